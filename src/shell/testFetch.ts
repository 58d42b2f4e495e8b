import { vi } from 'vitest';

/** A reply, or a function giving one (a rejection stands for a lost connection). */
export type FakeReply = Response | (() => Response | Promise<Response>);

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Stubs fetch for screen tests: replies are queued per "METHOD path" (query included), the last
 * one repeating; an unanswered request fails as a lost connection. Every request is recorded.
 */
export function fakeFetch() {
  const queues = new Map<string, FakeReply[]>();
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init: RequestInit = {}) => {
      const path = String(input);
      const method = (init.method ?? 'GET').toUpperCase();
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : (init.body ?? null);
      sent.push({ method, path, headers, body });
      const queue = queues.get(`${method} ${path}`);
      if (!queue?.length) throw new TypeError('Failed to fetch');
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      return typeof next === 'function' ? next() : next.clone();
    }),
  );
  return {
    sent,
    answer(route: string, ...replies: FakeReply[]) {
      queues.set(route, replies);
    },
    to(route: string): SentRequest[] {
      const [method, path] = route.split(' ');
      return sent.filter((r) => r.method === method && r.path === path);
    },
  };
}
