// The device database of the offline songs: one opening shared by every operation of the page
// load, and promise forms of its requests and transactions.

export const offlineDbName = 'lumetta_offline_v1';
export const songsStoreName = 'songs';
export const blobsStoreName = 'blobs';

let offlineDbPromise: Promise<IDBDatabase> | null = null;

export function openOfflineDb(): Promise<IDBDatabase> {
  if (offlineDbPromise) return offlineDbPromise;
  const factory = typeof indexedDB === 'undefined' ? null : indexedDB;
  if (!factory) {
    // Kept: a device without the database gives every later operation the same answer.
    offlineDbPromise = Promise.reject(new Error('Thiết bị không hỗ trợ bộ nhớ Offline (IndexedDB không khả dụng)'));
    offlineDbPromise.catch(() => undefined);
    return offlineDbPromise;
  }
  offlineDbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    const fail = (error: unknown) => {
      offlineDbPromise = null;
      reject(error instanceof Error || error instanceof DOMException ? error : new Error('Không mở được bộ nhớ Offline trên thiết bị'));
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(offlineDbName, 1);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(songsStoreName)) db.createObjectStore(songsStoreName, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(blobsStoreName)) db.createObjectStore(blobsStoreName, { keyPath: 'key' });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database asks this connection to step aside.
      db.onversionchange = () => {
        db.close();
        offlineDbPromise = null;
      };
      resolve(db);
    };
    request.onerror = () => fail(request.error);
    request.onblocked = () => undefined;
  });
  return offlineDbPromise;
}

export function promisifyRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Request error'));
  });
}

export function waitForTransaction(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // During the error event the transaction's own error is not set yet: the failed request's is.
    tx.onerror = (event) => reject(tx.error ?? (event.target as IDBRequest | null)?.error ?? new Error('Transaction error'));
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

/**
 * Runs `work` inside one transaction and settles when the transaction has committed. A throw
 * inside `work` aborts the transaction, so none of its writes remain.
 */
export async function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const done = waitForTransaction(tx);
  done.catch(() => undefined);
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}
