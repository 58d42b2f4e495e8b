import type { Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ServerConfig } from '../config';
import { isFilePath } from './static-paths';
import { pageHeaders } from './page-policy';

const BRAND_KIT_PAGE = /^\/brand-kit\/[A-Za-z0-9_-]+$/;

function decoded(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** True when the file at the path, once its links are followed, lies inside the folder (or does not exist). */
function staysInside(folder: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return true;
  }
  let root: string;
  try {
    root = realpathSync(folder);
  } catch {
    return false;
  }
  return real === root || real.startsWith(root + sep);
}

/**
 * Refuses what the web folder must never serve: a dotfile or a dot folder, and any path whose real
 * location (its links followed) lies outside the folder.
 */
export function webFolderGuard(webRoot: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const path = decoded(c.req.path);
    if (path === null || path.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return c.text('Not found', 404);
    const full = join(webRoot, path);
    const candidates = [full, join(full, 'index.html'), ...(BRAND_KIT_PAGE.test(path) ? [`${full}.html`] : [])];
    if (!candidates.every((candidate) => staysInside(webRoot, candidate))) return c.text('Not found', 404);
    return next();
  };
}

/** Every HTML reply of the web folder carries the page policy. */
function withPagePolicy(headers: Record<string, string>): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!c.res.headers.get('content-type')?.startsWith('text/html')) return;
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  };
}

/** Serves the built web app: its files, and its page for the app's own routes. */
export function serveWebFolder(app: Hono, config: ServerConfig): void {
  const root = relative(process.cwd(), config.webRoot) || '.';
  const headers = pageHeaders(config.googleClientId ? config.googleScriptOrigin : null);
  app.use('*', withPagePolicy(headers));
  app.use('*', webFolderGuard(config.webRoot));
  // The brand kit's pages also answer without their ".html".
  app.get('/brand-kit/:page{[A-Za-z0-9_-]+}', serveStatic({ root, rewriteRequestPath: (path) => `${path}.html` }));
  app.use('/*', serveStatic({ root }));

  // Client-side routes such as /studio fall back to the host page; a missing file is a 404.
  app.get('*', (c) => {
    if (isFilePath(c.req.path)) return c.text('Not found', 404);
    const indexPath = join(config.webRoot, 'index.html');
    if (!existsSync(indexPath) || !staysInside(config.webRoot, indexPath)) return c.text('Web app not built: run npm start', 503);
    return c.html(readFileSync(indexPath, 'utf8'));
  });
}
