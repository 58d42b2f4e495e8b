// The export entry: off-line first, else a real-time recording of the drawing surface while
// the song plays through the audio graph, with the container's duration repaired afterwards.
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import {
  ABORTED_MESSAGE,
  INVALID_DURATION_MESSAGE,
  LOG_PREFIX,
  NO_RECORDER_TYPE_MESSAGE,
  RECORDER_ERROR_MESSAGE,
} from '../renderOptions';
import { formatClockTime } from '../sectionTags';
import { connectSourceToGraph } from '../audioGraph';
import { awaitThumbnail, captureThumbnail } from '../frame';
import { computeTargetVideoBitrate } from './codecs';
import { fixMp4Metadata, fixWebmMetadata } from '../media/containerFixups';

/** The file type of a recording made with this recorder type. */
export function recordingFileType(recorderType: string): string {
  // For example, "video/mp4;codecs=avc1" gives "video/mp4" and "video/webm;codecs=vp9" gives
  // "video/webm". The result also decides which container repair runs after the recording.
  if (recorderType.includes('mp4')) return 'video/mp4';
  return recorderType.split(';')[0] || 'video/webm';
}

/**
 * The drawn time after nudging it towards the audio clock: more than 0.3 s apart rebases the
 * song clock on the audio; closer, the frame moves 3 % of the way (the bases stay).
 */
export function followAudioClock(time: number, audioClock: number): { time: number; rebase: boolean } {
  // With time 10.0 and clock 10.2 the drift is 0.2, so the frame is drawn at 10.006. With clock
  // 10.5 the drift passes the limit and the time jumps to 10.5. As the small nudge leaves the
  // bases alone, it does not add up from step to step.
  const drift = audioClock - time;
  if (Math.abs(drift) > 0.3) return { time: audioClock, rebase: true };
  return { time: time + 0.03 * drift, rebase: false };
}

const aborted = () => new Error(ABORTED_MESSAGE);

/**
 * Builds the source of a worker that posts "tick" at a fixed interval, because browsers throttle
 * the timers of a hidden page far more than a worker's. A repeated "start" clears the previous
 * interval first, so two never run side by side.
 */
function tickerScript(intervalMs: number): string {
  return (
    'let id = null;\n' +
    'onmessage = (e) => {\n' +
    "  if (e.data === 'start') { clearInterval(id); id = setInterval(() => postMessage('tick'), " +
    intervalMs +
    '); }\n' +
    "  else if (e.data === 'stop') { clearInterval(id); id = null; }\n" +
    '};\n'
  );
}

function releaseWakeLock(r: LyricsVideoRenderer): void {
  const lock = r.wakeLock;
  // The field is cleared before the release, so a second call finds null and does nothing; several
  // endings of a recording may each call this.
  r.wakeLock = null;
  if (lock) {
    try {
      Promise.resolve(lock.release()).catch(() => {});
    } catch {
      // already released
    }
  }
}

function closeAudioContext(r: LyricsVideoRenderer): void {
  try {
    if (r.audioCtx && r.audioCtx.state !== 'closed') r.audioCtx.close().catch(() => {});
  } catch {
    // already closed
  }
}

function stopTracks(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  // Each track is stopped in its own try, so one that throws does not leave the ones after it
  // live.
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

/** Hands the frame just drawn to the recording, while a recording with explicit frames runs. */
const frameRequests = new WeakMap<LyricsVideoRenderer, () => void>();

/**
 * The surface's frame stream. Preferred: a capture that takes a frame only when asked, once
 * per drawn frame, so no frame is dropped by a capture clock that runs beside the drawing
 * (one drawn a little early or late against it). Without that facility, the capture
 * samples the surface at `fps`.
 */
function captureFrames(r: LyricsVideoRenderer, fps: number): { stream: MediaStream; requestFrame: (() => void) | null } | null {
  // A frame rate of 0 turns off automatic capture: the track then takes a frame only on
  // requestFrame.
  const explicit = r.platform.captureStream(r.canvas, 0);
  const track = explicit?.getVideoTracks()[0] as (MediaStreamTrack & { requestFrame?: () => void }) | undefined;
  if (explicit && track && typeof track.requestFrame === 'function') {
    return { stream: explicit, requestFrame: () => track.requestFrame?.() };
  }
  // The manual capture is of no use here, and its track would stay live beside the timed one if it
  // were not stopped.
  stopTracks(explicit);
  const timed = r.platform.captureStream(r.canvas, fps);
  return timed ? { stream: timed, requestFrame: null } : null;
}

/**
 * Tries the off-line encoders, then prepares the recording in order: frame capture, audio graph,
 * decoded song, recorder, wake lock. A cancel can arrive during any wait, so the aborted flag is
 * read again after the waits, and from the capture onwards a cancel must also release the tracks.
 * The promise settles from the recorder's events, not from the drawing loop.
 */
export async function render(r: LyricsVideoRenderer): Promise<Blob> {
  const platform = r.platform;
  if (r.aborted) throw aborted();
  r.updateProgress('rendering', 0, 'Bắt đầu render video...');
  // A cancel from inside that report has already emptied the audio element.
  if (r.aborted) throw aborted();
  r.startTime = platform.dateNow();
  const duration = r.audioElement.duration;
  // The duration is NaN until the element knows its metadata and may be Infinity for a stream. The
  // bitrate, the progress and the end of the loop all depend on a finite, positive value.
  if (!Number.isFinite(duration) || duration <= 0) throw new Error(INVALID_DURATION_MESSAGE);

  try {
    const file = await r.renderWithEncoders(duration);
    // A missing or empty file counts as no result and leads to the recorder, just as an error
    // does.
    if (file && file.size > 0) return file;
  } catch (error) {
    // An error caused by a cancel must end the render here, or the fallback would start recording
    // after the user has stopped it.
    if (r.aborted) throw aborted();
    console.warn(`${LOG_PREFIX} Off-line render unavailable, the real-time recorder takes over:`, error);
  }
  if (r.aborted) throw aborted();

  const type = r.getBestCodec();
  if (!type) throw new Error(NO_RECORDER_TYPE_MESSAGE);
  const Recorder = platform.MediaRecorder;
  const fps = r.config.fps || 30;
  const capture = Recorder ? captureFrames(r, fps) : null;
  if (!Recorder || !capture) throw new Error(NO_RECORDER_TYPE_MESSAGE);
  const frameStream = capture.stream;
  // Every track of the recording ends with it: the frame capture's and the audio graph's.
  const releaseTracks = () => {
    frameRequests.delete(r);
    stopTracks(frameStream);
    stopTracks(r.audioDestination?.stream);
  };
  const giveUp = (): never => {
    releaseTracks();
    throw aborted();
  };

  r.setupAudioGraph();
  const ctx = r.audioCtx;
  if (ctx && ctx.state === 'suspended') {
    try {
      await ctx.resume();
    } catch (error) {
      console.warn(`${LOG_PREFIX} Audio context resume failed:`, error);
    }
  }
  if (r.aborted) giveUp();

  if (r.rawAudioBlob && ctx && r.audioDestination && r.analyserNode) {
    try {
      const bytes = await r.rawAudioBlob.arrayBuffer();
      if (r.aborted) giveUp();
      // Decoding detaches the buffer it is given, so it gets a copy.
      const buffer = await ctx.decodeAudioData(bytes.slice(0));
      if (r.aborted) giveUp();
      // The element's source leaves the graph before the decoded buffer joins it, otherwise both
      // could feed the recording.
      r.audioSource?.disconnect();
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      connectSourceToGraph(r, source);
      r.renderBufferSource = source;
    } catch (error) {
      // The giveUp calls inside the try throw into this catch as well. Checking the flag again
      // keeps a cancel from being logged as a decoding failure and carried on with the audio
      // element.
      if (r.aborted) giveUp();
      console.warn(`${LOG_PREFIX} Decoded buffer unavailable, falling back to the audio element:`, error);
      r.renderBufferSource = null;
    }
  }

  // Without an audio destination the list is empty and the recording holds only the picture.
  const audioTracks = r.audioDestination ? r.audioDestination.stream.getAudioTracks() : [];
  const recorded = platform.createMediaStream([...frameStream.getVideoTracks(), ...audioTracks]);
  const width = r.config.width || r.canvas.width;
  const height = r.config.height || r.canvas.height;
  const videoBitsPerSecond = computeTargetVideoBitrate(r.getQualityPreset(), width, height, duration);
  r.chunks = [];
  let recorder: MediaRecorder;
  try {
    recorder = new Recorder(recorded, { mimeType: type, videoBitsPerSecond, audioBitsPerSecond: 256_000 });
  } catch (error) {
    console.warn(`${LOG_PREFIX} Recorder refused the stream:`, error);
    releaseTracks();
    closeAudioContext(r);
    throw new Error(RECORDER_ERROR_MESSAGE);
  }
  r.videoRecorder = recorder;

  if (platform.requestWakeLock) {
    try {
      r.wakeLock = await platform.requestWakeLock();
    } catch (error) {
      console.warn(`${LOG_PREFIX} Wake lock unavailable:`, error);
    }
  }
  // The recorder has not started, so no stop event will come to clean up: the wake lock and the
  // tracks must be released here.
  if (r.aborted) {
    releaseWakeLock(r);
    giveUp();
  }

  const fileType = recordingFileType(type);
  return new Promise<Blob>((resolve, reject) => {
    // Shared by the stop and error handlers, so that the first ending wins and later events change
    // nothing.
    let settled = false;
    const finish = (error: Error | null, file?: Blob) => {
      if (settled) return;
      settled = true;
      releaseTracks();
      if (error) reject(error);
      else resolve(file as Blob);
    };

    recorder.ondataavailable = (event: BlobEvent) => {
      if (event.data && event.data.size > 0) r.chunks.push(event.data);
    };
    // The recorder delivers its last data before the stop event, so the chunks are complete here.
    // The wake lock and the audio context are no longer needed while the file is repaired.
    recorder.onstop = () => {
      if (settled) return;
      releaseWakeLock(r);
      closeAudioContext(r);
      if (r.aborted) {
        finish(aborted());
        return;
      }
      void (async () => {
        await awaitThumbnail(r);
        if (!r.thumbnailBlob) {
          try {
            // The fallback thumbnail comes from 2.5 s into the song, or from the middle of a
            // shorter one: a 3 s song gives 1.5 s.
            r.renderFrame(Math.min(2.5, duration / 2));
            await captureThumbnail(r);
          } catch {
            // the video stands without a thumbnail
          }
        }
        let file = new Blob(r.chunks, { type: fileType });
        if (fileType === 'video/mp4') {
          r.updateProgress('encoding', 99, 'Đang tối ưu chỉ mục tua nhanh (sidx)...');
          file = await fixMp4Metadata(file, duration);
        } else {
          r.updateProgress('encoding', 99, 'Đang tối ưu thời lượng video (EBML)...');
          file = await fixWebmMetadata(file, duration);
        }
        // A cancel during the thumbnail or the container repair still rejects, even though the
        // file is ready.
        if (r.aborted) {
          finish(aborted());
          return;
        }
        r.updateProgress('completed', 100, 'Hoàn thành!');
        finish(null, file);
      })().catch((error) => finish(error instanceof Error ? error : new Error(String(error))));
    };
    const onRecorderError = () => {
      if (settled) return;
      // Set before the loop is stopped, because stopping the loop may stop the recorder, whose
      // stop event must then find the outcome already decided.
      settled = true;
      try {
        r.stopRenderLoop?.();
      } catch {
        // the loop is gone
      }
      releaseTracks();
      releaseWakeLock(r);
      closeAudioContext(r);
      reject(new Error(RECORDER_ERROR_MESSAGE));
    };
    recorder.onerror = onRecorderError;
    // Registered before the recorder and the loop start, so that the first drawn frame is already
    // requested.
    if (capture.requestFrame) frameRequests.set(r, capture.requestFrame);

    try {
      // The argument is a time slice in milliseconds: data arrives about once a second and
      // collects in the chunks.
      recorder.start(1000);
    } catch {
      onRecorderError();
      return;
    }
    startSoundAndLoop(r, duration);
  });
}

function startSoundAndLoop(r: LyricsVideoRenderer, duration: number): void {
  const ctx = r.audioCtx;
  const source = r.renderBufferSource;
  if (source && ctx) {
    try {
      // The context time at the start is the zero point of the song clock: with a start at 4.0 and
      // the context now at 6.5, the song is at 2.5 s. It must be set before the loop begins to
      // read it.
      r.renderBufferStartCtxTime = ctx.currentTime;
      source.start();
      r.renderLoop(duration);
      return;
    } catch (error) {
      console.warn(`${LOG_PREFIX} Buffer source failed to start, falling back to the audio element:`, error);
      // With this field cleared, the loop follows the element's clock instead of the buffer's, and
      // the element's source goes back into the graph that it was taken out of.
      r.renderBufferSource = null;
      r.renderBufferStartCtxTime = null;
      if (r.audioSource) connectSourceToGraph(r, r.audioSource);
    }
  }
  const el = r.audioElement;
  const startLoop = () => {
    if (!r.aborted) r.renderLoop(duration);
  };
  let playing: Promise<void> | undefined;
  try {
    el.currentTime = 0;
    playing = el.play();
  } catch (error) {
    // A synchronous throw becomes a rejection, so both kinds of failure go through the same muted
    // retry.
    playing = Promise.reject(error);
  }
  // Some implementations of play return no promise; the loop then starts at once.
  if (!playing || typeof playing.then !== 'function') {
    startLoop();
    return;
  }
  playing.then(startLoop, (error) => {
    console.warn(`${LOG_PREFIX} Audio play error, trying muted play fallback:`, error);
    // Browsers commonly refuse sound without a user gesture but allow muted playback, so the
    // second attempt is made muted.
    el.muted = true;
    let retry: Promise<void> | undefined;
    try {
      retry = el.play();
    } catch (e) {
      retry = Promise.reject(e);
    }
    Promise.resolve(retry).then(
      () => {
        // The speaker mute lives in the speaker gain: a muted element would feed silence
        // into the recording and the analysers.
        el.muted = false;
        startLoop();
      },
      startLoop,
    );
  });
}

/**
 * Draws the song against a wall clock that is steered by the audio clock. Worker ticks and
 * animation frames both drive the same step function, and a single stop function ends the loop,
 * the sound and the recorder.
 */
export function renderLoop(r: LyricsVideoRenderer, duration: number): void {
  if (r.aborted) return;
  const platform = r.platform;
  const el = r.audioElement;
  const fps = r.config.fps || 30;
  let baseWall = platform.now();
  let baseMedia = el.currentTime || 0;
  let lastProgress = -Infinity;
  let stopped = false;
  let frameHandle: number | null = null;
  const source = r.renderBufferSource;

  r.startBgVideoLive();

  const interval = 1000 / fps;
  let worker: Worker | null = null;
  try {
    const url = platform.createObjectURL(new Blob([tickerScript(Math.round(interval))], { type: 'text/javascript' }));
    // Stored before the worker is created, so that stop can revoke the URL even if the creation
    // throws.
    r.tickerWorkerUrl = url;
    worker = platform.createWorker(url);
    r.tickerWorker = worker;
  } catch (error) {
    console.warn(`${LOG_PREFIX} Ticker worker unavailable, animation frames drive the recording:`, error);
    worker = null;
  }

  const stop = () => {
    // Stop can be reached from either sound source ending, from the last step and from the
    // recorder's error handler; only the first call acts.
    if (stopped) return;
    stopped = true;
    // The handle is cleared only while it is still this loop's own, so one set by a later loop
    // survives.
    if (r.stopRenderLoop === stop) r.stopRenderLoop = null;
    if (worker) {
      try {
        worker.postMessage('stop');
        worker.terminate();
      } catch {
        // already gone
      }
      if (r.tickerWorker === worker) r.tickerWorker = null;
    }
    if (r.tickerWorkerUrl) {
      try {
        platform.revokeObjectURL(r.tickerWorkerUrl);
      } catch {
        // already revoked
      }
      r.tickerWorkerUrl = null;
    }
    if (frameHandle !== null && platform.cancelAnimationFrame) platform.cancelAnimationFrame(frameHandle);
    try {
      el.onended = null;
      el.pause();
    } catch {
      // nothing plays
    }
    r.stopBgVideoLive();
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // never started
      }
      try {
        source.disconnect();
      } catch {
        // already disconnected
      }
    }
    r.renderBufferStartCtxTime = null;
    const recorder = r.videoRecorder;
    // Comes last, once drawing and sound have ended. The stop event that follows builds the file,
    // or rejects if the render was cancelled.
    if (recorder && recorder.state === 'recording') {
      if (!r.aborted) r.updateProgress('encoding', 99, 'Đang hoàn tất đóng gói video MP4...');
      recorder.stop();
    }
  };
  r.stopRenderLoop = stop;
  el.onended = stop;
  if (source) source.onended = stop;

  const audioClock = (): number | null => {
    const ctx = r.audioCtx;
    if (source && r.renderBufferSource === source && r.renderBufferStartCtxTime !== null && ctx) {
      return Math.max(0, ctx.currentTime - r.renderBufferStartCtxTime);
    }
    // An element that never started playing gives no clock; the wall clock then leads.
    return el.paused ? null : el.currentTime;
  };

  const step = () => {
    if (r.aborted || stopped) return;
    const now = platform.now();
    let time = baseMedia + (now - baseWall) / 1000;
    const clock = audioClock();
    if (clock !== null) {
      const followed = followAudioClock(time, clock);
      if (followed.rebase) {
        // Both bases move together, so the next step counts on from the audio position: rebased at
        // 12.0, a step 33 ms later starts from 12.033.
        baseWall = now;
        baseMedia = clock;
      }
      time = followed.time;
    }
    // The song's last frame was drawn in an earlier step: the recording ends with the song.
    if (time >= duration || el.ended) {
      stop();
      return;
    }
    r.renderFrame(time);
    // Asked for straight after drawing, so the captured frame is the one just drawn. With a timed
    // capture there is no entry and nothing happens.
    frameRequests.get(r)?.();
    const wall = platform.dateNow();
    if (wall - lastProgress > 500) {
      lastProgress = wall;
      // Held at 99 because 100 is reported only when the repaired file is ready.
      const percent = Math.min(99, Math.round((time / duration) * 100));
      const elapsed = (wall - r.startTime) / 1000;
      // Seconds spent per second of song. At 60 s of a 240 s song after 90 s of work the pace is
      // 1.5, so the remaining 180 s are estimated at 270 s.
      const pace = time > 0 ? elapsed / time : 1;
      const remaining = Math.max(0, Math.round((duration - time) * pace));
      r.updateProgress(
        'rendering',
        percent,
        `Đang render: ${percent}% (${formatClockTime(time)} / ${formatClockTime(duration)})`,
        time,
        duration,
        remaining,
      );
    }
  };

  // Shared by both drivers, so a frame drawn on a worker tick also holds back the next animation
  // frame, and the two together do not exceed the frame rate by much.
  let lastStep = platform.now();
  if (worker) {
    worker.onmessage = (event: MessageEvent) => {
      if (event.data !== 'tick' || stopped || r.aborted) return;
      const now = platform.now();
      // The slack lets slightly early ticks through: at 30 fps the interval is 33.3 ms but the
      // worker ticks every 33 ms, so a strict comparison would skip ticks. The limit is 30 ms.
      if (now - lastStep >= 0.9 * interval) {
        lastStep = now;
        step();
      }
    };
  }
  const onAnimationFrame = () => {
    frameHandle = null;
    if (r.aborted || stopped) return;
    const now = platform.now();
    // At 30 fps the limit is 30.8 ms: on a 60 Hz display the first refresh after a step, at 16.7
    // ms, is passed over and the second, at 33.3 ms, draws.
    if (now - lastStep >= interval - 2.5) {
      lastStep = now;
      step();
    }
    // The step above may have ended the loop, so the flags are read again before another frame is
    // scheduled.
    if (!r.aborted && !stopped && platform.requestAnimationFrame) frameHandle = platform.requestAnimationFrame(onAnimationFrame);
  };
  worker?.postMessage('start');
  if (platform.requestAnimationFrame) frameHandle = platform.requestAnimationFrame(onAnimationFrame);
}
