// The player's spectrum bars: which bins feed each bar, and the per-frame smoothing.
import type { SpectrumBytes } from '../dynamics/levels';

/** The caller-owned bar memory (the renderer's `smoothedBars`), one level 0..1 per bar. */
export interface PlayerBarState {
  smoothedBars: number[];
}

/** 44 bars on a player at least 700 wide, else 40. */
export function playerBarCount(width: number): number {
  return width >= 700 ? 44 : 40;
}

/**
 * Bin range [from, to) of bar i of n: a power curve spreads the low bins over many bars and
 * pools the high ones, over bins 1..min(length − 1, 96).
 */
export function playerBarBins(i: number, n: number, spectrumLength: number): [number, number] {
  const v = Math.min(spectrumLength - 1, 96);
  const from = Math.floor(1 + Math.pow(i / n, 1.7) * (v - 1));
  const to = Math.max(from + 1, Math.floor(1 + Math.pow((i + 1) / n, 1.7) * (v - 1)));
  return [from, to];
}

/** Target level 0..1 of bar i of n: the mean of its bins / 255; 0 without spectrum data. */
export function playerBarTarget(spectrum: SpectrumBytes | null | undefined, i: number, n: number): number {
  if (!spectrum || spectrum.length === 0) return 0;
  const [from, to] = playerBarBins(i, n, spectrum.length);
  let sum = 0;
  let count = 0;
  for (let b = from; b < to && b < spectrum.length; b++) {
    sum += spectrum[b];
    count++;
  }
  return count > 0 ? sum / count / 255 : 0;
}

/**
 * Advances the bar memory by one drawn frame and returns the n levels: a rising target gives
 * 0.15 × old + 0.85 × target, anything else decays by 0.82.
 */
export function advancePlayerBars(state: PlayerBarState, spectrum: SpectrumBytes | null | undefined, n: number): number[] {
  const bars = state.smoothedBars;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const s = bars[i] ?? 0;
    const target = playerBarTarget(spectrum, i, n);
    const next = target > s ? 0.15 * s + 0.85 * target : 0.82 * s;
    const level = next < 0 ? 0 : next > 1 ? 1 : next;
    bars[i] = level;
    out[i] = level;
  }
  return out;
}
