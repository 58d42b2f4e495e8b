import { Hono } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { requireUser } from '../context';
import type { UserPatch } from '../store';
import { bearerToken, HttpError, readJson } from '../lib/http';
import { hashPassword, sha256, verifyPassword } from '../lib/secrets';
import { userJson } from '../lib/present';
import { sendVerification } from '../lib/codes';

/** "" (none), a path on this origin, or an http(s) address. */
export const urlText = z
  .string()
  .trim()
  .max(2048)
  .refine((v) => v === '' || (v.startsWith('/') && !v.startsWith('//')) || /^https?:\/\//i.test(v), 'URL không hợp lệ');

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

export function profileRoutes(svc: Services): Hono {
  const r = new Hono();
  r.patch('/', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, profile);
    const patch: UserPatch = {};
    let message: string | undefined;
    let emailChanged = false;

    if (body.displayName !== undefined) patch.display_name = body.displayName;
    if (body.avatarUrl !== undefined) patch.avatar_url = body.avatarUrl;
    if (body.customThemes !== undefined) patch.custom_themes = JSON.stringify(body.customThemes);
    if (body.studioSettings !== undefined) patch.studio_settings = JSON.stringify(body.studioSettings);
    if (body.email !== undefined && body.email !== (user.email ?? '').toLowerCase()) {
      if (!z.email().safeParse(body.email).success) throw new HttpError(400, 'Email không hợp lệ');
      const owner = svc.store.users.byEmail(body.email);
      if (owner && owner.id !== user.id) throw new HttpError(409, 'Email đã được sử dụng');
      patch.email = body.email;
      patch.email_verified = 0;
      emailChanged = true;
    }
    if (body.newPassword !== undefined) {
      if (user.password_hash !== null && !(await verifyPassword(body.currentPassword ?? '', user.password_hash))) {
        throw new HttpError(403, 'Mật khẩu hiện tại không chính xác');
      }
      patch.password_hash = await hashPassword(body.newPassword);
    }

    const now = svc.clock.now();
    try {
      svc.store.tx(() => {
        svc.store.users.update(user.id, patch, now);
        if (patch.password_hash) {
          // Other devices sign in again with the new password; this session stays.
          const keep = sha256(bearerToken(c) ?? '');
          svc.store.users.dropSessions(user.id);
          svc.store.users.addSession(keep, user.id, now, now + 90 * 86_400_000);
        }
      });
    } catch {
      throw new HttpError(409, 'Email đã được sử dụng');
    }
    const updated = svc.store.users.get(user.id)!;
    if (emailChanged) {
      const sent = sendVerification(svc, updated);
      message = sent.sent ? `Đã gửi mã OTP 6 số tới ${updated.email} để xác nhận email mới` : 'Email mới cần được xác nhận khi đăng nhập lần sau';
    }
    return c.json({ success: true, user: userJson(updated), ...(message ? { message } : {}) });
  });
  return r;
}
