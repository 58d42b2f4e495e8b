/** The points of a five-pointed star, point up, as an SVG points text. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** A leaf (a pointed oval) of the given length centred at the origin, lying along the x axis. */
export const leafPath = (length: number) => {
  const h = length / 2;
  return `M${-h} 0 Q0 ${-h * 0.7} ${h} 0 Q0 ${h * 0.7} ${-h} 0Z`;
};

/** A heart about 16 by 14 units centred at the origin. */
export const heartPath = 'M0 6.5 C-9 0 -7.5 -7 -3.6 -7 C-1.6 -7 0 -5.6 0 -4 C0 -5.6 1.6 -7 3.6 -7 C7.5 -7 9 0 0 6.5Z';
