// The still base picture of every frame, painted once per renderer at the logical frame
// size: base colours and patterns per standard theme (with a soft blurred copy of the
// song's image), or for remix themes a gradient, the galaxy or the blurred backdrop image,
// glows, a vignette and a grid.
import type { RemixSpec } from '../remixSpecs';
import {
  fillDisc,
  imageSize,
  linearGradient,
  radialGradient,
  radialWash,
  rgba,
  surfaceContext,
  type ColorStops,
  type SceneSurface,
  type SurfaceFactory,
} from './common';
import { renderProceduralGalaxyNebulaToBuffer, renderProceduralGalaxyStarfield } from './galaxy';
import { customGround, type CustomGroundColours } from '../customGround';
import { rgbaText } from '../colourMath';

/** The remix theme fields the background reads. */
export type StaticBackgroundRemixFields = Pick<
  RemixSpec,
  | 'bgGradStops'
  | 'proceduralBackdrop'
  | 'primaryRgb'
  | 'deepRgb'
  | 'contrastTipRgb'
  | 'sparkRgb'
  | 'vignetteInner'
  | 'vignetteOuter'
  | 'gridStrokeRgb'
>;

/**
 * When several fields apply, paintStaticBackground decides in this order: a remix with its spec,
 * then custom colours, then the standard theme of the id.
 */
export interface StaticBackgroundInput {
  /** The theme id ("3" when empty). */
  themeId: string;
  /** The renderer's remix test. */
  isRemix: boolean;
  /**
   * Sets the surface size through logicalFrameSize. The painters themselves go by the W and H they
   * are given.
   */
  isPortrait: boolean;
  /** Read for remix themes only. */
  remixSpec: StaticBackgroundRemixFields | null;
  /** The palette and tone of a custom standard theme; null for every other theme. */
  custom?: CustomGroundColours | null;
  /**
   * Called once per background; paintStaticBackground paints on a given context and does not need
   * it.
   */
  createSurface: SurfaceFactory;
}

/** The logical frame size: 1080 x 1920 in portrait, else 1920 x 1080. */
export function logicalFrameSize(isPortrait: boolean): { width: number; height: number } {
  return isPortrait ? { width: 1080, height: 1920 } : { width: 1920, height: 1080 };
}

/**
 * A new surface of the logical frame size with the theme's background painted on it.
 * `image` is the song's background (or cover) image for standard themes and the
 * theme's backdrop image for remix themes. Never fails.
 */
export function createBlurredBackground(input: StaticBackgroundInput, image: CanvasImageSource | null = null): SceneSurface {
  const { width, height } = logicalFrameSize(input.isPortrait);
  const surface = input.createSurface(width, height);
  const ctx = surfaceContext(surface);
  // Without a context the surface is still returned, just unpainted, so callers need no null
  // check.
  if (ctx) paintStaticBackground(ctx, width, height, input, image);
  return surface;
}

/** The background without an image. */
export function createFallbackGradientBackground(input: StaticBackgroundInput): SceneSurface {
  return createBlurredBackground(input, null);
}

/**
 * Draws the image softly blurred at `alpha`, scaled to cover (0, 0, width, height) with
 * 5 % to spare so the blurred edges fall outside. Nothing without an image.
 */
export function drawBlurredCoverOverlay(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  image: CanvasImageSource | null | undefined,
  alpha = 0.2,
): void {
  // The fixed 1.05 is the spare size: on a 1920-wide frame an image fitted to the width becomes
  // 2016 wide and overhangs by 48 pixels on each side.
  drawFilteredImage(ctx, width, height, image, alpha, 'blur(14px)', 1.05);
}

function drawFilteredImage(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  image: CanvasImageSource | null | undefined,
  alpha: number,
  filter: string,
  spare: number,
): void {
  const size = imageSize(image);
  // An image without a usable size would make the scale infinite or NaN. The negated tests catch
  // NaN as well as zero.
  if (!image || !(size.width > 0) || !(size.height > 0)) return;
  // The larger ratio makes the image cover the frame, cropping the other direction. A 1000 x 1000
  // image on 1920 x 1080 with spare 1.05 is scaled by 1.92 * 1.05 = 2.016 and drawn from (-48,
  // -468).
  const scale = Math.max(width / size.width, height / size.height) * spare;
  const dw = size.width * scale;
  const dh = size.height * scale;
  ctx.save();
  // Replaces the context's alpha instead of multiplying it; the restore below brings back both
  // alpha and filter.
  ctx.globalAlpha = alpha;
  ctx.filter = filter;
  ctx.drawImage(image, (width - dw) / 2, (height - dh) / 2, dw, dh);
  ctx.restore();
}

/** Paints the background of the input's theme over (0, 0, W, H). */
export function paintStaticBackground(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  input: Omit<StaticBackgroundInput, 'createSurface'>,
  image: CanvasImageSource | null = null,
): void {
  ctx.save();
  // A remix whose spec is null is not an error: it falls through to the custom or standard
  // painting.
  if (input.isRemix && input.remixSpec) paintRemixBackground(ctx, W, H, input.remixSpec, image);
  else if (input.custom) paintCustomBackground(ctx, W, H, input.custom, image);
  else paintStandardBackground(ctx, W, H, input.themeId || '3', image);
  ctx.restore();
}

/**
 * Layers from back to front: gradient, galaxy or image, three colour glows, vignette, grid. The
 * vignette dims the glows near the edges, while the grid lies above it and keeps an even strength.
 */
function paintRemixBackground(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  remix: StaticBackgroundRemixFields,
  image: CanvasImageSource | null,
): void {
  const max = Math.max(W, H);
  const min = Math.min(W, H);
  const [g0, g1, g2] = remix.bgGradStops;
  ctx.fillStyle = linearGradient(ctx, 0, 0, W, H, [[0, g0], [0.5, g1], [1, g2]]);
  ctx.fillRect(0, 0, W, H);

  if (remix.proceduralBackdrop === 'galaxy') {
    // The galaxy takes the place of the image, so an image passed for such a theme is not drawn.
    renderProceduralGalaxyNebulaToBuffer(ctx, W, H, 0.8, 0.3, 0.2);
    renderProceduralGalaxyStarfield(ctx, W, H, 0.8, 0.3, 0.2);
  } else {
    // Far stronger than the standard themes' overlay, 0.85 against at most 0.22, because here the
    // image is the main picture; the filter darkens it to keep what is drawn over it readable.
    drawFilteredImage(ctx, W, H, image, 0.85, 'blur(12px) brightness(0.68) saturate(1.22)', 1.08);
  }

  radialWash(ctx, W, H, 0.18 * W, 0.3 * H, 30, 0.45 * max, [
    [0, rgba(remix.primaryRgb, 0.28)],
    [0.5, rgba(remix.deepRgb, 0.14)],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  radialWash(ctx, W, H, 0.22 * W, 0.8 * H, 20, 0.36 * max, [
    [0, rgba(remix.contrastTipRgb, 0.2)],
    [0.55, rgba(remix.deepRgb, 0.08)],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  radialWash(ctx, W, H, 0.82 * W, 0.18 * H, 20, 0.32 * max, [
    [0, rgba(remix.sparkRgb, 0.18)],
    [1, 'rgba(0, 0, 0, 0)'],
  ]);
  radialWash(ctx, W, H, W / 2, H / 2, 0.25 * min, 0.78 * max, [
    [0, remix.vignetteInner],
    [1, remix.vignetteOuter],
  ]);

  ctx.beginPath();
  // One path and one stroke for both directions, so the crossings are no brighter than the lines.
  // At 1920 x 1080 this gives 36 vertical and 20 horizontal lines.
  for (let x = 0; x < W; x += 54) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  for (let y = 0; y < H; y += 54) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = rgba(remix.gridStrokeRgb, 0.1);
  ctx.stroke();
}

// ---- standard themes ----------------------------------------------------------------

function fillAll(ctx: CanvasRenderingContext2D, W: number, H: number, style: string | CanvasGradient): void {
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, W, H);
}

const vertical = (ctx: CanvasRenderingContext2D, H: number, stops: ColorStops) => linearGradient(ctx, 0, 0, 0, H, stops);
const diagonal = (ctx: CanvasRenderingContext2D, W: number, H: number, stops: ColorStops) =>
  linearGradient(ctx, 0, 0, W, H, stops);

/** Vertical lines x = 0, step, ... (below W, or up to and including W). */
function verticalLines(ctx: CanvasRenderingContext2D, W: number, H: number, step: number, colour: string, inclusive = false, width = 1): void {
  ctx.beginPath();
  // The inclusive form adds a line on the far edge only when the step divides the size: 36 divides
  // 1080 but not 1920.
  for (let x = 0; inclusive ? x <= W : x < W; x += step) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/**
 * The counterpart of verticalLines, with a first row of its own choosing. Where a theme calls
 * both, each strokes separately, so the crossings come out slightly stronger than with strokeGrid.
 */
function horizontalLines(ctx: CanvasRenderingContext2D, W: number, H: number, step: number, colour: string, inclusive = false, from = 0): void {
  ctx.beginPath();
  for (let y = from; inclusive ? y <= H : y < H; y += step) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** One path of squares `side` wide centred at (x0 + step i, y0 + step j) inside the surface. */
function squareLattice(ctx: CanvasRenderingContext2D, W: number, H: number, x0: number, y0: number, step: number, side: number, colour: string): void {
  ctx.beginPath();
  for (let y = y0; y < H; y += step) {
    for (let x = x0; x < W; x += step) ctx.rect(x - side / 2, y - side / 2, side, side);
  }
  ctx.fillStyle = colour;
  ctx.fill();
}

/** Discs filled one by one at (x0 + step i, y0 + step j) inside the surface. */
function dotLattice(ctx: CanvasRenderingContext2D, W: number, H: number, x0: number, y0: number, step: number, r: number, colour: string): void {
  for (let y = y0; y < H; y += step) {
    for (let x = x0; x < W; x += step) fillDisc(ctx, x, y, r, colour);
  }
}

/**
 * A two-stop radial wash: the full colour inside r0, fading to nothing at r1.
 */
function glow(ctx: CanvasRenderingContext2D, W: number, H: number, cx: number, cy: number, r0: number, r1: number, colour: string): void {
  radialWash(ctx, W, H, cx, cy, r0, r1, [[0, colour], [1, 'rgba(0, 0, 0, 0)']]);
}

function paintStandardBackground(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  id: string,
  image: CanvasImageSource | null,
): void {
  const max = Math.max(W, H);
  // Has to follow the opaque base fill, which would hide it. Themes with lines or dots call it
  // before those, so that the pattern stays crisp above the blurred image.
  const overlay = (alpha: number) => drawBlurredCoverOverlay(ctx, W, H, image, alpha);
  switch (id) {
    case '1':
      fillAll(ctx, W, H, '#fef7ea');
      overlay(0.18);
      dotLattice(ctx, W, H, 0, 0, 32, 2.5, 'rgba(245, 158, 11, 0.16)');
      // The offset of 8 puts the small dots at 8, 24, 40 and so on, between the large ones at
      // multiples of 32, so the two sets never touch.
      dotLattice(ctx, W, H, 8, 8, 16, 1.5, 'rgba(234, 88, 12, 0.10)');
      return;
    case '2':
      fillAll(ctx, W, H, radialGradient(ctx, 0.5 * W, 0.35 * H, 20, 0.5 * W, 0.5 * H, 0.78 * max, [
        [0, '#1e0638'],
        [0.55, '#110320'],
        [1, '#0c0214'],
      ]));
      overlay(0.22);
      verticalLines(ctx, W, H, 36, 'rgba(192, 38, 211, 0.18)', true);
      horizontalLines(ctx, W, H, 36, 'rgba(99, 102, 241, 0.18)', true);
      return;
    case '3':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#090d16'], [1, '#030712']]));
      overlay(0.2);
      return;
    case '4':
      fillAll(ctx, W, H, '#ecfdf5');
      overlay(0.18);
      strokeGrid(ctx, W, H, 24, 'rgba(0, 0, 0, 0.045)');
      return;
    case '5':
      fillAll(ctx, W, H, linearGradient(ctx, 0, 0, 0.3 * W, H, [[0, '#a81c37'], [0.5, '#881337'], [1, '#580a22']]));
      glow(ctx, W, H, 0.5 * W, 0.3 * H, 20, 0.6 * W, 'rgba(255, 228, 230, 0.15)');
      overlay(0.2);
      return;
    case '6':
      fillAll(ctx, W, H, diagonal(ctx, W, H, [[0, '#fdf2f8'], [0.5, '#fce7f3'], [1, '#fae8ff']]));
      overlay(0.2);
      return;
    case '7':
      fillAll(ctx, W, H, '#faf9f6');
      overlay(0.18);
      // Starts at 32 so that no rule runs along the top edge.
      horizontalLines(ctx, W, H, 32, 'rgba(0, 0, 0, 0.048)', false, 32);
      ctx.beginPath();
      ctx.moveTo(0.06 * W, 0);
      ctx.lineTo(0.06 * W, H);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = 'rgba(239, 68, 68, 0.42)';
      ctx.stroke();
      return;
    case '8':
      fillAll(ctx, W, H, radialGradient(ctx, 0.5 * W, 0.45 * H, 40, 0.5 * W, 0.45 * H, 0.75 * max, [
        [0, '#991b1b'],
        [0.6, '#7f1d1d'],
        [1, '#450a0a'],
      ]));
      overlay(0.2);
      return;
    case '9':
      // The one standard theme without the image overlay: a passed image has no effect here.
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#7dd3fc'], [0.55, '#e0f2fe'], [1, '#f0f9ff']]));
      return;
    case '10':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#171717'], [1, '#0a0a0a']]));
      overlay(0.22);
      paintCellarWall(ctx, W, H);
      return;
    case '11':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#050508'], [1, '#000000']]));
      overlay(0.2);
      squareLattice(ctx, W, H, 30, 30, 60, 2, 'rgba(212, 175, 55, 0.20)');
      // The two lattices never share a point: centres fall at 30, 90, 150 and at 45, 135, 225, and
      // no multiple of 60 and 90 bridges the difference of 15.
      squareLattice(ctx, W, H, 45, 45, 90, 1.5, 'rgba(255, 255, 255, 0.16)');
      return;
    case '12':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#2d160b'], [0.5, '#1a0c06'], [1, '#0c0502']]));
      overlay(0.2);
      verticalLines(ctx, W, H, 16, 'rgba(255, 255, 255, 0.015)');
      return;
    case '13':
      fillAll(ctx, W, H, vertical(ctx, H, [
        [0, '#181236'],
        [0.3, '#3b1154'],
        [0.55, '#7a184a'],
        [0.75, '#bd2a38'],
        [0.9, '#e86523'],
        [1, '#f59e0b'],
      ]));
      overlay(0.2);
      return;
    case '14':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#020b18'], [0.4, '#051b36'], [0.7, '#08294f'], [1, '#031830']]));
      overlay(0.2);
      return;
    case '15':
      fillAll(ctx, W, H, '#05040b');
      overlay(0.2);
      radialWash(ctx, W, H, 0, 0, 40, 0.7 * max, [
        [0, 'rgba(236, 72, 153, 0.20)'],
        [0.6, 'rgba(236, 72, 153, 0.06)'],
        [1, 'rgba(0, 0, 0, 0)'],
      ]);
      radialWash(ctx, W, H, W, H, 40, 0.7 * max, [
        [0, 'rgba(16, 185, 129, 0.20)'],
        [0.6, 'rgba(16, 185, 129, 0.06)'],
        [1, 'rgba(0, 0, 0, 0)'],
      ]);
      strokeGrid(ctx, W, H, 24, 'rgba(16, 185, 129, 0.07)');
      ctx.beginPath();
      // Bars 2 pixels high on every fourth row darken half of the picture. They come last so that
      // they cross the image, the corner glows and the grid alike.
      for (let y = 0; y < H; y += 4) ctx.rect(0, y, W, 2);
      ctx.fillStyle = 'rgba(0, 0, 0, 0.22)';
      ctx.fill();
      return;
    case '16':
      fillAll(ctx, W, H, '#121020');
      overlay(0.2);
      horizontalLines(ctx, W, H, 40, 'rgba(236, 72, 153, 0.075)');
      verticalLines(ctx, W, H, 40, 'rgba(168, 85, 247, 0.075)');
      // Starting at 20 with a step of 40 puts each square in the middle of a grid cell.
      squareLattice(ctx, W, H, 20, 20, 40, 2, 'rgba(250, 204, 21, 0.14)');
      glow(ctx, W, H, 0.15 * W, 0.15 * H, 20, 0.48 * max, 'rgba(236, 72, 153, 0.22)');
      glow(ctx, W, H, 0.85 * W, 0.85 * H, 20, 0.48 * max, 'rgba(168, 85, 247, 0.22)');
      glow(ctx, W, H, 0.82 * W, 0.18 * H, 20, 0.38 * max, 'rgba(250, 204, 21, 0.14)');
      glow(ctx, W, H, 0.18 * W, 0.82 * H, 20, 0.38 * max, 'rgba(52, 211, 153, 0.14)');
      return;
    case '17':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#38bdf8'], [0.6, '#7dd3fc'], [1, '#bae6fd']]));
      overlay(0.16);
      return;
    case '18':
      fillAll(ctx, W, H, vertical(ctx, H, [[0, '#0b0f19'], [1, '#030712']]));
      overlay(0.2);
      return;
    case '19':
      fillAll(ctx, W, H, diagonal(ctx, W, H, [[0, '#452414'], [0.5, '#2f180d'], [1, '#1c0e07']]));
      overlay(0.2);
      return;
    default:
      // "20" and any other id.
      fillAll(ctx, W, H, diagonal(ctx, W, H, [[0, '#fdf4ff'], [0.5, '#fae8ff'], [1, '#e0e7ff']]));
      // The radius follows the width, not the longer side: 1152 pixels in landscape and 648 in
      // portrait.
      glow(ctx, W, H, 0.2 * W, 0.2 * H, 20, 0.6 * W, 'rgba(244, 114, 182, 0.16)');
      glow(ctx, W, H, 0.8 * W, 0.8 * H, 20, 0.6 * W, 'rgba(192, 132, 252, 0.16)');
      overlay(0.2);
  }
}

/** A custom standard theme: its palette in its tone (the recipe its picker card shows too). */
function paintCustomBackground(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  colours: CustomGroundColours,
  image: CanvasImageSource | null,
): void {
  // The recipe is free of frame sizes: glow positions are fractions of W and H, and radii
  // fractions of the longer side, so one palette serves both orientations.
  const ground = customGround(colours);
  fillAll(ctx, W, H, diagonal(ctx, W, H, ground.stops.map(([at, rgb]) => [at, rgbaText(rgb)])));
  const max = Math.max(W, H);
  for (const g of ground.glows) glow(ctx, W, H, g.x * W, g.y * H, 20, g.radius * max, rgbaText(g.colour, g.alpha));
  // A light ground gets a slightly weaker image, and the overlay lies above the glows here.
  drawBlurredCoverOverlay(ctx, W, H, image, colours.isLight ? 0.16 : 0.2);
}

/** Theme "10": faint diagonal hairlines and a brick wall stroked dark, then light. */
function paintCellarWall(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const max = Math.max(W, H);
  ctx.beginPath();
  // The lines lean right by 0.46 H on their way down, so they must start well left of the frame to
  // reach the bottom left corner.
  for (let u = -max; u < W + max; u += 18) {
    ctx.moveTo(u, 0);
    ctx.lineTo(u + 0.46 * H, H);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.016)';
  ctx.stroke();

  ctx.beginPath();
  for (let row = 0, y = 0; y < H; row++, y += 30) {
    // Shifts odd rows by half a brick for the running bond. Starting the row at -60 leaves the
    // shifted bricks at -30, so the left edge stays covered.
    const shift = row % 2 === 1 ? 30 : 0;
    for (let x = -60; x < W + 60; x += 60) ctx.rect(x + shift, y, 60, 30);
  }
  // Both strokes use the same path. The 1-pixel light line goes over the middle of the 2-pixel
  // dark one and leaves a dark rim on either side; in the other order the light line would vanish
  // under the dark.
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.42)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.055)';
  ctx.lineWidth = 1;
  ctx.stroke();
}

/** Hairlines every `step` pixels across and down the whole surface, in one stroke. */
function strokeGrid(ctx: CanvasRenderingContext2D, W: number, H: number, step: number, colour: string): void {
  ctx.beginPath();
  for (let x = 0; x < W; x += step) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  for (let y = 0; y < H; y += step) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = colour;
  ctx.stroke();
}
