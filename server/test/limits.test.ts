import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { samples, startServer, type TestServer } from './harness';

// Small allowances, so that the caps are reached in a few requests.
const settings = mkdtempSync(join(tmpdir(), 'lumetta-plans-'));
const plansFile = join(settings, 'plans.json');
writeFileSync(plansFile, JSON.stringify({ refunds: { limit: 2, period: 'day' }, uploads: { userStorageMB: 0.005, perMinute: 6 } }));

let t: TestServer;
beforeAll(async () => {
  t = await startServer({ plansFile });
});
afterAll(async () => {
  await t.close();
  rmSync(settings, { recursive: true, force: true });
});

const LV = '/api/lyrics-video';
const ask = (token: string) => t.call('POST', `${LV}/request`, { token, json: { songId: 's1', style: 'landscape', resolution: '720p' } });
const cancel = (token: string, videoId: string) => t.call('POST', `${LV}/cancel`, { token, json: { videoId } });

describe('refunds of cancelled renders', () => {
  it('gives back at most the allowed number of cancels a day, then keeps the session counted', async () => {
    const token = await t.signUp('ray');
    await t.setPlan('ray', { tier: 'pro', customLimit: 50 });
    for (let i = 0; i < 2; i++) {
      const granted = await ask(token);
      expect((await cancel(token, granted.body.videoId)).body).toMatchObject({ refunded: true, quota: { used: 0 } });
    }
    const third = await ask(token);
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
    await t.call('POST', '/__test/clock', { json: { advanceMs: 86_400_000 } });
    expect((await cancel(token, (await ask(token)).body.videoId)).body.refunded).toBe(true);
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
    expect(byStatus(200)).toHaveLength(5);
    expect(byStatus(413)).toHaveLength(1);
    expect(byStatus(413)[0].body.error).toMatch(/Bộ nhớ tài khoản đã đầy/);
    expect(byStatus(429)).toHaveLength(2);
    for (const r of byStatus(429)) expect(r.body.waitSeconds).toBeGreaterThan(0);

    // Another account has its own room and rate.
    expect((await upload(await t.signUp('roy'))).status).toBe(200);
    await t.call('POST', '/__test/clock', { json: { advanceMs: 61_000 } });
    expect((await upload(token)).status).toBe(413);
    await t.call('POST', '/__test/clock', { json: { reset: true } });
  });

  it('counts an upload that declares no length against the room as it arrives', async () => {
    const token = await t.signUp('rue');
    const big = Buffer.concat([samples.mp3, Buffer.alloc(6000, 3)]);
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(big);
        controller.close();
      },
    });
    const r = await fetch(`${t.base}/api/upload?kind=audio&filename=a.mp3`, {
      method: 'POST', body: stream, duplex: 'half', headers: { authorization: `Bearer ${token}`, 'content-type': 'audio/mpeg' },
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(((await r.json()) as { error: string }).error).toMatch(/Bộ nhớ/);
  });
});
