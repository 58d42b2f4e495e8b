// The artist's whole road through the built studio, every step on the screen as a person takes
// it: sign up with the mailed code, write a song with its audio, cover and stamped sections,
// render it on the batch screen, get the file and find the render in the history.
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { watchPagePolicy } from '../support/pagePolicy';
import { wav } from '../support/toneWav';
import { ffprobe } from '../render/support';
import { pngBytes } from '../library/support';
import { listCloudSongs } from '../shellSupport';
import { readOutbox } from '../../server/lib/mail';
import { chooseOrientation, chooseResolution, chooseTheme, openBatchTab, pickSongs, start } from '../batchRoad/roadSupport';

const SECONDS = 6;
const TITLE = 'Đường Về / Nhà';

describe('the whole road from the screen', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1', LUMETTA_ACCESS_LOG: '0' });

  /** The six-digit code in the last message the service wrote to its outbox for this address. */
  function mailedCode(email: string): string {
    const message = readOutbox(join(session.service.dataDir, 'outbox')).filter((m) => m.to === email).at(-1);
    const code = /\b\d{6}\b/.exec(message?.text ?? '')?.[0];
    if (!code) throw new Error(`no code mailed to ${email}`);
    return code;
  }

  /** Picks a file through the tile's own file dialog, as a click on the tile opens it. */
  async function pickThroughTile(page: Page, tile: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = page.waitForEvent('filechooser');
    await tile.click();
    await (await chooser).setFiles(file);
    await expect.poll(() => tile.getAttribute('data-state'), { timeout: 30_000 }).toBe('present');
  }

  /** Presses the seek bar at a share of its width and waits for the player to land there. */
  async function seekTo(page: Page, share: number, shown: string) {
    const bar = (await page.locator('[data-seek-bar]').boundingBox())!;
    await page.mouse.click(bar.x + bar.width * share, bar.y + bar.height / 2);
    await expect.poll(() => page.locator('[data-section-player] [data-time]').innerText()).toBe(`${shown} / 0:0${SECONDS}`);
  }

  it('signs up, writes a song with stamped sections, renders it portrait at 720p and finds it in the history', async () => {
    const started = Date.now();
    const { url } = session.service;
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The render's encoders and drawing threads run under the page policy too.
    const policyRefusals = await watchPagePolicy(page);

    // Sign up through the dialog and confirm with the code from the mail.
    await page.goto(`${url}/studio`);
    await page.locator('[data-studio-overlay]').waitFor();
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).first().click();
    const dialog = page.locator('[data-dialog="auth"]');
    await dialog.getByRole('tab', { name: 'Đăng ký miễn phí' }).click();
    await page.getByLabel('Tên đăng nhập *', { exact: true }).pressSequentially('duongdai');
    await page.getByLabel('Tên hiển thị', { exact: true }).pressSequentially('Nghệ sĩ Đường Dài');
    await page.getByLabel('Email nhận mã OTP kích hoạt *').pressSequentially('duongdai@example.com');
    await page.getByLabel('Mật khẩu *', { exact: true }).pressSequentially('pass-1234');
    await page.getByText('Đăng ký & Nhận mã OTP').click();
    await dialog.locator('[data-view="verify-otp"]').waitFor();
    await page.getByLabel('Mã OTP 6 chữ số *').pressSequentially(mailedCode('duongdai@example.com'));
    await page.getByText('Kích hoạt & Đăng nhập').click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-sidebar]', { hasText: 'Nghệ sĩ Đường Dài' }).waitFor();

    // Write the song in the editor.
    await page.locator('[data-screen="music"] [data-empty="songs"]').waitFor();
    await page.getByLabel('Thêm Bài Hát Mới').click();
    const editor = page.locator('[data-dialog="song-editor"]');
    await editor.locator('h2', { hasText: 'Đăng Bài Hát Mới' }).waitFor();
    await page.locator('#studioSongTitle').pressSequentially(TITLE);
    await pickThroughTile(page, page.locator('[data-media-field="studioAudioUpload"]'), { name: 'duong-ve.wav', mimeType: 'audio/wav', buffer: wav(SECONDS) });
    await pickThroughTile(page, page.locator('[data-media-field="studioCoverUpload"]'), { name: 'bia.png', mimeType: 'image/png', buffer: pngBytes(20_000) });
    await expect.poll(() => page.locator('[data-section-player] [data-time]').innerText()).toBe(`0:00 / 0:0${SECONDS}`);

    // Typed straight after each tag, at the machine's speed: every key must land after the tag.
    const lyrics = page.locator('#studioLyrics');
    await lyrics.click();
    await seekTo(page, 0.2, '0:01');
    await page.locator('[data-tag-button="Verse"]').click();
    await page.keyboard.type('Con đường xa\nGió chiều bay\n');
    await seekTo(page, 0.55, '0:03');
    await page.locator('[data-tag-button="Chorus"]').click();
    await page.keyboard.type('Về nhà thôi');
    const written = '[Verse 0:01]\nCon đường xa\nGió chiều bay\n[Chorus 0:03]\nVề nhà thôi';
    expect(await lyrics.inputValue()).toBe(written);

    await page.locator('[data-action="save"]').click();
    await page.locator('[data-toast]', { hasText: 'Đã lưu bài hát mới!' }).first().waitFor();
    await editor.locator('h2', { hasText: 'Chỉnh Sửa Bài Hát' }).waitFor();
    const songId = (await editor.getAttribute('data-song-id'))!;
    await editor.getByLabel('Đóng').click();
    await page.locator(`[data-song-id="${songId}"]`).waitFor();

    // What the service keeps is what was written on the screen.
    const token = (await page.evaluate(() => localStorage.getItem('lumetta_token')))!;
    const [stored] = (await listCloudSongs(url, token)) as unknown as Record<string, string>[];
    expect(stored).toMatchObject({ id: songId, title: TITLE, lyrics: written });
    expect(stored.audioUrl).toMatch(/^\/uploads\/.+\.wav$/);
    expect(stored.coverUrl).toMatch(/^\/uploads\/.+bia\.png$/);

    // Render it on the batch screen.
    await openBatchTab(page);
    await pickSongs(page, [songId]);
    await chooseOrientation(page, 'portrait');
    await chooseTheme(page, '7');
    await chooseResolution(page, 'HD 720p');
    const downloaded = page.waitForEvent('download', { timeout: 150_000 });
    await start(page);
    const download = await downloaded;

    expect(download.suggestedFilename()).toBe('Đường Về _ Nhà_lyrics.mp4');
    const saved = join(mkdtempSync(join(tmpdir(), 'lumetta-whole-road-')), download.suggestedFilename());
    await download.saveAs(saved);
    const probe = ffprobe(saved);
    const video = probe.streams.find((s) => s.codec_type === 'video') as Record<string, unknown> | undefined;
    expect(video).toMatchObject({ codec_name: 'h264', width: 720, height: 1280 });
    expect(probe.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
    const [num, den] = String(video?.avg_frame_rate ?? '30/1').split('/').map(Number);
    expect(Math.abs(probe.formatDuration - SECONDS)).toBeLessThanOrEqual(den / num + 1e-3);

    // The render sits in the history.
    await page.locator('[data-completed="single"]').waitFor();
    await page.getByRole('button', { name: 'Tạo video khác' }).click();
    await page.locator('[data-tab="history"]').click();
    const row = page.locator('[data-history-row]').first();
    await row.waitFor();
    expect(await row.innerText()).toContain(TITLE);
    expect(await row.locator('[data-thumbnail]').getAttribute('data-thumbnail')).toBe('portrait');
    expect(errors).toEqual([]);
    expect(await policyRefusals()).toEqual([]);
    await page.close();
    console.log(`whole road, sign-up to history: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });
});
