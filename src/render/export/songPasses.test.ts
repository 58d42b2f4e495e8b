// The two passes over a song read in pieces give what they give over the whole song at once:
// the same spectra for every frame (also past the song's end) and the same encoder blocks.
import { describe, expect, it } from 'vitest';
import { createFakeWorld } from '../test-support/fakePlatform';
import { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';
import type { SongAudio } from './songAudio';
import { computeAllSpectra, songBlocks } from './songPasses';

/**
 * At 8000 samples a second and 30 frames a second, frames start about 267 samples apart, so
 * neighbouring 1024-sample windows overlap and samples must be kept from one piece to the next.
 */
const RATE = 8000;
const FPS = 30;

function makeSong(length: number, channels: 1 | 2): { left: Float32Array; right: Float32Array } {
  const left = new Float32Array(length);
  const right = channels === 2 ? new Float32Array(length) : left;
  let seed = 7;
  for (let i = 0; i < length; i++) {
    // The shift by 0 brings the product back into 32 bits, so the noise is the same on every run
    // and two calls with equal arguments give equal songs.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // A tone, noise of at most 0.15 either way and a burst on the first 400 of every 4000 samples:
    // the spectra change from frame to frame, so a window read from the wrong place shows.
    left[i] = Math.sin(i / 9) * 0.4 + (seed / 2 ** 32 - 0.5) * 0.3 + (i % 4000 < 400 ? 0.5 : 0);
    if (channels === 2) right[i] = Math.sin(i / 4) * 0.6;
  }
  return { left, right };
}

/** The song handed out in pieces of the given sizes, in turn (one piece: the whole song). */
function pieced(song: { left: Float32Array; right: Float32Array }, channels: 1 | 2, sizes: number[] | 'whole'): SongAudio {
  return {
    sampleRate: RATE,
    channels,
    streamed: sizes !== 'whole',
    // Each call starts again at the first sample, as `SongAudio.pieces` demands.
    async *pieces() {
      if (sizes === 'whole') {
        yield song;
        return;
      }
      // The sizes are used in rotation and `slice` cuts the last piece at the song's end: 5000
      // samples in sizes 700, 1, 4096 come as 700, 1, 4096 and 203.
      for (let at = 0, k = 0; at < song.left.length; k++) {
        const n = sizes[k % sizes.length];
        const left = song.left.slice(at, at + n);
        yield { left, right: channels === 2 ? song.right.slice(at, at + n) : left };
        at += n;
      }
    },
    close() {},
  };
}

function renderer(themeId = '3'): LyricsVideoRenderer {
  const world = createFakeWorld();
  return new LyricsVideoRenderer({ audioUrl: '/song.wav', width: 320, height: 180, fps: FPS, themeId, songTitle: 'Thử', lyrics: '' }, world.platform);
}

/** The spectra as taken from the whole song in memory, frame after frame. */
function reference(r: LyricsVideoRenderer, song: { left: Float32Array; right: Float32Array }, count: number): Uint8Array {
  const table = new Uint8Array(count * SPECTRUM_BYTES);
  for (let j = 0; j < count; j++) {
    // Called without the window's offset and the song's end, which `computeAllSpectra` passes for
    // its partial windows.
    r.updateOfflineSpectrum(song.left, song.right, RATE, j / FPS);
    // The offsets 0, 128 and 256 must match those in `computeAllSpectra`, since the tables are
    // compared byte by byte.
    table.set(r.freqData!, j * SPECTRUM_BYTES);
    table.set(r.freqDataLeft!, j * SPECTRUM_BYTES + 128);
    table.set(r.freqDataRight!, j * SPECTRUM_BYTES + 256);
  }
  return table;
}

describe('the spectra pass', () => {
  // [case, song samples, seconds of frames, channels, piece sizes, theme]
  const cases: Array<[string, number, number, 1 | 2, number[] | 'whole', string]> = [
    ['pieces of many sizes', 3 * RATE, 3, 2, [1152, 7, 3000, 1, 520, 9000], '3'],
    ['pieces smaller than the window', 2 * RATE + 123, 2.1, 2, [300, 511], 'remix_5'],
    ['frames past the song end, one channel', RATE + 200, 2, 1, [1024], '3'],
    ['the whole song at once', 2 * RATE, 2, 2, 'whole', '3'],
    ['a song shorter than one window', 600, 0.5, 2, [100], '3'],
  ];
  it.each(cases)('%s gives the spectra taken from the whole song', async (_, length, seconds, channels, sizes, theme) => {
    const song = makeSong(length, channels);
    const count = Math.ceil(seconds * FPS);
    const expected = reference(renderer(theme), song, count);
    // A second renderer, so that nothing the reference run left in the first one can reach this
    // result.
    const r = renderer(theme);
    const got = await computeAllSpectra(r, pieced(song, channels, sizes), FPS, count, Math.ceil(seconds * RATE));
    // No case has a song longer than the samples asked for, so the reading runs to the song's end
    // and the length is exact.
    expect(got.length).toBe(length);
    // On a failure this gives the first differing byte, and dividing it by `SPECTRUM_BYTES` gives
    // the frame.
    const firstDiffering = got.spectra.findIndex((v, i) => v !== expected[i]);
    expect(firstDiffering).toBe(-1);
  });

  it('stops reading once the frames are done and the samples needed are read', async () => {
    const song = makeSong(10 * RATE, 2);
    let handedOut = 0;
    const source = pieced(song, 2, [1000]);
    const counting: SongAudio = {
      ...source,
      async *pieces() {
        for await (const piece of source.pieces()) {
          handedOut += piece.left.length;
          yield piece;
        }
      },
    };
    // Frame 59 starts at sample 15733, so its window ends at 16245, past the 16000 samples asked
    // for. The reading therefore stops after the 17th piece, at 17000 samples of 80000.
    const got = await computeAllSpectra(renderer(), counting, FPS, 2 * FPS, 2 * RATE);
    expect(got.length).toBeGreaterThanOrEqual(2 * RATE);
    expect(handedOut).toBeLessThan(3 * RATE);
  });
});

describe('the encoder blocks', () => {
  it.each([
    ['stereo in odd pieces', 2, [700, 1, 4096]],
    ['mono in pieces of a block', 1, [1024]],
  ] as const)('%s are the song cut every 1024 samples', async (_, channels, sizes) => {
    const song = makeSong(5000, channels);
    // Less than the song's 5000 samples, so the last block is cut by the total and not by the
    // song's end: 4500 - 4096 = 404.
    const total = 4500;
    const blocks = [];
    for await (const block of songBlocks(pieced(song, channels, [...sizes]), total, 1024)) blocks.push(block);
    expect(blocks.map((b) => [b.start, b.frames])).toEqual([[0, 1024], [1024, 1024], [2048, 1024], [3072, 1024], [4096, 404]]);
    for (const b of blocks) {
      const expected = new Float32Array(b.frames * channels);
      expected.set(song.left.subarray(b.start, b.start + b.frames));
      // The right channel starts at the block's own length, so in the short last block it starts
      // at 404 and not at 1024.
      if (channels === 2) expected.set(song.right.subarray(b.start, b.start + b.frames), b.frames);
      expect(b.planar).toEqual(expected);
    }
  });
});
