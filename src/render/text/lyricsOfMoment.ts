// The block of the moment, faded and drawn in its column.
import { getBlockOfMoment, type LyricBlockLike } from './blockOfMoment';
import { drawLandscapeLyricBlock, drawPortraitLyricBlock, drawRemixLandscapeLyricBlock } from './lyricBlocks';
import type { LyricLookInput } from './lyricStyle';

export interface LyricsOfMomentInput {
  blocks: readonly LyricBlockLike[];
  duration: number;
  layoutT: number;
}

/** Left edge of the standard landscape lyric column (right of the player, 880 px wrap fits). */
export const LANDSCAPE_LYRICS_X = 940;

/** Portrait: the block of the moment centred on x 540, faded with the layout value. */
export function drawPortraitLyrics(ctx: CanvasRenderingContext2D, look: LyricLookInput, input: LyricsOfMomentInput): void {
  if (input.layoutT <= 0.05) return;
  const moment = getBlockOfMoment(input.blocks, look.t, input.duration);
  if (!moment) return;
  const alpha = moment.alpha * input.layoutT;
  if (alpha <= 0.01) return;
  drawPortraitLyricBlock(ctx, moment.block, look, { x: 540, alpha, offset: moment.offset });
}

/** Standard landscape right column: the same rule as portrait, left-aligned at x 940. */
export function drawLandscapeLyrics(ctx: CanvasRenderingContext2D, look: LyricLookInput, input: LyricsOfMomentInput): void {
  if (input.layoutT <= 0.05) return;
  const moment = getBlockOfMoment(input.blocks, look.t, input.duration);
  if (!moment) return;
  const alpha = moment.alpha * input.layoutT;
  if (alpha <= 0.01) return;
  drawLandscapeLyricBlock(ctx, moment.block, look, { x: LANDSCAPE_LYRICS_X, alpha, offset: moment.offset });
}

/** Remix landscape right column: the same rule, hanging from `top`, faded with the column. */
export function drawRemixLandscapeLyrics(
  ctx: CanvasRenderingContext2D,
  look: LyricLookInput,
  input: { blocks: readonly LyricBlockLike[]; duration: number; columnAlpha: number; x: number; top: number },
): void {
  const moment = getBlockOfMoment(input.blocks, look.t, input.duration);
  if (!moment) return;
  const alpha = moment.alpha * input.columnAlpha;
  if (alpha <= 0.01) return;
  drawRemixLandscapeLyricBlock(ctx, moment.block, look, { x: input.x, top: input.top, alpha, offset: moment.offset });
}
