/*
 * Shows a help dialog whose content is fixed, apart from the tag legend, which is built from
 * `sectionTagButtons` and so follows that list. The parent holds the open state; the dialog asks
 * to be closed through `onClose`. The pictures of the player, the tags and the section capsules
 * are for looking at only: they have no click handlers and change no lyrics. Sample lyrics go
 * through `LyricsExampleBlock`, and the paragraph about sub tags goes through `renderSubTagText`
 * so that the button's name looks like a chip inside the sentence.
 */
import type { ReactNode } from 'react';
import { BookOpen, Play, X } from 'lucide-react';
import { DialogLayer } from './DialogLayer';
import { LyricsExampleBlock } from './LyricsExampleBlock';
import { sectionTagButtons } from './sectionTagButtons';
import { sampleLyrics, sampleSubSectionLyrics } from './timecodeGuideSamples';

export interface TimecodeGuideModalProps {
  /**
   * Owned by the parent. The dialog does not close itself, so this has to turn false after
   * `onClose`.
   */
  isOpen: boolean;
  /**
   * Shared by the cross, the button at the bottom and `DialogLayer`, so it cannot tell which of
   * them asked to close.
   */
  onClose: () => void;
}

/** A text with every "+Sub" shown as the Sub button's small dashed chip. */
export function renderSubTagText(text: string): ReactNode[] {
  // Splitting removes each "+Sub", so one chip belongs before every piece except the first. "press
  // +Sub now" splits into "press " and " now", which gives "press ", chip, " now". `flatMap` joins
  // the small arrays into one flat list of nodes.
  return text.split('+Sub').flatMap((piece, index) => {
    const parts: ReactNode[] = [];
    // The first piece has no "+Sub" before it, so a text without the marker comes back as a single
    // string and no chip.
    if (index > 0) {
      // The chips are elements inside an array, so React needs a key for each; the piece index is
      // unique within one call.
      parts.push(
        <span key={`chip-${index}`} data-sub-chip className="mx-0.5 inline-block rounded-md border border-dashed border-slate-400/70 bg-slate-500/15 px-1.5 py-px font-mono text-[11px] font-semibold text-slate-200">
          +Sub
        </span>,
      );
    }
    // Pieces are empty when the text starts or ends with "+Sub" or has two in a row. "+Sub x"
    // splits into an empty string and " x", giving the chip and " x". An empty text gives an empty
    // array.
    if (piece) parts.push(piece);
    return parts;
  });
}

/**
 * Gives the numbered steps one look, as `h3` under the dialog's `h2` title.
 */
function Heading({ children }: { children: ReactNode }) {
  return <h3 className="text-sm font-bold text-white">{children}</h3>;
}

/**
 * `color` must be a six-digit hex colour, because two more digits are appended as its opacity:
 * "#6366f1" becomes "#6366f118" for the background, about 9 % opaque, and "#6366f180" for the
 * borders, about half. A colour name or a three-digit hex would make these values invalid.
 */
function SectionCapsule({ text, color }: { text: string; color: string }) {
  return (
    <div className="flex items-center gap-2">
      <span
        data-section-capsule
        className="shrink-0 rounded-full px-2.5 py-0.5 font-mono text-[11px] font-bold uppercase tracking-wide"
        style={{ color, backgroundColor: `${color}18`, border: `1.5px solid ${color}80` }}
      >
        {text}
      </span>
      <span className="h-0 flex-1 border-t-2 border-dashed" style={{ borderColor: `${color}80` }} aria-hidden />
    </div>
  );
}

/** The still picture of the editor's player: play disc, a bar at 45 % and the time. */
function PlayerStill() {
  // Nothing here is connected to a player; bar and time are constants. The fill's `width` and the
  // knob's `left` both say 45 % and must change together, since the knob is centred on the end of
  // the fill by its half-width shift.
  return (
    <div data-player-still className="flex items-center gap-3 rounded-2xl border border-white/10 bg-black/40 px-3 py-2.5">
      <span className="btn-mv-signature grid h-9 w-9 shrink-0 place-items-center rounded-full">
        <Play className="ml-0.5 h-4 w-4 fill-current" aria-hidden />
      </span>
      <div className="relative h-1.5 flex-1 rounded-full bg-white/10">
        <div className="progress-mv-signature absolute inset-y-0 left-0 rounded-full" style={{ width: '45%' }} />
        <span className="absolute top-1/2 h-3.5 w-3.5 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-white shadow" style={{ left: '45%', backgroundColor: '#7b42f6' }} />
      </div>
      <span className="shrink-0 font-mono text-[11px] text-slate-300">1:16 / 3:45</span>
    </div>
  );
}

/** The help dialog that teaches the section tags with their timecodes. */
export function TimecodeGuideModal({ isOpen, onClose }: TimecodeGuideModalProps) {
  // While closed the component renders nothing, so neither the dialog layer nor the example blocks
  // are mounted.
  if (!isOpen) return null;
  // The card is a column limited to 90 % of the window's height. Header and footer do not shrink,
  // and the body takes the rest and scrolls; its `min-h-0` is needed because a flex item otherwise
  // refuses to become smaller than its content, which would push the footer out of the clipped
  // card.
  return (
    <DialogLayer
      name="timecode-guide"
      onClose={onClose}
      cardClassName="flex max-h-[90vh] max-w-xl flex-col overflow-hidden"
      initial={{ opacity: 0, scale: 0.95, y: 10 }}
      transition={{ duration: 0.2, ease: 'easeOut' }}
    >
      <div className="flex shrink-0 items-start gap-3 border-b border-white/10 p-5">
        <span className="btn-mv-signature grid h-10 w-10 shrink-0 place-items-center rounded-2xl">
          <BookOpen className="h-5 w-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-bold text-white">Hướng Dẫn Gắn Timecode</h2>
          <p className="text-xs text-slate-400">Tính năng định vị bố cục bài hát và đồng bộ timecode lời nhạc</p>
        </div>
        <button type="button" title="Đóng" aria-label="Đóng" onClick={onClose} className="rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white">
          <X className="h-4 w-4" />
        </button>
      </div>
      <div data-guide-body className="min-h-0 flex-1 space-y-4 overflow-y-auto p-5 text-sm leading-relaxed text-slate-300">
        <Heading>1. Đánh dấu bố cục vào lời bài hát:</Heading>
        <p>
          Bạn bật nhạc và kéo thanh tiến trình đến đoạn cần chia bố cục, dừng nhạc và đặt con trỏ ở bắt đầu câu vị trí tương ứng ở lời bài hát (ví dụ ngay trước chữ cái đầu của Điệp Khúc).
        </p>
        <p>Bấm vào thẻ bố cục tương ứng bên dưới để tự động chèn timecode:</p>
        <div data-tag-legend className="flex flex-wrap gap-1.5">
          {sectionTagButtons.map((button) => (
            <span
              key={button.value}
              className={`group relative inline-flex min-h-10 items-center rounded-lg border px-2 py-1 text-[11px] font-semibold sm:min-h-0 ${button.className} ${button.tooltip ? 'cursor-help' : 'cursor-default'}`}
            >
              +{button.label}
              {button.tooltip && (
                <span role="tooltip" className="pointer-events-none absolute bottom-full left-1/2 z-10 mb-2 hidden -translate-x-1/2 whitespace-nowrap rounded-lg bg-slate-950 px-2 py-1 text-[11px] font-medium text-white shadow-lg group-hover:block">
                  {button.tooltip}
                  <span className="absolute left-1/2 top-full -translate-x-1/2 border-4 border-transparent border-t-slate-950" aria-hidden />
                </span>
              )}
            </span>
          ))}
        </div>
        <PlayerStill />
        <LyricsExampleBlock title="Ví dụ:" lyrics={sampleLyrics} copyTooltip="Sao chép lời bài hát mẫu" />
        <Heading>2. Thẻ chia bố cục đồng bộ MV:</Heading>
        <p>Khi hoàn tất, các thẻ định vị sẽ đồng bộ thời gian phát nhạc để tạo trang lời &amp; chuyển cảnh chính xác khi render Lumetta:</p>
        <div className="space-y-2">
          <SectionCapsule text="VERSE 0:19" color="#6366f1" />
          <SectionCapsule text="CHORUS 1:22" color="#f43f5e" />
        </div>
        <Heading>3. Chia phân đoạn con bằng thẻ +Sub:</Heading>
        <p data-sub-paragraph>
          {renderSubTagText(
            'Khi một phần bố cục (ví dụ Verse hoặc Chorus) quá dài và có nhiều dòng lời (do có đoạn hát nhanh nhiều chữ, có đoạn ít chữ hát chậm), bạn hãy đặt con trỏ ở đầu câu bắt đầu đoạn con và bấm nút +Sub để tự động lấy timecode (ví dụ: [Sub 1:32]).',
          )}
        </p>
        <p>
          Hệ thống sẽ hiểu tại vị trí này là bắt đầu câu/trang lời mới để tính toán chia trang chuẩn xác. Thẻ [Sub] chỉ có công dụng đánh dấu ngầm và hoàn toàn tàng hình trên Lumetta.
        </p>
        <LyricsExampleBlock title="Ví dụ thẻ +Sub:" lyrics={sampleSubSectionLyrics} copyTooltip="Sao chép lời bài hát mẫu (+Sub)" />
      </div>
      <div className="flex shrink-0 justify-end border-t border-white/10 p-4">
        <button type="button" onClick={onClose} className="btn-mv-signature rounded-xl px-5 py-2.5 text-sm font-semibold">
          Tôi Đã Hiểu
        </button>
      </div>
    </DialogLayer>
  );
}
