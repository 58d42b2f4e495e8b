// Runs inside the test page (served by Vite): makes a song, renders it through one export
// path with the real browser, and reports what happened and what was left running.
import { LyricsVideoRenderer } from '../../src/render/LyricsVideoRenderer';
import { browserPlatform, type MediaRecorderClass, type RenderPlatform, type WakeLockHandle } from '../../src/render/platform';
import type { RenderOptions, RenderProgress } from '../../src/render/renderOptions';
import { EXPORT_FOLDER } from '../../src/render/export/exportStorage';
import { createMp4Muxer } from '../../src/render/export/mp4Muxer';
import { browserDrawWorker } from '../../src/render/export/drawWorkers';
import type { FromDrawWorker, ToDrawWorker } from '../../src/render/export/drawWorkerProtocol';
import { hashFrame } from '../../src/render/export/frameHash';
import { applyCustomThemes } from '../../src/render/customThemes';
import { countedObjectUrls } from '../../src/render/test-support/trackedPlatform';
import { countDecoders } from '../../src/render/test-support/countedDecoders';
import { wavBuffer } from '../../src/render/test-support/wavFile';
import mp3Song from '../../src/render/export/fixtures/song-44k.mp3?url';
import { ALL_FORMATS, BlobSource, EncodedPacketSink, Input, VideoSampleSink, type InputTrack } from 'mediabunny';

/** A 16-bit stereo WAV: a tone (a fifth apart on the two sides) with a kick drum every half second. */
export function makeWav(seconds: number, sampleRate = 44100): Blob {
  const frames = Math.round(seconds * sampleRate);
  const { buffer, view } = wavBuffer(frames, sampleRate, 2, 16);
  for (let i = 0; i < frames; i++) {
    const t = i / sampleRate;
    const beat = t % 0.5;
    const kick = Math.sin(2 * Math.PI * (60 + 80 * Math.exp(-beat * 30)) * beat) * Math.exp(-beat * 8) * 0.5;
    const left = 0.25 * Math.sin(2 * Math.PI * 440 * t) + kick;
    const right = 0.25 * Math.sin(2 * Math.PI * 660 * t) + kick;
    view.setInt16(44 + i * 4, Math.max(-1, Math.min(1, left)) * 32767, true);
    view.setInt16(46 + i * 4, Math.max(-1, Math.min(1, right)) * 32767, true);
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

async function makeCover(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 512;
  canvas.height = 512;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 512, 512);
  g.addColorStop(0, '#f43f5e');
  g.addColorStop(1, '#6366f1');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 512, 512);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

export type Mode = 'offline' | 'realtime-mp4' | 'realtime-webm';

export interface RunRequest {
  width: number;
  height: number;
  mode: Mode;
  seconds: number;
  /** Abort once the export is this far into its frames (seconds of song time). */
  abortAt?: number;
  /**
   * Abort in another phase of the off-line export: its audio, the threads' start (as the
   * first drawing thread is made), the encoders' flush, the file's finish.
   */
  abortIn?: AbortPhase;
  /** Keep a hash of each frame's pixels as it goes to the encoder (slow: a full read-back per frame). */
  hashFrames?: boolean;
  /** Draw on threads where the export can (the default, as in the studio), or on the page only. */
  drawing?: 'one-thread' | 'threads';
  /** Every drawing thread fails as soon as it is given its work. */
  failingThreads?: boolean;
  /** The theme (theme "3" when absent). */
  themeId?: string;
  /** A custom theme merged into the catalog before the run; `themeId` names it. */
  customTheme?: Record<string, unknown>;
  /** Added to the key the file is kept under, so two runs of one request keep both files. */
  tag?: string;
  /** The song: a generated WAV of `seconds` (the default), or a 2.5 s MP3 at 44.1 kHz. */
  song?: 'wav' | 'mp3';
}

export type AbortPhase = 'audio' | 'threads' | 'encoding' | 'writing';

const FAILING_THREAD = "onmessage = (e) => { if (e.data.type === 'init') postMessage({ type: 'error', message: 'Drawing thread failed on purpose' }); };";

export interface RunResult {
  ok: boolean;
  error?: string;
  key?: string;
  type?: string;
  size?: number;
  reports: RenderProgress[];
  reportsAfterAbort: RenderProgress[];
  thumbnail: boolean;
  /** The text font was usable when the frames were drawn. */
  font: boolean;
  running: { workers: number; recorders: number; wakeLocks: number };
  /** Encoders and decoders (the song's audio, the backdrop video) not closed and object URLs not revoked, of those the page made. */
  held: { encoders: number; decoders: number; objectUrls: number };
  /** Entries the run added to the export folder of the device's storage. */
  storedFiles: number;
  /** The returned file is the one in that folder (not a copy in memory). */
  fromStorage: boolean;
  /** With hashFrames: the pixel hash of each frame handed to the video encoder, in order. */
  frameHashes?: number[];
  /** Drawing threads the export started. */
  drawWorkers?: number;
  /** Audio decoders made during the run (by the export's demuxing library too). */
  audioDecodersMade: number;
  /** Console warnings the renderer wrote during the run. */
  warnings: string[];
}

/** Names in the export folder of the origin-private file system. */
export async function storedExportNames(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(EXPORT_FOLDER, { create: true });
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names;
}

const files = new Map<string, Blob>();

/** The test song's options at a frame size: theme 3, fast preset, two sections of lyrics. */
export function songOptions(width: number, height: number): RenderOptions {
  return {
    audioUrl: '',
    width,
    height,
    fps: 30,
    themeId: '3',
    qualityPreset: 'fast',
    songTitle: 'Bài hát thử',
    artistName: 'Nghệ sĩ thử',
    lyrics: '[Verse 0:00]\nDòng thứ nhất\nDòng thứ hai\n[Chorus 0:02]\nĐiệp khúc vang lên',
  };
}

/** A subclass of an encoder class that records its instances. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function counted<T extends new (...args: any[]) => { state: string }>(Base: T, into: Array<{ state: string }>): T {
  return class extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      into.push(this);
    }
  };
}

/** Asks a drawing thread for the pixel hash of each frame it draws, and keeps them by frame. */
function hashThreadFrames(worker: Worker, into: number[]): void {
  const post = worker.postMessage.bind(worker) as (message: unknown, transfer?: Transferable[]) => void;
  worker.postMessage = ((message: ToDrawWorker, transfer?: Transferable[]) =>
    post(message.type === 'init' ? { ...message, init: { ...message.init, hashFrames: true } } : message, transfer)) as Worker['postMessage'];
  worker.addEventListener('message', (event: MessageEvent<FromDrawWorker>) => {
    if (event.data.type === 'hash') into[event.data.index] = event.data.hash;
  });
}

interface TrackOptions {
  mode: Mode;
  failingThreads: boolean;
  onMuxerFinish: () => void;
  onDrawThread: () => void;
  frameHashes: number[] | null;
  drawing: 'one-thread' | 'threads';
}

/** An encoder class that hashes each frame it is given (when a list is given). */
function hashing(Base: typeof VideoEncoder, into: number[] | null): typeof VideoEncoder {
  if (!into) return Base;
  return class extends Base {
    override encode(frame: VideoFrame, options?: VideoEncoderEncodeOptions): void {
      into.push(hashFrame(frame));
      super.encode(frame, options);
    }
  };
}

function trackedPlatform({ mode, failingThreads, onMuxerFinish, onDrawThread, frameHashes, drawing }: TrackOptions) {
  const base = browserPlatform();
  const encoders: Array<{ state: string }> = [];
  const urlCounter = countedObjectUrls(base);
  const workers: Worker[] = [];
  const terminated = new Set<Worker>();
  const recorders: MediaRecorder[] = [];
  let wakeLocks = 0;
  const RealRecorder = base.MediaRecorder!;
  const refuseMp4 = mode === 'realtime-webm';
  const Recorder = class extends (RealRecorder as unknown as typeof MediaRecorder) {
    constructor(stream: MediaStream, options?: MediaRecorderOptions) {
      super(stream, options);
      recorders.push(this);
    }
    static override isTypeSupported(type: string): boolean {
      if (refuseMp4 && type.includes('mp4')) return false;
      return RealRecorder.isTypeSupported(type);
    }
  } as unknown as MediaRecorderClass;
  let drawThreads = 0;
  /** Counts a worker until it is terminated. */
  const track = (worker: Worker): Worker => {
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => {
      terminated.add(worker);
      terminate();
    };
    workers.push(worker);
    return worker;
  };
  const platform: RenderPlatform = {
    ...base,
    VideoEncoder: mode === 'offline' && base.VideoEncoder ? hashing(counted(base.VideoEncoder, encoders), frameHashes) : undefined,
    createDrawWorker:
      drawing === 'threads' && browserDrawWorker()
        ? () => {
            const worker = track(
              failingThreads
                ? new Worker(URL.createObjectURL(new Blob([FAILING_THREAD], { type: 'text/javascript' })))
                : browserDrawWorker()!(),
            );
            if (frameHashes) hashThreadFrames(worker, frameHashes);
            drawThreads += 1;
            onDrawThread();
            return worker;
          }
        : undefined,
    async resolveAudioEncoder(candidates) {
      const found = await base.resolveAudioEncoder(candidates);
      return found ? counted(found as never, encoders) : undefined;
    },
    createMp4Muxer(options) {
      const muxer = createMp4Muxer(options);
      const finish = muxer.finish.bind(muxer);
      muxer.finish = () => {
        onMuxerFinish();
        return finish();
      };
      return muxer;
    },
    createObjectURL: urlCounter.createObjectURL,
    revokeObjectURL: urlCounter.revokeObjectURL,
    MediaRecorder: Recorder,
    createWorker: (url) => track(base.createWorker(url)),
    // Headless pages may be refused a real screen lock; a counting one shows the release.
    requestWakeLock: async (): Promise<WakeLockHandle> => {
      wakeLocks += 1;
      let released = false;
      return {
        release: async () => {
          if (!released) wakeLocks -= 1;
          released = true;
        },
      };
    },
  };
  const drawWorkers = () => drawThreads;
  const running = () => ({
    workers: workers.filter((w) => !terminated.has(w)).length,
    recorders: recorders.filter((r) => r.state !== 'inactive').length,
    wakeLocks,
  });
  const videoDecoders = countDecoders('VideoDecoder');
  const audioDecoders = countDecoders('AudioDecoder');
  const restoreDecoders = () => {
    videoDecoders.restore();
    audioDecoders.restore();
  };
  const held = () => ({
    encoders: encoders.filter((e) => e.state !== 'closed').length,
    decoders: videoDecoders.open() + audioDecoders.open(),
    objectUrls: urlCounter.live.size,
  });
  const audioDecodersMade = () => audioDecoders.made.length;
  return { platform, running, held, drawWorkers, audioDecodersMade, restoreDecoders };
}

export async function run(request: RunRequest): Promise<RunResult> {
  let renderer: LyricsVideoRenderer | null = null;
  const abortSoon = () => setTimeout(() => renderer?.abort(), 0);
  const frameHashes: number[] = [];
  const { platform, running, held, drawWorkers, audioDecodersMade, restoreDecoders } = trackedPlatform({
    mode: request.mode,
    failingThreads: request.failingThreads ?? false,
    onMuxerFinish: () => {
      if (request.abortIn === 'writing') abortSoon();
    },
    onDrawThread: () => {
      if (request.abortIn === 'threads') abortSoon();
    },
    frameHashes: request.hashFrames ? frameHashes : null,
    drawing: request.drawing ?? 'threads',
  });
  const storedBefore = new Set(await storedExportNames());
  const storedFiles = async () => (await storedExportNames()).filter((name) => !storedBefore.has(name)).length;
  const audioUrl = URL.createObjectURL(request.song === 'mp3' ? await (await fetch(mp3Song)).blob() : makeWav(request.seconds));
  const coverUrl = URL.createObjectURL(await makeCover());
  const reports: RenderProgress[] = [];
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    warnings.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    warn(...args);
  };
  const reportsAfterAbort: RenderProgress[] = [];
  let abortSent = false;
  applyCustomThemes(request.customTheme ? [request.customTheme] : []);
  renderer = new LyricsVideoRenderer(
    {
      ...songOptions(request.width, request.height),
      audioUrl,
      coverUrl,
      themeId: request.themeId ?? '3',
      onProgress(progress) {
        (abortSent ? reportsAfterAbort : reports).push(progress);
        const phaseAbort =
          (request.abortIn === 'audio' && progress.phase === 'rendering' && progress.percent === 0 && progress.currentTime === 0) ||
          (request.abortIn === 'encoding' && progress.phase === 'encoding');
        if (phaseAbort && !abortSent) {
          abortSent = true;
          abortSoon();
        }
        if (
          request.abortAt !== undefined &&
          !abortSent &&
          progress.phase === 'rendering' &&
          progress.currentTime >= request.abortAt
        ) {
          abortSent = true;
          abortSoon();
        }
      },
    },
    platform,
  );
  renderer.setSpeakerVolume(0.8);
  renderer.setSpeakerMuted(true);
  try {
    await renderer.preload();
    const file = await renderer.render();
    const key = `${request.mode}-${request.width}x${request.height}${request.tag ? `-${request.tag}` : ''}`;
    files.set(key, file);
    return {
      ok: true,
      key,
      type: file.type,
      size: file.size,
      reports,
      reportsAfterAbort,
      thumbnail: renderer.getThumbnailBlob() !== null,
      font: renderer.assets.font,
      running: running(),
      held: held(),
      storedFiles: await storedFiles(),
      fromStorage: file instanceof File && (await storedExportNames()).includes(file.name),
      frameHashes: request.hashFrames ? frameHashes : undefined,
      drawWorkers: drawWorkers(),
      audioDecodersMade: audioDecodersMade(),
      warnings,
    };
  } catch (error) {
    // Give a stop handler that might still be pending the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    return {
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      reports,
      reportsAfterAbort,
      thumbnail: renderer.getThumbnailBlob() !== null,
      font: renderer.assets.font,
      running: running(),
      held: held(),
      storedFiles: await storedFiles(),
      fromStorage: false,
      drawWorkers: drawWorkers(),
      audioDecodersMade: audioDecodersMade(),
      warnings,
    };
  } finally {
    console.warn = warn;
    restoreDecoders();
    URL.revokeObjectURL(coverUrl);
  }
}

/** The rendered file's bytes, base64. */
export async function fileBase64(key: string): Promise<string> {
  const file = files.get(key);
  if (!file) throw new Error(`no file ${key}`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** What a video element makes of the file: duration, size and where a seek to 60 % lands. */
export async function probeInVideo(key: string): Promise<{ duration: number; width: number; height: number; seekedTo: number; seekTarget: number }> {
  const file = files.get(key);
  if (!file) throw new Error(`no file ${key}`);
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  await new Promise<void>((resolve, reject) => {
    video.onloadedmetadata = () => resolve();
    video.onerror = () => reject(new Error('video element error ' + (video.error?.message ?? '')));
  });
  const duration = video.duration;
  const seekTarget = Number.isFinite(duration) ? duration * 0.6 : 2.4;
  await new Promise<void>((resolve) => {
    video.onseeked = () => resolve();
    video.currentTime = seekTarget;
  });
  const result = { duration, width: video.videoWidth, height: video.videoHeight, seekedTo: video.currentTime, seekTarget };
  URL.revokeObjectURL(url);
  return result;
}

export interface BenchResult {
  wallMs: number;
  drawMs: number[];
  encodeWaitMs: number;
  /** From render() to the first frame: decoding and encoding the whole audio. */
  audioPhaseMs: number;
  path: string;
  size: number;
  /** The file was written to the device's storage rather than kept in memory. */
  stored: boolean;
}

/** One off-line export of a generated song, timed: the whole render, each frame's drawing, the encoder waits. */
export async function benchOffline(
  width: number,
  height: number,
  seconds: number,
  themeId = '3',
  drawing: 'one-thread' | 'threads' = 'one-thread',
  /** Drawing threads to start (else as many as the device allows). */
  drawThreads?: number,
): Promise<BenchResult> {
  const device = browserPlatform();
  const base = {
    ...device,
    createDrawWorker: drawing === 'threads' ? browserDrawWorker() : undefined,
    // The page and the stepper take two of the cores.
    hardwareConcurrency: drawThreads ? drawThreads + 2 : device.hardwareConcurrency,
  };
  let encodeWaitMs = 0;
  const platform: RenderPlatform = {
    ...base,
    MediaRecorder: undefined,
    // The export waits on 2 ms timers only while the video encoder's queue is long.
    setTimeout(fn, ms) {
      if (ms !== 2) return base.setTimeout(fn, ms);
      const start = performance.now();
      return base.setTimeout(() => {
        encodeWaitMs += performance.now() - start;
        fn();
      }, ms);
    },
  };
  const audioUrl = URL.createObjectURL(makeWav(seconds));
  const coverUrl = URL.createObjectURL(await makeCover());
  let firstFrameAt = 0;
  const markFirstFrame = () => {
    if (firstFrameAt) return;
    firstFrameAt = performance.now();
    // The benchmark splits its memory readings here: before, the audio; after, the frames.
    console.info('[bench] first frame');
  };
  const renderer = new LyricsVideoRenderer(
    {
      audioUrl,
      coverUrl,
      width,
      height,
      fps: 30,
      themeId,
      qualityPreset: 'balanced',
      songTitle: 'Đo tốc độ',
      lyrics: '[Verse 0:00]\nMột\n[Chorus 0:10]\nHai',
      // With threads drawing, the first report comes with the first frame.
      onProgress: (progress) => {
        if (progress.phase === 'rendering' && progress.currentTime > 0) markFirstFrame();
      },
    },
    platform,
  );
  await renderer.preload();
  // The renderer holds its own copy of the song now; the generated file goes (a long one is large).
  URL.revokeObjectURL(audioUrl);
  const drawMs: number[] = [];
  const draw = renderer.renderFrame.bind(renderer);
  renderer.renderFrame = (t: number) => {
    const start = performance.now();
    markFirstFrame();
    draw(t);
    // Canvas drawing is deferred until the pixels are needed: a 1-pixel read flushes it.
    renderer.ctx.getImageData(0, 0, 1, 1);
    drawMs.push(performance.now() - start);
  };
  const start = performance.now();
  const file = await renderer.render();
  const wallMs = performance.now() - start;
  // The bench's stored file goes with its page; drop it now so the next case starts clean.
  if (file instanceof File) {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(EXPORT_FOLDER, { create: true });
    await folder.removeEntry(file.name).catch(() => {});
  }
  renderer.abort();
  URL.revokeObjectURL(coverUrl);
  return { wallMs, drawMs, encodeWaitMs, audioPhaseMs: firstFrameAt - start, path: file.type, size: file.size, stored: file instanceof File };
}

export interface ExportComparison {
  frames: [number, number];
  /** Every video packet has the same bytes, time stamp and kind in both files. */
  videoPacketsEqual: boolean;
  /** Decoded frames whose pixels differ at all, and the lowest PSNR (dB) of a frame pair. */
  differingFrames: number[];
  minPsnrDb: number;
  audioPackets: [number, number];
  audioPacketsEqual: boolean;
}

async function packetKeys(track: InputTrack | null): Promise<string[]> {
  if (!track) return [];
  const keys: string[] = [];
  for await (const p of new EncodedPacketSink(track).packets()) {
    let h = 0x811c9dc5;
    for (let i = 0; i < p.data.length; i++) h = Math.imul(h ^ p.data[i], 0x01000193);
    keys.push(`${p.timestamp}/${p.duration}/${p.type}/${p.data.length}/${h >>> 0}`);
  }
  return keys;
}

async function* framePixels(input: Input, width: number, height: number): AsyncGenerator<Uint8ClampedArray> {
  const track = await input.getPrimaryVideoTrack();
  if (!track) return;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  for await (const sample of new VideoSampleSink(track).samples()) {
    sample.draw(ctx, 0, 0, width, height);
    sample.close();
    yield ctx.getImageData(0, 0, width, height).data;
  }
}

/** Decodes two kept files and compares every frame's pixels, and both files' audio packets. */
export async function compareExports(keyA: string, keyB: string): Promise<ExportComparison> {
  const open = (key: string) => {
    const file = files.get(key);
    if (!file) throw new Error(`no file ${key}`);
    return new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  };
  const a = open(keyA);
  const b = open(keyB);
  try {
    const [va, vb] = [await packetKeys(await a.getPrimaryVideoTrack()), await packetKeys(await b.getPrimaryVideoTrack())];
    const [aa, ab] = [await packetKeys(await a.getPrimaryAudioTrack()), await packetKeys(await b.getPrimaryAudioTrack())];
    const track = (await a.getPrimaryVideoTrack())!;
    const width = track.displayWidth;
    const height = track.displayHeight;
    const differingFrames: number[] = [];
    let minPsnrDb = Infinity;
    const framesB = framePixels(b, width, height);
    let index = 0;
    for await (const pa of framePixels(a, width, height)) {
      const next = await framesB.next();
      if (next.done) break;
      const pb = next.value;
      let squares = 0;
      for (let i = 0; i < pa.length; i++) {
        if ((i & 3) === 3) continue;
        const d = pa[i] - pb[i];
        squares += d * d;
      }
      if (squares > 0) {
        differingFrames.push(index);
        const mse = squares / ((pa.length / 4) * 3);
        minPsnrDb = Math.min(minPsnrDb, 10 * Math.log10((255 * 255) / mse));
      }
      index += 1;
    }
    return {
      frames: [va.length, vb.length],
      videoPacketsEqual: va.length === vb.length && va.every((k, i) => k === vb[i]),
      differingFrames,
      minPsnrDb,
      audioPackets: [aa.length, ab.length],
      audioPacketsEqual: aa.length === ab.length && aa.every((k, i) => k === ab[i]),
    };
  } finally {
    a.dispose();
    b.dispose();
  }
}
