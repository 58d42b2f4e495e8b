import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import type { Services } from '../context';
import { HttpError } from '../lib/http';

/** The latest app versions per platform, read from the configured JSON file on every call. */
export function appVersionRoutes(svc: Services): Hono {
  const r = new Hono();
  r.get('/', async (c) => {
    let data: unknown;
    try {
      data = JSON.parse(await readFile(svc.config.appVersionFile, 'utf8'));
    } catch {
      throw new HttpError(404, 'Chưa có thông tin phiên bản ứng dụng');
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new HttpError(404, 'Chưa có thông tin phiên bản ứng dụng');
    c.header('Cache-Control', 'no-store');
    return c.json({ ...(data as object), success: true });
  });
  return r;
}
