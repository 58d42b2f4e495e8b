// Node side of the song library's end-to-end tests and screenshots: the harness page built from
// the sources and served by the service itself, and small media files the service accepts.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { signUpArtist } from '../shellSupport';
import { startService, type RunningService } from '../support/service';

const REPO_ROOT = resolve(import.meta.dirname, '../..');

/**
 * Builds the harness page and starts the service with it as the web app, so the page, /api
 * and /uploads share one origin with nothing in between (as the studio is served).
 */
export async function startServiceWithHarness(): Promise<RunningService> {
  const webRoot = mkdtempSync(join(tmpdir(), 'lumetta-library-harness-'));
  await build({
    root: REPO_ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), tailwindcss()],
    build: { outDir: webRoot, emptyOutDir: true, rollupOptions: { input: join(REPO_ROOT, 'e2e/library/harness.html') } },
  });
  renameSync(join(webRoot, 'e2e/library/harness.html'), join(webRoot, 'index.html'));
  const service = await startService({ LUMETTA_TEST: '1', LUMETTA_WEB_ROOT: webRoot });
  return {
    ...service,
    async stop() {
      await service.stop();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

export interface HarnessSession {
  service: RunningService;
  browser: Browser;
  /** The session token of an artist signed up for these tests. */
  token: string;
}

/** Starts the service with the harness, a Chromium and a signed-up artist for the enclosing tests. */
export function useHarnessSession(username: string): HarnessSession {
  const session = {} as HarnessSession;
  beforeAll(async () => {
    [session.service, session.browser] = await Promise.all([startServiceWithHarness(), launchChromium()]);
    session.token = await signUpArtist(session.service.url, username);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.service?.stop();
  });
  return session;
}

export async function openHarness(page: Page, serviceUrl: string): Promise<void> {
  await page.goto(`${serviceUrl}/`);
  await page.waitForFunction(() => window.libraryReady === true, undefined, { timeout: 60_000 });
}

/** A short valid WAV file (silence), which the service recognises as audio. */
export function wavBytes(bytes = 4000): Buffer {
  const data = Math.max(0, bytes - 44);
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'latin1');
  b.write('fmt ', 12, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(data, 40);
  return b;
}

/** A 1x1 PNG padded to the given size: it decodes in the browser and passes the service's type check. */
export function pngBytes(bytes = 2000): Buffer {
  const image = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  return Buffer.concat([image, Buffer.alloc(Math.max(0, bytes - image.length))]);
}
