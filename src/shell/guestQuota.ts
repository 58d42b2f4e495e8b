/*
 * Keeps a guest's daily video count in device storage as one small record and turns it into the
 * quota shape callers read. Each operation works out the current UTC+7 day from the clock and
 * reads the count for that day's key, so a record from another day reads as 0 and no separate
 * reset is needed. Consuming and refunding write the new count back.
 */
import { readStored, writeStored } from './storage';

export const GUEST_DAILY_LIMIT = 2;
export const guestQuotaStorageKey = '@lumetta_guest_daily_quota_v1';

const UTC_PLUS_7_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface GuestQuotaState {
  dayKey: string;
  used: number;
}

/**
 * The fields used and dailyUsed carry the same number, as do limit and dailyLimit.
 */
export interface GuestQuota {
  used: number;
  limit: number;
  dailyUsed: number;
  dailyLimit: number;
  remaining: number;
  period: 'day';
  resetAt: string;
  tier: 'free';
  tierLabel: 'KHÁCH';
  limitSource: 'plan';
  includedInPlan: true;
}

export interface GuestQuotaConsumeResult {
  allowed: boolean;
  quota: GuestQuota;
}

/** The guest's day runs from midnight to midnight at UTC+7. */
export function guestDay(now: number): { dayKey: string; resetAt: string } {
  // Shifting the instant by seven hours lets the UTC getters read the UTC+7 calendar, whatever the
  // device's own time zone.
  const shifted = new Date(now + UTC_PLUS_7_MS);
  const y = shifted.getUTCFullYear();
  const m = shifted.getUTCMonth();
  const d = shifted.getUTCDate();
  const dayKey = `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  // Undoes the shift to get a real instant: the day 2026-12-20 starts at 2026-12-19T17:00Z and
  // resets at 2026-12-20T17:00Z.
  const dayStart = Date.UTC(y, m, d) - UTC_PLUS_7_MS;
  return { dayKey, resetAt: new Date(dayStart + DAY_MS).toISOString() };
}

function countToday(dayKey: string): number {
  const raw = readStored(guestQuotaStorageKey);
  if (!raw) return 0;
  try {
    const state = JSON.parse(raw) as Partial<GuestQuotaState> | null;
    // Stored JSON may hold null, another day or a count of the wrong type; each of these falls
    // through to 0.
    if (state && state.dayKey === dayKey && typeof state.used === 'number' && Number.isFinite(state.used)) {
      return Math.max(0, state.used);
    }
  } catch {
    // a broken record counts as none
  }
  return 0;
}

/** The guest allowance record for `used` videos of a day that ends at `resetAt`. */
export function guestQuotaOf(used: number, resetAt: string): GuestQuota {
  return {
    used,
    limit: GUEST_DAILY_LIMIT,
    dailyUsed: used,
    dailyLimit: GUEST_DAILY_LIMIT,
    remaining: Math.max(0, GUEST_DAILY_LIMIT - used),
    period: 'day',
    resetAt,
    tier: 'free',
    tierLabel: 'KHÁCH',
    limitSource: 'plan',
    includedInPlan: true,
  };
}

function save(dayKey: string, used: number): void {
  const state: GuestQuotaState = { dayKey, used };
  writeStored(guestQuotaStorageKey, JSON.stringify(state));
}

export function readOfflineGuestQuota(): GuestQuota {
  const { dayKey, resetAt } = guestDay(Date.now());
  return guestQuotaOf(countToday(dayKey), resetAt);
}

export function consumeOfflineGuestQuota(): GuestQuotaConsumeResult {
  const { dayKey, resetAt } = guestDay(Date.now());
  const used = countToday(dayKey);
  // Refusing comes before the write, so a full count stays as stored: with 1 used this call saves
  // 2, and the next is refused.
  if (used >= GUEST_DAILY_LIMIT) return { allowed: false, quota: guestQuotaOf(used, resetAt) };
  save(dayKey, used + 1);
  return { allowed: true, quota: guestQuotaOf(used + 1, resetAt) };
}

export function refundOfflineGuestQuota(): GuestQuota {
  const { dayKey, resetAt } = guestDay(Date.now());
  // A refund at 0 stays at 0, so remaining cannot rise above the limit.
  const used = Math.max(0, countToday(dayKey) - 1);
  save(dayKey, used);
  return guestQuotaOf(used, resetAt);
}

declare global {
  interface Window {
    __lumettaReadOfflineGuestQuota?: () => GuestQuota;
    __lumettaConsumeOfflineGuestQuota?: () => GuestQuotaConsumeResult;
    __lumettaRefundOfflineGuestQuota?: () => GuestQuota;
  }
}

/** Makes the guest allowance reachable for the batch screen, which calls it only through the window. */
export function publishGuestQuotaFunctions(): void {
  if (typeof window === 'undefined') return;
  window.__lumettaReadOfflineGuestQuota = readOfflineGuestQuota;
  window.__lumettaConsumeOfflineGuestQuota = consumeOfflineGuestQuota;
  window.__lumettaRefundOfflineGuestQuota = refundOfflineGuestQuota;
}
