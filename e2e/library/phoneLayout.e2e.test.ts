import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { createCloudSong, openSignedIn, signUpArtist } from '../shellSupport';

// The song pages' boxes as Chromium lays them out: at phone width every control of the library,
// the editor and the timecode guide is big enough for a finger, and the editor's media tiles
// line up with its form.

const lyrics = '[Verse 0:05]\nPhố nhỏ chiều nay\n[Chorus 0:20]\nMùa hạ cuối cùng';

describe('song pages laid out in Chromium', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  async function openLibrary(width: number, username: string): Promise<Page> {
    const token = await signUpArtist(session.service.url, username);
    for (const title of ['Mùa Hạ', 'Phố Cũ']) await createCloudSong(session.service.url, token, { title, audioUrl: '/uploads/x.wav', lyrics });
    const page = await session.browser.newPage({ viewport: { width, height: width > 600 ? 860 : 844 } });
    await openSignedIn(page, session.service.url, token);
    await page.locator('[data-screen="music"] [data-song-id]').first().waitFor();
    return page;
  }

  /**
   * Each of the locator's elements whose laid-out box has a side under 40 px, with its text. The
   * layout size, not the painted one, so that a dialog still popping in does not shrink it.
   */
  async function smallTargets(targets: Locator): Promise<string[]> {
    const boxes = await targets.evaluateAll((els) =>
      els.map((el) => {
        const box = el as HTMLElement;
        return { text: (box.textContent ?? '').trim() || box.getAttribute('aria-label') || box.tagName, side: Math.min(box.offsetWidth, box.offsetHeight) };
      }),
    );
    expect(boxes.length).toBeGreaterThan(0);
    return boxes.filter((b) => b.side < 40).map((b) => `${b.text}: ${b.side.toFixed(1)} px`);
  }

  it('at 390 px the filters, page sizes, tag buttons, guide chips and the seek bar are at least 40 px each way', async () => {
    const page = await openLibrary(390, 'taps390');
    expect(await smallTargets(page.locator('[data-screen="music"] [data-filter]'))).toEqual([]);
    expect(await smallTargets(page.locator('[data-screen="music"] [data-page-size]'))).toEqual([]);

    await page.locator('[data-screen="music"] [data-song-id]').first().getByTitle('Bấm để chỉnh sửa bài hát').click();
    const editor = page.locator('[data-dialog="song-editor"]');
    await editor.locator('[data-tag-button]').first().waitFor();
    expect(await smallTargets(editor.locator('[data-tag-button]'))).toEqual([]);
    expect(await smallTargets(editor.locator('[data-seek-bar]'))).toEqual([]);
    const guideButton = editor.getByRole('button', { name: 'Hướng Dẫn Gắn Timecode' });
    expect(await smallTargets(guideButton)).toEqual([]);

    await guideButton.click();
    const legend = page.locator('[data-tag-legend] > *');
    await legend.first().waitFor();
    expect(await smallTargets(legend)).toEqual([]);
    await page.close();
  });

  it('at 1280 px the media tiles span the editor form, and an empty tile’s note sits on its own backing', async () => {
    const page = await openLibrary(1280, 'tiles1280');
    await page.getByLabel('Thêm Bài Hát Mới').click();
    const editor = page.locator('[data-dialog="song-editor"]');
    // Measured once the card has popped in: its scale moves every box until then.
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-dialog="song-editor"]');
      return !!card && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(card).transform);
    });
    const title = (await editor.locator('#studioSongTitle').boundingBox())!;
    const tiles = (await editor.locator('[data-media-tiles]').boundingBox())!;
    expect(Math.abs(tiles.x - title.x)).toBeLessThan(1);
    expect(Math.abs(tiles.x + tiles.width - (title.x + title.width))).toBeLessThan(1);
    // The faded app icon behind an empty picture tile never shows through its text.
    const backing = await editor
      .locator('[data-media-field="studioBgUpload"] [data-empty-note]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(backing).not.toMatch(/^rgba\(0, 0, 0, 0\)$|transparent/);
    await page.close();
  });
});
