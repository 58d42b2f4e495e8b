// Spectrum bytes to perceptual levels, and the seven analysis bands of the remix dynamics.

/** A spectrum of byte levels 0..255, low to high frequency. */
export type SpectrumBytes = ArrayLike<number>;

/** Inclusive bin ranges (of 128) of the seven bands. */
export const REMIX_BANDS: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [2, 3],
  [4, 6],
  [7, 13],
  [14, 24],
  [25, 58],
  [59, 108],
];

/** 0 up to byte 25, then an exponential curve: 128 → about 0.107, 192 → 0.33, 255 → 1. */
export function byteToLevel(byte: number): number {
  const b = byte / 255;
  return b <= 0.1 ? 0 : Math.pow(10, (b - 1) * 1.95);
}

/** 0.65 × the largest level + 0.35 × the mean level over bins lo..hi (clamped to the spectrum). */
export function bandLevel(spectrum: SpectrumBytes | null | undefined, lo: number, hi: number): number {
  if (!spectrum || spectrum.length === 0) return 0;
  const last = spectrum.length - 1;
  const from = Math.max(0, Math.min(lo, last));
  const to = Math.max(from, Math.min(hi, last));
  let max = 0;
  let sum = 0;
  for (let i = from; i <= to; i++) {
    const level = byteToLevel(spectrum[i]);
    if (level > max) max = level;
    sum += level;
  }
  return 0.65 * max + 0.35 * (sum / (to - from + 1));
}

/** Mean level over bins lo..hi, clamped to the spectrum; 0 without one. */
export function meanLevel(spectrum: SpectrumBytes, lo: number, hi: number): number {
  const to = Math.min(hi, spectrum.length - 1);
  if (to < lo) return 0;
  let sum = 0;
  for (let i = lo; i <= to; i++) sum += byteToLevel(spectrum[i]);
  return sum / (to - lo + 1);
}

/** Largest level over bins lo..hi, clamped to the spectrum. */
export function peakLevel(spectrum: SpectrumBytes, lo: number, hi: number): number {
  let max = 0;
  for (let i = lo; i <= Math.min(hi, spectrum.length - 1); i++) max = Math.max(max, byteToLevel(spectrum[i]));
  return max;
}

/** Seven band levels of one spectrum, written into `out`. */
export function bandLevels(spectrum: SpectrumBytes | null, out: number[]): number[] {
  for (let k = 0; k < REMIX_BANDS.length; k++) {
    const [lo, hi] = REMIX_BANDS[k];
    out[k] = spectrum ? bandLevel(spectrum, lo, hi) : 0;
  }
  return out;
}
