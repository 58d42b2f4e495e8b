/*
 * Checks the pages the service hands out at "/" and "/studio", using a browser and a service
 * shared by the suite. The tests wait until the app has put children into its root element before
 * they judge what is or is not shown. They also cover the default cover picture and the way from
 * the landing page into the studio.
 */
import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './support/session';

describe('host page served by the service', () => {
  const session = useServiceAndBrowser();

  it.each([
    ['/', false],
    ['/studio', true],
  ])('mounts into mv-studio-root at %s (studio shown: %s)', async (path, shown) => {
    const page = await session.browser.newPage();
    const errors: string[] = [];
    // Registered before the navigation so that errors thrown while the page first loads are caught
    // too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(session.service.url + path);
    // A missing root counts as 0 children, so the wait continues instead of throwing.
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    if (shown) {
      await page.locator('[data-studio-overlay]').waitFor();
      expect(await page.getByRole('img', { name: 'Lumetta', exact: true }).count()).toBeGreaterThan(0);
    } else {
      // A count does not wait, so this absence means something only because the app has already
      // mounted above.
      expect(await page.locator('[data-studio-overlay]').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('serves the default cover that the completed view falls back to last, as a picture the browser draws', async () => {
    const reply = await fetch(`${session.service.url}/default-cover.webp`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/webp']);
    const page = await session.browser.newPage();
    await page.goto(`${session.service.url}/`);
    const size = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/default-cover.webp';
      // decode() rejects when the bytes are not a usable picture, so a correct content type alone
      // cannot pass the test. It also guarantees that the natural sizes are known when they are
      // read.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([1024, 1024]);
    await page.close();
  });

  it('"/" shows the product\'s name and mark with a button that opens the studio', async () => {
    const page = await session.browser.newPage();
    await page.goto(session.service.url + '/');
    const host = page.locator('[data-host-page]');
    expect(await host.getByRole('heading', { name: 'Lumetta' }).isVisible()).toBe(true);
    expect(await host.locator('svg path').count()).toBe(2);
    // The link belongs to the host page and can be visible before the app has mounted, so the
    // click waits for the mount.
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    await host.getByRole('link', { name: 'Mở Lumetta Studio' }).click();
    await page.locator('[data-studio-overlay]').waitFor();
    // Only the path is compared; a query or hash added to the address would not matter.
    expect(new URL(page.url()).pathname).toBe('/studio');
    await page.close();
  });
});
