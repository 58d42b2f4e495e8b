import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../app';
import { loadConfig } from '../config';
import { samples, startServer, type TestServer } from './harness';

let t: TestServer;
let ann: string;
let ben: string;
beforeAll(async () => {
  t = await startServer();
  ann = await t.signUp('ann');
  ben = await t.signUp('ben');
});
afterAll(() => t.close());

const upload = async (token: string, kind: string, body: Buffer, type: string): Promise<string> => {
  const r = await t.call('POST', `/api/upload?kind=${kind}&filename=f`, { token, body, headers: { 'content-type': type } });
  expect(r.status).toBe(200);
  return r.body.url;
};
const song = async (token: string, fields: Record<string, unknown>) => (await t.call('POST', '/api/songs', { token, json: { title: 'S', ...fields } })).body.song;
const served = async (url: string) => (await fetch(t.base + url)).status;

describe('removing media nobody uses', () => {
  it('keeps a file while any song still uses it and removes it with the last one', async () => {
    const audio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    const cover = await upload(ann, 'cover', samples.png, 'image/png');
    const first = await song(ann, { audioUrl: audio, coverUrl: cover, backgroundUrl: cover });
    const copy = (await t.call('POST', `/api/songs/${first.id}/duplicate`, { token: ann })).body.song;

    await t.call('DELETE', `/api/songs/${first.id}?permanent=1`, { token: ann });
    expect([await served(audio), await served(cover)]).toEqual([200, 200]);
    // Trashing keeps the files; emptying the trash removes them.
    await t.call('DELETE', `/api/songs/${copy.id}`, { token: ann });
    expect(await served(audio)).toBe(200);
    await t.call('DELETE', '/api/songs/trash', { token: ann });
    expect([await served(audio), await served(cover)]).toEqual([404, 404]);
  });

  it('removes a replaced song file or avatar, and never a file of another account', async () => {
    const oldAudio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    const newAudio = await upload(ann, 'audio', samples.mp3, 'audio/mpeg');
    const s = await song(ann, { audioUrl: oldAudio });
    await t.call('PATCH', `/api/songs/${s.id}`, { token: ann, json: { title: 'S2', audioUrl: newAudio } });
    expect([await served(oldAudio), await served(newAudio)]).toEqual([404, 200]);

    const avatar = await upload(ann, 'avatar', samples.png, 'image/png');
    const themeBg = await upload(ann, 'theme_bg', samples.jpeg, 'image/jpeg');
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { avatarUrl: avatar, customThemes: [{ id: 'custom_1', backgroundUrl: themeBg }] } });
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { avatarUrl: '' } });
    expect([await served(avatar), await served(themeBg)]).toEqual([404, 200]);
    // A song that uses the theme's picture keeps it when the theme goes.
    const keeper = await song(ann, { coverUrl: themeBg });
    await t.call('PATCH', '/api/auth/profile', { token: ann, json: { customThemes: [] } });
    expect(await served(themeBg)).toBe(200);
    await t.call('DELETE', `/api/songs/${keeper.id}?permanent=1`, { token: ann });
    expect(await served(themeBg)).toBe(404);

    const bens = await upload(ben, 'cover', samples.png, 'image/png');
    const borrowed = await song(ann, { coverUrl: bens });
    await t.call('DELETE', `/api/songs/${borrowed.id}?permanent=1`, { token: ann });
    expect(await served(bens)).toBe(200);
  });

  it('removes the files of songs purged from the trash after 30 days', async () => {
    const audio = await upload(ben, 'audio', samples.mp3, 'audio/mpeg');
    const s = await song(ben, { audioUrl: audio });
    await t.call('DELETE', `/api/songs/${s.id}`, { token: ben });
    await t.call('POST', '/__test/clock', { json: { advanceMs: 31 * 86_400_000 } });
    await t.call('POST', '/__test/purge');
    await t.call('POST', '/__test/clock', { json: { reset: true } });
    expect(await served(audio)).toBe(404);
  });

  it('clears partial upload files left by a crash when it starts', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetta-part-'));
    try {
      mkdirSync(join(dataDir, 'uploads'));
      writeFileSync(join(dataDir, 'uploads', '.part-1700000000000-AAAAAAAAAAAAAAAA'), 'half');
      writeFileSync(join(dataDir, 'uploads', '1700000000000-BBBBBBBBBBBBBBBB'), 'kept');
      const service = createApp({ ...loadConfig({ LUMETTA_TEST: '1' }), dataDir, accessLog: false });
      service.close();
      expect(readdirSync(join(dataDir, 'uploads'))).toEqual(['1700000000000-BBBBBBBBBBBBBBBB']);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
