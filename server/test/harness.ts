/*
 * Boots the service in the test's own process behind a real loopback HTTP listener and gives tests
 * a small client for it. The variant with plans writes a plans file first and then wraps the plain
 * start. Both hand back an object whose methods close over one base address, so sign-up, outbox
 * reads and plan changes travel through the same HTTP call as a test's own requests. The listener,
 * the service and the data folder live until that object's close. The samples and the PNG builder
 * stand apart from this and supply upload bodies.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crc32 } from 'node:zlib';
import { serve } from '@hono/node-server';
import { createApp, type LumettaService } from '../app';
import { loadConfig, type ServerConfig } from '../config';

export interface Reply {
  status: number;
  /**
   * Parsed JSON, null for an empty reply, or the raw text when it doesn't parse.
   */
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /**
   * Takes the place of `body` when it is not undefined, so null is sent as the JSON text "null".
   */
  json?: unknown;
  body?: BodyInit | Buffer;
  headers?: Record<string, string>;
}

export interface TestServer {
  base: string;
  service: LumettaService;
  dataDir: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Registers, confirms the e-mail with the code from the outbox and returns a session token. */
  signUp(username: string, password?: string): Promise<string>;
  setPlan(username: string, plan: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the service with its plans file written from `plans` (small numbers, so that a limit
 * is reached in a few requests); closing it also removes that file.
 */
export async function startServerWithPlans(plans: object): Promise<TestServer> {
  const settings = mkdtempSync(join(tmpdir(), 'lumetta-plans-'));
  const plansFile = join(settings, 'plans.json');
  writeFileSync(plansFile, JSON.stringify(plans));
  const t = await startServer({ plansFile });
  return {
    ...t,
    // The service stops before its plans file goes. The inner close removes only the data folder.
    async close() {
      await t.close();
      rmSync(settings, { recursive: true, force: true });
    },
  };
}

/** Starts the service on 127.0.0.1 with a fresh data folder and the test controls on. */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-test-'));
  // Overrides are spread last, so they win over the test defaults, `dataDir` included.
  const config: ServerConfig = { ...loadConfig({ LUMETTA_TEST: '1' }), dataDir, accessLog: false, ...overrides };
  const service = createApp(config);
  // Port 0 lets the system pick a free port, which is known only once the listener is bound.
  // Resolving in the listening callback makes the address below readable.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: service.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body = o.body;
    if (o.json !== undefined) {
      // A content type given by the caller stays, provided its key is in lower case.
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(o.json);
    }
    const res = await fetch(base + path, { method, headers, body: body as BodyInit | undefined });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      /* not JSON: keep the text */
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };

  const outboxCode = async (email: string): Promise<string> => {
    const r = await call('GET', `/__test/outbox?email=${encodeURIComponent(email)}`);
    return r.body.messages.at(-1).code;
  };

  return {
    base,
    service,
    dataDir,
    call,
    async signUp(username, password = 'secret-pass') {
      const email = `${username.toLowerCase()}@example.com`;
      const reg = await call('POST', '/api/auth/register', { json: { username, email, displayName: username, password } });
      if (reg.status !== 200) throw new Error(`register ${username}: ${JSON.stringify(reg.body)}`);
      const verified = await call('POST', '/api/auth/verify-otp', { json: { email, otpCode: await outboxCode(email) } });
      return verified.body.token;
    },
    async setPlan(username, plan) {
      const r = await call('POST', `/__test/users/${username}/plan`, { json: plan });
      if (r.status !== 200) throw new Error(`plan ${username}: ${JSON.stringify(r.body)}`);
    },
    // Waits for the listener to finish before closing the service and deleting its data, so no
    // request is still being served from either.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Gives undefined when the outbox has no message for the address, where the inner helper of the
 * same name would throw.
 */
export async function outboxCode(t: TestServer, email: string): Promise<string> {
  const r = await t.call('GET', `/__test/outbox?email=${encodeURIComponent(email)}`);
  return r.body.messages.at(-1)?.code;
}

/** Small valid files: whole 2 x 2 images, and audio and markup by their leading bytes. */
export const samples = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAEElEQVR4nGP4y8AARAwQCgAfrgP19hgqWQAAAABJRU5ErkJggg==', 'base64'),
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
    'base64',
  ),
  webp: Buffer.from('UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoCAAIAAgA0JaACdLoB+AADsAD+8Oj3/yC5YXXI1/8gP+QH/ID/+PIAAAA=', 'base64'),
  gif: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  mp3: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(1000, 3)]),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  html: Buffer.from('<!doctype html><html><script>alert(1)</script></html>'),
};

/** A whole PNG of exactly `bytes` bytes: the sample with a text chunk of padding before its end. */
export function pngOfSize(bytes: number): Buffer {
  // A PNG ends with an empty IEND chunk of 12 bytes: length, type and checksum, 4 each. The
  // padding goes in front of it.
  const end = samples.png.length - 12;
  // With a sample of n bytes, the chunk adds 12 bytes of framing, 4 of keyword and bytes - n - 16
  // of filler, which totals `bytes`. A request below n + 16 gets no filler and yields n + 16
  // bytes.
  const data = Buffer.concat([Buffer.from('pad\0'), Buffer.alloc(Math.max(0, bytes - samples.png.length - 12 - 4), 0x61)]);
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write('tEXt', 4, 'latin1');
  data.copy(chunk, 8);
  // The checksum covers the chunk's type and data but not its length field, hence the start at 4.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return Buffer.concat([samples.png.subarray(0, end), chunk, samples.png.subarray(end)]);
}
