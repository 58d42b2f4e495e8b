// The renderer's test page in a fresh Chromium, for the end-to-end tests: opened before a
// file's tests and closed after them, with the page's uncaught errors collected.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { startSourceServer } from './support';

type Harness = typeof import('./harness');
declare global {
  interface Window {
    harness: Harness;
    harnessReady?: boolean;
  }
}

export interface HarnessPage {
  /** The open page (set once the file's tests start). */
  readonly page: Page;
  readonly pageErrors: string[];
}

/** Registers the hooks that open the harness page and close it again. */
export function useHarnessPage(): HarnessPage {
  let server: { url: string; close: () => Promise<void> } | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    server = await startSourceServer();
    browser = await launchChromium();
    page = await browser.newPage();
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(`${server.url}/e2e/render/page.html`);
    await page.waitForFunction(() => window.harnessReady === true, undefined, { timeout: 60_000 });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get page() {
      if (!page) throw new Error('the harness page is not open');
      return page;
    },
    pageErrors,
  };
}
