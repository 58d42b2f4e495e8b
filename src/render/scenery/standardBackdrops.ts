// The animated backdrop of the standard themes, drawn over the static background and
// under the particles. Every drawing is a pure function of the song time (and, for the
// neon theme, of the frame's bass level): nothing is random and nothing is kept.
import type { Theme } from '../themeCatalog';
import {
  clamp,
  finiteOr,
  isHex6,
  level01,
  linearGradient,
  radialGradient,
  radialWash,
  rgba,
  roundRectPath,
  setShadow,
  TAU,
  wrap,
  makeSurface,
  surfaceContext as surfaceContextOf,
  type ColorStops,
  type SceneSurface,
  type SurfaceCache,
} from './common';
import { drawBalloon, drawCloud, drawNightSkyline, drawSun } from './backdropPainters';
import { drawStar } from './shapes';
import { drawGlyphSprite, type SpriteCaches } from './sprites';

/**
 * The theme id does two jobs: it selects the drawing in the switch, and it prefixes the keys of
 * the kept layers. The frame size, time and context are passed beside this object, not in it.
 */
export interface BackdropInput {
  /**
   * primaryColor is read in the switch's default branch alone; the numbered themes use fixed
   * colours.
   */
  theme: Pick<Theme, 'id' | 'primaryColor'>;
  /** The frame's bass level 0..1 (read by theme "2"). */
  bassEnergy: number;
  /**
   * Handed on to the drawings with glyphs: themes "7", "14" and "20".
   */
  sprites: SpriteCaches;
  /**
   * Once-painted layers for the washes that never change (or change only in opacity).
   * Without it every wash is painted afresh each frame: the same picture, at several
   * milliseconds more per full-frame gradient.
   */
  layers?: SurfaceCache | null;
}

/**
 * What a theme's drawing needs to paint both directly and through washLayer or softWash. The key
 * holds the theme id, because several themes reuse layer names such as 'glow' and 'wash' and would
 * otherwise copy each other's surfaces.
 */
interface LayerScope {
  ctx: CanvasRenderingContext2D;
  W: number;
  H: number;
  cache: SurfaceCache | null | undefined;
  key: string;
}

/**
 * Makes a surface holding just the rows top..bottom and paints on it in frame coordinates. For a
 * layer over the lowest 42 % of a 1080-high frame, top is 626 and the surface 454 rows high; the
 * shift by -626 puts frame row 626 on surface row 0.
 */
function paintLayerSurface(cache: SurfaceCache, W: number, top: number, bottom: number, paint: (c: CanvasRenderingContext2D) => void): SceneSurface | null {
  const made = makeSurface(cache, W, bottom - top);
  // The null is stored by washLayer like a surface, so a failed attempt is not repeated and the
  // wash is painted directly instead.
  if (!made) return null;
  made.ctx.save();
  made.ctx.translate(0, -top);
  paint(made.ctx);
  made.ctx.restore();
  return made.surface;
}

/**
 * Paints one wash (in frame coordinates, within the rows y0..y1) at `alpha` times the
 * context's alpha: copied from its once-made surface when there is a cache, else painted
 * directly. A wash painted at a reference opacity and copied at alpha gives the same
 * picture as painting it with every stop's alpha scaled by alpha.
 */
function washLayer(
  s: LayerScope,
  name: string,
  alpha: number,
  paint: (c: CanvasRenderingContext2D) => void,
  y0 = 0,
  y1 = s.H,
): void {
  // Written as a negated test so that NaN is turned away too. An invisible wash returns before a
  // surface is made for it.
  if (!(alpha > 0)) return;
  // Rounding outwards to whole rows keeps the full range covered, and makes the later copy land
  // exactly on pixel rows, so it is not resampled.
  const top = clamp(Math.floor(y0), 0, s.H);
  const bottom = clamp(Math.ceil(y1), 0, s.H);
  let surface: SceneSurface | null = null;
  if (s.cache) {
    // The key carries neither alpha nor anything the paint callback reads. The callback may
    // therefore depend on the theme, W and H alone; any other varying value, such as a colour,
    // must be part of the name, or the first picture is reused. The bottom row is not in the key
    // either, so a name must keep one row range.
    const key = `${s.key}|${name}|${s.W}x${s.H}|${top}`;
    // Tests for the key, not for a surface, so that a stored null counts as already tried.
    if (!s.cache.surfaces.has(key)) s.cache.surfaces.set(key, paintLayerSurface(s.cache, s.W, top, bottom, paint));
    surface = s.cache.surfaces.get(key) ?? null;
  }
  const { ctx } = s;
  ctx.save();
  // Multiplying respects an alpha the caller has set. The cap matters because canvas ignores a
  // globalAlpha above 1. A layer used below full alpha should consist of a single fill: the copy
  // fades the finished picture, while direct painting fades each fill separately, and overlapping
  // fills would then differ.
  ctx.globalAlpha *= Math.min(1, alpha);
  if (surface) ctx.drawImage(surface, 0, top);
  else paint(ctx);
  ctx.restore();
}

/**
 * Transparent black. Canvas gradients interpolate colour and alpha separately, so a fade to this
 * stop also darkens on its way out. Where the hue has to hold to the edge, the drawings end on the
 * same colour at alpha 0 instead.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** Scale-down of the surface that moving full-frame washes are painted on. */
const SOFT_WASH_STEP = 4;

/**
 * Paints washes that change every frame (in frame coordinates, over the whole frame) on a
 * kept surface at a quarter of the frame's size and copies it up without filtering. The
 * washes change by far less than one colour level over four pixels, so the blocks do not
 * show, and in software the small paint plus the unfiltered copy cost a fifth of painting
 * the full-frame gradients. Without a cache the washes are painted directly.
 */
function softWash(s: LayerScope, name: string, paint: (c: CanvasRenderingContext2D) => void): void {
  const step = SOFT_WASH_STEP;
  const { ctx, W, H } = s;
  // Rounded up so that the enlarged copy reaches the right and bottom edges: a width of 1083 gives
  // 271 columns, copied as 1084 pixels, where rounding down would leave a strip of 3 bare.
  const sw = Math.ceil(W / step);
  const sh = Math.ceil(H / step);
  let surface: SceneSurface | null = null;
  if (s.cache) {
    const key = `${s.key}|${name}|soft|${sw}x${sh}`;
    // Unlike in washLayer, only the surface is kept here and its content is repainted on each
    // call, so the paint callback may depend on the time.
    if (!s.cache.surfaces.has(key)) s.cache.surfaces.set(key, makeSurface(s.cache, sw, sh)?.surface ?? null);
    surface = s.cache.surfaces.get(key) ?? null;
  }
  const c = surface ? surfaceContextOf(surface) : null;
  // Covers a missing cache, a surface that could not be made and one without a context; all three
  // paint at full size on the frame.
  if (!surface || !c) {
    paint(ctx);
    return;
  }
  c.save();
  // The clear has to run in the surface's own pixels, hence the reset before it and the scale
  // after it. Without the clear, the translucent washes of successive frames would pile up.
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, sw, sh);
  // Lets the callback go on using frame coordinates: a centre at x = 1632 lands on surface column
  // 408.
  c.scale(1 / step, 1 / step);
  paint(c);
  c.restore();
  ctx.save();
  ctx.imageSmoothingEnabled = false;
  // The target size is sw * step and not W, so that each surface pixel becomes an exact 4 x 4
  // block.
  ctx.drawImage(surface, 0, 0, sw * step, sh * step);
  ctx.restore();
}

/**
 * Draws the backdrop of a standard theme over (0, 0, W, H) at song time t. Ids "15" and
 * "16" draw nothing; ids without a look of their own get a faint wash of their primary
 * colour. Remix themes have their own backdrop and must not be passed here.
 */
export function renderStandardThemeBackdrop(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  t: number,
  input: BackdropInput,
): void {
  const time = finiteOr(t, 0);
  const L: LayerScope = { ctx, W, H, cache: input.layers, key: input.theme.id };
  // The drawings below leave fill styles, line widths and text alignment changed; this save and
  // the restore at the end keep that from reaching whatever is drawn next.
  ctx.save();
  switch (input.theme.id) {
    case '1': {
      const max = Math.max(W, H);
      // The radius breathes between 0.90 and 1.00 of 0.65 * max, which is 1123 to 1248 pixels in a
      // 1920-wide frame. Since the shape itself changes, a once-painted layer would not do.
      softWash(L, 'wash', (c) =>
        radialWash(c, W, H, 0.85 * W, 0.15 * H, 60, 0.65 * max * (0.95 + 0.05 * Math.sin(1.2 * time)), [
          [0, 'rgba(251, 191, 36, 0.25)'],
          [0.45, 'rgba(245, 158, 11, 0.10)'],
          [1, TRANSPARENT],
        ]),
      );
      break;
    }
    case '2':
      drawNeonSpotlight(L, time, level01(input.bassEnergy));
      break;
    case '3':
      drawRainOnGlass(L, time);
      break;
    case '4':
      washLayer(L, 'glow', 1, (c) => {
        // The two circles have different centres, which pulls the glow's core below its middle.
        // The inner circle must stay inside the outer one, otherwise a canvas gradient turns into
        // a cone and leaves part of the frame unpainted.
        c.fillStyle = radialGradient(c, 0.5 * W, 0.7 * H, 50, 0.5 * W, 0.6 * H, 0.6 * Math.max(W, H), [
          [0, 'rgba(16, 185, 129, 0.12)'],
          [0.6, 'rgba(5, 150, 105, 0.05)'],
          [1, TRANSPARENT],
        ]);
        c.fillRect(0, 0, W, H);
      });
      break;
    case '5':
      drawFloatingDoodles(L, time);
      break;
    case '6':
      drawPaperSquares(L, time);
      break;
    case '7':
      // The glyph sways 28 pixels sideways and 14 up and down at unrelated rates, so its path does
      // not close quickly. At W = 1920 x runs from about 167 to 223, and y from 61 to 89.
      drawGlyphSprite(ctx, input.sprites, '✈️', '#ef4444', 0.06 * W + 80 + 28 * Math.sin(0.85 * time), 75 + 14 * Math.cos(0.65 * time), 48, 0, 0.42);
      ctx.font = 'italic 16px "Be Vietnam Pro", serif';
      ctx.fillStyle = 'rgba(120, 113, 108, 0.40)';
      // With right alignment the text ends 40 pixels from the right edge whatever its measured
      // width.
      ctx.textAlign = 'right';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText('Music & Life 📖', W - 40, H - 28);
      break;
    case '8':
      drawGoldenStage(L, time);
      break;
    case '9':
      drawBrightDay(L, time);
      break;
    case '10':
      drawBrickCellarLights(L, time);
      break;
    case '11':
      drawGoldenMoonNight(L, time);
      break;
    case '12':
      washLayer(L, 'glow', 1, (c) =>
        radialWash(c, W, H, 0.35 * W, 0.45 * H, 60, 0.75 * Math.max(W, H), [
          [0, 'rgba(180, 83, 9, 0.16)'],
          [0.45, 'rgba(120, 53, 15, 0.08)'],
          [1, 'rgba(12, 5, 2, 0.35)'],
        ]),
      );
      break;
    case '13':
      drawSunset(L, time);
      break;
    case '14':
      drawOceanNight(L, time, input.sprites);
      break;
    // Listed explicitly, since the default branch would otherwise lay a primary-colour wash over
    // these two themes.
    case '15':
    case '16':
      break;
    case '17':
      drawBlueSky(L, time);
      break;
    case '18':
      drawCityFestivalNight(L, time);
      break;
    case '19':
      drawOldFilm(L, time);
      break;
    case '20':
      drawPastelParty(ctx, W, H, time, input.sprites);
      break;
    default: {
      // Custom standard themes: a faint wash of the primary colour. Only a six-digit hex
      // colour can take the two appended alpha digits.
      const primary = input.theme.primaryColor;
      if (isHex6(primary)) {
        // The colour is part of the layer name so that a theme that keeps its id but changes its
        // colour gets a new surface. The appended digits 18 are hexadecimal for 24 of 255, an
        // opacity of about 0.09.
        washLayer(L, `wash ${primary}`, 1, (c) =>
          radialWash(c, W, H, W / 2, H / 2, 50, 0.7 * Math.max(W, H), [
            [0, `${primary}18`],
            [1, TRANSPARENT],
          ]),
        );
      }
    }
  }
  ctx.restore();
}

function verticalWash(ctx: CanvasRenderingContext2D, W: number, H: number, stops: ColorStops): void {
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, H, stops);
  ctx.fillRect(0, 0, W, H);
}

// ---- theme "2" ----------------------------------------------------------------------

const SPOTLIGHT_ANCHORS: ReadonlyArray<readonly [fx: number, fy: number, r: number, g: number, b: number]> = [
  [0.5, 0, 112, 26, 117],
  [1, 0.5, 30, 58, 138],
  [0.5, 1, 20, 83, 45],
  [0, 0.5, 131, 24, 67],
];

/** The roaming spotlight's centre and colour channels: one circuit of the edge midpoints every 8 s. */
export function neonSpotlightAt(t: number, W: number, H: number): { x: number; y: number; channels: string } {
  // p counts the sides travelled, 0 to 4; its whole part picks the anchor pair and the rest is the
  // position between them. At t = 3, p is 1.5, so the spot is halfway from anchor 1 to anchor 2,
  // at (0.75 W, 0.75 H) with channels 25, 71, 92.
  const p = (wrap(t, 8) / 8) * 4;
  // The bound keeps the index inside the table should rounding bring p up to 4.
  const i = Math.min(3, Math.floor(p));
  const f = p - i;
  const a = SPOTLIGHT_ANCHORS[i];
  // The modulo leads the last anchor back to the first, which closes the circuit without a jump.
  const b = SPOTLIGHT_ANCHORS[(i + 1) % 4];
  const mix = (u: number, v: number) => u + (v - u) * f;
  return {
    x: mix(a[0], b[0]) * W,
    y: mix(a[1], b[1]) * H,
    channels: `${Math.round(mix(a[2], b[2]))}, ${Math.round(mix(a[3], b[3]))}, ${Math.round(mix(a[4], b[4]))}`,
  };
}

/**
 * The roaming spotlight: colour `channels` at alpha a0 at radius r0, a1 halfway out, and
 * from there a fade to transparent black at r1. A three-stop gradient costs four to five
 * times a two-stop one per pixel, so it is laid as two two-stop washes: the outer half's
 * fade over the whole frame (which holds a1 inside halfway), and inside the halfway circle
 * the same colour falling from k to nothing, where k = (a0 - a1) / (1 - a1) makes the two
 * together rise linearly from a1 to a0, as the single gradient does.
 */
function drawSpotlightGlow(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  x: number,
  y: number,
  r0: number,
  r1: number,
  channels: string,
  a0: number,
  a1: number,
): void {
  // The radius of the 0.5 stop, and so the border between the two washes.
  const mid = r0 + 0.5 * (r1 - r0);
  // The split works only with a1 below 1 (k divides by 1 - a1), a0 not below a1 (k would be
  // negative) and a halfway radius beyond r0. Other input, NaN included, takes the plain
  // three-stop gradient.
  if (!(a1 < 1) || !(a0 >= a1) || !(mid > r0)) {
    radialWash(ctx, W, H, x, y, r0, r1, [
      [0, rgba(channels, a0)],
      [0.5, rgba(channels, a1)],
      [1, TRANSPARENT],
    ]);
    return;
  }
  radialWash(ctx, W, H, x, y, mid, r1, [
    [0, rgba(channels, a1)],
    [1, TRANSPARENT],
  ]);
  // With a0 = 0.52 and a1 = 0.22, k is 0.30 / 0.78 = 0.385. Laid over the first wash, the centre
  // gets 0.385 + 0.22 * (1 - 0.385) = 0.52, which is a0 again.
  const k = (a0 - a1) / (1 - a1);
  if (!(k > 0)) return;
  // Ends on the same channels at alpha 0, so the inner wash meets the outer one at the halfway
  // circle without a dark ring. Filling just that circle avoids touching the rest of the frame.
  ctx.fillStyle = radialGradient(ctx, x, y, r0, x, y, mid, [
    [0, rgba(channels, k)],
    [1, rgba(channels, 0)],
  ]);
  ctx.beginPath();
  ctx.arc(x, y, mid, 0, TAU);
  ctx.fill();
}

/**
 * The bass level b, 0..1, widens and strengthens the spotlight and fades in the two fixed glows.
 * The spotlight moves and changes size, so it is painted afresh, while the fixed glows go through
 * washLayer.
 */
function drawNeonSpotlight(L: LayerScope, t: number, b: number): void {
  const { ctx, W, H } = L;
  const max = Math.max(W, H);
  const min = Math.min(W, H);
  const spot = neonSpotlightAt(t, W, H);
  // From b = 0 to b = 1 the outer radius grows from 0.72 to 0.86 of the longer side, the centre
  // alpha from 0.52 to 0.70 and the halfway alpha from 0.22 to 0.32. All stay within what
  // drawSpotlightGlow can split.
  drawSpotlightGlow(ctx, W, H, spot.x, spot.y, 30, max * (0.72 + 0.14 * b), spot.channels, 0.52 + 0.18 * b, 0.22 + 0.1 * b);
  // Both glows fade with the bass as a whole: painted once at full bass, copied at their alpha.
  washLayer(L, 'magenta', (0.14 + 0.12 * b) / 0.26, (c) =>
    radialWash(c, W, H, 0.25 * W, 0.48 * H, 20, 0.48 * min, [[0, rgba('217, 70, 239', 0.26)], [1, TRANSPARENT]]),
  );
  // Dividing by the painted alpha gives the copy's strength: without bass 0.10 / 0.18 = 0.56,
  // which brings the centre back to 0.10. The divisor and the 0.18 in the gradient must change
  // together.
  washLayer(L, 'blue', (0.1 + 0.08 * b) / 0.18, (c) =>
    radialWash(c, W, H, 0.78 * W, 0.5 * H, 20, 0.52 * min, [[0, rgba('56, 189, 248', 0.18)], [1, TRANSPARENT]]),
  );
}

// ---- theme "3" ----------------------------------------------------------------------

const STILL_DROPLETS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0.12, 0.18, 3.5, 5],
  [0.28, 0.42, 2.5, 3.8],
  [0.44, 0.15, 4, 6],
  [0.62, 0.28, 3, 4.5],
  [0.78, 0.2, 3.8, 5.5],
  [0.88, 0.48, 2.8, 4.2],
  [0.18, 0.72, 3.2, 4.8],
  [0.54, 0.68, 2.6, 3.9],
  [0.74, 0.78, 3.6, 5.2],
  [0.35, 0.85, 3, 4.5],
];

function drawRainOnGlass(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  washLayer(L, 'vignette', 1, (c) =>
    radialWash(c, W, H, W / 2, H / 2, 0.3 * Math.min(W, H), 0.8 * Math.max(W, H), [
      [0, TRANSPARENT],
      [0.7, 'rgba(30, 41, 59, 0.35)'],
      [1, 'rgba(15, 23, 42, 0.55)'],
    ]),
  );
  ctx.fillStyle = 'rgba(255, 255, 255, 0.10)';
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.lineWidth = 0.8;
  // Positions are fractions of the frame but radii are pixels, so the droplets keep their size in
  // both orientations. The first stands at (230, 194) in a 1920 x 1080 frame.
  for (const [fx, fy, rx, ry] of STILL_DROPLETS) {
    ctx.beginPath();
    ctx.ellipse(fx * W, fy * H, rx, ry, 0, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
  for (let k = 0; k < 24; k++) {
    // Each drop derives its place from its index k, so the pattern is the same on every run. The
    // sway is inside the wrap, so a drop leaving at one side returns at the other.
    const x = wrap(137.5 * k + 28 * Math.sin(0.7 * t + k), W);
    const v = 28 + 10 * (k % 4);
    // y runs from -20 to H + 20, so drops up to 3.7 pixels in radius jump back to the top while
    // out of sight. At 28 pixels a second, the slowest takes 1120 / 28 = 40 s to fall through a
    // 1080-high frame.
    const y = wrap(89.3 * k + v * t, H + 40) - 20;
    ctx.beginPath();
    ctx.arc(x, y, 1.5 + 1.1 * (k % 3), 0, TAU);
    // The same k % 3 sets radius and alpha, so larger drops are brighter: 1.5, 2.6 and 3.7 pixels
    // at 0.14, 0.20 and 0.26.
    ctx.fillStyle = rgba('255, 255, 255', 0.14 + 0.06 * (k % 3));
    ctx.fill();
  }
}

// ---- theme "5" ----------------------------------------------------------------------

function drawFloatingDoodles(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  washLayer(L, 'glow', 1, (c) => {
    c.fillStyle = radialGradient(c, 0.5 * W, 0.45 * H, 50, 0.5 * W, 0.5 * H, 0.65 * Math.max(W, H), [
      [0, 'rgba(244, 63, 94, 0.18)'],
      [0.6, 'rgba(251, 113, 133, 0.09)'],
      [1, TRANSPARENT],
    ]);
    c.fillRect(0, 0, W, H);
  });
  ctx.fillStyle = 'rgba(254, 240, 138, 0.24)';
  for (let k = 0; k < 14; k++) {
    // The wrap width and the added 60 belong together: they keep the centres 60 pixels from either
    // side. The next line does the same with 70 vertically, then adds the bobbing.
    const x = wrap(149.3 * k + 60, W - 120) + 60;
    const y = wrap(107.7 * k + 70, H - 140) + 70 + 16 * Math.sin(1.3 * t + k);
    const s = 16 + 7 * (k % 4);
    ctx.save();
    ctx.translate(x, y);
    // Even shapes turn one way and odd ones the other, at one turn in about 18 s; adding k gives
    // each its own starting angle.
    ctx.rotate(k % 2 === 0 ? 0.35 * t + k : -0.35 * t + k);
    ctx.beginPath();
    // Shape repeats every 3 and size every 4, so the same pairing returns after 12 shapes.
    const shape = k % 3;
    if (shape === 0) ctx.arc(0, 0, s / 2, 0, TAU);
    else if (shape === 1) roundRectPath(ctx, -s / 2, -s / 2, s, s, 6);
    else roundRectPath(ctx, -s / 2, -s / 2, s, s, [0.48 * s, 3, 0.48 * s, 3]);
    ctx.fill();
    ctx.restore();
  }
}

// ---- theme "6" ----------------------------------------------------------------------

function drawPaperSquares(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  washLayer(L, 'glow', 1, (c) => {
    c.fillStyle = radialGradient(c, 0.7 * W, 0.25 * H, 40, 0.6 * W, 0.35 * H, 0.65 * Math.max(W, H), [
      [0, 'rgba(244, 114, 182, 0.22)'],
      [0.5, 'rgba(251, 207, 232, 0.14)'],
      [1, TRANSPARENT],
    ]);
    c.fillRect(0, 0, W, H);
  });
  for (let k = 0; k < 16; k++) {
    const x = wrap(131.7 * k + 50, W - 100) + 50;
    const v = 32 + 10 * (k % 4);
    // Subtracting the growing wrap makes the squares rise, from H + 20 down to -40, so that both
    // the start and the jump back lie outside the frame.
    const y = H + 20 - wrap(v * t + 97.3 * k, H + 60);
    const side = k % 3 === 0 ? 14 : 11;
    ctx.save();
    ctx.translate(x, y);
    // Turns in quarter steps, one each 1 / 0.8 = 1.25 s. A square looks the same after a quarter
    // turn, so what shows is its shadow, offset in the turned coordinates, hopping from corner to
    // corner.
    ctx.rotate(Math.floor(wrap(0.8 * t + k, 4)) * (Math.PI / 2));
    ctx.fillStyle = 'rgba(0, 0, 0, 0.14)';
    ctx.fillRect(-side / 2 + 3, -side / 2 + 3, side, side);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.45)';
    ctx.fillRect(-side / 2, -side / 2, side, side);
    ctx.restore();
  }
}

// ---- theme "8" ----------------------------------------------------------------------

function drawGoldenStage(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  const cx = 0.5 * W;
  const cy = 0.38 * H;
  const max = Math.max(W, H);
  // The wash and the 16 rays never move and share one kept layer. A ray as long as the frame's
  // longer side passes the farthest corner from this centre in both orientations.
  washLayer(L, 'wash-rays', 1, (c) => {
    verticalWash(c, W, H, [
      [0, 'rgba(185, 28, 28, 0.45)'],
      [0.5, 'rgba(153, 27, 27, 0.38)'],
      [1, 'rgba(127, 29, 29, 0.50)'],
    ]);
    c.beginPath();
    for (let k = 0; k < 16; k++) {
      const a = (k * TAU) / 16;
      c.moveTo(cx, cy);
      c.lineTo(cx + Math.cos(a) * max, cy + Math.sin(a) * max);
    }
    c.lineWidth = 1.5;
    c.strokeStyle = 'rgba(253, 224, 71, 0.12)';
    c.stroke();
  });

  // The band's gradient is transparent outside [x0, x0 + 300], so only that strip is filled.
  const x0 = wrap(180 * t, 2 * W) - 0.5 * W;
  ctx.fillStyle = linearGradient(ctx, x0, 0, x0 + 300, 0, [
    [0, TRANSPARENT],
    [0.5, 'rgba(253, 224, 71, 0.10)'],
    [1, TRANSPARENT],
  ]);
  // x0 travels from -0.5 W to 1.5 W, so the band is outside the frame for part of each sweep. Both
  // edges then clamp to the same value and the fill is skipped. In a 1920-wide frame a sweep lasts
  // 3840 / 180 = 21.3 s.
  const left = clamp(x0, 0, W);
  const right = clamp(x0 + 300, 0, W);
  if (right > left) ctx.fillRect(left, 0, right - left, H);

  ctx.beginPath();
  for (const r of [70, 130, 190, 250, 310, 370]) {
    // Without this move, arc would draw a straight line from the end of the previous ring to the
    // start of this one.
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, TAU);
  }
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = 'rgba(250, 204, 21, 0.08)';
  ctx.stroke();

  ctx.beginPath();
  // The line zigzags between radius 172 and 192 to form 32 teeth. The last inner point is at a
  // full turn, which is this starting point, so the outline closes by itself.
  ctx.moveTo(cx + 172, cy);
  for (let k = 0; k < 32; k++) {
    const a1 = ((k + 0.5) * TAU) / 32;
    const a2 = ((k + 1) * TAU) / 32;
    ctx.lineTo(cx + 192 * Math.cos(a1), cy + 192 * Math.sin(a1));
    ctx.lineTo(cx + 172 * Math.cos(a2), cy + 172 * Math.sin(a2));
  }
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(250, 204, 21, 0.12)';
  ctx.stroke();

  // The dash pattern is context state and would otherwise carry over into later strokes.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, 260, 0, TAU);
  ctx.setLineDash([4, 8]);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(250, 204, 21, 0.12)';
  ctx.stroke();
  ctx.restore();

  const R = 0.13 * Math.min(W, H) * (1 + 0.04 * Math.sin(2 * t));
  ctx.save();
  // In portrait the song's credits stand on the star: it glows dimmer there so they read.
  ctx.globalAlpha = H > W ? 0.3 : 0.85;
  ctx.fillStyle = '#FFD700';
  // The shadow gives the star its glow; the surrounding save and restore keep it off whatever is
  // drawn afterwards.
  setShadow(ctx, 'rgba(255, 215, 0, 0.95)', 45);
  drawStar(ctx, cx, cy, R, 0.38 * R, -Math.PI / 2);
  ctx.restore();
}

// ---- theme "9" ----------------------------------------------------------------------

const RAINBOW = ['#FF4D4D', '#FF9E3B', '#FFEF3B', '#4DFF4D', '#4D9EFF', '#7A4DFF', '#D74DFF'];

/**
 * baseY and offset are in pixels, speed in pixels a second. The offset also serves as the phase of
 * the bobbing, so clouds of one sky do not rise and sink together.
 */
type DriftingCloud = readonly [baseY: number, speed: number, scale: number, offset: number, opacity: number];

function drawDriftingClouds(
  ctx: CanvasRenderingContext2D,
  W: number,
  t: number,
  clouds: readonly DriftingCloud[],
  margin: number,
  bob: number,
  bobRate: number,
): void {
  for (const [baseY, speed, scale, offset, opacity] of clouds) {
    // A cloud jumps back at W + margin, so the margin must exceed what it covers on either side of
    // x. With W = 1920, margin 210 and speed 15, one crossing takes 2340 / 15 = 156 s.
    const x = wrap(speed * t + offset, W + 2 * margin) - margin;
    const y = baseY + bob * Math.sin(bobRate * t + offset);
    drawCloud(ctx, x, y, 140 * scale, 70 * scale, opacity);
  }
}

function drawBrightDay(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  const min = Math.min(W, H);
  // The sun comes first so that the rainbow and clouds pass in front of it.
  drawSun(ctx, 0.86 * W, 0.16 * H, 0.068 * min, t, L.cache);

  const w = Math.max(10, 0.015 * min);
  const cx = 0.5 * W;
  const cy = H + 0.08 * min;
  // Limits the rainbow by width and height. At 1920 x 1080 the radius is min(1075, 778) = 778
  // around a centre 86 pixels below the frame, so the arch peaks at about y = 389.
  const outer = Math.min(0.56 * W, 0.72 * H);
  ctx.save();
  ctx.globalAlpha = 0.48;
  ctx.lineWidth = w;
  ctx.lineCap = 'round';
  RAINBOW.forEach((colour, k) => {
    ctx.beginPath();
    // Each band lies 0.92 of its width inside the last, and the small overlap hides seams. The
    // lower bound is needed because arc throws on a negative radius. Going from pi to 0 draws the
    // upper half, as y points down.
    ctx.arc(cx, cy, Math.max(0, outer - 0.92 * w * k), Math.PI, 0);
    ctx.strokeStyle = colour;
    ctx.stroke();
  });
  ctx.restore();

  drawDriftingClouds(ctx, W, t, [
    [0.14 * H, 15, 1.15, 0.05 * W, 0.82],
    [0.28 * H, 11, 0.85, 0.42 * W, 0.75],
    [0.46 * H, 18, 0.95, 0.75 * W, 0.7],
    [0.64 * H, 13, 1.2, 0.22 * W, 0.78],
    [0.8 * H, 9, 0.8, 0.6 * W, 0.68],
  ], 210, 7, 0.75);
}

// ---- theme "10" ---------------------------------------------------------------------

/** The cellar light's flicker: 0.55 during its short dips, else 0.9 + 0.1 sin(3.2 t). */
export function cellarFlicker(t: number): number {
  // The dips recur every 2 pi / 18 = 0.35 s and last about 0.045 s each. The result is 0.55 or
  // lies in 0.8..1.0, so as a layer alpha it is neither skipped nor capped.
  return Math.sin(18 * t) > 0.92 ? 0.55 : 0.9 + 0.1 * Math.sin(3.2 * t);
}

function drawBrickCellarLights(L: LayerScope, t: number): void {
  const { W, H } = L;
  const max = Math.max(W, H);
  // The yellow light flickers as a whole: painted once at full strength, copied at the flicker.
  washLayer(L, 'spot', cellarFlicker(t), (c) => {
    c.fillStyle = radialGradient(c, 0.24 * W, -0.05 * H, 20, 0.24 * W, 0.25 * H, 0.65 * max, [
      [0, 'rgba(250, 204, 21, 0.22)'],
      [0.5, 'rgba(234, 179, 8, 0.09)'],
      [1, TRANSPARENT],
    ]);
    c.fillRect(0, 0, W, H);
  });
  // Order matters: the dark vignette lies over the orange light within this layer, and over the
  // flickering yellow one painted before it, so both dim towards the corners.
  washLayer(L, 'orange-vignette', 1, (c) => {
    c.fillStyle = radialGradient(c, 0.78 * W, 0.1 * H, 20, 0.78 * W, 0.35 * H, 0.6 * max, [
      [0, 'rgba(249, 115, 22, 0.16)'],
      [0.55, 'rgba(234, 88, 12, 0.06)'],
      [1, TRANSPARENT],
    ]);
    c.fillRect(0, 0, W, H);
    radialWash(c, W, H, W / 2, H / 2, 0.28 * Math.min(W, H), 0.78 * max, [
      [0, TRANSPARENT],
      [1, 'rgba(0, 0, 0, 0.68)'],
    ]);
  });
}

// ---- theme "11" ---------------------------------------------------------------------

/** Centre and base radius of the golden moon: smaller and higher in a tall frame. */
export function moonLayout(W: number, H: number): { x: number; y: number; radius: number } {
  // Both the drawing and the star filter take the moon from here, so moving it moves the gap in
  // the stars too. A 1920 x 1080 frame gives (1613, 216), a 1080 x 1920 one (864, 230). The radius
  // is in pixels and does not scale.
  return W >= H
    ? { x: Math.round(0.84 * W), y: Math.round(0.2 * H), radius: 128 }
    : { x: Math.round(0.8 * W), y: Math.round(0.12 * H), radius: 96 };
}

/** The night's 28 stars: positions and twinkle alphas; stars near the moon are left out. */
export function moonNightStars(W: number, H: number, t: number): Array<{ k: number; x: number; y: number; alpha: number }> {
  const moon = moonLayout(W, H);
  const out: Array<{ k: number; x: number; y: number; alpha: number }> = [];
  for (let k = 0; k < 28; k++) {
    const x = wrap(137.5 * k + 40, W - 80) + 40;
    const y = wrap(93.7 * k + 60, H - 120) + 40;
    // Keeps 1.3 radii clear, 166 pixels around the larger moon, which also covers its 2 %
    // swelling. Skipped stars shorten the list, so k is returned with each star to keep its size
    // and colour independent of the gap.
    if (Math.hypot(x - moon.x, y - moon.y) < 1.3 * moon.radius) continue;
    // The formula swings between -0.135 and 0.45; the lower bound turns the negative part into a
    // faint steady 0.1.
    out.push({ k, x, y, alpha: Math.max(0.1, 0.45 * (0.35 + 0.65 * Math.sin(2.5 * t + 1.7 * k))) });
  }
  return out;
}

function drawGoldenMoonNight(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  const moon = moonLayout(W, H);
  const max = Math.max(W, H);
  washLayer(L, 'sky', 1, (c) =>
    radialWash(c, W, H, moon.x, moon.y, 30, 0.85 * max, [
      [0, 'rgba(212, 175, 55, 0.22)'],
      [0.35, 'rgba(126, 34, 206, 0.14)'],
      [0.7, 'rgba(30, 27, 75, 0.15)'],
      [1, 'rgba(5, 5, 8, 0)'],
    ]),
  );

  for (const s of moonNightStars(W, H, t)) {
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.k % 4 === 0 ? 1.8 : 1.2, 0, TAU);
    ctx.fillStyle = s.k % 3 === 0 ? rgba('254, 240, 138', s.alpha) : rgba('255, 255, 255', 0.8 * s.alpha);
    ctx.fill();
  }

  ctx.beginPath();
  // All streaks form one path with a single stroke, so overlapping ones do not add up to a
  // brighter line.
  for (let k = 0; k < 36; k++) {
    const x = wrap(61.3 * k, W);
    const v = 280 + 40 * (k % 5);
    const top = wrap(123.7 * k + v * t, H + 80) - 60;
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + 45 + 12 * (k % 4));
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.055)';
  ctx.stroke();

  const R = moon.radius * (1 + 0.02 * Math.sin(1.57 * t));
  const { x: mx, y: my } = moon;
  ctx.save();
  // Screen can only lighten what lies beneath. It is undone before the disc is painted, since the
  // disc has to cover the sky. The halo starts at 0.75 R, under the disc's rim, so no gap shows
  // between them.
  ctx.globalCompositeOperation = 'screen';
  ctx.fillStyle = radialGradient(ctx, mx, my, 0.75 * R, mx, my, 2.2 * R, [
    [0, 'rgba(252, 245, 199, 0.45)'],
    [0.35, 'rgba(212, 175, 55, 0.20)'],
    [0.7, 'rgba(212, 175, 55, 0.06)'],
    [1, 'rgba(212, 175, 55, 0)'],
  ]);
  ctx.beginPath();
  ctx.arc(mx, my, 2.2 * R, 0, TAU);
  ctx.fill();
  ctx.restore();

  // The inner circle sits up and left of the centre, which places the highlight there and makes
  // the disc look round.
  ctx.fillStyle = radialGradient(ctx, mx - 0.15 * R, my - 0.15 * R, 0.05 * R, mx, my, R, [
    [0, '#fffef2'],
    [0.65, '#fcf5c7'],
    [0.9, 'rgba(235, 205, 120, 0.95)'],
    [1, 'rgba(218, 165, 32, 0.85)'],
  ]);
  ctx.beginPath();
  ctx.arc(mx, my, R, 0, TAU);
  ctx.fill();

  ctx.save();
  // Clips to the current path, which is still the moon's arc because fill does not clear it. A
  // beginPath between that arc and this call would break the clipping.
  ctx.clip();
  // Offsets and radii of the dark spots are fractions of R, so they pulse with the moon. The
  // farthest reaches about 0.61 R from the centre.
  for (const [dx, dy, dr] of [
    [-0.28, -0.35, 0.16],
    [-0.38, 0.06, 0.22],
    [0.26, -0.08, 0.2],
  ] as const) {
    const x = mx + dx * R;
    const y = my + dy * R;
    ctx.fillStyle = radialGradient(ctx, x, y, 0, x, y, dr * R, [
      [0, 'rgba(150, 125, 70, 0.18)'],
      [0.55, 'rgba(160, 135, 80, 0.10)'],
      [1, 'rgba(180, 155, 95, 0)'],
    ]);
    ctx.beginPath();
    ctx.arc(x, y, dr * R, 0, TAU);
    ctx.fill();
  }
  ctx.restore();

  washLayer(
    L,
    'mist',
    1,
    (c) => {
      // Runs from the bottom edge upwards, so stop 0 is the densest mist. The 0.58 appears in the
      // gradient, the fill and the layer's first row; if they differ, the mist is cut off or shows
      // an edge.
      c.fillStyle = linearGradient(c, 0, H, 0, 0.58 * H, [
        [0, 'rgba(15, 23, 42, 0.55)'],
        [0.5, 'rgba(30, 27, 75, 0.20)'],
        [1, TRANSPARENT],
      ]);
      c.fillRect(0, 0.58 * H, W, 0.42 * H);
    },
    0.58 * H,
  );
}

// ---- theme "13" ---------------------------------------------------------------------

function drawSunset(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  // The size pulses by 3 %, about 293 to 311 pixels at a shorter side of 1080, so the disc is
  // painted directly.
  const R = 0.28 * Math.min(W, H) * (1 + 0.03 * Math.sin(1.1 * t));
  const x = 0.5 * W;
  const y = 0.38 * H;
  ctx.fillStyle = radialGradient(ctx, x, y, 0.08 * R, x, y, R, [
    [0, 'rgba(253, 224, 71, 0.55)'],
    [0.35, 'rgba(249, 115, 22, 0.42)'],
    [0.7, 'rgba(225, 29, 72, 0.22)'],
    [1, TRANSPARENT],
  ]);
  ctx.beginPath();
  ctx.arc(x, y, R, 0, TAU);
  ctx.fill();

  // Painted after the sun on purpose: at 1920 x 1080 the haze starts at y = 594 while the sun
  // reaches below 700, so its lower part sinks into the haze.
  washLayer(
    L,
    'haze',
    1,
    (c) => {
      c.fillStyle = linearGradient(c, 0, 0.55 * H, 0, H, [
        [0, TRANSPARENT],
        [0.5, 'rgba(249, 115, 22, 0.16)'],
        [1, 'rgba(88, 28, 135, 0.40)'],
      ]);
      c.fillRect(0, 0.55 * H, W, 0.45 * H);
    },
    0.55 * H,
  );
}

// ---- theme "14" ---------------------------------------------------------------------

function drawOceanNight(L: LayerScope, t: number, sprites: SpriteCaches): void {
  const { ctx, W, H } = L;
  washLayer(L, 'wash', 1, (c) =>
    verticalWash(c, W, H, [
      [0, 'rgba(14, 165, 233, 0.16)'],
      [0.6, 'rgba(2, 132, 199, 0.12)'],
      [1, 'rgba(3, 105, 161, 0.32)'],
    ]),
  );
  for (let k = 0; k < 32; k++) {
    const x = wrap(137.5 * k + 35, W - 70) + 35;
    const y = wrap(79.3 * k + 25, 0.46 * H) + 20;
    // The absolute sine keeps the twinkle between 0.25 and 1; four different rates prevent the
    // stars from blinking in step.
    const a = 0.25 + 0.75 * Math.abs(Math.sin(t * (1.2 + 0.35 * (k % 4)) + k));
    ctx.beginPath();
    ctx.arc(x, y, k % 4 === 0 ? 1.8 : 1.1, 0, TAU);
    ctx.fillStyle = k % 3 === 0 ? rgba('254, 240, 138', 0.75 * a) : rgba('255, 255, 255', 0.7 * a);
    ctx.fill();
  }

  const mx = 0.88 * W;
  // Halo and glyph share this bobbing centre, so they move as one; the halo is painted first and
  // stays behind.
  const my = 0.13 * H + 5 * Math.sin(0.9 * t);
  ctx.fillStyle = radialGradient(ctx, mx, my, 4, mx, my, 64, [
    [0, 'rgba(254, 240, 138, 0.38)'],
    [0.5, 'rgba(56, 189, 248, 0.12)'],
    [1, TRANSPARENT],
  ]);
  ctx.beginPath();
  ctx.arc(mx, my, 64, 0, TAU);
  ctx.fill();
  drawGlyphSprite(ctx, sprites, '🌙', '#fef08a', mx, my, 56, 0, 0.9);

  const wave = (base: number, amp: number, freq: number, speed: number, phase: number, colour: string) => {
    ctx.beginPath();
    ctx.moveTo(0, H);
    // Samples the crest every 20 pixels, and the closing lines fill the area down to the bottom
    // edge. The last sample falls on the right edge when W is a multiple of 20, as 1920 and 1080
    // are.
    for (let x = 0; x <= W; x += 20) ctx.lineTo(x, H - base + amp * Math.sin(freq * x + speed * t + phase));
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  // This crest swings 30 to 86 pixels above the bottom, the next one 23 to 63. Both travel left,
  // because the time term is added to the x term.
  wave(58, 28, 0.008, 2.5, 0, 'rgba(14, 165, 233, 0.18)');
  wave(43, 19.6, 0.01, 3.2, 2, 'rgba(56, 189, 248, 0.14)');
}

// ---- theme "17" ---------------------------------------------------------------------

function drawBlueSky(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  washLayer(L, 'wash', 1, (c) =>
    verticalWash(c, W, H, [
      [0, 'rgba(56, 189, 248, 0.35)'],
      [0.5, 'rgba(125, 211, 252, 0.20)'],
      [1, 'rgba(186, 230, 253, 0.12)'],
    ]),
  );
  drawSun(ctx, 0.88 * W, 0.16 * H, 0.075 * Math.min(W, H), t, L.cache);
  drawDriftingClouds(ctx, W, t, [
    [0.14 * H, 14, 1.1, 0, 0.85],
    [0.22 * H, 20, 0.9, 0.35 * W, 0.75],
    [0.32 * H, 16, 0.75, 0.7 * W, 0.8],
    [0.08 * H, 10, 1.25, 0.5 * W, 0.7],
  ], 200, 8, 0.8);
}

// ---- theme "18" ---------------------------------------------------------------------

function drawCityFestivalNight(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  // The glow breathes as a whole (s from 0.05 to 0.15): painted once at s = 0.15, copied at s / 0.15.
  const s = 0.1 + 0.05 * Math.sin(2.8 * t);
  // At the dimmest s = 0.05 the layer is copied at one third, so its centre alpha falls from 0.225
  // to 0.075. The 0.15 in this ratio and in the stops must stay equal.
  washLayer(L, 'glow', s / 0.15, (c) => {
    c.fillStyle = radialGradient(c, 0.5 * W, 0.3 * H, 50, 0.5 * W, 0.4 * H, 0.7 * Math.max(W, H), [
      [0, rgba('245, 158, 11', 1.5 * 0.15)],
      [0.45, rgba('239, 68, 68', 0.15)],
      [1, TRANSPARENT],
    ]);
    c.fillRect(0, 0, W, H);
  });
  // The skyline goes between the two layers: in front of the glow, and under the shade that
  // darkens its foot.
  drawNightSkyline(ctx, W, H, t);
  washLayer(
    L,
    'shade',
    1,
    (c) => {
      c.fillStyle = linearGradient(c, 0, 0.65 * H, 0, H, [
        [0, TRANSPARENT],
        [1, 'rgba(0, 0, 0, 0.75)'],
      ]);
      c.fillRect(0, 0.65 * H, W, 0.35 * H);
    },
    0.65 * H,
  );
}

// ---- theme "19" ---------------------------------------------------------------------

function drawOldFilm(L: LayerScope, t: number): void {
  const { ctx, W, H } = L;
  washLayer(L, 'vignette-border', 1, (c) => {
    radialWash(c, W, H, W / 2, H / 2, 0.25 * Math.min(W, H), 0.78 * Math.max(W, H), [
      [0, 'rgba(217, 119, 6, 0.06)'],
      [0.65, 'rgba(92, 42, 7, 0.28)'],
      [1, 'rgba(20, 8, 2, 0.65)'],
    ]);
    c.lineWidth = 24;
    c.strokeStyle = 'rgba(92, 42, 7, 0.32)';
    // A stroke is centred on its path, so half of the 24 pixels fall outside the frame and a
    // 12-pixel border shows.
    c.strokeRect(0, 0, W, H);
  });

  ctx.lineWidth = 1;
  // The light scratch wanders between 0.12 W and 0.87 W, the dark one between 0.15 W and 0.85 W.
  // Their different rates keep them from moving in step.
  const light = (0.5 * Math.sin(1.7 * t) + 0.5) * 0.75 * W + 0.12 * W;
  const dark = (0.5 * Math.cos(1.15 * t) + 0.5) * 0.7 * W + 0.15 * W;
  ctx.beginPath();
  ctx.moveTo(light, 0);
  ctx.lineTo(light, H);
  ctx.strokeStyle = 'rgba(255, 248, 231, 0.11)';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(dark, 0);
  ctx.lineTo(dark, H);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.22)';
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0, 90);
  ctx.lineTo(45, 72);
  ctx.lineTo(75, 95);
  ctx.lineTo(125, 68);
  // Goes back to a corner of the first crack so that the branch forks off there. The offsets are
  // pixels from the left edge and from the bottom right corner, so the cracks stay attached in
  // either orientation.
  ctx.moveTo(45, 72);
  ctx.lineTo(58, 32);
  ctx.moveTo(W, H - 90);
  ctx.lineTo(W - 48, H - 72);
  ctx.lineTo(W - 82, H - 96);
  ctx.lineTo(W - 130, H - 65);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(255, 235, 200, 0.14)';
  ctx.stroke();
}

// ---- theme "20" ---------------------------------------------------------------------

const PARTY_GLYPHS = ['🌸', '✨', '🎀', '🎵', '⭐', '🎶', '🌸', '✨'];

function drawPastelParty(ctx: CanvasRenderingContext2D, W: number, H: number, t: number, sprites: SpriteCaches): void {
  const min = Math.min(W, H);
  // The rotation of a circle shows through its dashes alone. It is applied around the ring's own
  // centre, and the save and restore confine the dash pattern to the ring.
  const ring = (cx: number, cy: number, r: number, turn: number, width: number, dash: number, colour: string) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, TAU);
    ctx.setLineDash([dash, dash]);
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    ctx.stroke();
    ctx.restore();
  };
  ring(0.84 * W, 0.78 * H, 0.14 * min, 0.08 * t, 3, 10, 'rgba(255, 255, 255, 0.65)');
  // The negative turn runs this ring against the first; they take about 105 s and 79 s for one
  // round.
  ring(0.1 * W, 0.28 * H, 0.09 * min, -0.06 * t, 2.5, 8, 'rgba(255, 255, 255, 0.55)');

  ctx.save();
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0.68 * W, 0.11 * H);
  ctx.bezierCurveTo(0.76 * W, 0.05 * H, 0.84 * W, 0.17 * H, 0.94 * W, 0.09 * H);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.65)';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, 0.93 * H);
  ctx.bezierCurveTo(0.14 * W, 0.89 * H, 0.28 * W, 0.96 * H, 0.46 * W, 0.94 * H);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(255, 128, 155, 0.48)';
  ctx.stroke();
  ctx.restore();

  drawBalloon(ctx, 0.06 * W, 0.42 * H + 14 * Math.sin(1.1 * t), 0.85, 'rgba(255, 255, 255, 0.72)', 0.08 * Math.sin(0.9 * t));
  drawBalloon(ctx, 0.89 * W, 0.2 * H + 16 * Math.cos(1.25 * t), 0.78, 'rgba(255, 128, 155, 0.45)', 0.08 * Math.cos(t));

  PARTY_GLYPHS.forEach((glyph, k) => {
    const c = 137.5 * k;
    const x = wrap(3.1 * c, 0.9 * W) + 0.05 * W;
    const v = 24 + 8 * (k % 3);
    // Falls from -40 to H + 40 so the 36-pixel glyphs jump back out of sight. For k = 1, t = 10
    // and H = 1080: 320 + 1512.5 wraps at 1160 to 672.5, giving y = 632.5.
    const y = wrap(v * t + 11 * c, H + 80) - 40;
    // The sway is added after the wrap in x, so it can never throw a glyph to the other side.
    drawGlyphSprite(ctx, sprites, glyph, '#FF809B', x + 18 * Math.sin(1.2 * t + k), y, 36, 0.25 * Math.sin(0.8 * t + k), 0.55);
  });
}

