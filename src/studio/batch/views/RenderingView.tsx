/*
 * Draws the screen shown while a batch renders, reading its data from the batch model and sending
 * user actions back through the controller. The empty preview div is handed to the controller as a
 * ref, so its contents come from there and not from this JSX. Eco mode lays an overlay on top of
 * that div and leaves the div mounted. The queue strip needs more than one queued song and the
 * progress card needs a progress object, so either can be absent.
 */
import { AlertTriangle, Sparkles } from 'lucide-react';
import { translate } from '../../i18n';
import type { BatchScreenModel } from '../useBatchController';
import { BatchStrip } from './run/BatchStrip';
import { ConfirmLeaveDialog } from './run/ConfirmLeaveDialog';
import { ProgressCard } from './run/ProgressCard';

/** The running batch: the renderer's own picture, the progress of the current song and the way out. */
export function RenderingView({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // Only 'portrait' gives the narrow 9:16 box, at most 320 px wide; any other style value is drawn
  // as a full-width 16:9 box.
  const portrait = state.style === 'portrait';
  // Drives the overlay, the button's pressed state and the value sent on a click: with eco on, the
  // click calls setEcoMode(false). The overlay ignores pointer events and the button sits above it
  // at z-10, so eco mode can be switched off again.
  const eco = state.ecoMode;
  const ecoText = translate(lang, 'ecoPausedOverlay');
  return (
    <div data-view="rendering" className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      {state.renderQueue.length > 1 && (
        <BatchStrip queue={state.renderQueue} currentIndex={state.currentQueueIndex} title={state.currentSong?.title ?? ''} lang={lang} />
      )}
      <div className={`relative overflow-hidden rounded-2xl bg-black ${portrait ? 'mx-auto aspect-[9/16] w-full max-w-[320px]' : 'aspect-video w-full'}`}>
        <div ref={controller.attachPreviewCanvas} data-preview-container className="absolute inset-0" />
        {eco && (
          <div data-eco-overlay className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-3 bg-slate-950 p-6 text-center">
            <div className="flex h-14 w-14 animate-pulse items-center justify-center rounded-2xl bg-violet-600/30 text-violet-200">
              <Sparkles className="h-7 w-7" aria-hidden />
            </div>
            <p className="max-w-xs text-sm text-slate-200">{ecoText}</p>
          </div>
        )}
        <button
          type="button"
          aria-pressed={eco}
          title={ecoText}
          onClick={() => controller.setEcoMode(!eco)}
          className={`absolute left-3 top-3 z-10 inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-xs font-semibold ${
            eco ? 'btn-mv-signature' : 'border border-white/20 bg-black/40 text-white backdrop-blur-md hover:bg-black/60'
          }`}
        >
          <Sparkles className="h-3.5 w-3.5 text-amber-300" aria-hidden />
          {translate(lang, eco ? 'ecoActiveBtn' : 'ecoToggleBtn')}
        </button>
      </div>
      {state.progress && (
        <ProgressCard
          progress={state.progress}
          lastVideo={state.lastVideo}
          renderError={state.renderError}
          lang={lang}
          onCancel={() => controller.cancelBatchRender()}
          onSaveLast={() => void controller.saveLastVideo()}
        />
      )}
      <p className="flex items-center gap-2 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-800">
        <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden />
        {translate(lang, 'keepTabOpenNotice')}
      </p>
      <ConfirmLeaveDialog batch={batch} />
    </div>
  );
}
