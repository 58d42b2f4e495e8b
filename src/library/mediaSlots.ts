import { startMediaUpload, type MediaKind, type StartUpload, type UploadHandle, type UploadOutcome } from './mediaUpload';

// The three media slots of a song being edited (audio, cover, background) and the two
// operations behind their tiles: choose a file (kept on the device for an offline song,
// uploaded at once with progress otherwise) and cancel or clear. At most one upload runs per
// kind; the kinds upload side by side.

export interface MediaSlot {
  /** The file's address (a server URL, or on the device an object URL); empty without a file. */
  url: string;
  fileName: string;
  /** 0 no file, 1 to 99 uploading, 100 a file is present. */
  progress: number;
  /** An object URL of a chosen image, shown while it uploads or until an offline save. */
  previewUrl: string;
  isDragging: boolean;
  /** Offline: the file chosen since the last save. */
  pendingFile: File | null;
  /** Offline, pictures: the user removed the file, so the next save deletes the stored one. */
  clearRequested: boolean;
}

export type MediaSlots = Record<MediaKind, MediaSlot>;
export const mediaKinds: readonly MediaKind[] = ['cover', 'audio', 'bg'];

export type MediaToast = (message: string, type: 'success' | 'error' | 'info') => void;

export interface MediaSlotsOptions {
  /** Read at every choice: the editor's offline flag follows its current song. */
  isOffline: () => boolean;
  onToast: MediaToast;
  startUpload?: StartUpload;
  objectUrls?: { create(file: Blob): string; revoke(url: string): void };
}

export type InitialMedia = Partial<Record<MediaKind, { url?: string | null; fileName?: string | null }>>;

function slotFrom(initial: { url?: string | null; fileName?: string | null } | undefined): MediaSlot {
  const url = initial?.url ?? '';
  return { url, fileName: initial?.fileName ?? '', progress: url ? 100 : 0, previewUrl: '', isDragging: false, pendingFile: null, clearRequested: false };
}

export const isSlotUploading = (slot: MediaSlot) => slot.progress > 0 && slot.progress < 100;

/** The toast of a failed upload, or null for an upload that did not fail. */
export function uploadFailureText(outcome: UploadOutcome): string | null {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message || 'Upload thất bại';
    case 'unreadable':
      return outcome.message || 'Lỗi phản hồi máy chủ';
    case 'status':
      return outcome.message || 'Tải tệp thất bại. Vui lòng thử lại.';
    case 'network':
      return 'Lỗi kết nối khi tải tệp lên máy chủ';
    default:
      return null;
  }
}

export class MediaSlotsController {
  private state: MediaSlots;
  private readonly listeners = new Set<() => void>();
  private readonly uploads = new Map<MediaKind, UploadHandle>();
  /** Object URLs this controller made, per kind; only these are ever revoked here. */
  private readonly ownUrls = new Map<MediaKind, string>();
  private readonly startUpload: StartUpload;
  private readonly urls: { create(file: Blob): string; revoke(url: string): void };

  constructor(initial: InitialMedia, private readonly options: MediaSlotsOptions) {
    this.state = { cover: slotFrom(initial.cover), audio: slotFrom(initial.audio), bg: slotFrom(initial.bg) };
    this.startUpload = options.startUpload ?? startMediaUpload;
    this.urls = options.objectUrls ?? { create: (file) => URL.createObjectURL(file), revoke: (url) => URL.revokeObjectURL(url) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MediaSlots => this.state;

  isUploading(): boolean {
    return mediaKinds.some((kind) => isSlotUploading(this.state[kind]));
  }

  private update(kind: MediaKind, change: Partial<MediaSlot>): void {
    this.state = { ...this.state, [kind]: { ...this.state[kind], ...change } };
    for (const listener of this.listeners) listener();
  }

  private abortUpload(kind: MediaKind): void {
    const running = this.uploads.get(kind);
    this.uploads.delete(kind);
    running?.abort();
  }

  /** Revokes the object URL made for this kind, if any: its file was replaced or cleared. */
  private releaseOwnUrl(kind: MediaKind): void {
    const url = this.ownUrls.get(kind);
    if (!url) return;
    this.ownUrls.delete(kind);
    try {
      this.urls.revoke(url);
    } catch {
      // already gone
    }
  }

  private makeOwnUrl(kind: MediaKind, file: File): string {
    this.releaseOwnUrl(kind);
    const url = this.urls.create(file);
    this.ownUrls.set(kind, url);
    return url;
  }

  selectMediaFile = (file: File, kind: MediaKind): void => {
    if (this.options.isOffline()) {
      this.abortUpload(kind);
      const url = this.makeOwnUrl(kind, file);
      const picture = kind !== 'audio';
      this.update(kind, {
        pendingFile: file,
        fileName: file.name,
        url,
        progress: 100,
        previewUrl: picture ? url : '',
        ...(picture ? { clearRequested: false } : {}),
      });
      this.options.onToast(`Đã chọn ${file.name} lưu Offline trên máy`, 'success');
      return;
    }
    this.abortUpload(kind);
    const previewUrl = kind === 'audio' ? '' : this.makeOwnUrl(kind, file);
    // The slot's URL stays until the upload succeeds: the player keeps the earlier audio.
    this.update(kind, { fileName: file.name, progress: 1, previewUrl });
    const handle = this.startUpload(file, kind, (percent) => {
      if (this.uploads.get(kind) === handle) this.update(kind, { progress: percent });
    });
    this.uploads.set(kind, handle);
    void handle.result.then((outcome) => this.finishUpload(kind, handle, file, outcome));
  };

  private finishUpload(kind: MediaKind, handle: UploadHandle, file: File, outcome: UploadOutcome): void {
    // A cancelled or replaced upload reports nothing.
    if (outcome.kind === 'aborted' || this.uploads.get(kind) !== handle) return;
    this.uploads.delete(kind);
    if (outcome.kind === 'success') {
      this.releaseOwnUrl(kind);
      this.update(kind, { url: outcome.url, progress: 100, ...(kind !== 'audio' ? { previewUrl: '' } : {}) });
      this.options.onToast(`Đã tải ${file.name} lên máy chủ`, 'success');
      return;
    }
    this.options.onToast(uploadFailureText(outcome) ?? 'Tải tệp thất bại. Vui lòng thử lại.', 'error');
    this.clearMediaFile(kind);
  }

  clearMediaFile = (kind: MediaKind): void => {
    this.abortUpload(kind);
    this.releaseOwnUrl(kind);
    const picture = kind !== 'audio';
    this.update(kind, {
      pendingFile: null,
      url: '',
      fileName: '',
      progress: 0,
      ...(picture ? { previewUrl: '' } : {}),
      ...(picture && this.options.isOffline() ? { clearRequested: true } : {}),
    });
  };

  setDragging = (kind: MediaKind, isDragging: boolean): void => {
    if (this.state[kind].isDragging !== isDragging) this.update(kind, { isDragging });
  };

  /**
   * Shows a file the editor has from elsewhere (the song just saved): the preview made here is
   * no longer needed and is revoked.
   */
  setFile = (kind: MediaKind, file: { url: string; fileName?: string }): void => {
    this.abortUpload(kind);
    this.releaseOwnUrl(kind);
    this.update(kind, { url: file.url, progress: file.url ? 100 : 0, previewUrl: '', ...(file.fileName === undefined ? {} : { fileName: file.fileName }) });
  };

  /** After a successful offline save: the chosen files and clear requests are stored. */
  markSaved = (): void => {
    for (const kind of mediaKinds) this.update(kind, { pendingFile: null, clearRequested: false });
  };

  /** The editor closes: running uploads stop without a message and the previews are released. */
  dispose = (): void => {
    for (const kind of mediaKinds) {
      this.abortUpload(kind);
      this.releaseOwnUrl(kind);
    }
  };
}
