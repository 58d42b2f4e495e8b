// The off-line export's drawing threads, seen from the page: how many to start, what each
// one needs (the frame state at the export's start, every frame's spectra, the images as
// bitmaps, the font faces the page has loaded), and their frames handed out in time order,
// each thread holding only a few frames ahead.
//
// Not yet the default: the threads' frames match the page's pixel for pixel only when the
// page also draws on an OffscreenCanvas with its images as bitmaps. On the page's own
// canvas Chromium paints clip edges differently (a few thousand edge pixels of a 720p frame,
// by up to about 120 levels), and an image element one level apart from its bitmap.
// `browserDrawWorker` goes into the platform once the page draws its exports the same way;
// until then only tests start threads.
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import type { RenderPlatform } from '../platform';
import { sleep } from '../platform';
import { isPlainData, snapshotFrameState } from './frameState';
import type { DrawWorkerInit, FontFaceSource, FromDrawWorker, ToDrawWorker } from './drawWorkerProtocol';

/** Frames a drawing thread may have drawn and not yet handed over. */
const FRAMES_AHEAD = 3;
const MAX_DRAW_WORKERS = 6;

export interface DrawDevice {
  hardwareConcurrency?: number;
  /** Gigabytes, as the platform rounds it. */
  deviceMemory?: number;
}

/**
 * Drawing threads for an export at this size: none (draw on the page) for one core, and
 * where fewer than two threads would fit; else one per core but one, at most six, and only
 * as many as a quarter of the device's memory holds at about six frame-sized surfaces each.
 */
export function drawWorkerCount(device: DrawDevice, width: number, height: number): number {
  const cores = Math.floor(device.hardwareConcurrency ?? 1);
  if (!(cores > 1)) return 0;
  let count = Math.min(cores - 1, MAX_DRAW_WORKERS);
  if (typeof device.deviceMemory === 'number' && device.deviceMemory > 0) {
    const perWorkerMb = (width * height * 4 * 6) / (1024 * 1024) + 64;
    count = Math.min(count, Math.floor((device.deviceMemory * 1024) / 4 / perWorkerMb));
  }
  return count >= 2 ? count : 0;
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

export interface FramePool {
  readonly workers: number;
  /** Frame `index`, once its thread has drawn it; rejects with a thread's failure or on abort. */
  take(index: number): Promise<VideoFrame>;
  /** The thumbnail a thread made of its frame, if any. */
  readonly thumbnail: Blob | null;
  /** Stops and ends every thread, releasing frames not taken. Never throws. */
  close(): void;
}

export interface FramePoolRequest {
  workers: number;
  fps: number;
  duration: number;
  frameCount: number;
  spectra: Uint8Array;
  thumbnailFrame: number;
}

async function bitmapOf(source: CanvasImageSource | null | undefined): Promise<ImageBitmap | null> {
  if (!source) return null;
  try {
    return await createImageBitmap(source as ImageBitmapSource);
  } catch {
    return null;
  }
}

/** Whether this export can be drawn by threads: the platform offers them and the frame needs nothing they lack. */
export function canDrawInWorkers(r: LyricsVideoRenderer): boolean {
  const p: RenderPlatform = r.platform;
  if (!p.createDrawWorker || !p.hasDocument || typeof createImageBitmap !== 'function') return false;
  // Remix stages keep pixels from one frame to the next in their own buffers, which a
  // thread that skips frames does not yet reproduce; their backdrop videos are not decoded
  // on threads yet either.
  if (r.isEdmRemix || r.bgVideo) return false;
  const random = r.random as { state?: unknown };
  return typeof random.state === 'number' && isPlainData(r.theme);
}

/** Starts the threads; null when the page's fonts cannot be handed to them. */
export async function openFramePool(r: LyricsVideoRenderer, request: FramePoolRequest): Promise<FramePool | null> {
  const fonts = loadedFontSources(document);
  if (!fonts) return null;
  const { onProgress: _onProgress, ...config } = r.config;
  const state = snapshotFrameState(r);
  const randomState = (r.random as unknown as { state: number }).state;
  const threads: Worker[] = [];
  const queues: Array<Map<number, VideoFrame>> = [];
  let failure: Error | null = null;
  let thumbnail: Blob | null = null;
  let closed = false;
  let notify: (() => void) | null = null;
  const ping = () => {
    notify?.();
    notify = null;
  };

  for (let index = 0; index < request.workers; index++) {
    const worker = r.platform.createDrawWorker!();
    threads.push(worker);
    const queue = new Map<number, VideoFrame>();
    queues.push(queue);
    worker.onmessage = (event: MessageEvent<FromDrawWorker>) => {
      const message = event.data;
      if (message.type === 'frame') {
        if (closed) message.frame.close();
        else queue.set(message.index, message.frame);
      } else if (message.type === 'thumbnail') {
        thumbnail = message.blob;
      } else if (message.type === 'error') {
        failure ??= new Error(message.message);
      }
      ping();
    };
    worker.onerror = (event) => {
      failure ??= new Error(event.message || 'Drawing thread failed');
      ping();
    };
    const assets = r.assets;
    const init: DrawWorkerInit = {
      config,
      theme: r.theme,
      duration: r.getDuration(),
      fps: request.fps,
      frameCount: request.frameCount,
      workerIndex: index,
      workerCount: request.workers,
      state,
      randomState,
      assets: {
        bgImage: await bitmapOf(assets.bgImage),
        coverImage: await bitmapOf(assets.coverImage),
        blurredBg: await bitmapOf(assets.blurredBg),
        customLogo: await bitmapOf(assets.customLogo),
        customTitleTypo: await bitmapOf(assets.customTitleTypo),
        font: assets.font,
      },
      fonts,
      spectra: request.spectra,
      device: { hasDocument: r.platform.hasDocument, innerWidth: r.platform.innerWidth, userAgent: r.platform.userAgent },
      thumbnailFrame: request.thumbnailFrame,
    };
    const bitmaps = Object.values(init.assets).filter((v): v is ImageBitmap => typeof v === 'object' && v !== null);
    const send = (message: ToDrawWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    send({ type: 'init', init }, bitmaps);
    send({ type: 'credit', count: FRAMES_AHEAD });
  }

  const pool: FramePool = {
    workers: request.workers,
    get thumbnail() {
      return thumbnail;
    },
    async take(index) {
      const owner = index % request.workers;
      const queue = queues[owner];
      for (;;) {
        if (failure) throw failure;
        if (closed || r.aborted) throw new Error('Drawing threads stopped');
        const frame = queue.get(index);
        if (frame) {
          queue.delete(index);
          threads[owner].postMessage({ type: 'credit', count: 1 } satisfies ToDrawWorker);
          return frame;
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
      for (const queue of queues) {
        for (const frame of queue.values()) frame.close();
        queue.clear();
      }
      ping();
    },
  };
  return pool;
}

/** A drawing thread where the platform offers workers and OffscreenCanvas; undefined elsewhere. */
export function browserDrawWorker(): (() => Worker) | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  return () => new Worker(new URL('./drawWorker.ts', import.meta.url), { type: 'module' });
}
