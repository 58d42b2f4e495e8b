import type { Services } from '../context';
import type { MediaRow, UserRow } from '../store';
import type { Owner } from '../store/renders';

const FILE_REF = /\/uploads\/(\d{13}-[A-Za-z0-9_-]{16})/g;

/** The stored-file ids a text mentions (a URL, or a JSON field holding URLs). */
export function fileIdsIn(...texts: (string | null | undefined)[]): string[] {
  const ids: string[] = [];
  for (const text of texts) if (text) for (const m of text.matchAll(FILE_REF)) ids.push(m[1]);
  return ids;
}

export const songFileIds = (songs: MediaRow[]): string[] =>
  songs.flatMap((s) => fileIdsIn(s.audio_url, s.cover_url, s.background_url));

/** Every file the user's songs, profile, themes, watermark and render history refer to. */
function referencedBy(svc: Services, user: UserRow): Set<string> {
  const { songs, account, renders } = svc.store;
  return new Set([
    ...songFileIds(songs.media(user.id)),
    ...fileIdsIn(user.avatar_url, user.custom_themes, user.studio_settings, user.watermark_logo_url),
    ...fileIdsIn(...account.typographies(user.id).map((t) => t.url)),
    ...fileIdsIn(...renders.thumbUrls(user.id)),
  ]);
}

/**
 * Removes from disk those of the given files that belong to the user and that nothing of theirs
 * refers to any longer. Files of other owners are never touched, whatever a song points at.
 */
export function dropUnreferencedFiles(svc: Services, userId: string, candidates: string[]): number {
  if (candidates.length === 0) return 0;
  const user = svc.store.users.get(userId);
  if (!user) return 0;
  const kept = referencedBy(svc, user);
  let removed = 0;
  for (const id of new Set(candidates)) {
    if (kept.has(id) || svc.store.account.getFile(id)?.user_id !== userId) continue;
    svc.files.remove(id);
    removed++;
  }
  return removed;
}

/**
 * Removes the thumbnails that render history entries gave up. A user's go through the reference
 * check above; a guest's thumbnail belongs to its one entry, so nothing else can keep it.
 */
export function dropRenderThumbnails(svc: Services, owner: Owner, urls: (string | null)[]): void {
  if ('userId' in owner) dropUnreferencedFiles(svc, owner.userId, fileIdsIn(...urls));
  else dropGuestThumbnails(svc, urls);
}

/** Removes guests' thumbnails (files without an account) that their entries gave up. */
export function dropGuestThumbnails(svc: Services, urls: (string | null)[]): void {
  for (const id of fileIdsIn(...urls)) if (svc.store.account.getFile(id)?.user_id === null) svc.files.remove(id);
}
