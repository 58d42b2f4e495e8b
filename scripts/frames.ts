// Renders chosen frames of the fixture song in headless Chromium: one PNG per theme ×
// orientation × time and a labelled contact sheet of all of them, in one folder.
//
//   npm run frames -- --theme 3,remix_2 --orientation landscape,portrait --times 0.5,7.4,12,end-1.5
//
// Each theme × orientation gets a fresh renderer; before each requested time the 15 frames
// leading up to it (1/30 s apart) are drawn, so particles, springs and bars have moved as in
// playback. State still carries over from the earlier times of the same renderer.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FRAMES_USAGE, formatTimeSpec, frameSize, parseFramesArgs, resolveTime, type FramesOptions } from './frames/args';
import { openSession } from './frames/session';

const WARMUP_FRAMES = 15;

function options(): FramesOptions {
  try {
    return parseFramesArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\nUsage: ${FRAMES_USAGE}`);
    process.exit(2);
  }
}

async function main() {
  const opts = options();
  const outDir = opts.out ? resolve(opts.out) : mkdtempSync(join(tmpdir(), 'lumetta-frames-'));
  mkdirSync(outDir, { recursive: true });
  const session = await openSession();
  const failures: string[] = [];
  let written = 0;
  try {
    const page = await session.newPage();
    for (const theme of opts.themes) {
      for (const orientation of opts.orientations) {
        const { width, height } = frameSize(orientation, opts.shortSide);
        const group = `${theme} / ${orientation}`;
        try {
          const song = await page.evaluate((req) => window.frameTool.open(req), {
            theme,
            width,
            height,
            preset: opts.preset,
            spectra: opts.spectra,
          });
          if (!song.font) console.warn(`${group}: the text font did not load`);
          for (const spec of opts.times) {
            const t = resolveTime(spec, song.duration);
            const asWritten = formatTimeSpec(spec);
            const label = `${theme} · ${orientation} · ${t.toFixed(2)} s${spec.from === 'end' ? ` (${asWritten})` : ''}`;
            const png = await page.evaluate(([at, warmup, g, l]) => window.frameTool.capture(at, warmup, g, l), [
              t,
              WARMUP_FRAMES,
              group,
              label,
            ] as const);
            const file = join(outDir, `${theme}_${orientation}_${t.toFixed(2)}s.png`);
            writeFileSync(file, Buffer.from(png, 'base64'));
            written += 1;
            console.log(file);
          }
        } catch (error) {
          const message = `${group}: ${error instanceof Error ? error.message : error}`;
          failures.push(message);
          console.error(message);
        } finally {
          await page.evaluate(() => window.frameTool.close()).catch(() => {});
        }
      }
    }
    if (written === 0) throw new Error('no frame was drawn');
    const title = `Lumetta frames · ${opts.resolution} · ${opts.preset} · ${opts.spectra} spectra`;
    const sheet = await page.evaluate((text) => window.frameTool.contactSheet(text), title);
    const file = join(outDir, 'contact-sheet.png');
    writeFileSync(file, Buffer.from(sheet, 'base64'));
    console.log(`contact sheet: ${file}`);
  } finally {
    await session.close();
  }
  for (const error of session.pageErrors) console.warn(`page error: ${error}`);
  console.log(`frames in ${outDir}`);
  if (failures.length > 0) {
    console.error(`${failures.length} failed:\n${failures.join('\n')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
