/*
 * Puts real files into the upload tiles and compares three views of the result: the tile's data
 * attributes, the state exposed on window.library, and the service's own uploads directory. Pages
 * come from tilesPage, which signs in, mounts the tiles and can slow the upload down enough for a
 * test to act while it is under way. The tests share one service, so those that expect no new file
 * compare the directory with a listing taken beforehand.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openHarness, pngBytes, useHarnessSession, wavBytes } from './support';

// The upload tiles against the running service: progress on a slow connection, cancel,
// the service's refusals and the previews' object URLs.

const session = useHarnessSession('quanghuy');

/** A page with the three tiles; with `uploadBytesPerSecond` its connection is throttled. */
async function tilesPage(uploadBytesPerSecond?: number): Promise<Page> {
  const page = await session.browser.newPage();
  await openHarness(page, session.service.url);
  // The token is stored before the tiles are mounted, so an upload started from them can already
  // use the session.
  await page.evaluate((t) => {
    window.library.storeAuthSession(t);
    window.library.mountUploads(false);
  }, session.token);
  // Throttling begins after the harness has loaded, so only the traffic of the test itself is
  // slowed. It goes through a CDP session, which Playwright offers for Chromium-based browsers
  // only.
  if (uploadBytesPerSecond) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and latency in milliseconds; -1 leaves downloads
    // unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: uploadBytesPerSecond });
  }
  return page;
}

const tile = (page: Page, id: string) => page.locator(`[data-media-field="${id}"]`);
/**
 * Reads the directory directly, so the service must run on the same machine. Only the top-level
 * names are listed.
 */
const storedFiles = () => readdirSync(join(session.service.dataDir, 'uploads'));
const toasts = (page: Page) => page.evaluate(() => window.library.toasts.map((t) => `${t.type}: ${t.message}`));

/** Samples the tile's progress until it leaves the uploading state. */
async function progressUntilDone(page: Page, id: string): Promise<number[]> {
  // The sampling runs inside the page, because a round trip from the test for each reading could
  // miss short-lived values.
  return page.evaluate(
    (id) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const timer = setInterval(() => {
          const el = document.querySelector(`[data-media-field="${id}"]`)!;
          const value = Number(el.getAttribute('data-progress'));
          // Equal neighbours are merged, so 0, 0, 5, 5, 9 is recorded as 0, 5, 9. A fall back to a
          // lower value is still recorded and would show in the result.
          if (seen.at(-1) !== value) seen.push(value);
          // Checked after the value is recorded, so the last progress is part of the list. The
          // timer resolves at its first tick if the tile is not uploading by then, so the upload
          // has to be started first.
          if (el.getAttribute('data-state') !== 'uploading') {
            clearInterval(timer);
            resolve(seen);
          }
        }, 25);
      }),
    id,
  );
}

/**
 * Waits for a value strictly greater than the bound. While the tile is missing the value becomes
 * NaN, which is not greater than anything, so the wait goes on.
 */
async function waitForProgress(page: Page, id: string, above: number): Promise<void> {
  await page.waitForFunction(
    ({ id, above }) => Number(document.querySelector(`[data-media-field="${id}"]`)?.getAttribute('data-progress')) > above,
    { id, above },
  );
}

describe('upload tiles against the service', () => {
  it('reports progress between 0 and 100 on a slow connection, then shows the stored file', async () => {
    // At 400,000 bytes per second the 1,600,000 bytes take about 4 seconds, which leaves room for
    // some 160 samples at 25 ms.
    const page = await tilesPage(400_000);
    await page.setInputFiles('#studioAudioUpload', { name: 'Bài mới.wav', mimeType: 'audio/wav', buffer: wavBytes(1_600_000) });
    const seen = await progressUntilDone(page, 'studioAudioUpload');
    const middle = seen.filter((p) => p > 1 && p < 99);
    expect(middle.length).toBeGreaterThanOrEqual(3);
    // The copy matters: sort() works in place, and sorting seen itself would make the comparison
    // pass for any order.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(100);
    const slot = await page.evaluate(() => window.library.slots()!.audio);
    expect(slot).toMatchObject({ progress: 100, fileName: 'Bài mới.wav' });
    // The name stays readable to the server as percent-encoded UTF-8, with %20 for the space,
    // below exactly one directory segment.
    expect(slot.url).toMatch(/^\/uploads\/[^/]+\/B%C3%A0i%20m%E1%BB%9Bi\.wav$/);
    const served = await fetch(session.service.url + slot.url);
    // Comparing the length shows that the whole file was stored, not just a part of it.
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 1_600_000]);
    expect(await toasts(page)).toEqual(['success: Đã tải Bài mới.wav lên máy chủ']);
    expect(await tile(page, 'studioAudioUpload').getAttribute('data-state')).toBe('present');
    await page.close();
  });

  it('a cancel mid-way empties the tile without a message and leaves no file on the service', async () => {
    const before = storedFiles();
    // The 2,000,000 bytes need more than 6 seconds at this rate, so the upload is still running
    // when progress passes 10 and the cancel is clicked.
    const page = await tilesPage(300_000);
    await page.setInputFiles('#studioCoverUpload', { name: 'bia.png', mimeType: 'image/png', buffer: pngBytes(2_000_000) });
    await waitForProgress(page, 'studioCoverUpload', 10);
    await tile(page, 'studioCoverUpload').getByTitle('Hủy tải lên').click();
    // Read once without waiting: the tile has to be empty right after the click, whatever the
    // service is still doing.
    expect(await tile(page, 'studioCoverUpload').getAttribute('data-state')).toBe('empty');
    // The service sees the connection end and removes the partial file in its own time.
    await expect.poll(() => storedFiles(), { timeout: 30_000 }).toEqual(before);
    expect(await toasts(page)).toEqual([]);
    await page.close();
  });

  // In the first row the name and MIME type both claim PNG and only the bytes are SVG, so the
  // refusal has to come from the content. In the second row 16 * 1024 * 1024 is 16,777,216 bytes,
  // just above the 15 MB limit.
  it.each([
    ['a type the kind does not take', 'studioCoverUpload', { name: 'trang.png', mimeType: 'image/png', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>') }, 'Chỉ nhận ảnh JPEG, PNG, WebP, GIF (không nhận SVG, HTML hay tệp khác)'],
    ['a file over the size limit', 'studioBgUpload', { name: 'nen.png', mimeType: 'image/png', buffer: pngBytes(16 * 1024 * 1024) }, 'Dữ liệu gửi lên quá lớn (tối đa 15 MB)'],
  ])('%s shows the service\'s own error and empties the tile', async (_, id, file, message) => {
    const before = storedFiles();
    const page = await tilesPage();
    await page.setInputFiles(`#${id}`, file);
    await page.locator('[data-toast="error"]').waitFor();
    // The whole log is compared, so a second message beside the expected one would fail the test.
    expect(await toasts(page)).toEqual([`error: ${message}`]);
    expect(await tile(page, id).getAttribute('data-state')).toBe('empty');
    expect(storedFiles()).toEqual(before);
    await page.close();
  });

  it('a replaced or cleared image revokes the preview made for it', async () => {
    // Each 1,000,000-byte picture takes about 5 seconds at this rate, so the first is replaced and
    // the second cancelled while their blob previews are still in use.
    const page = await tilesPage(200_000);
    const previewSrc = () => tile(page, 'studioCoverUpload').locator('img').getAttribute('src');
    await page.setInputFiles('#studioCoverUpload', { name: 'mot.png', mimeType: 'image/png', buffer: pngBytes(1_000_000) });
    await waitForProgress(page, 'studioCoverUpload', 2);
    const first = await previewSrc();
    expect(first).toMatch(/^blob:/);
    await page.setInputFiles('#studioCoverUpload', { name: 'hai.png', mimeType: 'image/png', buffer: pngBytes(1_000_000) });
    const second = await previewSrc();
    expect(second).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    // Exactly one entry is expected: the replaced preview is released, and the one now on display
    // must not be, or its picture could no longer be loaded.
    expect(await page.evaluate(() => window.library.revoked)).toEqual([first]);
    await tile(page, 'studioCoverUpload').getByTitle('Hủy tải lên').click();
    // The exact list also rules out a second revocation of the first URL.
    expect(await page.evaluate(() => window.library.revoked)).toEqual([first, second]);
    expect(await tile(page, 'studioCoverUpload').locator('img[src^="blob:"]').count()).toBe(0);
    await page.close();
  });
});
