// Lyric timeline.
//
// `parseSongStructureAndLyrics` turns a song's lyric text into the renderer's timeline:
// the sections with their start times and colours, and the lyric blocks of at most four
// lines with a time span each. `LyricsVideoRenderer` calls it once after the audio has
// loaded with its NFC-normalised render options and the audio element's
// duration, and stores the result in its `sections` and `blocks` fields. Pure, linear in
// the length of the text, never throws.

import { forEachLyricLine, removeTimeStamps } from './sectionTagScanner';
import {
  classifySectionTag,
  matchSectionTagLine,
  parseTimecode,
  sectionColors,
  type SectionMark,
  type SectionType,
} from './sectionTags';

/** A group of one to four lyric lines shown together, with its time span in song seconds. */
export interface LyricBlock {
  sectionLabel: string;
  type: SectionType;
  startTime: number;
  endTime: number;
  lines: string[];
}

/** A section of the renderer's timeline: a `SectionMark` that always carries its type. */
export type LyricTimelineSection = SectionMark & { type: SectionType };

/** The renderer's timeline: its `sections` and `blocks` fields. */
export interface LyricTimeline {
  sections: LyricTimelineSection[];
  blocks: LyricBlock[];
}

/** Duration used when the audio reports no positive, finite duration. */
export const LYRIC_TIMELINE_DEFAULT_DURATION = 240;
/** Colour of a section whose type and `verse` both lack a `sectionColors` entry. */
export const LYRIC_TIMELINE_FALLBACK_COLOR = '#6366f1';
/** At most this many lines per block. */
export const LYRIC_BLOCK_MAX_LINES = 4;

interface ParsedSection {
  label: string;
  type: SectionType;
  /** Seconds, or -1 for no time. */
  time: number;
  lines: string[];
  isSub: boolean;
  nextBreakAnchor?: number;
}

function toNfcText(value: unknown): string {
  if (value === null || value === undefined) return '';
  let text: string;
  try {
    text = typeof value === 'string' ? value : String(value);
  } catch {
    return '';
  }
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

/** The text with its first character (code point) in upper case. */
function upperFirst(s: string): string {
  if (!s) return s;
  const cp = s.codePointAt(0) as number;
  const first = String.fromCodePoint(cp);
  return first.toUpperCase() + s.slice(first.length);
}

function colorOf(type: SectionType): string {
  return sectionColors[type] ?? sectionColors.verse ?? LYRIC_TIMELINE_FALLBACK_COLOR;
}

/**
 * Builds the lyric timeline from the lyric text, the song title (the "Song" fallback's
 * only line) and the audio's duration in seconds (240 s when it is not a positive,
 * finite number).
 */
export function parseSongStructureAndLyrics(lyrics: unknown, songTitle: unknown, duration: unknown): LyricTimeline {
  const text = toNfcText(lyrics);
  const D =
    typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : LYRIC_TIMELINE_DEFAULT_DURATION;
  const last = Math.max(4, D - 3);

  // 1. Reading the text. Lines are split at LF (or CR LF) and trimmed.
  let entries: ParsedSection[] = [];
  let current: ParsedSection | null = null;
  let currentLabel = 'Verse';
  let currentType: SectionType = 'verse';
  let hasNonBlankLine = false;
  // The section marks of the text (`extractSectionMarkers`): for each label,
  // the time of the first mark in time order, i.e. the lowest time of its timed tags.
  const markTimeByLabel = new Map<string, number>();
  // Untimed section tags, which take that time once the whole text is read.
  const untimed: ParsedSection[] = [];
  forEachLyricLine(text, (rawLine) => {
    const line = rawLine.trim();
    if (!line) return;
    hasNonBlankLine = true;
    const tag = matchSectionTagLine(line);
    if (tag) {
      let time = tag.time === null ? -1 : parseTimecode(tag.time);
      if (!(time >= 0)) time = -1;
      if (tag.kind === 'sub') {
        current = { label: currentLabel, type: currentType, time, lines: [], isSub: true };
      } else {
        const info = classifySectionTag(tag.labelText);
        currentLabel = info.label;
        currentType = info.type;
        current = { label: info.label, type: info.type, time, lines: [], isSub: false };
        const key = info.label.toLowerCase();
        if (time < 0) untimed.push(current);
        else if (!(markTimeByLabel.get(key)! <= time)) markTimeByLabel.set(key, time);
      }
      entries.push(current);
      return;
    }
    if (!current) {
      current = { label: 'Intro', type: 'verse', time: 0, lines: [], isSub: false };
      entries.push(current);
    }
    const lyric = removeTimeStamps(line).trim();
    if (lyric) current.lines.push(upperFirst(lyric));
  });
  for (const entry of untimed) entry.time = markTimeByLabel.get(entry.label.toLowerCase()) ?? -1;

  // Break anchors: a timed entry without lines ends the lyric entry before it.
  let lastWithLines: ParsedSection | null = null;
  for (const entry of entries) {
    if (entry.lines.length > 0) {
      lastWithLines = entry;
    } else if (entry.time >= 0 && lastWithLines) {
      if (lastWithLines.nextBreakAnchor === undefined || entry.time < lastWithLines.nextBreakAnchor) {
        lastWithLines.nextBreakAnchor = entry.time;
      }
    }
  }
  entries = entries.filter((entry) => entry.lines.length > 0);

  // 2. Fallbacks when no entry has lines.
  if (entries.length === 0) {
    if (hasNonBlankLine) {
      const nonBlank: string[] = [];
      forEachLyricLine(text, (rawLine) => {
        const line = rawLine.trim();
        if (line) nonBlank.push(line);
      });
      for (let k = 0; k * LYRIC_BLOCK_MAX_LINES < nonBlank.length; k++) {
        const before = k * LYRIC_BLOCK_MAX_LINES;
        entries.push({
          label: `Verse ${k + 1}`,
          type: 'verse',
          time: (D * before) / nonBlank.length,
          lines: nonBlank.slice(before, before + LYRIC_BLOCK_MAX_LINES).map(upperFirst),
          isSub: false,
        });
      }
    } else {
      entries.push({ label: 'Song', type: 'verse', time: 0, lines: [toNfcText(songTitle)], isSub: false });
    }
  }

  // 3. Times of the entries.
  const p = entries.length;
  const times: number[] = new Array(p);
  const anchored: boolean[] = new Array(p);
  for (let i = 0; i < p; i++) {
    anchored[i] = entries[i].time >= 0;
    times[i] = anchored[i] ? Math.min(last, entries[i].time) : 0;
  }
  anchored[0] = true; // the first entry without a time gets 0
  let c = 0;
  for (let i = 1; i < p; i++) {
    if (!anchored[i]) continue;
    const tc = times[c];
    const g = i - c;
    const to = Math.max(tc + 3 * g, times[i]);
    for (let j = c + 1; j < i; j++) times[j] = tc + ((j - c) / g) * (to - tc);
    c = i;
  }
  if (c < p - 1) {
    const tc = times[c];
    const n = p - c;
    const to = Math.max(tc + 4 * n, last);
    for (let j = c + 1; j < p; j++) times[j] = tc + ((j - c) / n) * (to - tc);
  }

  // 4. Spans, and 5. blocks of at most four lines.
  const sections: LyricTimelineSection[] = [];
  const blocks: LyricBlock[] = [];
  let previousEnd = 0;
  for (let i = 0; i < p; i++) {
    const entry = entries[i];
    const start = i === 0 ? times[0] : Math.max(previousEnd, times[i]);
    const next = i + 1 < p ? times[i + 1] : last;
    const minSpan = entry.isSub || (i + 1 < p && entries[i + 1].isSub) ? 0.8 : 2;
    let end = Math.min(D, Math.max(start + minSpan, next));
    if (entry.nextBreakAnchor !== undefined && entry.nextBreakAnchor > start + minSpan) {
      end = Math.min(end, entry.nextBreakAnchor);
    }
    if (!(entry.isSub && sections.length > 0)) {
      sections.push({ label: entry.label, type: entry.type, time: start, color: colorOf(entry.type) });
    }
    previousEnd = end;
    pushBlocks(blocks, entry, start, end);
  }

  return { sections, blocks };
}

/** The blocks of one timed section: chunks of four lines sharing its span by their number of lines. */
function pushBlocks(blocks: LyricBlock[], entry: ParsedSection, start: number, end: number): void {
  const total = entry.lines.length;
  if (total <= LYRIC_BLOCK_MAX_LINES) {
    blocks.push({ sectionLabel: entry.label, type: entry.type, startTime: start, endTime: end, lines: entry.lines });
    return;
  }
  const span = end - start;
  let chunkStart = start;
  for (let first = 0; first < total; first += LYRIC_BLOCK_MAX_LINES) {
    const chunk = entry.lines.slice(first, first + LYRIC_BLOCK_MAX_LINES);
    const chunkEnd = first + LYRIC_BLOCK_MAX_LINES >= total ? end : chunkStart + (span * chunk.length) / total;
    blocks.push({ sectionLabel: entry.label, type: entry.type, startTime: chunkStart, endTime: chunkEnd, lines: chunk });
    chunkStart = chunkEnd;
  }
}
