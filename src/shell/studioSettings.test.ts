/*
 * Checks how the studio settings are read from storage, completed with defaults, merged with the
 * server's copy and marked as pending. Each test runs against a stubbed `window` holding an
 * in-memory storage and a chosen width, so no DOM is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasPendingStudioSettings, loadStudioSettings, mergeServerStudioSettings, storeStudioSettings } from './studioSettings';
import { MemoryStorage } from './testStorage';

// Pins the detected preset to `balanced`, so the expected defaults do not depend on the machine
// running the tests.
vi.mock('../render', () => ({ detectQualityPreset: () => ({ preset: 'balanced', hardwareSummary: '8 nhân CPU · 8 GB RAM · Máy tính' }) }));

let storage: MemoryStorage;
/**
 * Each call replaces the whole `window` and starts an empty storage, so entries and the `broken`
 * switch of an earlier one no longer apply.
 */
function withWindow(innerWidth: number) {
  storage = new MemoryStorage();
  vi.stubGlobal('window', { localStorage: storage, innerWidth });
}
afterEach(() => vi.unstubAllGlobals());

describe('loadStudioSettings', () => {
  beforeEach(() => withWindow(1280));

  // Each row holds a name, the raw stored text and the expected result. Fields are judged one by
  // one: `4k` is not a known resolution and becomes `1080p`, while `fast` in the same entry is
  // kept.
  it.each([
    ['nothing stored', null, { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' }],
    ['an empty entry', '', { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' }],
    ['broken JSON', '{', { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' }],
    ['a list', '["portrait"]', { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' }],
    ['all valid', '{"defaultStyle":"portrait","defaultResolution":"2k","defaultQualityPreset":"best"}', { defaultStyle: 'portrait', defaultResolution: '2k', defaultQualityPreset: 'best' }],
    ['a capital P and 4k', '{"defaultStyle":"Portrait","defaultResolution":"4k","defaultQualityPreset":"fast"}', { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'fast' }],
    ['a case-different preset', '{"defaultResolution":"720P","defaultQualityPreset":"Best"}', { defaultStyle: 'landscape', defaultResolution: '1080p', defaultQualityPreset: 'balanced' }],
  ])('%s', (_name, stored, expected) => {
    // With null the key stays absent, which keeps that row distinct from the one that stores an
    // empty string.
    if (stored !== null) storage.setItem('lumetta_studio_settings', stored);
    expect(loadStudioSettings()).toEqual(expected);
  });

  it('defaults to 720p below 768 pixels and survives a broken store', () => {
    withWindow(767);
    storage.broken = true;
    expect(loadStudioSettings().defaultResolution).toBe('720p');
    // This also brings in a new, working storage, so only the first half runs with the broken one.
    // The limit is exclusive: 767 counts as narrow, 768 does not.
    withWindow(768);
    expect(loadStudioSettings().defaultResolution).toBe('1080p');
  });
});

describe('server settings and the pending mark', () => {
  beforeEach(() => withWindow(1280));

  it('lays the server fields over the local ones', () => {
    const local = { defaultStyle: 'portrait', defaultResolution: '720p', defaultQualityPreset: 'fast' } as const;
    expect(mergeServerStudioSettings(local, { defaultResolution: '2k' })).toEqual({
      defaultStyle: 'portrait',
      defaultResolution: '2k',
      defaultQualityPreset: 'fast',
    });
  });

  it('marks settings pending until they are stored as synced, without disturbing the loader', () => {
    const settings = { defaultStyle: 'portrait', defaultResolution: '2k', defaultQualityPreset: 'best' } as const;
    storeStudioSettings(settings, true);
    expect(hasPendingStudioSettings()).toBe(true);
    // The loader builds its result from the three known fields, so the pending mark in the stored
    // entry does not show up here.
    expect(loadStudioSettings()).toEqual(settings);
    storeStudioSettings(settings);
    expect(hasPendingStudioSettings()).toBe(false);
    // Reads the raw entry, because the loader would hide a leftover mark; the field has to be
    // gone, not merely false.
    expect(JSON.parse(storage.getItem('lumetta_studio_settings')!)).toEqual(settings);
  });
});
