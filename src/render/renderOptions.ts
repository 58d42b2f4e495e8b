// Render options as the caller gives them, their normalised form, the progress record,
// and two small numeric helpers shared by the drawing code.

export type QualityPresetName = 'fast' | 'balanced' | 'best';
export type RenderPhase = 'preloading' | 'rendering' | 'encoding' | 'completed';

export interface WatermarkOptions {
  /** Exactly false hides the brand mark and the custom logo; anything else shows them. */
  enabled?: boolean;
  logoUrl?: string | null;
  /** Drawn at the top right of every frame whenever non-empty, whatever `enabled` says. */
  guestTextWatermark?: string | null;
}

export interface RenderProgress {
  phase: RenderPhase;
  percent: number;
  currentTime: number;
  totalDuration: number;
  estimatedRemaining: number;
  message: string;
}

export interface RenderOptions {
  width?: number;
  height?: number;
  fps?: number;
  aspectRatio?: '16:9' | '9:16' | string;
  layout?: 'landscape' | 'portrait' | string;
  qualityPreset?: QualityPresetName | string;
  audioUrl: string;
  lyrics?: string;
  coverUrl?: string;
  backgroundUrl?: string;
  /** Accepted as a second name of backgroundUrl. */
  bgImageUrl?: string;
  artistName?: string;
  songTitle?: string;
  titleTypographyUrl?: string | null;
  singer?: string;
  composer?: string;
  musicProducer?: string;
  releaseYear?: number;
  isReleased?: boolean;
  style?: string;
  template?: string;
  themeId?: string;
  watermark?: WatermarkOptions;
  onProgress?: (progress: RenderProgress) => void;
}

/** The options after normalisation: every field the renderer reads has a value. */
export interface RenderConfig extends RenderOptions {
  width: number;
  height: number;
  fps: number;
  aspectRatio: '16:9' | '9:16';
  layout: 'landscape' | 'portrait';
  lyrics: string;
  coverUrl: string;
  backgroundUrl: string;
  artistName: string;
  songTitle: string;
  musicProducer: string;
  releaseYear: number;
  isReleased: boolean;
  style: string;
  template: string;
  themeId: string;
}

/** Text of a value, Unicode NFC-composed where the platform can. */
export function toNfc(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  try {
    return typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  } catch {
    return text;
  }
}

export function isPortraitOptions(options: Pick<RenderOptions, 'aspectRatio' | 'layout'>, width: number, height: number): boolean {
  return options.aspectRatio === '9:16' || options.layout === 'portrait' || height > width;
}

export function normalizeRenderOptions(options: RenderOptions): { config: RenderConfig; isPortrait: boolean } {
  const width = options.width || 1920;
  const height = options.height || 1080;
  const fps = options.fps || 30;
  const backgroundUrl = options.backgroundUrl || options.bgImageUrl || options.coverUrl || '';
  const isPortrait = isPortraitOptions(options, width, height);
  const themeId = options.template || options.themeId || '3';
  const config: RenderConfig = {
    ...options,
    width,
    height,
    fps,
    aspectRatio: isPortrait ? '9:16' : '16:9',
    layout: isPortrait ? 'portrait' : 'landscape',
    lyrics: toNfc(options.lyrics ?? ''),
    coverUrl: options.coverUrl || '',
    backgroundUrl,
    artistName: options.artistName ? toNfc(options.artistName) : 'Nghệ sĩ',
    songTitle: toNfc(options.songTitle ?? ''),
    singer: options.singer ? toNfc(options.singer) : options.singer,
    composer: options.composer ? toNfc(options.composer) : options.composer,
    musicProducer: toNfc(options.musicProducer ?? ''),
    releaseYear: options.releaseYear ?? new Date().getFullYear(),
    isReleased: options.isReleased ?? true,
    style: options.style || (isPortrait ? 'portrait' : 'landscape'),
    template: themeId,
    themeId,
  };
  return { config, isPortrait };
}

/** Clamped smoothstep of x between edge0 and edge1. */
export function smoothStep01(x: number, edge0: number, edge1: number): number {
  let r = (x - edge0) / Math.max(0.0001, edge1 - edge0);
  r = r < 0 ? 0 : r > 1 ? 1 : r;
  return r * r * (3 - 2 * r);
}

/**
 * Advances a damped spring by dt seconds in up to six sub-steps of about 8 ms, with separate
 * frequency and damping while rising towards the target and while falling.
 */
export function stepSmoothBellSpring(
  position: number,
  velocity: number,
  target: number,
  dt: number,
  riseFrequency: number,
  riseDamping: number,
  fallFrequency: number,
  fallDamping: number,
): { position: number; velocity: number } {
  const n = Math.min(6, Math.max(1, Math.ceil(dt / 0.008)));
  const h = dt / n;
  let p = position;
  let v = velocity;
  for (let i = 0; i < n; i++) {
    const rising = target > p;
    const w = rising ? riseFrequency : fallFrequency;
    const z = rising ? riseDamping : fallDamping;
    const acceleration = (target - p) * w * w - v * 2 * z * w;
    v += acceleration * h;
    p += v * h;
  }
  return { position: p, velocity: v };
}

/** Messages of the renderer's own failures. */
export const ABORTED_MESSAGE = 'Đã hủy quá trình tạo video';
export const INVALID_DURATION_MESSAGE = 'Thời lượng file nhạc không hợp lệ';
export const NO_RECORDER_TYPE_MESSAGE = 'Trình duyệt không hỗ trợ ghi video MP4/WebM';
export const RECORDER_ERROR_MESSAGE = 'Lỗi trình ghi video trên trình duyệt';
export const LOG_PREFIX = '[LyricsVideoRenderer]';
