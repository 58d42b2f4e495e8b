// A browser's uploads refused before the service read them: Chromium gets the refusal itself while
// the service reads and drops the rest of the body, and goes on uploading afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { startService, type RunningService } from './support/service';
import { signUpArtist } from './shellSupport';

let service: RunningService;
let browser: Browser;
const folder = mkdtempSync(join(tmpdir(), 'lumetta-refusal-'));

beforeAll(async () => {
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>host</title>');
  // A room of 1 MB, so that a song of a few MB no longer fits.
  writeFileSync(join(folder, 'plans.json'), JSON.stringify({ uploads: { userStorageMB: 1, perMinute: 100 } }));
  [service, browser] = await Promise.all([
    startService({ LUMETTA_TEST: '1', LUMETTA_WEB_ROOT: folder, LUMETTA_PLANS_FILE: join(folder, 'plans.json'), LUMETTA_ACCESS_LOG: '0' }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('an upload over the room', () => {
  it('shows Chromium the 413 with its text every time, and the next upload still goes through', async () => {
    const token = await signUpArtist(service.url, 'roomfull');
    const page = await browser.newPage();
    await page.goto(`${service.url}/`);
    // A line of 4 MB/s: a 6 MB song takes longer than the service would wait for an unread body.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 5, downloadThroughput: -1, uploadThroughput: 4_000_000 });

    const results = await page.evaluate(async (token) => {
      const wav = (bytes: number) => {
        const b = new Uint8Array(bytes);
        b.set([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]);
        return new Blob([b], { type: 'audio/wav' });
      };
      const upload = (file: Blob) =>
        new Promise<{ status: number; text: string }>((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
          xhr.onerror = () => resolve({ status: 0, text: 'network error' });
          xhr.open('POST', '/api/upload?kind=audio&filename=bai.wav');
          xhr.setRequestHeader('Authorization', `Bearer ${token}`);
          xhr.setRequestHeader('Content-Type', 'audio/wav');
          xhr.send(file);
        });
      const seen: { status: number; text: string }[] = [];
      for (let i = 0; i < 2; i++) {
        seen.push(await upload(wav(6 * 1024 * 1024)));
        seen.push(await upload(wav(2000)));
      }
      return seen;
    }, token);

    for (const [i, r] of results.entries()) {
      if (i % 2 === 0) {
        expect(r.status).toBe(413);
        expect(JSON.parse(r.text).message).toMatch(/Bộ nhớ tài khoản đã đầy/);
      } else {
        expect(r.status).toBe(200);
      }
    }
    await page.close();
  }, 120_000);
});
