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
  const hide = where.map((w) => db.prepare(`UPDATE renders SET hidden = 1 WHERE ${w} AND id = ? AND hidden = 0`));
  const thumbs = db.prepare<[string], { thumb_url: string }>('SELECT thumb_url FROM renders WHERE user_id = ? AND thumb_url IS NOT NULL');
  const hideAll = where.map((w) => db.prepare(`UPDATE renders SET hidden = 1 WHERE ${w} AND hidden = 0`));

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
    hide: (owner: Owner, id: string) => {
      const [i, arg] = pick(owner);
      return hide[i].run(arg, id).changes > 0;
    },
    hideAll: (owner: Owner) => {
      const [i, arg] = pick(owner);
      return hideAll[i].run(arg).changes;
    },
  };
}
