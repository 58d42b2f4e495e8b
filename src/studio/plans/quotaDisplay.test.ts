/*
 * Tests describeQuota as a pure function, without rendering. Three builders supply the starting
 * records: a monthly allowance, a credit wallet and a guest's day. The large table compares the
 * complete line object for each record and language, so it fixes the texts, the figures, the tone
 * and the choice of line kind together. The last group checks the tier, label and hint, which are
 * worked out apart from the line.
 */
import { describe, expect, it } from 'vitest';
import { describeQuota, type QuotaLine } from './quotaDisplay';
import { guestQuotaFixture } from './quotaFixtures';
import type { Quota } from './quotaRecord';

/**
 * Starts at 3 left of 30. The given fields are spread last, so passing undefined blanks a default
 * instead of keeping it.
 */
const monthly = (fields: Quota): Quota => ({ tier: 'vip', period: 'month', limit: 30, used: 27, remaining: 3, ...fields });
/**
 * Carries no figures, so each case shows exactly which fields the total and the split come from.
 */
const wallet = (fields: Quota): Quota => ({ tier: 'pro', period: 'month', mode: 'credits', ...fields });
/**
 * The unreadable reset time keeps a date out of the hint, so these cases don't depend on the
 * device's time zone.
 */
const guest = (used: number) => guestQuotaFixture(used, 'not a time');

describe('describeQuota lines', () => {
  // Allowance rows: 5 left is the last amber count and 6 the first green one, and -2 counts as
  // used up, with the limit printed twice. A daily period beats credits mode, so planRemaining 99
  // is ignored and the row reads 3/3. Wallet rows: nulls are skipped, giving 50 - 5 = 45, while a
  // 0 is kept even though the nested record says 40. With limit 5 and use 9 the plan part stops at
  // 0, so one extra credit makes a total of 1. A stated total wins over the parts: 0 is shown
  // beside 3 and 4.
  it.each<[string, Quota, string, QuotaLine]>([
    ['guest, one left', guest(1), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '1/2', suffix: 'MV hôm nay', tone: 'amber' }],
    ['guest, none left', guest(2), 'vi', { kind: 'exhausted', text: 'Đã dùng hết 2/2 MV hôm nay.' }],
    ['guest, none left, English', guest(2), 'en', { kind: 'exhausted', text: 'Used all 2/2 MVs today.' }],
    ['guest in Korean reads the English fixed texts', guest(1), 'ko', { kind: 'remaining', prefix: 'Remaining', count: '1/2', suffix: 'MVs today', tone: 'amber' }],
    ['monthly, 3 left', monthly({}), 'en', { kind: 'remaining', prefix: 'Remaining', count: '3/30', suffix: 'MVs this month', tone: 'amber' }],
    ['monthly, 6 left is green', monthly({ remaining: 6 }), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '6/30', suffix: 'MV tháng này', tone: 'green' }],
    ['monthly, 5 left is amber', monthly({ remaining: 5 }), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '5/30', suffix: 'MV tháng này', tone: 'amber' }],
    ['monthly in Japanese puts the phrase in the prefix', monthly({}), 'ja', { kind: 'remaining', prefix: '今月の残りMV', count: '3/30', suffix: '本', tone: 'amber' }],
    ['monthly, none left', monthly({ remaining: 0 }), 'en', { kind: 'exhausted', text: 'Used all 30/30 MVs this month.' }],
    ['monthly, overdrawn', monthly({ remaining: -2 }), 'vi', { kind: 'exhausted', text: 'Đã dùng hết 30/30 MV tháng này.' }],
    ['no period counts as monthly', monthly({ period: undefined, remaining: 12 }), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '12/30', suffix: 'MV tháng này', tone: 'green' }],
    ['a missing remaining comes from limit and use', monthly({ remaining: undefined }), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '3/30', suffix: 'MV tháng này', tone: 'amber' }],
    ['credits on a daily period show the daily line', wallet({ period: 'day', limit: 3, remaining: 3, planRemaining: 99 }), 'vi', { kind: 'remaining', prefix: 'Còn lại', count: '3/3', suffix: 'MV hôm nay', tone: 'amber' }],
    [
      'wallet from plan and extra credits',
      wallet({ planRemaining: 10, extraCredits: 1250 }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '1.260', unit: 'Credit', detail: '(Gói: 10 • Lẻ: 1.250)', tone: 'green' },
    ],
    [
      'wallet in English keeps the Vietnamese grouping',
      wallet({ planRemaining: 10, extraCredits: 1250 }),
      'en',
      { kind: 'credits', lead: 'Credits:', total: '1.260', unit: 'Credit', detail: '(Plan: 10 • Extra: 1.250)', tone: 'green' },
    ],
    [
      'wallet fields from the nested credits record',
      wallet({ credits: { planRemaining: 1, extraBalance: 1, totalRemaining: 2 } }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '2', unit: 'Credit', detail: '(Gói: 1 • Lẻ: 1)', tone: 'amber' },
    ],
    [
      'a plan count of 0 is a value, not a gap',
      wallet({ planRemaining: 0, credits: { planRemaining: 40 }, limit: 50, used: 5, extraCredits: 0 }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '0', unit: 'Credit', detail: '(Gói: 0 • Lẻ: 0)', tone: 'red' },
    ],
    [
      'null fields fall through; plan from limit and use',
      wallet({ planRemaining: null, credits: { planRemaining: null }, limit: 50, used: 5, extraCredits: null }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '45', unit: 'Credit', detail: '(Gói: 45 • Lẻ: 0)', tone: 'green' },
    ],
    [
      'plan never below 0 when use passes the limit',
      wallet({ limit: 5, used: 9, extraCredits: 1 }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '1', unit: 'Credit', detail: '(Gói: 0 • Lẻ: 1)', tone: 'amber' },
    ],
    [
      'total from totalCredits before remaining; 0 total is red',
      wallet({ totalCredits: 0, remaining: 7, planRemaining: 3, extraCredits: 4 }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '0', unit: 'Credit', detail: '(Gói: 3 • Lẻ: 4)', tone: 'red' },
    ],
    [
      'total from remaining when no wallet total exists',
      wallet({ remaining: 2500000, planRemaining: 3, extraCredits: 4 }),
      'vi',
      { kind: 'credits', lead: 'Còn', total: '2.500.000', unit: 'Credit', detail: '(Gói: 3 • Lẻ: 4)', tone: 'green' },
    ],
    ['unlimited wallet', wallet({ isUnlimited: true, planRemaining: 0 }), 'vi', { kind: 'unlimited', lead: 'Credit: ', word: 'Không giới hạn' }],
    ['unlimited through the nested record', wallet({ credits: { isUnlimited: true } }), 'en', { kind: 'unlimited', lead: 'Credit: ', word: 'Unlimited' }],
  ])('%s', (_case, quota, lang, line) => {
    // No artist is passed; the line doesn't depend on one, as only the tier does.
    expect(describeQuota(quota, lang).line).toEqual(line);
  });
});

describe('describeQuota tier and hint', () => {
  it('labels the badge from the record and joins the hint parts that exist', () => {
    // The tier stays free while the record's own label supplies the word used in both badge and
    // hint.
    const shown = describeQuota(guest(1), 'vi');
    expect([shown.tier, shown.label, shown.hint]).toEqual(['free', 'KHÁCH', 'Đã bao gồm trong gói KHÁCH']);
  });

  it('adds the account allowance and the reset date', () => {
    // Noon UTC falls on 19 December in zones from UTC-12 to just short of UTC+12, so the expected
    // date holds on nearly any machine.
    const shown = describeQuota(monthly({ limitSource: 'custom', resetAt: '2026-12-19T12:00:00.000Z' }), 'en');
    expect(shown.hint).toBe('Included in your VIP plan • Account allowance • Resets on 12/19/2026');
    // Without a reset time the third part is dropped along with its separator.
    const vi = describeQuota(monthly({ limitSource: 'custom' }), 'vi');
    expect(vi.hint).toBe('Đã bao gồm trong gói VIP • Hạn mức theo tài khoản');
  });

  it('takes the tier from the artist when the record has none', () => {
    // "VIP" in capitals isn't an exact tier name, so role id 2 decides and gives pro. The record
    // has no label, so the badge word follows that tier and not the record's text.
    const shown = describeQuota({ tier: 'VIP', limit: 10, remaining: 10 }, 'vi', { id: 1, roleId: 2 });
    expect([shown.tier, shown.label]).toEqual(['pro', 'PRO']);
  });
});
