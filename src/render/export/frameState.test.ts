/*
 * Checks what a snapshot carries from one renderer to another, and what it leaves alone on the
 * renderer it is put onto. One group uses a small class whose fields hold different kinds of
 * value; the other uses objects with a real shadow cache on recording surfaces. Both take a
 * snapshot, restore it and then change or use one side to see whether the other is affected.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrameState, snapshotFrameState } from './frameState';
import { createSurfaceCache, drawShapeShadow, type SurfaceCache } from '../scenery/common';
import { asContext, RecordingContext, recordingSurfaceFactory } from '../scenery/testing/recordingContext';

/**
 * `config` and `random` are left out by name, while `surface` and `cache` are left out by value: a
 * record holding a function and a Map are not plain data.
 */
class Thing {
  config = { fps: 30, onProgress: () => {} };
  lastRenderTime = 1.5;
  themeParticles = [{ x: 1, y: 2, color: 'red' }];
  remix2CurrentDynamics = { subBass: 0.2, fullVol: 0.1 };
  offlineSmoothedLeft = new Float32Array([1, 2]);
  edmLeftPeaks: number[] = [3, 4];
  remixLagInitialized = true;
  surface = { getContext: () => null };
  cache = new Map([['a', 1]]);
  random = () => 0.5;
  onFrame: (() => void) | null = null;
  blocks = [{ lines: ['Một'], start: 0 }];
}

describe('frame state snapshot', () => {
  it('takes the plain data, leaves out configuration, surfaces, caches and callbacks, and copies deeply', () => {
    const source = new Thing();
    const state = snapshotFrameState(source);
    // `onFrame` is listed because its value here is null, which counts as plain data; a function
    // in that field would have kept it out.
    expect(Object.keys(state).sort()).toEqual(
      ['blocks', 'edmLeftPeaks', 'lastRenderTime', 'offlineSmoothedLeft', 'onFrame', 'remix2CurrentDynamics', 'remixLagInitialized', 'themeParticles'].sort(),
    );
    // A shallow copy would share the particle record and the typed array, so the snapshot would
    // then read 99 and 7.
    source.themeParticles[0].x = 99;
    source.offlineSmoothedLeft[0] = 7;
    expect((state.themeParticles as Array<{ x: number }>)[0].x).toBe(1);
    expect((state.offlineSmoothedLeft as Float32Array)[0]).toBe(1);
  });

  it('restores onto another renderer without sharing the snapshot', () => {
    const state = snapshotFrameState(new Thing());
    const target = new Thing();
    target.lastRenderTime = 0;
    target.themeParticles = [];
    restoreFrameState(target, state);
    expect(target.lastRenderTime).toBe(1.5);
    expect(target.themeParticles).toEqual([{ x: 1, y: 2, color: 'red' }]);
    // Restoring clones once more, so one snapshot can go onto several renderers without their
    // frames changing each other's particles.
    target.themeParticles[0].y = 50;
    expect((state.themeParticles as Array<{ y: number }>)[0].y).toBe(2);
    expect(target.cache.get('a')).toBe(1);
  });

  it('keeps the surfaces of the target where the source had made none yet', () => {
    // The nulls do enter the snapshot, so the restore itself has to drop them where the target
    // holds something that is not plain data.
    const source = { ...new Thing(), surface: null, onFrame: null };
    const target = new Thing();
    const surface = target.surface;
    const onFrame = () => {};
    target.onFrame = onFrame;
    target.remixLagInitialized = false;
    restoreFrameState(target, snapshotFrameState(source));
    expect(target.surface).toBe(surface);
    expect(target.onFrame).toBe(onFrame);
    // Dropping those two fields must not stop the others: false on the target still becomes the
    // snapshot's true.
    expect(target.remixLagInitialized).toBe(true);
  });
});

describe('frame state and the cached shadows', () => {
  /** How each use of one shadow was painted: copied from its surface, or cast afresh. */
  function paintsOf(renderer: { sceneryCaches: { layers: SurfaceCache } }, uses: number): string[] {
    const painted: string[] = [];
    for (let i = 0; i < uses; i++) {
      // A new context for each use keeps an earlier use's `drawImage` out of this one's verdict;
      // only the cache lasts between uses.
      const ctx = new RecordingContext();
      drawShapeShadow(asContext(ctx), renderer.sceneryCaches.layers, 'card', 10, 10, 100, 80, { colour: '#000', blur: 8, offsetY: 4 }, { style: () => '#fff' }, (c) => c.rect(0, 0, 100, 80));
      painted.push(ctx.calls.some((c) => c.name === 'drawImage') ? 'copied' : 'cast');
    }
    return painted;
  }
  const renderer = () => ({ lastRenderTime: 0, sceneryCaches: { layers: createSurfaceCache(recordingSurfaceFactory) } });

  it('a renderer restored from a snapshot paints the next use of a shadow as the one it was taken from does', () => {
    const page = renderer();
    expect(paintsOf(page, 1)).toEqual(['cast']);
    const thread = renderer();
    restoreFrameState(thread, snapshotFrameState(page));
    expect(paintsOf(thread, 2)).toEqual(paintsOf(page, 2));
    // A fresh renderer casts first and copies second, so without the carried sizes the thread
    // would cast where the page, one use ahead, copies.
    expect(paintsOf(renderer(), 2)).toEqual(['cast', 'copied']);
  });

  it('a snapshot without the shadow drops what the thread had of it', () => {
    const thread = renderer();
    paintsOf(thread, 3);
    // This renderer has a cache that was never drawn with, so its snapshot still brings shadow
    // sizes to restore, just none for this shadow.
    restoreFrameState(thread, snapshotFrameState(renderer()));
    expect(paintsOf(thread, 1)).toEqual(['cast']);
  });
});
