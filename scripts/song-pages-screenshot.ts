// Screenshots of the cloud song library (with songs, scrolled halfway and to its end, empty,
// trash), the offline songs page in the phone app (empty and with songs) and in the web build,
// and the song editor with a song loaded (and with lyrics past the length limit), at a desktop
// and a phone width.
// Run after a build (node scripts/build.mjs): npx tsx scripts/song-pages-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { createCloudSong, openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { wavBytes } from '../e2e/library/support';
import { scrollStudio } from '../e2e/layoutSupport';
import { longLyrics } from '../src/library/test-support/longLyrics';

/**
 * Starts a test service and a browser, fills one account with songs over the service's API, leaves
 * a second account empty, and then walks through the studio's pages taking pictures. The cloud
 * pages are taken once per window size; the device's songs follow in one page posing as the phone
 * app and one plain web page. The service, browser and folder made here are shared by the helpers
 * below. Files are uploaded before the songs that point to them, and the folder's path is printed
 * once every picture is taken.
 */
const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-song-pages-shots-'));

/** A square cover: a two-colour gradient with a ring, drawn here so no picture file is needed. */
function cover(from: string, to: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="256" height="256" fill="url(#g)"/><circle cx="128" cy="128" r="70" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="10"/><circle cx="128" cy="128" r="14" fill="#ffffff" fill-opacity="0.8"/></svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

/**
 * Sends the file as the raw request body and returns the address the service gave it, which songs
 * then use as audioUrl or coverUrl. The name is percent-encoded in the header as well as in the
 * query, since fetch refuses header values with characters beyond Latin-1.
 */
async function upload(token: string, kind: string, name: string, type: string, body: Buffer): Promise<string> {
  const reply = await fetch(`${service.url}/api/upload?kind=${kind}&filename=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type, 'x-file-name': encodeURIComponent(name) },
    body: new Uint8Array(body),
  });
  return ((await reply.json()) as { url: string }).url;
}

/**
 * All the time tags fall within the 60 s of audio uploaded below. The editor picture depends on
 * them: it seeks to 0:37, between the Chorus at 0:34 and the Sub at 0:40.
 */
const lyrics = [
  '[Verse 0:08]',
  'Phố nhỏ chiều nay lặng gió',
  'Hàng cây nghiêng bóng bên thềm',
  '[Pre-Chorus 0:22]',
  'Và em ơi hãy cứ bước đi',
  '[Chorus 0:34]',
  'Mùa hạ cuối cùng ta hát',
  '[Sub 0:40]',
  'Lời ru còn vương trên môi',
  '[Bridge 0:50]',
  'Ta cứ hát thêm lần nữa',
].join('\n');

/**
 * Runs in the page before the page's own scripts, so the flags are already set when the app
 * starts. It is sent as source text and must not refer to anything in this module.
 */
const phoneShell = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__LUMETTA_APP__ = true;
  w.__LUMETTA_FORCE_PLATFORM__ = 'android';
};

/**
 * The half second gives transitions and late pictures time to settle before the capture.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Adds a song on the device through the offline page's add button and the editor. */
async function addOfflineSong(page: Page, title: string, text: string, picture: Buffer | null) {
  await page.getByText('Thêm bài Offline', { exact: true }).click();
  await page.fill('#studioSongTitle', title);
  await page.fill('#studioSongSinger', 'Minh Anh');
  await page.fill('#studioLyrics', text);
  // This is 10 s of sound after a 44-byte header, at 16,000 bytes a second; the 60 × 16,000 bytes
  // uploaded for the cloud songs show as 1:00 in the editor.
  await page.setInputFiles('#studioAudioUpload', { name: 'may.wav', mimeType: 'audio/wav', buffer: wavBytes(44 + 10 * 16000) });
  if (picture) await page.setInputFiles('#studioCoverUpload', { name: 'bia.png', mimeType: 'image/png', buffer: picture });
  await page.locator('[data-action="save"]').click();
  // The button's text changes once the song is saved; closing the editor before that could lose
  // the song.
  await page.locator('[data-action="save"]', { hasText: 'Đã lưu' }).waitFor();
  await page.getByLabel('Đóng').click();
}

try {
  const token = await signUpArtist(service.url, 'minhanh');
  const emptyToken = await signUpArtist(service.url, 'trongtrang');
  const audio = await upload(token, 'audio', 'mua-ha.wav', 'audio/wav', wavBytes(44 + 60 * 16000));
  // Promise.all keeps the order of its input, so covers[0] is the violet cover whichever upload
  // ends first.
  const covers = await Promise.all(
    [
      ['#7b42f6', '#f472b6'],
      ['#0ea5e9', '#22c55e'],
      ['#f97316', '#e11d48'],
    ].map(([a, b], i) => upload(token, 'cover', `cover-${i}.png`, 'image/png', cover(a, b))),
  );
  // The songs differ on purpose in what they lack: a cover, a singer, a composer or time tags, and
  // one has its Chorus (0:20) timed before its Verse (0:30). The four short ones at the end take
  // covers 0, 1, 2 and 0 by i % 3, with verses at 0:10 to 0:13.
  const songs = [
    { title: 'Mùa Hạ Cuối Cùng', singer: 'Minh Anh', composer: 'Hoàng Long', musicProducer: 'DJ Khoa', lyrics, audioUrl: audio, coverUrl: covers[0] },
    { title: 'Đêm Sài Gòn', singer: 'Minh Anh', composer: 'Lê Vy', lyrics: '[Verse 0:30]\nla\n[Chorus 0:20]\nla', audioUrl: audio, coverUrl: covers[1] },
    { title: 'Phố Cũ', singer: 'Minh Anh', lyrics: '[Verse]\nla', audioUrl: audio },
    { title: 'Chuyến Tàu Đêm', composer: 'Hoàng Long', lyrics: '[Verse 0:05]\nla', audioUrl: audio, coverUrl: covers[2] },
    ...['Gió Mùa Thu', 'Bến Xưa', 'Ngày Nắng Mới', 'Hoa Sữa'].map((title, i) => ({ title, singer: 'Minh Anh', lyrics: `[Verse 0:1${i}]\nla`, audioUrl: audio, coverUrl: covers[i % 3] })),
  ];
  const created: { id: string }[] = [];
  // Songs are made one after another, so created[0] is the one with the full lyrics, which the
  // editor pictures open by its id.
  for (const song of songs) created.push(await createCloudSong(service.url, token, song));
  // This song is made only to be deleted, so that the trash filter has something to show.
  const trashed = await createCloudSong(service.url, token, { title: 'Bản Nháp Cũ', coverUrl: covers[2] });
  await fetch(`${service.url}/api/songs/${encodeURIComponent(trashed.id)}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });

  for (const [size, width, height] of [['desktop-1280', 1280, 860], ['phone-390', 390, 844]] as const) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openSignedIn(page, service.url, token);
    await page.locator('[data-song-id]').first().waitFor();
    await shot(page, `library-${size}`);
    for (const [state, fraction] of [['middle', 0.5], ['end', 1]] as const) {
      await scrollStudio(page, fraction);
      await shot(page, `library-${size}-${state}`);
    }
    await scrollStudio(page, 0);
    await page.locator('[data-filter="trash"]').click();
    await shot(page, `library-trash-${size}`);
    // The trash view has to be left again, because the next click looks for a song of the ordinary
    // list.
    await page.locator('[data-filter="all"]').click();

    await page.locator(`[data-song-id="${created[0].id}"] [title="Bấm để chỉnh sửa bài hát"]`).click();
    // The player shows 1:00 once it knows the audio's length; a click on the seek bar before that
    // has no length to be measured against.
    await page.waitForFunction(() => document.querySelector('[data-section-player] [data-time]')?.textContent?.endsWith('1:00'));
    const bar = (await page.locator('[data-seek-bar]').boundingBox())!;
    // 62% of 60 s is 37.2 s, hence the wait for 0:37 on the next line.
    await page.mouse.click(bar.x + bar.width * 0.62, bar.y + bar.height / 2);
    await page.waitForFunction(() => document.querySelector('[data-section-player] [data-time]')?.textContent?.startsWith('0:37'));
    // The pointer then rests at 84%, or 50.4 s, just past the Bridge at 0:50. It moves without a
    // click, so the picture has the pointer and the playing position in different sections.
    await page.mouse.move(bar.x + bar.width * 0.84, bar.y + bar.height / 2);
    await shot(page, `editor-${size}`);
    // The editor is a dialog that scrolls by itself, so it is scrolled directly; a target of
    // scrollHeight is clamped to the end.
    await page.locator('[data-dialog="song-editor"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `editor-bottom-${size}`);
    // Lyrics past the service's limit: the count under the box says so before a save.
    await page.locator('#studioLyrics').evaluate((box: HTMLTextAreaElement, text) => {
      // With the old text selected, insertText replaces it the way typing would and fires an input
      // event, which setting the value from a script does not.
      box.focus();
      box.select();
      document.execCommand('insertText', false, text);
    }, longLyrics(200_010));
    await page.locator('[data-lyrics-count="over"]').waitFor();
    await page.locator('[data-dialog="song-editor"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `editor-lyrics-limit-${size}`);
    await page.close();

    const empty = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openSignedIn(empty, service.url, emptyToken);
    await empty.locator('[data-empty="songs"]').waitFor();
    await shot(empty, `library-empty-${size}`);
    await empty.close();
  }

  // The phone app's device songs: two added through the editor, one moved to the cloud.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  // The script has to be registered before the first navigation, which openSignedIn makes; added
  // later, it would miss the app's start.
  await phone.addInitScript(phoneShell);
  await openSignedIn(phone, service.url, token);
  await phone.locator('[data-mobile-nav] button[aria-expanded]').click();
  await phone.locator('[data-mobile-nav] [data-tab="offline"]').click();
  await phone.locator('[data-empty="offline"]').waitFor();
  await scrollStudio(phone, 0);
  await shot(phone, 'offline-empty-phone-390');
  await scrollStudio(phone, 1);
  await shot(phone, 'offline-empty-phone-390-end');
  // One song has a time tag and a cover and the other has neither, so the list shows both kinds.
  for (const [title, text, picture] of [
    ['Giai Điệu Trên Máy', '[Verse 0:03]\nla', cover('#22d3ee', '#6366f1')],
    ['Bản Thu Dở', '[Verse]\nla', null],
  ] as const) {
    await addOfflineSong(phone, title, text, picture);
  }
  // Moves the last song in the list to the cloud and waits for its badge, so the picture holds a
  // synced song beside one that is only on the device.
  await phone.locator('[data-screen="offline"] [data-action="move"]').last().click();
  await phone.locator('[data-badge="synced"]').waitFor();
  // Let the toasts go, and show the page from its top.
  await phone.waitForTimeout(4500);
  // Resets whatever element has been scrolled, so it does not depend on which container the page
  // scrolls in.
  await phone.evaluate(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await shot(phone, 'offline-phone-390');
  // Only the window changes size; the page is not reloaded, so this is still the phone app, at
  // desktop width.
  await phone.setViewportSize({ width: 1280, height: 860 });
  await shot(phone, 'offline-desktop-1280');
  await phone.close();

  // The web build lists the device's songs too.
  const web = await browser.newPage({ viewport: { width: 1280, height: 860 }, deviceScaleFactor: 1 });
  // browser.newPage opens a context with its own storage and without the phone flags. The phone
  // page's device songs are therefore not here, and one is added below.
  await openSignedIn(web, service.url, token);
  await web.locator('[data-tab="offline"]').first().click();
  await addOfflineSong(web, 'Lưu Trong Trình Duyệt', '[Verse 0:03]\nla', cover('#f59e0b', '#db2777'));
  await web.waitForTimeout(4500);
  await shot(web, 'offline-web-desktop-1280');
  await web.setViewportSize({ width: 390, height: 844 });
  await shot(web, 'offline-web-phone-390');
  await web.close();
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
}
