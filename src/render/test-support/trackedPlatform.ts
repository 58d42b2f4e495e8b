// The real browser platform with counters of what a renderer leaves behind: object URLs it
// made and did not revoke, and media tracks (frame captures, recording destinations) that
// are still live. Hooks let a test cancel at a precise point of the real flow.
import { browserPlatform, type RenderPlatform } from '../platform';

export interface TrackedOptions {
  /** Runs when the renderer asks its audio context to decode the song (before decoding). */
  beforeDecode?: () => void;
  /** Runs right after the audio element was asked to load a source. */
  afterAudioLoad?: (element: HTMLAudioElement) => void;
  /** Sees each frame capture as it is made. */
  onCapture?: (stream: MediaStream) => void;
  /** Replies for these addresses instead of the network. */
  replies?: Record<string, () => Response>;
  /** The off-line export stays available (by default only the recorder can export). */
  keepEncoders?: boolean;
}

export interface Tracked {
  platform: RenderPlatform;
  /** Object URLs made through the platform and not revoked. */
  liveObjectUrls(): string[];
  /** Tracks of frame captures and recording destinations that have not ended. */
  liveTracks(): MediaStreamTrack[];
  /** Every track the platform handed out, ended or not. */
  tracks: MediaStreamTrack[];
}

/** Object-URL functions over a platform's that keep the set of URLs made and not yet revoked. */
export function countedObjectUrls(base: Pick<RenderPlatform, 'createObjectURL' | 'revokeObjectURL'>) {
  const live = new Set<string>();
  return {
    live,
    createObjectURL(blob: Blob): string {
      const url = base.createObjectURL(blob);
      live.add(url);
      return url;
    },
    revokeObjectURL(url: string): void {
      live.delete(url);
      base.revokeObjectURL(url);
    },
  };
}

export function trackedBrowserPlatform(options: TrackedOptions = {}): Tracked {
  const base = browserPlatform();
  const urlCounter = countedObjectUrls(base);
  const urls = urlCounter.live;
  const tracks: MediaStreamTrack[] = [];
  const BaseContext = base.AudioContext as typeof AudioContext;
  class TrackedContext extends BaseContext {
    override createMediaStreamDestination(): MediaStreamAudioDestinationNode {
      const node = super.createMediaStreamDestination();
      tracks.push(...node.stream.getTracks());
      return node;
    }
    override decodeAudioData(data: ArrayBuffer, ...rest: unknown[]): Promise<AudioBuffer> {
      options.beforeDecode?.();
      return super.decodeAudioData(data, ...(rest as []));
    }
  }
  const platform: RenderPlatform = {
    ...base,
    AudioContext: TrackedContext,
    VideoEncoder: options.keepEncoders ? base.VideoEncoder : undefined,
    createAudioElement() {
      const element = base.createAudioElement();
      const load = element.load.bind(element);
      element.load = () => {
        load();
        options.afterAudioLoad?.(element);
      };
      return element;
    },
    captureStream(canvas, fps) {
      const stream = base.captureStream(canvas, fps);
      if (stream) {
        tracks.push(...stream.getTracks());
        options.onCapture?.(stream);
      }
      return stream;
    },
    createObjectURL: urlCounter.createObjectURL,
    revokeObjectURL: urlCounter.revokeObjectURL,
    fetch(url, init) {
      const reply = options.replies?.[url];
      return reply ? Promise.resolve(reply()) : base.fetch(url, init);
    },
    // Headless pages may be refused a real screen lock.
    requestWakeLock: async () => ({ release: () => {} }),
  };
  return {
    platform,
    liveObjectUrls: () => [...urls],
    liveTracks: () => tracks.filter((track) => track.readyState === 'live'),
    tracks,
  };
}
