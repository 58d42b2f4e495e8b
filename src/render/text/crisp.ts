// Layered remix text: two dark drop shadows for contrast, then a coloured glow.
import { rgbaOf } from './color';
import { drawTextSprite, quantiseBlur } from './textSprites';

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
}

/**
 * Fills the text three times under three shadows. Leaves the last pass's shadow on the
 * context: callers draw it inside their own saved state.
 */
export function drawRemixCrispText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, style: CrispTextStyle): void {
  const { alpha, glowRgb, glowBlur } = style;
  const shadowBlur = style.shadowBlur ?? 14;
  const shadowOffset = style.shadowOffset ?? 5;
  ctx.fillStyle = style.fill ?? rgbaOf('255, 255, 255', alpha);
  const maxWidth = style.maxWidth ?? undefined;
  const fill = () => (maxWidth === undefined ? ctx.fillText(text, x, y) : ctx.fillText(text, x, y, maxWidth));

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
