// The batch screen's own view of the user's songs: only those that can become a video, with
// fallback covers, readiness flags and the first timecode-order problem, ready songs first.

import { validateTimecodeOrder, type TimecodeIssue } from '../../render';
import { isTrashed, type Song } from '../../library/songs';
import { collectCoverCandidates, pickCoverUrl, usableAddress, type CoverArtist } from './coverCandidates';

export interface RenderableSong {
  id: string | number;
  title: string;
  singer?: string;
  composer?: string;
  musicProducer?: string;
  lyrics?: string;
  audioUrl: string;
  coverUrl: string;
  thumbUrl: string;
  backgroundUrl?: string;
  slideshowImages?: string[];
  fallbackCovers: string[];
  /** Theme id. */
  template?: string;
  durationSec?: number;
  /** Bracketed stretches holding a time, by the screen's own count. */
  sectionCount: number;
  hasLyrics: boolean;
  timecodeOrderError: TimecodeIssue | null;
  isStructured: boolean;
  hasSyncTags: boolean;
  releaseYear?: string | number;
  isReleased: boolean;
}

// From "[" to the next "]", holding a colon with exactly two digits (then optionally ":" and two
// more, optionally "." and digits) that no letter, digit or underscore follows.
const TIMED_STRETCH = /\[[^\]]*?:\d{2}(?::\d{2})?(?:\.\d+)?(?![A-Za-z0-9_])[^\]]*\]/gi;

/** The number of bracketed stretches with a time: "[Chorus 1:16]", "[Verse :48]", "[0:19]"; not "[Intro]" or "[Note:123]". */
export function countTimedSections(lyrics: string): number {
  return lyrics.match(TIMED_STRETCH)?.length ?? 0;
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** A positive number of seconds (0 and anything unreadable count as absent). */
function positiveSeconds(...values: unknown[]): number | undefined {
  for (const value of values) {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isFinite(n) && n > 0) return n;
  }
  return undefined;
}

function releaseYearOf(song: Song): string | number | undefined {
  for (const value of [song.releaseYear, song.year]) {
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return value;
  }
  if (typeof song.createdAt === 'string' && song.createdAt) {
    const year = new Date(song.createdAt).getFullYear();
    if (Number.isFinite(year)) return year;
  }
  return undefined;
}

const RELEASED = [true, 'true', 1, '1'];

function isRenderable(song: unknown): song is Song {
  if (!song || typeof song !== 'object') return false;
  const s = song as Song;
  return s.id !== undefined && s.id !== null && s.id !== '' && !!s.audioUrl && !isTrashed(s);
}

function toRenderable(song: Song, artist: CoverArtist): RenderableSong {
  const lyrics = typeof song.lyrics === 'string' ? song.lyrics : '';
  const sectionCount = countTimedSections(lyrics);
  const timecodeOrderError = validateTimecodeOrder(lyrics).firstIssue ?? null;
  const ready = sectionCount >= 1 && !timecodeOrderError;
  // "null", "undefined" and blank addresses count as none, as they do for the fallbacks.
  const cover = usableAddress(song.coverUrl) ?? undefined;
  const thumb = usableAddress(song.thumbUrl) ?? undefined;
  const picked = () => pickCoverUrl(song, artist);
  return {
    id: song.id,
    title: firstText(song.title) ?? 'Không tên',
    singer: song.singer as string | undefined,
    composer: song.composer as string | undefined,
    musicProducer: firstText(song.musicProducer, song.producer),
    lyrics: song.lyrics,
    audioUrl: String(song.audioUrl),
    coverUrl: cover ?? thumb ?? picked(),
    thumbUrl: thumb ?? cover ?? picked(),
    backgroundUrl: song.backgroundUrl as string | undefined,
    slideshowImages: Array.isArray(song.slideshowImages) ? (song.slideshowImages as string[]) : undefined,
    fallbackCovers: collectCoverCandidates(song, artist),
    template: song.template as string | undefined,
    durationSec: positiveSeconds(song.durationSec, song.duration),
    sectionCount,
    hasLyrics: lyrics.trim() !== '',
    timecodeOrderError,
    isStructured: ready,
    hasSyncTags: ready,
    releaseYear: releaseYearOf(song),
    isReleased: RELEASED.includes(song.isReleased as never),
  };
}

/** Ready songs first; among the others, those with an out-of-order time before those without times. */
function rank(song: RenderableSong): number {
  if (song.isStructured) return 0;
  return song.timecodeOrderError ? 1 : 2;
}

/**
 * The songs the batch screen can turn into videos. The artist for the cover fallbacks is the
 * signed-in user's record, else one holding only the screen's avatar address.
 */
export function toRenderableSongs(songs: unknown, artistData: CoverArtist | null | undefined, avatarUrl?: string): RenderableSong[] {
  if (!Array.isArray(songs)) return [];
  const artist: CoverArtist = artistData ?? { avatarUrl };
  return songs
    .filter(isRenderable)
    .map((song) => toRenderable(song, artist))
    .sort((a, b) => rank(a) - rank(b));
}
