// The batch screen's state when it mounts.

import type { RenderResolution, RenderStyle } from '../api';
import type { BatchDevice, BatchScreenProps, BatchState, QualityPresetChoice } from './types';

const NARROW_PX = 768;
const STYLES: RenderStyle[] = ['landscape', 'portrait'];
const RESOLUTIONS: RenderResolution[] = ['720p', '1080p', '2k'];
const PRESETS: QualityPresetChoice[] = ['fast', 'balanced', 'best'];

/**
 * Checks an untyped setting against the allowed values. Anything else, including a missing value
 * or another spelling such as "1080P", gives undefined, so callers can add their own default with
 * "??".
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.includes(value as T) ? (value as T) : undefined;
}

export const givenStyle = (value: unknown) => oneOf(value, STYLES);
export const givenResolution = (value: unknown) => oneOf(value, RESOLUTIONS);
export const givenQualityPreset = (value: unknown) => oneOf(value, PRESETS);

/**
 * The limit itself counts as wide: 767 is narrow, 768 is not.
 */
export function isNarrowWindow(device: BatchDevice): boolean {
  return device.innerWidth() < NARROW_PX;
}

/** The studio settings' resolution, else 720p on a narrow window and 1080p on a wide one. */
export function proposedResolution(props: Pick<BatchScreenProps, 'defaultResolution'>, device: BatchDevice): RenderResolution {
  // A valid setting wins over the window's width: "2k" stays "2k" at 700 px, while an unknown
  // value there falls back to "720p".
  return givenResolution(props.defaultResolution) ?? (isNarrowWindow(device) ? '720p' : '1080p');
}

/**
 * Builds the state from the props and from what the device reports at this moment; later changes
 * of the props or the window do not reach it by themselves.
 */
export function initialBatchState(props: BatchScreenProps, device: BatchDevice): BatchState {
  // Asked once and used twice, as the shown hint and as the fallback preset, so the two agree
  // unless the settings name a valid preset.
  const hint = device.detectQualityPreset();
  return {
    view: 'list',
    searchText: '',
    selectedSongs: [],
    currentSong: null,
    style: givenStyle(props.defaultStyle) ?? 'landscape',
    selectedThemeId: '3',
    autoThemePerSong: true,
    themeGridOpen: false,
    resolution: proposedResolution(props, device),
    resolutionMenuOpen: false,
    qualityMenuOpen: false,
    deviceQualityHint: hint,
    qualityPreset: givenQualityPreset(props.defaultQualityPreset) ?? hint.preset,
    ecoMode: isNarrowWindow(device),
    renderQueue: [],
    currentQueueIndex: 0,
    previewItem: null,
    isPreparing: false,
    progress: null,
    lastVideo: null,
    renderError: null,
    speakerVolume: 0.8,
    speakerMuted: true,
    watermarkSettings: null,
    watermarkEnabled: true,
    logoUploading: false,
    typographyUploading: false,
    logoUpgradeOpen: false,
    typographyUpgradeOpen: false,
    timecodeIssueSong: null,
    renderHistory: [],
    quota: null,
    historyLoading: false,
    recordingSupport: device.checkRecordingSupport(),
    pendingLeaveAction: null,
    leaveInProgress: false,
    openSessionVideoId: null,
    sessionVideoFinished: false,
  };
}
