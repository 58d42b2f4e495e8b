import type { Store } from '../store';
import type { Owner } from '../store/renders';
import { HttpError } from './http';

const MiB = 1024 * 1024;

export interface StorageLease {
  /** The most bytes the upload may write. */
  bytes: number;
  release(): void;
}

/**
 * Keeps each owner's stored files, together with the uploads still being written, within the
 * owner's room: a user's files within the account's room, a guest device's thumbnails within
 * the device's. An upload reserves its declared length (or what room is left, when it declares
 * none) before it starts, so parallel uploads can't all pass the same check.
 */
export class StorageGate {
  private inFlight = new Map<string, number>();
  constructor(private readonly store: Store) {}

  reserve(owner: Owner, declared: number | null, kindMax: number, roomMB: number): StorageLease {
    const key = 'userId' in owner ? `u:${owner.userId}` : `d:${owner.deviceId}`;
    const stored = 'userId' in owner ? this.store.account.userBytes(owner.userId) : this.store.renders.deviceThumbBytes(owner.deviceId);
    const room = Math.floor(roomMB * MiB) - stored - (this.inFlight.get(key) ?? 0);
    const bytes = declared !== null ? declared : Math.min(kindMax, room);
    if (bytes > room || room <= 0) throw storageFull(roomMB);
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + bytes);
    let released = false;
    return {
      bytes,
      release: () => {
        if (released) return;
        released = true;
        const left = (this.inFlight.get(key) ?? 0) - bytes;
        if (left > 0) this.inFlight.set(key, left);
        else this.inFlight.delete(key);
      },
    };
  }
}

export function storageFull(roomMB: number): HttpError {
  const room = roomMB >= 1024 ? `${+(roomMB / 1024).toFixed(1)} GB` : `${roomMB} MB`;
  return new HttpError(413, `Bộ nhớ tài khoản đã đầy (tối đa ${room}). Hãy xóa bớt bài hát hoặc tệp cũ rồi thử lại`);
}
