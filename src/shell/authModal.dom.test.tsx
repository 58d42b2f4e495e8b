/*
 * Drives the rendered dialog through its labels and buttons against a stubbed fetch, and checks
 * what can be observed from outside: the view, the toasts, the requests, the stored session and
 * the order of the host's callbacks. Replies wait in `replies` under their path, and each call is
 * recorded in `sent`; both start empty for each test. A test queues its answers before the click
 * that needs them, mounts the dialog, acts through the small helpers and then waits for the view,
 * toast or callback that marks the end. The window flags of the phone shell have to be set before
 * the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { User } from './types';

/**
 * The function form builds its answer at the moment of the call. It is needed where a reply
 * repeats, since a Response body can be read only once, and for rejections, which would count as
 * unhandled if they were created while the test table is built.
 */
type Reply = Response | Promise<Response> | (() => Response | Promise<Response>);
interface Sent {
  path: string;
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
}

let replies: Record<string, Reply[]>;
let sent: Sent[];

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** Queues the replies of one path, in order; the last one repeats. */
function answer(path: string, ...queue: Reply[]) {
  replies[path] = queue;
}

beforeEach(() => {
  localStorage.clear();
  replies = {};
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init?: RequestInit) => {
      // Recorded before a reply is looked up, so a request that then fails still shows in `sent`.
      sent.push({
        path,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
        headers: { ...(init?.headers as Record<string, string>) },
      });
      const queue = replies[path];
      // A path with no queued reply fails the way fetch does without a network. A test that
      // forgets an answer therefore sees the dialog's connection error and not a hanging request.
      if (!queue?.length) throw new TypeError('Failed to fetch');
      // With three replies queued, the first two calls shift theirs off and the third stays in
      // place for later calls.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      return typeof next === 'function' ? next() : next;
    }),
  );
});
afterEach(() => {
  cleanup();
  // The countdown test swaps in fake timers and leaves restoring them to this line. The flags
  // below outlive a test as well: a leftover native sign-in would be chosen ahead of the page's
  // Google client.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.__LUMETTA_APP__;
  delete window.__LUMETTA_NATIVE__;
  delete window.__lumettaNativeGoogleLogin;
  delete window.__lumettaNativeGoogleLogout;
});

interface MountOptions {
  native?: boolean;
  user?: User | null;
  isGuestMode?: boolean;
}

async function mountDialog({ native = false, user = null, isGuestMode = false }: MountOptions = {}) {
  // Modules are loaded afresh for each mount, so state held in them does not pass from one test to
  // the next. The flag is set before the import so that it is in place both for code that runs on
  // import and for code that runs on rendering.
  vi.resetModules();
  if (native) window.__LUMETTA_APP__ = true;
  const { AuthModal } = await import('./AuthModal');
  // Collects the host callbacks in the order they happen. onSuccess returns a promise that
  // resolves one timer turn later and logs 'reloaded' first, so 'success:true', 'reloaded',
  // 'close' shows that the dialog waited for the reload; without the wait 'close' would come
  // second.
  const order: string[] = [];
  let finishSuccess: () => void = () => {};
  const host = {
    onClose: vi.fn(() => order.push('close')),
    onSuccess: vi.fn(
      (openMusic: boolean) =>
        new Promise<void>((resolve) => {
          order.push(`success:${openMusic}`);
          finishSuccess = () => {
            order.push('reloaded');
            resolve();
          };
          setTimeout(finishSuccess, 0);
        }),
    ),
    onToast: vi.fn(),
    onContinueAsGuest: vi.fn(() => order.push('guest')),
  };
  const view = render(<AuthModal user={user} isGuestMode={isGuestMode} {...host} />);
  return { host, order, view };
}

const dialog = () => document.querySelector<HTMLElement>('[data-dialog="auth"]')!;
const shownView = () => dialog().querySelector('[data-view]')?.getAttribute('data-view');
/**
 * Sets the whole value with a single change event. Limits the browser puts on real typing, such as
 * maxLength, do not apply to it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives the arguments of the latest toast as [text, kind], or undefined when there has been none.
 */
const lastToast = (host: { onToast: ReturnType<typeof vi.fn> }) => host.onToast.mock.calls.at(-1);

/** A body that is not JSON fails with the parser's own words, which differ between engines. */
async function expectOneErrorToast(host: { onToast: ReturnType<typeof vi.fn> }, text: string | RegExp) {
  // The count has to be exactly one, so this fits only a mock with no earlier calls. Tests that
  // begin in the code view depend on openCodeView clearing the registration's toast first.
  await waitFor(() => expect(host.onToast).toHaveBeenCalledTimes(1));
  const [message, kind] = host.onToast.mock.calls[0];
  expect(kind).toBe('error');
  if (typeof text === 'string') expect(message).toBe(text);
  else expect(message).toMatch(text);
}

/**
 * Returns once the button is clicked, not once the reply is handled; callers have to wait for a
 * view, a toast or a callback themselves.
 */
async function signInWith(username: string, password = 'pw12') {
  type('Tên đăng nhập hoặc Email *', username);
  type('Mật khẩu *', password);
  fireEvent.click(screen.getByText('Đăng nhập vào Studio'));
}

/**
 * Expects the sign-in form to be showing, because it starts by switching the tab. The display name
 * stays empty, which the form has to accept.
 */
async function registerAs(username: string, email: string) {
  fireEvent.click(screen.getByRole('tab', { name: 'Đăng ký miễn phí' }));
  type('Tên đăng nhập *', username);
  type('Email nhận mã OTP kích hoạt *', email);
  type('Mật khẩu *', 'pw12');
  fireEvent.click(screen.getByText('Đăng ký & Nhận mã OTP'));
}

describe('views and their order', () => {
  it('a signed-in user sees the account card before any other view', async () => {
    const { host, order } = await mountDialog({ user: { id: 1, username: 'an', displayName: 'An Nhiên', tier: 'vvip' } });
    expect(screen.getByText('Thông tin tài khoản')).toBeTruthy();
    expect(screen.getByText('Quản lý phiên làm việc Studio')).toBeTruthy();
    // The user has no email, so the line falls back to 'Chưa có email'. getByText compares an
    // element's whole text, so 'A' below finds the single initial and not a word that merely
    // contains the letter.
    expect(screen.getByText('@an • Chưa có email')).toBeTruthy();
    expect(screen.getByText('Gói VVIP')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent.click(screen.getByText('Mở Lumetta Studio'));
    await waitFor(() => expect(order).toEqual(['success:true', 'reloaded', 'close']));
    expect(host.onToast).not.toHaveBeenCalled();
  });

  it('a guest-role user counts as signed out and gets the sign-in form', async () => {
    await mountDialog({ user: { id: 0, role: 'guest', username: 'guest' } });
    expect(screen.getByText('Tài khoản Lumetta')).toBeTruthy();
    expect(screen.getByText('Đăng nhập để đồng bộ kho nhạc & MV')).toBeTruthy();
    expect(shownView()).toBe('login');
    expect(screen.getByText('Tiếp tục với Google (SSO)')).toBeTruthy();
    // The guest entry belongs to the phone app, so a web build does not offer it even to a user
    // with the guest role.
    expect(screen.queryByText(/Tiếp tục dạng Khách/)).toBeNull();
  });

  it('switching between sign-in and registration keeps what was typed', async () => {
    await mountDialog();
    type('Tên đăng nhập hoặc Email *', 'nghesi01');
    type('Mật khẩu *', 'secret');
    fireEvent.click(screen.getByRole('tab', { name: 'Đăng ký miễn phí' }));
    expect(shownView()).toBe('register');
    // Both tabs edit the same name and password under different labels, so what was typed for
    // signing in is already there for registering.
    expect((screen.getByLabelText('Tên đăng nhập *') as HTMLInputElement).value).toBe('nghesi01');
    expect((screen.getByLabelText('Mật khẩu *') as HTMLInputElement).value).toBe('secret');
    expect(screen.getByLabelText('Tên hiển thị')).toBeTruthy();
    expect(screen.queryByText('Quên mật khẩu?')).toBeNull();
    type('Tên hiển thị', 'Nghệ Sĩ');
    fireEvent.click(screen.getByRole('tab', { name: 'Đăng nhập' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Đăng ký miễn phí' }));
    expect((screen.getByLabelText('Tên hiển thị') as HTMLInputElement).value).toBe('Nghệ Sĩ');
  });
});

describe('the code field', () => {
  it('keeps digits only, at most six, with a numeric keyboard and one-time-code autofill', async () => {
    // The status is a 403 with success false, yet requiresVerification leads to the code view and
    // not to a plain error toast.
    answer('/api/auth/login', json({ success: false, requiresVerification: true, email: 'an@x.vn', emailSent: true, error: 'chưa xác thực' }, 403));
    await mountDialog();
    await signInWith('an');
    await waitFor(() => expect(shownView()).toBe('verify-otp'));
    // The mail holds the code alone; the note promises nothing else.
    expect(screen.getByText(/^Chúng tôi đã gửi/).textContent).toBe('Chúng tôi đã gửi mã OTP 6 số tới an@x.vn.');
    const field = screen.getByLabelText('Mã OTP 6 chữ số *') as HTMLInputElement;
    expect([field.inputMode, field.autocomplete, field.placeholder, field.maxLength]).toEqual(['numeric', 'one-time-code', '000000', 6]);
    const submit = screen.getByText('Kích hoạt & Đăng nhập').closest('button')!;
    // The change event gets past the field's maxLength, so the cut of '12345678' to '123456' has
    // to come from the dialog's own filter. '1a 2b-3' leaves three digits, and the submit button
    // stays disabled until there are exactly six.
    for (const [typed, kept] of [['1a 2b-3', '123'], ['12345678', '123456'], ['  ', '']] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(kept);
      expect(submit.disabled).toBe(kept.length !== 6);
    }
  });
});

describe('sign-in and registration replies', () => {
  it('a sign-in stores the session, greets, waits for the reload and then closes', async () => {
    // Guest mode is on beforehand so that the last check can show a real sign-in turning it off.
    localStorage.setItem('lumetta_guest_mode', '1');
    answer('/api/auth/login', json({ success: true, token: 'tok-1', user: { id: 1, username: 'an', displayName: 'An', extension: 'an.ext' }, isMaster: true, masterToken: 'm-1' }));
    const { host, order } = await mountDialog();
    await signInWith(' an ');
    await waitFor(() => expect(order).toEqual(['success:true', 'reloaded', 'close']));
    // An exact comparison: the name goes out with its spaces, ' an ', and Content-Type is the only
    // header. Trimming here or adding an Authorization header would break it.
    expect(sent[0]).toEqual({ path: '/api/auth/login', body: { username: ' an ', password: 'pw12' }, headers: { 'Content-Type': 'application/json' } });
    expect(lastToast(host)).toEqual(['Xin chào An! Đang vào Studio...', 'success']);
    // The stored lumetta_user_ext is the reply's extension 'an.ext', not the username 'an'; the
    // username serves only when there is no extension.
    expect([localStorage.getItem('lumetta_token'), localStorage.getItem('lumetta_user_ext')]).toEqual(['tok-1', 'an.ext']);
    expect(localStorage.getItem('masterToken')).toBe('m-1');
    expect(localStorage.getItem('lumetta_guest_mode')).toBeNull();
  });

  // The rows fix which text wins and when the wait starts. A message is shown ahead of an error,
  // emailError turns the toast into an error, and a lone error text is shown as info because the
  // flow goes on. The 60 s wait starts only with emailSent true; otherwise the resend button can
  // be used at once. An address in the reply is shown in lower case.
  it.each([
    ['a sign-in refused with requiresVerification', 'login', { success: false, error: 'Tài khoản chưa xác thực email', requiresVerification: true, email: 'AN@X.VN', emailSent: true, message: 'Đã gửi mã OTP 6 số tới an@x.vn' }, 403, ['Đã gửi mã OTP 6 số tới an@x.vn', 'info'], 'Gửi lại (60s)'],
    ['a registration whose mail was not sent', 'register', { success: true, requiresVerification: true, emailSent: false }, 200, ['Đã gửi mã OTP 6 số tới an@x.vn', 'info'], 'Gửi lại mã OTP'],
    ['a reply with emailError', 'register', { success: true, requiresVerification: true, email: 'an@x.vn', emailSent: false, emailError: 'SMTP down' }, 200, ['SMTP down', 'error'], 'Gửi lại mã OTP'],
    ['a reply with only an error text', 'login', { requiresVerification: true, email: 'an@x.vn', emailSent: true, error: 'Cần xác thực' }, 403, ['Cần xác thực', 'info'], 'Gửi lại (60s)'],
  ])('%s opens the code view', async (_, mode, reply, status, toast, resendLabel) => {
    answer(`/api/auth/${mode}`, json(reply, status));
    const { host } = await mountDialog();
    if (mode === 'login') await signInWith('an');
    else await registerAs('an', ' An@X.vn ');
    await waitFor(() => expect(shownView()).toBe('verify-otp'));
    expect(host.onToast.mock.calls).toEqual([toast]);
    expect(screen.getByText('an@x.vn')).toBeTruthy();
    const resend = screen.getByText(resendLabel).closest('button')!;
    // The button is disabled exactly while its label carries the countdown.
    expect(resend.disabled).toBe(resendLabel !== 'Gửi lại mã OTP');
    expect(host.onClose).not.toHaveBeenCalled();
  });

  // A 200 without success counts as a refusal, because both the status and the flag are required.
  // Only a failing fetch gives the connection text; a body that cannot be parsed was still an
  // answer and shows the parser's message.
  it.each([
    ['a refusal with its text', () => json({ success: false, error: 'Tên đăng nhập đã được sử dụng' }, 409), 'Tên đăng nhập đã được sử dụng'],
    ['a refusal without text', () => json({}, 500), 'Xác thực thất bại'],
    ['a 200 without success', () => json({ token: 'x' }), 'Xác thực thất bại'],
    ['a body that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 502 }), /JSON|Unexpected/],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi kết nối'],
  ])('%s gives one error toast and leaves the form as it was', async (_, reply, text) => {
    answer('/api/auth/register', reply);
    const { host } = await mountDialog();
    await registerAs('an', 'an@x.vn');
    await expectOneErrorToast(host, text);
    expect(shownView()).toBe('register');
    // The address is still in the form and the button works again, so the user can correct one
    // field and retry without typing everything anew.
    expect((screen.getByLabelText('Email nhận mã OTP kích hoạt *') as HTMLInputElement).value).toBe('an@x.vn');
    expect(screen.getByText('Đăng ký & Nhận mã OTP').closest('button')!.disabled).toBe(false);
    expect(localStorage.getItem('lumetta_token')).toBeNull();
  });

  it('disables every request button while a request runs', async () => {
    // The test holds the reply back by keeping the promise's resolve function. The request stays
    // open, and the dialog busy, until release is called; release is set only when fetch runs, so
    // it must not be called before the click.
    let release!: (r: Response) => void;
    answer('/api/auth/login', () => new Promise<Response>((r) => (release = r)));
    const { host } = await mountDialog();
    await signInWith('an');
    const busyButton = await screen.findByText('Đang xử lý...');
    expect(busyButton.closest('button')!.disabled).toBe(true);
    expect(screen.getByText('Tiếp tục với Google (SSO)').closest('button')!.disabled).toBe(true);
    // The tabs send no request and stay usable while one runs.
    expect(screen.getByRole('tab', { name: 'Đăng ký miễn phí' }).hasAttribute('disabled')).toBe(false);
    // act lets React apply the state changes that follow the reply before the test goes on.
    await act(async () => release(json({ success: false, error: 'Sai mật khẩu' }, 401)));
    await waitFor(() => expect(screen.getByText('Đăng nhập vào Studio').closest('button')!.disabled).toBe(false));
    expect(lastToast(host)).toEqual(['Sai mật khẩu', 'error']);
  });
});

async function openCodeView() {
  answer('/api/auth/register', json({ success: true, requiresVerification: true, email: 'an@x.vn', emailSent: true }));
  const mounted = await mountDialog();
  await registerAs('an', 'an@x.vn');
  await waitFor(() => expect(shownView()).toBe('verify-otp'));
  mounted.host.onToast.mockClear();
  return mounted;
}

describe('code verification', () => {
  it.each([
    ['a wrong code', () => json({ success: false, error: 'Mã OTP không chính xác (còn 4 lần thử)' }, 400), 'Mã OTP không chính xác (còn 4 lần thử)'],
    ['an expired code', () => json({ success: false, error: 'Mã OTP đã hết hạn hoặc không tồn tại, vui lòng yêu cầu mã mới' }, 400), 'Mã OTP đã hết hạn hoặc không tồn tại, vui lòng yêu cầu mã mới'],
    ['a refusal without text', () => json({}, 400), 'Mã OTP không chính xác'],
    ['a body that is not JSON', () => new Response('oops', { status: 200 }), /JSON|Unexpected/],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Xác thực OTP thất bại'],
  ])('%s keeps the code view with one error toast', async (_, reply, text) => {
    const { host } = await openCodeView();
    answer('/api/auth/verify-otp', reply);
    type('Mã OTP 6 chữ số *', '123456');
    fireEvent.click(screen.getByText('Kích hoạt & Đăng nhập'));
    await expectOneErrorToast(host, text);
    expect(shownView()).toBe('verify-otp');
    // The typed code survives a failure, so a user who lost the connection can press the button
    // again.
    expect((screen.getByLabelText('Mã OTP 6 chữ số *') as HTMLInputElement).value).toBe('123456');
    expect(sent.at(-1)).toMatchObject({ path: '/api/auth/verify-otp', body: { email: 'an@x.vn', otpCode: '123456' } });
  });

  it('a confirmation without a token returns to sign-in with the address filled in', async () => {
    const { host } = await openCodeView();
    // Success without a token confirms the address but opens no session. The dialog must not call
    // onSuccess or close; it goes back to the sign-in form, where the address from the code view
    // becomes the login name.
    answer('/api/auth/verify-otp', json({ success: true, alreadyVerified: true }));
    type('Mã OTP 6 chữ số *', '123456');
    fireEvent.click(screen.getByText('Kích hoạt & Đăng nhập'));
    await waitFor(() => expect(shownView()).toBe('login'));
    expect(host.onToast.mock.calls).toEqual([['Email đã được kích hoạt, bạn có thể đăng nhập ngay!', 'success']]);
    expect((screen.getByLabelText('Tên đăng nhập hoặc Email *') as HTMLInputElement).value).toBe('an@x.vn');
    expect(host.onClose).not.toHaveBeenCalled();
  });

  it('a confirmation with a token signs in', async () => {
    const { host, order } = await openCodeView();
    answer('/api/auth/verify-otp', json({ success: true, token: 't-2', user: { id: 2, username: 'an' } }));
    type('Mã OTP 6 chữ số *', '654321');
    fireEvent.click(screen.getByText('Kích hoạt & Đăng nhập'));
    await waitFor(() => expect(order).toEqual(['success:true', 'reloaded', 'close']));
    expect(host.onToast.mock.calls).toEqual([['Kích hoạt tài khoản thành công! Đang vào Studio...', 'success']]);
    expect(localStorage.getItem('lumetta_token')).toBe('t-2');
    // This user has no extension, so the username is stored in its place.
    expect(localStorage.getItem('lumetta_user_ext')).toBe('an');
  });
});

describe('resend wait', () => {
  async function tick(ms: number) {
    // setImmediate still works because the test fakes only setTimeout and clearTimeout. Were it
    // faked too, this loop would wait for ever on a clock nobody moves.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
      // Reading a reply body takes a few real turns of the event loop.
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    });
  }
  // Found by its place as the last button of the view, since its label changes with each second of
  // the countdown.
  const resendButton = () => dialog().querySelector<HTMLButtonElement>('[data-view="verify-otp"] button:last-child')!;

  it('counts down once a second to the resend button, then follows the server after a 429', async () => {
    // Only these two are faked: the countdown has to follow the test's clock, while reading a
    // reply body still needs the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer('/api/auth/register', json({ success: true, requiresVerification: true, email: 'an@x.vn', emailSent: true }));
    const { host } = await mountDialog();
    await registerAs('an', 'an@x.vn');
    await tick(0);
    expect(resendButton().textContent).toBe('Gửi lại (60s)');
    expect(resendButton().disabled).toBe(true);
    await tick(1000);
    expect(resendButton().textContent).toBe('Gửi lại (59s)');

    // One second has passed, so 59 more bring the counter from 59 to 0. The further 5 s show that
    // it stops there and neither goes negative nor starts again.
    await tick(59_000);
    expect(resendButton().textContent).toBe('Gửi lại mã OTP');
    await tick(5000);
    expect(resendButton().textContent).toBe('Gửi lại mã OTP');

    host.onToast.mockClear();
    // Three answers for three clicks. waitSeconds 30 sets the countdown to 30 and supplies the
    // text 'Vui lòng chờ 30s'. The value 'soon' is no number, so the wait falls back to 45 s and
    // the reply's own error text is shown. The success starts the full 60 s again.
    answer(
      '/api/auth/resend-verification',
      json({ success: false, waitSeconds: 30 }, 429),
      json({ success: false, error: 'Vui lòng chờ một lát', waitSeconds: 'soon' }, 429),
      json({ success: true }),
    );
    fireEvent.click(resendButton());
    await tick(0);
    expect(host.onToast.mock.calls.at(-1)).toEqual(['Vui lòng chờ 30s', 'error']);
    expect(resendButton().textContent).toBe('Gửi lại (30s)');
    // A click during the wait must send nothing, so the number of resend requests stays at one.
    fireEvent.click(resendButton());
    expect(sent.filter((s) => s.path === '/api/auth/resend-verification')).toHaveLength(1);
    // The wait has to run out completely before the next click, or the disabled button would
    // ignore it and the second queued reply would not be used.
    await tick(30_000);
    fireEvent.click(resendButton());
    await tick(0);
    expect(host.onToast.mock.calls.at(-1)).toEqual(['Vui lòng chờ một lát', 'error']);
    expect(resendButton().textContent).toBe('Gửi lại (45s)');
    await tick(45_000);
    fireEvent.click(resendButton());
    await tick(0);
    expect(host.onToast.mock.calls.at(-1)).toEqual(['Đã gửi lại mã OTP 6 số tới an@x.vn', 'success']);
    expect(resendButton().textContent).toBe('Gửi lại (60s)');
    expect(sent.at(-1)).toMatchObject({ body: { email: 'an@x.vn' } });
  });

  // A 429 with no waitSeconds at all starts no countdown, unlike the unreadable value 'soon'
  // above, which gives 45 s. The user may try again at once.
  it.each([
    ['a 429 without waitSeconds', () => json({ success: false }, 429), 'Không gửi lại được mã OTP'],
    ['a refusal with its text', () => json({ success: false, error: 'Máy chủ thư lỗi' }, 502), 'Máy chủ thư lỗi'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi gửi lại OTP'],
  ])('%s leaves the resend button usable', async (_, reply, text) => {
    // With emailSent false no wait is started, so the resend button can be clicked as soon as the
    // code view appears.
    answer('/api/auth/register', json({ success: true, requiresVerification: true, email: 'an@x.vn', emailSent: false }));
    const { host } = await mountDialog();
    await registerAs('an', 'an@x.vn');
    await waitFor(() => expect(shownView()).toBe('verify-otp'));
    answer('/api/auth/resend-verification', reply);
    fireEvent.click(screen.getByText('Gửi lại mã OTP'));
    await waitFor(() => expect(lastToast(host)).toEqual([text, 'error']));
    expect(screen.getByText('Gửi lại mã OTP').closest('button')!.disabled).toBe(false);
  });
});

describe('password reset', () => {
  // Only something that looks like an address is carried over to the reset form; the plain name
  // 'nghesi01' leaves the field empty. The address keeps its capitals here and is lower-cased only
  // when it is sent.
  it.each([
    ['a plain user name', 'nghesi01', ''],
    ['an address in capitals', 'An@X.VN', 'An@X.VN'],
  ])('"Quên mật khẩu?" after %s', async (_, typed, carried) => {
    await mountDialog();
    type('Tên đăng nhập hoặc Email *', typed);
    fireEvent.click(screen.getByText('Quên mật khẩu?'));
    expect(shownView()).toBe('forgot-request');
    expect((screen.getByLabelText('Email hoặc Tên đăng nhập *') as HTMLInputElement).value).toBe(carried);
  });

  // The reply may name the address the code went to. When it does not, the dialog goes on with the
  // value it sent, and that value also appears in the fallback toast.
  it.each([
    ['with the address', { success: true, email: 'an@x.vn', message: 'Đã gửi mã' }, 'an@x.vn', 'Đã gửi mã'],
    ['without an address', { success: true }, 'an@x.vn', 'Đã gửi mã khôi phục 6 số tới an@x.vn'],
  ])('asks for a code and resets the password (reply %s)', async (_, forgotReply, otpEmail, toast) => {
    answer('/api/auth/forgot-password', json(forgotReply));
    answer('/api/auth/reset-password', json({ success: true }));
    const { host } = await mountDialog();
    type('Tên đăng nhập hoặc Email *', ' AN@X.VN ');
    type('Mật khẩu *', 'old');
    fireEvent.click(screen.getByText('Quên mật khẩu?'));
    fireEvent.click(screen.getByText('Gửi mã OTP khôi phục'));
    await waitFor(() => expect(shownView()).toBe('forgot-reset'));
    // The form has one field for an address or a name, so the same trimmed, lower-cased value goes
    // out under both keys.
    expect(sent[0].body).toEqual({ email: 'an@x.vn', username: 'an@x.vn' });
    expect(lastToast(host)).toEqual([toast, 'success']);
    expect(screen.getByText(otpEmail)).toBeTruthy();

    type('Mã OTP 6 chữ số *', '111222');
    type('Mật khẩu mới *', 'abc');
    // Dispatching submit on the form skips the browser's own field checks and reaches the
    // handler's length check. 'abc' has three characters and is refused, while 'abcd' with four
    // passes.
    fireEvent.submit(screen.getByText('Đặt lại mật khẩu').closest('form')!);
    expect(lastToast(host)).toEqual(['Vui lòng nhập đủ mã OTP 6 số và mật khẩu mới (tối thiểu 4 ký tự)', 'error']);
    type('Mật khẩu mới *', 'abcd');
    fireEvent.click(screen.getByText('Đặt lại mật khẩu'));
    await waitFor(() => expect(shownView()).toBe('login'));
    // The reset is the second request of all, which also shows that the refused attempt with 'abc'
    // sent nothing.
    expect(sent[1]).toMatchObject({ path: '/api/auth/reset-password', body: { email: otpEmail, otpCode: '111222', newPassword: 'abcd' } });
    expect(lastToast(host)).toEqual(['Đặt lại mật khẩu thành công! Bạn có thể đăng nhập ngay.', 'success']);
    expect((screen.getByLabelText('Tên đăng nhập hoặc Email *') as HTMLInputElement).value).toBe(otpEmail);
    // The old password is cleared, since the reset has just made it useless, while the login name
    // is filled in for the next step.
    expect((screen.getByLabelText('Mật khẩu *') as HTMLInputElement).value).toBe('');
  });

  it('a user name goes to the service as typed (lower-cased) and its refusals show', async () => {
    answer('/api/auth/forgot-password', json({ success: true }));
    answer('/api/auth/reset-password', json({ success: false, error: 'Mã OTP không chính xác (còn 4 lần thử)' }, 400), new Response('x', { status: 500 }));
    const { host } = await mountDialog();
    fireEvent.click(screen.getByText('Quên mật khẩu?'));
    // Submitted directly for the same reason as above: the empty field has to meet the handler's
    // own check, which answers with a toast and sends no request.
    fireEvent.submit(screen.getByText('Gửi mã OTP khôi phục').closest('form')!);
    expect(lastToast(host)).toEqual(['Vui lòng nhập email hoặc tên đăng nhập', 'error']);
    expect(sent).toHaveLength(0);
    type('Email hoặc Tên đăng nhập *', 'NgheSi01');
    fireEvent.click(screen.getByText('Gửi mã OTP khôi phục'));
    await waitFor(() => expect(shownView()).toBe('forgot-reset'));
    type('Mã OTP 6 chữ số *', '000111');
    type('Mật khẩu mới *', 'abcd');
    fireEvent.click(screen.getByText('Đặt lại mật khẩu'));
    await waitFor(() => expect(lastToast(host)).toEqual(['Mã OTP không chính xác (còn 4 lần thử)', 'error']));
    // The first reply named no address, so the reset sends the lower-cased name under `email`.
    expect(sent[1].body).toMatchObject({ email: 'nghesi01' });
    fireEvent.click(screen.getByText('Đặt lại mật khẩu'));
    // The second queued reply is not JSON, so its toast is the parser's message. The optional
    // access covers lastToast returning undefined.
    await waitFor(() => expect(lastToast(host)?.[0]).toMatch(/JSON|Unexpected/));
    expect(shownView()).toBe('forgot-reset');
    fireEvent.click(screen.getByText('Đổi email khác'));
    expect(shownView()).toBe('forgot-request');
    // Lower-casing applied only to what was sent; on going back the field still holds 'NgheSi01'
    // as it was typed.
    expect((screen.getByLabelText('Email hoặc Tên đăng nhập *') as HTMLInputElement).value).toBe('NgheSi01');
  });

  it.each([
    ['a refusal', () => json({ success: false, error: 'Vui lòng chờ 40s', waitSeconds: 40 }, 429), 'Vui lòng chờ 40s'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi yêu cầu khôi phục mật khẩu'],
  ])('a code request that fails (%s) stays on the request step', async (_, reply, text) => {
    answer('/api/auth/forgot-password', reply);
    const { host } = await mountDialog();
    fireEvent.click(screen.getByText('Quên mật khẩu?'));
    type('Email hoặc Tên đăng nhập *', 'an');
    fireEvent.click(screen.getByText('Gửi mã OTP khôi phục'));
    await waitFor(() => expect(lastToast(host)).toEqual([text, 'error']));
    expect(shownView()).toBe('forgot-request');
  });
});

describe('forced mode, guest entry and sign-out', () => {
  // The dialog is forced only in the phone app when there is neither a user nor guest mode. It
  // then has no close button, ignores clicks on the backdrop and gets an opaque background, so the
  // app behind it can be neither reached nor seen.
  it.each([
    ['phone app, nobody signed in', { native: true }, true],
    ['phone app in guest mode', { native: true, isGuestMode: true }, false],
    ['web build', { native: false }, false],
  ] as [string, MountOptions, boolean][])('%s', async (_, options, forced) => {
    const { host } = await mountDialog(options);
    expect(dialog().dataset.forced).toBe(String(forced));
    expect(screen.queryByLabelText('Đóng') === null).toBe(forced);
    // The panel lies inside the backdrop, so a click on it bubbles up there too. That click must
    // not close the dialog; only one on the backdrop itself may.
    fireEvent.click(dialog().querySelector('[role="dialog"]')!);
    expect(host.onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog());
    expect(host.onClose).toHaveBeenCalledTimes(forced ? 0 : 1);
    expect(dialog().className).toContain(forced ? 'bg-[#07040d]' : 'bg-black/70');
    // The guest entry depends on the phone app alone, not on the forced state: the second row is
    // not forced and still has it.
    expect(screen.queryByText('Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)') !== null).toBe(!!options.native);
  });

  it('the guest button clears the session, turns guest mode on and closes, with no request', async () => {
    localStorage.setItem('lumetta_token', 'old');
    localStorage.setItem('masterToken', 'm');
    const { order } = await mountDialog({ native: true });
    fireEvent.click(screen.getByText('Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)'));
    // Checked without waiting, because this path makes no request and both callbacks have run by
    // the time the click returns. The host hears of guest mode before the dialog closes.
    expect(order).toEqual(['guest', 'close']);
    expect([localStorage.getItem('lumetta_token'), localStorage.getItem('masterToken'), localStorage.getItem('lumetta_guest_mode')]).toEqual([null, null, '1']);
    expect(sent).toHaveLength(0);
  });

  it('a sign-in inside the phone app keeps no administrator token', async () => {
    answer('/api/auth/login', json({ success: true, token: 'tok', isMaster: true, user: { id: 1, username: 'boss' } }));
    const { order } = await mountDialog({ native: true });
    await signInWith('boss');
    await waitFor(() => expect(order).toEqual(['success:true', 'reloaded', 'close']));
    expect(localStorage.getItem('masterToken')).toBeNull();
  });

  it.each([
    ['answered', () => json({ success: true })],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('sign-out (logout %s) sends the stored token and always signs out here', async (_, reply) => {
    localStorage.setItem('lumetta_token', 'tok-9');
    localStorage.setItem('lumetta_user_ext', 'an');
    localStorage.setItem('masterToken', 'm');
    localStorage.setItem('lumetta_guest_mode', '1');
    const nativeLogout = vi.fn(() => Promise.resolve());
    window.__lumettaNativeGoogleLogout = nativeLogout;
    answer('/api/auth/logout', reply);
    const { host, order } = await mountDialog({ user: { id: 1, username: 'an' } });
    fireEvent.click(screen.getByText('Đăng xuất'));
    await waitFor(() => expect(order).toContain('close'));
    // Unlike the sign-in requests, this one carries the stored bearer token, so the token has to
    // be read before the session is cleared. It has no body and therefore no Content-Type.
    expect(sent[0]).toMatchObject({ path: '/api/auth/logout', body: null, headers: { Authorization: 'Bearer tok-9' } });
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    expect(nativeLogout).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('lumetta_token')).toBeNull();
    // lumetta_user_ext outlives the sign-out on purpose of this check; the token, the masterToken
    // and guest mode do not.
    expect(localStorage.getItem('lumetta_user_ext')).toBe('an');
    expect([localStorage.getItem('masterToken'), localStorage.getItem('lumetta_guest_mode')]).toEqual([null, null]);
    expect(host.onToast.mock.calls).toEqual([['Đã đăng xuất', 'info']]);
    // Sign-out closes without waiting for the reload, so 'close' comes right after
    // 'success:false'. The slice leaves out 'reloaded', which may or may not have been logged by
    // now.
    expect(order.slice(0, 2)).toEqual(['success:false', 'close']);
  });
});

describe('Google button', () => {
  // An idToken is sent as credential and wins when both tokens are present; an access token goes
  // out under its own name. A native result with neither still sends an empty body and leaves the
  // decision to the service.
  it.each([
    ['both tokens', { idToken: 'id-1', accessToken: 'ac-1' }, { credential: 'id-1' }],
    ['an access token', { accessToken: 'ac-1' }, { accessToken: 'ac-1' }],
    ['nothing', {}, {}],
  ])('the native sign-in with %s sends the matching body', async (_, result, body) => {
    window.__LUMETTA_NATIVE__ = true;
    window.__lumettaNativeGoogleLogin = () => Promise.resolve(result);
    answer('/api/auth/google', json({ success: true, token: 'g-tok', user: { id: 3, username: 'gina' } }));
    const { host, order } = await mountDialog({ native: true });
    fireEvent.click(screen.getByText('Tiếp tục với Google (SSO)'));
    await waitFor(() => expect(order).toEqual(['success:true', 'reloaded', 'close']));
    expect(sent[0]).toEqual({ path: '/api/auth/google', body, headers: { 'Content-Type': 'application/json' } });
    // The user has a username but no display name, and the greeting says 'Artist', not 'gina'.
    expect(host.onToast.mock.calls).toEqual([['Xin chào Artist! Đang vào Studio...', 'success']]);
    expect(localStorage.getItem('lumetta_token')).toBe('g-tok');
  });

  // Native sign-ins are functions, so a rejection arises only after the click. A null reply means
  // that nothing is queued, because the attempt ends before a request is made. An empty error
  // message gives the general Google text, and a 200 without success is handled as a refusal.
  it.each([
    ['the native sign-in rejects', () => Promise.reject(new Error('Người dùng đã hủy')), null, 'Người dùng đã hủy'],
    ['the native sign-in rejects without a message', () => Promise.reject(new Error('')), null, 'Không thể đăng nhập Google SSO'],
    ['the service answers 200 without success', () => Promise.resolve({ idToken: 'x' }), json({ success: false, error: 'Tài khoản Google bị khóa' }), 'Tài khoản Google bị khóa'],
    ['the service refuses without text', () => Promise.resolve({ idToken: 'x' }), json({}, 401), 'Đăng nhập Google thất bại'],
  ])('%s: an error toast and a usable dialog', async (_, nativeLogin, reply, text) => {
    window.__LUMETTA_NATIVE__ = true;
    window.__lumettaNativeGoogleLogin = nativeLogin;
    if (reply) answer('/api/auth/google', reply);
    const { host } = await mountDialog({ native: true });
    fireEvent.click(screen.getByText('Tiếp tục với Google (SSO)'));
    await waitFor(() => expect(host.onToast.mock.calls).toEqual([[text, 'error']]));
    // Waited for separately, since the toast alone does not show that the busy state has ended.
    await waitFor(() => expect(screen.getByText('Tiếp tục với Google (SSO)').closest('button')!.disabled).toBe(false));
    expect(screen.getByText('Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)').closest('button')!.disabled).toBe(false);
    expect(host.onClose).not.toHaveBeenCalled();
    expect(localStorage.getItem('lumetta_token')).toBeNull();
  });

  it('a build without a Google client id shows the service\'s own refusal', async () => {
    answer('/api/auth/google', json({ success: false, error: 'Đăng nhập Google chưa được cấu hình trên máy chủ này' }, 503));
    const { host } = await mountDialog();
    fireEvent.click(screen.getByText('Tiếp tục với Google (SSO)'));
    await waitFor(() => expect(host.onToast.mock.calls).toEqual([['Đăng nhập Google chưa được cấu hình trên máy chủ này', 'error']]));
    // The empty body was sent and no script was added to the page, so the toast text came from the
    // service's 503 and not from a failed attempt to load Google's client.
    expect(sent[0].body).toEqual({});
    expect(document.querySelector('script[data-mv-gsi]')).toBeNull();
  });
});
