import type { TimecodeTag } from '../render/timecodeOrder';

export const JUMP_DELAY_MS = 60;

/**
 * Selects a tag in the lyric box and brings its line into view, a moment later so a dialog
 * closing or the editor opening has settled. Returns a cancel function for the pending jump.
 */
export function jumpToTimecodeTag(box: HTMLTextAreaElement | null, lyrics: string, tag: TimecodeTag): () => void {
  if (!box) return () => {};
  const timer = setTimeout(() => {
    box.focus({ preventScroll: true });
    box.setSelectionRange(tag.startOffset, tag.endOffset);
    const lineCount = Math.max(1, lyrics.split('\n').length);
    const lineHeight = box.scrollHeight / lineCount;
    box.scrollTop = Math.max(0, tag.lineIndex * lineHeight - box.clientHeight * 0.35);
    box.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, JUMP_DELAY_MS);
  return () => clearTimeout(timer);
}
