// Hand-written scanners for the lyric section-tag grammar.
//
// Every scanner here runs in time linear in the length of its input: none of them
// backtracks over more than a fixed number of alternatives, and every run of white
// space or digits is read once. The regular expressions in `SECTION_TAG_SOURCE`,
// `SUB_TAG_SOURCE` and `TIMED_TAG_SOURCE` are the reference grammar the scanners
// implement (the tests compare both on many short texts); they are never run on
// user text by this module.

/** Reference grammar of one whole section-tag line (flag "i"); group 1 label text, group 2 time. */
export const SECTION_TAG_SOURCE =
  '^\\[?\\s*(pre-?chorus|chorus(?:\\s*\\d+(?!\\d*:))?|v(?:er|ers|ere|erse)?(?:\\s*\\d+(?!\\d*:))?|pk(?:\\s*\\d+(?!\\d*:))?' +
  '|bridge|drop|ending|coda|intro|outro|rap|dk|đk)\\s*(\\d{0,2}:\\d{2}(?::\\d{2})?)?\\s*\\]?:*$';

/** Reference grammar of one whole sub-tag line (flag "i"); group 1 label text, group 2 time. */
export const SUB_TAG_SOURCE = '^\\[?\\s*(sub(?:\\s*\\d+(?!\\d*:))?)\\s*(\\d{0,2}:\\d{2}(?::\\d{2})?)?\\s*\\]?:*$';

/** Reference grammar of the bracketed timed tag that `hasTimedSectionTag` looks for anywhere (flag "i"). */
export const TIMED_TAG_SOURCE =
  '\\[\\s*(?:pre-?chorus|chorus|ver|vers|vere|verse|bridge|drop|ending|coda|intro|outro|rap|sub|dk|đk|pk)' +
  '(?:\\s*\\d+(?!\\d*:))?(?:\\s+\\d{0,2}:\\d{2}(?::\\d{2})?|\\s*:\\d{2}(?::\\d{2})?)\\s*\\]';

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COLON = 0x3a; // :
const DOT = 0x2e; // .
const KELVIN = 0x212a; // lower case "k"

/** The characters of the regular-expression class \s (and of String.prototype.trim). */
export function isWhiteSpaceCode(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isDigitCode(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The first index from `i` (below `end`) that is no white space. */
export function skipWhiteSpace(s: string, i: number, end: number = s.length): number {
  while (i < end && isWhiteSpaceCode(s.charCodeAt(i))) i++;
  return i;
}

/** The first index from `i` (below `end`) that is no ASCII digit. */
export function skipDigits(s: string, i: number, end: number = s.length): number {
  while (i < end && isDigitCode(s.charCodeAt(i))) i++;
  return i;
}

/**
 * Case folding of the grammar's letters: that of the regular-expression flag "i" (without
 * "u"), or, with `lowerCased`, that of lower-casing the text first (which also turns the
 * Kelvin sign into "k").
 */
function foldCode(c: number, lowerCased: boolean): number {
  if (c >= 0x41 && c <= 0x5a) return c + 0x20;
  if (c === 0x110) return 0x111; // Đ -> đ
  if (lowerCased && c === KELVIN) return 0x6b;
  return c;
}

/** Whether `word` (lower case) stands at `pos`, ending by `end`, letters in any case. */
function wordAt(s: string, pos: number, end: number, word: string, lowerCased: boolean): boolean {
  if (pos + word.length > end) return false;
  for (let k = 0; k < word.length; k++) {
    if (foldCode(s.charCodeAt(pos + k), lowerCased) !== word.charCodeAt(k)) return false;
  }
  return true;
}

interface LabelAlternative {
  word: string;
  takesNumber: boolean;
}

/** Label alternatives grouped by their first character code, longest first. */
type LabelTable = ReadonlyMap<number, readonly LabelAlternative[]>;

function labelTable(alternatives: readonly LabelAlternative[]): LabelTable {
  const table = new Map<number, LabelAlternative[]>();
  for (const alt of alternatives) {
    const first = alt.word.charCodeAt(0);
    const list = table.get(first) ?? [];
    list.push(alt);
    table.set(first, list);
  }
  for (const list of table.values()) list.sort((a, b) => b.word.length - a.word.length);
  return table;
}

const SECTION_LABELS = labelTable([
  { word: 'pre-chorus', takesNumber: false },
  { word: 'prechorus', takesNumber: false },
  { word: 'chorus', takesNumber: true },
  { word: 'v', takesNumber: true },
  { word: 'ver', takesNumber: true },
  { word: 'vers', takesNumber: true },
  { word: 'vere', takesNumber: true },
  { word: 'verse', takesNumber: true },
  { word: 'pk', takesNumber: true },
  { word: 'bridge', takesNumber: false },
  { word: 'drop', takesNumber: false },
  { word: 'ending', takesNumber: false },
  { word: 'coda', takesNumber: false },
  { word: 'intro', takesNumber: false },
  { word: 'outro', takesNumber: false },
  { word: 'rap', takesNumber: false },
  { word: 'dk', takesNumber: false },
  { word: 'đk', takesNumber: false },
]);

const SUB_LABELS = labelTable([{ word: 'sub', takesNumber: true }]);

const TIMED_TAG_LABELS = labelTable(
  [
    'pre-chorus', 'prechorus', 'chorus', 'ver', 'vers', 'vere', 'verse', 'bridge', 'drop', 'ending', 'coda',
    'intro', 'outro', 'rap', 'sub', 'dk', 'đk', 'pk',
  ].map((word) => ({ word, takesNumber: true })),
);

/**
 * The end of a label number starting at `pos` (optional white space, then digits that do
 * not run into a colon), or `pos` itself when there is no such number.
 */
function numberEnd(s: string, pos: number, end: number): number {
  const digitsStart = skipWhiteSpace(s, pos, end);
  const digitsEnd = skipDigits(s, digitsStart, end);
  if (digitsEnd === digitsStart) return pos;
  if (digitsEnd < end && s.charCodeAt(digitsEnd) === COLON) return pos;
  return digitsEnd;
}

/** The end of a two-field time `\d{0,2}:\d{2}` starting at `pos`, or -1. */
function twoFieldTimeEnd(s: string, pos: number, end: number): number {
  let k = pos;
  while (k < end && k - pos < 3 && isDigitCode(s.charCodeAt(k))) k++;
  if (k - pos > 2 || k + 2 >= end || s.charCodeAt(k) !== COLON) return -1;
  if (!isDigitCode(s.charCodeAt(k + 1)) || !isDigitCode(s.charCodeAt(k + 2))) return -1;
  return k + 3;
}

/** The end of the optional third field `:\d{2}` at `pos`, or -1. */
function thirdFieldEnd(s: string, pos: number, end: number): number {
  if (pos + 2 < end && s.charCodeAt(pos) === COLON && isDigitCode(s.charCodeAt(pos + 1)) && isDigitCode(s.charCodeAt(pos + 2))) {
    return pos + 3;
  }
  return -1;
}

/** Whether `\s*\]?:*$` matches at `pos` when the text ends at `end`. */
function lineEndAt(s: string, pos: number, end: number): boolean {
  let k = skipWhiteSpace(s, pos, end);
  if (k < end && s.charCodeAt(k) === CLOSE) k++;
  while (k < end && s.charCodeAt(k) === COLON) k++;
  return k === end;
}

/** One match of a whole-line tag; positions are indices into the scanned text. */
export interface LineTagScan {
  kind: 'section' | 'sub';
  labelStart: number;
  /** Just after the label text (and its number). */
  labelEnd: number;
  /** Where the time begins; where it would begin when the tag has none. */
  timeStart: number;
  /** Just after the time; equal to `timeStart` when the tag has none. */
  timeEnd: number;
  hasTime: boolean;
  /** True when the match came from the second, lower-cased test. */
  lowerCased: boolean;
}

/** The tag grammar `labels` on `s[from, to)` as a whole. */
function scanWhole(
  s: string,
  from: number,
  to: number,
  labels: LabelTable,
  kind: 'section' | 'sub',
  lowerCased: boolean,
): LineTagScan | null {
  let i = from;
  if (i < to && s.charCodeAt(i) === OPEN) i++;
  i = skipWhiteSpace(s, i, to);
  if (i >= to) return null;
  const alternatives = labels.get(foldCode(s.charCodeAt(i), lowerCased));
  if (!alternatives) return null;
  for (const alt of alternatives) {
    if (!wordAt(s, i, to, alt.word, lowerCased)) continue;
    let labelEnd = i + alt.word.length;
    if (alt.takesNumber) labelEnd = numberEnd(s, labelEnd, to);
    const timeStart = skipWhiteSpace(s, labelEnd, to);
    const end2 = twoFieldTimeEnd(s, timeStart, to);
    if (end2 >= 0) {
      const end3 = thirdFieldEnd(s, end2, to);
      const end = end3 >= 0 && lineEndAt(s, end3, to) ? end3 : lineEndAt(s, end2, to) ? end2 : -1;
      if (end >= 0) return { kind, labelStart: i, labelEnd, timeStart, timeEnd: end, hasTime: true, lowerCased };
    } else if (lineEndAt(s, timeStart, to)) {
      // (When a time starts here but fails, there is no untimed match either: its digit
      // or colon cannot end the line.)
      return { kind, labelStart: i, labelEnd, timeStart, timeEnd: timeStart, hasTime: false, lowerCased };
    }
  }
  return null;
}

/** The section-tag grammar tested on `s` as a whole (one test, no trimming). */
export function scanSectionTag(s: string): LineTagScan | null {
  return scanWhole(s, 0, s.length, SECTION_LABELS, 'section', false);
}

/** The sub-tag grammar tested on `s` as a whole (one test, no trimming). */
export function scanSubTag(s: string): LineTagScan | null {
  return scanWhole(s, 0, s.length, SUB_LABELS, 'sub', false);
}

/**
 * The line grammar on a trimmed line: the sub-tag grammar, then the section-tag
 * grammar, each tested on the line as it stands and, failing that, on it lower-cased
 * with one leading "[" and one trailing "]" removed. Positions index the trimmed line.
 */
export function scanTagLine(t: string): LineTagScan | null {
  const n = t.length;
  // Both tests read the label after at most two "[" and white space; its first letter
  // tells the grammar, since only sub begins with "s".
  let i = 0;
  if (i < n && t.charCodeAt(i) === OPEN) i++;
  if (i < n && t.charCodeAt(i) === OPEN) i++;
  i = skipWhiteSpace(t, i, n);
  if (i >= n) return null;
  const initial = foldCode(t.charCodeAt(i), false);
  const isSub = SUB_LABELS.has(initial);
  if (!isSub && !SECTION_LABELS.has(initial)) return null;
  const labels = isSub ? SUB_LABELS : SECTION_LABELS;
  const kind = isSub ? 'sub' : 'section';

  const first = scanWhole(t, 0, n, labels, kind, false);
  if (first) return first;
  let from = 0;
  let to = n;
  if (t.charCodeAt(0) === OPEN) from = 1;
  if (to > from && t.charCodeAt(to - 1) === CLOSE) to--;
  // Lower-casing changes the match only through the Kelvin sign: the scanners read the
  // grammar's letters in any case already.
  if (from === 0 && to === n && t.indexOf('\u212a') === -1) return null;
  return scanWhole(t, from, to, labels, kind, true);
}

/** Whether `\s*\]` matches at `pos`. */
function closeAt(s: string, pos: number): boolean {
  const k = skipWhiteSpace(s, pos);
  return k < s.length && s.charCodeAt(k) === CLOSE;
}

/** Whether the bracketed timed tag of `hasTimedSectionTag` starts at the "[" at `open`. */
function timedTagAt(s: string, open: number): boolean {
  const n = s.length;
  const labelStart = skipWhiteSpace(s, open + 1, n);
  if (labelStart >= n) return false;
  const alternatives = TIMED_TAG_LABELS.get(foldCode(s.charCodeAt(labelStart), false));
  if (!alternatives) return false;
  for (const alt of alternatives) {
    if (!wordAt(s, labelStart, n, alt.word, false)) continue;
    const afterNumber = numberEnd(s, labelStart + alt.word.length, n);
    const timeStart = skipWhiteSpace(s, afterNumber, n);
    // A time with a leading field needs white space before it; ":SS" and ":MM:SS" do not.
    if (timeStart === afterNumber && timeStart < n && s.charCodeAt(timeStart) !== COLON) continue;
    const end2 = twoFieldTimeEnd(s, timeStart, n);
    if (end2 < 0) continue;
    const end3 = thirdFieldEnd(s, end2, n);
    if ((end3 >= 0 && closeAt(s, end3)) || closeAt(s, end2)) return true;
  }
  return false;
}

/** Whether a bracketed timed tag stands anywhere in `s`. */
export function containsTimedTag(s: string): boolean {
  // A scan that starts at one "[" never reads past the next "[" (no part of the tag
  // after its opening bracket is a "["), so the whole search is linear.
  for (let p = s.indexOf('['); p !== -1; p = s.indexOf('[', p + 1)) {
    if (timedTagAt(s, p)) return true;
  }
  return false;
}

/** The end of a bracketed time stamp `\[\d{0,2}:\d{2}(?::\d{2})?(?:\.\d+)?\]` at `open`, or -1. */
export function stampEnd(s: string, open: number): number {
  const n = s.length;
  if (s.charCodeAt(open) !== OPEN) return -1;
  const end2 = twoFieldTimeEnd(s, open + 1, n);
  if (end2 < 0) return -1;
  const end3 = thirdFieldEnd(s, end2, n);
  for (const end of end3 >= 0 ? [end3, end2] : [end2]) {
    let k = end;
    if (k < n && s.charCodeAt(k) === DOT) {
      const fracEnd = skipDigits(s, k + 1, n);
      if (fracEnd > k + 1) k = fracEnd;
    }
    if (k < n && s.charCodeAt(k) === CLOSE) return k + 1;
  }
  return -1;
}

/** `s` with every bracketed time stamp removed, wherever it stands. */
export function removeTimeStamps(s: string): string {
  let p = s.indexOf('[');
  if (p === -1) return s;
  let out = '';
  let from = 0;
  while (p !== -1) {
    const end = stampEnd(s, p);
    if (end < 0) {
      p = s.indexOf('[', p + 1);
      continue;
    }
    out += s.slice(from, p);
    from = end;
    p = s.indexOf('[', end);
  }
  return from === 0 ? s : out + s.slice(from);
}

/** Calls `visit` with each line of the text split at LF (a CR before the LF stays on the line). */
export function forEachLyricLine(text: string, visit: (line: string, lineIndex: number, lineStart: number) => void): void {
  let lineStart = 0;
  let lineIndex = 0;
  for (;;) {
    const lf = text.indexOf('\n', lineStart);
    visit(text.slice(lineStart, lf === -1 ? text.length : lf), lineIndex, lineStart);
    if (lf === -1) return;
    lineStart = lf + 1;
    lineIndex++;
  }
}
