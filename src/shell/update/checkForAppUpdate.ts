/*
 * Decides whether a newer version should be announced, and with which source's details. It only
 * reads the stored count; the caller records a prompt once it is shown.
 */
import { appSettings } from '../../settings';
import { readUpdatePromptState, shouldPromptForVersion } from './promptState';
import { detectNativePlatform, fetchServerAppVersion, fetchStoreAppVersion, type StoreReleaseInfo } from './updateSources';
import { compareVersions, isValidVersion } from './versions';

export interface UpdateCheckResult {
  shouldShow: boolean;
  storeInfo?: StoreReleaseInfo;
}

/** Asks the service and the platform's store at once and keeps the newer answer. Never fails. */
export async function checkForAppUpdate(request: { lang: unknown; installedVersion?: string }): Promise<UpdateCheckResult> {
  try {
    const platform = detectNativePlatform();
    if (platform === 'web') return { shouldShow: false };
    const installed = request.installedVersion || appSettings.builtInAppVersion;
    // Each fetcher turns its own failure into undefined, so one silent source does not cost the
    // other's answer.
    const [service, store] = await Promise.all([fetchServerAppVersion(platform, request.lang), fetchStoreAppVersion(platform, request.lang)]);
    let candidate = service;
    // The store must be strictly newer: at 1.2.0 against 1.2.0 the service's notes and link are
    // kept.
    if (store && (!candidate || compareVersions(store.version, candidate.version) === 1)) candidate = store;
    if (!candidate || !isValidVersion(candidate.version)) return { shouldShow: false };
    const shouldShow = shouldPromptForVersion(candidate.version, installed, readUpdatePromptState());
    return shouldShow ? { shouldShow, storeInfo: candidate } : { shouldShow };
  } catch {
    return { shouldShow: false };
  }
}
