/** Schema steps, applied in order at start; PRAGMA user_version records how many ran. */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    email_verified INTEGER NOT NULL DEFAULT 0,
    display_name TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    google_sub TEXT UNIQUE,
    avatar_url TEXT NOT NULL DEFAULT '',
    tier TEXT NOT NULL DEFAULT 'free',
    is_master INTEGER NOT NULL DEFAULT 0,
    custom_limit INTEGER,
    extra_credits INTEGER NOT NULL DEFAULT 0,
    custom_themes TEXT NOT NULL DEFAULT '[]',
    studio_settings TEXT NOT NULL DEFAULT '{}',
    watermark_enabled INTEGER NOT NULL DEFAULT 1,
    watermark_logo_url TEXT,
    sponsored_locked INTEGER NOT NULL DEFAULT 0,
    account_state TEXT NOT NULL DEFAULT 'active',
    scheduled_deletion_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE auth_sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_sessions_user ON auth_sessions(user_id);
  CREATE TABLE email_codes (
    purpose TEXT NOT NULL,
    subject TEXT NOT NULL COLLATE NOCASE,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (purpose, subject)
  );
  CREATE TABLE songs (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    singer TEXT NOT NULL DEFAULT '',
    composer TEXT NOT NULL DEFAULT '',
    music_producer TEXT NOT NULL DEFAULT '',
    lyrics TEXT NOT NULL DEFAULT '',
    audio_url TEXT NOT NULL DEFAULT '',
    cover_url TEXT NOT NULL DEFAULT '',
    background_url TEXT NOT NULL DEFAULT '',
    template TEXT NOT NULL DEFAULT '3',
    status TEXT NOT NULL DEFAULT 'public',
    is_released INTEGER NOT NULL DEFAULT 0,
    is_draft INTEGER NOT NULL DEFAULT 0,
    release_year TEXT NOT NULL DEFAULT '',
    duration_sec REAL,
    deleted_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX songs_user ON songs(user_id, created_at);
  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX files_user ON files(user_id);
  CREATE TABLE renders (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT,
    token_hash TEXT NOT NULL UNIQUE,
    song_id TEXT NOT NULL,
    song_title TEXT NOT NULL DEFAULT '',
    song_singer TEXT NOT NULL DEFAULT '',
    style TEXT NOT NULL,
    resolution TEXT NOT NULL,
    status TEXT NOT NULL,
    period_key TEXT NOT NULL,
    plan_cost INTEGER NOT NULL DEFAULT 0,
    extra_cost INTEGER NOT NULL DEFAULT 0,
    duration_sec REAL,
    file_size_mb REAL,
    thumb_url TEXT,
    hidden INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX renders_user ON renders(user_id, status);
  CREATE INDEX renders_user_period ON renders(user_id, period_key);
  CREATE INDEX renders_device_period ON renders(device_id, period_key);
  CREATE TABLE typographies (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    song_key TEXT NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (user_id, song_key)
  );
  CREATE TABLE deletion_receipts (
    receipt_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    grant_hash TEXT,
    grant_expires_at INTEGER,
    scheduled_at INTEGER
  );
  CREATE INDEX deletion_receipts_user ON deletion_receipts(user_id);
  `,
  `
  CREATE TABLE usage (
    owner TEXT NOT NULL,
    period_key TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    renders INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, period_key)
  );
  INSERT INTO usage (owner, period_key, used, renders)
    SELECT CASE WHEN user_id IS NOT NULL THEN 'u:' || user_id ELSE 'd:' || device_id END, period_key, SUM(plan_cost), COUNT(*)
    FROM renders WHERE status != 'cancelled' GROUP BY 1, 2;
  `,
  `
  ALTER TABLE users ADD COLUMN pending_email TEXT;
  ALTER TABLE email_codes ADD COLUMN used_at INTEGER;
  `,
];
