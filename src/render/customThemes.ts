/**
 * Custom themes in the catalog.
 *
 * Merges a user's custom themes into the theme catalog — theme,
 * picker preview style and, for remix themes, a remix spec
 * — and reads/writes the list on the device under
 * "lumetta_custom_themes". At module load the stored list is merged.
 *
 * Choices made here:
 * - An entry whose id equals a built-in id ("1" … "20", "remix_1" … "remix_9")
 *   is refused (skipped), so built-ins can never be replaced.
 * - Of several entries with the same id, only the first is merged and listed.
 * - Colours are placed in preview-style CSS and in the remix spec's
 *   hex and gradient fields only when they are valid hex (or rgb/hsl) colours;
 *   otherwise the default colour of that slot (or the colour of its triplet)
 *   is used there. The theme record itself keeps the given text.
 */
import {
  allThemes,
  isBuiltInThemeId,
  remixThemeIds,
  remixThemes,
  standardThemeIds,
  standardThemes,
  themeCatalog,
  themePreviewStyles,
  type Theme,
  type ThemePreviewStyle,
} from './themeCatalog';
import { cssCoverImage, cssLayers, cssLinearGradient, cssRadialGlow } from './themeCatalogData';
import { freezeRemixSpec, normalizeRemixSpec, remixSpecs, type RemixSpec } from './remixSpecs';
import { customGround } from './customGround';
import { rgbaText } from './colourMath';

/**
 * A user's theme as stored on the device or in the profile: the fields of
 * `Theme`, any of which may be missing or malformed; unknown fields are kept.
 */
export type CustomTheme = Partial<Theme> & { id: string; [field: string]: unknown };

/** The storage the list is kept in (the page's `localStorage` by default). */
export type CustomThemeStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The persistent key of the custom-theme list. */
export const customThemesStorageKey = 'lumetta_custom_themes';

/**
 * Stored texts longer than this are treated as garbage (an empty list). It is
 * far above what a real list needs and at the size of a browser's storage quota.
 */
const MAX_STORED_TEXT_LENGTH = 5_000_000;

declare global {
  interface Window {
    /** The catalog's `allThemes` after every merge, for the host page. */
    LUMETTA_THEMES?: Theme[];
  }
}

const DEFAULT_PRIMARY = '#7b42f6';
const DEFAULT_SECONDARY = '#1b0b42';
const DEFAULT_ACCENT = '#dec0ff';
const DEFAULT_PRIMARY_TRIPLET = '123, 66, 246';
const DEFAULT_SECONDARY_TRIPLET = '27, 11, 66';
const DEFAULT_ACCENT_TRIPLET = '222, 192, 255';

// ---------------------------------------------------------------------------
// hexToRgbTriplet
// ---------------------------------------------------------------------------

/**
 * A colour as a triplet text "r, g, b" ("#7b42f6" gives "123, 66, 246").
 * Three hex digits are widened (abc → aabbcc); otherwise the first six are
 * read. Anything that is not six hex digits gives `fallback`. Never fails.
 */
export function hexToRgbTriplet(colour: unknown, fallback: string = DEFAULT_PRIMARY_TRIPLET): string {
  const fb = typeof fallback === 'string' ? fallback : DEFAULT_PRIMARY_TRIPLET;
  if (typeof colour !== 'string' || colour === '') return fb;
  let hex = colour.trim();
  if (hex.startsWith('#')) hex = hex.slice(1);
  hex = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex.slice(0, 6);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return fb;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

// ---------------------------------------------------------------------------
// Normalising one entry
// ---------------------------------------------------------------------------

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function safeNumber(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return Number.NaN; // e.g. a Symbol, or an object whose valueOf throws
  }
}

/** The id of an entry as text, or '' when it has none usable. */
function entryId(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return Number.isNaN(v) ? '' : String(v);
  return '';
}

/** The first `n` characters (code points, so an emoji is never split). */
function firstChars(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') : text;
}

/**
 * Builds the catalog theme of one entry, or null when
 * the entry is missing, not a record, or has no id.
 */
function toTheme(entry: unknown): Theme | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const raw = { ...(entry as Record<string, unknown>) };
  const id = entryId(raw.id);
  if (id === '') return null;

  const name = nonEmptyText(raw.name) ? raw.name : nonEmptyText(raw.shortName) ? raw.shortName : 'Chủ đề riêng';
  const shortName = nonEmptyText(raw.shortName) ? raw.shortName : nonEmptyText(raw.name) ? raw.name : 'Custom';
  const count = safeNumber(raw.particleCount);
  const bgImage = raw.bgImageUrl;

  const theme: Record<string, unknown> = {
    ...raw,
    id,
    name,
    shortName: firstChars(shortName, 20),
    icon: nonEmptyText(raw.icon) ? raw.icon : '✨',
    category: nonEmptyText(raw.category) ? raw.category : 'style',
    themeGroup: raw.themeGroup === 'remix' ? 'remix' : 'standard',
    primaryColor: nonEmptyText(raw.primaryColor) ? raw.primaryColor : DEFAULT_PRIMARY,
    secondaryColor: nonEmptyText(raw.secondaryColor) ? raw.secondaryColor : DEFAULT_SECONDARY,
    accentColor: nonEmptyText(raw.accentColor) ? raw.accentColor : DEFAULT_ACCENT,
    isLight: Boolean(raw.isLight),
    description: nonEmptyText(raw.description) ? raw.description : 'Chủ đề tùy biến Lumetta Studio',
    particleShape: nonEmptyText(raw.particleShape) ? raw.particleShape : 'sparkle',
    particleCount: count > 0 ? Math.min(count, 120) : 40,
  };
  if (nonEmptyText(bgImage)) theme.bgImageUrl = bgImage;
  else if (typeof bgImage === 'number' && Number.isFinite(bgImage)) theme.bgImageUrl = String(bgImage);
  else delete theme.bgImageUrl;
  return theme as unknown as Theme;
}

// ---------------------------------------------------------------------------
// Preview styles and remix specs of custom themes
// ---------------------------------------------------------------------------

/**
 * Colour texts that are safe and valid to place in CSS: #rgb, #rgba, #rrggbb,
 * #rrggbbaa, or rgb()/rgba()/hsl()/hsla() with numeric arguments.
 */
const CSS_COLOUR_PATTERN =
  /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*[-+\d.%\s,/deg]+\))$/i;

function cssColour(value: string, fallback: string): string {
  return CSS_COLOUR_PATTERN.test(value.trim()) ? value.trim() : fallback;
}

const HEX6_PATTERN = /^#[0-9a-f]{6}$/i;

/**
 * The colour as #rrggbb: the given text when it already is one, else the
 * colour of its triplet (so "#abc" becomes "#aabbcc" and garbage the default).
 */
function hex6(value: string, triplet: string): string {
  if (HEX6_PATTERN.test(value)) return value;
  return `#${triplet
    .split(',')
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
}

const pct = (fraction: number) => Math.round(fraction * 100);

function customPreviewStyle(theme: Theme, P: string, S: string, A: string): ThemePreviewStyle {
  const primary = cssColour(theme.primaryColor, DEFAULT_PRIMARY);
  const secondary = cssColour(theme.secondaryColor, DEFAULT_SECONDARY);
  const image = theme.bgImageUrl;

  if (theme.themeGroup === 'remix') {
    return {
      outerBg: cssLinearGradient(135, [secondary, 0], ['#070316', 100]),
      frameBg: image
        ? cssLayers(cssRadialGlow(`rgba(${P}, 0.42)`, 28, 28, 56), cssCoverImage(image))
        : cssLayers(
            cssRadialGlow(`rgba(${P}, 0.48)`, 30, 25, 55),
            cssRadialGlow(`rgba(${A}, 0.35)`, 80, 75, 55),
            cssLinearGradient(155, [secondary, 0], ['#090418', 65], [`${hex6(theme.primaryColor, P)}44`, 100]),
          ),
      border: `rgba(${A}, 0.65)`,
    };
  }

  let frameBg: string;
  if (image) {
    frameBg = cssLayers(
      cssLinearGradient(160, [`rgba(${S}, 0.45)`], [`rgba(${P}, 0.35)`]),
      cssCoverImage(image),
    );
  } else {
    // The video's own ground (its diagonal runs at about 150° on a 16:9 card).
    const ground = customGround(theme);
    frameBg = cssLayers(
      ...ground.glows.map((g) => cssRadialGlow(rgbaText(g.colour, g.alpha), pct(g.x), pct(g.y), pct(g.radius))),
      cssLinearGradient(150, ...ground.stops.map(([at, rgb]) => [rgbaText(rgb), pct(at)] as [string, number])),
    );
  }
  return {
    outerBg: cssLinearGradient(135, [secondary, 0], [primary, 100]),
    frameBg,
    border: `rgba(${P}, 0.55)`,
  };
}

function customRemixSpec(theme: Theme, P: string, S: string, A: string): RemixSpec {
  const primary = cssColour(theme.primaryColor, DEFAULT_PRIMARY);
  const secondary = cssColour(theme.secondaryColor, DEFAULT_SECONDARY);
  const accent = cssColour(theme.accentColor, DEFAULT_ACCENT);
  const hasImage = Boolean(theme.bgImageUrl);
  return normalizeRemixSpec({
    id: theme.id,
    icon: theme.icon,
    ...(hasImage ? { bgImageUrl: theme.bgImageUrl } : {}),
    liquidOverlayAlpha: hasImage ? 0.82 : 0.94,
    baseHex: '#090418',
    bgGradStops: ['#090418', hex6(theme.secondaryColor, S), '#05010e'],
    primaryRgb: P,
    secondaryRgb: A,
    deepRgb: S,
    contrastTipRgb: A,
    contrastTipLightRgb: '245, 232, 255',
    sparkRgb: A,
    sparkLightRgb: '255, 255, 255',
    waveBackGrad: [`rgba(${P}, 0.88)`, `rgba(${S}, 0.72)`, `rgba(${S}, 0.25)`],
    waveBackStrokeRgb: A,
    waveBackShadow: `rgba(${P}, 0.75)`,
    waveFrontGrad: ['rgba(255, 255, 255, 0.94)', `rgba(${A}, 0.82)`, `rgba(${P}, 0.28)`],
    waveFrontStrokeRgb: A,
    waveFrontShadow: `rgba(${A}, 0.88)`,
    selectorActiveClass:
      'border-violet-400 bg-violet-500/20 shadow-[0_0_18px_rgba(123,66,246,0.45)] ring-1 ring-violet-400',
    mockupThumbGrad: `linear-gradient(135deg, ${primary}, ${secondary})`,
    mockupThumbBorder: hex6(theme.accentColor, A),
    mockupBarClasses: ['bg-violet-400', 'bg-fuchsia-400', 'bg-purple-300'],
    mockupSubPillClass: 'bg-violet-300/90',
    mockupLineTopClass: 'bg-violet-200/50',
    mockupLineMainGrad: `linear-gradient(90deg, #ffffff, ${accent}, ${primary})`,
    mockupGridStroke: hex6(theme.primaryColor, P),
    mockupWaveBackHex: hex6(theme.primaryColor, P),
    mockupWaveFrontHex: hex6(theme.accentColor, A),
  });
}

// ---------------------------------------------------------------------------
// applyCustomThemes
// ---------------------------------------------------------------------------

function refill<T>(target: T[], items: readonly T[]): void {
  target.length = 0;
  target.push(...items);
}

/**
 * Rebuilds the custom part of the catalog from `list`: removes every custom
 * entry of the theme table, the preview styles and the remix specs,
 * adds the entries of the list, refills `standardThemes`, `remixThemes` and
 * `allThemes` in place and publishes `allThemes` as `window.LUMETTA_THEMES`.
 * A value that is not a list counts as an empty list. Never fails.
 */
export function applyCustomThemes(list?: readonly unknown[] | null): void {
  const entries: readonly unknown[] = Array.isArray(list) ? list : [];

  // Step 1: drop every non-built-in entry.
  for (const table of [themeCatalog, themePreviewStyles, remixSpecs] as Record<string, unknown>[]) {
    for (const id of Object.keys(table)) {
      if (!isBuiltInThemeId(id)) delete table[id];
    }
  }

  // Step 2: the built-ins, in picker order.
  const standard: Theme[] = standardThemeIds.flatMap((id) => (themeCatalog[id] ? [themeCatalog[id]] : []));
  const remix: Theme[] = remixThemeIds.flatMap((id) => (themeCatalog[id] ? [themeCatalog[id]] : []));

  // Steps 3 to 7: the custom entries, in order.
  const seen = new Set<string>();
  for (const entry of entries) {
    let theme: Theme | null;
    try {
      theme = toTheme(entry);
    } catch {
      theme = null; // an entry whose fields cannot even be read
    }
    if (!theme || isBuiltInThemeId(theme.id) || seen.has(theme.id)) continue;
    seen.add(theme.id);

    const P = hexToRgbTriplet(theme.primaryColor, DEFAULT_PRIMARY_TRIPLET);
    const S = hexToRgbTriplet(theme.secondaryColor, DEFAULT_SECONDARY_TRIPLET);
    const A = hexToRgbTriplet(theme.accentColor, DEFAULT_ACCENT_TRIPLET);

    themeCatalog[theme.id] = Object.freeze(theme);
    themePreviewStyles[theme.id] = Object.freeze(customPreviewStyle(theme, P, S, A));
    if (theme.themeGroup === 'remix') {
      remixSpecs[theme.id] = freezeRemixSpec(customRemixSpec(theme, P, S, A));
      remix.push(theme);
    } else {
      standard.push(theme);
    }
  }

  // Step 8: refill the shared lists in place.
  refill(standardThemes, standard);
  refill(remixThemes, remix);
  refill(allThemes, [...standard, ...remix]);

  // Step 9: publish for the host page.
  if (typeof window !== 'undefined' && window !== null) {
    try {
      window.LUMETTA_THEMES = allThemes;
    } catch {
      // a window that refuses the global: the catalog is merged all the same
    }
  }
}

/** The catalog id under which `registerPreviewTheme` puts a theme being edited. */
export const PREVIEW_THEME_ID = 'custom_preview';

/**
 * Puts one theme being edited into the catalog tables under `PREVIEW_THEME_ID` (theme,
 * preview style and, for a remix theme, its remix spec), as `applyCustomThemes` would merge
 * it, without listing it anywhere; the next `applyCustomThemes` drops it again. Returns the id.
 */
export function registerPreviewTheme(entry: Record<string, unknown>): string {
  const theme = toTheme({ ...entry, id: PREVIEW_THEME_ID });
  if (!theme) return PREVIEW_THEME_ID;
  const P = hexToRgbTriplet(theme.primaryColor, DEFAULT_PRIMARY_TRIPLET);
  const S = hexToRgbTriplet(theme.secondaryColor, DEFAULT_SECONDARY_TRIPLET);
  const A = hexToRgbTriplet(theme.accentColor, DEFAULT_ACCENT_TRIPLET);
  themeCatalog[PREVIEW_THEME_ID] = Object.freeze(theme);
  themePreviewStyles[PREVIEW_THEME_ID] = Object.freeze(customPreviewStyle(theme, P, S, A));
  if (theme.themeGroup === 'remix') remixSpecs[PREVIEW_THEME_ID] = freezeRemixSpec(customRemixSpec(theme, P, S, A));
  else delete remixSpecs[PREVIEW_THEME_ID];
  return PREVIEW_THEME_ID;
}

// ---------------------------------------------------------------------------
// Device storage
// ---------------------------------------------------------------------------

/** The page's local storage, or null without a window or when it is refused. */
function pageStorage(): CustomThemeStorage | null {
  if (typeof window === 'undefined' || window === null) return null;
  try {
    return window.localStorage ?? null;
  } catch {
    return null; // e.g. storage disabled for the origin
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The custom-theme list kept on the device: the entries that are records with
 * a text id. Missing, empty, unreadable, non-JSON, non-list or oversized
 * values give an empty list. `storage` defaults to the page's local storage
 * (none without a window); pass `null` for none. Never fails.
 */
export function loadCustomThemes(storage?: CustomThemeStorage | null): CustomTheme[] {
  const store = storage === undefined ? pageStorage() : storage;
  if (!store) return [];
  try {
    const text: unknown = store.getItem(customThemesStorageKey);
    if (typeof text !== 'string' || text === '' || text.length > MAX_STORED_TEXT_LENGTH) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((e): e is CustomTheme => isRecord(e) && typeof e.id === 'string');
  } catch {
    return [];
  }
}

/**
 * Writes the list under "lumetta_custom_themes" as JSON (a value that is not
 * a list is written as an empty list). `storage` defaults to the page's local
 * storage (nothing happens without a window). Failures are ignored.
 */
export function storeCustomThemes(list: readonly unknown[] | null | undefined, storage?: CustomThemeStorage | null): void {
  const store = storage === undefined ? pageStorage() : storage;
  if (!store) return;
  try {
    store.setItem(customThemesStorageKey, JSON.stringify(Array.isArray(list) ? list : []));
  } catch {
    // quota exceeded, storage refused, or a list that cannot be written as JSON
  }
}

// Module load: merge the list kept on the device.
try {
  applyCustomThemes(loadCustomThemes());
} catch {
  // never reached: both calls never fail; guard module load all the same
}
