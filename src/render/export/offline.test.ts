/*
 * Checks that `nextDequeue` ends on the encoder's event or on its timer, whichever comes first,
 * and leaves no listener behind. Timers are fired by hand and listeners are counted, so no test
 * depends on real time.
 */
import { describe, expect, it } from 'vitest';
import type { RenderPlatform } from '../platform';
import { nextDequeue } from './offline';

/** Timers that run only when told, and a record of what was set and cleared. */
function manualTimers() {
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const platform = {
    setTimeout(fn: () => void, ms: number) {
      const id = next++;
      timers.set(id, { fn, ms });
      return id;
    },
    clearTimeout(handle: unknown) {
      timers.delete(handle as number);
    },
  } as unknown as RenderPlatform;
  const fireAll = () => {
    // The list is copied and the map emptied before the callbacks run, so a timer set by one of
    // them stays for the next call.
    const due = [...timers.values()];
    timers.clear();
    for (const t of due) t.fn();
  };
  return { platform, timers, fireAll };
}

/** An event target that counts the listeners it holds. */
function countingEncoder() {
  const encoder = new EventTarget();
  let listeners = 0;
  // The original methods are taken before they are replaced below; otherwise the counting versions
  // would call themselves.
  const add = encoder.addEventListener.bind(encoder);
  const remove = encoder.removeEventListener.bind(encoder);
  encoder.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => ((listeners += 1), add(...args));
  encoder.removeEventListener = (...args: Parameters<EventTarget['removeEventListener']>) => ((listeners -= 1), remove(...args));
  return { encoder, listeners: () => listeners };
}

/**
 * Tells whether a promise has already resolved by letting two microtask turns pass, so a pending
 * one gives false instead of hanging the test.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('nextDequeue', () => {
  it('resolves on the encoder dequeue event, dropping its timer and its listener', async () => {
    const { platform, timers } = manualTimers();
    const { encoder, listeners } = countingEncoder();
    const waiting = nextDequeue(encoder, platform, 2);
    // The timer can be read without awaiting because a promise's executor runs at once.
    expect([...timers.values()].map((t) => t.ms)).toEqual([2]);
    expect(await settled(waiting)).toBe(false);
    encoder.dispatchEvent(new Event('dequeue'));
    expect(await settled(waiting)).toBe(true);
    expect(timers.size).toBe(0);
    expect(listeners()).toBe(0);
  });

  it('gives up after the time given when no event comes, and stops listening', async () => {
    const { platform, fireAll } = manualTimers();
    const { encoder, listeners } = countingEncoder();
    const waiting = nextDequeue(encoder, platform, 1);
    expect(listeners()).toBe(1);
    expect(await settled(waiting)).toBe(false);
    // On this path the timer's callback itself removes the listener before it resolves.
    fireAll();
    expect(await settled(waiting)).toBe(true);
    expect(listeners()).toBe(0);
  });

  it('just waits the time given for an encoder without events', async () => {
    const { platform, timers, fireAll } = manualTimers();
    // A plain object has no `addEventListener`, so the wait falls back to a sleep; the queue size
    // is never read, and the wait ends with it still at 40.
    const waiting = nextDequeue({ encodeQueueSize: 40 }, platform, 1);
    expect([...timers.values()].map((t) => t.ms)).toEqual([1]);
    expect(await settled(waiting)).toBe(false);
    fireAll();
    expect(await settled(waiting)).toBe(true);
  });
});
