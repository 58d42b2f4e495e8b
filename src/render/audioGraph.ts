// The live audio graph of the real-time recording (analysers, recording destination, speaker
// gain) and the per-frame spectra: read from the analysers live, computed from the decoded
// samples off-line.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { computeFft128Bins } from './spectra';

function settingsFor(remix: boolean, side: boolean) {
  if (remix) return { smoothing: 0.16, minDecibels: -70, maxDecibels: -8 };
  return { smoothing: side ? 0.7 : 0.72, minDecibels: -90, maxDecibels: -12 };
}

function makeAnalyser(ctx: AudioContext, remix: boolean, side: boolean): AnalyserNode {
  const analyser = ctx.createAnalyser();
  const s = settingsFor(remix, side);
  analyser.fftSize = 256;
  analyser.minDecibels = s.minDecibels;
  analyser.maxDecibels = s.maxDecibels;
  analyser.smoothingTimeConstant = s.smoothing;
  return analyser;
}

/** Connects one source (the element or a decoded buffer) to every branch of the graph. */
export function connectSourceToGraph(r: LyricsVideoRenderer, source: AudioNode): void {
  const ctx = r.audioCtx;
  if (!ctx) return;
  if (r.analyserNode) source.connect(r.analyserNode);
  if (r.audioDestination) source.connect(r.audioDestination);
  if (r.speakerGainNode) source.connect(r.speakerGainNode);
  if (r.analyserLeft && r.analyserRight) {
    try {
      const splitter = ctx.createChannelSplitter(2);
      source.connect(splitter);
      splitter.connect(r.analyserLeft, 0);
      splitter.connect(r.analyserRight, 1);
    } catch (error) {
      console.warn('Channel split unavailable, stereo analysers stay silent:', error);
    }
  }
}

export function setupAudioGraph(r: LyricsVideoRenderer): void {
  if (r.audioCtx && r.analyserNode) return;
  const AudioContextClass = r.platform.AudioContext;
  if (!AudioContextClass) return;
  const remix = r.isEdmRemix;
  try {
    const ctx = new AudioContextClass();
    r.audioCtx = ctx;
    r.analyserNode = makeAnalyser(ctx, remix, false);
    r.freqData = new Uint8Array(r.analyserNode.frequencyBinCount);
    try {
      r.analyserLeft = makeAnalyser(ctx, remix, true);
      r.analyserRight = makeAnalyser(ctx, remix, true);
      r.freqDataLeft = new Uint8Array(r.analyserLeft.frequencyBinCount);
      r.freqDataRight = new Uint8Array(r.analyserRight.frequencyBinCount);
    } catch (error) {
      console.warn('Stereo analyser init warning:', error);
      r.analyserLeft = null;
      r.analyserRight = null;
    }
    r.smoothedBars = new Array(38).fill(0);
    r.edmLeftBars = new Array(28).fill(0);
    r.edmRightBars = new Array(28).fill(0);
    r.edmFlankActivity = 0;
    r.audioSource = ctx.createMediaElementSource(r.audioElement);
    r.audioDestination = ctx.createMediaStreamDestination();
    r.speakerGainNode = ctx.createGain();
    r.speakerGainNode.gain.value = r.speakerMuted ? 0 : r.speakerVolume;
    r.speakerGainNode.connect(ctx.destination);
    connectSourceToGraph(r, r.audioSource);
  } catch (error) {
    console.warn('AudioGraph setup error:', error);
  }
}

/** Copies the live analysers into the spectra, restoring a drifted smoothing first. */
export function readLiveAnalysers(r: LyricsVideoRenderer): void {
  const remix = r.isEdmRemix;
  const read = (analyser: AnalyserNode | null, out: Uint8Array<ArrayBuffer> | null, side: boolean) => {
    if (!analyser || !out) return;
    const target = remix ? 0.16 : side ? 0.7 : 0.72;
    if (Math.abs(analyser.smoothingTimeConstant - target) > 0.05) analyser.smoothingTimeConstant = target;
    analyser.getByteFrequencyData(out);
  };
  read(r.analyserNode, r.freqData, false);
  read(r.analyserLeft, r.freqDataLeft, true);
  read(r.analyserRight, r.freqDataRight, true);
}

export function computeBins(
  r: LyricsVideoRenderer,
  samples: Float32Array,
  position: number,
  smoothed: Float32Array,
  out: Uint8Array,
  smoothing: number,
): void {
  computeFft128Bins(samples, position, smoothed, out, smoothing, r.isEdmRemix);
}

/**
 * The spectra at song time t from the samples around it. The arrays may hold a window of the
 * song only: its samples from index `from` on, of a song `songLength` samples long; the window
 * must hold the 1024 samples from 512 before t's sample (or up to the song's end).
 */
export function updateOfflineSpectrum(
  r: LyricsVideoRenderer,
  left: Float32Array,
  right: Float32Array,
  sampleRate: number,
  t: number,
  from = 0,
  songLength = from + left.length,
): void {
  if (!r.freqData) r.freqData = new Uint8Array(128);
  if (!r.freqDataLeft) r.freqDataLeft = new Uint8Array(128);
  if (!r.freqDataRight) r.freqDataRight = new Uint8Array(128);
  if (r.smoothedBars.length === 0) {
    r.smoothedBars = new Array(38).fill(0);
    r.edmLeftBars = new Array(42).fill(0);
    r.edmRightBars = new Array(42).fill(0);
  }
  const position = Math.max(0, Math.min(songLength - 1, Math.floor(t * sampleRate))) - from;
  const smoothing = r.isEdmRemix ? 0.16 : 0.7;
  computeBins(r, left, position, r.offlineSmoothedLeft, r.freqDataLeft, smoothing);
  computeBins(r, right, position, r.offlineSmoothedRight, r.freqDataRight, smoothing);
  const mix = r.freqData;
  const l = r.freqDataLeft;
  const rr = r.freqDataRight;
  for (let i = 0; i < 128; i++) mix[i] = (l[i] + rr[i]) >> 1;
}
