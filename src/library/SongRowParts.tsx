import { Pause, Play, Sliders } from 'lucide-react';
import { offlineAppIcon } from './offlineSongRecords';
import { producerOf } from './songLibraryModel';
import type { Song } from './songs';

/** The cover of a list row: plays or pauses the song's preview; the number sits on it on phones. */
export function SongCoverButton({
  song,
  number,
  playing,
  dimmed,
  alert,
  onToggle,
}: {
  song: Song;
  number: number;
  /**
   * Picks the icon and the tooltip, and keeps the overlay visible without hover while the preview
   * plays.
   */
  playing: boolean;
  dimmed?: boolean;
  alert?: boolean;
  /**
   * Called for both play and pause; the parent decides which from its own state and hands the
   * result back in `playing`.
   */
  onToggle: () => void;
}) {
  // An empty string falls back to the app icon just as a value that is not a string does, so `img`
  // does not get an empty `src`.
  const cover = typeof song.coverUrl === 'string' && song.coverUrl ? song.coverUrl : offlineAppIcon;
  return (
    <button
      type="button"
      data-cover
      title={playing ? 'Tạm dừng' : 'Nghe thử'}
      onClick={onToggle}
      className={`group relative h-14 w-14 shrink-0 overflow-hidden rounded-xl bg-black/40 sm:h-16 sm:w-16 ${alert ? 'ring-2 ring-red-500/80' : 'ring-1 ring-white/10'}`}
    >
      <img src={cover} alt={String(song.title ?? '')} className={`h-full w-full object-cover ${dimmed ? 'opacity-40 grayscale' : ''}`} />
      <span
        className={`absolute inset-0 grid place-items-center bg-black/45 text-white transition-opacity ${playing ? 'opacity-100' : 'opacity-0 group-hover:opacity-100'}`}
      >
        {playing ? <Pause className="h-5 w-5" /> : <Play className="ml-0.5 h-5 w-5" />}
      </span>
      <span className={`absolute left-0 top-0 rounded-br-lg bg-black/70 px-1.5 py-0.5 text-[10px] font-bold sm:hidden ${alert ? 'text-red-300' : 'text-slate-200'}`}>
        #{number}
      </span>
    </button>
  );
}

/**
 * Hidden below `sm`, where the cover carries the number. Change this breakpoint together with the
 * cover's `sm:hidden`, or the number shows twice or not at all.
 */
export function RowNumber({ number, alert }: { number: number; alert?: boolean }) {
  return <span className={`hidden w-9 shrink-0 text-right font-mono text-xs font-bold sm:block ${alert ? 'text-red-400' : 'text-slate-500'}`}>#{number}</span>;
}

/** "Tác giả: … • Ca sĩ: …", and the producer when the song has one. */
export function SongCredits({ song, authorLabel = 'Tác giả', singerLabel = 'Ca sĩ' }: { song: Song; authorLabel?: string; singerLabel?: string }) {
  // Takes `unknown` so that a value that is not a string is handled too. The result is trimmed: "
  // An " shows as "An", while "   " trims to an empty string and becomes the dash.
  const show = (value: unknown) => (typeof value === 'string' && value.trim()) || '—';
  // Unlike author and singer, an empty producer gets no dash: its whole span is left out.
  const producer = producerOf(song);
  return (
    <p className="mt-0.5 flex flex-wrap items-center gap-x-3 gap-y-0.5 text-xs text-slate-400" data-credits>
      <span>
        {authorLabel}: <span className="text-slate-300">{show(song.composer)}</span>
      </span>
      <span>
        {singerLabel}: <span className="text-slate-300">{show(song.singer)}</span>
      </span>
      {producer && (
        <span className="inline-flex items-center gap-1">
          <Sliders className="h-3 w-3" />
          Producer: <span className="text-slate-300">{producer}</span>
        </span>
      )}
    </p>
  );
}

/**
 * Class string for a square icon button, 36 px each way; `shrink-0` keeps it square in a crowded
 * row.
 */
export const iconButton =
  'grid h-9 w-9 shrink-0 place-items-center rounded-xl border border-white/10 bg-white/5 text-slate-300 transition hover:bg-white/10 hover:text-white';
