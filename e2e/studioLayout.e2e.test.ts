// The studio's frame by geometry in the built studio, at a desktop and a phone width: the sidebar
// stays in the window while the page scrolls and its highlight sits on the active tab, no toast
// lies on a control that shows, and the floating buttons leave alone what the artist must reach.
// The batch part renders three short songs for real, checking the frame while they render.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { createCloudSong, openSignedIn, signUpArtist } from './shellSupport';
import { layoutFaults, openTab, scrollStudio, settled, studioScrolls, type LayoutRules } from './layoutSupport';
import { chooseResolution, makeSong, openBatchScreen, pickSongs, start, waitForRendering } from './batchRoad/roadSupport';

const widths = [
  ['desktop', 1280, 800],
  ['phone', 390, 844],
] as const;

const rowActions = '[data-row-actions] button';
const themeCards = '[data-theme-tile], [data-custom-theme]';

describe('studio frame geometry', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1', LUMETTA_ACCESS_LOG: '0' });

  /** The faults at the top, the middle and the end of the page, each named by where it was seen. */
  async function faultsAlongPage(page: Page, rules: LayoutRules, atEnd: LayoutRules = rules): Promise<string[]> {
    const found: string[] = [];
    for (const fraction of [0, 0.5, 1]) {
      await scrollStudio(page, fraction);
      for (const fault of await layoutFaults(page, fraction === 1 ? atEnd : rules)) found.push(`at ${fraction}: ${fault}`);
    }
    return found;
  }

  it.each(widths)('library and settings at %s width: the sidebar stays, the + lies on no row action and at the end on nothing', async (_, width, height) => {
    const url = session.service.url;
    const token = await signUpArtist(url, `frame${width}`);
    for (let i = 1; i <= 12; i++) await createCloudSong(url, token, { title: `Bài số ${i}`, singer: 'Minh Anh', lyrics: `[Verse 0:0${i % 10}]\nla`, audioUrl: '/a.mp3' });
    const page = await session.browser.newPage({ viewport: { width, height } });
    await openSignedIn(page, url, token);
    await page.locator('[data-song-id]').nth(11).waitFor();
    expect(await studioScrolls(page)).toBe(true);
    expect(await faultsAlongPage(page, { activeTab: 'music', fabMustMiss: rowActions }, { activeTab: 'music', fabMustMiss: 'buttons' })).toEqual([]);

    await openTab(page, 'settings');
    expect(await studioScrolls(page)).toBe(true);
    expect(await faultsAlongPage(page, { activeTab: 'settings' })).toEqual([]);
    await page.close();
  });

  it.each(widths)('themes and the empty offline page at %s width: the brush rests off every card, the + off the first-song button', async (_, width, height) => {
    const url = session.service.url;
    const token = await signUpArtist(url, `themes${width}`);
    const page = await session.browser.newPage({ viewport: { width, height } });
    await openSignedIn(page, url, token);
    await page.locator('[data-empty="songs"]').waitFor();

    await openTab(page, 'themes');
    const brush = page.locator('[data-action="floating-new-theme"]');
    expect(await layoutFaults(page, { activeTab: 'themes', fabMustMiss: `${themeCards}, button` })).toEqual([]);
    await scrollStudio(page, 0.5);
    // Away from the page's own "Tạo mới" the floating button offers the same.
    await brush.waitFor();
    expect(await layoutFaults(page, { activeTab: 'themes' })).toEqual([]);
    await scrollStudio(page, 1);
    await brush.waitFor();
    expect(await layoutFaults(page, { activeTab: 'themes', fabMustMiss: `${themeCards}, button` })).toEqual([]);

    // Choosing a theme goes to the batch screen with a toast, which lies on none of its controls.
    await scrollStudio(page, 0.3);
    await page.locator('[data-section="standard"] [data-theme-tile]').first().click();
    await page.locator('[data-toast]', { hasText: 'Đã chọn chủ đề cho Tạo Hàng Loạt!' }).waitFor();
    expect(await layoutFaults(page, { activeTab: 'quick', fabMustMiss: 'buttons', highlight: false })).toEqual([]);
    await settled(page);
    expect(await layoutFaults(page, { activeTab: 'quick' })).toEqual([]);

    await openTab(page, 'offline');
    await page.locator('[data-empty="offline"]').waitFor();
    expect(await faultsAlongPage(page, { activeTab: 'offline', fabMustMiss: 'buttons' })).toEqual([]);
    await page.close();
  });

  it.each(widths)('a batch of three at %s width: frame, highlight and toasts stay right while it renders', async (_, width, height) => {
    const url = session.service.url;
    const token = await signUpArtist(url, `batch${width}`);
    const songs = [await makeSong(url, token, 'Phố Cũ', 4), await makeSong(url, token, 'Đêm Sài Gòn', 4), await makeSong(url, token, 'Mùa Hạ Cuối Cùng', 4)];
    const page = await session.browser.newPage({ viewport: { width, height }, acceptDownloads: true });
    await openBatchScreen(page, url, token);
    await settled(page);
    await pickSongs(page, songs.map((s) => s.id));
    await chooseResolution(page, 'HD 720p');
    // The configure step is taller than the window: the frame holds at its end too.
    expect(await layoutFaults(page, { activeTab: 'quick' })).toEqual([]);
    await start(page);
    await waitForRendering(page, 1);

    const rules = { activeTab: 'quick', fabMustMiss: 'buttons' };
    const found = new Set<string>();
    const look = async (where: string) => {
      for (const fault of await layoutFaults(page, rules)) found.add(`${where}: ${fault}`);
    };
    await look('rendering, top');
    await scrollStudio(page, 1);
    await look('rendering, end');

    // The first song's toast comes with its download button; neither covers the other.
    await page.locator('[data-toast]', { hasText: 'Đã xong (1/3)' }).waitFor({ timeout: 120_000 });
    await look('first done');
    await scrollStudio(page, 1);
    await look('first done, end');

    const completed = page.locator('[data-completed="batch"]');
    for (let turn = 0; !(await completed.isVisible()); turn++) {
      await scrollStudio(page, turn % 2);
      await look(`while rendering, ${turn % 2 ? 'end' : 'top'}`);
      await page.waitForTimeout(250);
    }
    await look('completed');
    expect([...found]).toEqual([]);
    await page.close();
  }, 300_000);
});
