// A recording stand-in for CanvasRenderingContext2D, for node tests of the painters.
// It keeps the drawing state (with its save stack and transform), records every call,
// and throws where a real context would throw (negative radii, bad gradient stops) or
// where a real one would silently drop the call: a non-finite number or an unreadable
// colour text.

type Matrix = [number, number, number, number, number, number];

/**
 * Everything save and restore carry, in one flat record. lineDash and transform are the only array
 * fields, so they are the ones cloneState copies by hand; a further array field would need the
 * same treatment there. The two styles are unknown because they may hold a text, a gradient or
 * another object.
 */
export interface DrawingState {
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: number;
  globalCompositeOperation: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  lineDash: number[];
  lineDashOffset: number;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  filter: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  imageSmoothingEnabled: boolean;
  transform: Matrix;
}

export interface RecordedCall {
  name: string;
  /**
   * Arrays passed by the caller, such as dash segments or corner radii, are kept by reference, so
   * changing one after the call also changes the recorded entry.
   */
  args: unknown[];
  /** Global alpha, composite mode and fill/stroke style at the call (for paint calls). */
  alpha: number;
  composite: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  filter: string;
  shadowBlur: number;
}

/**
 * Entries must be lower case, because isReadableColour lowers the text before the lookup. A
 * painter using any other colour name throws until that name is added here.
 */
const NAMED_COLOURS = new Set(['transparent', 'white', 'black', 'red', 'green', 'blue', 'currentcolor']);
/**
 * Matches 12, .5, 1e-7 and 50%, but not the words NaN, undefined or Infinity. That is how a
 * template such as rgba(255, 0, 0, ${alpha}) with a broken alpha gets caught.
 */
const NUM = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?%?`;
/**
 * Three comma-separated numbers with an optional fourth, under either prefix. Only the form is
 * tested, not the range, and the space-separated CSS form does not match.
 */
const RGB_RE = new RegExp(String.raw`^rgba?\(\s*${NUM}\s*,\s*${NUM}\s*,\s*${NUM}\s*(?:,\s*${NUM}\s*)?\)$`, 'i');

/** Colour texts the painters use: hex, rgb()/rgba() with numbers, a few names. */
export function isReadableColour(value: string): boolean {
  const v = value.trim();
  // Only 3, 4, 6 or 8 digits count, so #12345 falls through to the other tests and ends as
  // unreadable.
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return true;
  if (RGB_RE.test(v)) return true;
  return NAMED_COLOURS.has(v.toLowerCase());
}

export class RecordingGradient {
  /**
   * Stops stay in the order they were added and are not sorted by offset.
   */
  readonly stops: Array<[number, string]> = [];
  constructor(readonly kind: string, readonly args: number[]) {}
  addColorStop(offset: number, colour: string): void {
    // The finite test is needed beside the range test, since NaN is neither below 0 nor above 1
    // and would otherwise pass.
    if (!Number.isFinite(offset) || offset < 0 || offset > 1) throw new RangeError(`IndexSizeError: colour stop offset ${offset}`);
    if (typeof colour !== 'string' || !isReadableColour(colour)) throw new SyntaxError(`SyntaxError: colour stop "${colour}"`);
    this.stops.push([offset, colour]);
  }
}

/**
 * Returns m times the new matrix, so the new step acts on points before m does. Translating by
 * (10, 20) and then scaling by 2 gives [2, 0, 0, 2, 10, 20], which sends (5, 5) to (20, 30). The
 * result is a new array and m is left alone.
 */
function multiply(m: Matrix, a: number, b: number, c: number, d: number, e: number, f: number): Matrix {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

/**
 * Builds a fresh object on each call, so two contexts never share a dash list or a matrix.
 */
function initialState(): DrawingState {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    lineDash: [],
    lineDashOffset: 0,
    shadowBlur: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    filter: 'none',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    transform: [1, 0, 0, 1, 0, 0],
  };
}

/**
 * The spread alone would leave both states pointing at the same two arrays. Gradient objects in
 * the styles stay shared on purpose of identity: after a restore, the style is the same object
 * that was set.
 */
function cloneState(s: DrawingState): DrawingState {
  return { ...s, lineDash: [...s.lineDash], transform: [...s.transform] as Matrix };
}

/** A fake surface whose context is a RecordingContext. */
export class RecordingSurface {
  /**
   * Made once per surface, so repeated getContext('2d') calls return the same object with its
   * state and its log.
   */
  readonly context: RecordingContext;
  constructor(public width: number, public height: number) {
    this.context = new RecordingContext(this);
  }
  getContext(kind: string): RecordingContext | null {
    return kind === '2d' ? this.context : null;
  }
}

/**
 * Drawing methods first pass through record, which checks the arguments and logs the call, and
 * only then change state, so an entry shows the state before its own effect. Property setters
 * leave no entry; their effect is seen in the fields of later entries or in snapshot. No path
 * geometry is kept.
 */
export class RecordingContext {
  private state: DrawingState = initialState();
  private readonly stack: DrawingState[] = [];
  readonly calls: RecordedCall[] = [];
  /** Restores without a matching save (a real context ignores them). */
  unbalancedRestores = 0;

  constructor(readonly canvas: RecordingSurface | { width: number; height: number } = { width: 1920, height: 1080 }) {}

  // ---- inspection ----
  get saveDepth(): number {
    return this.stack.length;
  }
  /** A copy of the full drawing state plus the save depth. */
  snapshot(): DrawingState & { saveDepth: number } {
    // Taking one snapshot before a painter runs and one after, then comparing them, shows any
    // state it failed to put back, including a missing restore.
    return { ...cloneState(this.state), saveDepth: this.stack.length };
  }
  callsNamed(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }
  clearCalls(): void {
    // Empties the array in place, so a reference to calls held by a test is emptied too. The
    // drawing state, save stack and unbalancedRestores stay as they are.
    this.calls.length = 0;
  }

  private record(name: string, args: unknown[]): void {
    // Runs before the push, so a call refused here leaves no entry. Texts, flags, images and null
    // pass, as only numbers are tested.
    args.forEach((a, i) => {
      if (typeof a === 'number' && !Number.isFinite(a)) throw new TypeError(`${name}: argument ${i} is ${a}`);
      // Looks one level deep, which covers the dash list and the corner radii.
      if (Array.isArray(a)) {
        for (const v of a) if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`${name}: array argument ${i} holds ${v}`);
      }
    });
    this.calls.push({
      name,
      args,
      alpha: this.state.globalAlpha,
      composite: this.state.globalCompositeOperation,
      fillStyle: this.state.fillStyle,
      strokeStyle: this.state.strokeStyle,
      filter: this.state.filter,
      shadowBlur: this.state.shadowBlur,
    });
  }

  /**
   * Both checks come before the write, so a refused value leaves the old one in force.
   */
  private setNumber(key: 'globalAlpha' | 'lineWidth' | 'miterLimit' | 'lineDashOffset' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY', v: number): void {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} set to ${v}`);
    // Zero passes for both. The offsets are left out because a negative shadow or dash offset is
    // valid.
    if ((key === 'shadowBlur' || key === 'lineWidth') && v < 0) throw new RangeError(`${key} set to ${v}`);
    this.state[key] = v;
  }

  private setStyle(key: 'fillStyle' | 'strokeStyle', v: unknown): void {
    // A text must be readable; otherwise any non-null object is accepted, which lets the plain
    // object from createPattern serve as a style. null needs its own test because its typeof is
    // 'object'.
    if (typeof v === 'string') {
      if (!isReadableColour(v)) throw new SyntaxError(`${key} set to unreadable colour "${v}"`);
    } else if (!(v instanceof RecordingGradient) && (typeof v !== 'object' || v === null)) {
      throw new TypeError(`${key} set to ${String(v)}`);
    }
    // Texts are stored as given, so 'white' reads back as 'white' and not in the normalised form a
    // real context returns.
    this.state[key] = v;
  }

  // ---- state properties ----
  get fillStyle(): unknown { return this.state.fillStyle; }
  set fillStyle(v: unknown) { this.setStyle('fillStyle', v); }
  get strokeStyle(): unknown { return this.state.strokeStyle; }
  set strokeStyle(v: unknown) { this.setStyle('strokeStyle', v); }
  get globalAlpha(): number { return this.state.globalAlpha; }
  set globalAlpha(v: number) { this.setNumber('globalAlpha', v); }
  get globalCompositeOperation(): string { return this.state.globalCompositeOperation; }
  set globalCompositeOperation(v: string) { this.state.globalCompositeOperation = v; }
  get lineWidth(): number { return this.state.lineWidth; }
  set lineWidth(v: number) { this.setNumber('lineWidth', v); }
  get lineCap(): string { return this.state.lineCap; }
  set lineCap(v: string) { this.state.lineCap = v; }
  get lineJoin(): string { return this.state.lineJoin; }
  set lineJoin(v: string) { this.state.lineJoin = v; }
  get miterLimit(): number { return this.state.miterLimit; }
  set miterLimit(v: number) { this.setNumber('miterLimit', v); }
  get lineDashOffset(): number { return this.state.lineDashOffset; }
  set lineDashOffset(v: number) { this.setNumber('lineDashOffset', v); }
  get shadowBlur(): number { return this.state.shadowBlur; }
  set shadowBlur(v: number) { this.setNumber('shadowBlur', v); }
  get shadowColor(): string { return this.state.shadowColor; }
  set shadowColor(v: string) {
    if (!isReadableColour(v)) throw new SyntaxError(`shadowColor set to unreadable colour "${v}"`);
    this.state.shadowColor = v;
  }
  get shadowOffsetX(): number { return this.state.shadowOffsetX; }
  set shadowOffsetX(v: number) { this.setNumber('shadowOffsetX', v); }
  get shadowOffsetY(): number { return this.state.shadowOffsetY; }
  set shadowOffsetY(v: number) { this.setNumber('shadowOffsetY', v); }
  get filter(): string { return this.state.filter; }
  set filter(v: string) { this.state.filter = v; }
  get font(): string { return this.state.font; }
  set font(v: string) { this.state.font = v; }
  get textAlign(): string { return this.state.textAlign; }
  set textAlign(v: string) { this.state.textAlign = v; }
  get textBaseline(): string { return this.state.textBaseline; }
  set textBaseline(v: string) { this.state.textBaseline = v; }
  get imageSmoothingEnabled(): boolean { return this.state.imageSmoothingEnabled; }
  set imageSmoothingEnabled(v: boolean) { this.state.imageSmoothingEnabled = v; }

  // ---- state stack and transform ----
  save(): void {
    this.record('save', []);
    // The copy goes on the stack and the live state carries on, so later changes cannot reach the
    // saved one.
    this.stack.push(cloneState(this.state));
  }
  restore(): void {
    // Logged before the pop, so the entry carries the alpha and styles of the state being left.
    this.record('restore', []);
    const top = this.stack.pop();
    // The popped copy becomes the live state without another clone, since the stack no longer
    // holds it.
    if (top) this.state = top;
    else this.unbalancedRestores++;
  }
  private apply(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = multiply(this.state.transform, a, b, c, d, e, f);
  }
  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    this.apply(1, 0, 0, 1, x, y);
  }
  rotate(a: number): void {
    this.record('rotate', [a]);
    // A quarter turn gives about [0, 1, -1, 0, 0, 0], sending (1, 0) to (0, 1), which is clockwise
    // on a canvas where y points down.
    this.apply(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0);
  }
  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    this.apply(x, 0, 0, y, 0, 0);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record('transform', [a, b, c, d, e, f]);
    this.apply(a, b, c, d, e, f);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record('setTransform', [a, b, c, d, e, f]);
    // Replaces the matrix instead of multiplying into it, so earlier translate, rotate and scale
    // calls no longer count until a restore brings them back.
    this.state.transform = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.record('resetTransform', []);
    this.state.transform = [1, 0, 0, 1, 0, 0];
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.state.transform;
    return { a, b, c, d, e, f };
  }
  setLineDash(segments: number[]): void {
    this.record('setLineDash', [segments]);
    // Recording has already happened, so a call with a negative dash throws but stays in the log,
    // unlike one with a non-finite number.
    if (segments.some((v) => v < 0)) throw new RangeError('negative dash');
    // Copied so that the caller may reuse its array without changing the stored dash.
    this.state.lineDash = [...segments];
  }
  getLineDash(): number[] {
    return [...this.state.lineDash];
  }

  // ---- paths ----
  beginPath(): void { this.record('beginPath', []); }
  closePath(): void { this.record('closePath', []); }
  moveTo(x: number, y: number): void { this.record('moveTo', [x, y]); }
  lineTo(x: number, y: number): void { this.record('lineTo', [x, y]); }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void { this.record('quadraticCurveTo', [cx, cy, x, y]); }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.record('bezierCurveTo', [a, b, c, d, x, y]);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    this.record('arc', [x, y, r, a0, a1, ccw]);
    // Zero is allowed. A radius shrunk too far, such as 4 - 6 = -2, throws here after the call has
    // been logged.
    if (r < 0) throw new RangeError(`IndexSizeError: arc radius ${r}`);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.record('arcTo', [x1, y1, x2, y2, r]);
    if (r < 0) throw new RangeError(`IndexSizeError: arcTo radius ${r}`);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw = false): void {
    this.record('ellipse', [x, y, rx, ry, rot, a0, a1, ccw]);
    if (rx < 0 || ry < 0) throw new RangeError(`IndexSizeError: ellipse radii ${rx}, ${ry}`);
  }
  rect(x: number, y: number, w: number, h: number): void { this.record('rect', [x, y, w, h]); }
  roundRect(x: number, y: number, w: number, h: number, radii: number | number[] = 0): void {
    this.record('roundRect', [x, y, w, h, radii]);
    // A single radius is wrapped in a list so that both forms go through the same checks.
    const list = Array.isArray(radii) ? radii : [radii];
    if (list.length < 1 || list.length > 4) throw new RangeError('roundRect: 1 to 4 radii');
    if (list.some((r) => r < 0)) throw new RangeError(`roundRect: negative radius ${list.join(', ')}`);
  }
  /**
   * Takes no arguments to log; what was painted is read from the alpha, composite and fillStyle of
   * the entry.
   */
  fill(): void { this.record('fill', []); }
  stroke(): void { this.record('stroke', []); }
  clip(): void { this.record('clip', []); }
  isPointInPath(): boolean { return false; }

  // ---- painting ----
  fillRect(x: number, y: number, w: number, h: number): void { this.record('fillRect', [x, y, w, h]); }
  strokeRect(x: number, y: number, w: number, h: number): void { this.record('strokeRect', [x, y, w, h]); }
  clearRect(x: number, y: number, w: number, h: number): void { this.record('clearRect', [x, y, w, h]); }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    // maxWidth is logged only when given, so the entry has three arguments or four, never a
    // trailing undefined.
    this.record('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  strokeText(text: string, x: number, y: number): void { this.record('strokeText', [text, x, y]); }
  measureText(text: string): { width: number } {
    // A fixed 8 per UTF-16 unit whatever the font, so layout is repeatable in node: 'Hello'
    // measures 40.
    return { width: 8 * text.length };
  }
  drawImage(image: { width?: number; height?: number } | null, ...rest: number[]): void {
    this.record('drawImage', [image, ...rest]);
    if (!image) throw new TypeError('drawImage without an image');
    // Only a size of exactly 0 is refused; an image object without width or height passes.
    if (image.width === 0 || image.height === 0) throw new Error('InvalidStateError: drawImage of an empty surface');
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    this.record('createLinearGradient', [x0, y0, x1, y1]);
    // The gradient carries its own geometry, so a test can read it from the fillStyle of a later
    // paint entry.
    return new RecordingGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): RecordingGradient {
    this.record('createRadialGradient', [x0, y0, r0, x1, y1, r1]);
    if (r0 < 0 || r1 < 0) throw new RangeError(`IndexSizeError: gradient radii ${r0}, ${r1}`);
    return new RecordingGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }
  createPattern(): object {
    return {};
  }
}

/** The fake as the platform type, for the painters' signatures. */
export function asContext(ctx: RecordingContext): CanvasRenderingContext2D {
  // Changes the type only. The test can keep the original reference to read calls, while a method
  // the class lacks fails at run time, not at compile time.
  return ctx as unknown as CanvasRenderingContext2D;
}

/** A surface factory of recording surfaces. */
export const recordingSurfaceFactory = (w: number, h: number) => new RecordingSurface(w, h) as unknown as HTMLCanvasElement;

/** A fixed-size stand-in for a loaded image. */
export function fakeImage(width = 640, height = 480): CanvasImageSource {
  return { width, height, naturalWidth: width, naturalHeight: height } as unknown as CanvasImageSource;
}

/** A small seeded uniform generator (mulberry32). */
export function seededRandom(seed = 1): () => number {
  // Brings the seed into unsigned 32-bit range, so -1 starts as 4294967295. Each generator owns
  // its state, and equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2 to the power 32, so results run
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
