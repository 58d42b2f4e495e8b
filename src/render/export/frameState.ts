// What one frame hands to the next, as plain data: the renderer's own fields that hold
// numbers, texts, lists, typed arrays and plain records (particles, springs, smoothed bars,
// remix dynamics, the lyric timeline, the generator's position). Surfaces, contexts, media,
// caches and callbacks are left out: a renderer on another thread makes its own, except
// what of a cache decides how the next frame is painted (the sizes of the cached shadows).
import { restoreShadowCacheSizes, shadowCacheSizes, type SurfaceCache } from '../scenery/common';

/** Fields that are not the frames' state even when they hold plain data. */
const NOT_STATE = new Set(['config', 'platform', 'theme', 'assets', 'aborted', 'startTime', 'thumbnailBlob', 'isCapturingThumbnail', 'thumbnailPending', 'chunks', 'random', 'remixFrame', 'stepping']);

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

/** Where the shadow sizes go in a snapshot (no renderer field has this name). */
const SHADOW_SIZES = '#shadowSizes';

const shadowCacheOf = (renderer: object): SurfaceCache | undefined =>
  (renderer as { sceneryCaches?: { layers?: SurfaceCache } }).sceneryCaches?.layers;

/** A structured-clone-safe copy of the renderer's frame state. */
export function snapshotFrameState(renderer: object): FrameState {
  const state: FrameState = {};
  for (const [key, value] of Object.entries(renderer)) {
    if (NOT_STATE.has(key) || !isPlainData(value)) continue;
    state[key] = structuredClone(value);
  }
  const shadows = shadowCacheOf(renderer);
  if (shadows) state[SHADOW_SIZES] = shadowCacheSizes(shadows);
  return state;
}

/** Puts a snapshot's fields onto a renderer. */
export function restoreFrameState(renderer: object, state: FrameState): void {
  const { [SHADOW_SIZES]: sizes, ...fields } = state;
  const target = renderer as Record<string, unknown>;
  // Where the snapshot's renderer had not made a surface, context or cache yet (null), one
  // this renderer holds stays: it is this renderer's own, not the frames' state.
  for (const key of Object.keys(fields)) {
    if (fields[key] == null && target[key] != null && !isPlainData(target[key])) delete fields[key];
  }
  Object.assign(renderer, structuredClone(fields));
  const shadows = shadowCacheOf(renderer);
  if (shadows && sizes && typeof sizes === 'object') restoreShadowCacheSizes(shadows, sizes as Record<string, string>);
}
