/*
 * Table-driven and randomised tests for the lyric section-tag functions of `./sectionTags` and for
 * some of the scanners beneath them. Fixed rows pin down single lines, labels, times, marks,
 * gradients and lookups, while seeded random texts are run through both the scanners and the
 * reference expressions, which must agree. The last part feeds large repetitive texts to the text
 * functions and checks that none throws and that run time grows in step with length. Expected mark
 * colours are read from the module's own palette, so changing a colour there leaves the marker
 * rows valid.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_INTRO_GRADIENT_COLOR,
  buildSectionProgressGradient,
  classifySectionTag,
  extractSectionMarkers,
  findCurrentSection,
  formatClockTime,
  getSectionColor,
  hasTimedSectionTag,
  matchSectionTagLine,
  normalizeTimecodeTags,
  parseTimecode,
  sectionColors,
  sectionTagPattern,
  subTagPattern,
  type SectionMark,
  type SectionType,
} from './sectionTags';
import { SECTION_TAG_SOURCE, SUB_TAG_SOURCE, TIMED_TAG_SOURCE, isWhiteSpaceCode, removeTimeStamps } from './sectionTagScanner';
import { LINE_BUDGET_MS, LINEAR_BUDGET_MS, hostileLines, hostileLyrics, superlinearTime, randomTagText, seededRandom } from './sectionTagTestKit';

/**
 * The array type rejects a wrong name but not a missing one, so a new section type has to be added
 * here by hand before its colour is checked below.
 */
const ALL_TYPES: SectionType[] = [
  'verse', 'chorus', 'pre-chorus', 'bridge', 'drop', 'rap', 'intro', 'outro', 'ending', 'coda', 'sub',
];
const C = (type: SectionType) => getSectionColor(type);

// Two rules explain most of the odd rows. Digits that run into a colon belong to the time, so
// `[Chorus 21:16]` has the label `Chorus` and not `Chorus 2`. A line that fails as it stands is
// tried again lower-cased with one outer bracket removed at each end, which is why `[[Chorus
// 1:16]]` reports the label `chorus`. In `[Verse 1:16:]` the colon before the bracket blocks the
// first test, and without the brackets `verse 1:16:` passes.
describe('tag grammar: the tag table', () => {
  // [line, kind, label text, time]; kind null for "no tag".
  const rows: [string, 'section' | 'sub' | null, string?, (string | null)?][] = [
    ['[Chorus 1:16]', 'section', 'Chorus', '1:16'],
    ['[Chorus 2 1:16]', 'section', 'Chorus 2', '1:16'],
    ['[Chorus 21:16]', 'section', 'Chorus', '21:16'],
    ['[Chorus1:16]', 'section', 'Chorus', '1:16'],
    ['Chorus 1:16', 'section', 'Chorus', '1:16'],
    ['[[Chorus 1:16]]', 'section', 'chorus', '1:16'],
    ['[Intro:05]', 'section', 'Intro', ':05'],
    ['[Outro 1:02:03]', 'section', 'Outro', '1:02:03'],
    ['[V1 0:19]', 'section', 'V1', '0:19'],
    ['[PK 1 0:19]', 'section', 'PK 1', '0:19'],
    ['[Vere 0:19]', 'section', 'Vere', '0:19'],
    ['[Chorus 2]', 'section', 'Chorus 2', null],
    ['Chorus:', 'section', 'Chorus', null],
    ['[Chorus]:', 'section', 'Chorus', null],
    ['[Verse 1]:', 'section', 'Verse 1', null],
    ['[Sub 1:32]', 'sub', 'Sub', '1:32'],
    ['[Sub 2 1:32]', 'sub', 'Sub 2', '1:32'],
    ['[Sub1:32]', 'sub', 'Sub', '1:32'],
    ['[sub :32]', 'sub', 'sub', ':32'],
    ['[Sub]', 'sub', 'Sub', null],
    ['[Pre Chorus 0:48]', null],
    ['[ĐK 2 1:16]', null],
    ['[Bridge 2 2:00]', null],
    ['Verse 1:', null],
    ['[Verse: 0:19]', null],
    ['[Verse 2: 0:19]', null],
    ['[Outro 1:2]', null],
    ['[Outro 123:02]', null],
    ['[Chorus 001:16]', null],
    ['[Chorus 1:16.5]', null],
    ['[Hook 1:16]', null],
    ['[Chorus 1:16] la la', null],
    // More of the grammar: the label list, white space, one-sided brackets, colons.
    ['[Pre-Chorus 0:48]', 'section', 'Pre-Chorus', '0:48'],
    ['[PreChorus 0:48]', 'section', 'PreChorus', '0:48'],
    ['[v 0:19]', 'section', 'v', '0:19'],
    ['[Ver 2 0:19]', 'section', 'Ver 2', '0:19'],
    ['[Vers3 0:19]', 'section', 'Vers3', '0:19'],
    ['[Verse 10 3:00]', 'section', 'Verse 10', '3:00'],
    ['[ĐK 1:16]', 'section', 'ĐK', '1:16'],
    ['[đk]', 'section', 'đk', null],
    ['[DK :30]', 'section', 'DK', ':30'],
    ['[Bridge 2:00]', 'section', 'Bridge', '2:00'],
    ['[Drop 2:30]', 'section', 'Drop', '2:30'],
    ['[Rap 1:00]', 'section', 'Rap', '1:00'],
    ['[Ending 3:30]', 'section', 'Ending', '3:30'],
    ['[Coda 3:40]', 'section', 'Coda', '3:40'],
    ['[ Chorus   1:16 ]', 'section', 'Chorus', '1:16'],
    ['[Chorus 1:16', 'section', 'Chorus', '1:16'],
    ['Chorus 1:16]', 'section', 'Chorus', '1:16'],
    ['[Chorus 1:16]::', 'section', 'Chorus', '1:16'],
    ['CHORUS 12:34:56', 'section', 'CHORUS', '12:34:56'],
    ['[Intro :01:30]', 'section', 'Intro', ':01:30'],
    ['  [Verse 0:19]  ', 'section', 'Verse', '0:19'],
    ['[Verse 0:19]\r', 'section', 'Verse', '0:19'],
    ['[Sub2]', 'sub', 'Sub2', null],
    ['[Verse 2:]', null],
    ['[Verse 1:16:]', 'section', 'verse', '1:16'], // second test: "verse 1:16:"
    ['[Bridge2 2:00]', null],
    ['[Pre-Chorus 2 0:48]', null],
    ['[Chorus 1:6]', null],
    ['[Chorus 1:160]', null],
    ['[Chorus x]', null],
    ['[Choruses 1:16]', null],
    ['Verse', 'section', 'Verse', null],
    ['[]', null],
    ['', null],
    ['la la la', null],
  ];

  // `%j` prints the line as JSON, so a trailing `\r` or outer spaces remain visible in the test
  // name.
  it.each(rows)('%j', (line, kind, labelText, time) => {
    const m = matchSectionTagLine(line);
    // Rows without a tag carry no label or time, so the test has to end here, before those fields
    // are compared.
    if (kind === null) {
      expect(m).toBeNull();
      return;
    }
    expect(m).not.toBeNull();
    expect(m!.kind).toBe(kind);
    expect(m!.labelText).toBe(labelText);
    // `toBe` tells null from undefined: an untimed tag must report its time as null here, whereas
    // the same group of `sectionTagPattern.exec` is undefined.
    expect(m!.time).toBe(time);
  });

  // `scanTagLine` picks one grammar from the first letter of the label and never tries the other.
  // That shortcut holds only while the two label sets stay apart, with `sub` the sole label
  // beginning with "s".
  it('tests the sub grammar on the label sub only, and the section grammar never on sub', () => {
    expect(sectionTagPattern.test('[Sub 1:32]')).toBe(false);
    expect(subTagPattern.test('[Chorus 1:16]')).toBe(false);
    expect(subTagPattern.test('[Sub 1:32]')).toBe(true);
  });
});

describe('sectionTagPattern and subTagPattern as regular expressions', () => {
  it('exec gives the label text and the time as groups 1 and 2', () => {
    const m = sectionTagPattern.exec('[Chorus 2 1:16]');
    // Spreading leaves just the whole text and the groups, so `index` is checked separately. The
    // `m &&` guard turns a failed match into a readable assertion failure instead of a TypeError.
    expect(m && [...m]).toEqual(['[Chorus 2 1:16]', 'Chorus 2', '1:16']);
    expect(m!.index).toBe(0);
    const untimed = sectionTagPattern.exec('[Chorus]');
    // The absent time still takes a slot, so the match keeps three entries as a native one would;
    // a shorter array would not be equal.
    expect(untimed && [...untimed]).toEqual(['[Chorus]', 'Chorus', undefined]);
    const sub = subTagPattern.exec('[Sub 2 1:32]');
    expect(sub && [...sub]).toEqual(['[Sub 2 1:32]', 'Sub 2', '1:32']);
  });

  it('works with the string methods', () => {
    expect('[Intro:05]'.match(sectionTagPattern)?.[2]).toBe(':05');
    expect('[Hook 1:16]'.match(sectionTagPattern)).toBeNull();
    // `$1` and `$2` are filled from the match's groups, so this also checks that replacement sees
    // the same label and time as `exec`.
    expect('[Chorus 1:16]'.replace(sectionTagPattern, '<$1|$2>')).toBe('<Chorus|1:16>');
    expect('[Chorus 1:16]'.search(sectionTagPattern)).toBe(0);
    expect(sectionTagPattern).toBeInstanceOf(RegExp);
    // Exactly "i" also means neither "g" nor "y". With either of those, a standard expression
    // carries `lastIndex` from one call to the next, and a shared pattern could miss a match on
    // its second use.
    expect(sectionTagPattern.flags).toBe('i');
  });

  // The pattern allows one optional "[" and then white space, in that order. A space before the
  // bracket or a second bracket therefore fails here, although `matchSectionTagLine` accepts both
  // forms.
  it('tests one text as it stands: no trimming, no second test', () => {
    expect(sectionTagPattern.test(' [Chorus 1:16]')).toBe(false);
    expect(sectionTagPattern.test('[[Chorus 1:16]]')).toBe(false);
  });
});

// The reference expressions run only on short texts here. On a long digit run that ends in a
// colon, `\d+(?!\d*:)` gives back one digit at a time and looks ahead again after each, which
// takes quadratic time.
describe('scanners agree with the reference grammar on random texts', () => {
  const sectionRe = new RegExp(SECTION_TAG_SOURCE, 'i');
  const subRe = new RegExp(SUB_TAG_SOURCE, 'i');
  const timedRe = new RegExp(TIMED_TAG_SOURCE, 'i');
  // The "g" flag makes `replace` remove every stamp. `replace` also starts such an expression from
  // index 0, so one object can serve all the texts.
  const stampRe = /\[\d{0,2}:\d{2}(?::\d{2})?(?:\.\d+)?\]/g;
  // Reduces a match to plain values, so that results from the scanner-backed pattern and from a
  // native expression can be compared directly. Group 2 stays undefined when there is no time.
  const groups = (m: RegExpExecArray | null) => (m ? [m[0], m[1], m[2]] : null);

  it('section and sub grammar (20000 texts)', () => {
    // A fixed seed yields the same texts on every run, so a failure can be repeated. Changing the
    // seed, or the order or number of entries in `TAG_TOKENS`, changes which texts are covered.
    const rand = seededRandom(101);
    for (let i = 0; i < 20_000; i++) {
      const s = randomTagText(rand);
      // The second argument of `expect` is the failure message; it shows which generated text the
      // two sides disagree on.
      expect(groups(sectionTagPattern.exec(s)), s).toEqual(groups(sectionRe.exec(s)));
      expect(groups(subTagPattern.exec(s)), s).toEqual(groups(subRe.exec(s)));
    }
  });

  it('hasTimedSectionTag (20000 texts)', () => {
    const rand = seededRandom(7);
    for (let i = 0; i < 20_000; i++) {
      // Up to 14 tokens leave room for a tag in the middle of other text, which this unanchored
      // search has to find too.
      const s = randomTagText(rand, 14);
      expect(hasTimedSectionTag(s), s).toBe(timedRe.test(s));
    }
  });

  it('time stamp removal (20000 texts)', () => {
    const rand = seededRandom(33);
    for (let i = 0; i < 20_000; i++) {
      const s = randomTagText(rand, 14);
      expect(removeTimeStamps(s), s).toBe(s.replace(stampRe, ''));
    }
  });

  it('white space is the class \\s', () => {
    // Covers every UTF-16 code unit, lone surrogates included, because the scanners read text
    // through `charCodeAt` one unit at a time.
    for (let c = 0; c <= 0xffff; c++) {
      expect(isWhiteSpaceCode(c), c.toString(16)).toBe(/\s/.test(String.fromCharCode(c)));
    }
  });
});

describe('classifySectionTag', () => {
  // Each row is input, normalised label, type. A number is kept as written (`02` stays `02`) for
  // verse and chorus but dropped for pre-chorus and sub. Text after the number is ignored, so
  // `v12x` gives `Verse 12`, yet `Versus` is not read as a verse label. An unknown label is
  // trimmed, keeps its wording and gets the type verse.
  const rows: [string, string, SectionType][] = [
    ['dk', 'Chorus', 'chorus'],
    ['ĐK', 'Chorus', 'chorus'],
    ['đk 2', 'Chorus 2', 'chorus'],
    ['Dk3', 'Chorus 3', 'chorus'],
    ['pk', 'Verse', 'verse'],
    ['PK 1', 'Verse 1', 'verse'],
    ['Pre-Chorus', 'Pre-Chorus', 'pre-chorus'],
    ['prechorus', 'Pre-Chorus', 'pre-chorus'],
    ['PRE-CHORUS 2', 'Pre-Chorus', 'pre-chorus'],
    ['Chorus', 'Chorus', 'chorus'],
    ['chorus 2', 'Chorus 2', 'chorus'],
    ['Chorus 02', 'Chorus 02', 'chorus'],
    ['v', 'Verse', 'verse'],
    ['V1', 'Verse 1', 'verse'],
    ['ver', 'Verse', 'verse'],
    ['vers 3', 'Verse 3', 'verse'],
    ['Vere', 'Verse', 'verse'],
    ['Verse', 'Verse', 'verse'],
    ['Verse 1', 'Verse 1', 'verse'],
    ['v12x', 'Verse 12', 'verse'],
    ['Bridge', 'Bridge', 'bridge'],
    ['drop', 'Drop', 'drop'],
    ['Rap', 'Rap', 'rap'],
    ['intro', 'Intro', 'intro'],
    ['OUTRO', 'Outro', 'outro'],
    ['Ending', 'Ending', 'ending'],
    ['coda', 'Coda', 'coda'],
    ['Sub', 'Sub', 'sub'],
    ['sub 2', 'Sub', 'sub'],
    ['  Hook  ', 'Hook', 'verse'],
    ['Versus', 'Versus', 'verse'],
    ['', '', 'verse'],
  ];
  it.each(rows)('%j -> %j (%s)', (text, label, type) => {
    expect(classifySectionTag(text)).toEqual({ label, type });
  });

  it('takes any value', () => {
    expect(classifySectionTag(undefined)).toEqual({ label: '', type: 'verse' });
    expect(classifySectionTag(null)).toEqual({ label: '', type: 'verse' });
  });
});

describe('sectionColors', () => {
  it('holds #rrggbb colours, one for verse, none for sub', () => {
    expect(sectionColors.verse).toMatch(/^#[0-9a-f]{6}$/i);
    for (const type of ALL_TYPES) {
      const color = sectionColors[type];
      // A type may lack an entry, as `sub` does, so only colours that exist are checked for
      // format. Verse is asserted separately above because the fallback depends on it.
      if (color !== undefined) expect(color, type).toMatch(/^#[0-9a-f]{6}$/i);
    }
    expect(sectionColors.sub).toBeUndefined();
  });

  it('a type without an entry falls back to verse', () => {
    expect(getSectionColor('sub')).toBe(sectionColors.verse);
    // This also requires chorus to have its own entry: without one, the fallback would return the
    // verse colour, to be compared with undefined.
    expect(getSectionColor('chorus')).toBe(sectionColors.chorus);
  });
});

describe('parseTimecode', () => {
  // Fields count in base 60 from the right: `1:02:03` is 3600 + 120 + 3 = 3723. An empty first
  // field counts as zero, so `:01:30` is 90. Seconds are not limited to 59 (`1:75` is 60 + 75 =
  // 135), and a fraction is accepted in the last field only. Anything unreadable, including a
  // value that is not a string, gives -1, which cannot be confused with the valid time 0.
  const rows: [unknown, number][] = [
    [':05', 5],
    [':48', 48],
    ['0:48', 48],
    ['1:16', 76],
    ['21:16', 1276],
    [':01:30', 90],
    ['0:01:30', 90],
    ['1:02:03', 3723],
    ['12:34:56', 45296],
    ['0:00', 0],
    ['1:75', 135],
    ['1:16.5', 76.5],
    ['', -1],
    ['48', -1],
    [':', -1],
    ['1:', -1],
    ['::48', -1],
    ['1:2:3:4', -1],
    ['a:bc', -1],
    ['1: 16', -1],
    ['-1:16', -1],
    ['1.5:16', -1],
    [null, -1],
    [undefined, -1],
    [76, -1],
  ];
  it.each(rows)('%j -> %d', (text, seconds) => {
    expect(parseTimecode(text)).toBe(seconds);
  });

  it('reads back every text formatClockTime writes as the same whole seconds', () => {
    // The values sit on both sides of the minute and hour boundaries, where the text gains a digit
    // or a field. They are whole seconds because formatting drops fractions, so 59.9 could not
    // come back unchanged.
    for (const s of [0, 5, 59, 60, 61, 599, 3599, 3600, 3661, 7322, 36_000, 86_399]) {
      expect(parseTimecode(formatClockTime(s))).toBe(s);
    }
  });

  // The normaliser writes a 0 into an empty first field; this equality is what keeps a mark at the
  // same second after the rewrite.
  it('reads a time and its normalised rewrite the same', () => {
    for (const [a, b] of [[':48', '0:48'], [':01:30', '0:01:30'], [':05', '0:05']]) {
      expect(parseTimecode(a)).toBe(parseTimecode(b));
    }
  });
});

describe('formatClockTime', () => {
  // Fractions are cut, not rounded, so 3599.99 stays `59:59` and does not jump to `1:00:00`. The
  // hour field appears from 3600 on, and minutes are then padded to two digits. Negative,
  // non-finite and non-number values all give `0:00`, even the string `12`.
  const rows: [unknown, string][] = [
    [0, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [760, '12:40'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36_000, '10:00:00'],
    [-1, '0:00'],
    [-0.5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    ['12', '0:00'],
    [undefined, '0:00'],
  ];
  it.each(rows)('%j -> %s', (value, text) => {
    expect(formatClockTime(value)).toBe(text);
  });
});

describe('extractSectionMarkers', () => {
  // Builds an expected mark with the colour looked up by type, so a row fails when the label was
  // classified as a type of another colour.
  const mark = (label: string, time: number, type: SectionType): SectionMark => ({ label, time, color: C(type) });
  const rows: [string, unknown, SectionMark[]][] = [
    ['empty text', '', []],
    ['missing text', undefined, []],
    ['[Chorus 1:16]', '[Chorus 1:16]', [mark('Chorus', 76, 'chorus')]],
    ['Chorus 1:16 (no brackets)', 'Chorus 1:16', [mark('Chorus', 76, 'chorus')]],
    ['[Chorus1:16]', '[Chorus1:16]', [mark('Chorus', 76, 'chorus')]],
    ['[Intro:05]', '[Intro:05]', [mark('Intro', 5, 'intro')]],
    ['[ĐK 2 1:16] is no line tag', '[ĐK 2 1:16]', []],
    ['[Sub 1:32] gives no mark', '[Sub 1:32]', []],
    ['[Chorus 2] without time gives no mark', '[Chorus 2]', []],
    ['[[Chorus 1:16]] (second test)', '[[Chorus 1:16]]', [mark('Chorus', 76, 'chorus')]],
    [
      'sorted by time, equal times in text order',
      '[Chorus 1:16]\nla\n[Verse 2 0:19]\n[Bridge 1:16]\n[Intro 0:00]',
      [mark('Intro', 0, 'intro'), mark('Verse 2', 19, 'verse'), mark('Chorus', 76, 'chorus'), mark('Bridge', 76, 'bridge')],
    ],
    [
      'CR LF line ends and indentation',
      'la\r\n  [Verse 1 0:19]  \r\n[ĐK 1:16]\r\n',
      [mark('Verse 1', 19, 'verse'), mark('Chorus', 76, 'chorus')],
    ],
    ['PK and V labels', '[PK 1 0:19]\n[V2 1:00]', [mark('Verse 1', 19, 'verse'), mark('Verse 2', 60, 'verse')]],
    ['tags with text after them are lyrics', '[Chorus 1:16] la la\n[Hook 0:30]', []],
  ];
  it.each(rows)('%s', (_name, text, marks) => {
    // Array order counts in `toEqual`, so this also checks the sorting. Chorus and Bridge share 76
    // s and must keep their order in the text, which calls for a stable sort.
    expect(extractSectionMarkers(text)).toEqual(marks);
  });
});

describe('normalizeTimecodeTags', () => {
  // A time with an empty first field gains a 0, and a label written against its time gains a
  // space. A rewritten line keeps its indentation, outer brackets, trailing colon and CR but loses
  // trailing white space; a line of spaces alone is left as it is. Composition to NFC applies to
  // the whole text, including lines that hold no tag.
  const rows: [string, unknown, string][] = [
    ['empty text', '', ''],
    ['missing text', undefined, ''],
    ['bare empty-field time', '[:48]', '[0:48]'],
    ['bare time with white space inside', '[ :48 ]', '[0:48]'],
    ['bare three-field time with fraction', '[:01:30.5]', '[0:01:30.5]'],
    ['bare time keeps indentation, drops trailing white space', '  [:48]  ', '  [0:48]'],
    ['bare time with a leading field stays', '[0:48]', '[0:48]'],
    ['[Chorus :48]', '[Chorus :48]', '[Chorus 0:48]'],
    ['[Intro:05]', '[Intro:05]', '[Intro 0:05]'],
    ['[ Bridge   :01:30 ]', '[ Bridge   :01:30 ]', '[Bridge 0:01:30]'],
    ['Chorus :48', 'Chorus :48', 'Chorus 0:48'],
    ['[Chorus :48]:', '[Chorus :48]:', '[Chorus 0:48]:'],
    ['sub tag', '[Sub :32]', '[Sub 0:32]'],
    ['numbered label', '[Chorus 2 :48]', '[Chorus 2 0:48]'],
    ['indented tag', '    [Verse :19]   ', '    [Verse 0:19]'],
    ['doubled brackets', '[[Chorus :48]]', '[[Chorus 0:48]]'],
    ['[Chorus 0:48] stays', '[Chorus 0:48]', '[Chorus 0:48]'],
    ['lyric lines stay', 'la la :48\n[Hook :48]', 'la la :48\n[Hook :48]'],
    ['blank lines stay', 'a\n   \n\nb', 'a\n   \n\nb'],
    ['CR LF kept', '[Chorus :48]\r\nla\r\n[:05]\r\n', '[Chorus 0:48]\r\nla\r\n[0:05]\r\n'],
    ['NFD comes out NFC', 'Đe\u0301n [Intro:05]\ne\u0301', 'Đén [Intro:05]\né'],
    ['untimed tags stay', '[Chorus]\n[Verse 1]:', '[Chorus]\n[Verse 1]:'],
  ];
  it.each(rows)('%s', (_name, text, expected) => {
    expect(normalizeTimecodeTags(text)).toBe(expected);
  });

  it('is idempotent and keeps the read times', () => {
    const text = '[Intro:05]\n[ :48 ]\n[Chorus :01:30]\nla';
    const once = normalizeTimecodeTags(text);
    // A second pass must find nothing left to change, so text that has already been normalised can
    // go through again.
    expect(normalizeTimecodeTags(once)).toBe(once);
    expect(extractSectionMarkers(once)).toEqual(extractSectionMarkers(text));
  });
});

describe('buildSectionProgressGradient', () => {
  const m = (time: number, color: string): SectionMark => ({ label: 'X', time, color });
  // Positions are percentages of the duration. In these rows each blend reaches 0.35 of the
  // smaller neighbouring gap to either side, held between 0.5 and 3.5 points. A mark at 60 s of
  // 120 s sits at 50 % with gaps of 50, so 17.5 is cut to 3.5 and the blend runs from 46.50 to
  // 53.50. A gap of 5 gives 1.75, hence 48.25 to 51.75; a gap of 1 gives 0.35, raised to 0.5.
  const rows: [string, SectionMark[] | null | undefined, unknown, string | null][] = [
    ['no marks', [], 120, null],
    ['missing marks', undefined, 120, null],
    ['zero duration', [m(0, '#111111')], 0, null],
    ['negative duration', [m(0, '#111111')], -5, null],
    ['missing duration', [m(0, '#111111')], undefined, null],
    ['one mark: flat', [m(0, '#111111')], 120, 'linear-gradient(to right, #111111 0%, #111111 100%)'],
    ['one mark at 1.5 s: no intro stop', [m(1.5, '#111111')], 120, 'linear-gradient(to right, #111111 0%, #111111 100%)'],
    [
      'marks at 0 s and 60 s of 120 s',
      [m(0, '#111111'), m(60, '#222222')],
      120,
      'linear-gradient(to right, #111111 0%, #111111 46.50%, #222222 53.50%, #222222 100%)',
    ],
    [
      'unsorted marks are sorted',
      [m(60, '#222222'), m(0, '#111111')],
      120,
      'linear-gradient(to right, #111111 0%, #111111 46.50%, #222222 53.50%, #222222 100%)',
    ],
    [
      'first mark at 30 s starts with the intro colour',
      [m(30, '#111111')],
      120,
      `linear-gradient(to right, ${sectionColors.intro} 0%, ${sectionColors.intro} 21.50%, #111111 28.50%, #111111 100%)`,
    ],
    [
      'a mark within 1.5 % of the start is moved to 0',
      [m(1, '#111111'), m(50, '#222222')],
      100,
      'linear-gradient(to right, #111111 0%, #111111 46.50%, #222222 53.50%, #222222 100%)',
    ],
    [
      'small gaps blend at least 0.5 points',
      [m(0, '#111111'), m(50, '#222222'), m(51, '#333333')],
      100,
      'linear-gradient(to right, #111111 0%, #111111 49.50%, #222222 50.50%, #222222 50.50%, #333333 51.50%, #333333 100%)',
    ],
    [
      'medium gaps blend 0.35 of the smaller gap',
      [m(0, '#111111'), m(50, '#222222'), m(55, '#333333')],
      100,
      'linear-gradient(to right, #111111 0%, #111111 48.25%, #222222 51.75%, #222222 53.25%, #333333 56.75%, #333333 100%)',
    ],
    [
      'marks past the duration are clamped to 100 %',
      [m(0, '#111111'), m(150, '#222222')],
      100,
      'linear-gradient(to right, #111111 0%, #111111 99.50%, #222222 100.00%, #222222 100%)',
    ],
  ];
  it.each(rows)('%s', (_name, marks, duration, expected) => {
    // The cast only satisfies the type checker; the row with a missing duration still passes
    // undefined at run time. The comparison is exact, down to two decimals on the inner stops and
    // none on the outer `0%` and `100%`.
    expect(buildSectionProgressGradient(marks, duration as number)).toBe(expected);
  });

  it('uses the default intro fallback colour of the Part', () => {
    // The row with an intro stop expects `sectionColors.intro`, so this assertion alone ties the
    // default to a literal value.
    expect(DEFAULT_INTRO_GRADIENT_COLOR).toBe('#94a3b8');
  });

  // `Array.prototype.sort` works in place, so the function must not sort the caller's array
  // directly. The marks are given in descending order because an already sorted list would hide
  // such a change.
  it('does not reorder the given list', () => {
    const marks = [m(60, '#222222'), m(0, '#111111')];
    buildSectionProgressGradient(marks, 120);
    expect(marks.map((x) => x.time)).toEqual([60, 0]);
  });
});

describe('findCurrentSection', () => {
  const marks: SectionMark[] = [
    { label: 'Verse', time: 19, color: '#111111' },
    { label: 'Chorus', time: 76, color: '#222222' },
    { label: 'Bridge', time: 120, color: '#333333' },
  ];
  // The current section is the last mark at or before the given time: 19 already belongs to Verse,
  // 18.99 to no section. NaN compares false with every mark time and must give no section.
  const rows: [string, SectionMark[] | null | undefined, number, string | null][] = [
    ['empty list', [], 50, null],
    ['missing list', null, 50, null],
    ['before the first mark', marks, 18.99, null],
    ['at exactly a mark', marks, 19, 'Verse'],
    ['between marks', marks, 75.9, 'Verse'],
    ['at the second mark', marks, 76, 'Chorus'],
    ['after the last mark', marks, 1000, 'Bridge'],
    ['not a number', marks, Number.NaN, null],
  ];
  it.each(rows)('%s', (_name, list, time, label) => {
    // `?? null` folds undefined into null, so the test accepts either as the answer for no
    // section.
    expect(findCurrentSection(list, time)?.label ?? null).toBe(label);
  });
});

describe('hasTimedSectionTag', () => {
  // This grammar differs from the line grammar in both directions: it needs both brackets and
  // finds a tag inside other text, but it does not know a bare `v`. The unbalanced-bracket row
  // passes because the search starts afresh at each "[" and reaches the one directly before
  // `Chorus`.
  const rows: [string, unknown, boolean][] = [
    ['empty text', '', false],
    ['missing text', undefined, false],
    ['[Chorus 1:16]', '[Chorus 1:16]', true],
    ['Chorus 1:16 without brackets', 'Chorus 1:16', false],
    ['[Chorus1:16] needs white space', '[Chorus1:16]', false],
    ['[Intro:05]', '[Intro:05]', true],
    ['[Intro :01:30]', '[Intro :01:30]', true],
    ['[ĐK 2 1:16]', '[ĐK 2 1:16]', true],
    ['[Bridge 2 2:00]', '[Bridge 2 2:00]', true],
    ['[Sub 1:32]', '[Sub 1:32]', true],
    ['[PK 1 0:19]', '[PK 1 0:19]', true],
    ['a bare v does not count', '[V1 0:19]\n[v 0:19]', false],
    ['[Ver 0:19]', '[Ver 0:19]', true],
    ['inside a line', 'la la [chorus 1:16] la', true],
    ['untimed tags', '[Chorus]\n[Verse 1]\n[Sub]', false],
    ['[Chorus 21:16]', '[Chorus 21:16]', true],
    ['[Chorus 1:02:03]', '[Chorus 1:02:03]', true],
    ['[ Chorus 1:16 ]', '[ Chorus 1:16 ]', true],
    ['needs the closing bracket', '[Chorus 1:16', false],
    ['[Chorus 1:16]: counts', '[Chorus 1:16]:', true],
    ['[Chorus 1:16.5]', '[Chorus 1:16.5]', false],
    ['[Hook 1:16]', '[Hook 1:16]', false],
    ['[Verse: 0:19]', '[Verse: 0:19]', false],
    ['[Pre Chorus 0:48]', '[Pre Chorus 0:48]', false],
    ['[Pre-Chorus 2 0:48]', '[Pre-Chorus 2 0:48]', true],
    ['after unbalanced brackets', '[[[ [Chorus 1:16]', true],
    ['CR LF text', 'la\r\n[Chorus 1:16]\r\n', true],
  ];
  it.each(rows)('%s', (_name, text, expected) => {
    expect(hasTimedSectionTag(text)).toBe(expected);
  });
});

describe('grammar edge cases', () => {
  it('[Chorus 1:16] and Chorus 1:16 both give a mark at 76 s; only the first is a timed tag', () => {
    expect(extractSectionMarkers('[Chorus 1:16]').map((x) => x.time)).toEqual([76]);
    expect(extractSectionMarkers('Chorus 1:16').map((x) => x.time)).toEqual([76]);
    expect(hasTimedSectionTag('[Chorus 1:16]')).toBe(true);
    expect(hasTimedSectionTag('Chorus 1:16')).toBe(false);
  });

  // In `Chorus1:16` the 1 runs into a colon, so it is no label number and the time begins right
  // after the label. The line grammar allows that, whereas the timed-tag grammar wants white space
  // before a time with a leading digit. `:05` begins with a colon and needs none.
  it('[Chorus1:16] is a line tag only; [Intro:05] counts for both', () => {
    expect(extractSectionMarkers('[Chorus1:16]').map((x) => x.time)).toEqual([76]);
    expect(hasTimedSectionTag('[Chorus1:16]')).toBe(false);
    expect(extractSectionMarkers('[Intro:05]').map((x) => x.time)).toEqual([5]);
    expect(hasTimedSectionTag('[Intro:05]')).toBe(true);
  });

  // The line grammar's `đk` takes no number, so `2 1:16` is left over and is not a time. In the
  // timed-tag grammar every label may carry a number: 2 is read as that number and 1:16 as the
  // time.
  it('[ĐK 2 1:16] is a timed tag without a mark', () => {
    expect(hasTimedSectionTag('[ĐK 2 1:16]')).toBe(true);
    expect(extractSectionMarkers('[ĐK 2 1:16]')).toEqual([]);
  });
});

describe('bad input: every text function is linear and never throws', () => {
  // The two patterns are wrapped in arrow functions because `test` needs its expression as `this`.
  // The gradient entry passes the text as the intro colour, with its one mark at 30 s of 120 s,
  // far enough from the start for an intro stop to be written.
  const textFunctions: [string, (s: string) => unknown][] = [
    ['classifySectionTag', classifySectionTag],
    ['matchSectionTagLine', matchSectionTagLine],
    ['sectionTagPattern.test', (s) => sectionTagPattern.test(s)],
    ['subTagPattern.test', (s) => subTagPattern.test(s)],
    ['extractSectionMarkers', extractSectionMarkers],
    ['normalizeTimecodeTags', normalizeTimecodeTags],
    ['hasTimedSectionTag', hasTimedSectionTag],
    ['parseTimecode', parseTimecode],
    ['buildSectionProgressGradient (intro colour text)', (s) => buildSectionProgressGradient([{ label: 'a', time: 30, color: '#111111' }], 120, s)],
  ];
  // Built while the tests are being collected, since `it.each` needs its entries at that point.
  // Strings cannot be modified, so all functions can share these texts.
  const lines = hostileLines();
  const lyrics = hostileLyrics();
  // Warm the functions up on a short text first.
  for (const [, fn] of textFunctions) fn('[Chorus 1:16]\n[1');

  for (const [name, fn] of textFunctions) {
    it.each(Object.entries(lines))(`${name}: 200 KB line, %s, in linear time`, (label, text) => {
      // Runs before the timing, so that an exception is reported as such and not as a failure of
      // the time check.
      expect(() => fn(text)).not.toThrow();
      // The timing helper asks for the text again at other sizes, and `label` picks the same shape
      // each time. Building it falls outside the measured span. On failure the returned sentence
      // with the timings appears in the assertion message.
      expect(superlinearTime(fn, (size) => hostileLines(size)[label], LINE_BUDGET_MS)).toBeNull();
    });
    it.each(Object.entries(lyrics))(`${name}: 200 KB lyric text, %s, in linear time`, (label, text) => {
      expect(() => fn(text)).not.toThrow();
      expect(superlinearTime(fn, (size) => hostileLyrics(size)[label], LINEAR_BUDGET_MS)).toBeNull();
    });
  }

  it('answers sensibly on hostile texts', () => {
    expect(hasTimedSectionTag(lines['tags on one line'])).toBe(true);
    expect(hasTimedSectionTag(lines['brackets and digits'])).toBe(false);
    // Each line is 14 characters with its LF, so 200 000 characters hold 14 285 whole tags and a
    // final piece cut off within its time. The lower bound leaves room for a change of size or tag
    // text.
    expect(extractSectionMarkers(lyrics['timed tags, LF']).length).toBeGreaterThan(10_000);
    // No "]" occurs in this text, so there is no complete bracketed time and nothing may be
    // rewritten.
    expect(normalizeTimecodeTags(lines['empty-field times'])).toBe(lines['empty-field times']);
    expect(normalizeTimecodeTags(lyrics['untimed tags, CR LF'])).toBe(lyrics['untimed tags, CR LF']);
    // A number of 400 digits exceeds the range of a double and converts to Infinity, so it has to
    // be rejected rather than returned as a time.
    expect(parseTimecode(`${'1'.repeat(400)}:00`)).toBe(-1);
    // The long digit run is a valid label number because no colon follows it; the final `x` is
    // what keeps the line from ending as a tag.
    expect(matchSectionTagLine(lines['label and digit run'])).toBeNull();
  });

  it('takes CR LF, NFD, emoji and unbalanced brackets', () => {
    // U+FEFF counts as white space for trimming, so the first line becomes `[[Intro:05]`, which
    // passes the second test once an outer bracket is taken from each end. `[Chorus 1:16]]` passes
    // the same way. The third line begins with "]" and its tag is never closed, so it is neither a
    // line tag nor a timed tag.
    const text = '\ufeff[[Intro:05]\r\n🎵 Đe\u0301n [Chorus\r\n]]] [ĐK 2 1:16\r\n[Chorus 1:16]]\r\n';
    expect(extractSectionMarkers(text).map((x) => [x.label, x.time])).toEqual([
      ['Intro', 5],
      ['Chorus', 76],
    ]);
    expect(hasTimedSectionTag(text)).toBe(true);
    // Only the empty time field and the decomposed letter change; the leading U+FEFF, the doubled
    // brackets and every CR LF stay in place.
    expect(normalizeTimecodeTags(text)).toBe('\ufeff[[Intro 0:05]\r\n🎵 Đén [Chorus\r\n]]] [ĐK 2 1:16\r\n[Chorus 1:16]]\r\n');
  });
});
