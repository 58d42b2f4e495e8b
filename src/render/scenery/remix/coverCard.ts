// The remix cover card: the cover cache, the animated intro, the bass pulse and drop shake,
// the lag spring feeding the rays behind the card, the card face with its sheens, frames and
// banner texts, and the fisheye bulge and burst of the fisheye intro.
import { rgba, type SceneSurface } from '../common';
import { imageSize } from '../common';
import { clamp01, concentricGradient, contextOf, sizedImage, type RemixFrame, type SurfaceContext } from './frame';
import { coverIntroCurves, stepRemixLagSpring, type CoverIntro, type LagValues, type RemixLagState } from './coverMotion';
import { renderEdmFlankingSpectrums, updateFlankState, type FlankState } from './flankSpectrums';
import { drawRemixCoverBannerBackdrop } from './coverBanner';
import { drawRemixBehindCardSpectrumRays } from './edgeRays';
import { drawRemix5CoverEdgeLightning } from './edgeLightning';
import type { RemixLiquidState } from './liquidBackdrop';
import { blurReach, drawSoftShadows, strokeGlow } from './shadowSprite';

/**
 * Default corner radius for `roundCard`. The shadow's covered area is also inset from it, so
 * changing it moves both.
 */
export const COVER_RADIUS = 14;
/**
 * The cached cover is always this square, whatever the source's shape. `drawCardImage` stretches
 * it to w x h, so proportions hold only while the card itself is square.
 */
export const COVER_CACHE_SIDE = 500;
const TITLE_FONT_FAMILY = '"Be Vietnam Pro", sans-serif';

/** The card's surfaces; names are the renderer's, so the renderer can be passed as it is. */
export interface RemixCoverSurfaces {
  remix2CoverCacheCanvas: SceneSurface | null;
  /**
   * Image object the cache was last painted from, compared by identity. The cache is used only
   * when this and the canvas are both set.
   */
  remix2CoverCacheSrc: unknown;
  /**
   * Holds the flat face plus a margin on each side while the bulge is drawn, and is reused until
   * the card's size changes.
   */
  remix5CardScratchCanvas: SceneSurface | null;
  /**
   * Null after a failed setup, which makes `drawBulgedFace` try again on its next call.
   */
  remix5CardScratchCtx: SurfaceContext | null;
}

/** Everything the card keeps between frames (the renderer holds all of it). */
export type RemixCoverState = RemixCoverSurfaces & RemixLagState & FlankState & Pick<RemixLiquidState, 'remix2LiquidCanvas'>;

/** Intro sweep of the card face at time t: phase q and half-width e, or null between sweeps. */
export function coverSweepAt(t: number): { q: number; e: number; first: boolean } | null {
  // The first sweep runs once, and q goes from 0 to just under 1: at t = 1.44 it is 0.38 / 0.76 =
  // 0.5.
  if (t >= 1.06 && t < 1.82) return { q: (t - 1.06) / 0.76, e: 135, first: true };
  if (t > 2.8) {
    // Later sweeps repeat every 5.5 and take 1.25 of it. At t = 8.925, r is 6.125 % 5.5 = 0.625,
    // so q is 0.5; from r = 1.25 on, the card rests without a sweep.
    const r = (t - 2.8) % 5.5;
    if (r < 1.25) return { q: r / 1.25, e: 95, first: false };
  }
  return null;
}

/** Colour stops of the steady glass sheen along its band. */
const GLASS_STOPS: ReadonlyArray<readonly [number, string]> = [
  [0, 'rgba(255, 255, 255, 0)'],
  [0.28, 'rgba(224, 242, 254, 0.11)'],
  [0.46, 'rgba(255, 255, 255, 0.32)'],
  [0.55, 'rgba(255, 255, 255, 0.16)'],
  [0.72, 'rgba(255, 255, 255, 0.22)'],
  [0.84, 'rgba(224, 242, 254, 0.08)'],
  [1, 'rgba(255, 255, 255, 0)'],
];

/** Phase position of the steady glass sheen (slow out, quick back). */
export function glassSheenPosition(t: number): number {
  // The second modulo brings a negative remainder back into 0..1, so a negative t also gives a
  // valid phase. At t = 0 the phase is 0.35, not the start of the band's travel.
  const u = (((0.18 * t + 0.35) % 1) + 1) % 1;
  // The two branches meet at 1 when u is 0.72, and the second falls to 0 as u nears 1, so the
  // position never jumps when the phase wraps.
  return u < 0.72 ? u / 0.72 : 1 - (u - 0.72) / 0.28;
}

/** Fisheye bulge row mapping: scratch row r to card-space y. */
export function bulgeRowMap(r: number, pad: number, h: number, cy: number, I: number): number {
  const g = r - (pad + h / 2);
  // The offset is -1 and 1 at the card's top and bottom edges. Beyond 1.45, in the margin, the
  // stretch factor stays constant instead of growing with the square.
  const o = Math.max(-1.45, Math.min(1.45, g / (h / 2)));
  // With I = 1 the factor is 0.97 at the centre and 1.09 at the edges: for h = 400 the bottom
  // edge, 200 below the centre, lands 218 below it. With I = 0 rows keep their place.
  return cy + g * (1 + I * (0.12 * o * o - 0.03));
}

/** Fisheye bulge width factor of a strip whose centre offset is o (limited to -1.35..1.35). */
export function bulgeWidthFactor(o: number, I: number): number {
  const c = Math.max(-1.35, Math.min(1.35, o));
  return Math.max(0.68, 1 + I * (0.48 * c * c - 0.14));
}

/** One drawing of the card: what the face reads of its call. */
interface CoverCall {
  frame: RemixFrame;
  state: RemixCoverState;
  w: number;
  h: number;
  t: number;
  b: number;
  k: number;
  glitch: number;
  intro: CoverIntro;
  fisheye: boolean;
}

/**
 * Paints the cover into the square cache once per image object. With no usable image it returns
 * early and leaves an earlier cache in place, which `drawCardImage` then goes on using.
 */
function ensureCoverCache(frame: RemixFrame, state: RemixCoverSurfaces): void {
  const image = sizedImage(frame.coverImage);
  if (!image) return;
  if (state.remix2CoverCacheCanvas && state.remix2CoverCacheSrc === image) return;
  let surface = state.remix2CoverCacheCanvas;
  try {
    if (!surface) surface = frame.createSurface(COVER_CACHE_SIDE, COVER_CACHE_SIDE);
    // Assigning the size also clears the canvas and resets its context state, so nothing of the
    // previous cover or its settings carries over.
    surface.width = COVER_CACHE_SIDE;
    surface.height = COVER_CACHE_SIDE;
    const cctx = contextOf(surface);
    if (cctx) {
      cctx.clearRect(0, 0, COVER_CACHE_SIDE, COVER_CACHE_SIDE);
      const { width, height } = imageSize(image);
      // The larger ratio fills the square and crops the overflow evenly. A 1000 x 500 image gives
      // s = max(0.5, 1) = 1 and is drawn at x = -250, losing 250 on each side.
      const s = Math.max(COVER_CACHE_SIDE / width, COVER_CACHE_SIDE / height);
      cctx.drawImage(image, (COVER_CACHE_SIDE - width * s) / 2, (COVER_CACHE_SIDE - height * s) / 2, width * s, height * s);
    }
  } catch {
    // The new source is not recorded on failure, so the next drawn frame tries again.
    return;
  }
  state.remix2CoverCacheCanvas = surface;
  state.remix2CoverCacheSrc = image;
}

/**
 * Only replaces the current path; the caller decides whether to fill, stroke or clip it.
 */
function roundCard(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = COVER_RADIUS): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The card face with its top-left corner at (left, top). */
export function drawRemixCoverCardFace(ctx: CanvasRenderingContext2D, left: number, top: number, call: CoverCall): void {
  const { frame, state, w, h, t, b, k, glitch, intro, fisheye } = call;
  const spec = frame.spec;
  const X = intro.rayFade;
  ctx.save();
  try {
    if (raysShown(intro)) {
      ctx.save();
      // Multiplied, so the opacity already set by the caller is kept.
      ctx.globalAlpha *= X;
      renderEdmFlankingSpectrums(ctx, left, top, w, h, b, t, frame, state);
      ctx.restore();
    }

    // Two offset outlines go down before the card, whose fill then hides their inner parts and
    // leaves coloured slivers at the edges. At glitch = 1 they sit 7 to the left and 3.15 up, and
    // the same distances right and down.
    if (glitch > 0.12) {
      const d = 7 * glitch;
      ctx.lineWidth = 2.4;
      roundCard(ctx, left - d, top - 0.45 * d, w, h);
      ctx.strokeStyle = rgba(spec.contrastTipRgb, Math.min(0.82, 0.68 * glitch));
      ctx.stroke();
      roundCard(ctx, left + d, top + 0.45 * d, w, h);
      ctx.strokeStyle = rgba(spec.secondaryRgb, Math.min(0.84, 0.68 * glitch));
      ctx.stroke();
    }

    ctx.save();
    {
      // The drop shadow is blurred at low resolution; the opaque card hides its middle.
      const colour = rgba(spec.primaryRgb, 0.3 + 0.36 * b + 0.25 * k);
      const blur = 28 + 18 * b + 14 * k;
      const reach = blurReach(blur);
      // Only a fully opaque card in normal blending hides what lies under it. While it fades, the
      // shadow shows through, so no covered area is passed below.
      const opaque = ctx.globalAlpha >= 0.999 && ctx.globalCompositeOperation === 'source-over';
      // Insetting by the radius plus one keeps the square-cornered covered area inside the card's
      // rounded corners. A 300 wide card gives an area 270 wide.
      const R = COVER_RADIUS + 1;
      const soft = drawSoftShadows(
        ctx,
        state,
        'cardShadow',
        frame.createSurface,
        { x: left - reach, y: top + 10 - reach, w: w + 2 * reach, h: h + 2 * reach },
        (s, scaled) => {
          // The shape itself is moved down by 10 here, where the fallback below uses a shadow
          // offset of 10 for the same drop.
          roundCard(s, left, top + 10, w, h);
          s.fillStyle = spec.cardShadowHex;
          s.shadowColor = colour;
          s.shadowBlur = scaled(blur);
          s.fill();
        },
        opaque ? { x: left + R, y: top + R, w: w - 2 * R, h: h - 2 * R } : undefined,
      );
      roundCard(ctx, left, top, w, h);
      ctx.fillStyle = spec.cardShadowHex;
      // Without the soft shadow the canvas casts its own from the card's fill. The restore after
      // the fill drops these settings, so later drawing casts none.
      if (!soft) {
        ctx.shadowColor = colour;
        ctx.shadowBlur = blur;
        ctx.shadowOffsetX = 0;
        ctx.shadowOffsetY = 10;
      }
      ctx.fill();
    }
    ctx.restore();

    ctx.save();
    roundCard(ctx, left, top, w, h);
    // Holds until the restore just before the edge glow. The image, sheens, banner and inner
    // frames are trimmed to the rounded corners, while the edge's glow may spread outside.
    ctx.clip();
    drawCardImage(ctx, left, top, w, h, frame, state);

    if (!fisheye && t < 0.95) {
      // The opening flash fades quickly at first: f is 1 at t = 0 and about 0.33 at t = 0.475,
      // which takes the white centre from 0.58 to about 0.19.
      const f = Math.pow(1 - t / 0.95, 1.6);
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      const cx = left + w / 2;
      const cy = top + h / 2;
      // The floor of 4.01 keeps the outer radius above the inner one on a very narrow card.
      ctx.fillStyle = concentricGradient(ctx, cx, cy, 4, Math.max(4.01, 0.78 * w), [
        [0, rgba('255, 255, 255', 0.58 * f)],
        [0.35, rgba(spec.sparkLightRgb, 0.44 * f)],
        [0.7, rgba(spec.deepRgb, 0.3 * f)],
        [1, 'rgba(0, 0, 0, 0)'],
      ]);
      ctx.fillRect(left, top, w, h);
      ctx.restore();
    }

    if (spec.sheenStyle !== 'diagonal_glass') {
      const sweep = coverSweepAt(t);
      if (sweep) {
        // Zero at both ends of the sweep and 1 in the middle, so the band neither pops in nor cuts
        // out.
        const m = Math.sin(Math.PI * sweep.q);
        // The centre travels from 0.45w left of the card to 0.45w right of it: for w = 300, from
        // -135 to 435 relative to the left edge.
        const cx = left - 0.45 * w + 1.9 * w * sweep.q;
        const e = sweep.e;
        ctx.save();
        ctx.globalCompositeOperation = 'screen';
        const g = ctx.createLinearGradient(cx - e, top, cx + e, top + h);
        g.addColorStop(0, rgba(spec.secondaryRgb, 0));
        g.addColorStop(0.32, rgba(spec.secondaryRgb, 0.42 * m));
        g.addColorStop(0.5, rgba('255, 255, 255', (sweep.first ? 0.96 : 0.75) * m));
        g.addColorStop(0.68, rgba(spec.sparkLightRgb, 0.42 * m));
        g.addColorStop(1, rgba(spec.primaryRgb, 0));
        ctx.fillStyle = g;
        ctx.beginPath();
        // A slanted strip e wide, its top shifted 95 to the right and its bottom 95 to the left.
        // It is narrower than the gradient, which runs e to either side of the centre.
        ctx.moveTo(cx - e / 2 + 95, top);
        ctx.lineTo(cx + e / 2 + 95, top);
        ctx.lineTo(cx + e / 2 - 95, top + h);
        ctx.lineTo(cx - e / 2 - 95, top + h);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
      }
    }

    if (spec.coverInnerFrameStyle !== 'full_rounded') {
      // Fades in from t = 1.5 and stops at 0.88, reached at about t = 1.98. Only the two top
      // corners get marks.
      const a = Math.max(0, Math.min(0.88, (t - 1.5) / 0.55));
      if (a > 0.02) {
        ctx.strokeStyle = rgba('255, 255, 255', a);
        ctx.lineWidth = 1.8;
        ctx.lineCap = 'square';
        ctx.beginPath();
        ctx.moveTo(left + 16, top + 50);
        ctx.lineTo(left + 16, top + 16);
        ctx.lineTo(left + 50, top + 16);
        ctx.moveTo(left + w - 16, top + 50);
        ctx.lineTo(left + w - 16, top + 16);
        ctx.lineTo(left + w - 50, top + 16);
        ctx.stroke();
      }
    }

    // The fisheye intro brings the banner in from t = 0.36 to 0.61, the other intros from 0.55 to
    // 1.
    const bannerA = fisheye ? clamp01((t - 0.36) / 0.25) : clamp01((t - 0.55) / 0.45);
    if (bannerA > 0.02) drawBanner(ctx, left, top, call, bannerA);

    // Drawn after the banner, so this sheen crosses the texts too, whereas the sweep above passes
    // beneath them.
    if (spec.sheenStyle === 'diagonal_glass') {
      const m = glassSheenPosition(t);
      const cx = left + w * (-0.15 + 1.3 * m);
      const cy = top + h / 2;
      const L = 0.24 * w;
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      // The seven-stop band as six two-stop pieces, each filling only its own strip across the
      // card (the card's clip trims them): the same colours at a fraction of the cost.
      const ax = cx - 0.91 * L;
      const ay = cy + 0.42 * L;
      const dx = 1.82 * L;
      const dy = -0.84 * L;
      const far = 2 * (w + h);
      const len = Math.hypot(dx, dy);
      // A vector at right angles to the axis, twice the card's width plus height long, so each
      // strip reaches past the card on both sides.
      const px = (-dy / len) * far;
      const py = (dx / len) * far;
      for (let i = 0; i + 1 < GLASS_STOPS.length; i++) {
        // Neighbouring strips share an edge and its colour, so the band stays continuous. The
        // outermost stops are transparent, so nothing need be filled beyond them.
        const [o0, c0] = GLASS_STOPS[i];
        const [o1, c1] = GLASS_STOPS[i + 1];
        const x0 = ax + dx * o0;
        const y0 = ay + dy * o0;
        const x1 = ax + dx * o1;
        const y1 = ay + dy * o1;
        const g = ctx.createLinearGradient(x0, y0, x1, y1);
        g.addColorStop(0, c0);
        g.addColorStop(1, c1);
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.moveTo(x0 - px, y0 - py);
        ctx.lineTo(x1 - px, y1 - py);
        ctx.lineTo(x1 + px, y1 + py);
        ctx.lineTo(x0 + px, y0 + py);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
    }

    if (spec.coverInnerFrameStyle === 'full_rounded') {
      // The frame is faintly there from the start and reaches full strength at t = 0.66 in the
      // fisheye intro, at 0.8 otherwise. The floors of 0.45 and 0.65 hold until t = 0.495 and
      // 0.52.
      const s = fisheye ? Math.max(0.45, Math.min(1, (t - 0.36) / 0.3)) : Math.max(0.65, Math.min(1, t / 0.8));
      roundCard(ctx, left + 7.5, top + 7.5, w - 15, h - 15, 10);
      ctx.strokeStyle = rgba('255, 255, 255', 0.76 * s);
      ctx.lineWidth = 1.35;
      ctx.stroke();
    }
    ctx.restore();

    // The edge's glow as wide faint strokes rather than a blurred shadow.
    roundCard(ctx, left, top, w, h);
    const edgeAlpha = Math.min(1, 0.58 + 0.3 * b);
    const edgeWidth = spec.hasCoverEdgeLightning ? 1.6 : 2;
    // The glow and the white stroke after it share the path set above, so no new path may be begun
    // between them.
    strokeGlow(ctx, spec.secondaryRgb, Math.min(1, 0.68 + 0.28 * b) * edgeAlpha, edgeWidth, 12 + 12 * b);
    ctx.strokeStyle = rgba('255, 255, 255', edgeAlpha);
    ctx.lineWidth = edgeWidth;
    ctx.stroke();

    if (spec.hasCoverEdgeLightning) drawRemix5CoverEdgeLightning(ctx, left, top, w, h, t, b, frame);
  } finally {
    ctx.restore();
  }
}

/**
 * Tries the cached square, then the image itself, then a gradient from the theme's first two
 * background colours, so the card is never left without a face.
 */
function drawCardImage(ctx: CanvasRenderingContext2D, left: number, top: number, w: number, h: number, frame: RemixFrame, state: RemixCoverSurfaces): void {
  const cache = state.remix2CoverCacheCanvas;
  if (cache && state.remix2CoverCacheSrc) {
    ctx.drawImage(cache, left, top, w, h);
    return;
  }
  const image = sizedImage(frame.coverImage);
  if (image) {
    const { width, height } = imageSize(image);
    // Same fill-and-crop fit as in the cache, but measured against the card. The overflow is
    // trimmed by the clip the caller has set.
    const s = Math.max(w / width, h / height);
    ctx.drawImage(image, left + (w - width * s) / 2, top + (h - height * s) / 2, width * s, height * s);
    return;
  }
  const stops = frame.spec.bgGradStops;
  const g = ctx.createLinearGradient(left, top, left + w, top + h);
  g.addColorStop(0, stops[0]);
  g.addColorStop(1, stops[1]);
  ctx.fillStyle = g;
  ctx.fillRect(left, top, w, h);
}

function drawBanner(ctx: CanvasRenderingContext2D, left: number, top: number, call: CoverCall, a: number): void {
  const { frame, state, w, h, t, b } = call;
  const spec = frame.spec;
  // A card 300 high gets a banner of 61.5; from a height of about 380 on it stays at 78.
  const bh = Math.min(78, 0.205 * h);
  const bt = top + h - bh;
  ctx.save();
  try {
    ctx.globalAlpha *= a;
    drawRemixCoverBannerBackdrop(ctx, left, bt, w, bh, t, b, spec, frame, state);

    if (spec.hasBannerDotMatrix) {
      ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
      ctx.beginPath();
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 10; j++) {
          const x = left + 0.48 * w + 6.5 * j + 2.5 * i;
          const y = bt + 9 + 6 * i;
          // Starting each dot as its own subpath lets one fill paint all 30 without joining them.
          // Each row is shifted 2.5 to the right of the one above.
          ctx.moveTo(x + 1, y);
          ctx.arc(x, y, 1, 0, Math.PI * 2);
        }
      }
      ctx.fill();
    }

    ctx.fillStyle = rgba(spec.sparkLightRgb, 0.38);
    ctx.fillRect(left, bt, w, 1);
    const line = ctx.createLinearGradient(left, 0, left + 0.56 * w, 0);
    line.addColorStop(0, 'rgba(255, 255, 255, 0.94)');
    line.addColorStop(0.65, rgba(spec.sparkLightRgb, 0.56));
    line.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = line;
    ctx.fillRect(left, bt, 0.56 * w, 2);

    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // Leaves 18 on either side. `fillText` squeezes a longer text into this width, and the floor
    // of 1 keeps the limit positive on a tiny card.
    const maxW = Math.max(1, w - 36);
    const title = frame.songTitle.toUpperCase();
    if (title) {
      ctx.font = `bold 17px ${TITLE_FONT_FAMILY}`;
      ctx.fillStyle = '#ffffff';
      ctx.shadowColor = 'rgba(0, 0, 0, 0.92)';
      ctx.shadowBlur = 7;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 2;
      // Both baselines are fractions of the banner's height: in one 60 high, the title sits at 24
      // and the subtitle at 43.2.
      ctx.fillText(title, left + 18, bt + 0.4 * bh, maxW);
    }
    const sub = frame.subtitle.toUpperCase();
    if (sub) {
      ctx.font = `600 12px ${TITLE_FONT_FAMILY}`;
      ctx.fillStyle = rgba(spec.subtitleFillRgb, 0.92);
      ctx.shadowColor = 'rgba(0, 0, 0, 0.88)';
      ctx.shadowBlur = 5;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 1.5;
      ctx.fillText(sub, left + 18, bt + 0.72 * bh, maxW);
    }
  } finally {
    ctx.restore();
  }
}

/** Draws the face through the fisheye bulge; false when no scratch surface could be had. */
function drawBulgedFace(ctx: CanvasRenderingContext2D, x: number, y: number, call: CoverCall): boolean {
  const { frame, state, w, h, t } = call;
  const I = call.intro.bulge;
  // Margin for what the face draws outside the card, such as its shadow and glow. It is 147 for w
  // = 350, and the limits apply below about 298 and above about 393.
  const pad = Math.ceil(Math.max(125, Math.min(165, 0.42 * w)));
  const sw = Math.ceil(w + 2 * pad);
  const sh = Math.ceil(h + 2 * pad);
  let scratch = state.remix5CardScratchCanvas;
  // Resizing clears and reallocates the surface, so it is done only when the size differs or the
  // context is missing.
  if (!scratch || scratch.width !== sw || scratch.height !== sh || !state.remix5CardScratchCtx) {
    try {
      // Copied in scaled strips, whose edges Chromium samples a little differently from a
      // page canvas than from an OffscreenCanvas: the off-line export's threads have only
      // the latter, so the page takes one too, and both paint the same frames.
      if (!scratch) scratch = typeof OffscreenCanvas !== 'undefined' ? (new OffscreenCanvas(sw, sh) as SceneSurface) : frame.createSurface(sw, sh);
      scratch.width = sw;
      scratch.height = sh;
      state.remix5CardScratchCanvas = scratch;
      state.remix5CardScratchCtx = contextOf(scratch);
    } catch {
      state.remix5CardScratchCtx = null;
    }
  }
  const sctx = state.remix5CardScratchCtx as CanvasRenderingContext2D | null;
  // Nothing has been drawn at this point, so the caller can still draw the plain face without
  // doubling it or advancing the flank bars twice.
  if (!scratch || !sctx) return false;
  sctx.save();
  // The identity transform makes the clear cover the whole surface. Without the clear, the
  // previous frame would show through the transparent margin.
  sctx.setTransform(1, 0, 0, 1, 0, 0);
  sctx.clearRect(0, 0, sw, sh);
  sctx.restore();
  drawRemixCoverCardFace(sctx, pad, pad, call);

  const cx = x + w / 2;
  const cy = y + h / 2;
  // Copies the flat face in strips of three rows, each scaled about the card's centre line. The
  // last strip may be shorter, hence the row count below.
  for (let r0 = 0; r0 < sh; r0 += 3) {
    const rows = Math.min(3, sh - r0);
    const o = (r0 + rows / 2 - pad - h / 2) / (h / 2);
    const dw = bulgeWidthFactor(o, I) * sw;
    const y0 = bulgeRowMap(r0, pad, h, cy, I);
    const y1 = bulgeRowMap(Math.min(sh, r0 + rows), pad, h, cy, I);
    // The extra 0.6 overlaps the next strip and hides the seams left by fractional positions. The
    // minimum of 1 keeps a squeezed strip visible.
    ctx.drawImage(scratch, 0, r0, sw, rows, cx - dw / 2, y0, dw, Math.max(1, y1 - y0 + 0.6));
  }
  if (t < 0.88) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.globalAlpha *= Math.min(0.28, 0.42 * I);
    const gw = 1.04 * sw;
    const gh = 1.04 * sh;
    ctx.drawImage(scratch, cx - gw / 2, cy - gh / 2, gw, gh);
    ctx.restore();
  }
  return true;
}

function drawFisheyeBurst(ctx: CanvasRenderingContext2D, x: number, y: number, call: CoverCall): void {
  const { frame, state, w, h, t } = call;
  // Drives the whole burst: 1 at t = 0, about 0.36 at t = 0.36 and 0 from t = 0.72, where the
  // caller also stops drawing it.
  const Wb = Math.pow(1 - clamp01(t / 0.72), 1.48);
  const cx = x + w / 2;
  const cy = y + h / 2;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'screen';
    const image = state.remix2CoverCacheCanvas && state.remix2CoverCacheSrc ? state.remix2CoverCacheCanvas : sizedImage(frame.coverImage);
    if (image) {
      for (let n = 1; n <= 7; n++) {
        // Each further copy is larger and fainter, and all shrink as the burst fades. At t = 0 the
        // first is 1.62 times the card and the seventh 4.62 times.
        const f = 1.12 + n * (0.28 + 0.22 * Wb);
        ctx.globalAlpha = Math.max(0, Wb * (0.24 - 0.024 * n));
        ctx.drawImage(image, cx - (w * f) / 2, cy - (h * f) / 2, w * f, h * f);
      }
    }
    const R = Math.max(w, h) * (1.25 + 1.85 * Wb);
    for (let i = 0; i < 42; i++) {
      // The spokes are about 8.6 degrees apart, nudged by a sine of their index. With no random
      // source, the same t gives the same burst.
      const ang = (2 * Math.PI * i) / 42 + 0.06 * Math.sin(3.17 * i);
      // Widths repeat every 4 spokes and lengths every 5, so a pair recurs only after 20 and the
      // ring does not look regular. Lengths run from 0.72R to 1.2R.
      const half = 0.014 + 0.008 * (i % 4);
      const len = R * (0.72 + 0.12 * (i % 5));
      ctx.fillStyle = concentricGradient(ctx, cx, cy, 0.08 * w, Math.max(0.08 * w + 0.01, len), [
        [0, rgba('255, 252, 240', 0.42 * Wb)],
        [0.35, rgba('255, 244, 214', 0.28 * Wb)],
        [1, 'rgba(255, 255, 255, 0)'],
      ]);
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + Math.cos(ang - half) * len, cy + Math.sin(ang - half) * len);
      ctx.lineTo(cx + Math.cos(ang + half) * len, cy + Math.sin(ang + half) * len);
      ctx.closePath();
      ctx.fill();
    }
    if (t < 0.36) {
      const e = Math.pow(1 - t / 0.36, 1.25);
      ctx.fillStyle = concentricGradient(ctx, cx, cy, 4, Math.max(4.01, 0.92 * R), [
        [0, rgba('255, 255, 255', Math.min(0.98, 0.95 * e))],
        [0.45, rgba('255, 248, 228', 0.72 * e)],
        [1, 'rgba(255, 255, 255, 0)'],
      ]);
      // Reaches R beyond the card on every side, more than the gradient's 0.92R from the centre,
      // so the flash has no visible straight edge.
      ctx.fillRect(x - R, y - R, w + 2 * R, h + 2 * R);
    }
  } finally {
    ctx.restore();
  }
}

/** Whether the rays and the flank bars beside the card show (and the bars advance). */
function raysShown(intro: CoverIntro): boolean {
  // Drawing and stepping share this test. If they used different limits, the flank bars would
  // advance on different frames and a stepped run would drift from a drawn one.
  return intro.rayFade > 0.01;
}

/** The card's centre as drawn (shaken, dropped by the intro) and its scale. */
function cardPlacement(x: number, y: number, w: number, h: number, scale: number, frame: RemixFrame, intro: CoverIntro): { tx: number; ty: number; N: number } {
  // Used by both the drawing and the stepping path, so the lag spring gets the same target either
  // way.
  const { envelope } = frame;
  return {
    tx: x + w / 2 + envelope.coverShakeX,
    ty: y + h / 2 + envelope.coverShakeY + intro.drop,
    N: intro.L * envelope.coverBassScale * scale,
  };
}

/**
 * What `renderRemix2CoverWithFlankingSpectrums` carries to the next frame, without drawing:
 * the lag spring's step and, while the rays show, the flank bars' step. Call it instead of
 * drawing the card, with the same arguments, for a frame that is only stepped.
 */
export function stepRemix2Cover(x: number, y: number, w: number, h: number, scale: number, frame: RemixFrame, state: RemixCoverState): void {
  const intro = coverIntroCurves(frame.t, frame.spec.introStyle === 'radial_zoom_fisheye');
  const { tx, ty, N } = cardPlacement(x, y, w, h, scale, frame, intro);
  stepRemixLagSpring(state, frame.t, tx, ty, N);
  if (raysShown(intro)) updateFlankState(state, frame, frame.bass, frame.t);
}

/**
 * The whole remix card with (x, y) its top-left corner and w x h its layout size; alpha is the
 * layout's opacity and scale its entry scale (1 for remix covers). Advances the lag spring and
 * the flank bars once: call exactly once per drawn frame.
 */
export function renderRemix2CoverWithFlankingSpectrums(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  scale: number,
  frame: RemixFrame,
  state: RemixCoverState,
): void {
  const { t, spec, envelope } = frame;
  const fisheye = spec.introStyle === 'radial_zoom_fisheye';
  const intro = coverIntroCurves(t, fisheye);
  const call: CoverCall = {
    frame,
    state,
    w,
    h,
    t,
    b: frame.bass,
    k: frame.dynamics.kickPunch,
    glitch: envelope.glitchIntensity,
    intro,
    fisheye,
  };
  // Must come before the face and the burst, which both read the cache.
  ensureCoverCache(frame, state);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const { tx, ty, N } = cardPlacement(x, y, w, h, scale, frame, intro);
  // Stepped even while the rays are hidden, so the spring already follows the card when they
  // appear.
  const lag: LagValues = stepRemixLagSpring(state, t, tx, ty, N);

  ctx.save();
  try {
    ctx.globalAlpha = alpha * intro.v;
    ctx.save();
    // Read from the last call up: the card's centre moves to the origin, is scaled and turned
    // there, then goes to (tx, ty). Everything inside can keep using layout coordinates. With w =
    // 200 and N = 1.1, the unrotated left edge lands 110 left of tx.
    ctx.translate(tx, ty);
    if (Math.abs(intro.rotation) > 0.001 || Math.abs(envelope.coverShakeRot) > 0.0001) ctx.rotate(intro.rotation + envelope.coverShakeRot);
    ctx.scale(N, N);
    ctx.translate(-cx, -cy);

    if (raysShown(intro)) {
      ctx.save();
      ctx.globalAlpha *= intro.rayFade;
      // Drawn before the face so that the card covers their inner ends.
      drawRemixBehindCardSpectrumRays(ctx, x, y, w, h, t, frame, lag.offsetX, lag.offsetY, lag.velX, lag.velY, lag.scaleDelta, {
        owner: state,
        create: frame.createSurface,
      });
      ctx.restore();
    }

    const bulging = fisheye && t >= 0.34 && t < 1.28 && intro.bulge > 0.008;
    // The face is drawn exactly once on either path, which matters because drawing it also
    // advances the flank bars.
    if (!bulging || !drawBulgedFace(ctx, x, y, call)) drawRemixCoverCardFace(ctx, x, y, call);

    // Comes after the face, to light it up, and inside the same transform, so the burst shakes and
    // scales with the card.
    if (fisheye && t < 0.72) drawFisheyeBurst(ctx, x, y, call);
    ctx.restore();
  } finally {
    ctx.restore();
  }
}

/** The cover dispatcher's entry for remix themes: forwards to `renderRemix2CoverWithFlankingSpectrums`. */
export function renderEdmCoverWithFlankingSpectrums(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  scale: number,
  frame: RemixFrame,
  state: RemixCoverState,
): void {
  renderRemix2CoverWithFlankingSpectrums(ctx, x, y, w, h, alpha, scale, frame, state);
}
