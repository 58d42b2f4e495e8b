// The ground of a custom standard theme: the colours of the theme's own palette in the tone
// the user chose, kept dark enough under white text ("Nền Tối") or light enough under dark
// text ("Nền Sáng") whatever the colours picked. The video's still background and the
// theme's picker card are both made from this one recipe, so the card shows the video.

/** What the recipe reads of a theme. */
export interface CustomGroundColours {
  primaryColor: string;
  secondaryColor: string;
  accentColor: string;
  isLight?: boolean;
}

export type Rgb = readonly [number, number, number];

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

/** A #rgb or #rrggbb colour as channels, else the fallback. */
export function parseHexColour(value: unknown, fallback: Rgb): Rgb {
  if (typeof value !== 'string') return fallback;
  let hex = value.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = hex.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return fallback;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** WCAG relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** a + (b − a) × k per channel, rounded. */
export function mixRgb(a: Rgb, b: Rgb, k: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as unknown as Rgb;
}

/** The colour moved towards `towards` just as far as it takes to pass the luminance limit (at most, or at least). */
function clampLuminance(colour: Rgb, towards: Rgb, limit: number, atMost: boolean): Rgb {
  const passes = (c: Rgb) => (atMost ? luminance(c) <= limit : luminance(c) >= limit);
  if (passes(colour)) return colour;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (passes(mixRgb(colour, towards, mid))) hi = mid;
    else lo = mid;
  }
  return mixRgb(colour, towards, hi);
}

/** The colour darkened, keeping its hue, to a luminance of at most `limit`. */
export function darkenTo(colour: Rgb, limit: number): Rgb {
  return clampLuminance(colour, BLACK, limit, true);
}

/** The colour lightened towards white to a luminance of at least `limit`. */
export function lightenTo(colour: Rgb, limit: number): Rgb {
  return clampLuminance(colour, WHITE, limit, false);
}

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

/** rgba text of channels at an alpha (three decimals). */
export function rgbaText([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, alpha)).toFixed(3)})`;
}
