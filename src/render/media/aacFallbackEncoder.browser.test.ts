/*
 * Feeds synthesised tones through the AAC fallback encoder in a real browser and checks the
 * packets, time stamps, queue and shutdown. The helpers form a chain: tone blocks go into an
 * encoder, its outputs are collected by index, and these are then muxed to MP4 and read back, or
 * decoded to measure loudness. Other tests replace the global Worker to see where the encoding
 * runs, which works because the encoder looks Worker up when it is first configured. The last test
 * checks which encoder class this browser gets.
 */
import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  Input,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AacFallbackEncoder, resolveAudioEncoderClass } from './aacFallbackEncoder';
import { PATIENT_WAIT_MS } from '../../test-support/patience';

/**
 * Samples per channel in a full input block. It equals the AAC frame length, so the number of
 * blocks also predicts the number of packets.
 */
const BLOCK = 1024;

/** Stereo (or mono) blocks of a tone, planar f32, time stamps in µs from `startUs`. */
function* toneBlocks(sampleRate: number, channels: number, seconds: number, startUs = 0): Generator<AudioData> {
  const total = Math.round(seconds * sampleRate);
  for (let start = 0; start < total; start += BLOCK) {
    // The last block is shorter when the tone is no multiple of 1024: 0.5 s at 48 kHz is 24000
    // samples, so 23 full blocks and one of 448.
    const frames = Math.min(BLOCK, total - start);
    const data = new Float32Array(frames * channels);
    for (let c = 0; c < channels; c += 1) {
      // The second channel gets another pitch, so the two channels carry different signals.
      const freq = c === 0 ? 440 : 660;
      for (let i = 0; i < frames; i += 1) {
        // Channel c starts at c * frames, as planar data requires. The phase counts from the start
        // of the tone, so the sine runs on without a jump between blocks.
        data[c * frames + i] = 0.5 * Math.sin((2 * Math.PI * freq * (start + i)) / sampleRate);
      }
    }
    // The time stamp is computed from the sample position, not summed up, so rounding errors do
    // not grow. The second block at 48 kHz gets 21333 µs.
    yield new AudioData({
      format: 'f32-planar',
      sampleRate,
      numberOfChannels: channels,
      numberOfFrames: frames,
      timestamp: startUs + Math.round((start / sampleRate) * 1_000_000),
      data,
    });
  }
}

/**
 * Entry i of chunks and of metadata come from the same output call. Undefined metadata is stored
 * too, because leaving it out would shift the indices.
 */
interface Encoded {
  chunks: EncodedAudioChunk[];
  metadata: Array<EncodedAudioChunkMetadata | undefined>;
  errors: unknown[];
}

/**
 * One complete run from configure to close. Errors are collected instead of thrown, so the caller
 * has to check them.
 */
async function encodeTone(sampleRate: number, channels: number, seconds: number, startUs = 0): Promise<Encoded> {
  const result: Encoded = { chunks: [], metadata: [], errors: [] };
  const encoder = new AacFallbackEncoder({
    output: (chunk, metadata) => {
      result.chunks.push(chunk);
      result.metadata.push(metadata);
    },
    error: (error) => result.errors.push(error),
  });
  encoder.configure({ codec: 'mp4a.40.2', sampleRate, numberOfChannels: channels, bitrate: 128_000 * channels });
  expect(encoder.state).toBe('configured');
  // The loop below never yields, so a worker's replies cannot lower the queue while it runs. The
  // size is read right after encode, when the block has just been counted.
  let maxQueue = 0;
  for (const block of toneBlocks(sampleRate, channels, seconds, startUs)) {
    encoder.encode(block);
    block.close(); // the encoder must have copied it already
    maxQueue = Math.max(maxQueue, encoder.encodeQueueSize);
  }
  expect(maxQueue).toBeGreaterThan(0);
  await encoder.flush();
  expect(encoder.encodeQueueSize).toBe(0);
  encoder.close();
  expect(encoder.state).toBe('closed');
  return result;
}

/**
 * Writes the packets to an in-memory MP4 and opens it again, which shows that the chunks and the
 * decoder description are usable by a muxer.
 */
async function muxAndReadBack(encoded: Encoded, sampleRate: number) {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const source = new EncodedAudioPacketSource('aac');
  output.addAudioTrack(source);
  await output.start();
  for (let i = 0; i < encoded.chunks.length; i += 1) {
    // The muxer needs the decoder configuration with the first packet, so each chunk goes in with
    // its own metadata and in order.
    await source.add(EncodedPacket.fromEncodedChunk(encoded.chunks[i]), encoded.metadata[i]);
  }
  await output.finalize();
  // The target holds a buffer only once the output is finalized.
  const buffer = output.target.buffer!;
  const input = new Input({ source: new BufferSource(buffer), formats: ALL_FORMATS });
  const [track] = await input.getAudioTracks();
  expect(track.sampleRate).toBe(sampleRate);
  return { buffer, duration: await input.computeDuration(), track };
}

/** Decodes the file's AAC with the platform decoder, when it has one; null otherwise. */
async function decodedRms(encoded: Encoded): Promise<number | null> {
  const decoderConfig = encoded.metadata[0]!.decoderConfig!;
  const support = await AudioDecoder.isConfigSupported(decoderConfig).catch(() => ({ supported: false }));
  if (!support.supported) return null;
  let sum = 0;
  let count = 0;
  const decoder = new AudioDecoder({
    output: (data) => {
      // Only plane 0 is measured, the 440 Hz channel.
      const plane = new Float32Array(data.numberOfFrames);
      data.copyTo(plane, { planeIndex: 0, format: 'f32-planar' });
      for (const v of plane) sum += v * v;
      count += plane.length;
      data.close();
    },
    // Nothing is lost by ignoring the error here: it closes the decoder, and the flush below then
    // rejects.
    error: () => {},
  });
  decoder.configure(decoderConfig);
  for (const chunk of encoded.chunks) decoder.decode(chunk);
  await decoder.flush();
  decoder.close();
  // The lower bound of 1 avoids a division by zero. With no decoded output the result is 0, which
  // fails the caller's loudness check.
  return Math.sqrt(sum / Math.max(1, count));
}

describe('AacFallbackEncoder', () => {
  it.each([
    { sampleRate: 48_000, description: [0x11, 0x90] },
    { sampleRate: 44_100, description: [0x12, 0x10] },
  ])('encodes 2 s of a stereo tone at $sampleRate Hz into a playable AAC track', async ({ sampleRate, description }) => {
    const encoded = await encodeTone(sampleRate, 2, 2);
    expect(encoded.errors).toEqual([]);

    // One packet per 1024 samples, plus the encoder's priming packet.
    const blocks = Math.ceil((2 * sampleRate) / BLOCK);
    // At 48 kHz, 96000 samples make 93.75 blocks, rounded up to 94, so 94 to 96 packets pass.
    expect(encoded.chunks.length).toBeGreaterThanOrEqual(blocks);
    expect(encoded.chunks.length).toBeLessThanOrEqual(blocks + 2);
    const step = (BLOCK / sampleRate) * 1_000_000;
    encoded.chunks.forEach((chunk, k) => {
      expect(chunk.type).toBe('key');
      expect(chunk.byteLength).toBeGreaterThan(0);
      // Chunk times are whole microseconds while the step is 21333.33 at 48 kHz, hence the
      // tolerance of 1. Comparing with k * step also catches drift that adds up over the packets.
      expect(Math.abs(chunk.timestamp - k * step)).toBeLessThanOrEqual(1);
      expect(chunk.duration).toBe(Math.round(step));
    });

    // The decoder description comes with the first output only.
    const first = encoded.metadata[0]?.decoderConfig;
    expect(first).toMatchObject({ codec: 'mp4a.40.2', sampleRate, numberOfChannels: 2 });
    // AAC-LC, the rate's index and two channels; the encoder may append an explicit
    // "no SBR" extension (5 bytes in all), which the export accepts (2 to 5 bytes).
    const bytes = [...new Uint8Array(first!.description as ArrayBuffer)];
    expect(bytes.slice(0, 2)).toEqual(description);
    expect(bytes.length).toBeGreaterThanOrEqual(2);
    expect(bytes.length).toBeLessThanOrEqual(5);
    expect(encoded.metadata.slice(1).every((m) => m === undefined)).toBe(true);

    const { duration, track } = await muxAndReadBack(encoded, sampleRate);
    expect(track.numberOfChannels).toBe(2);
    // Whole packets, priming included, make the track a little longer than the tone: 95 packets at
    // 48 kHz last about 2.027 s.
    expect(duration).toBeGreaterThan(1.98);
    expect(duration).toBeLessThan(2.06);

    const rms = await decodedRms(encoded);
    if (rms !== null) expect(rms).toBeGreaterThan(0.2); // a 0.5 sine: 0.35
  });

  it('starts its time stamps at the first input and encodes again after a flush', async () => {
    const chunks: EncodedAudioChunk[] = [];
    const metadata: Array<EncodedAudioChunkMetadata | undefined> = [];
    const encoder = new AacFallbackEncoder({
      output: (chunk, meta) => {
        chunks.push(chunk);
        metadata.push(meta);
      },
      error: (error) => {
        // Encoder errors are not expected here, so nothing collects them.
        throw error;
      },
    });
    encoder.configure({ codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 1, bitrate: 128_000 });
    for (const block of toneBlocks(48_000, 1, 0.5, 1_000_000)) encoder.encode(block);
    await encoder.flush();
    // Index of the first packet that the second run will add.
    const firstRun = chunks.length;
    expect(chunks[0].timestamp).toBe(1_000_000);
    for (const block of toneBlocks(48_000, 1, 0.5, 3_000_000)) encoder.encode(block);
    await encoder.flush();
    expect(chunks.length).toBeGreaterThan(firstRun);
    // The second run takes its time from its own first block instead of continuing where the first
    // ended, near 1.5 s.
    expect(chunks[firstRun].timestamp).toBe(3_000_000);
    // The decoder configuration is sent again with the first packet after a flush.
    expect(metadata[firstRun]?.decoderConfig?.numberOfChannels).toBe(1);
    encoder.close();
  });

  it('stops its outputs on close and reports bad input through the error callback', async () => {
    let outputs = 0;
    const errors: unknown[] = [];
    const encoder = new AacFallbackEncoder({ output: () => (outputs += 1), error: (e) => errors.push(e) });
    encoder.configure({ codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000 });
    for (const block of toneBlocks(48_000, 2, 1)) encoder.encode(block);
    // Encode, flush and close happen in one turn, so no worker reply can be handled before close.
    // Close must reject the flush that is still pending.
    const flushed = encoder.flush();
    encoder.close();
    await expect(flushed).rejects.toThrow();
    // Leaves time for late packets to show up; close must have cut them off.
    await new Promise((r) => setTimeout(r, 200));
    expect(outputs).toBe(0);
    // Closing is not a failure, so the error callback stays silent. The list must also be empty
    // for the second encoder below, which shares it.
    expect(errors).toEqual([]);
    expect(() => encoder.encode(toneBlocks(48_000, 2, 0.1).next().value as AudioData)).toThrow();

    const mismatched = new AacFallbackEncoder({ output: () => {}, error: (e) => errors.push(e) });
    mismatched.configure({ codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000 });
    // A wrong sample rate does not make encode throw. The failure is queued as a microtask and
    // reaches the error callback after this call has returned.
    mismatched.encode(toneBlocks(44_100, 2, 0.1).next().value as AudioData);
    await vi.waitUntil(() => errors.length > 0, { timeout: PATIENT_WAIT_MS });
    // The first failure closes the encoder, and a closed encoder reports nothing more.
    expect(errors).toHaveLength(1);
    expect(mismatched.state).toBe('closed');
  });
});

describe('AacFallbackEncoder off the calling thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Worker, with every instance made and every terminate call recorded. */
  function recordWorkers() {
    const made: Array<{ type: string | undefined; terminated: boolean }> = [];
    // Taken before the stub is installed, since the subclass must extend the real Worker.
    const RealWorker = globalThis.Worker;
    vi.stubGlobal(
      'Worker',
      class extends RealWorker {
        /**
         * The same object is in the list, so a later terminate shows up there.
         */
        private readonly record: { type: string | undefined; terminated: boolean };
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.record = { type: options?.type, terminated: false };
          made.push(this.record);
        }
        override terminate() {
          this.record.terminated = true;
          super.terminate();
        }
      },
    );
    return made;
  }

  it('encodes in one module worker, which close ends, also in the middle of a flush', async () => {
    const made = recordWorkers();
    const encoded = await encodeTone(48_000, 2, 1);
    expect(encoded.errors).toEqual([]);
    expect(encoded.chunks.length).toBeGreaterThanOrEqual(Math.ceil(48_000 / BLOCK));
    // Only workers started from this page's global are recorded, and the encoder must start
    // exactly one.
    expect(made).toEqual([{ type: 'module', terminated: true }]);

    const encoder = new AacFallbackEncoder({ output: () => {}, error: () => {} });
    encoder.configure({ codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000 });
    for (const block of toneBlocks(48_000, 2, 1)) encoder.encode(block);
    const flushed = encoder.flush();
    encoder.close();
    await expect(flushed).rejects.toThrow();
    expect(made).toHaveLength(2);
    expect(made[1].terminated).toBe(true);
  });

  it('gives the same packets on the calling thread when the page refuses its worker', async () => {
    // This run must come before the stub, while module workers still start.
    const inWorker = await encodeTone(44_100, 2, 1.5, 250_000);
    const RealWorker = globalThis.Worker;
    let refused = 0;
    // The WASM encoder's own (classic) worker still starts.
    vi.stubGlobal(
      'Worker',
      class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          if (options?.type === 'module') {
            refused += 1;
            // Throwing from the constructor makes the encoder fall back to the calling thread.
            throw new DOMException('refused', 'SecurityError');
          }
          super(url, options);
        }
      },
    );
    const inThread = await encodeTone(44_100, 2, 1.5, 250_000);
    expect(inThread.errors).toEqual([]);
    // A chunk's bytes can only be read through copyTo, so each is turned into a plain object that
    // toEqual can compare.
    const packets = (e: Encoded) =>
      e.chunks.map((chunk) => {
        const bytes = new Uint8Array(chunk.byteLength);
        chunk.copyTo(bytes);
        return { timestamp: chunk.timestamp, duration: chunk.duration, bytes: [...bytes].join(',') };
      });
    expect(packets(inThread)).toEqual(packets(inWorker));
    expect(inThread.metadata).toEqual(inWorker.metadata);
    // Proves that the second run really tried a worker and was refused, once per encoder.
    expect(refused).toBe(1);
  });

  it('fires dequeue as the encoder takes the blocks in, down to an empty queue', async () => {
    const encoder = new AacFallbackEncoder({ output: () => {}, error: () => {} });
    const sizes: number[] = [];
    encoder.addEventListener('dequeue', () => sizes.push(encoder.encodeQueueSize));
    encoder.configure({ codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 1, bitrate: 128_000 });
    let fed = 0;
    for (const block of toneBlocks(48_000, 1, 0.5)) {
      encoder.encode(block);
      fed += 1;
    }
    // Nothing has yielded since the first encode, so all 24 blocks still count.
    expect(encoder.encodeQueueSize).toBe(fed);
    await vi.waitUntil(() => encoder.encodeQueueSize === 0, { timeout: PATIENT_WAIT_MS });
    // The event is dispatched in a microtask after the count drops, so the last one may still be
    // due.
    await Promise.resolve();
    // Several drops in one turn share one event, so there can be fewer events than blocks.
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.at(-1)).toBe(0);
    await encoder.flush();
    encoder.close();
  });
});

describe('resolveAudioEncoderClass in this browser', () => {
  it('hands the export an encoder class that produces AAC for its candidates', async () => {
    const candidates: Array<AudioEncoderConfig & { aac?: { format: 'aac' } }> = [
      { codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000, aac: { format: 'aac' } },
      { codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 256_000 },
      { codec: 'mp4a.40.2', sampleRate: 48_000, numberOfChannels: 2, bitrate: 128_000 },
    ];
    // Asks the platform directly, with a rejected probe counting as no, to know which of the two
    // outcomes is right in this browser.
    const platform = await Promise.all(
      candidates.map((c) => AudioEncoder.isConfigSupported(c).then((s) => !!s.supported, () => false)),
    );
    const resolved = await resolveAudioEncoderClass(candidates);
    expect(resolved).not.toBeNull();
    if (platform.some(Boolean)) {
      expect(resolved!.AudioEncoderClass).toBe(AudioEncoder);
    } else {
      expect(resolved!.AudioEncoderClass).toBe(AacFallbackEncoder);
      // The fallback supports the first candidate, so it must not move on to a later one.
      expect(resolved!.config).toMatchObject(candidates[0]);
    }
  });
});
