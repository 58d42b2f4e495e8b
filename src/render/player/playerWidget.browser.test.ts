/*
 * Draws the player on real canvases, first through the widget alone and then through the landscape
 * and portrait layouts. The caller-owned bar memory serves as a counter: without spectrum data
 * each advance multiplies a bar by 0.82, so the level left after some frames tells how often the
 * player was drawn. Wrapped context methods record the alpha in force at each drawing call, and a
 * last group times whole layout frames.
 */
import { describe, expect, it } from 'vitest';
import { drawPlayerWidget } from './playerWidget';
import type { PlayerWidgetInput, PlayerWidgetState } from './playerInput';
import { drawLandscapeLayout } from '../layout/landscape';
import { drawPortraitLayout } from '../layout/portrait';
import { getLayoutInterpolation } from '../layout/timeline';
import type { LayoutFrameInput } from '../layout/layoutInput';
import { getRemixSpec } from '../remixSpecs';

function frame(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c.getContext('2d')!;
}

/**
 * Returns a new canvas on each call, so a test that recognises the cover by identity has to keep
 * the object it passed in.
 */
function coverImage(): PlayerWidgetInput['coverImage'] {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const x = c.getContext('2d')!;
  x.fillStyle = '#e11d48';
  x.fillRect(0, 0, 64, 64);
  return { image: c, width: 64, height: 64 };
}

/**
 * Each call gives fresh memory: an empty array, so that bars start from 0, and no logo surface
 * yet.
 */
const state = (): PlayerWidgetState => ({ smoothedBars: [], logoOffscreenCanvas: null, logoOffscreenCtx: null });

/**
 * The overrides are spread last and so win over the defaults. The default width of 680 gives 40
 * bars.
 */
function input(over: Partial<PlayerWidgetInput> = {}): PlayerWidgetInput {
  return {
    cx: 470,
    top: 716,
    width: 680,
    height: 176,
    t: 30,
    duration: 200,
    fontStack: 'sans-serif',
    themeId: '3',
    isLight: false,
    freqData: new Uint8Array(128).fill(200),
    sections: [{ label: 'Verse', time: 0, color: '#3b82f6' }],
    coverImage: coverImage(),
    songTitle: 'Một bài hát có tên rất dài để chữ phải chạy qua lại',
    singer: 'Ca sĩ',
    artistName: 'Nghệ sĩ',
    brandWebAddress: 'lumetta.app',
    brandEnabled: true,
    customLogo: null,
    ...over,
  };
}

describe('player widget', () => {
  it('only the cover and the brand mark set their own alpha; the rest fades with the caller', () => {
    const ctx = frame(1920, 1080);
    // Holds the method name, the alpha at the time of the call and the first argument, which for
    // drawImage is the source image.
    const ops: Array<[string, number, unknown]> = [];
    for (const name of ['fill', 'stroke', 'fillText', 'fillRect', 'drawImage'] as const) {
      // Canvas methods throw when called without their context, so the original is bound before an
      // own property of the same name hides it.
      const original = (ctx[name] as (...a: unknown[]) => void).bind(ctx);
      (ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        ops.push([name, ctx.globalAlpha, args[0]]);
        return original(...args);
      };
    }
    // Kept in a variable because input() would otherwise build another canvas, and the comparison
    // with the image below would find nothing.
    const cover = coverImage();
    const s = state();
    ctx.globalAlpha = 0.3;
    drawPlayerWidget(ctx, input({ coverImage: cover }), s);
    expect(ctx.globalAlpha).toBe(0.3);
    const coverOps = ops.filter(([, , source]) => source === cover!.image);
    // Exactly one cover draw, at the dark look's 0.62 itself. Multiplied by the caller's 0.3 it
    // would be 0.186.
    expect(coverOps.map(([, a]) => a)).toEqual([expect.closeTo(0.62, 6)]);
    // Read only after the draw, since the state starts with a null surface and the widget has to
    // put one there.
    const markOps = ops.filter(([, , source]) => source === s.logoOffscreenCanvas);
    expect(markOps.length).toBeGreaterThan(0);
    for (const [, a] of markOps) expect(a).toBeGreaterThanOrEqual(0.95);
    const rest = ops.filter(([, , source]) => source !== cover!.image && source !== s.logoOffscreenCanvas);
    // Guards the loop below, which would pass on an empty list.
    expect(rest.length).toBeGreaterThan(8);
    for (const [, a] of rest) expect(a).toBeCloseTo(0.3, 6);
  });

  it('the bars advance exactly once per drawn frame', () => {
    const s = state();
    const ctx = frame(1920, 1080);
    drawPlayerWidget(ctx, input({ freqData: new Uint8Array(128).fill(255) }), s);
    const start = [...s.smoothedBars];
    expect(start).toHaveLength(40);
    for (let k = 0; k < 5; k++) drawPlayerWidget(ctx, input({ freqData: null }), s);
    // Five frames without data leave 0.82^5, about 0.371, of each level. Two advances per draw
    // would leave about 0.137.
    s.smoothedBars.forEach((v, i) => expect(v).toBeCloseTo(start[i] * 0.82 ** 5, 9));
  });
});

describe('layouts draw the player once per frame', () => {
  function layoutInput(themeId: string, t: number, _portrait: boolean, s: PlayerWidgetState, covers: unknown[]): LayoutFrameInput {
    const blocks = [
      { startTime: 10, endTime: 20, lines: ['Dòng một của khối', 'Dòng hai'] },
      { startTime: 20, endTime: 40, lines: ['Điệp khúc vang lên'] },
    ];
    // The theme id alone decides this flag, which goes both to the timeline and to the layout.
    const isRemix = themeId.startsWith('remix');
    return {
      t,
      duration: 200,
      fontStack: 'sans-serif',
      layout: getLayoutInterpolation(blocks, t, 200, isRemix),
      themeId,
      isLight: false,
      isRemix,
      primaryColor: '#6366f1',
      secondaryColor: '#d946ef',
      accentColor: '#f43f5e',
      remixPalette: getRemixSpec(themeId),
      songTitle: 'Bài hát',
      singer: 'Ca sĩ',
      composer: 'Nhạc sĩ',
      musicProducer: 'Nhà sản xuất',
      artistName: 'Nghệ sĩ',
      titleTypography: null,
      blocks,
      bassEnergy: 0.5,
      // Stands in for the real cover drawing and only collects the card it was given, so the
      // length of covers counts the calls.
      drawCover: (_ctx, card) => covers.push(card),
      player: {
        freqData: null,
        sections: [],
        coverImage: null,
        brandWebAddress: 'lumetta.app',
        brandEnabled: true,
        customLogo: null,
      },
      playerState: s,
    };
  }

  it.each([
    ['landscape', false],
    ['portrait', true],
  ])('%s: three frames, three bar steps, one cover each', (_name, portrait) => {
    const s = state();
    // With 44 entries at 1 the memory is full for either bar count, and with null spectrum data
    // the bars can only decay.
    s.smoothedBars = new Array(44).fill(1);
    const covers: unknown[] = [];
    const ctx = frame(portrait ? 1080 : 1920, portrait ? 1920 : 1080);
    for (let k = 0; k < 3; k++) {
      // The three times lie within the second block, which runs from 20 to 40 s.
      const inp = layoutInput('3', 30 + k / 30, portrait, s, covers);
      if (portrait) drawPortraitLayout(ctx, inp);
      else drawLandscapeLayout(ctx, inp);
    }
    expect(covers).toHaveLength(3);
    // One step per frame leaves about 0.551, while two per frame would leave about 0.304.
    expect(s.smoothedBars[0]).toBeCloseTo(0.82 ** 3, 9);
  });

  it('remix layouts draw no player', () => {
    const s = state();
    s.smoothedBars = new Array(44).fill(1);
    const ctx = frame(1920, 1080);
    drawLandscapeLayout(ctx, layoutInput('remix_2', 30, false, s, []));
    drawPortraitLayout(frame(1080, 1920), layoutInput('remix_2', 30, true, s, []));
    // Exactly 1 means no advance at all, as a single one would already give 0.82.
    expect(s.smoothedBars[0]).toBe(1);
  });

  it.each([
    ['3', false],
    ['3', true],
    ['remix_2', false],
    ['remix_2', true],
  ])('theme %s (portrait %s) draws a frame in a few milliseconds', (themeId, portrait) => {
    const s = state();
    const ctx = frame(portrait ? 1080 : 1920, portrait ? 1920 : 1080);
    const times: number[] = [];
    for (let k = 0; k < 40; k++) {
      // The 40 frames run from 12 s to 13.3 s, inside the first block, on one context and one
      // state, so work kept between frames is paid for early.
      const inp = layoutInput(themeId, 12 + k / 30, portrait, s, []);
      const start = performance.now();
      if (portrait) drawPortraitLayout(ctx, inp);
      else drawLandscapeLayout(ctx, inp);
      // Reading a pixel back makes the browser finish the queued drawing, so the measured time
      // covers more than issuing the calls.
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
    // The comparator is needed because the default sort compares numbers as strings and would put
    // 10 before 9.
    times.sort((a, b) => a - b);
    const median = times[times.length >> 1];
    console.log(`layout ${themeId} ${portrait ? 'portrait' : 'landscape'}: median ${median.toFixed(2)} ms`);
    // The value at index 20 of 40 is tested, so up to 19 slower frames, such as the first ones, do
    // not fail the test.
    expect(median).toBeLessThan(12);
  });
});
