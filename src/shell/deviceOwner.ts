// Whose things the device holds. Custom themes, studio settings, pending hand-offs and the
// renders left unfinished are kept on the device for the signed-in user; the profile on the
// service is their true home. When the user on the device changes (a sign-out, another account,
// a session ended elsewhere), the last user's copies are cleared before the next user's are
// loaded from their own profile. Things made while nobody was signed in belong to nobody and go
// on with the user who signs in next on this device.

import { customThemesStorageKey } from '../render';
import { handInSessionKey } from '../studio/batch/handIn';
import { leftRendersKey } from '../studio/batch/leftRenders';
import { getStoredAuthToken } from './session';
import { readStored, removeStored, writeStored } from './storage';
import { studioSettingsKey } from './studioSettings';
import { isSignedInUser, type User } from './types';

export const deviceOwnerKey = 'lumetta_device_owner';

/** The persistent keys that hold a signed-in user's own things. */
export const userKeptKeys: readonly string[] = [customThemesStorageKey, studioSettingsKey, leftRendersKey];

/** The owner a user makes of the device: their id as text, or null when nobody is signed in. */
export function ownerOf(user: User | null | undefined): string | null {
  if (!isSignedInUser(user)) return null;
  const given = (value: unknown) => (value === undefined || value === null || value === '' ? null : String(value));
  return given(user.id) ?? given(user.username);
}

function clearSessionHandIn(): void {
  try {
    window.sessionStorage.removeItem(handInSessionKey);
  } catch {
    // no per-session store: nothing to clear
  }
}

/**
 * Makes `next` the device's owner. When a signed-in user held it before and someone else (or
 * nobody) takes it now, that user's device copies are cleared first; returns true then, so the
 * caller drops what it holds of them in memory too.
 */
export function handOverDevice(next: string | null): boolean {
  const previous = readStored(deviceOwnerKey);
  if (previous === next) return false;
  const cleared = previous !== null;
  if (cleared) {
    for (const key of userKeptKeys) removeStored(key);
    clearSessionHandIn();
  }
  if (next === null) removeStored(deviceOwnerKey);
  else writeStored(deviceOwnerKey, next);
  return cleared;
}

/**
 * At start: without a stored session token nobody is signed in, so a signed-in user's things
 * left on the device go before anything shows them (the service's reply would say the same later).
 */
export function releaseDeviceWithoutSession(): void {
  if (!getStoredAuthToken()) handOverDevice(null);
}
