// An MP4 with the movie header ahead of the media data, one H.264 and one AAC track, each
// track's time stamps shifted so that it starts at 0. Chunks are added as they arrive; the
// muxer keeps their order and reports its first failure at the next call. With a stored
// file the media data is written as it is made, into a file whose head is kept free for the
// header (sized from the most packets each track can get); otherwise it is kept in memory
// until the file is finished.
import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  StreamTarget,
} from 'mediabunny';
import type { StoredExport } from './exportStorage';

export interface Mp4MuxerOptions {
  width: number;
  height: number;
  fps: number;
  sampleRate: number;
  numberOfChannels: number;
  /** Where the file is written as it is made; in memory when absent. */
  stored?: StoredExport | null;
  /** The most packets each track gets (needed with a stored file). */
  maxVideoPackets?: number;
  maxAudioPackets?: number;
}

export interface Mp4Muxer {
  /** Ready to take chunks. */
  start(): Promise<void>;
  addVideoChunk(chunk: EncodedVideoChunk, metadata?: EncodedVideoChunkMetadata): void;
  /** A raw key chunk; time stamp and duration in microseconds. */
  addAudioChunk(data: Uint8Array, timestampUs: number, durationUs: number, metadata?: EncodedAudioChunkMetadata): void;
  /** The first failure of an add so far, if any. */
  readonly error: unknown;
  /** Chunks handed over and not yet taken into the file. */
  readonly backlog: number;
  /** Resolves once the backlog is at most `limit` (or a failure came). */
  whenBacklogAtMost(limit: number): Promise<void>;
  /** Writes the file and gives it. */
  finish(): Promise<Blob>;
  /** Gives up the file, releasing what it holds. Never throws. */
  cancel(): Promise<void>;
}

export function createMp4Muxer(options: Mp4MuxerOptions): Mp4Muxer {
  const stored = options.stored ?? null;
  const memory = stored ? null : new BufferTarget();
  const target = stored ? new StreamTarget(stored.writable, { chunked: true, chunkSize: 8 * 1024 * 1024 }) : memory!;
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: stored ? 'reserve' : 'in-memory' }), target });
  const video = new EncodedVideoPacketSource('avc');
  const audio = new EncodedAudioPacketSource('aac');
  output.addVideoTrack(video, { frameRate: options.fps, maximumPacketCount: stored ? options.maxVideoPackets : undefined });
  output.addAudioTrack(audio, { maximumPacketCount: stored ? options.maxAudioPackets : undefined });
  let chain: Promise<void> = Promise.resolve();
  let firstError: unknown = null;
  let videoOffset: number | null = null;
  let audioOffset: number | null = null;
  let backlog = 0;
  let waiters: Array<{ limit: number; resolve: () => void }> = [];
  const wake = () => {
    const still: typeof waiters = [];
    for (const w of waiters) {
      if (backlog <= w.limit || firstError !== null) w.resolve();
      else still.push(w);
    }
    waiters = still;
  };
  const enqueue = (step: () => Promise<void>) => {
    backlog += 1;
    chain = chain
      .then(() => (firstError === null ? step() : undefined))
      .catch((error) => {
        if (firstError === null) firstError = error ?? new Error('MP4 muxer error');
      })
      .finally(() => {
        backlog -= 1;
        wake();
      });
  };
  return {
    start: () => output.start(),
    get error() {
      return firstError;
    },
    get backlog() {
      return backlog;
    },
    whenBacklogAtMost(limit) {
      if (backlog <= limit || firstError !== null) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ limit, resolve }));
    },
    addVideoChunk(chunk, metadata) {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      if (videoOffset === null) videoOffset = packet.timestamp;
      const shifted = packet.clone({ timestamp: packet.timestamp - videoOffset });
      enqueue(() => video.add(shifted, metadata));
    },
    addAudioChunk(data, timestampUs, durationUs, metadata) {
      const seconds = timestampUs / 1e6;
      if (audioOffset === null) audioOffset = seconds;
      const packet = new EncodedPacket(data, 'key', seconds - audioOffset, durationUs / 1e6);
      enqueue(() => audio.add(packet, metadata));
    },
    async finish() {
      await chain;
      if (firstError !== null) throw firstError;
      await output.finalize();
      if (stored) return stored.file();
      if (!memory!.buffer) throw new Error('MP4 muxer produced no data');
      return new Blob([memory!.buffer], { type: 'video/mp4' });
    },
    async cancel() {
      try {
        if (output.state !== 'finalized' && output.state !== 'canceled') await output.cancel();
      } catch {
        // nothing more to release
      }
    },
  };
}
