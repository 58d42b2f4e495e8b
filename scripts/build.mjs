// Production build of the web app: fonts first, then Vite.
import { spawnSync } from 'node:child_process';
import { copyFonts } from './copy-fonts.mjs';

/** The service's Google client id, when set, is also the web build's: one setting for both. */
export function buildEnv(env = process.env) {
  const next = { ...env };
  if (!next.VITE_GOOGLE_CLIENT_ID && next.LUMETTA_GOOGLE_CLIENT_ID) next.VITE_GOOGLE_CLIENT_ID = next.LUMETTA_GOOGLE_CLIENT_ID;
  return next;
}

export function build() {
  copyFonts();
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv() });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) build();
