/*
 * Lets the user pick the output resolution and the quality preset through two ListMenu instances.
 * The open flags and both selections live in the batch state; picks and toggles go to the
 * controller and come back as new props. Credit costs and frame sizes are worked out on each
 * render, so they follow the quota, the guest flag and the chosen style. One dismiss hook serves
 * both menus, pointed at whichever is open.
 */
import { useRef } from 'react';
import { qualityPresetTextsFor, translate } from '../../../i18n';
import type { BatchScreenModel } from '../../useBatchController';
import type { QualityPresetChoice } from '../../types';
import type { RenderResolution } from '../../../api';
import { ListMenu } from './ListMenu';
import { creditCost, entrySize, resolutionEntries, shownResolutionEntry } from './runFormat';
import { useMenuDismiss } from './useMenuDismiss';

/**
 * Sets the order of the entries in the quality list and also decides which stored presets count as
 * known. A preset missing from this array still compiles but can't be picked.
 */
const qualityIds: readonly QualityPresetChoice[] = ['fast', 'balanced', 'best'];

/**
 * The caller's className places the badge: in the menu button it is hidden on narrow screens, in
 * the list it is pushed to the right edge.
 */
function RecommendedBadge({ text, className = '' }: { text: string; className?: string }) {
  return <span data-recommended className={`animate-pulse rounded-full bg-emerald-500 px-2 py-0.5 text-[10px] font-bold text-white ${className}`}>{text}</span>;
}

/** Resolution and quality, side by side, each a list box under its button. */
export function OutputStep({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang, isAppGuest } = batch;
  // Each ref marks the whole menu, button and list together, so the dismiss hook can be given the
  // box of the open one.
  const resolutionBox = useRef<HTMLDivElement | null>(null);
  const qualityBox = useRef<HTMLDivElement | null>(null);
  // The hook is called on every render, with null when neither menu is open, because hooks can't
  // be called conditionally. If both flags were set, the resolution box would win.
  useMenuDismiss(state.resolutionMenuOpen ? resolutionBox : state.qualityMenuOpen ? qualityBox : null, controller.closeMenus);

  // The button's name, cost and size are all read from this one entry, so they can't describe
  // different resolutions. The list marks its current entry by state.resolution instead.
  const shown = shownResolutionEntry(state.resolution);
  // Takes the same quota and guest flag as the list entries below, so the chip on the button
  // agrees with the one in the list. A cost of 0 shows no chip.
  const shownCost = creditCost(shown.id, state.quota, isAppGuest);
  const q = qualityPresetTextsFor(lang);
  // The Record type demands a name for each preset, so adding one to QualityPresetChoice fails to
  // compile here until it is named.
  const names: Record<QualityPresetChoice, string> = { fast: q.fastName, balanced: q.balancedName, best: q.bestName };
  // A stored preset outside qualityIds is shown as balanced so the button never lacks a name. Only
  // the label falls back: the state is left as it is, and the list then has no selected entry.
  const shownQuality: QualityPresetChoice = qualityIds.includes(state.qualityPreset) ? state.qualityPreset : 'balanced';
  // Compared with the stored preset for the button's badge and with each id in the list. If the
  // hint is best and the user has fast, the button shows no badge while the best entry does.
  const recommended = state.deviceQualityHint.preset;

  return (
    <section data-step="output" className="rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5">
      <div className="grid grid-cols-2 gap-3 sm:gap-4">
        <div className="flex min-w-0 flex-col gap-2">
          <span className="text-sm font-bold text-slate-900">{translate(lang, 'step3Title')}</span>
          <ListMenu
            name="resolution"
            label={translate(lang, 'step3Title')}
            open={state.resolutionMenuOpen}
            boxRef={resolutionBox}
            selectedId={state.resolution}
            onToggle={() => controller.toggleMenu('resolution')}
            onChoose={(id) => controller.setResolution(id as RenderResolution)}
            listClassName="left-0 min-w-[235px]"
            button={
              <>
                <span className="truncate">{shown.name}</span>
                {shownCost > 0 && <span data-credit-chip className="shrink-0 rounded-md bg-violet-100 px-1.5 py-0.5 text-[11px] font-bold text-violet-700">{shownCost} Cr</span>}
                <span className="hidden shrink-0 rounded-md bg-slate-100 px-1.5 py-0.5 text-[11px] text-slate-500 sm:inline">{entrySize(shown, state.style)}</span>
              </>
            }
            options={resolutionEntries.map((entry) => {
              const cost = creditCost(entry.id, state.quota, isAppGuest);
              // Only colours the size text; ListMenu makes its own comparison for the selected
              // row.
              const current = entry.id === state.resolution;
              return {
                id: entry.id,
                content: (
                  <>
                    <span className="font-semibold">{entry.name}</span>
                    <span className="ml-auto flex items-center gap-1.5">
                      {cost > 0 && <span data-credit-chip className="rounded-md bg-violet-100 px-1.5 py-0.5 text-[11px] font-bold text-violet-700">{cost} Credit</span>}
                      <span className={`text-xs ${current ? 'text-emerald-600' : 'text-slate-400'}`}>{entrySize(entry, state.style)}</span>
                    </span>
                  </>
                ),
              };
            })}
          />
        </div>
        <div className="flex min-w-0 flex-col gap-2">
          <span className="text-sm font-bold text-slate-900">{q.label}</span>
          <ListMenu
            name="quality"
            label={q.label}
            open={state.qualityMenuOpen}
            boxRef={qualityBox}
            selectedId={state.qualityPreset}
            onToggle={() => controller.toggleMenu('quality')}
            onChoose={(id) => controller.setQualityPreset(id as QualityPresetChoice)}
            listClassName="right-0 min-w-[220px] sm:left-0 sm:right-auto"
            button={
              <>
                <span className="truncate">{names[shownQuality]}</span>
                {state.qualityPreset === recommended && <RecommendedBadge text={q.recommendedBadge} className="hidden sm:inline" />}
              </>
            }
            options={qualityIds.map((id) => ({
              id,
              content: (
                <>
                  <span className="font-semibold">{names[id]}</span>
                  {id === recommended && <RecommendedBadge text={q.recommendedBadge} className="ml-auto" />}
                </>
              ),
            }))}
          />
        </div>
      </div>
    </section>
  );
}
