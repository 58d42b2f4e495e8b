/*
 * Checks how watermarkRights ranks its sources and picks a typography image. The table goes from
 * the plan tier alone, through server settings that overrule it, to the app guest that overrules
 * both. The second test varies only the song id against one set of settings, then withdraws the
 * right.
 */
import { describe, expect, it } from 'vitest';
import { watermarkRights } from './watermarkRights';
import { quota, watermark } from './batchTestKit';

describe('watermarkRights', () => {
  it.each([
    ['free before the settings arrive', null, 'free', false, { watermarkLocked: true, canUseOwnLogo: false, canUseTypography: false }],
    ['pro before the settings arrive', null, 'pro', false, { watermarkLocked: false, canUseOwnLogo: false, canUseTypography: false }],
    ['vip before the settings arrive', null, 'vip', false, { watermarkLocked: false, canUseOwnLogo: true, canUseTypography: false }],
    ['vvip before the settings arrive', null, 'vvip', false, { watermarkLocked: false, canUseOwnLogo: true, canUseTypography: true }],
    ['settings over the tier', watermark({ tier: 'vvip', locked: true, canCustomLogo: false }), 'vvip', false, { watermarkLocked: true, canUseOwnLogo: false }],
    ['an app guest whatever the server says', watermark({ locked: false, canCustomLogo: true, canCustomTypo: true }), 'vvip', true, { watermarkLocked: true, canUseOwnLogo: false, canUseTypography: false }],
  ] as const)('%s', (_name, settings, tier, isAppGuest, expected) => {
    const rights = watermarkRights({ settings, quota: quota({ tier }), isAppGuest, watermarkEnabled: false, currentSongId: null });
    expect(rights).toMatchObject(expected);
    // The table passes watermarkEnabled as false, so the effective value can be true only through
    // the lock; the two must therefore match in every row.
    expect(rights.effectiveWatermark).toBe(rights.watermarkLocked);
  });

  it('finds the typography of the current song, else the default one', () => {
    const settings = watermark({ canCustomTypo: true, typographies: { '12': '/t12.png', _default: '/td.png' } });
    const of = (id: string | number | null) => watermarkRights({ settings, quota: null, isAppGuest: false, watermarkEnabled: true, currentSongId: id });
    expect([of(12).typographyKey, of(12).currentTypographyUrl]).toEqual(['12', '/t12.png']);
    // Song 5 has no image of its own: the key stays "5", so an upload would be for that song,
    // while the shown image falls back to the default.
    expect([of(5).typographyKey, of(5).currentTypographyUrl]).toEqual(['5', '/td.png']);
    expect([of(null).typographyKey, of(null).currentTypographyUrl]).toEqual(['_default', '/td.png']);
    // Song 12 does have an image, yet without the right no URL is given.
    expect(watermarkRights({ settings: { ...settings, canCustomTypo: false }, quota: null, isAppGuest: false, watermarkEnabled: true, currentSongId: 12 }).currentTypographyUrl).toBeNull();
  });
});
