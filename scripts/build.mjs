// Production build of the web app: fonts first, then Vite.
import { spawnSync } from 'node:child_process';
import { copyFonts } from './copy-fonts.mjs';

export function build() {
  copyFonts();
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) build();
