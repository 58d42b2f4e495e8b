// The wordmark's motion, a pure function of the song time.

/** The ring rests 1.75 s of every 5 s, then makes one eased full turn in 3.25 s. */
export function getLogoRingAngle(t: number): number {
  let phase = (t % 5) / 5;
  if (phase < 0) phase += 1;
  if (phase < 0.35) return 0;
  const g = (phase - 0.35) / 0.65;
  const eased = g < 0.5 ? 2 * g * g : 1 - (2 - 2 * g) ** 2 / 2;
  return 2 * Math.PI * eased;
}

/** The note flag sways ±0.07 rad, one sway every 2π / 1.4 s. */
export function getNoteFlagAngle(t: number): number {
  return 0.07 * Math.sin(1.4 * t);
}
