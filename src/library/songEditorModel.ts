import { normalizeTimecodeTags } from '../render/sectionTags';
import { validateTimecodeOrder, type TimecodeTag } from '../render/timecodeOrder';
import { lyricsTooLong } from './lyricsLimit';
import type { OfflineSongInput } from './offlineSongRecords';
import type { MediaSlots } from './mediaSlots';
import type { Song } from './songs';

// The song editor's pure rules: its text fields, the "saved" snapshot, what a save sends to
// the service or the device store, and where a section tag goes in the lyric text.

export interface EditorFields {
  title: string;
  singer: string;
  composer: string;
  musicProducer: string;
  lyrics: string;
}

/** Trimmed and composed (NFC), so the same title typed on two keyboards compares equal. */
export function normalizeFieldText(text: string): string {
  const trimmed = String(text ?? '').trim();
  try {
    return trimmed.normalize('NFC');
  } catch {
    return trimmed;
  }
}

/** A text box holds LF line endings; a song stored with CR LF or CR is shown as it would hold it. */
export function normalizeLineEndings(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/**
 * The focus tag found again in the editor's own text: the caller worked its offsets out on the
 * stored lyrics, which may have other line endings. Matched by line, then by its text.
 */
export function refindFocusTag(lyrics: string, tag: TimecodeTag | null): TimecodeTag | null {
  if (!tag) return null;
  const tags = validateTimecodeOrder(lyrics).tags;
  return (
    tags.find((t) => t.lineIndex === tag.lineIndex && t.rawTag === tag.rawTag) ??
    tags.find((t) => t.lineIndex === tag.lineIndex) ??
    tags.find((t) => t.rawTag === tag.rawTag) ??
    null
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function fieldsOf(song: Song | null): EditorFields {
  return {
    title: text(song?.title),
    singer: text(song?.singer),
    composer: text(song?.composer),
    musicProducer: text(song?.musicProducer),
    lyrics: normalizeLineEndings(text(song?.lyrics)),
  };
}

export function isOfflineSong(song: Song | null): boolean {
  return !!song && (!!song.isOffline || String(song.id).startsWith('offline_'));
}

export interface SlotUrls {
  audioUrl: string;
  coverUrl: string;
  backgroundUrl: string;
}

export function slotUrls(slots: MediaSlots): SlotUrls {
  const coverUrl = slots.cover.url.trim();
  return { audioUrl: slots.audio.url.trim(), coverUrl, backgroundUrl: slots.bg.url.trim() || coverUrl };
}

/** The snapshot the "saved" state compares: the fields as a save would store them. */
export function editorSnapshot(fields: EditorFields, urls: SlotUrls): string {
  return JSON.stringify({
    title: normalizeFieldText(fields.title),
    singer: normalizeFieldText(fields.singer),
    composer: normalizeFieldText(fields.composer),
    musicProducer: normalizeFieldText(fields.musicProducer),
    lyrics: normalizeTimecodeTags(fields.lyrics),
    audioUrl: urls.audioUrl,
    coverUrl: urls.coverUrl,
    backgroundUrl: urls.backgroundUrl,
  });
}

/** The snapshot of a stored song as the device store hands it back. */
export function snapshotOfView(view: Song): string {
  return JSON.stringify({
    title: text(view.title),
    singer: text(view.singer),
    composer: text(view.composer),
    musicProducer: text(view.musicProducer),
    lyrics: text(view.lyrics),
    audioUrl: text(view.audioUrl),
    coverUrl: text(view.coverUrl),
    backgroundUrl: text(view.backgroundUrl),
  });
}

/** The snapshot of a cloud save: taken from the body that was sent. */
export function snapshotOfBody(body: CloudSongBody): string {
  const { title, singer, composer, musicProducer, lyrics, audioUrl, coverUrl, backgroundUrl } = body;
  return JSON.stringify({ title, singer, composer, musicProducer, lyrics, audioUrl, coverUrl, backgroundUrl });
}

/** A song leaving the trash or a draft through the editor is published. */
export function saveStatus(song: Song | null): string {
  const status = song?.status;
  return typeof status === 'string' && status && status !== 'trash' && status !== 'draft' ? status : 'public';
}

const releaseYearOf = (song: Song | null, now: Date) => text(song?.releaseYear) || String(now.getFullYear());
const templateOf = (song: Song | null) => text(song?.template) || '3';

export interface CloudSongBody {
  title: string;
  singer: string;
  composer: string;
  musicProducer: string;
  releaseYear: string;
  isReleased: boolean;
  isDraft: false;
  status: string;
  template: string;
  audioUrl: string;
  coverUrl: string;
  backgroundUrl: string;
  lyrics: string;
}

export function cloudSongBody(fields: EditorFields, lyrics: string, urls: SlotUrls, song: Song | null, now: Date): CloudSongBody {
  return {
    title: normalizeFieldText(fields.title),
    singer: normalizeFieldText(fields.singer),
    composer: normalizeFieldText(fields.composer),
    musicProducer: normalizeFieldText(fields.musicProducer),
    releaseYear: releaseYearOf(song, now),
    isReleased: !!song?.isReleased,
    isDraft: false,
    status: saveStatus(song),
    template: templateOf(song),
    audioUrl: urls.audioUrl,
    coverUrl: urls.coverUrl,
    backgroundUrl: urls.backgroundUrl,
    lyrics,
  };
}

export function offlineSongInput(
  fields: EditorFields,
  lyrics: string,
  slots: MediaSlots,
  song: Song | null,
  playerDuration: number,
  now: Date,
): OfflineSongInput {
  const rounded = Math.round(Number.isFinite(playerDuration) ? playerDuration : 0);
  const stored = typeof song?.durationSec === 'number' ? song.durationSec : Number(song?.durationSec) || 0;
  return {
    ...(song ? { id: song.id } : {}),
    title: normalizeFieldText(fields.title),
    singer: normalizeFieldText(fields.singer),
    composer: normalizeFieldText(fields.composer),
    musicProducer: normalizeFieldText(fields.musicProducer),
    releaseYear: releaseYearOf(song, now),
    template: templateOf(song),
    lyrics,
    // Unknown until the player has read the audio: left out rather than stored as 0.
    durationSec: rounded || stored || undefined,
    audioFile: slots.audio.pendingFile,
    coverFile: slots.cover.pendingFile,
    bgFile: slots.bg.pendingFile,
    audioName: slots.audio.fileName,
    coverName: slots.cover.fileName,
    bgName: slots.bg.fileName,
    clearCover: slots.cover.clearRequested,
    clearBg: slots.bg.clearRequested,
  };
}

/**
 * Why a save cannot start yet; null when it can. An order issue is handled before this.
 * `lyrics` is the text the save would store (the box's text with its tags' times completed).
 */
export function saveBlocker(
  fields: EditorFields,
  slots: MediaSlots,
  lyrics: string = fields.lyrics,
): { message: string; type: 'error' | 'info' } | null {
  if (!fields.title.trim()) return { message: 'Vui lòng nhập tên bài hát!', type: 'error' };
  if (!slots.audio.url.trim()) return { message: 'Vui lòng tải lên file nhạc!', type: 'error' };
  const tooLong = lyricsTooLong(lyrics.length);
  if (tooLong) return { message: tooLong, type: 'error' };
  const uploading = [slots.cover, slots.audio, slots.bg].some((s) => s.progress > 0 && s.progress < 100);
  if (uploading) return { message: 'Vui lòng đợi tệp tải lên hoàn tất!', type: 'info' };
  return null;
}

/**
 * The lyric text after a section tag is put at the caret (replacing a selection): on a line
 * of its own, with the playback time when one is known. `caret` is where the caret goes.
 */
export function insertTagText(
  lyrics: string,
  selectionStart: number,
  selectionEnd: number,
  value: string,
  time: number | null,
  formatTime: (seconds: number) => string,
): { lyrics: string; caret: number } {
  const before = lyrics.slice(0, selectionStart);
  const after = lyrics.slice(selectionEnd);
  const prefix = before && !before.endsWith('\n') ? '\n' : '';
  const timePart = time === null ? '' : ` ${formatTime(time)}`;
  const inserted = `${prefix}[${value}${timePart}]\n`;
  return { lyrics: before + inserted + after, caret: before.length + inserted.length };
}

/** The playback time a new tag takes: only once the audio has played and its length is known. */
export function stampTime(audio: { currentTime: number; duration: number } | null): number | null {
  if (!audio) return null;
  const { currentTime, duration } = audio;
  return Number.isFinite(currentTime) && currentTime > 0 && Number.isFinite(duration) && duration > 0 ? currentTime : null;
}

export function editorHeading(offline: boolean, existing: boolean): string {
  if (offline) return existing ? 'Chỉnh Sửa Bài Offline' : 'Thêm Bài Hát Offline';
  return existing ? 'Chỉnh Sửa Bài Hát' : 'Đăng Bài Hát Mới';
}
