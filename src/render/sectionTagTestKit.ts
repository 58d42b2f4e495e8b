// Test helpers shared by the lyric grammar, validator and timeline tests (no test code runs here).

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Tokens from which random near-tags are built for the differential tests. */
export const TAG_TOKENS: readonly string[] = [
  '[', '[', ']', ']', ' ', ' ', '  ', '\t', '\u00a0', ':', ':', '::', '.', '-',
  '0', '1', '2', '5', '12', '00', '48', '123', '1:16', ':48', '0:01:30', '21:16',
  'chorus', 'Chorus', 'CHORUS', 'pre-chorus', 'Pre-Chorus', 'prechorus', 'pre', 'v', 'V', 'ver', 'vers', 'vere',
  'verse', 'Verse', 'pk', 'PK', 'bridge', 'drop', 'ending', 'coda', 'intro', 'Intro', 'outro', 'rap', 'dk', 'đk',
  'ĐK', 'Đk', 'DK', 'sub', 'Sub', 'SUB', 'e', 's', 'x', 'la', 'hook', '\u212a', 'İntro', 'ſub',
];

/** A random text of 1 to `maxTokens` tokens. */
export function randomTagText(rand: () => number, maxTokens = 9): string {
  const count = 1 + Math.floor(rand() * maxTokens);
  let s = '';
  for (let i = 0; i < count; i++) s += TAG_TOKENS[Math.floor(rand() * TAG_TOKENS.length)];
  return s;
}

/** The size of the hostile texts below: 200 KB, the most a song's lyrics may hold. */
export const HOSTILE_SIZE = 200_000;

/** Hostile single lines of 200 KB (or `K`), most of them "[" and digits. */
export function hostileLines(K = HOSTILE_SIZE): Record<string, string> {
  const fill = (unit: string) => unit.repeat(Math.ceil(K / unit.length)).slice(0, K);
  return {
    'brackets and digits': fill('[1'),
    'bracket, two digits': fill('[12'),
    'bracket then digits': `[${'1'.repeat(K - 1)}`,
    'digits then bracket': `${'1'.repeat(K - 1)}]`,
    'open brackets': '['.repeat(K),
    'nested brackets': `${'['.repeat(K / 2)}${']'.repeat(K / 2)}`,
    'bracket, digits, colons': fill('[12:3'),
    'empty-field times': fill('[:00'),
    'unclosed times': fill('[0:00:00'),
    'unclosed fractions': fill('[0:00.1'),
    'closed stamps': fill('[0:00]'),
    'label and digit run': `[Chorus ${'1'.repeat(K)}x`,
    'label and digit run into colon': `[Chorus ${'1'.repeat(K)}:`,
    'label and white space': `[Chorus${' '.repeat(K)}x`,
    'label, white space, colons': `[Chorus 1:16${' '.repeat(K / 2)}${':'.repeat(K / 2)}x`,
    'label and colons': `Chorus${':'.repeat(K)}x`,
    'label and digits with spaces': `[Chorus${' 1'.repeat(K / 2)}`,
    'label then brackets and digits': `[Chorus ${fill('[1')}]`,
    'tags on one line': fill('[Chorus 1:16]'),
    'CR runs': fill('[1\r'),
    'NFD and emoji': fill('Đe\u0301n 🎵 [Đk :05] \u1ec7 '),
    'lone surrogates': fill('\ud83c[\udfb5:'),
  };
}

/** Hostile lyric texts of 200 KB (or `K`) with tens of thousands of lines and tags. */
export function hostileLyrics(K = HOSTILE_SIZE): Record<string, string> {
  const fill = (unit: string) => unit.repeat(Math.ceil(K / unit.length)).slice(0, K);
  const descending = Math.round((15_000 * K) / HOSTILE_SIZE);
  return {
    'bracket-digit lines': fill('[1\n'),
    'timed tags, LF': fill('[Chorus 1:16]\n'),
    'untimed tags, CR LF': fill('[Chorus]\r\nla la\r\n'),
    'many sections': fill('[Verse 0:19]\nla\n[Chorus]\nli\n[Sub :32]\nlo\n'),
    'descending tags': Array.from(
      { length: descending },
      (_, i) => `[Verse ${Math.floor((descending - i) / 60) % 100}:${String(i % 60).padStart(2, '0')}]`,
    ).join('\n'),
    'one long section': `[Verse 0:10]\n${fill('la la la\n')}`,
    'NFD and emoji lines': fill('Đe\u0301n 🎵 [Đk :05]\r\n[ĐK 2 1:16]\n\u1ec7\n'),
  };
}

/** The best of `runs` timings of `fn(input)`, in milliseconds, stopping early below `enough`. */
export function bestTimeMs(fn: (input: string) => unknown, input: string, runs = 3, enough = 50): number {
  let best = Infinity;
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    fn(input);
    best = Math.min(best, performance.now() - t0);
    if (best < enough) break;
  }
  return best;
}

/** Budget for one hostile line of 200 KB: a linear pass takes a few milliseconds. */
export const LINE_BUDGET_MS = 50;

/**
 * Budget for the 200 KB lyric texts of `hostileLyrics` (15 000 to 66 000 lines): a
 * linear pass takes a few tens of milliseconds, a quadratic one billions of steps.
 */
export const LINEAR_BUDGET_MS = 250;

/**
 * Whether `fn` takes linear time on the texts `make(size)` builds. Within `budgetMs` on the
 * 200 KB text it does; over it, the machine may only be busy, so the growth decides: the
 * 200 KB text and one a quarter of its size are timed in turns (a busy machine slows both
 * alike), and a linear pass takes about four times as long on the larger, a quadratic one
 * ten to sixteen; seven or more fails. Returns why it is not linear, or null.
 */
export function superlinearTime(fn: (input: string) => unknown, make: (size: number) => string, budgetMs: number): string | null {
  const large = make(HOSTILE_SIZE);
  if (bestTimeMs(fn, large, 3, budgetMs) < budgetMs) return null;
  const small = make(HOSTILE_SIZE / 4);
  let smallBest = Infinity;
  let largeBest = Infinity;
  for (let run = 0; run < 5; run++) {
    smallBest = Math.min(smallBest, bestTimeMs(fn, small, 1));
    largeBest = Math.min(largeBest, bestTimeMs(fn, large, 1));
  }
  const growth = largeBest / Math.max(smallBest, 0.5);
  return growth < 7 ? null : `${largeBest.toFixed(1)} ms for 200 KB against ${smallBest.toFixed(1)} ms for 50 KB: ${growth.toFixed(1)} times`;
}
