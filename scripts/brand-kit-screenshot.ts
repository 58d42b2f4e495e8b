// Screenshots of the brand kit's pages at a desktop and a phone width: the concentric animation
// page playing and paused, and the app-icon showcase.
// Run after a build (node scripts/build.mjs): npx tsx scripts/brand-kit-screenshot.ts [folder]
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';

/**
 * Without a folder argument each run gets a new temporary folder, so earlier shots stay; a given
 * folder is reused, and shots of the same name in it are overwritten.
 */
const folder = process.argv[2] ? resolve(process.argv[2]) : mkdtempSync(join(tmpdir(), 'lumetta-brand-kit-shots-'));
mkdirSync(folder, { recursive: true });
const service = await startService();
const browser = await launchChromium();
try {
  for (const [name, width, height] of [['desktop-1280', 1280, 900], ['phone-390', 390, 844]] as const) {
    // A scale factor of 1 keeps one image pixel per CSS pixel, so the viewport width sets the
    // layout being shot, while fullPage lets the height grow past the viewport.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.goto(`${service.url}/brand-kit/vorlen-concentric-animation`);
    await page.locator('#vorlenWordmarkSvg').waitFor();
    // Text drawn before its web font has loaded would appear in a fallback face, with other widths
    // and line breaks.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1300);
    await page.screenshot({ path: join(folder, `concentric-${name}-playing.png`), fullPage: true });
    await page.locator('#playPauseBtn').click();
    await page.locator('[data-mode="mode-energy"]').click();
    await page.locator('#btnViewIcon').click();
    await page.waitForTimeout(2600);
    await page.screenshot({ path: join(folder, `concentric-${name}-paused-icon.png`), fullPage: true });
    await page.goto(`${service.url}/brand-kit/app-icon-typo-showcase`);
    await page.locator('img').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `showcase-${name}.png`), fullPage: true });
    await page.close();
  }
  console.log(folder);
} finally {
  // With no catch, a failed step still closes the browser and stops the service, then ends the
  // script with its error.
  await browser.close();
  await service.stop();
}
