/*
 * Pins the rules that turn a quota record and an artist into a plan tier, and a tier into its
 * label. The first table goes down the order of precedence: the record's tier, then no artist, the
 * artist's flags, the role and the lifetime plan. The second covers label choice, where the
 * fallback for an unknown tier differs from the first.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../shell/types';
import { resolvePlanTier, tierDisplayLabel } from './planTier';
import type { Quota } from './quotaRecord';

/**
 * The base artist has a role but no roleId. Only roleId is read for the tier, so artist({}) stands
 * for an artist without one.
 */
const artist = (fields: Partial<User>): User => ({ id: 7, role: 'artist', ...fields });

describe('resolvePlanTier', () => {
  // A role is compared as trimmed, lower-case text, so 2 and "2" match alike and " V.VIP " finds
  // "v.vip". "03" is text with no entry and so falls to free; it is never read as the number 3. A
  // lifetime plan counts only when the role gives no tier: role 0 has no entry, so the lifetime
  // flag lifts it to vvip.
  it.each<[string, Quota | null | undefined, User | null | undefined, string]>([
    ['the allowance tier wins over the artist', { tier: 'pro' }, artist({ roleId: 4, isMasterAdmin: true }), 'pro'],
    ['an allowance tier of free is kept', { tier: 'free' }, artist({ isLifetime: true }), 'free'],
    ['a tier in capitals is not a tier; no artist gives the top tier', { tier: 'VIP' }, null, 'vvip'],
    ['nothing at all gives the top tier', undefined, undefined, 'vvip'],
    ['a master admin', { tier: 'gold' }, artist({ isMasterAdmin: true, roleId: 1 }), 'vvip'],
    ['a special account', null, artist({ isSpecial: true }), 'vvip'],
    ['role id 3 as a number', { tier: 'VIP' }, artist({ roleId: 3 }), 'vip'],
    ['role id 2 as text', null, artist({ roleId: '2' }), 'pro'],
    ['role id 4', null, artist({ roleId: 4 }), 'vvip'],
    ['role word with blanks and capitals', null, artist({ roleId: ' V.VIP ' }), 'vvip'],
    ['role word vvip', null, artist({ roleId: 'VVIP' }), 'vvip'],
    ['role word vip', null, artist({ roleId: 'Vip' }), 'vip'],
    ['role word pro', null, artist({ roleId: 'pro' }), 'pro'],
    ['role 1 is free', null, artist({ roleId: 1 }), 'free'],
    ['no role is free', null, artist({}), 'free'],
    ['role 0 with a lifetime plan', null, artist({ roleId: 0, isLifetime: true }), 'vvip'],
    ['an unknown role with a lifetime plan', null, artist({ roleId: 'staff', isLifetime: true }), 'vvip'],
    ['an unknown role', null, artist({ roleId: 'staff' }), 'free'],
    ['a role that only looks like a number', null, artist({ roleId: '03' }), 'free'],
  ])('%s', (_case, quota, user, tier) => {
    expect(resolvePlanTier(quota, user)).toBe(tier);
  });
});

describe('tierDisplayLabel', () => {
  // An unknown tier reads FREE here, while resolvePlanTier without an artist answers vvip. A label
  // of blanks or a number is passed over, and a usable one comes back with its letters unchanged;
  // capitals are left to the badge.
  it.each<[unknown, unknown, string]>([
    ['vvip', undefined, 'V.VIP'],
    ['vip', undefined, 'VIP'],
    ['pro', '', 'PRO'],
    ['free', undefined, 'FREE'],
    ['gold', undefined, 'FREE'],
    [undefined, undefined, 'FREE'],
    ['VIP', undefined, 'FREE'],
    ['free', 'KHÁCH', 'KHÁCH'],
    ['vip', 'Vip Plus', 'Vip Plus'],
    ['pro', '   ', 'PRO'],
    ['pro', 5, 'PRO'],
  ])('%j with label %j reads %j', (tier, label, expected) => {
    expect(tierDisplayLabel(tier, label)).toBe(expected);
  });
});
