/*
 * Holds the studio overlay and the state its screens share: user, songs, themes, settings, toasts
 * and dialogs. Data comes in through refreshStudioData, which asks the server for the account and
 * its songs, hands the device over if its owner changed, then updates React state and the device's
 * storage. Edits to themes and settings go the other way: state and storage first, the profile
 * after. Window events and history steps open, close or redirect the studio from outside React.
 * Callbacks that may run late read refs, so mirrored state has to change through the apply
 * helpers, which write the ref and the state together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { motion } from 'motion/react';
import {
  allThemes,
  applyCustomThemes,
  loadCustomThemes,
  storeCustomThemes,
  type CustomTheme,
  type TimecodeIssue,
  type TimecodeTag,
} from '../render';
import { listOfflineSongs } from '../library/offlineSongsStore';
import { firstIssueFocusTag, type Song } from '../library/songs';
import { SongEditorModal } from '../library/SongEditorModal';
import { TimecodeNotReadyModal } from '../library/TimecodeNotReadyModal';
import { AuthModal } from './AuthModal';
import { PendingDeletionScreen } from './deletion/PendingDeletionScreen';
import { AppUpdatePrompt } from './update/AppUpdatePrompt';
import { LanguageContext, type LanguageContextValue, type StudioLang } from './LanguageContext';
import { MobileNav } from './MobileNav';
import { isStudioPath, resolveOutsideTab, type StudioTabId } from './navigation';
import { handOverDevice, ownerOf, releaseDeviceWithoutSession } from './deviceOwner';
import { isNativeApp } from './platform';
import { leaveRenderThen, renderIsGuarded } from './renderGuard';
import { bearerHeaders, guestModeKey, masterTokenKey, updateProfile } from './session';
import { Sidebar } from './Sidebar';
import { createSongActions } from './songActions';
import { readJsonRecord, readStored, removeStored } from './storage';
import { GuestBanner, Splash, StudioHeader, ToastColumn } from './StudioChrome';
import { StudioScreen } from './StudioScreen';
import {
  hasPendingStudioSettings,
  loadStudioSettings,
  mergeServerStudioSettings,
  storeStudioSettings,
  type StudioSettings,
} from './studioSettings';
import { buildStudioTabs } from './tabs';
import { isSignedInUser, userDisplayName, type Toast, type ToastType, type User } from './types';

/**
 * In milliseconds, counted for each toast from its own push; a later toast does not prolong an
 * earlier one.
 */
const TOAST_LIFETIME_MS = 4200;

/**
 * Clearing the inline value, instead of writing 'auto', gives the body back to whatever the
 * stylesheets say.
 */
function setPageScrolling(enabled: boolean) {
  document.body.style.overflow = enabled ? '' : 'hidden';
}

/**
 * Either sign is enough. The query value is compared with the exact string, so `?studio=1` counts
 * and `?studio=true` does not.
 */
function addressAsksForStudio(): boolean {
  return isStudioPath(window.location.pathname) || new URLSearchParams(window.location.search).get('studio') === '1';
}

/**
 * null and arrays also have typeof 'object', so both are ruled out before a server value is merged
 * as settings.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The studio's root: owns the shared state and hands it to the screens with their callbacks. */
export function StudioApp() {
  const [studioVisible, setStudioVisible] = useState(false);
  const [activeTab, setActiveTabState] = useState<StudioTabId>('music');
  const [sidebarCollapsed, setSidebarCollapsed] = useState(false);
  const [mobileMenuOpen, setMobileMenuOpen] = useState(false);
  const [lang, setLang] = useState<StudioLang>('vi');
  const [user, setUserState] = useState<User | null>(null);
  const [songs, setSongs] = useState<Song[]>([]);
  const [offlineSongs, setOfflineSongs] = useState<Song[]>([]);
  // Only the phone app restores guest mode from storage; elsewhere it starts as false, whatever
  // the key holds.
  const [isGuestMode, setGuestModeState] = useState(() => isNativeApp && readStored(guestModeKey) === '1');
  const [customThemes, setCustomThemes] = useState<CustomTheme[]>(() => {
    // Before the device's copies are read: a user who is no longer signed in takes theirs along.
    releaseDeviceWithoutSession();
    return loadCustomThemes();
  });
  // State initialisers run in the order of the hooks, so the settings too are read after
  // releaseDeviceWithoutSession above. Moving this line over customThemes would read them before
  // it.
  const [studioSettings, setStudioSettingsState] = useState<StudioSettings>(() => loadStudioSettings());
  // Three cases: undefined keeps the editor closed, null opens it for a new song, and a Song opens
  // it on that song. A plain truthiness test would mix up the first two.
  const [editingSong, setEditingSong] = useState<Song | null | undefined>(undefined);
  const [editorOfflineMode, setEditorOfflineMode] = useState(false);
  const [editorFocusTag, setEditorFocusTag] = useState<TimecodeTag | null>(null);
  const [timecodeBlock, setTimecodeBlock] = useState<{ song: Song; issue: TimecodeIssue } | null>(null);
  const [authModalOpen, setAuthModalOpen] = useState(false);
  const [initialLoadDone, setInitialLoadDone] = useState(false);
  const [toasts, setToasts] = useState<Toast[]>([]);
  // This and songIdOverride are one-time choices for the batch screen, which clears them through
  // the "consumed" callbacks.
  const [themeIdOverride, setThemeIdOverride] = useState<string | null>(null);
  const [songIdOverride, setSongIdOverride] = useState<string | null>(null);
  // Height in pixels reported by ToastColumn, drawn as a spacer above the scrolling page.
  const [toastRoom, setToastRoom] = useState(0);

  // Callbacks that outlive a drawing (dialogs awaiting a reload, the render guard) read these.
  const userRef = useRef(user);
  const guestRef = useRef(isGuestMode);
  const tabRef = useRef(activeTab);
  const settingsRef = useRef(studioSettings);
  // Number of the latest settings push; pushStudioSettings compares against it when a reply
  // arrives.
  const settingsSyncRef = useRef(0);

  // The ref changes at once, the state only with the next render. Code that awaits
  // refreshStudioData and then reads userRef therefore sees the new user, even from a callback
  // made before the reload.
  const applyUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);
  const applyGuestMode = useCallback((on: boolean) => {
    guestRef.current = on;
    setGuestModeState(on);
  }, []);
  const applyTab = useCallback((tab: StudioTabId) => {
    tabRef.current = tab;
    setActiveTabState(tab);
  }, []);
  const applySettings = useCallback((settings: StudioSettings) => {
    settingsRef.current = settings;
    setStudioSettingsState(settings);
  }, []);

  // Offline songs come first, so a lookup by id finds the offline one should two ids ever be
  // equal.
  const allSongs = useMemo(() => [...offlineSongs, ...songs], [offlineSongs, songs]);
  const isSignedIn = isSignedInUser(user);
  const canUseStudio = isSignedIn || isGuestMode;

  // Each toast's own timer takes it away; the studio's going ends those still waiting.
  const toastTimers = useRef(new Set<number>());
  // The set is the same object for the component's whole life, so the cleanup sees timers added
  // long after this effect ran.
  useEffect(() => {
    const timers = toastTimers.current;
    return () => {
      for (const timer of timers) window.clearTimeout(timer);
      timers.clear();
    };
  }, []);
  const pushToast = useCallback((msg: string, type: ToastType = 'info') => {
    // The random fraction keeps two toasts of the same millisecond apart. The id is both the React
    // key and what the timer filters by, so a duplicate would remove both toasts at once.
    const id = Date.now() + Math.random();
    setToasts((list) => [...list, { id, msg, type }]);
    // The callback reads `timer` only when it fires, long after the assignment, so a finished
    // timer can take itself out of the set.
    const timer = window.setTimeout(() => {
      toastTimers.current.delete(timer);
      setToasts((list) => list.filter((t) => t.id !== id));
    }, TOAST_LIFETIME_MS);
    toastTimers.current.add(timer);
  }, []);

  // The device's songs are listed in the web build too: whatever the editor saved there stays reachable.
  const reloadOfflineSongs = useCallback(async () => {
    setOfflineSongs(await listOfflineSongs());
  }, []);

  /** Sends the settings to the profile; once there, they stop overriding the profile's copy. */
  const pushStudioSettings = useCallback(async (settings: StudioSettings) => {
    // Only the newest push may mark the settings as delivered. If saves A and B take numbers 1 and
    // 2, A's reply finds the counter at 2 and stores nothing, so it can't put A's older values
    // over B. A failed update throws before the store, which leaves the pending mark alone.
    const attempt = ++settingsSyncRef.current;
    await updateProfile({ studioSettings: settings });
    if (attempt === settingsSyncRef.current) storeStudioSettings(settings, false);
  }, []);

  /** Another user (or nobody) took the device: what the studio holds of the last one goes too. */
  const dropLastUsersThings = useCallback(() => {
    setCustomThemes([]);
    applyCustomThemes([]);
    // Reads the device again, so this has to run after handOverDevice, as it does in
    // refreshStudioData.
    applySettings(loadStudioSettings());
    setThemeIdOverride(null);
    setSongIdOverride(null);
    delete window.__lumettaPendingTheme;
  }, [applySettings]);

  // Fetches the account and the songs side by side and applies the account first. A failed request
  // is swallowed, so awaiting this tells a caller that the attempt is over, not that it succeeded.
  // The offline songs load on their own and don't wait for the network.
  const refreshStudioData = useCallback(async () => {
    const init: RequestInit = { headers: bearerHeaders(), credentials: 'include' };
    void reloadOfflineSongs();
    try {
      // If either request rejects, neither reply is used. An HTTP error status does not reject a
      // fetch, which is why the checks below look at the body's shape.
      const [meReply, songsReply] = await Promise.all([fetch('/api/auth/me', init), fetch('/api/songs', init)]);
      const me = await readJsonRecord(meReply);
      // Tests for the key, not its value: `{ user: null }` means nobody is signed in and clears
      // the user, while a body without the key leaves the current user in place.
      if ('user' in me) {
        const nextUser = (me.user || null) as User | null;
        // The hand-over comes before the reply's themes and settings are applied. The other way
        // round, dropLastUsersThings would wipe what the new user just brought.
        if (handOverDevice(ownerOf(nextUser))) dropLastUsersThings();
        applyUser(nextUser);
        // A real account ends guest mode both in memory and in storage; otherwise the phone app
        // would start as a guest again next time.
        if (me.authenticated && isSignedInUser(nextUser)) {
          applyGuestMode(false);
          removeStored(guestModeKey);
        }
        window.dispatchEvent(new CustomEvent('lumetta:user-updated', { detail: me }));
        const themes = nextUser?.customThemes;
        // An absent or empty list leaves the themes already held untouched.
        if (Array.isArray(themes) && themes.length > 0) {
          setCustomThemes(themes as CustomTheme[]);
          storeCustomThemes(themes);
          applyCustomThemes(themes);
        }
        // Settings still waiting to be sent win over the profile's copy: they are pushed, not
        // merged over. A failure stays silent here, and since the pending mark is only replaced
        // after success, a later refresh can try again.
        if (hasPendingStudioSettings() && isSignedInUser(nextUser)) {
          pushStudioSettings(settingsRef.current).catch(() => {});
        } else if (isRecord(nextUser?.studioSettings)) {
          // The ref supplies the current settings, since this callback may have been created
          // renders ago and state captured then could be out of date.
          const merged = mergeServerStudioSettings(settingsRef.current, nextUser.studioSettings);
          applySettings(merged);
          storeStudioSettings(merged);
        }
      }
      const songsRecord = await readJsonRecord(songsReply);
      // A reply without a song array, such as an error body, keeps the list on screen.
      if (Array.isArray(songsRecord.songs)) setSongs(songsRecord.songs as Song[]);
    } catch {
      // without a reply the studio keeps what it had
    } finally {
      // Set after a failure as well; otherwise the phone app would stay on its splash without a
      // network.
      setInitialLoadDone(true);
    }
  }, [applyGuestMode, applySettings, applyUser, dropLastUsersThings, pushStudioSettings, reloadOfflineSongs]);

  // Sets the mode, the focus and the song together. The modal's key contains the song's id and the
  // mode, so a change of either mounts a fresh editor instead of reusing the fields of the last
  // one.
  const openSongEditor = useCallback((song: Song | null, focusTag: TimecodeTag | null = null, offline = false) => {
    // Any one of the three signs is enough: a song with the id 'offline_12' opens in offline mode
    // even if the caller passed false and the flag is missing.
    setEditorOfflineMode(offline || !!song?.isOffline || String(song?.id ?? '').startsWith('offline_'));
    setEditorFocusTag(focusTag ?? null);
    setEditingSong(song);
  }, []);

  const switchTab = useCallback(
    (tab: StudioTabId) => {
      const proceed = () => {
        applyTab(tab);
        setMobileMenuOpen(false);
      };
      // Only leaving the batch tab goes through the guard; other moves happen at once. Reading
      // tabRef instead of activeTab keeps this callback's identity stable, so `actions` isn't
      // rebuilt on each tab change.
      if (tabRef.current === 'quick' && tab !== 'quick') leaveRenderThen(proceed);
      else proceed();
    },
    [applyTab],
  );

  const showStudio = useCallback((visible: boolean) => {
    setStudioVisible(visible);
    // The overlay scrolls inside itself, so the page behind it is locked for as long as it shows.
    setPageScrolling(!visible);
  }, []);

  const openStudio = useCallback(
    (tab?: string) => {
      // 'mv' is taken as another name for 'quick'. Without a tab the current one stays.
      if (tab) applyTab((tab === 'mv' ? 'quick' : tab) as StudioTabId);
      // Pushed only if the address isn't a studio path yet, so reopening adds no second entry.
      // Going back from here fires popstate, and onHistory hides the overlay.
      if (!isNativeApp && !isStudioPath(window.location.pathname)) window.history.pushState({}, '', '/studio');
      showStudio(true);
    },
    [applyTab, showStudio],
  );

  /** The header's home button: leaves a running render only through its guard. */
  const closeStudio = useCallback(() => {
    if (isNativeApp) return;
    leaveRenderThen(() => {
      showStudio(false);
      // Replacing the entry, instead of pushing '/', keeps the Back button from landing on this
      // studio entry again. replaceState fires no popstate, so showStudio has to be called
      // directly.
      if (isStudioPath(window.location.pathname)) window.history.replaceState({}, '', '/');
    });
  }, [showStudio]);

  const editSongById = useCallback(
    (songId: unknown) => {
      // Ids are compared as strings, so a number 12 in an event's detail finds a song whose id is
      // '12'.
      const song = allSongs.find((s) => String(s.id) === String(songId)) ?? null;
      openSongEditor(song, firstIssueFocusTag(song), !!song?.isOffline);
    },
    [allSongs, openSongEditor],
  );

  const actions = useMemo(
    () =>
      createSongActions({
        pushToast,
        refreshStudioData,
        reloadOfflineSongs,
        openSongEditor,
        blockForTimecodes: (song, issue) => setTimecodeBlock({ song, issue }),
        handSongToBatch: (songId) => {
          // Moving to 'quick' is never held by the render guard, so the song and the tab change in
          // the same call.
          setSongIdOverride(songId);
          switchTab('quick');
        },
        openAuthModal: () => setAuthModalOpen(true),
        // Read through the ref, so the actions see the current user without being rebuilt when the
        // user changes.
        getUser: () => userRef.current,
      }),
    [openSongEditor, pushToast, refreshStudioData, reloadOfflineSongs, switchTab],
  );

  const persistCustomThemes = useCallback(
    async (list: CustomTheme[]) => {
      // State, storage and the live themes come first, so a failed profile update loses nothing on
      // the device. That failure rejects to the caller. For a guest the work ends on the device.
      setCustomThemes(list);
      storeCustomThemes(list);
      applyCustomThemes(list);
      if (isSignedInUser(userRef.current)) await updateProfile({ customThemes: list });
    },
    [],
  );

  const updateStudioSettings = useCallback(
    async (settings: StudioSettings) => {
      applySettings(settings);
      const signedIn = isSignedInUser(userRef.current);
      // Marked as pending before the request starts, so settings whose push fails are still there
      // for refreshStudioData to send.
      storeStudioSettings(settings, signedIn);
      if (!signedIn) {
        pushToast('Đã lưu cài đặt Studio', 'success');
        return;
      }
      try {
        await pushStudioSettings(settings);
        pushToast('Đã lưu cài đặt Studio', 'success');
      } catch (error) {
        // The new settings stay applied and stored on the device; only the copy in the profile is
        // behind.
        pushToast((error as Error)?.message || 'Không thể lưu hồ sơ', 'error');
      }
    },
    [applySettings, pushStudioSettings, pushToast],
  );

  // Serves both a deleted account and a logout from the pending-deletion screen. Guest mode ends
  // at once, while the user changes only when the refresh gets its reply.
  const signedOutElsewhere = useCallback(() => {
    applyGuestMode(false);
    removeStored(guestModeKey);
    void refreshStudioData();
    setAuthModalOpen(true);
  }, [applyGuestMode, refreshStudioData]);

  // 1. First load.
  useEffect(() => {
    void refreshStudioData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 2. Page-wide events and history steps.
  useEffect(() => {
    const onOpen = (event: Event) => {
      const detail = ((event as CustomEvent).detail ?? {}) as { themeId?: unknown; tab?: unknown };
      // A theme outranks a tab, since it only makes sense on the batch screen. A tab from outside
      // is resolved first, and an unknown one leaves the current tab.
      if (detail.themeId) {
        window.__lumettaPendingTheme = String(detail.themeId);
        setThemeIdOverride(String(detail.themeId));
        applyTab('quick');
      } else if (detail.tab) {
        const tab = resolveOutsideTab(detail.tab);
        if (tab) applyTab(tab);
      }
      // Called without a tab, so the choice made above stands.
      openStudio();
    };
    // The phone app closes the studio with this event: a running render asks first there too.
    const onClose = () => leaveRenderThen(() => showStudio(false));
    const onAccount = () => setAuthModalOpen(true);
    const onEdit = (event: Event) => editSongById(((event as CustomEvent).detail ?? {}).songId);
    // While a render runs, the batch screen's guard holds the step and takes it once confirmed.
    const onHistory = () => {
      // On the web the path decides: going back from /studio to / hides the overlay, going forward
      // shows it. In the phone app any step keeps it shown.
      if (!renderIsGuarded()) showStudio(isNativeApp || isStudioPath(window.location.pathname));
    };
    // Bound again whenever the songs change, because editSongById closes over allSongs; otherwise
    // an edit event would search an old list.
    window.addEventListener('lumetta:open-studio', onOpen);
    window.addEventListener('lumetta:close-studio', onClose);
    window.addEventListener('lumetta:open-account', onAccount);
    window.addEventListener('lumetta:edit-song', onEdit);
    window.addEventListener('popstate', onHistory);
    return () => {
      window.removeEventListener('lumetta:open-studio', onOpen);
      window.removeEventListener('lumetta:close-studio', onClose);
      window.removeEventListener('lumetta:open-account', onAccount);
      window.removeEventListener('lumetta:edit-song', onEdit);
      window.removeEventListener('popstate', onHistory);
    };
  }, [allSongs, applyTab, editSongById, openStudio, showStudio]);

  // 3. Once: themes for the host page, and the studio shown when the address asks for it.
  useEffect(() => {
    if (isNativeApp) removeStored(masterTokenKey);
    applyCustomThemes(loadCustomThemes());
    window.LUMETTA_THEMES = allThemes;
    // Uses showStudio, not openStudio, so an address such as `/?studio=1` stays as it is and gets
    // no extra history entry.
    if (isNativeApp || addressAsksForStudio()) showStudio(true);
  }, [showStudio]);

  // 4. The phone app holds the sign-in dialog open until someone signs in or goes on as a guest.
  useEffect(() => {
    // Waits for the first load, because until then the user is null and someone with a valid
    // session would be asked to sign in.
    if (isNativeApp && initialLoadDone && !canUseStudio) setAuthModalOpen(true);
  }, [initialLoadDone, canUseStudio]);

  // Anything other than 'en' falls back to 'vi'. The memo keeps the context's consumers from
  // redrawing on unrelated changes such as a new toast.
  const languageValue = useMemo<LanguageContextValue>(
    () => ({ lang, setLang: (value) => setLang(value === 'en' ? 'en' : 'vi'), artistData: user }),
    [lang, user],
  );

  const tabs = buildStudioTabs(lang, { songs, offlineSongs, allSongs, customThemeCount: customThemes.length });
  // The web build shows the overlay to signed-out visitors too. The phone app waits for the first
  // load and for a user or a guest.
  const overlayShown = studioVisible && (!isNativeApp || (initialLoadDone && canUseStudio));
  const openAuth = () => setAuthModalOpen(true);

  return (
    <LanguageContext.Provider value={languageValue}>
      <link rel="stylesheet" href="/fonts/fonts.css" precedence="default" />
      {overlayShown && (
        <motion.div
          data-studio-overlay
          data-lenis-prevent="true"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ duration: 0.22 }}
          className="fixed inset-0 z-50 flex flex-col overflow-hidden bg-[#07040d] bg-[radial-gradient(ellipse_at_top_left,rgba(139,92,246,0.18),transparent_55%),radial-gradient(ellipse_at_bottom_right,rgba(217,70,239,0.10),transparent_50%)] text-slate-100"
        >
          <StudioHeader
            lang={lang}
            showHome={!isNativeApp}
            accountTitle={isSignedIn ? userDisplayName(user) : 'Đăng nhập'}
            onToggleLang={() => setLang((l) => (l === 'vi' ? 'en' : 'vi'))}
            onHome={closeStudio}
            onAccount={openAuth}
          />
          <div className="flex min-h-0 flex-1">
            <Sidebar tabs={tabs} activeTab={activeTab} collapsed={sidebarCollapsed} lang={lang} user={user} onToggleCollapsed={() => setSidebarCollapsed((c) => !c)} onSelectTab={switchTab} onOpenAuth={openAuth} />
            <div className="flex min-w-0 flex-1 flex-col">
              {/* Room for the toasts above the page, so that they lie on none of its controls. */}
              <div data-toast-room aria-hidden className="shrink-0" style={{ height: toastRoom }} />
              <div data-studio-scroller className="min-h-0 flex-1 overflow-y-auto">
                <MobileNav tabs={tabs} activeTab={activeTab} menuOpen={mobileMenuOpen} user={user} onToggleMenu={() => setMobileMenuOpen((o) => !o)} onSelectTab={switchTab} onOpenAuth={openAuth} />
                <main className="px-4 py-6 md:px-8 md:py-8">
                  {activeTab === 'music' && isNativeApp && !isSignedIn && isGuestMode && (
                    <GuestBanner onOpenOffline={() => switchTab('offline')} onSignIn={openAuth} />
                  )}
                  <StudioScreen
                    tab={activeTab}
                    user={user}
                    lang={lang}
                    songs={songs}
                    offlineSongs={offlineSongs}
                    allSongs={allSongs}
                    customThemes={customThemes}
                    studioSettings={studioSettings}
                    themeIdOverride={themeIdOverride}
                    songIdOverride={songIdOverride}
                    actions={actions}
                    pushToast={pushToast}
                    openAuth={openAuth}
                    openSongEditor={openSongEditor}
                    editSongById={editSongById}
                    refreshStudioData={refreshStudioData}
                    persistCustomThemes={persistCustomThemes}
                    updateStudioSettings={updateStudioSettings}
                    onChangeLang={setLang}
                    onAccountDeleted={signedOutElsewhere}
                    onSongIdOverrideConsumed={() => setSongIdOverride(null)}
                    onThemeIdOverrideConsumed={() => setThemeIdOverride(null)}
                    onApplyToQuickCreate={(themeId) => {
                      // Set before the switch, so the batch screen already receives the theme when
                      // it mounts.
                      setThemeIdOverride(themeId);
                      switchTab('quick');
                      pushToast('Đã chọn chủ đề cho Tạo Hàng Loạt! Hãy chọn bài hát để render.', 'success');
                    }}
                  />
                </main>
              </div>
            </div>
          </div>
        </motion.div>
      )}

      {editingSong !== undefined && (
        <SongEditorModal
          key={`${editingSong ? String(editingSong.id) : 'new'}_${editorOfflineMode ? 'off' : 'cloud'}`}
          song={editingSong}
          offlineMode={editorOfflineMode}
          artistAvatarUrl={user?.avatarUrl}
          initialFocusTag={editorFocusTag}
          onClose={() => {
            // Undefined closes the editor; null here would open an empty one instead.
            setEditingSong(undefined);
            setEditorOfflineMode(false);
            setEditorFocusTag(null);
          }}
          onSaved={refreshStudioData}
          onSavedAndCreateMv={(song) => actions.createMv(song)}
          onDuplicateSong={editorOfflineMode ? actions.duplicateOfflineSongAndEdit : actions.duplicateSong}
          onToast={pushToast}
        />
      )}
      <TimecodeNotReadyModal
        isOpen={!!timecodeBlock}
        songTitle={timecodeBlock?.song.title}
        issue={timecodeBlock?.issue}
        onClose={() => setTimecodeBlock(null)}
        onEditSong={() => {
          const block = timecodeBlock;
          setTimecodeBlock(null);
          // The focus goes to the earlier tag the issue names, or to none if it names no such tag.
          if (block) openSongEditor(block.song, block.issue.earlierInLyrics ?? null);
        }}
      />
      {authModalOpen && (
        <AuthModal
          user={user}
          isGuestMode={isGuestMode}
          onContinueAsGuest={() => {
            // On the phone the overlay depends on canUseStudio, which this turns true for someone
            // not signed in; without it openStudio would show nothing.
            applyGuestMode(true);
            setAuthModalOpen(false);
            openStudio('offline');
            pushToast('Đang dùng chế độ Khách (Tối đa 2 MV/ngày • Lưu trong Bài Hát Offline)', 'info');
            void refreshStudioData();
          }}
          onClose={() => {
            // In the phone app the dialog refuses to close while there is neither a user nor a
            // guest. The refs matter here: a call from an older render still sees a sign-in that
            // has just finished loading.
            if (isNativeApp && !(isSignedInUser(userRef.current) || guestRef.current)) return;
            setAuthModalOpen(false);
          }}
          onSuccess={async (openMusic) => {
            applyGuestMode(false);
            // Awaited so that the account and its songs have been asked for before the music tab
            // opens.
            await refreshStudioData();
            if (openMusic) openStudio('music');
          }}
          onToast={pushToast}
        />
      )}
      <PendingDeletionScreen
        user={user}
        lang={lang}
        onRestored={() => refreshStudioData()}
        onLoggedOut={signedOutElsewhere}
        onToast={pushToast}
      />
      {isNativeApp && !initialLoadDone && <Splash />}
      <ToastColumn toasts={toasts} onRoomChange={setToastRoom} />
      {isNativeApp && <AppUpdatePrompt lang={lang} />}
    </LanguageContext.Provider>
  );
}
