// Runs inside the renderer's test page: records a generated song in real time through the
// real recorder and reports the frames drawn while it recorded and what was left live.
import { LyricsVideoRenderer } from '../../src/render/LyricsVideoRenderer';
import type { MediaRecorderClass } from '../../src/render/platform';
import { trackedBrowserPlatform } from '../../src/render/test-support/trackedPlatform';
import { makeWav, songOptions } from './harness';

export interface RecordRequest {
  width: number;
  height: number;
  seconds: number;
  /** The recorder answers as one without AAC does. */
  refuseAac: boolean;
}

export interface RecordResult {
  error?: string;
  type?: string;
  /** Frames drawn while the recorder was recording. */
  framesDrawn: number;
  liveTracks: number;
  liveObjectUrls: number;
  base64?: string;
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export async function record(request: RecordRequest): Promise<RecordResult> {
  const tracked = trackedBrowserPlatform();
  const RealRecorder = tracked.platform.MediaRecorder!;
  const Recorder = class extends (RealRecorder as unknown as typeof MediaRecorder) {
    static override isTypeSupported(type: string): boolean {
      if (request.refuseAac && type.includes('mp4a')) return false;
      return RealRecorder.isTypeSupported(type);
    }
  } as unknown as MediaRecorderClass;
  const audioUrl = URL.createObjectURL(makeWav(request.seconds));
  const renderer = new LyricsVideoRenderer(
    { ...songOptions(request.width, request.height), audioUrl },
    { ...tracked.platform, MediaRecorder: Recorder },
  );
  // Shown on the page, as the studio shows its live preview.
  renderer.canvas.style.width = '320px';
  document.body.append(renderer.canvas);
  renderer.setSpeakerMuted(true);
  let framesDrawn = 0;
  const draw = renderer.renderFrame.bind(renderer);
  renderer.renderFrame = (t: number) => {
    if (renderer.videoRecorder?.state === 'recording') framesDrawn += 1;
    draw(t);
  };
  const result: RecordResult = { framesDrawn: 0, liveTracks: 0, liveObjectUrls: 0 };
  try {
    await renderer.preload();
    const file = await renderer.render();
    result.type = file.type;
    result.base64 = await base64Of(file);
  } catch (error) {
    result.error = error instanceof Error ? error.message : String(error);
  }
  result.framesDrawn = framesDrawn;
  result.liveTracks = tracked.liveTracks().length;
  renderer.abort();
  renderer.canvas.remove();
  URL.revokeObjectURL(audioUrl);
  result.liveObjectUrls = tracked.liveObjectUrls().length;
  return result;
}
