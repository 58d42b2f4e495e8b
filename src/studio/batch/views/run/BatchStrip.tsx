/*
 * Shows how far a batch has come: a badge with the current place and the total, the title, and one
 * chip per queue item in queue order. Nothing is stored here; each render draws the props as they
 * are. The badge follows `currentIndex` while the chips follow each item's own status, so the two
 * agree only if the caller moves both together.
 */
import { Check, Loader2 } from 'lucide-react';
import type { QueueStatus, RenderQueueItem } from '../../types';
import { viOrEn } from './viOrEn';

/**
 * Typing this by `QueueStatus` makes the compiler ask for a look whenever a status is added.
 * Pending and canceled look the same.
 */
const chipLook: Record<QueueStatus, string> = {
  completed: 'border-emerald-200 bg-emerald-50 text-emerald-700',
  rendering: 'border-violet-300 bg-violet-50 text-violet-700 ring-2 ring-violet-300',
  failed: 'border-rose-200 bg-rose-50 text-rose-700',
  pending: 'border-slate-200 bg-slate-50 text-slate-500',
  canceled: 'border-slate-200 bg-slate-50 text-slate-500',
};

/** Which song of the batch renders, and how every song of it stands. */
export function BatchStrip({ queue, currentIndex, title, lang }: { queue: RenderQueueItem[]; currentIndex: number; title: string; lang: string }) {
  const count = queue.length;
  // Turns the zero-based index into a place from 1 to `count`. With three songs, -1 gives 1 and 5
  // gives 3; an empty queue gives 0.
  const k = Math.min(Math.max(currentIndex, 0) + 1, count);
  // The list keys join song id and index, so they stay distinct even if a song is queued twice.
  return (
    <section data-batch-strip className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex flex-wrap items-center gap-3">
        <span data-batch-badge className="btn-mv-signature rounded-full px-3 py-1 text-xs font-bold">
          MV {k} / {count}
        </span>
        <span className="min-w-0 flex-1 truncate font-semibold text-slate-900">{title}</span>
      </div>
      <p className="mt-1 text-xs text-slate-500">{viOrEn(lang, 'Mỗi MV xong sẽ tự động tải về máy', 'Each MV downloads automatically upon completion')}</p>
      <ul className="mt-3 flex flex-wrap gap-2">
        {queue.map((item, index) => (
          <li
            key={`${item.song.id}-${index}`}
            data-status={item.status}
            className={`inline-flex max-w-[190px] items-center gap-1.5 rounded-full border px-2.5 py-1 text-xs font-medium ${chipLook[item.status]}`}
          >
            <span className="shrink-0">#{index + 1}</span>
            <span className="truncate">{item.song.title}</span>
            {item.status === 'completed' && <Check className="h-3.5 w-3.5 shrink-0" aria-hidden />}
            {item.status === 'rendering' && <Loader2 className="h-3.5 w-3.5 shrink-0 animate-spin" aria-hidden />}
          </li>
        ))}
      </ul>
    </section>
  );
}
