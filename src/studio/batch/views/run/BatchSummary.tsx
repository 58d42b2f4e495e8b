/*
 * Presents a finished batch: how many songs succeeded, buttons to save all or start again, a row
 * per song and a preview player. Everything drawn comes from the `batch` model, and actions go
 * back through its controller. Pressing Watch stores the item as `state.previewItem`, which makes
 * the dialog appear over the list, and closing sets it to null again. Saving from a row and from
 * the dialog takes the same controller call with the item's address, blob and song.
 */
import { CheckCircle2, Download, Play, X } from 'lucide-react';
import { getTheme } from '../../../../render';
import { themeDisplayName } from '../../../themes';
import { collectCoverCandidates, FallbackImage } from '../../../songs';
import type { BatchScreenModel } from '../../useBatchController';
import type { RenderQueueItem } from '../../types';
import { videoExtension } from '../../videoFileName';
import { CreateAnotherButton } from './CreateAnotherButton';
import { ModalLayer } from './ModalLayer';
import { minutesColonSeconds } from './runFormat';
import { VideoPlayer } from './VideoPlayer';
import { viOrEn } from './viOrEn';

/**
 * Completed and failed are tested by name, and whatever remains is labelled as canceled. An item
 * still pending or rendering would get that label too, so the queue should have ended before this
 * is drawn.
 */
function statusChip(item: RenderQueueItem, lang: string) {
  if (item.status === 'completed') return { text: viOrEn(lang, 'Đã xong', 'Done'), look: 'bg-emerald-100 text-emerald-700' };
  if (item.status === 'failed') return { text: viOrEn(lang, 'Thất bại', 'Failed'), look: 'bg-rose-100 text-rose-700' };
  return { text: viOrEn(lang, 'Đã hủy', 'Canceled'), look: 'bg-slate-100 text-slate-600' };
}

/**
 * The two buttons need both the completed status and a `blobUrl`, because they play or save that
 * very video. A row without them still shows its theme and, if there is one, its error.
 */
function SummaryRow({ item, index, batch }: { item: RenderQueueItem; index: number; batch: BatchScreenModel }) {
  const { controller, lang } = batch;
  const chip = statusChip(item, lang);
  // The optional `length` sends both a missing and an empty cover list to
  // `collectCoverCandidates`, so a list with entries is the only one taken as it is.
  const covers = item.song.fallbackCovers?.length ? item.song.fallbackCovers : collectCoverCandidates(item.song, batch.coverArtistContext);
  const done = item.status === 'completed';
  // Worked out for unfinished items as well, although only the download label uses it, so
  // `videoExtension` is also called with whatever blob such an item has.
  const ext = videoExtension(item.blob);
  // Size and length are added only for completed items, and a length of 0 is left out rather than
  // shown as a time. A size of 12.34 reads '12.3 MB'. The theme goes through `getTheme`, so the
  // name belongs to the resolved theme and not to the raw id.
  return (
    <li data-summary-row data-status={item.status} className="flex flex-wrap items-center gap-3 rounded-2xl border border-slate-200 bg-white p-3 sm:flex-nowrap">
      <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-violet-100 text-xs font-bold text-violet-700">#{index + 1}</span>
      <FallbackImage srcs={covers} className="h-12 w-12 shrink-0 rounded-xl object-cover" />
      <div className="min-w-0 flex-1 text-left">
        <p className="flex items-center gap-2">
          <span className="truncate font-semibold text-slate-900">{item.song.title}</span>
          <span data-chip className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-semibold ${chip.look}`}>
            {chip.text}
          </span>
        </p>
        <p data-row-details className="mt-0.5 truncate text-xs text-slate-500">
          {themeDisplayName(getTheme(item.themeId).id, lang, getTheme(item.themeId).name)}
          {done && ` • ${item.fileSizeMB.toFixed(1)} MB`}
          {done && item.durationSec > 0 && ` • ${minutesColonSeconds(item.durationSec)}`}
          {item.error && (
            <>
              {' • '}
              <span className="text-rose-600">{item.error}</span>
            </>
          )}
        </p>
      </div>
      {done && item.blobUrl && (
        <div className="flex w-full shrink-0 justify-end gap-2 sm:w-auto">
          <button
            type="button"
            onClick={() => controller.setPreviewItem(item)}
            className="inline-flex items-center gap-1 rounded-lg border border-slate-200 px-3 py-1.5 text-xs font-semibold text-slate-700 hover:bg-slate-50"
          >
            <Play className="h-3.5 w-3.5" aria-hidden />
            {viOrEn(lang, 'Xem', 'Watch')}
          </button>
          <button
            type="button"
            onClick={() => void controller.saveRenderedVideo(item.blobUrl, item.blob, item.song)}
            className="btn-mv-signature inline-flex items-center gap-1 rounded-lg px-3 py-1.5 text-xs font-semibold"
          >
            <Download className="h-3.5 w-3.5" aria-hidden />
            {viOrEn(lang, `Tải (.${ext})`, `Download (.${ext})`)}
          </button>
        </div>
      )}
    </li>
  );
}

function PreviewDialog({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  const item = state.previewItem;
  // Covers both no item chosen and an item without a video. It also narrows the type, so the
  // player below receives a definite address.
  if (!item?.blobUrl) return null;
  // Shared by the close button and the layer's own dismissal, so both ways out clear the same
  // state.
  const close = () => controller.setPreviewItem(null);
  // The frame's shape follows the style held in the screen's state, not a property of the item, so
  // that style has to be the one the batch was rendered with. Any value but 'portrait' gives the
  // wide frame.
  const portrait = state.style === 'portrait';
  return (
    <ModalLayer name="video-preview" label={item.song.title} onDismiss={close} layerClassName="bg-black/75 backdrop-blur-md" cardClassName="max-w-2xl p-4">
      <div className="mb-3 flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="truncate font-bold text-slate-900">{item.song.title}</h2>
          <p className="text-xs text-slate-500">{item.fileSizeMB.toFixed(1)} MB</p>
        </div>
        <button type="button" onClick={close} aria-label={viOrEn(lang, 'Đóng', 'Close')} className="rounded-full bg-slate-100 p-2 text-slate-600 hover:bg-slate-200">
          <X className="h-4 w-4" aria-hidden />
        </button>
      </div>
      <div className={`mx-auto overflow-hidden rounded-2xl bg-black ${portrait ? 'aspect-[9/16] w-[260px] max-w-full' : 'aspect-video w-full'}`}>
        <VideoPlayer src={item.blobUrl} autoPlay />
      </div>
      <button
        type="button"
        onClick={() => void controller.saveRenderedVideo(item.blobUrl, item.blob, item.song)}
        className="btn-mv-signature mt-4 inline-flex w-full items-center justify-center gap-2 rounded-xl px-4 py-3 text-sm font-semibold"
      >
        <Download className="h-4 w-4" aria-hidden />
        {viOrEn(lang, 'Tải video này về máy', 'Download video')}
      </button>
    </ModalLayer>
  );
}

/** The end of a batch of several songs: a row per song and the ways to save what finished. */
export function BatchSummary({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  const queue = state.renderQueue;
  // Counts by status alone, so two completed songs out of three read '2/3'. The same number is
  // shown on the save-all button, which is left out when it is 0.
  const done = queue.filter((item) => item.status === 'completed').length;
  // The dialog is placed here without a condition, because it draws nothing itself until an item
  // is chosen.
  return (
    <div data-view="completed" data-completed="batch" className="mx-auto flex w-full max-w-3xl flex-col gap-5">
      <div className="flex flex-col items-center gap-2 text-center">
        <CheckCircle2 className="h-16 w-16 text-violet-600" aria-hidden />
        <h2 className="text-2xl font-bold text-slate-900">
          {viOrEn(lang, `Hoàn tất ${done}/${queue.length} Lumetta!`, `Completed ${done}/${queue.length} MVs!`)}
        </h2>
        <p className="max-w-xl text-sm text-slate-500">
          {viOrEn(
            lang,
            'Video chỉ xử lý trên trình duyệt và không lưu lên server. Nếu video nào chưa tự tải về máy, hãy bấm nút Tải xuống ngay bên dưới.',
            'Videos are processed locally only and never stored on the server. Click Download on any item below if your browser paused automatic downloads.',
          )}
        </p>
      </div>
      <div className="flex flex-col justify-center gap-3 sm:flex-row">
        {done > 0 && (
          <button
            type="button"
            onClick={() => void controller.saveAllCompletedVideos()}
            className="btn-mv-signature inline-flex items-center justify-center gap-2 rounded-2xl px-5 py-3 text-sm font-bold"
          >
            <Download className="h-5 w-5" aria-hidden />
            {viOrEn(lang, `Tải xuống tất cả (${done} MV)`, `Download all (${done})`)}
          </button>
        )}
        <CreateAnotherButton text={viOrEn(lang, 'Tạo đợt MV mới', 'Create another batch')} onClick={controller.createAnother} />
      </div>
      <ol className="flex flex-col gap-2">
        {queue.map((item, index) => (
          <SummaryRow key={`${item.song.id}-${index}`} item={item} index={index} batch={batch} />
        ))}
      </ol>
      <PreviewDialog batch={batch} />
    </div>
  );
}
