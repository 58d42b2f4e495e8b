/*
 * Lets the user pick a theme by hand or leave the choice to the song. The selected theme id in the
 * batch model is the centre of it: the current-theme card takes its colours from that id, and the
 * tile with the same id is marked. The controller handles the auto button, the grid toggle and the
 * tiles. The grid is mounted only while it is open and is split into a standard and a remix
 * section, both drawn by the same helper component.
 */
import { AnimatePresence, motion } from 'motion/react';
import { ChevronDown, RotateCcw, Sparkles } from 'lucide-react';
import { getTheme, remixThemes, standardThemes, type Theme } from '../../../../render';
import { translate } from '../../../i18n';
import { ThemeIcon, themeDisplayName, themeSurfaceStyle } from '../../../themes';
import type { BatchScreenModel } from '../../useBatchController';
import { frameText } from './frameTexts';
import { isSongOwnTheme, ThemeTile, type ThemeTileKind } from './ThemeTile';

/**
 * Gives the auto button and the current-theme card the same naming, in the interface language; the
 * theme's short name is passed along with the id.
 */
const nameOf = (theme: Theme, lang: string) => themeDisplayName(theme.id, lang, theme.shortName);

/** Step 2: the auto-theme button, the current theme's card and the grid of every theme. */
export function ThemeStep({ batch }: { batch: BatchScreenModel }) {
  const { state, controller, lang } = batch;
  // Same threshold as in the songs card: two or more selected songs count as a batch, one does
  // not.
  const isBatch = state.selectedSongs.length > 1;
  const template = state.currentSong?.template;
  // The theme that belongs to the current song. The template is turned into a string for the
  // lookup, so 7 becomes '7', and a song without a template uses theme '3'.
  const own = getTheme(String(template ?? '') || '3');
  // The button means two things. For a batch it reflects the stored per-song flag; for one song it
  // is worked out by comparing ids, so picking the song's own theme by hand in the grid also shows
  // it as pressed.
  const autoPressed = isBatch ? state.autoThemePerSong : state.selectedThemeId === own.id;
  // Text colour, shadow, border and button style of the card all come from this one object, so
  // they stay readable together on the theme's own background. Mixing in fixed colours could break
  // that on light or dark themes.
  const surface = themeSurfaceStyle(state.selectedThemeId);
  const current = surface.cur;
  // Controls the button label, the turned chevron and the mounting of the grid. AnimatePresence
  // has initial set to false, so a grid that is already open when the step first appears is shown
  // without the opening animation. Later changes animate the height between 0 and auto, and
  // overflow-hidden clips the tiles meanwhile.
  const open = state.themeGridOpen;
  return (
    <section data-step="theme" className="flex flex-col gap-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-5">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="text-base font-bold text-slate-900">{translate(lang, 'step2Title')}</h3>
        <span className="rounded-full bg-violet-100 px-2 py-0.5 text-xs font-semibold text-violet-700">{translate(lang, 'themesCountBadge')}</span>
        <button
          type="button"
          data-action="auto-theme"
          aria-pressed={autoPressed}
          onClick={controller.chooseAutoTheme}
          className={`ml-auto inline-flex items-center gap-1.5 rounded-xl border px-3 py-1.5 text-xs font-semibold transition ${
            autoPressed ? 'border-violet-400 bg-violet-50 text-violet-700 ring-2 ring-violet-200' : 'border-slate-200 bg-white text-slate-600 hover:border-slate-300'
          }`}
        >
          <RotateCcw className="h-3.5 w-3.5" aria-hidden />
          {isBatch ? frameText(lang, 'autoPerSong') : frameText(lang, 'autoSongTheme', { theme: nameOf(own, lang) })}
        </button>
      </div>

      <div data-current-theme={current.id} className="flex items-center gap-3 rounded-2xl border-2 p-3" style={{ background: surface.vis.frameBg, borderColor: surface.vis.border }}>
        <ThemeIcon icon={current.icon} themeId={String(current.id)} size="lg" />
        <div className="flex min-w-0 flex-1 flex-wrap items-center gap-2">
          <span
            data-current-theme-name
            title={nameOf(current, lang)}
            className="min-w-0 text-base font-bold break-words"
            style={{ color: surface.surfaceTextColor, textShadow: surface.surfaceTextShadow }}
          >
            {nameOf(current, lang)}
          </span>
          {current.themeGroup === 'remix' && (
            <span className={`whitespace-nowrap rounded-full px-2 py-0.5 text-[11px] font-semibold ${surface.isLight ? 'bg-black/10 text-slate-900' : 'bg-black/40 text-white'}`}>
              {translate(lang, 'remixLayoutBadge')}
            </span>
          )}
        </div>
        <button
          type="button"
          data-action="toggle-theme-grid"
          aria-expanded={open}
          aria-controls="batch-theme-grid"
          onClick={controller.toggleThemeGrid}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-xl border px-3 py-2 text-sm font-semibold"
          style={surface.glassBtnStyle}
        >
          <Sparkles className="h-4 w-4 text-white" style={{ filter: surface.glassIconFilter }} aria-hidden />
          {translate(lang, open ? 'collapseThemes' : 'changeTheme')}
          <ChevronDown className={`h-4 w-4 text-white transition-transform ${open ? 'rotate-180' : ''}`} style={{ filter: surface.glassIconFilter }} aria-hidden />
        </button>
      </div>

      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            key="grid"
            id="batch-theme-grid"
            data-theme-grid
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.25, ease: 'easeInOut' }}
            className="overflow-hidden"
          >
            <div className="flex flex-col gap-4 pt-1">
              <ThemeSection kind="standard" batch={batch} themes={standardThemes} />
              <ThemeSection kind="remix" batch={batch} themes={remixThemes} />
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}

/**
 * Draws one titled group of theme tiles. The kind switches the texts and colours and is passed on
 * to the tiles, while the themes come from the caller, so the two must be given as a matching
 * pair. Both groups compare against the same selected id. Theme ids are turned into strings for
 * that comparison, because a strict comparison of a number with a string would never match.
 */
function ThemeSection({ kind, batch, themes }: { kind: ThemeTileKind; batch: BatchScreenModel; themes: readonly Theme[] }) {
  const { state, controller, lang } = batch;
  const remix = kind === 'remix';
  // Passed on as it is, without the default theme used for the auto button, so isSongOwnTheme has
  // to accept an undefined template.
  const template = state.currentSong?.template;
  // Used twice: as the visible heading and as the accessible name of the radio group.
  const title = translate(lang, remix ? 'remixThemesTitle' : 'standardThemesTitle');
  return (
    <div data-theme-section={kind} className={remix ? 'rounded-2xl border border-cyan-400/40 bg-[#0b1020] p-3' : ''}>
      <div className="mb-2 flex items-center gap-2">
        <p className={`min-w-0 truncate text-sm font-bold ${remix ? 'text-white' : 'text-slate-800'}`}>
          {remix ? '🎧' : '🎨'} {title}
          <span className={`hidden font-normal sm:inline ${remix ? 'text-cyan-100/70' : 'text-slate-500'}`}>
            {' • '}
            {translate(lang, remix ? 'remixThemesDesc' : 'standardThemesDesc')}
          </span>
        </p>
        <span
          data-section-count
          className={`ml-auto shrink-0 rounded-full px-2 py-0.5 text-[11px] font-bold ${remix ? 'bg-cyan-400/15 uppercase text-cyan-200' : 'bg-slate-100 text-slate-600'}`}
        >
          {remix ? `${translate(lang, 'remixLayoutBadge')} • ${themes.length}` : themes.length}
        </span>
      </div>
      <div role="radiogroup" aria-label={title} className="grid grid-cols-2 gap-2 sm:grid-cols-4 md:grid-cols-5">
        {themes.map((theme) => (
          <ThemeTile
            key={String(theme.id)}
            theme={theme}
            kind={kind}
            selected={String(theme.id) === state.selectedThemeId}
            ownTheme={isSongOwnTheme(kind, String(theme.id), template)}
            lang={lang}
            onSelect={controller.selectTheme}
          />
        ))}
      </div>
    </div>
  );
}
