// Writes the brand kit's generated files (the kit's copy of the outlines, its SVGs and the
// 1024 × 1024 app icons) from the wordmark outlines. Run after changing the outlines:
//   npx tsx scripts/make-brand-kit.ts
// The outputs are committed, so `npm start` needs none of this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { brandKitFiles } from './brandKitAssets';

const { text, png } = brandKitFiles();
const write = (path: string, data: string | Buffer) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(path);
};
for (const [path, content] of Object.entries(text)) write(path, content);
for (const [path, svg] of Object.entries(png)) write(path, new Resvg(svg, { fitTo: { mode: 'width', value: 1024 } }).render().asPng());
