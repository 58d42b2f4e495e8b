// Drop weights and gates of a remix frame, and the camera and cover motion drawn from them.
import { smoothStep01 } from '../renderOptions';
import type { LayoutAt, RemixAudioState } from './state';

/**
 * The result of computeRemixBeatMetrics for one time; the cover and zoom springs and the drop
 * envelope both take their weights from it.
 */
export interface RemixBeatMetrics {
  layoutT: number;
  hasIntro: boolean;
  /**
   * While true, dropWeight is forced to 0.
   */
  isIntroHolding: boolean;
  isInstrumentalDrop: boolean;
  /** How far the frame is in drop mode, 0..1. */
  dropWeight: number;
  /** Ramp-in of the effects over the first seconds. */
  activeFactor: number;
  /** activeFactor once the cover has arrived, else 0. */
  peakAfterIntro: number;
  /**
   * Kick punch after a threshold ramp, with its middle values lifted.
   */
  gatedKick: number;
  volGate: number;
  heavyBeatDrive: number;
  dropIntensity: number;
}

/**
 * Leaves out peakAfterIntro, which getRemixDropEnvelope only uses on the way to its results.
 */
export interface RemixDropEnvelope extends Omit<RemixBeatMetrics, 'peakAfterIntro'> {
  /** Gate of the drop stage effects, 0..1. */
  dropFxLevel: number;
  /**
   * The cover spring's position, copied from the state; 1 is the resting size.
   */
  coverBassScale: number;
  /** Background camera zoom, 1 to 1.14. */
  bgZoom: number;
  /**
   * Shakes are in pixels of the output surface, rotations in radians.
   */
  bgShakeX: number;
  bgShakeY: number;
  bgRotRad: number;
  coverShakeX: number;
  coverShakeY: number;
  coverShakeRot: number;
  glitchIntensity: number;
}

/** The output surface's size (the options' width and height; 0 or missing counts as unset). */
export interface FrameSize {
  width?: number;
  height?: number;
}

type MetricsState = Pick<RemixAudioState, 'remix2CurrentDynamics' | 'remix2FastBass'>;

/**
 * Reads the state and writes nothing. updateRemix2AudioDynamics calls it in mid-update with its
 * own drop flag; getRemixDropEnvelope passes none, so there the layout's flag counts.
 */
export function computeRemixBeatMetrics(
  state: MetricsState,
  layoutAt: LayoutAt,
  t: number,
  instrumentalDropOverride?: boolean,
): RemixBeatMetrics {
  const layout = layoutAt(t);
  // An override of false counts too; only a missing one falls back to the layout.
  const drop = instrumentalDropOverride ?? layout.isInstrumentalDrop;
  const { layoutT, hasIntro, isIntroHolding, coverArriveTime } = layout;
  const activeFactor = smoothStep01(t, 0.85, 1.3);
  const arrival = hasIntro ? smoothStep01(t, coverArriveTime, coverArriveTime + 0.42) : activeFactor;
  // The share shrinks as layoutT grows. At layoutT 0.3 it is 0.55 / 0.65 = 0.85 in an instrumental
  // drop and 0.28 / 0.55 = 0.51 otherwise. A drop keeps at least 0.28, while other stretches reach
  // 0 from 0.58 on.
  const layoutShare = drop
    ? Math.max(0.28, Math.min(1, (0.85 - layoutT) / 0.65))
    : Math.max(0, Math.min(1, (0.58 - layoutT) / 0.55));
  const dropWeight = isIntroHolding ? 0 : layoutShare * arrival;
  const peakAfterIntro = !hasIntro || t >= coverArriveTime ? activeFactor : 0;
  const dyn = state.remix2CurrentDynamics;
  const fastBass = state.remix2FastBass;
  const bassDrive = Math.max(1.16 * fastBass, 1.18 * dyn.highVol, 0.88 * dyn.fullVol, 0.55 * dyn.subBass);
  // The exponent below 1 lifts middle values: 0.5 becomes about 0.62.
  const gatedKick = Math.pow(smoothStep01(dyn.kickPunch, 0.02, 0.78), 0.68);
  const volGate = smoothStep01(bassDrive, 0.04, 0.36);
  // A kick counts only 48 % while volGate is 0 and fully at 1. With highVol 0.5, gatedKick 0.8 and
  // volGate 1 this is max(0.575, 0.8) = 0.8.
  const heavy = Math.max(0, Math.min(1, Math.max(1.15 * dyn.highVol, gatedKick * (0.48 + 0.52 * volGate))));
  const heavyBeatDrive = heavy * activeFactor;
  // Both terms carry dropWeight, so the intensity is 0 outside drop mode however loud the music
  // is.
  const dropIntensity = Math.min(1, dropWeight * (0.36 * fastBass + 0.64 * heavyBeatDrive) + 0.2 * dropWeight * dyn.fullVol);
  return {
    layoutT,
    hasIntro,
    isIntroHolding,
    isInstrumentalDrop: drop,
    dropWeight,
    activeFactor,
    peakAfterIntro,
    gatedKick,
    volGate,
    heavyBeatDrive,
    dropIntensity,
  };
}

/**
 * Subtracting the floor keeps negative input in range as well: -1.25 gives 0.75, where % 1 would
 * give -0.25.
 */
function fract(x: number): number {
  return x - Math.floor(x);
}

/** Stepped pseudo-random value 0..1 of channel k, new 28 times a second. */
export function dropJitter(t: number, k: number): number {
  // The value depends on t and k alone, with no stored seed, so drawing the same time again gives
  // the same shake.
  const step = Math.floor(28 * t);
  return fract(Math.sin(12.9898 * step + 78.233 * k) * 43758.5453);
}

type EnvelopeState = MetricsState & Pick<RemixAudioState, 'remixCoverBassScale' | 'remixBgCamZoom'>;

/**
 * Leaves the state as it is. The spring values and dynamics are those of the last
 * updateRemix2AudioDynamics call, so that must have run for t first.
 */
export function getRemixDropEnvelope(state: EnvelopeState, layoutAt: LayoutAt, frame: FrameSize, t: number): RemixDropEnvelope {
  const m = computeRemixBeatMetrics(state, layoutAt, t);
  const { kickPunch, highVol, warpAmount } = state.remix2CurrentDynamics;
  const fastBass = state.remix2FastBass;
  const { dropWeight, activeFactor, gatedKick, heavyBeatDrive, peakAfterIntro } = m;
  // The second term needs no drop: a beat drive above 0.34 opens the gate by itself once the cover
  // has arrived.
  const dropFxLevel = Math.min(1, 0.88 * m.dropIntensity + 1.12 * Math.max(0, heavyBeatDrive - 0.34) * peakAfterIntro);
  const sized = Boolean(frame.width && frame.height);
  const width = frame.width || 1920;
  const height = frame.height || 1080;
  // Shake amplitudes are set for a short side of 1080: a 1280 × 720 surface scales them by 0.67.
  // If either side is unset the scale stays 1.
  const scale = sized ? Math.min(width, height) / 1080 : 1;

  // dropWeight blends two responses: in a drop some shake remains without a beat, outside it the
  // amount is at most 0.36 and starts only above a drive of 0.16.
  const coverAmount =
    activeFactor *
    (dropWeight * (0.34 + 0.66 * heavyBeatDrive) * (0.48 + 0.52 * Math.max(fastBass, gatedKick)) +
      (1 - dropWeight) * 0.36 * smoothStep01(heavyBeatDrive, 0.16, 0.68));
  const strong = dropWeight > 0.35;
  const wobbleA = 0.55 * Math.sin(47.1 * t) + 0.45 * Math.cos(73.3 * t);
  const wobbleB = 0.55 * Math.cos(53.7 * t) + 0.45 * Math.sin(67.9 * t);
  const coverShakeX = ((dropJitter(t, 1) - 0.5) * 1.35 + 0.65 * wobbleA) * (strong ? 24 : 12) * scale * coverAmount;
  const coverShakeY = ((dropJitter(t, 2) - 0.5) * 1.35 + 0.65 * wobbleB) * (strong ? 18 : 9) * scale * coverAmount;
  const coverShakeRot = ((dropJitter(t, 3) - 0.5) * 1.35 + 0.65 * Math.sin(41 * t)) * (strong ? 0.036 : 0.018) * coverAmount;

  // Both thresholds must be passed. highVol 0.59 with a gatedKick of 1 gives 0.23 / 0.46 = 0.5.
  const hit = highVol > 0.36 && kickPunch > 0.28 ? Math.min(1, (highVol - 0.36) / 0.46) * (0.45 + 0.55 * gatedKick) : 0;
  const g = Math.min(1, hit * activeFactor * (1 + 0.45 * dropWeight));
  const kickDrop = dropWeight * gatedKick;
  // The strongest source wins instead of a sum. The two beat sources start from 0 at their
  // thresholds, so crossing one causes no jump.
  const glitchIntensity = Math.min(
    1,
    Math.max(warpAmount * activeFactor, g > 0.32 ? (g - 0.32) * 1.45 : 0, kickDrop > 0.5 ? (kickDrop - 0.5) * 1.55 : 0),
  );

  // peakAfterIntro, not activeFactor, keeps the background still until the cover has arrived.
  const bgAmount =
    peakAfterIntro *
    (dropWeight * (0.28 + 0.72 * heavyBeatDrive) + (1 - dropWeight) * 0.34 * smoothStep01(heavyBeatDrive, 0.28, 0.76));
  const bgShakeX = (0.55 * Math.sin(38.7 * t) + (dropJitter(t, 4) - 0.5) * 1.1) * 13 * scale * bgAmount;
  const bgShakeY = (0.55 * Math.cos(44.3 * t) + (dropJitter(t, 5) - 0.5) * 1.1) * 10 * scale * bgAmount;
  const bgRotRad = (0.5 * Math.sin(29.5 * t) + (dropJitter(t, 6) - 0.5) * 0.9) * 0.011 * bgAmount;

  // Upper bounds of the shakes above: the shift factors reach at most 0.55 + 0.55 = 1.1 and the
  // rotation factor 0.5 + 0.45 = 0.95. Raise these when raising the shakes.
  const jx = 13 * 1.12 * scale * bgAmount;
  const jy = 10 * 1.12 * scale * bgAmount;
  const jr = 0.011 * 0.96 * bgAmount;
  // Zoom that leaves room for the largest shift and turn at this bgAmount, not just the present
  // one, so it does not jitter along. At 1920 × 1080 with bgAmount 1 it is about 1.07.
  const needed =
    1 +
    2 * (jx / Math.max(1, width) + jy / Math.max(1, height)) +
    jr * (Math.max(width / height, height / width) + 0.65) +
    (bgAmount > 0 ? 0.008 * Math.min(1, 4 * bgAmount) : 0);
  // The spring's zoom counts when it is larger than the room needed; the cap holds for both.
  const bgZoom = Math.min(1.14, Math.max(needed, state.remixBgCamZoom));

  return {
    layoutT: m.layoutT,
    hasIntro: m.hasIntro,
    isIntroHolding: m.isIntroHolding,
    isInstrumentalDrop: m.isInstrumentalDrop,
    dropWeight,
    activeFactor,
    gatedKick,
    volGate: m.volGate,
    heavyBeatDrive,
    dropIntensity: m.dropIntensity,
    dropFxLevel,
    coverBassScale: state.remixCoverBassScale,
    bgZoom,
    bgShakeX,
    bgShakeY,
    bgRotRad,
    coverShakeX,
    coverShakeY,
    coverShakeRot,
    glitchIntensity,
  };
}
