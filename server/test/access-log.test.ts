/*
 * Captures console.log from a server with access logging on and checks that encoded control
 * characters in a path cannot break its log line.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from './harness';

let t: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  t = await startServer({ accessLog: true });
});
afterAll(async () => {
  await t.close();
  vi.restoreAllMocks();
});

describe('access log', () => {
  it.each([
    ['/api/x%0AGET%20/api/admin%20200%201ms', '/api/x%0AGET%20/api/admin%20200%201ms'],
    ['/api/a%00b%0D%09c', '/api/a%00b%0D%09c'],
    ['/api/b%C3%A0i%20h%C3%A1t', '/api/b%C3%A0i%20h%C3%A1t'],
    ['/api/ok', '/api/ok'],
  ])('writes %s as one line with the path %s', async (path, logged) => {
    // The array is shared by the cases, so an earlier line could otherwise be found first.
    lines.length = 0;
    await t.call('GET', path);
    const line = lines.find((l) => l.startsWith('GET /api/'));
    expect(line).toBeDefined();
    expect(line).not.toMatch(/[\u0000-\u001f\u007f]/);
    // A decoded %20 would add a space and push 404 out of third place.
    expect(line!.split(' ').slice(0, 3)).toEqual(['GET', logged, '404']);
  });
});
