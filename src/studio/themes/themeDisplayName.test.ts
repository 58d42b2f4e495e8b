/*
 * Checks that the name table is complete and tidy, and that the lookup copes with old ids, loosely
 * written languages, odd ids and fallback names.
 */
import { describe, expect, it } from 'vitest';
import { studioLanguages } from '../i18n';
import { themeDisplayName } from './themeDisplayName';
import { themeNames } from './themeNames';

describe('themeNames', () => {
  // Ids are sorted before comparison, so their order in the table is free. The languages are not
  // sorted, so a row must list them in the order of studioLanguages.
  it('names the twenty standard themes and nine remix stages in all six languages', () => {
    const ids = [...Array.from({ length: 20 }, (_, i) => String(i + 1)), ...Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`)];
    expect(Object.keys(themeNames).sort()).toEqual([...ids].sort());
    for (const id of ids) {
      expect(Object.keys(themeNames[id]), id).toEqual([...studioLanguages]);
      for (const lang of studioLanguages) {
        const name = themeNames[id][lang];
        expect(name.length > 0 && name === name.trim(), `${id}.${lang}`).toBe(true);
      }
    }
  });
});

describe('themeDisplayName', () => {
  // 'constructor' and '__proto__' are inherited by plain objects, so these rows fail if the lookup
  // stops asking for own keys. The number 3 matches row '3', while the text '03' matches none and
  // takes the fallback. A row's own name wins over a given fallback.
  it.each<[unknown, unknown, string | undefined, string]>([
    ['19', 'en', undefined, 'Kodak Memory'],
    ['19', 'vi', undefined, 'Ký Ức'],
    ['edm_remix', 'vi', undefined, 'Cyber Neon'],
    ['edm_remix', 'th', 'EDM', 'Cyber Neon'],
    ['remix_7', 'ja', undefined, 'Midnight Bloom'],
    ['8', 'JA-jp', undefined, 'ベトナムの誇り'],
    ['8', 'pt', undefined, 'Việt Nam'],
    ['15', 'zh', 'ignored', '8-Bit 像素'],
    [3, 'vi', undefined, 'Buồn'],
    [3, 'en', undefined, 'Melancholy'],
    ['custom_1766000000000', 'en', 'Neon tím', 'Neon tím'],
    ['custom_1766000000000', 'en', undefined, 'custom_1766000000000'],
    ['custom_1766000000000', 'en', '', 'custom_1766000000000'],
    ['03', 'vi', 'Buồn riêng', 'Buồn riêng'],
    ['constructor', 'vi', undefined, 'constructor'],
    ['__proto__', 'en', 'Mine', 'Mine'],
    [undefined, 'vi', 'Tự động', 'Tự động'],
  ])('%j in %j with fallback %j is %j', (id, lang, fallback, expected) => {
    expect(themeDisplayName(id, lang, fallback)).toBe(expected);
  });
});
