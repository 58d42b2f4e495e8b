/*
 * Describes the studio's tabs: label in the chosen language, icon and a badge counted from the
 * song lists. `buildStudioTabs` joins the fixed label and icon tables with fresh counts, and
 * `TabIcon` draws one of the resulting entries.
 */
import { Clapperboard, HardDriveDownload, Music2, Palette, Settings, UserRound, type LucideIcon } from 'lucide-react';
import { hasTimedSectionTag, validateTimecodeOrder } from '../render';
import { isTrashed, type Song } from '../library/songs';
import type { StudioLang } from './LanguageContext';
import type { StudioTabId } from './navigation';

export interface StudioTab {
  id: StudioTabId;
  label: string;
  badge: number;
  icon: LucideIcon;
}

/**
 * The order of the keys is the order of the tabs, since `buildStudioTabs` walks this table. The
 * `Record` type makes the compiler demand an entry for each tab id.
 */
const labels: Record<StudioTabId, Record<StudioLang, string>> = {
  music: { vi: 'Bài Hát', en: 'Music' },
  offline: { vi: 'Bài Hát Offline', en: 'Offline Songs' },
  quick: { vi: 'Tạo Hàng Loạt', en: 'Batch Create' },
  themes: { vi: 'Chủ Đề', en: 'Themes' },
  account: { vi: 'Tài Khoản', en: 'Account' },
  settings: { vi: 'Cài Đặt', en: 'Settings' },
};

const icons: Record<StudioTabId, LucideIcon> = {
  music: Music2,
  offline: HardDriveDownload,
  quick: Clapperboard,
  themes: Palette,
  account: UserRound,
  settings: Settings,
};

/**
 * Needs both a timed section tag and timecodes whose order check reports no issue. Missing lyrics
 * are treated as empty text.
 */
export function isReadyForVideo(song: Song): boolean {
  const text = song.lyrics ?? '';
  return hasTimedSectionTag(text) && !validateTimecodeOrder(text).firstIssue;
}

export function buildStudioTabs(
  lang: StudioLang,
  lists: { songs: Song[]; offlineSongs: Song[]; allSongs: Song[]; customThemeCount: number },
): StudioTab[] {
  // Songs in the trash are left out of the `music` and `quick` counts, while `offline` counts its
  // whole list. `quick` draws on `allSongs`, so it can exceed the `music` badge.
  const badges: Record<StudioTabId, number> = {
    music: lists.songs.filter((s) => !isTrashed(s)).length,
    offline: lists.offlineSongs.length,
    quick: lists.allSongs.filter((s) => !isTrashed(s) && isReadyForVideo(s)).length,
    themes: lists.customThemeCount,
    account: 0,
    settings: 0,
  };
  return (Object.keys(labels) as StudioTabId[]).map((id) => ({ id, label: labels[id][lang], badge: badges[id], icon: icons[id] }));
}

export const sidebarHeading: Record<StudioLang, string> = { vi: 'Quản lý Studio', en: 'Studio Menu' };

/** A tab's icon: white when active; the music note turns once every 4 s. */
export function TabIcon({ tab, active, className = 'h-5 w-5' }: { tab: StudioTab; active: boolean; className?: string }) {
  // JSX treats a capitalised name as a component and a lowercase one as an HTML tag, hence the
  // local name.
  const Icon = tab.icon;
  // The leading space keeps this class apart from the colour class it is appended to.
  const spin = tab.id === 'music' ? ' animate-[spin_4s_linear_infinite]' : '';
  return <Icon aria-hidden className={`${className} shrink-0 ${active ? 'text-white' : 'text-slate-400'}${spin}`} />;
}
