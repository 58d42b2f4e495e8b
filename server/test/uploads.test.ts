/*
 * Exercises uploading and downloading against one server with a single signed-up user. Each test
 * sends bytes through the upload helper, then checks the reply, fetches the returned URL or lists
 * the uploads folder on disk. Stored files stay from one test to the next, so checks on the folder
 * look at name patterns or compare with an earlier listing rather than expecting it to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { startServer, samples, type TestServer } from './harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer();
  token = await t.signUp('uma');
});
afterAll(() => t.close());

/**
 * Sends the name both in the query and in a header, percent-encoded because a header cannot carry
 * letters such as those in "bài hát". The default token is read at each call, so it is the one set
 * in beforeAll; an empty string stands for no user.
 */
const upload = (kind: string, body: Buffer, name = 'file.bin', type = 'application/octet-stream', auth = token) =>
  t.call('POST', `/api/upload?kind=${encodeURIComponent(kind)}&filename=${encodeURIComponent(name)}`, {
    token: auth,
    body,
    headers: { 'content-type': type, 'x-file-name': encodeURIComponent(name) },
  });

describe('uploads', () => {
  it('stores a file under a server-made name and serves it with its checked type and byte ranges', async () => {
    // The upload claims to be text/html, yet must be served as audio/mpeg below: the claimed type
    // is not what decides.
    const r = await upload('audio', samples.mp3, 'bài hát.mp3', 'text/html');
    expect(r.body.success).toBe(true);
    expect(r.body.url).toMatch(/^\/uploads\/\d{13}-[A-Za-z0-9_-]{16}\/b%C3%A0i%20h%C3%A1t\.mp3$/);

    const full = await fetch(t.base + r.body.url);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('audio/mpeg');
    expect(full.headers.get('x-content-type-options')).toBe('nosniff');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await full.arrayBuffer()).equals(samples.mp3)).toBe(true);

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and equals subarray(100,
    // 200), whose end is exclusive.
    const part = await fetch(t.base + r.body.url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${samples.mp3.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(samples.mp3.subarray(100, 200))).toBe(true);

    // A range without a start counts from the end: this asks for the last 10 bytes.
    const tail = await fetch(t.base + r.body.url, { headers: { range: 'bytes=-10' } });
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(10);
    expect((await fetch(t.base + r.body.url, { headers: { range: 'bytes=5000-' } })).status).toBe(416);

    // On disk an entry is named by the id alone; the uploader's file name appears in the URL but
    // not in the folder's listing.
    const names = readdirSync(join(t.dataDir, 'uploads'));
    expect(names.every((n) => /^\d{13}-[A-Za-z0-9_-]{16}$/.test(n))).toBe(true);
  });

  it.each([
    ['avatar', samples.svg, 'image/svg+xml', 'logo.svg'],
    ['avatar', samples.html, 'text/html', 'page.html'],
    ['cover', samples.mp3, 'image/png', 'cover.png'],
    ['audio', samples.png, 'audio/mpeg', 'song.mp3'],
    ['bg', Buffer.alloc(0), 'image/png', 'empty.png'],
    ['document', samples.png, 'image/png', 'x.png'],
    ['cover', samples.png, 'image/png', '../../etc/passwd'],
  ])('kind %s with %s refused or contained', async (kind, body, type, name) => {
    const r = await upload(kind, body, name, type);
    // This row is a valid picture and is accepted, but only the last part of its name survives, so
    // the path cannot climb out of the folder.
    if (name === '../../etc/passwd') {
      expect(r.body.url).toMatch(/^\/uploads\/[^/]+\/passwd$/);
      return;
    }
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.error).toBeTruthy();
  });

  // Each body begins like a real image of its type, so a check of the leading bytes alone would
  // let it through.
  it.each([
    ['a PNG signature in front of a page', 'cover', Buffer.concat([samples.png.subarray(0, 8), samples.html]), 'image/png'],
    ['a JPEG start marker in front of filler', 'avatar', Buffer.concat([samples.jpeg.subarray(0, 4), Buffer.alloc(4096, 0x41)]), 'image/jpeg'],
    ['a WebP cut off in its frame', 'bg', samples.webp.subarray(0, 40), 'image/webp'],
  ])('refuses %s: an image is checked whole, not by its first bytes', async (_name, kind, body, type) => {
    const r = await upload(kind, body, 'forged', type);
    expect(r.status).toBe(415);
    expect(r.body.error).toMatch(/Ảnh bị hỏng/);
  });

  it('refuses a file over the kind limit and an upload without a user', async () => {
    const big = Buffer.concat([samples.png, Buffer.alloc(6 * 1024 * 1024)]);
    const r = await upload('avatar', big, 'big.png', 'image/png');
    expect(r.status).toBe(413);
    expect(r.body.error).toBeTruthy();
    expect((await upload('cover', samples.png, 'c.png', 'image/png', '')).status).toBe(401);
    // Partial files start with .part; neither the oversized upload nor the one without a user may
    // leave one.
    expect(readdirSync(join(t.dataDir, 'uploads')).some((n) => n.startsWith('.part'))).toBe(false);
  });

  // A range that is malformed, reversed, multiple or in another unit is ignored and the whole file
  // is sent with 200. One that is well formed but selects no byte, such as a start past the end or
  // a suffix of length 0, gets 416. The unit name is matched without regard to case.
  it.each([
    ['bytes=0-1,5-6', 200],
    ['bytes=abc', 200],
    ['items=0-5', 200],
    ['bytes=500-100', 200],
    ['bytes=', 200],
    ['BYTES=0-0', 206],
    ['bytes=5000-', 416],
    ['bytes=-0', 416],
  ])('answers Range %j with %i', async (range, status) => {
    const { url } = (await upload('audio', samples.mp3, 'a.mp3', 'audio/mpeg')).body;
    const r = await fetch(t.base + url, { headers: { range } });
    expect(r.status).toBe(status);
    const body = Buffer.from(await r.arrayBuffer());
    if (status === 200) expect(body.equals(samples.mp3)).toBe(true);
    if (status === 206) expect([r.headers.get('content-range'), body.length]).toEqual([`bytes 0-0/${samples.mp3.length}`, 1]);
    if (status === 416) expect(r.headers.get('content-range')).toBe(`bytes */${samples.mp3.length}`);
  });

  it('a request cut off mid-body leaves no file, partial or whole', async () => {
    const before = readdirSync(join(t.dataDir, 'uploads'));
    // Both framings leave the body unfinished: the first announces 1,000,000 bytes beyond the
    // sample but only 200,000 follow, and the second never sends its closing chunk because end()
    // is not called.
    for (const framing of [{ 'content-length': String(samples.png.length + 1_000_000) }, { 'transfer-encoding': 'chunked' }]) {
      const req = request(`${t.base}/api/upload?kind=cover&filename=a.png`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', ...framing },
      });
      // Destroying the request can raise an error event, which would fail the run if nothing
      // listened for it.
      req.on('error', () => undefined);
      req.write(samples.png);
      req.write(Buffer.alloc(200_000));
      // The pause gives the bytes time to reach the service, so that the cut comes in mid-body.
      await new Promise((r) => setTimeout(r, 200));
      req.destroy();
    }
    // The service sees each connection end and removes its partial file in its own time.
    await expect.poll(() => readdirSync(join(t.dataDir, 'uploads'))).toEqual(before);
  });

  it('answers 404 for unknown or malformed file ids', async () => {
    // The first id has the right form but was never issued. In the second the slash is escaped, so
    // fetch does not resolve the ".." away and the server receives it as written.
    for (const path of ['/uploads/1700000000000-AAAAAAAAAAAAAAAA', '/uploads/..%2Flumetta.db', '/uploads/lumetta.db']) {
      expect((await fetch(t.base + path)).status).toBe(404);
    }
  });
});
