/*
 * Drives the studio shell in a browser against a running service: opening and closing it by
 * address, page events and history steps, the song trash, leaving a screen during a render,
 * signing out and the narrow-screen menu. The tests share one session from useServiceAndBrowser,
 * and those that need an account sign up an artist of their own, so their song lists stay apart.
 * Their pages come from newPage, which also queues a policy check that runs once the test is over.
 * Songs are mostly prepared through helpers, then the screen is driven and the outcome is read
 * from the page, the service or both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { watchPagePolicy } from './support/pagePolicy';
import { createCloudSong, listCloudSongs, openSignedIn, overlay, signUpArtist } from './shellSupport';
import { makeSong, pickSongs, start } from './batchRoad/roadSupport';

describe('studio shell on the web', () => {
  const session = useServiceAndBrowser({ LUMETTA_TEST: '1' });

  // Both watchers are in place before the caller gets the page, so they cover its first navigation
  // too.
  async function newPage(width = 1280): Promise<Page> {
    const page = await session.browser.newPage({ viewport: { width, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The listener keeps pushing into this same array, so a test reading it through the page at
    // its end sees errors raised long after this line.
    (page as Page & { errors?: string[] }).errors = errors;
    const refusals = await watchPagePolicy(page);
    // Every page of these tests keeps to the page policy: checked when it closes.
    opened.push(async () => expect(await refusals()).toEqual([]));
    return page;
  }
  // Declared below newPage, which is fine because newPage reads it only when a test runs, after
  // the whole describe body has been evaluated.
  let opened: (() => Promise<void>)[] = [];
  // The list is emptied before the checks run: a check that throws fails its own test and is not
  // run again after the next one.
  afterEach(async () => {
    const checks = opened;
    opened = [];
    for (const check of checks) await check();
  });
  // Path and query without the origin, so the port the service got does not matter: "/?studio=1"
  // for the query form, "/studio" for the path form.
  const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

  it('opens at /studio and at ?studio=1, closes to / and follows history steps', async () => {
    const page = await newPage();
    await page.goto(`${session.service.url}/`);
    // The studio's root has to be filled first. A count of zero overlays would otherwise pass
    // simply because nothing had mounted yet.
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    expect(await page.locator(overlay).count()).toBe(0);

    await page.goto(`${session.service.url}/?studio=1`);
    await page.locator(overlay).waitFor();
    expect(path(page)).toBe('/?studio=1');

    await page.goto(`${session.service.url}/studio`);
    await page.locator(overlay).waitFor();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await page.getByTitle('Về trang chủ').click();
    await page.locator(overlay).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/');
    // An empty string means the inline style is gone, so the page behind can scroll again after
    // the studio closes.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');

    // Opened by an event, with no page load, the studio must still add a history step: back
    // returns to "/" without the overlay, and forward brings back the themes screen.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lumetta:open-studio', { detail: { tab: 'themes' } })));
    await page.locator('[data-screen="themes"]').waitFor();
    expect(path(page)).toBe('/studio');
    await page.goBack();
    await page.locator(overlay).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/');
    await page.goForward();
    await page.locator('[data-screen="themes"]').waitFor();
    expect(path(page)).toBe('/studio');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.close();
  });

  it('answers the page events: tabs, pending theme, account dialog and editor', async () => {
    const token = await signUpArtist(session.service.url, 'events1');
    const song = await createCloudSong(session.service.url, token, { title: 'Sự kiện', lyrics: '[Verse 0:10]\nla' });
    const page = await newPage();
    await openSignedIn(page, session.service.url, token, '/');
    await page.waitForFunction(() => (document.getElementById('mv-studio-root')?.childElementCount ?? 0) > 0);
    // The callback runs inside the page and cannot see this scope, so type and detail travel as
    // one serialised argument.
    const send = (type: string, detail?: unknown) =>
      page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t as string, { detail: d })), [type, detail] as const);

    // Until the song list has arrived, an id opens a new song; the event is sent again until it is known.
    const editor = page.locator('[data-dialog="song-editor"]');
    await expect
      .poll(async () => {
        // An earlier attempt may have left the editor open on a new song. It is closed so that the
        // id read below belongs to the event just sent.
        if (await editor.count()) await editor.getByLabel('Đóng').click();
        await send('lumetta:edit-song', { songId: song.id });
        return editor.getAttribute('data-song-id');
      })
      .toBe(song.id);
    // Editing by event shows the editor alone, without opening the studio overlay behind it.
    expect(await page.locator(overlay).count()).toBe(0);
    await editor.getByLabel('Đóng').click();

    await send('lumetta:open-studio', { tab: 'settings' });
    await page.locator('[data-screen="settings"]').waitFor();
    // With a theme id and the tab "account" in one event, the expected result is the quick screen
    // with theme 7 selected, not the account dialog.
    await send('lumetta:open-studio', { themeId: '7', tab: 'account' });
    await page.locator('[data-screen="quick"]').waitFor();
    expect(await page.locator('[data-screen="quick"]').getAttribute('data-selected-theme')).toBe('7');
    expect(await page.evaluate(() => window.__lumettaPendingTheme)).toBe('7');

    await send('lumetta:close-studio');
    await page.locator(overlay).waitFor({ state: 'detached' });
    await send('lumetta:open-account');
    await page.locator('[data-dialog="auth"]').getByText('Thông tin tài khoản').waitFor();
    await page.close();
  });

  it('runs trash, restore, duplicate, permanent delete and empty trash against the service', async () => {
    const token = await signUpArtist(session.service.url, 'actions1');
    const original = await createCloudSong(session.service.url, token, { title: 'Mưa Hạ', lyrics: '[Verse 0:10]' });
    const page = await newPage();
    const questions: string[] = [];
    let answer = true;
    // Once a listener is attached, Playwright leaves each dialog to it, and an unanswered one
    // would block the page. The answer is read when the dialog opens, so a test step sets it
    // before clicking.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await openSignedIn(page, session.service.url, token);
    const row = (id: string) => page.locator(`[data-song-id="${id}"]`);
    const toast = (text: string) => page.locator('[data-toast]', { hasText: text }).first().waitFor();

    // Refusing the question must leave the song untouched on the service, not just on the screen.
    answer = false;
    await row(original.id).getByTitle('Chuyển vào Thùng rác').click();
    expect(questions.pop()).toBe('Chuyển bài hát "Mưa Hạ" vào Thùng rác? (Bạn có thể khôi phục trong vòng 30 ngày)');
    expect((await listCloudSongs(session.service.url, token))[0].deleted).toBeFalsy();
    answer = true;

    await row(original.id).getByTitle('Chuyển vào Thùng rác').click();
    await toast('Đã chuyển "Mưa Hạ" vào Thùng rác');
    const filter = (id: string) => page.locator(`[data-filter="${id}"]`).click();
    await filter('trash');
    await page.locator('[data-view="trash"]').locator(`[data-song-id="${original.id}"]`).waitFor();

    await row(original.id).getByText('Khôi phục').click();
    await toast('Đã khôi phục "Mưa Hạ"');
    await page.locator('[data-view="trash"]').locator(`[data-song-id="${original.id}"]`).waitFor({ state: 'detached' });

    await filter('all');
    await row(original.id).getByTitle('Nhân bản').click();
    await toast('Đã tạo bản sao thành công! Đang chuyển sang chỉnh sửa...');
    const editor = page.locator('[data-dialog="song-editor"]');
    await editor.waitFor();
    const copyId = (await editor.getAttribute('data-song-id'))!;
    expect(copyId).not.toBe(original.id);
    expect((await listCloudSongs(session.service.url, token)).map((s) => s.id)).toContain(copyId);
    await editor.getByLabel('Đóng').click();

    // The app picks the copy's title, so it is read from the service and then expected word for
    // word in the toasts and the question.
    const copyTitle = (await listCloudSongs(session.service.url, token)).find((s) => s.id === copyId)!.title;
    await row(copyId).getByTitle('Chuyển vào Thùng rác').click();
    await toast(`Đã chuyển "${copyTitle}" vào Thùng rác`);
    await filter('trash');
    await row(copyId).getByText('Xóa vĩnh viễn').click();
    expect(questions.pop()).toBe(`Xóa vĩnh viễn bài hát "${copyTitle}"? Hành động này không thể hoàn tác!`);
    await toast(`Đã xóa vĩnh viễn "${copyTitle}"`);
    await row(copyId).waitFor({ state: 'detached' });

    // The original was restored earlier and has to go back to the trash. The copy is already
    // deleted for good, so emptying the trash must leave the service with no songs.
    await filter('all');
    await row(original.id).getByTitle('Chuyển vào Thùng rác').click();
    await toast('Đã chuyển "Mưa Hạ" vào Thùng rác');
    await filter('trash');
    await page.getByText('Dọn sạch thùng rác').click();
    expect(questions.pop()).toBe(
      'Dọn sạch toàn bộ Thùng rác? Tất cả bài hát trong Thùng rác sẽ bị xóa vĩnh viễn và không thể khôi phục!',
    );
    await toast('Đã dọn sạch Thùng rác!');
    await row(original.id).waitFor({ state: 'detached' });
    expect(await listCloudSongs(session.service.url, token)).toEqual([]);
    await page.close();
  });

  it('leaving "quick" during a render goes through the batch screen\'s guard', async () => {
    const token = await signUpArtist(session.service.url, 'guard1');
    const song = await makeSong(session.service.url, token, 'Canh Giữ', 30);
    const page = await newPage();
    await openSignedIn(page, session.service.url, token);
    const sidebar = page.locator('[data-sidebar]');
    await sidebar.getByTitle('Tạo Hàng Loạt').click();
    await pickSongs(page, [song.id]);
    await start(page);
    // The guard appears on window only some time after the start. Leaving before that would not
    // bring up the confirmation this test is about.
    await page.waitForFunction(() => typeof window.__vrlnMvRenderGuard === 'function', undefined, { timeout: 60_000 });
    const dialog = page.locator('[data-dialog="confirm-leave"]');
    await sidebar.getByTitle('Chủ Đề').click();
    // The first answer keeps the quick screen, the second gives up the render and moves to the
    // themes. The guard must then be gone, or later moves would still be held up.
    await dialog.getByRole('button', { name: 'Tiếp tục tạo', exact: true }).click();
    expect(await page.locator('[data-screen="quick"]').count()).toBe(1);
    await sidebar.getByTitle('Chủ Đề').click();
    await dialog.getByRole('button', { name: 'Xác nhận hủy', exact: true }).click();
    await page.locator('[data-screen="themes"]').waitFor();
    expect(await page.evaluate(() => typeof window.__vrlnMvRenderGuard)).toBe('undefined');
    await page.close();
  });

  it('signing out revokes the session on the server', async () => {
    const token = await signUpArtist(session.service.url, 'logout1');
    const page = await newPage();
    await openSignedIn(page, session.service.url, token);
    await page.getByRole('button', { name: 'Nghệ sĩ logout1' }).click();
    await page.locator('[data-dialog="auth"]').getByText('Đăng xuất').click();
    await page.locator('[data-toast]', { hasText: 'Đã đăng xuất' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lumetta_token'))).toBeNull();
    // The test still holds the token the browser has dropped. Asking the service with it shows
    // that the session itself has ended, not just the local copy. A missing user and a null one
    // both count as signed out.
    const me = await (await fetch(`${session.service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(me.user ?? null).toBeNull();
    await page.close();
  });

  it('a sidebar collapsed on a wide screen leaves the narrow-screen menu usable', async () => {
    const page = await newPage(1280);
    await page.goto(`${session.service.url}/studio`);
    await page.getByTitle('Thu gọn menu').click();
    await page.locator('[data-sidebar="collapsed"]').waitFor();
    // Resizing the same page keeps the collapsed state, which a fresh narrow page would not have.
    await page.setViewportSize({ width: 390, height: 800 });
    const bar = page.locator('[data-mobile-nav]');
    expect(await bar.isVisible()).toBe(true);
    expect(await page.locator('[data-sidebar]').isVisible()).toBe(false);
    // The sidebar is hidden at this width, so the themes screen has to be reachable through the
    // bar alone.
    await bar.getByRole('button', { name: 'Bài Hát' }).click();
    await bar.locator('[data-tab="themes"]').click();
    await page.locator('[data-screen="themes"]').waitFor();
    await page.close();
  });
});
