/*
 * Renders one full-width button from the batch model: its colours come from the selected theme's
 * surface, its text from the render state. While the batch is being prepared it is disabled and
 * shows a spinner. Otherwise a click hands over to the controller's runBatchRender, whose promise
 * is not awaited here.
 */
import { ArrowRight, Clapperboard, Loader2 } from 'lucide-react';
import { translate } from '../../../i18n';
import { themeSurfaceStyle } from '../../../themes';
import type { BatchScreenModel } from '../../useBatchController';
import { startLabel } from './startLabel';

/** Starts the batch, dressed in the chosen theme's colours. */
export function StartButton({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang, isAppGuest } = batch;
  const surface = themeSurfaceStyle(state.selectedThemeId);
  // A light surface gets a neutral black shadow, any other a glow of the theme's primary colour at
  // 0.45 alpha.
  const shadow = surface.isLight ? '0 8px 20px -4px rgba(0, 0, 0, 0.12)' : `0 10px 26px -6px ${surface.primaryColorStyle.rgba(0.45)}`;
  const iconStyle = { color: surface.surfaceTextColor, filter: surface.surfaceIconFilter };
  // Counts the chosen songs, not the videos that will be made. With two songs and one video left,
  // the label says 1 MV but the arrow still appears.
  const count = state.selectedSongs.length;
  return (
    <button
      type="button"
      data-start
      disabled={state.isPreparing}
      onClick={() => void controller.runBatchRender()}
      style={{
        background: surface.vis.frameBg,
        color: surface.surfaceTextColor,
        textShadow: surface.surfaceTextShadow,
        borderColor: surface.vis.border,
        boxShadow: shadow,
      }}
      className="flex w-full items-center justify-center gap-2 rounded-2xl border px-5 py-4 text-sm font-bold uppercase tracking-wide transition hover:brightness-105 disabled:opacity-50"
    >
      {state.isPreparing ? (
        <>
          <Loader2 className="h-5 w-5 animate-spin" style={iconStyle} aria-hidden />
          {translate(lang, 'preparingRender')}
        </>
      ) : (
        <>
          <Clapperboard className="h-5 w-5" style={iconStyle} aria-hidden />
          {startLabel({ songCount: count, resolution: state.resolution, quota: state.quota, isAppGuest, lang })}
          {count > 1 && <ArrowRight className="h-5 w-5" style={iconStyle} aria-hidden />}
        </>
      )}
    </button>
  );
}
