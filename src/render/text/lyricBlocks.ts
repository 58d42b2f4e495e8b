// The four looks of a lyric block: standard and remix, landscape and portrait. Wrapped lines
// are measured once per block and look and kept on the block.
import { getThemeCoverBottomExtra } from '../layout/coverExtra';
import { drawCachedCrispText, shimmerOverlay } from './crisp';
import { getRemixPeriodicTextShimmer, standardShimmerClock } from './shimmer';
import { drawStandardLyricLine } from './standardLook';
import { getTypographyFontStacks } from './typography';
import { wrapLyricLine } from './wrap';
import type { LyricBlockLike } from './blockOfMoment';
import type { LyricLookInput } from './lyricStyle';

/**
 * One field per look, because font, width and letter case differ: lines wrapped for one look would
 * break in the wrong places in another.
 */
type CacheField = 'wrappedLandscapeLines' | 'wrappedEdmLines' | 'wrappedPortraitLines' | 'wrappedPortraitEdmLines';

/** The block's wrapped lines for one look, measured with `font` on first use and then kept. */
export function getWrappedLines(
  ctx: CanvasRenderingContext2D,
  block: LyricBlockLike,
  field: CacheField,
  font: string,
  width: number,
  upperCase: boolean,
): string[] {
  // The field alone is the key: on a hit, `font`, `width` and `upperCase` are ignored, and so are
  // later changes to the block's lines. The array returned is the cached one, so callers must not
  // alter it.
  const cached = block[field];
  if (cached) return cached;
  ctx.save();
  ctx.font = font;
  const out: string[] = [];
  // Capitals are applied before measuring, since they are usually wider, and the kept text is what
  // gets drawn.
  for (const line of block.lines) out.push(...wrapLyricLine(upperCase ? line.toUpperCase() : line, ctx, width));
  ctx.restore();
  block[field] = out;
  return out;
}

/** Where a block is drawn: its anchor x, fade alpha and vertical offset. */
export interface BlockPlacement {
  /**
   * The left edge in the landscape looks, the centre line in the portrait ones.
   */
  x: number;
  alpha: number;
  offset: number;
}

function lyricsFamily(look: LyricLookInput): string {
  return getTypographyFontStacks(look.themeId, look.fontStack).lyricsFontFamily;
}

/** Standard landscape look: left-aligned at x, centred in the 1080 px height. */
export function drawLandscapeLyricBlock(ctx: CanvasRenderingContext2D, block: LyricBlockLike, look: LyricLookInput, p: BlockPlacement): void {
  // Returning before `save` keeps the context stack balanced and leaves no cache on the block.
  if (block.lines.length === 0) return;
  ctx.save();
  const family = lyricsFamily(look);
  const lines = getWrappedLines(ctx, block, 'wrappedLandscapeLines', `600 37px ${family}`, 880, false);
  const n = lines.length;
  // Wrapping is done at 37 px whatever the count; longer blocks only shrink, so their lines still
  // fit the width without a second wrap. Ten lines take 32 px type in 56 px rows, thirteen take 28
  // in 48.
  const [size, lineHeight] = n > 12 ? [28, 48] : n > 9 ? [32, 56] : [37, 64];
  // The floor of 90 takes effect from 19 lines: 19 × 48 = 912 would give 84. The offset is added
  // afterwards, so the fade movement is not clamped.
  const top = Math.max(90, Math.round((1080 - n * lineHeight) / 2)) + p.offset;
  ctx.font = `600 ${size}px ${family}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  // Runs from 600 to 2200 and is shared by all lines, so one sweep crosses the whole block; at t =
  // 1.2, T is 0.5 and the sweep is at 1400.
  const sweepX = 600 + standardShimmerClock(look.t).T * 1600;
  for (let i = 0; i < n; i++) {
    const y = top + i * lineHeight + lineHeight / 2;
    drawStandardLyricLine(ctx, look, lines[i], p.x, y, p.alpha, { sweepX, lineHeight });
  }
  ctx.restore();
}

/** Remix landscape look: upper case, hanging from `top`, each line with its own shimmer. */
export function drawRemixLandscapeLyricBlock(
  ctx: CanvasRenderingContext2D,
  block: LyricBlockLike,
  look: LyricLookInput,
  p: BlockPlacement & { top: number },
): void {
  if (block.lines.length === 0) return;
  ctx.save();
  // Used for both wrapping and drawing: this look does not shrink, so the block grows by 62 px per
  // line.
  const font = `700 36px ${look.fontStack}`;
  const lines = getWrappedLines(ctx, block, 'wrappedEdmLines', font, 840, true);
  const palette = look.remixPalette;
  ctx.font = font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const a = p.alpha;
  for (let i = 0; i < lines.length; i++) {
    const y = p.top + 62 * i + 31 + p.offset;
    // The sweep follows the line's own width, but at least 260 px so that short lines get a full
    // one. Half of it is added to x below because the shimmer expects a centre.
    const width = Math.max(260, Math.min(840, ctx.measureText(lines[i]).width));
    // The phase grows by 0.16 s per line, so lower lines enter the sweep first: at t = 5.4 the
    // second line is at 5.56 − 5.5 = 0.06 s, while the first is still waiting.
    const shimmer = getRemixPeriodicTextShimmer(ctx, palette, p.x + width / 2, width, y, a, look.t, 0.16 * i);
    drawCachedCrispText(ctx, lines[i], p.x, y, {
      alpha: a,
      glowRgb: shimmer.glowColor ?? palette.primaryRgb,
      glowBlur: 17 + 9 * look.bassEnergy + shimmer.glowBoost,
      shadowBlur: 13,
      shadowOffset: 4.2,
      overlay: shimmerOverlay(shimmer),
    });
  }
  ctx.font = `800 24px ${look.fontStack}`;
  drawCachedCrispText(ctx, '...', p.x, p.top + 62 * lines.length + 18 + p.offset, {
    alpha: 0.92 * a,
    glowRgb: palette.primaryRgb,
    glowBlur: 14,
    shadowBlur: 10,
    shadowOffset: 3,
    fillRgb: palette.dotsFillRgb,
  });
  ctx.restore();
}

/** Top of the standard portrait lyric band, below the credits of the lyrics layout. */
export function portraitLyricBandTop(themeId: string): number {
  // The sum is 759 plus the theme's extra, so 765 holds until the extra exceeds 6.
  return Math.max(765, 540 + getThemeCoverBottomExtra(themeId, 430) + 80 + 52 + 42 + 45);
}

/** Portrait look (standard or remix by `look.isRemix`), centred on x. */
export function drawPortraitLyricBlock(ctx: CanvasRenderingContext2D, block: LyricBlockLike, look: LyricLookInput, p: BlockPlacement): void {
  if (block.lines.length === 0) return;
  ctx.save();
  const family = lyricsFamily(look);
  const lines = look.isRemix
    ? getWrappedLines(ctx, block, 'wrappedPortraitEdmLines', `600 42px ${family}`, 880, true)
    : getWrappedLines(ctx, block, 'wrappedPortraitLines', `600 42px ${family}`, 900, false);
  const n = lines.length;
  // The type shrinks sooner than in landscape: eight lines take 36 px, eleven take 32.
  const [size, lineHeight] = n > 10 ? [32, 54] : n > 7 ? [36, 62] : [42, 72];
  ctx.font = `600 ${size}px ${family}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const a = p.alpha;
  if (look.isRemix) {
    const palette = look.remixPalette;
    // A fifth of the height left over from 750 px goes above the text: five lines leave 390, so
    // the block starts at 1078. Blocks taller than 750 start at 1000.
    const top = 1000 + Math.round(0.2 * Math.max(0, 750 - n * lineHeight)) + p.offset;
    for (let i = 0; i < n; i++) {
      const y = top + i * lineHeight + lineHeight / 2;
      const shimmer = getRemixPeriodicTextShimmer(ctx, palette, p.x, 880, y, a, look.t, 0.16 * i);
      drawCachedCrispText(ctx, lines[i], p.x, y, {
        alpha: a,
        glowRgb: shimmer.glowColor ?? palette.primaryRgb,
        glowBlur: 18 + 10 * look.bassEnergy + shimmer.glowBoost,
        shadowBlur: 13,
        shadowOffset: 4.2,
        overlay: shimmerOverlay(shimmer),
      });
    }
    ctx.font = `800 24px ${family}`;
    // `top` already holds the offset, so it is not added again. The fill alpha divides out the
    // line's 0.92, which leaves the dots at 0.9 × the block's alpha under a glow at 0.92.
    drawCachedCrispText(ctx, '...', p.x, top + n * lineHeight + 18, {
      alpha: 0.92 * a,
      glowRgb: palette.primaryRgb,
      glowBlur: 12,
      shadowBlur: 10,
      shadowOffset: 3,
      fillRgb: palette.dotsFillRgb,
      fillAlpha: 0.9 / 0.92,
    });
  } else {
    const bandTop = portraitLyricBandTop(look.themeId);
    // Centred between the band's top and 1575, but at least 20 px below that top. With a band top
    // of 765, five lines start at 765 + 225 = 990, and fifteen are held at 785.
    const top = Math.max(bandTop + 20, Math.round(bandTop + (1575 - bandTop - n * lineHeight) / 2)) + p.offset;
    // Travels from −350 to 1430, so the sweep's centre starts and ends outside a 1080 px wide
    // frame.
    const sweepX = -350 + standardShimmerClock(look.t).T * 1780;
    for (let i = 0; i < n; i++) {
      const y = top + i * lineHeight + lineHeight / 2;
      drawStandardLyricLine(ctx, look, lines[i], p.x, y, a, { sweepX, lineHeight });
    }
  }
  ctx.restore();
}
