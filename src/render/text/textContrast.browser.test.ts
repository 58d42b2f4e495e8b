// Every text line of the video stands out from what lies right around it, in every theme and
// both orientations: the song's credits in the centred opening and the lyrics with the credits
// and the player in the lyrics layout.
//
// The floor is a WCAG contrast of 3:1, the ratio for large text: the video's lines are large
// (the smallest, the composer and the player's labels, are 18 to 19 px bold or semi-bold in a
// 1080-line frame, which WCAG counts as large at 14 pt bold), and a video is watched whole
// rather than read up close.
import { afterAll, describe, expect, it } from 'vitest';
import { LyricsVideoRenderer } from '../LyricsVideoRenderer';
import { browserPlatform } from '../platform';
import { applyCustomThemes } from '../customThemes';
import { remixThemeIds, standardThemeIds } from '../themeCatalog';
import { clearTextSprites } from './textSprites';
import { drawSettledFrame } from '../themePreviewFrame';
import { measureTextContrast, withSceneryText, withTextMode, type TextPatch } from '../test-support/textContrast';

const CONTRAST_FLOOR = 3;

const LYRICS = [
  '[Verse 0:06]',
  'Giai điệu vang lên giữa bầu trời đêm',
  'Ánh sao rơi xuống phố dài',
  '[Chorus 0:20]',
  'Điệp khúc vang lên thật xa',
  'Lần nữa nào ta cùng hát',
].join('\n');

/** The custom themes of each kind and tone, in palettes of the theme editor. */
const CUSTOM_THEMES = [
  { id: 'custom_dark', name: 'Tối', themeGroup: 'standard', isLight: false, primaryColor: '#f97316', secondaryColor: '#3b071e', accentColor: '#fde047', particleShape: 'sparkle', particleCount: 60 },
  { id: 'custom_light', name: 'Sáng', themeGroup: 'standard', isLight: true, primaryColor: '#ec4899', secondaryColor: '#fae8ff', accentColor: '#a855f7', particleShape: 'heart', particleCount: 60 },
  { id: 'custom_remix', name: 'Remix', themeGroup: 'remix', isLight: false, primaryColor: '#d946ef', secondaryColor: '#13052b', accentColor: '#38bdf8', particleShape: 'laser', particleCount: 60 },
];

/** The centred opening with the credits, and the lyrics layout with a lyric block and the player. */
const TIMES = [{ label: 'credits', t: 2.6 }, { label: 'lyrics', t: 9 }];

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The frame at t as drawn with the given text mode, by a fresh renderer whose state is the same each time. */
function drawFrame(themeId: string, portrait: boolean, t: number, mode: 'real' | 'none' | 'mask'): Uint8ClampedArray {
  clearTextSprites();
  return withTextMode(mode, () => {
    const r = new LyricsVideoRenderer(
      {
        width: portrait ? 1080 : 1920,
        height: portrait ? 1920 : 1080,
        audioUrl: 'about:blank',
        lyrics: LYRICS,
        songTitle: 'Bầu Trời Đêm',
        singer: 'Ca Sĩ Lumetta',
        composer: 'Nhạc Sĩ Lumetta',
        musicProducer: 'Nhà Sản Xuất',
        themeId,
      },
      { ...browserPlatform(), random: seeded(7) },
    );
    // The writing of the scenery and of the cover art (a television's knobs, a film's edge
    // print) is decoration, not a line to read.
    const backdrop = r.renderThemeBackdrop.bind(r);
    const atmosphere = r.renderThemeAtmosphere.bind(r);
    const cover = r.renderCoverCard.bind(r);
    r.renderThemeBackdrop = (...args) => withSceneryText(() => backdrop(...args));
    r.renderThemeAtmosphere = (...args) => withSceneryText(() => atmosphere(...args));
    r.renderCoverCard = (...args) => withSceneryText(() => cover(...args));
    r.parseSongStructureAndLyrics();
    r.assets.blurredBg = r.createFallbackGradientBackground();
    const spectrum = new Uint8Array(128);
    for (let i = 0; i < 128; i++) spectrum[i] = Math.round(200 - i);
    drawSettledFrame(r, t, spectrum, 3);
    const pixels = r.ctx.getImageData(0, 0, r.canvas.width, r.canvas.height).data;
    // Hundreds of renderers are made here, one a frame: each gives up its media element and its
    // full-size surface at once rather than when the page's memory runs short.
    r.audioElement.removeAttribute('src');
    r.canvas.width = 0;
    r.canvas.height = 0;
    return pixels;
  });
}

interface Lowest {
  theme: string;
  orientation: string;
  contrast: number;
  where: string;
}

const lowest: Lowest[] = [];

function lowestPatch(themeId: string, portrait: boolean): { contrast: number; where: string } {
  const width = portrait ? 1080 : 1920;
  const height = portrait ? 1920 : 1080;
  let worst: (TextPatch & { label: string }) | null = null;
  let found = 0;
  for (const { label, t } of TIMES) {
    const patches = measureTextContrast(
      drawFrame(themeId, portrait, t, 'real'),
      drawFrame(themeId, portrait, t, 'none'),
      drawFrame(themeId, portrait, t, 'mask'),
      width,
      height,
    );
    found += patches.length;
    for (const p of patches) if (!worst || p.contrast < worst.contrast) worst = { ...p, label };
  }
  // The remix themes show their opening credits only on the cover art.
  expect(found, 'text found').toBeGreaterThan(10);
  if (!worst) throw new Error('no text');
  return { contrast: worst.contrast, where: `${worst.label} at (${worst.x}, ${worst.y}), text ${worst.textLuminance.toFixed(2)} on ${worst.ringLuminance.toFixed(2)}` };
}

applyCustomThemes(CUSTOM_THEMES);

describe('text contrast on the video', () => {
  afterAll(() => {
    applyCustomThemes([]);
    console.log(
      ['lowest text contrast per theme:', ...lowest.map((l) => `${l.theme} ${l.orientation}: ${l.contrast.toFixed(2)} (${l.where})`)].join('\n'),
    );
  });

  const themes = [...standardThemeIds, ...remixThemeIds, ...CUSTOM_THEMES.map((c) => c.id)];
  it.each(themes.flatMap((id) => [[id, 'landscape'], [id, 'portrait']] as const))(
    'theme %s, %s: every text line reaches 3:1 against what lies around it',
    (themeId, orientation) => {
      const { contrast, where } = lowestPatch(themeId, orientation === 'portrait');
      lowest.push({ theme: themeId, orientation, contrast, where });
      expect(contrast, where).toBeGreaterThanOrEqual(CONTRAST_FLOOR);
    },
  );
});
