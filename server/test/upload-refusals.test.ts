import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { samples, startServerWithPlans, type TestServer } from './harness';

// A room of 64 KB, so that a picture of a few hundred KB no longer fits.
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startServerWithPlans({ uploads: { userStorageMB: 0.0625, perMinute: 100 } });
  token = await t.signUp('sofia');
});
afterAll(() => t.close());

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One keep-alive connection driven by hand, so that what the service does with the connection
 * itself shows: whether a reply arrives whole, and whether the socket is reset under the client.
 */
class Connection {
  private socket: Socket;
  private buffer = Buffer.alloc(0);
  private waiting: (() => void) | null = null;
  error: Error | null = null;
  ended = false;
  /** Set when the connection failed under the client before it had sent all it meant to. */
  cutOff = false;

  constructor(port: number) {
    // Half-open allowed, as a browser does: the service's end of the reply does not end the upload.
    this.socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    this.socket.on('data', (d) => {
      this.buffer = Buffer.concat([this.buffer, d]);
      this.waiting?.();
    });
    this.socket.on('error', (err) => {
      this.error = err;
      this.waiting?.();
    });
    this.socket.on('end', () => {
      this.ended = true;
      this.waiting?.();
    });
  }

  /** Sends an upload; the body goes out in pieces, each after the previous one was taken up. */
  async upload(kind: string, body: Buffer, pieceBytes = 64 * 1024): Promise<void> {
    const head =
      `POST /api/upload?kind=${kind}&filename=f HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/octet-stream\r\nContent-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n`;
    await this.write(Buffer.from(head));
    for (let at = 0; at < body.length && !this.error && !this.cutOff; at += pieceBytes) {
      await this.write(body.subarray(at, at + pieceBytes));
      // Let the service answer between pieces, as it would to a client on a slower line.
      await new Promise((r) => setTimeout(r, 15));
    }
  }

  private write(chunk: Buffer): Promise<void> {
    return new Promise((resolve) => {
      if (this.error || this.socket.destroyed) {
        this.cutOff = true;
        return resolve();
      }
      this.socket.write(chunk, () => resolve());
    });
  }

  /** The next whole reply on the connection, or null when the connection ended or failed first. */
  async reply(): Promise<RawReply | null> {
    for (;;) {
      const parsed = this.take();
      if (parsed) return parsed;
      if (this.error || this.ended) return null;
      await new Promise<void>((r) => (this.waiting = r));
      this.waiting = null;
    }
  }

  private take(): RawReply | null {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [statusLine, ...lines] = this.buffer.subarray(0, end).toString('latin1').split('\r\n');
    const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
    const length = Number(headers['content-length'] ?? 0);
    if (this.buffer.length < end + 4 + length) return null;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4 + length);
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  /** Resolves once the service has closed the connection (or it failed). */
  async closed(): Promise<void> {
    while (!this.ended && !this.error) {
      await new Promise<void>((r) => (this.waiting = r));
      this.waiting = null;
    }
  }

  destroy(): void {
    this.socket.destroy();
  }
}

const picture = (bytes: number) => Buffer.concat([samples.png, Buffer.alloc(bytes - samples.png.length, 0x41)]);

describe('refusing an upload before its body was read', () => {
  it('sends the 413 whole with "Connection: close" and closes only after the client sent its body', async () => {
    const port = Number(new URL(t.base).port);
    const cases = [
      // The room is full: a cover that fits its kind's limit but not the room.
      { kind: 'cover', body: picture(1024 * 1024), text: /Bộ nhớ tài khoản đã đầy/ },
      // Larger than the kind allows (an avatar holds at most 5 MB).
      { kind: 'avatar', body: picture(6 * 1024 * 1024), text: /quá lớn/ },
    ];
    for (const { kind, body, text } of cases) {
      const c = new Connection(port);
      try {
        // Two uploads that fit keep the connection open.
        for (let i = 0; i < 2; i++) {
          await c.upload('cover', samples.png);
          const ok = await c.reply();
          expect(ok?.status).toBe(200);
          expect(ok?.headers.connection).not.toBe('close');
        }
        await c.upload(kind, body);
        const refused = await c.reply();
        expect(refused).toMatchObject({ status: 413, headers: { connection: 'close' } });
        expect(JSON.parse(refused!.body).message).toMatch(text);
        await c.closed();
        expect({ error: c.error, cutOff: c.cutOff }).toEqual({ error: null, cutOff: false });
      } finally {
        c.destroy();
      }
      // The room is kept: the refused upload left nothing behind, the small ones are stored.
      const files = t.service.services.store.account.userFiles(t.service.services.store.users.byUsername('sofia')!.id);
      expect(files.every((f) => f.size === samples.png.length)).toBe(true);
    }
  });
});
