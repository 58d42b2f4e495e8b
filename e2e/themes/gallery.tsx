/*
 * Renders a list with one item per registered theme, giving its id, short name and a 16:9 and a
 * 9:16 thumbnail. The custom themes are applied while the module loads, because the component
 * reads allThemes directly and holds no state that would redraw it.
 */
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { allThemes, applyCustomThemes } from '../../src/render';
import { ThemePreviewThumbnail } from '../../src/studio/themes';
import { galleryCustomThemes } from './galleryThemes';

applyCustomThemes(galleryCustomThemes);

function Gallery() {
  return (
    <main className="mx-auto max-w-6xl p-4 text-slate-200">
      <h1 className="mb-4 text-lg font-semibold">Theme previews ({allThemes.length})</h1>
      <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
        {allThemes.map((theme) => (
          <li key={theme.id} data-gallery-theme={theme.id} className="rounded-xl border border-white/10 p-2">
            <p className="mb-1 truncate text-xs">
              {theme.id} · {theme.shortName}
            </p>
            <ThemePreviewThumbnail ratio="16:9" themeId={theme.id} />
            <ThemePreviewThumbnail ratio="9:16" themeId={theme.id} />
          </li>
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById('gallery')!).render(<Gallery />);
// React schedules the render, so this flag says the script ran to its end, not that the thumbnails
// are painted.
(window as Window & { galleryReady?: boolean }).galleryReady = true;
