/*
 * Holds the look of each plan tier as class strings and an icon component, which TierBadge
 * combines into the pill.
 */
import { Crown, Gem, User, Zap, type LucideIcon } from 'lucide-react';
import type { PlanTier } from './planTier';

export interface TierBadgeStyle {
  /** Fill, border and text colour of the pill. */
  pill: string;
  /** Outer glow; none for the free tier. */
  glow: string;
  /**
   * The component itself, not an element, so the badge can set its size and stroke.
   */
  icon: LucideIcon;
  /**
   * Added after the badge's size classes; an empty string leaves the icon as a plain outline.
   */
  iconClass: string;
}

/**
 * Keyed by PlanTier, so a new tier won't compile until it has an entry. The free tier's empty glow
 * adds no class at all.
 */
export const tierBadgeStyles: Readonly<Record<PlanTier, TierBadgeStyle>> = {
  vvip: {
    pill: 'bg-gradient-to-r from-amber-400 via-yellow-200 to-amber-400 border-amber-200 text-stone-950',
    glow: 'shadow-[0_0_12px_rgba(245,158,11,0.35)]',
    icon: Crown,
    iconClass: 'fill-stone-950',
  },
  vip: {
    pill: 'bg-gradient-to-r from-fuchsia-600 to-purple-600 border-fuchsia-300 text-white',
    glow: 'shadow-[0_0_12px_rgba(192,38,211,0.3)]',
    icon: Gem,
    iconClass: '',
  },
  pro: {
    pill: 'bg-gradient-to-r from-sky-500 to-blue-600 border-sky-300 text-white',
    glow: 'shadow-[0_0_12px_rgba(14,165,233,0.3)]',
    icon: Zap,
    iconClass: '',
  },
  free: {
    pill: 'bg-stone-200 border-stone-400 text-stone-700',
    glow: '',
    icon: User,
    iconClass: '',
  },
};
