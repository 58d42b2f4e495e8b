// An AAC-LC encoder with the platform AudioEncoder's surface, for browsers whose WebCodecs
// offer no AAC (Chromium on Linux). The encoding itself is the WASM encoder of
// @mediabunny/aac-encoder, which plugs into Mediabunny as a custom encoder: every
// configured run feeds one Mediabunny audio track (into a muxer that discards its bytes)
// and takes the raw AAC packets from the track's packet callback.
import { registerAacEncoder } from '@mediabunny/aac-encoder';
import { AudioSample, AudioSampleSource, Mp4OutputFormat, NullTarget, Output, Quality } from 'mediabunny';
import type { EncodedPacket } from 'mediabunny';

/** An AudioEncoderConfig with the AAC bitstream format that WebCodecs accepts. */
export type AacAudioEncoderConfig = AudioEncoderConfig & { aac?: { format?: 'aac' | 'adts' } };

/** The part of the platform AudioEncoder that the export uses. */
export interface AudioEncoderSurface {
  readonly state: CodecState;
  readonly encodeQueueSize: number;
  configure(config: AudioEncoderConfig): void;
  encode(data: AudioData): void;
  flush(): Promise<void>;
  close(): void;
}

export interface AudioEncoderClassLike {
  new (init: AudioEncoderInit): AudioEncoderSurface;
  isConfigSupported(config: AudioEncoderConfig): Promise<AudioEncoderSupport>;
}

/** Sample rates an AAC AudioSpecificConfig can name by index. */
const AAC_SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
const AAC_LC_CODEC = /^mp4a\.40\.0?2$/i;
const MAX_CHANNELS = 8;
/** Used when a configuration names no bitrate. */
const DEFAULT_BITRATE_PER_CHANNEL = 64_000;

function isSupportedConfig(config: AacAudioEncoderConfig | null | undefined): boolean {
  if (!config || typeof config !== 'object') return false;
  const { codec, sampleRate, numberOfChannels, bitrate } = config;
  return (
    typeof codec === 'string' &&
    AAC_LC_CODEC.test(codec) &&
    AAC_SAMPLE_RATES.includes(sampleRate) &&
    Number.isInteger(numberOfChannels) &&
    numberOfChannels >= 1 &&
    numberOfChannels <= MAX_CHANNELS &&
    (bitrate === undefined || (Number.isFinite(bitrate) && bitrate > 0)) &&
    // Only the raw bitstream: the packets come out without ADTS headers.
    (config.aac?.format === undefined || config.aac.format === 'aac')
  );
}

/** The recognised members of a configuration, as isConfigSupported reports them. */
function normalise(config: AacAudioEncoderConfig): AacAudioEncoderConfig {
  const out: AacAudioEncoderConfig = {
    codec: config.codec,
    sampleRate: config.sampleRate,
    numberOfChannels: config.numberOfChannels,
  };
  if (config.bitrate !== undefined) out.bitrate = config.bitrate;
  if (config.bitrateMode !== undefined) out.bitrateMode = config.bitrateMode;
  if (config.aac?.format !== undefined) out.aac = { format: config.aac.format };
  return out;
}

function domError(message: string, name: string): Error {
  return typeof DOMException === 'function' ? new DOMException(message, name) : Object.assign(new Error(message), { name });
}


/** A chunk for platforms without EncodedAudioChunk (the same fields and copyTo). */
function plainChunk(data: Uint8Array, timestamp: number, duration: number): EncodedAudioChunk {
  const chunk = {
    type: 'key' as EncodedAudioChunkType,
    timestamp,
    duration,
    byteLength: data.byteLength,
    copyTo(destination: AllowSharedBufferSource) {
      const target = ArrayBuffer.isView(destination)
        ? new Uint8Array(destination.buffer, destination.byteOffset, destination.byteLength)
        : new Uint8Array(destination);
      if (target.byteLength < data.byteLength) throw new TypeError('destination is too small');
      target.set(data);
    },
  };
  return chunk as EncodedAudioChunk;
}

/** One configured run: a Mediabunny audio track whose packets are handed to the output. */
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

export class AacFallbackEncoder implements AudioEncoderSurface {
  static async isConfigSupported(config: AudioEncoderConfig): Promise<AudioEncoderSupport> {
    const aacConfig = config as AacAudioEncoderConfig;
    const supported = isSupportedConfig(aacConfig);
    return { supported, config: supported ? normalise(aacConfig) : config };
  }

  private readonly onOutput: EncodedAudioChunkOutputCallback;
  private readonly onError: WebCodecsErrorCallback;
  private currentState: CodecState = 'unconfigured';
  private config: AacAudioEncoderConfig | null = null;
  private run: Run | null = null;
  /** Work in submission order: configure, encode and flush steps. */
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  /** Bumped by close, so that work still queued from before does nothing. */
  private generation = 0;

  constructor(init: AudioEncoderInit) {
    this.onOutput = init.output;
    this.onError = init.error;
  }

  get state(): CodecState {
    return this.currentState;
  }

  /** Inputs accepted by encode whose packets have not come out yet. */
  get encodeQueueSize(): number {
    return this.pending;
  }

  configure(config: AudioEncoderConfig): void {
    if (this.currentState === 'closed') throw domError('The encoder is closed.', 'InvalidStateError');
    const aacConfig = config as AacAudioEncoderConfig;
    if (!isSupportedConfig(aacConfig)) {
      const generation = this.generation;
      queueMicrotask(() => {
        if (generation === this.generation) {
          this.fail(domError(`Unsupported AAC configuration (${String(config?.codec)}).`, 'NotSupportedError'));
        }
      });
      this.config = null;
      this.currentState = 'configured';
      return;
    }
    this.config = normalise(aacConfig);
    this.currentState = 'configured';
    // A run of the earlier configuration ends (and hands out its last packets) first.
    this.enqueue(() => this.endRun());
  }

  encode(data: AudioData): void {
    if (this.currentState !== 'configured' || !this.config) {
      throw domError('The encoder is not configured.', 'InvalidStateError');
    }
    const config = this.config;
    const sample = this.copyInput(data, config);
    this.pending += 1;
    this.enqueue(async () => {
      try {
        const run = this.run ?? (await this.startRun(config));
        run.firstInputUs ??= Math.round(sample.timestamp * 1_000_000);
        await run.source.add(sample);
      } finally {
        sample.close();
        this.pending = Math.max(0, this.pending - 1);
      }
    }, () => {
      sample.close();
    });
  }

  flush(): Promise<void> {
    if (this.currentState !== 'configured') {
      return Promise.reject(domError('The encoder is not configured.', 'InvalidStateError'));
    }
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

  close(): void {
    if (this.currentState === 'closed') return;
    this.shutDown();
  }

  /** Copies the input at once: the caller may release it right after encode returns. */
  private copyInput(data: AudioData, config: AacAudioEncoderConfig): AudioSample {
    const { numberOfChannels, numberOfFrames, sampleRate, timestamp } = data;
    if (numberOfChannels !== config.numberOfChannels || sampleRate !== config.sampleRate) {
      const generation = this.generation;
      queueMicrotask(() => {
        if (generation === this.generation) {
          this.fail(
            domError(
              `Input of ${numberOfChannels} channels at ${sampleRate} Hz does not match the configuration.`,
              'EncodingError',
            ),
          );
        }
      });
    }
    const planes = new Float32Array(numberOfFrames * numberOfChannels);
    for (let channel = 0; channel < numberOfChannels; channel += 1) {
      data.copyTo(planes.subarray(channel * numberOfFrames, (channel + 1) * numberOfFrames), {
        planeIndex: channel,
        format: 'f32-planar',
      });
    }
    return new AudioSample({
      data: planes,
      format: 'f32-planar',
      numberOfChannels,
      sampleRate,
      timestamp: timestamp / 1_000_000,
    });
  }

  /**
   * Runs `task` after everything queued before it. A task of an earlier generation (the
   * encoder was closed meanwhile) runs `skipped` instead; a failing task closes the encoder
   * and reports the error, after handing it to `failed` when given.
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
        this.fail(error);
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
    const data = packet.data;
    const chunk =
      typeof EncodedAudioChunk === 'function'
        ? new EncodedAudioChunk({ type: 'key', timestamp, duration, data })
        : plainChunk(data.slice(), timestamp, duration);

    let metadata: EncodedAudioChunkMetadata | undefined;
    if (!run.describedDecoder) {
      run.describedDecoder = true;
      const description = meta?.decoderConfig?.description;
      metadata = {
        decoderConfig: {
          codec,
          sampleRate,
          numberOfChannels,
          ...(description ? { description: copyBytes(description) } : {}),
        },
      };
    }
    this.onOutput(chunk, metadata);
  }

  private fail(error: unknown): void {
    if (this.currentState === 'closed') return;
    this.shutDown();
    const reported = error instanceof Error ? error : domError(String(error), 'EncodingError');
    this.onError(reported as DOMException);
  }

  private shutDown(): void {
    this.currentState = 'closed';
    this.generation += 1;
    this.pending = 0;
    this.config = null;
    const run = this.run;
    this.run = null;
    if (run) void run.output.cancel().catch(() => {});
  }
}

function copyBytes(source: AllowSharedBufferSource): Uint8Array {
  const view = ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
  return view.slice();
}

/**
 * The platform AudioEncoder with the first candidate it supports; else the AAC fallback
 * with the first candidate it supports; else null. A probe that fails counts as unsupported.
 */
export async function resolveAudioEncoderClass(
  candidates: AudioEncoderConfig[],
): Promise<{ AudioEncoderClass: AudioEncoderClassLike; config: AudioEncoderConfig } | null> {
  const classes: AudioEncoderClassLike[] = [];
  if (typeof AudioEncoder === 'function') classes.push(AudioEncoder);
  classes.push(AacFallbackEncoder);
  for (const AudioEncoderClass of classes) {
    for (const candidate of candidates) {
      try {
        const support = await AudioEncoderClass.isConfigSupported(candidate);
        if (support.supported) return { AudioEncoderClass, config: support.config ?? candidate };
      } catch {
        // unsupported
      }
    }
  }
  return null;
}
