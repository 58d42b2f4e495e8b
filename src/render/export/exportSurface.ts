// The surface an off-line export draws on when the page draws frames that threads draw
// elsewhere: an OffscreenCanvas with the song's images as bitmaps, as the threads have them.
// Chromium paints clip edges on the page's own canvas, and an image element against its
// bitmap, a little differently, and the frames must not depend on which thread drew them.
// The page's canvas stays the live preview.
import type { LyricsVideoRenderer, RenderAssets } from '../LyricsVideoRenderer';
import type { DrawAssets } from './drawWorkerProtocol';

export async function bitmapOf(source: CanvasImageSource | null | undefined): Promise<ImageBitmap | null> {
  if (!source) return null;
  try {
    return await createImageBitmap(source as ImageBitmapSource);
  } catch {
    return null;
  }
}

/** A bitmap that answers the size questions the layers ask of an image. */
export function asImage<T>(bitmap: ImageBitmap | null | undefined): T | null {
  if (!bitmap) return null;
  Object.defineProperty(bitmap, 'naturalWidth', { value: bitmap.width, configurable: true });
  Object.defineProperty(bitmap, 'naturalHeight', { value: bitmap.height, configurable: true });
  return bitmap as unknown as T;
}

/** The song's images as bitmaps. */
export async function assetBitmaps(assets: RenderAssets): Promise<DrawAssets> {
  return {
    bgImage: await bitmapOf(assets.bgImage),
    coverImage: await bitmapOf(assets.coverImage),
    blurredBg: await bitmapOf(assets.blurredBg),
    customLogo: await bitmapOf(assets.customLogo),
    customTitleTypo: await bitmapOf(assets.customTitleTypo),
    font: assets.font,
  };
}

export interface ExportSurface {
  /** What the frames are made from. */
  readonly source: CanvasImageSource;
  /** Copies the current frame onto the page's canvas. */
  showPreview(): void;
  /** Puts the page's canvas and images back. Never throws. */
  restore(): void;
}

/**
 * Draws the renderer's frames on an OffscreenCanvas until restored, with the backdrop video's
 * frames taken from `backdropBuffer` (the threads' kind of buffer) when given; null where
 * there is no OffscreenCanvas.
 */
export async function openExportSurface(r: LyricsVideoRenderer, backdropBuffer: OffscreenCanvas | null = null): Promise<ExportSurface | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function' || !r.platform.hasDocument) return null;
  const canvas = new OffscreenCanvas(r.canvas.width, r.canvas.height);
  const ctx = canvas.getContext('2d', { alpha: false }) as unknown as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  const pageCtx = r.ctx;
  const pageAssets = r.assets;
  const bitmaps = await assetBitmaps(pageAssets);
  r.assets = {
    ...pageAssets,
    bgImage: asImage(bitmaps.bgImage),
    coverImage: asImage(bitmaps.coverImage),
    blurredBg: asImage(bitmaps.blurredBg),
    customLogo: asImage(bitmaps.customLogo),
    customTitleTypo: asImage(bitmaps.customTitleTypo),
  };
  r.ctx = ctx;
  const pageBackdrop = r.bgVideoCanvas;
  if (backdropBuffer) r.bgVideoCanvas = backdropBuffer;
  let restored = false;
  return {
    source: canvas,
    showPreview() {
      if (!restored) pageCtx.drawImage(canvas, 0, 0);
    },
    restore() {
      if (restored) return;
      restored = true;
      if (r.ctx === ctx) r.ctx = pageCtx;
      if (backdropBuffer && r.bgVideoCanvas === backdropBuffer) r.bgVideoCanvas = pageBackdrop;
      r.assets = pageAssets;
      for (const bitmap of Object.values(bitmaps)) if (bitmap && typeof bitmap === 'object') bitmap.close();
    },
  };
}
