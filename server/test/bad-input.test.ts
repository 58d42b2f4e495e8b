/*
 * Sends broken, oversized, wrongly typed and oddly addressed requests and expects a 4xx with a
 * readable error and unchanged storage. Each refusal is framed by two snapshots of the database
 * and the upload folder, compared as strings. One account and one song, made once at the start,
 * serve all tests with no reset between them, so a test that writes to them affects those after
 * it. The last tests cover the other side: input that must be accepted, and a stored value that
 * must not break reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { samples, startServer, type TestServer } from './harness';

let t: TestServer;
let token: string;
/**
 * Known only after `beforeAll`, while the case tables are built when the module loads. That is why
 * the paths carry the word SONG until the test runs.
 */
let songId: string;

/** Every row of every table, to show that refused requests changed nothing. */
function snapshot(): string {
  // Reads the database file through its own read-only connection, so the check does not rely on
  // the API under test.
  const db = new Database(join(t.dataDir, 'lumetta.db'), { readonly: true });
  try {
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[];
    // A table name cannot be a bound parameter, so it is quoted into the SQL. Ordering by `rowid`
    // makes equal contents give equal strings; a table created WITHOUT ROWID would make this query
    // fail.
    const rows = tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]);
    // Upload names are compared, not file contents. Sorting keeps the folder's listing order out
    // of the result.
    return JSON.stringify({ rows, files: readdirSync(join(t.dataDir, 'uploads')).sort() });
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  t = await startServer();
  token = await t.signUp('bea');
  // Gives the PATCH route a real song, so a refusal is due to the body and not to a missing
  // target.
  songId = (await t.call('POST', '/api/songs', { token, json: { title: 'Keep' } })).body.song.id;
});
afterAll(() => t.close());

/**
 * A route added here is tested with every body in `BODIES`.
 */
const JSON_ROUTES: [string, string][] = [
  ['POST', '/api/auth/login'], ['POST', '/api/auth/register'], ['POST', '/api/auth/verify-otp'],
  ['POST', '/api/auth/resend-verification'], ['POST', '/api/auth/forgot-password'], ['POST', '/api/auth/reset-password'],
  ['POST', '/api/auth/google'], ['PATCH', '/api/auth/profile'], ['POST', '/api/songs'], ['PATCH', '/api/songs/SONG'],
  ['POST', '/api/lyrics-video/request'], ['POST', '/api/lyrics-video/cancel'], ['POST', '/api/lyrics-video/watermark'],
  ['POST', '/api/account/deletion/send-otp'], ['POST', '/api/account/deletion/prepare'], ['POST', '/api/account/reauth'],
  ['POST', '/api/account/deletion'], ['POST', '/api/account/deletion/restore'],
];

/**
 * One object for all routes, so each finds its own fields in it with values it must refuse.
 */
const WRONG_TYPES = {
  username: 5, password: [], email: {}, otpCode: 123456, newPassword: 1, displayName: 5, credential: 5, accessToken: [],
  title: 7, lyrics: false, durationSec: 'long', songId: {}, style: 1, resolution: '8k', videoId: 5, enabled: 'yes',
  provider: 'x', confirmation: 'yes', reauthGrant: 1, lang: 9, customThemes: 'none', avatarUrl: 3,
};

/**
 * Raw text, not objects, so that the malformed one reaches the service as written. The oversized
 * body has a title of 2 × 1024 × 1024 = 2,097,152 characters.
 */
const BODIES: [string, string][] = [
  ['malformed JSON', '{"title":'],
  ['wrong types', JSON.stringify(WRONG_TYPES)],
  ['an array', '[1,2,3]'],
  ['a bare string', '"hello"'],
  ['an oversized body', JSON.stringify({ title: 'a'.repeat(2 * 1024 * 1024) })],
];

/**
 * Every route with every body: 18 × 5 = 90 cases.
 */
const CASES = JSON_ROUTES.flatMap(([method, path]) => BODIES.map(([label, body]) => [method, path, label, body] as const));

/**
 * Method, path, optional body, and true for a request without a token. Encoding the slashes keeps
 * the dots inside one path segment, so a URL parser does not resolve them away before the request
 * is sent.
 */
const PATH_CASES: [string, string, (string | Buffer)?, boolean?][] = [
  ['GET', '/api/songs/some-song'],
  ['PATCH', '/api/songs/..%2F..%2Flumetta.db'],
  ['DELETE', '/api/songs/unknown-song-id'],
  ['DELETE', '/api/songs/%00'],
  ['POST', '/api/songs/trash/restore'],
  ['POST', '/api/songs/all/duplicate'],
  ['DELETE', '/api/lyrics-video/unknown-video'],
  ['DELETE', '/api/lyrics-video/..%2Fall'],
  ['POST', '/api/lyrics-video/cancel', JSON.stringify({ videoId: 'nope' })],
  ['POST', '/api/lyrics-video/thumbnail?token=forged&durationSec=abc', samples.jpeg],
  ['POST', '/api/lyrics-video/typography?songId=..%2F..%2Fx', samples.png],
  ['POST', '/api/upload?kind=..%2F..%2Faudio&filename=..%2Fx', samples.mp3],
  ['POST', '/api/upload?kind=avatar&filename=x.svg', samples.svg],
  ['GET', '/api/lyrics-video/list?limit=-1&offset=x'],
  ['GET', '/uploads/..%2Flumetta.db'],
  ['GET', '/uploads/1700000000000-AAAAAAAAAAAAAAAA/%2e%2e%2f%2e%2e%2flumetta.db'],
  ['GET', '/api/no-such-route'],
  ['GET', '/api/account/deletion/status', undefined, true],
  ['POST', '/api/songs', JSON.stringify({ title: 'x' }), true],
];

describe('bad input', () => {
  it.each(CASES)('%s %s with %s: 4xx with a readable error', async (method, path, _label, body) => {
    const before = snapshot();
    const r = await t.call(method, path.replace('SONG', songId), {
      token, body, headers: { 'content-type': 'application/json', 'idempotency-key': 'x'.repeat(20) },
    });
    // The exact status differs by route; what counts is that the service refuses the request
    // itself and does not fail with a 5xx.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.body?.error).toBe('string');
    expect(r.body.error.length).toBeGreaterThan(0);
    expect(snapshot()).toBe(before);
  });

  it.each(PATH_CASES)('%s %s: 4xx, nothing changed', async (method, path, body, anonymous) => {
    const before = snapshot();
    const r = await t.call(method, path, { token: anonymous ? undefined : token, body, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // Other paths, such as those under `/uploads`, need only the right status.
    if (path.startsWith('/api/')) expect(r.body.error).toEqual(expect.any(String));
    expect(snapshot()).toBe(before);
  });

  // `nested(2)` gives `{"a":{"a":1}}`. Built as text, so even huge depths need no recursion on the
  // test's side.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // The doubled backslash sends the escape as text, and the service's JSON parser turns it into a
  // lone surrogate. A raw one could not be sent, because UTF-8 has no form for it.
  it.each([
    ['settings nested 40 deep', 'PATCH', '/api/auth/profile', `{"studioSettings":${nested(40)}}`, /lồng nhau quá sâu/],
    ['settings nested 4,100 deep', 'PATCH', '/api/auth/profile', `{"studioSettings":${nested(4100)}}`, /lồng nhau quá sâu/],
    ['themes nested 50,000 deep', 'PATCH', '/api/auth/profile', `{"customThemes":[${'['.repeat(50_000)}${']'.repeat(50_000)}]}`, /lồng nhau quá sâu/],
    ['song lyrics nested 200 deep', 'POST', '/api/songs', `{"title":"x","lyrics":${nested(200)}}`, /lồng nhau quá sâu/],
    ['a lone high surrogate in a title', 'POST', '/api/songs', '{"title":"\\ud800 lone"}', /Unicode/],
    ['a lone low surrogate in a singer', 'POST', '/api/songs', '{"title":"ok","singer":"x\\udc00"}', /Unicode/],
    ['a lone surrogate in a display name', 'PATCH', '/api/auth/profile', '{"displayName":"\\udfff"}', /Unicode/],
    ['a lone surrogate in a settings key', 'PATCH', '/api/auth/profile', '{"studioSettings":{"\\ud83d":1}}', /Unicode/],
    ['a song with no field', 'POST', '/api/songs', '{}', /chưa có thông tin/],
    ['a song with only unknown fields', 'POST', '/api/songs', '{"name":"x","artist":"y"}', /chưa có thông tin/],
  ])('%s: 400 with a readable error, nothing stored', async (_label, method, path, body, text) => {
    const before = snapshot();
    const r = await t.call(method, path, { token, body, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(text);
    expect(snapshot()).toBe(before);
  });

  it('keeps nesting within the limit and paired surrogates (emoji) as sent', async () => {
    // 30 levels pass where 40 are refused above. The two escapes form one valid pair, the note
    // emoji expected below.
    const r = await t.call('PATCH', '/api/auth/profile', { token, body: `{"displayName":"Bea \\ud83c\\udfb5","studioSettings":${nested(30)}}`, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(200);
    expect(r.body.user.displayName).toBe('Bea 🎵');
  });

  it('reads a profile field stored nested too deep as empty instead of failing', async () => {
    const db = new Database(join(t.dataDir, 'lumetta.db'));
    // Written straight into the file because the API refuses such depth. The connection is closed
    // before the service is asked to read the row.
    db.prepare(`UPDATE users SET studio_settings = ? WHERE username = 'bea'`).run('{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000));
    db.close();
    const me = await t.call('GET', '/api/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ username: 'bea', studioSettings: {} });
    // Puts the field back in order, as nothing resets the account for the next test.
    await t.call('PATCH', '/api/auth/profile', { token, json: { studioSettings: {} } });
  });

  it('accepts an empty body with a JSON content type as {}', async () => {
    // The header announces JSON but no body follows. That must count as an empty object, not as
    // malformed JSON, on a GET and on the POST below alike.
    const r = await t.call('GET', '/api/lyrics-video/quota', { token, headers: { 'content-type': 'application/json' } });
    expect(r.body.quota).toMatchObject({ used: 0, limit: 3 });
    const p = await t.call('POST', '/api/account/deletion/prepare', { token, headers: { 'content-type': 'application/json' } });
    expect(p.body.receipt).toEqual(expect.any(String));
  });
});
