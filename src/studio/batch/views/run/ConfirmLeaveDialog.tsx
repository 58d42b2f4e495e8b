/*
 * Holds back a leave request until the user decides. The dialog draws nothing until the batch
 * state carries a pending leave action, then offers two ways out through the controller: stay on
 * the screen, or cancel the work and leave. It keeps no state of its own, so what is shown follows
 * entirely from the pending action and the in-progress flag it is given.
 */
import { AlertTriangle, Loader2, X } from 'lucide-react';
import { translate } from '../../../i18n';
import type { BatchScreenModel } from '../../useBatchController';
import { ModalLayer } from './ModalLayer';

/** Stands between a render session that has not produced its file and whatever would leave it. */
export function ConfirmLeaveDialog({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // The pending action alone decides whether the dialog exists; the component calls no hooks, so
  // returning early here is allowed.
  if (!state.pendingLeaveAction) return null;
  // While the leave is under way both buttons are disabled and onDismiss becomes null, which makes
  // ModalLayer drop its Escape listener and ignore presses outside the card. Without that null,
  // Escape could still call stayOnScreen in the middle of a cancellation.
  const busy = state.leaveInProgress;
  const title = translate(lang, 'confirmLeaveTitle');
  return (
    <ModalLayer
      name="confirm-leave"
      label={title}
      onDismiss={busy ? null : controller.stayOnScreen}
      layerClassName="bg-black/65 backdrop-blur-sm"
      cardClassName="max-w-md p-6"
    >
      <div className="flex items-start gap-4">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-amber-100 text-amber-600">
          <AlertTriangle className="h-6 w-6" aria-hidden />
        </div>
        <div>
          <h2 className="text-lg font-bold text-slate-900">{title}</h2>
          <p className="mt-2 text-sm leading-relaxed text-slate-600">{translate(lang, 'confirmLeaveDesc')}</p>
        </div>
      </div>
      <div className="mt-5 flex justify-end gap-2 border-t border-slate-200 pt-4">
        <button
          type="button"
          disabled={busy}
          onClick={controller.stayOnScreen}
          className="rounded-xl bg-slate-100 px-4 py-2 text-sm font-semibold text-slate-700 hover:bg-slate-200 disabled:opacity-50"
        >
          {translate(lang, 'confirmLeaveStayBtn')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => void controller.confirmLeaveAndCancel()}
          className="inline-flex items-center gap-2 rounded-xl bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700 disabled:opacity-60"
        >
          {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <X className="h-4 w-4" aria-hidden />}
          {translate(lang, busy ? 'cancelingBtn' : 'confirmLeaveCancelBtn')}
        </button>
      </div>
    </ModalLayer>
  );
}
