// Pieces shared by the landscape and portrait layouts.
import { smoothstep } from './timeline';
import type { LayoutFrameInput } from './layoutInput';
import type { LyricLookInput } from '../text/lyricStyle';
import type { PlayerWidgetInput } from '../player/playerInput';

/** centred + (lyrics − centred) × layoutT. */
export function blend(centred: number, lyrics: number, layoutT: number): number {
  return centred + (lyrics - centred) * layoutT;
}

/** Zoom breathing between 1 and 1.1 over an 8 s triangle. */
export function breathZoom(t: number): number {
  let p = (t % 8) / 8;
  if (p < 0) p += 1;
  const q = p < 0.5 ? 2 * p : 2 * (1 - p);
  return 1 + smoothstep(q) * 0.1;
}

export interface EntranceValues {
  coverAlpha: number;
  entryScale: number;
  titleAlpha: number;
  titleRise: number;
  singerAlpha: number;
  singerRise: number;
  composerAlpha: number;
  composerRise: number;
}

/** The staggered entrance during the intro hold; everything in place at other times. */
export function entranceValues(input: Pick<LayoutFrameInput, 't' | 'layout' | 'isRemix'>): EntranceValues {
  const { t, layout, isRemix } = input;
  if (!(layout.hasIntro && layout.isIntroHolding)) {
    return { coverAlpha: 1, entryScale: 1, titleAlpha: 1, titleRise: 0, singerAlpha: 1, singerRise: 0, composerAlpha: 1, composerRise: 0 };
  }
  const titleAlpha = smoothstep((t - 0.7) / 0.7);
  const singerAlpha = smoothstep((t - 1.3) / 0.6);
  const composerAlpha = smoothstep((t - 1.8) / 0.6);
  return {
    coverAlpha: isRemix ? Math.min(1, t / 0.16) : smoothstep(t / 0.8),
    entryScale: isRemix ? 1 : 0.92 + 0.08 * smoothstep(t / 0.8),
    titleAlpha,
    titleRise: 20 * (1 - titleAlpha),
    singerAlpha,
    singerRise: 16 * (1 - singerAlpha),
    composerAlpha,
    composerRise: 14 * (1 - composerAlpha),
  };
}

/** A size in pixels written with one decimal. */
export function px1(size: number): string {
  return `${size.toFixed(1)}px`;
}

export function lyricLookOf(input: LayoutFrameInput): LyricLookInput {
  return {
    themeId: input.themeId,
    isLight: input.isLight,
    isRemix: input.isRemix,
    primaryColor: input.primaryColor,
    secondaryColor: input.secondaryColor,
    remixPalette: input.remixPalette,
    fontStack: input.fontStack,
    t: input.t,
    bassEnergy: input.bassEnergy,
  };
}

export function playerInputOf(input: LayoutFrameInput, cx: number, top: number, width: number): PlayerWidgetInput {
  return {
    ...input.player,
    cx,
    top,
    width,
    height: 176,
    t: input.t,
    duration: input.duration,
    fontStack: input.fontStack,
    themeId: input.themeId,
    isLight: input.isLight,
    primaryColor: input.primaryColor,
    secondaryColor: input.secondaryColor,
    accentColor: input.accentColor,
    songTitle: input.songTitle,
    singer: input.singer,
    artistName: input.artistName,
  };
}

/** The producer line's colour at alpha a. */
export function producerColor(isLight: boolean, a: number): string {
  return isLight ? `rgba(87, 83, 78, ${(0.85 * a).toFixed(3)})` : `rgba(255, 255, 255, ${(0.52 * a).toFixed(3)})`;
}

/**
 * The credit lines (singer, composer, producer) of the standard layouts are filled through
 * this: a soft halo of the ground's tone hugs the glyphs, so a line stays readable where
 * the scenery behind it is bright (a glowing star) or pale (a light sky), and a second fill
 * doubles the halo where it is needed most, next to the strokes.
 */
export function fillCreditLine(ctx: CanvasRenderingContext2D, isLight: boolean, text: string, x: number, y: number, maxWidth: number): void {
  ctx.save();
  ctx.shadowOffsetX = 0;
  if (isLight) {
    ctx.shadowColor = 'rgba(255, 255, 255, 0.75)';
    ctx.shadowOffsetY = 0;
  } else {
    ctx.shadowColor = 'rgba(0, 0, 0, 0.8)';
    ctx.shadowOffsetY = 1;
  }
  ctx.shadowBlur = 6;
  ctx.fillText(text, x, y, maxWidth);
  ctx.fillText(text, x, y, maxWidth);
  ctx.restore();
}
