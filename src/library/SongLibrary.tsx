import { Plus } from 'lucide-react';
import type { User } from '../shell/types';
import { firstIssueFocusTag, isTrashed, type Song } from './songs';
import type { TimecodeTag } from '../render';

export interface SongLibraryProps {
  songs: Song[];
  user: User | null;
  onAddSong: () => void;
  onEditSong: (song: Song, focusTag: TimecodeTag | null) => void;
  onCreateMv: (song: Song) => void;
  onDuplicateSong: (song: Song) => void;
  onDeleteSong: (song: Song) => void;
  onRestoreSong: (song: Song) => void;
  onPermanentDeleteSong: (song: Song) => void;
  onEmptyTrash: () => void;
}

const rowButton =
  'rounded-lg border border-white/10 bg-white/5 px-2.5 py-1 text-xs font-medium text-slate-200 hover:border-violet-400/50 hover:bg-violet-500/15';

/** Interim song library: lists the cloud songs and reports every action to the shell. */
export function SongLibrary(props: SongLibraryProps) {
  const live = props.songs.filter((song) => !isTrashed(song));
  const trashed = props.songs.filter(isTrashed);
  return (
    <section data-screen="music" className="relative space-y-6">
      <header>
        <h2 className="text-xl font-semibold text-white">Kho nhạc Cloud</h2>
        <p className="mt-1 text-sm text-slate-400">{live.length} bài hát</p>
      </header>
      {live.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-white/15 bg-white/[0.02] p-10 text-center">
          <p className="text-slate-400">Chưa có bài hát nào.</p>
          <button type="button" onClick={props.onAddSong} className="mt-4 rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
            Đăng bài đầu tiên
          </button>
        </div>
      ) : (
        <ul className="divide-y divide-white/5 overflow-hidden rounded-2xl border border-white/10 bg-white/[0.03]">
          {live.map((song) => (
            <li key={String(song.id)} data-song-id={String(song.id)} className="flex flex-wrap items-center gap-2 px-4 py-3">
              <button type="button" className="mr-auto truncate text-left font-medium text-white hover:text-violet-300" onClick={() => props.onEditSong(song, firstIssueFocusTag(song))}>
                {song.title}
              </button>
              <button type="button" className={rowButton} onClick={() => props.onCreateMv(song)}>Tạo MV</button>
              <button type="button" className={rowButton} onClick={() => props.onDuplicateSong(song)}>Nhân bản</button>
              {!song.isDemo && (
                <button type="button" className={rowButton} onClick={() => props.onDeleteSong(song)}>Xóa</button>
              )}
            </li>
          ))}
        </ul>
      )}
      <section data-view="trash" className="space-y-3">
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold uppercase tracking-wider text-slate-400">Thùng rác ({trashed.length})</h3>
          {trashed.length > 0 && (
            <button type="button" className={rowButton} onClick={props.onEmptyTrash}>Dọn sạch thùng rác</button>
          )}
        </div>
        {trashed.map((song) => (
          <div key={String(song.id)} data-song-id={String(song.id)} className="flex flex-wrap items-center gap-2 rounded-xl border border-white/5 bg-white/[0.02] px-4 py-2">
            <span className="mr-auto truncate text-sm text-slate-400 line-through">{song.title}</span>
            <button type="button" className={rowButton} onClick={() => props.onRestoreSong(song)}>Khôi phục</button>
            {!song.isDemo && (
              <button type="button" className={rowButton} onClick={() => props.onPermanentDeleteSong(song)}>Xóa vĩnh viễn</button>
            )}
          </div>
        ))}
      </section>
      <button
        type="button"
        title="Thêm Bài Hát Mới"
        aria-label="Thêm Bài Hát Mới"
        onClick={props.onAddSong}
        className="fixed bottom-6 right-6 z-10 grid h-14 w-14 place-items-center rounded-full bg-violet-500 text-white shadow-lg shadow-violet-900/50 hover:bg-violet-400"
      >
        <Plus className="h-6 w-6" />
      </button>
    </section>
  );
}
