// The remix stage backdrop: the liquid light field, a wobbling grid with a travelling sheen
// and sparks, the stage glow, the theme's stage extras, the drop effects, the opening swirl
// (or lens) and a colour flash on loud hits.
import { rgba, wrap } from '../common';
import type { RemixFrame } from './frame';
import { concentricGradient, tripletChannels } from './frame';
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

/** The warped grid as polylines (vertical lines first), each a flat x, y list. */
function gridPolylines(w: GridWarp, step: number): Float64Array[] {
  const { W, H } = w;
  const { sx, sy } = gridShifts(w.t);
  const lines: Float64Array[] = [];
  const rows = Math.floor((H + step) / step) + 1;
  for (let x = -CELL + sx; x <= W + CELL; x += CELL) {
    const pts = new Float64Array(2 * rows);
    let n = 0;
    for (let y = 0; y <= H + step; y += step) {
      const [px, py] = warpGridPoint(x, y, w);
      pts[n++] = px;
      pts[n++] = py;
    }
    lines.push(n === pts.length ? pts : pts.subarray(0, n));
  }
  const cols = Math.floor((W + step) / step) + 1;
  for (let y = -CELL + sy; y <= H + CELL; y += CELL) {
    const pts = new Float64Array(2 * cols);
    let n = 0;
    for (let x = 0; x <= W + step; x += step) {
      const [px, py] = warpGridPoint(x, y, w);
      pts[n++] = px;
      pts[n++] = py;
    }
    lines.push(n === pts.length ? pts : pts.subarray(0, n));
  }
  return lines;
}

/** Adds every polyline to a new path. */
function tracePolylines(ctx: CanvasRenderingContext2D, lines: readonly Float64Array[]): void {
  ctx.beginPath();
  for (const pts of lines) {
    if (pts.length < 4) continue;
    ctx.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
  }
}

/** The 17 colour stops of the travelling grid sheen at time t, as [r, g, b, alpha]. */
export function gridSheenStopValues(
  t: number,
  bass: number,
  kick: number,
  darkVoid: boolean,
  sparkLightRgb: string,
  contrastTipLightRgb: string,
): Array<[number, number, number, number]> {
  const R = wrap(0.42 * t, 1);
  const N = wrap(R + 0.5, 1);
  const from = tripletChannels(sparkLightRgb);
  const to = tripletChannels(contrastTipLightRgb);
  const ring = (a: number, b: number) => {
    const d = Math.abs(a - b) % 1;
    return Math.min(d, 1 - d);
  };
  const stops: Array<[number, number, number, number]> = [];
  for (let i = 0; i <= 16; i++) {
    const P = i / 16;
    const e1 = Math.exp(-Math.pow(ring(P, R) / 0.085, 2));
    const e2 = Math.exp(-Math.pow(ring(P, N) / 0.08, 2));
    const e = Math.min(1, e1 + 0.85 * e2);
    if (e < 0.03) {
      stops.push([0, 0, 0, 0]);
      continue;
    }
    const m = e2 / (e1 + e2 + 0.001);
    const alpha = Math.min(0.64, e * (0.28 + 0.22 * bass + 0.16 * kick)) * (darkVoid ? 0.45 : 1);
    stops.push([
      Math.round(from[0] + (to[0] - from[0]) * m),
      Math.round(from[1] + (to[1] - from[1]) * m),
      Math.round(from[2] + (to[2] - from[2]) * m),
      Math.min(1, Math.max(0, alpha)),
    ]);
  }
  return stops;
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
  return gridSheenStopValues(t, bass, kick, darkVoid, sparkLightRgb, contrastTipLightRgb).map(([r, g, b, a]) =>
    a === 0 && r === 0 && g === 0 && b === 0 ? 'rgba(0, 0, 0, 0)' : rgba(`${r}, ${g}, ${b}`, a),
  );
}

/**
 * Bands of the sheen's diagonal axis, each stroked in one flat colour. A gradient-filled thin
 * stroke costs the raster pipeline per span (several times a flat one without a GPU); at this
 * many bands a band is narrower than one grid step, so the steps do not show.
 */
const SHEEN_BANDS = 256;

/**
 * The sheen colour of each band (null where it is clear), the stops mixed as the canvas mixes
 * them (unpremultiplied). With `passes` > 1 each alpha is that of one of as many strokes laid
 * over each other that together cover as the stop's alpha does.
 */
export function sheenBandColours(stops: ReadonlyArray<readonly [number, number, number, number]>, passes = 1): Array<string | null> {
  const out: Array<string | null> = new Array(SHEEN_BANDS);
  const last = stops.length - 1;
  for (let b = 0; b < SHEEN_BANDS; b++) {
    const p = ((b + 0.5) / SHEEN_BANDS) * last;
    const i = Math.min(last - 1, Math.floor(p));
    const f = p - i;
    const s0 = stops[i];
    const s1 = stops[i + 1];
    const a = s0[3] + (s1[3] - s0[3]) * f;
    if (a < 0.5 / 255) {
      out[b] = null;
      continue;
    }
    const ch = (k: number) => Math.round(s0[k] + (s1[k] - s0[k]) * f);
    out[b] = rgba(`${ch(0)}, ${ch(1)}, ${ch(2)}`, passes > 1 ? 1 - Math.pow(1 - Math.min(1, a), 1 / passes) : a);
  }
  return out;
}

/**
 * Strokes the polylines with the sheen: each grid step takes the colour of the band its middle
 * lies in. The sheen is wider than a pixel: a stroke that wide is outlined and filled, which
 * costs several times a one-pixel (hairline) stroke without a GPU, so it is laid as two
 * one-pixel strokes `spread` pixels apart on both axes (the colours are those of one of two
 * passes, see `sheenBandColours`).
 */
function strokeSheen(
  ctx: CanvasRenderingContext2D,
  lines: readonly Float64Array[],
  W: number,
  H: number,
  colours: ReadonlyArray<string | null>,
  spread: number,
): void {
  // The gradient axis runs from (-0.35 W, -0.35 H) to (1.35 W, 1.35 H).
  const ax = -0.35 * W;
  const ay = -0.35 * H;
  const dx = 1.7 * W;
  const dy = 1.7 * H;
  const inv = SHEEN_BANDS / (dx * dx + dy * dy);
  const bands: Array<number[] | undefined> = new Array(SHEEN_BANDS);
  const h = spread / 2;
  ctx.save();
  ctx.lineWidth = 1;
  for (const pts of lines) {
    let open = -1;
    for (let i = 2; i < pts.length; i += 2) {
      const x0 = pts[i - 2];
      const y0 = pts[i - 1];
      const x1 = pts[i];
      const y1 = pts[i + 1];
      const p = ((0.5 * (x0 + x1) - ax) * dx + (0.5 * (y0 + y1) - ay) * dy) * inv;
      const b = p < 0 ? 0 : p >= SHEEN_BANDS ? SHEEN_BANDS - 1 : Math.floor(p);
      if (!colours[b]) {
        open = -1;
        continue;
      }
      let list = bands[b];
      if (!list) {
        list = [];
        bands[b] = list;
      }
      // NaN starts a new piece; a step in the same band as the one before continues it.
      if (open !== b) list.push(Number.NaN, x0, y0);
      list.push(x1, y1);
      open = b;
    }
  }
  for (let b = 0; b < SHEEN_BANDS; b++) {
    const list = bands[b];
    const colour = colours[b];
    if (!list || !colour) continue;
    ctx.strokeStyle = colour;
    // Both copies in one path: one-pixel strokes are laid segment by segment, so where the
    // copies cross each still lays its own alpha, as two strokes would.
    ctx.beginPath();
    for (const o of [-h, h]) {
      for (let i = 0; i < list.length; ) {
        if (Number.isNaN(list[i])) {
          ctx.moveTo(list[i + 1] + o, list[i + 2] + o);
          i += 3;
        } else {
          ctx.lineTo(list[i] + o, list[i + 1] + o);
          i += 2;
        }
      }
    }
    ctx.stroke();
  }
  ctx.restore();
}

function drawGrid(ctx: CanvasRenderingContext2D, frame: RemixFrame, w: GridWarp): void {
  const { spec, W, H, t } = frame;
  const bass = frame.bass;
  const kick = frame.dynamics.kickPunch;
  const dv = w.darkVoid;
  const step = w.swirlOn || w.lens > 0 ? 18 : 36;

  const lines = gridPolylines(w, step);
  tracePolylines(ctx, lines);
  ctx.lineWidth = 1;
  ctx.strokeStyle = rgba(spec.gridStrokeRgb, dv ? 0.032 + 0.03 * bass : 0.05 + 0.055 * bass);
  ctx.stroke();

  // 1.25 px wide in the dark void, else 1.65 px.
  strokeSheen(ctx, lines, W, H, sheenBandColours(gridSheenStopValues(t, bass, kick, dv, spec.sparkLightRgb, spec.contrastTipLightRgb), 2), dv ? 0.25 : 0.65);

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
}

function drawSwirlFlare(ctx: CanvasRenderingContext2D, frame: RemixFrame, w: GridWarp): void {
  const { spec, t } = frame;
  const { cx, cy, swirlS: S, swirlB: b, swirlG: g } = w;
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  const R = S * (0.28 + 0.24 * b);
  ctx.fillStyle = concentricGradient(ctx, cx, cy, 4, Math.max(4.01, R), [
    [0, rgba('255, 255, 255', 0.24 * g)],
    [0.32, rgba(spec.secondaryRgb, 0.27 * g)],
    [0.62, rgba(spec.contrastTipLightRgb, 0.17 * g)],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fill();
  for (let n = 0; n <= 3; n++) {
    const z = 1.18 * b - 0.17 * n;
    if (!(z > 0.02 && z < 1.15)) continue;
    const Q = 42 + 0.78 * z * S * (1 + 0.06 * Math.sin(8 * t - 1.4 * n));
    const D = 30 + 18 * (1 - Math.min(1, z));
    const v = Math.sin(Math.min(1, z) * Math.PI) * g;
    ctx.fillStyle = concentricGradient(ctx, cx, cy, Math.max(2, Q - D), Q + D, [
      [0, rgba(spec.primaryRgb, 0)],
      [0.35, rgba(spec.secondaryRgb, 0.21 * v)],
      [0.52, rgba(spec.sparkLightRgb, 0.28 * v)],
      [0.7, rgba(spec.contrastTipRgb, 0.16 * v)],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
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
    const f = darkVoid ? 0.34 : 1;
    const gx = 0.28 * W;
    const gy = 0.48 * H;
    const gr = Math.max(30.01, 0.48 * Math.min(W, H));
    const glowStops = (k: number): Array<[number, string]> => [
      [0, rgba(spec.primaryRgb, Math.min(1, (0.1 + 0.15 * bass + 0.09 * kick) * f * k))],
      [0.6, rgba(spec.secondaryRgb, Math.min(1, (0.045 + 0.07 * bass) * f * k))],
      [1, 'rgba(0, 0, 0, 0)'],
    ];
    // The stage glow and the soft layers of the drop flare go into the liquid stage: they are
    // far softer than its pixels, and its scale-up is then their one full-frame pass.
    const inStage = renderRemix2FlowingLiquidBackdrop(ctx, frame, liquid, (g, k) => {
      g.fillStyle = concentricGradient(g, gx, gy, 30, gr, glowStops(k));
      const x0 = Math.max(0, Math.floor(gx - gr));
      const y0 = Math.max(0, Math.floor(gy - gr));
      g.fillRect(x0, y0, Math.min(W, Math.ceil(gx + gr)) - x0, Math.min(H, Math.ceil(gy + gr)) - y0);
      renderRemixDropStageEffects(g, frame, 'soft', k);
    });

    if (!spec.hideBackdropGrid) drawGrid(ctx, frame, warp);

    if (!inStage) {
      ctx.fillStyle = concentricGradient(ctx, gx, gy, 30, gr, glowStops(1));
      // Clear beyond its radius: only the square around the disc needs filling.
      const x0 = Math.max(0, Math.floor(gx - gr));
      const y0 = Math.max(0, Math.floor(gy - gr));
      ctx.fillRect(x0, y0, Math.min(W, Math.ceil(gx + gr)) - x0, Math.min(H, Math.ceil(gy + gr)) - y0);
    }

    if (spec.hasRandomWireframePolygons) drawRemix6StageWireframePolygons(ctx, frame);
    if (spec.hasOrbitalWaveArcs) drawLunarGateOrbitalWaves(ctx, frame);
    renderRemixDropStageEffects(ctx, frame, inStage ? 'sharp' : 'all');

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
