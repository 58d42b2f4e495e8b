// The one door out of a running render. The batch screen puts its guard on the window while a
// granted render session has not produced its file; every way of leaving the studio or the
// batch screen hands its own step to it, so the confirm-leave dialog asks first and its leave
// gives the session back before the step runs.

declare global {
  interface Window {
    __vrlnMvRenderGuard?: (proceed: () => void) => void;
  }
}

/** Whether a render is running behind the batch screen's guard. */
export function renderIsGuarded(): boolean {
  return typeof window !== 'undefined' && typeof window.__vrlnMvRenderGuard === 'function';
}

/**
 * Runs `proceed` at once, or holds it behind the batch screen's confirm-leave dialog while a
 * render runs; then it runs only if the user confirms leaving. Returns true when it was held.
 */
export function leaveRenderThen(proceed: () => void): boolean {
  const guard = renderIsGuarded() ? window.__vrlnMvRenderGuard : undefined;
  if (!guard) {
    proceed();
    return false;
  }
  guard(proceed);
  return true;
}
