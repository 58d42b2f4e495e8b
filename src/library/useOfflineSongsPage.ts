import { useMemo, useRef, useState } from 'react';
import { isSignedInUser, type User } from '../shell/types';
import { countSongs, filterSongs, songStates, type LibraryFilter } from './songLibraryModel';
import type { Song } from './songs';
import { usePreviewPlayer } from './usePreviewPlayer';

export type OfflineFilter = Exclude<LibraryFilter, 'trash'>;

/** Whether a device song carries the sync mark of this account. */
export function isSyncedFor(song: Song, user: User | null): boolean {
  if (!isSignedInUser(user) || user.id === undefined || user.id === null || user.id === '') return false;
  const marks = song.syncedByUser;
  return !!marks && typeof marks === 'object' && Object.prototype.hasOwnProperty.call(marks, String(user.id)) && !!(marks as Record<string, unknown>)[String(user.id)];
}

/**
 * The offline page's search, filter, preview and move to the cloud. One move runs at a time:
 * the lock is taken in a ref before the shell's handler is called, so two quick presses (also
 * on two rows) cannot start two moves.
 */
export function useOfflineSongsPage(songs: readonly Song[], user: User | null, onSyncToCloud: (song: Song) => Promise<void> | void, onOpenAuthModal: () => void) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OfflineFilter>('all');
  const [syncingId, setSyncingId] = useState<string | null>(null);
  const moveLock = useRef<string | null>(null);
  const preview = usePreviewPlayer();
  const signedIn = isSignedInUser(user);

  const states = useMemo(() => songStates(songs), [songs]);
  const counts = useMemo(() => countSongs(songs, [], states), [songs, states]);
  const filtered = useMemo(() => filterSongs(songs, [], states, filter, search), [songs, states, filter, search]);

  async function move(song: Song): Promise<void> {
    if (!signedIn) {
      onOpenAuthModal();
      return;
    }
    if (moveLock.current !== null) return;
    const id = String(song.id);
    moveLock.current = id;
    setSyncingId(id);
    try {
      await onSyncToCloud(song);
    } catch {
      // the shell reports its own failures
    } finally {
      moveLock.current = null;
      setSyncingId(null);
    }
  }

  return { search, setSearch, filter, setFilter, states, counts, filtered, preview, signedIn, syncingId, move };
}
