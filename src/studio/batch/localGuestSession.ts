// A render session granted by the device, for a phone-app guest whom the server cannot serve.

import type { Quota, RenderSession } from '../api';
import { guestWatermarkSettings } from './watermarkRights';

export const localGuestPrefix = 'local_guest_';
const LIFETIME_MS = 15 * 60 * 1000;

export function localGuestSession(now: number, index: number, quota: Quota, productWebAddress: string): RenderSession {
  const id = `${localGuestPrefix}${now}_${index}`;
  return {
    token: id,
    renderToken: id,
    videoId: id,
    expiresAt: new Date(now + LIFETIME_MS).toISOString(),
    quota,
    watermark: guestWatermarkSettings(productWebAddress),
  };
}

export function isLocalGuestSession(videoId: string): boolean {
  return videoId.startsWith(localGuestPrefix);
}
