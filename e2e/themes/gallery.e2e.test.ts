/*
 * Loads the gallery page in Chromium and checks the previews as laid out, which needs a real
 * browser for boxes and id references. One server and one browser serve the block, and each test
 * gets a loaded page from openGallery. Measurements are taken inside the page, returned as plain
 * data and compared in the test process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/browser';
import { galleryPath, startGalleryServer } from './gallerySupport';

describe('theme preview gallery in Chromium', () => {
  let server: Awaited<ReturnType<typeof startGalleryServer>>;
  let browser: Browser;
  beforeAll(async () => {
    server = await startGalleryServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If beforeAll fails partway, one or both of these are still unset; the optional calls let the
    // other be closed.
    await browser?.close();
    await server?.close();
  });

  async function openGallery(width: number): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    const errors: string[] = [];
    // Attached before goto, so errors thrown while the page loads are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url + galleryPath);
    await page.waitForFunction(() => (window as Window & { galleryReady?: boolean }).galleryReady === true);
    // nth counts from zero: index 61 is the 62nd preview, the last of 31 themes in two ratios.
    await page.locator('[data-theme-preview]').nth(61).waitFor();
    return { page, errors };
  }

  it.each([1280, 390])('draws all 31 themes in both ratios without a shared id at %i px', async (width) => {
    const { page, errors } = await openGallery(width);
    const report = await page.evaluate(() => {
      const thumbs = [...document.querySelectorAll<HTMLElement>('[data-theme-preview]')];
      const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
      const missing: string[] = [];
      for (const thumb of thumbs) {
        // A url(#id) reference resolves against the whole document, so a preview could borrow
        // another's gradient and still look right. Looking only among its own ids exposes that.
        const own = new Set([...thumb.querySelectorAll('[id]')].map((e) => e.id));
        for (const el of thumb.querySelectorAll('*')) {
          for (const attr of ['fill', 'stroke']) {
            // A fill of url(#sky) yields "sky"; a plain colour or a missing attribute yields
            // undefined and is skipped.
            const ref = /^url\(#(.+)\)$/.exec(el.getAttribute(attr) ?? '')?.[1];
            if (ref && !own.has(ref)) missing.push(ref);
          }
        }
      }
      const sizes = thumbs.map((thumb) => {
        const frame = thumb.querySelector('[data-part="frame"]')!.getBoundingClientRect();
        const backdrop = thumb.querySelector('[data-preview-backdrop]')!.getBoundingClientRect();
        return { id: thumb.dataset.themePreview, ratio: thumb.dataset.ratio, w: frame.width, h: frame.height, backdropW: backdrop.width, badge: thumb.querySelector('[data-part="badge"]')!.textContent };
      });
      return { count: thumbs.length, ids: ids.length, unique: new Set(ids).size, missing, sizes };
    });
    expect(report.count).toBe(62);
    // Without a lower bound, a page with hardly any ids would pass the uniqueness check below.
    expect(report.ids).toBeGreaterThan(40);
    expect(report.unique).toBe(report.ids);
    expect(report.missing).toEqual([]);
    const themeIds = new Set(report.sizes.map((s) => s.id));
    expect(themeIds.size).toBe(31);
    for (const s of report.sizes) {
      expect(s.badge).toBe(s.ratio);
      const aspect = s.w / s.h;
      // One digit of precision accepts a difference below 0.05, so 1.74 passes for 16:9 and 1.70
      // does not.
      if (s.ratio === '16:9') expect(aspect).toBeCloseTo(16 / 9, 1);
      else expect(aspect).toBeCloseTo(9 / 16, 1);
      expect(s.backdropW).toBeGreaterThan(s.w - 4);
    }
    // From 640 px on the frames grow: 96 px high in landscape.
    const landscape = report.sizes.find((s) => s.ratio === '16:9')!;
    // Zero digits allow less than half a pixel of difference. The 1280 px run expects 96 and the
    // 390 px run 64.
    expect(landscape.h).toBeCloseTo(width >= 640 ? 96 : 64, 0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a covering backdrop only in its middle in 9:16 and squeezes a stretched one', async () => {
    const { page } = await openGallery(1280);
    const inside = await page.evaluate(() => {
      const visible = (themeId: string, selector: string) => {
        const thumb = document.querySelector(`[data-theme-preview="${themeId}"][data-ratio="9:16"]`)!;
        const frame = thumb.querySelector('[data-part="frame"]')!.getBoundingClientRect();
        // Only direct children of the backdrop are taken, in document order, which fixes the order
        // of the booleans compared below.
        return [...thumb.querySelectorAll(`[data-preview-backdrop] > ${selector}`)].map((el) => {
          const r = el.getBoundingClientRect();
          // Any overlap counts as visible, so a shape cut by the frame's edge passes, while one
          // that merely touches the edge does not.
          return r.right > frame.left && r.left < frame.right && r.bottom > frame.top && r.top < frame.bottom;
        });
      };
      return { sunAndDots: visible('1', 'circle'), tvRibbon: visible('20', '*') };
    });
    // Theme 1: the sun (145, 12) and the dots at x 20, 48 and 125 fall outside; only the one at x 95 shows.
    expect(inside.sunAndDots).toEqual([false, false, false, true, false]);
    expect(inside.tvRibbon.every(Boolean)).toBe(true);
    await page.close();
  });
});
