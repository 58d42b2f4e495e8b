// What the layouts read of the renderer and the frame: one record per frame.
import type { LayoutInterpolation } from './timeline';
import type { LyricBlockLike } from '../text/blockOfMoment';
import type { RemixTextPalette } from '../text/lyricStyle';
import type { SizedImage } from '../text/titleTypo';
import type { PlayerWidgetInput, PlayerWidgetState } from '../player/playerInput';

/** Where and how the cover card is drawn this frame (logical pixels). */
export interface CoverCardRequest {
  x: number;
  y: number;
  width: number;
  height: number;
  alpha: number;
  /** Slow breathing zoom of the picture inside the card, 1 to 1.1. */
  breathZoom: number;
  /** Scale of the whole card while it enters, 0.92 to 1. */
  entryScale: number;
  t: number;
}

/** The player fields the layouts pass through unchanged. */
export type PlayerPassThrough = Pick<
  PlayerWidgetInput,
  'freqData' | 'sections' | 'coverImage' | 'brandWebAddress' | 'brandEnabled' | 'customLogo'
>;

export interface LayoutFrameInput {
  t: number;
  duration: number;
  /** The frame's base font stack. */
  fontStack: string;
  /** The layout timeline at t. */
  layout: LayoutInterpolation;
  themeId: string;
  isLight: boolean;
  isRemix: boolean;
  primaryColor?: string;
  secondaryColor?: string;
  accentColor?: string;
  /** The theme's remix palette (its `RemixSpec`). */
  remixPalette: RemixTextPalette;
  songTitle: string;
  singer?: string;
  composer?: string;
  musicProducer?: string;
  artistName: string;
  /** The user's title typography image, when loaded with a non-zero width. */
  titleTypography: SizedImage | null;
  blocks: readonly LyricBlockLike[];
  /** Bass level 0..1 of the frame. */
  bassEnergy: number;
  /** Draws the cover card in the theme's style. */
  drawCover: (ctx: CanvasRenderingContext2D, card: CoverCardRequest) => void;
  player: PlayerPassThrough;
  /** The player's caller-owned bar memory and brand mark surface. */
  playerState: PlayerWidgetState;
}
