/** Credit wallet of a plan that works in credits. */
export interface QuotaCredits {
  planRemaining?: number | null;
  extraBalance?: number | null;
  totalRemaining?: number | null;
  isUnlimited?: boolean;
}

/**
 * An MV allowance as the service (or the device, for an app guest) reports it. Every field may
 * be missing; a period of "day" marks a daily allowance, any other a monthly one.
 */
export interface Quota {
  used?: number;
  limit?: number;
  remaining?: number;
  period?: 'day' | 'month' | (string & {});
  resetAt?: string;
  tier?: string;
  tierLabel?: string;
  limitSource?: 'plan' | 'custom' | (string & {});
  includedInPlan?: boolean;
  dailyUsed?: number;
  dailyLimit?: number;
  mode?: 'credits' | (string & {});
  planRemaining?: number | null;
  extraCredits?: number | null;
  totalCredits?: number | null;
  isUnlimited?: boolean;
  credits?: QuotaCredits | null;
  /** Credit cost of one video per resolution. */
  mvCosts?: { '720p'?: number; '1080p'?: number; '2k'?: number };
}
