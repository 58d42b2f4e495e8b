// The rendering view: the batch strip, the live picture with its eco toggle, the progress card
// and the confirm-leave dialog, drawn over the controller.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { RenderingView } from './RenderingView';
import { drawView, queueItem } from './run/viewTestKit';
import { FakeRenderer, song, videoFile } from '../batchTestKit';
import type { BatchProgress, BatchState, RenderQueueItem } from '../types';

afterEach(cleanup);

/**
 * The defaults put the render at 3.2 of 8 seconds, which the card prints as "00:03 / 00:08". The
 * estimate is 0, so no remaining time is drawn unless a case asks for it.
 */
const progress = (fields: Partial<BatchProgress>): BatchProgress => ({
  phase: 'rendering',
  percent: 40,
  currentTime: 3.2,
  totalDuration: 8,
  estimatedRemaining: 0,
  message: 'Renderer message',
  ...fields,
});

/**
 * Opens the rendering view over three songs. The state argument overrides the view's defaults and
 * replaces a state given in the options.
 */
function view(state: Partial<BatchState> = {}, options: Parameters<typeof drawView>[1] = {}) {
  return drawView(RenderingView, { songs: [song(1), song(2), song(3)], ...options, state: { view: 'rendering', ...state } });
}

/**
 * Builds a queue entry from the controller's own song object at that index, so queue, current song
 * and last video can refer to the same songs. The status is pending unless overridden.
 */
const item = (h: ReturnType<typeof view>, index: number, fields: Partial<RenderQueueItem>) => queueItem(h.ctl.renderableSongs[index], { status: 'pending', ...fields });

describe('progress card', () => {
  it.each([
    ['rendering with a length', progress({}), 'Đang tạo video00:03 / 00:08', 'Hủy'],
    ['rendering without a length', progress({ totalDuration: 0 }), 'Renderer message', 'Hủy'],
    ['encoding', progress({ phase: 'encoding', percent: 99 }), 'Đang hoàn tất video...', 'Hủy'],
    ['preloading', progress({ phase: 'preloading', message: 'Đang tải nhạc...' }), 'Đang tải nhạc...', 'Hủy'],
    ['failed', progress({ phase: 'failed', message: 'x' }), 'x', 'Quay lại'],
  ])('%s shows the renderer’s own text', (_name, p, label, button) => {
    // The time pair replaces the renderer's message only while rendering with a known length; with
    // a total of 0 the message is shown. A failure also turns the cancel button into a way back.
    const h = view({ progress: p });
    expect(h.container.querySelector('[data-progress-label]')!.textContent).toBe(label);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('prints a whole percent and never NaN', () => {
    // NaN has to be caught before printing and becomes 0%, while 41.6 is rounded to 42%, not cut
    // to 41%.
    const h = view({ progress: progress({ percent: Number.NaN }) });
    expect(h.container.querySelector('[data-percent]')!.textContent).toBe('0%');
    act(() => h.ctl.setState({ progress: progress({ percent: 41.6 }) }));
    expect(h.container.querySelector('[data-percent]')!.textContent).toBe('42%');
  });

  it.each([
    [119, 'Ước tính còn khoảng 1 phút 59 giây'],
    [60, 'Ước tính còn khoảng 1 phút 0 giây'],
    [59, 'Ước tính còn khoảng 0 phút 59 giây'],
    [0, null],
  ])('an estimate of %i s reads %s', (seconds, text) => {
    // Seconds are split into whole minutes and the rest: 119 gives 1 and 59, 60 gives 1 and 0, and
    // 59 keeps its 0 minutes. An estimate of 0 means unknown or done, so the line is left out.
    const h = view({ progress: progress({ estimatedRemaining: seconds }) });
    expect(h.container.querySelector('[data-remaining]')?.textContent ?? null).toBe(text);
  });

  it('shows the failure with the error, or "Error" without one, and goes back through cancel', () => {
    const h = view({ progress: progress({ phase: 'failed' }), renderError: 'Thời lượng file nhạc không hợp lệ' });
    expect(screen.getByRole('alert').textContent).toBe('Thời lượng file nhạc không hợp lệ');
    // Clearing the error while the phase stays failed must still leave an alert with some text in
    // it.
    act(() => h.ctl.setState({ renderError: null }));
    expect(screen.getByRole('alert').textContent).toBe('Error');
    // The spy still runs the real method, so this also goes through the controller's own
    // cancelling.
    const cancel = vi.spyOn(h.ctl, 'cancelBatchRender');
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('offers the first song’s file while the second renders, saved under the first title', async () => {
    const h = view({});
    const first = h.ctl.renderableSongs[0];
    // The size is counted in units of 1024 × 1024 bytes: 3,250,586 / 1,048,576 is just over 3.1.
    // Counted in millions it would read 3.3.
    const file = videoFile('video/mp4', 3_250_586);
    // The current song is already the second one while the last video still belongs to the first.
    // Both the offered file and its name must therefore come from the last video, not from the
    // current song.
    act(() =>
      h.ctl.setState({
        renderQueue: [item(h, 0, { status: 'completed' }), item(h, 1, { status: 'rendering' }), item(h, 2, {})],
        currentQueueIndex: 1,
        currentSong: h.ctl.renderableSongs[1],
        progress: progress({}),
        lastVideo: { blob: file, url: 'blob:first', song: first, thumbnail: null },
      }),
    );
    expect(h.container.querySelector('[data-last-video]')!.textContent).toContain('Dung lượng: 3.1 MB.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Tải về ngay/ })));
    expect(h.device.download).toHaveBeenCalledWith('blob:first', 'Bài 1_lyrics.mp4');
  });
});

describe('batch strip', () => {
  it('is absent for one song and counts the current song of three', () => {
    const h = view({ progress: progress({}) });
    // A queue of one has no position worth showing, so the strip appears only after the queue
    // grows to three below.
    act(() => h.ctl.setState({ renderQueue: [item(h, 0, { status: 'rendering' })], currentQueueIndex: 0 }));
    expect(h.container.querySelector('[data-batch-strip]')).toBeNull();
    act(() =>
      h.ctl.setState({
        renderQueue: [item(h, 0, { status: 'completed' }), item(h, 1, { status: 'rendering' }), item(h, 2, { status: 'failed' })],
        currentQueueIndex: 1,
        currentSong: h.ctl.renderableSongs[1],
      }),
    );
    const strip = h.container.querySelector('[data-batch-strip]')!;
    // The queue index starts at 0 and the badge at 1, so index 1 of three reads "2 / 3".
    expect(strip.querySelector('[data-batch-badge]')!.textContent).toBe('MV 2 / 3');
    expect([...strip.querySelectorAll('li')].map((li) => `${li.textContent}:${li.getAttribute('data-status')}`)).toEqual([
      '#1Bài 1:completed',
      '#2Bài 2:rendering',
      '#3Bài 3:failed',
    ]);
    // An index past the end is held at the queue's length, so 7 reads "3 / 3" and not "8 / 3". The
    // strip element found earlier is still in use, as the update changes its text in place.
    act(() => h.ctl.setState({ currentQueueIndex: 7 }));
    expect(strip.querySelector('[data-batch-badge]')!.textContent).toBe('MV 3 / 3');
  });
});

describe('live preview and eco mode', () => {
  it('starts hidden under the overlay on a narrow window; the toggle shows the renderer’s canvas at once and hides it again', () => {
    // The reported window width of 500 is what starts eco mode here; no eco state is passed in.
    const h = view({}, { device: { innerWidth: () => 500 } });
    expect(h.ctl.getState().ecoMode).toBe(true);
    const renderer = new FakeRenderer({} as never);
    // The renderer is set by hand because no render is started. It has to be in place before the
    // canvas is placed, since the controller takes the canvas from it.
    act(() => {
      h.ctl.activeRenderer = renderer;
      h.ctl.placePreviewCanvas();
    });
    const box = h.container.querySelector('[data-preview-container]')!;
    expect(box.firstElementChild).toBe(renderer.canvas);
    // Eco mode hides the canvas by style and leaves it in the container, so showing it again needs
    // no new placement.
    expect(renderer.canvas.style.visibility).toBe('hidden');
    expect(h.container.querySelector('[data-eco-overlay]')!.textContent).toBe('Đang tạm tắt preview để tối ưu quá trình render');

    fireEvent.click(screen.getByRole('button', { name: /Đang tạm tắt preview/ }));
    // Checked straight after the click, with no further frame or call to the controller, which is
    // what makes the switch immediate.
    expect(renderer.canvas.style.visibility).toBe('visible');
    expect(h.container.querySelector('[data-eco-overlay]')).toBeNull();
    const toggle = screen.getByRole('button', { name: /Tạm tắt preview/ });
    // aria-pressed tells whether the preview is paused, so it is false while the picture is
    // visible.
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(renderer.canvas.style.visibility).toBe('hidden');
  });
});

describe('confirm-leave dialog', () => {
  it('stays on a press of its stay button or outside its card', () => {
    const leave = vi.fn();
    const h = view({ pendingLeaveAction: leave, progress: progress({}) });
    const dialog = screen.getByRole('dialog', { name: 'Đang tạo MV — Xác nhận hủy?' });
    // A click on the card bubbles up to the backdrop around it, which closes on a press. The
    // card's own clicks must be told apart, or a press beside a button would dismiss the question.
    fireEvent.click(dialog);
    expect(h.ctl.getState().pendingLeaveAction).toBe(leave);
    fireEvent.click(dialog.parentElement!);
    expect(h.ctl.getState().pendingLeaveAction).toBeNull();
    // The press outside has cleared the pending action, so it is set again to bring the dialog
    // back for the stay button.
    act(() => h.ctl.setState({ pendingLeaveAction: leave }));
    fireEvent.click(screen.getByRole('button', { name: 'Tiếp tục tạo' }));
    expect(h.ctl.getState().pendingLeaveAction).toBeNull();
    // Staying drops the stored action without running it, whichever of the two ways was used.
    expect(leave).not.toHaveBeenCalled();
  });

  it('cannot be closed while the leave runs, and shows its spinner', () => {
    const h = view({ pendingLeaveAction: vi.fn(), leaveInProgress: true });
    const dialog = screen.getByRole('dialog');
    // Both ways of dismissing are tried while the leave runs. The pending action must survive
    // them, because it is still to be carried out.
    fireEvent.click(dialog.parentElement!);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(h.ctl.getState().pendingLeaveAction).not.toBeNull();
    const buttons = dialog.querySelectorAll('button');
    // Both buttons are disabled, so the running leave can be neither started twice nor abandoned
    // halfway.
    expect([...buttons].map((b) => [b.textContent, b.disabled])).toEqual([
      ['Tiếp tục tạo', true],
      ['Đang hủy...', true],
    ]);
  });

  it('confirming cancels through the controller', async () => {
    const h = view({ pendingLeaveAction: vi.fn() });
    // The method is replaced by one that resolves at once, so this checks just that the button
    // reaches it; no cancelling takes place.
    const confirm = vi.spyOn(h.ctl, 'confirmLeaveAndCancel').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận hủy' }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
