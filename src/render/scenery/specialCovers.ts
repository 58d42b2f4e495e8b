// Covers shown as objects: a bobbing jigsaw piece (theme "16"), a film frame on a cream
// card (theme "19") and a spinning record on a wooden turntable (theme "12"). The retro
// television of theme "20" lives in its own file.
import {
  clamp,
  DEG,
  drawImageCover,
  drawShapeShadow,
  finiteOr,
  linearGradient,
  makeSurface,
  noShadow,
  radialGradient,
  roundRectPath,
  TAU,
  type SceneSurface,
  type SurfaceCache,
} from './common';

export { renderSweetTvCover } from './retroTvCover';

// ---- jigsaw piece -------------------------------------------------------------------

type Pt = readonly [number, number];

/** The top knob as cubic segments (control 1, control 2, end) in unit-square coordinates. */
const TOP_KNOB: ReadonlyArray<readonly [Pt, Pt, Pt]> = [
  [[0.38, 0.12], [0.36, 0.1], [0.36, 0.06]],
  [[0.36, 0.01], [0.42, 0], [0.5, 0]],
  [[0.58, 0], [0.64, 0.01], [0.64, 0.06]],
  [[0.64, 0.1], [0.62, 0.12], [0.62, 0.15]],
];

/** Turns a unit-square point clockwise (on screen) by `quarter` quarter turns about the centre. */
export function turnUnitPoint(pt: Pt, quarter: number): Pt {
  let [u, v] = pt;
  // One clockwise quarter turn sends (u, v) to (1 - v, u), so the top middle (0.5, 0) becomes the
  // right middle (1, 0.5). The double remainder also accepts negative counts: -1 becomes 3.
  for (let i = 0; i < ((quarter % 4) + 4) % 4; i++) [u, v] = [1 - v, u];
  return [u, v];
}

/** Starts a new path holding the jigsaw outline scaled to the box; paints nothing. */
export function tracePuzzlePiecePath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  // The body fills 0.15 to 0.85 of the box and the knobs reach its edges. In a 100 x 100 box at
  // the origin the path starts at (15, 15) and the top knob peaks at (50, 0).
  const map = (pt: Pt): Pt => [x + pt[0] * w, y + pt[1] * h];
  ctx.beginPath();
  ctx.moveTo(...map([0.15, 0.15]));
  // Only the top edge is described; the right, bottom and left edges are the same points turned by
  // 1, 2 and 3 quarters. Each side ends on the corner where the next begins, and the last ends at
  // the starting point, so the outline closes without a gap.
  for (let side = 0; side < 4; side++) {
    ctx.lineTo(...map(turnUnitPoint([0.38, 0.15], side)));
    for (const [c1, c2, end] of TOP_KNOB) {
      const [ax, ay] = map(turnUnitPoint(c1, side));
      const [bx, by] = map(turnUnitPoint(c2, side));
      const [ex, ey] = map(turnUnitPoint(end, side));
      ctx.bezierCurveTo(ax, ay, bx, by, ex, ey);
    }
    ctx.lineTo(...map(turnUnitPoint([0.85, 0.15], side)));
  }
  ctx.closePath();
}

/**
 * Turns and scales about (cx, cy), which stays where it is. Canvas applies the last call to the
 * points first, so the centre is moved to the origin, scaled, turned and moved back. The transform
 * is left on the context, so callers need a save around it.
 */
function aboutCentre(ctx: CanvasRenderingContext2D, cx: number, cy: number, angle: number, scale: number): void {
  ctx.translate(cx, cy);
  if (angle) ctx.rotate(angle);
  ctx.scale(scale, scale);
  ctx.translate(-cx, -cy);
}

/** Sprites of the piece's layers, by layer name, at most PIECE_SPRITES_PER_LAYER each. */
const pieceSprites = new WeakMap<SurfaceCache, Map<string, Map<string, SceneSurface | null>>>();
/**
 * For a box that stays put, the quarter-pixel bob yields at most four vertical fractions, so eight
 * entries hold a full cycle with room to spare.
 */
const PIECE_SPRITES_PER_LAYER = 8;

/**
 * Paints one of the piece's gradient layers (drawn by `paint` in frame coordinates around
 * the box px, py, pw, ph): with a cache, from a sprite painted once per position within a
 * pixel and copied on whole pixels at the context's alpha (the piece bobs in quarter-pixel
 * steps, so a few sprites serve the whole song; a moving layout only recycles the oldest),
 * else directly. Gradient fills of the whole piece cost several times the copy.
 */
function drawPieceLayer(
  ctx: CanvasRenderingContext2D,
  cache: SurfaceCache | null,
  name: string,
  px: number,
  py: number,
  pw: number,
  ph: number,
  paint: (c: CanvasRenderingContext2D) => void,
): void {
  const m = ctx.getTransform();
  // A sprite is a plain pixel copy, which matches the live drawing only under a pure translation.
  // With any scale, turn or skew the layer is painted directly, and the save around it contains
  // the transforms that paint leaves behind.
  if (!cache || m.a !== 1 || m.d !== 1 || m.b !== 0 || m.c !== 0) {
    ctx.save();
    paint(ctx);
    ctx.restore();
    return;
  }
  // Room for the glow's turn and swell beyond the box.
  const pad = Math.ceil(0.1 * Math.max(pw, ph)) + 4;
  const X = m.e + px;
  const Y = m.f + py;
  // Only the fraction within a pixel changes the rasterised edges. At X = 100.25 the sprite is
  // made for 0.25, and the whole part 100 is used just for placing the copy.
  const fx = X - Math.floor(X);
  const fy = Y - Math.floor(Y);
  let layers = pieceSprites.get(cache);
  if (!layers) pieceSprites.set(cache, (layers = new Map()));
  let sprites = layers.get(name);
  if (!sprites) layers.set(name, (sprites = new Map()));
  // The key holds size and fraction but nothing about colours or path, so a layer name must always
  // stand for the same painting. Changing what a layer paints from call to call would show stale
  // sprites.
  const key = `${pw.toFixed(2)}x${ph.toFixed(2)}|${fx.toFixed(4)},${fy.toFixed(4)}`;
  if (!sprites.has(key)) {
    const made = makeSurface(cache, pw + 2 * pad + 1, ph + 2 * pad + 1);
    if (made) {
      // Puts the box's corner at pad + fraction inside the sprite. With pad 38 and X = 100.25 the
      // box starts at 38.25; the copy is placed at 62, which brings it back to 100.25. The extra
      // pixel in the surface size makes room for this fraction.
      made.ctx.translate(pad + fx - px, pad + fy - py);
      paint(made.ctx);
    }
    // A failed surface is remembered as null, so it isn't requested again while the entry lasts,
    // and the layer is painted directly instead.
    sprites.set(key, made ? made.surface : null);
    // A Map iterates in insertion order, so the first key is the oldest entry made, even if it was
    // used recently. The entry just added is last and can't be the one dropped.
    if (sprites.size > PIECE_SPRITES_PER_LAYER) sprites.delete(sprites.keys().next().value as string);
  }
  const sprite = sprites.get(key) ?? null;
  ctx.save();
  if (sprite) {
    // Replaces the fractional translation by whole pixels, so the copy isn't resampled and
    // blurred. Alpha and clip are not part of the transform and still apply.
    ctx.setTransform(1, 0, 0, 1, Math.floor(X) - pad, Math.floor(Y) - pad);
    ctx.drawImage(sprite, 0, 0);
  } else paint(ctx);
  ctx.restore();
}

/**
 * Paints from back to front: the glow's shadow, the glow, the rim, the clipped image and a thin
 * outline. The bob is a translation set before all of them, so the layers move together. Without a
 * cache the glow and rim are painted live.
 */
export function renderPuzzlePieceCover(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t: number,
  coverImage: CanvasImageSource | null,
  shadows: SurfaceCache | null = null,
): void {
  const time = finiteOr(t, 0);
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The piece's box is 12% larger than the cover's, as the knobs take up its margins. At w = 320
  // the box is 358.4 wide and the body between the knobs about 251.
  const pw = 1.12 * w;
  const ph = 1.12 * h;
  const px = cx - pw / 2;
  const py = cy - ph / 2;
  ctx.save();
  ctx.globalAlpha = alpha;
  // The bob goes in quarter-pixel steps (too fine to see), so the piece's gradient layers
  // take only a few positions within a pixel and are copied from sprites.
  ctx.translate(0, Math.round(20 * Math.sin(1.4 * time)) / 4);

  // The origin is a parameter because the shadow is traced in a frame that starts at the box's
  // corner, while the visible glow uses cover coordinates.
  const glowFill = (c: CanvasRenderingContext2D, ox: number, oy: number) =>
    linearGradient(c, ox, oy, ox + pw, oy + ph, [
      [0, 'rgba(236, 72, 153, 0.72)'],
      [0.5, 'rgba(168, 85, 247, 0.72)'],
      [1, 'rgba(99, 102, 241, 0.72)'],
    ]);
  const traceGlow = (c: CanvasRenderingContext2D, ox: number, oy: number) => {
    aboutCentre(c, ox + pw / 2, oy + ph / 2, 2.5 * DEG, 1.06);
    tracePuzzlePiecePath(c, ox, oy, pw, ph);
  };
  drawShapeShadow(ctx, shadows, 'puzzle-glow', px, py, pw, ph, { colour: 'rgba(236, 72, 153, 0.45)', blur: 32, offsetY: 0 }, { style: (c) => glowFill(c, 0, 0) }, (c) =>
    traceGlow(c, 0, 0),
  );
  const paintGlow = (c: CanvasRenderingContext2D) => {
    // Tracing comes first because it also turns and swells the context. The gradient is then laid
    // out in that turned frame and follows the piece.
    traceGlow(c, px, py);
    c.fillStyle = glowFill(c, px, py);
    c.fill();
  };
  const paintRim = (c: CanvasRenderingContext2D) => {
    // Three percent larger than the image piece, which leaves a coloured edge showing around it:
    // about 5 pixels on each side for a box of 358.
    aboutCentre(c, cx, cy, 0, 1.03);
    tracePuzzlePiecePath(c, px, py, pw, ph);
    c.fillStyle = linearGradient(c, px, py + ph, px + pw, py, [
      [0, '#ec4899'],
      [0.35, '#facc15'],
      [0.7, '#34d399'],
      [1, '#6366f1'],
    ]);
    c.fill();
  };
  // The two layers share box and position, so only their names keep their sprites apart. The glow
  // has to come before the rim, which covers its inner part.
  drawPieceLayer(ctx, shadows, 'puzzle-glow-fill', px, py, pw, ph, paintGlow);
  drawPieceLayer(ctx, shadows, 'puzzle-rim', px, py, pw, ph, paintRim);

  ctx.save();
  tracePuzzlePiecePath(ctx, px, py, pw, ph);
  ctx.clip();
  // The two zooms multiply and affect only the image inside the clip; the outline keeps its size.
  // When no image could be drawn, a flat fill takes its place.
  if (!drawImageCover(ctx, coverImage, cx, cy, pw, ph, finiteOr(breathZoom, 1) * finiteOr(entryScale, 1))) {
    ctx.fillStyle = '#1f1235';
    ctx.fillRect(px, py, pw, ph);
  }
  ctx.restore();

  // Stroked after the clip has been lifted, otherwise the outer half of the line would be cut off.
  tracePuzzlePiecePath(ctx, px, py, pw, ph);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.42)';
  ctx.stroke();
  ctx.restore();
}

// ---- film frame ---------------------------------------------------------------------

/** Geometry of the film frame: window, sprocket strip width and the six hole rectangles per strip. */
export function filmFrameLayout(x: number, y: number, w: number, h: number) {
  // The minimums keep margin and holes visible on small covers. For a 500 x 500 cover the margin
  // is 16, the window 468, the strip 54 and a hole 25 x 29.
  const m = Math.max(10, Math.round(0.032 * w));
  const wx = x + m;
  const wy = y + m;
  const ww = w - 2 * m;
  const wh = h - 2 * m;
  const s = Math.round(0.115 * ww);
  const holeW = Math.max(10, Math.round(0.46 * s));
  const holeH = Math.max(14, Math.round(0.062 * wh));
  // The hole height is taken off the travel so that the last hole ends as far from the bottom as
  // the first starts from the top, 1.2 margins. With the 500 cover the tops are 80.12 apart, from
  // wy + 19.2 to wy + 419.8.
  const holeTops = Array.from({ length: 6 }, (_, i) => wy + 1.2 * m + (i / 5) * (wh - 2.4 * m - holeH));
  return { m, wx, wy, ww, wh, s, holeW, holeH, holeTops };
}

/**
 * Draws the card and the dark window, then clips to the window for the image, its toning, the
 * strips, the holes and the labels. The order matters, as the translucent layers darken or tint
 * whatever is already below them.
 */
export function renderKodakFilmCover(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t: number,
  coverImage: CanvasImageSource | null,
  shadows: SurfaceCache | null = null,
): void {
  const time = finiteOr(t, 0);
  const L = filmFrameLayout(x, y, w, h);
  const { wx, wy, ww, wh, s } = L;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(0, 3 * Math.sin(1.1 * time));

  ctx.save();
  // The shadow's path starts at the origin while the card itself is traced at (x, y). The size and
  // the corner radius of 24 must match in both, or the shadow would not fit the card.
  drawShapeShadow(ctx, shadows, 'film-card', x, y, w, h, { colour: 'rgba(0, 0, 0, 0.78)', blur: 40, offsetY: 18 }, { style: () => '#E8E2D8' }, (c) => {
    c.beginPath();
    roundRectPath(c, 0, 0, w, h, 24);
  });
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, 24);
  ctx.fillStyle = '#E8E2D8';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#D5C9BB';
  ctx.stroke();
  ctx.restore();

  ctx.beginPath();
  roundRectPath(ctx, wx, wy, ww, wh, 16);
  ctx.fillStyle = '#111111';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#292524';
  ctx.stroke();

  ctx.save();
  // Clips to the window path traced above, since save doesn't touch the current path. A beginPath
  // between the two would leave the clip empty and hide everything after it.
  ctx.clip();
  if (!drawImageCover(ctx, coverImage, wx + ww / 2, wy + wh / 2, ww, wh, finiteOr(breathZoom, 1) * finiteOr(entryScale, 1))) {
    ctx.fillStyle = '#1c1917';
    ctx.fillRect(wx, wy, ww, wh);
  }
  ctx.fillStyle = 'rgba(120, 53, 15, 0.14)';
  ctx.fillRect(wx, wy, ww, wh);
  const wcx = wx + ww / 2;
  const wcy = wy + wh / 2;
  // The vignette is clear within a quarter of the window's width from the centre and full at 0.65.
  // The corners of a square window lie at about 0.71, so they get the full 0.42.
  ctx.fillStyle = radialGradient(ctx, wcx, wcy, 0.25 * ww, wcx, wcy, 0.65 * ww, [
    [0, 'transparent'],
    [1, 'rgba(0, 0, 0, 0.42)'],
  ]);
  ctx.fillRect(wx, wy, ww, wh);

  ctx.fillStyle = 'rgba(18, 18, 18, 0.88)';
  ctx.fillRect(wx, wy, s, wh);
  ctx.fillRect(wx + ww - s, wy, s, wh);
  ctx.beginPath();
  ctx.moveTo(wx + s, wy);
  ctx.lineTo(wx + s, wy + wh);
  ctx.moveTo(wx + ww - s, wy);
  ctx.lineTo(wx + ww - s, wy + wh);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.stroke();

  // The holes of both strips are collected in one path, so one fill and one stroke paint them all.
  ctx.beginPath();
  for (const stripX of [wx, wx + ww - s]) {
    // Centres the hole in its strip: a strip of 54 and a hole of 25 leave 14.5 on either side.
    const hx = stripX + (s - L.holeW) / 2;
    for (const top of L.holeTops) roundRectPath(ctx, hx, top, L.holeW, L.holeH, 3);
  }
  ctx.fillStyle = 'rgba(232, 226, 216, 0.26)';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.65)';
  ctx.stroke();

  ctx.font = `700 ${Math.max(8, Math.round(0.24 * s))}px monospace`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = 'rgba(229, 181, 130, 0.45)';
  // Each label lies a fifth of a strip in from the window's outer edge, halfway up. The left one
  // reads upwards and the right one downwards.
  for (const [label, lx, turn] of [
    ['KODAK', wx + 0.2 * s, -90],
    ['500T', wx + ww - s + 0.8 * s, 90],
  ] as const) {
    ctx.save();
    ctx.translate(lx, wcy);
    ctx.rotate(turn * DEG);
    ctx.fillText(label, 0, 0);
    ctx.restore();
  }
  ctx.restore();
  ctx.restore();
}

// ---- turntable ----------------------------------------------------------------------

/** The record's turn: one revolution every 12 s. */
export function recordAngle(t: number): number {
  // At 3 s the angle is a quarter turn, and at 15 s the remainder brings it back to the same
  // value.
  return ((TAU * t) / 12) % TAU;
}

/** The tonearm's swing: -50° until 0.2 s, easing out to -15° at 1.2 s, then held. */
export function tonearmAngle(t: number): number {
  // The clamp holds the arm still before and after the swing. At 0.7 s q is 0.5, the eased part is
  // 1 - 0.125 = 0.875, and the angle is -50 + 30.625 = -19.375 degrees.
  const q = clamp(t - 0.2, 0, 1);
  return (-50 + 35 * (1 - Math.pow(1 - q, 3))) * DEG;
}

/**
 * Builds the turntable from the plinth up: record, turning face, sheen, spindle and tonearm. Only
 * the face and the arm depend on time, so the lighting stays still while the picture spins beneath
 * it.
 */
export function renderRetroTurntableCover(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t: number,
  coverImage: CanvasImageSource | null,
  shadows: SurfaceCache | null = null,
): void {
  const time = finiteOr(t, 0);
  const cx = x + w / 2;
  const cy = y + h / 2;
  ctx.save();
  ctx.globalAlpha = alpha;

  // Plinth.
  ctx.save();
  drawShapeShadow(ctx, shadows, 'turntable-plinth', x, y, w, h, { colour: 'rgba(0, 0, 0, 0.70)', blur: 20, offsetY: 10 }, { style: () => '#4e342e' }, (c) => {
    c.beginPath();
    roundRectPath(c, 0, 0, w, h, 28);
  });
  ctx.beginPath();
  roundRectPath(ctx, x, y, w, h, 28);
  ctx.fillStyle = linearGradient(ctx, x, y, x + w, y + h, [[0, '#4e342e'], [1, '#2d1a15']]);
  ctx.fill();
  // The stroke is centred on the edge, so 6 units fall inside the plinth; the thin dark line
  // traced 6 units in marks where that border ends.
  ctx.lineWidth = 12;
  ctx.strokeStyle = '#3e2723';
  ctx.stroke();
  ctx.beginPath();
  roundRectPath(ctx, x + 6, y + 6, w - 12, h - 12, 24);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.50)';
  ctx.stroke();
  ctx.restore();

  // Record.
  const R = Math.max(0, 0.41 * w);
  // The record's shadow is cast by its fill and its outline together.
  const recordShadow = { colour: 'rgba(0, 0, 0, 0.70)', blur: 18, offsetY: 8 };
  // Traced in the record's own box, whose corner is the origin, hence the centre at (R, R).
  const traceRecord = (c: CanvasRenderingContext2D) => {
    c.beginPath();
    c.arc(R, R, R, 0, TAU);
  };
  drawShapeShadow(ctx, shadows, 'turntable-record', cx - R, cy - R, 2 * R, 2 * R, recordShadow, { style: () => '#0c0c0c' }, traceRecord);
  drawShapeShadow(ctx, shadows, 'turntable-record-rim', cx - R, cy - R, 2 * R, 2 * R, recordShadow, { style: () => '#292524', stroke: 4 }, traceRecord);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, TAU);
  ctx.fillStyle = '#0c0c0c';
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#292524';
  ctx.stroke();
  ctx.restore();

  // Record face, turning.
  const face = Math.max(0, R - 2.5);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, face, 0, TAU);
  ctx.clip();
  // The clip is set before the turn, and moving the origin to the record's centre makes the image
  // spin about the spindle. The face radius is 2.5 below R, which leaves the stroked rim
  // uncovered.
  ctx.translate(cx, cy);
  ctx.rotate(recordAngle(time));
  if (!drawImageCover(ctx, coverImage, 0, 0, 2 * face, 2 * face, finiteOr(breathZoom, 1) * finiteOr(entryScale, 1))) {
    ctx.fillStyle = '#1c1917';
    ctx.fillRect(-face, -face, 2 * face, 2 * face);
    ctx.font = '36px "Be Vietnam Pro", serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#d4af37';
    ctx.fillText('♫', 0, 0);
  }
  ctx.restore();

  // Sheen.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, TAU);
  ctx.clip();
  // Painted after the face's turn has been undone, so the light keeps its direction.
  ctx.fillStyle = linearGradient(ctx, cx - R, cy + R, cx + R, cy - R, [
    [0, 'rgba(0, 0, 0, 0.25)'],
    [0.45, 'transparent'],
    [1, 'rgba(255, 255, 255, 0.16)'],
  ]);
  ctx.fillRect(cx - R, cy - R, 2 * R, 2 * R);
  ctx.restore();

  // Spindle.
  const a = 0.1 * R;
  ctx.beginPath();
  ctx.arc(cx, cy, a, 0, TAU);
  ctx.fillStyle = linearGradient(ctx, 0, cy - a, 0, cy + a, [[0, '#e4e4e7'], [0.5, '#71717a'], [1, '#18181b']]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 0.72 * a, 0, TAU);
  ctx.fillStyle = '#080808';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#000000';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 0.38 * a, 0, TAU);
  ctx.fillStyle = '#000000';
  ctx.fill();

  // The arm is measured in units of w / 320, vertically as well. On a 640 wide cover k is 2 and
  // the pivot lies 48 in from the right and from the top.
  drawTonearm(ctx, x + w - 24 * (w / 320), y + 24 * (w / 320), w / 320, time);
  ctx.restore();
}

/**
 * Paints the fixed base first, then the arm that swings above it. The base changes styles outside
 * any save, so the caller has to restore afterwards, as the turntable does right after this call.
 */
function drawTonearm(ctx: CanvasRenderingContext2D, pivotX: number, pivotY: number, k: number, t: number): void {
  const base = Math.max(0, 17 * k);
  ctx.beginPath();
  ctx.arc(pivotX, pivotY, base, 0, TAU);
  ctx.fillStyle = linearGradient(ctx, pivotX - base, pivotY - base, pivotX + base, pivotY + base, [
    [0, '#fbbf24'],
    [0.5, '#d97706'],
    [1, '#b45309'],
  ]);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#78350f';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(pivotX, pivotY, Math.max(0, 9.5 * k), 0, TAU);
  ctx.fillStyle = '#262626';
  ctx.fill();

  // The arm in its own frame, pivot at (80, 25).
  ctx.save();
  ctx.translate(pivotX, pivotY);
  // On a 320 x 320 cover the arm's end at (25, 135) is about 185 from the record's centre at -50
  // degrees, off the disc, and about 115 at -15 degrees, within the radius of 131.
  ctx.rotate(tonearmAngle(t));
  const s = 0.95 * k;
  // A zero scale would collapse the transform, so it is left out when the size isn't positive.
  if (s > 0) ctx.scale(s, s);
  // Brings the arm's point (80, 25) onto the pivot. It must be the last step, so that the turn and
  // the scale work around that point.
  ctx.translate(-80, -25);
  ctx.lineCap = 'round';

  // The arm's shadow is the same curve 4 units lower, drawn first so the arm covers most of it.
  ctx.beginPath();
  ctx.moveTo(80, 29);
  ctx.quadraticCurveTo(75, 84, 50, 114);
  ctx.lineTo(25, 139);
  ctx.lineWidth = 6;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.40)';
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(80, 25, 14, 0, TAU);
  ctx.fillStyle = '#b0bec5';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#1a0c06';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(80, 25, 8, 0, TAU);
  ctx.fillStyle = '#455a64';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(80, 25, 4, 0, TAU);
  ctx.fillStyle = '#111111';
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(80, 25);
  ctx.quadraticCurveTo(75, 80, 50, 110);
  ctx.lineTo(25, 135);
  ctx.lineWidth = 5.5;
  ctx.strokeStyle = '#b0bec5';
  ctx.stroke();
  // The path is still the arm's, so a second, thinner stroke lays a highlight along its middle.
  ctx.lineWidth = 1.8;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.stroke();

  // The head's position is given in the arm's frame, so it swings with the arm; the extra 35
  // degrees tilt it about its own corner.
  ctx.translate(15, 126);
  ctx.rotate(35 * DEG);
  ctx.beginPath();
  roundRectPath(ctx, 0, 0, 12, 20, 2);
  ctx.fillStyle = '#222222';
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#d4af37';
  ctx.stroke();
  ctx.fillStyle = '#8D6E63';
  ctx.fillRect(2, 2, 8, 6);
  ctx.beginPath();
  ctx.arc(6, 15, 2, 0, TAU);
  ctx.fillStyle = '#d4af37';
  ctx.fill();
  ctx.restore();
}
