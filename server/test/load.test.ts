import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { startServer, type TestServer } from './harness';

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

/**
 * One share of the load clients, run on a worker thread so that a single event loop on the
 * measuring side doesn't queue the replies of 200 connections (and add its own delay to every
 * latency). Plain JavaScript, so it runs without the test's TypeScript loader.
 */
const LOAD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { base, tokens, first, count, endAt } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: count });
const send = (method, path, headers, body) =>
  new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode || 0, text }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
const latencies = [];
const failures = [];
let refused = 0;
const client = async (n) => {
  const headers = { authorization: 'Bearer ' + tokens[n % tokens.length], 'content-type': 'application/json' };
  for (let i = 0; Date.now() < endAt; i++) {
    const start = performance.now();
    const reply =
      i % 2 === 0
        ? await send('GET', '/api/songs', headers)
        : await send('POST', '/api/lyrics-video/request', headers, { songId: 'x', style: 'landscape', resolution: '1080p', watermark: true });
    latencies.push(performance.now() - start);
    let ok = false;
    let cooldown = false;
    try {
      const body = JSON.parse(reply.text);
      ok = reply.status === 200 && body.success === true;
      // The per-address limit of render requests refusing the flood is a correct reply, not an error.
      cooldown = i % 2 === 1 && reply.status === 429 && body.error === 'cooldown' && body.waitSeconds > 0;
    } catch {}
    if (cooldown) refused++;
    else if (!ok) failures.push(String(reply.status));
  }
};
Promise.all(Array.from({ length: count }, (_, k) => client(first + k))).then(
  () => {
    agent.destroy();
    parentPort.postMessage({ latencies: Float64Array.from(latencies), failures, refused });
  },
  (err) => {
    agent.destroy();
    parentPort.postMessage({ error: String((err && err.message) || err) });
  },
);
`;

/** The service in its own process, as `npm start` runs it, so the load below is measured from outside. */
async function spawnService(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, LUMETTA_DATA_DIR: dataDir, LUMETTA_TEST: '1', PORT: '0', HOST: '127.0.0.1', LUMETTA_ACCESS_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /running at (http:\/\/[^\s]+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { child, base };
}

describe('load on loopback', () => {
  const CLIENTS = 200;
  const SECONDS = 10;
  let child: ChildProcess;
  let base: string;
  /** Worker threads the clients are spread over, bounded whatever the machine. */
  const THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-load-'));
  const workers: Worker[] = [];

  beforeAll(async () => {
    ({ child, base } = await spawnService(dataDir));
  });
  afterAll(async () => {
    await Promise.all(workers.map((w) => w.terminate()));
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(`${CLIENTS} clients for ${SECONDS} s on the song list and the render request get no error`, async () => {
    const post = (path: string, body: unknown, token?: string) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<any>);

    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) {
      const name = `load${i}`;
      const email = `${name}@example.com`;
      await post('/api/auth/register', { username: name, email, password: 'load-pass' });
      const mail = (await (await fetch(`${base}/__test/outbox?email=${email}`)).json()) as any;
      const { token } = await post('/api/auth/verify-otp', { email, otpCode: mail.messages.at(-1).code });
      await post(`/__test/users/${name}/plan`, { tier: 'master' });
      for (let s = 0; s < 20; s++) await post('/api/songs', { title: `Song ${s}`, lyrics: '[Verse 0:10]\nla la la' }, token);
      tokens.push(token);
    }

    const endAt = Date.now() + SECONDS * 1000;
    const share = Math.ceil(CLIENTS / THREADS);
    const parts = await Promise.all(
      Array.from({ length: THREADS }, (_, t) => {
        const first = t * share;
        const worker = new Worker(LOAD_WORKER, {
          eval: true,
          workerData: { base, tokens, first, count: Math.min(share, CLIENTS - first), endAt },
        });
        workers.push(worker);
        return new Promise<{ latencies: Float64Array; failures: string[]; refused: number }>((resolve, reject) => {
          worker.once('message', (m: { latencies: Float64Array; failures: string[]; refused: number } | { error: string }) =>
            'error' in m ? reject(new Error(m.error)) : resolve(m),
          );
          worker.once('error', reject);
        });
      }),
    );
    const latencies = parts.flatMap((p) => Array.from(p.latencies));
    const failures = parts.flatMap((p) => p.failures);
    const refused = parts.reduce((n, p) => n + p.refused, 0);

    latencies.sort((a, b) => a - b);
    const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(1);
    console.log(
      `load: ${latencies.length} requests from ${CLIENTS} clients in ${SECONDS} s, ` +
        `${Math.round(latencies.length / SECONDS)} req/s, p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms (target < 100 ms), ` +
        `render requests refused by the per-address limit ${refused}, errors ${failures.length}`,
    );
    expect(failures).toEqual([]);
    expect(latencies.length).toBeGreaterThan(CLIENTS);
  }, 60_000);
});
