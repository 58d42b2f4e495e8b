import { vi } from 'vitest';
import { MemoryStorage } from '../../src/shell/testStorage';

export interface SentRequest {
  method: string;
  /** Path and query as the client wrote them. */
  url: string;
  headers: Record<string, string>;
  credentials?: RequestCredentials;
  body?: unknown;
}

export interface PageFetch {
  storage: MemoryStorage;
  sent: SentRequest[];
  /** Forgets the device cookie, as a new device would. */
  newDevice(): void;
  restore(): void;
}

/**
 * Lets code written for the browser run its same-origin calls from node against a running
 * service: relative URLs go to `baseUrl`, cookies the service sets come back as a page's
 * would, the page's persistent store is a `MemoryStorage`, and every request is recorded.
 */
export function installPageFetch(baseUrl: string): PageFetch {
  const realFetch = globalThis.fetch;
  const storage = new MemoryStorage();
  const sent: SentRequest[] = [];
  const cookies = new Map<string, string>();
  vi.stubGlobal('window', { localStorage: storage });
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    // Absolute addresses are the test's own calls (sign-up, test controls): passed on as they are.
    if (typeof input !== 'string' || !input.startsWith('/')) return realFetch(input, init);
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    sent.push({ method: init.method ?? 'GET', url: input, headers, credentials: init.credentials, body: init.body });
    const jar = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const reply = await realFetch(new URL(input, baseUrl), { ...init, headers: jar ? { ...headers, cookie: jar } : headers });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return reply;
  });
  return {
    storage,
    sent,
    newDevice: () => cookies.clear(),
    restore: () => vi.unstubAllGlobals(),
  };
}
