// The liquid's flow on the pixels of its buffer: every strip of rows is stretched across the
// buffer's width plus 2X and slid by its shift, then every strip of columns the same way down
// the height plus 2Y, both with linear filtering, as copying the strips one by one with
// drawImage does. Done in place of a few hundred small copies, whose cost without a GPU is
// almost all per call.

/**
 * Sample positions of one strip, per target pixel: the two source pixels and the weight of
 * the second in 1/128 (whole numbers keep the mixing in integer arithmetic).
 */
interface StripTaps {
  lo: Int32Array;
  hi: Int32Array;
  f: Int32Array;
}

function taps(n: number): StripTaps {
  return { lo: new Int32Array(n), hi: new Int32Array(n), f: new Int32Array(n) };
}

/**
 * Fills `into` from `at` with the taps of a strip laid from `start` over `length + 2 * margin`
 * pixels (source `length` pixels): target pixel i samples the source at its centre mapped back.
 */
function stripTaps(into: StripTaps, length: number, start: number, margin: number, at: number): void {
  const k = length / (length + 2 * margin);
  const last = length - 1;
  for (let i = 0; i < length; i++) {
    const u = (i + 0.5 - start) * k - 0.5;
    let i0 = Math.floor(u);
    let f = u - i0;
    if (i0 < 0) {
      i0 = 0;
      f = 0;
    } else if (i0 >= last) {
      i0 = last;
      f = 0;
    }
    into.lo[at + i] = i0;
    into.hi[at + i] = i0 < last ? i0 + 1 : last;
    into.f[at + i] = Math.round(f * 128);
  }
}

/** Scratch arrays of one buffer size, kept between frames. */
export interface LiquidFlowScratch {
  width: number;
  height: number;
  strip: number;
  rows: Int32Array;
  rowTaps: StripTaps;
  /** Taps of every strip of columns, strip after strip (`height` entries each). */
  columnTaps: StripTaps;
}

export function liquidFlowScratch(width: number, height: number, strip = 1): LiquidFlowScratch {
  const strips = Math.ceil(width / Math.max(1, strip));
  return { width, height, strip, rows: new Int32Array(width * height), rowTaps: taps(width), columnTaps: taps(strips * height) };
}

/**
 * a + (b - a) * f / 128 on every channel of two packed pixels, alpha set opaque. Weights in
 * 1/128 keep every product within 32-bit integers, which the engine keeps as small integers.
 */
function mix(a: number, b: number, f: number): number {
  const g = 128 - f;
  const rb = ((((a & 0xff00ff) * g + (b & 0xff00ff) * f + 0x400040) >> 7) & 0xff00ff);
  const ga = ((((a >> 8) & 0xff00ff) * g + ((b >> 8) & 0xff00ff) * f + 0x400040) >> 7) & 0xff;
  return rb | (ga << 8) | -16777216;
}

/** One frame's flow: strips of `strip` rows and columns, their shifts and the margins. */
export interface LiquidFlow {
  strip: number;
  /** Shift of the strip of rows starting at y. */
  rowShift: (y: number) => number;
  /** Shift of the strip of columns starting at x. */
  columnShift: (x: number) => number;
  X: number;
  Y: number;
}

/** The flow of the bw x bh RGBA pixels `data` (opaque), written back into `data`. */
export function flowLiquidPixels(data: Uint8ClampedArray, bw: number, bh: number, flow: LiquidFlow, scratch: LiquidFlowScratch): void {
  const { strip, rowShift, columnShift, X, Y } = flow;
  const pixels = new Int32Array(data.buffer, data.byteOffset, bw * bh);
  const rows = scratch.rows;
  const rt = scratch.rowTaps;
  for (let y0 = 0; y0 < bh; y0 += strip) {
    stripTaps(rt, bw, rowShift(y0) - X, X, 0);
    const y1 = Math.min(bh, y0 + strip);
    for (let y = y0; y < y1; y++) {
      const line = y * bw;
      for (let x = 0; x < bw; x++) rows[line + x] = mix(pixels[line + rt.lo[x]], pixels[line + rt.hi[x]], rt.f[x]);
    }
  }
  const ct = scratch.columnTaps;
  const strips = Math.ceil(bw / strip);
  for (let k = 0; k < strips; k++) stripTaps(ct, bh, columnShift(k * strip) - Y, Y, k * bh);
  for (let y = 0; y < bh; y++) {
    const line = y * bw;
    for (let x = 0; x < bw; x++) {
      const i = ((x / strip) | 0) * bh + y;
      pixels[line + x] = mix(rows[ct.lo[i] * bw + x], rows[ct.hi[i] * bw + x], ct.f[i]);
    }
  }
}
