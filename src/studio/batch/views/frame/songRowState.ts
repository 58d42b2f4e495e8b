// What the song list works out from a song alone, and the created-video count of a row.

import type { RenderHistoryVideo } from '../../../api';
import type { RenderableSong } from '../../../songs';

export type SongRowState = 'outOfOrder' | 'ready' | 'untimed';

export function songRowState(song: RenderableSong): SongRowState {
  if (song.timecodeOrderError) return 'outOfOrder';
  return song.isStructured ? 'ready' : 'untimed';
}

/** The 1-based place of the song in the selection, 0 when it is not selected (ids compared as text). */
export function selectionNumber(song: RenderableSong, selected: readonly RenderableSong[]): number {
  return selected.findIndex((s) => String(s.id) === String(song.id)) + 1;
}

/** The finished renders of a song in the history (ids compared as text). */
export function createdVideoCount(song: RenderableSong, history: readonly RenderHistoryVideo[]): number {
  const id = String(song.id);
  return history.filter((v) => String(v.songId) === id && v.status === 'completed').length;
}

/** The songs that can be ticked: the ready ones, in list order. */
export function selectableSongs(songs: readonly RenderableSong[]): RenderableSong[] {
  return songs.filter((s) => songRowState(s) === 'ready');
}
