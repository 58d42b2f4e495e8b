// The user's title typography image, contain-fitted into a box.
import { rgbaOf } from './color';

/** An image with its natural size. */
export interface SizedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/** Contain-fit: scales by the smaller of the two box ratios, enlarging small images too. */
export function getFitTypoDimensions(image: Pick<SizedImage, 'width' | 'height'>, boxW: number, boxH: number): { drawW: number; drawH: number } {
  if (!(image.width > 0) || !(image.height > 0)) return { drawW: 0, drawH: 0 };
  const s = Math.min(boxW / image.width, boxH / image.height);
  return { drawW: image.width * s, drawH: image.height * s };
}

export interface TitleTypoPlacement {
  x: number;
  top: number;
  boxW: number;
  boxH: number;
  alpha: number;
  align: 'center' | 'left';
  /** "r, g, b" of a glow; without one the image gets a dark drop shadow. */
  glowRgb?: string | null;
  glowBlur?: number;
}

export function drawCustomTitleTypo(ctx: CanvasRenderingContext2D, img: SizedImage, p: TitleTypoPlacement): { drawW: number; drawH: number } {
  const size = getFitTypoDimensions(img, p.boxW, p.boxH);
  const left = p.align === 'center' ? p.x - size.drawW / 2 : p.x;
  ctx.save();
  ctx.globalAlpha *= p.alpha;
  if (p.glowRgb) {
    ctx.shadowColor = rgbaOf(p.glowRgb, Math.min(1, 0.72 * p.alpha));
    ctx.shadowBlur = p.glowBlur ?? 16;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  } else {
    ctx.shadowColor = rgbaOf('0, 0, 0', Math.min(0.85, 0.7 * p.alpha));
    ctx.shadowBlur = 14;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 4;
  }
  ctx.drawImage(img.image, left, p.top, size.drawW, size.drawH);
  ctx.restore();
  return size;
}
