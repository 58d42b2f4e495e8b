/*
 * Keeps the state behind the settings page's watermark card and password form and runs their
 * requests. The page passes in its current props through a host function and calls syncUser with
 * the user, which loads the watermark settings that the toggle and upload handlers check before
 * they send anything. Watermark changes replace the whole settings object with the server's reply,
 * so the state is never patched ahead of an answer. The password handler checks locally first,
 * then sends either the current password or a proof of ownership, and results reach the user as
 * toasts.
 */
import {
  deleteTitleTypography,
  deleteWatermarkLogo,
  getWatermarkSettings,
  saveWatermarkEnabled,
  uploadTitleTypography,
  uploadWatermarkLogo,
} from '../../studio/api/lyricsVideoApi';
import type { WatermarkSettings } from '../../studio/api/types';
import { ControllerStore } from '../controllerStore';
import { updateProfile } from '../session';
import { isSignedInUser, type PushToast, type User } from '../types';
import {
  codeDigits, codeProof, confirmWithGoogle, googleOffered, noOwnerCode, OWNER_CODE_MISSING, OWNER_PROOF_MISSING, ownerCheckOf, sendOwnerCode, type OwnerCodeState,
} from '../account/ownerCheck';

export interface SettingsPageHost {
  user: User | null;
  onUserUpdated: () => Promise<void> | void;
  onOpenAuthModal: () => void;
  onToast: PushToast;
}

export type PasswordField = 'currentPassword' | 'newPassword' | 'repeatPassword';

export interface SettingsPageState extends OwnerCodeState {
  /**
   * Undefined until the first load succeeds; the toggle and both uploads treat that as not
   * permitted.
   */
  watermark: WatermarkSettings | undefined;
  watermarkBusy: boolean;
  currentPassword: string;
  newPassword: string;
  repeatPassword: string;
  passwordSaving: boolean;
}

export const MIN_NEW_PASSWORD = 4;

/**
 * Gives an empty string for a thrown value without a message, so that callers can use `||` to
 * reach their own fallback text.
 */
const messageOf = (error: unknown) => (error as Error)?.message ?? '';

/** The settings page's watermark and password handlers; the render defaults belong to the shell. */
export class SettingsPageStore extends ControllerStore<SettingsPageState> {
  /**
   * Starts as null, while a guest's key is the string "null", so the first syncUser call loads the
   * settings for a guest too.
   */
  private watermarkUserKey: string | null = null;

  /**
   * The host is a function rather than an object, so handlers see the props of the moment they
   * run, not those from construction.
   */
  constructor(private readonly host: () => SettingsPageHost) {
    super({ watermark: undefined, watermarkBusy: false, currentPassword: '', newPassword: '', repeatPassword: '', passwordSaving: false, ...noOwnerCode });
  }

  private toast: PushToast = (message, type) => this.host().onToast(message, type);

  /** Loads the watermark settings whenever the user record changes; a failure keeps what showed. */
  syncUser(user: User | null): void {
    // Compares by content: a new object with the same fields in the same order triggers no reload,
    // while a changed tier does.
    const key = JSON.stringify(user ?? null);
    if (key === this.watermarkUserKey) return;
    this.watermarkUserKey = key;
    getWatermarkSettings().then(
      (watermark) => this.set({ watermark }),
      () => {},
    );
  }

  setPasswordField(field: PasswordField, value: string): void {
    this.set({ [field]: value });
  }

  /** An account without a password sets its first one with a code mailed to its confirmed address. */
  setOwnerCode(value: string): void {
    this.set({ ownerCode: codeDigits(value) });
  }

  sendOwnerCode = (): Promise<void> => sendOwnerCode((patch) => this.set(patch), this.toast);

  confirmWithGoogle = (): Promise<void> => confirmWithGoogle((patch) => this.set(patch), this.toast);

  /** One busy flag for the toggle and both uploads; the last reply to arrive wins. */
  private async watermarkCall(work: () => Promise<WatermarkSettings | undefined>, done: (w: WatermarkSettings | undefined) => string, fallback: string) {
    this.set({ watermarkBusy: true });
    try {
      const watermark = await work();
      // Reached only when the request succeeded, so a refusal leaves the former settings on
      // display.
      this.set({ watermark });
      this.toast(done(watermark), 'success');
    } catch (error) {
      this.toast(messageOf(error) || fallback, 'error');
    } finally {
      this.set({ watermarkBusy: false });
    }
  }

  toggleWatermark = async (): Promise<void> => {
    const current = this.state.watermark;
    // Missing settings are refused with the same message as a locked plan, because there is no
    // known `enabled` value to invert yet.
    if (!current || current.locked === true) {
      this.toast('Gói Free bắt buộc bật watermark. Nâng cấp PRO/VIP để tùy chỉnh!', 'info');
      return;
    }
    await this.watermarkCall(
      () => saveWatermarkEnabled(!current.enabled),
      (w) => (w?.enabled === true ? 'Đã bật watermark mặc định' : 'Đã tắt watermark mặc định'),
      'Không thể cập nhật watermark',
    );
  };

  uploadLogo = async (file: File | undefined): Promise<void> => {
    // A cancelled file picker yields no file, which is not worth a message.
    if (!file) return;
    if (this.state.watermark?.canCustomLogo !== true) {
      this.toast('Tính năng Logo riêng dành cho gói VIP / V.VIP', 'info');
      return;
    }
    await this.watermarkCall(() => uploadWatermarkLogo(file), () => 'Đã cập nhật Logo bản quyền riêng!', 'Lỗi tải Logo');
  };

  uploadTypography = async (file: File | undefined): Promise<void> => {
    if (!file) return;
    if (this.state.watermark?.canCustomTypo !== true) {
      this.toast('Tính năng Typography PNG dành cho gói V.VIP', 'info');
      return;
    }
    await this.watermarkCall(() => uploadTitleTypography(file), () => 'Đã tải lên Typography PNG mặc định!', 'Lỗi tải Typography');
  };

  resetLogo = async (): Promise<void> => {
    try {
      this.set({ watermark: await deleteWatermarkLogo() });
      this.toast('Đã khôi phục logo mặc định', 'info');
    } catch {
      // the logo stays; nothing to report
    }
  };

  removeTypography = async (): Promise<void> => {
    try {
      this.set({ watermark: await deleteTitleTypography() });
      this.toast('Đã xóa Typography mặc định', 'info');
    } catch {
      // the typography stays; nothing to report
    }
  };

  changePassword = async (): Promise<void> => {
    const host = this.host();
    // A guest is sent to the sign-in dialog before any field is looked at.
    if (!isSignedInUser(host.user)) {
      host.onOpenAuthModal();
      return;
    }
    const { currentPassword, newPassword, repeatPassword } = this.state;
    // The length is checked before the repeat, so a new "abc" repeated as "xyz" reports the
    // length; "abcd" has exactly the required 4.
    if (newPassword.length < MIN_NEW_PASSWORD) {
      this.toast('Mật khẩu mới tối thiểu 4 ký tự', 'error');
      return;
    }
    if (repeatPassword !== newPassword) {
      this.toast('Mật khẩu xác nhận không khớp', 'error');
      return;
    }
    // For an account that must prove ownership by code, the proof takes the place of the current
    // password in the request.
    const firstPassword = ownerCheckOf(host.user) === 'code';
    const code = codeProof(this.state);
    if (firstPassword && !code) {
      this.toast(googleOffered() ? OWNER_PROOF_MISSING : OWNER_CODE_MISSING, 'error');
      return;
    }
    this.set({ passwordSaving: true });
    try {
      await updateProfile(firstPassword ? { ...code, newPassword } : { currentPassword, newPassword });
      // Clears the code and any Google proof along with the passwords. This happens only on
      // success; after a refusal the typed values stay so the user can correct them.
      this.set({ currentPassword: '', newPassword: '', repeatPassword: '', ...noOwnerCode });
      this.toast('Đã cập nhật mật khẩu thành công!', 'success');
      // The host is asked again because its props may have changed during the request. Awaiting it
      // keeps passwordSaving set until the user record has been refreshed.
      await this.host().onUserUpdated();
    } catch (error) {
      // A Google sign-in is used once: a refused one is made again.
      this.set({ googleProof: null });
      this.toast(messageOf(error) || 'Không thể đổi mật khẩu', 'error');
    } finally {
      this.set({ passwordSaving: false });
    }
  };
}
