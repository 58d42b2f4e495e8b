/*
 * Runs the studio in a phone-sized Chromium page that carries the phone app's window globals,
 * against a service whose Google checks go to its own test endpoint. The tests share one service
 * and browser, while each opens its own page through phonePage. Scripts are added before goto,
 * because an init script takes effect only from the next navigation. The paths covered are a held
 * first load into guest mode, the overlay across history steps, and a Google sign-in that ends
 * with a stored token.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mintTestGoogleToken } from '../server/routes/test-google';
import { testGoogleClientId, testGoogleEnv } from './support/service';
import { useServiceAndBrowser } from './support/session';
import { overlay } from './shellSupport';

/** What the phone app's native shell sets up before the studio's code runs. */
function phoneShell() {
  // Playwright sends this function to the page as source text, so its body can use page globals
  // but nothing from this module's scope.
  const w = window as unknown as Record<string, unknown>;
  w.__LUMETTA_APP__ = true;
  w.__LUMETTA_FORCE_PLATFORM__ = 'android';
  w.__lumettaNativeGoogleLogout = () => Promise.resolve();
  w.__lumettaOpenExternal = () => {};
}

describe('studio shell in the phone app', () => {
  const session = useServiceAndBrowser(testGoogleEnv);

  async function phonePage(): Promise<Page> {
    // browser.newPage creates a fresh context, so localStorage written by one test does not reach
    // the next.
    const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(phoneShell);
    return page;
  }

  it('shows the splash during the first load, then holds the sign-in dialog open', async () => {
    const page = await phonePage();
    let releaseMe!: () => void;
    // A promise runs its executor at once, so releaseMe is set before the route handler can be
    // called.
    const meHeld = new Promise<void>((r) => (releaseMe = r));
    // Holding this one reply keeps the page in its loading state until releaseMe runs; otherwise
    // the splash could be gone before it is looked for.
    await page.route('**/api/auth/me', async (route) => {
      await meHeld;
      await route.continue();
    });
    await page.goto(`${session.service.url}/`);
    await page.locator('[data-splash]', { hasText: 'Lumetta Studio' }).waitFor();
    expect(await page.locator(overlay).count()).toBe(0);
    releaseMe();

    const dialog = page.locator('[data-dialog="auth"]');
    await dialog.waitFor();
    await page.locator('[data-splash]').waitFor({ state: 'detached' });
    expect(await dialog.getAttribute('data-forced')).toBe('true');
    expect(await page.getByLabel('Đóng').count()).toBe(0);
    // With no "Đóng" button on the page, a click near the window's corner is the other way out to
    // rule out.
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.locator(overlay).count()).toBe(0);

    await dialog.getByText('Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)').click();
    await page.locator('[data-screen="offline"]').waitFor();
    await page.locator('[data-toast]', { hasText: 'Đang dùng chế độ Khách' }).waitFor();
    expect(await page.getByTitle('Về trang chủ').count()).toBe(0);
    expect(await page.evaluate(() => typeof window.__lumettaConsumeOfflineGuestQuota)).toBe('function');
    await page.close();
  });

  it('reopens the studio on every history step', async () => {
    const page = await phonePage();
    // The flag is stored before the page's own scripts run, so the overlay is reached without
    // going through the dialog.
    await page.addInitScript(() => localStorage.setItem('lumetta_guest_mode', '1'));
    await page.goto(`${session.service.url}/`);
    await page.locator(overlay).waitFor();
    await page.evaluate(() => {
      // pushState adds an entry without loading anything, so the later goBack is a history step
      // inside the same document.
      history.pushState({}, '', '/elsewhere');
      window.dispatchEvent(new CustomEvent('lumetta:close-studio'));
    });
    await page.locator(overlay).waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator(overlay).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.close();
  });

  it('signs in with the native Google sign-in from the forced dialog', async () => {
    const page = await phonePage();
    const idToken = mintTestGoogleToken({ aud: testGoogleClientId, sub: 'g-phone-1', email: 'phone.artist@example.com', name: 'Nghệ Sĩ Điện Thoại' });
    await page.addInitScript((token) => {
      const w = window as unknown as Record<string, unknown>;
      w.__LUMETTA_NATIVE__ = true;
      w.__lumettaNativeGoogleLogin = () => Promise.resolve({ idToken: token, accessToken: 'unused' });
    }, idToken);
    // Recording starts before goto, so no sign-in request can slip past unnoticed.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/google')) sent.push(request.postDataJSON());
    });
    await page.goto(`${session.service.url}/`);
    const dialog = page.locator('[data-dialog="auth"][data-forced="true"]');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator(overlay).waitFor();
    await page.locator('[data-mobile-nav]', { hasText: 'Nghệ Sĩ Điện Thoại' }).waitFor();
    // Exact equality proves two things: the token was posted once, and the access token was not
    // sent along with it.
    expect(sent).toEqual([{ credential: idToken }]);
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeTruthy();
    await page.close();
  });
});
