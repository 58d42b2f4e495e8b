// Breaking a lyric line into display lines that fit a width.

/** Anything that measures text in its current font (a 2D context). */
export interface TextMeasurer {
  measureText(text: string): { width: number };
}

/**
 * Display lines of one lyric line: break after the last comma that lets the left part fit,
 * else at the most balanced word break whose left part fits and is the wider, else after as
 * many words as fit. A word wider than the width stays whole on its own line.
 */
export function wrapLyricLine(text: string, ctx: TextMeasurer, width = 840): string[] {
  const trimmed = text.trim();
  if (!trimmed) return [];
  const fits = (s: string) => ctx.measureText(s).width <= width;
  if (fits(trimmed)) return [trimmed];

  for (let i = trimmed.length - 2; i >= 0; i--) {
    const ch = trimmed[i];
    if (ch !== ',' && ch !== '，') continue;
    const left = trimmed.slice(0, i + 1).trim();
    const right = trimmed.slice(i + 1).trim();
    if (left && right && fits(left)) return [left, ...wrapLyricLine(right, ctx, width)];
  }

  const words = trimmed.split(/\s+/);
  const n = words.length;
  if (n === 1) return [trimmed];
  const join = (from: number, to: number) => words.slice(from, to).join(' ');

  let best = -1;
  let bestDiff = Infinity;
  for (let k = Math.ceil(n / 2); k <= n - 1; k++) {
    const lw = ctx.measureText(join(0, k)).width;
    const rw = ctx.measureText(join(k, n)).width;
    if (lw <= width && lw >= rw && lw - rw < bestDiff) {
      best = k;
      bestDiff = lw - rw;
    }
  }
  if (best < 0) {
    for (let k = n - 1; k >= 1; k--) {
      if (fits(join(0, k))) {
        best = k;
        break;
      }
    }
  }
  if (best < 0) return [trimmed];
  return [join(0, best), ...wrapLyricLine(join(best, n), ctx, width)];
}
