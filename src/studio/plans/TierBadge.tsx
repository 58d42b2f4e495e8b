/*
 * Draws the plan pill by looking up the tier's fill, glow and icon in tierBadgeStyles and its text
 * through tierDisplayLabel.
 */
import { isPlanTier, tierDisplayLabel } from './planTier';
import { tierBadgeStyles } from './tierBadgeStyles';

export interface TierBadgeProps {
  tier: unknown;
  label?: string;
}

/** The plan pill; a tier it does not know shows as the top tier. */
export function TierBadge({ tier, label }: TierBadgeProps) {
  // Settled first, since the style lookup needs one of the four keys. The label uses this value
  // too: "gold" becomes vvip and reads V.VIP, where tierDisplayLabel alone would answer FREE.
  const shown = isPlanTier(tier) ? tier : 'vvip';
  const style = tierBadgeStyles[shown];
  const Icon = style.icon;
  return (
    <span
      data-tier={shown}
      className={`inline-flex shrink-0 items-center gap-1 whitespace-nowrap rounded-full border px-2 py-0.5 text-[10px] font-black uppercase leading-4 tracking-widest ${style.pill} ${style.glow}`}
    >
      <Icon className={`h-3 w-3 shrink-0 ${style.iconClass}`} aria-hidden strokeWidth={2.5} />
      {tierDisplayLabel(shown, label).toUpperCase()}
    </span>
  );
}
