import type { BatchScreenModel } from '../useBatchController';

/** Interim: filled in by the batch screen's views. */
export function HistoryView(_props: { batch: BatchScreenModel }) {
  return null;
}
