/*
 * Checks in a real canvas that drawing overlapping halos through drawHalosAtHalfSize gives nearly
 * the same pixels as screening each sprite straight onto the frame. Two canvases get the same
 * backdrop, transform and alpha, one is painted each way, and their bytes are compared. The other
 * cases cover a false return, for sparse halos and for a collapsed transform.
 */
import { describe, expect, it } from 'vitest';
import { drawHalosAtHalfSize, type Halo } from './edgeRays';

function canvas(w: number, h: number) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return { c, ctx: c.getContext('2d', { willReadFrequently: true })! };
}

/** A soft halo sprite like the node halos: a radial gradient to transparent at its rim. */
function sprite() {
  const s = canvas(192, 192);
  const g = s.ctx.createRadialGradient(96, 96, 0, 96, 96, 96);
  g.addColorStop(0, 'rgba(120, 200, 255, 0.24)');
  g.addColorStop(0.45, 'rgba(255, 80, 200, 0.12)');
  g.addColorStop(1, 'rgba(10, 0, 40, 0)');
  s.ctx.fillStyle = g;
  s.ctx.beginPath();
  s.ctx.arc(96, 96, 96, 0, Math.PI * 2);
  s.ctx.fill();
  return s.c;
}

/**
 * Opaque everywhere, so screening starts from varied colours and the alpha bytes stay at 255 in
 * both canvases.
 */
function backdrop(ctx: CanvasRenderingContext2D) {
  const g = ctx.createLinearGradient(0, 0, 640, 360);
  g.addColorStop(0, '#101830');
  g.addColorStop(1, '#c0a040');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 640, 360);
}

describe('node halos at half size', () => {
  it.each([
    ['identity', [1, 0, 0, 1, 0, 0]],
    ['scaled and moved', [0.75, 0, 0, 0.75, 37.5, -12.25]],
    ['turned', [Math.cos(0.05), Math.sin(0.05), -Math.sin(0.05), Math.cos(0.05), 12, -20]],
  ] as const)('screens the same picture as one copy per halo (%s)', (_name, m) => {
    const tile = sprite();
    // Many large halos over their box, as on a loud beat.
    const halos: Halo[] = Array.from({ length: 24 }, (_, i) => ({
      sprite: tile,
      x: -20 + ((i * 97) % 520),
      y: -40 + ((i * 61) % 260),
      size: 150 + 17 * (i % 5),
      alpha: 0.3 + 0.025 * i,
    }));
    const direct = canvas(640, 360);
    const halved = canvas(640, 360);
    for (const target of [direct, halved]) {
      // Painted before the transform is set, since its 640 x 360 fill is in canvas pixels.
      backdrop(target.ctx);
      target.ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      target.ctx.globalAlpha = 0.9;
    }
    direct.ctx.globalCompositeOperation = 'screen';
    direct.ctx.imageSmoothingEnabled = false;
    for (const h of halos) {
      // Setting globalAlpha replaces the 0.9 from above, so it is multiplied in again: the last
      // halo, alpha 0.875, is drawn at 0.7875. The halved canvas keeps its 0.9.
      direct.ctx.globalAlpha = 0.9 * h.alpha;
      direct.ctx.drawImage(h.sprite, h.x, h.y, h.size, h.size);
    }
    const before = halved.ctx.getTransform();
    expect(drawHalosAtHalfSize(halved.ctx, halos, { owner: {}, create: (w, h) => canvas(w, h).c })).toBe(true);
    expect(halved.ctx.getTransform()).toEqual(before);
    expect(halved.ctx.globalCompositeOperation).toBe('source-over');
    const a = direct.ctx.getImageData(0, 0, 640, 360).data;
    const b = halved.ctx.getImageData(0, 0, 640, 360).data;
    // The largest difference of any single channel byte, so one bad pixel fails the case; an
    // average would hide it.
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    // Each blend rounds to 8 bits, in the scratch as in the frame: where many halos overlap the
    // roundings add up differently, by a few levels.
    expect(worst).toBeLessThanOrEqual(6);
  });

  it('leaves a few small halos to the caller', () => {
    const target = canvas(640, 360);
    const halos: Halo[] = [
      { sprite: sprite(), x: 10, y: 10, size: 40, alpha: 1 },
      { sprite: sprite(), x: 580, y: 300, size: 40, alpha: 1 },
    ];
    // The two halos cover 3,200 square pixels of a 610 x 330 bounding box. False means nothing was
    // drawn for them here.
    expect(drawHalosAtHalfSize(target.ctx, halos, { owner: {}, create: (w, h) => canvas(w, h).c })).toBe(false);
  });

  it('draws nothing for a degenerate transform', () => {
    const target = canvas(64, 64);
    // The zero matrix maps every point to (10, 10) and has no inverse.
    target.ctx.setTransform(0, 0, 0, 0, 10, 10);
    const halos: Halo[] = [{ sprite: sprite(), x: 0, y: 0, size: 40, alpha: 1 }];
    expect(drawHalosAtHalfSize(target.ctx, halos, { owner: {}, create: (w, h) => canvas(w, h).c })).toBe(false);
    // No backdrop was painted, so an untouched canvas reads as all zeros.
    expect(target.ctx.getImageData(0, 0, 64, 64).data.every((v) => v === 0)).toBe(true);
  });
});
