// One drawing thread of the off-line export. It runs its own renderer on an OffscreenCanvas
// from the page's frame state at the export's start, steps through every frame of the song
// in order, and draws in full only its own share (every n-th frame): the others are drawn
// onto a one-pixel surface, which runs the same state updates (particles, springs, bars,
// dynamics) for almost nothing. Its frames go back to the page as video frames, as many at
// a time as the page has asked for.
/// <reference lib="webworker" />
import { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import type { RenderPlatform } from '../platform';
import { createSeededRandom, type SeededRandom } from '../seededRandom';
import { restoreFrameState } from './frameState';
import type { DrawWorkerInit, FromDrawWorker, ToDrawWorker } from './drawWorkerProtocol';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

let credits = 0;
let stopped = false;
let wake: (() => void) | null = null;

const post = (message: FromDrawWorker, transfer: Transferable[] = []) => self.postMessage(message, transfer);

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

/** A bitmap that answers the size questions the layers ask of an image. */
function asImage<T>(bitmap: ImageBitmap | null | undefined): T | null {
  if (!bitmap) return null;
  Object.defineProperty(bitmap, 'naturalWidth', { value: bitmap.width });
  Object.defineProperty(bitmap, 'naturalHeight', { value: bitmap.height });
  return bitmap as unknown as T;
}

function waitForCredit(): Promise<void> {
  if (credits > 0 || stopped) return Promise.resolve();
  return new Promise((resolve) => (wake = resolve));
}

async function run(init: DrawWorkerInit): Promise<void> {
  await loadFonts(init);
  const platform = workerPlatform(init);
  const r = new LyricsVideoRenderer(init.config, platform);
  r.theme = init.theme as typeof r.theme;
  restoreFrameState(r, init.state);
  r.assets = {
    bgImage: asImage(init.assets.bgImage),
    coverImage: asImage(init.assets.coverImage),
    blurredBg: asImage(init.assets.blurredBg),
    font: init.assets.font,
    customLogo: asImage(init.assets.customLogo),
    customTitleTypo: asImage(init.assets.customTitleTypo),
  };
  r.offlineSpectrumActive = true;
  // The page keeps the thumbnail; a frame here never asks the surface for one.
  r.thumbnailBlob = new Blob();
  const freq = (r.freqData = new Uint8Array(128));
  const left = (r.freqDataLeft = new Uint8Array(128));
  const right = (r.freqDataRight = new Uint8Array(128));

  const fullCtx = r.ctx;
  const tiny = new OffscreenCanvas(1, 1).getContext('2d', { alpha: false }) as unknown as CanvasRenderingContext2D;
  // The page drew its first frame when it loaded, which made the sprites and once-painted
  // layers that later frames reuse; a frame drawn before them would be painted otherwise.
  // One frame here makes them too, and the state it moved is put back.
  r.ctx = tiny;
  r.renderFrame(0);
  restoreFrameState(r, init.state);
  (r.random as SeededRandom).state = init.randomState;
  r.remixFrame = null;
  r.freqData = freq;
  r.freqDataLeft = left;
  r.freqDataRight = right;
  const frameDurationUs = Math.round(1_000_000 / init.fps);
  for (let j = 0; j < init.frameCount && !stopped; j++) {
    const at = j * SPECTRUM_BYTES;
    freq.set(init.spectra.subarray(at, at + 128));
    left.set(init.spectra.subarray(at + 128, at + 256));
    right.set(init.spectra.subarray(at + 256, at + 384));
    const t = j / init.fps;
    const mine = j % init.workerCount === init.workerIndex;
    r.ctx = mine ? fullCtx : tiny;
    r.renderFrame(t);
    if (!mine) continue;
    if (j === init.thumbnailFrame) {
      const blob = await (r.canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/jpeg', quality: 0.88 });
      post({ type: 'thumbnail', blob });
    }
    await waitForCredit();
    if (stopped) break;
    credits -= 1;
    const frame = new VideoFrame(r.canvas as unknown as OffscreenCanvas, { timestamp: Math.round(t * 1_000_000), duration: frameDurationUs });
    post({ type: 'frame', index: j, frame }, [frame as unknown as Transferable]);
  }
  post({ type: 'done' });
}

self.onmessage = (event: MessageEvent<ToDrawWorker>) => {
  const message = event.data;
  if (message.type === 'init') {
    run(message.init).catch((error) => post({ type: 'error', message: error instanceof Error ? error.message : String(error) }));
  } else if (message.type === 'credit') {
    credits += message.count;
    wake?.();
    wake = null;
  } else if (message.type === 'stop') {
    stopped = true;
    wake?.();
    wake = null;
  }
};
