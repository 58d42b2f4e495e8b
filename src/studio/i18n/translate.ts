import { normalizeLanguage } from './language';
import { studioTexts, type StudioTextKey } from './studioTexts';

export type PlaceholderValues = Readonly<Record<string, string | number | null | undefined>>;

function entryOf(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/**
 * The text of `key` in `lang`, falling back to Vietnamese where that language's entry is
 * missing or empty, and to the key itself when no table knows it. Each given value replaces
 * every "{name}" of its placeholder literally (no pattern meaning for "$&" and the like);
 * placeholders without a value stay as they are.
 */
export function translate(lang: unknown, key: StudioTextKey, values?: PlaceholderValues): string {
  const table = studioTexts[normalizeLanguage(lang)];
  let text = entryOf(table, key) || entryOf(studioTexts.vi, key) || String(key);
  if (!values) return text;
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
