import type { PushToast, User } from '../types';
import { requestOwnerCode } from './profileRequests';

/**
 * What proves the account's owner when the e-mail address or the password changes: the current
 * password, or for an account without one (Google sign-in only) a code mailed to its confirmed address.
 */
export type OwnerCheck = 'password' | 'code';

export const ownerCheckOf = (user: User | null | undefined): OwnerCheck => (user?.hasPassword === false ? 'code' : 'password');

export interface OwnerCodeState {
  ownerCode: string;
  /** The masked address the last code went to; empty before one was sent. */
  ownerCodeSentTo: string;
  sendingOwnerCode: boolean;
}

export const noOwnerCode: OwnerCodeState = { ownerCode: '', ownerCodeSentTo: '', sendingOwnerCode: false };

export const OWNER_CODE_MISSING = 'Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản';

export const codeDigits = (value: string): string => value.replace(/\D/g, '').slice(0, 6);

/** Asks for a code to the confirmed address and tells where it went, or why it was not sent. */
export async function sendOwnerCode(set: (patch: Partial<OwnerCodeState>) => void, toast: PushToast): Promise<void> {
  set({ sendingOwnerCode: true });
  try {
    const sent = await requestOwnerCode();
    set({ ownerCodeSentTo: sent.maskedEmail, ownerCode: '' });
    toast(sent.message || `Đã gửi mã xác nhận tới ${sent.maskedEmail}`, 'success');
  } catch (error) {
    toast((error as Error)?.message || 'Không gửi được mã xác nhận', 'error');
  } finally {
    set({ sendingOwnerCode: false });
  }
}
