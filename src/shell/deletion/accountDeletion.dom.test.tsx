/*
 * Runs the deletion panel with its real store against a fake network and checks what the user
 * sees, what is sent and what remains in localStorage. Each test registers replies by method and
 * path, mounts the panel, then clicks through the steps, waiting for each body to settle before
 * touching the next. The network fake is rebuilt and the storage reset before each test, so
 * recorded requests and tokens don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeFetch, jsonReply } from '../testFetch';
import type { User } from '../types';
import { AccountDeletionSection } from './AccountDeletionSection';
import { deletionTexts } from './deletionTexts';

/**
 * Replaced before each test; the tests register replies on it and read the recorded requests back
 * with net.to.
 */
let net: ReturnType<typeof fakeFetch>;
const artist: User = { id: 'u1', username: 'linh', email: 'linh@example.com', tier: 'pro', role: 'user' };
/**
 * The extra fields are spread last and so override the defaults: capability({ graceDays: 14 })
 * keeps the masked address but replaces the 7 days.
 */
const capability = (extra: Record<string, unknown> = {}) =>
  jsonReply({ success: true, available: true, graceDays: 7, hasEmail: true, maskedEmail: 'l***@e***.com', ...extra });

beforeEach(() => {
  localStorage.clear();
  // Seeds both tokens so that a test can tell a completed deletion, which removes them, from a
  // failed one, which must leave the session alone.
  localStorage.setItem('lumetta_token', 'tok');
  localStorage.setItem('masterToken', 'm');
  net = fakeFetch();
});
afterEach(() => {
  // Unmounts first, while the fake timers and stubbed globals are still in place, so the panel is
  // torn down in the environment it ran in.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns the callback mocks along with the view, so a test can check what the panel reported to
 * its parent.
 */
function mount(user: User = artist, lang: 'vi' | 'en' = 'vi') {
  const props = { user, lang, onDeleted: vi.fn(), onToast: vi.fn() };
  const view = render(<AccountDeletionSection {...props} />);
  return { ...props, view };
}

/**
 * Null while the panel is hidden; the tests for hidden panels rely on that.
 */
const panel = () => document.querySelector('[data-panel="account-deletion"]') as HTMLElement | null;
/** The step once the old one has faded out. */
const stepShown = async (step: string) =>
  waitFor(() => expect([...(panel()?.querySelectorAll('[data-step-body]') ?? [])].map((n) => (n as HTMLElement).dataset.stepBody)).toEqual([step]));
/**
 * Matches the full accessible name and throws if there is no such button or more than one, so the
 * lookup itself checks the label.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Registers a reply for every request up to the scheduled deletion. A test that needs a failure
 * calls net.answer again for that route afterwards and counts on the later call taking over.
 * Prepare gets two different receipts, so a second attempt can be told from the first.
 */
function answerHappyPath() {
  net.answer('POST /api/account/deletion/send-otp', jsonReply({ success: true, maskedEmail: 'l***@e***.com' }));
  net.answer('POST /api/account/deletion/prepare', jsonReply({ success: true, receipt: 'receipt-1' }), jsonReply({ success: true, receipt: 'receipt-2' }));
  net.answer('POST /api/account/reauth', jsonReply({ success: true, reauthGrant: 'grant-1' }));
  net.answer('POST /api/account/deletion', jsonReply({ success: true, accountState: 'deleting' }));
}

describe('account deletion panel', () => {
  it.each([
    ['a vvip user', { ...artist, tier: 'VVIP' }],
    ['a master account', { ...artist, isMaster: true }],
  ])('never shows for %s', async (_name, user) => {
    net.answer('GET /api/account/deletion/capability', capability());
    mount(user);
    // The absent panel proves nothing before the request has gone out, because it is also absent
    // while the capability is unknown. The short pause after it gives the reply time to reach the
    // state.
    await waitFor(() => expect(net.to('GET /api/account/deletion/capability').length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 20));
    expect(panel()).toBeNull();
  });

  // The replies are built by functions, so each case gets its own response when it runs. A server
  // error and a plain "not available" must end alike: panel visible, button disabled.
  it.each([
    ['refused', () => jsonReply({ success: false, error: 'x' }, 500)],
    ['answered unavailable', () => jsonReply({ success: true, available: false })],
  ])('disables the request button when the capability is %s', async (_name, reply) => {
    net.answer('GET /api/account/deletion/capability', reply());
    mount();
    await stepShown('idle');
    expect(button('Tính năng chưa sẵn sàng').disabled).toBe(true);
  });

  it.each(['vi', 'en'] as const)('walks the steps in order by e-mail code, in %s', async (lang) => {
    const t = deletionTexts[lang];
    // 14 differs from the helper's default of 7, so the texts and the request below must take the
    // number from this reply.
    net.answer('GET /api/account/deletion/capability', capability({ graceDays: 14 }));
    answerHappyPath();
    const { onDeleted, onToast } = mount(artist, lang);
    await stepShown('idle');
    expect(panel()!.textContent).toContain(t.idleLine.replace('{days}', '14'));
    fireEvent.click(button(t.request));
    await stepShown('confirm');
    for (const line of [...t.bullets, t.restoreNote.replace('{days}', '14'), `14 ${t.dayUnit}`, t.confirmLead]) expect(panel()!.textContent).toContain(line);
    fireEvent.click(button(t.sendOtp));
    await stepShown('verify-otp');
    expect(net.to('POST /api/account/deletion/send-otp')[0].body).toEqual({ lang });
    expect(panel()!.textContent).toContain(`${t.sentTo}l***@e***.com.`);
    // The wait starts with the first code sent, so resending is blocked as soon as the step
    // appears.
    expect(button(t.resendWaiting.replace('{s}', '60')).disabled).toBe(true);
    const code = screen.getByPlaceholderText('000000') as HTMLInputElement;
    // Letters are dropped and the rest is cut to six: '12ab34567' becomes '1234567', then
    // '123456'.
    fireEvent.change(code, { target: { value: '12ab34567' } });
    expect(code.value).toBe('123456');
    fireEvent.click(button(t.submit));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledOnce());

    // The first of two linked calls: reauth trades the code for a grant, and the schedule request
    // below carries that grant instead of the code.
    expect(net.to('POST /api/account/reauth')[0].body).toEqual({ provider: 'otp', otpCode: '123456', graceDays: 14 });
    const schedule = net.to('POST /api/account/deletion')[0];
    // The receipt from prepare serves as the idempotency key, and the same value is kept in
    // localStorage after success.
    expect(schedule.headers['Idempotency-Key']).toBe('receipt-1');
    expect(schedule.headers.Authorization).toBe('Bearer tok');
    expect(schedule.body).toEqual({ confirmation: true, reauthGrant: 'grant-1', lang });
    // The logout request goes out without the bearer token, although the schedule request before
    // it carried one.
    expect(net.to('POST /api/auth/logout')[0].headers.Authorization).toBeUndefined();
    expect(localStorage.getItem('deletion_receipt')).toBe('receipt-1');
    expect(localStorage.getItem('lumetta_token')).toBeNull();
    expect(localStorage.getItem('masterToken')).toBeNull();
    expect(onToast).toHaveBeenCalledWith(t.scheduled.replace('{days}', '14'), 'info');
    // Success leaves the panel on the processing step; leaving the screen is up to the parent's
    // onDeleted.
    await stepShown('processing');
    expect(panel()!.textContent).toContain(t.processing);
  });

  it('keeps the step and the code after a wrong code, and prepares a new receipt next time', async () => {
    net.answer('GET /api/account/deletion/capability', capability());
    answerHappyPath();
    // Replaces the successful reauth reply. The first refusal has no error text and must show the
    // panel's own message; the second brings a text that must be shown as it is.
    net.answer('POST /api/account/reauth', jsonReply({ success: false }, 400), jsonReply({ success: false, error: 'Mã OTP đã hết hạn' }, 400));
    mount();
    await stepShown('idle');
    fireEvent.click(button('Yêu cầu xóa tài khoản'));
    await stepShown('confirm');
    fireEvent.click(button('Gửi mã OTP'));
    await stepShown('verify-otp');
    fireEvent.change(screen.getByPlaceholderText('000000'), { target: { value: '000000' } });
    fireEvent.click(button('Xác nhận xóa tài khoản'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Mã OTP không đúng.'));
    expect(panel()!.dataset.step).toBe('verify-otp');
    // The typed code survives the refusal, so the second click submits it again without retyping.
    expect((screen.getByPlaceholderText('000000') as HTMLInputElement).value).toBe('000000');
    fireEvent.click(button('Xác nhận xóa tài khoản'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Mã OTP đã hết hạn'));
    // Two attempts make two prepare calls, while the refused reauth keeps the schedule request
    // from being sent at all.
    expect(net.to('POST /api/account/deletion/prepare')).toHaveLength(2);
    expect(net.to('POST /api/account/deletion')).toHaveLength(0);
    // Going back must clear the error too, or the confirm step would show a message about the
    // code.
    fireEvent.click(button('Quay lại'));
    await stepShown('confirm');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The three cases fail at different points: before reauth, at the schedule reply and in the
  // connection itself. The rejection is wrapped in a function so that it arises when the request
  // is made, not while the table is built.
  it.each([
    ['a prepare reply without receipt', { prepare: jsonReply({ success: true }) }, 'prepare_failed'],
    ['a refused schedule', { schedule: jsonReply({ success: false }, 400) }, 'Không thể xử lý yêu cầu xóa.'],
    ['a lost connection while scheduling', { schedule: () => Promise.reject(new TypeError('Failed to fetch')) }, 'Lỗi kết nối. Vui lòng thử lại.'],
  ])('returns to the password step after %s', async (_name, replies, message) => {
    // Without an e-mail address the flow takes the password path, which the check for zero
    // send-otp requests confirms.
    net.answer('GET /api/account/deletion/capability', capability({ hasEmail: false }));
    answerHappyPath();
    if ('prepare' in replies) net.answer('POST /api/account/deletion/prepare', replies.prepare);
    if ('schedule' in replies) net.answer('POST /api/account/deletion', replies.schedule);
    const { onDeleted } = mount();
    await stepShown('idle');
    fireEvent.click(button('Yêu cầu xóa tài khoản'));
    await stepShown('confirm');
    fireEvent.click(button('Xác nhận bằng mật khẩu'));
    await stepShown('verify-password');
    expect(net.to('POST /api/account/deletion/send-otp')).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('Mật khẩu hiện tại'), { target: { value: 'pw' } });
    fireEvent.click(button('Xác nhận xóa tài khoản'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    expect(panel()!.dataset.step).toBe('verify-password');
    // A failed attempt must leave no trace: no callback, no stored receipt, and the session token
    // still in place.
    expect(onDeleted).not.toHaveBeenCalled();
    expect(localStorage.getItem('deletion_receipt')).toBeNull();
    expect(localStorage.getItem('lumetta_token')).toBe('tok');
  });

  it('goes to the password step when the service asks for the password', async () => {
    net.answer('GET /api/account/deletion/capability', capability());
    // The refusal carries requirePassword, which must win over its error text and move the panel
    // on instead of showing an alert.
    net.answer('POST /api/account/deletion/send-otp', jsonReply({ success: false, requirePassword: true, error: 'x' }, 400));
    mount(artist, 'en');
    await stepShown('idle');
    fireEvent.click(button('Request Account Deletion'));
    await stepShown('confirm');
    fireEvent.click(button('Send OTP Code'));
    await stepShown('verify-password');
    expect(panel()!.textContent).toContain(deletionTexts.en.passwordExplain);
    fireEvent.click(button('Back'));
    await stepShown('confirm');
    // The changed label shows that the switch to the password is remembered: the capability
    // reported an e-mail address, yet after going back the button no longer offers a code.
    expect(button('Verify with Password')).toBeTruthy();
  });

  it('shows a refused send with its fallback and stays in confirm; cancel clears it', async () => {
    net.answer('GET /api/account/deletion/capability', capability());
    // An empty body gives no error text to show, so the fallback message is expected, and the
    // panel must not move to the code step.
    net.answer('POST /api/account/deletion/send-otp', jsonReply({}, 502));
    mount();
    await stepShown('idle');
    fireEvent.click(button('Yêu cầu xóa tài khoản'));
    await stepShown('confirm');
    fireEvent.click(button('Gửi mã OTP'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Không thể gửi mã OTP.'));
    fireEvent.click(button('Hủy'));
    await stepShown('idle');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('counts the resend wait down once a second, then resends', async () => {
    // The fake clock also advances with real time; otherwise the polling in waitFor and the fade
    // between steps could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    net.answer('GET /api/account/deletion/capability', capability());
    // This reply has no masked address, so the one shown further down must come from the
    // capability reply.
    net.answer('POST /api/account/deletion/send-otp', jsonReply({ success: true }));
    mount();
    await stepShown('idle');
    fireEvent.click(button('Yêu cầu xóa tài khoản'));
    await stepShown('confirm');
    fireEvent.click(button('Gửi mã OTP'));
    await stepShown('verify-otp');
    expect(panel()!.textContent).toContain('Mã bảo mật 6 chữ số đã được gửi tới l***@e***.com.');
    // act lets React apply the state changes caused by the timer before the label is read. One
    // second turns 60 into 59, and the 59 seconds after that bring it to 0 and free the button.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button('Gửi lại (59s)').disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(59_000));
    fireEvent.click(button('Gửi lại mã'));
    await waitFor(() => expect(net.to('POST /api/account/deletion/send-otp')).toHaveLength(2));
    // A successful resend starts the full wait again.
    await waitFor(() => expect(button('Gửi lại (60s)')).toBeTruthy());
  });
});
