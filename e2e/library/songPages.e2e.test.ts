/*
 * Plays a user's path through the studio in Chromium and checks it three ways: what the screen
 * shows, which requests the page sends, and what the service has stored afterwards. Each test
 * signs up its own artist and opens its own page through newPage, so song counts start from
 * nothing and no test needs another to have run. The steps within a test do build on each other,
 * following one song by the id read from the editor or the service. Uncaught page errors gather in
 * an array on the page object, which each test finally expects to be empty.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { listCloudSongs, openSignedIn, signUpArtist } from '../shellSupport';
import { pngBytes, wavBytes } from './support';

// The song pages and the editor in the studio served by the service, with the real audio
// element: uploads with progress, seeking and stamping, saves, the library's row actions,
// and in the phone app the songs kept on the device.

/** 30 s of 8 kHz mono silence: long enough to seek in. */
const thirtySeconds = () => wavBytes(44 + 30 * 16000);

/**
 * Runs in the page, not in Node, so it may use nothing from this module. As an init script it runs
 * before the page's own scripts on each load, which keeps the phone flags in place after a reload.
 */
function phoneShell() {
  const w = window as unknown as Record<string, unknown>;
  w.__LUMETTA_APP__ = true;
  w.__LUMETTA_FORCE_PLATFORM__ = 'android';
  w.__lumettaNativeGoogleLogout = () => Promise.resolve();
  w.__lumettaOpenExternal = () => {};
}

describe('song pages against the service', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  async function newPage(width = 1280, phone = false): Promise<Page> {
    // The page gets a browser context of its own, so songs on the device are not shared between
    // tests. A width of 390 gives a height of 844, and 1280 gives 860.
    const page = await session.browser.newPage({ viewport: { width, height: width > 600 ? 860 : 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    (page as Page & { errors?: string[] }).errors = errors;
    if (phone) await page.addInitScript(phoneShell);
    // Browser dialogs are accepted at once; with no listener Playwright would dismiss them, and a
    // step that asks for confirmation would be cancelled.
    page.on('dialog', (dialog) => void dialog.accept());
    return page;
  }
  const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).first().waitFor();
  const editor = (page: Page) => page.locator('[data-dialog="song-editor"]');
  // Locators look the element up again at each use, so a row kept in a variable stays usable after
  // a re-render or a reload.
  const row = (page: Page, id: string) => page.locator(`[data-song-id="${id}"]`);

  /** The tile's progress values until it leaves the uploading state. */
  function watchProgress(page: Page, id: string): Promise<number[]> {
    return page.evaluate(
      (id) =>
        new Promise<number[]>((resolve) => {
          // Samples the tile every 20 ms and keeps a value only when it differs from the last, for
          // example 0, 35, 70, 100.
          const seen: number[] = [];
          const timer = setInterval(() => {
            const el = document.querySelector(`[data-media-field="${id}"]`);
            const value = Number(el?.getAttribute('data-progress'));
            if (seen.at(-1) !== value) seen.push(value);
            // Watching starts before the file is chosen, when the tile is not uploading yet.
            // Asking for a second value keeps that idle state from ending the watch at once.
            if (el && el.getAttribute('data-state') !== 'uploading' && seen.length > 1) {
              clearInterval(timer);
              resolve(seen);
            }
          }, 20);
        }),
      id,
    );
  }

  it('creates a cloud song with its files, stamps a section at the seek position, saves, edits, and runs the trash', async () => {
    const token = await signUpArtist(session.service.url, 'editor1');
    const page = await newPage();
    await openSignedIn(page, session.service.url, token);
    await page.locator('[data-screen="music"] [data-empty="songs"]').waitFor();
    await page.getByLabel('Thêm Bài Hát Mới').click();
    await editor(page).locator('h2', { hasText: 'Đăng Bài Hát Mới' }).waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The audio file is 480,044 bytes, so at 600,000 bytes a second it needs about 0.8 s, long
    // enough for the 20 ms sampling to catch values between start and end. -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 10, downloadThroughput: -1, uploadThroughput: 600_000 });
    // Not awaited until the files are chosen: awaiting here would wait for an upload that has not
    // begun.
    const audioProgress = watchProgress(page, 'studioAudioUpload');
    await page.setInputFiles('#studioAudioUpload', { name: 'Mùa hạ.wav', mimeType: 'audio/wav', buffer: thirtySeconds() });
    await page.setInputFiles('#studioCoverUpload', { name: 'bia.png', mimeType: 'image/png', buffer: pngBytes(60_000) });
    await page.setInputFiles('#studioBgUpload', { name: 'nen.png', mimeType: 'image/png', buffer: pngBytes(40_000) });
    const seen = await audioProgress;
    expect(seen.filter((p) => p > 1 && p < 99).length).toBeGreaterThanOrEqual(2);
    expect(seen.at(-1)).toBe(100);
    for (const id of ['studioCoverUpload', 'studioBgUpload']) {
      // The pictures are uploaded side by side with the audio and may end later, so each is waited
      // for before the limit is lifted.
      await page.waitForFunction((id) => document.querySelector(`[data-media-field="${id}"]`)?.getAttribute('data-state') === 'present', id);
    }
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    // The player learns the length from the served file, then a press on the bar seeks.
    const time = page.locator('[data-section-player] [data-time]');
    // 16,000 bytes of samples a second make the 480,000 bytes 30 s long.
    await expect.poll(() => time.innerText()).toBe('0:00 / 0:30');
    const bar = (await page.locator('[data-seek-bar]').boundingBox())!;
    // A press at 40% of the bar's width asks for 0.4 × 30 = 12 s.
    await page.mouse.click(bar.x + bar.width * 0.4, bar.y + bar.height / 2);
    await page.waitForFunction(() => {
      const audio = document.querySelector<HTMLAudioElement>('[data-section-player] audio')!;
      return !audio.seeking && Math.abs(audio.currentTime - 12) < 0.3;
    });
    // The seek lands near 12 s, not always on it (11.8 s shows 0:11): the player shows the
    // element's own time, and the tag stamps that same second.
    const landed = await page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-section-player] audio')!.currentTime);
    const second = Math.floor(landed);
    // Works for times below a minute, which holds here since the seek landed within 0.3 s of 12:
    // second is 11 or 12.
    const stampText = `0:${String(second).padStart(2, '0')}`;
    await expect.poll(() => time.innerText()).toBe(`${stampText} / 0:30`);

    await page.fill('#studioSongTitle', 'Mùa Hạ');
    await page.fill('#studioLyrics', 'Lời mở đầu\n');
    // The tag goes in at the caret, so the caret is put at the end of the text first.
    await page.locator('#studioLyrics').press('Control+End');
    await page.locator('[data-tag-button="Chorus"]').click();
    expect(await page.inputValue('#studioLyrics')).toBe(`Lời mở đầu\n[Chorus ${stampText}]\n`);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('studioLyrics');
    const stamp = page.locator('[data-stamp="Chorus"]');
    // The marker sits at the stamped whole second, not at the exact seek time: 11 gives 36.67%, 12
    // gives 40%.
    expect(parseFloat(await stamp.evaluate((el) => (el as HTMLElement).style.left))).toBeCloseTo((second / 30) * 100, 2);
    await page.locator('[data-current-section]', { hasText: '♪ Chorus' }).waitFor();

    // The wait is set up before the click; a request sent before anyone listens would be missed.
    const post = page.waitForRequest((r) => r.url().endsWith('/api/songs') && r.method() === 'POST');
    await page.locator('[data-action="save"]').click();
    expect((await post).postDataJSON()).toMatchObject({ title: 'Mùa Hạ', lyrics: `Lời mở đầu\n[Chorus ${stampText}]\n`, status: 'public' });
    await toast(page, 'Đã lưu bài hát mới!');
    await page.locator('[data-action="save"]', { hasText: 'Đã lưu' }).waitFor();
    await editor(page).locator('h2', { hasText: 'Chỉnh Sửa Bài Hát' }).waitFor();
    const [stored] = await listCloudSongs(session.service.url, token);
    const song = stored as unknown as Record<string, string>;
    expect(song.audioUrl).toMatch(/^\/uploads\/.+\.wav$/);
    expect(song.coverUrl).toMatch(/^\/uploads\/.+bia\.png$/);
    expect(song.backgroundUrl).toMatch(/^\/uploads\/.+nen\.png$/);
    // After the first save the open editor holds the stored song's id, so the next save changes
    // that song with PATCH instead of creating a second one.
    expect(await editor(page).getAttribute('data-song-id')).toBe(song.id);

    await page.fill('#studioSongSinger', 'Lan');
    const patch = page.waitForRequest((r) => r.method() === 'PATCH');
    await page.locator('[data-action="save"]').click();
    expect((await patch).url()).toBe(`${session.service.url}/api/songs/${song.id}`);
    await toast(page, 'Đã lưu thay đổi bài hát!');
    expect((await listCloudSongs(session.service.url, token))[0]).toMatchObject({ singer: 'Lan', title: 'Mùa Hạ' });
    await editor(page).getByLabel('Đóng').click();

    const listed = row(page, song.id);
    await listed.locator('[data-action="create-mv"]', { hasText: 'Tạo Lumetta' }).waitFor();
    expect(await listed.locator('img').getAttribute('src')).toBe(song.coverUrl);
    // Gives false while loading and 0 for a picture that failed to decode; the uploaded PNG is 1
    // pixel wide.
    expect(await listed.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    await page.locator('[data-filter="ready"]', { hasText: 'Có Timecode (1)' }).waitFor();

    await listed.getByTitle('Chuyển vào Thùng rác').click();
    await toast(page, 'Đã chuyển "Mùa Hạ" vào Thùng rác');
    await page.locator('[data-filter="trash"]', { hasText: 'Thùng rác (1)' }).click();
    await listed.locator('[data-badge="trash"]', { hasText: 'Còn 30 ngày' }).waitFor();
    // The song is restored and then trashed again, so both ways out of the trash are tried on one
    // song.
    await listed.getByText('Khôi phục').click();
    await toast(page, 'Đã khôi phục "Mùa Hạ"');
    await page.locator('[data-empty="trash"]').waitFor();
    // A restored song leaves the trash list, so the filter must go back to all before its row can
    // be clicked.
    await page.locator('[data-filter="all"]').click();
    await listed.getByTitle('Chuyển vào Thùng rác').click();
    await page.locator('[data-filter="trash"]', { hasText: 'Thùng rác (1)' }).click();
    await listed.getByText('Xóa vĩnh viễn').click();
    await toast(page, 'Đã xóa vĩnh viễn "Mùa Hạ"');
    await listed.waitFor({ state: 'detached' });
    expect(await listCloudSongs(session.service.url, token)).toEqual([]);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.close();
  });

  it('in the web build: a song saved on the device is listed on the offline page, also after a reload', async () => {
    const token = await signUpArtist(session.service.url, 'webdevice1');
    const page = await newPage(1280);
    await openSignedIn(page, session.service.url, token);
    const offlineTab = async () => {
      await page.locator('[data-tab="offline"]').first().click();
      await page.locator('[data-screen="offline"]').waitFor();
    };
    await offlineTab();
    await page.getByText('Thêm bài Offline', { exact: true }).click();
    await editor(page).locator('h2', { hasText: 'Thêm Bài Hát Offline' }).waitFor();
    await page.fill('#studioSongTitle', 'Trên Trình Duyệt');
    await page.fill('#studioLyrics', '[Verse 0:02]\nla la');
    await page.setInputFiles('#studioAudioUpload', { name: 'web.wav', mimeType: 'audio/wav', buffer: thirtySeconds() });
    await page.locator('[data-action="save"]').click();
    await toast(page, 'Đã lưu vào Bài Hát Offline trên máy!');
    // Once saved, the editor carries the record's id, which is used to find the row before and
    // after the reload.
    const id = (await editor(page).getAttribute('data-song-id'))!;
    expect(id).toMatch(/^offline_/);
    await editor(page).getByLabel('Đóng').click();
    await row(page, id).locator('[data-badge="offline"]').waitFor();

    await page.reload();
    await offlineTab();
    await row(page, id).locator('[data-badge="offline"]').waitFor();
    expect(await page.locator('[data-screen="offline"] [data-song-id]').count()).toBe(1);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.close();
  });

  it('in the phone app: an offline song survives a reload and plays, is duplicated, moved to the cloud and deleted', async () => {
    const token = await signUpArtist(session.service.url, 'phone1');
    const page = await newPage(390, true);
    await openSignedIn(page, session.service.url, token);
    const offlineTab = async () => {
      // At phone width the tab sits in a menu that has to be opened first.
      await page.locator('[data-mobile-nav] button[aria-expanded]').click();
      await page.locator('[data-mobile-nav] [data-tab="offline"]').click();
      await page.locator('[data-screen="offline"]').waitFor();
    };
    await offlineTab();
    await page.locator('[data-sync-bar]', { hasText: 'Đồng bộ lên tài khoản: @phone1' }).waitFor();
    await page.getByText('Thêm bài Offline', { exact: true }).click();
    await editor(page).locator('h2', { hasText: 'Thêm Bài Hát Offline' }).waitFor();
    await page.fill('#studioSongTitle', 'Trên Máy');
    await page.fill('#studioLyrics', '[Verse 0:02]\nla la');
    await page.setInputFiles('#studioAudioUpload', { name: 'may.wav', mimeType: 'audio/wav', buffer: thirtySeconds() });
    await expect.poll(() => page.locator('[data-section-player] [data-time]').innerText()).toBe('0:00 / 0:30');
    await page.locator('[data-action="save"]').click();
    await toast(page, 'Đã lưu vào Bài Hát Offline trên máy!');
    await editor(page).locator('h2', { hasText: 'Chỉnh Sửa Bài Offline' }).waitFor();
    const id = (await editor(page).getAttribute('data-song-id'))!;
    expect(id).toMatch(/^offline_/);
    await editor(page).getByLabel('Đóng').click();
    await row(page, id).waitFor();

    await page.reload();
    await offlineTab();
    const saved = row(page, id);
    await saved.locator('[data-badge="offline"]').waitFor();
    await saved.locator('[data-cover]').click();
    // Not being paused is not enough: the time must pass 0.2 s, which shows that the stored file
    // really decodes and plays after the reload.
    await page.waitForFunction(() => {
      const audio = document.querySelector<HTMLAudioElement>('[data-screen="offline"] > audio')!;
      return !audio.paused && audio.currentTime > 0.2;
    });
    // The row learns of the playing from the element's own event, a moment after it plays.
    await expect.poll(() => saved.locator('[data-cover]').getAttribute('title')).toBe('Tạm dừng');
    // The cover toggles playback, so this second click pauses the song.
    await saved.locator('[data-cover]').click();

    await saved.getByTitle('Nhân bản').click();
    await toast(page, 'Đã nhân bản Bài Hát Offline! Đang mở chỉnh sửa...');
    const copyId = (await editor(page).getAttribute('data-song-id'))!;
    expect(copyId).not.toBe(id);
    expect(await editor(page).getAttribute('data-offline')).toBe('true');
    await editor(page).getByLabel('Đóng').click();
    await expect.poll(() => page.locator('[data-screen="offline"] [data-song-id]').count()).toBe(2);

    await saved.locator('[data-action="move"]').click();
    await toast(page, 'Đã chuyển "Trên Máy" lên Cloud tài khoản @phone1!');
    await saved.locator('[data-badge="synced"]').waitFor();
    expect(await saved.locator('[data-action="move"]').innerText()).toBe('Đưa lên lại');
    const cloud = (await listCloudSongs(session.service.url, token)) as unknown as Record<string, string>[];
    // The cloud has the original alone; the copy was not moved with it.
    expect(cloud.map((s) => s.title)).toEqual(['Trên Máy']);
    expect(cloud[0].audioUrl).toMatch(/^\/uploads\//);

    await saved.getByTitle('Xóa khỏi máy').click();
    await toast(page, 'Đã xóa "Trên Máy" khỏi Bài Hát Offline');
    await saved.waitFor({ state: 'detached' });
    // The copy has its own record and stays when the original is deleted.
    await expect.poll(() => page.locator('[data-screen="offline"] [data-song-id]').count()).toBe(1);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.close();
  });
});
