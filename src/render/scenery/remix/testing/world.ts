// A renderer stand-in for the remix scenery tests: the remix audio state, the scenery state,
// synthetic spectra (silence, steady beats, a loud drop), a lyric timeline with an intro and
// an instrumental gap, and one call that draws the remix layers of a frame in their order.
import { createRemixAudioState, type RemixAudioState } from '../../../dynamics/state';
import { updateRemix2AudioDynamics } from '../../../dynamics/update';
import { getLayoutInterpolation, type TimedBlock } from '../../../layout/timeline';
import type { RemixSpec } from '../../../remixSpecs';
import { createRemixFrame, type RemixFrame, type RemixFrameSource } from '../frame';
import { createRemixLiquidState, type RemixLiquidState } from '../liquidBackdrop';
import { createRemixLagState } from '../coverMotion';
import { createFlankState } from '../flankSpectrums';
import { getActiveRemixCoverBounds } from '../coverMotion';
import { renderRemixBackdrop } from '../backdrop';
import { renderEdmAtmosphere } from '../atmosphere';
import { renderEdmCoverWithFlankingSpectrums, type RemixCoverState } from '../coverCard';
import { renderEdmBottomWaveSpectrum } from '../bottomWaves';
import { createRecordingContext, fakeImage, fakeSurfaceFactory, Recorder, type DrawState } from './recordingContext';

export type SpectrumMood = 'silence' | 'beats' | 'drop';

/** Lyrics from 6 s to 14 s, an instrumental gap to 22 s, lyrics again to 30 s. */
export const TEST_BLOCKS: TimedBlock[] = [
  { startTime: 6, endTime: 10 },
  { startTime: 10, endTime: 14 },
  { startTime: 22, endTime: 26 },
  { startTime: 26, endTime: 30 },
];
export const TEST_DURATION = 40;

/** The three byte spectra of a mood at time t (a pure function of t). */
export function syntheticSpectra(mood: SpectrumMood, t: number): { mix: Uint8Array; left: Uint8Array; right: Uint8Array } {
  const mix = new Uint8Array(128);
  const left = new Uint8Array(128);
  const right = new Uint8Array(128);
  if (mood === 'silence') return { mix, left, right };
  const bpm = mood === 'drop' ? 140 : 120;
  const beat = (t * bpm) / 60;
  const sinceKick = beat - Math.floor(beat);
  const kick = Math.exp(-sinceKick * (mood === 'drop' ? 5 : 8));
  const loud = mood === 'drop' ? 1 : 0.7;
  for (let i = 0; i < 128; i++) {
    const tilt = Math.max(0, 1 - i / 140);
    const bass = i < 10 ? kick * (1 - i / 12) : 0;
    const hat = i > 60 && sinceKick > 0.45 && sinceKick < 0.6 ? 0.5 : 0;
    const wobble = 0.5 + 0.5 * Math.sin(0.7 * i + 3.1 * t);
    const v = loud * (150 * tilt + 80 * bass + 40 * hat + 25 * wobble);
    left[i] = Math.max(0, Math.min(255, Math.round(v + 12 * Math.sin(t * 5 + i))));
    right[i] = Math.max(0, Math.min(255, Math.round(v + 12 * Math.cos(t * 4 + i * 0.5))));
    mix[i] = (left[i] + right[i]) >> 1;
  }
  return { mix, left, right };
}

export type TestRenderer = RemixAudioState &
  RemixLiquidState &
  RemixCoverState & {
    freqData: Uint8Array | null;
    freqDataLeft: Uint8Array | null;
    freqDataRight: Uint8Array | null;
  };

export interface World {
  rec: Recorder;
  r: TestRenderer;
  spec: RemixSpec;
  isPortrait: boolean;
  quality: string;
  ctx: CanvasRenderingContext2D & { drawState(): DrawState };
  W: number;
  H: number;
  cover: CanvasImageSource;
  bgImage: CanvasImageSource | null;
  bgVideoFrame: CanvasImageSource | null;
  lastT: number;
  brandMarks: number;
}

export function createWorld(spec: RemixSpec, isPortrait: boolean, quality = 'balanced', rec = new Recorder()): World {
  const W = isPortrait ? 1080 : 1920;
  const H = isPortrait ? 1920 : 1080;
  const r: TestRenderer = {
    ...createRemixAudioState(),
    ...createRemixLiquidState(),
    ...createRemixLagState(),
    ...createFlankState(),
    remix2CoverCacheCanvas: null,
    remix2CoverCacheSrc: null,
    remix5CardScratchCanvas: null,
    remix5CardScratchCtx: null,
    freqData: null,
    freqDataLeft: null,
    freqDataRight: null,
  };
  // The live audio graph starts the flank lists at 28 zeros (and no peaks).
  r.edmLeftBars = new Array(28).fill(0);
  r.edmRightBars = new Array(28).fill(0);
  const hasVideo = Boolean(spec.bgVideoUrl);
  const bgImage = spec.bgImageUrl ? fakeImage(rec, 1280, 720) : null;
  return {
    rec,
    r,
    spec,
    isPortrait,
    quality,
    ctx: createRecordingContext(rec, { width: W, height: H }),
    W,
    H,
    cover: fakeImage(rec, 640, 640),
    bgImage,
    bgVideoFrame: hasVideo ? fakeImage(rec, 1280, 720) : null,
    lastT: 0,
    brandMarks: 0,
  };
}

const layoutAt = (t: number) => getLayoutInterpolation(TEST_BLOCKS, t, TEST_DURATION, true);

/** Advances the audio state to t with the mood's spectra, as the frame does before any layer. */
export function advanceAudio(world: World, t: number, mood: SpectrumMood): void {
  const s = syntheticSpectra(mood, t);
  world.r.freqData = s.mix;
  world.r.freqDataLeft = s.left;
  world.r.freqDataRight = s.right;
  const raw = world.lastT > 0 ? t - world.lastT : 1 / 30;
  const dt = raw > 0.0005 ? Math.min(0.1, raw) : 1 / 30;
  world.lastT = t;
  updateRemix2AudioDynamics(world.r, layoutAt, t, dt, layoutAt(t).isInstrumentalDrop);
}

/** The world's frame at t; `overrides` replace what the world would pass (real images and surfaces in a browser). */
export function frameOf(world: World, t: number, overrides: Partial<RemixFrameSource> = {}): RemixFrame {
  return createRemixFrame({
    W: world.W,
    H: world.H,
    isPortrait: world.isPortrait,
    t,
    quality: world.quality,
    spec: world.spec,
    state: world.r,
    layoutAt,
    frameSize: { width: world.W, height: world.H },
    bgImage: world.bgVideoFrame ?? world.bgImage,
    bgVideoFrame: world.bgVideoFrame,
    coverImage: world.cover,
    songTitle: 'Đêm trắng',
    subtitle: 'Ca sĩ thử',
    createSurface: fakeSurfaceFactory(world.rec),
    dither: (ctx) => {
      ctx.save();
      ctx.globalCompositeOperation = 'overlay';
      ctx.restore();
    },
    drawBrandMark: (ctx, _t, cx, cy, width) => {
      world.brandMarks++;
      ctx.fillRect(cx - width / 2, cy - 10, width, 20);
    },
    ...overrides,
  });
}

export const LAYERS = ['backdrop', 'atmosphere', 'cover', 'waves'] as const;

/**
 * Draws the remix layers of one frame in the frame's order. `check` is called after each
 * layer with the drawing state before and after it.
 */
export function drawRemixFrame(
  world: World,
  t: number,
  mood: SpectrumMood,
  check?: (layer: (typeof LAYERS)[number], before: DrawState, after: DrawState) => void,
): RemixFrame {
  advanceAudio(world, t, mood);
  const frame = frameOf(world, t);
  const ctx = world.ctx;
  const bounds = getActiveRemixCoverBounds(frame.layoutT, world.isPortrait);
  const layers: Record<(typeof LAYERS)[number], () => void> = {
    backdrop: () => renderRemixBackdrop(ctx, frame, world.r),
    atmosphere: () => renderEdmAtmosphere(ctx, frame),
    cover: () => renderEdmCoverWithFlankingSpectrums(ctx, bounds.coverX, bounds.coverY, bounds.coverW, bounds.coverH, 1, 1, frame, world.r),
    waves: () => renderEdmBottomWaveSpectrum(ctx, frame, world.r, 'Be Vietnam Pro, sans-serif'),
  };
  for (const layer of LAYERS) {
    const before = ctx.drawState();
    layers[layer]();
    check?.(layer, before, ctx.drawState());
  }
  return frame;
}

/** The run of frames the sweeps draw: the intro, lyrics with beats, the instrumental drop, and back. */
export function frameRun(step = 1 / 30): Array<{ t: number; mood: SpectrumMood }> {
  const run: Array<{ t: number; mood: SpectrumMood }> = [];
  for (let t = 0; t < 1.7; t += step) run.push({ t, mood: 'silence' });
  for (let t = 8; t < 8.8; t += step) run.push({ t, mood: 'beats' });
  for (let t = 16; t < 17.2; t += step) run.push({ t, mood: 'drop' });
  for (let t = 23; t < 23.3; t += step) run.push({ t, mood: 'silence' });
  return run;
}
