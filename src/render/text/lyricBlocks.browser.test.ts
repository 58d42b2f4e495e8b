/*
 * Draws lyric blocks with the real drawers on real browser canvases, then judges the result by its
 * pixels, by the wrapped lines left on the block and by how often text was measured. The style
 * sheet and the font faces are awaited before the first test, because a canvas does not wait for a
 * font and would measure and draw with a fallback. Each test starts from a black canvas, and the
 * drawn text is located by the box of its bright pixels. Blocks are built anew in every test,
 * since drawing writes a cache onto them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { drawLandscapeLyricBlock, drawPortraitLyricBlock } from './lyricBlocks';
import { BASE_FONT_STACK } from './typography';
import type { LyricBlockLike } from './blockOfMoment';
import type { LyricLookInput } from './lyricStyle';
import { getRemixSpec } from '../remixSpecs';

const SAMPLE = 'Đường về nhà xa lắm ẮẰẲẴẶ ỀỂỄỆ ỐỒỔỖỘ ỚỜỞỠỢ ỨỪỬỮỰ';

beforeAll(async () => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/fonts/fonts.css';
  // The handlers are set before the link joins the document, so neither event can be missed; a
  // sheet that fails to load rejects and fails the whole suite.
  const loaded = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = reject;
  });
  document.head.appendChild(link);
  await loaded;
  // The sheet only declares the faces, and their files are fetched on demand. Passing the sample
  // text also requests the subsets that cover its accented letters.
  await Promise.all(['600 37px', '700 36px', '600 42px', '900 58px'].map((f) => document.fonts.load(`${f} "Be Vietnam Pro"`, SAMPLE)));
});

function frame(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  // On black, the dark shadows and the rim of the text leave no trace, so only the letters and
  // bright glow count as ink.
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, w, h);
  return ctx;
}

/** Bounding box of pixels brighter than the black background. */
function inkBounds(ctx: CanvasRenderingContext2D): [number, number, number, number] {
  const { width: w, height: h } = ctx.canvas;
  const d = ctx.getImageData(0, 0, w, h).data;
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // The sum runs to 765: a grey of 51 per channel gives 153 and counts, one of 50 gives 150
      // and does not, which keeps faint glow out of the box.
      if (d[i] + d[i + 1] + d[i + 2] > 150) {
        l = Math.min(l, x);
        t = Math.min(t, y);
        r = Math.max(r, x);
        b = Math.max(b, y);
      }
    }
  }
  return [l, t, r, b];
}

const look = (over: Partial<LyricLookInput> = {}): LyricLookInput => ({
  themeId: '3',
  isLight: false,
  isRemix: false,
  remixPalette: getRemixSpec('remix_2'),
  fontStack: BASE_FONT_STACK,
  t: 5, // outside the shimmer
  bassEnergy: 0,
  ...over,
});

describe('lyric blocks with the fonts loaded', () => {
  it('the style sheet serves Be Vietnam Pro with its Vietnamese subset, 900 from the 800 files', async () => {
    expect(document.fonts.check('600 37px "Be Vietnam Pro"', SAMPLE)).toBe(true);
    const heavy = await document.fonts.load('900 58px "Be Vietnam Pro"', SAMPLE);
    // An empty result would satisfy the `every` check below, so the length is checked first.
    expect(heavy.length).toBeGreaterThan(0);
    expect(heavy.every((f) => f.weight === '900')).toBe(true);
    const ctx = frame(10, 10);
    ctx.font = `600 37px ${BASE_FONT_STACK}`;
    const withFont = ctx.measureText(SAMPLE).width;
    ctx.font = '600 37px monospace';
    // Zero digits means within 0.5 px, so the two widths must differ by at least that much.
    expect(withFont).not.toBeCloseTo(ctx.measureText(SAMPLE).width, 0);
  });

  it('a standard landscape block wraps at 880 once, and stands left-aligned at x, centred in the height', () => {
    const block: LyricBlockLike = {
      startTime: 0,
      endTime: 5,
      lines: [
        'Đường về nhà xa lắm, em có biết không hỡi người thương nhớ mãi trong lòng anh',
        'Một dòng ngắn',
        'Trăng treo đầu ngõ vẫn đợi ai về bên hiên nhà cũ ngày mưa rơi',
      ],
    };
    const ctx = frame(1920, 1080);
    drawLandscapeLyricBlock(ctx, block, look(), { x: 940, alpha: 1, offset: 0 });
    const lines = block.wrappedLandscapeLines!;
    // Three source lines must become five or more, which proves that wrapping took place.
    expect(lines.length).toBeGreaterThanOrEqual(5);
    expect(lines[0].endsWith(',')).toBe(true);
    // The drawer restored the context, so its font has to be set again before measuring.
    ctx.font = `600 37px ${BASE_FONT_STACK}`;
    for (const line of lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(880);

    // Repeats the drawer's placement for up to nine lines: five lines give (1080 − 320) / 2 = 380.
    // Ink must then begin in the upper half of the first row and end in the lower half of the
    // last.
    const top = Math.max(90, Math.round((1080 - lines.length * 64) / 2));
    const [l, t, r, b] = inkBounds(ctx);
    expect(Math.abs(l - 940)).toBeLessThanOrEqual(6);
    expect(r).toBeLessThanOrEqual(940 + 880 + 12);
    expect(t).toBeGreaterThanOrEqual(top);
    expect(t).toBeLessThan(top + 32);
    expect(b).toBeLessThanOrEqual(top + lines.length * 64 + 8);
    expect(b).toBeGreaterThan(top + (lines.length - 1) * 64 + 32);

    const cached = block.wrappedLandscapeLines;
    const again = frame(1920, 1080);
    let measured = 0;
    const measure = again.measureText.bind(again);
    // Shadows the context's own method to count calls; the original is bound because it only works
    // on its context.
    again.measureText = (s: string) => {
      measured++;
      return measure(s);
    };
    drawLandscapeLyricBlock(again, block, look(), { x: 940, alpha: 1, offset: 0 });
    // Compares identity, not content: the second draw must keep the very same array.
    expect(block.wrappedLandscapeLines).toBe(cached);
    expect(measured).toBe(0);
  });

  it('remix portrait lines are upper case, also in their cache', () => {
    const block: LyricBlockLike = { startTime: 0, endTime: 5, lines: ['đường về nhà'] };
    const ctx = frame(1080, 1920);
    drawPortraitLyricBlock(ctx, block, look({ isRemix: true, themeId: 'remix_2' }), { x: 540, alpha: 1, offset: 0 });
    expect(block.wrappedPortraitEdmLines).toEqual(['ĐƯỜNG VỀ NHÀ']);
    expect(block.wrappedPortraitLines).toBeUndefined();
    const [l, t, r] = inkBounds(ctx);
    expect((l + r) / 2).toBeGreaterThan(520);
    expect((l + r) / 2).toBeLessThan(560);
    // One 72 px row leaves 678 of 750 px, a fifth of which is 136, so the row starts at 1136; 10
    // px are allowed for glow.
    expect(t).toBeGreaterThan(1000 + Math.round(0.2 * (750 - 72)) - 10);
  });

  it('a block without lines draws nothing and leaves no cache', () => {
    const block: LyricBlockLike = { startTime: 0, endTime: 5, lines: [] };
    const ctx = frame(1920, 1080);
    drawLandscapeLyricBlock(ctx, block, look(), { x: 940, alpha: 1, offset: 0 });
    drawPortraitLyricBlock(ctx, block, look(), { x: 540, alpha: 1, offset: 0 });
    expect(block.wrappedLandscapeLines).toBeUndefined();
    expect(block.wrappedPortraitLines).toBeUndefined();
    // With no bright pixel the left bound keeps its starting value.
    expect(inkBounds(ctx)[0]).toBe(Infinity);
  });
});
