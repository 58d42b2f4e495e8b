import type { ReactNode } from 'react';
import type { TimecodeIssue, TimecodeTag } from '../render';

export type TagVariant = 'earlier' | 'later';

/** Rose for the tag higher up with the larger time, amber for the one below it with the smaller time. */
export const tagVariantLook: Record<TagVariant, { chip: string; dot: string; line: string }> = {
  earlier: { chip: 'bg-rose-500/15 text-rose-200 ring-rose-400/60', dot: 'bg-rose-400', line: 'bg-rose-400/20 text-rose-100' },
  later: { chip: 'bg-amber-500/15 text-amber-200 ring-amber-400/60', dot: 'bg-amber-400', line: 'bg-amber-400/20 text-amber-100' },
};

export interface TimecodeTagBadgeProps {
  entry: TimecodeTag;
  variant: TagVariant;
  onClick?: () => void;
}

/** A chip for one tag of an issue: a pulsing dot, the tag as written and its line number. */
export function TimecodeTagBadge({ entry, variant, onClick }: TimecodeTagBadgeProps) {
  const look = tagVariantLook[variant];
  const body = (
    <>
      <span className={`h-1.5 w-1.5 shrink-0 animate-pulse rounded-full ${look.dot}`} aria-hidden />
      <span className="font-mono text-[12px] font-semibold">{entry.rawTag}</span>
      <span className="rounded-full bg-black/30 px-1.5 py-px text-[10px] font-medium opacity-90">Dòng {entry.lineNumber}</span>
    </>
  );
  const className = `inline-flex max-w-full items-center gap-1.5 whitespace-nowrap rounded-full px-2 py-0.5 align-middle ring-1 ${look.chip}`;
  if (!onClick) {
    return (
      <span data-tag-badge={variant} className={className}>
        {body}
      </span>
    );
  }
  return (
    <button type="button" data-tag-badge={variant} title="Bấm để nhảy tới dòng sửa" onClick={onClick} className={`${className} transition active:scale-95 hover:brightness-125`}>
      {body}
    </button>
  );
}

/** "<earlier> đang ở trước <later>, hãy kiểm tra lại." with the two tags as badges. */
export function timecodeIssueSentence(issue: TimecodeIssue, onJump?: (tag: TimecodeTag) => void): ReactNode {
  return (
    <>
      <TimecodeTagBadge entry={issue.earlierInLyrics} variant="earlier" onClick={onJump && (() => onJump(issue.earlierInLyrics))} />{' '}
      đang ở trước{' '}
      <TimecodeTagBadge entry={issue.laterInLyrics} variant="later" onClick={onJump && (() => onJump(issue.laterInLyrics))} />
      , hãy kiểm tra lại.
    </>
  );
}
