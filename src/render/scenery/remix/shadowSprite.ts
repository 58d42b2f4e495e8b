// Soft shadows and glows without shadowBlur: shadows drawn at a quarter of the frame's
// resolution and scaled up (a blur costs by the blurred area, so blurring a quarter-size copy
// is about sixteen times cheaper, and a blurred picture loses nothing by being scaled up),
// glows as nested faint strokes, and pictures painted once and copied.
import type { SceneSurface, SurfaceFactory } from '../common';
import { contextOf } from './frame';

const SCALE = 0.25;

interface Scratch {
  surface: SceneSurface;
  ctx: CanvasRenderingContext2D;
}

// Surfaces per owner (the renderer) and slot; each shadow use clears what it draws on.
const scratches = new WeakMap<object, Map<string, Scratch | null>>();

function slotsOf(owner: object): Map<string, Scratch | null> {
  let slots = scratches.get(owner);
  if (!slots) {
    slots = new Map();
    scratches.set(owner, slots);
  }
  return slots;
}

/** The owner's scratch surface of that slot, at least w x h (grown on demand); null when none can be had. */
export function scratchOf(owner: object, slot: string, create: SurfaceFactory, w: number, h: number): Scratch | null {
  const slots = slotsOf(owner);
  let s = slots.get(slot);
  if (s === null) return null;
  if (!s || s.surface.width < w || s.surface.height < h) {
    try {
      const surface = s?.surface ?? create(w, h);
      surface.width = Math.max(w, s?.surface.width ?? 0);
      surface.height = Math.max(h, s?.surface.height ?? 0);
      const ctx = contextOf(surface);
      s = ctx ? { surface, ctx } : null;
    } catch {
      s = null;
    }
    slots.set(slot, s);
  }
  return s;
}

/** Clears the top-left w x h of a scratch and leaves it untransformed, opaque and source-over (inside the caller's save). */
export function clearScratch(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, w, h);
}

/** How far beyond a shape's bounds a shadowBlur of `blur` can reach. */
export function blurReach(blur: number): number {
  return Math.ceil(1.5 * blur + 4);
}

/**
 * Draws only the shadows of what `paint` draws into the box (x, y, w, h) of ctx's current
 * space. `paint` draws in that space, sets its own shadow colours and uses `blur(v)` for a
 * shadowBlur of v. `hole`, a rectangle that is painted over opaquely right afterwards, is
 * left out of the copy. False when no scratch surface could be had (nothing was drawn).
 */
export function drawSoftShadows(
  ctx: CanvasRenderingContext2D,
  owner: object,
  slot: string,
  create: SurfaceFactory,
  box: { x: number; y: number; w: number; h: number },
  paint: (sctx: CanvasRenderingContext2D, blur: (v: number) => number) => void,
  hole?: { x: number; y: number; w: number; h: number },
): boolean {
  const x = Math.floor(box.x);
  const y = Math.floor(box.y);
  const sw = Math.ceil((box.x + box.w - x) * SCALE) + 2;
  const sh = Math.ceil((box.y + box.h - y) * SCALE) + 2;
  if (sw <= 2 || sh <= 2) return true;
  const s = scratchOf(owner, slot, create, sw, sh);
  if (!s) return false;
  const sctx = s.ctx;
  sctx.save();
  try {
    clearScratch(sctx, sw, sh);
    // The shapes go far to the left, off the surface; their shadows are offset back into place.
    const off = sw + 64;
    sctx.setTransform(SCALE, 0, 0, SCALE, -SCALE * x - off, -SCALE * y);
    sctx.shadowOffsetX = off;
    sctx.shadowOffsetY = 0;
    paint(sctx, (v) => v * SCALE);
  } finally {
    sctx.restore();
  }
  const piece = (sx: number, sy: number, pw: number, ph: number) => {
    if (pw > 0 && ph > 0) ctx.drawImage(s.surface, sx, sy, pw, ph, x + sx / SCALE, y + sy / SCALE, pw / SCALE, ph / SCALE);
  };
  const hx0 = hole ? Math.max(0, Math.ceil((hole.x - x) * SCALE)) : 0;
  const hy0 = hole ? Math.max(0, Math.ceil((hole.y - y) * SCALE)) : 0;
  const hx1 = hole ? Math.min(sw, Math.floor((hole.x + hole.w - x) * SCALE)) : 0;
  const hy1 = hole ? Math.min(sh, Math.floor((hole.y + hole.h - y) * SCALE)) : 0;
  if (hx1 - hx0 < 4 || hy1 - hy0 < 4) {
    piece(0, 0, sw, sh);
  } else {
    piece(0, 0, sw, hy0);
    piece(0, hy1, sw, sh - hy1);
    piece(0, hy0, hx0, hy1 - hy0);
    piece(hx1, hy0, sw - hx1, hy1 - hy0);
  }
  return true;
}

const erf = (x: number): number => {
  // Abramowitz–Stegun 7.1.26; plenty for alpha levels.
  const s = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a);
  return s * y;
};

/** Cross-section of a line of width `width` blurred with deviation sigma, at distance d from its centre. */
export function blurredLineLevel(d: number, width: number, sigma: number): number {
  if (sigma <= 0) return Math.abs(d) <= width / 2 ? 1 : 0;
  const k = 1 / (sigma * Math.SQRT2);
  return 0.5 * (erf((d + width / 2) * k) - erf((d - width / 2) * k));
}

// Band edges of the glow, in deviations beyond the line's half-width (outermost first).
const GLOW_BANDS = [2.6, 1.7, 1.0, 0.4];

/**
 * The glow a shadowBlur of `blur` in `rgb` at peak alpha `alpha` would give the current path
 * stroked `width` wide, drawn as four nested flat strokes whose summed alpha follows the
 * blurred line's cross-section. Leaves the path, line width and stroke style changed.
 */
export function strokeGlow(ctx: CanvasRenderingContext2D, rgb: string, alpha: number, width: number, blur: number): void {
  const sigma = blur / 2;
  if (!(alpha > 0.002) || !(sigma > 0)) return;
  const half = width / 2;
  let covered = 0;
  for (let i = 0; i < GLOW_BANDS.length; i++) {
    const outer = half + GLOW_BANDS[i] * sigma;
    const inner = i + 1 < GLOW_BANDS.length ? half + GLOW_BANDS[i + 1] * sigma : 0;
    const target = Math.min(0.999, alpha * blurredLineLevel((outer + inner) / 2, width, sigma));
    // This stroke lifts the summed alpha of its band (and everything inside) to the target.
    const a = target <= covered ? 0 : 1 - (1 - target) / (1 - covered);
    covered = Math.max(covered, target);
    if (a < 0.002) continue;
    ctx.lineWidth = 2 * outer;
    ctx.strokeStyle = `rgba(${rgb}, ${a.toFixed(4)})`;
    ctx.stroke();
  }
}

/**
 * A square picture of side `side` painted once per owner and key (the key names everything
 * the painting depends on), or null when no surface could be had.
 */
export function cachedSprite(
  owner: object,
  key: string,
  create: SurfaceFactory,
  side: number,
  paint: (sctx: CanvasRenderingContext2D) => void,
): SceneSurface | null {
  const slots = slotsOf(owner);
  const slot = `sprite:${key}`;
  const known = slots.get(slot);
  if (known !== undefined) return known?.surface ?? null;
  let made: Scratch | null = null;
  try {
    const surface = create(side, side);
    surface.width = side;
    surface.height = side;
    const ctx = contextOf(surface);
    if (ctx) {
      ctx.clearRect(0, 0, side, side);
      paint(ctx);
      made = { surface, ctx };
    }
  } catch {
    made = null;
  }
  // Sprites are few (one per colour set); an owner's map goes with the owner.
  slots.set(slot, made);
  return made?.surface ?? null;
}
