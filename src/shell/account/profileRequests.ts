import { bearerHeaders, updateProfileReply } from '../session';
import { errorText, readJsonRecord } from '../storage';

export interface ProfileChangeReply {
  message: string;
  /** Set when the e-mail address changes: the new address, which waits for its code. */
  pendingEmail: string;
  emailConfirmationSent?: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Saves the profile form; a new e-mail address comes back as pending with the service's message. */
export async function saveProfileWithReply(changes: { displayName: string; email: string; avatarUrl: string }): Promise<ProfileChangeReply> {
  const record = await updateProfileReply(changes);
  return {
    message: text(record.message),
    pendingEmail: text(record.pendingEmail),
    ...(typeof record.emailConfirmationSent === 'boolean' ? { emailConfirmationSent: record.emailConfirmationSent } : {}),
  };
}

/** Confirms a pending e-mail address with the code mailed to it. */
export async function confirmEmailChange(otpCode: string): Promise<{ message: string }> {
  const reply = await fetch('/api/auth/profile/confirm-email', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', ...bearerHeaders() },
    body: JSON.stringify({ otpCode }),
  });
  const record = await readJsonRecord(reply);
  if (reply.ok && record.success) return { message: text(record.message) };
  throw new Error(errorText(record) || 'Không thể xác nhận email');
}
