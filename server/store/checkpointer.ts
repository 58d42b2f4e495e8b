import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';

/** How often the background connection copies the write-ahead log into the database file. */
const INTERVAL_MS = 200;
/**
 * Log size (pages) past which the service's own connection finishes the copy. Under a steady
 * stream of writes a background copy never catches up with the very last commit, and only a
 * complete copy lets the next commit start the log over.
 */
const FULL_LOG_PAGES = 10_000;

// Plain CommonJS so that it runs the same under every loader the service is started with.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const step = () => {
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    if (r && r.log > workerData.fullLogPages) parentPort.postMessage('full');
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message || err) });
  }
  setTimeout(step, workerData.intervalMs);
};
setTimeout(step, workerData.intervalMs);
`;

export interface Checkpointer {
  stop(): void;
}

/**
 * Moves WAL checkpoints off the request thread. SQLite's automatic checkpoint runs inside the
 * commit that crosses its threshold and syncs the database file there, stalling every request
 * behind it for milliseconds. A worker thread with its own connection copies the log instead
 * (PASSIVE: it never blocks the writer); db must have wal_autocheckpoint = 0.
 */
export function startCheckpointer(db: Database.Database, file: string): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3'), intervalMs: INTERVAL_MS, fullLogPages: FULL_LOG_PAGES },
  });
  worker.unref();
  let open = true;
  worker.on('message', (m: unknown) => {
    if (!open) return;
    if (m === 'full') {
      // Only the few pages written since the worker's last pass are left to copy.
      db.pragma('wal_checkpoint(PASSIVE)');
    } else if (m && typeof m === 'object' && 'error' in m) {
      console.error(`Background checkpoint failed: ${(m as { error: string }).error}`);
    }
  });
  worker.on('error', (err) => {
    console.error(`Background checkpoint stopped: ${err.message}`);
    // Fall back to SQLite's own checkpoints.
    if (open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    stop: () => {
      open = false;
      void worker.terminate();
    },
  };
}
