// Spectrum math for the off-line export: a 1024-point FFT around a sample position, folded
// into the 128 byte levels that the live analysers would give, and the bass level.

const FFT_SIZE = 1024;
const HALF = FFT_SIZE / 2;

let blackman: Float32Array | null = null;
function blackmanWindow(): Float32Array {
  if (!blackman) {
    blackman = new Float32Array(FFT_SIZE);
    for (let g = 0; g < FFT_SIZE; g++) {
      blackman[g] = 0.42 - 0.5 * Math.cos((2 * Math.PI * g) / (FFT_SIZE - 1)) + 0.08 * Math.cos((4 * Math.PI * g) / (FFT_SIZE - 1));
    }
  }
  return blackman;
}

/** In-place radix-2 FFT of real input (im all zeros on entry). */
export function fftInPlace(re: Float32Array, im: Float32Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const tr = re[i];
      re[i] = re[j];
      re[j] = tr;
      const ti = im[i];
      im[i] = im[j];
      im[j] = ti;
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const angle = (-2 * Math.PI) / size;
    const stepRe = Math.cos(angle);
    const stepIm = Math.sin(angle);
    for (let start = 0; start < n; start += size) {
      let wRe = 1;
      let wIm = 0;
      for (let k = 0; k < half; k++) {
        const a = start + k;
        const b = a + half;
        const xr = re[b] * wRe - im[b] * wIm;
        const xi = re[b] * wIm + im[b] * wRe;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
        const nextRe = wRe * stepRe - wIm * stepIm;
        wIm = wRe * stepIm + wIm * stepRe;
        wRe = nextRe;
      }
    }
  }
}

/** FFT bin ranges folded into output bins 24..127 (neighbours share their border bin). */
const FOLD_LO = new Int16Array(104);
const FOLD_HI = new Int16Array(104);
for (let k = 0; k < 104; k++) {
  const lo = 24 + Math.floor((k * 356) / 104);
  FOLD_LO[k] = lo;
  FOLD_HI[k] = Math.max(lo, Math.min(379, 24 + Math.ceil(((k + 1) * 356) / 104) - 1));
}

function toByte(magnitude: number, floorDb: number): number {
  const db = magnitude <= 1e-10 ? floorDb : 20 * Math.log10(magnitude);
  let v = (db - floorDb) / (-8 - floorDb);
  v = v < 0 ? 0 : v > 1 ? 1 : v;
  return Math.round(v * 255);
}

/**
 * Fills `out` (128 bytes) from the 1024 samples around `position` and updates the smoothed
 * magnitudes (512 floats) in place. `remix` selects the narrower decibel range.
 */
export function computeFft128Bins(
  samples: Float32Array,
  position: number,
  smoothedMagnitudes: Float32Array,
  out: Uint8Array,
  smoothing: number,
  remix = false,
): void {
  const win = blackmanWindow();
  const re = new Float32Array(FFT_SIZE);
  const im = new Float32Array(FFT_SIZE);
  const start = Math.max(0, position - HALF);
  const available = Math.max(0, Math.min(FFT_SIZE, samples.length - start));
  for (let g = 0; g < available; g++) re[g] = samples[start + g] * win[g];
  fftInPlace(re, im);
  for (let g = 0; g < HALF; g++) {
    const magnitude = Math.sqrt(re[g] * re[g] + im[g] * im[g]) / HALF;
    smoothedMagnitudes[g] = smoothing * smoothedMagnitudes[g] + (1 - smoothing) * magnitude;
  }
  const floorDb = remix ? -66 : -90;
  for (let g = 0; g < 24; g++) out[g] = toByte(smoothedMagnitudes[g], floorDb);
  for (let k = 0; k < 104; k++) {
    const lo = FOLD_LO[k];
    const hi = FOLD_HI[k];
    let max = 0;
    let sum = 0;
    for (let g = lo; g <= hi; g++) {
      const m = smoothedMagnitudes[g];
      if (m > max) max = m;
      sum += m;
    }
    out[24 + k] = toByte(0.72 * max + 0.28 * (sum / (hi - lo + 1)), floorDb);
  }
}

/** Bass level 0..1 from the first eight bins of a mix spectrum (0 without one). */
export function bassEnergyOf(spectrum: Uint8Array | null | undefined): number {
  if (!spectrum || spectrum.length === 0) return 0;
  const n = Math.min(8, spectrum.length);
  let sum = 0;
  for (let i = 0; i < n; i++) sum += spectrum[i];
  const r = sum / n / 255;
  if (r < 0.05) return 0;
  return Math.min(1, Math.pow(((r - 0.05) / 0.95) * 1.5, 1.25));
}
