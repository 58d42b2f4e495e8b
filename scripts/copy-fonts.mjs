// Copies the font files of the @fontsource packages into public/fonts/files/<family>/,
// so the studio never loads a font from the internet.
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const FONT_PACKAGES = [
  'be-vietnam-pro',
  'playfair-display',
  'lora',
  'jetbrains-mono',
  'inter',
  'plus-jakarta-sans',
];

// The renderer's fallback face "LyricsVideoFont" loads the weight-400 Latin and Vietnamese
// files of Be Vietnam Pro under these fixed names, beside fonts.css.
export const FALLBACK_FONT_FILES = {
  'QdVPSTAyLFyeg_IDWvOJmVES_Hw3BXo.woff2': 'be-vietnam-pro-latin-400-normal.woff2',
  'QdVPSTAyLFyeg_IDWvOJmVES_Hw4BXoKZA.woff2': 'be-vietnam-pro-vietnamese-400-normal.woff2',
};

export function copyFonts(target = 'public/fonts/files', fallbackTarget = 'public/fonts') {
  for (const name of FONT_PACKAGES) {
    const source = join('node_modules', '@fontsource', name, 'files');
    if (!existsSync(source)) throw new Error(`Font package @fontsource/${name} is not installed`);
    const dest = join(target, name);
    mkdirSync(dest, { recursive: true });
    for (const file of readdirSync(source)) {
      if (file.endsWith('.woff2') || file.endsWith('.woff')) cpSync(join(source, file), join(dest, file));
    }
  }
  for (const [name, file] of Object.entries(FALLBACK_FONT_FILES)) {
    cpSync(join('node_modules', '@fontsource', 'be-vietnam-pro', 'files', file), join(fallbackTarget, name));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) copyFonts();
