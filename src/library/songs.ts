import { validateTimecodeOrder, type TimecodeTag } from '../render';

export interface Song {
  id: string | number;
  title?: string;
  lyrics?: string;
  isOffline?: boolean;
  deleted?: unknown;
  status?: string;
  isDemo?: boolean;
  audioUrl?: string;
  coverUrl?: string;
  createdAt?: string | number;
  updatedAt?: string | number;
  [field: string]: unknown;
}

/** In the trash: marked deleted or with the status "trash". A missing song is not. */
export function isTrashed(song: Song | null | undefined): boolean {
  return !!song && (!!song.deleted || song.status === 'trash');
}

/** The tag the editor should select: the earlier tag of the song's first timecode issue. */
export function firstIssueFocusTag(song: Song | null | undefined): TimecodeTag | null {
  if (!song) return null;
  return validateTimecodeOrder(song.lyrics ?? '').firstIssue?.earlierInLyrics ?? null;
}
