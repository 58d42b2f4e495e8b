/*
 * Lays out the output choices, the two branding rows, the start button and the upgrade dialogs,
 * all drawn from one batch model. Its own work is to collect the two hidden file inputs, which
 * live in separate rows, and to hand them to the controller as a pair.
 */
import { useCallback, useRef } from 'react';
import type { BatchScreenModel } from '../useBatchController';
import { OutputStep } from './run/OutputStep';
import { StartButton } from './run/StartButton';
import { TypographyRow } from './run/TypographyRow';
import { UpgradeDialogs } from './run/UpgradeDialogs';
import { WatermarkRow } from './run/WatermarkRow';

/** The lower half of the configure step: resolution and quality, branding, and the start button. */
export function OutputBrandingPanel({ batch }: { batch: BatchScreenModel }) {
  const { controller } = batch;
  // Refs rather than state, because remembering an input must not cause another draw.
  const logoInput = useRef<HTMLInputElement | null>(null);
  const typographyInput = useRef<HTMLInputElement | null>(null);
  // Memoised because React detaches and reattaches a callback ref whose identity changes between
  // draws.
  const attachLogo = useCallback(
    (el: HTMLInputElement | null) => {
      logoInput.current = el;
      // The controller takes both inputs at once, so each callback passes its own element with the
      // last known other one. Whichever row mounts first passes null for the other, and the second
      // call completes the pair.
      controller.attachFileInputs(el, typographyInput.current);
    },
    [controller],
  );
  const attachTypography = useCallback(
    (el: HTMLInputElement | null) => {
      typographyInput.current = el;
      controller.attachFileInputs(logoInput.current, el);
    },
    [controller],
  );
  return (
    <div data-panel="output-branding" className="flex flex-col gap-4">
      <OutputStep batch={batch} />
      <section className="flex flex-col gap-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5">
        <TypographyRow batch={batch} inputRef={attachTypography} />
        <div className="h-px bg-slate-100" />
        <WatermarkRow batch={batch} inputRef={attachLogo} />
      </section>
      <StartButton batch={batch} />
      <UpgradeDialogs batch={batch} />
    </div>
  );
}
