// The Vorlen wordmark: eight filled outlines in a 1024 × 576 design space (x right, y down).
// The three arcs and the ring turn about the ring pivot; the note flag sways about the middle
// of its stem's foot. The brand kit's wordmark draws the same outlines.

export type LogoPartName =
  | 'topOuterArc'
  | 'topMidArc'
  | 'botOuterArc'
  | 'discRing'
  | 'noteFlag'
  | 'wordmarkBody'
  | 'trailingLetterFirst'
  | 'trailingLetterSecond';

/** The parts in drawing order. */
export const LOGO_PART_NAMES: readonly LogoPartName[] = [
  'topOuterArc',
  'topMidArc',
  'botOuterArc',
  'discRing',
  'noteFlag',
  'wordmarkBody',
  'trailingLetterFirst',
  'trailingLetterSecond',
];

export const LOGO_DESIGN_WIDTH = 1024;
export const LOGO_DESIGN_HEIGHT = 576;
/** Centre of the ring and its arcs. */
export const LOGO_RING_PIVOT = { x: 479, y: 288 } as const;
/** Middle of the note stem's foot, about which the flag sways. */
export const LOGO_FLAG_PIVOT = { x: 227, y: 196 } as const;
/** The design point placed on the requested centre. */
export const LOGO_REFERENCE_POINT = { x: 512, y: 288 } as const;

/** Path data of every part. `discRing` is filled with the even-odd rule, the rest non-zero. */
export const LOGO_PATH_DATA: Readonly<Record<LogoPartName, string>> = Object.freeze({
  topOuterArc: 'M336 137 C416.2 61 541.8 61 622 137 L600.8 161 C532.8 95.7 425.2 95.7 357.2 161 Z',
  topMidArc: 'M377.5 181.7 C434.3 127.4 523.7 127.4 580.5 181.7 L559 204 C514.2 161.3 443.8 161.3 399 204 Z',
  botOuterArc:
    'M657 395.6 C619.3 457.9 551.8 496 479 496 C406.2 496 338.7 457.9 301 395.6 L326 375 ' +
    'C357.3 430 415.7 464 479 464 C542.3 464 600.7 430 632 375 Z',
  discRing:
    'M568 288 C568 337.2 528.2 377 479 377 C429.8 377 390 337.2 390 288 C390 238.8 429.8 199 479 199 ' +
    'C528.2 199 568 238.8 568 288 Z M539 288 C539 321.1 512.1 348 479 348 C445.9 348 419 321.1 419 288 ' +
    'C419 254.9 445.9 228 479 228 C512.1 228 539 254.9 539 288 Z',
  noteFlag:
    'M214 196 L214 24 C214 19.6 217.6 16 222 16 L240 16 C262 40 294 58 294 100 C294 122 284 140 272 150 ' +
    'C278 130 276 104 258 88 C252 82 246 78 240 76 L240 196 Z',
  wordmarkBody:
    // the leading letter
    'M36 199 L65 199 L100 333 L135 199 L164 199 L115 377 L85 377 Z ' +
    // lower stem and head of the note
    // (the stem starts 2 units under the flag's foot, so no seam shows where they meet)
    'M214 194 L240 194 L240 372 L214 372 Z ' +
    'M238.5 361.3 C244.5 374.9 232.6 393.5 212 402.7 C191.3 411.9 169.6 408.3 163.5 394.7 C157.5 381.1 169.4 362.5 190 353.3 C210.7 344.1 232.4 347.7 238.5 361.3 Z ' +
    // the lower middle arc under the disc (118 to 147 from the ring pivot)
    'M380.6 397.2 C436.6 447.6 521.4 447.6 577.4 397.2 L558 375.7 C513.1 416.1 444.9 416.1 400 375.7 Z ' +
    // the two letters right of the disc
    'M595 377 L595 199 L621 199 L621 232 C627 210 636 199 646 199 L646 225 C635 225 627 237 621 262 L621 377 Z ' +
    'M661 199 L687 199 L687 377 L661 377 Z',
  trailingLetterFirst:
    'M839.7 305 C846.3 261.3 826.9 218 794.2 203.7 C761.5 189.4 725.7 208.4 710.3 248.3 C694.8 288.1 704.6 336.5 733.2 361.6 C761.7 386.6 800.2 380.6 823.3 347.6 L804 330.2 C793.5 347.2 777.5 354.6 762.2 349.3 C746.9 344.1 734.8 327.1 730.6 305 Z M729.4 279 C732.5 248 750.6 225 772 225 C793.4 225 811.5 248 814.6 279 Z',
  trailingLetterSecond:
    'M863 377 L863 199 L889 199 L889 211 C908.2 197.1 933.5 195.1 954.6 205.9 C975.7 216.6 989 238.3 989 262 L989 377 L963 377 L963 262 C963 241.6 946.4 225 926 225 C905.6 225 889 241.6 889 262 L889 377 Z',
});

/** Approximate design-space extents of each part: [left, top, right, bottom]. */
export const LOGO_PART_BOUNDS: Readonly<Record<LogoPartName, readonly [number, number, number, number]>> = Object.freeze({
  topOuterArc: [337, 80, 622, 161],
  topMidArc: [378, 141, 581, 204],
  botOuterArc: [302, 375, 657, 496],
  discRing: [390, 199, 568, 377],
  noteFlag: [214, 16, 294, 196],
  wordmarkBody: [36, 196, 687, 435],
  trailingLetterFirst: [703, 199, 841, 377],
  trailingLetterSecond: [863, 199, 989, 377],
});

/** The eight outlines as path objects. */
export type LogoPaths = Readonly<Record<LogoPartName, Path2D>>;

let built: LogoPaths | null = null;

/**
 * The outlines, built once per page and shared; null where the platform has no vector paths,
 * or when building fails (tried again on the next call).
 */
export function getLogoPaths(): LogoPaths | null {
  if (built) return built;
  if (typeof Path2D !== 'function') return null;
  try {
    const out = {} as Record<LogoPartName, Path2D>;
    for (const name of LOGO_PART_NAMES) out[name] = new Path2D(LOGO_PATH_DATA[name]);
    built = Object.freeze(out);
    return built;
  } catch {
    return null;
  }
}
