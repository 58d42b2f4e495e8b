// Small helpers shared by the scenery painters: surfaces, colour texts, sine hashes,
// gradients, rounded rectangles and image placement.

/** An offscreen drawing surface (a page canvas or an OffscreenCanvas). */
export type SceneSurface = HTMLCanvasElement | OffscreenCanvas;

/** Makes a blank surface of the given size. */
export type SurfaceFactory = (width: number, height: number) => SceneSurface;

/** A uniform random generator in [0, 1). */
export type UniformRandom = () => number;

export const TAU = Math.PI * 2;
export const DEG = Math.PI / 180;

/** The surface's 2D context, or null when it has none (or refuses to give one). */
export function surfaceContext(surface: SceneSurface): CanvasRenderingContext2D | null {
  try {
    return (surface.getContext('2d') as CanvasRenderingContext2D | null) ?? null;
  } catch {
    return null;
  }
}

/** The platform's surfaces: an OffscreenCanvas where there is one, else a page canvas. */
export const defaultSurfaceFactory: SurfaceFactory = (width, height) => {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
};

/** x - floor(x). */
export function fract(x: number): number {
  return x - Math.floor(x);
}

/** The classic sine hash fract(sin(a i + b) x 43758.5453), in [0, 1). */
export function sineHash(i: number, a: number, b: number): number {
  return fract(Math.sin(a * i + b) * 43758.5453);
}

/** v wrapped into [0, n) (also for negative v). */
export function wrap(v: number, n: number): number {
  if (!(n > 0)) return 0;
  const r = v % n;
  return r < 0 ? r + n : r;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A finite number, else the fallback. */
export function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** An audio level for drawing: finite and within 0..1. */
export function level01(v: unknown): number {
  return clamp(finiteOr(v, 0), 0, 1);
}

/** "rgba(channels, alpha)" with the alpha clamped to 0..1 and written with three decimals. */
export function rgba(channels: string, alpha: number): string {
  return `rgba(${channels}, ${clamp(finiteOr(alpha, 0), 0, 1).toFixed(3)})`;
}

/** True for "#" followed by exactly six hexadecimal digits. */
export function isHex6(colour: unknown): colour is string {
  return typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour);
}

export type ColorStops = ReadonlyArray<readonly [number, string]>;

export function addStops(gradient: CanvasGradient, stops: ColorStops): CanvasGradient {
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

export function linearGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: ColorStops,
): CanvasGradient {
  return addStops(ctx.createLinearGradient(x0, y0, x1, y1), stops);
}

/** A radial gradient between two circles; negative radii count as 0. */
export function radialGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  r0: number,
  x1: number,
  y1: number,
  r1: number,
  stops: ColorStops,
): CanvasGradient {
  return addStops(ctx.createRadialGradient(x0, y0, Math.max(0, r0), x1, y1, Math.max(0, r1)), stops);
}

/** Fills the whole w x h rectangle at the origin with a radial gradient around one centre. */
export function radialWash(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  stops: ColorStops,
): void {
  ctx.fillStyle = radialGradient(ctx, cx, cy, r0, cx, cy, r1, stops);
  ctx.fillRect(0, 0, w, h);
}

/** A disc of radius r at (cx, cy) filled with the given style. */
export function fillDisc(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  style: string | CanvasGradient,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, TAU);
  ctx.fillStyle = style;
  ctx.fill();
}

/** Corner radii: one for all corners, or [top-left, top-right, bottom-right, bottom-left]. */
export type CornerRadii = number | readonly [number, number, number, number];

/** Adds a rounded rectangle to the current path (radii below 0 count as 0). */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: CornerRadii,
): void {
  const r = typeof radii === 'number' ? Math.max(0, radii) : radii.map((v) => Math.max(0, v));
  ctx.roundRect(x, y, w, h, r);
}

/** Drawable width and height of an image-like source (0 x 0 when unknown). */
export function imageSize(image: CanvasImageSource | null | undefined): { width: number; height: number } {
  if (!image) return { width: 0, height: 0 };
  const any = image as unknown as Record<string, unknown>;
  const width = finiteOr(any.naturalWidth, 0) || finiteOr(any.videoWidth, 0) || finiteOr(any.displayWidth, 0) || finiteOr(any.width, 0);
  const height = finiteOr(any.naturalHeight, 0) || finiteOr(any.videoHeight, 0) || finiteOr(any.displayHeight, 0) || finiteOr(any.height, 0);
  return { width, height };
}

/**
 * Draws the image scaled to cover the window winW x winH times `zoom`, centred on
 * (cx, cy). Returns false (drawing nothing) when the image has no drawable size.
 */
export function drawImageCover(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource | null | undefined,
  cx: number,
  cy: number,
  winW: number,
  winH: number,
  zoom = 1,
): boolean {
  const { width, height } = imageSize(image);
  if (!image || !(width > 0) || !(height > 0)) return false;
  const scale = Math.max(winW / width, winH / height) * zoom;
  if (!(scale > 0) || !Number.isFinite(scale)) return false;
  const dw = width * scale;
  const dh = height * scale;
  ctx.drawImage(image, cx - dw / 2, cy - dh / 2, dw, dh);
  return true;
}

/**
 * Copies a surface with its top-left corner at (x, y), moved by less than half a device
 * pixel onto the device pixel grid when the transform does not turn or skew: an unscaled
 * copy on whole pixels needs no filtering, which in software costs ten times the copy.
 * Restores the transform it changed.
 */
export function drawSurfaceOnPixels(ctx: CanvasRenderingContext2D, surface: CanvasImageSource, x: number, y: number): void {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0) {
    ctx.drawImage(surface, x, y);
    return;
  }
  ctx.setTransform(m.a, 0, 0, m.d, Math.round(m.a * x + m.e), Math.round(m.d * y + m.f));
  ctx.drawImage(surface, 0, 0);
  ctx.setTransform(m);
}

/** Clears any shadow on the context. */
export function noShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** Sets a shadow: colour, blur and a downward offset. */
export function setShadow(ctx: CanvasRenderingContext2D, colour: string, blur: number, offsetY = 0): void {
  ctx.shadowColor = colour;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = offsetY;
}

/** Once-made surfaces kept by the caller for the life of a renderer, by key. */
export interface SurfaceCache {
  surfaces: Map<string, SceneSurface | null>;
  createSurface: SurfaceFactory;
}

export function createSurfaceCache(createSurface: SurfaceFactory = defaultSurfaceFactory): SurfaceCache {
  return { surfaces: new Map(), createSurface };
}

/** A new surface with its context, or null when none can be made. */
export function makeSurface(cache: SurfaceCache, width: number, height: number): { surface: SceneSurface; ctx: CanvasRenderingContext2D } | null {
  if (!(width >= 1) || !(height >= 1)) return null;
  try {
    const surface = cache.createSurface(Math.ceil(width), Math.ceil(height));
    const ctx = surfaceContext(surface);
    return ctx ? { surface, ctx } : null;
  } catch {
    return null;
  }
}

export interface ShadowSpec {
  colour: string;
  blur: number;
  offsetY: number;
}

/**
 * How the shape would be painted: its style (made on the context it is given, in
 * box-local coordinates; its alpha sets the shadow's strength) and a stroke width for
 * outlines, none for fills.
 */
export interface ShadowPaint {
  style: (c: CanvasRenderingContext2D) => string | CanvasGradient;
  stroke?: number;
}

interface ShadowEntry {
  size: string;
  surface: SceneSurface | null;
}

const shadowEntries = new WeakMap<SurfaceCache, Map<string, ShadowEntry>>();

/**
 * The size each shadow of the cache was last drawn at. It decides how the shadow's next use
 * is painted (cast afresh, or copied from its surface), so it belongs to the frame state a
 * renderer on another thread starts from.
 */
export function shadowCacheSizes(cache: SurfaceCache): Record<string, string> {
  const sizes: Record<string, string> = {};
  for (const [name, entry] of shadowEntries.get(cache) ?? []) sizes[name] = entry.size;
  return sizes;
}

/** Makes the cache's shadow sizes those given, keeping the surfaces of shadows whose size stays. */
export function restoreShadowCacheSizes(cache: SurfaceCache, sizes: Record<string, string>): void {
  const entries = shadowEntries.get(cache) ?? new Map<string, ShadowEntry>();
  shadowEntries.set(cache, entries);
  for (const name of [...entries.keys()]) if (!(name in sizes)) entries.delete(name);
  for (const [name, size] of Object.entries(sizes)) {
    if (entries.get(name)?.size !== size) entries.set(name, { size, surface: null });
  }
}

/**
 * Draws only the shadow that painting `trace` (a path in box-local coordinates, origin
 * at (x, y)) with `mode` would cast. With a cache, the shadow is rendered once on its
 * own surface and copied, at the context's alpha, for as long as the box keeps its size
 * (a size seen for the first time is drawn directly, so moving layouts make no
 * surfaces); without one it is drawn directly. The shape itself is never painted.
 */
export function drawShapeShadow(
  ctx: CanvasRenderingContext2D,
  cache: SurfaceCache | null | undefined,
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  shadow: ShadowSpec,
  mode: ShadowPaint,
  trace: (c: CanvasRenderingContext2D) => void,
  /** Room for a traced shape that reaches beyond the box (turned or skewed). */
  extraPad = 0,
): void {
  const pad = Math.ceil(2 * shadow.blur + Math.abs(shadow.offsetY) + (mode.stroke ?? 0) + 4 + Math.max(0, extraPad));
  const size = `${w.toFixed(2)}x${h.toFixed(2)}`;
  let surface: SceneSurface | null = null;
  if (cache) {
    let entries = shadowEntries.get(cache);
    if (!entries) shadowEntries.set(cache, (entries = new Map()));
    const entry = entries.get(name);
    if (entry && entry.size === size) {
      if (!entry.surface) {
        const made = makeSurface(cache, w + 2 * pad, h + 2 * pad);
        if (made) {
          paintShadowOnly(made.ctx, pad, pad, w + 2 * pad, shadow, mode, trace);
          entry.surface = made.surface;
        }
      }
      surface = entry.surface;
    } else {
      entries.set(name, { size, surface: null });
    }
  }
  ctx.save();
  if (surface) {
    noShadow(ctx);
    drawSurfaceOnPixels(ctx, surface, x - pad, y - pad);
  } else {
    // The shape is moved far to the left on the device and its shadow cast back by the
    // same distance (shadow offsets are in device pixels, whatever the transform).
    const m = ctx.getTransform();
    const shift = 20000;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - shift, m.f);
    ctx.translate(x, y);
    setShadow(ctx, shadow.colour, shadow.blur, shadow.offsetY);
    ctx.shadowOffsetX = shift;
    paintTrace(ctx, mode, trace);
  }
  ctx.restore();
}

function paintTrace(ctx: CanvasRenderingContext2D, mode: ShadowPaint, trace: (c: CanvasRenderingContext2D) => void): void {
  trace(ctx);
  if (mode.stroke !== undefined) {
    ctx.lineWidth = mode.stroke;
    ctx.strokeStyle = '#000000';
    ctx.stroke();
  } else {
    ctx.fillStyle = '#000000';
    ctx.fill();
  }
}

function paintShadowOnly(
  c: CanvasRenderingContext2D,
  ox: number,
  oy: number,
  surfaceWidth: number,
  shadow: ShadowSpec,
  mode: ShadowPaint,
  trace: (c: CanvasRenderingContext2D) => void,
): void {
  const shift = surfaceWidth + 1000;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  setShadow(c, shadow.colour, shadow.blur, shadow.offsetY);
  c.shadowOffsetX = shift;
  c.translate(ox - shift, oy);
  paintTrace(c, mode, trace);
  c.restore();
}
