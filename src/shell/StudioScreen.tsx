/*
 * Chooses the page for the active tab and connects StudioApp's state and callbacks to the names
 * that page expects. It keeps no state, and a change of tab unmounts the page that was shown, so
 * whatever has to outlast the change must live in StudioApp.
 */
import type { CustomTheme, TimecodeTag } from '../render';
import { OfflineSongsPage } from '../library/OfflineSongsPage';
import { SongLibrary } from '../library/SongLibrary';
import type { Song } from '../library/songs';
import { BatchCreatePage } from '../studio/BatchCreatePage';
import { ThemesPage } from '../studio/ThemesPage';
import { AccountPage } from './AccountPage';
import type { StudioLang } from './LanguageContext';
import type { StudioTabId } from './navigation';
import { isNativeApp } from './platform';
import { SettingsPage } from './SettingsPage';
import { defaultAvatarUrl } from './Sidebar';
import type { SongActions } from './songActions';
import type { StudioSettings } from './studioSettings';
import { isSignedInUser, type PushToast, type User } from './types';

export interface StudioScreenProps {
  tab: StudioTabId;
  user: User | null;
  lang: StudioLang;
  songs: Song[];
  offlineSongs: Song[];
  /**
   * Offline songs followed by cloud songs; `songs` and `offlineSongs` are its two halves.
   */
  allSongs: Song[];
  customThemes: CustomTheme[];
  studioSettings: StudioSettings;
  /**
   * null means no particular theme was asked for. The open-studio event and the themes page set
   * it, and the batch screen clears it, so an old pick doesn't return the next time that screen
   * mounts.
   */
  themeIdOverride: string | null;
  /**
   * Set when a song is handed to the batch screen, and cleared in the same way as the theme.
   */
  songIdOverride: string | null;
  actions: SongActions;
  pushToast: PushToast;
  openAuth: () => void;
  /**
   * A null song opens an empty editor. `offline` can only force offline mode on: false still gives
   * way to the song's own offline signs.
   */
  openSongEditor: (song: Song | null, focusTag?: TimecodeTag | null, offline?: boolean) => void;
  editSongById: (songId: string) => void;
  refreshStudioData: () => Promise<void>;
  /**
   * Rejects if the profile update fails, unlike updateStudioSettings, which turns that failure
   * into a toast and resolves.
   */
  persistCustomThemes: (list: CustomTheme[]) => Promise<void>;
  updateStudioSettings: (settings: StudioSettings) => Promise<void>;
  onChangeLang: (lang: StudioLang) => void;
  onAccountDeleted: () => void;
  onSongIdOverrideConsumed: () => void;
  onThemeIdOverrideConsumed: () => void;
  onApplyToQuickCreate: (themeId: string) => void;
}

/** The screen of the shown tab; only that one exists. */
export function StudioScreen(p: StudioScreenProps) {
  const { actions, user } = p;
  switch (p.tab) {
    // A new song goes to the device only in the phone app with nobody signed in; in all other
    // cases it opens in the cloud editor. Editing passes no offline flag, so the song itself
    // decides.
    case 'music':
      return (
        <SongLibrary
          songs={p.songs}
          user={user}
          onAddSong={() => p.openSongEditor(null, null, isNativeApp && !isSignedInUser(user))}
          onEditSong={(song, focusTag) => p.openSongEditor(song, focusTag)}
          onCreateMv={actions.createMv}
          onDuplicateSong={actions.duplicateSong}
          onDeleteSong={actions.deleteSong}
          onRestoreSong={actions.restoreSong}
          onPermanentDeleteSong={actions.permanentDeleteSong}
          onEmptyTrash={actions.emptyTrash}
        />
      );
    // Both editor calls pass true, so a song from this list opens in offline mode whatever its own
    // fields say.
    case 'offline':
      return (
        <OfflineSongsPage
          songs={p.offlineSongs}
          user={user}
          lang={p.lang}
          onAddOfflineSong={() => p.openSongEditor(null, null, true)}
          onEditOfflineSong={(song, focusTag) => p.openSongEditor(song, focusTag, true)}
          onDuplicateOfflineSong={actions.duplicateOfflineSongAndEdit}
          onDeleteOfflineSong={actions.confirmDeleteOfflineSong}
          onSyncToCloud={actions.syncOfflineSongToCloud}
          onCreateMv={actions.createMv}
          onOpenAuthModal={p.openAuth}
        />
      );
    // Takes allSongs, so offline and cloud songs can both be chosen. The artist name is the first
    // one set of display name, username and a fixed fallback, so a guest gets one too.
    case 'quick':
      return (
        <BatchCreatePage
          demos={p.allSongs}
          artistName={String(user?.displayName || user?.username || 'Lumetta Creator')}
          avatarUrl={user?.avatarUrl || defaultAvatarUrl}
          artistData={user}
          onToast={p.pushToast}
          onUpgradeClick={p.openAuth}
          selectedSongIdOverride={p.songIdOverride}
          onSongIdOverrideConsumed={p.onSongIdOverrideConsumed}
          defaultStyle={p.studioSettings.defaultStyle}
          defaultResolution={p.studioSettings.defaultResolution}
          defaultQualityPreset={p.studioSettings.defaultQualityPreset}
          defaultThemeIdOverride={p.themeIdOverride}
          onThemeIdOverrideConsumed={p.onThemeIdOverrideConsumed}
          onEditSong={p.editSongById}
        />
      );
    // Saving and applying are separate paths: saving writes the whole list, while applying only
    // passes a theme id on and moves to the batch tab.
    case 'themes':
      return (
        <ThemesPage
          customThemes={p.customThemes}
          onSaveThemes={p.persistCustomThemes}
          onApplyToQuickCreate={p.onApplyToQuickCreate}
          onToast={p.pushToast}
        />
      );
    // After a change the account is read from the server again instead of being patched here, so
    // the user, themes and settings stay in step.
    case 'account':
      return <AccountPage user={user} onOpenAuthModal={p.openAuth} onUserUpdated={p.refreshStudioData} onToast={p.pushToast} />;
    // Language and studio settings travel separately: onChangeLang only changes state in
    // StudioApp, while onUpdateStudioSettings also stores on the device and, when signed in, in
    // the profile.
    case 'settings':
      return (
        <SettingsPage
          user={user}
          lang={p.lang}
          onChangeLang={p.onChangeLang}
          studioSettings={p.studioSettings}
          onUpdateStudioSettings={p.updateStudioSettings}
          onUserUpdated={p.refreshStudioData}
          onAccountDeleted={p.onAccountDeleted}
          onOpenAuthModal={p.openAuth}
          onToast={p.pushToast}
        />
      );
    // An id without a case leaves the main area empty instead of throwing, and the header and
    // sidebar stay usable.
    default:
      return null;
  }
}
