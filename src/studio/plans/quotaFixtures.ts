import type { Quota } from './quotaRecord';

/** A phone-app guest's day as the device reports it, for tests. */
export function guestQuotaFixture(used: number, resetAt = '2026-12-19T17:00:00.000Z'): Quota {
  return {
    used,
    limit: 2,
    dailyUsed: used,
    dailyLimit: 2,
    remaining: Math.max(0, 2 - used),
    period: 'day',
    resetAt,
    tier: 'free',
    tierLabel: 'KHÁCH',
    limitSource: 'plan',
    includedInPlan: true,
  };
}
