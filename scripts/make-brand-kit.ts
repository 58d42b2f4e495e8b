// Writes the brand kit's generated files (the kit's copy of the outlines, its SVGs, the
// 1024 × 1024 app icons and the studio's default cover) from the wordmark outlines. Run after
// changing the outlines:
//   npx tsx scripts/make-brand-kit.ts
// The WebP pictures are encoded by ffmpeg (with libwebp). The outputs are committed, so
// `npm start` needs none of this.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { brandKitFiles } from './brandKitAssets';

const { text, png, webp } = brandKitFiles();
const write = (path: string, data: string | Buffer) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(path);
};
const rendered = (svg: string) => new Resvg(svg, { fitTo: { mode: 'width', value: 1024 } }).render().asPng();
const asWebp = (pngFile: Buffer) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'png_pipe', '-i', '-', '-c:v', 'libwebp', '-quality', '86', '-f', 'webp', '-'], {
    input: pngFile,
    maxBuffer: 64 * 1024 * 1024,
  });
for (const [path, content] of Object.entries(text)) write(path, content);
for (const [path, svg] of Object.entries(png)) write(path, rendered(svg));
for (const [path, svg] of Object.entries(webp)) write(path, asWebp(rendered(svg)));
