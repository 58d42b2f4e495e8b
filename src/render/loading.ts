// Bringing a song into memory before export: fonts, images, the remix backdrop video, the
// static background, the whole audio file and the lyric timeline, then frame 0.
import type { LyricsVideoRenderer } from './LyricsVideoRenderer';
import type { RenderPlatform } from './platform';
import { ABORTED_MESSAGE, LOG_PREFIX } from './renderOptions';

export { BASE_FONT_STACK } from './text/typography';

/** Vietnamese words and every Vietnamese capital with its diacritics, so the subsets load. */
const FONT_SAMPLE_TEXT =
  'Tiếng Việt Lời bài hát Ca sĩ Nhạc sĩ ' +
  'AÀÁẢÃẠĂẰẮẲẴẶÂẦẤẨẪẬBCDĐEÈÉẺẼẸÊỀẾỂỄỆGHIÌÍỈĨỊKLMNOÒÓỎÕỌÔỒỐỔỖỘƠỜỚỞỠỢPQRSTUÙÚỦŨỤƯỪỨỬỮỰVXYỲÝỶỸỴ';

/**
 * Each entry is a CSS font shorthand, which needs a size to parse. loadFonts passes them one by
 * one to fonts.load, so a weight or family that is drawn on canvas but missing here may not be
 * loaded when the first frame is drawn.
 */
const FONT_FACES: string[] = [
  '400 16px "Be Vietnam Pro"',
  '500 25px "Be Vietnam Pro"',
  '600 37px "Be Vietnam Pro"',
  '700 48px "Be Vietnam Pro"',
  '800 24px "Be Vietnam Pro"',
  '900 58px "Be Vietnam Pro"',
  '600 37px "Playfair Display"',
  '700 46px "Playfair Display"',
  '800 46px "Playfair Display"',
  '400 24px "Lora"',
  '500 20px "Lora"',
  '600 26px "Lora"',
  '700 20px "Lora"',
  '400 18px "JetBrains Mono"',
  '600 37px "JetBrains Mono"',
  '700 46px "JetBrains Mono"',
];

/**
 * Two subsets of one family with ranges that do not overlap, so the browser picks the file per
 * character: plain Latin from the first, Vietnamese letters such as U+1EA0-1EF9 from the second.
 */
const FALLBACK_FACES: Array<{ url: string; range: string }> = [
  { url: '/fonts/QdVPSTAyLFyeg_IDWvOJmVES_Hw3BXo.woff2', range: 'U+0000-00FF' },
  {
    url: '/fonts/QdVPSTAyLFyeg_IDWvOJmVES_Hw4BXoKZA.woff2',
    range:
      'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  },
];

const HAVE_CURRENT_DATA = 2;
const HAVE_METADATA = 1;

/**
 * Turns a cancel into an exception that ends the preload. It has to run after each wait, because
 * the flag can change while a promise is pending.
 */
function checkAborted(r: LyricsVideoRenderer): void {
  if (r.aborted) throw new Error(ABORTED_MESSAGE);
}

/** Reports a preload step; a cancel from inside the report ends the preload there. */
function report(r: LyricsVideoRenderer, percent: number, message: string): void {
  r.updateProgress('preloading', percent, message);
  checkAborted(r);
}

/**
 * Rejects NaN, which a media element reports before its metadata is known, and Infinity, which it
 * reports for an unbounded stream.
 */
function isUsableDuration(d: number): boolean {
  return Number.isFinite(d) && d > 0;
}

/**
 * Runs the steps one after another, with the percentage rising from 0 to 100. A cancel or an audio
 * failure rejects; missing fonts, images or backdrop video only lead to a plainer picture.
 */
export async function preload(r: LyricsVideoRenderer): Promise<void> {
  report(r, 0, 'Đang tải tài nguyên...');
  await loadFonts(r);
  checkAborted(r);

  report(r, 20, 'Đang tải hình ảnh...');
  const remix = r.isEdmRemix;
  const spec = remix ? r.remixSpec : null;
  const backgroundUrl = remix ? spec?.bgImageUrl || '' : r.config.backgroundUrl;
  const watermark = r.config.watermark;
  // A watermark without an `enabled` field counts as switched on; only an explicit false drops its
  // logo.
  const logoUrl = watermark && watermark.enabled !== false && watermark.logoUrl ? watermark.logoUrl : '';
  const [bgImage, coverImage, logo, typo] = await Promise.all([
    r.loadImage(backgroundUrl),
    r.loadImage(r.config.coverUrl),
    r.loadImage(logoUrl),
    r.loadImage(r.config.titleTypographyUrl || ''),
  ]);
  checkAborted(r);
  // Has to come before the backdrop video step, which replaces assets.bgImage with its canvas.
  // Stored later, the poster would overwrite the video.
  r.assets.bgImage = bgImage;
  r.assets.coverImage = coverImage;

  // The boolean result is ignored on purpose of the fallback: without a usable video the poster
  // stored above stays in place.
  if (remix && spec?.bgVideoUrl) {
    report(r, 35, 'Đang tải video nền...');
    await r.loadBackdropVideo(spec.bgVideoUrl);
    checkAborted(r);
  }

  // An image can load and still report zero width, as an SVG without a size may. Such an image is
  // stored as null, like a failed one.
  r.assets.customLogo = logo && logo.naturalWidth > 0 ? logo : null;
  r.assets.customTitleTypo = typo && typo.naturalWidth > 0 ? typo : null;

  report(r, 50, 'Đang tạo nền...');
  // The condition groups as (bgImage || remix), so a remix without a poster still takes the
  // blurred path, with null as its image.
  r.assets.blurredBg = bgImage || remix ? r.createBlurredBackground(bgImage) : r.createFallbackGradientBackground();

  report(r, 70, 'Đang tải nhạc...');
  await r.loadAudio();
  checkAborted(r);

  report(r, 90, 'Đang xử lý bố cục lời bài hát...');
  // Must follow loadAudio, since the timeline is laid out against the audio element's duration.
  r.parseSongStructureAndLyrics();

  report(r, 100, 'Sẵn sàng!');
  r.renderFrame(0);
}

/**
 * Never rejects; the outcome is left in r.assets.font. The page's own fonts are tried first, and
 * the files in FALLBACK_FACES only when the check on them fails.
 */
async function loadFonts(r: LyricsVideoRenderer): Promise<void> {
  const { fonts, FontFace: FontFaceClass } = r.platform;
  try {
    if (fonts && fonts.ready) {
      // Waits at most 1.5 s, so a page font that never finishes cannot hold up the preload.
      await Promise.race([fonts.ready, new Promise((resolve) => r.platform.setTimeout(() => resolve(undefined), 1500))]);
    }
    if (fonts && typeof fonts.load === 'function') {
      // allSettled lets one failing face pass without dropping the others. The sample text makes
      // the browser fetch the subsets that hold its characters.
      await Promise.allSettled(FONT_FACES.map((face) => fonts.load(face, FONT_SAMPLE_TEXT)));
    }
    // Regular Be Vietnam Pro alone decides; a missing Lora or Playfair Display does not start the
    // fallback.
    r.assets.font = Boolean(fonts && fonts.check('16px "Be Vietnam Pro"', FONT_SAMPLE_TEXT));
  } catch {
    r.assets.font = false;
  }
  if (r.assets.font) return;
  try {
    if (!fonts || !FontFaceClass) throw new Error('no font set');
    const faces = FALLBACK_FACES.map(
      ({ url, range }) => new FontFaceClass('LyricsVideoFont', `url(${url})`, { unicodeRange: range }),
    );
    // Both files must load before either is added, so a failed download never leaves half of the
    // family registered.
    await Promise.all(faces.map((face) => face.load()));
    for (const face of faces) fonts.add(face);
    r.assets.font = true;
  } catch {
    r.assets.font = false;
  }
}

/** The loaded image, or null for an empty url or a failed load. Never rejects. */
export function loadImage(platform: RenderPlatform, url: string | null | undefined): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = platform.createImage();
    // Must be set before src, which starts the request. Without CORS mode a cross-origin image
    // would taint the canvas and block reading its pixels for export.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/**
 * Downloads the whole video, waits for its first frame and publishes it on the renderer. Resolves
 * to false instead of rejecting on failure, and assets.bgImage is then left as it was.
 */
export async function loadBackdropVideo(r: LyricsVideoRenderer, url: string): Promise<boolean> {
  const platform = r.platform;
  try {
    const reply = await platform.fetch(url, { mode: 'cors' });
    if (!reply.ok || r.aborted) return false;
    const file = await reply.blob();
    // After a cancel nothing may be made that the cancel would have released.
    if (r.aborted) return false;
    if (r.bgVideoBlobUrl) platform.revokeObjectURL(r.bgVideoBlobUrl);
    r.bgVideoBlobUrl = platform.createObjectURL(file);
    const video = platform.createVideoElement();
    // Browsers let a muted, inline video start without a user gesture, which startBgVideoLive
    // relies on.
    video.muted = true;
    video.defaultMuted = true;
    video.loop = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.src = r.bgVideoBlobUrl;
    video.load();
    await new Promise<void>((resolve, reject) => {
      const timer = platform.setTimeout(() => finish(new Error('backdrop video time-out')), 20000);
      const onData = () => finish();
      const onError = () => finish(new Error('backdrop video error'));
      // Common exit for data, error and time-out: it drops the timer and both listeners, so
      // whichever comes first decides.
      function finish(error?: Error) {
        platform.clearTimeout(timer);
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      }
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
    });
    if (r.aborted) {
      // The cancel revoked the file's URL but never saw this element.
      video.removeAttribute('src');
      video.load();
      return false;
    }
    if (!video.videoWidth || !video.videoHeight || !isUsableDuration(video.duration)) return false;
    // Caps the canvas width without ever enlarging, and derives the height from the aspect ratio:
    // 3840x2160 becomes 1920x1080, or 1280x720 with the 'fast' preset.
    const maxWidth = r.getQualityPreset() === 'fast' ? 1280 : 1920;
    const width = Math.min(video.videoWidth, maxWidth);
    const height = Math.round((width * video.videoHeight) / video.videoWidth);
    const buffer = platform.createCanvas(width, height);
    r.bgVideo = video;
    r.bgVideoFile = file;
    r.bgVideoCanvas = buffer;
    // No seek target comes near -1, so the first off-line seek is never skipped as a repeat.
    r.bgVideoLastSeekT = -1;
    // Needs bgVideo and bgVideoCanvas set above. Painting first means the canvas already holds a
    // picture when it becomes the background.
    paintBgVideoFrame(r);
    r.assets.bgImage = buffer;
    return true;
  } catch (error) {
    console.warn(`${LOG_PREFIX} Backdrop video unavailable, using poster image:`, error);
    r.bgVideo = null;
    r.bgVideoFile = null;
    r.bgVideoCanvas = null;
    return false;
  }
}

/**
 * Copies the video's current frame to the canvas. When no frame is decoded yet it returns early,
 * leaving the previous picture instead of a blank one.
 */
export function paintBgVideoFrame(r: LyricsVideoRenderer): void {
  const video = r.bgVideo;
  const buffer = r.bgVideoCanvas;
  if (!video || !buffer || video.readyState < HAVE_CURRENT_DATA) return;
  const ctx = buffer.getContext('2d');
  if (!ctx) return;
  ctx.save();
  if (r.remixSpec?.bgVideoFlipX) {
    // Moves the origin to the right edge and mirrors the x axis, so x lands at width - x: on a
    // 1280 wide canvas, 0 goes to 1280.
    ctx.translate(buffer.width, 0);
    ctx.scale(-1, 1);
  }
  ctx.drawImage(video, 0, 0, buffer.width, buffer.height);
  ctx.restore();
}

/** The start of the 1/24 s step of the video that song time t shows. */
export function backdropSeekTarget(t: number, videoDuration: number): number {
  const length = videoDuration > 0 && Number.isFinite(videoDuration) ? videoDuration : 1;
  // The second modulo brings negative times into range: with a 10 s video, -1 gives 9 and 23.47
  // gives 3.47, whose step starts at 83/24, about 3.458.
  const wrapped = ((t % length) + length) % length;
  const step = Math.floor(wrapped * 24) / 24;
  // Keeps the target short of the very end. For a length of 10.0005 s and a wrapped time of
  // 10.0003 the step is 10, which is lowered to 9.9995.
  return Math.min(step, length - 0.001);
}

/**
 * Shows song time t's step of the backdrop in the page's video element. The off-line export
 * decodes the video from its file instead (export/backdropFrames.ts), and seeks here only where
 * this browser cannot decode it so.
 */
export async function seekBgVideoForOffline(r: LyricsVideoRenderer, t: number): Promise<void> {
  const video = r.bgVideo;
  if (!video || !r.bgVideoCanvas) return;
  if (!video.paused) video.pause();
  const target = backdropSeekTarget(t, video.duration);
  // Neighbouring output frames often fall in the same 1/24 s step; the canvas already shows it, so
  // the seek and repaint are skipped.
  if (Math.abs(target - r.bgVideoLastSeekT) < 0.0001) return;
  r.bgVideoLastSeekT = target;
  const platform = r.platform;
  // Resolves on 'seeked', after 600 ms, or when setting the time throws. It never rejects, so a
  // stuck seek costs one stale backdrop frame and not the export.
  await new Promise<void>((resolve) => {
    const timer = platform.setTimeout(done, 600);
    function done() {
      platform.clearTimeout(timer);
      video!.removeEventListener('seeked', done);
      resolve();
    }
    video.addEventListener('seeked', done);
    try {
      video.currentTime = target;
    } catch {
      done();
    }
  });
  paintBgVideoFrame(r);
}

export function startBgVideoLive(r: LyricsVideoRenderer): void {
  const video = r.bgVideo;
  if (!video) return;
  r.bgVideoOffline = false;
  try {
    video.currentTime = 0;
    const played = video.play();
    // Older browsers return nothing from play(). Where there is a promise, its rejection is
    // swallowed so that it does not surface as an unhandled one.
    if (played && typeof played.catch === 'function') played.catch(() => {});
  } catch {
    // playback of the backdrop is optional
  }
}

export function stopBgVideoLive(r: LyricsVideoRenderer): void {
  const video = r.bgVideo;
  if (video && !video.paused) video.pause();
}

/**
 * Fetches the whole file and plays it from an object URL. If the fetch throws or the reply is not
 * ok, `file` stays null and the element gets the direct URL.
 */
export async function loadAudio(r: LyricsVideoRenderer): Promise<void> {
  const platform = r.platform;
  const directUrl = r.config.audioUrl;
  r.updateProgress('preloading', 72, 'Đang tải toàn bộ tệp nhạc vào bộ nhớ...');
  let source = directUrl;
  let file: Blob | null = null;
  try {
    const reply = await platform.fetch(directUrl, { mode: 'cors' });
    if (reply.ok && !r.aborted) file = await reply.blob();
  } catch (error) {
    if (!r.aborted) console.warn(`${LOG_PREFIX} Audio blob preload fallback to direct URL:`, error);
  }
  // Looked at before the object URL is made: a cancel has already released the old one.
  checkAborted(r);
  if (file) {
    r.rawAudioBlob = file;
    if (r.audioBlobUrl) platform.revokeObjectURL(r.audioBlobUrl);
    r.audioBlobUrl = platform.createObjectURL(file);
    source = r.audioBlobUrl;
  }
  const el = r.audioElement;
  el.src = source;
  try {
    el.load();
  } catch {
    // the element may still load on its own
  }
  await waitUntilUsable(r, el, source, directUrl);
}

/**
 * Resolves once the element knows enough to play or to give a duration. Events, a 200 ms poll and
 * a 25 s limit race, and all of them end in settle.
 */
function waitUntilUsable(r: LyricsVideoRenderer, el: HTMLAudioElement, source: string, directUrl: string): Promise<void> {
  const platform = r.platform;
  const hasMetadata = () => el.readyState >= HAVE_METADATA;
  if (el.readyState >= HAVE_CURRENT_DATA || (hasMetadata() && isUsableDuration(el.duration))) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const events = ['canplaythrough', 'canplay', 'loadeddata', 'loadedmetadata'];
    let settled = false;
    let poll: unknown = null;
    let retried = false;
    const onReady = () => settle();
    // A cancel empties the element's source, which the element reports as an error.
    const onError = () => {
      if (r.aborted) {
        settle(new Error(ABORTED_MESSAGE));
        return;
      }
      // One retry, and only from the object URL to the direct one; a second error rejects. The 25
      // s limit is not restarted, so it covers both attempts.
      if (!retried && source === r.audioBlobUrl && source !== directUrl) {
        retried = true;
        console.warn(`${LOG_PREFIX} Object URL failed in the audio element, retrying the direct URL`);
        el.src = directUrl;
        try {
          el.load();
        } catch {
          // the poll, an error or the time-out ends the wait
        }
        return;
      }
      settle(new Error('Không thể tải file nhạc vào trình phát'));
    };
    const timeout = platform.setTimeout(() => {
      if (r.aborted) settle(new Error(ABORTED_MESSAGE));
      else if (hasMetadata() || isUsableDuration(el.duration)) settle();
      else settle(new Error('Tải nhạc quá thời gian (Vui lòng kiểm tra kết nối mạng và thử lại)'));
    }, 25000);
    // Catches a ready state whose event was missed, and notices a cancel that fires no event on
    // the element.
    function schedulePoll() {
      poll = platform.setTimeout(() => {
        if (settled) return;
        if (r.aborted) settle(new Error(ABORTED_MESSAGE));
        else if (hasMetadata() && isUsableDuration(el.duration)) settle();
        else schedulePoll();
      }, 200);
    }
    // The first call wins and later ones return at once. It also removes the listeners and both
    // timers, so nothing touches the element after the wait.
    function settle(error?: Error) {
      if (settled) return;
      settled = true;
      for (const name of events) el.removeEventListener(name, onReady);
      el.removeEventListener('error', onError);
      platform.clearTimeout(timeout);
      if (poll !== null) platform.clearTimeout(poll);
      if (error) reject(error);
      else resolve();
    }
    for (const name of events) el.addEventListener(name, onReady);
    el.addEventListener('error', onError);
    schedulePoll();
  });
}
