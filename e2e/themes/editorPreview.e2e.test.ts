// The theme editor's live preview stays in view while the form is scrolled and changed, at
// phone and desktop width, and it is the renderer's frame of the theme being edited.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { openSignedIn, signUpArtist } from '../shellSupport';

async function openEditor(page: Page, width: number) {
  if (width < 768) {
    await page.locator('[data-mobile-nav] button[aria-expanded]').click();
    await page.locator('[data-mobile-nav] [data-tab="themes"]').click();
  } else {
    await page.locator('[data-sidebar]').getByTitle('Chủ Đề').click();
  }
  await page.locator('[data-screen="themes"][data-view="overview"]').waitFor();
  await page.getByRole('button', { name: 'Tạo mới' }).click();
  await page.locator('[data-live-preview]').waitFor();
}

/** Whether the preview's heading with its ratio switch and its frame lie wholly in the window, below the studio's header. */
function previewInView(page: Page) {
  return page.locator('[data-live-preview]').evaluate((preview) => {
    const header = document.querySelector('[data-studio-header]') ?? document.querySelector('header');
    const below = header ? header.getBoundingClientRect().bottom : 0;
    const box = preview.getBoundingClientRect();
    const frame = preview.querySelector('[data-preview-canvas]')!.getBoundingClientRect();
    return frame.height > 50 && box.top >= below - 1 && box.bottom <= window.innerHeight;
  });
}

/** Mean colour of the preview canvas's pixels. */
function previewColour(page: Page) {
  return page.locator('[data-preview-canvas]').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((s) => s / (data.length / 4));
  });
}

describe('theme editor live preview', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i px it stays in view while the form is scrolled and changed', async (width, height) => {
    const token = await signUpArtist(session.service.url, `preview${width}`);
    const page = await session.browser.newPage({ viewport: { width, height } });
    await openSignedIn(page, session.service.url, token);
    await openEditor(page, width);

    // The last controls of the form, reached by scrolling: the picture address and the save button.
    const save = page.getByRole('button', { name: 'Lưu chủ đề mới' });
    await save.scrollIntoViewIfNeeded();
    await expect.poll(() => save.evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    expect(await previewInView(page)).toBe(true);

    // The preview is drawn by the renderer and follows the form: a light standard page turns it light.
    await page.getByRole('button', { name: 'Trang nhạc chuẩn' }).click();
    await page.getByRole('button', { name: 'Nền Tối' }).click();
    await expect.poll(async () => (await previewColour(page)).reduce((a, b) => a + b) / 3).toBeLessThan(80);
    await page.getByRole('button', { name: 'Nền Sáng' }).click();
    await expect.poll(async () => (await previewColour(page)).reduce((a, b) => a + b) / 3).toBeGreaterThan(170);
    expect(await previewInView(page)).toBe(true);
    await page.close();
  });
});
