/*
 * Checks the resend countdown against a real store with a stubbed `fetch` and fake timers. A
 * registration reply that asks for verification starts the wait, and advancing the clock then
 * shows it running on across a view change and halting at `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthDialogStore } from './authDialogStore';

function storeWithReply(reply: unknown) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(reply), { status: 200 })));
  const host = { onClose: vi.fn(), onSuccess: vi.fn(), onToast: vi.fn() };
  const store = new AuthDialogStore({ host: () => host, native: false, google: { googleClientId: '', gisScriptUrl: '' } });
  store.activate();
  return { store, host };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('resend wait', () => {
  it('keeps counting while another view shows, and stops when the dialog goes', async () => {
    const { store } = storeWithReply({ success: true, requiresVerification: true, email: 'an@x.vn', emailSent: true });
    store.setMode('register');
    await store.submitLoginOrRegister();
    expect(store.getState()).toMatchObject({ mode: 'verify-otp', resendWait: 60, busy: false });
    store.backToLogin();
    // Ten one-second ticks take the wait from 60 to 50, though the login view is showing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.getState()).toMatchObject({ mode: 'login', resendWait: 50 });
    store.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.getState().resendWait).toBe(50);
    expect(vi.getTimerCount()).toBe(0);
  });
});
