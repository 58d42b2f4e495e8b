import { AccountTierBadge } from './AccountTierBadge';
import { signOutSession } from './session';
import { defaultAvatarUrl, showDefaultAvatar } from './Sidebar';
import { isSignedInUser, userDisplayName, type PushToast, type User } from './types';

export interface AccountPageProps {
  user: User | null;
  onOpenAuthModal: () => void;
  onUserUpdated: () => Promise<void> | void;
  onToast: PushToast;
}

/** Interim account page: who is using the studio, with sign-in or sign-out. */
export function AccountPage({ user, onOpenAuthModal, onUserUpdated, onToast }: AccountPageProps) {
  const signedIn = isSignedInUser(user);
  async function signOut() {
    await signOutSession({ nativeGoogle: true, clearGuestMode: true });
    onToast('Đã đăng xuất', 'info');
    void onUserUpdated();
  }
  return (
    <section data-screen="account" className="max-w-xl space-y-5">
      <h2 className="text-xl font-semibold text-white">Tài Khoản</h2>
      <div className="flex items-center gap-4 rounded-2xl border border-white/10 bg-white/[0.03] p-5">
        <img src={user?.avatarUrl || defaultAvatarUrl} alt="Avatar" onError={showDefaultAvatar} className="h-16 w-16 rounded-2xl object-cover" />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <p className="truncate font-semibold text-white">{signedIn ? userDisplayName(user) : 'Khách trải nghiệm'}</p>
            <AccountTierBadge tier={user?.tier} />
          </div>
          <p className="truncate text-sm text-slate-400">
            {signedIn ? `@${user.username ?? ''}` : 'Đăng nhập để lưu kho nhạc & mở khóa hạn mức cao hơn'}
          </p>
        </div>
      </div>
      {signedIn ? (
        <button type="button" onClick={() => void signOut()} className="rounded-xl border border-white/10 px-4 py-2 text-sm text-slate-200 hover:bg-white/5">
          Đăng xuất
        </button>
      ) : (
        <button type="button" onClick={onOpenAuthModal} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
          Đăng nhập / Google SSO
        </button>
      )}
    </section>
  );
}
