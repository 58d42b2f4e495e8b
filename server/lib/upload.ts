import type { Context } from 'hono';
import type { Services } from '../context';
import type { Owner } from '../store/renders';
import { tooLarge } from './http';
import { UPLOAD_KINDS } from './file-types';
import { limit } from './rate-limit';
import { storageFull } from './storage';

export interface SavedUpload {
  id: string;
  mime: string;
  size: number;
}

/** The request's Content-Length when it gives one that can be read, else null. */
export function declaredLength(c: Context): number | null {
  const length = c.req.header('content-length');
  return length && /^\d{1,15}$/.test(length) ? Number(length) : null;
}

/**
 * Stores the request body as a file of the kind, for every kind the same way: within the kind's
 * size limit, the owner's upload rate and the owner's room (a user's account room; for a guest
 * device, the small room of its render history's thumbnails). Null for an empty body.
 */
export async function storeUpload(svc: Services, c: Context, kind: string, owner: Owner): Promise<SavedUpload | null> {
  const kindMax = UPLOAD_KINDS[kind].maxBytes;
  const declared = declaredLength(c);
  if (declared !== null && declared > kindMax) throw tooLarge(kindMax);
  const user = 'userId' in owner;
  const roomMB = user ? svc.plans.uploads.userStorageMB : svc.plans.guest.storageMB;
  const rateKey = user ? `upload:${owner.userId}` : `upload:device:${owner.deviceId}`;
  limit(svc, [[rateKey, svc.plans.uploads.perMinute, 60_000]], 'Bạn tải tệp lên quá nhanh, vui lòng thử lại sau');
  const lease = svc.storage.reserve(owner, declared, kindMax, roomMB);
  try {
    return await svc.files.save(c, kind, user ? owner.userId : null, { maxBytes: lease.bytes, refusal: () => storageFull(roomMB) });
  } finally {
    lease.release();
  }
}
