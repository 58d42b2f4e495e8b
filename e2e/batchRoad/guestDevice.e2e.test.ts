// The phone app's guest with the service out of reach: songs kept on the device render on the
// device's own guest allowance, two a day, and the third of the day is refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { overlay } from '../shellSupport';
import { wav } from '../support/toneWav';
import { chooseResolution, pickSongs, start } from './roadSupport';

/** What the phone app's native shell sets up before the studio's code runs, with guest mode chosen. */
function phoneGuest() {
  // This function is sent to the browser as source text, so it may use only browser globals and
  // nothing from this module.
  const w = window as unknown as Record<string, unknown>;
  w.__LUMETTA_APP__ = true;
  w.__LUMETTA_FORCE_PLATFORM__ = 'android';
  // These two stand in for the native bridge: the logout resolves at once and opening an external
  // link does nothing.
  w.__lumettaNativeGoogleLogout = () => Promise.resolve();
  w.__lumettaOpenExternal = () => {};
  localStorage.setItem('lumetta_guest_mode', '1');
}

/**
 * The audio is WAV bytes in base64, a plain string that passes into the page as an argument. The
 * id also forms the key of the audio blob.
 */
interface DeviceSong {
  id: string;
  title: string;
  audio: string;
}

/** Writes songs into the device database as the offline store keeps them. */
async function seedDeviceSongs(page: Page, songs: DeviceSong[]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumetta_offline_v1', 1);
      // Runs only if the database does not exist yet or has a lower version. If the studio has
      // already created version 1, its own stores are used as they are.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('songs', { keyPath: 'id' });
        open.result.createObjectStore('blobs', { keyPath: 'key' });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // One transaction covers both stores, so a song and its audio are saved together or not at
    // all.
    const tx = db.transaction(['songs', 'blobs'], 'readwrite');
    const now = Date.now();
    // Nothing is awaited inside this loop, because an IndexedDB transaction commits by itself once
    // it has no pending requests.
    for (const [i, song] of list.entries()) {
      // `atob` yields one character per byte, so each character code is a byte from 0 to 255.
      const bytes = Uint8Array.from(atob(song.audio), (c) => c.charCodeAt(0));
      tx.objectStore('blobs').put({ key: `${song.id}:audio`, blob: new Blob([bytes], { type: 'audio/wav' }), name: 'song.wav', type: 'audio/wav' });
      // `hasAudio` matches the blob just stored, and the cover and background flags are false
      // because none is written. Subtracting the index makes the first song the newest, with the
      // next ones 1 ms and 2 ms older.
      tx.objectStore('songs').put({
        id: song.id,
        title: song.title,
        singer: 'Khách',
        composer: '',
        musicProducer: '',
        releaseYear: '',
        template: '3',
        lyrics: '[Verse 0:00]\nGiọt mưa rơi\n[Chorus 0:02]\nHà Nội ơi',
        durationSec: 4,
        hasAudio: true,
        audioName: 'song.wav',
        audioMime: 'audio/wav',
        hasCover: false,
        hasBg: false,
        createdAt: now - i,
        updatedAt: now - i,
        syncedByUser: {},
      });
    }
    // A successful `put` is not yet a commit, so the page may only be reloaded after the
    // transaction completes.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // An open connection could block a later upgrade or deletion of the database.
    db.close();
  }, songs);
}

describe('phone-app guest without the service', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1', LUMETTA_ACCESS_LOG: '0' });

  it('renders two songs on the device’s guest allowance and refuses the third of the day', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1024, height: 900 }, acceptDownloads: true });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Registered before the first navigation, so the flags are set before the studio's scripts
    // run. It runs again on the reload below.
    await page.addInitScript(phoneGuest);
    const audio = wav(4, 22050).toString('base64');
    // The ids differ in both number and suffix: offline_1700000000000_road0, then
    // offline_1700000000001_road1, and so on.
    const songs = ['Một', 'Hai', 'Ba'].map((title, i) => ({ id: `offline_${1_700_000_000_000 + i}_road${i}`, title, audio }));
    await page.goto(`${session.service.url}/`);
    await page.locator(overlay).waitFor();
    // IndexedDB belongs to an origin, so the site has to be open before the songs can be written.
    await seedDeviceSongs(page, songs);
    // From here on the service cannot be reached.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The reload makes the studio start again with the songs in place. Only `/api/` calls are cut
    // off, so the page and its scripts still load.
    await page.reload();
    await page.locator(overlay).waitFor();
    await page.getByRole('button', { name: /Tạo Hàng Loạt/ }).first().click();
    await page.locator('[data-song-row]').first().waitFor({ timeout: 30_000 });

    await pickSongs(page, songs.map((s) => s.id));
    expect(await page.locator('[data-note="watermark"]').innerText()).toMatch(/^Chế độ Khách: Tối đa 2 MV\/ngày trên thiết bị/);
    await chooseResolution(page, 'HD 720p');
    // Collected by a listener because more than one file is expected, and attached before the
    // start so that the first is not missed.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await start(page);
    await page.locator('[data-completed="batch"]').waitFor({ timeout: 150_000 });

    const rows = await page.locator('[data-summary-row]').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-status'), el.querySelector('[data-row-details]')?.textContent ?? '']),
    );
    // The refused song is the last in the batch, so no canceled row follows it.
    expect(rows.map(([status]) => status)).toEqual(['completed', 'completed', 'failed']);
    expect(rows[2][1]).toContain('Thiết bị đã dùng hết 2/2 MV miễn phí hôm nay. Hãy đăng nhập tài khoản để tạo thêm!');
    // Sorted on a copy, so the order of arrival does not matter and the collected list is not
    // rearranged. Polled because a download event may come after the summary.
    await expect.poll(() => downloads.slice().sort()).toEqual(['Hai_lyrics.mp4', 'Một_lyrics.mp4']);
    // Read through the app's own global function, as the service cannot be asked here.
    const quota = await page.evaluate(() => (window as unknown as { __lumettaReadOfflineGuestQuota: () => { used: number; limit: number } }).__lumettaReadOfflineGuestQuota());
    expect(quota).toMatchObject({ used: 2, limit: 2 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
