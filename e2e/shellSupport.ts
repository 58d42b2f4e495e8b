/*
 * Prepares accounts, cloud songs and signed-in pages for the browser tests by talking to the
 * service over HTTP. The token from signUpArtist is what the song helpers send as a Bearer header
 * and what openSignedIn puts into the page's localStorage before loading it. The remaining exports
 * look at the studio as drawn in the page.
 */
import type { Page } from 'playwright-core';

/** Registers and verifies an artist through the service's own endpoints; returns the session token. */
export async function signUpArtist(baseUrl: string, username: string): Promise<string> {
  // Usernames that differ only in case give the same address, and so share one outbox query.
  const email = `${username.toLowerCase()}@example.com`;
  const post = (path: string, body: unknown) =>
    fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const registered = await post('/api/auth/register', { username, email, displayName: `Nghệ sĩ ${username}`, password: 'secret-pass' });
  if (!registered.ok) throw new Error(`register ${username}: ${registered.status} ${await registered.text()}`);
  const outbox = (await (await fetch(`${baseUrl}/__test/outbox?email=${encodeURIComponent(email)}`)).json()) as {
    messages: { code: string | null }[];
  };
  // Takes the code from the last message listed. With an empty list it is undefined, and
  // JSON.stringify then leaves otpCode out of the request.
  const code = outbox.messages.at(-1)?.code;
  const verified = (await (await post('/api/auth/verify-otp', { email, otpCode: code })).json()) as { token?: string };
  if (!verified.token) throw new Error(`verify ${username}: no token`);
  return verified.token;
}

export async function createCloudSong(baseUrl: string, token: string, song: Record<string, unknown>): Promise<{ id: string }> {
  const reply = await fetch(`${baseUrl}/api/songs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(song),
  });
  const record = (await reply.json()) as { song?: { id: string } };
  // Success is judged by the song in the reply; the status only serves the message.
  if (!record.song) throw new Error(`create song: ${reply.status}`);
  return record.song;
}

export async function listCloudSongs(baseUrl: string, token: string): Promise<{ id: string; title: string; deleted?: boolean }[]> {
  const reply = await fetch(`${baseUrl}/api/songs`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { songs: { id: string; title: string; deleted?: boolean }[] }).songs;
}

/** Opens a page whose persistent store already holds the session token. */
export async function openSignedIn(page: Page, baseUrl: string, token: string, path = '/studio'): Promise<void> {
  await page.addInitScript((t) => {
    // The init script runs again on every navigation. The session marker limits seeding to the
    // first, so a token the page later removes or replaces is not put back by a reload.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('lumetta_token', t);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await page.goto(baseUrl + path);
}

export const overlay = '[data-studio-overlay]';

export async function toastTexts(page: Page): Promise<string[]> {
  // Reads the toasts of this moment without waiting, so an empty array is a normal answer.
  return page.locator('[data-toast]').allInnerTexts();
}
