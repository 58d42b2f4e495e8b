/*
 * Drives whole exports through `LyricsVideoRenderer` on a fake platform and checks the file, the
 * progress reports and what is left running. A test builds a fresh world with `setup`, usually
 * awaits `preload()`, then calls `render()`; tests that interrupt an export keep its promise
 * unawaited, wait for a sign in the world or the reports, and then abort or fail it. Leaving out
 * the fake video encoder moves the export from the off-line path to the real-time one, which uses
 * recorders. The metadata fixers are mocked to note the durations they receive, and those notes
 * are shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeWorld, type FakeOptions, type FakeWorld } from '../test-support/fakePlatform';
import type { RenderProgress } from '../renderOptions';
import type { Mp4Muxer } from './mp4Muxer';
import { AUDIO_IN_FLIGHT_LIMIT, MUXER_BACKLOG_LIMIT } from './offline';
import { PATIENT_WAIT_MS } from '../../test-support/patience';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the arrays its factory uses are
 * created in `vi.hoisted`, which runs early as well.
 */
const fixups = vi.hoisted(() => ({ mp4: [] as number[], webm: [] as number[] }));
vi.mock('../media/containerFixups', () => ({
  fixMp4Metadata: async (file: Blob, duration: number) => {
    fixups.mp4.push(duration);
    return file;
  },
  fixWebmMetadata: async (file: Blob, duration: number) => {
    fixups.webm.push(duration);
    return file;
  },
}));

/**
 * Loaded after the mock is registered, so the renderer's import of the container fixers resolves
 * to the recording versions above.
 */
const { LyricsVideoRenderer } = await import('../LyricsVideoRenderer');

const ABORTED = 'Đã hủy quá trình tạo video';

/**
 * The same options shape the fake world and supply the lyrics. `reports` is one array that the
 * callback keeps pushing to, so a test that wants to drop earlier reports must empty it in place
 * with `length = 0`.
 */
function setup(options: FakeOptions & { lyrics?: string } = {}) {
  const world = createFakeWorld(options);
  const reports: RenderProgress[] = [];
  const renderer = new LyricsVideoRenderer(
    {
      audioUrl: '/song.wav',
      width: 1280,
      height: 720,
      fps: 30,
      songTitle: 'Bài hát',
      lyrics: options.lyrics ?? '[Verse 0:00]\nMột\n[Chorus 0:01]\nHai',
      onProgress: (p) => reports.push(p),
    },
    world.platform,
  );
  return { world, renderer, reports };
}

function phases(reports: RenderProgress[]) {
  return reports.map((p) => `${p.phase} ${p.percent} ${p.message}`);
}

/** Collapses the periodic reports of one kind into a single entry. */
function collapsed(reports: RenderProgress[]) {
  // Periodic reports vary with timing, so their numbers are masked before comparing: "rendering 37
  // Đang tạo video: 37% (0:01 / 0:04)" becomes "rendering * Đang tạo video: …". Equal neighbours
  // merge, but equal lines with something between them stay separate, so a phase that comes back
  // out of order still shows.
  const out: string[] = [];
  for (const line of phases(reports)) {
    const periodic = line.replace(/: \d+% \(.*\)$/, ': …').replace(/^rendering \d+ (Đang (tạo video|render): …)$/, 'rendering * $1');
    if (out[out.length - 1] !== periodic) out.push(periodic);
  }
  return out;
}

/**
 * `every` passes on an empty list, so this also holds when no worker or recorder was created. A
 * test that needs to know that one did or did not exist checks the list's length or contents
 * itself.
 */
function expectNothingRunning(world: FakeWorld) {
  expect(world.workers.every((w) => w.terminated)).toBe(true);
  expect(world.recorders.every((r) => r.state === 'inactive')).toBe(true);
  expect(world.wakeLocks.held).toBe(0);
  expect(world.tracks.filter((t) => t.readyState === 'live')).toEqual([]);
}

afterEach(() => {
  fixups.mp4.length = 0;
  fixups.webm.length = 0;
  vi.restoreAllMocks();
});

describe('preload', () => {
  it('reports its steps in order and draws frame 0', async () => {
    const { renderer, reports } = setup();
    await renderer.preload();
    expect(phases(reports)).toEqual([
      'preloading 0 Đang tải tài nguyên...',
      'preloading 20 Đang tải hình ảnh...',
      'preloading 50 Đang tạo nền...',
      'preloading 70 Đang tải nhạc...',
      'preloading 72 Đang tải toàn bộ tệp nhạc vào bộ nhớ...',
      'preloading 90 Đang xử lý bố cục lời bài hát...',
      'preloading 100 Sẵn sàng!',
    ]);
    expect(renderer.rawAudioBlob).not.toBeNull();
    expect(renderer.blocks.length).toBeGreaterThan(0);
  });
});

describe('off-line export', () => {
  it('encodes the audio and every frame with a key frame every 2 s, and reports in order', async () => {
    const { world, renderer, reports } = setup({ duration: 4.5 });
    await renderer.preload();
    // Drops the preload reports so that the comparison below covers `render()` alone.
    reports.length = 0;
    const file = await renderer.render();
    expect(file.type).toBe('video/mp4');
    expect(file.size).toBeGreaterThan(0);
    // 4.5 s at 30 fps gives 135 frames, numbered 0 to 134.
    expect(world.videoFrames).toHaveLength(135);
    // Timestamps are in microseconds; a key frame each 2 s falls on frames 0, 60 and 120.
    expect(world.videoFrames.filter((f) => f.keyFrame).map((f) => f.timestamp)).toEqual([0, 2_000_000, 4_000_000]);
    // The last frame starts one frame before the end: 134 / 30 s rounds to 4,466,667 µs.
    expect(world.videoFrames[134].timestamp).toBe(Math.round((134 / 30) * 1e6));
    // 216,000 samples in blocks of 1024 make 210.94, so the last, partly filled block counts too
    // and the total is 211.
    expect(world.audioBlocks).toBe(Math.ceil((4.5 * 48000) / 1024));
    expect(collapsed(reports)).toEqual([
      'rendering 0 Bắt đầu render video...',
      'rendering * Đang tạo video: …',
      'encoding 99 Đang hoàn tất video...',
      'completed 100 Hoàn thành!',
    ]);
    const periodic = reports.filter((p) => p.message.startsWith('Đang tạo video'));
    // The label cuts 4.5 s down to whole seconds, while `totalDuration` keeps the fraction.
    expect(periodic[0].message).toBe('Đang tạo video: 0% (0:00 / 0:04)');
    expect(periodic[0].totalDuration).toBe(4.5);
    // The thumbnail started at 2 s has arrived by the time the file is handed back.
    expect(renderer.getThumbnailBlob()).not.toBeNull();
    expectNothingRunning(world);
  });

  it('gives a song shorter than 2 s its thumbnail from an extra frame at half its length', async () => {
    const { renderer } = setup({ duration: 1 });
    await renderer.preload();
    // Spied after `preload()`, so the frame drawn there is not among the calls. The spy still
    // calls the real method.
    const frame = vi.spyOn(renderer, 'renderFrame');
    await renderer.render();
    expect(frame.mock.calls.at(-1)?.[0]).toBe(0.5);
    expect(renderer.getThumbnailBlob()).not.toBeNull();
  });

  it('takes a software-only H.264 encoder after every hardware probe is refused', async () => {
    const { world, renderer } = setup({
      // Requiring `bitrateMode` to be unset refuses the constant-bitrate request even for the
      // accepted codec, so the search has to reach the plain variant.
      acceptVideo: (c) => c.hardwareAcceleration === 'no-preference' && c.codec === 'avc1.42001f' && !c.bitrateMode,
    });
    await renderer.preload();
    const file = await renderer.render();
    expect(file.type).toBe('video/mp4');
    const probes = world.videoConfigsProbed.map((c) => `${c.hardwareAcceleration} ${c.codec} ${c.bitrateMode ?? '-'}`);
    expect(probes.slice(0, 2)).toEqual(['prefer-hardware avc1.640033 constant', 'prefer-hardware avc1.640033 -']);
    expect(probes.filter((p) => p.startsWith('prefer-hardware'))).toHaveLength(10);
    // The accepted configuration is also the last one probed, so the search ends at the first
    // success.
    expect(probes[probes.length - 1]).toBe('no-preference avc1.42001f -');
    expect(world.recorders).toHaveLength(0);
  });

  it('hands the audio to its encoder a bounded number of blocks ahead of its packets', async () => {
    const { world, renderer } = setup({ duration: 30 });
    await renderer.preload();
    await renderer.render();
    expect(world.audioBlocks).toBe(Math.ceil((30 * 48000) / 1024));
    // The lower bound shows that blocks overlap in the encoder; without it, sending one block at a
    // time would pass the limit below as well.
    expect(world.audioInFlightMax).toBeGreaterThan(1);
    expect(world.audioInFlightMax).toBeLessThanOrEqual(AUDIO_IN_FLIGHT_LIMIT);
  });

  it('stops before any frame when aborted while the spectra are taken from the song', async () => {
    const { world, renderer, reports } = setup({ duration: 30 });
    await renderer.preload();
    const spectrum = vi.spyOn(renderer, 'updateOfflineSpectrum');
    // Left unawaited so the abort can land in the middle; the spy's first call marks the moment
    // when the spectrum work has begun.
    const rendering = renderer.render();
    await vi.waitUntil(() => spectrum.mock.calls.length > 0, { timeout: PATIENT_WAIT_MS });
    renderer.abort();
    await expect(rendering).rejects.toThrow(ABORTED);
    expect(world.videoFrames).toHaveLength(0);
    expect(reports.some((p) => p.phase === 'completed')).toBe(false);
    expect(world.recorders).toHaveLength(0);
    expectNothingRunning(world);
  });
});

/** A muxer whose writes wait until the test lets them through. */
function stalledMuxer() {
  // `backlog` counts video chunks handed over and not yet drained, and `maxBacklog` keeps its
  // peak. Audio chunks are not counted.
  const state = { backlog: 0, maxBacklog: 0, cancelled: 0, flowing: false, waiters: [] as Array<() => void> };
  const drain = () => {
    state.backlog = 0;
    // `splice(0)` empties the list while handing over its entries, so no waiter is released twice.
    for (const w of state.waiters.splice(0)) w();
  };
  const muxer: Mp4Muxer = {
    start: async () => {},
    error: null,
    get backlog() {
      return state.backlog;
    },
    // A parked waiter does not record its limit. That works because `drain` sets the backlog to 0
    // before releasing anyone, which satisfies any limit of zero or more.
    whenBacklogAtMost: (limit) => (state.backlog <= limit ? Promise.resolve() : new Promise<void>((resolve) => state.waiters.push(resolve))),
    addVideoChunk: () => {
      state.backlog += 1;
      state.maxBacklog = Math.max(state.maxBacklog, state.backlog);
      // Draining in a microtask lets the backlog stay raised until the current synchronous code
      // ends, so chunks added together still show in `maxBacklog`.
      if (state.flowing) queueMicrotask(drain);
    },
    addAudioChunk: () => {},
    finish: async () => new Blob([new Uint8Array(10)], { type: 'video/mp4' }),
    cancel: async () => {
      state.cancelled += 1;
    },
  };
  // `flowing` is set before the drain, so chunks that arrive after the release drain by themselves
  // and the writer does not stall again.
  return { state, muxer, flow: () => ((state.flowing = true), drain()) };
}

describe('off-line export with a slow file writer', () => {
  it('stops drawing while too many chunks wait for the writer, and goes on once it catches up', async () => {
    const { world, renderer } = setup({ duration: 6 });
    const slow = stalledMuxer();
    // The renderer was given this same platform object, so replacing the factory before `render()`
    // puts the stalled muxer in its path.
    world.platform.createMp4Muxer = () => slow.muxer;
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => slow.state.waiters.length > 0, { timeout: PATIENT_WAIT_MS });
    const drawnWhileStalled = world.videoFrames.length;
    // Gives a renderer that ignored the backlog real time to draw more frames, which the next
    // check would catch.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(world.videoFrames.length).toBe(drawnWhileStalled);
    expect(slow.state.backlog).toBeLessThanOrEqual(MUXER_BACKLOG_LIMIT + 12);
    slow.flow();
    const file = await rendering;
    expect(file.size).toBe(10);
    // 6 s at 30 fps is 180 frames, so the stall neither dropped nor repeated any.
    expect(world.videoFrames).toHaveLength(180);
    expect(slow.state.maxBacklog).toBeLessThanOrEqual(MUXER_BACKLOG_LIMIT + 12);
    expect(slow.state.cancelled).toBe(0);
  });

  it('an abort while waiting for the writer rejects and gives the file up', async () => {
    const { world, renderer, reports } = setup({ duration: 6 });
    const slow = stalledMuxer();
    world.platform.createMp4Muxer = () => slow.muxer;
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => slow.state.waiters.length > 0, { timeout: PATIENT_WAIT_MS });
    // `flow()` is not called in this test, so the parked wait does not resolve; the abort itself
    // has to end it.
    renderer.abort();
    await expect(rendering).rejects.toThrow(ABORTED);
    expect(slow.state.cancelled).toBe(1);
    expect(reports.some((p) => p.phase === 'completed')).toBe(false);
    expectNothingRunning(world);
  });
});

describe('real-time export', () => {
  // Each row gives the one recorder type on offer, the type expected of the finished file and the
  // message shown while its metadata is repaired.
  it.each([
    ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'Đang tối ưu chỉ mục tua nhanh (sidx)...'],
    ['video/webm', 'video/webm', 'Đang tối ưu thời lượng video (EBML)...'],
  ])('records with %s and repairs the file', async (recorderType, fileType, fixMessage) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, renderer, reports } = setup({ duration: 0.9, noVideoEncoder: true, recorderTypes: [recorderType] });
    await renderer.preload();
    reports.length = 0;
    const file = await renderer.render();
    expect(file.type).toBe(fileType);
    expect(world.recorders[0].options.mimeType).toBe(recorderType);
    expect(collapsed(reports)).toEqual([
      'rendering 0 Bắt đầu render video...',
      'rendering * Đang render: …',
      'encoding 99 Đang hoàn tất đóng gói video MP4...',
      `encoding 99 ${fixMessage}`,
      'completed 100 Hoàn thành!',
    ]);
    // The matching fixer ran exactly once and received the song's own duration.
    expect(fileType === 'video/mp4' ? fixups.mp4 : fixups.webm).toEqual([0.9]);
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[LyricsVideoRenderer]'))).toBe(true);
    // The decoded song played through a buffer source; the loop ran on the worker's ticks.
    expect(world.bufferSources[0].started).toBe(true);
    expect(world.workers).toHaveLength(1);
    expectNothingRunning(world);
    expect(world.audioContexts.at(-1)?.state).toBe('closed');
  });

  it('draws up to the song\'s last frame and nothing past its end', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, renderer } = setup({ duration: 0.9, noVideoEncoder: true });
    await renderer.preload();
    const drawn: number[] = [];
    const draw = renderer.renderFrame.bind(renderer);
    renderer.renderFrame = (t: number) => {
      // Frames drawn before recording starts, such as the one from `preload()`, are left out
      // because they do not reach the recorder.
      if (world.recorders[0]?.state === 'recording') drawn.push(t);
      draw(t);
    };
    await renderer.render();
    const last = Math.max(...drawn);
    expect(last).toBeLessThan(0.9);
    // Frame 26 of 27 starts at 0.867 s; the bound of 0.833 s leaves one frame of slack for tick
    // timing.
    expect(last).toBeGreaterThanOrEqual(0.9 - 2 / 30);
  });

  it('a recorder that refuses the stream rejects as a recorder error and stops every track', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, renderer } = setup({ noVideoEncoder: true, recorderThrows: true });
    await renderer.preload();
    await expect(renderer.render()).rejects.toThrow('Lỗi trình ghi video trên trình duyệt');
    // Shows that both kinds of track were really created, so the check for live tracks below is
    // not passing on an empty list.
    expect(new Set(world.tracks.map((t) => t.kind))).toEqual(new Set(['audio', 'video']));
    expectNothingRunning(world);
    expect(world.audioContexts.at(-1)?.state).toBe('closed');
    expect(warn.mock.calls.some((c) => c[0] === '[LyricsVideoRenderer] Recorder refused the stream:')).toBe(true);
  });

  it('rejects a song without a finite duration', async () => {
    for (const duration of [Infinity, NaN, 0]) {
      const { renderer } = setup({ duration });
      renderer.audioElement.src = 'x';
      // An own property shadows the element's duration, which lets the test set it without
      // preloading. Zero is finite but must be refused too.
      Object.defineProperty(renderer.audioElement, 'duration', { value: duration });
      await expect(renderer.render()).rejects.toThrow('Thời lượng file nhạc không hợp lệ');
    }
  });

  it('an abort while the song decodes leaves no recorder, worker or wake lock', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The slow decode keeps a window open in which the abort arrives before recording can begin.
    const { world, renderer, reports } = setup({ noVideoEncoder: true, decodeDelayMs: 80 });
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => world.audioContexts.length > 0, { timeout: PATIENT_WAIT_MS });
    renderer.abort();
    await expect(rendering).rejects.toThrow(ABORTED);
    // Stricter than `expectNothingRunning`: these must not have been created at all, and
    // `requested` would count even a wake lock already released.
    expect(world.recorders).toHaveLength(0);
    expect(world.workers).toHaveLength(0);
    expect(world.wakeLocks.requested).toBe(0);
    expect(reports.some((p) => p.phase === 'completed')).toBe(false);
  });

  it('an abort while recording stops everything and rejects without completing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // At 20 s the recording is still far from its end when the abort comes, so it cannot finish
    // normally first.
    const { world, renderer, reports } = setup({ duration: 20, noVideoEncoder: true });
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => reports.some((p) => p.message.startsWith('Đang render')), { timeout: PATIENT_WAIT_MS });
    renderer.abort();
    await expect(rendering).rejects.toThrow(ABORTED);
    expect(reports.some((p) => p.phase === 'completed' || p.phase === 'encoding')).toBe(false);
    expectNothingRunning(world);
    expect(world.bufferSources[0].stopped).toBe(true);
  });

  it('a recorder error stops the loop before rejecting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { world, renderer, reports } = setup({ duration: 20, noVideoEncoder: true });
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => reports.some((p) => p.message.startsWith('Đang render')), { timeout: PATIENT_WAIT_MS });
    world.recorders[0].fail();
    await expect(rendering).rejects.toThrow('Lỗi trình ghi video trên trình duyệt');
    expectNothingRunning(world);
    expect(world.bufferSources[0].stopped).toBe(true);
    // Counts progress reports. A loop that survived the error would add more during the wait that
    // follows.
    const framesAfter = reports.length;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(reports.length).toBe(framesAfter);
  });

  it('unmutes the element after a muted retry, keeping the speaker mute in the gain', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without the whole file held there is no buffer source: the element plays.
    const { world, renderer } = setup({ duration: 0.8, noVideoEncoder: true, fetchOk: false, playReplies: [false, true] });
    renderer.setSpeakerMuted(true);
    await renderer.preload();
    const rendering = renderer.render();
    await vi.waitUntil(() => world.elements[0].playCalls.length === 2 && !world.elements[0].paused, { timeout: PATIENT_WAIT_MS });
    // The first `play()` is refused with sound on, and the retry succeeds muted.
    expect(world.elements[0].playCalls.map((c) => c.mutedAtCall)).toEqual([false, true]);
    expect(world.elements[0].muted).toBe(false);
    // The speaker mute lives in the gain node, apart from the element's own `muted` flag, so
    // clearing the flag leaves the speakers silent. A missing gain node would give undefined and
    // fail here.
    expect(renderer.speakerGainNode?.gain.value).toBe(0);
    await rendering;
    expect(warn.mock.calls.some((c) => c[0] === '[LyricsVideoRenderer] Audio play error, trying muted play fallback:')).toBe(true);
  });

  it('render after abort rejects at once', async () => {
    const { renderer } = setup();
    // Aborting twice before any render must not throw, and `render()` must not clear the earlier
    // abort.
    renderer.abort();
    renderer.abort();
    await expect(renderer.render()).rejects.toThrow(ABORTED);
  });
});
