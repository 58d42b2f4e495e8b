// The song decoded a piece at a time against the platform's whole-file decoding at the file's
// own rate: the same samples, one for one, with the MP3 encoder's padding trimmed at both ends.
import { afterEach, describe, expect, it } from 'vitest';
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { browserPlatform } from '../platform';
import { openSongAudio, type SongAudio } from './songAudio';
import { wavBuffer } from '../test-support/wavFile';
import { countDecoders } from '../test-support/countedDecoders';
import mp3At44100 from './fixtures/song-44k.mp3?url';
import mp3At48000 from './fixtures/song-48k.mp3?url';
import mp3MonoAt22050 from './fixtures/song-22k-mono.mp3?url';

/** A stereo PCM WAV of `bits` bits whose samples reach both ends of the range. */
function makeWav(frames: number, sampleRate: number, bits = 16): Blob {
  // The samples begin after a 44-byte header. A stereo frame takes 4 bytes at 16 bits and 6 bytes
  // at 24 bits, which gives the offsets below.
  const { buffer, view } = wavBuffer(frames, sampleRate, 2, bits);
  for (let i = 0; i < frames; i++) {
    // Scaling by 32767.5 and shifting by half maps -1 to -32768 and 1 to 32767, so the sine uses
    // the whole signed range without overflowing it.
    const left = Math.round(Math.sin(i / 7) * 32767.5 - 0.5);
    const right = i % 3 === 0 ? -32768 : i % 3 === 1 ? 32767 : Math.round(Math.sin(i / 3) * 20000);
    if (bits === 16) {
      view.setInt16(44 + i * 4, left, true);
      view.setInt16(46 + i * 4, right, true);
    } else {
      for (const [k, v] of [left, right].entries()) {
        const at = 44 + i * 6 + k * 3;
        // The 24-bit sample is little-endian: a zero low byte, then the 16-bit value in the upper
        // two. The right sample of frame 1 starts at 44 + 6 + 3 = 53.
        view.setUint8(at, 0);
        view.setInt16(at + 1, v, true);
      }
    }
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

async function fixture(url: string): Promise<Blob> {
  return (await fetch(url)).blob();
}

/** A renderer as far as opening the song needs it. */
function rendererWith(file: Blob): LyricsVideoRenderer {
  // Only these three fields are filled in; the cast hides the rest, so code under test that reads
  // another field of the renderer would find it undefined.
  return { rawAudioBlob: file, platform: browserPlatform(), config: { audioUrl: '' } } as unknown as LyricsVideoRenderer;
}

async function concatenated(song: SongAudio): Promise<{ left: Float32Array; right: Float32Array; pieces: number }> {
  const left: Float32Array[] = [];
  const right: Float32Array[] = [];
  for await (const piece of song.pieces()) {
    left.push(piece.left);
    right.push(piece.right);
  }
  const join = (parts: Float32Array[]) => {
    const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  return { left: join(left), right: join(right), pieces: left.length };
}

/** Indices of the first few samples that differ (the arrays' lengths must match too). */
function differences(a: Float32Array, b: Float32Array): number[] {
  const out: number[] = [];
  // Runs to the longer length, where the shorter array yields undefined and so differs from the
  // number beside it. An empty result therefore means equal lengths as well as equal samples.
  for (let i = 0; i < Math.max(a.length, b.length) && out.length < 5; i++) if (a[i] !== b[i]) out.push(i);
  return out;
}

const opened: SongAudio[] = [];
afterEach(() => {
  for (const song of opened.splice(0)) song.close();
});

describe('the song decoded in pieces', () => {
  // Each case holds a function, so a file is fetched or built only when its test runs.
  const cases: Array<[string, () => Promise<Blob>]> = [
    ['an MP3 at 44.1 kHz', () => fixture(mp3At44100)],
    ['an MP3 at 48 kHz', () => fixture(mp3At48000)],
    ['a one-channel MPEG-2 MP3 at 22.05 kHz', () => fixture(mp3MonoAt22050)],
    ['a 16-bit WAV at 44.1 kHz', async () => makeWav(100_000, 44100)],
    ['a 16-bit WAV at 48 kHz', async () => makeWav(30_000, 48000)],
  ];
  it.each(cases)('%s gives the samples of the whole-file decoding at its own rate', async (_, make) => {
    const file = await make();
    const song = await openSongAudio(rendererWith(file));
    opened.push(song);
    // Without this check, a song that fell back to whole-file decoding would be compared with the
    // same kind of decoding and prove nothing about the pieces.
    expect(song.streamed).toBe(true);
    // decodeAudioData resamples to the rate of its context. A context at the song's own rate
    // avoids that and leaves samples that can be compared exactly; its length of one frame plays
    // no part in the decoding.
    const whole = await new OfflineAudioContext(2, 1, song.sampleRate).decodeAudioData(await file.arrayBuffer());
    expect(whole.sampleRate).toBe(song.sampleRate);
    const got = await concatenated(song);
    expect(got.pieces).toBeGreaterThan(1);
    expect(got.left.length).toBe(whole.length);
    expect(differences(got.left, whole.getChannelData(0))).toEqual([]);
    // A one-channel file has only channel 0, so its right side is compared with that same channel;
    // a stereo file uses channel 1.
    expect(differences(got.right, whole.getChannelData(Math.min(1, whole.numberOfChannels - 1)))).toEqual([]);
    // Decoding again gives the same samples.
    expect(differences((await concatenated(song)).left, got.left)).toEqual([]);
  });

  it('gives what the audio context decodes for a file at the context rate', async () => {
    // Opened only to learn the default rate of this machine, which decides the file used below.
    const context = new AudioContext();
    const rate = context.sampleRate;
    await context.close();
    const file = rate === 44100 ? await fixture(mp3At44100) : rate === 48000 ? await fixture(mp3At48000) : makeWav(30_000, rate);
    const song = await openSongAudio(rendererWith(file));
    opened.push(song);
    expect(song.sampleRate).toBe(rate);
    const decoder = new AudioContext();
    const whole = await decoder.decodeAudioData(await file.arrayBuffer());
    await decoder.close();
    const got = await concatenated(song);
    expect(got.left.length).toBe(whole.length);
    expect(differences(got.left, whole.getChannelData(0))).toEqual([]);
    expect(differences(got.right, whole.getChannelData(1))).toEqual([]);
  });

  it('decodes any other file whole at the context rate', async () => {
    // A 24-bit WAV at 32 kHz stands for the files that are not streamed; the checks below expect
    // the context's rate instead of the file's.
    const file = makeWav(20_000, 32000, 24);
    const song = await openSongAudio(rendererWith(file));
    opened.push(song);
    const context = new AudioContext();
    const rate = context.sampleRate;
    await context.close();
    expect(song.streamed).toBe(false);
    expect(song.sampleRate).toBe(rate);
    const got = await concatenated(song);
    // Resampling scales the length: 20,000 frames at 32 kHz become 30,000 at 48 kHz. One frame
    // either way is allowed for rounding.
    expect(Math.abs(got.left.length - (20_000 * rate) / 32000)).toBeLessThanOrEqual(1);
  });

  it('leaves no decoder open when the reading is broken off or the song closed', async () => {
    // The counting starts before the song is opened, so that decoders made during the opening are
    // included too.
    const counted = countDecoders('AudioDecoder');
    const made = counted.made;
    try {
      const song = await openSongAudio(rendererWith(await fixture(mp3At44100)));
      for await (const piece of song.pieces()) {
        expect(piece.left.length).toBeGreaterThan(0);
        // Leaving a for-await loop early calls the iterator's return method, which gives the
        // reading its chance to clean up.
        break;
      }
      const reading = song.pieces();
      await reading.next();
      // The second reading is paused after its first piece when the song is closed under it;
      // ending the iterator afterwards must still work.
      song.close();
      await reading.return(undefined);
      expect(made.length).toBeGreaterThan(0);
      // The count is polled because a decoder may be closed shortly after the calls return. The
      // check before it makes sure that there were decoders to close.
      await expect.poll(() => made.filter((d) => d.state !== 'closed').length).toBe(0);
    } finally {
      counted.restore();
    }
  });
});
