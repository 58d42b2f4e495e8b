/*
 * Lets a signed-in user edit their account and move it to a new email address in two steps. The
 * PATCH handler gathers the changes into one patch, asks for proof of ownership when a new address
 * or password is involved, writes the patch in a transaction, then drops files, sends notices and
 * issues a code. The new address waits in pending_email until /confirm-email receives that code
 * and moves it to email. /owner-code mails a code to accounts that have no password to prove
 * themselves with. The media address check exported here also serves the song routes.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { requireUser } from '../context';
import type { UserPatch } from '../store';
import { bearerToken, clientAddress, HttpError, readJson } from '../lib/http';
import { hashPassword, sha256 } from '../lib/secrets';
import { userJson } from '../lib/present';
import { accountSubject, checkCode, confirmedEmail, issueCode, mailTexts } from '../lib/codes';
import { ownerCheckOf, proveOwner, sendOwnerCode } from '../lib/owner-proof';
import { maskEmail } from './account-deletion';
import { limit } from '../lib/rate-limit';
import { UNCONFIRMED_HOLD_MS } from '../lib/purge';
import { dropUnreferencedFiles, fileIdsIn } from '../lib/file-refs';
import { ownerNotices } from '../lib/owner-notices';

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

/**
 * Trimming comes first, so a value of nothing but spaces becomes "" and passes as no address.
 */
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
    ownerCode: z.string().trim().max(12).optional(),
    googleCredential: z.string().min(1).max(8192).optional(),
    googleAccessToken: z.string().min(1).max(8192).optional(),
    newPassword: z.string().min(4).max(200).optional(),
  })
  .strict();

export const EMAIL_TAKEN = 'Email đã được sử dụng cho một tài khoản khác';
const confirmBody = z.object({ otpCode: z.string().trim().regex(/^\d{6}$/) });

/** Codes for a new address are bound to it: a code sent to one address never confirms another. */
const emailSubject = (userId: string, address: string) => `${accountSubject(userId)}:${address}`;

export function profileRoutes(svc: Services): Hono {
  const r = new Hono();
  const notices = ownerNotices(svc.config.supportEmail);

  /** The account holding the address, other than the user's; an unconfirmed registration older than a day gives it up. */
  const heldBy = (address: string, userId: string, now: number) => {
    const owner = svc.store.users.byEmail(address);
    if (!owner || owner.id === userId) return null;
    // The store gets the cutoff time, now minus the hold. A truthy result means the old
    // registration has given way and the address counts as free, so this lookup can change the
    // store as well as read it.
    return svc.store.users.dropStaleRegistration(owner.id, now - UNCONFIRMED_HOLD_MS) ? null : owner;
  };

  r.patch('/', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, profile, { avatarUrl: 'Địa chỉ ảnh đại diện không hợp lệ' });
    // Fields that were not sent stay out of the patch and keep their stored value, while an empty
    // string is a real value and clears the field.
    const patch: UserPatch = {};
    const now = svc.clock.now();
    let newEmail: string | null = null;
    // Changing how the account is reached (a new address, a password) needs its owner, not only a session.
    let needsOwner = false;

    if (body.displayName !== undefined) patch.display_name = body.displayName;
    if (body.avatarUrl !== undefined) patch.avatar_url = body.avatarUrl;
    if (body.customThemes !== undefined) patch.custom_themes = JSON.stringify(body.customThemes);
    if (body.studioSettings !== undefined) patch.studio_settings = JSON.stringify(body.studioSettings);
    if (body.email !== undefined) {
      // The schema lowercases the address sent, so the stored one is lowercased too before they
      // are compared. An account without an address compares as "".
      const current = (user.email ?? '').toLowerCase();
      if (body.email === current || body.email === '') {
        // Back to the address in use (or none typed): a change waiting for its code is called off.
        if (user.pending_email) patch.pending_email = null;
      } else if (body.email !== user.pending_email) {
        // A new address waits for its code; until then every code still goes to the current one.
        if (!z.email().safeParse(body.email).success) throw new HttpError(400, 'Email không hợp lệ');
        // This gives an early answer. The address can still be taken while the code is on its way,
        // so /confirm-email checks again inside its transaction.
        if (heldBy(body.email, user.id, now)) throw new HttpError(409, EMAIL_TAKEN);
        patch.pending_email = body.email;
        newEmail = body.email;
        needsOwner = true;
      }
    }
    // Read from the row as it was before the update; it later decides whether the "first password"
    // notice is sent.
    const firstPassword = body.newPassword !== undefined && user.password_hash === null;
    if (body.newPassword !== undefined) needsOwner = true;
    // Comes before the hashing and the transaction, so a throw here skips both.
    if (needsOwner) await proveOwner(svc, c, user, body);
    if (body.newPassword !== undefined) patch.password_hash = await hashPassword(body.newPassword);

    // The patch, the dropped code and the session changes belong together: a new password must not
    // be stored while the old sessions live on. The hash is computed beforehand because this
    // callback is synchronous and can't await.
    svc.store.tx(() => {
      svc.store.users.update(user.id, patch, now);
      // A null in the patch calls the pending address off and a string replaces it; in both cases
      // the code for the old address must go. The user row was read before the update, so it still
      // names that address.
      if (patch.pending_email !== undefined && user.pending_email) svc.store.account.dropCode('email', emailSubject(user.id, user.pending_email));
      if (patch.password_hash) {
        // Other devices sign in again with the new password; this session stays.
        const keep = sha256(bearerToken(c) ?? '');
        // The order matters: all the user's sessions go first, then the current one is added back
        // under the hash of its token. Reversed, this device would be signed out too.
        svc.store.users.dropSessions(user.id);
        svc.store.users.addSession(keep, user.id, now, now + 90 * 86_400_000);
      }
    });
    const updated = svc.store.users.get(user.id)!;
    // Candidates come from the old values of the fields that were sent. This runs after the write,
    // so a file that the new value still uses is seen as referenced.
    dropUnreferencedFiles(svc, user.id, [
      ...(patch.avatar_url !== undefined ? fileIdsIn(user.avatar_url) : []),
      ...(patch.custom_themes !== undefined ? fileIdsIn(user.custom_themes) : []),
      ...(patch.studio_settings !== undefined ? fileIdsIn(user.studio_settings) : []),
    ]);
    const current = confirmedEmail(user);
    if (firstPassword && current) {
      svc.mailer.send({ to: current, subject: 'Tài khoản Lumetta đã có mật khẩu', text: notices.firstPassword(user.username) });
    }
    if (!newEmail) return c.json({ success: true, user: userJson(updated) });

    // The pending address is already stored by now. A failed send doesn't undo it: the request
    // still succeeds and emailConfirmationSent carries the outcome.
    const sent = issueCode(svc, 'email', emailSubject(user.id, newEmail), user.id, {
      to: newEmail, subject: 'Xác nhận email mới cho tài khoản Lumetta', text: mailTexts.email,
    });
    // The confirmed address is told about the request once a code has really gone out, so a
    // refused or failed send causes no notice.
    if (sent.sent && current) {
      svc.mailer.send({ to: current, subject: 'Yêu cầu đổi email tài khoản Lumetta', text: notices.emailChangeAsked(user.username, newEmail) });
    }
    const message = sent.sent
      ? `Đã gửi mã xác nhận 6 số tới ${newEmail}. Email của tài khoản chỉ đổi sau khi bạn nhập mã này.`
      : sent.waitSeconds
        ? `Mã xác nhận đã được gửi tới ${newEmail}, vui lòng kiểm tra hộp thư (gửi lại được sau ${sent.waitSeconds}s)`
        : `Không gửi được mã xác nhận tới ${newEmail}, vui lòng thử lại sau. Email hiện tại được giữ nguyên.`;
    return c.json({ success: true, user: userJson(updated), message, pendingEmail: newEmail, emailConfirmationSent: sent.sent });
  });

  // A code to the confirmed address stands in for the password of an account that has none.
  r.post('/owner-code', async (c) => {
    const user = requireUser(c, svc);
    await readJson(c, z.object({}));
    // Accounts with a password are turned away here, and ownerCheck in the reply tells the client
    // which proof to ask for.
    if (ownerCheckOf(user) === 'password') {
      throw new HttpError(400, 'Tài khoản đã có mật khẩu, vui lòng xác nhận bằng mật khẩu hiện tại', { extra: { ownerCheck: 'password' } });
    }
    limit(svc, [[`resend-ip:${clientAddress(c)}`, 10, 600_000]]);
    const sent = sendOwnerCode(svc, user);
    // A wait is tested before a failure, so asking too soon is answered with 429 and the seconds
    // left, and a mail failure with 502.
    if (sent.waitSeconds) throw new HttpError(429, `Vui lòng chờ ${sent.waitSeconds}s rồi gửi lại mã`, { extra: { waitSeconds: sent.waitSeconds } });
    if (sent.error) throw new HttpError(502, 'Không gửi được email chứa mã xác nhận, vui lòng thử lại sau');
    const masked = maskEmail(sent.to);
    return c.json({ success: true, maskedEmail: masked, message: `Đã gửi mã xác nhận 6 số tới ${masked}` });
  });

  r.post('/confirm-email', async (c) => {
    const user = requireUser(c, svc);
    const body = await readJson(c, confirmBody, { otpCode: 'Vui lòng nhập đủ 6 chữ số OTP' });
    // Counted per account and before the code is checked, so wrong guesses use up the allowance
    // whatever address they come from.
    limit(svc, [[`code:email:${user.id}`, 10, 600_000]]);
    // The address comes from the stored row and not from the request, so a caller can't pair a
    // code with an address of their choosing.
    const address = user.pending_email;
    if (!address) throw new HttpError(400, 'Không có email mới nào đang chờ xác nhận');
    const check = checkCode(svc, 'email', emailSubject(user.id, address), body.otpCode);
    // A code that checks out but belongs to another user gets the plain "wrong code" answer;
    // otherwise the reason from checkCode is passed on.
    if (!check.ok || check.userId !== user.id) throw new HttpError(400, check.ok ? 'Mã OTP không chính xác' : check.error);
    const now = svc.clock.now();
    try {
      svc.store.tx(() => {
        // Repeated inside the transaction so that no other write falls between finding the address
        // free and taking it.
        if (heldBy(address, user.id, now)) throw new HttpError(409, EMAIL_TAKEN);
        svc.store.users.update(user.id, { email: address, email_verified: 1, pending_email: null }, now);
      });
    } catch (err) {
      // An HttpError keeps its own status; anything else thrown by the transaction is answered as
      // a taken address.
      throw err instanceof HttpError ? err : new HttpError(409, EMAIL_TAKEN);
    }
    // The row was read before the update, so this is the old address, whose owner is told of the
    // change.
    const previous = confirmedEmail(user);
    if (previous && previous !== address) {
      svc.mailer.send({ to: previous, subject: 'Email tài khoản Lumetta đã được đổi', text: notices.emailChanged(user.username, address) });
    }
    return c.json({ success: true, user: userJson(svc.store.users.get(user.id)!), message: `Đã xác nhận email mới ${address}` });
  });
  return r;
}
