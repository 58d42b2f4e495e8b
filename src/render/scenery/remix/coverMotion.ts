// The remix cover card's motion: its layout rectangle, the intro curves and the lag spring
// whose anchor trails the card's centre (it feeds the rays behind the card, never the card).
import { clamp01, smooth } from './frame';

/** The remix card's layout rectangle (square) with the longest flank bar the stage allows for. */
export interface RemixCoverBounds {
  coverX: number;
  coverY: number;
  coverW: number;
  coverH: number;
  maxBarLen: number;
}

/** The card's place at layout phase layoutT, without intro, scale or shake. */
export function getActiveRemixCoverBounds(layoutT: number, isPortrait: boolean): RemixCoverBounds {
  const l = clamp01(Number.isFinite(layoutT) ? layoutT : 0);
  if (isPortrait) {
    const size = 490 - 50 * l;
    return { coverX: 540 - size / 2, coverY: 430 - 265 * l, coverW: size, coverH: size, maxBarLen: 88 };
  }
  const size = 500 - 10 * l;
  return { coverX: 960 - 490 * l - size / 2, coverY: 225, coverW: size, coverH: size, maxBarLen: 114 };
}

/** The intro curves of the card at time t. */
export interface CoverIntro {
  /** Opacity factor. */
  v: number;
  /** Intro scale. */
  L: number;
  /** Rotation in radians (negative: counter-clockwise). */
  rotation: number;
  /** Downward offset in px. */
  drop: number;
  /** Fade of the rays and flanks. */
  rayFade: number;
  /** Fisheye bulge strength. */
  bulge: number;
}

export function coverIntroCurves(t: number, fisheye: boolean): CoverIntro {
  if (fisheye) {
    const bulge =
      t >= 0.34 && t < 1.28 ? 0.56 * Math.pow(1 - Math.min(1, (t - 0.34) / 0.94), 1.42) * Math.min(1, (t - 0.34) / 0.08) : 0;
    return {
      v: 1,
      L: t < 0.44 ? 1.24 - 0.24 * (Math.max(0, t) / 0.44) : 1,
      rotation: 0,
      drop: 0,
      rayFade: t < 0.34 ? 0 : Math.min(1, (t - 0.34) / 0.16),
      bulge,
    };
  }
  const p = clamp01(t / 1.02);
  const S = p >= 1 ? 1 : 1 + 2.15 * Math.pow(p - 1, 3) + 1.15 * Math.pow(p - 1, 2);
  return {
    v: smooth(clamp01(t / 0.52)),
    L: 0.26 + 0.74 * S,
    rotation: -14 * (Math.PI / 180) * Math.pow(1 - p, 2.6),
    drop: 38 * Math.pow(1 - p, 2.4),
    rayFade: clamp01((t - 0.92) / 0.45),
    bulge: 0,
  };
}

/** The lag spring's fields; names are the renderer's, so the renderer can be passed as it is. */
export interface RemixLagState {
  remixLagInitialized: boolean;
  remixLagLastTime: number;
  remixLagAnchorX: number;
  remixLagAnchorY: number;
  remixLagVelX: number;
  remixLagVelY: number;
  remixLagScale: number;
  remixLagScaleVel: number;
}

export function createRemixLagState(): RemixLagState {
  return {
    remixLagInitialized: false,
    remixLagLastTime: -1,
    remixLagAnchorX: 0,
    remixLagAnchorY: 0,
    remixLagVelX: 0,
    remixLagVelY: 0,
    remixLagScale: 1,
    remixLagScaleVel: 0,
  };
}

/** The five lag values handed to the rays behind the card. */
export interface LagValues {
  offsetX: number;
  offsetY: number;
  velX: number;
  velY: number;
  scaleDelta: number;
}

const lim = (v: number, m: number) => (v < -m ? -m : v > m ? m : v);

/**
 * Advances the lag spring once towards the card's target centre and scale at time t (call
 * exactly once per drawn frame) and returns the lag values for the rays. Resets on first use,
 * when time stands still or goes back, and after a gap of more than 0.5 s.
 */
export function stepRemixLagSpring(state: RemixLagState, t: number, targetX: number, targetY: number, scale: number): LagValues {
  const dt = t - state.remixLagLastTime;
  if (!state.remixLagInitialized || !(dt > 0) || dt > 0.5) {
    state.remixLagAnchorX = targetX;
    state.remixLagAnchorY = targetY;
    state.remixLagVelX = 0;
    state.remixLagVelY = 0;
    state.remixLagScale = scale;
    state.remixLagScaleVel = 0;
    state.remixLagInitialized = true;
  } else {
    const n = Math.min(4, Math.max(1, Math.ceil(dt / 0.012)));
    const h = dt / n;
    for (let i = 0; i < n; i++) {
      const ax = (targetX - state.remixLagAnchorX) * 28 - state.remixLagVelX * 8.4;
      state.remixLagVelX += ax * h;
      state.remixLagAnchorX += state.remixLagVelX * h;
      const ay = (targetY - state.remixLagAnchorY) * 28 - state.remixLagVelY * 8.4;
      state.remixLagVelY += ay * h;
      state.remixLagAnchorY += state.remixLagVelY * h;
      const as = (scale - state.remixLagScale) * 26 - state.remixLagScaleVel * 8.2;
      state.remixLagScaleVel += as * h;
      state.remixLagScale += state.remixLagScaleVel * h;
    }
  }
  state.remixLagLastTime = t;
  const s = 1 / Math.max(0.45, scale);
  return {
    offsetX: lim((state.remixLagAnchorX - targetX) * s, 280),
    offsetY: lim((state.remixLagAnchorY - targetY) * s, 280),
    velX: lim(state.remixLagVelX * s, 900),
    velY: lim(state.remixLagVelY * s, 900),
    scaleDelta: lim((state.remixLagScale - scale) * s, 0.25),
  };
}

/** Zero lag (a still card). */
export const NO_LAG: LagValues = Object.freeze({ offsetX: 0, offsetY: 0, velX: 0, velY: 0, scaleDelta: 0 });
