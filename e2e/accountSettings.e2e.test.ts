/*
 * Drives the account and settings screens in a real browser against a running service, and checks
 * important results both in the page and by direct HTTP calls. The tests share one service and one
 * browser, so each works on its own account name. A test first gets a token over HTTP, opens a
 * signed-in page with it, switches tabs by event, acts through visible labels and waits for a
 * toast. Mailed codes, plans, the clock and the purge are reached through the service's /__test
 * routes. The clock is shared too, so the test that moves it must put it back.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { lastMailedCode, openTab, setPlan, signInByPassword } from './accountSupport';
import { useServiceAndBrowser } from './support/session';
import { watchPagePolicy } from './support/pagePolicy';
import { mintTestGoogleToken } from '../server/routes/test-google';
import { createCloudSong, listCloudSongs, openSignedIn, overlay, signUpArtist } from './shellSupport';

const avatarFile = join(process.cwd(), 'public/brand-kit/app-icon-ios-diagonal-obsidian.png');

describe('account and settings pages against the service', () => {
  // Google-only accounts (without a password) sign in through the service's own stand-in.
  const session = useServiceAndBrowser((base) => ({
    LUMETTA_TEST: '1', LUMETTA_GOOGLE_CLIENT_ID: 'client-e2e', LUMETTA_GOOGLE_TOKENINFO_URL: `${base}/__test/google/tokeninfo`,
  }));
  // A function, not a constant, so the service is looked up while a test runs and not while the
  // suite is being declared.
  const url = () => session.service.url;
  // Carries the policy check of a page from studioPage to done. The weak key lets a closed page be
  // collected with its check.
  const policyChecks = new WeakMap<Page, () => Promise<string[]>>();

  async function studioPage(token: string): Promise<Page> {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The watch starts before openSignedIn loads the studio, so that it is in place when the first
    // requests go out.
    policyChecks.set(page, await watchPagePolicy(page));
    await openSignedIn(page, url(), token);
    await page.locator(overlay).waitFor();
    return page;
  }

  /** Closes the page once it showed that nothing it needed was blocked by the page policy. */
  async function done(page: Page) {
    // Works only for a page made by studioPage; another page has no entry in the map and this call
    // would throw.
    expect(await policyChecks.get(page)!()).toEqual([]);
    await page.close();
  }

  async function signInWithGoogle(sub: string, email: string): Promise<string> {
    // The audience must stay equal to the client id given to the service above. The subject
    // doubles as the display name.
    const credential = mintTestGoogleToken({ aud: 'client-e2e', sub, email, name: sub });
    const reply = await fetch(`${url()}/api/auth/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ credential }) });
    const { token } = (await reply.json()) as { token: string };
    return token;
  }

  // Matches part of the toast text. Without first(), two toasts with the same text would make
  // Playwright's strict mode throw.
  const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).first().waitFor();

  it('changes the display name and avatar, which the sidebar shows after a reload, and the password', async () => {
    const token = await signUpArtist(url(), 'hoso1');
    const page = await studioPage(token);
    await openTab(page, 'account');
    await page.locator('[data-allowance]').waitFor();
    await page.getByLabel('Tên hiển thị').fill('Hồ Sơ Mới');
    await page.locator('[data-profile-form] input[type="file"]').setInputFiles(avatarFile);
    await toast(page, 'Đã tải ảnh đại diện lên máy chủ');
    // Kept for the comparison after the reload: the sidebar must show this same file, not merely
    // some picture.
    const uploaded = await page.getByAltText('Avatar preview').getAttribute('src');
    // An /uploads/ path shows that the preview already points at the stored file and not at a
    // local blob or data address.
    expect(uploaded).toMatch(/^\/uploads\//);
    await page.getByText('Lưu thông tin tài khoản').click();
    await toast(page, 'Đã cập nhật thông tin tài khoản!');

    // The reload throws away what the page held in memory, so the name and picture below have to
    // come from what was saved.
    await page.reload();
    const sidebar = page.locator('[data-sidebar]');
    await sidebar.getByText('Hồ Sơ Mới').waitFor();
    expect(await sidebar.locator('img').first().getAttribute('src')).toBe(uploaded);
    // A broken image still has its src but a naturalWidth of 0, so this also proves that the file
    // can be fetched and decoded.
    expect(await page.locator(`[data-sidebar] img[src="${uploaded}"]`).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await openTab(page, 'settings');
    await page.getByLabel('Mật khẩu hiện tại').fill('secret-pass');
    // Needs the exact match: labels match by part and without regard to case, so this text would
    // also hit the repeat field, "Nhập lại mật khẩu mới".
    await page.getByLabel('Mật khẩu mới', { exact: true }).fill('doi-mat-khau');
    await page.getByLabel('Nhập lại mật khẩu mới').fill('doi-mat-khau');
    await page.getByText('Cập nhật mật khẩu').click();
    await toast(page, 'Đã cập nhật mật khẩu thành công!');
    // Asks the service from both sides: the old password must be refused and the new one must give
    // a token. A success toast alone would prove neither.
    expect((await signInByPassword(url(), 'hoso1', 'secret-pass')).status).toBe(401);
    expect((await signInByPassword(url(), 'hoso1', 'doi-mat-khau')).token).toEqual(expect.any(String));
    await done(page);
  });

  it('changes the e-mail address only with the password, and only once the mailed code is entered', async () => {
    const token = await signUpArtist(url(), 'doimail1');
    const page = await studioPage(token);
    await openTab(page, 'account');
    await page.getByLabel('Email', { exact: true }).fill('moi.doimail1@example.com');
    const owner = page.locator('[data-owner-check="password"]');
    // First of three saves: no password, then a wrong one, then the right one. The first two must
    // stop at an error inside the owner check.
    await page.getByText('Lưu thông tin tài khoản').click();
    await owner.locator('[data-owner-error]', { hasText: 'Vui lòng nhập mật khẩu hiện tại để đổi email' }).waitFor();
    await owner.getByLabel('Mật khẩu hiện tại').fill('doan-sai');
    await page.getByText('Lưu thông tin tài khoản').click();
    await owner.locator('[data-owner-error]', { hasText: 'Mật khẩu hiện tại không chính xác' }).waitFor();
    // Has to run before the right password is entered. It shows that neither refused save mailed
    // anything to the new address.
    expect((await (await fetch(`${url()}/__test/outbox?email=moi.doimail1%40example.com`)).json()).messages).toEqual([]);

    await owner.getByLabel('Mật khẩu hiện tại').fill('secret-pass');
    await page.getByText('Lưu thông tin tài khoản').click();
    await page.locator('[data-pending-email]', { hasText: 'moi.doimail1@example.com' }).waitFor();
    // The password prompt leaves the page once the request is accepted; from here only the mailed
    // code is wanted.
    await owner.waitFor({ state: 'detached' });
    // The field shows the address asked for; the account keeps the old one until the code comes.
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('moi.doimail1@example.com');
    // Signing in with the old address as the user name shows that the account still answers to it
    // while the change is pending.
    expect((await signInByPassword(url(), 'doimail1@example.com', 'secret-pass')).token).toEqual(expect.any(String));
    // The code is read from the new address's mail, so entering it proves access to the new
    // mailbox, not only to the account.
    await page.getByLabel('Mã xác nhận email mới').fill(await lastMailedCode(url(), 'moi.doimail1@example.com'));
    await page.getByText('Xác nhận email', { exact: true }).click();
    await toast(page, 'Đã xác nhận email mới moi.doimail1@example.com');
    await page.locator('[data-pending-email]').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByLabel('Email', { exact: true }).inputValue()).toBe('moi.doimail1@example.com');
    await done(page);
  });

  it('a Google account proves itself with a code to its address, to change the e-mail and to set a first password', async () => {
    const token = await signInWithGoogle('g-e2e-1', 'google.e2e@example.com');
    const page = await studioPage(token);
    await openTab(page, 'account');
    await page.getByLabel('Email', { exact: true }).fill('google.moi@example.com');
    // The same owner check in its code form, because this account has no password to ask for.
    const owner = page.locator('[data-owner-check="code"]');
    await owner.getByText('Gửi mã tới email của tài khoản').click();
    await owner.getByText('Mã 6 số đã được gửi tới g***@e***.com.').waitFor();
    // This code goes to the current address, not the one asked for. The change to the new address
    // stays pending for the rest of the test, so later codes and the sign-in still use the old
    // one.
    await owner.getByLabel('Mã xác nhận chủ tài khoản').fill(await lastMailedCode(url(), 'google.e2e@example.com'));
    await page.getByText('Lưu thông tin tài khoản').click();
    await page.locator('[data-pending-email]', { hasText: 'google.moi@example.com' }).waitFor();

    await openTab(page, 'settings');
    const form = page.locator('[data-card="password"]');
    await form.locator('[data-first-password]').waitFor();
    await form.getByText('Gửi mã tới email của tài khoản').click();
    await form.getByText('Mã 6 số đã được gửi tới g***@e***.com.').waitFor();
    // The outbox keeps earlier messages, so this relies on lastMailedCode taking the newest one
    // and not the code already used for the e-mail change.
    await form.getByLabel('Mã xác nhận chủ tài khoản').fill(await lastMailedCode(url(), 'google.e2e@example.com'));
    await form.getByLabel('Mật khẩu mới', { exact: true }).fill('mat-khau-dau');
    await form.getByLabel('Nhập lại mật khẩu mới').fill('mat-khau-dau');
    await form.getByText('Cập nhật mật khẩu').click();
    await toast(page, 'Đã cập nhật mật khẩu thành công!');
    // The account now has a password: the form asks for it from here on.
    await form.getByLabel('Mật khẩu hiện tại').waitFor();
    expect((await signInByPassword(url(), 'google.e2e@example.com', 'mat-khau-dau')).token).toEqual(expect.any(String));
    const outbox = (await (await fetch(`${url()}/__test/outbox?email=google.e2e%40example.com`)).json()) as { messages: { subject: string }[] };
    // The newest mail is now the notice about the password. It went to the old address, since the
    // new one was never confirmed.
    expect(outbox.messages.at(-1)!.subject).toBe('Tài khoản Lumetta đã có mật khẩu');
    await done(page);
  });

  it('keeps the watermark on for a free plan and lets a pro plan switch it off', async () => {
    const token = await signUpArtist(url(), 'mienphi1');
    const page = await studioPage(token);
    await openTab(page, 'settings');
    // A locator is looked up again at each use, so the same constant still works after the reload
    // below.
    const toggle = page.locator('[data-watermark-toggle]');
    await toggle.waitFor();
    expect(await toggle.locator('[data-lock]').count()).toBe(1);
    // The click on the locked switch must only explain the limit; the label checked next shows
    // that the state did not move.
    await toggle.click();
    await toast(page, 'Gói Free bắt buộc bật watermark. Nâng cấp PRO/VIP để tùy chỉnh!');
    expect(await toggle.innerText()).toBe('Đang bật Watermark');

    // Changes the plan on the service behind the open page, which is why the page is reloaded
    // before the lock is checked again.
    await setPlan(url(), 'mienphi1', { tier: 'pro' });
    await page.reload();
    await openTab(page, 'settings');
    await toggle.waitFor();
    expect(await toggle.locator('[data-lock]').count()).toBe(0);
    await toggle.click();
    await toast(page, 'Đã tắt watermark mặc định');
    expect(await toggle.innerText()).toBe('Đang tắt');
    // Asks the service itself, so a switch that only changed its label in the page would fail
    // here.
    const watermark = await (await fetch(`${url()}/api/lyrics-video/watermark`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(watermark.watermark.enabled).toBe(false);
    await page.close();
  });

  // Expects a signed-in page and takes it through the request, the mailed code and the
  // confirmation. It returns once the sign-in dialog is up, so callers can go straight on to
  // signing in.
  async function scheduleDeletionByCode(page: Page, email: string) {
    await openTab(page, 'settings');
    await page.getByText('Yêu cầu xóa tài khoản').click();
    await page.getByText('Gửi mã OTP').click();
    await page.locator('[data-step-body="verify-otp"]').waitFor();
    await page.getByPlaceholder('000000').fill(await lastMailedCode(url(), email));
    await page.getByRole('button', { name: 'Xác nhận xóa tài khoản' }).click();
    await toast(page, 'Đã ghi nhận yêu cầu xóa tài khoản (ân hạn 7 ngày)');
    await page.locator('[data-dialog="auth"]').waitFor();
  }

  it('deletes by e-mail code; signing in during the grace period shows the countdown, and restoring brings the studio back', async () => {
    const token = await signUpArtist(url(), 'xoatk1');
    await createCloudSong(url(), token, { title: 'Còn Giữ Lại' });
    const page = await studioPage(token);
    await scheduleDeletionByCode(page, 'xoatk1@example.com');
    // Scheduling the deletion drops the token but leaves a receipt on the device. The receipt is
    // turned into a boolean, as only its presence matters.
    expect(await page.evaluate(() => [localStorage.getItem('lumetta_token'), !!localStorage.getItem('deletion_receipt')])).toEqual([null, true]);

    const dialog = page.locator('[data-dialog="auth"]');
    await dialog.getByLabel('Tên đăng nhập hoặc Email *').fill('xoatk1');
    await dialog.getByLabel('Mật khẩu *', { exact: true }).fill('secret-pass');
    await dialog.getByText('Đăng nhập vào Studio').click();
    const pending = page.locator('[data-screen="pending-deletion"]');
    await pending.getByText('@xoatk1').waitFor();
    // Seven days minus the time since the request: after 30 seconds the display reads 6 days, 23
    // hours and 59 minutes. The pattern accepts 50 to 59 minutes, which leaves a slow run about
    // ten minutes.
    await expect.poll(() => pending.locator('[data-countdown]').innerText()).toMatch(/6 ngày 23 giờ 5\d phút/);

    await pending.getByText('Khôi phục tài khoản').click();
    await pending.getByText('Tài khoản đã được khôi phục!').waitFor();
    await pending.waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]').getByText('Nghệ sĩ xoatk1').waitFor();
    await page.getByText('Còn Giữ Lại').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('deletion_receipt'))).toBeNull();
    // Read from storage again because the page signed in anew; the token from the start of the
    // test belongs to the session before the deletion.
    const token2 = await page.evaluate(() => localStorage.getItem('lumetta_token'));
    const me = await (await fetch(`${url()}/api/auth/me`, { headers: { authorization: `Bearer ${token2}` } })).json();
    expect(me.user.accountState).toBe('active');
    await page.close();
  });

  it('removes the account and its songs once the grace period is over', async () => {
    const token = await signUpArtist(url(), 'xoatk2');
    await createCloudSong(url(), token, { title: 'Sẽ Mất' });
    const page = await studioPage(token);
    await scheduleDeletionByCode(page, 'xoatk2@example.com');
    // Signing in still works during the grace period. The token from it is used again after the
    // purge to show that the songs are gone.
    const login = await signInByPassword(url(), 'xoatk2', 'secret-pass');
    expect(login.user?.accountState).toBe('deleting');
    expect((await listCloudSongs(url(), login.token!)).map((s) => s.title)).toEqual(['Sẽ Mất']);

    // Seven days are 604,800,000 ms; the extra 60,000 ms put the clock one minute past the end of
    // the grace period.
    await fetch(`${url()}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 7 * 86_400_000 + 60_000 }) });
    try {
      const purge = await (await fetch(`${url()}/__test/purge`, { method: 'POST' })).json();
      // Exactly one account may be due. The account of the test before was restored, so another
      // test that left a deletion pending would break this count.
      expect(purge.accounts).toBe(1);
    } finally {
      // In a finally block because the clock belongs to the shared service: a failed purge check
      // would otherwise leave it a week ahead for what runs next.
      await fetch(`${url()}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ reset: true }) });
    }
    expect((await signInByPassword(url(), 'xoatk2', 'secret-pass')).status).toBe(401);
    expect(await listCloudSongs(url(), login.token!)).toEqual([]);

    // The device forgets the receipt of an account that no longer exists.
    await page.reload();
    await page.locator(overlay).waitFor();
    // Polled, because the overlay can be visible before the page has dropped the receipt.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('deletion_receipt'))).toBeNull();
    await page.close();
  });
});
