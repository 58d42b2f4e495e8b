import type { Services } from '../context';
import { dropGuestThumbnails, dropRenderThumbnails, dropUnreferencedFiles, songFileIds } from './file-refs';

const TRASH_DAYS = 30;
const DAY = 86_400_000;
/** How long an unconfirmed registration holds its user name and address. */
export const UNCONFIRMED_HOLD_MS = DAY;

/**
 * Removes the accounts whose deletion grace period has ended, with their songs, sessions and
 * files; the songs that have lain in the trash for 30 days, with the files nothing else uses;
 * registrations nobody confirmed within a day; guests' render history past its days, with its
 * thumbnails, and the thumbnails of deleted history entries; and deletion receipts that expired
 * without being used.
 */
export function runPurge(svc: Services): { accounts: number; songs: number; registrations: number; guestRenders: number } {
  const now = svc.clock.now();
  const due = svc.store.users.dueForDeletion(now);
  for (const user of due) {
    const files = svc.store.account.userFiles(user.id);
    svc.store.users.remove(user.id);
    for (const f of files) svc.files.remove(f.id);
  }
  const before = now - TRASH_DAYS * DAY;
  const byUser = new Map<string, string[]>();
  for (const song of svc.store.songs.purgeableMedia(before)) {
    byUser.set(song.user_id, [...(byUser.get(song.user_id) ?? []), ...songFileIds([song])]);
  }
  const songs = svc.store.songs.purgeTrashedBefore(before);
  for (const [userId, files] of byUser) dropUnreferencedFiles(svc, userId, files);
  const registrations = svc.store.users.dropStaleRegistrations(now - UNCONFIRMED_HOLD_MS);
  const guestThumbs = svc.store.renders.dropGuestRendersBefore(now - svc.plans.guest.keepDays * DAY);
  dropGuestThumbnails(svc, guestThumbs.urls);
  for (const { owner, thumbUrl } of svc.store.renders.takeHiddenThumbs()) dropRenderThumbnails(svc, owner, [thumbUrl]);
  svc.store.account.dropExpiredReceipts(now);
  if (due.length > 0) console.log(`Removed ${due.length} account(s) whose deletion grace period ended`);
  return { accounts: due.length, songs, registrations, guestRenders: guestThumbs.removed };
}
