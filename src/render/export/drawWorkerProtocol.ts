// Messages between the off-line export and its threads. One thread steps through the song's
// frames without drawing them and hands over the frame state at the start of each stretch;
// the drawing threads draw whole stretches from those states and encode them.
import type { RenderOptions } from '../renderOptions';
import type { RemixSpec } from '../remixSpecs';
import type { FrameState } from './frameState';
import type { BackdropSource } from './backdropFrames';

/** Bytes of one frame's spectra: the mix, then the left and the right side, 128 bins each. */
export const SPECTRUM_BYTES = 384;

export interface FontFaceSource {
  family: string;
  url: string;
  descriptors: FontFaceDescriptors;
}

export interface DrawAssets {
  bgImage: ImageBitmap | null;
  coverImage: ImageBitmap | null;
  blurredBg: ImageBitmap | null;
  customLogo: ImageBitmap | null;
  customTitleTypo: ImageBitmap | null;
  font: boolean;
}

export interface DrawWorkerInit {
  /** "stepper" hands over frame states; "drawer" draws and encodes stretches. */
  role: 'stepper' | 'drawer';
  /** The renderer's options without their callbacks. */
  config: RenderOptions;
  theme: unknown;
  /** A remix theme's spec as the page has it (a custom theme's spec is in no table of the thread). */
  remixSpec: RemixSpec | null;
  duration: number;
  fps: number;
  frameCount: number;
  /** Frames of a stretch (a whole number of key-frame intervals); the last may be shorter. */
  stretchFrames: number;
  /** The renderer's frame state and generator position at the export's start. */
  state: FrameState;
  randomState: number;
  assets: DrawAssets;
  /** The remix backdrop video, which a drawer decodes itself; null for none. */
  backdrop: BackdropSource | null;
  fonts: FontFaceSource[];
  /** The stepper's spectra: every frame's, `SPECTRUM_BYTES` a frame (empty for a drawer). */
  spectra: Uint8Array;
  device: { hasDocument: boolean; innerWidth?: number; userAgent?: string };
  /** A drawer's encoder configuration. */
  video: VideoEncoderConfig | null;
  /** Frames between key frames, counted from the song's start. */
  keyFrameInterval: number;
  /** The frame whose picture becomes the thumbnail (-1 for none). */
  thumbnailFrame: number;
  /** A drawer sends a picture of every n-th frame for the page's live preview. */
  previewEvery: number;
  /** Tests: a pixel hash of every frame drawn. */
  hashFrames?: boolean;
}

/** A stretch of frames [start, end) to draw from `state`, with those frames' spectra. */
export interface StretchWork {
  stretch: number;
  start: number;
  end: number;
  state: FrameState;
  randomState: number;
  spectra: Uint8Array;
}

export type ToDrawWorker =
  | { type: 'init'; init: DrawWorkerInit }
  /** The stepper may hand over `count` more states. */
  | { type: 'credit'; count: number }
  | { type: 'stretch'; work: StretchWork }
  | { type: 'stop' };

export interface EncodedChunkMessage {
  type: 'chunk';
  /** The frame's index in the song. */
  index: number;
  key: boolean;
  timestamp: number;
  duration: number;
  data: ArrayBuffer;
  /** The decoder's configuration, when the encoder gave one with this chunk. */
  decoderConfig?: { codec: string; codedWidth?: number; codedHeight?: number; description?: ArrayBuffer };
}

export type FromDrawWorker =
  | { type: 'state'; stretch: number; state: FrameState; randomState: number }
  | EncodedChunkMessage
  | { type: 'preview'; index: number; bitmap: ImageBitmap }
  | { type: 'thumbnail'; blob: Blob }
  | { type: 'hash'; index: number; hash: number }
  | { type: 'error'; message: string }
  | { type: 'done' };
