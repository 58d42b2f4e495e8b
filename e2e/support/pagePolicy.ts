import type { Page } from 'playwright-core';

/**
 * Records what the page's content policy blocked (Chromium reports each refusal on the console and
 * as a "securitypolicyviolation" event); the returned function lists them, for a test to expect none.
 */
export async function watchPagePolicy(page: Page): Promise<() => Promise<string[]>> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __lumettaPolicyRefusals: string[] }).__lumettaPolicyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return async () => {
    const inPage = await page
      .evaluate(() => (window as unknown as { __lumettaPolicyRefusals?: string[] }).__lumettaPolicyRefusals ?? [])
      .catch(() => [] as string[]);
    return [...refused, ...inPage];
  };
}
