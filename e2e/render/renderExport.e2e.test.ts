// A generated 4 s stereo song rendered in Chromium through both export paths, checked with
// ffprobe/ffmpeg and a <video> element (the off-line one drawn by threads and on the page);
// and an abort in the middle of each path and in each phase of the off-line one (and in a
// theme whose backdrop video the off-line export decodes).
import { describe, expect, it } from 'vitest';
import { ffprobe, keyFrameIndexes, meanVolumeDb, topLevelBoxes, writeTemp } from './support';
import { useHarnessPage } from './harnessPage';
import type { AbortPhase, Mode, RunRequest, RunResult } from './harness';

/**
 * `drawing` is optional in the request; stripping undefined lets the test tables name only the two
 * real choices.
 */
type Drawing = NonNullable<RunRequest['drawing']>;

/**
 * At the 30 fps set by songOptions this makes 120 frames.
 */
const SONG = 4;
/**
 * The harness passes on the error's message, so this text must match the renderer's wording
 * exactly.
 */
const ABORTED = 'Đã hủy quá trình tạo video';
const SIZES: Array<[number, number]> = [
  [1280, 720],
  [1080, 1920],
];

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. The page getter
 * throws until the first hook has run, so read `harness.page` inside tests only.
 */
const harness = useHarnessPage();
const pageErrors = harness.pageErrors;

/**
 * The request and the result are serialised between Node and the page, so they hold plain data.
 * The rendered file stays in the page under `result.key`.
 */
function run(request: RunRequest): Promise<RunResult> {
  return harness.page.evaluate((req) => window.harness.run(req), request);
}

/**
 * A Blob cannot be returned from evaluate, so the bytes cross as base64 text.
 */
async function saveFile(key: string, ext: string): Promise<{ path: string; bytes: Buffer }> {
  const base64 = await harness.page.evaluate((k) => window.harness.fileBase64(k), key);
  const bytes = Buffer.from(base64, 'base64');
  return { path: writeTemp(`${key}.${ext}`, bytes), bytes };
}

function messages(result: RunResult): string[] {
  return result.reports.map((p) => p.message);
}

describe.each(SIZES)('song rendered at %ix%i', (width, height) => {
  // Both drawings give the same key, since no tag is set: the later run replaces the earlier file
  // in the page. Each test therefore has to fetch its own file before the next one renders.
  it.each<Drawing>(['threads', 'one-thread'])('off-line (%s): frame-exact H.264 + AAC MP4 with the movie header first', async (drawing) => {
    const result = await run({ width, height, mode: 'offline', seconds: SONG, drawing });
    // Counts the drawing threads created, so an export that quietly drew on the page fails the
    // threads case.
    expect(result.drawWorkers! > 0).toBe(drawing === 'threads');
    // Progress only goes forward, with a time estimate, and ends at 100.
    const drawingReports = result.reports.filter((p) => p.message.startsWith('Đang tạo video'));
    const percents = drawingReports.map((p) => p.percent);
    expect(percents.length).toBeGreaterThan(0);
    // The copy matters because sort works in place. Equal neighbours pass, a step back does not:
    // 10, 12, 11 sorts to 10, 11, 12.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(drawingReports.every((p) => Number.isFinite(p.estimatedRemaining) && p.estimatedRemaining >= 0)).toBe(true);
    expect(result.reports.at(-1)).toMatchObject({ phase: 'completed', percent: 100 });
    expect(result.error).toBeUndefined();
    expect(result.type).toBe('video/mp4');
    // The array is searched for whole strings, so both texts must be kept in step with the
    // renderer's messages.
    expect(messages(result)).toContain('Đang hoàn tất video...');
    expect(messages(result)).not.toContain('Đang hoàn tất đóng gói video MP4...');
    expect(result.thumbnail).toBe(true);
    expect(result.font).toBe(true);
    // Written to the device's storage as it was made, and handed back from there.
    expect(result.fromStorage).toBe(true);
    // Counts only names that were not in the folder when this run began, so files kept from
    // earlier runs do not add to it.
    expect(result.storedFiles).toBe(1);
    const { path, bytes } = await saveFile(result.key!, 'mp4');

    const probe = ffprobe(path, true);
    const video = probe.streams.find((s) => s.codec_type === 'video')!;
    const audio = probe.streams.find((s) => s.codec_type === 'audio')!;
    expect(video.codec_name).toBe('h264');
    expect(audio.codec_name).toBe('aac');
    expect([video.width, video.height]).toEqual([width, height]);
    // ffprobe gives the count as text; 4 s at 30 fps is 120 frames.
    expect(Number(video.nb_read_frames)).toBe(120);
    // One frame of slack plus a millisecond for rounding: about 3.966 to 4.034 s passes.
    expect(Math.abs(probe.formatDuration - SONG)).toBeLessThanOrEqual(1 / 30 + 1e-3);
    // A key frame every 2 s: 60 frames apart, and the next would be 120, past the last index of
    // 119.
    expect(keyFrameIndexes(path)).toEqual([0, 60]);
    const boxes = topLevelBoxes(bytes);
    // A missing box gives -1, which would pass the order check below on its own.
    expect(boxes.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    // Shows the sound is not silence. The 0.25 tone alone averages about -15 dB, so -40 leaves a
    // wide margin for encoding.
    expect(meanVolumeDb(path)).toBeGreaterThan(-40);

    const seen = await harness.page.evaluate((k) => window.harness.probeInVideo(k), result.key!);
    expect(Math.abs(seen.duration - SONG)).toBeLessThanOrEqual(1 / 30 + 1e-3);
    expect([seen.width, seen.height]).toEqual([width, height]);
  });

  // In both modes the harness withholds VideoEncoder, and for WebM it also has the recorder refuse
  // every MP4 type.
  it.each<[Mode, string]>([
    ['realtime-mp4', 'mp4'],
    ['realtime-webm', 'webm'],
  ])('real-time %s: recorded file with a repaired duration', async (mode, ext) => {
    const result = await run({ width, height, mode, seconds: SONG });
    expect(result.error).toBeUndefined();
    expect(result.type).toBe(`video/${ext}`);
    expect(messages(result)).toContain(
      ext === 'mp4' ? 'Đang tối ưu chỉ mục tua nhanh (sidx)...' : 'Đang tối ưu thời lượng video (EBML)...',
    );
    expect(result.thumbnail).toBe(true);
    // Read once render() has resolved and without calling abort(), so a normal finish must release
    // everything itself.
    expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
    const { path } = await saveFile(result.key!, ext);

    const probe = ffprobe(path);
    expect(probe.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Math.abs(probe.formatDuration - SONG)).toBeLessThanOrEqual(0.1);
    // The harness mutes the speaker before rendering, so this also shows that muting does not
    // reach the recorded sound.
    expect(meanVolumeDb(path)).toBeGreaterThan(-40);

    const seen = await harness.page.evaluate((k) => window.harness.probeInVideo(k), result.key!);
    expect(Math.abs(seen.duration - SONG)).toBeLessThanOrEqual(0.1);
    // The target is 60 % of the duration, about 2.4 s here.
    expect(Math.abs(seen.seekedTo - seen.seekTarget)).toBeLessThanOrEqual(0.1);
    expect([seen.width, seen.height]).toEqual([width, height]);
  });
});

describe('abort in the middle of an export', () => {
  it.each<Mode>(['offline', 'realtime-mp4', 'realtime-webm'])('%s: rejects, completes nothing, leaves nothing running', async (mode) => {
    // The abort is scheduled by the first rendering report at or past 1.5 s, and runs on a timer
    // after that callback has returned.
    const result = await run({ width: 1280, height: 720, mode, seconds: SONG, abortAt: 1.5 });
    if (mode === 'offline') expect(result.drawWorkers).toBeGreaterThan(0);
    expect(result.ok).toBe(false);
    // The harness turns any failure into `ok: false`; the message tells an abort from a real
    // fault.
    expect(result.error).toBe(ABORTED);
    // The harness waits 400 ms after the rejection, so a late completion would still be recorded.
    expect(result.reportsAfterAbort.some((p) => p.phase === 'completed')).toBe(false);
    expect(result.reports.some((p) => p.phase === 'completed')).toBe(false);
    expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
    expect(result.storedFiles).toBe(0);
    expect(result.held).toEqual({ encoders: 0, decoders: 0, objectUrls: 0 });
  });

  // There is no one-thread row for 'threads': that abort fires when a drawing thread is made, so
  // it would never come.
  it.each<[AbortPhase, Drawing]>([
    ['audio', 'threads'],
    ['threads', 'threads'],
    ['encoding', 'threads'],
    ['writing', 'threads'],
    ['audio', 'one-thread'],
    ['encoding', 'one-thread'],
    ['writing', 'one-thread'],
  ])('off-line, during its %s (%s): leaves no thread, encoder, stored file or object URL', async (abortIn, drawing) => {
    const result = await run({ width: 1280, height: 720, mode: 'offline', seconds: SONG, abortIn, drawing });
    if (abortIn === 'threads') expect(result.drawWorkers).toBeGreaterThan(0);
    expect(result.error).toBe(ABORTED);
    expect(result.reports.some((p) => p.phase === 'completed')).toBe(false);
    // An abort during the audio must take effect before any frame progress is reported.
    if (abortIn === 'audio') expect(result.reports.some((p) => p.message.startsWith('Đang tạo video'))).toBe(false);
    expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
    expect(result.held).toEqual({ encoders: 0, decoders: 0, objectUrls: 0 });
    expect(result.storedFiles).toBe(0);
  });

  it.each<Drawing>(['one-thread', 'threads'])(
    'off-line in a theme with a backdrop video, while drawing (%s): leaves no decoder of the video either',
    async (drawing) => {
      const result = await run({ width: 1280, height: 720, mode: 'offline', seconds: SONG, themeId: 'remix_7', abortAt: 1.5, drawing });
      expect(result.error).toBe(ABORTED);
      if (drawing === 'threads') expect(result.drawWorkers).toBeGreaterThan(0);
      expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
      expect(result.held).toEqual({ encoders: 0, decoders: 0, objectUrls: 0 });
      expect(result.storedFiles).toBe(0);
    },
  );
});

describe('an MP3 song, decoded a piece at a time', () => {
  it('exports whole with its audio at the file rate, and closes every decoder', async () => {
    // `seconds` is unused for the MP3, whose length comes from the file itself.
    const result = await run({ width: 640, height: 360, mode: 'offline', seconds: 0, song: 'mp3', tag: 'mp3' });
    expect(result.ok, result.error).toBe(true);
    // Without this, zero open decoders would also pass if none had been made.
    expect(result.audioDecodersMade).toBeGreaterThan(0);
    expect(result.held.decoders).toBe(0);
    const { path } = await saveFile(result.key!, 'mp4');
    const probe = ffprobe(path);
    const audio = probe.streams.find((s) => s.codec_type === 'audio');
    expect(audio?.sample_rate).toBe('44100');
    // Zero digits of precision accepts a difference below 0.5 s.
    expect(probe.formatDuration).toBeCloseTo(2.5, 0);
  });

  it('aborted while its audio is read, leaves no decoder, thread, encoder or stored file', async () => {
    const result = await run({ width: 640, height: 360, mode: 'offline', seconds: 0, song: 'mp3', abortIn: 'audio' });
    expect(result.error).toBe(ABORTED);
    expect(result.running).toEqual({ workers: 0, recorders: 0, wakeLocks: 0 });
    expect(result.held).toEqual({ encoders: 0, decoders: 0, objectUrls: 0 });
    expect(result.storedFiles).toBe(0);
  });
});

// Kept last, because the list gathers errors from all the tests above.
it('the page logged no uncaught error', () => {
  expect(pageErrors).toEqual([]);
});

