import { describe, expect, it } from 'vitest';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';

const LYRICS = ['[Verse 0:04]', 'Dòng một của bài hát', 'Dòng hai của bài hát', '[Chorus 0:20]', 'Điệp khúc vang lên', 'Lần nữa nào'].join('\n');

function makeRenderer(themeId: string, portrait: boolean) {
  const r = new LyricsVideoRenderer({
    width: portrait ? 540 : 960,
    height: portrait ? 960 : 540,
    audioUrl: 'about:blank',
    lyrics: LYRICS,
    songTitle: 'Bài Thử',
    singer: 'Ca Sĩ',
    themeId,
  });
  r.parseSongStructureAndLyrics();
  r.freqData = new Uint8Array(128).fill(255);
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
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 450) bright++;
    expect(bright).toBeGreaterThan(200);
  });
});
