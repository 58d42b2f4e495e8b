// Portrait layout (1080 × 1920): cover, title and credits, the lyric block of the moment and,
// for standard themes, the player, all on the centre line x 540.
import { getThemeCoverBottomExtra } from './coverExtra';
import { blend, breathZoom, entranceValues, fillCreditLine, lyricLookOf, playerInputOf, producerColor, px1 } from './common';
import { smoothstep } from './timeline';
import type { LayoutFrameInput } from './layoutInput';
import { rgbaOf } from '../text/color';
import { drawCachedCrispText, shimmerOverlay } from '../text/crisp';
import { getRemixPeriodicTextShimmer } from '../text/shimmer';
import { drawCustomTitleTypo, getFitTypoDimensions } from '../text/titleTypo';
import { drawStandardTitle, getThemeTypographyColors, getTypographyFontStacks } from '../text/typography';
import { drawPortraitLyrics } from '../text/lyricsOfMoment';
import { drawPlayerWidget } from '../player/playerWidget';

/**
 * Canvas pixels. The three text values are baselines and coverTop is the upper edge of a square
 * cover, before any entrance rise or title push is added.
 */
export interface PortraitGeometry {
  coverSize: number;
  coverTop: number;
  titleY: number;
  singerY: number;
  composerY: number;
}

/**
 * The first value of each blend is the centred layout (layoutT 0), the second the lyrics layout
 * (layoutT 1). Remix themes use fixed positions and ignore themeId and isOutro.
 */
export function portraitGeometry(themeId: string, isRemix: boolean, layoutT: number, isOutro: boolean): PortraitGeometry {
  if (isRemix) {
    return {
      coverSize: blend(490, 440, layoutT),
      coverTop: blend(430, 165, layoutT),
      titleY: blend(972, 750, layoutT),
      singerY: blend(972 + 46, 808, layoutT),
      composerY: blend(972 + 46 + 36, 850, layoutT),
    };
  }
  // The outro centres a slightly larger cover than the intro. Both variants end at 430 px and top
  // 110 for layoutT 1, and the standard outro starts from layoutT 1, so switching isOutro on does
  // not make the cover jump.
  const sc = isOutro ? 520 : 500;
  const tc = isOutro ? 410 : 390;
  // Each title baseline is built downwards: cover top, cover size, the theme's extra below the
  // cover, then a margin. With an extra of 0 the centred title sits at 390 + 500 + 86 = 976 and
  // the lyrics title at 110 + 430 + 80 = 620. The extra is asked for at each end size, and only
  // the finished baselines are blended.
  const centredTitle = tc + sc + getThemeCoverBottomExtra(themeId, sc) + 86;
  const lyricsTitle = 110 + 430 + getThemeCoverBottomExtra(themeId, 430) + 80;
  return {
    coverSize: blend(sc, 430, layoutT),
    coverTop: blend(tc, 110, layoutT),
    titleY: blend(centredTitle, lyricsTitle, layoutT),
    singerY: blend(centredTitle + 54, lyricsTitle + 52, layoutT),
    composerY: blend(centredTitle + 96, lyricsTitle + 94, layoutT),
  };
}

/** Remix credits: staggered in after the cover arrives, shown only in the lyrics layout. */
export function remixCreditAlphas(input: Pick<LayoutFrameInput, 't' | 'layout'>): {
  title: number;
  titleRise: number;
  credit: number;
  creditRise: number;
  composer: number;
  composerRise: number;
} {
  const { t, layout } = input;
  let title = 1;
  let credit = 1;
  let composer = 1;
  // Without an intro there is no arrival to wait for, so the credits start at full alpha and zero
  // rise.
  if (layout.hasIntro) {
    if (t < layout.coverArriveTime) {
      title = credit = composer = 0;
    } else {
      // All three fades end together 0.65 s after the arrival, but the credit starts at u 0.15 and
      // the composer at u 0.3. Halfway, at 0.325 s, u is 0.5: title 0.5, credit 0.35 / 0.85 ≈
      // 0.41, composer 0.2 / 0.7 ≈ 0.29.
      const u = Math.min(1, (t - layout.coverArriveTime) / 0.65);
      title = smoothstep(u);
      credit = Math.max(0, Math.min(1, (u - 0.15) / 0.85));
      composer = Math.max(0, Math.min(1, (u - 0.3) / 0.7));
    }
  }
  // The rises are taken before the alphas are scaled by layoutT below. Computed afterwards, they
  // would make the lines sink as they fade in an outro or a long gap; this way they fade in place.
  const titleRise = (1 - title) * 16;
  const creditRise = (1 - credit) * 12;
  const composerRise = (1 - composer) * 10;
  // Ties the credits to the lyrics layout: at layoutT 0.5 they are at half alpha, and in the
  // centred layout they are gone.
  if (layout.isOutro || layout.layoutT < 0.99) {
    title *= layout.layoutT;
    credit *= layout.layoutT;
    composer *= layout.layoutT;
  }
  return { title, titleRise, credit, creditRise, composer, composerRise };
}

/**
 * A soft dark wash on the remix stage behind the portrait credits (title to composer), at the
 * title's alpha: the stage's brightest light sits just there, behind white and coloured lines.
 */
function dimStageBehindCredits(ctx: CanvasRenderingContext2D, titleY: number, composerY: number, alpha: number): void {
  // Written as a negated comparison so that a NaN alpha also returns here.
  if (!(alpha > 0.01)) return;
  // The ellipse is centred between 40 px above the title baseline and the composer baseline. In
  // the full lyrics layout (750 and 850) cy is 780 and ry is 140 / 2 + 110 = 180; the 150 floor
  // covers closely set lines.
  const cy = (titleY - 40 + composerY) / 2;
  const ry = Math.max(150, (composerY - titleY + 40) / 2 + 110);
  ctx.save();
  ctx.translate(540, cy);
  // Squashes the vertical axis so the circular gradient of radius 540 becomes an ellipse 540 wide
  // and ry high on each side. The rectangle is drawn in the same scaled space and so spans the
  // full 1080 px width and cy ± ry, where the wash has already faded to nothing.
  ctx.scale(1, ry / 540);
  const wash = ctx.createRadialGradient(0, 0, 0, 0, 0, 540);
  wash.addColorStop(0, `rgba(0, 0, 0, ${(0.5 * alpha).toFixed(3)})`);
  wash.addColorStop(0.5, `rgba(0, 0, 0, ${(0.3 * alpha).toFixed(3)})`);
  wash.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = wash;
  ctx.fillRect(-540, -540, 1080, 1080);
  ctx.restore();
}

export function drawPortraitLayout(ctx: CanvasRenderingContext2D, input: LayoutFrameInput): void {
  const { t, layout, themeId, isRemix } = input;
  const { layoutT, playerEase } = layout;
  const g = portraitGeometry(themeId, isRemix, layoutT, layout.isOutro);
  const e = entranceValues(input);
  let titleAlpha = e.titleAlpha;
  let singerAlpha = e.singerAlpha;
  let composerAlpha = e.composerAlpha;
  let titleRise = e.titleRise;
  let singerRise = e.singerRise;
  let composerRise = e.composerRise;
  // Remix credits follow the cover's arrival instead of the general entrance. Only the text values
  // are replaced; the cover below still takes its alpha and entry scale from entranceValues.
  if (isRemix) {
    const r = remixCreditAlphas(input);
    [titleAlpha, singerAlpha, composerAlpha] = [r.title, r.credit, r.composer];
    [titleRise, singerRise, composerRise] = [r.titleRise, r.creditRise, r.composerRise];
  }

  input.drawCover(ctx, {
    x: 540 - g.coverSize / 2,
    y: g.coverTop,
    width: g.coverSize,
    height: g.coverSize,
    alpha: e.coverAlpha,
    breathZoom: breathZoom(t),
    entryScale: e.entryScale,
    t,
  });

  // Must follow the remix override, because the alphas are handed over here.
  const colors = getThemeTypographyColors(themeId, titleAlpha, singerAlpha, composerAlpha, input.isLight);
  const fonts = getTypographyFontStacks(themeId, input.fontStack);
  const palette = input.remixPalette;
  const titleSize = 48 - 6 * layoutT;
  const titleY = g.titleY + titleRise;
  // Extra distance the singer and composer lines move down to clear a tall title artwork. It stays
  // 0 for titles drawn as text.
  let push = 0;

  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const typo = input.titleTypography;
  // An artwork with zero width falls through to the text title.
  if (typo && typo.width > 0) {
    const [boxW, boxH] = isRemix ? [760, 155] : [720, 112];
    const fit = getFitTypoDimensions(typo, boxW, boxH);
    // About 65 % of the artwork stands above the title baseline, but never less than 24 px below
    // the cover. For a remix in the full lyrics layout with drawH 155, the cover bound is 165 +
    // 440 + 24 = 629 and the baseline bound 750 - 100.75 = 649.25, so top is 649.25.
    const top = Math.max(g.coverTop + g.coverSize + 24, titleY - 0.65 * fit.drawH);
    drawCustomTitleTypo(ctx, typo, {
      x: 540,
      top,
      boxW,
      boxH,
      alpha: titleAlpha,
      align: 'center',
      glowRgb: isRemix ? palette.secondaryRgb : null,
      glowBlur: 18,
    });
    // Keeps 26 px between the artwork and the singer baseline. In the same example 649.25 + 155 +
    // 26 - 808 gives a push of 22.25; a low artwork gives a negative number, which is cut to 0 so
    // the credits never move up.
    push = Math.max(0, top + fit.drawH + 26 - g.singerY);
  } else if (isRemix) {
    // Painted before the title so it lies behind the text, and only when the title is text.
    dimStageBehindCredits(ctx, titleY, g.composerY + composerRise + push, titleAlpha);
    ctx.font = `900 ${Math.round(1.06 * titleSize)}px ${input.fontStack}`;
    const shimmer = getRemixPeriodicTextShimmer(ctx, palette, 540, 860, titleY, titleAlpha, t, 2.75);
    drawCachedCrispText(ctx, (input.songTitle || '').toUpperCase(), 540, titleY, {
      maxWidth: 960,
      alpha: titleAlpha,
      glowRgb: shimmer.glowColor ?? palette.secondaryRgb,
      glowBlur: 22 + 12 * input.bassEnergy + shimmer.glowBoost,
      shadowBlur: 15,
      shadowOffset: 5,
      overlay: shimmerOverlay(shimmer),
    });
  } else {
    ctx.font = `bold ${px1(titleSize)} ${fonts.titleFontFamily}`;
    drawStandardTitle(ctx, themeId, input.songTitle, 540, titleY, titleAlpha, 960, input.isLight);
  }
  // Stops a blur left on the context by the title from reaching the credit lines.
  ctx.shadowBlur = 0;

  // Both lines take the same push, so the gap between them does not change.
  const singerY = g.singerY + singerRise + push;
  const composerY = g.composerY + composerRise + push;
  const singerName = input.singer || input.artistName;
  if (isRemix) {
    const producer = input.musicProducer ? ` X ${input.musicProducer.toUpperCase()}` : '';
    ctx.font = `700 24px ${input.fontStack}`;
    drawCachedCrispText(ctx, `${singerName.toUpperCase()}${producer}`, 540, singerY, {
      maxWidth: 960,
      alpha: 0.96 * singerAlpha,
      glowRgb: palette.primaryRgb,
      glowBlur: 10,
      shadowBlur: 10,
      shadowOffset: 3.5,
      fillRgb: palette.subtitleFillRgb,
    });
    const composer = (input.composer || '').trim();
    // The composer is left out when blank or when it is the singer's name in any letter case. The
    // standard branch has no such check and falls back to the artist name.
    if (composer && composer.toUpperCase() !== singerName.toUpperCase()) {
      ctx.font = `600 19px ${fonts.subFontFamily}`;
      drawCachedCrispText(ctx, `Sáng tác: ${composer}`, 540, composerY, {
        maxWidth: 920,
        alpha: 0.95 * composerAlpha,
        glowRgb: '0, 0, 0',
        glowBlur: 0,
        shadowBlur: 12,
        shadowOffset: 3.5,
        fillRgb: palette.composerFillRgb,
      });
    }
  } else {
    ctx.font = `600 ${px1(28 - 3 * layoutT)} ${fonts.subFontFamily}`;
    ctx.fillStyle = colors.singerColor;
    fillCreditLine(ctx, input.isLight, singerName, 540, singerY, 960);
    ctx.font = `${colors.composerWeight} 19px ${fonts.subFontFamily}`;
    ctx.fillStyle = colors.composerColor;
    fillCreditLine(ctx, input.isLight, `Sáng tác: ${input.composer || input.artistName}`, 540, composerY, 960);
    // The producer line belongs to the centred layout: its alpha falls as layoutT grows, to half
    // the composer's at 0.5, and it is dropped from 0.95 on. Remix themes append the producer to
    // the singer line instead.
    if (input.musicProducer && layoutT < 0.95) {
      ctx.font = `400 17px ${input.fontStack}`;
      ctx.fillStyle = producerColor(input.isLight, Math.max(0, 1 - layoutT) * composerAlpha);
      fillCreditLine(ctx, input.isLight, `Sản xuất âm nhạc: ${input.musicProducer}`, 540, composerY + 34, 960);
    }
  }
  ctx.restore();

  if (!isRemix && playerEase > 0.01) {
    ctx.save();
    // The alpha reaches 1 at a playerEase of about 0.77, before the slide ends. The y value passed
    // on moves from 1960, below the 1920 px frame, to 1600.
    ctx.globalAlpha = Math.min(1, 1.3 * playerEase);
    drawPlayerWidget(ctx, playerInputOf(input, 540, 1960 - 360 * playerEase, 840), input.playerState);
    ctx.restore();
  }

  // Runs after the restore, so the credits' alignment and fonts do not carry over. The title push
  // is not passed on: the lyrics follow layoutT alone.
  drawPortraitLyrics(ctx, lyricLookOf(input), { blocks: input.blocks, duration: input.duration, layoutT });
}
