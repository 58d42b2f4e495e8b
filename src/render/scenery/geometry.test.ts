/*
 * Checks the numbers behind the scenery: star positions, moon and skyline layout, neon colours,
 * cover cards and tonearm angles. Value functions are called directly with a time, a frame size or
 * a bass strength, and their results are compared with fixed figures. Drawing functions paint into
 * a RecordingContext passed through asContext, and the tests read back the recorded calls with
 * their arguments, fill style, alpha and filter. Drawing helpers make a new context on every run,
 * so the tests do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { getRemixSpec } from '../remixSpecs';
import {
  cellarFlicker,
  coverStyleFor,
  createSpriteCaches,
  filmFrameLayout,
  galaxyClusterStar,
  galaxyDiffractionStar,
  galaxyDriftingStar,
  galaxyFilamentBrightness,
  moonLayout,
  moonNightStars,
  neonCardColours,
  neonSpotlightAt,
  paintStaticBackground,
  recordAngle,
  renderStandardCoverCard,
  renderStandardThemeBackdrop,
  skylineBuildings,
  skylineWindowLit,
  tonearmAngle,
  turnUnitPoint,
} from './index';
import { asContext, fakeImage, RecordingContext, RecordingGradient, recordingSurfaceFactory } from './testing/recordingContext';

const DEG = Math.PI / 180;

describe('cover style dispatch', () => {
  // The rows fix the precedence: theme 12 stays a turntable even as a remix, while for theme 20
  // the remix flag beats the tv style. A custom id without the flag gets the standard card.
  it.each([
    ['12', false, 'turntable'],
    ['12', true, 'turntable'],
    ['remix_1', true, 'remix'],
    ['custom_1', true, 'remix'],
    ['20', true, 'remix'],
    ['20', false, 'tv'],
    ['16', false, 'puzzle'],
    ['19', false, 'film'],
    ['1', false, 'standard'],
    ['custom_1700000000000', false, 'standard'],
  ] as const)('theme %s, remix %s: %s', (id, isRemix, style) => {
    expect(coverStyleFor(id, isRemix)).toBe(style);
  });
});

describe('galaxy values', () => {
  const W = 1920;
  const H = 1080;

  it('places drifting stars by the sine hash of their index, the same in every frame', () => {
    for (const i of [0, 1, 77, 219]) {
      // JavaScript's % keeps the sign of its left side, so h1 lies between -1 and 1. Adding 1 and
      // taking % 1 again brings it into 0..1: -0.3 becomes 0.7, which is x = 1344.
      const h1 = (Math.sin(127.1 * i + 311.7) * 43758.5453) % 1;
      const a = galaxyDriftingStar(i, W, H, 0, 0);
      expect(a.x).toBeCloseTo(((h1 % 1) + 1) % 1 * W, 6);
      expect(galaxyDriftingStar(i, W, H, 0, 0)).toEqual(a);
    }
  });

  it('drifts stars right and up, nearer layers faster, and wraps them into the frame', () => {
    const [far, near] = [galaxyDriftingStar(3, W, H, 0, 0), galaxyDriftingStar(5, W, H, 0, 0)]; // layers 0 and 2
    const [far1, near1] = [galaxyDriftingStar(3, W, H, 1, 0), galaxyDriftingStar(5, W, H, 1, 0)];
    // Adding W before % W keeps the difference right if a star crosses the edge during the second.
    // The far star moves 3.96 px right and 1.62 px up; the near one moves three times as far
    // right, 11.88 px.
    expect((far1.x - far.x + W) % W).toBeCloseTo(0.88 * 4.5, 6);
    expect((near1.x - near.x + W) % W).toBeCloseTo(0.88 * 13.5, 6);
    expect((far.y - far1.y + H) % H).toBeCloseTo(0.36 * 4.5, 6);
    for (let i = 0; i < 220; i++) {
      const s = galaxyDriftingStar(i, W, H, 5000, 1);
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(W);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(H);
      expect(s.alpha).toBeLessThanOrEqual(0.95);
    }
  });

  it('keeps k = 1 in portrait, so positions stretch with the frame', () => {
    const land = galaxyDiffractionStar(0, 1920, 1080, 0, 0, 0);
    const port = galaxyDiffractionStar(0, 1080, 1920, 0, 0, 0);
    expect(port.length).toBeCloseTo(land.length, 9);
    // The x position is 0.432 of the width plus an offset of 9 x sin(0.4), about 3.5 px, that does
    // not grow with the frame. It is taken off before comparing with 466.56.
    expect(port.x - 9 * Math.sin(0.4)).toBeCloseTo(0.432 * 1080, 6);
  });

  it('lengthens diffraction stars by about 28 % with a full kick, and keeps strength within 0.05..1', () => {
    for (let j = 0; j < 18; j++) {
      const calm = galaxyDiffractionStar(j, W, H, 2, 0, 0);
      const kicked = galaxyDiffractionStar(j, W, H, 2, 0, 1);
      expect(kicked.length / calm.length).toBeCloseTo(1.1 / 0.86, 6);
      for (const t of [0, 1.3, 7.7]) {
        const s = galaxyDiffractionStar(j, W, H, t, 1, 1).strength;
        expect(s).toBeGreaterThanOrEqual(0.05);
        expect(s).toBeLessThanOrEqual(1);
      }
    }
  });

  it('lets cluster stars fade out fully for part of their twinkle', () => {
    const alphas = Array.from({ length: 200 }, (_, f) => galaxyClusterStar(7, W, H, f / 30, 0, 0).alpha);
    // The alpha comes back unclamped and goes below zero while the star is dark. A canvas ignores
    // a globalAlpha outside 0..1 and keeps the previous one, so code that draws these stars must
    // not assign it blindly.
    expect(Math.min(...alphas)).toBeLessThan(0);
    expect(Math.max(...alphas)).toBeGreaterThan(0.5);
  });

  it('pulses the filaments between 0.44 and 1.0 without a kick, 0.18 brighter with one', () => {
    const values = Array.from({ length: 400 }, (_, f) => galaxyFilamentBrightness(f / 10, 0));
    expect(Math.min(...values)).toBeCloseTo(0.44, 2);
    expect(Math.max(...values)).toBeCloseTo(1.0, 2);
    expect(galaxyFilamentBrightness(3, 1) - galaxyFilamentBrightness(3, 0)).toBeCloseTo(0.18, 9);
  });
});

describe('backdrop values', () => {
  // The spot is back at its start, in place and colour, after 8 s. At t = 1 it is halfway from
  // (960, 0) to (1920, 540), and so is the colour: 112 and 30 give 71, 26 and 58 give 42, 117 and
  // 138 give 127.5, rounded to 128.
  it.each([
    [0, 960, 0, '112, 26, 117'],
    [2, 1920, 540, '30, 58, 138'],
    [1, 1440, 270, '71, 42, 128'],
    [6, 0, 540, '131, 24, 67'],
    [7, 480, 270, '122, 25, 92'],
    [8, 960, 0, '112, 26, 117'],
  ])('theme "2" spotlight at t = %f is at (%f, %f) in %s', (t, x, y, channels) => {
    const s = neonSpotlightAt(t, 1920, 1080);
    expect(s.x).toBeCloseTo(x, 6);
    expect(s.y).toBeCloseTo(y, 6);
    expect(s.channels).toBe(channels);
  });

  it('grows and brightens the spotlight with the bass', () => {
    const draw = (bass: number) => {
      const rec = new RecordingContext();
      renderStandardThemeBackdrop(asContext(rec), 1920, 1080, 0, {
        theme: { id: '2', primaryColor: '#c026d3' },
        bassEnergy: bass,
        sprites: createSpriteCaches(recordingSurfaceFactory),
      });
      // Argument 5 is the outer radius. Index 0 takes the first radial gradient made, so the
      // spotlight has to stay first in this backdrop for the test to measure it.
      return rec.callsNamed('createRadialGradient')[0].args;
    };
    expect(draw(0)[5]).toBeCloseTo(0.72 * 1920, 6);
    expect(draw(1)[5]).toBeCloseTo(0.86 * 1920, 6);
  });

  it.each([
    [1920, 1080, { x: 1613, y: 216, radius: 128 }],
    [1080, 1920, { x: 864, y: 230, radius: 96 }],
  ])('moon of theme "11" in %i x %i', (W, H, moon) => {
    expect(moonLayout(W, H)).toEqual(moon);
    for (const s of moonNightStars(W, H, 3)) {
      expect(Math.hypot(s.x - moon.x, s.y - moon.y)).toBeGreaterThanOrEqual(1.3 * moon.radius);
      expect(s.alpha).toBeGreaterThanOrEqual(0.1);
    }
  });

  it('runs the skyline until a building starts at W + 100, repeating the width list', () => {
    const row = skylineBuildings(1920, 1080);
    const last = row[row.length - 1];
    // A building is added while its x is below W + 100 = 2020, so the last one starts before that
    // line and reaches or passes it.
    expect(last.x).toBeLessThan(2020);
    expect(last.x + last.width).toBeGreaterThanOrEqual(2020);
    expect(row.length).toBeGreaterThan(28);
    // Widths repeat after 28 buildings, so number 28 matches number 0; the length check above
    // makes sure it exists.
    expect(row[28].width).toBe(row[0].width);
    expect(row[3]).toEqual({ index: 3, x: 140, width: 75, height: 194 }); // u = 194, factor 1
    expect(skylineBuildings(1080, 1920)[3].height).toBe(346);
  });

  it('darkens each lit window briefly and never lights codes of 40 and above', () => {
    const lit = Array.from({ length: 314 }, (_, f) => skylineWindowLit(10, f / 100)).filter(Boolean).length;
    expect(lit / 314).toBeGreaterThan(0.75);
    expect(lit / 314).toBeLessThan(0.9);
    expect(skylineWindowLit(40, 0)).toBe(false);
  });

  it('dips the cellar light to 0.55 only while sin(18 t) is above 0.92', () => {
    // Solves sin(18 t) = 0.95, about 0.07 s, just over the threshold. At t = 0 the sine is 0 and
    // the steady 0.9 applies.
    const t = Math.asin(0.95) / 18;
    expect(cellarFlicker(t)).toBe(0.55);
    expect(cellarFlicker(0)).toBeCloseTo(0.9, 9);
  });

  it('gives a custom standard theme only its primary-colour wash, and nothing for a colour that cannot take alpha digits', () => {
    const run = (primaryColor: string) => {
      const rec = new RecordingContext();
      renderStandardThemeBackdrop(asContext(rec), 1920, 1080, 1, {
        theme: { id: 'custom_1', primaryColor },
        bassEnergy: 0,
        sprites: createSpriteCaches(recordingSurfaceFactory),
      });
      return rec;
    };
    const rec = run('#22AA88');
    expect(rec.callsNamed('fillRect')).toHaveLength(1);
    expect(rec.callsNamed('drawImage')).toHaveLength(0);
    // Two alpha digits are appended to the theme colour: #22AA88 becomes #22AA8818, where hex 18
    // is 24 of 255, about 9 % opacity.
    expect((rec.callsNamed('fillRect')[0].fillStyle as RecordingGradient).stops).toEqual([
      [0, '#22AA8818'],
      [1, 'rgba(0, 0, 0, 0)'],
    ]);
    // Appending the digits to #2a8 would give #2a818, and to teal, teal18. Neither is a CSS
    // colour, and a real gradient throws on such a stop, so these themes must paint nothing.
    for (const colour of ['#2a8', 'teal', '']) expect(run(colour).calls.filter((c) => c.name !== 'save' && c.name !== 'restore')).toEqual([]);
  });

  it.each(['15', '16'])('theme "%s" has an empty backdrop', (id) => {
    const rec = new RecordingContext();
    renderStandardThemeBackdrop(asContext(rec), 1920, 1080, 1, { theme: { id, primaryColor: '#ffffff' }, bassEnergy: 1, sprites: createSpriteCaches(recordingSurfaceFactory) });
    expect(rec.calls.map((c) => c.name)).toEqual(['save', 'restore']);
  });
});

describe('static background choices', () => {
  const paint = (themeId: string, image: CanvasImageSource | null, isRemix = false) => {
    const rec = new RecordingContext();
    paintStaticBackground(asContext(rec), 1920, 1080, { themeId, isRemix, isPortrait: false, remixSpec: isRemix ? getRemixSpec(themeId) : null }, image);
    return rec;
  };
  // Reduces a call to its name and plain arguments. Images and other objects are dropped so that
  // runs with different images can be compared; fill style, alpha and filter are therefore not
  // part of the comparison.
  const names = (rec: RecordingContext) => rec.calls.map((c) => `${c.name} ${JSON.stringify(c.args.filter((a) => typeof a !== 'object'))}`);

  it('paints custom standard themes exactly like theme "20"', () => {
    expect(names(paint('custom_1700000000000', fakeImage()))).toEqual(names(paint('20', fakeImage())));
  });

  it('ignores the image on theme "9"', () => {
    expect(names(paint('9', fakeImage()))).toEqual(names(paint('9', null)));
  });

  it.each([
    ['3', false, 0.2, 'blur(14px)'],
    ['1', false, 0.18, 'blur(14px)'],
    ['2', false, 0.22, 'blur(14px)'],
    ['remix_3', true, 0.85, 'blur(12px) brightness(0.68) saturate(1.22)'],
  ] as const)('theme %s lays the image at alpha %f through %s', (id, isRemix, alpha, filter) => {
    const draws = paint(id, fakeImage(), isRemix).callsNamed('drawImage');
    expect(draws).toHaveLength(1);
    expect(draws[0]).toMatchObject({ alpha, filter });
  });

  it('scales the overlay to cover with 5 % to spare, centred', () => {
    const [call] = paint('3', fakeImage(1000, 1000)).callsNamed('drawImage');
    const [, x, y, w, h] = call.args as number[];
    // A 1000 x 1000 image needs scale 1.92 to cover the width; with 5 % added it is 2016 x 2016,
    // placed at (-48, -468). Blurring fades a picture's rim, and the spare 48 px at each side
    // helps to keep that rim outside the frame.
    expect(w).toBeCloseTo(1920 * 1.05, 6);
    expect(h).toBeCloseTo(1920 * 1.05, 6);
    expect(x + w / 2).toBeCloseTo(960, 6);
    expect(y + h / 2).toBeCloseTo(540, 6);
  });

  it('paints the galaxy, not the image, for the galaxy remix theme', () => {
    const remix = getRemixSpec('remix_4');
    expect(remix.proceduralBackdrop).toBe('galaxy');
    expect(paint('remix_4', fakeImage(), true).callsNamed('drawImage')).toHaveLength(0);
  });
});

describe('cover card values', () => {
  it.each([
    [0, '124, 114, 230', 0.58, 46],
    [0.75, '56, 189, 248', 0.58, 46],
    [2.25, '192, 38, 211', 0.58, 46],
  ])('theme "2" neon at t = %f', (t, channels, alpha, blur) => {
    const c = neonCardColours(t, 0);
    // The colour at t = 0 is the midpoint of those at 0.75 and 2.25 s: 56 and 192 give 124, 189
    // and 38 give 113.5, rounded to 114. Full bass adds 0.25 to the alpha and 16 px to the blur.
    expect(c.plateShadow).toBe(`rgba(${channels}, ${alpha.toFixed(3)})`);
    expect(c.plateBlur).toBe(blur);
    const loud = neonCardColours(t, 1);
    expect(loud.plateShadow.endsWith('0.830)')).toBe(true);
    expect(loud.plateBlur).toBe(62);
  });

  it('keeps outline, plate and border whatever the zooms; only the picture changes', () => {
    const outline = (breath: number, entry: number) => {
      const rec = new RecordingContext();
      renderStandardCoverCard(asContext(rec), 100, 100, 400, 400, 1, breath, entry, 2, {
        themeId: '3',
        coverImage: fakeImage(800, 600),
        bassEnergy: 0,
        sprites: createSpriteCaches(recordingSurfaceFactory),
      });
      // Separates the calls that must not change from the picture's width and height, which follow
      // image, x and y in the drawImage arguments. A zoom leaking into plate or border would alter
      // shape.
      return {
        shape: rec.calls.filter((c) => c.name !== 'drawImage').map((c) => [c.name, c.args]),
        picture: rec.callsNamed('drawImage')[0].args.slice(3) as number[],
      };
    };
    const a = outline(1, 1);
    const b = outline(1.1, 0.8);
    expect(b.shape).toEqual(a.shape);
    // Covers 400 x 400 from an 800 x 600 image: scale 2/3 x the zooms.
    expect(a.picture[0]).toBeCloseTo(800 * (400 / 600), 6);
    expect(b.picture[0]).toBeCloseTo(800 * (400 / 600) * 1.1 * 0.8, 6);
  });

  it.each([
    [0, -50],
    [0.2, -50],
    [1.2, -15],
    [30, -15],
  ])('tonearm at t = %f rests at %f°', (t, deg) => {
    expect(tonearmAngle(t) / DEG).toBeCloseTo(deg, 9);
  });

  it('swings the tonearm in monotonically between 0.2 and 1.2 s', () => {
    const angles = Array.from({ length: 11 }, (_, i) => tonearmAngle(0.2 + i / 10));
    // Strictly greater, so an easing that overshoots and returns, or goes flat before 1.2 s,
    // fails.
    for (let i = 1; i < angles.length; i++) expect(angles[i]).toBeGreaterThan(angles[i - 1]);
  });

  it('turns the record once every 12 s', () => {
    expect(recordAngle(3)).toBeCloseTo(Math.PI / 2, 9);
    // A full turn has to come back as 0, not 2 pi: the angle is reduced to one turn instead of
    // growing with time.
    expect(recordAngle(12)).toBeCloseTo(0, 9);
    expect(recordAngle(15)).toBeCloseTo(recordAngle(3), 9);
  });

  it('turns the top knob of the jigsaw onto the right, bottom and left sides', () => {
    // Each quarter turn maps (x, y) to (1 - y, x) in the unit square, so (0.5, 0) goes to (1,
    // 0.5).
    expect([0, 1, 2, 3].map((q) => turnUnitPoint([0.5, 0], q))).toEqual([
      [0.5, 0],
      [1, 0.5],
      [0.5, 1],
      [0, 0.5],
    ]);
    expect(turnUnitPoint([0.38, 0.15], 1)).toEqual([0.85, 0.38]);
  });

  it('places the first and last sprocket holes 1.2 margins inside the film window', () => {
    const L = filmFrameLayout(0, 0, 600, 600);
    expect(L.m).toBe(19);
    // The gap is 1.2 x 19 = 22.8 px at both ends, which centres the column of holes. holeTops
    // holds top edges, so the lower check adds holeH.
    expect(L.holeTops[0]).toBeCloseTo(L.wy + 1.2 * L.m, 9);
    expect(L.holeTops[5] + L.holeH).toBeCloseTo(L.wy + L.wh - 1.2 * L.m, 9);
  });
});
