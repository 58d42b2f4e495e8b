/*
 * Shows a sample lyric text line by line, coloured by section tag, with a button that copies the
 * whole text. The text is split at newlines only for display; the clipboard receives the original
 * string. A successful copy sets a flag that swaps the button's icon and label until a timer
 * clears it.
 */
import { useState } from 'react';
import { Check, Copy } from 'lucide-react';

export interface LyricsExampleBlockProps {
  title: string;
  lyrics: string;
  copyTooltip: string;
}

/** The colour of a sample line, by the tag it begins with. */
export function exampleLineClass(line: string): string {
  // Trimming lets an indented tag match; the displayed line keeps its spaces.
  const text = line.trim();
  // The word boundary accepts "[sub]" and "[sub 1]" but not "[subtitle]".
  if (/^\[sub\b/i.test(text)) return 'font-bold text-sky-300';
  if (/^\[chorus/i.test(text)) return 'font-bold text-rose-300';
  // The hyphen is optional, and since each pattern starts at the bracket, "[pre-chorus]" is not
  // caught by the chorus test above.
  if (/^\[pre-?chorus/i.test(text)) return 'font-bold text-fuchsia-300';
  if (/^\[verse/i.test(text)) return 'font-bold text-indigo-300';
  return 'text-slate-300';
}

export const copiedMs = 2000;

/** A sample lyric text with a copy button that says so for two seconds after each copy. */
export function LyricsExampleBlock({ title, lyrics, copyTooltip }: LyricsExampleBlockProps) {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      // The write can be refused, for example without permission. The catch then returns early, so
      // the button never claims a copy that did not happen.
      await navigator.clipboard.writeText(lyrics);
    } catch {
      return;
    }
    setCopied(true);
    setTimeout(() => setCopied(false), copiedMs);
  };
  return (
    <div data-example={title}>
      <div className="mb-1.5 flex items-center justify-between gap-2">
        <p className="text-xs font-semibold text-slate-300">{title}</p>
        <button
          type="button"
          title={copyTooltip}
          onClick={() => void copy()}
          className="inline-flex items-center gap-1 rounded-lg border border-white/10 bg-white/5 px-2 py-1 text-[11px] font-medium text-slate-200 hover:bg-white/10"
        >
          {copied ? <Check className="h-3.5 w-3.5 text-emerald-400" aria-hidden /> : <Copy className="h-3.5 w-3.5" aria-hidden />}
          {copied ? 'Đã sao chép' : 'Sao chép'}
        </button>
      </div>
      <div className="max-h-56 select-text overflow-y-auto rounded-xl border border-white/5 bg-black/50 px-3 py-2.5 font-mono text-[12px] leading-relaxed">
        {lyrics.split('\n').map((line, index) => (
          <div key={index} data-example-line className={`min-h-[1.2em] whitespace-pre-wrap ${exampleLineClass(line)}`}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}
