/*
 * Checks that test mode stays on the local machine, at two levels. The first group tests the
 * start-up rule, both by calling the configuration loader and by launching the service as a
 * separate process. The second sends requests to a running server and checks that forwarding
 * headers hide its test routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../config';
import { startServer, type TestServer } from './harness';

describe('test mode', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'lumetta.example'])('refuses to start on %s', (host) => {
    expect(() => loadConfig({ LUMETTA_TEST: '1', HOST: host })).toThrow(/loopback/);
    // Without the test setting any address will do.
    expect(loadConfig({ HOST: host }).host).toBe(host);
  });

  it.each(['127.0.0.1', '127.0.0.2', '::1', '[::1]', 'localhost'])('starts on %s', (host) => {
    expect(loadConfig({ LUMETTA_TEST: '1', HOST: host }).testMode).toBe(true);
  });

  it('the service exits with the reason instead of listening', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-test-mode-'));
    try {
      // The script path is relative, so the tests must be run from the project root.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
        env: { ...process.env, LUMETTA_TEST: '1', HOST: '0.0.0.0', PORT: '0', LUMETTA_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // If the service kept running, the timeout would kill it and the status would be null, so a
      // hang fails here too.
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/LUMETTA_TEST=1 needs the service to listen on a loopback address/);
      expect(run.stdout).not.toMatch(/is running at/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('test controls behind a proxy', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  it.each([
    ['x-forwarded-for', '203.0.113.5'],
    ['forwarded', 'for=203.0.113.5'],
    ['x-real-ip', '203.0.113.5'],
  ])('answer nothing to a request passed on with %s', async (header, value) => {
    for (const path of ['/__test/outbox', '/__test/google/gsi/client']) {
      expect((await t.call('GET', path, { headers: { [header]: value } })).status).toBe(404);
    }
    expect((await t.call('POST', '/__test/reset', { headers: { [header]: value } })).status).toBe(404);
    // The same route answers without the header, so the 404s above come from the header and not
    // from a missing route.
    expect((await t.call('GET', '/__test/outbox')).status).toBe(200);
  });
});
