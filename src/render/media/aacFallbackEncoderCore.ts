// The encoding side of the AAC fallback: configured runs of the WASM encoder of
// @mediabunny/aac-encoder, each feeding one Mediabunny audio track (into a muxer that
// discards its bytes) and handing out the raw AAC packets from the track's packet callback.
// It runs in the encoder's worker, or on the calling thread where there are no workers.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import { AudioSample, AudioSampleSource, Mp4OutputFormat, NullTarget, Output, Quality } from 'mediabunny';
import type { EncodedPacket } from 'mediabunny';

/** An AudioEncoderConfig with the AAC bitstream format that WebCodecs accepts. */
export type AacAudioEncoderConfig = AudioEncoderConfig & { aac?: { format?: 'aac' | 'adts' } };

/** One input block: planar f32 samples, channel after channel. */
export interface PlanarBlock {
  data: Float32Array;
  numberOfFrames: number;
  numberOfChannels: number;
  sampleRate: number;
  /** Microseconds. */
  timestamp: number;
}

/** One raw AAC packet; time stamp and duration in microseconds. */
export interface AacPacket {
  data: Uint8Array;
  timestamp: number;
  duration: number;
  /** The decoder's configuration, with the first packet of every run only. */
  decoderConfig?: { codec: string; sampleRate: number; numberOfChannels: number; description?: Uint8Array };
}

/** What the encoder's worker is asked to do, in submission order. */
export type AacWorkerRequest =
  | { type: 'configure'; config: AacAudioEncoderConfig }
  | { type: 'encode'; block: PlanarBlock }
  | { type: 'flush'; id: number };

/** What the worker answers: one `taken` per encode request, as it takes the block in. */
export type AacWorkerReply =
  | { type: 'taken' }
  | { type: 'packet'; packet: AacPacket }
  | { type: 'flushed'; id: number }
  | { type: 'error'; id?: number; name: string; message: string };

/** Used when a configuration names no bitrate. */
const DEFAULT_BITRATE_PER_CHANNEL = 64_000;

export function domError(message: string, name: string): Error {
  return typeof DOMException === 'function' ? new DOMException(message, name) : Object.assign(new Error(message), { name });
}

/** One configured run: a Mediabunny audio track whose packets are handed out. */
interface Run {
  config: AacAudioEncoderConfig;
  output: Output;
  source: AudioSampleSource;
  /** Time stamp (µs) of the run's first input; outputs count from it. */
  firstInputUs: number | null;
  /** Position (in samples) of the run's first packet. */
  firstPacketSamples: number | null;
  describedDecoder: boolean;
}

/**
 * Configure, encode and flush steps, run one after the other in submission order. A failing
 * step stops the runner: everything queued after it is skipped and the error is reported once.
 */
export class AacRunner {
  private config: AacAudioEncoderConfig | null = null;
  private run: Run | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** Bumped by cancel (and by a failure), so that work still queued from before does nothing. */
  private generation = 0;

  constructor(
    private readonly onPacket: (packet: AacPacket) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Takes a configuration already checked by the caller; a run of the earlier one ends first. */
  configure(config: AacAudioEncoderConfig): void {
    this.config = config;
    this.enqueue(() => this.endRun());
  }

  /** Queues a block (which the runner now owns); `taken` is called once it has left the queue. */
  encode(block: PlanarBlock, taken?: () => void): void {
    const config = this.config;
    if (!config) throw domError('The encoder is not configured.', 'InvalidStateError');
    const sample = new AudioSample({
      data: block.data,
      format: 'f32-planar',
      numberOfChannels: block.numberOfChannels,
      sampleRate: block.sampleRate,
      timestamp: block.timestamp / 1_000_000,
    });
    this.enqueue(
      async () => {
        try {
          const run = this.run ?? (await this.startRun(config));
          run.firstInputUs ??= Math.round(block.timestamp);
          await run.source.add(sample);
        } finally {
          sample.close();
          taken?.();
        }
      },
      () => {
        sample.close();
        taken?.();
      },
    );
  }

  /** Resolves once the current run's last packets are out; rejects when the runner stops first. */
  flush(): Promise<void> {
    const generation = this.generation;
    return new Promise<void>((resolve, reject) => {
      this.enqueue(
        async () => {
          await this.endRun();
          if (generation === this.generation) resolve();
          else reject(domError('The encoder was closed.', 'AbortError'));
        },
        () => reject(domError('The encoder was closed.', 'AbortError')),
        reject,
      );
    });
  }

  /** Stops at once: nothing queued runs any more and no packet comes out. */
  cancel(): void {
    this.generation += 1;
    this.config = null;
    const run = this.run;
    this.run = null;
    if (run) void run.output.cancel().catch(() => {});
  }

  /**
   * Runs `task` after everything queued before it. A task of an earlier generation runs
   * `skipped` instead; a failing task stops the runner and reports the error, after handing
   * it to `failed` when given.
   */
  private enqueue(task: () => Promise<void>, skipped?: () => void, failed?: (error: unknown) => void): void {
    const generation = this.generation;
    this.queue = this.queue.then(async () => {
      if (generation !== this.generation) {
        skipped?.();
        return;
      }
      try {
        await task();
      } catch (error) {
        if (generation !== this.generation) {
          skipped?.();
          return;
        }
        failed?.(error);
        this.cancel();
        this.onError(error);
      }
    });
  }

  private async startRun(config: AacAudioEncoderConfig): Promise<Run> {
    // Registered on first use only, so that Mediabunny keeps the platform's AAC elsewhere.
    registerAacEncoder();
    const output = new Output({ format: new Mp4OutputFormat(), target: new NullTarget() });
    const run: Run = {
      config,
      output,
      source: null as unknown as AudioSampleSource,
      firstInputUs: null,
      firstPacketSamples: null,
      describedDecoder: false,
    };
    const generation = this.generation;
    run.source = new AudioSampleSource({
      codec: 'aac',
      quality: new Quality({ bitrate: config.bitrate ?? DEFAULT_BITRATE_PER_CHANNEL * config.numberOfChannels }),
      onEncodedPacket: (packet, meta) => {
        if (generation === this.generation && this.run === run) this.emit(run, packet, meta);
      },
    });
    output.addAudioTrack(run.source);
    await output.start();
    this.run = run;
    return run;
  }

  /** Flushes the current run: the encoder's last packets come out before this resolves. */
  private async endRun(): Promise<void> {
    const run = this.run;
    if (!run) return;
    try {
      await run.output.finalize();
    } finally {
      if (this.run === run) this.run = null;
    }
  }

  private emit(run: Run, packet: EncodedPacket, meta: EncodedAudioChunkMetadata | undefined): void {
    const { sampleRate, numberOfChannels, codec } = run.config;
    // The encoder counts in samples from its priming delay; outputs start at the first
    // input's time stamp and follow each other without gaps, as the platform encoders do.
    const packetSamples = Math.round(packet.timestamp * sampleRate);
    run.firstPacketSamples ??= packetSamples;
    const offsetSamples = packetSamples - run.firstPacketSamples;
    const timestamp = (run.firstInputUs ?? 0) + Math.round((offsetSamples * 1_000_000) / sampleRate);
    const duration = Math.round((Math.round(packet.duration * sampleRate) * 1_000_000) / sampleRate);
    const out: AacPacket = { data: packet.data.slice(), timestamp, duration };
    if (!run.describedDecoder) {
      run.describedDecoder = true;
      const description = meta?.decoderConfig?.description;
      out.decoderConfig = { codec, sampleRate, numberOfChannels, ...(description ? { description: copyBytes(description) } : {}) };
    }
    this.onPacket(out);
  }
}

function copyBytes(source: AllowSharedBufferSource): Uint8Array {
  const view = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return view.slice();
}
