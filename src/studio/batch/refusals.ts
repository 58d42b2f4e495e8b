// How the runner reads a failed session request: whether a phone-app guest falls back to the
// device's allowance, the message shown, and whether the batch stops.

import { translate } from '../i18n';
import { LyricsVideoApiError, type Quota } from '../api';
import { bilingual, batchTexts } from './batchTexts';

/** Failures without a usable reply: transport errors, unreadable replies, status 0 and 500 and above. */
export function allowsGuestFallback(failure: unknown): boolean {
  if (!(failure instanceof LyricsVideoApiError)) return true;
  return failure.status >= 500 || failure.status === 0;
}

/** The device's own refusal once its guest allowance for the day is used up. */
export function guestDeviceRefusal(lang: string, quota: Quota): LyricsVideoApiError {
  return new LyricsVideoApiError(bilingual(lang, 'guestDeviceLimit'), 'daily_limit', 429, { quota });
}

const STOPPING = new Set(['daily_limit', 'insufficient_credits', 'monthly_limit', 'plan_required']);

export function stopsBatch(failure: unknown): boolean {
  return failure instanceof LyricsVideoApiError && STOPPING.has(failure.code);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

export function refusalMessage(failure: unknown, lang: string, screenQuota: Quota | null): string {
  const own = messageOf(failure);
  if (!(failure instanceof LyricsVideoApiError)) return own || batchTexts.requestFailed;
  switch (failure.code) {
    case 'daily_limit':
      return own || bilingual(lang, 'dailyLimit');
    case 'insufficient_credits':
      return own || bilingual(lang, 'insufficientCredits');
    case 'monthly_limit':
      return translate(lang, 'exhausted', { limit: failure.quota?.limit ?? screenQuota?.limit ?? 0 });
    case 'plan_required':
      return translate(lang, 'planRequired');
    case 'service_unavailable':
      return translate(lang, 'serviceBusy');
    default:
      return own || batchTexts.requestFailed;
  }
}
