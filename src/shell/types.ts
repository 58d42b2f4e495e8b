/*
 * Gives the shell its shared user and toast shapes, with two helpers that accept a missing user.
 */
import type { StudioSettings } from './studioSettings';

export interface User {
  id: string | number;
  username?: string;
  displayName?: string;
  email?: string;
  avatarUrl?: string;
  role?: string;
  tier?: string;
  customThemes?: unknown;
  studioSettings?: Partial<StudioSettings> | unknown;
  [field: string]: unknown;
}

export type ToastType = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  msg: string;
  type: ToastType;
}

export type PushToast = (message: string, type?: ToastType) => void;

export function isSignedInUser(user: User | null | undefined): user is User {
  // A user without a role counts as signed in; only 'guest' or a missing user does not.
  return !!user && user.role !== 'guest';
}

export function userDisplayName(user: User | null | undefined): string {
  // An empty displayName falls through to username.
  return (user?.displayName || user?.username || '') as string;
}
