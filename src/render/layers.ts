// The renderer's foreground layers: the layouts (with the cover card, lyric blocks, player
// and brand mark inside them) and the guest text watermark. Builds the per-frame record the
// layout modules read from the renderer's fields.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { appSettings } from '../settings';
import type { CoverCardRequest, LayoutFrameInput } from './layout/layoutInput';
import { drawLandscapeLeftColumn, drawLandscapeRightColumn } from './layout/landscape';
import { drawPortraitLayout } from './layout/portrait';
import { drawGuestTextWatermark } from './brand/guestWatermark';
import type { LyricBlockLike } from './text/blockOfMoment';

/** An image with its natural size, or null while it has none (not loaded or broken). */
export function sizedImage(image: HTMLImageElement | null | undefined) {
  // Written as a negated comparison so that a NaN or undefined size is rejected as well as zero.
  if (!image || !(image.naturalWidth > 0) || !(image.naturalHeight > 0)) return null;
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Runs once per column call, so a landscape frame builds two records for the same t. The record is
 * fresh each time, but playerState is the renderer itself: the player's bar memory has to outlive
 * the record to be smoothed from frame to frame.
 */
export function buildLayoutInput(r: LyricsVideoRenderer, t: number, duration: number, fontStack: string): LayoutFrameInput {
  const config = r.config;
  const theme = r.theme;
  // Only an explicit false drops the logo; a config without a watermark entry, or without its
  // enabled field, still passes it on. The brandEnabled field below follows the same rule.
  const customLogo = config.watermark?.enabled === false ? null : sizedImage(r.assets.customLogo);
  return {
    t,
    duration,
    fontStack,
    layout: r.getLayoutInterpolation(t, duration),
    themeId: theme.id,
    isLight: r.isLight,
    isRemix: r.isEdmRemix,
    primaryColor: theme.primaryColor,
    secondaryColor: theme.secondaryColor,
    accentColor: theme.accentColor,
    remixPalette: r.remixSpec,
    songTitle: config.songTitle,
    singer: config.singer,
    composer: config.composer,
    musicProducer: config.musicProducer,
    artistName: config.artistName,
    titleTypography: sizedImage(r.assets.customTitleTypo),
    blocks: r.blocks as unknown as readonly LyricBlockLike[],
    bassEnergy: r.getBassEnergy(t),
    // The layouts decide where the card goes and call back here, which leaves the card's style to
    // the renderer.
    drawCover: (ctx, card) => r.renderCoverCard(ctx, card),
    player: {
      freqData: r.freqData,
      sections: r.sections,
      coverImage: sizedImage(r.assets.coverImage),
      brandWebAddress: appSettings.brandWebAddress,
      brandEnabled: config.watermark?.enabled !== false,
      customLogo,
    },
    playerState: r,
  };
}

export function renderPortraitLayout(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number, duration: number, font: string): void {
  drawPortraitLayout(ctx, buildLayoutInput(r, t, duration, font));
}

export function renderLeftColumn(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number, duration: number, font: string): void {
  drawLandscapeLeftColumn(ctx, buildLayoutInput(r, t, duration, font));
}

export function renderRightColumn(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, t: number, duration: number, font: string): void {
  drawLandscapeRightColumn(ctx, buildLayoutInput(r, t, duration, font));
}

export function renderGuestTextWatermark(
  r: LyricsVideoRenderer,
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  font: string,
  text: string,
): void {
  drawGuestTextWatermark(ctx, { width, height, isLight: r.isLight, fontStack: font, text });
}

/** The plain cover picture in the card's rectangle, for themes whose card style draws nothing else. */
export function drawPlainCover(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, card: CoverCardRequest): void {
  const image = r.assets.coverImage;
  // Leaves before touching the context when there is no picture, no area or nothing visible to
  // draw.
  if (!image || !(image.naturalWidth > 0) || card.alpha <= 0 || card.width <= 0 || card.height <= 0) return;
  ctx.save();
  // Multiplied into the current alpha rather than assigned, so a fade already set by the caller
  // still applies.
  ctx.globalAlpha *= Math.max(0, Math.min(1, card.alpha));
  const cx = card.x + card.width / 2;
  const cy = card.y + card.height / 2;
  const scale = card.entryScale > 0 ? card.entryScale : 1;
  // Moving the origin to the card's centre makes the entry scale grow the card around its middle
  // instead of its top left corner.
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  ctx.beginPath();
  ctx.rect(-card.width / 2, -card.height / 2, card.width, card.height);
  // The clip is set after the entry scale, so the window scales with the card. The breathing zoom
  // comes later and only enlarges the picture behind that fixed window.
  ctx.clip();
  const zoom = card.breathZoom > 0 ? card.breathZoom : 1;
  // Takes the largest centred square of the picture: at 1600 x 900 the side is 900, with sx 350
  // and sy 0, so 350 pixels are cut from the left and right.
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const sx = (image.naturalWidth - side) / 2;
  const sy = (image.naturalHeight - side) / 2;
  // At a zoom of 1.1 a 400 px card draws its picture 440 px wide, and the clip hides 20 px on each
  // side.
  const w = card.width * zoom;
  const h = card.height * zoom;
  ctx.drawImage(image, sx, sy, side, side, -w / 2, -h / 2, w, h);
  ctx.restore();
}
