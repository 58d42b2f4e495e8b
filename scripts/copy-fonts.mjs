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

export function copyFonts(target = 'public/fonts/files') {
  for (const name of FONT_PACKAGES) {
    const source = join('node_modules', '@fontsource', name, 'files');
    if (!existsSync(source)) throw new Error(`Font package @fontsource/${name} is not installed`);
    const dest = join(target, name);
    mkdirSync(dest, { recursive: true });
    for (const file of readdirSync(source)) {
      if (file.endsWith('.woff2') || file.endsWith('.woff')) cpSync(join(source, file), join(dest, file));
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) copyFonts();
