/*
 * Steps a remix audio state through simulated frames and checks the smoothed values, phases,
 * springs and warp bursts it ends up with, then the beat metrics and shakes computed from that
 * state. Time is never real: a test picks t, the frame length and the spectrum, so results are
 * repeatable. State carries over from frame to frame, so updates must run in time order before a
 * metric is read; going back in time is itself a tested case. The metric and envelope calls come
 * after the updates and read the same host object.
 */
import { describe, expect, it } from 'vitest';
import { byteToLevel, bandLevel } from './levels';
import { createRemixAudioState, type LayoutAt, type RemixAudioState, type RemixSpectra } from './state';
import { updateRemix2AudioDynamics } from './update';
import { computeRemixBeatMetrics, getRemixDropEnvelope } from './metrics';
import type { LayoutInterpolation } from '../layout/timeline';

const FPS = 30;
type Host = RemixAudioState & RemixSpectra;

/**
 * Defaults describe a settled layout with no intro, outro or drop, so a test names just the fields
 * it depends on. The returned function ignores its time argument: the layout stays the same for
 * the whole run.
 */
function layoutOf(partial: Partial<LayoutInterpolation> = {}): LayoutAt {
  const l: LayoutInterpolation = {
    layoutT: 1,
    playerEase: 1,
    hasIntro: false,
    isIntroHolding: false,
    isOutro: false,
    isInstrumentalDrop: false,
    coverArriveTime: 2.6,
    ...partial,
  };
  return () => l;
}

function host(): Host {
  // The left and right spectra stay null throughout; the tests drive the update through `freqData`
  // alone.
  return { ...createRemixAudioState(), freqData: null, freqDataLeft: null, freqDataRight: null };
}

/**
 * Both arrays are shared by the tests, so code that wrote into `freqData` would change the input
 * of later cases.
 */
const loud = new Uint8Array(128).fill(255);
const silent = new Uint8Array(128);

/** Runs frames at 30 fps from `from` up to `to` (inclusive), choosing the spectrum per time. */
function run(h: Host, from: number, to: number, spectrum: (t: number) => Uint8Array | null, layoutAt = layoutOf()): void {
  // Counting whole frames avoids the drift of adding 1/30 repeatedly. From 0 to 2 this makes 61
  // calls, the first with a zero step, so exactly 2 s of motion accumulate.
  for (let f = Math.round(from * FPS); f <= Math.round(to * FPS); f++) {
    const t = f / FPS;
    h.freqData = spectrum(t);
    updateRemix2AudioDynamics(h, layoutAt, t, f === 0 ? 0 : 1 / FPS, false);
  }
}

describe('spectrum levels', () => {
  it.each([
    [0, 0],
    [25, 0],
    [128, 0.107],
    [192, 0.33],
    [255, 1],
  ])('byte %s gives level %s', (byte, level) => {
    expect(byteToLevel(byte)).toBeCloseTo(level, 2);
  });

  it('band level mixes the peak and the mean, clamped to the spectrum', () => {
    const s = new Uint8Array([0, 255, 0]);
    // The peak is 1 and the mean of the three bins is 1/3, so the result is 0.65 + 0.1167, about
    // 0.767.
    expect(bandLevel(s, 0, 2)).toBeCloseTo(0.65 + 0.35 / 3, 9);
    expect(bandLevel(s, 59, 108)).toBe(0); // past the end: only the last bin
    expect(bandLevel(null, 1, 1)).toBe(0);
  });
});

describe('remix dynamics update', () => {
  it('without any spectrum: no kick, the cover spring rests, the phases drift at idle speed', () => {
    const h = host();
    run(h, 0, 2, () => null);
    expect(h.remix2CurrentDynamics).toMatchObject({ subBass: 0, fullVol: 0, kickPunch: 0, highVol: 0, warpAmount: 0 });
    expect(h.remixCoverBassScale).toBe(1);
    expect(h.remix2OceanPhase).toBeCloseTo(0.68 * 2, 6);
    expect(h.remixFireflyPhaseY).toBeCloseTo(24 * 2, 6);
    expect(h.remixFireflyPhaseX).toBeCloseTo(0.55 * 2, 6);
    expect(h.remixBgCamZoom).toBeCloseTo(1, 9);
  });

  it('without any spectrum the camera still sways in a drop layout', () => {
    const h = host();
    run(h, 0, 3, () => null, layoutOf({ layoutT: 0, isInstrumentalDrop: true }));
    expect(h.remixBgCamZoom).toBeGreaterThan(1.003);
  });

  it('a loud hit after silence punches the kick, which then decays per second', () => {
    const h = host();
    run(h, 0, 3, (t) => (t >= 2.9 ? loud : silent));
    expect(h.remix2KickPunch).toBeGreaterThan(0.9);
    expect(h.remixCoverBassScale).toBeGreaterThan(1);
    const before = h.remix2KickPunch;
    h.freqData = silent;
    updateRemix2AudioDynamics(h, layoutOf(), 3.1, 0.1, false);
    // Decay depends on elapsed seconds, not on the number of frames: 0.0025 to the power 0.1 is
    // about 0.55, so 0.1 s of silence leaves some 55% of the punch.
    expect(h.remix2KickPunch).toBeCloseTo(before * Math.pow(0.0025, 0.1), 6);
  });

  it.each([
    ['t below 0.05', 10, 0.04, true],
    ['a jump back of 0.2 s', 10, 9.8, true],
    ['a step back of 0.1 s', 10, 9.9, false],
  ])('%s resets the state: %s', (_name, until, next, resets) => {
    const h = host();
    run(h, 0, until, () => loud);
    const ocean = h.remix2OceanPhase;
    h.freqData = loud;
    updateRemix2AudioDynamics(h, layoutOf(), next, 1 / FPS, false);
    // After a reset the phase holds no more than one frame of movement, while ten seconds of
    // running have carried it far past 0.5.
    if (resets) expect(h.remix2OceanPhase).toBeLessThan(0.5);
    else expect(h.remix2OceanPhase).toBeGreaterThan(ocean);
  });

  it('a pause longer than 0.5 s stills the springs without a reset', () => {
    const h = host();
    run(h, 0, 3, (t) => (t >= 2.9 ? loud : silent));
    expect(h.remixCoverBassScaleVel).not.toBe(0);
    const ocean = h.remix2OceanPhase;
    h.remixCoverBassScaleVel = 50;
    // The last frame was at t = 3, so the gap is 0.7 s although the step passed is 0.1: the pause
    // shows in t, not in the step.
    updateRemix2AudioDynamics(h, layoutOf(), 3.7, 0.1, false);
    expect(h.remix2OceanPhase).toBeGreaterThan(ocean);
    expect(Math.abs(h.remixCoverBassScaleVel)).toBeLessThan(50);
  });

  it('surges 5 s apart start one warp burst; the next one 7 s after starts another', () => {
    const h = host();
    const bursts: number[] = [];
    // The surge at 8 comes 5 s after the burst at 3 and starts nothing; the one at 11 is 8 s after
    // that burst and starts a new one.
    const loudAt = (t: number) => (t >= 3 && t < 3.5) || (t >= 8 && t < 8.5) || (t >= 11 && t < 11.5);
    let lastWarp = h.remix2LastWarpTime;
    let maxWarp = 0;
    for (let f = 0; f <= 12 * FPS; f++) {
      const t = f / FPS;
      h.freqData = loudAt(t) ? loud : silent;
      updateRemix2AudioDynamics(h, layoutOf(), t, f === 0 ? 0 : 1 / FPS, false);
      // A burst is recognised by its stored start time changing. Rounding to hundredths lets the
      // list be compared exactly.
      if (h.remix2LastWarpTime !== lastWarp) bursts.push(Math.round(t * 100) / 100);
      lastWarp = h.remix2LastWarpTime;
      maxWarp = Math.max(maxWarp, h.remix2CurrentDynamics.warpAmount);
      if (Math.abs(t - 8) < 1e-9) expect(h.remix2LongVolAvg).toBeGreaterThan(0.85);
    }
    expect(bursts).toEqual([3, 11]);
    expect(maxWarp).toBeGreaterThan(0.5);
    expect(h.remix2CurrentDynamics.warpAmount).toBeLessThan(0.01);
  });

  it('no warp burst starts before 2.5 s', () => {
    const h = host();
    run(h, 0, 2.4, (t) => (t >= 1.5 ? loud : silent));
    // -10 is the value held while no burst has happened, so it must survive the loud stretch from
    // 1.5 s to 2.4 s.
    expect(h.remix2LastWarpTime).toBe(-10);
  });
});

describe('beat metrics and drop envelope', () => {
  function loudState(): Host {
    const h = host();
    run(h, 0, 6, (t) => (Math.floor(t * 2) % 2 === 0 ? loud : silent));
    // Fixed high levels replace whatever the half-second loud and silent stretches left, so the
    // metrics tests don't hinge on the smoothing at the last frame.
    h.remix2CurrentDynamics = { ...h.remix2CurrentDynamics, kickPunch: 0.9, highVol: 0.8, fullVol: 0.9 };
    return h;
  }

  it('while the intro holds nothing drops and the background keeps still', () => {
    const h = loudState();
    const intro = layoutOf({ layoutT: 0, hasIntro: true, isIntroHolding: true, coverArriveTime: 8 });
    const m = computeRemixBeatMetrics(h, intro, 5);
    expect(m.dropWeight).toBe(0);
    expect(m.peakAfterIntro).toBe(0);
    const e = getRemixDropEnvelope(h, intro, { width: 1920, height: 1080 }, 5);
    // `toEqual` tells -0 from 0, and a zero factor times a negative shake gives -0, hence the
    // `Math.abs`.
    expect([e.bgShakeX, e.bgShakeY, e.bgRotRad].map(Math.abs)).toEqual([0, 0, 0]);
  });

  it('the override replaces the timeline drop flag', () => {
    const h = loudState();
    const centred = layoutOf({ layoutT: 0.5 });
    expect(computeRemixBeatMetrics(h, centred, 5).dropWeight).toBeCloseTo(0.08 / 0.55, 9);
    // With the same layout, whose own drop flag is false, passing true raises the weight from
    // about 0.145 to about 0.538.
    expect(computeRemixBeatMetrics(h, centred, 5, true).dropWeight).toBeCloseTo(0.35 / 0.65, 9);
  });

  // The expected factors equal the shorter side over 1080, so a portrait 1080 by 1920 frame gives
  // 1; a frame without a size also counts as 1.
  it.each([
    [{ width: 1280, height: 720 }, 720 / 1080],
    [{ width: 2560, height: 1440 }, 1440 / 1080],
    [{ width: 1080, height: 1920 }, 1],
    [{}, 1],
  ])('shakes scale with the output frame %o', (frame, factor) => {
    const h = loudState();
    const ref = getRemixDropEnvelope(h, layoutOf(), { width: 1920, height: 1080 }, 5);
    const e = getRemixDropEnvelope(h, layoutOf(), frame, 5);
    // Without this check a zero reference would satisfy the scaled comparison for any factor.
    expect(ref.coverShakeX).not.toBe(0);
    expect(e.coverShakeX).toBeCloseTo(ref.coverShakeX * factor, 9);
    expect(e.bgShakeY).toBeCloseTo(ref.bgShakeY * factor, 9);
    // Rotation is an angle, so unlike the offsets it must not change with the frame size.
    expect(e.coverShakeRot).toBeCloseTo(ref.coverShakeRot, 12);
  });

  it('background zoom: exactly 1 at rest, never above 1.14, at least what hides the shake', () => {
    const rest = host();
    expect(getRemixDropEnvelope(rest, layoutOf(), { width: 1920, height: 1080 }, 0.5).bgZoom).toBe(1);
    const h = loudState();
    const e = getRemixDropEnvelope(h, layoutOf({ layoutT: 0, isInstrumentalDrop: true }), { width: 1920, height: 1080 }, 5);
    expect(e.bgZoom).toBeGreaterThan(1);
    // Forces the camera zoom beyond the limit so that the cap of 1.14 decides the result.
    h.remixBgCamZoom = 1.5;
    expect(getRemixDropEnvelope(h, layoutOf(), {}, 5).bgZoom).toBe(1.14);
  });

  it('the envelope carries the cover spring and leaves the state untouched', () => {
    const h = loudState();
    // The replacer drops the spectrum arrays, leaving the remaining state as text; the same one
    // must be used for the second snapshot or the texts would differ.
    const copy = JSON.stringify(h, (_k, v) => (v instanceof Uint8Array ? undefined : v));
    const e = getRemixDropEnvelope(h, layoutOf(), {}, 5);
    expect(e.coverBassScale).toBe(h.remixCoverBassScale);
    expect(e).not.toHaveProperty('peakAfterIntro');
    expect(JSON.stringify(h, (_k, v) => (v instanceof Uint8Array ? undefined : v))).toBe(copy);
  });
});
