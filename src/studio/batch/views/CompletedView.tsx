import type { BatchScreenModel } from '../useBatchController';
import { BatchSummary } from './run/BatchSummary';
import { SingleCompleted } from './run/SingleCompleted';

/** The end of a render: one finished video, or the summary of a batch of several songs. */
export function CompletedView({ batch }: { batch: BatchScreenModel }) {
  return batch.state.renderQueue.length > 1 ? <BatchSummary batch={batch} /> : <SingleCompleted batch={batch} />;
}
