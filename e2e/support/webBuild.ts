import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface WebBuild {
  dir: string;
  remove(): void;
}

/**
 * Builds the web app with extra build settings into a temporary folder, for tests that need
 * settings the standard build leaves empty. The fonts already sit in public/ from the main build.
 */
export async function buildWebApp(env: Record<string, string>): Promise<WebBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'lumetta-web-'));
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`web build failed:\n${output}`);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
