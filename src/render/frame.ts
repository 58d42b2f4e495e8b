// One frame at one song time: audio data, the remix dynamics step, then the layers in their
// fixed order in the logical frame, and the one-time thumbnail capture.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { BASE_FONT_STACK } from './loading';
import { readLiveAnalysers } from './audioGraph';
import { remixFrameDitherAlpha, remixStageCoversFrame } from './scenery/remix/liquidBackdrop';

/** Strength of the debanding noise laid over every finished frame. */
const FRAME_DITHER_ALPHA = 0.028;

/** The remix dynamics' time step for a frame at t after a frame at lastRenderTime. */
export function dynamicsStep(t: number, lastRenderTime: number, fps: number): number {
  const frameStep = 1 / fps;
  const raw = lastRenderTime > 0 ? t - lastRenderTime : frameStep;
  return raw > 0.0005 ? Math.min(0.1, raw) : frameStep;
}

export function renderFrame(r: LyricsVideoRenderer, t: number): void {
  if (!r.offlineSpectrumActive) readLiveAnalysers(r);

  const dt = dynamicsStep(t, r.lastRenderTime, r.config.fps);
  r.lastRenderTime = t;
  const duration = r.getLayoutDuration();

  if (r.isEdmRemix) {
    const layout = r.getLayoutInterpolation(t, duration);
    r.updateRemix2AudioDynamics(t, dt, layout.isInstrumentalDrop);
  }

  if (r.bgVideo && !r.bgVideoOffline) r.paintBgVideoFrame();

  const ctx = r.ctx;
  const W = r.logicalWidth;
  const H = r.logicalHeight;
  ctx.save();
  const scale = r.canvas.width / W;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);

  const bg = r.assets.blurredBg;
  if (r.isEdmRemix && remixStageCoversFrame(r, r.getQualityPreset(), r.isPortrait)) {
    // The remix stage paints every pixel: nothing to lay under it.
  } else if (bg) {
    ctx.drawImage(bg, 0, 0, W, H);
  } else {
    ctx.fillStyle = '#08080c';
    ctx.fillRect(0, 0, W, H);
  }
  r.renderThemeBackdrop(ctx, W, H, t);
  r.renderThemeAtmosphere(ctx, W, H, t);
  if (r.isPortrait) {
    r.renderPortraitLayout(ctx, t, duration, BASE_FONT_STACK, W, H);
  } else {
    r.renderLeftColumn(ctx, t, duration, BASE_FONT_STACK);
    r.renderRightColumn(ctx, t, duration, BASE_FONT_STACK);
  }
  if (r.isEdmRemix) r.renderEdmBottomWaveSpectrum(ctx, W, H, t, BASE_FONT_STACK);
  const guestText = r.config.watermark?.guestTextWatermark;
  if (guestText) r.renderGuestTextWatermark(ctx, W, H, BASE_FONT_STACK, guestText);
  // The noise carries nothing to the next frame; a stepped frame needs neither it nor its sheet.
  if (!r.stepping) {
    const ditherAlpha = r.isEdmRemix ? remixFrameDitherAlpha(r.getQualityPreset(), FRAME_DITHER_ALPHA) : FRAME_DITHER_ALPHA;
    r.applyStageDebandingDither(ctx, W, H, t, ditherAlpha, 53, 71);
  }

  if (t >= 2 && t <= 3.5 && !r.thumbnailBlob && !r.isCapturingThumbnail) void captureThumbnail(r);
  ctx.restore();
}

/**
 * Asks the surface for a JPEG of what it holds now, unless a thumbnail is held or a capture
 * is running. The promise (also kept in `thumbnailPending`) settles when the JPEG arrived or
 * the request failed, so an export can wait for it before it resolves.
 */
export function captureThumbnail(r: LyricsVideoRenderer): Promise<void> {
  if (r.thumbnailBlob) return Promise.resolve();
  if (r.isCapturingThumbnail && r.thumbnailPending) return r.thumbnailPending;
  r.isCapturingThumbnail = true;
  const pending = new Promise<void>((resolve) => {
    const take = (blob: Blob | null) => {
      if (blob && blob.size > 0) r.thumbnailBlob = blob;
      r.isCapturingThumbnail = false;
      resolve();
    };
    try {
      // The surface being drawn: the page's canvas, or an export's OffscreenCanvas.
      const surface = (r.ctx.canvas ?? r.canvas) as HTMLCanvasElement | OffscreenCanvas;
      if ('convertToBlob' in surface) surface.convertToBlob({ type: 'image/jpeg', quality: 0.88 }).then(take, () => take(null));
      else surface.toBlob(take, 'image/jpeg', 0.88);
    } catch {
      take(null);
    }
  });
  r.thumbnailPending = pending;
  return pending;
}

/** Waits for a running thumbnail capture, if any. */
export async function awaitThumbnail(r: LyricsVideoRenderer): Promise<void> {
  if (r.thumbnailPending) await r.thumbnailPending;
}

/** The 128 x 128 tile of grey noise; null when it cannot be made. */
function makeNoiseTile(r: LyricsVideoRenderer): HTMLCanvasElement | OffscreenCanvas | null {
  const tile = r.platform.createCanvas(128, 128);
  const tctx = tile.getContext('2d') as CanvasRenderingContext2D | null;
  if (!tctx) return null;
  const image = tctx.createImageData(128, 128);
  const data = image.data;
  // A fixed hash keeps the tile the same from one renderer to the next.
  for (let i = 0; i < 128 * 128; i++) {
    const h = Math.sin(i * 12.9898 + 78.233) * 43758.5453;
    const v = Math.round(128 + (h - Math.floor(h) - 0.5) * 96);
    data[i * 4] = v;
    data[i * 4 + 1] = v;
    data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  tctx.putImageData(image, 0, 0);
  return tile;
}

/** A 128 x 128 tile of grey noise, made once and kept; null when it cannot be made. */
export function getRemixDitherPattern(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D): CanvasPattern | null {
  if (r.remixDitherPattern) return r.remixDitherPattern;
  try {
    const tile = makeNoiseTile(r);
    if (!tile) return null;
    r.remixDitherPattern = ctx.createPattern(tile, 'repeat');
    return r.remixDitherPattern;
  } catch {
    return null;
  }
}

interface NoiseSheet {
  width: number;
  height: number;
  surface: HTMLCanvasElement | OffscreenCanvas | null;
}

const noiseSheets = new WeakMap<LyricsVideoRenderer, NoiseSheet>();

/**
 * The noise tile repeated over (width + 128) x (height + 128), made once per frame size.
 * Copying it at a whole-pixel offset costs about half of filling the frame with the tile's
 * pattern, for the same pixels. Null when no surface can be made.
 */
function getNoiseSheet(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, width: number, height: number): NoiseSheet['surface'] {
  const kept = noiseSheets.get(r);
  if (kept && kept.width === width && kept.height === height) return kept.surface;
  let surface: NoiseSheet['surface'] = null;
  try {
    const pattern = getRemixDitherPattern(r, ctx);
    const sheet = pattern ? r.platform.createCanvas(Math.ceil(width) + 128, Math.ceil(height) + 128) : null;
    const sctx = sheet ? (sheet.getContext('2d') as CanvasRenderingContext2D | null) : null;
    if (sheet && sctx && pattern) {
      sctx.fillStyle = pattern;
      sctx.fillRect(0, 0, sheet.width, sheet.height);
      surface = sheet;
    }
  } catch {
    surface = null;
  }
  noiseSheets.set(r, { width, height, surface });
  return surface;
}

export function applyStageDebandingDither(
  r: LyricsVideoRenderer,
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  alpha: number,
  stepX: number,
  stepY: number,
): void {
  const pattern = getRemixDitherPattern(r, ctx);
  if (!pattern) return;
  const sheet = getNoiseSheet(r, ctx, width, height);
  const k = Math.floor(t * 30);
  const dx = (k * stepX) % 128;
  const dy = (k * stepY) % 128;
  ctx.save();
  ctx.globalCompositeOperation = 'overlay';
  ctx.globalAlpha = alpha;
  // Noise needs no filtering when the frame is scaled, and filtering a full-frame pattern
  // in software costs several times the fill itself.
  ctx.imageSmoothingEnabled = false;
  ctx.translate(-dx, -dy);
  if (sheet) {
    ctx.drawImage(sheet, 0, 0);
  } else {
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, width + 128, height + 128);
  }
  ctx.restore();
}
