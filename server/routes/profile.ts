import { Hono } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { requireUser } from '../context';
import type { UserPatch } from '../store';
import { bearerToken, HttpError, readJson } from '../lib/http';
import { hashPassword, sha256, verifyPassword } from '../lib/secrets';
import { userJson } from '../lib/present';
import { accountSubject, checkCode, confirmedEmail, issueCode, mailTexts } from '../lib/codes';
import { limit } from '../lib/rate-limit';
import { UNCONFIRMED_HOLD_MS } from '../lib/purge';
import { dropUnreferencedFiles, fileIdsIn } from '../lib/file-refs';

const SITE = 'http://site.invalid';

/**
 * "" (none), a path that stays on this origin, or an http(s) address. Paths are resolved as a
 * browser would, so "/\host/x" or "/\t/host/x", which leave the origin, are refused.
 */
export function isMediaAddress(v: string): boolean {
  if (v === '') return true;
  try {
    if (/^https?:\/\//i.test(v)) return /^https?:$/.test(new URL(v).protocol);
    return v.startsWith('/') && new URL(v, `${SITE}/`).origin === SITE;
  } catch {
    return false;
  }
}

export const urlText = z.string().trim().max(2048).refine(isMediaAddress, 'URL không hợp lệ');

// Only these fields may change here; role, tier, credits and account state never do.
const profile = z
  .object({
    displayName: z.string().trim().max(100).optional(),
    email: z.string().trim().toLowerCase().max(254).optional(),
    avatarUrl: urlText.optional(),
    customThemes: z.array(z.record(z.string(), z.unknown())).max(500).optional(),
    studioSettings: z.record(z.string(), z.unknown()).optional(),
    currentPassword: z.string().max(200).optional(),
    newPassword: z.string().min(4).max(200).optional(),
  })
  .strict();

export const EMAIL_TAKEN = 'Email đã được sử dụng cho một tài khoản khác';
const confirmBody = z.object({ otpCode: z.string().trim().regex(/^\d{6}$/) });

/** Codes for a new address are bound to it: a code sent to one address never confirms another. */
const emailSubject = (userId: string, address: string) => `${accountSubject(userId)}:${address}`;

export function profileRoutes(svc: Services): Hono {
  const r = new Hono();

  /** The account holding the address, other than the user's; an unconfirmed registration older than a day gives it up. */
  const heldBy = (address: string, userId: string, now: number) => {
    const owner = svc.store.users.byEmail(address);
    if (!owner || owner.id === userId) return null;
    return svc.store.users.dropStaleRegistration(owner.id, now - UNCONFIRMED_HOLD_MS) ? null : owner;
  };

  r.patch('/', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, profile, { avatarUrl: 'Địa chỉ ảnh đại diện không hợp lệ' });
    const patch: UserPatch = {};
    const now = svc.clock.now();
    let newEmail: string | null = null;

    if (body.displayName !== undefined) patch.display_name = body.displayName;
    if (body.avatarUrl !== undefined) patch.avatar_url = body.avatarUrl;
    if (body.customThemes !== undefined) patch.custom_themes = JSON.stringify(body.customThemes);
    if (body.studioSettings !== undefined) patch.studio_settings = JSON.stringify(body.studioSettings);
    // A new address waits for its code; until then every code still goes to the current one.
    if (body.email !== undefined && body.email !== (user.email ?? '').toLowerCase()) {
      if (!z.email().safeParse(body.email).success) throw new HttpError(400, 'Email không hợp lệ');
      if (heldBy(body.email, user.id, now)) throw new HttpError(409, EMAIL_TAKEN);
      patch.pending_email = body.email;
      newEmail = body.email;
    }
    if (body.newPassword !== undefined) {
      if (user.password_hash !== null && !(await verifyPassword(body.currentPassword ?? '', user.password_hash))) {
        throw new HttpError(403, 'Mật khẩu hiện tại không chính xác');
      }
      patch.password_hash = await hashPassword(body.newPassword);
    }

    svc.store.tx(() => {
      svc.store.users.update(user.id, patch, now);
      if (patch.password_hash) {
        // Other devices sign in again with the new password; this session stays.
        const keep = sha256(bearerToken(c) ?? '');
        svc.store.users.dropSessions(user.id);
        svc.store.users.addSession(keep, user.id, now, now + 90 * 86_400_000);
      }
    });
    const updated = svc.store.users.get(user.id)!;
    dropUnreferencedFiles(svc, user.id, [
      ...(patch.avatar_url !== undefined ? fileIdsIn(user.avatar_url) : []),
      ...(patch.custom_themes !== undefined ? fileIdsIn(user.custom_themes) : []),
      ...(patch.studio_settings !== undefined ? fileIdsIn(user.studio_settings) : []),
    ]);
    if (!newEmail) return c.json({ success: true, user: userJson(updated) });

    const sent = issueCode(svc, 'email', emailSubject(user.id, newEmail), user.id, {
      to: newEmail, subject: 'Xác nhận email mới cho tài khoản Lumetta', text: mailTexts.email,
    });
    const current = confirmedEmail(user);
    if (sent.sent && current) {
      svc.mailer.send({
        to: current,
        subject: 'Yêu cầu đổi email tài khoản Lumetta',
        text: `Tài khoản Lumetta @${user.username} vừa yêu cầu đổi email sang ${newEmail}.\nEmail này vẫn là email của tài khoản cho tới khi địa chỉ mới được xác nhận bằng mã đã gửi tới đó. Nếu bạn không yêu cầu, hãy đổi mật khẩu ngay.`,
      });
    }
    const message = sent.sent
      ? `Đã gửi mã xác nhận 6 số tới ${newEmail}. Email của tài khoản chỉ đổi sau khi bạn nhập mã này.`
      : sent.waitSeconds
        ? `Mã xác nhận đã được gửi tới ${newEmail}, vui lòng kiểm tra hộp thư (gửi lại được sau ${sent.waitSeconds}s)`
        : `Không gửi được mã xác nhận tới ${newEmail}, vui lòng thử lại sau. Email hiện tại được giữ nguyên.`;
    return c.json({ success: true, user: userJson(updated), message, pendingEmail: newEmail, emailConfirmationSent: sent.sent });
  });

  r.post('/confirm-email', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, confirmBody, { otpCode: 'Vui lòng nhập đủ 6 chữ số OTP' });
    limit(svc, [[`code:email:${user.id}`, 10, 600_000]]);
    const address = user.pending_email;
    if (!address) throw new HttpError(400, 'Không có email mới nào đang chờ xác nhận');
    const check = checkCode(svc, 'email', emailSubject(user.id, address), body.otpCode);
    if (!check.ok || check.userId !== user.id) throw new HttpError(400, check.ok ? 'Mã OTP không chính xác' : check.error);
    const now = svc.clock.now();
    try {
      svc.store.tx(() => {
        if (heldBy(address, user.id, now)) throw new HttpError(409, EMAIL_TAKEN);
        svc.store.users.update(user.id, { email: address, email_verified: 1, pending_email: null }, now);
      });
    } catch (err) {
      throw err instanceof HttpError ? err : new HttpError(409, EMAIL_TAKEN);
    }
    const previous = confirmedEmail(user);
    if (previous && previous !== address) {
      svc.mailer.send({
        to: previous,
        subject: 'Email tài khoản Lumetta đã được đổi',
        text: `Email của tài khoản Lumetta @${user.username} đã được đổi sang ${address}.\nTừ nay mã đăng nhập và khôi phục mật khẩu được gửi tới địa chỉ mới. Nếu bạn không thực hiện thay đổi này, hãy liên hệ hỗ trợ ngay.`,
      });
    }
    return c.json({ success: true, user: userJson(svc.store.users.get(user.id)!), message: `Đã xác nhận email mới ${address}` });
  });
  return r;
}
