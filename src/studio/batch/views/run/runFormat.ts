// Figures the run views print: sizes, extensions, resolution names, remaining time and the
// credit costs of the output step. Every function gives a printable value for any input.

import type { Quota, RenderResolution, RenderStyle } from '../../../api';

/** A byte count in MB with one decimal. */
export function sizeMB(bytes: number | null | undefined): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return (n / 1024 / 1024).toFixed(1);
}

export function resolutionDisplayName(resolution: unknown): string {
  if (resolution === '2k') return '2K QHD';
  if (resolution === '720p') return 'HD 720p';
  return 'Full HD 1080p';
}

/** The history's resolution label: only the two larger sizes get their long names. */
export function historyResolutionLabel(resolution: unknown): string {
  if (resolution === '2k') return '2K QHD';
  if (resolution === '1080p') return 'Full HD 1080p';
  return String(resolution ?? '');
}

/** Whole minutes and the seconds left over of a remaining time. */
export function remainingParts(seconds: number): { min: number; sec: number } {
  const whole = Math.max(0, Math.round(seconds));
  return { min: Math.floor(whole / 60), sec: whole % 60 };
}

/** "m:ss" of a duration in seconds. */
export function minutesColonSeconds(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface ResolutionEntry {
  id: RenderResolution;
  name: string;
  landscape: string;
  portrait: string;
}

export const resolutionEntries: readonly ResolutionEntry[] = [
  { id: '720p', name: 'HD 720p', landscape: '1280×720', portrait: '720×1280' },
  { id: '1080p', name: 'Full HD 1080p', landscape: '1920×1080', portrait: '1080×1920' },
  { id: '2k', name: '2K QHD', landscape: '2560×1440', portrait: '1440×2560' },
];

export function shownResolutionEntry(resolution: unknown): ResolutionEntry {
  return resolutionEntries.find((entry) => entry.id === resolution) ?? resolutionEntries[1];
}

export function entrySize(entry: ResolutionEntry, style: RenderStyle): string {
  return style === 'portrait' ? entry.portrait : entry.landscape;
}

/** Credits are spent per video only by a signed-in credit account without an unlimited allowance. */
export function isCreditMode(quota: Quota | null, isAppGuest: boolean): boolean {
  return !isAppGuest && !!quota && quota.mode === 'credits' && quota.isUnlimited !== true;
}

const defaultCosts: Record<string, number> = { '2k': 3, '1080p': 2 };

export function creditCost(resolution: string, quota: Quota | null, isAppGuest: boolean): number {
  if (!isCreditMode(quota, isAppGuest)) return 0;
  const own = quota?.mvCosts?.[resolution as RenderResolution];
  return typeof own === 'number' && Number.isFinite(own) ? own : (defaultCosts[resolution] ?? 1);
}

/** Is a history entry's style a portrait one. */
export function isPortraitStyle(style: unknown): boolean {
  return style === 'portrait' || style === '9:16';
}

/** "{time} • {date}" of a creation time in the screen's locale; empty for an unreadable time. */
export function historyTimeAndDate(createdAt: unknown, lang: string): string {
  const date = new Date(typeof createdAt === 'number' || typeof createdAt === 'string' ? createdAt : NaN);
  if (Number.isNaN(date.getTime())) return '';
  const locale = lang === 'vi' ? 'vi-VN' : 'en-US';
  const time = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', hour12: false });
  return `${time} • ${date.toLocaleDateString(locale)}`;
}
