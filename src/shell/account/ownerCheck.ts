import { appSettings } from '../../settings';
import { obtainGoogleCredential } from '../auth/googleSignIn';
import type { PushToast, User } from '../types';
import { requestOwnerCode } from './profileRequests';

/**
 * What proves the account's owner when the e-mail address or the password changes: the current
 * password, or for an account without one (Google sign-in only) a code mailed to its confirmed address.
 */
export type OwnerCheck = 'password' | 'code';

export const ownerCheckOf = (user: User | null | undefined): OwnerCheck => (user?.hasPassword === false ? 'code' : 'password');

/** A Google sign-in made just now, which the service takes in place of the code. */
export type GoogleProof = { googleCredential: string } | { googleAccessToken: string };

export interface OwnerCodeState {
  ownerCode: string;
  /** The masked address the last code went to; empty before one was sent. */
  ownerCodeSentTo: string;
  sendingOwnerCode: boolean;
  googleProof: GoogleProof | null;
  confirmingGoogle: boolean;
}

export const noOwnerCode: OwnerCodeState = { ownerCode: '', ownerCodeSentTo: '', sendingOwnerCode: false, googleProof: null, confirmingGoogle: false };

/** What the code step sends: the Google sign-in when one was made, else a full code; null when neither is there. */
export function codeProof(state: OwnerCodeState): GoogleProof | { ownerCode: string } | null {
  if (state.googleProof) return state.googleProof;
  return state.ownerCode.length === 6 ? { ownerCode: state.ownerCode } : null;
}

/** Google sign-in can stand in for the code where this build or the phone shell offers it. */
export function googleOffered(): boolean {
  if (appSettings.googleClientId) return true;
  return typeof window !== 'undefined' && !!window.__LUMETTA_NATIVE__ && typeof window.__lumettaNativeGoogleLogin === 'function';
}

export async function confirmWithGoogle(set: (patch: Partial<OwnerCodeState>) => void, toast: PushToast): Promise<void> {
  set({ confirmingGoogle: true });
  try {
    const body = await obtainGoogleCredential({ googleClientId: appSettings.googleClientId, gisScriptUrl: appSettings.gisScriptUrl });
    const proof: GoogleProof | null =
      'credential' in body ? { googleCredential: body.credential } : 'accessToken' in body ? { googleAccessToken: body.accessToken } : null;
    if (!proof) throw new Error('Không nhận được xác nhận từ Google');
    set({ googleProof: proof });
    toast('Đã xác nhận bằng Google, bấm lưu để hoàn tất', 'success');
  } catch (error) {
    toast((error as Error)?.message || 'Không thể xác nhận bằng Google', 'error');
  } finally {
    set({ confirmingGoogle: false });
  }
}

export const OWNER_CODE_MISSING = 'Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản';
export const OWNER_PROOF_MISSING = 'Vui lòng nhập mã xác nhận 6 số đã gửi tới email của tài khoản, hoặc xác nhận bằng Google';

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
