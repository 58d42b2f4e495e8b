import type { Song } from './songs';

// The records the device store keeps for an offline song, and the pure rules that turn a save's
// input into a record and a record into the `Song` value the screens show.

export type OfflineFileKind = 'audio' | 'cover' | 'bg';
export const offlineFileKinds: readonly OfflineFileKind[] = ['audio', 'cover', 'bg'];

export interface OfflineSyncMark {
  cloudSongId: unknown;
  /** ISO 8601 in UTC with milliseconds. */
  syncedAt: string;
}

export interface OfflineSongRecord {
  id: string;
  title: string;
  singer: string;
  composer: string;
  musicProducer: string;
  releaseYear: string;
  template: string;
  lyrics: string;
  durationSec?: number;
  hasAudio: boolean;
  audioName: string;
  audioMime: string;
  hasCover: boolean;
  coverName?: string;
  coverMime?: string;
  hasBg: boolean;
  bgName?: string;
  bgMime?: string;
  createdAt: number;
  updatedAt: number;
  syncedByUser: Record<string, OfflineSyncMark>;
}

export interface OfflineBlobRecord {
  /** "<song id>:audio", ":cover" or ":bg". */
  key: string;
  blob: Blob;
  name: string;
  type: string;
}

export interface OfflineSongInput {
  id?: unknown;
  title?: string | null;
  singer?: string | null;
  composer?: string | null;
  musicProducer?: string | null;
  releaseYear?: string | number | null;
  template?: string | number | null;
  lyrics?: string | null;
  durationSec?: number | null;
  audioFile?: Blob | null;
  coverFile?: Blob | null;
  bgFile?: Blob | null;
  audioName?: string | null;
  coverName?: string | null;
  bgName?: string | null;
  clearCover?: boolean;
  clearBg?: boolean;
}

/** The picture shown for an offline song without a cover or background of its own. */
export const offlineAppIcon = '/brand-kit/app-icon-ios-diagonal-obsidian.png';

const defaults: Record<OfflineFileKind, { name: string; mime: string }> = {
  audio: { name: 'audio.mp3', mime: 'audio/mpeg' },
  cover: { name: 'cover.jpg', mime: 'image/jpeg' },
  bg: { name: 'background.jpg', mime: 'image/jpeg' },
};

export function isOfflineSongId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith('offline_');
}

export function makeOfflineSongId(now: number, random: number = Math.random()): string {
  return `offline_${now}_${random.toString(36).slice(2, 7)}`;
}

export function blobKey(songId: string, kind: OfflineFileKind): string {
  return `${songId}:${kind}`;
}

function nfc(value: unknown): string {
  const text = value == null ? '' : String(value);
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

/** A song length that is known: a finite number of seconds above 0. 0 is what a player reports before it knows. */
function knownDuration(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function filledText(value: unknown): string {
  return value == null ? '' : String(value);
}

function ownName(data: Blob | null | undefined): string {
  return data && typeof (data as File).name === 'string' ? (data as File).name : '';
}

/** The name and type a save records for one file kind. */
function fileFields(
  kind: OfflineFileKind,
  data: Blob | null | undefined,
  givenName: string | null | undefined,
  oldName: string | undefined,
  oldMime: string | undefined,
): { name: string; mime: string } {
  return {
    name: ownName(data) || givenName || oldName || defaults[kind].name,
    mime: data?.type || oldMime || defaults[kind].mime,
  };
}

/**
 * The record a save writes. `old` is the record stored under the input's id, if any; `id` the
 * id the song is saved under. Throws the user's message when the song would have no audio.
 */
export function buildOfflineRecord(
  input: OfflineSongInput,
  old: OfflineSongRecord | undefined,
  id: string,
  now: number,
  year: number = new Date(now).getFullYear(),
): OfflineSongRecord {
  if (!input.audioFile && !old?.hasAudio) throw new Error('Cần chọn file nhạc để lưu Offline!');
  const audio = fileFields('audio', input.audioFile, input.audioName, old?.audioName, old?.audioMime);
  const cover = fileFields('cover', input.coverFile, input.coverName, old?.coverName, old?.coverMime);
  const bg = fileFields('bg', input.bgFile, input.bgName, old?.bgName, old?.bgMime);
  const durationSec = knownDuration(input.durationSec) ?? knownDuration(old?.durationSec);
  const record: OfflineSongRecord = {
    id,
    title: nfc(input.title).trim(),
    singer: nfc(input.singer).trim(),
    composer: nfc(input.composer).trim(),
    musicProducer: nfc(input.musicProducer).trim(),
    releaseYear: filledText(input.releaseYear) || old?.releaseYear || String(year),
    template: filledText(input.template) || old?.template || '3',
    lyrics: nfc(input.lyrics),
    ...(durationSec === undefined ? {} : { durationSec }),
    hasAudio: true,
    audioName: audio.name,
    audioMime: audio.mime,
    hasCover: !input.clearCover && (!!input.coverFile || !!old?.hasCover),
    ...(input.clearCover ? {} : { coverName: cover.name, coverMime: cover.mime }),
    hasBg: !input.clearBg && (!!input.bgFile || !!old?.hasBg),
    ...(input.clearBg ? {} : { bgName: bg.name, bgMime: bg.mime }),
    createdAt: old?.createdAt ?? now,
    updatedAt: now,
    syncedByUser: old?.syncedByUser ?? {},
  };
  return record;
}

/** What one save does to the blob store: put new data, delete a cleared file, or leave it. */
export type BlobChange = { kind: OfflineFileKind; put: OfflineBlobRecord } | { kind: OfflineFileKind; remove: string };

export function blobChanges(input: OfflineSongInput, record: OfflineSongRecord): BlobChange[] {
  const changes: BlobChange[] = [];
  const data: Record<OfflineFileKind, Blob | null | undefined> = { audio: input.audioFile, cover: input.coverFile, bg: input.bgFile };
  const cleared: Record<OfflineFileKind, boolean> = { audio: false, cover: !!input.clearCover, bg: !!input.clearBg };
  const names: Record<OfflineFileKind, [string | undefined, string | undefined]> = {
    audio: [record.audioName, record.audioMime],
    cover: [record.coverName, record.coverMime],
    bg: [record.bgName, record.bgMime],
  };
  for (const kind of offlineFileKinds) {
    const key = blobKey(record.id, kind);
    if (cleared[kind]) changes.push({ kind, remove: key });
    else if (data[kind]) {
      const [name, type] = names[kind];
      changes.push({ kind, put: { key, blob: data[kind]!, name: name ?? defaults[kind].name, type: type ?? defaults[kind].mime } });
    }
  }
  return changes;
}

/** Whether the record says a file of this kind is stored. */
export function hasFile(record: OfflineSongRecord, kind: OfflineFileKind): boolean {
  return kind === 'audio' ? !!record.hasAudio : kind === 'cover' ? !!record.hasCover : !!record.hasBg;
}

function recordTime(record: OfflineSongRecord): number {
  return Number(record.updatedAt) || Number(record.createdAt) || 0;
}

/** Newest first; songs of equal time keep the order they came in (the store's id order). */
export function sortOfflineRecords(records: OfflineSongRecord[]): OfflineSongRecord[] {
  return [...records].sort((a, b) => recordTime(b) - recordTime(a));
}

export function objectUrlCacheKey(record: OfflineSongRecord, kind: OfflineFileKind): string {
  return `${record.id}:${kind}:${record.updatedAt}`;
}

export function toOfflineSong(record: OfflineSongRecord, urls: Record<OfflineFileKind, string>): Song {
  const coverUrl = urls.cover || offlineAppIcon;
  return {
    id: record.id,
    title: record.title,
    singer: record.singer,
    composer: record.composer,
    musicProducer: record.musicProducer,
    releaseYear: record.releaseYear,
    isOffline: true,
    isReleased: false,
    isDraft: false,
    status: 'offline',
    template: record.template || '3',
    audioUrl: urls.audio,
    coverUrl,
    backgroundUrl: urls.bg || coverUrl,
    lyrics: record.lyrics || '',
    durationSec: knownDuration(record.durationSec),
    audioName: record.audioName,
    coverName: record.coverName,
    bgName: record.bgName,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    syncedByUser: record.syncedByUser,
  };
}

/** The files a song being copied or moved carries, as they were read from the blob store. */
export type OfflineFiles = Partial<Record<OfflineFileKind, OfflineBlobRecord>>;

/** The input that saves a copy of a stored song with its files. */
export function duplicateInput(record: OfflineSongRecord, files: OfflineFiles): OfflineSongInput {
  return {
    title: `${record.title} (Copy)`,
    singer: record.singer,
    composer: record.composer,
    musicProducer: record.musicProducer,
    releaseYear: record.releaseYear,
    template: record.template,
    lyrics: record.lyrics,
    durationSec: record.durationSec,
    audioFile: files.audio?.blob ?? null,
    coverFile: files.cover?.blob ?? null,
    bgFile: files.bg?.blob ?? null,
    audioName: record.audioName,
    coverName: record.coverName,
    bgName: record.bgName,
  };
}

/** A named file with the data's bytes and its own type, or the fallback type when it has none. */
export function blobToFile(data: Blob, name: string, fallbackType: string): File {
  return new File([data], name, { type: data.type || fallbackType });
}

/** The files a move uploads, in upload order, with the names and fallback types they go up as. */
export function cloudUploads(record: OfflineSongRecord, files: OfflineFiles): { kind: OfflineFileKind; file: File }[] {
  const uploads: { kind: OfflineFileKind; file: File }[] = [];
  const fallbacks: Record<OfflineFileKind, [string | undefined, string, string | undefined, string]> = {
    audio: [record.audioName, 'audio.mp3', record.audioMime, 'audio/mpeg'],
    cover: [record.coverName, 'cover.jpg', record.coverMime, 'image/jpeg'],
    bg: [record.bgName, 'bg.jpg', record.bgMime, 'image/jpeg'],
  };
  for (const kind of offlineFileKinds) {
    const stored = files[kind];
    if (!stored?.blob) continue;
    const [name, defaultName, mime, defaultMime] = fallbacks[kind];
    uploads.push({ kind, file: blobToFile(stored.blob, name || defaultName, mime || defaultMime) });
  }
  return uploads;
}

/** The body of the cloud song a move creates, keys in the service's expected order. */
export function cloudSongBody(record: OfflineSongRecord, urls: Record<OfflineFileKind, string>): Record<string, unknown> {
  return {
    title: record.title,
    singer: record.singer,
    composer: record.composer,
    musicProducer: record.musicProducer,
    releaseYear: record.releaseYear,
    isDraft: false,
    status: 'public',
    template: record.template || '3',
    audioUrl: urls.audio,
    coverUrl: urls.cover,
    backgroundUrl: urls.bg || urls.cover,
    lyrics: record.lyrics,
    ...(knownDuration(record.durationSec) === undefined ? {} : { durationSec: record.durationSec }),
  };
}

/** The record with the user's sync mark added; every other field stays as it is. */
export function withSyncMark(record: OfflineSongRecord, userId: unknown, cloudSongId: unknown, now: number): OfflineSongRecord {
  return {
    ...record,
    syncedByUser: { ...(record.syncedByUser ?? {}), [String(userId)]: { cloudSongId, syncedAt: new Date(now).toISOString() } },
  };
}
