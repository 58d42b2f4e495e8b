import { normalizeLanguage } from '../i18n';
import { themeNames, type ThemeNames } from './themeNames';

/** The old id of the first remix stage. */
const aliases: Readonly<Record<string, string>> = { edm_remix: 'remix_1' };

function rowOf(id: string): ThemeNames | undefined {
  return Object.prototype.hasOwnProperty.call(themeNames, id) ? themeNames[id] : undefined;
}

/**
 * A built-in theme's name in the language (Vietnamese where that one is empty); for a theme
 * without a row, such as a custom one, the caller's fallback, or else the id itself.
 */
export function themeDisplayName(themeId: unknown, lang: unknown, fallbackName?: string): string {
  const text = String(themeId ?? '');
  const id = Object.prototype.hasOwnProperty.call(aliases, text) ? aliases[text] : text;
  const fallback = typeof fallbackName === 'string' && fallbackName !== '' ? fallbackName : '';
  const row = rowOf(id);
  if (row) return row[normalizeLanguage(lang)] || row.vi || fallback || id;
  return fallback || id;
}
