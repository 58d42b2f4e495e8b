// A thread of the off-line export, with a renderer of its own on an OffscreenCanvas.
// As the stepper it goes through every frame of the song on a one-pixel surface with the
// renderer `stepping` (the remix stage's own buffers are left unpainted), which runs the
// frames' state updates (particles, springs, bars, dynamics) for almost nothing, and hands
// over the state at the start of each stretch. As a drawer it draws the stretches it
// is given from those states on a full-size surface, encodes them with an H.264 encoder of
// its own and sends the encoded chunks back in order.
/// <reference lib="webworker" />
import { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import type { RenderPlatform } from '../platform';
import { freezeRemixSpec, remixSpecs } from '../remixSpecs';
import { themeLookupKey } from '../themeCatalog';
import { createSeededRandom, type SeededRandom } from '../seededRandom';
import { asImage } from './exportSurface';
import { openBackdropFrames, type BackdropFrames } from './backdropFrames';
import { hashFrame } from './frameHash';
import { restoreFrameState, snapshotFrameState, type FrameState } from './frameState';
import type { DrawWorkerInit, EncodedChunkMessage, FromDrawWorker, StretchWork, ToDrawWorker } from './drawWorkerProtocol';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

/** Frames a drawer's encoder may hold before the drawing waits for it. */
const ENCODER_QUEUE_LIMIT = 4;

let credits = 0;
let stopped = false;
let wake: (() => void) | null = null;
const stretches: StretchWork[] = [];

const post = (message: FromDrawWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);
const poke = () => {
  wake?.();
  wake = null;
};
const nextMessage = () => new Promise<void>((resolve) => (wake = resolve));

function stubAudioElement(duration: number): HTMLAudioElement {
  return { duration, crossOrigin: null, preload: 'auto', pause() {}, removeAttribute() {}, src: '', onended: null } as unknown as HTMLAudioElement;
}

function workerPlatform(init: DrawWorkerInit): RenderPlatform {
  const refuse = (): never => {
    throw new Error('not offered on a drawing thread');
  };
  return {
    hasDocument: init.device.hasDocument,
    createCanvas: (w, h) => new OffscreenCanvas(Math.max(1, w), Math.max(1, h)) as unknown as HTMLCanvasElement,
    createImage: refuse,
    createAudioElement: () => stubAudioElement(init.duration),
    createVideoElement: refuse,
    resolveAudioEncoder: async () => undefined,
    captureStream: () => null,
    createMediaStream: refuse,
    createWorker: refuse,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    fetch: (url, options) => fetch(url, options),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    now: () => performance.now(),
    dateNow: () => Date.now(),
    fonts: self.fonts,
    FontFace,
    innerWidth: init.device.innerWidth,
    userAgent: init.device.userAgent,
    random: createSeededRandom(init.randomState),
  };
}

async function loadFonts(init: DrawWorkerInit): Promise<void> {
  await Promise.all(
    init.fonts.map(async (f) => {
      const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, f.descriptors);
      await face.load();
      self.fonts.add(face);
    }),
  );
}

interface ThreadRenderer {
  r: LyricsVideoRenderer;
  full: CanvasRenderingContext2D;
  tiny: CanvasRenderingContext2D;
  /** A drawer's backdrop video frames (null without a video, and for the stepper). */
  backdrop: BackdropFrames | null;
  /** Puts a frame state and generator position onto the renderer. */
  restore(state: FrameState, randomState: number): void;
  /** Sets the spectra of one frame from a table that starts at frame `first`. */
  setSpectra(table: Uint8Array, frame: number, first: number): void;
}

async function openRenderer(init: DrawWorkerInit): Promise<ThreadRenderer> {
  await loadFonts(init);
  if (init.remixSpec) remixSpecs[themeLookupKey(init.config.themeId)] = freezeRemixSpec(init.remixSpec);
  const r = new LyricsVideoRenderer(init.config, workerPlatform(init));
  r.theme = init.theme as typeof r.theme;
  r.assets = {
    bgImage: asImage(init.assets.bgImage),
    coverImage: asImage(init.assets.coverImage),
    blurredBg: asImage(init.assets.blurredBg),
    font: init.assets.font,
    customLogo: asImage(init.assets.customLogo),
    customTitleTypo: asImage(init.assets.customTitleTypo),
  };
  r.offlineSpectrumActive = true;
  // A drawer paints the backdrop video's frames into their buffer. The stepper's frames only
  // move state, which no pixel of the video decides: a blank buffer of the video's size takes
  // the frames down the same paths.
  let backdrop: BackdropFrames | null = null;
  if (init.backdrop) {
    if (init.role === 'drawer') {
      backdrop = await openBackdropFrames(init.backdrop);
      if (!backdrop) throw new Error('The backdrop video cannot be decoded on a drawing thread');
      r.bgVideoCanvas = backdrop.surface;
    } else {
      r.bgVideoCanvas = new OffscreenCanvas(init.backdrop.width, init.backdrop.height);
    }
  }
  // The page keeps the thumbnail; a frame here never asks the surface for one.
  r.thumbnailBlob = new Blob();
  const freq = new Uint8Array(128);
  const left = new Uint8Array(128);
  const right = new Uint8Array(128);
  const full = r.ctx;
  const tiny = new OffscreenCanvas(1, 1).getContext('2d', { alpha: false }) as unknown as CanvasRenderingContext2D;
  const thread: ThreadRenderer = {
    r,
    full,
    tiny,
    backdrop,
    restore(state, randomState) {
      restoreFrameState(r, state);
      (r.random as SeededRandom).state = randomState;
      r.remixFrame = null;
      r.freqData = freq;
      r.freqDataLeft = left;
      r.freqDataRight = right;
    },
    setSpectra(table, frame, first) {
      const at = (frame - first) * SPECTRUM_BYTES;
      freq.set(table.subarray(at, at + 128));
      left.set(table.subarray(at + 128, at + 256));
      right.set(table.subarray(at + 256, at + 384));
    },
  };
  // The page drew its first frame when it loaded, which made the sprites and once-painted
  // layers that later frames reuse; a frame drawn before them would be painted otherwise.
  // One frame here makes them too, and the state it moved is put back.
  thread.restore(init.state, init.randomState);
  r.ctx = tiny;
  r.renderFrame(0);
  thread.restore(init.state, init.randomState);
  return thread;
}

async function step(init: DrawWorkerInit): Promise<void> {
  const { r, tiny, setSpectra } = await openRenderer(init);
  r.ctx = tiny;
  r.stepping = true;
  const stretchCount = Math.ceil(init.frameCount / init.stretchFrames);
  for (let s = 0; s < stretchCount && !stopped; s++) {
    while (credits <= 0 && !stopped) await nextMessage();
    if (stopped) break;
    credits -= 1;
    const randomState = (r.random as SeededRandom).state;
    post({ type: 'state', stretch: s, state: snapshotFrameState(r), randomState });
    if (s === stretchCount - 1) break;
    const end = Math.min(init.frameCount, (s + 1) * init.stretchFrames);
    for (let j = s * init.stretchFrames; j < end; j++) {
      setSpectra(init.spectra, j, 0);
      r.renderFrame(j / init.fps);
    }
    // Let the page's messages in between stretches.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  post({ type: 'done' });
}

function chunkMessage(chunk: EncodedVideoChunk, metadata: EncodedVideoChunkMetadata | undefined, fps: number): [EncodedChunkMessage, Transferable[]] {
  const data = new ArrayBuffer(chunk.byteLength);
  chunk.copyTo(data);
  const message: EncodedChunkMessage = {
    type: 'chunk',
    index: Math.round((chunk.timestamp * fps) / 1_000_000),
    key: chunk.type === 'key',
    timestamp: chunk.timestamp,
    duration: chunk.duration ?? 0,
    data,
  };
  const transfer: Transferable[] = [data];
  const config = metadata?.decoderConfig;
  if (config) {
    let description: ArrayBuffer | undefined;
    if (config.description) {
      const source = config.description;
      const view = ArrayBuffer.isView(source) ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength) : new Uint8Array(source as ArrayBuffer);
      description = view.slice().buffer;
      transfer.push(description);
    }
    message.decoderConfig = { codec: config.codec, codedWidth: config.codedWidth, codedHeight: config.codedHeight, description };
  }
  return [message, transfer];
}

async function draw(init: DrawWorkerInit): Promise<void> {
  const thread = await openRenderer(init);
  const { r, full, backdrop } = thread;
  const surface = r.canvas as unknown as OffscreenCanvas;
  let encoderError: unknown = null;
  const encoder = new VideoEncoder({
    output: (chunk, metadata) => {
      const [message, transfer] = chunkMessage(chunk, metadata, init.fps);
      post(message, transfer);
    },
    error: (error) => {
      encoderError ??= error;
      poke();
    },
  });
  encoder.configure(init.video!);
  encoder.addEventListener('dequeue', poke);
  const frameDurationUs = Math.round(1_000_000 / init.fps);
  try {
    while (!stopped) {
      if (encoderError) throw encoderError;
      const work = stretches.shift();
      if (!work) {
        // Nothing more for now: everything drawn goes out before waiting for more.
        await encoder.flush();
        if (stretches.length === 0 && !stopped) await nextMessage();
        continue;
      }
      thread.restore(work.state, work.randomState);
      r.ctx = full;
      for (let j = work.start; j < work.end && !stopped; j++) {
        thread.setSpectra(work.spectra, j, work.start);
        const t = j / init.fps;
        await backdrop?.paint(t);
        r.renderFrame(t);
        if (j === init.thumbnailFrame) post({ type: 'thumbnail', blob: await surface.convertToBlob({ type: 'image/jpeg', quality: 0.88 }) });
        const frame = new VideoFrame(surface, { timestamp: Math.round(t * 1_000_000), duration: frameDurationUs });
        if (init.hashFrames) post({ type: 'hash', index: j, hash: hashFrame(frame) });
        if (j % init.previewEvery === 0) post({ type: 'preview', index: j, bitmap: await createImageBitmap(frame) });
        encoder.encode(frame, { keyFrame: j % init.keyFrameInterval === 0 });
        frame.close();
        while (encoder.encodeQueueSize > ENCODER_QUEUE_LIMIT && !stopped && !encoderError) await nextMessage();
        if (encoderError) throw encoderError;
      }
    }
  } finally {
    if (encoder.state !== 'closed') encoder.close();
    backdrop?.close();
  }
}

self.onmessage = (event: MessageEvent<ToDrawWorker>) => {
  const message = event.data;
  if (message.type === 'init') {
    const run = message.init.role === 'stepper' ? step : draw;
    run(message.init).catch((error) => post({ type: 'error', message: error instanceof Error ? error.message : String(error) }));
  } else if (message.type === 'credit') {
    credits += message.count;
    poke();
  } else if (message.type === 'stretch') {
    stretches.push(message.work);
    poke();
  } else if (message.type === 'stop') {
    stopped = true;
    poke();
  }
};
