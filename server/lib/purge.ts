import type { Services } from '../context';

const TRASH_DAYS = 30;

/**
 * Removes the accounts whose deletion grace period has ended, with their songs, sessions and
 * files, and the songs that have lain in the trash for 30 days.
 */
export function runPurge(svc: Services): { accounts: number; songs: number } {
  const now = svc.clock.now();
  const due = svc.store.users.dueForDeletion(now);
  for (const user of due) {
    const files = svc.store.account.userFiles(user.id);
    svc.store.users.remove(user.id);
    for (const f of files) svc.files.remove(f.id);
  }
  const songs = svc.store.songs.purgeTrashedBefore(now - TRASH_DAYS * 86_400_000);
  if (due.length > 0) console.log(`Removed ${due.length} account(s) whose deletion grace period ended`);
  return { accounts: due.length, songs };
}
