/*
 * Lets the user set a background picture by choosing a file or typing an address. It keeps no
 * state: the parent passes the address and the upload flag in, gets changes through the callbacks,
 * and must pass the new address back for the text box to show it.
 */
import { useRef } from 'react';
import { Upload } from 'lucide-react';

export interface BackgroundPictureFieldProps {
  url: string;
  /**
   * Changes only the button's label; the button still opens the file chooser.
   */
  uploading: boolean;
  /**
   * Called on every edit with the raw text, which is empty when the box is cleared.
   */
  onUrl: (url: string) => void;
  onFile: (file: File) => void;
}

/** The theme's own background picture: an upload button and the picture's address. */
export function BackgroundPictureField({ url, uploading, onUrl, onFile }: BackgroundPictureFieldProps) {
  // The file input is hidden, so the button opens it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <div data-field="background" className="space-y-2 rounded-2xl border border-white/10 bg-white/[0.03] p-3">
      <p className="text-sm font-medium text-slate-200">Ảnh nền riêng cho chủ đề</p>
      <div className="flex flex-col gap-2 sm:flex-row">
        <button
          type="button"
          data-action="upload-background"
          onClick={() => chooser.current?.click()}
          className="inline-flex shrink-0 items-center justify-center gap-1.5 rounded-xl border border-white/15 bg-white/5 px-3 py-2 text-sm text-slate-100 hover:bg-white/10"
        >
          <Upload className="h-4 w-4" />
          {uploading ? 'Đang tải...' : 'Tải ảnh nền'}
        </button>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          data-input="background-file"
          onChange={(event) => {
            // Read before the input is emptied, because clearing the value also clears its file
            // list.
            const file = event.target.files?.[0];
            // Emptied at once so that the same file can be chosen again.
            event.target.value = '';
            // Without a chosen file there is nothing to report.
            if (file) onFile(file);
          }}
        />
        <input
          type="text"
          inputMode="url"
          data-input="background-url"
          value={url}
          onChange={(event) => onUrl(event.target.value)}
          placeholder="Để trống để dùng nền gradient đa sắc theo bảng màu"
          className="min-w-0 flex-1 rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm text-white placeholder:text-slate-500"
        />
      </div>
    </div>
  );
}
