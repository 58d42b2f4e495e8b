/*
 * Draws one theme as a radio button and decides whether a theme is the song's own. The tile keeps
 * no state: `selected` and `ownTheme` arrive as props, and a press only calls `onSelect` with the
 * theme id as text. `kind` selects the light or the dark styling here, and in `isSongOwnTheme` it
 * decides how the song's template is compared with the tile id.
 */
import { getRemixSpec, getTheme, type Theme } from '../../../../render';
import { translate } from '../../../i18n';
import { safeCssColour, ThemeIcon, themeDisplayName } from '../../../themes';

export type ThemeTileKind = 'standard' | 'remix';

/** Whether a tile is the current song's own theme (the star); a song without a theme has none. */
export function isSongOwnTheme(kind: ThemeTileKind, tileId: string, template: unknown): boolean {
  // Only these three values count as no template. A plain falsy test would also throw out the
  // number 0.
  if (template === undefined || template === null || template === '') return false;
  // A standard tile compares the raw template as text, so template 7 matches tile '7'. A remix
  // tile resolves the template through `getTheme` first, which is how the template 'edm_remix'
  // stars the tile 'remix_1'.
  return kind === 'standard' ? String(template) === tileId : getTheme(String(template)).id === tileId;
}

export interface ThemeTileProps {
  theme: Theme;
  kind: ThemeTileKind;
  selected: boolean;
  ownTheme: boolean;
  lang: string;
  onSelect: (id: string) => void;
}

/** One theme of the grid: icon, its two colours, its name and the song's-own-theme star. */
export function ThemeTile({ theme, kind, selected, ownTheme, lang, onSelect }: ThemeTileProps) {
  const id = String(theme.id);
  const remix = kind === 'remix';
  const name = themeDisplayName(id, lang, theme.shortName);
  // `getRemixSpec` is asked only for a selected remix tile, since that look differs per theme. The
  // other three looks are fixed.
  const look = remix
    ? selected
      ? getRemixSpec(id).selectorActiveClass
      : 'border-cyan-300/20 bg-white/[0.04] hover:border-cyan-300/50'
    : selected
      ? 'bg-mv-signature-soft border-violet-500 ring-2 ring-violet-200'
      : 'border-slate-200 bg-white hover:border-violet-200';
  // `selected || undefined` drops the `data-selected` attribute from an unselected tile, where a
  // plain false would be written out as the text "false".
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-theme-tile={id}
      data-selected={selected || undefined}
      onClick={() => onSelect(id)}
      className={`group flex min-w-0 flex-col gap-2 rounded-2xl border p-2.5 text-left transition ${look}`}
    >
      <span className="flex items-center justify-between gap-1">
        <span className="inline-flex transition-transform group-hover:scale-110">
          <ThemeIcon icon={theme.icon} themeId={id} size="sm" />
        </span>
        <span className="flex items-center gap-1">
          <span title={translate(lang, 'primaryColor')} className="h-3 w-3 rounded-full ring-1 ring-black/10" style={{ background: safeCssColour(theme.primaryColor, '#7b42f6') }} />
          <span title={translate(lang, 'accentColor')} className="h-3 w-3 rounded-full ring-1 ring-black/10" style={{ background: safeCssColour(theme.accentColor, '#dec0ff') }} />
        </span>
      </span>
      <span className={`flex min-w-0 items-center gap-1 text-xs font-semibold ${remix ? 'text-white' : 'text-slate-800'}`}>
        <span data-tile-name title={name} className="min-w-0 break-words">
          {name}
        </span>
        {ownTheme && (
          <span data-own-theme title={translate(lang, 'originalSongTheme')} className={remix ? 'text-cyan-300' : 'text-violet-600'}>
            ★
          </span>
        )}
      </span>
    </button>
  );
}
