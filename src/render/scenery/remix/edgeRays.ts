// Behind the remix cover card: 32 light nodes orbiting the card and lighting up with the
// bands, joined into a web of links that trails the card through its lag spring, and (for
// the wireframe theme) nine small tetrahedra and a tech grid floating around the card.
import { rgba } from '../common';
import { bandAt, clamp01, stageHash, type RemixFrame } from './frame';
import { getFlankSpectrumExclusion } from './flankSpectrums';
import { drawWireframeTechGridCluster, drawWireframeTetrahedron } from './wireframes';
import type { SurfaceFactory } from '../common';
import { cachedSprite, clearScratch, scratchOf } from './shadowSprite';

const TAU = Math.PI * 2;

export interface LightNode {
  x: number;
  y: number;
  alpha: number;
  r: number;
  flare: number;
  bandFast: number;
  bandOnset: number;
  outsidePerimeter: boolean;
  altTone: boolean;
}

export type RaysFrame = Pick<RemixFrame, 'spec' | 'bass' | 'dynamics' | 'bandFastL' | 'bandFastR' | 'bandOnsetL' | 'bandOnsetR' | 'phaseX' | 'phaseY' | 'isPortrait'>;

/** Node i of the light web around the card (x, y, w, h). */
export function lightNodeAt(
  frame: RaysFrame,
  i: number,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
  lagX = 0,
  lagY = 0,
  velX = 0,
  velY = 0,
  scaleDelta = 0,
): LightNode {
  const u = w / 490;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const px = 0.0042 * frame.phaseX;
  const py = 0.0034 * frame.phaseY;
  const k = frame.dynamics.kickPunch;
  const v = frame.dynamics.highVol;
  const b = frame.bass;
  const h1 = stageHash(11 * i + 1);
  const h2 = stageHash(17 * i + 3);
  const h3 = stageHash(23 * i + 7);
  const h4 = stageHash(31 * i + 11);
  const h5 = stageHash(37 * i + 13);
  const h6 = stageHash(43 * i + 19);
  const h7 = stageHash(53 * i + 23);
  const h8 = stageHash(61 * i + 29);
  const s = i % 2 === 0 ? 1 : -1;
  const angle = TAU * h2 + t * s * (0.11 + 0.19 * h1) + s * (0.45 * px + 0.35 * py);
  const rx = w * (0.36 + 0.52 * h3) + 0.1 * w * Math.sin(t * (0.42 + 0.36 * h4) + 6.283 * h5);
  const ry = h * (0.36 + 0.5 * h4) + 0.1 * h * Math.cos(t * (0.39 + 0.38 * h5) + 6.283 * h6);
  const dx = 0.13 * w * Math.sin(t * (0.58 + 0.55 * h6) + px * (0.7 + 0.6 * h1) + 6.283 * h7) + 0.06 * w * Math.cos(t * (1.03 + 0.48 * h7) - 6.283 * h8);
  const dy = 0.13 * h * Math.cos(t * (0.54 + 0.52 * h7) + py * (0.7 + 0.6 * h2) + 6.283 * h8) + 0.06 * h * Math.sin(t * (0.97 + 0.46 * h8) + 6.283 * h1);
  const D = 0.55 + 1.15 * h3;
  const spread = 1 + scaleDelta * 0.35 * D;
  const nx = cx + (Math.cos(angle) * rx + dx) * spread + lagX * D - velX * (0.012 + 0.024 * h4);
  const ny = cy + (Math.sin(angle) * ry + dy) * spread + lagY * D - velY * (0.012 + 0.024 * h4);
  const even = i % 2 === 0;
  const bandFast = bandAt(even ? frame.bandFastL : frame.bandFastR, i % 7);
  const bandOnset = bandAt(even ? frame.bandOnsetL : frame.bandOnsetR, i % 7);
  const twinkle = 0.58 * Math.sin(t * (0.62 + 0.92 * h1) + 6.283 * h2) + 0.42 * Math.cos(t * (1.11 + 0.84 * h3) - 6.283 * h4);
  const drive = 0.95 * bandFast + 1.15 * bandOnset + 0.55 * k + 0.25 * b + 0.15 * v;
  const level = clamp01(0.52 * twinkle + 0.16 + 0.78 * drive);
  const alpha = level <= 0.01 ? 0 : Math.pow(level, 1.15);
  const flare = Math.min(1, 1.35 * bandOnset + 0.75 * k);
  const pulse = 0.5 + 0.5 * Math.sin(t * (1.15 + 1.45 * h5) + 6.283 * h6);
  const r = (1.5 + 4.3 * h7) * (0.4 + 0.6 * pulse) * (1 + 1.1 * bandFast + 1.05 * flare) * u;
  return {
    x: nx,
    y: ny,
    alpha,
    r,
    flare,
    bandFast,
    bandOnset,
    outsidePerimeter: Math.abs(nx - cx) > 0.43 * w || Math.abs(ny - cy) > 0.43 * h,
    altTone: i % 3 === 1,
  };
}

const HALO_SIDE = 192;

/** A node halo of full alpha in a HALO_SIDE square (tone at the centre, other at 0.45, deep at the rim). */
function haloSprite(owner: object, create: SurfaceFactory, tone: string, other: string, deep: string) {
  return cachedSprite(owner, `halo|${tone}|${other}|${deep}`, create, HALO_SIDE, (c) => {
    const R = HALO_SIDE / 2;
    const g = c.createRadialGradient(R, R, 0, R, R, R);
    g.addColorStop(0, rgba(tone, 0.24));
    g.addColorStop(0.45, rgba(other, 0.12));
    g.addColorStop(1, rgba(deep, 0));
    c.fillStyle = g;
    c.beginPath();
    c.arc(R, R, R, 0, TAU);
    c.fill();
  });
}

export interface Halo {
  sprite: CanvasImageSource;
  x: number;
  y: number;
  size: number;
  alpha: number;
}

/**
 * Screens the halos over ctx through a scratch of half the pixels they cover on each axis
 * (cleared to transparent, the halos screened into it, then the scratch screened over their
 * box at twice its size, under ctx's own transform): screen is associative, and the halos are
 * far softer than a pixel, so this is the same picture for a quarter of the blending. False,
 * with nothing drawn, where that would not pay (the halos cover little of their box), no
 * scratch can be had or the transform is degenerate.
 */
export function drawHalosAtHalfSize(ctx: CanvasRenderingContext2D, halos: readonly Halo[], sprites: { owner: object; create: SurfaceFactory }): boolean {
  const m = ctx.getTransform();
  const det = m.a * m.d - m.b * m.c;
  const k = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) / 2;
  if (!(Math.abs(det) > 1e-12) || !(k > 0) || !Number.isFinite(det + k + m.e + m.f)) return false;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const h of halos) {
    x0 = Math.min(x0, h.x);
    y0 = Math.min(y0, h.y);
    x1 = Math.max(x1, h.x + h.size);
    y1 = Math.max(y1, h.y + h.size);
  }
  // Only what can reach the canvas: its corners taken back into ctx's space bound that.
  const canvas = ctx.canvas as { width?: number; height?: number } | undefined;
  if (canvas?.width && canvas.height) {
    const corners = [
      [0, 0],
      [canvas.width, 0],
      [0, canvas.height],
      [canvas.width, canvas.height],
    ].map(([X, Y]) => [(m.d * (X - m.e) - m.c * (Y - m.f)) / det, (-m.b * (X - m.e) + m.a * (Y - m.f)) / det]);
    x0 = Math.max(x0, Math.min(...corners.map((c) => c[0])));
    y0 = Math.max(y0, Math.min(...corners.map((c) => c[1])));
    x1 = Math.min(x1, Math.max(...corners.map((c) => c[0])));
    y1 = Math.min(y1, Math.max(...corners.map((c) => c[1])));
  }
  if (!Number.isFinite(x0 + y0 + x1 + y1)) return false;
  const sw = Math.ceil((x1 - x0) * k);
  const sh = Math.ceil((y1 - y0) * k);
  if (sw <= 0 || sh <= 0) return true;
  // The last copy blends the whole box, but copies without scaling cost far less per pixel
  // than scaled halo copies: measured here, it pays once the halos' squares add up to a
  // quarter of the box (a typical frame is near 0.3, a loud beat 0.7).
  let covered = 0;
  for (const h of halos) covered += h.size * h.size * k * k;
  if (covered < 0.25 * sw * sh) return false;
  const s = scratchOf(sprites.owner, 'halos', sprites.create, sw, sh);
  if (!s) return false;
  const base = ctx.globalAlpha;
  const g = s.ctx;
  g.save();
  try {
    clearScratch(g, sw, sh);
    g.setTransform(k, 0, 0, k, -k * x0, -k * y0);
    g.globalCompositeOperation = 'screen';
    g.imageSmoothingEnabled = false;
    for (const h of halos) {
      g.globalAlpha = base * h.alpha;
      g.drawImage(h.sprite, h.x, h.y, h.size, h.size);
    }
  } finally {
    g.restore();
  }
  ctx.save();
  try {
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'screen';
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(s.surface, 0, 0, sw, sh, x0, y0, sw / k, sh / k);
  } finally {
    ctx.restore();
  }
  return true;
}

/** Whether two nodes may be linked: both outside the card's edge with edge lightning, else at least one. */
export function nodesMayLink(a: LightNode, b: LightNode, edgeLightning: boolean): boolean {
  if (!(a.alpha > 0.04 && b.alpha > 0.04)) return false;
  return edgeLightning ? a.outsidePerimeter && b.outsidePerimeter : a.outsidePerimeter || b.outsidePerimeter;
}

/** The light web behind the card (x, y, w, h) in the card's space, trailing by the lag values. */
export function drawRemixBehindCardSpectrumRays(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
  frame: RaysFrame,
  lagX = 0,
  lagY = 0,
  velX = 0,
  velY = 0,
  scaleDelta = 0,
  sprites?: { owner: object; create: SurfaceFactory },
): void {
  const spec = frame.spec;
  const u = w / 490;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const b = frame.bass;
  const k = frame.dynamics.kickPunch;
  const lightning = Boolean(spec.hasCoverEdgeLightning);
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'screen';
    // The halo sprites are soft through and through: copied without filtering, which costs
    // about half of a filtered copy without a GPU and looks the same.
    const smoothing = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const nodes: LightNode[] = [];
    for (let i = 0; i < 32; i++) nodes.push(lightNodeAt(frame, i, x, y, w, h, t, lagX, lagY, velX, velY, scaleDelta));
    const tone = (n: LightNode) => (n.altTone ? spec.backRaySecondaryRgb : spec.backRayRgb);
    const other = (n: LightNode) => (n.altTone ? spec.backRayRgb : spec.backRaySecondaryRgb);

    const halos: Halo[] = [];
    for (const n of nodes) {
      if (n.alpha > 0.18 && (Math.abs(n.x - cx) > 0.39 * w || Math.abs(n.y - cy) > 0.39 * h)) {
        const r = (28 + 38 * n.alpha + 26 * n.flare) * u;
        // Every stop's alpha scales with the node's, so the halo is one painted sprite per
        // colour pair, copied at the node's alpha.
        const sprite = sprites ? haloSprite(sprites.owner, sprites.create, tone(n), other(n), spec.deepRgb) : null;
        if (sprite) {
          halos.push({ sprite, x: n.x - r, y: n.y - r, size: 2 * r, alpha: n.alpha });
          continue;
        }
        const g = ctx.createRadialGradient(n.x, n.y, 0, n.x, n.y, r);
        g.addColorStop(0, rgba(tone(n), 0.24 * n.alpha));
        g.addColorStop(0.45, rgba(other(n), 0.12 * n.alpha));
        g.addColorStop(1, rgba(spec.deepRgb, 0));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(n.x, n.y, r, 0, TAU);
        ctx.fill();
      }
    }

    if (halos.length > 0 && !(sprites && drawHalosAtHalfSize(ctx, halos, sprites))) {
      const base0 = ctx.globalAlpha;
      for (const halo of halos) {
        ctx.globalAlpha = base0 * halo.alpha;
        ctx.drawImage(halo.sprite, halo.x, halo.y, halo.size, halo.size);
      }
      ctx.globalAlpha = base0;
    }
    ctx.imageSmoothingEnabled = smoothing;

    const reach = (132 + 44 * b + 36 * k) * u;
    const shortest = 14 * u;
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    for (let i = 0; i < nodes.length; i++) {
      const a = nodes[i];
      for (let j = i + 1; j < nodes.length; j++) {
        const c = nodes[j];
        if (!nodesMayLink(a, c, lightning)) continue;
        const dist = Math.hypot(c.x - a.x, c.y - a.y);
        if (!(dist > shortest && dist < reach)) continue;
        const closeness = Math.pow(1 - dist / reach, 1.35);
        const q = 31 * i + 59 * j;
        const strength =
          0.28 * Math.sin(t * (0.95 + 0.14 * (q % 11)) + 0.73 * q) +
          0.22 * Math.cos(t * (1.55 + 0.19 * (q % 7)) - 1.17 * q) +
          0.75 * ((a.bandFast + c.bandFast) / 2) +
          0.95 * Math.max(a.bandOnset, c.bandOnset);
        if (strength < 0.18) continue;
        const level = Math.min(1, (strength - 0.18) / 0.68) * closeness * Math.min(a.alpha, 1.25 * c.alpha);
        if (level <= 0.015) continue;
        const hl = (t * (0.9 + 0.25 * (q % 5)) + 0.13 * q) % 1;
        const grad = ctx.createLinearGradient(a.x, a.y, c.x, c.y);
        const base = a.altTone !== c.altTone ? spec.backRaySecondaryRgb : spec.backRayRgb;
        for (const stop of [0, 1 / 3, 2 / 3, 1]) {
          const e = Math.exp(-Math.pow((stop - hl) / 0.36, 2));
          const end = stop === 0 || stop === 1 ? 0.45 : 1;
          const op = Math.max(0, level * (0.12 + 0.88 * e) * end - 0.04);
          grad.addColorStop(stop, rgba(e > 0.72 ? spec.backRayCoreRgb : base, op));
        }
        ctx.beginPath();
        ctx.moveTo(a.x, a.y);
        if (lightning) {
          const lx = c.x - a.x;
          const ly = c.y - a.y;
          const nx = -ly / dist;
          const ny = lx / dist;
          for (let m = 1; m <= 6; m++) {
            const f = m / 7;
            const push = Math.sin(Math.PI * f) * (6.5 * Math.sin(13.7 * f + 9.5 * t + q) + 3.8 * Math.cos(25.3 * f - 13.2 * t + 1.7 * q)) * u;
            ctx.lineTo(a.x + lx * f + nx * push, a.y + ly * f + ny * push);
          }
        }
        ctx.lineTo(c.x, c.y);
        ctx.strokeStyle = grad;
        const base0 = ctx.globalAlpha;
        ctx.lineWidth = (2.8 + 1.6 * level) * u;
        ctx.globalAlpha = base0 * (lightning ? 0.24 : 0.28) * level;
        ctx.stroke();
        ctx.lineWidth = (0.85 + 0.65 * level) * u;
        ctx.globalAlpha = base0 * (lightning ? 0.58 : 0.85) * level;
        ctx.stroke();
        ctx.globalAlpha = base0;
      }
    }

    for (const n of nodes) {
      if (!(n.alpha > 0.02)) continue;
      const r = 2.55 * n.r;
      if (!(r > 0)) continue;
      const g = ctx.createRadialGradient(n.x, n.y, 0, n.x, n.y, r);
      g.addColorStop(0, rgba('255, 255, 255', 0.94 * n.alpha));
      g.addColorStop(0.24, rgba(spec.backRayCoreRgb, 0.78 * n.alpha));
      g.addColorStop(0.58, rgba(tone(n), 0.34 * n.alpha));
      g.addColorStop(1, rgba(tone(n), 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(n.x, n.y, r, 0, TAU);
      ctx.fill();
    }

    if (spec.hasRandomWireframePolygons) drawRemix6CoverWireframeShards(ctx, x, y, w, h, t, b, k, frame, lagX, lagY, velX, velY, scaleDelta);
  } finally {
    ctx.restore();
  }
}

/** Angle, radii (fractions of the card), size and spin of the nine shards. */
export const COVER_SHARDS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [-2.28, 0.56, 0.62, 24, 1],
  [-1.52, 0.45, 0.64, 20, -1],
  [-0.78, 0.6, 0.6, 23, 1],
  [0.72, 0.64, 0.62, 24, -1],
  [1.5, 0.46, 0.65, 21, 1],
  [2.34, 0.58, 0.62, 25, -1],
  [-2.72, 0.86, 0.48, 19, 1],
  [0.42, 0.88, 0.46, 18, -1],
  [2.68, 0.85, 0.5, 21, 1],
];

/** The wireframe shards floating around the card, kept off the card and its bars. */
export function drawRemix6CoverWireframeShards(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
  b: number,
  k: number,
  frame: RaysFrame,
  lagX = 0,
  lagY = 0,
  velX = 0,
  velY = 0,
  scaleDelta = 0,
): void {
  const spec = frame.spec;
  const z = frame.isPortrait ? 0.82 : 1;
  const maxBar = frame.isPortrait ? 88 : 114;
  const cx = x + w / 2;
  const cy = y + h / 2;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'screen';
    COVER_SHARDS.forEach(([angle0, radX, radY, size0, spin], i) => {
      const c = 0.54 * Math.sin(t * (0.58 + 0.16 * (i % 4)) + 2.07 * i) + 0.46 * Math.cos(t * (0.94 + 0.21 * (i % 3)) - 1.33 * i);
      if (c < 0.1) return;
      const m = Math.pow(Math.min(1, (c - 0.1) / 0.82), 0.9);
      const a = (bandAt(frame.bandFastL, (2 * i) % 7) + bandAt(frame.bandFastR, (i + 1) % 7)) / 2;
      const angle = angle0 + 0.34 * Math.sin(t * (0.32 + 0.05 * i) + i);
      const g = 1 + 0.1 * Math.cos(t * (0.45 + 0.07 * i) + 1.4 * i);
      const D = 0.72 + 0.28 * (i % 4);
      const spread = 1 + scaleDelta * 0.35 * D;
      const lagF = 0.012 + 0.008 * (i % 3);
      const px = cx + Math.cos(angle) * w * radX * g * spread + lagX * D - velX * lagF;
      const py = cy + Math.sin(angle) * h * radY * g * spread + lagY * D - velY * lagF;
      const e = getFlankSpectrumExclusion(px, py, x, y, w, h, maxBar);
      if (e <= 0.04) return;
      const size = size0 * z * (0.9 + 0.22 * b + 0.22 * k + 0.2 * a);
      const o = Math.min(0.8, m * e * (0.28 + 0.34 * b + 0.28 * a));
      if (o < 0.03) return;
      drawWireframeTetrahedron(
        ctx,
        px,
        py,
        size,
        0.42 * t * spin + 1.3 * i,
        0.56 * t * spin + 2.1 * i,
        0.65 * i,
        rgba(spec.secondaryRgb, o),
        rgba(spec.primaryRgb, 0.16 * o),
        1.15 * z,
        rgba(spec.sparkRgb, Math.min(0.88, 1.2 * o)),
        10 * z,
        i + 41,
        t,
        Math.min(0.95, 1.35 * o),
      );
    });
    const g = 0.5 + 0.5 * Math.sin(0.55 * t - 0.6);
    if (g > 0.25) {
      const gx = x + 0.68 * w + 0.95 * lagX - 0.016 * velX;
      const gy = y - 58 * z + 0.95 * lagY - 0.016 * velY;
      const o = ((g - 0.25) / 0.75) * Math.min(0.58, 0.22 + 0.26 * b + 0.2 * k) * getFlankSpectrumExclusion(gx + 40 * z, gy + 28 * z, x, y, w, h, maxBar);
      drawWireframeTechGridCluster(ctx, gx, gy, 84 * z, 58 * z, o, spec, 11, t);
    }
  } finally {
    ctx.restore();
  }
}
