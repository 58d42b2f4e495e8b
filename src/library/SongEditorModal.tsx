/*
 * Lays out the dialog for creating or editing a song and connects its controls to one editor hook.
 * The hook holds the field values, the media slots, the player and the save state; this component
 * keeps no state of its own. Edits go in through the hook's setters and come back as new values on
 * the next render, so what is shown follows from the hook and the props. Both save buttons end in
 * the same save call and differ only in whether the song is handed on afterwards. The guide and
 * the order dialog are rendered beside the card and open by flags from the same hook.
 */
import { Check, Copy, Loader2, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { MediaUploadField } from './MediaUploadField';
import { CurrentSectionChip, SectionPlayer } from './SectionPlayer';
import { SectionTagButtonRow } from './SectionTagButtonRow';
import { TimecodeGuideButton } from './TimecodeGuideButton';
import { TimecodeGuideModal } from './TimecodeGuideModal';
import { TimecodeOrderBanner } from './TimecodeOrderBanner';
import { TimecodeOrderModal } from './TimecodeOrderModal';
import { editorHeading } from './songEditorModel';
import { editorTiles } from './songEditorTiles';
import { useSongEditor, type SongEditorOptions } from './useSongEditor';

/** The shell's props; the stand-ins of the device store, the network and uploads are for tests. */
export type SongEditorModalProps = Omit<SongEditorOptions, 'now'> & { artistAvatarUrl?: string };

/**
 * Shared by the four one-line inputs. The lyric box has its own classes because its border and
 * background change when the times are out of order.
 */
const input =
  'w-full rounded-xl border border-white/10 bg-white/[0.04] px-3 py-2.5 text-sm text-white placeholder:text-slate-500 outline-none transition focus:border-violet-400/60 focus:bg-white/[0.06]';
/**
 * Used by the labels of the same four inputs; the lyric label sits in a row with the section chip
 * and leaves out the block layout and bottom margin.
 */
const label = 'mb-1.5 block text-xs font-semibold text-slate-200';

/** The dialog in which a song is created or edited, in the cloud library or on the device. */
export function SongEditorModal(props: SongEditorModalProps) {
  const editor = useSongEditor(props);
  // The slots hold what each tile shows, and media holds the actions that change them, both
  // addressed by the tile's kind. For a tile whose fallback is the cover, the picture is the
  // cover's address, then the artist's avatar, then null; an empty address counts as missing and
  // falls through. The player row is mounted only while the audio slot has an address, so clearing
  // the audio removes its audio element as well.
  const { fields, slots, media, player } = editor;
  // The first pair of tags whose times run backwards, or nothing when the order is right. This one
  // value turns the lyric box red, sets its data-invalid mark and shows the banner, so the three
  // cannot disagree.
  const issue = editor.validation.firstIssue;
  // A new song has nothing to copy yet, and a caller without a handler offers no copying. In both
  // cases an empty span takes the button's place, so the heading stays between two items and does
  // not slide to the left.
  const canDuplicate = editor.existing && !!props.onDuplicateSong;
  // Builds the value and change handler that are spread onto an input, which keeps each one
  // controlled by the hook. The name is limited to these four fields; the lyrics are wired
  // separately because they also need a ref and a clean-up of the times on blur.
  const field = (name: 'title' | 'singer' | 'composer' | 'musicProducer') => ({
    value: fields[name],
    // Passes the text on exactly as typed. Trimming at this point would eat the blank between two
    // words while the user is still typing.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => editor.setField(name, event.target.value),
  });

  return (
    <div
      data-lenis-prevent="true"
      className="fixed inset-0 z-[70] flex items-center justify-center bg-black/70 p-3 backdrop-blur-md sm:p-4"
      onClick={props.onClose}
    >
      <motion.div
        role="dialog"
        aria-modal="true"
        data-dialog="song-editor"
        data-song-id={editor.currentSong ? String(editor.currentSong.id) : 'new'}
        data-offline={editor.offline ? 'true' : 'false'}
        data-focus-tag={props.initialFocusTag?.rawTag ?? ''}
        initial={{ opacity: 0, scale: 0.96, y: 14 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
        transition={{ type: 'spring', damping: 26, stiffness: 320 }}
        onClick={(event) => event.stopPropagation()}
        className="relative flex max-h-[92vh] w-full max-w-3xl flex-col overflow-y-auto rounded-3xl border border-white/10 bg-[#140c24] text-slate-100 shadow-2xl shadow-black/60"
      >
        <div className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-white/10 bg-[#140c24]/95 px-4 py-3 backdrop-blur sm:px-6">
          {canDuplicate ? (
            <button
              type="button"
              title="Nhân bản"
              data-action="duplicate"
              disabled={editor.duplicating || editor.saving}
              onClick={() => void editor.duplicate()}
              className="inline-flex h-9 min-w-9 items-center justify-center gap-1.5 rounded-xl border border-white/10 bg-white/5 px-2.5 text-xs font-semibold text-slate-200 transition hover:bg-white/10 disabled:opacity-50"
            >
              {editor.duplicating ? <Loader2 className="h-4 w-4 animate-spin" /> : <Copy className="h-4 w-4" />}
              <span className="hidden sm:inline">{editor.duplicating ? 'Đang nhân bản...' : 'Nhân bản'}</span>
            </button>
          ) : (
            <span className="h-9 w-9" />
          )}
          <h2 className="truncate text-center text-base font-bold text-white sm:text-lg">{editorHeading(editor.offline, editor.existing)}</h2>
          <button
            type="button"
            title="Đóng"
            aria-label="Đóng"
            onClick={props.onClose}
            className="grid h-9 w-9 place-items-center rounded-xl text-slate-400 transition hover:bg-white/10 hover:text-white"
          >
            <X className="h-5 w-5" />
          </button>
        </div>

        <form
          className="space-y-5 px-4 py-5 sm:px-6"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, and
            // unsaved edits would be lost.
            event.preventDefault();
            // Repeats the condition that disables the save button, because a submit event can
            // reach the form without a click on it. A second submit during a save, or one with
            // nothing changed since the last, therefore ends here.
            if (editor.saving || editor.savedUnchanged) return;
            // False means save and stay in the editor. The "Tạo MV" button passes true and is
            // blocked only while a save is running, not when everything is already saved; in that
            // state it can still hand the song over without a new request. The promise is dropped
            // on purpose: this handler has no use for the result, and the outcome shows through
            // the hook's state and toasts.
            void editor.saveSong(false);
          }}
        >
          <div>
            <label htmlFor="studioSongTitle" className={label}>
              Tên bài hát <span className="text-red-500">*</span>
            </label>
            <input id="studioSongTitle" className={input} placeholder="Nhập tên bài hát mới..." {...field('title')} />
          </div>
          <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
            <div>
              <label htmlFor="studioSongSinger" className={label}>Ca sĩ thể hiện</label>
              <input id="studioSongSinger" className={input} placeholder="Nghệ sĩ" {...field('singer')} />
            </div>
            <div>
              <label htmlFor="studioSongComposer" className={label}>Sáng tác</label>
              <input id="studioSongComposer" className={input} placeholder="Tác giả" {...field('composer')} />
            </div>
            <div className="col-span-2 sm:col-span-1">
              <label htmlFor="studioSongProducer" className={label}>Music Producer</label>
              <input id="studioSongProducer" className={input} placeholder="Producer" {...field('musicProducer')} />
            </div>
          </div>

          <div data-media-tiles className="grid grid-cols-3 gap-3">
            {editorTiles.map(({ kind, fallback, ...tile }) => (
              <MediaUploadField
                key={kind}
                {...tile}
                url={slots[kind].url}
                fileName={slots[kind].fileName}
                progress={slots[kind].progress}
                previewUrl={slots[kind].previewUrl}
                isDragging={slots[kind].isDragging}
                onDraggingChange={(dragging) => media.setDragging(kind, dragging)}
                onSelectFile={(file) => media.selectMediaFile(file, kind)}
                onCancelOrClear={() => media.clearMediaFile(kind)}
                uploadedAvatarFallback={fallback === 'avatar' ? props.artistAvatarUrl || null : fallback === 'cover' ? slots.cover.url || props.artistAvatarUrl || null : null}
              />
            ))}
          </div>

          <div className="space-y-2.5">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <div className="flex items-center gap-2">
                <label htmlFor="studioLyrics" className="text-xs font-semibold text-slate-200">Lời bài hát</label>
                <CurrentSectionChip player={player} />
              </div>
              <TimecodeGuideButton onClick={() => editor.setGuideOpen(true)} label="Hướng Dẫn Gắn Timecode" />
            </div>
            <SectionTagButtonRow onInsert={editor.insertSectionTag} />
            {slots.audio.url && <SectionPlayer player={player} />}
            <AnimatePresence initial={false}>
              {issue && (
                <motion.div key="order-banner" initial={{ opacity: 0, y: -6 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -6 }}>
                  <TimecodeOrderBanner validation={editor.validation} onJumpToTag={editor.jumpFromBanner} />
                </motion.div>
              )}
            </AnimatePresence>
            <textarea
              id="studioLyrics"
              ref={editor.lyricBoxRef}
              rows={11}
              value={fields.lyrics}
              placeholder="Nhập lời bài hát mới (nếu có)..."
              data-invalid={issue ? 'true' : 'false'}
              onChange={(event) => editor.setField('lyrics', event.target.value)}
              onBlur={editor.normalizeLyrics}
              className={`w-full resize-y rounded-2xl border px-3.5 py-3 text-sm leading-6 text-slate-100 outline-none transition placeholder:text-slate-500 ${
                issue ? 'border-red-500/70 bg-red-500/10 focus:border-red-400' : 'border-white/10 bg-black/20 focus:border-violet-400/60'
              }`}
            />
            {editor.lyricsCount && (
              <p
                data-lyrics-count={editor.lyricsCount.over ? 'over' : 'near'}
                className={`text-right text-xs tabular-nums ${editor.lyricsCount.over ? 'font-semibold text-red-400' : 'text-amber-300'}`}
              >
                {editor.lyricsCount.text}
                {editor.lyricsCount.over && ' • quá giới hạn, hãy rút gọn trước khi lưu'}
              </p>
            )}
          </div>

          <div className="flex items-center justify-end gap-2.5 pt-1">
            <button
              type="submit"
              data-action="save"
              disabled={editor.saving || editor.savedUnchanged}
              className={`inline-flex min-w-28 items-center justify-center gap-1.5 rounded-xl px-5 py-2.5 text-sm font-bold transition ${
                editor.savedUnchanged
                  ? 'cursor-default border border-emerald-500/30 bg-emerald-500/10 text-emerald-300'
                  : 'bg-white text-slate-900 hover:bg-slate-200 disabled:opacity-60'
              }`}
            >
              {editor.saving ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" />
                  {'Đang lưu...'}
                </>
              ) : editor.savedUnchanged ? (
                <>
                  <Check className="h-4 w-4" />
                  {'Đã lưu'}
                </>
              ) : (
                'Lưu'
              )}
            </button>
            {props.onSavedAndCreateMv && (
              <button
                type="button"
                data-action="save-and-create"
                disabled={editor.saving}
                onClick={() => void editor.saveSong(true)}
                className="btn-mv-signature rounded-xl px-5 py-2.5 text-sm font-bold text-white disabled:opacity-60"
              >
                Tạo MV
              </button>
            )}
          </div>
        </form>
      </motion.div>
      <TimecodeGuideModal isOpen={editor.guideOpen} onClose={() => editor.setGuideOpen(false)} />
      <TimecodeOrderModal
        isOpen={editor.orderOpen}
        validation={editor.validation}
        lyrics={fields.lyrics}
        onClose={editor.closeOrderDialog}
        onJumpToTag={editor.jumpFromOrderDialog}
      />
    </div>
  );
}
