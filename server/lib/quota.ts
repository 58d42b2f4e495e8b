/*
 * Works out where an owner stands in the current period and shapes it for the client.
 * userAllowance and guestAllowance get a period key from periodOf and read the usage stored under
 * it; quotaJson turns the result into a reply. Refunds are counted apart, under a period of their
 * own. Nothing here changes a counter.
 */
import type { Services } from '../context';
import type { UserRow } from '../store';
import type { Owner } from '../store/renders';
import { iso } from './clock';
import { periodOf, type PlanTier, type TierPlan } from './plans';
import { clientTierOf, planTierOf } from './present';

/** Where an owner stands in the current allowance period. */
export interface Allowance {
  owner: Owner;
  tier: PlanTier;
  plan: TierPlan;
  mode: TierPlan['mode'];
  period: 'day' | 'month';
  periodKey: string;
  resetAt: number;
  limit: number;
  /**
   * "custom" when the limit comes from the user's own row instead of the plan.
   */
  limitSource: 'plan' | 'custom';
  /** Units (count mode) or plan credits (credit mode) used this period. */
  used: number;
  /** Sessions granted this period and not given back. */
  renders: number;
  extraCredits: number;
  guest: boolean;
}

export function userAllowance(svc: Services, user: UserRow, now: number): Allowance {
  const tier = planTierOf(user);
  const plan = svc.plans.tiers[tier];
  const { key, resetAt } = periodOf(plan.period, now);
  const owner = { userId: user.id };
  const { used, n } = svc.store.renders.planUsed(owner, key);
  // Tested against null, so a custom limit of 0 counts and leaves no plan allowance. Unlimited
  // plans ignore it.
  const custom = user.custom_limit !== null && plan.mode !== 'unlimited';
  return {
    owner, tier, plan, mode: plan.mode, period: plan.period, periodKey: key, resetAt,
    limit: custom ? user.custom_limit! : plan.limit, limitSource: custom ? 'custom' : 'plan',
    used, renders: n, extraCredits: user.extra_credits, guest: false,
  };
}

export function guestAllowance(svc: Services, deviceId: string, now: number): Allowance {
  const { key, resetAt } = periodOf('day', now);
  const owner = { deviceId };
  const { used } = svc.store.renders.planUsed(owner, key);
  // Tier and plan are those of "free", but limit and period are the guest's own: with the defaults
  // 2 a day, not 3 a month. Read `limit` here, not `plan.limit`.
  return {
    owner, tier: 'free', plan: svc.plans.tiers.free, mode: 'count', period: 'day', periodKey: key, resetAt,
    limit: svc.plans.guest.dailyLimit, limitSource: 'plan', used, renders: used, extraCredits: 0, guest: true,
  };
}

export function quotaJson(svc: Services, a: Allowance, user: UserRow | null): Record<string, unknown> {
  // For a master account the tier goes out as "vvip", while the label is still that of the master
  // plan.
  const base = {
    used: a.used,
    limit: a.limit,
    period: a.period,
    resetAt: iso(a.resetAt),
    tier: user ? clientTierOf(user) : 'free',
    tierLabel: a.guest ? svc.plans.guest.tierLabel : a.plan.label,
    limitSource: a.limitSource,
    includedInPlan: true,
  };
  if (a.guest) return { ...base, remaining: Math.max(0, a.limit - a.used), dailyUsed: a.used, dailyLimit: a.limit, isUnlimited: false };
  if (a.mode === 'count') return { ...base, remaining: Math.max(0, a.limit - a.used), isUnlimited: false };
  const unlimited = a.mode === 'unlimited';
  // Held at 0, since a lowered limit can fall below what is already used. With a limit of 100, 120
  // used and 5 extra credits, the plan part is 0 and the total 5; with 40 used it is 60 and 65. An
  // unlimited plan adds nothing here, so its reader must go by isUnlimited, not by `remaining`.
  const planRemaining = unlimited ? 0 : Math.max(0, a.limit - a.used);
  const total = planRemaining + a.extraCredits;
  return {
    ...base,
    used: unlimited ? a.renders : a.used,
    limit: unlimited ? 0 : a.limit,
    remaining: total,
    mode: 'credits',
    planRemaining,
    extraCredits: a.extraCredits,
    totalCredits: total,
    isUnlimited: unlimited,
    credits: { planRemaining, extraBalance: a.extraCredits, totalRemaining: total, isUnlimited: unlimited },
    mvCosts: { ...svc.plans.mvCosts },
  };
}

/** How many cancelled sessions the owner has been given back in the current refund period. */
export interface RefundAllowance {
  periodKey: string;
  used: number;
  limit: number;
  period: 'day' | 'month';
  resetAt: number;
}

export function refundAllowance(svc: Services, owner: Owner, now: number): RefundAllowance {
  const { limit, period } = svc.plans.refunds;
  // The refund period is set apart from the plan's, so its key and reset time can differ from
  // those of the owner's Allowance.
  const { key, resetAt } = periodOf(period, now);
  return { periodKey: key, used: svc.store.renders.refundsUsed(owner, key), limit, period, resetAt };
}

export const refundLimitJson = (r: RefundAllowance) => ({ limit: r.limit, used: r.used, period: r.period, resetAt: iso(r.resetAt) });

/** Seconds until the allowance period starts again (a limit refusal says how long to wait). */
export const secondsToReset = (a: Allowance, now: number) => Math.max(1, Math.ceil((a.resetAt - now) / 1000));
