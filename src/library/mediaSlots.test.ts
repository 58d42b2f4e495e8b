/*
 * Drives MediaSlotsController with a fake uploader and fake object URLs, so a test decides when an
 * upload reports progress and how it ends. A test builds its own controller through setup(),
 * chooses or clears files, settles the recorded uploads by their index, and then compares the
 * slot, the toasts and the revoked URLs. The first group covers uploads that start at once, the
 * second covers files kept on the device until a save. Object URLs are numbered per setup, so
 * blob:1 is the first one made within that test.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaSlotsController, type InitialMedia } from './mediaSlots';
import type { UploadOutcome } from './mediaUpload';

/**
 * One started upload from the test's side: what the controller passed in, plus the means to report
 * progress and to end it.
 */
interface FakeUpload {
  file: File;
  kind: string;
  progress: (percent: number) => void;
  finish: (outcome: UploadOutcome) => Promise<void>;
  /**
   * Set when the controller calls the handle's abort; the entry stays in the list, so later
   * indexes do not shift.
   */
  aborted: boolean;
}

function setup(options: { offline?: boolean; initial?: InitialMedia } = {}) {
  const uploads: FakeUpload[] = [];
  const toasts: [string, string][] = [];
  const revoked: string[] = [];
  let made = 0;
  const controller = new MediaSlotsController(options.initial ?? {}, {
    isOffline: () => !!options.offline,
    onToast: (message, type) => toasts.push([message, type]),
    objectUrls: { create: () => `blob:${++made}`, revoke: (url) => revoked.push(url) },
    startUpload: (file, kind, progress) => {
      // A promise runs its executor synchronously, so `resolve` is set before `finish` or `abort`
      // can use it; the `!` tells the compiler so.
      let resolve!: (outcome: UploadOutcome) => void;
      const result = new Promise<UploadOutcome>((r) => (resolve = r));
      const upload: FakeUpload = {
        file, kind, progress, aborted: false,
        // The controller attached its own `then` to `result` when the upload started, before the
        // `await` here, so finishUpload has run by the time this returns. After an abort the
        // promise is already settled and a further outcome has no effect.
        finish: async (outcome) => {
          resolve(outcome);
          await result;
          await Promise.resolve();
        },
      };
      uploads.push(upload);
      // Aborting settles the result as 'aborted', as the real request does in its onabort handler.
      return { result, abort: () => { upload.aborted = true; resolve({ kind: 'aborted' }); } };
    },
  });
  // `slot` reads a new snapshot at each call, because the controller replaces its state object on
  // every update.
  return { controller, uploads, toasts, revoked, slot: (kind: 'audio' | 'cover' | 'bg') => controller.getSnapshot()[kind] };
}

const mp3 = (name = 'song.mp3') => new File(['x'], name, { type: 'audio/mpeg' });
const jpg = (name = 'art.jpg') => new File(['x'], name, { type: 'image/jpeg' });

describe('media slots, cloud songs', () => {
  it('uploads with progress, keeps the earlier URL until done, then shows the server file', async () => {
    const t = setup({ initial: { cover: { url: '/uploads/old/a.jpg', fileName: 'a.jpg' } } });
    t.controller.selectMediaFile(jpg(), 'cover');
    // Progress starts at 1, not 0, since 0 means no file and isUploading() counts only 1 to 99.
    expect(t.slot('cover')).toMatchObject({ url: '/uploads/old/a.jpg', fileName: 'art.jpg', progress: 1, previewUrl: 'blob:1' });
    expect(t.controller.isUploading()).toBe(true);
    t.uploads[0].progress(42);
    expect(t.slot('cover').progress).toBe(42);
    await t.uploads[0].finish({ kind: 'success', url: '/uploads/new/art.jpg' });
    expect(t.slot('cover')).toMatchObject({ url: '/uploads/new/art.jpg', progress: 100, previewUrl: '' });
    expect(t.revoked).toEqual(['blob:1']);
    expect(t.toasts).toEqual([['Đã tải art.jpg lên máy chủ', 'success']]);
  });

  it('a new choice aborts the running upload; only the second result reaches the slot', async () => {
    const t = setup();
    t.controller.selectMediaFile(mp3('first.mp3'), 'audio');
    // Both files have the same name, so only the identity of the upload handle tells the two
    // uploads apart.
    t.controller.selectMediaFile(mp3('first.mp3'), 'audio');
    expect(t.uploads).toHaveLength(2);
    expect(t.uploads[0].aborted).toBe(true);
    // A late report from the aborted upload: its handle is no longer the one stored for audio, so
    // the slot keeps the 1 set by the second choice.
    t.uploads[0].progress(80);
    expect(t.slot('audio').progress).toBe(1);
    await t.uploads[1].finish({ kind: 'success', url: '/uploads/2/first.mp3' });
    expect(t.slot('audio')).toMatchObject({ url: '/uploads/2/first.mp3', progress: 100 });
    expect(t.toasts).toHaveLength(1);
  });

  it('cancelling empties the slot at once, says nothing and revokes the preview', async () => {
    const t = setup();
    t.controller.selectMediaFile(jpg(), 'bg');
    t.controller.clearMediaFile('bg');
    expect(t.uploads[0].aborted).toBe(true);
    expect(t.slot('bg')).toMatchObject({ url: '', fileName: '', progress: 0, previewUrl: '', clearRequested: false });
    expect(t.revoked).toEqual(['blob:1']);
    // Lets the aborted result reach finishUpload first; without this turn the toast list would be
    // empty merely because nothing had run yet.
    await Promise.resolve();
    expect(t.toasts).toEqual([]);
  });

  it('replacing an image that is still uploading revokes the first preview', () => {
    const t = setup();
    t.controller.selectMediaFile(jpg('one.jpg'), 'cover');
    t.controller.selectMediaFile(jpg('two.jpg'), 'cover');
    expect(t.revoked).toEqual(['blob:1']);
    expect(t.slot('cover').previewUrl).toBe('blob:2');
  });

  // Each row holds a case name, the outcome and the expected toast. An empty message falls back to
  // the fixed text of its outcome kind, while a message from the service is shown as it is.
  it.each<[string, UploadOutcome, string]>([
    ['a reply without success', { kind: 'refused', message: '' }, 'Upload thất bại'],
    ['a reply with its own error', { kind: 'refused', message: 'Hết hạn mức' }, 'Hết hạn mức'],
    ['an unreadable reply', { kind: 'unreadable', message: '' }, 'Lỗi phản hồi máy chủ'],
    ['a refused type, with the service error', { kind: 'status', status: 415, message: 'Chỉ nhận ảnh JPEG, PNG' }, 'Chỉ nhận ảnh JPEG, PNG'],
    ['a failed status without a reason', { kind: 'status', status: 500, message: '' }, 'Tải tệp thất bại. Vui lòng thử lại.'],
    ['a network failure', { kind: 'network' }, 'Lỗi kết nối khi tải tệp lên máy chủ'],
  ])('%s shows its error and empties the slot, also over an earlier file', async (_, outcome, message) => {
    const t = setup({ initial: { cover: { url: '/uploads/old/a.jpg', fileName: 'a.jpg' } } });
    t.controller.selectMediaFile(jpg(), 'cover');
    await t.uploads[0].finish(outcome);
    expect(t.toasts).toEqual([[message, 'error']]);
    // The earlier URL survives only while the upload runs: a failure ends in clearMediaFile, which
    // empties the slot, old file included.
    expect(t.slot('cover')).toMatchObject({ url: '', fileName: '', progress: 0, previewUrl: '' });
    expect(t.revoked).toEqual(['blob:1']);
  });

  it('the kinds upload side by side, and closing aborts them all without a message', async () => {
    const t = setup();
    t.controller.selectMediaFile(mp3(), 'audio');
    t.controller.selectMediaFile(jpg(), 'cover');
    t.controller.selectMediaFile(jpg(), 'bg');
    expect(t.uploads.map((u) => u.kind)).toEqual(['audio', 'cover', 'bg']);
    t.controller.dispose();
    await Promise.resolve();
    expect(t.uploads.every((u) => u.aborted)).toBe(true);
    // Three uploads but two URLs, because audio gets no preview while online.
    expect(t.revoked.sort()).toEqual(['blob:1', 'blob:2']);
    expect(t.toasts).toEqual([]);
  });
});

describe('media slots, offline songs', () => {
  it('keeps a chosen file on the device, and a second choice replaces and revokes the first', () => {
    const t = setup({ offline: true });
    const file = mp3();
    t.controller.selectMediaFile(file, 'audio');
    expect(t.slot('audio')).toMatchObject({ pendingFile: file, url: 'blob:1', progress: 100, previewUrl: '' });
    expect(t.uploads).toHaveLength(0);
    expect(t.toasts).toEqual([['Đã chọn song.mp3 lưu Offline trên máy', 'success']]);
    t.controller.selectMediaFile(mp3('b.mp3'), 'audio');
    expect(t.revoked).toEqual(['blob:1']);
    expect(t.slot('audio').url).toBe('blob:2');
  });

  it('clearing a stored cover asks the next save to delete it; a new choice takes that back', () => {
    // This URL came in as initial data, so it is not among the controller's own URLs and clearing
    // the slot must not revoke it.
    const t = setup({ offline: true, initial: { cover: { url: 'blob:store-owned', fileName: 'c.jpg' } } });
    t.controller.clearMediaFile('cover');
    expect(t.slot('cover')).toMatchObject({ url: '', progress: 0, clearRequested: true });
    expect(t.revoked).toEqual([]);
    t.controller.selectMediaFile(jpg(), 'cover');
    expect(t.slot('cover')).toMatchObject({ clearRequested: false, previewUrl: 'blob:1', url: 'blob:1' });
    // The order after an offline save: markSaved drops the pending file and the clear request,
    // then setFile revokes the preview and shows the stored file. setFile itself leaves
    // `pendingFile` alone.
    t.controller.markSaved();
    t.controller.setFile('cover', { url: 'blob:store-new' });
    expect(t.slot('cover')).toMatchObject({ pendingFile: null, clearRequested: false, url: 'blob:store-new', previewUrl: '', progress: 100 });
    expect(t.revoked).toEqual(['blob:1']);
  });
});

it('does not notify listeners for a drag state that did not change', () => {
  const t = setup();
  const listener = vi.fn();
  t.controller.subscribe(listener);
  t.controller.setDragging('audio', true);
  t.controller.setDragging('audio', true);
  t.controller.setDragging('audio', false);
  // Of the three calls, the second repeats `true` and is dropped, which leaves two notifications.
  expect(listener).toHaveBeenCalledTimes(2);
});
