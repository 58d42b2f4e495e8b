// The song's cover as a card in the theme's style: the dispatcher that picks the style,
// and the standard card (per-theme motion, tilt, back plate, clip shape and border).
import {
  DEG,
  drawImageCover,
  finiteOr,
  level01,
  linearGradient,
  roundRectPath,
  setShadow,
  TAU,
  drawShapeShadow,
  type CornerRadii,
  type ShadowSpec,
  type SurfaceCache,
} from './common';
import { renderKodakFilmCover, renderPuzzlePieceCover, renderRetroTurntableCover, renderSweetTvCover } from './specialCovers';
import { drawGlyphSprite, type SpriteCaches } from './sprites';

/** Draws a remix theme's cover; it takes no breathing zoom. */
export type RemixCoverPainter = (
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  entryScale: number,
  t: number,
) => void;

export interface CoverCardInput {
  themeId: string;
  /** The renderer's remix test. */
  isRemix: boolean;
  coverImage: CanvasImageSource | null;
  /** The frame's bass level 0..1 (read by theme "2"). */
  bassEnergy: number;
  /** Glyph sprites (theme "9"). */
  sprites: SpriteCaches;
  /** Cache of the cards' shadows; without it they are blurred afresh every frame. */
  shadows?: SurfaceCache | null;
  /** The remix cover; while there is none, remix themes show the standard card. */
  renderRemixCover?: RemixCoverPainter | null;
}

export type CoverStyle = 'turntable' | 'remix' | 'tv' | 'puzzle' | 'film' | 'standard';

/** The cover style of a theme. Theme "12" keeps its turntable even when it counts as remix. */
export function coverStyleFor(themeId: string, isRemix: boolean): CoverStyle {
  if (themeId === '12') return 'turntable';
  if (isRemix) return 'remix';
  if (themeId === '20') return 'tv';
  if (themeId === '16') return 'puzzle';
  if (themeId === '19') return 'film';
  return 'standard';
}

/** Draws the cover in the theme's style; the layouts call this once per frame. */
export function renderCoverCard(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t: number,
  input: CoverCardInput,
): void {
  const image = input.coverImage;
  switch (coverStyleFor(input.themeId, input.isRemix)) {
    case 'turntable':
      renderRetroTurntableCover(ctx, x, y, w, h, alpha, breathZoom, entryScale, t, image, input.shadows);
      return;
    case 'remix':
      if (input.renderRemixCover) {
        input.renderRemixCover(ctx, x, y, w, h, alpha, entryScale, t);
        return;
      }
      break;
    case 'tv':
      renderSweetTvCover(ctx, x, y, w, h, alpha, breathZoom, entryScale, t, image, input.shadows);
      return;
    case 'puzzle':
      renderPuzzlePieceCover(ctx, x, y, w, h, alpha, breathZoom, entryScale, t, image, input.shadows);
      return;
    case 'film':
      renderKodakFilmCover(ctx, x, y, w, h, alpha, breathZoom, entryScale, t, image, input.shadows);
      return;
    case 'standard':
      break;
  }
  renderStandardCoverCard(ctx, x, y, w, h, alpha, breathZoom, entryScale, t, input);
}

// ---- the standard card --------------------------------------------------------------

type CardShape = { kind: 'rounded'; r: CornerRadii } | { kind: 'circle' } | { kind: 'square' };

type CardPlate =
  | { kind: 'shadow'; colour: string; blur: number; offset: number; fill: string; shape: CardShape }
  | { kind: 'offset'; distance: number; fill: string; shape: CardShape; face?: string }
  | { kind: 'neon'; offset: number; fill: string; shape: CardShape };

interface CardStyle {
  plate: CardPlate;
  clip: CardShape;
  border: { colour: string; width: number; shape: CardShape; inset?: number };
}

const rounded = (r: CornerRadii): CardShape => ({ kind: 'rounded', r });
const CIRCLE: CardShape = { kind: 'circle' };
const SQUARE: CardShape = { kind: 'square' };

const shadowCard = (colour: string, blur: number, offset: number, fill: string, shape: CardShape, border: string, width: number): CardStyle => ({
  plate: { kind: 'shadow', colour, blur, offset, fill, shape },
  clip: shape,
  border: { colour: border, width, shape },
});

const BOOK_SHAPE = rounded([4, 28, 28, 4]);

const CARD_STYLES: Readonly<Record<string, CardStyle>> = {
  '1': shadowCard('rgba(251, 146, 60, 0.52)', 40, 12, '#fef7ea', rounded(28), 'rgba(255, 255, 255, 0.88)', 4.5),
  '2': {
    plate: { kind: 'neon', offset: 8, fill: '#0c0214', shape: rounded(28) },
    clip: rounded(28),
    border: { colour: '', width: 4.5, shape: rounded(28) },
  },
  '3': {
    plate: { kind: 'shadow', colour: 'rgba(15, 23, 42, 0.85)', blur: 36, offset: 16, fill: '#1e293b', shape: rounded(12) },
    clip: rounded(12),
    border: { colour: 'rgba(241, 245, 249, 0.92)', width: 10, shape: rounded(10), inset: 4 },
  },
  '4': shadowCard('rgba(16, 185, 129, 0.28)', 35, 15, '#ecfdf5', rounded(32), '#10b981', 6),
  '5': shadowCard('rgba(220, 20, 60, 0.50)', 45, 12, '#141418', CIRCLE, 'rgba(255, 255, 255, 0.90)', 4.5),
  '6': {
    plate: { kind: 'offset', distance: 12, fill: 'rgba(244, 114, 182, 0.35)', shape: BOOK_SHAPE },
    clip: BOOK_SHAPE,
    border: { colour: '#fbcfe8', width: 4, shape: BOOK_SHAPE },
  },
  '7': {
    plate: { kind: 'offset', distance: 8, fill: 'rgba(0, 0, 0, 0.45)', shape: rounded(16) },
    clip: rounded(18),
    border: { colour: '#292524', width: 4, shape: rounded(16) },
  },
  '8': shadowCard('rgba(250, 204, 21, 0.65)', 45, 12, '#141418', CIRCLE, '#facc15', 4.5),
  '9': shadowCard('rgba(56, 189, 248, 0.45)', 42, 14, '#e0f2fe', rounded(32), 'rgba(255, 255, 255, 0.90)', 4.5),
  '10': {
    plate: { kind: 'offset', distance: 9, fill: '#eab308', shape: rounded(4), face: '#18181b' },
    clip: rounded(4),
    border: { colour: '#000000', width: 5, shape: rounded(4) },
  },
  '11': shadowCard('rgba(212, 175, 55, 0.35)', 30, 10, '#141418', rounded(18), '#292524', 2.5),
  '13': shadowCard('rgba(244, 63, 94, 0.42)', 40, 12, '#1f1024', rounded(40), 'rgba(244, 63, 94, 0.45)', 3),
  '14': shadowCard('rgba(14, 165, 233, 0.45)', 45, 12, '#081d38', rounded(32), 'rgba(56, 189, 248, 0.55)', 4),
  '15': {
    plate: { kind: 'offset', distance: 8, fill: '#10b981', shape: SQUARE },
    clip: SQUARE,
    border: { colour: '#ec4899', width: 6, shape: SQUARE },
  },
  '17': shadowCard('rgba(250, 204, 21, 0.55)', 45, 12, '#ffffff', rounded(28), '#ffffff', 8),
  '18': shadowCard('rgba(251, 191, 36, 0.50)', 45, 12, '#141418', CIRCLE, 'rgba(245, 158, 11, 0.70)', 3),
};

const DEFAULT_CARD_STYLE = shadowCard('rgba(0, 0, 0, 0.65)', 35, 15, '#141418', rounded(32), 'rgba(255, 255, 255, 0.22)', 2.5);

function shapePath(ctx: CanvasRenderingContext2D, shape: CardShape, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  if (shape.kind === 'circle') ctx.arc(x + w / 2, y + h / 2, Math.max(0, w / 2), 0, TAU);
  else if (shape.kind === 'square') ctx.rect(x, y, w, h);
  else roundRectPath(ctx, x, y, w, h, shape.r);
}

/** Theme "2": the neon colours cycling every 3 s between magenta and cyan, swelling with the bass. */
export function neonCardColours(t: number, bass: number): { plateShadow: string; plateBlur: number; borderChannels: string; borderShadow: string } {
  const c = 0.5 + 0.5 * Math.sin((TAU * t) / 3);
  const b = level01(bass);
  const plate = `${Math.round(192 - 136 * c)}, ${Math.round(38 + 151 * c)}, ${Math.round(211 + 37 * c)}`;
  const border = `${Math.round(217 - 161 * c)}, ${Math.round(70 + 119 * c)}, ${Math.round(239 + 9 * c)}`;
  return {
    plateShadow: `rgba(${plate}, ${(0.58 + 0.25 * b).toFixed(3)})`,
    plateBlur: 46 + 16 * b,
    borderChannels: border,
    borderShadow: `rgba(${border}, ${(0.75 + 0.25 * b).toFixed(3)})`,
  };
}

/** Motion of the card, by theme id. */
function applyCardMotion(ctx: CanvasRenderingContext2D, id: string, cx: number, cy: number, t: number): void {
  if (id === '1') ctx.translate(0, 7 * Math.sin((TAU * t) / 6));
  else if (id === '5') ctx.translate(0, -10 * Math.abs(Math.sin(0.8 * Math.PI * t)));
  else if (id === '9') ctx.translate(0, 6 * Math.sin((TAU * t) / 4));
}

/** Theme "3": the card's slow sway about its centre, in degrees. */
function cardSwayDeg(id: string, t: number): number {
  return id === '3' ? 2.2 * Math.sin((TAU * t) / 6) : 0;
}

/**
 * The sway at which the card's shadows are painted: in steps of half a degree, so each
 * step's blurred shadow is painted once and copied on whole pixels (a turned copy costs
 * ten times as much). Half a degree moves a blurred edge by about a pixel at most.
 */
const SHADOW_SWAY_STEP = 0.5;

const TILTED = new Set(['3', '6', '7', '10', '17']);

/** The tilt of the card about its centre (after the motion), by theme id; swayDeg turns theme "3". */
function applyCardTilt(ctx: CanvasRenderingContext2D, id: string, cx: number, cy: number, swayDeg = 0): void {
  if (id === '3') {
    ctx.translate(cx, cy);
    ctx.rotate(swayDeg * DEG);
    ctx.translate(-cx, -cy);
  } else if (id === '7' || id === '6' || id === '17') {
    ctx.translate(cx, cy);
    ctx.rotate((id === '7' ? 1.8 : 2) * DEG);
    ctx.translate(-cx, -cy);
  } else if (id === '10') {
    ctx.translate(cx, cy);
    ctx.transform(1, 0, Math.tan(-2 * DEG), 1, 0, 0);
    ctx.translate(-cx, -cy);
  }
}

/** The standard card of every standard theme without a style of its own. */
export function renderStandardCoverCard(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t = 0,
  input: Pick<CoverCardInput, 'themeId' | 'coverImage' | 'bassEnergy' | 'sprites' | 'shadows'>,
): void {
  const id = input.themeId;
  const time = finiteOr(t, 0);
  const style = CARD_STYLES[id] ?? DEFAULT_CARD_STYLE;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const neon = id === '2' ? neonCardColours(time, input.bassEnergy) : null;

  ctx.save();
  ctx.globalAlpha = alpha;
  applyCardMotion(ctx, id, cx, cy, time);
  // Shadows carry the fixed tilt in their own drawing, so a cached shadow is copied
  // without turning; everything else is drawn in the tilted frame.
  const tilted = TILTED.has(id);
  const tiltPad = tilted ? Math.ceil(0.04 * (w + h)) : 0;
  const sway = cardSwayDeg(id, time);
  const shadowSway = Math.round(sway / SHADOW_SWAY_STEP) * SHADOW_SWAY_STEP;
  const shadowName = (part: string) => (id === '3' ? `card-${part}-${id}@${shadowSway.toFixed(1)}` : `card-${part}-${id}`);
  const tiltLocal = (c: CanvasRenderingContext2D, bw: number, bh: number) => applyCardTilt(c, id, bw / 2, bh / 2, shadowSway);
  const enterTilt = () => {
    ctx.save();
    applyCardTilt(ctx, id, cx, cy, sway);
  };

  const plate = style.plate;
  let cardShadow: ShadowSpec | null = null;
  if (plate.kind === 'offset') {
    enterTilt();
    shapePath(ctx, plate.shape, x + plate.distance, y + plate.distance, w, h);
    ctx.fillStyle = plate.fill;
    ctx.fill();
    if (plate.face) {
      shapePath(ctx, plate.shape, x, y, w, h);
      ctx.fillStyle = plate.face;
      ctx.fill();
    }
  } else {
    // The plate's shadow also falls from the border and the decorations (not from the
    // picture, which covers its own shadow inside the clip).
    cardShadow =
      plate.kind === 'neon' && neon
        ? { colour: neon.plateShadow, blur: neon.plateBlur, offsetY: plate.offset }
        : plate.kind === 'shadow'
          ? { colour: plate.colour, blur: plate.blur, offsetY: plate.offset }
          : null;
    // The neon shadow changes every frame, so it is never cached.
    const cache = plate.kind === 'neon' ? null : input.shadows;
    if (cardShadow) {
      drawShapeShadow(
        ctx,
        cache,
        shadowName('plate'),
        x,
        y,
        w,
        h,
        cardShadow,
        { style: () => plate.fill },
        (c) => {
          tiltLocal(c, w, h);
          shapePath(c, plate.shape, 0, 0, w, h);
        },
        tiltPad,
      );
    }
    enterTilt();
    shapePath(ctx, plate.shape, x, y, w, h);
    ctx.fillStyle = plate.fill;
    ctx.fill();
  }

  ctx.save();
  shapePath(ctx, style.clip, x, y, w, h);
  ctx.clip();
  const zoom = finiteOr(breathZoom, 1) * finiteOr(entryScale, 1) * (id === '2' ? 1.03 + 0.045 * level01(input.bassEnergy) : 1);
  if (!drawImageCover(ctx, input.coverImage, cx, cy, w, h, zoom)) {
    ctx.fillStyle = '#1e1e24';
    ctx.fillRect(x, y, w, h);
  }
  if (id === '6') {
    const spine = Math.max(16, Math.round(0.048 * w));
    ctx.fillStyle = '#f472b6';
    ctx.fillRect(x, y, spine, h);
    ctx.fillStyle = linearGradient(ctx, x + spine, 0, x + spine + 26, 0, [
      [0, 'rgba(0, 0, 0, 0.24)'],
      [0.5, 'rgba(255, 255, 255, 0.12)'],
      [1, 'transparent'],
    ]);
    ctx.fillRect(x + spine, y, 26, h);
  }
  ctx.restore();

  const border = style.border;
  const inset = border.inset ?? 0;
  const bw = w - 2 * inset;
  const bh = h - 2 * inset;
  ctx.restore();
  const traceBorder = (c: CanvasRenderingContext2D) => {
    tiltLocal(c, bw, bh);
    shapePath(c, border.shape, 0, 0, bw, bh);
  };
  if (neon) {
    const stroke = `rgba(${neon.borderChannels}, 0.88)`;
    const glow = { colour: neon.borderShadow, blur: 16, offsetY: 8 };
    drawShapeShadow(ctx, null, 'card-border-2', x + inset, y + inset, bw, bh, glow, { style: () => stroke, stroke: border.width }, traceBorder);
  } else {
    if (cardShadow) {
      drawShapeShadow(ctx, input.shadows, shadowName('border'), x + inset, y + inset, bw, bh, cardShadow, { style: () => border.colour, stroke: border.width }, traceBorder, tiltPad);
    }
  }
  enterTilt();
  ctx.strokeStyle = neon ? `rgba(${neon.borderChannels}, 0.88)` : border.colour;
  ctx.lineWidth = border.width;
  shapePath(ctx, border.shape, x + inset, y + inset, bw, bh);
  ctx.stroke();

  if (id === '9') {
    if (cardShadow) setShadow(ctx, cardShadow.colour, cardShadow.blur, cardShadow.offsetY);
    ctx.globalAlpha = alpha * (0.85 + 0.15 * Math.sin(3.5 * time));
    drawGlyphSprite(ctx, input.sprites, '✨', '#facc15', x - 18 + 20, y - 18 + 20, 40, 0, ctx.globalAlpha);
    drawGlyphSprite(ctx, input.sprites, '✨', '#facc15', x + w - 22 + 18, y + h - 22 + 18, 36, 0, ctx.globalAlpha);
  }
  ctx.restore();
  ctx.restore();
}
