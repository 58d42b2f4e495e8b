// A render the device left unfinished shows as not finished in the history at once, instead of
// "processing" until the service's session runs out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderHistoryVideo } from '../api';
import { FakeRenderer, chooseSongs, deferred, makeController, settle, videoFile } from './batchTestKit';
import { leftRendersKey, readLeftRenders } from './leftRenders';

const entry = (id: string, status: string): RenderHistoryVideo =>
  ({ id, songId: 1, songTitle: `Bài ${id}`, style: 'landscape', resolution: '720p', status, createdAt: '2026-12-27T10:00:00.000Z' }) as RenderHistoryVideo;

/** A one-song batch held in its render (session "vidN") until `render` settles. */
async function rendering() {
  const h = makeController();
  const render = deferred<Blob>();
  FakeRenderer.reset([{ render: () => render.promise }]);
  chooseSongs(h.ctl, 1);
  const running = h.ctl.runBatchRender();
  await vi.waitFor(() => expect(FakeRenderer.made).toHaveLength(1));
  await settle();
  return { ...h, render, running, videoId: h.ctl.getState().openSessionVideoId! };
}

beforeEach(() => localStorage.clear());
afterEach(() => delete window.__vrlnMvRenderGuard);

describe('renders the device left', () => {
  it('a page that goes mid-render has its session shown as not finished at the next load, until the service settles it', async () => {
    const r = await rendering();
    window.dispatchEvent(new Event('pagehide'));
    r.ctl.unmount();

    // The next page: the service still reports the session as processing.
    const next = makeController();
    next.api.listRenderedVideos.mockResolvedValueOnce({ videos: [entry(r.videoId, 'processing'), entry('other', 'processing'), entry('done', 'completed')] } as never);
    await next.ctl.loadRenderHistory();
    expect(next.ctl.getState().renderHistory.map((v) => [v.id, v.status])).toEqual([
      [r.videoId, 'expired'],
      ['other', 'processing'],
      ['done', 'completed'],
    ]);

    // Once the service has it expired itself, the device forgets it.
    next.api.listRenderedVideos.mockResolvedValueOnce({ videos: [entry(r.videoId, 'expired')] } as never);
    await next.ctl.loadRenderHistory();
    expect(readLeftRenders()).toEqual([]);
    expect(localStorage.getItem(leftRendersKey)).toBeNull();
  });

  it('the screen taken away mid-render remembers the session; a finished or given-back one is not remembered', async () => {
    const gone = await rendering();
    gone.ctl.unmount();
    expect(readLeftRenders()).toEqual([gone.videoId]);

    localStorage.clear();
    const finished = await rendering();
    finished.render.resolve(videoFile());
    await finished.running;
    window.dispatchEvent(new Event('pagehide'));
    finished.ctl.unmount();
    const givenBack = await rendering();
    window.__vrlnMvRenderGuard!(() => {});
    await givenBack.ctl.confirmLeaveAndCancel();
    window.dispatchEvent(new Event('pagehide'));
    givenBack.ctl.unmount();
    expect(readLeftRenders()).toEqual([]);
  });
});
