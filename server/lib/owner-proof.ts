import type { Context } from 'hono';
import type { Services } from '../context';
import type { UserRow } from '../store';
import { clientAddress, HttpError } from './http';
import { verifyPassword } from './secrets';
import { verifyGoogleToken } from './google';
import { accountSubject, checkCode, confirmedEmail, issueCode, mailTexts, type IssueResult } from './codes';

/** What a session must show, besides its token, before it changes how the account is reached. */
export interface OwnerProof {
  /** The account's password. */
  currentPassword?: string;
  /** For an account without a password: the code sent to its confirmed address. */
  ownerCode?: string;
  /** For an account without a password that signs in with Google: a Google sign-in made just now. */
  googleCredential?: string;
  googleAccessToken?: string;
}

/** How old a Google sign-in may be to stand in for the password. */
const FRESH_GOOGLE_MS = 10 * 60_000;

export type OwnerCheck = 'password' | 'code';

export const WRONG_CURRENT_PASSWORD = 'Mật khẩu hiện tại không chính xác';
const NO_CONFIRMED_EMAIL = 'Tài khoản chưa có email đã xác nhận để nhận mã xác nhận';

export const ownerCheckOf = (user: UserRow): OwnerCheck => (user.password_hash !== null ? 'password' : 'code');

const refused = (status: number, text: string, check: OwnerCheck) => new HttpError(status, text, { extra: { ownerCheck: check } });

/**
 * Checks that the caller is the account's owner: its password, or for an account without one the
 * code mailed to its confirmed address. Every answer goes through the account's guard, which
 * sign-in and re-authentication share. Refuses with 403 (and `ownerCheck`, the proof asked for).
 */
export async function proveOwner(svc: Services, c: Context, user: UserRow, proof: OwnerProof): Promise<void> {
  const address = clientAddress(c);
  if (ownerCheckOf(user) === 'password') {
    const password = proof.currentPassword ?? '';
    if (!password) throw refused(403, 'Vui lòng nhập mật khẩu hiện tại', 'password');
    const right = await svc.ownerGuard.run(user.id, address, () => verifyPassword(password, user.password_hash), (ok) => ok);
    if (!right) throw refused(403, WRONG_CURRENT_PASSWORD, 'password');
    return;
  }
  if (proof.googleCredential || proof.googleAccessToken) return proveByGoogle(svc, address, user, proof);
  if (!confirmedEmail(user)) throw refused(400, NO_CONFIRMED_EMAIL, 'code');
  const code = proof.ownerCode?.trim() ?? '';
  if (!/^\d{6}$/.test(code)) throw refused(403, 'Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản', 'code');
  const check = await svc.ownerGuard.run(
    user.id, address, () => checkCode(svc, 'owner', accountSubject(user.id), code), (r) => r.ok && r.userId === user.id,
  );
  if (!check.ok || check.userId !== user.id) throw refused(403, check.ok ? 'Mã xác nhận không chính xác' : check.error, 'code');
}

/** A fresh Google sign-in of the account's own Google identity. */
async function proveByGoogle(svc: Services, address: string, user: UserRow, proof: OwnerProof): Promise<void> {
  if (!user.google_sub) throw refused(403, 'Tài khoản chưa liên kết Google, vui lòng xác nhận bằng mã gửi tới email', 'code');
  const token = proof.googleCredential ? { credential: proof.googleCredential } : { accessToken: proof.googleAccessToken };
  const check = await svc.ownerGuard.run(
    user.id,
    address,
    async () => {
      try {
        const identity = await verifyGoogleToken(svc.config, token, svc.clock.now());
        if (identity.sub !== user.google_sub) return 'Tài khoản Google này không phải tài khoản đã liên kết';
        const stale = identity.issuedAt !== null && svc.clock.now() - identity.issuedAt > FRESH_GOOGLE_MS;
        return stale ? 'Lần đăng nhập Google đã cũ, vui lòng xác nhận lại bằng Google' : null;
      } catch (err) {
        // A token Google does not vouch for is a wrong answer; a Google that cannot be asked is not.
        if (err instanceof HttpError && err.status === 401) return err.text;
        throw err;
      }
    },
    (refusal) => refusal === null,
  );
  if (check !== null) throw refused(403, check, 'code');
}

/** Mails a code proving the owner to the account's confirmed address. */
export function sendOwnerCode(svc: Services, user: UserRow): IssueResult & { to: string } {
  const to = confirmedEmail(user);
  if (!to) throw refused(400, NO_CONFIRMED_EMAIL, 'code');
  const sent = issueCode(svc, 'owner', accountSubject(user.id), user.id, { to, subject: 'Mã xác nhận chủ tài khoản Lumetta', text: mailTexts.owner });
  return { ...sent, to };
}
