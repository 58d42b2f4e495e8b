// The song's decoded samples for the off-line export, read a piece at a time so that a long
// song never sits in memory whole: the file is decoded once for the frames' spectra and once
// more, alongside the frames, for the AAC encoder. MP3 and 16-bit PCM files are decoded in
// pieces at their own sample rate, to the very samples the platform's whole-file decoding
// gives at that rate (the MP3 encoder's padding trimmed, 16-bit samples scaled the same way);
// any other file is decoded whole by the audio context, as before.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input, type AudioSample } from 'mediabunny';
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { AAC_SAMPLE_RATES } from '../media/aacFallbackEncoder';
import { MP3_DECODER_DELAY, id3TagLength, readMp3Padding } from './mp3Padding';

export interface SongPiece {
  left: Float32Array;
  /** The left samples again for a one-channel song. */
  right: Float32Array;
}

export interface SongAudio {
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  /** Decoded in pieces, or decoded whole by the audio context. */
  readonly streamed: boolean;
  /** The song's samples from the first, in order; each call decodes afresh. */
  pieces(): AsyncGenerator<SongPiece, void, undefined>;
  /** Lets go of the file and any decoder. */
  close(): void;
}

/** Positive 16-bit samples are scaled by the 32-bit float nearest 1 / 32767, as the platform's decoding does. */
const POSITIVE_S16_SCALE = Math.fround(1 / 32767);

const STREAMED_CODECS = new Set(['mp3', 'pcm-s16']);

/** The whole file decoded by an audio context at the context's rate. */
async function decodeWhole(r: LyricsVideoRenderer, file: Blob): Promise<SongAudio> {
  const AudioContextClass = r.platform.AudioContext;
  if (!AudioContextClass) throw new Error('No audio context for decoding');
  const ctx = new AudioContextClass();
  let decoded: AudioBuffer | null;
  try {
    // The bytes are not needed afterwards: decoding may take them over.
    decoded = await ctx.decodeAudioData(await file.arrayBuffer());
  } finally {
    try {
      await ctx.close();
    } catch {
      // closing a decoding context may fail once it is gone
    }
  }
  const channels = decoded.numberOfChannels >= 2 ? 2 : 1;
  return {
    sampleRate: decoded.sampleRate,
    channels,
    streamed: false,
    async *pieces() {
      if (!decoded) return;
      const left = decoded.getChannelData(0);
      yield { left, right: channels === 2 ? decoded.getChannelData(1) : left };
    },
    close() {
      decoded = null;
    },
  };
}

/**
 * Where the song ends in the decoder's output (Infinity: at the output's end), or null for a
 * start the platform's whole-file decoding might place otherwise. The decoder's output
 * starts at `firstIndex` (negative for the samples before the song).
 */
async function songEndOf(file: Blob, codec: string, firstIndex: number): Promise<number | null> {
  if (codec !== 'mp3') return firstIndex === 0 ? Infinity : null;
  // Tags ahead of the first frame can be long (cover pictures): skipped by their headers.
  let offset = 0;
  for (;;) {
    const tag = id3TagLength(new Uint8Array(await file.slice(offset, offset + 10).arrayBuffer()));
    if (tag === 0) break;
    offset += tag;
  }
  const padding = readMp3Padding(new Uint8Array(await file.slice(offset, offset + 8192).arrayBuffer()));
  // The demuxer places the first sample the tag's delay before 0.
  const delay = padding ? padding.startPad + MP3_DECODER_DELAY : 0;
  if (firstIndex !== -delay) return null;
  return padding && padding.frames > 0 ? padding.frames * padding.samplesPerFrame - padding.startPad - padding.endPad : Infinity;
}

/** A piece's samples of one channel as 32-bit floats, 16-bit ones scaled as the platform's decoding scales them. */
function planeOf(sample: AudioSample, plane: number, from: number, to: number): Float32Array {
  const frames = sample.numberOfFrames;
  if (sample.format === 's16' || sample.format === 's16-planar') {
    const ints = new Int16Array(frames);
    sample.copyTo(ints, { planeIndex: plane, format: 's16-planar' });
    const out = new Float32Array(to - from);
    for (let i = from; i < to; i++) {
      const v = ints[i];
      out[i - from] = v < 0 ? v / 32768 : v * POSITIVE_S16_SCALE;
    }
    return out;
  }
  const out = new Float32Array(frames);
  sample.copyTo(out, { planeIndex: plane, format: 'f32-planar' });
  return from === 0 && to === frames ? out : out.slice(from, to);
}

async function openStreamed(file: Blob): Promise<SongAudio | null> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  let song: SongAudio | null = null;
  try {
    const track = await input.getPrimaryAudioTrack();
    if (!track || !STREAMED_CODECS.has(track.codec ?? '')) return null;
    const sampleRate = track.sampleRate;
    if (track.numberOfChannels < 1 || track.numberOfChannels > 2 || !AAC_SAMPLE_RATES.includes(sampleRate)) return null;
    if (!(await track.canDecode())) return null;
    const firstTimestamp = await track.getFirstTimestampOrNull();
    if (firstTimestamp === null) return null;
    const firstIndex = Math.round(firstTimestamp * sampleRate);
    const end = await songEndOf(file, track.codec!, firstIndex);
    if (end === null) return null;
    const channels = track.numberOfChannels === 2 ? 2 : 1;
    song = {
      sampleRate,
      channels,
      streamed: true,
      async *pieces() {
        let at = firstIndex;
        for await (const sample of new AudioSampleSink(track).samples()) {
          try {
            const start = at;
            at += sample.numberOfFrames;
            if (start >= end) return;
            const from = Math.max(0, -start);
            const to = Math.min(sample.numberOfFrames, end - start);
            if (to <= from) continue;
            const left = planeOf(sample, 0, from, to);
            yield { left, right: channels === 2 ? planeOf(sample, 1, from, to) : left };
          } finally {
            sample.close();
          }
        }
      },
      close() {
        input.dispose();
      },
    };
    return song;
  } catch {
    return null;
  } finally {
    if (!song) input.dispose();
  }
}

/** The song's audio for the export: the renderer's loaded file, else fetched. */
export async function openSongAudio(r: LyricsVideoRenderer): Promise<SongAudio> {
  let file = r.rawAudioBlob;
  if (!file) {
    const reply = await r.platform.fetch(r.config.audioUrl, { mode: 'cors' });
    if (!reply.ok) throw new Error(`Audio fetch failed with status ${reply.status}`);
    file = await reply.blob();
  }
  const streamed = typeof Blob !== 'undefined' && file instanceof Blob ? await openStreamed(file) : null;
  return streamed ?? decodeWhole(r, file);
}
