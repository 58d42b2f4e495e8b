import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

export interface RunningService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Extra settings of the service; a function receives the service's own address first. */
export type ServiceEnv = Record<string, string> | ((url: string) => Record<string, string>);

/**
 * Starts the service (serving the built web app from dist/) on a free loopback port with a
 * fresh data folder. Extra settings go through `env`.
 */
export async function startService(env: ServiceEnv = {}): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const extra = typeof env === 'function' ? env(url) : env;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LUMETTA_DATA_DIR: dataDir, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
    try {
      const reply = await fetch(`${url}/`);
      if (reply.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`service did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const testGoogleClientId = 'lumetta-test-client';

/** Google sign-in switched on against the service's own test stand-in for Google. */
export function testGoogleEnv(url: string): Record<string, string> {
  return {
    LUMETTA_TEST: '1',
    LUMETTA_GOOGLE_CLIENT_ID: testGoogleClientId,
    LUMETTA_GOOGLE_TOKENINFO_URL: `${url}/__test/google/tokeninfo`,
  };
}
