/*
 * Checks the plan pill as rendered: which tier it settles on, what it reads, which icon it holds
 * and how it is styled. A helper renders one badge and returns the pill with its icon's class, and
 * a table of tier and label pairs covers known tiers, unknown ones and given labels. A last case
 * compares the styling of the four tiers with each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { TierBadge } from './TierBadge';

afterEach(cleanup);

/**
 * Searches only its own render's container, so several badges can be on the page at once, as in
 * the fill test.
 */
function badgeOf(ui: React.ReactElement) {
  const { container } = render(ui);
  const pill = container.querySelector('[data-tier]') as HTMLElement;
  return { pill, icon: pill.querySelector('svg')!.getAttribute('class') ?? '' };
}

describe('TierBadge', () => {
  // "gold" and undefined both read V.VIP, because the label is looked up for the tier shown and
  // not the one passed in. An empty label counts as none, so pro still reads PRO.
  it.each([
    ['vvip', undefined, 'vvip', 'V.VIP', 'lucide-crown'],
    ['vip', undefined, 'vip', 'VIP', 'lucide-gem'],
    ['pro', undefined, 'pro', 'PRO', 'lucide-zap'],
    ['free', undefined, 'free', 'FREE', 'lucide-user'],
    ['gold', undefined, 'vvip', 'V.VIP', 'lucide-crown'],
    [undefined, undefined, 'vvip', 'V.VIP', 'lucide-crown'],
    ['free', 'Khách', 'free', 'KHÁCH', 'lucide-user'],
    ['vip', 'Vip Plus', 'vip', 'VIP PLUS', 'lucide-gem'],
    ['pro', '', 'pro', 'PRO', 'lucide-zap'],
  ])('tier %j with label %j shows the %s pill reading %s', (tier, label, shown, text, icon) => {
    const badge = badgeOf(<TierBadge tier={tier} label={label} />);
    expect(badge.pill.dataset.tier).toBe(shown);
    // textContent ignores CSS, so "KHÁCH" from "Khách" proves the text itself is put in capitals.
    expect(badge.pill.textContent).toBe(text);
    expect(badge.icon).toContain(icon);
    expect(badge.pill.className).toMatch(/\bwhitespace-nowrap\b/);
  });

  it('gives every tier its own fill, and a glow to all but the free tier', () => {
    const classes = (['vvip', 'vip', 'pro', 'free'] as const).map((tier) => badgeOf(<TierBadge tier={tier} />).pill.className);
    // Compares whole class strings, so two tiers sharing fill, glow and icon would bring the set
    // below 4.
    expect(new Set(classes).size).toBe(4);
    expect(classes.slice(0, 3).every((c) => /shadow-\[/.test(c))).toBe(true);
    expect(classes[3]).not.toMatch(/shadow-\[/);
  });
});
