/*
 * Draws a controlled list box: the parent owns the open flag and the selected id, while this code
 * owns keyboard focus. Opening moves focus into the list, keys then travel between the entries,
 * and a choice is reported to the parent before focus returns to the button. The entries are found
 * through their option role in the DOM, so the rendered order has to match the options array.
 */
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { ChevronDown } from 'lucide-react';

export interface ListMenuOption {
  /**
   * Serves as the React key, is compared with selectedId and is handed back by onChoose, so it
   * must be unique within one menu.
   */
  id: string;
  content: ReactNode;
}

export interface ListMenuProps {
  name: string;
  label: string;
  open: boolean;
  /**
   * Attached to the outer div, so the box covers both the button and the open list.
   */
  boxRef: RefObject<HTMLDivElement | null>;
  button: ReactNode;
  options: readonly ListMenuOption[];
  /**
   * May match no option; then nothing is marked as selected and opening focuses the first entry.
   */
  selectedId: string;
  /**
   * Called to open as well as to close, so it has to flip the open flag.
   */
  onToggle: () => void;
  /**
   * Nothing here closes the list after a choice; the parent does that by setting open to false.
   */
  onChoose: (id: string) => void;
  listClassName: string;
}

/**
 * A button that opens a list box under it. The arrow keys move between the entries, Enter or
 * Space chooses one, Home and End jump to the ends; the list opens with the current entry focused.
 */
export function ListMenu({ name, label, open, boxRef, button, options, selectedId, onToggle, onChoose, listClassName }: ListMenuProps) {
  const listId = useId();
  const listRef = useRef<HTMLUListElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);

  // Runs after the list is in the DOM, since the ul exists only while open. With open as the sole
  // dependency, a selection that changes under an open list does not move the focus.
  useEffect(() => {
    if (!open) return;
    const items = listRef.current?.querySelectorAll<HTMLElement>('[role="option"]');
    const current = [...(items ?? [])].find((el) => el.getAttribute('aria-selected') === 'true') ?? items?.[0];
    current?.focus();
  }, [open]);

  // Shared by click and keyboard. Focus goes back to the button because the focused entry
  // disappears once the list closes, which would leave keyboard users without a position.
  const choose = (id: string) => {
    onChoose(id);
    buttonRef.current?.focus();
  };

  // Tab is the one handled key whose default is kept: the list toggles shut and the browser still
  // moves the focus on.
  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const items = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      event.preventDefault();
      // Adding the length before the remainder wraps both ends: with three entries, going down
      // from index 2 gives (3 + 3) % 3 = 0 and going up from index 0 gives (-1 + 3) % 3 = 2. An
      // empty list yields NaN, finds no entry and focuses nothing.
      items[(to + items.length) % items.length]?.focus();
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else if ((event.key === 'Enter' || event.key === ' ') && at >= 0) {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      choose(options[at].id);
    } else if (event.key === 'Tab') onToggle();
  };

  return (
    <div ref={boxRef} className="relative" data-menu={name}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={onToggle}
        onKeyDown={(event) => {
          // Enter and Space already click a native button, so only ArrowDown needs handling, and
          // only while closed; toggling an open menu would shut it.
          if (!open && event.key === 'ArrowDown') {
            event.preventDefault();
            onToggle();
          }
        }}
        className="flex w-full items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-left text-sm font-semibold text-slate-800 hover:border-violet-300"
      >
        {button}
        <ChevronDown className={`ml-auto h-4 w-4 shrink-0 text-slate-400 transition-transform ${open ? 'rotate-180' : ''}`} aria-hidden />
      </button>
      {open && (
        <ul ref={listRef} id={listId} role="listbox" aria-label={label} onKeyDown={onListKey} className={`absolute top-full z-30 mt-2 rounded-xl border border-slate-200 bg-white p-1 shadow-xl ${listClassName}`}>
          {options.map((option) => {
            const selected = option.id === selectedId;
            return (
              <li
                key={option.id}
                role="option"
                aria-selected={selected}
                tabIndex={-1}
                onClick={() => choose(option.id)}
                className={`flex cursor-pointer items-center gap-2 rounded-lg px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-violet-300 ${
                  selected ? 'bg-emerald-50 text-emerald-700' : 'text-slate-700 hover:bg-slate-50'
                }`}
              >
                {option.content}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
