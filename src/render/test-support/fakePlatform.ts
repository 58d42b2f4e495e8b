// A stand-in platform for running the renderer's control flow in Node: canvases that draw
// nothing, an audio element and context driven by the real clock, encoders that echo chunks,
// a recorder that hands back a tiny file, a ticker worker on timers, and a wake lock counter.
import type { AudioEncoderClass, MediaRecorderClass, RenderPlatform } from '../platform';
import type { Mp4Muxer } from '../export/mp4Muxer';

/**
 * Builds a fake world from these options: a platform whose factories make the fakes, and a record
 * that the fakes write to as the renderer runs. A test passes the platform to the renderer and
 * afterwards reads counts, states and call logs from the record. Replies arrive through real
 * timers or microtasks, so callers can attach handlers after a call returns, and a test has to
 * wait in real time. The encoders, recorder and muxer are made inside the factory function around
 * one record, so two worlds share nothing.
 */
export interface FakeOptions {
  /** Song length the audio element reports (seconds). */
  duration?: number;
  /** Whether the audio fetch succeeds (so the whole file is held). */
  fetchOk?: boolean;
  /** Recorder types the recorder accepts. */
  recorderTypes?: string[];
  /** Omit the video encoder (the real-time path then records). */
  noVideoEncoder?: boolean;
  /** Video configurations the encoder accepts. */
  acceptVideo?: (config: VideoEncoderConfig) => boolean;
  /** Replies of successive play() calls: true plays, false refuses. */
  playReplies?: boolean[];
  /** Sources the audio element fails to load. */
  failAudioSource?: (src: string) => boolean;
  /** Delay of decodeAudioData in ms. */
  decodeDelayMs?: number;
  /** The recorder refuses the stream it is given. */
  recorderThrows?: boolean;
}

/**
 * The fakes write into this object while they run. Its arrays only grow: a closed context or a
 * stopped track stays listed, so a leak shows in an entry's state and not in the array length.
 */
export interface FakeWorld {
  platform: RenderPlatform;
  workers: FakeWorker[];
  recorders: FakeRecorder[];
  wakeLocks: { held: number; requested: number };
  videoConfigsProbed: VideoEncoderConfig[];
  videoFrames: Array<{ timestamp: number; keyFrame: boolean }>;
  /**
   * Counts blocks handed to the audio encoder, not packets that came out; those are counted in
   * `muxerChunks.audio` once they reach the muxer.
   */
  audioBlocks: number;
  /** The most audio blocks the encoder held at once (handed in, packet not yet out). */
  audioInFlightMax: number;
  audioContexts: FakeAudioContext[];
  elements: FakeAudioElement[];
  bufferSources: FakeBufferSource[];
  muxerChunks: { video: number; audio: number };
  /** Every track of a frame capture or a recording destination. */
  tracks: FakeTrack[];
}

function noop() {}

/**
 * Only calls whose result a caller may read have an entry in `base`. The proxy answers every other
 * name with a no-op, so any drawing method can be called. Assigned values are stored and read
 * back, so `fillStyle` reads as a function until it is first set.
 */
function fakeContext2d(canvas: FakeCanvas): CanvasRenderingContext2D {
  const base: Record<string, unknown> = {
    canvas,
    save: noop,
    restore: noop,
    setTransform: noop,
    translate: noop,
    fillRect: noop,
    drawImage: noop,
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    createPattern: () => ({ setTransform: noop }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    // Ten pixels per UTF-16 unit whatever the font, so text layout is repeatable: "abcd" measures
    // 40.
    measureText: (text: string) => ({ width: text.length * 10 }),
    // A fresh zeroed buffer on each call, whatever was drawn before: 2 x 2 pixels give 16 zero
    // bytes.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
    // Always the identity, given under both the a-f and the m names, because `translate` and
    // `setTransform` are not tracked.
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, m11: 1, m12: 0, m21: 0, m22: 1, m41: 0, m42: 0 }),
    getLineDash: () => [],
    isPointInPath: () => false,
    createConicGradient: () => ({ addColorStop: noop }),
  };
  return new Proxy(base, {
    get(target, key) {
      if (key in target) return target[key as string];
      return noop;
    },
    set(target, key, value) {
      target[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

export class FakeCanvas {
  width: number;
  height: number;
  private ctx2d: CanvasRenderingContext2D | null = null;
  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }
  /**
   * Makes the context once and returns the same one afterwards, as a real canvas does, so
   * properties set through one reference are seen through the other.
   */
  getContext() {
    if (!this.ctx2d) this.ctx2d = fakeContext2d(this);
    return this.ctx2d;
  }
  toBlob(callback: (blob: Blob | null) => void) {
    setTimeout(() => callback(new Blob([new Uint8Array(64)], { type: 'image/jpeg' })), 15);
  }
  /**
   * Each call makes a new live track. The platform's `captureStream` lists it in the world;
   * calling this method directly does not.
   */
  captureStream() {
    return new FakeStream([new FakeTrack('video')]);
  }
}

export class FakeTrack {
  kind: string;
  readyState = 'live';
  constructor(kind: string) {
    this.kind = kind;
  }
  stop() {
    this.readyState = 'ended';
  }
}

export class FakeStream {
  tracks: FakeTrack[];
  constructor(tracks: FakeTrack[]) {
    this.tracks = tracks;
  }
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

export class FakeAudioElement extends EventTarget {
  crossOrigin: string | null = null;
  preload = '';
  readyState = 0;
  duration = NaN;
  paused = true;
  ended = false;
  muted = false;
  onended: (() => void) | null = null;
  /**
   * Keeps the muted flag as it was at each call, since the caller may unmute right afterwards.
   * Refused calls are logged too.
   */
  playCalls: Array<{ mutedAtCall: boolean }> = [];
  private startedAt = 0;
  private source = '';
  constructor(
    private readonly songDuration: number,
    private readonly playReplies: boolean[],
    private readonly fails: (src: string) => boolean = () => false,
  ) {
    super();
  }
  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
  }
  removeAttribute() {
    this.source = '';
  }
  /**
   * Wall-clock seconds since the last successful `play()`, and 0 while paused. It is not capped at
   * the song length, and a pause does not keep the position.
   */
  get currentTime() {
    return this.paused ? 0 : (performance.now() - this.startedAt) / 1000;
  }
  /**
   * Ignores seeks, but has to exist: in module code, assigning to a property that has only a
   * getter throws.
   */
  set currentTime(_v: number) {}
  load() {
    if (!this.source) return;
    // Taken now so that the timer judges the source that was loaded, even if `src` changes before
    // it fires.
    const source = this.source;
    setTimeout(() => {
      if (this.fails(source)) {
        this.dispatchEvent(new Event('error'));
        return;
      }
      // `readyState` and `duration` are set before the event, so a listener can read them at once.
      // A failed load leaves both untouched.
      this.readyState = 4;
      this.duration = this.songDuration;
      this.dispatchEvent(new Event('loadedmetadata'));
    }, 1);
  }
  play(): Promise<void> {
    this.playCalls.push({ mutedAtCall: this.muted });
    // The reply list is shared by all audio elements of a world and used up in call order. With
    // [false, true] the first call is refused, the second plays, and later ones play because the
    // list is empty. Without the length check, `shift()` would give undefined there and count as a
    // refusal.
    const reply = this.playReplies.length > 0 ? this.playReplies.shift() : true;
    if (!reply) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    this.startedAt = performance.now();
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

class FakeNode {
  connections: unknown[] = [];
  /**
   * Returns the target, as Web Audio does, so that calls can be chained.
   */
  connect(target: unknown) {
    this.connections.push(target);
    return target;
  }
  disconnect() {
    this.connections = [];
  }
}

class FakeAnalyser extends FakeNode {
  fftSize = 2048;
  minDecibels = -100;
  maxDecibels = -30;
  smoothingTimeConstant = 0.8;
  get frequencyBinCount() {
    return this.fftSize / 2;
  }
  /**
   * The same level in every bin, whatever is connected or playing, so the spectrum never depends
   * on timing.
   */
  getByteFrequencyData(out: Uint8Array) {
    out.fill(40);
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

/**
 * Silence of the right size: 2.4 s at 48000 Hz gives 115200 samples per channel. `getChannelData`
 * hands out the same array each time, so writes to it persist.
 */
function fakeAudioBuffer(duration: number, sampleRate = 48000, channels = 2) {
  const length = Math.round(duration * sampleRate);
  const data = Array.from({ length: channels }, () => new Float32Array(length));
  return { sampleRate, numberOfChannels: channels, length, duration, getChannelData: (c: number) => data[c] };
}

export class FakeAudioContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  destination = new FakeNode();
  private readonly t0 = performance.now();
  constructor(
    private readonly world: FakeWorld,
    private readonly songDuration: number,
    private readonly decodeDelayMs: number,
  ) {
    world.audioContexts.push(this);
  }
  /**
   * Runs from construction by the real clock, whatever `state` says.
   */
  get currentTime() {
    return (performance.now() - this.t0) / 1000;
  }
  createAnalyser() {
    return new FakeAnalyser();
  }
  createGain() {
    const node = new FakeNode() as FakeNode & { gain: { value: number } };
    node.gain = { value: 1 };
    return node;
  }
  createChannelSplitter() {
    return new FakeNode();
  }
  createMediaElementSource() {
    return new FakeNode();
  }
  createMediaStreamDestination() {
    const node = new FakeNode() as FakeNode & { stream: FakeStream };
    const track = new FakeTrack('audio');
    // Listed in the world so that a test can check that audio tracks are stopped as well as
    // captured video tracks.
    this.world.tracks.push(track);
    node.stream = new FakeStream([track]);
    return node;
  }
  createBufferSource() {
    const source = new FakeBufferSource();
    this.world.bufferSources.push(source);
    return source;
  }
  async decodeAudioData() {
    await new Promise((resolve) => setTimeout(resolve, this.decodeDelayMs));
    return fakeAudioBuffer(this.songDuration);
  }
  async resume() {
    this.state = 'running';
  }
  async close() {
    this.state = 'closed';
  }
}

export class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Ticks about every 33 ms until told to stop. `onmessage` is looked up at each tick, so a
   * handler attached after 'start' still receives the following ones.
   */
  postMessage(message: string) {
    if (message === 'start') {
      this.timer = setInterval(() => this.onmessage?.({ data: 'tick' } as MessageEvent), 33);
    } else if (message === 'stop' && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
  terminate() {
    this.terminated = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
  get running() {
    return !this.terminated;
  }
}

export class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: BlobEvent) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {}
  start() {
    this.state = 'recording';
  }
  /**
   * Goes inactive at once but delivers later, data first and then `onstop`, so a caller that
   * assembles the file in `onstop` already has its data. A second call returns early, which keeps
   * `onstop` from firing twice.
   */
  stop() {
    if (this.state !== 'recording') return;
    this.state = 'inactive';
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array(32)]) } as BlobEvent);
      this.onstop?.();
    }, 2);
  }
  /** Simulates a failure of the platform's recorder. */
  fail() {
    // Being inactive, a later `stop()` does nothing: after a failure neither data nor `onstop`
    // arrives.
    this.state = 'inactive';
    this.onerror?.(new Event('error'));
  }
}

function fakeChunk(byteLength: number, timestamp: number | null, duration: number | null, type: 'key' | 'delta' = 'key') {
  return {
    type,
    byteLength,
    timestamp,
    duration,
    copyTo(target: Uint8Array) {
      target.fill(1);
    },
  };
}

export function createFakeWorld(options: FakeOptions = {}): FakeWorld {
  const duration = options.duration ?? 2.4;
  const recorderTypes = options.recorderTypes ?? ['video/mp4;codecs=avc1,mp4a.40.2', 'video/webm'];
  const acceptVideo = options.acceptVideo ?? (() => true);
  // Copied because `play()` removes entries; the caller's options stay intact and can be used for
  // another world.
  const playReplies = [...(options.playReplies ?? [])];
  const world = {
    workers: [],
    recorders: [],
    wakeLocks: { held: 0, requested: 0 },
    videoConfigsProbed: [],
    videoFrames: [],
    audioBlocks: 0,
    audioInFlightMax: 0,
    audioContexts: [],
    elements: [],
    bufferSources: [],
    muxerChunks: { video: 0, audio: 0 },
    tracks: [],
  } as unknown as FakeWorld;

  class FakeVideoEncoder {
    state = 'unconfigured';
    encodeQueueSize = 0;
    constructor(private readonly init: { output: (chunk: unknown, meta?: unknown) => void; error: (e: unknown) => void }) {}
    static async isConfigSupported(config: VideoEncoderConfig) {
      // Recorded before the verdict, so refused configurations are listed too, in probing order.
      world.videoConfigsProbed.push(config);
      return { supported: acceptVideo(config), config };
    }
    configure() {
      this.state = 'configured';
    }
    encode(frame: { timestamp: number }, opts?: { keyFrame?: boolean }) {
      world.videoFrames.push({ timestamp: frame.timestamp, keyFrame: Boolean(opts?.keyFrame) });
      this.encodeQueueSize += 1;
      // The chunk comes out in a microtask: the queue size rises during the synchronous call and
      // falls before any timer runs. Chunks keep the order of the `encode` calls.
      queueMicrotask(() => {
        this.encodeQueueSize -= 1;
        this.init.output(fakeChunk(100, frame.timestamp, 33333, opts?.keyFrame ? 'key' : 'delta'), {});
      });
    }
    /**
     * Needs no wait: the microtasks queued by earlier `encode` calls run before a caller awaiting
     * this continues.
     */
    async flush() {}
    close() {
      this.state = 'closed';
    }
  }

  class FakeAudioEncoder {
    state = 'unconfigured';
    encodeQueueSize = 0;
    private first = true;
    constructor(private readonly init: { output: (chunk: unknown, meta?: unknown) => void; error: (e: unknown) => void }) {}
    static async isConfigSupported(config: AudioEncoderConfig) {
      return { supported: true, config };
    }
    configure() {
      this.state = 'configured';
    }
    encode(data: { timestamp: number }) {
      world.audioBlocks += 1;
      // Only the first packet carries the decoder configuration. It is chosen here and not in the
      // timer, so several blocks queued together still yield just one.
      const meta = this.first ? { decoderConfig: { codec: 'mp4a.40.2', sampleRate: 48000, numberOfChannels: 2, description: new Uint8Array([0x11, 0x90]) } } : undefined;
      this.first = false;
      this.encodeQueueSize += 1;
      // Measured after the increment, so three blocks encoded in one synchronous run give 3. The
      // packets leave in timers, unlike the video chunks, so a backlog can build up across awaited
      // promises.
      world.audioInFlightMax = Math.max(world.audioInFlightMax, this.encodeQueueSize);
      setTimeout(() => {
        this.encodeQueueSize -= 1;
        this.init.output(fakeChunk(200, data.timestamp, 21333), meta);
      }, 0);
    }
    async flush() {
      // Polls until each queued packet has been output, so nothing is delivered after the flush
      // resolves unless more is encoded.
      while (this.encodeQueueSize > 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    close() {
      this.state = 'closed';
    }
  }

  class FakeFrame {
    timestamp: number;
    constructor(_source: unknown, init: { timestamp: number }) {
      this.timestamp = init.timestamp;
    }
    close() {}
  }

  class FakeAudioData {
    timestamp: number;
    constructor(init: { timestamp: number }) {
      this.timestamp = init.timestamp;
    }
    close() {}
  }

  const Recorder = class extends FakeRecorder {
    constructor(stream: unknown, opts: MediaRecorderOptions = {}) {
      // Throws before registering, so a refused recorder never appears in `world.recorders`.
      if (options.recorderThrows) throw new DOMException('stream refused', 'NotSupportedError');
      super(stream, opts);
      world.recorders.push(this);
    }
    static isTypeSupported(type: string) {
      // Exact string match: 'video/mp4' is refused when only the variant with codecs is listed.
      return recorderTypes.includes(type);
    }
  };

  const muxer = (): Mp4Muxer => ({
    start: async () => {},
    error: null,
    backlog: 0,
    whenBacklogAtMost: async () => {},
    cancel: async () => {},
    addVideoChunk: () => {
      world.muxerChunks.video += 1;
    },
    addAudioChunk: () => {
      world.muxerChunks.audio += 1;
    },
    finish: async () => new Blob([new ArrayBuffer(1000)], { type: 'video/mp4' }),
  });

  const platform: RenderPlatform = {
    hasDocument: true,
    createCanvas: (w, h) => new FakeCanvas(w, h) as unknown as HTMLCanvasElement,
    createImage: () => {
      // Setting `src` is what starts the load. `onload` is read when the timer fires, so it may be
      // assigned after `src`.
      const img = { crossOrigin: null, naturalWidth: 10, onload: null as null | (() => void), onerror: null, set src(_v: string) { setTimeout(() => img.onload?.(), 1); } };
      return img as unknown as HTMLImageElement;
    },
    createAudioElement: () => {
      const el = new FakeAudioElement(duration, playReplies, options.failAudioSource);
      world.elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
    createVideoElement: () => {
      throw new Error('no video in the fake platform');
    },
    AudioContext: function FakeCtor() {
      // `new` yields this returned object in place of its own. An arrow function could not be
      // called with `new`.
      return new FakeAudioContext(world, duration, options.decodeDelayMs ?? 1);
    } as unknown as new () => AudioContext,
    VideoEncoder: options.noVideoEncoder ? undefined : (FakeVideoEncoder as unknown as typeof VideoEncoder),
    VideoFrame: FakeFrame as unknown as typeof VideoFrame,
    AudioData: FakeAudioData as unknown as typeof AudioData,
    resolveAudioEncoder: async () => FakeAudioEncoder as unknown as AudioEncoderClass,
    MediaRecorder: Recorder as unknown as MediaRecorderClass,
    createMp4Muxer: muxer,
    captureStream: (canvas) => {
      const stream = (canvas as unknown as FakeCanvas).captureStream();
      world.tracks.push(...stream.tracks);
      return stream as unknown as MediaStream;
    },
    createMediaStream: (tracks) => new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
    createWorker: () => {
      const worker = new FakeWorker();
      world.workers.push(worker);
      return worker as unknown as Worker;
    },
    createObjectURL: () => 'blob:fake/' + Math.random().toString(36).slice(2),
    revokeObjectURL: noop,
    // A failed fetch resolves with a 404 instead of rejecting, so the caller has to check the
    // response status.
    fetch: async () => (options.fetchOk === false ? new Response(null, { status: 404 }) : new Response(new Uint8Array(128))),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // The handle is a timer's, which is why `cancelAnimationFrame` below clears a timeout.
    requestAnimationFrame: (fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number,
    cancelAnimationFrame: (h) => clearTimeout(h as unknown as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
    dateNow: () => Date.now(),
    requestWakeLock: async () => {
      world.wakeLocks.requested += 1;
      world.wakeLocks.held += 1;
      let released = false;
      return {
        release: async () => {
          // The flag makes a repeated release harmless: without it, one request released twice
          // would bring `held` to -1.
          if (!released) world.wakeLocks.held -= 1;
          released = true;
        },
      };
    },
  };
  // Set last because the platform's factories close over `world`, which has to exist first.
  world.platform = platform;
  return world;
}
