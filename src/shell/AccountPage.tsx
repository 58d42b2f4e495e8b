/*
 * Renders the account screen: an identity card, an allowance panel and, for a signed-in user, the
 * profile form. The component keeps no state of its own: an AccountPageStore, built with the
 * page's props as its host, supplies the state drawn here, and inputs and buttons report back
 * through store methods. The user comes in as a prop and is pushed into the store by an effect,
 * while describeAllowance turns the store's quota into one of several view shapes that Allowance
 * draws. An owner check box joins the form while asksNewAddress holds for the typed e-mail.
 */
import { useEffect } from 'react';
import { AccountTierBadge } from './AccountTierBadge';
import { describeAllowance, formatCredits, type AllowanceView } from './account/allowance';
import { AccountPageStore, asksNewAddress, type AccountPageHost, type AccountPageState } from './account/accountPageStore';
import { googleOffered, ownerCheckOf } from './account/ownerCheck';
import { OwnerCodeStep } from './account/OwnerCodeStep';
import { useControllerStore } from './controllerStore';
import { defaultAvatarUrl, showDefaultAvatar } from './Sidebar';
import { isSignedInUser, userDisplayName, type PushToast, type User } from './types';

/**
 * These props also serve as the host object of the page's store, so a callback that the markup
 * below never calls, such as onUserUpdated, is still handed on to the store.
 */
export interface AccountPageProps {
  user: User | null;
  onOpenAuthModal: () => void;
  onUserUpdated: () => Promise<void> | void;
  onToast: PushToast;
}

/**
 * Shared by the panels so that they keep the same frame; callers append layout classes such as
 * flex or space-y-4 to it.
 */
const card = 'rounded-2xl border border-white/10 bg-white/[0.03] p-5';
/**
 * The text inputs of this page share this string. It sets full width, so the e-mail code input
 * appends a width of its own.
 */
const field = 'mt-1 w-full rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm text-white outline-none focus:border-violet-400/60';

/**
 * Expects share as a percentage from 0 to 100, because the number goes unchanged into both
 * aria-valuenow and the CSS width. A share of 40 gives a fill 40% wide inside a track that hides
 * overflow. What the share means, left or used, is up to the caller.
 */
function Bar({ share, tone }: { share: number; tone: string }) {
  return (
    <div className="mt-3 h-2 overflow-hidden rounded-full bg-white/10" role="progressbar" aria-valuenow={share} aria-valuemin={0} aria-valuemax={100}>
      <div className={`h-full rounded-full ${tone}`} style={{ width: `${share}%` }} />
    </div>
  );
}

/**
 * Picks one of three layouts from view.form, which also narrows the type: left, limit and wallet
 * are read only after the 'credits' test. Handle a new form before the final return, since that
 * branch takes whatever the two tests let through.
 */
function Allowance({ view }: { view: AllowanceView }) {
  // An unlimited account has no limit to divide by, so this layout shows neither figures nor a
  // bar.
  if (view.form === 'unlimited') {
    return (
      <div data-allowance="unlimited" className={`${card} flex flex-wrap items-center justify-between gap-3`}>
        <span className="text-sm text-slate-300">Credit hệ thống (Master Admin)</span>
        <span className="whitespace-nowrap text-lg font-bold text-amber-200">∞ Không giới hạn</span>
      </div>
    );
  }
  // Monthly credit and the wallet are separate balances shown in separate boxes. The bar is fed
  // remainingShare, so it shrinks as the monthly credit is spent; the wallet has no limit and
  // therefore no bar.
  if (view.form === 'credits') {
    return (
      <div data-allowance="credits" className="space-y-3">
        <div className={card}>
          <div className="flex flex-wrap items-baseline justify-between gap-2">
            <span className="text-sm text-slate-300">Credit Gói Tháng (Reset đầu tháng)</span>
            <span data-figure className="whitespace-nowrap text-lg font-bold text-white">
              {formatCredits(view.left)} / {formatCredits(view.limit)} Credit
            </span>
          </div>
          <Bar share={view.remainingShare} tone="bg-gradient-to-r from-violet-500 to-fuchsia-500" />
          <p className="mt-2 text-xs text-slate-400">Tự động làm mới đầu mỗi tháng theo gói, dùng không hết không cộng dồn.</p>
        </div>
        <div data-wallet className="rounded-2xl border border-cyan-300/20 bg-cyan-400/[0.06] p-5">
          <div className="flex flex-wrap items-start justify-between gap-3">
            <div>
              <p className="text-sm font-semibold text-cyan-100">💎 Ví Credit Lẻ (Không bị reset)</p>
              <p className="mt-1 text-xs text-slate-400">Credit tặng khi tạo tài khoản & nạp thêm — bảo lưu vĩnh viễn.</p>
            </div>
            <span data-figure className="whitespace-nowrap text-lg font-bold text-cyan-100">{formatCredits(view.wallet)} Credit</span>
          </div>
          <span className="mt-3 inline-block rounded-lg border border-white/10 px-3 py-1 text-xs text-slate-400">Nạp Credit (Sắp mở)</span>
        </div>
      </div>
    );
  }
  // Plans counted in videos end up here, and daily only changes the caption. The bar takes
  // usedShare, so it grows with use, the reverse of the credits bar. With used 2, limit 5 and left
  // 3 the text reads "2 / 5 MV (còn 3)".
  return (
    <div data-allowance="count" className={card}>
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <span className="text-sm text-slate-300">{view.daily ? 'Hạn mức MV hôm nay (Khách)' : 'Hạn mức MV tháng này'}</span>
        <span data-figure className="whitespace-nowrap text-lg font-bold text-white">
          {view.used} / {view.limit} MV (còn {view.left})
        </span>
      </div>
      <Bar share={view.usedShare} tone="bg-gradient-to-r from-emerald-400 to-violet-500" />
    </div>
  );
}

/** Asked for before a new address is sent: the current password, or a code to the confirmed address. */
function OwnerCheckBox({ state, store, user }: { state: AccountPageState; store: AccountPageStore; user: User }) {
  // One value drives the wording, the data attribute and the input, so they can't disagree.
  // 'password' shows the password field; any other result shows the code step. That step gets a
  // Google handler only when googleOffered() is true and undefined otherwise.
  const check = ownerCheckOf(user);
  return (
    <div data-owner-check={check} className="space-y-3 rounded-xl border border-violet-300/25 bg-violet-500/[0.07] p-4 text-sm text-violet-100">
      <p>
        {check === 'password'
          ? 'Đổi email cần xác nhận chủ tài khoản: nhập mật khẩu hiện tại, rồi lưu.'
          : `Tài khoản chưa có mật khẩu: nhận mã xác nhận tại email hiện tại${user.email ? ` (${String(user.email)})` : ''}, nhập mã rồi lưu.`}
      </p>
      {check === 'password' ? (
        <label className="block max-w-xs text-xs text-violet-200/80">
          Mật khẩu hiện tại
          <input
            type="password"
            autoComplete="current-password"
            value={state.ownerPassword}
            onChange={(e) => store.setField('ownerPassword', e.target.value)}
            className={field}
          />
        </label>
      ) : (
        <OwnerCodeStep
          state={state}
          onSend={() => void store.sendOwnerCode()}
          onCode={(value) => store.setField('ownerCode', value)}
          onGoogle={googleOffered() ? () => void store.confirmWithGoogle() : undefined}
        />
      )}
      {state.ownerError && (
        <p role="alert" data-owner-error className="text-sm text-rose-300">
          {state.ownerError}
        </p>
      )}
    </div>
  );
}

/** Who is using the studio, their plan and allowance, and the profile form. */
export function AccountPage(props: AccountPageProps) {
  // The factory receives the host as an argument instead of closing over this render's props.
  // State read from the store drives the drawing, while store carries the actions.
  const { state, store } = useControllerStore(props as AccountPageHost, (host) => new AccountPageStore(host));
  const { user } = props;
  // Runs after the first render and again whenever the user object or the store is a different
  // one, so a refreshed user reaches the form's state. The arrow returns what syncUser returns,
  // and React accepts only undefined or a cleanup function there.
  useEffect(() => store.syncUser(user), [store, user]);
  // Acts as a type guard as well as a flag: behind it the markup reads user.username and
  // user.email without a null check.
  const signedIn = isSignedInUser(user);
  // Taken from the store's state rather than from the user prop, and used for both the card and
  // the form preview. The || operator makes an empty string fall back to the default picture too,
  // which ?? would not.
  const avatar = state.avatarUrl || defaultAvatarUrl;
  // A null user passes undefined as the extra credits, so describeAllowance has to cope with a
  // guest, and the panel is drawn for guests as well.
  const view = describeAllowance(state.quota, signedIn, user?.extraCredits);

  // Guests get the header, card and allowance plus a sign-in button; the form needs signedIn.
  // Inside it, the owner check and the pending address panel depend on separate conditions and can
  // show together. Log out and the e-mail confirmation are type="button", because a button in a
  // form submits it by default and would save the profile as well.
  return (
    <section data-screen="account" className="mx-auto max-w-3xl space-y-5">
      <header>
        <h2 className="text-2xl font-bold text-white">Tài Khoản</h2>
        <p className="mt-1 text-sm text-slate-400">Thông tin hồ sơ nghệ sĩ, gói dịch vụ và ví Credit xuất video</p>
      </header>

      <div data-profile-card className={`${card} flex flex-wrap items-center gap-4`}>
        <img src={avatar} alt="Avatar" onError={showDefaultAvatar} className="h-16 w-16 shrink-0 rounded-2xl object-cover" />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <p className="truncate text-lg font-semibold text-white">{signedIn ? userDisplayName(user) : 'Khách trải nghiệm'}</p>
            <AccountTierBadge tier={user?.tier} />
          </div>
          <p className="truncate text-sm text-slate-400">
            {signedIn ? `@${user.username ?? ''}` : 'Đăng nhập để lưu kho nhạc & mở khóa hạn mức cao hơn'}
          </p>
        </div>
        {!signedIn && (
          <button type="button" onClick={props.onOpenAuthModal} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
            Đăng nhập / Google SSO
          </button>
        )}
      </div>

      <Allowance view={view} />

      {signedIn && (
        <form
          data-profile-form
          className={`${card} space-y-4`}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state held in memory.
            event.preventDefault();
            // The promise is deliberately not awaited; progress comes back through state.saving,
            // which disables the button and changes its label.
            void store.saveProfile();
          }}
        >
          <h3 className="text-base font-semibold text-white">Chỉnh sửa hồ sơ</h3>
          <div className="flex flex-wrap items-center gap-4">
            <img src={avatar} alt="Avatar preview" onError={showDefaultAvatar} className="h-20 w-20 rounded-2xl object-cover ring-1 ring-white/10" />
            <div>
              <label className="inline-flex cursor-pointer items-center rounded-xl border border-violet-400/40 bg-violet-500/15 px-4 py-2 text-sm font-medium text-violet-100 hover:bg-violet-500/25">
                {state.uploading ? 'Đang tải...' : 'Đổi ảnh đại diện'}
                <input
                  type="file"
                  accept="image/*"
                  className="sr-only"
                  onChange={(event) => {
                    // Read the file before the next line, since clearing the input's value also
                    // empties its file list. The result is undefined when nothing was chosen.
                    const file = event.currentTarget.files?.[0];
                    // Browsers fire no change event when the same file is picked twice in a row.
                    // Emptying the value lets the user choose that file again, for instance after
                    // a failed upload.
                    event.currentTarget.value = '';
                    // Passes undefined on as it is, so uploadAvatar has to accept a missing file.
                    void store.uploadAvatar(file);
                  }}
                />
              </label>
              <p className="mt-1.5 text-xs text-slate-500">Hỗ trợ PNG, JPG, WebP, lưu trên máy chủ Lumetta</p>
            </div>
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <label className="block text-sm text-slate-300">
              Tên hiển thị
              <input type="text" value={state.displayName} onChange={(e) => store.setField('displayName', e.target.value)} className={field} />
            </label>
            <label className="block text-sm text-slate-300">
              Email
              <input type="email" value={state.email} onChange={(e) => store.setField('email', e.target.value)} className={field} />
            </label>
          </div>
          {asksNewAddress(state.email, user) && <OwnerCheckBox state={state} store={store} user={user} />}
          {state.pendingEmail && (
            <div data-pending-email className="rounded-xl border border-amber-300/25 bg-amber-400/[0.07] p-4 text-sm text-amber-100">
              <p>
                Email mới <strong className="[overflow-wrap:anywhere]">{state.pendingEmail}</strong> đang chờ xác nhận bằng mã 6 số đã gửi tới địa chỉ đó.
              </p>
              {user.email && (
                <p className="mt-1 text-xs text-amber-200/80">
                  Muốn giữ email hiện tại? Nhập lại <span className="[overflow-wrap:anywhere]">{String(user.email)}</span> vào ô Email rồi lưu.
                </p>
              )}
              <div className="mt-3 flex flex-wrap items-end gap-2">
                <label className="block text-xs text-amber-200/80">
                  Mã xác nhận email mới
                  <input
                    type="text"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    placeholder="000000"
                    value={state.emailCode}
                    onChange={(e) => store.setField('emailCode', e.target.value)}
                    className={`${field} w-36 tracking-[0.3em]`}
                  />
                </label>
                <button
                  type="button"
                  disabled={state.confirmingEmail}
                  onClick={() => void store.confirmEmail()}
                  className="rounded-xl bg-amber-300 px-4 py-2 text-sm font-semibold text-amber-950 disabled:opacity-60"
                >
                  {state.confirmingEmail ? 'Đang xác nhận...' : 'Xác nhận email'}
                </button>
              </div>
            </div>
          )}
          <div className="flex flex-wrap justify-between gap-3 pt-1">
            <button type="button" onClick={() => void store.logout()} className="rounded-xl border border-white/10 px-4 py-2 text-sm text-slate-200 hover:bg-white/5">
              Đăng xuất
            </button>
            <button type="submit" disabled={state.saving} className="rounded-xl bg-gradient-to-r from-violet-500 to-fuchsia-500 px-5 py-2 text-sm font-semibold text-white disabled:opacity-60">
              {state.saving ? 'Đang lưu...' : 'Lưu thông tin tài khoản'}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
