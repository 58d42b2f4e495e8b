/*
 * Turns a validation result into a warning that lists the tags in order and lets the user jump to
 * one. It keeps no state: the parent validates the text again and passes the new result, and the
 * banner appears or leaves with `firstIssue`. Clicks on the sentence's badges and on the row's
 * chips end in the same `onJumpToTag`. The indices in the validation refer to positions in its
 * `tags` array, which is why `chipRole` works with the position and not with the tag.
 */
import { Fragment } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { AlertTriangle, ChevronRight } from 'lucide-react';
import type { TimecodeTag, TimecodeValidation } from '../render';
import { timecodeIssueSentence } from './TimecodeTagBadge';

export interface TimecodeOrderBannerProps {
  /**
   * Must come from the text now in the lyric box, or the offsets and line numbers of the tags
   * point to the wrong place.
   */
  validation: TimecodeValidation;
  onJumpToTag: (tag: TimecodeTag) => void;
}

/**
 * Also written to `data-look` on each chip, so the names are visible in the DOM.
 */
type ChipRole = 'earlier' | 'later' | 'faulty' | 'plain';

/** A tag's part in the row: the first issue's pair stands out, other faulty tags less. */
function chipRole(index: number, validation: TimecodeValidation): ChipRole {
  const issue = validation.firstIssue;
  // The pair is tested before the faulty set, so its stronger look wins when the set holds the
  // same indices. With the pair at 1 and 2 and the set {1, 2, 4}, chips 1 and 2 are 'earlier' and
  // 'later', 4 is 'faulty', and 0 and 3 are 'plain'.
  if (issue && index === issue.earlierIndex) return 'earlier';
  if (issue && index === issue.laterIndex) return 'later';
  return validation.faultyTagIndices.has(index) ? 'faulty' : 'plain';
}

/**
 * The `Record` type makes a new role without a look a type error.
 */
const chipLook: Record<ChipRole, string> = {
  earlier: 'bg-rose-500/25 text-rose-100 ring-2 ring-rose-400 animate-pulse',
  later: 'bg-amber-500/25 text-amber-100 ring-2 ring-amber-400 animate-pulse',
  faulty: 'bg-rose-500/10 text-rose-200 ring-1 ring-rose-400/40',
  plain: 'bg-white text-slate-800',
};

/** The warning above the lyric box while the lyric text has a timecode-order issue. */
export function TimecodeOrderBanner({ validation, onJumpToTag }: TimecodeOrderBannerProps) {
  // There is no early return for a missing issue: `AnimatePresence` has to stay mounted to play
  // the exit animation when its child goes away.
  const issue = validation.firstIssue;
  // The chip row needs more than one tag to be drawn. Its keys include the position, so they stay
  // unique even if two tags had the same line index.
  return (
    <AnimatePresence>
      {issue && (
        <motion.div
          data-timecode-banner
          initial={{ opacity: 0, y: -6 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -6 }}
          className="rounded-2xl border border-rose-500/40 bg-rose-950/40 p-3 text-sm text-rose-50"
        >
          <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1">
            <p className="flex items-center gap-1.5 font-semibold text-rose-200">
              <AlertTriangle className="h-4 w-4" aria-hidden />
              Bố cục timecode đang bị sai
            </p>
            <span className="text-[11px] text-rose-300/80">Bấm vào thẻ để nhảy tới dòng sửa</span>
          </div>
          <p data-issue-sentence className="mt-2 leading-7">
            {timecodeIssueSentence(issue, onJumpToTag)}
          </p>
          {validation.tags.length > 1 && (
            <div data-tag-row className="mt-2 flex flex-wrap items-center gap-1">
              {validation.tags.map((tag, index) => (
                <Fragment key={`${tag.lineIndex}-${index}`}>
                  {index > 0 && <ChevronRight className="h-3 w-3 text-rose-300/60" aria-hidden />}
                  <button
                    type="button"
                    data-tag-chip={index}
                    data-look={chipRole(index, validation)}
                    onClick={() => onJumpToTag(tag)}
                    className={`rounded-full px-2 py-0.5 font-mono text-[11px] font-semibold transition active:scale-95 ${chipLook[chipRole(index, validation)]}`}
                  >
                    {tag.rawTag}
                  </button>
                </Fragment>
              ))}
            </div>
          )}
        </motion.div>
      )}
    </AnimatePresence>
  );
}
