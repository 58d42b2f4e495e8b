// The batch screen's road as an artist walks it in the built studio: songs made through the
// service, the screen opened, songs picked, set up and started, and the service's allowance read.
import type { Page } from 'playwright-core';
import { createCloudSong, openSignedIn } from '../shellSupport';
import { wav } from '../support/toneWav';

export const screen = '[data-screen="quick"]';

/** A cloud song whose audio is a generated tone of the given length, uploaded like the editor does. */
export async function makeSong(baseUrl: string, token: string, title: string, seconds: number, template = '3'): Promise<{ id: string }> {
  const uploaded = await fetch(`${baseUrl}/api/upload?kind=audio&filename=song.wav`, {
    method: 'POST',
    headers: { 'Content-Type': 'audio/wav', authorization: `Bearer ${token}` },
    body: new Uint8Array(wav(seconds)),
  });
  const { url: audioUrl } = (await uploaded.json()) as { url: string };
  return createCloudSong(baseUrl, token, {
    title,
    singer: 'Ca sĩ Thử',
    audioUrl,
    lyrics: '[Verse 0:00]\nGiọt mưa rơi\nTrên phố cũ\n[Chorus 0:02]\nHà Nội ơi',
    durationSec: seconds,
    template,
  });
}

export async function serviceQuota(baseUrl: string, token: string): Promise<{ used: number; limit: number; remaining: number }> {
  const reply = await fetch(`${baseUrl}/api/lyrics-video/quota`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { quota: { used: number; limit: number; remaining: number } }).quota;
}

export async function setPlan(baseUrl: string, username: string, plan: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${baseUrl}/__test/users/${encodeURIComponent(username)}/plan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });
  if (!reply.ok) throw new Error(`plan ${username}: ${reply.status}`);
}

/** Opens the studio signed in, on the batch screen with its song list loaded. */
export async function openBatchScreen(page: Page, baseUrl: string, token: string): Promise<void> {
  await openSignedIn(page, baseUrl, token, '/studio');
  await openBatchTab(page);
}

/** Goes to the batch screen from anywhere in the studio and waits for its song list. */
export async function openBatchTab(page: Page): Promise<void> {
  const tab = page.getByRole('button', { name: /Tạo Hàng Loạt/ }).filter({ visible: true });
  // On a phone the tabs sit behind the menu button.
  if ((await tab.count()) === 0) await page.locator('[data-mobile-nav] button[aria-expanded]').click();
  await tab.first().click();
  await page.locator(`${screen} [data-song-row]`).first().waitFor({ timeout: 30_000 });
}

/** Picks the songs in order and opens their configure step. */
export async function pickSongs(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) await page.locator(`[data-song-row="${id}"]`).click();
  await page.locator('[data-action="next"]').click();
  await page.locator('[data-panel="output-branding"]').waitFor();
}

export async function chooseOrientation(page: Page, style: 'portrait' | 'landscape'): Promise<void> {
  await page.locator(`[data-orientation="${style}"]`).click();
}

export async function chooseTheme(page: Page, themeId: string): Promise<void> {
  if ((await page.locator(`[data-theme-tile="${themeId}"]`).count()) === 0) await page.locator('[data-action="toggle-theme-grid"]').click();
  await page.locator(`[data-theme-tile="${themeId}"]`).click();
  await page.locator(`[data-current-theme="${themeId}"]`).waitFor();
}

export async function chooseResolution(page: Page, name: 'HD 720p' | 'Full HD 1080p' | '2K QHD'): Promise<void> {
  await page.locator('[data-menu="resolution"] > button').click();
  await page.getByRole('option', { name: new RegExp(`^${name}`) }).click();
}

export async function start(page: Page): Promise<void> {
  await page.locator('[data-start]').click();
}

/** Whether the renderer's own canvas sits in the preview box and has drawn something other than black. */
export async function previewHasDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-preview-container] > canvas');
    if (!canvas || canvas.width === 0) return false;
    const probe = document.createElement('canvas');
    probe.width = 64;
    probe.height = 64;
    const ctx = probe.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0, 64, 64);
    const data = ctx.getImageData(0, 0, 64, 64).data;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 30) return true;
    return false;
  });
}

export async function progressPercent(page: Page): Promise<number> {
  const text = await page.locator('[data-percent]').innerText();
  return Number(text.replace('%', ''));
}

/** Waits until the current song renders frames (not merely preloading). */
export async function waitForRendering(page: Page, atLeastPercent = 1): Promise<void> {
  await page.locator('[data-progress-card][data-phase="rendering"]').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (min) => Number(document.querySelector('[data-percent]')?.textContent?.replace('%', '') ?? 0) >= min,
    atLeastPercent,
    { timeout: 60_000 },
  );
}
