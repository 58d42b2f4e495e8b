import { useState } from 'react';
import type { TimecodeTag } from '../render';
import { isSignedInUser, type User } from '../shell/types';
import { firstIssueFocusTag, type Song } from './songs';

export interface OfflineSongsPageProps {
  songs: Song[];
  user: User | null;
  lang: 'vi' | 'en';
  onAddOfflineSong: () => void;
  onEditOfflineSong: (song: Song, focusTag: TimecodeTag | null) => void;
  onDuplicateOfflineSong: (song: Song) => void;
  onDeleteOfflineSong: (song: Song) => void;
  onCreateMv: (song: Song) => void;
  onOpenAuthModal: () => void;
  onSyncToCloud: (song: Song) => Promise<void> | void;
}

const rowButton =
  'rounded-lg border border-white/10 bg-white/5 px-2.5 py-1 text-xs font-medium text-slate-200 hover:border-violet-400/50 hover:bg-violet-500/15 disabled:opacity-50';

/** Interim offline songs page: lists the device's songs and reports every action to the shell. */
export function OfflineSongsPage(props: OfflineSongsPageProps) {
  const en = props.lang === 'en';
  const [busyId, setBusyId] = useState<string | null>(null);

  async function syncToCloud(song: Song) {
    if (!isSignedInUser(props.user)) {
      props.onOpenAuthModal();
      return;
    }
    if (busyId) return;
    setBusyId(String(song.id));
    try {
      await props.onSyncToCloud(song);
    } finally {
      setBusyId(null);
    }
  }

  return (
    <section data-screen="offline" className="space-y-5">
      <header className="flex items-center justify-between gap-3">
        <div>
          <h2 className="text-xl font-semibold text-white">{en ? 'Offline Songs' : 'Bài Hát Offline'}</h2>
          <p className="mt-1 text-sm text-slate-400">{props.songs.length} {en ? 'songs on this device' : 'bài trên thiết bị'}</p>
        </div>
        <button type="button" onClick={props.onAddOfflineSong} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white hover:bg-violet-400">
          {en ? 'Add song' : 'Thêm bài hát'}
        </button>
      </header>
      <ul className="space-y-2">
        {props.songs.map((song) => (
          <li key={String(song.id)} data-song-id={String(song.id)} className="flex flex-wrap items-center gap-2 rounded-xl border border-white/10 bg-white/[0.03] px-4 py-3">
            <button type="button" className="mr-auto truncate text-left font-medium text-white" onClick={() => props.onEditOfflineSong(song, firstIssueFocusTag(song))}>
              {song.title}
            </button>
            <button type="button" className={rowButton} onClick={() => props.onCreateMv(song)}>{en ? 'Create MV' : 'Tạo MV'}</button>
            <button type="button" className={rowButton} onClick={() => props.onDuplicateOfflineSong(song)}>{en ? 'Duplicate' : 'Nhân bản'}</button>
            <button type="button" className={rowButton} onClick={() => props.onDeleteOfflineSong(song)}>{en ? 'Delete' : 'Xóa'}</button>
            <button type="button" className={rowButton} disabled={busyId === String(song.id)} onClick={() => void syncToCloud(song)}>Cloud</button>
          </li>
        ))}
      </ul>
    </section>
  );
}
