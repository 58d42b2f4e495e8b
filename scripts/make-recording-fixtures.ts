// Records two short canvas + WebAudio clips with this machine's Chromium and writes them as
// fixtures for the container duration repair tests:
//   src/render/media/fixtures/recording.mp4   (MediaRecorder "video/mp4", fragmented)
//   src/render/media/fixtures/recording.webm  (MediaRecorder "video/webm")
// Run: npx tsx scripts/make-recording-fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/browser';

/**
 * Opens a blank page in Chromium, asks which of the listed container and codec combinations its
 * MediaRecorder accepts, then makes one clip per fixture and writes its bytes to the fixtures
 * folder. The recording runs inside the page: `record` is sent there as source text, and its
 * result comes back as base64 because evaluate returns plain serialisable values. The name helper
 * has to be in the page before a function is sent to it.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'src', 'render', 'media', 'fixtures');

const RECORD_MS = 3000;

/**
 * Each list runs from most to least wanted, and the first supported entry wins. The bare container
 * comes last and leaves the codecs to the browser.
 */
const CANDIDATES: Array<{ file: string; types: string[] }> = [
  {
    file: 'recording.mp4',
    types: ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4'],
  },
  {
    file: 'recording.webm',
    types: ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm'],
  },
];

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // tsx keeps function names through an `__name` helper that the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn;');
    // The answer keeps the order of CANDIDATES, so accepted[i] belongs to CANDIDATES[i], with null
    // where no type is supported.
    const accepted = await page.evaluate(
      (lists) => lists.map((types) => types.find((t) => MediaRecorder.isTypeSupported(t)) ?? null),
      CANDIDATES.map((c) => c.types),
    );
    mkdirSync(outDir, { recursive: true });
    for (let i = 0; i < CANDIDATES.length; i += 1) {
      const type = accepted[i];
      const { file } = CANDIDATES[i];
      if (!type) {
        console.warn(`no recorder type accepted for ${file}; skipped`);
        continue;
      }
      // Only the source of `record` reaches the page, so it cannot use this module's constants or
      // imports; whatever it needs goes in this argument.
      const base64 = await page.evaluate(record, { type, ms: RECORD_MS });
      const bytes = Buffer.from(base64, 'base64');
      writeFileSync(join(outDir, file), bytes);
      console.log(`${file}: ${type}, ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

/** Runs in the page: a 160x90 animated canvas plus a 440 Hz tone, recorded for `ms`. */
async function record({ type, ms }: { type: string; ms: number }): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  let running = true;
  const start = performance.now();
  const draw = () => {
    if (!running) return;
    const t = (performance.now() - start) / 1000;
    ctx.fillStyle = `hsl(${(t * 120) % 360}, 70%, 40%)`;
    ctx.fillRect(0, 0, 160, 90);
    ctx.fillStyle = '#fff';
    // The square starts just outside the left edge (x = -20) and reaches the right edge (x = 160)
    // after 180 / 60 = 3 s, then starts over.
    ctx.fillRect(((t * 60) % 180) - 20, 35, 20, 20);
    requestAnimationFrame(draw);
  };
  draw();

  const audio = new AudioContext({ sampleRate: 48000 });
  // A context can start suspended under the browser's autoplay rules, and a suspended one gives no
  // sound.
  await audio.resume();
  const osc = audio.createOscillator();
  osc.frequency.value = 440;
  const gain = audio.createGain();
  gain.gain.value = 0.2;
  const dest = audio.createMediaStreamDestination();
  osc.connect(gain).connect(dest);
  osc.start();

  const stream = new MediaStream([
    ...canvas.captureStream(30).getVideoTracks(),
    ...dest.stream.getAudioTracks(),
  ]);
  const recorder = new MediaRecorder(stream, {
    mimeType: type,
    videoBitsPerSecond: 150_000,
    audioBitsPerSecond: 48_000,
  });
  const pieces: Blob[] = [];
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) pieces.push(e.data);
  };
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  // Data is handed over about once a second; the pieces form a playable file only when joined in
  // order.
  recorder.start(1000);
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  // The recorder delivers its last piece before the stop event, so reading `pieces` earlier would
  // cut off the end.
  await stopped;
  running = false;
  osc.stop();
  stream.getTracks().forEach((t) => t.stop());
  await audio.close();

  const buffer = new Uint8Array(await new Blob(pieces).arrayBuffer());
  let binary = '';
  // Bytes are turned into characters 32,768 at a time, because spreading a whole recording into
  // one call can exceed the engine's argument limit.
  for (let i = 0; i < buffer.length; i += 0x8000) {
    binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
