// The mock music player under the credits of standard themes: glass card tinted by the cover,
// spectrum bars, times, progress with knob, and the controls row. The caller sets the
// widget's global alpha; the cover inside the card and the brand mark set their own.
import { findCurrentSection, formatClockTime } from '../sectionTags';
import { advancePlayerBars, playerBarCount } from './bars';
import { getPlayerLook, roundedRectPath, type PlayerLook } from './looks';
import { drawPlayerControls } from './playerControls';
import type { PlayerWidgetInput, PlayerWidgetState } from './playerInput';

/**
 * Returns the gradient it was given, so creating and filling it fit one fillStyle assignment.
 * addColorStop throws on a colour it cannot parse or an offset outside 0 to 1, so the stops must
 * be valid before they get here.
 */
function addStops(g: CanvasGradient, stops: ReadonlyArray<readonly [number, string]>): CanvasGradient {
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

function themeStops(input: PlayerWidgetInput): Array<[number, string]> {
  return [
    [0, input.primaryColor || '#6366f1'],
    [0.5, input.secondaryColor || '#d946ef'],
    [1, input.accentColor || '#f43f5e'],
  ];
}

/** Draws the widget and advances the bar memory by exactly one frame. */
export function drawPlayerWidget(ctx: CanvasRenderingContext2D, input: PlayerWidgetInput, state: PlayerWidgetState): void {
  const { cx, top: y, width: w, height: h, t, duration, isLight, themeId } = input;
  const left = cx - w / 2;
  const look = getPlayerLook(themeId, isLight);

  // Painted before the clip below, which would otherwise cut off the shadow that falls outside the
  // card.
  drawCardBase(ctx, look, left, y, w, h);

  ctx.save();
  roundedRectPath(ctx, left, y, w, h, 24);
  ctx.clip();
  const cover = input.coverImage;
  if (cover && cover.width > 0 && cover.height > 0) {
    // The cover's alpha is its own: set it in a state of its own so the rest keeps the caller's.
    const scale = Math.max(w / cover.width, h / cover.height);
    // The larger ratio makes the cover fill the card with no gaps: a 500 x 500 cover on a 400 x
    // 160 card gets scale 0.8, is drawn 400 x 400 from y - 120, and the clip cuts the overflow.
    const dw = cover.width * scale;
    const dh = cover.height * scale;
    ctx.save();
    ctx.globalAlpha = look.coverAlpha;
    ctx.drawImage(cover.image, cx - dw / 2, y + h / 2 - dh / 2, dw, dh);
    ctx.restore();
  }
  ctx.fillStyle = addStops(ctx.createLinearGradient(0, y + h, 0, y), look.veil);
  ctx.fillRect(left, y, w, h);
  ctx.restore();

  // Stroked after the clip is lifted; inside it the outer half of the line would be lost.
  ctx.save();
  roundedRectPath(ctx, left, y, w, h, 24);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = look.border;
  ctx.stroke();
  ctx.restore();

  const section = findCurrentSection(input.sections, t);
  const sectionColor = section && section.color ? section.color : null;
  drawBars(ctx, input, state, sectionColor);
  drawTimesAndProgress(ctx, input, sectionColor);
  drawPlayerControls(ctx, input, state, y + 128);
}

// The card's fill under its wide soft shadow is the costliest part of the widget; it depends
// only on the look, the size and the device scale, so it is painted once into a sprite.
const cardSprites = new Map<string, { canvas: HTMLCanvasElement | OffscreenCanvas; pad: number }>();

function makeSpriteCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') return Object.assign(document.createElement('canvas'), { width, height });
  return null;
}

function drawCardBase(ctx: CanvasRenderingContext2D, look: PlayerLook, left: number, y: number, w: number, h: number): void {
  const m = ctx.getTransform();
  // Lengths of the transformed unit axes give the device scale even under rotation; the larger one
  // wins when the axes differ, and || 1 covers a collapsed matrix.
  const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) || 1;
  // The key must name every varying input of the sprite's pixels, or a stale card is reused. The
  // position is left out, so one sprite serves any place.
  const key = `${look.cardFill}|${look.shadow.color}|${look.shadow.blur}|${look.shadow.offsetY}|${w}|${h}|${scale.toFixed(3)}`;
  let sprite = cardSprites.get(key);
  if (!sprite) {
    // Room on each side for blur and offset, so the shadow is not cut at the sprite's edge: blur
    // 40 and offset 12 give 60 + 12 + 4 = 76.
    const pad = look.shadow.blur * 1.5 + look.shadow.offsetY + 4;
    const pw = Math.ceil((w + 2 * pad) * scale);
    const ph = Math.ceil((h + 2 * pad) * scale);
    const canvas = makeSpriteCanvas(pw, ph);
    const c = canvas ? (canvas.getContext('2d') as CanvasRenderingContext2D | null) : null;
    if (!canvas || !c) {
      // No offscreen surface here: paint the card straight onto the frame.
      ctx.save();
      roundedRectPath(ctx, left, y, w, h, 24);
      ctx.shadowColor = look.shadow.color;
      ctx.shadowBlur = look.shadow.blur;
      ctx.shadowOffsetY = look.shadow.offsetY;
      ctx.fillStyle = look.cardFill;
      ctx.fill();
      ctx.restore();
      return;
    }
    c.scale(scale, scale);
    roundedRectPath(c, pad, pad, w, h, 24);
    c.shadowColor = look.shadow.color;
    // Canvas shadows ignore the transform, so blur and offset are multiplied by the scale by hand.
    c.shadowBlur = look.shadow.blur * scale;
    c.shadowOffsetY = look.shadow.offsetY * scale;
    c.fillStyle = look.cardFill;
    c.fill();
    sprite = { canvas, pad };
    // A changing size or scale adds a sprite per value; dropping them all once 17 are held bounds
    // the memory.
    if (cardSprites.size > 16) cardSprites.clear();
    cardSprites.set(key, sprite);
  }
  const { canvas, pad } = sprite;
  // On whole device pixels the copy needs no filtering (far cheaper in software); the
  // sprite is already painted at the device scale.
  if (m.b === 0 && m.c === 0 && m.a === m.d && Math.abs(canvas.width - (w + 2 * pad) * m.a) < 1 && Math.abs(canvas.height - (h + 2 * pad) * m.d) < 1) {
    // The identity matrix with a rounded origin maps sprite pixels one to one: scale 2, left - pad
    // = 10.3 and m.e = 0 give x = 21.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, Math.round(m.a * (left - pad) + m.e), Math.round(m.d * (y - pad) + m.f));
    ctx.drawImage(canvas, 0, 0);
    ctx.restore();
    return;
  }
  ctx.drawImage(canvas, left - pad, y - pad, w + 2 * pad, h + 2 * pad);
}

function drawBars(ctx: CanvasRenderingContext2D, input: PlayerWidgetInput, state: PlayerWidgetState, sectionColor: string | null): void {
  const { cx, top: y, width: w, isLight, themeId } = input;
  const n = playerBarCount(w);
  const levels = advancePlayerBars(state, input.freqData, n);
  const innerLeft = cx - w / 2 + 24;
  const slot = (w - 48) / n;
  // Half the slot, kept within 4 to 6: a slot of 9 gives 4.5, a slot of 6 gives 4.
  const barW = Math.max(4, Math.min(6, slot / 2));
  const base = y + 42;
  let stops: Array<[number, string]>;
  // The fixed palettes of these two ids come before the section colour, which light looks ignore
  // here. The appended cc is an alpha byte, so a section colour has to be six-digit hex.
  if (themeId === '20') stops = [[0, '#FF5E7E'], [0.5, '#FF809B'], [1, '#FFA9BD']];
  else if (themeId === '7') stops = [[0, '#292524'], [0.5, '#b45309'], [1, '#f59e0b']];
  else if (!isLight && sectionColor) stops = [[0, `${sectionColor}cc`], [1, '#ffffff']];
  else stops = themeStops(input);
  ctx.save();
  // One gradient spans the height of a bar at level 1, 3 + 23 = 26, so colour follows height and
  // short bars show just the lower stops.
  ctx.fillStyle = addStops(ctx.createLinearGradient(0, base, 0, base - 26), stops);
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const barH = 3 + levels[i] * 23;
    const x = innerLeft + i * slot + (slot - barW) / 2;
    ctx.roundRect(x, base - barH, barW, barH, 2.5);
  }
  ctx.fill();
  ctx.restore();
}

function drawTimesAndProgress(ctx: CanvasRenderingContext2D, input: PlayerWidgetInput, sectionColor: string | null): void {
  const { cx, top: y, width: w, t, duration, isLight, themeId } = input;
  const innerLeft = cx - w / 2 + 24;
  const innerW = w - 48;
  ctx.save();
  ctx.font = 'bold 12px monospace';
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.fillStyle = isLight ? 'rgba(41, 37, 36, 0.90)' : 'rgba(255, 255, 255, 0.9)';
  ctx.fillText(formatClockTime(t), innerLeft, y + 62);
  ctx.textAlign = 'right';
  ctx.fillStyle = isLight ? 'rgba(87, 83, 78, 0.75)' : 'rgba(255, 255, 255, 0.65)';
  ctx.fillText(formatClockTime(duration), innerLeft + innerW, y + 62);

  // A zero or NaN duration gives 0 instead of a division; a time past the end stays at 1.
  const fraction = duration > 0 ? Math.max(0, Math.min(1, t / duration)) : 0;
  const barY = y + 74;
  ctx.fillStyle = isLight ? 'rgba(0, 0, 0, 0.10)' : 'rgba(255, 255, 255, 0.18)';
  ctx.beginPath();
  ctx.roundRect(innerLeft, barY, innerW, 5, 2.5);
  ctx.fill();
  if (fraction > 0) {
    let stops: Array<[number, string]>;
    if (themeId === '20') stops = [[0, '#3B82F6'], [0.35, '#A855F7'], [0.7, '#EC4899'], [1, '#FF5E7E']];
    else if (themeId === '7') stops = [[0, '#292524'], [0.5, '#b45309'], [1, '#d97706']];
    else stops = themeStops(input);
    // Spans the whole track, not the filled part, so a colour keeps its place while the fill grows
    // over it.
    ctx.fillStyle = addStops(ctx.createLinearGradient(innerLeft, 0, innerLeft + innerW, 0), stops);
    ctx.beginPath();
    ctx.roundRect(innerLeft, barY, innerW * fraction, 5, 2.5);
    ctx.fill();
  }

  let knob: string;
  if (isLight) knob = themeId === '20' ? '#1c1917' : input.primaryColor || '#292524';
  else knob = sectionColor || input.accentColor || '#ffffff';
  ctx.beginPath();
  ctx.arc(innerLeft + innerW * fraction, barY + 2.5, 6.5, 0, Math.PI * 2);
  ctx.shadowBlur = 8;
  ctx.shadowColor = isLight ? 'rgba(0, 0, 0, 0.25)' : knob;
  ctx.fillStyle = knob;
  ctx.fill();
  // Shadow off before the stroke, or the ring would cast a second one over the knob.
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.lineWidth = 2;
  ctx.strokeStyle = isLight ? '#faf9f6' : '#ffffff';
  ctx.stroke();
  ctx.restore();
}
