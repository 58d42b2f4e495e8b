/*
 * Pins the layout arithmetic as plain numbers, with no canvas involved. The geometry cases check
 * both ends of the blend between centred and lyrics layouts, and the timing cases feed hand-made
 * timeline states into the entrance, credit and column fades. Expected values are literal pixels
 * or short fractions, so changing a layout constant means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import { getThemeCoverBottomExtra } from './coverExtra';
import { landscapeGeometry } from './landscape';
import { portraitGeometry, remixCreditAlphas } from './portrait';
import { remixColumnFade, remixTitleJitter } from './remixColumn';
import { breathZoom, entranceValues } from './common';
import type { LayoutInterpolation } from './timeline';

/**
 * Defaults to a settled lyrics layout with no intro, so each case names only the fields it depends
 * on.
 */
const layoutOf = (p: Partial<LayoutInterpolation>): LayoutInterpolation => ({
  layoutT: 1,
  playerEase: 1,
  hasIntro: false,
  isIntroHolding: false,
  isOutro: false,
  isInstrumentalDrop: false,
  coverArriveTime: 3.8,
  ...p,
});

describe('cover bottom extra', () => {
  // Theme 16 scales with the cover: 460 x 0.085 rounds to 39, plus 6 is 45. The custom_9 row shows
  // that the whole id must match; it gets the default 4, not theme 9's 18.
  it.each([
    ['16', 400, 40],
    ['16', 460, 45],
    ['6', 400, 20],
    ['15', 400, 14],
    ['3', 400, 12],
    ['2', 400, 4],
    ['custom_9', 400, 4],
  ])('theme %s at %s px', (id, size, extra) => {
    expect(getThemeCoverBottomExtra(id, size)).toBe(extra);
  });
});

describe('landscape geometry', () => {
  it.each([
    // layoutT, outro, cover left, top, size, title, singer, composer
    [1, false, 270, 100, 400, 574, 622, 660],
    [0, false, 730, 95, 460, 639, 691, 731],
    [0, true, 720, 105, 480, 669, 721, 761],
  ])('theme 2 at layoutT %s (outro %s)', (t, outro, left, top, size, title, singer, composer) => {
    const g = landscapeGeometry('2', false, t, outro);
    expect([g.columnX - g.coverSize / 2, g.coverTop, g.coverSize, g.titleY, g.singerY, g.composerY]).toEqual([
      left, top, size, title, singer, composer,
    ]);
    // Holds in all three rows because this line is never blended; the player's resting place
    // relies on that.
    expect(g.lyricsComposerY).toBe(660);
  });

  // At the midpoint the column is (960 + 470) / 2 = 715 and the cover (460 + 400) / 2 = 430.
  it('values between the two layouts are a straight blend', () => {
    const g = landscapeGeometry('2', false, 0.5, false);
    expect(g.columnX).toBe(715);
    expect(g.coverSize).toBe(430);
    expect(g.titleY).toBeCloseTo((574 + 639) / 2, 9);
  });

  it('remix covers stand at top 225 in both layouts', () => {
    expect(landscapeGeometry('remix_2', true, 0, false)).toMatchObject({ columnX: 960, coverSize: 500, coverTop: 225 });
    expect(landscapeGeometry('remix_2', true, 1, false)).toMatchObject({ columnX: 470, coverSize: 490, coverTop: 225 });
  });
});

describe('portrait geometry', () => {
  // Values run cover top, cover size, then the title, singer and composer baselines. In the theme
  // 2 outro the cover starts 20 px lower and is 20 px larger, so the text moves down by 40.
  it.each([
    ['2', false, 1, false, [110, 430, 624, 676, 718]],
    ['2', false, 0, false, [390, 500, 980, 1034, 1076]],
    ['2', false, 0, true, [410, 520, 1020, 1074, 1116]],
    ['remix_2', true, 1, false, [165, 440, 750, 808, 850]],
    ['remix_2', true, 0, false, [430, 490, 972, 1018, 1054]],
  ])('theme %s (remix %s) at layoutT %s, outro %s', (id, remix, t, outro, values) => {
    const g = portraitGeometry(id, remix, t, outro);
    expect([g.coverTop, g.coverSize, g.titleY, g.singerY, g.composerY]).toEqual(values);
  });

  it('remix credits: hidden until the cover arrives, then staggered over 0.65 s', () => {
    const intro = { hasIntro: true, coverArriveTime: 9.8 };
    // Just before the cover arrives at 9.8 s the credits must be hidden although layoutT is
    // already 0.9.
    expect(remixCreditAlphas({ t: 9.7, layout: layoutOf({ ...intro, layoutT: 0.9 }) })).toMatchObject({ title: 0, credit: 0, composer: 0 });
    // Halfway through the 0.65 s the progress is 0.5. The credit line starts at 0.15 of it, giving
    // 0.35 / 0.85, and the composer at 0.3, giving 0.2 / 0.7.
    const mid = remixCreditAlphas({ t: 9.8 + 0.325, layout: layoutOf(intro) });
    expect(mid.title).toBeCloseTo(0.5, 9);
    expect(mid.credit).toBeCloseTo(0.35 / 0.85, 9);
    expect(mid.composer).toBeCloseTo(0.2 / 0.7, 9);
    expect(mid.titleRise).toBeCloseTo(8, 9);
    expect(remixCreditAlphas({ t: 10.5, layout: layoutOf(intro) })).toMatchObject({ title: 1, credit: 1, composer: 1 });
  });

  it('remix credits fade with every return to the centre and in the outro', () => {
    expect(remixCreditAlphas({ t: 50, layout: layoutOf({ layoutT: 0.4 }) }).credit).toBeCloseTo(0.4, 9);
    // Outside the outro a layoutT this close to 1 counts as fully arrived; the outro row below
    // keeps the exact value, so that fade starts without a step.
    expect(remixCreditAlphas({ t: 50, layout: layoutOf({ layoutT: 0.995 }) }).credit).toBe(1);
    expect(remixCreditAlphas({ t: 50, layout: layoutOf({ layoutT: 0.995, isOutro: true }) }).credit).toBeCloseTo(0.995, 9);
  });
});

describe('entrance and breathing', () => {
  it('elements enter one after another only during the intro hold', () => {
    const hold = layoutOf({ hasIntro: true, isIntroHolding: true, layoutT: 0 });
    // At 1.6 s the title's ramp (0.7 to 1.4 s) is over, the singer's (1.3 to 1.9 s) is halfway,
    // and the composer's starts only at 1.8 s, so its full 14 px rise remains.
    const e = entranceValues({ t: 1.6, layout: hold, isRemix: false });
    expect(e.coverAlpha).toBe(1);
    expect(e.titleAlpha).toBe(1);
    expect(e.singerAlpha).toBeCloseTo(0.5, 9);
    expect(e.composerAlpha).toBe(0);
    expect(e.composerRise).toBe(14);
    expect(entranceValues({ t: 0.08, layout: hold, isRemix: true }).coverAlpha).toBeCloseTo(0.5, 9);
    expect(entranceValues({ t: 0, layout: hold, isRemix: false }).entryScale).toBeCloseTo(0.92, 9);
    expect(entranceValues({ t: 0, layout: layoutOf({}), isRemix: false })).toMatchObject({ coverAlpha: 1, composerAlpha: 1, entryScale: 1 });
  });

  // One whole 8 s cycle: the peak is at 4 s, and 8 s wraps back to the start.
  it.each([
    [0, 1],
    [2, 1.05],
    [4, 1.1],
    [6, 1.05],
    [8, 1],
  ])('breath zoom at %s s', (t, z) => {
    expect(breathZoom(t)).toBeCloseTo(z, 9);
  });
});

describe('remix right column', () => {
  it.each([
    [0.01, 5, 0, 0],
    [0.5, 5, 0.5, -37.5],
    [1, 5, 1, 0],
    [1, 197.75, 0.5, 0],
    [1, 198.6, 0, 0],
  ])('layoutT %s at %s s', (layoutT, t, alpha, slide) => {
    // The song lasts 200 s here. The first rows vary the layout phase, which moves both alpha and
    // slide; the last two come near the end, where alpha alone falls.
    const f = remixColumnFade(layoutT, t, 200);
    expect(f.alpha).toBeCloseTo(alpha, 9);
    expect(f.slide).toBeCloseTo(slide, 9);
  });

  it('the title stays still at a bass of 0.36 or less and jitters above it', () => {
    // The threshold itself must still be motionless, so exact zeros are expected at several times.
    for (const t of [0, 1.3, 7.77]) expect(remixTitleJitter(t, 0.36)).toEqual({ dx: 0, dy: 0 });
    const moved = [0.1, 0.2, 0.3].map((t) => remixTitleJitter(t, 1));
    // One moving sample is enough, since a jitter may pass through zero at a given time; the 6 px
    // bound must hold for every sample.
    expect(moved.some((m) => m.dx !== 0)).toBe(true);
    for (const m of moved) expect(Math.abs(m.dx)).toBeLessThanOrEqual(6);
  });
});
