// Small shape painters used by the particles, the backdrops and a cover card. Each one
// saves the context, builds its path, paints and restores. Painters without a colour
// argument fill with the context's current fill style.
import { TAU } from './common';

/**
 * Opens a save level that the caller has to close with its own restore. Translating before
 * rotating makes (x, y) the origin, so the path can be written around (0, 0) and turns about its
 * own centre instead of the canvas corner.
 */
function enter(ctx: CanvasRenderingContext2D, x: number, y: number, rotation: number): void {
  ctx.save();
  ctx.translate(x, y);
  if (rotation) ctx.rotate(rotation);
}

/** A five-pointed star; the upright star has its first point at the top. */
export function drawStar(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  outerRadius: number,
  innerRadius: number,
  rotation = 0,
): void {
  enter(ctx, x, y, rotation);
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    // Canvas y grows downwards, so -90 degrees points up. The outer points are 72 degrees apart
    // and each inner point sits 36 degrees after its outer one: for i = 1, a is -18 degrees and b
    // is 18.
    const a = -Math.PI / 2 + (TAU * i) / 5;
    const b = a + Math.PI / 5;
    if (i === 0) ctx.moveTo(Math.cos(a) * outerRadius, Math.sin(a) * outerRadius);
    else ctx.lineTo(Math.cos(a) * outerRadius, Math.sin(a) * outerRadius);
    ctx.lineTo(Math.cos(b) * innerRadius, Math.sin(b) * innerRadius);
  }
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A petal, flipped by squeezing it horizontally with cos(tilt). */
export function drawPetal(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation: number, tilt: number): void {
  enter(ctx, x, y, rotation);
  // A zero scale would make the transform singular; an edge-on petal is simply very thin.
  const sx = Math.cos(tilt);
  // The sign of the cosine is kept, so the petal turns over instead of stopping at the edge: a
  // tilt of 0 gives 1, a quarter turn about 0.001 and a half turn -1. The scale follows the
  // rotation, so it squeezes along the petal's own width.
  ctx.scale(Math.abs(sx) < 0.001 ? (sx < 0 ? -0.001 : 0.001) : sx, 1);
  const s = size;
  ctx.beginPath();
  ctx.moveTo(0, -s);
  ctx.bezierCurveTo(0.7 * s, -0.7 * s, 0.8 * s, 0.4 * s, 0, s);
  ctx.bezierCurveTo(-0.8 * s, 0.4 * s, -0.7 * s, -0.7 * s, 0, -s);
  ctx.fill();
  ctx.restore();
}

/**
 * Two mirrored curves form the blade. A quadratic curve goes only halfway to its control point, so
 * controls at 0.6 * size give a half-width of 0.3 * size.
 */
export function drawLeaf(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation: number): void {
  enter(ctx, x, y, rotation);
  const s = size;
  ctx.beginPath();
  ctx.moveTo(0, -s);
  ctx.quadraticCurveTo(0.6 * s, 0, 0, s);
  ctx.quadraticCurveTo(-0.6 * s, 0, 0, -s);
  ctx.fill();
  // The vein needs a fresh path, otherwise the stroke would outline the blade too.
  ctx.beginPath();
  ctx.moveTo(0, -0.7 * s);
  ctx.lineTo(0, 0.7 * s);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.stroke();
  ctx.restore();
}

export function drawHeart(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation = 0): void {
  enter(ctx, x, y, rotation);
  // The outline is written in sixteenths of the size. With size 32, u is 2, so the notch lies at y
  // = -8 and the lower tip at y = 20.
  const u = size / 16;
  ctx.beginPath();
  ctx.moveTo(0, -4 * u);
  ctx.bezierCurveTo(-5 * u, -12 * u, -14 * u, -4 * u, 0, 10 * u);
  ctx.bezierCurveTo(14 * u, -4 * u, 5 * u, -12 * u, 0, -4 * u);
  ctx.fill();
  ctx.restore();
}

/** A four-pointed sparkle: two thin crossed diamonds. */
export function drawSparkle(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation: number): void {
  enter(ctx, x, y, rotation);
  const s = size;
  ctx.beginPath();
  ctx.moveTo(0, -s);
  ctx.lineTo(0.28 * s, 0);
  ctx.lineTo(0, s);
  ctx.lineTo(-0.28 * s, 0);
  ctx.closePath();
  ctx.moveTo(-s, 0);
  ctx.lineTo(0, 0.28 * s);
  ctx.lineTo(s, 0);
  ctx.lineTo(0, -0.28 * s);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A square with one half-disc knob on its top edge. */
export function drawPuzzlePiece(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation: number): void {
  enter(ctx, x, y, rotation);
  const h = size / 2;
  ctx.beginPath();
  ctx.rect(-h, -h, size, size);
  ctx.fill();
  ctx.beginPath();
  // Going from PI to TAU passes over the top, because y points down, so the knob bulges outwards
  // from the edge. Its radius is a fifth of the size, and the size must not be negative, since arc
  // throws on a negative radius.
  ctx.arc(0, -h, 0.4 * h, Math.PI, TAU);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** A short bright streak from (x, y) along the angle. */
export function drawSparkStreak(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  length: number,
  angle: number,
  colour: string,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 2.2;
  // Round caps add half the line width, 1.1 units, beyond both ends of the given length.
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

export function drawBubble(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, alpha: number): void {
  ctx.save();
  // A shrinking bubble may arrive with a radius below zero, which arc would reject with an
  // exception.
  const r = Math.max(0, radius);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  // The alpha goes into each colour, so it multiplies with whatever globalAlpha the caller has
  // set. An alpha of 0.5 gives a body of 0.100 here.
  ctx.fillStyle = `rgba(56, 189, 248, ${(0.2 * alpha).toFixed(3)})`;
  ctx.fill();
  ctx.strokeStyle = `rgba(186, 230, 253, ${(0.85 * alpha).toFixed(3)})`;
  ctx.lineWidth = Math.max(1, 0.12 * r);
  ctx.stroke();
  ctx.beginPath();
  // The highlight sits up and to the left. At r = 10 its radius is 2.8, and the floor of 1.5 keeps
  // it visible on tiny bubbles.
  ctx.arc(x - 0.35 * r, y - 0.35 * r, Math.max(1.5, 0.28 * r), 0, TAU);
  ctx.fillStyle = `rgba(255, 255, 255, ${(0.75 * alpha).toFixed(3)})`;
  ctx.fill();
  ctx.restore();
}

/** A butterfly whose wings open and close with the flap phase. */
export function drawButterfly(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  rotation: number,
  flapPhase: number,
  wingColour = '#fb923c',
  lowerWingColour = '#f472b6',
): void {
  enter(ctx, x, y, rotation);
  const u = size / 20;
  // The wing width runs from 1 at phase 0 to 0.35 at a quarter turn, and the absolute value makes
  // it repeat every half turn. It never reaches zero, so the wings don't vanish.
  const k = 0.35 + 0.65 * Math.abs(Math.cos(flapPhase));

  ctx.beginPath();
  ctx.moveTo(-2 * u, -6 * u);
  ctx.quadraticCurveTo(-6 * u, -14 * u, -8 * u, -16 * u);
  ctx.moveTo(2 * u, -6 * u);
  ctx.quadraticCurveTo(6 * u, -14 * u, 8 * u, -16 * u);
  ctx.lineWidth = Math.max(1, 0.8 * u);
  ctx.strokeStyle = 'rgba(120, 53, 15, 0.65)';
  ctx.stroke();

  // The same wing path serves both sides, mirrored by the negative factor. Each pass has its own
  // save and restore, otherwise the second scale would multiply the first.
  for (const side of [k, -k]) {
    ctx.save();
    ctx.scale(side, 1);
    ctx.beginPath();
    ctx.moveTo(0, -2 * u);
    ctx.bezierCurveTo(14 * u, -18 * u, 24 * u, -6 * u, 16 * u, 4 * u);
    ctx.bezierCurveTo(10 * u, 6 * u, 4 * u, 2 * u, 0, 0);
    ctx.fillStyle = wingColour;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(12 * u, 2 * u, 16 * u, 16 * u, 8 * u, 18 * u);
    ctx.bezierCurveTo(3 * u, 16 * u, 2 * u, 6 * u, 0, 4 * u);
    ctx.fillStyle = lowerWingColour;
    ctx.fill();
    ctx.restore();
  }

  // The body comes last to cover the seam where the wings meet.
  ctx.beginPath();
  ctx.ellipse(0, 0, Math.max(0, 1.5 * u), Math.max(0, 7 * u), 0, 0, TAU);
  ctx.fillStyle = '#78350f';
  ctx.fill();
  ctx.restore();
}

export function drawGraduationCap(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, rotation = 0): void {
  enter(ctx, x, y, rotation);
  // All measures are in units of size / 24, so at size 48 the board is 64 wide and 32 high. Each
  // part sets its own colour, and the caller's fill style plays no role.
  const u = size / 24;
  ctx.beginPath();
  ctx.moveTo(0, -8 * u);
  ctx.lineTo(16 * u, 0);
  ctx.lineTo(0, 8 * u);
  ctx.lineTo(-16 * u, 0);
  ctx.closePath();
  ctx.fillStyle = '#2e1065';
  ctx.fill();

  ctx.beginPath();
  // Angles 0 to PI trace the lower half of the ellipse, since y points down, and closePath adds
  // the straight upper edge.
  ctx.ellipse(0, 4 * u, Math.max(0, 8 * u), Math.max(0, 4 * u), 0, 0, Math.PI);
  ctx.closePath();
  ctx.fillStyle = '#1e1b4b';
  ctx.fill();

  ctx.beginPath();
  ctx.arc(0, 0, Math.max(0, 2 * u), 0, TAU);
  ctx.fillStyle = '#facc15';
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(6 * u, 4 * u, 10 * u, 10 * u);
  ctx.lineTo(12 * u, 14 * u);
  // The tassel keeps a width of at least 1.2 so it stays visible on small caps; at size 48 it is
  // 1.6.
  ctx.lineWidth = Math.max(1.2, 0.8 * u);
  ctx.strokeStyle = '#facc15';
  ctx.stroke();
  ctx.restore();
}
