// The remix stage backdrop: the liquid light field, a wobbling grid with a travelling sheen
// and sparks, the stage glow, the theme's stage extras, the drop effects, the opening swirl
// (or lens) and a colour flash on loud hits.
import { rgba, wrap } from '../common';
import type { RemixFrame } from './frame';
import { tripletChannels, profMark } from './frame'; // PROF-TEMP
import { renderRemix2FlowingLiquidBackdrop, type RemixLiquidState } from './liquidBackdrop';
import { drawLunarGateOrbitalWaves, drawRemix6StageWireframePolygons } from './wireframes';
import { renderRemixDropStageEffects } from './dropEffects';

/** The frame's values that bend the grid. */
export interface GridWarp {
  W: number;
  H: number;
  t: number;
  bass: number;
  darkVoid: boolean;
  /** Lens strength k (fisheye intro), 0 when off. */
  lens: number;
  swirlOn: boolean;
  /** Swirl progress b and strength g, swirl radius S and stage centre C. */
  swirlB: number;
  swirlG: number;
  swirlS: number;
  cx: number;
  cy: number;
}

/** The intros of the backdrop at time t: the swirl (normal) or the lens (fisheye). */
export function backdropIntro(
  t: number,
  W: number,
  H: number,
  isPortrait: boolean,
  fisheye: boolean,
): Pick<GridWarp, 'lens' | 'swirlOn' | 'swirlB' | 'swirlG' | 'swirlS' | 'cx' | 'cy'> {
  const swirlOn = !fisheye && t < 1.55;
  const swirlB = swirlOn ? Math.min(1, Math.max(0, t) / 1.55) : 1;
  const swirlG = swirlOn ? Math.sin(Math.pow(swirlB, 0.72) * Math.PI) : 0;
  const lensOn = fisheye && t >= 0.36 && t < 1.3;
  const lens = lensOn ? 0.58 * Math.pow(1 - Math.min(1, (t - 0.36) / 0.94), 1.45) * Math.min(1, (t - 0.36) / 0.1) : 0;
  return {
    lens,
    swirlOn,
    swirlB,
    swirlG,
    swirlS: 0.62 * Math.min(W, H),
    cx: 0.5 * W,
    cy: (isPortrait ? 0.35 : 0.5) * H,
  };
}

/** The warped grid point: wobble, then the lens or (during the swirl intro) the swirl. */
export function warpGridPoint(x: number, y: number, w: GridWarp): [number, number] {
  const a = w.darkVoid ? 1.1 + 1.4 * w.bass : 2.2 + 2.8 * w.bass;
  let px = x + a * Math.sin(0.014 * y + 2.4 * w.t + 0.005 * x);
  let py = y + a * Math.cos(0.014 * x - 2.1 * w.t + 0.005 * y);
  if (w.lens > 0.002) {
    const dx = px - 0.5 * w.W;
    const dy = py - 0.5 * w.H;
    const q = 0.5 * Math.hypot(w.W, w.H);
    const r = Math.min(1.35, Math.hypot(dx, dy) / q);
    const f = 1 + w.lens * (0.34 * r * r - 0.12);
    return [0.5 * w.W + dx * f, 0.5 * w.H + dy * f];
  }
  if (w.swirlOn) {
    const dx = px - w.cx;
    const dy = py - w.cy;
    const q = Math.hypot(dx, dy);
    if (q > 1 && q < w.swirlS) {
      const r = q / w.swirlS;
      const s = Math.pow(1 - r, 1.75) * w.swirlG;
      const turn = 1.18 * s * Math.sin(0.95 * Math.PI * w.swirlB);
      const len = q + 32 * s * Math.sin(5.5 * Math.PI * r - 10.5 * w.t);
      const ang = Math.atan2(dy, dx) + turn;
      px = w.cx + Math.cos(ang) * len;
      py = w.cy + Math.sin(ang) * len;
    }
  }
  return [px, py];
}

const CELL = 54;

function gridShifts(t: number): { sx: number; sy: number } {
  return { sx: wrap(14 * t, CELL), sy: wrap(9.5 * t, CELL) };
}

/** Adds the whole grid (vertical then horizontal polylines) to a new path. */
function traceGrid(ctx: CanvasRenderingContext2D, w: GridWarp, step: number): void {
  const { W, H } = w;
  const { sx, sy } = gridShifts(w.t);
  ctx.beginPath();
  for (let x = -CELL + sx; x <= W + CELL; x += CELL) {
    let first = true;
    for (let y = 0; y <= H + step; y += step) {
      const [px, py] = warpGridPoint(x, y, w);
      if (first) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
      first = false;
    }
  }
  for (let y = -CELL + sy; y <= H + CELL; y += CELL) {
    let first = true;
    for (let x = 0; x <= W + step; x += step) {
      const [px, py] = warpGridPoint(x, y, w);
      if (first) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
      first = false;
    }
  }
}

/** The 17 colour stops of the travelling grid sheen at time t. */
export function gridSheenStops(
  t: number,
  bass: number,
  kick: number,
  darkVoid: boolean,
  sparkLightRgb: string,
  contrastTipLightRgb: string,
): string[] {
  const R = wrap(0.42 * t, 1);
  const N = wrap(R + 0.5, 1);
  const from = tripletChannels(sparkLightRgb);
  const to = tripletChannels(contrastTipLightRgb);
  const ring = (a: number, b: number) => {
    const d = Math.abs(a - b) % 1;
    return Math.min(d, 1 - d);
  };
  const stops: string[] = [];
  for (let i = 0; i <= 16; i++) {
    const P = i / 16;
    const e1 = Math.exp(-Math.pow(ring(P, R) / 0.085, 2));
    const e2 = Math.exp(-Math.pow(ring(P, N) / 0.08, 2));
    const e = Math.min(1, e1 + 0.85 * e2);
    if (e < 0.03) {
      stops.push('rgba(0, 0, 0, 0)');
      continue;
    }
    const m = e2 / (e1 + e2 + 0.001);
    const ch = [0, 1, 2].map((k) => Math.round(from[k] + (to[k] - from[k]) * m));
    const alpha = Math.min(0.64, e * (0.28 + 0.22 * bass + 0.16 * kick)) * (darkVoid ? 0.45 : 1);
    stops.push(rgba(`${ch[0]}, ${ch[1]}, ${ch[2]}`, alpha));
  }
  return stops;
}

function drawGrid(ctx: CanvasRenderingContext2D, frame: RemixFrame, w: GridWarp): void {
  const { spec, W, H, t } = frame;
  const bass = frame.bass;
  const kick = frame.dynamics.kickPunch;
  const dv = w.darkVoid;
  const step = w.swirlOn || w.lens > 0 ? 18 : 36;

  profMark(ctx, 'g.pre'); // PROF-TEMP
  traceGrid(ctx, w, step);
  ctx.lineWidth = 1;
  ctx.strokeStyle = rgba(spec.gridStrokeRgb, dv ? 0.032 + 0.03 * bass : 0.05 + 0.055 * bass);
  ctx.stroke();

  const sheen = ctx.createLinearGradient(-0.35 * W, -0.35 * H, 1.35 * W, 1.35 * H);
  gridSheenStops(t, bass, kick, dv, spec.sparkLightRgb, spec.contrastTipLightRgb).forEach((c, i) => sheen.addColorStop(i / 16, c));
  traceGrid(ctx, w, step);
  ctx.lineWidth = dv ? 1.25 : 1.65;
  ctx.strokeStyle = sheen;
  profMark(ctx, 'g.base'); // PROF-TEMP
  ctx.stroke();
  profMark(ctx, 'g.sheen'); // PROF-TEMP

  // Sparks running along every third line.
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = dv ? 1.5 : 2;
  ctx.strokeStyle = rgba(spec.sparkLightRgb, (0.26 + 0.24 * bass + 0.14 * kick) * (dv ? 0.48 : 1));
  ctx.shadowColor = rgba(spec.sparkRgb, dv ? 0.55 : 0.78);
  ctx.shadowBlur = 8;
  const { sx, sy } = gridShifts(t);
  const spark = (x0: number, y0: number, x1: number, y1: number) => {
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len <= 4) return;
    ctx.beginPath();
    const [mx, my] = warpGridPoint(x0, y0, w);
    ctx.moveTo(mx, my);
    const ux = (x1 - x0) / len;
    const uy = (y1 - y0) / len;
    for (let d = 30; d < len; d += 30) {
      const [px, py] = warpGridPoint(x0 + ux * d, y0 + uy * d, w);
      ctx.lineTo(px, py);
    }
    const [ex, ey] = warpGridPoint(x1, y1, w);
    ctx.lineTo(ex, ey);
    ctx.stroke();
  };
  let j = 0;
  for (let x = -CELL + sx; x <= W + CELL; x += CELL, j++) {
    if (j % 3 !== 0) continue;
    const head = wrap(210 * t + 113 * j, H + 280) - 140;
    spark(x, Math.max(0, head), x, Math.min(H, head + 120));
  }
  let i = 0;
  for (let y = -CELL + sy; y <= H + CELL; y += CELL, i++) {
    if (i % 3 !== 0) continue;
    const head = wrap(235 * t + 137 * i, W + 280) - 140;
    spark(Math.max(0, head), y, Math.min(W, head + 130), y);
  }
  ctx.restore();
  profMark(ctx, 'g.sparks'); // PROF-TEMP
}

function drawSwirlFlare(ctx: CanvasRenderingContext2D, frame: RemixFrame, w: GridWarp): void {
  const { spec, t } = frame;
  const { cx, cy, swirlS: S, swirlB: b, swirlG: g } = w;
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  const R = S * (0.28 + 0.24 * b);
  const core = ctx.createRadialGradient(cx, cy, 4, cx, cy, Math.max(4.01, R));
  core.addColorStop(0, rgba('255, 255, 255', 0.24 * g));
  core.addColorStop(0.32, rgba(spec.secondaryRgb, 0.27 * g));
  core.addColorStop(0.62, rgba(spec.contrastTipLightRgb, 0.17 * g));
  core.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fill();
  for (let n = 0; n <= 3; n++) {
    const z = 1.18 * b - 0.17 * n;
    if (!(z > 0.02 && z < 1.15)) continue;
    const Q = 42 + 0.78 * z * S * (1 + 0.06 * Math.sin(8 * t - 1.4 * n));
    const D = 30 + 18 * (1 - Math.min(1, z));
    const v = Math.sin(Math.min(1, z) * Math.PI) * g;
    const ring = ctx.createRadialGradient(cx, cy, Math.max(2, Q - D), cx, cy, Q + D);
    ring.addColorStop(0, rgba(spec.primaryRgb, 0));
    ring.addColorStop(0.35, rgba(spec.secondaryRgb, 0.21 * v));
    ring.addColorStop(0.52, rgba(spec.sparkLightRgb, 0.28 * v));
    ring.addColorStop(0.7, rgba(spec.contrastTipRgb, 0.16 * v));
    ring.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = ring;
    ctx.beginPath();
    ctx.arc(cx, cy, Q + D, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Alpha of the colour flash on loud hits (0 when there is none). */
export function backdropFlashAlpha(high: number, kick: number): number {
  if (!(high > 0.28 || kick > 0.64)) return 0;
  return Math.min(0.16, Math.max((high - 0.18) * 0.16, (kick - 0.64) * 0.2));
}

/**
 * The remix branch of `renderThemeBackdrop`: every layer of the stage backdrop, in order.
 * `liquid` holds the liquid buffers (the cover banner reads them later in the frame).
 */
export function renderRemixBackdrop(ctx: CanvasRenderingContext2D, frame: RemixFrame, liquid: RemixLiquidState): void {
  const { spec, W, H, t, isPortrait } = frame;
  const bass = frame.bass;
  const kick = frame.dynamics.kickPunch;
  const high = frame.dynamics.highVol;
  const darkVoid = spec.backdropStyle === 'dark_void';
  const fisheye = spec.introStyle === 'radial_zoom_fisheye';
  const warp: GridWarp = { W, H, t, bass, darkVoid, ...backdropIntro(t, W, H, isPortrait, fisheye) };
  ctx.save();
  try {
    renderRemix2FlowingLiquidBackdrop(ctx, frame, liquid);

    if (!spec.hideBackdropGrid) drawGrid(ctx, frame, warp);

    const f = darkVoid ? 0.34 : 1;
    const gx = 0.28 * W;
    const gy = 0.48 * H;
    const glow = ctx.createRadialGradient(gx, gy, 30, gx, gy, Math.max(30.01, 0.48 * Math.min(W, H)));
    glow.addColorStop(0, rgba(spec.primaryRgb, (0.1 + 0.15 * bass + 0.09 * kick) * f));
    glow.addColorStop(0.6, rgba(spec.secondaryRgb, (0.045 + 0.07 * bass) * f));
    glow.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, W, H);
    profMark(ctx, 'bd.glow'); // PROF-TEMP

    if (spec.hasRandomWireframePolygons) drawRemix6StageWireframePolygons(ctx, frame);
    if (spec.hasOrbitalWaveArcs) drawLunarGateOrbitalWaves(ctx, frame);
    profMark(ctx, 'bd.wire'); // PROF-TEMP
    renderRemixDropStageEffects(ctx, frame);
    profMark(ctx, 'bd.drop'); // PROF-TEMP

    if (warp.swirlOn && warp.swirlG > 0.01) drawSwirlFlare(ctx, frame, warp);

    if (!darkVoid) {
      const a = backdropFlashAlpha(high, kick);
      if (a > 0) {
        ctx.fillStyle = rgba(spec.secondaryRgb, a);
        ctx.fillRect(0, 0, W, H);
      }
    }
  } finally {
    ctx.restore();
  }
}
