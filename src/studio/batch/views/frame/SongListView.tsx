/*
 * Draws the song picker: a search box, a selection bar, the rows and a floating bar that leads on
 * to the next step. Search text and selection live in the batch model, and the controller changes
 * them. The rows get plain values worked out here by the songRowState helpers, so a row needs no
 * access to the model. Editing is the exception to the controller path: it goes to the onEditSong
 * callback of the parent.
 */
import { motion, AnimatePresence } from 'motion/react';
import { ArrowRight, Music, Search } from 'lucide-react';
import { translate } from '../../../i18n';
import type { RenderableSong } from '../../../songs';
import type { BatchScreenModel } from '../../useBatchController';
import { frameText } from './frameTexts';
import { SongRow } from './SongRow';
import { createdVideoCount, selectableSongs, selectionNumber, songRowState } from './songRowState';

/** The "list" view: search, the selection bar, one row per renderable song, and the Next bar. */
export function SongListView({ batch, onEditSong }: { batch: BatchScreenModel; onEditSong: (song: RenderableSong) => void }) {
  // The rows come from visibleSongs, while the selection is read from state, so the two are
  // separate lists. When visibleSongs is empty, the "no songs" panel takes the place of the list.
  const { state, controller, lang, visibleSongs } = batch;
  // "Select all" hands exactly this list to the controller, so it covers the selectable songs
  // among the visible ones. Its length is the number on that button, and with no entry the whole
  // selection bar, including its clear button, is left out.
  const selectable = selectableSongs(visibleSongs);
  // The order of this array matters: a row's number is looked up in it, and the floating bar joins
  // the titles in the same order.
  const selected = state.selectedSongs;
  // Counts the whole selection, not just its visible part. With 5 selectable songs and 2 selected,
  // the hint and the floating bar say 2 while "select all" says 5. Any value above 0 also adds
  // bottom padding, so that the fixed bar does not cover the last rows. The bar's condition sits
  // inside AnimatePresence, which has to stay mounted itself for the exit animation to play when
  // the count returns to 0.
  const n = selected.length;
  return (
    <div data-view="list" className={`flex flex-col gap-3 ${n ? 'pb-32' : ''}`}>
      <label className="relative block">
        <Search className="pointer-events-none absolute left-3.5 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" aria-hidden />
        <input
          type="search"
          data-input="song-search"
          value={state.searchText}
          placeholder={translate(lang, 'searchPlaceholder')}
          aria-label={translate(lang, 'searchPlaceholder')}
          onChange={(e) => controller.setSearchText(e.target.value)}
          className="w-full rounded-2xl border border-slate-200 bg-white py-3 pl-10 pr-4 text-sm text-slate-900 placeholder:text-slate-400 focus:border-violet-400 focus:outline-none focus:ring-2 focus:ring-violet-200"
        />
      </label>

      {selectable.length > 0 && (
        <div data-selection-bar className="flex flex-wrap items-center gap-2 rounded-2xl border border-violet-100 bg-violet-50/70 px-4 py-2.5">
          <p className="mr-auto min-w-0 text-sm text-slate-700">
            {n ? frameText(lang, 'selectedHint', { n }) : frameText(lang, 'selectHint')}
          </p>
          {n > 0 && (
            <button type="button" data-action="clear-selection" onClick={controller.clearSelection} className="rounded-xl px-3 py-1.5 text-sm font-semibold text-slate-600 hover:bg-white">
              {frameText(lang, 'clear')}
            </button>
          )}
          <button
            type="button"
            data-action="select-all"
            onClick={() => controller.selectAllSongs(selectable)}
            className="rounded-xl border border-violet-200 bg-white px-3 py-1.5 text-sm font-semibold text-violet-700 hover:bg-violet-100"
          >
            {frameText(lang, 'selectAll', { n: selectable.length })}
          </button>
        </div>
      )}

      {visibleSongs.length ? (
        <ul data-song-list className="flex flex-col gap-2">
          {visibleSongs.map((song) => (
            <SongRow
              key={String(song.id)}
              song={song}
              state={songRowState(song)}
              selectionNumber={selectionNumber(song, selected)}
              selectionSize={n}
              createdCount={createdVideoCount(song, state.renderHistory)}
              lang={lang}
              artistName={controller.props.artistName}
              coverArtist={batch.coverArtistContext}
              onToggle={controller.toggleSongSelection}
              onShowIssue={controller.showTimecodeIssue}
              onEdit={onEditSong}
            />
          ))}
        </ul>
      ) : (
        <div data-empty-list className="flex flex-col items-center gap-2 rounded-2xl border-2 border-dashed border-slate-200 bg-white px-6 py-12 text-center">
          <Music className="h-10 w-10 text-slate-300" aria-hidden />
          <p className="font-semibold text-slate-700">{translate(lang, 'noSongsFound')}</p>
          <p className="text-sm text-slate-500">{translate(lang, 'noSongsHint')}</p>
        </div>
      )}

      <AnimatePresence>
        {n > 0 && (
          <motion.div
            key="next-bar"
            data-next-bar
            initial={{ opacity: 0, y: 20, scale: 0.96 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 20, scale: 0.96 }}
            transition={{ duration: 0.2 }}
            className="fixed bottom-20 right-4 z-40 flex w-[calc(100vw-2rem)] max-w-sm items-center gap-3 rounded-2xl bg-slate-900 p-3 pl-4 text-white shadow-2xl shadow-slate-900/40 md:bottom-6 md:right-6"
          >
            <div className="min-w-0 flex-1">
              <p className="text-sm font-bold">{frameText(lang, 'nextCount', { n })}</p>
              <p className="truncate text-xs text-slate-300">{selected.map((s) => s.title).join(', ')}</p>
            </div>
            <button
              type="button"
              data-action="next"
              title={frameText(lang, 'nextTooltip')}
              onClick={controller.continueWithSelection}
              className="btn-mv-signature inline-flex shrink-0 items-center gap-1.5 rounded-xl border px-4 py-2.5 text-sm font-bold"
            >
              {frameText(lang, 'next')}
              <ArrowRight className="h-4 w-4" aria-hidden />
            </button>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
