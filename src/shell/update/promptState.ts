/*
 * Keeps, in one stored record, how often the latest announced version was shown, and decides from
 * it whether to show a version again. Recording another version replaces the record, so earlier
 * counts are forgotten.
 */
import { readStored, writeStored } from '../storage';
import { compareVersions } from './versions';

export const updatePromptStorageKey = '@lumetta_app_update_prompt_state_v1';
export const maxUpdatePromptsPerVersion = 3;

export interface UpdatePromptState {
  version: string;
  promptCount: number;
  lastPromptedAt: number;
}

/**
 * A missing or non-numeric stored value counts as 0, so a damaged count never blocks a prompt.
 */
const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function readUpdatePromptState(): UpdatePromptState | undefined {
  const raw = readStored(updatePromptStorageKey);
  if (!raw) return undefined;
  try {
    const value = JSON.parse(raw) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object' || typeof value.version !== 'string') return undefined;
    return { version: value.version, promptCount: count(value.promptCount), lastPromptedAt: count(value.lastPromptedAt) };
  } catch {
    return undefined;
  }
}

export function recordUpdatePrompt(version: string, now = Date.now()): UpdatePromptState {
  const stored = readUpdatePromptState();
  // The same version goes from 1 to 2; any other version, or no readable record, starts at 1.
  const state = { version, promptCount: stored?.version === version ? stored.promptCount + 1 : 1, lastPromptedAt: now };
  writeStored(updatePromptStorageKey, JSON.stringify(state));
  return state;
}

/** A newer version is announced at most three times; the stored version is compared as text. */
export function shouldPromptForVersion(storeVersion: string, installedVersion: string, state: UpdatePromptState | undefined): boolean {
  // Equal, older and unreadable versions all stop here.
  if (compareVersions(storeVersion, installedVersion) !== 1) return false;
  if (!state || state.version !== storeVersion) return true;
  return (state.promptCount || 0) < maxUpdatePromptsPerVersion;
}
