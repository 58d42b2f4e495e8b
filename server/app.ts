import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ServerConfig } from './config';

/** Builds the HTTP application: the API under /api and the web app for every other path. */
export function createApp(config: ServerConfig): Hono {
  const app = new Hono();

  app.all('/api/*', (c) => c.json({ success: false, error: 'Không tìm thấy', message: 'Không tìm thấy' }, 404));

  const root = relative(process.cwd(), config.webRoot) || '.';
  app.use('/*', serveStatic({ root }));

  // Client-side routes such as /studio fall back to the host page.
  app.get('*', (c) => {
    const indexPath = join(config.webRoot, 'index.html');
    if (!existsSync(indexPath)) return c.text('Web app not built: run npm start', 503);
    return c.html(readFileSync(indexPath, 'utf8'));
  });

  return app;
}
