// Render sessions this device left unfinished (a reload, a closed tab or app, a screen taken
// away mid-render): the service counts them and marks them expired only when their time runs
// out, so until then the history shows them as not finished from what the device knows.

import type { RenderHistoryVideo } from '../api';
import { isLocalGuestSession } from './localGuestSession';

export const leftRendersKey = 'lumetta_left_renders';
/** How many left sessions are remembered; the oldest go first. */
const MAX_KEPT = 50;

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function readLeftRenders(): string[] {
  try {
    const value: unknown = JSON.parse(store()?.getItem(leftRendersKey) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

function writeLeftRenders(ids: string[]): void {
  try {
    if (ids.length) store()?.setItem(leftRendersKey, JSON.stringify(ids.slice(-MAX_KEPT)));
    else store()?.removeItem(leftRendersKey);
  } catch {
    // a full or blocked store: the history waits for the service instead
  }
}

/** Remembers a server session the device is leaving unfinished. */
export function rememberLeftRender(videoId: string | null): void {
  if (!videoId || isLocalGuestSession(videoId)) return;
  const ids = readLeftRenders().filter((id) => id !== videoId);
  writeLeftRenders([...ids, videoId]);
}

/**
 * The history with every entry the device left, and the service still reports as processing,
 * shown as expired (not finished, counted). Entries the service has settled are forgotten.
 */
export function withLeftRenders(videos: RenderHistoryVideo[]): RenderHistoryVideo[] {
  const left = new Set(readLeftRenders());
  if (!left.size) return videos;
  const stillOpen = new Set(videos.filter((v) => left.has(v.id) && isProcessing(v.status)).map((v) => v.id));
  writeLeftRenders([...left].filter((id) => stillOpen.has(id)));
  return videos.map((v) => (stillOpen.has(v.id) ? { ...v, status: 'expired' } : v));
}

function isProcessing(status: unknown): boolean {
  return status !== 'completed' && status !== 'failed' && status !== 'expired';
}
