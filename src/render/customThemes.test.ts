/*
 * Checks the life of custom themes from stored JSON to the tables the renderer and picker read.
 * loadCustomThemes filters the stored text, applyCustomThemes turns each accepted entry into a
 * catalog record, a preview style and, for the remix group, a spec, and storeCustomThemes writes a
 * list back. The tables and lists are module state shared by the tests, so each test ends with an
 * empty merge that leaves the built-ins. The merge also runs when the module is first imported,
 * which the module load tests reach by resetting the module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyCustomThemes,
  customThemesStorageKey,
  hexToRgbTriplet,
  loadCustomThemes,
  PREVIEW_THEME_ID,
  registerPreviewTheme,
  storeCustomThemes,
  type CustomThemeStorage,
} from './customThemes';
import {
  allThemes,
  getTheme,
  getThemePreviewStyle,
  remixThemes,
  standardThemes,
  themeCatalog,
  themePreviewStyles,
} from './themeCatalog';
import { getRemixSpec, remixSpecs } from './remixSpecs';

/**
 * The built-in ids: '1' to '20' and 'remix_1' to 'remix_9'. The totals below rest on these 29, so
 * adding a built-in theme means changing them too.
 */
const STANDARD_IDS = Array.from({ length: 20 }, (_, i) => String(i + 1));
const REMIX_IDS = Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`);

/** An in-memory storage; `value` is what getItem answers for the key. */
function memoryStorage(value?: unknown): CustomThemeStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // Without a value the key stays absent and getItem answers null, as a real Storage does for an
  // unknown key. An empty text is stored, so both cases can be told apart.
  if (value !== undefined) data.set(customThemesStorageKey, value as string);
  return {
    data,
    getItem: (key: string) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key: string, v: string) => void data.set(key, String(v)),
  };
}

/**
 * Fails on both reading and writing, the way browser storage may when access is denied or the
 * quota is used up.
 */
const throwingStorage: CustomThemeStorage = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
};

afterEach(() => {
  // The stubbed window goes first, so the empty merge that follows does not publish its list on a
  // test's fake window.
  vi.unstubAllGlobals();
  applyCustomThemes([]);
});

describe('hexToRgbTriplet', () => {
  // Three digits are doubled, so #abc reads as aa, bb, cc and gives 170, 187, 204. Of eight digits
  // the first six count and the alpha pair is dropped: #11223344 gives 17, 34, 51. Other lengths,
  // a second "#" and values that are no text end in the fallback.
  it.each<[string, unknown, string | undefined, string]>([
    ['#7b42f6', '#7b42f6', undefined, '123, 66, 246'],
    ['no "#"', '7b42f6', undefined, '123, 66, 246'],
    ['upper case', '#7B42F6', undefined, '123, 66, 246'],
    ['three digits', '#abc', undefined, '170, 187, 204'],
    ['three digits, no "#"', 'fff', undefined, '255, 255, 255'],
    ['spaces around', '  #000000 ', undefined, '0, 0, 0'],
    ['eight digits', '#11223344', undefined, '17, 34, 51'],
    ['five digits', '#12345', undefined, '123, 66, 246'],
    ['four digits', '#abcd', undefined, '123, 66, 246'],
    ['a colour name', 'red', undefined, '123, 66, 246'],
    ['non-hex digits', '#gggggg', undefined, '123, 66, 246'],
    ['two "#"', '##abcdef', undefined, '123, 66, 246'],
    ['empty', '', undefined, '123, 66, 246'],
    ['only "#"', '#', undefined, '123, 66, 246'],
    ['missing', undefined, undefined, '123, 66, 246'],
    ['null', null, undefined, '123, 66, 246'],
    ['a number', 0xffffff, undefined, '123, 66, 246'],
    ['an object', { r: 1 }, undefined, '123, 66, 246'],
    ['given fallback', 'nope', '1, 2, 3', '1, 2, 3'],
    ['given fallback unused', '#010203', '9, 9, 9', '1, 2, 3'],
  ])('%s', (_label, colour, fallback, expected) => {
    // Calls with one argument where the row names no fallback, so those rows check the built-in
    // default triplet as well.
    expect(fallback === undefined ? hexToRgbTriplet(colour) : hexToRgbTriplet(colour, fallback)).toBe(expected);
  });
});

describe('applyCustomThemes: entries', () => {
  it('turns an entry with only an id into a full standard theme', () => {
    applyCustomThemes([{ id: 'custom_1' }]);
    // toEqual treats a key set to undefined like a missing one, so this does not prove that
    // bgImageUrl is absent; the bgImageUrl cases check that with "in".
    expect(getTheme('custom_1')).toEqual({
      id: 'custom_1',
      name: 'Chủ đề riêng',
      shortName: 'Custom',
      icon: '✨',
      category: 'style',
      themeGroup: 'standard',
      primaryColor: '#7b42f6',
      secondaryColor: '#1b0b42',
      accentColor: '#dec0ff',
      isLight: false,
      description: 'Chủ đề tùy biến Lumetta Studio',
      particleShape: 'sparkle',
      particleCount: 40,
    });
    expect(standardThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, 'custom_1']);
  });

  // Numbers above zero are kept up to a cap of 120, and numeric text counts as a number. Zero,
  // negatives, NaN and unreadable values give the default 40, while Infinity is a number above the
  // cap and gives 120. The symbol row matters because Number() throws on a symbol: the theme must
  // still be added with 40, not skipped.
  it.each<[string, unknown, number]>([
    ['500', 500, 120],
    ['120', 120, 120],
    ['121', 121, 120],
    ['1', 1, 1],
    ['55', 55, 55],
    ['a numeric text', '30', 30],
    ['0', 0, 40],
    ['a negative number', -5, 40],
    ['text that is no number', 'many', 40],
    ['missing', undefined, 40],
    ['null', null, 40],
    ['NaN', Number.NaN, 40],
    ['Infinity', Number.POSITIVE_INFINITY, 120],
    ['a huge number', 1e308, 120],
    ['a symbol', Symbol('n'), 40],
    ['an object', { n: 5 }, 40],
  ])('particleCount %s becomes %s', (_label, particleCount, expected) => {
    applyCustomThemes([{ id: 'custom_p', particleCount }]);
    expect(getTheme('custom_p').particleCount).toBe(expected);
  });

  // The emoji row has 19 letters and two headphones. The first emoji is the 20th character but
  // takes two UTF-16 units, so a plain slice at 20 units would keep half of it; the cut has to
  // count code points. The group row shows that the match is exact: "Remix" with a capital is
  // standard.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['name falls back to shortName', { shortName: 'Short' }, { name: 'Short', shortName: 'Short' }],
    ['shortName falls back to name', { name: 'Tên dài' }, { name: 'Tên dài', shortName: 'Tên dài' }],
    ['shortName of 25 characters is cut to 20', { shortName: 'abcdefghijklmnopqrstuvwxy' }, { shortName: 'abcdefghijklmnopqrst' }],
    ['a long name as shortName is cut too', { name: 'x'.repeat(30) }, { name: 'x'.repeat(30), shortName: 'x'.repeat(20) }],
    ['the cut never splits an emoji', { shortName: `${'a'.repeat(19)}🎧🎧` }, { shortName: `${'a'.repeat(19)}🎧` }],
    ['remix group', { themeGroup: 'remix' }, { themeGroup: 'remix' }],
    ['other group is standard', { themeGroup: 'Remix' }, { themeGroup: 'standard' }],
    ['truthy light flag', { isLight: 1 }, { isLight: true }],
    ['falsy light flag', { isLight: '' }, { isLight: false }],
    ['given colours', { primaryColor: '#112233', secondaryColor: '#445566', accentColor: '#778899' },
      { primaryColor: '#112233', secondaryColor: '#445566', accentColor: '#778899' }],
    ['colours that are no text', { primaryColor: 5, secondaryColor: null, accentColor: {} },
      { primaryColor: '#7b42f6', secondaryColor: '#1b0b42', accentColor: '#dec0ff' }],
    ['given icon, category, description, shape', { icon: '🔥', category: 'mood', description: 'd', particleShape: 'rain' },
      { icon: '🔥', category: 'mood', description: 'd', particleShape: 'rain' }],
    ['unknown fields are kept', { createdAt: 123, tags: ['a'] }, { createdAt: 123, tags: ['a'] }],
    ['a number id becomes text', { id: 77 }, { id: '77' }],
  ])('%s', (_label, fields, expected) => {
    const id = fields.id === undefined ? 'custom_f' : String(fields.id);
    // The row's fields are spread last, so a row that brings its own id replaces 'custom_f'. The
    // lookup id above follows the same rule, which is how the number 77 is found as '77'.
    applyCustomThemes([{ id: 'custom_f', ...fields }]);
    expect(getTheme(id)).toMatchObject(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text', '/img/a.jpg', '/img/a.jpg'],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['false', false, undefined],
  ])('bgImageUrl %s', (_label, bgImageUrl, expected) => {
    applyCustomThemes([{ id: 'custom_i', bgImageUrl }]);
    const theme = getTheme('custom_i');
    expect(theme.bgImageUrl).toBe(expected);
    // The key itself must be missing when there is no image, not present with undefined, so code
    // that tests with "in" or copies the record sees no image field.
    expect('bgImageUrl' in theme).toBe(expected !== undefined);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'custom_x'],
    ['a number', 5],
    ['an array', ['custom_x']],
    ['no id', { name: 'X' }],
    ['an empty id', { id: '' }],
    ['a null id', { id: null }],
    ['an object id', { id: { a: 1 } }],
  ])('skips an entry that is %s', (_label, entry) => {
    // The valid entry comes after the bad one, so the test also shows that a skipped entry does
    // not stop the rest of the list.
    applyCustomThemes([entry, { id: 'custom_ok' }]);
    expect(standardThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, 'custom_ok']);
    // 29 built-ins and custom_ok make 30; a bad entry stored under some odd key would raise the
    // count.
    expect(Object.keys(themeCatalog)).toHaveLength(30);
  });

  it('skips an entry whose fields throw when read', () => {
    // The getter is enumerable, so it throws both on a direct read of name and on a spread of the
    // entry. The failure has to be caught per entry for custom_ok to get through.
    const evil = Object.defineProperty({ id: 'custom_evil' }, 'name', {
      enumerable: true,
      get: () => {
        throw new Error('x');
      },
    });
    applyCustomThemes([evil, { id: 'custom_ok' }]);
    // An unknown id answers theme '3', so seeing '3' here means that custom_evil is not in the
    // catalog.
    expect(getTheme('custom_evil').id).toBe('3');
    expect(getTheme('custom_ok').id).toBe('custom_ok');
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a record', { id: 'custom_1' }],
    ['a text', '[{"id":"custom_1"}]'],
  ])('treats a list that is %s as empty', (_label, list) => {
    // Merges a real theme first, so the check shows that a value that is no list clears the
    // earlier merge and does not leave it standing.
    applyCustomThemes([{ id: 'custom_old' }]);
    applyCustomThemes(list as unknown[]);
    expect(allThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, ...REMIX_IDS]);
  });

  it('refuses entries with a built-in id, so built-ins are never replaced', () => {
    // Holds the object itself and compares by identity later, which would catch even a replacement
    // with equal fields.
    const original = getTheme('5');
    applyCustomThemes([{ id: '5', name: 'Hijack' }, { id: 'remix_1', themeGroup: 'remix' }]);
    expect(getTheme('5')).toBe(original);
    // Specs built for custom themes carry the drop style cosmic_burst, so cyber_glitch shows that
    // remix_1 still has its built-in spec.
    expect(getRemixSpec('remix_1').dropStyle).toBe('cyber_glitch');
    expect(allThemes).toHaveLength(29);
  });

  it('keeps the first of several entries with the same id', () => {
    applyCustomThemes([{ id: 'custom_d', name: 'First' }, { id: 'custom_d', name: 'Second' }]);
    expect(getTheme('custom_d').name).toBe('First');
    // The length check covers the list as well as the catalog: a second entry could leave the
    // record alone and still be listed twice.
    expect(standardThemes.filter((t) => t.id === 'custom_d')).toHaveLength(1);
  });

  it('lists custom themes in the given order after the built-ins of their group', () => {
    // The ids are out of numeric order and the groups are mixed, so sorting by id or grouping
    // wrongly would show: custom_1 has to stay ahead of custom_0, and custom_3 ahead of custom_2.
    applyCustomThemes([
      { id: 'custom_3', themeGroup: 'remix' },
      { id: 'custom_1' },
      { id: 'custom_2', themeGroup: 'remix' },
      { id: 'custom_0' },
    ]);
    expect(standardThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, 'custom_1', 'custom_0']);
    expect(remixThemes.map((t) => t.id)).toEqual([...REMIX_IDS, 'custom_3', 'custom_2']);
    expect(allThemes.map((t) => t.id)).toEqual([...standardThemes, ...remixThemes].map((t) => t.id));
  });
});

describe('applyCustomThemes: tables and lists', () => {
  it('keeps the same list objects, refilled in place', () => {
    // Takes the references before the merge. Other modules hold these arrays too, so a merge that
    // made new arrays would leave such holders with the old contents.
    const refs = [standardThemes, remixThemes, allThemes];
    applyCustomThemes([{ id: 'custom_s' }, { id: 'custom_r', themeGroup: 'remix' }]);
    expect([standardThemes, remixThemes, allThemes]).toEqual(refs);
    expect(refs[0]).toBe(standardThemes);
    expect(refs[0].at(-1)?.id).toBe('custom_s');
    expect(refs[1].map((t) => t.id)).toEqual([...REMIX_IDS, 'custom_r']);
    // 29 built-ins, one standard and one remix theme.
    expect(refs[2]).toHaveLength(31);
  });

  it('merging [A, B] and then [B] leaves only B', () => {
    applyCustomThemes([{ id: 'custom_a', themeGroup: 'remix' }, { id: 'custom_b' }]);
    expect(getTheme('custom_a').id).toBe('custom_a');
    // Each merge replaces the whole custom set and adds nothing to the previous one, so a theme is
    // removed by merging a list without it.
    applyCustomThemes([{ id: 'custom_b' }]);
    expect(getTheme('custom_a').id).toBe('3');
    // Each lookup has its own fallback for an unknown id: theme '3', preview style '20' and spec
    // 'remix_2'.
    expect(getThemePreviewStyle('custom_a')).toBe(themePreviewStyles['20']);
    expect(getRemixSpec('custom_a')).toBe(remixSpecs['remix_2']);
    // Looks at the keys directly, because the lookups above would answer with their fallback even
    // if a key were left behind holding undefined.
    expect('custom_a' in themeCatalog || 'custom_a' in themePreviewStyles || 'custom_a' in remixSpecs).toBe(false);
    expect(allThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, 'custom_b', ...REMIX_IDS]);
  });

  it('merging an empty list restores the built-in tables', () => {
    applyCustomThemes([{ id: 'custom_a', themeGroup: 'remix' }]);
    applyCustomThemes([]);
    // Standard and remix themes both have a record and a style, 29 each, but a spec exists for the
    // nine remix themes alone.
    expect(Object.keys(themeCatalog)).toHaveLength(29);
    expect(Object.keys(themePreviewStyles)).toHaveLength(29);
    expect(Object.keys(remixSpecs)).toHaveLength(9);
  });

  it('stores odd ids as plain keys', () => {
    // On an ordinary object, writing to '__proto__' changes the prototype and reading
    // 'constructor' finds an inherited function. Tables without a prototype have neither effect,
    // so both ids work like other text; the last check guards that for the catalog.
    applyCustomThemes([{ id: '__proto__' }, { id: 'constructor', themeGroup: 'remix' }]);
    expect(getTheme('__proto__').id).toBe('__proto__');
    expect(getTheme('constructor').id).toBe('constructor');
    expect(getRemixSpec('constructor').id).toBe('constructor');
    expect(Object.getPrototypeOf(themeCatalog)).toBeNull();
  });

  it('publishes allThemes as window.LUMETTA_THEMES when a window exists', () => {
    const win: Record<string, unknown> = {};
    vi.stubGlobal('window', win);
    applyCustomThemes([{ id: 'custom_w' }]);
    // The global is the live array, not a copy. As merges refill it in place, a page script that
    // holds it sees later changes too.
    expect(win.LUMETTA_THEMES).toBe(allThemes);
    expect((win.LUMETTA_THEMES as unknown[]).length).toBe(30);
  });

  it('does not fail on a window that refuses the global', () => {
    // Assigning to a frozen object throws in module code, which is strict. The error must be
    // swallowed, and the merge must be complete all the same.
    vi.stubGlobal('window', Object.freeze({}));
    expect(() => applyCustomThemes([{ id: 'custom_w' }])).not.toThrow();
    expect(getTheme('custom_w').id).toBe('custom_w');
  });
});

describe('applyCustomThemes: preview styles', () => {
  // Standard themes without an image take frameBg from customGround: a glow at x 0.78 with radius
  // 0.55 prints as 78% and 55%. In the dark row the last stop is the deep colour 42, 52, 63 mixed
  // 35% to black, so 42 × 0.65 = 27.3 gives 27. With an image the recipe gives way to a tint over
  // the picture. The border follows the primary colour for standard themes and the accent for
  // remix ones.
  it.each<[string, Record<string, unknown>, { outerBg: string; frameBg: string; border: string }]>([
    ['standard, dark, no image', { primaryColor: '#112233', secondaryColor: '#445566', accentColor: '#778899' }, {
      outerBg: 'linear-gradient(135deg, #445566 0%, #112233 100%)',
      // The video's ground: the palette in the dark tone.
      frameBg:
        'radial-gradient(circle at 78% 20%, rgba(99, 113, 127, 0.500) 0%, transparent 55%), radial-gradient(circle at 22% 85%, rgba(17, 34, 51, 0.550) 0%, transparent 55%), linear-gradient(150deg, rgba(42, 52, 63, 1.000) 0%, rgba(33, 46, 59, 1.000) 65%, rgba(27, 34, 41, 1.000) 100%)',
      border: 'rgba(17, 34, 51, 0.55)',
    }],
    ['standard, light, no image', { primaryColor: '#112233', secondaryColor: '#445566', accentColor: '#778899', isLight: true }, {
      outerBg: 'linear-gradient(135deg, #445566 0%, #112233 100%)',
      // The video's ground: the palette lightened to the light tone.
      frameBg:
        'radial-gradient(circle at 25% 20%, rgba(221, 226, 230, 0.350) 0%, transparent 55%), radial-gradient(circle at 80% 85%, rgba(223, 225, 227, 0.300) 0%, transparent 50%), linear-gradient(150deg, rgba(245, 246, 247, 1.000) 0%, rgba(222, 226, 228, 1.000) 55%, rgba(223, 225, 228, 1.000) 100%)',
      border: 'rgba(17, 34, 51, 0.55)',
    }],
    ['standard with image', { bgImageUrl: '/u/bg.jpg', isLight: true }, {
      outerBg: 'linear-gradient(135deg, #1b0b42 0%, #7b42f6 100%)',
      frameBg:
        'linear-gradient(160deg, rgba(27, 11, 66, 0.45) 0%, rgba(123, 66, 246, 0.35) 100%), url("/u/bg.jpg") center / cover no-repeat',
      border: 'rgba(123, 66, 246, 0.55)',
    }],
    ['remix, no image', { themeGroup: 'remix' }, {
      outerBg: 'linear-gradient(135deg, #1b0b42 0%, #070316 100%)',
      frameBg:
        'radial-gradient(circle at 30% 25%, rgba(123, 66, 246, 0.48) 0%, transparent 55%), radial-gradient(circle at 80% 75%, rgba(222, 192, 255, 0.35) 0%, transparent 55%), linear-gradient(155deg, #1b0b42 0%, #090418 65%, #7b42f644 100%)',
      border: 'rgba(222, 192, 255, 0.65)',
    }],
    ['remix with image', { themeGroup: 'remix', bgImageUrl: '/u/stage.jpg' }, {
      outerBg: 'linear-gradient(135deg, #1b0b42 0%, #070316 100%)',
      frameBg:
        'radial-gradient(circle at 28% 28%, rgba(123, 66, 246, 0.42) 0%, transparent 56%), url("/u/stage.jpg") center / cover no-repeat',
      border: 'rgba(222, 192, 255, 0.65)',
    }],
    ['unreadable colours use the default triplets', { primaryColor: 'zzz', secondaryColor: '#12', accentColor: 'nope' }, {
      outerBg: 'linear-gradient(135deg, #1b0b42 0%, #7b42f6 100%)',
      frameBg:
        'radial-gradient(circle at 78% 20%, rgba(121, 104, 139, 0.500) 0%, transparent 55%), radial-gradient(circle at 22% 85%, rgba(123, 66, 246, 0.550) 0%, transparent 55%), linear-gradient(150deg, rgba(27, 11, 66, 1.000) 0%, rgba(61, 30, 129, 1.000) 65%, rgba(18, 7, 43, 1.000) 100%)',
      border: 'rgba(123, 66, 246, 0.55)',
    }],
  ])('%s', (_label, fields, expected) => {
    applyCustomThemes([{ id: 'custom_v', ...fields }]);
    // Compares the whole texts, so a changed stop, alpha or rounding in customGround shows up here
    // and the expected strings must change with it.
    expect(getThemePreviewStyle('custom_v')).toEqual(expected);
  });

  it('quotes an image address so it cannot end the CSS url', () => {
    applyCustomThemes([{ id: 'custom_q', bgImageUrl: '/a") , url("http://x' }]);
    // Inner quotes come out with a backslash in front, so CSS reads the address as one string to
    // its last quote, and the bracket and comma inside it are plain characters.
    expect(getThemePreviewStyle('custom_q').frameBg).toContain('url("/a\\") , url(\\"http://x")');
  });
});

describe('applyCustomThemes: remix specs', () => {
  // The same three colours as the default palette, so the triplets 123, 66, 246 and 27, 11, 66 and
  // 222, 192, 255 in the expected spec are primary, secondary and accent in turn.
  const fields = { primaryColor: '#7b42f6', secondaryColor: '#1b0b42', accentColor: '#dec0ff', icon: '🎛️' };

  it('builds the RemixSpec of a custom remix theme without an image', () => {
    applyCustomThemes([{ id: 'custom_r', themeGroup: 'remix', ...fields }]);
    const spec = getRemixSpec('custom_r');
    // The lookup returns the table's own object, not a copy, so a change made to the result would
    // change the spec for each later reader.
    expect(spec).toBe(remixSpecs.custom_r);
    // The names shift between theme and spec: the accent colour becomes secondaryRgb, while the
    // palette's secondary colour becomes deepRgb and the middle stop of the background gradient.
    expect(spec).toMatchObject({
      id: 'custom_r',
      icon: '🎛️',
      dropStyle: 'cosmic_burst',
      liquidOverlayAlpha: 0.94,
      baseHex: '#090418',
      bgGradStops: ['#090418', '#1b0b42', '#05010e'],
      primaryRgb: '123, 66, 246',
      secondaryRgb: '222, 192, 255',
      deepRgb: '27, 11, 66',
      contrastTipRgb: '222, 192, 255',
      contrastTipLightRgb: '245, 232, 255',
      sparkRgb: '222, 192, 255',
      sparkLightRgb: '255, 255, 255',
      backRayRgb: '123, 66, 246',
      backRaySecondaryRgb: '222, 192, 255',
      backRayCoreRgb: '255, 255, 255',
      fireflyRgb: '123, 66, 246',
      fireflySecondaryRgb: '222, 192, 255',
      fireflyCoreRgb: '255, 255, 255',
      composerFillRgb: '248, 250, 252',
      waveBackGrad: ['rgba(123, 66, 246, 0.88)', 'rgba(27, 11, 66, 0.72)', 'rgba(27, 11, 66, 0.25)'],
      waveBackStrokeRgb: '222, 192, 255',
      waveBackShadow: 'rgba(123, 66, 246, 0.75)',
      waveFrontGrad: ['rgba(255, 255, 255, 0.94)', 'rgba(222, 192, 255, 0.82)', 'rgba(123, 66, 246, 0.28)'],
      waveFrontStrokeRgb: '222, 192, 255',
      waveFrontShadow: 'rgba(222, 192, 255, 0.88)',
      waveBackLogoHex: '#ffffff',
      waveFrontLogoHex: '#1b0b42',
      selectorActiveClass:
        'border-violet-400 bg-violet-500/20 shadow-[0_0_18px_rgba(123,66,246,0.45)] ring-1 ring-violet-400',
      mockupThumbGrad: 'linear-gradient(135deg, #7b42f6, #1b0b42)',
      mockupThumbBorder: '#dec0ff',
      mockupBarClasses: ['bg-violet-400', 'bg-fuchsia-400', 'bg-purple-300'],
      mockupSubPillClass: 'bg-violet-300/90',
      mockupLineTopClass: 'bg-violet-200/50',
      mockupLineMainGrad: 'linear-gradient(90deg, #ffffff, #dec0ff, #7b42f6)',
      mockupGridStroke: '#7b42f6',
      mockupWaveBackHex: '#7b42f6',
      mockupWaveFrontHex: '#dec0ff',
      gridStrokeRgb: '222, 192, 255',
      cardShadowHex: '#020109',
    });
    // toMatchObject passes over fields it is not given, so the optional ones that must be unset
    // are checked one by one.
    expect(spec.bgImageUrl).toBeUndefined();
    expect(spec.hasOrbitalWaveArcs).toBeUndefined();
    expect(spec.backdropStyle).toBeUndefined();
  });

  // Each row changes one field of the base theme. An image lowers the overlay alpha from 0.94 to
  // 0.82 so more of the picture shows through; a whitish primary is itself the back wave's logo
  // colour in place of #ffffff; and a short secondary is written out in full, #abc as #aabbcc, in
  // the gradient too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['with an image', { bgImageUrl: '/u/stage.jpg' }, { bgImageUrl: '/u/stage.jpg', liquidOverlayAlpha: 0.82 }],
    ['with a whitish primary', { primaryColor: '#f0f0f0' }, { waveBackLogoHex: '#f0f0f0' }],
    ['with a three-digit secondary', { secondaryColor: '#abc' }, { bgGradStops: ['#090418', '#aabbcc', '#05010e'], deepRgb: '170, 187, 204' }],
  ])('%s', (_label, extra, expected) => {
    applyCustomThemes([{ id: 'custom_r', themeGroup: 'remix', ...fields, ...extra }]);
    expect(getRemixSpec('custom_r')).toMatchObject(expected);
  });

  it('gives standard custom themes no spec', () => {
    applyCustomThemes([{ id: 'custom_s' }]);
    // Looking up a theme without a spec gives the remix_2 fallback, so identity with it shows that
    // no spec was made.
    expect(getRemixSpec('custom_s')).toBe(remixSpecs.remix_2);
  });
});

describe('loadCustomThemes', () => {
  // Loading is stricter on ids than merging: a number id is dropped here, though applyCustomThemes
  // would turn it into text. The nested row parses to a list whose one entry is again a list,
  // hence no record. The oversized row is valid JSON of about 6.6 million characters (600,000 ×
  // 11) and still loads as empty, so the length is limited as well as the form.
  it.each<[string, unknown, unknown[]]>([
    ['a missing value', undefined, []],
    ['an empty value', '', []],
    ['text that is not JSON', '{not json', []],
    ['JSON that is not a list', '{"id":"custom_1"}', []],
    ['JSON null', 'null', []],
    ['a JSON number', '42', []],
    ['an empty list', '[]', []],
    ['a list of records', '[{"id":"custom_1","name":"A"},{"id":"custom_2"}]', [{ id: 'custom_1', name: 'A' }, { id: 'custom_2' }]],
    ['entries whose id is a number', '[{"id":5},{"id":"custom_1"}]', [{ id: 'custom_1' }]],
    ['entries without an id', '[{"name":"x"},{"id":null},{"id":"custom_1"}]', [{ id: 'custom_1' }]],
    ['entries that are not records', '[1,"a",null,[{"id":"x"}],true,{"id":"custom_1"}]', [{ id: 'custom_1' }]],
    ['deeply nested garbage', `${'['.repeat(5000)}${']'.repeat(5000)}`, []],
    ['a non-text value', 12345, []],
    ['oversized text', `[${'{"id":"a"},'.repeat(600_000)}{"id":"b"}]`, []],
  ])('%s loads as %j', (_label, stored, expected) => {
    const storage = memoryStorage(stored);
    if (stored !== undefined && typeof stored !== 'string') storage.getItem = () => stored as string;
    expect(loadCustomThemes(storage)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain field of a loaded entry', () => {
    // JSON.parse makes "__proto__" an own field, but copying it by plain assignment would swap the
    // copy's prototype. The two checks cover the entry itself and then a fresh object, which would
    // show a change to the shared Object.prototype.
    const [entry] = loadCustomThemes(memoryStorage('[{"id":"custom_1","__proto__":{"polluted":true}}]'));
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('loads an empty list from a storage that throws', () => {
    expect(loadCustomThemes(throwingStorage)).toEqual([]);
  });

  it('loads an empty list with null storage', () => {
    // Null means that there is no storage, whereas leaving the argument out means the page's
    // localStorage.
    expect(loadCustomThemes(null)).toEqual([]);
  });

  it('loads an empty list without a window (Node)', () => {
    // States the precondition first: with a window in the test environment the next line would
    // pass or fail for another reason.
    expect(typeof window).toBe('undefined');
    expect(loadCustomThemes()).toEqual([]);
  });

  it("reads the page's localStorage by default", () => {
    vi.stubGlobal('window', { localStorage: memoryStorage('[{"id":"custom_9"}]') });
    expect(loadCustomThemes()).toEqual([{ id: 'custom_9' }]);
  });

  it('loads an empty list when the window refuses its storage', () => {
    vi.stubGlobal(
      'window',
      Object.defineProperty({}, 'localStorage', {
        // Here reading the localStorage property itself throws, before any getItem call, so that
        // read has to be guarded too.
        get: () => {
          throw new Error('SecurityError');
        },
      }),
    );
    expect(loadCustomThemes()).toEqual([]);
  });
});

describe('storeCustomThemes', () => {
  it('writes the list as JSON under the key', () => {
    const storage = memoryStorage();
    const list = [{ id: 'custom_1', name: 'A' }];
    storeCustomThemes(list, storage);
    // The key is spelled out instead of using the constant, so renaming the constant's value fails
    // here; lists already saved under the old key would no longer be found.
    expect(storage.data.get('lumetta_custom_themes')).toBe(JSON.stringify(list));
    expect(loadCustomThemes(storage)).toEqual(list);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { id: 'x' }],
    ['a text', 'x'],
  ])('writes an empty list for %s', (_label, list) => {
    // A value that is no list is written as '[]' and not passed through, so the next load finds a
    // valid, empty list.
    const storage = memoryStorage();
    storeCustomThemes(list as unknown[], storage);
    expect(storage.data.get(customThemesStorageKey)).toBe('[]');
  });

  // The rows hold functions, so each value is built inside its own test. JSON.stringify throws a
  // TypeError for a cycle and for a bigint.
  it.each<[string, () => unknown[]]>([
    ['a cyclic list', () => {
      const a: unknown[] = [];
      a.push(a);
      return a;
    }],
    ['a list with a bigint', () => [{ id: 'x', n: 1n }]],
  ])('ignores %s that cannot be written as JSON', (_label, make) => {
    const storage = memoryStorage('[{"id":"keep"}]');
    expect(() => storeCustomThemes(make(), storage)).not.toThrow();
    // The earlier list survives because the text is made before anything is written; clearing the
    // key first would lose the user's themes on such a failure.
    expect(loadCustomThemes(storage)).toEqual([{ id: 'keep' }]);
  });

  it('ignores a storage that refuses the write', () => {
    expect(() => storeCustomThemes([{ id: 'x' }], throwingStorage)).not.toThrow();
  });

  it('does nothing without a window (Node) or with null storage', () => {
    // Without a second argument the store looks for a window and finds none in Node; with null it
    // has no storage to write to. Neither case may throw.
    expect(() => storeCustomThemes([{ id: 'x' }])).not.toThrow();
    expect(() => storeCustomThemes([{ id: 'x' }], null)).not.toThrow();
  });

  it("writes to the page's localStorage by default", () => {
    const storage = memoryStorage();
    vi.stubGlobal('window', { localStorage: storage });
    storeCustomThemes([{ id: 'custom_2' }]);
    expect(storage.data.get(customThemesStorageKey)).toBe('[{"id":"custom_2"}]');
  });
});

describe('module load', () => {
  afterEach(() => {
    // Drops the module instances a test imported, so the next import runs the module code again.
    // The functions imported at the top of the file keep their first instances.
    vi.resetModules();
  });

  it('merges the stored list when the code loads', async () => {
    const win: Record<string, unknown> = {
      localStorage: memoryStorage('[{"id":"custom_boot","name":"Boot","themeGroup":"remix"},{"id":3}]'),
    };
    // The window has to be in place before the import, since the stored list is read while
    // customThemes loads. The module reset is needed as well: a cached module would not run its
    // load code again.
    vi.stubGlobal('window', win);
    vi.resetModules();
    // Imported after the reset, so these are the same fresh instances that customThemes fills. The
    // catalog and specs from the top of the file belong to the earlier instances and would not
    // show custom_boot.
    const catalog = await import('./themeCatalog');
    const specs = await import('./remixSpecs');
    await import('./customThemes');
    expect(catalog.getTheme('custom_boot').name).toBe('Boot');
    // The second stored entry has the number 3 as its id and is dropped on loading, so custom_boot
    // is the one addition.
    expect(catalog.remixThemes.map((t) => t.id)).toEqual([...REMIX_IDS, 'custom_boot']);
    expect(specs.getRemixSpec('custom_boot').id).toBe('custom_boot');
    expect(win.LUMETTA_THEMES).toBe(catalog.allThemes);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no window', undefined],
    ['storage holding garbage', { localStorage: memoryStorage('{"id":') }],
    ['storage that throws', { localStorage: throwingStorage }],
    ['a window without storage', {}],
  ])('loads without throwing with %s', async (_label, win) => {
    // The row without a window leaves the global undefined, as in Node; the others replace it
    // before the modules run.
    if (win) vi.stubGlobal('window', win);
    vi.resetModules();
    const catalog = await import('./themeCatalog');
    await expect(import('./customThemes')).resolves.toBeDefined();
    // Not throwing is not enough: after a failed or empty load the built-in themes must still be
    // there, complete and in order.
    expect(catalog.allThemes.map((t) => t.id)).toEqual([...STANDARD_IDS, ...REMIX_IDS]);
  });
});

describe('registerPreviewTheme', () => {
  afterEach(() => applyCustomThemes([]));

  it('puts the theme being edited into the catalog under its own id, listed nowhere, until the next merge', () => {
    applyCustomThemes([{ id: 'custom_1', name: 'Đã lưu', themeGroup: 'standard' }]);
    // The entry's own id is overridden by the preview id, which is also the return value, so the
    // caller can render by that id while custom_1 stays as it was saved.
    expect(registerPreviewTheme({ id: 'custom_1', name: 'Đang sửa', themeGroup: 'remix', primaryColor: '#0ea5e9' })).toBe(PREVIEW_THEME_ID);
    expect(getTheme(PREVIEW_THEME_ID)).toMatchObject({ id: PREVIEW_THEME_ID, name: 'Đang sửa', themeGroup: 'remix' });
    // #0ea5e9 reads as 14, 165, 233. A remix preview gets its spec along with its catalog record,
    // so the stage can be drawn before the theme is saved.
    expect(getRemixSpec(PREVIEW_THEME_ID).primaryRgb).toBe('14, 165, 233');
    // The saved theme keeps its own record; no list shows the preview.
    expect(getTheme('custom_1').name).toBe('Đã lưu');
    expect(allThemes.map((t) => t.id)).not.toContain(PREVIEW_THEME_ID);

    // Registers a second preview, this time without an id and in the standard group. The spec left
    // by the remix preview has to go, or the preview id would still have a stage spec while its
    // theme is standard.
    registerPreviewTheme({ name: 'Trang', themeGroup: 'standard' });
    expect(remixSpecs[PREVIEW_THEME_ID]).toBeUndefined();
    // The preview is not part of a merged list, so even an empty merge removes it; an editor that
    // needs it afterwards has to register it again.
    applyCustomThemes([]);
    expect(themeCatalog[PREVIEW_THEME_ID]).toBeUndefined();
  });
});
