import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { createUserRepo } from './users';
import { createSongRepo } from './songs';
import { createRenderRepo } from './renders';
import { createAccountRepo } from './account';
import { startCheckpointer } from './checkpointer';

export type { UserRow, NewUser, UserPatch } from './users';
export type { SongRow, SongFields, MediaRow, SongRef, SongUsage } from './songs';
export type { RenderRow, NewRender } from './renders';
export type { FileRow, CodeRow, ReceiptRow } from './account';

/**
 * All data access of the service. Routes talk to this object only, so another SQL engine can
 * take SQLite's place by providing the same repositories.
 */
export interface Store {
  users: ReturnType<typeof createUserRepo>;
  songs: ReturnType<typeof createSongRepo>;
  renders: ReturnType<typeof createRenderRepo>;
  account: ReturnType<typeof createAccountRepo>;
  /** Runs fn in one write transaction (BEGIN IMMEDIATE) and returns its result. */
  tx<T>(fn: () => T): T;
  /** Removes every row (test reset). */
  wipe(): void;
  close(): void;
}

export function openStore(file: string): Store {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Checkpoints run on a worker thread, not inside the commits of requests.
  db.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(db, file);
  return {
    users: createUserRepo(db),
    songs: createSongRepo(db),
    renders: createRenderRepo(db),
    account: createAccountRepo(db),
    tx: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    wipe: () => {
      db.transaction(() => {
        for (const t of ['usage', 'deletion_receipts', 'typographies', 'renders', 'files', 'songs', 'email_codes', 'auth_sessions', 'users']) {
          db.prepare(`DELETE FROM ${t}`).run();
        }
      })();
    },
    close: () => {
      checkpointer.stop();
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
