/*
 * Draws controls for song lists without keeping any state: the search text comes in through
 * `value`, and typed text and clicks go out through callbacks. The caller must therefore store
 * what `onChange` reports and pass it back, or the field will not show what was typed.
 */
import { Plus, Search } from 'lucide-react';

// Pieces both song lists share: the search box, the filter look and the floating add button.

export function SearchBox({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder: string }) {
  return (
    <label className="relative block">
      <Search className="pointer-events-none absolute left-3.5 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        className="w-full rounded-2xl border border-white/10 bg-white/[0.04] py-3 pl-10 pr-4 text-sm text-white outline-none transition placeholder:text-slate-500 focus:border-violet-400/60"
      />
    </label>
  );
}

// On phones every choice is a full finger's size: at least 40 px each way.
const base = 'inline-flex min-h-10 min-w-10 items-center justify-center gap-1.5 rounded-xl border px-3 py-1.5 text-xs font-semibold transition disabled:cursor-not-allowed disabled:opacity-40 sm:min-h-0 sm:min-w-0';

/**
 * `base` holds what both looks have in common and can be used alone; `of` adds the colours for one
 * choice.
 */
export const filterButtonClass = {
  base,
  /** The selected choice takes the signature look. */
  of(selected: boolean, small = false): string {
    // The leading space matters: the string is joined directly to `base`, and without it the last
    // class of `base` and `px-2.5` would fuse into one unknown class.
    const size = small ? ' px-2.5 py-1' : '';
    // The selected look makes the border transparent instead of removing it, so a button keeps its
    // size when the selection changes.
    return selected ? `${base}${size} btn-mv-signature border-transparent text-white` : `${base}${size} border-white/10 bg-white/5 text-slate-300 hover:bg-white/10`;
  },
};

/**
 * The visible label is hidden until hover, so `title` and `aria-label` carry the name while only
 * the plus icon shows.
 */
export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-floating-add
      onClick={onClick}
      className="group fixed bottom-6 right-5 z-30 flex h-14 items-center gap-2 rounded-full bg-gradient-to-br from-violet-500 to-fuchsia-600 px-4 text-white shadow-lg shadow-violet-900/50 transition hover:brightness-110 lg:bottom-8 lg:right-8"
    >
      <Plus className="h-6 w-6 shrink-0" />
      <span className="hidden whitespace-nowrap text-sm font-bold group-hover:inline">{label}</span>
    </button>
  );
}
