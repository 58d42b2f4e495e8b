// Where a frame's drawing time goes: every drawing call of every 2D context is followed by a
// 1-pixel read of its canvas (so its raster work happens there), and the time is summed per
// call site. The calls lose their batching, so the total runs above the real frame time;
// the shares are what to read.
const DRAW_METHODS = ['drawImage', 'fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'strokeText', 'putImageData', 'clearRect'] as const;

export interface ProfileRow {
  site: string;
  calls: number;
  ms: number;
}

type Method = (...args: unknown[]) => unknown;

/** "call caller@file:line < ..." for the three frames above the patched method. */
function callSite(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(3, 6);
  return lines
    .map((line) => {
      const m = /at (?:(\S+) )?\(?(?:.*\/)?([^/]+?)(?:\?[^:]*)?:(\d+):\d+\)?$/.exec(line.trim());
      return m ? `${m[1] ?? '?'}@${m[2]}:${m[3]}` : line.trim();
    })
    .join(' < ');
}

/** Rasterises what the context has recorded so far. */
function flush(ctx: unknown): void {
  (ctx as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
}

export function installProfiler(): { take(): ProfileRow[]; uninstall(): void } {
  const rows = new Map<string, ProfileRow>();
  const undo: Array<() => void> = [];
  let depth = 0;
  const prototypes = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype] as unknown as Array<Record<string, Method>>;
  for (const proto of prototypes) {
    for (const name of DRAW_METHODS) {
      const original = proto[name];
      undo.push(() => {
        proto[name] = original;
      });
      proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (depth > 0) return original.apply(this, args);
        depth++;
        try {
          // A canvas drawn from rasterises its own recording first: not this call's cost.
          const source = name === 'drawImage' ? args[0] : null;
          if (source instanceof HTMLCanvasElement || source instanceof OffscreenCanvas) {
            const sctx = (source as HTMLCanvasElement).getContext('2d');
            if (sctx) flush(sctx);
          }
          flush(this);
          const began = performance.now();
          const result = original.apply(this, args);
          flush(this);
          const ms = performance.now() - began;
          const site = `${name} ${callSite()}`;
          const row = rows.get(site) ?? { site, calls: 0, ms: 0 };
          row.calls++;
          row.ms += ms;
          rows.set(site, row);
          return result;
        } finally {
          depth--;
        }
      };
    }
  }
  return {
    take: () => [...rows.values()].sort((a, b) => b.ms - a.ms),
    uninstall: () => {
      for (const u of undo) u();
    },
  };
}
