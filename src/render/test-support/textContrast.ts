// Measures how well the text of a frame stands out from what lies right around it.
//
// A frame is drawn three times from the same state: as the video shows it, without any text,
// and with every text painted in one pure mask colour. The mask pass tells where the glyphs
// are whatever their colour and whatever lies under them (a yellow line on a yellow star is
// still found); the plain pass tells what the glyphs cover. For each text patch, the contrast
// is the WCAG ratio between the glyph pixels of the real frame and the pixels of a thin ring
// just outside the glyphs, also of the real frame, so a shadow or an outline that the drawing
// lays around the text counts as the text's background, as a viewer sees it.

import { luminance } from '../colourMath';

/** The pure colour every glyph is painted in by the mask pass. */
export const MASK_RGB: readonly [number, number, number] = [255, 0, 255];

type Mode = 'real' | 'none' | 'mask';
type TextContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type TextCall = (this: TextContext, text: string, x: number, y: number, maxWidth?: number) => void;

const prototypes = (): Array<{ fillText: TextCall; strokeText: TextCall }> => {
  const list: Array<{ fillText: TextCall; strokeText: TextCall }> = [CanvasRenderingContext2D.prototype as never];
  if (typeof OffscreenCanvasRenderingContext2D !== 'undefined') list.push(OffscreenCanvasRenderingContext2D.prototype as never);
  return list;
};

let sceneryDepth = 0;

/**
 * Runs `draw` with the text drawn as the video draws it, also inside `withTextMode`: for the
 * writing that belongs to a theme's scenery (a backdrop's scribbles), which is not a text line.
 */
export function withSceneryText<T>(draw: () => T): T {
  sceneryDepth++;
  try {
    return draw();
  } finally {
    sceneryDepth--;
  }
}

/**
 * Runs `draw` with the text drawing of every 2D context replaced: 'none' draws no text,
 * 'mask' fills every glyph in `MASK_RGB` without shadows and strokes nothing.
 */
export function withTextMode<T>(mode: Mode, draw: () => T): T {
  if (mode === 'real') return draw();
  const saved = prototypes().map((p) => ({ p, fill: p.fillText, stroke: p.strokeText }));
  for (const { p, fill, stroke } of saved) {
    const plain = (call: TextCall, context: TextContext, args: Parameters<TextCall>) =>
      args[3] === undefined ? call.call(context, args[0], args[1], args[2]) : call.call(context, ...args);
    p.strokeText = function (this: TextContext, ...args: Parameters<TextCall>) {
      if (sceneryDepth > 0) plain(stroke, this, args);
    };
    p.fillText =
      mode === 'none'
        ? function (this: TextContext, ...args: Parameters<TextCall>) {
            if (sceneryDepth > 0) plain(fill, this, args);
          }
        : function (this: TextContext, text, x, y, maxWidth) {
            if (sceneryDepth > 0) return plain(fill, this, [text, x, y, maxWidth]);
            this.save();
            this.fillStyle = `rgb(${MASK_RGB.join(', ')})`;
            this.shadowColor = 'rgba(0, 0, 0, 0)';
            this.shadowBlur = 0;
            this.filter = 'none';
            this.globalCompositeOperation = 'source-over';
            if (maxWidth === undefined) fill.call(this, text, x, y);
            else fill.call(this, text, x, y, maxWidth);
            this.restore();
          };
  }
  try {
    return draw();
  } finally {
    for (const { p, fill, stroke } of saved) {
      p.fillText = fill;
      p.strokeText = stroke;
    }
  }
}

/** WCAG relative luminance of an sRGB pixel. */
export function relativeLuminance(r: number, g: number, b: number): number {
  return luminance([r, g, b]);
}

/** WCAG contrast ratio of two luminances, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Square dilation of a mask by `radius` pixels (separable running maximum). */
function dilate(mask: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const across = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let last = -Infinity;
    for (let x = 0; x < width; x++) {
      if (mask[row + x]) last = x;
      if (x - last <= radius) across[row + x] = 1;
    }
    last = Infinity;
    for (let x = width - 1; x >= 0; x--) {
      if (mask[row + x]) last = x;
      if (last - x <= radius) across[row + x] = 1;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let x = 0; x < width; x++) {
    let last = -Infinity;
    for (let y = 0; y < height; y++) {
      if (across[y * width + x]) last = y;
      if (y - last <= radius) out[y * width + x] = 1;
    }
    last = Infinity;
    for (let y = height - 1; y >= 0; y--) {
      if (across[y * width + x]) last = y;
      if (last - y <= radius) out[y * width + x] = 1;
    }
  }
  return out;
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

/** One patch of text and the contrast measured there. */
export interface TextPatch {
  /** Top-left corner and size of the patch, in the frame's pixels. */
  x: number;
  y: number;
  size: number;
  contrast: number;
  textLuminance: number;
  ringLuminance: number;
}

export interface ContrastOptions {
  /** Side of the square patches the text is cut into, in pixels. */
  patch: number;
  /** The ring runs from `ringInner` to `ringOuter` pixels outside the glyphs. */
  ringInner: number;
  ringOuter: number;
  /** Patches with fewer glyph pixels are too thin to judge. */
  minGlyphPixels: number;
}

const DEFAULTS: ContrastOptions = { patch: 48, ringInner: 2, ringOuter: 6, minGlyphPixels: 40 };

/**
 * The text patches of a frame with their contrasts, from the three passes' pixels (RGBA,
 * `width` x `height`). A glyph pixel is one the mask pass covers fully (at least 90 % of the
 * way from the plain pass's colour to the mask colour).
 */
export function measureTextContrast(
  real: Uint8ClampedArray,
  none: Uint8ClampedArray,
  mask: Uint8ClampedArray,
  width: number,
  height: number,
  options: Partial<ContrastOptions> = {},
): TextPatch[] {
  const o = { ...DEFAULTS, ...options };
  const glyph = new Uint8Array(width * height);
  for (let i = 0, p = 0; p < glyph.length; p++, i += 4) {
    const dr = MASK_RGB[0] - none[i];
    const dg = MASK_RGB[1] - none[i + 1];
    const db = MASK_RGB[2] - none[i + 2];
    const span = dr * dr + dg * dg + db * db;
    if (span < 60 * 60) continue; // the plain frame is itself near the mask colour here
    const along = (mask[i] - none[i]) * dr + (mask[i + 1] - none[i + 1]) * dg + (mask[i + 2] - none[i + 2]) * db;
    if (along >= 0.9 * span) glyph[p] = 1;
  }
  const near = dilate(glyph, width, height, o.ringInner);
  const far = dilate(glyph, width, height, o.ringOuter);
  const lum = (data: Uint8ClampedArray, p: number) => relativeLuminance(data[p * 4], data[p * 4 + 1], data[p * 4 + 2]);

  const patches: TextPatch[] = [];
  for (let y0 = 0; y0 < height; y0 += o.patch) {
    for (let x0 = 0; x0 < width; x0 += o.patch) {
      const text: number[] = [];
      const ring: number[] = [];
      for (let y = y0; y < Math.min(height, y0 + o.patch); y++) {
        for (let x = x0; x < Math.min(width, x0 + o.patch); x++) {
          const p = y * width + x;
          if (glyph[p]) text.push(lum(real, p));
          else if (far[p] && !near[p]) ring.push(lum(real, p));
        }
      }
      if (text.length < o.minGlyphPixels || ring.length < o.minGlyphPixels) continue;
      const textLuminance = median(text);
      const ringLuminance = median(ring);
      patches.push({ x: x0, y: y0, size: o.patch, contrast: contrastRatio(textLuminance, ringLuminance), textLuminance, ringLuminance });
    }
  }
  return patches;
}
