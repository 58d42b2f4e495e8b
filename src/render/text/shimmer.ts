// The periodic light sweep of remix texts, and the shimmer clock of the standard lyric looks.
import { rgbaOf } from './color';

/** The remix palette entries the sweep tints towards ("r, g, b" triplets). */
export interface ShimmerPalette {
  sparkLightRgb: string;
  contrastTipLightRgb: string;
  secondaryRgb: string;
}

export interface RemixShimmer {
  fill: string | CanvasGradient;
  glowBoost: number;
  /** A "r, g, b" triplet while the sweep is strong, else null. */
  glowColor: string | null;
}

/** Anything that makes linear gradients (a 2D context). */
export interface GradientMaker {
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

const REMIX_PERIOD = 5.5;
const REMIX_SWEEP = 2.1;

/** White blended towards a triplet by s; channels reading as 0 or no number count as 255. */
export function tintTowards(triplet: string, s: number, alpha: number): string {
  const channels = String(triplet)
    .split(',')
    .slice(0, 3)
    .map((part) => {
      const v = Number(part.trim());
      const c = !Number.isFinite(v) || v === 0 || part.trim() === '' ? 255 : Math.max(0, Math.min(255, v));
      return Math.round(255 * (1 - s) + c * s);
    });
  while (channels.length < 3) channels.push(255);
  return rgbaOf(channels.join(', '), alpha);
}

/** Phase within the 5.5 s period and the sweep's strength and eased position (null outside the sweep). */
export function remixShimmerPhase(t: number, phaseOffset = 0): { eased: number; strength: number } | null {
  let d = (t + phaseOffset) % REMIX_PERIOD;
  if (d < 0) d += REMIX_PERIOD;
  if (d >= REMIX_SWEEP) return null;
  const f = d / REMIX_SWEEP;
  const eased = f < 0.5 ? 2 * f * f : 1 - (2 - 2 * f) ** 2 / 2;
  return { eased, strength: Math.sin(Math.PI * f) };
}

export function getRemixPeriodicTextShimmer(
  ctx: GradientMaker,
  palette: ShimmerPalette,
  centerX: number,
  width: number,
  y: number,
  alpha: number,
  t: number,
  phaseOffset = 0,
): RemixShimmer {
  const white = rgbaOf('255, 255, 255', alpha);
  const phase = remixShimmerPhase(t, phaseOffset);
  if (!phase) return { fill: white, glowBoost: 0, glowColor: null };
  const { eased, strength: p } = phase;
  const w = Math.max(120, width / 2);
  const x = centerX - 1.25 * w + eased * 2.5 * w;
  const h = Math.max(140, 0.28 * width);
  const g = ctx.createLinearGradient(x - h, y - 28, x + h, y + 28);
  g.addColorStop(0, white);
  g.addColorStop(0.28, tintTowards(palette.sparkLightRgb, 0.78 * p, alpha));
  g.addColorStop(0.5, tintTowards(palette.contrastTipLightRgb, 0.92 * p, alpha));
  g.addColorStop(0.72, tintTowards(palette.secondaryRgb, 0.78 * p, alpha));
  g.addColorStop(1, white);
  return { fill: g, glowBoost: 8 * p, glowColor: p > 0.35 ? palette.contrastTipLightRgb : null };
}

/** The standard looks' shimmer: active for 2.4 s of every 7.5 s; T runs 0..1, S = sin(πT). */
export function standardShimmerClock(t: number): { active: boolean; T: number; S: number } {
  let b = t % 7.5;
  if (b < 0) b += 7.5;
  if (b >= 2.4) return { active: false, T: 0, S: 0 };
  const T = b / 2.4;
  return { active: true, T, S: Math.sin(Math.PI * T) };
}
