// The remix landscape right column at x 940: neon title, credit line, heading and the lyric
// block of the moment, sliding down into place with the layout.
import { smoothstep, outroStart } from './timeline';
import { lyricLookOf } from './common';
import type { LayoutFrameInput } from './layoutInput';
import { drawCachedCrispText, drawDarkRim, drawRemixCrispText } from '../text/crisp';
import { drawTextSprite, quantiseBlur } from '../text/textSprites';
import { drawCustomTitleTypo, getFitTypoDimensions } from '../text/titleTypo';
import { drawRemixLandscapeLyrics } from '../text/lyricsOfMoment';

const COLUMN_X = 940;
const CYAN = '0, 242, 254';
const DARK_HALO = '0, 0, 0';
/** The title in the portrait remix weight, at 1.06 × the landscape title size. */
const TITLE_FONT_PX = Math.round(1.06 * 46);

function signedFract(x: number): number {
  return x % 1;
}

/** The title's bass jitter, new 32 times a second; still while the bass is 0.36 or less. */
export function remixTitleJitter(t: number, bass: number): { dx: number; dy: number } {
  if (!(bass > 0.36)) return { dx: 0, dy: 0 };
  const k = Math.floor(32 * t);
  const h1 = signedFract(Math.sin(19.7 * k + 1) * 43758.5453);
  const h2 = signedFract(Math.sin(31.3 * k + 2) * 43758.5453);
  return { dx: (h1 - 0.5) * 4 * bass, dy: (h2 - 0.5) * 2.5 * bass };
}

/** Column alpha and slide: in with the layout, out 1.5 s after the outro start. */
export function remixColumnFade(layoutT: number, t: number, duration: number): { alpha: number; slide: number } {
  if (layoutT <= 0.01) return { alpha: 0, slide: 0 };
  const e = smoothstep(layoutT);
  const o = outroStart(duration);
  const alpha = t > o ? Math.max(0, e * (1 - (t - o) / 1.5)) : e;
  return { alpha, slide: -(1 - e) * 75 };
}

export function drawRemixRightColumn(ctx: CanvasRenderingContext2D, input: LayoutFrameInput): void {
  const { t, fontStack } = input;
  const { alpha: c, slide } = remixColumnFade(input.layout.layoutT, t, input.duration);
  if (c <= 0.01) return;
  const b = input.bassEnergy;
  const title = (input.songTitle || '').toUpperCase();
  const producer = input.musicProducer ? ` X ${input.musicProducer.toUpperCase()}` : '';
  const credit = `${(input.singer || input.artistName).toUpperCase()}${producer}`;
  const { dx, dy } = remixTitleJitter(t, b);
  const titleY = 270 + slide;
  let creditY = titleY + 54;

  ctx.save();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const typo = input.titleTypography;
  if (typo && typo.width > 0) {
    const fit = getFitTypoDimensions(typo, 740, 215);
    const top = Math.max(122, 248 - 0.56 * fit.drawH) + slide;
    drawCustomTitleTypo(ctx, typo, {
      x: COLUMN_X + dx,
      top: top + dy,
      boxW: 740,
      boxH: 215,
      alpha: c,
      align: 'left',
      glowRgb: CYAN,
      glowBlur: 24 + 12 * b,
    });
    creditY = Math.max(titleY + 54, top + fit.drawH + 28);
  } else {
    ctx.font = `900 ${TITLE_FONT_PX}px ${fontStack}`;
    // The crisp passes, the second cyan glow over them and the dark rim over both, as one
    // cached line: the rim keeps the white letters apart from their own bright glow.
    const glow = quantiseBlur(30 + 16 * b);
    const glow2 = quantiseBlur(14 + 8 * b);
    drawTextSprite(ctx, `remixTitle|${glow}|${glow2}`, title, COLUMN_X + dx, titleY + dy, c, Math.ceil(1.6 * glow + 10), (s, x, y) => {
      drawRemixCrispText(s, title, x, y, { maxWidth: 860, alpha: 1, glowRgb: CYAN, glowBlur: glow, shadowBlur: 16, shadowOffset: 5.5, rim: false });
      s.shadowColor = 'rgba(0, 255, 255, 0.850)';
      s.shadowBlur = glow2;
      s.fillStyle = 'rgba(255, 255, 255, 1.000)';
      s.fillText(title, x, y, 860);
      drawDarkRim(s, 1, () => s.fillText(title, x, y, 860), () => s.strokeText(title, x, y, 860));
    }, 860);
  }

  // The cyan credit and heading are haloed in dark, not in their own cyan: a cyan glow around
  // cyan letters on a bright stage leaves them nothing to stand out from.
  ctx.font = `700 22px ${fontStack}`;
  drawCachedCrispText(ctx, credit, COLUMN_X, creditY, {
    maxWidth: 860,
    alpha: 0.96 * c,
    glowRgb: DARK_HALO,
    glowBlur: 14,
    shadowBlur: 11,
    shadowOffset: 3.5,
    fillRgb: CYAN,
  });
  const headingY = creditY + 46;
  ctx.font = `800 20px ${fontStack}`;
  drawCachedCrispText(ctx, '🎵 LYRICS:', COLUMN_X, headingY, {
    alpha: c,
    glowRgb: DARK_HALO,
    glowBlur: 12,
    shadowBlur: 10,
    shadowOffset: 3,
    fillRgb: CYAN,
  });
  ctx.restore();

  drawRemixLandscapeLyrics(ctx, lyricLookOf(input), {
    blocks: input.blocks,
    duration: input.duration,
    columnAlpha: c,
    x: COLUMN_X,
    top: headingY + 48,
  });
}
