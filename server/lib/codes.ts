import type { Services } from '../context';
import type { UserRow } from '../store';
import { sha256, sixDigitCode } from './secrets';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;
export const RESEND_WAIT_MS = 60_000;

export type CodePurpose = 'verify' | 'reset' | 'delete' | 'email' | 'owner';

export interface IssueResult {
  /** Seconds to wait before another code may be sent (nothing was sent). */
  waitSeconds?: number;
  sent: boolean;
  error?: string;
}

const codeHash = (purpose: string, subject: string, code: string) => sha256(`${purpose}:${subject.toLowerCase()}:${code}`);

/**
 * Makes a new six-digit code for (purpose, subject) and mails it when an address is given.
 * With no address the code is kept but never sent, so unknown accounts behave like known ones.
 */
export function issueCode(
  svc: Services,
  purpose: CodePurpose,
  subject: string,
  userId: string | null,
  mail: { to: string; subject: string; text: (code: string) => string } | null,
): IssueResult {
  const now = svc.clock.now();
  const existing = svc.store.account.getCode(purpose, subject);
  // A code made for nobody (an unknown address) never holds back the mail of a real account.
  if (existing && existing.user_id === userId && now - existing.sent_at < RESEND_WAIT_MS) {
    return { sent: false, waitSeconds: Math.ceil((existing.sent_at + RESEND_WAIT_MS - now) / 1000) };
  }
  const code = sixDigitCode();
  svc.store.account.putCode({ purpose, subject, user_id: userId, code_hash: codeHash(purpose, subject, code), sent_at: now, expires_at: now + CODE_TTL_MS });
  if (!mail) return { sent: true };
  const result = svc.mailer.send({ to: mail.to, subject: mail.subject, text: mail.text(code) });
  return result.sent ? { sent: true } : { sent: false, error: result.error ?? 'Không gửi được email' };
}

export type CheckResult = { ok: true; userId: string | null; repeated: boolean } | { ok: false; error: string };

/**
 * Checks a code; a wrong code uses up one of its tries, a right one is used up. With keep, a used
 * code stays on record, so that entering it again is recognised (`repeated`) rather than refused.
 */
export function checkCode(svc: Services, purpose: CodePurpose, subject: string, code: string, keep = false): CheckResult {
  const row = svc.store.account.getCode(purpose, subject);
  const now = svc.clock.now();
  if (!row || row.expires_at <= now) return { ok: false, error: 'Mã OTP đã hết hạn hoặc không tồn tại, vui lòng yêu cầu mã mới' };
  if (row.attempts >= CODE_MAX_TRIES) return { ok: false, error: 'Bạn đã nhập sai quá nhiều lần, vui lòng yêu cầu mã mới' };
  if (row.code_hash !== codeHash(purpose, subject, code) || !row.user_id) {
    svc.store.account.countAttempt(purpose, subject);
    const left = CODE_MAX_TRIES - row.attempts - 1;
    return { ok: false, error: left > 0 ? `Mã OTP không chính xác (còn ${left} lần thử)` : 'Mã OTP không chính xác' };
  }
  if (row.used_at !== null) return { ok: true, userId: row.user_id, repeated: true };
  if (keep) svc.store.account.markCodeUsed(purpose, subject, now);
  else svc.store.account.dropCode(purpose, subject);
  return { ok: true, userId: row.user_id, repeated: false };
}

export const mailTexts = {
  verify: (code: string) =>
    `Mã xác nhận tài khoản Lumetta của bạn là ${code}.\nMã có hiệu lực trong 10 phút. Nếu bạn không yêu cầu, hãy bỏ qua email này.`,
  reset: (code: string) =>
    `Mã khôi phục mật khẩu Lumetta của bạn là ${code}.\nMã có hiệu lực trong 10 phút. Nếu bạn không yêu cầu, hãy bỏ qua email này.`,
  delete: (code: string) =>
    `Mã xác nhận xóa tài khoản Lumetta của bạn là ${code}.\nMã có hiệu lực trong 10 phút. Nếu bạn không yêu cầu, hãy đổi mật khẩu ngay.`,
  owner: (code: string) =>
    `Mã xác nhận chủ tài khoản Lumetta của bạn là ${code}.\nMã dùng để đổi email hoặc đặt mật khẩu cho tài khoản và có hiệu lực trong 10 phút. Nếu bạn không yêu cầu, đừng đưa mã này cho ai: không có mã, không ai đổi được email hay đặt mật khẩu cho tài khoản.`,
  email: (code: string) =>
    `Mã xác nhận email mới cho tài khoản Lumetta của bạn là ${code}.\nMã có hiệu lực trong 10 phút. Email mới chỉ được dùng sau khi bạn nhập mã này.`,
};

/** The subject codes of an account are kept under, whatever name or address was typed. */
export const accountSubject = (userId: string) => `account:${userId}`;

/** The address codes and resets of the account go to: its confirmed e-mail, or none. */
export const confirmedEmail = (user: UserRow): string | null => (user.email && user.email_verified ? user.email : null);

export function sendVerification(svc: Services, user: UserRow, to = user.email ?? ''): IssueResult {
  return issueCode(svc, 'verify', to, user.id, { to, subject: 'Mã xác nhận tài khoản Lumetta', text: mailTexts.verify });
}
