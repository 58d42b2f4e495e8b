/*
 * Checks the brand mark's arithmetic against worked values. Song times go straight into the two
 * angle functions and plain sizes into the logo fit, so no canvas is touched. The last case needs
 * a runtime without Path2D, where getLogoPaths returns null.
 */
import { describe, expect, it } from 'vitest';
import { getLogoRingAngle, getNoteFlagAngle } from './logoMotion';
import { fitCustomLogo } from './brandMark';
import { getLogoPaths } from './logoPaths';

describe('logo motion', () => {
  // At 3.375 s the phase is 0.675, halfway through the turn, hence π; -1.625 s wraps to the same
  // phase.
  it.each([
    [0, 0],
    [1.74, 0],
    [1.75, 0],
    [3.375, Math.PI],
    [5, 0],
    [8.375, Math.PI],
    [-1.625, Math.PI],
  ])('ring angle at %s s', (t, angle) => {
    expect(getLogoRingAngle(t)).toBeCloseTo(angle, 9);
  });

  it('the ring turns forwards only, easing in and out', () => {
    const a = [2, 2.5, 3, 3.5, 4, 4.5, 4.99].map(getLogoRingAngle);
    for (let i = 1; i < a.length; i++) expect(a[i]).toBeGreaterThan(a[i - 1]);
    expect(getLogoRingAngle(4.99)).toBeGreaterThan(2 * Math.PI - 0.01);
  });

  it.each([0, Math.PI / 1.4, (3 * Math.PI) / 1.4])('the flag is upright at %s s', (t) => {
    expect(getNoteFlagAngle(t)).toBeCloseTo(0, 12);
  });

  it('the flag sways by at most 0.07 rad', () => {
    expect(getNoteFlagAngle(Math.PI / 2.8)).toBeCloseTo(0.07, 12);
  });
});

describe('user logo fit', () => {
  // The box for width 94 is 108.1 by 39.48: 400x100 fills its width, a square reaches its height
  // first.
  it.each([
    [400, 100, 94, 108.1, 27.025],
    [100, 100, 94, 39.48, 39.48],
  ])('%sx%s at width %s', (w, h, width, dw, dh) => {
    const fit = fitCustomLogo({ width: w, height: h }, width);
    expect(fit.w).toBeCloseTo(dw, 9);
    expect(fit.h).toBeCloseTo(dh, 9);
  });
});

it('without vector path support there are no outlines', () => {
  expect(typeof Path2D).toBe('undefined');
  expect(getLogoPaths()).toBeNull();
});
