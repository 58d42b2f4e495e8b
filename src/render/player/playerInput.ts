// What the player widget reads of the renderer and the frame.
import type { SpectrumBytes } from '../dynamics/levels';
import type { BrandMarkSurface, LogoImage } from '../brand/brandMark';
import type { PlayerBarState } from './bars';
import type { SectionMark } from '../sectionTags';

export interface PlayerWidgetInput {
  /** Card centre x and top y in logical pixels, and its size (680 × 176 landscape, 840 × 176 portrait). */
  cx: number;
  top: number;
  width: number;
  height: number;
  t: number;
  duration: number;
  /** The base font stack handed by the layout. */
  fontStack: string;
  themeId: string;
  isLight: boolean;
  primaryColor?: string;
  secondaryColor?: string;
  accentColor?: string;
  /** The mix spectrum of the frame. */
  freqData: SpectrumBytes | null;
  /** Time-sorted section marks with their colours. */
  sections: readonly SectionMark[];
  coverImage: LogoImage | null;
  songTitle: string;
  singer?: string;
  artistName: string;
  /** Shown in capitals in place of an empty song title. */
  brandWebAddress: string;
  /** The watermark options' enabled is not exactly false. */
  brandEnabled: boolean;
  customLogo: LogoImage | null;
}

/** Caller-owned state: the bar memory and the brand mark's surface (a renderer has both). */
export type PlayerWidgetState = PlayerBarState & BrandMarkSurface;
