import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/** Launches Debian's Chromium (PATH or CHROMIUM_PATH) headless; never downloads a browser. */
export async function launchChromium(options: { gpu?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs(options) });
}
