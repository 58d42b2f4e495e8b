/*
 * Renders one catalog theme as a single button, using the theme's id both to find the thumbnail
 * and to tell the caller what to apply.
 */
import type { Theme } from '../../render';
import { ThemePreviewThumbnail } from '../themes';

/** One theme of a catalog grid: its 16:9 preview above its name; a click anywhere applies it. */
export function ThemeTile({ theme, onApply, tone }: { theme: Theme; onApply: (id: string) => void; tone: 'standard' | 'remix' }) {
  // The tone changes colours alone. The visible name is cut after three lines, so the title and
  // aria-label carry it in full.
  return (
    <button
      type="button"
      data-theme-tile={theme.id}
      aria-label={theme.name}
      title={theme.name}
      onClick={() => onApply(theme.id)}
      className={`group flex flex-col justify-start gap-1 rounded-2xl border p-2 text-left transition hover:-translate-y-0.5 ${
        tone === 'remix' ? 'border-cyan-400/15 bg-cyan-400/[0.03] hover:border-cyan-300/50' : 'border-white/10 bg-white/[0.03] hover:border-violet-400/50'
      }`}
    >
      <ThemePreviewThumbnail ratio="16:9" themeId={theme.id} />
      <span className="line-clamp-3 px-1 text-sm leading-snug font-medium break-words text-slate-100">{theme.name}</span>
    </button>
  );
}
