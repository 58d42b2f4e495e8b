/*
 * Explains the first timecode issue of the lyrics and leads the user to either tag of the pair.
 * The validation says which tags clash, while the lyrics are read only to show the line below each
 * tag as a reminder of the place. The badges in the sentence, the two rows and the main button all
 * go through one local function, which closes the dialog and then passes the tag to the parent.
 * The text itself is not changed here.
 */
import { AlertTriangle, ArrowDown, X } from 'lucide-react';
import type { TimecodeTag, TimecodeValidation } from '../render';
import { DialogLayer } from './DialogLayer';
import { tagVariantLook, timecodeIssueSentence, type TagVariant } from './TimecodeTagBadge';

export interface TimecodeOrderModalProps {
  isOpen: boolean;
  validation: TimecodeValidation;
  /**
   * Must be the text the validation was made from, because `lineIndex` is used to look up lines in
   * it.
   */
  lyrics: string;
  onClose: () => void;
  onJumpToTag: (tag: TimecodeTag) => void;
}

/** The lyric line right after a tag, trimmed; empty when there is none. */
export function lineAfterTag(lyrics: string, tag: TimecodeTag): string {
  // `lineIndex` counts from 0, so adding 1 gives the next line: in "[Verse 0:10]\nla la" the tag
  // has index 0 and the result is "la la". A tag on the last line reads past the array, and `??`
  // turns that into an empty string. The next line is not checked further, so it can be blank or
  // another tag.
  return (lyrics.split(/\r?\n/)[tag.lineIndex + 1] ?? '').trim();
}

/** The editor's fix dialog, opened when a save is refused for out-of-order timecodes. */
export function TimecodeOrderModal({ isOpen, validation, lyrics, onClose, onJumpToTag }: TimecodeOrderModalProps) {
  const issue = validation.firstIssue;
  // An issue can disappear while the dialog is open, for example after a new validation; it then
  // renders nothing, even with `isOpen` still true.
  if (!isOpen || !issue) return null;
  const jump = (tag: TimecodeTag) => {
    // Closing comes first, so that a handler which moves the focus to the lyric box runs after the
    // dialog was asked to leave.
    onClose();
    onJumpToTag(tag);
  };
  // A function that returns markup, not a component: declared as a component in here, it would be
  // a new type on every render and React would remount both rows.
  const row = (tag: TimecodeTag, variant: TagVariant) => {
    // An empty result leaves the text span out, so the row shows just the line number and the tag.
    const next = lineAfterTag(lyrics, tag);
    return (
      <button
        type="button"
        data-issue-row={variant}
        onClick={() => jump(tag)}
        className="flex w-full min-w-0 items-center gap-2.5 rounded-xl px-3 py-2.5 text-left transition hover:bg-white/5"
      >
        <span className="shrink-0 text-[11px] font-medium text-slate-400">Dòng {tag.lineNumber}</span>
        <span className={`shrink-0 rounded-md px-1.5 py-0.5 font-mono text-xs font-semibold ${tagVariantLook[variant].line}`}>{tag.rawTag}</span>
        {next && <span data-next-line className="min-w-0 truncate text-sm text-slate-300">{next}</span>}
      </button>
    );
  };
  // The rows follow the order of the lyrics, with the clash between them, such as "1:20 > 0:40".
  // The main button jumps to the upper tag of the pair, the one with the larger time.
  return (
    <DialogLayer name="timecode-order" onClose={onClose} cardClassName="max-w-lg">
      <div className="flex items-start gap-3 border-b border-white/10 p-5">
        <span className="grid h-10 w-10 shrink-0 place-items-center rounded-2xl bg-rose-500/15 text-rose-300">
          <AlertTriangle className="h-5 w-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-bold text-white">Bố cục timecode đang bị sai</h2>
          <p className="text-xs text-slate-400">Sai thứ tự thời gian giữa 2 thẻ bố cục</p>
        </div>
        <button type="button" title="Đóng" aria-label="Đóng" onClick={onClose} className="rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white">
          <X className="h-4 w-4" />
        </button>
      </div>
      <div className="space-y-4 p-5">
        <p data-issue-sentence className="text-sm leading-7 text-slate-200">
          {timecodeIssueSentence(issue, jump)}
        </p>
        <div className="rounded-2xl border border-white/5 bg-black/40 p-1.5">
          {row(issue.earlierInLyrics, 'earlier')}
          <div className="flex items-center justify-center py-0.5">
            <span className="inline-flex items-center gap-1 rounded-full bg-rose-500/15 px-2.5 py-0.5 font-mono text-[11px] font-semibold text-rose-200">
              <ArrowDown className="h-3 w-3" aria-hidden />
              {issue.earlierInLyrics.timecodeStr} &gt; {issue.laterInLyrics.timecodeStr}
            </span>
          </div>
          {row(issue.laterInLyrics, 'later')}
        </div>
      </div>
      <div className="flex justify-end border-t border-white/10 p-4">
        <button type="button" onClick={() => jump(issue.earlierInLyrics)} className="btn-mv-signature rounded-xl px-5 py-2.5 text-sm font-semibold">
          Kiểm tra &amp; Sửa ngay
        </button>
      </div>
    </DialogLayer>
  );
}
