// The air of the remix stage: 54 rising fireflies or 76 drifting dust motes and shards,
// each computed afresh per frame from its index, the song time and the drift phases.
import { rgba, wrap } from '../common';
import { bandAt, type RemixFrame } from './frame';
import { cachedSprite } from './shadowSprite';

const TAU = Math.PI * 2;

export type AtmosphereFrame = Pick<
  RemixFrame,
  | 'W'
  | 'H'
  | 't'
  | 'isPortrait'
  | 'spec'
  | 'bass'
  | 'dynamics'
  | 'bandFastL'
  | 'bandFastR'
  | 'bandOnsetL'
  | 'bandOnsetR'
  | 'phaseX'
  | 'phaseY'
  | 'owner'
  | 'createSurface'
>;

/** Band level e and onset o that mote p reads (band p mod 7). */
function moteBand(frame: AtmosphereFrame, p: number): { e: number; o: number } {
  // Motes 0, 7, 14 and so on share band 0, so neighbours in index react to different bands.
  const j = p % 7;
  return {
    e: (bandAt(frame.bandFastL, j) + bandAt(frame.bandFastR, j)) / 2,
    o: Math.max(bandAt(frame.bandOnsetL, j), bandAt(frame.bandOnsetR, j)),
  };
}

export interface Firefly {
  x: number;
  y: number;
  alpha: number;
  radius: number;
}

/** Position, alpha and glow radius of firefly p. */
export function fireflyAt(frame: AtmosphereFrame, p: number, e: number, b: number): Firefly {
  const { W, H, t, isPortrait, phaseX, phaseY, dynamics } = frame;
  const k = dynamics.kickPunch;
  const v = dynamics.highVol;
  // Rise speed by index, from 0.62 to 1.46. Like the other remainders of p below, it gives each
  // firefly a fixed character without any state stored between frames.
  const s = 0.62 + 0.14 * (p % 7);
  const F = H + 80;
  // phaseY is subtracted, so fireflies rise as it grows. For p = 1, H = 1080 and phaseY = 500:
  // 280.4 - 0.76 * 500 = -99.6, wrapped in 1160 to 1060.4, gives y = 1020.4. The shift by 40 puts
  // the seam outside both edges.
  const y = wrap(((197.3 * p + 83.1 * (p % 5)) % F) - s * phaseY, F) - 40;
  const x0 = (317.7 * p + 119.3 * (p % 3)) % W;
  const A = (16 + 10 * (p % 4)) * (isPortrait ? 0.78 : 1);
  const x = wrap(x0 + A * Math.sin(phaseX * (0.55 + 0.16 * (p % 5)) + 1.73 * p), W);
  const m = 0.3 + 0.7 * Math.pow(0.5 + 0.5 * Math.sin(t * (1.7 + 0.42 * (p % 5)) + 2.31 * p), 1.35);
  // Fades over 90 pixels at the top and bottom: y = -35 gives 0, 10 gives 0.5 and 55 gives 1. At
  // the wrap seam, 40 pixels outside, the value is 0, so the jump from top to bottom is not seen.
  const f = Math.min(1, Math.max(0, (y + 35) / 90), Math.max(0, (H + 35 - y) / 90));
  // The cap of 0.96 applies before the edge fade, so loud passages cannot weaken the fade.
  const alpha = Math.min(0.96, (0.24 + 0.42 * e + 0.24 * b + 0.25 * k + 0.15 * v) * m) * f;
  const radius = (6 + 3.4 * (p % 5)) * (0.85 + 0.42 * e + 0.28 * k);
  return { x, y, alpha, radius };
}

const GLOW_SIDE = 128;

/** The glow of a firefly with middle colour M at full alpha, in a GLOW_SIDE square. */
function glowSprite(frame: AtmosphereFrame, M: string) {
  const spec = frame.spec;
  // The key names every colour that paintGlow reads. Leaving one out would let a changed spec pick
  // up a sprite painted in the old colours.
  const key = `firefly|${spec.fireflyCoreRgb}|${M}|${spec.fireflyRgb}|${spec.deepRgb}`;
  return cachedSprite(frame.owner, key, frame.createSurface, GLOW_SIDE, (c) => paintGlow(c, GLOW_SIDE / 2, GLOW_SIDE / 2, GLOW_SIDE / 2, 1, spec, M));
}

/** A firefly's glow of radius r at (x, y) and alpha a, middle colour M. */
function paintGlow(c: CanvasRenderingContext2D, x: number, y: number, r: number, a: number, spec: AtmosphereFrame['spec'], M: string): void {
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(spec.fireflyCoreRgb, a));
  g.addColorStop(0.28, rgba(M, 0.82 * a));
  g.addColorStop(0.65, rgba(spec.fireflyRgb, 0.28 * a));
  g.addColorStop(1, rgba(spec.deepRgb, 0));
  c.fillStyle = g;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.fill();
}

function renderFireflies(ctx: CanvasRenderingContext2D, frame: AtmosphereFrame, b: number): void {
  const spec = frame.spec;
  ctx.globalCompositeOperation = 'screen';
  // Every stop's alpha scales with the firefly's: the glow is one sprite per middle colour,
  // copied at the firefly's alpha without filtering (it is soft through).
  const base = ctx.globalAlpha;
  const smoothing = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  for (let p = 0; p < 54; p++) {
    const { e, o } = moteBand(frame, p);
    const { x, y, alpha: a, radius: r } = fireflyAt(frame, p, e, b);
    if (a <= 0.015) continue;
    const M = p % 4 === 0 ? spec.fireflySecondaryRgb : spec.fireflyRgb;
    const sprite = glowSprite(frame, M);
    if (sprite) {
      // The sprite was painted at full alpha, so the firefly's alpha is applied here, on top of
      // the alpha the context already had. It is reset at once because the white core carries a in
      // its own colour.
      ctx.globalAlpha = base * a;
      ctx.drawImage(sprite, x - r, y - r, 2 * r, 2 * r);
      ctx.globalAlpha = base;
    } else {
      // Without a sprite the glow is painted directly, with a built into the gradient stops
      // instead of globalAlpha.
      paintGlow(ctx, x, y, r, a, spec, M);
    }
    ctx.fillStyle = rgba('255, 255, 255', a * (0.75 + 0.25 * o));
    ctx.beginPath();
    ctx.arc(x, y, 1.1 + 0.55 * (p % 3), 0, TAU);
    ctx.fill();
  }
  ctx.imageSmoothingEnabled = smoothing;
}

/**
 * Outline of an irregular five-sided shard around the origin, in drawing order; the mote's size
 * scales it.
 */
const SHARD: ReadonlyArray<readonly [number, number]> = [
  [-1.15, -0.38],
  [0.35, -0.92],
  [1.25, 0.18],
  [0.15, 0.85],
  [-0.95, 0.52],
];

export interface DustMote {
  x: number;
  y: number;
  size: number;
  alpha: number;
  kind: 'glow' | 'large' | 'small';
}

/** Position, size, alpha and class of dust mote p. */
export function dustMoteAt(frame: AtmosphereFrame, p: number, e: number, b: number): DustMote {
  const { W, H, t, isPortrait, phaseX, phaseY, dynamics } = frame;
  const k = dynamics.kickPunch;
  const v = dynamics.highVol;
  // Consecutive motes head about 137.5 degrees apart, which spreads the directions; each heading
  // then swings by up to 0.18 radians.
  const heading = ((2.3999632 * p) % TAU) + 0.18 * Math.sin(0.22 * t + p);
  const d = (0.38 * phaseY + 9.5 * t) * (0.35 + 0.11 * ((17 * p) % 13));
  const dx = (18 + 9 * (p % 4)) * Math.sin(phaseX * (0.42 + 0.13 * (p % 5)) + 1.91 * p);
  const dy = (15 + 8 * (p % 3)) * Math.cos(phaseX * (0.37 + 0.11 * (p % 6)) + 2.47 * p);
  const BW = W + 90;
  const BH = H + 90;
  const x0 = (389.7 * p + 143.3 * (p % 7)) % BW;
  const y0 = (241.3 * p + 97.1 * (p % 5)) % BH;
  const x = wrap(x0 + d * Math.cos(heading) + dx, BW) - 45;
  const y = wrap(y0 + d * Math.sin(heading) + dy, BH) - 45;
  // Fades over 70 pixels at all four edges: x = -36 gives 0 and x = 34 gives 1. Positions wrap 45
  // pixels outside the frame, where this is 0, so the jump stays hidden.
  const f = Math.min(1, Math.max(0, (x + 36) / 70), Math.max(0, (W + 36 - x) / 70), Math.max(0, (y + 36) / 70), Math.max(0, (H + 36 - y) / 70));
  const cls = p % 10;
  // Of ten consecutive indices four are small, four large and two glow. The smaller the class, the
  // higher its class alpha below, so tiny motes still show beside the big ones.
  const kind = cls >= 8 ? 'glow' : cls >= 4 ? 'large' : 'small';
  const base = kind === 'glow' ? 3.6 + 1.4 * (p % 3) : kind === 'large' ? 1.5 + 0.52 * (p % 4) : 0.7 + 0.34 * (p % 3);
  const classAlpha = kind === 'glow' ? 0.2 : kind === 'large' ? 0.44 : 0.62;
  const pulse = 0.56 + 0.64 * (0.5 + 0.5 * Math.sin(t * (0.85 + 0.29 * (p % 7)) + 2.13 * p));
  const size = base * (isPortrait ? 0.88 : 1) * pulse * (0.88 + 0.32 * e + 0.22 * k);
  const q = 0.38 + 0.62 * Math.pow(0.5 + 0.5 * Math.sin(t * (1.2 + 0.35 * (p % 6)) + 3.17 * p), 1.4);
  const alpha = Math.min(0.84, classAlpha * q * (0.72 + 0.45 * e + 0.28 * b + 0.16 * v)) * f;
  return { x, y, size, alpha, kind };
}

/** The floating dust (76 motes). */
export function renderRemix5FloatingDust(ctx: CanvasRenderingContext2D, frame: AtmosphereFrame, b: number): void {
  const spec = frame.spec;
  ctx.save();
  // finally runs even if a drawing call throws, so the 'screen' mode does not leak to the caller.
  try {
    ctx.globalCompositeOperation = 'screen';
    for (let p = 0; p < 76; p++) {
      const { e } = moteBand(frame, p);
      const mote = dustMoteAt(frame, p, e, b);
      const a = mote.alpha;
      if (a <= 0.015) continue;
      // Order matters: p = 10 is even but takes the secondary colour, because multiples of five
      // are tested first.
      const C = p % 5 === 0 ? spec.fireflySecondaryRgb : p % 2 === 0 ? spec.fireflyCoreRgb : spec.fireflyRgb;
      const z = mote.size;
      if (mote.kind === 'glow') {
        const r = 2.1 * z;
        const g = ctx.createRadialGradient(mote.x, mote.y, 0, mote.x, mote.y, r);
        g.addColorStop(0, rgba(C, 0.72 * a));
        g.addColorStop(0.5, rgba(spec.fireflyRgb, 0.3 * a));
        g.addColorStop(1, 'rgba(0, 0, 0, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(mote.x, mote.y, r, 0, TAU);
        ctx.fill();
      } else {
        // Even and odd motes turn in opposite directions as phaseX grows; 1.37 * p gives each its
        // own starting angle.
        const rot = 1.37 * p + frame.phaseX * (0.28 + 0.14 * (p % 3)) * (p % 2 === 0 ? 1 : -1);
        const c = Math.cos(rot);
        const s = Math.sin(rot);
        ctx.beginPath();
        SHARD.forEach(([sx, sy], i) => {
          // Rotates and scales the corner by hand, leaving the context's transform alone, so no
          // save and restore per mote is needed.
          const px = mote.x + (sx * c - sy * s) * z;
          const py = mote.y + (sx * s + sy * c) * z;
          if (i === 0) ctx.moveTo(px, py);
          else ctx.lineTo(px, py);
        });
        ctx.closePath();
        ctx.fillStyle = rgba(C, a);
        ctx.fill();
      }
    }
  } finally {
    ctx.restore();
  }
}

/** The remix atmosphere: floating dust when the RemixSpec's `particleMode` is "floating_dust", else fireflies. */
export function renderEdmAtmosphere(ctx: CanvasRenderingContext2D, frame: AtmosphereFrame): void {
  const b = frame.bass;
  ctx.save();
  try {
    if (frame.spec.particleMode === 'floating_dust') renderRemix5FloatingDust(ctx, frame, b);
    else renderFireflies(ctx, frame, b);
  } finally {
    ctx.restore();
  }
}
