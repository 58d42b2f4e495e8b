import { guestQuotaOf } from '../../shell/guestQuota';
import type { Quota } from './quotaRecord';

/** A phone-app guest's day as the device reports it, for tests. */
export function guestQuotaFixture(used: number, resetAt = '2026-12-19T17:00:00.000Z'): Quota {
  return guestQuotaOf(used, resetAt);
}
