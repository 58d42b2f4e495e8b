// Screenshots of the batch screen's song list (with songs and empty), its configure step with
// songs picked, and its open theme step, at a desktop and a phone width.
// Run after a build (node scripts/build.mjs): npx tsx scripts/batch-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { createCloudSong, openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { makeSong, pickSongs } from '../e2e/batchRoad/roadSupport';

const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-batch-shots-'));

/** The batch screen through the sidebar (wide) or the phone bar's menu (narrow). */
async function openBatch(page: Page, token: string, wide: boolean) {
  await openSignedIn(page, service.url, token, '/studio');
  if (wide) await page.locator('[data-sidebar]').getByTitle('Tạo Hàng Loạt').click();
  else {
    await page.locator('[data-mobile-nav] button[aria-expanded]').click();
    await page.locator('[data-mobile-nav] [data-tab="quick"]').click();
  }
  await page.locator('[data-screen="quick"]').waitFor();
}

/** A window-sized picture, after scrolling the given part to the top (the studio scrolls inside its overlay). */
async function shoot(page: Page, name: string, top?: string) {
  if (top) await page.locator(top).first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

try {
  const token = await signUpArtist(service.url, 'minhanh');
  const ids = [
    (await makeSong(service.url, token, 'Mùa Hạ Cuối Cùng', 4, '7')).id,
    (await makeSong(service.url, token, 'Đêm Sài Gòn Rực Rỡ Ánh Đèn Của Những Con Phố Dài', 4, 'edm_remix')).id,
    (await makeSong(service.url, token, 'Phố Cũ', 4, '12')).id,
  ];
  await createCloudSong(service.url, token, { title: 'Ngược Dòng', audioUrl: '/uploads/x.wav', lyrics: '[Verse 0:30]\nla\n[Chorus 0:20]\nla' });
  await createCloudSong(service.url, token, { title: 'Chưa Gắn Giờ', audioUrl: '/uploads/y.wav', lyrics: '[Intro]\nla' });
  const emptyToken = await signUpArtist(service.url, 'trong');

  for (const [name, width, height] of [['desktop-1280', 1280, 800], ['phone-390', 390, 844]] as const) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    page.on('pageerror', (e) => console.error('page error:', e));
    await openBatch(page, token, width >= 768);
    await page.locator('[data-song-row]').first().waitFor();
    await shoot(page, `batch-list-${name}`);
    await page.locator(`[data-song-row="${ids[0]}"]`).click();
    await page.locator(`[data-song-row="${ids[1]}"]`).click();
    await shoot(page, `batch-list-picked-${name}`);
    await page.locator(`[data-song-row="${ids[0]}"]`).click();
    await page.locator(`[data-song-row="${ids[1]}"]`).click();
    await pickSongs(page, ids);
    await shoot(page, `batch-configure-${name}`);
    await shoot(page, `batch-configure-output-${name}`, '[data-panel="output-branding"]');
    await page.locator('[data-action="toggle-theme-grid"]').click();
    await page.locator('[data-theme-tile="remix_4"]').click();
    await shoot(page, `batch-theme-step-${name}`, '[data-step="theme"]');
    await shoot(page, `batch-theme-remix-${name}`, '[data-theme-section="remix"]');
    await page.close();

    // One song: its own theme ("Học Đường") is the chosen one, named in full on the theme card.
    const single = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openBatch(single, token, width >= 768);
    await single.locator('[data-song-row]').first().waitFor();
    await pickSongs(single, [ids[0]]);
    await shoot(single, `batch-theme-single-${name}`, '[data-step="theme"]');
    await single.close();

    const empty = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openBatch(empty, emptyToken, width >= 768);
    await empty.locator('[data-empty-list]').waitFor();
    await shoot(empty, `batch-list-empty-${name}`);
    await empty.close();
  }
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
}
