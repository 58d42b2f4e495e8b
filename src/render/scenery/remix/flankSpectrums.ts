// The two spectrum analysers flanking the remix cover card: bars grow sideways out of the
// card's edges, driven by seven band onsets spread over the card's height. Three styles:
// standard (with a contour hull), electric (thin bars with tip sparkles) and stepped blocks.
import { rgba } from '../common';
import type { SpectrumBytes } from '../../dynamics/levels';
import { bandAt, clamp01, sideSpectra, type RemixFrame } from './frame';
import { strokeGlow } from './shadowSprite';

/** Bar state kept between frames; names are the renderer's, so the renderer can be passed as it is. */
export interface FlankState {
  edmLeftBars: number[];
  edmRightBars: number[];
  edmLeftPeaks: number[];
  edmRightPeaks: number[];
  edmFlankActivity: number;
}

export function createFlankState(): FlankState {
  return { edmLeftBars: [], edmRightBars: [], edmLeftPeaks: [], edmRightPeaks: [], edmFlankActivity: 0 };
}

export type FlankStyle = 'stepped' | 'electric' | 'standard';

export interface FlankStyleValues {
  bars: number;
  /** Free space above the first and below the last bar. */
  pad: number;
  gap: number;
  maxLandscape: number;
  maxPortrait: number;
  exponent: number;
}

export const FLANK_STYLES: Readonly<Record<FlankStyle, FlankStyleValues>> = {
  stepped: { bars: 17, pad: 14, gap: 2, maxLandscape: 114, maxPortrait: 88, exponent: 0.55 },
  electric: { bars: 52, pad: 6, gap: 5.5, maxLandscape: 134, maxPortrait: 106, exponent: 0.32 },
  standard: { bars: 42, pad: 14, gap: 2, maxLandscape: 134, maxPortrait: 106, exponent: 0.45 },
};

export function flankStyleOf(spec: Pick<RemixFrame['spec'], 'flankBarStyle' | 'hasCoverEdgeLightning'>): FlankStyle {
  if (spec.flankBarStyle === 'hollow_stepped') return 'stepped';
  return spec.hasCoverEdgeLightning ? 'electric' : 'standard';
}

function barThickness(style: FlankStyle, pitch: number): number {
  return style === 'stepped' ? Math.max(7, pitch - 3) : style === 'electric' ? 2 : 3.5;
}

/** The seven driver levels of one channel from its band onsets and spectrum. */
export function mixFlankBandLevels(
  onsets: ArrayLike<number> | null | undefined,
  spectrum: SpectrumBytes | null | undefined,
  kickPunch: number,
  highVol: number,
): number[] {
  const o = (i: number) => bandAt(onsets, i);
  const K = 0.36 * kickPunch;
  const V = highVol;
  const A = spectrum && spectrum.length > 60 ? 0.25 * Math.max(0, (spectrum[60] / 255 - 0.36) / 0.64) : 0;
  return [
    0.92 * o(4) + 0.45 * K,
    0.96 * o(0) + 0.46 * o(1) + 0.92 * K,
    0.95 * o(2) + 0.2 * V,
    0.96 * o(3) + 0.26 * Math.max(o(1), o(4)),
    0.95 * o(5) + 0.2 * V,
    0.86 * o(1) + 0.54 * o(2) + 0.76 * K,
    0.94 * o(6) + A + 0.16 * V,
  ].map((d) => Math.min(1, d));
}

const BUMP_CENTRE = [0.15, 0.26, 0.38, 0.5, 0.62, 0.74, 0.86];
const BUMP_HALF = [0.115, 0.135, 0.11, 0.1, 0.1, 0.115, 0.1];
const BUMP_EXP = [2.15, 2, 2.2, 2.3, 2.3, 2.15, 2.25];

/** The bar target at height fraction u from the seven drivers. */
export function flankTargetAt(drivers: readonly number[], u: number): number {
  let first = 0;
  let second = 0;
  for (let i = 0; i < 7; i++) {
    const d = Math.abs(u - BUMP_CENTRE[i]);
    if (d >= BUMP_HALF[i]) continue;
    const p = (drivers[i] ?? 0) * Math.pow(1 - d / BUMP_HALF[i], BUMP_EXP[i]);
    if (p > first) {
      second = first;
      first = p;
    } else if (p > second) {
      second = p;
    }
  }
  return Math.min(1, 0.016 + first + 0.14 * second);
}

/** One level step: a fast attack towards a higher target, a softer release. */
export function stepFlankLevel(level: number, target: number): number {
  const next = target > level ? 0.04 * level + 0.96 * target : 0.32 * level + 0.68 * target;
  return clamp01(next);
}

/**
 * Makes the four lists the style's length when any of them has another length (bars and peaks
 * together, so no peak is ever missing), resetting the activity. True when it remade them.
 */
export function ensureFlankLists(state: FlankState, bars: number): boolean {
  const ok =
    state.edmLeftBars.length === bars &&
    state.edmRightBars.length === bars &&
    state.edmLeftPeaks.length === bars &&
    state.edmRightPeaks.length === bars;
  if (ok) return false;
  state.edmLeftBars = new Array(bars).fill(0);
  state.edmRightBars = new Array(bars).fill(0);
  state.edmLeftPeaks = new Array(bars).fill(0);
  state.edmRightPeaks = new Array(bars).fill(0);
  state.edmFlankActivity = 0;
  return true;
}

/** Bar length of bar j from its smoothed level s (and, for the stepped style, its own spectrum bin). */
export function flankBarLength(
  style: FlankStyle,
  j: number,
  bars: number,
  s: number,
  maxLen: number,
  t: number,
  binLevel: number,
): number {
  const P = Math.pow(Math.sin((Math.PI * (j + 0.5)) / bars), FLANK_STYLES[style].exponent);
  if (style === 'standard') return Math.max(0, maxLen * Math.pow(Math.max(0, s), 0.9) * P);
  if (style === 'electric') {
    const n = Math.min(j, bars - 1 - j);
    const base = (n < 4 ? 3.2 + 1.4 * (4 - n) : 3.2) * (0.8 + 0.2 * Math.sin(1.7 * j + 3.1 * t));
    return base + 0.86 * maxLen * Math.pow(Math.max(0, s), 0.92) * P;
  }
  const e = Math.max(0, (binLevel - 0.14) / 0.86);
  const m = Math.min(1, 0.78 * s + 0.32 * e);
  const base = 4.5 + 4.5 * Math.sin((Math.PI * (j + 0.5)) / bars);
  return base + 0.94 * maxLen * Math.pow(Math.max(0, m), 0.82) * P;
}

/** The stepped style's own bin of bar j (left side; the right side reads 1 - u). */
function steppedBin(spectrum: SpectrumBytes | null, j: number, bars: number, right: boolean): number {
  if (!spectrum || spectrum.length <= 4) return 0;
  const f = j / Math.max(1, bars - 1);
  const idx = Math.min(spectrum.length - 1, 2 + Math.floor((right ? 1 - f : f) * 44));
  return (spectrum[idx] ?? 0) / 255;
}

/** The new peak of a bar: lifted above a length that reaches it, else falling but never below the length. */
export function stepFlankPeak(peak: number, length: number, maxLen: number, j: number): number {
  const norm = Math.min(1, length / maxLen);
  const p = Number.isFinite(peak) ? peak : 0;
  if (length >= p) return length + 2.5 + 5.5 * norm;
  return Math.max(length, p - (0.85 + 0.55 * (j % 3)));
}

/**
 * Distance factor 0..1 of a point from the card and its two bar zones: 0 on them, 1 at 38 px
 * or more away.
 */
export function getFlankSpectrumExclusion(
  px: number,
  py: number,
  coverX: number,
  coverY: number,
  coverW: number,
  coverH: number,
  maxBarLen: number,
): number {
  const dist = (x0: number, y0: number, x1: number, y1: number) => {
    const dx = px < x0 ? x0 - px : px > x1 ? px - x1 : 0;
    const dy = py < y0 ? y0 - py : py > y1 ? py - y1 : 0;
    return clamp01(Math.hypot(dx, dy) / 38);
  };
  return Math.min(
    dist(coverX - maxBarLen - 26, coverY - 12, coverX + 8, coverY + coverH + 12),
    dist(coverX + coverW - 8, coverY - 12, coverX + coverW + maxBarLen + 26, coverY + coverH + 12),
    dist(coverX + 8, coverY + 8, coverX + coverW - 8, coverY + coverH - 8),
  );
}

/** Begins a new path through the points: quadratic curves to the midpoints, a straight last piece. */
export function drawSmoothElectricSpline(ctx: CanvasRenderingContext2D, points: ReadonlyArray<readonly [number, number]>): void {
  if (points.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 0; i < points.length - 1; i++) {
    const [x, y] = points[i];
    const [nx, ny] = points[i + 1];
    ctx.quadraticCurveTo(x, y, (x + nx) / 2, (y + ny) / 2);
  }
  const last = points[points.length - 1];
  ctx.lineTo(last[0], last[1]);
}

/** Colour stops of one bar's gradient (card side at 0, tip at 1). */
export function applyFlankBarGradient(
  gradient: CanvasGradient,
  position: number,
  norm: number,
  style: FlankStyle,
  spec: Pick<RemixFrame['spec'], 'contrastTipRgb' | 'contrastTipLightRgb' | 'primaryRgb' | 'secondaryRgb'>,
): void {
  if (style === 'electric') {
    gradient.addColorStop(0, rgba('96, 165, 250', 0.82 + 0.16 * norm));
    gradient.addColorStop(0.55, rgba('224, 242, 254', 0.92 + 0.08 * norm));
    gradient.addColorStop(1, rgba('255, 255, 255', 0.94 + 0.06 * norm));
  } else if (position < 0.22 || position > 0.8) {
    gradient.addColorStop(0, rgba(spec.contrastTipRgb, 0.76 + 0.2 * norm));
    gradient.addColorStop(1, rgba(spec.contrastTipLightRgb, 0.92 + 0.08 * norm));
  } else {
    gradient.addColorStop(0, rgba(spec.primaryRgb, 0.76 + 0.22 * norm));
    gradient.addColorStop(1, rgba(spec.secondaryRgb, 0.9 + 0.1 * norm));
  }
}

/** Whether bar j shows its tip dots (electric style). */
export function flankDotsShown(j: number, lengths: readonly number[], peak: number, norm: number, t: number): boolean {
  const len = lengths[j];
  const above = j > 0 ? lengths[j - 1] : 0;
  const below = j < lengths.length - 1 ? lengths[j + 1] : 0;
  const localMax = len > above && len >= below;
  if (norm <= 0.13 && peak - len <= 2.2) return false;
  return Math.sin(19.7 * j + 0.7 * Math.floor(5 * t)) > -0.25 || localMax;
}

/** The tip sparkles of one electric bar. */
export function drawFlankPeakDots(
  ctx: CanvasRenderingContext2D,
  j: number,
  direction: number,
  peak: number,
  edgeX: number,
  length: number,
  norm: number,
  lengths: readonly number[],
  cy: number,
  t: number,
): void {
  if (!flankDotsShown(j, lengths, peak, norm, t)) return;
  const r = 1.25 + 0.75 * norm;
  const x1 = edgeX + direction * Math.max(length + 3.5, peak + 1.2);
  const dot = (x: number, radius: number, style: string) => {
    ctx.beginPath();
    ctx.arc(x, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = style;
    ctx.fill();
  };
  dot(x1, r, rgba('240, 249, 255', 0.78 + 0.22 * norm));
  dot(x1 + direction * (4.2 + 1.6 * (j % 3)), Math.max(0.85, 0.72 * r), rgba('186, 230, 253', 0.55 + 0.25 * norm));
  if (norm > 0.48 && j % 2 === 0) dot(x1 + direction * (9 + 1.8 * (j % 4)), Math.max(0.75, 0.54 * r), rgba('125, 211, 252', 0.42 + 0.26 * norm));
}

/** Per-frame inputs of the flank. */
export type FlankFrame = Pick<
  RemixFrame,
  'spec' | 'isPortrait' | 'quality' | 'dynamics' | 'bandOnsetL' | 'bandOnsetR' | 'freqData' | 'freqDataLeft' | 'freqDataRight'
>;

/** Updates the bar state once and returns the two sides' lengths and peaks (null when nothing is drawn). */
export function updateFlankState(
  state: FlankState,
  frame: FlankFrame,
  b: number,
  t: number,
): { left: number[]; right: number[]; style: FlankStyle; maxLen: number } | null {
  const style = flankStyleOf(frame.spec);
  const v = FLANK_STYLES[style];
  const bars = v.bars;
  ensureFlankLists(state, bars);
  const { left: specL, right: specR } = sideSpectra(frame);
  const kick = frame.dynamics.kickPunch;
  const high = frame.dynamics.highVol;
  const dl = mixFlankBandLevels(frame.bandOnsetL, specL, kick, high);
  const dr = mixFlankBandLevels(frame.bandOnsetR, specR, kick, high);
  let loudest = Math.max(0.28 * b, kick, style === 'standard' ? 0 : 0.22, ...dl, ...dr);
  for (let j = 0; j < bars; j++) {
    const u = bars > 1 ? j / (bars - 1) : 0;
    state.edmLeftBars[j] = stepFlankLevel(finite(state.edmLeftBars[j]), flankTargetAt(dl, u));
    state.edmRightBars[j] = stepFlankLevel(finite(state.edmRightBars[j]), flankTargetAt(dr, 1 - u));
    loudest = Math.max(loudest, state.edmLeftBars[j], state.edmRightBars[j]);
  }
  state.edmFlankActivity = loudest > 0.02 ? Math.min(1, state.edmFlankActivity + 0.18) : Math.max(0, state.edmFlankActivity - 0.08);
  if (state.edmFlankActivity <= 0.005) return null;

  const maxLen = frame.isPortrait ? v.maxPortrait : v.maxLandscape;
  const lengths = (levels: number[], peaks: number[], spectrum: SpectrumBytes | null, right: boolean) => {
    const out: number[] = new Array(bars);
    for (let j = 0; j < bars; j++) {
      const s = 0.05 * (j > 0 ? levels[j - 1] : 0) + 0.9 * levels[j] + 0.05 * (j < bars - 1 ? levels[j + 1] : 0);
      const bin = style === 'stepped' ? steppedBin(spectrum, j, bars, right) : 0;
      out[j] = flankBarLength(style, j, bars, s, maxLen, t, bin);
      peaks[j] = stepFlankPeak(peaks[j], out[j], maxLen, j);
    }
    return out;
  };
  return {
    left: lengths(state.edmLeftBars, state.edmLeftPeaks, specL, false),
    right: lengths(state.edmRightBars, state.edmRightPeaks, specR, true),
    style,
    maxLen,
  };
}

function finite(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Updates the flank state once and draws both flanks beside the card (x, y, w, h) in the
 * context's current space. Call exactly once per drawn frame.
 */
export function renderRemix2FlankingSpectrums(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  b: number,
  t: number,
  frame: FlankFrame,
  state: FlankState,
): void {
  ctx.save();
  try {
    const result = updateFlankState(state, frame, b, t);
    if (!result) return;
    const { left, right, style, maxLen } = result;
    const spec = frame.spec;
    const v = FLANK_STYLES[style];
    const bars = v.bars;
    const pitch = (h - 2 * v.pad) / bars;
    const thick = barThickness(style, pitch);
    const leftEdge = x - v.gap;
    const rightEdge = x + w + v.gap;
    ctx.globalAlpha *= state.edmFlankActivity;
    const sides = [
      { lengths: left, peaks: state.edmLeftPeaks, edge: leftEdge, dir: -1 },
      { lengths: right, peaks: state.edmRightPeaks, edge: rightEdge, dir: 1 },
    ];

    if (style === 'stepped') {
      ctx.shadowBlur = 0;
      ctx.shadowColor = 'rgba(0, 0, 0, 0)';
      ctx.lineJoin = 'miter';
      for (const side of sides) {
        for (let j = 0; j < bars; j++) {
          const len = side.lengths[j];
          const norm = Math.min(1, len / maxLen);
          const top = y + v.pad + j * pitch + (pitch - thick) / 2;
          const x0 = side.dir < 0 ? side.edge - len : side.edge;
          ctx.fillStyle = rgba(spec.sparkRgb, 0.14 + 0.14 * norm);
          ctx.fillRect(x0 - 2.5, top - 1.8, len + 5, thick + 3.6);
          const tip = side.edge + side.dir * len;
          const g = ctx.createLinearGradient(side.edge, 0, tip === side.edge ? tip + side.dir * 0.01 : tip, 0);
          g.addColorStop(0, rgba(spec.deepRgb, 0.4 + 0.24 * norm));
          g.addColorStop(0.42, rgba(spec.primaryRgb, 0.56 + 0.28 * norm));
          g.addColorStop(0.82, rgba(spec.contrastTipRgb, 0.72 + 0.24 * norm));
          g.addColorStop(1, rgba(spec.sparkLightRgb, 0.84 + 0.16 * norm));
          ctx.fillStyle = g;
          ctx.fillRect(x0, top, len, thick);
          ctx.lineWidth = 1.5;
          ctx.strokeStyle = rgba(spec.secondaryRgb, 0.94);
          ctx.strokeRect(x0, top, len, thick);
        }
      }
      ctx.beginPath();
      for (const side of sides) {
        for (let j = 0; j < bars; j++) {
          const top = y + v.pad + j * pitch + (pitch - thick) / 2;
          const tip = side.edge + side.dir * side.lengths[j];
          ctx.moveTo(tip, top + 0.5);
          ctx.lineTo(tip, top + thick - 0.5);
        }
      }
      if (frame.quality !== 'fast') {
        // The tips' glow as faint round-capped strokes rather than a blurred shadow.
        const cap = ctx.lineCap;
        ctx.lineCap = 'round';
        strokeGlow(ctx, spec.sparkLightRgb, 0.98, 2.2, 6);
        ctx.lineCap = cap;
      }
      ctx.lineWidth = 2.2;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
      return;
    }

    const hull = !spec.hideFlankContourSpline;
    const hulls = sides.map((side) => {
      const pts: Array<[number, number]> = [[side.dir < 0 ? x - 1 : x + w + 1, y + 10]];
      for (let j = 0; j < bars; j++) pts.push([side.edge + side.dir * (side.lengths[j] + 3), y + v.pad + j * pitch + pitch / 2]);
      pts.push([side.dir < 0 ? x - 1 : x + w + 1, y + h - 10]);
      return pts;
    });
    if (hull) {
      ctx.fillStyle = spec.flankHullRgba;
      for (const pts of hulls) {
        drawSmoothElectricSpline(ctx, pts);
        ctx.lineTo(pts[0][0], pts[0][1]);
        ctx.closePath();
        ctx.fill();
      }
    }
    if (!hull && frame.quality === 'best') {
      ctx.shadowColor = style === 'electric' ? 'rgba(0, 102, 255, 0.90)' : rgba(spec.sparkRgb, 0.72);
      ctx.shadowBlur = style === 'electric' ? 9 : 7;
    } else {
      ctx.shadowBlur = 0;
      ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    }
    const radius = hull ? thick / 2 : 0.9;
    for (const side of sides) {
      for (let j = 0; j < bars; j++) {
        const len = side.lengths[j];
        if (len < 1.2) continue;
        const norm = Math.min(1, len / maxLen);
        const cy = y + v.pad + j * pitch + pitch / 2;
        const tip = side.edge + side.dir * len;
        const g = ctx.createLinearGradient(side.edge, 0, tip, 0);
        applyFlankBarGradient(g, (j + 0.5) / bars, norm, style, spec);
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.roundRect(side.dir < 0 ? tip : side.edge, cy - thick / 2, len, thick, Math.min(radius, len / 2));
        ctx.fill();
        if (style === 'electric') drawFlankPeakDots(ctx, j, side.dir, side.peaks[j], side.edge, len, norm, side.lengths, cy, t);
      }
    }
    if (hull) {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      for (const pts of hulls) {
        drawSmoothElectricSpline(ctx, pts);
        ctx.lineWidth = 3.8;
        ctx.strokeStyle = rgba(spec.secondaryRgb, 0.58);
        ctx.shadowColor = rgba(spec.primaryRgb, 0.9);
        ctx.shadowBlur = 11;
        ctx.stroke();
        ctx.lineWidth = 2;
        ctx.strokeStyle = '#ffffff';
        ctx.shadowColor = '#ffffff';
        ctx.shadowBlur = 5;
        ctx.stroke();
      }
    }
  } finally {
    ctx.restore();
  }
}

/** The cover face's entry: forwards to `renderRemix2FlankingSpectrums`. */
export function renderEdmFlankingSpectrums(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  b: number,
  t: number,
  frame: FlankFrame,
  state: FlankState,
): void {
  renderRemix2FlankingSpectrums(ctx, x, y, w, h, b, t, frame, state);
}
