// Screenshots of the batch screen's run at a desktop and a phone width: a render in progress,
// the completed single video, a batch rendering (at the page's top and end, and with the first
// song's "Đã xong (1/3)" toast beside its download button), a completed batch with a song stopped
// by the allowance, the render history, the configure step with one video left for two songs,
// and the history after a reload left a render. Renders for real, so it takes a minute or two.
// Run after a build (node scripts/build.mjs): npx tsx scripts/batch-run-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { scrollStudio } from '../e2e/layoutSupport';
import { startService } from '../e2e/support/service';
import { signUpArtist } from '../e2e/shellSupport';
import { chooseOrientation, chooseResolution, makeSong, openBatchScreen, openBatchTab, pickSongs, setPlan, start, waitForRendering } from '../e2e/batchRoad/roadSupport';

const widths = [
  ['desktop-1280', 1280, 860],
  ['phone-390', 390, 844],
] as const;

/** The studio scrolls inside its own overlay, so the window is made as tall as the batch screen. */
async function tallShot(page: Page, path: string, width: number, height: number) {
  // The toasts of the run would cover the rows; they leave on their own.
  await page.locator('[data-toast]').first().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  await page.locator('[data-toast]').last().waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  const tall = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)));
  await page.setViewportSize({ width, height: Math.min(Math.max(height, tall + 80), 5000) });
  await page.waitForTimeout(400);
  await page.screenshot({ path });
  await page.setViewportSize({ width, height });
}

const folder = mkdtempSync(join(tmpdir(), 'lumetta-batch-run-shots-'));
const service = await startService({ LUMETTA_TEST: '1', LUMETTA_ACCESS_LOG: '0' });
const browser = await launchChromium();
try {
  for (const [name, width, height] of widths) {
    const username = `shots${width}`;
    const token = await signUpArtist(service.url, username);
    // Four videos this month: the single, two of the batch, and the batch's last one refused.
    await setPlan(service.url, username, { tier: 'pro', customLimit: 3 });
    const single = await makeSong(service.url, token, 'Mưa Hà Nội', 8, 'remix_2');
    const batch = [await makeSong(service.url, token, 'Phố Cũ', 4, '7'), await makeSong(service.url, token, 'Đêm Sài Gòn', 4), await makeSong(service.url, token, 'Mùa Hạ Cuối Cùng', 4)];
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1, acceptDownloads: true });
    await openBatchScreen(page, service.url, token);

    await pickSongs(page, [single.id]);
    await chooseOrientation(page, 'portrait');
    await chooseResolution(page, 'HD 720p');
    await start(page);
    await waitForRendering(page, 35);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `rendering-${name}.png`) });
    await page.locator('[data-completed="single"]').waitFor({ timeout: 120_000 });
    await tallShot(page, join(folder, `completed-single-${name}.png`), width, height);

    await page.getByRole('button', { name: 'Tạo video khác' }).click();
    await pickSongs(page, batch.map((s) => s.id));
    await chooseResolution(page, 'HD 720p');
    await start(page);
    await waitForRendering(page, 40);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `rendering-batch-${name}.png`) });
    await scrollStudio(page, 1);
    await page.screenshot({ path: join(folder, `rendering-batch-${name}-end.png`) });
    await page.locator('[data-toast]', { hasText: 'Đã xong (1/3)' }).waitFor({ timeout: 120_000 });
    await page.screenshot({ path: join(folder, `rendering-batch-${name}-first-done.png`) });
    await scrollStudio(page, 1);
    await page.screenshot({ path: join(folder, `rendering-batch-${name}-first-done-end.png`) });
    await page.locator('[data-completed="batch"]').waitFor({ timeout: 120_000 });
    await tallShot(page, join(folder, `completed-batch-${name}.png`), width, height);

    await page.getByRole('button', { name: 'Tạo đợt MV mới' }).click();
    await page.locator('[data-tab="history"]').click();
    await page.locator('[data-history-row]').first().waitFor();
    await page.waitForTimeout(800);
    await tallShot(page, join(folder, `history-${name}.png`), width, height);

    // One video left and two songs picked: the note and the start button count the same.
    await setPlan(service.url, username, { tier: 'pro', customLimit: 4 });
    await page.reload();
    await openBatchTab(page);
    await pickSongs(page, [batch[0].id, batch[1].id]);
    await tallShot(page, join(folder, `configure-one-left-${name}.png`), width, height);

    // A reload mid-render: the history shows that render as not finished at once.
    await start(page);
    await waitForRendering(page, 5);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await openBatchTab(page);
    await page.locator('[data-tab="history"]').click();
    await page.locator('[data-history-row] [data-status="expired"]').first().waitFor();
    await page.waitForTimeout(800);
    await tallShot(page, join(folder, `history-left-${name}.png`), width, height);
    await page.close();
  }
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
}
