// Fill and shine of the standard lyric looks: a sweep across the line every 7.5 s on light
// and most dark themes, a soft white glint on every dark theme.
import { rgba } from './color';
import { getThemeTypographyColors } from './typography';
import { standardShimmerClock } from './shimmer';
import { drawTextSprite } from './textSprites';
import type { LyricLookInput } from './lyricStyle';
import { darkenTo, parseHexColour, rgbaText } from '../colourMath';

/**
 * The sweep of a light theme passes in the theme's own colours, deepened where they are
 * too pale to read on a light ground (a sky blue on the sky): at most this luminance, which
 * keeps 3:1 against any ground of the light themes.
 */
const LIGHT_SWEEP_INK_MAX = 0.1;

function sweepInk(colour: string | undefined, fallback: string): string {
  const text = colour || fallback;
  if (!/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(text.trim())) return text;
  const rgb = parseHexColour(text, parseHexColour(fallback, [0, 0, 0]));
  const ink = darkenTo(rgb, LIGHT_SWEEP_INK_MAX);
  return ink === rgb ? text : rgbaText(ink);
}

/** The moving fill of a light theme's sweep: the line's colour, then the theme's colours in the band around X. */
function lightSweepFill(ctx: CanvasRenderingContext2D, look: LyricLookInput, base: string, X: number, y: number): CanvasGradient {
  const primary = sweepInk(look.primaryColor, '#db2777');
  const g = ctx.createLinearGradient(X - 220, y - 24, X + 220, y + 24);
  g.addColorStop(0, base);
  g.addColorStop(0.3, primary);
  g.addColorStop(0.5, sweepInk(look.secondaryColor, '#f43f5e'));
  g.addColorStop(0.7, primary);
  g.addColorStop(1, base);
  return g;
}

const PLAIN_DARK_THEMES = new Set(['15', '19', '3', '8', '11', '12']);

export interface StandardLineSweep {
  /** Centre x of the sweep band at the frame's time. */
  sweepX: number;
  lineHeight: number;
}

/** Fills one line of a standard block (text, alignment and baseline already set). */
export function fillStandardLyricLine(
  ctx: CanvasRenderingContext2D,
  look: LyricLookInput,
  text: string,
  x: number,
  y: number,
  alpha: number,
  sweep: StandardLineSweep,
): void {
  const clock = standardShimmerClock(look.t);
  const base = getThemeTypographyColors(look.themeId, alpha, alpha, alpha, look.isLight).lyricsColor(alpha);
  const X = sweep.sweepX;
  let fill: string | CanvasGradient = base;
  if (look.isLight) {
    if (clock.active) fill = lightSweepFill(ctx, look, base, X, y);
  } else if (!PLAIN_DARK_THEMES.has(look.themeId)) {
    if (clock.active) {
      const g = ctx.createLinearGradient(X - 220, y - 24, X + 220, y + 24);
      g.addColorStop(0, rgba(235, 240, 250, 0.9 * alpha));
      g.addColorStop(0.3, rgba(245, 248, 255, 0.94 * alpha));
      g.addColorStop(0.5, rgba(255, 255, 255, alpha));
      g.addColorStop(0.55, rgba(240, 248, 255, 0.98 * alpha));
      g.addColorStop(0.7, rgba(245, 248, 255, 0.94 * alpha));
      g.addColorStop(1, rgba(224, 230, 242, 0.88 * alpha));
      fill = g;
    } else {
      const half = sweep.lineHeight / 2;
      const g = ctx.createLinearGradient(0, y - half, 0, y + half);
      g.addColorStop(0, rgba(255, 255, 255, 0.98 * alpha));
      g.addColorStop(1, rgba(224, 230, 242, 0.88 * alpha));
      fill = g;
    }
  }
  if (look.isLight) {
    ctx.shadowColor = rgba(0, 0, 0, 0.08 * alpha);
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 1;
  } else {
    ctx.shadowColor = rgba(0, 0, 0, 0.85 * alpha);
    ctx.shadowBlur = 10;
    ctx.shadowOffsetY = 3;
  }
  ctx.shadowOffsetX = 0;
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);

  if (!look.isLight && clock.active && clock.S > 0.001) {
    const S = clock.S;
    ctx.save();
    ctx.shadowColor = rgba(255, 255, 255, 0.4 * alpha * S);
    ctx.shadowBlur = Math.round(18 * S);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    const g = ctx.createLinearGradient(X - 200, 0, X + 200, 0);
    g.addColorStop(0, 'rgba(255, 255, 255, 0)');
    g.addColorStop(0.35, rgba(255, 255, 255, 0.35 * alpha * S));
    g.addColorStop(0.5, rgba(255, 255, 255, 0.55 * alpha * S));
    g.addColorStop(0.65, rgba(255, 255, 255, 0.35 * alpha * S));
    g.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = g;
    ctx.fillText(text, x, y);
    ctx.restore();
  }
}

/** The resting fill of a standard line: the theme colour, or the soft vertical gradient of the shimmering dark themes. */
function restingFill(ctx: CanvasRenderingContext2D, look: LyricLookInput, y: number, alpha: number, lineHeight: number): string | CanvasGradient {
  const base = getThemeTypographyColors(look.themeId, alpha, alpha, alpha, look.isLight).lyricsColor(alpha);
  if (look.isLight || PLAIN_DARK_THEMES.has(look.themeId)) return base;
  const half = lineHeight / 2;
  const g = ctx.createLinearGradient(0, y - half, 0, y + half);
  g.addColorStop(0, rgba(255, 255, 255, 0.98 * alpha));
  g.addColorStop(1, rgba(224, 230, 242, 0.88 * alpha));
  return g;
}

/**
 * `fillStandardLyricLine` through a cached surface: the line with its drop shadow and resting
 * fill is made once and copied at the alpha on whole pixels; while the sweep runs, its moving
 * fill and glint are drawn over the copy. Leaves the context as it found it.
 */
export function drawStandardLyricLine(
  ctx: CanvasRenderingContext2D,
  look: LyricLookInput,
  text: string,
  x: number,
  y: number,
  alpha: number,
  sweep: StandardLineSweep,
): void {
  const key = `std|${look.themeId}|${look.isLight ? 1 : 0}|${sweep.lineHeight}`;
  const at = drawTextSprite(ctx, key, text, x, y, alpha, 24, (c, px, py) => {
    if (look.isLight) {
      c.shadowColor = rgba(0, 0, 0, 0.08);
      c.shadowBlur = 2;
      c.shadowOffsetY = 1;
    } else {
      c.shadowColor = rgba(0, 0, 0, 0.85);
      c.shadowBlur = 10;
      c.shadowOffsetY = 3;
    }
    c.shadowOffsetX = 0;
    c.fillStyle = restingFill(c, look, py, 1, sweep.lineHeight);
    c.fillText(text, px, py);
  });
  const clock = standardShimmerClock(look.t);
  if (!clock.active || !(alpha > 0)) return;
  const X = sweep.sweepX;
  const ty = at.y;
  let overlay: CanvasGradient | null = null;
  if (look.isLight) {
    const base = getThemeTypographyColors(look.themeId, alpha, alpha, alpha, look.isLight).lyricsColor(alpha);
    overlay = lightSweepFill(ctx, look, base, X, ty);
  } else if (!PLAIN_DARK_THEMES.has(look.themeId)) {
    overlay = ctx.createLinearGradient(X - 220, ty - 24, X + 220, ty + 24);
    overlay.addColorStop(0, rgba(235, 240, 250, 0.9 * alpha));
    overlay.addColorStop(0.3, rgba(245, 248, 255, 0.94 * alpha));
    overlay.addColorStop(0.5, rgba(255, 255, 255, alpha));
    overlay.addColorStop(0.55, rgba(240, 248, 255, 0.98 * alpha));
    overlay.addColorStop(0.7, rgba(245, 248, 255, 0.94 * alpha));
    overlay.addColorStop(1, rgba(224, 230, 242, 0.88 * alpha));
  }
  const glint = !look.isLight && clock.S > 0.001;
  if (!overlay && !glint) return;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  if (overlay) {
    ctx.fillStyle = overlay;
    ctx.fillText(text, at.x, ty);
  }
  if (glint) {
    const S = clock.S;
    ctx.shadowColor = rgba(255, 255, 255, 0.4 * alpha * S);
    ctx.shadowBlur = Math.round(18 * S);
    const g = ctx.createLinearGradient(X - 200, 0, X + 200, 0);
    g.addColorStop(0, 'rgba(255, 255, 255, 0)');
    g.addColorStop(0.35, rgba(255, 255, 255, 0.35 * alpha * S));
    g.addColorStop(0.5, rgba(255, 255, 255, 0.55 * alpha * S));
    g.addColorStop(0.65, rgba(255, 255, 255, 0.35 * alpha * S));
    g.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = g;
    ctx.fillText(text, at.x, ty);
  }
  ctx.restore();
}
