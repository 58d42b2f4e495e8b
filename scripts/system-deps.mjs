// Makes sure the system packages the browser tests need are present: Debian's chromium,
// ffmpeg (for ffprobe) and a colour emoji font. As root they are installed when missing;
// any other user gets a message naming what to install.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/**
 * Looks for a Chromium, the two ffmpeg programs and an emoji font, then installs what is missing
 * with apt-get as root, or names it and exits with code 1. A program counts as present when the
 * shell's `command -v` succeeds; the name goes into shell text unquoted, so callers pass fixed
 * names.
 */
function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

const EMOJI_FONT_FILES = [
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf',
  '/usr/share/fonts/noto/NotoColorEmoji.ttf',
];

/**
 * Returns Debian package names, as they go straight to apt-get; a missing ffprobe and a missing
 * ffmpeg give one entry.
 */
export function missingSystemPackages(env = process.env) {
  const missing = [];
  if (!findChromium(env)) missing.push('chromium');
  if (!onPath('ffprobe') || !onPath('ffmpeg')) missing.push('ffmpeg');
  if (!EMOJI_FONT_FILES.some((f) => existsSync(f))) missing.push('fonts-noto-color-emoji');
  return missing;
}

export function ensureSystemPackages(env = process.env) {
  let missing = missingSystemPackages(env);
  if (missing.length === 0) return;
  // process.getuid does not exist on Windows, which therefore counts as not root.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error(`Missing system packages: ${missing.join(', ')}.`);
    console.error(`Install them (for example: sudo apt-get install ${missing.join(' ')}).`);
    if (missing.includes('chromium')) {
      console.error('A Chromium installed elsewhere can be named with the setting CHROMIUM_PATH=/path/to/chromium.');
    }
    process.exit(1);
  }
  console.log(`Installing system packages: ${missing.join(', ')} ...`);
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env: aptEnv });
  const result = spawnSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], { stdio: 'inherit', env: aptEnv });
  // Checks again, so an install that succeeds but leaves something unfound still fails.
  missing = missingSystemPackages(env);
  if (result.status !== 0 || missing.length > 0) {
    console.error(`Could not install: ${missing.join(', ') || 'see apt-get output above'}.`);
    process.exit(1);
  }
}

// True only when run directly; importing the module installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) ensureSystemPackages();
