// The layout phase of a frame as a function of the song time alone: the centred intro hold,
// the slide into the lyrics layout, the player's slide-in, the outro, and for remix themes
// the return to the centre during long instrumental gaps.

/** The layout phase at one song time. */
export interface LayoutInterpolation {
  /** 0 centred layout, 1 lyrics layout; in between a linear blend of every coordinate. */
  layoutT: number;
  /** Slide-in of the player widget: 0 below the frame, 1 in place (remix: equal to layoutT). */
  playerEase: number;
  /** The first lyric starts late enough for an intro hold. */
  hasIntro: boolean;
  /** hasIntro and the slide has not begun yet. */
  isIntroHolding: boolean;
  /** The time lies in the outro window. */
  isOutro: boolean;
  /** Remix themes only: a long instrumental gap has pulled the layout below 0.65. */
  isInstrumentalDrop: boolean;
  /** When the cover reaches its lyrics-layout place, seconds. */
  coverArriveTime: number;
}

/** What the timeline reads of a lyric block. */
export interface TimedBlock {
  startTime: number;
  endTime: number;
}

/** A remix gap must be at least this long to pull the cover back to the centre. */
export const INSTRUMENTAL_GAP_SECONDS = 4.8;

/** Gap lengths are differences of decimal times: forgive the rounding of the subtraction. */
function isLongGap(length: number): boolean {
  return length >= INSTRUMENTAL_GAP_SECONDS - 1e-9;
}

/** u × u × (3 − 2u) with u clamped to 0..1. */
export function smoothstep(u: number): number {
  const x = u < 0 ? 0 : u > 1 ? 1 : u;
  return x * x * (3 - 2 * x);
}

function clamp01(u: number): number {
  return u < 0 ? 0 : u > 1 ? 1 : u;
}

/** Start of the outro window: three seconds before the end. */
export function outroStart(duration: number): number {
  return Math.max(0, duration - 3);
}

/**
 * The layout phase at time t of a song of the given duration, for a standard theme or
 * (`isRemix`) a remix theme. Pure: one pass over the blocks at most.
 */
export function getLayoutInterpolation(
  blocks: readonly TimedBlock[],
  t: number,
  duration: number,
  isRemix: boolean,
): LayoutInterpolation {
  const firstStart = blocks.length > 0 ? blocks[0].startTime : 0;
  const outro = outroStart(duration);
  const isOutro = duration > 3.5 && t >= outro;
  return isRemix
    ? remixLayout(blocks, t, firstStart, outro, isOutro)
    : standardLayout(t, firstStart, outro, isOutro);
}

function standardLayout(t: number, firstStart: number, outro: number, isOutro: boolean): LayoutInterpolation {
  const hasIntro = firstStart >= 4.5;
  const anchor = Math.max(5, firstStart);
  const arrive = Math.max(3.8, anchor - 1.9);
  const holdEnd = Math.max(2.4, arrive - 1.4);
  const playerStart = arrive + 1.0;
  const playerEnd = playerStart + 0.9;
  let layoutT = 1;
  let playerEase = 1;
  if (hasIntro && t < playerEnd) {
    if (t < holdEnd) {
      layoutT = 0;
      playerEase = 0;
    } else if (t < arrive) {
      layoutT = smoothstep((t - holdEnd) / 1.4);
      playerEase = 0;
    } else if (t < playerStart) {
      playerEase = 0;
    } else {
      const u = (t - playerStart) / 0.9;
      playerEase = 1 - (1 - u) ** 3;
    }
  } else if (isOutro) {
    const u = clamp01(t - outro);
    layoutT = 1 - smoothstep(u);
    playerEase = Math.max(0, 1 - u * u);
  }
  return {
    layoutT,
    playerEase,
    hasIntro,
    isIntroHolding: hasIntro && t < holdEnd,
    isOutro,
    isInstrumentalDrop: false,
    coverArriveTime: arrive,
  };
}

function remixLayout(
  blocks: readonly TimedBlock[],
  t: number,
  firstStart: number,
  outro: number,
  isOutro: boolean,
): LayoutInterpolation {
  const hasIntro = firstStart >= 2.6;
  const slide = Math.min(1.05, Math.max(0.75, firstStart * 0.22));
  const arrive = Math.max(2.6, firstStart - 0.2);
  const holdEnd = Math.max(1.75, arrive - slide);
  let layoutT = 1;
  let drop = false;
  if (hasIntro && t < arrive) {
    layoutT = t < holdEnd ? 0 : smoothstep((t - holdEnd) / slide);
  } else if (isOutro) {
    const last = blocks[blocks.length - 1];
    if (last && isLongGap(outro - last.endTime)) {
      layoutT = 0;
      drop = true;
    } else {
      layoutT = 1 - smoothstep(clamp01(t - outro));
    }
  } else {
    const gap = instrumentalGapLayout(blocks, t, outro);
    if (gap !== null) {
      layoutT = gap;
      drop = gap < 0.65;
    }
  }
  return {
    layoutT,
    playerEase: layoutT,
    hasIntro,
    isIntroHolding: hasIntro && t < holdEnd,
    isOutro,
    isInstrumentalDrop: drop,
    coverArriveTime: arrive,
  };
}

/** The layout value inside the first long gap that strictly contains t, or null. */
function instrumentalGapLayout(blocks: readonly TimedBlock[], t: number, outro: number): number | null {
  for (let i = 0; i < blocks.length; i++) {
    const end = blocks[i].endTime;
    const next = blocks[i + 1];
    const gapEnd = next ? next.startTime : outro;
    if (!isLongGap(gapEnd - end) || !(t > end && t < gapEnd)) continue;
    const leave = 1 - smoothstep((t - end) / 0.75);
    if (!next) return leave;
    const back = next.startTime - 1.1;
    if (t < end + 0.75) return leave;
    if (t < back) return 0;
    if (t < back + 0.85) return smoothstep((t - back) / 0.85);
    return 1;
  }
  return null;
}
