// Colour texts of the drawing code.

/** rgba text with the alpha clamped to 0..1 and written with three decimals. */
export function rgba(r: number, g: number, b: number, a: number): string {
  const alpha = a < 0 ? 0 : a > 1 ? 1 : a;
  return `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
}

/** rgba text of a "r, g, b" triplet with an alpha (three decimals). */
export function rgbaOf(triplet: string, a: number): string {
  const alpha = a < 0 ? 0 : a > 1 ? 1 : a;
  return `rgba(${triplet}, ${alpha.toFixed(3)})`;
}
