// Entry of the concentric animation page: draws the two live previews and the mode buttons,
// then wires every control to its page operation.
import { appSettings } from '../settings';
import { createConcentricPage } from './concentricPage';
import { MODE_BUTTONS } from './kitModes';
import { iconPreviewSvg, wordmarkPreviewSvg } from './previewMarkup';

document.title = `${appSettings.brandWebAddress} - Concentric Loops & Musical Logotype Animation`;
document.getElementById('pageTitle')!.textContent = `${appSettings.brandWebAddress.toUpperCase()} Concentric Animation`;
document.getElementById('animViewportWordmark')!.innerHTML = wordmarkPreviewSvg();
document.getElementById('animViewportIcon')!.innerHTML = iconPreviewSvg();

const modeButtons = document.getElementById('modeButtons')!;
// These buttons must be in the page before the [data-mode] query further down, which binds clicks
// only to the elements it finds at that moment.
for (const mode of MODE_BUTTONS) {
  const button = document.createElement('button');
  button.type = 'button';
  // The highlighted button has to match the currentMode that createConcentricPage starts with,
  // because creating the page does not mark any button. Change both together.
  button.className = `mode-btn${mode.id === 'mode-cmorph' ? ' active' : ''}`;
  button.dataset.mode = mode.id;
  const emoji = document.createElement('span');
  emoji.className = 'mode-emoji';
  emoji.textContent = mode.emoji;
  const text = document.createElement('span');
  text.className = 'mode-text';
  const title = document.createElement('span');
  title.className = 'mode-title';
  title.textContent = mode.title;
  const subtitle = document.createElement('span');
  subtitle.className = 'mode-subtitle';
  subtitle.textContent = mode.subtitle;
  text.append(title, subtitle);
  button.append(emoji, text);
  modeButtons.append(button);
}

const page = createConcentricPage(document);
/**
 * The element must already exist: the non-null assertion only satisfies the compiler, so a missing
 * id throws here and the controls below stay unwired.
 */
const on = (id: string, type: string, handler: (el: HTMLElement) => void) => {
  const el = document.getElementById(id)!;
  el.addEventListener(type, () => handler(el));
};

on('btnViewWordmark', 'click', () => page.setViewMode('wordmark'));
on('btnViewIcon', 'click', () => page.setViewMode('icon'));
on('playPauseBtn', 'click', () => page.togglePlayPause());
// The input event fires while the slider is being dragged, so the preview follows the thumb. The
// value is passed on as the slider's own text.
on('speedSlider', 'input', (el) => page.updateSpeed((el as HTMLInputElement).value));
on('swaySlider', 'input', (el) => page.updateSway((el as HTMLInputElement).value));
on('glowSlider', 'input', (el) => page.updateGlow((el as HTMLInputElement).value));
// The copy actions are asynchronous and show their own toast, so the handler drops the promise.
on('copySvgBtn', 'click', () => void page.copySvgCode());
on('copyComponentBtn', 'click', () => void page.copyComponentCode());
on('copyCssBtn', 'click', () => void page.copyCssCode());
on('downloadSvgBtn', 'click', () => page.downloadSvgFile());
// The clicked element is passed along with its value, so the page can highlight it without
// searching for it.
document.querySelectorAll<HTMLElement>('[data-mode]').forEach((b) => b.addEventListener('click', () => page.setAnimationMode(b.dataset.mode!, b)));
document.querySelectorAll<HTMLElement>('[data-bg]').forEach((b) => b.addEventListener('click', () => page.setStageBg(b.dataset.bg!, b)));
document.querySelectorAll<HTMLElement>('[data-theme]').forEach((b) => b.addEventListener('click', () => page.setColorTheme(b.dataset.theme!, b)));
