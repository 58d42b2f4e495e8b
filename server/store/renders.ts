import type Database from 'better-sqlite3';

export interface RenderRow {
  id: string;
  user_id: string | null;
  device_id: string | null;
  token_hash: string;
  song_id: string;
  song_title: string;
  song_singer: string;
  style: string;
  resolution: string;
  /** "open", "completed", "cancelled" or "expired". */
  status: string;
  period_key: string;
  plan_cost: number;
  extra_cost: number;
  duration_sec: number | null;
  file_size_mb: number | null;
  thumb_url: string | null;
  hidden: number;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
}

export type NewRender = Omit<RenderRow, 'status' | 'duration_sec' | 'file_size_mb' | 'thumb_url' | 'hidden' | 'settled_at'>;

/** Owner of a render: a signed-in user or a guest device. */
export type Owner = { userId: string } | { deviceId: string };

const ownerKey = (owner: Owner) => ('userId' in owner ? `u:${owner.userId}` : `d:${owner.deviceId}`);
const ownerOfRow = (r: RenderRow): Owner => (r.user_id !== null ? { userId: r.user_id } : { deviceId: r.device_id ?? '' });

export function createRenderRepo(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO renders (id, user_id, device_id, token_hash, song_id, song_title, song_singer, style, resolution, status,
       period_key, plan_cost, extra_cost, created_at, expires_at)
     VALUES (@id, @user_id, @device_id, @token_hash, @song_id, @song_title, @song_singer, @style, @resolution, 'open',
       @period_key, @plan_cost, @extra_cost, @created_at, @expires_at)`,
  );
  const byToken = db.prepare<[string], RenderRow>('SELECT * FROM renders WHERE token_hash = ?');
  const byId = db.prepare<[string], RenderRow>('SELECT * FROM renders WHERE id = ?');
  const settle = db.prepare(`UPDATE renders SET status = ?, settled_at = ? WHERE id = ? AND status = 'open'`);
  const complete = db.prepare(
    `UPDATE renders SET status = 'completed', settled_at = @now, duration_sec = @duration, file_size_mb = @size,
       thumb_url = @thumb WHERE id = @id AND status = 'open'`,
  );
  const usage = db.prepare<[string, string], { used: number; n: number }>('SELECT used, renders AS n FROM usage WHERE owner = ? AND period_key = ?');
  const addUsage = db.prepare(
    `INSERT INTO usage (owner, period_key, used, renders) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner, period_key) DO UPDATE SET used = used + excluded.used, renders = renders + excluded.renders`,
  );
  // Statements per owner kind: [signed-in user, guest device].
  const where = ['user_id = ?', 'user_id IS NULL AND device_id = ?'];
  const pick = (owner: Owner): [number, string] => ('userId' in owner ? [0, owner.userId] : [1, owner.deviceId]);
  const expire = where.map((w) => db.prepare(`UPDATE renders SET status = 'expired', settled_at = ? WHERE ${w} AND status = 'open'`));
  const history = where.map((w) =>
    db.prepare<[string, number, number], RenderRow>(`SELECT * FROM renders WHERE ${w} AND hidden = 0 ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`),
  );
  // A hidden entry gives up its thumbnail: the caller removes the file unless something else uses it.
  const visible = where.map((w) => db.prepare<[string, string], { thumb_url: string | null }>(`SELECT thumb_url FROM renders WHERE ${w} AND id = ? AND hidden = 0`));
  const hide = where.map((w) => db.prepare(`UPDATE renders SET hidden = 1, thumb_url = NULL WHERE ${w} AND id = ? AND hidden = 0`));
  const thumbs = db.prepare<[string], { thumb_url: string }>('SELECT thumb_url FROM renders WHERE user_id = ? AND thumb_url IS NOT NULL');
  const deviceThumbBytes = db.prepare<[string], { n: number }>(
    `SELECT COALESCE(SUM(f.size), 0) AS n FROM renders r JOIN files f ON f.id = substr(r.thumb_url, 10)
     WHERE r.user_id IS NULL AND r.device_id = ? AND r.thumb_url LIKE '/uploads/%'`,
  );
  const hideAllThumbs = where.map((w) =>
    db.prepare<[string], { thumb_url: string }>(`SELECT thumb_url FROM renders WHERE ${w} AND hidden = 0 AND thumb_url IS NOT NULL`),
  );
  const hideAll = where.map((w) => db.prepare(`UPDATE renders SET hidden = 1, thumb_url = NULL WHERE ${w} AND hidden = 0`));
  const staleGuestThumbs = db.prepare<[number], { thumb_url: string }>(
    'SELECT thumb_url FROM renders WHERE user_id IS NULL AND created_at < ? AND thumb_url IS NOT NULL',
  );
  const dropStaleGuests = db.prepare('DELETE FROM renders WHERE user_id IS NULL AND created_at < ?');
  const hiddenThumbs = db.prepare<[], RenderRow>('SELECT * FROM renders WHERE hidden = 1 AND thumb_url IS NOT NULL');
  const clearHiddenThumbs = db.prepare('UPDATE renders SET thumb_url = NULL WHERE hidden = 1 AND thumb_url IS NOT NULL');

  return {
    /** Records a granted session and counts it against the owner's allowance. */
    insert: (r: NewRender) => {
      insert.run(r);
      const owner = ownerOfRow(r as RenderRow);
      addUsage.run(ownerKey(owner), r.period_key, r.plan_cost, 1);
    },
    byToken: (tokenHash: string) => byToken.get(tokenHash),
    /** The thumbnail addresses of the user's render history. */
    thumbUrls: (userId: string) => thumbs.all(userId).map((r) => r.thumb_url),
    byId: (id: string) => byId.get(id),
    /** Units (or plan credits) counted against the owner's allowance in one period, and the sessions behind them. */
    planUsed: (owner: Owner, periodKey: string) => usage.get(ownerKey(owner), periodKey) ?? { used: 0, n: 0 },
    /** Marks the owner's open sessions expired (a new request supersedes them); they stay counted. */
    expireOpen: (owner: Owner, now: number) => {
      const [i, arg] = pick(owner);
      expire[i].run(now, arg);
    },
    /** Sessions given back on cancel to the owner in one refund period. */
    refundsUsed: (owner: Owner, periodKey: string) => usage.get(`r:${ownerKey(owner)}`, periodKey)?.n ?? 0,
    countRefund: (owner: Owner, periodKey: string) => {
      addUsage.run(`r:${ownerKey(owner)}`, periodKey, 0, 1);
    },
    /** Settles an open session without giving it back (it stays counted). */
    expire: (id: string, now: number) => settle.run('expired', now, id).changes > 0,
    /** Cancels an open session and takes it off the allowance. */
    cancel: (r: RenderRow, now: number) => {
      if (settle.run('cancelled', now, r.id).changes === 0) return false;
      addUsage.run(ownerKey(ownerOfRow(r)), r.period_key, -r.plan_cost, -1);
      return true;
    },
    complete: (id: string, now: number, duration: number | null, size: number | null, thumb: string | null) =>
      complete.run({ id, now, duration, size, thumb }).changes > 0,
    history: (owner: Owner, limit: number, offset: number) => {
      const [i, arg] = pick(owner);
      return history[i].all(arg, limit, offset);
    },
    /** Bytes of the thumbnails a guest device's render history holds. */
    deviceThumbBytes: (deviceId: string) => deviceThumbBytes.get(deviceId)!.n,
    /** Hides one entry of the owner's history; null when there is none, else the thumbnail it held. */
    hide: (owner: Owner, id: string): { thumbUrl: string | null } | null =>
      db.transaction(() => {
        const [i, arg] = pick(owner);
        const row = visible[i].get(arg, id);
        if (!row || hide[i].run(arg, id).changes === 0) return null;
        return { thumbUrl: row.thumb_url };
      })(),
    /** Hides the owner's whole history; returns how many entries and the thumbnails they held. */
    hideAll: (owner: Owner): { removed: number; thumbUrls: string[] } =>
      db.transaction(() => {
        const [i, arg] = pick(owner);
        const thumbUrls = hideAllThumbs[i].all(arg).map((r) => r.thumb_url);
        return { removed: hideAll[i].run(arg).changes, thumbUrls };
      })(),
    /** Hidden entries that still hold a thumbnail (hidden before they gave it up): lets go of them. */
    takeHiddenThumbs: (): { owner: Owner; thumbUrl: string }[] =>
      db.transaction(() => {
        const rows = hiddenThumbs.all().map((r) => ({ owner: ownerOfRow(r), thumbUrl: r.thumb_url! }));
        clearHiddenThumbs.run();
        return rows;
      })(),
    /** Removes guests' render sessions older than the cut-off; returns the thumbnails they held. */
    dropGuestRendersBefore: (before: number): { removed: number; urls: string[] } =>
      db.transaction(() => {
        const urls = staleGuestThumbs.all(before).map((r) => r.thumb_url);
        return { removed: dropStaleGuests.run(before).changes, urls };
      })(),
  };
}
