/*
 * Draws one song as a list item that acts as a button when there is something to do with it. The
 * state prop decides nearly everything: colours, tooltip, role, what a press does and which extra
 * button appears. A ready row toggles its selection, an out-of-order row opens its timecode issue,
 * and an untimed row reacts only through its edit button. Mouse and keyboard both end in the same
 * press function, and the inner buttons keep their clicks away from it.
 */
import type { MouseEvent } from 'react';
import { AlertTriangle, Check, PenLine } from 'lucide-react';
import { translate } from '../../../i18n';
import { collectCoverCandidates, FallbackImage, type CoverArtist, type RenderableSong } from '../../../songs';
import { batchTexts } from '../../batchTexts';
import type { SongRowState } from './songRowState';

export interface SongRowProps {
  song: RenderableSong;
  state: SongRowState;
  /** 1-based place in the selection, 0 when not selected. */
  selectionNumber: number;
  /**
   * Decides what a selected row's tick box shows: with 3 songs selected the second one shows "2",
   * while a lone selection shows a check mark, since an order of one says nothing.
   */
  selectionSize: number;
  /**
   * Shown on ready rows only; 0 is shown too, in grey instead of violet.
   */
  createdCount: number;
  lang: string;
  /**
   * Last choice for the subtitle, after the song's singer and composer.
   */
  artistName: string;
  /**
   * Used for the cover lookup only when the song brings no fallback covers of its own.
   */
  coverArtist: CoverArtist;
  onToggle: (song: RenderableSong) => void;
  onShowIssue: (song: RenderableSong) => void;
  onEdit: (song: RenderableSong) => void;
}

/**
 * Holds one entry per row state plus 'selected', which is not a state but a variant of 'ready'.
 * The untimed entry has no pointer cursor because pressing that row does nothing.
 */
const rowLooks = {
  outOfOrder: 'cursor-pointer border-rose-300 bg-rose-50',
  selected: 'cursor-pointer border-violet-400 bg-violet-50 ring-2 ring-violet-300',
  ready: 'cursor-pointer border-slate-200 bg-white hover:border-violet-200',
  untimed: 'border-slate-200 bg-slate-100',
} as const;

/** One song of the list in one of its three states: ready (tickable), out of order, untimed. */
export function SongRow(props: SongRowProps) {
  const { song, state, selectionNumber, selectionSize, lang } = props;
  // The state is checked as well as the number, so a song that is in the selection but not ready
  // is never drawn as selected.
  const selected = state === 'ready' && selectionNumber > 0;
  const look = selected ? 'selected' : state;
  // The song's own list wins whenever it has an entry; the two sources are not merged.
  const covers = song.fallbackCovers.length ? song.fallbackCovers : collectCoverCandidates(song, props.coverArtist);
  // The || operator also skips empty strings, so a blank singer falls through to the composer and
  // then to the artist name.
  const subtitle = song.singer || song.composer || props.artistName;
  const needTooltip = translate(lang, 'needTimecodeTooltip');
  const rowTitle = state === 'outOfOrder' ? batchTexts.timecodeNotReady : state === 'untimed' ? needTooltip : undefined;
  // An untimed row matches neither branch. That agrees with the markup, which gives it no button
  // role and no tab stop.
  const press = () => {
    if (state === 'ready') props.onToggle(song);
    else if (state === 'outOfOrder') props.onShowIssue(song);
  };
  // Wraps the action of an inner button so that its click does not bubble up to the row. Without
  // this, the fix button of an out-of-order row would call onShowIssue twice, once itself and once
  // through press.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // The detail line depends on this value and not on the row state; it names the two raw tags that
  // are in the wrong order.
  const issue = song.timecodeOrderError;
  return (
    <li
      data-song-row={String(song.id)}
      data-row-state={state}
      data-selected={selected || undefined}
      title={rowTitle}
      role={state === 'untimed' ? undefined : 'button'}
      tabIndex={state === 'untimed' ? undefined : 0}
      aria-pressed={state === 'ready' ? selected : undefined}
      onClick={press}
      onKeyDown={(e) => {
        // Key events from the inner buttons bubble up to here. They are skipped, because handling
        // them would press the row and preventDefault would cancel the button's own activation.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Keeps Space from scrolling the page; a list item has no native key activation, so press
        // is called by hand.
        e.preventDefault();
        press();
      }}
      className={`group flex items-center gap-3 rounded-2xl border p-3 transition ${rowLooks[look]}`}
    >
      {state === 'ready' && (
        <span
          data-tick
          aria-hidden
          className={`grid h-6 w-6 shrink-0 place-items-center rounded-lg border text-xs font-bold ${
            selected ? 'btn-mv-signature' : 'border-slate-300 bg-white'
          }`}
        >
          {selected && (selectionSize > 1 ? selectionNumber : <Check className="h-4 w-4" />)}
        </span>
      )}
      <FallbackImage
        srcs={covers}
        className={`h-14 w-14 shrink-0 rounded-xl object-cover transition-transform ${
          state === 'ready' ? 'group-hover:scale-105' : state === 'outOfOrder' ? 'ring-2 ring-rose-300' : 'opacity-40 grayscale-[60%]'
        }`}
      />
      <div className="flex min-w-0 flex-1 flex-col gap-1 sm:flex-row sm:items-center sm:gap-3">
        <div className={`min-w-0 flex-1 ${state === 'untimed' ? 'opacity-50' : ''}`}>
          <div className="flex min-w-0 items-center gap-2">
            <span className={`truncate font-semibold ${state === 'outOfOrder' ? 'text-rose-800' : selected ? 'text-violet-700' : 'text-slate-900'}`}>{song.title}</span>
            {state === 'outOfOrder' && (
              <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-rose-100 px-2 py-0.5 text-[11px] font-semibold text-rose-700">
                <AlertTriangle className="h-3 w-3" aria-hidden />
                Timecode bị loạn
              </span>
            )}
          </div>
          <p className="truncate text-sm text-slate-500">{subtitle}</p>
          {issue && (
            <p data-row-issue className="truncate text-xs text-rose-600">
              Timecode chưa chuẩn ({issue.earlierInLyrics.rawTag} đứng trước {issue.laterInLyrics.rawTag}) — Không thể tạo MV
            </p>
          )}
          {state === 'untimed' && <p className="truncate text-xs text-slate-500">{translate(lang, 'needTimecode')}</p>}
        </div>
        {state === 'ready' && (
          <span
            data-created-count={props.createdCount}
            className={`self-start whitespace-nowrap rounded-full px-2.5 py-1 text-xs font-semibold sm:self-auto ${
              props.createdCount > 0 ? 'bg-violet-100 text-violet-700' : 'bg-slate-100 text-slate-500'
            }`}
          >
            {translate(lang, 'createdVideosCount', { count: props.createdCount })}
          </span>
        )}
      </div>
      {state === 'outOfOrder' && (
        <button
          type="button"
          data-action="fix-timecode"
          title={batchTexts.timecodeNotReady}
          onClick={own(() => props.onShowIssue(song))}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-xl bg-rose-600 px-3 py-2 text-xs font-semibold text-white hover:bg-rose-500"
        >
          <AlertTriangle className="h-3.5 w-3.5" aria-hidden />
          <span className="hidden sm:inline">Sửa Timecode</span>
        </button>
      )}
      {state === 'untimed' && (
        <button
          type="button"
          data-action="update-timecode"
          title={needTooltip}
          onClick={own(() => props.onEdit(song))}
          className="inline-flex shrink-0 cursor-pointer items-center gap-1.5 rounded-xl bg-slate-900 px-3 py-2 text-xs font-semibold text-white hover:bg-slate-700"
        >
          <PenLine className="h-3.5 w-3.5" aria-hidden />
          <span className="hidden sm:inline">{translate(lang, 'updateTimecodeBtn')}</span>
        </button>
      )}
    </li>
  );
}
