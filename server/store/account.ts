/*
 * Wraps the SQL for e-mail codes, uploaded files, typography images and deletion receipts in small
 * synchronous methods over one shared connection. The statements are prepared once when the
 * repository is created, so the tables must exist by then; openStore runs the migrations first.
 * Times come in from the caller, and the code rules, such as how many attempts are allowed, are
 * left to the caller too. Methods that return a boolean derive it from the number of rows changed.
 */
import type Database from 'better-sqlite3';

export interface CodeRow {
  purpose: string;
  subject: string;
  user_id: string | null;
  code_hash: string;
  attempts: number;
  sent_at: number;
  expires_at: number;
  /** Set when the code was used and is kept to recognise a repeat of it. */
  used_at: number | null;
}

/**
 * user_id becomes null when the account is deleted (ON DELETE SET NULL), so the row outlives its
 * owner but no longer shows up in userFiles or userBytes.
 */
export interface FileRow {
  id: string;
  user_id: string | null;
  kind: string;
  mime: string;
  size: number;
  created_at: number;
}

/**
 * A receipt starts with the last three fields null; setGrant fills the two grant fields and
 * markScheduled fills scheduled_at.
 */
export interface ReceiptRow {
  receipt_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  grant_hash: string | null;
  grant_expires_at: number | null;
  scheduled_at: number | null;
}

/** E-mail codes, uploaded files, typography images and deletion receipts. */
export function createAccountRepo(db: Database.Database) {
  // The subject column is NOCASE, so a code stored for "ABC" is also found, counted and dropped as
  // "abc". Expired and used codes are returned as well; the caller has to check expires_at and
  // used_at.
  const getCode = db.prepare<[string, string], CodeRow>('SELECT * FROM email_codes WHERE purpose = ? AND subject = ?');
  // One row exists per purpose and subject, so a new code overwrites the old one. A row with
  // attempts = 3 and used_at set goes back to attempts = 0 and used_at = NULL; without that reset
  // the new code would inherit the old one's state.
  const putCode = db.prepare(
    `INSERT INTO email_codes (purpose, subject, user_id, code_hash, attempts, sent_at, expires_at)
     VALUES (@purpose, @subject, @user_id, @code_hash, 0, @sent_at, @expires_at)
     ON CONFLICT (purpose, subject) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
       attempts = 0, sent_at = excluded.sent_at, expires_at = excluded.expires_at, used_at = NULL`,
  );
  const useCode = db.prepare('UPDATE email_codes SET used_at = ? WHERE purpose = ? AND subject = ?');
  const bumpCode = db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE purpose = ? AND subject = ?');
  const dropCode = db.prepare('DELETE FROM email_codes WHERE purpose = ? AND subject = ?');

  const addFile = db.prepare(
    'INSERT INTO files (id, user_id, kind, mime, size, created_at) VALUES (@id, @user_id, @kind, @mime, @size, @created_at)',
  );
  const getFile = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?');
  const userFiles = db.prepare<[string], FileRow>('SELECT * FROM files WHERE user_id = ?');
  // SUM over no rows is NULL, which COALESCE turns into 0. Sizes 300 and 200 give 500, and a user
  // without files gives 0. An aggregate without GROUP BY returns exactly one row, which is why
  // userBytes can use the non-null assertion.
  const userBytes = db.prepare<[string], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ?');
  const dropFile = db.prepare('DELETE FROM files WHERE id = ?');

  const typos = db.prepare<[string], { song_key: string; url: string }>('SELECT song_key, url FROM typographies WHERE user_id = ?');
  // Overwrites the address already stored for the key, so a caller that wants to release the old
  // file must read it first.
  const putTypo = db.prepare(
    'INSERT INTO typographies (user_id, song_key, url) VALUES (?, ?, ?) ON CONFLICT (user_id, song_key) DO UPDATE SET url = excluded.url',
  );
  const dropTypo = db.prepare('DELETE FROM typographies WHERE user_id = ? AND song_key = ?');

  const addReceipt = db.prepare('INSERT INTO deletion_receipts (receipt_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const getReceipt = db.prepare<[string], ReceiptRow>('SELECT * FROM deletion_receipts WHERE receipt_hash = ?');
  // Here a receipt is open only while it has neither a grant nor a schedule and has not expired.
  // With expires_at = 1000 it is found at now = 999 but not at 1000, the moment from which
  // dropExpiredReceipts may delete it. The rowid settles ties between receipts created at the same
  // time.
  const latestOpenReceipt = db.prepare<[string, number], ReceiptRow>(
    `SELECT * FROM deletion_receipts WHERE user_id = ? AND scheduled_at IS NULL AND grant_hash IS NULL AND expires_at > ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const setGrant = db.prepare('UPDATE deletion_receipts SET grant_hash = ?, grant_expires_at = ? WHERE receipt_hash = ?');
  // The NULL check keeps the first scheduled time: markScheduled returns true once, and a repeat
  // changes nothing and returns false.
  const setScheduled = db.prepare('UPDATE deletion_receipts SET scheduled_at = ? WHERE receipt_hash = ? AND scheduled_at IS NULL');
  const dropReceipts = db.prepare('DELETE FROM deletion_receipts WHERE user_id = ?');
  // Wider than latestOpenReceipt: it also deletes receipts that are expired or already hold a
  // grant, as long as nothing was scheduled.
  const dropOpenReceipts = db.prepare('DELETE FROM deletion_receipts WHERE user_id = ? AND scheduled_at IS NULL');
  const dropExpiredReceipts = db.prepare('DELETE FROM deletion_receipts WHERE scheduled_at IS NULL AND expires_at <= ?');

  return {
    getCode: (purpose: string, subject: string) => getCode.get(purpose, subject),
    putCode: (row: Omit<CodeRow, 'attempts' | 'used_at'>) => {
      putCode.run(row);
    },
    countAttempt: (purpose: string, subject: string) => {
      bumpCode.run(purpose, subject);
    },
    dropCode: (purpose: string, subject: string) => {
      dropCode.run(purpose, subject);
    },
    markCodeUsed: (purpose: string, subject: string, now: number) => {
      useCode.run(now, purpose, subject);
    },

    addFile: (row: FileRow) => {
      addFile.run(row);
    },
    getFile: (id: string) => getFile.get(id),
    userFiles: (userId: string) => userFiles.all(userId),
    /** Bytes of all stored files of the user. */
    userBytes: (userId: string) => userBytes.get(userId)!.n,
    dropFile: (id: string) => {
      dropFile.run(id);
    },

    typographies: (userId: string) => typos.all(userId),
    putTypography: (userId: string, songKey: string, url: string) => {
      putTypo.run(userId, songKey, url);
    },
    dropTypography: (userId: string, songKey: string) => dropTypo.run(userId, songKey).changes > 0,

    /** Opens a deletion receipt; it replaces the account's receipt still open, if any. */
    addReceipt: (hash: string, userId: string, now: number, expiresAt: number) => {
      // Both steps commit together. If the insert fails, for example on a duplicate hash, the
      // delete is rolled back and the earlier receipt stays.
      db.transaction(() => {
        dropOpenReceipts.run(userId);
        addReceipt.run(hash, userId, now, expiresAt);
      })();
    },
    /** Removes the receipts that expired without a scheduled deletion behind them. */
    dropExpiredReceipts: (now: number) => dropExpiredReceipts.run(now).changes,
    getReceipt: (hash: string) => getReceipt.get(hash),
    latestOpenReceipt: (userId: string, now: number) => latestOpenReceipt.get(userId, now),
    setGrant: (receiptHash: string, grantHash: string, expiresAt: number) => {
      // The statement takes the receipt hash last, unlike the method. A second grant for the same
      // receipt replaces the first.
      setGrant.run(grantHash, expiresAt, receiptHash);
    },
    markScheduled: (receiptHash: string, now: number) => setScheduled.run(now, receiptHash).changes > 0,
    dropReceipts: (userId: string) => {
      // Removes scheduled receipts too, unlike the clean-up in addReceipt.
      dropReceipts.run(userId);
    },
  };
}
