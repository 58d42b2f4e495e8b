/*
 * Draws the wide-screen navigation and also exports the default avatar address and the image
 * fallback that the account page uses. The parent owns the active tab and the collapsed flag; this
 * component derives its texts from the user and reports clicks through callbacks. Collapsing
 * changes the layout rather than the set of tabs: labels give way to tooltips, and badges move
 * onto the icons. A single highlight element is shared between the tab buttons, which lets it
 * slide from one to the next.
 */
import { ChevronsLeft, ChevronsRight, LogIn } from 'lucide-react';
import { LayoutGroup, motion } from 'motion/react';
import { AccountTierBadge } from './AccountTierBadge';
import type { StudioLang } from './LanguageContext';
import type { StudioTabId } from './navigation';
import { sidebarHeading, TabIcon, type StudioTab } from './tabs';
import { isSignedInUser, userDisplayName, type User } from './types';

/**
 * Used when a user has no picture at all. showDefaultAvatar switches to a different file, so a
 * failure to load this one is covered too.
 */
export const defaultAvatarUrl = '/brand-kit/app-icon-ios-full-brand-gradient.png';

/** Swaps a picture that fails to load for the plain default avatar, once. */
export function showDefaultAvatar(event: { currentTarget: HTMLImageElement }) {
  const img = event.currentTarget;
  // Compares the ending because img.src reads back as a full address: set to
  // '/default-avatar.svg', it returns the page's origin followed by that path. Without the test, a
  // fallback that failed to load would set itself again and raise error after error.
  if (!img.src.endsWith('/default-avatar.svg')) img.src = '/default-avatar.svg';
}

/**
 * collapsed and activeTab are controlled by the parent, so the toggle and the tab buttons only ask
 * for a change.
 */
export interface SidebarProps {
  tabs: StudioTab[];
  activeTab: StudioTabId;
  collapsed: boolean;
  lang: StudioLang;
  user: User | null;
  onToggleCollapsed: () => void;
  onSelectTab: (tab: StudioTabId) => void;
  onOpenAuth: () => void;
}

/**
 * Slightly springy: critical damping for these values is 2 × √(360 × 0.8), about 33.9, and 30 lies
 * just below, so the highlight overshoots a little before it settles. The const assertion keeps
 * type as the literal 'spring', not a general string.
 */
const highlightSpring = { type: 'spring', stiffness: 360, damping: 30, mass: 0.8 } as const;

/** The wide-screen menu: a profile card and one button per tab, or a narrow icon rail when collapsed. */
export function Sidebar({ tabs, activeTab, collapsed, lang, user, onToggleCollapsed, onSelectTab, onOpenAuth }: SidebarProps) {
  const signedIn = isSignedInUser(user);
  // Empty for a guest; the collapsed rail then uses the sign-in text as its tooltip, and the full
  // card uses cardName.
  const name = signedIn ? userDisplayName(user) : '';
  const cardName = signedIn ? name : 'Khách trải nghiệm';
  // A signed-in user without a username shows a bare "@", because ?? replaces only null and
  // undefined.
  const handle = signedIn ? `@${user.username ?? ''}` : 'Chưa đăng nhập';
  // The avatar button leads to the account tab for a signed-in user and to the sign-in dialog
  // callback for a guest. Both layouts share it.
  const openProfile = () => (signedIn ? onSelectTab('account') : onOpenAuth());
  // Built once and placed in whichever of the two layouts is drawn; only its size depends on
  // collapsed. An empty avatarUrl counts as missing because of the || operator.
  const avatar = (
    <img
      src={user?.avatarUrl || defaultAvatarUrl}
      alt="Avatar"
      onError={showDefaultAvatar}
      className={`${collapsed ? 'h-11 w-11' : 'h-12 w-12'} rounded-2xl object-cover ring-2 ring-violet-400/40`}
    />
  );

  // Hidden below the md breakpoint, where the narrow tab bar is shown. The toggle button sits
  // outside the scrolling column because it hangs over the right edge, and overflow-y-auto would
  // clip it. layoutScroll tells motion to include the column's scroll offset when it measures the
  // highlight; without it the slide would start from the wrong place once the menu had been
  // scrolled.
  return (
    <aside
      data-sidebar={collapsed ? 'collapsed' : 'expanded'}
      className={`relative hidden shrink-0 flex-col border-r border-white/5 bg-[#0d0818]/80 backdrop-blur md:flex ${collapsed ? 'w-20' : 'w-72'} transition-[width] duration-200`}
    >
      <button
        type="button"
        onClick={onToggleCollapsed}
        title={collapsed ? 'Mở rộng menu' : 'Thu gọn menu'}
        aria-label={collapsed ? 'Mở rộng menu' : 'Thu gọn menu'}
        className="absolute -right-3 top-4 z-10 grid h-6 w-6 place-items-center rounded-full border border-white/10 bg-[#1a1030] text-slate-300 hover:text-white"
      >
        {collapsed ? <ChevronsRight className="h-3.5 w-3.5" /> : <ChevronsLeft className="h-3.5 w-3.5" />}
      </button>

      {/* The column stays in view while the page scrolls beside it; only a window shorter than the menu scrolls it. */}
      <motion.div layoutScroll data-sidebar-menu className={`flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto p-4 ${collapsed ? 'items-center' : ''}`}>
        {collapsed ? (
          <button type="button" onClick={openProfile} title={signedIn ? name : 'Đăng nhập'} className="mt-2">
            {avatar}
          </button>
        ) : (
          <div className="rounded-2xl border border-white/10 bg-gradient-to-br from-violet-500/15 via-white/[0.03] to-fuchsia-500/10 p-4">
            <div className="flex items-center gap-3">
              <button type="button" onClick={openProfile} title="Xem hồ sơ tài khoản" className="shrink-0">
                {avatar}
              </button>
              <div className="min-w-0 flex-1">
                <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
                  <p data-user-name title={cardName} className="min-w-0 font-semibold break-words text-white">
                    {cardName}
                  </p>
                  <AccountTierBadge tier={user?.tier} />
                </div>
                <p title={handle} className="truncate text-xs text-slate-400">
                  {handle}
                </p>
              </div>
            </div>
            {signedIn ? (
              <div className="mt-3 flex flex-col gap-1 text-xs">
                <button type="button" onClick={() => onSelectTab('account')} className="text-left text-violet-300 hover:text-violet-200">
                  Hồ sơ & Ví Credit
                </button>
                <button type="button" onClick={() => onSelectTab('settings')} className="text-left text-violet-300 hover:text-violet-200">
                  Cài đặt & Bảo mật
                </button>
              </div>
            ) : (
              <button
                type="button"
                onClick={onOpenAuth}
                className="mt-3 flex w-full items-center justify-center gap-2 rounded-xl bg-violet-500 px-3 py-2 text-sm font-semibold text-white hover:bg-violet-400"
              >
                <LogIn className="h-4 w-4" aria-hidden />
                Đăng nhập / Google SSO
              </button>
            )}
          </div>
        )}

        {!collapsed && <p className="px-2 text-[11px] font-semibold uppercase tracking-[0.18em] text-slate-500">{sidebarHeading[lang]}</p>}

        <LayoutGroup id="studioSidebarNav">
          <nav className="flex flex-col gap-1">
            {tabs.map((tab) => {
              // Decides whether this button holds the highlight, so with unique tab ids only one
              // element carries the shared layoutId at a time. An activeTab missing from the list
              // leaves the menu without a highlight.
              const active = tab.id === activeTab;
              // The highlight is absolutely positioned to fill the button, so the icon, label and
              // badge are marked relative and come after it, which paints them on top. The badge
              // has two places, on the icon when collapsed and at the row's end otherwise, and a
              // count of zero shows in neither. The title keeps each tab's name available when the
              // label isn't drawn.
              return (
                <button
                  key={tab.id}
                  type="button"
                  data-tab={tab.id}
                  aria-current={active ? 'page' : undefined}
                  title={tab.label}
                  onClick={() => onSelectTab(tab.id)}
                  className={`relative flex items-center rounded-xl text-sm font-medium transition-colors ${collapsed ? 'h-12 w-12 justify-center' : 'gap-3 px-3 py-2.5'} ${active ? 'text-white' : 'text-slate-400 hover:bg-white/5 hover:text-slate-200'}`}
                >
                  {active && (
                    <motion.span
                      data-active-pill
                      layoutId="studioSidebarActiveBg"
                      // Only a change of tab slides the highlight. Without this, any drawing of the
                      // menu after the column moved (a toast, a render's progress) would replay the
                      // move from where the highlight was last measured, and a busy page would show
                      // it lagging on another tab.
                      layoutDependency={activeTab}
                      transition={highlightSpring}
                      className="absolute inset-0 rounded-xl bg-gradient-to-r from-violet-500/90 to-fuchsia-500/70 shadow-lg shadow-violet-900/40"
                    />
                  )}
                  <span className="relative">
                    <TabIcon tab={tab} active={active} />
                    {collapsed && tab.badge > 0 && (
                      <span className="absolute -right-2 -top-2 min-w-4 rounded-full bg-fuchsia-500 px-1 text-center text-[10px] leading-4 text-white">
                        {tab.badge}
                      </span>
                    )}
                  </span>
                  {!collapsed && <span className="relative flex-1 text-left">{tab.label}</span>}
                  {!collapsed && tab.badge > 0 && (
                    <span className={`relative rounded-full px-2 text-xs ${active ? 'bg-white/20 text-white' : 'bg-white/10 text-slate-300'}`}>{tab.badge}</span>
                  )}
                </button>
              );
            })}
          </nav>
        </LayoutGroup>
      </motion.div>
    </aside>
  );
}
