// The off-line backdrop frames against the real backdrop file (30 fps, a key frame each
// second, B-frames): the frame painted for a song time is the one at or before the start of
// its 1/24 s step of the looped video, whichever way time moves (forward frame by frame, over
// the loop's wrap, back to an earlier stretch, far ahead), it looks as the page's video element
// shows those times, and closing lets go of every decoder.
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';
import { openBackdropFrames, type BackdropFrames } from './backdropFrames';
import { backdropSeekTarget } from '../loading';
import { countDecoders } from '../test-support/countedDecoders';
import { PATIENT_WAIT_MS } from '../../test-support/patience';

const VIDEO_URL = '/remix-bg/lunar-gate.mp4';
const W = 320;
const H = 180;
const FPS = 30;

async function videoFile(): Promise<Blob> {
  const reply = await fetch(VIDEO_URL);
  expect(reply.ok).toBe(true);
  return reply.blob();
}

function pixels(canvas: OffscreenCanvas): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

function sameImage(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Peak signal-to-noise ratio of the colour channels, in dB. */
function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = a[i + c] - b[i + c];
      sum += d * d;
      n += 1;
    }
  }
  return sum === 0 ? Infinity : 10 * Math.log10((255 * 255) / (sum / n));
}

/** The picture of the video's frame n, decoded on its own from its file. */
async function referenceFrames(file: Blob, frames: number[]): Promise<Map<number, Uint8ClampedArray>> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const sink = new VideoSampleSink((await input.getPrimaryVideoTrack())!);
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext('2d', { alpha: false })!;
  const out = new Map<number, Uint8ClampedArray>();
  try {
    for (const n of frames) {
      const sample = (await sink.getSample((n + 0.5) / FPS))!;
      expect(Math.round(sample.timestamp * FPS)).toBe(n);
      sample.draw(ctx, 0, 0, W, H);
      sample.close();
      out.set(n, pixels(canvas));
    }
  } finally {
    input.dispose();
  }
  return out;
}

/** The video frame song time t shows: the newest one starting at or before its step's start. */
function frameShownAt(t: number, duration: number): number {
  return Math.floor(backdropSeekTarget(t, duration) * FPS + 1e-6);
}

const opened: BackdropFrames[] = [];
afterEach(() => {
  for (const frames of opened.splice(0)) frames.close();
});

async function open(file: Blob): Promise<BackdropFrames> {
  const frames = await openBackdropFrames({ file, width: W, height: H, flipX: false });
  expect(frames).not.toBeNull();
  opened.push(frames!);
  return frames!;
}

describe('backdrop frames', () => {
  it('paint the frame at or before each song time, forward, over the wrap, back and far ahead', async () => {
    const file = await videoFile();
    const frames = await open(file);
    expect(frames.duration).toBeCloseTo(8, 2);
    // Song times as the export asks for them: a stretch frame by frame over the loop's end,
    // then an earlier stretch, then one far ahead, then a stretch over a key frame.
    const times = [
      ...Array.from({ length: 24 }, (_, k) => 7.5 + k / FPS),
      ...Array.from({ length: 8 }, (_, k) => 2 + k / FPS),
      15.2,
      15.25,
      ...Array.from({ length: 10 }, (_, k) => 20.9 + k / FPS),
    ];
    const shown = times.map((t) => frameShownAt(t, frames.duration));
    const reference = await referenceFrames(file, [...new Set(shown)]);
    const wrong: string[] = [];
    for (let k = 0; k < times.length; k++) {
      await frames.paint(times[k]);
      if (!sameImage(pixels(frames.surface), reference.get(shown[k])!)) wrong.push(`${times[k].toFixed(3)} s (frame ${shown[k]})`);
    }
    expect(wrong).toEqual([]);
    // The loop's wrap is in there: song time 8 s shows the video's first frame.
    expect(shown).toContain(0);
  });

  it('close lets go of every decoder, also while a frame is being decoded, and paints nothing after', async () => {
    const counted = countDecoders('VideoDecoder');
    const decoders = counted.made;
    try {
      const frames = await open(await videoFile());
      await frames.paint(1.5);
      const before = pixels(frames.surface);
      const pending = frames.paint(6.9);
      frames.close();
      await pending;
      await frames.paint(3);
      expect(sameImage(pixels(frames.surface), before)).toBe(true);
      await expect.poll(() => decoders.filter((d) => d.state !== 'closed').length, { timeout: PATIENT_WAIT_MS }).toBe(0);
      expect(decoders.length).toBeGreaterThan(0);
    } finally {
      counted.restore();
    }
  });

  it.each(['/remix-bg/midnight-bloom.mp4', '/remix-bg/lunar-gate.mp4', '/remix-bg/dune-twilight.mp4'])(
    'look as the video element shows the same song times: %s',
    async (url) => {
      const file = await (await fetch(url)).blob();
      const frames = await openBackdropFrames({ file, width: 1280, height: 720, flipX: false });
      expect(frames).not.toBeNull();
      opened.push(frames!);
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(file);
      await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const ctx = canvas.getContext('2d')!;
      const psnrs: number[] = [];
      // 11.2 s asks for 3 1/6 s, where a frame starts: the element may show the one before.
      for (const t of [0.3, 2.5, 4.04, 7.95, 11.2]) {
        video.currentTime = backdropSeekTarget(t, video.duration);
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
        await frames!.paint(t);
        const decoded = pixels(frames!.surface);
        // On a busy machine the element can still hold its old picture for a moment after
        // "seeked": its best reading of the next half second counts.
        let best = -Infinity;
        for (let look = 0; look < 6 && best < 35; look++) {
          if (look > 0) await new Promise((resolve) => setTimeout(resolve, 100));
          ctx.drawImage(video, 0, 0, 1280, 720);
          best = Math.max(best, psnr(ctx.getImageData(0, 0, 1280, 720).data, decoded));
        }
        psnrs.push(best);
      }
      URL.revokeObjectURL(video.src);
      expect(Math.min(...psnrs)).toBeGreaterThanOrEqual(35);
    },
  );

  it('is null for a file that holds no video', async () => {
    expect(await openBackdropFrames({ file: new Blob([new Uint8Array(4096)], { type: 'video/mp4' }), width: W, height: H, flipX: false })).toBeNull();
  });
});
