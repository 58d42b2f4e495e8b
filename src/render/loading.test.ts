/*
 * Checks how preload() chooses its audio source and how it ends, against a fake platform instead
 * of a real page. The options of the fake world decide whether the fetch succeeds and which
 * sources the audio element refuses; the tests then look at the element's final address, the
 * promise and the progress messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld, type FakeOptions } from './test-support/fakePlatform';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';

/**
 * Only the message texts are kept, enough to see whether the ready message was ever sent.
 */
function setup(options: FakeOptions = {}) {
  const world = createFakeWorld(options);
  const messages: string[] = [];
  const renderer = new LyricsVideoRenderer(
    { audioUrl: '/song.wav', onProgress: (p) => messages.push(p.message) },
    world.platform,
  );
  return { world, renderer, messages };
}

describe('audio loading', () => {
  it('plays the direct URL when the file cannot be fetched', async () => {
    const { renderer } = setup({ fetchOk: false });
    await renderer.preload();
    // No blob is kept after a failed fetch, so the element gets the original address and the
    // duration still becomes known.
    expect(renderer.rawAudioBlob).toBeNull();
    expect(renderer.audioElement.src).toBe('/song.wav');
    expect(renderer.getDuration()).toBe(2.4);
  });

  it('retries the direct URL once when the object URL fails in the element', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refuses only blob: addresses, so the first attempt fails and the second, with the direct
    // address, succeeds.
    const { renderer } = setup({ failAudioSource: (src) => src.startsWith('blob:') });
    await renderer.preload();
    expect(renderer.audioElement.src).toBe('/song.wav');
    expect(warn.mock.calls[0][0]).toMatch(/^\[LyricsVideoRenderer\]/);
    warn.mockRestore();
  });

  it('rejects when the element cannot play the direct URL', async () => {
    // With the fetch failing too, the direct address is the only source, and its refusal ends the
    // preload.
    const { renderer, messages } = setup({ fetchOk: false, failAudioSource: () => true });
    await expect(renderer.preload()).rejects.toThrow('Không thể tải file nhạc vào trình phát');
    expect(messages).not.toContain('Sẵn sàng!');
  });

  it('stops with the cancel message when aborted while loading', async () => {
    const { renderer, messages } = setup();
    // The promise is kept without awaiting it, so the abort lands while loading is still under
    // way. Awaiting first would test a cancel after a finished preload.
    const loading = renderer.preload();
    renderer.abort();
    await expect(loading).rejects.toThrow('Đã hủy quá trình tạo video');
    expect(messages).not.toContain('Sẵn sàng!');
  });
});
