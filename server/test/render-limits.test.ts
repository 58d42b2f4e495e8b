/*
 * Checks the limits on render requests per address, on storage per account and per guest device,
 * and on uploads per minute. The server is started with very small limits, so a few requests and
 * pictures of chosen sizes reach each of them. The tests share that server and come from one
 * address, so each first moves the clock on to leave the minute of the test before. Where a
 * thumbnail does not fit, the render must still be confirmed, just without a picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pngOfSize, samples, startServerWithPlans, type TestServer } from './harness';

// Small numbers, so that every limit is reached in a few requests.
const plans = {
  renderRequests: { perMinute: 4 },
  guest: { storageMB: 0.0005, keepDays: 7 },
  uploads: { userStorageMB: 0.005, perMinute: 6 },
};

let t: TestServer;
beforeAll(async () => {
  t = await startServerWithPlans(plans);
});
afterAll(() => t.close());

const LV = '/api/lyrics-video';
const DAY = 86_400_000;
const body = { songId: 's1', style: 'landscape', resolution: '720p', watermark: true };
const ask = (o: { token?: string; cookie?: string } = {}) =>
  t.call('POST', `${LV}/request`, { token: o.token, headers: o.cookie ? { cookie: o.cookie } : {}, json: body });
/**
 * The token goes in the header alone. The cookie is optional, since the token is enough to find
 * the session.
 */
const confirm = (token: string, image: Buffer, cookie?: string) =>
  t.call('POST', `${LV}/thumbnail?durationSec=12&fileSizeMB=1`, {
    body: image, headers: { 'content-type': 'image/jpeg', 'x-render-token': token, ...(cookie ? { cookie } : {}) },
  });
const clock = (json: Record<string, unknown>) => t.call('POST', '/__test/clock', { json });
/**
 * One second more than the minute over which requests are counted. Advances add up until a reset,
 * so repeated calls keep moving forward.
 */
const nextMinute = () => clock({ advanceMs: 61_000 });
/**
 * Looks at the disk and not at the route: `/uploads/x` splits into an empty part, `uploads` and
 * `x`, and index 2 is the file name.
 */
const fileOnDisk = (url: string) => existsSync(join(t.dataDir, 'uploads', url.split('/')[2]));
const cookieOf = (r: { headers: Headers }) => (r.headers.get('set-cookie') ?? '').split(';')[0];

describe('render requests per client address', () => {
  it('refuses a flood from one address with "cooldown" and waitSeconds, guests and users alike', async () => {
    await nextMinute();
    const user = await t.signUp('flo');
    // Without a device cookie every call would be a fresh guest with a fresh allowance.
    const first = await Promise.all([ask(), ask(), ask({ token: user }), ask()]);
    // Three guests and one account together fill the limit of 4, so the count belongs to the
    // address and not to a device or a user.
    expect(first.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    for (const who of [{}, { token: user }]) {
      const refused = await ask(who);
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ success: false, error: 'cooldown', waitSeconds: expect.any(Number) });
      expect(refused.body.waitSeconds).toBeGreaterThan(0);
      // The wait is never longer than the one-minute window itself.
      expect(refused.body.waitSeconds).toBeLessThanOrEqual(60);
      // The message names the number of seconds to wait, for clients that show only the text.
      expect(refused.body.message).toMatch(/chờ \d+ giây/);
    }
    // A refused request hands out no guest device and grants nothing.
    expect((await ask()).headers.get('set-cookie')).toBeNull();
    // The user was granted one session and refused one. A use of 1 shows that the refusal was not
    // charged.
    expect((await t.call('GET', `${LV}/quota`, { token: user })).body.quota.used).toBe(1);

    await nextMinute();
    expect((await ask({ token: user })).status).toBe(200);
  });
});

describe("a guest's thumbnails", () => {
  it('count against a small room per device and go, with their history, after the days kept', async () => {
    await nextMinute();
    const one = await ask();
    const cookie = cookieOf(one);
    const kept = await confirm(one.body.token, samples.jpeg, cookie);
    expect(kept.body).toMatchObject({ success: true, thumbUrl: expect.stringMatching(/^\/uploads\//) });

    // The device's room (512 bytes) has no space for a second picture: the render is still confirmed.
    const two = await ask({ cookie });
    const full = await confirm(two.body.token, pngOfSize(400), cookie);
    // An exact comparison: the reply has no `thumbUrl`, which is how a client learns that the
    // picture was not kept.
    expect(full.body).toEqual({ success: true, videoId: two.body.videoId });
    // The cookie reads `name=value`, and its value is the key of the device in the store. Only the
    // first picture's bytes are counted, so the refused one left nothing behind.
    expect(t.service.services.store.renders.deviceThumbBytes(cookie.split('=')[1])).toBe(samples.jpeg.length);

    // Another device has a room of its own.
    const other = await ask();
    expect((await confirm(other.body.token, samples.jpeg, cookieOf(other))).body.thumbUrl).toEqual(expect.any(String));

    // Six days is within the 7 that guest data is kept, so the purge must leave both entries and
    // the file alone.
    await clock({ advanceMs: 6 * DAY });
    await t.call('POST', '/__test/purge');
    expect((await t.call('GET', `${LV}/list`, { headers: { cookie } })).body.videos).toHaveLength(2);
    expect(fileOnDisk(kept.body.thumbUrl)).toBe(true);

    // Two more days make eight since the renders, past the 7 days kept. Now the entries and the
    // file have to go together.
    await clock({ advanceMs: 2 * DAY });
    await t.call('POST', '/__test/purge');
    expect((await t.call('GET', `${LV}/list`, { headers: { cookie } })).body.videos).toEqual([]);
    expect(fileOnDisk(kept.body.thumbUrl)).toBe(false);
    expect((await fetch(t.base + kept.body.thumbUrl)).status).toBe(404);
    await clock({ reset: true });
  });
});

describe('every stored file kind against the room and the upload rate', () => {
  const put = (token: string, path: string, image: Buffer) =>
    t.call('POST', `${LV}${path}`, { token, body: image, headers: { 'content-type': 'image/png' } });

  it('refuses a logo or a typography image past the room, and counts them in the upload rate', async () => {
    await nextMinute();
    const token = await t.signUp('tina');
    await t.setPlan('tina', { tier: 'vvip' });
    // Larger than the whole room of an account, so it is refused even though nothing has been
    // stored yet.
    const big = pngOfSize(6000);
    for (const path of ['/watermark/logo', '/typography']) {
      const r = await put(token, path, big);
      expect(r.status).toBe(413);
      expect(r.body.error).toMatch(/Bộ nhớ tài khoản đã đầy/);
    }
    // Two refusals above, four stored here: the fifth and sixth upload of the minute still pass,
    // the seventh is over the rate, whichever route it takes.
    for (let i = 0; i < 2; i++) expect((await put(token, '/watermark/logo', samples.png)).status).toBe(200);
    expect((await put(token, '/typography', samples.png)).status).toBe(200);
    expect(
      (await t.call('POST', '/api/upload?kind=cover&filename=c.png', { token, body: samples.png, headers: { 'content-type': 'image/png' } })).status,
    ).toBe(200);
    // The picture itself would fit in the room, so the only reason left to refuse it is the rate.
    const over = await put(token, '/typography', samples.png);
    expect(over.status).toBe(429);
    expect(over.body.waitSeconds).toBeGreaterThan(0);
  });

  it("confirms a render without its thumbnail once the user's room is full", async () => {
    await nextMinute();
    const token = await t.signUp('tom');
    // With a megabyte of 1,048,576 bytes, 0.005 MB is about 5,242. This cover fits and leaves some
    // 142 bytes, too few for the thumbnail that follows.
    const r = await t.call('POST', '/api/upload?kind=cover&filename=c.png', { token, body: pngOfSize(5100), headers: { 'content-type': 'image/png' } });
    expect(r.status).toBe(200);
    const session = await ask({ token });
    const confirmed = await confirm(session.body.token, samples.jpeg);
    expect(confirmed.body).toEqual({ success: true, videoId: session.body.videoId });
    const userId = t.service.services.store.users.byUsername('tom')!.id;
    // Still the cover alone: the thumbnail that found no room is not counted.
    expect(t.service.services.store.account.userBytes(userId)).toBe(5100);
  });

  it('takes a typography image only for one of the user\'s own songs or the default', async () => {
    await nextMinute();
    const token = await t.signUp('tara');
    await t.setPlan('tara', { tier: 'vvip' });
    const other = await t.signUp('toni');
    const mine = (await t.call('POST', '/api/songs', { token, json: { title: 'Của tôi' } })).body.song.id;
    const theirs = (await t.call('POST', '/api/songs', { token: other, json: { title: 'Của bạn' } })).body.song.id;
    // A text that is no song id and the id of another user's song get the same 404, so the reply
    // does not tell whether such a song exists.
    for (const key of ['any text at all', theirs]) {
      const r = await put(token, `/typography?songId=${encodeURIComponent(key)}`, samples.png);
      expect(r.status).toBe(404);
      expect(r.body.error).toMatch(/bài hát/);
    }
    // The map holds only the user's own song, so neither refused key was stored.
    expect((await put(token, `/typography?songId=${mine}`, samples.png)).body.watermark.typographies).toEqual({ [mine]: expect.any(String) });
    expect((await put(token, '/typography?songId=_default', samples.png)).status).toBe(200);
    const userId = t.service.services.store.users.byUsername('tara')!.id;
    // One file for the song and one for the default. The two refused uploads left no file on the
    // account.
    expect(t.service.services.store.account.userFiles(userId)).toHaveLength(2);
  });
});
