// The remix layers of every theme draw in real Chromium at 1080p on "balanced", landscape and
// portrait, without throwing and within a very loose time per frame. A few frames per theme
// only: the drawing-time figures come from `npm run bench:frames`.
import { describe, expect, it } from 'vitest';
import { getRemixSpec } from '../../remixSpecs';
import { remixThemeIds } from '../../themeCatalog';
import type { RemixFrameSource } from './frame';
import { renderRemixBackdrop } from './backdrop';
import { renderEdmAtmosphere } from './atmosphere';
import { renderEdmCoverWithFlankingSpectrums } from './coverCard';
import { renderEdmBottomWaveSpectrum } from './bottomWaves';
import { getActiveRemixCoverBounds } from './coverMotion';
import { remixStageCoversFrame } from './liquidBackdrop';
import { advanceAudio, createWorld, frameOf, frameRun, type World } from './testing/world';

function picture(w: number, h: number, a: string, b: string): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const x = c.getContext('2d')!;
  const g = x.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, a);
  g.addColorStop(1, b);
  x.fillStyle = g;
  x.fillRect(0, 0, w, h);
  for (let i = 0; i < 40; i++) {
    x.fillStyle = `hsla(${(i * 37) % 360}, 70%, 60%, 0.25)`;
    x.beginPath();
    x.arc((i * 97) % w, (i * 53) % h, 20 + (i % 7) * 9, 0, Math.PI * 2);
    x.fill();
  }
  return c;
}

/** The world's frame at t with real surfaces, `video` standing for its theme's picture or backdrop video. */
function frameAt(world: World, t: number, video: HTMLCanvasElement, extra: Partial<RemixFrameSource> = {}) {
  return frameOf(world, t, { bgImage: world.spec.bgImageUrl ? video : null, bgVideoFrame: world.spec.bgVideoUrl ? video : null, coverImage: null, createSurface: undefined, ...extra });
}

/** Frames per theme and orientation (the first is not timed: it makes the caches). */
const FRAMES = 5;
/** Far above any real frame; only a drawing gone badly wrong reaches it. */
const LOOSE_FRAME_MS = 1500;
/** Draws of a frame over the limit before it counts as slow. */
const RETRIES = 2;

describe('remix layers in Chromium at 1080p', () => {
  it.each([false, true])('draw every remix theme (portrait: %s)', (isPortrait) => {
    const W = isPortrait ? 1080 : 1920;
    const H = isPortrait ? 1920 : 1080;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d', { alpha: false })!;
    const staticBg = picture(W, H, '#0c0a24', '#08061a');
    const cover = picture(640, 640, '#f472b6', '#312e81');
    const video = picture(1280, 720, '#1e1b4b', '#be185d');
    for (const id of remixThemeIds) {
      const spec = getRemixSpec(id);
      const world = createWorld(spec, isPortrait);
      // Frames of the intro, a verse, a loud drop and the silence after it.
      const run = frameRun(1 / 15).filter((_, i) => i % 15 === 0).slice(0, FRAMES);
      const times: number[] = [];
      for (let i = 0; i < run.length; i++) {
        const { t, mood } = run[i];
        advanceAudio(world, t, mood);
        const frame = frameAt(world, t, video, { coverImage: cover, songTitle: 'Đêm trắng', subtitle: 'Ca sĩ thử' });
        const draw = () => {
          const start = performance.now();
          ctx.drawImage(staticBg, 0, 0, W, H);
          renderRemixBackdrop(ctx, frame, world.r);
          renderEdmAtmosphere(ctx, frame);
          const b = getActiveRemixCoverBounds(frame.layoutT, isPortrait);
          renderEdmCoverWithFlankingSpectrums(ctx, b.coverX, b.coverY, b.coverW, b.coverH, 1, 1, frame, world.r);
          renderEdmBottomWaveSpectrum(ctx, frame, world.r, 'sans-serif');
          ctx.getImageData(0, 0, 1, 1);
          return performance.now() - start;
        };
        let ms = draw();
        if (i === 0) continue;
        // The other test tiers share the machine: a frame over the limit is drawn again, so
        // only a drawing that is slow each time fails, not one that met a busy moment.
        for (let retry = 0; retry < RETRIES && ms >= LOOSE_FRAME_MS; retry++) ms = Math.min(ms, draw());
        times.push(ms);
      }
      expect(times.length, id).toBe(FRAMES - 1);
      for (const ms of times) expect(ms, id).toBeLessThan(LOOSE_FRAME_MS);
    }
  });

  // The frame skips what it would lay under a stage whose buffers are made: the stage must
  // then paint every pixel, on every preset, with or without a picture.
  it.each(['fast', 'balanced', 'best'])('the backdrop covers the whole frame once its buffers are made (%s)', (quality) => {
    const W = 1920;
    const H = 1080;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d', { alpha: false, willReadFrequently: true })!;
    const video = picture(1280, 720, '#1e1b4b', '#be185d');
    for (const id of remixThemeIds) {
      const spec = getRemixSpec(id);
      const world = createWorld(spec, false, quality);
      expect(remixStageCoversFrame(world.r, quality, false), id).toBe(false);
      for (const t of [9, 9 + 1 / 30]) {
        advanceAudio(world, t, 'beats');
        const frame = frameAt(world, t, video);
        ctx.fillStyle = '#ff00ff';
        ctx.fillRect(0, 0, W, H);
        renderRemixBackdrop(ctx, frame, world.r);
      }
      expect(remixStageCoversFrame(world.r, quality, false), id).toBe(true);
      const data = ctx.getImageData(0, 0, W, H).data;
      let left = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 255) left++;
      expect(left, id).toBe(0);
    }
  });
});
