// Timecode order validator.
//
// A pure function over the lyric text: it lists every tag that carries a readable time,
// with its place in the text, and reports each tag whose time is lower than that of the
// last in-order tag above it. Linear in the length of the text; never throws.

import { forEachLyricLine } from './sectionTagScanner';
import {
  classifySectionTag,
  getSectionColor,
  matchSectionTagLine,
  parseTimecode,
  type SectionType,
} from './sectionTags';

/** Colour of a sub tag in the validator's list. */
export const SUB_TAG_COLOR = '#64748b';

/** One tag with a readable time. */
export interface TimecodeTag {
  /** The tag's line with white space at both ends removed. */
  rawTag: string;
  label: string;
  type: SectionType;
  color: string;
  /** Seconds, 0 or more. */
  time: number;
  /** The time exactly as written in the tag (1:16, :48). */
  timecodeStr: string;
  /** Line index counted from 0. */
  lineIndex: number;
  /** Line number counted from 1. */
  lineNumber: number;
  /** Where `rawTag` begins in the whole text, in 16-bit text units. */
  startOffset: number;
  /** Where `rawTag` ends in the whole text (exclusive). */
  endOffset: number;
}

export interface TimecodeIssue {
  /** The tag higher in the text, whose time is larger. */
  earlierInLyrics: TimecodeTag;
  /** The tag lower in the text, whose time is smaller. */
  laterInLyrics: TimecodeTag;
  earlierIndex: number;
  laterIndex: number;
}

export interface TimecodeValidation {
  /** Tags in text order. */
  tags: TimecodeTag[];
  /** Issues in the order of their later tags. */
  issues: TimecodeIssue[];
  firstIssue: TimecodeIssue | null;
  /** Indices of the tags that take part in any issue. */
  faultyTagIndices: Set<number>;
}

/** A timed tag found on one line, with the grammar it matched. */
export interface LineTimecodeTag {
  kind: 'section' | 'sub';
  tag: TimecodeTag;
}

/**
 * The timed tag of one line of the text (split at LF; a CR before the LF may end it), or
 * null. `lineStart` is where the line begins in the whole text.
 */
export function timecodeTagOfLine(full: string, lineIndex: number, lineStart: number): LineTimecodeTag | null {
  const line = full.endsWith('\r') ? full.slice(0, -1) : full;
  const trimmed = line.trim();
  if (!trimmed) return null;
  const tag = matchSectionTagLine(trimmed);
  if (!tag || tag.time === null) return null;
  const time = parseTimecode(tag.time);
  if (!(time >= 0)) return null;
  const isSub = tag.kind === 'sub';
  const info = isSub ? { label: 'Sub', type: 'sub' as const } : classifySectionTag(tag.labelText);
  const startOffset = lineStart + (line.length - line.trimStart().length);
  return {
    kind: tag.kind,
    tag: {
      rawTag: trimmed,
      label: info.label,
      type: info.type,
      color: isSub ? SUB_TAG_COLOR : getSectionColor(info.type),
      time,
      timecodeStr: tag.time,
      lineIndex,
      lineNumber: lineIndex + 1,
      startOffset,
      endOffset: startOffset + trimmed.length,
    },
  };
}

/** The validation of tags already listed in text order: each tag below a larger time is an issue. */
export function timecodeValidationOf(tags: TimecodeTag[]): TimecodeValidation {
  const issues: TimecodeIssue[] = [];
  const faultyTagIndices = new Set<number>();
  let anchor = -1;
  for (let i = 0; i < tags.length; i++) {
    if (anchor >= 0 && tags[i].time < tags[anchor].time) {
      issues.push({ earlierInLyrics: tags[anchor], laterInLyrics: tags[i], earlierIndex: anchor, laterIndex: i });
      faultyTagIndices.add(anchor);
      faultyTagIndices.add(i);
    } else {
      anchor = i;
    }
  }
  return { tags, issues, firstIssue: issues[0] ?? null, faultyTagIndices };
}

/** Lists the timed tags of a lyric text and the tags that break the order of times. */
export function validateTimecodeOrder(lyrics: unknown): TimecodeValidation {
  const text = typeof lyrics === 'string' ? lyrics : lyrics === null || lyrics === undefined ? '' : safeText(lyrics);
  const tags: TimecodeTag[] = [];
  if (text) {
    forEachLyricLine(text, (full, lineIndex, lineStart) => {
      const found = timecodeTagOfLine(full, lineIndex, lineStart);
      if (found) tags.push(found.tag);
    });
  }
  return timecodeValidationOf(tags);
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}
