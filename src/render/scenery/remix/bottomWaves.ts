// The sea under every remix video: two audio-driven wave layers along the bottom edge (the
// back one from the left channel and flank bars, the front one from the right), an optional
// edge glow and orbital arcs, and the brand mark tinted by the water behind it.
import { rgba } from '../common';
import type { SpectrumBytes } from '../../dynamics/levels';
import { rgb, sideSpectra, type RemixFrame } from './frame';
import type { FlankState } from './flankSpectrums';
import { blurReach, drawSoftShadows } from './shadowSprite';

/**
 * Turns loudness into a crest line and paints it. Each frame, waveLayerEnergy condenses the side's
 * bars and spectrum into one baseline, and waveHeightAt samples a height from it at 97 positions
 * across the width. Those points then serve as fill outline, crest stroke, glow path and clip
 * region, so the brand mark's tint changes exactly where the water does. Painting runs back to
 * front: back layer, front layer, edge glow, arcs, mark. The points must exist before any of these
 * steps, and the state changed on the context is undone by the outer save and restore.
 */
type Pt = readonly [number, number];

/** A spectrum bin's level, gated at 0.28 and curved. */
export function shapedLevel(e: number): number {
  // The gate also keeps the power's base positive, since a negative base with this exponent would
  // give NaN. A level of 0.64 becomes 0.5 to the power 1.45, about 0.37, and 1 stays 1.
  return e > 0.28 ? Math.pow((e - 0.28) / 0.72, 1.45) : 0;
}

export interface WaveLayerEnergy {
  baselineEnergy: number;
  binMax: number;
  bars: readonly number[];
  spectrum: SpectrumBytes | null;
}

/** The shared energy p of the waves. */
export function waveEnergy(d: RemixFrame['dynamics'], b: number): number {
  // The loudest weighted source wins instead of all being summed, so several moderate levels do
  // not add up to a full sea.
  return Math.min(1, Math.max(0.78 * d.subBass + 0.56 * d.kickPunch, 0.92 * d.fullVol, 0.95 * d.highVol, 0.82 * b));
}

/**
 * Any non-finite value becomes 0, so even Infinity counts as silence and not as a full level.
 */
const c01 = (v: number) => (Number.isFinite(v) ? (v < 0 ? 0 : v > 1 ? 1 : v) : 0);

/** The baseline energy and bin range of one layer from its bar list and spectrum. */
export function waveLayerEnergy(bars: readonly number[], spectrum: SpectrumBytes | null, p: number, k: number): WaveLayerEnergy {
  // Mixes the average of the bars with their peak, so one tall bar still lifts the whole layer.
  // Bars of 0.2 and 0.8 give 0.7 * 0.5 + 0.55 * 0.8 = 0.79. An empty list leaves 0.
  let c = 0;
  if (bars.length > 0) {
    let sum = 0;
    let max = 0;
    for (const v of bars) {
      const x = c01(v);
      sum += x;
      if (x > max) max = x;
    }
    c = Math.min(1, 0.7 * (sum / bars.length) + 0.55 * max);
  }
  let s = 0;
  let binMax = 0;
  if (spectrum && spectrum.length > 1) {
    // Bin 0 is left out of the average, which is why a spectrum needs at least two entries. binMax
    // is the last bin used, at most 16, and waveHeightAt reads the same range.
    binMax = Math.min(16, spectrum.length - 1);
    let sum = 0;
    for (let i = 1; i <= binMax; i++) sum += shapedLevel(spectrum[i] / 255);
    s = sum / binMax;
  }
  // Adds a fixed lift of 0.2 as soon as one input passes 0.025. With all of them at 0.02 the
  // baseline stays near 0.05, while slightly louder input jumps above 0.2.
  const z = s > 0.025 || c > 0.025 || p > 0.025 || k > 0.025 ? 1 : 0;
  return { baselineEnergy: Math.min(1.4, 0.2 * z + 0.65 * s + 0.58 * c + 0.68 * p + 0.45 * k), binMax, bars, spectrum };
}

/** Layer height at position u (0..1 along the layer's own axis). */
export function waveHeightAt(layer: WaveLayerEnergy, u: number, dir: number, offset: number, A: number, phase: number, k: number): number {
  const bars = layer.bars;
  let barLevel = 0;
  if (bars.length > 0) {
    // Maps u onto the middle of the bar list, from 12% to 88%, and blends the two neighbouring
    // bars. With 11 bars, u = 0 gives index 1.2, so bar 1 counts for 80% and bar 2 for 20%.
    const idx = Math.max(0, Math.min(bars.length - 1, (0.12 + 0.76 * u) * (bars.length - 1)));
    const i0 = Math.floor(idx);
    const i1 = Math.min(bars.length - 1, i0 + 1);
    const f = idx - i0;
    barLevel = c01(c01(bars[i0]) + (c01(bars[i1]) - c01(bars[i0])) * f);
  }
  // With binMax 16, u = 0.5 reads bin 9. At u = 1 the floor gives 16, and the minimum holds it at
  // 15 so that bin 16 is the last one read.
  const binLevel =
    layer.binMax > 0 && layer.spectrum ? shapedLevel(layer.spectrum[1 + Math.min(layer.binMax - 1, Math.floor(u * layer.binMax))] / 255) : 0;
  const e = Math.min(1.35, 0.72 * barLevel + 0.65 * binLevel);
  const j = Math.min(1.45, 0.66 * layer.baselineEnergy + 0.54 * e);
  // A silent layer returns a negative height, which oceanWavePoints turns into a point below the
  // frame.
  if (j <= 0.015) return -3.5;
  // Tapers the layer from 1.06 at u = 0 to about 0.48 at u = 1. The maximum with 0 protects the
  // fractional power from a negative base.
  const n = 0.36 + 0.7 * Math.pow(Math.max(0, 1 - 0.8 * u), 1.1);
  // Two ripples running against each other. The sum swings between -0.08 and 1.24, so a trough can
  // dip under the waterline.
  const w = 0.58 + 0.44 * Math.sin(2.6 * Math.PI * u - 1.18 * phase * dir + offset) + 0.22 * Math.cos(5 * Math.PI * u + 1.45 * phase * dir);
  // The hyperbolic tangent keeps the gain below 1 however loud the input, so the crest levels off
  // softly.
  const g = Math.tanh(0.26 + 0.62 * j + 0.34 * k);
  // The kick adds swell on the positive half of the sine only; the other half adds nothing instead
  // of pulling the water down.
  const c = 0.16 * k * Math.max(0, Math.sin(2 * Math.PI * u - 1.05 * phase * dir + offset));
  return A * (n * g * w + c) - 3.5;
}

/** Adds the closed fill of a wave to the current path: up the left side, smooth crest, down the right, along the bottom. */
export function traceSmoothOceanWaveFill(ctx: CanvasRenderingContext2D, points: readonly Pt[], W: number, H: number): void {
  // Adds to the current path without starting one, which lets the brand mark code combine the wave
  // with a rectangle. Callers begin the path themselves.
  if (points.length < 2) return;
  ctx.moveTo(0, H);
  ctx.lineTo(points[0][0], points[0][1]);
  traceCrest(ctx, points, false);
  ctx.lineTo(W, H);
  ctx.closePath();
}

/**
 * Each point acts as a control point and the curve ends at the midpoint to the next, so
 * neighbouring pieces meet without a kink. Only the first and last points are touched. Through (0,
 * 10), (10, 0) and (20, 10) the curve rises no higher than y = 2.5. Pass start as false to
 * continue a path that already stands at the first point.
 */
function traceCrest(ctx: CanvasRenderingContext2D, points: readonly Pt[], start: boolean): void {
  if (start) ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 0; i < points.length - 1; i++) {
    ctx.quadraticCurveTo(points[i][0], points[i][1], (points[i][0] + points[i + 1][0]) / 2, (points[i][1] + points[i + 1][1]) / 2);
  }
  const last = points[points.length - 1];
  ctx.lineTo(last[0], last[1]);
}

/** One filled wave layer with its crest stroke, under an optional shadow. */
export function drawSmoothOceanWaveLayer(
  ctx: CanvasRenderingContext2D,
  points: readonly Pt[],
  W: number,
  H: number,
  fill: string | CanvasGradient,
  stroke: string | CanvasGradient | null,
  strokeWidth = 0,
  shadowColour: string | null = null,
  shadowBlur = 0,
): void {
  if (points.length < 2) return;
  ctx.save();
  try {
    ctx.beginPath();
    traceSmoothOceanWaveFill(ctx, points, W, H);
    // The shadow stays set for the crest stroke below, so fill and stroke both cast it.
    if (shadowColour && shadowBlur > 0) {
      ctx.shadowColor = shadowColour;
      ctx.shadowBlur = shadowBlur;
    }
    ctx.fillStyle = fill;
    ctx.fill();
    if (stroke && strokeWidth > 0) {
      // Starts a fresh open path, otherwise the stroke would also outline the sides and the bottom
      // edge.
      ctx.beginPath();
      traceCrest(ctx, points, true);
      ctx.strokeStyle = stroke;
      ctx.lineWidth = strokeWidth;
      ctx.stroke();
    }
  } finally {
    ctx.restore();
  }
}

/**
 * Leaves stroke and shadow settings changed on the context, so the caller has to save and restore
 * around it.
 */
function strokeCrest(ctx: CanvasRenderingContext2D, points: readonly Pt[], style: string, width: number, shadow: string, blur: number): void {
  ctx.beginPath();
  traceCrest(ctx, points, true);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.shadowColor = shadow;
  ctx.shadowBlur = blur;
  ctx.stroke();
}

/**
 * The span is given in frame coordinates, not relative to a shape, so the colours stay put while
 * the crest moves.
 */
function vertical(ctx: CanvasRenderingContext2D, y0: number, y1: number, stops: Array<[number, string]>): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/**
 * createSurface is optional; without it the shadows are blurred directly on the target context.
 */
export type WaveFrame = Pick<RemixFrame, 'W' | 'H' | 't' | 'isPortrait' | 'spec' | 'bass' | 'dynamics' | 'freqData' | 'freqDataLeft' | 'freqDataRight' | 'drawBrandMark'> &
  Partial<Pick<RemixFrame, 'createSurface'>>;

/** The highest point (smallest y) of a crest. */
function crestTop(points: readonly Pt[]): number {
  // An empty list yields Infinity. For a longer one the result bounds the smoothed crest as well,
  // because the curve never leaves the hull of its points.
  let top = Infinity;
  for (const p of points) if (p[1] < top) top = p[1];
  return top;
}

/** A wave layer's fill and crest stroke with their shadow under them, the shadow blurred at low resolution. */
function drawShadowedWaveLayer(
  ctx: CanvasRenderingContext2D,
  owner: object,
  slot: string,
  frame: WaveFrame,
  points: readonly Pt[],
  fill: (c: CanvasRenderingContext2D) => CanvasGradient,
  stroke: string,
  strokeWidth: number,
  shadowColour: string,
  shadowBlur: number,
): void {
  const { W, H } = frame;
  const create = frame.createSurface;
  const reach = blurReach(shadowBlur);
  // The box must hold the blur and the crest stroke, so both are added above the highest point.
  const top = crestTop(points) - strokeWidth - reach;
  // The length test comes before the call, so an empty crest's infinite top never reaches the
  // shadow box.
  const drawn =
    create !== undefined &&
    points.length >= 2 &&
    drawSoftShadows(ctx, owner, slot, create, { x: -reach, y: top, w: W + 2 * reach, h: H - top }, (s, blur) => {
      s.shadowColor = shadowColour;
      s.shadowBlur = blur(shadowBlur);
      s.beginPath();
      traceSmoothOceanWaveFill(s, points, W, H);
      // The fill is a function so that each context gets a gradient created on itself.
      s.fillStyle = fill(s);
      s.fill();
      s.beginPath();
      traceCrest(s, points, true);
      s.strokeStyle = stroke;
      s.lineWidth = strokeWidth;
      s.stroke();
    });
  // Once the soft shadow lies underneath, the layer is drawn without one, otherwise it would be
  // shadowed twice.
  if (drawn) drawSmoothOceanWaveLayer(ctx, points, W, H, fill(ctx), stroke, strokeWidth);
  else drawSmoothOceanWaveLayer(ctx, points, W, H, fill(ctx), stroke, strokeWidth, shadowColour, shadowBlur);
}

/** The two wave layers' points of this frame. */
export function oceanWavePoints(frame: WaveFrame, bars: Pick<FlankState, 'edmLeftBars' | 'edmRightBars'>): { back: Pt[]; front: Pt[]; backE: WaveLayerEnergy; frontE: WaveLayerEnergy; p: number; A: number } {
  const { W, H, isPortrait, dynamics } = frame;
  const k = dynamics.kickPunch;
  const phase = dynamics.oceanPhase;
  const p = waveEnergy(dynamics, frame.bass);
  const A = isPortrait ? 115 : 92;
  const { left, right } = sideSpectra(frame);
  const backE = waveLayerEnergy(bars.edmLeftBars ?? [], left, p, k);
  const frontE = waveLayerEnergy(bars.edmRightBars ?? [], right, p, k);
  const back: Pt[] = [];
  const front: Pt[] = [];
  // Gives 97 points, both edges included; at a width of 1920 they are 20 pixels apart.
  for (let i = 0; i <= 96; i++) {
    const x = (i * W) / 96;
    const hb = waveHeightAt(backE, i / 96, 1, 0, A, phase, k);
    // The front layer is mirrored: u runs from the right edge, so it is tallest there while the
    // back one is tallest at the left. Negating dir as well keeps the main swell of both moving to
    // the right as the phase grows.
    const hf = waveHeightAt(frontE, 1 - i / 96, -1, 0.6, A, phase, k);
    // At H = 1080 a height of 40 gives y = 1040. Zero or less gives 1083, low enough to hide the
    // crest stroke under the frame's edge.
    back.push([x, hb > 0 ? H - hb : H + 3]);
    front.push([x, hf > 0 ? H - hf : H + 3]);
  }
  return { back, front, backE, frontE, p, A };
}

/** Everything of the bottom sea: both layers, edge glow, orbital arcs and the brand mark. */
export function renderRemix2BottomOceanWavesAndLogo(
  ctx: CanvasRenderingContext2D,
  frame: WaveFrame,
  bars: Pick<FlankState, 'edmLeftBars' | 'edmRightBars'>,
  font: string,
): void {
  const { W, H, t, spec, isPortrait, dynamics } = frame;
  const k = dynamics.kickPunch;
  const phase = dynamics.oceanPhase;
  ctx.save();
  try {
    const { back, front, backE, frontE, p, A } = oceanWavePoints(frame, bars);
    // Top of the gradients, 136.2 pixels above the bottom when A is 92. With a kick of at most 1
    // no crest of the two layers rises past it, so the first stop is reserved for the tallest
    // water.
    const y0 = H - 1.35 * A - 12;

    drawShadowedWaveLayer(
      ctx,
      bars,
      'waveBack',
      frame,
      back,
      (c) =>
        vertical(c, y0, H, [
          [0, spec.waveBackGrad[0]],
          [0.52, spec.waveBackGrad[1]],
          [1, spec.waveBackGrad[2]],
        ]),
      rgba(spec.waveBackStrokeRgb, 0.76 + 0.22 * p),
      2.2,
      spec.waveBackShadow,
      16,
    );
    drawShadowedWaveLayer(
      ctx,
      bars,
      'waveFront',
      frame,
      front,
      (c) =>
        vertical(c, y0, H, [
          [0, spec.waveFrontGrad[0]],
          [0.48, spec.waveFrontGrad[1]],
          [1, spec.waveFrontGrad[2]],
        ]),
      rgba(spec.waveFrontStrokeRgb, 0.84 + 0.14 * p),
      2.4,
      spec.waveFrontShadow,
      18,
    );

    const glowHex = spec.waveFrontEdgeGlowHex;
    if (glowHex) {
      ctx.save();
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // Each crest stroke: colour, width, glow colour, glow blur.
      const strokes: Array<[string, number, string, number]> =
        spec.backdropStyle === 'dark_void'
          ? [
              [rgba('0, 64, 255', 0.72 + 0.24 * p), 14.5, glowHex, 30],
              ['#0095ff', 6.4, '#0088ff', 16],
              ['#bae6fd', 2.2, glowHex, 8],
            ]
          : [
              [rgba(spec.waveFrontStrokeRgb, 0.56 + 0.26 * p), 9, glowHex, 22],
              [glowHex, 4.2, glowHex, 16],
              [rgb(spec.sparkLightRgb), 2.2, glowHex, 8],
            ];
      // The wide stroke's glow under it, then the two narrow strokes' glows under them.
      const groups = [strokes.slice(0, 1), strokes.slice(1)];
      const create = frame.createSurface;
      const top = crestTop(front);
      groups.forEach((group, gi) => {
        // The extra 8 covers half of the widest stroke, 14.5 / 2 = 7.25, on top of the group's
        // largest blur.
        const reach = blurReach(Math.max(...group.map((g) => g[3]))) + 8;
        const soft =
          create !== undefined &&
          drawSoftShadows(ctx, bars, `waveGlow${gi}`, create, { x: -reach, y: top - reach, w: W + 2 * reach, h: H + reach - top }, (s, blur) => {
            s.lineCap = 'round';
            s.lineJoin = 'round';
            for (const [style, width, shadow, b] of group) strokeCrest(s, front, style, width, shadow, blur(b));
          });
        // The sharp strokes are drawn in either case. Their own glow is switched off only if the
        // soft one was laid, and finishing one group before the next keeps the wide stroke below
        // the narrow ones.
        for (const [style, width, shadow, b] of group) strokeCrest(ctx, front, style, width, soft ? 'rgba(0, 0, 0, 0)' : shadow, soft ? 0 : b);
      });
      ctx.restore();
    }

    if (spec.hasOrbitalWaveArcs) {
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      for (let arc = 0; arc < 2; arc++) {
        const pts: Pt[] = [];
        for (let i = 0; i <= 96; i++) {
          const u = i / 96;
          // Reuses the layers' energies with other offsets, so the arcs follow the same sound
          // without lying on the crests.
          const height =
            arc === 0 ? waveHeightAt(backE, u, 1, 0.35, A, phase, k) : waveHeightAt(frontE, 1 - u, -1, 1.15, A, phase, k);
          const factor = arc === 0 ? 0.92 : 0.78;
          const ripple = arc === 0 ? Math.sin(5.5 * Math.PI * u + 1.55 * phase) : Math.sin(7 * Math.PI * u - 1.85 * phase);
          // Falls to zero at both sides, pinning the arcs 6 pixels above the bottom there;
          // elsewhere the maximum keeps them at least 4 above it.
          const env = Math.pow(Math.sin(Math.PI * u), 0.55);
          pts.push([(i * W) / 96, H - Math.max(4, (height * factor + ripple * (8 + 16 * k)) * env + 6)]);
        }
        const colour = arc === 0 ? spec.contrastTipRgb : spec.backRayRgb;
        drawSmoothOceanWaveLayer(
          ctx,
          pts,
          W,
          H,
          vertical(ctx, y0, H, [
            [0, rgba(colour, 0.14 + 0.12 * p)],
            [0.6, rgba(spec.secondaryRgb, 0.06 + 0.06 * p)],
            [1, 'rgba(0, 0, 0, 0)'],
          ]),
          rgba(spec.sparkLightRgb, 0.52 + 0.24 * p),
          arc === 0 ? 1.6 : 1.25,
        );
      }
      ctx.restore();
    }

    const mark = frame.drawBrandMark;
    if (mark) {
      const cx = W / 2;
      const cy = H - (isPortrait ? 64 : 52);
      const width = isPortrait ? 136 : 148;
      // Every pass is clipped to a box around the mark first, so the wave clips are made
      // for that box only rather than for the whole frame.
      const bx = Math.floor(cx - width - 40);
      const by = Math.floor(cy - 0.6 * width - 40);
      const box = () => {
        ctx.beginPath();
        ctx.rect(bx, by, Math.ceil(cx + width + 40) - bx, Math.ceil(cy + 0.6 * width + 40) - by);
        ctx.clip();
      };
      // With the even-odd rule, an area inside both the rectangle and the wave counts twice and
      // drops out. Wave area beyond the rectangle would count once and stay, but the box clip
      // removes it. The 8 pixel margin keeps the rectangle's edges off the box's.
      const outside = (pts: readonly Pt[]) => {
        ctx.beginPath();
        ctx.rect(bx - 8, by - 8, Math.ceil(cx + width + 40) - bx + 16, Math.ceil(cy + 0.6 * width + 40) - by + 16);
        traceSmoothOceanWaveFill(ctx, pts, W, H);
        ctx.clip('evenodd');
      };
      const inside = (pts: readonly Pt[]) => {
        ctx.beginPath();
        traceSmoothOceanWaveFill(ctx, pts, W, H);
        ctx.clip();
      };
      // Clips only ever intersect, so each pass needs its own save and restore. The three regions
      // are above both waves, in the back wave but not the front, and in the front wave. They do
      // not overlap, so the mark is tinted by the frontmost water.
      ctx.save();
      box();
      outside(back);
      outside(front);
      mark(ctx, t, cx, cy, width, 0.52, font, false, '#ffffff');
      ctx.restore();
      ctx.save();
      box();
      inside(back);
      outside(front);
      mark(ctx, t, cx, cy, width, 0.84, font, false, spec.waveBackLogoHex);
      ctx.restore();
      ctx.save();
      box();
      inside(front);
      mark(ctx, t, cx, cy, width, 0.88, font, false, spec.waveFrontLogoHex);
      ctx.restore();
    }
  } finally {
    ctx.restore();
  }
}

/** The frame composition's entry for remix themes: forwards to `renderRemix2BottomOceanWavesAndLogo`. */
export function renderEdmBottomWaveSpectrum(
  ctx: CanvasRenderingContext2D,
  frame: WaveFrame,
  bars: Pick<FlankState, 'edmLeftBars' | 'edmRightBars'>,
  font: string,
): void {
  renderRemix2BottomOceanWavesAndLogo(ctx, frame, bars, font);
}
