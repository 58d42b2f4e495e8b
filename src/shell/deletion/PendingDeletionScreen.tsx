/*
 * Puts a full-window layer over the app while the signed-in account is marked for deletion, with a
 * countdown and the choice to restore the account or log out. The store receives the user through
 * an effect and supplies the countdown, the error and the restoring and restored flags. Both
 * buttons only call the store, and its state decides which of two cards is shown. The layer
 * disappears once the user passed in no longer counts as pending.
 */
import { useEffect } from 'react';
import { motion } from 'motion/react';
import { CheckCircle2, Loader2, UserX } from 'lucide-react';
import { useControllerStore } from '../controllerStore';
import type { PushToast, User } from '../types';
import { isPendingDeletion, PendingDeletionStore, type PendingDeletionHost } from './pendingDeletionStore';

/**
 * These props double as the store's host, so its async work uses the callbacks of the latest
 * render even if the parent replaced them in the meantime.
 */
export interface PendingDeletionScreenProps {
  user: User | null;
  lang: unknown;
  /**
   * May return a promise, so a parent can do asynchronous work such as reloading the user.
   */
  onRestored: () => Promise<void> | void;
  onLoggedOut: () => void;
  onToast?: PushToast;
}

/**
 * Both languages must carry the same keys, because the drawing code picks one object and reads it
 * without fallbacks.
 */
const texts = {
  vi: {
    title: 'Tài khoản sắp bị xóa',
    remaining: 'Thời gian còn lại',
    note: 'Tài khoản và toàn bộ dữ liệu trên Cloud của bạn sẽ bị xóa vĩnh viễn khi hết thời gian ân hạn.',
    restore: 'Khôi phục tài khoản',
    restoring: 'Đang khôi phục...',
    logout: 'Đăng xuất',
    restoredTitle: 'Tài khoản đã được khôi phục!',
    returning: 'Đang quay lại Lumetta Studio...',
  },
  en: {
    title: 'Account Scheduled for Deletion',
    remaining: 'Time Remaining',
    note: 'Your Cloud account and all server-stored data will be permanently erased when the timer expires.',
    restore: 'Restore Account',
    restoring: 'Restoring...',
    logout: 'Log Out',
    restoredTitle: 'Account Restored!',
    returning: 'Returning to Lumetta Studio...',
  },
};

/** Covers the studio while the signed-in account waits for its scheduled removal. */
export function PendingDeletionScreen(props: PendingDeletionScreenProps) {
  // Called before any return, so the store exists and its effects are registered even while the
  // user isn't pending and nothing is drawn.
  const { state, store } = useControllerStore(props as PendingDeletionHost, (host) => new PendingDeletionStore(host));
  const { user, lang } = props;
  // lang isn't an argument of sync but is listed so that a language change runs it again. The host
  // already holds the new language by then, because it is refreshed during the render that
  // precedes the effect.
  useEffect(() => store.sync(user), [store, user, lang]);
  // Checks the user, not the state: the restored card below can only be seen while the parent
  // still passes the pending user.
  if (!isPendingDeletion(user)) return null;
  // Only the exact value 'en' gives English; anything else, including undefined, gives Vietnamese.
  const t = lang === 'en' ? texts.en : texts.vi;
  // Once restored is true the whole card is replaced, taking both buttons with it. The differing
  // keys make React mount a new element, so the entry animation plays. The countdown box is left
  // out while its text is empty. During a restore only the restore button is disabled; logging out
  // stays possible.
  return (
    <div data-screen="pending-deletion" className="fixed inset-0 z-[300] flex items-center justify-center overflow-y-auto bg-[#07040d]/95 p-4 backdrop-blur-md">
        {state.restored ? (
          <motion.div key="restored" data-view="restored" initial={{ opacity: 0, scale: 0.9 }} animate={{ opacity: 1, scale: 1 }} className="w-full max-w-md rounded-3xl border border-emerald-400/25 bg-[#0d0818] p-8 text-center shadow-2xl">
            <CheckCircle2 className="mx-auto h-14 w-14 text-emerald-300" aria-hidden />
            <h2 className="mt-4 text-xl font-bold text-white">{t.restoredTitle}</h2>
            <p className="mt-2 text-sm text-slate-400">{t.returning}</p>
          </motion.div>
        ) : (
          <motion.div key="pending" data-view="pending" initial={{ opacity: 0, y: 24 }} animate={{ opacity: 1, y: 0 }} className="w-full max-w-md rounded-3xl border border-red-400/25 bg-[#0d0818] p-8 text-center shadow-2xl shadow-red-950/40">
            <div className="mx-auto flex h-20 w-20 items-center justify-center rounded-full bg-red-500/15 ring-1 ring-red-400/30">
              <UserX className="h-10 w-10 text-red-300" aria-hidden />
            </div>
            <h2 className="mt-5 text-xl font-bold text-white">{t.title}</h2>
            <p className="mt-1 text-sm text-slate-400">@{String(user?.username ?? '')}</p>
            {state.countdown && (
              <div data-countdown className="mt-6 rounded-2xl border border-white/10 bg-white/[0.03] px-4 py-4">
                <p className="text-xs font-semibold uppercase tracking-wider text-slate-400">{t.remaining}</p>
                <p className="mt-1 text-xl font-bold tabular-nums text-red-200 sm:text-2xl">{state.countdown}</p>
              </div>
            )}
            <p className="mt-5 text-sm text-slate-300">{t.note}</p>
            {state.error && (
              <p role="alert" className="mt-4 text-sm text-red-300">
                {state.error}
              </p>
            )}
            <div className="mt-6 flex flex-col gap-2">
              <button type="button" disabled={state.restoring} onClick={() => void store.restore()} className="inline-flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-emerald-500 to-teal-500 px-5 py-3 text-sm font-semibold text-white disabled:opacity-60">
                {state.restoring && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                {state.restoring ? t.restoring : t.restore}
              </button>
              <button type="button" onClick={() => void store.logout()} className="rounded-xl border border-white/10 px-5 py-3 text-sm text-slate-200 hover:bg-white/5">
                {t.logout}
              </button>
            </div>
          </motion.div>
        )}
    </div>
  );
}
