/*
 * Lists the songs stored on the device, with counts, filters, search, an audio preview and a
 * button per row that moves the song to the signed-in account. The page component keeps no state
 * of its own: useOfflineSongsPage supplies the filtered songs, their timecode states, the preview
 * and the running move. Rows receive finished flags and callbacks bound to their song, so a click
 * goes either straight to a page prop or into the hook, which is handed onSyncToCloud and
 * onOpenAuthModal for its moves.
 */
import { AlertTriangle, CheckCircle2, Copy, HardDrive, Loader2, Plus, Smartphone, Trash2, UploadCloud, WifiOff } from 'lucide-react';
import type { TimecodeTag } from '../render/timecodeOrder';
import type { User } from '../shell/types';
import { offlineSongsTexts, type OfflineSongsTexts } from './offlineSongsTexts';
import { CreateButton } from './SongLibraryRow';
import { FloatingAddButton, SearchBox, filterButtonClass } from './SongListParts';
import { RowNumber, SongCoverButton, SongCredits, iconButton } from './SongRowParts';
import type { Song } from './songs';
import { isSyncedFor, useOfflineSongsPage, type OfflineFilter } from './useOfflineSongsPage';

export interface OfflineSongsPageProps {
  songs: Song[];
  /**
   * Null and a guest both count as signed out, so the page asks page.signedIn rather than testing
   * whether a user is present.
   */
  user: User | null;
  lang: 'vi' | 'en';
  onAddOfflineSong: () => void;
  /**
   * focusTag is the tag taken from the song's timecode issue, or null for a song without one.
   */
  onEditOfflineSong: (song: Song, focusTag: TimecodeTag | null) => void;
  onDuplicateOfflineSong: (song: Song) => void;
  onDeleteOfflineSong: (song: Song) => void;
  onCreateMv: (song: Song) => void;
  /**
   * Runs from the sign-in button in the sync bar and, through the hook, when a move is pressed
   * while signed out.
   */
  onOpenAuthModal: () => void;
  /**
   * While a returned promise is pending the row shows the upload as running. A rejection makes the
   * move buttons usable again.
   */
  onSyncToCloud: (song: Song) => Promise<void> | void;
}

/** The songs kept on this device, with their move to the signed-in account's cloud library. */
export function OfflineSongsPage(props: OfflineSongsPageProps) {
  // Any value other than 'en' gets the Vietnamese texts, so an unexpected lang at run time still
  // finds a set.
  const t = offlineSongsTexts[props.lang === 'en' ? 'en' : 'vi'];
  const page = useOfflineSongsPage(props.songs, props.user, props.onSyncToCloud, props.onOpenAuthModal);
  const { counts } = page;
  // The labels use the counts for the whole library, not the rows left by the search. With three
  // songs, "all" still reads 3 when nothing matches.
  const filters: { id: OfflineFilter; label: string }[] = [
    { id: 'all', label: t.filterAll(counts.all) },
    { id: 'ready', label: t.filterReady(counts.ready) },
    { id: 'missing', label: t.filterMissing(counts.missing) },
  ];
  // A null user gives an empty string here. The name is shown only when page.signedIn is true.
  const username = String(props.user?.username ?? '');

  return (
    <section data-screen="offline" className="relative space-y-5 pb-24">
      <audio ref={page.preview.audioRef} onEnded={page.preview.onEnded} className="hidden" preload="none" />
      <header className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div className="min-w-0">
          <h2 className="flex items-center gap-2 text-xl font-bold text-white sm:text-2xl">
            <HardDrive className="h-6 w-6 text-violet-300" />
            {t.heading}
          </h2>
          <p className="mt-1 max-w-2xl text-sm text-slate-400">
            {t.explanationBefore} "{t.explanationQuoted}" {t.explanationAfter}
          </p>
        </div>
        <button type="button" data-action="add-offline" onClick={props.onAddOfflineSong} className="btn-mv-signature inline-flex shrink-0 items-center justify-center gap-1.5 rounded-xl px-4 py-2.5 text-sm font-bold text-white">
          <Plus className="h-4 w-4" />
          {t.addButton}
        </button>
      </header>

      <div data-sync-bar className="flex flex-col gap-2 rounded-2xl border border-violet-400/20 bg-violet-500/10 px-4 py-3 text-sm text-violet-100 sm:flex-row sm:items-center">
        <span className="flex flex-1 items-center gap-2">
          <Smartphone className="h-4 w-4 shrink-0 text-violet-300" />
          {page.signedIn ? t.syncTarget(username) : t.guestText}
        </span>
        {!page.signedIn && (
          <button type="button" onClick={props.onOpenAuthModal} className="shrink-0 rounded-lg bg-white px-3 py-1.5 text-xs font-bold text-slate-900 hover:bg-slate-200">
            {t.signIn}
          </button>
        )}
      </div>

      <SearchBox value={page.search} onChange={page.setSearch} placeholder={t.searchPlaceholder} />

      <div className="flex flex-wrap gap-2" role="group">
        {filters.map(({ id, label }) => (
          <button key={id} type="button" data-filter={id} aria-pressed={page.filter === id} onClick={() => page.setFilter(id)} className={filterButtonClass.of(page.filter === id)}>
            {label}
          </button>
        ))}
      </div>

      {page.filtered.length === 0 ? (
        <div data-empty="offline" className="rounded-3xl border border-dashed border-white/10 bg-white/[0.02] px-6 py-12 text-center">
          <WifiOff className="mx-auto h-10 w-10 text-violet-300/70" />
          <p className="mt-3 font-semibold text-slate-200">{t.emptyTitle}</p>
          <p className="mx-auto mt-1 max-w-md text-sm text-slate-400">{t.emptyText}</p>
          <button type="button" onClick={props.onAddOfflineSong} className="btn-mv-signature mt-5 rounded-xl px-5 py-2.5 text-sm font-bold text-white">
            {t.firstSong}
          </button>
        </div>
      ) : (
        <ul className="space-y-2.5">
          {page.filtered.map((song, index) => {
            // Looked up by the raw id, while the key and the syncingId comparison use its String
            // form, so the map's keys must have the same type as song.id. A song without an entry
            // is drawn as missing its timecode, with no issue and not ready.
            const state = page.states.get(song.id);
            return (
              <OfflineSongRow
                key={String(song.id)}
                t={t}
                song={song}
                number={index + 1}
                issue={!!state?.issue}
                ready={state?.ready ?? false}
                playing={page.preview.isPlaying(song)}
                syncing={page.syncingId === String(song.id)}
                synced={isSyncedFor(song, props.user)}
                signedIn={page.signedIn}
                onTogglePreview={() => page.preview.toggle(song)}
                onEdit={() => props.onEditOfflineSong(song, state?.issue?.earlierInLyrics ?? null)}
                onCreateMv={() => props.onCreateMv(song)}
                onMove={() => void page.move(song)}
                onDuplicate={() => props.onDuplicateOfflineSong(song)}
                onDelete={() => props.onDeleteOfflineSong(song)}
              />
            );
          })}
        </ul>
      )}

      {/* The empty box has its own add button, which a floating one would lie on. */}
      {page.filtered.length > 0 && <FloatingAddButton label={t.floatingAdd} onClick={props.onAddOfflineSong} />}
    </section>
  );
}

/**
 * What one row needs to draw itself, already worked out by the page. The callbacks take no
 * arguments because the page has bound each to its song.
 */
interface OfflineSongRowProps {
  t: OfflineSongsTexts;
  song: Song;
  /**
   * Position in the filtered list, counted from 1. It shifts with search and filter, so it does
   * not identify the song.
   */
  number: number;
  /**
   * Outranks ready: a row with an issue is marked 'issue' whatever ready says.
   */
  issue: boolean;
  ready: boolean;
  playing: boolean;
  /**
   * True for the row whose song is being moved, and disables that row's move button alone. Presses
   * in other rows still reach page.move, which ignores them while a move runs.
   */
  syncing: boolean;
  /**
   * True when the song has a sync mark for the current account. It adds the badge and words the
   * button as a repeat, but does not block another move.
   */
  synced: boolean;
  /**
   * Affects just the move button's title. The button stays enabled when signed out, since pressing
   * it leads to the sign-in dialog.
   */
  signedIn: boolean;
  onTogglePreview: () => void;
  onEdit: () => void;
  onCreateMv: () => void;
  onMove: () => void;
  onDuplicate: () => void;
  onDelete: () => void;
}

/**
 * Draws one song and keeps no state. The rest pattern gathers the six callbacks into on, apart
 * from the values used for drawing. For the move label syncing is tested before synced, so a song
 * being sent again reads as uploading. labelIssueAsCreate is false so that a faulty row's button
 * asks for a timecode, as the page tests expect of offline_2.
 */
function OfflineSongRow({ t, song, number, issue, ready, playing, syncing, synced, signedIn, ...on }: OfflineSongRowProps) {
  return (
    <li
      data-song-id={String(song.id)}
      data-row-state={issue ? 'issue' : ready ? 'ready' : 'missing'}
      className={`flex flex-wrap items-center gap-3 rounded-2xl border p-3 sm:flex-nowrap sm:gap-4 ${issue ? 'border-red-500/30 bg-red-500/[0.07]' : 'border-white/10 bg-white/[0.04]'}`}
    >
      <RowNumber number={number} alert={issue} />
      <SongCoverButton song={song} number={number} playing={playing} alert={issue} onToggle={on.onTogglePreview} />
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <button type="button" onClick={on.onEdit} className="mr-1 truncate text-left font-semibold text-white hover:text-violet-300">
            {String(song.title ?? '')}
          </button>
          <span data-badge="offline" className="inline-flex items-center gap-1 rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] font-semibold text-sky-300">
            <HardDrive className="h-3 w-3" />
            Offline
          </span>
          {synced && (
            <span data-badge="synced" className="inline-flex items-center gap-1 rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-semibold text-emerald-300">
              <CheckCircle2 className="h-3 w-3" />
              {t.syncedBadge}
            </span>
          )}
          {issue && (
            <span data-badge="issue" className="inline-flex items-center gap-1 rounded-full bg-red-500/15 px-2 py-0.5 text-[11px] font-semibold text-red-300">
              <AlertTriangle className="h-3 w-3" />
              {t.faultBadge}
            </span>
          )}
        </div>
        <SongCredits song={song} authorLabel={t.author} singerLabel={t.singer} />
      </div>
      <div className="grid w-full shrink-0 grid-cols-[1fr_auto_auto] items-center gap-2 sm:flex sm:w-auto">
        <CreateButton issue={issue} ready={ready} createText={t.create} addText={t.addTimecode} labelIssueAsCreate={false} onClick={on.onCreateMv} />
        <button
          type="button"
          data-action="move"
          disabled={syncing}
          title={signedIn ? t.moveTitleSignedIn : t.moveTitleSignedOut}
          onClick={on.onMove}
          className="col-span-3 row-start-2 inline-flex items-center justify-center gap-1.5 rounded-xl border border-violet-400/30 bg-violet-500/10 px-3 py-2 text-xs font-semibold text-violet-200 transition hover:bg-violet-500/20 disabled:opacity-60 sm:col-span-1 sm:row-start-auto"
        >
          {syncing ? <Loader2 className="h-3.5 w-3.5 animate-spin" /> : <UploadCloud className="h-3.5 w-3.5" />}
          {syncing ? t.uploading : synced ? t.syncAgain : t.move}
        </button>
        <button type="button" title={t.copyTitle} aria-label={t.copyTitle} onClick={on.onDuplicate} className={iconButton}>
          <Copy className="h-4 w-4" />
        </button>
        <button type="button" title={t.deleteTitle} aria-label={t.deleteTitle} onClick={on.onDelete} className={`${iconButton} hover:border-red-500/40 hover:text-red-300`}>
          <Trash2 className="h-4 w-4" />
        </button>
      </div>
    </li>
  );
}
