import { findCurrentSection, type SectionMark } from '../render/sectionTags';

// The section player's arithmetic: bar positions, the hover under the pointer (snapping to a
// stamp nearby), where a press or a drag seeks, and the arrow keys' steps.

export const STAMP_SNAP_PERCENT = 1.8;
export const KEY_STEP_SECONDS = 5;

export interface SeekHover {
  pct: number;
  time: number;
  section: SectionMark | null;
}

export interface BarBox {
  left: number;
  width: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A time as a position on the bar, 0..100; 0 while the duration is unknown. */
export function barPercent(time: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(time)) return 0;
  return clamp((time / duration) * 100, 0, 100);
}

export function hoverAt(x: number, bar: BarBox, duration: number, marks: readonly SectionMark[]): SeekHover | null {
  if (!(duration > 0) || !(bar.width > 0)) return null;
  const pct = clamp(((x - bar.left) / bar.width) * 100, 0, 100);
  const time = (pct / 100) * duration;
  const snapped = marks.find((mark) => Math.abs(barPercent(mark.time, duration) - pct) <= STAMP_SNAP_PERCENT);
  if (snapped) return { pct: barPercent(snapped.time, duration), time: snapped.time, section: snapped };
  return { pct, time, section: marks.length ? findCurrentSection(marks, time) : null };
}

/** The time a press or drag at x seeks to; null when the bar cannot seek yet. */
export function seekTimeAt(x: number, bar: BarBox, duration: number): number | null {
  if (!(duration > 0) || !(bar.width > 0)) return null;
  const t = clamp((x - bar.left) / bar.width, 0, 1) * duration;
  return Number.isFinite(t) ? t : null;
}

/** The time an arrow key moves to; null for other keys or while the duration is unknown. */
export function keyStepTime(key: string, current: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return Math.max(0, current - KEY_STEP_SECONDS);
  if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(duration, current + KEY_STEP_SECONDS);
  return null;
}

/** The hover bubble stays on the bar: its centre is held within 8..92 %. */
export const bubblePercent = (pct: number) => clamp(pct, 8, 92);
