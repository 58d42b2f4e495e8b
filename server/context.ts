import type { Context } from 'hono';
import type { ServerConfig } from './config';
import type { Store, UserRow } from './store';
import type { Owner } from './store/renders';
import { deviceId } from './lib/device';
import type { Clock } from './lib/clock';
import type { Mailer } from './lib/mail';
import type { RateLimiter } from './lib/rate-limit';
import type { OwnerGuard } from './lib/owner-guard';
import type { Plans } from './lib/plans';
import type { FileStore } from './lib/files';
import type { StorageGate } from './lib/storage';
import { bearerToken, HttpError } from './lib/http';
import { randomToken, sha256 } from './lib/secrets';

/** Everything a router needs, made once per service instance. */
export interface Services {
  config: ServerConfig;
  store: Store;
  clock: Clock;
  mailer: Mailer;
  limiter: RateLimiter;
  /** Tries of an account's password and owner codes. */
  ownerGuard: OwnerGuard;
  plans: Plans;
  files: FileStore;
  storage: StorageGate;
  outboxDir: string;
}

const SESSION_DAYS = 90;

/** The signed-in user of the request, from its bearer token only (cookies never authenticate). */
export function currentUser(c: Context, svc: Services): UserRow | null {
  const token = bearerToken(c);
  if (!token) return null;
  return svc.store.users.bySession(sha256(token), svc.clock.now()) ?? null;
}

export function requireUser(c: Context, svc: Services): UserRow {
  const user = currentUser(c, svc);
  if (!user) throw new HttpError(401, 'Vui lòng đăng nhập để tiếp tục', { extra: { authenticated: false } });
  return user;
}

/** Opens a session for the user and returns its bearer token; only its hash is kept. */
export function openSession(svc: Services, userId: string): string {
  const token = randomToken();
  const now = svc.clock.now();
  svc.store.users.addSession(sha256(token), userId, now, now + SESSION_DAYS * 86_400_000);
  return token;
}

/** Who is asking: a signed-in user (bearer token) or, with no token at all, a guest device. */
export interface Caller {
  user: UserRow | null;
  owner: Owner;
}

export function caller(c: Context, svc: Services): Caller {
  if (bearerToken(c)) {
    const user = currentUser(c, svc);
    if (!user) throw new HttpError(401, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại');
    return { user, owner: { userId: user.id } };
  }
  return { user: null, owner: { deviceId: deviceId(c) } };
}

