/*
 * Checks the index that is updated edit by edit against a full reading of the same text, which
 * serves as the reference. Random edits look for states nobody thought of, the named cases pin
 * down edges such as joined or split lines, and a counting reader proves that an update stays
 * small in a long text. The helpers for common start and end are also tested directly, since the
 * range of lines read again depends on them.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../render/seededRandom';
import { extractSectionMarkers } from '../render/sectionTags';
import { timecodeTagOfLine, validateTimecodeOrder } from '../render/timecodeOrder';
import { commonPrefixLength, commonSuffixLength, indexLyricTags, updateLyricTagIndex, type LyricTagIndex } from './lyricTagIndex';
import { longLyrics } from './test-support/longLyrics';

/**
 * The expected value: both functions read the whole text and know nothing of the index.
 */
const wholeText = (text: string) => ({ validation: validateTimecodeOrder(text), marks: extractSectionMarkers(text) });
/**
 * Keeps just the two fields that have a counterpart in `wholeText`, so `toEqual` can compare the
 * objects directly.
 */
const ofIndex = (index: LyricTagIndex) => ({ validation: index.validation, marks: index.marks });

/** A line reader that counts the lines it reads. */
function countingReader(): { lines: number; read: typeof timecodeTagOfLine } {
  const counter = {
    lines: 0,
    // Counts through the `counter` variable and not `this`, so `read` still works when it is
    // passed on by itself.
    read: (...args: Parameters<typeof timecodeTagOfLine>) => {
      counter.lines++;
      return timecodeTagOfLine(...args);
    },
  };
  return counter;
}

// Pieces an edit puts in: tags in and out of order, sub tags, CR LF, line breaks, blanks, plain words.
const pieces = ['[Chorus 0:30]', '[Verse 1:05]\n', '\n', '\r\n', '[Sub :12]', ' ', 'la', '[Bridge 0:01]\r\n', '[', ']', ':4', '0', 'Đk 2:00', '\n\n', 'x'];

describe('lyric tag index', () => {
  it('after every edit of a random series, equals the validation and the marks of the whole text', () => {
    // The fixed seed repeats the same edits on every run, so a failing step number can be
    // reproduced.
    const random = createSeededRandom(31);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    let text = longLyrics(3000);
    let index = indexLyricTags(text);
    expect(ofIndex(index)).toEqual(wholeText(text));
    for (let step = 0; step < 600; step++) {
      // The extra 1 allows an edit at the very end of the text.
      const at = Math.floor(random() * (text.length + 1));
      // Removes 0 to 29 characters; near the end `slice` stops at the text's length. Removal and
      // insertion can both be empty, which tries the unchanged text as well.
      const removed = random() < 0.5 ? Math.floor(random() * 30) : 0;
      const inserted = random() < 0.7 ? pick(pieces) : '';
      text = text.slice(0, at) + inserted + text.slice(at + removed);
      // Each update starts from the previous result, so a wrong offset or line number is carried
      // into later steps instead of being wiped out by a fresh index.
      index = updateLyricTagIndex(index, text);
      expect(ofIndex(index), `step ${step}`).toEqual(wholeText(text));
    }
  });

  it.each([
    ['from empty', '', '[Verse 0:05]\nla'],
    ['to empty', '[Verse 0:05]\nla', ''],
    ['a line break joins a tag to the line above', 'la\n[Chorus 0:20]\n[Verse 0:10]', 'la[Chorus 0:20]\n[Verse 0:10]'],
    ['a line break splits a tag line', '[Chorus 0:20]\n[Verse 0:10]', '[Chorus 0:20]\n[Verse 0:\n10]'],
    ['a CR before the LF', '[Verse 0:40]\nla\n[Chorus 0:20]', '[Verse 0:40]\r\nla\n[Chorus 0:20]'],
    ['the same characters again (the edit could sit at two places)', '[Verse 0:10]\n\n\n[Chorus 0:20]', '[Verse 0:10]\n\n\n\n[Chorus 0:20]'],
    ['a paste over everything', longLyrics(5000), '[Outro 9:00]\n' + longLyrics(4000)],
  ])('%s', (_name, before, after) => {
    expect(ofIndex(updateLyricTagIndex(indexLyricTags(before), after))).toEqual(wholeText(after));
  });

  it('reads only the lines an edit touched, however long the text', () => {
    // The same limit has to hold for both lengths; work that grew with the text would break it at
    // 150,000 characters.
    for (const length of [2_000, 150_000]) {
      const text = longLyrics(length);
      const index = indexLyricTags(text);
      // The position just after a line break, so both edits happen at the start of a line.
      const middle = text.indexOf('\n', Math.floor(length / 2)) + 1;
      const counter = countingReader();
      const typed = updateLyricTagIndex(index, `${text.slice(0, middle)}a${text.slice(middle)}`, counter.read);
      const newLine = updateLyricTagIndex(typed, `${typed.text.slice(0, middle)}\n${typed.text.slice(middle)}`, counter.read);
      // The typed letter touches one line. The line break splits that line in two, and both are
      // read: 1 + 2 = 3. The first index used the default reader and is not counted.
      expect(counter.lines, `${length} characters`).toBeLessThanOrEqual(3);
      expect(ofIndex(newLine)).toEqual(wholeText(newLine.text));
    }
  });

  it('common start and end: across blocks and within one', () => {
    // The equal stretches are longer than one block of 1024 and not a multiple of it: 5000 is four
    // blocks and 904 single characters.
    const a = 'x'.repeat(5000) + 'A' + 'y'.repeat(3000);
    const b = 'x'.repeat(5000) + 'BB' + 'y'.repeat(3000);
    expect(commonPrefixLength(a, b)).toBe(5000);
    expect(commonSuffixLength(a, b, a.length - 5000)).toBe(3000);
    // Four characters match from the end, but the limit of 2 wins. An update relies on this limit
    // to keep the common end from overlapping the common start.
    expect(commonSuffixLength('aaaa', 'aaaaa', 2)).toBe(2);
    expect(commonPrefixLength('abc', 'abc')).toBe(3);
  });
});
