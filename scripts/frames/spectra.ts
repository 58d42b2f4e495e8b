// Deterministic spectra for frames drawn without audio playing: 128 byte levels (low to high
// bins) as a function of song time only, for the mix and each side.
import type { SpectraMode } from './args';

export const SYNTHETIC_BPM = 128;
const BEAT = 60 / SYNTHETIC_BPM;

const clampByte = (v: number) => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v));
/** 1 on each beat, decaying over the beat. */
const kickAt = (t: number) => Math.exp(-(((t % BEAT) + BEAT) % BEAT) * 14);
/** 1 on each off-beat, decaying faster (a hi-hat). */
const hatAt = (t: number) => kickAt(t + BEAT / 2) ** 2.5;

/** Level of bin i (0..127) at time t; side -1 left, 0 mix, 1 right. */
function level(mode: Exclude<SpectraMode, 'live'>, t: number, i: number, side: -1 | 0 | 1): number {
  const x = i / 127;
  if (mode === 'silence') return 0;
  const kick = kickAt(t);
  const bass = Math.max(0, 1 - i / 22) ** 0.7;
  if (mode === 'beats') return 250 * kick * bass;
  if (mode === 'drop') {
    const ripple = 14 * Math.sin(i * 0.7 + t * 9 + side);
    return Math.max(238 - 38 * x + ripple, 255 * kick * bass);
  }
  // A full mix: kicks on the bass, a moving body in the mids, hats in the highs, a slow pan.
  const pan = 1 + side * 0.14 * Math.sin(2 * Math.PI * 0.25 * t);
  const body = (120 + 45 * Math.sin(2 * Math.PI * 0.35 * t + i * 0.15 + side * 0.8)) * Math.exp(-x * 1.6);
  const hats = x > 0.55 ? 95 * hatAt(t) * (x - 0.55) * 2.2 : 0;
  return (Math.max(235 * kick * bass, body) + hats) * pan;
}

export function fillSpectrum(mode: Exclude<SpectraMode, 'live'>, t: number, out: Uint8Array, side: -1 | 0 | 1): void {
  for (let i = 0; i < out.length; i++) out[i] = clampByte(level(mode, t, i, side));
}
