// A 20 s song recorded in real time at 720p by Chromium's own recorder, read back with
// ffprobe: the video codec of the MP4, how far each stream's media reaches against the
// song's length, and how many of the frames drawn during the recording reached the file.
import { expect, it } from 'vitest';
import { ffprobe, packetSpan, writeTemp } from './support';
import { useHarnessPage } from './harnessPage';
import type { RecordRequest, RecordResult } from './recordingHarness';

type RecordingHarness = typeof import('./recordingHarness');
declare global {
  interface Window {
    recording: RecordingHarness;
  }
}

const SONG = 20;
const FRAME = 1 / 30;

const harnessPage = useHarnessPage();

function record(request: RecordRequest): Promise<RecordResult> {
  return harnessPage.page.evaluate((req) => window.recording.record(req), request);
}

// Chromium's recorder sometimes loses the last tenths of a second of both streams when it is
// stopped right at the song's end (seen up to 0.4 s here, also on an idle machine); the
// README says so. The streams must reach the song's end but for that loss, never past it.
const RECORDER_TAIL_LOSS = 0.5;
// A busy machine draws late, and the capture may then skip a frame: the share of drawn
// frames that reach the file stays above this (all of them, on an idle machine).
const KEPT_FLOOR = 0.9;

it('a recorder without AAC records H.264 in the MP4, to the song\'s end, and keeps the drawn frames', async () => {
  const mp4WithH264 = await harnessPage.page.evaluate(() => MediaRecorder.isTypeSupported('video/mp4;codecs=avc1,opus'));
  const result = await record({ width: 1280, height: 720, seconds: SONG, refuseAac: true });
  expect(result.error).toBeUndefined();
  expect(result.liveTracks).toBe(0);
  expect(result.liveObjectUrls).toBe(0);
  const ext = mp4WithH264 ? 'mp4' : 'webm';
  expect(result.type).toBe(`video/${ext}`);
  const path = writeTemp(`recording-${SONG}s.${ext}`, Buffer.from(result.base64!, 'base64'));

  const probe = ffprobe(path);
  const video = probe.streams.find((s) => s.codec_type === 'video')!;
  if (mp4WithH264) expect(video.codec_name).toBe('h264');
  expect([video.width, video.height]).toEqual([1280, 720]);
  expect(Math.abs(probe.formatDuration - SONG)).toBeLessThanOrEqual(FRAME);

  const v = packetSpan(path, 'v');
  const a = packetSpan(path, 'a');
  const kept = v.count / result.framesDrawn;
  console.log(
    `real-time ${SONG} s at 720p: ${v.count} of ${result.framesDrawn} drawn frames kept (${(kept * 100).toFixed(1)} %); ` +
      `video ${v.start.toFixed(3)}–${v.end.toFixed(3)} s, audio ${a.start.toFixed(3)}–${a.end.toFixed(3)} s in packets of ${(a.packet * 1000).toFixed(0)} ms`,
  );
  // The video ends on the song's last frame or one before it; the audio, written in whole
  // packets (60 ms of Opus here) with the unfinished last one dropped, within one packet.
  expect(v.end).toBeLessThanOrEqual(SONG + 2 * FRAME + 1e-3);
  expect(v.end).toBeGreaterThanOrEqual(SONG - 2 * FRAME - RECORDER_TAIL_LOSS);
  expect(a.end).toBeLessThanOrEqual(SONG + Math.max(FRAME, a.packet) + 1e-3);
  expect(a.end).toBeGreaterThanOrEqual(SONG - Math.max(FRAME, a.packet) - RECORDER_TAIL_LOSS);
  // No frame is recorded twice; the capture may also hand over the frame it already held when
  // the recorder started, drawn just before the count began.
  expect(v.count).toBeLessThanOrEqual(result.framesDrawn + 1);
  expect(kept).toBeGreaterThanOrEqual(KEPT_FLOOR);
});

it('the page logged no uncaught error', () => {
  expect(harnessPage.pageErrors).toEqual([]);
});
