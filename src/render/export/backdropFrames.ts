// The remix backdrop video's frames for the off-line export, decoded from the file's bytes
// (no video element), the same way on the page and on the drawing threads, so that both paint
// the same picture for the same song time. The frame song time t shows is the one at or before
// the start of its 1/24 s step of the looped video (`backdropSeekTarget`), painted into one
// buffer, mirrored where the theme says so, as the page's element path paints it.
//
// Song time moves forward through a stretch, so the decoding runs forward too: one decoding
// pass is kept open and moved on frame by frame, and it is started again (from the key frame
// before the target) only where time goes back (the loop's wrap, a new stretch) or jumps
// ahead by more than the files' key-frame spacing. Only the frame shown and the one after it
// are held, besides the few the decoder works on.
import { ALL_FORMATS, BlobSource, Input, VideoSampleSink, type VideoSample } from 'mediabunny';
import type { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { backdropSeekTarget } from '../loading';

/** Ahead of the shown frame by more than this, decoding starts again from a key frame rather than running on. */
const RESTART_AHEAD_SECONDS = 1;
/** A frame stamped this little after the target still counts as at the target (time stamps are fractions). */
const STAMP_TOLERANCE = 1e-6;

export interface BackdropSource {
  /** The video file. */
  file: Blob;
  /** The buffer's size: the page's backdrop buffer's. */
  width: number;
  height: number;
  flipX: boolean;
}

export interface BackdropFrames {
  /** The video's length in seconds, which its frames loop over. */
  readonly duration: number;
  /** The buffer the frames are painted into. */
  readonly surface: OffscreenCanvas;
  /** Paints the frame song time t shows (only when it is another frame than the one painted). */
  paint(t: number): Promise<void>;
  /** Lets go of the decoder, its frames and the file. Never throws. */
  close(): void;
}

/** The backdrop's frames, or null where the file cannot be read or its video not decoded here. */
export async function openBackdropFrames(source: BackdropSource): Promise<BackdropFrames | null> {
  if (typeof OffscreenCanvas === 'undefined' || typeof VideoDecoder === 'undefined') return null;
  const surface = new OffscreenCanvas(Math.max(1, source.width), Math.max(1, source.height));
  const ctx = surface.getContext('2d', { alpha: false });
  if (!ctx) return null;
  const input = new Input({ source: new BlobSource(source.file), formats: ALL_FORMATS });
  let opened = false;
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return null;
    const duration = await track.computeDuration();
    if (!(duration > 0) || !Number.isFinite(duration)) return null;
    opened = true;
    return backdropFrames(input, new VideoSampleSink(track), duration, surface, ctx, source.flipX);
  } catch {
    return null;
  } finally {
    if (!opened) input.dispose();
  }
}

function backdropFrames(
  input: Input,
  sink: VideoSampleSink,
  duration: number,
  surface: OffscreenCanvas,
  ctx: OffscreenCanvasRenderingContext2D,
  flipX: boolean,
): BackdropFrames {
  let pass: AsyncGenerator<VideoSample, void, unknown> | null = null;
  /** The newest frame at or before the last target. */
  let shown: VideoSample | null = null;
  /** The frame after `shown`, once read. */
  let next: VideoSample | null = null;
  let ended = false;
  let painted: VideoSample | null = null;
  let closed = false;

  const endPass = async () => {
    const old = pass;
    pass = null;
    shown?.close();
    next?.close();
    shown = next = painted = null;
    ended = false;
    if (old) await old.return(undefined).catch(() => undefined);
  };

  /** Moves to the newest frame at or before `target`. */
  const seek = async (target: number) => {
    const behind = shown !== null && target + STAMP_TOLERANCE < shown.timestamp;
    const farAhead = shown !== null && target - shown.timestamp > RESTART_AHEAD_SECONDS;
    if (!pass || behind || farAhead) {
      await endPass();
      // The pass yields from the frame that covers the target on.
      pass = sink.samples(target);
    }
    while (!closed && !ended) {
      if (!next) {
        const read = await pass!.next();
        if (closed) {
          if (!read.done) read.value.close();
          return;
        }
        if (read.done) {
          ended = true;
          break;
        }
        next = read.value;
      }
      if (shown && next.timestamp > target + STAMP_TOLERANCE) break;
      shown?.close();
      shown = next;
      next = null;
    }
  };

  return {
    duration,
    surface,
    async paint(t) {
      if (closed) return;
      await seek(backdropSeekTarget(t, duration));
      if (closed || !shown || shown === painted) return;
      ctx.save();
      if (flipX) {
        ctx.translate(surface.width, 0);
        ctx.scale(-1, 1);
      }
      shown.draw(ctx, 0, 0, surface.width, surface.height);
      ctx.restore();
      painted = shown;
    },
    close() {
      if (closed) return;
      closed = true;
      void endPass().finally(() => input.dispose());
    },
  };
}

/** What the off-line export decodes the renderer's backdrop video from; null without a loaded video. */
export function backdropSourceOf(r: Pick<LyricsVideoRenderer, 'bgVideo' | 'bgVideoFile' | 'bgVideoCanvas' | 'remixSpec'>): BackdropSource | null {
  if (!r.bgVideo || !r.bgVideoFile || !r.bgVideoCanvas) return null;
  return { file: r.bgVideoFile, width: r.bgVideoCanvas.width, height: r.bgVideoCanvas.height, flipX: Boolean(r.remixSpec?.bgVideoFlipX) };
}
