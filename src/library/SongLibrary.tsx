/*
 * Draws the library screen from a song list and passes the user's actions up as callbacks; it
 * changes no song itself. useSongLibrary takes the songs and returns the search text, filter,
 * page, counts, per-song states and audio preview, so this component is layout over that one
 * object. The filtered list decides between an empty panel and rows, and the current page of it
 * becomes SongLibraryRow items. A changed list comes back in through the songs prop, and the
 * counts and rows follow from it.
 */
import { AlertTriangle, Library, Music2, Trash2 } from 'lucide-react';
import type { TimecodeTag } from '../render/timecodeOrder';
import type { User } from '../shell/types';
import { pageRange, pageSizes, type LibraryFilter } from './songLibraryModel';
import { SongLibraryRow } from './SongLibraryRow';
import { FloatingAddButton, SearchBox, filterButtonClass } from './SongListParts';
import { isTrashed, type Song } from './songs';
import { useSongLibrary } from './useSongLibrary';

/**
 * The parent owns the songs and carries out each action. onAddSong and onEmptyTrash are given to
 * buttons directly as click handlers, so they receive the click event as an argument; a handler
 * with an optional first parameter would see that event there.
 */
export interface SongLibraryProps {
  /**
   * The full list, trashed songs included; the trash filter and its count are drawn from the same
   * array.
   */
  songs: Song[];
  user: User | null;
  onAddSong: () => void;
  /**
   * focusTag is the tag that stands too early in the lyrics, such as [Verse 0:30] before [Chorus
   * 0:20], or null when the song has no fault in its order.
   */
  onEditSong: (song: Song, focusTag: TimecodeTag | null) => void;
  /**
   * Called for ready, faulty and untimed songs alike, since the row's create button is not
   * disabled in any of these states.
   */
  onCreateMv: (song: Song) => void;
  onDuplicateSong: (song: Song) => void;
  onDeleteSong: (song: Song) => void;
  onRestoreSong: (song: Song) => void;
  /**
   * Reached only from a trashed row whose song is not a demo.
   */
  onPermanentDeleteSong: (song: Song) => void;
  /**
   * Gets no songs, so the search text and the rows on show do not narrow what the parent is asked
   * to empty.
   */
  onEmptyTrash: () => void;
}

/** The cloud song library: search, filters, pages of rows and the 30-day trash. */
export function SongLibrary(props: SongLibraryProps) {
  // Search, filter and page live in this hook, so they survive a new songs array as long as the
  // component stays mounted.
  const lib = useSongLibrary(props.songs);
  const { counts, filter } = lib;
  // Rebuilt on each render because the labels contain the counts. The ids are also written to
  // data-filter, which the tests use to find the buttons.
  const filters: { id: LibraryFilter; label: string }[] = [
    { id: 'all', label: `Tất cả (${counts.all})` },
    { id: 'ready', label: `Có Timecode (${counts.ready})` },
    { id: 'missing', label: `Chưa Timecode (${counts.missing})` },
    { id: 'trash', label: `Thùng rác (${counts.trash})` },
  ];
  // Uses the length of the filtered list, not of all songs: page 3 by 20 over 57 matches reads
  // 41–57 / 57. With no match the value goes unused, as the footer is not drawn.
  const range = pageRange(lib.page, lib.pageSize, lib.filtered.length);

  // A single audio element serves all rows and sits outside the list, so paging or filtering does
  // not unmount it, and preload="none" asks the browser to fetch nothing before a preview starts.
  // The trash notice depends on the trash count and the panels below on the filtered list, so a
  // search without a match can show the notice above an empty trash panel. The size buttons stay
  // with any rows, while page buttons need more than one page.
  return (
    <section ref={lib.rootRef} data-screen="music" className="relative space-y-5 pb-24">
      <audio ref={lib.preview.audioRef} onEnded={lib.preview.onEnded} className="hidden" preload="none" />
      <header>
        <h2 className="flex items-center gap-2 text-xl font-bold text-white sm:text-2xl">
          <Library className="h-6 w-6 text-violet-300" />
          Bài Hát • Kho bài hát
        </h2>
        <p className="mt-1 text-sm text-slate-400">
          Quản lý kho bài hát cho Lumetta: bấm vào tên bài để chỉnh sửa, gắn Timecode và Tạo Hàng Loạt MV
        </p>
      </header>

      <SearchBox value={lib.search} onChange={lib.setSearch} placeholder="Tìm bài hát, tác giả, ca sĩ, producer..." />

      <div className="flex flex-wrap gap-2" role="group">
        {filters.map(({ id, label }) => {
          // Also sets aria-pressed, so the choice is announced and not shown by colour alone.
          const selected = filter === id;
          const trash = id === 'trash';
          // Only the trash button has its own look: solid red when selected, red text when it
          // holds songs, grey text when empty. The other filters get undefined here and fall back
          // to the shared filterButtonClass.of styling below.
          const look = trash
            ? selected
              ? 'bg-red-600 text-white border-red-600'
              : `border-white/10 bg-white/5 hover:bg-white/10 ${counts.trash > 0 ? 'text-red-400' : 'text-slate-300'}`
            : undefined;
          // The id is a stable key; the label would not be, since it changes with each count and
          // would make React replace the button.
          return (
            <button
              key={id}
              type="button"
              data-filter={id}
              aria-pressed={selected}
              onClick={() => lib.setFilter(id)}
              className={look ? `${filterButtonClass.base} ${look}` : filterButtonClass.of(selected)}
            >
              {trash && <Trash2 className="h-3.5 w-3.5" />}
              {label}
            </button>
          );
        })}
      </div>

      {filter === 'trash' && counts.trash > 0 && (
        <div data-trash-notice className="flex flex-col gap-3 rounded-2xl border border-red-500/30 bg-red-500/10 p-4 sm:flex-row sm:items-center">
          <p className="flex flex-1 items-start gap-2 text-sm text-red-200">
            <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" />
            <span>
              Các bài hát trong <b>Thùng rác</b> sẽ tự động bị xóa vĩnh viễn sau <b>30 ngày</b> kể từ lúc xóa. Bạn có thể khôi phục bất kỳ lúc nào
              trước thời hạn này.
            </span>
          </p>
          <button type="button" onClick={props.onEmptyTrash} className="shrink-0 rounded-xl bg-red-600 px-4 py-2 text-xs font-bold text-white hover:bg-red-500">
            Dọn sạch thùng rác
          </button>
        </div>
      )}

      {lib.filtered.length === 0 ? (
        filter === 'trash' ? (
          <div data-empty="trash" className="rounded-3xl border border-dashed border-white/10 bg-white/[0.02] px-6 py-12 text-center">
            <Trash2 className="mx-auto h-10 w-10 text-slate-500" />
            <p className="mt-3 font-semibold text-slate-200">Thùng rác đang trống</p>
            <p className="mx-auto mt-1 max-w-md text-sm text-slate-400">
              Những bài hát bạn xóa tạm thời sẽ được giữ tại đây trong 30 ngày trước khi bị xóa vĩnh viễn.
            </p>
          </div>
        ) : (
          <div data-empty="songs" className="rounded-3xl border border-dashed border-white/10 bg-white/[0.02] px-6 py-12 text-center">
            <Music2 className="mx-auto h-10 w-10 text-violet-300/70" />
            <p className="mt-3 font-semibold text-slate-200">Chưa có bài hát phù hợp</p>
            <p className="mx-auto mt-1 max-w-md text-sm text-slate-400">Bấm nút + để đăng bài hát mới và gắn mốc Timecode tạo Lumetta</p>
            <button type="button" onClick={props.onAddSong} className="btn-mv-signature mt-5 rounded-xl px-5 py-2.5 text-sm font-bold text-white">
              Đăng bài đầu tiên
            </button>
          </div>
        )
      ) : (
        <>
          {/* From the small breakpoint up the rows leave the floating add button its own strip at the right. */}
          <ul className="space-y-2.5 sm:pr-16" data-view={filter === 'trash' ? 'trash' : 'songs'}>
            {lib.rows.map((song, i) => {
              // Looked up with the id as it is, while the React key turns it into a string. A song
              // without an entry falls back to no issue and not ready, which draws it as lacking
              // timecode.
              const state = lib.states.get(song.id);
              // The number is the place in the filtered list, not on the page: the first row of
              // page 3 by 20 gets (3 - 1) * 20 + 0 + 1 = 41. Whether a row is trashed is asked of
              // the song itself and not taken from the filter. Only onTogglePreview is wrapped in
              // a closure, as it takes no argument; the other callbacks get the song from the row.
              return (
                <SongLibraryRow
                  key={String(song.id)}
                  song={song}
                  number={(lib.page - 1) * lib.pageSize + i + 1}
                  trashed={isTrashed(song)}
                  issue={state?.issue ?? null}
                  ready={state?.ready ?? false}
                  playing={lib.preview.isPlaying(song)}
                  onTogglePreview={() => lib.preview.toggle(song)}
                  onEdit={props.onEditSong}
                  onCreateMv={props.onCreateMv}
                  onDuplicate={props.onDuplicateSong}
                  onDelete={props.onDeleteSong}
                  onRestore={props.onRestoreSong}
                  onPermanentDelete={props.onPermanentDeleteSong}
                />
              );
            })}
          </ul>
          <footer className="flex flex-col gap-3 border-t border-white/5 pt-4 text-sm text-slate-400 lg:flex-row lg:items-center lg:justify-between">
            <p data-page-range>
              Hiển thị{' '}
              <b className="text-slate-200">
                {range.from}–{range.to}
              </b>{' '}
              / <b className="text-slate-200">{range.total}</b> bài
            </p>
            <div className="flex flex-wrap items-center gap-2">
              <div className="flex gap-1.5">
                {pageSizes.map((size) => (
                  <button key={size} type="button" data-page-size={size} onClick={() => lib.setPageSize(size)} className={filterButtonClass.of(lib.pageSize === size, true)}>
                    {size} bài
                  </button>
                ))}
              </div>
              {lib.pageCount > 1 && (
                <nav className="flex flex-wrap items-center gap-1" data-pages>
                  <button type="button" disabled={lib.page <= 1} onClick={() => lib.goToPage(lib.page - 1)} className={filterButtonClass.of(false, true)}>
                    Trước
                  </button>
                  {lib.pageItems.map((item, i) =>
                    item === 'ellipsis' ? (
                      <span key={`gap-${i}`} className="px-1 text-slate-500">
                        …
                      </span>
                    ) : (
                      <button key={item} type="button" data-page={item} onClick={() => lib.goToPage(item)} className={filterButtonClass.of(item === lib.page, true)}>
                        {item}
                      </button>
                    ),
                  )}
                  <button type="button" disabled={lib.page >= lib.pageCount} onClick={() => lib.goToPage(lib.page + 1)} className={filterButtonClass.of(false, true)}>
                    Sau
                  </button>
                </nav>
              )}
            </div>
          </footer>
        </>
      )}

      <FloatingAddButton label="Thêm Bài Hát Mới" onClick={props.onAddSong} />
    </section>
  );
}
