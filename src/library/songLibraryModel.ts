import { hasTimedSectionTag } from '../render/sectionTags';
import { validateTimecodeOrder, type TimecodeIssue, type TimecodeValidation } from '../render/timecodeOrder';
import { isTrashed, type Song } from './songs';

// The song lists' pure rules: readiness of a song, the filters and search, the trash's 30
// days, and the page buttons of the cloud library.

export type LibraryFilter = 'all' | 'ready' | 'missing' | 'trash';
export const pageSizes = [20, 50, 100] as const;
export type PageSize = (typeof pageSizes)[number];

export const TRASH_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The days a trashed song has before the service deletes it for good. */
export function trashDaysLeft(deletedAt: unknown, now: number = Date.now()): number {
  if (deletedAt === null || deletedAt === undefined || deletedAt === '') return TRASH_DAYS;
  const at = new Date(deletedAt as string | number).getTime();
  if (!Number.isFinite(at)) return TRASH_DAYS;
  const days = Math.floor((now - at) / DAY_MS);
  return Math.min(TRASH_DAYS, Math.max(0, TRASH_DAYS - Math.max(0, days)));
}

export interface SongState {
  validation: TimecodeValidation;
  /** A timed tag and no timecode issue. */
  ready: boolean;
  issue: TimecodeIssue | null;
}

export function songStates(songs: readonly Song[]): Map<Song['id'], SongState> {
  const states = new Map<Song['id'], SongState>();
  for (const song of songs) {
    const lyrics = typeof song.lyrics === 'string' ? song.lyrics : '';
    const validation = validateTimecodeOrder(lyrics);
    states.set(song.id, { validation, issue: validation.firstIssue, ready: hasTimedSectionTag(lyrics) && !validation.firstIssue });
  }
  return states;
}

export function isReady(states: Map<Song['id'], SongState>, song: Song): boolean {
  return states.get(song.id)?.ready ?? false;
}

export interface SongCounts {
  all: number;
  ready: number;
  missing: number;
  trash: number;
}

export function splitTrash(songs: readonly Song[]): { active: Song[]; trashed: Song[] } {
  const active: Song[] = [];
  const trashed: Song[] = [];
  for (const song of songs) (isTrashed(song) ? trashed : active).push(song);
  return { active, trashed };
}

export function countSongs(active: readonly Song[], trashed: readonly Song[], states: Map<Song['id'], SongState>): SongCounts {
  const ready = active.filter((song) => isReady(states, song)).length;
  return { all: active.length, ready, missing: active.length - ready, trash: trashed.length };
}

const searchFields = ['title', 'singer', 'composer', 'musicProducer'] as const;

export function matchesSearch(song: Song, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return searchFields.some((field) => {
    const value = song[field];
    return typeof value === 'string' && value.toLowerCase().includes(q);
  });
}

/** The songs a filter and a search show, in the given order. */
export function filterSongs(
  active: readonly Song[],
  trashed: readonly Song[],
  states: Map<Song['id'], SongState>,
  filter: LibraryFilter,
  query: string,
): Song[] {
  const base = filter === 'trash' ? trashed : active;
  return base.filter((song) => {
    if (filter === 'ready' && !isReady(states, song)) return false;
    if (filter === 'missing' && isReady(states, song)) return false;
    return matchesSearch(song, query);
  });
}

export const pageCountOf = (count: number, size: number) => Math.max(1, Math.ceil(count / size));

export type PageItem = number | 'ellipsis';

/** The page buttons: every page up to 7, else the ends, the neighbours of the current page and gaps. */
export function buildPageItems(pageCount: number, current: number): PageItem[] {
  if (pageCount <= 7) return Array.from({ length: pageCount }, (_, i) => i + 1);
  const items: PageItem[] = [1];
  if (current > 3) items.push('ellipsis');
  for (let n = Math.max(2, current - 1); n <= Math.min(pageCount - 1, current + 1); n++) items.push(n);
  if (current < pageCount - 2) items.push('ellipsis');
  items.push(pageCount);
  return items;
}

/** The footer's "from–to / total" of the current page. */
export function pageRange(current: number, size: number, total: number): { from: number; to: number; total: number } {
  return { from: (current - 1) * size + 1, to: Math.min(current * size, total), total };
}

/** A song's producer under either of the names the service has used. */
export function producerOf(song: Song): string {
  const value = song.musicProducer ?? song.producer;
  return typeof value === 'string' ? value.trim() : '';
}
