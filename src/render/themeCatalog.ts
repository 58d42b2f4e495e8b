/**
 * Theme catalog.
 *
 * The 29 built-in themes, the picker order of their ids, the three shared
 * theme lists, the picker-card preview styles, and the lookups `getTheme` and
 * `getThemePreviewStyle`. Custom themes are merged into the same tables and
 * lists by the custom-theme merge (`customThemes.ts`), which is the only writer.
 */
import { builtInPreviewStyles, builtInThemeList } from './themeCatalogData';

/** "standard" or "remix"; a theme without a group is standard. */
export type ThemeGroup = 'standard' | 'remix';

/** The categories of the built-in themes (custom themes may carry any text). */
export type ThemeCategory = 'mood' | 'event' | 'style';

/** The particle kinds of standard themes. */
export type ThemeParticleShape =
  | 'laser'
  | 'butterfly'
  | 'rain'
  | 'star'
  | 'petal'
  | 'leaf'
  | 'chain'
  | 'heart'
  | 'bubble'
  | 'sparkle'
  | 'pixel'
  | 'puzzle'
  | 'cloud'
  | 'firework'
  | 'music_note'
  | 'music_instrument'
  | 'bokeh'
  | 'dust';

/** One theme of the catalog (fields in the order of the theme catalog). */
export interface Theme {
  /** "1" … "20", "remix_1" … "remix_9", or a custom id ("custom_" + ms). */
  id: string;
  /** Display name (Vietnamese). */
  name: string;
  /** Short display name; the label of picker tiles. */
  shortName: string;
  /** One emoji. */
  icon: string;
  /** "mood", "event" or "style" for built-ins; carried, shown nowhere. */
  category: ThemeCategory | (string & {});
  /** Absent means standard. */
  themeGroup?: ThemeGroup;
  /** #rrggbb (hex digits in either case). */
  primaryColor: string;
  secondaryColor: string;
  accentColor: string;
  /** Light theme (dark text on a light page); absent means false. */
  isLight?: boolean;
  /** A custom theme's own background image. */
  bgImageUrl?: string;
  /** One sentence about the look; carried, shown nowhere. */
  description: string;
  /** Particle kind of a standard theme; not read for remix themes. */
  particleShape?: ThemeParticleShape | (string & {});
  /** Particles kept on screen; the renderer uses 60 when absent or 0. */
  particleCount?: number;
}

/** The look of a theme's card in the pickers, as CSS background/colour texts. */
export interface ThemePreviewStyle {
  /** Background of the card's outer frame. */
  outerBg: string;
  /** Background of the inner picture area (layers, the first on top). */
  frameBg: string;
  /** Border colour. */
  border: string;
}

/** Picker order and definition of the built-in standard ids: "1" … "20". */
export const standardThemeIds: readonly string[] = Object.freeze(
  Array.from({ length: 20 }, (_, i) => String(i + 1)),
);

/** Picker order and definition of the built-in remix ids: "remix_1" … "remix_9". */
export const remixThemeIds: readonly string[] = Object.freeze(
  Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`),
);

const builtInIdSet: ReadonlySet<string> = new Set([...standardThemeIds, ...remixThemeIds]);

/** True when `id` is one of the 29 built-in theme ids. */
export function isBuiltInThemeId(id: unknown): boolean {
  return typeof id === 'string' && builtInIdSet.has(id);
}

/**
 * Map from theme id to `Theme`: the 29 built-ins and any custom themes.
 * A prototype-free record, so that ids such as "constructor" or "__proto__"
 * are plain keys. Read through `getTheme`; only the custom-theme merge writes it.
 */
export const themeCatalog: Record<string, Theme> = Object.create(null);

/** Map from theme id to `ThemePreviewStyle`; read through `getThemePreviewStyle`. */
export const themePreviewStyles: Record<string, ThemePreviewStyle> = Object.create(null);

for (const theme of builtInThemeList) {
  themeCatalog[theme.id] = Object.freeze({ ...theme });
}
for (const id of Object.keys(builtInPreviewStyles)) {
  themePreviewStyles[id] = Object.freeze({ ...builtInPreviewStyles[id] });
}

/**
 * The standard themes: built-ins in `standardThemeIds` order, then custom
 * standard themes. A long-lived shared list, refilled in place by the custom-theme merge.
 */
export const standardThemes: Theme[] = standardThemeIds.map((id) => themeCatalog[id]);

/**
 * The remix themes: built-ins in `remixThemeIds` order, then custom remix
 * themes. A long-lived shared list, refilled in place by the custom-theme merge.
 */
export const remixThemes: Theme[] = remixThemeIds.map((id) => themeCatalog[id]);

/** `standardThemes` followed by `remixThemes`; refilled in place by the custom-theme merge. */
export const allThemes: Theme[] = [...standardThemes, ...remixThemes];

/** Theme "3", kept aside so that `getTheme` can always answer. */
const fallbackTheme: Theme = themeCatalog['3'];
/** Style of theme "20", kept aside so that `getThemePreviewStyle` can always answer. */
const fallbackPreviewStyle: ThemePreviewStyle = themePreviewStyles['20'];

/**
 * The id as a lookup key: texts as they are, numbers (and other primitives
 * with a plain text form) as their text, anything else as empty. Trimmed;
 * "edm_remix" reads as "remix_1".
 */
export function themeLookupKey(id: unknown): string {
  let key = '';
  if (typeof id === 'string') key = id;
  else if (typeof id === 'number' || typeof id === 'bigint' || typeof id === 'boolean') key = String(id);
  key = key.trim();
  return key === 'edm_remix' ? 'remix_1' : key;
}

function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return key !== '' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The theme of an id (any value; numbers are read as their text). A missing,
 * empty, blank or unknown id gives theme "3" (or "1" should "3" be missing);
 * "edm_remix" gives "remix_1". Never fails.
 */
export function getTheme(id?: unknown): Theme {
  const key = themeLookupKey(id);
  return (
    ownEntry(themeCatalog, key) ?? ownEntry(themeCatalog, '3') ?? ownEntry(themeCatalog, '1') ?? fallbackTheme
  );
}

/**
 * The picker-card style of an id; the style of theme "20" when there is none.
 * "edm_remix" reads as "remix_1". Never fails.
 */
export function getThemePreviewStyle(id?: unknown): ThemePreviewStyle {
  const key = themeLookupKey(id);
  return ownEntry(themePreviewStyles, key) ?? ownEntry(themePreviewStyles, '20') ?? fallbackPreviewStyle;
}
