/*
 * Draws the navigation for narrow screens: a button naming the current tab, an account button, and
 * a drop-down list of tabs. It holds no state; the parent owns activeTab and menuOpen and changes
 * them in answer to the callbacks. The md:hidden class removes the bar from the medium breakpoint
 * up, where the sidebar's md:flex takes over.
 */
import { ChevronDown } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { AccountTierBadge } from './AccountTierBadge';
import type { StudioTabId } from './navigation';
import { TabIcon, type StudioTab } from './tabs';
import { isSignedInUser, userDisplayName, type User } from './types';

/**
 * Both the selected tab and the open flag are controlled from outside, so a press has no visible
 * effect until the parent passes new values.
 */
export interface MobileNavProps {
  /**
   * Must hold at least one tab, because the first serves as the fallback for the label.
   */
  tabs: StudioTab[];
  activeTab: StudioTabId;
  menuOpen: boolean;
  user: User | null;
  onToggleMenu: () => void;
  /**
   * Picking a tab calls only this and not onToggleMenu, so closing the menu after a choice is up
   * to the parent.
   */
  onSelectTab: (tab: StudioTabId) => void;
  onOpenAuth: () => void;
}

/** The narrow-screen tab bar. It shows below the breakpoint whatever the wide sidebar's collapsed state. */
export function MobileNav({ tabs, activeTab, menuOpen, user, onToggleMenu, onSelectTab, onOpenAuth }: MobileNavProps) {
  // An activeTab that isn't in the list shows the first tab's icon and label instead of failing.
  // In that case no row in the open menu is highlighted, since the rows compare with activeTab and
  // not with current.
  const current = tabs.find((t) => t.id === activeTab) ?? tabs[0];
  // The menu is positioned absolutely under the bar, so opening it covers the page and doesn't
  // push it down. AnimatePresence keeps the menu mounted after menuOpen turns false until its 0.16
  // second exit has played; a bare condition would remove it at once. A badge is drawn only above
  // zero.
  return (
    <div data-mobile-nav className="relative border-b border-white/5 bg-[#0d0818]/90 px-3 py-2 md:hidden">
      <div className="flex items-center gap-2">
        <button
          type="button"
          onClick={onToggleMenu}
          aria-expanded={menuOpen}
          data-current-tab={current.id}
          className="flex min-w-0 flex-1 items-center gap-2 rounded-xl border border-white/10 bg-white/[0.04] px-3 py-2 text-sm font-medium text-white"
        >
          <TabIcon tab={current} active />
          <span className="truncate">{current.label}</span>
          <ChevronDown className={`ml-auto h-4 w-4 text-slate-400 transition-transform ${menuOpen ? 'rotate-180' : ''}`} aria-hidden />
        </button>
        <button
          type="button"
          onClick={onOpenAuth}
          className="flex max-w-[45%] items-center gap-2 rounded-xl border border-white/10 bg-white/[0.04] px-3 py-2 text-sm text-slate-200"
        >
          <span className="truncate">{isSignedInUser(user) ? userDisplayName(user) : 'Đăng nhập'}</span>
          <AccountTierBadge tier={user?.tier} />
        </button>
      </div>
      <AnimatePresence>
        {menuOpen && (
          <motion.nav
            initial={{ opacity: 0, y: -6 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: -6 }}
            transition={{ duration: 0.16 }}
            className="absolute inset-x-3 top-full z-20 mt-1 flex flex-col gap-1 rounded-2xl border border-white/10 bg-[#150d27] p-2 shadow-2xl shadow-black/60"
          >
            {tabs.map((tab) => (
              <button
                key={tab.id}
                type="button"
                data-tab={tab.id}
                onClick={() => onSelectTab(tab.id)}
                className={`flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm ${tab.id === activeTab ? 'bg-violet-500/90 text-white' : 'text-slate-300 hover:bg-white/5'}`}
              >
                <TabIcon tab={tab} active={tab.id === activeTab} />
                <span className="flex-1 text-left">{tab.label}</span>
                {tab.badge > 0 && <span className="rounded-full bg-white/10 px-2 text-xs">{tab.badge}</span>}
              </button>
            ))}
          </motion.nav>
        )}
      </AnimatePresence>
    </div>
  );
}
