/*
 * Feeds synthetic tones, clicks and silence to the spectrum code and checks where the strongest
 * bin falls, then checks the bass level on constant spectra. The spectrum cases go through one
 * helper that repeats a single position until the output is steady.
 */
import { describe, expect, it } from 'vitest';
import { bassEnergyOf, computeFft128Bins } from './spectra';

function tone(freq: number, sampleRate: number, seconds = 0.2, amplitude = 0.9): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * freq * i) / sampleRate);
  return out;
}

/** Runs enough frames for the smoothing to settle, then gives the last bytes. */
function settled(samples: Float32Array, position: number, remix = false): Uint8Array {
  // Both arrays are shared by all 40 calls, so smoothing can build up, but are new for each
  // settled() call, so no case affects another.
  const smoothed = new Float32Array(512);
  const out = new Uint8Array(128);
  for (let i = 0; i < 40; i++) computeFft128Bins(samples, position, smoothed, out, 0.7, remix);
  return out;
}

function peak(bins: Uint8Array): number {
  let best = 0;
  // The strict comparison keeps the lowest index on ties, so an all-zero spectrum gives 0.
  for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
  return best;
}

describe('off-line spectrum', () => {
  // The expected bins fit a spacing of rate / 1024: 1000 / 43.07 is 23.2 and 1000 / 46.875 is
  // 21.3.
  it.each([
    [44100, 23],
    [48000, 21],
  ])('a loud 1 kHz tone at %i Hz peaks in bin %i', (rate, bin) => {
    const bins = settled(tone(1000, rate), 4096);
    expect(peak(bins)).toBe(bin);
    expect(bins[bin]).toBeGreaterThan(200);
    expect(bins[100]).toBeLessThan(bins[bin] / 2);
  });

  it('a high tone lands in the folded range', () => {
    // At that spacing 8 kHz would be bin 185, past the last index of 127.
    expect(peak(settled(tone(8000, 44100), 4096))).toBeGreaterThan(60);
  });

  it('silence gives 0 in every bin, in either decibel range', () => {
    for (const remix of [false, true]) expect([...settled(new Float32Array(8192), 2000, remix)].every((v) => v === 0)).toBe(true);
  });

  it('windows start at 0 near the start and count samples past the end as silence', () => {
    // A click in the first 1024 samples is seen from position 0; far from it, nothing is.
    const samples = new Float32Array(20000);
    for (let i = 100; i < 140; i++) samples[i] = 1;
    expect(Math.max(...settled(samples, 0))).toBeGreaterThan(0);
    expect(Math.max(...settled(samples, 10000))).toBe(0);
    // At the last sample, half the window lies past the end and reads as zeros.
    const end = tone(1000, 44100, 0.05);
    expect(peak(settled(end, end.length - 1))).toBe(23);
  });
});

describe('bass level', () => {
  it.each([
    [null, 0],
    [new Uint8Array(0), 0],
    [new Uint8Array(128).fill(10), 0],
    [new Uint8Array(128).fill(20), 0.02],
    [new Uint8Array(128).fill(255), 1],
  ])('%s gives about %f', (spectrum, level) => {
    // Two digits allow a difference below 0.005, so a level of 0.02 accepts about 0.015 to 0.025.
    expect(bassEnergyOf(spectrum)).toBeCloseTo(level, 2);
  });
});
