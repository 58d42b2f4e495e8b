import type { Theme } from '../../render';
import { hexToRgb } from '../i18n';

/** A colour read for the screens: its perceived brightness and a way to give it an opacity. */
export interface HexColorInfo {
  /** 0 for black, 1 for white; grows with perceived brightness. */
  lum: number;
  /** The same red, green and blue at the opacity (0 to 1), as a CSS colour text. */
  rgba: (alpha: number) => string;
}

/**
 * Reads a "#rrggbb" colour (either case). Brightness is the usual luma weighting of the three
 * channels; texts that are no colour read as the dictionary's fallback colour.
 */
export function parseHexColor(colour: unknown): HexColorInfo {
  const { r, g, b } = hexToRgb(colour);
  return {
    lum: (0.299 * r + 0.587 * g + 0.114 * b) / 255,
    rgba: (alpha) => `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, Number(alpha) || 0))})`,
  };
}

const hex2 = (channel: number) => Math.max(0, Math.min(255, Math.round(channel))).toString(16).padStart(2, '0');

/** The extreme candidate by brightness; among equals the earlier one wins. */
function extremeBy(candidates: string[], better: (a: number, b: number) => boolean): string | undefined {
  let best: string | undefined;
  let bestLum = 0;
  for (const colour of candidates) {
    const lum = parseHexColor(colour).lum;
    if (best === undefined || better(lum, bestLum)) {
      best = colour;
      bestLum = lum;
    }
  }
  return best;
}

/**
 * The theme colour that reads best on the theme's own surface: for light themes the darkest
 * one, darkened once by 0.72 when it is still brighter than 0.39; for dark themes the primary
 * colour when it is bright enough, else the brightest one.
 */
export function pickReadableThemeColor(theme: Pick<Theme, 'primaryColor' | 'secondaryColor' | 'accentColor' | 'isLight'>): string {
  const candidates = [theme.primaryColor, theme.secondaryColor, theme.accentColor].filter((c): c is string => !!c);
  if (theme.isLight) {
    const darkest = extremeBy(candidates, (a, b) => a < b) ?? theme.primaryColor;
    if (parseHexColor(darkest).lum <= 0.39) return darkest;
    const { r, g, b } = hexToRgb(darkest);
    return `#${hex2(r * 0.72)}${hex2(g * 0.72)}${hex2(b * 0.72)}`;
  }
  if (parseHexColor(theme.primaryColor).lum >= 0.22) return theme.primaryColor;
  return extremeBy(candidates, (a, b) => a > b) ?? theme.secondaryColor;
}
