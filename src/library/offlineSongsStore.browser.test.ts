/*
 * Exercises saving, listing, duplicating and deleting offline songs against a real IndexedDB,
 * comparing the `Song` values the store returns with the rows in the database. The raw helpers
 * open their own connection, so those checks do not depend on the store's reading code. Each test
 * starts from empty stores, and object URLs are checked by fetching them. Failed writes are staged
 * by patching `IDBObjectStore.prototype.put`, which the teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteOfflineSong, duplicateOfflineSong, listOfflineSongs, saveOfflineSong } from './offlineSongsStore';
import { blobsStoreName, offlineDbName, songsStoreName } from './offlineDb';
import type { Song } from './songs';

// Real Chromium IndexedDB: stored files come back as files, and transactions abort for real.

function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // There is no upgrade handler here, so the database must already exist: opened first from
    // here, it would be created without object stores and a later `transaction` call would throw.
    // The listing in `beforeEach` has to run first.
    const request = indexedDB.open(offlineDbName, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawAll(store: string): Promise<any[]> {
  const db = await rawDb();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function clearStores(): Promise<void> {
  const db = await rawDb();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([songsStoreName, blobsStoreName], 'readwrite');
    tx.objectStore(songsStoreName).clear();
    tx.objectStore(blobsStoreName).clear();
    // Waits for the commit rather than the two `clear` requests, so a test does not begin while
    // old rows are still being removed.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function bytesAt(url: string): Promise<string> {
  return (await fetch(url)).text();
}

async function isRevoked(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

const wav = (text = 'RIFF-audio') => new File([text], 'beat.wav', { type: 'audio/wav' });
const png = (text = 'PNG-cover', name = 'cover-art.png') => new File([text], name, { type: 'image/png' });

/** Makes every write of a background file fail inside its transaction (a key conflict), as a full device would. */
function failBackgroundWrites(): () => void {
  const realPut = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: any, key?: IDBValidKey) {
    if (typeof value?.key === 'string' && value.key.endsWith(':bg')) {
      // The first `add` stores the row, or already conflicts when the key exists; otherwise the
      // second one hits the taken key. The unhandled ConstraintError aborts the whole transaction,
      // song record included. Song records have no `key` field and go to the real `put`.
      this.add(value);
      return this.add(value);
    }
    return realPut.call(this, value, key);
  } as typeof realPut;
  return () => {
    IDBObjectStore.prototype.put = realPut;
  };
}

/**
 * Set only by tests that patch `put`. `afterEach` runs it even when an assertion threw, so the
 * patch does not leak into the next test.
 */
let restore: (() => void) | null = null;
beforeEach(async () => {
  // Opens (and creates) the database through the store, then empties it.
  await listOfflineSongs();
  await clearStores();
});
afterEach(() => {
  restore?.();
  restore = null;
});

describe('offline song store in the device database', () => {
  it('saves a song with its files and lists it with object URLs that serve the stored bytes', async () => {
    const saved = await saveOfflineSong({
      title: ' Mưa Tháng Sáu ', singer: 'An', lyrics: '[Verse 0:10]\nla', durationSec: 184.5,
      audioFile: wav(), coverFile: png(), bgFile: png('PNG-bg', 'sky.png'),
    });
    expect(saved.id).toMatch(/^offline_\d+_[0-9a-z]{1,5}$/);
    const [listed] = await listOfflineSongs();
    expect(listed).toMatchObject({ id: saved.id, title: 'Mưa Tháng Sáu', durationSec: 184.5, audioName: 'beat.wav', coverName: 'cover-art.png', bgName: 'sky.png', status: 'offline' });
    expect(await bytesAt(listed.audioUrl as string)).toBe('RIFF-audio');
    expect(await bytesAt(listed.coverUrl as string)).toBe('PNG-cover');
    expect(await bytesAt(listed.backgroundUrl as string)).toBe('PNG-bg');

    const blobs = await rawAll(blobsStoreName);
    const audio = blobs.find((b) => b.key === `${saved.id}:audio`);
    expect(audio.blob).toBeInstanceOf(Blob);
    expect(audio).toMatchObject({ name: 'beat.wav', type: 'audio/wav' });
    expect(blobs).toHaveLength(3);
  });

  it('reuses a song\'s URLs until it is saved again, and leaves the other songs\' alone', async () => {
    const a = await saveOfflineSong({ title: 'A', audioFile: wav('a'), coverFile: png('ca') });
    const b = await saveOfflineSong({ title: 'B', audioFile: wav('b') });
    const first = await listOfflineSongs();
    const again = await listOfflineSongs();
    expect(again.map((s) => [s.audioUrl, s.coverUrl])).toEqual(first.map((s) => [s.audioUrl, s.coverUrl]));
    const oldA = first.find((s) => s.id === a.id)!;
    const oldB = first.find((s) => s.id === b.id)!;

    // `after[0]` below must be A, and the list sorts by `updatedAt`. Without the pause A could be
    // saved in the same millisecond as B, leaving the order to the ids.
    await new Promise((r) => setTimeout(r, 2));
    // No audio is passed, so the stored blob stays under its key and only the record changes; the
    // same bytes then get a new URL.
    const resaved = await saveOfflineSong({ id: a.id, title: 'A2' });
    expect(resaved.audioUrl).not.toBe(oldA.audioUrl);
    expect(await bytesAt(resaved.audioUrl as string)).toBe('a');
    expect(await isRevoked(oldA.audioUrl as string)).toBe(true);
    const after = await listOfflineSongs();
    expect(after[0]).toMatchObject({ id: a.id, title: 'A2' });
    expect(after.find((s) => s.id === b.id)!.audioUrl).toBe(oldB.audioUrl);
  });

  it('clears a cover given with new cover data, and saves a cloud id as a new song', async () => {
    const saved = await saveOfflineSong({ title: 'C', audioFile: wav(), coverFile: png() });
    // Clearing wins over new data: the blob under the cover key is deleted, `hasCover` turns false
    // and the name is left out, so the shown cover falls back to the app icon.
    const cleared = await saveOfflineSong({ id: saved.id, clearCover: true, coverFile: png('new') });
    expect(cleared.coverUrl).toBe('/brand-kit/app-icon-ios-diagonal-obsidian.png');
    expect(cleared.coverName).toBeUndefined();
    expect((await rawAll(blobsStoreName)).map((b) => b.key)).toEqual([`${saved.id}:audio`]);

    // `42` lacks the `offline_` prefix, so it is not looked up and a fresh id is made.
    const fromCloud = await saveOfflineSong({ id: '42', title: 'Cloud', audioFile: wav() });
    expect(fromCloud.id).not.toBe('42');
    expect((await listOfflineSongs()).map((s) => s.id).sort()).toEqual([saved.id, fromCloud.id].sort());
  });

  it('duplicates a song with the same file names and bytes under a new id', async () => {
    const saved = await saveOfflineSong({ title: 'Gốc', singer: 'An', template: '12', lyrics: 'l', audioFile: wav(), bgFile: png('bg', 'sky.png') });
    const copy = await duplicateOfflineSong(saved.id);
    expect(copy.id).not.toBe(saved.id);
    // `syncedByUser` is empty because the copy is saved without an id and so has no earlier record
    // to take marks from.
    expect(copy).toMatchObject({ title: 'Gốc (Copy)', singer: 'An', template: '12', lyrics: 'l', audioName: 'beat.wav', bgName: 'sky.png', syncedByUser: {} });
    expect(await bytesAt(copy.audioUrl as string)).toBe('RIFF-audio');
    expect(await bytesAt(copy.backgroundUrl as string)).toBe('bg');
    const copiedAudio = (await rawAll(blobsStoreName)).find((b) => b.key === `${copy.id}:audio`);
    expect(copiedAudio).toMatchObject({ name: 'beat.wav', type: 'audio/wav' });
    await expect(duplicateOfflineSong('offline_0_none')).rejects.toThrow('Không tìm thấy bài hát Offline để nhân bản');
  });

  it('deletes a song with all its files and revokes its URLs', async () => {
    const keep = await saveOfflineSong({ title: 'Keep', audioFile: wav() });
    const gone = await saveOfflineSong({ title: 'Gone', audioFile: wav(), coverFile: png(), bgFile: png() });
    await deleteOfflineSong(gone.id);
    expect((await listOfflineSongs()).map((s) => s.id)).toEqual([keep.id]);
    expect((await rawAll(blobsStoreName)).map((b) => b.key)).toEqual([`${keep.id}:audio`]);
    expect(await isRevoked(gone.audioUrl as string)).toBe(true);
    // IndexedDB treats deleting an absent key as success, so an unknown id is no error here,
    // unlike in duplication.
    await expect(deleteOfflineSong('offline_0_none')).resolves.toBeUndefined();
  });

  it('a save whose transaction fails part-way leaves nothing of it behind', async () => {
    restore = failBackgroundWrites();
    // The background is written last, after the song, audio and cover, so the empty stores below
    // show that the abort also undid the writes requested before it.
    await expect(saveOfflineSong({ title: 'Half', audioFile: wav(), coverFile: png(), bgFile: png() })).rejects.toMatchObject({ name: 'ConstraintError' });
    expect(await rawAll(songsStoreName)).toEqual([]);
    expect(await rawAll(blobsStoreName)).toEqual([]);
  });

  it('a failed save keeps the song as it was and its shown media working', async () => {
    const saved = await saveOfflineSong({ title: 'Before', audioFile: wav(), coverFile: png() });
    const [shown] = await listOfflineSongs();
    restore = failBackgroundWrites();
    await expect(saveOfflineSong({ id: saved.id, title: 'After', coverFile: png('other'), bgFile: png() })).rejects.toThrow();
    expect(await bytesAt(shown.audioUrl as string)).toBe('RIFF-audio');
    expect(await bytesAt(shown.coverUrl as string)).toBe('PNG-cover');
    const [still] = await listOfflineSongs();
    // The cover's URL doubles as the background because no background was kept. Equal URLs also
    // show that the cache entries survived, since the rolled-back record has its old `updatedAt`.
    expect(still).toMatchObject({ title: 'Before', audioUrl: shown.audioUrl, coverUrl: shown.coverUrl, backgroundUrl: shown.coverUrl });
  });

  it('refuses a new song without audio and writes nothing', async () => {
    await expect(saveOfflineSong({ title: 'No audio', coverFile: png() })).rejects.toThrow('Cần chọn file nhạc để lưu Offline!');
    expect(await rawAll(songsStoreName)).toEqual([]);
    // An empty list alone would prove little, as listing also returns `[]` when it fails; the raw
    // read above is the firm check.
    expect(((await listOfflineSongs()) as Song[]).length).toBe(0);
  });
});
