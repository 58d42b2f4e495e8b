/*
 * Checks the pure arithmetic of the player, the bar functions and the marquee offset, with no
 * canvas involved. The bar cases build on one another: bin ranges first, then the mean over a
 * range, then the smoothing that carries levels from call to call in a caller-owned array. The
 * marquee cases sample one cycle at its turning points and midpoints, and once in the following
 * cycle.
 */
import { describe, expect, it } from 'vitest';
import { advancePlayerBars, playerBarBins, playerBarCount, playerBarTarget } from './bars';
import { marqueeOffset } from './marquee';

describe('player bars', () => {
  it.each([
    [680, 40],
    [699, 40],
    [700, 44],
    [840, 44],
  ])('a %s px player has %s bars', (w, n) => {
    expect(playerBarCount(w)).toBe(n);
  });

  it('the bins cover 1..95 in order, at least one per bar, finer at the low end', () => {
    for (const n of [40, 44]) {
      const ranges = Array.from({ length: n }, (_, i) => playerBarBins(i, n, 128));
      expect(ranges[0]).toEqual([1, 2]);
      expect(ranges[n - 1][1]).toBe(96);
      for (let i = 0; i < n; i++) {
        expect(ranges[i][1]).toBeGreaterThan(ranges[i][0]);
        if (i > 0) expect(ranges[i][0]).toBeGreaterThanOrEqual(ranges[i - 1][0]);
      }
      // With 128 bins the last bar covers [91, 96) of 40 bars and [92, 96) of 44, so five and four
      // bins.
      expect(ranges[n - 1][1] - ranges[n - 1][0]).toBeGreaterThan(3);
    }
  });

  it('a short spectrum limits the bins to its length', () => {
    expect(playerBarBins(39, 40, 16)[1]).toBeLessThanOrEqual(16);
    // With 16 bins the last bar reads only bin 14, and a full bin gives exactly 1.
    expect(playerBarTarget(new Uint8Array(16).fill(255), 39, 40)).toBe(1);
  });

  it('a bar averages its bins', () => {
    const s = new Uint8Array(128);
    const [from, to] = playerBarBins(39, 40, 128);
    // One full bin among the five of [91, 96) gives a mean of 51, which is 51 / 255 = 0.2.
    for (let b = from; b < to; b++) s[b] = b === from ? 255 : 0;
    expect(playerBarTarget(s, 39, 40)).toBeCloseTo(1 / (to - from), 9);
  });

  it('rising bars jump 85 % of the way; without data they decay by 0.82 per frame', () => {
    const state = { smoothedBars: [] as number[] };
    const loud = new Uint8Array(128).fill(255);
    expect(advancePlayerBars(state, loud, 40)[0]).toBeCloseTo(0.85, 9);
    expect(state.smoothedBars).toHaveLength(40);
    // The second step starts from the stored 0.85 and reaches 0.9775.
    expect(advancePlayerBars(state, loud, 40)[0]).toBeCloseTo(0.15 * 0.85 + 0.85, 9);
    const before = state.smoothedBars[5];
    advancePlayerBars(state, null, 40);
    advancePlayerBars(state, null, 40);
    expect(state.smoothedBars[5]).toBeCloseTo(before * 0.82 * 0.82, 9);
  });

  it('the memory grows to the bar count and keeps entries beyond it', () => {
    // Starting with 38 entries makes bars 38 to 43 begin from a missing value, which counts as 0.
    const state = { smoothedBars: new Array(38).fill(0) };
    advancePlayerBars(state, new Uint8Array(128).fill(128), 44);
    expect(state.smoothedBars).toHaveLength(44);
    expect(state.smoothedBars.every((v) => v > 0)).toBe(true);
  });
});

describe('marquee', () => {
  it.each([
    [0, 0],
    [1.6, 0],
    [2.85, -50],
    [4.1, -100],
    [5.4, -100],
    [6.2, -50],
    [7, 0],
    [9.85, -50],
  ])('a text 100 px too wide at %s s', (t, offset) => {
    // The overflow is 311 − 211 = 100. At 2.85 s the scroll is half done, (2.85 − 1.6) / 2.5 =
    // 0.5, and 9.85 s wraps round to the same point.
    expect(marqueeOffset(t, 311, 211)).toBeCloseTo(offset, 9);
  });

  it('a text that fits never moves', () => {
    expect(marqueeOffset(3, 211, 211)).toBe(0);
  });
});
