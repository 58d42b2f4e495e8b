// Screenshots of the timecode dialogs, the timecode guide and the upload tiles at a desktop and
// a phone width. Run after a build (node scripts/build.mjs, for the fonts):
//   npx tsx scripts/library-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/browser';
import { openHarness, startServiceWithHarness } from '../e2e/library/support';

const service = await startServiceWithHarness();
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-library-shots-'));
try {
  for (const [size, width, height] of [['desktop-1280', 1280, 800], ['phone-390', 390, 844]] as const) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openHarness(page, service.url);
    for (const view of ['not-ready', 'order', 'guide', 'banner']) {
      await page.evaluate((name) => window.library.show(name), view);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(folder, `${view}-${size}.png`) });
    }
    await page.evaluate(() => window.library.mountUploads(false));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `tiles-${size}.png`) });
    await page.close();
  }
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
}
