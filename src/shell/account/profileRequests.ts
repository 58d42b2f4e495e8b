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
export async function saveProfileWithReply(changes: {
  displayName: string;
  email: string;
  avatarUrl: string;
  currentPassword?: string;
  ownerCode?: string;
  googleCredential?: string;
  googleAccessToken?: string;
}): Promise<ProfileChangeReply> {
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

/** Mails a code proving the owner to the account's confirmed address (for an account without a password). */
export async function requestOwnerCode(): Promise<{ maskedEmail: string; message: string }> {
  const reply = await fetch('/api/auth/profile/owner-code', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', ...bearerHeaders() },
    body: '{}',
  });
  const record = await readJsonRecord(reply);
  if (reply.ok && record.success) return { maskedEmail: text(record.maskedEmail), message: text(record.message) };
  throw new Error(errorText(record) || 'Không gửi được mã xác nhận');
}
