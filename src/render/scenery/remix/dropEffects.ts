// The full-frame flare of a remix drop, one look per drop style, gated by the drop envelope.
import { rgba } from '../common';
import { concentricGradient, type RemixFrame } from './frame';

const TAU = Math.PI * 2;
/**
 * Canvas gradients interpolate colour and alpha separately, so a fade to this stop also darkens
 * the hue. Halfway from a colour c at alpha a the stop is c/2 at a/2, which adds a quarter of the
 * light, while a fade to rgba(c, 0) still adds half.
 */
const CLEAR = 'rgba(0,0,0,0)';

/** Frame hash fract(sin(19.31 n + 91.73 i) x 43758.5453). */
export function dropHash(i: number, n: number): number {
  // The same i and n give the same number, so a frame can be redrawn identically. Painters build i
  // from an element's index and pass a stepped time as n, which freezes the picks until the step
  // changes. Math.floor rounds down, so a negative product still lands in 0..1: -2.3 gives 0.7.
  const v = Math.sin(19.31 * n + 91.73 * i) * 43758.5453;
  return v - Math.floor(v);
}

/** The shared values of a drop frame. */
export interface DropStage {
  /** Drop effect level L and gated kick G. */
  L: number;
  /**
   * Multiplies alphas, line widths and radii in the painters and also switches some layers on,
   * such as the cyber sweep above 0.25 and the volt scan lines above 0.36.
   */
  G: number;
  /** Layout factor. */
  F: number;
  cx: number;
  cy: number;
  /** Frame diagonal, shorter side, line scale. */
  D: number;
  m: number;
  q: number;
  /** Hash step (24 a second). */
  n: number;
}

/** The gate and shared values; null when the drop level is below 0.08. */
export function dropStage(frame: Pick<RemixFrame, 'W' | 'H' | 't' | 'isPortrait' | 'envelope'>): DropStage | null {
  const { W, H, t, isPortrait, envelope: e } = frame;
  const L = e.dropFxLevel;
  // The negated comparison also rejects NaN, which a plain L < 0.08 would let through into every
  // alpha.
  if (!(L >= 0.08)) return null;
  // Dims the flare as the layout phase advances: layoutT 0 gives 1, 0.5 gives 0.73 and 1 gives
  // 0.46. The floor of 0.38 only takes over for phases above about 1.15. An instrumental drop
  // stays at full strength.
  const F = e.isInstrumentalDrop ? 1 : Math.max(0.38, 1 - 0.54 * e.layoutT);
  // In landscape the centre slides left with the layout phase, from 0.5 W to 0.34 W at layoutT 1,
  // which is 960 to about 653 on a 1920 px frame. Portrait frames and instrumental drops stay
  // centred.
  const cx = isPortrait || e.isInstrumentalDrop ? W / 2 : W * (0.5 - 0.16 * e.layoutT);
  const cy = (isPortrait ? 0.34 : 0.46) * H;
  return { L, G: e.gatedKick, F, cx, cy, D: Math.hypot(W, H), m: Math.min(W, H), q: isPortrait ? 0.85 : 1, n: Math.floor(24 * t) };
}

/**
 * Which layers of the flare to paint: the soft ones (wide gradients, the same at a quarter of
 * the frame's size: the stage paints them into its low-resolution buffer), the sharp ones
 * (lines, thin bands, petals), or both.
 */
export type DropPart = 'soft' | 'sharp' | 'all';

/**
 * A painter draws its wide layers when soft is set and its fine ones when sharp is set, and must
 * honour both flags because either may come alone. It may leave fill, stroke and line settings
 * changed, since renderRemixDropStageEffects saves and restores the context around it.
 */
type Painter = (ctx: CanvasRenderingContext2D, frame: RemixFrame, s: DropStage, soft: boolean, sharp: boolean) => void;

/**
 * The gradient runs exactly from x0 to x1, so the stop offsets are fractions of the band's own
 * width and not of the frame.
 */
function hBand(ctx: CanvasRenderingContext2D, x0: number, x1: number, y: number, hgt: number, stops: Array<[number, string]>): void {
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  for (const [o, c] of stops) g.addColorStop(o, c);
  ctx.fillStyle = g;
  ctx.fillRect(x0, y, x1 - x0, hgt);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r0: number, r: number, stops: Array<[number, string]>): void {
  // The outer gradient radius is kept just above the inner one so that the ramp has some width.
  // The arc radius is clamped separately, because arc() throws on a negative radius.
  ctx.fillStyle = concentricGradient(ctx, x, y, r0, Math.max(r0 + 0.01, r), stops);
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fill();
}

const cyberGlitch: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t, spec } = frame;
  const { L, G, F, q } = s;
  // Both the number of candidate bars and the share that survives the hash test below grow with
  // the level. L = 0.5 gives 6 candidates with a threshold of 0.655, L = 1 gives 10 with a
  // threshold of 0.93. A call for the soft part alone gets no bars.
  const N = sharp ? Math.floor(3 + 7 * L) : 0;
  for (let j = 0; j < N; j++) {
    if (dropHash(3 * j + 1, s.n) > 0.38 + 0.55 * L) continue;
    const y = dropHash(5 * j + 2, s.n) * H;
    const hgt = (2 + 14 * dropHash(7 * j + 3, s.n)) * q;
    const x = 0.35 * W * dropHash(11 * j + 4, s.n);
    const len = W * (0.28 + 0.68 * dropHash(13 * j + 5, s.n));
    const c = j % 2 === 1 ? '217, 70, 239' : spec.primaryRgb;
    const a = (0.055 + 0.115 * L * G) * F;
    hBand(ctx, x, x + len, y, hgt, [
      [0, rgba(c, 0)],
      [0.18, rgba(c, a)],
      [0.82, rgba(c, 0.85 * a)],
      [1, rgba(c, 0)],
    ]);
  }
  if (soft && G > 0.25) {
    // The sweep moves 420 px a second and wraps after H + 160 px. Its 80 px band lies wholly above
    // the frame at y = -80 and wholly below it at y = H + 80, so the jump back isn't seen. At H =
    // 1080 a pass takes about 2.95 s.
    const y = ((420 * t) % (H + 160)) - 80;
    const g = ctx.createLinearGradient(0, y - 40, 0, y + 40);
    g.addColorStop(0, rgba(spec.primaryRgb, 0));
    g.addColorStop(0.5, rgba(spec.primaryRgb, 0.12 * L * F));
    g.addColorStop(1, rgba(spec.primaryRgb, 0));
    ctx.fillStyle = g;
    ctx.fillRect(0, y - 40, W, 80);
    const e = 0.14 * L * G * F;
    hBand(ctx, 0, 0.16 * W, 0, H, [
      [0, rgba(spec.primaryRgb, e)],
      [1, CLEAR],
    ]);
    hBand(ctx, 0.84 * W, W, 0, H, [
      [0, CLEAR],
      [1, rgba('217, 70, 239', e)],
    ]);
  }
};

const cosmicBurst: Painter = (ctx, frame, s, soft, sharp) => {
  const { t, spec, envelope } = frame;
  const { L, G, F, cx, cy, D, m, q } = s;
  const b = 0.35 * t + 0.18 * envelope.dropWeight * Math.sin(1.4 * t);
  const len = D * (0.58 + 0.18 * L);
  // Half the opening angle of a ray, in radians. At G = 1 a ray is 0.22 wide while neighbours are
  // 0.63 apart, so gaps remain between the ten rays.
  const half = 0.055 + 0.055 * G;
  for (let j = 0; soft && j < 10; j++) {
    const ang = b + (TAU * j) / 10;
    const c = j % 2 === 0 ? spec.contrastTipLightRgb : spec.secondaryRgb;
    const g = ctx.createLinearGradient(cx, cy, cx + Math.cos(ang) * len, cy + Math.sin(ang) * len);
    g.addColorStop(0, rgba(c, 0.13 * L * F));
    g.addColorStop(0.45, rgba(c, 0.055 * L * F));
    g.addColorStop(1, CLEAR);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(ang - half) * len, cy + Math.sin(ang - half) * len);
    ctx.lineTo(cx + Math.cos(ang + half) * len, cy + Math.sin(ang + half) * len);
    ctx.closePath();
    ctx.fill();
  }
  if (soft) {
    disc(ctx, cx, cy, 4, m * (0.28 + 0.16 * G), [
      [0, rgba('255, 250, 225', 0.18 * L * F)],
      [0.42, rgba(spec.contrastTipRgb, 0.11 * L * F)],
      [1, CLEAR],
    ]);
  }
  if (!sharp) return;
  // Phase of one expanding ring, repeating about every 0.53 s. The radius jumps back from 0.58 m
  // to 0.14 m at the wrap, but the sine factor in the alpha is zero at both ends and hides it.
  const u = (1.9 * t) % 1;
  ctx.beginPath();
  ctx.arc(cx, cy, m * (0.14 + 0.44 * u), 0, TAU);
  ctx.strokeStyle = rgba(spec.contrastTipRgb, 0.24 * L * F * Math.sin(Math.PI * u));
  ctx.lineWidth = (2.2 + 3 * G) * q;
  ctx.stroke();
};

const crimsonRage: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t, spec, envelope, dynamics } = frame;
  const { L, G, F, cx, cy, D, m, q } = s;
  // Here y is the peak alpha of the vignette, not a position. The cap applies before F: L = 1 and
  // G = 1 would give 0.32, are held at 0.28 and are only then dimmed by F.
  const y = Math.min(0.28, (0.14 + 0.18 * G) * L) * F;
  if (soft) {
    ctx.fillStyle = concentricGradient(ctx, cx, cy, 0.22 * m, 0.56 * D, [
      [0, CLEAR],
      [0.65, rgba(spec.primaryRgb, 0.48 * y)],
      [1, rgba(spec.secondaryRgb, y)],
    ]);
    ctx.fillRect(0, 0, W, H);
  }
  if (!sharp) return;
  ctx.lineCap = 'round';
  const S = envelope.dropWeight > 0.35 ? 6 : 4;
  for (let j = 0; j < S; j++) {
    // Each streak pulses at one of three speeds chosen by j % 3 and is dropped below 0.28, so it
    // snaps on and off instead of fading through its faintest part.
    const u = 0.5 + 0.5 * Math.sin(4.5 * (t * (2.6 + 0.9 * (j % 3)) + 1.7 * j));
    if (u < 0.28) continue;
    const d = j % 2 === 0 ? 1 : -1;
    const o = W * ((j - 0.5 * S) * 0.22 + 0.08 * Math.sin(1.8 * t + j));
    const c = j % 3 === 1 ? '59, 130, 246' : spec.primaryRgb;
    const a = 0.16 * L * u * (0.4 + 0.6 * dynamics.kickPunch) * F;
    ctx.beginPath();
    ctx.moveTo(cx + o - 0.45 * d * D, cy - 0.45 * D);
    ctx.lineTo(cx + o + 0.45 * d * D, cy + 0.45 * D);
    ctx.strokeStyle = rgba(c, a);
    ctx.lineWidth = (9 + 8 * G) * q;
    ctx.stroke();
    // The path is still current after the first stroke, so the light core is laid over the same
    // line by changing only colour and width.
    ctx.strokeStyle = rgba('255, 228, 230', 0.72 * a);
    ctx.lineWidth = 2 * q;
    ctx.stroke();
  }
};

const galaxySupernova: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t, spec } = frame;
  const { L, G, F, cx, cy, D, m, q } = s;
  if (soft) {
    disc(ctx, cx, cy, 4, m * (0.38 + 0.16 * G), [
      [0, rgba('255, 248, 255', 0.2 * L * F)],
      [0.28, rgba('251, 146, 60', 0.15 * L * F)],
      [0.58, rgba(spec.primaryRgb, 0.12 * L * F)],
      [1, CLEAR],
    ]);
  }
  if (!sharp) return;
  const hw = W * (0.34 + 0.22 * L);
  hBand(ctx, cx - hw, cx + hw, cy - 2.2 * q, 4.4 * q, [
    [0, CLEAR],
    [0.5, rgba('240, 249, 255', 0.28 * L * F)],
    [1, CLEAR],
  ]);
  const hh = H * (0.28 + 0.18 * L);
  // hBand only makes left-to-right gradients, so the upright arm of the cross builds its own.
  const vg = ctx.createLinearGradient(0, cy - hh, 0, cy + hh);
  vg.addColorStop(0, CLEAR);
  vg.addColorStop(0.5, rgba('240, 171, 252', 0.24 * L * F));
  vg.addColorStop(1, CLEAR);
  ctx.fillStyle = vg;
  ctx.fillRect(cx - 1.8 * q, cy - hh, 3.6 * q, 2 * hh);
  ctx.lineCap = 'round';
  ctx.lineWidth = (1.5 + 1.4 * L) * q;
  for (let j = 0; j < 22; j++) {
    const ang = (TAU * j) / 22 + 0.12 * Math.sin(3.1 * j);
    // Each spark travels outward from 0.08 D to 0.5 D at one of four speeds, and the sine in its
    // alpha blanks it at both ends of the trip. On a 1920 by 1080 frame at L = 1 that is about 176
    // to 1101 px, with a streak 264 px long.
    const u = (t * (0.55 + 0.28 * (j % 4)) + 0.17 * j) % 1;
    const r0 = D * (0.08 + 0.42 * u);
    const r1 = r0 + D * (0.04 + 0.08 * L);
    const c = j % 3 === 0 ? '251, 146, 60' : j % 3 === 1 ? '56, 189, 248' : spec.primaryRgb;
    ctx.strokeStyle = rgba(c, 0.28 * L * F * Math.sin(Math.PI * u));
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(ang) * r0, cy + Math.sin(ang) * r0);
    ctx.lineTo(cx + Math.cos(ang) * r1, cy + Math.sin(ang) * r1);
    ctx.stroke();
  }
};

const voltDischarge: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t } = frame;
  const { L, G, F, cx, cy, q } = s;
  if (!sharp) return;
  // The bolts take a new shape 18 times a second through this local n, while the scan lines at the
  // end of the painter follow the shared 24 step of s.n.
  const n = Math.floor(18 * t);
  const count = Math.max(2, Math.floor(2 + 3 * L));
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const a = Math.min(0.75, (0.28 + 0.5 * L * (0.4 + 0.6 * G)) * F);
  for (let j = 0; j < count; j++) {
    if (dropHash(7 * j + 2, n) > 0.35 + 0.6 * L) continue;
    // Even bolts start at the left edge and odd ones at the right. Each stops 0.12 W short of the
    // centre on its own side, so opposite bolts leave a gap in the middle.
    const x0 = j % 2 === 0 ? 0 : W;
    const y0 = H * (0.14 + 0.72 * dropHash(5 * j + 3, n));
    const x1 = j % 2 === 0 ? cx - 0.12 * W : cx + 0.12 * W;
    const y1 = cy + (dropHash(9 * j + 4, n) - 0.5) * 0.38 * H;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    for (let i = 1; i <= 6; i++) {
      // Dividing by 7 while i stops at 6 keeps the jittered points strictly between the ends, so
      // the closing lineTo reaches the target without jitter. At L = 1 and q = 1 the sideways
      // throw is at most about 47 px, with 35 % of it applied horizontally.
      const f = i / 7;
      const w = (dropHash(31 * j + 7 * i, n) - 0.5) * 85 * q * (0.5 + 0.6 * L);
      ctx.lineTo(x0 + (x1 - x0) * f + 0.35 * w, y0 + (y1 - y0) * f + w);
    }
    ctx.lineTo(x1, y1);
    ctx.strokeStyle = rgba('0, 102, 255', 0.55 * a);
    ctx.lineWidth = 7.5 * q;
    ctx.stroke();
    ctx.strokeStyle = rgba('224, 242, 254', 0.92 * a);
    ctx.lineWidth = 1.6 * q;
    ctx.stroke();
  }
  if (G > 0.36) {
    ctx.fillStyle = rgba('56, 189, 248', 0.18 * L * F);
    for (let j = 0; j < 3; j++) ctx.fillRect(0, dropHash(17 * j + 9, s.n) * H, W, 1.5 * q);
  }
};

const prismShatter: Painter = (ctx, frame, s, soft, sharp) => {
  const { t, spec, dynamics } = frame;
  const { L, G, F, cx, cy, m, q } = s;
  for (let j = 0; sharp && j < 3; j++) {
    // The three hexagons run a third of a cycle apart, so they sit at different sizes. Each grows
    // from 0.18 m to 0.62 m, thins as it grows, and is invisible where its phase wraps.
    const u = (1.45 * t + 0.33 * j) % 1;
    const r = 0.18 * m + 0.44 * m * u;
    const turn = t * (j % 2 === 0 ? 0.32 : -0.26) + 0.5 * j;
    const a = Math.sin(Math.PI * u) * (0.26 + 0.24 * G) * L * F;
    if (a <= 0.01) continue;
    ctx.beginPath();
    for (let k = 0; k < 6; k++) {
      const ang = turn + (TAU * k) / 6;
      if (k === 0) ctx.moveTo(cx + Math.cos(ang) * r, cy + Math.sin(ang) * r);
      else ctx.lineTo(cx + Math.cos(ang) * r, cy + Math.sin(ang) * r);
    }
    ctx.closePath();
    ctx.strokeStyle = rgba(j === 1 ? '240, 171, 252' : spec.primaryRgb, a);
    ctx.lineWidth = (2.8 - 1.4 * u) * q;
    ctx.stroke();
  }
  const beams = ['217, 70, 239', '56, 189, 248', '240, 171, 252'];
  for (let j = 0; soft && j < 3; j++) {
    // Spreads the three beams about 58 px apart and sways them. The shift moves only their 240 px
    // tall outer ends at the left edge, because all of them meet in the same 48 px opening at the
    // centre (sizes for q = 1).
    const sh = (j - 1) * 58 * q + 26 * q * Math.sin(3.2 * t + j);
    const g = ctx.createLinearGradient(0, cy + sh, cx, cy - sh);
    g.addColorStop(0, rgba(beams[j], 0.095 * L * (0.5 + 0.5 * dynamics.subBass) * F));
    g.addColorStop(1, CLEAR);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, cy - 120 * q + sh);
    ctx.lineTo(cx, cy - 24 * q);
    ctx.lineTo(cx, cy + 24 * q);
    ctx.lineTo(0, cy + 120 * q + sh);
    ctx.closePath();
    ctx.fill();
  }
};

const petalsBloom: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t, spec } = frame;
  const { L, G, F, cx, cy, m, q } = s;
  if (soft) {
    disc(ctx, cx, cy, 6, m * (0.42 + 0.16 * G), [
      [0, rgba('249, 168, 212', 0.17 * L * F)],
      [0.5, rgba(spec.secondaryRgb, 0.11 * L * F)],
      [1, CLEAR],
    ]);
  }
  if (!sharp) return;
  for (let j = 0; j < 16; j++) {
    const u = (t * (0.38 + 0.14 * (j % 3)) + 0.19 * j) % 1;
    // The position wraps over 1.08 W and is then moved back by 0.04 W, so a petal jumps between
    // points just outside the left and right edges. On a 1920 px frame that margin is about 77 px,
    // against a half length of at most 24 px at L = 1.
    const x = W * ((0.17 * j + 0.72 * u) % 1.08) - 0.04 * W;
    const y = H * ((0.23 * j + 0.65 * u) % 1.06) - 0.03 * H + 28 * q * Math.sin(3.4 * t + j);
    const a = 0.34 * L * F * Math.sin(Math.PI * u);
    if (a <= 0.01) continue;
    ctx.beginPath();
    ctx.ellipse(x, y, (12 + 12 * L) * q, (3.2 + 2 * L) * q, -0.48 + 0.32 * Math.sin(2.5 * t + j), 0, TAU);
    ctx.fillStyle = j % 2 === 0 ? rgba('244, 114, 182', a) : rgba('196, 181, 253', 0.9 * a);
    ctx.fill();
  }
};

const lunarEclipse: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t, spec, dynamics } = frame;
  const { L, G, F, cx, cy, m, q } = s;
  if (soft && dynamics.highVol > 0.32) {
    const g = ctx.createLinearGradient(0, 0, 0, 0.22 * H);
    g.addColorStop(0, rgba('226, 232, 240', 0.14 * L * F));
    g.addColorStop(1, CLEAR);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, 0.22 * H);
  }
  if (!sharp) return;
  const hw = W * (0.44 + 0.24 * L);
  const hh = (3 + 4.5 * G) * q;
  hBand(ctx, cx - hw, cx + hw, cy - hh / 2, hh, [
    [0, CLEAR],
    [0.28, rgba(spec.primaryRgb, 0.18 * L * F)],
    [0.5, rgba('241, 245, 249', 0.34 * L * F)],
    [0.72, rgba(spec.primaryRgb, 0.18 * L * F)],
    [1, CLEAR],
  ]);
  ctx.lineWidth = (2.6 + 2.8 * G) * q;
  for (let j = 0; j < 2; j++) {
    // The two rings are half a cycle apart, so one is at its brightest just as the other is
    // invisible and resets its size.
    const u = (1.25 * t + 0.5 * j) % 1;
    const k = m * (0.2 + 0.36 * u);
    ctx.beginPath();
    ctx.ellipse(cx, cy, 0.88 * k, 1.06 * k, 0, 0, TAU);
    ctx.strokeStyle = rgba('203, 213, 225', 0.26 * L * F * Math.sin(Math.PI * u));
    ctx.stroke();
  }
};

const mirageAurora: Painter = (ctx, frame, s, soft, sharp) => {
  const { W, H, t } = frame;
  const { L, G, F, q } = s;
  const colours = [
    ['139, 92, 246', '251, 113, 133'],
    ['251, 113, 133', '253, 186, 116'],
  ];
  for (let j = 0; soft && j < 2; j++) {
    const base = (j === 0 ? 0.18 : 0.28) * H;
    const k = H * (0.16 + 0.08 * L);
    ctx.beginPath();
    ctx.moveTo(0, base + k);
    // The outline starts at the lower left corner of the curtain, follows 15 points of a
    // travelling wave along the top and comes down again at the right, so only the upper edge
    // ripples.
    for (let i = 0; i <= 14; i++) {
      ctx.lineTo((i * W) / 14, base + (24 + 34 * G) * q * Math.sin(t * (1.8 + 0.7 * j) + 0.65 * i + j));
    }
    ctx.lineTo(W, base + k);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, base - 0.4 * k, 0, base + k);
    g.addColorStop(0, rgba(colours[j][0], 0));
    g.addColorStop(0.45, rgba(colours[j][1], 0.15 * L * F));
    g.addColorStop(1, CLEAR);
    ctx.fillStyle = g;
    ctx.fill();
  }
  for (let j = 0; sharp && j < 5; j++) {
    const y = H * (0.58 + 0.055 * j) + 5 * q * Math.sin(6.2 * t + 1.4 * j);
    // Start and length are drawn again with each hash step while y follows a smooth sine, so the
    // streaks flicker sideways but drift gently up and down.
    const x = W * (0.1 + 0.25 * dropHash(7 * j + 1, s.n));
    const len = W * (0.35 + 0.35 * dropHash(11 * j + 3, s.n));
    hBand(ctx, x, x + len, y, 3.5 * q, [
      [0, CLEAR],
      [0.5, rgba('251, 113, 133', (0.08 + 0.09 * L * G) * F)],
      [1, CLEAR],
    ]);
  }
};

/**
 * The keys are the values of the spec's dropStyle. A new style needs an entry here, otherwise its
 * drop paints no flare.
 */
const PAINTERS: Record<string, Painter> = {
  cyber_glitch: cyberGlitch,
  cosmic_burst: cosmicBurst,
  crimson_rage: crimsonRage,
  galaxy_supernova: galaxySupernova,
  volt_discharge: voltDischarge,
  prism_shatter: prismShatter,
  petals_bloom: petalsBloom,
  lunar_eclipse: lunarEclipse,
  mirage_aurora: mirageAurora,
};

/**
 * The drop flare of the RemixSpec's `dropStyle` over the whole frame (or `part` of it); nothing
 * below level 0.08 or for an unknown style. `alphaScale` scales the flare's alphas.
 */
export function renderRemixDropStageEffects(ctx: CanvasRenderingContext2D, frame: RemixFrame, part: DropPart = 'all', alphaScale = 1): void {
  const style = frame.spec.dropStyle;
  // The own-property test keeps a style such as 'toString' from resolving to a function inherited
  // from Object.prototype, which would then be called as a painter.
  const painter = Object.prototype.hasOwnProperty.call(PAINTERS, style) ? PAINTERS[style] : undefined;
  if (!painter) return;
  const found = dropStage(frame);
  if (!found) return;
  // The scale is folded into F because the painters use F in alphas only, so sizes and motion
  // don't change. With F = 0.46 and alphaScale = 0.5 the painter sees 0.23. Keep F out of any
  // geometry for this to hold.
  const stage = alphaScale === 1 ? found : { ...found, F: found.F * alphaScale };
  ctx.save();
  try {
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    // The painters set no blend mode of their own and rely on this one. With 'lighter' overlapping
    // layers sum until they clip, while 'screen' approaches white gradually, which keeps the tint
    // where petals overlap.
    ctx.globalCompositeOperation = style === 'petals_bloom' ? 'screen' : 'lighter';
    painter(ctx, frame, stage, part !== 'sharp', part !== 'soft');
  } finally {
    ctx.restore();
  }
}
