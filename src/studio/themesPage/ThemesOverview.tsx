/*
 * Shows the artist's own themes as cards and the ready-made ones as two grids of tiles, passing
 * every action up to the parent through callbacks. The catalog lists are filtered first, and the
 * same filtered lists feed the tiles, the badges and the totals in the header, so the numbers
 * match what is shown. The "new theme" button reports whether it is in view, and that result
 * switches its floating twin on and off.
 */
import { Paintbrush, Palette } from 'lucide-react';
import { isBuiltInThemeId, remixThemes, standardThemes, type CustomTheme, type Theme } from '../../render';
import { CustomThemeGrid } from './CustomThemeCard';
import { FloatingNewThemeButton } from './FloatingNewThemeButton';
import { ThemeTile } from './ThemeTile';
import { useInView } from './useInView';

export interface ThemesOverviewProps {
  customThemes: CustomTheme[];
  /**
   * Called by the button in the custom section and by the floating one, so both must lead to the
   * same place.
   */
  onNew: () => void;
  /**
   * Serves custom cards and catalog tiles alike, so the id may belong to either kind of theme.
   */
  onApply: (themeId: string) => void;
  /**
   * Gets the whole record rather than an id, as onDelete does; ready-made tiles offer neither
   * action.
   */
  onEdit: (theme: CustomTheme) => void;
  onDelete: (theme: CustomTheme) => void;
}

/**
 * A given className replaces the default violet colours instead of adding to them, so a caller has
 * to supply background, text and ring together.
 */
const Badge = ({ children, className = 'bg-violet-500/15 text-violet-200 ring-violet-400/30' }: { children: React.ReactNode; className?: string }) => (
  <span data-badge className={`rounded-full px-2 py-0.5 text-xs font-semibold ring-1 ${className}`}>
    {children}
  </span>
);

/**
 * The button is placed beside the heading when there are custom themes and inside the empty box
 * when there are none. Just one of the two is mounted at a time, which lets both places share a
 * single buttonRef. When the first theme is added or the last one removed, React calls the ref
 * with null for the old button and with the node of the new one, so the tracking has to follow the
 * node.
 */
const NewButton = ({ onClick, buttonRef }: { onClick: () => void; buttonRef: (node: HTMLButtonElement | null) => void }) => (
  <button ref={buttonRef} type="button" data-action="new-theme" onClick={onClick} className="btn-mv-signature inline-flex items-center gap-1.5 rounded-xl border px-3 py-1.5 text-sm font-semibold">
    <Paintbrush className="h-4 w-4" />
    Tạo mới
  </button>
);

/** The catalog's ready-made themes: the artist's own ones have their cards above, so each theme shows once. */
const builtInsOf = (themes: readonly Theme[]) => themes.filter((theme) => isBuiltInThemeId(theme.id));

/** The themes page's overview: the artist's own themes, then every ready-made standard and remix theme. */
export function ThemesOverview({ customThemes, onNew, onApply, onEdit, onDelete }: ThemesOverviewProps) {
  // The ref must reach whichever button is mounted; without it the floating button would no longer
  // follow the real position.
  const [newButtonRef, newButtonInView] = useInView<HTMLButtonElement>();
  // Filter before counting: with 3 standard and 2 remix themes left, the header reads 5 in total,
  // then 3 and 2.
  const standard = builtInsOf(standardThemes);
  const remix = builtInsOf(remixThemes);
  // The bottom padding matches the floating button: its 1.5rem offset plus 3.5rem height make
  // 5rem, which is what pb-20 gives. Change them together.
  return (
    <div className="space-y-8 pb-20">
      <header className="flex items-start gap-3">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-violet-500/15 text-violet-300 ring-1 ring-violet-400/30">
          <Palette className="h-5 w-5" />
        </div>
        <div>
          <h2 className="text-xl font-semibold text-white">Chủ Đề</h2>
          <p className="mt-1 text-sm text-slate-400">
            Quản lý chủ đề cá nhân hóa và khám phá toàn bộ {standard.length + remix.length} chủ đề MV có sẵn ({standard.length} Chủ đề âm nhạc & {remix.length} Chủ đề remix)
          </p>
        </div>
      </header>

      <section data-section="custom" className="space-y-3">
        <div className="flex items-center gap-2">
          <h3 className="text-base font-semibold text-white">Chủ đề cá nhân hóa</h3>
          <Badge>{customThemes.length}</Badge>
          {customThemes.length > 0 && (
            <span className="ml-auto">
              <NewButton onClick={onNew} buttonRef={newButtonRef} />
            </span>
          )}
        </div>
        {customThemes.length > 0 ? (
          <CustomThemeGrid themes={customThemes} applyLabel="Dùng tạo MV" withPreview onApply={onApply} onEdit={onEdit} onDelete={onDelete} />
        ) : (
          <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed border-white/15 px-4 py-8 text-center">
            <Paintbrush className="h-7 w-7 text-violet-300" />
            <p className="text-sm text-slate-400">Bạn chưa tạo chủ đề cá nhân nào</p>
            <NewButton onClick={onNew} buttonRef={newButtonRef} />
          </div>
        )}
      </section>

      <section data-section="standard" className="space-y-3">
        <div className="flex items-center gap-2">
          <h3 className="text-base font-semibold text-white">Chủ đề âm nhạc</h3>
          <Badge>{standard.length} chủ đề</Badge>
        </div>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          {standard.map((theme) => (
            <ThemeTile key={theme.id} theme={theme} onApply={onApply} tone="standard" />
          ))}
        </div>
      </section>

      <section data-section="remix" className="space-y-3 rounded-3xl border border-cyan-400/20 bg-[#03070d] p-4 shadow-[0_0_40px_rgba(34,211,238,0.06)] sm:p-5">
        <div className="flex items-center gap-2">
          <span className="text-lg" aria-hidden="true">
            🎧
          </span>
          <h3 className="text-base font-semibold text-cyan-100">Chủ đề remix</h3>
          <Badge className="bg-cyan-400/10 text-cyan-200 ring-cyan-400/30">{remix.length} chủ đề remix</Badge>
        </div>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-3">
          {remix.map((theme) => (
            <ThemeTile key={theme.id} theme={theme} onApply={onApply} tone="remix" />
          ))}
        </div>
      </section>

      <FloatingNewThemeButton shown={!newButtonInView} onClick={onNew} />
    </div>
  );
}
