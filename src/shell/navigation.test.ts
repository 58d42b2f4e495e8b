/*
 * Pins down the path helpers of the shell: the default path, the lookup of tab names from outside,
 * and the three outcomes of the function getAppNavigate returns. Each navigation case installs a
 * fake window through fakeWindow, calls the navigator once, then checks both the recorded events
 * and the page load, so a path that took two routes would fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppNavigate, normalizeAppPath, resolveOutsideTab } from './navigation';

describe('normalizeAppPath', () => {
  it.each([
    ['', '/studio'],
    [undefined, '/studio'],
    ['edit/5', '/edit/5'],
    ['/edit/5', '/edit/5'],
    ['/', '/'],
  ])('%j gives %j', (path, expected) => {
    expect(normalizeAppPath(path)).toBe(expected);
  });
});

describe('resolveOutsideTab', () => {
  it.each([
    ['mv', 'quick'],
    ['quick', 'quick'],
    ['settings', 'settings'],
    ['trash', null],
    [undefined, null],
  ])('%j gives %j', (tab, expected) => {
    expect(resolveOutsideTab(tab)).toBe(expected);
  });
});

describe('getAppNavigate', () => {
  const origin = 'https://lumetta.example';

  // Node has no window, so this supplies just what the navigator touches. The location sits at
  // /studio on the test origin, against which relative paths resolve.
  function fakeWindow() {
    const events: { type: string; detail: unknown }[] = [];
    const assign = vi.fn();
    vi.stubGlobal('CustomEvent', class {
      constructor(
        public type: string,
        init?: { detail?: unknown },
      ) {
        this.detail = init?.detail;
      }
      detail: unknown;
    });
    vi.stubGlobal('window', {
      location: { href: `${origin}/studio`, assign },
      dispatchEvent: (event: { type: string; detail: unknown }) => events.push({ type: event.type, detail: event.detail }),
    });
    return { events, assign };
  }

  // Removes the fake window and CustomEvent, so no case inherits another's globals.
  afterEach(() => vi.unstubAllGlobals());

  // The id runs from the first "/edit/" to the nearest later "/edit/" or "?". For "/edit/a/edit/b"
  // the rest is "a/edit/b", the cut falls at index 1 and "a" remains. Percent escapes are passed
  // on undecoded.
  it.each([
    ['/edit/abc?x=1', 'abc'],
    ['/studio/edit/42', '42'],
    ['/edit/', ''],
    ['/edit/a/edit/b', 'a'],
    ['/edit/a%20b', 'a%20b'],
  ])('%s sends the edit event for %j', (path, songId) => {
    const { events, assign } = fakeWindow();
    getAppNavigate()(path);
    expect(events).toEqual([{ type: 'lumetta:edit-song', detail: { songId } }]);
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['/studio', '/admin'])('%s opens the account dialog', (path) => {
    const { events, assign } = fakeWindow();
    getAppNavigate()(path);
    expect(events.map((e) => e.type)).toEqual(['lumetta:open-account']);
    expect(assign).not.toHaveBeenCalled();
  });

  // Only the exact path "/studio" opens the dialog, so "/studio/x" falls through to a page load.
  it.each([
    ['/studio/x', `${origin}/studio/x`],
    ['pricing', `${origin}/pricing`],
    ['/?studio=1', `${origin}/?studio=1`],
  ])('%s loads %s as a page', (path, address) => {
    const { events, assign } = fakeWindow();
    getAppNavigate()(path);
    expect(events).toEqual([]);
    expect(assign).toHaveBeenCalledWith(address);
  });

  // The URL parser reads a backslash as a slash in https addresses, so the third path also names
  // another host although it passes the "//" prefix check; the origin comparison stops it.
  it.each(['', '//evil.example/x', '/\\evil.example/x', 'https://evil.example/', 'javascript:alert(1)'])(
    '%j goes nowhere',
    (path) => {
      const { events, assign } = fakeWindow();
      getAppNavigate()(path);
      expect(events).toEqual([]);
      expect(assign).not.toHaveBeenCalled();
    },
  );
});
