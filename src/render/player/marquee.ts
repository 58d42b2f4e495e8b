// Horizontal scroll of a text wider than its slot: wait 1.6 s, scroll to its end in 2.5 s,
// wait 1.3 s, scroll back in 1.6 s; every 7 s.

function cosineEase(u: number): number {
  const x = u < 0 ? 0 : u > 1 ? 1 : u;
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/** Offset (0 or negative) of a text of measured width in a slot of the given width at t. */
export function marqueeOffset(t: number, measured: number, width: number): number {
  if (measured <= width) return 0;
  const k = measured - width;
  let a = t % 7;
  if (a < 0) a += 7;
  if (a < 1.6) return 0;
  if (a < 4.1) return -k * cosineEase((a - 1.6) / 2.5);
  if (a < 5.4) return -k;
  return -k * (1 - cosineEase((a - 5.4) / 1.6));
}
