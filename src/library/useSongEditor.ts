/*
 * Holds the state of one open song and carries its save, duplicate, tag insertion and jump
 * actions. The fields, the song, the mode and the options are mirrored in refs, so code that runs
 * after a later drawing still reads the present values. A save checks the timecode order,
 * normalizes the lyrics, asks for a blocker, then takes either the device path or the cloud path,
 * and both end in a snapshot of what was stored. That snapshot is compared with the live fields
 * and media URLs to tell whether the saved state still holds.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { formatClockTime, normalizeTimecodeTags } from '../render/sectionTags';
import type { TimecodeTag, TimecodeValidation } from '../render/timecodeOrder';
import { getStoredAuthToken } from '../shell/session';
import type { PushToast } from '../shell/types';
import { jumpToTimecodeTag } from './jumpToTimecodeTag';
import { indexLyricTags, updateLyricTagIndex, type LyricTagIndex } from './lyricTagIndex';
import { lyricsCount, type LyricsCount } from './lyricsLimit';
import { fileNameFromUrl, type StartUpload } from './mediaUpload';
import type { MediaSlots, MediaSlotsController } from './mediaSlots';
import type { OfflineSongInput } from './offlineSongRecords';
import { saveOfflineSong } from './offlineSongsStore';
import {
  cloudSongBody,
  editorSnapshot,
  fieldsOf,
  insertTagText,
  isOfflineSong,
  offlineSongInput,
  refindFocusTag,
  saveBlocker,
  slotUrls,
  snapshotOfBody,
  snapshotOfView,
  stampTime,
  type EditorFields,
} from './songEditorModel';
import type { Song } from './songs';
import { useMediaSlots } from './useMediaSlots';
import { useSectionPlayer, type SectionPlayer } from './useSectionPlayer';

export const INITIAL_FOCUS_DELAY_MS = 140;
export const JUMP_AFTER_DIALOG_MS = 90;

export interface SongEditorOptions {
  song: Song | null;
  offlineMode: boolean;
  initialFocusTag: TimecodeTag | null;
  onClose: () => void;
  onSaved: () => void | Promise<void>;
  onSavedAndCreateMv?: (song: Song) => void;
  onDuplicateSong?: (song: Song) => Promise<void> | void;
  onToast: PushToast;
  /** Stand-ins for tests; the device store and the page's fetch otherwise. */
  saveOffline?: (input: OfflineSongInput) => Promise<Song>;
  fetchImpl?: typeof fetch;
  startUpload?: StartUpload;
  now?: () => Date;
}

export interface SongEditor {
  fields: EditorFields;
  setField(name: keyof EditorFields, value: string): void;
  normalizeLyrics(): void;
  currentSong: Song | null;
  existing: boolean;
  offline: boolean;
  slots: MediaSlots;
  media: MediaSlotsController;
  player: SectionPlayer;
  validation: TimecodeValidation;
  /** The count of the lyric text's characters once it nears the limit; null before. */
  lyricsCount: LyricsCount | null;
  lyricBoxRef: React.RefObject<HTMLTextAreaElement | null>;
  saving: boolean;
  duplicating: boolean;
  savedUnchanged: boolean;
  guideOpen: boolean;
  setGuideOpen(open: boolean): void;
  orderOpen: boolean;
  closeOrderDialog(): void;
  jumpFromBanner(tag: TimecodeTag): void;
  jumpFromOrderDialog(tag: TimecodeTag): void;
  insertSectionTag(value: string): void;
  saveSong(createMvAfter: boolean): Promise<void>;
  duplicate(): Promise<void>;
}

/**
 * Creates with POST when there is no song and updates with PATCH when there is one. Resolves to
 * the server's copy, or to the song passed in when the reply carries none, so a create whose reply
 * has no song resolves to null.
 */
async function sendCloudSave(fetchImpl: typeof fetch, song: Song | null, body: unknown): Promise<Song | null> {
  const token = getStoredAuthToken();
  const reply = await fetchImpl(song ? `/api/songs/${encodeURIComponent(String(song.id))}` : '/api/songs', {
    method: song ? 'PATCH' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    credentials: 'include',
    body: JSON.stringify(body),
  });
  const data = (await reply.json()) as { success?: unknown; error?: unknown; song?: Song } | null;
  // Both the status and the body must report success: a 200 whose body says success false still
  // throws, with the server's error text when that is a non-empty string.
  if (reply.status < 200 || reply.status > 299 || data?.success !== true) {
    throw new Error(typeof data?.error === 'string' && data.error ? data.error : 'Không thể lưu bài hát');
  }
  return data.song ?? song;
}

function initialMedia(song: Song | null) {
  const slot = (url: unknown, name: unknown) => {
    const u = typeof url === 'string' ? url : '';
    return { url: u, fileName: (typeof name === 'string' && name) || fileNameFromUrl(u) };
  };
  return {
    cover: slot(song?.coverUrl, song?.coverName),
    audio: slot(song?.audioUrl, song?.audioName),
    bg: slot(song?.backgroundUrl, song?.bgName),
  };
}

/**
 * The lyric text's tags, kept edit by edit: a key press reads again only the lines it touched.
 * (Written during the drawing: the index of a text is the same however often it is drawn.)
 */
function useLyricTagIndex(lyrics: string): LyricTagIndex {
  const index = useRef<LyricTagIndex | null>(null);
  // The first drawing reads the whole text; later ones update the index only when the text
  // differs, so a redraw for another reason returns the same object.
  if (index.current === null) index.current = indexLyricTags(lyrics);
  else if (index.current.text !== lyrics) index.current = updateLyricTagIndex(index.current, lyrics);
  return index.current;
}

/** The song editor's state and actions; the dialog only draws them. */
export function useSongEditor(options: SongEditorOptions): SongEditor {
  // Callbacks are read through this ref at the moment of use, so a long upload reports to the
  // handlers of the newest drawing.
  const latest = useRef(options);
  latest.current = options;
  const [currentSong, setCurrentSong] = useState<Song | null>(options.song);
  const currentRef = useRef(currentSong);
  currentRef.current = currentSong;
  // A song that is itself an offline one keeps the editor offline even when the option is false,
  // so it is saved to the device.
  const offline = options.offlineMode || isOfflineSong(currentSong);
  const offlineRef = useRef(offline);
  offlineRef.current = offline;

  const [fields, setFields] = useState<EditorFields>(() => fieldsOf(options.song));
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const { slots, controller } = useMediaSlots(initialMedia(options.song), {
    isOffline: () => offlineRef.current,
    onToast: (message, type) => latest.current.onToast(message, type),
    startUpload: options.startUpload,
  });
  const tagIndex = useLyricTagIndex(fields.lyrics);
  const player = useSectionPlayer(slots.audio.url, tagIndex.marks);

  const [saving, setSaving] = useState(false);
  // The ref changes at once while the state waits for the next drawing, so a second click in
  // between is stopped by the ref.
  const savingRef = useRef(false);
  const [duplicating, setDuplicating] = useState(false);
  const duplicatingRef = useRef(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const [orderOpen, setOrderOpen] = useState(false);
  const [saved, setSaved] = useState(false);
  const [savedSnapshot, setSavedSnapshot] = useState('');
  const lyricBoxRef = useRef<HTMLTextAreaElement | null>(null);

  const validation = tagIndex.validation;
  // Worked out only while the editor shows "saved": the first change after a save ends that.
  const liveSnapshot = useMemo(() => (saved ? editorSnapshot(fields, slotUrls(slots)) : null), [saved, fields, slots]);
  const savedUnchanged = saved && liveSnapshot === savedSnapshot;
  // Turning the flag off also makes the live snapshot null, so typing the old text back does not
  // bring the saved mark back.
  useEffect(() => {
    if (saved && liveSnapshot !== savedSnapshot) setSaved(false);
  }, [saved, liveSnapshot, savedSnapshot]);

  // Timers of this editor, cancelled when it goes away.
  const cancels = useRef(new Set<() => void>());
  // Runs a callback after a delay and returns its cancel. When the callback itself returns a
  // cleanup, that takes the timer's place in the set, so the closing editor can end either the
  // wait or the work it started.
  const later = (ms: number, run: () => void | (() => void)) => {
    let inner: void | (() => void);
    const timer = setTimeout(() => {
      cancels.current.delete(cancel);
      inner = run();
      if (inner) cancels.current.add(inner);
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      if (inner) inner();
    };
    cancels.current.add(cancel);
    return cancel;
  };
  useEffect(() => {
    const pending = cancels.current;
    return () => {
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  const jump = (tag: TimecodeTag) => jumpToTimecodeTag(lyricBoxRef.current, fieldsRef.current.lyrics, tag);

  useEffect(() => {
    const tag = options.initialFocusTag;
    if (!tag) return;
    return later(INITIAL_FOCUS_DELAY_MS, () => {
      // The lyrics may have been edited during the wait, so the tag is looked up again in the
      // present text; with no match nothing moves.
      const found = refindFocusTag(fieldsRef.current.lyrics, tag);
      return found ? jump(found) : undefined;
    });
    // later and jump read refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [options.initialFocusTag]);

  const setLyrics = (lyrics: string) => {
    // The ref is written before the state, so a read in the same tick, such as a jump or a save,
    // already gets the new text.
    fieldsRef.current = { ...fieldsRef.current, lyrics };
    setFields(fieldsRef.current);
  };

  async function saveSong(createMvAfter: boolean): Promise<void> {
    const o = latest.current;
    if (savingRef.current) return;
    if (validation.firstIssue) {
      setOrderOpen(true);
      return;
    }
    // Nothing changed since the save, so the stored song is handed on without storing it again; a
    // save followed by this action sends one request, not two.
    if (createMvAfter && savedUnchanged && currentRef.current) {
      if (o.onSavedAndCreateMv) {
        o.onClose();
        o.onSavedAndCreateMv(currentRef.current);
      }
      return;
    }
    const current = fieldsRef.current;
    // The normalized text is what gets checked and stored; the box is rewritten further down only
    // when it differs and no blocker stopped the save.
    const lyrics = normalizeTimecodeTags(current.lyrics);
    const blocker = saveBlocker(current, slots, lyrics);
    if (blocker) {
      o.onToast(blocker.message, blocker.type);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Read before the save replaces the current song, or the message for a new song would speak of
    // an update.
    const existedBefore = currentRef.current !== null;
    try {
      if (lyrics !== current.lyrics) setLyrics(lyrics);
      const now = (o.now ?? (() => new Date()))();
      let handOver: Song | null;
      if (offlineRef.current) {
        const input = offlineSongInput(current, lyrics, slots, currentRef.current, player.duration, now);
        const view = await (o.saveOffline ?? saveOfflineSong)(input);
        controller.markSaved();
        currentRef.current = view;
        setCurrentSong(view);
        const url = (value: unknown) => (typeof value === 'string' ? value : '');
        // The audio slot takes the stored URL even when it is empty, while the cover and
        // background keep what they have unless the store returned a URL.
        controller.setFile('audio', { url: url(view.audioUrl) });
        if (url(view.coverUrl)) controller.setFile('cover', { url: url(view.coverUrl) });
        if (url(view.backgroundUrl)) controller.setFile('bg', { url: url(view.backgroundUrl) });
        setSavedSnapshot(snapshotOfView(view));
        setSaved(true);
        o.onToast(existedBefore ? 'Đã cập nhật Bài Hát Offline!' : 'Đã lưu vào Bài Hát Offline trên máy!', 'success');
        handOver = view;
      } else {
        const body = cloudSongBody(current, lyrics, slotUrls(slots), currentRef.current, now);
        const savedSong = await sendCloudSave(o.fetchImpl ?? fetch, currentRef.current, body);
        if (savedSong) {
          // Set by hand as well as through state, so a save started before the next drawing
          // patches this song instead of posting a second one.
          currentRef.current = savedSong;
          setCurrentSong(savedSong);
        }
        // Taken from the body that was sent, not from the fields: text typed while the request ran
        // differs from it, so the editor does not claim that edit as saved.
        setSavedSnapshot(snapshotOfBody(body));
        setSaved(true);
        o.onToast(existedBefore ? 'Đã lưu thay đổi bài hát!' : 'Đã lưu bài hát mới!', 'success');
        handOver = savedSong;
      }
      // Not awaited, so the hand-over and the end of the saving state do not wait for the caller's
      // refresh.
      void o.onSaved();
      if (createMvAfter && handOver && o.onSavedAndCreateMv) {
        o.onClose();
        o.onSavedAndCreateMv(handOver);
      }
    } catch (error) {
      o.onToast((error instanceof Error && error.message) || 'Lỗi lưu bài hát', 'error');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  return {
    fields,
    setField: (name, value) => {
      // Merging into the ref lets two fields set in one tick both survive; merging into the drawn
      // fields would lose the first.
      fieldsRef.current = { ...fieldsRef.current, [name]: value };
      setFields(fieldsRef.current);
    },
    normalizeLyrics: () => setLyrics(normalizeTimecodeTags(fieldsRef.current.lyrics)),
    currentSong,
    existing: currentSong !== null,
    offline,
    slots,
    media: controller,
    player,
    validation,
    lyricsCount: lyricsCount(fields.lyrics.length),
    lyricBoxRef,
    saving,
    duplicating,
    savedUnchanged,
    guideOpen,
    setGuideOpen,
    orderOpen,
    closeOrderDialog: () => setOrderOpen(false),
    jumpFromBanner: (tag) => {
      jump(tag);
    },
    jumpFromOrderDialog: (tag) => {
      setOrderOpen(false);
      later(JUMP_AFTER_DIALOG_MS, () => jump(tag));
    },
    insertSectionTag(value) {
      const box = lyricBoxRef.current;
      if (!box) return;
      const text = fieldsRef.current.lyrics;
      const start = box.selectionStart ?? text.length;
      const end = box.selectionEnd ?? text.length;
      // Kept and put back below, because focusing and moving the caret may scroll the box.
      const scroll = box.scrollTop;
      const result = insertTagText(text, start, end, value, stampTime(player.audioRef.current), formatClockTime);
      // The new text is in the box before the caret moves, so a key pressed right after the tag lands after it.
      flushSync(() => setLyrics(result.lyrics));
      box.focus({ preventScroll: true });
      box.setSelectionRange(result.caret, result.caret);
      box.scrollTop = scroll;
    },
    saveSong,
    async duplicate() {
      const o = latest.current;
      const song = currentRef.current ?? o.song;
      if (!song || !o.onDuplicateSong || duplicatingRef.current) return;
      duplicatingRef.current = true;
      setDuplicating(true);
      try {
        await o.onDuplicateSong(song);
      } catch {
        // the shell reports its own failures
      } finally {
        duplicatingRef.current = false;
        setDuplicating(false);
      }
    },
  };
}
