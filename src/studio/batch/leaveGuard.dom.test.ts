// Every way of leaving while a session renders: the shell's tab switch, browser back, page
// unload, link clicks and the header's back button, all decided by one condition.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRenderer, chooseSongs, deferred, makeController, settle, statuses, videoFile, type Harness } from './batchTestKit';
import { PATIENT_WAIT_MS } from '../../test-support/patience';

// The guard function on window and the links in the body outlive a test; left behind, they would
// make the next one see a guard it did not install.
afterEach(() => {
  delete window.__vrlnMvRenderGuard;
  document.body.replaceChildren();
});

/** A one-song batch held in its render until `finish`. */
async function rendering(h: Harness = makeController()) {
  // The render settles only when the test resolves or rejects this promise, which keeps the
  // session open for as long as the test needs.
  const render = deferred<Blob>();
  FakeRenderer.reset([{ render: () => render.promise }]);
  chooseSongs(h.ctl, 1);
  const running = h.ctl.runBatchRender();
  await vi.waitFor(() => expect(FakeRenderer.made).toHaveLength(1), { timeout: PATIENT_WAIT_MS });
  // A renderer being made does not mean all pending steps have run; this lets them finish before
  // the test looks at the guard.
  await settle();
  return { ...h, render, running };
}

/**
 * Sets the raw attributes, because the guard judges the href as written: "#top" read through
 * link.href would be a full address and no longer start with "#".
 */
function link(attributes: Record<string, string>): HTMLAnchorElement {
  const a = document.createElement('a');
  for (const [k, v] of Object.entries(attributes)) a.setAttribute(k, v);
  document.body.appendChild(a);
  return a;
}

describe('leave guard', () => {
  it('holds the shell tab switch while the session renders, and drops every guard once the video is finished', async () => {
    const confirm = deferred<{ success: true }>();
    const h = makeController();
    // Holding the thumbnail upload stops the batch between the finished render and its
    // confirmation, the stretch in which the view is still "rendering" but leaving must be free.
    h.api.uploadThumbnailOnly.mockReturnValueOnce(confirm.promise as never);
    const r = await rendering(h);
    expect(h.ctl.isLeaveGuarded()).toBe(true);
    const proceed = vi.fn();
    window.__vrlnMvRenderGuard!(proceed);
    expect(h.ctl.getState().pendingLeaveAction).toBe(proceed);

    // The render returns while the dialog is open: the dialog closes, the held action never runs.
    r.render.resolve(videoFile());
    await vi.waitFor(() => expect(h.api.uploadThumbnailOnly).toHaveBeenCalled(), { timeout: PATIENT_WAIT_MS });
    expect(h.ctl.getState()).toMatchObject({ pendingLeaveAction: null, sessionVideoFinished: true, view: 'rendering' });
    expect(window.__vrlnMvRenderGuard).toBeUndefined();
    const back = vi.fn();
    h.ctl.runGuardedAction(back);
    // With the session's video finished the action runs at once instead of being held.
    expect(back).toHaveBeenCalledTimes(1);
    confirm.resolve({ success: true });
    await r.running;
    expect(proceed).not.toHaveBeenCalled();
  });

  it('browser back shows the dialog and keeps the address; confirming gives the session back and steps back once', async () => {
    const h = await rendering();
    const pushed = history.length;
    expect((history.state as Record<string, unknown>).vrlnMvRenderingGuard).toBe(true);
    // The real call would move the history and fire a popstate of its own.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The synthetic popstate moves nothing, so the one extra entry is the one the guard pushes to
    // keep the user on this address.
    expect(history.length).toBe(pushed + 1);
    expect(h.ctl.getState().pendingLeaveAction).toBeTypeOf('function');

    await h.ctl.confirmLeaveAndCancel();
    expect(back).toHaveBeenCalledTimes(1);
    expect(h.api.cancelRender).toHaveBeenCalledTimes(1);
    expect(h.ctl.getState()).toMatchObject({ view: 'configure', leaveInProgress: false, pendingLeaveAction: null, openSessionVideoId: null });
    expect(window.__vrlnMvRenderGuard).toBeUndefined();
    // The render fails only after the session was given back; the item must end as "canceled" and
    // not as an error.
    h.render.reject(new Error('Đã hủy quá trình tạo video'));
    await h.running;
    expect(statuses(h.ctl)).toEqual(['canceled']);
    back.mockRestore();
  });

  it('holds plain link clicks, lets downloads, new windows and page-local links through', async () => {
    const h = await rendering();
    // The second value tells whether the guard holds the click.
    const cases: Array<[Record<string, string>, boolean]> = [
      [{ href: '/account' }, true],
      [{ href: '/x.mp4', download: 'x.mp4' }, false],
      [{ href: '/help', target: '_blank' }, false],
      [{ href: '#top' }, false],
      [{ href: 'javascript:void(0)' }, false],
      [{ href: 'blob:abc' }, false],
    ];
    // Clicks that pass reach the page's own handlers (which here stop the navigation).
    let reached = false;
    const pageHandler = (event: Event) => {
      reached = true;
      event.preventDefault();
    };
    // The guard listens on the document in the capture phase and stops a held click there, so this
    // bubbling handler is reached only by clicks that pass.
    document.addEventListener('click', pageHandler);
    for (const [attributes, held] of cases) {
      // Drops the action held for the previous link, so the check below speaks of this click
      // alone.
      h.ctl.stayOnScreen();
      reached = false;
      // The click lands on a child of the link, which the guard must trace up to the anchor.
      const inner = document.createElement('span');
      link(attributes).appendChild(inner);
      inner.click();
      expect([attributes, reached]).toEqual([attributes, !held]);
      expect(h.ctl.getState().pendingLeaveAction !== null).toBe(held);
    }
    document.removeEventListener('click', pageHandler);
    h.ctl.stayOnScreen();
    link({ href: '/account' }).click();
    await h.ctl.confirmLeaveAndCancel();
    // The link says "/account", but the held action navigates to the resolved full address.
    expect(h.device.navigate).toHaveBeenCalledWith(`${location.origin}/account`);
  });

  it('asks before the page unloads, and the dialog shows when the user stays', async () => {
    const h = await rendering();
    const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The held action does nothing when run: the browser does the leaving itself, and the action
    // is there to open the dialog.
    expect(h.ctl.getState().pendingLeaveAction).toBeTypeOf('function');
  });

  // The action held for this button leads to the list, so confirming ends there, unlike browser
  // back, which ends in the configure view.
  it('the header back button is held while rendering and runs at once in the configure view', async () => {
    const h = makeController();
    chooseSongs(h.ctl, 1);
    h.ctl.backToList();
    expect(h.ctl.getState().view).toBe('list');

    const r = await rendering(makeController());
    r.ctl.backToList();
    expect(r.ctl.getState()).toMatchObject({ view: 'rendering', pendingLeaveAction: expect.any(Function) });
    await r.ctl.confirmLeaveAndCancel();
    expect(r.ctl.getState().view).toBe('list');
    expect(FakeRenderer.made[0].aborted).toBeGreaterThan(0);
  });

  it('no guard between songs, when no session is open', async () => {
    const h = makeController();
    const request = deferred<never>();
    // The request never answers, so no session id is set; the screen is preparing, but there is no
    // session to lose and the guard stays off.
    h.api.requestRender.mockReturnValueOnce(request.promise);
    chooseSongs(h.ctl, 1);
    void h.ctl.runBatchRender();
    await settle();
    expect(h.ctl.getState().isPreparing).toBe(true);
    expect(window.__vrlnMvRenderGuard).toBeUndefined();
    h.ctl.cancelBatchRender();
  });
});
