/*
 * Shows the sign-in dialog over the whole window and picks which step of it to draw. useAuthDialog
 * supplies the state and the store, chooseAuthView turns the user and that state into a view name,
 * and the matching view component gets the store to act on. In the phone app the dialog can't be
 * dismissed until there is a signed-in user or guest mode is on.
 */
import { X } from 'lucide-react';
import { LogoSpinner } from './logo/LogoMark';
import { isNativeApp } from './platform';
import { AccountCard, chooseAuthView, ForgotRequestView, ForgotResetView, SignInView, VerifyOtpView } from './auth/AuthViews';
import { useAuthDialog } from './auth/useAuthDialog';
import { isSignedInUser, type PushToast, type User } from './types';

/**
 * The caller decides when the dialog is mounted; closing here only calls onClose.
 * onContinueAsGuest is optional, and without it the sign-in view offers no guest entry even in the
 * phone app.
 */
export interface AuthModalProps {
  user: User | null;
  isGuestMode: boolean;
  onContinueAsGuest?: () => void;
  onClose: () => void;
  onSuccess: (openMusic: boolean) => Promise<void> | void;
  onToast: PushToast;
}

/**
 * The one way into the studio: sign-in, registration with an e-mail code, password reset,
 * Google, and in the phone app going on as a guest; a small account card once signed in.
 */
export function AuthModal({ user, isGuestMode, onContinueAsGuest, onClose, onSuccess, onToast }: AuthModalProps) {
  // Only the callbacks go to the dialog's hook. The user and guest flag stay here, where they
  // decide the view and whether closing is allowed.
  const { state, store } = useAuthDialog({ onContinueAsGuest, onClose, onSuccess, onToast });
  const signedIn = isSignedInUser(user);
  // The phone app holds the dialog until someone signs in or goes on as a guest.
  const forced = isNativeApp && !signedIn && !isGuestMode;
  // Holds a single name, so at most one of the views below is drawn. The account card tests
  // signedIn again because that check is what narrows user to a non-null value for its prop.
  const view = chooseAuthView(user, state);

  // A click on the dark backdrop closes the dialog. The inner panel stops its clicks from
  // bubbling, otherwise typing focus or a button press inside the form would close it too. When
  // forced is true, both ways out go together: the backdrop loses its handler and the X button
  // isn't drawn. The backdrop also turns opaque, hiding the page behind.
  return (
    <div
      data-lenis-prevent="true"
      data-dialog="auth"
      data-forced={forced ? 'true' : 'false'}
      className={`fixed inset-0 z-[90] overflow-y-auto p-4 ${forced ? 'bg-[#07040d]' : 'bg-black/70 backdrop-blur-sm'}`}
      onClick={forced ? undefined : onClose}
    >
      <div className="flex min-h-full items-center justify-center">
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby="auth-dialog-title"
          className="relative my-4 w-full max-w-md rounded-3xl border border-white/10 bg-[#130b23] bg-[radial-gradient(ellipse_at_top,rgba(139,92,246,0.16),transparent_60%)] p-6 text-slate-100 shadow-2xl shadow-violet-950/60 sm:p-7"
          onClick={(e) => e.stopPropagation()}
        >
          {!forced && (
            <button type="button" onClick={onClose} aria-label="Đóng" title="Đóng" className="absolute right-4 top-4 rounded-full p-1 text-slate-400 hover:bg-white/10 hover:text-white">
              <X className="h-5 w-5" />
            </button>
          )}
          <div className="mb-6 flex items-center gap-3 pr-8">
            <LogoSpinner size={32} />
            <div>
              <h2 id="auth-dialog-title" className="text-lg font-semibold text-white">
                {signedIn ? 'Thông tin tài khoản' : 'Tài khoản Lumetta'}
              </h2>
              <p className="text-xs text-slate-400">{signedIn ? 'Quản lý phiên làm việc Studio' : 'Đăng nhập để đồng bộ kho nhạc & MV'}</p>
            </div>
          </div>
          {view === 'account' && signedIn && <AccountCard user={user} store={store} />}
          {view === 'verify-otp' && <VerifyOtpView state={state} store={store} />}
          {view === 'forgot-request' && <ForgotRequestView state={state} store={store} />}
          {view === 'forgot-reset' && <ForgotResetView state={state} store={store} />}
          {view === 'sign-in' && <SignInView state={state} store={store} showGuest={isNativeApp && !!onContinueAsGuest} />}
        </div>
      </div>
    </div>
  );
}
