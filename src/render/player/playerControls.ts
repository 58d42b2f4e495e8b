// The player's controls row: title and singer on the left wing, previous, pause and next in
// the middle, the brand mark on the right wing.
import { drawBrandMark } from '../brand/brandMark';
import { marqueeOffset } from './marquee';
import type { PlayerWidgetInput, PlayerWidgetState } from './playerInput';

const TITLE_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#f43f5e'],
  [0.25, '#ec4899'],
  [0.5, '#d946ef'],
  [0.72, '#8b5cf6'],
  [1, '#06b6d4'],
];
const SINGER_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#fda4af'],
  [0.28, '#f472b6'],
  [0.55, '#e879f9'],
  [0.8, '#a78bfa'],
  [1, '#67e8f9'],
];

/** Middle x of the right wing, where the brand mark stands. */
export function playerBrandMarkX(cx: number, width: number): number {
  // The wing runs from cx + 105 to 24 inside the card's right edge. For cx 470 and width 680 that
  // is 575 to 786, whose middle 680.5 rounds to 681.
  return Math.round((cx + 105 + cx - width / 2 + width - 24) / 2);
}

export function drawPlayerControls(ctx: CanvasRenderingContext2D, input: PlayerWidgetInput, state: PlayerWidgetState, rowY: number): void {
  const { cx, width: w, isLight } = input;
  const left = cx - w / 2;
  // The left wing mirrors the right one: 24 inside the card's edge up to cx − 105, so 211 wide on
  // a 680 card centred at 470. The floor of 0 covers a card too narrow to hold a wing.
  drawPlayerLeftWingInfo(ctx, input, left + 24, Math.max(0, cx - 105 - left - 24), rowY);
  drawBrandMark(ctx, state, {
    t: input.t,
    x: playerBrandMarkX(cx, w),
    y: rowY,
    width: w >= 600 ? 94 : 84,
    alpha: 1,
    fontStack: input.fontStack,
    gradient: true,
    tint: null,
    isLight,
    enabled: input.brandEnabled,
    customLogo: input.customLogo,
  });

  const ink = isLight ? 'rgba(41, 37, 36, 0.88)' : 'rgba(255, 255, 255, 0.90)';
  ctx.save();
  ctx.lineWidth = 2;
  ctx.strokeStyle = ink;
  ctx.fillStyle = ink;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // The glyphs stroke and fill with the ink set above, so they must come before fillStyle changes
  // for the disc.
  skipGlyph(ctx, cx - 62, rowY, -1);
  skipGlyph(ctx, cx + 62, rowY, 1);

  ctx.beginPath();
  ctx.arc(cx, rowY, 22, 0, Math.PI * 2);
  ctx.fillStyle = isLight ? '#1c1917' : '#ffffff';
  ctx.shadowColor = isLight ? 'rgba(0, 0, 0, 0.25)' : 'rgba(255, 255, 255, 0.40)';
  ctx.shadowBlur = isLight ? 12 : 18;
  ctx.fill();
  // The glow belongs to the disc alone. Left on, it would also surround the two pause bars filled
  // next.
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.fillStyle = isLight ? '#ffffff' : '#0f0f13';
  ctx.beginPath();
  // The bars span cx − 5 to cx − 1.5 and cx + 1.5 to cx + 5, symmetric about the centre with a gap
  // of 3.
  ctx.roundRect(cx - 5, rowY - 7, 3.5, 14, 1.5);
  ctx.roundRect(cx + 1.5, rowY - 7, 3.5, 14, 1.5);
  ctx.fill();
  ctx.restore();
}

/** Previous (dir −1) or next (dir +1): a bar on the far side and a triangle pointing to it. */
function skipGlyph(ctx: CanvasRenderingContext2D, x: number, y: number, dir: -1 | 1): void {
  // Multiplying each x offset by dir mirrors the shape, so one routine serves both directions.
  // With the caller's line width of 2 the bar covers 6 to 8 from x, and the triangle's rounded tip
  // at 5 reaches 6, so the two just touch.
  ctx.beginPath();
  ctx.moveTo(x + 7 * dir, y - 8);
  ctx.lineTo(x + 7 * dir, y + 8);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x - 7 * dir, y - 8);
  ctx.lineTo(x + 5 * dir, y);
  ctx.lineTo(x - 7 * dir, y + 8);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/** Title and singer, each scrolling on its own when wider than the wing. */
export function drawPlayerLeftWingInfo(ctx: CanvasRenderingContext2D, input: PlayerWidgetInput, x: number, width: number, rowY: number): void {
  // A wing of 30 or less draws nothing at all, which also covers the 0 a narrow card yields.
  if (width <= 30) return;
  // An empty string falls through to the substitute as well as a missing value.
  const title = input.songTitle || input.brandWebAddress.toUpperCase();
  const singer = input.singer || input.artistName;
  const wide = width > 200;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, rowY - 24, width, 48);
  // The clip cuts off the part of a scrolling text that leaves the wing. It lasts until the
  // restore at the end, so an early return in between would leave the caller clipped.
  ctx.clip();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';

  ctx.font = `700 ${wide ? 13.5 : 12.5}px ${input.fontStack}`;
  // The width depends on the font, so the font has to be set before measuring.
  const tw = ctx.measureText(title).width;
  const tx = x + marqueeOffset(input.t, tw, width);
  // The gradient starts at the scrolled x, so the colours travel with the letters. It spans at
  // least the whole wing, so a short title shows only its first colours.
  const tg = ctx.createLinearGradient(tx, 0, tx + Math.max(width, tw), 0);
  for (const [o, c] of TITLE_STOPS) tg.addColorStop(o, c);
  ctx.fillStyle = tg;
  ctx.shadowColor = input.isLight ? 'rgba(0, 0, 0, 0.15)' : 'rgba(0, 0, 0, 0.85)';
  ctx.shadowBlur = input.isLight ? 2 : 5;
  ctx.shadowOffsetY = 1;
  ctx.fillText(title, tx, Math.round(rowY - 8));

  ctx.font = `600 ${wide ? 11.5 : 10.5}px ${input.fontStack}`;
  const sw = ctx.measureText(singer).width;
  const sx = x + marqueeOffset(input.t, sw, width);
  if (input.isLight) {
    ctx.fillStyle = '#57534e';
    // The title's shadow is still set here and would otherwise fall on the singer too.
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  } else {
    const sg = ctx.createLinearGradient(sx, 0, sx + Math.max(width, sw), 0);
    for (const [o, c] of SINGER_STOPS) sg.addColorStop(o, c);
    ctx.fillStyle = sg;
    ctx.shadowColor = 'rgba(0, 0, 0, 0.80)';
    ctx.shadowBlur = 4;
    ctx.shadowOffsetY = 1;
  }
  ctx.fillText(singer, sx, Math.round(rowY + 9));
  ctx.restore();
}
