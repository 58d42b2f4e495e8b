// Loading and cancelling in a real page: what the preload reports when the song cannot be
// played, and that a cancel at any step ends with the cancel message and leaves no object
// URL or media track behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import type { RenderProgress } from './renderOptions';
import { trackedBrowserPlatform, type TrackedOptions } from './test-support/trackedPlatform';
import { makeWav } from '../../e2e/render/harness';

/**
 * Compared as whole strings, so a cancel reported as a load failure, or the reverse, fails the
 * test.
 */
const ABORTED = 'Đã hủy quá trình tạo video';
const LOAD_FAILED = 'Không thể tải file nhạc vào trình phát';
const BACKDROP_VIDEO = '/remix-bg/midnight-bloom.mp4';

/**
 * Song URLs made by the tests themselves; afterEach revokes them.
 */
const madeUrls: string[] = [];
function songUrl(file: Blob): string {
  const url = URL.createObjectURL(file);
  madeUrls.push(url);
  return url;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no URL is revoked again after a
  // later test.
  for (const url of madeUrls.splice(0)) URL.revokeObjectURL(url);
  vi.restoreAllMocks();
});

/**
 * The options are spread after the default replies, so a caller that passes its own replies
 * replaces the backdrop entry as well.
 */
function setup(
  options: TrackedOptions & { themeId?: string; audio?: Blob; onProgress?: (p: RenderProgress, r: LyricsVideoRenderer) => void } = {},
) {
  const tracked = trackedBrowserPlatform({
    // The remix backdrop comes from here, whatever the test server holds.
    replies: { [BACKDROP_VIDEO]: () => new Response(new Blob([new Uint8Array(4096)], { type: 'video/mp4' })) },
    ...options,
  });
  const reports: RenderProgress[] = [];
  const renderer: LyricsVideoRenderer = new LyricsVideoRenderer(
    {
      audioUrl: songUrl(options.audio ?? makeWav(1)),
      width: 640,
      height: 360,
      themeId: options.themeId ?? '3',
      songTitle: 'Bài hát',
      lyrics: '[Verse 0:00]\nMột dòng',
      // The report is stored before the test's callback runs, so a report that triggers an abort
      // is still in the list. The callback reads renderer, so it relies on no report being made
      // while the constructor is running.
      onProgress: (p) => {
        reports.push(p);
        options.onProgress?.(p, renderer);
      },
    },
    tracked.platform,
  );
  return { ...tracked, renderer, reports };
}

/** The promise's outcome, or "still waiting" once `ms` have passed. */
async function outcome(promise: Promise<unknown>, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('still waiting'), ms);
  });
  try {
    // Both results become strings, so a hanging promise shows up as a readable mismatch instead of
    // a test timeout, and a rejection is compared by its message.
    return await Promise.race([
      promise.then(
        () => 'resolved',
        (error: Error) => `rejected: ${error.message}`,
      ),
      late,
    ]);
  } finally {
    // Runs on every path, so no timer is left pending once the promise has settled first.
    clearTimeout(timer);
  }
}

describe('a song the audio element cannot play', () => {
  it('fails at once with the load failure, after retrying the direct address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Plain text stands in for the song: the bytes can be fetched but not played.
    const { renderer, liveObjectUrls } = setup({ audio: new Blob(['không phải nhạc'], { type: 'text/plain' }) });
    const started = performance.now();
    expect(await outcome(renderer.preload(), 8000)).toBe(`rejected: ${LOAD_FAILED}`);
    // Tighter than the 8 s wait above: the failure has to come from the element's error, not from
    // a long timeout running out.
    expect(performance.now() - started).toBeLessThan(5000);
    expect(warn.mock.calls.some(([text]) => String(text).includes('retrying the direct URL'))).toBe(true);
    // The URL list is read only after abort(), so this case shows that nothing is left after
    // failure and abort together, not after the failure alone.
    renderer.abort();
    expect(liveObjectUrls()).toEqual([]);
  });
});

describe('a cancel during the preload', () => {
  // Each row cancels at one reported percentage, from the first report to the last. The 35 % row
  // uses a remix theme, with the backdrop reply from setup at hand.
  it.each([
    { theme: '3', percent: 0 },
    { theme: '3', percent: 20 },
    { theme: 'remix_7', percent: 35 },
    { theme: '3', percent: 50 },
    { theme: '3', percent: 70 },
    { theme: '3', percent: 72 },
    { theme: '3', percent: 90 },
    { theme: '3', percent: 100 },
  ])('inside the $percent % report (theme $theme) rejects with the cancel and leaves no URL', async ({ theme, percent }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { renderer, reports, liveObjectUrls, liveTracks } = setup({
      themeId: theme,
      onProgress: (p, r) => {
        // The abort happens synchronously inside the report, so the preload has to notice it when
        // the callback returns.
        if (p.phase === 'preloading' && p.percent === percent) r.abort();
      },
    });
    expect(await outcome(renderer.preload(), 30_000)).toBe(`rejected: ${ABORTED}`);
    expect(reports.map((p) => p.percent)).toContain(percent);
    // The cancelled step must also be the last one reported: no progress may follow an abort.
    expect(reports.at(-1)?.percent).toBe(percent);
    expect(liveObjectUrls()).toEqual([]);
    expect(liveTracks()).toEqual([]);
  });

  it('while the audio element loads the song rejects with the cancel, not a load failure', async () => {
    // The hook is passed to setup before the renderer exists, so it reaches it through this
    // variable, filled in once setup returns.
    let renderer: LyricsVideoRenderer | null = null;
    let cancelled = false;
    const made = setup({
      afterAudioLoad: () => {
        // A retry may load the element again; the flag keeps it to one abort.
        if (cancelled) return;
        cancelled = true;
        // Moves the abort to a later task, after the load call has returned, so it arrives while
        // the preload is waiting for the element.
        setTimeout(() => renderer?.abort(), 0);
      },
    });
    renderer = made.renderer;
    expect(await outcome(renderer.preload(), 5000)).toBe(`rejected: ${ABORTED}`);
    // Guards against a pass in which the hook never ran.
    expect(cancelled).toBe(true);
    expect(made.liveObjectUrls()).toEqual([]);
  });
});

describe('a cancel inside the first report of render()', () => {
  it('rejects with the cancel, not as a song without duration, and leaves nothing live', async () => {
    const { renderer, liveObjectUrls, liveTracks } = setup({
      // Waits for the rendering phase, so the preload completes undisturbed and the abort falls
      // inside render() itself.
      onProgress: (p, r) => {
        if (p.phase === 'rendering') r.abort();
      },
    });
    await renderer.preload();
    expect(await outcome(renderer.render(), 10_000)).toBe(`rejected: ${ABORTED}`);
    expect(liveObjectUrls()).toEqual([]);
    expect(liveTracks()).toEqual([]);
  });
});
