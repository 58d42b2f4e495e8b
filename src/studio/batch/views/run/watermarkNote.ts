/*
 * Picks at most one note through early returns, so the first condition that holds hides the later
 * ones, and a tier such as 'vvip' can end with none.
 */
import { translate } from '../../../i18n';
import type { WatermarkSettings } from '../../../api';
import { viOrEn } from './viOrEn';

export interface WatermarkNoteInput {
  isAppGuest: boolean;
  settings: WatermarkSettings | null;
  tier: string;
  lang: string;
  productWebAddress: string;
}

/** The note under the watermark row, or null when none applies: guest, sponsor lock, free, pro in that order. */
export function watermarkNote({ isAppGuest, settings, tier, lang, productWebAddress }: WatermarkNoteInput): string | null {
  // The settings can ask for the guest text even when isAppGuest is false. The address quoted is
  // productWebAddress, not the text held in guestTextWatermark.
  if (isAppGuest || settings?.guestTextWatermark) {
    const quoted = `"${productWebAddress}"`;
    return viOrEn(
      lang,
      `Chế độ Khách: Tối đa 2 MV/ngày trên thiết bị • Video luôn có dòng chữ ${quoted} bán trong suốt`,
      `Guest mode: Up to 2 MVs/day per device • Rendered videos always show ${quoted} watermark`,
    );
  }
  if (settings?.sponsoredLocked) return translate(lang, 'watermarkSponsoredLockedNote');
  if (tier === 'free') return translate(lang, 'watermarkFreeNote');
  if (tier === 'pro') return translate(lang, 'watermarkProNote');
  return null;
}
