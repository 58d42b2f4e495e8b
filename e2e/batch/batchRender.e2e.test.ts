// The batch screen's controller, without its views, renders a 6 s song off-line at 720p in
// Chromium with the real renderer against the running service: granted, confirmed by its
// thumbnail, listed in the history and saved as a download that ffprobe reads.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { startService, type RunningService } from '../support/service';
import { createCloudSong, signUpArtist } from '../shellSupport';
import { REPO_ROOT, ffprobe } from '../render/support';
import { wav } from '../support/toneWav';
import type { BatchRunRequest, BatchRunResult } from './harness';

/**
 * Types what the test page puts on window. The import is used as a type only, so the harness and
 * its browser code are not loaded in Node.
 */
declare global {
  interface Window {
    batchHarness: typeof import('./harness');
    batchHarnessReady?: boolean;
  }
}

/**
 * One length for the audio, the song's record and the final checks, so these must change together.
 */
const SECONDS = 6;
let service: RunningService;
let vite: ViteDevServer;
let viteUrl: string;
let browser: Browser;
let page: Page;
let webRoot: string;
/**
 * Filled from before the page loads and checked after the render, so an uncaught error during
 * start-up fails the test too.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'lumetta-web-'));
  // The service gets a bare web root with a placeholder page, because the page under test comes
  // from Vite.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>host</title>');
  service = await startService({ LUMETTA_TEST: '1', LUMETTA_WEB_ROOT: webRoot, LUMETTA_ACCESS_LOG: '0' });
  // The page comes from the sources; its service calls and media go to the running service.
  vite = await createServer({
    root: REPO_ROOT,
    configFile: false,
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      watch: null,
      proxy: { '/api': service.url, '/uploads': service.url },
    },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  // The port is chosen by the system, so the address is known only after listen. The trailing
  // slash goes because the path added below starts with one.
  viteUrl = vite.resolvedUrls!.local[0].replace(/\/$/, '');
  browser = await launchChromium();
  page = await browser.newPage({ acceptDownloads: true });
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(`${viteUrl}/e2e/batch/page.html`);
  // Loading the page is not enough: the harness is a module, and run may be called only once its
  // ready flag is set.
  await page.waitForFunction(() => window.batchHarnessReady === true, undefined, { timeout: 60_000 });
});

afterAll(async () => {
  // The optional calls let the clean-up go on when the set-up failed halfway, for instance when
  // the browser never started.
  await browser?.close();
  await vite?.close();
  await service?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

it('renders, confirms, lists and saves one song as H.264 + AAC of its length', async () => {
  const token = await signUpArtist(service.url, 'batchartist');
  // The audio has to be on the service first, because the song's record refers to it by the
  // returned address.
  const uploaded = await fetch(`${service.url}/api/upload?kind=audio&filename=mua.wav`, {
    method: 'POST',
    headers: { 'Content-Type': 'audio/wav', authorization: `Bearer ${token}` },
    body: new Uint8Array(wav(SECONDS)),
  });
  const { url: audioUrl } = (await uploaded.json()) as { url: string };
  expect(audioUrl).toMatch(/^\/uploads\//);
  const song = await createCloudSong(service.url, token, {
    title: 'Mưa Hà Nội',
    singer: 'Ca sĩ Thử',
    audioUrl,
    lyrics: '[Verse 0:00]\nGiọt mưa rơi\nTrên phố cũ\n[Chorus 0:03]\nHà Nội ơi',
    durationSec: SECONDS,
    template: '3',
  });
  const me = (await (await fetch(`${service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as { user: BatchRunRequest['user'] };

  const request: BatchRunRequest = { song: song as BatchRunRequest['song'], token, user: me.user };
  // Waits for the download and runs the render together. The file is saved during the run, so a
  // wait begun afterwards could miss the event.
  const [download, result] = await Promise.all([
    page.waitForEvent('download', { timeout: 150_000 }),
    page.evaluate((r) => window.batchHarness.run(r), request) as Promise<BatchRunResult>,
  ]);

  // Comes first, so that a script error is reported as itself and not as a puzzling difference in
  // the results.
  expect(pageErrors).toEqual([]);
  expect(result.item.error).toBeUndefined();
  // These are the arguments the controller passed when it asked for the render, recorded by the
  // harness, not values from the finished item.
  expect(result.requested).toMatchObject({ songId: song.id, style: 'landscape', resolution: '720p', watermark: true, songTitle: 'Mưa Hà Nội', durationSec: SECONDS });
  expect(result.statuses).toEqual(['completed']);
  expect(result.view).toBe('completed');
  expect(result.canvasInPreview).toBe(true);
  expect(result.messages).toContain('Đang hoàn tất video...');
  expect(result.toasts).toContainEqual(['Video MV đã render hoàn tất! Đang tự động lưu về máy...', 'success']);
  expect(result.item).toMatchObject({ durationSec: SECONDS, thumbnail: true });
  expect(result.item.fileSizeMB).toBeGreaterThan(0);
  // The newest entry is expected first, and its thumbnail address must point at an uploaded file.
  expect(result.history[0]).toMatchObject({ songId: song.id, songTitle: 'Mưa Hà Nội', status: 'completed', resolution: '720p', thumbUrl: expect.stringMatching(/^\/uploads\//) });

  expect(download.suggestedFilename()).toBe('Mưa Hà Nội_lyrics.mp4');
  // A fresh folder for the saved file keeps runs apart.
  const saved = join(mkdtempSync(join(tmpdir(), 'lumetta-batch-')), download.suggestedFilename());
  await download.saveAs(saved);
  const probe = ffprobe(saved);
  const video = probe.streams.find((s) => s.codec_type === 'video');
  const audio = probe.streams.find((s) => s.codec_type === 'audio');
  expect(video).toMatchObject({ codec_name: 'h264', width: 1280, height: 720 });
  expect(audio?.codec_name).toBe('aac');
  // Allows a tenth of a second either way, so a 6 s song may come out between 5.9 s and 6.1 s.
  expect(Math.abs(probe.formatDuration - SECONDS)).toBeLessThanOrEqual(0.1);
});
