/*
 * Renders the watermark switch, a logo preview, the buttons to change or reset the logo, and an
 * optional note. User actions go to the controller; the hidden file input is handed out through
 * inputRef and its change event brings the file to handleLogoFileSelected. Everything shown is
 * derived from the batch model, except that the preview remembers an address that failed to load.
 */
import { useState } from 'react';
import { Check, Lock } from 'lucide-react';
import { translate } from '../../../i18n';
import { usableAddress } from '../../../songs';
import type { BatchScreenModel } from '../../useBatchController';
import { BrandingResetButton, BrandingUploadButton } from './BrandingButtons';
import { watermarkNote } from './watermarkNote';

/**
 * Drawn when there is no usable saved logo or no right to use one.
 */
const BRAND_LOGO = '/brand-kit/vorlen-orbit-counter-wordmark.svg';
const COLOUR_LOGO = '/brand-kit/vorlen-logotype-color.svg';

/**
 * The image is hidden by opacity instead of being unmounted, so the remembered failure survives
 * while the watermark is switched off and on.
 */
function LogoImage({ src, visible }: { src: string; visible: boolean }) {
  // One step to the colour logotype when the chosen logo cannot load.
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is stored rather than a plain flag, so a new logo is tried at once without
  // a reset: after a.png failed, b.png no longer equals the stored value and is shown.
  const shown = failed === src ? COLOUR_LOGO : src;
  return (
    <img
      src={shown}
      alt="Logo"
      onError={() => {
        // If the colour logotype fails too, nothing more is stored and no further replacement is
        // tried.
        if (shown !== COLOUR_LOGO) setFailed(src);
      }}
      className={`h-full w-full object-contain transition-opacity duration-150 ${visible ? 'opacity-100' : 'opacity-0'}`}
    />
  );
}

/** The brand watermark switch, the logo it draws and the way to change that logo. */
export function WatermarkRow({ batch, inputRef }: { batch: BatchScreenModel; inputRef: (el: HTMLInputElement | null) => void }) {
  // watermarkLocked sets only aria-disabled, the tooltip and the look. The switch stays clickable,
  // so the controller can still answer a press with the reason for the lock.
  const { state, controller, lang, isAppGuest, watermarkLocked, effectiveWatermark, canUseOwnLogo, watermarkTier } = batch;
  const settings = state.watermarkSettings;
  const savedLogo = usableAddress(settings?.savedLogoUrl);
  // A saved logo counts only together with the right to use it. An account without that right sees
  // the brand logo even while savedLogoUrl is still filled.
  const logo = canUseOwnLogo && savedLogo ? savedLogo : BRAND_LOGO;
  const uploading = state.logoUploading;
  // Settings that have not arrived count as not sponsored, which gives the free note.
  const lockedNote = translate(lang, settings?.sponsoredLocked ? 'watermarkSponsoredLockedNote' : 'watermarkFreeNote');
  const note = watermarkNote({ isAppGuest, settings, tier: watermarkTier, lang, productWebAddress: controller.deps.productWebAddress });

  return (
    <div data-row="watermark" className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          role="switch"
          aria-checked={effectiveWatermark}
          aria-disabled={watermarkLocked || undefined}
          title={watermarkLocked ? lockedNote : undefined}
          onClick={() => void controller.toggleWatermark()}
          className={`inline-flex items-center gap-2 rounded-xl px-3 py-2 text-sm font-semibold ${
            effectiveWatermark ? 'btn-mv-signature' : 'border border-slate-200 bg-slate-100 text-slate-600'
          } ${watermarkLocked ? 'cursor-not-allowed' : ''}`}
        >
          <span className={`flex h-4 w-4 items-center justify-center rounded ${effectiveWatermark ? 'bg-white text-violet-700' : 'border border-slate-300 bg-white'}`}>
            {effectiveWatermark && <Check className="h-3 w-3" aria-hidden />}
          </span>
          Watermark
          {watermarkLocked && <Lock data-lock className="h-3.5 w-3.5" aria-hidden />}
        </button>
        <div data-logo-box className={`h-10 w-24 overflow-hidden rounded-lg bg-slate-900 p-1.5 ${effectiveWatermark ? 'border border-slate-700' : 'border border-dashed border-slate-400'}`}>
          <LogoImage src={logo} visible={effectiveWatermark} />
        </div>
        <BrandingUploadButton
          uploading={uploading}
          text={translate(lang, uploading ? 'logoUploading' : 'changeLogoBtn')}
          title={translate(lang, canUseOwnLogo ? 'changeLogoBtn' : 'logoVipOnly')}
          plan="vip"
          onClick={controller.chooseWatermarkLogo}
        />
        {canUseOwnLogo && savedLogo && (
          <BrandingResetButton disabled={uploading} text={translate(lang, 'resetLogoBtn')} onClick={() => void controller.resetWatermarkLogo()} />
        )}
        <input ref={inputRef} type="file" accept="image/png,image/jpeg,image/webp" hidden onChange={(event) => void controller.handleLogoFileSelected(event.currentTarget)} />
      </div>
      {note && (
        <p data-note="watermark" className="text-xs text-slate-500">
          {note}
        </p>
      )}
    </div>
  );
}
