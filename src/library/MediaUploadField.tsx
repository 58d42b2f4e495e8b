/*
 * Draws a tile for one audio or image file and turns clicks, keys, drops and picker choices into
 * callbacks. The parent owns the url, name, progress and drag flag; the tile derives its state,
 * frame and picture from them on each render and keeps for itself just the last picture that
 * failed to load. A drop is checked against the tile's kind before onSelectFile gets it, while a
 * file chosen in the picker is handed on as it comes.
 */
import { useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import { Check, ImageIcon, Loader2, Music, X } from 'lucide-react';
import { acceptsDroppedFile } from './mediaUpload';
import { offlineAppIcon } from './offlineSongRecords';

export interface MediaUploadFieldProps {
  inputId: string;
  label: string;
  subLabel?: string;
  required?: boolean;
  accept: string;
  isAudio?: boolean;
  url: string;
  fileName: string;
  /**
   * Percentage from 0 to 100. Values strictly between count as uploading, and 100 counts as a file
   * present even while url is empty.
   */
  progress: number;
  previewUrl?: string;
  isDragging: boolean;
  onDraggingChange: (dragging: boolean) => void;
  onSelectFile: (file: File) => void;
  onCancelOrClear: () => void;
  emptyTitle: string;
  /**
   * Picture for an image tile that has neither previewUrl nor url. It does not make the tile count
   * as filled.
   */
  uploadedAvatarFallback?: string | null;
}

/** One upload tile: a click or drop target showing the file's state, with cancel or clear. */
export function MediaUploadField(props: MediaUploadFieldProps) {
  const { inputId, label, subLabel, required, accept, isAudio, url, fileName, progress, previewUrl, isDragging, emptyTitle } = props;
  const input = useRef<HTMLInputElement>(null);
  // A picture that fails to load is left out rather than shown as a broken image.
  const [brokenSrc, setBrokenSrc] = useState('');
  // An upload outranks an existing file: with url set and progress 40 the state is 'uploading',
  // although hasFile is true as well and still colours the frame.
  const uploading = progress > 0 && progress < 100;
  const hasFile = !!url || progress === 100;
  const state = uploading ? 'uploading' : hasFile ? 'present' : 'empty';

  // This click would bubble from the input back to the tile and call openPicker again, so the
  // input stops its own click event.
  const openPicker = () => input.current?.click();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page, as the tile is a div without a button's built-in key
      // handling.
      event.preventDefault();
      openPicker();
    }
  };
  const onDragOver = (event: DragEvent) => {
    // Without this the browser would not accept the tile as a drop target, and no drop event would
    // follow.
    event.preventDefault();
    // dragover keeps firing while the pointer is over the tile, so the parent is told just when
    // the flag has to change.
    if (!isDragging) props.onDraggingChange(true);
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    // Reported before the file is looked at, so the highlight also ends for a refused file or a
    // drop that holds no file.
    props.onDraggingChange(false);
    const file = event.dataTransfer?.files?.[0];
    if (file && acceptsDroppedFile(file, !!isAudio)) props.onSelectFile(file);
  };

  const frame = isDragging
    ? 'scale-[1.03] border-dashed border-violet-400 bg-violet-500/10'
    : hasFile
      ? 'border-emerald-500/70 bg-emerald-500/5'
      : 'border-dashed border-slate-600 bg-white/[0.03] hover:border-slate-400';
  // An empty string falls through to the next source. A source that fails to load is not replaced
  // by the next one: the image stays hidden until picture differs from brokenSrc, so a new url
  // gets a fresh try.
  const picture = previewUrl || url || props.uploadedAvatarFallback || offlineAppIcon;

  return (
    <div className="min-w-0">
      <div className="mb-1.5 flex items-baseline justify-between gap-2 text-xs">
        <label htmlFor={inputId} className="truncate font-semibold text-slate-200">
          {label}
          {required && <span className="ml-0.5 text-red-500">*</span>}
        </label>
        {subLabel && <span className="hidden truncate text-[10px] uppercase tracking-wide text-slate-500 sm:inline">{subLabel}</span>}
      </div>
      <div
        role="button"
        tabIndex={0}
        title={fileName || label}
        data-media-field={inputId}
        data-state={state}
        data-progress={progress}
        onClick={openPicker}
        onKeyDown={onKeyDown}
        onDragOver={onDragOver}
        onDragEnter={onDragOver}
        onDragLeave={() => props.onDraggingChange(false)}
        onDrop={onDrop}
        className={`relative flex aspect-square w-full cursor-pointer sm:aspect-[4/3] select-none items-center justify-center overflow-hidden rounded-2xl border-2 outline-none transition focus-visible:ring-2 focus-visible:ring-violet-400 ${frame}`}
      >
        {isAudio ? (
          uploading ? (
            <div className="flex flex-col items-center gap-2 text-violet-200">
              <Loader2 className="h-7 w-7 animate-spin" />
              <span className="text-sm font-bold tabular-nums">{progress}%</span>
            </div>
          ) : (
            <div className={`flex min-w-0 flex-col items-center gap-2 px-2 text-center ${hasFile ? 'text-emerald-300' : 'text-slate-400'}`}>
              <Music className="h-7 w-7" />
              <span className="line-clamp-2 break-all text-[11px] font-medium leading-tight">{fileName || emptyTitle}</span>
            </div>
          )
        ) : (
          <>
            {picture !== brokenSrc && (
              <img
                src={picture}
                onError={() => setBrokenSrc(picture)}
                alt={label}
                draggable={false}
                className={`absolute inset-0 h-full w-full object-cover transition ${uploading ? 'opacity-60 blur-[2px]' : hasFile ? '' : 'opacity-40 grayscale-[60%]'}`}
              />
            )}
            {!hasFile && !uploading && (
              <div data-empty-note className="relative mx-2 flex flex-col items-center gap-1.5 rounded-xl bg-slate-950/75 px-2.5 py-2 text-center text-slate-200 backdrop-blur-sm">
                <ImageIcon className="h-6 w-6" />
                <span className="text-[11px] font-semibold">{emptyTitle}</span>
              </div>
            )}
            {uploading && (
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/55 text-white">
                <Loader2 className="h-7 w-7 animate-spin" />
                <span className="text-sm font-bold tabular-nums">{progress}%</span>
              </div>
            )}
          </>
        )}
        {uploading && (
          <div className="absolute inset-x-0 bottom-0 h-1 bg-white/10">
            <div data-upload-bar className="progress-mv-signature h-full transition-[width]" style={{ width: `${progress}%` }} />
          </div>
        )}
        {hasFile && !uploading && (
          <span title="Đã có tệp" className="absolute left-1.5 top-1.5 grid h-5 w-5 place-items-center rounded-full bg-emerald-500 text-white shadow">
            <Check className="h-3 w-3" strokeWidth={3} />
          </span>
        )}
        {(uploading || hasFile) && (
          <button
            type="button"
            title={uploading ? 'Hủy tải lên' : 'Xóa tệp'}
            aria-label={uploading ? 'Hủy tải lên' : 'Xóa tệp'}
            onClick={(event) => {
              // The button lies inside the tile, whose onClick would otherwise open the picker as
              // well.
              event.stopPropagation();
              props.onCancelOrClear();
            }}
            className={`absolute right-1.5 top-1.5 grid h-6 w-6 place-items-center rounded-full text-white shadow transition ${uploading ? 'animate-pulse bg-red-500 hover:bg-red-400' : 'bg-black/60 hover:bg-red-500'}`}
          >
            <X className="h-3.5 w-3.5" strokeWidth={3} />
          </button>
        )}
        <input
          ref={input}
          id={inputId}
          type="file"
          accept={accept}
          className="hidden"
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => {
            // The file is taken first because clearing the value empties the list. Without the
            // clearing, choosing the same file again would fire no change event.
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) props.onSelectFile(file);
          }}
        />
      </div>
    </div>
  );
}
