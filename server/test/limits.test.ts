/*
 * Checks the caps on refunds, uploads, songs and lyrics against one running service with very
 * small plans. The tests share that service and its adjustable clock, so each signs up its own
 * accounts, and those that advance the clock reset it at their end. A typical case fills an
 * allowance, checks the status and body of the refusal, then shows what still goes through, such
 * as another account or a change that frees room. Several requests are sent in parallel, because a
 * cap that is checked and counted in separate steps could let too many pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samples, startServerWithPlans, type TestServer } from './harness';

// Small allowances, so that the caps are reached in a few requests.
let t: TestServer;
beforeAll(async () => {
  t = await startServerWithPlans({
    refunds: { limit: 2, period: 'day' },
    uploads: { userStorageMB: 0.005, perMinute: 6 },
    songs: { perAccount: 4, lyricsTotalMB: 0.01 },
  });
});
afterAll(() => t.close());

const LV = '/api/lyrics-video';
/**
 * Each call asks for a new render; the reply's videoId is what cancel needs, and its token is what
 * the thumbnail route takes.
 */
const ask = (token: string) => t.call('POST', `${LV}/request`, { token, json: { songId: 's1', style: 'landscape', resolution: '720p' } });
const cancel = (token: string, videoId: string) => t.call('POST', `${LV}/cancel`, { token, json: { videoId } });

describe('refunds of cancelled renders', () => {
  it('gives back at most the allowed number of cancels a day, then keeps the session counted', async () => {
    const token = await t.signUp('ray');
    // Fifty renders are far more than the test asks for, so the refund cap of 2 is the only limit
    // it meets.
    await t.setPlan('ray', { tier: 'pro', customLimit: 50 });
    for (let i = 0; i < 2; i++) {
      const granted = await ask(token);
      expect((await cancel(token, granted.body.videoId)).body).toMatchObject({ refunded: true, quota: { used: 0 } });
    }
    const third = await ask(token);
    // The cancel itself succeeds, but the unit stays spent: used is 1 here, where the two refunded
    // rounds went back to 0.
    const refused = await cancel(token, third.body.videoId);
    expect(refused.body).toMatchObject({
      success: true, refunded: false, quota: { used: 1 }, refundLimit: { limit: 2, used: 2, period: 'day', resetAt: expect.any(String) },
    });
    // The session is over all the same: its token can't be confirmed.
    const confirmed = await t.call('POST', `${LV}/thumbnail?token=${encodeURIComponent(third.body.token)}`, { body: samples.jpeg, headers: { 'content-type': 'image/jpeg' } });
    expect(confirmed.body.error).toBe('token_used');
    expect((await t.call('GET', `${LV}/list`, { token })).body.videos[0].status).toBe('expired');

    // Another account has its own cap, and the next day starts afresh.
    const other = await t.signUp('rex');
    expect((await cancel(other, (await ask(other)).body.videoId)).body.refunded).toBe(true);
    // 86,400,000 ms is 24 hours, one whole refund period.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 86_400_000 } });
    expect((await cancel(token, (await ask(token)).body.videoId)).body.refunded).toBe(true);
    // The clock belongs to the shared service, so a shift left in place would carry over into the
    // next tests.
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });
});

describe('upload room and rate', () => {
  const upload = (token: string) =>
    t.call('POST', '/api/upload?kind=audio&filename=a.mp3', { token, body: samples.mp3, headers: { 'content-type': 'audio/mpeg' } });

  it('keeps parallel uploads within the account room and the rate, with 413 and 429', async () => {
    const token = await t.signUp('ron');
    // Room for five of these files; the rate lets six through in a minute.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(token)));
    const byStatus = (s: number) => replies.filter((r) => r.status === s);
    // The room of 0.005 MB is 5,242 bytes and the sample has 1,003. Five take 5,015; a sixth would
    // need 6,018. Of the eight requests, two fall to the rate of 6 and one to the room.
    expect(byStatus(200)).toHaveLength(5);
    expect(byStatus(413)).toHaveLength(1);
    expect(byStatus(413)[0].body.error).toMatch(/Bộ nhớ tài khoản đã đầy/);
    expect(byStatus(429)).toHaveLength(2);
    for (const r of byStatus(429)) expect(r.body.waitSeconds).toBeGreaterThan(0);

    // Another account has its own room and rate.
    expect((await upload(await t.signUp('roy'))).status).toBe(200);
    await t.call('POST', '/__test/clock', { json: { advanceMs: 61_000 } });
    // After 61 seconds the rate window has passed, so a 413 instead of a 429 shows that the room
    // is still full.
    expect((await upload(token)).status).toBe(413);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  it('counts an upload that declares no length against the room as it arrives', async () => {
    const token = await t.signUp('rue');
    // 7,003 bytes, more than the whole room of 5,242, so even an empty account can't take it.
    const big = Buffer.concat([samples.mp3, Buffer.alloc(6000, 3)]);
    // A stream has no length known beforehand, so fetch sends the body without a content-length
    // header.
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(big);
        controller.close();
      },
    });
    // Calls fetch directly because `t.call` doesn't pass on `duplex`, which Node's fetch requires
    // for a stream body.
    const r = await fetch(`${t.base}/api/upload?kind=audio&filename=a.mp3`, {
      method: 'POST', body: stream, duplex: 'half', headers: { authorization: `Bearer ${token}`, 'content-type': 'audio/mpeg' },
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(((await r.json()) as { error: string }).error).toMatch(/Bộ nhớ/);
  });
});

describe('room for songs', () => {
  const create = (token: string, json: Record<string, unknown>) => t.call('POST', '/api/songs', { token, json });
  const titles = async (token: string) => (await t.call('GET', '/api/songs', { token })).body.songs.map((s: { title: string }) => s.title);

  it('keeps an account within its number of songs, the trash and parallel adds included', async () => {
    const token = await t.signUp('sia');
    const replies = await Promise.all(Array.from({ length: 7 }, (_, i) => create(token, { title: `S${i}` })));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(4);
    const refused = replies.filter((r) => r.status === 413);
    expect(refused).toHaveLength(3);
    expect(refused[0].body).toMatchObject({
      success: false, reason: 'song_limit', maxSongs: 4, error: 'Tài khoản đã có tối đa 4 bài hát (kể cả Thùng rác). Hãy xóa bớt bài hát rồi thử lại',
    });
    // Which four of the seven got in is not fixed, so the ids are taken from the replies that
    // succeeded.
    const [first, second] = replies.filter((r) => r.status === 201).map((r) => r.body.song.id);
    expect((await t.call('POST', `/api/songs/${first}/duplicate`, { token })).body.reason).toBe('song_limit');
    // A song in the trash still counts; one deleted for good makes room.
    await t.call('DELETE', `/api/songs/${first}`, { token });
    expect((await create(token, { title: 'S7' })).status).toBe(413);
    // Three songs remain counted after this, the trashed one among them, which leaves one place
    // for S8.
    await t.call('DELETE', `/api/songs/${second}?permanent=1`, { token });
    expect((await create(token, { title: 'S8' })).status).toBe(201);
    // The list holds the trashed song too: two untouched songs, the trashed one and S8.
    expect(await titles(token)).toHaveLength(4);
    // Another account has its own count.
    expect((await create(await t.signUp('sol'), { title: 'S' })).status).toBe(201);
  });

  it('keeps the lyrics of all songs of an account within its room, counted in bytes', async () => {
    // The room is 10,485 bytes.
    const token = await t.signUp('lyn');
    const a = (await create(token, { title: 'A', lyrics: 'a'.repeat(6000) })).body.song;
    // 2,500 characters, but 5,000 bytes: past the room.
    const wide = await create(token, { title: 'B', lyrics: 'ă'.repeat(2500) });
    expect(wide.status).toBe(413);
    expect(wide.body).toMatchObject({ success: false, reason: 'lyrics_room_full', maxLyricsMB: 0.01, error: expect.stringMatching(/^Lời của các bài hát .*0,01 MB/) });
    // Brings the total to 10,000 bytes. This fits only if the refused song above left nothing
    // counted.
    const b = (await create(token, { title: 'B', lyrics: 'b'.repeat(4000) })).body.song;

    const grow = (lyrics: string) => t.call('PATCH', `/api/songs/${a.id}`, { token, json: { lyrics } });
    // The new lyrics replace the old 6,000 bytes in the sum: 6,600 + 4,000 is 10,600 and too much,
    // while 6,400 + 4,000 is 10,400 and fits.
    expect((await grow('a'.repeat(6600))).body.reason).toBe('lyrics_room_full');
    expect((await grow('a'.repeat(6400))).status).toBe(200);
    // A copy would bring its own 4,000 bytes, though the account has only two songs of its four.
    expect((await t.call('POST', `/api/songs/${b.id}/duplicate`, { token })).body.reason).toBe('lyrics_room_full');
    // Songs without lyrics, and changes that keep or shorten lyrics, still go through.
    expect((await create(token, { title: 'C' })).status).toBe(201);
    expect((await t.call('PATCH', `/api/songs/${b.id}`, { token, json: { title: 'B2', lyrics: 'b'.repeat(4000) } })).status).toBe(200);
    // Shortening to 10 bytes lowers the total to 6,410, so the 3,000 bytes of D then fit.
    expect((await t.call('PATCH', `/api/songs/${b.id}`, { token, json: { lyrics: 'b'.repeat(10) } })).status).toBe(200);
    expect((await create(token, { title: 'D', lyrics: 'd'.repeat(3000) })).status).toBe(201);
    // Newest first, and editing a song doesn't move it. The refused creations and the refused copy
    // left no entry.
    expect(await titles(token)).toEqual(['D', 'C', 'B2', 'A']);
  });
});
