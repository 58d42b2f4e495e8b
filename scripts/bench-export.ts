// Off-line export speed in headless Chromium without a GPU: a generated 30 s song at 720p,
// 1080p and 2K landscape. Prints a line per size and ends with one JSON line for tools.
import { readFileSync, readdirSync } from 'node:fs';
import { launchChromium } from '../e2e/support/browser';
import { startSourceServer } from '../e2e/render/support';
import type { BenchResult } from '../e2e/render/harness';

const SONG_SECONDS = 30;
const SIZES: Array<[string, number, number]> = [
  ['720p', 1280, 720],
  ['1080p', 1920, 1080],
  ['2K', 2560, 1440],
];

/** Resident memory (MB) of every process descended from this one: the browser and its helpers. */
function childTreeRssMb(): number {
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
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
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

async function main() {
  const server = await startSourceServer();
  const browser = await launchChromium();
  const results: Array<Record<string, unknown>> = [];
  try {
    for (const [size, width, height] of SIZES) {
      // A fresh page per size, so one size's memory does not count against the next.
      const page = await browser.newPage();
      await page.goto(`${server.url}/e2e/render/page.html`);
      await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
      let peak = childTreeRssMb();
      const sampler = setInterval(() => {
        peak = Math.max(peak, childTreeRssMb());
      }, 250);
      const result = (await page.evaluate(
        ([w, h, s]) => (window as unknown as { harness: typeof import('../e2e/render/harness') }).harness.benchOffline(w, h, s),
        [width, height, SONG_SECONDS] as const,
      )) as BenchResult;
      clearInterval(sampler);
      await page.close();
      if (result.path !== 'video/mp4') throw new Error(`${size}: the off-line path did not run (${result.path})`);
      const entry = {
        size,
        ratio: round(result.wallMs / 1000 / SONG_SECONDS, 3),
        drawMsMedian: round(percentile(result.drawMs, 50)),
        drawMsP95: round(percentile(result.drawMs, 95)),
        encodeWaitMs: Math.round(result.encodeWaitMs),
        peakMemoryMB: Math.round(peak),
      };
      results.push(entry);
      console.log(
        `${size.padEnd(6)} ${width}x${height}: ratio ${entry.ratio} (wall ${(result.wallMs / 1000).toFixed(1)} s for ${SONG_SECONDS} s), ` +
          `drawing ${entry.drawMsMedian} ms median / ${entry.drawMsP95} ms p95 over ${result.drawMs.length} frames, ` +
          `encoder wait ${entry.encodeWaitMs} ms, audio phase ${(result.audioPhaseMs / 1000).toFixed(2)} s, peak memory ${entry.peakMemoryMB} MB, file ${(result.size / 1e6).toFixed(1)} MB`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify({ export: results }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
