/*
 * Exercises the guest allowance over an in-memory store and a frozen clock, so the day boundary
 * and the stored count can be set exactly. Each test starts with an empty store; those that need a
 * history build it by consuming, or by writing a record under the storage key directly. Marking
 * the store as broken makes storage fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  consumeOfflineGuestQuota,
  guestDay,
  guestQuotaStorageKey,
  publishGuestQuotaFunctions,
  readOfflineGuestQuota,
  refundOfflineGuestQuota,
} from './guestQuota';
import { MemoryStorage } from './testStorage';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // A bare object takes the place of the browser window, so functions published on it go away when
  // the globals are unstubbed.
  vi.stubGlobal('window', { localStorage: storage });
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-19T10:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('guest day at UTC+7', () => {
  // Adding seven hours gives the local date: 17:30 UTC on 31 December is 00:30 on 1 January, so
  // the year rolls too. The last row lands on a leap day.
  it.each([
    ['2026-12-19T16:59:59.999Z', '2026-12-19', '2026-12-19T17:00:00.000Z'],
    ['2026-12-19T17:00:00.000Z', '2026-12-20', '2026-12-20T17:00:00.000Z'],
    ['2026-12-31T17:30:00.000Z', '2027-01-01', '2027-01-01T17:00:00.000Z'],
    ['2028-02-28T18:00:00.000Z', '2028-02-29', '2028-02-29T17:00:00.000Z'],
  ])('%s belongs to %s, resetting at %s', (now, dayKey, resetAt) => {
    expect(guestDay(Date.parse(now))).toEqual({ dayKey, resetAt });
  });

  it('a count made before 17:00 UTC no longer counts after it', () => {
    vi.setSystemTime(new Date('2026-12-19T16:59:59.000Z'));
    consumeOfflineGuestQuota();
    consumeOfflineGuestQuota();
    expect(consumeOfflineGuestQuota().allowed).toBe(false);
    // One second later the stored key 2026-12-19 no longer matches, so the count restarts and the
    // new record replaces the old one.
    vi.setSystemTime(new Date('2026-12-19T17:00:00.000Z'));
    const next = consumeOfflineGuestQuota();
    expect(next).toMatchObject({ allowed: true, quota: { used: 1, resetAt: '2026-12-20T17:00:00.000Z' } });
    expect(JSON.parse(storage.getItem(guestQuotaStorageKey)!)).toEqual({ dayKey: '2026-12-20', used: 1 });
  });
});

describe('guest allowance of 2 a day', () => {
  it('counts up to the limit and then refuses without writing', () => {
    expect(readOfflineGuestQuota()).toEqual({
      used: 0,
      limit: 2,
      dailyUsed: 0,
      dailyLimit: 2,
      remaining: 2,
      period: 'day',
      resetAt: '2026-12-19T17:00:00.000Z',
      tier: 'free',
      tierLabel: 'KHÁCH',
      limitSource: 'plan',
      includedInPlan: true,
    });
    expect(consumeOfflineGuestQuota()).toMatchObject({ allowed: true, quota: { used: 1, remaining: 1 } });
    expect(consumeOfflineGuestQuota()).toMatchObject({ allowed: true, quota: { used: 2, remaining: 0 } });
    const before = storage.getItem(guestQuotaStorageKey);
    // The spy goes in after two writes have filled the allowance, so a call it sees can only come
    // from the refused one.
    const setItem = vi.spyOn(storage, 'setItem');
    expect(consumeOfflineGuestQuota()).toMatchObject({ allowed: false, quota: { used: 2, dailyUsed: 2, remaining: 0 } });
    expect(setItem).not.toHaveBeenCalled();
    expect(storage.getItem(guestQuotaStorageKey)).toBe(before);
  });

  // Only a finite number stored under today's key counts; text is rejected rather than converted,
  // and a negative is raised to 0.
  it.each([
    ['yesterday with 2 used', { dayKey: '2026-12-18', used: 2 }, 0],
    ['a negative count', { dayKey: '2026-12-19', used: -3 }, 0],
    ['a count written as text', { dayKey: '2026-12-19', used: '1' }, 0],
    ['today with 1 used', { dayKey: '2026-12-19', used: 1 }, 1],
  ])('a stored record of %s counts as %i', (_name, record, used) => {
    storage.setItem(guestQuotaStorageKey, JSON.stringify(record));
    expect(readOfflineGuestQuota().used).toBe(used);
  });

  it('reads a broken record or an unreadable store as 0', () => {
    storage.setItem(guestQuotaStorageKey, '{not json');
    expect(readOfflineGuestQuota().used).toBe(0);
    storage.broken = true;
    expect(readOfflineGuestQuota().used).toBe(0);
  });

  it('still allows the video when the count cannot be written', () => {
    storage.broken = true;
    expect(consumeOfflineGuestQuota()).toMatchObject({ allowed: true, quota: { used: 1 } });
    // The first count was not kept, so the second call starts from 0 again and reports 1.
    expect(consumeOfflineGuestQuota()).toMatchObject({ allowed: true, quota: { used: 1 } });
  });

  it('refunds one video, never below 0', () => {
    consumeOfflineGuestQuota();
    consumeOfflineGuestQuota();
    expect(refundOfflineGuestQuota()).toMatchObject({ used: 1, remaining: 1 });
    expect(refundOfflineGuestQuota()).toMatchObject({ used: 0, remaining: 2 });
    // With 0 used there is nothing to give back, yet the record is still written.
    expect(refundOfflineGuestQuota()).toMatchObject({ used: 0, remaining: 2 });
    expect(JSON.parse(storage.getItem(guestQuotaStorageKey)!)).toEqual({ dayKey: '2026-12-19', used: 0 });
  });

  it('publishes the three operations on the window', () => {
    publishGuestQuotaFunctions();
    // The order matters: consuming makes 1, reading leaves it there, refunding brings it back to
    // 0.
    expect(window.__lumettaConsumeOfflineGuestQuota?.()).toMatchObject({ allowed: true });
    expect(window.__lumettaReadOfflineGuestQuota?.().used).toBe(1);
    expect(window.__lumettaRefundOfflineGuestQuota?.().used).toBe(0);
  });
});
