// The renderer reaches the browser only through this seam, so its control flow (progress,
// abort, fallbacks, messages) can run under fakes, and a test page can hide or wrap one
// facility (the encoders, a recorder type) while the rest stays real.
import type { Mp4Muxer, Mp4MuxerOptions } from './export/mp4Muxer';
import { browserExportStorage, type ExportStorage } from './export/exportStorage';
import { browserDrawWorker } from './export/drawWorkers';

/** The `AudioEncoder` surface the off-line export uses. */
export interface AudioEncoderLike {
  readonly state: string;
  readonly encodeQueueSize: number;
  configure(config: AudioEncoderConfig): void;
  encode(data: AudioData): void;
  flush(): Promise<void>;
  close(): void;
}

export interface AudioEncoderClass {
  new (init: {
    output: (chunk: EncodedAudioChunk, metadata?: EncodedAudioChunkMetadata) => void;
    error: (error: unknown) => void;
  }): AudioEncoderLike;
  isConfigSupported(config: AudioEncoderConfig): Promise<{ supported?: boolean; config?: AudioEncoderConfig }>;
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(type: string): boolean;
}

export interface WakeLockHandle {
  release(): Promise<void> | void;
}

export interface RenderPlatform {
  /** True inside a page (a document and a window exist). */
  hasDocument: boolean;
  createCanvas(width: number, height: number): HTMLCanvasElement;
  createImage(): HTMLImageElement;
  createAudioElement(): HTMLAudioElement;
  createVideoElement(): HTMLVideoElement;
  AudioContext?: new () => AudioContext;
  VideoEncoder?: typeof VideoEncoder;
  VideoFrame?: typeof VideoFrame;
  AudioData?: typeof AudioData;
  /** The AAC encoder class for these candidate configurations (platform or our own), if any. */
  resolveAudioEncoder(candidates: AudioEncoderConfig[]): Promise<AudioEncoderClass | undefined>;
  MediaRecorder?: MediaRecorderClass;
  /** Replaces the in-memory MP4 muxer (tests); the export uses its own when absent. */
  createMp4Muxer?: (options: Mp4MuxerOptions) => Mp4Muxer;
  /** A drawing thread of the off-line export; absent where workers or OffscreenCanvas are missing. */
  createDrawWorker?: () => Worker;
  /** Cores and memory (GB) of the device, for the number of drawing threads. */
  hardwareConcurrency?: number;
  deviceMemory?: number;
  /** The device's storage the off-line export writes its file into; in memory when absent. */
  exportStorage?: ExportStorage;
  /** The canvas's frame stream, or null when the surface cannot be captured. */
  captureStream(canvas: HTMLCanvasElement, fps: number): MediaStream | null;
  createMediaStream(tracks: MediaStreamTrack[]): MediaStream;
  createWorker(url: string): Worker;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  fetch(url: string, init?: RequestInit): Promise<Response>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestAnimationFrame?(fn: (time: number) => void): number;
  cancelAnimationFrame?(handle: number): void;
  /** High-resolution clock in milliseconds. */
  now(): number;
  /** Wall clock in milliseconds. */
  dateNow(): number;
  /** Requests a screen wake lock; absent where the platform offers none. */
  requestWakeLock?(): Promise<WakeLockHandle>;
  fonts?: FontFaceSet;
  FontFace?: typeof FontFace;
  /** The window's inner width and the user agent, for device-size decisions. */
  innerWidth?: number;
  userAgent?: string;
  /** Uniform generator in [0, 1) of the particles; the platform's own when absent. */
  random?: () => number;
}

// The AAC layer (and its encoder module) loads only when an export asks for it.
async function browserAudioEncoderResolver(candidates: AudioEncoderConfig[]): Promise<AudioEncoderClass | undefined> {
  const { resolveAudioEncoderClass } = await import('./media/aacFallbackEncoder');
  const resolved = await resolveAudioEncoderClass(candidates);
  return (resolved?.AudioEncoderClass ?? undefined) as AudioEncoderClass | undefined;
}

/** The real browser, looked up when called (so a page that lacks a facility simply leaves it out). */
export function browserPlatform(): RenderPlatform {
  const g = globalThis as typeof globalThis & Record<string, unknown>;
  const hasDocument = typeof document !== 'undefined' && typeof window !== 'undefined';
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const wakeLock = nav && 'wakeLock' in nav ? (nav as Navigator & { wakeLock?: WakeLock }).wakeLock : undefined;
  const AudioContextClass = (g.AudioContext ?? g.webkitAudioContext) as (new () => AudioContext) | undefined;
  return {
    hasDocument,
    createCanvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },
    createImage: () => new Image(),
    createAudioElement: () => document.createElement('audio'),
    createVideoElement: () => document.createElement('video'),
    AudioContext: AudioContextClass,
    VideoEncoder: typeof VideoEncoder !== 'undefined' ? VideoEncoder : undefined,
    VideoFrame: typeof VideoFrame !== 'undefined' ? VideoFrame : undefined,
    AudioData: typeof AudioData !== 'undefined' ? AudioData : undefined,
    resolveAudioEncoder: browserAudioEncoderResolver,
    exportStorage: browserExportStorage(),
    createDrawWorker: browserDrawWorker(),
    hardwareConcurrency: nav?.hardwareConcurrency,
    deviceMemory: (nav as (Navigator & { deviceMemory?: number }) | undefined)?.deviceMemory,
    MediaRecorder: typeof MediaRecorder !== 'undefined' ? (MediaRecorder as unknown as MediaRecorderClass) : undefined,
    captureStream(canvas, fps) {
      return typeof canvas.captureStream === 'function' ? canvas.captureStream(fps) : null;
    },
    createMediaStream: (tracks) => new MediaStream(tracks),
    createWorker: (url) => new Worker(url),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    fetch: (url, init) => fetch(url, init),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    requestAnimationFrame: typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : undefined,
    cancelAnimationFrame: typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : undefined,
    now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
    dateNow: () => Date.now(),
    requestWakeLock: wakeLock ? () => wakeLock.request('screen') : undefined,
    fonts: hasDocument ? document.fonts : undefined,
    FontFace: typeof FontFace !== 'undefined' ? FontFace : undefined,
    innerWidth: typeof window !== 'undefined' ? window.innerWidth : undefined,
    userAgent: nav?.userAgent,
  };
}

let defaultPlatform: RenderPlatform | null = null;

/** The platform new renderers use when none is given. */
export function getRenderPlatform(): RenderPlatform {
  if (!defaultPlatform) defaultPlatform = browserPlatform();
  return defaultPlatform;
}

/** Replaces the default platform (null restores the browser). */
export function setRenderPlatform(platform: RenderPlatform | null): void {
  defaultPlatform = platform;
}

/** Resolves after ms milliseconds on the platform's timer. */
export function sleep(platform: RenderPlatform, ms: number): Promise<void> {
  return new Promise((resolve) => {
    platform.setTimeout(resolve, ms);
  });
}
