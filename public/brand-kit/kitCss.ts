// Helpers shared by the brand kit's two animated components.

/** The instance id from the framework's unique id, cut to characters safe in ids, classes and keyframe names. */
export function instanceSuffix(reactId: string): string {
  return reactId.replace(/[^A-Za-z0-9_-]/g, '');
}

/** A finite number above zero, else 1: only such numbers are written into the components' CSS. */
export function positiveFactor(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** A finite number of zero or more, else 1 (a sway of 0 stills the note's tilt). */
export function nonNegativeFactor(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 1;
}

/** A size prop as a CSS length: a number counts as pixels; absent, empty and zero give none. */
export function cssSize(size: number | string | undefined | null): string | undefined {
  if (size === undefined || size === null || size === '' || size === 0) return undefined;
  if (typeof size === 'number') return Number.isFinite(size) ? `${size}px` : undefined;
  return size;
}

/** The invisible circle that gives a moving group bounds centred on its pivot. */
export const anchorProps = { fill: 'none', stroke: 'transparent', strokeWidth: 0.1, pointerEvents: 'none' } as const;
