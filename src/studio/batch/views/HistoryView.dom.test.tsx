// The render history view: its loading and empty states and the rows of the service's entries.

import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { HistoryView } from './HistoryView';
import { drawView } from './run/viewTestKit';
import { song } from '../batchTestKit';
import type { RenderHistoryVideo } from '../../api';

// Rendered trees are unmounted between tests, because screen queries search the whole document and
// would otherwise find rows left by an earlier case.
afterEach(cleanup);

/**
 * Defaults describe a finished 1080p landscape video. The overrides are spread last, so a case may
 * also pass undefined to take a field such as the size away.
 */
const entry = (fields: Partial<RenderHistoryVideo>): RenderHistoryVideo => ({
  id: 'v1',
  songId: 1,
  songTitle: 'Bài 1',
  style: 'landscape',
  resolution: '1080p',
  status: 'completed',
  fileSizeMB: 3.25,
  createdAt: '2026-12-20T09:05:00.000Z',
  ...fields,
});

/**
 * The artist and the one known song carry different pictures, which lets a test tell from the src
 * alone which source was used.
 */
function history(entries: RenderHistoryVideo[], historyLoading = false) {
  return drawView(HistoryView, {
    songs: [song(1, { coverUrl: '/uploads/c1.jpg' })],
    props: { artistData: { id: 7, username: 'artist', role: 'user', avatarUrl: '/uploads/me.png' } },
    state: { view: 'history', renderHistory: entries, historyLoading },
  });
}

const row = (c: HTMLElement, id: string) => c.querySelector<HTMLElement>(`[data-history-row="${id}"]`)!;

describe('history view', () => {
  it('shows the spinner instead of the entries while loading, then the empty card', () => {
    const h = history([entry({})], true);
    expect(screen.getByText('Đang tải lịch sử video...')).toBeTruthy();
    expect(h.container.querySelector('[data-history-row]')).toBeNull();
    // The entry is dropped in the same update that ends the loading, so the next state drawn has
    // to be the empty card.
    act(() => h.ctl.setState({ historyLoading: false, renderHistory: [] }));
    expect(screen.getByText('Chưa có video nào được tạo')).toBeTruthy();
  });

  it.each([
    ['9:16', 'portrait', '9:16 Dọc'],
    ['portrait', 'portrait', '9:16 Dọc'],
    ['landscape', 'landscape', '16:9 Ngang'],
    ['16:9', 'landscape', '16:9 Ngang'],
  ])('style %s draws a %s thumbnail', (style, shape, badge) => {
    // Two spellings of each orientation, such as "9:16" and "portrait", must lead to the same
    // shape and badge.
    const h = history([entry({ style })]);
    const box = row(h.container, 'v1').querySelector('[data-thumbnail]')!;
    expect(box.getAttribute('data-thumbnail')).toBe(shape);
    expect(box.textContent).toBe(badge);
  });

  it.each([
    [{ resolution: '720p', fileSizeMB: 0 }, /^•\d\d:\d\d • \S+•720p$/, 'Hoàn thành'],
    [{ resolution: '1080p', fileSizeMB: undefined, status: 'processing' }, /•Full HD 1080p$/, 'Đang xử lý'],
    [{ resolution: '2k', status: 'mystery' }, /•3\.3 MB•2K QHD$/, 'Đang xử lý'],
    [{ status: 'failed' }, /•Full HD 1080p$/, 'Thất bại'],
    [{ status: 'expired' }, /•Full HD 1080p$/, 'Chưa hoàn tất (đã tính lượt)'],
  ] as const)('details of %o', (fields, details, status) => {
    // The cast is needed because the table also holds a status outside the known ones, "mystery",
    // which must read as processing. The default size 3.25 is printed as "3.3 MB", while 0 and
    // undefined leave no size part.
    const h = history([entry(fields as Partial<RenderHistoryVideo>)]);
    const line = row(h.container, 'v1').querySelector('[data-history-details]')!;
    const chip = line.querySelector('[data-status]')!;
    expect(chip.textContent).toBe(status);
    // The chip is the last part and has no "•" before it, so cutting its length off the end leaves
    // just the facts. For the first case that is a time, a date and "720p"; the digits stay open
    // in the pattern because the local time depends on the time zone.
    expect(line.textContent!.slice(0, -chip.textContent!.length)).toMatch(details);
    expect(line.textContent).not.toMatch(/NaN|undefined/);
  });

  it('picks the entry’s own pictures first, then its song’s, then the artist’s', () => {
    // Entry "song" has the string id "1" while the song's id comes from the number 1, so the match
    // must not depend on the type. Song 99 is not in the list, which leaves the artist's avatar.
    const h = history([
      entry({ id: 'own', thumbUrl: '/uploads/t.jpg' }),
      entry({ id: 'song', songId: '1' }),
      entry({ id: 'gone', songId: 99 }),
    ]);
    const src = (id: string) => row(h.container, id).querySelector('img')!.getAttribute('src');
    expect(src('own')).toBe('/uploads/t.jpg');
    expect(src('song')).toBe('/uploads/c1.jpg');
    expect(src('gone')).toBe('/uploads/me.png');
  });

  it('deletes a row after the confirmation and reloads', async () => {
    const h = history([entry({ id: 'v7', songTitle: 'Xa' })]);
    // The async act lets the promises behind the confirmation and the delete call settle before
    // the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Xóa Xa' })));
    expect(h.device.confirm).toHaveBeenCalled();
    expect(h.api.deleteRenderedVideo).toHaveBeenCalledWith('v7');
  });
});
