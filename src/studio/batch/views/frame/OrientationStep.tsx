/*
 * Offers the two frame shapes as a radio group whose state lives in the batch model. A click sends
 * the option's id to the controller, and the next render marks the option whose id equals
 * state.style. The thumbnails take the selected theme id, so they also change when the theme step
 * picks another theme.
 */
import { translate } from '../../../i18n';
import { ThemePreviewThumbnail } from '../../../themes';
import type { BatchScreenModel } from '../../useBatchController';

/**
 * The id is the value stored as the style; the ratio goes to the thumbnail and also picks the
 * label, so '9:16' must stay spelled the same in both places.
 */
export const orientationOptions = [
  { id: 'landscape', ratio: '16:9' },
  { id: 'portrait', ratio: '9:16' },
] as const;

/** Step 1: the two frame shapes, each drawn in the chosen theme. */
export function OrientationStep({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  return (
    <section data-step="orientation" className="flex flex-col gap-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5">
      <h3 id="batch-step-orientation" className="text-base font-bold text-slate-900">{translate(lang, 'step1Title')}</h3>
      <div role="radiogroup" aria-labelledby="batch-step-orientation" className="grid grid-cols-2 gap-3">
        {orientationOptions.map((option) => {
          // If state.style matches neither id, no option is marked as chosen.
          const chosen = state.style === option.id;
          return (
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-orientation={option.id}
              onClick={() => controller.setStyle(option.id)}
              className={`flex flex-col items-stretch gap-1 rounded-2xl border-2 p-2 sm:p-3 transition ${
                chosen ? 'bg-mv-signature-soft border-violet-500 ring-2 ring-violet-200' : 'border-slate-200 bg-white hover:border-slate-300'
              }`}
            >
              <ThemePreviewThumbnail ratio={option.ratio} themeId={state.selectedThemeId} />
              <span className={`text-center text-xs font-semibold sm:text-sm ${chosen ? 'text-violet-700' : 'text-slate-600'}`}>
                {translate(lang, option.ratio === '9:16' ? 'stylePortraitName' : 'styleLandscapeName')}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
