import type { MiddlewareHandler } from 'hono';

/** A path as one log field: anything but printable ASCII (a line break, a NUL, a space) percent-encoded. */
export function logSafePath(path: string): string {
  return path.replace(/[^\x21-\x7e]/gu, (ch) => Array.from(Buffer.from(ch, 'utf8'), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''));
}

/** One line per request: method, path (never the query, which may hold a token), status and time. */
export function accessLog(print: (line: string) => void = (line) => console.log(line)): MiddlewareHandler {
  return async (c, next) => {
    const start = performance.now();
    await next();
    print(`${c.req.method} ${logSafePath(c.req.path)} ${c.res.status} ${Math.round(performance.now() - start)}ms`);
  };
}
