/*
 * Shows the state of one render from a progress snapshot passed in by the parent. The phase steers
 * most of it: which text stands on the left, whether a button is offered and what it says, and
 * whether the remaining time or an error appears. The last video's save block depends only on that
 * video being present, so it can stand beside any phase. Nothing is stored here; cancelling and
 * saving are callbacks.
 */
import { AlertTriangle, Clock, Download, X } from 'lucide-react';
import { formatMinutesSeconds, translate } from '../../../i18n';
import type { BatchProgress, LastVideo } from '../../types';
import { remainingParts, sizeMB } from './runFormat';

/** The left text of the progress card: the renderer's time pair, its encoding text or its own message. */
export function progressLabel(progress: BatchProgress, lang: string): { text: string; times: string | null } {
  // A rendering phase whose total is still 0 falls through to the renderer's own message, so no
  // time pair with an empty total is shown.
  if (progress.phase === 'rendering' && progress.totalDuration > 0) {
    const full = translate(lang, 'renderingProgressMsg');
    // Only the words before the colon are kept, since the times are returned separately and styled
    // on their own. A text like "Rendering: x" has its colon at 9 and gives "Rendering"; a
    // translation without a colon is used whole.
    const colon = full.indexOf(':');
    return {
      text: colon >= 0 ? full.slice(0, colon) : full,
      times: `${formatMinutesSeconds(progress.currentTime)} / ${formatMinutesSeconds(progress.totalDuration)}`,
    };
  }
  if (progress.phase === 'encoding') return { text: translate(lang, 'encodingProgressMsg'), times: null };
  // Reached by the remaining phases and by rendering without a known total; a missing message
  // becomes an empty label.
  return { text: progress.message ?? '', times: null };
}

/**
 * Gives the one number used for the printed text, the bar's width and aria-valuenow, so the three
 * can't disagree. It rounds first and then clamps: 61.6 becomes 62, 104 becomes 100 and -3 becomes
 * 0. NaN and the infinities become 0, which keeps an invalid width out of the style. Rounding also
 * means 99.5 already prints as 100 while the phase is still rendering.
 */
function wholePercent(percent: number): number {
  return Number.isFinite(percent) ? Math.max(0, Math.min(100, Math.round(percent))) : 0;
}

export interface ProgressCardProps {
  progress: BatchProgress;
  /**
   * Null hides the save block; otherwise its blob supplies the size shown there.
   */
  lastVideo: LastVideo | null;
  /**
   * Read only in the failed phase, where null or an empty string is replaced by the word Error.
   */
  renderError: string | null;
  lang: string;
  /**
   * Also runs from the back button of a failed render, so the handler has to cope with a render
   * that has already stopped.
   */
  onCancel: () => void;
  onSaveLast: () => void;
}

/**
 * The percent and the bar stay visible in every phase, including a failed one, where they show the
 * last percent passed in.
 */
export function ProgressCard({ progress, lastVideo, renderError, lang, onCancel, onSaveLast }: ProgressCardProps) {
  const failed = progress.phase === 'failed';
  // A finished song has nothing left to cancel.
  const finished = progress.phase === 'completed';
  const label = progressLabel(progress, lang);
  const percent = wholePercent(progress.percent);
  // An estimate of 0, a negative one or NaN fails the comparison and hides the line, as does any
  // phase other than rendering, so no stale estimate stays once the phase moves on.
  const remaining = progress.phase === 'rendering' && progress.estimatedRemaining > 0 ? remainingParts(progress.estimatedRemaining) : null;
  return (
    <section data-progress-card data-phase={progress.phase} className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between gap-3">
        <p data-progress-label className="min-w-0 text-sm font-semibold text-slate-800">
          {label.text}
          {label.times && <span className="ml-2 whitespace-nowrap tabular-nums text-slate-500">{label.times}</span>}
        </p>
        <div className="flex shrink-0 items-center gap-3">
          <span data-percent className="text-sm font-bold tabular-nums text-violet-700">
            {percent}%
          </span>
          {!finished && (
            <button
              type="button"
              onClick={onCancel}
              className="inline-flex items-center gap-1 rounded-lg bg-red-600 px-3 py-1.5 text-xs font-semibold text-white hover:bg-red-700"
            >
              <X className="h-3.5 w-3.5" aria-hidden />
              {translate(lang, failed ? 'backBtn' : 'cancelBtn')}
            </button>
          )}
        </div>
      </div>
      <div className="mt-3 h-2 overflow-hidden rounded-full bg-slate-100" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        {/* No slide to a new width: under the renderer's load a slide lags, and the bar would show another number than the text. */}
        <div className="progress-mv-signature h-full rounded-full" style={{ width: `${percent}%` }} />
      </div>
      {remaining && (
        <p data-remaining className="mt-2 flex items-center gap-1.5 text-xs text-slate-500">
          <Clock className="h-3.5 w-3.5" aria-hidden />
          {translate(lang, 'estimatedRemaining', remaining)}
        </p>
      )}
      {lastVideo && (
        <div data-last-video className="mt-4 rounded-xl border border-violet-200 bg-violet-50 p-3">
          <p className="text-sm font-semibold text-violet-900">{translate(lang, 'renderedLocalTitle')}</p>
          <p className="mt-1 text-xs text-violet-800">{translate(lang, 'renderedLocalDesc', { size: sizeMB(lastVideo.blob.size) })}</p>
          <button type="button" onClick={onSaveLast} className="btn-mv-signature mt-3 inline-flex items-center gap-2 rounded-lg px-3 py-2 text-sm font-semibold">
            <Download className="h-4 w-4" aria-hidden />
            {translate(lang, 'downloadNowBtn')}
          </button>
        </div>
      )}
      {failed && (
        <p data-render-error role="alert" className="mt-4 flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700">
          <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          {renderError || 'Error'}
        </p>
      )}
    </section>
  );
}
