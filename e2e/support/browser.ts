import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

/** How to start Debian's Chromium (PATH or CHROMIUM_PATH) headless; never downloads a browser. */
function launchOptions(options: { gpu?: boolean }) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  }
  return { executablePath, headless: true, args: chromiumArgs(options) };
}

/** Launches Debian's Chromium headless. */
export async function launchChromium(options: { gpu?: boolean } = {}): Promise<Browser> {
  return chromium.launch(launchOptions(options));
}

/**
 * Chromium with a profile kept in `userDataDir`, as a device's browser has one: its
 * origin-private file system is on disk (a fresh page of `launchChromium` is an off-the-record
 * context, whose storage is held in memory).
 */
export async function launchChromiumWithProfile(userDataDir: string, options: { gpu?: boolean } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, launchOptions(options));
}
