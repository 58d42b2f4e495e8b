// Counts the decoders of one kind that are made from now on: the media library makes them from
// the page's global class, so the class is swapped for a counting one until `restore`.

export interface CountedDecoders {
  /** Every decoder made since, closed or not. */
  made: Array<{ state: string }>;
  /** Those not closed. */
  open(): number;
  restore(): void;
}

export function countDecoders(kind: 'VideoDecoder' | 'AudioDecoder'): CountedDecoders {
  const made: Array<{ state: string }> = [];
  const scope = globalThis as unknown as Record<string, (new (...args: never[]) => { state: string }) | undefined>;
  const Real = scope[kind];
  if (Real) {
    scope[kind] = class extends Real {
      constructor(...args: never[]) {
        super(...args);
        made.push(this);
      }
    };
  }
  return {
    made,
    open: () => made.filter((d) => d.state !== 'closed').length,
    restore() {
      scope[kind] = Real;
    },
  };
}
