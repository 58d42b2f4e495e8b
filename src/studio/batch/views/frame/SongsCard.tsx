/*
 * Sums up what is about to be rendered, in one of two shapes. More than one selected song gives
 * the batch card, with numbered chips that can be removed and a warning when the allowance is too
 * small. Otherwise the card shows state.currentSong, and with no current song it draws nothing.
 * Removing chips until a single song is left therefore switches the card to the other shape on the
 * next render.
 */
import { AlertTriangle, X } from 'lucide-react';
import { collectCoverCandidates, FallbackImage } from '../../../songs';
import type { BatchScreenModel } from '../../useBatchController';
import { frameText } from './frameTexts';

/** The chosen songs: a batch's badge, allowance warning and chips, or the one song's cover and names. */
export function SongsCard({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // Array order gives the chip numbers, which start at 1 and move up when an earlier song is
  // removed.
  const songs = state.selectedSongs;
  const song = state.currentSong;
  if (songs.length > 1) {
    // Undefined when there is no quota object, which is why the type is tested before the
    // comparison.
    const remaining = state.quota?.remaining;
    // True only for a known, finite allowance below the batch size. With 3 songs, a remaining
    // value of 2 shows the warning and 3 does not; a missing or infinite value gives no warning.
    // The warning is only a notice: the chips and the edit button work the same with or without
    // it.
    const short = typeof remaining === 'number' && Number.isFinite(remaining) && remaining < songs.length;
    return (
      <section data-songs-card="batch" className="flex flex-col gap-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5">
        <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
          <span className="btn-mv-signature rounded-full border px-3 py-1 text-xs font-bold">{frameText(lang, 'batchBadge', { n: songs.length })}</span>
          <span className="text-xs text-slate-500">{frameText(lang, 'batchHint')}</span>
          <button type="button" data-action="edit-selection" onClick={controller.editSelection} className="ml-auto text-sm font-semibold text-violet-700 hover:underline">
            {frameText(lang, 'editSelection')}
          </button>
        </div>
        {short && (
          <p data-allowance-warning className="flex items-start gap-2 rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-800">
            <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
            {frameText(lang, 'allowanceShort', { r: remaining })}
          </p>
        )}
        <ul className="flex flex-wrap gap-2">
          {songs.map((s, i) => (
            <li key={String(s.id)} data-batch-chip={String(s.id)} className="flex items-center gap-2 rounded-xl border border-slate-200 bg-slate-50 py-1 pl-1 pr-1.5 text-sm">
              <span className="grid h-6 w-6 place-items-center rounded-lg bg-violet-600 text-xs font-bold text-white">{i + 1}</span>
              <span className="max-w-[160px] truncate font-medium text-slate-800">{s.title}</span>
              <button
                type="button"
                data-action="remove-from-batch"
                title={frameText(lang, 'removeFromQueue')}
                aria-label={`${frameText(lang, 'removeFromQueue')}: ${s.title}`}
                onClick={() => controller.removeFromBatch(s)}
                className="grid h-6 w-6 place-items-center rounded-lg text-slate-400 hover:bg-rose-50 hover:text-rose-600"
              >
                <X className="h-3.5 w-3.5" aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      </section>
    );
  }
  // Reached with no or one selected song. From here on the selection is not used, only the current
  // song.
  if (!song) return null;
  // Covers listed on the song come first; the lookup with the artist context runs only when that
  // list is empty.
  const covers = song.fallbackCovers.length ? song.fallbackCovers : collectCoverCandidates(song, batch.coverArtistContext);
  return (
    <section data-songs-card="single" className="flex items-center gap-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm">
      <FallbackImage srcs={covers} className="h-16 w-16 shrink-0 rounded-2xl object-cover" />
      <div className="min-w-0">
        <p data-field="song-title" className="truncate text-base font-bold text-slate-900">{song.title}</p>
        <p className="truncate text-sm text-slate-500">{song.singer || controller.props.artistName}</p>
      </div>
    </section>
  );
}
