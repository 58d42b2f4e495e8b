/*
 * Middleware that replies from a shared, mutable list of canned answers before the request reaches
 * later handlers. The first entry matching path and method wins; without a match the request
 * passes on.
 */
import type { MiddlewareHandler } from 'hono';
import type { ForcedReply } from '../routes/test-controls';

/** Test-only: answers a request with a reply set up through /__test/force, once per `times`. */
export function forcedReplies(forced: ForcedReply[]): MiddlewareHandler {
  return async (c, next) => {
    const i = forced.findIndex((f) => f.path === c.req.path && (f.method === '*' || f.method === c.req.method));
    if (i < 0) return next();
    const f = forced[i];
    // Counted before the delay, so requests arriving meanwhile already see this turn as used; with
    // times at 2, the second match removes the entry.
    if (--f.times <= 0) forced.splice(i, 1);
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.drop) {
      const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
      env?.incoming?.socket?.destroy();
      return new Response(null, { status: 500 });
    }
    if (f.rawBody !== undefined) {
      return new Response(f.rawBody, { status: f.status, headers: { 'Content-Type': f.contentType ?? 'text/plain; charset=utf-8' } });
    }
    if (f.body === undefined) return new Response(null, { status: f.status });
    return c.json(f.body as object, f.status as 200);
  };
}
