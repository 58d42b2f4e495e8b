/*
 * Guards the dictionaries against drifting apart when a text is edited or added. Vietnamese is the
 * reference: its keys, placeholders, numbers, endings and emoji are what the other languages are
 * compared with. Most checks loop over languages and keys and pass "lang.key" as the message, so a
 * failure names the entry. The quality menu texts get the same kind of check at the end.
 */
import { describe, expect, it } from 'vitest';
import { studioLanguages } from './language';
import { qualityPresetTexts } from './qualityPresetTexts';
import { studioTexts, type StudioTextKey } from './studioTexts';

// Placeholders each entry fills, with repeats; every other entry holds none.
const placeholdersByKey: Partial<Record<StudioTextKey, string[]>> = {
  includedInPlan: ['tier'],
  exhausted: ['limit', 'limit'],
  resetsOn: ['date'],
  createdVideosCount: ['count'],
  estimatedRemaining: ['min', 'sec'],
  renderedLocalDesc: ['size'],
  downloadVideoBtn: ['ext'],
  renderingProgressMsg: ['percent', 'cur', 'total'],
};

/**
 * Repeats are kept and the names sorted, so a translation may reorder its placeholders but not
 * drop or double one.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Placeholders are removed first so that digits in their names do not count: "{limit} in 24 hours"
 * gives only "24". A text without digits yields null from match, hence the empty list.
 */
const digitsOf = (text: string) => (text.replace(/\{\w+\}/g, '').match(/\d+/g) ?? []).sort();
const vi = studioTexts.vi;
const keys = Object.keys(vi) as StudioTextKey[];
const others = studioLanguages.filter((lang) => lang !== 'vi');

describe('studio dictionary', () => {
  it('holds the same 120 keys in the same order in all six languages', () => {
    // Comparing key lists as arrays checks the order as well as the content.
    expect(Object.keys(studioTexts)).toEqual([...studioLanguages]);
    // Adding or removing an entry means updating this count.
    expect(keys).toHaveLength(120);
    for (const lang of studioLanguages) expect(Object.keys(studioTexts[lang]), lang).toEqual(keys);
  });

  it('has no empty text and no white space at either end', () => {
    for (const lang of studioLanguages) {
      for (const key of keys) {
        const text = studioTexts[lang][key];
        expect(typeof text === 'string' && text.length > 0, `${lang}.${key}`).toBe(true);
        expect(text, `${lang}.${key}`).toBe(text.trim());
      }
    }
  });

  it('puts exactly the expected placeholders into each entry of every language', () => {
    for (const lang of studioLanguages) {
      for (const key of keys) {
        // An entry not listed in placeholdersByKey must hold none. "exhausted" is listed with
        // "limit" twice, so a translation that mentions it once fails.
        expect(placeholdersOf(studioTexts[lang][key]), `${lang}.${key}`).toEqual([...(placeholdersByKey[key] ?? [])].sort());
      }
    }
  });

  it('keeps the lead phrase of the progress message before its first colon', () => {
    expect(vi.renderingProgressMsg.split(':')[0]).toBe('Đang tạo video');
    expect(studioTexts.en.renderingProgressMsg.split(':')[0]).toBe('Rendering video');
    for (const lang of studioLanguages) {
      const lead = studioTexts[lang].renderingProgressMsg.split(':');
      // More than one part means the text has a colon at all; without one, split would return the
      // whole message as its lead.
      expect(lead.length, lang).toBeGreaterThan(1);
      expect(lead[0].trim(), lang).not.toBe('');
      // The lead must be fixed wording, free of placeholders and the percent sign, so that it
      // stays the same while progress changes.
      expect(lead[0], lang).not.toMatch(/[{}%]/);
    }
  });

  it('builds the allowance phrase from prefix and suffix, the whole phrase in the prefix for Korean and Japanese', () => {
    for (const lang of studioLanguages) {
      const { remainingPrefix, remainingSuffix } = studioTexts[lang];
      // The parts are joined with a space and "MV" may sit in either one, because languages place
      // it differently.
      expect(`${remainingPrefix} ${remainingSuffix}`, lang).toContain('MV');
    }
    expect(studioTexts.ko.remainingSuffix).toBe('개');
    expect(studioTexts.ja.remainingSuffix).toBe('本');
  });

  it('ends the allowance phrases that close a line or a refusal as whole sentences, never on a colon', () => {
    for (const lang of studioLanguages) {
      for (const text of [studioTexts[lang].remainingSuffix, studioTexts[lang].exhausted]) {
        // The pattern covers the full-width colon too, which Chinese and Japanese texts may use.
        expect(text.trimEnd(), `${lang}: ${text}`).not.toMatch(/[:：]$/);
      }
    }
  });

  it('names the update button, in straight double quotes, inside the tooltip', () => {
    for (const lang of studioLanguages) {
      const t = studioTexts[lang];
      // The tooltip quotes the button's label, so renaming the button in one language requires
      // editing the tooltip there as well.
      expect(t.needTimecodeTooltip, lang).toContain(`"${t.updateTimecodeBtn}"`);
    }
  });

  it('follows the Vietnamese text in endings, numbers, leading emoji, brand names and the Latin "MV"', () => {
    // The star lets the pattern match nothing, so exec does not return null here and a text
    // without an emoji gives the empty string.
    const leadingEmoji = (text: string) => /^\p{Extended_Pictographic}*/u.exec(text)![0];
    for (const lang of others) {
      for (const key of keys) {
        const text = studioTexts[lang][key];
        const source = vi[key];
        const where = `${lang}.${key}`;
        // Both sides are compared as booleans, so an ending that is absent in Vietnamese must be
        // absent in the translation too.
        expect(text.endsWith(':'), where).toBe(source.endsWith(':'));
        expect(text.endsWith('...'), where).toBe(source.endsWith('...'));
        expect(digitsOf(text), where).toEqual(digitsOf(source));
        expect(leadingEmoji(text), where).toBe(leadingEmoji(source));
        expect(text.includes('Vorlen'), where).toBe(source.includes('Vorlen'));
        // This check runs one way: a translation may add "MV" but not lose it. The suffix is
        // exempt because Korean and Japanese carry the whole phrase in the prefix.
        if (source.includes('MV') && key !== 'remainingSuffix') expect(text, where).toContain('MV');
      }
    }
  });
});

describe('quality preset texts', () => {
  const fields = Object.keys(qualityPresetTexts.vi);

  it('are complete in every language, with the preset emoji and the hardware placeholder', () => {
    expect(Object.keys(qualityPresetTexts)).toEqual([...studioLanguages]);
    expect(fields).toHaveLength(9);
    for (const lang of studioLanguages) {
      const texts = qualityPresetTexts[lang];
      // Key order counts here too, since the lists are compared as arrays.
      expect(Object.keys(texts), lang).toEqual(fields);
      for (const text of Object.values(texts)) {
        expect(text.length, lang).toBeGreaterThan(0);
        expect(text, lang).toBe(text.trim());
      }
      expect(texts.fastName.startsWith('⚡ '), lang).toBe(true);
      expect(texts.balancedName.startsWith('✨ '), lang).toBe(true);
      expect(texts.bestName.startsWith('💎 '), lang).toBe(true);
      expect(placeholdersOf(texts.hardwareHint), lang).toEqual(['hw']);
      for (const [field, text] of Object.entries(texts)) {
        // Only hardwareHint may hold a placeholder; in any other field it would count as a
        // mistake.
        if (field !== 'hardwareHint') expect(placeholdersOf(text), `${lang}.${field}`).toEqual([]);
      }
    }
  });
});
