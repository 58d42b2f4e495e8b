// The particles' uniform generator: seeded from the song, so the same song in the same theme
// gives the same video each time it is rendered, and its position can be read and restored
// (a drawing that starts part-way through the song continues the same sequence).

export interface SeededRandom {
  (): number;
  /** The generator's position: restoring it replays the same numbers from there. */
  state: number;
}

/** A 32-bit generator (mulberry32) giving uniform numbers in [0, 1). */
export function createSeededRandom(seed: number): SeededRandom {
  const next = (() => {
    next.state = (next.state + 0x6d2b79f5) | 0;
    let z = next.state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }) as SeededRandom;
  next.state = seed | 0;
  return next;
}

/** A seed from the texts that make one song's video (FNV-1a). */
export function seedFromTexts(...texts: string[]): number {
  let h = 0x811c9dc5;
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0x1f;
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
