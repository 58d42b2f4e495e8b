// Order statistics of a list of timings.

/** The value at the p-th percentile (0..100): the element at floor(p/100 × n) of the sorted list, the last for p = 100; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
