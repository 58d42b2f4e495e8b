import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from './harness';

let t: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'lumetta-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>host page</title>');
  writeFileSync(join(webRoot, 'default-avatar.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  mkdirSync(join(webRoot, 'brand-kit'));
  writeFileSync(join(webRoot, 'brand-kit', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await startServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('static files and the app page', () => {
  it.each([
    // the app's own routes get its page
    ['/', 200, 'host page'],
    ['/studio', 200, 'host page'],
    ['/edit/abc', 200, 'host page'],
    // files that exist are served
    ['/default-avatar.svg', 200, '<svg'],
    ['/brand-kit/mark.svg', 200, '<svg'],
    // a missing file is a 404, so an image fallback chain can move on
    ['/missing-cover.webp', 404, ''],
    ['/brand-kit/app-icon-ios-diagonal-obsidian.png', 404, ''],
    ['/brand-kit/no-extension', 404, ''],
    ['/fonts/inter.woff2', 404, ''],
    ['/remix-bg/stage', 404, ''],
    ['/uploads/unknown', 404, ''],
    ['/uploads/a/b/c-thumb.jpg', 404, ''],
    ['/studio/cover.jpg?v=2', 404, ''],
  ])('GET %s answers %i', async (path, status, text) => {
    const reply = await fetch(t.base + path);
    expect(reply.status).toBe(status);
    const body = await reply.text();
    if (status === 404) expect(body).not.toContain('host page');
    else expect(body).toContain(text);
  });
});
