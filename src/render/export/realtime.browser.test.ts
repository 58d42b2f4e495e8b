// Real-time recordings in a real page, with the recorder of this browser: each drawn frame
// is handed to the recording, and whatever way the recording ends, no media track (the
// frame capture's or the audio graph's) and no object URL stays live.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import type { RenderProgress } from '../renderOptions';
import { trackedBrowserPlatform } from '../test-support/trackedPlatform';
import { makeWav } from '../../../e2e/render/harness';

const ABORTED = 'Đã hủy quá trình tạo video';

const songUrls: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list in the same step, so a later test does not
  // revoke the same URL again.
  for (const url of songUrls.splice(0)) URL.revokeObjectURL(url);
  vi.restoreAllMocks();
});

type Cancel = 'never' | 'while decoding' | 'while recording';

function setup(cancel: Cancel, onCapture?: (stream: MediaStream) => void) {
  // The platform needs its callbacks before the renderer can be built, so they close over this
  // variable, which is filled in below; until then the optional calls do nothing.
  let renderer: LyricsVideoRenderer | null = null;
  const tracked = trackedBrowserPlatform({
    beforeDecode: () => {
      if (cancel === 'while decoding') renderer?.abort();
    },
    onCapture,
  });
  const audioUrl = URL.createObjectURL(makeWav(1.5));
  songUrls.push(audioUrl);
  renderer = new LyricsVideoRenderer(
    {
      audioUrl,
      width: 640,
      height: 360,
      themeId: '3',
      qualityPreset: 'fast',
      songTitle: 'Bài hát',
      lyrics: '[Verse 0:00]\nMột dòng',
      onProgress: (p: RenderProgress) => {
        // Progress reports come at intervals, so the cancel falls on the first rendering report at
        // or past half a second, when the recorder is already running.
        if (cancel === 'while recording' && p.phase === 'rendering' && p.currentTime >= 0.5) renderer?.abort();
      },
    },
    tracked.platform,
  );
  renderer.setSpeakerMuted(true);
  return { ...tracked, renderer };
}

describe('a real-time recording', () => {
  it.each<{ cancel: Cancel; outcome: string }>([
    { cancel: 'never', outcome: 'resolved' },
    { cancel: 'while decoding', outcome: `rejected: ${ABORTED}` },
    { cancel: 'while recording', outcome: `rejected: ${ABORTED}` },
  ])('cancelled $cancel: ends $outcome with every track stopped', async ({ cancel, outcome }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { renderer, tracks, liveTracks, liveObjectUrls } = setup(cancel);
    await renderer.preload();
    // Both endings are folded into one string, so a single comparison covers them, and a file
    // without bytes shows up as "empty" instead of passing as a success.
    const result = await renderer.render().then(
      (file) => (file.size > 0 ? 'resolved' : 'empty'),
      (error: Error) => `rejected: ${error.message}`,
    );
    expect(result).toBe(outcome);
    // Shows that both kinds of track really were made, even in the cancelled cases; without it,
    // the check for live tracks would also pass if nothing had been captured. Sorting removes the
    // order of creation.
    expect(tracks.map((t) => t.kind).sort()).toEqual(['audio', 'video']);
    expect(liveTracks()).toEqual([]);
    // The song stays loaded until the renderer is released.
    expect(liveObjectUrls()).toEqual(cancel === 'never' ? [renderer.audioBlobUrl] : []);
    renderer.abort();
    expect(liveObjectUrls()).toEqual([]);
  });

  it('hands every frame drawn while recording to the recording', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let requested = 0;
    let explicit = false;
    const { renderer } = setup('never', (stream) => {
      const track = stream.getVideoTracks()[0] as MediaStreamTrack & { requestFrame?: () => void };
      if (typeof track.requestFrame !== 'function') return;
      explicit = true;
      // The native method needs its own track as the receiver, hence the bind. The replacement is
      // seen by the recording because the method is looked up on the track at each request.
      const request = track.requestFrame.bind(track);
      track.requestFrame = () => {
        requested += 1;
        request();
      };
    });
    await renderer.preload();
    let drawn = 0;
    const draw = renderer.renderFrame.bind(renderer);
    renderer.renderFrame = (t: number) => {
      // Frames drawn outside the recording, such as one drawn for a thumbnail after the recorder
      // has stopped, are left out of the count.
      if (renderer.videoRecorder?.state === 'recording') drawn += 1;
      draw(t);
    };
    await renderer.render();
    renderer.abort();
    // A loose floor, which also keeps the equality below from holding trivially with zero on both
    // sides.
    expect(drawn).toBeGreaterThan(20);
    // Where the capture offers explicit frames (so no capture clock drops one), each is asked for.
    if (explicit) expect(requested).toBe(drawn);
  });
});
