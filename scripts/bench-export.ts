// Off-line export speed and memory in headless Chromium without a GPU: a generated 30 s song (--seconds)
// at 720p, 1080p and 2K landscape, for a standard theme, a remix theme and a remix theme with a
// backdrop video, each drawn on the page and by drawing threads, side by side,
// each case run --runs times (median and spread); then a long song (10 minutes at 1080p in theme 3)
// both ways, with its ratio, peak memory above the idle page (every process's proportional set
// size, summed), and file size.
// The harness page is built and bundled as the app is, so the threads start as on a device.
// Prints a line per case and ends with one JSON line for tools.
//
// On a short song the fixed costs (the drawing threads' start, the file's finish) weigh more than
// on a song of ordinary length: --seconds sets the side-by-side song, --long-theme the long one's.
//
//   npm run bench:export -- [--runs 3] [--seconds 30] [--no-long] [--long-only] [--long-seconds 600]
//                           [--long-drawing threads] [--long-theme 3] [--threads N]
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchChromiumWithProfile } from '../e2e/support/browser';
import { startBuiltHarnessServer } from '../e2e/render/support';
import type { BenchResult } from '../e2e/render/harness';

const SIZES: Array<[string, number, number]> = [
  ['720p', 1280, 720],
  ['1080p', 1920, 1080],
  ['2K', 2560, 1440],
];
type Drawing = 'one-thread' | 'threads';
const CASES: Array<[string, string, Drawing]> = [
  ['standard', '3', 'one-thread'],
  ['standard', '3', 'threads'],
  ['remix', 'remix_5', 'one-thread'],
  ['remix', 'remix_5', 'threads'],
  ['remix with video', 'remix_7', 'one-thread'],
  ['remix with video', 'remix_7', 'threads'],
];

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Memory (MB) of every process descended from this one, the browser and its helpers: each
 * one's proportional set size, so that a page shared by several processes (the browser's
 * own code is mapped into each of them, shared memory between them) is counted once, not
 * once per process as a sum of their resident sizes would.
 */
function childTreeMemoryMb(): number {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      // the process ended meanwhile
    }
  }
  let kb = 0;
  for (const pid of parents.keys()) {
    let p = parents.get(pid);
    while (p !== undefined && p > 1 && p !== process.pid) p = parents.get(p);
    if (p !== process.pid) continue;
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (match) kb += Number(match[1]);
    } catch {
      // gone
    }
  }
  return kb / 1024;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const round = (v: number, digits = 2) => Number(v.toFixed(digits));

interface Measured {
  result: BenchResult;
  peakAboveIdleMB: number;
  /** The peak before the first frame (the song made and read, the spectra, the threads' start), and while the frames were drawn. */
  audioPeakAboveIdleMB: number;
  framesPeakAboveIdleMB: number;
}

/** One export in a fresh page (so one case's memory does not count against the next). */
async function measure(
  browser: BrowserContext,
  url: string,
  width: number,
  height: number,
  seconds: number,
  themeId: string,
  drawing: Drawing,
  threads?: number,
): Promise<Measured> {
  const page = await browser.newPage();
  try {
    await page.goto(`${url}/e2e/render/page.html`);
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    const idle = childTreeMemoryMb();
    let peak = idle;
    let audioPeak = idle;
    let framesPeak = idle;
    let framesStarted = false;
    page.on('console', (message) => {
      if (message.text() === "[bench] first frame") framesStarted = true;
    });
    const sampler = setInterval(() => {
      const mb = childTreeMemoryMb();
      peak = Math.max(peak, mb);
      if (framesStarted) framesPeak = Math.max(framesPeak, mb);
      else audioPeak = Math.max(audioPeak, mb);
    }, 250);
    try {
      const result = (await page.evaluate(
        ([w, h, s, theme, d, n]) =>
          (window as unknown as { harness: typeof import('../e2e/render/harness') }).harness.benchOffline(
            w as number,
            h as number,
            s as number,
            theme as string,
            d as unknown as Drawing,
            (n as number) || undefined,
          ),
        [width, height, seconds, themeId, drawing, threads ?? 0] as const,
      )) as BenchResult;
      if (result.path !== 'video/mp4') throw new Error(`the off-line path did not run (${result.path})`);
      return {
        result,
        peakAboveIdleMB: Math.round(peak - idle),
        audioPeakAboveIdleMB: Math.round(audioPeak - idle),
        framesPeakAboveIdleMB: Math.round(framesPeak - idle),
      };
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => percentile(values, 50);

async function main() {
  const runs = Math.max(1, Number(argValue('--runs') ?? 3));
  const songSeconds = Number(argValue('--seconds') ?? 30);
  const longSeconds = Number(argValue('--long-seconds') ?? 600);
  const longTheme = argValue('--long-theme') ?? '3';
  const withLong = !process.argv.includes('--no-long');
  const onlyLong = process.argv.includes('--long-only');
  const longDrawing = argValue('--long-drawing') as Drawing | undefined;
  const threads = argValue('--threads') ? Number(argValue('--threads')) : undefined;
  const server = await startBuiltHarnessServer();
  // A profile on disk, so that the stored file is written to disk as on a device.
  const profile = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const browser = await launchChromiumWithProfile(profile);
  const results: Array<Record<string, unknown>> = [];
  try {
    if (!onlyLong) {
      for (const [size, width, height] of SIZES) {
        const row: string[] = [];
        for (const [kind, themeId, drawing] of CASES) {
          const ratios: number[] = [];
          const peaks: number[] = [];
          const draws: number[] = [];
          for (let run = 0; run < runs; run++) {
            const { result, peakAboveIdleMB } = await measure(browser, server.url, width, height, songSeconds, themeId, drawing, threads);
            ratios.push(result.wallMs / 1000 / songSeconds);
            peaks.push(peakAboveIdleMB);
            draws.push(percentile(result.drawMs, 50));
          }
          const entry = {
            size,
            theme: kind,
            themeId,
            drawing,
            ratioMedian: round(median(ratios), 3),
            ratioSpread: round(Math.max(...ratios) - Math.min(...ratios), 3),
            drawMsMedian: round(median(draws)),
            peakAboveIdleMB: Math.round(median(peaks)),
          };
          results.push(entry);
          row.push(
            `${kind} ${drawing} ${entry.ratioMedian} (spread ${entry.ratioSpread}, drawing ${entry.drawMsMedian} ms, +${entry.peakAboveIdleMB} MB)`,
          );
        }
        console.log(`${size.padEnd(6)} ratio (${songSeconds} s song), median of ${runs}: ${row.join('  |  ')}`);
      }
    }
    for (const drawing of withLong ? (['one-thread', 'threads'] as const).filter((d) => !longDrawing || d === longDrawing) : []) {
      const { result, peakAboveIdleMB, audioPeakAboveIdleMB, framesPeakAboveIdleMB } = await measure(
        browser,
        server.url,
        1920,
        1080,
        longSeconds,
        longTheme,
        drawing,
        threads,
      );
      const entry = {
        size: '1080p',
        themeId: longTheme,
        songSeconds: longSeconds,
        drawing,
        ratio: round(result.wallMs / 1000 / longSeconds, 3),
        peakAboveIdleMB,
        audioPeakAboveIdleMB,
        framesPeakAboveIdleMB,
        fileMB: Math.round(result.size / 1024 / 1024),
        stored: result.stored,
      };
      results.push(entry);
      console.log(
        `long song ${longSeconds} s at 1080p in theme ${longTheme}, ${drawing}: ratio ${entry.ratio}, peak memory ${entry.peakAboveIdleMB} MB above the idle page ` +
          `(${audioPeakAboveIdleMB} MB before the first frame: the song made and read, the spectra, the threads' start; ${framesPeakAboveIdleMB} MB while the frames were drawn), ` +
          `file ${entry.fileMB} MiB ${entry.stored ? 'written to storage' : 'kept in memory'} (half the file: ${Math.round(entry.fileMB / 2)} MiB)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ export: results }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
