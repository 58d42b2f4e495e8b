/*
 * Renders a preview, an upload button, an optional reset button and a hidden PNG input. The upload
 * button only calls controller.chooseTypography; the hidden input is handed out through inputRef,
 * and its change event brings the chosen file to handleTypographyFileSelected. The row keeps no
 * state of its own, so preview, texts and busy look follow the batch model.
 */
import { Type } from 'lucide-react';
import { translate } from '../../../i18n';
import type { BatchScreenModel } from '../../useBatchController';
import { BrandingResetButton, BrandingUploadButton } from './BrandingButtons';

/** The title typography image that replaces the song title, for the plans that allow it. */
export function TypographyRow({ batch, inputRef }: { batch: BatchScreenModel; inputRef: (el: HTMLInputElement | null) => void }) {
  // canUseTypography decides the tooltip, the note and whether a reset is offered, but it does not
  // disable the upload button. Without the right a click still reaches the controller, which can
  // answer with the upgrade dialog.
  const { state, controller, lang, canUseTypography, currentTypographyUrl } = batch;
  const uploading = state.typographyUploading;
  // A running upload wins over the other two texts, even when an image is already set. Otherwise
  // an existing image turns the upload text into the change text.
  const buttonText = translate(lang, uploading ? 'typoUploading' : currentTypographyUrl ? 'changeTypoBtn' : 'uploadTypoBtn');
  return (
    <div data-row="typography" className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-3">
        <span className="flex items-center gap-2 text-sm font-semibold text-slate-800">
          <span className="flex h-8 w-8 items-center justify-center rounded-lg bg-purple-100 text-purple-700">
            <Type className="h-4 w-4" aria-hidden />
          </span>
          {translate(lang, 'typoLabel')}
        </span>
        <div data-typography-preview className="flex h-10 min-w-[8rem] max-w-[14rem] items-center justify-center overflow-hidden rounded-lg">
          {currentTypographyUrl ? (
            <img src={currentTypographyUrl} alt="Title Typography" className="h-full w-full rounded-lg border border-purple-400 bg-slate-900 object-contain p-1" />
          ) : (
            <span className="w-full truncate rounded-lg border border-dashed border-slate-300 bg-slate-50 px-2 py-2 text-center text-xs text-slate-500">
              {state.currentSong?.title || translate(lang, 'typoDefaultPreview')}
            </span>
          )}
        </div>
        <BrandingUploadButton
          uploading={uploading}
          text={buttonText}
          title={canUseTypography ? buttonText : translate(lang, 'typoLockedNote')}
          plan="vvip"
          onClick={controller.chooseTypography}
        />
        {canUseTypography && currentTypographyUrl && (
          <BrandingResetButton disabled={uploading} text={translate(lang, 'resetTypoBtn')} onClick={() => void controller.resetTypography()} />
        )}
        <input ref={inputRef} type="file" accept="image/png" hidden onChange={(event) => void controller.handleTypographyFileSelected(event.currentTarget)} />
      </div>
      <p data-note="typography" className="text-xs text-slate-500">{translate(lang, canUseTypography ? 'typoDefaultPreview' : 'typoLockedNote')}</p>
    </div>
  );
}
