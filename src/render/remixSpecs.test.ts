/*
 * Pins down the remix spec table and the two functions around it, lookup by id and completion of a
 * partial spec. The first group compares the nine built-in specs with literal tables, so changing
 * a value listed there means changing it here. The second checks which spec an id leads to, with
 * remix_2 as the answer for ids it does not know. The third feeds small hand-made records to
 * normalizeRemixSpec to show defaults, derived colours and tolerance of bad input. The groups
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { getRemixSpec, normalizeRemixSpec, remixSpecs, type RemixSpec, type RemixSpecInput } from './remixSpecs';
import { getTheme } from './themeCatalog';

const REMIX_IDS = Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`);
/**
 * Exactly one space follows each comma, as the split in expectTriplet expects. Three digits still
 * admit 999, so the range is checked there.
 */
const TRIPLET = /^(\d{1,3}), (\d{1,3}), (\d{1,3})$/;
const HEX = /^#[0-9a-f]{6}$/i;
/**
 * The alpha needs a digit before the point, so 0.5 and 1.0 match and .5 does not. Channels are not
 * held to 255 here.
 */
const RGBA = /^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, \d(\.\d+)?\)$/;

/**
 * The pattern match comes first: it fails on a non-text or malformed value before the cast and
 * split rely on it. '0, 242, 254' becomes [0, 242, 254], each within 0 to 255.
 */
function expectTriplet(value: unknown, label: string): void {
  expect(value, label).toMatch(TRIPLET);
  const channels = (value as string).split(', ').map(Number);
  expect(channels.every((c) => c >= 0 && c <= 255), label).toBe(true);
}

describe('built-in specs', () => {
  it('holds exactly the nine remix ids', () => {
    expect(Object.keys(remixSpecs).sort()).toEqual([...REMIX_IDS].sort());
    // Looking the ids up catches a missing entry as well, since the fallback would answer with the
    // id remix_2.
    expect(REMIX_IDS.map((id) => getRemixSpec(id).id)).toEqual(REMIX_IDS);
  });

  it.each(REMIX_IDS)('%s uses the colour formats of the remix stage table', (id) => {
    // Fields are found by name suffix, so a new one ending in Rgb or Hex is checked without being
    // listed; one present but undefined fails.
    const spec = getRemixSpec(id) as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(spec)) {
      if (field.endsWith('Rgb')) expectTriplet(value, `${id}.${field}`);
      if (field.endsWith('Hex')) expect(value, `${id}.${field}`).toMatch(HEX);
    }
    const s = getRemixSpec(id);
    expect(s.bgGradStops).toHaveLength(3);
    for (const c of s.bgGradStops) expect(c).toMatch(HEX);
    for (const grad of [s.waveBackGrad, s.waveFrontGrad]) {
      expect(grad).toHaveLength(3);
      for (const c of grad) expect(c).toMatch(RGBA);
    }
    for (const c of [s.waveBackShadow, s.waveFrontShadow, s.vignetteInner, s.vignetteOuter, s.flankHullRgba]) {
      expect(c).toMatch(RGBA);
    }
    expect(s.mockupBarClasses).toHaveLength(3);
    expect(s.mockupThumbGrad).toMatch(/^linear-gradient\(135deg, #[0-9a-f]{6}, #[0-9a-f]{6}\)$/);
    expect(s.mockupLineMainGrad).toMatch(/^linear-gradient\(90deg, #[0-9a-f]{6}, #[0-9a-f]{6}, #[0-9a-f]{6}\)$/);
    expect(s.icon).toBe(getTheme(id).icon);
    // Object.freeze is shallow, so a frozen spec says nothing about its lists; bgGradStops is
    // checked on its own.
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.bgGradStops)).toBe(true);
  });

  // An undefined image means the spec has none. The overlay alpha does not follow from the image:
  // remix_5 has 0.22 without one, remix_3 has 0.76 with one.
  it.each<[string, string, number, string | undefined]>([
    ['remix_1', 'cyber_glitch', 0.94, undefined],
    ['remix_2', 'cosmic_burst', 0.92, undefined],
    ['remix_3', 'crimson_rage', 0.76, '/crimson-remix-bg.jpg'],
    ['remix_4', 'galaxy_supernova', 0.96, undefined],
    ['remix_5', 'volt_discharge', 0.22, undefined],
    ['remix_6', 'prism_shatter', 0.92, undefined],
    ['remix_7', 'petals_bloom', 0.26, '/remix-bg/midnight-bloom-poster.jpg'],
    ['remix_8', 'lunar_eclipse', 0.22, '/remix-bg/lunar-gate-poster.jpg'],
    ['remix_9', 'mirage_aurora', 0.24, '/remix-bg/dune-twilight-poster.jpg'],
  ])('%s: drop style %s, liquid overlay %s, image %s', (id, dropStyle, alpha, image) => {
    const s = getRemixSpec(id);
    expect(s.dropStyle).toBe(dropStyle);
    expect(s.liquidOverlayAlpha).toBe(alpha);
    expect(s.bgImageUrl).toBe(image);
  });

  // The switches each built-in sets (every other switch is absent).
  const SWITCHES: Record<string, Partial<RemixSpec>> = {
    remix_1: { hasBannerDotMatrix: false },
    remix_2: { hasBannerDotMatrix: false },
    remix_3: { hasBannerDotMatrix: true },
    remix_4: { proceduralBackdrop: 'galaxy', hasBannerDotMatrix: true },
    remix_5: {
      backdropStyle: 'dark_void', introStyle: 'radial_zoom_fisheye', sheenStyle: 'diagonal_glass',
      particleMode: 'floating_dust', coverInnerFrameStyle: 'full_rounded', hasCoverEdgeLightning: true,
      hideFlankContourSpline: true, hasBannerDotMatrix: false,
    },
    remix_6: {
      coverInnerFrameStyle: 'full_rounded', flankBarStyle: 'hollow_stepped', hasRandomWireframePolygons: true,
      hideFlankContourSpline: true, hasBannerDotMatrix: true,
    },
    remix_7: {
      sheenStyle: 'edge_gloss', particleMode: 'firefly', coverInnerFrameStyle: 'full_rounded',
      hideBackdropGrid: true, hasBannerDotMatrix: false,
    },
    remix_8: {
      introStyle: 'radial_zoom_fisheye', sheenStyle: 'diagonal_glass', particleMode: 'floating_dust',
      coverInnerFrameStyle: 'full_rounded', flankBarStyle: 'hollow_stepped', hasOrbitalWaveArcs: true,
      hideFlankContourSpline: true, hideBackdropGrid: true, hasBannerDotMatrix: false,
    },
    remix_9: {
      sheenStyle: 'edge_gloss', particleMode: 'floating_dust', coverInnerFrameStyle: 'brackets',
      hideBackdropGrid: true, hasBannerDotMatrix: true,
    },
  };
  // The switches compared by the next test. A new switch has to be added here, or it goes
  // unchecked there.
  const SWITCH_FIELDS = [
    'proceduralBackdrop', 'backdropStyle', 'introStyle', 'sheenStyle', 'particleMode', 'coverInnerFrameStyle',
    'flankBarStyle', 'hasCoverEdgeLightning', 'hasRandomWireframePolygons', 'hasOrbitalWaveArcs',
    'hideFlankContourSpline', 'hideBackdropGrid', 'hasBannerDotMatrix',
  ] as const;

  it.each(Object.entries(SWITCHES))('%s sets exactly its switches', (id, expected) => {
    const s = getRemixSpec(id);
    // Keeps the switches that are set, with false counting as set and undefined as absent. For
    // remix_1 this leaves just hasBannerDotMatrix: false; toEqual then fails on an extra switch as
    // well as on a missing one.
    const actual = Object.fromEntries(SWITCH_FIELDS.filter((f) => s[f] !== undefined).map((f) => [f, s[f]]));
    expect(actual).toEqual(expected);
  });

  // undefined in a row is an expectation too: remix_8 and remix_9 must not set bgVideoFlipX, and
  // remix_3 has banner framing but no video.
  it.each<[string, Partial<RemixSpec>]>([
    ['remix_7', {
      bgVideoUrl: '/remix-bg/midnight-bloom.mp4', bgVideoFlipX: true, bgVideoZoom: 1.06, bgVideoSrcX: 0.5,
      bgVideoSrcY: 0.62, bgVideoDstX: 0.5, bgVideoPortraitSrcX: 0.2, bgVideoDim: 0.16,
      bannerFocusX: 0.34, bannerFocusY: 0.48, bannerZoomFrac: 0.54,
    }],
    ['remix_8', {
      bgVideoUrl: '/remix-bg/lunar-gate.mp4', bgVideoFlipX: undefined, bgVideoZoom: 1.35, bgVideoSrcX: 0.5,
      bgVideoSrcY: 0.42, bgVideoDstX: 0.36, bgVideoPortraitSrcX: 0.5, bgVideoDim: 0.1,
      bannerFocusX: 0.5, bannerFocusY: 0.72, bannerZoomFrac: 0.58,
    }],
    ['remix_9', {
      bgVideoUrl: '/remix-bg/dune-twilight.mp4', bgVideoFlipX: undefined, bgVideoZoom: 1.04, bgVideoSrcX: 0.5,
      bgVideoSrcY: 0.55, bgVideoDstX: 0.5, bgVideoPortraitSrcX: 0.5, bgVideoDim: 0.12,
      bannerFocusX: 0.52, bannerFocusY: 0.44, bannerZoomFrac: 0.58,
    }],
    ['remix_3', { bgVideoUrl: undefined, bgVideoZoom: undefined, bannerFocusX: 0.36, bannerFocusY: 0.35, bannerZoomFrac: 0.54 }],
    ['remix_1', { bgImageUrl: undefined, bgVideoUrl: undefined, bannerFocusX: undefined, bannerZoomFrac: undefined }],
  ])('%s has the video and banner framing of the table', (id, expected) => {
    const s = getRemixSpec(id) as unknown as Record<string, unknown>;
    // Comparing field by field lets undefined match an absent field as well as one set to
    // undefined; fields outside the row are ignored.
    for (const [field, value] of Object.entries(expected)) expect(s[field], field).toBe(value);
  });

  it.each<[string, Partial<RemixSpec>]>([
    ['remix_1', {
      baseHex: '#020912', primaryRgb: '0, 242, 254', secondaryRgb: '79, 172, 254', deepRgb: '3, 105, 161',
      contrastTipRgb: '168, 85, 247', sparkLightRgb: '186, 230, 253', composerFillRgb: '240, 249, 255',
      backRaySecondaryRgb: '168, 85, 247', fireflySecondaryRgb: '56, 189, 248',
      waveBackLogoHex: '#67e8f9', waveFrontLogoHex: '#0284c7', mockupGridStroke: '#7dd3fc',
    }],
    ['remix_5', {
      baseHex: '#010105', primaryRgb: '64, 128, 255', deepRgb: '18, 24, 72', fireflyRgb: '226, 232, 240',
      waveFrontEdgeGlowHex: '#0066ff', waveBackLogoHex: '#ffffff', waveFrontLogoHex: '#1d4ed8',
      waveFrontStrokeRgb: '0, 140, 255', waveFrontShadow: 'rgba(0, 102, 255, 0.98)', mockupWaveBackHex: '#0055ff',
    }],
    ['remix_8', {
      primaryRgb: '100, 138, 186', backRayRgb: '140, 174, 214', backRayCoreRgb: '248, 250, 252',
      waveBackShadow: 'rgba(125, 162, 204, 0.72)', waveFrontEdgeGlowHex: '#cbdcf0', waveFrontLogoHex: '#1e3a5f',
      mockupThumbGrad: 'linear-gradient(135deg, #cbd5e1, #334e73)', mockupWaveFrontHex: '#eef5fc',
    }],
  ])('%s carries the palette of the tables', (id, expected) => {
    expect(getRemixSpec(id)).toMatchObject(expected);
  });

  it('gives the full gradients of remix_2 and remix_5', () => {
    expect(getRemixSpec('remix_2').bgGradStops).toEqual(['#0c0a24', '#1b1448', '#08061a']);
    expect(getRemixSpec('remix_2').waveFrontGrad).toEqual([
      'rgba(255, 255, 255, 0.95)', 'rgba(238, 242, 255, 0.76)', 'rgba(253, 230, 138, 0.32)',
    ]);
    expect(getRemixSpec('remix_5').waveFrontGrad).toEqual([
      'rgba(255, 255, 255, 1.0)', 'rgba(255, 255, 255, 0.98)', 'rgba(224, 242, 254, 0.92)',
    ]);
  });

  // Each colour comes from the spec's deep shade, with the alphas 0.12, 0.58 and 0.36 the same in
  // every row. The remix_6 values are those that the normalizeRemixSpec table expects for a deep
  // shade of 59, 7, 100.
  it.each<[string, string, string, string, string]>([
    // id, cardShadowHex, vignetteInner, vignetteOuter, flankHullRgba
    ['remix_1', '#000617', 'rgba(0, 11, 32, 0.12)', 'rgba(0, 4, 16, 0.58)', 'rgba(1, 21, 45, 0.36)'],
    ['remix_6', '#05000e', 'rgba(8, 1, 20, 0.12)', 'rgba(4, 0, 10, 0.58)', 'rgba(15, 1, 28, 0.36)'],
    ['remix_3', '#0c0204', 'rgba(21, 3, 5, 0.12)', 'rgba(9, 1, 3, 0.58)', 'rgba(40, 5, 8, 0.36)'],
  ])('%s has derived colours from its deep shade', (id, cardShadowHex, vignetteInner, vignetteOuter, flankHullRgba) => {
    expect(getRemixSpec(id)).toMatchObject({ cardShadowHex, vignetteInner, vignetteOuter, flankHullRgba });
  });

  it.each(REMIX_IDS)('%s has the copied derived fields', (id) => {
    const s = getRemixSpec(id);
    expect(s.gridStrokeRgb).toBe(s.secondaryRgb);
    expect(s.dotsFillRgb).toBe(s.sparkLightRgb);
    expect(s.subtitleFillRgb).toBe('248, 250, 252');
  });
});

describe('getRemixSpec', () => {
  // Ids are trimmed. The number 3, null and an object all fall back to remix_2, and so do a
  // standard id and the unknown remix_42, while edm_remix is an alias of remix_1. The key
  // constructor guards against a plain property lookup, which would find the member inherited from
  // Object.prototype.
  it.each<[string, unknown, string]>([
    ['remix_5', 'remix_5', 'remix_5'],
    ['edm_remix', 'edm_remix', 'remix_1'],
    ['a standard id', '3', 'remix_2'],
    ['a standard number', 3, 'remix_2'],
    ['an empty id', '', 'remix_2'],
    ['a missing id', undefined, 'remix_2'],
    ['null', null, 'remix_2'],
    ['an unknown id', 'remix_42', 'remix_2'],
    ['spaces around', '  remix_8  ', 'remix_8'],
    ['a prototype key', 'constructor', 'remix_2'],
    ['an object', {}, 'remix_2'],
  ])('%s gives the RemixSpec of %s', (_label, id, expected) => {
    // toBe asks for the very object in the table, so the lookup hands out the shared spec and not
    // a copy.
    expect(getRemixSpec(id)).toBe(remixSpecs[expected]);
  });

  it('gives remix_5 the dark_void spec', () => {
    expect(getRemixSpec('remix_5').backdropStyle).toBe('dark_void');
  });
});

describe('normalizeRemixSpec', () => {
  // A small record for the colour rules, with deep shade, primary, secondary, two sparks and dark
  // wave stops. extra is spread last and replaces whole fields, so a given waveBackGrad drops all
  // three stops. The double cast admits incomplete or wrongly typed values.
  const base = (extra: Record<string, unknown> = {}): RemixSpecInput =>
    ({
      deepRgb: '59, 7, 100',
      primaryRgb: '192, 38, 211',
      secondaryRgb: '240, 171, 252',
      sparkRgb: '217, 70, 239',
      sparkLightRgb: '250, 232, 255',
      waveBackGrad: ['rgba(20, 20, 20, 0.9)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.2)'],
      waveFrontGrad: ['rgba(20, 20, 20, 0.9)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.2)'],
      ...extra,
    }) as unknown as RemixSpecInput;

  // Without an image the overlay alpha defaults to 0.92, with one to 0.72, and a given 0 is kept,
  // so the default must test for absence, not falsiness. Rays and fireflies fall back to primary,
  // spark and light spark in turn. For derived shades a missing or unreadable channel counts as 0
  // without spoiling the others: '59, 7' gives #050000, where '59, 7, 100' gives #05000e. Derived
  // fields overwrite what the input holds, unlike defaults.
  it.each<[string, Record<string, unknown>, Partial<RemixSpec>]>([
    ['no drop style, no image', {}, { dropStyle: 'cosmic_burst', liquidOverlayAlpha: 0.92 }],
    ['image, no overlay alpha', { bgImageUrl: '/x.jpg' }, { liquidOverlayAlpha: 0.72 }],
    ['given overlay alpha', { bgImageUrl: '/x.jpg', liquidOverlayAlpha: 0.5 }, { liquidOverlayAlpha: 0.5 }],
    ['overlay alpha 0 is a value', { liquidOverlayAlpha: 0 }, { liquidOverlayAlpha: 0 }],
    ['given drop style', { dropStyle: 'lunar_eclipse' }, { dropStyle: 'lunar_eclipse' }],
    ['ray and firefly defaults', {}, {
      backRayRgb: '192, 38, 211', backRaySecondaryRgb: '217, 70, 239', backRayCoreRgb: '250, 232, 255',
      fireflyRgb: '192, 38, 211', fireflySecondaryRgb: '217, 70, 239', fireflyCoreRgb: '250, 232, 255',
    }],
    ['given rays kept', { backRayRgb: '1, 2, 3', fireflyCoreRgb: '4, 5, 6' }, { backRayRgb: '1, 2, 3', fireflyCoreRgb: '4, 5, 6' }],
    ['composer default', {}, { composerFillRgb: '248, 250, 252' }],
    ['given composer', { composerFillRgb: '1, 1, 1' }, { composerFillRgb: '1, 1, 1' }],
    ['deep 59, 7, 100', {}, {
      cardShadowHex: '#05000e', vignetteInner: 'rgba(8, 1, 20, 0.12)', vignetteOuter: 'rgba(4, 0, 10, 0.58)',
      flankHullRgba: 'rgba(15, 1, 28, 0.36)',
    }],
    ['a channel that is no number', { deepRgb: 'abc, 7, 100' }, {
      cardShadowHex: '#00000e', vignetteInner: 'rgba(0, 1, 20, 0.12)', flankHullRgba: 'rgba(0, 1, 28, 0.36)',
    }],
    ['a missing channel', { deepRgb: '59, 7' }, { cardShadowHex: '#050000', vignetteOuter: 'rgba(4, 0, 0, 0.58)' }],
    ['channels out of range', { deepRgb: '900, -40, 100' }, {
      cardShadowHex: '#14000e', flankHullRgba: 'rgba(66, 0, 28, 0.36)',
    }],
    ['deep shade not a text', { deepRgb: 42 }, { cardShadowHex: '#000000', vignetteInner: 'rgba(0, 0, 0, 0.12)' }],
    ['derived fields replaced', {
      gridStrokeRgb: '1, 2, 3', dotsFillRgb: '1, 2, 3', subtitleFillRgb: '1, 2, 3', cardShadowHex: '#123456',
      vignetteInner: 'x', vignetteOuter: 'y', flankHullRgba: 'z',
    }, {
      gridStrokeRgb: '240, 171, 252', dotsFillRgb: '250, 232, 255', subtitleFillRgb: '248, 250, 252',
      cardShadowHex: '#05000e', vignetteInner: 'rgba(8, 1, 20, 0.12)', vignetteOuter: 'rgba(4, 0, 10, 0.58)',
      flankHullRgba: 'rgba(15, 1, 28, 0.36)',
    }],
    ['dark wave stops: light logo tints', {}, { waveBackLogoHex: '#fae8ff', waveFrontLogoHex: '#fae8ff' }],
    ['white back stop: primary tint', { waveBackGrad: ['rgba(255, 255, 255, 0.96)', 'x', 'y'] }, { waveBackLogoHex: '#c026d3' }],
    ['white front stop: deep tint', { waveFrontGrad: ['rgba(255, 255, 255, 0.94)', 'x', 'y'] }, { waveFrontLogoHex: '#3b0764' }],
    ['whitish at 210 exactly', { waveBackGrad: ['rgba(210, 210, 210, 1)', 'x', 'y'] }, { waveBackLogoHex: '#c026d3' }],
    ['one channel below 210', { waveBackGrad: ['rgba(209, 255, 255, 1)', 'x', 'y'] }, { waveBackLogoHex: '#fae8ff' }],
    ['a hex stop is not rgba', { waveBackGrad: ['#ffffff', 'x', 'y'] }, { waveBackLogoHex: '#fae8ff' }],
    ['rounded primary', { primaryRgb: '129.6, 140.2, 248', waveBackGrad: ['rgba(250, 250, 250, 1)'] }, { waveBackLogoHex: '#828cf8' }],
    ['given logo tints kept', {
      waveBackGrad: ['rgba(255, 255, 255, 1)'], waveBackLogoHex: '#010203', waveFrontLogoHex: '#040506',
    }, { waveBackLogoHex: '#010203', waveFrontLogoHex: '#040506' }],
    ['wave gradient not a list', { waveBackGrad: 'rgba(255, 255, 255, 1)' }, { waveBackLogoHex: '#fae8ff' }],
  ])('%s', (_label, extra, expected) => {
    // The logo tint rows hang on the first wave stop. If it is whitish (for the back wave, each
    // channel at least 210), the back logo takes the primary colour and the front logo the deep
    // one; otherwise, or if the stop is no rgba text, the light spark is used. 209, 255, 255
    // therefore gives #fae8ff, while 210, 210, 210 gives the primary 192, 38, 211 as #c026d3.
    // Fractions are rounded, so 129.6 becomes 130, written 82.
    expect(normalizeRemixSpec(base(extra))).toMatchObject(expected);
  });

  it('keeps every given field and does not change its input', () => {
    const input = base({ id: 'x', icon: '🎧', hasOrbitalWaveArcs: true, bgVideoZoom: 1.2, extra: 'kept' });
    const before = JSON.stringify(input);
    const out = normalizeRemixSpec(input) as unknown as Record<string, unknown>;
    expect(JSON.stringify(input)).toBe(before);
    expect(out).toMatchObject({ id: 'x', icon: '🎧', hasOrbitalWaveArcs: true, bgVideoZoom: 1.2, extra: 'kept' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a number', 5],
    ['a text', 'remix'],
    ['an empty record', {}],
    ['an array', []],
  ])('completes %s without throwing', (_label, input) => {
    // Inputs that are no usable record act like an empty one: absent channels count as 0, which
    // makes the shadow and the logo tint #000000, and the fixed defaults still apply.
    const out = normalizeRemixSpec(input as RemixSpecInput);
    expect(out.dropStyle).toBe('cosmic_burst');
    expect(out.liquidOverlayAlpha).toBe(0.92);
    expect(out.cardShadowHex).toBe('#000000');
    expect(out.waveBackLogoHex).toBe('#000000');
    expect(out.composerFillRgb).toBe('248, 250, 252');
  });

  it('tolerates a record whose fields throw when read', () => {
    // enumerable makes a spread or key loop run the getter too, not just a direct read of deepRgb.
    // Only the lack of an exception is asserted, not the result.
    const evil = Object.defineProperty({}, 'deepRgb', { enumerable: true, get: () => { throw new Error('x'); } });
    expect(() => normalizeRemixSpec(evil as RemixSpecInput)).not.toThrow();
  });
});
