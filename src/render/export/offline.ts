// Frame-exact export with the platform's encoders: the song's audio is read in pieces, first
// for every frame's spectra (taken in frame order into one table), then again, a little at a
// time while the frames are made, for the AAC encoder; so a long song is never in memory
// whole. The frames are drawn at j / fps, by threads where the device and the theme
// allow (each thread encodes its own stretches) or else on this thread, encoded as H.264
// and muxed into an MP4; the muxer interleaves the two tracks by time stamp. The file is
// written to the device's storage as it is made where that storage exists (else it is kept
// in memory), and what waits between the steps is bounded: audio blocks in the encoder,
// frames in the encoder, chunks before the muxer.
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { sleep, type RenderPlatform } from '../platform';
import { ABORTED_MESSAGE } from '../renderOptions';
import { formatClockTime } from '../sectionTags';
import { awaitThumbnail, captureThumbnail } from '../frame';
import { audioConfigCandidates, computeTargetVideoBitrate, probeAudioConfig, probeVideoConfig } from './codecs';
import { createMp4Muxer } from './mp4Muxer';
import { openStoredExport } from './exportStorage';
import { canDrawInWorkers, drawWorkerCount, framesDrawableOnThreads, openStretchPool, type StretchPool } from './drawWorkers';
import { SPECTRUM_BYTES } from './drawWorkerProtocol';
import { openSongAudio, type SongAudio } from './songAudio';
import { computeAllSpectra, songBlocks } from './songPasses';
import { openExportSurface, type ExportSurface } from './exportSurface';
import { backdropSourceOf, openBackdropFrames, type BackdropFrames } from './backdropFrames';

const AUDIO_BLOCK = 1024;
/** Audio blocks handed to the AAC encoder whose packets have not come out yet. */
export const AUDIO_IN_FLIGHT_LIMIT = 64;
/** Encoded chunks that may wait for the muxer (and the storage behind it) before drawing pauses. */
export const MUXER_BACKLOG_LIMIT = 48;

/** Puts frame j's spectra from the table onto the renderer. */
function applySpectra(r: LyricsVideoRenderer, table: Uint8Array, j: number): void {
  const at = j * SPECTRUM_BYTES;
  r.freqData!.set(table.subarray(at, at + 128));
  r.freqDataLeft!.set(table.subarray(at + 128, at + 256));
  r.freqDataRight!.set(table.subarray(at + 256, at + 384));
}

/** Frames drawn and encoded by threads, where the device and the frame allow it; null for the page's own drawing. */
async function openDrawingThreads(
  r: LyricsVideoRenderer,
  request: { spectra: Uint8Array; fps: number; count: number; video: VideoEncoderConfig; keyFrameInterval: number },
): Promise<StretchPool | null> {
  if (!canDrawInWorkers(r)) return null;
  const p = r.platform;
  const workers = drawWorkerCount({ hardwareConcurrency: p.hardwareConcurrency, deviceMemory: p.deviceMemory }, r.canvas.width, r.canvas.height);
  if (workers < 2) return null;
  const { fps, count } = request;
  // The page's drawing takes its thumbnail at the first frame from 2 s on (up to 3.5 s).
  const first = Math.ceil(2 * fps - 1e-9);
  const thumbnailFrame = first < count && first / fps <= 3.5 && !r.thumbnailBlob ? first : -1;
  return openStretchPool(r, {
    workers,
    fps,
    frameCount: count,
    spectra: request.spectra,
    video: request.video,
    keyFrameInterval: request.keyFrameInterval,
    thumbnailFrame,
  });
}

/** The file's size to make room for: both streams at their rates, with a tenth to spare. */
export function expectedExportBytes(videoBitrate: number, audioBitrate: number, duration: number): number {
  return Math.ceil(((videoBitrate + audioBitrate) * duration * 1.1) / 8) + 4 * 1024 * 1024;
}

/** Removes an ADTS header (7 bytes, or 9 with a CRC) from an AAC frame. */
export function stripAdtsHeader(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 7 && bytes[0] === 0xff && (bytes[1] & 0xf0) === 0xf0) {
    const header = (bytes[1] & 0x01) === 0 ? 9 : 7;
    if (bytes.length > header) return bytes.subarray(header);
  }
  return bytes;
}

/** Keeps audio time stamps whole, non-negative, gap-free when missing and never going back. */
export function createAudioTimeline(defaultDurationUs: number) {
  let expectedNext = 0;
  let previous = -Infinity;
  return (timestamp: number | null | undefined, duration: number | null | undefined) => {
    const d = duration !== null && duration !== undefined && Number.isFinite(duration) && duration > 0 ? Math.round(duration) : defaultDurationUs;
    let ts = timestamp !== null && timestamp !== undefined && Number.isFinite(timestamp) ? Math.max(0, Math.round(timestamp)) : expectedNext;
    ts = Math.max(ts, previous);
    previous = ts;
    expectedNext = ts + d;
    return { timestamp: ts, duration: d };
  };
}

/**
 * Waits for the encoder's next `dequeue` event, or `ms` at most (encoders without the event
 * just wait `ms`). The event arrives as soon as the encoder has taken an input; a timer
 * alone would be stretched to 4 ms once such waits follow each other.
 */
export function nextDequeue(encoder: object, platform: RenderPlatform, ms: number): Promise<void> {
  const target = encoder as Partial<EventTarget>;
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
    return sleep(platform, ms);
  }
  return new Promise<void>((resolve) => {
    let timer: unknown = null;
    const done = () => {
      target.removeEventListener!('dequeue', onDequeue);
      resolve();
    };
    const onDequeue = () => {
      platform.clearTimeout(timer);
      done();
    };
    target.addEventListener!('dequeue', onDequeue);
    timer = platform.setTimeout(done, ms);
  });
}

export async function renderWithEncoders(r: LyricsVideoRenderer, duration: number): Promise<Blob> {
  const { VideoEncoder: VideoEncoderClass, VideoFrame: VideoFrameClass, AudioData: AudioDataClass } = r.platform;
  if (!VideoEncoderClass || !VideoFrameClass || !AudioDataClass) throw new Error('WebCodecs encoders unavailable');
  const song = await openSongAudio(r);
  try {
    if (r.aborted) throw new Error(ABORTED_MESSAGE);
    return await exportSong(r, duration, song);
  } finally {
    song.close();
  }
}

async function exportSong(r: LyricsVideoRenderer, duration: number, song: SongAudio): Promise<Blob> {
  const platform = r.platform;
  const VideoEncoderClass = platform.VideoEncoder!;
  const VideoFrameClass = platform.VideoFrame!;
  const AudioDataClass = platform.AudioData!;
  const width = r.canvas.width;
  const height = r.canvas.height;
  const fps = r.config.fps || 30;
  const keyFrameInterval = 2 * fps;
  const bitrate = computeTargetVideoBitrate(r.getQualityPreset(), width, height, duration);
  const sampleRate = song.sampleRate;
  const channels = song.channels;
  const count = Math.ceil(duration * fps);

  // The spectra first: the song is read once here, and again for its encoder.
  r.offlineSmoothedLeft.fill(0);
  r.offlineSmoothedRight.fill(0);
  const needed = Math.ceil(duration * sampleRate);
  const { spectra, length } = await computeAllSpectra(r, song, fps, count, needed);
  if (r.aborted) throw new Error(ABORTED_MESSAGE);

  const videoConfig = await probeVideoConfig(VideoEncoderClass, { width, height, bitrate, framerate: fps }, r.getQualityPreset());
  if (!videoConfig) throw new Error('No supported H.264 encoder configuration');
  const candidates = audioConfigCandidates(sampleRate, channels);
  const AudioEncoderClass = await platform.resolveAudioEncoder(candidates);
  if (!AudioEncoderClass) throw new Error('AAC encoder unavailable');
  const audioConfig = await probeAudioConfig(AudioEncoderClass, candidates);
  if (!audioConfig) throw new Error('No supported AAC encoder configuration');
  if (r.aborted) throw new Error(ABORTED_MESSAGE);

  const total = Math.min(length, needed);
  const audioBitrate = audioConfig.bitrate ?? 256_000;
  const stored = await openStoredExport(platform.exportStorage, expectedExportBytes(bitrate, audioBitrate, duration));
  if (r.aborted) {
    await stored?.discard();
    throw new Error(ABORTED_MESSAGE);
  }
  const muxer = (platform.createMp4Muxer ?? createMp4Muxer)({
    width,
    height,
    fps,
    sampleRate,
    numberOfChannels: channels,
    stored,
    maxVideoPackets: count,
    // the encoder may add a packet or two of its own around the song's blocks
    maxAudioPackets: Math.ceil(total / AUDIO_BLOCK) + 16,
  });
  let delivered = false;
  const dropFile = async () => {
    await muxer.cancel();
    await stored?.discard();
  };
  try {
    await muxer.start();
  } catch (error) {
    await dropFile();
    throw error;
  }
  let pendingError: unknown = null;
  const fail = (error: unknown) => {
    if (pendingError === null) pendingError = error ?? new Error('Encoder error');
  };
  const checkPending = () => {
    if (pendingError === null && muxer.error !== null && muxer.error !== undefined) pendingError = muxer.error;
    if (pendingError !== null) throw pendingError;
  };

  const defaultBlockUs = Math.max(1, Math.round((AUDIO_BLOCK / sampleRate) * 1_000_000));
  const nextAudioTime = createAudioTimeline(defaultBlockUs);
  let audioChunkCount = 0;
  let audioOutputs = 0;
  const audioWaiter: { wake: (() => void) | null } = { wake: null };
  const songEndUs = Math.round(duration * 1_000_000);
  const audioEncoder = new AudioEncoderClass({
    output: (chunk, metadata) => {
      audioOutputs += 1;
      audioWaiter.wake?.();
      try {
        const raw = new Uint8Array(chunk.byteLength);
        chunk.copyTo(raw);
        const data = stripAdtsHeader(raw);
        if (data.length === 0) return;
        const { timestamp, duration: d } = nextAudioTime(chunk.timestamp, chunk.duration);
        // The encoder's priming delay pushes its last packet past the song's end; muxing it
        // would make the file longer than the song (and than its last video frame).
        if (timestamp >= songEndUs) return;
        const description = metadata?.decoderConfig?.description;
        const descLength = description ? (description as ArrayBufferLike | ArrayBufferView).byteLength : 0;
        const meta = description && descLength >= 2 && descLength <= 5 ? { decoderConfig: metadata!.decoderConfig } : undefined;
        muxer.addAudioChunk(data, timestamp, d, meta as EncodedAudioChunkMetadata | undefined);
        audioChunkCount += 1;
      } catch (error) {
        fail(error);
      }
    },
    error: (error) => {
      fail(error);
      audioWaiter.wake?.();
    },
  });
  audioEncoder.configure(audioConfig);
  let videoEncoder: VideoEncoder | null = null;

  try {
    if (platform.requestWakeLock) r.wakeLock = await platform.requestWakeLock();
  } catch {
    // a refused wake lock only lets the screen sleep
  }

  let pool: StretchPool | null = null;
  let surface: ExportSurface | null = null;
  let backdrop: BackdropFrames | null = null;
  let stopFeeding = false;
  let audioFed: Promise<void> | null = null;
  try {
    if (r.aborted) throw new Error(ABORTED_MESSAGE);
    r.offlineSpectrumActive = true;

    // The audio goes to its encoder while the frames are made, never more than a few
    // dozen blocks ahead of what it has encoded.
    const feedAudio = async () => {
      let fed = 0;
      const stop = () => stopFeeding || r.aborted || pendingError !== null;
      for await (const { start, frames, planar } of songBlocks(song, total, AUDIO_BLOCK)) {
        while (fed - audioOutputs >= AUDIO_IN_FLIGHT_LIMIT && !stop()) {
          await Promise.race([new Promise<void>((resolve) => (audioWaiter.wake = resolve)), sleep(platform, 50)]);
        }
        if (stop()) return;
        const block = new AudioDataClass({
          format: 'f32-planar',
          sampleRate,
          numberOfFrames: frames,
          numberOfChannels: channels,
          timestamp: Math.round((start / sampleRate) * 1_000_000),
          data: planar,
        });
        audioEncoder.encode(block);
        block.close();
        fed += 1;
      }
    };
    audioFed = feedAudio().catch(fail);

    // The backdrop video is decoded from its file, here or on the threads alike; one that
    // cannot be decoded so is seeked in the page's video element, and drawn here.
    const backdropSource = backdropSourceOf(r);
    if (backdropSource) backdrop = await openBackdropFrames(backdropSource);
    if (r.aborted) throw new Error(ABORTED_MESSAGE);
    const backdropDecoded = !backdropSource || backdrop !== null;
    if (backdropDecoded) pool = await openDrawingThreads(r, { spectra, fps, count, video: videoConfig, keyFrameInterval });
    if (pool) {
      backdrop?.close();
      backdrop = null;
    } else {
      // Frames that threads draw elsewhere are drawn here on the threads' kind of surface.
      if (backdropDecoded && framesDrawableOnThreads(r)) surface = await openExportSurface(r, backdrop?.surface ?? null);
      if (backdrop && !surface) {
        backdrop.close();
        backdrop = null;
      }
      videoEncoder = new VideoEncoderClass({
        output: (chunk, metadata) => {
          try {
            muxer.addVideoChunk(chunk, metadata);
          } catch (error) {
            fail(error);
          }
        },
        error: fail,
      });
      videoEncoder.configure(videoConfig);
    }
    const frameDurationUs = Math.round(1_000_000 / fps);
    let lastReport = -Infinity;
    for (let j = 0; j < count; j++) {
      if (r.aborted) throw new Error(ABORTED_MESSAGE);
      checkPending();
      if (pool) {
        const { chunk, metadata } = await pool.next();
        muxer.addVideoChunk(chunk, metadata);
        if (muxer.backlog > MUXER_BACKLOG_LIMIT) {
          while (muxer.backlog > MUXER_BACKLOG_LIMIT / 2 && !r.aborted && pendingError === null && muxer.error === null) {
            await Promise.race([muxer.whenBacklogAtMost(MUXER_BACKLOG_LIMIT / 2), sleep(platform, 20)]);
          }
        }
      } else {
        const encoder = videoEncoder!;
        const t = j / fps;
        applySpectra(r, spectra, j);
        if (r.bgVideo) {
          r.bgVideoOffline = true;
          if (backdrop) await backdrop.paint(t);
          else await r.seekBgVideoForOffline(t);
          if (r.aborted) throw new Error(ABORTED_MESSAGE);
        }
        r.renderFrame(t);
        const frame = new VideoFrameClass(surface?.source ?? r.canvas, { timestamp: Math.round(t * 1_000_000), duration: frameDurationUs });
        try {
          encoder.encode(frame, { keyFrame: j % keyFrameInterval === 0 });
        } finally {
          frame.close();
        }
        if (encoder.encodeQueueSize > 10) {
          while (encoder.encodeQueueSize > 6 && !r.aborted && pendingError === null) await nextDequeue(encoder, platform, 2);
        } else if (muxer.backlog > MUXER_BACKLOG_LIMIT) {
          while (muxer.backlog > MUXER_BACKLOG_LIMIT / 2 && !r.aborted && pendingError === null && muxer.error === null) {
            await Promise.race([muxer.whenBacklogAtMost(MUXER_BACKLOG_LIMIT / 2), sleep(platform, 20)]);
          }
        } else if (j % 12 === 0) {
          await sleep(platform, 0);
        }
      }

      const now = platform.dateNow();
      if (now - lastReport > 250) {
        lastReport = now;
        // The surface stays the live preview: it shows the newest frame drawn.
        if (pool) {
          const picture = pool.takePreview();
          if (picture) {
            r.ctx.drawImage(picture, 0, 0, r.canvas.width, r.canvas.height);
            picture.close();
          }
        } else {
          surface?.showPreview();
        }
        // Frames before this one are done; with threads, those they have encoded (after the first report).
        const done = pool && j > 0 ? Math.max(j, pool.encoded) : j;
        const t = Math.min(duration, done / fps);
        const percent = Math.min(98, Math.round((done / count) * 98));
        const elapsed = (now - r.startTime) / 1000;
        const pace = t > 0 ? elapsed / t : 0.3;
        const remaining = Math.max(0, Math.round((duration - t) * pace));
        r.updateProgress(
          'rendering',
          percent,
          `Đang tạo video: ${percent}% (${formatClockTime(t)} / ${formatClockTime(duration)})`,
          t,
          duration,
          remaining,
        );
      }
    }
    if (r.aborted) throw new Error(ABORTED_MESSAGE);

    r.updateProgress('encoding', 99, 'Đang hoàn tất video...');
    await audioFed;
    checkPending();
    await Promise.all([videoEncoder?.flush(), audioEncoder.flush()]);
    checkPending();
    if (r.aborted) throw new Error(ABORTED_MESSAGE);
    if (audioChunkCount === 0) throw new Error('The audio encoder produced no data');
    videoEncoder?.close();
    audioEncoder.close();
    const file = await muxer.finish();
    if (r.aborted) throw new Error(ABORTED_MESSAGE);

    if (pool?.thumbnail && !r.thumbnailBlob) r.thumbnailBlob = pool.thumbnail;
    pool?.close();
    await awaitThumbnail(r);
    if (!r.thumbnailBlob) {
      try {
        r.renderFrame(Math.min(2.5, duration / 2));
        await captureThumbnail(r);
      } catch {
        // the video stands without a thumbnail
      }
    }
    if (r.aborted) throw new Error(ABORTED_MESSAGE);

    delivered = true;
    surface?.showPreview();
    r.updateProgress('completed', 100, 'Hoàn thành!');
    return file;
  } finally {
    stopFeeding = true;
    audioWaiter.wake?.();
    // The song's reader is let go once the feed has stopped reading.
    if (audioFed) await Promise.race([audioFed, sleep(platform, 1000)]);
    pool?.close();
    surface?.restore();
    backdrop?.close();
    if (!delivered) await dropFile();
    r.offlineSpectrumActive = false;
    r.bgVideoOffline = false;
    for (const encoder of [videoEncoder, audioEncoder]) {
      try {
        if (encoder && encoder.state !== 'closed') encoder.close();
      } catch {
        // already gone
      }
    }
    const lock = r.wakeLock;
    r.wakeLock = null;
    if (lock) Promise.resolve(lock.release()).catch(() => {});
  }
}

/** Draws a stretch of frames onto the surface without audio or encoding. */
export async function renderPreview(r: LyricsVideoRenderer, start = 0, seconds = 5): Promise<void> {
  if (!r.assets.font && !r.assets.bgImage) await r.preload();
  const fps = r.config.fps || 30;
  r.bgVideoOffline = Boolean(r.bgVideo);
  try {
    for (let n = 0; n < seconds * fps && !r.aborted; n++) {
      const t = start + n / fps;
      if (r.bgVideoOffline) await r.seekBgVideoForOffline(t);
      r.renderFrame(t);
      if (n % 5 === 0) await sleep(r.platform, 0);
    }
  } finally {
    r.bgVideoOffline = false;
  }
}
