// The concentric animation page: its state, controls and toast, and the four export actions.
// Controls only switch classes, gradient stops, variables and play states; no script runs per frame.
import { downloadTextFile, writeClipboardText } from './clipboardAndDownload';
import { EXPORT_MODES } from './exportAnimations';
import { exportComponentText, exportCssText, exportFileName, exportSvgDocument, type ExportSettings } from './exportDocuments';
import { COLOR_THEMES, isModeId, MODE_BUTTONS, type GradientStop, type KitView, type ModeId } from './kitModes';

/**
 * Milliseconds a toast stays up, counted from the latest message.
 */
export const TOAST_MS = 2200;

/**
 * One object of this shape lives as long as the page and is also handed to callers, who therefore
 * see each change. Its starting values are not written to the document, so the markup has to agree
 * with them.
 */
export interface PageState {
  isPlaying: boolean;
  currentMode: ModeId;
  currentView: KitView;
}

export function createConcentricPage(doc: Document = document) {
  const state: PageState = { isPlaying: true, currentMode: 'mode-cmorph', currentView: 'wordmark' };
  // The cast hides a null result, so an id passed here must exist. Lookups that may fail use
  // doc.getElementById directly.
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  // Clears the whole panel first, so at most the chosen element ends up active. With a null choice
  // nothing in the panel stays highlighted.
  const mark = (panel: Element | null, chosen: Element | null) => {
    panel?.querySelectorAll('.active').forEach((el) => el.classList.remove('active'));
    chosen?.classList.add('active');
  };

  // Restarts the timer for each message. A toast shown 1500 ms after another hides at 3700 ms, not
  // at 2200, because the first timeout is cancelled. Clearing the undefined timer of the first
  // call does nothing.
  function showToast(message: string) {
    byId('toastMsg').textContent = message;
    const toast = byId('toast');
    toast.classList.add('show');
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => toast.classList.remove('show'), TOAST_MS);
  }

  // Any text other than 'wordmark' selects the icon. Both viewports stay in the document and only
  // their hidden flags swap.
  function setViewMode(view: string) {
    const wordmark = view === 'wordmark';
    state.currentView = wordmark ? 'wordmark' : 'icon';
    byId('animViewportWordmark').hidden = !wordmark;
    byId('animViewportIcon').hidden = wordmark;
    byId('btnViewWordmark').classList.toggle('active', wordmark);
    byId('btnViewIcon').classList.toggle('active', !wordmark);
    showToast(wordmark ? 'Chế độ: Toàn Bộ Logo (Wordmark)' : 'Chế độ: Đĩa Nhạc Độc Lập (Icon)');
  }

  // An unknown id returns before state or document is touched, so currentMode can always index
  // EXPORT_MODES.
  function setAnimationMode(mode: string, button?: Element | null) {
    if (!isModeId(mode)) return;
    state.currentMode = mode;
    // Replacing the whole class text removes the previous mode without knowing which it was. The
    // fixed classes must therefore be repeated here, and a class added elsewhere would be lost.
    byId('animViewportWordmark').className = `anim-viewport ${mode}`;
    byId('animViewportIcon').className = `anim-viewport icon-mode ${mode}`;
    // Callers without a button at hand get the same highlight through the data attribute.
    mark(byId('modePanel'), button ?? doc.querySelector(`[data-mode="${mode}"]`));
    applyPlayState();
    const title = MODE_BUTTONS.find((m) => m.id === mode)?.title ?? mode;
    showToast(`Chế độ: ${title}`);
  }

  function setStageBg(cls: string, button?: Element | null) {
    byId('stageCard').className = `stage-card ${cls}`;
    mark(byId('stagePanel'), button ?? doc.querySelector(`[data-bg="${cls}"]`));
  }

  function setColorTheme(themeId: string, button?: Element | null) {
    const theme = COLOR_THEMES.find((t) => t.id === themeId);
    if (!theme) return;
    // Both gradients are recoloured whichever view is showing, so the theme survives a change of
    // view. A gradient absent from the document is skipped.
    for (const gradId of ['vorlenBrandGrad', 'vorlenIconGrad']) {
      const grad = doc.getElementById(gradId);
      if (!grad) continue;
      // The old stops are swapped out as a set, so a theme with fewer stops leaves none of the
      // previous ones behind.
      grad.replaceChildren(
        ...theme.stops.map((s) => {
          // The SVG namespace is required: an element made with createElement would not act as a
          // gradient stop.
          const stop = doc.createElementNS('http://www.w3.org/2000/svg', 'stop');
          stop.setAttribute('offset', s.offset);
          stop.setAttribute('stop-color', s.color);
          return stop;
        }),
      );
    }
    mark(byId('colorPanel'), button ?? doc.querySelector(`[data-theme="${themeId}"]`));
  }

  // Builds one handler per slider. The CSS variable takes the text unrounded and only the label is
  // rounded: updateSpeed('0.5') sets --anim-speed to 0.5 and shows 0.50x.
  const slider = (variable: string, output: string, decimals: number) => (value: string) => {
    doc.documentElement.style.setProperty(variable, value);
    byId(output).textContent = `${Number(value).toFixed(decimals)}x`;
  };
  const updateSpeed = slider('--anim-speed', 'speedVal', 2);
  const updateSway = slider('--sway-amp', 'swayVal', 1);
  const updateGlow = slider('--glow-intensity', 'glowVal', 1);

  /** The play state lives on the animated elements themselves, so new motions wait while paused. */
  function applyPlayState() {
    const playState = state.isPlaying ? 'running' : 'paused';
    for (const id of ['animViewportWordmark', 'animViewportIcon']) {
      const viewport = byId(id);
      viewport.style.animationPlayState = playState;
      // The inline value outranks the animation shorthand of an ordinary stylesheet rule, which
      // would otherwise reset the play state to running when the mode class changes.
      viewport.querySelectorAll<SVGElement>('svg, g, path, circle').forEach((el) => (el.style.animationPlayState = playState));
    }
  }

  // The flag flips first because applyPlayState reads it from the state.
  function togglePlayPause() {
    state.isPlaying = !state.isPlaying;
    applyPlayState();
    byId('playPauseBtn').textContent = state.isPlaying ? '⏸ Tạm dừng' : '▶ Tiếp tục';
  }

  // Exports: everything is read from the page when an action runs.
  const settings = (): ExportSettings => ({
    speed: Number(byId<HTMLInputElement>('speedSlider').value),
    sway: Number(byId<HTMLInputElement>('swaySlider').value),
    glow: Number(byId<HTMLInputElement>('glowSlider').value),
  });
  const liveStops = (isWordmark: boolean): GradientStop[] =>
    Array.from(doc.querySelectorAll(`#${isWordmark ? 'vorlenBrandGrad' : 'vorlenIconGrad'} stop`)).map((s) => ({
      offset: s.getAttribute('offset') ?? '',
      color: s.getAttribute('stop-color') ?? '',
    }));

  // View and mode are arguments, while sliders and gradient stops come from the document, so a
  // view that is hidden can be exported too.
  function buildExportSvg(isWordmark: boolean, mode: ModeId): string {
    return exportSvgDocument(isWordmark, mode, settings(), liveStops(isWordmark));
  }
  const modeName = () => EXPORT_MODES[state.currentMode].modeName;
  // The toast waits for the clipboard result and is left out when the write reports failure.
  const copy = async (text: string, toast: string) => {
    if (await writeClipboardText(text)) showToast(toast);
  };

  const copySvgCode = () =>
    copy(buildExportSvg(state.currentView === 'wordmark', state.currentMode), `Đã sao chép mã SVG (${state.currentMode}) vào bộ nhớ tạm!`);
  const copyComponentCode = () =>
    copy(
      exportComponentText(state.currentView, settings(), buildExportSvg(state.currentView === 'wordmark', state.currentMode)),
      `Đã sao chép React Component (.tsx) (${modeName()})!`,
    );
  const copyCssCode = () => copy(exportCssText(state.currentView, state.currentMode, settings()), `Đã sao chép mã CSS (${modeName()})!`);
  // One name serves both the file and the message, for example vorlen-zen-breathe-wordmark.svg.
  function downloadSvgFile() {
    const name = exportFileName(modeName(), state.currentView);
    downloadTextFile(buildExportSvg(state.currentView === 'wordmark', state.currentMode), name, 'image/svg+xml');
    showToast(`Đã tải xuống file ${name}!`);
  }

  return {
    state,
    showToast,
    setViewMode,
    setAnimationMode,
    setStageBg,
    setColorTheme,
    updateSpeed,
    updateSway,
    updateGlow,
    togglePlayPause,
    buildExportSvg,
    copySvgCode,
    copyComponentCode,
    copyCssCode,
    downloadSvgFile,
  };
}

/**
 * Derived from the returned object, so it follows whatever the function exposes.
 */
export type ConcentricPage = ReturnType<typeof createConcentricPage>;
