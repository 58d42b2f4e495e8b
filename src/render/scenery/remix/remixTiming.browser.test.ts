// Drawing cost of the remix layers per theme at 1080p on "balanced", in real Chromium.
// Prints the median and 95th percentile per theme; the drawing is flushed with a one-pixel
// read so the raster work is inside the measurement.
import { describe, expect, it } from 'vitest';
import { getRemixSpec } from '../../remixSpecs';
import { remixThemeIds } from '../../themeCatalog';
import { getLayoutInterpolation } from '../../layout/timeline';
import { createRemixFrame } from './frame';
import { renderRemixBackdrop } from './backdrop';
import { renderEdmAtmosphere } from './atmosphere';
import { renderEdmCoverWithFlankingSpectrums } from './coverCard';
import { renderEdmBottomWaveSpectrum } from './bottomWaves';
import { getActiveRemixCoverBounds } from './coverMotion';
import { advanceAudio, createWorld, frameRun, TEST_BLOCKS, TEST_DURATION } from './testing/world';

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

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

describe('remix drawing cost at 1080p', () => {
  it('prints the median and p95 per remix theme', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1920;
    canvas.height = 1080;
    const ctx = canvas.getContext('2d', { alpha: false })!;
    const staticBg = picture(1920, 1080, '#0c0a24', '#08061a');
    const cover = picture(640, 640, '#f472b6', '#312e81');
    const video = picture(1280, 720, '#1e1b4b', '#be185d');
    const layoutAt = (t: number) => getLayoutInterpolation(TEST_BLOCKS, t, TEST_DURATION, true);
    const lines: string[] = [];
    for (const id of remixThemeIds) {
      const spec = getRemixSpec(id);
      const world = createWorld(spec, false);
      const times: number[] = [];
      const run = frameRun(1 / 15);
      for (let i = 0; i < run.length; i++) {
        const { t, mood } = run[i];
        advanceAudio(world, t, mood);
        const frame = createRemixFrame({
          W: 1920,
          H: 1080,
          isPortrait: false,
          t,
          quality: 'balanced',
          spec,
          state: world.r,
          layoutAt,
          frameSize: { width: 1920, height: 1080 },
          bgImage: spec.bgImageUrl ? video : null,
          bgVideoFrame: spec.bgVideoUrl ? video : null,
          coverImage: cover,
          songTitle: 'Đêm trắng',
          subtitle: 'Ca sĩ thử',
        });
        const start = performance.now();
        ctx.drawImage(staticBg, 0, 0, 1920, 1080);
        renderRemixBackdrop(ctx, frame, world.r);
        renderEdmAtmosphere(ctx, frame);
        const b = getActiveRemixCoverBounds(frame.layoutT, false);
        renderEdmCoverWithFlankingSpectrums(ctx, b.coverX, b.coverY, b.coverW, b.coverH, 1, 1, frame, world.r);
        renderEdmBottomWaveSpectrum(ctx, frame, world.r, 'sans-serif');
        ctx.getImageData(0, 0, 1, 1);
        if (i >= 5) times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      lines.push(`${id}: median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms (${times.length} frames)`);
      expect(times.length).toBeGreaterThan(40);
    }
    console.log(['remix layers at 1080p, balanced:', ...lines].join('\n'));
  }, 600_000);
});
