import { translate } from '../../../i18n';
import type { Quota } from '../../../api';
import { creditCost, isCreditMode } from './runFormat';
import { viOrEn } from './viOrEn';

/**
 * How many of the chosen songs a start will make: an allowance with fewer videos left than songs
 * makes only the first ones (the service refuses the rest). A credit account, an unknown
 * allowance, or one already used up (the service's refusal says so) counts every song.
 */
export function songsToMake(songCount: number, quota: Quota | null, isAppGuest: boolean): number {
  const remaining = quota?.remaining;
  if (isCreditMode(quota, isAppGuest) || quota?.isUnlimited) return songCount;
  if (typeof remaining !== 'number' || !Number.isFinite(remaining) || remaining < 1) return songCount;
  return Math.min(songCount, Math.floor(remaining));
}

/** The start button's label: one video or the batch of n that will be made, and the credits it will spend. */
export function startLabel(input: { songCount: number; resolution: string; quota: Quota | null; isAppGuest: boolean; lang: string }): string {
  const { songCount, lang } = input;
  const made = songsToMake(songCount, input.quota, input.isAppGuest);
  const base = songCount > 1 ? viOrEn(lang, `Bắt đầu tạo lần lượt ${made} MV`, made === 1 ? 'Start creating 1 MV' : `Start creating ${made} MVs`) : translate(lang, 'startCreateMv');
  const total = creditCost(input.resolution, input.quota, input.isAppGuest) * Math.max(1, songCount);
  return total > 0 ? `${base} • ${total} Credit` : base;
}
