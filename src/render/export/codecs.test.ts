/*
 * Pins the export's codec rules with tables of inputs and results, without encoding or recording
 * anything. Each recorder case builds its own fake platform from the types it accepts, so cases
 * share no state. The time stamp test alone depends on call order, because the function it makes
 * remembers earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { checkVideoRecordingSupport, computeTargetVideoBitrate, getBestCodec } from './codecs';
import { createAudioTimeline, stripAdtsHeader } from './offline';
import { recordingFileType, followAudioClock } from './realtime';
import { createFakeWorld } from '../test-support/fakePlatform';

describe('video bitrate', () => {
  // The size budget is 16,777,216,000 bits: over 762 s it allows about 22.02 Mbit/s, so the 22
  // Mbit/s cap wins, while over 900 s the budget itself decides. At 700 s the 28 Mbit/s floor
  // wins, even though the file then exceeds the budget.
  it.each([
    ['best', 2560, 1440, 399, 42_000_000],
    ['best', 2560, 1440, 700, 28_000_000],
    ['balanced', 1920, 1080, 762, 22_000_000],
    ['balanced', 1920, 1080, 900, Math.floor((2000 * 1024 * 1024 * 8) / 900)],
    ['fast', 720, 1280, 30, 10_000_000],
    ['', 1080, 1920, 10, 22_000_000],
  ])('%s %ix%i for %i s is %i', (preset, w, h, d, rate) => {
    expect(computeTargetVideoBitrate(preset, w, h, d)).toBe(rate);
  });
});

describe('recorder types', () => {
  it.each([
    [['video/webm;codecs=vp8'], 'video/webm;codecs=vp8'],
    [['video/mp4;codecs=avc1', 'video/webm'], 'video/webm'],
    [['video/mp4;codecs=avc1'], 'video/mp4;codecs=avc1'],
    // A recorder without AAC: H.264 named with Opus before the bare MP4 type (VP9 there).
    [['video/mp4', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/webm'], 'video/mp4;codecs=avc1,opus'],
    [['video/mp4', 'video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    [['video/mp4', 'video/webm;codecs=vp9,opus'], 'video/mp4'],
    [[], null],
  ])('a recorder accepting %o records with %s, as the support check promised', (types, best) => {
    const { platform } = createFakeWorld({ recorderTypes: types });
    expect(getBestCodec(platform)).toBe(best);
    const support = checkVideoRecordingSupport(platform);
    // Only the yes or no must agree: with H.264 MP4 and bare WebM accepted, the check names the
    // MP4 type but recording picks WebM.
    expect(support.supported).toBe(best !== null);
    if (!support.supported) expect(support.reason).toBe('Không tìm thấy codec video được hỗ trợ');
  });

  it('outside a page recording is not supported', () => {
    const { platform } = createFakeWorld();
    expect(checkVideoRecordingSupport({ ...platform, hasDocument: false })).toEqual({
      supported: false,
      codec: '',
      reason: 'Không có môi trường trình duyệt',
    });
  });

  it.each([
    ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4'],
    ['video/mp4;codecs=avc1,opus', 'video/mp4'],
    ['video/webm;codecs=vp9,opus', 'video/webm'],
    ['video/webm', 'video/webm'],
  ])('%s gives a %s file', (type, fileType) => {
    expect(recordingFileType(type)).toBe(fileType);
  });
});

describe('AAC chunks', () => {
  // The low bit of the second byte tells the header length: set means 7 bytes, clear means 9 with
  // the CRC. A chunk with nothing after its header comes back whole.
  it.each([
    ['ADTS without CRC', [0xff, 0xf1, 1, 2, 3, 4, 5, 9, 9], [9, 9]],
    ['ADTS with CRC', [0xff, 0xf0, 1, 2, 3, 4, 5, 6, 7, 9], [9]],
    ['raw frame', [0x21, 0x10, 5, 6, 7, 8, 9, 10], [0x21, 0x10, 5, 6, 7, 8, 9, 10]],
    ['header only', [0xff, 0xf1, 1, 2, 3, 4, 5], [0xff, 0xf1, 1, 2, 3, 4, 5]],
  ])('%s', (_name, input, output) => {
    expect([...stripAdtsHeader(new Uint8Array(input))]).toEqual(output);
  });

  it('time stamps fill gaps when missing and never go back', () => {
    const next = createAudioTimeline(21333);
    // The third stamp, 10.4, lies behind the last one and is held at 21333, not moved on to that
    // frame's end at 42666. A zero duration gets the default.
    expect([next(null, null), next(undefined, NaN), next(10.4, 100), next(50_000, 0)]).toEqual([
      { timestamp: 0, duration: 21333 },
      { timestamp: 21333, duration: 21333 },
      { timestamp: 21333, duration: 100 },
      { timestamp: 50_000, duration: 21333 },
    ]);
  });
});

describe('drawn time follows the audio clock', () => {
  // A 0.2 s gap is closed by 3% (0.006 s); a 0.31 s gap either way jumps to the audio.
  it.each([
    [10, 10.2, 10.006, false],
    [10, 10.31, 10.31, true],
    [10, 9.69, 9.69, true],
  ])('drawn %f with audio at %f becomes %f', (time, audio, expected, rebase) => {
    const result = followAudioClock(time, audio);
    expect(result.time).toBeCloseTo(expected, 6);
    expect(result.rebase).toBe(rebase);
  });
});
