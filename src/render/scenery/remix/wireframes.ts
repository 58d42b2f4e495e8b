// Stage geometry of two remix themes: drifting wireframe tetrahedra with tech-grid clusters,
// and glowing elliptical orbital arcs carrying waves. Both keep clear of the cover card.
import { rgba, wrap } from '../common';
import { bandAt, concentricGradient, presetOf, stageHash, type RemixFrame } from './frame';
import { getActiveRemixCoverBounds, type RemixCoverBounds } from './coverMotion';
import { getFlankSpectrumExclusion } from './flankSpectrums';

const TAU = Math.PI * 2;

/**
 * Vertices lie about 1 to 1.07 from the origin, so the radius passed in is close to the drawn size
 * before perspective. Index 0 is the apex, pointing up at rest because canvas y grows downward.
 */
const TETRA: ReadonlyArray<readonly [number, number, number]> = [
  [0, -1, 0],
  [0.94, 0.36, 0.32],
  [-0.86, 0.42, 0.48],
  [-0.12, 0.24, -0.96],
];
const TETRA_EDGES: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [1, 2],
  [2, 0],
  [0, 3],
  [1, 3],
  [2, 3],
];

/** A tetrahedron vertex turned about y, then x, then z, in perspective: screen point and depth. */
export function projectTetraVertex(
  v: readonly [number, number, number],
  cx: number,
  cy: number,
  radius: number,
  ax: number,
  ay: number,
  az: number,
): { x: number; y: number; d: number; q: number } {
  const [x, y, z] = v;
  const x1 = x * Math.cos(ay) - z * Math.sin(ay);
  const z1 = x * Math.sin(ay) + z * Math.cos(ay);
  const y1 = y * Math.cos(ax) - z1 * Math.sin(ax);
  const z2 = y * Math.sin(ax) + z1 * Math.cos(ax);
  const x2 = x1 * Math.cos(az) - y1 * Math.sin(az);
  const y2 = x1 * Math.sin(az) + y1 * Math.cos(az);
  // The clamp bounds the perspective: q runs from about 1.31 at depth -0.85, the near side, to
  // about 0.81 at 0.85, and the divisor cannot come near zero.
  const d = Math.max(-0.85, Math.min(0.85, z2));
  const q = 1 / (1 + 0.28 * d);
  return { x: cx + x2 * radius * q, y: cy + y2 * radius * q, d, q };
}

/** Edge opacity factor from the depths of its two vertices (near edges brighter). */
export function tetraEdgeFactor(dA: number, dB: number): number {
  // Two vertices at depth 0 give 0.8; two at -0.85 reach 1.174 and are cut to 1; two at 0.85 give
  // 0.426 and are raised to 0.45, so far edges stay visible.
  return Math.max(0.45, Math.min(1, 0.8 - 0.22 * (dA + dB)));
}

/** One spinning wireframe tetrahedron with its orbiting sparks. */
export function drawWireframeTetrahedron(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  radius: number,
  ax: number,
  ay: number,
  az: number,
  edgeColour: string,
  faceColour: string,
  lineWidth: number,
  glowColour: string,
  glowBlur: number,
  seed = 0,
  t = 0,
  vertexGlow = 0.85,
): void {
  ctx.save();
  try {
    const p = TETRA.map((v) => projectTetraVertex(v, cx, cy, radius, ax, ay, az));
    // The caller's blend mode is kept because the face, vertex dots and sparks use it, while the
    // edges switch away from it for a while.
    const mode = ctx.globalCompositeOperation;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    // Only the face through vertices 0, 1 and 2 is filled; the other three show as outlines.
    ctx.beginPath();
    ctx.moveTo(p[0].x, p[0].y);
    ctx.lineTo(p[1].x, p[1].y);
    ctx.lineTo(p[2].x, p[2].y);
    ctx.closePath();
    ctx.fillStyle = faceColour;
    ctx.fill();

    const base = ctx.globalAlpha;
    // A shadow under any other compositing mode makes the platform blur a whole-canvas layer
    // per stroke (milliseconds each without a GPU), so the glowing edges go down normally.
    ctx.globalCompositeOperation = 'source-over';
    ctx.shadowColor = glowColour;
    ctx.shadowBlur = 0.72 * glowBlur;
    ctx.strokeStyle = edgeColour;
    ctx.lineWidth = 0.78 * lineWidth;
    // Edges are stroked one by one because alpha applies to a whole stroke and each edge has its
    // own depth. Multiplying by base keeps any fade the caller has set.
    for (const [a, b] of TETRA_EDGES) {
      ctx.globalAlpha = base * tetraEdgeFactor(p[a].d, p[b].d);
      ctx.beginPath();
      ctx.moveTo(p[a].x, p[a].y);
      ctx.lineTo(p[b].x, p[b].y);
      ctx.stroke();
    }
    ctx.globalAlpha = base;
    // The shadow goes off before the caller's mode returns, otherwise the dots and sparks below
    // would be drawn with a shadow under that mode.
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.globalCompositeOperation = mode;

    const g = vertexGlow;
    p.forEach((v, i) => {
      // The apex dot has radius 4.6 and the others 3.8, scaled by q so that nearer vertices look
      // larger. The body's radius plays no part.
      const r = (3.2 + (i === 0 ? 1.4 : 0.6)) * v.q;
      const grad = ctx.createRadialGradient(v.x, v.y, 0, v.x, v.y, r);
      grad.addColorStop(0, rgba('255, 255, 255', Math.min(0.98, 0.96 * g)));
      grad.addColorStop(0.38, rgba('240, 171, 252', 0.65 * g));
      grad.addColorStop(1, 'rgba(217, 70, 239, 0)');
      ctx.fillStyle = grad;
      ctx.beginPath();
      ctx.arc(v.x, v.y, r, 0, TAU);
      ctx.fill();
    });

    // A repeatable pseudo-random value from 0 up to 1, built from seed and index but not from
    // time, so a spark keeps its orbit and speed between frames.
    const s = (a: number) => {
      const h = Math.sin(91.7 * seed + 43.3 * a) * 43758.5453;
      return h - Math.floor(h);
    };
    for (let i = 0; i < 6; i++) {
      // Even sparks turn one way and odd ones the other, at 0.18 to 0.4 radians per unit of t, at
      // 1.08 to 2.23 radii from the centre.
      const ang = TAU * s(7 * i + 1) + t * (0.18 + 0.22 * s(11 * i + 2)) * (i % 2 === 0 ? 1 : -1);
      const dist = radius * (1.08 + 1.15 * s(13 * i + 3));
      const z = 0.5 + 0.5 * Math.sin(t * (1.8 + 2.2 * s(17 * i + 4)) + 6.28 * s(19 * i + 5));
      if (z < 0.22) continue;
      // Maps the twinkle from 0.22..1 to 0..1, so sparks fade in from nothing instead of popping
      // at the cut-off: z = 0.61 gives half of g.
      const a = g * Math.min(1, (z - 0.22) / 0.78);
      const e = (1 + 1.5 * s(23 * i + 6)) * (0.75 + 0.45 * z);
      const sx = cx + Math.cos(ang) * dist;
      const sy = cy + Math.sin(ang) * dist;
      // The first two sparks are tied by a thin line to the vertex of the same index, but only
      // while bright enough.
      if (i < 2 && a > 0.35) {
        ctx.beginPath();
        ctx.moveTo(sx, sy);
        ctx.lineTo(p[i].x, p[i].y);
        ctx.lineWidth = 0.65;
        ctx.strokeStyle = rgba('240, 171, 252', 0.28 * a);
        ctx.stroke();
      }
      const r = 2.4 * e;
      const grad = ctx.createRadialGradient(sx, sy, 0, sx, sy, r);
      grad.addColorStop(0, rgba('255, 255, 255', 0.92 * a));
      grad.addColorStop(0.45, rgba('232, 121, 249', 0.42 * a));
      grad.addColorStop(1, 'rgba(192, 38, 211, 0)');
      ctx.fillStyle = grad;
      ctx.beginPath();
      ctx.arc(sx, sy, r, 0, TAU);
      ctx.fill();
    }
  } finally {
    ctx.restore();
  }
}

/**
 * Left, top, width and height as fractions of the cluster box. The rectangles overlap and reach at
 * most 0.96 across and 0.92 down, so they stay inside it.
 */
const CLUSTER_RECTS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0, 0, 0.62, 0.58],
  [0.28, 0.18, 0.68, 0.62],
  [0.14, 0.44, 0.46, 0.48],
];

/** One tech-grid cluster with its top-left corner at (x, y); nothing at opacity 0.02 or less. */
export function drawWireframeTechGridCluster(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  cw: number,
  ch: number,
  opacity: number,
  spec: Pick<RemixFrame['spec'], 'sparkRgb' | 'secondaryRgb' | 'sparkLightRgb'>,
  seed: number,
  t = 0,
): void {
  // The negated test also turns away a NaN opacity, which would otherwise end up in the colour
  // strings.
  if (!(opacity > 0.02)) return;
  ctx.save();
  try {
    // The glowing outline goes down normally (a shadow under screen blending costs a
    // whole-canvas layer); the dots use screen blending.
    ctx.globalCompositeOperation = 'source-over';
    ctx.shadowColor = rgba(spec.sparkRgb, 0.85 * opacity);
    ctx.shadowBlur = 8;
    // Rectangles and their cross lines are gathered into one path, so the blurred shadow is paid
    // for by a single stroke.
    ctx.beginPath();
    for (const [l, tp, w, h] of CLUSTER_RECTS) {
      const rx = x + l * cw;
      const ry = y + tp * ch;
      const rw = w * cw;
      const rh = h * ch;
      ctx.rect(rx, ry, rw, rh);
      ctx.moveTo(rx + 0.38 * rw, ry);
      ctx.lineTo(rx + 0.38 * rw, ry + rh);
      ctx.moveTo(rx, ry + 0.52 * rh);
      ctx.lineTo(rx + rw, ry + 0.52 * rh);
    }
    ctx.lineWidth = 0.9;
    ctx.strokeStyle = rgba(spec.secondaryRgb, 0.72 * opacity);
    ctx.stroke();
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.globalCompositeOperation = 'screen';
    for (let j = 0; j < 10; j++) {
      // Seed and index alone fix a dot's place, between 4% and 96% of the box, so dots move with
      // the cluster and only their brightness follows t.
      const px = x + cw * (0.04 + 0.92 * (0.5 + 0.5 * Math.sin(17.3 * seed + 29.1 * j)));
      const py = y + ch * (0.04 + 0.92 * (0.5 + 0.5 * Math.cos(23.7 * seed + 19.4 * j)));
      const w = 0.5 + 0.5 * Math.sin(t * (1.4 + 0.45 * (j % 4)) + seed + 1.9 * j);
      const a = opacity * (0.35 + 0.65 * w);
      // Dots 0, 3, 6 and 9 are round glows of radius 4 to 7.5; the other six are small bars,
      // cheaper because they need no gradient.
      if (j % 3 === 0) {
        const r = 2.5 * (1.6 + 1.4 * w);
        const g = ctx.createRadialGradient(px, py, 0, px, py, r);
        g.addColorStop(0, rgba('255, 255, 255', Math.min(0.95, 1.1 * a)));
        g.addColorStop(0.5, rgba(spec.sparkLightRgb, 0.5 * a));
        g.addColorStop(1, 'rgba(217, 70, 239, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(px, py, r, 0, TAU);
        ctx.fill();
      } else {
        ctx.fillStyle = rgba(spec.sparkLightRgb, Math.min(0.95, 1.1 * a));
        ctx.fillRect(px, py, 2.5 + 1.8 * (j % 3), j % 2 === 0 ? 2.5 : 4.2);
      }
    }
  } finally {
    ctx.restore();
  }
}

function exclusionAt(px: number, py: number, b: RemixCoverBounds): number {
  return getFlankSpectrumExclusion(px, py, b.coverX, b.coverY, b.coverW, b.coverH, b.maxBarLen);
}

/** The 14 drifting stage tetrahedra and up to two tech-grid clusters. */
export function drawRemix6StageWireframePolygons(ctx: CanvasRenderingContext2D, frame: RemixFrame): void {
  const { W, H, t, spec, isPortrait } = frame;
  const b = frame.bass;
  const k = frame.dynamics.kickPunch;
  const z = isPortrait ? 0.82 : 1;
  const bounds = getActiveRemixCoverBounds(frame.layoutT, isPortrait);
  const dx = 0.0016 * frame.phaseX;
  const dy = 0.0014 * frame.phaseY;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'screen';
    for (let g = 0; g < 14; g++) {
      // Hashes of the index, not random numbers, so a shape keeps its path and speed from frame to
      // frame and the same t gives the same picture.
      const h1 = stageHash(11 * g + 1);
      const h2 = stageHash(17 * g + 3);
      const h3 = stageHash(23 * g + 7);
      const h4 = stageHash(31 * g + 11);
      const h5 = stageHash(37 * g + 13);
      // Averages a left band with a right band three places on, wrapping at seven: shape 5 listens
      // to left 5 and right 1.
      const a = (bandAt(frame.bandFastL, g % 7) + bandAt(frame.bandFastR, (g + 3) % 7)) / 2;
      const u = wrap(h1 + 0.19 * Math.sin(t * (0.14 + 0.11 * h2) + 6.283 * h3 + 0.18 * dx) + 0.11 * Math.cos(t * (0.29 + 0.14 * h4) - 6.283 * h5), 1);
      const v = wrap(h2 + 0.17 * Math.cos(t * (0.13 + 0.1 * h3) + 6.283 * h4 + 0.16 * dy) + 0.09 * Math.sin(t * (0.26 + 0.13 * h5) + 6.283 * h1), 1);
      // For u and v from 0 to 1, centres stay between 6% and 94% of the width and 8% and 90% of
      // the height.
      const px = W * (0.06 + 0.88 * u);
      const py = H * (0.08 + 0.82 * v);
      const e = exclusionAt(px, py, bounds);
      if (e <= 0.04) continue;
      // The weights add up to 1, so c lies within -1..1. Shapes below 0.08 are skipped, which
      // leaves only some visible at a time; m then rises from 0 at that limit to 1 at c = 0.93, so
      // they fade in smoothly.
      const c = 0.55 * Math.sin(t * (0.48 + 0.17 * (g % 5)) + 2.13 * g) + 0.45 * Math.cos(t * (0.83 + 0.21 * (g % 4)) - 1.47 * g);
      if (c < 0.08) continue;
      const m = Math.pow(Math.min(1, (c - 0.08) / 0.85), 0.92);
      const size = (14 + 8 * (g % 5)) * z * (0.88 + 0.24 * a + 0.18 * k);
      // With m and e at 1 and no sound the opacity is 0.22; louder bands, bass and kicks raise it
      // to at most 0.72. Because e is a factor, shapes dim as the keep-clear value drops.
      const o = Math.min(0.72, m * e * (0.22 + 0.34 * a + 0.18 * b + 0.14 * k));
      if (o < 0.03) continue;
      // Spin about x and y follows t, with the y direction alternating by index, while the z angle
      // is fixed per shape. The seed offset gives neighbouring shapes different sparks.
      drawWireframeTetrahedron(
        ctx,
        px,
        py,
        size,
        t * (0.28 + 0.25 * h3) + 1.1 * g,
        t * (0.36 + 0.28 * h4) * (g % 2 === 0 ? 1 : -1) + 1.7 * g,
        0.85 * g,
        rgba(spec.secondaryRgb, o),
        rgba(spec.primaryRgb, 0.16 * o),
        1.05 * z,
        rgba(spec.sparkRgb, Math.min(0.88, 1.25 * o)),
        9 * z,
        g + 7,
        t,
        Math.min(0.95, 1.45 * o),
      );
    }
    const c1 = 0.5 + 0.5 * Math.sin(0.62 * t + 1.1);
    if (c1 > 0.22) {
      const x = W * (isPortrait ? 0.66 : 0.62) + 28 * z * Math.sin(0.24 * t);
      const y = H * (isPortrait ? 0.46 : 0.32) + 22 * z * Math.cos(0.21 * t);
      // The first factor starts at 0 where c1 passes 0.22, so the cluster fades in: c1 = 0.61
      // gives half strength. The keep-clear value is sampled near the middle of the 92 by 118 box,
      // not at its corner.
      const o = ((c1 - 0.22) / 0.78) * Math.min(0.46, 0.2 + 0.18 * b + 0.12 * k) * exclusionAt(x + 44 * z, y + 55 * z, bounds);
      drawWireframeTechGridCluster(ctx, x, y, 92 * z, 118 * z, o, spec, 3, t);
    }
    // A slower wave with its own phase, so the two clusters come and go independently and may both
    // be absent.
    const c2 = 0.5 + 0.5 * Math.cos(0.48 * t - 2.3);
    if (c2 > 0.26) {
      const x = 0.14 * W + 24 * z * Math.cos(0.22 * t + 1.4);
      const y = 0.08 * H + 18 * z * Math.sin(0.19 * t + 0.8);
      const o = ((c2 - 0.26) / 0.74) * Math.min(0.4, 0.16 + 0.18 * b) * exclusionAt(x + 38 * z, y + 28 * z, bounds);
      drawWireframeTechGridCluster(ctx, x, y, 74 * z, 56 * z, o, spec, 9, t);
    }
  } finally {
    ctx.restore();
  }
}

type Pt = readonly [number, number];

/**
 * Points act as control points and the curve passes through the midpoints between them: (0, 0),
 * (10, 10), (20, 0) runs through (5, 5) and (15, 5) and peaks at 7.5. It needs at least one point,
 * and the caller must begin the path.
 */
function traceSmoothLine(ctx: CanvasRenderingContext2D, pts: readonly Pt[]): void {
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 0; i < pts.length - 1; i++) {
    ctx.quadraticCurveTo(pts[i][0], pts[i][1], (pts[i][0] + pts[i + 1][0]) / 2, (pts[i][1] + pts[i + 1][1]) / 2);
  }
  const last = pts[pts.length - 1];
  ctx.lineTo(last[0], last[1]);
}

/**
 * The colour runs along the straight line from a to b, not along the curve, which is close enough
 * for these short arcs.
 */
function alongGradient(ctx: CanvasRenderingContext2D, a: Pt, b: Pt, stops: Array<[number, string]>): CanvasGradient {
  const g = ctx.createLinearGradient(a[0], a[1], b[0], b[1]);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/** The keep-clear factor of an orbital arc whose middle lies at (mx, my). */
export function orbitalKeepClear(mx: number, my: number, W: number, H: number, isPortrait: boolean, bounds: RemixCoverBounds): number {
  let e = exclusionAt(mx, my, bounds);
  // In landscape, arcs centred in the right-hand block are cut to about a third on top of the
  // cover exclusion; portrait uses the exclusion alone.
  if (!isPortrait && mx >= 0.44 * W && mx <= 0.95 * W && my >= 0.15 * H && my <= 0.85 * H) e *= 0.34;
  return e;
}

/** The orbital wave arcs around the stage centre (6 on "fast", else 9). */
export function drawLunarGateOrbitalWaves(ctx: CanvasRenderingContext2D, frame: RemixFrame): void {
  const { W, H, t, spec, isPortrait } = frame;
  const b = frame.bass;
  const k = frame.dynamics.kickPunch;
  const count = presetOf(frame.quality) === 'fast' ? 6 : 9;
  const d = Math.min(W, H);
  const f = isPortrait ? 0.85 : 1;
  const sx = (isPortrait ? 0.5 : 0.34) * W;
  const sy = (isPortrait ? 0.34 : 0.44) * H;
  const bounds = getActiveRemixCoverBounds(frame.layoutT, isPortrait);
  const palettes: Array<[string, string]> = [
    [spec.contrastTipRgb, spec.sparkLightRgb],
    [spec.backRayRgb, '224, 242, 254'],
    [spec.secondaryRgb, '255, 255, 255'],
  ];
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // A shadow inherited from the caller would be blurred for every fill and stroke under this
    // blend mode, so it is cleared first.
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    for (let a = 0; a < count; a++) {
      const h1 = stageHash(13 * a + 5);
      const h2 = stageHash(19 * a + 11);
      const h3 = stageHash(29 * a + 17);
      const h4 = stageHash(37 * a + 23);
      const h5 = stageHash(43 * a + 31);
      const h6 = stageHash(53 * a + 37);
      const h7 = stageHash(61 * a + 41);
      const c = 0.55 * Math.sin(t * (0.42 + 0.34 * h1) + 2.05 * a) + 0.45 * Math.cos(t * (0.68 + 0.28 * h2) - 1.37 * a);
      if (c < 0.04) continue;
      const m = Math.pow(Math.min(1, (c - 0.04) / 0.88), 0.95);
      const even = a % 2 === 0;
      // Even arcs follow the left channel and odd arcs the right, so stereo differences show as
      // different movement.
      const F = bandAt(even ? frame.bandFastL : frame.bandFastR, a % 7);
      const O = bandAt(even ? frame.bandOnsetL : frame.bandOnsetR, a % 7);
      const s = even ? 1 : -1;
      const rx = d * (0.26 + 0.44 * h3) * (1 + 0.03 * b + 0.045 * k);
      // The vertical radius is 1.1 to 1.24 times the horizontal one, so the orbits stand taller
      // than wide.
      const ry = rx * (1.1 + 0.14 * h4);
      const A0 = TAU * h5 + t * s * (0.09 + 0.13 * h6);
      // The arc's sweep in radians, 0.68 to 1.56, or roughly 39 to 89 degrees.
      const S = 0.68 + 0.88 * h7;
      const ecx = sx + 0.04 * d * Math.sin(t * (0.18 + 0.1 * h1) + 6.283 * h3);
      const ecy = sy + 0.035 * d * Math.cos(t * (0.16 + 0.1 * h2) + 6.283 * h4);
      const mid = A0 + S / 2;
      // Only the middle of the arc is tested, so its ends may still reach into the area being kept
      // clear.
      const e = orbitalKeepClear(ecx + Math.cos(mid) * rx, ecy + Math.sin(mid) * ry, W, H, isPortrait, bounds);
      // Unlike the tetrahedra, an arc with e = 0 keeps 35% of its strength, so it dims near the
      // cover without vanishing outright.
      const p = Math.min(0.68, m * (0.35 + 0.65 * e) * (0.24 + 0.3 * F + 0.24 * O + 0.14 * b));
      if (p < 0.025) continue;
      const [glow, core] = palettes[a % 3];
      const base: Pt[] = [];
      // These 25 points are shared by both waves and matched by index below, so the two loops must
      // use the same number of steps.
      for (let n = 0; n <= 24; n++) {
        const ang = A0 + (n / 24) * S;
        base.push([ecx + Math.cos(ang) * rx, ecy + Math.sin(ang) * ry]);
      }
      const Hw = (11 + 26 * F + 22 * O + 12 * b) * f;
      for (let w = 0; w < 2; w++) {
        // cyc counts half waves along the arc: 2.5 to 3.5 for the first wave, 3.5 or 4 for the
        // second. The phases run in opposite directions, so the waves slide past each other.
        const cyc = w === 0 ? 2.5 + 0.5 * (a % 3) : 3.5 + 0.5 * (a % 2);
        const ph = (w === 0 ? 3.1 * t : -2.6 * t) + 1.45 * a;
        const str = w === 0 ? p : 0.68 * p;
        const wave: Pt[] = [];
        let crest: Pt | null = null;
        let crestDisp = -Infinity;
        for (let n = 0; n <= 24; n++) {
          const q = n / 24;
          const ang = A0 + q * S;
          // The envelope is 0 at both ends and 1 in the middle, so the wave meets the base arc at
          // its tips and the ribbon closes without a step.
          const env = Math.pow(Math.sin(Math.PI * q), 1.35);
          let disp = (Math.sin(Math.PI * q * cyc + ph) + 0.32 * Math.cos(TAU * q * cyc - 1.25 * ph)) * Hw * env;
          if (w === 1) disp *= 0.72;
          const pt: Pt = [base[n][0] + Math.cos(ang) * disp, base[n][1] + Math.sin(ang) * disp];
          wave.push(pt);
          // Finds the point of the first wave pushed furthest outward, ignoring the flattened
          // ends, as the place for the glint.
          if (w === 0 && env > 0.45 && disp > crestDisp) {
            crestDisp = disp;
            crest = pt;
          }
        }
        const first = wave[0];
        const last = wave[wave.length - 1];
        if (w === 0) {
          ctx.beginPath();
          traceSmoothLine(ctx, wave);
          // Walks back along the base arc, so the fill covers the band between arc and wave.
          for (let n = base.length - 1; n >= 0; n--) ctx.lineTo(base[n][0], base[n][1]);
          ctx.closePath();
          ctx.fillStyle = alongGradient(ctx, first, last, [
            [0, rgba(glow, 0)],
            [0.3, rgba(glow, 0.14 * str)],
            [0.5, rgba(core, 0.2 * str)],
            [0.7, rgba(glow, 0.14 * str)],
            [1, rgba(glow, 0)],
          ]);
          ctx.fill();
        }
        ctx.beginPath();
        traceSmoothLine(ctx, wave);
        ctx.lineWidth = (w === 0 ? 5.6 : 3.8) * f;
        ctx.strokeStyle = alongGradient(ctx, first, last, [
          [0, rgba(glow, 0)],
          [0.22, rgba(glow, 0.3 * str)],
          [0.5, rgba(glow, 0.42 * str)],
          [0.78, rgba(glow, 0.3 * str)],
          [1, rgba(glow, 0)],
        ]);
        ctx.stroke();
        // The path is still current, so changing width and colour and stroking again lays a thin
        // bright core over the wide glow without tracing it twice.
        ctx.lineWidth = (w === 0 ? 1.7 : 1.15) * f;
        ctx.strokeStyle = alongGradient(ctx, first, last, [
          [0, rgba(core, 0)],
          [0.2, rgba(core, 0.72 * str)],
          [0.5, rgba(core, 0.92 * str)],
          [0.8, rgba(core, 0.72 * str)],
          [1, rgba(core, 0)],
        ]);
        ctx.stroke();
        // The glint appears only on an onset or a kick, and fades with the arc through str.
        if (w === 0 && crest && (O > 0.22 || k > 0.28)) {
          const r = (7 + 5 * k) * f;
          ctx.fillStyle = concentricGradient(ctx, crest[0], crest[1], 0.4, r, [
            [0, rgba('255, 255, 255', 0.95 * str)],
            [0.35, rgba(core, 0.55 * str)],
            [1, 'rgba(0, 0, 0, 0)'],
          ]);
          ctx.beginPath();
          ctx.arc(crest[0], crest[1], r, 0, TAU);
          ctx.fill();
        }
      }
    }
  } finally {
    ctx.restore();
  }
}

