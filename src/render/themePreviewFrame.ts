// One frame of a theme drawn by the renderer itself, for a screen's live preview: a short
// sample song in the lyrics layout, with its credits, a lyric block and the player, so the
// preview is the video the theme will make and not a mock-up of it.
import { LyricsVideoRenderer } from './LyricsVideoRenderer';
import { registerPreviewTheme } from './customThemes';

const SAMPLE_LYRICS = ['[Chorus 0:06]', 'Giai điệu vang lên giữa bầu trời đêm rực rỡ', 'Ánh sao rơi xuống phố dài'].join('\n');

/** The sample's moment: the lyrics layout, the first block showing, the player in place. */
const SAMPLE_TIME = 9;

export interface ThemePreviewFrameRequest {
  /** A custom theme's record (as the editor would save it). */
  theme: Record<string, unknown>;
  /** The song title shown in the frame. */
  title: string;
  /** A remix theme's backdrop picture, loaded; standard themes draw none. */
  picture?: HTMLImageElement | null;
}

/** A mild, fixed spectrum, so the bars and the remix stage move as in a quiet passage. */
function sampleSpectrum(): Uint8Array<ArrayBuffer> {
  const bins = new Uint8Array(128);
  for (let i = 0; i < bins.length; i++) bins[i] = Math.round(170 * Math.exp(-i / 48) + 30);
  return bins;
}

/**
 * Draws the frame at `time` with a still spectrum, after a few frames before it (`warmFrames`),
 * so that the bars and springs have settled as in playback.
 */
export function drawSettledFrame(r: LyricsVideoRenderer, time: number, spectrum: Uint8Array<ArrayBuffer>, warmFrames: number): void {
  r.freqData = spectrum;
  r.freqDataLeft = spectrum;
  r.freqDataRight = spectrum;
  r.offlineSpectrumActive = true;
  for (let k = warmFrames; k > 0; k--) r.renderFrame(time - k / 30);
  r.renderFrame(time);
}

/**
 * Draws the frame onto `canvas` at its size (portrait when it is taller than wide). Returns
 * false when nothing could be drawn (no 2D drawing on this page); never throws.
 */
export function drawThemePreviewFrame(canvas: HTMLCanvasElement, request: ThemePreviewFrameRequest): boolean {
  try {
    const target = canvas.getContext('2d');
    if (!target || canvas.width <= 0 || canvas.height <= 0) return false;
    const themeId = registerPreviewTheme(request.theme);
    const r = new LyricsVideoRenderer({
      width: canvas.width,
      height: canvas.height,
      audioUrl: 'about:blank',
      lyrics: SAMPLE_LYRICS,
      songTitle: request.title,
      singer: 'Ca sĩ',
      composer: 'Nhạc sĩ',
      themeId,
      qualityPreset: 'fast',
    });
    const picture = r.isEdmRemix && request.picture && request.picture.naturalWidth > 0 ? request.picture : null;
    r.assets.bgImage = picture;
    r.assets.blurredBg = r.createBlurredBackground(picture);
    r.parseSongStructureAndLyrics();
    drawSettledFrame(r, SAMPLE_TIME, sampleSpectrum(), 4);
    target.drawImage(r.canvas, 0, 0, canvas.width, canvas.height);
    r.audioElement.removeAttribute('src');
    return true;
  } catch {
    return false;
  }
}
