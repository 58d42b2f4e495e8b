import { useState } from 'react';
import type { TimecodeTag } from '../render';
import type { PushToast } from '../shell/types';
import type { Song } from './songs';

export interface SongEditorModalProps {
  song: Song | null;
  offlineMode: boolean;
  artistAvatarUrl?: string;
  initialFocusTag: TimecodeTag | null;
  onClose: () => void;
  onSaved: () => void | Promise<void>;
  onSavedAndCreateMv: (song: Song) => void;
  onDuplicateSong?: (song: Song) => Promise<void> | void;
  onToast: PushToast;
}

/** Interim song editor: shows what it was opened on and reports its buttons to the shell. */
export function SongEditorModal(props: SongEditorModalProps) {
  const { song } = props;
  const [duplicating, setDuplicating] = useState(false);
  return (
    <div className="fixed inset-0 z-[70] grid place-items-center bg-black/70 p-4">
      <div
        role="dialog"
        aria-modal="true"
        data-dialog="song-editor"
        data-song-id={song ? String(song.id) : 'new'}
        data-offline={props.offlineMode ? 'true' : 'false'}
        data-focus-tag={props.initialFocusTag?.rawTag ?? ''}
        className="w-full max-w-lg rounded-2xl border border-white/10 bg-[#140d24] p-6 text-slate-100"
      >
        <h2 className="text-lg font-semibold">{song ? song.title : 'Bài hát mới'}</h2>
        <p className="mt-1 text-sm text-slate-400">{props.offlineMode ? 'Offline' : 'Cloud'}</p>
        <div className="mt-5 flex flex-wrap justify-end gap-2">
          {song && props.onDuplicateSong && (
            <button
              type="button"
              disabled={duplicating}
              onClick={async () => {
                setDuplicating(true);
                try {
                  await props.onDuplicateSong?.(song);
                } finally {
                  setDuplicating(false);
                }
              }}
              className="rounded-xl border border-white/10 px-4 py-2 text-sm disabled:opacity-50"
            >
              Nhân bản
            </button>
          )}
          {song && (
            <button
              type="button"
              onClick={() => {
                props.onClose();
                props.onSavedAndCreateMv(song);
              }}
              className="rounded-xl border border-violet-400/40 px-4 py-2 text-sm"
            >
              Tạo MV
            </button>
          )}
          <button type="button" onClick={props.onClose} className="rounded-xl bg-violet-500 px-4 py-2 text-sm font-semibold text-white">
            Đóng
          </button>
        </div>
      </div>
    </div>
  );
}
