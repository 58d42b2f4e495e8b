// Node side shared by the frame tool and the drawing bench: the font files, a Vite dev server
// over the repository, headless Chromium without a GPU, and the tools' page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { REPO_ROOT, startSourceServer } from '../../e2e/render/support';

export interface Session {
  browser: Browser;
  /** A fresh page with the tools loaded. */
  newPage(): Promise<Page>;
  /** Errors the pages reported so far. */
  pageErrors: string[];
  close(): Promise<void>;
}

/** Copies the font files into public/fonts/files when they are not there yet. */
async function ensureFonts(): Promise<void> {
  if (existsSync(join(REPO_ROOT, 'public/fonts/files'))) return;
  const { copyFonts } = (await import(pathToFileURL(join(REPO_ROOT, 'scripts/copy-fonts.mjs')).href)) as {
    copyFonts: (target?: string) => void;
  };
  const cwd = process.cwd();
  process.chdir(REPO_ROOT);
  try {
    copyFonts();
  } finally {
    process.chdir(cwd);
  }
}

export async function openSession(): Promise<Session> {
  await ensureFonts();
  const server = await startSourceServer();
  let browser: Browser;
  try {
    browser = await launchChromium({ gpu: false });
  } catch (error) {
    await server.close();
    throw error;
  }
  const pageErrors: string[] = [];
  return {
    browser,
    pageErrors,
    async newPage() {
      const page = await browser.newPage();
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await page.goto(`${server.url}/scripts/frames/page.html`);
      await page.waitForFunction(() => window.frameToolReady === true, undefined, { timeout: 60_000 });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
