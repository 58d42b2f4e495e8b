// Where the drawing time of a theme's frames goes, by call site: every drawing call of every
// 2D context is followed by a 1-pixel read of its canvas, so each call's raster work is timed
// on its own (see scripts/frames/profile.ts). The calls lose their batching, so the sum runs
// above the bench's frame time; read the shares. Frames from 12 s at 30 fps, 1080p, after 30
// warm-up frames, synthetic spectra.
//
//   npm run profile:frames -- --theme remix_2 [--orientation landscape] [--preset balanced] [--frames 30]
import { BENCH_USAGE, benchOptionsOrExit } from './frames/args';
import { eachRun, openSession } from './frames/session';

const START_SECONDS = 12;
const TOP = 25;


async function main() {
  const opts = benchOptionsOrExit(process.argv.slice(2), BENCH_USAGE.replace('bench:frames', 'profile:frames'));
  const session = await openSession();
  try {
    await eachRun(session, opts, START_SECONDS, 30, async (page, request) => {
      const rows = await page.evaluate((req) => window.frameTool.profile(req), request);
      const total = rows.reduce((sum, row) => sum + row.ms, 0);
      console.log(`\n${request.theme} · ${request.orientation} · ${request.preset}: ${total.toFixed(1)} ms of drawing calls per frame`);
      console.log(`${'ms'.padStart(7)}${'calls'.padStart(8)}  site`);
      for (const row of rows.slice(0, TOP)) console.log(`${row.ms.toFixed(2).padStart(7)}${row.calls.toFixed(1).padStart(8)}  ${row.site}`);
    });
  } finally {
    await session.close();
  }
  for (const error of session.pageErrors) console.warn(`page error: ${error}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
