import { errorText, readJsonRecord, readStored, removeStored, writeStored } from './storage';
import type { User } from './types';

export const authTokenKey = 'lumetta_token';
export const artistExtensionKey = 'lumetta_user_ext';
export const masterTokenKey = 'masterToken';
export const guestModeKey = 'lumetta_guest_mode';

export function getStoredAuthToken(): string {
  return readStored(authTokenKey) ?? '';
}

export function getStoredArtistExtension(): string {
  return readStored(artistExtensionKey) ?? '';
}

/** An empty token signs out; an empty extension keeps the one stored before. */
export function storeAuthSession(token: string, extension = ''): void {
  try {
    if (token) window.localStorage.setItem(authTokenKey, token);
    else window.localStorage.removeItem(authTokenKey);
    if (extension) window.localStorage.setItem(artistExtensionKey, extension);
  } catch {
    // no store, nothing to keep
  }
}

/** "Authorization" with the stored bearer token, when one is stored. */
export function bearerHeaders(): Record<string, string> {
  const token = getStoredAuthToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function uploadFile(file: File, kind: string): Promise<string> {
  const reply = await fetch(
    `/api/upload?kind=${encodeURIComponent(kind)}&filename=${encodeURIComponent(file.name)}`,
    {
      method: 'POST',
      credentials: 'include',
      headers: {
        'Content-Type': file.type || 'application/octet-stream',
        'x-file-name': encodeURIComponent(file.name),
        ...bearerHeaders(),
      },
      body: file,
    },
  );
  const record = await readJsonRecord(reply);
  const url = record.url == null ? '' : String(record.url);
  if (reply.ok && record.success && url) return url;
  throw new Error(errorText(record) || 'Tải tệp lên thất bại');
}

/** PATCH "/api/auth/profile" with the changes; the whole reply record on success. */
export async function updateProfileReply(changes: Partial<User> & Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await fetch('/api/auth/profile', {
    method: 'PATCH',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json', ...bearerHeaders() },
    body: JSON.stringify(changes),
  });
  const record = await readJsonRecord(reply);
  if (reply.ok && record.success) return record;
  throw new Error(errorText(record) || 'Không thể lưu hồ sơ');
}

export async function updateProfile(changes: Partial<User> & Record<string, unknown>): Promise<User> {
  return (await updateProfileReply(changes)).user as User;
}

declare global {
  interface Window {
    __lumettaNativeGoogleLogout?: unknown;
  }
}

/**
 * Ends the session on this device. The logout request carries the token that is still stored,
 * so the server can revoke exactly that session; its failure never blocks the local sign-out.
 */
export async function signOutSession(options: { nativeGoogle: boolean; clearGuestMode: boolean }): Promise<void> {
  try {
    await fetch('/api/auth/logout', { method: 'POST', credentials: 'include', headers: bearerHeaders() });
  } catch {
    // offline: the local sign-out still completes
  }
  if (options.nativeGoogle && typeof window !== 'undefined' && typeof window.__lumettaNativeGoogleLogout === 'function') {
    try {
      void (window.__lumettaNativeGoogleLogout as () => unknown)();
    } catch {
      // the phone shell's own failure is not ours to report
    }
  }
  storeAuthSession('', '');
  removeStored(masterTokenKey);
  if (options.clearGuestMode) removeStored(guestModeKey);
}

export { readStored, writeStored, removeStored };
