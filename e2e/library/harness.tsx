// Runs inside the test page (served by Vite from the sources, /api proxied to the service):
// the offline song store, the upload tiles and the timecode screens, driven by the tests.
import '../../src/index.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import * as store from '../../src/library/offlineSongsStore';
import { uploadFile, storeAuthSession } from '../../src/shell/session';
import { MediaUploadField } from '../../src/library/MediaUploadField';
import { useMediaSlots } from '../../src/library/useMediaSlots';
import type { MediaSlots } from '../../src/library/mediaSlots';
import { TimecodeNotReadyModal } from '../../src/library/TimecodeNotReadyModal';
import { TimecodeOrderModal } from '../../src/library/TimecodeOrderModal';
import { TimecodeOrderBanner } from '../../src/library/TimecodeOrderBanner';
import { TimecodeGuideModal } from '../../src/library/TimecodeGuideModal';
import { TimecodeGuideButton } from '../../src/library/TimecodeGuideButton';
import { validateTimecodeOrder } from '../../src/render/timecodeOrder';

/**
 * URLs passed to revokeObjectURL, in call order. The array lives as long as the page and is not
 * emptied between mounts.
 */
const revoked: string[] = [];
/**
 * The original is kept, bound to URL, before the property is replaced. Without this reference the
 * wrapper would call itself without end.
 */
const realRevoke = URL.revokeObjectURL.bind(URL);
URL.revokeObjectURL = (url: string) => {
  revoked.push(url);
  realRevoke(url);
};

/**
 * The full log of messages, kept outside React so that tests can read it from the page. It is only
 * appended to, so a second mount in the same page would still carry the earlier entries.
 */
const toasts: { message: string; type: string }[] = [];
/**
 * The slots of the latest render of UploadTiles, or null until it has rendered once.
 */
let slots: MediaSlots | null = null;

/**
 * The index is good enough as a key because the list only grows at its end and entries are not
 * reordered.
 */
function Toasts({ list }: { list: { message: string; type: string }[] }) {
  return (
    <div className="fixed bottom-3 right-3 z-[200] space-y-1">
      {list.map((t, i) => (
        <p key={i} data-toast={t.type} className="rounded-lg bg-black/80 px-3 py-1.5 text-xs">
          {t.message}
        </p>
      ))}
    </div>
  );
}

/**
 * Renders the three upload tiles on one useMediaSlots controller and mirrors its state into the
 * module's variables. A chosen file goes from a tile to the controller, and the resulting slot
 * comes back through the next render.
 */
function UploadTiles({ offline }: { offline: boolean }) {
  const [shown, setShown] = useState<typeof toasts>([]);
  const { slots: current, controller } = useMediaSlots(
    {},
    {
      isOffline: () => offline,
      onToast: (message, type) => {
        toasts.push({ message, type });
        // React needs a new array here: passing the mutated toasts array again would be the same
        // reference, and the update could be skipped.
        setShown([...toasts]);
      },
    },
  );
  // Written during render, so what a test reads is as fresh as the last render.
  slots = current;
  // The const assertion keeps each kind as a literal type, which lets it index the slots and be
  // passed to the controller without a cast.
  const tiles = [
    { kind: 'cover', inputId: 'studioCoverUpload', label: 'Bìa Đĩa', subLabel: 'Thumbnail', accept: 'image/*', emptyTitle: 'Chọn ảnh' },
    { kind: 'audio', inputId: 'studioAudioUpload', label: 'File Nhạc', subLabel: 'MP3/WAV', accept: 'audio/mp3,audio/wav,audio/*,.mp3,.wav,.m4a,.ogg', emptyTitle: 'Chọn nhạc', required: true, isAudio: true },
    { kind: 'bg', inputId: 'studioBgUpload', label: 'Ảnh Nền', subLabel: 'Tuỳ chọn', accept: 'image/*', emptyTitle: 'Mặc định Bìa Đĩa' },
  ] as const;
  return (
    <div className="mx-auto grid max-w-md grid-cols-3 gap-3 p-6">
      {tiles.map(({ kind, ...tile }) => (
        <MediaUploadField
          key={kind}
          {...tile}
          url={current[kind].url}
          fileName={current[kind].fileName}
          progress={current[kind].progress}
          previewUrl={current[kind].previewUrl}
          isDragging={current[kind].isDragging}
          onDraggingChange={(dragging) => controller.setDragging(kind, dragging)}
          onSelectFile={(file) => controller.selectMediaFile(file, kind)}
          onCancelOrClear={() => controller.clearMediaFile(kind)}
          uploadedAvatarFallback={kind === 'bg' ? current.cover.url || null : null}
        />
      ))}
      <Toasts list={shown} />
    </div>
  );
}

/**
 * The tags carry 1:00, 0:30 and 0:45, that is 60, 30 and 45 seconds. The chorus therefore starts
 * before the verse that precedes it, which gives the order screens something to report.
 */
const orderLyrics = '[Verse 1:00]\nPhố nhỏ chiều nay lặng gió\n\n[Chorus 0:30]\nVà em ơi hãy cứ bước đi\n[Bridge 0:45]\nTa cứ hát thêm lần nữa';

/**
 * Picks a timecode screen by name. "banner" shows the button and the banner, "order" puts the
 * modal on top of them, and any name not tested for ends at the guide modal.
 */
function View({ name }: { name: string }) {
  const validation = validateTimecodeOrder(orderLyrics);
  if (name === 'not-ready') {
    return <TimecodeNotReadyModal isOpen songTitle="Mưa Tháng Sáu" issue={validation.firstIssue} onClose={() => {}} onEditSong={() => {}} />;
  }
  if (name === 'order' || name === 'banner') {
    return (
      <>
        <div className="mx-auto max-w-xl space-y-3 p-6">
          <TimecodeGuideButton onClick={() => {}} />
          <TimecodeOrderBanner validation={validation} onJumpToTag={() => {}} />
        </div>
        {name === 'order' && <TimecodeOrderModal isOpen validation={validation} lyrics={orderLyrics} onClose={() => {}} onJumpToTag={() => {}} />}
      </>
    );
  }
  return <TimecodeGuideModal isOpen onClose={() => {}} />;
}

/**
 * One root serves both mountUploads and show, so rendering one replaces the other.
 */
const root = createRoot(document.getElementById('mv-studio-root')!);

const harness = {
  store,
  uploadFile,
  storeAuthSession,
  revoked,
  toasts,
  // A function, because the variable is reassigned on each render; a plain property would stay at
  // the null it had when this object was built. The two arrays above can be shared directly since
  // they are changed in place.
  slots: () => slots,
  mountUploads(offline = false) {
    root.render(<UploadTiles offline={offline} />);
  },
  show(name: string) {
    root.render(<View name={name} />);
  },
};

declare global {
  interface Window {
    library: typeof harness;
    libraryReady: boolean;
  }
}
window.library = harness;
// Set last, so a test that waits for this flag finds window.library already assigned.
window.libraryReady = true;
