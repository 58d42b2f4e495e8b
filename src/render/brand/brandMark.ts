// The brand mark: the user's own logo when one is loaded, else the animated vector wordmark
// drawn on a fixed 1024 × 576 surface and scaled into the frame. Both set the global alpha
// rather than multiply it, so the mark keeps its own alpha inside a fading player.
import { getLogoPaths, LOGO_DESIGN_HEIGHT, LOGO_DESIGN_WIDTH, LOGO_FLAG_PIVOT, LOGO_REFERENCE_POINT, LOGO_RING_PIVOT } from './logoPaths';
import { getLogoRingAngle, getNoteFlagAngle } from './logoMotion';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An image with its natural size (a user logo). */
export interface LogoImage {
  image: CanvasImageSource;
  width: number;
  height: number;
}

export interface BrandMarkInput {
  t: number;
  /** Centre of the mark in the frame. */
  x: number;
  y: number;
  width: number;
  alpha: number;
  /** Without vector paths the mark falls back to a word in this stack; none draws nothing. */
  fontStack?: string | null;
  gradient?: boolean;
  /** A colour text; the mark is filled with it and glows in it. */
  tint?: string | null;
  isLight: boolean;
  /** False (the watermark options' enabled exactly false) hides the mark and the user logo. */
  enabled: boolean;
  customLogo?: LogoImage | null;
}

/** The caller-owned drawing surface of the vector mark, made on first use and kept. */
export interface BrandMarkSurface {
  logoOffscreenCanvas: HTMLCanvasElement | OffscreenCanvas | null;
  logoOffscreenCtx: Ctx2D | null;
}

const BRAND_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#f43f5e'],
  [0.25, '#ec4899'],
  [0.5, '#d946ef'],
  [0.72, '#8b5cf6'],
  [1, '#06b6d4'],
];
const WORD_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#f43f5e'],
  [0.28, '#ec4899'],
  [0.55, '#d946ef'],
  [0.8, '#8b5cf6'],
  [1, '#06b6d4'],
];

/** Size of a user logo fitted into 1.15 × width by 0.42 × width, keeping its aspect. */
export function fitCustomLogo(logo: Pick<LogoImage, 'width' | 'height'>, width: number): { w: number; h: number } {
  const boxW = 1.15 * width;
  const boxH = 0.42 * width;
  const h = (boxW * logo.height) / logo.width;
  return h <= boxH ? { w: boxW, h } : { w: (boxH * logo.width) / logo.height, h: boxH };
}

export function drawBrandMark(ctx: CanvasRenderingContext2D, surface: BrandMarkSurface, input: BrandMarkInput): void {
  if (!input.enabled) return;
  const logo = input.customLogo;
  if (logo && logo.width > 0 && logo.height > 0) {
    const { w, h } = fitCustomLogo(logo, input.width);
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.globalAlpha = Math.min(1, Math.max(input.alpha, 0.92));
    ctx.drawImage(logo.image, Math.round(input.x - w / 2), Math.round(input.y - h / 2), w, h);
    ctx.restore();
    return;
  }
  drawVorlenLogoVector(ctx, surface, input);
}

function makeSurface(): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(LOGO_DESIGN_WIDTH, LOGO_DESIGN_HEIGHT);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = LOGO_DESIGN_WIDTH;
    c.height = LOGO_DESIGN_HEIGHT;
    return c;
  }
  return null;
}

function rotateAbout(c: Ctx2D, px: number, py: number, angle: number): void {
  c.translate(px, py);
  c.rotate(angle);
  c.translate(-px, -py);
}

export function drawVorlenLogoVector(ctx: CanvasRenderingContext2D, surface: BrandMarkSurface, input: BrandMarkInput): void {
  const { t, x, y, alpha, tint } = input;
  const gradient = Boolean(input.gradient);
  const paths = getLogoPaths();
  if (!paths) {
    if (!input.fontStack) return;
    ctx.save();
    ctx.font = `600 14px ${input.fontStack}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (tint) {
      ctx.fillStyle = tint;
      ctx.shadowColor = tint;
      ctx.shadowBlur = 12;
    } else if (gradient) {
      const g = ctx.createLinearGradient(x - 35, 0, x + 35, 0);
      for (const [o, c] of WORD_STOPS) g.addColorStop(o, c);
      ctx.fillStyle = g;
    } else {
      ctx.fillStyle = input.isLight ? `rgba(68, 64, 60, ${alpha})` : `rgba(255, 255, 255, ${alpha})`;
    }
    ctx.fillText('vorlen', x, y);
    ctx.restore();
    return;
  }

  if (!surface.logoOffscreenCanvas) {
    surface.logoOffscreenCanvas = makeSurface();
    surface.logoOffscreenCtx = (surface.logoOffscreenCanvas?.getContext('2d') as Ctx2D | null) ?? null;
  }
  const off = surface.logoOffscreenCtx;
  const canvas = surface.logoOffscreenCanvas;
  if (!off || !canvas) return;

  // The outlines are filled at twice the size they appear in the frame (never above the
  // design size) in the surface's top-left corner, then that region is scaled into the frame.
  const m = ctx.getTransform();
  const deviceScale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) || 1;
  const k = Math.min(1, (2 * input.width * deviceScale) / LOGO_DESIGN_WIDTH);
  const srcW = Math.min(LOGO_DESIGN_WIDTH, Math.ceil(LOGO_DESIGN_WIDTH * k));
  const srcH = Math.min(LOGO_DESIGN_HEIGHT, Math.ceil(LOGO_DESIGN_HEIGHT * k));
  off.setTransform(1, 0, 0, 1, 0, 0);
  off.clearRect(0, 0, srcW + 2, srcH + 2);
  off.setTransform(k, 0, 0, k, 0, 0);
  if (tint) off.fillStyle = tint;
  else if (gradient) {
    const g = off.createLinearGradient(40, 190, 980, 380);
    for (const [o, c] of BRAND_STOPS) g.addColorStop(o, c);
    off.fillStyle = g;
  } else off.fillStyle = input.isLight ? '#44403c' : '#ffffff';

  off.fill(paths.wordmarkBody);
  off.fill(paths.trailingLetterFirst);
  off.fill(paths.trailingLetterSecond);

  off.save();
  rotateAbout(off, LOGO_FLAG_PIVOT.x, LOGO_FLAG_PIVOT.y, getNoteFlagAngle(t));
  off.fill(paths.noteFlag);
  off.restore();

  const ring = getLogoRingAngle(t);
  off.save();
  rotateAbout(off, LOGO_RING_PIVOT.x, LOGO_RING_PIVOT.y, ring);
  off.fill(paths.topOuterArc);
  off.fill(paths.botOuterArc);
  off.fill(paths.discRing, 'evenodd');
  off.restore();
  off.save();
  rotateAbout(off, LOGO_RING_PIVOT.x, LOGO_RING_PIVOT.y, -ring);
  off.fill(paths.topMidArc);
  off.restore();
  off.setTransform(1, 0, 0, 1, 0, 0);

  const s = input.width / LOGO_DESIGN_WIDTH;
  const left = Math.round(x - LOGO_REFERENCE_POINT.x * s);
  const top = Math.round(y - LOGO_REFERENCE_POINT.y * s);
  ctx.save();
  ctx.globalAlpha = gradient ? Math.max(alpha, 0.95) : alpha;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  if (tint) {
    ctx.shadowColor = `rgba(0, 0, 0, ${(0.38 * alpha).toFixed(3)})`;
    ctx.shadowBlur = 8;
    ctx.shadowOffsetY = 1.5;
    ctx.drawImage(canvas, 0, 0, srcW, srcH, left, top, (srcW / k) * s, (srcH / k) * s);
    ctx.shadowColor = tint;
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 0;
    ctx.drawImage(canvas, 0, 0, srcW, srcH, left, top, (srcW / k) * s, (srcH / k) * s);
  } else if (gradient) {
    ctx.shadowColor = 'rgba(217, 70, 239, 0.45)';
    ctx.shadowBlur = 10;
    ctx.drawImage(canvas, 0, 0, srcW, srcH, left, top, (srcW / k) * s, (srcH / k) * s);
  } else {
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowBlur = 0;
    ctx.drawImage(canvas, 0, 0, srcW, srcH, left, top, (srcW / k) * s, (srcH / k) * s);
  }
  ctx.restore();
}
