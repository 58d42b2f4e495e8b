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
    // leading letter
    'M36 199 L70 199 L100 318 L130 199 L164 199 L118 384 L82 384 Z M82 378 L118 378 L118 412 L82 412 Z ' +
    // the base line under the disc (kept 118 below the ring pivot)
    'M100 406 L687 406 L687 436 L100 436 C91.7 436 85 429.3 85 421 C85 412.7 91.7 406 100 406 Z ' +
    // lower stem and head of the note
    'M214 196 L240 196 L240 394 L214 394 Z ' +
    'M235.9 377.4 C242.9 392.4 230.7 412.9 208.7 423.2 C186.7 433.5 163.1 429.6 156.1 414.6 ' +
    'C149.1 399.6 161.3 379.1 183.3 368.8 C205.3 358.5 228.9 362.4 235.9 377.4 Z ' +
    // the two letters right of the disc
    'M596 199 L622 199 L622 420 L596 420 Z M622 216 C630 205 640 199 652 199 L652 227 C641 227 630 234 622 246 Z ' +
    'M661 199 L687 199 L687 420 L661 420 Z',
  trailingLetterFirst:
    'M826.4 342.8 C805.6 377.1 768.7 387 739.1 366.2 C709.4 345.5 695.8 300.1 706.8 259 ' +
    'C717.7 217.9 750.1 193 783.4 200.2 C816.6 207.4 841 244.5 841 288 L813 288 ' +
    'C813 258.6 798.9 233.4 779.5 228 C760 222.7 740.8 238.7 733.7 266.1 C726.6 293.6 733.7 324.6 750.6 340 ' +
    'C767.4 355.4 789.2 350.7 802.5 328.8 Z M731 274 L813 274 L813 300 L731 300 Z',
  trailingLetterSecond:
    'M863 378 L863 197 L891 197 L891 222 C905 205 925 197 945 197 C972 197 989 216 989 248 L989 378 ' +
    'L961 378 L961 256 C961 236 952 226 936 226 C914 226 891 244 891 268 L891 378 Z',
});

/** Approximate design-space extents of each part: [left, top, right, bottom]. */
export const LOGO_PART_BOUNDS: Readonly<Record<LogoPartName, readonly [number, number, number, number]>> = Object.freeze({
  topOuterArc: [337, 80, 622, 161],
  topMidArc: [378, 141, 581, 204],
  botOuterArc: [302, 375, 657, 496],
  discRing: [390, 199, 568, 377],
  noteFlag: [214, 16, 294, 196],
  wordmarkBody: [36, 196, 687, 436],
  trailingLetterFirst: [703, 199, 841, 377],
  trailingLetterSecond: [863, 197, 989, 378],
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
