import { useState, type FormEvent } from 'react';
import { X } from 'lucide-react';
import { LogoSpinner } from './logo/LogoMark';
import { isNativeApp } from './platform';
import { guestModeKey, masterTokenKey, signOutSession, storeAuthSession } from './session';
import { errorText, readJsonRecord, removeStored, writeStored } from './storage';
import { isSignedInUser, userDisplayName, type PushToast, type User } from './types';

export interface AuthModalProps {
  user: User | null;
  isGuestMode: boolean;
  onContinueAsGuest?: () => void;
  onClose: () => void;
  onSuccess: (openMusic: boolean) => Promise<void> | void;
  onToast: PushToast;
}

const field = 'w-full rounded-xl border border-white/10 bg-white/5 px-3 py-2 text-sm text-white placeholder:text-slate-500 focus:border-violet-400 focus:outline-none';

/** Interim sign-in dialog: password sign-in, guest entry in the phone app, and the signed-in card. */
export function AuthModal({ user, isGuestMode, onContinueAsGuest, onClose, onSuccess, onToast }: AuthModalProps) {
  const signedIn = isSignedInUser(user);
  const forced = isNativeApp && !signedIn && !isGuestMode;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  async function signIn(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    try {
      const reply = await fetch('/api/auth/login', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const record = await readJsonRecord(reply);
      const replyUser = (record.user ?? {}) as User;
      if (!reply.ok || !record.success || typeof record.token !== 'string') {
        onToast(errorText(record) || 'Xác thực thất bại', 'error');
        return;
      }
      storeAuthSession(record.token, String(replyUser.extension || replyUser.username || ''));
      removeStored(guestModeKey);
      onToast(`Xin chào ${userDisplayName(replyUser)}! Đang vào Studio...`, 'success');
      await onSuccess(true);
      onClose();
    } catch (error) {
      onToast((error as Error)?.message || 'Lỗi kết nối', 'error');
    } finally {
      setBusy(false);
    }
  }

  async function signOut() {
    await signOutSession({ nativeGoogle: true, clearGuestMode: true });
    onToast('Đã đăng xuất', 'info');
    void onSuccess(false);
    onClose();
  }

  function continueAsGuest() {
    storeAuthSession('', '');
    removeStored(masterTokenKey);
    writeStored(guestModeKey, '1');
    onContinueAsGuest?.();
    onClose();
  }

  return (
    <div
      data-lenis-prevent="true"
      data-dialog="auth"
      data-forced={forced ? 'true' : 'false'}
      className={`fixed inset-0 z-[90] grid place-items-center overflow-y-auto p-4 ${forced ? 'bg-[#07040d]' : 'bg-black/70 backdrop-blur-sm'}`}
      onClick={forced ? undefined : onClose}
    >
      <div role="dialog" aria-modal="true" className="relative w-full max-w-sm rounded-3xl border border-white/10 bg-[#130b23] p-6 text-slate-100 shadow-2xl shadow-violet-950/60" onClick={(e) => e.stopPropagation()}>
        {!forced && (
          <button type="button" onClick={onClose} aria-label="Đóng" title="Đóng" className="absolute right-4 top-4 text-slate-400 hover:text-white">
            <X className="h-5 w-5" />
          </button>
        )}
        <div className="flex items-center gap-3">
          <LogoSpinner size={32} />
          <div>
            <h2 className="text-lg font-semibold">{signedIn ? 'Thông tin tài khoản' : 'Tài khoản Lumetta'}</h2>
            <p className="text-xs text-slate-400">{signedIn ? 'Quản lý phiên làm việc Studio' : 'Đăng nhập để đồng bộ kho nhạc & MV'}</p>
          </div>
        </div>
        {signedIn ? (
          <div className="mt-6 space-y-3">
            <p className="font-medium">{userDisplayName(user)}</p>
            <button type="button" onClick={async () => { await onSuccess(true); onClose(); }} className="w-full rounded-xl bg-violet-500 py-2 text-sm font-semibold text-white hover:bg-violet-400">
              Mở Lumetta Studio
            </button>
            <button type="button" onClick={() => void signOut()} className="w-full rounded-xl border border-white/10 py-2 text-sm">
              Đăng xuất
            </button>
          </div>
        ) : (
          <form className="mt-6 space-y-3" onSubmit={(e) => void signIn(e)}>
            <input className={field} name="username" autoComplete="username" placeholder="Tên đăng nhập hoặc Email" value={username} onChange={(e) => setUsername(e.target.value)} />
            <input className={field} name="password" type="password" autoComplete="current-password" placeholder="Mật khẩu" value={password} onChange={(e) => setPassword(e.target.value)} />
            <button type="submit" disabled={busy} className="w-full rounded-xl bg-violet-500 py-2 text-sm font-semibold text-white hover:bg-violet-400 disabled:opacity-60">
              Đăng nhập
            </button>
            {isNativeApp && onContinueAsGuest && (
              <button type="button" disabled={busy} onClick={continueAsGuest} className="w-full rounded-xl border border-white/10 py-2 text-sm text-slate-200 disabled:opacity-60">
                Tiếp tục dạng Khách (2 MV/ngày • Lưu Offline)
              </button>
            )}
          </form>
        )}
      </div>
    </div>
  );
}
