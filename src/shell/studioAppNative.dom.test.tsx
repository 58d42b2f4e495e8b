/*
 * Runs the studio shell in a simulated DOM as the phone app and checks what start-up shows to a
 * stored guest, to someone not signed in and to someone choosing guest mode. All requests go to a
 * stubbed `fetch` that looks up its answer in `routes`, a table shared by the hooks and the tests.
 * Each test fills local storage and the table first, then loads the app and renders it, because
 * start-up requests the user without waiting for any click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { PATIENT_WAIT_MS } from '../test-support/patience';

// Vitest lifts this call above the imports, so the app modules loaded later in each test get the
// substitute in place of the real renderer.
vi.mock('../render', () => import('./renderCoreForTests'));

type Handler = (init?: RequestInit) => Response | Promise<Response>;
/**
 * Keys are the method and URL joined by a space, such as `GET /api/auth/me`. The stub reads the
 * table at the time of each request, so a test may fill it after `beforeEach` has installed the
 * stub.
 */
let routes: Record<string, Handler>;

/**
 * A `Response` body can be read only once, so handlers call this for each request and do not share
 * one instance.
 */
function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Types into a field of a dialog that appeared on its own. The dialog's store is bound to its
 * fields once its effects have run, and on a busy machine they may run after the dialog shows:
 * a change before then does not stay in the field, so it is typed again, a little later, until
 * it does. (Not from inside `waitFor`: each change would wake its DOM observer again, and the
 * effects would never get their turn.)
 */
async function typeInto(label: string, value: string): Promise<void> {
  // The deadline is checked after an attempt, so the field is tried at least once.
  const until = Date.now() + PATIENT_WAIT_MS;
  for (;;) {
    // Looked up again on each pass, since a render during the wait may have replaced the element.
    const field = screen.getByLabelText<HTMLInputElement>(label);
    if (field.value !== value) fireEvent.change(field, { target: { value } });
    // React puts a controlled input back to its stored value when the change was not taken up, so
    // reading the value back shows whether it stayed.
    if (field.value === value) return;
    if (Date.now() > until) throw new Error(`The field "${label}" does not keep what is typed`);
    // Pausing inside `act` lets pending effects and state updates run before the next attempt.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * Loads a fresh copy of the app. The module registry is emptied and the flag set before the
 * import, so code that reads the flag while its module loads sees it; a static import at the top
 * would run too early.
 */
async function loadPhoneApp(): Promise<ComponentType> {
  vi.resetModules();
  window.__LUMETTA_APP__ = true;
  return (await import('./StudioApp')).StudioApp;
}

beforeEach(() => {
  localStorage.clear();
  window.history.replaceState({}, '', '/');
  routes = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // A request without a method counts as GET. One with no entry in the table rejects with a
      // `TypeError`, as a real `fetch` does without a network, so a forgotten route looks like
      // being offline and not like a 404.
      const route = routes[`${init?.method ?? 'GET'} ${url}`];
      return route ? route(init) : Promise.reject(new TypeError('Failed to fetch'));
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, so effect clean-ups still run with the flag and the stubbed `fetch` in
  // place.
  cleanup();
  delete window.__LUMETTA_APP__;
  vi.unstubAllGlobals();
});

describe('phone app start-up', () => {
  it('a stored guest without network sees the splash, then the studio with no songs and no forced dialog', async () => {
    localStorage.setItem('lumetta_guest_mode', '1');
    localStorage.setItem('masterToken', 'm');
    let fail!: () => void;
    // The promise stays open until the test calls `fail`, which holds the app on its splash.
    // `fail` is assigned only when the request is made, so calling it also relies on the app
    // having asked for the user.
    routes['GET /api/auth/me'] = () => new Promise((_, reject) => (fail = () => reject(new TypeError('offline'))));
    const StudioApp = await loadPhoneApp();
    render(<StudioApp />);
    expect(screen.getByText('Lumetta Studio')).toBeTruthy();
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
    expect(localStorage.getItem('masterToken')).toBeNull();
    await act(async () => fail());
    await waitFor(() => expect(document.querySelector('[data-splash]')).toBeNull());
    expect(document.querySelector('[data-studio-overlay]')).not.toBeNull();
    expect(screen.getByText(/Bạn đang dùng chế độ Khách \(2 MV\/ngày\)/)).toBeTruthy();
    expect(document.querySelector('[data-dialog="auth"]')).toBeNull();
    expect(screen.queryByTitle('Về trang chủ')).toBeNull();
  });

  it('nobody signed in: the dialog opens by itself, cannot be closed, and lets go once sign-in succeeds', async () => {
    // Shared by the two auth handlers below: after the login request, the same user endpoint
    // starts to answer with a signed-in user.
    let signedIn = false;
    routes['GET /api/auth/me'] = () =>
      json(signedIn ? { authenticated: true, user: { id: 1, username: 'an', role: 'artist' } } : { authenticated: false, user: null });
    routes['GET /api/songs'] = () => json({ songs: [] });
    routes['POST /api/auth/login'] = () => {
      signedIn = true;
      return json({ success: true, token: 'tok', user: { id: 1, username: 'an' } });
    };
    const StudioApp = await loadPhoneApp();
    render(<StudioApp />);
    // `waitFor` repeats the callback until it stops throwing, so the `expect` inside is what makes
    // it wait; the element found is then returned.
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-dialog="auth"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(dialog.dataset.forced).toBe('true');
    expect(screen.queryByLabelText('Đóng')).toBeNull();
    // A click on the dialog's own root element must leave a forced dialog open.
    fireEvent.click(dialog);
    expect(document.querySelector('[data-dialog="auth"]')).not.toBeNull();
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();

    await typeInto('Tên đăng nhập hoặc Email *', 'an');
    await typeInto('Mật khẩu *', 'pw');
    fireEvent.click(screen.getByText('Đăng nhập vào Studio'));
    // sign-in reloads the user and the songs before the forced dialog lets go
    await waitFor(() => expect(document.querySelector('[data-dialog="auth"]')).toBeNull());
    expect(document.querySelector('[data-studio-overlay]')).not.toBeNull();
    expect(localStorage.getItem('lumetta_token')).toBe('tok');
  });

  it('the guest button opens the offline tab with the guest toast', async () => {
    routes['GET /api/auth/me'] = () => json({ authenticated: false, user: null });
    routes['GET /api/songs'] = () => json({ songs: [] });
    const StudioApp = await loadPhoneApp();
    render(<StudioApp />);
    fireEvent.click(await screen.findByText('Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)'));
    expect(await screen.findByText('Đang dùng chế độ Khách (Tối đa 2 MV/ngày • Lưu trong Bài Hát Offline)')).toBeTruthy();
    expect(localStorage.getItem('lumetta_guest_mode')).toBe('1');
    expect(document.querySelector('[data-dialog="auth"]')).toBeNull();
    expect(document.querySelector('[data-screen="offline"]')).not.toBeNull();
  });
});
