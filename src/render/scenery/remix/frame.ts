// What the remix stage reads of one frame, gathered once per frame by the renderer, plus the
// small helpers every remix painter shares (hashes, band lookups, colour texts).
import type { RemixSpec } from '../../remixSpecs';
import type { RemixDynamics, RemixAudioState, RemixSpectra, LayoutAt } from '../../dynamics/state';
import type { SpectrumBytes } from '../../dynamics/levels';
import { getRemixDropEnvelope, type FrameSize, type RemixDropEnvelope } from '../../dynamics/metrics';
import { bassEnergyOf } from '../../spectra';
import { defaultSurfaceFactory, finiteOr, imageSize, type SceneSurface, type SurfaceFactory } from '../common';

/** Overlays the renderer's debanding noise (`applyStageDebandingDither`). */
export type DitherPainter = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  alpha: number,
  stepX: number,
  stepY: number,
) => void;

/** Draws the brand mark centred on (cx, cy) at that width, alpha and tint (`drawBrandMark`). */
export type BrandMarkPainter = (
  ctx: CanvasRenderingContext2D,
  t: number,
  cx: number,
  cy: number,
  width: number,
  alpha: number,
  font: string,
  flag: boolean,
  tint: string,
) => void;

/**
 * Everything the remix scenery reads of the renderer for one frame. Build it once per frame
 * (after the remix dynamics update) with `createRemixFrame` and hand the same record to every
 * remix layer of that frame.
 */
export interface RemixFrame {
  /** Logical frame: 1920 x 1080 landscape, 1080 x 1920 portrait. */
  W: number;
  H: number;
  isPortrait: boolean;
  /** Song time in seconds. */
  t: number;
  /** `getQualityPreset()`: "fast", "balanced" or "best" (anything else counts as balanced). */
  quality: string;
  spec: RemixSpec;
  /** `getBassEnergy(t)`, 0..1. */
  bass: number;
  freqData: SpectrumBytes | null;
  freqDataLeft: SpectrumBytes | null;
  freqDataRight: SpectrumBytes | null;
  /** `remix2CurrentDynamics` after this frame's update. */
  dynamics: RemixDynamics;
  bandFastL: ArrayLike<number>;
  bandFastR: ArrayLike<number>;
  bandOnsetL: ArrayLike<number>;
  bandOnsetR: ArrayLike<number>;
  /** `remixFireflyPhaseX` (sway) and `remixFireflyPhaseY` (travel). */
  phaseX: number;
  phaseY: number;
  /** `getRemixDropEnvelope(t)`. */
  envelope: RemixDropEnvelope;
  /** The layout timeline's layoutT at t. */
  layoutT: number;
  /** `assets.bgImage`: the theme's still picture or poster (or the video buffer once loaded). */
  bgImage: CanvasImageSource | null;
  /** `bgVideoCanvas` of a loaded backdrop video (already mirrored when the RemixSpec says so), else null. */
  bgVideoFrame: CanvasImageSource | null;
  /** `assets.coverImage`. */
  coverImage: CanvasImageSource | null;
  /** Song title and the subtitle line (singer, else the artist name). */
  songTitle: string;
  subtitle: string;
  createSurface: SurfaceFactory;
  /** What the frame's painters keep their cached sprites under: the renderer's remix state, the same object from frame to frame. */
  owner: object;
  dither?: DitherPainter;
  drawBrandMark?: BrandMarkPainter;
}

/** What `createRemixFrame` needs: the renderer's fields, plus the per-frame lookups. */
export interface RemixFrameSource {
  W: number;
  H: number;
  isPortrait: boolean;
  t: number;
  quality: string;
  spec: RemixSpec;
  /** The remix audio state and the spectra (a renderer can be passed as it is). */
  state: RemixAudioState & RemixSpectra;
  /** The layout phase at a time, for the song's drawing duration. */
  layoutAt: LayoutAt;
  /** The output surface's size (for the shake scale of the drop envelope). */
  frameSize: FrameSize;
  bgImage?: CanvasImageSource | null;
  bgVideoFrame?: CanvasImageSource | null;
  coverImage?: CanvasImageSource | null;
  songTitle?: string;
  subtitle?: string;
  createSurface?: SurfaceFactory;
  dither?: DitherPainter;
  drawBrandMark?: BrandMarkPainter;
}

export function createRemixFrame(src: RemixFrameSource): RemixFrame {
  const s = src.state;
  return {
    W: src.W,
    H: src.H,
    isPortrait: src.isPortrait,
    t: finiteOr(src.t, 0),
    quality: src.quality,
    spec: src.spec,
    bass: bassEnergyOf(s.freqData as Uint8Array | null),
    freqData: s.freqData,
    freqDataLeft: s.freqDataLeft,
    freqDataRight: s.freqDataRight,
    dynamics: s.remix2CurrentDynamics,
    bandFastL: s.remixBandFastL,
    bandFastR: s.remixBandFastR,
    bandOnsetL: s.remixBandOnsetL,
    bandOnsetR: s.remixBandOnsetR,
    phaseX: s.remixFireflyPhaseX,
    phaseY: s.remixFireflyPhaseY,
    envelope: getRemixDropEnvelope(s, src.layoutAt, src.frameSize, src.t),
    layoutT: src.layoutAt(src.t).layoutT,
    bgImage: src.bgImage ?? null,
    bgVideoFrame: src.bgVideoFrame ?? null,
    coverImage: src.coverImage ?? null,
    songTitle: src.songTitle ?? '',
    subtitle: src.subtitle ?? '',
    createSurface: src.createSurface ?? defaultSurfaceFactory,
    owner: s,
    dither: src.dither,
    drawBrandMark: src.drawBrandMark,
  };
}

/** A 2D context handle of an offscreen surface, as the renderer stores it. */
export type SurfaceContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The surface's 2D context (opaque, and kept in memory for reading back, when asked), or null. */
export function contextOf(surface: SceneSurface, opaque = false, readBack = false): CanvasRenderingContext2D | null {
  try {
    const ctx =
      opaque || readBack
        ? surface.getContext('2d', { ...(opaque ? { alpha: false } : {}), ...(readBack ? { willReadFrequently: true } : {}) })
        : surface.getContext('2d');
    return (ctx as CanvasRenderingContext2D | null) ?? null;
  } catch {
    return null;
  }
}

/** fract(sin(127.1 a + 311.7) x 43758.5453123): the stage's sine hash, 0..1. */
export function stageHash(a: number): number {
  const v = Math.sin(127.1 * a + 311.7) * 43758.5453123;
  return v - Math.floor(v);
}

/** Entry i of a band list; a missing or non-finite value counts 0. */
export function bandAt(list: ArrayLike<number> | null | undefined, i: number): number {
  if (!list) return 0;
  const v = list[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A spectrum that has bins, else null. */
export function nonEmptySpectrum(s: SpectrumBytes | null | undefined): SpectrumBytes | null {
  return s && s.length > 0 ? s : null;
}

/** The left and right spectra, each falling back to the mix. */
export function sideSpectra(frame: Pick<RemixFrame, 'freqData' | 'freqDataLeft' | 'freqDataRight'>): {
  left: SpectrumBytes | null;
  right: SpectrumBytes | null;
} {
  const mix = nonEmptySpectrum(frame.freqData);
  return { left: nonEmptySpectrum(frame.freqDataLeft) ?? mix, right: nonEmptySpectrum(frame.freqDataRight) ?? mix };
}

/** An image-like source with a positive size, else null. */
export function sizedImage(image: CanvasImageSource | null | undefined): CanvasImageSource | null {
  if (!image) return null;
  const { width, height } = imageSize(image);
  return width > 0 && height > 0 ? image : null;
}

/** "rgb(channels)". */
export function rgb(channels: string): string {
  return `rgb(${channels})`;
}

/** Three decimal channels of a triplet text; a part that is no number counts 0. */
export function tripletChannels(triplet: string | undefined): [number, number, number] {
  const parts = String(triplet ?? '').split(',');
  const out: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    const v = Number.parseFloat((parts[i] ?? '').trim());
    out[i] = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 0;
  }
  return out;
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** v x v x (3 - 2v). */
export function smooth(v: number): number {
  return v * v * (3 - 2 * v);
}

/** A radial gradient between the circles r0 and r1 around (x, y), with its colour stops. */
export function concentricGradient(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  x: number,
  y: number,
  r0: number,
  r1: number,
  stops: ReadonlyArray<readonly [number, string]>,
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/**
 * A vertical gradient from y0 to y1 painted once into a surface one pixel wide and `height`
 * tall (rows 0 .. height), to be stretched across the frame. A gradient of more than two stops
 * costs four to five times a two-stop one per pixel without a GPU, while stretching a one-pixel
 * column costs almost nothing.
 */
export function paintGradientColumn(
  column: SurfaceContext,
  height: number,
  y0: number,
  y1: number,
  stops: ReadonlyArray<readonly [number, string]>,
): void {
  const g = column.createLinearGradient(0, y0, 0, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  column.save();
  column.setTransform(1, 0, 0, 1, 0, 0);
  column.globalCompositeOperation = 'copy';
  column.fillStyle = g;
  column.fillRect(0, 0, 1, height);
  column.restore();
}

/** "balanced" for anything but "fast" and "best". */
export function presetOf(quality: string): 'fast' | 'balanced' | 'best' {
  return quality === 'fast' || quality === 'best' ? quality : 'balanced';
}
