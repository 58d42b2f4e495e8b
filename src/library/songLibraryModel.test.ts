/*
 * Pins the song lists' pure rules to fixed inputs. The trash cases pass their own `now`, so no
 * result depends on the machine's clock. The filter and count cases share one list of six songs,
 * which is split and given its states once, before the cases run; that is sound because none of
 * them changes the list. The page cases need numbers only.
 */
import { describe, expect, it } from 'vitest';
import { buildPageItems, countSongs, filterSongs, pageCountOf, pageRange, songStates, splitTrash, trashDaysLeft } from './songLibraryModel';
import { isTrashed, type Song } from './songs';

const DAY = 24 * 3600 * 1000;
/**
 * `Date.UTC` counts months from 0, so the 5 is June.
 */
const now = Date.UTC(2026, 5, 30, 12);

describe('trash', () => {
  // Only whole days count: 29 days and 5 hours floor to 29, which leaves 30 - 29 = 1. A future
  // time gives -3 days, raised to 0, so the result never exceeds 30. A missing or unreadable time
  // also leaves the full 30.
  it.each([
    ['just deleted', new Date(now).toISOString(), 30],
    ['29 days and some hours ago', new Date(now - 29 * DAY - 5 * 3600 * 1000).toISOString(), 1],
    ['30 days ago', now - 30 * DAY, 0],
    ['a year ago', now - 365 * DAY, 0],
    ['half a day ago', now - DAY / 2, 30],
    ['in the future', now + 3 * DAY, 30],
    ['missing', undefined, 30],
    ['unreadable', 'hôm qua', 30],
  ])('%s leaves %s days', (_name, deletedAt, days) => {
    expect(trashDaysLeft(deletedAt, now)).toBe(days);
  });

  it.each([
    [{ id: 1, deleted: true }, true],
    [{ id: 1, deleted: 1 }, true],
    [{ id: 1, status: 'trash' }, true],
    [{ id: 1, deleted: false, status: 'public' }, false],
    [null, false],
  ])('isTrashed(%o) is %s', (song, expected) => {
    expect(isTrashed(song as Song | null)).toBe(expected);
  });
});

/**
 * Only song 1 is ready. Song 2's times run backwards, song 3's tag has no time and song 6 has no
 * lyrics. Songs 4 and 5 are trashed by the two different marks.
 */
const songs: Song[] = [
  { id: 1, title: 'Mưa Hạ', singer: 'Lan', lyrics: '[Verse 0:10]\nla' },
  { id: 2, title: 'Ngược', composer: 'Hùng', lyrics: '[Verse 0:30]\n[Chorus 0:20]' },
  { id: 3, title: 'Chưa gắn', musicProducer: 'DJ Khoa', lyrics: '[Verse]\nla' },
  { id: 4, title: 'Bỏ', deleted: true, lyrics: '[Verse 0:10]' },
  { id: 5, title: 'Rác Ngược', status: 'trash', lyrics: '[Verse 0:30]\n[Chorus 0:20]' },
  { id: 6, title: 'Không lời' },
];

describe('filters, search and counts', () => {
  const states = songStates(songs);
  const { active, trashed } = splitTrash(songs);

  it('counts ignore the search: all = ready + missing, trash apart', () => {
    expect(countSongs(active, trashed, states)).toEqual({ all: 4, ready: 1, missing: 3, trash: 2 });
  });

  // The filter picks the base list first: "ngược" under trash finds song 5 but not the active song
  // 2.
  it.each([
    ['all', '', [1, 2, 3, 6]],
    ['ready', '', [1]],
    ['missing', '', [2, 3, 6]],
    ['trash', '', [4, 5]],
    ['all', 'khoa', [3]],
    ['all', '  LAN ', [1]],
    ['all', 'hùng', [2]],
    ['missing', 'mưa', []],
    ['trash', 'ngược', [5]],
    ['trash', 'mưa', []],
  ] as const)('filter %s with search "%s"', (filter, query, ids) => {
    expect(filterSongs(active, trashed, states, filter, query).map((s) => s.id)).toEqual(ids);
  });
});

describe('pages', () => {
  // On page 3 of 10 the neighbours 2 to 4 touch page 1, so no gap precedes them; on page 4 the gap
  // stands for page 2 alone.
  it.each([
    [10, 1, [1, 2, 'ellipsis', 10]],
    [10, 5, [1, 'ellipsis', 4, 5, 6, 'ellipsis', 10]],
    [10, 10, [1, 'ellipsis', 9, 10]],
    [10, 3, [1, 2, 3, 4, 'ellipsis', 10]],
    [10, 4, [1, 'ellipsis', 3, 4, 5, 'ellipsis', 10]],
    [8, 1, [1, 2, 'ellipsis', 8]],
    [8, 8, [1, 'ellipsis', 7, 8]],
    [7, 4, [1, 2, 3, 4, 5, 6, 7]],
    [1, 1, [1]],
  ] as const)('%s pages on page %s', (count, current, items) => {
    expect(buildPageItems(count, current)).toEqual(items);
  });

  it('57 songs by 20: three pages reading 1–20, 21–40 and 41–57 of 57; none gives one page', () => {
    expect(pageCountOf(57, 20)).toBe(3);
    // Page 3 starts at 2 * 20 + 1 = 41 and its end, 60, is cut to the total, 57.
    expect([1, 2, 3].map((p) => pageRange(p, 20, 57))).toEqual([
      { from: 1, to: 20, total: 57 },
      { from: 21, to: 40, total: 57 },
      { from: 41, to: 57, total: 57 },
    ]);
    expect(pageCountOf(0, 20)).toBe(1);
  });
});
