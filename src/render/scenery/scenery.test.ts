// Every standard theme (and one custom standard theme) in both orientations, drawn for a
// run of frames through the recording context: nothing throws, no argument is NaN or
// infinite, and every drawing function hands the context back as it found it.
import { describe, expect, it } from 'vitest';
import { applyCustomThemes } from '../customThemes';
import { getRemixSpec } from '../remixSpecs';
import { getTheme, remixThemeIds, standardThemeIds, type Theme } from '../themeCatalog';
import {
  createBlurredBackground,
  createFallbackGradientBackground,
  createSpriteCaches,
  createSurfaceCache,
  initThemeParticles,
  logicalFrameSize,
  paintStaticBackground,
  renderCoverCard,
  renderProceduralGalaxyNebulaToBuffer,
  renderProceduralGalaxyStarfield,
  renderStandardThemeBackdrop,
  renderThemeParticles,
  type RemixCoverPainter,
} from './index';
import {
  asContext,
  fakeImage,
  RecordingContext,
  RecordingSurface,
  recordingSurfaceFactory,
  seededRandom,
} from './testing/recordingContext';

/**
 * Feeds the drawing functions a context that records instead of painting, then inspects the
 * recorded state, so these checks need no browser canvas. The custom theme is registered while the
 * module loads, because the list of cases is built from the catalog before a test runs. One helper
 * compares the context before and after a drawing call, and most suites pass their calls through
 * it. The sweep keeps particles and caches alive over a run of frames, while the later suites try
 * remix backgrounds, the galaxy, broken inputs and the hand-over to a remix painter.
 */
const CUSTOM_ID = 'custom_1700000000000';
// Has to run before the theme list below is built, since that list looks this id up at once.
applyCustomThemes([
  {
    id: CUSTOM_ID,
    name: 'Của tôi',
    primaryColor: '#22aa88',
    secondaryColor: '#114455',
    accentColor: '#ffcc00',
    particleShape: 'star',
    particleCount: 30,
  },
]);

const themes: Theme[] = [...standardThemeIds.map((id) => getTheme(id)), getTheme(CUSTOM_ID)];

/** Runs `draw` and expects the context's whole state (and save depth) unchanged. */
function expectStateKept(ctx: RecordingContext, label: string, draw: () => void): void {
  // The snapshot is compared by value, so a changed alpha or transform fails as well as a
  // forgotten restore. The restore counter is checked separately because a restore without a save
  // does nothing on a canvas and could leave the state looking right.
  const before = ctx.snapshot();
  draw();
  expect(ctx.snapshot(), label).toEqual(before);
  expect(ctx.unbalancedRestores, `${label}: restore without save`).toBe(0);
}

/**
 * There are 57 times: 48 frames at 30 per second, ending near 1.57 s, then nine single moments.
 * The first of those, 0.199, steps back in time, so a painter that relies on time only growing is
 * put to the test.
 */
const frameTimes = [
  ...Array.from({ length: 48 }, (_, i) => i / 30),
  0.199, 1.2, 2.5, 5.77, 12.01, 21.4, 61.7, 125.3, 239.97,
];

describe('standard scenery sweep', () => {
  it('merges the custom theme into the catalog as a standard theme', () => {
    const custom = getTheme(CUSTOM_ID);
    expect(custom.id).toBe(CUSTOM_ID);
    // A theme without a group counts as standard.
    expect(custom.themeGroup ?? 'standard').toBe('standard');
  });

  // Pairs each theme with both orientations. The array is built during test collection, so the
  // themes must already be registered by then.
  describe.each(themes.flatMap((theme) => [true, false].map((isPortrait) => ({ theme, isPortrait }))))(
    'theme $theme.id, portrait $isPortrait',
    ({ theme, isPortrait }) => {
      const { width: W, height: H } = logicalFrameSize(isPortrait);

      it('paints its static background with and without an image, at the logical frame size', () => {
        const input = { themeId: theme.id, isRemix: false, isPortrait, remixSpec: null, createSurface: recordingSurfaceFactory };
        // Covers an image of the helper's default size, a tall 300 x 900 one that needs different
        // cropping, and no image at all.
        for (const image of [fakeImage(), fakeImage(300, 900), null]) {
          const surface = createBlurredBackground(input, image) as unknown as RecordingSurface;
          expect([surface.width, surface.height]).toEqual([W, H]);
          expect(surface.context.saveDepth).toBe(0);
          expect(surface.context.unbalancedRestores).toBe(0);
          // The finished background must be left with the identity transform; a scale or shift
          // left behind would move whatever is drawn on the surface next.
          expect(surface.context.snapshot().transform).toEqual([1, 0, 0, 1, 0, 0]);
          // Guards the checks above: a painter that did nothing would also leave the state
          // balanced.
          expect(surface.context.calls.length).toBeGreaterThan(0);
        }
        const fallback = createFallbackGradientBackground(input) as unknown as RecordingSurface;
        expect(fallback.context.saveDepth).toBe(0);
      });

      it('draws backdrop, particles and cover for a run of frames, keeping the context state', () => {
        const ctx = new RecordingContext();
        const c = asContext(ctx);
        const sprites = createSpriteCaches(recordingSurfaceFactory);
        const cache = createSurfaceCache(recordingSurfaceFactory);
        // A fixed seed makes the particles the same on each run, so a failure at a given frame can
        // be repeated.
        const random = seededRandom(7);
        // The same particles go through all the frames below, so errors in their movement add up
        // and show in the final bounds check.
        const particles = initThemeParticles(theme, W, H, { random, device: null });
        const cover = isPortrait ? { x: 240, y: 260, w: 600 } : { x: 180, y: 240, w: 600 };
        // Start from a state unlike the default so a painter that resets instead of restoring shows.
        ctx.translate(3, 5);
        ctx.scale(0.5, 0.5);
        ctx.globalAlpha = 0.9;

        frameTimes.forEach((t, f) => {
          // Runs through 0, 0.1 and so on up to 1, then starts again at frame 11, so both silence
          // and full bass occur.
          const bass = (f % 11) / 10;
          ctx.clearCalls();
          expectStateKept(ctx, `backdrop t=${t}`, () =>
            // The first frames paint every wash directly, the later ones copy the cached layers.
            renderStandardThemeBackdrop(c, W, H, t, { theme, bassEnergy: bass, sprites, layers: f < 10 ? null : cache }),
          );
          expectStateKept(ctx, `particles t=${t}`, () =>
            renderThemeParticles(c, W, H, t, { theme, particles, sprites, random }),
          );
          // Alpha alternates between 0.4 and 1 while the image is missing on every third frame, so
          // six frames cover all four pairings. The entry scale is 0.8 for the first ten frames
          // and 1 afterwards. Unlike the backdrop, the cover gets the cache from the first frame.
          expectStateKept(ctx, `cover t=${t}`, () =>
            renderCoverCard(c, cover.x, cover.y, cover.w, cover.w, 0.4 + 0.6 * (f % 2), 1 + 0.1 * bass, f < 10 ? 0.8 : 1, t, {
              themeId: theme.id,
              isRemix: false,
              coverImage: f % 3 === 0 ? null : fakeImage(800, 800),
              bassEnergy: bass,
              sprites,
              shadows: cache,
            }),
          );
        });

        // Checked once after the last frame. The margin of 200 lets a particle drift out of sight
        // before it is brought back, but not wander off for good.
        for (const p of particles) {
          for (const v of [p.x, p.y, p.vx, p.vy, p.size, p.opacity, p.rot, p.tilt]) expect(Number.isFinite(v)).toBe(true);
          // Particles that leave the frame are brought back in.
          expect(p.x).toBeGreaterThan(-200);
          expect(p.x).toBeLessThan(W + 200);
          expect(p.y).toBeGreaterThan(-200);
          expect(p.y).toBeLessThan(H + 200);
        }
        // A cache may hold null where no surface could be made, so those entries are skipped.
        const made = [...cache.surfaces.values()].filter((v) => v !== null);
        for (const sprite of [...sprites.noteSpriteCache.values(), ...sprites.glowSpriteCache.values(), ...made]) {
          const sc = (sprite as unknown as RecordingSurface).context;
          // The helper sees only the frame's context. Sprites and cached surfaces have contexts of
          // their own, and some are painted again on later frames, where an unmatched save would
          // pile up.
          expect(sc.saveDepth).toBe(0);
          expect(sc.unbalancedRestores).toBe(0);
        }
      });
    },
  );
});

describe('remix static backgrounds and the galaxy', () => {
  it.each(remixThemeIds.flatMap((id) => [true, false].map((isPortrait) => ({ id, isPortrait }))))(
    '$id, portrait $isPortrait',
    ({ id, isPortrait }) => {
      // Remix themes take their look from a spec, which the standard sweep above passes as null.
      const input = { themeId: id, isRemix: true, isPortrait, remixSpec: getRemixSpec(id), createSurface: recordingSurfaceFactory };
      for (const image of [fakeImage(), null]) {
        const surface = createBlurredBackground(input, image) as unknown as RecordingSurface;
        expect(surface.context.saveDepth).toBe(0);
        expect(surface.context.unbalancedRestores).toBe(0);
      }
    },
  );

  // Includes both orientations at small and full size. The 8 x 4 case brings out radii and counts
  // that shrink towards zero.
  it.each([
    [560, 315],
    [315, 560],
    [1920, 1080],
    [1080, 1920],
    [8, 4],
  ])('nebula and starfield at %i x %i keep the context state over time and audio levels', (W, H) => {
    const ctx = new RecordingContext();
    const c = asContext(ctx);
    // The last row mixes NaN, infinity and a negative kick; the state must still be handed back as
    // it was.
    for (const [t, bass, kick] of [
      [0, 0, 0],
      [0.8, 0.3, 0.2],
      [33.3, 1, 1],
      [600, 0.5, 0],
      [Number.NaN, Number.POSITIVE_INFINITY, -3],
    ]) {
      expectStateKept(ctx, `nebula ${t}`, () => renderProceduralGalaxyNebulaToBuffer(c, W, H, t, bass, kick));
      expectStateKept(ctx, `stars ${t}`, () => renderProceduralGalaxyStarfield(c, W, H, t, bass, kick));
    }
  });
});

describe('robustness of the drawing inputs', () => {
  it('survives out-of-range audio levels and times on every standard theme', () => {
    const ctx = new RecordingContext();
    const c = asContext(ctx);
    const sprites = createSpriteCaches(recordingSurfaceFactory);
    for (const theme of themes) {
      // Covers missing, negative and far too large values. In the television cover, for example, a
      // NaN time becomes 0, while at -5 s the five-second sway is again at its middle.
      for (const [t, bass] of [
        [Number.NaN, Number.NaN],
        [-5, -1],
        [1e6, 7],
      ]) {
        expectStateKept(ctx, `backdrop ${theme.id}`, () => renderStandardThemeBackdrop(c, 1920, 1080, t, { theme, bassEnergy: bass, sprites }));
        // The breathing zoom is NaN and the image measures 0 x 0, so a cover that divides by the
        // image size or multiplies by the zoom unchecked would pass a bad number on. No cache is
        // given, which keeps the cover on its direct drawing path.
        expectStateKept(ctx, `cover ${theme.id}`, () =>
          renderCoverCard(c, 100, 100, 500, 500, 1, Number.NaN, 1, t, {
            themeId: theme.id,
            isRemix: false,
            coverImage: fakeImage(0, 0),
            bassEnergy: bass,
            sprites,
          }),
        );
      }
    }
  });

  // Here the caller owns the context, so the painter has to leave it as found; the other
  // background tests look at surfaces made for the purpose.
  it('paints the static background on a context directly without leaving saved state', () => {
    const ctx = new RecordingContext();
    expectStateKept(ctx, 'static', () =>
      paintStaticBackground(asContext(ctx), 1920, 1080, { themeId: '', isRemix: false, isPortrait: false, remixSpec: null }),
    );
  });

  it('hands remix themes to the remix cover without drawing a card of its own', () => {
    const ctx = new RecordingContext();
    const calls: number[] = [];
    // Gathers the arguments in the order received, leaving out the context, so one comparison
    // checks both values and order.
    const remixCover: RemixCoverPainter = (_c, x, y, w, h, alpha, entryScale, t) => calls.push(x, y, w, h, alpha, entryScale, t);
    renderCoverCard(asContext(ctx), 1, 2, 300, 300, 0.5, 1.08, 0.9, 4, {
      themeId: 'remix_3',
      isRemix: true,
      coverImage: null,
      bassEnergy: 0,
      sprites: createSpriteCaches(recordingSurfaceFactory),
      renderRemixCover: remixCover,
    });
    // The breathing zoom is not handed on.
    expect(calls).toEqual([1, 2, 300, 300, 0.5, 0.9, 4]);
    // Not one call may be recorded on the frame's context, as a card drawn under a translucent
    // remix cover would show through.
    expect(ctx.calls).toEqual([]);
  });
});
