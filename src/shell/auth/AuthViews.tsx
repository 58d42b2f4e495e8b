/*
 * Draws the dialog's account card, code entry, two password recovery steps and combined sign-in
 * and registration form. The views hold no state of their own: values come from the `state`
 * snapshot, edits go back through `store.setField`, and buttons and forms call store handlers,
 * which update the state that the next drawing receives. `chooseAuthView` maps the user and state
 * to one view name. Buttons are disabled to mirror conditions the store checks again or states it
 * tracks, so both sides need to change together.
 */
import type { FormEvent } from 'react';
import { ArrowLeft, KeyRound, LogOut, MailCheck, RefreshCw, Sparkles, UserRound } from 'lucide-react';
import { isSignedInUser, userDisplayName, type User } from '../types';
import { OTP_LENGTH, type AuthDialogState, type AuthDialogStore } from './authDialogStore';
import { GoogleMark, googleButton, linkButton, Note, OtpField, primaryButton, secondaryButton, TextField } from './authFields';

interface ViewProps {
  state: AuthDialogState;
  store: AuthDialogStore;
}

/**
 * Turns a store action into a form's submit handler. Actions arrive detached from the store, as in
 * `submitWith(store.verifyOtp)`, which works because those handlers are arrow-function fields
 * bound to their instance. A prototype method such as `setField` would lose `this` if passed the
 * same way.
 */
function submitWith(action: () => unknown) {
  return (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // dialog's state.
    event.preventDefault();
    // The promise is deliberately not awaited; the store actions used here report request failures
    // as toasts.
    void action();
  };
}

/**
 * Takes the user rather than the dialog state, since nothing here is typed. An empty name gives
 * "?" as the initial, a missing or empty email gives the placeholder text, and a missing tier is
 * shown as FREE. The username has no such placeholder, so a missing one leaves a bare "@".
 */
export function AccountCard({ user, store }: { user: User; store: AuthDialogStore }) {
  const name = userDisplayName(user);
  return (
    <div className="space-y-4" data-view="account">
      <div className="flex items-center gap-3 rounded-2xl border border-white/10 bg-white/[0.04] p-4">
        <div className="grid h-12 w-12 shrink-0 place-items-center rounded-2xl bg-gradient-to-br from-violet-500 to-fuchsia-500 text-lg font-bold text-white">
          {(name.charAt(0) || '?').toUpperCase()}
        </div>
        <div className="min-w-0">
          <p className="truncate font-semibold text-white">{name}</p>
          <p className="truncate text-xs text-slate-400">{`@${user.username ?? ''} • ${user.email || 'Chưa có email'}`}</p>
        </div>
        <span className="ml-auto shrink-0 rounded-full bg-violet-500/20 px-2.5 py-1 text-[11px] font-semibold text-violet-200">
          Gói {String(user.tier || 'free').toUpperCase()}
        </span>
      </div>
      <button type="button" className={primaryButton} onClick={() => void store.openStudio()}>
        <Sparkles className="h-4 w-4" aria-hidden /> Mở Lumetta Studio
      </button>
      <button type="button" className={secondaryButton} onClick={() => void store.logout()}>
        <LogOut className="h-4 w-4" aria-hidden /> Đăng xuất
      </button>
    </div>
  );
}

/**
 * Submitting stays disabled until `otp` has all its digits: "12345" keeps the button off, "123456"
 * turns it on. The resend button follows `resendWait`: at 50 it is disabled and reads "(50s)", and
 * each tick of the store redraws it until 0 makes it usable again. Going back to login does not
 * clear that wait.
 */
export function VerifyOtpView({ state, store }: ViewProps) {
  const { busy, otp, resendWait } = state;
  return (
    <form className="space-y-4" data-view="verify-otp" onSubmit={submitWith(store.verifyOtp)}>
      <Note title="Kích hoạt tài khoản qua Email">
        Chúng tôi đã gửi mã OTP 6 số tới <strong className="text-white">{state.otpEmail}</strong>.
      </Note>
      <OtpField value={otp} onValue={(v) => store.setField('otp', v)} />
      <button type="submit" className={primaryButton} disabled={busy || otp.length !== OTP_LENGTH}>
        <MailCheck className="h-4 w-4" aria-hidden /> {busy ? 'Đang xác thực...' : 'Kích hoạt & Đăng nhập'}
      </button>
      <div className="flex items-center justify-between gap-3">
        <button type="button" className={linkButton} disabled={busy} onClick={store.backToLogin}>
          Quay lại đăng nhập
        </button>
        <button type="button" className={`${linkButton} inline-flex items-center gap-1`} disabled={busy || resendWait > 0} onClick={() => void store.resendVerification()}>
          <RefreshCw className="h-3.5 w-3.5" aria-hidden />
          {resendWait > 0 ? `Gửi lại (${resendWait}s)` : 'Gửi lại mã OTP'}
        </button>
      </div>
    </form>
  );
}

/**
 * First recovery step. The browser's `required` check stops an empty field but lets spaces
 * through, so `forgotPassword` trims the value and checks again. On success the store moves
 * `forgotStep` to "reset", which brings up the next view without a change of mode.
 */
export function ForgotRequestView({ state, store }: ViewProps) {
  const { busy } = state;
  return (
    <form className="space-y-4" data-view="forgot-request" onSubmit={submitWith(store.forgotPassword)}>
      <Note title="Khôi phục mật khẩu">Nhập email hoặc tên đăng nhập đã liên kết email để nhận mã OTP 6 số đặt lại mật khẩu.</Note>
      <TextField
        label="Email hoặc Tên đăng nhập *"
        name="identifier"
        autoComplete="username"
        placeholder="nghesi@email.com hoặc nghesi01"
        required
        value={state.forgotIdentifier}
        onValue={(v) => store.setField('forgotIdentifier', v)}
      />
      <button type="submit" className={primaryButton} disabled={busy}>
        <KeyRound className="h-4 w-4" aria-hidden /> {busy ? 'Đang gửi mã...' : 'Gửi mã OTP khôi phục'}
      </button>
      <button type="button" className={`${linkButton} inline-flex items-center gap-1`} disabled={busy} onClick={store.backToLogin}>
        <ArrowLeft className="h-3.5 w-3.5" aria-hidden /> Quay lại đăng nhập
      </button>
    </form>
  );
}

/**
 * Second recovery step, sending the code and the new password in one request. The literal 4 in
 * `minLength` and in the placeholder must stay equal to `MIN_PASSWORD_LENGTH`, which
 * `resetPassword` enforces itself. Choosing another email only steps back within recovery and
 * keeps the typed identifier, while the other link leaves recovery for the login form.
 */
export function ForgotResetView({ state, store }: ViewProps) {
  const { busy, otp } = state;
  return (
    <form className="space-y-4" data-view="forgot-reset" onSubmit={submitWith(store.resetPassword)}>
      <p className="text-sm text-slate-300">
        Nhập mã OTP 6 số đã gửi tới <strong className="text-white">{state.otpEmail}</strong> và mật khẩu mới.
      </p>
      <OtpField value={otp} onValue={(v) => store.setField('otp', v)} />
      <TextField
        label="Mật khẩu mới *"
        name="new-password"
        type="password"
        autoComplete="new-password"
        placeholder="Tối thiểu 4 ký tự"
        required
        minLength={4}
        value={state.newPassword}
        onValue={(v) => store.setField('newPassword', v)}
      />
      <button type="submit" className={primaryButton} disabled={busy || otp.length !== OTP_LENGTH}>
        <KeyRound className="h-4 w-4" aria-hidden /> {busy ? 'Đang lưu mật khẩu...' : 'Đặt lại mật khẩu'}
      </button>
      <div className="flex items-center justify-between gap-3">
        <button type="button" className={linkButton} disabled={busy} onClick={store.changeResetAddress}>
          Đổi email khác
        </button>
        <button type="button" className={linkButton} disabled={busy} onClick={store.backToLogin}>
          Về đăng nhập
        </button>
      </div>
    </form>
  );
}

/**
 * One view serves both login and registration, with the mode deciding labels, extra fields and
 * autocomplete hints. Because the values live in the store, a username or password typed under one
 * tab is still there after switching to the other. The guest button appears only when the caller
 * sets `showGuest`.
 */
export function SignInView({ state, store, showGuest }: ViewProps & { showGuest: boolean }) {
  const { busy, mode } = state;
  const registering = mode === 'register';
  // Builds a tab button for one mode. It has type "button" and sits outside the form, so switching
  // tabs changes the mode without submitting anything.
  const tab = (value: 'login' | 'register', label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === value}
      onClick={() => store.setMode(value)}
      className={`flex-1 rounded-lg py-2 text-sm font-semibold transition ${mode === value ? 'bg-violet-500 text-white shadow' : 'text-slate-400 hover:text-white'}`}
    >
      {label}
    </button>
  );
  return (
    <div className="space-y-4" data-view={mode}>
      <button type="button" className={googleButton} disabled={busy} onClick={() => void store.googleLogin()}>
        <GoogleMark /> Tiếp tục với Google (SSO)
      </button>
      {showGuest && (
        <button type="button" className={secondaryButton} disabled={busy} onClick={store.continueAsGuest}>
          <UserRound className="h-4 w-4" aria-hidden /> Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)
        </button>
      )}
      <div className="flex items-center gap-3 text-xs text-slate-500">
        <span className="h-px flex-1 bg-white/10" />
        hoặc tài khoản Lumetta
        <span className="h-px flex-1 bg-white/10" />
      </div>
      <div role="tablist" className="flex gap-1 rounded-xl border border-white/10 bg-white/[0.04] p-1">
        {tab('login', 'Đăng nhập')}
        {tab('register', 'Đăng ký miễn phí')}
      </div>
      <form className="space-y-3" onSubmit={submitWith(store.submitLoginOrRegister)}>
        <TextField
          label={registering ? 'Tên đăng nhập *' : 'Tên đăng nhập hoặc Email *'}
          name="username"
          autoComplete="username"
          placeholder="vd: nghesi01"
          required
          value={state.username}
          onValue={(v) => store.setField('username', v)}
        />
        {registering && (
          <>
            <TextField
              label="Tên hiển thị"
              name="display-name"
              autoComplete="nickname"
              placeholder="Tên nghệ sĩ / kênh"
              value={state.displayName}
              onValue={(v) => store.setField('displayName', v)}
            />
            <TextField
              label="Email nhận mã OTP kích hoạt *"
              name="email"
              type="email"
              autoComplete="email"
              placeholder="nghesi@email.com"
              required
              value={state.email}
              onValue={(v) => store.setField('email', v)}
            />
          </>
        )}
        <TextField
          label="Mật khẩu *"
          name="password"
          type="password"
          autoComplete={registering ? 'new-password' : 'current-password'}
          placeholder="••••••"
          required
          value={state.password}
          onValue={(v) => store.setField('password', v)}
          aside={
            !registering && (
              <button type="button" className={linkButton} onClick={store.enterForgot}>
                Quên mật khẩu?
              </button>
            )
          }
        />
        <button type="submit" className={primaryButton} disabled={busy}>
          {busy ? 'Đang xử lý...' : registering ? 'Đăng ký & Nhận mã OTP' : 'Đăng nhập vào Studio'}
        </button>
      </form>
    </div>
  );
}

/** Which view the dialog shows, in order of priority. */
export function chooseAuthView(user: User | null, state: AuthDialogState): 'account' | 'verify-otp' | 'forgot-request' | 'forgot-reset' | 'sign-in' {
  // Tested first so that a signed-in user gets the account card even if the state still holds an
  // unfinished mode such as "verify-otp".
  if (isSignedInUser(user)) return 'account';
  if (state.mode === 'verify-otp') return 'verify-otp';
  // `forgotStep` counts only in this mode. It can still be "reset" after a completed password
  // reset, which has no effect once the mode is "login".
  if (state.mode === 'forgot') return state.forgotStep === 'reset' ? 'forgot-reset' : 'forgot-request';
  // Both remaining modes, "login" and "register", share this view.
  return 'sign-in';
}
