/*
 * Checks that the particle generator repeats exactly for one seed, resumes from a saved position,
 * and gets different seeds from different texts. Sequences are compared number by number, so a
 * changed constant or step order in the generator matters only where both sides no longer agree.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom, seedFromTexts } from './seededRandom';

const take = (next: () => number, n: number) => Array.from({ length: n }, () => next());

describe('seeded particle generator', () => {
  it('gives the same uniform numbers for the same seed, other numbers for another', () => {
    const a = take(createSeededRandom(42), 2000);
    expect(take(createSeededRandom(42), 2000)).toEqual(a);
    expect(take(createSeededRandom(43), 20)).not.toEqual(a.slice(0, 20));
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = a.reduce((s, v) => s + v, 0) / a.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });

  it('continues the same sequence from a restored position', () => {
    const first = createSeededRandom(7);
    take(first, 123);
    const saved = first.state;
    const rest = take(first, 50);
    // The seed 0 is overwritten by the restored state, so the match shows that the state alone
    // decides what follows.
    const second = createSeededRandom(0);
    second.state = saved;
    expect(take(second, 50)).toEqual(rest);
  });

  it('seeds differ with any of the texts, and with where one text ends', () => {
    const base = seedFromTexts('3', 'Bài hát', 'Nghệ sĩ');
    expect(seedFromTexts('3', 'Bài hát', 'Nghệ sĩ')).toBe(base);
    // A set size of 4 means no two of these seeds are equal.
    expect(new Set([base, seedFromTexts('4', 'Bài hát', 'Nghệ sĩ'), seedFromTexts('3', 'Bài hát', 'Nghệ sĩ khác'), seedFromTexts('3', 'Bài há', 't Nghệ sĩ')]).size).toBe(4);
  });
});
