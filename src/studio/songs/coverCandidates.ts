// Pictures for a song whose own images may be missing: the one cover the renderer draws, and
// the ordered candidates an image element walks through until one loads.

export const defaultAvatarSrc = '/default-avatar.svg';
export const brandAppIconPath = '/brand-kit/app-icon-ios-diagonal-obsidian.png';

export interface CoverSong {
  coverUrl?: unknown;
  thumbUrl?: unknown;
  backgroundUrl?: unknown;
  slideshowImages?: unknown;
}

export interface CoverArtist {
  avatarUrl?: unknown;
  homeCoverUrl?: unknown;
}

/** The address trimmed, or null when it is not a usable text ("null" and "undefined" are not). */
export function usableAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text && text !== 'null' && text !== 'undefined' ? text : null;
}

export function pickCoverUrl(song?: CoverSong | null, artist?: CoverArtist | null): string {
  if (!song && !artist) return defaultAvatarSrc;
  for (const value of [song?.coverUrl, song?.thumbUrl, song?.backgroundUrl, artist?.avatarUrl, artist?.homeCoverUrl]) {
    const address = usableAddress(value);
    if (address) return address;
  }
  return brandAppIconPath;
}

export function collectCoverCandidates(song?: CoverSong | null, artist?: CoverArtist | null): string[] {
  const slides = Array.isArray(song?.slideshowImages) ? (song.slideshowImages as unknown[]) : [];
  const values = [song?.coverUrl, song?.thumbUrl, song?.backgroundUrl, ...slides, artist?.avatarUrl, artist?.homeCoverUrl, brandAppIconPath];
  const candidates: string[] = [];
  for (const value of values) {
    const address = usableAddress(value);
    if (address && !candidates.includes(address)) candidates.push(address);
  }
  return candidates;
}
