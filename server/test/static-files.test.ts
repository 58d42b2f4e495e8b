/*
 * Runs a server over a temporary web folder and checks, through real HTTP requests, which paths
 * answer with a file, which with the app page and which with 404. The folder is filled before the
 * server starts, and the tests only read it, so they share one server and need no order. Marker
 * texts in the files tell the tests which one was served. The last test starts a second server on
 * the same folder with other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from './harness';

let t: TestServer;
let webRoot: string;
let outside: string;
beforeAll(async () => {
  // The two folders are siblings, so nothing in the second is inside the web root except through a
  // link.
  webRoot = mkdtempSync(join(tmpdir(), 'lumetta-web-'));
  outside = mkdtempSync(join(tmpdir(), 'lumetta-outside-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>host page</title>');
  writeFileSync(join(webRoot, 'default-avatar.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  mkdirSync(join(webRoot, 'brand-kit'));
  writeFileSync(join(webRoot, 'brand-kit', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(webRoot, 'brand-kit', 'showcase.html'), '<!doctype html><title>showcase</title>');
  // What must never leave: files reached through links that lead out, and dotfiles.
  writeFileSync(join(outside, 'secret.txt'), 'SECRET outside');
  writeFileSync(join(outside, 'leak.html'), 'SECRET page');
  symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'secret.txt'));
  // A link to a whole folder: in /linked/secret.txt the last part is an ordinary file and only the
  // middle part leads out, so looking at the final name alone would miss it.
  symlinkSync(outside, join(webRoot, 'linked'));
  symlinkSync(join(outside, 'leak.html'), join(webRoot, 'brand-kit', 'leak.html'));
  writeFileSync(join(webRoot, '.env'), 'SECRET=dotfile');
  mkdirSync(join(webRoot, '.git'));
  writeFileSync(join(webRoot, '.git', 'config'), 'SECRET git');
  // A link that stays inside the folder is served.
  symlinkSync(join(webRoot, 'default-avatar.svg'), join(webRoot, 'avatar-link.svg'));
  t = await startServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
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
    ['/avatar-link.svg', 200, '<svg'],
  ])('GET %s answers %i', async (path, status, text) => {
    const reply = await fetch(t.base + path);
    expect(reply.status).toBe(status);
    const body = await reply.text();
    // The expected text is empty in the 404 rows and would match any body, so those rows check
    // instead that the app page was not sent.
    if (status === 404) expect(body).not.toContain('host page');
    else expect(body).toContain(text);
  });
});

describe('what the web folder never serves', () => {
  // /%2eenv is the escaped spelling of /.env, and /brand-kit/leak asks for leak.html without its
  // extension, a form that works for showcase.html below.
  it.each([
    '/secret.txt', '/linked/secret.txt', '/linked/', '/brand-kit/leak', '/brand-kit/leak.html',
    '/.env', '/.git/config', '/%2eenv', '/.git/', '/brand-kit/.hidden',
  ])('GET %s answers 404 with none of it', async (path) => {
    const reply = await fetch(t.base + path);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toMatch(/SECRET|host page/);
  });
});

describe('the page policy', () => {
  it.each(['/', '/studio', '/brand-kit/showcase', '/brand-kit/showcase.html'])('%s may not be framed and keeps to its content policy', async (path) => {
    const reply = await fetch(t.base + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // Without Google sign-in configured, no script of Google's is allowed.
    expect(policy).not.toContain('accounts.google.com');
  });

  it("allows Google's script only once Google sign-in is configured", async () => {
    const google = await startServer({ webRoot, googleClientId: 'client-1' });
    try {
      const policy = (await fetch(google.base + '/studio')).headers.get('content-security-policy') ?? '';
      // Directives are separated by semicolons, so [^;]* keeps the match inside script-src; the
      // same address listed under a later directive would not pass.
      expect(policy).toMatch(/script-src [^;]*https:\/\/accounts\.google\.com/);
    } finally {
      await google.close();
    }
  });
});
