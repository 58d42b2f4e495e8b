/*
 * Checks the lyric timeline builder by feeding it lyric texts and comparing the sections and
 * blocks it returns. Most cases sit in one table that a single parametrised test walks through;
 * small helpers flatten a timeline into tuples, so that a row reads as labels, types, times and
 * lines. Separate tests then cover colours, Unicode form, odd durations, block sizes and freshness
 * of the result. The last group feeds very large texts, and checks that nothing throws and that
 * the running time does not grow faster than the input.
 */
import { describe, expect, it } from 'vitest';
import {
  LYRIC_TIMELINE_DEFAULT_DURATION,
  parseSongStructureAndLyrics,
  type LyricBlock,
  type LyricTimeline,
} from './lyricTimeline';
import { getSectionColor, type SectionType } from './sectionTags';
import { LINE_BUDGET_MS, LINEAR_BUDGET_MS, hostileLines, hostileLyrics, superlinearTime } from './sectionTagTestKit';

/** Blocks as [sectionLabel, type, startTime, endTime, lines]. */
type BlockRow = [string, SectionType, number, number, string[]];
/** Sections as [label, type, time]. */
type SectionRow = [string, SectionType, number];

/**
 * The element order must match BlockRow, because the tuples are compared by position.
 */
const blockRows = (t: LyricTimeline): BlockRow[] =>
  t.blocks.map((b) => [b.sectionLabel, b.type, b.startTime, b.endTime, b.lines]);
/**
 * Leaves out the colour, which is why expectTimeline checks it on its own.
 */
const sectionRows = (t: LyricTimeline): SectionRow[] => t.sections.map((s) => [s.label, s.type, s.time]);

/** Compares times to 9 decimals. */
function expectTimeline(t: LyricTimeline, sections: SectionRow[], blocks: BlockRow[]) {
  // Spans are split by division, so times can have endless decimals. Six lines over 97 s put the
  // first cut at 97 * 4 / 6, which a row writes as 64.666666667.
  const round = (x: number) => Math.round(x * 1e9) / 1e9;
  // toEqual compares whole arrays, so a missing, extra or reordered section fails just as a wrong
  // time does.
  expect(sectionRows(t).map(([l, ty, time]) => [l, ty, round(time)])).toEqual(sections);
  expect(blockRows(t).map(([l, ty, s, e, lines]) => [l, ty, round(s), round(e), lines])).toEqual(blocks);
  // Rows carry no colour; the expected one is derived from the section's own type.
  for (const s of t.sections) expect(s.color).toBe(getSectionColor(s.type));
}

/**
 * Joins with a bare LF. Cases about CR LF or blank text therefore write their string out
 * literally.
 */
const lines = (...items: string[]) => items.join('\n');

/**
 * The inputs are unknown because the parser accepts anything, and some rows pass undefined or NaN.
 * The expected tuples stay strictly typed.
 */
interface Row {
  name: string;
  lyrics: unknown;
  /**
   * Leaving the key out and setting it to undefined mean different things: the first gets a
   * default title, the second really passes undefined to the parser.
   */
  title?: unknown;
  duration: unknown;
  /**
   * Sub entries appear in `blocks` but not here, except when the text opens with one: that first
   * entry is listed as "Verse".
   */
  sections: SectionRow[];
  /**
   * Start times here may differ from the tag times, because an entry starts no earlier than the
   * previous one ends. With four tags all at 0:10, the minimum spans of 0.8 s beside a sub entry
   * and 2 s elsewhere give starts of 10, 10.8, 11.6 and 13.6.
   */
  blocks: BlockRow[];
}

/**
 * The first row traced: D = 200, so the last usable time is 197. The untimed Chorus lies halfway
 * between 19 and 92, at 55.5. The Verse spans 36.5 s for five lines, so its first four take 36.5 *
 * 4 / 5 = 29.2 s and end at 48.2. The Outro has no lines and yields no block, but its 3:00 cuts
 * the Sub entry at 180 instead of 197.
 */
const rows: Row[] = [
  {
    name: 'the worked example',
    lyrics: lines('[Verse 0:19]', 'l1', 'l2', 'l3', 'l4', 'l5', '[Chorus]', 'c1', '[Sub 1:32]', 's1', '[Outro 3:00]'),
    duration: 200,
    sections: [['Verse', 'verse', 19], ['Chorus', 'chorus', 55.5]],
    blocks: [
      ['Verse', 'verse', 19, 48.2, ['L1', 'L2', 'L3', 'L4']],
      ['Verse', 'verse', 48.2, 55.5, ['L5']],
      ['Chorus', 'chorus', 55.5, 92, ['C1']],
      ['Chorus', 'chorus', 92, 180, ['S1']],
    ],
  },
  {
    name: 'empty text: one block "Song" with the title, 0 to min(D, last)',
    lyrics: '',
    title: 'Tình yêu',
    duration: 200,
    sections: [['Song', 'verse', 0]],
    blocks: [['Song', 'verse', 0, 197, ['Tình yêu']]],
  },
  {
    name: 'empty text with a 3 s audio ends at D',
    lyrics: '',
    title: 'T',
    duration: 3,
    sections: [['Song', 'verse', 0]],
    blocks: [['Song', 'verse', 0, 3, ['T']]],
  },
  {
    name: 'blank text and no title: one empty line',
    lyrics: ' \n\r\n\t',
    title: undefined,
    duration: 100,
    sections: [['Song', 'verse', 0]],
    blocks: [['Song', 'verse', 0, 97, ['']]],
  },
  {
    name: 'unknown duration (0) means 240 s',
    lyrics: undefined,
    title: 'x',
    duration: 0,
    sections: [['Song', 'verse', 0]],
    blocks: [['Song', 'verse', 0, 237, ['x']]],
  },
  {
    name: 'unknown duration (NaN) means 240 s',
    lyrics: 'la',
    duration: Number.NaN,
    sections: [['Intro', 'verse', 0]],
    blocks: [['Intro', 'verse', 0, 237, ['La']]],
  },
  {
    name: 'no tags: one Intro entry of type verse, blocks of four with proportional times',
    lyrics: lines('a', 'b', '', 'c', 'd', 'e', 'f'),
    duration: 100,
    sections: [['Intro', 'verse', 0]],
    blocks: [
      ['Intro', 'verse', 0, 64.666666667, ['A', 'B', 'C', 'D']],
      ['Intro', 'verse', 64.666666667, 97, ['E', 'F']],
    ],
  },
  {
    name: 'only [Chorus 1:16] with 100 s of audio: one block "Verse 1" holding the tag text',
    lyrics: '[Chorus 1:16]',
    duration: 100,
    sections: [['Verse 1', 'verse', 0]],
    blocks: [['Verse 1', 'verse', 0, 97, ['[Chorus 1:16]']]],
  },
  {
    name: 'only tags and stamps: groups of four, timed by their share of the lines',
    lyrics: lines('[Verse 0:10]', '[0:48]', '', '[chorus]', '[Outro 3:00]', '[Sub]'),
    duration: 100,
    sections: [['Verse 1', 'verse', 0], ['Verse 2', 'verse', 80]],
    blocks: [
      ['Verse 1', 'verse', 0, 80, ['[Verse 0:10]', '[0:48]', '[chorus]', '[Outro 3:00]']],
      ['Verse 2', 'verse', 80, 97, ['[Sub]']],
    ],
  },
  {
    name: 'tag times beyond D - 3 are read as D - 3',
    lyrics: lines('[Verse 0:10]', 'a', '[Chorus 5:00]', 'b'),
    duration: 100,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 97]],
    blocks: [
      ['Verse', 'verse', 10, 97, ['A']],
      ['Chorus', 'chorus', 97, 99, ['B']],
    ],
  },
  {
    name: 'tag times beyond D - 3 are read as at least 4 s',
    lyrics: lines('[Verse 0:30]', 'a'),
    duration: 5,
    sections: [['Verse', 'verse', 4]],
    blocks: [['Verse', 'verse', 4, 5, ['A']]],
  },
  {
    name: 'a second untimed [Chorus] takes the time of the timed Chorus and starts after the entry before',
    lyrics: lines('[Verse 0:10]', 'a', '[Chorus 1:16]', 'b', '[Verse 2 1:30]', 'c', '[Chorus]', 'd'),
    duration: 200,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 76], ['Verse 2', 'verse', 90], ['Chorus', 'chorus', 92]],
    blocks: [
      ['Verse', 'verse', 10, 76, ['A']],
      ['Chorus', 'chorus', 76, 90, ['B']],
      ['Verse 2', 'verse', 90, 92, ['C']],
      ['Chorus', 'chorus', 92, 197, ['D']],
    ],
  },
  {
    name: 'an untimed tag takes the first mark in time order, labels compared ignoring case',
    lyrics: lines('[CHORUS]', 'a', '[Verse 0:10]', 'b', '[chorus 2:00]', 'c', '[Chorus 1:00]', 'd'),
    duration: 200,
    sections: [['Chorus', 'chorus', 60], ['Verse', 'verse', 62], ['Chorus', 'chorus', 120], ['Chorus', 'chorus', 122]],
    blocks: [
      ['Chorus', 'chorus', 60, 62, ['A']],
      ['Verse', 'verse', 62, 120, ['B']],
      ['Chorus', 'chorus', 120, 122, ['C']],
      ['Chorus', 'chorus', 122, 197, ['D']],
    ],
  },
  {
    name: 'two timed tags out of order: the later entry starts at the end of the one before',
    lyrics: lines('[Verse 1:00]', 'a', '[Chorus 0:30]', 'b'),
    duration: 200,
    sections: [['Verse', 'verse', 60], ['Chorus', 'chorus', 62]],
    blocks: [
      ['Verse', 'verse', 60, 62, ['A']],
      ['Chorus', 'chorus', 62, 197, ['B']],
    ],
  },
  {
    name: 'a section of nine lines gives blocks of 4, 4 and 1 lines with 4/9, 4/9 and 1/9 of its span',
    lyrics: lines('[Verse 0:00]', '1', '2', '3', '4', '5', '6', '7', '8', '9', '[Outro 1:30]'),
    duration: 200,
    sections: [['Verse', 'verse', 0]],
    blocks: [
      ['Verse', 'verse', 0, 40, ['1', '2', '3', '4']],
      ['Verse', 'verse', 40, 80, ['5', '6', '7', '8']],
      ['Verse', 'verse', 80, 90, ['9']],
    ],
  },
  {
    name: 'lyric lines keep inline [Hook] but lose stamps; a stamp-only line adds nothing',
    lyrics: lines('[Verse 0:00]', '[Hook] la [0:48] li', '[1:02.5]', '[0:48]lo', '  [01:02:03]  ', '[Chorus 1:16] la la'),
    duration: 100,
    sections: [['Verse', 'verse', 0]],
    blocks: [['Verse', 'verse', 0, 97, ['[Hook] la  li', 'Lo', '[Chorus 1:16] la la']]],
  },
  {
    name: 'a text that starts with a sub tag gets a first entry "Verse", listed in sections',
    lyrics: lines('[Sub 0:10]', 'a', '[Chorus 0:40]', 'b'),
    duration: 200,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 40]],
    blocks: [
      ['Verse', 'verse', 10, 40, ['A']],
      ['Chorus', 'chorus', 40, 197, ['B']],
    ],
  },
  {
    name: 'D = 10 s and four untimed sections: times 0, 4, 8, 12 and spans 0-4, 4-8, 8-10, 12-10',
    lyrics: lines('[Verse]', 'a', '[Chorus]', 'b', '[Bridge]', 'c', '[Outro]', 'd'),
    duration: 10,
    sections: [['Verse', 'verse', 0], ['Chorus', 'chorus', 4], ['Bridge', 'bridge', 8], ['Outro', 'outro', 12]],
    blocks: [
      ['Verse', 'verse', 0, 4, ['A']],
      ['Chorus', 'chorus', 4, 8, ['B']],
      ['Bridge', 'bridge', 8, 10, ['C']],
      ['Outro', 'outro', 12, 10, ['D']],
    ],
  },
  {
    name: 'untimed entries between two timed ones are spread at least 3 s apart, past the next timed entry',
    lyrics: lines('[Verse 0:10]', 'a', '[Chorus]', 'b', '[Bridge]', 'c', '[Outro 0:12]', 'd'),
    duration: 200,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 13], ['Bridge', 'bridge', 16], ['Outro', 'outro', 18]],
    blocks: [
      ['Verse', 'verse', 10, 13, ['A']],
      ['Chorus', 'chorus', 13, 16, ['B']],
      ['Bridge', 'bridge', 16, 18, ['C']],
      ['Outro', 'outro', 18, 197, ['D']],
    ],
  },
  {
    name: 'untimed entries after the last timed one are spread up to the last usable time',
    lyrics: lines('[Verse 3:00]', 'a', '[Chorus]', 'b', '[Bridge]', 'c'),
    duration: 200,
    sections: [['Verse', 'verse', 180], ['Chorus', 'chorus', 185.666666667], ['Bridge', 'bridge', 191.333333333]],
    blocks: [
      ['Verse', 'verse', 180, 185.666666667, ['A']],
      ['Chorus', 'chorus', 185.666666667, 191.333333333, ['B']],
      ['Bridge', 'bridge', 191.333333333, 197, ['C']],
    ],
  },
  {
    name: 'untimed entries after the last timed one are at least 4 s apart, ending at D',
    lyrics: lines('[Verse 3:00]', 'a', '[Chorus]', 'b', '[Bridge]', 'c'),
    duration: 185,
    sections: [['Verse', 'verse', 180], ['Chorus', 'chorus', 184], ['Bridge', 'bridge', 188]],
    blocks: [
      ['Verse', 'verse', 180, 184, ['A']],
      ['Chorus', 'chorus', 184, 185, ['B']],
      ['Bridge', 'bridge', 188, 185, ['C']],
    ],
  },
  {
    name: 'the first entry without a time starts at 0',
    lyrics: lines('[Chorus]', 'a', '[Verse 1:00]', 'b'),
    duration: 200,
    sections: [['Chorus', 'chorus', 0], ['Verse', 'verse', 60]],
    blocks: [
      ['Chorus', 'chorus', 0, 60, ['A']],
      ['Verse', 'verse', 60, 197, ['B']],
    ],
  },
  {
    name: 'lines before the first tag form an Intro entry at 0',
    lyrics: lines('hello', '[Verse 0:20]', 'world'),
    duration: 100,
    sections: [['Intro', 'verse', 0], ['Verse', 'verse', 20]],
    blocks: [
      ['Intro', 'verse', 0, 20, ['Hello']],
      ['Verse', 'verse', 20, 97, ['World']],
    ],
  },
  {
    name: 'a break anchor takes the lowest time of the empty timed entries after it',
    lyrics: lines('[Verse 0:10]', 'a', '[Outro 1:30]', '[Drop 1:00]'),
    duration: 200,
    sections: [['Verse', 'verse', 10]],
    blocks: [['Verse', 'verse', 10, 60, ['A']]],
  },
  {
    name: 'a break anchor within the minimum span does not cut',
    lyrics: lines('[Verse 0:10]', 'a', '[Drop 0:11]'),
    duration: 200,
    sections: [['Verse', 'verse', 10]],
    blocks: [['Verse', 'verse', 10, 197, ['A']]],
  },
  {
    name: 'an untimed empty tag without a mark is no break anchor',
    lyrics: lines('[Verse 0:10]', 'a', '[Bridge]', '[Chorus 1:00]', 'b'),
    duration: 200,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 60]],
    blocks: [
      ['Verse', 'verse', 10, 60, ['A']],
      ['Chorus', 'chorus', 60, 197, ['B']],
    ],
  },
  {
    name: 'an empty tag timed by its mark is a break anchor',
    lyrics: lines('[Verse 0:10]', 'a', '[Drop]', '[Chorus 1:00]', 'b', '[Drop 0:30]', 'c'),
    duration: 200,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 60], ['Drop', 'drop', 62]],
    blocks: [
      ['Verse', 'verse', 10, 30, ['A']],
      ['Chorus', 'chorus', 60, 62, ['B']],
      ['Drop', 'drop', 62, 197, ['C']],
    ],
  },
  {
    name: 'sub entries give blocks of their own with the enclosing label but no section',
    lyrics: lines('[Chorus 0:10]', 'a', '[Sub 0:20]', 'b', '[Sub 2 0:30]', 'c', '[Bridge 0:40]', 'd'),
    duration: 100,
    sections: [['Chorus', 'chorus', 10], ['Bridge', 'bridge', 40]],
    blocks: [
      ['Chorus', 'chorus', 10, 20, ['A']],
      ['Chorus', 'chorus', 20, 30, ['B']],
      ['Chorus', 'chorus', 30, 40, ['C']],
      ['Bridge', 'bridge', 40, 97, ['D']],
    ],
  },
  {
    name: 'the minimum span is 0.8 s next to a sub entry, else 2 s',
    lyrics: lines('[Verse 0:10]', 'a', '[Sub 0:10]', 'b', '[Chorus 0:10]', 'c', '[Bridge 0:10]', 'd'),
    duration: 100,
    sections: [['Verse', 'verse', 10], ['Chorus', 'chorus', 11.6], ['Bridge', 'bridge', 13.6]],
    blocks: [
      ['Verse', 'verse', 10, 10.8, ['A']],
      ['Verse', 'verse', 10.8, 11.6, ['B']],
      ['Chorus', 'chorus', 11.6, 13.6, ['C']],
      ['Bridge', 'bridge', 13.6, 97, ['D']],
    ],
  },
  {
    name: 'labels are classified: ĐK, PK, V2, [[Pre-Chorus]], Chorus: without brackets',
    lyrics: lines('[PK 1 0:05]', 'a', '[ĐK 0:15]', 'b', 'V2 0:25', 'c', '[[pre-chorus 0:35]]', 'd', 'Chorus:', 'e'),
    duration: 100,
    sections: [
      ['Verse 1', 'verse', 5],
      ['Chorus', 'chorus', 15],
      ['Verse 2', 'verse', 25],
      ['Pre-Chorus', 'pre-chorus', 35],
      ['Chorus', 'chorus', 37],
    ],
    blocks: [
      ['Verse 1', 'verse', 5, 15, ['A']],
      ['Chorus', 'chorus', 15, 25, ['B']],
      ['Verse 2', 'verse', 25, 35, ['C']],
      ['Pre-Chorus', 'pre-chorus', 35, 37, ['D']],
      ['Chorus', 'chorus', 37, 97, ['E']],
    ],
  },
  {
    name: 'CR LF, NFD text and emoji: lines come out NFC with their first character upper case',
    lyrics: '[Verse 0:05]\r\ne\u0301m \u0111i\r\n\u0111i\u0300 \u0111a\u0300\r\n🎵 la\r\n',
    title: 'x',
    duration: 60,
    sections: [['Verse', 'verse', 5]],
    blocks: [['Verse', 'verse', 5, 57, ['Ém đi', 'Đì đà', '🎵 la']]],
  },
  {
    name: 'tag-like lines that are no tags stay lyric lines',
    lyrics: lines('[Verse 0:05]', '[Hook 1:16]', '[ĐK 2 1:16]', '[Verse: 0:19]', '[Pre Chorus 0:48]'),
    duration: 60,
    sections: [['Verse', 'verse', 5]],
    blocks: [['Verse', 'verse', 5, 57, ['[Hook 1:16]', '[ĐK 2 1:16]', '[Verse: 0:19]', '[Pre Chorus 0:48]']]],
  },
];

describe('parseSongStructureAndLyrics', () => {
  // Pairs each row with its name so that %s in the title prints the name; the row itself is the
  // second argument. `as const` keeps the pair a tuple for the callback's types.
  it.each(rows.map((r) => [r.name, r] as const))('%s', (_name, row) => {
    // Uses `in` and not `??`, because a row with title: undefined must reach the parser as
    // undefined.
    expectTimeline(parseSongStructureAndLyrics(row.lyrics, 'title' in row ? row.title : 'Song title', row.duration), row.sections, row.blocks);
  });

  it('sections carry the colour of their type', () => {
    // Both tags are timed and far more than 2 s apart, so the times come through unchanged as 5
    // and 30.
    const t = parseSongStructureAndLyrics(lines('[Drop 0:05]', 'a', '[Rap 0:30]', 'b'), 'x', 100);
    // Compares the complete section objects, so an additional property with a value would fail
    // here, which the tuple rows cannot notice.
    expect(t.sections).toEqual([
      { label: 'Drop', type: 'drop', time: 5, color: getSectionColor('drop') },
      { label: 'Rap', type: 'rap', time: 30, color: getSectionColor('rap') },
    ]);
  });

  it('NFD song titles come out NFC', () => {
    // The title is used only when the text has no non-blank line, hence the empty lyrics. It is
    // given as "i" plus a combining grave accent.
    const t = parseSongStructureAndLyrics('', 'Ti\u0300nh', 100);
    // Strings are compared by code units, so a title left decomposed would look the same on screen
    // and still fail.
    expect(t.blocks[0].lines).toEqual(['Tình']);
  });

  it('uses the default duration of 240 s for a missing, negative or infinite duration', () => {
    expect(LYRIC_TIMELINE_DEFAULT_DURATION).toBe(240);
    // The string '200' belongs in the list because the parser takes numbers only and does not
    // convert.
    for (const d of [undefined, null, -5, Number.POSITIVE_INFINITY, '200']) {
      // 237 is the 240 s default less the 3 s kept free at the end; the single untagged line
      // starts at 0 and runs up to there.
      expect(parseSongStructureAndLyrics('la', 'x', d).blocks[0].endTime).toBe(237);
    }
  });

  it('every block holds one to four lines, and every lyric line is in some block', () => {
    // Covers the different kinds of entry at once: lines before any tag, ten lines that split into
    // 4, 4 and 2, a sub entry, an untimed tag, and an Outro without lines that only ends the
    // Chorus at 120.
    const text = lines('intro line', '[Verse 0:10]', ...'abcdefghij'.split(''), '[Sub 0:40]', 'k', '[Chorus]', 'l', 'm', '[Outro 2:00]');
    const t = parseSongStructureAndLyrics(text, 'x', 150);
    for (const b of t.blocks) {
      expect(b.lines.length).toBeGreaterThanOrEqual(1);
      expect(b.lines.length).toBeLessThanOrEqual(4);
    }
    // Checks completeness and order together: a lost, doubled or swapped line changes the
    // flattened list. Tag lines are absent from it, and each lyric line has its first letter in
    // upper case.
    expect(t.blocks.flatMap((b: LyricBlock) => b.lines)).toEqual(['Intro line', ...'ABCDEFGHIJKLM'.split('')]);
    const starts = t.blocks.map((b) => b.startTime);
    // Sorts a copy, since sort works in place; sorting `starts` itself would compare the array
    // with itself and always pass. The comparator is needed because the default sort compares
    // numbers as text.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
  });

  it('each call builds a fresh timeline', () => {
    const a = parseSongStructureAndLyrics('[Verse 0:10]\na', 'x', 100);
    const b = parseSongStructureAndLyrics('[Verse 0:10]\na', 'x', 100);
    // Equal by value, while the next two checks demand different objects. Together they rule out a
    // cached result, where changing one timeline would alter another.
    expect(a).toEqual(b);
    expect(a.blocks[0]).not.toBe(b.blocks[0]);
    expect(a.blocks[0].lines).not.toBe(b.blocks[0].lines);
  });
});

describe('bad input: parseSongStructureAndLyrics is linear and never throws', () => {
  // Fixes the title and the duration, so the text is the only thing that varies. With 200 s the
  // last usable time is 197.
  const build = (s: string) => parseSongStructureAndLyrics(s, 'x', 200);
  // Runs while the suite is being collected, before any timed case, so the one-time cost of a
  // first call stays out of the measurements.
  build('[Chorus 1:16]\n[1\nla');
  it.each(Object.entries(hostileLines()))('200 KB line, %s, in linear time', (label, text) => {
    // Builds the full-size text once outside the timing, so an exception shows up as such and not
    // as a timing failure.
    expect(() => build(text)).not.toThrow();
    // The text is generated anew for each size asked for and looked up by label, so hostileLines
    // must offer the same labels at all sizes. Null is the passing result.
    expect(superlinearTime(build, (size) => hostileLines(size)[label], LINE_BUDGET_MS)).toBeNull();
  });
  // The same two checks for whole texts instead of one long line, with a time budget of their own.
  it.each(Object.entries(hostileLyrics()))('200 KB lyric text, %s, in linear time', (label, text) => {
    expect(() => build(text)).not.toThrow();
    expect(superlinearTime(build, (size) => hostileLyrics(size)[label], LINEAR_BUDGET_MS)).toBeNull();
  });

  it('a 200 KB line of "[" and digits becomes one block', () => {
    const t = build(hostileLines()['brackets and digits']);
    expect(t.blocks).toHaveLength(1);
    // The full length shows that nothing was removed as a time stamp. Raising the first character
    // cannot change it either, since brackets and digits have no upper case.
    expect(t.blocks[0].lines[0]).toHaveLength(200_000);
  });

  it('a long section is cut into blocks of four that tile its span', () => {
    const t = build(hostileLyrics()['one long section']);
    // Blocks hold at most four lines, so more than 5,000 of them means a section of over 20,000
    // lines.
    expect(t.blocks.length).toBeGreaterThan(5_000);
    // Exact equality is right here despite the fractions: pushBlocks hands the end of one chunk on
    // as the start of the next, so both are the same number.
    for (let i = 1; i < t.blocks.length; i++) expect(t.blocks[i].startTime).toBe(t.blocks[i - 1].endTime);
    // The final chunk takes the section's end itself and not a running sum, so rounding errors
    // over thousands of blocks cannot shift it from 197.
    expect(t.blocks[t.blocks.length - 1].endTime).toBe(197);
  });
});
