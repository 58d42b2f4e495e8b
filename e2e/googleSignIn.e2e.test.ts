/*
 * Drives the web app's Google sign-in through a real browser against a running service, from the
 * click on the sign-in button to the stored token and the account e-mail form. The first suite
 * builds the web app with a client id and a script path on the service, then starts the service on
 * that build. Its tests choose the outcome of a sign-in by setting one global object in the page
 * before the Google button is clicked. The second suite runs without that build and expects a
 * refusal with no Google script in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testGoogleClientId, testGoogleEnv } from './support/service';
import { useServiceAndBrowser } from './support/session';
import { buildWebApp, type WebBuild } from './support/webBuild';
import { watchPagePolicy } from './support/pagePolicy';

describe('Google sign-in on the web through the test token client', () => {
  // Assigned in beforeAll, so it is still undefined while the suite's body runs and may be read
  // only from hooks, tests or callbacks that run later.
  let web: WebBuild;
  // Built before the service starts: the service serves this build.
  beforeAll(async () => {
    // The script URL is a path without a host, so the browser resolves it against the service that
    // serves the page.
    web = await buildWebApp({ VITE_GOOGLE_CLIENT_ID: testGoogleClientId, VITE_GIS_SCRIPT_URL: '/__test/google/gsi/client' });
  });
  // The optional call keeps a failed build from causing a second error here, since web is then
  // still undefined.
  afterAll(() => web?.remove());
  // The settings are passed as a function because both parts are unknown at this point: the
  // service's URL, and web.dir, which exists only after the build. A plain object would read
  // web.dir from undefined and throw while the suite is being collected.
  const session = useServiceAndBrowser((url) => ({ ...testGoogleEnv(url), LUMETTA_WEB_ROOT: web.dir }));

  it('a closed popup leaves the dialog usable; the next attempt signs in', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 860 } });
    const policyRefusals = await watchPagePolicy(page);
    // An init script runs before the page's own scripts on a navigation, so the object is in place
    // by the time the app can ask for a token.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__lumettaTestGoogle = { errorType: 'popup_closed' };
    });
    await page.goto(`${session.service.url}/studio`);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    const google = page.locator('[data-dialog="auth"]').getByRole('button', { name: 'Tiếp tục với Google (SSO)' });
    await google.click();
    await page.locator('[data-toast="error"]', { hasText: 'Bạn đã đóng cửa sổ đăng nhập Google' }).waitFor();
    // The button's state is polled because the toast and the re-enabled button need not appear in
    // the same moment.
    await expect.poll(() => google.isEnabled()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeNull();

    // Swaps the outcome in the live page. Another init script would take effect only at the next
    // navigation, and this test needs the second attempt to happen in the dialog that is already
    // open.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__lumettaTestGoogle = { account: { sub: 'g-web-1', email: 'thao.web@example.com', name: 'Thảo Web' } };
    });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast response and run into its timeout.
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/auth/google'));
    await google.click();
    expect((await signedIn).status()).toBe(200);
    await page.locator('[data-toast="success"]', { hasText: 'Xin chào Thảo Web! Đang vào Studio...' }).waitFor();
    await page.locator('[data-dialog="auth"]').waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]', { hasText: 'Thảo Web' }).waitFor();
    // Two attempts have been made in this page, so a count of 1 shows that the second one reused
    // the script tag instead of adding another.
    expect(await page.locator('script[data-mv-gsi="1"]').count()).toBe(1);
    // Asks the service who owns the stored token, which proves that the token works and not merely
    // that the page looks signed in.
    const token = await page.evaluate(() => localStorage.getItem('lumetta_token'));
    const me = await (await fetch(`${session.service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.user).toMatchObject({ email: 'thao.web@example.com' });
    // Google's script (here the service's stand-in) runs under the page policy.
    expect(await policyRefusals()).toEqual([]);
    await page.close();
  });

  it('a token client that answers with an error shows it', async () => {
    const page = await session.browser.newPage();
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__lumettaTestGoogle = { error: 'access_denied', error_description: 'Quyền truy cập bị từ chối' };
    });
    await page.goto(`${session.service.url}/studio`);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    await page.getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).click();
    await page.locator('[data-toast="error"]', { hasText: 'Quyền truy cập bị từ chối' }).waitFor();
    // A single read is made here, so the button has to be enabled by the time the error toast
    // shows.
    expect(await page.getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).isEnabled()).toBe(true);
    await page.close();
  });

  it('a Google sign-in made now stands in for the code when a Google account changes its e-mail', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const policyRefusals = await watchPagePolicy(page);
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).__lumettaTestGoogle = { account: { sub: 'g-web-2', email: 'minh.web@example.com', name: 'Minh Web' } };
    });
    await page.goto(`${session.service.url}/studio`);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    await page.locator('[data-dialog="auth"]').getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).click();
    await page.locator('[data-sidebar]', { hasText: 'Minh Web' }).waitFor();

    // Opens the account tab through a window event, without going through the sidebar.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumetta:open-studio', { detail: { tab: 'account' } })));
    await page.getByLabel('Email', { exact: true }).fill('minh.moi@example.com');
    const owner = page.locator('[data-owner-check="code"]');
    await owner.getByRole('button', { name: 'Hoặc xác nhận bằng Google' }).click();
    // The form is saved only after this marker appears; saving earlier would submit before the
    // Google confirmation had arrived.
    await owner.locator('[data-owner-google]').waitFor();
    await page.getByText('Lưu thông tin tài khoản').click();
    // The new address is expected as a pending one, so the test ends at the accepted request and
    // does not follow the change to its completion.
    await page.locator('[data-pending-email]', { hasText: 'minh.moi@example.com' }).waitFor();
    expect(await policyRefusals()).toEqual([]);
    await page.close();
  });
});

describe('Google sign-in with a build that has no client id', () => {
  // Settings can be a plain object here because nothing in them depends on the service's URL or on
  // a build.
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  it('shows the service\'s refusal and loads nothing from Google', async () => {
    const page = await session.browser.newPage();
    await page.goto(`${session.service.url}/studio`);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    await page.getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).click();
    const refusal = page.locator('[data-toast="error"]').first();
    await refusal.waitFor();
    // Only a non-empty text is required, so the wording of the refusal can change without breaking
    // this test.
    expect((await refusal.innerText()).length).toBeGreaterThan(0);
    // The selector leaves out the attribute's value, so a script tag carrying the marker in any
    // state would be counted.
    expect(await page.locator('script[data-mv-gsi]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Tiếp tục với Google (SSO)' }).isEnabled()).toBe(true);
    await page.close();
  });
});
