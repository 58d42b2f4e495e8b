import type Database from 'better-sqlite3';

export interface SongRow {
  id: string;
  user_id: string;
  title: string;
  singer: string;
  composer: string;
  music_producer: string;
  lyrics: string;
  audio_url: string;
  cover_url: string;
  background_url: string;
  template: string;
  status: string;
  is_released: number;
  is_draft: number;
  release_year: string;
  duration_sec: number | null;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

/** Where a song's files are. */
export type MediaRow = Pick<SongRow, 'user_id' | 'audio_url' | 'cover_url' | 'background_url'>;

/** A song's place in its owner's list, and the UTF-8 size of its lyrics. */
export interface SongRef {
  rowid: number;
  lyricsBytes: number;
}

/** What an account's songs hold: how many, and the UTF-8 size of all their lyrics. */
export interface SongUsage {
  count: number;
  lyricsBytes: number;
}

/** The columns a song's owner sets. */
export type SongFields = Omit<SongRow, 'id' | 'user_id' | 'deleted_at' | 'created_at' | 'updated_at'>;

const FIELD_COLUMNS: (keyof SongFields)[] = [
  'title', 'singer', 'composer', 'music_producer', 'lyrics', 'audio_url', 'cover_url', 'background_url',
  'template', 'status', 'is_released', 'is_draft', 'release_year', 'duration_sec',
];

const LIST_COLUMNS = [
  'id', 'user_id', 'title', 'singer', 'composer', 'music_producer', 'lyrics', 'audio_url', 'cover_url', 'background_url',
  'template', 'status', 'is_released', 'is_draft', 'release_year', 'duration_sec', 'deleted_at', 'created_at', 'updated_at',
] as const satisfies readonly (keyof SongRow)[];
// Compiles only while every column of SongRow is listed.
true satisfies [Exclude<keyof SongRow, (typeof LIST_COLUMNS)[number]>] extends [never] ? true : never;

/** A row of LIST_COLUMNS, in that order. */
function songOfRow(r: unknown[]): SongRow {
  return {
    id: r[0] as string,
    user_id: r[1] as string,
    title: r[2] as string,
    singer: r[3] as string,
    composer: r[4] as string,
    music_producer: r[5] as string,
    lyrics: r[6] as string,
    audio_url: r[7] as string,
    cover_url: r[8] as string,
    background_url: r[9] as string,
    template: r[10] as string,
    status: r[11] as string,
    is_released: r[12] as number,
    is_draft: r[13] as number,
    release_year: r[14] as string,
    duration_sec: r[15] as number | null,
    deleted_at: r[16] as number | null,
    created_at: r[17] as number,
    updated_at: r[18] as number,
  };
}

export function createSongRepo(db: Database.Database) {
  // Rows come back as arrays and are shaped here: better-sqlite3 builds keyed rows one property at a
  // time, which is most of the cost of a library listing.
  const LIST_ORDER = 'ORDER BY created_at DESC, rowid DESC';
  // octet_length reads a text's size from its record header, without loading the text itself.
  const order = db
    .prepare<[string], [number, number]>(`SELECT rowid, octet_length(lyrics) FROM songs WHERE user_id = ? ${LIST_ORDER}`)
    .raw();
  const rowsOf = db
    .prepare<[string, string], unknown[]>(
      `SELECT ${LIST_COLUMNS.join(', ')} FROM songs WHERE user_id = ? AND rowid IN (SELECT value FROM json_each(?)) ${LIST_ORDER}`,
    )
    .raw();
  const usage = db.prepare<[string], { count: number; lyricsBytes: number }>(
    'SELECT count(*) AS count, coalesce(sum(octet_length(lyrics)), 0) AS lyricsBytes FROM songs WHERE user_id = ?',
  );
  const get = db.prepare<[string, string], SongRow>('SELECT * FROM songs WHERE id = ? AND user_id = ?');
  const insert = db.prepare(
    `INSERT INTO songs (id, user_id, ${FIELD_COLUMNS.join(', ')}, deleted_at, created_at, updated_at)
     VALUES (@id, @user_id, ${FIELD_COLUMNS.map((c) => '@' + c).join(', ')}, NULL, @now, @now)`,
  );
  const setTrash = db.prepare(`UPDATE songs SET deleted_at = ?, status = 'trash', updated_at = ? WHERE id = ? AND user_id = ?`);
  const restore = db.prepare(
    `UPDATE songs SET deleted_at = NULL, status = 'public', updated_at = ? WHERE id = ? AND user_id = ?`,
  );
  const remove = db.prepare('DELETE FROM songs WHERE id = ? AND user_id = ?');
  const emptyTrash = db.prepare(`DELETE FROM songs WHERE user_id = ? AND (deleted_at IS NOT NULL OR status = 'trash')`);
  const purge = db.prepare('DELETE FROM songs WHERE deleted_at IS NOT NULL AND deleted_at <= ?');
  const media = db.prepare<[string], MediaRow>('SELECT user_id, audio_url, cover_url, background_url FROM songs WHERE user_id = ?');
  const trashedMedia = db.prepare<[string], MediaRow>(
    `SELECT user_id, audio_url, cover_url, background_url FROM songs WHERE user_id = ? AND (deleted_at IS NOT NULL OR status = 'trash')`,
  );
  const purgeableMedia = db.prepare<[number], MediaRow>(
    'SELECT user_id, audio_url, cover_url, background_url FROM songs WHERE deleted_at IS NOT NULL AND deleted_at <= ?',
  );

  return {
    /** The user's songs in list order, without their contents: what a listing reads part by part. */
    listOrder: (userId: string): SongRef[] => order.all(userId).map(([rowid, lyricsBytes]) => ({ rowid, lyricsBytes })),
    /** The user's songs among the given ones (rowids of listOrder), in list order; removed ones are left out. */
    listRows: (userId: string, rowids: readonly number[]): SongRow[] => rowsOf.all(userId, JSON.stringify(rowids)).map(songOfRow),
    usage: (userId: string): SongUsage => usage.get(userId)!,
    get: (userId: string, id: string) => get.get(id, userId),
    insert: (userId: string, id: string, fields: SongFields, now: number) => {
      insert.run({ ...fields, id, user_id: userId, now });
    },
    update: (userId: string, id: string, fields: Partial<SongFields>, now: number) => {
      const keys = FIELD_COLUMNS.filter((k) => k in fields);
      const sets = [...keys.map((k) => `${k} = @${k}`), 'updated_at = @now'].join(', ');
      return db.prepare(`UPDATE songs SET ${sets} WHERE id = @id AND user_id = @user_id`).run({ ...fields, id, user_id: userId, now })
        .changes > 0;
    },
    trash: (userId: string, id: string, now: number) => setTrash.run(now, now, id, userId).changes > 0,
    restore: (userId: string, id: string, now: number) => restore.run(now, id, userId).changes > 0,
    remove: (userId: string, id: string) => remove.run(id, userId).changes > 0,
    emptyTrash: (userId: string) => emptyTrash.run(userId).changes,
    /** The media addresses of every song of the user, trashed ones included. */
    media: (userId: string) => media.all(userId),
    /** The media addresses of the songs the trash holds (what emptying it removes). */
    trashedMedia: (userId: string) => trashedMedia.all(userId),
    /** The media addresses of the songs purgeTrashedBefore(time) removes. */
    purgeableMedia: (time: number) => purgeableMedia.all(time),
    /** Removes songs that have been in the trash since before the given time. */
    purgeTrashedBefore: (time: number) => purge.run(time).changes,
  };
}
