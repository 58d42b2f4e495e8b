/*
 * Turns a request made on a song into a server call, a change in the offline store or a hand-over
 * to another screen, with the effects on the page going through the injected deps. Cloud actions
 * share runCloud, which takes its texts, method and path from the cloudActions table and yields
 * the reply record on success or null otherwise; callers reload the studio data only when they get
 * a record. Offline actions change the store first, then reload, then toast. createMv lets
 * videoGate choose between blocking, editing and handing over.
 */
import { hasTimedSectionTag, validateTimecodeOrder, type TimecodeIssue, type TimecodeTag } from '../render';
import {
  deleteOfflineSong,
  duplicateOfflineSong,
  moveOfflineSongToCloud,
} from '../library/offlineSongsStore';
import type { Song } from '../library/songs';
import { bearerHeaders, getStoredAuthToken, uploadFile } from './session';
import { errorText, readJsonRecord } from './storage';
import { isSignedInUser, type PushToast, type User } from './types';

/**
 * `kind` decides which other fields exist, so the issue or the songId can be read only after
 * checking it.
 */
export type VideoGateOutcome =
  | { kind: 'blocked'; issue: TimecodeIssue }
  | { kind: 'needs-tags' }
  | { kind: 'ready'; songId: string };

/** Order first: a song whose timed tags go backwards is blocked even though it holds timed tags. */
export function videoGate(song: Song): VideoGateOutcome {
  // A song without lyrics is checked as empty text and ends as 'needs-tags'.
  const text = song.lyrics ?? '';
  const issue = validateTimecodeOrder(text).firstIssue;
  if (issue) return { kind: 'blocked', issue };
  if (!hasTimedSectionTag(text)) return { kind: 'needs-tags' };
  // Ids may be numbers, but the batch screen takes a string, so 7 becomes '7'.
  return { kind: 'ready', songId: String(song.id) };
}

type CloudAction = 'delete' | 'restore' | 'permanent' | 'duplicate' | 'emptyTrash';

/**
 * A missing song or title gives a bare pair of quotes; quotes inside a title stay as they are.
 */
const title = (song?: Song) => `"${song?.title ?? ''}"`;

/**
 * The Record type demands an entry for each CloudAction, so adding an action without its texts
 * does not compile.
 */
const cloudActions: Record<
  CloudAction,
  {
    /**
     * Without this function the action runs at once, with no question.
     */
    confirm?: (song?: Song) => string;
    method: 'DELETE' | 'POST';
    /**
     * Receives an id that runCloud has already encoded, so entries must not encode it again.
     */
    path: (id: string) => string;
    success: (song?: Song) => string;
    /**
     * Shown when a reply came back but was not a success and gave no error text of its own.
     */
    refusal: string;
    /**
     * Shown when the request itself failed with an error that has no message.
     */
    otherFailure: string;
  }
> = {
  delete: {
    confirm: (s) => `Chuyển bài hát ${title(s)} vào Thùng rác? (Bạn có thể khôi phục trong vòng 30 ngày)`,
    method: 'DELETE',
    path: (id) => `/api/songs/${id}`,
    success: (s) => `Đã chuyển ${title(s)} vào Thùng rác`,
    refusal: 'Không thể chuyển bài hát vào Thùng rác',
    otherFailure: 'Lỗi khi xóa bài hát',
  },
  restore: {
    method: 'POST',
    path: (id) => `/api/songs/${id}/restore`,
    success: (s) => `Đã khôi phục ${title(s)}`,
    refusal: 'Không thể khôi phục bài hát',
    otherFailure: 'Lỗi khi khôi phục bài hát',
  },
  permanent: {
    confirm: (s) => `Xóa vĩnh viễn bài hát ${title(s)}? Hành động này không thể hoàn tác!`,
    method: 'DELETE',
    // The method and path match 'delete'; the query alone makes the removal permanent.
    path: (id) => `/api/songs/${id}?permanent=1`,
    success: (s) => `Đã xóa vĩnh viễn ${title(s)}`,
    refusal: 'Không thể xóa vĩnh viễn bài hát',
    otherFailure: 'Lỗi khi xóa vĩnh viễn bài hát',
  },
  duplicate: {
    method: 'POST',
    path: (id) => `/api/songs/${id}/duplicate`,
    success: () => 'Đã tạo bản sao thành công! Đang chuyển sang chỉnh sửa...',
    refusal: 'Lỗi khi nhân bản bài hát',
    otherFailure: 'Lỗi khi nhân bản bài hát',
  },
  emptyTrash: {
    confirm: () =>
      'Dọn sạch toàn bộ Thùng rác? Tất cả bài hát trong Thùng rác sẽ bị xóa vĩnh viễn và không thể khôi phục!',
    method: 'DELETE',
    path: () => '/api/songs/trash',
    success: () => 'Đã dọn sạch Thùng rác!',
    refusal: 'Không thể dọn sạch Thùng rác',
    otherFailure: 'Lỗi khi dọn sạch Thùng rác',
  },
};

export interface SongActionDeps {
  pushToast: PushToast;
  refreshStudioData: () => Promise<void>;
  reloadOfflineSongs: () => Promise<void>;
  /**
   * `offline` tells the editor where the song lives: true for a device copy, false for a cloud
   * song.
   */
  openSongEditor: (song: Song | null, focusTag?: TimecodeTag | null, offline?: boolean) => void;
  blockForTimecodes: (song: Song, issue: TimecodeIssue) => void;
  handSongToBatch: (songId: string) => void;
  openAuthModal: () => void;
  getUser: () => User | null;
  /**
   * When left out, the browser's own confirm box is used.
   */
  confirm?: (message: string) => boolean;
}

function errorMessage(error: unknown): string {
  // Anything other than an Error or a string gives '', which lets callers fall back with `||`.
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** The whole-song actions the song screens call back into; each reports its outcome as a toast. */
export function createSongActions(deps: SongActionDeps) {
  // window is touched only when a question is asked and no confirm was supplied, so creating the
  // actions needs no browser.
  const ask = (message: string) => (deps.confirm ?? ((m: string) => window.confirm(m)))(message);

  // Null covers both a declined question and a failure. The toast has already been shown by then,
  // so callers just stop.
  async function runCloud(action: CloudAction, song?: Song): Promise<Record<string, unknown> | null> {
    const entry = cloudActions[action];
    if (entry.confirm && !ask(entry.confirm(song))) return null;
    try {
      // Encoding keeps the id in one path segment: 'a b/1' becomes 'a%20b%2F1'. Without a song the
      // id is empty, which suits emptyTrash because its path ignores it.
      const id = encodeURIComponent(String(song?.id ?? ''));
      const reply = await fetch(entry.path(id), { method: entry.method, credentials: 'include', headers: bearerHeaders() });
      const record = await readJsonRecord(reply);
      // An unreadable body arrives as an empty record, so even a 200 fails here for lack of
      // `success`. A duplicate must also bring its song, since the editor opens on it.
      if (!reply.ok || !record.success || (action === 'duplicate' && !record.song)) {
        // Thrown into the catch below, so refusals and network failures share one error toast. The
        // server's text wins over the table's.
        throw new Error(errorText(record) || entry.refusal);
      }
      deps.pushToast(entry.success(song), 'success');
      return record;
    } catch (error) {
      deps.pushToast(errorMessage(error) || entry.otherFailure, 'error');
      return null;
    }
  }

  // The reload is started but not awaited, so these handlers finish without it; duplicateSong
  // awaits its own instead.
  const startRefresh = () => void deps.refreshStudioData();

  return {
    async deleteSong(song: Song) {
      if (await runCloud('delete', song)) startRefresh();
    },
    async restoreSong(song: Song) {
      if (await runCloud('restore', song)) startRefresh();
    },
    async permanentDeleteSong(song: Song) {
      if (await runCloud('permanent', song)) startRefresh();
    },
    async emptyTrash() {
      if (await runCloud('emptyTrash')) startRefresh();
    },
    async duplicateSong(song: Song) {
      const record = await runCloud('duplicate', song);
      if (!record) return;
      // Awaited so that the editor opens on the copy only after the studio data has been reloaded.
      await deps.refreshStudioData();
      // runCloud has already turned away a duplicate reply without a song, so one is present here.
      deps.openSongEditor(record.song as Song, null, false);
    },

    createMv(song: Song) {
      const gate = videoGate(song);
      if (gate.kind === 'blocked') {
        deps.blockForTimecodes(song, gate.issue);
        deps.pushToast('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', 'error');
      } else if (gate.kind === 'needs-tags') {
        deps.pushToast('Hãy thêm ít nhất 1 mốc [Section M:SS] vào lời bài hát trước khi tạo MV!', 'info');
        deps.openSongEditor(song, null, false);
      } else {
        deps.handSongToBatch(gate.songId);
      }
    },

    async syncOfflineSongToCloud(song: Song) {
      const user = deps.getUser();
      // Also narrows `user`, which the code below needs to read its id.
      if (!isSignedInUser(user)) {
        deps.pushToast('Hãy đăng nhập tài khoản để đưa bài hát này lên Cloud!', 'info');
        deps.openAuthModal();
        return;
      }
      try {
        await moveOfflineSongToCloud(song.id, user.id, uploadFile, getStoredAuthToken());
        // The song changes sides, so both lists are reloaded, and the success toast waits for
        // both.
        await Promise.all([deps.reloadOfflineSongs(), deps.refreshStudioData()]);
        deps.pushToast(`Đã chuyển ${title(song)} lên Cloud tài khoản @${user.username ?? ''}!`, 'success');
      } catch (error) {
        deps.pushToast(errorMessage(error) || 'Không thể chuyển bài hát lên Cloud', 'error');
      }
    },

    async duplicateOfflineSongAndEdit(song: Song) {
      try {
        const copy = await duplicateOfflineSong(song.id);
        await deps.reloadOfflineSongs();
        deps.pushToast('Đã nhân bản Bài Hát Offline! Đang mở chỉnh sửa...', 'success');
        // The copy lives on the device, hence `true`.
        deps.openSongEditor(copy, null, true);
      } catch (error) {
        deps.pushToast(errorMessage(error) || 'Lỗi khi nhân bản bài Offline', 'error');
      }
    },

    async confirmDeleteOfflineSong(song: Song) {
      // Asked before the store is touched, so declining changes nothing and shows nothing.
      if (!ask(`Xóa vĩnh viễn bài hát Offline ${title(song)} khỏi bộ nhớ thiết bị?`)) return;
      try {
        await deleteOfflineSong(song.id);
        await deps.reloadOfflineSongs();
        deps.pushToast(`Đã xóa ${title(song)} khỏi Bài Hát Offline`, 'info');
      } catch (error) {
        deps.pushToast(errorMessage(error) || 'Lỗi khi xóa bài Offline', 'error');
      }
    },
  };
}

/**
 * Derived from the function, so a new action shows up in the type by itself.
 */
export type SongActions = ReturnType<typeof createSongActions>;
