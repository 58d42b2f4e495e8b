/*
 * Schedules an account's removal after a grace period and lets its owner follow or undo it. The
 * steps build on each other: prepare hands out a receipt, reauth checks a mailed code or the
 * password and ties a short-lived grant to that receipt, and the deletion call needs both.
 * Scheduling ends the user's sessions, so from then on the receipt alone can read the status,
 * while restoring takes a new sign-in. Receipts and grants are stored as hashes; the plain values
 * exist only in the replies and with the client.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { currentUser, openSession, requireUser } from '../context';
import type { UserRow } from '../store';
import { bearerToken, clientAddress, HttpError, readJson } from '../lib/http';
import { randomToken, sha256, verifyPassword } from '../lib/secrets';
import { checkCode, confirmedEmail, issueCode, mailTexts } from '../lib/codes';
import { limit } from '../lib/rate-limit';
import { iso } from '../lib/clock';
import { userJson } from '../lib/present';

/**
 * Limits how long after prepare a receipt can still schedule a deletion. The status route does not
 * test it, so a receipt that was used in time can go on answering there.
 */
const RECEIPT_MS = 15 * 60_000;
const GRANT_MS = 5 * 60_000;
const DAY = 86_400_000;

const langBody = z.object({ lang: z.string().max(8).optional() });
const reauthBody = z.discriminatedUnion('provider', [
  z.object({ provider: z.literal('otp'), otpCode: z.string().trim().regex(/^\d{6}$/), graceDays: z.unknown().optional() }),
  z.object({ provider: z.literal('password'), password: z.string().min(1).max(200), graceDays: z.unknown().optional() }),
]);
const scheduleBody = z.object({ confirmation: z.literal(true), reauthGrant: z.string().min(10).max(200), lang: z.string().max(8).optional() });

export function maskEmail(email: string): string {
  const [local, domain = ''] = email.split('@');
  const dot = domain.lastIndexOf('.');
  const host = dot > 0 ? domain.slice(0, dot) : domain;
  const tld = dot > 0 ? domain.slice(dot) : '';
  return `${local.slice(0, 1)}***@${host.slice(0, 1)}***${tld}`;
}

export function accountDeletionRoutes(svc: Services): Hono {
  const r = new Hono();
  const graceDays = svc.config.deletionGraceDays;
  const scheduledReply = (c: Context, user: UserRow) =>
    c.json({ success: true, accountState: user.account_state, scheduledDeletionAt: iso(user.scheduled_deletion_at), graceDays });

  r.get('/deletion/capability', (c) => {
    const user = requireUser(c, svc);
    const email = confirmedEmail(user);
    return c.json({ success: true, available: true, graceDays, hasEmail: !!email, maskedEmail: email ? maskEmail(email) : '' });
  });

  r.post('/deletion/send-otp', async (c) => {
    const user = requireUser(c, svc);
    await readJson(c, langBody);
    const email = confirmedEmail(user);
    if (!email) {
      throw new HttpError(400, 'Tài khoản chưa có email đã xác thực, vui lòng xác nhận bằng mật khẩu', { extra: { requirePassword: true } });
    }
    // The key is the one auth.ts uses for its own code mails, so these routes share one allowance
    // per client address: 10 calls in 600,000 ms, which is ten minutes.
    limit(svc, [[`resend-ip:${clientAddress(c)}`, 10, 600_000]]);
    const sent = issueCode(svc, 'delete', user.id, user.id, { to: email, subject: 'Mã xác nhận xóa tài khoản Lumetta', text: mailTexts.delete });
    if (sent.waitSeconds) throw new HttpError(429, `Vui lòng chờ ${sent.waitSeconds}s`, { extra: { waitSeconds: sent.waitSeconds } });
    if (sent.error) throw new HttpError(502, 'Không gửi được email chứa mã OTP, vui lòng thử lại sau');
    return c.json({ success: true, maskedEmail: maskEmail(email) });
  });

  r.post('/deletion/prepare', async (c) => {
    const user = requireUser(c, svc);
    await readJson(c, langBody);
    const receipt = randomToken();
    const now = svc.clock.now();
    svc.store.account.addReceipt(sha256(receipt), user.id, now, now + RECEIPT_MS);
    return c.json({ success: true, receipt, expiresAt: iso(now + RECEIPT_MS) });
  });

  // The client's graceDays is ignored: the grace period is the server's setting.
  r.post('/reauth', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, reauthBody);
    limit(svc, [[`code-ip:${clientAddress(c)}`, 30, 600_000]]);
    // Wrong answers count against the account's guard, as at sign-in.
    if (body.provider === 'otp') {
      const check = await svc.ownerGuard.run(user.id, clientAddress(c), () => checkCode(svc, 'delete', user.id, body.otpCode), (r) => r.ok);
      if (!check.ok) throw new HttpError(400, check.error);
    } else if (!(await svc.ownerGuard.run(user.id, clientAddress(c), () => verifyPassword(body.password, user.password_hash), (ok) => ok))) {
      throw new HttpError(403, 'Mật khẩu không chính xác.');
    }
    const now = svc.clock.now();
    // The client does not send its receipt here: the grant goes to the open receipt the store
    // finds for this user. Prepare must therefore have run first, or even a right code or password
    // ends in this 400.
    const receipt = svc.store.account.latestOpenReceipt(user.id, now);
    if (!receipt) throw new HttpError(400, 'Phiên xác nhận đã hết hạn, vui lòng thử lại');
    const grant = randomToken();
    svc.store.account.setGrant(receipt.receipt_hash, sha256(grant), now + GRANT_MS);
    return c.json({ success: true, reauthGrant: grant, expiresAt: iso(now + GRANT_MS) });
  });

  r.post('/deletion', async (c) => {
    // The receipt from prepare doubles as the idempotency key. An empty key, or one over 200
    // characters, is not looked up and counts as no receipt.
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    const body = await readJson(c, scheduleBody);
    const receipt = key && key.length <= 200 ? svc.store.account.getReceipt(sha256(key)) : undefined;
    // Worked out before requireUser on purpose: the first success drops the user's sessions, so a
    // repeat may come without a valid one and is recognised by receipt and grant alone.
    const grantOk = !!receipt && receipt.grant_hash === sha256(body.reauthGrant);
    // A repeat of a request that already went through answers as the first one did.
    if (receipt?.scheduled_at != null && grantOk) return scheduledReply(c, svc.store.users.get(receipt.user_id)!);
    const user = requireUser(c, svc);
    const now = svc.clock.now();
    // A receipt already scheduled gets this far only with a wrong grant, and is refused like an
    // expired one. An expiry equal to now counts as expired.
    if (!receipt || receipt.user_id !== user.id || receipt.expires_at <= now || receipt.scheduled_at != null) {
      throw new HttpError(400, 'Yêu cầu xóa đã hết hạn, vui lòng thử lại');
    }
    // A receipt that never got a grant counts as expiring at 0. Both lifetimes must hold: with
    // prepare at minute 0 and reauth at minute 12, the grant would last to minute 17 but the
    // receipt ends at minute 15.
    if (!grantOk || (receipt.grant_expires_at ?? 0) <= now) throw new HttpError(403, 'Xác thực lại đã hết hạn, vui lòng thử lại');
    // State, receipt mark and sessions change in one transaction, because the repeat check above
    // relies on scheduled_at being set whenever the sessions are gone.
    svc.store.tx(() => {
      svc.store.users.update(user.id, { account_state: 'deleting', scheduled_deletion_at: now + graceDays * DAY }, now);
      svc.store.account.markScheduled(receipt.receipt_hash, now);
      // Signing out after this call carries no token, so every session ends here.
      svc.store.users.dropSessions(user.id);
    });
    return scheduledReply(c, svc.store.users.get(user.id)!);
  });

  r.get('/deletion/status', (c) => {
    const header = c.req.header('authorization') ?? '';
    // Needs the scheme word "Receipt" in any letter case and 10 to 200 characters without spaces.
    // Any other header falls through to the ordinary session lookup.
    const m = /^Receipt\s+(\S{10,200})$/i.exec(header.trim());
    let user: UserRow | null | undefined = null;
    if (m) {
      const receipt = svc.store.account.getReceipt(sha256(m[1]));
      if (receipt?.scheduled_at != null) user = svc.store.users.get(receipt.user_id);
      // Restoring drops the account's receipts and the final removal drops them with the account,
      // so a receipt nobody knows has nothing left pending: the device may forget it.
      if (!user) throw new HttpError(404, 'Không có yêu cầu xóa tài khoản nào đang chờ', { extra: { accountState: 'none' } });
    } else {
      user = currentUser(c, svc);
    }
    if (!user) throw new HttpError(401, 'Không xác định được yêu cầu xóa tài khoản');
    return scheduledReply(c, user);
  });

  r.post('/deletion/restore', async (c) => {
    const user = requireUser(c, svc);
    await readJson(c, langBody);
    if (user.account_state !== 'deleting') throw new HttpError(409, 'Tài khoản không ở trạng thái chờ xóa');
    const now = svc.clock.now();
    // The caller's session is replaced, so the client must go on with the token returned here.
    // Dropping the receipts also stops an old one from answering as if a deletion were still
    // pending.
    const token = svc.store.tx(() => {
      svc.store.users.update(user.id, { account_state: 'active', scheduled_deletion_at: null }, now);
      svc.store.account.dropReceipts(user.id);
      svc.store.users.dropSession(sha256(bearerToken(c) ?? ''));
      return openSession(svc, user.id);
    });
    return c.json({ success: true, token, user: userJson(svc.store.users.get(user.id)!) });
  });

  return r;
}
