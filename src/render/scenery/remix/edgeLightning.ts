// Electric edge of the remix cover card: two crackling loops around the rounded edge, arcs
// jumping along each side, sparks shooting outward and small crawling sparks. Every choice
// comes from sine hashes of the element and its cycle, so a frame depends on t and the audio.
import { rgba } from '../common';
import { presetOf, smooth, stageHash, type RemixFrame } from './frame';
import { strokeGlow } from './shadowSprite';

type Pt = readonly [number, number];
/**
 * 'none' keeps one flat colour, 'both' fades out at each end, and 'tip' is strongest at the first
 * point and gone at the last, so point order matters for it.
 */
export type BoltFade = 'none' | 'both' | 'tip';

/** Value noise in -1..1. */
export function valueNoise(a: number, s: number): number {
  // Blends the hashes of the two whole numbers around a. The seed only shifts that lattice by 57,
  // so valueNoise(a + 57, s) equals valueNoise(a, s + 1). Seeds look unrelated only while their
  // inputs don't differ by such a shift.
  const i = Math.floor(a);
  const e = smooth(a - i);
  const h0 = stageHash(i + 57 * s);
  const h1 = stageHash(i + 1 + 57 * s);
  return 2 * (h0 + (h1 - h0) * e) - 1;
}

/** Three octaves of value noise. */
export function layeredNoise(a: number, s: number): number {
  // The weights add up to 1, so the sum keeps the range of a single octave. The odd frequency
  // ratios and offsets keep the three lattices from lining up.
  return 0.55 * valueNoise(a, s) + 0.3 * valueNoise(2.17 * a + 17.3, s + 11) + 0.15 * valueNoise(4.53 * a + 31.7, s + 23);
}

/** Noise along a loop u in 0..1 that closes seamlessly at 0 and 1. */
export function loopNoise(u: number, scale: number, shift: number, s: number): number {
  // Cross-fades two stretches of the same noise that lie one loop length apart. With smooth
  // running from 0 to 1, u = 0 yields layeredNoise(shift) from the first term and u = 1 yields the
  // same value from the second, so the ends meet.
  const e = smooth(u);
  return (1 - e) * layeredNoise(u * scale + shift, s) + e * layeredNoise((u - 1) * scale + shift, s);
}

/** The phase of a cycling element: cycle number n and fractional phase X of t x rate + offset. */
export function cyclePhase(t: number, rate: number, offset: number): { n: number; X: number } {
  // For t = 2, rate 0.8 and offset 1.5, Y is 3.1, which gives n = 3 and X = 0.1. Callers feed n
  // into their hashes, so an element keeps its random choices for a whole cycle and gets new ones
  // when X wraps.
  const Y = t * rate + offset;
  const n = Math.floor(Y);
  return { n, X: Y - n };
}

/** Begins a path through the points: smooth (quadratic through midpoints) or straight, closed when asked. */
export function traceLightningPath(ctx: CanvasRenderingContext2D, points: readonly Pt[], smoothPath: boolean, closed: boolean): void {
  // The old path is cleared before the length check, so a stroke after a call with too few points
  // draws nothing instead of repeating the previous shape.
  ctx.beginPath();
  if (points.length < 2) return;
  const n = points.length;
  if (smoothPath && closed) {
    // The given points act as control points and the curve passes through the midpoints between
    // them. Starting halfway between the last and first point lets the closing joint be as smooth
    // as the rest.
    const mid = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const start = mid(points[n - 1], points[0]);
    ctx.moveTo(start[0], start[1]);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      const m = mid(p, points[(i + 1) % n]);
      ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
    }
    ctx.closePath();
  } else if (smoothPath) {
    ctx.moveTo(points[0][0], points[0][1]);
    for (let i = 0; i < n - 1; i++) {
      ctx.quadraticCurveTo(points[i][0], points[i][1], (points[i][0] + points[i + 1][0]) / 2, (points[i][1] + points[i + 1][1]) / 2);
    }
    // Midpoint smoothing would stop half a segment early, so a straight piece carries an open bolt
    // to its exact last point.
    ctx.lineTo(points[n - 1][0], points[n - 1][1]);
  } else {
    ctx.moveTo(points[0][0], points[0][1]);
    for (let i = 1; i < n; i++) ctx.lineTo(points[i][0], points[i][1]);
    if (closed) ctx.closePath();
  }
}

/** The colour of one bolt stroke: flat, or a gradient from its first to its last point. */
export function makeBoltStrokeStyle(
  ctx: CanvasRenderingContext2D,
  points: readonly Pt[],
  colour: string,
  opacity: number,
  fade: BoltFade,
): string | CanvasGradient {
  const a = Math.max(0, Math.min(1, opacity));
  const first = points[0];
  const last = points[points.length - 1];
  // A gradient between two equal points paints nothing on a canvas, so bolts whose ends nearly
  // touch get a flat colour. The length test comes before the distance and also covers an empty
  // list, where first and last are undefined.
  if (fade === 'none' || points.length < 2 || Math.hypot(last[0] - first[0], last[1] - first[1]) < 0.5) return rgba(colour, a);
  // The gradient follows the straight line from first to last point, not the bolt's path, so a
  // bend that swings back past an end takes that end's faded colour.
  const g = ctx.createLinearGradient(first[0], first[1], last[0], last[1]);
  if (fade === 'both') {
    g.addColorStop(0, rgba(colour, 0));
    g.addColorStop(0.2, rgba(colour, a));
    g.addColorStop(0.75, rgba(colour, a));
    g.addColorStop(1, rgba(colour, 0));
  } else {
    g.addColorStop(0, rgba(colour, a));
    g.addColorStop(0.5, rgba(colour, 0.65 * a));
    g.addColorStop(1, rgba(colour, 0));
  }
  return g;
}

interface BoltLook {
  /** Line scale f, energy c and the preset. */
  f: number;
  /**
   * Widens the three blue strokes. The light core ignores it, so a louder moment thickens the halo
   * and not the centre.
   */
  c: number;
  preset: 'fast' | 'balanced' | 'best';
}

/** One bolt: three blue strokes and a light core, added up. */
export function strokeLightningBolt(
  ctx: CanvasRenderingContext2D,
  look: BoltLook,
  points: readonly Pt[],
  intensity: number,
  width = 1,
  core = 0.85,
  fade: BoltFade = 'none',
  smoothPath = true,
  closed = false,
  coreColour = '248, 252, 255',
  glow = false,
): void {
  if (points.length < 2 || intensity <= 0.01) return;
  const { f, c, preset } = look;
  const I = intensity;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Traced once and reused by all strokes below, which change only colour and width. Starting
    // another path between them would lose the bolt.
    traceLightningPath(ctx, points, smoothPath, closed);
    const wide = (5 * width + 2.6 * c) * f;
    if (glow && preset !== 'fast') {
      // The glowing stroke goes down normally (additive blending would over-brighten the
      // glow), its glow as wide faint strokes rather than a blurred shadow.
      ctx.globalCompositeOperation = 'source-over';
      strokeGlow(ctx, '0, 85, 255', Math.max(0, Math.min(1, 0.22 * I)), wide, (preset === 'best' ? 18 : 12) * f);
    }
    ctx.strokeStyle = makeBoltStrokeStyle(ctx, points, '0, 72, 255', 0.22 * I, fade);
    ctx.lineWidth = wide;
    ctx.stroke();
    // Needed after the glow branch, which leaves the context in 'source-over' through the first
    // blue stroke.
    ctx.globalCompositeOperation = 'lighter';
    ctx.strokeStyle = makeBoltStrokeStyle(ctx, points, '20, 115, 255', 0.5 * I, fade);
    ctx.lineWidth = (2.4 * width + 1.1 * c) * f;
    ctx.stroke();
    ctx.strokeStyle = makeBoltStrokeStyle(ctx, points, '96, 185, 255', 0.84 * I, fade);
    ctx.lineWidth = (1.15 * width + 0.35 * c) * f;
    ctx.stroke();
    if (core > 0.08) {
      const cc = coreColour.replace(/\s/g, '') === '255,255,255' ? '248, 252, 255' : coreColour;
      // Core values below 0.75 all give the same opacity factor and merely switch the core on.
      // With core = 0.45 and I = 0.5 the opacity is 0.375, and 0.98 is the ceiling.
      ctx.strokeStyle = makeBoltStrokeStyle(ctx, points, cc, Math.min(0.98, I * Math.max(0.75, core)), fade);
      ctx.lineWidth = Math.max(0.65, 0.48 * width) * f;
      ctx.stroke();
    }
  } finally {
    ctx.restore();
  }
}

interface Sample {
  x: number;
  y: number;
  nx: number;
  ny: number;
}

/** 224 clockwise samples of the grown card outline with their outward normals. */
export function sampleCardOutline(left: number, top: number, w: number, h: number): Sample[] {
  // Two corners take at most 84 % of a side, so each straight edge keeps a positive length even on
  // a tiny card.
  const R = Math.min(16, 0.42 * w, 0.42 * h);
  const right = left + w;
  const bottom = top + h;
  const out: Sample[] = [];
  // Edges and arcs both leave out their end point, because the next piece begins there. This
  // avoids doubled samples at the joints and gives 4 x (48 + 8) = 224.
  const edge = (x0: number, y0: number, x1: number, y1: number, nx: number, ny: number) => {
    for (let i = 0; i < 48; i++) {
      const f = i / 48;
      out.push({ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, nx, ny });
    }
  };
  const arc = (cx: number, cy: number, from: number) => {
    for (let i = 0; i < 8; i++) {
      const a = ((from + (90 * i) / 8) * Math.PI) / 180;
      out.push({ x: cx + Math.cos(a) * R, y: cy + Math.sin(a) * R, nx: Math.cos(a), ny: Math.sin(a) });
    }
  };
  // The pieces must stay in this order, each beginning where the one before ended. Canvas y points
  // down, so rising angles run clockwise and -90 degrees is the top of the corner circle.
  edge(left + R, top, right - R, top, 0, -1);
  arc(right - R, top + R, -90);
  edge(right, top + R, right, bottom - R, 1, 0);
  arc(right - R, bottom - R, 0);
  edge(right - R, bottom, left + R, bottom, 0, 1);
  arc(left + R, bottom - R, 90);
  edge(left, bottom - R, left, top + R, -1, 0);
  arc(left + R, top + R, 180);
  return out;
}

/** Whether a spark (dark for the last 26 % of its cycle) or crawler (last 20 %) shows at phase X. */
export function sparkVisible(X: number): boolean {
  // The spark's envelope divides X by the same 0.74, so its brightness reaches zero exactly at
  // this limit. Change both together, or sparks will cut off while still lit.
  return X <= 0.74;
}
export function crawlerVisible(X: number): boolean {
  return X <= 0.8;
}

/** The electric edge over the card (x, y, w, h), drawn after the card's edge stroke. */
export function drawRemix5CoverEdgeLightning(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
  b: number,
  frame: Pick<RemixFrame, 'dynamics' | 'quality'>,
): void {
  const k = frame.dynamics.kickPunch;
  const preset = presetOf(frame.quality);
  // Line widths scale with the shorter side of the card: 460 px gives 1, and cards under 299 px
  // stay at 0.65 so the strokes don't vanish. The energy saturates at 1, as with b = 1 and k = 1,
  // which would sum to 1.1.
  const look: BoltLook = { f: Math.max(0.65, Math.min(w, h) / 460), c: Math.min(1, 0.65 * b + 0.45 * k), preset };
  const gx = x - 3.2;
  const gy = y - 3.2;
  const gw = w + 6.4;
  const gh = h + 6.4;
  // Must match the radius formula in sampleCardOutline, since the sides below are shortened by a
  // share of it to start and end near the same rounded corners.
  const R = Math.min(16, 0.42 * gw, 0.42 * gh);
  ctx.save();
  try {
    // Perimeter loops.
    const samples = sampleCardOutline(gx, gy, gw, gh);
    const inner: Pt[] = [];
    const outer: Pt[] = [];
    samples.forEach((s, i) => {
      const u = i / samples.length;
      // The two loops drift in opposite directions and use different seeds, so they keep crossing.
      // At b = 1 the inner one strays by up to 2 px and the outer by up to 3.8 px from the
      // outline.
      const di = loopNoise(u, 26, 3.4 * t, 11) * (0.9 + 1.1 * b);
      const dout = loopNoise(u, 36, -4.6 * t, 48) * (1.8 + 2 * b);
      inner.push([s.x + s.nx * di, s.y + s.ny * di]);
      outer.push([s.x + s.nx * dout, s.y + s.ny * dout]);
    });
    strokeLightningBolt(ctx, look, inner, 0.94, 0.88, 0.92, 'none', true, true, '248, 252, 255', true);
    strokeLightningBolt(ctx, look, outer, 0.52, 0.58, 0.45, 'none', true, true, '248, 252, 255', false);

    // Edge arcs.
    const z = 0.72 * R;
    // The sides run clockwise, each with an origin, a unit direction, an outward normal and a
    // usable length. Arcs, sparks and crawlers all place themselves with these, so a position of
    // 0..1 along len stays clear of the outer part of the corners.
    const sides: Array<{ ox: number; oy: number; dx: number; dy: number; nx: number; ny: number; len: number }> = [
      { ox: gx + z, oy: gy, dx: 1, dy: 0, nx: 0, ny: -1, len: gw - 2 * z },
      { ox: gx + gw, oy: gy + z, dx: 0, dy: 1, nx: 1, ny: 0, len: gh - 2 * z },
      { ox: gx + gw - z, oy: gy + gh, dx: -1, dy: 0, nx: 0, ny: 1, len: gw - 2 * z },
      { ox: gx, oy: gy + gh - z, dx: 0, dy: -1, nx: -1, ny: 0, len: gh - 2 * z },
    ];
    const arcs = preset === 'fast' ? 5 : 7;
    sides.forEach((side, s) => {
      for (let j = 0; j < arcs; j++) {
        const key = 73.1 * (31 * s + 17 * j + 1);
        const rate = 0.42 + 0.68 * stageHash(key);
        const offset = 11.3 * stageHash(73.1 * (31 * s + 17 * j + 2));
        const { n, X } = cyclePhase(t, rate, offset);
        if (X > 0.84) continue;
        // The argument q only names a choice: the same q returns the same number within a cycle.
        // Reusing r(7) below is what makes a brighter arc also thicker and stronger in its core.
        // Including n redraws every choice for the next cycle.
        const r = (q: number) => stageHash(key + 19.3 * n + 41.7 * q);
        // Rises from zero to its peak at X = 0.42 and is back at zero at 0.84, where the arc is
        // skipped until the cycle ends. The new shape is therefore picked while nothing shows.
        const E = Math.sin((Math.PI * X) / 0.84);
        if (E <= 0.04) continue;
        const m = 0.1 + 0.8 * r(3) + 0.06 * Math.sin(0.45 * t + 6.283 * r(4));
        const span = 0.09 + 0.17 * r(5);
        const from = Math.max(0.03, m - span / 2);
        const to = Math.min(0.97, m + span / 2);
        if (to - from < 0.04) continue;
        const H = (5.5 + 15 * r(6) + 6.5 * b + 5 * k) * (0.55 + 0.45 * E);
        const I = (0.24 + 0.72 * r(7)) * E;
        const seed = 50 * s + 7 * j + 3 * n;
        // Bends the position along the arc so that its peak leaves the middle: an exponent of 0.72
        // puts it at about 38 % of the span and 1.28 at about 58 %.
        const skew = 0.72 + 0.56 * r(8);
        const hump = r(9) > 0.42;
        const humps = 2.2 + 1.4 * r(10);
        const speed = 5.2 + 3.5 * r(11);
        const at = (pos: number, along: number, out: number): Pt => [
          side.ox + side.dx * (side.len * pos + along) + side.nx * out,
          side.oy + side.dy * (side.len * pos + along) + side.ny * out,
        ];
        const pts: Pt[] = [];
        for (let g = 0; g <= 16; g++) {
          const a = g / 16;
          const ae = Math.pow(a, skew);
          let F = Math.sin(Math.PI * ae);
          if (hump) F *= 0.68 + 0.38 * Math.cos((ae - 0.5) * Math.PI * humps);
          // The sine window brings the noise to zero at both ends, so the arc can writhe in the
          // middle while its feet stay on the outline.
          const out = H * F + layeredNoise(4.8 * a + speed * t, seed) * 0.42 * H * Math.sin(Math.PI * a);
          const along = layeredNoise(3.9 * a - 4.4 * t, seed + 19) * 5.5 * Math.sin(Math.PI * a);
          pts.push(at(from + (to - from) * a, along, out));
        }
        strokeLightningBolt(ctx, look, pts, I, 0.58 + 0.48 * r(7), 0.35 + 0.65 * r(7), 'both', true, false);
        // Many arcs get a fainter second strand between the same two feet, with 44 to 64 % of the
        // height and noise of its own, so the pair opens and closes like a loop.
        if (r(12) > 0.32) {
          const H2 = H * (0.44 + 0.2 * r(13));
          const low: Pt[] = [];
          for (let g = 0; g <= 16; g++) {
            const a = g / 16;
            const out = H2 * Math.sin(Math.PI * Math.pow(a, 1.4 - 0.4 * r(8))) + layeredNoise(5.4 * a - 0.9 * speed * t, seed + 97) * 0.55 * H2 * Math.sin(Math.PI * a);
            const along = layeredNoise(4.2 * a + 3.8 * t, seed + 131) * 4.5 * Math.sin(Math.PI * a);
            low.push(at(from + (to - from) * a, along, out));
          }
          strokeLightningBolt(ctx, look, low, 0.46 * I, 0.46, 0.3, 'both', true, false);
        }
      }
    });

    // Sparks shooting outward; each is dark for the last 26 % of its cycle.
    const sparks = preset === 'fast' ? 14 : 20;
    for (let i = 0; i < sparks; i++) {
      const key = 89.3 * (i + 1);
      const { n, X } = cyclePhase(t, 0.55 + 0.85 * stageHash(key + 1), 9.7 * stageHash(key + 2));
      if (!sparkVisible(X)) continue;
      const r = (q: number) => stageHash(key + 23.1 * n + 37.9 * q);
      const E = Math.sin((Math.PI * X) / 0.74);
      if (E <= 0.04) continue;
      // The remainder maps a hash of exactly 1 back to side 0 instead of reading past the array.
      const side = sides[Math.floor(4 * r(3)) % 4];
      const pos = 0.06 + 0.88 * r(4);
      const bx = side.ox + side.dx * side.len * pos;
      const by = side.oy + side.dy * side.len * pos;
      const d = r(5) > 0.5 ? 1 : -1;
      const turn = d * (((25 + 45 * r(6)) * Math.PI) / 180);
      // The normal turned towards the side's direction of travel by the turn angle.
      const toward = Math.sign(side.nx * side.dy - side.ny * side.dx) || 1;
      // Tilts the spark 25 to 70 degrees away from the outward normal. On the top side the normal
      // is at -90 degrees, so d = 1 with a 45 degree turn gives -45 degrees, up and to the right.
      const ang = Math.atan2(side.ny, side.nx) + toward * turn;
      const dx = Math.cos(ang);
      const dy = Math.sin(ang);
      const l = (9 + 19 * r(7) + 8 * b + 6 * k) * (0.45 + 0.55 * E);
      const I = (0.22 + 0.68 * r(8)) * E;
      const seed = 43 * i + 11 * n;
      const pts: Pt[] = [];
      for (let g = 0; g <= 7; g++) {
        const a = g / 7;
        const fwd = a * l + layeredNoise(4.2 * a - 6 * t, seed + 15) * 0.14 * l * Math.sin(Math.PI * a);
        // Every term vanishes at a = 0, which keeps the root on the edge, and none is forced to
        // zero at a = 1, so the tip whips freely.
        const sideways =
          Math.sin(1.4 * Math.PI * a + 3.14 * r(9)) * 0.24 * l * d * Math.pow(a, 0.85) +
          (layeredNoise(5.6 * a + 8.5 * t, seed) * 0.42 * l + valueNoise(14 * a + 11.5 * t, seed + 7) * 3.4 * Math.sin(Math.PI * a)) * Math.pow(a, 0.55);
        pts.push([bx + dx * fwd - dy * sideways, by + dy * fwd + dx * sideways]);
      }
      strokeLightningBolt(ctx, look, pts, I, 0.54 + 0.34 * r(8), 0.55 + 0.4 * r(10), 'tip', false, false, '224, 242, 254');
      if (r(11) > 0.45) {
        // The fork leaves from one of the two middle points of the eight, taken from the finished
        // spark so that it stays attached as the spark wriggles.
        const from = pts[r(12) > 0.5 ? 3 : 4];
        const fa = ang + (r(13) > 0.5 ? 1 : -1) * (((30 + 35 * r(14)) * Math.PI) / 180);
        const fx = Math.cos(fa);
        const fy = Math.sin(fa);
        const fl = 0.46 * l;
        const fork: Pt[] = [];
        for (let g = 0; g <= 3; g++) {
          const a = g / 3;
          // Multiplying by a pins the fork's first point to the spark and lets the jitter grow
          // towards its tip.
          const sw = layeredNoise(6.5 * a + 9 * t, seed + 203) * 0.48 * fl * a;
          fork.push([from[0] + fx * a * fl - fy * sw, from[1] + fy * a * fl + fx * sw]);
        }
        strokeLightningBolt(ctx, look, fork, 0.55 * I, 0.52, 0.45, 'tip', false, false, '224, 242, 254');
      }
    }

    // Crawlers along the edge; each is dark for the last 20 % of its cycle.
    const crawlers = preset === 'fast' ? 5 : 8;
    for (let i = 0; i < crawlers; i++) {
      const key = 113.7 * (i + 1);
      const { n, X } = cyclePhase(t, 0.48 + 0.65 * stageHash(key + 1), 8.9 * stageHash(key + 2));
      if (!crawlerVisible(X)) continue;
      const r = (q: number) => stageHash(key + 29.7 * n + 43.3 * q);
      const E = Math.sin((Math.PI * X) / 0.8);
      if (E <= 0.05) continue;
      const side = sides[i % 4];
      const pos = Math.max(0.04, Math.min(0.96, 0.08 + 0.84 * r(3) + 0.04 * Math.sin(0.65 * t + 6.283 * r(4))));
      // The last term pushes the crawler 5 px further out over its visible time, so it creeps away
      // from the card as it brightens and fades.
      const off = 6 + 16 * r(5) + 4 * b + 5 * (X / 0.8);
      const mx = side.ox + side.dx * side.len * pos + side.nx * off;
      const my = side.oy + side.dy * side.len * pos + side.ny * off;
      const o = 2 * Math.PI * r(6) + 0.45 * Math.sin(1.6 * t + i);
      const len = 7 + 10 * r(7) + 3 * b;
      const I = (0.2 + 0.52 * r(8)) * E;
      const ox = Math.cos(o);
      const oy = Math.sin(o);
      // Five points centred on (mx, my) run along the direction o, and the noise pushes each of
      // them at right angles to it.
      const pts: Pt[] = [-0.5, -0.25, 0, 0.25, 0.5].map((f) => {
        const push = layeredNoise(6.2 * f + 7.5 * t, 31 * i + 5 * n) * 3.8;
        return [mx + ox * f * len - oy * push, my + oy * f * len + ox * push] as Pt;
      });
      strokeLightningBolt(ctx, look, pts, I, 0.46, 0.4, 'both', false, false, '224, 242, 254');
      // Sides are dealt out by i % 4, so the even crawlers that get a glowing dot are those on the
      // top and bottom sides.
      if (i % 2 === 0) {
        const gr = (2.6 + 2.2 * r(9)) * (0.7 + 0.3 * b);
        ctx.save();
        // strokeLightningBolt restores the context before it returns, so additive blending has to
        // be set again for the dot.
        ctx.globalCompositeOperation = 'lighter';
        const g = ctx.createRadialGradient(mx, my, 0, mx, my, gr);
        g.addColorStop(0, rgba('224, 242, 254', 0.85 * I));
        g.addColorStop(0.45, rgba('56, 189, 248', 0.55 * I));
        g.addColorStop(1, 'rgba(0, 85, 255, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(mx, my, gr, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
    }
  } finally {
    ctx.restore();
  }
}
