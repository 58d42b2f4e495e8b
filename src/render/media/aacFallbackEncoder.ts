// An AAC-LC encoder with the platform AudioEncoder's surface, for browsers whose WebCodecs
// offer no AAC (Chromium on Linux). The encoding itself (aacFallbackEncoderCore) runs in a
// worker of its own where the platform has workers, so that it takes no time from the
// thread that draws the frames; elsewhere it runs on the calling thread.
import {
  AacRunner,
  domError,
  type AacAudioEncoderConfig,
  type AacPacket,
  type AacWorkerReply,
  type AacWorkerRequest,
  type PlanarBlock,
} from './aacFallbackEncoderCore';

export type { AacAudioEncoderConfig } from './aacFallbackEncoderCore';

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
export const AAC_SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
const AAC_LC_CODEC = /^mp4a\.40\.0?2$/i;
const MAX_CHANNELS = 8;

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

/** Where the encoding runs: the same steps as AacRunner's, on this thread or in the worker. */
interface EncodingBackend {
  configure(config: AacAudioEncoderConfig): void;
  /** `taken` is called once the block has left this side's queue. */
  encode(block: PlanarBlock, taken: () => void): void;
  flush(): Promise<void>;
  cancel(): void;
}

/** The encoding in a dedicated worker; blocks are moved to it, packets come back in order. */
class WorkerBackend implements EncodingBackend {
  private worker: Worker | null;
  private readonly taken: Array<() => void> = [];
  private readonly flushes = new Map<number, { resolve: () => void; reject: (error: unknown) => void }>();
  private nextFlushId = 0;

  constructor(
    private readonly onPacket: (packet: AacPacket) => void,
    private readonly onError: (error: unknown) => void,
  ) {
    const worker = new Worker(new URL('./aacFallbackEncoder.worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<AacWorkerReply>) => {
      if (this.worker === worker) this.receive(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.worker === worker) this.failAll(domError(`The AAC encoder's worker failed: ${event.message || 'no message'}`, 'EncodingError'));
    };
    worker.onmessageerror = () => {
      if (this.worker === worker) this.failAll(domError('A message from the AAC encoder could not be read.', 'EncodingError'));
    };
  }

  configure(config: AacAudioEncoderConfig): void {
    this.post({ type: 'configure', config });
  }

  encode(block: PlanarBlock, taken: () => void): void {
    this.taken.push(taken);
    this.post({ type: 'encode', block }, [block.data.buffer as ArrayBuffer]);
  }

  flush(): Promise<void> {
    const id = this.nextFlushId++;
    return new Promise<void>((resolve, reject) => {
      this.flushes.set(id, { resolve, reject });
      this.post({ type: 'flush', id });
    });
  }

  cancel(): void {
    this.stop(domError('The encoder was closed.', 'AbortError'));
  }

  private post(request: AacWorkerRequest, transfer: Transferable[] = []): void {
    this.worker?.postMessage(request, transfer);
  }

  private receive(reply: AacWorkerReply): void {
    switch (reply.type) {
      case 'taken':
        this.taken.shift()?.();
        break;
      case 'packet':
        this.onPacket(reply.packet);
        break;
      case 'flushed': {
        const flush = this.flushes.get(reply.id);
        this.flushes.delete(reply.id);
        flush?.resolve();
        break;
      }
      case 'error':
        this.failAll(domError(reply.message, reply.name));
        break;
    }
  }

  /** Ends the worker; pending flushes reject with `error`. */
  private stop(error: unknown): void {
    const worker = this.worker;
    this.worker = null;
    worker?.terminate();
    this.taken.length = 0;
    const flushes = [...this.flushes.values()];
    this.flushes.clear();
    for (const flush of flushes) flush.reject(error);
  }

  private failAll(error: unknown): void {
    if (!this.worker) return;
    this.stop(error);
    this.onError(error);
  }
}

/** The encoding on this thread. */
class InThreadBackend implements EncodingBackend {
  private readonly runner: AacRunner;

  constructor(onPacket: (packet: AacPacket) => void, onError: (error: unknown) => void) {
    this.runner = new AacRunner(onPacket, onError);
  }

  configure(config: AacAudioEncoderConfig): void {
    this.runner.configure(config);
  }

  encode(block: PlanarBlock, taken: () => void): void {
    this.runner.encode(block, taken);
  }

  flush(): Promise<void> {
    return this.runner.flush();
  }

  cancel(): void {
    this.runner.cancel();
  }
}

/** Fires `dequeue` (once per turn, as the platform encoders do) whenever encodeQueueSize drops. */
export class AacFallbackEncoder extends EventTarget implements AudioEncoderSurface {
  static async isConfigSupported(config: AudioEncoderConfig): Promise<AudioEncoderSupport> {
    const aacConfig = config as AacAudioEncoderConfig;
    const supported = isSupportedConfig(aacConfig);
    return { supported, config: supported ? normalise(aacConfig) : config };
  }

  private readonly onOutput: EncodedAudioChunkOutputCallback;
  private readonly onError: WebCodecsErrorCallback;
  private currentState: CodecState = 'unconfigured';
  private config: AacAudioEncoderConfig | null = null;
  /** Made at the first supported configuration. */
  private backend: EncodingBackend | null = null;
  private pending = 0;
  /** Bumped by close, so that callbacks of work from before do nothing. */
  private generation = 0;
  private dequeueScheduled = false;

  constructor(init: AudioEncoderInit) {
    super();
    this.onOutput = init.output;
    this.onError = init.error;
  }

  get state(): CodecState {
    return this.currentState;
  }

  /**
   * Inputs accepted by encode that the encoding has not taken in yet: on this thread, those
   * whose packets have not come out; with a worker, those still on their way to it (as the
   * platform encoders count the inputs not yet handed to their codec).
   */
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
    this.backend ??= this.createBackend();
    this.backend.configure(this.config);
  }

  encode(data: AudioData): void {
    if (this.currentState !== 'configured' || !this.config || !this.backend) {
      throw domError('The encoder is not configured.', 'InvalidStateError');
    }
    const block = this.copyInput(data, this.config);
    const generation = this.generation;
    this.pending += 1;
    this.backend.encode(block, () => {
      if (generation !== this.generation) return;
      this.pending = Math.max(0, this.pending - 1);
      this.scheduleDequeue();
    });
  }

  flush(): Promise<void> {
    if (this.currentState !== 'configured') {
      return Promise.reject(domError('The encoder is not configured.', 'InvalidStateError'));
    }
    const generation = this.generation;
    return (this.backend ? this.backend.flush() : Promise.resolve()).then(() => {
      if (generation !== this.generation) throw domError('The encoder was closed.', 'AbortError');
    });
  }

  close(): void {
    if (this.currentState === 'closed') return;
    this.shutDown();
  }

  private scheduleDequeue(): void {
    if (this.dequeueScheduled) return;
    this.dequeueScheduled = true;
    queueMicrotask(() => {
      this.dequeueScheduled = false;
      this.dispatchEvent(new Event('dequeue'));
    });
  }

  private createBackend(): EncodingBackend {
    const generation = this.generation;
    const onPacket = (packet: AacPacket) => {
      if (generation === this.generation && this.currentState === 'configured') this.emit(packet);
    };
    const onError = (error: unknown) => {
      if (generation === this.generation) this.fail(error);
    };
    if (typeof Worker === 'function') {
      try {
        return new WorkerBackend(onPacket, onError);
      } catch {
        // a page that may not start workers encodes on its own thread
      }
    }
    return new InThreadBackend(onPacket, onError);
  }

  /** Copies the input at once: the caller may release it right after encode returns. */
  private copyInput(data: AudioData, config: AacAudioEncoderConfig): PlanarBlock {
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
    return { data: planes, numberOfFrames, numberOfChannels, sampleRate, timestamp };
  }

  private emit(packet: AacPacket): void {
    const { data, timestamp, duration } = packet;
    const chunk =
      typeof EncodedAudioChunk === 'function'
        ? new EncodedAudioChunk({ type: 'key', timestamp, duration, data })
        : plainChunk(data, timestamp, duration);
    const metadata: EncodedAudioChunkMetadata | undefined = packet.decoderConfig ? { decoderConfig: packet.decoderConfig } : undefined;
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
    const backend = this.backend;
    this.backend = null;
    backend?.cancel();
  }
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
