/*
 * Saves, lists, copies and deletes device songs in IndexedDB and uploads them to the cloud,
 * handing screens `Song` values whose files are object URLs. The rules for building records sit in
 * pure functions, while the code here runs the transactions and keeps a module-wide URL cache.
 * Saving and deleting drop a song's URLs only after their transaction has finished. A move to the
 * cloud leaves the song on the device and adds a sync mark for the user.
 */
import type { Song } from './songs';
import { blobsStoreName, inTransaction, openOfflineDb, promisifyRequest, songsStoreName } from './offlineDb';
import {
  blobChanges,
  blobKey,
  buildOfflineRecord,
  cloudSongBody,
  cloudUploads,
  duplicateInput,
  hasFile,
  isOfflineSongId,
  makeOfflineSongId,
  objectUrlCacheKey,
  offlineFileKinds,
  sortOfflineRecords,
  toOfflineSong,
  withSyncMark,
  type OfflineBlobRecord,
  type OfflineFileKind,
  type OfflineFiles,
  type OfflineSongInput,
  type OfflineSongRecord,
} from './offlineSongRecords';

// Songs kept on the device: one record per song in "songs", its files beside it in "blobs".
// Screens get `Song` values whose files are object URLs made here, once per song, kind and save;
// a song's URLs are revoked once a later save or delete of that song has committed.

export type { OfflineSongInput, OfflineSongRecord, OfflineBlobRecord } from './offlineSongRecords';

/**
 * Keyed `<song id>:<kind>:<updatedAt>`, so a record saved at 1000 and again at 2000 has different
 * keys. A URL keeps its blob alive until revoked, so dropping an entry must also revoke it.
 */
const offlineObjectUrlCache = new Map<string, string>();

export function revokeOfflineObjectUrls(songId: string): void {
  // The trailing colon stops an id from matching a longer one: `offline_5_ab:` does not match the
  // keys of `offline_5_abc`.
  const prefix = `${songId}:`;
  for (const [key, url] of offlineObjectUrlCache) {
    if (!key.startsWith(prefix)) continue;
    try {
      URL.revokeObjectURL(url);
    } catch {
      // nothing to release
    }
    offlineObjectUrlCache.delete(key);
  }
}

async function readBlob(db: IDBDatabase, key: string): Promise<OfflineBlobRecord | undefined> {
  return inTransaction(db, [blobsStoreName], 'readonly', (tx) =>
    promisifyRequest<OfflineBlobRecord | undefined>(tx.objectStore(blobsStoreName).get(key)),
  );
}

async function fileUrl(db: IDBDatabase, record: OfflineSongRecord, kind: OfflineFileKind): Promise<string> {
  if (!hasFile(record, kind)) return '';
  const cacheKey = objectUrlCacheKey(record, kind);
  const cached = offlineObjectUrlCache.get(cacheKey);
  if (cached) return cached;
  const stored = await readBlob(db, blobKey(record.id, kind));
  // A flagged file whose row is missing gives an empty URL, not an error; `toOfflineSong` then
  // shows the app icon for a cover, or the cover for a background.
  if (!stored?.blob) return '';
  const url = URL.createObjectURL(stored.blob);
  offlineObjectUrlCache.set(cacheKey, url);
  return url;
}

export async function toOfflineSongView(db: IDBDatabase, record: OfflineSongRecord): Promise<Song> {
  // The destructuring relies on `offlineFileKinds` being in the order audio, cover, bg;
  // `Promise.all` keeps that order whichever read ends first.
  const [audio, cover, bg] = await Promise.all(offlineFileKinds.map((kind) => fileUrl(db, record, kind)));
  return toOfflineSong(record, { audio, cover, bg });
}

export async function listOfflineSongs(): Promise<Song[]> {
  try {
    const db = await openOfflineDb();
    const records = await inTransaction(db, [songsStoreName], 'readonly', (tx) =>
      promisifyRequest<OfflineSongRecord[]>(tx.objectStore(songsStoreName).getAll()),
    );
    return await Promise.all(sortOfflineRecords(records ?? []).map((record) => toOfflineSongView(db, record)));
  } catch (error) {
    // One failed file read rejects the whole `Promise.all`, so callers get an empty list both for
    // no songs and for a failure.
    console.warn('[OfflineSongsStore] listOfflineSongs failed:', error);
    return [];
  }
}

export async function saveOfflineSong(input: OfflineSongInput): Promise<Song> {
  const db = await openOfflineDb();
  const now = Date.now();
  let id: string;
  let old: OfflineSongRecord | undefined;
  if (isOfflineSongId(input.id)) {
    // An offline id is kept even when no record exists under it; the save then counts as new and
    // needs audio. Another kind of id, such as a cloud one, is replaced by a fresh one.
    id = input.id;
    old = await inTransaction(db, [songsStoreName], 'readonly', (tx) =>
      promisifyRequest<OfflineSongRecord | undefined>(tx.objectStore(songsStoreName).get(id)),
    );
  } else {
    id = makeOfflineSongId(now);
  }
  // Throws when there is neither new nor stored audio, before the write transaction opens, so a
  // refused save changes nothing.
  const record = buildOfflineRecord(input, old, id, now);
  await inTransaction(db, [songsStoreName, blobsStoreName], 'readwrite', (tx) => {
    tx.objectStore(songsStoreName).put(record);
    const blobs = tx.objectStore(blobsStoreName);
    for (const change of blobChanges(input, record)) {
      if ('put' in change) blobs.put(change.put);
      else blobs.delete(change.remove);
    }
  });
  // Only now: had the write failed, the song's shown media would have to keep working.
  revokeOfflineObjectUrls(id);
  return toOfflineSongView(db, record);
}

/** The record and, in the same transaction, the stored files of the given kinds. */
async function readSongWithFiles(
  db: IDBDatabase,
  songId: string,
  kinds: (record: OfflineSongRecord) => OfflineFileKind[],
): Promise<{ record: OfflineSongRecord | undefined; files: OfflineFiles }> {
  return inTransaction(db, [songsStoreName, blobsStoreName], 'readonly', async (tx) => {
    // Await only IndexedDB requests in here: a transaction commits by itself once it has no
    // pending request, and a later `get` would throw.
    const record = await promisifyRequest<OfflineSongRecord | undefined>(tx.objectStore(songsStoreName).get(songId));
    const files: OfflineFiles = {};
    if (!record) return { record, files };
    const blobs = tx.objectStore(blobsStoreName);
    const wanted = kinds(record);
    const found = await Promise.all(wanted.map((kind) => promisifyRequest<OfflineBlobRecord | undefined>(blobs.get(blobKey(songId, kind)))));
    wanted.forEach((kind, i) => {
      if (found[i]?.blob) files[kind] = found[i];
    });
    return { record, files };
  });
}

const flaggedKinds = (record: OfflineSongRecord) => offlineFileKinds.filter((kind) => hasFile(record, kind));

export async function duplicateOfflineSong(songId: string | number): Promise<Song> {
  const db = await openOfflineDb();
  const { record, files } = await readSongWithFiles(db, String(songId), flaggedKinds);
  if (!record) throw new Error('Không tìm thấy bài hát Offline để nhân bản');
  // The input has no id, so the copy gets its own id and creation time. If the audio blob was not
  // found, the save rejects as one without audio.
  return saveOfflineSong(duplicateInput(record, files));
}

export async function deleteOfflineSong(songId: string | number): Promise<void> {
  const id = String(songId);
  const db = await openOfflineDb();
  await inTransaction(db, [songsStoreName, blobsStoreName], 'readwrite', (tx) => {
    tx.objectStore(songsStoreName).delete(id);
    const blobs = tx.objectStore(blobsStoreName);
    for (const kind of offlineFileKinds) blobs.delete(blobKey(id, kind));
  });
  revokeOfflineObjectUrls(id);
}

export type UploadFunction = (file: File, kind: string) => Promise<string>;

export async function moveOfflineSongToCloud(
  songId: string | number,
  userId: string | number,
  upload: UploadFunction,
  token: string,
): Promise<Song> {
  const id = String(songId);
  const db = await openOfflineDb();
  // Audio is asked for whatever its flag says, so the check below rests on the stored blob itself.
  const { record, files } = await readSongWithFiles(db, id, (r) => offlineFileKinds.filter((kind) => kind === 'audio' || hasFile(r, kind)));
  if (!record) throw new Error('Không tìm thấy bài hát Offline');
  if (!files.audio) throw new Error('Không tìm thấy file nhạc gốc trong bộ nhớ Offline.');

  const urls: Record<OfflineFileKind, string> = { audio: '', cover: '', bg: '' };
  // Uploads run one at a time and must finish before the POST, whose body carries their URLs; a
  // rejected upload ends the move before that request. Kinds without a file keep an empty URL.
  for (const { kind, file } of cloudUploads(record, files)) urls[kind] = await upload(file, kind);

  const reply = await fetch('/api/songs', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(cloudSongBody(record, urls)),
  });
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await reply.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // an unreadable reply counts as an empty one
  }
  const cloudSong = body.song as Song | undefined;
  // All three must hold: a 200 reply with `success: false` and `error: 'full'` throws `full`, and
  // an unreadable reply throws the default message.
  if (!reply.ok || body.success !== true || !cloudSong) {
    throw new Error(typeof body.error === 'string' && body.error ? body.error : 'Không thể đưa bài hát lên Cloud');
  }

  // The record is read again inside the write: an edit saved during the uploads is kept, and a
  // song deleted meanwhile stays deleted.
  await inTransaction(db, [songsStoreName], 'readwrite', async (tx) => {
    const songs = tx.objectStore(songsStoreName);
    const current = await promisifyRequest<OfflineSongRecord | undefined>(songs.get(id));
    // `updatedAt` is left alone, so cached URLs still match and the list order does not shift.
    // Marks are keyed by user, so a second move by the same user replaces the first mark.
    if (current) songs.put(withSyncMark(current, userId, cloudSong.id, Date.now()));
  });
  return cloudSong;
}
