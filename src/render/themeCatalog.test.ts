/*
 * Pins the built-in theme data and the lookups over it against expectations written out by hand,
 * so a changed colour, icon or order in the data fails here. The first group checks ids, lists and
 * fields, the next two check how arbitrary input resolves to a theme or a card style, and the last
 * checks the built-in id test. The tests only read the catalog's shared tables and lists. They
 * expect built-ins alone in them, so merging custom themes into the same module instance
 * beforehand would break the list and key checks.
 */
import { describe, expect, it } from 'vitest';
import {
  allThemes,
  getTheme,
  getThemePreviewStyle,
  isBuiltInThemeId,
  remixThemeIds,
  remixThemes,
  standardThemeIds,
  standardThemes,
  themeCatalog,
  themePreviewStyles,
} from './themeCatalog';

const STANDARD_IDS = Array.from({ length: 20 }, (_, i) => String(i + 1));
const REMIX_IDS = Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`);
/**
 * Either letter case passes because theme "20" writes its colours in capitals, as in #FF5E7E.
 */
const HEX = /^#[0-9a-f]{6}$/i;

// id, shortName, icon, category, primary, secondary, accent, isLight, particleShape, particleCount
type Row = [string, string, string, string, string, string, string, boolean, string | undefined, number | undefined];
/**
 * The column order must match the parameters of the callback that consumes the rows, since each
 * row is spread into arguments by position. Remix rows end in two undefined values, which assert
 * that those themes carry no particle fields.
 */
const TABLE: Row[] = [
  ['1', 'Vui vẻ', '☀️', 'mood', '#f97316', '#f59e0b', '#fbbf24', true, 'butterfly', 20],
  ['2', 'Căng Cực', '⚡', 'mood', '#d946ef', '#6366f1', '#38bdf8', false, 'laser', 28],
  ['3', 'Buồn', '🌧️', 'mood', '#cbd5e1', '#64748b', '#94a3b8', false, 'rain', 75],
  ['4', 'Thư giãn', '🍃', 'mood', '#0d9488', '#10b981', '#34d399', true, 'music_instrument', 35],
  ['5', 'Đáng yêu', '💖', 'mood', '#ffffff', '#fb7185', '#fef08a', false, 'heart', 45],
  ['6', 'Hạnh Phúc', '🌸', 'mood', '#db2777', '#f472b6', '#fbcfe8', true, 'petal', 50],
  ['7', 'Học Đường', '🍂', 'event', '#292524', '#d97706', '#f59e0b', true, 'leaf', 50],
  ['8', 'Việt Nam', '🇻🇳', 'event', '#facc15', '#dc2626', '#fef08a', false, 'dust', 45],
  ['9', 'Cầu Vồng', '🌈', 'style', '#0284c7', '#38bdf8', '#facc15', true, 'sparkle', 45],
  ['10', 'Hip Hop (Đường phố)', '🎤', 'style', '#facc15', '#eab308', '#f97316', false, 'chain', 28],
  ['11', 'Kỳ bí', '🌙', 'mood', '#d4af37', '#fbbf24', '#fef08a', false, 'bokeh', 50],
  ['12', 'Cổ điển', '📻', 'style', '#d97706', '#8d6e63', '#d4af37', false, 'music_note', 28],
  ['13', 'Hoàng hôn', '🌇', 'mood', '#f43f5e', '#f97316', '#f59e0b', false, 'leaf', 36],
  ['14', 'Đại Dương', '🌊', 'mood', '#38bdf8', '#0ea5e9', '#7dd3fc', false, 'bubble', 55],
  ['15', '8-Bit Game', '👾', 'style', '#10b981', '#ec4899', '#34d399', false, 'pixel', 30],
  ['16', 'Puzzle', '🧩', 'style', '#a855f7', '#ec4899', '#facc15', false, 'puzzle', 32],
  ['17', 'Cổ vũ', '🌤️', 'mood', '#facc15', '#38bdf8', '#86efac', true, 'cloud', 35],
  ['18', 'Pháo hoa', '🎆', 'event', '#fcd34d', '#ef4444', '#a855f7', false, 'firework', 65],
  ['19', 'Ký Ức', '🎞️', 'mood', '#d95b16', '#e5b582', '#fde68a', false, 'leaf', 35],
  ['20', 'Ngọt Ngào', '🍬', 'mood', '#FF5E7E', '#FF809B', '#FFA9BD', true, 'heart', 55],
  ['remix_1', 'Cyber Neon', '🎧', 'style', '#00f2fe', '#4facfe', '#00ffff', false, undefined, undefined],
  ['remix_2', 'Cosmic Gold', '🌊', 'style', '#818cf8', '#a78bfa', '#fbbf24', false, undefined, undefined],
  ['remix_3', 'Crimson', '🔥', 'style', '#ef4444', '#dc2626', '#3b82f6', false, undefined, undefined],
  ['remix_4', 'Galaxy', '🌌', 'style', '#d946ef', '#38bdf8', '#fb923c', false, undefined, undefined],
  ['remix_5', 'Volt Indigo', '⚡', 'style', '#3b82f6', '#38bdf8', '#818cf8', false, undefined, undefined],
  ['remix_6', 'Ultraviolet', '🔮', 'style', '#d946ef', '#f0abfc', '#a855f7', false, undefined, undefined],
  ['remix_7', 'Midnight Bloom', '🌸', 'style', '#6366f1', '#c4b5fd', '#f472b6', false, undefined, undefined],
  ['remix_8', 'Lunar Gate', '🌙', 'style', '#5d82b0', '#cbd5e1', '#e2e8f0', false, undefined, undefined],
  ['remix_9', 'Dune Twilight', '🏜️', 'style', '#8b5cf6', '#d8b4fe', '#fb7185', false, undefined, undefined],
];

/**
 * Full names are checked only for these ids; for the others the table test just asks that the name
 * is not empty.
 */
const NAMES: Record<string, string> = {
  '1': 'Vui vẻ (Ấm áp)',
  '8': 'Tổ Quốc (Đỏ, Cờ phấp phới)',
  '11': 'Kỳ bí (Đen vàng, Trăng khói mưa)',
  '20': 'Ngọt Ngào',
  remix_5: 'Volt Indigo (Tia Sét Indigo)',
  remix_9: 'Dune Twilight (Hoàng Hôn Sa Mạc)',
};

describe('built-in themes', () => {
  it('has 20 standard and 9 remix ids in picker order', () => {
    expect(standardThemeIds).toEqual(STANDARD_IDS);
    expect(remixThemeIds).toEqual(REMIX_IDS);
    expect(standardThemes.map((t) => t.id)).toEqual(STANDARD_IDS);
    expect(remixThemes.map((t) => t.id)).toEqual(REMIX_IDS);
    // The picker order is part of the expectation: all standard themes come first, then the remix
    // ones.
    expect(allThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, ...REMIX_IDS]);
    // Objects list integer-like keys before other keys, whatever the insertion order, so both
    // sides are sorted and only the set of ids is compared. The sort is textual, with "10" before
    // "2", which does no harm as both sides get the same treatment.
    expect(Object.keys(themeCatalog).sort()).toEqual([...STANDARD_IDS, ...REMIX_IDS].sort());
  });

  it.each(TABLE)(
    'theme %s matches the table',
    (id, shortName, icon, category, primary, secondary, accent, isLight, shape, count) => {
      const theme = getTheme(id);
      // Identity, not equality: the lookup must hand out the catalog's own object and not a copy.
      expect(theme).toBe(themeCatalog[id]);
      // This match ignores fields that are not listed, so the colours, particles and texts get
      // their own checks below.
      expect(theme).toMatchObject({ id, shortName, icon, category, isLight });
      expect([theme.primaryColor, theme.secondaryColor, theme.accentColor]).toEqual([primary, secondary, accent]);
      expect(theme.particleShape).toBe(shape);
      expect(theme.particleCount).toBe(count);
      for (const c of [theme.primaryColor, theme.secondaryColor, theme.accentColor]) expect(c).toMatch(HEX);
      expect(theme.name.length).toBeGreaterThan(0);
      expect(theme.description.length).toBeGreaterThan(0);
      expect(theme.bgImageUrl).toBeUndefined();
    },
  );

  it.each(Object.entries(NAMES))('theme %s is named %s', (id, name) => {
    expect(getTheme(id).name).toBe(name);
  });

  it('sets themeGroup "standard" only on 2, 10 and 20, and "remix" on every remix built-in', () => {
    // Leaving the group out and setting it to "standard" mean the same to readers of a theme, but
    // the data must keep the difference. This filter therefore looks for presence, and the value
    // is checked afterwards.
    const grouped = standardThemes.filter((t) => t.themeGroup !== undefined).map((t) => t.id);
    expect(grouped).toEqual(['2', '10', '20']);
    expect(grouped.every((id) => getTheme(id).themeGroup === 'standard')).toBe(true);
    expect(remixThemes.every((t) => t.themeGroup === 'remix' && t.category === 'style')).toBe(true);
  });

  it('keeps the fields in the order of the Theme record', () => {
    const order = [
      'id', 'name', 'shortName', 'icon', 'category', 'themeGroup', 'primaryColor', 'secondaryColor',
      'accentColor', 'isLight', 'bgImageUrl', 'description', 'particleShape', 'particleCount',
    ];
    for (const theme of allThemes) {
      const keys = Object.keys(theme);
      // The full order is cut down to the keys the theme has, so an absent optional field is fine
      // while a swapped or unknown one fails. Theme "1", for example, has neither `themeGroup` nor
      // `bgImageUrl`, and its other twelve keys must follow in sequence.
      expect(keys).toEqual(order.filter((k) => keys.includes(k)));
    }
  });

  it.each([
    ['1', true], ['3', true], ['17', true], ['19', true], ['remix_9', true],
    ['2', false], ['8', false], ['11', false], ['remix_5', false], ['remix_8', false],
  ])('icon of %s carries the emoji variation selector: %s', (id, hasSelector) => {
    // The selector U+FE0F is invisible in most editors and easily lost when an icon is retyped, so
    // it is tested by its escape.
    expect(getTheme(id).icon.includes('\uFE0F')).toBe(hasSelector);
  });

  it('gives the variation selector to exactly the icons of 1, 3, 17, 19 and remix_9', () => {
    expect(allThemes.filter((t) => t.icon.includes('\uFE0F')).map((t) => t.id)).toEqual(['1', '3', '17', '19', 'remix_9']);
  });

  it('gives theme "8" the flag of Vietnam as two regional indicators', () => {
    // `Array.from` walks code points, so the flag yields two entries. Indexing the string would
    // yield four surrogate halves instead.
    expect(Array.from(getTheme('8').icon).map((c) => c.codePointAt(0))).toEqual([0x1f1fb, 0x1f1f3]);
  });

  it('gives standard particle kinds from the known set', () => {
    const kinds = new Set([
      'laser', 'butterfly', 'rain', 'star', 'petal', 'leaf', 'chain', 'heart', 'bubble', 'sparkle', 'pixel',
      'puzzle', 'cloud', 'firework', 'music_note', 'music_instrument', 'bokeh', 'dust',
    ]);
    // The cast only satisfies the compiler; a missing shape would still fail, since undefined is
    // not in the set. The check runs one way: "star" is allowed although no standard theme uses
    // it.
    for (const t of standardThemes) expect(kinds.has(t.particleShape as string)).toBe(true);
  });

  it('freezes the built-in entries', () => {
    // One theme and one style stand for the rest, as the catalog freezes each entry in the same
    // loop. The tables themselves stay open for custom entries.
    expect(Object.isFrozen(getTheme('1'))).toBe(true);
    expect(Object.isFrozen(getThemePreviewStyle('remix_4'))).toBe(true);
  });
});

describe('getTheme', () => {
  // Numbers count as their text, but objects and arrays do not. The array case matters because
  // `String(['5'])` is "5", so converting everything to text would wrongly find theme "5". The
  // prototype keys make sure inherited members are never taken for themes.
  it.each<[string, unknown, string]>([
    ['missing id', undefined, '3'],
    ['null', null, '3'],
    ['empty text', '', '3'],
    ['spaces only', '   ', '3'],
    ['unknown custom id', 'custom_123', '3'],
    ['unknown text', 'nope', '3'],
    ['remix_2 with spaces', '  remix_2 \n', 'remix_2'],
    ['edm_remix', 'edm_remix', 'remix_1'],
    ['edm_remix with spaces', ' edm_remix ', 'remix_1'],
    ['the number 7', 7, '7'],
    ['the number 20', 20, '20'],
    ['the number 0', 0, '3'],
    ['NaN', Number.NaN, '3'],
    ['an object', { id: '5' }, '3'],
    ['an array', ['5'], '3'],
    ['a symbol', Symbol('5'), '3'],
    ['a prototype key', 'constructor', '3'],
    ['__proto__', '__proto__', '3'],
    ['toString', 'toString', '3'],
    ['a standard id', '14', '14'],
    ['a remix id', 'remix_9', 'remix_9'],
    ['wrong case', 'REMIX_1', '3'],
  ])('%s gives theme %s', (_label, id, expected) => {
    expect(getTheme(id).id).toBe(expected);
  });

  it('never throws on an object whose text form throws', () => {
    // The lookup tests the type before converting, so this `toString` is never called.
    const evil = { toString: () => { throw new Error('x'); } };
    expect(getTheme(evil).id).toBe('3');
  });
});

describe('getThemePreviewStyle', () => {
  // Unknown ids fall back to the style of "20" here, while `getTheme` falls back to theme "3". An
  // unknown id therefore gets a card that does not belong to its theme.
  it.each<[string, unknown, string]>([
    ['missing id', undefined, '20'],
    ['empty text', '', '20'],
    ['unknown id', 'nope', '20'],
    ['a prototype key', 'hasOwnProperty', '20'],
    ['edm_remix', 'edm_remix', 'remix_1'],
    ['spaced id', ' 5 ', '5'],
    ['number', 12, '12'],
    ['remix_3', 'remix_3', 'remix_3'],
  ])('%s gives the style of %s', (_label, id, expected) => {
    expect(getThemePreviewStyle(id)).toBe(themePreviewStyles[expected]);
  });

  it('has a style for every built-in id, in the table formats', () => {
    expect(Object.keys(themePreviewStyles).sort()).toEqual([...STANDARD_IDS, ...REMIX_IDS].sort());
    for (const id of [...STANDARD_IDS, ...REMIX_IDS]) {
      const style = getThemePreviewStyle(id);
      // Unlike the theme colours, the hex digits here must be lower case, and the outer frame is
      // held to two stops at 135 degrees.
      expect(style.outerBg).toMatch(/^linear-gradient\(135deg, #[0-9a-f]{6} 0%, #[0-9a-f]{6} 100%\)$/);
      expect(style.border).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [\d.]+\)$/);
      expect(style.frameBg.length).toBeGreaterThan(0);
    }
  });

  it.each<[string, string, string, string]>([
    ['1', 'linear-gradient(135deg, #451a03 0%, #78350f 100%)', 'linear-gradient(135deg, #fffbeb 0%, #fef3c7 55%, #fde68a 100%)', 'rgba(245, 158, 11, 0.45)'],
    [
      '10',
      'linear-gradient(135deg, #0a0a0a 0%, #1c1917 100%)',
      'radial-gradient(circle at 50% 0%, rgba(250, 204, 21, 0.32) 0%, transparent 58%), linear-gradient(180deg, #171717 0%, #0a0a0a 100%)',
      'rgba(234, 179, 8, 0.72)',
    ],
    [
      'remix_3',
      'linear-gradient(135deg, #090103 0%, #2a040a 100%)',
      'radial-gradient(circle at 28% 28%, rgba(220, 38, 38, 0.36) 0%, transparent 55%), url("/crimson-remix-bg.jpg") center / cover no-repeat',
      'rgba(239, 68, 68, 0.65)',
    ],
    [
      'remix_8',
      'linear-gradient(135deg, #030712 0%, #0b1f3d 100%)',
      'linear-gradient(180deg, rgba(3, 7, 18, 0.12) 0%, rgba(3, 7, 18, 0.40) 100%), url("/remix-bg/lunar-gate-poster.jpg") center / cover no-repeat',
      'rgba(191, 219, 254, 0.78)',
    ],
  ])('style of %s', (id, outerBg, frameBg, border) => {
    // Styles are compared as whole strings, so spacing and number spelling count: "0.40" and "0.4"
    // are the same colour but would not match.
    expect(getThemePreviewStyle(id)).toEqual({ outerBg, frameBg, border });
  });

  it('draws remix_4 with four glows, one passing through a second colour', () => {
    const frame = getThemePreviewStyle('remix_4').frameBg;
    // With the global flag `match` returns every occurrence, so the length is the number of glows.
    // The linear base layer is not counted.
    expect(frame.match(/radial-gradient/g)).toHaveLength(4);
    expect(frame).toContain(
      'radial-gradient(circle at 82% 58%, rgba(251, 146, 60, 0.55) 0%, rgba(220, 38, 38, 0.35) 35%, transparent 62%)',
    );
  });

  it.each([
    ['remix_3', '/crimson-remix-bg.jpg'],
    ['remix_7', '/remix-bg/midnight-bloom-poster.jpg'],
    ['remix_8', '/remix-bg/lunar-gate-poster.jpg'],
    ['remix_9', '/remix-bg/dune-twilight-poster.jpg'],
  ])('covers the card of %s with %s', (id, url) => {
    // Only a part is matched because each of these cards has a gradient layer before the image and
    // "no-repeat" after it.
    expect(getThemePreviewStyle(id).frameBg).toContain(`url("${url}") center / cover`);
  });

  it('uses images only for those four remix themes', () => {
    // Going through all themes catches an image added to any other card, which the cases above
    // would miss.
    const withImage = allThemes.filter((t) => getThemePreviewStyle(t.id).frameBg.includes('url(')).map((t) => t.id);
    expect(withImage).toEqual(['remix_3', 'remix_7', 'remix_8', 'remix_9']);
  });
});

describe('isBuiltInThemeId', () => {
  // This test is stricter than `getTheme`: the number 1 and the alias "edm_remix" both resolve to
  // a theme there, yet neither is a built-in id here, because nothing is converted or trimmed
  // first.
  it.each<[unknown, boolean]>([
    ['1', true], ['20', true], ['21', false], ['remix_9', true], ['remix_10', false], ['custom_1', false],
    [1, false], ['', false], [null, false], ['edm_remix', false],
  ])('%s -> %s', (id, expected) => {
    expect(isBuiltInThemeId(id)).toBe(expected);
  });
});
