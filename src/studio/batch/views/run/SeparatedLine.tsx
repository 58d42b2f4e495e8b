import type { ReactNode } from 'react';

export interface SeparatedPart {
  key: string;
  content: ReactNode;
  /** A part such as a chip follows the one before it with a blank instead of a "•". */
  plain?: boolean;
}

/**
 * A line of short facts joined by "•" that wraps on narrow screens without a line ever starting
 * with a "•": every part carries its lead of one fixed width, and the row is drawn that width to
 * the left inside a clipping box, so the lead of a part that opens a line falls outside it.
 */
export function SeparatedLine({ parts, className = '', ...rest }: { parts: SeparatedPart[]; className?: string; [data: `data-${string}`]: unknown }) {
  return (
    <div className={`overflow-hidden ${className}`} {...rest}>
      <p className="-ml-4 flex flex-wrap items-center gap-y-1">
        {parts.map((part) => (
          <span key={part.key} className={`inline-flex min-w-0 items-center ${part.plain ? '' : 'whitespace-nowrap'}`}>
            <span aria-hidden className="inline-block w-4 shrink-0 text-center">
              {part.plain ? '' : '•'}
            </span>
            {part.content}
          </span>
        ))}
      </p>
    </div>
  );
}
