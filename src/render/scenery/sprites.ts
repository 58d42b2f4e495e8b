// Cached glyph and glow sprites: a glyph or a glow is rasterised once per colour and then
// drawn as an image, which is far cheaper than text or gradients per particle per frame.
import { defaultSurfaceFactory, surfaceContext, type SceneSurface, type SurfaceFactory } from './common';

/** The two sprite caches and the factory that makes their surfaces; owned by the renderer. */
export interface SpriteCaches {
  /** Key: glyph + "_" + colour. */
  noteSpriteCache: Map<string, SceneSurface>;
  /** Key: colour. */
  glowSpriteCache: Map<string, SceneSurface>;
  createSurface: SurfaceFactory;
}

export function createSpriteCaches(createSurface: SurfaceFactory = defaultSurfaceFactory): SpriteCaches {
  return { noteSpriteCache: new Map(), glowSpriteCache: new Map(), createSurface };
}

export const NOTE_SPRITE_SIZE = 48;
export const GLOW_SPRITE_SIZE = 64;
export const NOTE_SPRITE_FONT =
  '24px "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Be Vietnam Pro", sans-serif';

/** The 48 x 48 sprite of a glyph in a colour, made on first use. */
export function getNoteSprite(caches: SpriteCaches, glyph: string, colour: string): SceneSurface {
  const key = `${glyph}_${colour}`;
  const cached = caches.noteSpriteCache.get(key);
  if (cached) return cached;
  const surface = caches.createSurface(NOTE_SPRITE_SIZE, NOTE_SPRITE_SIZE);
  const ctx = surfaceContext(surface);
  if (ctx) {
    ctx.save();
    ctx.font = NOTE_SPRITE_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = colour;
    ctx.shadowColor = colour;
    ctx.shadowBlur = 4;
    ctx.fillText(glyph, NOTE_SPRITE_SIZE / 2, NOTE_SPRITE_SIZE / 2);
    ctx.restore();
  }
  caches.noteSpriteCache.set(key, surface);
  return surface;
}

/** The 64 x 64 soft glow of a colour (white core), made on first use. */
export function getGlowSprite(caches: SpriteCaches, colour: string): SceneSurface {
  const cached = caches.glowSpriteCache.get(colour);
  if (cached) return cached;
  const surface = caches.createSurface(GLOW_SPRITE_SIZE, GLOW_SPRITE_SIZE);
  const ctx = surfaceContext(surface);
  if (ctx) {
    const c = GLOW_SPRITE_SIZE / 2;
    let gradient = ctx.createRadialGradient(c, c, 2, c, c, 30);
    try {
      gradient.addColorStop(0, '#ffffff');
      gradient.addColorStop(0.3, colour);
      gradient.addColorStop(0.7, colour);
      gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
    } catch {
      // A colour the platform cannot read: a white glow instead of a thrown frame.
      gradient = ctx.createRadialGradient(c, c, 2, c, c, 30);
      gradient.addColorStop(0, '#ffffff');
      gradient.addColorStop(0.7, 'rgba(255, 255, 255, 0.6)');
      gradient.addColorStop(1, 'rgba(0, 0, 0, 0)');
    }
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, GLOW_SPRITE_SIZE, GLOW_SPRITE_SIZE);
  }
  caches.glowSpriteCache.set(colour, surface);
  return surface;
}

/**
 * Draws the sprite of a glyph `size` x `size` centred at (x, y), turned by `rotation`,
 * at the given global alpha. Saves and restores the context.
 */
export function drawGlyphSprite(
  ctx: CanvasRenderingContext2D,
  caches: SpriteCaches,
  glyph: string,
  colour: string,
  x: number,
  y: number,
  size: number,
  rotation = 0,
  alpha = 1,
): void {
  const sprite = getNoteSprite(caches, glyph, colour);
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(x, y);
  if (rotation) ctx.rotate(rotation);
  ctx.drawImage(sprite, -size / 2, -size / 2, size, size);
  ctx.restore();
}
