// The completed views: one finished video, and the summary of a batch with its preview dialog.

import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CompletedView } from './CompletedView';
import { drawView, queueItem } from './run/viewTestKit';
import { song, videoFile } from '../batchTestKit';
import type { BatchState } from '../types';

// Unmounts the drawn view, so that screen queries and the window's key events reach only the view
// of the current test.
afterEach(cleanup);

/**
 * Draws the view first and fills in the state afterwards, because the callback needs the
 * controller's own renderable songs to build queue items and the current song from. The act call
 * lets React draw the result before the test reads it.
 */
function completed(state: (songs: ReturnType<typeof drawView>['ctl']['renderableSongs']) => Partial<BatchState>, lang = 'vi') {
  const h = drawView(CompletedView, { songs: [song(1), song(2), song(3)], lang, state: { view: 'completed' } });
  act(() => {
    // The queue is taken out of the rest so that it goes through publishQueue alone. Set as plain
    // state, it would show in the view while the handlers still read the runner's old queue.
    const { renderQueue, ...rest } = state(h.ctl.renderableSongs);
    // the handlers read the queue the runner keeps, the views its published copy
    if (renderQueue) h.ctl.publishQueue(renderQueue);
    h.ctl.setState(rest);
  });
  return h;
}

const item = queueItem;

/**
 * Reduces each summary row to its texts. A row without a chip or details throws here instead of
 * comparing as empty.
 */
const rows = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-summary-row]')].map((row) => ({
    chip: row.querySelector('[data-chip]')!.textContent,
    details: row.querySelector('[data-row-details]')!.textContent,
    buttons: [...row.querySelectorAll('button')].map((b) => b.textContent),
  }));

describe('batch summary', () => {
  it('without a completed item offers no download and no row buttons', () => {
    const h = completed((s) => ({
      renderQueue: [
        item(s[0], { status: 'failed', error: 'Lỗi trình ghi video trên trình duyệt' }),
        item(s[1], { status: 'canceled', error: 'Đã dùng hết 30/30 MV tháng này' }),
        item(s[2], { status: 'canceled', error: 'Đã dùng hết 30/30 MV tháng này' }),
      ],
    }));
    expect(screen.getByRole('heading').textContent).toBe('Hoàn tất 0/3 Lumetta!');
    expect(screen.queryByText(/Tải xuống tất cả/)).toBeNull();
    expect(screen.getByText('Tạo đợt MV mới')).toBeTruthy();
    expect(rows(h.container).map((r) => [r.chip, r.buttons.length])).toEqual([
      ['Thất bại', 0],
      ['Đã hủy', 0],
      ['Đã hủy', 0],
    ]);
    // The pattern is tied to the end of the text only, so the reason must come last while the
    // details before it stay free.
    expect(rows(h.container)[1].details).toMatch(/ • Đã dùng hết 30\/30 MV tháng này$/);
  });

  it('lists the finished song with its size and length, watches it in the dialog and saves it', async () => {
    const file = videoFile('video/webm;codecs=vp9', 1_500_000);
    // The row shows the item's own figures: 1.4 as 1.4 MB, and 65 seconds as 1:05 with the seconds
    // padded to two digits.
    const h = completed((s) => ({
      renderQueue: [item(s[0], { status: 'completed', blob: file, blobUrl: 'blob:one', fileSizeMB: 1.4, durationSec: 65 }), item(s[1], { status: 'failed' }), item(s[2], {})],
    }));
    expect(screen.getByRole('heading').textContent).toBe('Hoàn tất 1/3 Lumetta!');
    const [first] = rows(h.container);
    expect(first.chip).toBe('Đã xong');
    expect(first.details).toMatch(/ • 1\.4 MB • 1:05$/);
    expect(first.buttons).toEqual(['Xem', 'Tải (.webm)']);

    fireEvent.click(screen.getByText('Xem'));
    const dialog = screen.getByRole('dialog', { name: 'Bài 1' });
    expect(dialog.querySelector('video')!.getAttribute('src')).toBe('blob:one');
    expect(dialog.textContent).toContain('1.4 MB');
    // The awaited act lets the promises started by the click settle before the download mock is
    // checked.
    await act(async () => fireEvent.click(screen.getByText('Tải video này về máy')));
    expect(h.device.download).toHaveBeenCalledWith('blob:one', 'Bài 1_lyrics.webm');
    // The key is fired on the window, not on the dialog, so closing must not depend on where the
    // focus is.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => fireEvent.click(screen.getByText('Tải xuống tất cả (1 MV)')));
    // The mock still counts the save from the dialog: one call there and one for the single
    // completed item of the batch make two.
    expect(h.device.download).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('Tạo đợt MV mới'));
    // The empty arrays match only empty arrays, so this proves that both the queue and the
    // selection were cleared, not just that the view changed.
    expect(h.ctl.getState()).toMatchObject({ view: 'list', renderQueue: [], selectedSongs: [], previewItem: null });
  });

  it('speaks English outside Vietnamese', () => {
    // One of two items is completed, so the heading counts 1/2 while the download button counts
    // only the finished file.
    completed((s) => ({ renderQueue: [item(s[0], { status: 'completed', blob: videoFile(), blobUrl: 'blob:x', fileSizeMB: 1.5 }), item(s[1], {})] }), 'en');
    expect(screen.getByRole('heading').textContent).toBe('Completed 1/2 MVs!');
    expect(screen.getByText('Download all (1)')).toBeTruthy();
    expect(screen.getByText('Download (.mp4)')).toBeTruthy();
  });
});

describe('single completed video', () => {
  it('plays the file with the badge, figures and the save button naming its extension', async () => {
    // 2,097,152 bytes divided by 1,048,576 gives 2, shown with one decimal as 2.0 MB.
    const file = videoFile('video/webm', 2_097_152);
    const h = completed((s) => ({
      style: 'portrait',
      resolution: '2k',
      currentSong: s[0],
      renderQueue: [item(s[0], { status: 'completed', blob: file, blobUrl: 'blob:v' })],
      lastVideo: { blob: file, url: 'blob:v', song: s[0], thumbnail: null },
    }));
    expect(h.container.querySelector('video')!.getAttribute('src')).toBe('blob:v');
    expect(h.container.textContent).toContain('9:16 Dọc • 2K QHD');
    expect(h.container.querySelector('[data-video-info]')!.textContent).toBe('2.0 MB•2K QHD•Bài 1');
    await act(async () => fireEvent.click(screen.getByText('Tải video về máy ngay (.webm)')));
    expect(h.device.download).toHaveBeenCalledWith('blob:v', 'Bài 1_lyrics.webm');
  });

  it('without a file shows the picture and no figures', () => {
    const h = completed((s) => ({ currentSong: s[0], renderQueue: [], lastVideo: null }));
    expect(h.container.querySelector('video')).toBeNull();
    expect(h.container.querySelector('[data-video-info]')).toBeNull();
    // With no file there is no type to read, and the extension falls back to mp4, as
    // videoExtension does for null.
    expect(screen.getByText('Tải video về máy ngay (.mp4)')).toBeTruthy();
    // Guards against figures worked out from the absent file and printed as text.
    expect(h.container.textContent).not.toMatch(/NaN|undefined/);
  });

  it('promises no picture quality the render did not have', () => {
    const h = completed((s) => ({ resolution: '720p', currentSong: s[0], renderQueue: [], lastVideo: null }));
    expect(h.container.querySelector('h2 + p')!.textContent).toBe('Video đã render thành công trên thiết bị của bạn');
    expect(h.container.textContent).toContain('HD 720p');
    expect(h.container.textContent).not.toMatch(/Ultra HD|siêu nét/);
  });

  // Browser recordings can report an endless duration until the player has sought to their end.
  // The far seek makes the browser find the real length, and the first time update after it
  // returns to the start.
  it('seeks far once when the recording does not know its length, then back to the start', () => {
    const h = completed((s) => ({ currentSong: s[0], lastVideo: { blob: videoFile(), url: 'blob:v', song: s[0], thumbnail: null } }));
    const video = h.container.querySelector('video')!;
    // The duration of a media element is read-only, so the test defines its own property over it
    // to imitate such a recording.
    Object.defineProperty(video, 'duration', { configurable: true, value: Infinity });
    fireEvent.loadedMetadata(video);
    expect(video.currentTime).toBe(Number.MAX_SAFE_INTEGER);
    fireEvent.timeUpdate(video);
    expect(video.currentTime).toBe(0);
    // The return to the start must happen once. If every time update caused it, playback could
    // never get past the beginning, so position 3 has to survive the second event.
    video.currentTime = 3;
    fireEvent.timeUpdate(video);
    expect(video.currentTime).toBe(3);
  });
});
