/*
 * Checks the clipboard helper's true or false answer for each way a browser can refuse, and the
 * order of events in a download. Navigators are faked by hand, and fake timers split the download
 * into what happens at once and what waits for the next task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadTextFile, writeClipboardText } from './clipboardAndDownload';

const nav = (clipboard: unknown) => ({ clipboard }) as unknown as Navigator;

describe('clipboard', () => {
  it.each([
    ['no clipboard (an insecure page)', nav(undefined), false],
    ['a clipboard without writeText', nav({}), false],
    ['writeText throws', nav({ writeText: () => { throw new Error('denied'); } }), false],
    ['writeText rejects', nav({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }), false],
    ['writeText takes the text', nav({ writeText: () => Promise.resolve() }), true],
  ])('%s: resolves %s and never throws', async (_, navigator, expected) => {
    await expect(writeClipboardText('<svg/>', navigator)).resolves.toBe(expected);
  });
});

describe('download', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the link and URL until the next task, then releases both', () => {
    // Timers must be faked before the download starts, or its clean-up would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoked: string[] = [];
    // The comma expression records the blob and then returns a fixed URL, which the link and the
    // later release must both use.
    URL.createObjectURL = (blob: Blob) => (created.push(blob), 'blob:kit-1');
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const clicks: Array<{ href: string; download: string }> = [];
    // The click reaches the document only if the link is attached to it. The values are copied
    // while the link exists, and preventDefault stops the navigation.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement;
      clicks.push({ href: a.getAttribute('href')!, download: a.download });
      e.preventDefault();
    });

    downloadTextFile('<svg/>', 'vorlen-c-morph-icon.svg', 'image/svg+xml');
    expect(clicks).toEqual([{ href: 'blob:kit-1', download: 'vorlen-c-morph-icon.svg' }]);
    expect(created[0].type).toBe('image/svg+xml');
    expect(revoked).toEqual([]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(1);

    vi.runAllTimers();
    expect(revoked).toEqual(['blob:kit-1']);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
