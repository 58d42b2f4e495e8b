// Messages between the off-line export and its drawing threads.
import type { RenderOptions } from '../renderOptions';
import type { FrameState } from './frameState';

/** Bytes of one frame's spectra: the mix, then the left and the right side, 128 bins each. */
export const SPECTRUM_BYTES = 384;

export interface FontFaceSource {
  family: string;
  url: string;
  descriptors: FontFaceDescriptors;
}

export interface DrawWorkerInit {
  /** The renderer's options without their callbacks. */
  config: RenderOptions;
  theme: unknown;
  duration: number;
  fps: number;
  frameCount: number;
  workerIndex: number;
  workerCount: number;
  state: FrameState;
  randomState: number;
  assets: {
    bgImage: ImageBitmap | null;
    coverImage: ImageBitmap | null;
    blurredBg: ImageBitmap | null;
    customLogo: ImageBitmap | null;
    customTitleTypo: ImageBitmap | null;
    font: boolean;
  };
  fonts: FontFaceSource[];
  /** Every frame's spectra, `SPECTRUM_BYTES` a frame. */
  spectra: Uint8Array;
  device: { hasDocument: boolean; innerWidth?: number; userAgent?: string };
  /** The frame whose picture becomes the thumbnail (-1 for none). */
  thumbnailFrame: number;
}

export type ToDrawWorker = { type: 'init'; init: DrawWorkerInit } | { type: 'credit'; count: number } | { type: 'stop' };

export type FromDrawWorker =
  | { type: 'frame'; index: number; frame: VideoFrame }
  | { type: 'thumbnail'; blob: Blob }
  | { type: 'error'; message: string }
  | { type: 'done' };
