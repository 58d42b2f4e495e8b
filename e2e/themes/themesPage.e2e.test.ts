/*
 * Drives the themes page in a real browser against a running service and compares what the screen
 * shows with what the account's profile holds. The three tests share one service and browser but
 * sign up their own artists and open their own pages, so accounts do not mix between tests. They
 * cover switching accounts on one browser, a theme's way from the form to batch creation and back
 * from the profile, and editing and deleting at phone width. Steps within a test build on the ones
 * before and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from '../support/session';
import { openSignedIn, signUpArtist } from '../shellSupport';
import { makeSong, pickSongs } from '../batchRoad/roadSupport';

/** A 2 by 2 PNG picture. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('themes page against the service', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  // Goes through the sidebar, so it needs a wide viewport, and waits for the overview so that
  // later locators do not run against the previous screen.
  async function openThemes(page: Page) {
    await page.locator('[data-sidebar]').getByTitle('Chủ Đề').click();
    await page.locator('[data-screen="themes"][data-view="overview"]').waitFor();
  }
  // An earlier toast of the same text may still show: any one of them will do.
  const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).first().waitFor();

  it('two accounts on one browser: after A signs out, B sees none of A\'s themes or defaults and saves only its own', async () => {
    const url = session.service.url;
    const tokenA = await signUpArtist(url, 'themesa');
    const tokenB = await signUpArtist(url, 'themesb');
    // Reads the account from the service with the given token, whoever is signed in on the page,
    // so the checks see what was saved and not what the screen claims.
    const profileOf = async (token: string) =>
      ((await (await fetch(`${url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as { user: Record<string, unknown> }).user;
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openSignedIn(page, url, tokenA);
    await openThemes(page);
    await page.getByRole('button', { name: 'Tạo mới' }).click();
    await page.getByLabel('Tên chủ đề *').fill('Của A');
    await page.getByRole('button', { name: 'Lưu chủ đề mới' }).click();
    await toast(page, 'Đã tạo chủ đề cá nhân mới thành công!');
    await page.locator('[data-sidebar]').getByTitle('Cài Đặt').click();
    await page.locator('[data-group="defaultStyle"]').getByRole('button', { name: 'Dọc 9:16' }).click();
    await page.locator('[data-group="defaultResolution"]').getByRole('button', { name: 'HD 720p' }).click();
    // The two settings clicks are not followed by a toast to wait for, so the profile is polled
    // until it holds both values.
    await expect.poll(async () => (await profileOf(tokenA)).studioSettings).toMatchObject({ defaultStyle: 'portrait', defaultResolution: '720p' });
    expect((await profileOf(tokenA)).customThemes).toEqual([expect.objectContaining({ name: 'Của A' })]);

    await page.getByRole('button', { name: 'Nghệ sĩ themesa', exact: true }).click();
    await page.getByRole('button', { name: 'Đăng xuất' }).click();
    await toast(page, 'Đã đăng xuất');
    // The themes page stays open to a signed-out visitor, and A's theme must already be gone here,
    // before B arrives.
    await openThemes(page);
    await page.getByText('Bạn chưa tạo chủ đề cá nhân nào').waitFor();

    // B signs in on the same browser.
    await page.evaluate((t) => localStorage.setItem('lumetta_token', t), tokenB);
    // Writing the token to localStorage does not change the running page; the reload makes the app
    // start again with B's token.
    await page.reload();
    await page.getByRole('button', { name: 'Nghệ sĩ themesb', exact: true }).waitFor();
    await openThemes(page);
    await page.getByText('Bạn chưa tạo chủ đề cá nhân nào').waitFor();
    await page.locator('[data-sidebar]').getByTitle('Cài Đặt').click();
    // A saved portrait and 720p, so landscape and 1080p here show that B gets the defaults and not
    // values A left on the device.
    expect(await page.locator('[data-group="defaultStyle"] [aria-pressed="true"]').innerText()).toBe('Ngang 16:9');
    expect(await page.locator('[data-group="defaultResolution"] [aria-pressed="true"]').innerText()).toBe('Full HD 1080p');
    await openThemes(page);
    await page.getByRole('button', { name: 'Tạo mới' }).click();
    await page.getByLabel('Tên chủ đề *').fill('Của B');
    await page.getByRole('button', { name: 'Lưu chủ đề mới' }).click();
    await toast(page, 'Đã tạo chủ đề cá nhân mới thành công!');
    // The whole list is compared, so a theme of A's carried along in B's save would fail the test
    // as well as a missing one.
    const themesOfB = (await profileOf(tokenB)).customThemes as { name: string }[];
    expect(themesOfB.map((t) => t.name)).toEqual(['Của B']);
    await page.close();
  });

  it('makes a remix theme with an uploaded picture, hands it to batch creation and finds it again from the profile', async () => {
    const token = await signUpArtist(session.service.url, 'themes1');
    // The '7' given here comes back further down, where tile 7 is expected to carry the song's
    // own-theme mark.
    const song = await makeSong(session.service.url, token, 'Bài Có Chủ Đề', 4, '7');
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors: string[] = [];
    // Registered before the app is opened, so uncaught errors from the first load on are collected
    // for the check at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openSignedIn(page, session.service.url, token);
    await openThemes(page);
    await page.getByText('Bạn chưa tạo chủ đề cá nhân nào').waitFor();

    await page.getByRole('button', { name: 'Tạo mới' }).click();
    await page.getByText('Tạo Chủ Đề Cá Nhân').waitFor();
    await page.getByLabel('Tên chủ đề *').fill('Sân Khấu Thử');
    await page.getByLabel('Tên hiển thị ngắn').fill('Sân Khấu');
    await page.locator('[data-input="background-file"]').setInputFiles({ name: 'nen.png', mimeType: 'image/png', buffer: png });
    await toast(page, 'Đã tải ảnh nền nen.png lên máy chủ');
    const address = await page.locator('[data-input="background-url"]').inputValue();
    // The form must hold an address on the service, since the same string is looked for in the
    // card's background and in the saved profile.
    expect(address).toMatch(/^\/uploads\//);
    await expect
      .poll(() => page.locator('[data-preview-picture]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(2);

    // No theme group was picked in the form, so the 'remix' expected in the profile below is the
    // form's own default.
    await page.getByRole('button', { name: 'Lưu chủ đề mới' }).click();
    await toast(page, 'Đã tạo chủ đề cá nhân mới thành công!');
    await page.locator('[data-screen="themes"][data-view="overview"]').waitFor();
    // A Playwright locator must match exactly one element to read an attribute, so this line also
    // fails if a second custom card exists.
    const id = (await page.locator('[data-section="custom"] [data-custom-theme]').getAttribute('data-custom-theme'))!;
    expect(id).toMatch(/^custom_\d+$/);
    // Its card is its one showing: the ready-made sections keep to the built-ins.
    expect(await page.locator('[data-section="remix"] [data-theme-tile]').count()).toBe(9);
    expect(await page.locator('[data-section="remix"] [data-badge]').innerText()).toBe('9 chủ đề remix');
    const frameBackground = await page
      .locator(`[data-section="custom"] [data-theme-preview="${id}"] [data-part="frame"]`)
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // Computed styles give the full URL with its origin, hence toContain for the path instead of
    // an exact match.
    expect(frameBackground).toContain(address);

    const me = await (await fetch(`${session.service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.user.customThemes).toEqual([expect.objectContaining({ id, name: 'Sân Khấu Thử', themeGroup: 'remix', bgImageUrl: address })]);

    await page.locator(`[data-section="custom"] [data-custom-theme="${id}"]`).getByText('Dùng tạo MV').click();
    await page.locator('[data-screen="quick"]').waitFor();
    await toast(page, 'Đã chọn chủ đề cho Tạo Hàng Loạt! Hãy chọn bài hát để render.');
    // The chosen id waits on window while the quick screen opens, and the screen already shows it
    // as selected. Once a song has been picked the id must be gone, as checked below, so it cannot
    // be applied a second time.
    expect(await page.evaluate(() => window.__lumettaPendingTheme)).toBe(id);
    expect(await page.locator('[data-screen="quick"]').getAttribute('data-selected-theme')).toBe(id);
    // Picking a song keeps the handed-in theme: selected in the open grid, auto per song off.
    await pickSongs(page, [song.id]);
    await page.locator(`[data-current-theme="${id}"]`).waitFor();
    expect(await page.locator(`[data-theme-section="remix"] [data-theme-tile="${id}"]`).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-action="auto-theme"]').getAttribute('aria-pressed')).toBe('false');
    // The song's own theme stays marked on its tile although another theme is selected.
    expect(await page.locator('[data-theme-tile="7"] [data-own-theme]').count()).toBe(1);
    expect(await page.evaluate(() => window.__lumettaPendingTheme)).toBeUndefined();

    // Only the profile can bring it back once the device's copy is gone.
    await page.evaluate(() => localStorage.removeItem('lumetta_custom_themes'));
    await page.reload();
    await openThemes(page);
    await page.locator(`[data-section="custom"] [data-custom-theme="${id}"]`).waitFor();
    // The preview is counted as well as the card, because the theme has to be drawable again after
    // the reload and not merely listed.
    expect(await page.locator(`[data-section="custom"] [data-theme-preview="${id}"]`).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('edits in place and deletes through the profile', async () => {
    const token = await signUpArtist(session.service.url, 'themes2');
    const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
    const outside: string[] = [];
    // The route must be in place before any theme is made: it notes each request to that outside
    // host and aborts it, so the test needs no network and can later demand an empty list.
    await page.route('https://evil.example/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await openSignedIn(page, session.service.url, token);
    // At a width of 390 the way to the themes page is the mobile navigation: this button opens its
    // menu, and the tab is clicked inside it.
    await page.locator('[data-mobile-nav] button[aria-expanded]').click();
    await page.locator('[data-mobile-nav] [data-tab="themes"]').click();
    await page.locator('[data-screen="themes"]').waitFor();
    // entries() pairs each name with its index, so the count expected after saving is made + 1: 1
    // card after 'Một' and 2 after 'Hai'.
    for (const [made, name] of ['Một', 'Hai'].entries()) {
      // At the page's top its own "Tạo mới" shows, and the floating button waits until it scrolls away.
      await page.locator('[data-action="new-theme"]').click();
      await page.getByLabel('Tên chủ đề *').fill(name);
      await page.getByLabel('Tên hiển thị ngắn').fill(name);
      await page.getByRole('button', { name: 'Trang nhạc chuẩn' }).click();
      // An address that tries to close its url() and add a picture of its own.
      if (name === 'Hai') await page.locator('[data-input="background-url"]').fill('x.png"), url("https://evil.example/t.png');
      await page.getByLabel('Tên chủ đề *').press('Enter');
      await toast(page, 'Đã tạo chủ đề cá nhân mới thành công!');
      // The first theme's toast may still show: the new card is what tells this one is made.
      await expect.poll(() => page.locator('[data-section="custom"] [data-custom-theme]').count()).toBe(made + 1);
    }
    // New themes are listed first, so the first card is 'Hai', the one whose address holds quotes
    // and brackets.
    const haiId = await page.locator('[data-section="custom"] [data-custom-theme]').first().getAttribute('data-custom-theme');
    const hostile = page.locator(`[data-section="custom"] [data-theme-preview="${haiId}"] [data-part="frame"]`);
    const layers = await hostile.evaluate((el) => getComputedStyle(el).backgroundImage);
    // The picture layer under the wash is this page's own address, quoted whole.
    expect(layers).toMatch(/^linear-gradient\(.*\), url\("http:\/\/127\.0\.0\.1:\d+\/x\.png[^"]*evil\.example[^"]*"\)$/);
    // One repeat value belongs to the wash and one to the picture; a third would mean another
    // layer had got in.
    expect(await hostile.evaluate((el) => getComputedStyle(el).backgroundRepeat.split(',').length)).toBe(2);
    expect(outside).toEqual([]);
    const cards = () => page.locator('[data-section="custom"] [data-custom-theme] [data-name]').allInnerTexts();
    expect(await cards()).toEqual(['Hai', 'Một']);
    await page.locator('[data-section="custom"] [data-custom-theme]').nth(1).getByTitle('Chỉnh sửa').click();
    await page.getByLabel('Tên chủ đề *').fill('Một Sửa');
    await page.getByRole('button', { name: 'Lưu cập nhật chủ đề' }).click();
    await toast(page, 'Đã cập nhật chủ đề cá nhân!');
    // The edited theme keeps its second place: saving replaces the entry and does not move it to
    // the front.
    expect(await cards()).toEqual(['Hai', 'Một Sửa']);

    // The handler must be set before the click. Without a listener Playwright dismisses the
    // dialog, and the theme would stay.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('[data-section="custom"] [data-custom-theme]').first().getByTitle('Xóa').click();
    await toast(page, 'Đã xóa chủ đề "Hai"');
    const me = await (await fetch(`${session.service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json();
    // Reads the profile again to show that the deletion and the earlier rename both reached the
    // service.
    expect(me.user.customThemes.map((t: { name: string }) => t.name)).toEqual(['Một Sửa']);
    await page.close();
  });
});
