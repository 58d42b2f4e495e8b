import type { User } from '../../shell/types';
import type { Quota } from './quotaRecord';

export const planTiers = ['free', 'pro', 'vip', 'vvip'] as const;

export type PlanTier = (typeof planTiers)[number];

export function isPlanTier(value: unknown): value is PlanTier {
  return typeof value === 'string' && (planTiers as readonly string[]).includes(value);
}

const tierByRole: Readonly<Record<string, PlanTier>> = {
  '4': 'vvip',
  vvip: 'vvip',
  'v.vip': 'vvip',
  '3': 'vip',
  vip: 'vip',
  '2': 'pro',
  pro: 'pro',
};

function tierOfRole(roleId: unknown): PlanTier | undefined {
  const role = String(roleId ?? '').toLowerCase().trim();
  return Object.prototype.hasOwnProperty.call(tierByRole, role) ? tierByRole[role] : undefined;
}

/**
 * The tier to show: the allowance's own tier when it is one of the four (exact, lower case);
 * else the artist's flags and role; with neither, the top tier.
 */
export function resolvePlanTier(quota?: Quota | null, artistData?: User | null): PlanTier {
  if (isPlanTier(quota?.tier)) return quota.tier;
  if (!artistData) return 'vvip';
  if (artistData.isMasterAdmin || artistData.isSpecial) return 'vvip';
  return tierOfRole(artistData.roleId) ?? (artistData.isLifetime ? 'vvip' : 'free');
}

const tierLabels: Readonly<Record<PlanTier, string>> = { vvip: 'V.VIP', vip: 'VIP', pro: 'PRO', free: 'FREE' };

/** The badge text: a given label wins; otherwise the tier's own, "FREE" for anything unknown. */
export function tierDisplayLabel(tier: unknown, label?: unknown): string {
  if (typeof label === 'string' && label.trim() !== '') return label;
  return isPlanTier(tier) ? tierLabels[tier] : tierLabels.free;
}
