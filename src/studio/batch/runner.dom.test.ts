// The render job runner with a scripted renderer, a fake service client and a fake device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LyricsVideoApiError } from '../api';
import {
  FakeRenderer,
  chooseSongs,
  deferred,
  makeController,
  quota,
  session,
  settle,
  song,
  statuses,
  videoFile,
  watermark,
  type Harness,
} from './batchTestKit';
import { PATIENT_WAIT_MS } from '../../test-support/patience';

/**
 * The server refusals in these tests carry an empty message, so this is the runner's own daily
 * text with the quota filled in.
 */
const DAILY = 'Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay';
/**
 * The device's refusal adds the invitation to sign in, which lets a test tell it from the server's
 * daily limit above.
 */
const GUEST_DEVICE = 'Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay. Hãy đăng nhập tài khoản để tạo thêm!';
const CONFIRM_LOST = 'Mất kết nối máy chủ khi xác nhận hoàn tất video. Vui lòng giữ kết nối mạng trong suốt quá trình tạo MV.';
const CANCEL_REFUNDED = 'Đã hủy tạo video và hoàn lại 1 lượt MV';
const FAILURE_REFUNDED = 'Đã hoàn lại lượt MV do lỗi tạo video';

const threeSongs = [song(1), song(2), song(3)];
/**
 * The runner logs a failed render with console.error; the spy keeps those expected failures out of
 * the test output and is restored after each test.
 */
let errorSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errorSpy.mockRestore();
  // Only one test here unmounts its controller, so the global is removed by hand to keep one
  // test's leave guard out of the next.
  delete window.__vrlnMvRenderGuard;
});

/**
 * Toasts are recorded as pairs of message and kind; this keeps the messages of the errors, in the
 * order they were shown.
 */
const errorToasts = (h: Harness) => h.toasts.filter(([, kind]) => kind === 'error').map(([m]) => m);

describe('one song, granted by the server', () => {
  it('renders, confirms with the thumbnail, saves under the title and lets the renderer go', async () => {
    // The slash in the title must become an underscore in the file name, and the empty background
    // must fall back to the cover, which is the artist's avatar here.
    const h = makeController({ songs: [song(1, { title: 'Em ơi / Hà Nội', backgroundUrl: '' })], props: { artistData: { id: 7, role: 'user', avatarUrl: '/me.png' } } });
    // An explicit false from the session has to reach the renderer, although the request below
    // asks with watermark true.
    h.api.requestRender.mockResolvedValueOnce(session({ token: 'T', videoId: 'V', watermark: watermark({ enabled: false, logoUrl: '/uploads/me.png' }) }));
    const box = document.createElement('div');
    h.ctl.attachPreviewCanvas(box);
    chooseSongs(h.ctl, 1);
    h.ctl.setResolution('720p');
    await h.ctl.runBatchRender();

    // The resolution chosen on the screen has to arrive both in this request and in the frame size
    // of the renderer options.
    expect(h.api.requestRender).toHaveBeenCalledWith(1, 'landscape', '720p', { watermark: true, songTitle: 'Em ơi / Hà Nội', songSinger: 'Ca sĩ', durationSec: 6 });
    const [renderer] = FakeRenderer.made;
    expect(renderer.options).toMatchObject({
      width: 1280, height: 720, fps: 30, aspectRatio: '16:9', layout: 'landscape', qualityPreset: 'balanced',
      audioUrl: '/uploads/1.wav', themeId: '5', template: '5', artistName: 'Nghệ sĩ Test', songTitle: 'Em ơi / Hà Nội',
      backgroundUrl: '/me.png', coverUrl: '/me.png', titleTypographyUrl: null,
      watermark: { enabled: false, logoUrl: '/uploads/me.png', guestTextWatermark: null },
    });
    // The runner copies the speaker state onto the new renderer before it preloads, so the volume
    // is kept at 0.8 while the sound is muted.
    expect([renderer.volume, renderer.muted]).toEqual([0.8, true]);
    // The box was attached before a renderer existed, so the canvas gets into it through the
    // placement calls the runner makes during the song.
    expect(box.firstChild).toBe(renderer.canvas);
    expect(renderer.canvas.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'contain', borderRadius: '16px' });

    // The confirmation is made with the session's token, not its video id, and carries the
    // duration in whole seconds and the size in MB to one decimal.
    expect(h.api.uploadThumbnailOnly).toHaveBeenCalledWith('T', expect.any(Blob), 6, 1.5);
    // The address handed to the download is compared with the queue item and the last video below,
    // since all three must share one object URL.
    const [url, name] = h.device.download.mock.calls[0];
    expect(name).toBe('Em ơi _ Hà Nội_lyrics.mp4');
    const state = h.ctl.getState();
    expect(state.renderQueue[0]).toMatchObject({ status: 'completed', blobUrl: url, durationSec: 6, fileSizeMB: 1.5, thumbnail: expect.any(Blob) });
    expect(state.lastVideo).toMatchObject({ url, song: { id: 1 }, thumbnail: expect.any(Blob) });
    expect(state).toMatchObject({ view: 'completed', isPreparing: false, openSessionVideoId: null });
    expect(h.toasts).toContainEqual(['Video MV đã render hoàn tất! Đang tự động lưu về máy...', 'success']);
    // The batch does not wait for the save, and the renderer is let go only after it, so pending
    // work has to drain before the abort is counted.
    await settle();
    // A successful song also ends with abort, because that is how the runner releases a renderer;
    // one call means it was released once.
    expect(renderer.aborted).toBe(1);
    expect(h.api.cancelRender).not.toHaveBeenCalled();
    expect(h.api.listRenderedVideos).toHaveBeenCalled();
  });

  it('eco mode hides the live preview canvas in its box, and shows it again', async () => {
    const h = makeController();
    // Holding the render open keeps the batch in the middle of its song while the canvas is
    // inspected.
    const rendering = deferred<Blob>();
    FakeRenderer.reset([{ render: () => rendering.promise }]);
    chooseSongs(h.ctl, 1);
    const running = h.ctl.runBatchRender();
    await vi.waitFor(() => expect(FakeRenderer.made).toHaveLength(1), { timeout: PATIENT_WAIT_MS });
    await settle();
    const box = document.createElement('div');
    // This paragraph plays the part of older content in the box, which placing the canvas must
    // replace rather than join.
    box.append(document.createElement('p'));
    h.ctl.attachPreviewCanvas(box);
    const { canvas } = FakeRenderer.made[0];
    expect([...box.children]).toEqual([canvas]);
    h.ctl.setEcoMode(true);
    // Eco mode hides the canvas through its visibility and leaves it in the box, so there is still
    // one child.
    expect([box.children.length, canvas.style.visibility]).toEqual([1, 'hidden']);
    h.ctl.setEcoMode(false);
    expect(canvas.style.visibility).toBe('visible');
    // The held render is finished so that the batch ends inside this test and does not run on into
    // the next.
    rendering.resolve(videoFile());
    await running;
  });

  // Resume and close form a promise chain that the batch does not await, so the test settles
  // before counting the calls.
  it('closes the audio context it opened once it has resumed', async () => {
    const h = makeController();
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    await settle();
    expect(h.device.audio.resume).toHaveBeenCalledTimes(1);
    expect(h.device.audio.close).toHaveBeenCalledTimes(1);
  });

  // Portrait swaps the landscape pair: 1080p is 1920 by 1080 and becomes 1080 by 1920.
  it.each([
    ['portrait 1080p', 'portrait', '1080p', [1080, 1920]],
    ['landscape 2k', 'landscape', '2k', [2560, 1440]],
    ['portrait 720p', 'portrait', '720p', [720, 1280]],
  ] as const)('frames %s', async (_name, style, resolution, size) => {
    const h = makeController();
    chooseSongs(h.ctl, 1);
    h.ctl.setStyle(style);
    h.ctl.setResolution(resolution);
    await h.ctl.runBatchRender();
    expect([FakeRenderer.made[0].options.width, FakeRenderer.made[0].options.height]).toEqual(size);
    expect(FakeRenderer.made[0].options.layout).toBe(style);
  });
});

describe('refusals of the session request', () => {
  it('a one-song batch refused for the day fails in the configure view and frees the start button', async () => {
    const h = makeController();
    // The empty message makes the runner fall back to its own daily text; a message from the
    // server would be shown instead.
    h.api.requestRender.mockRejectedValueOnce(new LyricsVideoApiError('', 'daily_limit', 429));
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    // With one song and no grant so far the runner returns early, so the view never leaves the
    // configure step and the spinner is switched off there.
    expect(h.ctl.getState()).toMatchObject({ view: 'configure', isPreparing: false, renderError: DAILY });
    expect(h.ctl.getState().renderQueue[0]).toMatchObject({ status: 'failed', error: DAILY });
    expect(errorToasts(h)).toEqual([DAILY]);
    expect(FakeRenderer.made).toHaveLength(0);
  });

  // The number is the index of the refused song. With index 1 the first song is done, the second
  // fails and the third is canceled without a request.
  it.each([
    ['the second of three', 1, ['completed', 'failed', 'canceled']],
    ['the third of three', 2, ['completed', 'completed', 'failed']],
  ])('a monthly limit on %s stops the batch and opens the completed view', async (_name, refusedAt, expected) => {
    const h = makeController({ songs: threeSongs });
    // The message 'x' must not appear: the monthly text is built from the quota's limit, which
    // gives 30/30.
    const limit = new LyricsVideoApiError('x', 'monthly_limit', 429, { quota: quota({ limit: 30, remaining: 0 }) });
    // One reply is lined up for each song in order; those after the refusal stay unused because
    // the batch stops there.
    for (let i = 0; i < 3; i++) {
      if (i === refusedAt) h.api.requestRender.mockRejectedValueOnce(limit);
      else h.api.requestRender.mockResolvedValueOnce(session());
    }
    chooseSongs(h.ctl, 1, 2, 3);
    await h.ctl.runBatchRender();
    const message = 'Đã dùng hết 30/30 MV tháng này.';
    expect(statuses(h.ctl)).toEqual(expected);
    // The songs canceled by the stop carry the same reason as the one that was refused.
    for (const item of h.ctl.getState().renderQueue.slice(refusedAt)) expect(item.error).toBe(message);
    expect(h.ctl.getState()).toMatchObject({ view: 'completed', quota: { limit: 30, remaining: 0 } });
    // For index 1 this is two requests, which shows that nothing was asked for after the refusal.
    expect(h.api.requestRender).toHaveBeenCalledTimes(refusedAt + 1);
  });

  it('a cooldown on the first song goes on with the others, the start spinner staying on meanwhile', async () => {
    const h = makeController({ songs: threeSongs });
    // The second request is held open so the state can be read after the first refusal and before
    // the first grant.
    const second = deferred<ReturnType<typeof session>>();
    h.api.requestRender
      .mockRejectedValueOnce(new LyricsVideoApiError('Vui lòng chờ 45 giây', 'cooldown', 429, { waitSeconds: 45 }))
      .mockReturnValueOnce(second.promise);
    chooseSongs(h.ctl, 1, 2, 3);
    const running = h.ctl.runBatchRender();
    await vi.waitFor(() => expect(h.api.requestRender).toHaveBeenCalledTimes(2), { timeout: PATIENT_WAIT_MS });
    // A cooldown is not among the codes that stop a batch, and with other songs waiting the runner
    // goes on without clearing the spinner or changing the view.
    expect(h.ctl.getState()).toMatchObject({ view: 'configure', isPreparing: true, renderError: 'Vui lòng chờ 45 giây' });
    second.resolve(session());
    await running;
    expect(statuses(h.ctl)).toEqual(['failed', 'completed', 'completed']);
    expect(h.ctl.getState().view).toBe('completed');
    expect(h.device.download).toHaveBeenCalledTimes(2);
    // The gap follows a completed song that has another behind it, here the second of the three.
    expect(h.device.wait).toHaveBeenCalledWith(400);
  });

  // Some codes replace the server's message with a fixed text, while others keep it and use a
  // fixed text only when it is empty. The last case is not a service error at all, so its own
  // message is shown.
  it.each([
    ['plan_required', new LyricsVideoApiError('Gói FREE', 'plan_required', 403), 'Tính năng này chưa có trong gói hiện tại của bạn'],
    ['service_unavailable', new LyricsVideoApiError('x', 'service_unavailable', 503), 'Hệ thống đang bận, vui lòng thử lại sau ít phút'],
    ['insufficient credits without a message', new LyricsVideoApiError('', 'insufficient_credits', 429), 'Không đủ Credit để xuất video'],
    ['an unknown code', new LyricsVideoApiError('', 'db_locked', 500), 'Lỗi khi yêu cầu cấp quyền render'],
    ['a signed-in user without network', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s shows its message', async (_name, failure, message) => {
    const h = makeController();
    h.api.requestRender.mockRejectedValueOnce(failure);
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    expect(h.ctl.getState().renderQueue[0].error).toBe(message);
    // The last two failures would allow the fallback by their kind, but this user is signed in, so
    // the device's allowance is not touched.
    expect(h.device.consumeGuestQuota).not.toHaveBeenCalled();
  });
});

describe('a phone-app guest', () => {
  // A native app with nobody signed in is what these tests use as the phone-app guest.
  const guest = { device: { isNativeApp: () => true }, props: { artistData: null } };

  it('renders two songs offline on local sessions with the text watermark, then the device refuses and stops the batch', async () => {
    const h = makeController({ ...guest, songs: [song(1), song(2), song(3), song(4)] });
    // Every request fails, not just the first, so each song has to go through the device's
    // allowance.
    h.api.requestRender.mockRejectedValue(new TypeError('Failed to fetch'));
    chooseSongs(h.ctl, 1, 2, 3, 4);
    await h.ctl.runBatchRender();
    // The device grants two videos. Its refusal of the third has the daily limit code, which stops
    // the batch, so the fourth is canceled without being tried.
    expect(statuses(h.ctl)).toEqual(['completed', 'completed', 'failed', 'canceled']);
    expect(h.ctl.getState().renderQueue[2].error).toBe(GUEST_DEVICE);
    expect(h.ctl.getState().renderQueue[3].error).toBe(GUEST_DEVICE);
    for (const renderer of FakeRenderer.made) {
      expect(renderer.options.watermark).toEqual({ enabled: true, logoUrl: null, guestTextWatermark: 'lumetta.app' });
    }
    // Local sessions are unknown to the server, so their videos are completed without a
    // confirmation.
    expect(h.api.uploadThumbnailOnly).not.toHaveBeenCalled();
    expect(h.ctl.getState()).toMatchObject({ view: 'completed', quota: { used: 2, tierLabel: 'KHÁCH' }, watermarkSettings: { locked: true, guestTextWatermark: 'lumetta.app' } });
  });

  it('answers in English when the screen is in English', async () => {
    const h = makeController({ ...guest, props: { artistData: null, lang: 'en' } });
    // The device refuses from the first song on, so its message becomes the error of the whole
    // batch.
    h.device.consumeGuestQuota.mockReturnValue({ allowed: false, quota: quota({ used: 2, limit: 2 }) });
    // A reply that cannot be parsed is not a service error, so it leads to the device just as a
    // lost network does.
    h.api.requestRender.mockRejectedValue(new SyntaxError('Unexpected token'));
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    expect(h.ctl.getState().renderError).toBe('Device reached 2/2 free MVs today. Log in to create more!');
  });

  // Statuses below 500 are real answers and stand as refusals, except 0, which means no usable
  // reply; 500 itself already falls back.
  it.each([
    ['429', new LyricsVideoApiError('Thao tác quá nhanh', 'rate_limited', 429), false],
    ['403', new LyricsVideoApiError('x', 'plan_required', 403), false],
    ['500', new LyricsVideoApiError('x', 'unknown', 500), true],
    ['status 0', new LyricsVideoApiError('x', 'unknown', 0), true],
  ])('a refusal with %s falls back to the device: %s', async (_name, failure, fallback) => {
    const h = makeController(guest);
    h.api.requestRender.mockRejectedValueOnce(failure);
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    expect(h.device.consumeGuestQuota).toHaveBeenCalledTimes(fallback ? 1 : 0);
    expect(statuses(h.ctl)).toEqual([fallback ? 'completed' : 'failed']);
  });

  it('cancelling a local render gives the guest video back and keeps nothing', async () => {
    const h = makeController(guest);
    h.api.requestRender.mockRejectedValue(new TypeError('Failed to fetch'));
    const recording = deferred<Blob>();
    FakeRenderer.reset([{ render: () => recording.promise }]);
    chooseSongs(h.ctl, 1);
    const running = h.ctl.runBatchRender();
    await settle();
    h.ctl.cancelBatchRender();
    // The file arrives after the cancel; the runner checks its flag once rendering returns and
    // must drop the file instead of saving it.
    recording.resolve(videoFile('video/webm'));
    await running;
    // The cancel action makes the give-back, and the batch winding down afterwards must not make a
    // second one.
    expect(h.device.refundGuestQuota).toHaveBeenCalledTimes(1);
    expect(h.toasts).toContainEqual([CANCEL_REFUNDED, 'success']);
    expect(statuses(h.ctl)).toEqual(['canceled']);
    expect(h.device.download).not.toHaveBeenCalled();
    // No song was completed, so the cancel returns to the configure step rather than the completed
    // view.
    expect(h.ctl.getState().view).toBe('configure');
  });
});

describe('cancel, confirmation and failures', () => {
  it('cancel while the second session is requested gives the late grant back; song 1 stays completed', async () => {
    const h = makeController({ songs: threeSongs });
    // Song 1 is confirmed by the time this request is pending, so at the moment of the cancel no
    // session is open.
    const second = deferred<ReturnType<typeof session>>();
    h.api.requestRender.mockResolvedValueOnce(session()).mockReturnValueOnce(second.promise);
    chooseSongs(h.ctl, 1, 2, 3);
    const running = h.ctl.runBatchRender();
    await vi.waitFor(() => expect(h.api.requestRender).toHaveBeenCalledTimes(2), { timeout: PATIENT_WAIT_MS });
    h.ctl.cancelBatchRender();
    // The cancel chooses the view at once, without waiting for the pending request; one finished
    // song is enough for the completed view.
    expect(h.ctl.getState().view).toBe('completed');
    second.resolve(session({ videoId: 'late' }));
    await running;
    await settle();
    // The cancel had no session to give back, so the runner itself has to return the grant that
    // came in late.
    expect(h.api.cancelRender).toHaveBeenCalledWith('late');
    expect(statuses(h.ctl)).toEqual(['completed', 'canceled', 'canceled']);
    expect(h.ctl.getState().view).toBe('completed');
    expect(FakeRenderer.made).toHaveLength(1);
  });

  it('"token_used" on confirmation cancels the item and the rest without a failure toast or give-back', async () => {
    const h = makeController({ songs: [song(1), song(2)] });
    // This one error code means the session was cancelled elsewhere; the runner treats it as a
    // cancellation of the whole batch.
    h.api.uploadThumbnailOnly.mockResolvedValueOnce({ success: false, error: 'token_used' } as never);
    chooseSongs(h.ctl, 1, 2);
    await h.ctl.runBatchRender();
    expect(statuses(h.ctl)).toEqual(['canceled', 'canceled']);
    expect(errorToasts(h)).toEqual([]);
    // Rendering had already finished, and a finished video is not given back.
    expect(h.api.cancelRender).not.toHaveBeenCalled();
    expect(h.device.download).not.toHaveBeenCalled();
  });

  it('a confirmation without network fails the item: nothing saved, nothing given back', async () => {
    const h = makeController();
    h.api.uploadThumbnailOnly.mockResolvedValueOnce({ success: false, error: 'network_error' } as never);
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    // The object URL is made only after the confirmation, so a video that was not confirmed leaves
    // no address in the queue.
    expect(h.ctl.getState().renderQueue[0]).toMatchObject({ status: 'failed', error: CONFIRM_LOST, blobUrl: null });
    // A failed single song ends the run before the final choice of view, so the error is shown in
    // the rendering view.
    expect(h.ctl.getState()).toMatchObject({ view: 'rendering', renderError: CONFIRM_LOST, isPreparing: false });
    expect(errorToasts(h)).toEqual([`Bài 1: ${CONFIRM_LOST}`]);
    expect(h.device.download).not.toHaveBeenCalled();
    expect(h.device.createObjectUrl).not.toHaveBeenCalled();
    expect(h.api.cancelRender).not.toHaveBeenCalled();
    expect(FakeRenderer.made[0].aborted).toBe(1);
  });

  it('a renderer failure that only says "aborted" is a failure with its toast and give-back when nobody cancelled', async () => {
    // The empty script lets the second song render normally, which shows that the failure does not
    // stop the batch.
    const h = makeController({ songs: [song(1), song(2)], scripts: [{ render: () => Promise.reject(new Error('The operation was aborted')) }, {}] });
    chooseSongs(h.ctl, 1, 2);
    await h.ctl.runBatchRender();
    // The word "aborted" in a message decides nothing; the runner looks at its cancel flag, which
    // is not set here.
    expect(statuses(h.ctl)).toEqual(['failed', 'completed']);
    expect(errorToasts(h)).toEqual(['Bài 1: The operation was aborted']);
    expect(h.toasts).toContainEqual([FAILURE_REFUNDED, 'success']);
    expect(h.api.cancelRender).toHaveBeenCalledTimes(1);
    expect(FakeRenderer.made[0].aborted).toBe(1);
  });

  it('the renderer\'s own cancel text after a real cancel is a cancellation', async () => {
    const h = makeController();
    const rendering = deferred<Blob>();
    FakeRenderer.reset([{ render: () => rendering.promise }]);
    chooseSongs(h.ctl, 1);
    const running = h.ctl.runBatchRender();
    await settle();
    h.ctl.cancelBatchRender();
    // A rejection like the one in the previous test now counts as a cancellation, because the
    // cancel flag was set before it arrived.
    rendering.reject(new Error('Đã hủy quá trình tạo video'));
    await running;
    expect(statuses(h.ctl)).toEqual(['canceled']);
    expect(errorToasts(h)).toEqual([]);
    // The cancel action sent this one call; the runner's own cleanup after the rejection adds no
    // other.
    expect(h.api.cancelRender).toHaveBeenCalledTimes(1);
    expect(h.toasts).toContainEqual([CANCEL_REFUNDED, 'success']);
  });

  it('a grant without a token is refused and given back before a renderer exists', async () => {
    const h = makeController();
    // The token is missing but the video id is there, so the session cannot be used and can still
    // be given back.
    h.api.requestRender.mockResolvedValueOnce(session({ token: '', videoId: 'V0' }));
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    expect(FakeRenderer.made).toHaveLength(0);
    expect(h.ctl.getState().renderQueue[0]).toMatchObject({ status: 'failed', error: 'Phiên tạo video không hợp lệ' });
    expect(h.api.cancelRender).toHaveBeenCalledWith('V0');
    expect(h.ctl.getState().isPreparing).toBe(false);
  });

  it('the give-back of a failed song has finished before the next song asks for its session', async () => {
    const h = makeController({ songs: [song(1), song(2)], scripts: [{ preload: () => Promise.reject(new Error('Không tải được nhạc')) }, {}] });
    // Holding the give-back open is what shows whether the runner waits for it.
    const giveBack = deferred<{ refunded: boolean }>();
    h.api.cancelRender.mockReturnValueOnce(giveBack.promise as never);
    chooseSongs(h.ctl, 1, 2);
    const running = h.ctl.runBatchRender();
    await vi.waitFor(() => expect(h.api.cancelRender).toHaveBeenCalled(), { timeout: PATIENT_WAIT_MS });
    await settle();
    // After settling, a runner that did not wait would already have asked for the second song.
    expect(h.api.requestRender).toHaveBeenCalledTimes(1);
    giveBack.resolve({ refunded: true });
    await running;
    expect(h.api.requestRender).toHaveBeenCalledTimes(2);
    expect(statuses(h.ctl)).toEqual(['failed', 'completed']);
  });

  it('a new batch started while a cancelled one still waits is kept apart from it', async () => {
    const h = makeController({ songs: [song(1), song(2)] });
    // The first batch is left waiting for its session and is still waiting when the second batch
    // starts.
    const stale = deferred<ReturnType<typeof session>>();
    h.api.requestRender.mockReturnValueOnce(stale.promise);
    chooseSongs(h.ctl, 1);
    const first = h.ctl.runBatchRender();
    await settle();
    h.ctl.cancelBatchRender();
    expect(h.ctl.getState()).toMatchObject({ view: 'configure', isPreparing: false });

    const fresh = deferred<Blob>();
    FakeRenderer.reset([{ render: () => fresh.promise }]);
    h.api.requestRender.mockResolvedValueOnce(session({ videoId: 'new' }));
    const second = h.ctl.runBatchRender();
    await vi.waitFor(() => expect(FakeRenderer.made).toHaveLength(1), { timeout: PATIENT_WAIT_MS });
    // The old grant arrives while the new batch is rendering, the moment at which the two could be
    // mixed up.
    stale.resolve(session({ videoId: 'old' }));
    await first;
    await settle();
    // Each batch holds its own session id, so the late grant is returned by its own id and the
    // session 'new' is left alone.
    expect(h.api.cancelRender.mock.calls).toEqual([['old']]);
    // The old batch winds down without writing to the screen, the queue or the open session of the
    // new one.
    expect(h.ctl.getState()).toMatchObject({ view: 'rendering', openSessionVideoId: 'new' });
    expect(statuses(h.ctl)).toEqual(['rendering']);
    fresh.resolve(videoFile());
    await second;
    expect(statuses(h.ctl)).toEqual(['completed']);
  });

  it('leaving the screen stops the batch and lets its renderer and files go without a give-back', async () => {
    const h = makeController();
    const rendering = deferred<Blob>();
    FakeRenderer.reset([{ render: () => rendering.promise }]);
    // Each render-state event adds its active flag, so the last entry tells whether a render is
    // announced as running.
    const events: boolean[] = [];
    const listen = (e: Event) => events.push((e as CustomEvent<{ active: boolean }>).detail.active);
    window.addEventListener('lumetta:render-state', listen);
    chooseSongs(h.ctl, 1);
    const running = h.ctl.runBatchRender();
    await settle();
    expect(events.at(-1)).toBe(true);
    h.ctl.unmount();
    // Listening ends before the render rejects, so the final false must have come from the unmount
    // itself.
    window.removeEventListener('lumetta:render-state', listen);
    rendering.reject(new Error('Đã hủy quá trình tạo video'));
    await running;
    expect(events.at(-1)).toBe(false);
    // Both the unmount and the runner's cleanup may abort the renderer, so the exact count is left
    // open.
    expect(FakeRenderer.made[0].aborted).toBeGreaterThan(0);
    expect(h.api.cancelRender).not.toHaveBeenCalled();
    expect(window.__vrlnMvRenderGuard).toBeUndefined();
  });

  it('refuses to start a batch holding a song with out-of-order timecodes, or on a device that cannot record', async () => {
    // The second marker, 0:05, lies before the first, 0:20, which makes the order of this song
    // wrong.
    const h = makeController({ songs: [song(1), song(2, { lyrics: '[Verse 0:20]\na\n[Chorus 0:05]\nb' })] });
    h.ctl.openConfigureStep(h.ctl.renderableSongs);
    await h.ctl.runBatchRender();
    // Song 1 is in order, yet the whole batch is refused and the song that needs editing is named.
    expect(h.ctl.getState().timecodeIssueSong?.id).toBe(2);
    expect(errorToasts(h)).toEqual(['Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục']);

    // A second controller keeps the device check apart from the timecode check, which comes first
    // and would end the start.
    const g = makeController({ device: { checkRecordingSupport: () => ({ supported: false, codec: '', reason: 'Trình duyệt không hỗ trợ MediaRecorder' }) } });
    chooseSongs(g.ctl, 1);
    await g.ctl.runBatchRender();
    expect(errorToasts(g)).toEqual(['Trình duyệt không hỗ trợ MediaRecorder']);
    expect(g.api.requestRender).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('saves through the phone shell when it offers a save function, and names the file in a failure toast', async () => {
    // The first save succeeds and the second fails, so one batch covers both toasts.
    const save = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('disk full'));
    const h = makeController({ songs: [song(1, { title: 'Mưa' }), song(2, { title: 'Nắng' })], device: { nativeSaveFile: () => save } });
    chooseSongs(h.ctl, 1, 2);
    await h.ctl.runBatchRender();
    await settle();
    expect(save.mock.calls.map(([file, name]) => [file instanceof Blob, name])).toEqual([[true, 'Mưa_lyrics.mp4'], [true, 'Nắng_lyrics.mp4']]);
    expect(h.toasts).toContainEqual(['Đã lưu Mưa_lyrics.mp4 vào máy', 'success']);
    expect(h.toasts).toContainEqual(['Không thể lưu Nắng_lyrics.mp4. Bấm Tải để thử lại', 'error']);
    expect(h.toasts).toContainEqual(['Đã xong (1/2): Mưa — Đang tự động tải xuống...', 'success']);
    // Once the shell offers a save function the browser download is not used, not even after a
    // failed save.
    expect(h.device.download).not.toHaveBeenCalled();
  });

  it('saves every completed file again 400 ms apart, and the last one under its own song', async () => {
    const h = makeController({ songs: [song(1), song(2), song(3)] });
    // The refused middle song leaves a gap, so the queue ends as completed, failed, completed.
    h.api.requestRender.mockResolvedValueOnce(session()).mockRejectedValueOnce(new LyricsVideoApiError('chờ', 'cooldown', 429)).mockResolvedValueOnce(session());
    chooseSongs(h.ctl, 1, 2, 3);
    await h.ctl.runBatchRender();
    // The batch has already saved both files and waited between songs; those calls are cleared so
    // that only the repeat is counted.
    h.device.download.mockClear();
    h.device.wait.mockClear();
    await h.ctl.saveAllCompletedVideos();
    expect(h.device.download.mock.calls.map(([, name]) => name)).toEqual(['Bài 1_lyrics.mp4', 'Bài 3_lyrics.mp4']);
    // The wait comes before each file but the first, so two files need one gap.
    expect(h.device.wait.mock.calls).toEqual([[400]]);
    await h.ctl.saveLastVideo();
    // The last video keeps its own song, so saving the whole list does not change which title it
    // gets.
    expect(h.device.download.mock.calls.at(-1)![1]).toBe('Bài 3_lyrics.mp4');
  });
});
