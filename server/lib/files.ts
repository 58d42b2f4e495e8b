/*
 * Keeps uploaded files in one folder and a record of each in the store. An upload is streamed to a
 * partial file, checked there, and only then renamed to its final id and recorded. Serving goes
 * the other way: the id leads to the record, which gives the content type, and the file on disk
 * gives the size from which a byte range is worked out.
 */
import { createReadStream, createWriteStream, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, openSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import type { Store } from '../store';
import { HttpError, tooLarge } from './http';
import { detectType, UPLOAD_KINDS } from './file-types';
import { imageIsWhole } from './image-check';
import { randomId } from './secrets';

/**
 * The shape of the ids made in save: a 13-digit millisecond time, a hyphen and 16 characters. It
 * allows no slash or dot, so a matching id can't name a path outside the folder.
 */
const FILE_ID = /^\d{13}-[A-Za-z0-9_-]{16}$/;

export class FileStore {
  readonly dir: string;
  constructor(
    dataDir: string,
    private readonly store: Store,
    private readonly now: () => number,
  ) {
    this.dir = join(dataDir, 'uploads');
    mkdirSync(this.dir, { recursive: true });
    // Uploads cut off by a crash or a kill leave their partial files behind.
    for (const name of readdirSync(this.dir)) if (name.startsWith('.part-')) rmSync(join(this.dir, name), { force: true });
  }

  /**
   * Streams the request body to disk under a name the server makes, checks its size, its type
   * (an image's whole structure) against the kind, and records it. A cut-off or refused upload
   * leaves nothing.
   */
  async save(
    c: Context,
    kind: string,
    userId: string | null,
    room?: { maxBytes: number; refusal: () => HttpError },
  ): Promise<{ id: string; mime: string; size: number } | null> {
    // The kind must be a key of UPLOAD_KINDS; with another one, reading the rule's limit below
    // throws.
    const rule = UPLOAD_KINDS[kind];
    // A missing header gives NaN and skips this early refusal; the bytes are counted in writeBody
    // whatever was declared.
    const declared = Number(c.req.header('content-length'));
    if (Number.isFinite(declared) && declared > rule.maxBytes) throw tooLarge(rule.maxBytes);
    // The smaller limit wins and chooses the refusal: a 15 MiB kind with room for 3 MiB stops at 3
    // MiB with the room's own error.
    const max = Math.min(rule.maxBytes, room?.maxBytes ?? Infinity);
    const tooBig = () => (room && room.maxBytes < rule.maxBytes ? room.refusal() : tooLarge(rule.maxBytes));
    const id = `${this.now()}-${randomId(16)}`;
    // In the same folder as the final file, so the rename stays on one file system, and with the
    // prefix the constructor sweeps up.
    const temp = join(this.dir, `.part-${id}`);
    let size = 0;
    try {
      size = await this.writeBody(c, temp, max, tooBig);
      // An empty body is reported as null rather than as an error, and nothing is recorded.
      if (size === 0) return null;
      const type = detectType(readHead(temp));
      if (!type || !rule.accept.includes(type.mime)) {
        throw new HttpError(415, refusedTypeText(rule.accept));
      }
      // A signature alone proves nothing: the whole picture must hold together as its type.
      if (type.group === 'image' && !imageIsWhole(readFileSync(temp), type.mime)) {
        throw new HttpError(415, `Ảnh bị hỏng hoặc không phải ảnh ${TYPE_NAMES[type.mime]} hợp lệ, vui lòng chọn ảnh khác`);
      }
      // Comes after every check and before the record is added, so the record never precedes its
      // finished file. The removal in the finally block then finds nothing and does nothing.
      renameSync(temp, join(this.dir, id));
      this.store.account.addFile({ id, user_id: userId, kind, mime: type.mime, size, created_at: this.now() });
      return { id, mime: type.mime, size };
    } finally {
      rmSync(temp, { force: true });
    }
  }

  private async writeBody(c: Context, path: string, max: number, tooBig: () => HttpError): Promise<number> {
    const body = c.req.raw.body;
    const out = createWriteStream(path, { flags: 'wx' });
    const closed = new Promise<void>((resolve, reject) => {
      out.on('close', resolve);
      out.on('error', reject);
    });
    let total = 0;
    try {
      if (body) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          total += value.byteLength;
          // Checked before the chunk is written, so no more than max bytes are handed to the file.
          if (total > max) {
            await reader.cancel().catch(() => undefined);
            throw tooBig();
          }
          // A false result means the write buffer is full; waiting for it to drain keeps a fast
          // client from filling memory.
          if (!out.write(value)) await new Promise<void>((r) => out.once('drain', () => r()));
        }
      }
    } finally {
      out.end();
      // The caller reads, renames or deletes the file next, so it must be fully written and closed
      // first, on failure too.
      await closed;
    }
    return total;
  }

  remove(id: string): void {
    // Ids that don't have the expected shape are ignored before any path is built from them.
    if (!FILE_ID.test(id)) return;
    rmSync(join(this.dir, id), { force: true });
    this.store.account.dropFile(id);
  }

  /** Serves a stored file with its checked type, honouring a single byte range. */
  serve(c: Context, id: string): Response {
    const row = FILE_ID.test(id) ? this.store.account.getFile(id) : undefined;
    const path = join(this.dir, id);
    let size: number;
    try {
      // Thrown into the catch below, so an unknown id and a file missing from disk get the same
      // 404.
      if (!row) throw new Error('unknown');
      size = statSync(path).size;
    } catch {
      return c.text('Not found', 404, { 'X-Content-Type-Options': 'nosniff' });
    }
    const headers: Record<string, string> = {
      'Content-Type': row.mime,
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'private, max-age=31536000, immutable',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    };
    const range = c.req.header('range');
    let start = 0;
    // Both ends are inclusive, as in the Range header, hence the + 1 in the length below.
    let end = size - 1;
    let status = 200;
    const parsed = range ? parseRange(range, size) : null;
    if (parsed === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
    if (parsed) {
      [start, end] = parsed;
      status = 206;
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
    // HEAD gets the same headers without a body. An empty file would have an end of -1, which
    // can't be streamed.
    if (c.req.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
    const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream;
    return new Response(stream, { status, headers });
  }
}

function readHead(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buf = Buffer.alloc(64);
    const n = readSync(fd, buf, 0, 64, 0);
    // Cut to the bytes really read, so a short file isn't judged with the buffer's zero padding.
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

/**
 * One byte range from a Range header: [start, end], "unsatisfiable" for a well-formed range that
 * lies past the end, or null for a header to ignore (unreadable, another unit, several ranges).
 */
export function parseRange(header: string, size: number): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  // No start means the last bytes of the file: "bytes=-500" of 2000 gives [1500, 1999], and of 300
  // the whole file, [0, 299].
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  // An end past the file is cut back: "bytes=900-5000" of 1000 gives [900, 999].
  return [start, m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)];
}

/**
 * Needs an entry for every image type a kind accepts, since the refusal texts look their names up
 * here.
 */
const TYPE_NAMES: Record<string, string> = { 'image/jpeg': 'JPEG', 'image/png': 'PNG', 'image/webp': 'WebP', 'image/gif': 'GIF' };

function refusedTypeText(accept: readonly string[]): string {
  if (accept.some((m) => m.startsWith('audio/'))) return 'Định dạng âm thanh không được hỗ trợ (MP3, WAV, M4A, AAC, OGG, FLAC, WebM)';
  return `Chỉ nhận ảnh ${accept.map((m) => TYPE_NAMES[m]).join(', ')} (không nhận SVG, HTML hay tệp khác)`;
}
