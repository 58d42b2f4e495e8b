/*
 * Keeps user accounts and their sign-in sessions in SQLite. Calling createUserRepo compiles the
 * fixed statements against the schema, so the tables must exist by then, and returns functions
 * that share those statements. The reads by id and by session take rows as arrays and rebuild them
 * in userOfRow, which depends on the order of USER_COLUMNS; the other lookups return keyed rows as
 * they come. The clock is never read here: callers pass the time, and expiry and due deletions are
 * judged by that value.
 */
import type Database from 'better-sqlite3';

export interface UserRow {
  id: string;
  username: string;
  email: string | null;
  email_verified: number;
  display_name: string;
  password_hash: string | null;
  google_sub: string | null;
  avatar_url: string;
  tier: string;
  is_master: number;
  custom_limit: number | null;
  extra_credits: number;
  custom_themes: string;
  studio_settings: string;
  watermark_enabled: number;
  watermark_logo_url: string | null;
  sponsored_locked: number;
  account_state: string;
  /**
   * Compared directly with the time callers pass, so both must use the same unit. While this is
   * null the account is not picked for deletion.
   */
  scheduled_deletion_at: number | null;
  /** A new address waiting for its confirmation code; `email` stays in use until then. */
  pending_email: string | null;
  created_at: number;
  /**
   * Starts equal to created_at; the condition for stale registrations reads that equality as
   * "never changed".
   */
  updated_at: number;
}

export interface NewUser {
  id: string;
  username: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string;
  passwordHash: string | null;
  googleSub: string | null;
  avatarUrl: string;
  extraCredits: number;
  now: number;
}

/** Columns a caller may change; keys are column names. */
export type UserPatch = Partial<
  Pick<
    UserRow,
    | 'email' | 'email_verified' | 'display_name' | 'password_hash' | 'google_sub' | 'avatar_url'
    | 'tier' | 'is_master' | 'custom_limit' | 'extra_credits' | 'custom_themes' | 'studio_settings'
    | 'watermark_enabled' | 'watermark_logo_url' | 'sponsored_locked' | 'account_state' | 'scheduled_deletion_at'
    | 'pending_email'
  >
>;

/**
 * UserPatch is gone at run time, and the keys that pass this set become part of the SQL text. A
 * column added to UserPatch but not here would be dropped from updates without an error.
 */
const PATCHABLE = new Set<string>([
  'email', 'email_verified', 'display_name', 'password_hash', 'google_sub', 'avatar_url', 'tier', 'is_master',
  'custom_limit', 'extra_credits', 'custom_themes', 'studio_settings', 'watermark_enabled', 'watermark_logo_url',
  'sponsored_locked', 'account_state', 'scheduled_deletion_at', 'pending_email',
]);

/**
 * The position of a name is its index in userOfRow: 'tier' is ninth, so it is read as r[8]. The
 * check below catches a missing name but not a changed order, which would put values into the
 * wrong fields.
 */
const USER_COLUMNS = [
  'id', 'username', 'email', 'email_verified', 'display_name', 'password_hash', 'google_sub', 'avatar_url', 'tier',
  'is_master', 'custom_limit', 'extra_credits', 'custom_themes', 'studio_settings', 'watermark_enabled',
  'watermark_logo_url', 'sponsored_locked', 'account_state', 'scheduled_deletion_at', 'pending_email', 'created_at',
  'updated_at',
] as const satisfies readonly (keyof UserRow)[];
// Compiles only while every column of UserRow is listed.
true satisfies [Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]>] extends [never] ? true : never;

/** A row of USER_COLUMNS, in that order. */
function userOfRow(r: unknown[] | undefined): UserRow | undefined {
  if (!r) return undefined;
  return {
    id: r[0] as string,
    username: r[1] as string,
    email: r[2] as string | null,
    email_verified: r[3] as number,
    display_name: r[4] as string,
    password_hash: r[5] as string | null,
    google_sub: r[6] as string | null,
    avatar_url: r[7] as string,
    tier: r[8] as string,
    is_master: r[9] as number,
    custom_limit: r[10] as number | null,
    extra_credits: r[11] as number,
    custom_themes: r[12] as string,
    studio_settings: r[13] as string,
    watermark_enabled: r[14] as number,
    watermark_logo_url: r[15] as string | null,
    sponsored_locked: r[16] as number,
    account_state: r[17] as string,
    scheduled_deletion_at: r[18] as number | null,
    pending_email: r[19] as string | null,
    created_at: r[20] as number,
    updated_at: r[21] as number,
  };
}

export function createUserRepo(db: Database.Database) {
  // Read on every signed-in request, so rows come back as arrays and are shaped here (better-sqlite3
  // builds keyed rows one property at a time).
  const byId = db.prepare<[string], unknown[]>(`SELECT ${USER_COLUMNS.join(', ')} FROM users WHERE id = ?`).raw();
  const byUsername = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byGoogle = db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?');
  const insert = db.prepare(
    `INSERT INTO users (id, username, email, email_verified, display_name, password_hash, google_sub, avatar_url,
       extra_credits, created_at, updated_at)
     VALUES (@id, @username, @email, @emailVerified, @displayName, @passwordHash, @googleSub, @avatarUrl,
       @extraCredits, @now, @now)`,
  );
  // The u. prefix is needed because auth_sessions has a created_at as well. Expiry is strict: a
  // session with expires_at 1000 is found at 999 but no longer at 1000.
  const sessionUser = db
    .prepare<[string, number], unknown[]>(
      `SELECT ${USER_COLUMNS.map((c) => 'u.' + c).join(', ')} FROM auth_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .raw();
  const addSession = db.prepare('INSERT INTO auth_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const dropSession = db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
  const dropSessions = db.prepare('DELETE FROM auth_sessions WHERE user_id = ?');
  // Both conditions must hold, so an account whose state is no longer 'deleting' is passed over
  // even if a date is still set. The bound is inclusive.
  const dueDeletion = db.prepare<[number], UserRow>(
    `SELECT * FROM users WHERE account_state = 'deleting' AND scheduled_deletion_at IS NOT NULL AND scheduled_deletion_at <= ?`,
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  // Usage rows name their owner as text. For the id abc this deletes 'u:abc' and 'r:u:abc', which
  // is why the id is bound twice.
  const removeUsage = db.prepare(`DELETE FROM usage WHERE owner IN ('u:' || ?, 'r:u:' || ?)`);
  // A registration nobody confirmed, never changed since it was made, that never signed in and
  // holds nothing (an older account whose address lost its confirmation is none of these).
  const stale = `email_verified = 0 AND created_at <= @before AND updated_at = created_at
    AND NOT EXISTS (SELECT 1 FROM auth_sessions WHERE user_id = users.id)
    AND NOT EXISTS (SELECT 1 FROM songs WHERE user_id = users.id)
    AND NOT EXISTS (SELECT 1 FROM files WHERE user_id = users.id)`;
  const dropStale = db.prepare(`DELETE FROM users WHERE id = @id AND ${stale}`);
  const dropAllStale = db.prepare(`DELETE FROM users WHERE ${stale}`);
  // The sum is made inside SQLite, so two grants cannot overwrite each other's result. A negative
  // delta subtracts, and updated_at stays as it was.
  const addCredits = db.prepare('UPDATE users SET extra_credits = extra_credits + ? WHERE id = ?');

  return {
    get: (id: string) => userOfRow(byId.get(id)),
    byUsername: (username: string) => byUsername.get(username),
    byEmail: (email: string) => byEmail.get(email),
    byGoogleSub: (sub: string) => byGoogle.get(sub),
    /** A user by user name or e-mail address (both without regard to case). */
    byLogin: (login: string) => byUsername.get(login) ?? byEmail.get(login),
    insert: (u: NewUser) => {
      // better-sqlite3 does not bind booleans, so the flag becomes 1 or 0; it follows the spread
      // in order to replace the original value.
      insert.run({ ...u, emailVerified: u.emailVerified ? 1 : 0 });
    },
    update: (id: string, patch: UserPatch, now: number) => {
      const keys = Object.keys(patch).filter((k) => PATCHABLE.has(k));
      // With no column left the statement would start "SET , updated_at", a syntax error. An empty
      // patch therefore leaves updated_at alone too.
      if (keys.length === 0) return;
      const sets = keys.map((k) => `${k} = @${k}`).join(', ');
      db.prepare(`UPDATE users SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({ ...patch, id, updated_at: now });
    },
    addExtraCredits: (id: string, delta: number) => {
      addCredits.run(delta, id);
    },
    bySession: (tokenHash: string, now: number) => userOfRow(sessionUser.get(tokenHash, now)),
    addSession: (tokenHash: string, userId: string, now: number, expiresAt: number) => {
      addSession.run(tokenHash, userId, now, expiresAt);
    },
    dropSession: (tokenHash: string) => {
      dropSession.run(tokenHash);
    },
    dropSessions: (userId: string) => {
      dropSessions.run(userId);
    },
    dueForDeletion: (now: number) => dueDeletion.all(now),
    /** Removes the account when it is an unconfirmed registration made before the given time. */
    dropStaleRegistration: (id: string, before: number) => dropStale.run({ id, before }).changes > 0,
    dropStaleRegistrations: (before: number) => dropAllStale.run({ before }).changes,
    remove: (id: string) => {
      // Both deletes take effect or neither does; if removing the user throws, the usage rows come
      // back.
      db.transaction(() => {
        removeUsage.run(id, id);
        remove.run(id);
      })();
    },
  };
}
