// The once-per-frame remix analysis: band envelopes and onsets, kick punch, high-volume
// envelope, warp bursts, drifting phases and the cover-pulse and camera-zoom springs.
import { stepSmoothBellSpring } from '../renderOptions';
import { bandLevels, meanLevel, peakLevel, type SpectrumBytes } from './levels';
import { computeRemixBeatMetrics } from './metrics';
import type { LayoutAt, RemixAudioState, RemixSpectra } from './state';

/**
 * Turns an empty spectrum into null, because the ?? fallbacks to the mix would let an empty array
 * through.
 */
function nonEmpty(s: SpectrumBytes | null | undefined): SpectrumBytes | null {
  return s && s.length > 0 ? s : null;
}

/** Moves `value` toward `target` by the rise rate when the target is higher, else the fall rate. */
function follow(value: number, target: number, rise: number, fall: number): number {
  // Callers cap the rates at 1, so a step never passes the target. From 0.2 toward 0.6 at rate 0.5
  // gives 0.4.
  return value + (target - value) * (target > value ? rise : fall);
}

/**
 * Reused by every call to avoid new arrays each frame. Their contents last only until the next
 * call, so the state must copy numbers out of them and never keep the arrays.
 */
const scratchL: number[] = new Array(7).fill(0);
const scratchR: number[] = new Array(7).fill(0);

/**
 * Advances the remix analysis to song time t (dt: the frame's step in seconds). Call once per
 * frame, before any layer is drawn. `instrumentalDrop` is the layout timeline's flag at t.
 */
export function updateRemix2AudioDynamics(
  state: RemixAudioState & RemixSpectra,
  layoutAt: LayoutAt,
  t: number,
  dt: number,
  instrumentalDrop: boolean,
): void {
  const mix = nonEmpty(state.freqData);
  const left = nonEmpty(state.freqDataLeft) ?? mix;
  const right = nonEmpty(state.freqDataRight) ?? mix;
  // Without a mix both sides count as silent, even if a left or right spectrum is there.
  const bandsL = bandLevels(mix ? left : null, scratchL);
  const bandsR = bandLevels(mix ? right : null, scratchR);
  const peak = mix ? peakLevel(mix, 1, 5) : 0;
  // The weights add up to 1.2, so a loud low end would pass 1 without the cap.
  const r = mix ? Math.min(1, meanLevel(mix, 0, 6) * 0.72 + peak * 0.48) : 0;
  const n = mix ? Math.min(1, meanLevel(mix, 7, 47) * 1.15) : 0;
  const i = Math.min(1, 0.62 * r + 0.56 * n);

  const last = state.remix2LastDynTime;
  // Starts afresh near the song's start or after a step back of more than 0.15 s; smaller steps
  // back run on as usual. The negative time of a fresh state passes neither jump test. After a
  // reset the rest of the update still runs for this frame.
  if (t < 0.05 || (last >= 0 && t < last - 0.15)) {
    resetState(state, r, n, i, bandsL, bandsR);
  } else if (last >= 0 && t - last > 0.5) {
    // A jump ahead of more than 0.5 s only stops the springs; the envelopes carry on from their
    // old values.
    state.remixCoverBassScaleVel = 0;
    state.remixBgCamZoomVel = 0;
  }

  // The floor keeps the rates above 0 when dt is 0. At 60 fps the fast envelope rises by 0.97 of
  // the gap and falls by 0.28; the caps at 1 hold for longer steps.
  const h = Math.max(0.001, dt);
  const fastRise = Math.min(1, 58 * h);
  const fastFall = Math.min(1, 17 * h);
  const slowRise = Math.min(1, 3.1 * h);
  const slowFall = Math.min(1, 1.9 * h);
  updateBands(state.remixBandFastL, state.remixBandSlowL, state.remixBandOnsetL, bandsL, fastRise, fastFall, slowRise, slowFall);
  updateBands(state.remixBandFastR, state.remixBandSlowR, state.remixBandOnsetR, bandsR, fastRise, fastFall, slowRise, slowFall);

  // Both rises must be taken before the previous levels are overwritten, or they would be 0.
  const subRise = Math.max(0, r - state.remix2PrevSubBass);
  const midRise = Math.max(0, n - state.remix2PrevMidHigh);
  state.remix2PrevSubBass = r;
  state.remix2PrevMidHigh = n;

  state.remix2SlowBass += (r - state.remix2SlowBass) * Math.min(1, 2.2 * h);
  state.remix2FastBass = follow(state.remix2FastBass, r, Math.min(1, 48 * h), Math.min(1, 15 * h));
  const fastBass = state.remix2FastBass;
  const slowBass = state.remix2SlowBass;

  // Kick
  const lowOnset = Math.max(
    state.remixBandOnsetL[0],
    state.remixBandOnsetR[0],
    (state.remixBandOnsetL[1] + state.remixBandOnsetR[1]) * 0.52,
  );
  // Fast bass counts once it is above 88 % of the slow bass, so even a steady level leaves a
  // little: 0.5 in both gives 0.06.
  const bassExcess = Math.max(0, fastBass - 0.88 * slowBass);
  // The gate moves with the slow bass, so loud passages need more to count. Slow bass 0.3 gives
  // 0.312, and r = 0.6 then gives overGate 0.288 / 0.688 = 0.42.
  const gate = Math.min(0.42, Math.max(0.08, 1.04 * slowBass));
  const overGate = r > gate ? (r - gate) / Math.max(0.25, 1 - gate) : 0;
  const boost = instrumentalDrop ? 1.32 : 1;
  const drive =
    (0.92 * lowOnset +
      4.6 * subRise +
      2.5 * midRise +
      3.3 * bassExcess +
      0.74 * Math.pow(overGate, 0.92) +
      0.42 * Math.max(0, peak - 0.24)) *
    boost;
  const hit = drive > 0 ? Math.tanh(0.88 * drive) : 0;
  // A stronger hit replaces the punch at once, a weaker one is ignored. The decay is a power of
  // the step, so it is the same at any frame rate: down to 0.25 % after one second.
  state.remix2KickPunch = Math.max(hit, state.remix2KickPunch * Math.pow(0.0025, h));
  const kick = state.remix2KickPunch;

  // High volume
  const quiet = r < 0.12 && bassExcess < 0.032 && lowOnset < 0.055 && i < 0.15;
  // Quiet sets only the target to 0; the envelope still fades there at its fall rate.
  const highTarget = quiet
    ? 0
    : Math.min(1, (0.62 * Math.pow(overGate, 1.15) + 2.1 * Math.max(0, bassExcess - 0.035) + 1.15 * Math.max(0, i - 0.24)) * boost);
  state.remix2HighVolEnv = follow(state.remix2HighVolEnv, highTarget, Math.min(1, 24 * h), Math.min(1, 12 * h));

  // Warp bursts
  const v = Math.max(i, 0.92 * r);
  // The average from before this frame, so that the surge is not measured against itself.
  const k = state.remix2LongVolAvg;
  state.remix2LongVolAvg += (v - k) * Math.min(1, 0.42 * h);
  const surge = v - k;
  // Two ways to surge: a moderate rise out of a quiet stretch, or a larger rise to a higher level
  // whatever came before.
  const surges =
    t >= 2.5 && ((k < 0.26 && surge > 0.22 && v > 0.52 && bassExcess > 0.1) || (surge > 0.28 && v > 0.62 && bassExcess > 0.14));
  if (surges) {
    // The 7 s count from the burst's end: one starting at 10 s ends at 10.22 s and the next can
    // start from 17.22 s.
    if (t - Math.max(state.remix2LastWarpTime, state.remix2WarpBurstUntil) >= 7) {
      state.remix2LastWarpTime = t;
      state.remix2WarpBurstUntil = t + 0.22;
    } else {
      // A surge that comes too early lifts the average instead. The same level is then at most
      // 0.12 above it and no longer a surge on the next frame.
      state.remix2LongVolAvg = Math.max(state.remix2LongVolAvg, 0.88 * v);
    }
  }
  const warpTarget = t < state.remix2WarpBurstUntil ? Math.min(1, 0.7 + 0.3 * v) : 0;
  state.remix2WarpEnv = follow(state.remix2WarpEnv, warpTarget, Math.min(1, 24 * h), Math.min(1, 12 * h));

  // Phases
  const high = state.remix2HighVolEnv;
  const oceanDrive = Math.min(1, 0.4 * fastBass + 0.36 * i + 0.65 * kick + 0.48 * high);
  // Uses dt itself, not the floored h, so a step of 0 leaves the ocean phase standing while the
  // firefly phases still creep on.
  state.remix2OceanPhase += dt * (0.68 + 8.4 * Math.pow(oceanDrive, 1.2) + 4 * kick);
  const w = Math.min(1, 0.42 * i + 0.46 * r + 0.82 * kick + 0.55 * high);
  state.remixFireflyPhaseY = (state.remixFireflyPhaseY + h * (24 + 245 * Math.pow(w, 1.15) + 95 * kick)) % 100000;
  state.remixFireflyPhaseX = (state.remixFireflyPhaseX + h * (0.55 + 2.15 * w)) % 10000;

  // Must be stored before computeRemixBeatMetrics runs below, which reads it from the state. A new
  // object each frame leaves one taken earlier unchanged.
  state.remix2CurrentDynamics = {
    subBass: Math.max(0, Math.min(1, r)),
    fullVol: i,
    kickPunch: kick,
    highVol: high,
    warpAmount: state.remix2WarpEnv,
    oceanPhase: state.remix2OceanPhase,
  };

  // Springs
  const m = computeRemixBeatMetrics(state, layoutAt, t, instrumentalDrop);
  const bassRoot = Math.sqrt(fastBass);
  const volRoot = Math.sqrt(i);
  const base = 0.032 * bassRoot + 0.018 * volRoot;
  const kickPart = m.gatedKick * (0.54 + 0.46 * m.volGate) * (0.25 + 0.14 * high) * (instrumentalDrop ? 1.24 : 1);
  const limit = instrumentalDrop ? 0.3 : 0.26;
  // tanh bends the sum softly under the limit, so the target stays below 1.26, or 1.3 in a drop. A
  // sum of 0.1 with limit 0.26 gives about 1.095.
  const coverTarget = 1 + m.activeFactor * limit * Math.tanh((base + kickPart) / limit);
  // Position and velocity must both be written back, as the next frame's step starts from them.
  const cover = stepSmoothBellSpring(state.remixCoverBassScale, state.remixCoverBassScaleVel, coverTarget, h, 23, 0.97, 16.5, 1.02);
  state.remixCoverBassScale = cover.position;
  state.remixCoverBassScaleVel = cover.velocity;

  const push =
    m.peakAfterIntro *
    (0.022 * bassRoot + 0.036 * m.gatedKick * (0.42 + 0.58 * m.volGate) * (0.55 + 0.75 * m.dropWeight) + 0.022 * m.dropIntensity);
  // A slow sway of about 2 s per cycle, adding at most 0.016. It hangs on dropWeight alone, unlike
  // the push, which waits for peakAfterIntro.
  const sway = m.dropWeight > 0.05 ? m.dropWeight * 0.016 * (0.5 + 0.5 * Math.sin(3.1 * t)) : 0;
  // Stays below 1.13, and so under the 1.14 cap in getRemixDropEnvelope.
  const zoomTarget = 1 + 0.13 * Math.tanh((push + sway) / 0.13);
  const zoom = stepSmoothBellSpring(state.remixBgCamZoom, state.remixBgCamZoomVel, zoomTarget, h, 15, 1, 10.5, 1.04);
  state.remixBgCamZoom = zoom.position;
  state.remixBgCamZoomVel = zoom.velocity;

  // The next call measures its jumps from this time.
  state.remix2LastDynTime = t;
}

/**
 * Starts the followers at the present levels, so a seek into loud music is not taken for a sudden
 * rise. The last time and current dynamics are left to the caller, which sets both later in the
 * same update.
 */
function resetState(state: RemixAudioState, r: number, n: number, i: number, bandsL: number[], bandsR: number[]): void {
  state.remix2OceanPhase = 0;
  state.remix2PrevSubBass = r;
  state.remix2PrevMidHigh = n;
  state.remix2FastBass = r;
  // Starts a little under the level: r = 0.5 gives 0.425, while 0.1 is held up to 0.18.
  state.remix2SlowBass = Math.max(0.18, 0.85 * r);
  state.remix2KickPunch = 0;
  state.remix2HighVolEnv = 0;
  state.remix2WarpEnv = 0;
  state.remix2LongVolAvg = Math.max(0.22, i);
  state.remix2WarpBurstUntil = -10;
  state.remix2LastWarpTime = -10;
  state.remixCoverBassScale = 1;
  state.remixCoverBassScaleVel = 0;
  state.remixBgCamZoom = 1;
  state.remixBgCamZoomVel = 0;
  state.remixFireflyPhaseY = 0;
  state.remixFireflyPhaseX = 0;
  for (let b = 0; b < 7; b++) {
    state.remixBandFastL[b] = bandsL[b];
    state.remixBandSlowL[b] = Math.max(0.05, 0.85 * bandsL[b]);
    state.remixBandOnsetL[b] = 0;
    state.remixBandFastR[b] = bandsR[b];
    state.remixBandSlowR[b] = Math.max(0.05, 0.85 * bandsR[b]);
    state.remixBandOnsetR[b] = 0;
  }
}

/**
 * Updates the three arrays in place for one side.
 */
function updateBands(
  fast: number[],
  slow: number[],
  onset: number[],
  levels: readonly number[],
  fastRise: number,
  fastFall: number,
  slowRise: number,
  slowFall: number,
): void {
  for (let b = 0; b < 7; b++) {
    const x = levels[b];
    const f = follow(fast[b] ?? 0, x, fastRise, fastFall);
    const s = follow(slow[b] ?? 0.08, x, slowRise, slowFall);
    fast[b] = f;
    slow[b] = s;
    // Fast level over slow, less a small offset that silences faint steady bands. f = 0.6 with s =
    // 0.3 gives 0.813 + 0.162 - 0.035 = 0.94; a steady 0.06 in both falls below 0 and is cut to 0.
    const o = Math.max(0, f - 0.74 * s) * 2.15 + Math.max(0, f - Math.max(0.28, 0.96 * s)) * 0.52 - 0.035;
    onset[b] = o < 0 ? 0 : o > 1 ? 1 : o;
  }
}
