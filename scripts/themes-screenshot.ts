// Screenshots of the theme preview gallery, the themes page (at rest, scrolled halfway with its
// floating button, at its end, and whole) and the custom theme editor at a desktop and a phone width. Run after a build (node scripts/build.mjs):
//   npx tsx scripts/themes-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { galleryPath, startGalleryServer } from '../e2e/themes/gallerySupport';
import { galleryCustomThemes } from '../e2e/themes/galleryThemes';
import { scrollStudio } from '../e2e/layoutSupport';

/**
 * Takes the theme pictures in two passes over these window sizes: first the preview gallery, from
 * a small server of its own, then the themes page and the theme editor of a signed-in account.
 * Between the passes the account is given its custom themes, which the second pass waits for and
 * edits. All pictures go to one new temporary folder, whose path is printed at the end.
 */
const widths = [
  ['desktop-1280', 1280, 800],
  ['phone-390', 390, 844],
] as const;

/** The whole studio screen: the overlay scrolls inside itself, so the window is made as tall as its content. */
async function wholeScreen(page: import('playwright-core').Page, path: string, width: number, height: number) {
  // Takes the largest scrollHeight of any element, since the document's own height misses what
  // scrolls inside the overlay. The window gets 80 px more, up to 6000: content of 2400 px gives
  // 2480, and 7000 gives 6000. The old size is put back afterwards for the pictures that follow.
  const tall = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)));
  await page.setViewportSize({ width, height: Math.min(tall + 80, 6000) });
  await page.waitForTimeout(300);
  await page.screenshot({ path });
  await page.setViewportSize({ width, height });
}

const folder = mkdtempSync(join(tmpdir(), 'lumetta-themes-shots-'));
const gallery = await startGalleryServer();
const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();
try {
  for (const [name, width, height] of widths) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.goto(gallery.url + galleryPath);
    // nth counts from zero, so this waits for the 62nd preview before the picture is taken.
    await page.locator('[data-theme-preview]').nth(61).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(folder, `gallery-${name}.png`), fullPage: true });
    await page.close();
  }

  const token = await signUpArtist(service.url, 'themeshots');
  // Themes with a background all get the same picture path; for the others the field is undefined,
  // which JSON.stringify leaves out.
  const themes = galleryCustomThemes.map((theme) => ({ ...theme, bgImageUrl: theme.bgImageUrl ? '/crimson-remix-bg.jpg' : undefined }));
  await fetch(`${service.url}/api/auth/profile`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ customThemes: themes }),
  });

  for (const [name, width, height] of widths) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openSignedIn(page, service.url, token);
    // The phone width (390) reaches the tab through the menu, which must be opened first; the
    // desktop width (1280) uses the sidebar.
    if (width < 768) {
      await page.locator('[data-mobile-nav] button[aria-expanded]').click();
      await page.locator('[data-mobile-nav] [data-tab="themes"]').click();
    } else {
      await page.locator('[data-sidebar]').getByTitle('Chủ Đề').click();
    }
    await page.locator('[data-section="custom"] [data-custom-theme]').first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(folder, `themes-${name}.png`) });
    for (const [state, fraction] of [['middle', 0.5], ['end', 1]] as const) {
      await scrollStudio(page, fraction);
      // The floating button must be there both halfway and at the end; if it never shows, the wait
      // times out and the run fails.
      await page.locator('[data-action="floating-new-theme"]').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(folder, `themes-${name}-${state}.png`) });
    }
    // Back to the top, so the whole-page picture does not start from a scrolled position.
    await scrollStudio(page, 0);
    await wholeScreen(page, join(folder, `themes-${name}-full.png`), width, height);

    await page.locator('[data-section="custom"] [data-custom-theme]').last().getByTitle('Chỉnh sửa').click();
    await page.locator('[data-live-preview]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(folder, `editor-${name}.png`) });
    await wholeScreen(page, join(folder, `editor-${name}-full.png`), width, height);
    // A standard page in the dark tone with a warm palette: the preview is the renderer's frame.
    await page.getByRole('button', { name: 'Trang nhạc chuẩn' }).click();
    // These choices build on one another and are not undone: the portrait pictures below change
    // only the ratio and the tone, keeping the standard page and the palette.
    await page.getByRole('button', { name: 'Nền Tối' }).click();
    await page.getByRole('button', { name: /Hoàng Hôn Đam Mê/ }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `editor-${name}-standard-dark.png`) });
    // The form scrolled: the preview stays in view.
    await page.evaluate(() => {
      // Scrolls every element that overflows by more than 20 px and allows scrolling, so the
      // form's container need not be known. A shorter one stops at its own end.
      for (const e of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(e);
        if (e.scrollHeight > e.clientHeight + 20 && /(auto|scroll)/.test(style.overflowY)) e.scrollTop = 700;
      }
      // Covers a layout in which the window itself scrolls.
      window.scrollTo(0, 700);
    });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `editor-${name}-scrolled.png`) });
    // The form is still scrolled here, so this shows the preview changing to portrait while it
    // stays in view.
    await page.locator('[data-preview-ratio="9:16"]').click();
    await page.getByRole('button', { name: 'Nền Sáng' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `editor-${name}-portrait-light-scrolled.png`) });
    await wholeScreen(page, join(folder, `editor-${name}-portrait-light.png`), width, height);
    await page.close();
  }
  console.log(folder);
} finally {
  // Runs after a failed step too, so neither the browser nor the two servers keep running.
  await browser.close();
  await service.stop();
  await gallery.close();
}
