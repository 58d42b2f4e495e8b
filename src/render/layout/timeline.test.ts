/*
 * Pins the layout timeline to concrete song times, for standard themes first and remix themes
 * second. Each case builds a few timed blocks, asks getLayoutInterpolation for one moment and
 * compares the returned phase. The times sit on or beside the points where one phase hands over to
 * the next, so a change to a duration or threshold in the timeline shows up here as a shifted row.
 * Most songs last 200 s, which puts the start of the outro at 197 s.
 */
import { describe, expect, it } from 'vitest';
import { getLayoutInterpolation, type TimedBlock } from './timeline';

/**
 * Blocks must be given in time order, since the timeline takes the first as the start of the
 * lyrics and reads gaps between neighbours.
 */
const blocksFrom = (...spans: Array<[number, number]>): TimedBlock[] =>
  spans.map(([startTime, endTime]) => ({ startTime, endTime }));

describe('standard layout timeline', () => {
  const firstAt10 = blocksFrom([10, 14], [14, 20]);

  // A first lyric at 10 s gives arrival at 10 - 1.9 = 8.1, hold end at 6.7 and the player from 9.1
  // to 10. At 7.4 the slide is halfway, (7.4 - 6.7) / 1.4 = 0.5; at 9.55 the player is halfway in
  // time and its cubic ease gives 1 - 0.5³ = 0.875.
  it.each([
    // t, layoutT, playerEase, holding
    [0, 0, 0, true],
    [6.69, 0, 0, true],
    [7.4, 0.5, 0, false],
    [8.1, 1, 0, false],
    [9.09, 1, 0, false],
    [9.55, 1, 0.875, false],
    [10, 1, 1, false],
    [50, 1, 1, false],
  ])('first lyric at 10 s, t=%s', (t, layoutT, playerEase, holding) => {
    const l = getLayoutInterpolation(firstAt10, t, 200, false);
    expect(l.layoutT).toBeCloseTo(layoutT, 6);
    expect(l.playerEase).toBeCloseTo(playerEase, 6);
    expect(l.isIntroHolding).toBe(holding);
    expect(l.hasIntro).toBe(true);
    expect(l.coverArriveTime).toBeCloseTo(8.1, 9);
    expect(l.isInstrumentalDrop).toBe(false);
  });

  // 4.5 s is the earliest first lyric that still gets an intro. The anchor is raised to 5, which
  // would put the arrival at 3.1, so the 3.8 minimum decides and the hold ends 1.4 s earlier.
  it('first lyric at 4.5 s: arrival 3.8, hold to 2.4, player 4.8 to 5.7', () => {
    const b = blocksFrom([4.5, 9]);
    expect(getLayoutInterpolation(b, 2.39, 200, false).layoutT).toBe(0);
    expect(getLayoutInterpolation(b, 2.4, 200, false).isIntroHolding).toBe(false);
    expect(getLayoutInterpolation(b, 3.8, 200, false).coverArriveTime).toBeCloseTo(3.8, 9);
    expect(getLayoutInterpolation(b, 4.79, 200, false).playerEase).toBe(0);
    expect(getLayoutInterpolation(b, 5.25, 200, false).playerEase).toBeCloseTo(0.875, 6);
    expect(getLayoutInterpolation(b, 5.7, 200, false).playerEase).toBe(1);
  });

  // An empty list counts as a first lyric at 0 s, so it takes the same path as a lyric just under
  // the 4.5 s limit.
  it.each([
    ['first lyric at 4.4 s', blocksFrom([4.4, 9])],
    ['no blocks', []],
  ])('%s: no intro, lyrics layout from frame 0', (_name, blocks) => {
    const l = getLayoutInterpolation(blocks, 0, 200, false);
    expect(l).toMatchObject({ layoutT: 1, playerEase: 1, hasIntro: false, isIntroHolding: false });
  });

  // The standard outro takes one second from 197. Halfway, layoutT is 0.5 but playerEase is 1 -
  // 0.5² = 0.75, so the player lags behind the cover. The long gap after 20 s has no effect at
  // 196.9, because standard themes ignore gaps.
  it.each([
    [196.9, 1, 1, false],
    [197.5, 0.5, 0.75, true],
    [198, 0, 0, true],
    [199.9, 0, 0, true],
  ])('outro of a 200 s song at t=%s', (t, layoutT, playerEase, outro) => {
    const l = getLayoutInterpolation(firstAt10, t, 200, false);
    expect(l.layoutT).toBeCloseTo(layoutT, 9);
    expect(l.playerEase).toBeCloseTo(playerEase, 9);
    expect(l.isOutro).toBe(outro);
  });

  // The outro of a 10 s song starts at 7, while the intro branch runs until 10. At 8.5 the cover
  // has arrived and the player is still waiting for 9.1; the outro branch would have given layoutT
  // 0 here.
  it('the intro wins over the outro window of a very short song', () => {
    const l = getLayoutInterpolation(blocksFrom([10, 11]), 8.5, 10, false);
    expect(l.isOutro).toBe(true);
    expect(l.layoutT).toBeCloseTo(1, 9);
    expect(l.playerEase).toBe(0);
  });

  // The limit is exclusive: exactly 3.5 s still has no outro, although the time tested lies after
  // duration - 3.
  it.each([3.5, 2])('a song of %s s never has an outro', (duration) => {
    expect(getLayoutInterpolation([], duration - 0.1, duration, false).isOutro).toBe(false);
  });
});

describe('remix layout timeline', () => {
  // The slide is 0.22 of the first start, kept within 0.75 to 1.05. For 2.6 s that is 0.572,
  // raised to 0.75; for 10 s it is 2.2, cut to 1.05. The hold end is arrival minus slide, 1.85 and
  // 8.75.
  it.each([
    // first start, slide, arrival, hold end
    [2.6, 0.75, 2.6, 1.85],
    [10, 1.05, 9.8, 8.75],
  ])('first lyric at %s s', (first, slide, arrive, hold) => {
    const b = blocksFrom([first, first + 3]);
    const at = (t: number) => getLayoutInterpolation(b, t, 200, true);
    expect(at(0).coverArriveTime).toBeCloseTo(arrive, 9);
    expect(at(hold - 0.01)).toMatchObject({ layoutT: 0, isIntroHolding: true, hasIntro: true });
    expect(at(hold + slide / 2).layoutT).toBeCloseTo(0.5, 6);
    // Exact equality is right here, as remix themes return layoutT itself as the player's ease.
    expect(at(hold + slide / 2).playerEase).toBe(at(hold + slide / 2).layoutT);
    expect(at(arrive).layoutT).toBe(1);
  });

  it('no intro before 2.6 s', () => {
    expect(getLayoutInterpolation(blocksFrom([2.5, 6]), 0, 200, true)).toMatchObject({ hasIntro: false, layoutT: 1 });
  });

  // The middle gap is 14.8 - 10 = 4.8 s, exactly the minimum, and rounding in that subtraction is
  // forgiven by the timeline.
  const gap = blocksFrom([3, 10], [14.8, 20], [20, 190]);
  // Leaving takes 0.75 s from 10 and the return 0.85 s from 14.8 - 1.1 = 13.7, so the lyrics
  // layout is back at 14.55, before the next block. At exactly 10 the gap has not begun. At 14.3
  // layoutT is about 0.79, above the 0.65 limit, so the drop flag is already off.
  it.each([
    [10, 1, false],
    [10.375, 0.5, true],
    [10.75, 0, true],
    [13.7, 0, true],
    [14.125, 0.5, true],
    [14.3, smoothstepOf(0.6 / 0.85), false],
    [14.55, 1, false],
    [14.7, 1, false],
  ])('a 4.8 s gap after the block ending at 10 s, t=%s', (t, layoutT, drop) => {
    const l = getLayoutInterpolation(gap, t, 200, true);
    expect(l.layoutT).toBeCloseTo(layoutT, 6);
    expect(l.isInstrumentalDrop).toBe(drop);
  });

  it('a gap 0.01 s shorter than 4.8 s changes nothing', () => {
    const short = blocksFrom([3, 10], [14.79, 20], [20, 190]);
    for (const t of [10.5, 12, 14]) expect(getLayoutInterpolation(short, t, 200, true).layoutT).toBe(1);
  });

  // The gap from 192 to the outro at 197 is long and has no next block to return for. The outro
  // branch must therefore hold 0; starting its own blend from 1 would make the cover jump at 197.
  it('a last block ending 5 s before the outro: centred to the end, drop through the outro', () => {
    const b = blocksFrom([3, 192]);
    expect(getLayoutInterpolation(b, 192.75, 200, true)).toMatchObject({ layoutT: 0, isInstrumentalDrop: true });
    expect(getLayoutInterpolation(b, 196.9, 200, true)).toMatchObject({ layoutT: 0, isInstrumentalDrop: true });
    expect(getLayoutInterpolation(b, 199, 200, true)).toMatchObject({ layoutT: 0, isInstrumentalDrop: true, isOutro: true });
  });

  // Only 2 s separate the block from the outro, so layoutT stays 1 until 197 and then blends as
  // usual, without the drop flag.
  it('a last block close to the outro returns to the centre in the outro only', () => {
    const b = blocksFrom([3, 195]);
    expect(getLayoutInterpolation(b, 196, 200, true).layoutT).toBe(1);
    const l = getLayoutInterpolation(b, 197.5, 200, true);
    expect(l.layoutT).toBeCloseTo(0.5, 9);
    expect(l.isInstrumentalDrop).toBe(false);
  });
});

/**
 * No clamp, as its only argument here lies within 0 to 1. Being a hoisted declaration, it can be
 * called while the table above is built.
 */
function smoothstepOf(u: number): number {
  return u * u * (3 - 2 * u);
}
