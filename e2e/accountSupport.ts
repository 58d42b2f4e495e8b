/*
 * Helpers for the account tests that talk to the service over HTTP or steer an open studio page.
 * Outbox and plan go through /__test routes, while sign-in uses the real login route.
 */
import type { Page } from 'playwright-core';

/** The last six-digit code the service mailed to an address. */
export async function lastMailedCode(baseUrl: string, email: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/__test/outbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await reply.json()) as { messages: { code: string | null }[] };
  // Reads the outbox once, without waiting, so call it after the page reports the mail as sent. An
  // empty outbox or a newest mail without a code throws below.
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

export async function setPlan(baseUrl: string, username: string, plan: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${baseUrl}/__test/users/${encodeURIComponent(username)}/plan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });
  if (!reply.ok) throw new Error(`plan of ${username}: ${reply.status}`);
}

/**
 * Does not throw on a refused sign-in: the status is returned next to the body's fields, so tests
 * can check for a 401.
 */
export async function signInByPassword(baseUrl: string, username: string, password: string): Promise<{ status: number; token?: string; user?: Record<string, unknown> }> {
  const reply = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: reply.status, ...((await reply.json()) as { token?: string; user?: Record<string, unknown> }) };
}

/** Opens a studio tab through the page-wide event the host page uses. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.evaluate((t) => window.dispatchEvent(new CustomEvent('lumetta:open-studio', { detail: { tab: t } })), tab);
  // Waits for the tab's screen, so callers can use its fields at once.
  await page.locator(`[data-screen="${tab}"]`).waitFor();
}
