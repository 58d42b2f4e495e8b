/*
 * Runs the pending-deletion screen in a DOM against a fake network and a fake clock. Each test
 * sets up localStorage and the replies, mounts the screen, then checks what is drawn, which
 * requests went out and what is left in storage. Storage keys are written out as plain strings, so
 * renaming one in the code fails here. The clock starts at NOW, and scheduled times are given
 * relative to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fakeFetch, jsonReply } from '../testFetch';
import type { User } from '../types';
import { PendingDeletionScreen, type PendingDeletionScreenProps } from './PendingDeletionScreen';

let net: ReturnType<typeof fakeFetch>;
const NOW = Date.UTC(2027, 0, 1, 0, 0, 0);
const inMs = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * A user the screen reacts to. It has no scheduledDeletionAt by default, which is what makes the
 * store ask the service for the status.
 */
const pending = (extra: Partial<User> = {}): User => ({ id: 'u1', username: 'linh', extension: 'linh-ext', role: 'user', accountState: 'deleting', ...extra });

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor can poll;
  // the tests still jump ahead by hand where the exact delay matters.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  localStorage.clear();
  net = fakeFetch();
});
// The screen is unmounted before real timers return, so its interval is cleared on the same fake
// clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function mount(user: User | null, lang: 'vi' | 'en' = 'vi') {
  const props: PendingDeletionScreenProps = { user, lang, onRestored: vi.fn(), onLoggedOut: vi.fn(), onToast: vi.fn() };
  const view = render(<PendingDeletionScreen {...props} />);
  // New props are laid over the first ones, not over those of the previous rerender. The callbacks
  // stay the same mocks that mount returned.
  return { ...props, view, rerender: (next: Partial<PendingDeletionScreenProps>) => view.rerender(<PendingDeletionScreen {...props} {...next} />) };
}

/**
 * Gives null when no countdown is drawn, which the tests use to tell a hidden countdown from one
 * with text.
 */
const countdown = () => document.querySelector('[data-countdown] p:last-child')?.textContent ?? null;
const shown = () => document.querySelector('[data-screen="pending-deletion"]');

describe('pending deletion screen', () => {
  it.each([
    ['nobody', null],
    ['a guest', pending({ role: 'guest' })],
    ['an active account', pending({ accountState: 'active' })],
  ])('draws nothing for %s', (_name, user) => {
    mount(user);
    expect(shown()).toBeNull();
  });

  it('counts down once a second in the language given, without asking the service', async () => {
    // 3,662,000 ms is 1 hour, 1 minute and 2 seconds, so one tick later the figure ends in 1s.
    const { rerender } = mount(pending({ scheduledDeletionAt: inMs(3_600_000 + 60_000 + 2_000) }));
    expect(screen.getByText('Tài khoản sắp bị xóa')).toBeTruthy();
    expect(screen.getByText('@linh')).toBeTruthy();
    expect(countdown()).toBe('1 giờ 1 phút 2s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('1 giờ 1 phút 1s');
    rerender({ lang: 'en' });
    // The language change restarts the ticker, and its first tick is immediate, so the English
    // text does not wait for the next second.
    await waitFor(() => expect(countdown()).toBe('1h 1m 1s'));
    expect(screen.getByText('Time Remaining')).toBeTruthy();
    // The user already carries a date, so no status request is needed.
    expect(net.sent).toHaveLength(0);
  });

  // Both cases come out as no time remaining: the past date is negative, and the unreadable one is
  // counted as 0.
  it.each([
    ['a past time', inMs(-1000)],
    ['a time that cannot be read', 'không rõ'],
  ])('shows the account being deleted for %s', (_name, at) => {
    mount(pending({ scheduledDeletionAt: at }));
    expect(countdown()).toBe('Đang xử lý xóa...');
  });

  it('asks the status with the session token, not with a receipt another account left', async () => {
    // Token and receipt are both present, so the request shows which one wins. The list compared
    // at the end has one entry, which also rules out a second request with the receipt.
    localStorage.setItem('lumetta_token', 'tok-b');
    localStorage.setItem('deletion_receipt', 'receipt-a');
    net.answer('GET /api/account/deletion/status', jsonReply({ success: true, scheduledDeletionAt: inMs(2 * 86_400_000 + 5 * 60_000) }));
    mount(pending());
    expect(countdown()).toBeNull();
    await waitFor(() => expect(countdown()).toBe('2 ngày 0 giờ 5 phút'));
    expect(net.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-b']);
  });

  it('asks with the receipt when no session token is stored; a refused status leaves the countdown hidden', async () => {
    localStorage.setItem('deletion_receipt', 'receipt-a');
    net.answer('GET /api/account/deletion/status', jsonReply({ success: false }, 401));
    mount(pending());
    await waitFor(() => expect(net.sent).toHaveLength(1));
    expect(net.sent[0].headers.Authorization).toBe('Receipt receipt-a');
    expect(countdown()).toBeNull();
  });

  // 404 and a state other than 'deleting' drop the receipt; a state that is still 'deleting' keeps
  // it. Nothing is drawn in any of the three cases, since there is no user.
  it.each([
    ['when the service no longer knows it', jsonReply({ success: false, accountState: 'none' }, 404), null],
    ['when the account was restored', jsonReply({ success: true, accountState: 'active', scheduledDeletionAt: null }), null],
    ['never while the account is still pending', jsonReply({ success: true, accountState: 'deleting', scheduledDeletionAt: inMs(1000) }), 'receipt-a'],
  ])('with nobody signed in, a stored receipt is forgotten: %s', async (_name, reply, kept) => {
    localStorage.setItem('deletion_receipt', 'receipt-a');
    net.answer('GET /api/account/deletion/status', reply);
    mount(null);
    await waitFor(() => expect(net.sent).toHaveLength(1));
    await waitFor(() => expect(localStorage.getItem('deletion_receipt')).toBe(kept));
    expect(shown()).toBeNull();
  });

  it('restores: keeps the new token with the extension, drops the receipt, and reloads 950 ms after the toast', async () => {
    localStorage.setItem('lumetta_token', 'old');
    localStorage.setItem('deletion_receipt', 'receipt-a');
    // Holds the reply back until release is called, so the disabled button can be seen while the
    // request is open.
    let release!: (r: Response) => void;
    net.answer('POST /api/account/deletion/restore', () => new Promise<Response>((r) => (release = r)));
    const { onRestored, onToast } = mount(pending({ scheduledDeletionAt: inMs(60_000) }), 'en');
    fireEvent.click(screen.getByText('Restore Account'));
    await waitFor(() => expect((screen.getByText('Restoring...').closest('button') as HTMLButtonElement).disabled).toBe(true));
    expect(net.sent[0].body).toEqual({ lang: 'en' });
    expect(net.sent[0].headers.Authorization).toBe('Bearer old');
    // The empty extension in the reply makes the store fall back to the user's own, which is why
    // 'linh-ext' is expected in storage below.
    release(jsonReply({ success: true, token: 'fresh', user: { extension: '' } }));
    await waitFor(() => expect(screen.getByText('Account Restored!')).toBeTruthy());
    expect(onToast).toHaveBeenCalledWith('Account restored successfully!', 'success');
    expect(localStorage.getItem('lumetta_token')).toBe('fresh');
    expect(localStorage.getItem('lumetta_user_ext')).toBe('linh-ext');
    expect(localStorage.getItem('deletion_receipt')).toBeNull();
    // 900 ms is short of the 950 ms pause, and the further 60 ms brings it to 960, just past it.
    await act(async () => vi.advanceTimersByTime(900));
    expect(onRestored).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(60));
    expect(onRestored).toHaveBeenCalledOnce();
  });

  // One case for each source of the message: the service's own error, the fallback for a refusal
  // without one, and the connection text when fetch rejects.
  it.each([
    ['refused with a reason', () => jsonReply({ success: false, error: 'Tài khoản không ở trạng thái chờ xóa' }, 409), 'Tài khoản không ở trạng thái chờ xóa'],
    ['refused without one', () => jsonReply({}, 500), 'Không thể khôi phục tài khoản.'],
    ['lost', () => Promise.reject(new TypeError('Failed to fetch')), 'Lỗi kết nối. Vui lòng thử lại.'],
  ])('shows a restore that was %s and keeps both buttons', async (_name, reply, message) => {
    localStorage.setItem('deletion_receipt', 'receipt-a');
    net.answer('POST /api/account/deletion/restore', reply);
    const { onRestored } = mount(pending({ scheduledDeletionAt: inMs(60_000) }));
    fireEvent.click(screen.getByText('Khôi phục tài khoản'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    expect((screen.getByText('Khôi phục tài khoản').closest('button') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('Đăng xuất')).toBeTruthy();
    // The receipt is removed only after a successful reply, so it is still there for another try.
    expect(localStorage.getItem('deletion_receipt')).toBe('receipt-a');
    expect(onRestored).not.toHaveBeenCalled();
  });

  it('signs out, keeping the receipt and the extension', async () => {
    localStorage.setItem('lumetta_token', 'tok');
    localStorage.setItem('lumetta_user_ext', 'linh-ext');
    localStorage.setItem('masterToken', 'm');
    localStorage.setItem('deletion_receipt', 'receipt-a');
    const logout = vi.fn();
    // Stands in for the hook on window, to prove that sign-out calls it once.
    window.__lumettaNativeGoogleLogout = logout;
    const { onLoggedOut } = mount(pending({ scheduledDeletionAt: inMs(60_000) }));
    fireEvent.click(screen.getByText('Đăng xuất'));
    await waitFor(() => expect(onLoggedOut).toHaveBeenCalledOnce());
    expect(logout).toHaveBeenCalledOnce();
    expect(net.to('POST /api/auth/logout')).toHaveLength(1);
    expect([localStorage.getItem('lumetta_token'), localStorage.getItem('masterToken')]).toEqual([null, null]);
    // These two outlive the sign-out. Without a token, the receipt is what the status request is
    // sent with.
    expect([localStorage.getItem('lumetta_user_ext'), localStorage.getItem('deletion_receipt')]).toEqual(['linh-ext', 'receipt-a']);
    // The hook sits on window, which neither the storage reset nor cleanup touches, so it is
    // removed here to keep it from other tests.
    delete window.__lumettaNativeGoogleLogout;
  });
});
