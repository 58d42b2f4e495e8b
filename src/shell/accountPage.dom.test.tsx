/*
 * Drives the account page through the DOM against a fake network and checks what it shows, which
 * requests it sends and what their bodies hold. A typical test queues replies with `net.answer`,
 * mounts the page with spy callbacks, acts through labels and button texts, and waits for the
 * outcome before it reads `net.to`. A reply has to be queued before the action that asks for it:
 * the quota is requested on mount, a save on the click. Tests about failing requests queue no
 * reply at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AccountPage } from './AccountPage';
import { guestQuotaStorageKey, guestDay } from './guestQuota';
import { fakeFetch, jsonReply } from './testFetch';
import type { User } from './types';

let net: ReturnType<typeof fakeFetch>;
/**
 * Has no `hasPassword`, and `ownerCheckOf` picks the code step on an explicit false alone, so this
 * user proves ownership by password. `pendingEmail` and `extraCredits` are absent too; tests that
 * need them spread this record and add them.
 */
const artist: User = { id: 'u1', username: 'linh', displayName: 'Linh', email: 'linh@example.com', avatarUrl: '/files/a.png', tier: 'pro', role: 'user' };

// The guest allowance and the sign-in keys live in localStorage, so values left by one test would
// change what the next one shows or sends.
beforeEach(() => {
  localStorage.clear();
  net = fakeFetch();
});
// The helpers below search the whole document, so a page left mounted would be found in place of
// the next test's own.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Returns the spies along with the view so that a test can assert on them. `onUserUpdated`
 * resolves without changing the `user` prop, so what the page shows after a save comes from the
 * store's own state, not from a fresh record.
 */
function mount(user: User | null, extra: Partial<Parameters<typeof AccountPage>[0]> = {}) {
  const props = { user, onOpenAuthModal: vi.fn(), onUserUpdated: vi.fn(async () => {}), onToast: vi.fn(), ...extra };
  const view = render(<AccountPage {...props} />);
  return { ...props, view };
}

/**
 * Looked up again on every call, so a re-render cannot leave a test holding an old element. The
 * cast hides a null: reading from a missing box throws, which `waitFor` treats as not ready yet.
 */
const allowance = () => document.querySelector('[data-allowance]') as HTMLElement;
/**
 * Texts come in document order: for credits the plan figure first, then the wallet.
 */
const figures = () => [...allowance().querySelectorAll('[data-figure]')].map((n) => n.textContent);
const bars = () => [...allowance().querySelectorAll('[role="progressbar"]')].map((n) => n.getAttribute('aria-valuenow'));

describe('account page allowance', () => {
  // Each row gives a name, the quota reply, the expected form, the figures, the bar values and a
  // text the box must contain. A limit of 0 stays 0 instead of falling back to 100, and its share
  // is 0 because `percentOf` does not divide by it. 12 of 10 is cut to 100 percent with 0 left.
  // Without `planRemaining`, 300 - 120 leaves 180, a share of 60. 1999 of 2000 is 99.95 percent,
  // which rounds to 100 although a credit is spent.
  it.each([
    ['count with zeros', { used: 0, limit: 0, period: 'month' }, 'count', ['0 / 0 MV (còn 0)'], ['0'], 'Hạn mức MV tháng này'],
    ['count over the limit', { used: 12, limit: 10, period: 'month' }, 'count', ['12 / 10 MV (còn 0)'], ['100'], 'Hạn mức MV tháng này'],
    ['daily count', { used: 1, limit: 2, period: 'day' }, 'count', ['1 / 2 MV (còn 1)'], ['50'], 'Hạn mức MV hôm nay (Khách)'],
    ['credits without planRemaining', { mode: 'credits', used: 120, limit: 300 }, 'credits', ['180 / 300 Credit', '0 Credit'], ['60'], 'Credit Gói Tháng'],
    ['credits at zero keep zero', { mode: 'credits', used: 5, limit: 1500, planRemaining: 0, extraCredits: 0 }, 'credits', ['0 / 1.500 Credit', '0 Credit'], ['0'], 'Ví Credit Lẻ'],
    ['credits with a wallet', { mode: 'credits', used: 0, limit: 2000, planRemaining: 1999, extraCredits: 12500 }, 'credits', ['1.999 / 2.000 Credit', '12.500 Credit'], ['100'], 'Nạp Credit (Sắp mở)'],
    ['unlimited credits', { mode: 'credits', used: 3, limit: 0, credits: { isUnlimited: true } }, 'unlimited', [], [], '∞ Không giới hạn'],
  ])('%s', async (_name, quota, form, shown, shares, label) => {
    net.answer('GET /api/lyrics-video/quota', jsonReply({ success: true, quota }));
    mount(artist);
    await waitFor(() => expect(allowance().dataset.allowance).toBe(form));
    expect(figures()).toEqual(shown);
    expect(bars()).toEqual(shares);
    expect(allowance().textContent).toContain(label);
  });

  // `describeAllowance` looks for the wallet in the quota, then in the user record, then uses 0.
  // Here the second step applies, and 4200 is printed as 4.200. The plan figure is derived as
  // well: 100 - 0 leaves 100.
  it('takes the wallet from the user when the quota names none', async () => {
    net.answer('GET /api/lyrics-video/quota', jsonReply({ success: true, quota: { mode: 'credits', used: 0, limit: 100 } }));
    mount({ ...artist, extraCredits: 4200 });
    await waitFor(() => expect(figures()).toEqual(['100 / 100 Credit', '4.200 Credit']));
  });

  // With no quota in the state, `describeAllowance` falls back to 0 used and the signed-in limit
  // of 100. `loadQuota` swallows the failure and writes nothing for a signed-in user, so the same
  // figures stand afterwards.
  it('shows 0 of 100 before the first quota, keeps it when the request fails for a signed-in user', async () => {
    mount(artist);
    expect(figures()).toEqual(['0 / 100 MV (còn 100)']);
    await waitFor(() => expect(net.to('GET /api/lyrics-video/quota')).toHaveLength(1));
    expect(allowance().textContent).toContain('Hạn mức MV tháng này');
    expect(figures()).toEqual(['0 / 100 MV (còn 100)']);
  });

  it("falls back to the device's guest allowance for a guest whose request fails", async () => {
    // The entry is stored under today's day key with one use, and no quota reply is queued, so the
    // page has to read this device record.
    localStorage.setItem(guestQuotaStorageKey, JSON.stringify({ dayKey: guestDay(Date.now()).dayKey, used: 1 }));
    const { onOpenAuthModal } = mount(null);
    // Before the request settles there is no quota yet, and the guest limit of 2 applies. The
    // stored use then turns 0 / 2 into 1 / 2, which is a bar of 50.
    expect(figures()).toEqual(['0 / 2 MV (còn 2)']);
    await waitFor(() => expect(figures()).toEqual(['1 / 2 MV (còn 1)']));
    expect(bars()).toEqual(['50']);
    expect(allowance().textContent).toContain('Hạn mức MV hôm nay (Khách)');
    expect(screen.getByText('Khách trải nghiệm')).toBeTruthy();
    expect(document.querySelector('[data-profile-form]')).toBeNull();
    fireEvent.click(screen.getByText('Đăng nhập / Google SSO'));
    expect(onOpenAuthModal).toHaveBeenCalledOnce();
  });

  // The credits form needs both a signed-in user and `mode: 'credits'`. A guest drops to the count
  // form, where the missing limit becomes 2, so one use leaves 1.
  it('treats a credit quota of a guest as a count', async () => {
    net.answer('GET /api/lyrics-video/quota', jsonReply({ success: true, quota: { mode: 'credits', used: 1, period: 'day' } }));
    mount(null);
    await waitFor(() => expect(figures()).toEqual(['1 / 2 MV (còn 1)']));
  });
});

describe('account page profile', () => {
  // Every mount asks for the quota, so this keeps a failed allowance request out of the profile
  // tests. It runs after the outer `beforeEach`, which has already created `net`.
  beforeEach(() => net.answer('GET /api/lyrics-video/quota', jsonReply({ success: true, quota: { used: 0, limit: 30 } })));

  it('shows name, tier and handle, and sends the form as typed', async () => {
    const { onUserUpdated, onToast } = mount(artist);
    const card = document.querySelector('[data-profile-card]') as HTMLElement;
    expect(within(card).getByText('Linh')).toBeTruthy();
    expect(within(card).getByText('PRO')).toBeTruthy();
    expect(within(card).getByText('@linh')).toBeTruthy();
    // The reply names no `pendingEmail`, which reads as an empty string, so the save ends without
    // opening the step for a new address.
    net.answer('PATCH /api/auth/profile', jsonReply({ success: true, user: artist }));
    fireEvent.change(screen.getByLabelText('Tên hiển thị'), { target: { value: '' } });
    fireEvent.click(screen.getByText('Lưu thông tin tài khoản'));
    // `saveProfile` shows the success toast before it calls `onUserUpdated`, so once this wait
    // ends both the request and the toast can be checked directly.
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    // An emptied name goes out as an empty string, not left out or replaced by the old one. The
    // unchanged address is sent too, but with no proof field beside it.
    expect(net.to('PATCH /api/auth/profile')[0].body).toEqual({ displayName: '', email: 'linh@example.com', avatarUrl: '/files/a.png' });
    expect(onToast).toHaveBeenCalledWith('Đã cập nhật thông tin tài khoản!', 'success');
  });

  it('shows the refusal of a save with its fallbacks, and the button is disabled while saving', async () => {
    const { onToast, onUserUpdated } = mount(artist);
    // The handler hands its `resolve` to `release`, so the reply stays open until the test lets it
    // go and the saving state can be seen. The `!` is needed because TypeScript cannot tell that
    // the callback assigns the variable.
    let release!: (r: Response) => void;
    net.answer('PATCH /api/auth/profile', () => new Promise<Response>((r) => (release = r)));
    fireEvent.click(screen.getByText('Lưu thông tin tài khoản'));
    await waitFor(() => expect((screen.getByText('Đang lưu...') as HTMLButtonElement).disabled).toBe(true));
    // The body is not JSON, so there is no service text to show. The expected words differ from
    // the store's own fallback, 'Không thể lưu tài khoản': the error already carries a message
    // when the store catches it.
    release(new Response('nope', { status: 403 }));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Không thể lưu hồ sơ', 'error'));
    expect(onUserUpdated).not.toHaveBeenCalled();
    net.answer('PATCH /api/auth/profile', jsonReply({ success: false, error: 'Email không hợp lệ' }, 400));
    fireEvent.click(screen.getByText('Lưu thông tin tài khoản'));
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Email không hợp lệ', 'error'));
  });

  // The refused upload comes first, so the preview can be checked against the original address. A
  // finished upload changes `avatarUrl` in the store alone; it reaches the account with the next
  // save, hence no PATCH here.
  it('puts an uploaded avatar in the form only, and leaves it unchanged when the upload is refused', async () => {
    const { onToast } = mount(artist);
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    const preview = () => (screen.getByAltText('Avatar preview') as HTMLImageElement).getAttribute('src');
    net.answer('POST /api/upload?kind=avatar&filename=big.png', jsonReply({ success: false, error: 'Tệp quá lớn' }, 413));
    fireEvent.change(picker, { target: { files: [new File(['x'], 'big.png', { type: 'image/png' })] } });
    await waitFor(() => expect(onToast).toHaveBeenCalledWith('Tệp quá lớn', 'error'));
    expect(preview()).toBe('/files/a.png');
    net.answer('POST /api/upload?kind=avatar&filename=me.png', jsonReply({ success: true, url: '/files/me.png' }));
    fireEvent.change(picker, { target: { files: [new File(['x'], 'me.png', { type: 'image/png' })] } });
    await waitFor(() => expect(preview()).toBe('/files/me.png'));
    expect(onToast).toHaveBeenCalledWith('Đã tải ảnh đại diện lên máy chủ', 'success');
    // An emptied picker lets the same file be chosen again, since a browser fires no change event
    // when the selection stays the same.
    expect(picker.value).toBe('');
    expect(net.to('PATCH /api/auth/profile')).toHaveLength(0);
    // The service keeps the files itself; the hint names no outside store.
    expect(screen.getByText(/^Hỗ trợ PNG, JPG, WebP/).textContent).toBe('Hỗ trợ PNG, JPG, WebP, lưu trên máy chủ Lumetta');
  });

  it('holds a new e-mail address until its code is confirmed', async () => {
    const { onToast, onUserUpdated } = mount(artist);
    // The store opens the code step from the top-level `pendingEmail`, not from the one inside
    // `user`. `emailConfirmationSent: true` makes the message an info toast; false would make it
    // an error.
    net.answer(
      'PATCH /api/auth/profile',
      jsonReply({ success: true, user: { ...artist, pendingEmail: 'moi@example.com' }, message: 'Đã gửi mã xác nhận 6 số tới moi@example.com.', pendingEmail: 'moi@example.com', emailConfirmationSent: true }),
    );
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'moi@example.com' } });
    fireEvent.change(screen.getByLabelText('Mật khẩu hiện tại'), { target: { value: 'linh-pass' } });
    fireEvent.click(screen.getByText('Lưu thông tin tài khoản'));
    // `waitFor` retries while its callback throws and returns the callback's value, so throwing on
    // null gives a box that is known to exist.
    const box = await waitFor(() => {
      const found = document.querySelector('[data-pending-email]');
      if (!found) throw new Error('no pending address yet');
      return found;
    });
    expect(box.textContent).toContain('moi@example.com');
    expect(onToast).toHaveBeenCalledWith('Đã gửi mã xác nhận 6 số tới moi@example.com.', 'info');

    // `codeDigits` strips the letter, so 12a34 becomes 1234. Four digits fail the length check,
    // which runs before any await: the toast is there right after the click and no request is
    // made.
    fireEvent.change(screen.getByLabelText('Mã xác nhận email mới'), { target: { value: '12a34' } });
    fireEvent.click(screen.getByText('Xác nhận email'));
    expect(onToast).toHaveBeenLastCalledWith('Vui lòng nhập đủ 6 chữ số OTP', 'error');
    expect(net.to('POST /api/auth/profile/confirm-email')).toHaveLength(0);

    // The replies are served in order, first the refusal and then the success. A refusal leaves
    // `emailCode` in the state, so the second click sends 123456 again without retyping.
    net.answer('POST /api/auth/profile/confirm-email', jsonReply({ success: false, error: 'Mã OTP không chính xác' }, 400), jsonReply({ success: true, message: 'Đã xác nhận email mới moi@example.com' }));
    fireEvent.change(screen.getByLabelText('Mã xác nhận email mới'), { target: { value: '123456' } });
    fireEvent.click(screen.getByText('Xác nhận email'));
    await waitFor(() => expect(onToast).toHaveBeenLastCalledWith('Mã OTP không chính xác', 'error'));
    fireEvent.click(screen.getByText('Xác nhận email'));
    await waitFor(() => expect(onToast).toHaveBeenLastCalledWith('Đã xác nhận email mới moi@example.com', 'success'));
    expect(net.to('POST /api/auth/profile/confirm-email')[1].body).toEqual({ otpCode: '123456' });
    expect(document.querySelector('[data-pending-email]')).toBeNull();
    // One call comes from the save and one from the accepted code; the refused attempt adds none.
    expect(onUserUpdated).toHaveBeenCalledTimes(2);
  });

  // Null means that the page asks for no proof. When the box is there, its `data-owner-check`
  // value tells which proof is wanted, `password` or `code`.
  const ownerBox = () => document.querySelector('[data-owner-check]') as HTMLElement | null;
  const ownerError = () => document.querySelector('[data-owner-error]')?.textContent ?? '';
  const save = () => fireEvent.click(screen.getByText('Lưu thông tin tài khoản'));
  const typeEmail = (value: string) => fireEvent.change(screen.getByLabelText('Email'), { target: { value } });

  it('asks for the current password before it sends a new address, and shows the refusal in words', async () => {
    const { onToast, onUserUpdated } = mount(artist);
    expect(ownerBox()).toBeNull();
    typeEmail('moi@example.com');
    expect(ownerBox()?.dataset.ownerCheck).toBe('password');
    // `saveProfile` returns before its first await when the password is missing, so the message
    // can be read without waiting and nothing has been sent.
    save();
    expect(ownerError()).toBe('Vui lòng nhập mật khẩu hiện tại để đổi email');
    expect(net.to('PATCH /api/auth/profile')).toHaveLength(0);

    net.answer(
      'PATCH /api/auth/profile',
      jsonReply({ success: false, error: 'Mật khẩu hiện tại không chính xác', ownerCheck: 'password' }, 403),
      jsonReply({ success: false, error: 'Bạn nhập sai quá nhiều lần, vui lòng thử lại sau (40s)', waitSeconds: 40 }, 429),
    );
    fireEvent.change(screen.getByLabelText('Mật khẩu hiện tại'), { target: { value: 'doan-sai' } });
    save();
    await waitFor(() => expect(ownerError()).toBe('Mật khẩu hiện tại không chính xác'));
    expect(net.to('PATCH /api/auth/profile')[0].body).toEqual({ displayName: 'Linh', email: 'moi@example.com', avatarUrl: '/files/a.png', currentPassword: 'doan-sai' });
    // The password is cleared after an accepted change, not after a refusal, so this second save
    // sends the same one and meets the 429 reply.
    save();
    await waitFor(() => expect(ownerError()).toBe('Bạn nhập sai quá nhiều lần, vui lòng thử lại sau (40s)'));
    expect(onToast).toHaveBeenLastCalledWith('Bạn nhập sai quá nhiều lần, vui lòng thử lại sau (40s)', 'error');
    expect(onUserUpdated).not.toHaveBeenCalled();

    // Back to the address in use: nothing to prove, and the password is not sent.
    typeEmail('Linh@example.com');
    expect(ownerBox()).toBeNull();
    net.answer('PATCH /api/auth/profile', jsonReply({ success: true, user: artist }));
    save();
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    // The typed password is still in the state, but `proof` is empty when no new address is asked
    // for. Case is ignored in that comparison alone: the address itself goes out with its capital
    // L, as typed.
    expect(net.to('PATCH /api/auth/profile')[2].body).toEqual({ displayName: 'Linh', email: 'Linh@example.com', avatarUrl: '/files/a.png' });
  });

  it('for an account without a password, sends a code to the address in use first', async () => {
    const google: User = { ...artist, hasPassword: false };
    const { onToast, onUserUpdated } = mount(google);
    typeEmail('moi@example.com');
    expect(ownerBox()?.dataset.ownerCheck).toBe('code');
    expect(ownerBox()?.textContent).toContain('linh@example.com');
    save();
    // The wording without Google shows that `googleOffered` is false here. The phone shell test
    // below expects the longer message for the same missing proof.
    expect(ownerError()).toBe('Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản');

    net.answer(
      'POST /api/auth/profile/owner-code',
      jsonReply({ success: false, error: 'Vui lòng chờ 42s rồi gửi lại mã', waitSeconds: 42 }, 429),
      jsonReply({ success: true, maskedEmail: 'l***@e***.com', message: 'Đã gửi mã xác nhận 6 số tới l***@e***.com' }),
    );
    fireEvent.click(screen.getByText('Gửi mã tới email của tài khoản'));
    await waitFor(() => expect(onToast).toHaveBeenLastCalledWith('Vui lòng chờ 42s rồi gửi lại mã', 'error'));
    // The refusal left `ownerCodeSentTo` empty, so the button still has its first label and is
    // found by the same text. After the accepted request the label turns into 'Gửi lại mã'.
    fireEvent.click(screen.getByText('Gửi mã tới email của tài khoản'));
    await waitFor(() => expect(ownerBox()?.textContent).toContain('Mã 6 số đã được gửi tới l***@e***.com.'));
    expect(screen.getByText('Gửi lại mã')).toBeTruthy();

    net.answer('PATCH /api/auth/profile', jsonReply({ success: true, user: { ...google, pendingEmail: 'moi@example.com' }, pendingEmail: 'moi@example.com', message: 'Đã gửi mã' }));
    // Separators are dropped while typing: '12-34 56' is kept as 123456, which has the six digits
    // `codeProof` requires.
    fireEvent.change(screen.getByLabelText('Mã xác nhận chủ tài khoản'), { target: { value: '12-34 56' } });
    save();
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    expect(net.to('PATCH /api/auth/profile')[0].body).toMatchObject({ email: 'moi@example.com', ownerCode: '123456' });
    // `toMatchObject` tolerates extra keys, so the absence of a password needs its own check.
    expect(net.to('PATCH /api/auth/profile')[0].body).not.toHaveProperty('currentPassword');
  });

  it("takes a Google sign-in made now in place of the code, where the phone shell offers one", async () => {
    const shell = window as unknown as Record<string, unknown>;
    // `googleOffered` wants both globals, the marker and the login function, when no client id is
    // set. They are written straight onto `window`, not through `vi.stubGlobal`, so
    // `vi.unstubAllGlobals` would not remove them.
    shell.__LUMETTA_NATIVE__ = { platform: 'android' };
    shell.__lumettaNativeGoogleLogin = vi.fn(async () => ({ idToken: 'google-now' }));
    try {
      const { onUserUpdated } = mount({ ...artist, hasPassword: false });
      typeEmail('moi@example.com');
      save();
      expect(ownerError()).toBe('Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản, hoặc xác nhận bằng Google');
      fireEvent.click(screen.getByText('Hoặc xác nhận bằng Google'));
      await waitFor(() => expect(document.querySelector('[data-owner-google]')).not.toBeNull());
      net.answer(
        'PATCH /api/auth/profile',
        jsonReply({ success: false, error: 'Tài khoản Google này không phải tài khoản đã liên kết', ownerCheck: 'code' }, 403),
        jsonReply({ success: true, user: artist, pendingEmail: 'moi@example.com' }),
      );
      save();
      // Starting the Google sign-in cleared the earlier message about the missing proof, so this
      // text can only come from the refused save. That refusal also sets `googleProof` to null,
      // which brings the button back.
      await waitFor(() => expect(ownerError()).toBe('Tài khoản Google này không phải tài khoản đã liên kết'));
      expect(net.to('PATCH /api/auth/profile')[0].body).toMatchObject({ email: 'moi@example.com', googleCredential: 'google-now' });
      // A refused sign-in is not sent again: the person signs in with Google once more.
      expect(screen.getByText('Hoặc xác nhận bằng Google')).toBeTruthy();
      fireEvent.click(screen.getByText('Hoặc xác nhận bằng Google'));
      await waitFor(() => expect(document.querySelector('[data-owner-google]')).not.toBeNull());
      save();
      await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
      expect(shell.__lumettaNativeGoogleLogin).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would still be offered
      // Google and would see different messages.
      delete shell.__LUMETTA_NATIVE__;
      delete shell.__lumettaNativeGoogleLogin;
    }
  });

  it('shows the address waiting for its code in the field; saving it again asks for nothing', async () => {
    // With both addresses set, `shownEmail` prefers the waiting one. `asksNewAddress` counts
    // neither as a change, so a save that alters just the name carries the waiting address and no
    // proof.
    const waiting: User = { ...artist, pendingEmail: 'moi@example.com' };
    const { onUserUpdated } = mount(waiting);
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('moi@example.com');
    expect(document.querySelector('[data-pending-email]')?.textContent).toContain('Nhập lại linh@example.com');
    expect(ownerBox()).toBeNull();
    net.answer('PATCH /api/auth/profile', jsonReply({ success: true, user: waiting }));
    fireEvent.change(screen.getByLabelText('Tên hiển thị'), { target: { value: 'Linh K' } });
    save();
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalledOnce());
    expect(net.to('PATCH /api/auth/profile')[0].body).toEqual({ displayName: 'Linh K', email: 'moi@example.com', avatarUrl: '/files/a.png' });
  });

  it('signs out locally even when the request fails', async () => {
    localStorage.setItem('lumetta_token', 't1');
    localStorage.setItem('lumetta_user_ext', 'linh');
    localStorage.setItem('masterToken', 'm');
    localStorage.setItem('lumetta_guest_mode', '1');
    const { onToast, onUserUpdated } = mount(artist);
    fireEvent.click(screen.getByText('Đăng xuất'));
    await waitFor(() => expect(onUserUpdated).toHaveBeenCalled());
    expect(onToast).toHaveBeenCalledWith('Đã đăng xuất', 'info');
    // The header still holds the token, so the request was built before the stored token was
    // removed.
    expect(net.to('POST /api/auth/logout')[0].headers.Authorization).toBe('Bearer t1');
    expect(['lumetta_token', 'masterToken', 'lumetta_guest_mode'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    // This key has to survive, so signing out may not simply empty the whole storage.
    expect(localStorage.getItem('lumetta_user_ext')).toBe('linh');
  });

  it('follows a changed user record and asks for the quota again', async () => {
    const { view, onUserUpdated, onToast } = mount(artist);
    // Waiting for the first request makes the later count of 2 attributable to the changed record.
    await waitFor(() => expect(net.to('GET /api/lyrics-video/quota')).toHaveLength(1));
    // `rerender` keeps the mounted page and its store, so the new name has to arrive through
    // `syncUser`, not the constructor. The quota key is built from the JSON of the whole record,
    // so changing the name or tier is enough for a second request, while an equal record would
    // cause none.
    view.rerender(<AccountPage user={{ ...artist, displayName: 'Linh Mới', tier: 'Vip' }} onOpenAuthModal={vi.fn()} onUserUpdated={onUserUpdated} onToast={onToast} />);
    await waitFor(() => expect((screen.getByLabelText('Tên hiển thị') as HTMLInputElement).value).toBe('Linh Mới'));
    expect(screen.getByText('VIP')).toBeTruthy();
    await waitFor(() => expect(net.to('GET /api/lyrics-video/quota')).toHaveLength(2));
  });
});
