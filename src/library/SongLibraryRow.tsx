/*
 * Draws one song as a list item whose look, badge and buttons follow from a single state, chosen
 * in the order trashed, issue, ready, missing. The row keeps no state: the parent supplies the
 * flags, and each button calls back with the song. CreateButton repeats the same order without the
 * trash case and is exported with adjustable texts, so another list can reuse it with its own
 * wording.
 */
import { AlertTriangle, Clock, Copy, RotateCcw, Sparkles, Trash2 } from 'lucide-react';
import type { TimecodeIssue, TimecodeTag } from '../render/timecodeOrder';
import { trashDaysLeft } from './songLibraryModel';
import { RowNumber, SongCoverButton, SongCredits, iconButton } from './SongRowParts';
import type { Song } from './songs';

export interface SongLibraryRowProps {
  song: Song;
  /**
   * Counts from 1 through the whole filtered list, so it runs on from page to page.
   */
  number: number;
  trashed: boolean;
  /**
   * May be set for a trashed song too; the row itself drops it then.
   */
  issue: TimecodeIssue | null;
  /**
   * Matters only without trash and issue, which both come before it.
   */
  ready: boolean;
  playing: boolean;
  onTogglePreview: () => void;
  /**
   * The tag is the one to focus in the editor, or null when the order has no fault.
   */
  onEdit: (song: Song, tag: TimecodeTag | null) => void;
  onCreateMv: (song: Song) => void;
  onDuplicate: (song: Song) => void;
  onDelete: (song: Song) => void;
  onRestore: (song: Song) => void;
  onPermanentDelete: (song: Song) => void;
}

/** One cloud song: cover preview, title, state badge, credits and its actions. */
export function SongLibraryRow(props: SongLibraryRowProps) {
  const { song, trashed, ready, number } = props;
  // Cleared once here so that tint, number, cover, badge and fault line all stay quiet for a
  // trashed song. Reading props.issue further down would bring the red marks back in the trash.
  const issue = trashed ? null : props.issue;
  const tint = trashed ? 'border-white/5 bg-white/[0.02]' : issue ? 'border-red-500/30 bg-red-500/[0.07]' : 'border-white/10 bg-white/[0.04]';
  // A missing title becomes an empty string instead of the text "undefined".
  const title = String(song.title ?? '');
  // data-row-state names the state in the order trashed, issue, ready, missing, so a faulty song
  // reads "issue" even if ready is set. A trashed title is plain text, which leaves no way to edit
  // the song before it is restored. Demo songs get neither the move to trash nor the permanent
  // delete, but one that is in the trash can still be restored.
  return (
    <li
      data-song-id={String(song.id)}
      data-row-state={trashed ? 'trashed' : issue ? 'issue' : ready ? 'ready' : 'missing'}
      className={`flex flex-wrap items-center gap-3 rounded-2xl border p-3 sm:flex-nowrap sm:gap-4 ${tint}`}
    >
      <RowNumber number={number} alert={!!issue} />
      <SongCoverButton song={song} number={number} playing={props.playing} dimmed={trashed} alert={!!issue} onToggle={props.onTogglePreview} />
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          {trashed ? (
            <span className="truncate font-semibold text-slate-400">{title}</span>
          ) : (
            <button
              type="button"
              title="Bấm để chỉnh sửa bài hát"
              onClick={() => props.onEdit(song, issue?.earlierInLyrics ?? null)}
              className="truncate text-left font-semibold text-white hover:text-violet-300"
            >
              {title}
            </button>
          )}
          {trashed ? (
            <span data-badge="trash" className="inline-flex items-center gap-1 rounded-full bg-slate-500/20 px-2 py-0.5 text-[11px] font-semibold text-slate-300">
              <Clock className="h-3 w-3" />
              Còn {trashDaysLeft(song.deletedAt)} ngày
            </span>
          ) : (
            issue && (
              <span data-badge="issue" className="inline-flex items-center gap-1 rounded-full bg-red-500/15 px-2 py-0.5 text-[11px] font-semibold text-red-300">
                <AlertTriangle className="h-3 w-3" />
                Timecode bị loạn
              </span>
            )
          )}
        </div>
        <SongCredits song={song} />
        {issue && (
          <p data-issue-line className="mt-1 text-xs text-red-300">
            Bố cục bị sai: <span className="font-mono font-bold">{issue.earlierInLyrics.rawTag}</span> đứng trước{' '}
            <span className="font-mono font-bold">{issue.laterInLyrics.rawTag}</span> — Không thể tạo MV
          </p>
        )}
      </div>
      {/* On a phone the actions start at the left, clear of the floating add button's corner. */}
      <div data-row-actions className="flex w-full shrink-0 items-center justify-start gap-2 sm:w-auto sm:justify-end">
        {trashed ? (
          <>
            <button
              type="button"
              title="Khôi phục bài hát về kho nhạc"
              onClick={() => props.onRestore(song)}
              className="inline-flex items-center gap-1.5 rounded-xl bg-emerald-500/15 px-3 py-2 text-xs font-semibold text-emerald-300 hover:bg-emerald-500/25"
            >
              <RotateCcw className="h-3.5 w-3.5" />
              Khôi phục
            </button>
            {!song.isDemo && (
              <button
                type="button"
                title="Xóa vĩnh viễn khỏi hệ thống"
                onClick={() => props.onPermanentDelete(song)}
                className="inline-flex items-center gap-1.5 rounded-xl bg-red-500/15 px-3 py-2 text-xs font-semibold text-red-300 hover:bg-red-500/25"
              >
                <Trash2 className="h-3.5 w-3.5" />
                Xóa vĩnh viễn
              </button>
            )}
          </>
        ) : (
          <>
            <CreateButton issue={!!issue} ready={ready} issueTitle="Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục" onClick={() => props.onCreateMv(song)} />
            <button type="button" title="Nhân bản" aria-label="Nhân bản" onClick={() => props.onDuplicate(song)} className={iconButton}>
              <Copy className="h-4 w-4" />
            </button>
            {!song.isDemo && (
              <button
                type="button"
                title="Chuyển vào Thùng rác"
                aria-label="Chuyển vào Thùng rác"
                onClick={() => props.onDelete(song)}
                className={`${iconButton} hover:border-red-500/40 hover:text-red-300`}
              >
                <Trash2 className="h-4 w-4" />
              </button>
            )}
          </>
        )}
      </div>
    </li>
  );
}

/** Red for a song whose times are out of order, the signature look when ready, amber without a time. */
export function CreateButton({ issue, ready, onClick, createText = 'Tạo Lumetta', addText = 'Gắn Timecode', labelIssueAsCreate = true, issueTitle }: {
  issue: boolean;
  ready: boolean;
  /**
   * Runs in all three looks, as the button is never disabled; the caller decides what a click on a
   * faulty or untimed song does.
   */
  onClick: () => void;
  createText?: string;
  /**
   * Shown when the song is not ready, except for a faulty one that borrows createText.
   */
  addText?: string;
  /** The cloud list names a faulty song's button like a ready one; the device list does not. */
  labelIssueAsCreate?: boolean;
  /**
   * Used as the tooltip only while issue is true; in other states the attribute is left out.
   */
  issueTitle?: string;
}) {
  // The fault is tested first, so issue and ready together still give red. The data-look value
  // below repeats this order and has to change with it.
  const look = issue
    ? 'bg-red-500/90 text-white hover:bg-red-500'
    : ready
      ? 'btn-mv-signature text-white'
      : 'bg-amber-500/15 text-amber-300 ring-1 ring-amber-500/40 hover:bg-amber-500/25';
  // The wording is chosen apart from the colour. With issue true and ready false, the default
  // gives "Tạo Lumetta" on red, while labelIssueAsCreate={false} gives "Gắn Timecode" on the same
  // red. If ready is true as well, createText wins whatever that flag says.
  const label = ready || (issue && labelIssueAsCreate) ? createText : addText;
  return (
    <button
      type="button"
      data-action="create-mv"
      data-look={issue ? 'issue' : ready ? 'ready' : 'missing'}
      title={issue ? issueTitle : undefined}
      onClick={onClick}
      className={`inline-flex items-center gap-1.5 rounded-xl px-3 py-2 text-xs font-bold transition ${look}`}
    >
      {issue ? <AlertTriangle className="h-3.5 w-3.5" /> : <Sparkles className="h-3.5 w-3.5" />}
      {label}
    </button>
  );
}
