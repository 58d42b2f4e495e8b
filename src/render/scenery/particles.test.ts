/*
 * Follows theme particles through their life: the device and theme decide how many there are,
 * creation draws their values by kind, a step moves them and brings them back at an edge, and
 * rendering steps and draws the list. Randomness comes from a seeded generator handed in by the
 * tests, which makes every range and respawn check repeatable. Stepping changes the particle
 * object in place, so tests keep the old positions or build a new particle before they step.
 */
import { describe, expect, it } from 'vitest';
import { getTheme, type Theme } from '../themeCatalog';
import {
  createSpriteCaches,
  createThemeParticle,
  initThemeParticles,
  isSmallParticleDevice,
  particleKind,
  renderThemeParticles,
  stepThemeParticle,
  themeParticleAlpha,
  themeParticleCount,
  type ParticleDevice,
  type ThemeParticle,
} from './index';
import { asContext, RecordingContext, recordingSurfaceFactory, seededRandom } from './testing/recordingContext';

const desktop: ParticleDevice = { hasWindow: true, innerWidth: 1440, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126' };
const phone: ParticleDevice = { hasWindow: true, innerWidth: 390, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' };

describe('particle count', () => {
  // A missing count and a zero both fall back to 60. Large devices drop the fraction, so 10.7
  // gives 10 and not 11. Small devices get fewer, and 60, 75 and 120 all end at 24, the cap for
  // them.
  it.each([
    ['theme "1"', 20, 20, 9],
    ['theme "3"', 75, 75, 24],
    ['missing count', undefined, 60, 24],
    ['zero count', 0, 60, 24],
    ['custom maximum', 120, 120, 24],
    ['fractional', 10.7, 10, 5],
  ])('%s', (_label, particleCount, large, small) => {
    expect(themeParticleCount({ particleCount }, desktop)).toBe(large);
    expect(themeParticleCount({ particleCount }, phone)).toBe(small);
  });

  // Either sign is enough: a width below 768, with 768 itself counting as large, or a mobile agent
  // in any letter case, even when the width is unknown. Without a window the answer is false,
  // whatever the agent says.
  it.each([
    ['no window, phone agent', { hasWindow: false, userAgent: 'iPhone' }, false],
    ['narrow window', { hasWindow: true, innerWidth: 767, userAgent: 'X11' }, true],
    ['768 px window', { hasWindow: true, innerWidth: 768, userAgent: 'X11' }, false],
    ['Android agent on a wide window', { hasWindow: true, innerWidth: 1200, userAgent: 'Linux; Android 14' }, true],
    ['agent in upper case', { hasWindow: true, innerWidth: 1200, userAgent: 'IPAD OS' }, true],
    ['iPod', { hasWindow: true, userAgent: 'iPod touch' }, true],
    ['desktop', desktop, false],
  ] as const)('small device: %s', (_label, device, small) => {
    expect(isSmallParticleDevice(device)).toBe(small);
  });

  it('makes that many particles, all inside the frame', () => {
    const list = initThemeParticles(getTheme('3'), 1080, 1920, { random: seededRandom(3), device: phone });
    expect(list).toHaveLength(24);
    for (const p of list) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1080);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThan(1920);
    }
  });

  // Holds only while creation takes all its randomness from the passed generator; one call to
  // Math.random would make a and b differ.
  it('gives the same particles for the same seed and different ones for another', () => {
    const theme = getTheme('18');
    const a = initThemeParticles(theme, 1920, 1080, { random: seededRandom(11), device: null });
    const b = initThemeParticles(theme, 1920, 1080, { random: seededRandom(11), device: null });
    const c = initThemeParticles(theme, 1920, 1080, { random: seededRandom(12), device: null });
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });
});

describe('particle creation by kind', () => {
  const sample = (shape: string, id = 'x', n = 300): ThemeParticle[] => {
    const theme = { id, particleShape: shape, primaryColor: '#112233', secondaryColor: '#445566', accentColor: '#778899' };
    const random = seededRandom(5);
    return Array.from({ length: n }, () => createThemeParticle(theme, 1920, 1080, random));
  };
  // The range is half-open, as lo + r x (hi - lo) gives for r in 0..1 without 1. A constant
  // therefore needs a sliver of a range: [4, 4.0001] in the table means a laser's size is exactly
  // 4.
  const within = (list: ThemeParticle[], pick: (p: ThemeParticle) => number, lo: number, hi: number) => {
    for (const p of list) {
      expect(pick(p)).toBeGreaterThanOrEqual(lo);
      expect(pick(p)).toBeLessThan(hi);
    }
  };

  // Canvas y grows downwards, so a negative vy rises and a positive one falls. An unknown kind
  // shares its ranges with bokeh, which shows that it falls back instead of failing.
  it.each([
    // kind, vy range, size range, base opacity range
    ['laser', [7, 12], [4, 4.0001], [0.65, 0.95]],
    ['butterfly', [-1.8, -0.7], [18, 32], [0.65, 0.95]],
    ['rain', [16, 26], [1.2, 1.2001], [0.25, 0.6]],
    ['petal', [1.3, 3], [10, 22], [0.5, 0.9]],
    ['heart', [-2.5, -1], [12, 26], [0.5, 0.85]],
    ['bubble', [-3.6, -1.4], [8, 24], [0.35, 0.75]],
    ['firework', [-4.6, -1.8], [3.5, 9], [0.7, 1]],
    ['music_instrument', [-1.7, -0.7], [18, 30], [0.3, 0.55]],
    ['bokeh', [-1.5, -0.5], [2.5, 6], [0.45, 0.9]],
    ['no-such-kind', [-1.5, -0.5], [2.5, 6], [0.45, 0.9]],
  ] as const)('%s', (shape, [vy0, vy1], [s0, s1], [b0, b1]) => {
    // For a laser the opacity check runs from 0.6 x 0.65 = 0.39 up to 0.95.
    const list = sample(shape);
    within(list, (p) => p.vy, vy0, vy1);
    within(list, (p) => p.size, s0, s1);
    // Stored opacity is the base times 0.6..1.0.
    within(list, (p) => p.opacity, 0.6 * b0, b1);
  });

  it('gives glyph kinds a glyph, no tilt, and no length or second colour', () => {
    for (const shape of ['chain', 'pixel', 'music_note', 'music_instrument']) {
      for (const p of sample(shape, 'x', 40)) {
        expect(p.char, shape).toBeTruthy();
        expect(p.tilt).toBe(0);
        expect(p.vTilt).toBe(0);
        expect(p.length).toBeUndefined();
        expect(p.color2).toBeUndefined();
      }
    }
  });

  it.each([
    ['13', ['#fb923c', '#f59e0b', '#facc15', '#f87171', '#fb7185']],
    ['19', ['#d97706', '#b45309', '#92400e', '#e5b582']],
    ['7', ['#eab308', '#d97706']],
    ['4', ['#10b981', '#34d399']],
  ])('leaves of theme "%s" take that theme’s colours', (id, colours) => {
    // The comparison works both ways: no foreign colour may appear, and all the listed ones must
    // turn up among 300 leaves. Both sides are sorted because a Set keeps the order of first
    // sight.
    const seen = new Set(sample('leaf', id).map((p) => p.color));
    expect([...seen].sort()).toEqual([...colours].sort());
  });

  it('splits theme "17" into caps, confetti and puffs at 28 % and 75 %', () => {
    const list = sample('cloud', '17', 2000);
    const caps = list.filter((p) => p.char === '🎓');
    const puffs = list.filter((p) => p.color === 'rgba(255, 255, 255, 0.45)');
    const confetti = list.filter((p) => p.char === undefined && p.color.startsWith('#'));
    expect(caps.length + puffs.length + confetti.length).toBe(2000);
    // One draw chooses the part: below 0.28 a cap, up to 0.75 confetti, above that a puff, so the
    // puffs take 25 %. One digit of precision allows 0.05 either way. The velocity checks below
    // then tell the parts apart: caps rise, confetti falls and puffs drift right.
    expect(caps.length / 2000).toBeCloseTo(0.28, 1);
    expect(puffs.length / 2000).toBeCloseTo(0.25, 1);
    for (const p of caps) expect(p.vy).toBeLessThan(-1.4 + 1e-9);
    for (const p of confetti) expect(p.vy).toBeGreaterThanOrEqual(1.2);
    for (const p of puffs) expect(p.vx).toBeGreaterThanOrEqual(0.4);
  });

  it.each([
    ['bokeh', 'dust'],
    ['dust', 'dust'],
    ['glitter', 'dust'],
    [undefined, 'dust'],
    ['star', 'star'],
    ['music_note', 'music_note'],
  ])('kind of %s is %s', (shape, kind) => {
    expect(particleKind(shape)).toBe(kind);
  });
});

describe('particle step', () => {
  // A particle at rest with no spin or tilt. The overrides are spread last, so a test lists just
  // the fields that matter to it.
  const base = (over: Partial<ThemeParticle>): ThemeParticle => ({
    x: 500, y: 500, vx: 0, vy: 0, size: 10, opacity: 0.8, rot: 0, vRot: 0, tilt: 0, vTilt: 0, color: '#ffffff', phase: 0, ...over,
  });

  it('brings a firework spark that leaves the frame back into the middle band with a new slow velocity', () => {
    const random = seededRandom(9);
    // All 200 sparks share one generator, so the respawns vary. They must land with x in 288..1632
    // and y in 270..756, well away from the edges that trigger a respawn.
    for (let i = 0; i < 200; i++) {
      const p = base({ x: 1948, y: 500, vx: 5, vy: 0, length: 12 }); // ends at 1953, past W + 30
      stepThemeParticle(p, 'firework', 1920, 1080, 0, random);
      expect(p.x).toBeGreaterThanOrEqual(0.15 * 1920);
      expect(p.x).toBeLessThan(0.85 * 1920);
      expect(p.y).toBeGreaterThanOrEqual(0.25 * 1080);
      expect(p.y).toBeLessThan(0.7 * 1080);
      expect(Math.abs(p.vx)).toBeLessThanOrEqual(2.25);
      expect(Math.abs(p.vy)).toBeLessThanOrEqual(2.25);
    }
  });

  // Each particle starts less than one step inside its limit, so a row tests the move and the
  // re-entry together: the laser goes from 1119 to 1124 and restarts at -70, its own length above
  // the frame. The three cloud rows differ just in position and velocity, yet re-enter at three
  // different sides. Fields that are not listed are not checked.
  it.each([
    ['laser falls below the frame and restarts above it by its length', 'laser', { y: 1119, vy: 5, length: 70 }, { y: -70 }],
    ['laser without length restarts 90 px above', 'laser', { y: 1119, vy: 5 }, { y: -90 }],
    ['rain restarts above by its length', 'rain', { y: 1109, vy: 5, vx: 0, length: 22 }, { y: -22 }],
    ['rain leaving left comes in right', 'rain', { x: -29, vx: -2, vy: 1 }, { x: 1940 }],
    ['rising butterfly re-enters at the bottom', 'butterfly', { y: -39, vy: -2 }, { y: 1115 }],
    ['falling leaf re-enters at the top', 'leaf', { y: 1119, vy: 2 }, { y: -35 }],
    ['puff leaving right re-enters left', 'cloud', { x: 2019, vx: 2 }, { x: -120 }],
    ['rising cap re-enters at the bottom', 'cloud', { y: -49, vy: -2 }, { y: 1120 }],
    ['falling confetti re-enters at the top', 'cloud', { y: 1119, vy: 2 }, { y: -35 }],
    ['dust drifting off the left wraps right', 'dust', { x: -39, vx: -2, phase: -Math.PI / 2 }, { x: 1950 }],
  ] as const)('%s', (_label, kind, over, expected) => {
    const p = base(over);
    stepThemeParticle(p, kind, 1920, 1080, 0, seededRandom(1));
    expect(p).toMatchObject(expected);
  });

  it('moves every particle by exactly one step per drawn frame, whatever the time', () => {
    const theme = getTheme('2') as Theme; // lasers: y += vy, nothing else
    const random = seededRandom(2);
    const particles = initThemeParticles(theme, 1920, 1080, { random, device: null });
    const ys = particles.map((p) => p.y);
    const sprites = createSpriteCaches(recordingSurfaceFactory);
    const ctx = asContext(new RecordingContext());
    renderThemeParticles(ctx, 1920, 1080, 10, { theme, particles, sprites, random });
    renderThemeParticles(ctx, 1920, 1080, 10, { theme, particles, sprites, random });
    particles.forEach((p, i) => {
      // Both renders pass time 10, so motion counts drawn frames and not seconds; drawing twice as
      // many frames per second doubles the speed on screen. Lasers that would pass 40 px below the
      // frame are skipped, because they restart at the top and no longer match the sum.
      if (ys[i] + 2 * p.vy <= 1080 + 40) expect(p.y).toBeCloseTo(ys[i] + 2 * p.vy, 9);
    });
  });

  it('draws rain at full global alpha and dust through screen compositing', () => {
    const sprites = createSpriteCaches(recordingSurfaceFactory);
    for (const [id, paint, alpha, composite] of [
      ['3', 'stroke', 1, 'source-over'],
      ['8', 'drawImage', undefined, 'screen'],
    ] as const) {
      const rec = new RecordingContext();
      const theme = getTheme(id);
      const particles = initThemeParticles(theme, 1920, 1080, { random: seededRandom(4), device: null });
      renderThemeParticles(asContext(rec), 1920, 1080, 1, { theme, particles, sprites });
      const calls = rec.callsNamed(paint);
      expect(calls).toHaveLength(particles.length);
      for (const c of calls) {
        // Rain must not carry its opacity in the global alpha, which stays 1 for every stroke. For
        // dust the expected alpha is undefined and the check is skipped, leaving the number of
        // draws and the blend mode.
        if (alpha !== undefined) expect(c.alpha).toBe(alpha);
        expect(c.composite).toBe(composite);
      }
    }
  });

  it('keeps the twinkle alpha within 0.05..1', () => {
    // The opacities 0.01 and 1.5 lie outside what creation produces and push the result towards
    // the lower and the upper limit; 0.8 is an ordinary value.
    for (const [opacity, t] of [
      [0.01, 0],
      [1.5, 0.3],
      [0.8, 2],
    ]) {
      const a = themeParticleAlpha(base({ opacity }), t);
      expect(a).toBeGreaterThanOrEqual(0.05);
      expect(a).toBeLessThanOrEqual(1);
    }
  });
});
