/*
 * Shows a blocking notice about one pair of tags that stand in the wrong order of time. The parent
 * supplies the found issue and holds the open state; nothing is validated here. Each way out calls
 * `onClose`, and the edit button then also calls `onEditSong`. Both badges name a tag and its line
 * but get no click handler, so they are plain labels: the lyric text is not on screen here to jump
 * into.
 */
import { AlertTriangle, PenLine, X } from 'lucide-react';
import type { TimecodeIssue } from '../render';
import { DialogLayer } from './DialogLayer';
import { TimecodeTagBadge } from './TimecodeTagBadge';

export interface TimecodeNotReadyModalProps {
  isOpen: boolean;
  /**
   * Without a title the line still shows its "Bài hát:" label, followed by nothing.
   */
  songTitle?: string;
  /**
   * Null or undefined keeps the dialog hidden even when `isOpen` is true.
   */
  issue: TimecodeIssue | null | undefined;
  onClose: () => void;
  /** Called after `onClose`; the caller knows which song to open. */
  onEditSong: () => void;
}

/** Blocks video creation for a song whose timecodes go backwards, and offers to edit it. */
export function TimecodeNotReadyModal({ isOpen, songTitle, issue, onClose, onEditSong }: TimecodeNotReadyModalProps) {
  // Both conditions are needed: the sentence below reads the two tags from `issue`, and this check
  // also narrows its type to a present value.
  if (!isOpen || !issue) return null;
  // `earlierInLyrics` is the tag higher up in the text with the larger time. With "[Chorus 1:20]"
  // above "[Verse 0:40]", the chorus is the first badge and the verse the second.
  return (
    <DialogLayer name="timecode-not-ready" onClose={onClose} cardClassName="max-w-md">
      <div className="flex items-start gap-3 border-b border-white/10 p-5">
        <span className="grid h-10 w-10 shrink-0 place-items-center rounded-2xl bg-amber-500/15 text-amber-300">
          <AlertTriangle className="h-5 w-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-bold leading-snug text-white">Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục</h2>
          <p className="mt-0.5 truncate text-xs text-slate-400">
            Bài hát: <strong className="font-semibold text-slate-200">{songTitle}</strong>
          </p>
        </div>
        <button type="button" title="Đóng" aria-label="Đóng" onClick={onClose} className="rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white">
          <X className="h-4 w-4" />
        </button>
      </div>
      <div className="space-y-3 p-5 text-sm">
        <p data-issue-sentence className="leading-7 text-slate-200">
          Bố cục timecode đang bị sai: <TimecodeTagBadge entry={issue.earlierInLyrics} variant="earlier" /> đang ở trước{' '}
          <TimecodeTagBadge entry={issue.laterInLyrics} variant="later" />, hãy kiểm tra lại.
        </p>
        <p className="rounded-xl bg-white/[0.04] px-3 py-2 text-xs leading-relaxed text-slate-400">
          Thứ tự thời gian trong lời bài hát phải tăng dần từ trên xuống dưới để engine đồng bộ đúng câu hát và chuyển cảnh MV.
        </p>
      </div>
      <div className="flex justify-end gap-2 border-t border-white/10 p-4">
        <button type="button" onClick={onClose} className="rounded-xl border border-white/10 px-4 py-2.5 text-sm font-medium text-slate-200 hover:bg-white/5">
          Đóng
        </button>
        <button
          type="button"
          onClick={() => {
            // The notice is asked to close before the editor opens, so the two do not compete for
            // the screen. `onEditSong` gets no argument, so the parent must still know the song
            // after its own `onClose` has run.
            onClose();
            onEditSong();
          }}
          className="btn-mv-signature inline-flex items-center gap-1.5 rounded-xl px-4 py-2.5 text-sm font-semibold"
        >
          <PenLine className="h-4 w-4" aria-hidden />
          Chỉnh sửa ngay
        </button>
      </div>
    </DialogLayer>
  );
}
