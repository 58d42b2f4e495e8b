// Node side shared by the frame tool and the drawing bench: the font files, a Vite dev server
// over the repository, headless Chromium without a GPU, and the tools' page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { frameSize, type BenchOptions, type Orientation } from './args';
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

/** What the page's timed runs take: one theme at one 1080p size and preset, frames from `start`. */
export interface RunRequest {
  theme: string;
  orientation: Orientation;
  width: number;
  height: number;
  preset: string;
  spectra: 'synthetic';
  start: number;
  frames: number;
  warmup: number;
}

/**
 * Calls `run` once per theme x orientation x preset of the options, each in a fresh page (so
 * one run's garbage is not collected during the next), with synthetic spectra.
 */
export async function eachRun(
  session: Session,
  opts: BenchOptions,
  start: number,
  warmup: number,
  run: (page: Page, request: RunRequest) => Promise<void>,
): Promise<void> {
  for (const theme of opts.themes) {
    for (const orientation of opts.orientations) {
      for (const preset of opts.presets) {
        const page = await session.newPage();
        try {
          await run(page, { theme, orientation, ...frameSize(orientation, 1080), preset, spectra: 'synthetic', start, frames: opts.frames, warmup });
        } finally {
          await page.close();
        }
      }
    }
  }
}
