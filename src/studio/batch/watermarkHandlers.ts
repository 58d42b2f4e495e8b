// Watermark, own logo and title typography of the coming videos, and the render history with
// the MV quota.

import type { WatermarkSettings } from '../api';
import type { BatchController } from './batchController';
import { batchTexts } from './batchTexts';
import { withLeftRenders } from './leftRenders';
import { guestWatermarkSettings } from './watermarkRights';

const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * Both limits are inclusive, since the checks below refuse only sizes above them: a logo of
 * exactly 2,097,152 bytes passes, one byte more does not.
 */
const LOGO_MAX_BYTES = 2 * 1024 * 1024;
const TYPOGRAPHY_MAX_BYTES = 4 * 1024 * 1024;

/**
 * An Error with an empty message gives the fallback too, as does any thrown value that is not an
 * Error, so the toast is not left blank.
 */
function failureText(failure: unknown, fallback: string): string {
  return (failure instanceof Error && failure.message) || fallback;
}

export async function loadRenderHistory(ctl: BatchController): Promise<void> {
  ctl.setState({ historyLoading: true });
  try {
    const list = await ctl.deps.api.listRenderedVideos();
    // A reply without a videos array empties the list instead of throwing. The quota is set
    // separately, so a reply that lacks one leaves the known quota in place.
    ctl.setState({ renderHistory: Array.isArray(list?.videos) ? withLeftRenders(list.videos) : [] });
    if (list?.quota) ctl.setState({ quota: list.quota });
  } catch (failure) {
    console.error('Failed to load video history:', failure);
    // Only an app guest has a quota stored on the device to fall back on. For everyone else a
    // failed load leaves the quota as it was, and the listed videos stay for both.
    if (ctl.isAppGuest) {
      const quota = ctl.deps.device.readGuestQuota();
      if (quota) ctl.setState({ quota });
    }
  } finally {
    ctl.setState({ historyLoading: false });
  }
}

export async function loadWatermarkSettings(ctl: BatchController): Promise<void> {
  // Each load takes the next number, and its outcome counts only while that number is still the
  // latest and the screen is mounted. If load 1 is waiting when load 2 starts, the counter is 2
  // and the late reply of load 1 is dropped.
  const load = ++ctl.watermarkLoads;
  const current = () => ctl.isMounted && ctl.watermarkLoads === load;
  try {
    const settings = await ctl.deps.api.getWatermarkSettings();
    if (!current() || !settings) return;
    ctl.setState({ watermarkSettings: settings, watermarkEnabled: settings.enabled });
  } catch {
    // A failure needs the same check as a reply, or an outdated failed load could put guest
    // settings over newer ones. Users who are not app guests keep the settings they had.
    if (!current() || !ctl.isAppGuest) return;
    ctl.setState({ watermarkSettings: guestWatermarkSettings(ctl.deps.productWebAddress), watermarkEnabled: true });
  }
}

export async function toggleWatermark(ctl: BatchController): Promise<void> {
  const state = ctl.getState();
  // A locked switch does not move and sends no request; only the sponsored lock explains itself
  // with a note.
  if (ctl.rights().watermarkLocked) {
    if (state.watermarkSettings?.sponsoredLocked) ctl.toast(ctl.text('watermarkSponsoredLockedNote'), 'info');
    return;
  }
  // The switch flips before the server answers, so the old value is kept here for the catch branch
  // to restore when saving fails.
  const previous = state.watermarkEnabled;
  ctl.setState({ watermarkEnabled: !previous });
  try {
    const settings = await ctl.deps.api.saveWatermarkEnabled(!previous);
    if (settings) ctl.setState({ watermarkSettings: settings });
  } catch (failure) {
    ctl.setState({ watermarkEnabled: previous });
    ctl.toast(failureText(failure, ctl.text('watermarkSaveFailed')), 'error');
  }
}

export function chooseWatermarkLogo(ctl: BatchController): void {
  // Without the right there are two outcomes: a sponsored lock only shows its note, while any
  // other refusal opens the upgrade dialog.
  if (!ctl.rights().canUseOwnLogo) {
    if (ctl.getState().watermarkSettings?.sponsoredLocked) ctl.toast(ctl.text('watermarkSponsoredLockedNote'), 'info');
    else ctl.setState({ logoUpgradeOpen: true });
    return;
  }
  ctl.logoFileInput?.click();
}

export function chooseTypography(ctl: BatchController): void {
  if (!ctl.rights().canUseTypography) ctl.setState({ typographyUpgradeOpen: true });
  else ctl.typographyFileInput?.click();
}

/** The first chosen file; the input is emptied at once so the same file can be chosen again. */
function takeFile(input: HTMLInputElement): File | null {
  // The file must be read before the input is emptied, because clearing the value also empties its
  // file list.
  const file = input.files?.[0] ?? null;
  try {
    input.value = '';
  } catch {
    // some inputs refuse; the file is taken anyway
  }
  return file;
}

/** Runs one watermark call with its busy flag; a reply replaces the settings whole. */
async function settingsCall(
  ctl: BatchController,
  flag: 'logoUploading' | 'typographyUploading',
  call: () => Promise<WatermarkSettings | undefined>,
  onReply: (settings: WatermarkSettings | undefined) => void,
  success: string,
  fallback: string,
): Promise<void> {
  ctl.setState({ [flag]: true });
  try {
    // The reply is applied inside the try, so an error thrown while applying it is reported like a
    // failed call. The success toast appears even when the reply is undefined, and the flag drops
    // in both outcomes.
    onReply(await call());
    ctl.toast(success, 'success');
  } catch (failure) {
    ctl.toast(failureText(failure, fallback), 'error');
  } finally {
    ctl.setState({ [flag]: false });
  }
}

/**
 * Binds the controller first, so the result fits the onReply parameter of settingsCall. An
 * undefined reply keeps the current settings, and watermarkEnabled is not touched.
 */
const replaceSettings = (ctl: BatchController) => (settings: WatermarkSettings | undefined) => {
  if (settings) ctl.setState({ watermarkSettings: settings });
};

export async function handleLogoFileSelected(ctl: BatchController, input: HTMLInputElement): Promise<void> {
  const file = takeFile(input);
  if (!file) return;
  // Type and size are checked before settingsCall, so a refused file sets no busy flag and causes
  // no request.
  if (!LOGO_TYPES.includes(file.type) || file.size > LOGO_MAX_BYTES) {
    ctl.toast(ctl.text('logoInvalid'), 'error');
    return;
  }
  await settingsCall(
    ctl,
    'logoUploading',
    () => ctl.deps.api.uploadWatermarkLogo(file),
    (settings) => {
      // Unlike replaceSettings, an upload also moves the switch to the enabled value the server
      // returned.
      if (settings) ctl.setState({ watermarkSettings: settings, watermarkEnabled: settings.enabled });
    },
    ctl.text('logoUpdated'),
    ctl.text('logoInvalid'),
  );
}

export async function resetWatermarkLogo(ctl: BatchController): Promise<void> {
  if (!ctl.rights().canUseOwnLogo) return;
  await settingsCall(ctl, 'logoUploading', () => ctl.deps.api.deleteWatermarkLogo(), replaceSettings(ctl), ctl.text('logoReset'), ctl.text('watermarkSaveFailed'));
}

export async function handleTypographyFileSelected(ctl: BatchController, input: HTMLInputElement): Promise<void> {
  const file = takeFile(input);
  if (!file) return;
  // Either sign of a PNG is enough: a file named "Title.PNG" with an empty type passes through its
  // lower-cased name.
  const png = file.type === 'image/png' || file.name.toLowerCase().endsWith('.png');
  if (!png || file.size > TYPOGRAPHY_MAX_BYTES) {
    ctl.toast(ctl.text('typoInvalid'), 'error');
    return;
  }
  // The key is fixed before the upload, so a change of song while it runs does not alter which
  // entry the file is sent for.
  const key = ctl.rights().typographyKey;
  await settingsCall(ctl, 'typographyUploading', () => ctl.deps.api.uploadTitleTypography(file, key), replaceSettings(ctl), ctl.text('typoUpdated'), ctl.text('typoInvalid'));
}

export async function resetTypography(ctl: BatchController): Promise<void> {
  // The permission check and the key come from one rights object, so both describe the same
  // moment.
  const rights = ctl.rights();
  if (!rights.canUseTypography) return;
  await settingsCall(
    ctl,
    'typographyUploading',
    () => ctl.deps.api.deleteTitleTypography(rights.typographyKey),
    replaceSettings(ctl),
    ctl.text('typoReset'),
    ctl.text('watermarkSaveFailed'),
  );
}

export function openMembershipUpgrade(ctl: BatchController): void {
  // Either upgrade dialog may have led here, so both are closed before leaving.
  ctl.setState({ logoUpgradeOpen: false, typographyUpgradeOpen: false });
  // A host that passes onUpgradeClick handles the upgrade itself; the session flag and the
  // navigation below serve only as the other route.
  if (ctl.props.onUpgradeClick) {
    ctl.props.onUpgradeClick();
    return;
  }
  try {
    // The flag is written before navigating. Storage access can throw, for example when the
    // browser blocks it, hence the try.
    window.sessionStorage.setItem('vrln_open_membership', '1');
  } catch {
    // the page still opens
  }
  ctl.deps.device.navigate('/studio');
}

async function deleteWithConfirmation(ctl: BatchController, question: string, call: () => Promise<void>, success: string, fallback: string): Promise<void> {
  // Declining ends quietly, with no request and no toast. The question and the no-refund note are
  // separated by a blank line.
  if (!ctl.deps.device.confirm(`${question}\n\n${ctl.text('deleteNoRefundNote')}`)) return;
  try {
    await call();
    ctl.toast(success, 'success');
    // The list is reloaded only after a successful delete and is not awaited, so the returned
    // promise does not wait for the new list.
    void ctl.loadRenderHistory();
  } catch (failure) {
    ctl.toast(failureText(failure, fallback), 'error');
  }
}

export function deleteHistoryItem(ctl: BatchController, videoId: string): Promise<void> {
  return deleteWithConfirmation(ctl, ctl.text('confirmDeleteOne'), () => ctl.deps.api.deleteRenderedVideo(videoId), ctl.text('deletedOneSuccess'), batchTexts.historyDeleteFailed);
}

export function clearRenderHistory(ctl: BatchController): Promise<void> {
  return deleteWithConfirmation(ctl, ctl.text('confirmClearAll'), () => ctl.deps.api.deleteAllRenderedVideos(), ctl.text('deletedAllSuccess'), batchTexts.historyClearFailed);
}
