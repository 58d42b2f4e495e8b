// Command-line options of the frame tool and the drawing bench: theme lists with their group
// names, song times (seconds or "end-<seconds>"), orientations, sizes, presets and spectra.
import { parseArgs } from 'node:util';

/**
 * Ids are strings, "1" to "20", so command-line text is compared with them without conversion.
 */
export const STANDARD_THEME_IDS: readonly string[] = Array.from({ length: 20 }, (_, i) => String(i + 1));
export const REMIX_THEME_IDS: readonly string[] = Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`);
/** Names of the two fixture custom themes the page merges into the catalog. */
export const CUSTOM_THEME_NAMES = ['custom-standard', 'custom-remix'] as const;

/**
 * "all" covers the standard and remix ids but not the two custom names, which have to be given
 * explicitly.
 */
const THEME_GROUPS: Record<string, readonly string[]> = {
  'all-standard': STANDARD_THEME_IDS,
  'all-remix': REMIX_THEME_IDS,
  all: [...STANDARD_THEME_IDS, ...REMIX_THEME_IDS],
};
/**
 * Ids accepted one by one. Group names are absent because parseThemes looks them up before it
 * consults this set.
 */
const KNOWN_THEMES = new Set<string>([...STANDARD_THEME_IDS, ...REMIX_THEME_IDS, ...CUSTOM_THEME_NAMES]);

export type Orientation = 'landscape' | 'portrait';
export type Preset = 'fast' | 'balanced' | 'best';
export type SpectraMode = 'live' | 'synthetic' | 'silence' | 'beats' | 'drop';

export const ORIENTATIONS: readonly Orientation[] = ['landscape', 'portrait'];
export const PRESETS: readonly Preset[] = ['fast', 'balanced', 'best'];
export const SPECTRA_MODES: readonly SpectraMode[] = ['live', 'synthetic', 'silence', 'beats', 'drop'];
/** Short side of the frame in pixels, by resolution name. */
export const RESOLUTIONS: Readonly<Record<string, number>> = { '720p': 720, '1080p': 1080, '1440p': 1440, '2160p': 2160 };

/** A song time as written: seconds from the start, or seconds before the end. */
export type TimeSpec = { from: 'start' | 'end'; seconds: number };

/**
 * Blank pieces are dropped, so "a, ,b," gives a and b. A value of only commas or spaces gives an
 * empty list, which callers turn into an error through nonEmpty.
 */
function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function nonEmpty<T>(items: T[], what: string): T[] {
  if (items.length === 0) throw new Error(`${what}: nothing given`);
  return items;
}

/**
 * A Set iterates in insertion order, so the first occurrence keeps its place: 3,1,3 becomes 3,1.
 */
function unique<T>(items: T[]): T[] {
  return [...new Set(items)];
}

/** Theme ids in the order given, groups expanded, each id once. */
export function parseThemes(value: string): string[] {
  const ids: string[] = [];
  for (const item of list(value)) {
    // The group lookup comes first, and its ids are spread in place, so the written order survives
    // expansion.
    const group = THEME_GROUPS[item];
    if (group) ids.push(...group);
    else if (KNOWN_THEMES.has(item)) ids.push(item);
    else throw new Error(`--theme: unknown theme "${item}" (use 1..20, remix_1..remix_9, all-standard, all-remix, all, custom-standard, custom-remix)`);
  }
  // Duplicates go only after expansion, because a group may repeat an id given beside it:
  // "3,all-standard" yields 3, 1, 2, 4 and on to 20.
  return nonEmpty(unique(ids), '--theme');
}

/**
 * Plain decimals such as "7", "7.4" or ".5". Signs, exponents and a trailing point ("7.") fail, so
 * Number() on a match can't give NaN or a negative value.
 */
const SECONDS = /^\d+(?:\.\d+)?$|^\.\d+$/;

/** "7.4" → 7.4 s from the start; "end" and "end-1.5" → 0 and 1.5 s before the end. */
export function parseTimes(value: string): TimeSpec[] {
  // Unlike themes, repeated times are kept, and the order is the one written.
  const specs = list(value).map((item): TimeSpec => {
    // The group is undefined for a bare "end", which then counts as 0 seconds before it. "end-"
    // doesn't match at all, so the whole text goes on to the SECONDS test and is rejected there.
    const fromEnd = /^end(?:-(.+))?$/i.exec(item);
    const text = fromEnd ? (fromEnd[1] ?? '0') : item;
    if (!SECONDS.test(text)) throw new Error(`--times: "${item}" is not a time (seconds, "end" or "end-<seconds>")`);
    return { from: fromEnd ? 'end' : 'start', seconds: Number(text) };
  });
  return nonEmpty(specs, '--times');
}

/** The song time of a spec in a song of `duration` seconds; throws when it falls outside the song. */
export function resolveTime(spec: TimeSpec, duration: number): number {
  // In a 40 s song, "end-1.5" becomes 38.5. Both 0 and the duration itself are accepted.
  const t = spec.from === 'end' ? duration - spec.seconds : spec.seconds;
  // Written as a negated range test so that a NaN duration is rejected too; the plain comparisons
  // t < 0 and t > duration would let it through.
  if (!(t >= 0 && t <= duration)) throw new Error(`time ${formatTimeSpec(spec)} is outside the ${duration.toFixed(2)} s song`);
  // Rounds to whole microseconds, which removes the floating-point residue of the subtraction.
  return Math.round(t * 1e6) / 1e6;
}

/**
 * Gives back a form that parseTimes accepts; "end-0" comes out as plain "end".
 */
export function formatTimeSpec(spec: TimeSpec): string {
  if (spec.from === 'start') return String(spec.seconds);
  return spec.seconds === 0 ? 'end' : `end-${spec.seconds}`;
}

/**
 * Matching is exact and case-sensitive. The cast to T holds because the includes check has just
 * passed, and repeats collapse to one.
 */
function oneOf<T extends string>(allowed: readonly T[], flag: string, value: string): T[] {
  const items = list(value).map((item) => {
    if (!(allowed as readonly string[]).includes(item)) throw new Error(`${flag}: "${item}" is not one of ${allowed.join(', ')}`);
    return item as T;
  });
  return nonEmpty(unique(items), flag);
}

export const parseOrientations = (value: string): Orientation[] => oneOf(ORIENTATIONS, '--orientation', value);
export const parsePresets = (value: string): Preset[] => oneOf(PRESETS, '--preset', value);

export function parseResolution(value: string): number {
  const shortSide = RESOLUTIONS[value.trim().toLowerCase()];
  if (!shortSide) throw new Error(`--resolution: "${value}" is not one of ${Object.keys(RESOLUTIONS).join(', ')}`);
  return shortSide;
}

/** Canvas size of a frame: 16:9 landscape or 9:16 portrait with the given short side. */
export function frameSize(orientation: Orientation, shortSide: number): { width: number; height: number } {
  // 1080 gives 1920 and 720 gives 1280; rounding keeps the size whole for short sides not
  // divisible by 9.
  const longSide = Math.round((shortSide * 16) / 9);
  return orientation === 'portrait' ? { width: shortSide, height: longSide } : { width: longSide, height: shortSide };
}

export interface FramesOptions {
  themes: string[];
  orientations: Orientation[];
  times: TimeSpec[];
  resolution: string;
  /**
   * Pixel value looked up from the same text as `resolution`, so the two agree.
   */
  shortSide: number;
  preset: Preset;
  spectra: SpectraMode;
  out: string | null;
}

export interface BenchOptions {
  themes: string[];
  orientations: Orientation[];
  presets: Preset[];
  frames: number;
}

export const FRAMES_USAGE =
  'npm run frames -- --theme 3,remix_2 --times 0.5,7.4,12,end-1.5 [--orientation landscape,portrait] ' +
  '[--resolution 1080p] [--preset balanced] [--spectra live|synthetic|silence|beats|drop] [--out DIR]';

export const BENCH_USAGE =
  'npm run bench:frames -- --theme 3,11,15,remix_2 [--orientation landscape,portrait] [--preset balanced,fast,best] [--frames 150]';

/**
 * parseArgs leaves an omitted option without a default undefined. An empty string passes here and
 * is refused later by nonEmpty.
 */
function required(value: string | undefined, flag: string): string {
  if (value === undefined) throw new Error(`${flag} is required`);
  return value;
}

export function parseFramesArgs(argv: string[]): FramesOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      theme: { type: 'string' },
      orientation: { type: 'string', default: 'landscape' },
      times: { type: 'string' },
      resolution: { type: 'string', default: '1080p' },
      preset: { type: 'string', default: 'balanced' },
      spectra: { type: 'string', default: 'synthetic' },
      out: { type: 'string' },
    },
  });
  const presets = parsePresets(values.preset);
  // Counted after duplicates are removed: "fast,fast" passes, "fast,best" doesn't.
  if (presets.length !== 1) throw new Error('--preset: give one preset');
  const spectra = oneOf(SPECTRA_MODES, '--spectra', values.spectra);
  if (spectra.length !== 1) throw new Error('--spectra: give one mode');
  return {
    themes: parseThemes(required(values.theme, '--theme')),
    orientations: parseOrientations(values.orientation),
    times: parseTimes(required(values.times, '--times')),
    resolution: values.resolution.trim().toLowerCase(),
    shortSide: parseResolution(values.resolution),
    preset: presets[0],
    spectra: spectra[0],
    out: values.out ?? null,
  };
}

/**
 * Strict parsing also throws for flags that only the frame tool knows, such as --times.
 */
export function parseBenchArgs(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      theme: { type: 'string' },
      orientation: { type: 'string', default: 'landscape' },
      preset: { type: 'string', default: 'balanced' },
      frames: { type: 'string', default: '150' },
    },
  });
  // Number() reads "1e2" as 100 and blank text as 0, which the lower bound then refuses; "1.5" and
  // "abc" fail the integer test.
  const frames = Number(values.frames);
  if (!Number.isInteger(frames) || frames < 1) throw new Error(`--frames: "${values.frames}" is not a positive whole number`);
  return {
    themes: parseThemes(required(values.theme, '--theme')),
    orientations: parseOrientations(values.orientation),
    presets: parsePresets(values.preset),
    frames,
  };
}

/** The bench options of the command line; prints the problem with `usage` and exits 2 when they are wrong. */
export function benchOptionsOrExit(argv: string[], usage: string = BENCH_USAGE): BenchOptions {
  try {
    // Errors thrown by parseArgs itself and by the checks above both land in the catch.
    return parseBenchArgs(argv);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\nUsage: ${usage}`);
    // process.exit has return type never, so the function needs no return value on this path.
    process.exit(2);
  }
}
