// What the lyric drawers read of the theme and the frame.
import type { ShimmerPalette } from './shimmer';

/** The remix palette entries the lyric and title looks use ("r, g, b" triplets). */
export interface RemixTextPalette extends ShimmerPalette {
  primaryRgb: string;
  dotsFillRgb: string;
  subtitleFillRgb: string;
  composerFillRgb: string;
}

export interface LyricLookInput {
  themeId: string;
  isLight: boolean;
  /** The remix looks when true. */
  isRemix: boolean;
  primaryColor?: string;
  secondaryColor?: string;
  /** The theme's remix palette (a `RemixSpec` will do); read by the remix looks only. */
  remixPalette: RemixTextPalette;
  /** The frame's base font stack. */
  fontStack: string;
  t: number;
  /** Bass level 0..1 of the frame (remix glows). */
  bassEnergy: number;
}
