// Screenshots of the host page and of the sign-in dialog's views (sign-in, registration, code,
// password reset) at a desktop and a phone width. Run after a build (node scripts/build.mjs): npx tsx scripts/auth-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';

const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-auth-shots-'));
/**
 * A function rather than one locator, because each window size works on a page of its own.
 */
const dialog = (page: Page) => page.locator('[data-dialog="auth"]');

/**
 * Returns once the dialog is visible, so callers can fill its fields at once.
 */
async function openDialog(page: Page) {
  await page.goto(`${service.url}/studio`);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
  await dialog(page).waitFor();
}

try {
  for (const [size, width, height] of [['desktop-1280', 1280, 860], ['phone-390', 390, 844]] as const) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // The pause lets the view settle before the picture; view and size make the file name, as in
    // auth-login-phone-390.png, so neither size overwrites the other's.
    const shot = async (view: string) => {
      await page.waitForTimeout(350);
      await page.screenshot({ path: join(folder, `auth-${view}-${size}.png`) });
    };
    await page.goto(`${service.url}/`);
    await shot('host-page');
    await openDialog(page);
    await page.getByLabel('Tên đăng nhập hoặc Email *').fill('nghesi01');
    await shot('login');

    await dialog(page).getByRole('tab', { name: 'Đăng ký miễn phí' }).click();
    // Both passes register on the same running service, so the width keeps the accounts apart:
    // anh1280, then anh390.
    const username = `anh${width}`;
    await page.getByLabel('Tên đăng nhập *', { exact: true }).fill(username);
    await page.getByLabel('Tên hiển thị').fill('Minh Anh');
    await page.getByLabel('Email nhận mã OTP kích hoạt *').fill(`${username}@example.com`);
    await page.getByLabel('Mật khẩu *', { exact: true }).fill('pass-1234');
    await shot('register');

    await page.getByText('Đăng ký & Nhận mã OTP').click();
    await dialog(page).locator('[data-view="verify-otp"]').waitFor();
    // Three of the six digits, never submitted: the picture shows a half-typed code and the
    // registration is left at this step.
    await page.getByLabel('Mã OTP 6 chữ số *').fill('123');
    await shot('code');

    await page.getByText('Quay lại đăng nhập').click();
    // The address just registered is the last text typed before the reset code is requested below.
    await page.getByLabel('Tên đăng nhập hoặc Email *').fill(`${username}@example.com`);
    await page.getByText('Quên mật khẩu?').click();
    await shot('forgot');
    await page.getByText('Gửi mã OTP khôi phục').click();
    // The reset view must be showing before the shot, or the picture could still hold the request
    // form.
    await dialog(page).locator('[data-view="forgot-reset"]').waitFor();
    await shot('forgot-reset');
    await page.close();
  }
  console.log(folder);
} finally {
  // Runs after a failed step too; the folder is kept, so pictures already taken stay on disk.
  await browser.close();
  await service.stop();
}
