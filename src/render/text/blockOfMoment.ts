// Which lyric block is on screen at a time, and how far it has faded in or out.
import { outroStart } from '../layout/timeline';

/** A block of the lyric timeline, with the wrap caches the drawers add to it. */
export interface LyricBlockLike {
  sectionLabel?: string;
  type?: string;
  startTime: number;
  endTime: number;
  lines: readonly string[];
  wrappedLandscapeLines?: string[];
  wrappedEdmLines?: string[];
  wrappedPortraitLines?: string[];
  wrappedPortraitEdmLines?: string[];
}

export interface BlockOfMoment<B> {
  block: B;
  index: number;
  /** Fade 0..1, before any layout factor. */
  alpha: number;
  /** Vertical offset in logical pixels: +14 rising in, down to −12 rising out. */
  offset: number;
}

function cosineEase(u: number): number {
  const x = u < 0 ? 0 : u > 1 ? 1 : u;
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/**
 * The block shown at t: each block is cut at the next block's start (the last at the outro
 * start) and leaves the screen 0.22 s before that end, with cosine fades of at most 0.75 s.
 */
export function getBlockOfMoment<B extends { startTime: number; endTime: number }>(
  blocks: readonly B[],
  t: number,
  duration: number,
): BlockOfMoment<B> | null {
  const outro = outroStart(duration);
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    const next = blocks[i + 1];
    const start = block.startTime;
    if ((next && t >= next.startTime) || t < start) continue;
    const end = Math.min(block.endTime, next ? next.startTime : outro);
    const visibleEnd = Math.max(start + 0.3, end - 0.22);
    if (t > visibleEnd) continue;
    const fade = Math.min(0.75, 0.35 * (visibleEnd - start));
    const fadeOutStart = Math.max(start + fade, visibleEnd - fade);
    let alpha = 1;
    let offset = 0;
    if (t < start + fade) {
      alpha = cosineEase((t - start) / fade);
      offset = (1 - alpha) * 14;
    } else if (t > fadeOutStart) {
      const k = cosineEase((t - fadeOutStart) / (visibleEnd - fadeOutStart));
      alpha = Math.max(0, 1 - k);
      offset = -k * 12;
    }
    return { block, index: i, alpha, offset };
  }
  return null;
}
