/*
 * Works out the watermark settings sent along with a render: a fixed, locked set for a guest, and
 * for a user the tier's rights combined with what the account has saved. Both builders return one
 * shape, so the lyrics video routes can pick either by whether a user is present.
 */
import type { Services } from '../context';
import type { UserRow } from '../store';
import { clientTierOf, planTierOf } from './present';

export interface WatermarkSettings {
  tier: string;
  enabled: boolean;
  locked: boolean;
  canCustomLogo: boolean;
  canCustomTypo: boolean;
  logoUrl: string | null;
  guestTextWatermark: string | null;
  savedLogoUrl: string | null;
  sponsoredLocked: boolean;
  typographies: Record<string, string>;
}

export function guestWatermark(svc: Services): WatermarkSettings {
  return {
    tier: 'free', enabled: true, locked: true, canCustomLogo: false, canCustomTypo: false, logoUrl: null,
    guestTextWatermark: svc.config.productWebAddress, savedLogoUrl: null, sponsoredLocked: false, typographies: {},
  };
}

/** The watermark rights of the user's tier with their saved switch, logo and typography images. */
export function userWatermark(svc: Services, user: UserRow): WatermarkSettings {
  const rights = svc.plans.tiers[planTierOf(user)];
  const sponsoredLocked = user.sponsored_locked === 1;
  const locked = rights.watermarkLocked || sponsoredLocked;
  // A sponsored lock takes the logo right away even on a tier that grants it: logoUrl then becomes
  // null while savedLogoUrl still carries the stored value. The typography right stays as the tier
  // gives it.
  const canCustomLogo = rights.customLogo && !sponsoredLocked;
  const canCustomTypo = rights.customTypography;
  const typographies: Record<string, string> = {};
  if (canCustomTypo) for (const t of svc.store.account.typographies(user.id)) typographies[t.song_key] = t.url;
  return {
    tier: clientTierOf(user),
    enabled: locked ? true : user.watermark_enabled === 1,
    locked,
    canCustomLogo,
    canCustomTypo,
    logoUrl: canCustomLogo && user.watermark_logo_url ? user.watermark_logo_url : null,
    guestTextWatermark: null,
    savedLogoUrl: user.watermark_logo_url,
    sponsoredLocked,
    typographies,
  };
}
