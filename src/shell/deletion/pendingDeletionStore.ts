/*
 * Keeps the screen of an account that waits for removal up to date. sync is the entry point: it
 * compares the user with what it saw last, asks the service when the date is missing, and restarts
 * the one-second ticker that writes the countdown. restore and logout are the two ways out, and
 * each ends in a host callback. Replies and timers outlive a drawing, so a run number and dispose
 * keep late ones from acting on a newer user.
 */
import { ControllerStore } from '../controllerStore';
import { getStoredAuthToken, signOutSession, storeAuthSession } from '../session';
import { readStored, removeStored } from '../storage';
import type { PushToast, User } from '../types';
import { deletionReceiptKey } from './accountDeletionStore';
import { countdownText } from './countdown';
import { accountRequest, text } from './deletionRequests';

/**
 * Time between the success toast and onRestored, during which the restored state can be seen.
 */
export const RESTORED_PAUSE_MS = 950;

export interface PendingDeletionHost {
  user: User | null;
  lang: unknown;
  onRestored: () => Promise<void> | void;
  onLoggedOut: () => void;
  onToast?: PushToast;
}

export interface PendingDeletionState {
  scheduledAt: string;
  countdown: string;
  restoring: boolean;
  restored: boolean;
  error: string;
}

export function isPendingDeletion(user: User | null | undefined): boolean {
  return !!user && user.role !== 'guest' && user.accountState === 'deleting';
}

const texts = {
  vi: { restored: 'Tài khoản đã được khôi phục thành công!', restoreFailed: 'Không thể khôi phục tài khoản.', connection: 'Lỗi kết nối. Vui lòng thử lại.' },
  en: { restored: 'Account restored successfully!', restoreFailed: 'Could not restore account.', connection: 'Connection error. Please try again.' },
};

/**
 * The pending-deletion screen's countdown, restore and sign-out. The status is read with the
 * session's own token when one is stored, so a receipt left by another account on this device
 * never lends that account's countdown; the receipt is read only when nobody is signed in, and
 * forgotten once the service says nothing is pending for it any more.
 */
export class PendingDeletionStore extends ControllerStore<PendingDeletionState> {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private statusRun = 0;
  private restoredTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * undefined means no sync has run since activation. It differs from the '' used for a user
   * without a date, so the first sync always counts as a change.
   */
  private lastUserTime: string | undefined;
  private visible = false;
  private receiptChecked = false;

  constructor(private readonly host: () => PendingDeletionHost, private readonly now: () => number = Date.now) {
    super({ scheduledAt: '', countdown: '', restoring: false, restored: false, error: '' });
  }

  private get lang() {
    return this.host().lang === 'en' ? 'en' : 'vi';
  }

  override activate(): void {
    super.activate();
    // The next sync starts afresh, so a remounted screen asks again.
    this.visible = false;
    this.lastUserTime = undefined;
  }

  override dispose(): void {
    super.dispose();
    // A status reply still under way now fails its run check, and clearing restoredTimer below
    // means onRestored is not called after disposal.
    this.statusRun++;
    this.stopTicker();
    if (this.restoredTimer) clearTimeout(this.restoredTimer);
    this.restoredTimer = null;
  }

  /** Runs after each drawing with the current user and language. */
  sync(user: User | null): void {
    const visible = isPendingDeletion(user);
    const userTime = typeof user?.scheduledDeletionAt === 'string' ? user.scheduledDeletionAt : '';
    // Ticks redraw the screen and so lead back here; without this comparison each redraw would
    // reset the date and could send another request.
    const changed = visible !== this.visible || userTime !== this.lastUserTime;
    this.visible = visible;
    this.lastUserTime = userTime;
    if (changed) {
      this.set({ scheduledAt: userTime });
      const run = ++this.statusRun;
      if (visible && !userTime) void this.fetchStatus(run);
      if (!visible && !this.receiptChecked) void this.checkStoredReceipt();
    }
    // Runs even when nothing changed, so a switch of language shows at once.
    this.restartTicker();
  }

  /**
   * The token comes first. The receipt also serves a pending user whose token is gone, and null
   * means there is neither, in which case the request goes out without this header.
   */
  private authorization(): Record<string, string> | null {
    const token = getStoredAuthToken();
    if (token) return { Authorization: `Bearer ${token}` };
    const receipt = readStored(deletionReceiptKey);
    return receipt ? { Authorization: `Receipt ${receipt}` } : null;
  }

  private async fetchStatus(run: number): Promise<void> {
    const headers = this.authorization();
    try {
      const reply = await accountRequest('/api/account/deletion/status', { bearer: false, headers: headers ?? {} });
      // The user may have changed or left during the request, so an old reply must not set the
      // date.
      if (run !== this.statusRun || !this.visible) return;
      const at = text(reply.record.scheduledDeletionAt);
      if (reply.ok && at) {
        this.set({ scheduledAt: at });
        this.restartTicker();
      }
    } catch {
      // the countdown stays hidden
    }
  }

  /** With nobody signed in, a stored receipt the service no longer holds pending is dropped. */
  private async checkStoredReceipt(): Promise<void> {
    const receipt = readStored(deletionReceiptKey);
    if (!receipt || getStoredAuthToken()) return;
    // Set only once a check really starts, so an early return above leaves room for a later one.
    // It is set before the request, so a failed one isn't repeated by this store.
    this.receiptChecked = true;
    try {
      const reply = await accountRequest('/api/account/deletion/status', { bearer: false, headers: { Authorization: `Receipt ${receipt}` } });
      // Other failures, such as 401 or 500, say nothing certain about the receipt and leave it
      // stored.
      const gone = reply.status === 404 || reply.status === 410 || (reply.ok && reply.record.accountState !== 'deleting');
      // Read again after the wait, so a different receipt stored in the meantime is not removed.
      if (gone && readStored(deletionReceiptKey) === receipt) removeStored(deletionReceiptKey);
    } catch {
      // kept for the next load
    }
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private restartTicker(): void {
    this.stopTicker();
    if (this.disposed || !this.visible || !this.state.scheduledAt) {
      if (this.state.countdown) this.set({ countdown: '' });
      return;
    }
    const tick = () => this.set({ countdown: countdownText(this.state.scheduledAt, this.now(), this.host().lang) });
    // The first tick is immediate; the interval alone would leave the countdown empty or stale for
    // a second.
    tick();
    this.ticker = setInterval(tick, 1000);
  }

  restore = async (): Promise<void> => {
    const t = texts[this.lang];
    this.set({ restoring: true, error: '' });
    try {
      const reply = await accountRequest('/api/account/deletion/restore', { method: 'POST', body: { lang: this.host().lang } });
      if (!reply.ok) {
        this.set({ error: text(reply.record.error) || t.restoreFailed, restoring: false });
        return;
      }
      removeStored(deletionReceiptKey);
      const token = text(reply.record.token);
      if (token) {
        const replyUser = reply.record.user as User | undefined;
        const current = this.host().user;
        // text turns a missing or non-string value into '', so the choice moves on from the
        // reply's extension to the current user's, then to the username.
        storeAuthSession(token, text(replyUser?.extension) || text(current?.extension) || text(current?.username));
      }
      this.set({ restored: true, restoring: false });
      this.host().onToast?.(t.restored, 'success');
      // The host is read when the timer fires, so the callback is the one current at that moment.
      this.restoredTimer = setTimeout(() => {
        this.restoredTimer = null;
        void this.host().onRestored();
      }, RESTORED_PAUSE_MS);
    } catch {
      this.set({ error: t.connection, restoring: false });
    }
  };

  logout = async (): Promise<void> => {
    // onLoggedOut runs only after signOutSession has resolved. The deletion receipt is not touched
    // here.
    await signOutSession({ nativeGoogle: true, clearGuestMode: false });
    this.host().onLoggedOut();
  };
}
