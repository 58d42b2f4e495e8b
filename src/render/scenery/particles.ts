// The particle atmosphere of the standard themes: one kind of small moving thing per
// theme. The list is made once per renderer, then every drawn frame moves each particle
// one step and draws it. The particles are the only random element of the scenery; the
// generator comes in through the caller so tests can seed it.
import type { Theme, ThemeParticleShape } from '../themeCatalog';
import { finiteOr, TAU, type UniformRandom } from './common';
import {
  drawBubble,
  drawButterfly,
  drawGraduationCap,
  drawHeart,
  drawLeaf,
  drawPetal,
  drawPuzzlePiece,
  drawSparkle,
  drawSparkStreak,
  drawStar,
} from './shapes';
import { getGlowSprite, getNoteSprite, type SpriteCaches } from './sprites';

/**
 * One mutable record serves every kind, so a field can hold a value that its kind's drawing does
 * not read. tilt, for example, is advanced for petals, leaves, chains and music notes, but only
 * petals pass it on to their shape.
 */
export interface ThemeParticle {
  x: number;
  y: number;
  /** Pixels per drawn frame; positive vy moves down. */
  vx: number;
  vy: number;
  size: number;
  /** Base opacity, fixed at creation. */
  opacity: number;
  rot: number;
  vRot: number;
  tilt: number;
  vTilt: number;
  /** Laser bar, rain streak or spark length; glyph kinds have none. */
  length?: number;
  color: string;
  /** Lower wing colour of butterflies; glyph kinds have none. */
  color2?: string;
  /**
   * Random offset in [0, TAU) added inside the sway and twinkle sines, so particles of one kind do
   * not swing or flicker in unison.
   */
  phase: number;
  /** The glyph of glyph kinds. */
  char?: string;
}

export type ParticleTheme = Pick<Theme, 'id' | 'particleShape' | 'particleCount' | 'primaryColor' | 'secondaryColor' | 'accentColor'>;

/** The particle kinds that move or look differently; any other name ("bokeh" too) behaves as "dust". */
export type ParticleKind = Exclude<ThemeParticleShape, 'bokeh'>;

/**
 * The cast in particleKind relies on this set, which the compiler does not compare with
 * ThemeParticleShape. A new kind left out here would be moved and drawn as dust. "bokeh" and
 * "dust" are absent because both end in that fallback anyway.
 */
const KNOWN_KINDS: ReadonlySet<string> = new Set([
  'laser', 'butterfly', 'rain', 'star', 'petal', 'leaf', 'chain', 'heart', 'bubble', 'sparkle',
  'pixel', 'puzzle', 'cloud', 'firework', 'music_note', 'music_instrument',
]);

/** The kind a theme's particles behave as ("bokeh" and unknown names as "dust"). */
export function particleKind(shape: unknown): ParticleKind {
  return typeof shape === 'string' && KNOWN_KINDS.has(shape) ? (shape as ParticleKind) : 'dust';
}

// ---- device size --------------------------------------------------------------------

export interface ParticleDevice {
  hasWindow: boolean;
  innerWidth?: number;
  userAgent?: string;
}

/** The device this page runs on. */
export function detectParticleDevice(): ParticleDevice {
  const hasWindow = typeof window !== 'undefined';
  return {
    hasWindow,
    innerWidth: hasWindow ? window.innerWidth : undefined,
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : undefined,
  };
}

const SMALL_DEVICE_AGENT = /android|iphone|ipad|ipod/i;

/** A page with a window narrower than 768 px, or a phone or tablet user agent. */
export function isSmallParticleDevice(device: ParticleDevice | null | undefined): boolean {
  // No device or no window counts as large, even when the user agent names a phone; the theme then
  // keeps its full count.
  if (!device || !device.hasWindow) return false;
  const narrow = typeof device.innerWidth === 'number' && device.innerWidth < 768;
  return narrow || SMALL_DEVICE_AGENT.test(device.userAgent ?? '');
}

/** Upper bound of a theme's particle count (the most a custom theme may ask for). */
export const MAX_THEME_PARTICLES = 120;

/** The theme's count (60 when missing or 0); on a small device min(24, round(0.45 N)). */
export function themeParticleCount(theme: Pick<Theme, 'particleCount'>, device: ParticleDevice | null | undefined): number {
  const raw = finiteOr(theme.particleCount, 0);
  // Values under 1, negatives included, take the default of 60, so 0.5 gives 60 rather than none.
  // Larger values are floored and then capped: 12.9 gives 12 and 500 gives 120.
  const n = raw >= 1 ? Math.min(MAX_THEME_PARTICLES, Math.floor(raw)) : 60;
  return isSmallParticleDevice(device) ? Math.min(24, Math.round(0.45 * n)) : n;
}

// ---- creation -----------------------------------------------------------------------

const LASER_COLOURS = ['#ef4444', '#3b82f6', '#22c55e', '#eab308', '#a855f7', '#ec4899', '#06b6d4'];
const BUTTERFLY_WINGS = ['#f59e0b', '#fbbf24', '#f97316', '#ec4899', '#38bdf8'];
const BUTTERFLY_LOWER = ['#fef08a', '#fbcfe8', '#bae6fd', '#fed7aa'];
const AUTUMN_LEAVES = ['#fb923c', '#f59e0b', '#facc15', '#f87171', '#fb7185'];
const OLD_FILM_LEAVES = ['#d97706', '#b45309', '#92400e', '#e5b582'];
const CHAIN_GLYPHS = ['⛓️', '🔗', '⛓', '🪙'];
const PIXEL_COLOURS = ['#ec4899', '#10b981', '#06b6d4', '#facc15', '#a855f7'];
const PIXEL_GLYPHS = ['👾', '🕹️', '🎮', '⭐', '💎', '🍄', '🪙', '⚡', '💣', '✨', '❤️'];
const PUZZLE_COLOURS = ['#ec4899', '#a855f7', '#facc15', '#34d399', '#6366f1'];
const CONFETTI_COLOURS = ['#f43f5e', '#38bdf8', '#4ade80', '#facc15', '#c084fc', '#fb923c', '#ec4899'];
const FIREWORK_COLOURS = ['#fef08a', '#fda4af', '#7dd3fc', '#86efac', '#fca5a5', '#facc15', '#f43f5e', '#ffffff'];
const MUSIC_NOTE_COLOURS = ['#d97706', '#b45309', '#f59e0b', '#fde68a', '#d4af37', '#eab308'];
const MUSIC_NOTE_GLYPHS = ['🎷', '🎺', '🎸', '🎵', '🎶', '♪', '♫'];
const INSTRUMENT_COLOURS = ['#a78bfa', '#f472b6', '#34d399', '#fbbf24', '#60a5fa'];
const INSTRUMENT_GLYPHS = ['🎹', '🎸', '🎷', '♪', '♫', '♩', '♬'];

/**
 * Also a marker: the cloud kind compares char with it to draw the cap as a shape instead of a
 * sprite, so creation and drawing must use this same constant.
 */
export const GRADUATION_CAP_GLYPH = '🎓';

/**
 * Each method takes exactly one number from the generator. With a seeded generator the order of
 * calls therefore decides every later value, and adding, removing or swapping a draw changes the
 * particles after it.
 */
class Draw {
  constructor(private readonly random: UniformRandom) {}
  /** Uniform in [a, b). */
  range(a: number, b: number): number {
    return a + (b - a) * this.random();
  }
  /** Uniform in [-a, a). */
  spread(a: number): number {
    return (this.random() * 2 - 1) * a;
  }
  pick<T>(list: readonly T[]): T {
    // With seven entries, 0.5 picks index 3. The min matters only if a generator returns exactly
    // 1, which would otherwise index one past the end. The list must not be empty: index -1 yields
    // undefined.
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))];
  }
  chance(p: number): boolean {
    return this.random() < p;
  }
}

/** One new particle of the theme's kind, anywhere in the width x height frame. */
export function createThemeParticle(
  theme: ParticleTheme,
  width: number,
  height: number,
  random: UniformRandom = Math.random,
): ThemeParticle {
  const d = new Draw(random);
  const primary = theme.primaryColor || '#ffffff';
  // The initialisers run from top to bottom, so x, y, rot, vRot, tilt, vTilt and phase take their
  // random numbers in that order before the kind is looked at. The switch below then overwrites
  // what its kind needs; untouched fields keep these values.
  const p: ThemeParticle = {
    x: d.range(0, width),
    y: d.range(0, height),
    vx: 0,
    vy: -1,
    size: 10,
    opacity: 1,
    rot: d.range(0, TAU),
    vRot: d.spread(0.02),
    tilt: d.range(0, Math.PI),
    vTilt: d.range(0.02, 0.05),
    length: 16,
    color: primary,
    color2: theme.secondaryColor,
    phase: d.range(0, TAU),
  };
  let base = d.range(0.5, 0.9);
  // Turns the particle into a glyph one. Tilt is frozen at 0, because stepping keeps adding vTilt
  // for chains and music notes, and the fields that only bars, streaks and wings use are removed.
  const glyph = (char: string) => {
    p.char = char;
    p.tilt = 0;
    p.vTilt = 0;
    delete p.length;
    delete p.color2;
  };

  // The sign of vy must agree with stepThemeParticle. Petals, leaves, chains and music notes
  // re-enter only at the top, so they need a positive vy; butterflies and the kinds of the default
  // step re-enter only at the bottom, so they need a negative one. With the wrong sign a particle
  // would leave the frame and not come back.
  switch (particleKind(theme.particleShape)) {
    case 'laser':
      p.vy = d.range(7, 12);
      p.vx = 0;
      p.size = 4;
      p.vRot = 0;
      p.length = d.range(55, 145);
      p.color = d.pick(LASER_COLOURS);
      base = d.range(0.65, 0.95);
      break;
    case 'butterfly':
      p.vy = d.range(-1.8, -0.7);
      p.vx = d.spread(0.75);
      p.size = d.range(18, 32);
      p.vRot = d.spread(0.02);
      p.color = d.pick(BUTTERFLY_WINGS);
      p.color2 = d.pick(BUTTERFLY_LOWER);
      base = d.range(0.65, 0.95);
      break;
    case 'rain':
      p.vy = d.range(16, 26);
      p.vx = d.range(-2.7, -1.2);
      p.size = 1.2;
      p.vRot = d.spread(0.02);
      p.length = d.range(14, 34);
      // The colour carries the translucency here, since the rain branch of drawThemeParticle does
      // not set globalAlpha.
      p.color = 'rgba(230, 240, 255, 0.40)';
      base = d.range(0.25, 0.6);
      break;
    case 'star':
      p.vy = d.range(-1.9, -0.7);
      p.vx = d.spread(0.3);
      p.size = d.range(10, 24);
      p.vRot = d.spread(0.01);
      p.color = d.chance(0.75) ? '#facc15' : '#fbbf24';
      base = d.range(0.45, 0.9);
      break;
    case 'petal':
      p.vy = d.range(1.3, 3.0);
      p.vx = d.range(1.0, 2.6);
      p.size = d.range(10, 22);
      p.vRot = d.range(0.015, 0.045);
      p.color = d.chance(0.6) ? '#f472b6' : '#ec4899';
      base = d.range(0.5, 0.9);
      break;
    case 'leaf':
      p.vy = d.range(1.2, 2.8);
      p.vx = d.spread(0.8);
      p.size = d.range(12, 24);
      p.vRot = d.spread(0.015);
      // Three theme ids have their own colours, the others get green. Each branch takes one random
      // number, so differently coloured leaf themes still get the same positions from the same
      // seed.
      if (theme.id === '13') p.color = d.pick(AUTUMN_LEAVES);
      else if (theme.id === '19') p.color = d.pick(OLD_FILM_LEAVES);
      else if (theme.id === '7') p.color = d.chance(0.5) ? '#eab308' : '#d97706';
      else p.color = d.chance(0.5) ? '#10b981' : '#34d399';
      base = d.range(0.45, 0.8);
      break;
    case 'chain':
      p.vy = d.range(1.4, 3.2);
      p.vx = d.spread(0.55);
      p.size = d.range(20, 32);
      p.vRot = d.spread(0.015);
      p.color = '#facc15';
      base = d.range(0.35, 0.65);
      glyph(d.pick(CHAIN_GLYPHS));
      break;
    case 'heart': {
      p.vy = d.range(-2.5, -1.0);
      p.vx = d.spread(0.4);
      p.size = d.range(12, 26);
      p.vRot = d.spread(0.01);
      const u = d.range(0, 1);
      p.color = u < 0.5 ? '#f43f5e' : u < 0.75 ? '#fb7185' : '#c084fc';
      base = d.range(0.5, 0.85);
      break;
    }
    case 'bubble':
      p.vy = d.range(-3.6, -1.4);
      p.vx = d.spread(0.4);
      p.size = d.range(8, 24);
      p.vRot = d.spread(0.02);
      p.color = 'rgba(186, 230, 253, 0.45)';
      base = d.range(0.35, 0.75);
      break;
    case 'sparkle':
      p.vy = d.range(-1.7, -0.5);
      p.vx = d.spread(0.5);
      p.size = d.range(8, 22);
      p.vRot = d.range(0.03, 0.08);
      p.color = d.pick([theme.primaryColor, theme.secondaryColor, theme.accentColor, '#ffffff']) || primary;
      base = d.range(0.55, 0.95);
      break;
    case 'pixel':
      p.vy = d.range(-2.0, -0.8);
      p.vx = d.spread(0.4);
      p.size = d.range(20, 32);
      p.vRot = d.spread(0.01);
      p.color = d.pick(PIXEL_COLOURS);
      base = d.range(0.65, 0.95);
      glyph(d.pick(PIXEL_GLYPHS));
      break;
    case 'puzzle':
      p.vy = d.range(-1.6, -0.6);
      p.vx = d.spread(0.3);
      p.size = d.range(14, 26);
      p.vRot = d.spread(0.0125);
      p.color = d.pick(PUZZLE_COLOURS);
      base = d.range(0.45, 0.8);
      break;
    case 'cloud': {
      // One number divides this kind into three: 28 % rising graduation caps, 47 % falling
      // confetti and 25 % puffs drifting right. No field records the choice. Drawing recovers it
      // from char and from the first character of color, so confetti colours must start with '#'
      // and the puff colour must not.
      const u = d.range(0, 1);
      if (u < 0.28) {
        p.vy = d.range(-3.0, -1.4);
        p.vx = d.spread(0.8);
        p.size = d.range(28, 42);
        p.vRot = d.spread(0.02);
        p.color = '#1e1b4b';
        base = d.range(0.6, 0.95);
        glyph(GRADUATION_CAP_GLYPH);
      } else if (u < 0.75) {
        p.vy = d.range(1.2, 3.0);
        p.vx = d.spread(0.9);
        p.size = d.range(8, 16);
        p.vRot = d.spread(0.03);
        p.color = d.pick(CONFETTI_COLOURS);
        base = d.range(0.55, 0.9);
      } else {
        p.vy = d.spread(0.1);
        p.vx = d.range(0.4, 1.2);
        p.size = d.range(40, 85);
        p.vRot = d.spread(0.02);
        p.color = 'rgba(255, 255, 255, 0.45)';
        base = d.range(0.3, 0.55);
      }
      break;
    }
    case 'firework':
      p.vy = d.range(-4.6, -1.8);
      p.vx = d.spread(1.9);
      p.size = d.range(3.5, 9);
      p.vRot = d.spread(0.02);
      p.length = d.range(10, 24);
      p.color = d.pick(FIREWORK_COLOURS);
      base = d.range(0.7, 1.0);
      break;
    case 'music_note':
      p.vy = d.range(0.9, 2.3);
      p.vx = d.spread(0.45);
      p.size = d.range(18, 32);
      p.vRot = d.spread(0.0125);
      p.color = d.pick(MUSIC_NOTE_COLOURS);
      base = d.range(0.35, 0.7);
      glyph(d.pick(MUSIC_NOTE_GLYPHS));
      break;
    case 'music_instrument':
      p.vy = d.range(-1.7, -0.7);
      p.vx = d.spread(0.4);
      p.size = d.range(18, 30);
      p.vRot = d.spread(0.0125);
      p.color = d.pick(INSTRUMENT_COLOURS);
      base = d.range(0.3, 0.55);
      glyph(d.pick(INSTRUMENT_GLYPHS));
      break;
    default:
      p.vy = d.range(-1.5, -0.5);
      p.vx = d.spread(0.25);
      p.size = d.range(2.5, 6);
      p.vRot = d.spread(0.02);
      p.color = d.pick([theme.primaryColor, theme.accentColor, '#ffffff', '#fef08a', '#fde047']) || primary;
      base = d.range(0.45, 0.9);
  }
  // The extra factor varies brightness within a kind: a laser base of 0.65 to 0.95 ends between
  // 0.39 and 0.95.
  p.opacity = base * d.range(0.6, 1.0);
  return p;
}

export interface InitParticlesOptions {
  random?: UniformRandom;
  device?: ParticleDevice | null;
}

/** The theme's particle list for a width x height frame. */
export function initThemeParticles(
  theme: ParticleTheme,
  width = 1920,
  height = 1080,
  options: InitParticlesOptions = {},
): ThemeParticle[] {
  const random = options.random ?? Math.random;
  // undefined and null differ: leaving device out detects it, while null means no device
  // information and gives the full count.
  const device = options.device === undefined ? detectParticleDevice() : options.device;
  const n = themeParticleCount(theme, device);
  const list: ThemeParticle[] = [];
  for (let i = 0; i < n; i++) list.push(createThemeParticle(theme, width, height, random));
  return list;
}

// ---- one step -----------------------------------------------------------------------

/** Moves one particle by one step; particles leaving the frame come back in by their kind's rule. */
export function stepThemeParticle(
  p: ThemeParticle,
  kind: ParticleKind,
  W: number,
  H: number,
  t: number,
  random: UniformRandom = Math.random,
): void {
  const d = new Draw(random);
  const reenterBottom = () => {
    p.y = H + 35;
    p.x = d.range(0, W);
  };
  // Re-entry lies 30 pixels outside, within the 40 pixel limit, so a wrapped particle is not sent
  // straight back. At W = 1920, x = 1961 becomes -30, while 1955 is left alone.
  const wrapSideways = () => {
    if (p.x < -40) p.x = W + 30;
    else if (p.x > W + 40) p.x = -30;
  };
  switch (kind) {
    case 'laser':
      // y is the bar's top edge. On re-entry it becomes minus the bar's length, so the bar slides
      // in from above instead of appearing at full length.
      p.y += p.vy;
      if (p.y > H + 40) {
        p.y = -(p.length ?? 90);
        p.x = d.range(0, W);
      }
      return;
    case 'rain':
      p.y += p.vy;
      p.x += p.vx;
      if (p.y > H + 30) {
        p.y = -(p.length ?? 20);
        p.x = d.range(0, W);
      }
      if (p.x < -30) p.x = W + 20;
      else if (p.x > W + 30) p.x = -20;
      return;
    case 'butterfly':
      p.y += p.vy;
      // The sine is added to the speed rather than to a fixed centre line, so it accumulates step
      // by step. At up to 1.6 it outweighs the largest vx of 0.75, which lets a butterfly turn
      // back. If t stands still, the sine becomes a constant sideways push.
      p.x += p.vx + 1.6 * Math.sin(2.8 * t + p.phase);
      p.rot += p.vRot;
      if (p.y < -40) reenterBottom();
      wrapSideways();
      return;
    case 'petal':
    case 'leaf':
    case 'music_note':
    case 'chain':
      p.y += p.vy;
      p.x += p.vx + 1.2 * Math.sin(2.2 * t + p.phase);
      p.rot += p.vRot;
      p.tilt += p.vTilt;
      if (p.y > H + 40) {
        p.y = -35;
        p.x = d.range(0, W);
      }
      wrapSideways();
      return;
    case 'cloud':
      p.x += p.vx;
      p.y += p.vy;
      p.rot += p.vRot;
      // The wide margin suits the puffs, whose lobes reach about 62 pixels from the centre at size
      // 85, so they vanish and return fully outside the frame. There is no matching test on the
      // left: caps and confetti drifting that way receive a new x once they pass the top or
      // bottom.
      if (p.x > W + 100) {
        p.x = -120;
        p.y = d.range(0, H);
      }
      if (p.y < -50) {
        p.y = H + 40;
        p.x = d.range(0, W);
      } else if (p.y > H + 40) {
        p.y = -35;
        p.x = d.range(0, W);
      }
      return;
    case 'firework':
      p.y += p.vy;
      p.x += p.vx;
      p.rot += p.vRot;
      if (p.x < -30 || p.x > W + 30 || p.y < -30 || p.y > H + 30) {
        // A spark returns in the middle of the frame, not at an edge: at 1920 x 1080, x lies in
        // 288 to 1632 and y in 270 to 756. The velocity is redrawn as well, so it can fly off in
        // any direction.
        p.y = 0.25 * H + d.range(0, 0.45 * H);
        p.x = 0.15 * W + d.range(0, 0.7 * W);
        p.vy = d.spread(2.25);
        p.vx = d.spread(2.25);
      }
      return;
    default:
      p.y += p.vy;
      p.x += p.vx + 0.6 * Math.sin(1.5 * t + p.phase);
      p.rot += p.vRot;
      if (p.y < -40) reenterBottom();
      wrapSideways();
  }
}

/** The drawing alpha: the base opacity twinkling, kept within 0.05..1. */
export function themeParticleAlpha(p: ThemeParticle, t: number): number {
  // The sine factor runs from 0.5 to 1, so an opacity of 0.8 twinkles between 0.4 and 0.8. The
  // floor keeps very faint particles from vanishing.
  return Math.min(1, Math.max(0.05, p.opacity * (0.75 + 0.25 * Math.sin(3 * t + p.phase))));
}

// ---- drawing ------------------------------------------------------------------------

function drawSpriteAt(ctx: CanvasRenderingContext2D, sprite: CanvasImageSource, p: ThemeParticle, side: number): void {
  // Moves the origin first, so the sprite turns about its own centre. The transform is left
  // changed; the caller's save and restore must surround this call.
  ctx.translate(p.x, p.y);
  ctx.rotate(p.rot);
  ctx.drawImage(sprite, -side / 2, -side / 2, side, side);
}

/** Draws one particle (already stepped) at song time t. */
export function drawThemeParticle(
  ctx: CanvasRenderingContext2D,
  p: ThemeParticle,
  kind: ParticleKind,
  t: number,
  sprites: SpriteCaches,
): void {
  const a = themeParticleAlpha(p, t);
  // The branches change alpha, shadow, transform and blend mode freely; the restore at the end
  // keeps them from reaching the next particle.
  ctx.save();
  switch (kind) {
    case 'laser': {
      // A faster flicker than the shared alpha, with a factor from 0.1 to 1. It scales opacity
      // directly, so the 0.05 floor of themeParticleAlpha does not apply.
      const f = 0.55 + 0.45 * Math.sin(11 * t + p.phase);
      ctx.globalAlpha = Math.min(1, p.opacity * f);
      const w = Math.max(3, p.size);
      const len = p.length ?? 80;
      ctx.fillStyle = p.color;
      ctx.shadowColor = p.color;
      ctx.shadowBlur = 14;
      ctx.beginPath();
      ctx.roundRect(p.x - w / 2, p.y, w, len, w / 2);
      ctx.fill();
      // The shadow must be off before the white core is filled, or the core would cast the
      // coloured glow a second time.
      ctx.shadowColor = 'rgba(0, 0, 0, 0)';
      ctx.shadowBlur = 0;
      ctx.fillStyle = 'rgba(255, 255, 255, 0.70)';
      ctx.beginPath();
      ctx.roundRect(p.x - 0.8, p.y + 3, 1.6, Math.max(8, len - 6), 1);
      ctx.fill();
      break;
    }
    case 'butterfly':
      ctx.globalAlpha = a;
      drawButterfly(ctx, p.x, p.y, p.size, p.rot, 6 * t + p.phase, p.color, p.color2 ?? '#ffffff');
      break;
    case 'rain':
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      // With vx = -2 the lower end lies 3 pixels further left, so the streak leans along its
      // drift.
      ctx.lineTo(p.x + 1.5 * p.vx, p.y + (p.length ?? 18));
      ctx.lineWidth = 1.3;
      ctx.strokeStyle = p.color;
      ctx.stroke();
      break;
    case 'star':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      ctx.shadowColor = p.color;
      ctx.shadowBlur = 8;
      drawStar(ctx, p.x, p.y, p.size, 0.45 * p.size, p.rot);
      break;
    case 'petal':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      drawPetal(ctx, p.x, p.y, p.size, p.rot, p.tilt);
      break;
    case 'leaf':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      drawLeaf(ctx, p.x, p.y, p.size, p.rot);
      break;
    case 'heart':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      ctx.shadowColor = p.color;
      ctx.shadowBlur = 6;
      drawHeart(ctx, p.x, p.y, p.size, p.rot);
      break;
    case 'bubble':
      drawBubble(ctx, p.x, p.y, p.size, a);
      break;
    case 'sparkle':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      ctx.shadowColor = p.color;
      ctx.shadowBlur = 8;
      drawSparkle(ctx, p.x, p.y, p.size, p.rot);
      break;
    case 'pixel':
      ctx.globalAlpha = a;
      drawSpriteAt(ctx, getNoteSprite(sprites, p.char || '👾', p.color || '#ec4899'), p, 1.45 * p.size);
      break;
    case 'puzzle':
      ctx.globalAlpha = a;
      ctx.fillStyle = p.color;
      drawPuzzlePiece(ctx, p.x, p.y, p.size, p.rot);
      break;
    case 'cloud':
      ctx.globalAlpha = a;
      // The cap test must come first, because the cap's colour also starts with '#' and would
      // otherwise be drawn as confetti.
      if (p.char === GRADUATION_CAP_GLYPH) {
        drawGraduationCap(ctx, p.x, p.y, p.size, p.rot);
      } else if (p.color.startsWith('#')) {
        ctx.translate(p.x, p.y);
        ctx.rotate(p.rot);
        ctx.fillStyle = p.color;
        ctx.fillRect(-p.size / 2, -p.size / 3, p.size, 0.7 * p.size);
      } else {
        ctx.fillStyle = p.color;
        ctx.beginPath();
        ctx.arc(p.x, p.y, 0.5 * p.size, 0, TAU);
        // arc() joins its start to the current point with a straight line, so each lobe first
        // moves to its own start at angle 0. All three circles belong to one path and one fill,
        // which keeps their overlaps from showing as denser patches of the translucent white.
        ctx.moveTo(p.x + 0.35 * p.size + 0.38 * p.size, p.y - 0.15 * p.size);
        ctx.arc(p.x + 0.35 * p.size, p.y - 0.15 * p.size, 0.38 * p.size, 0, TAU);
        ctx.moveTo(p.x - 0.35 * p.size + 0.32 * p.size, p.y - 0.1 * p.size);
        ctx.arc(p.x - 0.35 * p.size, p.y - 0.1 * p.size, 0.32 * p.size, 0, TAU);
        ctx.fill();
      }
      break;
    case 'firework':
      drawSparkStreak(ctx, p.x, p.y, p.length ?? 10, p.rot, p.color);
      break;
    case 'chain':
    case 'music_instrument':
    case 'music_note':
      ctx.globalAlpha = a;
      drawSpriteAt(ctx, getNoteSprite(sprites, p.char || (kind === 'chain' ? '⛓️' : '♪'), p.color), p, p.size);
      break;
    default: {
      ctx.globalAlpha = a;
      ctx.globalCompositeOperation = 'screen';
      const side = Math.max(6, 2.8 * p.size);
      ctx.drawImage(getGlowSprite(sprites, p.color), p.x - side / 2, p.y - side / 2, side, side);
      // Only larger specks get the cross: at size 5 its arms span 15 pixels, just past the 14
      // pixel glow. It is blended with 'screen' too.
      if (p.size > 3.8) {
        const half = 1.5 * p.size;
        ctx.beginPath();
        ctx.moveTo(p.x - half, p.y);
        ctx.lineTo(p.x + half, p.y);
        ctx.moveTo(p.x, p.y - half);
        ctx.lineTo(p.x, p.y + half);
        ctx.lineWidth = 0.8;
        ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

export interface AtmosphereInput {
  /**
   * Should be the theme the list was created for: the kind is read from here on each call, while
   * the colours, sizes and glyphs stay as created.
   */
  theme: Pick<Theme, 'particleShape'>;
  /** The caller's list; changed in place, one step per call. */
  particles: ThemeParticle[];
  sprites: SpriteCaches;
  /** Defaults to the platform's generator. */
  random?: UniformRandom;
}

/** Moves every particle one step and draws it, in list order. Call once per drawn frame. */
export function renderThemeParticles(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  t: number,
  input: AtmosphereInput,
): void {
  // The sway sines feed t into x, so a single NaN time would stay in the positions from then on;
  // hence the fallback to 0.
  const time = finiteOr(t, 0);
  const kind = particleKind(input.theme.particleShape);
  const random = input.random ?? Math.random;
  ctx.save();
  for (const p of input.particles) {
    // Motion counts calls, not elapsed time: a laser with vy = 10 falls 600 pixels in 60 calls,
    // however long they take. Stepping comes first, so particles are drawn where the step left
    // them, re-entries included.
    stepThemeParticle(p, kind, W, H, time, random);
    drawThemeParticle(ctx, p, kind, time, input.sprites);
  }
  ctx.restore();
}
