/*
 * Checks the update prompt of the phone app in a desktop browser made to look like the Android
 * shell. The service announces 1.4.0 from a version file written here, while the store page is
 * answered by a stub naming 1.3.2, so the prompt can only come from the service. Each phone page
 * installs the fake shell and the stub before it loads the studio. The tests then follow the
 * prompt through skipping, reloading and opening the store link.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { openSignedIn, overlay, signUpArtist } from './shellSupport';

/**
 * Created while the module loads, because the path goes into the service's environment and the
 * file has to exist by then.
 */
const versionFile = join(mkdtempSync(join(tmpdir(), 'lumetta-versions-')), 'app-version.json');
writeFileSync(
  versionFile,
  JSON.stringify({
    android: { version: '1.4.0', releaseNotesVi: '<ul><li>Xuất video nhanh hơn</li><li>Sửa lỗi &amp; ổn định</li></ul><script>alert(1)</script>', storeUrl: 'https://beta.example/lumetta', storeName: 'Lumetta Beta' },
    ios: { version: '1.0.0' },
  }),
);

/** A Play listing page as the store serves it, naming an older version than the service. */
function playListing(version: string): string {
  const app: unknown[] = [];
  // The version sits at index 140 under four nested arrays and the notes at 144. The gaps before
  // them become null in the JSON, which keeps these positions.
  app[140] = [[[[version]]]];
  app[144] = [['Bản trên cửa hàng']];
  return `<html><script>AF_initDataCallback({key: 'ds:5', hash: '7', data:${JSON.stringify([null, [null, null, app]])}, sideChannel: {}});</script></html>`;
}

/**
 * Runs inside the page before its own scripts, so it may use nothing from this module. It runs
 * again on each load, which also empties the list of opened addresses.
 */
function phoneShell() {
  const w = window as unknown as Record<string, unknown>;
  w.__LUMETTA_APP__ = true;
  w.__LUMETTA_NATIVE__ = { platform: 'android' };
  w.__lumettaOpenExternal = (address: string) => ((w.__opened as string[]) ??= []).push(address);
}

describe('update prompt in the phone app', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1', LUMETTA_APP_VERSION_FILE: versionFile });

  async function phonePage(token: string, path = '/studio'): Promise<{ page: Page; storeAsks: string[] }> {
    const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(phoneShell);
    const storeAsks: string[] = [];
    // Has to be in place before the studio loads, since the store may be asked during start-up. It
    // also keeps the test off the network.
    await page.route('https://play.google.com/**', (route) => {
      storeAsks.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: playListing('1.3.2') });
    });
    await openSignedIn(page, session.service.url, token, path);
    await page.locator(overlay).waitFor();
    return { page, storeAsks };
  }

  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Có bản cập nhật mới' });

  it("announces the service's newer version with its notes as text, at most three times, and never again after Skip in one load", async () => {
    const token = await signUpArtist(session.service.url, 'capnhat1');
    const { page, storeAsks } = await phonePage(token);
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain('✨ Lumetta Beta • v1.4.0');
    // The list items arrive as plain bullets, with &amp; decoded to &. The script in the notes
    // must show up neither here nor as an element below.
    expect(await dialog(page).locator('[data-bullet]').allInnerTexts()).toEqual(['•\nXuất video nhanh hơn', '•\nSửa lỗi & ổn định']);
    expect(await dialog(page).locator('script').count()).toBe(0);
    expect(new URL(storeAsks[0]).searchParams.get('hl')).toBe('vi');
    await expect.poll(() => dialog(page).locator('img[alt="Lumetta"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await dialog(page).getByRole('button', { name: 'Bỏ qua' }).last().click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumetta:open-studio', { detail: { tab: 'settings' } })));
    // There is no event for a prompt that stays away, so the test gives it time to appear and then
    // counts.
    await page.waitForTimeout(1600);
    expect(await dialog(page).count()).toBe(0);

    // The first load was showing one, these two reloads are two and three, and the last reload
    // must stay quiet.
    for (const shown of [true, true, false]) {
      await page.reload();
      await page.locator(overlay).waitFor();
      if (shown) await dialog(page).waitFor();
      else await page.waitForTimeout(2500);
      expect(await dialog(page).count()).toBe(shown ? 1 : 0);
      // Closes the prompt by updating, not by skipping, so the limit is shown to count showings
      // whichever button was used.
      if (shown) await dialog(page).getByText('Cập nhật ngay').click();
    }
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('@lumetta_app_update_prompt_state_v1')!))).toMatchObject({ version: '1.4.0', promptCount: 3 });
    await page.close();
  });

  it('opens the store link through the phone shell, with its picture loaded below a deeper studio address', async () => {
    const token = await signUpArtist(session.service.url, 'capnhat2');
    const { page } = await phonePage(token, '/studio/mv/nested');
    await dialog(page).waitFor();
    // Both parts are needed: complete is also true for an image that failed to load. At this
    // deeper address a relative picture path would resolve to the wrong folder.
    await expect.poll(() => dialog(page).locator('img[alt="Lumetta"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await dialog(page).getByText('Cập nhật ngay').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened)).toEqual(['https://beta.example/lumetta']);
    await page.close();
  });
});
