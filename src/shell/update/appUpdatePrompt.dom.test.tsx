/*
 * Exercises the update check from platform detection to the dialog, with fetch, the clock and the
 * window globals under the tests' control. The first groups call the check and its counting
 * functions directly; the last one mounts the component and moves fake time forward. Replies are
 * queued per address before the check starts, and a source left without one behaves as
 * unreachable. Storage, the once-per-page flag and the globals are shared by all tests, so they
 * are reset around each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fakeFetch, jsonReply, type FakeReply } from '../testFetch';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { resetUpdateCheckForTests } from './appUpdateController';
import { checkForAppUpdate } from './checkForAppUpdate';
import { recordUpdatePrompt, shouldPromptForVersion, updatePromptStorageKey } from './promptState';
import { detectNativePlatform, fetchWithTimeout } from './updateSources';

let net: ReturnType<typeof fakeFetch>;
/**
 * Ends at the country, because the time stamp that follows it differs on each call.
 */
const lookupPrefix = 'GET https://itunes.apple.com/lookup?bundleId=app.lumetta.studio&country=';
const playVi = 'GET https://play.google.com/store/apps/details?id=app.lumetta.studio&hl=vi&gl=VN';

beforeEach(() => {
  localStorage.clear();
  // The flag lives in the module and outlasts a test; without this, only the first mounted prompt
  // would ever check.
  resetUpdateCheckForTests();
  net = fakeFetch();
  window.__LUMETTA_FORCE_PLATFORM__ = 'android';
});
afterEach(() => {
  // Unmounting comes first, so the controllers clear their timers while the fake clock is still in
  // place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.__LUMETTA_FORCE_PLATFORM__;
  delete window.__LUMETTA_NATIVE__;
  delete window.__lumettaOpenExternal;
});

const serverEntry = (version: string, extra: Record<string, unknown> = {}) =>
  jsonReply({ success: true, android: { version, releaseNotesVi: '<ul><li>Nhanh hơn</li><li>Đẹp hơn</li></ul>', releaseNotesEn: 'Faster', storeUrl: 'https://beta.example/app', storeName: 'Lumetta Beta', ...extra }, ios: { version } });

/** App Store answers come with a time stamp in their query, so they are matched by prefix. */
function answerLookup(reply: FakeReply) {
  const stub = vi.mocked(fetch);
  // Kept so that requests other than the lookup still reach the queued replies. Lookups answered
  // here skip the recorder and do not appear in net.sent.
  const inner = stub.getMockImplementation()!;
  stub.mockImplementation(async (input, init) => {
    // slice(4) drops "GET ", since fetch receives the bare address.
    if (String(input).startsWith(lookupPrefix.slice(4))) return typeof reply === 'function' ? reply() : reply.clone();
    return inner(input, init);
  });
}

function playPage(version: string) {
  const app: unknown[] = [];
  // The parser looks for the version under index 140 and the notes under 144; the unset places
  // before them become null in the JSON.
  app[140] = [[[[version]]]];
  app[144] = [['Bản Play']];
  const data = JSON.stringify([null, [null, null, app]]);
  return new Response(`<script>AF_initDataCallback({key: 'ds:5', hash: '1', data:${data}, sideChannel: {}});</script>`, { status: 200 });
}

describe('platform', () => {
  // Case is ignored, an unknown forced name such as 'desktop' gives way to the shell's, and a
  // shell value that is not an object names no platform.
  it.each([
    ['IOS', { platform: 'android' }, 'ios'],
    [undefined, { platform: 'Android' }, 'android'],
    ['desktop', { platform: 'ios' }, 'ios'],
    [undefined, true, 'web'],
  ])('forced %s with shell %j gives %s', (forced, native, platform) => {
    window.__LUMETTA_FORCE_PLATFORM__ = forced;
    window.__LUMETTA_NATIVE__ = native;
    expect(detectNativePlatform()).toBe(platform);
  });
});

describe('checkForAppUpdate', () => {
  it('announces the store when it is newer than the service', async () => {
    net.answer('GET /api/app-version', serverEntry('1.2.0'));
    // 1.10.0 beats 1.2.0 because 10 is greater than 2 as a number; compared as text it would lose.
    net.answer(playVi, playPage('1.10.0'));
    expect(await checkForAppUpdate({ lang: 'vi' })).toEqual({
      shouldShow: true,
      storeInfo: { version: '1.10.0', releaseNotes: 'Bản Play', storeUrl: 'https://play.google.com/store/apps/details?id=app.lumetta.studio', storeName: 'Google Play' },
    });
    expect(net.to('GET /api/app-version')).toHaveLength(1);
  });

  it("announces the service's answer with its link and notes when the store is older, in English on iOS", async () => {
    window.__LUMETTA_FORCE_PLATFORM__ = 'ios';
    // The entry has no storeName and a link that is not http(s), so the expected result holds the
    // platform's default name and the product page.
    net.answer('GET /api/app-version', jsonReply({ ios: { version: '2.0.0', releaseNotesEn: 'New<br>look', storeUrl: 'javascript:alert(1)' } }));
    answerLookup(jsonReply({ results: [{ version: '1.9.9', trackViewUrl: 'https://apps.example/id1' }] }));
    const result = await checkForAppUpdate({ lang: 'en' });
    expect(result.storeInfo).toEqual({ version: '2.0.0', releaseNotes: 'New\nlook', storeUrl: 'https://lumetta.app/', storeName: 'App Store' });
    // Read from the mock's own calls, as the recorder never saw this lookup.
    const lookup = vi.mocked(fetch).mock.calls.map((c) => String(c[0])).find((u) => u.includes('/lookup'))!;
    expect(new URL(lookup).searchParams.get('country')).toBe('us');
  });

  it.each([
    ['nothing newer', '1.0.0'],
    ['an unreadable service and no store', undefined],
  ])('shows nothing for %s', async (_name, version) => {
    // In both cases the store has no queued reply and fails. The HTML reply has status 200 but
    // cannot be parsed as JSON, so the service gives nothing either.
    if (version) net.answer('GET /api/app-version', serverEntry(version));
    else net.answer('GET /api/app-version', new Response('<html>', { status: 200 }));
    expect(await checkForAppUpdate({ lang: 'vi' })).toEqual({ shouldShow: false });
    // The check itself never writes the count; the controller does that when it opens the dialog.
    expect(localStorage.getItem(updatePromptStorageKey)).toBeNull();
  });

  it('asks nothing on the web', async () => {
    // With no forced name and no shell object the platform is 'web', which returns before any
    // request.
    delete window.__LUMETTA_FORCE_PLATFORM__;
    expect(await checkForAppUpdate({ lang: 'vi' })).toEqual({ shouldShow: false });
    expect(net.sent).toHaveLength(0);
  });

  it('gives a source nothing once 6 s pass without an answer', async () => {
    // Must come before the check, so that its time-outs are set on the fake clock.
    vi.useFakeTimers();
    // This fetch settles only through the abort signal, so the result can come from nothing but
    // the time-out.
    vi.mocked(fetch).mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    let settled: unknown = 'pending';
    void checkForAppUpdate({ lang: 'vi' }).then((r) => (settled = r));
    // Both requests start together and share the 6000 ms limit, so the check is still pending at
    // 5999 and settles one millisecond later, not after 12 seconds.
    await vi.advanceTimersByTimeAsync(5999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ shouldShow: false });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const aborted = expect(fetchWithTimeout('/x', {}, 50)).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(50);
    await aborted;
  });
});

describe('how often a version is announced', () => {
  it('three times per version, compared as text', () => {
    // A count of 3 has reached the limit.
    expect(shouldPromptForVersion('1.2.0', '1.0.0', { version: '1.2.0', promptCount: 3, lastPromptedAt: 1 })).toBe(false);
    expect(shouldPromptForVersion('1.2.1', '1.0.0', { version: '1.2.0', promptCount: 3, lastPromptedAt: 1 })).toBe(true);
    // '1.2' and '1.2.0' are equal as versions but differ as text, so the stored count does not
    // apply.
    expect(shouldPromptForVersion('1.2.0', '1.0.0', { version: '1.2', promptCount: 3, lastPromptedAt: 1 })).toBe(true);
    // '1.0' equals '1.0.0', so it is not newer, whatever the count.
    expect(shouldPromptForVersion('1.0', '1.0.0', undefined)).toBe(false);
    // The calls run left to right and each reads what the one before stored: 1, then 2, then back
    // to 1 for the new version.
    expect([recordUpdatePrompt('1.2.0', 10), recordUpdatePrompt('1.2.0', 20), recordUpdatePrompt('1.2.1', 30)]).toEqual([
      { version: '1.2.0', promptCount: 1, lastPromptedAt: 10 },
      { version: '1.2.0', promptCount: 2, lastPromptedAt: 20 },
      { version: '1.2.1', promptCount: 1, lastPromptedAt: 30 },
    ]);
    // Stored text that is not JSON reads as no state, so counting starts again at 1.
    localStorage.setItem(updatePromptStorageKey, '{broken');
    expect(recordUpdatePrompt('1.2.1', 40).promptCount).toBe(1);
  });
});

describe('AppUpdatePrompt', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Runs after the outer beforeEach, which has just made this net. The Play page stays
    // unanswered, so the dialog shows the service's entry.
    net.answer('GET /api/app-version', serverEntry('1.3.0'));
  });

  async function mountAndWait(lang: 'vi' | 'en' = 'vi') {
    const view = render(<AppUpdatePrompt lang={lang} />);
    // Fires the delay timer and lets the awaited replies settle inside act, so the dialog is
    // rendered on return.
    await act(async () => vi.advanceTimersByTimeAsync(1200));
    return view;
  }

  it('asks 1.2 s after mount, shows the notes as text bullets, records the prompt, and skips', async () => {
    render(<AppUpdatePrompt lang="vi" />);
    // One millisecond short of the delay, nothing has been asked.
    await act(async () => vi.advanceTimersByTimeAsync(1199));
    expect(net.sent).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    const dialog = screen.getByRole('dialog', { name: 'Có bản cập nhật mới' });
    expect(dialog.textContent).toContain('✨ Lumetta Beta • v1.3.0');
    // The drawn dot and the text are separate spans, so their joined text has no space between
    // them.
    expect([...dialog.querySelectorAll('[data-bullet]')].map((n) => n.textContent)).toEqual(['•Nhanh hơn', '•Đẹp hơn']);
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/vorlen-animated-loader.svg');
    expect(JSON.parse(localStorage.getItem(updatePromptStorageKey)!)).toMatchObject({ version: '1.3.0', promptCount: 1 });
    // The close mark and the skip button share one accessible name and come in document order.
    const [closeMark, skip] = screen.getAllByRole('button', { name: 'Bỏ qua' });
    expect(closeMark.textContent).toBe('✕');
    fireEvent.click(skip);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows markup in the notes as text, never as elements', async () => {
    // Tags are removed before entities are decoded, so the escaped img survives as text while the
    // real b tag is dropped.
    net.answer('GET /api/app-version', serverEntry('1.3.0', { releaseNotesVi: '&lt;img src=x onerror=alert(1)&gt; <b>đậm</b>' }));
    await mountAndWait();
    const notes = document.querySelector('[data-notes]')!;
    expect(notes.querySelector('img, b')).toBeNull();
    expect(notes.textContent).toBe('<img src=x onerror=alert(1)> đậm');
  });

  it('checks once per page load, however often it mounts, and not at all when unmounted early', async () => {
    const early = render(<AppUpdatePrompt />);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // Unmounting at 500 ms clears the timer before the flag is set, so the next mount can still
    // check.
    early.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(net.sent).toHaveLength(0);
    const first = await mountAndWait();
    expect(screen.getByRole('dialog')).toBeTruthy();
    first.unmount();
    // The flag is set by now, so this mount starts no timer and the request count stays at one.
    await mountAndWait();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(net.to('GET /api/app-version')).toHaveLength(1);
  });

  it('opens the store through the phone shell, else in a new window, and follows the language', async () => {
    const openExternal = vi.fn();
    window.__lumettaOpenExternal = openExternal;
    const view = await mountAndWait('en');
    expect(screen.getByRole('dialog', { name: 'New App Update Available' }).textContent).toContain('Faster');
    // Only the labels change; no second check runs.
    view.rerender(<AppUpdatePrompt lang="vi" />);
    expect(screen.getByText('Cập nhật ngay')).toBeTruthy();
    fireEvent.click(screen.getByText('Cập nhật ngay'));
    expect(openExternal).toHaveBeenCalledWith('https://beta.example/app');
    expect(screen.queryByRole('dialog')).toBeNull();

    view.unmount();
    // Stands for a new page load. The queued service reply repeats, so the second prompt finds the
    // same version.
    resetUpdateCheckForTests();
    // Without the shell's function, update falls back to window.open.
    delete window.__lumettaOpenExternal;
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await mountAndWait();
    fireEvent.click(screen.getByText('Cập nhật ngay'));
    expect(open).toHaveBeenCalledWith('https://beta.example/app', '_blank', 'noopener,noreferrer');
  });

  it('stops announcing a version after the third time', async () => {
    localStorage.setItem(updatePromptStorageKey, JSON.stringify({ version: '1.3.0', promptCount: 3, lastPromptedAt: 1 }));
    await mountAndWait();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The check ran but opened nothing, so the count was not raised to 4.
    expect(JSON.parse(localStorage.getItem(updatePromptStorageKey)!).promptCount).toBe(3);
  });
});
