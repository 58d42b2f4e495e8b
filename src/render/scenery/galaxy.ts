// The procedural galaxy: a nebula of gas clouds, dust lanes and filaments, and a starfield
// over it (tilted spiral galaxy, drifting stars, a turning cluster, diffraction stars).
// Both are pure functions of their arguments; the per-star values are exported for tests.
import { clamp, finiteOr, level01, radialGradient, rgba, sineHash, TAU, wrap } from './common';

/**
 * Positions and drifts are fractions of the canvas: cx and ax of the width, cy and ay of the
 * height, rr of the longer side. sp scales the drift speed and ph offsets the phase, so clouds do
 * not move in step. On 1920 x 1080 the first cloud centres at x = 652.8 and drifts 48 px either
 * way.
 */
interface GasCloud {
  cx: number;
  cy: number;
  rr: number;
  ax: number;
  ay: number;
  sp: number;
  ph: number;
  /** Channels and base alpha of the core colour; boosted clouds scale the alpha by b. */
  c0: readonly [string, number, boolean];
  /**
   * Complete colour texts for the stops at 0.45 and 0.78; unlike the core, their alpha never
   * follows the music.
   */
  c1: string;
  c2: string;
}

const GAS_CLOUDS: readonly GasCloud[] = [
  { cx: 0.34, cy: 0.2, rr: 0.42, ax: 0.025, ay: 0.02, sp: 0.65, ph: 0.4, c0: ['168, 85, 247', 0.52, true], c1: 'rgba(192, 38, 211, 0.30)', c2: 'rgba(88, 28, 135, 0.10)' },
  { cx: 0.24, cy: 0.32, rr: 0.28, ax: 0.02, ay: 0.022, sp: 0.78, ph: 1.5, c0: ['244, 114, 182', 0.44, false], c1: 'rgba(168, 85, 247, 0.22)', c2: 'rgba(59, 7, 100, 0.06)' },
  { cx: 0.44, cy: 0.42, rr: 0.34, ax: 0.018, ay: 0.018, sp: 0.55, ph: 2.2, c0: ['56, 189, 248', 0.62, true], c1: 'rgba(14, 165, 233, 0.32)', c2: 'rgba(30, 58, 138, 0.08)' },
  { cx: 0.51, cy: 0.35, rr: 0.24, ax: 0.022, ay: 0.015, sp: 0.7, ph: 3.1, c0: ['125, 211, 252', 0.36, false], c1: 'rgba(99, 102, 241, 0.18)', c2: 'rgba(15, 23, 42, 0.05)' },
  { cx: 0.56, cy: 0.63, rr: 0.32, ax: 0.016, ay: 0.018, sp: 0.6, ph: 4.0, c0: ['232, 121, 249', 0.56, true], c1: 'rgba(168, 85, 247, 0.30)', c2: 'rgba(88, 28, 135, 0.09)' },
  { cx: 0.34, cy: 0.74, rr: 0.34, ax: 0.02, ay: 0.018, sp: 0.52, ph: 4.9, c0: ['217, 70, 239', 0.44, false], c1: 'rgba(190, 24, 93, 0.24)', c2: 'rgba(74, 4, 78, 0.08)' },
  { cx: 0.74, cy: 0.76, rr: 0.36, ax: 0.018, ay: 0.02, sp: 0.62, ph: 5.4, c0: ['251, 146, 60', 0.68, true], c1: 'rgba(234, 88, 12, 0.42)', c2: 'rgba(153, 27, 27, 0.14)' },
  { cx: 0.86, cy: 0.56, rr: 0.38, ax: 0.015, ay: 0.022, sp: 0.5, ph: 0.9, c0: ['245, 158, 11', 0.52, false], c1: 'rgba(220, 38, 38, 0.36)', c2: 'rgba(69, 10, 10, 0.12)' },
  { cx: 0.66, cy: 0.28, rr: 0.28, ax: 0.022, ay: 0.016, sp: 0.68, ph: 2.7, c0: ['251, 146, 60', 0.38, false], c1: 'rgba(190, 24, 93, 0.24)', c2: 'rgba(59, 7, 100, 0.07)' },
];

/**
 * Centre and half axes as fractions of width and height, then the core alpha. On 1920 x 1080 the
 * first lane centres at (115.2, 518.4) with half axes 345.6 x 453.6.
 */
const DUST_LANES: ReadonlyArray<readonly [fx: number, fy: number, rw: number, rh: number, a: number]> = [
  [0.06, 0.48, 0.18, 0.42, 0.82],
  [0.95, 0.16, 0.16, 0.26, 0.72],
  [0.56, 0.94, 0.24, 0.14, 0.58],
];

/**
 * Points are canvas fractions. widths holds the wide under-stroke, then the narrow bright one, in
 * units of 1/135 of the shorter side: on a 1080 px side, 11 gives 88 px and 2.8 gives 22.4 px.
 */
interface Filament {
  points: ReadonlyArray<readonly [number, number]>;
  widths: readonly [number, number];
  ph: number;
}

const FILAMENTS: readonly Filament[] = [
  {
    points: [[0.16, 0.05], [0.27, 0.08], [0.39, 0.17], [0.51, 0.21], [0.64, 0.17], [0.76, 0.25], [0.87, 0.42]],
    widths: [11, 2.8],
    ph: 0.2,
  },
  { points: [[0.64, 0.89], [0.71, 0.77], [0.78, 0.62], [0.79, 0.48], [0.85, 0.34]], widths: [12, 3], ph: 1.8 },
];

/**
 * Drifting stars index this with i % 5, so it needs at least five entries. The first entry falls
 * to the stars that also get the extra size.
 */
const STAR_CHANNELS = ['255, 255, 255', '224, 242, 254', '186, 230, 253', '245, 208, 254', '254, 240, 138'];

/**
 * fx and fy are canvas fractions; len and width are pixels at star scale 1, before the pulse is
 * applied.
 */
const DIFFRACTION_STARS: ReadonlyArray<readonly [fx: number, fy: number, len: number, width: number, rgb: string, ph: number]> = [
  [0.432, 0.428, 46, 3.6, '56, 189, 248', 0.4],
  [0.175, 0.225, 38, 3.2, '125, 211, 252', 1.1],
  [0.332, 0.532, 34, 3.0, '56, 189, 248', 2.0],
  [0.742, 0.138, 30, 2.7, '147, 197, 253', 2.9],
  [0.595, 0.635, 36, 3.2, '224, 242, 254', 3.7],
  [0.525, 0.665, 28, 2.6, '125, 211, 252', 4.4],
  [0.608, 0.728, 30, 2.8, '186, 230, 253', 5.1],
  [0.772, 0.822, 34, 3.0, '253, 224, 71', 0.8],
  [0.218, 0.492, 24, 2.2, '240, 171, 252', 1.9],
  [0.258, 0.768, 24, 2.2, '196, 181, 253', 2.6],
  [0.09, 0.712, 24, 2.2, '96, 165, 250', 3.3],
  [0.955, 0.398, 26, 2.4, '147, 197, 253', 4.1],
  [0.368, 0.338, 22, 2.0, '186, 230, 253', 4.8],
  [0.502, 0.61, 22, 2.0, '125, 211, 252', 5.5],
  [0.888, 0.735, 20, 1.9, '253, 186, 116', 1.4],
  [0.145, 0.088, 20, 1.9, '245, 208, 254', 2.3],
  [0.68, 0.455, 22, 2.0, '253, 224, 71', 3.0],
  [0.395, 0.865, 21, 1.9, '244, 114, 182', 3.9],
];

export const GALAXY_DRIFTING_STAR_COUNT = 220;
export const GALAXY_CLUSTER_STAR_COUNT = 48;
export const GALAXY_DIFFRACTION_STAR_COUNT = DIFFRACTION_STARS.length;

/** Scale of the starfield: max(0.45, min(W, H) / 1080). */
export function galaxyStarScale(W: number, H: number): number {
  // 1920 x 1080 gives 1; 640 x 360 would give 0.333 and is held at 0.45, so stars on small
  // canvases do not shrink away.
  return Math.max(0.45, Math.min(W, H) / 1080);
}

/** Brightness of the filaments: 0.72 + 0.28 sin(2.1 s) + 0.18 kick, s = 0.42 t. */
export function galaxyFilamentBrightness(t: number, kick: number): number {
  // Takes plain time, not the slowed s, because the 0.42 is applied here. Without a kick it swings
  // between 0.44 and 1; a full kick lifts the peak to 1.18.
  return 0.72 + 0.28 * Math.sin(2.1 * 0.42 * t) + 0.18 * kick;
}

export interface GalaxyStar {
  x: number;
  y: number;
  alpha: number;
  /** Size z: squares 1.6 z wide below 1.5, else discs of radius z. */
  size: number;
  channels: string;
}

/** Drifting star i (0..219) at time t. */
export function galaxyDriftingStar(i: number, W: number, H: number, t: number, bass: number): GalaxyStar {
  const k = galaxyStarScale(W, H);
  // Two different constant pairs give unrelated x and y homes. They depend on i alone, so a star
  // keeps its home and any time can be drawn without the frames before it.
  const h1 = sineHash(i, 127.1, 311.7);
  const h2 = sineHash(i, 269.5, 183.3);
  // Three depth layers: a higher layer is faster, brighter and larger. At scale 1 the speeds are
  // 4.5, 9 and 13.5 px/s.
  const layer = i % 3;
  const v = (4.5 + 4.5 * layer) * k;
  // Stars drift right and upwards, and wrap brings one that leaves an edge back at the opposite
  // one.
  const x = wrap(h1 * W + 0.88 * v * t, W);
  const y = wrap(h2 * H - 0.36 * v * t, H);
  // The inner sine is mapped to 0..1 before the fractional power, since a negative base would give
  // NaN. The twinkle then stays within 0.32..1.
  const w = 0.32 + 0.68 * Math.pow(0.5 + 0.5 * Math.sin(t * (1.5 + 0.45 * (i % 7)) + 2.17 * i), 1.4);
  // The cap matters in the front layer: at full twinkle and bass, 0.48 + 0.44 + 0.14 = 1.06
  // becomes 0.95.
  const alpha = Math.min(0.95, w * (0.48 + 0.22 * layer + 0.14 * bass));
  const size = (0.75 + 0.62 * layer + (i % 5 === 0 ? 0.45 : 0)) * k;
  return { x, y, alpha, size, channels: STAR_CHANNELS[i % 5] };
}

/** Cluster star i (0..47) at time t; an alpha of 0 or below hides it. */
export function galaxyClusterStar(i: number, W: number, H: number, t: number, bass: number, kick: number): GalaxyStar {
  const k = galaxyStarScale(W, H);
  const c = 135 * k;
  // The square root gives equal areas equal numbers of stars; without it they would crowd the
  // centre. r runs from about 0.10 to 0.995.
  const r = Math.sqrt((i + 0.5) / GALAXY_CLUSTER_STAR_COUNT);
  // Inner stars turn faster, about 0.081 rad/s at the innermost against 0.045 at the rim, so the
  // pattern slowly shears instead of turning rigidly.
  const angle = 2.39996 * i + t * (0.045 + 0.04 * (1 - r));
  const x = 0.575 * W + 1.15 * c * r * Math.cos(angle);
  const y = 0.645 * H + 0.85 * c * r * Math.sin(angle);
  // Runs from -0.1 to 1, so each star goes dark briefly at the bottom of its twinkle.
  const w = 0.45 + 0.55 * Math.sin(t * (2.6 + 0.5 * (i % 5)) + 1.7 * i);
  const alpha = Math.min(0.98, w * (0.68 + 0.25 * bass + 0.15 * kick));
  const size = (i % 4 === 0 ? 1.3 + 1.5 : 1.3 + 0.4) * k;
  return { x, y, alpha, size, channels: i % 3 === 0 ? '186, 230, 253' : '255, 255, 255' };
}

export interface DiffractionStar {
  x: number;
  y: number;
  length: number;
  width: number;
  /** 0.05..1 */
  strength: number;
  channels: string;
}

/** Diffraction star j (0..17) at time t. */
export function galaxyDiffractionStar(j: number, W: number, H: number, t: number, bass: number, kick: number): DiffractionStar {
  const k = galaxyStarScale(W, H);
  // j must be a valid row index; beyond the table the destructuring throws.
  const [fx, fy, len, width, channels, ph] = DIFFRACTION_STARS[j];
  const m = 0.64 + 0.36 * Math.sin(t * (2.1 + 0.4 * (j % 4)) + ph);
  // With m between 0.28 and 1, the first star at scale 1 and m = 1 has length 46 x 1.12 x 0.86 =
  // 44.3 in silence and 68.0 at full bass and kick. The kick's effect on strength saturates at
  // 0.6.
  return {
    x: W * fx + 9 * k * Math.sin(0.42 * t + ph),
    y: H * fy + 7 * k * Math.cos(0.36 * t + 1.2 * ph),
    length: len * k * (0.86 + 0.26 * m) * (0.86 + 0.22 * bass + 0.24 * kick),
    width: width * k * (0.9 + 0.15 * m),
    strength: clamp((0.68 + 0.32 * m) * Math.min(1, 0.88 + 0.2 * kick), 0.05, 1),
    channels,
  };
}

/** The nebula over (0, 0, W, H): opaque, drifting with time and breathing with bass and kick. */
export function renderProceduralGalaxyNebulaToBuffer(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  t: number,
  bass: number,
  kick: number,
): void {
  const time = finiteOr(t, 0);
  const b0 = level01(bass);
  const k0 = level01(kick);
  const s = 0.42 * time;
  const M = Math.max(W, H);
  // At most 1.19, which lifts the strongest core alpha from 0.68 to 0.81, still below the clamp in
  // rgba.
  const boost = 1 + 0.08 * b0 + 0.11 * k0;
  ctx.save();
  // Full alpha and source-over are set before the fill so that it replaces the old picture
  // whatever the caller had set.
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#030109';
  ctx.fillRect(0, 0, W, H);

  ctx.globalCompositeOperation = 'screen';
  for (const cl of GAS_CLOUDS) {
    const cx = W * (cl.cx + cl.ax * Math.sin(s * cl.sp + cl.ph));
    const cy = H * (cl.cy + cl.ay * Math.cos(0.85 * s * cl.sp + 1.3 * cl.ph));
    // The factor runs from 0.90 in silence to 1.20 at full bass and kick. The floor of 1 keeps a
    // usable radius on a canvas without size.
    const r = Math.max(1, M * cl.rr * (0.96 + 0.06 * Math.sin(0.7 * s + cl.ph) + 0.1 * b0 + 0.08 * k0));
    const [ch, a, boosted] = cl.c0;
    // The last stop is transparent exactly at the arc's radius, so the disc shows no rim.
    ctx.fillStyle = radialGradient(ctx, cx, cy, 0, cx, cy, r, [
      [0, rgba(ch, boosted ? a * boost : a)],
      [0.45, cl.c1],
      [0.78, cl.c2],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.fill();
  }

  // Screen can only lighten, so the dark lanes need source-over. They come after the clouds they
  // dim and before the filaments, which shine across them.
  ctx.globalCompositeOperation = 'source-over';
  for (const [fx, fy, frw, frh, a] of DUST_LANES) {
    const rw = frw * W;
    const rh = frh * H;
    // A circle of radius g is squeezed into the lane's ellipse, gradient included. The third lane
    // on 1920 x 1080 has half axes 460.8 and 151.2, so g = 460.8 and the scale is (1, 0.328).
    const g = Math.max(rw, rh, 1);
    ctx.save();
    ctx.translate(fx * W, fy * H);
    ctx.scale(Math.max(rw, 0.001) / g, Math.max(rh, 0.001) / g);
    ctx.fillStyle = radialGradient(ctx, 0, 0, 0.12 * g, 0, 0, g, [
      [0, `rgba(2, 1, 8, ${a})`],
      [0.65, `rgba(3, 1, 9, ${(0.55 * a).toFixed(2)})`],
      [1, 'rgba(3, 1, 9, 0)'],
    ]);
    ctx.beginPath();
    ctx.arc(0, 0, g, 0, TAU);
    ctx.fill();
    ctx.restore();
  }

  ctx.globalCompositeOperation = 'screen';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const c = galaxyFilamentBrightness(time, k0);
  const p = Math.max(1, Math.min(W, H) / 135);
  for (const fil of FILAMENTS) {
    // One offset serves the whole filament, so it drifts without changing shape.
    const dx = 0.012 * W * Math.sin(0.75 * s + fil.ph);
    const dy = 0.01 * H * Math.cos(0.65 * s + fil.ph);
    const pts = fil.points;
    ctx.beginPath();
    ctx.moveTo(pts[0][0] * W + dx, pts[0][1] * H + dy);
    // Each curve ends midway between two points and uses the earlier point as its control, so
    // neighbouring curves join without a kink. The first control equals the start, making that
    // piece straight.
    for (let i = 1; i < pts.length; i++) {
      const px = pts[i - 1][0] * W + dx;
      const py = pts[i - 1][1] * H + dy;
      const qx = pts[i][0] * W + dx;
      const qy = pts[i][1] * H + dy;
      ctx.quadraticCurveTo(px, py, (px + qx) / 2, (py + qy) / 2);
    }
    const last = pts[pts.length - 1];
    // The loop stops at the midpoint of the last pair; this line reaches the final point.
    ctx.lineTo(last[0] * W + dx, last[1] * H + dy);
    ctx.strokeStyle = rgba('249, 115, 22', 0.36 * c);
    ctx.lineWidth = fil.widths[0] * p;
    ctx.stroke();
    // Stroking keeps the path, so the narrow bright line runs along the middle of the wide one.
    ctx.strokeStyle = rgba('254, 240, 138', 0.54 * c);
    ctx.lineWidth = fil.widths[1] * p;
    ctx.stroke();
  }
  ctx.restore();
}

function drawSpiralGalaxy(ctx: CanvasRenderingContext2D, W: number, H: number, t: number, bass: number, k: number): void {
  const cx = 0.17 * W + 0.008 * W * Math.sin(0.22 * t);
  const cy = 0.785 * H + 0.008 * H * Math.cos(0.19 * t);
  const v = 66 * k * (1 + 0.04 * bass);
  ctx.save();
  ctx.translate(cx, cy);
  // Rotating before scaling flattens the disc along its own tilted axis. Everything below is drawn
  // as circles and comes out as ellipses.
  ctx.rotate(-0.36);
  ctx.scale(1, 0.48);

  ctx.fillStyle = radialGradient(ctx, 0, 0, 2, 0, 0, 1.35 * v, [
    [0, 'rgba(255, 250, 240, 0.92)'],
    [0.24, 'rgba(240, 171, 252, 0.56)'],
    [0.62, 'rgba(168, 85, 247, 0.22)'],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  ctx.beginPath();
  ctx.arc(0, 0, 1.35 * v, 0, TAU);
  ctx.fill();

  ctx.lineCap = 'round';
  for (let n = 0; n < 2; n++) {
    ctx.beginPath();
    // Each arm is a 27-point polyline, its radius growing from 4 to 4 + 0.96 v while it sweeps
    // 3.85 radians. The second arm starts half a turn away.
    for (let i = 0; i <= 26; i++) {
      const m = i / 26;
      const r = 4 + 0.96 * m * v;
      const a = n * Math.PI + 0.16 * t + 3.85 * m;
      if (i === 0) ctx.moveTo(r * Math.cos(a), r * Math.sin(a));
      else ctx.lineTo(r * Math.cos(a), r * Math.sin(a));
    }
    ctx.strokeStyle = n === 0 ? 'rgba(253, 230, 138, 0.44)' : 'rgba(196, 181, 253, 0.42)';
    ctx.lineWidth = 7.5 * k;
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.48)';
    ctx.lineWidth = 2.6 * k;
    ctx.stroke();
  }

  // Painted last, so the bright core covers the arms' inner ends.
  ctx.fillStyle = radialGradient(ctx, 0, 0, 0, 0, 0, 0.34 * v, [
    [0, 'rgba(255, 255, 255, 0.98)'],
    [0.55, 'rgba(254, 240, 138, 0.72)'],
    [1, 'rgba(255, 255, 255, 0)'],
  ]);
  ctx.beginPath();
  ctx.arc(0, 0, 0.34 * v, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/**
 * Expects screen compositing from the caller and leaves its fill and stroke settings behind, which
 * the caller's restore undoes.
 */
function drawDiffractionStar(ctx: CanvasRenderingContext2D, s: DiffractionStar, k: number): void {
  const { x, y, length: L, width: w, strength: g, channels: C } = s;
  ctx.fillStyle = radialGradient(ctx, x, y, 0, x, y, 0.58 * L, [
    [0, rgba('255, 255, 255', 0.96 * g)],
    [0.2, rgba(C, 0.72 * g)],
    [0.55, rgba(C, 0.22 * g)],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  ctx.beginPath();
  ctx.arc(x, y, 0.58 * L, 0, TAU);
  ctx.fill();

  const hw = 0.55 * w;
  // Both spikes share one path and one fill, so their overlap is not painted twice. They wind the
  // same way, which keeps the crossing filled under the nonzero rule.
  ctx.beginPath();
  ctx.moveTo(x - L, y);
  ctx.lineTo(x, y - hw);
  ctx.lineTo(x + L, y);
  ctx.lineTo(x, y + hw);
  ctx.closePath();
  ctx.moveTo(x, y - L);
  ctx.lineTo(x + hw, y);
  ctx.lineTo(x, y + L);
  ctx.lineTo(x - hw, y);
  ctx.closePath();
  ctx.fillStyle = rgba(C, 0.88 * g);
  ctx.fill();

  const sp = 0.68 * L;
  ctx.beginPath();
  ctx.moveTo(x - sp, y);
  ctx.lineTo(x + sp, y);
  ctx.moveTo(x, y - sp);
  ctx.lineTo(x, y + sp);
  // L already contains the pulse: rows with len 30 or more always pass, while shorter ones gain
  // and lose their diagonals with twinkle and music.
  if (L > 24 * k) {
    const d = 0.3 * L;
    ctx.moveTo(x - d, y - d);
    ctx.lineTo(x + d, y + d);
    ctx.moveTo(x - d, y + d);
    ctx.lineTo(x + d, y - d);
  }
  ctx.strokeStyle = rgba('255, 255, 255', 0.92 * g);
  ctx.lineWidth = Math.max(0.9, 0.42 * w);
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(x, y, 1.15 * w, 0, TAU);
  ctx.fillStyle = rgba('255, 255, 255', g);
  ctx.fill();
}

/** The starfield, drawn over what is there in screen compositing. */
export function renderProceduralGalaxyStarfield(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  t: number,
  bass: number,
  kick: number,
): void {
  const time = finiteOr(t, 0);
  const b0 = level01(bass);
  const k0 = level01(kick);
  const k = galaxyStarScale(W, H);
  ctx.save();
  // Set once for the spiral and all the stars, whose drawing does not choose a mode itself.
  ctx.globalCompositeOperation = 'screen';
  drawSpiralGalaxy(ctx, W, H, time, b0, k);

  for (let i = 0; i < GALAXY_DRIFTING_STAR_COUNT; i++) {
    const s = galaxyDriftingStar(i, W, H, time, b0);
    ctx.fillStyle = rgba(s.channels, s.alpha);
    if (s.size < 1.5) {
      ctx.fillRect(s.x - 0.5 * s.size, s.y - 0.5 * s.size, 1.6 * s.size, 1.6 * s.size);
    } else {
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.size, 0, TAU);
      ctx.fill();
    }
  }

  for (let i = 0; i < GALAXY_CLUSTER_STAR_COUNT; i++) {
    const s = galaxyClusterStar(i, W, H, time, b0, k0);
    // Written as a negation so that NaN is skipped too.
    if (!(s.alpha > 0)) continue;
    ctx.fillStyle = rgba(s.channels, s.alpha);
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.size, 0, TAU);
    ctx.fill();
  }

  for (let j = 0; j < GALAXY_DIFFRACTION_STAR_COUNT; j++) {
    drawDiffractionStar(ctx, galaxyDiffractionStar(j, W, H, time, b0, k0), k);
  }
  ctx.restore();
}
