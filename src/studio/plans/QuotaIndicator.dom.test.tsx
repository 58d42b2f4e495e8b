/*
 * Renders the allowance box into a DOM and checks what a reader would see: the line, its coloured
 * figures, the badge and the hover hint. Each case hands a quota record, a language and sometimes
 * an artist to one render helper, which reads the box back as plain values. The records run
 * through describeQuota and TierBadge unmocked, so a changed threshold, text or tier rule shows up
 * here too. The time zone is set before the cases and put back after them, because the hint's date
 * depends on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { User } from '../../shell/types';
import { QuotaIndicator } from './QuotaIndicator';
import { guestQuotaFixture } from './quotaFixtures';
import type { Quota } from './quotaRecord';

// The hint's reset date is the device's own day; these run on a device at UTC+7.
const timeZoneBefore = process.env.TZ;
// The guest record resets at 17:00 UTC on 19 December, which at UTC+7 is midnight starting the
// 20th; in a zone at UTC the expected hint date would be a day off.
beforeAll(() => {
  process.env.TZ = 'Asia/Ho_Chi_Minh';
});
afterAll(() => {
  // An unset variable has to be deleted: Node turns values assigned to process.env into strings,
  // so undefined would become the text "undefined".
  if (timeZoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = timeZoneBefore;
});
afterEach(cleanup);

const guest = (used: number) => guestQuotaFixture(used);

/**
 * Reads the line from the box's first child, so the text span must stay ahead of the badge in the
 * markup.
 */
function show(quota: Quota, lang?: string, artistData?: User | null) {
  const { container } = render(<QuotaIndicator quota={quota} lang={lang} artistData={artistData} />);
  const box = container.querySelector('[data-quota-indicator]') as HTMLElement;
  const badge = box.querySelector('[data-tier]') as HTMLElement;
  const line = box.firstElementChild as HTMLElement;
  // Pairs each toned element's text with its tone, in document order, so one comparison shows
  // which words carry colour and that no others do.
  const tones = [...box.querySelectorAll<HTMLElement>('[data-tone]')].map((el) => `${el.textContent}:${el.dataset.tone}`);
  return { box, badge, line: line.textContent, tones, hint: box.getAttribute('title') };
}

describe('QuotaIndicator', () => {
  it('shows a guest day with an amber count, the grey guest badge and the hint with tomorrow at UTC+7', () => {
    const view = show(guest(1), 'vi');
    expect(view.line).toBe('Còn lại 1/2 MV hôm nay');
    expect(view.tones).toEqual(['1/2:amber']);
    expect([view.badge.dataset.tier, view.badge.textContent]).toEqual(['free', 'KHÁCH']);
    // The icon is recognised by the class name that lucide-react puts on its svg.
    expect(view.badge.querySelector('svg')!.getAttribute('class')).toContain('lucide-user');
    expect(view.hint).toBe('Đã bao gồm trong gói KHÁCH • Làm mới vào 20/12/2026');
    expect(view.box.lastElementChild).toBe(view.badge);
  });

  // With nothing left, the whole sentence is the toned element, so the tone entry repeats the full
  // line and not just the count.
  it.each([
    ['vi', 'Đã dùng hết 2/2 MV hôm nay.'],
    ['en', 'Used all 2/2 MVs today.'],
  ])('turns the used-up guest day into one red line (%s)', (lang, text) => {
    const view = show(guest(2), lang);
    expect(view.line).toBe(text);
    expect(view.tones).toEqual([`${text}:red`]);
  });

  it('shows a monthly allowance with the dictionary phrase and the magenta badge', () => {
    // "soon" is no readable date, so the hint ends after the account allowance and has no reset
    // part.
    const quota: Quota = { tier: 'vip', period: 'month', limit: 30, used: 27, remaining: 3, limitSource: 'custom', resetAt: 'soon' };
    const view = show(quota, 'en');
    expect(view.line).toBe('Remaining 3/30 MVs this month');
    expect(view.tones).toEqual(['3/30:amber']);
    expect(view.badge.dataset.tier).toBe('vip');
    expect(view.hint).toBe('Included in your VIP plan • Account allowance');

    cleanup();
    // The explicit 0 wins over limit minus use, which would still give 30 - 27 = 3.
    const used = show({ ...quota, remaining: 0 }, 'en');
    expect(used.line).toBe('Used all 30/30 MVs this month.');
    expect(used.tones).toEqual(['Used all 30/30 MVs this month.:red']);
  });

  it('shows the credit wallet with grouped figures and the plan and extra split', () => {
    // No total is given, so it is the sum 10 + 1250 = 1260, well above the amber limit of 2.
    const quota: Quota = { tier: 'pro', period: 'month', mode: 'credits', planRemaining: 10, extraCredits: 1250 };
    const vi = show(quota, 'vi');
    expect(vi.line).toBe('Còn 1.260 Credit (Gói: 10 • Lẻ: 1.250)');
    expect(vi.tones).toEqual(['1.260:green']);
    cleanup();
    // The figures keep the Vietnamese dot in English; only the words around them change.
    expect(show(quota, 'en').line).toBe('Credits: 1.260 Credit (Plan: 10 • Extra: 1.250)');
  });

  it('shows an unlimited wallet', () => {
    const view = show({ tier: 'vvip', mode: 'credits', isUnlimited: true }, 'vi');
    expect(view.line).toBe('Credit: Không giới hạn');
    expect(view.badge.dataset.tier).toBe('vvip');
  });

  it('takes the tier from the artist when the record names none, and the record label over the tier', () => {
    // Role id 3 gives the vip tier, while the label replaces the word "VIP". The badge shows it in
    // capitals and the hint keeps it as written.
    const view = show({ limit: 10, remaining: 8, tierLabel: 'Vip Plus' }, 'vi', { id: 3, roleId: 3 });
    expect([view.badge.dataset.tier, view.badge.textContent]).toEqual(['vip', 'VIP PLUS']);
    expect(view.tones).toEqual(['8/10:green']);
    expect(view.hint).toBe('Đã bao gồm trong gói Vip Plus');
  });
});
