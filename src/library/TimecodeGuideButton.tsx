/**
 * Draws a small pill button with a pulsing dot, whose `label` serves as both visible text and
 * tooltip; it only reports the click, so the caller must open the guide itself.
 */
export interface TimecodeGuideButtonProps {
  onClick: () => void;
  label?: string;
}

/** The pill that opens the timecode guide. */
export function TimecodeGuideButton({ onClick, label = 'Hướng Dẫn Gắn Timecode' }: TimecodeGuideButtonProps) {
  return (
    <button
      type="button"
      title={label}
      onClick={onClick}
      className="inline-flex min-h-10 items-center gap-1.5 rounded-full border border-sky-400/30 bg-sky-500/10 px-2.5 py-1 text-[11px] sm:min-h-0 font-semibold text-sky-200 transition hover:bg-sky-500/20"
    >
      <span className="h-1.5 w-1.5 animate-pulse rounded-full bg-sky-400" aria-hidden />
      {label}
    </button>
  );
}
