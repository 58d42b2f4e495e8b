/*
 * Mounts the whole StudioApp in a test DOM and drives it as a user or host page would, through
 * clicks, window events, the address and history steps, then checks the page, the toasts,
 * localStorage and the requests sent. serve replaces fetch with a table of routes and records each
 * request in `calls`; a test that needs other replies calls it again before rendering. beforeEach
 * resets the storage, address and globals that would otherwise leak between tests. Tests about a
 * running render use a fake renderer whose promise never settles, so the render guard stays up
 * until the test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StudioApp } from './StudioApp';

vi.mock('../render', () => import('./renderCoreForTests'));
// The batch screen renders with the test kit's renderer and server, on a device that can record.
vi.mock('../studio/batch/browserDevice', async () => {
  // The mock call is lifted above the imports, so the kit has to be loaded inside the factory.
  const kit = await import('../studio/batch/batchTestKit');
  return { browserDevice: {}, defaultBatchDeps: () => ({ Renderer: kit.FakeRenderer, api: kit.fakeApi(), device: kit.fakeDevice(), productWebAddress: 'lumetta.app' }) };
});

/**
 * A route may return a Response, a plain value to be sent as JSON, or a promise of either.
 */
type Route = (init: RequestInit | undefined, url: string) => unknown;
/**
 * Read at the time of each request, so a reply may change while the app is mounted.
 */
let routes: Record<string, Route>;
/**
 * Requests in the order they were made, including those no route answers.
 */
let calls: { key: string; init?: RequestInit }[];

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Defaults to a signed-out visitor with no songs. Overrides are spread last and so win, and the
 * call log starts afresh.
 */
function serve(overrides: Record<string, Route> = {}) {
  routes = {
    'GET /api/auth/me': () => json({ authenticated: false, user: null }),
    'GET /api/songs': () => json({ songs: [] }),
    ...overrides,
  };
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Keys look like 'GET /api/songs'. The url must match exactly, including any query.
      const key = `${init?.method ?? 'GET'} ${url}`;
      // Logged before the route runs, so a test can wait for a request whose answer is still held
      // back.
      calls.push({ key, init });
      const route = routes[key];
      // An unexpected request gets a 404 instead of throwing; it can still be found in `calls`.
      if (!route) return json({ success: false, error: 'no route' }, 404);
      // Awaiting lets a route hold the request open for as long as its promise is pending.
      const result = await route(init, url);
      return result instanceof Response ? result : json(result);
    }),
  );
}

const artist = { id: 7, username: 'an', displayName: 'An Nguyễn', role: 'artist', tier: 'vip' };

function openStudioEvent(detail?: unknown) {
  // act applies the state changes caused by the event before the next check runs.
  act(() => {
    window.dispatchEvent(new CustomEvent('lumetta:open-studio', { detail }));
  });
}

function activeTab(): string | null {
  // Gives null when no sidebar is on the page, as when the studio is closed.
  return document.querySelector('[data-sidebar] [aria-current="page"]')?.getAttribute('data-tab') ?? null;
}

beforeEach(() => {
  localStorage.clear();
  window.history.replaceState({}, '', '/');
  // The document outlives each test, and an open studio sets this to 'hidden'.
  document.body.style.overflow = '';
  // Both globals live on window, so a guard or a pending theme from one test would steer the next.
  delete window.__vrlnMvRenderGuard;
  delete window.__lumettaPendingTheme;
  serve();
});
afterEach(() => {
  // Unmounts while the stubbed fetch and any fake timers are still in place; only then are the
  // real ones restored.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('stays hidden at "/" and opens at once at any path beginning with /studio or with ?studio=1', async () => {
    const first = render(<StudioApp />);
    // Waits until start-up has sent its requests, so the missing overlay below is not just a check
    // made too early.
    await waitFor(() => expect(calls.map((c) => c.key)).toContain('GET /api/songs'));
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
    first.unmount();

    for (const address of ['/studio/anything', '/?studio=1']) {
      window.history.replaceState({}, '', address);
      const view = render(<StudioApp />);
      // Checked without waiting: the overlay must be there after the first render.
      expect(document.querySelector('[data-studio-overlay]')).not.toBeNull();
      expect(document.body.style.overflow).toBe('hidden');
      // Opening from an address must leave that address as it was.
      expect(window.location.pathname + window.location.search).toBe(address);
      view.unmount();
    }
    // Only the value 1 opens the studio; 'true' does not.
    window.history.replaceState({}, '', '/?studio=true');
    render(<StudioApp />);
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
  });

  it('loads user and songs with the stored token, lays server settings over local ones and keeps local themes for an empty list', async () => {
    localStorage.setItem('lumetta_token', 'tok-1');
    localStorage.setItem('lumetta_custom_themes', JSON.stringify([{ id: 'custom_1', name: 'Mine' }]));
    localStorage.setItem(
      'lumetta_studio_settings',
      JSON.stringify({ defaultStyle: 'portrait', defaultResolution: '720p', defaultQualityPreset: 'fast' }),
    );
    const announced: unknown[] = [];
    const listener = (e: Event) => announced.push((e as CustomEvent).detail);
    window.addEventListener('lumetta:user-updated', listener);
    // The server sets just the resolution, so 720p becomes 2k while the local portrait style and
    // fast preset stay. The empty theme list must not wipe the local theme.
    const me = { authenticated: true, user: { ...artist, customThemes: [], studioSettings: { defaultResolution: '2k' } } };
    serve({ 'GET /api/auth/me': () => json(me), 'GET /api/songs': () => json({ songs: [{ id: 1, title: 'Bài Một' }] }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    expect(await screen.findByText('Bài Một')).toBeTruthy();
    // Both the cookie setting and the stored token must go with each start-up request.
    for (const call of calls) {
      expect(call.init).toMatchObject({ credentials: 'include', headers: { Authorization: 'Bearer tok-1' } });
    }
    expect(JSON.parse(localStorage.getItem('lumetta_studio_settings')!)).toEqual({
      defaultStyle: 'portrait',
      defaultResolution: '2k',
      defaultQualityPreset: 'fast',
    });
    expect(JSON.parse(localStorage.getItem('lumetta_custom_themes')!)).toEqual([{ id: 'custom_1', name: 'Mine' }]);
    // One event only, carrying the whole reply and not just the user.
    expect(announced).toEqual([me]);
    window.removeEventListener('lumetta:user-updated', listener);
  });

  it('changes nothing for a reply without a user key, and survives a network failure', async () => {
    // This reply lacks the `user` key altogether, unlike the default one, whose `user` is null.
    serve({ 'GET /api/auth/me': () => json({ success: true }), 'GET /api/songs': () => Promise.reject(new TypeError('offline')) });
    const announced = vi.fn();
    window.addEventListener('lumetta:user-updated', announced);
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    // The two calls are the user and the song request, so both have been sent before the checks
    // below.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(announced).not.toHaveBeenCalled();
    expect(screen.getByText('Khách trải nghiệm')).toBeTruthy();
    window.removeEventListener('lumetta:user-updated', announced);
  });
});

describe('opening, closing and history', () => {
  it('pushes /studio on open, replaces it with / on close, and follows history steps', async () => {
    render(<StudioApp />);
    // Compared by difference, since entries from earlier tests stay in the same history.
    const before = window.history.length;
    openStudioEvent();
    expect(window.location.pathname).toBe('/studio');
    expect(window.history.length).toBe(before + 1);
    fireEvent.click(screen.getByTitle('Về trang chủ'));
    expect(window.location.pathname).toBe('/');
    // Still one more than at the start: closing replaced the '/studio' entry and did not add
    // another.
    expect(window.history.length).toBe(before + 1);
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
    expect(document.body.style.overflow).toBe('');

    act(() => {
      // replaceState fires no popstate of its own, so the test changes the address and then sends
      // the event, as a history step would.
      window.history.replaceState({}, '', '/studio');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(document.querySelector('[data-studio-overlay]')).not.toBeNull();
    act(() => {
      window.history.replaceState({}, '', '/');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();

    openStudioEvent();
    act(() => {
      window.dispatchEvent(new CustomEvent('lumetta:close-studio'));
    });
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
    // Unlike the home button, the close event leaves the address alone.
    expect(window.location.pathname).toBe('/studio');
  });

  // A themeId beats the tab sent with it: 'account' is ignored and 'quick' opens. 'trash' and an
  // event without detail both land on 'music', and 'mv' lands on 'quick'.
  it.each([
    [{ themeId: '5', tab: 'account' }, 'quick', '5'],
    [{ tab: 'trash' }, 'music', undefined],
    [{ tab: 'mv' }, 'quick', undefined],
    [{ tab: 'settings' }, 'settings', undefined],
    [undefined, 'music', undefined],
  ])('"lumetta:open-studio" with %j shows %s', async (detail, tab, pending) => {
    render(<StudioApp />);
    openStudioEvent(detail);
    expect(activeTab()).toBe(tab);
    expect(window.__lumettaPendingTheme).toBe(pending);
    // The theme waits on window until the quick screen is there to select it, hence the wait.
    if (pending) await waitFor(() => expect(document.querySelector('[data-screen="quick"]')?.getAttribute('data-selected-theme')).toBe('5'));
  });
});

/** Opens the batch screen, picks the song and starts its render; returns once the guard stands. */
async function startRenderOn(songId: number) {
  // Searching inside the sidebar keeps a control with the same title elsewhere on the page from
  // making the match ambiguous.
  const sidebar = within(document.querySelector('[data-sidebar]') as HTMLElement);
  fireEvent.click(sidebar.getByTitle('Tạo Hàng Loạt'));
  // The matcher ignores the text and looks at the row's attribute, so songs with equal titles
  // cannot be confused.
  fireEvent.click(await screen.findByText((_, el) => el?.getAttribute('data-song-row') === String(songId)));
  fireEvent.click(screen.getByTitle('Sang bước thiết lập MV'));
  fireEvent.click(await screen.findByText((_, el) => el?.hasAttribute('data-start') ?? false));
  // Leaving is guarded only once this function is set; a test that moved on sooner would not meet
  // the dialog.
  await waitFor(() => expect(typeof window.__vrlnMvRenderGuard).toBe('function'));
}

describe('one device, two accounts', () => {
  const themeOfA = { id: 'custom_a', name: 'Chủ đề của A', themeGroup: 'standard', primaryColor: '#aa0000' };
  // A's profile holds a theme and settings while B's holds neither, so anything of A's that shows
  // up under B must have come from the device.
  const userA = { ...artist, id: 1, username: 'a', displayName: 'An A', customThemes: [themeOfA], studioSettings: { defaultStyle: 'portrait', defaultResolution: '720p' } };
  const userB = { ...artist, id: 2, username: 'b', displayName: 'Bình B' };

  it('signing out clears the last account\'s themes and defaults; the next account starts from its own profile and saves only its own themes', async () => {
    localStorage.setItem('lumetta_token', 'tok-a');
    // The route reads this variable on each request, so changing it signs users in and out on the
    // server side.
    let me: unknown = { authenticated: true, user: userA };
    const saved: unknown[] = [];
    serve({
      'GET /api/auth/me': () => json(me),
      'POST /api/auth/logout': () => {
        me = { authenticated: false, user: null };
        return json({ success: true });
      },
      'PATCH /api/auth/profile': (init) => {
        const body = JSON.parse(String(init?.body));
        saved.push(body);
        // Answers with the sent fields laid over B's profile, as a server that stored them would.
        return json({ success: true, user: { ...userB, ...body } });
      },
    });
    window.history.replaceState({}, '', '/studio');
    const first = render(<StudioApp />);
    await screen.findByRole('button', { name: 'An A' });
    const themesTab = async () => {
      fireEvent.click(within(document.querySelector('[data-sidebar]') as HTMLElement).getByTitle('Chủ Đề'));
      // Waits for the themes screen to appear, so an empty result means no custom themes and not a
      // screen still loading.
      await screen.findByLabelText('Thêm chủ đề cá nhân');
      return [...document.querySelectorAll('[data-custom-theme]')].map((el) => el.getAttribute('data-custom-theme'));
    };
    expect(await themesTab()).toContain('custom_a');
    // Loading A's profile also writes its themes and settings to the device; these are what
    // signing out must remove.
    expect(JSON.parse(localStorage.getItem('lumetta_custom_themes')!)).toEqual([themeOfA]);
    expect(JSON.parse(localStorage.getItem('lumetta_studio_settings')!)).toMatchObject({ defaultStyle: 'portrait', defaultResolution: '720p' });

    fireEvent.click(screen.getByRole('button', { name: 'An A' }));
    fireEvent.click(await screen.findByText('Đăng xuất'));
    await screen.findByText('Đã đăng xuất');
    // Waits, because the clearing may finish after the toast has appeared.
    await waitFor(() => expect(localStorage.getItem('lumetta_custom_themes')).toBeNull());
    expect(localStorage.getItem('lumetta_studio_settings')).toBeNull();
    // The guest after A sees none of A's things.
    fireEvent.click(within(document.querySelector('[data-sidebar]') as HTMLElement).getByTitle('Bài Hát'));
    // The step to the song tab just before makes the themes screen open anew, so this reads what
    // it shows to the guest.
    expect(await themesTab()).toEqual([]);
    expect(screen.queryByText('Chủ đề của A')).toBeNull();
    // Unmounting and rendering again with the same localStorage plays a page load on the same
    // browser.
    first.unmount();

    // B signs in on the same browser with an empty profile, and saves a theme of its own.
    localStorage.setItem('lumetta_token', 'tok-b');
    me = { authenticated: true, user: userB };
    render(<StudioApp />);
    await screen.findByRole('button', { name: 'Bình B' });
    expect(await themesTab()).toEqual([]);
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    fireEvent.change(screen.getByLabelText('Tên chủ đề *'), { target: { value: 'Của B' } });
    // The async act lets the promises started by the submit settle before the test goes on.
    await act(async () => {
      fireEvent.submit(document.querySelector('form[data-form="custom-theme"]')!);
    });
    await waitFor(() => expect(saved).toHaveLength(1));
    // The request must hold B's theme alone; a leftover from A would appear here as a second name.
    expect((saved[0] as { customThemes: { name: string }[] }).customThemes.map((t) => t.name)).toEqual(['Của B']);
    // B changed no setting, so nothing may have been written for it.
    expect(localStorage.getItem('lumetta_studio_settings')).toBeNull();
  });

  it('a user whose session is gone takes their things along before the service answers', async () => {
    // Names account 1 as the owner of the things on this device, while no token is stored, so that
    // session is over.
    localStorage.setItem('lumetta_device_owner', '1');
    localStorage.setItem('lumetta_custom_themes', JSON.stringify([themeOfA]));
    localStorage.setItem('lumetta_studio_settings', JSON.stringify({ defaultStyle: 'portrait' }));
    // Neither request is ever answered, so the clearing has to follow from what the device itself
    // holds.
    serve({ 'GET /api/auth/me': () => new Promise(() => {}), 'GET /api/songs': () => new Promise(() => {}) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    fireEvent.click(within(document.querySelector('[data-sidebar]') as HTMLElement).getByTitle('Chủ Đề'));
    await screen.findByLabelText('Thêm chủ đề cá nhân');
    expect(document.querySelectorAll('[data-custom-theme]')).toHaveLength(0);
    // The owner mark goes together with the things it marks.
    expect(['lumetta_device_owner', 'lumetta_custom_themes', 'lumetta_studio_settings'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
  });

  it('a guest\'s own themes go on with the account that signs in next', async () => {
    const guestTheme = { id: 'custom_g', name: 'Của khách', themeGroup: 'standard' };
    // No owner is recorded beside these themes, which marks them as a guest's and not another
    // account's.
    localStorage.setItem('lumetta_custom_themes', JSON.stringify([guestTheme]));
    localStorage.setItem('lumetta_token', 'tok-b');
    serve({ 'GET /api/auth/me': () => json({ authenticated: true, user: userB }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    await screen.findByRole('button', { name: 'Bình B' });
    expect(JSON.parse(localStorage.getItem('lumetta_custom_themes')!)).toEqual([guestTheme]);
    // From here on the themes belong to account 2, and signing out would clear them like any other
    // account's.
    expect(localStorage.getItem('lumetta_device_owner')).toBe('2');
  });
});

describe('tabs and the render guard', () => {
  it('leaving "quick" while a render runs goes through the guard; events bypass it', async () => {
    // The import gives the same module the mocked device uses, so the reset below acts on the
    // renderer the screen will run.
    const { FakeRenderer } = await import('../studio/batch/batchTestKit');
    // A render that never finishes keeps the guard in place for the whole test.
    FakeRenderer.reset([{ render: () => new Promise<Blob>(() => {}) }]);
    serve({ 'GET /api/songs': () => json({ songs: [{ id: 4, title: 'Sẵn', audioUrl: '/a.mp3', lyrics: '[Verse 0:10]' }] }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    const sidebar = () => within(document.querySelector('[data-sidebar]') as HTMLElement);
    await startRenderOn(4);

    fireEvent.click(sidebar().getByTitle('Chủ Đề'));
    // The click alone must not switch tabs; the dialog has to be answered first.
    expect(activeTab()).toBe('quick');
    fireEvent.click(await screen.findByText('Tiếp tục tạo'));
    expect(activeTab()).toBe('quick');
    fireEvent.click(sidebar().getByTitle('Chủ Đề'));
    fireEvent.click(await screen.findByText('Xác nhận hủy'));
    // The switch comes only after the cancelling is done, so it has to be waited for.
    await waitFor(() => expect(activeTab()).toBe('themes'));

    await startRenderOn(4);
    // The same move sent as an event takes effect at once, with no dialog to answer.
    openStudioEvent({ tab: 'themes' });
    expect(activeTab()).toBe('themes');
  });

  // Each row brings a function that tries to leave; the test calls it twice, first to stay and
  // then to go.
  it.each([
    ['the header\'s home button', () => fireEvent.click(screen.getByTitle('Về trang chủ'))],
    ['the phone app\'s close event', () => act(() => void window.dispatchEvent(new CustomEvent('lumetta:close-studio')))],
    [
      'a history step back to the host page',
      () =>
        act(() => {
          // By the time popstate arrives the address is already '/', so the studio has to stay
          // open although the address has moved on.
          window.history.pushState({}, '', '/');
          window.dispatchEvent(new PopStateEvent('popstate'));
        }),
    ],
  ])('%s during a render asks first; leaving gives the session back, then closes the studio', async (_way, leave) => {
    const { FakeRenderer } = await import('../studio/batch/batchTestKit');
    FakeRenderer.reset([{ render: () => new Promise<Blob>(() => {}) }]);
    serve({ 'GET /api/songs': () => json({ songs: [{ id: 4, title: 'Sẵn', audioUrl: '/a.mp3', lyrics: '[Verse 0:10]' }] }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    await startRenderOn(4);
    const overlay = () => document.querySelector('[data-studio-overlay]');

    leave();
    fireEvent.click(await screen.findByText('Tiếp tục tạo'));
    expect(overlay()).not.toBeNull();
    // Staying must not cancel the render, so the toast about the returned session may not appear.
    expect(screen.queryByText('Đã hủy tạo video và hoàn lại 1 lượt MV')).toBeNull();

    leave();
    fireEvent.click(await screen.findByText('Xác nhận hủy'));
    expect(await screen.findByText('Đã hủy tạo video và hoàn lại 1 lượt MV')).toBeTruthy();
    // The overlay is awaited after that toast, because the session is given back before the studio
    // closes.
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('signing out in the account dialog during a render asks first and gives the session back before the sign-out', async () => {
    const { FakeRenderer } = await import('../studio/batch/batchTestKit');
    FakeRenderer.reset([{ render: () => new Promise<Blob>(() => {}) }]);
    localStorage.setItem('lumetta_token', 'tok-1');
    // Only the logout route turns this off, so the app sees a signed-out user only after a real
    // sign-out request.
    let signedIn = true;
    serve({
      'GET /api/auth/me': () => json(signedIn ? { authenticated: true, user: artist } : { authenticated: false, user: null }),
      'GET /api/songs': () => json({ songs: [{ id: 4, title: 'Sẵn', audioUrl: '/a.mp3', lyrics: '[Verse 0:10]' }] }),
      'POST /api/auth/logout': () => {
        signedIn = false;
        return json({ success: true });
      },
    });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    await screen.findByRole('button', { name: 'An Nguyễn' });
    await startRenderOn(4);
    // Used twice: once to turn back at the dialog and once to go through with it.
    const signOut = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'An Nguyễn' }));
      fireEvent.click(await screen.findByText('Đăng xuất'));
    };

    await signOut();
    fireEvent.click(await screen.findByText('Tiếp tục tạo'));
    // Turning back must stop the sign-out before its request goes out, and the token must stay.
    expect(calls.map((c) => c.key)).not.toContain('POST /api/auth/logout');
    expect(localStorage.getItem('lumetta_token')).toBe('tok-1');

    await signOut();
    fireEvent.click(await screen.findByText('Xác nhận hủy'));
    expect(await screen.findByText('Đã đăng xuất')).toBeTruthy();
    // Both toasts must appear: the sign-out also ended the render and gave its session back.
    expect(screen.getByText('Đã hủy tạo video và hoàn lại 1 lượt MV')).toBeTruthy();
    expect(localStorage.getItem('lumetta_token')).toBeNull();
  });

  it('a collapsed sidebar still leaves the narrow-screen bar in place', () => {
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    fireEvent.click(screen.getByTitle('Thu gọn menu'));
    expect(document.querySelector('[data-sidebar="collapsed"]')).not.toBeNull();
    const bar = document.querySelector('[data-mobile-nav]');
    expect(bar?.className).toContain('md:hidden');
    // Matches 'hidden' only as a class by itself. In 'md:hidden' the character before it is a
    // colon, not a space, so that class passes.
    expect(bar?.className).not.toMatch(/(^|\s)hidden(\s|$)/);
  });
});

describe('editor and video gate', () => {
  it('"lumetta:edit-song" opens the editor on a found song with its focus tag, or on a new cloud song', async () => {
    serve({
      'GET /api/songs': () => json({ songs: [{ id: 12, title: 'Lệch', lyrics: '[Verse 0:30]\n[Chorus 0:20]' }] }),
    });
    render(<StudioApp />);
    // The event is sent again on each try, because one that comes before the songs have loaded
    // cannot find number 12.
    await waitFor(() => {
      act(() => {
        window.dispatchEvent(new CustomEvent('lumetta:edit-song', { detail: { songId: '12' } }));
      });
      expect(screen.getByRole('dialog').dataset.songId).toBe('12');
    });
    const editor = screen.getByRole('dialog');
    // The focus falls on the earlier of the two clashing tags, the one at 0:30 that the 0:20 tag
    // follows.
    expect({ ...editor.dataset }).toMatchObject({ songId: '12', offline: 'false', focusTag: '[Verse 0:30]' });
    // The editor can open over the host page without opening the studio.
    expect(document.querySelector('[data-studio-overlay]')).toBeNull();
    fireEvent.click(within(editor).getByLabelText('Đóng'));
    act(() => {
      window.dispatchEvent(new CustomEvent('lumetta:edit-song', { detail: { songId: 'nope' } }));
    });
    // An id that matches no song opens an empty cloud song instead of failing.
    expect({ ...screen.getByRole('dialog').dataset }).toMatchObject({ songId: 'new', offline: 'false' });
  });

  it('create MV on a song with backwards times opens the not-ready dialog and keeps the tab; its edit button opens the editor', async () => {
    serve({ 'GET /api/songs': () => json({ songs: [{ id: 3, title: 'Ngược', lyrics: '[Verse 0:30]\n[Chorus 0:20]' }] }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    fireEvent.click(await screen.findByText('Tạo Lumetta'));
    // The dialog and the toast use the same sentence, so the selectors are needed to tell them
    // apart.
    expect(screen.getByText('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByText('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', { selector: '[data-toast] span' })).toBeTruthy();
    expect(activeTab()).toBe('music');
    fireEvent.click(screen.getByText('Chỉnh sửa ngay'));
    // The dialog must be gone before the next line looks for a dialog role, or that query could
    // match two.
    expect(document.querySelector('[data-dialog="timecode-not-ready"]')).toBeNull();
    expect({ ...screen.getByRole('dialog').dataset }).toMatchObject({ songId: '3', focusTag: '[Verse 0:30]' });
  });

  it('a ready song goes to the batch screen, which takes it', async () => {
    serve({ 'GET /api/songs': () => json({ songs: [{ id: 4, title: 'Sẵn', audioUrl: '/a.mp3', lyrics: '[Verse 0:10]' }] }) });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    fireEvent.click(await screen.findByText('Tạo Lumetta'));
    expect(activeTab()).toBe('quick');
    // Seeing the title in the batch screen's own field proves the song was taken over, not just
    // that the tab changed.
    expect(await screen.findByText('Sẵn', { selector: '[data-field="song-title"]' })).toBeTruthy();
  });
});

describe('studio settings', () => {
  // What the device and the profile should hold after the tests switch the style from landscape to
  // portrait.
  const portrait = { defaultStyle: 'portrait', defaultResolution: '1080p', defaultQualityPreset: 'fast' };

  // Starts with landscape on both the device and the server; the caller decides how the profile
  // request ends. Call it before rendering, since the app reads both at start-up.
  function signedInWith(serverSettings: unknown, profile: Route) {
    localStorage.setItem('lumetta_token', 'tok');
    localStorage.setItem('lumetta_studio_settings', JSON.stringify({ ...portrait, defaultStyle: 'landscape' }));
    serve({
      'GET /api/auth/me': () => json({ authenticated: true, user: { ...artist, studioSettings: serverSettings } }),
      'PATCH /api/auth/profile': profile,
    });
  }

  it('shows "saved" only once the profile has taken the change', async () => {
    // Gets its value only when the profile route runs, so the test must see that request before
    // calling it.
    let release!: () => void;
    signedInWith({ defaultStyle: 'landscape' }, () => new Promise((r) => (release = () => r(json({ success: true, user: artist })))));
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    await screen.findAllByText('An Nguyễn');
    openStudioEvent({ tab: 'settings' });
    fireEvent.click(screen.getByRole('button', { name: 'Dọc 9:16' }));
    await waitFor(() => expect(calls.map((c) => c.key)).toContain('PATCH /api/auth/profile'));
    // The request is still open here, so announcing success would be too early.
    expect(screen.queryByText('Đã lưu cài đặt Studio')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Đã lưu cài đặt Studio')).toBeTruthy();
    expect(JSON.parse(localStorage.getItem('lumetta_studio_settings')!)).toEqual(portrait);
  });

  it('keeps a change that failed to reach the profile in force at the next load, and sends it again', async () => {
    // Switched between the two mounts: the first save is refused with a 503, the second accepted.
    let profileOk = false;
    signedInWith({ defaultStyle: 'landscape' }, () =>
      profileOk ? json({ success: true, user: artist }) : json({ success: false, error: 'Máy chủ bận' }, 503),
    );
    window.history.replaceState({}, '', '/studio');
    const first = render(<StudioApp />);
    await screen.findAllByText('An Nguyễn');
    openStudioEvent({ tab: 'settings' });
    fireEvent.click(screen.getByRole('button', { name: 'Dọc 9:16' }));
    expect(await screen.findByText('Máy chủ bận')).toBeTruthy();
    expect(screen.queryByText('Đã lưu cài đặt Studio')).toBeNull();
    first.unmount();

    profileOk = true;
    // Empties the log so that the request found below can only come from the second load.
    calls = [];
    render(<StudioApp />);
    await waitFor(() => expect(calls.map((c) => c.key)).toContain('PATCH /api/auth/profile'));
    const patch = calls.find((c) => c.key === 'PATCH /api/auth/profile')!;
    // The server still reports landscape, so portrait in this body shows that the unsent change
    // beat the profile. The whole settings object is sent, not just the changed field.
    expect(JSON.parse(String(patch.init?.body))).toEqual({ studioSettings: portrait });
    await waitFor(() => expect(JSON.parse(localStorage.getItem('lumetta_studio_settings')!)).toEqual(portrait));
    openStudioEvent({ tab: 'settings' });
    // The control has to show the kept change too, not only the stored data.
    expect(screen.getByRole('button', { name: 'Dọc 9:16' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('toasts', () => {
  it('shows ten toasts at once, each leaving 4200 ms after it came', async () => {
    // Only these three are faked; promises still settle by themselves, which the async act calls
    // rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    window.history.replaceState({}, '', '/studio');
    render(<StudioApp />);
    // Lets the start-up replies arrive before the first click.
    await act(async () => {});
    openStudioEvent({ tab: 'settings' });
    for (let i = 0; i < 10; i++) {
      // Switching between two resolutions makes each click a real change: even steps pick 2K, odd
      // ones 720p.
      fireEvent.click(screen.getByRole('button', { name: i % 2 ? 'HD 720p' : '2K QHD' }));
      // The toasts come at 0, 100, up to 900 ms, and the clock stands at 1000 when the loop ends.
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(screen.getAllByText('Đã lưu cài đặt Studio')).toHaveLength(10);
    // Moves the clock to 4200 ms. The first toast is due exactly then, the second not before 4300,
    // so nine remain.
    await act(async () => vi.advanceTimersByTime(4200 - 1000));
    expect(screen.getAllByText('Đã lưu cài đặt Studio')).toHaveLength(9);
    // Now 5100 ms, which is 900 + 4200, the moment the last toast leaves.
    await act(async () => vi.advanceTimersByTime(900));
    expect(screen.queryAllByText('Đã lưu cài đặt Studio')).toHaveLength(0);
  });
});
