// Drawing time per frame at 1080p in headless Chromium without a GPU, for each theme ×
// orientation × preset: the fixture song's frames from 12 s on (30 fps song time, after 30
// untimed warm-up frames), synthetic spectra, each frame timed from renderFrame(t) to a
// 1-pixel getImageData that forces the recorded drawing to be rasterised.
// Prints a table and ends with one JSON line for tools.
//
//   npm run bench:frames -- --theme 3,11,15,remix_2 [--orientation landscape,portrait] [--preset balanced,fast,best] [--frames 150]
import { benchOptionsOrExit } from './frames/args';
import { FIXTURE_FPS, FIXTURE_SECONDS } from './frames/fixture';
import { percentile } from './frames/stats';
import { eachRun, openSession } from './frames/session';

const START_SECONDS = 12;
const WARMUP_FRAMES = 30;

interface Row {
  theme: string;
  orientation: string;
  preset: string;
  medianMs: number;
  p95Ms: number;
}

const round = (v: number) => Math.round(v * 100) / 100;

async function main() {
  const opts = benchOptionsOrExit(process.argv.slice(2));
  // Start earlier when the run would go past the end of the song.
  const start = Math.max(0, Math.min(START_SECONDS, FIXTURE_SECONDS - opts.frames / FIXTURE_FPS));
  const rows: Row[] = [];
  const session = await openSession();
  console.log(`${'theme'.padEnd(16)}${'orientation'.padEnd(13)}${'preset'.padEnd(10)}${'median ms'.padStart(10)}${'p95 ms'.padStart(10)}`);
  try {
    await eachRun(session, opts, start, WARMUP_FRAMES, async (page, request) => {
      const drawMs = await page.evaluate((req) => window.frameTool.bench(req), request);
      const { theme, orientation, preset } = request;
      const row = { theme, orientation, preset, medianMs: round(percentile(drawMs, 50)), p95Ms: round(percentile(drawMs, 95)) };
      rows.push(row);
      console.log(
        `${theme.padEnd(16)}${orientation.padEnd(13)}${preset.padEnd(10)}${row.medianMs.toFixed(2).padStart(10)}${row.p95Ms.toFixed(2).padStart(10)}`,
      );
    });
  } finally {
    await session.close();
  }
  for (const error of session.pageErrors) console.warn(`page error: ${error}`);
  console.log(`${opts.frames} frames from ${start} s per row, 1080p, --disable-gpu`);
  console.log(JSON.stringify({ frames: rows }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
