/*
 * Draws real frames in a browser and checks what they leave behind: smoothed player bars, context
 * state and pixels. Every case gets its renderer from makeRenderer, which parses the lyrics and
 * installs a full-scale spectrum before the first frame. Frames are then requested by hand at
 * chosen song times, so bar memory and particle state carry over only between calls on the same
 * renderer.
 */
import { describe, expect, it } from 'vitest';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { browserPlatform } from './platform';

const LYRICS = ['[Verse 0:04]', 'Dòng một của bài hát', 'Dòng hai của bài hát', '[Chorus 0:20]', 'Điệp khúc vang lên', 'Lần nữa nào'].join('\n');

/**
 * A linear congruential generator: the state stays an unsigned 32-bit integer, and dividing by
 * 2^32 keeps results in 0 to just under 1, like Math.random. Each call to seeded owns its state.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function makeRenderer(themeId: string, portrait: boolean, random?: () => number) {
  const platform = { ...browserPlatform(), ...(random ? { random } : {}) };
  const r = new LyricsVideoRenderer({
    width: portrait ? 540 : 960,
    height: portrait ? 960 : 540,
    audioUrl: 'about:blank',
    lyrics: LYRICS,
    songTitle: 'Bài Thử',
    singer: 'Ca Sĩ',
    themeId,
  }, platform);
  r.parseSongStructureAndLyrics();
  r.freqData = new Uint8Array(128).fill(255);
  // With this flag set, renderFrame skips readLiveAnalysers, so the 255s filled in above stay the
  // spectrum of each frame.
  r.offlineSpectrumActive = true;
  return r;
}

describe('foreground layers through the renderer', () => {
  it.each([
    ['3', false],
    ['3', true],
    ['11', false],
    ['15', true],
  ])('theme %s (portrait %s): the player bars advance once per drawn frame', (themeId, portrait) => {
    const r = makeRenderer(themeId, portrait);
    const t = 10;
    // Guards the premise: the landscape player is skipped at an ease of 0.01 or less, and the bars
    // would then not advance.
    expect(r.getLayoutInterpolation(t, 240).playerEase).toBeGreaterThan(0.5);
    r.renderFrame(t);
    expect(r.smoothedBars.length).toBeGreaterThan(0);
    // One step from silence towards a full spectrum jumps 85 % of the way; two would reach 97.75 %.
    expect(r.smoothedBars[0]).toBeCloseTo(0.85, 6);
    r.renderFrame(t + 1 / 30);
    expect(r.smoothedBars[0]).toBeCloseTo(0.15 * 0.85 + 0.85, 6);
  });

  it('draws text in the lyrics layout and leaves the context as it found it', () => {
    const r = makeRenderer('3', false);
    const ctx = r.ctx;
    const before = ctx.getTransform();
    r.renderFrame(10);
    const after = ctx.getTransform();
    expect([after.a, after.d, after.e, after.f]).toEqual([before.a, before.d, before.e, before.f]);
    expect(ctx.globalAlpha).toBe(1);
    // Some bright pixels (text, player) on the dark base.
    const data = ctx.getImageData(0, 0, r.canvas.width, r.canvas.height).data;
    let bright = 0;
    // A pixel counts as bright when its channels average above 150; alpha is left out.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 450) bright++;
    expect(bright).toBeGreaterThan(200);
  });

  it.each(['5', '13'])('theme %s: the particles follow the platform generator, so seeded renderers draw the same frames', (themeId) => {
    const a = makeRenderer(themeId, false, seeded(42));
    const b = makeRenderer(themeId, false, seeded(42));
    expect(a.themeParticles.length).toBeGreaterThan(0);
    // The two renderers draw in turn, so a generator shared between them would split its sequence
    // and the frames would differ.
    for (let i = 0; i < 5; i++) {
      a.renderFrame(6 + i / 30);
      b.renderFrame(6 + i / 30);
    }
    const pa = a.ctx.getImageData(0, 0, a.canvas.width, a.canvas.height).data;
    const pb = b.ctx.getImageData(0, 0, b.canvas.width, b.canvas.height).data;
    let differing = 0;
    for (let i = 0; i < pa.length; i++) if (pa[i] !== pb[i]) differing++;
    expect(differing).toBe(0);
  });
});
