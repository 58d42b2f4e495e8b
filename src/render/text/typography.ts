// Font stacks and text colours by theme.
import { drawTextSprite } from './textSprites';
import { rgba } from './color';

/** The stack every text of the frame starts from. */
export const BASE_FONT_STACK = '"Be Vietnam Pro", LyricsVideoFont, "Segoe UI", sans-serif';

export interface TypographyFontStacks {
  titleFontFamily: string;
  subFontFamily: string;
  lyricsFontFamily: string;
}

const MONO_STACK = '"JetBrains Mono", "Be Vietnam Pro", "SF Mono", Menlo, Consolas, monospace';
const SERIF_TITLE_STACK = '"Playfair Display", "Lora", "Be Vietnam Pro", "Times New Roman", serif';
const SERIF_SUB_STACK = '"Lora", "Playfair Display", "Be Vietnam Pro", "Times New Roman", serif';
/**
 * Ids are compared as exact text, so any other id, remix and custom ones included, falls through
 * to the caller's stack.
 */
const SERIF_THEMES = new Set(['11', '12', '19']);

/**
 * Only the last branch uses `baseStack`. For "15" and the serif ids the caller's stack is ignored
 * altogether.
 */
export function getTypographyFontStacks(themeId: string, baseStack: string): TypographyFontStacks {
  if (themeId === '15') return { titleFontFamily: MONO_STACK, subFontFamily: MONO_STACK, lyricsFontFamily: MONO_STACK };
  if (SERIF_THEMES.has(themeId)) {
    // Title and lyrics lead with Playfair Display, while the sub text swaps the first two families
    // and leads with Lora.
    return { titleFontFamily: SERIF_TITLE_STACK, subFontFamily: SERIF_SUB_STACK, lyricsFontFamily: SERIF_TITLE_STACK };
  }
  return { titleFontFamily: baseStack, subFontFamily: baseStack, lyricsFontFamily: baseStack };
}

export interface ThemeTypographyColors {
  titleColor: string;
  titleShadow: string;
  titleShadowBlur: number;
  singerColor: string;
  composerColor: string;
  /** A font weight, as text. */
  composerWeight: string;
  /** The lyric colour at a block alpha. */
  lyricsColor: (alpha: number) => string;
}

type Rgb = readonly [number, number, number];
/**
 * Each K is a factor on the caller's alpha for the colour named beside it. The title has none and
 * is drawn at exactly the alpha asked for.
 */
interface ColorRow {
  title: Rgb;
  shadow: Rgb;
  shadowK: number;
  blur: number;
  singer: Rgb;
  singerK: number;
  composer: Rgb;
  composerK: number;
  weight: string;
  lyrics: Rgb;
  lyricsK: number;
}

function row(
  title: Rgb,
  [shadow, shadowK]: [Rgb, number],
  blur: number,
  [singer, singerK]: [Rgb, number],
  [composer, composerK]: [Rgb, number],
  weight: string,
  [lyrics, lyricsK]: [Rgb, number],
): ColorRow {
  return { title, shadow, shadowK, blur, singer, singerK, composer, composerK, weight, lyrics, lyricsK };
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
/**
 * Themes "13" and "18" share this one object, so an edit here changes both.
 */
const CREAM_ROW = row([255, 251, 235], [BLACK, 0.85], 8, [[255, 251, 235], 0.88], [[255, 251, 235], 0.68], '400', [[255, 251, 235], 0.95]);

/**
 * The ids "5", "14" and "16" and the remix ids have no row, so they take a default row, chosen by
 * `isLight`.
 */
const COLOR_ROWS: Record<string, ColorRow> = {
  '1': row([67, 20, 7], [BLACK, 0.08], 2, [[124, 45, 18], 0.92], [[154, 52, 18], 0.85], '500', [[67, 20, 7], 0.95]),
  '2': row(WHITE, [[217, 70, 239], 0.78], 14, [[245, 208, 254], 0.96], [[250, 232, 255], 0.94], '600', [WHITE, 0.98]),
  '3': row([203, 213, 225], [BLACK, 0.85], 8, [[148, 163, 184], 0.92], [[203, 213, 225], 0.9], '500', [[203, 213, 225], 0.95]),
  '4': row([6, 78, 59], [BLACK, 0.06], 2, [[6, 95, 70], 0.92], [[4, 120, 87], 0.85], '500', [[6, 78, 59], 0.95]),
  '6': row([80, 7, 36], [WHITE, 0.45], 2, [[131, 24, 67], 0.92], [[190, 24, 93], 0.95], '700', [[80, 7, 36], 0.95]),
  '7': row([41, 37, 36], [BLACK, 0.08], 2, [[87, 83, 78], 0.95], [[120, 113, 108], 0.85], '400', [[41, 37, 36], 0.95]),
  '8': row([254, 252, 232], [[153, 27, 27], 0.85], 8, [[254, 240, 138], 0.95], [[254, 249, 195], 0.85], '500', [[254, 252, 232], 0.96]),
  '9': row([8, 47, 73], [WHITE, 0.5], 3, [[12, 74, 110], 0.92], [[3, 105, 161], 0.88], '500', [[8, 47, 73], 0.95]),
  '10': row(WHITE, [BLACK, 0.95], 6, [[250, 204, 21], 0.96], [[234, 179, 8], 0.92], '700', [WHITE, 0.97]),
  '11': row([254, 243, 199], [BLACK, 0.85], 8, [[254, 243, 199], 0.88], [[254, 243, 199], 0.68], '400', [[254, 243, 199], 0.95]),
  '12': row([239, 235, 233], [BLACK, 0.8], 6, [[215, 204, 200], 0.92], [[245, 235, 224], 0.9], '500', [[239, 235, 233], 0.95]),
  '13': CREAM_ROW,
  '18': CREAM_ROW,
  '15': row([52, 211, 153], [[16, 185, 129], 0.45], 10, [[110, 231, 183], 0.92], [[52, 211, 153], 0.78], '600', [[52, 211, 153], 0.96]),
  '17': row([28, 25, 23], [WHITE, 0.5], 3, [[68, 64, 60], 0.92], [[87, 83, 78], 0.85], '500', [[28, 25, 23], 0.95]),
  '19': row([255, 250, 235], [BLACK, 0.92], 10, [[254, 243, 199], 0.95], [[251, 191, 36], 0.96], '700', [[255, 250, 235], 0.98]),
  '20': row([26, 15, 26], [BLACK, 0.08], 2, [[87, 83, 78], 0.95], [[37, 99, 235], 0.95], '600', [[26, 15, 26], 0.95]),
};
const DEFAULT_ROW = row(WHITE, [BLACK, 0.8], 8, [WHITE, 0.88], [WHITE, 0.65], '400', [WHITE, 0.96]);
/** Themes of the light tone without a row of their own (custom ones): dark ink. */
const DEFAULT_LIGHT_ROW = row([28, 25, 23], [BLACK, 0.08], 2, [[68, 64, 60], 0.95], [[87, 83, 78], 0.92], '500', [[28, 25, 23], 0.95]);

/**
 * The theme's text colours, each at the caller's alpha times the theme's factor. A theme
 * without colours of its own (a custom one) takes white ink, or dark ink when `isLight`.
 */
export function getThemeTypographyColors(
  themeId: string,
  titleAlpha = 1,
  singerAlpha = 1,
  composerAlpha = 1,
  isLight = false,
): ThemeTypographyColors {
  // The table is a plain object, so an id such as "constructor" would otherwise find an inherited
  // function, and unpacking its missing `lyrics` below would throw.
  const own = Object.prototype.hasOwnProperty.call(COLOR_ROWS, themeId);
  // A theme's own row wins over `isLight`; the flag only picks between the two defaults.
  const c = own ? COLOR_ROWS[themeId] : isLight ? DEFAULT_LIGHT_ROW : DEFAULT_ROW;
  const [lr, lg, lb] = c.lyrics;
  // The shadow follows the title's alpha. For theme "1" with `titleAlpha` 0.5 the title is at 0.5
  // and its shadow at 0.5 × 0.08 = 0.04. The blur is passed on unscaled.
  return {
    titleColor: rgba(c.title[0], c.title[1], c.title[2], titleAlpha),
    titleShadow: rgba(c.shadow[0], c.shadow[1], c.shadow[2], titleAlpha * c.shadowK),
    titleShadowBlur: c.blur,
    singerColor: rgba(c.singer[0], c.singer[1], c.singer[2], singerAlpha * c.singerK),
    composerColor: rgba(c.composer[0], c.composer[1], c.composer[2], composerAlpha * c.composerK),
    composerWeight: c.weight,
    // The lyric alpha comes with each call, so one result can serve blocks at different fades.
    // Theme "1" at 0.5 gives 0.5 × 0.95 = 0.475.
    lyricsColor: (alpha: number) => rgba(lr, lg, lb, alpha * c.lyricsK),
  };
}

/**
 * The standard song title (font and alignment already set) in the theme's colour and shadow,
 * through a cached surface copied at `alpha` on whole pixels.
 */
export function drawStandardTitle(
  ctx: CanvasRenderingContext2D,
  themeId: string,
  title: string,
  x: number,
  y: number,
  alpha: number,
  maxWidth: number,
  isLight = false,
): void {
  // Colours are taken at full alpha because `alpha` goes to the sprite call on its own; mixing it
  // in here too would fade the title twice.
  const colors = getThemeTypographyColors(themeId, 1, 1, 1, isLight);
  // The margin leaves room for the blurred shadow to spread around the glyphs. Blur 14 gives 22.4
  // + 4, rounded up to 27; blur 2 gives 7.2, rounded up to 8.
  const pad = Math.ceil(1.6 * colors.titleShadowBlur + 4);
  // The key holds both inputs that select the colours and blur. A new input that changes the
  // painting belongs in it as well.
  drawTextSprite(ctx, `title|${themeId}|${isLight ? 1 : 0}`, title, x, y, alpha, pad, (c, px, py) => {
    c.fillStyle = colors.titleColor;
    c.shadowColor = colors.titleShadow;
    c.shadowBlur = colors.titleShadowBlur;
    // Canvas squeezes a title wider than `maxWidth` to fit instead of cutting it off.
    c.fillText(title, px, py, maxWidth);
  }, maxWidth);
}
