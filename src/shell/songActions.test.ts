/*
 * Runs the actions from createSongActions, and the videoGate check on its own, against spies
 * instead of real screens. setup builds the deps and the actions, a test calls one action, and the
 * spies then show which request, toast and follow-up it caused. fetchMock and storage are shared
 * variables renewed before each test, so a test that needs another reply or a stored token sets it
 * before calling the action. The import on this line puts an in-memory IndexedDB on the globals,
 * so the offline store can run under Node.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSongActions, videoGate, type SongActionDeps } from './songActions';
import { MemoryStorage } from './testStorage';
import type { Song } from '../library/songs';

// vitest lifts this call above the imports, so songActions already receives the replacement when
// it loads.
vi.mock('../render', () => import('./renderCoreForTests'));

/**
 * The space and the slash in the id show whether paths are encoded, and the quotes in the title
 * show that it is not escaped.
 */
const song: Song = { id: 'a b/1', title: 'Mưa "Hạ"', lyrics: '[Verse 0:10]\nla' };

/**
 * A string body goes out as it is, so '' and '<html>' make replies that do not parse as JSON;
 * other values are serialised.
 */
function reply(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * The conditional type takes the user type from getUser itself, so this option follows
 * SongActionDeps when that changes.
 */
function setup(options: { confirm?: boolean; user?: SongActionDeps['getUser'] extends () => infer U ? U : never } = {}) {
  // `satisfies` checks the object against SongActionDeps but keeps the spy types, so tests can
  // still call mockImplementation on its members.
  const deps = {
    pushToast: vi.fn(),
    refreshStudioData: vi.fn(async () => {}),
    reloadOfflineSongs: vi.fn(async () => {}),
    openSongEditor: vi.fn(),
    blockForTimecodes: vi.fn(),
    handSongToBatch: vi.fn(),
    openAuthModal: vi.fn(),
    getUser: () => options.user ?? null,
    confirm: vi.fn(() => options.confirm ?? true),
  } satisfies SongActionDeps;
  return { deps, actions: createSongActions(deps) };
}

let fetchMock: ReturnType<typeof vi.fn>;
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // This window holds nothing but localStorage. There is no window.confirm to fall back on, so
  // setup has to supply confirm.
  vi.stubGlobal('window', { localStorage: storage });
  // The default reply carries a song because a duplicate without one counts as failed.
  fetchMock = vi.fn(async () => reply(200, { success: true, song: { id: 'copy-1', title: 'copy' } }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('cloud song actions', () => {
  // The outer quotes come from the code under test, the inner ones belong to the song's title.
  const title = '"Mưa "Hạ""';
  // Columns are the action, its question (null when it must not ask), the request's method and
  // path, and the success toast.
  it.each([
    ['deleteSong', `Chuyển bài hát ${title} vào Thùng rác? (Bạn có thể khôi phục trong vòng 30 ngày)`, 'DELETE', '/api/songs/a%20b%2F1', `Đã chuyển ${title} vào Thùng rác`],
    ['restoreSong', null, 'POST', '/api/songs/a%20b%2F1/restore', `Đã khôi phục ${title}`],
    ['permanentDeleteSong', `Xóa vĩnh viễn bài hát ${title}? Hành động này không thể hoàn tác!`, 'DELETE', '/api/songs/a%20b%2F1?permanent=1', `Đã xóa vĩnh viễn ${title}`],
    ['emptyTrash', 'Dọn sạch toàn bộ Thùng rác? Tất cả bài hát trong Thùng rác sẽ bị xóa vĩnh viễn và không thể khôi phục!', 'DELETE', '/api/songs/trash', 'Đã dọn sạch Thùng rác!'],
    ['duplicateSong', null, 'POST', '/api/songs/a%20b%2F1/duplicate', 'Đã tạo bản sao thành công! Đang chuyển sang chỉnh sửa...'],
  ] as const)('%s asks %j, sends %s %s and toasts %j', async (name, question, method, path, toast) => {
    storage.setItem('lumetta_token', 'tok-1');
    const { deps, actions } = setup();
    // emptyTrash takes no parameter and ignores the song, which lets one call fit every row.
    await actions[name](song);
    if (question) expect(deps.confirm).toHaveBeenCalledWith(question);
    else expect(deps.confirm).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledWith(path, {
      method,
      credentials: 'include',
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(deps.pushToast).toHaveBeenCalledWith(toast, 'success');
    expect(deps.refreshStudioData).toHaveBeenCalledTimes(1);
  });

  it('opens the editor on the server copy only after the reload', async () => {
    const { deps, actions } = setup();
    let reloaded = false;
    deps.refreshStudioData.mockImplementation(async () => {
      reloaded = true;
    });
    // The check runs inside the spy, at the moment the editor opens. If the reload had not
    // finished, it would throw and duplicateSong would reject.
    deps.openSongEditor.mockImplementation(() => expect(reloaded).toBe(true));
    await actions.duplicateSong(song);
    expect(deps.openSongEditor).toHaveBeenCalledWith({ id: 'copy-1', title: 'copy' }, null, false);
  });

  // The rows cover a 200 that reports failure, two bodies that are not JSON, an error without a
  // success key, and a duplicate reply with no song in it.
  it.each([
    ['deleteSong', 200, { success: false, error: 'Bài hát đang bị khóa' }, 'Bài hát đang bị khóa'],
    ['restoreSong', 500, '', 'Không thể khôi phục bài hát'],
    ['permanentDeleteSong', 404, '<html>', 'Không thể xóa vĩnh viễn bài hát'],
    ['emptyTrash', 403, { error: 'Không có quyền' }, 'Không có quyền'],
    ['duplicateSong', 200, { success: true }, 'Lỗi khi nhân bản bài hát'],
  ] as const)('%s answered %i %j toasts %j and reloads nothing', async (name, status, body, toast) => {
    fetchMock.mockResolvedValue(reply(status, body));
    const { deps, actions } = setup();
    await actions[name](song);
    expect(deps.pushToast).toHaveBeenCalledWith(toast, 'error');
    expect(deps.refreshStudioData).not.toHaveBeenCalled();
    expect(deps.openSongEditor).not.toHaveBeenCalled();
  });

  it('falls back to the action text when a network failure has no message', async () => {
    // An empty message is falsy, so the action's own text is shown; the second half of the test
    // has a message, which is shown word for word.
    fetchMock.mockRejectedValue(new Error(''));
    const { deps, actions } = setup();
    await actions.deleteSong(song);
    expect(deps.pushToast).toHaveBeenCalledWith('Lỗi khi xóa bài hát', 'error');
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await actions.restoreSong(song);
    expect(deps.pushToast).toHaveBeenLastCalledWith('Failed to fetch', 'error');
  });

  it.each(['deleteSong', 'permanentDeleteSong', 'emptyTrash'] as const)('cancelling %s sends and shows nothing', async (name) => {
    const { deps, actions } = setup({ confirm: false });
    await actions[name](song);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(deps.pushToast).not.toHaveBeenCalled();
  });

  it('sends no Authorization header without a stored token', async () => {
    const { actions } = setup();
    await actions.restoreSong(song);
    // Index [0][1] is the second argument of the first fetch call, the request options.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({});
  });
});

describe('video gate', () => {
  // 30 s followed by 20 s blocks, while two tags at 30 s pass, so only a step backwards counts.
  // "Chorus 1:16" has a time but no brackets and is not a timed tag.
  it.each([
    ['times going back', '[Verse 0:30]\na\n[Chorus 0:20]\nb', 'blocked'],
    ['no timed tag', '[Verse]\na\nChorus 1:16\nb', 'needs-tags'],
    ['no lyrics', undefined, 'needs-tags'],
    ['equal times', '[Verse 0:30]\n[Chorus 0:30]', 'ready'],
  ])('%s: %s', (_name, lyrics, kind) => {
    expect(videoGate({ id: 7, lyrics }).kind).toBe(kind);
  });

  it('blocks with the first issue, hands a ready song to the batch screen, sends a tagless one to the editor', () => {
    const { deps, actions } = setup();
    const backwards = { id: 1, title: 'x', lyrics: '[Verse 0:30]\n[Chorus 0:20]' };
    actions.createMv(backwards);
    // The indexes name the two tags that clash: the first at 0:30 and the second at 0:20.
    expect(deps.blockForTimecodes).toHaveBeenCalledWith(backwards, expect.objectContaining({ earlierIndex: 0, laterIndex: 1 }));
    expect(deps.pushToast).toHaveBeenCalledWith('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', 'error');
    expect(deps.handSongToBatch).not.toHaveBeenCalled();

    const tagless = { id: 2, title: 'y', lyrics: '[Verse]' };
    actions.createMv(tagless);
    expect(deps.pushToast).toHaveBeenLastCalledWith('Hãy thêm ít nhất 1 mốc [Section M:SS] vào lời bài hát trước khi tạo MV!', 'info');
    expect(deps.openSongEditor).toHaveBeenCalledWith(tagless, null, false);
    expect(deps.handSongToBatch).not.toHaveBeenCalled();

    // The numeric id 3 must reach the batch screen as the string '3'.
    actions.createMv({ id: 3, lyrics: '[Verse 0:10]' });
    expect(deps.handSongToBatch).toHaveBeenCalledWith('3');
  });
});

describe('offline song actions', () => {
  it('asks a signed-out user to sign in before a move to the cloud, uploading nothing', async () => {
    // Having a user object is not enough: one with the role 'guest' is treated as signed out.
    const { deps, actions } = setup({ user: { id: 1, role: 'guest' } });
    await actions.syncOfflineSongToCloud({ id: 'offline_1', title: 't' });
    expect(deps.pushToast).toHaveBeenCalledWith('Hãy đăng nhập tài khoản để đưa bài hát này lên Cloud!', 'info');
    expect(deps.openAuthModal).toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('cancelling the offline delete leaves the device untouched', async () => {
    const { deps, actions } = setup({ confirm: false });
    await actions.confirmDeleteOfflineSong({ id: 'offline_1', title: 't' });
    expect(deps.confirm).toHaveBeenCalledWith('Xóa vĩnh viễn bài hát Offline "t" khỏi bộ nhớ thiết bị?');
    expect(deps.reloadOfflineSongs).not.toHaveBeenCalled();
    expect(deps.pushToast).not.toHaveBeenCalled();
  });

  it('reports a failed offline duplicate with the store message', async () => {
    const { deps, actions } = setup();
    // Nothing was stored under this id, so the store rejects and its message reaches the toast.
    await actions.duplicateOfflineSongAndEdit({ id: 'offline_missing' });
    expect(deps.pushToast).toHaveBeenCalledWith('Không tìm thấy bài hát Offline để nhân bản', 'error');
    expect(deps.openSongEditor).not.toHaveBeenCalled();
  });
});
