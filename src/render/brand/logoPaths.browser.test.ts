/*
 * Rasterises the logo outlines on a real canvas and measures the pixels, so the path data, the
 * stated extents and the two pivots are held to each other. Each part is drawn alone at design
 * size, which makes a pixel's coordinates design coordinates; bounds and distance then reduce the
 * pixel list to numbers. The second group draws the whole mark on a small black frame and checks
 * its alpha, its off switch and the reuse of its surface.
 */
import { describe, expect, it } from 'vitest';
import {
  getLogoPaths,
  LOGO_FLAG_PIVOT,
  LOGO_PART_BOUNDS,
  LOGO_PART_NAMES,
  LOGO_RING_PIVOT,
  type LogoPartName,
} from './logoPaths';
import { drawBrandMark, type BrandMarkSurface } from './brandMark';

const W = 1024;
const H = 576;

/** Filled pixels (alpha ≥ 128) of one part drawn alone. */
function filledPixels(name: LogoPartName, transform?: (c: CanvasRenderingContext2D) => void): Array<[number, number]> {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const paths = getLogoPaths()!;
  // The transform must be set before the fill, since a canvas applies it as the path is drawn.
  transform?.(ctx);
  ctx.fillStyle = '#000';
  // Both circles of discRing run the same way round, so the non-zero rule would fill its hole.
  ctx.fill(paths[name], name === 'discRing' ? 'evenodd' : 'nonzero');
  const data = ctx.getImageData(0, 0, W, H).data;
  const out: Array<[number, number]> = [];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (data[(y * W + x) * 4 + 3] >= 128) out.push([x, y]);
  return out;
}

function bounds(px: Array<[number, number]>): [number, number, number, number] {
  // With no pixels these stay infinite, so an empty part fails the extent check.
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of px) {
    l = Math.min(l, x);
    t = Math.min(t, y);
    // Adding 1 gives the pixel's far edge, so right and bottom compare directly with path
    // coordinates.
    r = Math.max(r, x + 1);
    b = Math.max(b, y + 1);
  }
  return [l, t, r, b];
}

/**
 * Measured from the pixel's centre, hence the half.
 */
const distance = ([x, y]: [number, number]) => Math.hypot(x + 0.5 - LOGO_RING_PIVOT.x, y + 0.5 - LOGO_RING_PIVOT.y);

describe('logo outlines', () => {
  it.each(LOGO_PART_NAMES.map((n) => [n]))('%s fills its extent in the design space', (name) => {
    const [l, t, r, b] = bounds(filledPixels(name));
    const [el, et, er, eb] = LOGO_PART_BOUNDS[name];
    // Three units of slack, as the extents are approximate: the body's top is listed as 196 while
    // its stem starts at 194.
    for (const [got, want] of [[l, el], [t, et], [r, er], [b, eb]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(3);
  });

  it.each([
    ['topOuterArc', 174, 210],
    ['botOuterArc', 174, 210],
    ['topMidArc', 114, 149],
    ['discRing', 58, 91],
  ] as const)('%s is a band round the ring pivot', (name, inner, outer) => {
    // The limits sit slightly outside the drawn radii: the ring's circles have radii 60 and 89,
    // tested against 58 and 91.
    const d = filledPixels(name).map(distance);
    expect(Math.min(...d)).toBeGreaterThanOrEqual(inner);
    expect(Math.max(...d)).toBeLessThanOrEqual(outer);
  });

  it('the ring has a hole and is centred on the pivot', () => {
    const px = filledPixels('discRing');
    const [l, t, r, b] = bounds(px);
    // Precision 0 accepts a difference below 0.5.
    expect((l + r) / 2).toBeCloseTo(LOGO_RING_PIVOT.x, 0);
    expect((t + b) / 2).toBeCloseTo(LOGO_RING_PIVOT.y, 0);
    expect(px.some(([x, y]) => x === 479 && y === 288)).toBe(false);
  });

  it('the body passes below the disc without coming nearer than 116 to the pivot', () => {
    const px = filledPixels('wordmarkBody');
    expect(Math.min(...px.map(distance))).toBeGreaterThanOrEqual(115);
    const underDisc = px.filter(([x]) => x === 479).map(([, y]) => y);
    // The ring's outer radius is 89, so its lower edge is at 288 + 89 = 377 and the body must
    // start below that.
    expect(Math.min(...underDisc)).toBeGreaterThan(LOGO_RING_PIVOT.y + 89);
  });

  it('the flag pivot is the middle of the stem foot, which the body continues', () => {
    // The foot ends at y 196, so its last pixel row is 195; the body is read one row lower, at
    // 196.
    const footRow = filledPixels('noteFlag').filter(([, y]) => y === LOGO_FLAG_PIVOT.y - 1).map(([x]) => x);
    expect(Math.min(...footRow)).toBe(214);
    expect(Math.max(...footRow) + 1).toBe(240);
    expect((214 + 240) / 2).toBe(LOGO_FLAG_PIVOT.x);
    const bodyRow = filledPixels('wordmarkBody').filter(([, y]) => y === LOGO_FLAG_PIVOT.y).map(([x]) => x);
    expect(Math.min(...bodyRow)).toBe(214);
    expect(Math.max(...bodyRow) + 1).toBe(240);
  });

  it('swaying about the flag pivot keeps the foot joined to the stem', () => {
    const swayed = filledPixels('noteFlag', (c) => {
      c.translate(LOGO_FLAG_PIVOT.x, LOGO_FLAG_PIVOT.y);
      c.rotate(0.07);
      c.translate(-LOGO_FLAG_PIVOT.x, -LOGO_FLAG_PIVOT.y);
    });
    const set = new Set(swayed.map(([x, y]) => `${x},${y}`));
    // At 0.07 rad the foot's corners, 13 units from the pivot, move up or down by about 0.9, so
    // the row two above the pivot must stay filled. The outermost columns are left out.
    for (let x = 218; x <= 236; x++) expect(set.has(`${x},${LOGO_FLAG_PIVOT.y - 2}`)).toBe(true);
  });
});

describe('brand mark on a frame', () => {
  function frame(): CanvasRenderingContext2D {
    const c = document.createElement('canvas');
    c.width = 200;
    c.height = 100;
    const ctx = c.getContext('2d', { willReadFrequently: true })!;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 200, 100);
    return ctx;
  }
  const surface = (): BrandMarkSurface => ({ logoOffscreenCanvas: null, logoOffscreenCtx: null });
  const brightest = (ctx: CanvasRenderingContext2D) => {
    const d = ctx.getImageData(0, 0, 200, 100).data;
    let max = 0;
    for (let i = 0; i < d.length; i += 4) max = Math.max(max, d[i], d[i + 1], d[i + 2]);
    return max;
  };
  // Alpha is left out, so each case states its own.
  const base = { t: 0, x: 100, y: 50, width: 180, fontStack: 'sans-serif', isLight: false, enabled: true };

  it('keeps its own alpha inside a faded player', () => {
    const ctx = frame();
    ctx.globalAlpha = 0.3;
    drawBrandMark(ctx, surface(), { ...base, alpha: 1, gradient: true });
    expect(ctx.globalAlpha).toBe(0.3);
    // Multiplied by the inherited 0.3, even pure white would reach only about 77 on black.
    expect(brightest(ctx)).toBeGreaterThan(200);
  });

  it('draws nothing when switched off', () => {
    const ctx = frame();
    drawBrandMark(ctx, surface(), { ...base, alpha: 1, enabled: false });
    // The frame starts black, so a single lit pixel would raise this above 0.
    expect(brightest(ctx)).toBe(0);
  });

  it('the surface is made once and reused', () => {
    const s = surface();
    drawBrandMark(frame(), s, { ...base, alpha: 1 });
    const first = s.logoOffscreenCanvas;
    drawBrandMark(frame(), s, { ...base, alpha: 1, t: 2 });
    // Without this check, two failed creations would both be null and still compare equal.
    expect(first).not.toBeNull();
    expect(s.logoOffscreenCanvas).toBe(first);
  });
});
