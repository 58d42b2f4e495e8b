import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { startService, type RunningService } from './support/service';

describe('host page served by the service', () => {
  let service: RunningService;
  let browser: Browser;

  beforeAll(async () => {
    service = await startService();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it.each([
    ['/', false],
    ['/studio', true],
  ])('mounts into mv-studio-root at %s (studio shown: %s)', async (path, shown) => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(service.url + path);
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    if (shown) {
      await page.locator('[data-studio-overlay]').waitFor();
      expect(await page.getByRole('img', { name: 'Lumetta', exact: true }).count()).toBeGreaterThan(0);
    } else {
      expect(await page.locator('[data-studio-overlay]').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
