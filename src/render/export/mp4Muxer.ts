// An in-memory MP4 with the movie header ahead of the media data, one H.264 and one AAC
// track, each track's time stamps shifted so that it starts at 0. Chunks are added as they
// arrive; the muxer keeps their order and reports its first failure at the next call.
import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';

export interface Mp4MuxerOptions {
  width: number;
  height: number;
  fps: number;
  sampleRate: number;
  numberOfChannels: number;
}

export interface Mp4Muxer {
  /** Ready to take chunks. */
  start(): Promise<void>;
  addVideoChunk(chunk: EncodedVideoChunk, metadata?: EncodedVideoChunkMetadata): void;
  /** A raw key chunk; time stamp and duration in microseconds. */
  addAudioChunk(data: Uint8Array, timestampUs: number, durationUs: number, metadata?: EncodedAudioChunkMetadata): void;
  /** The first failure of an add so far, if any. */
  readonly error: unknown;
  /** Writes the file and gives its bytes. */
  finish(): Promise<ArrayBuffer>;
}

export function createMp4Muxer(options: Mp4MuxerOptions): Mp4Muxer {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const video = new EncodedVideoPacketSource('avc');
  const audio = new EncodedAudioPacketSource('aac');
  output.addVideoTrack(video, { frameRate: options.fps });
  output.addAudioTrack(audio);
  let chain: Promise<void> = Promise.resolve();
  let firstError: unknown = null;
  let videoOffset: number | null = null;
  let audioOffset: number | null = null;
  const enqueue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch((error) => {
      if (firstError === null) firstError = error ?? new Error('MP4 muxer error');
    });
  };
  return {
    start: () => output.start(),
    get error() {
      return firstError;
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
      if (!target.buffer) throw new Error('MP4 muxer produced no data');
      return target.buffer;
    },
  };
}
