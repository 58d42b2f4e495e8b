import type { Context } from 'hono';
import type { Services } from '../context';
import type { UserRow } from '../store';
import { clientAddress, HttpError } from './http';
import { verifyPassword } from './secrets';
import { accountSubject, checkCode, confirmedEmail, issueCode, mailTexts, type IssueResult } from './codes';

/** What a session must show, besides its token, before it changes how the account is reached. */
export interface OwnerProof {
  /** The account's password. */
  currentPassword?: string;
  /** For an account without a password: the code sent to its confirmed address. */
  ownerCode?: string;
}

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
  if (!confirmedEmail(user)) throw refused(400, NO_CONFIRMED_EMAIL, 'code');
  const code = proof.ownerCode?.trim() ?? '';
  if (!/^\d{6}$/.test(code)) throw refused(403, 'Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản', 'code');
  const check = await svc.ownerGuard.run(
    user.id, address, () => checkCode(svc, 'owner', accountSubject(user.id), code), (r) => r.ok && r.userId === user.id,
  );
  if (!check.ok || check.userId !== user.id) throw refused(403, check.ok ? 'Mã xác nhận không chính xác' : check.error, 'code');
}

/** Mails a code proving the owner to the account's confirmed address. */
export function sendOwnerCode(svc: Services, user: UserRow): IssueResult & { to: string } {
  const to = confirmedEmail(user);
  if (!to) throw refused(400, NO_CONFIRMED_EMAIL, 'code');
  const sent = issueCode(svc, 'owner', accountSubject(user.id), user.id, { to, subject: 'Mã xác nhận chủ tài khoản Lumetta', text: mailTexts.owner });
  return { ...sent, to };
}
