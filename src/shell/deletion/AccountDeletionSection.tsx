/*
 * Draws the settings panel through which a user schedules the deletion of their own account, one
 * step at a time: idle, confirm, a check by code or password, then processing. The store owns the
 * step, the typed values, the error and the busy flag, and the components here keep no state of
 * their own. Clicks and typing call store methods, the store patches its state, and the new state
 * picks the body to draw. Nothing appears until the state knows whether deletion is available.
 */
import { useEffect } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { AlertTriangle, Loader2, Trash2 } from 'lucide-react';
import { useControllerStore } from '../controllerStore';
import type { PushToast, User } from '../types';
import { AccountDeletionStore, deletionPanelHidden, type AccountDeletionHost, type AccountDeletionState } from './accountDeletionStore';
import { deletionTextsFor, fillIn, type DeletionTexts } from './deletionTexts';

/**
 * The whole props object also becomes the store's host, so the store reads the callbacks and
 * language of the latest render when it uses them, not those of the first one.
 */
export interface AccountDeletionSectionProps {
  user: User;
  /**
   * Typed unknown because it is handed on as it comes; deletionTextsFor decides which texts it
   * stands for.
   */
  lang: unknown;
  onDeleted: () => void;
  onToast: PushToast;
}

/**
 * The class strings below are shared by all steps. The disabled: variants give the look, while
 * each button's own disabled attribute does the blocking.
 */
const dangerButton = 'rounded-xl bg-red-500 px-4 py-2 text-sm font-semibold text-white hover:bg-red-400 disabled:cursor-not-allowed disabled:opacity-50';
const quietButton = 'rounded-xl border border-white/10 px-4 py-2 text-sm text-slate-200 hover:bg-white/5 disabled:cursor-not-allowed disabled:opacity-50';
/**
 * Full width by default; the inputs append their own max-w class to narrow it.
 */
const field = 'mt-1 w-full rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm text-white outline-none focus:border-red-400/60';

/**
 * An empty string means no error. Returning null then also removes the alert role, so screen
 * readers announce a message when one appears.
 */
function ErrorLine({ error }: { error: string }) {
  if (!error) return null;
  return (
    <p role="alert" className="text-sm text-red-300">
      {error}
    </p>
  );
}

/**
 * Draws one step purely from the state. openConfirm, cancel and backToConfirm are passed as bare
 * handlers, so they must work without a receiver and will get the click event as an argument. The
 * async methods are wrapped with void because their outcome comes back through the state, not
 * through the promise.
 */
function StepBody({ state, store, t, email }: { state: AccountDeletionState; store: AccountDeletionStore; t: DeletionTexts; email: string }) {
  const days = state.graceDays;
  switch (state.step) {
    // Here available is true or false, as the panel is not drawn while it is undefined. False
    // keeps the explanation visible but disables the button and changes its label.
    case 'idle':
      return (
        <div className="flex flex-wrap items-center justify-between gap-4">
          <div>
            <h3 className="text-base font-semibold text-red-200">{t.idleTitle}</h3>
            <p className="mt-1 text-sm text-slate-400">{fillIn(t.idleLine, { days })}</p>
          </div>
          <button type="button" disabled={!state.available} onClick={store.openConfirm} className={dangerButton}>
            {state.available ? t.request : t.unavailable}
          </button>
        </div>
      );
    // The same button and the same sendOtp call serve both kinds of check; hasEmail only changes
    // the label here. For an account without an e-mail address the store moves on to the password
    // step without requesting a code.
    case 'confirm':
      return (
        <div className="space-y-3">
          <h3 className="text-base font-semibold text-red-200">{t.confirmTitle}</h3>
          <p className="text-sm text-slate-300">
            {t.confirmLead}{' '}
            <strong className="text-white">
              {days} {t.dayUnit}
            </strong>
            :
          </p>
          <ul className="list-disc space-y-1 pl-5 text-sm text-slate-300">
            {t.bullets.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p className="rounded-xl bg-white/[0.04] p-3 text-xs text-slate-400">{fillIn(t.restoreNote, { days })}</p>
          <ErrorLine error={state.error} />
          <div className="flex flex-wrap gap-2">
            <button type="button" onClick={store.cancel} className={quietButton}>
              {t.cancel}
            </button>
            <button type="button" disabled={state.busy} onClick={() => void store.sendOtp()} className={dangerButton}>
              {state.busy ? t.sending : state.hasEmail ? t.sendOtp : t.usePassword}
            </button>
          </div>
        </div>
      );
    // Submitting needs exactly six characters, so five leave the button disabled, and a disabled
    // submit button also holds back the Enter key. Resending waits until resendWait reaches 0; at
    // 59 the label counts the seconds instead. The masked address is preferred, with the user's
    // own address as the fallback.
    case 'verify-otp':
      return (
        <form
          className="space-y-3"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the store and the typed code.
            event.preventDefault();
            void store.submit('otp');
          }}
        >
          <h3 className="text-base font-semibold text-red-200">{t.otpTitle}</h3>
          <p className="text-sm text-slate-300">
            {t.sentTo}
            <strong className="text-white">{state.maskedEmail || email}</strong>.
          </p>
          <input
            aria-label={t.otpTitle}
            value={state.otp}
            onChange={(e) => store.setOtp(e.target.value)}
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="000000"
            className={`${field} max-w-[12rem] text-center text-lg tracking-[0.4em]`}
          />
          <ErrorLine error={state.error} />
          <div className="flex flex-wrap gap-2">
            <button type="button" disabled={state.busy} onClick={store.backToConfirm} className={quietButton}>
              {t.back}
            </button>
            <button type="button" disabled={state.busy || state.resendWait > 0} onClick={() => void store.sendOtp()} className={quietButton}>
              {state.resendWait > 0 ? fillIn(t.resendWaiting, { s: state.resendWait }) : t.resend}
            </button>
            <button type="submit" disabled={state.busy || state.otp.length !== 6} className={dangerButton}>
              {state.busy ? t.submitBusy : t.submit}
            </button>
          </div>
        </form>
      );
    // An empty password is stopped twice: by the disabled button and by the input's required
    // attribute. The error stays beside the input, so a failed attempt can be corrected in place.
    case 'verify-password':
      return (
        <form
          className="space-y-3"
          onSubmit={(event) => {
            // Keeps the page from reloading, as in the code form; the argument below tells the
            // store which of the two typed values to use.
            event.preventDefault();
            void store.submit('password');
          }}
        >
          <h3 className="text-base font-semibold text-red-200">{t.passwordTitle}</h3>
          <p className="text-sm text-slate-300">{t.passwordExplain}</p>
          <input
            type="password"
            required
            aria-label={t.passwordHint}
            placeholder={t.passwordHint}
            autoComplete="current-password"
            value={state.password}
            onChange={(e) => store.setPassword(e.target.value)}
            className={`${field} max-w-sm`}
          />
          <ErrorLine error={state.error} />
          <div className="flex flex-wrap gap-2">
            <button type="button" disabled={state.busy} onClick={store.backToConfirm} className={quietButton}>
              {t.back}
            </button>
            <button type="submit" disabled={state.busy || !state.password} className={dangerButton}>
              {state.busy ? t.submitBusy : t.submit}
            </button>
          </div>
        </form>
      );
    // Offers no buttons, so the request can't be cancelled or sent twice from here while it runs.
    case 'processing':
      return (
        <div className="flex items-center gap-3 text-sm text-slate-300">
          <Loader2 className="h-5 w-5 animate-spin text-red-300" aria-hidden />
          {t.processing}
        </div>
      );
  }
}

/** The panel at the end of the settings page that schedules the account's deletion. */
export function AccountDeletionSection(props: AccountDeletionSectionProps) {
  // The store is created once per mount, and later renders only refresh what its host getter
  // returns.
  const { state, store } = useControllerStore(props as AccountDeletionHost, (host) => new AccountDeletionStore(host));
  const { user } = props;
  // Runs after the hook's own effect, which was registered first and calls activate; in the other
  // order a remounted store would still be disposed and drop its updates. It runs again whenever
  // the user object is replaced, even by an equal one.
  useEffect(() => store.syncUser(user), [store, user]);
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render. Undefined means not known yet and hides the panel, whereas false still draws it with a
  // disabled button.
  if (deletionPanelHidden(user) || state.available === undefined) return null;
  const t = deletionTextsFor(props.lang);
  const Icon = state.step === 'idle' ? Trash2 : AlertTriangle;
  // data-step changes at once, but mode="wait" lets the old body fade out before the new one
  // mounts, so data-step-body lags behind it. The key on the body is what makes a step change
  // count as a swap.
  return (
    <section data-panel="account-deletion" data-step={state.step} className="rounded-2xl border border-red-400/25 bg-red-500/[0.05] p-5">
      <div className="flex gap-4">
        <Icon className="mt-0.5 h-5 w-5 shrink-0 text-red-300" aria-hidden />
        <AnimatePresence mode="wait" initial={false}>
          <motion.div key={state.step} data-step-body={state.step} className="min-w-0 flex-1" initial={{ opacity: 0, y: 6 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -6 }} transition={{ duration: 0.16 }}>
            <StepBody state={state} store={store} t={t} email={String(user.email ?? '')} />
          </motion.div>
        </AnimatePresence>
      </div>
    </section>
  );
}
