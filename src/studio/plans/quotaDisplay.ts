/*
 * Turns a loosely filled quota record into the exact strings and tones the allowance box prints,
 * so the component needs no quota rules. describeQuota settles the tier first, takes the label
 * from it, and builds the hint from the label. It then picks one of two line builders: the wallet
 * line for credits, or the allowance line for a count of MVs. Both read figures through numberOf,
 * which lets a missing field fall through to the next source while a real 0 stands.
 */
import type { User } from '../../shell/types';
import { formatResetDate, normalizeLanguage, translate } from '../i18n';
import { resolvePlanTier, tierDisplayLabel, type PlanTier } from './planTier';
import type { Quota } from './quotaRecord';

/**
 * Red means nothing left. Amber reaches up to 2 credits in a wallet but up to 5 MVs in an
 * allowance.
 */
export type QuotaTone = 'red' | 'amber' | 'green';

/**
 * The kind tells the drawing code which fields exist. Only credits and remaining lines carry a
 * tone, as the other two have a single look.
 */
export type QuotaLine =
  | { kind: 'unlimited'; lead: string; word: string }
  | { kind: 'credits'; lead: string; total: string; unit: string; detail: string; tone: QuotaTone }
  | { kind: 'exhausted'; text: string }
  | { kind: 'remaining'; prefix: string; count: string; suffix: string; tone: QuotaTone };

export interface QuotaDisplay {
  tier: PlanTier;
  /**
   * Kept in its original letters, since the hint uses it too; TierBadge makes the capitals.
   */
  label: string;
  /** Shown while the pointer rests on the box. */
  hint: string;
  line: QuotaLine;
}

// Texts the allowance box writes itself; every language but Vietnamese reads the English ones.
const fixedTexts = {
  vi: {
    unlimitedLead: 'Credit: ',
    unlimited: 'Không giới hạn',
    creditsLead: 'Còn',
    plan: 'Gói',
    extra: 'Lẻ',
    dailyExhausted: (limit: number) => `Đã dùng hết ${limit}/${limit} MV hôm nay.`,
    dailyPrefix: 'Còn lại',
    dailySuffix: 'MV hôm nay',
  },
  en: {
    unlimitedLead: 'Credit: ',
    unlimited: 'Unlimited',
    creditsLead: 'Credits:',
    plan: 'Plan',
    extra: 'Extra',
    dailyExhausted: (limit: number) => `Used all ${limit}/${limit} MVs today.`,
    dailyPrefix: 'Remaining',
    dailySuffix: 'MVs today',
  },
};

/** A usable number, or undefined for a missing, null or unreadable field (0 is a value). */
function numberOf(value: unknown): number | undefined {
  // Caught before conversion because Number(null) and Number('') are 0, which would pass for a
  // real "none left".
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Tests against undefined and not truthiness, so firstNumber(0, 40) is 0.
 */
const firstNumber = (...values: unknown[]) => values.map(numberOf).find((n) => n !== undefined);

/**
 * One formatter serves every language, so 1260 reads "1.260" in English as well.
 */
const vietnameseGrouping = new Intl.NumberFormat('vi-VN');

function creditTone(total: number): QuotaTone {
  if (total <= 0) return 'red';
  return total <= 2 ? 'amber' : 'green';
}

function creditLine(quota: Quota, texts: (typeof fixedTexts)['vi']): QuotaLine {
  const credits = quota.credits ?? undefined;
  // Checked before any figure is read, so an unlimited wallet with planRemaining 0 doesn't turn
  // red.
  if (quota.isUnlimited || credits?.isUnlimited) {
    return { kind: 'unlimited', lead: texts.unlimitedLead, word: texts.unlimited };
  }
  // Limit minus use stands in only when neither plan field has a number. The floor keeps overuse
  // from eating into the extra credits: limit 5 and use 9 give 0, not -4.
  const plan =
    firstNumber(quota.planRemaining, credits?.planRemaining) ??
    Math.max(0, (numberOf(quota.limit) ?? 0) - (numberOf(quota.used) ?? 0));
  const extra = firstNumber(quota.extraCredits, credits?.extraBalance) ?? 0;
  // A stated total is taken as it is, even if it differs from the two parts: totalCredits 0 with
  // plan 3 and extra 4 shows 0 in red beside both. The sum is used only when all three sources are
  // missing.
  const total = firstNumber(quota.totalCredits, credits?.totalRemaining, quota.remaining) ?? plan + extra;
  const group = (n: number) => vietnameseGrouping.format(n);
  return {
    kind: 'credits',
    lead: texts.creditsLead,
    total: group(total),
    unit: 'Credit',
    detail: `(${texts.plan}: ${group(plan)} • ${texts.extra}: ${group(extra)})`,
    tone: creditTone(total),
  };
}

function allowanceLine(quota: Quota, lang: unknown, texts: (typeof fixedTexts)['vi']): QuotaLine {
  const daily = quota.period === 'day';
  const limit = numberOf(quota.limit) ?? 0;
  // A record without a remaining count still tells what is left through its limit and use.
  const remaining = numberOf(quota.remaining) ?? Math.max(0, limit - (numberOf(quota.used) ?? 0));
  // Catches overdrawn counts too. The texts take only the limit, so -2 of 30 still reads 30/30.
  if (remaining <= 0) {
    return { kind: 'exhausted', text: daily ? texts.dailyExhausted(limit) : translate(lang, 'exhausted', { limit }) };
  }
  return {
    kind: 'remaining',
    prefix: daily ? texts.dailyPrefix : translate(lang, 'remainingPrefix'),
    count: `${remaining}/${limit}`,
    suffix: daily ? texts.dailySuffix : translate(lang, 'remainingSuffix'),
    tone: remaining <= 5 ? 'amber' : 'green',
  };
}

/** What the allowance box shows for a quota record: the tier, its hint and the one line. */
export function describeQuota(quota: Quota, lang: unknown, artistData?: User | null): QuotaDisplay {
  const tier = resolvePlanTier(quota, artistData);
  const label = tierDisplayLabel(tier, quota.tierLabel);
  const resetDate = formatResetDate(quota.resetAt, lang);
  // Absent parts are empty strings and are filtered out before joining, so no stray bullet is left
  // behind.
  const hint = [
    translate(lang, 'includedInPlan', { tier: label }),
    quota.limitSource === 'custom' ? translate(lang, 'customAllowance') : '',
    resetDate ? translate(lang, 'resetsOn', { date: resetDate }) : '',
  ]
    .filter((part) => part !== '')
    .join(' • ');
  // Serves the wallet and daily lines. Monthly lines go through translate with the original
  // language, so Japanese gets its own monthly phrase but the English daily one.
  const texts = normalizeLanguage(lang) === 'vi' ? fixedTexts.vi : fixedTexts.en;
  // A daily period overrides credits mode: such a record shows its MVs for the day and its wallet
  // fields are ignored.
  const line = quota.mode === 'credits' && quota.period !== 'day' ? creditLine(quota, texts) : allowanceLine(quota, lang, texts);
  return { tier, label, hint, line };
}
