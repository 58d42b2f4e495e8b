/*
 * Pins the two steps that size the thread pool: what the device can carry, then how many of those
 * threads a song keeps busy. Both are pure arithmetic, so no worker is started.
 */
import { describe, expect, it } from 'vitest';
import { drawersForStretches, drawWorkerCount } from './drawWorkers';

describe('drawing threads for a device', () => {
  // At 1080p a thread is reckoned at about 287 MB, and a fifth of 8 GB is 1638 MB, which gives
  // five. With 2 GB the share is 410 MB, room for one, which becomes none.
  it.each([
    { device: {}, size: [1920, 1080], threads: 0, why: 'cores unknown: one core' },
    { device: { hardwareConcurrency: 1 }, size: [1920, 1080], threads: 0, why: 'one core' },
    { device: { hardwareConcurrency: 3 }, size: [1920, 1080], threads: 0, why: 'a single drawing thread gains nothing' },
    { device: { hardwareConcurrency: 4 }, size: [1920, 1080], threads: 2, why: 'one per core but the page\'s and the stepper\'s' },
    { device: { hardwareConcurrency: 16 }, size: [1920, 1080], threads: 6, why: 'at most six' },
    { device: { hardwareConcurrency: 16, deviceMemory: 8 }, size: [1280, 720], threads: 6, why: 'memory allows six at 720p' },
    { device: { hardwareConcurrency: 16, deviceMemory: 8 }, size: [1920, 1080], threads: 5, why: 'memory allows five at 1080p' },
    { device: { hardwareConcurrency: 8, deviceMemory: 4 }, size: [2560, 1440], threads: 2, why: 'memory allows two at 2K' },
    { device: { hardwareConcurrency: 8, deviceMemory: 2 }, size: [1920, 1080], threads: 0, why: 'memory allows one: draw on the page' },
  ])('$why', ({ device, size, threads }) => {
    expect(drawWorkerCount(device, size[0], size[1])).toBe(threads);
  });
});

describe('drawing threads for a song', () => {
  // Seven stretches need two rounds with six drawers, and 7 / 2 rounded up is four. Zero drawers
  // is returned before the division and is not raised to the minimum of two.
  it.each([
    { drawers: 6, stretches: 300, used: 6, why: 'a long song keeps every drawer busy' },
    { drawers: 6, stretches: 15, used: 5, why: 'three rounds with six or with five: five' },
    { drawers: 6, stretches: 12, used: 6, why: 'two full rounds with six' },
    { drawers: 6, stretches: 7, used: 4, why: 'two rounds with four' },
    { drawers: 6, stretches: 3, used: 3, why: 'one stretch each' },
    { drawers: 6, stretches: 1, used: 2, why: 'never fewer than two' },
    { drawers: 0, stretches: 15, used: 0, why: 'none allowed stays none' },
  ])('$why', ({ drawers, stretches, used }) => {
    expect(drawersForStretches(drawers, stretches)).toBe(used);
  });
});
