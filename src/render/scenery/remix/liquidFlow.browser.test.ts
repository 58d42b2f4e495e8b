/*
 * Holds the integer flow to what a real canvas gives for the same strips. Each case draws one
 * picture, lets drawImage build the expected bytes on separate canvases, then reads the picture's
 * bytes and has flowLiquidPixels overwrite them in place. The two results are compared channel by
 * channel with a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import { flowLiquidPixels, liquidFlowScratch } from './liquidFlow';

function canvas(w: number, h: number) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return { c, ctx: c.getContext('2d', { alpha: false, willReadFrequently: true })! };
}

/** A buffer with soft gradients and a few hard edges, so both the filtering and the shifts show. */
function source(w: number, h: number) {
  const s = canvas(w, h);
  const g = s.ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#102040');
  g.addColorStop(0.5, '#e04080');
  g.addColorStop(1, '#30f0a0');
  s.ctx.fillStyle = g;
  s.ctx.fillRect(0, 0, w, h);
  s.ctx.fillStyle = '#ffffff';
  for (let i = 0; i < 12; i++) s.ctx.fillRect((i * 37) % w, (i * 53) % h, 9, 5);
  return s;
}

/** The same flow as strips copied one by one. */
function flowByStrips(src: HTMLCanvasElement, w: number, h: number, strip: number, row: (y: number) => number, col: (x: number) => number, X: number, Y: number) {
  const rows = canvas(w, h);
  rows.ctx.fillStyle = '#000';
  rows.ctx.fillRect(0, 0, w, h);
  // The strip lands 2X wider than the buffer and starts at row(y) - X, so the canvas clips what
  // hangs over. Math.min shortens the last strip: 226 rows in strips of 4 leave 2.
  for (let y = 0; y < h; y += strip) rows.ctx.drawImage(src, 0, y, w, Math.min(strip, h - y), row(y) - X, y, w + 2 * X, Math.min(strip, h - y));
  const out = canvas(w, h);
  out.ctx.fillStyle = '#000';
  out.ctx.fillRect(0, 0, w, h);
  for (let x = 0; x < w; x += strip) out.ctx.drawImage(rows.c, x, 0, Math.min(strip, w - x), h, x, col(x) - Y, Math.min(strip, w - x), h + 2 * Y);
  return out.ctx.getImageData(0, 0, w, h).data;
}

describe('liquid flow on pixels', () => {
  it.each([
    ['landscape, balanced strips', 480, 270, 3, 40, 38],
    ['portrait, fine strips', 315, 560, 2, 52, 50],
    ['uneven last strip', 401, 226, 4, 20, 18],
  ])('matches the strip copies (%s)', (_name, w, h, strip, X, Y) => {
    // The shift stays below the margin: X = 40 gives at most 27.2, so the stretched strip covers
    // the full width and no black shows.
    const row = (y: number) => 0.8 * (X - 6) * Math.sin(y / 17 + 0.3);
    const col = (x: number) => 0.8 * (Y - 6) * Math.cos(x / 23 - 0.7);
    const src = source(w, h);
    const expected = flowByStrips(src.c, w, h, strip, row, col, X, Y);
    const data = src.ctx.getImageData(0, 0, w, h).data;
    flowLiquidPixels(data, w, h, { strip, rowShift: row, columnShift: col, X, Y }, liquidFlowScratch(w, h, strip));
    let worst = 0;
    let off = 0;
    for (let i = 0; i < data.length; i++) {
      // Alpha must stay opaque and is left out of the error count, though its bytes still count in
      // data.length below.
      if (i % 4 === 3) {
        expect(data[i]).toBe(255);
        continue;
      }
      const d = Math.abs(data[i] - expected[i]);
      worst = Math.max(worst, d);
      if (d > 2) off++;
    }
    // The canvas places its samples to 1/16 pixel: a few levels off at hard edges only.
    expect(off / data.length).toBeLessThan(0.005);
    expect(worst).toBeLessThan(24);
  });
});
