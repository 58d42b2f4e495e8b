/*
 * Walks a visitor through the sign-in dialog against a running service: registering, confirming,
 * signing in and out, resetting a password and resending a code. A test opens the studio as a
 * guest, moves between the dialog's named views and takes codes from the service's test outbox.
 * The tests share the service, so each uses its own user name. Outcomes are checked in the page,
 * in the stored token and, for sessions, by asking the service who the token belongs to.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { signUpArtist } from './shellSupport';

interface OutboxMessage {
  to: string;
  subject: string;
  /**
   * Null for a mail that carries no code; lastCode treats that like an empty outbox and throws.
   */
  code: string | null;
}

describe('sign-in dialog against the service', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });
  const dialog = (page: Page) => page.locator('[data-dialog="auth"]');
  // The dialog shows its steps as named views, so waiting for a view tells which step the
  // service's answer led to.
  const view = (page: Page, name: string) => page.locator(`[data-dialog="auth"] [data-view="${name}"]`);

  async function lastCode(email: string): Promise<string> {
    const reply = await fetch(`${session.service.url}/__test/outbox?email=${encodeURIComponent(email)}`);
    const { messages } = (await reply.json()) as { messages: OutboxMessage[] };
    const code = messages.at(-1)?.code;
    if (!code) throw new Error(`no code mailed to ${email}`);
    return code;
  }

  // Sends no authorization header when there is no token, so the service sees a plain guest and
  // not a "Bearer null".
  async function me(token: string | null): Promise<{ user?: { username?: string } | null }> {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    return (await fetch(`${session.service.url}/api/auth/me`, { headers })).json();
  }

  async function openDialog(): Promise<Page> {
    // A page opened straight from the browser gets its own context with empty storage, so the
    // visitor starts signed out even after other tests.
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await page.goto(`${session.service.url}/studio`);
    await page.locator('[data-studio-overlay]').waitFor();
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    await dialog(page).waitFor();
    return page;
  }

  // Stops at the code view with the account still unconfirmed. Tests that sign in to it later rely
  // on the password 'pass-1234' set here.
  async function register(page: Page, username: string, email: string) {
    await dialog(page).getByRole('tab', { name: 'Đăng ký miễn phí' }).click();
    await page.getByLabel('Tên đăng nhập *', { exact: true }).fill(username);
    await page.getByLabel('Tên hiển thị', { exact: true }).fill(`Nghệ sĩ ${username}`);
    await page.getByLabel('Email nhận mã OTP kích hoạt *').fill(email);
    await page.getByLabel('Mật khẩu *', { exact: true }).fill('pass-1234');
    await page.getByText('Đăng ký & Nhận mã OTP').click();
    await view(page, 'verify-otp').waitFor();
  }

  it('registers, confirms with the mailed code, signs in and signs out for good', async () => {
    const page = await openDialog();
    await register(page, 'dangky1', 'dangky1@example.com');
    expect(await view(page, 'verify-otp').innerText()).toContain('dangky1@example.com');
    await page.getByLabel('Mã OTP 6 chữ số *').fill(await lastCode('dangky1@example.com'));
    await page.getByText('Kích hoạt & Đăng nhập').click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]', { hasText: 'Nghệ sĩ dangky1' }).waitFor();
    // Kept in a variable because the same token is tried once more after the sign-out, when
    // storage no longer has it.
    const token = await page.evaluate(() => localStorage.getItem('lumetta_token'));
    expect((await me(token)).user?.username).toBe('dangky1');

    await page.getByRole('button', { name: 'Nghệ sĩ dangky1', exact: true }).click();
    await dialog(page).getByText('@dangky1 • dangky1@example.com').waitFor();
    await dialog(page).getByText('Đăng xuất').click();
    await page.locator('[data-toast]', { hasText: 'Đã đăng xuất' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeNull();
    // The old token must no longer name a user, which shows that the session ended on the service
    // and not just in this browser. A missing user and a null one count alike.
    expect((await me(token)).user ?? null).toBeNull();
    await page.locator('[data-sidebar]', { hasText: 'Khách trải nghiệm' }).waitFor();
    await page.close();
  });

  it('resets a forgotten password with the mailed code and signs in with the new one', async () => {
    await signUpArtist(session.service.url, 'quenmk1');
    const page = await openDialog();
    // Typed in mixed case on purpose. The reset form takes it over as typed, while the login view
    // afterwards holds the address in lower case.
    await page.getByLabel('Tên đăng nhập hoặc Email *').fill('QuenMK1@example.com');
    await page.getByText('Quên mật khẩu?').click();
    expect(await page.getByLabel('Email hoặc Tên đăng nhập *').inputValue()).toBe('QuenMK1@example.com');
    await page.getByText('Gửi mã OTP khôi phục').click();
    await view(page, 'forgot-reset').waitFor();
    await page.getByLabel('Mã OTP 6 chữ số *').fill(await lastCode('quenmk1@example.com'));
    await page.getByLabel('Mật khẩu mới *').fill('new-pass-77');
    await page.getByText('Đặt lại mật khẩu', { exact: true }).click();
    await view(page, 'login').waitFor();
    expect(await page.getByLabel('Tên đăng nhập hoặc Email *').inputValue()).toBe('quenmk1@example.com');

    // The old password goes first: its refusal keeps the dialog open, so the new one can be tried
    // in the same form.
    await page.getByLabel('Mật khẩu *', { exact: true }).fill('secret-pass');
    await page.getByText('Đăng nhập vào Studio').click();
    await page.locator('[data-toast="error"]').first().waitFor();
    await page.getByLabel('Mật khẩu *', { exact: true }).fill('new-pass-77');
    await page.getByText('Đăng nhập vào Studio').click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]', { hasText: 'quenmk1' }).waitFor();
    await page.close();
  });

  it('five wrong codes use the code up, and the right one is refused after them', async () => {
    const page = await openDialog();
    await register(page, 'saima1', 'saima1@example.com');
    const code = await lastCode('saima1@example.com');
    // Makes sure that the wrong code is really wrong: should the mailed code be 000000, 111111 is
    // used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const verifyStatuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/auth/verify-otp')) verifyStatuses.push(response.status());
    });
    const submit = page.getByRole('button', { name: 'Kích hoạt & Đăng nhập' });
    // Five wrong tries and then the right code, which would have worked as the first try.
    for (const attempt of [wrong, wrong, wrong, wrong, wrong, code]) {
      // Starts listening before the click, since an answer that came back quickly could otherwise
      // be missed.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/verify-otp'));
      await page.getByLabel('Mã OTP 6 chữ số *').fill(attempt);
      await submit.click();
      await answered;
      // The button has to be usable again before the next round, or the click could fall into the
      // request still being handled.
      await expect.poll(() => submit.isEnabled()).toBe(true);
    }
    expect(verifyStatuses).toHaveLength(6);
    // The sixth status counts too: it belongs to the right code, and a success there would mean
    // that the tries are not limited.
    expect(verifyStatuses.every((status) => status >= 400)).toBe(true);
    expect(await view(page, 'verify-otp').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeNull();
    expect(await page.locator('[data-toast="error"]').count()).toBeGreaterThan(0);
    await page.close();
  });

  it('a sign-in of an unconfirmed account opens the code view and the resend waits its turn', async () => {
    const page = await openDialog();
    await register(page, 'chuaxn1', 'chuaxn1@example.com');
    await page.getByText('Quay lại đăng nhập').click();
    await page.getByLabel('Tên đăng nhập hoặc Email *').fill('chuaxn1');
    await page.getByLabel('Mật khẩu *', { exact: true }).fill('pass-1234');
    await page.getByText('Đăng nhập vào Studio').click();
    await view(page, 'verify-otp').waitFor();
    expect(await view(page, 'verify-otp').innerText()).toContain('chuaxn1@example.com');
    // Whether or not this sign-in mailed a new code, the resend ends in a countdown set by the service.
    const resend = view(page, 'verify-otp').getByRole('button', { name: /Gửi lại/ });
    // A button that is still enabled gets one click, which the service answers with 429. A button
    // already counting down skips this, and both ways meet at the check below.
    if (await resend.isEnabled()) {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/resend-verification'));
      await resend.click();
      expect((await answered).status()).toBe(429);
    }
    // The countdown is part of the label, as in "Gửi lại (42s)". It is polled because the label
    // changes only after the answer has been handled.
    await expect.poll(() => resend.innerText()).toMatch(/^Gửi lại \(\d+s\)$/);
    expect(await resend.isDisabled()).toBe(true);
    await page.close();
  });
});
