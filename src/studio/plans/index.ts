export type { Quota as QuotaReading, QuotaCredits as QuotaCreditsReading } from './quotaRecord';
export { planTiers, isPlanTier, resolvePlanTier, tierDisplayLabel, type PlanTier } from './planTier';
export { tierBadgeStyles, type TierBadgeStyle } from './tierBadgeStyles';
export { TierBadge, type TierBadgeProps } from './TierBadge';
export { describeQuota, type QuotaDisplay, type QuotaLine, type QuotaTone } from './quotaDisplay';
export { QuotaIndicator, type QuotaIndicatorProps } from './QuotaIndicator';
