/*
 * Covers the life of a song over the HTTP API: creating, editing, duplicating, trashing,
 * restoring, purging and listing. The tests share one server and the accounts `ann` and `ben`,
 * whose songs pile up from test to test, so most checks look for particular ids or compare with a
 * count taken just before. Ben also serves as the stranger who must not reach Ann's songs. The
 * test of a long library signs up an account of its own, because it compares the whole list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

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
 * A whole form as an editor would send it, empty fields included. The spaces around the title must
 * be trimmed. The audio URL belongs to no upload made here, and the song is accepted all the same.
 */
const editorBody = {
  title: '  Mưa  ', singer: 'Ann', composer: 'C', musicProducer: 'P', releaseYear: '2024', isReleased: false, isDraft: false,
  status: 'public', template: '3', audioUrl: '/uploads/a.mp3', coverUrl: '', backgroundUrl: '', lyrics: '[Verse 0:19]\nla la',
};

describe('songs', () => {
  it('lists nothing without a user', async () => {
    // Listing without a user is an empty success and not a 401; only changes demand an account.
    expect((await t.call('GET', '/api/songs')).body).toEqual({ success: true, songs: [] });
  });

  it('creates, edits, duplicates and shows songs to their owner only', async () => {
    const created = await t.call('POST', '/api/songs', { token: ann, json: editorBody });
    expect(created.status).toBe(201);
    const song = created.body.song;
    expect(song).toMatchObject({ title: 'Mưa', singer: 'Ann', template: '3', status: 'public', deleted: false, isOffline: false, isDemo: false });
    expect(song.id).toMatch(/^[A-Za-z0-9_-]+$/);
    // Ids made by the server stay clear of the `offline_` prefix, so they cannot be mistaken for
    // ids that carry it.
    expect(song.id.startsWith('offline_')).toBe(false);

    // The whole form is sent again with a few values changed, and a duration with a fraction must
    // come back unrounded.
    const patched = await t.call('PATCH', `/api/songs/${song.id}`, { token: ann, json: { ...editorBody, title: 'Nắng', status: 'private', durationSec: 201.5 } });
    expect(patched.body.song).toMatchObject({ id: song.id, title: 'Nắng', status: 'private', durationSec: 201.5 });

    const copy = await t.call('POST', `/api/songs/${song.id}/duplicate`, { token: ann });
    expect(copy.body.song.id).not.toBe(song.id);
    // The copy's title has to contain the original one but may add to it, so the check is not for
    // equality.
    expect(copy.body.song.title).toContain('Nắng');

    const list = await t.call('GET', '/api/songs', { token: ann });
    // Newest first, so the copy stands before the song it was made from.
    expect(list.body.songs.map((s: { id: string }) => s.id)).toEqual([copy.body.song.id, song.id]);

    expect((await t.call('GET', '/api/songs', { token: ben })).body.songs).toEqual([]);
    // Tries each route that acts on a single song as Ben. All must answer 404, as if the song were
    // not there, and the check on Ann's list afterwards shows that no song was removed.
    for (const [method, path] of [
      ['PATCH', `/api/songs/${song.id}`], ['DELETE', `/api/songs/${song.id}`], ['DELETE', `/api/songs/${song.id}?permanent=1`],
      ['POST', `/api/songs/${song.id}/restore`], ['POST', `/api/songs/${song.id}/duplicate`],
    ]) {
      const r = await t.call(method, path, { token: ben, json: method === 'PATCH' ? { title: 'x' } : undefined });
      expect(r.status, `${method} ${path}`).toBe(404);
    }
    expect((await t.call('GET', '/api/songs', { token: ann })).body.songs).toHaveLength(2);
  });

  it('moves songs to the trash, restores them and empties the trash', async () => {
    const a = (await t.call('POST', '/api/songs', { token: ann, json: { title: 'A' } })).body.song;
    const b = (await t.call('POST', '/api/songs', { token: ann, json: { title: 'B' } })).body.song;
    const benSong = (await t.call('POST', '/api/songs', { token: ben, json: { title: 'Ben', status: 'public' } })).body.song;

    const trashed = await t.call('DELETE', `/api/songs/${a.id}`, { token: ann });
    // Trashing marks the song in three ways, the flag, the status and the time, and a restore has
    // to undo all of them.
    expect(trashed.body.song).toMatchObject({ deleted: true, status: 'trash', deletedAt: expect.any(String) });
    await t.call('DELETE', `/api/songs/${b.id}`, { token: ann });
    await t.call('DELETE', `/api/songs/${benSong.id}`, { token: ben });

    const restored = await t.call('POST', `/api/songs/${a.id}/restore`, { token: ann });
    // The song was created without a status and comes back from the trash as `public`.
    expect(restored.body.song).toMatchObject({ deleted: false, deletedAt: null, status: 'public' });

    // "trash" is a route, not a song id.
    const empty = await t.call('DELETE', '/api/songs/trash', { token: ann });
    // Three songs went to the trash, but Ann's first one was restored and Ben's is not hers, so
    // only `b` is removed.
    expect(empty.body).toMatchObject({ success: true, removed: 1 });
    const ids = (await t.call('GET', '/api/songs', { token: ann })).body.songs.map((s: { id: string }) => s.id);
    expect(ids).toContain(a.id);
    expect(ids).not.toContain(b.id);
    // Another user's trash is untouched.
    expect((await t.call('GET', '/api/songs', { token: ben })).body.songs[0]).toMatchObject({ id: benSong.id, deleted: true });

    // The song is not in the trash at this point: `permanent=1` deletes it directly, and a restore
    // then finds nothing.
    const gone = await t.call('DELETE', `/api/songs/${a.id}?permanent=1`, { token: ann });
    expect(gone.body.success).toBe(true);
    expect((await t.call('POST', `/api/songs/${a.id}/restore`, { token: ann })).status).toBe(404);
  });

  it('purges songs 30 days after they went to the trash', async () => {
    const s = (await t.call('POST', '/api/songs', { token: ben, json: { title: 'Old' } })).body.song;
    await t.call('DELETE', `/api/songs/${s.id}`, { token: ben });
    // One day short of the limit, so the purge must leave the song. The 2 days added below make 31
    // in all, because advances add up.
    await t.call('POST', '/__test/clock', { json: { advanceMs: 29 * 86_400_000 } });
    await t.call('POST', '/__test/purge');
    expect((await t.call('GET', '/api/songs', { token: ben })).body.songs.some((x: { id: string }) => x.id === s.id)).toBe(true);
    await t.call('POST', '/__test/clock', { json: { advanceMs: 2 * 86_400_000 } });
    await t.call('POST', '/__test/purge');
    expect((await t.call('GET', '/api/songs', { token: ben })).body.songs.some((x: { id: string }) => x.id === s.id)).toBe(false);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  // The bodies are raw JSON text. The doubled backslashes reach the server as JSON escapes, so the
  // lyrics case parses to real line breaks and a tab. In the last case the fields do have values,
  // but settings alone do not make a song.
  it.each([
    ['a blank title', '{"title":"   "}'],
    ['an empty title and empty lyrics', '{"title":"","lyrics":""}'],
    ['only a missing duration', '{"durationSec":null}'],
    ['lyrics of blank lines', '{"lyrics":" \\n\\t \\n"}'],
    ['only settings and flags', '{"isDraft":true,"template":"5","releaseYear":"2024","status":"private"}'],
  ])('refuses to create a song with nothing in it: %s', async (_label, body) => {
    // Ben already has songs from other tests, so the check is that the number does not change, not
    // that it is zero.
    const before = (await t.call('GET', '/api/songs', { token: ben })).body.songs.length;
    const r = await t.call('POST', '/api/songs', { token: ben, body, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, error: expect.stringMatching(/chưa có thông tin/) });
    expect((await t.call('GET', '/api/songs', { token: ben })).body.songs).toHaveLength(before);
  });

  it('creates a song from any one field with something in it', async () => {
    // One field is enough, and it need not be the title.
    for (const json of [{ singer: ' Ann ' }, { lyrics: 'la la' }, { audioUrl: '/uploads/a.mp3' }]) {
      const r = await t.call('POST', '/api/songs', { token: ben, json });
      expect(r.status, JSON.stringify(json)).toBe(201);
    }
  });

  it('refuses lyrics past 200,000 characters in words of their own, on creating and on editing', async () => {
    // Status and body are compared together. The reply carries the limit as a number and a fixed
    // reason, so a client need not read the text.
    const tooLong = {
      status: 413,
      body: { success: false, error: 'Lời bài hát quá dài: tối đa 200.000 ký tự', reason: 'lyrics_too_long', maxLyricsChars: 200_000 },
    };
    // One character over the limit, the smallest length that must be refused.
    const refused = await t.call('POST', '/api/songs', { token: ann, json: { title: 'Dài', lyrics: 'a'.repeat(200_001) } });
    expect({ status: refused.status, body: refused.body }).toMatchObject(tooLong);

    // Exactly at the limit. Each of these letters takes 2 bytes in UTF-8, so the text is 400,000
    // bytes long and is accepted only because the limit counts characters.
    const song = (await t.call('POST', '/api/songs', { token: ann, json: { title: 'Vừa', lyrics: 'ă'.repeat(200_000) } })).body.song;
    expect(song.lyrics).toHaveLength(200_000);
    // One more character pushes the lyrics over. The new title in the same request is valid, yet
    // it must not be saved either: an edit is taken whole or not at all.
    const edit = await t.call('PATCH', `/api/songs/${song.id}`, { token: ann, json: { title: 'Đổi', lyrics: `${song.lyrics}b` } });
    expect({ status: edit.status, body: edit.body }).toMatchObject(tooLong);
    const kept = (await t.call('GET', '/api/songs', { token: ann })).body.songs.find((s: { id: string }) => s.id === song.id);
    expect(kept).toMatchObject({ title: 'Vừa', lyrics: song.lyrics });
    await t.call('DELETE', `/api/songs/${song.id}?permanent=1`, { token: ann });
  });

  it('lists a long library whole and newest first, songs of every size among them', async () => {
    // A fresh account, so the list can be compared with exactly the songs created here.
    const cal = await t.signUp('cal');
    const ids: string[] = [];
    // The remainder 7 occurs at 7, 22 and so on up to 142, which makes ten long songs among the
    // 150. Each is about 180,000 bytes, since its letter takes 2 bytes.
    for (let i = 0; i < 150; i++) {
      // Mostly short songs, with some long ones in between, so the listing is sent in many parts.
      const lyrics = i % 15 === 7 ? `${i}:` + 'ơ'.repeat(90_000) : `[Verse 0:${i % 60}]\nla ${i}`;
      ids.push((await t.call('POST', '/api/songs', { token: cal, json: { title: `Bài ${i}`, lyrics } })).body.song.id);
    }
    // A song in the trash stays in the list at its old place, so the full order below still
    // includes it.
    await t.call('DELETE', `/api/songs/${ids[3]}`, { token: cal });
    const list = await t.call('GET', '/api/songs', { token: cal });
    expect(list.status).toBe(200);
    expect(list.headers.get('content-type')).toMatch(/^application\/json/);
    expect(list.body.success).toBe(true);
    const songs = list.body.songs as { id: string; title: string; lyrics: string; deleted: boolean }[];
    // `reverse` works in place, so it is given a copy. Otherwise `ids[3]` at the end of the test
    // would name another song than the one trashed.
    expect(songs.map((s) => s.id)).toEqual([...ids].reverse());
    songs.forEach((s, k) => {
      // The list runs backwards: position 0 is song 149, and position 7 is song 142, one of the
      // long ones.
      const i = 149 - k;
      expect(s.title).toBe(`Bài ${i}`);
      expect(s.lyrics.startsWith(i % 15 === 7 ? `${i}:ơơ` : `[Verse 0:${i % 60}]`)).toBe(true);
    });
    expect(songs.find((s) => s.id === ids[3])!.deleted).toBe(true);
  });

  it('requires a user for changes', async () => {
    const r = await t.call('POST', '/api/songs', { json: { title: 'x' } });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ success: false, error: expect.any(String), message: expect.any(String) });
  });
});
