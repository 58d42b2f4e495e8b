/*
 * Runs the life of a lyrics video render: a request checks and charges the caller's allowance and
 * opens a session with a secret token, then the thumbnail call completes that session or cancel
 * ends it. The session row carries what the render cost, which lets a cancel return wallet
 * credits. Users and guest devices take the same path, told apart by the owner that the caller
 * lookup yields. Further routes show the quota, page through the history, hide entries from it and
 * mount the watermark routes.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { caller, type Caller } from '../context';
import type { RenderRow } from '../store';
import { clientAddress, HttpError, readJson } from '../lib/http';
import { dropRenderThumbnails } from '../lib/file-refs';
import { storeUpload } from '../lib/upload';
import { randomId, randomToken, sha256 } from '../lib/secrets';
import { iso } from '../lib/clock';
import { guestAllowance, quotaJson, refundAllowance, refundLimitJson, secondsToReset, userAllowance, type Allowance } from '../lib/quota';
import { guestWatermark, userWatermark } from '../lib/watermark';
import { RESOLUTIONS } from '../lib/plans';
import { watermarkRoutes } from './watermark';

const requestBody = z.object({
  songId: z.union([z.string().trim().min(1).max(200), z.number()]).transform(String),
  style: z.enum(['landscape', 'portrait', '9:16']),
  resolution: z.enum(RESOLUTIONS),
  watermark: z.boolean().optional(),
  songTitle: z.string().max(300).optional(),
  songSinger: z.string().max(300).optional(),
  durationSec: z.number().min(0).max(86_400).optional(),
});
const cancelBody = z.object({ videoId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/) });
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The caller's allowance from fresh rows (the wallet may have changed since the request began). */
function allowance(svc: Services, who: Caller, now: number, user = who.user ? svc.store.users.get(who.user.id) : null): Allowance {
  return user ? userAllowance(svc, user, now) : guestAllowance(svc, (who.owner as { deviceId: string }).deviceId, now);
}

/**
 * An open session past its expiry shows as expired even if its row was never updated, and a
 * cancelled one is shown to the client as failed.
 */
function historyStatus(r: RenderRow, now: number): string {
  if (r.status === 'open') return r.expires_at <= now ? 'expired' : 'processing';
  if (r.status === 'cancelled') return 'failed';
  return r.status;
}

export function lyricsVideoRoutes(svc: Services): Hono {
  const r = new Hono();
  // Reads the user and the clock again on each call, so a quota sent after a charge or a refund
  // includes that change.
  const quotaOf = (who: Caller) => {
    const now = svc.clock.now();
    const user = who.user ? svc.store.users.get(who.user.id) : null;
    return quotaJson(svc, allowance(svc, who, now, user), user ?? null);
  };

  r.post('/request', async (c) => {
    // Counted per client address before anything else: a caller without a device cookie gets a
    // fresh guest device (and so a fresh allowance) on every call.
    const wait = svc.limiter.hit(`render-ip:${clientAddress(c)}`, svc.plans.renderRequests.perMinute, 60_000);
    // hit returns the seconds left to wait; 0 lets the call through.
    if (wait > 0) {
      throw new HttpError(429, `Bạn yêu cầu xuất video quá nhanh, vui lòng chờ ${wait} giây`, { code: 'cooldown', extra: { waitSeconds: wait } });
    }
    const who = caller(c, svc);
    const body = await readJson(c, requestBody);
    const now = svc.clock.now();
    const token = randomToken();
    const videoId = randomId(20);
    const session = svc.plans.session;
    // Grows with the song between a floor and a ceiling. With minMinutes 30, durationFactor 10 and
    // maxHours 6, a 240-second song gets 10 * 240 * 1000 = 2,400,000 ms, or 40 minutes; a missing
    // duration gets the 30-minute floor, and a 3000-second one is cut from 500 minutes to 6 hours.
    const life = Math.min(Math.max(session.minMinutes * 60_000, session.durationFactor * (body.durationSec ?? 0) * 1000), session.maxHours * 3_600_000);

    // Check, charge and insert share one transaction, so two requests at once can't both spend the
    // last unit. The refusals are thrown before the first write.
    svc.store.tx(() => {
      const a = allowance(svc, who, now);
      const refusal = (code: string, text: string) =>
        new HttpError(429, text, { code, extra: { quota: quotaJson(svc, a, who.user), waitSeconds: secondsToReset(a, now) } });
      // Both costs stay 0 when the allowance mode is neither "count" nor "credits".
      let planCost = 0;
      let extraCost = 0;
      if (a.mode === 'count') {
        // A limit of 0 means the plan lacks the feature, which differs from having used it up. A
        // guest with a limit of 0 gets the daily limit reply instead.
        if (a.limit === 0 && !a.guest) throw new HttpError(403, 'Tính năng này chưa có trong gói hiện tại của bạn', { code: 'plan_required' });
        if (a.used + 1 > a.limit) {
          if (a.guest) throw refusal('daily_limit', `Thiết bị đã dùng hết ${a.limit}/${a.limit} MV miễn phí hôm nay`);
          throw a.period === 'day'
            ? refusal('daily_limit', `Đã dùng hết ${a.limit}/${a.limit} MV hôm nay`)
            : refusal('monthly_limit', `Đã dùng hết ${a.limit} MV của tháng này`);
        }
        planCost = 1;
      } else if (a.mode === 'credits') {
        const cost = svc.plans.mvCosts[body.resolution];
        // Held at 0 so that usage above the limit doesn't eat into the wallet credits in the sum
        // below.
        const planLeft = Math.max(0, a.limit - a.used);
        if (planLeft + a.extraCredits < cost) {
          throw refusal('insufficient_credits', `Không đủ Credit để xuất video (cần ${cost}, còn ${planLeft + a.extraCredits})`);
        }
        // Plan credits go first and the wallet covers the rest. With cost 5, limit 10, used 8 and
        // 4 extra credits, planLeft is 2, so the plan pays 2, the wallet pays 3 and keeps 1.
        planCost = Math.min(cost, planLeft);
        extraCost = cost - planCost;
        if (extraCost > 0) svc.store.users.addExtraCredits(who.user!.id, -extraCost);
      }
      // A new request supersedes the caller's older open sessions; they stay counted.
      svc.store.renders.expireOpen(who.owner, now);
      // Stores the token's hash, so the plain token can't be read back later and leaves just in
      // this reply. The two costs are kept apart because cancel gives extra_cost back to the
      // wallet.
      svc.store.renders.insert({
        id: videoId, user_id: who.user?.id ?? null, device_id: 'deviceId' in who.owner ? who.owner.deviceId : null,
        token_hash: sha256(token), song_id: body.songId, song_title: body.songTitle ?? '', song_singer: body.songSinger ?? '',
        style: body.style, resolution: body.resolution, period_key: a.periodKey, plan_cost: planCost, extra_cost: extraCost,
        created_at: now, expires_at: now + life,
      });
    });

    const base = who.user ? userWatermark(svc, who.user) : guestWatermark(svc);
    // A locked watermark ignores the request. Otherwise the request's choice beats the saved
    // switch; an explicit false counts, since ?? skips only null and undefined.
    const watermark = { ...base, enabled: base.locked ? true : (body.watermark ?? base.enabled) };
    return c.json({ success: true, token, renderToken: token, expiresAt: iso(now + life), videoId, quota: quotaOf(who), watermark });
  });

  r.post('/thumbnail', async (c) => {
    // The token counts from its header only: a query string may end up in logs and histories.
    const token = c.req.header('x-render-token') ?? '';
    const now = svc.clock.now();
    const render = token ? svc.store.renders.byToken(sha256(token)) : undefined;
    // One answer covers a missing or unknown token as well as a finished, cancelled or expired
    // session.
    const tokenUsed = () => c.json({ success: false, error: 'token_used', message: 'Phiên render này đã được xác nhận, hủy hoặc hết hạn' }, 409);
    if (!render || render.status !== 'open' || render.expires_at <= now) return tokenUsed();
    // Reads an optional number without failing the call: missing, empty, negative or non-numeric
    // text gives null, and larger values are cut to max, so "90000" with a max of 86,400 becomes
    // 86,400.
    const num = (v: string | undefined, max: number) => {
      const n = Number(v);
      return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 ? Math.min(n, max) : null;
    };
    let thumb: string | null = null;
    // Taken from the session row, not from the caller's login, so the picture counts against
    // whoever requested the render.
    const owner = render.user_id !== null ? { userId: render.user_id } : { deviceId: render.device_id ?? '' };
    try {
      const saved = await storeUpload(svc, c, 'thumbnail', owner);
      if (saved) thumb = `/uploads/${saved.id}`;
    } catch (err) {
      // A broken or oversized picture must not cost the user the finished video.
      if (!(err instanceof HttpError)) throw err;
    }
    // The upload awaited, so the session may have been cancelled or completed, or may have run
    // out, since the check above. If complete refuses, the picture just stored is removed, as no
    // row would point to it.
    if (!svc.store.renders.complete(render.id, svc.clock.now(), num(c.req.query('durationSec'), 86_400), num(c.req.query('fileSizeMB'), 1e6), thumb)) {
      if (thumb) svc.files.remove(thumb.slice('/uploads/'.length));
      return tokenUsed();
    }
    return c.json({ success: true, thumbUrl: thumb ?? undefined, videoId: render.id });
  });

  r.post('/cancel', async (c) => {
    const who = caller(c, svc);
    const { videoId } = await readJson(c, cancelBody);
    const now = svc.clock.now();
    const { refunded, refundLimit } = svc.store.tx(() => {
      const render = svc.store.renders.byId(videoId);
      // A guest matches only rows without a user, so a user's render is out of a guest device's
      // reach. A render of someone else and one that doesn't exist give the same 404.
      const mine = render && ('userId' in who.owner ? render.user_id === who.owner.userId : render.user_id === null && render.device_id === who.owner.deviceId);
      if (!render || !mine) throw new HttpError(404, 'Không tìm thấy phiên render');
      // Not an error: a repeated or late cancel succeeds with refunded false and gives nothing
      // back twice.
      if (render.status !== 'open' || render.expires_at <= now) return { refunded: false };
      // Past the cap the session still ends (its token can't be confirmed), but it stays counted.
      const cap = refundAllowance(svc, who.owner, now);
      if (cap.used >= cap.limit) {
        svc.store.renders.expire(render.id, now);
        return { refunded: false, refundLimit: refundLimitJson(cap) };
      }
      // Wallet credits and the refund count follow only if the cancel took effect. Of a render
      // that cost 2 plan and 3 extra credits, 3 are added to the wallet.
      if (!svc.store.renders.cancel(render, now)) return { refunded: false };
      svc.store.renders.countRefund(who.owner, cap.periodKey);
      if (render.extra_cost > 0 && render.user_id) svc.store.users.addExtraCredits(render.user_id, render.extra_cost);
      return { refunded: true };
    });
    return c.json({ success: true, refunded, ...(refundLimit ? { refundLimit } : {}), quota: quotaOf(who) });
  });

  r.get('/quota', (c) => c.json({ success: true, quota: quotaOf(caller(c, svc)) }));

  r.get('/list', (c) => {
    const who = caller(c, svc);
    const limit = c.req.query('limit') ?? '20';
    const offset = c.req.query('offset') ?? '0';
    // Accepts plain digits only, so "-1" or "abc" is a 400. The limit is then held between 1 and
    // 100: "0" becomes 1 and "999" becomes 100.
    if (!/^\d{1,3}$/.test(limit) || !/^\d{1,6}$/.test(offset)) throw new HttpError(400, 'Tham số phân trang không hợp lệ');
    const now = svc.clock.now();
    const rows = svc.store.renders.history(who.owner, Math.min(Math.max(Number(limit), 1), 100), Number(offset));
    const videos = rows.map((row) => ({
      id: row.id,
      songId: row.song_id,
      songTitle: row.song_title,
      songSinger: row.song_singer,
      style: row.style,
      resolution: row.resolution,
      status: historyStatus(row, now),
      durationSec: row.duration_sec ?? undefined,
      fileSizeMB: row.file_size_mb ?? undefined,
      createdAt: iso(row.created_at),
      thumbUrl: row.thumb_url ?? undefined,
      coverUrl: (who.user && svc.store.songs.get(who.user.id, row.song_id)?.cover_url) || undefined,
    }));
    return c.json({ success: true, videos, quota: quotaOf(who) });
  });

  r.route('/', watermarkRoutes(svc));

  // Routed before /:id so that "all" is never read as a video id. Deleting history gives nothing back.
  r.delete('/all', (c) => {
    const who = caller(c, svc);
    const { removed, thumbUrls } = svc.store.renders.hideAll(who.owner);
    dropRenderThumbnails(svc, who.owner, thumbUrls);
    return c.json({ success: true, removed });
  });

  r.delete('/:id', (c) => {
    const who = caller(c, svc);
    const id = c.req.param('id');
    // An id of the wrong shape never reaches the store and gets the same 404 as one that isn't in
    // the caller's history.
    const hidden = VIDEO_ID.test(id) ? svc.store.renders.hide(who.owner, id) : null;
    if (!hidden) throw new HttpError(404, 'Không tìm thấy video');
    dropRenderThumbnails(svc, who.owner, [hidden.thumbUrl]);
    return c.json({ success: true });
  });

  return r;
}
