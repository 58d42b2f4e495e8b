// What one frame hands to the next, as plain data: the renderer's own fields that hold
// numbers, texts, lists, typed arrays and plain records (particles, springs, smoothed bars,
// remix dynamics, the lyric timeline, the generator's position). Surfaces, contexts, media,
// caches and callbacks are left out: a renderer on another thread makes its own.

/** Fields that are not the frames' state even when they hold plain data. */
const NOT_STATE = new Set(['config', 'platform', 'theme', 'assets', 'aborted', 'startTime', 'thumbnailBlob', 'isCapturingThumbnail', 'thumbnailPending', 'chunks', 'random', 'remixFrame']);

export function isPlainData(value: unknown, depth = 0): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === 'number' || type === 'string' || type === 'boolean') return true;
  if (type !== 'object' || depth > 6) return false;
  if (ArrayBuffer.isView(value)) return true;
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value as Record<string, unknown>).every((v) => isPlainData(v, depth + 1));
}

export type FrameState = Record<string, unknown>;

/** A structured-clone-safe copy of the renderer's frame state. */
export function snapshotFrameState(renderer: object): FrameState {
  const state: FrameState = {};
  for (const [key, value] of Object.entries(renderer)) {
    if (NOT_STATE.has(key) || !isPlainData(value)) continue;
    state[key] = structuredClone(value);
  }
  return state;
}

/** Puts a snapshot's fields onto a renderer. */
export function restoreFrameState(renderer: object, state: FrameState): void {
  Object.assign(renderer, structuredClone(state));
}
