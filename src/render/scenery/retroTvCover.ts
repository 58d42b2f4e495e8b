// Theme "20": the cover on the screen of a swaying pastel retro television set.
import {
  DEG,
  drawImageCover,
  drawShapeShadow,
  finiteOr,
  linearGradient,
  makeSurface,
  noShadow,
  roundRectPath,
  setShadow,
  surfaceContext,
  TAU,
  type SurfaceCache,
} from './common';

function drawAntenna(
  ctx: CanvasRenderingContext2D,
  footY: number,
  length: number,
  angle: number,
  rodWidth: number,
  ballRadius: number,
  ballColour: string,
  glow: string,
): void {
  ctx.save();
  ctx.translate(0, footY);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(0, -length);
  ctx.lineWidth = rodWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = linearGradient(ctx, 0, 0, 0, -length, [[0, '#78716c'], [1, '#e7e5e4']]);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, -length, Math.max(0, ballRadius), 0, TAU);
  setShadow(ctx, glow, 10);
  ctx.fillStyle = ballColour;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.restore();
}

function drawKnob(
  ctx: CanvasRenderingContext2D,
  kx: number,
  ky: number,
  r: number,
  angle: number,
  label: string,
  fontSize: number,
): void {
  const inner = 0.72 * r;
  ctx.save();
  ctx.beginPath();
  ctx.arc(kx, ky, Math.max(0, r), 0, TAU);
  setShadow(ctx, 'rgba(216, 67, 107, 0.30)', 6, 2);
  ctx.fillStyle = '#FFF0F4';
  ctx.fill();
  noShadow(ctx);
  ctx.beginPath();
  ctx.arc(kx, ky, Math.max(0, inner), 0, TAU);
  ctx.fillStyle = '#FFD6E0';
  ctx.fill();

  ctx.save();
  ctx.translate(kx, ky);
  ctx.rotate(angle);
  const m = Math.max(2.2, 0.16 * r);
  ctx.beginPath();
  roundRectPath(ctx, -m / 2, -0.78 * inner, m, 0.68 * inner, m / 2);
  ctx.fillStyle = '#FF5E7E';
  ctx.fill();
  ctx.restore();

  ctx.font = `800 ${fontSize}px "Be Vietnam Pro", sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = 'rgba(255, 240, 244, 0.90)';
  ctx.fillText(label, kx, ky + r + 3);
  ctx.restore();
}

const TV_SHADOW_SWAY_STEP = 0.5;

/** The picture on the screen, clipped to its rounded window, under `overlay`. */
function paintScreen(
  ctx: CanvasRenderingContext2D,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  radius: number,
  zoom: number,
  coverImage: CanvasImageSource | null,
  overlay: (c: CanvasRenderingContext2D) => void,
): void {
  ctx.beginPath();
  roundRectPath(ctx, sx, sy, sw, sh, radius);
  ctx.clip();
  if (!drawImageCover(ctx, coverImage, sx + sw / 2, sy + sh / 2, sw, sh, zoom)) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(sx, sy, sw, sh);
  }
  overlay(ctx);
}

/** The scan lines and the glare over the screen's box. */
function paintScreenOverlay(ctx: CanvasRenderingContext2D, sx: number, sy: number, sw: number, sh: number): void {
  ctx.beginPath();
  for (let ly = sy; ly < sy + sh; ly += 4) ctx.rect(sx, ly, sw, 1.5);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.07)';
  ctx.fill();
  ctx.fillStyle = linearGradient(ctx, sx, sy, sx + 0.65 * sw, sy + 0.65 * sh, [
    [0, 'rgba(255, 255, 255, 0.16)'],
    [0.45, 'rgba(255, 255, 255, 0.04)'],
    [1, 'transparent'],
  ]);
  ctx.fillRect(sx, sy, sw, sh);
}

/**
 * Draws the screen (in the set's turned frame) by composing it unturned on a kept surface
 * and copying that turned once, within the window's outline: the picture, the scan lines
 * and the glare each drawn turned cost several times as much. The scan lines and the glare never change on the
 * screen, so they are painted once on a surface of their own. Returns false (drawing
 * nothing) without a cache or a surface.
 */
function drawComposedScreen(
  ctx: CanvasRenderingContext2D,
  cache: SurfaceCache | null,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  radius: number,
  zoom: number,
  coverImage: CanvasImageSource | null,
): boolean {
  if (!cache) return false;
  // One spare pixel around the screen's box keeps its smoothed edge whole. The screen's
  // own origin keeps its fraction of a pixel, so the unturned drawing matches the direct.
  const ox = sx - Math.floor(sx) + 1;
  const oy = sy - Math.floor(sy) + 1;
  const width = Math.ceil(ox + sw + 1);
  const height = Math.ceil(oy + sh + 1);
  const size = `${sw.toFixed(2)}x${sh.toFixed(2)}|${ox.toFixed(3)},${oy.toFixed(3)}|${radius.toFixed(2)}`;
  const overlayKey = `tv-screen-overlay|${size}`;
  if (!cache.surfaces.has(overlayKey)) {
    const made = makeSurface(cache, width, height);
    if (made) paintScreenOverlay(made.ctx, ox, oy, sw, sh);
    cache.surfaces.set(overlayKey, made ? made.surface : null);
  }
  const overlay = cache.surfaces.get(overlayKey) ?? null;
  const screenKey = `tv-screen|${width}x${height}`;
  if (!cache.surfaces.has(screenKey)) cache.surfaces.set(screenKey, makeSurface(cache, width, height)?.surface ?? null);
  const screen = cache.surfaces.get(screenKey) ?? null;
  const sc = screen ? surfaceContext(screen) : null;
  if (!overlay || !screen || !sc) return false;
  // Painted at the set's alpha and copied at 1: the glare over a faded picture then
  // blends exactly as when both are drawn on the frame.
  const alpha = ctx.globalAlpha;
  sc.save();
  sc.setTransform(1, 0, 0, 1, 0, 0);
  sc.clearRect(0, 0, width, height);
  sc.globalAlpha = alpha;
  if (!drawImageCover(sc, coverImage, ox + sw / 2, oy + sh / 2, sw, sh, zoom)) {
    sc.fillStyle = '#ffffff';
    sc.fillRect(ox, oy, sw, sh);
  }
  sc.setTransform(1, 0, 0, 1, 0, 0);
  sc.drawImage(overlay, 0, 0);
  sc.restore();
  // The window's rounded outline is cut on the frame, turned, as when drawn directly.
  ctx.save();
  ctx.beginPath();
  roundRectPath(ctx, sx, sy, sw, sh, radius);
  ctx.clip();
  ctx.globalAlpha = 1;
  ctx.drawImage(screen, sx - ox, sy - oy);
  ctx.restore();
  return true;
}

export function renderSweetTvCover(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha: number,
  breathZoom: number,
  entryScale: number,
  t: number,
  coverImage: CanvasImageSource | null,
  shadows: SurfaceCache | null = null,
): void {
  const time = finiteOr(t, 0);
  const c = 1.15 * w;
  const p = 0.76 * c;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(x + w / 2, y + h / 2 + 0.02 * h);
  const swayDeg = 1.5 * Math.sin((TAU * time) / 5);
  ctx.rotate(swayDeg * DEG);

  // Antennae and their base.
  const L = Math.max(5.5, 0.022 * c);
  const rod = Math.max(3, 0.011 * c);
  drawAntenna(ctx, -p / 2 + 2, 0.24 * p, (-30 + 4 * Math.sin(2.8 * time)) * DEG, rod, L, '#facc15', 'rgba(250, 204, 21, 0.85)');
  drawAntenna(ctx, -p / 2 + 2, 0.216 * p, (35 - 4 * Math.sin(2.4 * time)) * DEG, rod, 0.92 * L, '#f472b6', 'rgba(244, 114, 182, 0.85)');
  const domeW = 0.14 * c;
  const domeH = 0.065 * p;
  ctx.beginPath();
  roundRectPath(ctx, -domeW / 2, -p / 2 - 0.65 * domeH, domeW, domeH, [domeH, domeH, 2, 2]);
  ctx.fillStyle = '#292524';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#44403c';
  ctx.stroke();

  // Feet, splayed outward.
  const legW = 0.055 * c;
  const legH = 0.095 * p;
  for (const [fx, turn] of [[0.17, 12], [0.83, -12]] as const) {
    ctx.save();
    ctx.translate(-c / 2 + fx * c, p / 2 - 4);
    ctx.rotate(turn * DEG);
    ctx.beginPath();
    roundRectPath(ctx, -legW / 2, 0, legW, legH, [2, 2, 0.45 * legW, 0.45 * legW]);
    ctx.fillStyle = '#1c1917';
    ctx.fill();
    ctx.restore();
  }

  // Body.
  ctx.save();
  // The body's blurred shadow is painted with the sway in steps of half a degree (about a
  // pixel at its corners), once per step, and copied unturned on whole pixels: a turned
  // copy of the large shadow costs ten times as much.
  const shadowSwayDeg = Math.round(swayDeg / TV_SHADOW_SWAY_STEP) * TV_SHADOW_SWAY_STEP;
  ctx.rotate(-swayDeg * DEG);
  drawShapeShadow(
    ctx,
    shadows,
    `tv-body@${shadowSwayDeg.toFixed(1)}`,
    -c / 2,
    -p / 2,
    c,
    p,
    { colour: 'rgba(216, 67, 107, 0.32)', blur: 30, offsetY: 14 },
    { style: () => '#FFA9BD' },
    (k) => {
      k.translate(c / 2, p / 2);
      k.rotate(shadowSwayDeg * DEG);
      k.translate(-c / 2, -p / 2);
      k.beginPath();
      roundRectPath(k, 0, 0, c, p, 0.16 * p);
    },
    Math.ceil(0.03 * (c + p)),
  );
  ctx.rotate(swayDeg * DEG);
  ctx.beginPath();
  roundRectPath(ctx, -c / 2, -p / 2, c, p, 0.16 * p);
  ctx.fillStyle = linearGradient(ctx, -c / 2, -p / 2, c / 2, p / 2, [[0, '#FFA9BD'], [1, '#FF809B']]);
  ctx.fill();
  ctx.lineWidth = Math.max(5.5, 0.024 * c);
  ctx.strokeStyle = '#FFF0F4';
  ctx.stroke();
  ctx.restore();

  // Screen bezel.
  const N = 0.046 * c;
  const bx = -c / 2 + N;
  const by = -p / 2 + N;
  const bw = (c - 2 * N) * 0.73;
  const bh = p - 2 * N;
  ctx.beginPath();
  roundRectPath(ctx, bx, by, bw, bh, 0.11 * p);
  ctx.fillStyle = '#0c0a09';
  ctx.fill();
  ctx.lineWidth = Math.max(4, 0.016 * c);
  ctx.strokeStyle = '#1c1917';
  ctx.stroke();

  // Screen: the cover, scan lines and glare.
  const e = Math.max(4, 0.015 * c);
  const sx = bx + e;
  const sy = by + e;
  const sw = bw - 2 * e;
  const sh = bh - 2 * e;
  const zoom = finiteOr(breathZoom, 1) * finiteOr(entryScale, 1);
  const screenRadius = Math.max(6, 0.11 * p - e);
  if (!drawComposedScreen(ctx, shadows, sx, sy, sw, sh, screenRadius, zoom, coverImage)) {
    ctx.save();
    paintScreen(ctx, sx, sy, sw, sh, screenRadius, zoom, coverImage, (c) => paintScreenOverlay(c, sx, sy, sw, sh));
    ctx.restore();
  }

  // Control panel: two knobs and the speaker grille.
  const P = c - 2 * N;
  const panelX = bx + bw + 0.03 * P;
  const panelW = 0.24 * P;
  const kx = panelX + panelW / 2;
  const r = Math.min(0.37 * panelW, 0.105 * p);
  const fontSize = Math.max(6, Math.round(0.026 * p));
  drawKnob(ctx, kx, by + 0.21 * bh, r, (15 + 18 * Math.sin(1.5 * time)) * DEG, 'VOLUME', fontSize);
  drawKnob(ctx, kx, by + 0.52 * bh, r, (-35 + 22 * Math.cos(1.2 * time)) * DEG, 'TUNING', fontSize);

  const gridW = 0.58 * panelW;
  const gridH = 0.16 * bh;
  const left = kx - gridW / 2;
  const top = by + 0.77 * bh;
  const dot = Math.max(1.5, 0.0055 * c);
  ctx.beginPath();
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const dx = left + (j / 3) * gridW;
      const dy = top + (i / 3) * gridH;
      ctx.moveTo(dx + dot, dy);
      ctx.arc(dx, dy, dot, 0, TAU);
    }
  }
  ctx.fillStyle = 'rgba(179, 29, 69, 0.55)';
  ctx.fill();
  ctx.restore();
}
