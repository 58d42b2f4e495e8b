// The batch screen's whole road in the built studio, with the real renderer against the running
// service: one song to a file and into the history, a batch stopped by the monthly allowance,
// a cancel that gives the allowance back, and the confirm-leave dialog on a browser back step.
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { overlay, signUpArtist, toastTexts } from '../shellSupport';
import { ffprobe } from '../render/support';
import {
  chooseOrientation,
  chooseResolution,
  chooseTheme,
  makeSong,
  openBatchScreen,
  openBatchTab,
  pickSongs,
  previewHasDrawn,
  progressPercent,
  screen,
  serviceQuota,
  setPlan,
  start,
  waitForRendering,
} from './roadSupport';

// The tests share one service and browser, so each signs up an artist under its own username. That
// keeps the allowance counts and history rows of one test out of the next, and lets a test assert
// on the first row or an exact count.
describe('batch screen road', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1', LUMETTA_ACCESS_LOG: '0' });

  async function newPage(): Promise<Page & { errors: string[] }> {
    // The cast comes before the field exists; the next line fills it in, so nothing may read
    // `errors` in between.
    const page = (await session.browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true })) as Page & { errors: string[] };
    page.errors = [];
    // Attached before any navigation, so errors thrown while the studio loads are caught too. They
    // are collected instead of failing at once, which is why the tests end by expecting an empty
    // list.
    page.on('pageerror', (e) => page.errors.push(String(e)));
    return page;
  }

  // Long enough that the render is still going while the test steps through its dialogs: an
  // idle machine with many cores draws an 8 s song before a busy test has clicked twice.
  const LEFT_SONG_SECONDS = 40;

  /** A new artist's song, rendering its first frames, with the allowance from before the start. */
  async function renderingOneSong(username: string, title: string) {
    const url = session.service.url;
    const token = await signUpArtist(url, username);
    const song = await makeSong(url, token, title, LEFT_SONG_SECONDS);
    // Read before the start because starting a render already uses one: with `used` 0 here, the
    // callers expect 1 while it runs and 0 again after a cancel.
    const before = await serviceQuota(url, token);
    const page = await newPage();
    await openBatchScreen(page, url, token);
    await pickSongs(page, [song.id]);
    await start(page);
    // At 2 percent frames are being drawn and not merely preloaded, so what a caller does next
    // really interrupts a render.
    await waitForRendering(page, 2);
    // The page stays open and belongs to the caller, which must close it. The token lets the
    // caller ask the service directly instead of trusting what the screen shows.
    return { url, token, before, page };
  }

  it('renders one song in portrait with a remix theme to an H.264 + AAC file of its length, then lists it with its thumbnail', async () => {
    const SECONDS = 8;
    const url = session.service.url;
    const token = await signUpArtist(url, 'roadone');
    const song = await makeSong(url, token, 'Mưa / Hà Nội', SECONDS);
    const page = await newPage();
    await openBatchScreen(page, url, token);
    await pickSongs(page, [song.id]);
    await chooseOrientation(page, 'portrait');
    await chooseTheme(page, 'remix_2');
    await chooseResolution(page, 'Full HD 1080p');

    // The wait is registered before the start because `waitForEvent` sees only events that come
    // after the call. It is awaited further down, so the preview can be checked while the render
    // runs.
    const downloaded = page.waitForEvent('download', { timeout: 170_000 });
    const started = Date.now();
    await start(page);
    await page.locator('[data-view="rendering"]').waitFor();
    // `previewHasDrawn` samples the canvas once without retrying, so some frames have to be drawn
    // before it is called.
    await waitForRendering(page, 5);
    expect(await previewHasDrawn(page)).toBe(true);
    const download = await downloaded;
    const seconds = (Date.now() - started) / 1000;
    // Logged for information and not asserted: 20 s for this 8 s song would print 2.50 times its
    // length.
    console.log(`start to file, ${SECONDS} s song at 1080p portrait: ${seconds.toFixed(1)} s, ${(seconds / SECONDS).toFixed(2)} × the song's length`);

    // The slash cannot stay in a file name and becomes an underscore, while the spaces and
    // Vietnamese letters are kept.
    expect(download.suggestedFilename()).toBe('Mưa _ Hà Nội_lyrics.mp4');
    const saved = join(mkdtempSync(join(tmpdir(), 'lumetta-road-')), download.suggestedFilename());
    await download.saveAs(saved);
    const probe = ffprobe(saved);
    const video = probe.streams.find((s) => s.codec_type === 'video') as Record<string, unknown> | undefined;
    const audio = probe.streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264', width: 1080, height: 1920 });
    expect(audio?.codec_name).toBe('aac');
    // ffprobe gives the rate as a fraction, so "30/1" becomes 30 and 1. The average rate is
    // preferred, then the nominal one, then 30.
    const [num, den] = String(video?.avg_frame_rate ?? video?.r_frame_rate ?? '30/1').split('/').map(Number);
    // The length may be off by one frame plus a millisecond. At 30 fps that is about 0.034 s, so
    // 8.03 s passes and 8.04 s does not.
    expect(Math.abs(probe.formatDuration - SECONDS)).toBeLessThanOrEqual(den / num + 1e-3);

    await page.locator('[data-completed="single"]').waitFor();
    expect(await page.locator('[data-completed="single"] video').getAttribute('src')).toMatch(/^blob:/);
    await page.getByRole('button', { name: 'Tạo video khác' }).click();
    await page.locator('[data-tab="history"]').click();
    const row = page.locator('[data-history-row]').first();
    await row.waitFor();
    // The history keeps the title as typed, slash included, unlike the file name.
    expect(await row.innerText()).toContain('Mưa / Hà Nội');
    expect(await row.locator('[data-thumbnail]').getAttribute('data-thumbnail')).toBe('portrait');
    const img = row.locator('[data-thumbnail] img').last();
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well. Polled because the row appears before its picture has arrived.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await img.getAttribute('src')).toMatch(/\/uploads\//);
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it('stops a three-song batch at the monthly limit on song 2: song 1 done, 2 failed, 3 canceled, the allowance as the service has it', async () => {
    const url = session.service.url;
    const token = await signUpArtist(url, 'roadthree');
    // Set before the studio opens. With a limit of 1, song 1 uses 1/1, song 2 is refused, and song
    // 3 is canceled without its own attempt.
    await setPlan(url, 'roadthree', { customLimit: 1 });
    const songs = [await makeSong(url, token, 'Một', 4), await makeSong(url, token, 'Hai', 4), await makeSong(url, token, 'Ba', 4)];
    const page = await newPage();
    await openBatchScreen(page, url, token);
    // The click order is the order of the batch, and the summary rows below are compared in that
    // order.
    await pickSongs(page, songs.map((s) => s.id));
    await chooseResolution(page, 'HD 720p');
    const downloaded = page.waitForEvent('download', { timeout: 170_000 });
    await start(page);
    // Just one file is awaited, as only the first song gets through.
    await downloaded;
    await page.locator('[data-completed="batch"]').waitFor({ timeout: 120_000 });

    // `evaluateAll` does not wait for elements, so it relies on the summary having appeared above.
    const rows = await page.locator('[data-summary-row]').evaluateAll((els) =>
      els.map((el) => ({ status: el.getAttribute('data-status'), chip: el.querySelector('[data-chip]')?.textContent, details: el.querySelector('[data-row-details]')?.textContent ?? '' })),
    );
    expect(rows.map((r) => [r.status, r.chip])).toEqual([
      ['completed', 'Đã xong'],
      ['failed', 'Thất bại'],
      ['canceled', 'Đã hủy'],
    ]);
    const quota = await serviceQuota(url, token);
    expect(quota).toMatchObject({ used: 1, limit: 1 });
    // The expected text is built from the service's own numbers, here "1/1", so a screen that kept
    // its own count and drifted would fail.
    expect(rows[1].details).toContain(`${quota.used}/${quota.limit}`);
    expect(rows[2].details).toContain(`${quota.used}/${quota.limit}`);
    expect(await page.locator('[data-completed="batch"] h2').innerText()).toBe('Hoàn tất 1/3 Lumetta!');
    expect(await page.getByText('Tải xuống tất cả (1 MV)').count()).toBe(1);
    expect(await page.locator(`${screen} [data-quota-indicator]`).first().innerText()).toContain(`${quota.used}/${quota.limit}`);
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it('cancels during a render: the refund toast shows and the service’s allowance is back up by one', async () => {
    const { url, token, before, page } = await renderingOneSong('roadcancel', 'Hủy giữa chừng');
    // The allowance is taken when the render starts, not when the file is finished.
    expect((await serviceQuota(url, token)).used).toBe(before.used + 1);
    // A name given as a string matches part of a label and ignores case, so the search is kept to
    // the progress card.
    await page.locator('[data-progress-card]').getByRole('button', { name: 'Hủy' }).click();
    await page.locator('[data-toast]', { hasText: 'Đã hủy tạo video và hoàn lại 1 lượt MV' }).waitFor();
    // Polled because the toast and the service's count need not change at the same moment.
    await expect.poll(async () => (await serviceQuota(url, token)).used).toBe(before.used);
    await page.locator('[data-panel="output-branding"]').waitFor();
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it('holds the header\'s home button and the sign-out during a render: each leave gives the session back before it goes', async () => {
    const { url, token, before, page } = await renderingOneSong('roadhome', 'Về nhà');
    // A locator is looked up anew at each use, so this one serves both the home dialog and the
    // later sign-out dialog.
    const dialog = page.locator('[data-dialog="confirm-leave"]');
    await page.getByTitle('Về trang chủ').click();
    await dialog.waitFor();
    // The overlay must still be there while the question is open: the leave is held, not done and
    // then undone.
    expect(await page.locator(overlay).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Xác nhận hủy' }).click();
    await page.locator(overlay).waitFor({ state: 'detached', timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(async () => (await serviceQuota(url, token)).used).toBe(before.used);
    expect(await toastTexts(page)).toContain('Đã hủy tạo video và hoàn lại 1 lượt MV');

    await page.goto(`${url}/studio`);
    await openBatchTab(page);
    // The helper does not return the song's id, but this artist has only one song, so the first
    // row is the right one.
    await page.locator(`[data-song-row]`).first().click();
    await page.locator('[data-action="next"]').click();
    await start(page);
    await waitForRendering(page, 2);
    // One above the starting count and not two, which shows that the first leave's refund lasted.
    expect((await serviceQuota(url, token)).used).toBe(before.used + 1);
    await page.getByRole('button', { name: 'Nghệ sĩ roadhome', exact: true }).click();
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Xác nhận hủy' }).click();
    await page.locator('[data-toast]', { hasText: 'Đã đăng xuất' }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeNull();
    // The sign-out ended that token's session on the service; the allowance is read with a new one.
    const login = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'roadhome', password: 'secret-pass' }),
    });
    const fresh = ((await login.json()) as { token: string }).token;
    // The count belongs to the account and not to the token, so a new login sees whether the
    // second render was given back.
    expect((await serviceQuota(url, fresh)).used).toBe(before.used);
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it('a reload that leaves a render shows it in the history as not finished and counted at once', async () => {
    const { url, token, before, page } = await renderingOneSong('roadreload', 'Tải lại');
    // The page asks before it goes; the user leaves all the same.
    page.on('dialog', (dialog) => void dialog.accept());
    // Unlike the in-app leaves, a reload gives nothing back, so the count checked below stays one
    // above the start.
    await page.reload();
    await openBatchTab(page);
    await page.locator('[data-tab="history"]').click();
    const row = page.locator('[data-history-row]', { hasText: 'Tải lại' });
    await row.waitFor();
    expect(await row.locator('[data-status]').innerText()).toBe('Chưa hoàn tất (đã tính lượt)');
    expect((await serviceQuota(url, token)).used).toBe(before.used + 1);
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it('holds a browser back step during a render: staying keeps it going, leaving gives the session back', async () => {
    const { url, token, before, page } = await renderingOneSong('roadback', 'Ở lại');
    const address = page.url();

    await page.goBack();
    const dialog = page.locator('[data-dialog="confirm-leave"]');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('Đang tạo MV — Xác nhận hủy?');
    // The address is unchanged while the dialog asks, so the back step has not taken effect yet.
    expect(page.url()).toBe(address);
    const atStay = await progressPercent(page);
    await dialog.getByRole('button', { name: 'Tiếp tục tạo' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The percentage must rise strictly above the one read under the dialog: from 7 it waits for 8
    // or more. If the element is missing the value is NaN, the comparison is false and the wait
    // goes on.
    await page.waitForFunction((p) => Number(document.querySelector('[data-percent]')?.textContent?.replace('%', '')) > p, atStay, { timeout: 60_000 });

    // A second back step must be held just like the first, so staying once may not use up the
    // guard.
    await page.goBack();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Xác nhận hủy' }).click();
    // Leaving ends on the configure step of the batch screen, not on the page before the studio.
    await page.locator('[data-panel="output-branding"]').waitFor({ timeout: 30_000 });
    await expect.poll(async () => (await serviceQuota(url, token)).used).toBe(before.used);
    expect(await toastTexts(page)).toContain('Đã hủy tạo video và hoàn lại 1 lượt MV');
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
