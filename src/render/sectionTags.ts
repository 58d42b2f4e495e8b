// Lyric section-tag grammar.
//
// Pure functions over lyric text: they keep no state, read no storage and never throw;
// any value (also a missing one) is accepted where a text is expected. Every scan is a
// hand-written linear scanner (see ./sectionTagScanner), so a 200 KB line of brackets
// and digits costs no more than its length.

import {
  SECTION_TAG_SOURCE,
  SUB_TAG_SOURCE,
  containsTimedTag,
  forEachLyricLine,
  isWhiteSpaceCode,
  scanSectionTag,
  scanSubTag,
  scanTagLine,
  skipDigits,
  skipWhiteSpace,
  type LineTagScan,
} from './sectionTagScanner';

// ---------------------------------------------------------------------------
// Data model

export type SectionType =
  | 'verse'
  | 'chorus'
  | 'pre-chorus'
  | 'bridge'
  | 'drop'
  | 'rap'
  | 'intro'
  | 'outro'
  | 'ending'
  | 'coda'
  | 'sub';

/** Display label and type of a tag's label text. */
export interface SectionTagInfo {
  label: string;
  type: SectionType;
}

/** One entry of a time-sorted list of a song's sections. */
export interface SectionMark {
  label: string;
  /** Seconds from the start of the audio, 0 or more. */
  time: number;
  /** #rrggbb */
  color: string;
  /** Set by the renderer's lyric timeline; absent in `extractSectionMarkers`. */
  type?: SectionType;
}

/**
 * Colour of each section type, always #rrggbb (callers append two more hex digits for
 * translucent variants). `sub` has no entry; a type without an entry falls back to `verse`.
 */
export const sectionColors: Readonly<Partial<Record<SectionType, string>>> & { readonly verse: string } =
  Object.freeze({
    verse: '#3b82f6',
    chorus: '#ec4899',
    'pre-chorus': '#a855f7',
    bridge: '#f59e0b',
    drop: '#ef4444',
    rap: '#10b981',
    intro: '#94a3b8',
    outro: '#14b8a6',
    ending: '#f97316',
    coda: '#eab308',
  });

/** The colour of a section type, that of `verse` when the type has none. */
export function getSectionColor(type: SectionType): string {
  return sectionColors[type] ?? sectionColors.verse;
}

/** Default colour of the gradient's intro stop when `sectionColors` has no `intro` entry. */
export const DEFAULT_INTRO_GRADIENT_COLOR = '#94a3b8';

// ---------------------------------------------------------------------------
// Tag grammar

/**
 * A regular expression whose matching is done by a linear hand-written scanner in place
 * of the engine's backtracking one. `test`, `exec`, and the string methods `match`,
 * `replace` and `search` use the scanner; its `source` is the equivalent grammar.
 */
class ScannedTagPattern extends RegExp {
  static override get [Symbol.species](): RegExpConstructor {
    return RegExp;
  }

  readonly #scan: (s: string) => LineTagScan | null;

  constructor(source: string, scan: (s: string) => LineTagScan | null) {
    super(source, 'i');
    this.#scan = scan;
  }

  override exec(input: string): RegExpExecArray | null {
    const s = String(input);
    const m = this.#scan(s);
    if (!m) return null;
    const time = m.hasTime ? s.slice(m.timeStart, m.timeEnd) : undefined;
    const result = [s, s.slice(m.labelStart, m.labelEnd), time] as unknown as RegExpExecArray;
    result.index = 0;
    result.input = s;
    result.groups = undefined;
    return result;
  }
}

/**
 * The section-tag grammar on one whole text (which the callers trim first): group 1 is
 * the label text (with its number), group 2 the time or undefined.
 */
export const sectionTagPattern: RegExp = new ScannedTagPattern(SECTION_TAG_SOURCE, scanSectionTag);

/** The sub-tag grammar on one whole text: group 1 the label text, group 2 the time or undefined. */
export const subTagPattern: RegExp = new ScannedTagPattern(SUB_TAG_SOURCE, scanSubTag);

/** A tag line recognised by `matchSectionTagLine`. */
export interface SectionTagLineMatch {
  kind: 'section' | 'sub';
  /** The label text as matched (lower case when the second test matched). */
  labelText: string;
  /** The time as written in the tag, or null when the tag has none. */
  time: string | null;
  /** Index in the trimmed line where the label text begins. */
  labelStart: number;
  /** Index in the trimmed line just after the label text (and its number). */
  labelEnd: number;
  /** Index in the trimmed line where the time begins (where it would begin when absent). */
  timeStart: number;
  /** Index in the trimmed line just after the time. */
  timeEnd: number;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * Tests one lyric line against the sub-tag grammar, then against the section-tag
 * grammar: each on the trimmed line and, failing that, on it lower-cased with one
 * leading "[" and one trailing "]" removed. Null when the line is no tag.
 */
export function matchSectionTagLine(line: unknown): SectionTagLineMatch | null {
  const trimmed = toText(line).trim();
  const m = scanTagLine(trimmed);
  if (!m) return null;
  const label = trimmed.slice(m.labelStart, m.labelEnd);
  return {
    kind: m.kind,
    labelText: m.lowerCased ? label.toLowerCase() : label,
    time: m.hasTime ? trimmed.slice(m.timeStart, m.timeEnd) : null,
    labelStart: m.labelStart,
    labelEnd: m.labelEnd,
    timeStart: m.timeStart,
    timeEnd: m.timeEnd,
  };
}

// ---------------------------------------------------------------------------
// classifySectionTag

/** Whether `t` is one of `words`, optionally followed by white space and digits, and nothing else. */
function isWordWithOptionalNumber(t: string, words: readonly string[]): boolean {
  for (const w of words) {
    if (!t.startsWith(w)) continue;
    if (t.length === w.length) return true;
    const digitsStart = skipWhiteSpace(t, w.length);
    const digitsEnd = skipDigits(t, digitsStart);
    if (digitsEnd > digitsStart && digitsEnd === t.length) return true;
  }
  return false;
}

function firstDigitRun(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) return s.slice(i, skipDigits(s, i));
  }
  return '';
}

const PLAIN_SECTION_WORDS: readonly SectionType[] = ['bridge', 'drop', 'rap', 'intro', 'outro', 'ending', 'coda'];
const PLAIN_SECTION_LABELS: readonly string[] = PLAIN_SECTION_WORDS.map((w) => w.charAt(0).toUpperCase() + w.slice(1));
const CHORUS_SHORT_WORDS: readonly string[] = ['dk', 'đk'];
const VERSE_SHORT_WORDS: readonly string[] = ['pk'];
const VERSE_WORDS: readonly string[] = ['v', 'ver', 'vers', 'vere', 'verse'];
const SUB_WORDS: readonly string[] = ['sub'];

/** The display label and `SectionType` of a tag's label text. */
export function classifySectionTag(labelText: unknown): SectionTagInfo {
  const trimmed = toText(labelText).trim();
  const t = trimmed.toLowerCase();
  const n = firstDigitRun(trimmed);

  if (isWordWithOptionalNumber(t, CHORUS_SHORT_WORDS)) return { label: n ? `Chorus ${n}` : 'Chorus', type: 'chorus' };
  if (isWordWithOptionalNumber(t, VERSE_SHORT_WORDS)) return { label: n ? `Verse ${n}` : 'Verse', type: 'verse' };
  if (t.startsWith('pre-chorus') || t.startsWith('prechorus')) return { label: 'Pre-Chorus', type: 'pre-chorus' };
  if (t.startsWith('chorus')) return { label: n ? `Chorus ${n}` : 'Chorus', type: 'chorus' };
  if (
    isWordWithOptionalNumber(t, VERSE_WORDS) ||
    (t.length > 1 && t.charCodeAt(0) === 0x76 && t.charCodeAt(1) >= 0x30 && t.charCodeAt(1) <= 0x39)
  ) {
    return { label: n ? `Verse ${n}` : 'Verse', type: 'verse' };
  }
  for (let k = 0; k < PLAIN_SECTION_WORDS.length; k++) {
    if (t.startsWith(PLAIN_SECTION_WORDS[k])) return { label: PLAIN_SECTION_LABELS[k], type: PLAIN_SECTION_WORDS[k] };
  }
  if (isWordWithOptionalNumber(t, SUB_WORDS)) return { label: 'Sub', type: 'sub' };
  return { label: trimmed, type: 'verse' };
}

// ---------------------------------------------------------------------------
// Times

/**
 * Reads the time of a section tag (:SS, M:SS, MM:SS, :MM:SS, H:MM:SS or HH:MM:SS) as
 * seconds. An empty first field counts as 0. Fields are read as they stand, also when
 * they are 60 or more (1:75 is 135 s), and the last field may carry a decimal fraction
 * (1:16.5). Anything else (no colon, more than three fields, an empty or non-digit
 * field other than the first, a non-text value) gives -1.
 */
export function parseTimecode(text: unknown): number {
  if (typeof text !== 'string') return -1;
  const s = text.trim();
  const fields: number[] = [];
  let start = 0;
  for (let f = 0; f < 3; f++) {
    const colon = s.indexOf(':', start);
    const end = colon === -1 ? s.length : colon;
    const last = colon === -1;
    const value = readField(s, start, end, f === 0, last);
    if (value < 0) return -1;
    fields.push(value);
    if (last) break;
    start = colon + 1;
    if (f === 2) return -1; // a fourth field
  }
  if (fields.length < 2) return -1;
  const [a, b, c] = fields;
  const seconds = fields.length === 2 ? a * 60 + b : a * 3600 + b * 60 + c;
  return Number.isFinite(seconds) ? seconds : -1;
}

/** One field of a time: digits (the last one with an optional ".digits"); the first may be empty. */
function readField(s: string, start: number, end: number, mayBeEmpty: boolean, mayHaveFraction: boolean): number {
  if (start === end) return mayBeEmpty ? 0 : -1;
  let value = 0;
  let k = start;
  for (; k < end; k++) {
    const d = s.charCodeAt(k) - 0x30;
    if (d < 0 || d > 9) break;
    value = value * 10 + d;
  }
  if (k === start) return -1;
  if (k !== end) {
    if (!mayHaveFraction || s.charCodeAt(k) !== 0x2e) return -1;
    const fracEnd = skipDigits(s, k + 1, end);
    if (fracEnd === k + 1 || fracEnd !== end) return -1;
    value = Number(s.slice(start, end));
  }
  return Number.isFinite(value) ? value : -1;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as M:SS, or H:MM:SS from one hour on; fractions are cut. "0:00" for negative or non-finite input. */
export function formatClockTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const sec = Math.floor(seconds % 60);
  if (h >= 1) return `${h}:${twoDigits(m)}:${twoDigits(sec)}`;
  return `${m}:${twoDigits(sec)}`;
}

// ---------------------------------------------------------------------------
// Marks

/** The timed section marks of a lyric text (sub tags left out), sorted by time; equal times keep text order. */
export function extractSectionMarkers(lyrics: unknown): SectionMark[] {
  const text = toText(lyrics);
  if (!text) return [];
  const marks: SectionMark[] = [];
  forEachLyricLine(text, (line) => {
    const tag = matchSectionTagLine(line);
    if (!tag || tag.kind !== 'section' || tag.time === null) return;
    const time = parseTimecode(tag.time);
    if (!(time >= 0)) return;
    const info = classifySectionTag(tag.labelText);
    marks.push({ label: info.label, time, color: getSectionColor(info.type) });
  });
  return marks.sort((a, b) => a.time - b.time);
}

// ---------------------------------------------------------------------------
// normalizeTimecodeTags

/** "[", white space, ":", two digits, optionally ":" two digits, optionally ".digits", white space, "]": the part after the colon. */
function bareEmptyFieldTime(t: string): string | null {
  const n = t.length;
  if (n < 4 || t.charCodeAt(0) !== 0x5b || t.charCodeAt(n - 1) !== 0x5d) return null;
  let k = skipWhiteSpace(t, 1);
  if (t.charCodeAt(k) !== 0x3a) return null;
  const digitsStart = k + 1;
  if (skipDigits(t, digitsStart) - digitsStart !== 2) return null;
  k = digitsStart + 2;
  if (t.charCodeAt(k) === 0x3a) {
    if (skipDigits(t, k + 1) - (k + 1) !== 2) return null;
    k += 3;
  }
  if (t.charCodeAt(k) === 0x2e) {
    const fracEnd = skipDigits(t, k + 1);
    if (fracEnd === k + 1) return null;
    k = fracEnd;
  }
  const digitsEnd = k;
  if (skipWhiteSpace(t, k) !== n - 1) return null;
  return t.slice(digitsStart, digitsEnd);
}

function normalizeLine(line: string): string {
  const t = line.trim();
  if (!t) return line;
  const leading = line.slice(0, line.length - line.trimStart().length);

  const bare = bareEmptyFieldTime(t);
  if (bare !== null) return `${leading}[0:${bare}]`;

  const tag = matchSectionTagLine(t);
  if (!tag || tag.time === null || tag.time.charCodeAt(0) !== 0x3a) return line;

  const bracketed = t.length >= 2 && t.charCodeAt(0) === 0x5b && t.charCodeAt(t.length - 1) === 0x5d;
  let head = t.slice(0, tag.labelEnd);
  let tail = t.slice(tag.timeStart);
  if (bracketed) {
    head = `[${t.slice(skipWhiteSpace(t, 1), tag.labelEnd)}`;
    let k = t.length - 1;
    while (k > tag.timeStart && isWhiteSpaceCode(t.charCodeAt(k - 1))) k--;
    tail = `${t.slice(tag.timeStart, k)}]`;
  }
  return `${leading}${head} 0${tail}`;
}

/**
 * Rewrites tag times that begin with a colon so that they carry a leading "0"
 * ([Chorus :48] -> [Chorus 0:48], [:48] -> [0:48]); the text comes out NFC-normalised
 * and keeps its LF or CR LF line ends. An empty text gives "".
 */
export function normalizeTimecodeTags(lyrics: unknown): string {
  const raw = toText(lyrics);
  if (!raw) return '';
  let text = raw;
  try {
    text = raw.normalize('NFC');
  } catch {
    // Unpaired surrogates normalise fine; keep the text as it is should a platform refuse.
  }
  return text
    .split('\n')
    .map((line) => {
      const cr = line.endsWith('\r');
      const body = cr ? line.slice(0, -1) : line;
      const out = normalizeLine(body);
      return cr ? `${out}\r` : out;
    })
    .join('\n');
}

// ---------------------------------------------------------------------------
// buildSectionProgressGradient

function clampPercent(value: number): number {
  if (!(value > 0)) return 0; // also NaN
  return value > 100 ? 100 : value;
}

/**
 * A left-to-right CSS gradient of the sections' colours over the song's duration, with a
 * short blend around every section start; null without marks or without a positive duration.
 */
export function buildSectionProgressGradient(
  marks: readonly SectionMark[] | null | undefined,
  duration: number | null | undefined,
  fallbackIntroColor: string = DEFAULT_INTRO_GRADIENT_COLOR,
): string | null {
  if (!Array.isArray(marks) || marks.length === 0) return null;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  const sorted = marks
    .filter((m): m is SectionMark => m !== null && typeof m === 'object')
    .map((m) => ({ time: typeof m.time === 'number' && Number.isFinite(m.time) ? m.time : 0, color: m.color }))
    .sort((a, b) => a.time - b.time);
  if (sorted.length === 0) return null;

  const stops: { pct: number; color: string }[] = [];
  if (sorted[0].time > 1.5) {
    stops.push({ pct: 0, color: sectionColors.intro ?? toText(fallbackIntroColor) });
  }
  for (const mark of sorted) {
    let pct = clampPercent((mark.time / duration) * 100);
    if (stops.length === 0 && pct <= 1.5) pct = 0;
    stops.push({ pct, color: typeof mark.color === 'string' ? mark.color : sectionColors.verse });
  }

  if (stops.length === 1) {
    const c = stops[0].color;
    return `linear-gradient(to right, ${c} 0%, ${c} 100%)`;
  }
  const entries: string[] = [`${stops[0].color} 0%`];
  for (let k = 0; k + 1 < stops.length; k++) {
    const a = stops[k];
    const b = stops[k + 1];
    const d = b.pct;
    const gapBefore = d - a.pct;
    const gapAfter = (k + 2 < stops.length ? stops[k + 2].pct : 100) - d;
    const blend = Math.min(3.5, Math.max(0.5, 0.35 * Math.min(gapBefore, gapAfter)));
    entries.push(`${a.color} ${Math.max(a.pct, d - blend).toFixed(2)}%`);
    entries.push(`${b.color} ${Math.min(100, d + blend).toFixed(2)}%`);
  }
  entries.push(`${stops[stops.length - 1].color} 100%`);
  return `linear-gradient(to right, ${entries.join(', ')})`;
}

// ---------------------------------------------------------------------------
// findCurrentSection

/** The last mark of a time-sorted list that starts at or before `time`; null when none does. */
export function findCurrentSection<M extends SectionMark>(
  marks: readonly M[] | null | undefined,
  time: number,
): M | null {
  if (!Array.isArray(marks) || marks.length === 0) return null;
  let current: M | null = null;
  for (const mark of marks) {
    if (!mark || !(mark.time <= time)) break;
    current = mark;
  }
  return current;
}

// ---------------------------------------------------------------------------
// hasTimedSectionTag

/**
 * Whether a lyric text holds, anywhere (also inside a line), a bracketed section or sub
 * tag with a time: "[", a label (also dk, đk, pk and sub; a bare v does not count), an
 * optional number, a time (after white space, or directly when it begins with a colon), "]".
 */
export function hasTimedSectionTag(lyrics: unknown): boolean {
  const text = toText(lyrics);
  if (!text) return false;
  return containsTimedTag(text);
}
