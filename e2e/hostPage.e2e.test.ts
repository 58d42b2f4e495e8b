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

  it.each(['/', '/studio'])('mounts into mv-studio-root at %s', async (path) => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(service.url + path);
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    expect(await page.textContent('#mv-studio-root')).toContain('Lumetta');
    expect(errors).toEqual([]);
    await page.close();
  });
});
