import { Hono, type Context } from 'hono';
import type { Services } from '../context';
import { requireUser } from '../context';
import { HttpError } from '../lib/http';
import { PUBLIC_UPLOAD_KINDS } from '../lib/file-types';
import { storeUpload } from '../lib/upload';

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'audio/mpeg': 'mp3', 'audio/wav': 'wav',
  'audio/ogg': 'ogg', 'audio/flac': 'flac', 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/aac': 'aac',
};

/**
 * The name shown for a file: the client's name reduced to one harmless segment. It only ever
 * appears in the URL; the file on disk is named by the server.
 */
export function displayName(raw: string | undefined, kind: string, mime: string): string {
  let name = '';
  try {
    name = decodeURIComponent(raw ?? '');
  } catch {
    name = '';
  }
  name = name.normalize('NFC').split(/[\\/]/).pop() ?? '';
  name = name.replace(/[\u0000-\u001f\u007f"<>|?*#%]/g, '').replace(/^\.+/, '').trim().slice(-120);
  return name || `${kind}.${EXT[mime] ?? 'bin'}`;
}

export function uploadRoutes(svc: Services): Hono {
  const r = new Hono();
  r.post('/', async (c) => {
    const user = requireUser(c, svc);
    const kind = c.req.query('kind') ?? '';
    if (!(PUBLIC_UPLOAD_KINDS as readonly string[]).includes(kind)) throw new HttpError(400, 'Loại tệp tải lên không hợp lệ');
    const saved = await storeUpload(svc, c, kind, { userId: user.id });
    if (!saved) throw new HttpError(400, 'Tệp rỗng, vui lòng chọn tệp khác');
    const name = displayName(c.req.header('x-file-name') ?? c.req.query('filename'), kind, saved.mime);
    return c.json({ success: true, url: `/uploads/${saved.id}/${encodeURIComponent(name)}`, type: saved.mime, size: saved.size });
  });
  return r;
}

/** GET and HEAD of stored files, at /uploads/<id> and /uploads/<id>/<name>. */
export function fileRoutes(svc: Services): Hono {
  const r = new Hono();
  const serve = (c: Context) => svc.files.serve(c, c.req.param('id') ?? '');
  r.on(['GET', 'HEAD'], '/:id', serve);
  r.on(['GET', 'HEAD'], '/:id/:name', serve);
  return r;
}
