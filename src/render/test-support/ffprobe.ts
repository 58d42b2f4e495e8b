// ffprobe's reading of a file's duration, for tests in Node (ffprobe comes with Debian's ffmpeg).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The container duration ffprobe reports for these bytes (NaN when it reports none). */
export function ffprobeDuration(bytes: Uint8Array, ext: string): number {
  const dir = mkdtempSync(join(tmpdir(), 'fixup-'));
  try {
    const path = join(dir, `file.${ext}`);
    writeFileSync(path, bytes);
    const run = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`ffprobe failed: ${run.stderr}`);
    return Number(run.stdout.trim());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
