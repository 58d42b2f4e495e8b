import type { Services } from '../context';
import { HttpError } from './http';

/** Fixed-window counters kept in memory, per key. */
export class RateLimiter {
  private windows = new Map<string, { count: number; resetAt: number }>();
  constructor(private readonly now: () => number) {}

  /** Counts one hit; returns 0 when allowed, else the seconds until the window ends. */
  hit(key: string, max: number, windowMs: number): number {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      if (this.windows.size > 50_000) this.sweep(now);
      w = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count > max ? Math.max(1, Math.ceil((w.resetAt - now) / 1000)) : 0;
  }

  reset(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
  }
}

/** Refuses with 429 when a limit is passed (count is one hit on each key). */
export function limit(svc: Services, keys: [string, number, number][], text = 'Bạn thao tác quá nhiều lần, vui lòng thử lại sau'): void {
  for (const [key, max, windowMs] of keys) {
    const wait = svc.limiter.hit(key, max, windowMs);
    if (wait > 0) throw new HttpError(429, `${text} (${wait}s)`, { extra: { waitSeconds: wait } });
  }
}
