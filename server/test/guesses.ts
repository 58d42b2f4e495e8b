import { request } from 'node:http';
import type { Reply, TestServer } from './harness';

/**
 * Gives `count` wrong answers through `attempt`, waiting (on the service's clock) whenever the
 * service asks to wait; returns the waits it asked for, in seconds.
 */
export async function wrongAnswers(t: TestServer, count: number, attempt: () => Promise<Reply>, wrongStatus: number): Promise<number[]> {
  const waits: number[] = [];
  for (let wrong = 0; wrong < count; ) {
    const r = await attempt();
    if (r.status === 429) {
      waits.push(r.body.waitSeconds);
      await t.call('POST', '/__test/clock', { json: { advanceMs: r.body.waitSeconds * 1000 } });
    } else if (r.status === wrongStatus) {
      wrong += 1;
    } else {
      throw new Error(`unexpected ${r.status}: ${JSON.stringify(r.body)}`);
    }
  }
  return waits;
}

/** A JSON request sent from another loopback address (another client, as the service sees it). */
export function callFrom(t: TestServer, localAddress: string, method: string, path: string, json: unknown): Promise<Reply> {
  const url = new URL(path, t.base);
  const body = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method, localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            /* not JSON */
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: new Headers(res.headers as Record<string, string>) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
