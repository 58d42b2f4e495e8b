// Layered remix text: two dark drop shadows for contrast, then a coloured glow.
import { rgbaOf } from './color';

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
