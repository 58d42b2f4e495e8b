import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { startService, type RunningService, type ServiceEnv } from './service';

export interface ServiceSession {
  service: RunningService;
  browser: Browser;
}

/**
 * Starts the service (with the given settings) and a Chromium before the tests of the
 * enclosing describe block, and stops both after them. Read the fields inside the tests.
 */
export function useServiceAndBrowser(env: ServiceEnv = {}): ServiceSession {
  const session = {} as ServiceSession;
  beforeAll(async () => {
    session.service = await startService(env);
    session.browser = await launchChromium();
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.service?.stop();
  });
  return session;
}
