/*
 * Checks what `renderFrame` does for a given song time, using a renderer built on a fake platform.
 * Spies on the renderer's own methods record which layers are drawn and in what order, the scale
 * set on the canvas, the time step given to the remix dynamics and when a thumbnail is taken. A
 * renderer remembers earlier frames, so the order of the times within a test matters and each case
 * builds a new one. The backdrop video's seek target is a plain function of two numbers and is
 * checked without a renderer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld } from './test-support/fakePlatform';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { dynamicsStep } from './frame';
import { backdropSeekTarget } from './loading';
import type { RenderOptions } from './renderOptions';

function renderer(options: Partial<RenderOptions> = {}) {
  const world = createFakeWorld();
  // The case's options are spread last, so they can replace the size as well as add settings.
  return new LyricsVideoRenderer({ audioUrl: '/a.wav', width: 1280, height: 720, ...options }, world.platform);
}

const LAYERS = [
  'renderThemeBackdrop',
  'renderThemeAtmosphere',
  'renderPortraitLayout',
  'renderLeftColumn',
  'renderRightColumn',
  'renderEdmBottomWaveSpectrum',
  'renderGuestTextWatermark',
  'applyStageDebandingDither',
] as const;

function layerOrder(r: LyricsVideoRenderer): string[] {
  const calls: string[] = [];
  for (const name of LAYERS) {
    // The spies replace the layers instead of calling through, so the order is recorded without
    // any of them drawing.
    vi.spyOn(r, name).mockImplementation(((..._args: unknown[]) => {
      calls.push(name);
    }) as never);
  }
  r.renderFrame(1);
  return calls;
}

describe('frame composition', () => {
  // The remix case expects the guest text to be drawn although the watermark is disabled; an empty
  // text draws nothing.
  it.each([
    ['landscape standard', {}, ['renderThemeBackdrop', 'renderThemeAtmosphere', 'renderLeftColumn', 'renderRightColumn', 'applyStageDebandingDither']],
    ['portrait standard', { width: 720, height: 1280 }, ['renderThemeBackdrop', 'renderThemeAtmosphere', 'renderPortraitLayout', 'applyStageDebandingDither']],
    [
      'remix with a guest text and a disabled watermark',
      { themeId: 'remix_4', watermark: { enabled: false, guestTextWatermark: 'lumetta.example' } },
      ['renderThemeBackdrop', 'renderThemeAtmosphere', 'renderLeftColumn', 'renderRightColumn', 'renderEdmBottomWaveSpectrum', 'renderGuestTextWatermark', 'applyStageDebandingDither'],
    ],
    ['empty guest text', { watermark: { guestTextWatermark: '' } }, ['renderThemeBackdrop', 'renderThemeAtmosphere', 'renderLeftColumn', 'renderRightColumn', 'applyStageDebandingDither']],
  ])('%s draws its layers in order', (_name, options, expected) => {
    expect(layerOrder(renderer(options as Partial<RenderOptions>))).toEqual(expected);
  });

  it('draws in the logical frame scaled onto the surface', () => {
    for (const [width, height, scale] of [
      [1280, 720, 1280 / 1920],
      [2560, 1440, 2560 / 1920],
      [1080, 1920, 1],
    ]) {
      const r = renderer({ width, height });
      const transform = vi.spyOn(r.ctx, 'setTransform');
      const backdrop = vi.spyOn(r, 'renderThemeBackdrop');
      r.renderFrame(0);
      expect(transform).toHaveBeenCalledWith(scale, 0, 0, scale, 0, 0);
      // The layers get the logical size, 1920 by 1080 or its upright twin, whatever the surface
      // measures.
      expect(backdrop.mock.calls[0].slice(1, 3)).toEqual(r.isPortrait ? [1080, 1920] : [1920, 1080]);
    }
  });

  it('hands the remix dynamics a frame step for repeated or backward times', () => {
    const r = renderer({ themeId: 'remix_1', fps: 30 });
    const update = vi.spyOn(r, 'updateRemix2AudioDynamics');
    // The repeated 1 and the step back to 0.5 give 1/30, 1 to 1.05 gives its true 0.05, and the
    // jump from 0.5 to 5 is held to 0.1.
    for (const t of [0, 1, 1, 1.05, 0.5, 5]) r.renderFrame(t);
    const steps = update.mock.calls.map((c) => Number(c[1].toFixed(4)));
    expect(steps).toEqual([0.0333, 0.0333, 0.0333, 0.05, 0.0333, 0.1]);
    // A gap of 0.0003 s counts as a repeated time.
    expect(dynamicsStep(2, 2.0003, 30)).toBeCloseTo(1 / 30);
  });

  it('captures one thumbnail, only between 2 and 3.5 s', async () => {
    const r = renderer();
    const toBlob = vi.spyOn(r.canvas, 'toBlob');
    for (const t of [0, 1.5, 1.99, 3.51]) r.renderFrame(t);
    expect(toBlob).not.toHaveBeenCalled();
    r.renderFrame(2);
    // The first capture is still pending here, and must already block a second one.
    r.renderFrame(2.1);
    expect(toBlob).toHaveBeenCalledTimes(1);
    await r.thumbnailPending;
    r.renderFrame(3);
    expect(toBlob).toHaveBeenCalledTimes(1);
    expect(r.getThumbnailBlob()?.type).toBe('image/jpeg');
  });
});

describe('backdrop video seek target', () => {
  // Targets fall on 1/24 s steps, rounded down after wrapping into the video: -0.01 wraps to 9.99,
  // which is 239.76 steps, so 239 / 24 = 9.9583. A length of 0 gives 0.
  it.each([
    [0.05, 10, 0.0417],
    [0.06, 10, 0.0417],
    [25, 10, 5],
    [-0.01, 10, 9.9583],
    [3, 0, 0],
  ])('song time %f in a %f s video seeks to %f', (t, length, target) => {
    expect(backdropSeekTarget(t, length)).toBeCloseTo(target, 4);
  });
});
