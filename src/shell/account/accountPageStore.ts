import { getMvQuota } from '../../studio/api/lyricsVideoApi';
import { ControllerStore } from '../controllerStore';
import { readOfflineGuestQuota } from '../guestQuota';
import { signOutSession, uploadFile } from '../session';
import { isSignedInUser, type PushToast, type User } from '../types';
import type { AllowanceQuota } from './allowance';
import { confirmEmailChange, type ProfileChangeReply, saveProfileWithReply } from './profileRequests';

export interface AccountPageHost {
  user: User | null;
  onOpenAuthModal: () => void;
  onUserUpdated: () => Promise<void> | void;
  onToast: PushToast;
}

export interface AccountPageState {
  displayName: string;
  email: string;
  avatarUrl: string;
  quota: AllowanceQuota | undefined;
  uploading: boolean;
  saving: boolean;
  /** A new address waiting for the code mailed to it. */
  pendingEmail: string;
  emailCode: string;
  confirmingEmail: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function messageOf(error: unknown): string {
  return (error as Error)?.message ?? '';
}

/** The account page's state and handlers, apart from its views. */
export class AccountPageStore extends ControllerStore<AccountPageState> {
  private quotaUserKey: string | null = null;

  constructor(private readonly host: () => AccountPageHost) {
    const user = host().user;
    super({
      displayName: text(user?.displayName),
      email: text(user?.email),
      avatarUrl: text(user?.avatarUrl),
      quota: undefined,
      uploading: false,
      saving: false,
      pendingEmail: text(user?.pendingEmail),
      emailCode: '',
      confirmingEmail: false,
    });
  }

  private toast: PushToast = (message, type) => this.host().onToast(message, type);

  /** The form follows the user record whenever it changes; the allowance is asked for again. */
  syncUser(user: User | null): void {
    this.set({
      displayName: text(user?.displayName),
      email: text(user?.email),
      avatarUrl: text(user?.avatarUrl),
      pendingEmail: text(user?.pendingEmail),
    });
    const key = `${isSignedInUser(user) ? 'in' : 'out'}:${JSON.stringify(user ?? null)}`;
    if (key === this.quotaUserKey) return;
    this.quotaUserKey = key;
    void this.loadQuota(isSignedInUser(user));
  }

  private async loadQuota(signedIn: boolean): Promise<void> {
    try {
      this.set({ quota: await getMvQuota() });
    } catch {
      // A guest's own device still knows today's allowance; a signed-in user keeps what showed.
      if (!signedIn) this.set({ quota: readOfflineGuestQuota() });
    }
  }

  setField(field: 'displayName' | 'email' | 'emailCode', value: string): void {
    this.set({ [field]: field === 'emailCode' ? value.replace(/\D/g, '').slice(0, 6) : value });
  }

  uploadAvatar = async (file: File | undefined): Promise<void> => {
    if (!file) return;
    this.set({ uploading: true });
    try {
      const url = await uploadFile(file, 'avatar');
      this.set({ avatarUrl: url });
      this.toast('Đã tải ảnh đại diện lên máy chủ', 'success');
    } catch (error) {
      this.toast(messageOf(error) || 'Lỗi tải ảnh đại diện', 'error');
    } finally {
      this.set({ uploading: false });
    }
  };

  saveProfile = async (): Promise<void> => {
    const host = this.host();
    if (!isSignedInUser(host.user)) {
      host.onOpenAuthModal();
      return;
    }
    this.set({ saving: true });
    try {
      const { displayName, email, avatarUrl } = this.state;
      const reply: ProfileChangeReply = await saveProfileWithReply({ displayName, email, avatarUrl });
      this.toast('Đã cập nhật thông tin tài khoản!', 'success');
      if (reply.pendingEmail) {
        this.set({ pendingEmail: reply.pendingEmail, emailCode: '' });
        if (reply.message) this.toast(reply.message, reply.emailConfirmationSent === false ? 'error' : 'info');
      }
      await this.host().onUserUpdated();
    } catch (error) {
      this.toast(messageOf(error) || 'Không thể lưu tài khoản', 'error');
    } finally {
      this.set({ saving: false });
    }
  };

  confirmEmail = async (): Promise<void> => {
    const code = this.state.emailCode;
    if (code.length !== 6) {
      this.toast('Vui lòng nhập đủ 6 chữ số OTP', 'error');
      return;
    }
    this.set({ confirmingEmail: true });
    try {
      const reply = await confirmEmailChange(code);
      this.set({ pendingEmail: '', emailCode: '' });
      this.toast(reply.message || 'Đã xác nhận email mới', 'success');
      await this.host().onUserUpdated();
    } catch (error) {
      this.toast(messageOf(error) || 'Không thể xác nhận email', 'error');
    } finally {
      this.set({ confirmingEmail: false });
    }
  };

  logout = async (): Promise<void> => {
    await signOutSession({ nativeGoogle: true, clearGuestMode: true });
    this.toast('Đã đăng xuất', 'info');
    await this.host().onUserUpdated();
  };
}
