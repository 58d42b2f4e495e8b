/*
 * Keeps the studio's default style, resolution and quality preset as one JSON entry in local
 * storage. Reading checks each field and fills gaps from defaults based on window width and
 * detected hardware; writing replaces the whole entry, with or without a pending mark. The mark
 * lives beside the settings in that entry but is not part of what the loader returns.
 */
import { detectQualityPreset } from '../render';
import { readStored, writeStored } from './storage';

export type StudioStyle = 'landscape' | 'portrait';
export type StudioResolution = '720p' | '1080p' | '2k';
export type StudioQualityPreset = 'fast' | 'balanced' | 'best';

export interface StudioSettings {
  defaultStyle: StudioStyle;
  defaultResolution: StudioResolution;
  defaultQualityPreset: StudioQualityPreset;
}

export const studioSettingsKey = 'lumetta_studio_settings';

/** Marks stored settings that the user changed and the profile has not yet received. */
const pendingField = 'pendingSync';

/**
 * Typed as plain strings so that `includes` accepts unchecked input. The compiler does not tie
 * these lists to the unions above, so a new value must be added in both places.
 */
const resolutions: readonly string[] = ['720p', '1080p', '2k'];
const presets: readonly string[] = ['fast', 'balanced', 'best'];

/**
 * Worked out on each call, so a resized window can change the result: 767 pixels gives `720p`, 768
 * gives `1080p`. Without a window the screen counts as wide.
 */
function defaultSettings(): StudioSettings {
  const narrow = typeof window !== 'undefined' && typeof window.innerWidth === 'number' && window.innerWidth < 768;
  return {
    defaultStyle: 'landscape',
    defaultResolution: narrow ? '720p' : '1080p',
    defaultQualityPreset: detectQualityPreset().preset as StudioQualityPreset,
  };
}

function readRecord(): Record<string, unknown> | null {
  const raw = readStored(studioSettingsKey);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // Valid JSON may still be null, a number or a list, and `typeof` reports `object` for null and
    // lists too, hence the extra checks.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function loadStudioSettings(): StudioSettings {
  const defaults = defaultSettings();
  if (typeof window === 'undefined') return defaults;
  const stored = readRecord();
  if (!stored) return defaults;
  // One bad field does not discard the others. Matching is exact, so `Portrait` falls back to
  // `landscape` and `720P` to the default resolution.
  return {
    defaultStyle: stored.defaultStyle === 'portrait' ? 'portrait' : 'landscape',
    defaultResolution: resolutions.includes(stored.defaultResolution as string)
      ? (stored.defaultResolution as StudioResolution)
      : defaults.defaultResolution,
    defaultQualityPreset: presets.includes(stored.defaultQualityPreset as string)
      ? (stored.defaultQualityPreset as StudioQualityPreset)
      : defaults.defaultQualityPreset,
  };
}

/** Stores the settings; `pending` keeps them in force over the profile's copy until they reach it. */
export function storeStudioSettings(settings: StudioSettings, pending = false): void {
  const record: Record<string, unknown> = { ...settings };
  // Drops a mark that came in with the settings object, so the `pending` argument alone decides. A
  // plain store therefore also clears an earlier mark.
  delete record[pendingField];
  if (pending) record[pendingField] = true;
  writeStored(studioSettingsKey, JSON.stringify(record));
}

export function hasPendingStudioSettings(): boolean {
  return readRecord()?.[pendingField] === true;
}

/** The profile's settings laid field by field over the local ones; a field present on the server wins. */
export function mergeServerStudioSettings(local: StudioSettings, server: Record<string, unknown>): StudioSettings {
  const merged: Record<string, unknown> = { ...local };
  for (const [field, value] of Object.entries(server)) {
    // An undefined value counts as absent and leaves the local one in force.
    if (value !== undefined) merged[field] = value;
  }
  return merged as unknown as StudioSettings;
}
