import { sectionTagButtons } from './sectionTagButtons';

/**
 * One button per section tag. A press keeps the focus and the selection in the lyric box
 * (its default action is suppressed), so the tag lands at the caret.
 */
export function SectionTagButtonRow({ onInsert }: { onInsert: (value: string) => void }) {
  return (
    <div className="flex flex-wrap gap-1.5" data-tag-buttons>
      {sectionTagButtons.map((button) => (
        <span key={button.value} className="group relative">
          <button
            type="button"
            data-tag-button={button.value}
            title={button.tooltip}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onInsert(button.value)}
            className={`inline-flex min-h-10 items-center rounded-lg border px-2.5 py-1 text-xs font-semibold transition hover:brightness-125 sm:min-h-0 ${button.className}`}
          >
            +{button.label}
          </button>
          {button.tooltip && (
            <span className="pointer-events-none absolute bottom-full left-1/2 z-20 mb-1.5 hidden -translate-x-1/2 whitespace-nowrap rounded-md bg-black/90 px-2 py-1 text-[11px] text-slate-200 group-hover:block">
              {button.tooltip}
            </span>
          )}
        </span>
      ))}
    </div>
  );
}
