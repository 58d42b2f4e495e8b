/*
 * Signs people in by password or Google, registers accounts, confirms addresses and resets
 * passwords with mailed six-digit codes. Successful sign-ins end in one helper that opens a
 * session and returns its token, while a password account with an unconfirmed address is sent to
 * the verification reply instead. Routes that take a secret or send mail first spend a rate limit,
 * keyed by client address and in places by account or email too. Replies are worded so that a
 * wrong login, or a request for a reset code, does not show whether the account exists.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { currentUser, openSession } from '../context';
import type { UserRow } from '../store';
import { bearerToken, clientAddress, HttpError, readJson } from '../lib/http';
import { hashPassword, randomId, sha256, verifyPassword } from '../lib/secrets';
import { accountSubject, checkCode, confirmedEmail, issueCode, mailTexts, sendVerification } from '../lib/codes';
import { UNCONFIRMED_HOLD_MS } from '../lib/purge';
import { limit } from '../lib/rate-limit';
import { verifyGoogleToken } from '../lib/google';
import { userJson } from '../lib/present';
import { EMAIL_TAKEN, profileRoutes } from './profile';

/**
 * Puts into words what the username expression in the register schema enforces; a change to one
 * needs the same change in the other.
 */
const USERNAME_RULE = 'Tên đăng nhập cần 3–32 ký tự, chỉ gồm chữ cái không dấu, chữ số và các dấu . _ -';
/** What a refused registration says about each field, in place of a bare "invalid" text. */
const REGISTER_TEXTS = {
  username: USERNAME_RULE,
  email: 'Email không hợp lệ, vui lòng kiểm tra lại địa chỉ email',
  displayName: 'Tên hiển thị tối đa 100 ký tự',
  password: 'Mật khẩu cần tối thiểu 4 ký tự (tối đa 200 ký tự)',
};
const USERNAME_TAKEN = 'Tên đăng nhập đã được sử dụng, vui lòng chọn tên khác';
const WRONG_CODE = 'Mã OTP không chính xác hoặc đã hết hạn';

/**
 * Allows 254 characters because an email address may be typed in place of the user name. The
 * password needs just one character here, since the length rule belongs to registration and reset.
 */
const login = z.object({ username: z.string().trim().min(1).max(254), password: z.string().min(1).max(200) });
const register = z.object({
  username: z.string().trim().regex(/^[A-Za-z0-9_.-]{3,32}$/),
  email: z.string().trim().toLowerCase().pipe(z.email().max(254)),
  displayName: z.string().trim().max(100).optional(),
  password: z.string().min(4).max(200),
});
/** An address, or for a password reset the user name or address the code was asked for. */
const emailOnly = z.object({ email: z.string().trim().toLowerCase().min(1).max(254) });
/**
 * Reset builds on this schema too, so its "email" field may hold a user name; that is why the
 * address format is not checked here.
 */
const verifyOtp = emailOnly.extend({ otpCode: z.string().trim().regex(/^\d{6}$/) });
const forgot = z.object({ email: z.string().optional(), username: z.string().optional() });
const reset = verifyOtp.extend({ newPassword: z.string().min(4).max(200) });
const google = z.object({ credential: z.string().min(1).max(8192).optional(), accessToken: z.string().min(1).max(8192).optional() });

const WRONG_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng';
const TOO_MANY_LOGINS = 'Bạn đăng nhập sai quá nhiều lần, vui lòng thử lại sau';

function signedIn(c: Context, svc: Services, user: UserRow, extra: Record<string, unknown> = {}) {
  const token = openSession(svc, user.id);
  return c.json({ success: true, token, user: userJson(user), isMaster: user.is_master === 1, ...extra });
}

/**
 * Sends a code if one may go out now and words the reply for three outcomes: mailing failed, a
 * code was sent, or an earlier code still stands. Status 200 follows a registration and reports
 * success; 403 follows a login with the right password and reports failure with an error text.
 */
function needsVerification(c: Context, svc: Services, user: UserRow, status: 200 | 403) {
  const email = user.email ?? '';
  const sent = sendVerification(svc, user);
  const message = sent.error
    ? 'Không gửi được email chứa mã OTP, vui lòng thử gửi lại sau ít phút'
    : sent.sent
      ? `Đã gửi mã OTP 6 số tới ${email}`
      : `Mã OTP đã được gửi tới ${email}, vui lòng kiểm tra hộp thư`;
  return c.json(
    {
      success: status === 200,
      requiresVerification: true,
      email,
      emailSent: sent.sent,
      ...(sent.error ? { emailError: sent.error } : {}),
      message,
      ...(status === 403 ? { error: 'Tài khoản chưa xác thực email' } : {}),
    },
    status,
  );
}

/**
 * Turns a mail address's local part into a free user name by dropping characters the name rule
 * forbids and cutting to 24. "jo" is too short and becomes "jo_artist"; a base with nothing left
 * becomes "artist". If the candidate is taken, random suffixes are tried until one is free.
 */
async function uniqueUsername(svc: Services, base: string): Promise<string> {
  const clean = base.replace(/[^A-Za-z0-9_.-]/g, '').slice(0, 24) || 'artist';
  const candidate = clean.length >= 3 ? clean : `${clean}_artist`;
  if (!svc.store.users.byUsername(candidate)) return candidate;
  for (;;) {
    // Characters other than letters and digits in the random part are turned into 0, so the suffix
    // adds nothing but its one underscore as punctuation.
    const next = `${candidate}_${randomId(4).replace(/[^A-Za-z0-9]/g, '0')}`;
    if (!svc.store.users.byUsername(next)) return next;
  }
}

export function authRoutes(svc: Services): Hono {
  const r = new Hono();
  const ip = (c: Context) => clientAddress(c);

  r.get('/me', (c) => {
    const user = currentUser(c, svc);
    return c.json({ success: true, authenticated: !!user, user: user ? userJson(user) : null });
  });

  r.post('/login', async (c) => {
    const body = await readJson(c, login);
    const id = body.username.toLowerCase();
    // May be undefined, and the check still runs: tries on an unknown name count under a "name:"
    // key, the password is checked against null, and the answer is the same 401 as for a wrong
    // password.
    const user = svc.store.users.byLogin(id);
    limit(svc, [[`login-ip:${ip(c)}`, 50, 600_000]], TOO_MANY_LOGINS);
    // Tries count per account, whether its name or its address is typed.
    const ok = await svc.ownerGuard.run(
      user ? user.id : `name:${id}`, ip(c), () => verifyPassword(body.password, user?.password_hash ?? null), (right) => right && !!user, TOO_MANY_LOGINS,
    );
    if (!user || !ok) throw new HttpError(401, WRONG_LOGIN);
    // Tested after the password, so that someone who merely knows a user name can't set off
    // verification mails from here.
    if (!user.email_verified) return needsVerification(c, svc, user, 403);
    return signedIn(c, svc, user);
  });

  r.post('/register', async (c) => {
    const body = await readJson(c, register, REGISTER_TEXTS);
    limit(svc, [[`register-ip:${ip(c)}`, 20, 3_600_000]]);
    const now = svc.clock.now();
    // A registration left unconfirmed for a day gives its name and address up.
    for (const held of [svc.store.users.byUsername(body.username), svc.store.users.byEmail(body.email)]) {
      if (held) svc.store.users.dropStaleRegistration(held.id, now - UNCONFIRMED_HOLD_MS);
    }
    // Looked up again, because the loop above may just have freed the name or the address.
    if (svc.store.users.byUsername(body.username)) throw new HttpError(409, USERNAME_TAKEN);
    if (svc.store.users.byEmail(body.email)) throw new HttpError(409, EMAIL_TAKEN);
    const passwordHash = await hashPassword(body.password);
    const id = `u_${randomId(16)}`;
    // Hashing awaits, so another request can take the name or address after the checks above. The
    // insert then fails, and the catch turns that into a 409.
    try {
      svc.store.users.insert({
        id, username: body.username, email: body.email, emailVerified: false, displayName: body.displayName || body.username,
        passwordHash, googleSub: null, avatarUrl: '', extraCredits: svc.plans.signupExtraCredits, now,
      });
    } catch {
      throw new HttpError(409, 'Tên đăng nhập hoặc email vừa được người khác sử dụng, vui lòng chọn lại');
    }
    return needsVerification(c, svc, svc.store.users.get(id)!, 200);
  });

  r.post('/verify-otp', async (c) => {
    const body = await readJson(c, verifyOtp);
    limit(svc, [[`code-ip:${ip(c)}`, 30, 600_000], [`code:verify:${body.email}`, 10, 600_000]]);
    // Unknown, unconfirmed and confirmed addresses get one answer for a wrong code; only the right
    // code tells that the address was confirmed already.
    const check = checkCode(svc, 'verify', body.email, body.otpCode, true);
    // The code must belong to the account that holds the address now. A code issued for no
    // account, or for an earlier registration of the same address, fails the id comparison below.
    const user = svc.store.users.byEmail(body.email);
    if (!check.ok || !user || user.id !== check.userId) throw new HttpError(400, WRONG_CODE);
    // No session is opened for a repeated code or an address already confirmed; the caller has to
    // log in. Just the first confirmation signs the user in directly.
    if (check.repeated || user.email_verified) {
      return c.json({ success: true, alreadyVerified: true, message: 'Email đã được kích hoạt, bạn có thể đăng nhập ngay!' });
    }
    svc.store.users.update(user.id, { email_verified: 1 }, svc.clock.now());
    // The row is read again so that the reply shows the address as confirmed; the earlier object
    // still holds the old value.
    return signedIn(c, svc, svc.store.users.get(user.id)!);
  });

  r.post('/resend-verification', async (c) => {
    const body = await readJson(c, emailOnly);
    limit(svc, [[`resend-ip:${ip(c)}`, 10, 600_000]]);
    const user = svc.store.users.byEmail(body.email);
    // Unknown or already verified addresses get the same answer, and nothing is sent.
    const result = user && !user.email_verified ? sendVerification(svc, user) : issueCode(svc, 'verify', body.email, null, null);
    if (result.waitSeconds) {
      throw new HttpError(429, `Vui lòng chờ ${result.waitSeconds}s`, { extra: { waitSeconds: result.waitSeconds } });
    }
    if (result.error) throw new HttpError(502, 'Không gửi được email chứa mã OTP, vui lòng thử lại sau');
    return c.json({ success: true, message: `Đã gửi lại mã OTP 6 số tới ${body.email}` });
  });

  // Codes are kept per account (a user name and an address of one account share one code and its
  // tries) and are mailed only to a confirmed address. The reply never tells whether the account
  // exists, nor where the code went.
  const resetSubject = (user: UserRow | undefined, id: string) => (user ? accountSubject(user.id) : `name:${id}`);

  r.post('/forgot-password', async (c) => {
    const body = await readJson(c, forgot);
    // The email field wins when it isn't empty, otherwise the user name is used: email "" with
    // username " Lan " gives "lan".
    const id = (body.email || body.username || '').trim().toLowerCase();
    if (!id || id.length > 254) throw new HttpError(400, 'Vui lòng nhập email hoặc tên đăng nhập');
    limit(svc, [[`resend-ip:${ip(c)}`, 10, 600_000]]);
    const user = svc.store.users.byLogin(id);
    const to = user ? confirmedEmail(user) : null;
    const mail = to ? { to, subject: 'Mã khôi phục mật khẩu Lumetta', text: mailTexts.reset } : null;
    // Without a confirmed address a code is still issued, but with no user id and no mail, so
    // waiting times apply there as well. Such a code can't reset anything, because the reset route
    // compares the ids. A mailing error is not reported, since it could arise only where an
    // account exists.
    const result = issueCode(svc, 'reset', resetSubject(user, id), to ? user!.id : null, mail);
    if (result.waitSeconds) {
      throw new HttpError(429, `Vui lòng chờ ${result.waitSeconds}s`, { extra: { waitSeconds: result.waitSeconds } });
    }
    return c.json({ success: true, message: 'Nếu tài khoản tồn tại và đã xác nhận email, mã khôi phục 6 số đã được gửi tới email của tài khoản' });
  });

  r.post('/reset-password', async (c) => {
    const body = await readJson(c, reset);
    const user = svc.store.users.byLogin(body.email);
    // Must be built exactly as in forgot-password, or the code would be looked for under another
    // key. It also makes a name and an address of one account share the ten tries below.
    const subject = resetSubject(user, body.email);
    limit(svc, [[`code-ip:${ip(c)}`, 30, 600_000], [`code:reset:${subject}`, 10, 600_000]]);
    const check = checkCode(svc, 'reset', subject, body.otpCode);
    if (!check.ok || !user || check.userId !== user.id) throw new HttpError(400, check.ok ? 'Mã OTP không chính xác' : check.error);
    const passwordHash = await hashPassword(body.newPassword);
    // The password and the sessions change together, so no session opened with the old password
    // outlives it. The user gets no token here and signs in afresh.
    svc.store.tx(() => {
      svc.store.users.update(user.id, { password_hash: passwordHash }, svc.clock.now());
      svc.store.users.dropSessions(user.id);
    });
    return c.json({ success: true, message: 'Đặt lại mật khẩu thành công! Bạn có thể đăng nhập ngay.' });
  });

  r.post('/logout', (c) => {
    const token = bearerToken(c);
    // Sessions are found by the token's hash. A call without a token still reports success, so
    // logging out twice does no harm.
    if (token) svc.store.users.dropSession(sha256(token));
    return c.json({ success: true });
  });

  r.post('/google', async (c) => {
    const body = await readJson(c, google);
    limit(svc, [[`login-ip:${ip(c)}`, 50, 600_000]]);
    const identity = await verifyGoogleToken(svc.config, body.credential ? { credential: body.credential } : { accessToken: body.accessToken }, svc.clock.now());
    const now = svc.clock.now();
    // The Google id is looked up before the address, so an account once linked is still found
    // after its Google email changes. Matching by address is the fallback and needs Google to have
    // verified it.
    let user = svc.store.users.byGoogleSub(identity.sub);
    if (!user && identity.email && identity.emailVerified) {
      const byEmail = svc.store.users.byEmail(identity.email);
      if (byEmail) {
        // An address nobody confirmed may have been registered by someone else: its password goes.
        const patch = byEmail.email_verified ? { google_sub: identity.sub } : { google_sub: identity.sub, email_verified: 1, password_hash: null };
        svc.store.tx(() => {
          svc.store.users.update(byEmail.id, patch, now);
          // An account whose address was confirmed before keeps its password and its sessions;
          // here it merely gains the Google link.
          if (!byEmail.email_verified) svc.store.users.dropSessions(byEmail.id);
        });
        user = svc.store.users.get(byEmail.id);
      }
    }
    if (!user) {
      // Reached when neither the Google id nor a verified address matched. A new account is
      // created as confirmed, so an address Google hasn't verified is refused.
      if (!identity.email || !identity.emailVerified) throw new HttpError(401, 'Tài khoản Google chưa xác thực email');
      const id = `u_${randomId(16)}`;
      const username = await uniqueUsername(svc, identity.email.split('@')[0]);
      svc.store.users.insert({
        id, username, email: identity.email, emailVerified: true, displayName: identity.name || username, passwordHash: null,
        googleSub: identity.sub, avatarUrl: identity.picture, extraCredits: svc.plans.signupExtraCredits, now,
      });
      user = svc.store.users.get(id);
    }
    return signedIn(c, svc, user!);
  });

  r.route('/profile', profileRoutes(svc));
  return r;
}
