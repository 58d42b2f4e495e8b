/*
 * Checks that a stored file disappears once nothing refers to it and stays while something does.
 * The usual path is to upload a file, refer to its URL from a song, profile, watermark or render,
 * drop the reference, and fetch the URL again: 200 means kept, 404 removed. The tests share one
 * server, and those for songs and profiles share the accounts `ann` and `ben`, so they upload
 * fresh files instead of reusing earlier ones. The start-up clean-up runs on a data directory of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createApp } from '../app';
import { loadConfig } from '../config';
import { samples, startServer, type TestServer } from './harness';

let t: TestServer;
let ann: string;
let ben: string;
beforeAll(async () => {
  t = await startServer();
  ann = await t.signUp('ann');
  ben = await t.signUp('ben');
});
afterAll(() => t.close());

/**
 * The status is checked here, so a refused upload fails at once and does not pass an undefined URL
 * on to the test.
 */
const upload = async (token: string, kind: string, body: Buffer, type: string): Promise<string> => {
  const r = await t.call('POST', `/api/upload?kind=${kind}&filename=f`, { token, body, headers: { 'content-type': type } });
  expect(r.status).toBe(200);
  return r.body.url;
};
const song = async (token: string, fields: Record<string, unknown>) => (await t.call('POST', '/api/songs', { token, json: { title: 'S', ...fields } })).body.song;
/**
 * Fetches without a token, so the answer depends on the file alone and not on who asks.
 */
const served = async (url: string) => (await fetch(t.base + url)).status;

describe('removing media nobody uses', () => {
  it('keeps a file while any song still uses it and removes it with the last one', async () => {
    const audio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    const cover = await upload(ann, 'cover', samples.png, 'image/png');
    // The cover is also the background, so one file is referred to from two fields of the same
    // song.
    const first = await song(ann, { audioUrl: audio, coverUrl: cover, backgroundUrl: cover });
    // The copy points to the same URLs as the original; the files themselves are not copied. That
    // is why deleting the original must leave them in place.
    const copy = (await t.call('POST', `/api/songs/${first.id}/duplicate`, { token: ann })).body.song;

    // `permanent=1` skips the trash, so this song's references end here.
    await t.call('DELETE', `/api/songs/${first.id}?permanent=1`, { token: ann });
    expect([await served(audio), await served(cover)]).toEqual([200, 200]);
    // Trashing keeps the files; emptying the trash removes them.
    await t.call('DELETE', `/api/songs/${copy.id}`, { token: ann });
    // A song in the trash can be restored, so it still counts as a user of its files.
    expect(await served(audio)).toBe(200);
    await t.call('DELETE', '/api/songs/trash', { token: ann });
    expect([await served(audio), await served(cover)]).toEqual([404, 404]);
  });

  it('removes a replaced song file or avatar, and never a file of another account', async () => {
    const oldAudio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    // The bytes equal those of the first upload, but the URL must be a new one. If both shared a
    // file, removing the old audio would take the new one with it.
    const newAudio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    const s = await song(ann, { audioUrl: oldAudio });
    await t.call('PATCH', `/api/songs/${s.id}`, { token: ann, json: { title: 'S2', audioUrl: newAudio } });
    expect([await served(oldAudio), await served(newAudio)]).toEqual([404, 200]);

    const avatar = await upload(ann, 'avatar', samples.png, 'image/png');
    const themeBg = await upload(ann, 'theme_bg', samples.jpeg, 'image/jpeg');
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { avatarUrl: avatar, customThemes: [{ id: 'custom_1', backgroundUrl: themeBg }] } });
    // Only the avatar is in this body. The themes are left out, which must leave them as they are,
    // so their picture is still served.
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { avatarUrl: '' } });
    expect([await served(avatar), await served(themeBg)]).toEqual([404, 200]);
    // A song that uses the theme's picture keeps it when the theme goes.
    const keeper = await song(ann, { coverUrl: themeBg });
    // An empty list, unlike a missing one, removes the themes. The picture survives only through
    // `keeper`.
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { customThemes: [] } });
    expect(await served(themeBg)).toBe(200);
    await t.call('DELETE', `/api/songs/${keeper.id}?permanent=1`, { token: ann });
    expect(await served(themeBg)).toBe(404);

    const bens = await upload(ben, 'cover', samples.png, 'image/png');
    const borrowed = await song(ann, { coverUrl: bens });
    await t.call('DELETE', `/api/songs/${borrowed.id}?permanent=1`, { token: ann });
    // None of Ben's songs uses this cover, so the count of uses would allow its removal. It stays
    // because Ann's deletion may not touch a file that Ben uploaded.
    expect(await served(bens)).toBe(200);
  });

  it('removes the files of songs purged from the trash after 30 days', async () => {
    const audio = await upload(ben, 'audio', samples.mp3, 'audio/mpeg');
    const s = await song(ben, { audioUrl: audio });
    await t.call('DELETE', `/api/songs/${s.id}`, { token: ben });
    // One day past the 30 that the trash keeps a song. The purge is then started by hand, so the
    // test need not wait for a scheduled one.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 31 * 86_400_000 } });
    await t.call('POST', '/__test/purge');
    await t.call('POST', '/__test/clock', { json: { reset: true } });
    expect(await served(audio)).toBe(404);
  });

  it('clears partial upload files left by a crash when it starts', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-part-'));
    try {
      mkdirSync(join(dataDir, 'uploads'));
      // The two files differ in the `.part-` prefix, which marks an upload that never finished.
      // The clean-up may remove only names that carry it.
      writeFileSync(join(dataDir, 'uploads', '.part-1700000000000-AAAAAAAAAAAAAAAA'), 'half');
      writeFileSync(join(dataDir, 'uploads', '1700000000000-BBBBBBBBBBBBBBBB'), 'kept');
      // The directory and the log setting come after the spread, so they replace what `loadConfig`
      // answers. Nothing is awaited before the directory is read, so the clean-up has to be
      // finished by the time `createApp` and `close` return.
      const service = createApp({ ...loadConfig({ LUMETTA_TEST: '1' }), dataDir, accessLog: false });
      service.close();
      expect(readdirSync(join(dataDir, 'uploads'))).toEqual(['1700000000000-BBBBBBBBBBBBBBBB']);
    } finally {
      // The temporary directory goes even when an expectation fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('watermark images and render thumbnails nobody uses', () => {
  const LV = '/api/lyrics-video';
  // Returns the watermark state from the reply, where the tests find the URL of the image just
  // stored.
  const put = async (token: string, path: string) => {
    const r = await t.call('POST', `${LV}${path}`, { token, body: samples.png, headers: { 'content-type': 'image/png' } });
    expect(r.status).toBe(200);
    return r.body.watermark;
  };

  it('removes a replaced or removed logo or typography image unless a song still uses it', async () => {
    const cleo = await t.signUp('cleo');
    await t.setPlan('cleo', { tier: 'vvip' });
    const firstLogo = (await put(cleo, '/watermark/logo')).savedLogoUrl;
    // The song takes the first logo as its cover, so replacing the logo must not remove that file.
    const keeper = await song(cleo, { coverUrl: firstLogo });
    const secondLogo = (await put(cleo, '/watermark/logo')).savedLogoUrl;
    expect([await served(firstLogo), await served(secondLogo)]).toEqual([200, 200]);
    await t.call('DELETE', `${LV}/watermark/logo`, { token: cleo });
    // Only the second logo was without another user, so only that file goes.
    expect([await served(firstLogo), await served(secondLogo)]).toEqual([200, 404]);

    // Typography images are kept under the id of their song, so the URL is read from the map by
    // that id.
    const firstTypo = (await put(cleo, `/typography?songId=${keeper.id}`)).typographies[keeper.id];
    // The first image becomes the song's background before it is replaced, which protects it just
    // as the cover protected the first logo.
    await t.call('PATCH', `/api/songs/${keeper.id}`, { token: cleo, json: { backgroundUrl: firstTypo } });
    const secondTypo = (await put(cleo, `/typography?songId=${keeper.id}`)).typographies[keeper.id];
    await t.call('DELETE', `${LV}/typography?songId=${keeper.id}`, { token: cleo });
    expect([await served(firstTypo), await served(secondTypo)]).toEqual([200, 404]);

    await t.call('DELETE', `/api/songs/${keeper.id}?permanent=1`, { token: cleo });
    // The song was the last user of both images, one as cover and one as background, so deleting
    // it removes the two together.
    expect([await served(firstLogo), await served(firstTypo)]).toEqual([404, 404]);
  });

  it('drops the thumbnails of deleted history entries, for users through the same check and for guests', async () => {
    // Five renders follow from one address, and the limit per address is not what this test is
    // about.
    t.service.services.plans.renderRequests.perMinute = 1000;
    const dora = await t.signUp('dora');
    await t.setPlan('dora', { tier: 'master' });
    const userId = t.service.services.store.users.byUsername('dora')!.id;
    // Runs one render from request to confirmation. For a new guest the cookie exists only in the
    // reply to the request, so the confirmation goes out without it and the token alone ties the
    // thumbnail to the device.
    const rendered = async (o: { token?: string; cookie?: string }) => {
      const headers: Record<string, string> = o.cookie ? { cookie: o.cookie } : {};
      const r = await t.call('POST', `${LV}/request`, { token: o.token, headers, json: { songId: 's', style: 'portrait', resolution: '720p' } });
      const c = await t.call('POST', `${LV}/thumbnail`, { body: samples.jpeg, headers: { ...headers, 'content-type': 'image/jpeg', 'x-render-token': r.body.token } });
      return { videoId: r.body.videoId as string, thumbUrl: c.body.thumbUrl as string, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0] };
    };
    const one = await rendered({ token: dora });
    const two = await rendered({ token: dora });
    const three = await rendered({ token: dora });
    // The third thumbnail is now a song's cover as well, so it must outlive its history entry.
    await song(dora, { coverUrl: three.thumbUrl });
    const before = t.service.services.store.account.userBytes(userId);

    expect((await t.call('DELETE', `${LV}/${one.videoId}`, { token: dora })).status).toBe(200);
    expect(await served(one.thumbUrl)).toBe(404);
    // Thumbnails count towards the account's storage, and deleting one gives back exactly its
    // size.
    expect(t.service.services.store.account.userBytes(userId)).toBe(before - samples.jpeg.length);
    // The first entry is already gone, so two are removed. The count is of entries and not of
    // files: the third thumbnail stays for the song.
    expect((await t.call('DELETE', `${LV}/all`, { token: dora })).body.removed).toBe(2);
    expect([await served(two.thumbUrl), await served(three.thumbUrl)]).toEqual([404, 200]);

    // Entries hidden before deletions let go of their thumbnails give them up at the next clean-up.
    const old = await rendered({ token: dora });
    // A second connection to the server's own database file sets the flag directly. The row is
    // then hidden while its thumbnail is still recorded, a state that the delete route no longer
    // leaves behind.
    const db = new Database(join(t.dataDir, 'lumetta.db'));
    db.prepare('UPDATE renders SET hidden = 1 WHERE id = ?').run(old.videoId);
    db.close();
    await t.call('POST', '/__test/purge');
    expect(await served(old.thumbUrl)).toBe(404);

    const guest = await rendered({});
    const guestHeaders = { headers: { cookie: guest.cookie } };
    expect(await served(guest.thumbUrl)).toBe(200);
    // The cookie is all that identifies the guest here, and only that device's single entry is
    // removed.
    expect((await t.call('DELETE', `${LV}/all`, guestHeaders)).body.removed).toBe(1);
    expect(await served(guest.thumbUrl)).toBe(404);
    expect((await t.call('GET', `${LV}/list`, guestHeaders)).body.videos).toEqual([]);
  });
});
