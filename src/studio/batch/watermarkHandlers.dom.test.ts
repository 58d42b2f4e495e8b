// The watermark switch, own logo, title typography and the render history with its quota.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LyricsVideoApiError } from '../api';
import { FakeRenderer, chooseSongs, guestQuotaFixture, makeController, quota, session, settle, watermark } from './batchTestKit';

let errorSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps logged failures out of the test output and records them, so a test can assert on them.
  errorSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

/** A file input holding one file. */
function inputWith(file: File | null): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  // A real input accepts only a FileList here, so an own property holding a plain array shadows
  // the built-in one.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  return input;
}
/**
 * The content is zero bytes of the wanted length; the cases vary only size, name and type.
 */
const fileOf = (bytes: number, name: string, type: string) => new File([new Uint8Array(bytes)], name, { type });

/**
 * A native app without artist data: the setup shared by the app guest cases.
 */
const guest = { device: { isNativeApp: () => true }, props: { artistData: null } };

describe('loading', () => {
  it('a signed-in user takes history, quota and settings from the server; a failed reload keeps them', async () => {
    const h = makeController();
    h.api.listRenderedVideos.mockResolvedValueOnce({ videos: [{ id: 'v1' }], quota: quota({ remaining: 7 }) } as never);
    h.api.getWatermarkSettings.mockResolvedValueOnce(watermark({ enabled: false }));
    h.ctl.loadScreenData();
    await settle();
    expect(h.ctl.getState()).toMatchObject({ renderHistory: [{ id: 'v1' }], quota: { remaining: 7 }, watermarkEnabled: false, historyLoading: false });

    // Both requests fail on the reload, so the values expected below can only be left over from
    // the first load.
    h.api.listRenderedVideos.mockRejectedValueOnce(new Error('Không thể tải danh sách video'));
    h.api.getWatermarkSettings.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    h.ctl.loadScreenData();
    await settle();
    expect(h.ctl.getState()).toMatchObject({ renderHistory: [{ id: 'v1' }], quota: { remaining: 7 }, watermarkSettings: { enabled: false } });
    expect(errorSpy).toHaveBeenCalledWith('Failed to load video history:', expect.any(Error));
  });

  it('an app guest without the server gets the device quota and the guest settings', async () => {
    const h = makeController(guest);
    h.api.listRenderedVideos.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    h.api.getWatermarkSettings.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    h.ctl.loadScreenData();
    await settle();
    // With both requests rejected, none of these values can come from the server.
    expect(h.ctl.getState()).toMatchObject({
      quota: guestQuotaFixture(0),
      watermarkSettings: { tier: 'free', locked: true, guestTextWatermark: 'lumetta.app' },
      watermarkEnabled: true,
    });
  });

  it('drops settings that arrive after the screen went away or after a newer load', async () => {
    const h = makeController();
    let answer!: (value: ReturnType<typeof watermark>) => void;
    // The promise stays open and its resolver is kept, so the test decides when the first load
    // gets its answer.
    h.api.getWatermarkSettings.mockReturnValueOnce(new Promise((r) => (answer = r)));
    h.ctl.loadScreenData();
    // The second load is answered by the fake's default settings, which arrive while the first
    // request is still waiting.
    h.ctl.loadScreenData();
    await settle();
    answer(watermark({ tier: 'vvip' }));
    await settle();
    // The second load's 'pro' must stay. If the late answer were applied, the tier would read
    // 'vvip'.
    expect(h.ctl.getState().watermarkSettings?.tier).toBe('pro');
  });
});

describe('watermark switch and logo', () => {
  it('a pro user before the settings arrive may switch it; a refusal puts it back with the message', async () => {
    const h = makeController();
    // Only the quota is set here, so the pro tier has to be read from it rather than from the
    // watermark settings.
    h.ctl.setState({ quota: quota({ tier: 'pro' }) });
    await h.ctl.toggleWatermark();
    expect(h.api.saveWatermarkEnabled).toHaveBeenCalledWith(false);
    expect(h.ctl.getState().watermarkEnabled).toBe(false);
    // The switch is off by now, so this second press asks for on. After the refusal it must be off
    // again, and the toast carries the service's own message.
    h.api.saveWatermarkEnabled.mockRejectedValueOnce(new LyricsVideoApiError('Watermark đang bị khóa', 'watermark_locked', 403));
    await h.ctl.toggleWatermark();
    expect(h.ctl.getState().watermarkEnabled).toBe(false);
    expect(h.toasts.at(-1)).toEqual(['Watermark đang bị khóa', 'error']);
    // Switching the watermark and using an own logo are separate rights: this pro user has the
    // first but gets the upgrade offer for the second.
    h.ctl.chooseWatermarkLogo();
    expect(h.ctl.getState().logoUpgradeOpen).toBe(true);
  });

  it('a sponsored, locked account only gets the note from the switch and the logo button', async () => {
    const h = makeController();
    h.ctl.setState({ watermarkSettings: watermark({ locked: true, sponsoredLocked: true }) });
    await h.ctl.toggleWatermark();
    h.ctl.chooseWatermarkLogo();
    const note = 'Tài khoản VIP/PRO tài trợ: tắt/đổi logo hiện đang được quản trị viên khóa';
    // One entry for each press: the switch and the logo button give the same note, and neither
    // calls the API nor opens the upgrade offer.
    expect(h.toasts).toEqual([[note, 'info'], [note, 'info']]);
    expect(h.api.saveWatermarkEnabled).not.toHaveBeenCalled();
    expect(h.ctl.getState().logoUpgradeOpen).toBe(false);
  });

  it('an app guest with unlocked server settings stays locked and gets the upgrade dialogs', async () => {
    const h = makeController(guest);
    // The settings grant all the rights used below, so the refusals can only come from the guest
    // status.
    h.ctl.setState({ watermarkSettings: watermark({ locked: false, canCustomLogo: true, canCustomTypo: true }) });
    await h.ctl.toggleWatermark();
    h.ctl.chooseWatermarkLogo();
    h.ctl.chooseTypography();
    expect(h.api.saveWatermarkEnabled).not.toHaveBeenCalled();
    // Asking for typography leaves the logo offer open, so both flags are set together.
    expect(h.ctl.getState()).toMatchObject({ logoUpgradeOpen: true, typographyUpgradeOpen: true });
  });

  // The size limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes pass and 2097153 do not.
  it.each([
    ['a PNG of exactly 2 MB', 2 * 1024 * 1024, 'image/png', true],
    ['a PNG one byte over', 2 * 1024 * 1024 + 1, 'image/png', false],
    ['a WebP', 10, 'image/webp', true],
    ['a GIF', 10, 'image/gif', false],
  ])('logo: %s accepted %s', async (_name, bytes, type, accepted) => {
    const h = makeController();
    const input = inputWith(fileOf(bytes, 'logo', type));
    await h.ctl.handleLogoFileSelected(input);
    // A refused file must not reach the upload at all, so the check has to run before the API
    // call.
    expect(h.api.uploadWatermarkLogo).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(h.toasts).toEqual([accepted ? ['Đã cập nhật logo của bạn', 'success'] : ['Chỉ nhận ảnh PNG, JPG hoặc WebP, tối đa 2MB', 'error']]);
    // The busy flag has to be down after a refusal as well as after an upload, or the row would go
    // on showing an upload in progress.
    expect(h.ctl.getState().logoUploading).toBe(false);
    if (accepted) expect(h.ctl.getState().watermarkSettings?.logoUrl).toBe('/uploads/logo.png');
  });

  it('opens the file chooser only with the right, and the upgrade goes to the shell', () => {
    const h = makeController();
    const logo = document.createElement('input');
    // The spy takes the place of the browser's file chooser, which a real click on the input would
    // open.
    const click = vi.spyOn(logo, 'click').mockImplementation(() => {});
    // The logo's input is the first argument. The second stays null because this test opens only
    // the logo chooser.
    h.ctl.attachFileInputs(logo, null);
    h.ctl.setState({ watermarkSettings: watermark({ canCustomLogo: true }) });
    h.ctl.chooseWatermarkLogo();
    expect(click).toHaveBeenCalledTimes(1);
    // The offer is opened by hand to show that going on to the membership upgrade also closes it.
    h.ctl.setState({ logoUpgradeOpen: true });
    h.ctl.openMembershipUpgrade();
    expect(h.props.onUpgradeClick).toHaveBeenCalledTimes(1);
    expect(h.ctl.getState().logoUpgradeOpen).toBe(false);
  });
});

describe('title typography', () => {
  // A missing type is made up for by the file name, whose extension may be in capitals. The last
  // case is 4 * 1024 * 1024 + 1 = 4194305 bytes, one more than 4 MB.
  it.each([
    ['a ".PNG" name with an empty type', 10, 'TITLE.PNG', '', true],
    ['a JPEG', 10, 'title.jpg', 'image/jpeg', false],
    ['a PNG above 4 MB', 4 * 1024 * 1024 + 1, 't.png', 'image/png', false],
  ])('%s accepted %s', async (_name, bytes, name, type, accepted) => {
    const h = makeController();
    await h.ctl.handleTypographyFileSelected(inputWith(fileOf(bytes, name, type)));
    expect(h.api.uploadTitleTypography).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (!accepted) expect(h.toasts).toEqual([['Chỉ nhận ảnh PNG nền trong suốt (tối đa 4MB)', 'error']]);
  });

  it('goes to "_default" without a current song and to the song\'s id with one', async () => {
    const h = makeController();
    await h.ctl.handleTypographyFileSelected(inputWith(fileOf(10, 't.png', 'image/png')));
    // Choosing a song makes it the current one, which moves the next upload from the shared key to
    // the song's id.
    chooseSongs(h.ctl, 1);
    await h.ctl.handleTypographyFileSelected(inputWith(fileOf(10, 't.png', 'image/png')));
    // The second argument of each upload call is the key the image is stored under, listed in call
    // order.
    expect(h.api.uploadTitleTypography.mock.calls.map((call) => (call as unknown[])[1])).toEqual(['_default', '1']);
    h.ctl.setState({ watermarkSettings: watermark({ canCustomTypo: true }) });
    await h.ctl.resetTypography();
    // The reset uses the same key as the upload did, here the current song's id.
    expect(h.api.deleteTitleTypography).toHaveBeenCalledWith('1');
  });

  it('the render takes the session\'s typography, else the one of the settings at the start', async () => {
    const h = makeController();
    // This image sits under "_default", so it can serve song 1 when the session brings nothing for
    // that song.
    const start = watermark({ canCustomTypo: true, typographies: { _default: '/start.png' } });
    h.ctl.setState({ watermarkSettings: start });
    // One session for each batch: the first brings an image for song 1, the second brings no
    // typography of its own and so needs the fallback.
    h.api.requestRender
      .mockResolvedValueOnce(session({ watermark: watermark({ canCustomTypo: true, typographies: { '1': '/own.png' } }) }))
      .mockResolvedValueOnce(session({ watermark: watermark() }));
    chooseSongs(h.ctl, 1);
    await h.ctl.runBatchRender();
    // A session's watermark replaces the screen's settings; the next batch starts from these again.
    expect(h.ctl.getState().watermarkSettings?.typographies).toEqual({ '1': '/own.png' });
    h.ctl.setState({ watermarkSettings: start });
    await h.ctl.runBatchRender();
    // The renderers are listed in the order they were made: the first batch took the session's
    // image, the second the one known at its start.
    expect(FakeRenderer.made.map((r) => r.options.titleTypographyUrl)).toEqual(['/own.png', '/start.png']);
  });
});

describe('history', () => {
  it('deletes after confirmation with the no-refund note, and reloads', async () => {
    const h = makeController();
    await h.ctl.deleteHistoryItem('v1');
    expect(h.device.confirm).toHaveBeenCalledWith('Xóa bản ghi lịch sử này? Hành động không thể hoàn tác.\n\nLưu ý: xóa lịch sử không hoàn lại lượt MV đã dùng trong tháng.');
    expect(h.api.deleteRenderedVideo).toHaveBeenCalledWith('v1');
    expect(h.toasts).toEqual([['Đã xóa lịch sử thành công', 'success']]);
    // Exactly one load is expected, the one that follows the deletion; building the controller
    // does not load the history by itself.
    expect(h.api.listRenderedVideos).toHaveBeenCalledTimes(1);

    // The "no" holds for one question only, so the next attempt to clear the history is confirmed
    // again.
    h.device.confirm.mockReturnValueOnce(false);
    await h.ctl.clearRenderHistory();
    expect(h.api.deleteAllRenderedVideos).not.toHaveBeenCalled();

    // This attempt passes the confirmation, so the request goes out and its failure ends in an
    // error toast instead of a rejected promise.
    h.api.deleteAllRenderedVideos.mockRejectedValueOnce(new Error(''));
    await h.ctl.clearRenderHistory();
    expect(h.toasts.at(-1)).toEqual(['Không thể xóa toàn bộ lịch sử', 'error']);
  });
});
