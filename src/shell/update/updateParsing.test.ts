/*
 * Checks the pure parsing steps behind the update prompt: version texts, release notes, links and
 * the two stores' answers. No network or clock is involved; each case feeds a value in and
 * compares the result. Unusable input is expected to give undefined, an empty text or a fallback,
 * except for an oversized character reference, which throws.
 */
import { describe, expect, it } from 'vitest';
import { bulletOf, releaseNoteLines, releaseNotesToText } from './releaseNotes';
import { collectNestedStrings, parseAppStoreLookup, parsePlayListing, sanitizeStoreUrl } from './updateSources';
import { compareVersions, isValidVersion, parseVersionParts } from './versions';

describe('versions', () => {
  // One leading v in either case, outer spaces and a suffix after - or + are accepted. An empty
  // part, a letter inside a part or a value that is not a string makes the whole version
  // unreadable.
  it.each([
    ['v1.2.3-beta', [1, 2, 3]],
    ['V01.2', [1, 2]],
    [' 2.0+45 ', [2, 0]],
    ['v1.3.0-beta', [1, 3, 0]],
    ['1..2', undefined],
    ['1.2a', undefined],
    ['', undefined],
    ['vv1', undefined],
    [120, undefined],
  ])('parseVersionParts(%j)', (text, parts) => {
    expect(parseVersionParts(text)).toEqual(parts);
    expect(isValidVersion(text)).toBe(parts !== undefined);
  });

  // Parts compare as numbers, so 1.10 is above 1.9, and a missing part counts as zero. An
  // unreadable version compares as 0, which callers take as not newer.
  it.each([
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['v1.3.0-beta', '1.3.0', 0],
    ['1.2.0', '1.10.0', -1],
    ['2.0.0', '1.9.9', 1],
    ['x', '1.0', 0],
  ])('compareVersions(%s, %s) is %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('release notes', () => {
  // In the blocks case, the closing p adds one line feed to the three in the source; the run of
  // four shrinks to two, leaving one empty line. The link tag matches because its name begins with
  // li.
  it.each([
    ['a word, a break, an ampersand entity and a second word', 'Mới<br/>&amp;Hơn', 'Mới\n&Hơn'],
    ['list items', '<ul><li>Nhanh hơn</li><li class="x">Đẹp hơn</li></ul>', '- Nhanh hơn\n- Đẹp hơn'],
    ['entities in any case and spaces', 'A&NBSP;&LT;b&GT; &quot;c&quot; &#39;d&apos;\t\t e', 'A <b> "c" \'d\' e'],
    ['character references, zero removed', '&#72;&#x69;&#X21;&#0;', 'Hi!'],
    ['blocks, headings and empty lines', '<h2>Tiêu đề</h2><p>Một</p>\r\n\r\n\r\n<div>Hai</div>', 'Tiêu đề\nMột\n\nHai'],
    ['a link tag counts as a list opening', '<link rel="x">Xem', '- Xem'],
    ['script tags are removed, their text kept as text', '<script>alert(1)</script>ok', 'alert(1)ok'],
    ['no text', 42, ''],
  ])('%s', (_name, input, output) => {
    expect(releaseNotesToText(input)).toBe(output);
  });

  it('refuses a character reference beyond the largest character code', () => {
    // 0x110000 is one above the highest code point, and String.fromCodePoint rejects it.
    expect(() => releaseNotesToText('&#x110000;')).toThrow(RangeError);
  });

  it('splits into lines with a default in each language, and reads bullets', () => {
    expect(releaseNoteLines(' - Một \n\n Hai ', false)).toEqual(['- Một', 'Hai']);
    expect(releaseNoteLines('', true)).toEqual(['Performance improvements and minor bug fixes.']);
    expect(releaseNoteLines('', false)).toEqual(['Cải thiện hiệu năng và sửa các lỗi nhỏ.']);
    // '-d' has no space after the marker, so it is ordinary text.
    expect(['- a', '• b', '* c', '-d', 'e'].map(bulletOf)).toEqual(['a', 'b', 'c', undefined, undefined]);
  });
});

describe('sanitizeStoreUrl', () => {
  // An accepted address comes back normalised, with a lower-case scheme and host and a closing
  // slash. '/relative' fails because URL has no base to resolve it against.
  it.each([
    [' https://apps.example/app/id1 ', 'https://apps.example/app/id1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['javascript:alert(1)', 'https://fallback.example/'],
    ['itms-apps://x', 'https://fallback.example/'],
    ['/relative', 'https://fallback.example/'],
    ['', 'https://fallback.example/'],
    [null, 'https://fallback.example/'],
  ])('%j', (input, output) => {
    expect(sanitizeStoreUrl(input, 'https://fallback.example/')).toBe(output);
  });
});

describe('store answers', () => {
  it('reads the first App Store result', () => {
    expect(parseAppStoreLookup({ results: [{ version: ' 1.4.2 ', releaseNotes: 'Một<br>Hai', trackViewUrl: 'https://apps.example/id1' }] })).toEqual({
      version: '1.4.2',
      releaseNotes: 'Một\nHai',
      storeUrl: 'https://apps.example/id1',
      storeName: 'App Store',
    });
    // A bad link costs only the link: the version is still reported, with the product page in its
    // place.
    expect(parseAppStoreLookup({ results: [{ version: '1.4', trackViewUrl: 'ftp://x' }] })?.storeUrl).toBe('https://lumetta.app/');
    expect(parseAppStoreLookup({ results: [] })).toBeUndefined();
    expect(parseAppStoreLookup({ results: [{ version: 'mới' }] })).toBeUndefined();
    expect(parseAppStoreLookup('x')).toBeUndefined();
  });

  // Builds the nesting the parser walks: the app record is item 2 of the root's item 1, with the
  // version under 140 and the notes under 144.
  const record = (version: unknown, notes: unknown) => {
    const app: unknown[] = [];
    app[140] = [[[[version]]]];
    app[144] = notes;
    return JSON.stringify([null, [null, null, app]]);
  };
  const block = (key: string, data: string) => `<script>AF_initDataCallback({key: '${key}', hash: '1', data:${data}, sideChannel: {}});</script>`;

  it('reads the ds:5 block of a Play listing first, then the others, skipping unusable ones', () => {
    // The ds:5 blocks are tried first, so 9.9.9 is never reached although it leads the page. The
    // first ds:5 has no readable version and is passed over; the second gives 2.1.0 and the
    // longest of its three notes.
    const page = [
      block('ds:1', record('9.9.9', [['ignored']])),
      block('ds:3', '{not json'),
      block('ds:5', record('Varies with device', [])),
      block('ds:5', record('2.1.0', [[['Ngắn'], ['Ghi chú dài hơn<br>dòng hai'], ['Bằng độ dài chữ x']]])),
    ].join('\n');
    expect(parsePlayListing(page)).toEqual({
      version: '2.1.0',
      releaseNotes: 'Ghi chú dài hơn\ndòng hai',
      storeUrl: 'https://play.google.com/store/apps/details?id=app.lumetta.studio',
      storeName: 'Google Play',
    });
    // Without a ds:5 block another key will do. The version keeps its v, and null notes become an
    // empty text.
    expect(parsePlayListing([block('ds:2', record('v3.0.0', null))].join(''))).toMatchObject({ version: 'v3.0.0', releaseNotes: '' });
    expect(parsePlayListing('<html>nothing</html>')).toBeUndefined();
    expect(parsePlayListing('')).toBeUndefined();
  });

  it('collects nested texts at most eight lists deep', () => {
    let deep: unknown = 'sâu';
    // Nine lists wrap the text. Inside the outer list it lies too deep and is dropped; with one
    // wrapper taken off, eight remain and it is found.
    for (let i = 0; i < 9; i++) deep = [deep];
    expect(collectNestedStrings([' a ', ['', ['b', 3, null]], deep])).toEqual(['a', 'b']);
    expect(collectNestedStrings((deep as unknown[])[0])).toEqual(['sâu']);
  });
});
