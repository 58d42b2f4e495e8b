// The renderer's theme scenery: static background, animated backdrop, atmosphere and the
// cover card, routed to the standard or the remix drawing by the theme.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import type { CoverCardRequest } from './layout/layoutInput';
import { createSurfaceCache, type SceneSurface, type SurfaceCache } from './scenery/common';
import { createSpriteCaches, type SpriteCaches } from './scenery/sprites';
import { createBlurredBackground, type StaticBackgroundInput } from './scenery/staticBackgrounds';
import { renderStandardThemeBackdrop } from './scenery/standardBackdrops';
import { initThemeParticles, renderThemeParticles, type ThemeParticle } from './scenery/particles';
import { renderCoverCard } from './scenery/coverCards';
import * as remixLayers from './remixLayers';
import { isBuiltInThemeId } from './themeCatalog';

/** Once-made caches of one renderer's scenery. */
export interface SceneryCaches {
  sprites: SpriteCaches;
  /**
   * Serves both the standard backdrop, as layers, and the cover card, as shadows.
   */
  layers: SurfaceCache;
}

/**
 * Both caches get the same surface factory. The two sprite maps are then the renderer's own Map
 * objects, so replacing those fields on the renderer later would leave the sprites holding the old
 * maps.
 */
export function createSceneryCaches(r: LyricsVideoRenderer): SceneryCaches {
  const createSurface = (w: number, h: number) => r.platform.createCanvas(w, h) as SceneSurface;
  const sprites = createSpriteCaches(createSurface);
  // The renderer's own cache fields are the ones the sprites fill.
  sprites.noteSpriteCache = r.noteSpriteCache as Map<string, SceneSurface>;
  sprites.glowSpriteCache = r.glowSpriteCache as Map<string, SceneSurface>;
  return { sprites, layers: createSurfaceCache(createSurface) };
}

/**
 * At most one of remixSpec and custom is set: a remix passes its spec, a built-in theme passes
 * neither, and any other theme passes itself as custom.
 */
function staticInput(r: LyricsVideoRenderer): StaticBackgroundInput {
  return {
    themeId: r.theme.id,
    isRemix: r.isEdmRemix,
    isPortrait: r.isPortrait,
    remixSpec: r.isEdmRemix ? r.remixSpec : null,
    custom: r.isEdmRemix || isBuiltInThemeId(r.theme.id) ? null : r.theme,
    createSurface: (w, h) => r.platform.createCanvas(w, h) as SceneSurface,
  };
}

export function makeStaticBackground(r: LyricsVideoRenderer, image: CanvasImageSource | null): SceneSurface {
  return createBlurredBackground(staticInput(r), image);
}

export function makeThemeParticles(r: LyricsVideoRenderer, width: number, height: number): ThemeParticle[] {
  const p = r.platform;
  // Particles are set up from r.random, the same source renderThemeAtmosphere hands over when
  // drawing, so with a stateful generator the order of these calls affects the result.
  return initThemeParticles(r.theme, width, height, {
    random: r.random,
    device: { hasWindow: p.hasDocument, innerWidth: p.innerWidth, userAgent: p.userAgent },
  });
}

export function renderThemeBackdrop(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, W: number, H: number, t: number): void {
  // The remix branch returns early and passes no W or H, and it never reads the scenery caches
  // here.
  if (r.isEdmRemix) {
    remixLayers.renderRemixThemeBackdrop(r, ctx, t);
    return;
  }
  const caches = r.sceneryCaches;
  renderStandardThemeBackdrop(ctx, W, H, t, { theme: r.theme, bassEnergy: r.getBassEnergy(t), sprites: caches.sprites, layers: caches.layers });
}

export function renderThemeAtmosphere(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, W: number, H: number, t: number): void {
  if (r.isEdmRemix) {
    remixLayers.renderRemixAtmosphere(r, ctx, t);
    return;
  }
  // Draws the list held on the renderer, so r.themeParticles has to be filled before this runs.
  renderThemeParticles(ctx, W, H, t, {
    theme: r.theme,
    particles: r.themeParticles,
    sprites: r.sceneryCaches.sprites,
    random: r.random,
  });
}

/**
 * Unlike the backdrop and atmosphere, a remix does not branch off here: renderCoverCard is called
 * either way and gets the isRemix flag with a callback for the remix drawing.
 */
export function drawCoverCard(r: LyricsVideoRenderer, ctx: CanvasRenderingContext2D, card: CoverCardRequest): void {
  const caches = r.sceneryCaches;
  renderCoverCard(ctx, card.x, card.y, card.width, card.height, card.alpha, card.breathZoom, card.entryScale, card.t, {
    themeId: r.theme.id,
    isRemix: r.isEdmRemix,
    coverImage: r.assets.coverImage,
    bassEnergy: r.getBassEnergy(card.t),
    sprites: caches.sprites,
    shadows: caches.layers,
    // The closure supplies r, so the cover code can ask for the remix drawing without being handed
    // the renderer itself.
    renderRemixCover: (c, x, y, w, h, alpha, entryScale, t) => remixLayers.renderRemixCover(r, c, x, y, w, h, alpha, entryScale, t),
  });
}
