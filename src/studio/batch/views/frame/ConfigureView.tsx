/*
 * Stacks the setup steps of a batch in one column and passes the same batch model to each, so a
 * choice made in one step reaches the others through shared state and not through props between
 * them.
 */
import { AlertTriangle } from 'lucide-react';
import { OutputBrandingPanel } from '../OutputBrandingPanel';
import type { BatchScreenModel } from '../../useBatchController';
import { OrientationStep } from './OrientationStep';
import { SongsCard } from './SongsCard';
import { ThemeStep } from './ThemeStep';

/** The "configure" view: the chosen songs, orientation and theme, then output, branding and start. */
export function ConfigureView({ batch }: { batch: BatchScreenModel }) {
  // Only renderError is read here; it appears as an alert right below the songs, and an empty
  // value draws nothing.
  const { state } = batch;
  return (
    <div data-view="configure" className="mx-auto flex w-full max-w-4xl flex-col gap-4">
      <SongsCard batch={batch} />
      {state.renderError && (
        <p data-render-error role="alert" className="flex items-start gap-2 rounded-2xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
          <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          {state.renderError}
        </p>
      )}
      <OrientationStep batch={batch} />
      <ThemeStep batch={batch} />
      <OutputBrandingPanel batch={batch} />
    </div>
  );
}
