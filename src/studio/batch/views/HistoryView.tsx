/*
 * Draws the user's rendered videos as a list, or a spinner or an empty card in its place. The view
 * picks one of the three from the controller's state and hands each entry to a row together with
 * the whole batch model. A row turns the raw entry into pictures, a status look, a time and a size
 * before drawing, so that missing or odd values from the service drop out or fall back instead of
 * showing as text. Nothing is stored here: deleting goes to the controller, and the list changes
 * when its state does.
 */
import { Clapperboard, Loader2, Trash2 } from 'lucide-react';
import { translate } from '../../i18n';
import type { RenderHistoryVideo } from '../../api';
import { FallbackImage } from '../../songs';
import type { BatchScreenModel } from '../useBatchController';
import { historyPictures } from './run/historyPictures';
import { SeparatedLine } from './run/SeparatedLine';
import { viOrEn } from './run/viOrEn';
import { historyResolutionLabel, historyTimeAndDate, isPortraitStyle } from './run/runFormat';

/**
 * Looks for the three final statuses, keyed by the service's status string. Other strings are left
 * out on purpose of the lookup, since the row gives them the processing look.
 */
const statusLooks: Record<string, { key: 'statusCompleted' | 'statusFailed' | 'statusExpired'; look: string }> = {
  completed: { key: 'statusCompleted', look: 'bg-violet-100 text-violet-700' },
  failed: { key: 'statusFailed', look: 'bg-red-100 text-red-700' },
  expired: { key: 'statusExpired', look: 'bg-amber-100 text-amber-700' },
};

/**
 * One entry as a row: thumbnail, title, facts and delete button. A portrait video keeps the same
 * 16:9 box as a landscape one, with its picture blurred behind a centred 9:16 frame, so the rows
 * line up whatever the style.
 */
function HistoryRow({ entry, batch }: { entry: RenderHistoryVideo; batch: BatchScreenModel }) {
  const { lang, controller } = batch;
  const portrait = isPortraitStyle(entry.style);
  // Candidate pictures in order of preference, with the entry's own before its song's and the
  // artist's. In portrait the same list feeds both the blurred backdrop and the framed picture.
  const pictures = historyPictures(entry, batch.renderableSongs, batch.coverArtistContext);
  // The record type promises a value for any string, but a status such as "processing" or an
  // unknown one gives undefined at run time. Without this fallback, reading the look below would
  // throw.
  const status = statusLooks[entry.status] ?? { key: 'statusProcessing' as const, look: 'bg-amber-100 text-amber-700' };
  // An empty result leaves the time out of the facts line altogether, so an unreadable date shows
  // no placeholder.
  const when = historyTimeAndDate(entry.createdAt, lang);
  // A size counts only when it is a finite number other than 0; undefined, NaN, a numeric string
  // and 0 all become null and drop the part. A value of 3.25 passes and is printed with one
  // decimal as "3.3 MB".
  const size = typeof entry.fileSizeMB === 'number' && Number.isFinite(entry.fileSizeMB) && entry.fileSizeMB !== 0 ? entry.fileSizeMB : null;
  return (
    <li data-history-row={entry.id} className="flex items-center gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-sm">
      <div data-thumbnail={portrait ? 'portrait' : 'landscape'} className="relative aspect-video w-32 shrink-0 overflow-hidden rounded-xl bg-slate-900 sm:w-44">
        {portrait ? (
          <>
            <FallbackImage srcs={pictures} aria-hidden className="absolute inset-0 h-full w-full scale-110 object-cover opacity-35 blur-md" />
            <div className="absolute inset-0 bg-black/40" />
            <div className="absolute inset-y-0 left-1/2 aspect-[9/16] h-full -translate-x-1/2 overflow-hidden rounded-md border border-white/20">
              <FallbackImage srcs={pictures} className="h-full w-full object-cover" />
            </div>
          </>
        ) : (
          <FallbackImage srcs={pictures} className="h-full w-full object-cover" />
        )}
        <span className="absolute bottom-1 right-1 rounded bg-black/80 px-1.5 py-0.5 text-[10px] font-semibold text-white">
          {translate(lang, portrait ? 'badgePortrait' : 'badgeLandscape')}
        </span>
      </div>
      <div className="min-w-0 flex-1">
        <p className="truncate font-bold text-slate-900">{entry.songTitle}</p>
        {entry.songSinger && <p className="truncate text-sm text-slate-500">{entry.songSinger}</p>}
        <SeparatedLine
          data-history-details
          className="mt-1 text-xs text-slate-500"
          parts={[
            ...(when ? [{ key: 'when', content: when }] : []),
            ...(size !== null ? [{ key: 'size', content: `${size.toFixed(1)} MB` }] : []),
            { key: 'resolution', content: historyResolutionLabel(entry.resolution) },
            {
              key: 'status',
              plain: true,
              content: (
                <span data-status={entry.status} className={`rounded-full px-2 py-0.5 text-[11px] font-semibold ${status.look}`}>
                  {translate(lang, status.key)}
                </span>
              ),
            },
          ]}
        />
      </div>
      <button
        type="button"
        aria-label={viOrEn(lang, `Xóa ${entry.songTitle}`, `Delete ${entry.songTitle}`)}
        onClick={() => void controller.deleteHistoryItem(entry.id)}
        className="shrink-0 rounded-lg p-2 text-slate-400 hover:bg-red-50 hover:text-red-600"
      >
        <Trash2 className="h-4 w-4" aria-hidden />
      </button>
    </li>
  );
}

/** The videos the service has on record for the user, in its order. */
export function HistoryView({ batch }: { batch: BatchScreenModel }) {
  // Both the loading flag and the entries come from the controller's state, so a reload or a
  // delete redraws this view without local state to keep in step.
  const { state, lang } = batch;
  // Loading is tested before the list, so entries from an earlier load are hidden during a reload
  // and the empty card does not flash before the first answer.
  if (state.historyLoading) {
    return (
      <div data-view="history" data-history="loading" className="flex flex-col items-center gap-3 py-16 text-slate-500">
        <Loader2 className="h-8 w-8 animate-spin text-violet-600" aria-hidden />
        <p className="text-sm">{translate(lang, 'loadingHistory')}</p>
      </div>
    );
  }
  if (!state.renderHistory.length) {
    return (
      <div data-view="history" data-history="empty" className="mx-auto flex max-w-md flex-col items-center gap-2 rounded-3xl border-2 border-dashed border-slate-200 p-10 text-center">
        <Clapperboard className="h-10 w-10 text-slate-300" aria-hidden />
        <p className="font-semibold text-slate-800">{translate(lang, 'emptyHistoryTitle')}</p>
        <p className="text-sm text-slate-500">{translate(lang, 'emptyHistorySub')}</p>
      </div>
    );
  }
  // Rows are keyed by the entry's id, so ids must be unique within the list for React to keep the
  // right row when one is deleted.
  return (
    <ul data-view="history" className="mx-auto flex w-full max-w-3xl flex-col gap-2">
      {state.renderHistory.map((entry) => (
        <HistoryRow key={entry.id} entry={entry} batch={batch} />
      ))}
    </ul>
  );
}
