import { Clapperboard } from 'lucide-react';

/** The white button that leaves a finished render for an empty song list. */
export function CreateAnotherButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex items-center justify-center gap-2 rounded-2xl border border-slate-200 bg-white px-5 py-3 text-sm font-semibold text-slate-800 hover:bg-slate-50"
    >
      <Clapperboard className="h-5 w-5" aria-hidden />
      {text}
    </button>
  );
}
