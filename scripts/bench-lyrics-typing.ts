// Key-press times in the song editor's lyric box with long lyrics, in the built studio served
// by the service: for 30,000, 150,000 and 200,000 characters, the time from each key's
// keydown to the end of the page's answer, and to the first frame after it, beside the same
// keys in a bare text box holding the same text.
// Run after a build (node scripts/build.mjs): npx tsx scripts/bench-lyrics-typing.ts
// A bench, not a test: the numbers depend on the machine and on what else runs on it.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { createCloudSong, openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { longLyrics } from '../src/library/test-support/longLyrics';

const sizes = [30_000, 150_000, 200_000];
const keys = [...'la la ta hat them lan nua', 'Backspace', 'Backspace', 'Backspace', 'Enter', ...'mua ha'];

const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();

/**
 * Times every key press in the box `selector`: from its keydown to the end of the page's own
 * answer to its input (the script work, React's drawing included: a microtask queued after
 * every input listener), and to the first frame after it (which on a loaded machine waits for
 * the compositor as much as for the script).
 */
async function watchKeys(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const box = document.querySelector<HTMLTextAreaElement>(selector)!;
    const w = window as unknown as { __keyTimes: { script: number; frame: number }[] };
    w.__keyTimes ??= [];
    let downAt = 0;
    box.addEventListener('keydown', (event) => (downAt = event.timeStamp), true);
    // On the window, bubbling: after React's own listener at its root, whose drawing runs in
    // the microtask it queued first.
    window.addEventListener('input', (event) => {
      if (event.target !== box) return;
      const start = downAt;
      queueMicrotask(() => {
        const script = performance.now() - start;
        requestAnimationFrame(() => setTimeout(() => w.__keyTimes.push({ script, frame: performance.now() - start }), 0));
      });
    });
  }, selector);
}

/** Pastes `text` into the box and types the keys in its middle, one at a time; the key times. */
async function typeInto(page: Page, selector: string, text: string): Promise<{ script: number[]; frame: number[] }> {
  // As a paste lands: the whole text at once, one input event.
  await page.evaluate(
    ({ selector, text }) => {
      const box = document.querySelector<HTMLTextAreaElement>(selector)!;
      box.focus();
      box.select();
      document.execCommand('insertText', false, text);
      const middle = Math.floor(box.value.length / 2);
      box.setSelectionRange(middle, middle);
    },
    { selector, text },
  );
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { __keyTimes: number[] }).__keyTimes = []));
  for (const key of keys) {
    await page.keyboard.press(key);
    // One key at a time: the next goes once the last one's frame is drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20))));
  }
  const times = await page.evaluate(() => (window as unknown as { __keyTimes: { script: number; frame: number }[] }).__keyTimes);
  const sorted = (values: number[]) => values.sort((a, b) => a - b);
  return { script: sorted(times.map((t) => t.script)), frame: sorted(times.map((t) => t.frame)) };
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

try {
  const token = await signUpArtist(service.url, 'bench1');
  const song = await createCloudSong(service.url, token, { title: 'Bài Dài', lyrics: '[Verse 0:01]\nla' });
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const summary = ({ script, frame }: { script: number[]; frame: number[] }) =>
    `script median ${ms(quantile(script, 0.5))}, p90 ${ms(quantile(script, 0.9))}, max ${ms(script.at(-1)!)}; ` +
    `frame median ${ms(quantile(frame, 0.5))} (${script.length} keys)`;
  // A fresh page per length: the editor as it opens on a song with that text.
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    page.on('crash', () => console.error(`the page crashed at ${size} characters`));
    await openSignedIn(page, service.url, token);
    await page.locator(`[data-song-id="${song.id}"] [title="Bấm để chỉnh sửa bài hát"]`).click();
    await page.locator('#studioLyrics').waitFor();
    await watchKeys(page, '#studioLyrics');
    // The same text in a bare text box on the same page: what the browser itself takes.
    await page.evaluate(() => {
      const bare = document.createElement('textarea');
      bare.id = 'bareBox';
      bare.rows = 11;
      bare.style.cssText = 'position:fixed;left:0;bottom:0;width:600px;z-index:99999';
      document.body.append(bare);
    });
    await watchKeys(page, '#bareBox');
    const text = longLyrics(size);
    const editor = await typeInto(page, '#studioLyrics', text);
    const bare = await typeInto(page, '#bareBox', text);
    console.log(`${size.toLocaleString('en')} chars: editor ${summary(editor)}; bare text box ${summary(bare)}`);
    await page.close();
  }
} catch (error) {
  // (Playwright's messages quote the whole text typed; the first lines are enough.)
  console.error(String(error instanceof Error ? error.message : error).slice(0, 600));
  process.exitCode = 1;
} finally {
  await browser.close();
  await service.stop();
}
