/*
 * Checks the validator from text to verdict: lyric texts are built or written out, run through
 * validateTimecodeOrder, and the tags, issues and faulty indices are compared with expected
 * values. Issues are compared as index pairs, the tag higher in the text first, since indices into
 * the tag list are enough to identify both sides. Fixed tables cover the order rule, the offsets
 * and the accepted line forms. A random run then compares the result with a second, simpler
 * computation of the rule, and the last group feeds in very large texts to check running time and
 * that nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { getSectionColor, hasTimedSectionTag } from './sectionTags';
import { LINE_BUDGET_MS, LINEAR_BUDGET_MS, hostileLines, hostileLyrics, superlinearTime, randomTagText, seededRandom } from './sectionTagTestKit';
import { SUB_TAG_COLOR, validateTimecodeOrder, type TimecodeValidation } from './timecodeOrder';

/**
 * Writes whole seconds as m:ss, so 250 becomes 4:10 and 5 becomes 0:05. Minutes are not carried
 * into hours.
 */
const seconds = (t: number) => `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
/** A lyric text with one tag per given time, each followed by a lyric line. */
const textWithTimes = (times: number[]) => times.map((t, i) => `[Verse ${i + 1} ${seconds(t)}]\nla ${i}`).join('\n');
/**
 * Reduces each issue to [earlierIndex, laterIndex], so a failure prints short pairs instead of
 * whole tag objects.
 */
const pairs = (v: TimecodeValidation) => v.issues.map((x) => [x.earlierIndex, x.laterIndex]);

describe('validateTimecodeOrder: issues (edge cases)', () => {
  // Columns: case name, tag times in text order, expected index pairs, expected faulty indices. In
  // the first row 30 replaces 10 as the anchor; 20 and 25 are both below it and leave it in place,
  // giving [1, 2] and [1, 3]; 40 is then in order and becomes the new anchor.
  const rows: [string, number[], number[][], number[]][] = [
    ['10, 30, 20, 25, 40', [10, 30, 20, 25, 40], [[1, 2], [1, 3]], [1, 2, 3]],
    ['50, 10, 20', [50, 10, 20], [[0, 1], [0, 2]], [0, 1, 2]],
    ['10, 10, 10 (equal times pass)', [10, 10, 10], [], []],
    ['in order', [0, 19, 48, 76, 92], [], []],
    ['one typing error (4:10 for 1:40)', [19, 250, 120, 150, 180, 260], [[1, 2], [1, 3], [1, 4]], [1, 2, 3, 4]],
    ['equal highest times: the lower one is the anchor', [30, 30, 20], [[1, 2]], [1, 2]],
    ['a tag below an issue does not become the anchor', [40, 10, 20, 50, 45], [[0, 1], [0, 2], [3, 4]], [0, 1, 2, 3, 4]],
    ['one tag', [42], [], []],
  ];
  it.each(rows)('%s', (_name, times, issuePairs, faulty) => {
    const v = validateTimecodeOrder(textWithTimes(times));
    // The times must survive the trip through text and back first, otherwise the index pairs below
    // would be about other tags.
    expect(v.tags.map((t) => t.time)).toEqual(times);
    expect(pairs(v)).toEqual(issuePairs);
    // The set keeps insertion order, which is not part of the contract, so it is sorted before
    // comparing. The comparator is needed because the default sort compares numbers as text.
    expect([...v.faultyTagIndices].sort((a, b) => a - b)).toEqual(faulty);
    if (issuePairs.length === 0) {
      expect(v.firstIssue).toBeNull();
    } else {
      // Identity, not equality: firstIssue is the same object as the first list entry, and the
      // issue's two tags are the same objects as those in tags.
      expect(v.firstIssue).toBe(v.issues[0]);
      expect([v.firstIssue!.earlierIndex, v.firstIssue!.laterIndex]).toEqual(issuePairs[0]);
      expect(v.firstIssue!.earlierInLyrics).toBe(v.tags[issuePairs[0][0]]);
      expect(v.firstIssue!.laterInLyrics).toBe(v.tags[issuePairs[0][1]]);
      expect(v.firstIssue!.earlierInLyrics.time).toBeGreaterThan(v.firstIssue!.laterInLyrics.time);
    }
  });
});

describe('validateTimecodeOrder: the tags', () => {
  it('an empty or missing text gives no tags and no issues', () => {
    for (const text of ['', undefined, null]) {
      const v = validateTimecodeOrder(text);
      expect(v.tags).toEqual([]);
      expect(v.issues).toEqual([]);
      expect(v.firstIssue).toBeNull();
      expect(v.faultyTagIndices.size).toBe(0);
    }
  });

  it('a tag indented by two spaces on the third line after lines of 5 and 7 characters starts at 16', () => {
    // The first two lines take 6 and 8 units with their line feeds, so the third begins at 14. Two
    // spaces put the tag at 16, and its 13 characters end it at 29, before the trailing spaces.
    const text = 'abcde\nfghijkl\n  [Chorus 1:16]  \nla';
    const [tag] = validateTimecodeOrder(text).tags;
    expect(tag).toEqual({
      rawTag: '[Chorus 1:16]',
      label: 'Chorus',
      type: 'chorus',
      color: getSectionColor('chorus'),
      time: 76,
      timecodeStr: '1:16',
      lineIndex: 2,
      lineNumber: 3,
      startOffset: 16,
      endOffset: 29,
    });
  });

  it('CR LF texts count every carriage return in the offsets', () => {
    const text = 'la la\r\n  [Verse 0:19]\r\nli\r\n\r\n[Chorus :48]  \r\nlo\r\n[Sub 1:32]';
    const v = validateTimecodeOrder(text);
    expect(v.tags.map((t) => t.rawTag)).toEqual(['[Verse 0:19]', '[Chorus :48]', '[Sub 1:32]']);
    for (const tag of v.tags) expect(text.slice(tag.startOffset, tag.endOffset)).toBe(tag.rawTag);
    // The first line takes 7 units with its CR LF, and two spaces of indent give 9. The blank line
    // counts too, both in the offsets and as line index 3.
    expect(v.tags.map((t) => t.startOffset)).toEqual([9, 29, 49]);
    expect(v.tags.map((t) => t.lineIndex)).toEqual([1, 4, 6]);
  });

  it('offsets count 16-bit units of emoji and NFD text', () => {
    const text = '🎵🎵 Đe\u0301n\n[Intro:05]';
    const [tag] = validateTimecodeOrder(text).tags;
    // Each emoji takes two units and the combining accent one of its own: 4 + 1 + 4 + 1 for the
    // line feed makes 10. Counting whole characters by code point would give 8.
    expect(tag.startOffset).toBe(10);
    expect(text.slice(tag.startOffset, tag.endOffset)).toBe('[Intro:05]');
  });

  it('a [Sub 1:32] line takes part in the order check with colour #64748b', () => {
    const v = validateTimecodeOrder('[Verse 0:19]\nla\n[Sub 1:32]\nli\n[Chorus 1:16]\nlo');
    expect(v.tags.map((t) => [t.label, t.type, t.color, t.time])).toEqual([
      ['Verse', 'verse', getSectionColor('verse'), 19],
      ['Sub', 'sub', '#64748b', 92],
      ['Chorus', 'chorus', getSectionColor('chorus'), 76],
    ]);
    expect(SUB_TAG_COLOR).toBe('#64748b');
    // Sub at 92 seconds becomes the anchor, so Chorus at 76 falls below it. Without the sub tag,
    // 19 and 76 would be in order.
    expect(pairs(v)).toEqual([[1, 2]]);
  });

  it('[Sub] and [Chorus] without time are not listed and never break the order', () => {
    const v = validateTimecodeOrder('[Verse 0:19]\n[Sub]\n[Chorus]\n[Chorus 2]:\n[Bridge 2:00]');
    // Untimed tags take no index, so the verse and the bridge are neighbours at 0 and 1.
    expect(v.tags.map((t) => t.rawTag)).toEqual(['[Verse 0:19]', '[Bridge 2:00]']);
    expect(v.issues).toEqual([]);
  });

  // [line, listed as (label, type, timecodeStr, time) or null]
  const lineRows: [string, [string, string, string, number] | null][] = [
    ['Chorus 1:16', ['Chorus', 'chorus', '1:16', 76]],
    ['[Chorus 1:16', ['Chorus', 'chorus', '1:16', 76]],
    ['[Chorus1:16]', ['Chorus', 'chorus', '1:16', 76]],
    ['[[Chorus 2 1:16]]', ['Chorus 2', 'chorus', '1:16', 76]],
    ['[Intro:05]', ['Intro', 'intro', ':05', 5]],
    ['[Outro 1:02:03]', ['Outro', 'outro', '1:02:03', 3723]],
    ['[PK 1 0:19]', ['Verse 1', 'verse', '0:19', 19]],
    ['[ĐK 1:16]', ['Chorus', 'chorus', '1:16', 76]],
    ['[Sub 2 1:32]', ['Sub', 'sub', '1:32', 92]],
    ['[sub :32]', ['Sub', 'sub', ':32', 32]],
    ['[Pre-Chorus 0:48]:', ['Pre-Chorus', 'pre-chorus', '0:48', 48]],
    ['[ĐK 2 1:16]', null],
    ['[Hook 1:16]', null],
    ['[Chorus 1:16] la la', null],
    ['[Verse: 0:19]', null],
    ['[0:48]', null],
    ['la la la', null],
  ];
  it.each(lineRows)('%j', (line, listed) => {
    // The line before puts the tested line at offset 3, so an offset counted from the line instead
    // of the text would fail.
    const v = validateTimecodeOrder(`la\n${line}\nli`);
    if (listed === null) {
      expect(v.tags).toEqual([]);
      return;
    }
    expect(v.tags).toHaveLength(1);
    const [tag] = v.tags;
    expect([tag.label, tag.type, tag.timecodeStr, tag.time]).toEqual(listed);
    // The raw tag is the whole trimmed line, including doubled brackets, a missing bracket or a
    // closing colon.
    expect(tag.rawTag).toBe(line);
    expect([tag.startOffset, tag.endOffset]).toEqual([3, 3 + line.length]);
  });

  it('only hasTimedSectionTag accepts [ĐK 2 1:16]; only the validator lists Chorus 1:16', () => {
    expect(hasTimedSectionTag('[ĐK 2 1:16]')).toBe(true);
    expect(validateTimecodeOrder('[ĐK 2 1:16]').tags).toEqual([]);
    expect(hasTimedSectionTag('Chorus 1:16')).toBe(false);
    expect(validateTimecodeOrder('Chorus 1:16').tags).toHaveLength(1);
  });
});

describe('validateTimecodeOrder agrees with the definition on random texts', () => {
  it('offsets select rawTag; issues are the tags below the running highest time', () => {
    const rand = seededRandom(1102);
    // 0:20 is listed twice to make equal times more frequent, and 2:00:00 is 7200 seconds, after
    // which each smaller time is an issue.
    const timeTexts = ['0:10', '0:20', ':30', '1:00', '0:20', '2:00:00', ':05'];
    for (let round = 0; round < 500; round++) {
      const lineCount = 1 + Math.floor(rand() * 12);
      const lines: string[] = [];
      for (let i = 0; i < lineCount; i++) {
        const r = rand();
        const pad = rand() < 0.3 ? '  ' : '';
        if (r < 0.45) lines.push(`${pad}[Verse ${timeTexts[Math.floor(rand() * timeTexts.length)]}]${pad}`);
        else if (r < 0.55) lines.push(`${pad}[Sub ${timeTexts[Math.floor(rand() * timeTexts.length)]}]`);
        else lines.push(randomTagText(rand, 5));
      }
      // One line ending is chosen for the whole text, so offsets are tried with and without
      // carriage returns.
      const text = lines.join(rand() < 0.5 ? '\n' : '\r\n');
      const v = validateTimecodeOrder(text);
      for (const tag of v.tags) expect(text.slice(tag.startOffset, tag.endOffset)).toBe(tag.rawTag);
      // Reference: an issue for each tag below the highest time above it, paired with the
      // lowest-standing tag that holds that highest time.
      const expected: number[][] = [];
      let best = -1;
      v.tags.forEach((tag, i) => {
        if (best >= 0 && tag.time < v.tags[best].time) expected.push([best, i]);
        else best = i;
      });
      // Highest time among the tags above index i. It is called only for the later tag of an
      // issue, so there is at least one tag above.
      const highest = (i: number) => Math.max(...v.tags.slice(0, i).map((t) => t.time));
      for (const [e, l] of pairs(v)) {
        expect(v.tags[e].time).toBe(highest(l));
        // Tags between the pair must be strictly lower, so among equal highest times the anchor is
        // the last one: for 30, 30, 20 it is index 1.
        expect(v.tags.slice(e + 1, l).every((t) => t.time < v.tags[e].time)).toBe(true);
      }
      // The loop above sees only reported issues; this comparison also catches missing ones.
      expect(pairs(v)).toEqual(expected);
    }
  });
});

describe('bad input: validateTimecodeOrder is linear and never throws', () => {
  // Runs while the group is being set up, before its timed cases, so the cost of a first call
  // stays out of their measurements.
  validateTimecodeOrder('[Chorus 1:16]\n[1');
  it.each(Object.entries(hostileLines()))('200 KB line, %s, in linear time', (label, text) => {
    expect(() => validateTimecodeOrder(text)).not.toThrow();
    // The text is rebuilt under the same label for each size asked for; null is the passing
    // result.
    expect(superlinearTime(validateTimecodeOrder, (size) => hostileLines(size)[label], LINE_BUDGET_MS)).toBeNull();
  });
  it.each(Object.entries(hostileLyrics()))('200 KB lyric text, %s, in linear time', (label, text) => {
    expect(() => validateTimecodeOrder(text)).not.toThrow();
    expect(superlinearTime(validateTimecodeOrder, (size) => hostileLyrics(size)[label], LINEAR_BUDGET_MS)).toBeNull();
  });

  it('reports every tag of a long descending text', () => {
    const v = validateTimecodeOrder(hostileLyrics()['descending tags']);
    expect(v.tags.length).toBe(15_000);
    // A tag yields at most one issue, against the current anchor and not against each larger time
    // above it, so the list cannot outgrow the tags even when the times keep falling.
    expect(v.issues.length).toBeGreaterThan(10_000);
    expect(v.firstIssue).toBe(v.issues[0]);
  });
});
