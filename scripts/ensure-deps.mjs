// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const STAMP = 'node_modules/.lumetta-install-stamp';

function lockDigest() {
  const hash = createHash('sha256');
  hash.update(readFileSync('package.json'));
  if (existsSync('package-lock.json')) hash.update(readFileSync('package-lock.json'));
  return hash.digest('hex');
}

/**
 * npm shows its progress bar only on a terminal; elsewhere (a log, a CI runner) it would stay
 * silent for minutes, so it reports each download instead. Build scripts (the database driver's
 * compile) print their own output in both cases.
 */
export function installProgressArgs(terminal) {
  return terminal ? ['--progress', '--foreground-scripts'] : ['--loglevel=http', '--foreground-scripts'];
}

export function ensureDependencies() {
  const digest = lockDigest();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === digest) return;
  const args = existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  args.push(...installProgressArgs(Boolean(process.stdout.isTTY)));
  console.log(`Installing dependencies (npm ${args[0]}): the first install downloads and builds packages and can take a few minutes.`);
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(STAMP, digest);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
