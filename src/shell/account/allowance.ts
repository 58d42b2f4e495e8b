import type { Quota } from '../../studio/api/types';

/** What the account page shows of an allowance; a missing figure falls back, a zero stays zero. */
export type AllowanceView =
  | { form: 'unlimited' }
  | { form: 'credits'; left: number; limit: number; remainingShare: number; wallet: number }
  | { form: 'count'; daily: boolean; used: number; limit: number; left: number; usedShare: number };

/** Quota fields the page reads; a guest's device allowance has the same shape. */
export type AllowanceQuota = Partial<Pick<Quota, 'used' | 'limit' | 'period' | 'mode' | 'planRemaining' | 'extraCredits' | 'isUnlimited' | 'credits'>>;

const SIGNED_IN_LIMIT = 100;
const GUEST_LIMIT = 2;

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A share in whole percent, halves upward, at most 100; 0 when the whole is not above 0. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.floor((part / whole) * 100 + 0.5));
}

export function describeAllowance(quota: AllowanceQuota | undefined, signedIn: boolean, userExtraCredits?: unknown): AllowanceView {
  const q = quota ?? {};
  const used = num(q.used) ?? 0;
  const creditMode = signedIn && q.mode === 'credits';
  if (creditMode) {
    if (q.isUnlimited === true || q.credits?.isUnlimited === true) return { form: 'unlimited' };
    const limit = num(q.limit) ?? SIGNED_IN_LIMIT;
    const left = num(q.planRemaining) ?? Math.max(0, limit - used);
    const wallet = num(q.extraCredits) ?? num(userExtraCredits) ?? 0;
    return { form: 'credits', left, limit, remainingShare: percentOf(left, limit), wallet };
  }
  const limit = num(q.limit) ?? (signedIn ? SIGNED_IN_LIMIT : GUEST_LIMIT);
  return {
    form: 'count',
    daily: q.period === 'day',
    used,
    limit,
    left: Math.max(0, limit - used),
    usedShare: percentOf(used, limit),
  };
}

const creditFormat = new Intl.NumberFormat('vi-VN');

/** Credit figures carry the Vietnamese digit grouping (a dot every three digits). */
export function formatCredits(value: number): string {
  return creditFormat.format(value);
}
