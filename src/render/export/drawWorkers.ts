// The off-line export's threads, seen from the page. The song's frames are cut into
// stretches of whole key-frame intervals; one thread (the stepper) runs the frames' state
// updates without drawing and hands over the state at each stretch's start, and the drawing
// threads each draw and encode whole stretches from those states. The page takes the encoded
// chunks back in time order. What is in flight is bounded: the stepper runs at most a few
// stretches ahead, and a stretch is handed out only a few stretches ahead of the one being
// muxed, so memory does not grow with the song's length.
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import type { RenderPlatform } from '../platform';
import { sleep } from '../platform';
import { isPlainData, snapshotFrameState, type FrameState } from './frameState';
import { assetBitmaps } from './exportSurface';
import { backdropSourceOf } from './backdropFrames';
import type { DrawWorkerInit, EncodedChunkMessage, FontFaceSource, FromDrawWorker, StretchWork, ToDrawWorker } from './drawWorkerProtocol';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';

const MAX_DRAW_WORKERS = 6;
/** Stretches a drawing thread holds at once: the one it draws and the next. */
const STRETCHES_PER_DRAWER = 2;

export interface DrawDevice {
  hardwareConcurrency?: number;
  /** Gigabytes, as the platform rounds it. */
  deviceMemory?: number;
}

/**
 * Drawing threads for an export at this size: none (draw on the page) for one core, and
 * where fewer than two threads would fit; else one per core but two (the page and the
 * stepper), at most six, and only as many as a fifth of the device's memory holds. A
 * drawing thread measured about 290 MB at 1080p (270 to 345): some sixteen frame-sized
 * surfaces (its surface, the scenery's layers and shadows, frames in its encoder and on
 * their way out) and 160 MB besides (its encoder, script heap and fonts).
 */
export function drawWorkerCount(device: DrawDevice, width: number, height: number): number {
  const cores = Math.floor(device.hardwareConcurrency ?? 1);
  if (!(cores > 1)) return 0;
  let count = Math.min(cores - 2, MAX_DRAW_WORKERS);
  if (typeof device.deviceMemory === 'number' && device.deviceMemory > 0) {
    const perWorkerMb = (width * height * 4 * 16) / (1024 * 1024) + 160;
    count = Math.min(count, Math.floor((device.deviceMemory * 1024) / 5 / perWorkerMb));
  }
  return count >= 2 ? count : 0;
}

/**
 * Of `drawers` threads, as many as a song of `stretches` keeps busy: the fewest that draw it
 * in as many rounds of stretches (15 stretches take three rounds with six drawers or with
 * five, and five share the cores with one fewer). Never fewer than two.
 */
export function drawersForStretches(drawers: number, stretches: number): number {
  if (drawers < 2 || !(stretches > 0)) return drawers;
  const rounds = Math.ceil(stretches / drawers);
  return Math.max(2, Math.ceil(stretches / rounds));
}

/** Frames of a stretch: one key-frame interval, so that each stretch starts with a key frame. */
export function stretchFramesFor(keyFrameInterval: number): number {
  return Math.max(1, Math.round(keyFrameInterval));
}

const unquote = (text: string) => text.trim().replace(/^["']|["']$/g, '');
const faceKey = (family: string, weight: string, style: string, range: string) =>
  [unquote(family), weight.trim(), style.trim(), range.replace(/\s+/g, '').toUpperCase()].join('|');

/** The page's loaded font faces with the files they came from; null when one has no known file. */
export function loadedFontSources(doc: Document): FontFaceSource[] | null {
  const loaded = new Set<string>();
  doc.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(faceKey(face.family, face.weight, face.style, face.unicodeRange || 'U+0-10FFFF'));
  });
  const sources: FontFaceSource[] = [];
  const found = new Set<string>();
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = style.getPropertyValue('font-family');
      const weight = style.getPropertyValue('font-weight') || '400';
      const fontStyle = style.getPropertyValue('font-style') || 'normal';
      const range = style.getPropertyValue('unicode-range') || 'U+0-10FFFF';
      const key = faceKey(family, weight, fontStyle, range);
      const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(style.getPropertyValue('src'))?.[1];
      if (!loaded.has(key) || !url || found.has(key)) continue;
      found.add(key);
      sources.push({
        family: unquote(family),
        url: new URL(url, sheet.href ?? doc.baseURI).href,
        descriptors: { weight, style: fontStyle, unicodeRange: range },
      });
    }
  }
  return found.size === loaded.size ? sources : null;
}

export interface EncodedFrame {
  index: number;
  chunk: EncodedVideoChunk;
  metadata?: EncodedVideoChunkMetadata;
}

export interface StretchPool {
  readonly workers: number;
  /** The next encoded frame in time order; rejects with a thread's failure or on abort. */
  next(): Promise<EncodedFrame>;
  /** Frames encoded so far, in any order (for progress). */
  readonly encoded: number;
  /** The newest frame picture a thread sent for the live preview, handed over once. */
  takePreview(): ImageBitmap | null;
  /** The thumbnail a thread made of its frame, if any. */
  readonly thumbnail: Blob | null;
  /** Stops and ends every thread, releasing what they sent and was not taken. Never throws. */
  close(): void;
}

export interface StretchPoolRequest {
  /** Drawing threads the device allows; a short song may start fewer. */
  workers: number;
  fps: number;
  frameCount: number;
  spectra: Uint8Array;
  video: VideoEncoderConfig;
  keyFrameInterval: number;
  thumbnailFrame: number;
}

/** Whether threads could draw this song's frames: nothing of the frame is out of their reach. */
export function framesDrawableOnThreads(r: LyricsVideoRenderer): boolean {
  // A backdrop video is decoded from its file, which threads are handed.
  if (r.bgVideo && !backdropSourceOf(r)) return false;
  const random = r.random as { state?: unknown };
  return typeof random.state === 'number' && isPlainData(r.theme);
}

/** Whether this export can be drawn by threads: the platform offers them and the frame needs nothing they lack. */
export function canDrawInWorkers(r: LyricsVideoRenderer): boolean {
  const p: RenderPlatform = r.platform;
  if (!p.createDrawWorker || !p.hasDocument || typeof createImageBitmap !== 'function') return false;
  return framesDrawableOnThreads(r);
}

function sameBytes(a: ArrayBuffer | undefined, b: ArrayBuffer | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  return x.every((v, i) => v === y[i]);
}

/** Starts the threads; null when the page's fonts cannot be handed to them. */
export async function openStretchPool(r: LyricsVideoRenderer, request: StretchPoolRequest): Promise<StretchPool | null> {
  const fonts = loadedFontSources(document);
  if (!fonts) return null;
  const { onProgress: _onProgress, ...config } = r.config;
  const count = request.frameCount;
  const stretchFrames = stretchFramesFor(request.keyFrameInterval);
  const stretchCount = Math.ceil(count / stretchFrames);
  const workers = drawersForStretches(request.workers, stretchCount);
  const lookahead = workers * STRETCHES_PER_DRAWER;
  const startState = snapshotFrameState(r);
  const startRandom = (r.random as unknown as { state: number }).state;

  const threads: Worker[] = [];
  let failure: Error | null = null;
  let closed = false;
  let thumbnail: Blob | null = null;
  let preview: { index: number; bitmap: ImageBitmap } | null = null;
  let encodedCount = 0;
  let notify: (() => void) | null = null;
  const ping = () => {
    notify?.();
    notify = null;
  };
  const fail = (message: string) => {
    failure ??= new Error(message);
    ping();
  };

  /** States from the stepper, by stretch, until handed out. */
  const states = new Map<number, { state: FrameState; randomState: number }>();
  /** Encoded chunks, by frame, until taken. */
  const chunks = new Map<number, EncodedChunkMessage>();
  /** Stretches each drawer holds. */
  const held: number[][] = [];
  /** Chunks still to come of each stretch handed out. */
  const missing = new Map<number, number>();
  let nextStretch = 0;
  let nextFrame = 0;
  let description: ArrayBuffer | undefined;
  let creditsGiven = 0;

  const stretchEnd = (s: number) => Math.min(count, (s + 1) * stretchFrames);
  const send = (worker: Worker, message: ToDrawWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);

  const common = async (): Promise<Omit<DrawWorkerInit, 'role' | 'spectra' | 'video'>> => ({
    config,
    theme: r.theme,
    remixSpec: r.isEdmRemix ? r.remixSpec : null,
    duration: r.getDuration(),
    fps: request.fps,
    frameCount: count,
    stretchFrames,
    state: startState,
    randomState: startRandom,
    assets: await assetBitmaps(r.assets),
    backdrop: backdropSourceOf(r),
    fonts,
    device: { hasDocument: r.platform.hasDocument, innerWidth: r.platform.innerWidth, userAgent: r.platform.userAgent },
    keyFrameInterval: request.keyFrameInterval,
    thumbnailFrame: request.thumbnailFrame,
    previewEvery: Math.max(1, Math.round(request.fps)),
  });
  const start = async (init: DrawWorkerInit, onMessage: (message: FromDrawWorker) => void): Promise<Worker> => {
    const worker = r.platform.createDrawWorker!();
    threads.push(worker);
    worker.onmessage = (event: MessageEvent<FromDrawWorker>) => {
      const message = event.data;
      if (closed) {
        if (message.type === 'preview') message.bitmap.close();
        return;
      }
      if (message.type === 'error') fail(message.message);
      else onMessage(message);
      ping();
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      fail(event.message || 'Drawing thread failed');
    };
    const bitmaps = Object.values(init.assets).filter((v): v is ImageBitmap => typeof v === 'object' && v !== null);
    send(worker, { type: 'init', init }, bitmaps);
    return worker;
  };

  /** Hands out stretches whose states have come, to drawers with room, not too far ahead. */
  const dispatch = () => {
    while (nextStretch < stretchCount && nextStretch * stretchFrames < nextFrame + lookahead * stretchFrames) {
      // The drawer with the least to do takes it.
      let d = -1;
      for (let k = 0; k < drawers.length; k++) if (held[k].length < STRETCHES_PER_DRAWER && (d < 0 || held[k].length < held[d].length)) d = k;
      if (d < 0) return;
      const state = states.get(nextStretch);
      if (!state) return;
      states.delete(nextStretch);
      const s = nextStretch++;
      const first = s * stretchFrames;
      const end = stretchEnd(s);
      const work: StretchWork = {
        stretch: s,
        start: first,
        end,
        state: state.state,
        randomState: state.randomState,
        spectra: request.spectra.slice(first * SPECTRUM_BYTES, end * SPECTRUM_BYTES),
      };
      held[d].push(s);
      missing.set(s, end - first);
      send(drawers[d], { type: 'stretch', work }, [work.spectra.buffer]);
    }
  };
  /** Lets the stepper go on up to the same bound. */
  const credit = () => {
    const allowed = Math.min(stretchCount, Math.floor(nextFrame / stretchFrames) + lookahead + workers);
    if (allowed > creditsGiven) {
      send(stepper, { type: 'credit', count: allowed - creditsGiven });
      creditsGiven = allowed;
    }
  };

  const drawers: Worker[] = [];
  const stepper = await start({ ...(await common()), role: 'stepper', spectra: request.spectra.slice(), video: null }, (message) => {
    if (message.type === 'state') {
      states.set(message.stretch, { state: message.state, randomState: message.randomState });
      dispatch();
    }
  });
  for (let d = 0; d < workers; d++) {
    held.push([]);
    drawers.push(
      await start({ ...(await common()), role: 'drawer', spectra: new Uint8Array(0), video: request.video }, (message) => {
        if (message.type === 'chunk') {
          const s = Math.floor(message.index / stretchFrames);
          if (message.decoderConfig?.description) {
            // Every thread's encoder has the one configuration, so their streams share one
            // decoder description; the file can name only one.
            description ??= message.decoderConfig.description;
            if (!sameBytes(description, message.decoderConfig.description)) fail("The drawing threads' encoders disagree on the stream's parameters");
          }
          chunks.set(message.index, message);
          encodedCount += 1;
          const left = (missing.get(s) ?? 1) - 1;
          missing.set(s, left);
          if (left <= 0) {
            missing.delete(s);
            held[d] = held[d].filter((x) => x !== s);
            dispatch();
          }
        } else if (message.type === 'preview') {
          if (preview && preview.index > message.index) message.bitmap.close();
          else {
            preview?.bitmap.close();
            preview = message;
          }
        } else if (message.type === 'thumbnail') {
          thumbnail = message.blob;
        }
      }),
    );
  }
  credit();

  let firstMetadata: EncodedVideoChunkMetadata | undefined;
  return {
    workers,
    get encoded() {
      return encodedCount;
    },
    get thumbnail() {
      return thumbnail;
    },
    takePreview() {
      const taken = preview?.bitmap ?? null;
      preview = null;
      return taken;
    },
    async next() {
      for (;;) {
        if (failure) throw failure;
        if (closed || r.aborted) throw new Error('Drawing threads stopped');
        const message = chunks.get(nextFrame);
        if (message) {
          chunks.delete(nextFrame);
          nextFrame += 1;
          credit();
          dispatch();
          const chunk = new EncodedVideoChunk({ type: message.key ? 'key' : 'delta', timestamp: message.timestamp, duration: message.duration, data: message.data });
          let metadata: EncodedVideoChunkMetadata | undefined;
          if (!firstMetadata && message.decoderConfig) metadata = firstMetadata = { decoderConfig: message.decoderConfig };
          return { index: message.index, chunk, metadata };
        }
        // Woken by the next message, or after a short while to notice an abort.
        await Promise.race([new Promise<void>((resolve) => (notify = resolve)), sleep(r.platform, 50)]);
      }
    },
    close() {
      if (closed) return;
      closed = true;
      for (const worker of threads) {
        try {
          worker.postMessage({ type: 'stop' } satisfies ToDrawWorker);
          worker.terminate();
        } catch {
          // already gone
        }
      }
      preview?.bitmap.close();
      preview = null;
      chunks.clear();
      states.clear();
      ping();
    },
  };
}

/** A drawing thread where the platform offers workers and OffscreenCanvas; undefined elsewhere. */
export function browserDrawWorker(): (() => Worker) | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof VideoEncoder === 'undefined') return undefined;
  return () => new Worker(new URL('./drawWorker.ts', import.meta.url), { type: 'module' });
}
