/*
 * Checks option normalisation and the two numeric helpers through their return values alone, with
 * no canvas or media. Option cases pass a partial object to `normalizeRenderOptions` and read back
 * `config` and `isPortrait`. Spring cases compare one call against the same motion built from
 * smaller steps. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRenderOptions, smoothStep01, stepSmoothBellSpring } from './renderOptions';

describe('render options', () => {
  it('fills defaults and normalises texts', () => {
    // Width 0 and the empty artist name are falsy, so both take defaults. The title's `e` plus two
    // combining marks must compose to one character.
    const { config, isPortrait } = normalizeRenderOptions({
      audioUrl: '/a.mp3',
      width: 0,
      artistName: '',
      songTitle: 'Vie\u0323\u0302t Nam',
      coverUrl: '/c.jpg',
    });
    expect([config.width, config.height, config.fps]).toEqual([1920, 1080, 30]);
    expect(isPortrait).toBe(false);
    expect(config.artistName).toBe('Nghệ sĩ');
    expect(config.songTitle).toBe('Việt Nam');
    expect(config.lyrics).toBe('');
    expect(config.backgroundUrl).toBe('/c.jpg');
    expect([config.template, config.themeId]).toEqual(['3', '3']);
  });

  // A square frame is landscape because height must strictly exceed width; a portrait
  // `aspectRatio` or `layout` wins over a wide size.
  it.each([
    [{ width: 720, height: 1280 }, true],
    [{ width: 1000, height: 1000 }, false],
    [{ width: 1920, height: 1080, aspectRatio: '9:16' }, true],
    [{ width: 1920, height: 1080, layout: 'portrait' }, true],
  ])('orientation of %o is portrait: %s', (size, portrait) => {
    const { config, isPortrait } = normalizeRenderOptions({ audioUrl: 'x', ...size });
    expect(isPortrait).toBe(portrait);
    expect(config.aspectRatio).toBe(portrait ? '9:16' : '16:9');
    expect(config.layout).toBe(portrait ? 'portrait' : 'landscape');
  });

  it('takes the background from either name before the cover, and the theme from template first', () => {
    expect(normalizeRenderOptions({ audioUrl: 'x', bgImageUrl: '/b.jpg', coverUrl: '/c.jpg' }).config.backgroundUrl).toBe('/b.jpg');
    expect(normalizeRenderOptions({ audioUrl: 'x', template: 'remix_2', themeId: '5' }).config.themeId).toBe('remix_2');
  });
});

describe('numeric helpers', () => {
  it('smoothStep01 clamps and eases', () => {
    expect([smoothStep01(-1, 0, 1), smoothStep01(0.5, 0, 1), smoothStep01(3, 0, 1)]).toEqual([0, 0.5, 1]);
    // (0.25 - 0) / 0.5 = 0.5, and 0.5 * 0.5 * (3 - 1) = 0.5.
    expect(smoothStep01(0.25, 0, 0.5)).toBe(0.5);
  });

  it('the spring cuts a step into sub-steps of at most 8 ms, at most six', () => {
    const args = [8, 0.7, 5, 0.9] as const;
    let s = { position: 0, velocity: 0 };
    // 0.02 / 0.008 = 2.5 rounds up to three sub-steps; each third, about 6.7 ms, stays undivided.
    for (let i = 0; i < 3; i++) s = stepSmoothBellSpring(s.position, s.velocity, 1, 0.02 / 3, ...args);
    const whole = stepSmoothBellSpring(0, 0, 1, 0.02, ...args);
    expect(whole.position).toBeCloseTo(s.position, 12);
    expect(whole.velocity).toBeCloseTo(s.velocity, 12);
    // 0.1 s is cut into six sub-steps of 1/60 s, each of which is a single step.
    let six = { position: 0, velocity: 0 };
    // Written out by hand because a call with 1/60 s would itself split into three. The rising
    // pair 8 and 0.7 suffices, as the position stays below the target 1 throughout.
    for (let i = 0; i < 6; i++) {
      const w = 8;
      const z = 0.7;
      const h = 0.1 / 6;
      // Velocity must change first: the position step uses the new velocity, as in the helper.
      six.velocity += ((1 - six.position) * w * w - six.velocity * 2 * z * w) * h;
      six.position += six.velocity * h;
    }
    expect(stepSmoothBellSpring(0, 0, 1, 0.1, ...args).position).toBeCloseTo(six.position, 12);
  });
});
