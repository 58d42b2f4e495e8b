// Load from outside the service: the service in its own process, as `npm start` runs it, and
// clients spread over worker threads, so that one event loop on the measuring side doesn't queue
// the replies of hundreds of connections (and add its own delay to every latency).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface ServiceProcess {
  base: string;
  stop(): Promise<void>;
}

/** Starts the service on a free loopback port with a fresh data folder and the test controls on. */
export async function spawnService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, LUMETTA_DATA_DIR: dataDir, LUMETTA_TEST: '1', PORT: '0', HOST: '127.0.0.1', LUMETTA_ACCESS_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A caller that fails or is stopped must not leave the service running.
  const orphan = () => child.kill('SIGKILL');
  process.once('exit', orphan);
  void exited.then(() => process.off('exit', orphan));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += String(d);
      const m = /running at (http:\/\/[^\s]+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    base,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<any> {
  const reply = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const data = (await reply.json()) as any;
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(data)}`);
  return data;
}

export interface AccountSetup {
  /** Songs made for the account, each with these lyrics. */
  songs?: number;
  lyrics?: string;
}

/** Registers a confirmed account on the "master" plan (no render allowance runs out) and returns its token. */
export async function makeAccount(base: string, name: string, setup: AccountSetup = {}): Promise<string> {
  const email = `${name}@example.com`;
  await post(base, '/api/auth/register', { username: name, email, password: 'load-pass' });
  const mail = (await (await fetch(`${base}/__test/outbox?email=${email}`)).json()) as any;
  const { token } = await post(base, '/api/auth/verify-otp', { email, otpCode: mail.messages.at(-1).code });
  await post(base, `/__test/users/${name}/plan`, { tier: 'master' });
  const lyrics = setup.lyrics ?? '[Verse 0:10]\nla la la';
  // A few at a time: quick, without being a load of its own.
  const count = setup.songs ?? 0;
  for (let s = 0; s < count; s += 8) {
    await Promise.all(
      Array.from({ length: Math.min(8, count - s) }, (_, k) => post(base, '/api/songs', { title: `Song ${s + k}`, lyrics }, token)),
    );
  }
  return token;
}

export interface LoadRequest {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** The load figure's two requests: the song list and a render request. */
export const SONG_LIST: LoadRequest = { name: 'GET /api/songs', method: 'GET', path: '/api/songs' };
export const RENDER_REQUEST: LoadRequest = {
  name: 'POST /api/lyrics-video/request', method: 'POST', path: '/api/lyrics-video/request',
  body: { songId: 'x', style: 'landscape', resolution: '1080p', watermark: true },
};

/** One GET /api/auth/me of the user, which must answer with the user. */
export function askMe(base: string, token: string): () => Promise<void> {
  return async () => {
    const reply = await fetch(`${base}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    const body = (await reply.json()) as { user?: unknown };
    if (reply.status !== 200 || !body.user) throw new Error(`/api/auth/me answered ${reply.status}`);
  };
}

export interface RequestTally {
  name: string;
  requests: number;
  /** 2xx with success true. */
  ok: number;
  /** 429: a limit said no, as it should under a flood; the reply tells when to come back. */
  refused: number;
  /** 5xx replies and requests that got no reply at all. */
  errors: number;
  /** Any other reply (a 4xx but 429, a 2xx without success): the load got an answer it should not. */
  unexpected: number;
  /** Examples of the errors and unexpected replies, a few of each. */
  samples: string[];
  latencies: Float64Array;
}

/**
 * One share of the load clients, on a worker thread. Plain JavaScript, so it runs without the
 * test's TypeScript loader. Each client sends the requests in turn, again and again, until endAt.
 * A reply's body is read whole; only small ones are parsed (a large one is a song list, whose
 * success is checked on its first bytes and its end).
 */
const LOAD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { base, tokens, first, count, requests } = workerData;
const tallies = requests.map((r) => ({ name: r.name, requests: 0, ok: 0, refused: 0, errors: 0, unexpected: 0, samples: [], latencies: [] }));
const send = (agent, method, path, headers, body) =>
  new Promise((resolve) => {
    const req = request(base + path, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (d) => chunks.push(d));
      res.on('end', () => resolve({ status: res.statusCode || 0, body: Buffer.concat(chunks) }));
      res.on('error', (e) => resolve({ status: 0, error: String(e.message || e) }));
    });
    req.on('error', (e) => resolve({ status: 0, error: String(e.message || e) }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
const succeeded = (body) => {
  if (body.length > 65536) {
    return body.subarray(0, 15).toString() === '{"success":true' && body.subarray(body.length - 2).toString() === ']}';
  }
  try {
    return JSON.parse(body.toString()).success === true;
  } catch {
    return false;
  }
};
const note = (t, text) => {
  if (t.samples.length < 5) t.samples.push(text);
};
// Each client is one user on one kept-alive connection.
const clients = Array.from({ length: count }, (_, k) => ({
  n: first + k,
  agent: new Agent({ keepAlive: true, maxSockets: 1 }),
  headers: { authorization: 'Bearer ' + tokens[(first + k) % tokens.length], 'content-type': 'application/json' },
}));
const run = async (c, endAt) => {
  for (let i = c.n; Date.now() < endAt; i++) {
    const r = requests[i % requests.length];
    const t = tallies[i % requests.length];
    const start = performance.now();
    const reply = await send(c.agent, r.method, r.path, c.headers, r.body);
    t.latencies.push(performance.now() - start);
    t.requests++;
    if (reply.status === 0 || reply.status >= 500) {
      t.errors++;
      note(t, reply.error || String(reply.status));
    } else if (reply.status === 429) t.refused++;
    else if (reply.status >= 200 && reply.status < 300 && succeeded(reply.body)) t.ok++;
    else {
      t.unexpected++;
      note(t, reply.status + ' ' + reply.body.subarray(0, 120).toString());
    }
  }
};
// Connections are opened before the measured time, with a request that is not counted (one
// that changes nothing), so the time measures the clients at work rather than 200 connections
// all being opened at once.
Promise.all(clients.map((c) => send(c.agent, 'GET', '/api/app-version', c.headers))).then(() => {
  parentPort.postMessage({ ready: true });
  parentPort.once('message', ({ endAt }) =>
    Promise.all(clients.map((c) => run(c, endAt))).then(() => {
      for (const c of clients) c.agent.destroy();
      parentPort.postMessage({ tallies: tallies.map((t) => ({ ...t, latencies: Float64Array.from(t.latencies) })) });
    }),
  );
});
`;

export interface LoadOptions {
  base: string;
  /** Clients take their tokens in turn. */
  tokens: string[];
  clients: number;
  seconds: number;
  requests: LoadRequest[];
  /** Worker threads the clients are spread over. */
  threads: number;
}

/**
 * Runs the clients for the given time and adds up what each kind of request got. `onStart` is
 * called when every client's connection is open and the measured time begins.
 */
export async function runLoad(o: LoadOptions, onStart: () => void = () => {}): Promise<RequestTally[]> {
  const share = Math.ceil(o.clients / o.threads);
  const workers: Worker[] = [];
  const message = (worker: Worker) =>
    new Promise<any>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    for (let t = 0; t * share < o.clients; t++) {
      const first = t * share;
      workers.push(
        new Worker(LOAD_WORKER, {
          eval: true,
          workerData: { base: o.base, tokens: o.tokens, first, count: Math.min(share, o.clients - first), requests: o.requests },
        }),
      );
    }
    await Promise.all(workers.map(message));
    const done = workers.map(message);
    const endAt = Date.now() + o.seconds * 1000;
    for (const worker of workers) worker.postMessage({ endAt });
    onStart();
    const parts: RequestTally[][] = (await Promise.all(done)).map((m) => m.tallies);
    return o.requests.map((r, i) => {
      const mine = parts.map((p) => p[i]);
      return {
        name: r.name,
        requests: sum(mine.map((t) => t.requests)),
        ok: sum(mine.map((t) => t.ok)),
        refused: sum(mine.map((t) => t.refused)),
        errors: sum(mine.map((t) => t.errors)),
        unexpected: sum(mine.map((t) => t.unexpected)),
        samples: mine.flatMap((t) => t.samples).slice(0, 5),
        latencies: Float64Array.from(mine.flatMap((t) => Array.from(t.latencies))),
      };
    });
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Runs the load and, during its measured time, one more user who sends one request after
 * another (each waits for the last): how long a single user waits for a reply meanwhile.
 */
export async function runLoadWithBystander(o: LoadOptions, send: () => Promise<void>): Promise<{ tallies: RequestTally[]; bystander: number[] }> {
  let over = false;
  const bystander: number[] = [];
  let sampling: Promise<void> = Promise.resolve();
  const sample = async () => {
    while (!over) {
      const start = performance.now();
      await send();
      bystander.push(performance.now() - start);
    }
  };
  try {
    const tallies = await runLoad(o, () => {
      sampling = sample();
      sampling.catch(() => {});
    });
    return { tallies, bystander };
  } finally {
    over = true;
    await sampling;
  }
}

/** The p-th fraction of the values (0.5 the median), by rank. */
export function percentile(values: ArrayLike<number>, p: number): number {
  const sorted = Float64Array.from(values).sort();
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export function latencyLine(values: ArrayLike<number>): string {
  const ms = (p: number) => `${percentile(values, p).toFixed(1)} ms`;
  return `p50 ${ms(0.5)}, p90 ${ms(0.9)}, p99 ${ms(0.99)}, max ${ms(1)}`;
}

export function tallyLine(t: RequestTally, seconds: number): string {
  return (
    `${t.name}: ${t.requests} requests (${Math.round(t.requests / seconds)}/s), ${t.ok} answered, ${t.refused} refused (429), ` +
    `${t.errors} errors, ${t.unexpected} unexpected; ${latencyLine(t.latencies)}`
  );
}
