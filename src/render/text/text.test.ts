/*
 * Pins down the pure parts of the lyric text drawing with fixed inputs and expected results: line
 * breaking, theme fonts and colours, shimmer timing, title image fitting, and which lyric block
 * shows at a given time. No real canvas is needed: text width comes from a fake measurer, and the
 * gradient tests pass a stub that records calls or throws. Most cases are table rows of inputs
 * followed by expected values, worked out from periods, fade lengths and box ratios, so changing
 * such a constant means recalculating its rows. The cases share only constant data and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { wrapLyricLine, type TextMeasurer } from './wrap';
import { getThemeTypographyColors, getTypographyFontStacks, BASE_FONT_STACK } from './typography';
import { remixShimmerPhase, standardShimmerClock, tintTowards, getRemixPeriodicTextShimmer } from './shimmer';
import { getFitTypoDimensions } from './titleTypo';
import { getBlockOfMoment } from './blockOfMoment';
import { portraitLyricBandTop } from './lyricBlocks';

/** Every character 10 px wide. */
const mono: TextMeasurer = { measureText: (s: string) => ({ width: s.length * 10 }) };

describe('wrapLyricLine', () => {
  // Rows hold a name, the text, the width limit and the expected lines. At 10 px a character,
  // "hello there, world" is 180 px and must break at 130, while "hello there," takes 120. A line
  // exactly at the limit still fits: "aa bb cccccc" is 120 px in 120.
  it.each([
    ['fits whole', '  short line  ', 200, ['short line']],
    ['empty', '   ', 200, []],
    ['comma break keeps the comma on the first line', 'hello there, world', 130, ['hello there,', 'world']],
    ['full-width comma', 'ab cd，ef gh', 60, ['ab cd，', 'ef gh']],
    ['a final comma is never a break', 'aaaa bbbb cccc,', 100, ['aaaa bbbb', 'cccc,']],
    ['balanced break after two of four words', 'aaaa bbbb cc dd', 100, ['aaaa bbbb', 'cc dd']],
    ['after three when the first two are narrower than the rest', 'aa bb cccccc dd', 120, ['aa bb cccccc', 'dd']],
    ['as many leading words as fit', 'a bbbbbbbbb cccccccccccccccccccc', 110, ['a bbbbbbbbb', 'cccccccccccccccccccc']],
    ['a single overlong word stays whole', 'supercalifragilistic', 50, ['supercalifragilistic']],
    ['a too-wide first word keeps the whole text', 'supercalifragilistic yes', 50, ['supercalifragilistic yes']],
    ['spaces collapse only when broken at words', 'aaaa   bbbb    cccc dddd', 100, ['aaaa bbbb', 'cccc dddd']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapLyricLine(text, mono, width)).toEqual(lines);
  });

  it('a long right part is wrapped again', () => {
    // Each pair of words is 7 characters, exactly 70 px. After the first break the remainder is
    // still 150 px, so one split is not enough.
    expect(wrapLyricLine('aaa bbb ccc ddd eee fff', mono, 70)).toEqual(['aaa bbb', 'ccc ddd', 'eee fff']);
  });

  it('wraps at 840 by default', () => {
    expect(wrapLyricLine('x'.repeat(84), mono)).toHaveLength(1);
    // 50 + 1 + 40 characters make 910 px, over the default of 840, and the space gives a place to
    // break.
    expect(wrapLyricLine(`${'x'.repeat(50)} ${'y'.repeat(40)}`, mono)).toHaveLength(2);
  });
});

describe('typography tables', () => {
  it.each([
    ['15', '"JetBrains Mono"', '"JetBrains Mono"'],
    ['11', '"Playfair Display"', '"Lora"'],
    ['19', '"Playfair Display"', '"Lora"'],
    ['3', '"Be Vietnam Pro"', '"Be Vietnam Pro"'],
    ['custom_1', '"Be Vietnam Pro"', '"Be Vietnam Pro"'],
  ])('theme %s stacks', (id, title, sub) => {
    const s = getTypographyFontStacks(id, BASE_FONT_STACK);
    // Only the first family of each stack is compared, so the fallbacks after it can change
    // without failing here.
    expect(s.titleFontFamily.startsWith(title)).toBe(true);
    expect(s.subFontFamily.startsWith(sub)).toBe(true);
    expect(s.lyricsFontFamily).toBe(s.titleFontFamily);
  });

  it('alphas multiply the theme factors', () => {
    // The third alpha belongs to the composer: it is 1 here, so 0.940 is the bare theme factor,
    // while the singer's 0.480 is 0.5 × 0.96.
    const c = getThemeTypographyColors('2', 0.5, 0.5, 1);
    expect(c).toMatchObject({
      titleColor: 'rgba(255, 255, 255, 0.500)',
      titleShadow: 'rgba(217, 70, 239, 0.390)',
      titleShadowBlur: 14,
      singerColor: 'rgba(245, 208, 254, 0.480)',
      composerColor: 'rgba(250, 232, 255, 0.940)',
      composerWeight: '600',
    });
    // The lyric colour takes its alpha when called, not from the three above: 0.5 × 0.98 = 0.490.
    expect(c.lyricsColor(0.5)).toBe('rgba(255, 255, 255, 0.490)');
  });

  it.each(['5', '14', '16', 'remix_2', 'custom_123', '13x'])('theme %s uses the white defaults', (id) => {
    // Without alphas the factors show unscaled, which means the omitted arguments count as 1.
    const c = getThemeTypographyColors(id);
    expect(c.titleColor).toBe('rgba(255, 255, 255, 1.000)');
    expect(c.composerColor).toBe('rgba(255, 255, 255, 0.650)');
    expect(c.composerWeight).toBe('400');
  });

  it('themes 13 and 18 share one row', () => {
    expect(getThemeTypographyColors('18').singerColor).toBe(getThemeTypographyColors('13').singerColor);
    // The literal value keeps both themes from drifting together, which the equality check alone
    // would let through.
    expect(getThemeTypographyColors('18').singerColor).toBe('rgba(255, 251, 235, 0.880)');
  });
});

describe('shimmers', () => {
  // The sweep repeats every 5.5 s and peaks at 1.05 s, the middle of its 2.1 s run. The negative
  // time must wrap to 1.05 as well, which a bare remainder would not do. At 0 the sweep is already
  // on, with strength 0.
  it.each([
    [1.05, 0.5, 1],
    [5.5 * 3 + 1.05, 0.5, 1],
    [-5.5 + 1.05, 0.5, 1],
    [0, 0, 0],
  ])('remix sweep at t=%s: position %s, strength %s', (t, eased, strength) => {
    const p = remixShimmerPhase(t);
    expect(p?.eased).toBeCloseTo(eased, 9);
    expect(p?.strength).toBeCloseTo(strength, 9);
  });

  it.each([2.1, 3, 5.49])('remix sweep is off at %s s into the period', (d) => {
    expect(remixShimmerPhase(d)).toBeNull();
    // The stub throws if a gradient is requested, so this also proves that the resting text gets a
    // plain colour string.
    const plain = getRemixPeriodicTextShimmer({ createLinearGradient: () => { throw new Error('no gradient'); } }, {
      sparkLightRgb: '1, 2, 3', contrastTipLightRgb: '4, 5, 6', secondaryRgb: '7, 8, 9',
    }, 0, 100, 0, 0.5, d);
    expect(plain).toEqual({ fill: 'rgba(255, 255, 255, 0.500)', glowBoost: 0, glowColor: null });
  });

  it('the strongest sweep glows in the contrast tip colour, centred on the text', () => {
    const calls: number[][] = [];
    const stops: Array<[number, string]> = [];
    const ctx = {
      createLinearGradient: (...a: number[]) => {
        calls.push(a);
        return { addColorStop: (o: number, c: string) => stops.push([o, c]) } as unknown as CanvasGradient;
      },
    };
    // The last two arguments add up to 1.05, the peak of the sweep, so the delay is added to the
    // time.
    const s = getRemixPeriodicTextShimmer(ctx, { sparkLightRgb: '200, 255, 255', contrastTipLightRgb: '255, 200, 240', secondaryRgb: '255, 0, 128' }, 540, 860, 900, 1, 1.05 - 0.32, 0.32);
    expect(s.glowColor).toBe('255, 200, 240');
    expect(s.glowBoost).toBeCloseTo(8, 9);
    const [x0, y0, x1, y1] = calls[0];
    expect((x0 + x1) / 2).toBeCloseTo(540, 6);
    expect([y0, y1]).toEqual([872, 928]);
    // The half width 240.8 is 0.28 of the 860 passed in, and the gradient's y values lie 28 px
    // either side of 900.
    expect(x1 - x0).toBeCloseTo(2 * 240.8, 6);
    // a 0 channel of the secondary colour counts as 255
    expect(stops.find(([o]) => o === 0.72)?.[1]).toBe(tintTowards('255, 255, 128', 0.78, 1));
  });

  // Strength blends from white to the colour: 242 at 0.5 gives 248.5, rounded to 249. A channel
  // that is 0 or not a number counts as 255.
  it.each([
    ['255, 0, 128', 1, 'rgba(255, 255, 128, 1.000)'],
    ['0, 242, 254', 0.5, 'rgba(255, 249, 255, 1.000)'],
    ['abc, 10, 20', 1, 'rgba(255, 10, 20, 1.000)'],
    ['300, 10, 20', 0, 'rgba(255, 255, 255, 1.000)'],
  ])('tint of %s by %s', (triplet, s, out) => {
    expect(tintTowards(triplet, s, 1)).toBe(out);
  });

  // The sweep runs for the first 2.4 s of each 7.5 s, end excluded, so 1.2 s gives T = 0.5. T is 0
  // both at the start and at rest; only `active` tells them apart.
  it.each([
    [0, true, 0],
    [1.2, true, 0.5],
    [2.4, false, 0],
    [7.4, false, 0],
    [7.5, true, 0],
  ])('standard shimmer clock at %s', (t, active, T) => {
    const c = standardShimmerClock(t);
    expect(c.active).toBe(active);
    expect(c.T).toBeCloseTo(T, 9);
  });
});

describe('title typography fit', () => {
  // 200x100 in 720x160 has ratios 3.6 and 1.6; the smaller gives 320x160. A zero width returns 0x0
  // instead of dividing by zero.
  it.each([
    [200, 100, 720, 160, 320, 160],
    [2000, 100, 720, 160, 720, 36],
    [0, 100, 720, 160, 0, 0],
  ])('%sx%s in %sx%s', (w, h, bw, bh, dw, dh) => {
    expect(getFitTypoDimensions({ width: w, height: h }, bw, bh)).toEqual({ drawW: dw, drawH: dh });
  });
});

describe('block of the moment', () => {
  // The second block lasts only 0.4 s, and the last runs far past the 200 passed as the song's
  // length.
  const blocks = [
    { startTime: 10, endTime: 20 },
    { startTime: 20, endTime: 20.4 },
    { startTime: 20.4, endTime: 30 },
    { startTime: 30, endTime: 400 },
  ];

  // Half alpha comes 0.375 s into the 10 s block but 0.0525 s into the 0.4 s one, so short blocks
  // fade faster. At its very start a block is already returned, with alpha 0 and offset 14.
  it.each([
    // t, index, alpha, offset
    [9.99, null, 0, 0],
    [10, 0, 0, 14],
    [10.375, 0, 0.5, 7],
    [15, 0, 1, 0],
    [19.79, null, 0, 0],
    [20.15, 1, 1, 0],
    [20.0525, 1, 0.5, 7],
    [20.31, null, 0, 0],
  ])('t=%s', (t, index, alpha, offset) => {
    const m = getBlockOfMoment(blocks, t, 200);
    if (index === null) return expect(m).toBeNull();
    expect(m?.index).toBe(index);
    expect(m?.alpha).toBeCloseTo(alpha, 6);
    expect(m?.offset).toBeCloseTo(offset, 6);
  });

  it('the fade-out ends 0.22 s before the block end, rising 12 px', () => {
    // The tiny subtraction keeps the time just inside the block, which is gone by 19.79.
    const m = getBlockOfMoment(blocks, 19.78 - 1e-9, 200);
    expect(m?.alpha).toBeCloseTo(0, 6);
    expect(m?.offset).toBeCloseTo(-12, 6);
    expect(getBlockOfMoment(blocks, 19.78 - 0.375, 200)?.alpha).toBeCloseTo(0.5, 6);
  });

  it('the last block is cut at the outro start', () => {
    // The block's own end of 400 plays no part: it is gone at 196.8, 3.2 s before 200.
    expect(getBlockOfMoment(blocks, 196.7, 200)?.index).toBe(3);
    expect(getBlockOfMoment(blocks, 196.8, 200)).toBeNull();
  });

  it('a block shorter than 0.3 s is cut off by the next start', () => {
    const short = [{ startTime: 5, endTime: 5.2 }, { startTime: 5.2, endTime: 9 }];
    // Ending 0.22 s early would put this block's end at 4.98, before its start at 5, so it stays
    // until the next one begins.
    expect(getBlockOfMoment(short, 5.19, 100)?.index).toBe(0);
    expect(getBlockOfMoment(short, 5.2, 100)?.index).toBe(1);
  });

  it.each([
    ['5', 765],
    ['3', 771],
    ['6', 779],
    ['16', 802],
  ])('portrait lyric band of theme %s starts at %s', (id, top) => {
    expect(portraitLyricBandTop(id)).toBe(top);
  });
});
