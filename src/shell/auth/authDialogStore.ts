/*
 * Holds the sign-in dialog's state and carries out its actions: login, registration, code
 * verification, password recovery, Google sign-in, guest mode and sign-out. Views read `getState`
 * and listen through `subscribe`; every change goes through `set`, which swaps in a new state
 * object and notifies listeners. Requests go through `run`, which handles the busy flag and
 * failures, and successful sign-ins end in `completeSignIn`, which stores the session before
 * telling the host. `activate` and `dispose` bracket the dialog's life, and after `dispose`
 * changes are ignored until it is activated again.
 */
import { leaveRenderThen } from '../renderGuard';
import { guestModeKey, masterTokenKey, signOutSession, storeAuthSession } from '../session';
import { removeStored, writeStored } from '../storage';
import type { PushToast, User } from '../types';
import { ConnectionError, firstText, postAuth, requireSuccess, type AuthReply } from './authRequests';
import { obtainGoogleCredential, type GoogleSettings } from './googleSignIn';

export type AuthMode = 'login' | 'register' | 'verify-otp' | 'forgot';
export type ForgotStep = 'request' | 'reset';

export interface AuthDialogState {
  mode: AuthMode;
  forgotStep: ForgotStep;
  username: string;
  email: string;
  displayName: string;
  password: string;
  /**
   * The address sent along with the code. Both registration and recovery fill it, so it is not
   * tied to either form's input.
   */
  otpEmail: string;
  otp: string;
  resendWait: number;
  forgotIdentifier: string;
  newPassword: string;
  busy: boolean;
}

/**
 * Fields a view may write through `setField`. `otpEmail`, `resendWait` and `busy` are left out
 * because the store sets them itself.
 */
export type AuthTextField = 'username' | 'email' | 'displayName' | 'password' | 'otp' | 'forgotIdentifier' | 'newPassword';

/** What the dialog asks of the shell; read at the moment of use, never from an earlier drawing. */
export interface AuthDialogHost {
  onContinueAsGuest?: () => void;
  onClose: () => void;
  /**
   * The flag is true after a sign-in or on opening the studio, and false after a sign-out.
   */
  onSuccess: (openMusic: boolean) => Promise<void> | void;
  onToast: PushToast;
}

export interface AuthDialogDeps {
  host: () => AuthDialogHost;
  /** The phone app never keeps an administrator token. */
  native: boolean;
  google: GoogleSettings;
}

export const OTP_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;
/**
 * Used when a 429 reply carries a wait that is not a finite number.
 */
export const FALLBACK_WAIT_SECONDS = 45;
export const MIN_PASSWORD_LENGTH = 4;

export const initialAuthDialogState: AuthDialogState = {
  mode: 'login',
  forgotStep: 'request',
  username: '',
  email: '',
  displayName: '',
  password: '',
  otpEmail: '',
  otp: '',
  resendWait: 0,
  forgotIdentifier: '',
  newPassword: '',
  busy: false,
};

/** The code field keeps digits only, at most six. */
export function otpDigits(input: string): string {
  // Stripping comes before cutting, so separators don't use up places: "12a 34-567" becomes
  // "1234567", then "123456".
  return input.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/** The shown name of a freshly signed-in user, with the flow's last fallback. */
function greetingName(user: User | undefined, second: 'username' | 'email', fallback = ''): string {
  return firstText(user?.displayName, user?.[second], fallback);
}

function failureText(error: unknown, fallback: string): string {
  // A connection failure shows the caller's wording instead of its own message; other errors show
  // their message if they have one.
  if (error instanceof ConnectionError) return fallback;
  return (error as Error)?.message || fallback;
}

/**
 * The sign-in dialog's state and handlers, apart from its views. The resend wait counts down
 * once a second while it is above zero, whatever view shows, until `dispose`.
 */
export class AuthDialogStore {
  private state: AuthDialogState = initialAuthDialogState;
  private listeners = new Set<() => void>();
  private ticker: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: AuthDialogDeps) {}

  getState = (): AuthDialogState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called when the dialog mounts (again); picks a pending countdown back up. */
  activate(): void {
    this.disposed = false;
    this.scheduleTick();
  }

  dispose(): void {
    // Set before the timer is cleared, so a request that finishes later can neither change the
    // state nor restart the countdown.
    this.disposed = true;
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
  }

  private set(patch: Partial<AuthDialogState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    // Any write of `resendWait`, even the same number, restarts the current second; writing 0
    // cancels the countdown.
    if ('resendWait' in patch) this.scheduleTick();
    for (const listener of this.listeners) listener();
  }

  private scheduleTick(): void {
    // Clearing the old timer first keeps at most one pending, otherwise the wait would drop faster
    // than once a second.
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
    if (this.state.resendWait <= 0) return;
    this.ticker = setTimeout(() => {
      this.ticker = null;
      // Going through `set` schedules the next tick, so the chain runs 2, 1, 0 and then ends.
      this.set({ resendWait: Math.max(0, this.state.resendWait - 1) });
    }, 1000);
  }

  private toast: PushToast = (message, type) => this.deps.host().onToast(message, type);

  /** Runs one request of the dialog: busy while it runs, one error toast when it fails. */
  private async run(fallback: string, work: () => Promise<void>): Promise<void> {
    this.set({ busy: true });
    try {
      await work();
    } catch (error) {
      this.toast(failureText(error, fallback), 'error');
    } finally {
      // Runs on success, early return and failure alike, so the buttons don't stay disabled after
      // an error.
      this.set({ busy: false });
    }
  }

  private async completeSignIn(reply: AuthReply, toastText: string): Promise<void> {
    const user = reply.user;
    storeAuthSession(firstText(reply.token), firstText(user?.extension, user?.username));
    removeStored(guestModeKey);
    // Needs exactly `true`, not just a truthy value. The reply's own token stands in when no
    // separate master token is given.
    if (!this.deps.native && reply.isMaster === true) {
      const master = firstText(reply.masterToken, reply.token);
      if (master) writeStored(masterTokenKey, master);
    }
    this.toast(toastText, 'success');
    // The dialog stays open until the host has finished. If this rejects, the close is skipped and
    // `run` shows the error.
    await this.deps.host().onSuccess(true);
    this.deps.host().onClose();
  }

  setField(field: AuthTextField, value: string): void {
    this.set({ [field]: field === 'otp' ? otpDigits(value) : value });
  }

  setMode(mode: 'login' | 'register'): void {
    this.set({ mode });
  }

  backToLogin = (): void => this.set({ mode: 'login' });

  changeResetAddress = (): void => this.set({ forgotStep: 'request' });

  enterForgot = (): void => {
    const typed = this.state.username;
    this.set({ forgotIdentifier: typed.includes('@') ? typed : '', forgotStep: 'request', mode: 'forgot' });
  };

  submitLoginOrRegister = (): Promise<void> =>
    this.run('Lỗi kết nối', async () => {
      // Mode and fields are read before the first await, so edits made while the request runs
      // don't affect it.
      const registering = this.state.mode === 'register';
      const { username, email, displayName, password } = this.state;
      const response = registering
        ? await postAuth('/api/auth/register', { username, email, displayName, password })
        : await postAuth('/api/auth/login', { username, password });
      const { reply } = response;
      // Checked before `requireSuccess`, so a reply asking for verification opens the code view
      // even if it would not count as a success. Without `emailSent` the wait is 0 and a resend is
      // possible at once.
      if (reply.requiresVerification) {
        const otpEmail = (firstText(reply.email) || email).trim().toLowerCase();
        this.set({ otpEmail, otp: '', mode: 'verify-otp', resendWait: reply.emailSent ? RESEND_WAIT_SECONDS : 0 });
        if (reply.emailError) this.toast(firstText(reply.message, reply.emailError), 'error');
        else this.toast(firstText(reply.message, reply.error) || `Đã gửi mã OTP 6 số tới ${otpEmail}`, 'info');
        return;
      }
      requireSuccess(response, 'Xác thực thất bại');
      await this.completeSignIn(
        reply,
        registering ? 'Đăng ký thành công! Đang vào Studio...' : `Xin chào ${greetingName(reply.user, 'username')}! Đang vào Studio...`,
      );
    });

  verifyOtp = async (): Promise<void> => {
    const code = otpDigits(this.state.otp);
    if (code.length !== OTP_LENGTH) {
      this.toast('Vui lòng nhập đủ 6 chữ số OTP', 'error');
      return;
    }
    await this.run('Xác thực OTP thất bại', async () => {
      const otpEmail = this.state.otpEmail;
      const reply = requireSuccess(await postAuth('/api/auth/verify-otp', { email: otpEmail, otpCode: code }), 'Mã OTP không chính xác');
      // With no token there is no session to store, so the user goes to the login form with the
      // address already filled in.
      if (reply.alreadyVerified || !reply.token) {
        this.toast(firstText(reply.message) || 'Email đã được kích hoạt, bạn có thể đăng nhập ngay!', 'success');
        this.set({ username: otpEmail, mode: 'login' });
        return;
      }
      await this.completeSignIn(reply, firstText(reply.message) || 'Kích hoạt tài khoản thành công! Đang vào Studio...');
    });
  };

  resendVerification = async (): Promise<void> => {
    if (!this.state.otpEmail || this.state.resendWait > 0) return;
    await this.run('Lỗi gửi lại OTP', async () => {
      const otpEmail = this.state.otpEmail;
      const response = await postAuth('/api/auth/resend-verification', { email: otpEmail });
      const { reply } = response;
      if (response.status === 429 && reply.waitSeconds != null) {
        const wait = Number(reply.waitSeconds);
        // Rounds up so the button never opens early: 12.3 becomes 13, and a negative value becomes
        // 0. The wait is set before the throw, which makes `run` show the message.
        this.set({ resendWait: Number.isFinite(wait) ? Math.max(0, Math.ceil(wait)) : FALLBACK_WAIT_SECONDS });
        throw new Error(firstText(reply.error) || `Vui lòng chờ ${String(reply.waitSeconds)}s`);
      }
      requireSuccess(response, 'Không gửi lại được mã OTP');
      this.set({ resendWait: RESEND_WAIT_SECONDS });
      this.toast(firstText(reply.message) || `Đã gửi lại mã OTP 6 số tới ${otpEmail}`, 'success');
    });
  };

  forgotPassword = async (): Promise<void> => {
    const identifier = this.state.forgotIdentifier.trim().toLowerCase();
    if (!identifier) {
      this.toast('Vui lòng nhập email hoặc tên đăng nhập', 'error');
      return;
    }
    await this.run('Lỗi yêu cầu khôi phục mật khẩu', async () => {
      const reply = requireSuccess(
        await postAuth('/api/auth/forgot-password', { email: identifier, username: identifier }),
        'Không gửi được mã khôi phục',
      );
      // The service may keep the account's address to itself; the code then goes by what was typed.
      const otpEmail = firstText(reply.email) || identifier;
      this.set({ otpEmail, otp: '', newPassword: '', forgotStep: 'reset' });
      this.toast(firstText(reply.message) || `Đã gửi mã khôi phục 6 số tới ${otpEmail}`, 'success');
    });
  };

  resetPassword = async (): Promise<void> => {
    const code = otpDigits(this.state.otp);
    const newPassword = this.state.newPassword;
    if (code.length !== OTP_LENGTH || newPassword.length < MIN_PASSWORD_LENGTH) {
      this.toast('Vui lòng nhập đủ mã OTP 6 số và mật khẩu mới (tối thiểu 4 ký tự)', 'error');
      return;
    }
    await this.run('Lỗi đặt lại mật khẩu', async () => {
      const otpEmail = this.state.otpEmail;
      const reply = requireSuccess(
        await postAuth('/api/auth/reset-password', { email: otpEmail, otpCode: code, newPassword }),
        'Đặt lại mật khẩu thất bại',
      );
      this.toast(firstText(reply.message) || 'Đặt lại mật khẩu thành công! Bạn có thể đăng nhập ngay.', 'success');
      // Clears the old password as well, so the login form doesn't keep one that no longer
      // applies.
      this.set({ username: otpEmail, password: '', otp: '', newPassword: '', mode: 'login' });
    });
  };

  googleLogin = (): Promise<void> =>
    this.run('Không thể đăng nhập Google SSO', async () => {
      const body = await obtainGoogleCredential(this.deps.google);
      const reply = requireSuccess(await postAuth('/api/auth/google', body), 'Đăng nhập Google thất bại');
      await this.completeSignIn(reply, `Xin chào ${greetingName(reply.user, 'email', 'Artist')}! Đang vào Studio...`);
    });

  /**
   * The signed-in card's sign-out: the logout request carries the stored token. A running render
   * asks first (the dialog steps aside for its question) and gives its session back before it.
   */
  logout = async (): Promise<void> => {
    // Starts resolved so the await below also works if the callback has not run. When
    // `leaveRenderThen` reports a hold, the dialog closes instead of waiting for the sign-out.
    let signingOut: Promise<void> = Promise.resolve();
    const held = leaveRenderThen(() => {
      signingOut = this.signOut();
    });
    if (held) this.deps.host().onClose();
    else await signingOut;
  };

  private signOut = async (): Promise<void> => {
    await signOutSession({ nativeGoogle: true, clearGuestMode: true });
    this.toast('Đã đăng xuất', 'info');
    // Not awaited, unlike after a sign-in, so the dialog closes without waiting for the host.
    void this.deps.host().onSuccess(false);
    this.deps.host().onClose();
  };

  continueAsGuest = (): void => {
    // Session and master token are replaced or removed before the guest flag is written, and the
    // host is told only once storage reflects guest mode.
    storeAuthSession('', '');
    removeStored(masterTokenKey);
    writeStored(guestModeKey, '1');
    this.deps.host().onContinueAsGuest?.();
    this.deps.host().onClose();
  };

  openStudio = async (): Promise<void> => {
    await this.deps.host().onSuccess(true);
    this.deps.host().onClose();
  };
}
