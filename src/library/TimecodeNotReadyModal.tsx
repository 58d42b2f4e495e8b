import type { TimecodeIssue } from '../render';

export interface TimecodeNotReadyModalProps {
  isOpen: boolean;
  songTitle?: string;
  issue: TimecodeIssue | null | undefined;
  onClose: () => void;
  onEditSong: () => void;
}

/** Interim dialog that blocks a video for a song whose timecodes go backwards. */
export function TimecodeNotReadyModal({ isOpen, songTitle, issue, onClose, onEditSong }: TimecodeNotReadyModalProps) {
  if (!isOpen || !issue) return null;
  return (
    <div data-dialog="timecode-not-ready" className="fixed inset-0 z-[80] grid place-items-center bg-black/70 p-4" onClick={onClose}>
      <div role="dialog" aria-modal="true" className="w-full max-w-md rounded-2xl border border-white/10 bg-[#140d24] p-6 text-slate-100" onClick={(e) => e.stopPropagation()}>
        <h2 className="text-lg font-semibold">Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục</h2>
        <p className="mt-2 text-sm text-slate-400">
          {songTitle}: {issue.earlierInLyrics.rawTag} → {issue.laterInLyrics.rawTag}
        </p>
        <div className="mt-5 flex justify-end gap-2">
          <button type="button" onClick={onClose} className="rounded-xl border border-white/10 px-4 py-2 text-sm">Đóng</button>
          <button
            type="button"
            onClick={() => {
              onClose();
              onEditSong();
            }}
            className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white"
          >
            Chỉnh sửa ngay
          </button>
        </div>
      </div>
    </div>
  );
}
