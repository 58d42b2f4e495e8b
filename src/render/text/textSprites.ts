// Styled text lines (with their shadows and glows) rasterised once into a small surface and
// then copied per frame at the line's alpha, on whole device pixels. A line's look is keyed by
// its text, font, alignment, the quantised style inputs, the device scale and the fonts loaded
// so far; a bounded map keeps the recent ones.

/** Paints the line at (x, y) at full alpha on a context with font, alignment and baseline set. */
export type TextPainter = (ctx: CanvasRenderingContext2D, x: number, y: number) => void;

interface TextSprite {
  surface: HTMLCanvasElement | OffscreenCanvas;
  /** Device-pixel position of the anchor inside the surface. */
  ax: number;
  ay: number;
}

const MAX_SPRITES = 160;
const sprites = new Map<string, TextSprite>();
let fontsGeneration = 0;
let fontsWatched = false;
let scratch: CanvasRenderingContext2D | null | undefined;

function watchFonts(): void {
  if (fontsWatched) return;
  fontsWatched = true;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.addEventListener !== 'function') return;
  // Lines drawn with a fallback face are made again once more faces have loaded.
  fonts.addEventListener('loadingdone', () => {
    fontsGeneration++;
    sprites.clear();
  });
}

function makeSurface(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return canvas;
  } catch {
    return null;
  }
}

function contextOf(surface: HTMLCanvasElement | OffscreenCanvas): CanvasRenderingContext2D | null {
  try {
    return (surface.getContext('2d') as CanvasRenderingContext2D | null) ?? null;
  } catch {
    return null;
  }
}

function scratchContext(): CanvasRenderingContext2D | null {
  if (scratch === undefined) {
    const surface = makeSurface(4, 4);
    scratch = surface ? contextOf(surface) : null;
  }
  return scratch;
}

/** A shadow blur on a grid of `step` px (at least 1 px apart), so glows that follow the bass reuse their surfaces. */
export function quantiseBlur(blur: number, step = 2): number {
  return Math.max(0, Math.round(blur / step) * step);
}

/** The font size in px of a canvas font (40 where the font names none). */
export function fontPxOf(font: string): number {
  return parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '40');
}

/** Drops every cached line (tests, or a renderer that changes its fonts). */
export function clearTextSprites(): void {
  sprites.clear();
}

/**
 * Draws one line through its cached surface: `paint` makes the surface at full alpha on first
 * use; the copy is drawn at `alpha` (times the context's) with the anchor on a whole device
 * pixel. `pad` (logical px) must hold every shadow and glow around the glyph box. Falls back to
 * painting on `ctx` directly where no surface can be made or the transform turns. Returns the
 * whole-pixel anchor in logical pixels, for overlays drawn on top.
 */
export function drawTextSprite(
  ctx: CanvasRenderingContext2D,
  look: string,
  text: string,
  x: number,
  y: number,
  alpha: number,
  pad: number,
  paint: TextPainter,
  maxWidth?: number,
): { x: number; y: number } {
  if (!(alpha > 0) || text.length === 0) return { x, y };
  watchFonts();
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  const direct = () => {
    ctx.save();
    ctx.globalAlpha *= Math.min(1, alpha);
    paint(ctx, x, y);
    ctx.restore();
    return { x, y };
  };
  if (!m || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return direct();
  const sx = m.a;
  const sy = m.d;
  const dx = Math.round(sx * x + m.e);
  const dy = Math.round(sy * y + m.f);
  const key = `${look}|${ctx.font}|${ctx.textAlign}|${ctx.textBaseline}|${maxWidth ?? ''}|${sx}|${sy}|${fontsGeneration}|${text}`;
  let sprite = sprites.get(key);
  if (sprite) {
    sprites.delete(key);
    sprites.set(key, sprite);
  } else {
    const made = makeSprite(ctx, text, pad, paint, sx, sy, maxWidth);
    if (!made) return direct();
    sprite = made;
    sprites.set(key, sprite);
    if (sprites.size > MAX_SPRITES) sprites.delete(sprites.keys().next().value as string);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= Math.min(1, alpha);
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.drawImage(sprite.surface, dx - sprite.ax, dy - sprite.ay);
  ctx.restore();
  return { x: (dx - m.e) / sx, y: (dy - m.f) / sy };
}

function makeSprite(
  ctx: CanvasRenderingContext2D,
  text: string,
  pad: number,
  paint: TextPainter,
  sx: number,
  sy: number,
  maxWidth?: number,
): TextSprite | null {
  const measurer = scratchContext();
  if (!measurer) return null;
  measurer.font = ctx.font;
  measurer.textAlign = ctx.textAlign;
  measurer.textBaseline = ctx.textBaseline;
  const tm = measurer.measureText(text);
  const width = maxWidth !== undefined ? Math.min(tm.width, maxWidth) : tm.width;
  const align = ctx.textAlign;
  const alignLeft = align === 'center' ? -width / 2 : align === 'right' || align === 'end' ? -width : 0;
  const left = Math.min(alignLeft, -(tm.actualBoundingBoxLeft || 0)) - pad;
  const right = Math.max(alignLeft + width, tm.actualBoundingBoxRight || 0) + pad;
  const size = fontPxOf(ctx.font);
  const top = -Math.max(tm.actualBoundingBoxAscent || 0, tm.fontBoundingBoxAscent || 0, size) - pad;
  const bottom = Math.max(tm.actualBoundingBoxDescent || 0, tm.fontBoundingBoxDescent || 0, 0.5 * size) + pad;
  const ax = Math.ceil(-left * sx);
  const ay = Math.ceil(-top * sy);
  const w = ax + Math.ceil(right * sx) + 1;
  const h = ay + Math.ceil(bottom * sy) + 1;
  if (!(w >= 1) || !(h >= 1) || w > 8192 || h > 4096) return null;
  const surface = makeSurface(w, h);
  const sctx = surface ? contextOf(surface) : null;
  if (!surface || !sctx) return null;
  sctx.setTransform(sx, 0, 0, sy, ax, ay);
  sctx.font = ctx.font;
  sctx.textAlign = ctx.textAlign;
  sctx.textBaseline = ctx.textBaseline;
  paint(sctx, 0, 0);
  return { surface, ax, ay };
}
