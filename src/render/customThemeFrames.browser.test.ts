// A custom theme's video is drawn in the tone and palette the user chose, and the editor's
// live preview is a frame of that same video.
import { afterAll, describe, expect, it } from 'vitest';
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { browserPlatform } from './platform';
import { applyCustomThemes } from './customThemes';
import { drawThemePreviewFrame } from './themePreviewFrame';
import { relativeLuminance } from './test-support/textContrast';

/**
 * These three palettes feed the themes below, and CANDY is used twice, once light and once dark,
 * so for that pair a difference in ground comes from the tone and not from the colours.
 */
const SUNSET = { primaryColor: '#f97316', secondaryColor: '#3b071e', accentColor: '#fde047' };
const OCEAN = { primaryColor: '#0ea5e9', secondaryColor: '#041528', accentColor: '#67e8f9' };
const CANDY = { primaryColor: '#ec4899', secondaryColor: '#fae8ff', accentColor: '#a855f7' };
const THEMES = {
  dark: { id: 'custom_dark', name: 'Hoàng Hôn', themeGroup: 'standard', isLight: false, particleShape: 'sparkle', particleCount: 40, ...SUNSET },
  ocean: { id: 'custom_ocean', name: 'Đại Dương', themeGroup: 'standard', isLight: false, particleShape: 'sparkle', particleCount: 40, ...OCEAN },
  light: { id: 'custom_light', name: 'Kẹo Ngọt', themeGroup: 'standard', isLight: true, particleShape: 'heart', particleCount: 40, ...CANDY },
  // The dark tone asked of a pastel palette: the tone wins, the ground stays dark.
  darkPastel: { id: 'custom_dark_pastel', name: 'Tối Pastel', themeGroup: 'standard', isLight: false, particleShape: 'dust', particleCount: 40, ...CANDY },
  remix: { id: 'custom_remix', name: 'Sân Khấu', themeGroup: 'remix', isLight: false, particleShape: 'laser', particleCount: 40, ...OCEAN },
};

/**
 * Draws one frame without loading audio or an image: the steps a real run would take are done by
 * hand, in order, before renderFrame. The theme is found by its id, so it must already be merged
 * by applyCustomThemes.
 */
function renderFrame(themeId: string): ImageData {
  const r = new LyricsVideoRenderer(
    { width: 960, height: 540, audioUrl: 'about:blank', lyrics: '[Chorus 0:06]\nGiai điệu vang lên', songTitle: 'Bài Thử', singer: 'Ca Sĩ', themeId },
    browserPlatform(),
  );
  r.parseSongStructureAndLyrics();
  r.assets.blurredBg = r.createFallbackGradientBackground();
  // Every frequency bin gets the same level, 90, so two calls with the same theme see the same
  // spectrum and their frames can be compared.
  r.freqData = new Uint8Array(128).fill(90);
  r.offlineSpectrumActive = true;
  // Second 9 lies three seconds after the chorus that the lyrics start at 0:06.
  r.renderFrame(9);
  return r.ctx.getImageData(0, 0, 960, 540);
}

/** Mean colour of a text-free band of the frame: the strip along its bottom edge, right of the player. */
function groundColour(frame: ImageData): [number, number, number] {
  // Sums over 40 rows of 480 pixels, 19,200 in all, so a few stray particles shift the mean very
  // little. The bounds are fixed for a 960 × 540 frame.
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 500; y < 540; y++) {
    for (let x = 480; x < 960; x++) {
      // ImageData holds four bytes a pixel, row after row; the inner loop reads the first three
      // and leaves alpha out.
      const i = (y * frame.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c] += frame.data[i + c];
      n++;
    }
  }
  return sum.map((s) => s / n) as [number, number, number];
}

const lum = ([r, g, b]: [number, number, number]) => relativeLuminance(r, g, b);

// Runs while the file loads, ahead of the tests, because renderFrame passes just an id. The merged
// themes are shared module state, hence the clearing afterwards.
applyCustomThemes(Object.values(THEMES));
afterAll(() => applyCustomThemes([]));

describe('custom standard themes draw their own ground', () => {
  it('the dark tone gives a dark ground in the hue of the deep colour', () => {
    const ground = groundColour(renderFrame(THEMES.dark.id));
    expect(lum(ground)).toBeLessThan(0.1);
    // Burgundy and orange: red leads.
    expect(ground[0]).toBeGreaterThan(ground[2] + 8);
    const ocean = groundColour(renderFrame(THEMES.ocean.id));
    expect(lum(ocean)).toBeLessThan(0.1);
    expect(ocean[2]).toBeGreaterThan(ocean[0] + 8);
  });

  it('the dark tone stays dark under a pastel palette, the light tone is light', () => {
    expect(lum(groundColour(renderFrame(THEMES.darkPastel.id)))).toBeLessThan(0.1);
    const light = groundColour(renderFrame(THEMES.light.id));
    // The limit is looser than the 0.75 that customGround keeps for its light stops, since the
    // measured band is a finished frame and not the bare gradient.
    expect(lum(light)).toBeGreaterThan(0.6);
  });

  it('a custom remix stage is drawn in its palette', () => {
    const stage = groundColour(renderFrame(THEMES.remix.id));
    // The ocean palette: blue over red.
    expect(stage[2]).toBeGreaterThan(stage[0]);
  });
});

describe('the editor preview', () => {
  // Hands over the theme record itself, not an id, so a theme that was never merged can be drawn,
  // such as the light variant of the dark theme below.
  function preview(theme: Record<string, unknown>, width = 960, height = 540): ImageData {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    expect(drawThemePreviewFrame(canvas, { theme, title: 'Bài Thử' })).toBe(true);
    return canvas.getContext('2d')!.getImageData(0, 0, width, height);
  }

  it.each(Object.entries(THEMES))('is the frame the video draws: %s', (_kind, theme) => {
    const shown = groundColour(preview(theme));
    const video = groundColour(renderFrame(theme.id));
    // Up to 12 steps of 255 per channel are allowed between the two means, so the frames need to
    // agree in ground colour, not pixel by pixel.
    for (let c = 0; c < 3; c++) expect(Math.abs(shown[c] - video[c])).toBeLessThan(12);
  });

  it('follows the tone and the orientation', () => {
    expect(lum(groundColour(preview(THEMES.dark)))).toBeLessThan(0.1);
    expect(lum(groundColour(preview({ ...THEMES.dark, isLight: true })))).toBeGreaterThan(0.6);
    const tall = preview(THEMES.dark, 540, 960);
    expect(tall.height).toBe(960);
  });
});
