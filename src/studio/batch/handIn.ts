// The song another page hands the batch screen: the address's "song" parameter, or a fresh
// per-session entry "vrln_mv_song".

export const handInQueryKey = 'song';
export const handInSessionKey = 'vrln_mv_song';
export const handInMaxAgeMs = 5 * 60 * 1000;

/** The song id of a session entry younger than five minutes; null for a stale, broken or empty one. */
export function sessionHandInKey(raw: string | null, now: number): string | null {
  if (!raw) return null;
  try {
    const entry = JSON.parse(raw) as { song?: unknown; at?: unknown } | null;
    if (!entry || typeof entry !== 'object') return null;
    const song = entry.song;
    if (song === undefined || song === null || song === '') return null;
    const at = typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : 0;
    return now - at < handInMaxAgeMs ? String(song) : null;
  } catch {
    return null;
  }
}

/** The query parameter, else the session entry. */
export function readHandInKey(search: string, sessionEntry: string | null, now: number): { key: string; fromQuery: boolean } | null {
  const query = new URLSearchParams(search).get(handInQueryKey);
  if (query) return { key: query, fromQuery: true };
  const key = sessionHandInKey(sessionEntry, now);
  return key === null ? null : { key, fromQuery: false };
}

/** The address without its "song" parameter. */
export function addressWithoutHandIn(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(handInQueryKey);
  return url.pathname + url.search + url.hash;
}
