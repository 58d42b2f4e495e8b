// Node side of the renderer's end-to-end tests and benchmark: a Vite dev server over the
// repository (so the page imports the sources), the same pages built as the app is, and
// ffprobe/ffmpeg readings of a file.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { startStaticServer } from '../support/staticServer';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

export async function startSourceServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root: REPO_ROOT,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Serve the packages as they are: a dependency scan would reload the page mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('Vite dev server has no address');
  return { url, close: () => server.close() };
}

/**
 * The renderer's harness page built and bundled as the app is (each drawing thread loads one
 * script, not its modules one by one from a dev server), served from a temporary folder:
 * what the benchmark times is what a device runs.
 */
export async function startBuiltHarnessServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumetta-harness-'));
  try {
    await build({
      root: REPO_ROOT,
      configFile: false,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(REPO_ROOT, 'e2e/render/page.html') } },
    });
    const server = await startStaticServer(outDir);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export function writeTemp(name: string, bytes: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumetta-render-'));
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

export interface ProbeReport {
  formatDuration: number;
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number; sample_rate?: string; nb_read_frames?: string; nb_frames?: string }>;
}

export function ffprobe(path: string, countFrames = false): ProbeReport {
  const args = ['-v', 'error', '-show_format', '-show_streams', '-of', 'json'];
  if (countFrames) args.push('-count_frames');
  const out = JSON.parse(execFileSync('ffprobe', [...args, path], { encoding: 'utf8' }));
  return { formatDuration: Number(out.format?.duration), streams: out.streams ?? [] };
}

/** Indexes of the video frames that are key frames. */
export function keyFrameIndexes(path: string): number[] {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=flags', '-of', 'csv=p=0', path],
    { encoding: 'utf8' },
  );
  return out
    .trim()
    .split('\n')
    .map((flags, i) => (flags.includes('K') ? i : -1))
    .filter((i) => i >= 0);
}

/** Mean volume of the audio in dB (ffmpeg volumedetect). */
export function meanVolumeDb(path: string): number {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', path, '-vn', '-af', 'volumedetect', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  const match = /mean_volume:\s*(-?[\d.]+|-inf) dB/.exec(result.stderr ?? '');
  return match ? (match[1] === '-inf' ? -Infinity : Number(match[1])) : NaN;
}

/** Top-level MP4 box types in file order. */
export function topLevelBoxes(bytes: Buffer): string[] {
  const types: string[] = [];
  let offset = 0;
  while (offset + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (size === 1) size = Number(bytes.readBigUInt64BE(offset + 8));
    types.push(type);
    if (size < 8) break;
    offset += size;
  }
  return types;
}

/**
 * A stream's packets as ffprobe reads them: how many, the typical packet length (the median
 * step between packets) and the span from the first packet to the end of the last, which
 * lasts the typical length (a recorder's own packet durations are missing or placeholders).
 */
export function packetSpan(path: string, stream: 'v' | 'a'): { count: number; start: number; end: number; packet: number } {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', `${stream}:0`, '-show_entries', 'packet=pts_time', '-of', 'csv=p=0', path],
    { encoding: 'utf8' },
  );
  const times = out
    .trim()
    .split('\n')
    .map(Number)
    .filter((pts) => Number.isFinite(pts))
    .sort((a, b) => a - b);
  if (times.length === 0) return { count: 0, start: NaN, end: NaN, packet: NaN };
  const steps = times.slice(1).map((pts, i) => pts - times[i]).sort((a, b) => a - b);
  const packet = steps.length > 0 ? steps[Math.floor(steps.length / 2)] : 0;
  return { count: times.length, start: times[0], end: times[times.length - 1] + packet, packet };
}
