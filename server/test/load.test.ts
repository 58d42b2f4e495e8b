import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { startServer, type TestServer } from './harness';
import {
  askMe, latencyLine, makeAccount, percentile, RENDER_REQUEST, runLoadWithBystander, SONG_LIST, spawnService, tallyLine, type ServiceProcess,
} from './load-support';

describe('parallel render requests', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
    // 20 requests at once from one address; the per-address limit is not what these tests count.
    t.service.services.plans.renderRequests.perMinute = 1000;
  });
  afterAll(() => t.close());

  it('grants exactly the 5 units left to 20 parallel requests', async () => {
    const token = await t.signUp('par');
    await t.setPlan('par', { tier: 'pro', customLimit: 5 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.call('POST', '/api/lyrics-video/request', { token, json: { songId: 's', style: 'landscape', resolution: '720p', watermark: true } }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429 && r.body.error === 'monthly_limit')).toHaveLength(15);
    const quota = (await t.call('GET', '/api/lyrics-video/quota', { token })).body.quota;
    expect(quota).toMatchObject({ used: 5, remaining: 0 });
  });

  it('spends a credit wallet exactly once under parallel requests', async () => {
    const token = await t.signUp('wal');
    await t.setPlan('wal', { tier: 'vip', customLimit: 0, extraCredits: 7 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.call('POST', '/api/lyrics-video/request', { token, json: { songId: 's', style: 'portrait', resolution: '1080p' } }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect((await t.call('GET', '/api/auth/me', { token })).body.user.extraCredits).toBe(1);
  });
});

describe('load on loopback', () => {
  let service: ServiceProcess;
  /** Worker threads the clients are spread over, bounded whatever the machine. */
  const THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

  beforeAll(async () => {
    service = await spawnService();
  });
  afterAll(() => service?.stop());

  it('200 clients for 10 s on the song list and the render request get no error, an account with many songs among them', async () => {
    const CLIENTS = 200;
    const SECONDS = 10;
    const tokens = [await makeAccount(service.base, 'many', { songs: 400, lyrics: '[Verse 0:10]\n' + 'la la la\n'.repeat(300) })];
    for (let i = 0; i < 9; i++) tokens.push(await makeAccount(service.base, `load${i}`, { songs: 20 }));
    const bystander = await makeAccount(service.base, 'bystander');

    const { tallies, bystander: meLatencies } = await runLoadWithBystander(
      { base: service.base, tokens, clients: CLIENTS, seconds: SECONDS, threads: THREADS, requests: [SONG_LIST, RENDER_REQUEST] },
      askMe(service.base, bystander),
    );
    for (const t of tallies) console.log(`load: ${tallyLine(t, SECONDS)}`);
    console.log(`load: another user's /api/auth/me meanwhile: ${meLatencies.length} requests, ${latencyLine(meLatencies)}`);
    for (const t of tallies) {
      expect(t.samples, t.name).toEqual([]);
      expect(t.errors + t.unexpected, t.name).toBe(0);
      expect(t.ok, t.name).toBeGreaterThan(0);
    }
  }, 120_000);

  it("answers another user's /api/auth/me without waiting behind lists of a library full of long lyrics", async () => {
    // 100 songs of 190,000 characters: about 19 MB of lyrics, within an account's room.
    const big = await makeAccount(service.base, 'longlyrics', { songs: 100, lyrics: ('[Verse 0:10]\n' + 'la '.repeat(60) + '\n').repeat(1000).slice(0, 190_000) });
    const other = await makeAccount(service.base, 'other');
    // A list built whole in one go holds every other request for about as long as it takes to
    // build, every time; a busy machine stretches both sides alike, and a moment of it can hold
    // one /api/auth/me now and then. So the bound is held against the lists' own time, and a
    // second measure is taken if the first misses it: a service that stalls misses it in both.
    let worst = Infinity;
    let bound = 0;
    for (let round = 0; round < 2 && !(worst < bound); round++) {
      const {
        tallies: [list],
        bystander: meLatencies,
      } = await runLoadWithBystander(
        { base: service.base, tokens: [big], clients: 4, seconds: 4, threads: 1, requests: [SONG_LIST] },
        askMe(service.base, other),
      );
      console.log(`stall: ${tallyLine(list, 4)}`);
      console.log(`stall: /api/auth/me meanwhile: ${meLatencies.length} requests, ${latencyLine(meLatencies)}`);
      expect(list.errors + list.unexpected).toBe(0);
      expect(list.ok).toBeGreaterThan(0);
      worst = percentile(meLatencies, 0.99);
      bound = percentile(list.latencies, 0.5) / 5;
    }
    expect(worst).toBeLessThan(bound);
  }, 120_000);
});
