// What the user may do with the watermark of the coming videos, from the server's settings
// when known, else from the plan tier.

import type { Quota, WatermarkSettings } from '../api';

export interface WatermarkRights {
  watermarkTier: string;
  watermarkLocked: boolean;
  /** What the render request sends and what the switch shows. */
  effectiveWatermark: boolean;
  canUseOwnLogo: boolean;
  canUseTypography: boolean;
  typographyKey: string;
  currentTypographyUrl: string | null;
}

export interface WatermarkRightsInput {
  settings: WatermarkSettings | null;
  quota: Quota | null;
  isAppGuest: boolean;
  watermarkEnabled: boolean;
  currentSongId: string | number | null | undefined;
}

export function watermarkRights({ settings, quota, isAppGuest, watermarkEnabled, currentSongId }: WatermarkRightsInput): WatermarkRights {
  const tier = String(settings?.tier || quota?.tier || 'free');
  const locked = isAppGuest ? true : settings ? !!settings.locked : tier === 'free';
  const canUseOwnLogo = isAppGuest ? false : settings ? !!settings.canCustomLogo : tier === 'vip' || tier === 'vvip';
  const canUseTypography = isAppGuest ? false : settings ? !!settings.canCustomTypo : tier === 'vvip';
  const hasId = currentSongId !== null && currentSongId !== undefined && currentSongId !== '';
  const typographyKey = hasId ? String(currentSongId) : '_default';
  const images = settings?.typographies ?? {};
  return {
    watermarkTier: tier,
    watermarkLocked: locked,
    effectiveWatermark: locked ? true : watermarkEnabled,
    canUseOwnLogo,
    canUseTypography,
    typographyKey,
    currentTypographyUrl: canUseTypography ? images[typographyKey] || images._default || null : null,
  };
}

/** The settings of a phone-app guest, whom the server does not know. */
export function guestWatermarkSettings(productWebAddress: string): WatermarkSettings {
  return {
    tier: 'free',
    enabled: true,
    locked: true,
    canCustomLogo: false,
    canCustomTypo: false,
    logoUrl: null,
    guestTextWatermark: productWebAddress,
  };
}
