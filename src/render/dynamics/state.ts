// The remix analysis kept between frames. The field names are the renderer's own, so a
// renderer object can be handed over as the state directly.
import type { SpectrumBytes } from './levels';
import type { LayoutInterpolation } from '../layout/timeline';

/** The per-frame remix analysis; all values 0..1 except the growing ocean phase. */
export interface RemixDynamics {
  subBass: number;
  fullVol: number;
  kickPunch: number;
  highVol: number;
  warpAmount: number;
  oceanPhase: number;
}

export interface RemixAudioState {
  remix2FastBass: number;
  remix2SlowBass: number;
  remix2PrevSubBass: number;
  remix2PrevMidHigh: number;
  remix2KickPunch: number;
  remix2HighVolEnv: number;
  remix2WarpEnv: number;
  remix2OceanPhase: number;
  remix2LongVolAvg: number;
  remix2WarpBurstUntil: number;
  remix2LastWarpTime: number;
  remix2LastDynTime: number;
  remixCoverBassScale: number;
  remixCoverBassScaleVel: number;
  remixBgCamZoom: number;
  remixBgCamZoomVel: number;
  remix2CurrentDynamics: RemixDynamics;
  remixFireflyPhaseY: number;
  remixFireflyPhaseX: number;
  remixBandFastL: number[];
  remixBandSlowL: number[];
  remixBandOnsetL: number[];
  remixBandFastR: number[];
  remixBandSlowR: number[];
  remixBandOnsetR: number[];
}

/** The three spectra of the frame (mix, left, right); any may be missing. */
export interface RemixSpectra {
  freqData: SpectrumBytes | null;
  freqDataLeft: SpectrumBytes | null;
  freqDataRight: SpectrumBytes | null;
}

/**
 * The layout phase at a time, for the song's drawing duration (the audio's, 240 s when
 * unknown); the renderer passes `(t) => this.getLayoutInterpolation(t, duration)`.
 */
export type LayoutAt = (t: number) => LayoutInterpolation;

/** A fresh state, as a renderer starts with. */
export function createRemixAudioState(): RemixAudioState {
  return {
    remix2FastBass: 0,
    remix2SlowBass: 0.25,
    remix2PrevSubBass: 0,
    remix2PrevMidHigh: 0,
    remix2KickPunch: 0,
    remix2HighVolEnv: 0,
    remix2WarpEnv: 0,
    remix2OceanPhase: 0,
    remix2LongVolAvg: 0.35,
    remix2WarpBurstUntil: -10,
    remix2LastWarpTime: -10,
    remix2LastDynTime: -1,
    remixCoverBassScale: 1,
    remixCoverBassScaleVel: 0,
    remixBgCamZoom: 1,
    remixBgCamZoomVel: 0,
    remix2CurrentDynamics: { subBass: 0, fullVol: 0, kickPunch: 0, highVol: 0, warpAmount: 0, oceanPhase: 0 },
    remixFireflyPhaseY: 0,
    remixFireflyPhaseX: 0,
    remixBandFastL: new Array(7).fill(0),
    remixBandSlowL: new Array(7).fill(0.08),
    remixBandOnsetL: new Array(7).fill(0),
    remixBandFastR: new Array(7).fill(0),
    remixBandSlowR: new Array(7).fill(0.08),
    remixBandOnsetR: new Array(7).fill(0),
  };
}
