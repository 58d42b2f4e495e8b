// Runs inside the frame tools' page (served by Vite): one renderer at a time over the fixture
// song, frames drawn at chosen song times (after warm-up frames leading up to each), the
// frames' PNGs, a contact sheet of everything captured, and timed runs of frames.
import { LyricsVideoRenderer } from '../../src/render/LyricsVideoRenderer';
import { applyCustomThemes } from '../../src/render/customThemes';
import { makeWav } from '../../e2e/render/harness';
import type { SpectraMode } from './args';
import { CUSTOM_THEME_IDS, FIXTURE_CREDITS, FIXTURE_CUSTOM_THEMES, FIXTURE_FPS, FIXTURE_LYRICS, FIXTURE_SECONDS } from './fixture';
import { fillSpectrum } from './spectra';

applyCustomThemes(FIXTURE_CUSTOM_THEMES);

export interface OpenRequest {
  /** A catalog id, or "custom-standard" / "custom-remix". */
  theme: string;
  width: number;
  height: number;
  preset: string;
  spectra: SpectraMode;
}

export interface OpenResult {
  duration: number;
  font: boolean;
  remix: boolean;
}

let song: { audioUrl: string; coverUrl: string } | null = null;
let current: { renderer: LyricsVideoRenderer; spectra: SpectraMode } | null = null;
const captured: Array<{ group: string; label: string; thumb: HTMLCanvasElement }> = [];

/** Long side of a frame on the contact sheet. */
const THUMB_LONG_SIDE = 480;

async function makeCover(): Promise<Blob> {
  const size = 1024;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, size, size);
  g.addColorStop(0, '#f59e0b');
  g.addColorStop(0.5, '#e11d48');
  g.addColorStop(1, '#312e81');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  // Rings and a quartered disc, so scaling, cropping and rotation show.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)';
  for (let r = 120; r < 700; r += 70) {
    ctx.lineWidth = r % 140 === 0 ? 10 : 4;
    ctx.beginPath();
    ctx.arc(size * 0.7, size * 0.3, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  const colours = ['#fde68a', '#0ea5e9', '#111827', '#f472b6'];
  for (let q = 0; q < 4; q++) {
    ctx.fillStyle = colours[q];
    ctx.beginPath();
    ctx.moveTo(300, 700);
    ctx.arc(300, 700, 190, (q * Math.PI) / 2, ((q + 1) * Math.PI) / 2);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillStyle = '#ffffff';
  ctx.font = '800 120px "Be Vietnam Pro", sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillText('ĐVPC', 60, 60);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('cover not made'))), 'image/png'));
}

async function fixtureSong(): Promise<{ audioUrl: string; coverUrl: string }> {
  if (!song) {
    await document.fonts.ready;
    song = { audioUrl: URL.createObjectURL(makeWav(FIXTURE_SECONDS)), coverUrl: URL.createObjectURL(await makeCover()) };
  }
  return song;
}

/** Sets the spectra for song time t (unless live) and the backdrop video's picture, as the off-line export does. */
async function prepare(r: LyricsVideoRenderer, spectra: SpectraMode, t: number): Promise<void> {
  if (spectra !== 'live') {
    r.freqData ??= new Uint8Array(128);
    r.freqDataLeft ??= new Uint8Array(128);
    r.freqDataRight ??= new Uint8Array(128);
    fillSpectrum(spectra, t, r.freqData, 0);
    fillSpectrum(spectra, t, r.freqDataLeft, -1);
    fillSpectrum(spectra, t, r.freqDataRight, 1);
    r.offlineSpectrumActive = true;
  }
  if (r.bgVideo) {
    r.bgVideoOffline = true;
    await r.seekBgVideoForOffline(t);
  }
}

function opened(): { renderer: LyricsVideoRenderer; spectra: SpectraMode } {
  if (!current) throw new Error('no renderer open');
  return current;
}

/** Makes and preloads the renderer of one theme at one size; closes the one before. */
export async function open(request: OpenRequest): Promise<OpenResult> {
  close();
  const { audioUrl, coverUrl } = await fixtureSong();
  const renderer = new LyricsVideoRenderer({
    audioUrl,
    coverUrl,
    width: request.width,
    height: request.height,
    fps: FIXTURE_FPS,
    themeId: CUSTOM_THEME_IDS[request.theme] ?? request.theme,
    qualityPreset: request.preset,
    lyrics: FIXTURE_LYRICS,
    ...FIXTURE_CREDITS,
  });
  renderer.setSpeakerMuted(true);
  current = { renderer, spectra: request.spectra };
  await renderer.preload();
  // The analysers exist only with the audio graph; with nothing playing they read silence.
  if (request.spectra === 'live') renderer.setupAudioGraph();
  return { duration: renderer.getDuration(), font: renderer.assets.font, remix: renderer.isEdmRemix };
}

export function close(): void {
  current?.renderer.abort();
  current = null;
}

/** Draws the `warmup` frames (1/fps apart) before t, then t; keeps a thumbnail; returns the frame as PNG (base64). */
export async function capture(t: number, warmup: number, group: string, label: string): Promise<string> {
  const { renderer, spectra } = opened();
  const fps = renderer.config.fps;
  for (let k = warmup; k >= 1; k--) {
    const w = t - k / fps;
    if (w < 0) continue;
    await prepare(renderer, spectra, w);
    renderer.renderFrame(w);
  }
  await prepare(renderer, spectra, t);
  renderer.renderFrame(t);

  const canvas = renderer.canvas;
  const scale = THUMB_LONG_SIDE / Math.max(canvas.width, canvas.height);
  const thumb = document.createElement('canvas');
  thumb.width = Math.round(canvas.width * scale);
  thumb.height = Math.round(canvas.height * scale);
  const tctx = thumb.getContext('2d')!;
  tctx.imageSmoothingQuality = 'high';
  tctx.drawImage(canvas, 0, 0, thumb.width, thumb.height);
  captured.push({ group, label, thumb });
  return pngBase64(canvas);
}

/** Draws the `frames` frames (1/fps apart) leading up to `start`, untimed. */
async function warmUp(renderer: LyricsVideoRenderer, spectra: SpectraMode, start: number, frames: number): Promise<void> {
  const fps = renderer.config.fps;
  for (let k = frames; k >= 1; k--) {
    const w = Math.max(0, start - k / fps);
    await prepare(renderer, spectra, w);
    renderer.renderFrame(w);
  }
}

/** Drawing times (ms) of `frames` consecutive frames from `start`, after `warmup` untimed frames before it. */
export async function bench(request: OpenRequest & { start: number; frames: number; warmup: number }): Promise<number[]> {
  await open(request);
  const { renderer, spectra } = opened();
  const fps = renderer.config.fps;
  try {
    await warmUp(renderer, spectra, request.start, request.warmup);
    renderer.ctx.getImageData(0, 0, 1, 1);
    const drawMs: number[] = [];
    for (let j = 0; j < request.frames; j++) {
      const t = request.start + j / fps;
      await prepare(renderer, spectra, t);
      const began = performance.now();
      renderer.renderFrame(t);
      // Drawing is recorded until the pixels are needed: a 1-pixel read rasterises it.
      renderer.ctx.getImageData(0, 0, 1, 1);
      drawMs.push(performance.now() - began);
    }
    return drawMs;
  } finally {
    close();
  }
}

/** A grid of every frame captured so far: one row per group, labels under the frames; PNG (base64). */
export async function contactSheet(title: string): Promise<string> {
  if (captured.length === 0) throw new Error('no frames captured');
  const rows: Array<typeof captured> = [];
  const byGroup = new Map<string, typeof captured>();
  for (const item of captured) {
    let row = byGroup.get(item.group);
    if (!row) {
      row = [];
      byGroup.set(item.group, row);
      rows.push(row);
    }
    row.push(item);
  }
  const gap = 12;
  const labelBand = 26;
  const titleBand = 44;
  const naturalCell = Math.max(...captured.map((c) => c.thumb.width));
  const naturalRows = rows.reduce((sum, row) => sum + Math.max(...row.map((c) => c.thumb.height)), 0);
  const columns = Math.max(...rows.map((row) => row.length));
  // Keep the sheet within what a canvas can hold, however many frames the run made.
  const limit = 16000;
  const fixedHeight = titleBand + rows.length * (labelBand + gap) + gap;
  const s = Math.min(1, (limit - fixedHeight) / naturalRows, (limit - gap * (columns + 1)) / (naturalCell * columns));
  const cell = Math.round(naturalCell * s);
  const titleFont = '700 20px "JetBrains Mono", monospace';
  const sheet = document.createElement('canvas');
  const ctx = sheet.getContext('2d')!;
  ctx.font = titleFont;
  const width = Math.max(gap + columns * (cell + gap), Math.ceil(ctx.measureText(title).width) + 2 * gap);
  const rowHeights = rows.map((row) => Math.round(Math.max(...row.map((c) => c.thumb.height)) * s));
  const height = titleBand + rowHeights.reduce((sum, h) => sum + h + labelBand + gap, 0) + gap;
  sheet.width = width;
  sheet.height = height;
  ctx.fillStyle = '#1b1b22';
  ctx.fillRect(0, 0, width, height);
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.font = titleFont;
  ctx.fillText(title, gap, titleBand / 2);
  ctx.font = '500 14px "JetBrains Mono", monospace';
  ctx.imageSmoothingQuality = 'high';
  let y = titleBand;
  rows.forEach((row, r) => {
    row.forEach((item, c) => {
      const w = Math.round(item.thumb.width * s);
      const h = Math.round(item.thumb.height * s);
      const x = gap + c * (cell + gap);
      ctx.drawImage(item.thumb, x + (cell - w) / 2, y + (rowHeights[r] - h) / 2, w, h);
      ctx.fillStyle = '#e5e7eb';
      ctx.fillText(item.label, x, y + rowHeights[r] + labelBand / 2, cell);
    });
    y += rowHeights[r] + labelBand + gap;
  });
  return pngBase64(sheet);
}

async function pngBase64(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG not made'))), 'image/png'),
  );
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

declare global {
  interface Window {
    frameTool: typeof import('./inPage');
    frameToolReady?: boolean;
  }
}

/**
 * Per-call-site drawing time (ms per frame) over `frames` frames from `start`, after `warmup`
 * untimed frames; the backdrop video's seek paints count with the frame they are for.
 */
export async function profile(request: OpenRequest & { start: number; frames: number; warmup: number }): Promise<Array<{ site: string; calls: number; ms: number }>> {
  const { installProfiler } = await import('./profile');
  await open(request);
  const { renderer, spectra } = opened();
  const fps = renderer.config.fps;
  try {
    await warmUp(renderer, spectra, request.start, request.warmup);
    const profiler = installProfiler();
    try {
      for (let j = 0; j < request.frames; j++) {
        const t = request.start + j / fps;
        await prepare(renderer, spectra, t);
        renderer.renderFrame(t);
      }
      return profiler.take().map((row) => ({ site: row.site, calls: row.calls / request.frames, ms: row.ms / request.frames }));
    } finally {
      profiler.uninstall();
    }
  } finally {
    close();
  }
}

/** One timed frame of the open renderer at t (for side-by-side runs driven from outside). */
export async function step(t: number): Promise<number> {
  const { renderer, spectra } = opened();
  await prepare(renderer, spectra, t);
  const began = performance.now();
  renderer.renderFrame(t);
  renderer.ctx.getImageData(0, 0, 1, 1);
  return performance.now() - began;
}
