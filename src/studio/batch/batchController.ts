// The batch screen's controller: one store of the screen's state with the handlers of the song
// choice, the hand-ins and the configure step; the render runner and the watermark and history
// handlers work on the same store (runner.ts, watermarkHandlers.ts). Views read `getState()`
// and call the handlers; nothing here draws.

import { getTheme } from '../../render';
import { translate } from '../i18n';
import type { CoverArtist } from '../songs/coverCandidates';
import { toRenderableSongs, type RenderableSong } from '../songs/renderableSongs';
import { batchTexts } from './batchTexts';
import { addressWithoutHandIn, handInSessionKey, readHandInKey } from './handIn';
import { givenQualityPreset, givenResolution, givenStyle, initialBatchState, proposedResolution } from './initialState';
import { isLeaveGuarded, LeaveGuard } from './leaveGuard';
import { rememberLeftRender } from './leftRenders';
import * as runner from './runner';
import * as watermark from './watermarkHandlers';
import { watermarkRights, type WatermarkRights } from './watermarkRights';
import type { BatchDeps, BatchRenderer, BatchScreenProps, BatchState, LeaveAction, RenderQueueItem } from './types';

export interface BatchControllerProps extends BatchScreenProps {
  lang: string;
}

/** One run of `runBatchRender`: its own cancel flag, renderer and session, never shared with the next. */
export interface BatchRun {
  cancelled: boolean;
  renderer: BatchRenderer | null;
  videoId: string | null;
  finished: boolean;
}

type Listener = () => void;

const sameId = (a: { id: unknown }, b: { id: unknown }) => String(a.id) === String(b.id);

export class BatchController {
  props: BatchControllerProps;
  readonly deps: BatchDeps;
  private state: BatchState;
  private readonly listeners = new Set<Listener>();
  readonly leaveGuard: LeaveGuard;
  private mounted = false;

  /** Mirror of the queue that handlers read at once. */
  liveRenderQueue: RenderQueueItem[] = [];
  createdVideoUrls: string[] = [];
  /** The batch that runs (or ran last); a new batch replaces it. */
  run: BatchRun | null = null;
  activeRenderer: BatchRenderer | null = null;
  previewContainer: HTMLElement | null = null;
  logoFileInput: HTMLInputElement | null = null;
  typographyFileInput: HTMLInputElement | null = null;
  handledHandInSong: string | null = null;
  /** Counts loads of the watermark settings, so a late reply of an earlier one is dropped. */
  watermarkLoads = 0;

  private songsMemo: { demos: unknown; artist: unknown; avatar: unknown; songs: RenderableSong[] } | null = null;

  constructor(props: BatchControllerProps, deps: BatchDeps) {
    this.props = props;
    this.deps = deps;
    this.state = initialBatchState(props, deps.device);
    this.leaveGuard = new LeaveGuard({
      getState: () => this.state,
      holdLeave: (action) => this.setState({ pendingLeaveAction: action }),
      lang: () => this.props.lang,
      navigate: (url) => this.deps.device.navigate(url),
    });
  }

  // ---- store ----

  getState = (): BatchState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setState(patch: Partial<BatchState>): void {
    const previous = this.state;
    const next = { ...previous, ...patch };
    if (next.view !== 'rendering') {
      next.pendingLeaveAction = null;
      next.leaveInProgress = false;
    }
    this.state = next;
    if (this.mounted) {
      if (next.view !== previous.view || next.isPreparing !== previous.isPreparing) this.announceRenderState();
      this.leaveGuard.sync();
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes the queue into both copies (a fresh list each time). */
  publishQueue(queue: RenderQueueItem[]): void {
    this.liveRenderQueue = [...queue];
    this.setState({ renderQueue: [...queue] });
  }

  toast(message: string, kind: 'success' | 'error' | 'info' = 'info'): void {
    this.props.onToast(message, kind);
  }

  text(key: Parameters<typeof translate>[1], values?: Parameters<typeof translate>[2]): string {
    return translate(this.props.lang, key, values);
  }

  // ---- derived ----

  get renderableSongs(): RenderableSong[] {
    const { demos, artistData, avatarUrl } = this.props;
    const memo = this.songsMemo;
    if (memo && memo.demos === demos && memo.artist === artistData && memo.avatar === avatarUrl) return memo.songs;
    const songs = toRenderableSongs(demos, artistData as CoverArtist | null, avatarUrl);
    this.songsMemo = { demos, artist: artistData, avatar: avatarUrl, songs };
    return songs;
  }

  get coverArtist(): CoverArtist {
    return (this.props.artistData as CoverArtist | null) ?? { avatarUrl: this.props.avatarUrl };
  }

  get isAppGuest(): boolean {
    const user = this.props.artistData;
    return this.deps.device.isNativeApp() && (!user || user.role === 'guest');
  }

  rights(state: BatchState = this.state): WatermarkRights {
    return watermarkRights({
      settings: state.watermarkSettings,
      quota: state.quota,
      isAppGuest: this.isAppGuest,
      watermarkEnabled: state.watermarkEnabled,
      currentSongId: state.currentSong?.id,
    });
  }

  get cancelRequested(): boolean {
    return this.run?.cancelled ?? false;
  }

  isLeaveGuarded(): boolean {
    return isLeaveGuarded(this.state);
  }

  // ---- life ----

  mount(): void {
    this.mounted = true;
    this.announceRenderState();
    this.leaveGuard.sync();
  }

  /** The screen goes away: the batch stops and its files are let go; an open session is not given back but remembered as left. */
  unmount(): void {
    if (this.isLeaveGuarded()) rememberLeftRender(this.state.openSessionVideoId);
    this.mounted = false;
    this.watermarkLoads++;
    if (this.run) this.run.cancelled = true;
    this.abortActiveRenderer();
    this.revokeVideoUrls();
    this.leaveGuard.remove();
    window.dispatchEvent(new CustomEvent('lumetta:render-state', { detail: { active: false } }));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private announceRenderState(): void {
    const active = this.state.view === 'rendering' || this.state.isPreparing;
    window.dispatchEvent(new CustomEvent('lumetta:render-state', { detail: { active: false } }));
    window.dispatchEvent(new CustomEvent('lumetta:render-state', { detail: { active } }));
  }

  abortActiveRenderer(): void {
    const renderer = this.run?.renderer ?? this.activeRenderer;
    try {
      renderer?.abort();
    } catch {
      // abort never matters more than leaving
    }
  }

  revokeVideoUrls = (): void => {
    for (const url of this.createdVideoUrls) {
      try {
        this.deps.device.revokeObjectUrl(url);
      } catch {
        // already gone
      }
    }
    this.createdVideoUrls = [];
  };

  // ---- song choice and configure step ----

  setSearchText = (searchText: string): void => this.setState({ searchText });

  openConfigureStep = (songs: RenderableSong[]): void => {
    if (!songs.length) return;
    const pending = window.__lumettaPendingTheme;
    delete window.__lumettaPendingTheme;
    this.revokeVideoUrls();
    this.liveRenderQueue = [];
    const { defaultStyle, defaultQualityPreset } = this.props;
    this.setState({
      previewItem: null,
      renderQueue: [],
      currentQueueIndex: 0,
      selectedSongs: songs,
      currentSong: songs[0],
      style: givenStyle(defaultStyle) ?? 'landscape',
      selectedThemeId: getTheme(pending || songs[0].template || '3').id,
      autoThemePerSong: !pending,
      themeGridOpen: !!pending,
      resolution: proposedResolution(this.props, this.deps.device),
      qualityPreset: givenQualityPreset(defaultQualityPreset) ?? this.state.qualityPreset,
      renderError: null,
      lastVideo: null,
      view: 'configure',
    });
  };

  private refuseOutOfOrder(song: RenderableSong): void {
    this.setState({ timecodeIssueSong: song });
    this.toast(batchTexts.timecodeNotReady, 'error');
  }

  startWithSong = (song: RenderableSong): void => {
    if (song.timecodeOrderError) this.refuseOutOfOrder(song);
    else this.openConfigureStep([song]);
  };

  toggleSongSelection = (song: RenderableSong): void => {
    if (song.timecodeOrderError) return this.refuseOutOfOrder(song);
    if (!song.isStructured) return this.toast(this.text('needTimecode'), 'info');
    const selected = this.state.selectedSongs;
    const chosen = selected.some((s) => sameId(s, song));
    this.setState({ selectedSongs: chosen ? selected.filter((s) => !sameId(s, song)) : [...selected, song] });
  };

  /** The select-all button: every song that can be chosen, of those given (the visible ones). */
  selectAllSongs = (songs: RenderableSong[]): void => {
    this.setState({ selectedSongs: songs.filter((s) => s.isStructured) });
  };

  clearSelection = (): void => this.setState({ selectedSongs: [] });

  continueWithSelection = (): void => {
    if (this.state.selectedSongs.length) this.openConfigureStep(this.state.selectedSongs);
  };

  /** The remove button of a batch chip. */
  removeFromBatch = (song: RenderableSong): void => {
    const left = this.state.selectedSongs.filter((s) => !sameId(s, song));
    if (!left.length) this.setState({ selectedSongs: [], currentSong: null, view: 'list' });
    else this.setState({ selectedSongs: left, currentSong: left[0] });
  };

  /** The "+ Edit selection" button of a batch. */
  editSelection = (): void => this.setState({ view: 'list' });

  /** An out-of-order row of the list, or its fix button: the timecode dialog, without a toast. */
  showTimecodeIssue = (song: RenderableSong): void => this.setState({ timecodeIssueSong: song });

  closeTimecodeIssue = (): void => this.setState({ timecodeIssueSong: null });

  setStyle = (style: BatchState['style']): void => this.setState({ style });

  selectTheme = (themeId: string): void => this.setState({ selectedThemeId: themeId, autoThemePerSong: false });

  chooseAutoTheme = (): void =>
    this.setState({
      autoThemePerSong: true,
      selectedThemeId: getTheme(this.state.currentSong?.template || '3').id,
      themeGridOpen: false,
    });

  toggleThemeGrid = (): void => this.setState({ themeGridOpen: !this.state.themeGridOpen });

  setResolution = (resolution: BatchState['resolution']): void => this.setState({ resolution, resolutionMenuOpen: false });

  setQualityPreset = (qualityPreset: BatchState['qualityPreset']): void => this.setState({ qualityPreset, qualityMenuOpen: false });

  /** Opening one drop-down closes the other. */
  toggleMenu = (menu: 'resolution' | 'quality'): void =>
    this.setState(
      menu === 'resolution'
        ? { resolutionMenuOpen: !this.state.resolutionMenuOpen, qualityMenuOpen: false }
        : { qualityMenuOpen: !this.state.qualityMenuOpen, resolutionMenuOpen: false },
    );

  closeMenus = (): void => this.setState({ resolutionMenuOpen: false, qualityMenuOpen: false });

  setEcoMode = (ecoMode: boolean): void => {
    this.setState({ ecoMode });
    this.placePreviewCanvas();
  };

  setPreviewItem = (previewItem: RenderQueueItem | null): void => this.setState({ previewItem });

  showHistory = (): void => {
    this.setState({ view: 'history' });
    void this.loadRenderHistory();
  };

  showCreate = (): void => this.setState({ view: 'list' });

  /** "Create another": back to an empty list. */
  createAnother = (): void => {
    this.revokeVideoUrls();
    this.liveRenderQueue = [];
    this.setState({ renderQueue: [], selectedSongs: [], lastVideo: null, previewItem: null, view: 'list' });
  };

  // ---- hand-ins ----

  /** A theme sent by the themes page or a page event; the next configure step takes it. */
  handInTheme(themeId: string): void {
    window.__lumettaPendingTheme = themeId;
    this.setState({ selectedThemeId: getTheme(themeId).id, themeGridOpen: true });
    this.props.onThemeIdOverrideConsumed();
  }

  /** The studio settings, whenever the list shows. */
  applyDefaults(): void {
    const { defaultStyle, defaultResolution, defaultQualityPreset } = this.props;
    const patch: Partial<BatchState> = {};
    const style = givenStyle(defaultStyle);
    const resolution = givenResolution(defaultResolution);
    const preset = givenQualityPreset(defaultQualityPreset);
    if (style && style !== this.state.style) patch.style = style;
    if (resolution && resolution !== this.state.resolution) patch.resolution = resolution;
    if (preset && preset !== this.state.qualityPreset) patch.qualityPreset = preset;
    if (Object.keys(patch).length) this.setState(patch);
  }

  /** A song that cannot become a video yet goes back to the list, with the timecode dialog or the toast. */
  private handInSong(song: RenderableSong): void {
    if (song.timecodeOrderError) this.setState({ view: 'list', timecodeIssueSong: song });
    else if (song.isStructured) this.startWithSong(song);
    else {
      this.setState({ view: 'list' });
      this.toast(this.text('needTimecode'), 'info');
    }
  }

  /** The address's "song" parameter or a fresh session entry, once the named song is listed. */
  handInFromAddress(): void {
    const songs = this.renderableSongs;
    if (!songs.length) return;
    let sessionEntry: string | null = null;
    try {
      sessionEntry = window.sessionStorage.getItem(handInSessionKey);
    } catch {
      // no store: no entry
    }
    const found = readHandInKey(window.location.search, sessionEntry, this.deps.device.now());
    if (!found || found.key === this.handledHandInSong) return;
    const song = songs.find((s) => String(s.id) === found.key);
    if (!song) return;
    this.handledHandInSong = found.key;
    try {
      window.sessionStorage.removeItem(handInSessionKey);
    } catch {
      // nothing to remove
    }
    this.handInSong(song);
    try {
      window.history.replaceState(null, '', addressWithoutHandIn(window.location.href));
    } catch {
      // the address stays
    }
  }

  /** A song id sent by another screen; kept until the song is listed. */
  handInSongOverride(songId: string): void {
    const song = this.renderableSongs.find((s) => String(s.id) === String(songId));
    if (!song) return;
    this.handInSong(song);
    this.props.onSongIdOverrideConsumed();
  }

  // ---- runner (runner.ts) ----

  runBatchRender = (): Promise<void> => runner.runBatchRender(this);
  cancelBatchRender = (): void => runner.cancelBatchRender(this);
  refundOpenRenderSession = (reason: 'cancel' | 'failure' = 'cancel', run: BatchRun | null = this.run): Promise<void> =>
    runner.refundOpenRenderSession(this, reason, run);
  runGuardedAction = (action: LeaveAction): void => runner.runGuardedAction(this, action);
  /** The header's back-to-list button. */
  backToList = (): void => this.runGuardedAction(() => runner.leaveToList(this));
  confirmLeaveAndCancel = (): Promise<void> => runner.confirmLeaveAndCancel(this);
  /** The stay button of the confirm-leave dialog. */
  stayOnScreen = (): void => this.setState({ pendingLeaveAction: null });
  saveRenderedVideo = (url: string | null, file: Blob | null, song: RenderableSong | null): Promise<void> =>
    runner.saveRenderedVideo(this, url, file, song);
  saveLastVideo = (): Promise<void> => {
    const last = this.state.lastVideo;
    return this.saveRenderedVideo(last?.url ?? null, last?.blob ?? null, last?.song ?? null);
  };
  saveAllCompletedVideos = (): Promise<void> => runner.saveAllCompletedVideos(this);
  attachPreviewCanvas = (element: HTMLElement | null): void => {
    this.previewContainer = element;
    this.placePreviewCanvas();
  };
  placePreviewCanvas = (): void => runner.placePreviewCanvas(this);

  // ---- watermark and history (watermarkHandlers.ts) ----

  loadScreenData = (): void => {
    void this.loadRenderHistory();
    void watermark.loadWatermarkSettings(this);
  };
  loadRenderHistory = (): Promise<void> => watermark.loadRenderHistory(this);
  toggleWatermark = (): Promise<void> => watermark.toggleWatermark(this);
  chooseWatermarkLogo = (): void => watermark.chooseWatermarkLogo(this);
  handleLogoFileSelected = (input: HTMLInputElement): Promise<void> => watermark.handleLogoFileSelected(this, input);
  resetWatermarkLogo = (): Promise<void> => watermark.resetWatermarkLogo(this);
  chooseTypography = (): void => watermark.chooseTypography(this);
  handleTypographyFileSelected = (input: HTMLInputElement): Promise<void> => watermark.handleTypographyFileSelected(this, input);
  resetTypography = (): Promise<void> => watermark.resetTypography(this);
  openMembershipUpgrade = (): void => watermark.openMembershipUpgrade(this);
  closeUpgradeDialogs = (): void => this.setState({ logoUpgradeOpen: false, typographyUpgradeOpen: false });
  deleteHistoryItem = (videoId: string): Promise<void> => watermark.deleteHistoryItem(this, videoId);
  clearRenderHistory = (): Promise<void> => watermark.clearRenderHistory(this);
  attachFileInputs = (logo: HTMLInputElement | null, typography: HTMLInputElement | null): void => {
    this.logoFileInput = logo;
    this.typographyFileInput = typography;
  };
}
