import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { openSignedIn, signUpArtist } from './shellSupport';
import { chooseTheme, makeSong, openBatchScreen, pickSongs } from './batchRoad/roadSupport';
import { standardThemeIds, remixThemeIds } from '../src/render';

// Names the user reads to choose or to recognise, as Chromium lays them out: none is cut short,
// and each element carries the whole name as its title.

/** How the element shows its text: its title, and whether any of it is cut off. */
const shown = (name: Locator) =>
  name.evaluate((el) => ({ title: el.getAttribute('title'), text: el.textContent, cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5 }));

describe('names shown in full', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  it('at 1280 px the sidebar card shows the artist’s whole name', async () => {
    const token = await signUpArtist(session.service.url, 'hoangminhkhoa');
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await openSignedIn(page, session.service.url, token);
    const name = page.locator('[data-sidebar] [data-user-name]');
    expect(await shown(name)).toEqual({ title: 'Nghệ sĩ hoangminhkhoa', text: 'Nghệ sĩ hoangminhkhoa', cut: false });
    await page.close();
  });

  it('at 390 px batch configure shows the chosen theme’s whole name, and every tile of the grid its own', async () => {
    const token = await signUpArtist(session.service.url, 'hocduong');
    const song = await makeSong(session.service.url, token, 'Bài Học Trò', 4, '7');
    const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
    await openBatchScreen(page, session.service.url, token);
    await pickSongs(page, [song.id]);
    expect(await shown(page.locator('[data-current-theme-name]'))).toEqual({ title: 'Học Đường', text: 'Học Đường', cut: false });
    await chooseTheme(page, 'remix_1');
    for (const id of [...standardThemeIds, ...remixThemeIds]) {
      const tileName = page.locator(`[data-theme-tile="${id}"] [data-tile-name]`);
      const seen = await shown(tileName);
      expect(seen.cut, `${id} ${seen.text}`).toBe(false);
      expect(seen.title).toBe(seen.text);
    }
    await page.close();
  });
});
