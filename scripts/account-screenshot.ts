// Screenshots of the account page (free, credits, unlimited; an e-mail change asking for the
// password or for a code, and one waiting for its code), the settings page (also setting a first
// password) and the pending-deletion screen at a desktop and a phone width.
// Run after a build (node scripts/build.mjs, for the fonts): npx tsx scripts/account-screenshot.ts
// The studio is built here once more with Google sign-in on (the service's stand-in), so that the
// code steps show their Google choice.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { openTab, setPlan } from '../e2e/accountSupport';
import { openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { mintTestGoogleToken } from '../server/routes/test-google';
import { buildWebApp } from '../e2e/support/webBuild';

const web = await buildWebApp({ VITE_GOOGLE_CLIENT_ID: 'client-shots', VITE_GIS_SCRIPT_URL: '/__test/google/gsi/client' });
const service = await startService((base) => ({
  LUMETTA_TEST: '1', LUMETTA_WEB_ROOT: web.dir, LUMETTA_GOOGLE_CLIENT_ID: 'client-shots', LUMETTA_GOOGLE_TOKENINFO_URL: `${base}/__test/google/tokeninfo`,
}));
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-account-shots-'));
const sizes = [['desktop-1280', 1280, 900], ['phone-390', 390, 844]] as const;

/** Each screen is shot from its own fresh page, at the top of the studio's scroll. */
async function shoot(token: string, name: string, prepare: (page: Page) => Promise<void>) {
  for (const [size, width, height] of sizes) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openSignedIn(page, service.url, token);
    await page.locator('[data-studio-overlay]').waitFor();
    await prepare(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(folder, `${name}-${size}.png`), fullPage: false });
    await page.locator('[data-studio-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(folder, `${name}-${size}-end.png`) });
    await page.close();
  }
}

try {
  const free = await signUpArtist(service.url, 'tudo');
  const credits = await signUpArtist(service.url, 'credit');
  await setPlan(service.url, 'credit', { tier: 'vip', extraCredits: 12500 });
  const unlimited = await signUpArtist(service.url, 'master');
  await setPlan(service.url, 'master', { tier: 'master' });

  await shoot(free, 'account-free', (page) => openTab(page, 'account'));
  await shoot(credits, 'account-credits', (page) => openTab(page, 'account'));
  await shoot(unlimited, 'account-unlimited', (page) => openTab(page, 'account'));
  await shoot(credits, 'settings', async (page) => {
    await openTab(page, 'settings');
    await page.locator('[data-watermark-toggle]').waitFor();
  });

  // E-mail changes: the password asked for (and refused when missing), a code for a Google-only
  // account, and a change waiting for the code sent to the new address.
  const newAddress = async (page: Page) => {
    await openTab(page, 'account');
    await page.getByLabel('Email', { exact: true }).fill('dia.chi.moi.rat.dai.cua.nghe.si@example.com');
  };
  await shoot(free, 'account-email-password', async (page) => {
    await newAddress(page);
    await page.getByText('Lưu thông tin tài khoản').click();
    await page.locator('[data-owner-error]').scrollIntoViewIfNeeded();
  });
  const googleReply = await fetch(`${service.url}/api/auth/google`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ credential: mintTestGoogleToken({ aud: 'client-shots', sub: 'g-shots', email: 'google.shots@example.com', name: 'Nghệ sĩ Google' }) }),
  });
  const google = ((await googleReply.json()) as { token: string }).token;
  await shoot(google, 'account-email-code', async (page) => {
    await newAddress(page);
    // Asked once: the second page waits out the resend time, which the shot shows as a refusal.
    await page.getByText('Gửi mã tới email của tài khoản').click();
    await page.locator('[data-toast]').first().waitFor();
    await page.locator('[data-owner-code]').scrollIntoViewIfNeeded();
  });
  await fetch(`${service.url}/api/auth/profile`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${credits}` },
    body: JSON.stringify({ email: 'credit.moi@example.com', currentPassword: 'secret-pass' }),
  });
  await shoot(credits, 'account-pending', async (page) => {
    await openTab(page, 'account');
    await page.locator('[data-pending-email]').scrollIntoViewIfNeeded();
  });
  await shoot(google, 'settings-first-password', async (page) => {
    await openTab(page, 'settings');
    await page.locator('[data-first-password]').scrollIntoViewIfNeeded();
  });

  // A scheduled deletion straight through the service, then the pending screen on sign-in.
  const call = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(service.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${free}`, ...headers },
      body: JSON.stringify(body ?? {}),
    }).then((r) => r.json() as Promise<Record<string, string>>);
  const { receipt } = await call('/api/account/deletion/prepare');
  const { reauthGrant } = await call('/api/account/reauth', { provider: 'password', password: 'secret-pass' });
  await call('/api/account/deletion', { confirmation: true, reauthGrant }, { 'idempotency-key': receipt });
  const login = (await (
    await fetch(`${service.url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'tudo', password: 'secret-pass' }) })
  ).json()) as { token: string };
  await shoot(login.token, 'pending-deletion', (page) => page.locator('[data-countdown]').waitFor());
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
  web.remove();
}
