// Colour arithmetic of the drawing code: channels from hex texts, WCAG luminance, mixing, and
// moving a colour just far enough to pass a luminance limit.

export type Rgb = readonly [number, number, number];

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

/** rgba text of channels at an alpha (three decimals). */
export function rgbaText([r, g, b]: Rgb, alpha = 1): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, alpha)).toFixed(3)})`;
}
