/*
 * Tests the offline songs page as its user meets it: labels in both languages, the move to the
 * cloud, row actions, filters and search. All tests but one mount the whole page over the same
 * three songs, with callbacks that log to an ordered list; the one about two quick presses runs
 * the page's hook alone. Songs and user stay fixed within a test, so what changes on screen comes
 * from the page's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import type { User } from '../shell/types';
import { OfflineSongsPage, type OfflineSongsPageProps } from './OfflineSongsPage';
import type { Song } from './songs';
import { useOfflineSongsPage } from './useOfflineSongsPage';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

const artist: User = { id: 'u1', username: 'lan', role: 'artist' };
/**
 * One song per timecode state: offline_1 has a timed tag and is ready, offline_2 has times that
 * run backwards (30 s, then 20 s), and offline_3 has no lyrics. The sync mark on offline_1 belongs
 * to account u1.
 */
const songs: Song[] = [
  { id: 'offline_1', title: 'Sẵn', singer: 'Lan', audioUrl: 'blob:1', lyrics: '[Verse 0:10]', syncedByUser: { u1: { cloudSongId: 'c1', syncedAt: '2026-01-01T00:00:00.000Z' } } },
  { id: 'offline_2', title: 'Ngược', lyrics: '[Verse 0:30]\n[Chorus 0:20]' },
  { id: 'offline_3', title: 'Chưa', musicProducer: 'Khoa', lyrics: '' },
];

/**
 * Mounts the page with callbacks that append to calls, so tests can check which ran and in what
 * order. A callback replaced through props no longer logs.
 */
function setup(props: Partial<OfflineSongsPageProps> = {}) {
  const calls: string[] = [];
  const all: OfflineSongsPageProps = {
    songs,
    user: artist,
    lang: 'vi',
    onAddOfflineSong: () => calls.push('add'),
    onEditOfflineSong: (song, tag) => calls.push(`edit ${song.id} ${tag?.rawTag ?? null}`),
    onDuplicateOfflineSong: (song) => calls.push(`duplicate ${song.id}`),
    onDeleteOfflineSong: (song) => calls.push(`delete ${song.id}`),
    onCreateMv: (song) => calls.push(`create ${song.id}`),
    onOpenAuthModal: () => calls.push('auth'),
    onSyncToCloud: async (song) => void calls.push(`sync ${song.id}`),
    ...props,
  };
  const view = render(<OfflineSongsPage {...all} />);
  return { calls, view, props: all };
}
/**
 * These helpers query the document at each call, so a check after a click reads the current DOM.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-song-id="${id}"]`)!;
const move = (id: string) => row(id).querySelector<HTMLButtonElement>('[data-action="move"]')!;
const filters = () => [...document.querySelectorAll('[data-filter]')].map((b) => b.textContent);

describe('offline songs page', () => {
  // The faulty song counts as having no timecode, which gives 1 ready and 2 missing out of 3.
  // offline_1 carries a sync mark and offers a repeat; offline_2 offers a first move.
  it.each([
    ['vi', ['Tất cả (3)', 'Có Timecode (1)', 'Chưa Timecode (2)'], 'Đồng bộ lên tài khoản: @lan', ['Đưa lên lại', 'Chuyển lên Cloud'], 'Gắn Timecode', 'Timecode bị loạn'],
    ['en', ['All (3)', 'Ready (1)', 'No TC (2)'], 'Active Cloud sync target: @lan', ['Sync Again', 'Move to Cloud'], 'Add Timecode', 'Bad Timecode'],
  ] as const)('in %s: counts, sync target, move labels and the faulty row', (lang, counts, target, moves, faultyCreate, faultBadge) => {
    setup({ lang });
    expect(filters()).toEqual(counts);
    expect(document.querySelector('[data-sync-bar]')!.textContent).toBe(target);
    expect([move('offline_1').textContent, move('offline_2').textContent]).toEqual(moves);
    const faulty = row('offline_2');
    expect([faulty.dataset.rowState, faulty.querySelector('[data-action="create-mv"]')!.textContent]).toEqual(['issue', faultyCreate]);
    expect(faulty.querySelector('[data-action="create-mv"]')!.getAttribute('data-look')).toBe('issue');
    expect(faulty.querySelector('[data-badge="issue"]')!.textContent).toBe(faultBadge);
    expect(faulty.querySelector('[data-issue-line]')).toBeNull();
    expect(row('offline_1').querySelector('[data-badge="synced"]')).toBeTruthy();
    // The cover titles are the same in both languages.
    expect(row('offline_1').querySelector('[data-cover]')!.getAttribute('title')).toBe('Nghe thử');
  });

  it('a sync mark counts only for its own account', () => {
    setup({ user: { ...artist, id: 'u2', username: 'ha' } });
    expect(row('offline_1').querySelector('[data-badge="synced"]')).toBeNull();
    expect(move('offline_1').textContent).toBe('Chuyển lên Cloud');
  });

  // A guest has an id but must be treated like no user. The move and the sign-in button are
  // clicked once each, hence two 'auth' entries and no 'sync' entry.
  it.each([
    ['no user', null],
    ['a guest', { id: 'g', role: 'guest' }],
  ])('%s: the move opens the sign-in dialog and starts nothing', (_name, user) => {
    const { calls } = setup({ user: user as User | null });
    expect(document.querySelector('[data-sync-bar]')!.textContent).toContain('Chế độ Khách');
    expect(move('offline_2').title).toBe('Đăng nhập để chuyển bài hát lên Cloud');
    expect(row('offline_1').querySelector('[data-badge="synced"]')).toBeNull();
    fireEvent.click(move('offline_2'));
    fireEvent.click(screen.getByText('Đăng nhập ngay'));
    expect(calls).toEqual(['auth', 'auth']);
  });

  it('while one move runs its button is disabled and other moves do nothing; after a failure both work again', async () => {
    let fail!: () => void;
    // The promise stays pending until the test calls fail, which holds the page in the middle of a
    // move.
    const onSyncToCloud = vi.fn(() => new Promise<void>((_r, reject) => (fail = () => reject(new Error('x')))));
    setup({ onSyncToCloud });
    fireEvent.click(move('offline_2'));
    expect([move('offline_2').disabled, move('offline_2').textContent]).toEqual([true, 'Đang đưa lên...']);
    fireEvent.click(move('offline_3'));
    expect(onSyncToCloud).toHaveBeenCalledTimes(1);
    // Awaiting act lets the rejection be handled and the re-render finish before the button is
    // read.
    await act(async () => fail());
    expect([move('offline_2').disabled, move('offline_2').textContent]).toEqual([false, 'Chuyển lên Cloud']);
    fireEvent.click(move('offline_3'));
    expect(onSyncToCloud).toHaveBeenCalledTimes(2);
  });

  it('two presses in one turn start one move', async () => {
    let finish!: () => void;
    const onSyncToCloud = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { result } = renderHook(() => useOfflineSongsPage(songs, artist, onSyncToCloud, () => {}));
    // Both calls happen before React re-renders, so the second cannot learn of the first from the
    // rendered syncingId. The hook has to block it with something that changes at once.
    act(() => {
      void result.current.move(songs[1]);
      void result.current.move(songs[2]);
    });
    expect(onSyncToCloud).toHaveBeenCalledTimes(1);
    expect(result.current.syncingId).toBe('offline_2');
    await act(async () => finish());
    expect(result.current.syncingId).toBeNull();
  });

  it('row actions and filters; a search without a match shows the empty notice with its button', () => {
    const { calls } = setup();
    fireEvent.click(within(row('offline_2')).getByText('Ngược'));
    fireEvent.click(within(row('offline_1')).getByText('Sẵn'));
    fireEvent.click(row('offline_1').querySelector('[data-action="create-mv"]')!);
    fireEvent.click(within(row('offline_1')).getByTitle('Nhân bản'));
    fireEvent.click(within(row('offline_1')).getByTitle('Xóa khỏi máy'));
    // offline_2 passes [Verse 0:30], the tag that stands first in the lyrics although its time is
    // later than the Chorus at 0:20. A song in order passes null.
    expect(calls).toEqual(['edit offline_2 [Verse 0:30]', 'edit offline_1 null', 'create offline_1', 'duplicate offline_1', 'delete offline_1']);
    fireEvent.click(document.querySelector('[data-filter="missing"]')!);
    expect([...document.querySelectorAll('[data-song-id]')].map((r) => r.getAttribute('data-song-id'))).toEqual(['offline_2', 'offline_3']);
    // Filter and search combine: of the two songs still listed, the upper-case text matches the
    // producer Khoa of offline_3.
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát Offline trên thiết bị...'), { target: { value: 'KHOA' } });
    expect([...document.querySelectorAll('[data-song-id]')].map((r) => r.getAttribute('data-song-id'))).toEqual(['offline_3']);
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát Offline trên thiết bị...'), { target: { value: 'zzz' } });
    // The counts cover the whole library, so they stay at 3, 1 and 2 although the search leaves no
    // row.
    expect(filters()).toEqual(['Tất cả (3)', 'Có Timecode (1)', 'Chưa Timecode (2)']);
    fireEvent.click(screen.getByText('Thêm bài hát Offline đầu tiên'));
    fireEvent.click(screen.getByText('Thêm bài Offline'));
    // The empty box brings its own add button; the floating one would only lie on it.
    expect(screen.queryByLabelText('Thêm bài hát Offline')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát Offline trên thiết bị...'), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('Thêm bài hát Offline'));
    // Skips the five row actions logged above; each of the three add buttons must have logged
    // once.
    expect(calls.slice(5)).toEqual(['add', 'add', 'add']);
  });
});
