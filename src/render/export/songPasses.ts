// The two passes over the song's samples, each reading the song in pieces and keeping only
// what it still needs: every frame's spectra into one table, then the blocks for the AAC
// encoder. Both give what they gave with the whole song in memory.
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { sleep } from '../platform';
import { ABORTED_MESSAGE } from '../renderOptions';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';
import type { SongAudio } from './songAudio';

/** Samples a frame's spectra are taken from: from 512 before the frame's sample. */
const SPECTRUM_WINDOW = 1024;
const HALF_WINDOW = SPECTRUM_WINDOW / 2;

export interface SpectraTable {
  spectra: Uint8Array;
  /** Samples read from the song: its length, or `needed` at least where it is longer. */
  length: number;
}

/**
 * Every frame's spectra in one table, in frame order as the drawing loop would take them
 * (frame j at j / fps). Reading stops once the frames are done and `needed` samples are read.
 */
export async function computeAllSpectra(r: LyricsVideoRenderer, song: SongAudio, fps: number, count: number, needed: number): Promise<SpectraTable> {
  const table = new Uint8Array(count * SPECTRUM_BYTES);
  const rate = song.sampleRate;
  let j = 0;
  let end = 0;
  // Samples still needed, from index keptFrom on.
  let keptLeft = new Float32Array(4 * SPECTRUM_WINDOW);
  let keptRight = new Float32Array(4 * SPECTRUM_WINDOW);
  let keptFrom = 0;
  let keptLength = 0;
  const windowStart = (k: number) => Math.max(0, Math.floor((k / fps) * rate) - HALF_WINDOW);

  /** The spectra of the frames whose samples the window holds (all that remain at the song's end). */
  const takeReady = async (left: Float32Array, right: Float32Array, from: number, songEnded: boolean) => {
    for (; j < count; j++) {
      if (!songEnded && windowStart(j) + SPECTRUM_WINDOW > from + left.length) return;
      if (j % 512 === 0) {
        if (r.aborted) throw new Error(ABORTED_MESSAGE);
        await sleep(r.platform, 0);
      }
      r.updateOfflineSpectrum(left, right, rate, j / fps, from, songEnded ? end : Infinity);
      table.set(r.freqData!, j * SPECTRUM_BYTES);
      table.set(r.freqDataLeft!, j * SPECTRUM_BYTES + 128);
      table.set(r.freqDataRight!, j * SPECTRUM_BYTES + 256);
    }
  };

  /** Keeps the samples that frames to come may still need, from a window starting at `windowFrom`. */
  const keep = (left: Float32Array, right: Float32Array, windowFrom: number, inPlace: boolean) => {
    // A frame not yet taken needs samples from less than a window before the end read so far
    // (else it would have been taken), and so does a frame past the song's end.
    const from = Math.max(windowFrom, end - SPECTRUM_WINDOW);
    const length = end - from;
    if (inPlace) {
      keptLeft.copyWithin(0, from - windowFrom, end - windowFrom);
      keptRight.copyWithin(0, from - windowFrom, end - windowFrom);
    } else {
      if (length > keptLeft.length) {
        keptLeft = new Float32Array(length);
        keptRight = new Float32Array(length);
      }
      keptLeft.set(left.subarray(from - windowFrom, end - windowFrom));
      keptRight.set(right.subarray(from - windowFrom, end - windowFrom));
    }
    keptFrom = from;
    keptLength = length;
  };

  for await (const piece of song.pieces()) {
    if (r.aborted) throw new Error(ABORTED_MESSAGE);
    const n = piece.left.length;
    if (keptLength === 0) {
      // The piece alone is the window: a song decoded whole is never copied.
      const from = end;
      end += n;
      await takeReady(piece.left, piece.right, from, false);
      keep(piece.left, piece.right, from, false);
    } else {
      if (keptLength + n > keptLeft.length) {
        const grownLeft = new Float32Array(Math.max(keptLength + n, 2 * keptLeft.length));
        const grownRight = new Float32Array(grownLeft.length);
        grownLeft.set(keptLeft.subarray(0, keptLength));
        grownRight.set(keptRight.subarray(0, keptLength));
        keptLeft = grownLeft;
        keptRight = grownRight;
      }
      keptLeft.set(piece.left, keptLength);
      keptRight.set(piece.right, keptLength);
      end += n;
      keptLength += n;
      await takeReady(keptLeft.subarray(0, keptLength), keptRight.subarray(0, keptLength), keptFrom, false);
      keep(keptLeft, keptRight, keptFrom, true);
    }
    if (j >= count && end >= needed) break;
  }
  if (r.aborted) throw new Error(ABORTED_MESSAGE);
  await takeReady(keptLeft.subarray(0, keptLength), keptRight.subarray(0, keptLength), keptFrom, true);
  return { spectra: table, length: end };
}

export interface AudioBlock {
  /** The block's first sample. */
  start: number;
  frames: number;
  /** The block's samples, one channel after the other. */
  planar: Float32Array<ArrayBuffer>;
}

/** The song's first `total` samples in blocks of `blockSize` (the last one shorter), from a fresh read. */
export async function* songBlocks(song: SongAudio, total: number, blockSize: number): AsyncGenerator<AudioBlock, void, undefined> {
  const channels = song.channels;
  let start = 0;
  let frames = 0;
  let filled = 0;
  let block: Float32Array<ArrayBuffer> | null = null;
  const open = () => {
    frames = Math.min(blockSize, total - start);
    block = new Float32Array(frames * channels);
    filled = 0;
  };
  if (total <= 0) return;
  open();
  for await (const piece of song.pieces()) {
    const n = piece.left.length;
    for (let offset = 0; offset < n; ) {
      const take = Math.min(frames - filled, n - offset);
      block!.set(piece.left.subarray(offset, offset + take), filled);
      if (channels === 2) block!.set(piece.right.subarray(offset, offset + take), frames + filled);
      filled += take;
      offset += take;
      if (filled === frames) {
        yield { start, frames, planar: block! };
        start += frames;
        if (start >= total) return;
        open();
      }
    }
  }
}
