// The liquid backdrop of the remix stage: colour blobs computed in a small opaque buffer,
// bent by two passes of strip copies, moved by the drop camera and finished with a floor glow,
// two slow waves and a vignette in a second small buffer, which is scaled up over the theme's
// picture (or alone), then the dither.
import { renderProceduralGalaxyNebulaToBuffer, renderProceduralGalaxyStarfield } from '../galaxy';
import { imageSize as imageSizeOf, rgba, type SceneSurface } from '../common';
import { flowLiquidPixels, liquidFlowScratch, type LiquidFlow, type LiquidFlowScratch } from './liquidFlow';
import { concentricGradient, contextOf, presetOf, sizedImage, type RemixFrame, type SurfaceContext } from './frame';

/** The liquid buffers; field names are the renderer's, so the renderer can be passed as it is. */
export interface RemixLiquidState {
  remix2LiquidCanvas: SceneSurface | null;
  remix2LiquidCtx: SurfaceContext | null;
  remix2LiquidScratchCanvas: SceneSurface | null;
  remix2LiquidScratchCtx: SurfaceContext | null;
}

export function createRemixLiquidState(): RemixLiquidState {
  return { remix2LiquidCanvas: null, remix2LiquidCtx: null, remix2LiquidScratchCanvas: null, remix2LiquidScratchCtx: null };
}

export interface LiquidBufferSize {
  bw: number;
  bh: number;
  /** Strip height (rows) or width (columns) of the flow passes. */
  strip: number;
  /** Displacement unit: 2 x max(bw, bh) / 640. */
  u: number;
}

const PRESET_BUFFERS = {
  fast: [400, 225, 4],
  balanced: [480, 270, 3],
  best: [560, 315, 2],
} as const;

/** Strength of the stage's debanding noise. */
export const STAGE_DITHER_ALPHA = 0.046;

/**
 * Whether the stage's dither is left to the frame's last dither pass (every preset but
 * "best"): one full-frame overlay pass costs 3 to 4 ms at 1080p without a GPU, and the two
 * noises are alike; the last pass then takes the stronger alpha (`remixFrameDitherAlpha`).
 */
export function stageDitherJoinsFrame(quality: string): boolean {
  return presetOf(quality) !== 'best';
}

/** Alpha of the frame's last dither pass over a remix stage drawn at `quality`. */
export function remixFrameDitherAlpha(quality: string, frameAlpha: number): number {
  return stageDitherJoinsFrame(quality) ? Math.max(frameAlpha, STAGE_DITHER_ALPHA) : frameAlpha;
}

/** Buffer size, strip and unit of a quality preset, swapped in portrait. */
export function liquidBufferSize(quality: string, isPortrait: boolean): LiquidBufferSize {
  const [w, h, strip] = PRESET_BUFFERS[presetOf(quality)];
  const bw = isPortrait ? h : w;
  const bh = isPortrait ? w : h;
  return { bw, bh, strip, u: (2 * Math.max(bw, bh)) / 640 };
}

const RGBA_RE = /^\s*rgba\s*\(\s*([-+]?[\d.]+(?:e[-+]?\d+)?)\s*,\s*([-+]?[\d.]+(?:e[-+]?\d+)?)\s*,\s*([-+]?[\d.]+(?:e[-+]?\d+)?)\s*,\s*([-+]?[\d.]+(?:e[-+]?\d+)?)\s*\)\s*$/i;

function parseRgba(text: string): number[] | null {
  const m = RGBA_RE.exec(text);
  if (!m) return null;
  const v = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  return v.every(Number.isFinite) ? v : null;
}

/** Mixes two rgba texts by f (channels rounded, alpha with three decimals); a for f < 0.5, else b, when either is not rgba. */
export function lerpRgbaString(a: string, b: string, f: number): string {
  const pa = parseRgba(a);
  const pb = parseRgba(b);
  if (!pa || !pb) return f < 0.5 ? a : b;
  const mix = (i: number) => pa[i] + (pb[i] - pa[i]) * f;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${mix(3).toFixed(3)})`;
}

interface HeldSurface {
  surface: SceneSurface;
  ctx: CanvasRenderingContext2D;
}

/** Surfaces the stage keeps between frames besides the liquid buffers. */
interface StageSurfaces {
  /** Vignettes by size (the frame's, and the stage buffer's). */
  vignettes: Map<string, { key: string; surface: SceneSurface }>;
  /** Half-size surface of the blobs. */
  blobs: HeldSurface | null;
  /** Half the frame's pixels on each axis, for the last full-frame passes. */
  mid?: HeldSurface | null;
  createSurface: RemixFrame['createSurface'];
}

const STAGE_SURFACES = new WeakMap<object, StageSurfaces>();

/** The stage surfaces kept for this liquid state; null where surfaces cannot be made. */
function stageSurfaces(state: RemixLiquidState, frame: RemixFrame): StageSurfaces | null {
  let surfaces = STAGE_SURFACES.get(state);
  if (!surfaces) {
    surfaces = { vignettes: new Map(), blobs: null, createSurface: frame.createSurface };
    STAGE_SURFACES.set(state, surfaces);
  }
  return surfaces;
}

/** The vignette of a w x h surface, painted once per size and colours. */
function vignetteSurface(surfaces: StageSurfaces, width: number, height: number, stops: ReadonlyArray<readonly [number, string]>): SceneSurface | null {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const size = `${w}x${h}`;
  const key = `${size}|${stops.map((s) => s[1]).join('|')}`;
  const held = surfaces.vignettes.get(size);
  if (held?.key === key) return held.surface;
  try {
    const surface = held?.surface ?? surfaces.createSurface(w, h);
    surface.width = w;
    surface.height = h;
    const vctx = contextOf(surface);
    if (!vctx) return null;
    vctx.clearRect(0, 0, w, h);
    vctx.fillStyle = concentricGradient(vctx, w / 2, h / 2, 0.25 * Math.min(w, h), 0.78 * Math.max(w, h), stops);
    vctx.fillRect(0, 0, w, h);
    surfaces.vignettes.set(size, { key, surface });
    return surface;
  } catch {
    return null;
  }
}

/**
 * The surface of half the frame's pixels on each axis that `ctx` draws to (its transform
 * maps the W x H frame to the canvas), opaque (every pass fills it), made or resized on demand;
 * null when none can be made.
 */
function midSurface(surfaces: StageSurfaces, ctx: CanvasRenderingContext2D, W: number, H: number): HeldSurface | null {
  const m = ctx.getTransform();
  const w = Math.max(1, Math.round((Math.hypot(m.a, m.b) * W) / 2));
  const h = Math.max(1, Math.round((Math.hypot(m.c, m.d) * H) / 2));
  if (!Number.isFinite(w) || !Number.isFinite(h)) return null;
  surfaces.mid = heldSurface(surfaces, surfaces.mid, w, h, true);
  return surfaces.mid;
}

/** Lays the vignette (made at pw x ph pixels) over the W x H frame of `ctx`. */
function drawVignette(
  ctx: CanvasRenderingContext2D,
  surfaces: StageSurfaces | null,
  pw: number,
  ph: number,
  W: number,
  H: number,
  stops: ReadonlyArray<readonly [number, string]>,
): void {
  const vignette = surfaces && vignetteSurface(surfaces, pw, ph, stops);
  if (vignette) {
    ctx.drawImage(vignette, 0, 0, W, H);
  } else {
    ctx.fillStyle = concentricGradient(ctx, W / 2, H / 2, 0.25 * Math.min(W, H), 0.78 * Math.max(W, H), stops);
    ctx.fillRect(0, 0, W, H);
  }
}

/** The half-size blob surface of a bw x bh buffer (made or resized on demand), or null. */
function blobSurface(surfaces: StageSurfaces, bw: number, bh: number): HeldSurface | null {
  surfaces.blobs = heldSurface(surfaces, surfaces.blobs, Math.max(1, Math.ceil(bw / 2)), Math.max(1, Math.ceil(bh / 2)), true);
  return surfaces.blobs;
}

/** `held` when it is w x h, else a surface of that size (`held`'s, resized, when there is one); null when none can be had. */
function heldSurface(surfaces: StageSurfaces, held: HeldSurface | null | undefined, w: number, h: number, opaque: boolean): HeldSurface | null {
  if (held && held.surface.width === w && held.surface.height === h) return held;
  try {
    const surface = held?.surface ?? surfaces.createSurface(w, h);
    surface.width = w;
    surface.height = h;
    const ctx = contextOf(surface, opaque);
    return ctx ? { surface, ctx } : null;
  } catch {
    return null;
  }
}

/** Fills the square around a disc of radius r at (x, y), within the bw x bh buffer. */
function fillAround(ctx: SurfaceContext, x: number, y: number, r: number, bw: number, bh: number): void {
  const x0 = Math.max(0, Math.floor(x - r));
  const y0 = Math.max(0, Math.floor(y - r));
  const x1 = Math.min(bw, Math.ceil(x + r));
  const y1 = Math.min(bh, Math.ceil(y + r));
  if (x1 > x0 && y1 > y0) ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
}

/** Whether both buffers and their contexts are held at this size. */
function buffersFit(state: RemixLiquidState, size: LiquidBufferSize): boolean {
  const current = state.remix2LiquidCanvas;
  return Boolean(current && current.width === size.bw && current.height === size.bh && state.remix2LiquidCtx && state.remix2LiquidScratchCtx);
}

/**
 * Whether the stage's buffers are made at the preset's size: the backdrop then paints every
 * pixel of the frame (an opaque stage, or a picture over a filled base), so nothing needs to
 * be laid under it.
 */
export function remixStageCoversFrame(state: RemixLiquidState, quality: string, isPortrait: boolean): boolean {
  return buffersFit(state, liquidBufferSize(quality, isPortrait));
}

/** Makes (or reuses) both buffers at the preset's size; false when either cannot be made. */
function ensureBuffers(state: RemixLiquidState, frame: RemixFrame, size: LiquidBufferSize): boolean {
  if (buffersFit(state, size)) return true;
  state.remix2LiquidCanvas = null;
  state.remix2LiquidCtx = null;
  state.remix2LiquidScratchCanvas = null;
  state.remix2LiquidScratchCtx = null;
  try {
    const liquid = frame.createSurface(size.bw, size.bh);
    const scratch = frame.createSurface(size.bw, size.bh);
    // The liquid's pixels are read back every frame for its flow.
    const lctx = contextOf(liquid, true, true);
    const sctx = contextOf(scratch, true);
    if (!lctx || !sctx) return false;
    state.remix2LiquidCanvas = liquid;
    state.remix2LiquidCtx = lctx;
    state.remix2LiquidScratchCanvas = scratch;
    state.remix2LiquidScratchCtx = sctx;
    return true;
  } catch {
    return false;
  }
}

/** The picture under the liquid: the loaded video's buffer, else the still picture, else null. */
export function backdropPicture(frame: Pick<RemixFrame, 'bgImage' | 'bgVideoFrame'>): { picture: CanvasImageSource | null; isVideo: boolean } {
  const video = sizedImage(frame.bgVideoFrame);
  if (video) return { picture: video, isVideo: true };
  return { picture: sizedImage(frame.bgImage), isVideo: false };
}

/** Placement of a backdrop video frame: scaled to cover, focus point placed, clamped to keep covering. */
export function placeBackdropVideo(
  srcW: number,
  srcH: number,
  W: number,
  H: number,
  isPortrait: boolean,
  spec: Pick<RemixFrame['spec'], 'bgVideoZoom' | 'bgVideoSrcX' | 'bgVideoSrcY' | 'bgVideoDstX' | 'bgVideoPortraitSrcX'>,
): { x: number; y: number; w: number; h: number } {
  const zoom = spec.bgVideoZoom ?? 1.04;
  const scale = Math.max(W / srcW, H / srcH) * zoom;
  const w = srcW * scale;
  const h = srcH * scale;
  const fx = isPortrait ? (spec.bgVideoPortraitSrcX ?? spec.bgVideoSrcX ?? 0.5) : (spec.bgVideoSrcX ?? 0.5);
  const fy = spec.bgVideoSrcY ?? 0.5;
  const gx = isPortrait ? 0.5 : (spec.bgVideoDstX ?? 0.5);
  const gy = isPortrait ? 0.38 : 0.5;
  const x = Math.min(0, Math.max(W - w, gx * W - fx * w));
  const y = Math.min(0, Math.max(H - h, gy * H - fy * h));
  return { x, y, w, h };
}

interface Blob6 {
  x: (s: number) => number;
  y: (s: number) => number;
  r: number;
  c0: 'deepRgb' | 'secondaryRgb' | 'contrastTipRgb' | 'sparkRgb' | 'primaryRgb' | 'sparkLightRgb';
  a0: number;
  c1: 'primaryRgb' | 'deepRgb' | 'contrastTipLightRgb' | 'contrastTipRgb' | 'secondaryRgb';
  a1: number;
}

const BLOBS: readonly Blob6[] = [
  { x: (s) => 0.28 + 0.24 * Math.sin(0.55 * s + 0.4), y: (s) => 0.35 + 0.26 * Math.cos(0.48 * s + 1.1), r: 0.56, c0: 'deepRgb', a0: 0.84, c1: 'primaryRgb', a1: 0.34 },
  { x: (s) => 0.7 + 0.22 * Math.cos(0.62 * s + 2), y: (s) => 0.62 + 0.25 * Math.sin(0.52 * s + 0.7), r: 0.52, c0: 'secondaryRgb', a0: 0.78, c1: 'primaryRgb', a1: 0.28 },
  { x: (s) => 0.22 + 0.3 * Math.cos(0.44 * s + 3.8), y: (s) => 0.74 + 0.22 * Math.sin(0.6 * s + 2.3), r: 0.45, c0: 'contrastTipRgb', a0: 0.62, c1: 'deepRgb', a1: 0.24 },
  { x: (s) => 0.76 + 0.2 * Math.sin(0.49 * s + 4.5), y: (s) => 0.24 + 0.24 * Math.cos(0.57 * s + 1.8), r: 0.43, c0: 'sparkRgb', a0: 0.56, c1: 'contrastTipLightRgb', a1: 0.2 },
  { x: (s) => 0.5 + 0.28 * Math.sin(0.71 * s + 1.2), y: (s) => 0.48 + 0.26 * Math.cos(0.63 * s + 3.1), r: 0.46, c0: 'primaryRgb', a0: 0.54, c1: 'contrastTipRgb', a1: 0.18 },
  { x: (s) => 0.45 + 0.26 * Math.cos(0.53 * s + 5.1), y: (s) => 0.22 + 0.26 * Math.sin(0.46 * s + 4), r: 0.38, c0: 'sparkLightRgb', a0: 0.34, c1: 'secondaryRgb', a1: 0.14 },
];

/** Intro values of the liquid (the first 1.55 s of every video). */
export function liquidIntro(t: number): { on: boolean; p: number; S: number } {
  const on = t < 1.55;
  const p = Math.min(1, Math.max(0, t) / 1.55);
  return { on, p, S: on ? Math.sin(Math.pow(p, 0.72) * Math.PI) : 0 };
}

/** Horizontal shift of the row strip at height fraction v (row pass). */
export function liquidRowShift(v: number, t: number, u: number, q: number, c: number, intro: { on: boolean; p: number; S: number }): number {
  let shift = (17 * Math.sin(7.8 * v + 1.45 * t) + 8 * Math.cos(14.5 * v - 1.15 * t) + 3.5 * Math.sin(26 * v + 3.8 * t)) * u * q;
  if (intro.on) {
    const d = v - c;
    const j = Math.cos(1.35 * Math.PI * intro.p);
    shift += -d * Math.exp(-8.5 * d * d) * 52 * u * intro.S * j + Math.sin(6 * Math.PI * Math.abs(d) - 9.5 * t) * 9 * u * intro.S * Math.exp(-4 * d * d);
  }
  return shift;
}

/** Vertical shift of the column strip at width fraction v (column pass). */
export function liquidColumnShift(v: number, t: number, u: number, q: number, intro: { on: boolean; p: number; S: number }): number {
  let shift = (16 * Math.sin(6.8 * v - 1.25 * t) + 8 * Math.cos(13 * v + 1.65 * t) + 3.5 * Math.cos(24 * v - 3.4 * t)) * u * q;
  if (intro.on) {
    const d = v - 0.5;
    const j = Math.cos(1.35 * Math.PI * intro.p);
    shift += d * Math.exp(-8.5 * d * d) * 52 * u * intro.S * j + Math.sin(6 * Math.PI * Math.abs(d) - 9.5 * t) * 9 * u * intro.S * Math.exp(-4 * d * d);
  }
  return shift;
}

const FLOW_SCRATCH = new WeakMap<object, LiquidFlowScratch | false>();

/**
 * The flow done on the liquid buffer's pixels (`flowLiquidPixels`); false, and nothing
 * changed, when they cannot be read (a picture from another origin, no pixel access), and
 * from then on for that buffer: the strips are then copied one by one.
 */
function flowOnPixels(lctx: CanvasRenderingContext2D, bw: number, bh: number, flow: LiquidFlow): boolean {
  let scratch = FLOW_SCRATCH.get(lctx);
  if (scratch === false) return false;
  try {
    const image = lctx.getImageData(0, 0, bw, bh);
    if (!image || image.width !== bw || image.height !== bh || image.data.length !== bw * bh * 4) throw new Error('no pixels');
    if (!scratch || scratch.width !== bw || scratch.height !== bh || scratch.strip !== flow.strip) {
      scratch = liquidFlowScratch(bw, bh, flow.strip);
      FLOW_SCRATCH.set(lctx, scratch);
    }
    flowLiquidPixels(image.data, bw, bh, flow, scratch);
    lctx.putImageData(image, 0, 0);
    return true;
  } catch {
    FLOW_SCRATCH.set(lctx, false);
    return false;
  }
}

/** Paints the liquid picture of this frame into the liquid buffer. */
function paintLiquidBuffer(
  lctx: CanvasRenderingContext2D,
  sctx: CanvasRenderingContext2D,
  liquid: SceneSurface,
  scratch: SceneSurface,
  frame: RemixFrame,
  size: LiquidBufferSize,
  picture: CanvasImageSource | null,
  blobs: { surface: SceneSurface; ctx: CanvasRenderingContext2D } | null,
): void {
  const { spec, t, isPortrait } = frame;
  const bass = frame.bass;
  const kick = frame.dynamics.kickPunch;
  const { bw, bh, strip, u } = size;
  const m = Math.max(bw, bh);
  const s = 0.85 * t;
  const intro = liquidIntro(t);
  const { p, S } = intro;
  const Lx = 0.5 * bw;
  const Ly = (isPortrait ? 0.35 : 0.5) * bh;
  const turn = intro.on ? 2.1 * S * (1 - 0.45 * p) : 0;
  const galaxy = spec.proceduralBackdrop === 'galaxy';
  const darkVoid = spec.backdropStyle === 'dark_void';

  lctx.save();
  lctx.globalAlpha = 1;
  lctx.globalCompositeOperation = 'source-over';
  lctx.fillStyle = spec.baseHex;
  lctx.fillRect(0, 0, bw, bh);
  if (galaxy) {
    renderProceduralGalaxyNebulaToBuffer(lctx, bw, bh, t, bass, kick);
  } else if (picture) {
    const { width, height } = imageSizeOf(picture);
    const scale = Math.max(bw / width, bh / height) * 1.18;
    const dw = width * scale;
    const dh = height * scale;
    lctx.globalAlpha = 0.9;
    lctx.drawImage(picture, (bw - dw) / 2 + Math.sin(0.38 * s) * 0.05 * bw, (bh - dh) / 2 + Math.cos(0.32 * s) * 0.05 * bh, dw, dh);
    lctx.globalAlpha = 1;
  }

  // Blobs, screened over black in the half-size surface when there is one (they are far
  // softer than its pixels), then screened over the buffer in one copy: screen is associative,
  // so the sum is the same as screening each blob over the buffer.
  let bctx: CanvasRenderingContext2D = lctx;
  if (blobs) {
    bctx = blobs.ctx;
    bctx.save();
    bctx.setTransform(1, 0, 0, 1, 0, 0);
    bctx.globalAlpha = 1;
    bctx.globalCompositeOperation = 'source-over';
    bctx.fillStyle = '#000';
    bctx.fillRect(0, 0, blobs.surface.width, blobs.surface.height);
    bctx.setTransform(blobs.surface.width / bw, 0, 0, blobs.surface.height / bh, 0, 0);
  }
  bctx.globalCompositeOperation = 'screen';
  const z = darkVoid ? 0.12 : galaxy ? 0.35 : picture ? (spec.liquidOverlayAlpha < 0.6 ? 0.42 : 0.52) : 1;
  const n = 1 + 0.16 * kick + 0.08 * bass;
  const cosA = Math.cos(turn);
  const sinA = Math.sin(turn);
  for (const blob of BLOBS) {
    let x = blob.x(s) * bw;
    let y = blob.y(s) * bh;
    if (intro.on && turn !== 0) {
      const dx = x - Lx;
      const dy = y - Ly;
      x = Lx + dx * cosA - dy * sinA;
      y = Ly + dx * sinA + dy * cosA;
    }
    const r = Math.max(1.5, blob.r * m * n);
    const c0 = spec[blob.c0];
    const c1 = spec[blob.c1];
    bctx.fillStyle = concentricGradient(bctx, x, y, 1, r, [
      [0, rgba(c0, blob.a0 * z)],
      [0.25, rgba(c0, blob.a0 * z)],
      [0.5, rgba(c1, blob.a1 * z)],
      [0.76, rgba(c1, blob.a1 * z * 0.5)],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    // Clear beyond r: the square around the blob is enough.
    fillAround(bctx, x, y, r, bw, bh);
  }

  // Intro flare.
  if (intro.on && S > 0.02) {
    const r = Math.max(12, m * (0.14 + 0.44 * p));
    bctx.fillStyle = concentricGradient(bctx, Lx, Ly, 1, 1.45 * r, [
      [0, rgba(spec.primaryRgb, 0.3 * S)],
      [0.45, rgba(spec.contrastTipLightRgb, 0.24 * S)],
      [0.75, rgba(spec.sparkRgb, 0.34 * S)],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    fillAround(bctx, Lx, Ly, 1.45 * r, bw, bh);
  }
  if (blobs) {
    bctx.restore();
    lctx.globalCompositeOperation = 'screen';
    lctx.drawImage(blobs.surface, 0, 0, bw, bh);
  }
  lctx.restore();

  // Flow: rows into the scratch, columns back into the liquid buffer.
  const D = intro.on ? 1 + 0.85 * Math.sin(p * Math.PI) : 1;
  const q = (1 + 0.38 * bass + 0.25 * kick) * D;
  const X = Math.ceil(30 * u * q) + Math.ceil(26 * u * S) + 6;
  const Y = Math.ceil(29 * u * q) + Math.ceil(26 * u * S) + 6;
  const c = isPortrait ? 0.35 : 0.5;
  const rowShift = (y: number) => liquidRowShift(y / bh, t, u, q, c, intro);
  const columnShift = (x: number) => liquidColumnShift(x / bw, t, u, q, intro);
  if (flowOnPixels(lctx, bw, bh, { strip, rowShift, columnShift, X, Y })) return;

  sctx.save();
  sctx.globalAlpha = 1;
  sctx.globalCompositeOperation = 'source-over';
  sctx.fillStyle = spec.baseHex;
  sctx.fillRect(0, 0, bw, bh);
  for (let y = 0; y < bh; y += strip) {
    const sh = Math.min(strip, bh - y);
    sctx.drawImage(liquid, 0, y, bw, sh, rowShift(y) - X, y, bw + 2 * X, sh);
  }
  sctx.restore();

  lctx.save();
  lctx.globalAlpha = 1;
  lctx.globalCompositeOperation = 'source-over';
  lctx.fillStyle = spec.baseHex;
  lctx.fillRect(0, 0, bw, bh);
  for (let x = 0; x < bw; x += strip) {
    const sw = Math.min(strip, bw - x);
    lctx.drawImage(scratch, x, 0, sw, bh, x, columnShift(x) - Y, sw, bh + 2 * Y);
  }
  lctx.restore();
}

/** The drop camera as a transform of frame coordinates (identity when it is at rest). */
export function dropCamera(frame: Pick<RemixFrame, 'W' | 'H' | 'envelope'>): DOMMatrix2DInit | null {
  const { W, H } = frame;
  const { bgZoom, bgShakeX, bgShakeY, bgRotRad } = frame.envelope;
  const turns = Math.abs(bgRotRad) > 0.0002;
  if (!(bgZoom > 1.0005 || Math.abs(bgShakeX) > 0.05 || Math.abs(bgShakeY) > 0.05 || turns)) return null;
  const cos = turns ? Math.cos(bgRotRad) * bgZoom : bgZoom;
  const sin = turns ? Math.sin(bgRotRad) * bgZoom : 0;
  const cx = W / 2 + bgShakeX;
  const cy = H / 2 + bgShakeY;
  // translate(c) rotate scale translate(-W/2, -H/2)
  return { a: cos, b: sin, c: -sin, d: cos, e: cx - (cos * W) / 2 + (sin * H) / 2, f: cy - (sin * W) / 2 - (cos * H) / 2 };
}

/** Paints over the stage buffer, in frame coordinates; `alphaScale` scales its alphas. */
export type StagePainter = (g: CanvasRenderingContext2D, alphaScale: number) => void;

/**
 * The liquid backdrop over the whole logical frame. Leaves the frame's liquid picture in the
 * state's liquid buffer for the cover banner drawn later in the same frame.
 *
 * The stage is composed in the low-resolution scratch buffer: the liquid moved by the drop
 * camera, the floor glow and the two slow waves (under the camera), then `overStage` (fixed
 * to the frame) and, without a picture, the vignette. The buffer's scale-up is then the one
 * full-frame copy of the stage; with a picture the picture goes under it, moved by the drop
 * camera's zoom and shake (a turned full-frame copy costs about 25 upright ones), and the
 * layers in the buffer take their alphas over the overlay's. Returns whether `overStage` was
 * painted (false when the buffers cannot be had).
 */
export function renderRemix2FlowingLiquidBackdrop(
  ctx: CanvasRenderingContext2D,
  frame: RemixFrame,
  state: RemixLiquidState,
  overStage?: StagePainter,
): boolean {
  const { W, H, t, spec, isPortrait } = frame;
  const bass = frame.bass;
  const kick = frame.dynamics.kickPunch;
  const size = liquidBufferSize(frame.quality, isPortrait);
  const { bw, bh } = size;
  ctx.save();
  try {
    if (!ensureBuffers(state, frame, size)) return false;
    const liquid = state.remix2LiquidCanvas as SceneSurface;
    const stage = state.remix2LiquidScratchCanvas as SceneSurface;
    const lctx = state.remix2LiquidCtx as CanvasRenderingContext2D;
    const sctx = state.remix2LiquidScratchCtx as CanvasRenderingContext2D;
    const galaxy = spec.proceduralBackdrop === 'galaxy';
    const darkVoid = spec.backdropStyle === 'dark_void';
    const { picture, isVideo } = galaxy ? { picture: null, isVideo: false } : backdropPicture(frame);
    const surfaces = stageSurfaces(state, frame);

    paintLiquidBuffer(lctx, sctx, liquid, stage, frame, size, picture, surfaces && blobSurface(surfaces, bw, bh));

    // The stage buffer: frame coordinates scaled to the buffer.
    const kx = bw / W;
    const ky = bh / H;
    const camera = dropCamera(frame);
    sctx.save();
    sctx.imageSmoothingEnabled = true;
    sctx.imageSmoothingQuality = 'low';
    sctx.globalAlpha = 1;
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    if (camera) {
      sctx.globalCompositeOperation = 'source-over';
      sctx.fillStyle = spec.baseHex;
      sctx.fillRect(0, 0, bw, bh);
      sctx.setTransform(kx, 0, 0, ky, 0, 0);
      sctx.transform(camera.a ?? 1, camera.b ?? 0, camera.c ?? 0, camera.d ?? 1, camera.e ?? 0, camera.f ?? 0);
      sctx.drawImage(liquid, 0, 0, W, H);
    } else {
      sctx.globalCompositeOperation = 'copy';
      sctx.drawImage(liquid, 0, 0);
      sctx.setTransform(kx, 0, 0, ky, 0, 0);
    }
    sctx.globalCompositeOperation = 'source-over';

    // Over a picture the buffer is laid at the overlay's alpha (and under a video's dimming):
    // its layers take their alphas over both, so that they add about what they add when laid
    // over the mix.
    const dim = isVideo ? Math.min(0.9, Math.max(0, spec.bgVideoDim ?? 0)) : 0;
    const over = picture ? 1 / (Math.max(0.05, spec.liquidOverlayAlpha) * (1 - dim)) : 1;
    if (!picture && darkVoid) {
      sctx.fillStyle = 'rgba(1, 1, 5, 0.78)';
      sctx.fillRect(0, 0, W, H);
      const g = sctx.createRadialGradient(0.34 * W, 0.94 * H, 0, 0.34 * W, 0.94 * H, 0.42 * W);
      g.addColorStop(0, rgba('0, 68, 255', 0.12 + 0.14 * bass));
      g.addColorStop(1, 'rgba(0, 0, 0, 0)');
      sctx.fillStyle = g;
      sctx.fillRect(0, 0, W, H);
    }

    // Floor glow.
    sctx.globalCompositeOperation = 'screen';
    const f = darkVoid ? 0.14 : 1;
    const e = (0.12 + 0.06 * bass) * f * over;
    const w = (0.22 + 0.1 * kick) * f * over;
    const floorTop = 0.66 * H;
    const floor = sctx.createLinearGradient(0, floorTop, 0, H);
    floor.addColorStop(0, 'rgba(0, 0, 0, 0)');
    floor.addColorStop(0.28, rgba(spec.deepRgb, 0.38 * e));
    floor.addColorStop(0.55, rgba(spec.deepRgb, e));
    floor.addColorStop(0.78, rgba(spec.primaryRgb, 0.52 * w));
    floor.addColorStop(1, rgba(spec.primaryRgb, w));
    sctx.fillStyle = floor;
    sctx.fillRect(0, floorTop, W, 0.34 * H);

    // Two slow waves.
    for (let k = 0; k < 2; k++) {
      const base = (k === 0 ? 0.855 : 0.895) * H;
      const A = (isPortrait ? 30 : 24) + (k === 0 ? 14 : 10) * bass;
      const dir = k === 0 ? 0.95 : -0.72;
      const colour = k === 0 ? spec.secondaryRgb : spec.contrastTipLightRgb;
      const a = (k === 0 ? 0.16 + 0.08 * bass : 0.13 + 0.07 * kick) * f * over;
      sctx.beginPath();
      sctx.moveTo(0, H);
      for (let i = 0; i <= 28; i++) {
        const g = i / 28;
        sctx.lineTo((i * W) / 28, base + A * Math.sin(g * Math.PI * (2.5 + k) + dir * t + 1.7 * k) + 0.38 * A * Math.cos(g * 4.5 * Math.PI - 0.8 * dir * t));
      }
      sctx.lineTo(W, H);
      sctx.closePath();
      const grad = sctx.createLinearGradient(0, base - 1.4 * A, 0, H);
      grad.addColorStop(0, rgba(colour, a));
      grad.addColorStop(0.7, rgba(spec.primaryRgb, 0.45 * a));
      grad.addColorStop(1, 'rgba(0, 0, 0, 0)');
      sctx.fillStyle = grad;
      sctx.fill();
    }

    // Fixed to the frame: without a picture or stars over the liquid, the vignette (soft enough
    // to lose nothing at the buffer's size), then the layers of the caller.
    sctx.setTransform(kx, 0, 0, ky, 0, 0);
    sctx.globalCompositeOperation = 'source-over';
    const vignetteStops: Array<[number, string]> = [
      [0, spec.vignetteInner],
      [0.35, lerpRgbaString(spec.vignetteInner, spec.vignetteOuter, 0.28)],
      [0.72, lerpRgbaString(spec.vignetteInner, spec.vignetteOuter, 0.68)],
      [1, spec.vignetteOuter],
    ];
    // The vignette darkens the picture too: with a picture it is laid over the picture as well,
    // and as both are laid with constant alphas, that is the vignette over their mix.
    const vignetteInStage = !galaxy;
    if (vignetteInStage) {
      const small = surfaces && vignetteSurface(surfaces, bw, bh, vignetteStops);
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      if (small) {
        sctx.drawImage(small, 0, 0);
      } else {
        sctx.fillStyle = concentricGradient(sctx, bw / 2, bh / 2, 0.25 * Math.min(bw, bh), 0.78 * Math.max(bw, bh), vignetteStops);
        sctx.fillRect(0, 0, bw, bh);
      }
    }
    sctx.setTransform(kx, 0, 0, ky, 0, 0);
    overStage?.(sctx, over);
    sctx.restore();

    // Below "best" the full-frame passes run on a surface of half the frame's pixels, laid over
    // the frame once: a bilinear full-frame scale costs about four times a 2x pixel copy without
    // a GPU. The stage alone (already soft at its size) goes up by the copy; a picture keeps
    // the bilinear scale for its last step, except on "fast".
    const mid = presetOf(frame.quality) === 'best' ? null : surfaces && midSurface(surfaces, ctx, W, H);
    const target = mid ? mid.ctx : ctx;
    target.save();
    if (mid) target.setTransform(mid.surface.width / W, 0, 0, mid.surface.height / H, 0, 0);
    // Smoothing on; bilinear ("low") quality: the buffer and the picture are soft, and the
    // high-quality filter costs about three times as much on a full frame without a GPU.
    target.imageSmoothingEnabled = true;
    target.imageSmoothingQuality = 'low';
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'source-over';

    if (picture) {
      target.fillStyle = spec.baseHex;
      target.fillRect(0, 0, W, H);
      const screen = target.getTransform();
      if (camera) {
        // Zoom and shake; the turn is left to the liquid laid over it.
        const zoom = Math.hypot(camera.a ?? 1, camera.b ?? 0);
        const { bgShakeX, bgShakeY } = frame.envelope;
        target.translate(W / 2 + bgShakeX, H / 2 + bgShakeY);
        target.scale(zoom, zoom);
        target.translate(-W / 2, -H / 2);
      }
      const { width, height } = imageSizeOf(picture);
      if (isVideo) {
        const place = placeBackdropVideo(width, height, W, H, isPortrait, spec);
        target.drawImage(picture, place.x, place.y, place.w, place.h);
      } else {
        const scale = Math.max(W / width, H / height) * (1.06 + 0.018 * Math.sin(0.45 * t) + 0.015 * bass);
        const dw = width * scale;
        const dh = height * scale;
        target.drawImage(picture, (W - dw) / 2 + 0.018 * W * Math.sin(0.28 * t), (H - dh) / 2 + 0.016 * H * Math.cos(0.24 * t), dw, dh);
      }
      target.setTransform(screen);
      drawVignette(target, surfaces, mid ? mid.surface.width : W, mid ? mid.surface.height : H, W, H, vignetteStops);
      target.globalAlpha = spec.liquidOverlayAlpha;
      target.drawImage(stage, 0, 0, W, H);
      target.globalAlpha = 1;
      if (dim > 0) {
        const [d1, d2, d3] = spec.deepRgb.split(',').map((v) => Math.round((Number.parseFloat(v) || 0) * 0.12));
        target.fillStyle = rgba(`${d1 ?? 0}, ${d2 ?? 0}, ${d3 ?? 0}`, dim);
        target.fillRect(0, 0, W, H);
      }
    } else {
      // The stage buffer is opaque and covers the frame.
      target.drawImage(stage, 0, 0, W, H);
    }
    target.restore();
    if (mid) {
      ctx.imageSmoothingEnabled = Boolean(picture) && presetOf(frame.quality) !== 'fast';
      ctx.drawImage(mid.surface, 0, 0, W, H);
      ctx.imageSmoothingEnabled = true;
    }
    if (!picture && galaxy) renderProceduralGalaxyStarfield(ctx, W, H, t, bass, kick);

    if (!vignetteInStage) drawVignette(ctx, surfaces, W, H, W, H, vignetteStops);

    // Below "best" the frame's own dither pass lays this one's strength (`remixFrameDitherAlpha`).
    if (!stageDitherJoinsFrame(frame.quality)) frame.dither?.(ctx, W, H, t, STAGE_DITHER_ALPHA, 37, 59);
    return true;
  } finally {
    ctx.restore();
  }
}
