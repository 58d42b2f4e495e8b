/*
 * Covers the path from a raw language value to a finished text: normalising the language, looking
 * up the entry, filling its placeholders and falling back when something is missing. Expected
 * texts are written out in full, so rewording one of these dictionary entries means changing its
 * row here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeLanguage } from './language';
import { qualityPresetTextsFor } from './qualityPresetTexts';
import { studioTexts, type StudioTextKey } from './studioTexts';
import { translate, type PlaceholderValues } from './translate';

describe('normalizeLanguage', () => {
  // Only the first two letters count after trimming, so "english" is English, while "e" is too
  // short to match. The number 42 becomes the text "42" and ends as Vietnamese.
  it.each([
    ['en', 'en'],
    ['EN-us', 'en'],
    ['english', 'en'],
    ['  en', 'en'],
    ['zh-TW', 'zh'],
    ['JA-jp', 'ja'],
    ['ko-KR', 'ko'],
    ['th', 'th'],
    ['vi-VN', 'vi'],
    ['fr', 'vi'],
    ['e', 'vi'],
    ['', 'vi'],
    [undefined, 'vi'],
    [null, 'vi'],
    [42, 'vi'],
  ])('%j gives %s', (code, lang) => {
    expect(normalizeLanguage(code)).toBe(lang);
  });
});

describe('translate', () => {
  // An empty string is a value and replaces its placeholder, while a missing or undefined one
  // leaves the placeholder visible. A placeholder that occurs twice is filled twice, as in "5/5".
  it.each<[unknown, StudioTextKey, PlaceholderValues | undefined, string]>([
    ['en', 'exhausted', { limit: 5 }, 'Used all 5/5 MVs this month.'],
    ['fr', 'resetsOn', { date: '19/12/2026' }, 'Làm mới vào 19/12/2026'],
    ['EN-GB', 'backBtn', undefined, 'Back'],
    ['vi', 'resetsOn', undefined, 'Làm mới vào {date}'],
    ['vi', 'renderingProgressMsg', { percent: 42, cur: '', total: '' }, 'Đang tạo video: 42% ( / )'],
    ['vi', 'renderingProgressMsg', { percent: 7 }, 'Đang tạo video: 7% ({cur} / {total})'],
    ['vi', 'createdVideosCount', { count: 1260 }, 'Đã tạo 1260 video'],
    ['en', 'renderedLocalDesc', { size: 38.2 }, 'File size: 38.2 MB. You can download it immediately.'],
    ['vi', 'backBtn', { unused: 'x' }, 'Quay lại'],
    ['vi', 'resetsOn', { date: undefined }, 'Làm mới vào {date}'],
    // Values go in literally: no replacement patterns, no recursion into the inserted text.
    ['vi', 'resetsOn', { date: "$& $1 $$ $' $`" }, "Làm mới vào $& $1 $$ $' $`"],
    ['ko', 'includedInPlan', { tier: 'VIP' }, 'VIP 멤버십에 포함'],
    ['ja', 'exhausted', { limit: 30 }, '今月のMV 30/30本を使用済みです。'],
  ])('%j %s %j', (lang, key, values, expected) => {
    expect(translate(lang, key, values)).toBe(expected);
  });

  describe('fallbacks', () => {
    // The test below writes into the shared dictionary itself, so the original text is kept and
    // put back after each test; otherwise later tests would read the emptied entry.
    const original = studioTexts.th.cancelBtn;
    afterEach(() => {
      studioTexts.th.cancelBtn = original;
    });

    it('takes the Vietnamese entry where a language holds an empty one', () => {
      // An empty entry counts as missing, so the Vietnamese text is expected and not a blank
      // button.
      studioTexts.th.cancelBtn = '';
      expect(translate('th', 'cancelBtn')).toBe('Hủy');
    });

    it('gives the key itself for a key no table holds', () => {
      // The cast is needed because the compiler rejects unknown keys; at run time the key itself
      // comes back, even with values passed.
      expect(translate('en', 'noSuchKey' as StudioTextKey, { x: 1 })).toBe('noSuchKey');
    });
  });
});

describe('qualityPresetTextsFor', () => {
  // One field per case is enough to tell which language set was returned.
  it('follows the normalised language, Vietnamese for any other', () => {
    expect(qualityPresetTextsFor('de').balancedName).toBe('✨ Mượt');
    expect(qualityPresetTextsFor('EN-us').bestName).toBe('💎 Best');
    expect(qualityPresetTextsFor('zh-TW').label).toBe('画质');
  });
});
