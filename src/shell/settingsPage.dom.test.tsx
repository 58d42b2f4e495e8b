/*
 * Drives the rendered settings page as a user would and checks three things: what it shows, which
 * requests it sends and which toasts it raises. A fake fetch holds the queued answers per method
 * and path and records what was sent, so a test registers its answers before the action that needs
 * them. The page loads the watermark settings on mount, and watermark tests therefore wait for the
 * toggle to appear before they click. Callbacks passed as props are mocks that change nothing, so
 * the page keeps the props it was mounted with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SettingsPage, type SettingsPageProps } from './SettingsPage';
import type { StudioSettings } from './studioSettings';
import { fakeFetch, jsonReply } from './testFetch';
import type { User } from './types';

let net: ReturnType<typeof fakeFetch>;
const artist: User = { id: 'u1', username: 'linh', email: 'linh@example.com', tier: 'free', role: 'user' };
const defaults: StudioSettings = { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' };
/**
 * The free plan's settings: the mark is on, locked, and neither custom image is permitted. Other
 * fixtures are spread from this one and override just what differs.
 */
const freeMark = { tier: 'free', enabled: true, locked: true, canCustomLogo: false, canCustomTypo: false, logoUrl: null, guestTextWatermark: null };
const vvipMark = { ...freeMark, tier: 'vvip', locked: false, canCustomLogo: true, canCustomTypo: true };

beforeEach(() => {
  // Clears what an earlier test may have stored, since jsdom's localStorage is shared by the tests
  // here.
  localStorage.clear();
  net = fakeFetch();
});
afterEach(() => {
  // Unmounts the page before the globals are restored, so no mounted component outlives the fake
  // fetch it used.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Returns the mocks together with the view, so a test can take out just the callbacks it checks.
 * Anything in `extra` replaces the default prop.
 */
function mount(user: User | null, extra: Partial<SettingsPageProps> = {}) {
  const props: SettingsPageProps = {
    user,
    lang: 'vi',
    onChangeLang: vi.fn(),
    studioSettings: defaults,
    onUpdateStudioSettings: vi.fn(),
    onUserUpdated: vi.fn(async () => {}),
    onAccountDeleted: vi.fn(),
    onOpenAuthModal: vi.fn(),
    onToast: vi.fn(),
    ...extra,
  };
  const view = render(<SettingsPage {...props} />);
  return { ...props, view };
}

/**
 * Reads the selected choice from aria-pressed, and returns a list so that two highlighted buttons
 * in one group would fail the comparison.
 */
const pressed = (group: string) =>
  [...document.querySelectorAll(`[data-group="${group}"] button[aria-pressed="true"]`)].map((b) => b.textContent);
/**
 * Null until the watermark settings have loaded, which makes its presence the signal that the page
 * is ready.
 */
const toggle = () => document.querySelector('[data-watermark-toggle]') as HTMLButtonElement | null;
/**
 * The file input is nested inside the element that carries the visible label, so it is found
 * through that text.
 */
const picker = (label: string) => screen.getByText(label).querySelector('input') as HTMLInputElement;
const png = (name = 'logo.png') => new File(['x'], name, { type: 'image/png' });

describe('settings page defaults and language', () => {
  it('highlights the current values and replaces one field per choice', () => {
    const { onUpdateStudioSettings, onChangeLang } = mount(null, { lang: 'en', studioSettings: { ...defaults, defaultStyle: 'portrait' } });
    expect(pressed('defaultStyle')).toEqual(['Dọc 9:16']);
    expect(pressed('defaultResolution')).toEqual(['Full HD 1080p']);
    // Label and hint are adjacent elements, so textContent joins "Cân bằng" and "Khuyên dùng"
    // without a space.
    expect(pressed('defaultQualityPreset')).toEqual(['Cân bằngKhuyên dùng']);
    expect(pressed('lang')).toEqual(['English']);
    fireEvent.click(screen.getByText('2K QHD'));
    fireEvent.click(screen.getByText('Nhanh'));
    fireEvent.click(screen.getByText('Ngang 16:9'));
    // Each click sends a complete settings object with one field replaced. The props never change
    // here, so every click starts again from portrait, 1080p and balanced: the second result shows
    // 1080p although 2k was chosen just before.
    expect(vi.mocked(onUpdateStudioSettings).mock.calls.map((c) => c[0])).toEqual([
      { defaultStyle: 'portrait', defaultResolution: '2k', defaultQualityPreset: 'balanced' },
      { defaultStyle: 'portrait', defaultResolution: '1080p', defaultQualityPreset: 'fast' },
      { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' },
    ]);
    fireEvent.click(screen.getByText('Tiếng Việt'));
    expect(onChangeLang).toHaveBeenCalledWith('vi');
  });

  it('shows a guest the defaults and the watermark card, but no password form or deletion panel', async () => {
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: freeMark }));
    mount(null);
    // The password and deletion checks below look for absence, so they run only once the page has
    // loaded its data; earlier they could pass on a half-rendered page.
    await waitFor(() => expect(toggle()).not.toBeNull());
    expect(screen.getByText('Tải Logo VIP')).toBeTruthy();
    expect(document.querySelector('[data-card="password"]')).toBeNull();
    expect(document.querySelector('[data-panel="account-deletion"]')).toBeNull();
  });
});

describe('settings page watermark', () => {
  it('refuses a locked toggle with the lock shown and sends nothing', async () => {
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: freeMark }));
    const { onToast } = mount(artist);
    await waitFor(() => expect(toggle()?.textContent).toBe('Đang bật Watermark'));
    expect(toggle()!.querySelector('[data-lock]')).not.toBeNull();
    fireEvent.click(toggle()!);
    // No wait is needed: the handler refuses before its first await, so the toast is raised during
    // the click itself.
    expect(onToast).toHaveBeenCalledWith('Gói Free bắt buộc bật watermark. Nâng cấp PRO/VIP để tùy chỉnh!', 'info');
    expect(net.to('POST /api/lyrics-video/watermark')).toHaveLength(0);
  });

  it('switches an unlocked watermark off and on, disabled while the request runs', async () => {
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: vvipMark }));
    const { onToast } = mount(artist);
    await waitFor(() => expect(toggle()).not.toBeNull());
    expect(toggle()!.querySelector('[data-lock]')).toBeNull();
    // Assigned inside the promise below, which exists only once the page has sent its POST; the
    // test then decides when the reply arrives.
    let release!: (r: Response) => void;
    // Two answers for the same route are used in order: the held one for switching off, the ready
    // one for switching back on.
    net.answer('POST /api/lyrics-video/watermark', () => new Promise<Response>((r) => (release = r)), jsonReply({ success: true, watermark: vvipMark }));
    fireEvent.click(toggle()!);
    // While the reply is held, the busy flag keeps the button disabled, which prevents a second
    // toggle computed from the old value.
    await waitFor(() => expect(toggle()!.disabled).toBe(true));
    release(jsonReply({ success: true, watermark: { ...vvipMark, enabled: false } }));
    await waitFor(() => expect(toggle()!.textContent).toBe('Đang tắt'));
    expect(onToast).toHaveBeenCalledWith('Đã tắt watermark mặc định', 'success');
    // The request carries the opposite of the value on display: shown as on, it sends false, and
    // after the reply it sends true.
    expect(net.to('POST /api/lyrics-video/watermark')[0].body).toEqual({ enabled: false });
    fireEvent.click(toggle()!);
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Đã bật watermark mặc định', 'success'));
    expect(net.to('POST /api/lyrics-video/watermark')[1].body).toEqual({ enabled: true });
  });

  it('shows a failed toggle as an error and keeps the switch', async () => {
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: vvipMark }));
    // The reply has both a code in `error` and a sentence in `message`; the toast must show the
    // sentence.
    net.answer('POST /api/lyrics-video/watermark', jsonReply({ success: false, error: 'watermark_locked', message: 'Gói hiện tại của bạn không cho phép tắt watermark' }, 403));
    const { onToast } = mount(artist);
    await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.click(toggle()!);
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Gói hiện tại của bạn không cho phép tắt watermark', 'error'));
    // The switch moves only when a reply brings new settings, so after a refusal there is nothing
    // to roll back.
    expect(toggle()!.textContent).toBe('Đang bật Watermark');
  });

  // The two permissions are separate: the vip row may have its own logo yet is refused the
  // typography. A null watermark stands for a click made before any settings are known, which is
  // refused like a missing permission.
  it.each([
    ['logo before the settings arrive', null, 'Tải Logo VIP', 'Tính năng Logo riêng dành cho gói VIP / V.VIP'],
    ['logo on a free plan', freeMark, 'Tải Logo VIP', 'Tính năng Logo riêng dành cho gói VIP / V.VIP'],
    ['typography on a free plan', freeMark, 'Typography PNG V.VIP', 'Tính năng Typography PNG dành cho gói V.VIP'],
    ['typography on a vip plan', { ...vvipMark, tier: 'vip', canCustomTypo: false }, 'Typography PNG V.VIP', 'Tính năng Typography PNG dành cho gói V.VIP'],
  ])('refuses the %s without a request', async (_name, watermark, label, message) => {
    if (watermark) net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark }));
    const { onToast } = mount(artist);
    // Without this wait the rows that have settings would exercise the not-yet-loaded case instead
    // of their plan.
    if (watermark) await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.change(picker(label), { target: { files: [png()] } });
    expect(onToast).toHaveBeenCalledWith(message, 'info');
    // Looks at every POST rather than one route, so an upload sent to the wrong address would be
    // noticed as well.
    expect(net.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('uploads the same logo twice, shows a refusal and keeps the saved image, and resets it', async () => {
    // The reset button depends on a saved logo, so the settings start with one.
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: { ...vvipMark, savedLogoUrl: '/files/old.png' } }));
    const { onToast } = mount(artist);
    await waitFor(() => expect(screen.getByText('Đặt lại Logo')).toBeTruthy());
    const savedLogo = () => document.querySelector('[data-saved-logo]')?.getAttribute('src');
    // The first upload is accepted and the second refused with a 415, which lets one test cover
    // both outcomes in turn.
    net.answer(
      'POST /api/lyrics-video/watermark/logo',
      jsonReply({ success: true, watermark: { ...vvipMark, savedLogoUrl: '/files/new.png' } }),
      jsonReply({ success: false, error: 'unsupported_type', message: 'Chỉ nhận ảnh PNG, JPG hoặc WebP' }, 415),
    );
    const input = picker('Tải Logo VIP');
    expect(input.accept).toBe('image/png,image/jpeg,image/webp');
    fireEvent.change(input, { target: { files: [png()] } });
    await waitFor(() => expect(savedLogo()).toBe('/files/new.png'));
    expect(onToast).toHaveBeenCalledWith('Đã cập nhật Logo bản quyền riêng!', 'success');
    // A browser fires no change event when the file already held by an input is picked again, so
    // the input has to be emptied after each upload for the same logo to be sent twice.
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { files: [png()] } });
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Chỉ nhận ảnh PNG, JPG hoặc WebP', 'error'));
    // Still the image from the first upload: the refused one never reached the state.
    expect(savedLogo()).toBe('/files/new.png');
    expect(net.to('POST /api/lyrics-video/watermark/logo')).toHaveLength(2);
    // The file's own type goes out as the content type.
    expect(net.to('POST /api/lyrics-video/watermark/logo')[0].headers['Content-Type']).toBe('image/png');

    // The reply's settings have no savedLogoUrl, and that is what makes the reset button disappear
    // below.
    net.answer('DELETE /api/lyrics-video/watermark/logo', jsonReply({ success: true, watermark: vvipMark }));
    fireEvent.click(screen.getByText('Đặt lại Logo'));
    await waitFor(() => expect(screen.queryByText('Đặt lại Logo')).toBeNull());
    expect(onToast).toHaveBeenCalledWith('Đã khôi phục logo mặc định', 'info');
  });

  it('uploads and removes the default typography; a failed removal is silent', async () => {
    net.answer('GET /api/lyrics-video/watermark', jsonReply({ success: true, watermark: vvipMark }));
    const { onToast } = mount(artist);
    await waitFor(() => expect(toggle()).not.toBeNull());
    // The remove button is offered only once a default typography exists, here under the
    // `_default` key of the upload's reply.
    expect(screen.queryByText('Xóa Typography')).toBeNull();
    net.answer('POST /api/lyrics-video/typography', jsonReply({ success: true, watermark: { ...vvipMark, typographies: { _default: '/files/t.png' } } }));
    // Narrower than the logo picker, which also takes JPEG and WebP.
    expect(picker('Typography PNG V.VIP').accept).toBe('image/png');
    fireEvent.change(picker('Typography PNG V.VIP'), { target: { files: [png('title.png')] } });
    await waitFor(() => expect(screen.getByText('Xóa Typography')).toBeTruthy());
    expect(onToast).toHaveBeenCalledWith('Đã tải lên Typography PNG mặc định!', 'success');
    // The first removal fails with a 500 and the second succeeds, so the button must survive the
    // first click to be clicked again.
    net.answer('DELETE /api/lyrics-video/typography', jsonReply({ success: false, error: 'x' }, 500), jsonReply({ success: true, watermark: vvipMark }));
    fireEvent.click(screen.getByText('Xóa Typography'));
    // A failed removal gives the user no message to wait for, so the recorded request is what
    // shows that the click was handled.
    await waitFor(() => expect(net.to('DELETE /api/lyrics-video/typography')).toHaveLength(1));
    expect(screen.getByText('Xóa Typography')).toBeTruthy();
    // Counted before the second click, so the earlier upload toast stays out of the comparison,
    // which then expects exactly one new call.
    const toastsBefore = vi.mocked(onToast).mock.calls.length;
    fireEvent.click(screen.getByText('Xóa Typography'));
    await waitFor(() => expect(screen.queryByText('Xóa Typography')).toBeNull());
    expect(vi.mocked(onToast).mock.calls.slice(toastsBefore)).toEqual([['Đã xóa Typography mặc định', 'info']]);
  });
});

describe('settings page password', () => {
  // Fills the three fields and submits. It needs the current password field, so it works only for
  // an account that has a password; the first-password test fills its form by hand. Label texts
  // match in full, which keeps the new password field apart from its repeat.
  function fill(current: string, next: string, repeat: string) {
    const form = document.querySelector('[data-card="password"]') as HTMLElement;
    fireEvent.change(within(form).getByLabelText('Mật khẩu hiện tại'), { target: { value: current } });
    fireEvent.change(within(form).getByLabelText('Mật khẩu mới'), { target: { value: next } });
    fireEvent.change(within(form).getByLabelText('Nhập lại mật khẩu mới'), { target: { value: repeat } });
    fireEvent.click(within(form).getByText('Cập nhật mật khẩu'));
  }

  // The first row breaks both rules, with 3 characters and a different repeat, and must report the
  // length. The second has exactly the 4 required characters, so only the mismatch is left to
  // report.
  it.each([
    ['a short new password, before the repeat is compared', 'old', 'abc', 'xyz', 'Mật khẩu mới tối thiểu 4 ký tự'],
    ['a repeat that differs', 'old', 'abcd', 'abce', 'Mật khẩu xác nhận không khớp'],
  ])('refuses %s', (_name, current, next, repeat, message) => {
    const { onToast } = mount(artist);
    fill(current, next, repeat);
    expect(onToast).toHaveBeenCalledWith(message, 'error');
    expect(net.to('PATCH /api/auth/profile')).toHaveLength(0);
  });

  // The page does not judge the current password, even an empty one; that is left to the server.
  it('sends an empty current password as typed, then empties the fields', async () => {
    net.answer('PATCH /api/auth/profile', jsonReply({ success: true, user: artist }));
    const { onToast, onUserUpdated } = mount(artist);
    fill('', 'abcd', 'abcd');
    // Refreshing the user is the last step after a success, so once it has been called the toast
    // and the emptied fields can be checked without another wait.
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    expect(net.to('PATCH /api/auth/profile')[0].body).toEqual({ currentPassword: '', newPassword: 'abcd' });
    expect(onToast).toHaveBeenCalledWith('Đã cập nhật mật khẩu thành công!', 'success');
    expect((screen.getByLabelText('Mật khẩu mới') as HTMLInputElement).value).toBe('');
  });

  it("shows the service's refusal and keeps the fields", async () => {
    net.answer('PATCH /api/auth/profile', jsonReply({ success: false, error: 'Mật khẩu hiện tại không chính xác' }, 403));
    const { onToast, onUserUpdated } = mount(artist);
    fill('wrong', 'abcd', 'abcd');
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Mật khẩu hiện tại không chính xác', 'error'));
    // The refresh must not follow a refusal, since nothing about the account has changed.
    expect(onUserUpdated).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Mật khẩu mới') as HTMLInputElement).value).toBe('abcd');
  });

  it('sets a first password with a code mailed to the account, for an account without one', async () => {
    // Only an explicit `hasPassword: false` leads to the first-password form here; the plain
    // fixture lacks the field and gets the form with a current password.
    const google: User = { ...artist, hasPassword: false };
    const { onToast, onUserUpdated } = mount(google);
    const form = document.querySelector('[data-card="password"]') as HTMLElement;
    expect(within(form).queryByLabelText('Mật khẩu hiện tại')).toBeNull();
    expect(form.querySelector('[data-first-password]')).not.toBeNull();
    fireEvent.change(within(form).getByLabelText('Mật khẩu mới'), { target: { value: 'abcd' } });
    fireEvent.change(within(form).getByLabelText('Nhập lại mật khẩu mới'), { target: { value: 'abcd' } });
    fireEvent.click(within(form).getByText('Cập nhật mật khẩu'));
    // Both passwords are valid at this point, so the missing code is what stops the request. The
    // check is synchronous, hence no wait.
    expect(onToast).toHaveBeenLastCalledWith('Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản', 'error');
    expect(net.to('PATCH /api/auth/profile')).toHaveLength(0);

    // The success toast repeats the server's message, including the masked address.
    net.answer('POST /api/auth/profile/owner-code', jsonReply({ success: true, maskedEmail: 'l***@e***.com', message: 'Đã gửi mã xác nhận 6 số tới l***@e***.com' }));
    fireEvent.click(within(form).getByText('Gửi mã tới email của tài khoản'));
    await waitFor(() => expect(onToast).toHaveBeenLastCalledWith('Đã gửi mã xác nhận 6 số tới l***@e***.com', 'success'));
    // The first code is refused and the second accepted, without a new code being requested in
    // between.
    net.answer(
      'PATCH /api/auth/profile',
      jsonReply({ success: false, error: 'Mã OTP không chính xác (còn 4 lần thử)', ownerCheck: 'code' }, 403),
      jsonReply({ success: true, user: { ...google, hasPassword: true } }),
    );
    fireEvent.change(within(form).getByLabelText('Mã xác nhận chủ tài khoản'), { target: { value: '111111' } });
    fireEvent.click(within(form).getByText('Cập nhật mật khẩu'));
    await waitFor(() => expect(onToast).toHaveBeenLastCalledWith('Mã OTP không chính xác (còn 4 lần thử)', 'error'));
    // Only the code is typed again, so the second request depends on the passwords having survived
    // the refusal.
    fireEvent.change(within(form).getByLabelText('Mã xác nhận chủ tài khoản'), { target: { value: '222222' } });
    fireEvent.click(within(form).getByText('Cập nhật mật khẩu'));
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    // Neither body has a currentPassword: for this account the code takes its place. Comparing the
    // full list also shows that the early click without a code sent nothing.
    expect(net.to('PATCH /api/auth/profile').map((r) => r.body)).toEqual([
      { ownerCode: '111111', newPassword: 'abcd' },
      { ownerCode: '222222', newPassword: 'abcd' },
    ]);
  });
});
