import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { ZodType } from 'zod';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { hasBrokenText, MAX_JSON_DEPTH, nestedTooDeep } from './json-guard';

export interface RefusalOptions {
  /** Machine code sent as `error` in place of the text (lyrics-video refusals). */
  code?: string;
  /** Human text for `message` when it differs from the error text. */
  message?: string;
  extra?: Record<string, unknown>;
}

/** A refusal that the error handler turns into a JSON reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly options: RefusalOptions = {},
  ) {
    super(text);
  }
}

export function refusalBody(text: string, options: RefusalOptions = {}): Record<string, unknown> {
  return { ...options.extra, success: false, error: options.code ?? text, message: options.message ?? text };
}

export function refuse(c: Context, status: number, text: string, options: RefusalOptions = {}): Response {
  return c.json(refusalBody(text, options), status as 400);
}

export const MAX_JSON_BYTES = 1024 * 1024;

/** Reads the whole body, refusing more than max bytes (413) even without a Content-Length. */
export async function readRaw(c: Context, max: number): Promise<Buffer> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > max) throw tooLarge(max);
  // Under the Node server the body is read from the incoming message itself: going through
  // c.req.raw would first build a full Fetch Request (headers, abort signal, web stream) per call.
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming instanceof Readable && !incoming.readableDidRead) return readIncoming(incoming, max);
  const body = c.req.raw.body;
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(max);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

function readIncoming(incoming: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const finish = (err: Error | null) => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
      if (err) reject(err);
      else resolve(Buffer.concat(chunks, total));
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > max) {
        // The rest is left unread; the server drains or drops it once the reply is sent.
        incoming.pause();
        finish(tooLarge(max));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => finish(null);
    const onError = (err: Error) => finish(err);
    const onClose = () => finish(new Error('Request body ended early'));
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    incoming.on('close', onClose);
  });
}

export function tooLarge(max: number): HttpError {
  return new HttpError(413, `Dữ liệu gửi lên quá lớn (tối đa ${Math.floor(max / 1024 / 1024) || 1} MB)`);
}

/**
 * Reads a JSON body (an empty body counts as {}) and checks it against the schema. Bodies nested
 * deeper than MAX_JSON_DEPTH or holding broken Unicode text are refused before they are used.
 * `texts` gives the refusal for a field (by its top-level name) in words the user can act on.
 */
export async function readJson<T>(c: Context, schema: ZodType<T>, texts: Record<string, string> = {}): Promise<T> {
  const raw = (await readRaw(c, MAX_JSON_BYTES)).toString('utf8');
  let value: unknown = {};
  if (raw.trim() !== '') {
    if (nestedTooDeep(raw)) throw new HttpError(400, `Dữ liệu lồng nhau quá sâu (tối đa ${MAX_JSON_DEPTH} cấp)`);
    try {
      value = JSON.parse(raw);
    } catch {
      throw new HttpError(400, 'Dữ liệu JSON không hợp lệ');
    }
    if (hasBrokenText(value)) throw new HttpError(400, 'Văn bản chứa ký tự Unicode bị lỗi, vui lòng nhập lại');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const field = issue?.path[0];
    if (typeof field === 'string' && texts[field]) throw new HttpError(400, texts[field]);
    const where = issue?.path.length ? ` (${issue.path.join('.')})` : '';
    throw new HttpError(400, `Dữ liệu không hợp lệ${where}`);
  }
  return parsed.data;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const m = /^Bearer\s+(\S{10,512})$/i.exec(header.trim());
  return m ? m[1] : null;
}

export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}
