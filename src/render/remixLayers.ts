// The renderer's remix stage: one per-frame record of what the remix scenery reads, built
// after the frame's dynamics update, and the four remix layers drawn from it. While the
// renderer is `stepping`, a layer only takes the steps it carries to the next frame: the
// backdrop, the atmosphere and the bottom waves carry none (their buffers are repainted from
// scratch every frame), the cover card its lag spring and flank bars.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { createRemixFrame, type RemixFrame } from './scenery/remix/frame';
import { renderRemixBackdrop } from './scenery/remix/backdrop';
import { renderEdmAtmosphere } from './scenery/remix/atmosphere';
import { renderEdmCoverWithFlankingSpectrums, stepRemix2Cover, type RemixCoverState } from './scenery/remix/coverCard';
import { renderEdmBottomWaveSpectrum } from './scenery/remix/bottomWaves';
import type { RemixLiquidState } from './scenery/remix/liquidBackdrop';
import type { SceneSurface } from './scenery/common';
import { drawBrandMark } from './brand/brandMark';
import { sizedImage } from './layers';

/** The remix record of the frame at t, made once per frame. */
export function getRemixFrame(r: LyricsVideoRenderer, t: number): RemixFrame {
  const cached = r.remixFrame;
  if (cached && cached.t === t) return cached;
  const duration = r.getLayoutDuration();
  const config = r.config;
  const frame = createRemixFrame({
    W: r.logicalWidth,
    H: r.logicalHeight,
    isPortrait: r.isPortrait,
    t,
    quality: r.getQualityPreset(),
    spec: r.remixSpec,
    state: r,
    layoutAt: (at) => r.getLayoutInterpolation(at, duration),
    frameSize: { width: config.width, height: config.height },
    bgImage: r.assets.bgImage,
    bgVideoFrame: r.bgVideoCanvas,
    coverImage: r.assets.coverImage,
    songTitle: config.songTitle,
    subtitle: config.singer || config.artistName,
    createSurface: (w, h) => r.platform.createCanvas(w, h) as SceneSurface,
    dither: (ctx, width, height, at, alpha, stepX, stepY) => r.applyStageDebandingDither(ctx, width, height, at, alpha, stepX, stepY),
    drawBrandMark: (ctx, at, cx, cy, width, alpha, font, flag, tint) =>
      drawBrandMark(ctx, r, {
        t: at,
        x: cx,
        y: cy,
        width,
        alpha,
        fontStack: font,
        gradient: flag,
        tint,
        isLight: r.isLight,
        enabled: config.watermark?.enabled !== false,
        customLogo: config.watermark?.enabled === false ? null : sizedImage(r.assets.customLogo),
      }),
  });
  r.remixFrame = frame;
  return frame;
}

export function renderRemixThemeBackdrop(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number): void {
  if (r.stepping) return;
  renderRemixBackdrop(ctx, getRemixFrame(r, t), r as unknown as RemixLiquidState);
}

export function renderRemixAtmosphere(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number): void {
  if (r.stepping) return;
  renderEdmAtmosphere(ctx, getRemixFrame(r, t));
}

export function renderRemixCover(
  r: LyricsVideoRenderer,
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  entryScale: number,
  t: number,
): void {
  const state = r as unknown as RemixCoverState;
  if (r.stepping) stepRemix2Cover(x, y, w, h, entryScale, getRemixFrame(r, t), state);
  else renderEdmCoverWithFlankingSpectrums(ctx, x, y, w, h, alpha, entryScale, getRemixFrame(r, t), state);
}

export function renderRemixBottomWaves(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number, font: string): void {
  if (r.stepping) return;
  renderEdmBottomWaveSpectrum(ctx, getRemixFrame(r, t), r, font);
}
