import type { SectionMark } from '../render/sectionTags';
import {
  timecodeTagOfLine,
  timecodeValidationOf,
  type LineTimecodeTag,
  type TimecodeTag,
  type TimecodeValidation,
} from '../render/timecodeOrder';

// The timed tags of the lyric text being edited, kept up to date edit by edit: a change scans
// again only the lines it touched, and moves the tags below it by what it added or removed.
// Its validation and section marks equal `validateTimecodeOrder` and `extractSectionMarkers`
// of the whole text.

export interface LyricTagIndex {
  readonly text: string;
  /** The text's timed tags in text order. */
  readonly entries: readonly LineTimecodeTag[];
  readonly validation: TimecodeValidation;
  /** The timed section marks (sub tags left out), sorted by time. */
  readonly marks: SectionMark[];
}

/** How one line is read; the editor's tests count the lines read. */
export type LineReader = typeof timecodeTagOfLine;

function indexOf(text: string, entries: LineTimecodeTag[]): LyricTagIndex {
  const validation = timecodeValidationOf(entries.map((e) => e.tag));
  const marks = entries
    .filter((e) => e.kind === 'section')
    .map(({ tag }) => ({ label: tag.label, time: tag.time, color: tag.color }))
    .sort((a, b) => a.time - b.time);
  return { text, entries, validation, marks };
}

/**
 * The tags of the lines of `text` from `from` (a line start) through `to` (a line end: an LF
 * or the text's end). Line indices count from the first line; `firstLine` gives that line's
 * index in the whole text, asked for only when a tag is found.
 */
function scanLines(text: string, from: number, to: number, firstLine: () => number, read: LineReader): LineTimecodeTag[] {
  const found: LineTimecodeTag[] = [];
  let base = -1;
  for (let lineStart = from, k = 0; lineStart <= to; k++) {
    const lf = text.indexOf('\n', lineStart);
    const lineEnd = lf === -1 || lf > to ? to : lf;
    const hit = read(text.slice(lineStart, lineEnd), k, lineStart);
    if (hit) {
      if (base < 0) base = firstLine();
      found.push(base === 0 ? hit : shifted(hit, 0, base));
    }
    lineStart = lineEnd + 1;
  }
  return found;
}

function shifted(entry: LineTimecodeTag, offsetBy: number, linesBy: number): LineTimecodeTag {
  if (offsetBy === 0 && linesBy === 0) return entry;
  const t = entry.tag;
  const tag: TimecodeTag = {
    ...t,
    startOffset: t.startOffset + offsetBy,
    endOffset: t.endOffset + offsetBy,
    lineIndex: t.lineIndex + linesBy,
    lineNumber: t.lineNumber + linesBy,
  };
  return { kind: entry.kind, tag };
}

/** The number of LF in `text[from, to)`. */
function countLines(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = text.indexOf('\n', from); i !== -1 && i < to; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

// Equal stretches are skipped a block at a time by the engine's own string comparison.
const BLOCK = 1024;

/** The length of the longest common start of `a` and `b`. */
export function commonPrefixLength(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i + BLOCK <= n && a.slice(i, i + BLOCK) === b.slice(i, i + BLOCK)) i += BLOCK;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** The length of the longest common end of `a` and `b`, at most `max`. */
export function commonSuffixLength(a: string, b: string, max: number): number {
  const n = Math.min(a.length, b.length, max);
  let i = 0;
  while (i + BLOCK <= n && a.slice(a.length - i - BLOCK, a.length - i) === b.slice(b.length - i - BLOCK, b.length - i)) i += BLOCK;
  while (i < n && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/** The index of a whole text: every line read once. */
export function indexLyricTags(text: string, read: LineReader = timecodeTagOfLine): LyricTagIndex {
  return indexOf(text, text ? scanLines(text, 0, text.length, () => 0, read) : []);
}

/** The index of `text`, which `previous.text` became by one edit anywhere; reads only the lines the edit touched. */
export function updateLyricTagIndex(previous: LyricTagIndex, text: string, read: LineReader = timecodeTagOfLine): LyricTagIndex {
  const old = previous.text;
  if (text === old) return previous;
  if (!old || !text) return indexLyricTags(text, read);
  const prefix = commonPrefixLength(old, text);
  const suffix = commonSuffixLength(old, text, Math.min(old.length, text.length) - prefix);
  // The touched lines: from the start of the line where the edit begins to the end of the line where it ends.
  const from = prefix === 0 ? 0 : old.lastIndexOf('\n', prefix - 1) + 1;
  const oldChangeEnd = old.length - suffix;
  const oldLf = old.indexOf('\n', oldChangeEnd);
  const oldTo = oldLf === -1 ? old.length : oldLf;
  const newTo = oldTo - oldChangeEnd + (text.length - suffix);

  const before: LineTimecodeTag[] = [];
  const after: LineTimecodeTag[] = [];
  for (const entry of previous.entries) {
    if (entry.tag.startOffset < from) before.push(entry);
    else if (entry.tag.startOffset > oldTo) after.push(entry);
  }
  const firstLine = () => {
    // Counted from the nearest tag above or below the edit, or from the top.
    const above = before.at(-1)?.tag;
    const below = after[0]?.tag;
    if (below && (!above || below.startOffset - oldTo < from - above.startOffset)) {
      return below.lineIndex - countLines(old, from, below.startOffset);
    }
    return above ? above.lineIndex + countLines(old, above.startOffset, from) : countLines(old, 0, from);
  };
  const touched = scanLines(text, from, newTo, firstLine, read);
  const offsetBy = text.length - old.length;
  const linesBy = after.length ? countLines(text, from, newTo) - countLines(old, from, oldTo) : 0;
  return indexOf(text, [...before, ...touched, ...after.map((entry) => shifted(entry, offsetBy, linesBy))]);
}
