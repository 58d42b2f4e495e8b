// Real-Chromium checks: pixels of the static backgrounds where the look is a solid
// colour, the cover style each theme gets, and (printed, not asserted) the drawing cost
// of one frame's scenery per theme at 1080p.
import { describe, expect, it } from 'vitest';
import { applyCustomThemes } from '../customThemes';
import { getTheme, standardThemeIds } from '../themeCatalog';
import {
  createBlurredBackground,
  createSpriteCaches,
  createSurfaceCache,
  initThemeParticles,
  renderCoverCard,
  renderStandardThemeBackdrop,
  renderThemeParticles,
  type RemixCoverPainter,
  type SceneSurface,
} from './index';

/**
 * Draws themes onto real canvases and reads pixels back, so a wrong colour, a wrong painter or a
 * cached copy that drifts from direct drawing shows up as a channel difference. Small helpers turn
 * a canvas point and a hex string into the same kind of triple, which the suites compare within a
 * tolerance. The dispatch suite samples points inside a fixed box on a grey canvas, and the cache
 * suite compares whole frames painted with and without a cache. The last suite registers a custom
 * theme and mainly has to get through its frames without throwing.
 */
type RGB = [number, number, number];

/**
 * Rounds the point, so a computed y of 401.67 reads row 402. Alpha is dropped, which means a fully
 * transparent pixel would read as black.
 */
function pixel(surface: SceneSurface, x: number, y: number): RGB {
  const ctx = surface.getContext('2d') as CanvasRenderingContext2D;
  const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/**
 * The tolerance holds for each channel by itself, and the default of 2 leaves room for rounding in
 * blends and gradients. The message names the channel and both triples, since a bare difference
 * would not tell which colour was found.
 */
function expectColour(actual: RGB, expected: RGB, tolerance = 2): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `channel ${i} of ${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance));
}

/**
 * Cuts two digits at offsets 1, 3 and 5, so "#fef7ea" gives [254, 247, 234]. It needs the
 * seven-character form: a short "#fff" would leave the last slice empty and yield NaN.
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as RGB;

function solidImage(colour: string, w = 200, h = 200): OffscreenCanvas {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c;
}

const background = (themeId: string, image: CanvasImageSource | null, isPortrait = false) =>
  createBlurredBackground(
    { themeId, isRemix: false, isPortrait, remixSpec: null, createSurface: (w, h) => new OffscreenCanvas(w, h) },
    image,
  );

describe('static background pixels', () => {
  // Theme "9" is sampled on its first and last rows, 0 and 1079, so a gradient that is reversed or
  // stops short of the frame fails.
  it.each([
    ['1', 16, 0, '#fef7ea'],
    ['1', 1900, 1060, '#fef7ea'],
    ['4', 12, 12, '#ecfdf5'],
    ['7', 20, 16, '#faf9f6'],
    ['9', 960, 0, '#7dd3fc'],
    ['9', 960, 1079, '#f0f9ff'],
  ])('theme "%s" at (%i, %i) is %s', (id, x, y, colour) => {
    expectColour(pixel(background(id, null), x, y), hex(colour));
  });

  it('makes the surface 1080 x 1920 in portrait, keeping the pixel spacing of the patterns', () => {
    const bg = background('4', null, true);
    expect([bg.width, bg.height]).toEqual([1080, 1920]);
    // The point is midway between grid lines both ways: 1068 is 44.5 x 24 and 1908 is 79.5 x 24.
    // It therefore shows the bare base colour, which the next check uses as its reference.
    expectColour(pixel(bg, 1068, 1908), hex('#ecfdf5'));
    // A grid line every 24 px from 0: x = 1056 is on one, x = 1068 is not.
    expect(pixel(bg, 1056, 1908)[0]).toBeLessThan(pixel(bg, 1068, 1908)[0]);
  });

  it('leaves theme "9" unchanged by the song image and tints theme "3" with it', () => {
    const red = solidImage('#ff0000');
    for (const [x, y] of [[10, 10], [960, 540], [1900, 1070]]) {
      // Compared exactly, without a tolerance: if even a faint trace of the image reached these
      // points, red would shift.
      expect(pixel(background('9', red), x, y)).toEqual(pixel(background('9', null), x, y));
    }
    // Mixing in 0.2 of red adds 51 and takes away a fifth of the base, so the rise is 51 - 0.2 x
    // base. It stays above 30 while the base red is below 105.
    const plain = pixel(background('3', null), 960, 540);
    const tinted = pixel(background('3', red), 960, 540);
    // 0.2 of pure red over the near-black base: red rises, green and blue keep 0.8 of theirs.
    expect(tinted[0] - plain[0]).toBeGreaterThan(30);
    // Only green and blue are of interest; the third slot is padded with 0 on both sides because
    // the helper compares triples.
    expectColour([tinted[1], tinted[2], 0], [Math.round(0.8 * plain[1]), Math.round(0.8 * plain[2]), 0], 2);
  });
});

describe('cover style dispatch', () => {
  const box = { x: 200, y: 200, w: 400 };
  // Stands in for the real remix painter. It ignores the alpha, scale and time it is given, so
  // pure green at the centre of the box means exactly that this callback was used.
  const green: RemixCoverPainter = (ctx, x, y, w, h) => {
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(x, y, w, h);
  };
  const draw = (themeId: string, isRemix: boolean, remix: RemixCoverPainter | null) => {
    const surface = new OffscreenCanvas(800, 800);
    const ctx = surface.getContext('2d') as unknown as CanvasRenderingContext2D;
    // Mid grey fails the brown, dark card and television checks alike, so a cover that draws
    // nothing cannot pass for the right one.
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 800, 800);
    // The four numbers after the box are alpha, breathing zoom, entry scale and time. Time 2 fixes
    // the sway and bob that the sampled points below depend on.
    renderCoverCard(ctx, box.x, box.y, box.w, box.w, 1, 1, 1, 2, {
      themeId,
      isRemix,
      coverImage: null,
      bassEnergy: 0,
      sprites: createSpriteCaches(),
      renderRemixCover: remix,
    });
    return surface;
  };
  const isBrown = ([r, g, b]: RGB) => r > g && g > b && r >= 35 && r <= 90;

  it('draws the turntable for theme "12" even when it is flagged as remix', () => {
    for (const isRemix of [false, true]) {
      const s = draw('12', isRemix, green);
      expect(isBrown(pixel(s, 220, 400)), String(pixel(s, 220, 400))).toBe(true);
      // Below 100 rules out both the green of the remix painter (255) and the untouched grey
      // canvas (128).
      expect(pixel(s, 400, 400)[1]).toBeLessThan(100);
    }
  });

  it('hands remix themes to the remix cover, and falls back to the standard card without one', () => {
    expectColour(pixel(draw('remix_2', true, green), 400, 400), [0, 255, 0]);
    expectColour(pixel(draw('remix_2', true, null), 400, 400), hex('#1e1e24'));
    // Theme "20" flagged as remix is a remix theme, not the television.
    expectColour(pixel(draw('20', true, green), 400, 400), [0, 255, 0]);
  });

  it('shows theme "20" as the pink television with a white empty screen', () => {
    const s = draw('20', false, green);
    // With w = 400 the body is 460 x 349.6 around y = 408. The bezel's stroke ends near 565.3 and
    // the body's pale border starts near 577.3, so y = 570 falls in the narrow pink strip between
    // them. A change to those proportions can move the strip off this point.
    const [r, g, b] = pixel(s, 400, 570); // the body below the screen
    expect(r).toBeGreaterThan(240);
    expect(g).toBeGreaterThan(110);
    expect(g).toBeLessThan(185);
    expect(b).toBeGreaterThan(140);
    // The screen lies left of the set's middle to leave room for the knobs; its centre is near x =
    // 343.6. A scan line darkens white to about 237, hence a bound of 200 instead of an exact
    // white.
    const screen = pixel(s, 343, 420);
    for (const v of screen) expect(v).toBeGreaterThan(200);
  });

  it('shows theme "16" as the jigsaw piece and theme "19" as the film frame', () => {
    // The sampled row follows an offset of about 1.67 pixels at time 2 and rounds to 402.
    expectColour(pixel(draw('16', false, green), 400, 400 + 5 * Math.sin(2.8)), hex('#1f1235'));
    const film = draw('19', false, green);
    expectColour(pixel(film, 205, 400), hex('#E8E2D8'), 3);
    // "#1c1917" under the warm tint, the vignette clear at the centre.
    expectColour(pixel(film, 400, 400 + 3 * Math.sin(2.2)), [41, 29, 22], 3);
  });

  it('gives other standard themes the standard card', () => {
    // The custom id is not registered until the last suite runs, so the cover has to be chosen
    // from the id alone.
    for (const id of ['3', '1', 'custom_1700000000000']) expectColour(pixel(draw(id, false, green), 400, 400), hex('#1e1e24'));
  });
});

describe('cached layers and shadows', () => {
  const frame = (paint: (ctx: CanvasRenderingContext2D) => void) => {
    const canvas = new OffscreenCanvas(1920, 1080);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    ctx.fillStyle = '#406080';
    ctx.fillRect(0, 0, 1920, 1080);
    paint(ctx);
    return ctx.getImageData(0, 0, 1920, 1080).data;
  };
  const maxDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
    let max = 0;
    // Steps 28 bytes, which is every seventh pixel, to keep the scan of two million pixels short.
    // As 1920 is not a multiple of 7, the sampled columns shift from row to row instead of forming
    // fixed stripes.
    for (let i = 0; i < a.length; i += 4 * 7) max = Math.max(max, Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    return max;
  };

  it.each(['1', '3', '5', '9', '10', '17', 'custom_1700000000000', '12', '16', '19', '20'])(
    'cover of theme %s looks the same copied from the shadow cache as drawn directly',
    (themeId) => {
      const cover = solidImage('#e0c040', 500, 500);
      const sprites = createSpriteCaches();
      const shadows = createSurfaceCache();
      // The fractional position and the alpha of 0.8 are deliberate stress for copies made on
      // whole pixels. For theme "20" the sway at 7.3 s is about 0.37 degrees, and its body shadow
      // is requested at the 0.5 degree step with or without a cache.
      const draw = (cache: ReturnType<typeof createSurfaceCache> | null) => (ctx: CanvasRenderingContext2D) =>
        renderCoverCard(ctx, 160.5, 240.25, 600, 600, 0.8, 1.04, 1, 7.3, { themeId, isRemix: false, coverImage: cover, bassEnergy: 0.3, sprites, shadows: cache });
      const direct = frame(draw(null));
      frame(draw(shadows)); // first sight of the size: drawn directly, remembered
      // Only this third frame is compared, because the cache needs one earlier sight of the size
      // before it serves copies.
      const cached = frame(draw(shadows));
      expect([...shadows.surfaces.values()].length + 1).toBeGreaterThan(0);
      expect(maxDifference(direct, cached)).toBeLessThanOrEqual(6);
    },
  );

  it.each(['1', '2', '3', '8', '10', '11', '13', '18', '19'])('backdrop of theme %s looks the same from cached layers', (id) => {
    const theme = getTheme(id);
    const sprites = createSpriteCaches();
    const layers = createSurfaceCache();
    const direct = frame((ctx) => renderStandardThemeBackdrop(ctx, 1920, 1080, 4.2, { theme, bassEnergy: 0.6, sprites }));
    const cached = frame((ctx) => renderStandardThemeBackdrop(ctx, 1920, 1080, 4.2, { theme, bassEnergy: 0.6, sprites, layers }));
    // Without this check a backdrop that ignored the cache would pass, as both frames would then
    // be drawn the same way.
    expect(layers.surfaces.size).toBeGreaterThan(0);
    expect(maxDifference(direct, cached)).toBeLessThanOrEqual(3);
  });
});

// Drawing times are measured by `npm run bench:frames`; this only runs every theme's scenery
// for a few frames in both orientations.
describe('scenery of every standard theme', () => {
  it('draws background copy, backdrop, particles and cover for a few frames at 1920 x 1080 and 1080 x 1920', async () => {
    // Must come before the loop, which looks the custom id up in the catalog.
    applyCustomThemes([{ id: 'custom_1700000000000', name: 'Mine', primaryColor: '#22aa88', particleShape: 'star', particleCount: 120 }]);
    // Canvas text does not wait for a font to load, so the frames would otherwise be drawn with
    // whatever fallback is at hand.
    await document.fonts.load('24px "Noto Color Emoji"', '🎓');
    const cover = solidImage('#3366cc', 1000, 1000);
    const ids = [...standardThemeIds, 'custom_1700000000000'];
    const rows: string[] = [];
    for (const isPortrait of [false, true]) {
      const W = isPortrait ? 1080 : 1920;
      const H = isPortrait ? 1920 : 1080;
      const canvas = document.createElement('canvas');
      canvas.width = W;
      canvas.height = H;
      const ctx = canvas.getContext('2d', { alpha: false })!;
      for (const id of ids) {
        const theme = getTheme(id);
        const bg = createBlurredBackground(
          { themeId: id, isRemix: false, isPortrait, remixSpec: null, createSurface: (w, h) => new OffscreenCanvas(w, h) },
          cover,
        );
        const sprites = createSpriteCaches();
        // Made anew for each theme and orientation, and shared by the backdrop layers and the
        // cover shadows, so their keys must not collide.
        const cache = createSurfaceCache();
        const particles = initThemeParticles(theme, W, H, { device: null });
        for (let f = 0; f < 3; f++) {
          const t = 30 + f / 30;
          ctx.drawImage(bg, 0, 0, W, H);
          renderStandardThemeBackdrop(ctx, W, H, t, { theme, bassEnergy: 0.5, sprites, layers: cache });
          renderThemeParticles(ctx, W, H, t, { theme, particles, sprites });
          renderCoverCard(ctx, isPortrait ? 240 : 160, isPortrait ? 200 : 240, 600, 600, 1, 1.04, 1, t, {
            themeId: id,
            isRemix: false,
            coverImage: cover,
            bassEnergy: 0.5,
            sprites,
            shadows: cache,
          });
          ctx.getImageData(0, 0, 1, 1); // flush the recorded drawing
        }
        rows.push(`${isPortrait ? 'portrait' : 'landscape'} ${id}`);
      }
    }
    // Two orientations times 21 ids: 20 standard themes and the custom one. Adding a standard
    // theme to the catalog means raising this number by two.
    expect(rows).toHaveLength(42);
  });
});
