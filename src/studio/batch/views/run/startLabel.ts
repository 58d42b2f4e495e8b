import { translate } from '../../../i18n';
import type { Quota } from '../../../api';
import { creditCost } from './runFormat';
import { viOrEn } from './viOrEn';

/** The start button's label: one video or the batch of n, and the credits it will spend. */
export function startLabel(input: { songCount: number; resolution: string; quota: Quota | null; isAppGuest: boolean; lang: string }): string {
  const { songCount, lang } = input;
  const base = songCount > 1 ? viOrEn(lang, `Bắt đầu tạo lần lượt ${songCount} MV`, `Start creating ${songCount} MVs`) : translate(lang, 'startCreateMv');
  const total = creditCost(input.resolution, input.quota, input.isAppGuest) * Math.max(1, songCount);
  return total > 0 ? `${base} • ${total} Credit` : base;
}
