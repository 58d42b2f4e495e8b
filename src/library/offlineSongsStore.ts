import type { Song } from './songs';

// Device store of the offline songs. This thin form keeps them for the page's life only;
// the persistent device database replaces it without changing these signatures.

const records = new Map<string, Song>();

function now(): string {
  return new Date().toISOString();
}

export async function listOfflineSongs(): Promise<Song[]> {
  try {
    return [...records.values()]
      .map((song) => ({ ...song, isOffline: true, status: 'offline' }))
      .sort((a, b) => String(b.updatedAt ?? b.createdAt ?? '').localeCompare(String(a.updatedAt ?? a.createdAt ?? '')));
  } catch (error) {
    console.error('[OfflineSongsStore] listOfflineSongs failed:', error);
    return [];
  }
}

export async function saveOfflineSong(song: Partial<Song>): Promise<Song> {
  const id = song.id != null ? String(song.id) : `offline_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const saved: Song = { ...song, id, isOffline: true, status: 'offline', updatedAt: now(), createdAt: song.createdAt ?? now() };
  records.set(id, saved);
  return saved;
}

export async function duplicateOfflineSong(songId: string | number): Promise<Song> {
  const source = records.get(String(songId));
  if (!source) throw new Error('Không tìm thấy bài hát Offline để nhân bản');
  return saveOfflineSong({ ...source, id: undefined, createdAt: undefined, title: `${source.title ?? ''} (Copy)` });
}

export async function deleteOfflineSong(songId: string | number): Promise<void> {
  records.delete(String(songId));
}

export async function moveOfflineSongToCloud(
  songId: string | number,
  _userId: string | number,
  _upload: (file: File, kind: string) => Promise<string>,
  _token: string,
): Promise<Song> {
  if (!records.has(String(songId))) throw new Error('Không tìm thấy bài hát Offline');
  throw new Error('Không tìm thấy file nhạc gốc trong bộ nhớ Offline.');
}
