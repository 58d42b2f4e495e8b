import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { randomId } from './secrets';

export const DEVICE_COOKIE = 'lumetta_device';
const DEVICE_ID = /^[A-Za-z0-9_-]{20,64}$/;

/**
 * The guest device of the request, from its device cookie; a new one is issued when missing.
 * It only counts a guest's allowance and never identifies an account.
 */
export function deviceId(c: Context): string {
  const current = getCookie(c, DEVICE_COOKIE);
  if (current && DEVICE_ID.test(current)) return current;
  const id = randomId(24);
  setCookie(c, DEVICE_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'Lax', maxAge: 400 * 86_400 });
  return id;
}
