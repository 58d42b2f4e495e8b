/*
 * Shows custom themes as cards in a responsive grid. The grid binds its callbacks to the theme at
 * hand, so a card's buttons simply report a click without arguments. Neither component keeps
 * state; applying, editing and deleting are left to the caller.
 */
import type { ReactNode } from 'react';
import { Pen, Trash2 } from 'lucide-react';
import type { CustomTheme } from '../../render';
import { safeCssColour, ThemePreviewThumbnail } from '../themes';

export interface CustomThemeCardProps {
  theme: CustomTheme;
  applyLabel: string;
  /** Shows the theme's mock-up of a lyric video above the card's name. */
  withPreview?: boolean;
  /**
   * Takes no arguments: whoever renders the card already knows which theme it shows.
   */
  onApply: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The button shows only an icon, so the label supplies both the tooltip and the name read by
 * screen readers. The explicit button type keeps a click from submitting a surrounding form.
 */
function IconButton({ action, label, onClick, className, children }: { action: string; label: string; onClick: () => void; className: string; children: ReactNode }) {
  return (
    <button type="button" data-action={action} title={label} aria-label={label} onClick={onClick} className={`rounded-xl border px-3 ${className}`}>
      {children}
    </button>
  );
}

/** A custom theme with its colours, kind and particles, and its apply, edit and delete buttons. */
export function CustomThemeCard({ theme, applyLabel, withPreview = false, onApply, onEdit, onDelete }: CustomThemeCardProps) {
  // Stored colours go into inline styles below, so they pass through safeCssColour first, with a
  // default of their own.
  const primary = safeCssColour(theme.primaryColor, '#7b42f6');
  // Used only as the end of the icon tile's gradient; the two small dots show the primary and
  // accent colours.
  const secondary = safeCssColour(theme.secondaryColor, '#1b0b42');
  const accent = safeCssColour(theme.accentColor, '#dec0ff');
  // A missing name becomes an empty text instead of the word "undefined". The icon is treated
  // differently: it uses ||, so an empty one is also replaced by the sparkle.
  const name = String(theme.name ?? '');
  return (
    <article data-custom-theme={theme.id} aria-label={name} className="flex flex-col gap-3 rounded-2xl border border-white/10 bg-white/[0.03] p-4">
      {withPreview && <ThemePreviewThumbnail ratio="16:9" themeId={String(theme.id)} />}
      <div className="flex items-center gap-3">
        <div
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl text-2xl shadow-md"
          style={{ background: `linear-gradient(135deg, ${primary}, ${secondary})` }}
        >
          {String(theme.icon || '✨')}
        </div>
        <div className="min-w-0 flex-1">
          <p data-name title={name} className="line-clamp-2 text-sm font-semibold break-words text-white">
            {name}
          </p>
          <p className="truncate text-xs text-slate-400">
            {theme.themeGroup === 'remix' ? 'Sân khấu Remix' : 'Trang nhạc'} • {String(theme.particleShape ?? '')}
          </p>
        </div>
        <div className="flex shrink-0 gap-1" aria-hidden="true">
          <span className="h-3 w-3 rounded-full ring-1 ring-white/20" style={{ background: primary }} />
          <span className="h-3 w-3 rounded-full ring-1 ring-white/20" style={{ background: accent }} />
        </div>
      </div>
      <div className="flex gap-2">
        <button type="button" data-action="apply" onClick={onApply} className="btn-mv-signature flex-1 rounded-xl border px-3 py-2 text-xs font-semibold">
          {applyLabel}
        </button>
        <IconButton action="edit" label="Chỉnh sửa" onClick={onEdit} className="border-white/10 text-slate-200 hover:bg-white/10">
          <Pen className="h-4 w-4" />
        </IconButton>
        <IconButton action="delete" label="Xóa" onClick={onDelete} className="border-rose-400/20 text-rose-300 hover:bg-rose-500/15">
          <Trash2 className="h-4 w-4" />
        </IconButton>
      </div>
    </article>
  );
}

export interface CustomThemeGridProps {
  themes: CustomTheme[];
  applyLabel: string;
  withPreview?: boolean;
  /**
   * Applying needs only the id, while editing and deleting receive the whole theme.
   */
  onApply: (themeId: string) => void;
  onEdit: (theme: CustomTheme) => void;
  onDelete: (theme: CustomTheme) => void;
}

/** The artist's themes as cards: one column on narrow screens, two on medium, three on wide ones. */
export function CustomThemeGrid({ themes, applyLabel, withPreview, onApply, onEdit, onDelete }: CustomThemeGridProps) {
  // The theme id is the React key, so ids must be unique within the list. An empty list renders an
  // empty grid with no message. When withPreview is left out, the card's own default of false
  // applies.
  return (
    <div className="grid grid-cols-1 gap-3 md:grid-cols-2 lg:grid-cols-3">
      {themes.map((theme) => (
        <CustomThemeCard
          key={theme.id}
          theme={theme}
          applyLabel={applyLabel}
          withPreview={withPreview}
          onApply={() => onApply(theme.id)}
          onEdit={() => onEdit(theme)}
          onDelete={() => onDelete(theme)}
        />
      ))}
    </div>
  );
}
