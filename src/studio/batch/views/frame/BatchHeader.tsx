/*
 * Draws the top of the batch screen: a header row and, as a separate component, the tabs that
 * switch between creating and history. Neither keeps view state of its own; they read the current
 * view from the batch model, call the controller, and redraw when the model changes. The tabs use
 * a roving tabindex: the selected tab is in the Tab order, the other is reached with the arrow,
 * Home and End keys. An array of button refs lets the key handler move the focus.
 */
import { useRef, type KeyboardEvent } from 'react';
import { ArrowLeft, Clapperboard, Trash2 } from 'lucide-react';
import { translate } from '../../../i18n';
import { QuotaIndicator } from '../../../plans';
import type { BatchScreenModel } from '../../useBatchController';

/** The studio icon of the batch screen (header tile, start and "create another" buttons, empty history). */
export const StudioIcon = Clapperboard;

/** The header row: back button (configure, rendering, completed), the studio tile and title, the allowance. */
export function BatchHeader({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // The 'list' and 'history' views are switched by the tabs, so they get no back button.
  const showBack = state.view === 'configure' || state.view === 'rendering' || state.view === 'completed';
  // Serves as both tooltip and accessible name, because the button holds nothing but an icon
  // hidden from assistive technology.
  const backLabel = translate(lang, 'backToList');
  return (
    <header className="flex flex-wrap items-center gap-3 border-b border-slate-200 pb-4">
      {showBack && (
        <button
          type="button"
          data-action="back"
          title={backLabel}
          aria-label={backLabel}
          onClick={controller.backToList}
          className="grid h-10 w-10 shrink-0 place-items-center rounded-xl border border-slate-200 bg-white text-slate-700 transition hover:border-violet-300 hover:text-violet-700"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden />
        </button>
      )}
      <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-violet-600 text-white shadow-sm shadow-violet-300">
        <StudioIcon className="h-5 w-5" aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <h2 className="text-lg font-bold leading-tight text-slate-900">Lumetta</h2>
        <p className="truncate text-xs text-slate-500">{translate(lang, 'subtitle')}</p>
      </div>
      {/* the allowance pill is drawn for a dark surface */}
      {state.quota && (
        <div className="w-full sm:ml-auto sm:w-auto sm:shrink-0">
          <div className="inline-flex max-w-full rounded-xl bg-slate-900">
            <QuotaIndicator quota={state.quota} lang={lang} artistData={controller.props.artistData} />
          </div>
        </div>
      )}
    </header>
  );
}

/**
 * Array order is the drawing order and the arrow-key order, and an entry's position is also its
 * slot in the ref array. The const assertion keeps the view names as literal types, which activate
 * needs for its parameter.
 */
const tabs = [
  { view: 'list', key: 'tabCreateNew' },
  { view: 'history', key: 'tabHistory' },
] as const;

/** The two view tabs of the list and history views, with the history count and the clear button. */
export function ViewTabs({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const count = state.renderHistory.length;
  const activate = (view: 'list' | 'history') => (view === 'list' ? controller.showCreate() : controller.showHistory());
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Adding tabs.length before the modulo keeps the result from going negative, so the arrows
    // wrap: ArrowLeft on index 0 gives (0 - 1 + 2) % 2 = 1. Index 0 is a real target, so a key
    // that is not handled is marked with -1.
    const target = event.key === 'Home' ? 0 : event.key === 'End' ? tabs.length - 1 : step ? (index + step + tabs.length) % tabs.length : -1;
    // Unhandled keys leave before preventDefault, so Tab, Enter and Space keep their native
    // behaviour on the button.
    if (target < 0) return;
    event.preventDefault();
    refs.current[target]?.focus();
    // Focus has already moved and the view now follows it. A key that lands on the open tab, such
    // as Home on the first one, does not call the controller again.
    if (tabs[target].view !== state.view) activate(tabs[target].view);
  };
  const clearLabel = translate(lang, 'clearAllHistory');
  return (
    <div className="flex items-center gap-2">
      <div role="tablist" aria-label="Lumetta" className="flex items-center gap-2">
        {tabs.map((tab, index) => {
          const selected = state.view === tab.view;
          return (
            <button
              key={tab.view}
              ref={(el) => {
                // React passes the element on mount and null on unmount, so a slot can be empty;
                // the optional chaining in the key handler covers that.
                refs.current[index] = el;
              }}
              type="button"
              role="tab"
              id={`batch-tab-${tab.view}`}
              aria-controls="batch-view-panel"
              data-tab={tab.view}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onClick={() => !selected && activate(tab.view)}
              onKeyDown={(e) => onKeyDown(e, index)}
              className={`inline-flex items-center gap-2 rounded-xl border px-4 py-2 text-sm font-semibold transition ${
                selected ? 'btn-mv-signature' : 'border-slate-200 bg-slate-100 text-slate-600 hover:bg-slate-200'
              }`}
            >
              {translate(lang, tab.key)}
              {tab.view === 'history' && count > 0 && (
                <span data-history-count className={`grid h-5 min-w-5 place-items-center rounded-full px-1.5 text-[11px] font-bold ${selected ? 'bg-white/25 text-white' : 'bg-violet-600 text-white'}`}>
                  {count}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {state.view === 'history' && count > 0 && (
        <button
          type="button"
          data-action="clear-history"
          title={clearLabel}
          onClick={() => void controller.clearRenderHistory()}
          className="ml-auto inline-flex items-center gap-1.5 rounded-xl border border-rose-200 bg-white px-3 py-2 text-sm font-semibold text-rose-600 hover:bg-rose-50"
        >
          <Trash2 className="h-4 w-4" aria-hidden />
          <span className="hidden sm:inline">{clearLabel}</span>
        </button>
      )}
    </div>
  );
}
