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

export function ensureDependencies() {
  const digest = lockDigest();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === digest) return;
  const args = existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]}) ...`);
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(STAMP, digest);
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
