// Holds every way of leaving the batch screen (the shell's tab switch, browser back, page unload,
// link clicks) behind the confirm-leave dialog while a render session is open and unfinished;
// a page that goes all the same leaves the session remembered as left.

import { translate } from '../i18n';
import { rememberLeftRender } from './leftRenders';
import type { BatchState, LeaveAction } from './types';

export const guardStateFlag = 'vrlnMvRenderingGuard';

/** The one condition of every leave guard: a granted session whose video is not finished yet. */
export function isLeaveGuarded(state: Pick<BatchState, 'view' | 'openSessionVideoId' | 'sessionVideoFinished'>): boolean {
  return state.view === 'rendering' && state.openSessionVideoId !== null && !state.sessionVideoFinished;
}

export interface LeaveGuardHost {
  getState(): BatchState;
  holdLeave(action: LeaveAction): void;
  lang(): string;
  navigate(url: string): void;
}

function pushGuardEntry(): void {
  try {
    const current = (window.history.state ?? {}) as Record<string, unknown>;
    window.history.pushState({ ...current, [guardStateFlag]: true }, '', window.location.href);
  } catch {
    // a history that refuses the entry leaves only the dialog
  }
}

function passesThrough(link: HTMLAnchorElement): boolean {
  const address = link.getAttribute('href') ?? '';
  return (
    link.hasAttribute('download') ||
    link.target === '_blank' ||
    address === '' ||
    address.startsWith('#') ||
    /^javascript:/i.test(address) ||
    address.startsWith('blob:')
  );
}

export class LeaveGuard {
  private removeListeners: (() => void) | null = null;

  constructor(private readonly host: LeaveGuardHost) {}

  get installed(): boolean {
    return this.removeListeners !== null;
  }

  /** Installs or removes the guard to match the screen's state. */
  sync(): void {
    const wanted = isLeaveGuarded(this.host.getState());
    if (wanted && !this.installed) this.install();
    else if (!wanted && this.installed) this.remove();
  }

  private finished(): boolean {
    return !isLeaveGuarded(this.host.getState());
  }

  private install(): void {
    const { host } = this;
    window.__vrlnMvRenderGuard = (proceed) => host.holdLeave(proceed);
    const state = window.history.state as Record<string, unknown> | null;
    if (!state || state[guardStateFlag] !== true) pushGuardEntry();

    const onPopState = () => {
      if (this.finished()) return;
      pushGuardEntry();
      host.holdLeave(() => window.history.back());
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (this.finished()) return;
      if (!host.getState().pendingLeaveAction) host.holdLeave(() => {});
      const text = translate(host.lang(), 'confirmLeaveDesc');
      event.preventDefault();
      event.returnValue = text;
      return text;
    };
    // The page goes (a reload, a closed tab or app): the session stays counted and unfinished.
    const onPageHide = () => {
      if (!this.finished()) rememberLeftRender(host.getState().openSessionVideoId);
    };
    const onClick = (event: MouseEvent) => {
      if (this.finished()) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || passesThrough(link)) return;
      event.preventDefault();
      event.stopPropagation();
      const address = link.href;
      host.holdLeave(() => host.navigate(address));
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('beforeunload', onBeforeUnload);
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('click', onClick, true);
    this.removeListeners = () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('beforeunload', onBeforeUnload);
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('click', onClick, true);
    };
  }

  /** The pushed guard entry stays in the history. */
  remove(): void {
    delete window.__vrlnMvRenderGuard;
    this.removeListeners?.();
    this.removeListeners = null;
  }
}
