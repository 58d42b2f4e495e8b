/*
 * Drives the offline song store from Node by running code inside a harness page, then checks both
 * what the page reports and what the service answers over HTTP. Each test opens its own browser
 * context through freshPage, puts songs in with saveSong, and closes the context at its end, so
 * the tests share only the service and the signed-up artist. The token and user id are filled in
 * once, before the tests, and each page starts with that token stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listCloudSongs } from '../shellSupport';
import { openHarness, pngBytes, useHarnessSession, wavBytes } from './support';

// The device store in Chromium's own database, across page loads, and its move to the cloud
// through the running service.

const session = useHarnessSession('thuha');
let token: string;
let userId: string;
beforeAll(async () => {
  // session is an empty object until the hook registered by useHarnessSession has run, so the
  // token can be read here but not at module level.
  token = session.token;
  const reply = await fetch(`${session.service.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  userId = String(((await reply.json()) as { user: { id: string } }).user.id);
});

/**
 * Arguments to page.evaluate are serialised, so the files travel as base64 text and are turned
 * back into bytes in the page. The WAV is 6000 bytes in all: a 44-byte header and 5956 bytes of
 * silence.
 */
const audio = wavBytes(6000).toString('base64');
const cover = pngBytes(3000).toString('base64');

async function freshPage(): Promise<Page> {
  // A new context starts with empty storage, which is why a test can take the first listed song as
  // the one it has just saved.
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openHarness(page, session.service.url);
  await page.evaluate((t) => window.library.storeAuthSession(t), token);
  return page;
}

/** Saves a song with an audio file and a cover in the page; returns its id. */
async function saveSong(page: Page, title: string): Promise<string> {
  return page.evaluate(
    async ({ title, audio, cover }) => {
      // atob gives one character per byte, so charCodeAt returns the byte itself. The helper has
      // to be defined in here because the callback runs in the page and sees nothing of the Node
      // module.
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const song = await window.library.store.saveOfflineSong({
        title,
        singer: 'Thu Hà',
        lyrics: '[Verse 0:05]\nla la',
        durationSec: 12,
        audioFile: new File([bytes(audio)], 'mua.wav', { type: 'audio/wav' }),
        coverFile: new File([bytes(cover)], 'bia.png', { type: 'image/png' }),
      });
      return String(song.id);
    },
    { title, audio, cover },
  );
}

describe('offline song store across page loads', () => {
  it('lists the songs saved before a reload, with object URLs that serve their files', async () => {
    const page = await freshPage();
    const id = await saveSong(page, 'Mưa Tháng Sáu');
    // The reload discards the page's memory and its object URLs, so what is listed next must come
    // from stored data, with URLs made anew.
    await page.reload();
    await page.waitForFunction(() => window.libraryReady === true);
    const listed = await page.evaluate(async () => {
      const songs = await window.library.store.listOfflineSongs();
      return Promise.all(
        songs.map(async (s) => ({
          id: s.id,
          title: s.title,
          audioName: s.audioName,
          audioUrl: s.audioUrl as string,
          audioSize: (await (await fetch(s.audioUrl as string)).arrayBuffer()).byteLength,
          coverSize: (await (await fetch(s.coverUrl as string)).blob()).size,
          coverType: (await (await fetch(s.coverUrl as string)).blob()).type,
        })),
      );
    });
    expect(listed).toEqual([
      { id, title: 'Mưa Tháng Sáu', audioName: 'mua.wav', audioUrl: expect.stringMatching(/^blob:/), audioSize: 6000, coverSize: 3000, coverType: 'image/png' },
    ]);
    await page.context().close();
  });
});

describe('moving an offline song to the cloud', () => {
  it('uploads its files, creates the cloud song and marks the record for the user', async () => {
    const page = await freshPage();
    const id = await saveSong(page, 'Phố Cũ');
    const before = await page.evaluate(async () => (await window.library.store.listOfflineSongs())[0]);
    const cloud = await page.evaluate(
      ({ id, userId, token }) => window.library.store.moveOfflineSongToCloud(id, userId, window.library.uploadFile, token),
      { id, userId, token },
    );
    expect(cloud).toMatchObject({ title: 'Phố Cũ', singer: 'Thu Hà', lyrics: '[Verse 0:05]\nla la' });
    expect(String(cloud.audioUrl)).toMatch(/^\/uploads\//);
    expect(cloud.backgroundUrl).toBe(cloud.coverUrl);
    const served = await fetch(`${session.service.url}${cloud.audioUrl}`);
    expect([served.status, served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'audio/wav', 6000]);
    expect((await listCloudSongs(session.service.url, token)).map((s) => s.title)).toContain('Phố Cũ');

    const after = await page.evaluate(async () => (await window.library.store.listOfflineSongs())[0]);
    // Marking the record must not count as an edit: updatedAt stays as it was before the move.
    expect(after.updatedAt).toBe(before.updatedAt);
    expect(after.syncedByUser).toEqual({ [userId]: { cloudSongId: cloud.id, syncedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) } });
    await page.context().close();
  });

  it('keeps an edit saved while the files upload, and does not bring back a song deleted meanwhile', async () => {
    const page = await freshPage();
    const edited = await saveSong(page, 'Bản Gốc');
    const deleted = await saveSong(page, 'Sẽ Bị Xóa');
    const outcome = await page.evaluate(
      async ({ edited, deleted, userId, token }) => {
        const { store, uploadFile } = window.library;
        // The user acts during the first upload of each move.
        const during = (act: () => Promise<unknown>) => {
          // The flag belongs to one call of during, so each move gets its own interruption. act is
          // awaited before the first upload starts, so the store has already changed when the move
          // goes on.
          let first = true;
          return async (file: File, kind: string) => {
            if (first) {
              first = false;
              await act();
            }
            return uploadFile(file, kind);
          };
        };
        await store.moveOfflineSongToCloud(edited, userId, during(() => store.saveOfflineSong({ id: edited, title: 'Bản Đã Sửa', lyrics: '[Verse 0:07]\nmới' })), token);
        await store.moveOfflineSongToCloud(deleted, userId, during(() => store.deleteOfflineSong(deleted)), token);
        return (await store.listOfflineSongs()).map((s) => ({ id: s.id, title: s.title, lyrics: s.lyrics, marked: Object.keys((s.syncedByUser as object) ?? {}) }));
      },
      { edited, deleted, userId, token },
    );
    // One row is left: the edit survived and still got its mark, while marking the deleted song
    // did not write its record again.
    expect(outcome).toEqual([{ id: edited, title: 'Bản Đã Sửa', lyrics: '[Verse 0:07]\nmới', marked: [userId] }]);
    await page.context().close();
  });

  it('refuses a song that is not stored, and a refused upload stops the move with nothing marked', async () => {
    const page = await freshPage();
    const id = await saveSong(page, 'Không Token');
    const errors = await page.evaluate(async (id) => {
      const { store, uploadFile } = window.library;
      const fail = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
      let sent = 0;
      const counting = async (file: File, kind: string) => {
        sent += 1;
        return uploadFile(file, kind);
      };
      window.library.storeAuthSession('');
      return {
        missing: await fail(store.moveOfflineSongToCloud('offline_0_gone', 'u', counting, '')),
        signedOut: await fail(store.moveOfflineSongToCloud(id, 'u', counting, '')),
        sent,
        marks: (await store.listOfflineSongs())[0].syncedByUser,
      };
    }, id);
    expect(errors.missing).toBe('Không tìm thấy bài hát Offline');
    expect(errors.signedOut).toBeTruthy();
    // A move that went through would give 'resolved', which is truthy too, so the check above is
    // not enough alone.
    expect(errors.signedOut).not.toBe('resolved');
    // The missing song fails before any upload, and the signed-out move stops at the first of its
    // two files: 0 + 1 = 1.
    expect(errors.sent).toBe(1);
    expect(errors.marks).toEqual({});
    await page.context().close();
  });
});
