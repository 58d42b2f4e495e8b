/*
 * Pins down the pure helpers behind the theme editor: building a record from the form, loading a
 * form from a stored theme, cutting short names, updating the theme list and accepting picture
 * addresses. The cases need no rendering, and the clock and page origin are passed in as
 * arguments, so results do not depend on when or where they run.
 */
import { describe, expect, it } from 'vitest';
import { acceptedBackgroundUrl } from './backgroundAddress';
import { buildCustomThemeRecord, cutShortName, formFromTheme, listWithTheme, newThemeForm, type ThemeForm } from './themeForm';

/**
 * Later properties win in the spread, so a case names just the fields it cares about and takes the
 * rest from the new-theme values.
 */
const form = (changes: Partial<ThemeForm> = {}): ThemeForm => ({ ...newThemeForm, ...changes });
/**
 * The fraction is deliberate input for the id: it must be dropped, giving 1766000000123, where
 * rounding would give 1766000000124.
 */
const NOW = 1766000000123.7;

describe('buildCustomThemeRecord', () => {
  it('builds a new remix record with its fields in order and a clock id', () => {
    const record = buildCustomThemeRecord(form({ name: '  Vũ Trụ  ', shortName: '', icon: '  ', isLight: true, bgImageUrl: '  /uploads/a.png ' }), null, NOW);
    // Key order needs its own check, since toMatchObject below ignores it and also lets extra keys
    // through.
    expect(Object.keys(record)).toEqual([
      'id', 'name', 'shortName', 'icon', 'category', 'themeGroup', 'primaryColor', 'secondaryColor', 'accentColor',
      'isLight', 'bgImageUrl', 'description', 'particleShape', 'particleCount',
    ]);
    // Blank texts fall back here: the short name to the trimmed name and the icon to ✨. The light
    // tone is dropped because the default layout is remix.
    expect(record).toMatchObject({
      id: 'custom_1766000000123',
      name: 'Vũ Trụ',
      shortName: 'Vũ Trụ',
      icon: '✨',
      category: 'style',
      themeGroup: 'remix',
      isLight: false,
      bgImageUrl: '/uploads/a.png',
      description: 'Chủ đề tùy biến (Sân khấu Remix)',
      particleShape: 'sparkle',
      particleCount: 45,
    });
  });

  // The limit is 20 UTF-16 units, and an emoji takes two. Eleven flames are 22 units, so ten
  // remain. In the last case 19 letters plus a flame make 21, so the whole flame goes and 19 units
  // are left.
  it.each([
    ['keeps the tone of a standard theme', { themeGroup: 'standard' as const, isLight: true }, { isLight: true, description: 'Chủ đề tùy biến (Trang nhạc chuẩn)' }],
    ['drops the tone of a remix theme', { themeGroup: 'remix' as const, isLight: true }, { isLight: false }],
    ['cuts a long short name to 20 units', { shortName: 'Một cái tên ngắn rất là dài' }, { shortName: 'Một cái tên ngắn rất' }],
    ['cuts the name when the short name is empty', { name: 'Tên chủ đề dài hơn hai mươi', shortName: ' ' }, { shortName: 'Tên chủ đề dài hơn h' }],
    ['counts an emoji as two units', { shortName: '🔥🔥🔥🔥🔥🔥🔥🔥🔥🔥🔥' }, { shortName: '🔥🔥🔥🔥🔥🔥🔥🔥🔥🔥' }],
    ['never splits an emoji at the limit', { shortName: 'abcdefghijklmnopqrs🔥x' }, { shortName: 'abcdefghijklmnopqrs' }],
  ])('%s', (_, changes, expected) => {
    expect(buildCustomThemeRecord(form(changes), null, NOW)).toMatchObject(expected);
  });

  it('keeps the edited theme id and saves no picture field for a blank address', () => {
    const record = buildCustomThemeRecord(form({ bgImageUrl: '   ' }), 'custom_42', NOW);
    expect(record.id).toBe('custom_42');
    // Tests for the key itself, because a key holding undefined would still count as a saved
    // field.
    expect('bgImageUrl' in record).toBe(false);
  });
});

describe('cutShortName', () => {
  // Covers the edges of the limit: empty text, exactly 20 units kept whole, and 21 losing one.
  it.each([
    ['', ''],
    ['x'.repeat(20), 'x'.repeat(20)],
    ['x'.repeat(21), 'x'.repeat(20)],
  ])('%j gives %j', (text, expected) => expect(cutShortName(text)).toBe(expected));
});

describe('formFromTheme', () => {
  it('loads a stored theme, filling what is missing with the new-theme values', () => {
    // A numeric 1 becomes true and a particle count of 0 counts as missing, giving 45. Missing
    // short name and icon load as empty text.
    expect(formFromTheme({ id: 'custom_1', name: 'A', themeGroup: 'remix', isLight: 1 as unknown as boolean, particleCount: 0 })).toEqual({
      ...newThemeForm,
      name: 'A',
      shortName: '',
      icon: '',
      themeGroup: 'remix',
      isLight: true,
      particleCount: 45,
    });
    // An unknown layout falls back to standard, while valid stored values pass through unchanged.
    expect(formFromTheme({ id: 'custom_2', themeGroup: 'other' as 'standard', primaryColor: '#000000', particleShape: 'rain', particleCount: 70, bgImageUrl: '/b.jpg' })).toMatchObject({
      themeGroup: 'standard',
      primaryColor: '#000000',
      particleShape: 'rain',
      particleCount: 70,
      bgImageUrl: '/b.jpg',
    });
  });
});

describe('listWithTheme', () => {
  const a = { id: 'custom_1', name: 'A' };
  const b = { id: 'custom_2', name: 'B' };
  it('replaces an entry in place and puts a new one first', () => {
    // Matching is by id and the entry keeps its position, so saving an edit does not reorder the
    // list.
    expect(listWithTheme([a, b], { id: 'custom_1', name: 'A2' })).toEqual({ list: [{ id: 'custom_1', name: 'A2' }, b], replaced: true });
    expect(listWithTheme([a, b], { id: 'custom_2', name: 'B2' })).toEqual({ list: [a, { id: 'custom_2', name: 'B2' }], replaced: true });
    // An unknown id goes to the front, with replaced false to tell the caller it was an addition.
    expect(listWithTheme([a, b], { id: 'custom_3', name: 'C' })).toEqual({ list: [{ id: 'custom_3', name: 'C' }, a, b], replaced: false });
  });
});

describe('acceptedBackgroundUrl', () => {
  it.each([
    ['/uploads/1-a.png', '/uploads/1-a.png'],
    ['  https://cdn.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['http://example.com/x.png?a=1', 'http://example.com/x.png?a=1'],
    ['remix-bg/a.jpg', 'remix-bg/a.jpg'],
    ['x.png") no-repeat; color: red', 'x.png") no-repeat; color: red'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['  JAVASCRIPT:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['   ', null],
    [42, null],
  ])('%j gives %j', (text, expected) => {
    // Relative texts are resolved against this origin just to check the scheme; the result is the
    // trimmed input, so "remix-bg/a.jpg" stays relative. Upper-case schemes are refused too,
    // because URL parsing lower-cases them.
    expect(acceptedBackgroundUrl(text, 'https://studio.example')).toBe(expected);
  });
});
