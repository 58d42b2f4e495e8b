/*
 * Exercises the song editor through its rendered dialog, and once through its hook alone. A
 * scripted fetch, a fake device store and instant or endless uploads replace the outside world,
 * while callbacks write short strings into one log, so a test can check both what happened and in
 * which order. Most tests follow the same path: set up, change fields, press a button, let
 * promises settle, then read the requests, the log and the DOM. Tests of the caret and the
 * selection run on fake timers instead, because the editor moves the focus after fixed delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { validateTimecodeOrder } from '../render/timecodeOrder';
import type { UploadHandle, UploadOutcome } from './mediaUpload';
import type { OfflineSongInput } from './offlineSongRecords';
import { SongEditorModal, type SongEditorModalProps } from './SongEditorModal';
import type { Song } from './songs';
import { useSongEditor } from './useSongEditor';

// Undoes what a test leaves behind in the shared document and globals, so the order of tests does
// not matter.
afterEach(() => {
  // The helpers query the whole document, so a dialog left mounted would be found first by the
  // next test.
  cleanup();
  // Some tests switch to fake timers and do not switch back themselves; a frozen clock would carry
  // over into later tests.
  vi.useRealTimers();
  // Removes the login token that the first cloud test stores; a later test expects no
  // Authorization header.
  localStorage.clear();
});
// The audio element is created during render, so its methods are replaced on the prototype before
// any test mounts the editor.
beforeEach(() => {
  // Returns a promise as the real method does, so code that chains on the result of play keeps
  // working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

/**
 * One scripted answer: an Error makes the request itself fail, a string body makes reading the
 * JSON fail, and a missing status means 200.
 */
type Reply = { status?: number; body: unknown } | Error;

/** A fetch that answers the given replies in turn and records what was sent. */
function server(...replies: Reply[]) {
  // Requests are recorded before the reply is chosen, so one that ends in a failure is still
  // listed here.
  const sent: { method: string; url: string; body: Record<string, unknown>; headers: Record<string, string>; credentials?: string }[] = [];
  const fetchImpl = vi.fn(async (url: string, init: RequestInit) => {
    // Parsing the body here means a request whose body is not a JSON string fails at once instead
    // of being recorded wrongly.
    sent.push({ method: String(init.method), url, body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string>, credentials: init.credentials });
    // Replies are used up in order. A server made with no replies has nothing to hand out, so it
    // suits tests in which no request may be sent.
    const reply = replies.shift()!;
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status ?? 200,
      json: async () => {
        // Imitates a server that answers with an HTML page: the request succeeds, and only reading
        // the body throws.
        if (typeof reply.body === 'string') throw new SyntaxError('Unexpected token < in JSON');
        return reply.body;
      },
    } as Response;
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, sent };
}

/**
 * Mounts the editor for a new cloud song unless the props say otherwise. The given props are
 * spread last, so a test's own handler replaces the logging one.
 */
function setup(props: Partial<SongEditorModalProps> = {}) {
  // Shared by all the default callbacks, which is what lets a test check that a toast came before
  // the save notice or a close before the handover.
  const log: string[] = [];
  const all: SongEditorModalProps = {
    song: null,
    offlineMode: false,
    initialFocusTag: null,
    onClose: () => log.push('close'),
    onSaved: () => void log.push('saved'),
    onSavedAndCreateMv: (song) => log.push(`create ${song.id}`),
    onToast: (message, type) => log.push(`${type}: ${message}`),
    ...props,
  };
  const view = render(<SongEditorModal {...all} />);
  return { log, view, props: all };
}

/**
 * These helpers are functions rather than stored elements, so each call reads the DOM as it is
 * after the latest render.
 */
const heading = () => document.querySelector('[data-dialog="song-editor"] h2')!.textContent;
const saveButton = () => document.querySelector<HTMLButtonElement>('[data-action="save"]')!;
const lyricBox = () => document.querySelector<HTMLTextAreaElement>('#studioLyrics')!;
/**
 * Sets the whole value in one change event, as if the field had been replaced; it does not append
 * to what is there.
 */
const type = (id: string, value: string) => fireEvent.change(document.getElementById(id)!, { target: { value } });
/**
 * An empty async act lets promise callbacks that are already due run and applies the state updates
 * they cause. Reads of the DOM or the log after a save come after it.
 */
const settle = () => act(async () => {});

/**
 * Has a cover but no background, and a status that is neither public nor draft, which the test of
 * edits relies on.
 */
const cloudSong: Song = { id: 7, title: 'Mưa', singer: 'Lan', audioUrl: '/uploads/a/mua.wav', coverUrl: '/uploads/c/c.png', lyrics: '[Verse 0:05]\nla', status: 'private' };

describe('cloud saves', () => {
  it('a new song: POST, then PATCH of the returned id; heading, toasts and the "saved" cycle follow', async () => {
    localStorage.setItem('lumetta_token', 'tok');
    const { fetchImpl, sent } = server(
      { body: { success: true, song: { id: 'n1', title: 'Mới' } } },
      { body: { success: true, song: { id: 'n1', title: 'Mới 2' } } },
    );
    const fresh = setup({ fetchImpl, startUpload: instantUpload('/uploads/x/new.wav') });
    expect(heading()).toBe('Đăng Bài Hát Mới');
    expect(document.querySelector('[data-action="duplicate"]')).toBeNull();
    // The blanks around the title are there to show that it is trimmed before sending: the request
    // carries "Mới".
    type('studioSongTitle', '  Mới ');
    await chooseAudio();
    type('studioLyrics', '[Chorus :48]\nla');
    // Submits the form directly, which also works while the button is disabled; the repeated
    // submit further down needs that.
    fireEvent.submit(saveButton().form!);
    await settle();
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/api/songs', credentials: 'include', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' } });
    // The time typed as ":48" goes out as "0:48", and the next check shows that the lyric box is
    // rewritten to match what was sent.
    expect(sent[0].body).toMatchObject({ title: 'Mới', audioUrl: '/uploads/x/new.wav', lyrics: '[Chorus 0:48]\nla', status: 'public', isDraft: false });
    expect(lyricBox().value).toBe('[Chorus 0:48]\nla');
    // Leaves out the upload's own toast, so that only the messages of the save are compared.
    expect(fresh.log.filter((l) => !l.includes('lên máy chủ'))).toEqual(['success: Đã lưu bài hát mới!', 'saved']);
    expect(heading()).toBe('Chỉnh Sửa Bài Hát');
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Đã lưu', true]);
    // Enter in a field while "Đã lưu" stands sends nothing.
    fireEvent.submit(saveButton().form!);
    await settle();
    // The request count is still one after the second submit, so the form handler itself refuses
    // it and not just the disabled button.
    expect(sent).toHaveLength(1);

    type('studioSongSinger', 'Hà');
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Lưu', false]);
    type('studioSongSinger', '');
    // Back to the saved values is not "saved" again until the next save.
    expect(saveButton().textContent).toBe('Lưu');
    type('studioSongSinger', 'Hà');
    fireEvent.submit(saveButton().form!);
    await settle();
    // The editor has taken over the id from the first reply, so the second save updates "n1"
    // instead of creating another song.
    expect(sent[1]).toMatchObject({ method: 'PATCH', url: '/api/songs/n1' });
    // The last entry is "saved", so the toast of the second save is the one before it.
    expect(fresh.log.at(-2)).toBe('success: Đã lưu thay đổi bài hát!');
  });

  it('an edit keeps a status other than trash or draft and saves an empty background as the cover', async () => {
    const { fetchImpl, sent } = server({ body: { success: true } });
    setup({ song: cloudSong, fetchImpl });
    expect(heading()).toBe('Chỉnh Sửa Bài Hát');
    type('studioSongTitle', 'Mưa Hạ');
    fireEvent.click(saveButton());
    await settle();
    expect(sent[0].url).toBe('/api/songs/7');
    // The song has no background of its own, so the cover's address is sent in both fields; the
    // private status passes through unchanged.
    expect(sent[0].body).toMatchObject({ status: 'private', coverUrl: '/uploads/c/c.png', backgroundUrl: '/uploads/c/c.png', audioUrl: '/uploads/a/mua.wav' });
    expect(sent[0].headers.Authorization).toBeUndefined();
    // Without a song in the reply the editor goes on with the song it had.
    expect(document.querySelector('[data-dialog="song-editor"]')!.getAttribute('data-song-id')).toBe('7');
  });

  // The four ways a save can fail, each with the message it yields. A server's own error text or
  // an exception's message is shown as it is; a reply without an error text and an Error with an
  // empty message fall back to fixed texts.
  it.each([
    ['the server refuses', { status: 400, body: { success: false, error: 'Tiêu đề quá dài' } }, 'error: Tiêu đề quá dài'],
    ['a 2xx without success', { body: { success: false } }, 'error: Không thể lưu bài hát'],
    ['an unreadable reply', { body: '<html>' }, 'error: Unexpected token < in JSON'],
    ['the network fails', new Error(''), 'error: Lỗi lưu bài hát'],
  ] as const)('%s: the toast says why and "Lưu" stays enabled', async (_name, reply, toast) => {
    const { fetchImpl } = server(reply as Reply);
    const { log } = setup({ song: cloudSong, fetchImpl });
    type('studioSongTitle', 'khác');
    fireEvent.click(saveButton());
    await settle();
    // Comparing the whole log also proves that neither "saved" nor "close" was reported after the
    // failure.
    expect(log).toEqual([toast]);
    expect([saveButton().textContent, saveButton().disabled]).toEqual(['Lưu', false]);
    expect((document.getElementById('studioSongTitle') as HTMLInputElement).value).toBe('khác');
  });

  // With title and audio both missing, only the title is reported, because the checks stop at the
  // first failure. Times that run backwards, here 0:30 before 0:20, give no toast and open the
  // order dialog instead.
  it.each([
    ['a blank title', { title: '  ' }, ['error: Vui lòng nhập tên bài hát!']],
    ['no audio', { audioUrl: '' }, ['error: Vui lòng tải lên file nhạc!']],
    ['no title and no audio', { title: '', audioUrl: '' }, ['error: Vui lòng nhập tên bài hát!']],
    ['out-of-order times', { lyrics: '[Verse 0:30]\n[Chorus 0:20]' }, []],
  ])('%s: nothing is sent', async (_name, change, toasts) => {
    const { fetchImpl } = server();
    const { log } = setup({ song: { ...cloudSong, ...change }, fetchImpl });
    fireEvent.click(saveButton());
    fireEvent.click(screen.getByText('Tạo MV'));
    await settle();
    expect(fetchImpl).not.toHaveBeenCalled();
    // Both buttons were pressed, so each expected toast appears twice, once for each attempt.
    expect(log).toEqual([...toasts, ...toasts]);
    expect(!!document.querySelector('[data-dialog="timecode-order"]')).toBe(toasts.length === 0);
  });

  it('an upload still running holds the save with an info toast', async () => {
    const { fetchImpl } = server();
    // The upload's result never settles, which keeps the editor in its uploading state for the
    // whole test.
    const { log } = setup({ song: cloudSong, fetchImpl, startUpload: () => ({ abort() {}, result: new Promise<UploadOutcome>(() => {}) }) });
    fireEvent.change(document.getElementById('studioCoverUpload')!, { target: { files: [new File(['p'], 'p.png', { type: 'image/png' })] } });
    fireEvent.click(saveButton());
    await settle();
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(log).toEqual(['info: Vui lòng đợi tệp tải lên hoàn tất!']);
  });

  it('"Tạo MV" saves and hands over; pressed again with nothing changed it hands over without a request', async () => {
    const { fetchImpl, sent } = server({ body: { success: true, song: { ...cloudSong, title: 'Mưa 2' } } });
    const { log } = setup({ song: cloudSong, fetchImpl });
    type('studioSongTitle', 'Mưa 2');
    fireEvent.click(screen.getByText('Tạo MV'));
    await settle();
    // The order matters: the editor closes before the song is handed over, and both come after the
    // save has been reported.
    expect(log).toEqual(['success: Đã lưu thay đổi bài hát!', 'saved', 'close', 'create 7']);
    fireEvent.click(screen.getByText('Tạo MV'));
    await settle();
    expect(sent).toHaveLength(1);
    // The first press wrote four entries, so the slice holds what the second press added. The
    // dialog is still mounted because the test's close handler only logs.
    expect(log.slice(4)).toEqual(['close', 'create 7']);
  });
});

/**
 * Builds an upload that has already succeeded when it starts; its address still reaches the editor
 * through a promise, so the caller has to settle first.
 */
function instantUpload(url: string) {
  return (): UploadHandle => ({ abort() {}, result: Promise.resolve({ kind: 'success', url } as UploadOutcome) });
}
async function chooseAudio(name = 'new.wav') {
  fireEvent.change(document.getElementById('studioAudioUpload')!, { target: { files: [new File(['a'], name, { type: 'audio/wav' })] } });
  await settle();
}

describe('offline saves', () => {
  // Stands in for the device store's reply. A given id is kept, and a missing one becomes
  // "offline_" plus the call number, so a first save yields "offline_1".
  const stored = (input: OfflineSongInput, n: number): Song => ({
    id: (input.id as string) ?? `offline_${n}`,
    title: input.title ?? '',
    singer: input.singer ?? '',
    lyrics: input.lyrics ?? '',
    audioUrl: `blob:stored-${n}`,
    coverUrl: '/brand-kit/app-icon-ios-diagonal-obsidian.png',
    backgroundUrl: '/brand-kit/app-icon-ios-diagonal-obsidian.png',
    isOffline: true,
  });

  it('a new offline song is stored with its pending file, then updated; the cover tile shows the app icon', async () => {
    // Assigned directly because a spy needs an existing function, and a DOM implementation used
    // for tests may not have this one.
    URL.createObjectURL = vi.fn(() => 'blob:chosen');
    URL.revokeObjectURL = vi.fn();
    const inputs: OfflineSongInput[] = [];
    // The comma expression records the input first, so the length passed on is already 1 for the
    // first save.
    const saveOffline = vi.fn(async (input: OfflineSongInput) => (inputs.push(input), stored(input, inputs.length)));
    const { log } = setup({ offlineMode: true, saveOffline });
    expect(heading()).toBe('Thêm Bài Hát Offline');
    type('studioSongTitle', 'Trên máy');
    await chooseAudio('may.wav');
    fireEvent.submit(saveButton().form!);
    await settle();
    expect(inputs[0]).toMatchObject({ title: 'Trên máy', audioName: 'may.wav', template: '3', clearCover: false });
    expect(inputs[0].audioFile).toBeInstanceOf(File);
    // Checks that the key is absent altogether, not merely undefined: a new song leaves the choice
    // of id to the store.
    expect('id' in inputs[0]).toBe(false);
    expect(log.slice(1)).toEqual(['success: Đã lưu vào Bài Hát Offline trên máy!', 'saved']);
    expect(heading()).toBe('Chỉnh Sửa Bài Offline');
    expect(saveButton().textContent).toBe('Đã lưu');
    expect(document.querySelector('[data-media-field="studioCoverUpload"] img')?.getAttribute('src')).toBe('/brand-kit/app-icon-ios-diagonal-obsidian.png');

    type('studioSongSinger', 'Hà');
    fireEvent.submit(saveButton().form!);
    await settle();
    // The second save names the stored song and sends no file, since the chosen audio was already
    // stored by the first.
    expect(inputs[1]).toMatchObject({ id: 'offline_1', singer: 'Hà', audioFile: null });
    expect(log.at(-2)).toBe('success: Đã cập nhật Bài Hát Offline!');
  });

  it('a song id beginning with "offline_" saves on the device even without the offline flag', async () => {
    const saveOffline = vi.fn(async (input: OfflineSongInput) => stored(input, 1));
    const { fetchImpl } = server();
    setup({ song: { ...cloudSong, id: 'offline_5', durationSec: 123 }, saveOffline, fetchImpl });
    expect(heading()).toBe('Chỉnh Sửa Bài Offline');
    type('studioSongTitle', 'x');
    fireEvent.click(saveButton());
    await settle();
    expect(fetchImpl).not.toHaveBeenCalled();
    // No audio length was reported in this test, so the song's own 123 seconds are passed back
    // unchanged.
    expect(saveOffline.mock.calls[0][0]).toMatchObject({ id: 'offline_5', durationSec: 123 });
  });

  it('a new file right after the old one played stores the song\'s own duration, not the old file\'s', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:next');
    URL.revokeObjectURL = vi.fn();
    const saveOffline = vi.fn(async (input: OfflineSongInput) => stored(input, 1));
    setup({ song: { ...cloudSong, id: 'offline_5', audioUrl: 'blob:old', durationSec: 42 }, offlineMode: true, saveOffline });
    const audio = document.querySelector('audio')!;
    // The length of a media element is read-only, so it is defined on this one element; 200
    // seconds then shows as 3:20.
    Object.defineProperty(audio, 'duration', { configurable: true, value: 200 });
    fireEvent.durationChange(audio);
    expect(document.querySelector('[data-time]')!.textContent).toBe('0:00 / 3:20');
    await chooseAudio('next.wav');
    // The element keeps reporting the old length until the new file's metadata arrives.
    expect(document.querySelector('[data-time]')!.textContent).toBe('0:00 / 0:00');
    fireEvent.click(saveButton());
    await settle();
    // The old file's 200 seconds must not be stored for the new file. Until the new length is
    // known, the song's own value of 42 is kept.
    expect(saveOffline.mock.calls[0][0].durationSec).toBe(42);
  });

  it('a device store failure keeps the editor as it was', async () => {
    const saveOffline = vi.fn(async () => {
      throw new Error('QuotaExceededError');
    });
    const { log } = setup({ song: { ...cloudSong, id: 'offline_5' }, saveOffline });
    type('studioSongTitle', 'x');
    fireEvent.click(saveButton());
    await settle();
    // The log holds only the store's error message, so the failed save was not reported as saved.
    expect(log).toEqual(['error: QuotaExceededError']);
    expect(saveButton().textContent).toBe('Lưu');
  });
});

describe('section tags in the lyric box', () => {
  it('a tag button keeps the focus, stamps the playback time at the caret and puts the caret after it', async () => {
    // Comes before the mount, so that timers the editor starts are under the test's control.
    vi.useFakeTimers();
    setup({ song: { ...cloudSong, lyrics: 'ab cd' } });
    const audio = document.querySelector('audio')!;
    const box = lyricBox();
    box.focus();
    box.setSelectionRange(2, 2);
    const chorus = document.querySelector('[data-tag-button="Chorus"]')!;
    // A false result means the default action was prevented, which in a browser is what would have
    // moved the focus from the lyric box to the button.
    expect(fireEvent.mouseDown(chorus)).toBe(false);
    fireEvent.click(chorus);
    // No length or position has been given to the audio element yet, so the tag goes in without a
    // time. It is put on a line of its own, splitting the text at the caret.
    expect(box.value).toBe('ab\n[Chorus]\n cd');
    Object.defineProperty(audio, 'duration', { configurable: true, value: 200 });
    Object.defineProperty(audio, 'currentTime', { configurable: true, writable: true, value: 76 });
    box.setSelectionRange(0, 0);
    fireEvent.click(document.querySelector('[data-tag-button="Verse"]')!);
    expect(box.value).toBe('[Verse 1:16]\nab\n[Chorus]\n cd');
    // At once, not on a later tick: a key pressed straight after the tag must land after it.
    expect([document.activeElement, box.selectionStart]).toEqual([box, 13]);
    // Runs any timer due at once, to show that no delayed step moves the caret again.
    act(() => vi.advanceTimersByTime(0));
    expect([document.activeElement, box.selectionStart]).toEqual([box, 13]);
    expect([...document.querySelectorAll('[data-tag-button]')].map((b) => b.textContent)).toEqual([
      '+Verse', '+Pre-Chorus', '+Chorus', '+Rap', '+Drop', '+Bridge', '+Coda', '+Ending', '+Sub', 
    ]);
  });

  it('the focus tag of lyrics stored with CR LF is selected after 140 ms and 60 ms', () => {
    vi.useFakeTimers();
    const lyrics = 'Mở đầu\r\n[Verse 0:30]\r\nlời\r\n[Chorus 0:20]';
    // The tag is found in the text with CR LF, but a textarea's value holds bare LF, so the same
    // tag starts one character earlier in the box. Comparing the selected text below would show a
    // shift.
    const tag = validateTimecodeOrder(lyrics).firstIssue!.earlierInLyrics;
    setup({ song: { ...cloudSong, lyrics }, initialFocusTag: tag });
    const box = lyricBox();
    // The two delays add up to 200 ms, so one millisecond short of that the box must not have the
    // focus yet.
    act(() => vi.advanceTimersByTime(199));
    expect(document.activeElement).not.toBe(box);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(box);
    expect(box.value.slice(box.selectionStart, box.selectionEnd)).toBe('[Verse 0:30]');
  });

  it('the fix dialog\'s jump closes it and selects the tag 90 ms + 60 ms later; the blur rewrites times', () => {
    vi.useFakeTimers();
    setup({ song: { ...cloudSong, lyrics: '[Verse 0:30]\n[Chorus :20]' } });
    fireEvent.click(saveButton());
    const dialog = document.querySelector('[data-dialog="timecode-order"]')!;
    fireEvent.click(dialog.querySelector('[data-issue-row="later"]')!);
    expect(document.querySelector('[data-dialog="timecode-order"]')).toBeNull();
    act(() => vi.advanceTimersByTime(149));
    // The tag to be selected is the last text in the box, so a selection that ends at the end of
    // the value would mean the jump came too early.
    expect(lyricBox().selectionEnd).not.toBe(lyricBox().value.length);
    act(() => vi.advanceTimersByTime(1));
    const box = lyricBox();
    // The time still reads ":20" here: neither the refused save nor the jump rewrites it; leaving
    // the box does.
    expect(box.value.slice(box.selectionStart, box.selectionEnd)).toBe('[Chorus :20]');
    fireEvent.blur(box);
    expect(lyricBox().value).toBe('[Verse 0:30]\n[Chorus 0:20]');
  });
});

describe('duplicate', () => {
  // Drives the hook without the dialog, because a disabled button would hide whether the hook
  // itself refuses a second call.
  it('two presses in one turn start one copy; the button is back after it settles, even when it fails', async () => {
    let finish!: () => void;
    const onDuplicateSong = vi.fn(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('x')))));
    const { result } = renderHook(() =>
      useSongEditor({ song: cloudSong, offlineMode: false, initialFocusTag: null, onClose() {}, onSaved() {}, onToast() {}, onDuplicateSong }),
    );
    act(() => {
      // Both calls come from the same render, before any state change can show, so the guard
      // cannot depend on the rendered duplicating value.
      void result.current.duplicate();
      void result.current.duplicate();
    });
    expect(onDuplicateSong).toHaveBeenCalledTimes(1);
    expect(onDuplicateSong).toHaveBeenCalledWith(cloudSong);
    expect(result.current.duplicating).toBe(true);
    // Rejects the pending copy; the flag has to drop after a failure just as after a success.
    await act(async () => finish());
    expect(result.current.duplicating).toBe(false);
    act(() => void result.current.duplicate());
    // The third call gets through, which makes two in total and shows that the guard is released
    // as well as the flag.
    expect(onDuplicateSong).toHaveBeenCalledTimes(2);
  });

  it('the header button is there only for an existing song with a handler, and reads "Đang nhân bản..." meanwhile', async () => {
    let finish!: () => void;
    setup({ song: cloudSong, onDuplicateSong: () => new Promise<void>((r) => (finish = r)) });
    const button = document.querySelector<HTMLButtonElement>('[data-action="duplicate"]')!;
    fireEvent.click(button);
    expect([button.textContent, button.disabled]).toEqual(['Đang nhân bản...', true]);
    await act(async () => finish());
    expect([button.textContent, button.disabled]).toEqual(['Nhân bản', false]);
    // Unmounts the first dialog by hand; its button would otherwise still be found when the second
    // one is checked for having none.
    cleanup();
    setup({ song: cloudSong });
    expect(document.querySelector('[data-action="duplicate"]')).toBeNull();
  });
});

describe('closing', () => {
  it('the backdrop and the close button close; a click in the card does not', () => {
    const { log } = setup({ song: cloudSong });
    fireEvent.click(screen.getByRole('dialog'));
    expect(log).toEqual([]);
    fireEvent.click(screen.getByLabelText('Đóng'));
    // The dialog's parent is the backdrop, so this clicks beside the card rather than in it.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(log).toEqual(['close', 'close']);
  });
});
