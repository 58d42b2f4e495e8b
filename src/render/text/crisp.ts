// Layered remix text: two dark drop shadows for contrast, a coloured glow, then a dark rim
// hugging the letters.
import { rgbaOf } from './color';
import { drawTextSprite, fontPxOf, quantiseBlur } from './textSprites';

export interface CrispTextStyle {
  /** Passed to every fill when given. */
  maxWidth?: number | null;
  alpha: number;
  /** "r, g, b" triplet of the glow. */
  glowRgb: string;
  glowBlur: number;
  shadowBlur?: number;
  shadowOffset?: number;
  /** Defaults to white at the alpha. */
  fill?: string | CanvasGradient | null;
  /** False leaves the dark rim to the caller, for a line that lays a glow of its own over these passes. */
  rim?: boolean;
}

/**
 * Fills the text three times under three shadows and lays the dark rim over them. Leaves
 * shadow and stroke settings on the context: callers draw it inside their own saved state.
 */
export function drawRemixCrispText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, style: CrispTextStyle): void {
  const { alpha, glowRgb, glowBlur } = style;
  const shadowBlur = style.shadowBlur ?? 14;
  const shadowOffset = style.shadowOffset ?? 5;
  ctx.fillStyle = style.fill ?? rgbaOf('255, 255, 255', alpha);
  const maxWidth = style.maxWidth ?? undefined;
  const fill = () => (maxWidth === undefined ? ctx.fillText(text, x, y) : ctx.fillText(text, x, y, maxWidth));
  const stroke = () => (maxWidth === undefined ? ctx.strokeText(text, x, y) : ctx.strokeText(text, x, y, maxWidth));

  ctx.shadowColor = rgbaOf('0, 0, 0', Math.min(1, 0.94 * alpha));
  ctx.shadowBlur = shadowBlur;
  ctx.shadowOffsetX = Math.max(1.5, 0.35 * shadowOffset);
  ctx.shadowOffsetY = shadowOffset;
  fill();

  ctx.shadowColor = rgbaOf('0, 0, 0', Math.min(1, 0.86 * alpha));
  ctx.shadowBlur = Math.max(3, Math.round(0.34 * shadowBlur));
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = Math.max(1.5, 0.42 * shadowOffset);
  fill();

  ctx.shadowColor = rgbaOf(glowRgb, Math.min(1, 0.88 * alpha));
  ctx.shadowBlur = glowBlur;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  fill();

  if (style.rim !== false) drawDarkRim(ctx, alpha, fill, stroke);
}

/**
 * A dark rim around the glyphs, over the glows and under one last crisp fill: an outline
 * softened by a short shadow, both in proportion to the font, so the letters keep an edge of
 * their own where a bright stage or a light glow lies right behind them, and the glow's colour
 * still shows beyond it. `fill` and `stroke` draw the line with the context's current styles.
 */
export function drawDarkRim(ctx: CanvasRenderingContext2D, alpha: number, fill: () => void, stroke: () => void): void {
  const px = fontPxOf(ctx.font);
  const dark = rgbaOf('0, 0, 0', Math.min(1, alpha));
  ctx.strokeStyle = dark;
  ctx.lineWidth = 2.5 + 0.06 * px;
  ctx.lineJoin = 'round';
  ctx.shadowColor = dark;
  ctx.shadowBlur = 0.16 * px;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  stroke();
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  fill();
}

export interface CachedCrispStyle extends Omit<CrispTextStyle, 'fill'> {
  /** "r, g, b" triplet of the fill (white when not given), at `fillAlpha` × the alpha. */
  fillRgb?: string;
  fillAlpha?: number;
  /** Drawn over the cached line without shadows (a moving shimmer), colours at the line's alpha. */
  overlay?: string | CanvasGradient | null;
}

/**
 * The look of `drawRemixCrispText` through a cached surface per line and quantised glow: the
 * line is drawn at full alpha once and then copied at `alpha` on whole pixels; an overlay fill
 * (the shimmer) is drawn on top per frame. Leaves no shadow on the context.
 */
export function drawCachedCrispText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, style: CachedCrispStyle): void {
  const shadowBlur = style.shadowBlur ?? 14;
  const shadowOffset = style.shadowOffset ?? 5;
  const glowBlur = quantiseBlur(style.glowBlur);
  const fillRgb = style.fillRgb ?? '255, 255, 255';
  const fillAlpha = style.fillAlpha ?? 1;
  const maxWidth = style.maxWidth ?? undefined;
  const look = `crisp|${style.glowRgb}|${glowBlur}|${shadowBlur}|${shadowOffset}|${fillRgb}|${fillAlpha}`;
  const pad = Math.ceil(1.6 * Math.max(glowBlur, shadowBlur) + shadowOffset + 4);
  const at = drawTextSprite(ctx, look, text, x, y, style.alpha, pad, (c, px, py) => {
    drawRemixCrispText(c, text, px, py, {
      maxWidth,
      alpha: 1,
      glowRgb: style.glowRgb,
      glowBlur,
      shadowBlur,
      shadowOffset,
      fill: rgbaOf(fillRgb, fillAlpha),
    });
  }, maxWidth);
  if (style.overlay) {
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowBlur = 0;
    ctx.fillStyle = style.overlay;
    if (maxWidth === undefined) ctx.fillText(text, at.x, at.y);
    else ctx.fillText(text, at.x, at.y, maxWidth);
    ctx.restore();
  }
}

/** The shimmer's moving fill as an overlay, or null while the sweep is off (a plain fill). */
export function shimmerOverlay(shimmer: { fill: string | CanvasGradient }): CanvasGradient | null {
  return typeof shimmer.fill === 'string' ? null : shimmer.fill;
}
