// Records of the batch screen: its properties, its state, one song of a batch, and the
// dependencies the controller is built from (renderer class, server client, device).

import type { QualityPresetHint, RecordingSupport, RenderOptions, RenderProgress } from '../../render';
import type { Song } from '../../library/songs';
import type { PushToast, User } from '../../shell/types';
import type { LyricsVideoApi, Quota, RenderHistoryVideo, RenderResolution, RenderStyle, WatermarkSettings } from '../api';
import type { RenderableSong } from '../songs';

export type BatchView = 'list' | 'configure' | 'rendering' | 'completed' | 'history';
export type QueueStatus = 'pending' | 'rendering' | 'completed' | 'failed' | 'canceled';
export type QualityPresetChoice = 'fast' | 'balanced' | 'best';

/** One song of a batch. */
export interface RenderQueueItem {
  song: RenderableSong;
  themeId: string;
  status: QueueStatus;
  blob: Blob | null;
  blobUrl: string | null;
  /** The song's duration (0 when unknown) until done; then the rendered duration in whole seconds. */
  durationSec: number;
  /** 0 until done; then the size in MB to one decimal. */
  fileSizeMB: number;
  /** The thumbnail of a completed render, kept after its renderer is released. */
  thumbnail: Blob | null;
  error?: string;
}

/** The last finished file, with the song it was rendered from. */
export interface LastVideo {
  blob: Blob;
  url: string;
  song: RenderableSong;
  thumbnail: Blob | null;
}

/** What progress the views show; "failed" is the screen's own phase. */
export type BatchProgress = Omit<RenderProgress, 'phase'> & { phase: RenderProgress['phase'] | 'failed' };

export type LeaveAction = () => void;

/** Everything the views draw. */
export interface BatchState {
  view: BatchView;
  searchText: string;
  selectedSongs: RenderableSong[];
  currentSong: RenderableSong | null;
  style: RenderStyle;
  selectedThemeId: string;
  autoThemePerSong: boolean;
  themeGridOpen: boolean;
  resolution: RenderResolution;
  resolutionMenuOpen: boolean;
  qualityMenuOpen: boolean;
  deviceQualityHint: QualityPresetHint;
  qualityPreset: QualityPresetChoice;
  ecoMode: boolean;
  renderQueue: RenderQueueItem[];
  currentQueueIndex: number;
  previewItem: RenderQueueItem | null;
  isPreparing: boolean;
  progress: BatchProgress | null;
  lastVideo: LastVideo | null;
  renderError: string | null;
  speakerVolume: number;
  speakerMuted: boolean;
  watermarkSettings: WatermarkSettings | null;
  watermarkEnabled: boolean;
  logoUploading: boolean;
  typographyUploading: boolean;
  logoUpgradeOpen: boolean;
  typographyUpgradeOpen: boolean;
  timecodeIssueSong: RenderableSong | null;
  renderHistory: RenderHistoryVideo[];
  quota: Quota | null;
  historyLoading: boolean;
  recordingSupport: RecordingSupport;
  pendingLeaveAction: LeaveAction | null;
  leaveInProgress: boolean;
  /** The videoId of the current batch's granted session until it is settled. */
  openSessionVideoId: string | null;
  /** True from the moment the renderer returned the file of that session. */
  sessionVideoFinished: boolean;
}

/** The properties the shell gives the screen. */
export interface BatchScreenProps {
  demos: Song[];
  artistName: string;
  avatarUrl: string;
  artistData: User | null;
  onToast: PushToast;
  onUpgradeClick?: () => void;
  selectedSongIdOverride: string | null;
  onSongIdOverrideConsumed: () => void;
  onEditSong: (songId: string) => void;
  defaultStyle?: string;
  defaultResolution?: string;
  defaultQualityPreset?: string;
  defaultThemeIdOverride: string | null;
  onThemeIdOverrideConsumed: () => void;
}

/** The renderer surface the runner drives. */
export interface BatchRenderer {
  setSpeakerVolume(volume: number): void;
  setSpeakerMuted(muted: boolean): void;
  getCanvas(): HTMLCanvasElement;
  preload(): Promise<void>;
  render(): Promise<Blob>;
  getDuration(): number;
  getThumbnailBlob(): Blob | null;
  abort(): void;
}

export type BatchRendererClass = new (options: RenderOptions) => BatchRenderer;

export type BatchApi = Pick<
  typeof LyricsVideoApi,
  | 'requestRender'
  | 'uploadThumbnailOnly'
  | 'listRenderedVideos'
  | 'deleteRenderedVideo'
  | 'deleteAllRenderedVideos'
  | 'cancelRender'
  | 'getWatermarkSettings'
  | 'saveWatermarkEnabled'
  | 'uploadWatermarkLogo'
  | 'deleteWatermarkLogo'
  | 'uploadTitleTypography'
  | 'deleteTitleTypography'
>;

export interface AudioUnlockContext {
  resume(): Promise<unknown>;
  close(): Promise<unknown>;
}

/** The device and page services; each is read at the moment it is used. */
export interface BatchDevice {
  /** The phone shell's flag. */
  isNativeApp(): boolean;
  /** The guest allowance functions; undefined when the page offers none. */
  readGuestQuota(): Quota | undefined;
  consumeGuestQuota(): { allowed: boolean; quota: Quota } | undefined;
  refundGuestQuota(): Quota | undefined;
  /** The phone shell's save function, when it offers one. */
  nativeSaveFile(): ((file: Blob, name: string) => Promise<unknown>) | undefined;
  /** A link download of an address under a name. */
  download(url: string, name: string): void;
  createObjectUrl(file: Blob): string;
  revokeObjectUrl(url: string): void;
  createAudioContext(): AudioUnlockContext | undefined;
  confirm(text: string): boolean;
  /** Goes to an address of this site (the membership page without the shell's dialog). */
  navigate(url: string): void;
  innerWidth(): number;
  checkRecordingSupport(): RecordingSupport;
  detectQualityPreset(): QualityPresetHint;
  now(): number;
  wait(ms: number): Promise<void>;
}

export interface BatchDeps {
  Renderer: BatchRendererClass;
  api: BatchApi;
  device: BatchDevice;
  /** The product's web address, drawn as a guest's text watermark. */
  productWebAddress: string;
}
