/*
 * Draws the allowance box from a quota record without deciding anything about quotas itself.
 * describeQuota turns the record, language and artist into a tier, label, hint and one tagged
 * line; Line picks the markup by the line's kind, and TierBadge draws the pill from the tier and
 * label. The data attributes on the box and on the coloured figures carry the same result in a
 * form the DOM tests read.
 */
import type { User } from '../../shell/types';
import { describeQuota, type QuotaLine, type QuotaTone } from './quotaDisplay';
import type { Quota } from './quotaRecord';
import { TierBadge } from './TierBadge';

export interface QuotaIndicatorProps {
  quota: Quota;
  lang?: string;
  artistData?: User | null;
}

/**
 * The class names are written out whole because Tailwind finds classes by scanning the source for
 * complete names.
 */
const toneClass: Readonly<Record<QuotaTone, string>> = {
  red: 'text-rose-400',
  amber: 'text-amber-400',
  green: 'text-emerald-400',
};

/**
 * Has no default branch: the four kinds cover the whole QuotaLine union, so a new kind needs its
 * own case here.
 */
function Line({ line }: { line: QuotaLine }) {
  switch (line.kind) {
    // The lead already ends in a space ("Credit: "), so none is added before the word.
    case 'unlimited':
      return (
        <span>
          {line.lead}
          <span className="font-bold text-amber-600">{line.word}</span>
        </span>
      );
    case 'credits':
      // The explicit space before the detail is needed since JSX drops whitespace at a line break.
      return (
        <span>
          {line.lead} <span data-tone={line.tone} className={`font-bold tabular-nums ${toneClass[line.tone]}`}>{line.total}</span> {line.unit}{' '}
          <span className="text-[10px] text-zinc-400 sm:text-[11px]">{line.detail}</span>
        </span>
      );
    // This kind carries no tone of its own; being used up is red by definition.
    case 'exhausted':
      return (
        <span data-tone="red" className={`font-semibold ${toneClass.red}`}>
          {line.text}
        </span>
      );
    case 'remaining':
      return (
        <span>
          {line.prefix} <span data-tone={line.tone} className={`font-bold tabular-nums ${toneClass[line.tone]}`}>{line.count}</span> {line.suffix}
        </span>
      );
  }
}

/** The header's allowance box: what is left of the day's or month's MVs, or of the credits, then the plan badge. */
export function QuotaIndicator({ quota, lang = 'vi', artistData }: QuotaIndicatorProps) {
  // The default language applies only when lang is undefined; other values go on to describeQuota
  // as given.
  const { tier, label, hint, line } = describeQuota(quota, lang, artistData);
  return (
    <div
      data-quota-indicator
      title={hint}
      className="inline-flex max-w-full items-center gap-2 rounded-xl border border-white/10 bg-white/5 px-2.5 py-1.5 text-[11px] text-zinc-200 sm:px-3 sm:text-xs"
    >
      <span className="min-w-0">
        <Line line={line} />
      </span>
      <TierBadge tier={tier} label={label} />
    </div>
  );
}
