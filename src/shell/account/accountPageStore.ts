import { getMvQuota } from '../../studio/api/lyricsVideoApi';
import { ControllerStore } from '../controllerStore';
import { readOfflineGuestQuota } from '../guestQuota';
import { signOutSession, uploadFile } from '../session';
import { isSignedInUser, type PushToast, type User } from '../types';
import type { AllowanceQuota } from './allowance';
import { confirmEmailChange, type ProfileChangeReply, saveProfileWithReply } from './profileRequests';
import { codeDigits, codeProof, confirmWithGoogle, googleOffered, noOwnerCode, OWNER_CODE_MISSING, OWNER_PROOF_MISSING, ownerCheckOf, sendOwnerCode, type OwnerCodeState } from './ownerCheck';

export interface AccountPageHost {
  user: User | null;
  onOpenAuthModal: () => void;
  onUserUpdated: () => Promise<void> | void;
  onToast: PushToast;
}

export interface AccountPageState extends OwnerCodeState {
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
  /** The current password, asked for before a new address is sent. */
  ownerPassword: string;
  /** Why the address change was not sent: the service's refusal, or what is missing. */
  ownerError: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The e-mail field shows the address asked for: one waiting for its code, else the one in use. */
const shownEmail = (user: User | null) => text(user?.pendingEmail) || text(user?.email);

/**
 * True when the typed address asks for a change: not blank, and neither the address in use nor the
 * one already waiting for its code (typing the address in use again calls a waiting change off).
 */
export function asksNewAddress(typed: string, user: User | null): boolean {
  const address = typed.trim().toLowerCase();
  return address !== '' && address !== text(user?.email).toLowerCase() && address !== text(user?.pendingEmail).toLowerCase();
}

const PASSWORD_MISSING = 'Vui lòng nhập mật khẩu hiện tại để đổi email';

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
      email: shownEmail(user),
      avatarUrl: text(user?.avatarUrl),
      quota: undefined,
      uploading: false,
      saving: false,
      pendingEmail: text(user?.pendingEmail),
      emailCode: '',
      confirmingEmail: false,
      ownerPassword: '',
      ownerError: '',
      ...noOwnerCode,
    });
  }

  private toast: PushToast = (message, type) => this.host().onToast(message, type);

  /** The form follows the user record whenever it changes; the allowance is asked for again. */
  syncUser(user: User | null): void {
    this.set({
      displayName: text(user?.displayName),
      email: shownEmail(user),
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

  setField(field: 'displayName' | 'email' | 'emailCode' | 'ownerPassword' | 'ownerCode', value: string): void {
    const digits = field === 'emailCode' || field === 'ownerCode';
    this.set({ [field]: digits ? codeDigits(value) : value, ...(field === 'displayName' ? {} : { ownerError: '' }) });
  }

  sendOwnerCode = (): Promise<void> => sendOwnerCode((patch) => this.set(patch), this.toast);

  confirmWithGoogle = (): Promise<void> => confirmWithGoogle((patch) => this.set({ ...patch, ownerError: '' }), this.toast);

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
    const { displayName, email, avatarUrl, ownerPassword } = this.state;
    // A new address is sent only with what proves the owner; the service checks it.
    const changing = asksNewAddress(email, host.user);
    const check = ownerCheckOf(host.user);
    const code = codeProof(this.state);
    if (changing && check === 'password' && !ownerPassword) return this.set({ ownerError: PASSWORD_MISSING });
    if (changing && check === 'code' && !code) return this.set({ ownerError: googleOffered() ? OWNER_PROOF_MISSING : OWNER_CODE_MISSING });
    const proof = !changing ? {} : check === 'password' ? { currentPassword: ownerPassword } : code;
    this.set({ saving: true, ownerError: '' });
    try {
      const reply: ProfileChangeReply = await saveProfileWithReply({ displayName, email, avatarUrl, ...proof });
      if (changing) this.set({ ownerPassword: '', ...noOwnerCode });
      this.toast('Đã cập nhật thông tin tài khoản!', 'success');
      if (reply.pendingEmail) {
        this.set({ pendingEmail: reply.pendingEmail, emailCode: '' });
        if (reply.message) this.toast(reply.message, reply.emailConfirmationSent === false ? 'error' : 'info');
      }
      await this.host().onUserUpdated();
    } catch (error) {
      const message = messageOf(error) || 'Không thể lưu tài khoản';
      this.toast(message, 'error');
      // A Google sign-in is used once: a refused one is made again.
      if (changing) this.set({ ownerError: message, googleProof: null });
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
