// The finished video's place on the device: a file in the origin-private file system that
// the muxer writes as it goes, so a long export never holds the whole MP4 in memory. Each
// file is held by a page-lifetime lock named after it; a file whose lock nobody holds any
// more (its page went away) is removed, with the browser's swap file of an unfinished write,
// when the next export starts.
import type { StreamTargetChunk } from 'mediabunny';

export const EXPORT_FOLDER = 'lumetta-exports';
const LOCK_PREFIX = 'lumetta-export:';
/** Files older than this are removed where locks are not offered. */
const STALE_WITHOUT_LOCKS_MS = 24 * 60 * 60 * 1000;

/** The parts of the platform's storage the export uses. */
export interface ExportStorage {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
  estimate?(): Promise<StorageEstimate>;
  locks?: Pick<LockManager, 'request'>;
}

export interface StoredExport {
  readonly name: string;
  /** Takes the muxer's positioned writes. */
  readonly writable: WritableStream<StreamTargetChunk>;
  /** The stored file, once the muxer has closed the writable. */
  file(): Promise<Blob>;
  /** Removes the file (abort, failure). Never throws. */
  discard(): Promise<void>;
}

/** The browser's origin-private file system and locks, or undefined where either part is missing. */
export function browserExportStorage(): ExportStorage | undefined {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const storage = nav?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  return {
    getDirectory: () => storage.getDirectory(),
    estimate: typeof storage.estimate === 'function' ? () => storage.estimate() : undefined,
    locks: nav.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined,
  };
}

/** Holds the named lock until the returned release is called (or the page goes away). */
function holdLock(locks: Pick<LockManager, 'request'>, name: string): Promise<() => void> {
  return new Promise((granted, refused) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    locks.request(name, () => {
      granted(release);
      return held;
    }).catch(refused);
  });
}

/** Removes the stored exports that no page holds any more. Failures are ignored. */
export async function pruneStoredExports(storage: ExportStorage, now = Date.now()): Promise<number> {
  let removed = 0;
  try {
    const folder = await (await storage.getDirectory()).getDirectoryHandle(EXPORT_FOLDER, { create: true });
    const names: string[] = [];
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    for (const name of names) {
      try {
        const locks = storage.locks;
        if (locks) {
          // A file being written has a swap file beside it, under the same lock.
          const owner = name.replace(/\.crswap$/, '');
          const free = await locks.request(LOCK_PREFIX + owner, { ifAvailable: true }, (lock) => lock !== null);
          if (!free) continue;
        } else {
          const file = await (await folder.getFileHandle(name)).getFile();
          if (now - file.lastModified < STALE_WITHOUT_LOCKS_MS) continue;
        }
        await folder.removeEntry(name);
        removed += 1;
      } catch {
        // in use elsewhere or already gone
      }
    }
  } catch {
    // no storage to tidy
  }
  return removed;
}

/**
 * A new stored file for an export of about `expectedBytes`, or null when the storage is
 * missing, refuses, or lacks the room (the export then muxes in memory).
 */
export async function openStoredExport(storage: ExportStorage | undefined, expectedBytes: number): Promise<StoredExport | null> {
  if (!storage) return null;
  let release: (() => void) | null = null;
  let folder: FileSystemDirectoryHandle | null = null;
  let name = '';
  try {
    await pruneStoredExports(storage);
    if (storage.estimate) {
      const { quota, usage } = await storage.estimate();
      if (typeof quota === 'number' && quota - (usage ?? 0) < expectedBytes * 1.25) return null;
    }
    folder = await (await storage.getDirectory()).getDirectoryHandle(EXPORT_FOLDER, { create: true });
    name = `video-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.mp4`;
    if (storage.locks) release = await holdLock(storage.locks, LOCK_PREFIX + name);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = (await handle.createWritable()) as unknown as WritableStream<StreamTargetChunk>;
    const dir = folder;
    let discarded = false;
    return {
      name,
      writable,
      async file() {
        const stored = await handle.getFile();
        // The browser may leave the type empty; wrapping keeps the bytes on disk.
        return stored.type === 'video/mp4' ? stored : new File([stored], stored.name, { type: 'video/mp4' });
      },
      async discard() {
        if (discarded) return;
        discarded = true;
        try {
          await writable.abort();
        } catch {
          // closed already (the muxer closes it when it is cancelled)
        }
        try {
          await dir.removeEntry(name);
        } catch {
          // never made or already gone
        }
        release?.();
      },
    };
  } catch {
    if (folder && name) await folder.removeEntry(name).catch(() => {});
    release?.();
    return null;
  }
}
