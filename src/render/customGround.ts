// The ground of a custom standard theme: the colours of the theme's own palette in the tone
// the user chose, kept dark enough under white text ("Nền Tối") or light enough under dark
// text ("Nền Sáng") whatever the colours picked. The video's still background and the
// theme's picker card are both made from this one recipe, so the card shows the video.
import { darkenTo, lightenTo, mixRgb, parseHexColour, type Rgb } from './colourMath';

/** What the recipe reads of a theme. */
export interface CustomGroundColours {
  primaryColor: string;
  secondaryColor: string;
  accentColor: string;
  isLight?: boolean;
}

/** A soft round glow: centre as fractions of the frame, radius as a fraction of its longer side. */
export interface GroundGlow {
  x: number;
  y: number;
  radius: number;
  colour: Rgb;
  alpha: number;
}

export interface CustomGround {
  /** Stops of the diagonal gradient from the top-left to the bottom-right corner. */
  stops: ReadonlyArray<readonly [number, Rgb]>;
  glows: readonly GroundGlow[];
}

const FALLBACK_PRIMARY: Rgb = [123, 66, 246];
const FALLBACK_SECONDARY: Rgb = [27, 11, 66];
const FALLBACK_ACCENT: Rgb = [222, 192, 255];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The dark ground stays under this luminance: white text keeps a contrast of 7:1 or more on it (4.5:1 under its glows). */
const DARK_GROUND_MAX = 0.1;
/** The light ground stays above this one: the dark text of the light tone keeps 7:1 or more. */
const LIGHT_GROUND_MIN = 0.75;

export function customGround(theme: CustomGroundColours): CustomGround {
  const primary = parseHexColour(theme.primaryColor, FALLBACK_PRIMARY);
  const secondary = parseHexColour(theme.secondaryColor, FALLBACK_SECONDARY);
  const accent = parseHexColour(theme.accentColor, FALLBACK_ACCENT);
  if (theme.isLight) {
    const base = lightenTo(mixRgb(WHITE, secondary, 0.25), LIGHT_GROUND_MIN);
    return {
      stops: [
        [0, lightenTo(mixRgb(WHITE, base, 0.3), LIGHT_GROUND_MIN)],
        [0.55, lightenTo(mixRgb(base, accent, 0.12), LIGHT_GROUND_MIN)],
        [1, lightenTo(mixRgb(base, primary, 0.16), LIGHT_GROUND_MIN)],
      ],
      glows: [
        { x: 0.25, y: 0.2, radius: 0.55, colour: lightenTo(accent, LIGHT_GROUND_MIN), alpha: 0.35 },
        { x: 0.8, y: 0.85, radius: 0.5, colour: lightenTo(primary, LIGHT_GROUND_MIN), alpha: 0.3 },
      ],
    };
  }
  const deep = darkenTo(secondary, DARK_GROUND_MAX / 3);
  return {
    stops: [
      [0, deep],
      [0.65, darkenTo(mixRgb(deep, primary, 0.35), DARK_GROUND_MAX)],
      [1, darkenTo(mixRgb(deep, BLACK, 0.35), DARK_GROUND_MAX)],
    ],
    glows: [
      { x: 0.78, y: 0.2, radius: 0.55, colour: darkenTo(accent, DARK_GROUND_MAX * 1.6), alpha: 0.5 },
      { x: 0.22, y: 0.85, radius: 0.55, colour: darkenTo(primary, DARK_GROUND_MAX * 1.6), alpha: 0.55 },
    ],
  };
}
