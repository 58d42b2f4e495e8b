// The same song exported twice, by two renderers, gives the same video: every drawn frame
// pixel for pixel, every audio packet byte for byte, and decoded frames that differ only by
// the H.264 encoder's own noise. That encoder does not give the same bits for the same
// frames twice (its rate control is not deterministic: the key frames match, the frames
// after them drift apart, 42 to 50 dB PSNR here), so decoded frames are held to a PSNR of
// 35 dB against each other, while the frames as drawn must match exactly. The drawing
// threads (each encoding its own stretches of the song, and decoding the remix backdrop video
// themselves) are held to the same bar against the page's own drawing.
import { describe, expect, it } from 'vitest';
import { useHarnessPage } from './harnessPage';
import type { ExportComparison, RunRequest, RunResult } from './harness';

const SONG = 6;
const harness = useHarnessPage();
const pageErrors = harness.pageErrors;

const run = (request: RunRequest): Promise<RunResult> => harness.page.evaluate((req) => window.harness.run(req), request);
const compare = (a: string, b: string): Promise<ExportComparison> => harness.page.evaluate(([x, y]) => window.harness.compareExports(x, y), [a, b]);

describe.each([['a standard theme with rain particles', '3']])('%s', (_name, themeId) => {
  it('exported twice gives the same frames and audio packets', async () => {
    const base: RunRequest = { width: 1280, height: 720, mode: 'offline', seconds: SONG, themeId, hashFrames: true };
    const first = await run({ ...base, tag: `${themeId}-a` });
    const second = await run({ ...base, tag: `${themeId}-b` });
    expect([first.error, second.error]).toEqual([undefined, undefined]);
    // Both through the off-line path (the real-time recorder draws at the audio clock's times).
    for (const result of [first, second]) expect(result.reports.map((p) => p.message)).toContain('Đang hoàn tất video...');
    // Drawn frames: pixel hashes of the surface, compared frame by frame.
    const drawnApart = first.frameHashes!.map((h, i) => (h === second.frameHashes![i] ? -1 : i)).filter((i) => i >= 0);
    expect(first.frameHashes!.length).toBe(SONG * 30);
    expect(drawnApart).toEqual([]);
    const result = await compare(first.key!, second.key!);
    expect(result.frames).toEqual([SONG * 30, SONG * 30]);
    expect(result.differingFrames).not.toContain(0);
    expect(result.minPsnrDb).toBeGreaterThanOrEqual(35);
    expect(result.audioPackets[0]).toBeGreaterThan(200);
    expect(result.audioPacketsEqual).toBe(true);
  });
});

describe('drawing threads', () => {
  const base: RunRequest = { width: 1280, height: 720, mode: 'offline', seconds: SONG, themeId: '3', hashFrames: true };

  it.each([
    ['a standard theme with rain particles', '3'],
    ['a remix theme with fireflies and a fisheye intro', 'remix_5'],
    ['a remix theme with fireflies and a backdrop video (decoded on each thread)', 'remix_7'],
  ])('give the frames the page draws itself, pixel for pixel, and the same audio packets: %s', async (_name, themeId) => {
    const page = await run({ ...base, themeId, drawing: 'one-thread', tag: `page-${themeId}` });
    const threads = await run({ ...base, themeId, drawing: 'threads', tag: `threads-${themeId}` });
    expect([page.error, threads.error]).toEqual([undefined, undefined]);
    expect(page.drawWorkers).toBe(0);
    expect(threads.drawWorkers).toBeGreaterThanOrEqual(2);
    expect(threads.frameHashes).toHaveLength(SONG * 30);
    const apart = page.frameHashes!.map((h, i) => (h === threads.frameHashes![i] ? -1 : i)).filter((i) => i >= 0);
    expect(apart).toEqual([]);
    const result = await compare(page.key!, threads.key!);
    expect(result.frames).toEqual([SONG * 30, SONG * 30]);
    expect(result.minPsnrDb).toBeGreaterThanOrEqual(35);
    expect(result.audioPacketsEqual).toBe(true);
    expect(threads.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
  });

  it("draw a user's own remix theme in its colours, as the page does", async () => {
    // A custom theme's remix spec exists only in the page's catalog, not in a thread's.
    const customTheme = { id: 'custom_neon', name: 'Neon', themeGroup: 'remix', primaryColor: '#ff2a6d', secondaryColor: '#05d9e8', accentColor: '#d1f7ff' };
    const request: RunRequest = { ...base, themeId: customTheme.id, customTheme, seconds: 4 };
    const page = await run({ ...request, drawing: 'one-thread', tag: 'page-custom' });
    const threads = await run({ ...request, drawing: 'threads', tag: 'threads-custom' });
    expect([page.error, threads.error]).toEqual([undefined, undefined]);
    expect(threads.drawWorkers).toBeGreaterThanOrEqual(2);
    expect(threads.frameHashes).toHaveLength(4 * 30);
    expect(threads.frameHashes).toEqual(page.frameHashes);
  });

  it('a failing thread fails the off-line export with its message, and every thread is ended', async () => {
    const result = await run({ ...base, hashFrames: false, drawing: 'threads', failingThreads: true, seconds: 2, tag: 'failing' });
    expect(result.drawWorkers).toBeGreaterThanOrEqual(2);
    expect(result.warnings.some((w) => w.includes('Off-line render unavailable') && w.includes('Drawing thread failed on purpose'))).toBe(true);
    expect(result.running.workers).toBe(0);
    expect(result.storedFiles).toBe(0);
  });

  it('an abort while the threads draw leaves no thread, encoder, stored file or object URL', async () => {
    const result = await run({ ...base, hashFrames: false, drawing: 'threads', abortAt: 1.5, tag: 'abort' });
    expect(result.error).toBe('Đã hủy quá trình tạo video');
    expect(result.drawWorkers).toBeGreaterThanOrEqual(2);
    expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
    expect(result.held).toEqual({ encoders: 0, decoders: 0, objectUrls: 0 });
    expect(result.storedFiles).toBe(0);
  });
});

it('the page logged no uncaught error', () => {
  expect(pageErrors).toEqual([]);
});
