// A 2D context for node tests that draws nothing and records everything: every call and
// property write goes into a shared log, numeric arguments must be finite, colour texts must
// hold no NaN or Infinity, and the drawing state (save depth, transform, alpha, compositing,
// shadow, filter) is tracked so a test can check that a painter restored what it changed.

export interface DrawState {
  /**
   * Number of saves not yet matched by a restore, so a painter that balances its calls leaves it
   * as it found it.
   */
  depth: number;
  /**
   * Canvas order a, b, c, d, e, f: a point maps to x' = a*x + c*y + e and y' = b*x + d*y + f.
   */
  transform: [number, number, number, number, number, number];
  globalAlpha: number;
  globalCompositeOperation: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  filter: string;
}

/** Log and problems shared by every context and surface of one test world. */
export class Recorder {
  log: string[] = [];
  problems: string[] = [];
  /**
   * Counts every entry given to note, so property writes and the creation of surfaces and
   * gradients count as well as method calls.
   */
  calls = 0;
  /** When false only the problems, the call count and the digest are kept (faster runs). */
  keepLog = true;
  /** FNV-1a digest of every entry, in order. */
  digest = 0x811c9dc5;
  /**
   * One counter serves contexts, gradients and surfaces. Ids appear in the entries, so creating
   * objects in another order changes both log and digest.
   */
  private nextId = 0;

  id(): number {
    return this.nextId++;
  }

  /**
   * The digest is updated whether or not the entry is kept, so runs with keepLog on and off can be
   * compared by digest.
   */
  note(entry: string): void {
    this.calls++;
    if (this.keepLog) this.log.push(entry);
    let h = this.digest;
    for (let i = 0; i < entry.length; i++) {
      h ^= entry.charCodeAt(i);
      // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
      // them; the shift by zero makes the result unsigned again.
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    this.digest = h;
  }

  problem(text: string): void {
    // Capped so that a fault repeated on every frame cannot flood the list; a length of 50
    // therefore means 50 or more.
    if (this.problems.length < 50) this.problems.push(text);
  }
}

const BAD_TEXT = /NaN|Infinity|undefined/;

/**
 * Gives a value a stable text for the log. Fractions are cut to four decimals, so 0.123456 becomes
 * 0.1235 and smaller differences do not reach the digest, while whole numbers stay bare.
 */
function describe(v: unknown): string {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : v.toFixed(4);
  if (typeof v === 'string') return JSON.stringify(v);
  if (v === null || v === undefined) return String(v);
  if (v instanceof FakeGradient) return `grad#${v.id}`;
  if (v instanceof FakeSurface) return `surface#${v.id}`;
  // Contexts and patterns carry a recorderTag. The proxy has no trap for "in", so the test reaches
  // the tag on its target.
  if (typeof v === 'object' && 'recorderTag' in (v as object)) return String((v as { recorderTag: string }).recorderTag);
  if (Array.isArray(v)) return `[${v.map(describe).join(',')}]`;
  return typeof v;
}

/**
 * Recurses into arrays such as a dash list; the index reported is then the one inside the nested
 * array. Problems are only collected, so the painter runs on.
 */
function checkArgs(rec: Recorder, where: string, args: readonly unknown[]): void {
  args.forEach((a, i) => {
    if (typeof a === 'number' && !Number.isFinite(a)) rec.problem(`${where}: argument ${i} is ${a}`);
    if (typeof a === 'string' && BAD_TEXT.test(a)) rec.problem(`${where}: argument ${i} is "${a}"`);
    if (Array.isArray(a)) checkArgs(rec, where, a);
  });
}

export class FakeGradient {
  readonly id: number;
  constructor(
    private readonly rec: Recorder,
    kind: string,
    args: readonly number[],
  ) {
    this.id = rec.id();
    checkArgs(rec, kind, args);
    rec.note(`${kind}#${this.id}(${args.map(describe).join(',')})`);
  }
  addColorStop(offset: number, colour: string): void {
    // Written as a negated range so that NaN, which fails both comparisons, is reported too.
    if (!(offset >= 0 && offset <= 1)) this.rec.problem(`addColorStop: offset ${offset}`);
    if (typeof colour !== 'string' || BAD_TEXT.test(colour)) this.rec.problem(`addColorStop: colour ${colour}`);
    this.rec.note(`grad#${this.id}.stop(${describe(offset)},${colour})`);
  }
}

type Matrix = [number, number, number, number, number, number];

/**
 * The product applies n first and m second. After translate(10, 0), scale(2, 2) gives [2, 0, 0, 2,
 * 10, 0], which takes the point (3, 0) to x = 16.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Names the proxy reads from the tracked props instead of the target. A new entry also needs a
 * starting value in DEFAULTS, or it reads as undefined until written.
 */
const STATE_PROPS = [
  'globalAlpha',
  'globalCompositeOperation',
  'shadowColor',
  'shadowBlur',
  'shadowOffsetX',
  'shadowOffsetY',
  'filter',
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'font',
  'textAlign',
  'textBaseline',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
  'lineDashOffset',
] as const;

const DEFAULTS: Record<string, unknown> = {
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  filter: 'none',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 10,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
  lineDashOffset: 0,
};

/** Methods that only build paths or draw: recorded and checked, nothing else. */
const PLAIN_METHODS = [
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'arcTo',
  'ellipse',
  'rect',
  'roundRect',
  'fill',
  'stroke',
  'clip',
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'setLineDash',
  'putImageData',
] as const;

/** Builds a recording context for one surface. */
export function createRecordingContext(rec: Recorder, canvas: { width: number; height: number }): CanvasRenderingContext2D & { drawState(): DrawState } {
  const id = rec.id();
  const props: Record<string, unknown> = { ...DEFAULTS };
  let transform: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: Array<{ props: Record<string, unknown>; transform: Matrix }> = [];
  const tag = `ctx#${id}`;

  // Multiplies on the right, so a new step acts in the coordinates already set up, as on a real
  // canvas.
  const apply = (m: Matrix) => {
    transform = multiply(transform, m);
  };

  const target: Record<string, unknown> = {
    canvas,
    recorderTag: tag,
    // Returns a snapshot with a copied transform, so a state taken before a layer can still be
    // compared after the layer has drawn.
    drawState(): DrawState {
      return {
        depth: stack.length,
        transform: [...transform],
        globalAlpha: props.globalAlpha as number,
        globalCompositeOperation: props.globalCompositeOperation as string,
        shadowColor: props.shadowColor as string,
        shadowBlur: props.shadowBlur as number,
        shadowOffsetX: props.shadowOffsetX as number,
        shadowOffsetY: props.shadowOffsetY as number,
        filter: props.filter as string,
      };
    },
    save() {
      rec.note(`${tag}.save()`);
      // The props must be copied because later writes change that object in place; a stored
      // reference would restore nothing.
      stack.push({ props: { ...props }, transform: [...transform] });
    },
    restore() {
      rec.note(`${tag}.restore()`);
      const top = stack.pop();
      // A real canvas ignores a surplus restore. Here it becomes a problem, and the state stays as
      // it was.
      if (!top) {
        rec.problem(`${tag}: restore without save`);
        return;
      }
      Object.assign(props, top.props);
      transform = top.transform;
    },
    translate(x: number, y: number) {
      checkArgs(rec, 'translate', [x, y]);
      rec.note(`${tag}.translate(${describe(x)},${describe(y)})`);
      apply([1, 0, 0, 1, x, y]);
    },
    scale(x: number, y: number) {
      checkArgs(rec, 'scale', [x, y]);
      rec.note(`${tag}.scale(${describe(x)},${describe(y)})`);
      apply([x, 0, 0, y, 0, 0]);
    },
    rotate(a: number) {
      checkArgs(rec, 'rotate', [a]);
      rec.note(`${tag}.rotate(${describe(a)})`);
      // A quarter turn gives [0, 1, -1, 0, 0, 0], taking (1, 0) to (0, 1), which is clockwise with
      // y pointing down.
      apply([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      checkArgs(rec, 'transform', [a, b, c, d, e, f]);
      rec.note(`${tag}.transform(${[a, b, c, d, e, f].map(describe).join(',')})`);
      apply([a, b, c, d, e, f]);
    },
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      checkArgs(rec, 'setTransform', [a, b, c, d, e, f]);
      rec.note(`${tag}.setTransform(${[a, b, c, d, e, f].map(describe).join(',')})`);
      transform = [a, b, c, d, e, f];
    },
    resetTransform() {
      rec.note(`${tag}.resetTransform()`);
      transform = [1, 0, 0, 1, 0, 0];
    },
    getTransform() {
      return { a: transform[0], b: transform[1], c: transform[2], d: transform[3], e: transform[4], f: transform[5] };
    },
    createLinearGradient(...args: number[]) {
      return new FakeGradient(rec, 'linear', args);
    },
    createRadialGradient(...args: number[]) {
      // Arguments 2 and 5 are the start and end radii; a real canvas throws when either is
      // negative.
      args.forEach((v, i) => {
        if ((i === 2 || i === 5) && v < 0) rec.problem(`createRadialGradient: negative radius ${v}`);
      });
      return new FakeGradient(rec, 'radial', args);
    },
    createPattern() {
      rec.note(`${tag}.createPattern()`);
      return { recorderTag: 'pattern', setTransform() {} };
    },
    measureText(text: string) {
      rec.note(`${tag}.measureText(${describe(text)})`);
      // A fixed 9 units per UTF-16 unit whatever the font, so layout is repeatable: "abc" measures
      // 27.
      return { width: String(text).length * 9 };
    },
    drawImage(image: unknown, ...args: number[]) {
      checkArgs(rec, 'drawImage', args);
      if (!image) rec.problem(`${tag}.drawImage: no image`);
      rec.note(`${tag}.drawImage(${describe(image)},${args.map(describe).join(',')})`);
    },
    getImageData(_x: number, _y: number, w: number, h: number) {
      // The bytes are zero. The clamp avoids a throw from the typed array when one side is
      // negative.
      return { width: w, height: h, data: new Uint8ClampedArray(Math.max(0, w * h * 4)) };
    },
  };
  const PAINTING = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'strokeText', 'drawImage']);
  const checkShadowMode = (name: string) => {
    if (!PAINTING.has(name)) return;
    // A shadow counts as on when its blur is positive and its colour is not an rgba with alpha
    // zero: "rgba(0, 0, 0, 0)" is off, "rgba(0, 0, 0, 0.05)" is on.
    const shadowOn = (props.shadowBlur as number) > 0 && !/^rgba\(.*,\s*0(\.0+)?\)$/.test(String(props.shadowColor));
    if (shadowOn && props.globalCompositeOperation !== 'source-over') {
      rec.problem(`${tag}.${name}: shadow under ${props.globalCompositeOperation} (a whole-canvas layer per call)`);
    }
  };
  // The recording method must be held before the name is reassigned, or the wrapper would call
  // itself without end.
  const drawImage = target.drawImage as (...a: unknown[]) => void;
  target.drawImage = (...args: unknown[]) => {
    checkShadowMode('drawImage');
    drawImage(...args);
  };
  for (const name of PLAIN_METHODS) {
    target[name] = (...args: unknown[]) => {
      checkShadowMode(name);
      checkArgs(rec, `${tag}.${name}`, args);
      if (name === 'arc' || name === 'ellipse') {
        // arc has its one radius at index 2, ellipse has two at 2 and 3.
        const radii = name === 'arc' ? [args[2]] : [args[2], args[3]];
        for (const r of radii) if (typeof r === 'number' && r < 0) rec.problem(`${tag}.${name}: negative radius ${r}`);
      }
      rec.note(`${tag}.${name}(${args.map(describe).join(',')})`);
    };
  }

  return new Proxy(target, {
    // Tracked state comes first, then the target's members. Any other string name is reported,
    // which exposes painters using canvas features this context lacks; symbol keys give undefined
    // silently.
    get(t, key) {
      if (typeof key === 'string' && (STATE_PROPS as readonly string[]).includes(key)) return props[key];
      if (key in t) return t[key as string];
      if (typeof key === 'string') rec.problem(`${tag}: unknown member ${key}`);
      return undefined;
    },
    // An out-of-range value is reported but still stored, so later reads and drawState show what
    // the painter wrote. The trap must return true, since a false result throws in strict mode.
    set(_t, key, value) {
      const name = String(key);
      checkArgs(rec, `${tag}.${name}=`, [value]);
      if (name === 'globalAlpha' && !(value >= 0 && value <= 1)) rec.problem(`${tag}.globalAlpha = ${value}`);
      if (name === 'shadowBlur' && value < 0) rec.problem(`${tag}.shadowBlur = ${value}`);
      if (name === 'lineWidth' && !(value > 0)) rec.problem(`${tag}.lineWidth = ${value}`);
      if (name === 'filter' && value !== 'none') rec.problem(`${tag}.filter = ${value} (no per-frame filters)`);
      rec.note(`${tag}.${name}=${describe(value)}`);
      props[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D & { drawState(): DrawState };
}

/** An offscreen surface whose context records into the shared log. */
export class FakeSurface {
  readonly id: number;
  private ctx: (CanvasRenderingContext2D & { drawState(): DrawState }) | null = null;
  constructor(
    private readonly rec: Recorder,
    public width: number,
    public height: number,
  ) {
    this.id = rec.id();
    rec.note(`surface#${this.id}(${width},${height})`);
  }
  getContext(): CanvasRenderingContext2D {
    // Created on first use and then reused, so repeated calls share one state. Passing the surface
    // itself lets the context's canvas report its current size.
    if (!this.ctx) this.ctx = createRecordingContext(this.rec, this);
    return this.ctx;
  }
}

/** A surface factory for the scenery that makes recording surfaces. */
export function fakeSurfaceFactory(rec: Recorder): (w: number, h: number) => HTMLCanvasElement {
  // Sizes are rounded and held to at least 1, so 0.3 becomes 1 and 100.6 becomes 101.
  return (w, h) => new FakeSurface(rec, Math.max(1, Math.round(w)), Math.max(1, Math.round(h))) as unknown as HTMLCanvasElement;
}

/** A still "image" of the given size (the scenery only reads its size and hands it to drawImage). */
export function fakeImage(rec: Recorder, width: number, height: number): CanvasImageSource {
  return new FakeSurface(rec, width, height) as unknown as CanvasImageSource;
}
