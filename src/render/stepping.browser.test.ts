// A stepped frame (`stepping`, as the off-line export's stepper thread runs every frame) must
// leave the renderer exactly as a painted frame leaves it: the same frame state (what the
// stepper hands to the drawing threads at each stretch start) and the same generator
// position, frame after frame, through the intro, the cover's moves, loud hits and silence.
import { describe, expect, it } from 'vitest';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { browserPlatform } from './platform';
import { createSeededRandom, type SeededRandom } from './seededRandom';
import { snapshotFrameState } from './export/frameState';
import { remixThemeIds } from './themeCatalog';
import { getRemixSpec } from './remixSpecs';

const LYRICS = ['[Verse 0:02]', 'Dòng một của bài hát', 'Dòng hai của bài hát', '[Chorus 0:03]', 'Điệp khúc vang lên', 'Lần nữa nào'].join('\n');
const FPS = 30;
/** The intro, the first lines and the chorus's cover move: 0 to 4 s. */
const FRAMES = 4 * FPS;

/** The remix themes the drawing threads draw (those without a backdrop video), and two standard themes with particles. */
const threadThemes = [...remixThemeIds.filter((id) => !getRemixSpec(id).bgVideoUrl), '5', '13'];

function makeRenderer(themeId: string, portrait: boolean): LyricsVideoRenderer {
  const platform = { ...browserPlatform(), random: createSeededRandom(7) };
  const r = new LyricsVideoRenderer(
    { width: portrait ? 540 : 960, height: portrait ? 960 : 540, fps: FPS, audioUrl: 'about:blank', lyrics: LYRICS, songTitle: 'Bài Thử', singer: 'Ca Sĩ', themeId },
    platform,
  );
  r.parseSongStructureAndLyrics();
  r.offlineSpectrumActive = true;
  return r;
}

/** Spectra of frame i: kicks every half second, a loud stretch, and silence from 3.2 s. */
function spectraOf(i: number): [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>] {
  const t = i / FPS;
  const kick = Math.max(0, 1 - ((t * 2) % 1) * 4);
  const loud = t > 3.2 ? 0 : t > 2 ? 1 : 0.55;
  const side = (tilt: number) => {
    const s = new Uint8Array(128);
    for (let k = 0; k < 128; k++) {
      const shape = k < 8 ? 0.6 + 0.4 * kick : 0.5 + 0.5 * Math.sin(0.37 * k + 3 * t + tilt);
      s[k] = Math.round(255 * loud * shape * (1 - k / 180));
    }
    return s;
  };
  return [side(0), side(0.8), side(-0.8)];
}

function setSpectra(r: LyricsVideoRenderer, i: number): void {
  [r.freqData, r.freqDataLeft, r.freqDataRight] = spectraOf(i);
}

describe('a stepped frame leaves the state a painted frame leaves', () => {
  it.each([false, true])('every remix theme the threads draw, and two standard themes (portrait: %s)', (portrait) => {
    expect(threadThemes.length).toBeGreaterThan(5);
    for (const id of threadThemes) {
      const painted = makeRenderer(id, portrait);
      const stepped = makeRenderer(id, portrait);
      stepped.stepping = true;
      let barsMoved = false;
      for (let i = 0; i < FRAMES; i++) {
        setSpectra(painted, i);
        setSpectra(stepped, i);
        painted.renderFrame(i / FPS);
        stepped.renderFrame(i / FPS);
        barsMoved ||= painted.edmLeftBars.some((v) => v > 0);
        const want = snapshotFrameState(painted);
        const got = snapshotFrameState(stepped);
        // Surfaces the stepped renderer never made are null there: no state.
        for (const key of Object.keys(got)) {
          if (key in want) continue;
          expect(got[key], `${id} ${key}`).toBeNull();
          delete got[key];
        }
        expect(got, `${id} frame ${i}`).toEqual(want);
        expect((stepped.random as SeededRandom).state, `${id} frame ${i}`).toBe((painted.random as SeededRandom).state);
      }
      // The run went through the moves that step the card's spring and the flank bars.
      if (painted.isEdmRemix) {
        expect(painted.remixLagInitialized, id).toBe(true);
        expect(barsMoved, id).toBe(true);
      }
    }
  });
});
