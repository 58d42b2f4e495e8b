// Landscape layout (1920 × 1080): the left column with cover, credits and player, and the
// right column with the lyric block of the moment. Remix themes show only the cover on the
// left; their right column is drawn by `drawRemixRightColumn`.
import { getThemeCoverBottomExtra } from './coverExtra';
import { blend, breathZoom, entranceValues, fillCreditLine, lyricLookOf, playerInputOf, producerColor, px1 } from './common';
import { drawRemixRightColumn } from './remixColumn';
import type { LayoutFrameInput } from './layoutInput';
import { drawCustomTitleTypo, getFitTypoDimensions } from '../text/titleTypo';
import { drawStandardTitle, getThemeTypographyColors, getTypographyFontStacks } from '../text/typography';
import { drawLandscapeLyrics } from '../text/lyricsOfMoment';
import { drawPlayerWidget } from '../player/playerWidget';

/**
 * Logical pixels. columnX is the column's centre line, coverTop the card's upper edge, and the
 * title, singer and composer values are text baselines before any entrance rise or push.
 */
export interface LandscapeGeometry {
  columnX: number;
  coverSize: number;
  coverTop: number;
  titleY: number;
  singerY: number;
  composerY: number;
  /** The lyrics-layout composer line, which the player hangs from. */
  lyricsComposerY: number;
}

/** The left column's blended geometry at a layout phase. */
export function landscapeGeometry(themeId: string, isRemix: boolean, layoutT: number, isOutro: boolean): LandscapeGeometry {
  const columnX = blend(960, 470, layoutT);
  // The text positions are zero because the left column returns right after the cover for remix
  // themes and never reads them.
  if (isRemix) {
    return { columnX, coverSize: blend(500, 490, layoutT), coverTop: 225, titleY: 0, singerY: 0, composerY: 0, lyricsComposerY: 0 };
  }
  const sc = isOutro ? 480 : 460;
  const tc = isOutro ? 105 : 95;
  // For theme 2 outside the outro this gives 95 + 460 + 4 + 80 = 639, and the lyrics title below
  // gives 100 + 400 + 4 + 70 = 574. The decoration room is asked for at each cover size, since
  // theme 16 scales it with the card.
  const centredTitle = tc + sc + getThemeCoverBottomExtra(themeId, sc) + 80;
  const lyricsTitle = 100 + 400 + getThemeCoverBottomExtra(themeId, 400) + 70;
  const lyricsSinger = lyricsTitle + 48;
  const lyricsComposer = lyricsSinger + 38;
  return {
    columnX,
    coverSize: blend(sc, 400, layoutT),
    coverTop: blend(tc, 100, layoutT),
    titleY: blend(centredTitle, lyricsTitle, layoutT),
    singerY: blend(centredTitle + 52, lyricsSinger, layoutT),
    composerY: blend(centredTitle + 92, lyricsComposer, layoutT),
    lyricsComposerY: lyricsComposer,
  };
}

/** Both columns, left then right. */
export function drawLandscapeLayout(ctx: CanvasRenderingContext2D, input: LayoutFrameInput): void {
  drawLandscapeLeftColumn(ctx, input);
  drawLandscapeRightColumn(ctx, input);
}

/**
 * Draws from top to bottom, because each part depends on the one above: the cover sets the title's
 * limit, a tall title image pushes the credits, and the same push lowers the player.
 */
export function drawLandscapeLeftColumn(ctx: CanvasRenderingContext2D, input: LayoutFrameInput): void {
  const { t, layout, themeId } = input;
  const { layoutT, playerEase } = layout;
  const g = landscapeGeometry(themeId, input.isRemix, layoutT, layout.isOutro);
  const e = entranceValues(input);
  input.drawCover(ctx, {
    x: g.columnX - g.coverSize / 2,
    y: g.coverTop,
    width: g.coverSize,
    height: g.coverSize,
    alpha: e.coverAlpha,
    breathZoom: breathZoom(t),
    entryScale: e.entryScale,
    t,
  });
  if (input.isRemix) return;

  const colors = getThemeTypographyColors(themeId, e.titleAlpha, e.singerAlpha, e.composerAlpha, input.isLight);
  const fonts = getTypographyFontStacks(themeId, input.fontStack);
  // The width limit switches at the halfway point instead of blending, and the title image's box
  // below switches at the same moment.
  const maxWidth = layoutT < 0.5 ? 960 : 580;
  const x = g.columnX;
  const titleY = g.titleY + e.titleRise;
  let push = 0;

  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const typo = input.titleTypography;
  if (typo && typo.width > 0) {
    const [boxW, boxH] = layoutT < 0.5 ? [720, 160] : [520, 108];
    const fit = getFitTypoDimensions(typo, boxW, boxH);
    // Keeps the image at least 22 px under the cover, even where its height would lift it higher.
    const top = Math.max(g.coverTop + g.coverSize + 22, titleY - 0.65 * fit.drawH);
    drawCustomTitleTypo(ctx, typo, { x, top, boxW, boxH, alpha: e.titleAlpha, align: 'center' });
    // Room the image takes beyond the singer's normal place. For theme 2 in the settled lyrics
    // layout, an image 108 px high gets top 522, so push is 522 + 108 + 26 - 622 = 34 and the
    // singer's baseline moves to 656.
    push = Math.max(0, top + fit.drawH + 26 - g.singerY);
  } else {
    ctx.font = `bold ${px1(46 - 8 * layoutT)} ${fonts.titleFontFamily}`;
    drawStandardTitle(ctx, themeId, input.songTitle, x, titleY, e.titleAlpha, maxWidth, input.isLight);
  }
  ctx.shadowBlur = 0;

  ctx.font = `600 ${px1(26 - 3 * layoutT)} ${fonts.subFontFamily}`;
  ctx.fillStyle = colors.singerColor;
  fillCreditLine(ctx, input.isLight, input.singer || input.artistName, x, g.singerY + e.singerRise + push, maxWidth);

  const composerY = g.composerY + e.composerRise + push;
  ctx.font = `${colors.composerWeight} 18px ${fonts.subFontFamily}`;
  ctx.fillStyle = colors.composerColor;
  fillCreditLine(ctx, input.isLight, `Sáng tác: ${input.composer || input.artistName}`, x, composerY, maxWidth);

  // The producer line belongs to the centred layout: it fades out as layoutT rises and is dropped
  // from 0.95 on.
  if (input.musicProducer && layoutT < 0.95) {
    ctx.font = `400 16px ${input.fontStack}`;
    ctx.fillStyle = producerColor(input.isLight, Math.max(0, 1 - layoutT) * e.composerAlpha);
    fillCreditLine(ctx, input.isLight, `Sản xuất âm nhạc: ${input.musicProducer}`, x, composerY + 32, 960);
  }
  ctx.restore();

  if (playerEase > 0.01) {
    // Hangs from the lyrics-layout composer line rather than the blended one, so the target does
    // not travel with the text. Theme 2 without push gives 708, which the floor raises to 716; a
    // push of 34 gives 742.
    const target = Math.max(716, g.lyricsComposerY + push + 48);
    // Slides up from 1110, below the 1080 px frame. With a target of 716, an ease of 0.5 puts the
    // top at 913 and the alpha at 0.65; full alpha is reached at about 0.77.
    const top = 1110 + (target - 1110) * playerEase;
    ctx.save();
    ctx.globalAlpha = Math.min(1, 1.3 * playerEase);
    // The centre is fixed at 470, so the player does not follow the column while it blends.
    // Drawing advances the bar memory in playerState, so a second call in one frame would smooth
    // the bars twice.
    drawPlayerWidget(ctx, playerInputOf(input, 470, top, 680), input.playerState);
    ctx.restore();
  }
}

export function drawLandscapeRightColumn(ctx: CanvasRenderingContext2D, input: LayoutFrameInput): void {
  if (input.isRemix) {
    drawRemixRightColumn(ctx, input);
    return;
  }
  drawLandscapeLyrics(ctx, lyricLookOf(input), { blocks: input.blocks, duration: input.duration, layoutT: input.layout.layoutT });
}
