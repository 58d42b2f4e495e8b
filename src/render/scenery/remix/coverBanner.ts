// The picture behind the remix cover's title banner: a drifting crop of the backdrop video
// or image, a crop of the liquid buffer, an accent in the style of the theme's drop, a fine
// grid and a darkening that keeps the texts readable.
import { imageSize, rgba } from '../common';
import { concentricGradient, sizedImage, tripletChannels, type RemixFrame } from './frame';
import type { RemixLiquidState } from './liquidBackdrop';

/**
 * Paints one rectangle in layers, each covering the last: base colour, picture crop, liquid crop,
 * accent, grid, darkening. The rectangle is clipped first, so the accents may use generous shapes
 * and full-size glows without spilling out. bannerCrop works out the moving source rectangle, and
 * the accent table pairs each drop style with a blend mode and a drawing function. The darkening
 * has to come last, since it must dim all the other layers.
 */
const CLEAR = 'rgba(0,0,0,0)';

/**
 * A rectangle in the source's own pixels, in the form drawImage takes it.
 */
export interface BannerCrop {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The crop of a source of srcW x srcH for a banner of aspect w / h at time t. */
export function bannerCrop(
  srcW: number,
  srcH: number,
  w: number,
  h: number,
  t: number,
  spec: Pick<RemixFrame['spec'], 'bannerZoomFrac' | 'bannerFocusX' | 'bannerFocusY'>,
): BannerCrop {
  const aspect = w / Math.max(1, h);
  const z = Math.max(0.28, Math.min(0.95, spec.bannerZoomFrac ?? 0.56));
  // The width comes from the zoom and the height from the banner's aspect, so the picture is not
  // stretched. A 1920 x 1080 source, zoom 0.56 and an 800 x 200 banner give 1075.2 x 268.8.
  let cw = srcW * z;
  let ch = cw / Math.max(0.2, aspect);
  // A squarer banner can ask for more height than the source offers, so the crop is then sized
  // from the height. For 1920 x 1080, zoom 0.56 and aspect 1, 1075.2 exceeds 993.6 and the crop
  // becomes 918 x 918.
  if (ch > 0.92 * srcH) {
    ch = 0.85 * srcH;
    cw = Math.min(srcW, ch * aspect);
  }
  // The focus sways by 3.2% of the width and 2.5% of the height at different speeds, so the drift
  // does not trace a simple loop.
  const fx = Math.max(0.08, Math.min(0.92, (spec.bannerFocusX ?? 0.4) + 0.032 * Math.sin(0.25 * t)));
  const fy = Math.max(0.08, Math.min(0.92, (spec.bannerFocusY ?? 0.42) + 0.025 * Math.cos(0.19 * t)));
  // Centres the crop on the focus, then holds it inside the source. In the 1075.2 wide example
  // with focus 0.4 at t = 0, the left edge is 768 - 537.6 = 230.4, within the allowed 0 to 844.8.
  const sx = Math.max(0, Math.min(srcW - cw, fx * srcW - cw / 2));
  const sy = Math.max(0, Math.min(srcH - ch, fy * srcH - ch / 2));
  return { sx, sy, sw: cw, sh: ch };
}

/**
 * Accents may leave styles and line widths changed, because the caller wraps each in a save and
 * restore and sets the blend mode beforehand. A larger b makes them stronger.
 */
type Accent = (ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, t: number, b: number, spec: RemixFrame['spec']) => void;

function glow(ctx: CanvasRenderingContext2D, cx: number, cy: number, r0: number, r1: number, stops: Array<[number, string]>, x: number, y: number, w: number, h: number): void {
  // The outer radius is kept just above the inner one, so a very narrow banner still gets a valid
  // ring. Filling the whole banner is harmless because the callers' last stop is clear.
  ctx.fillStyle = concentricGradient(ctx, cx, cy, r0, Math.max(r0 + 0.01, r1), stops);
  ctx.fillRect(x, y, w, h);
}

const ACCENTS: Record<string, { mode: GlobalCompositeOperation; draw: Accent }> = {
  cyber_glitch: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, t, b, spec) => {
      ctx.lineWidth = 0.85;
      ctx.strokeStyle = rgba(spec.primaryRgb, 0.28);
      ctx.beginPath();
      // Thirteen lines fan out from 6 pixels apart at the top to 44 at the bottom, like a floor
      // seen in perspective.
      for (let j = -5; j <= 7; j++) {
        ctx.moveTo(x + 0.56 * w + 6 * j, y);
        ctx.lineTo(x + 0.56 * w + 44 * j, y + h);
      }
      ctx.stroke();
      for (let j = 1; j <= 3; j++) {
        // Three lines slide down and brighten, the power bunching them near the top. With half a
        // cycle done, q is 0.375, 0.625 and 0.875, placing them at about 0.24, 0.51 and 0.82 of
        // the height. When the cycle wraps, each line takes over where the next one started, so no
        // jump shows.
        const q = (j + ((0.9 * t) % 1)) / 4;
        const ly = y + Math.pow(q, 1.45) * h;
        ctx.strokeStyle = rgba(spec.contrastTipRgb, 0.24 * q);
        ctx.beginPath();
        ctx.moveTo(x, ly);
        ctx.lineTo(x + w, ly);
        ctx.stroke();
      }
      glow(ctx, x + 0.72 * w, y + 4, 2, 0.42 * w, [[0, rgba(spec.primaryRgb, 0.28 + 0.14 * b)], [1, CLEAR]], x, y, w, h);
    },
  },
  cosmic_burst: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, _t, b, spec) =>
      glow(ctx, x + 0.72 * w + 10, y + 0.5 * h, 2, 0.44 * w, [[0, rgba(spec.contrastTipRgb, 0.34 + 0.16 * b)], [0.55, rgba(spec.primaryRgb, 0.16)], [1, CLEAR]], x, y, w, h),
  },
  crimson_rage: {
    mode: 'screen',
    draw: (ctx, x, y, w, h, _t, b, spec) => glow(ctx, x + 0.62 * w, y + 0.5 * h, 4, 0.46 * w, [[0, rgba(spec.primaryRgb, 0.22 + 0.12 * b)], [1, CLEAR]], x, y, w, h),
  },
  galaxy_supernova: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, t, b) => {
      const ax = x + 0.72 * w;
      const ay = y + 0.5 * h;
      // The tilt applies to the band only; the stars below use plain banner coordinates.
      ctx.save();
      ctx.translate(ax, ay);
      ctx.rotate(-0.28 + 0.05 * Math.sin(0.18 * t));
      const g = ctx.createLinearGradient(-0.34 * w, 0, 0.34 * w, 0);
      g.addColorStop(0, CLEAR);
      g.addColorStop(0.32, 'rgba(56, 189, 248, 0.32)');
      g.addColorStop(0.55, 'rgba(232, 121, 249, 0.40)');
      g.addColorStop(0.78, 'rgba(251, 146, 60, 0.30)');
      g.addColorStop(1, CLEAR);
      ctx.fillStyle = g;
      ctx.beginPath();
      // Slightly longer than the gradient's 0.34 reach, so the tips of the ellipse are already
      // clear.
      ctx.ellipse(0, 0, 0.36 * w, 0.28 * h, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      for (let j = 0; j < 16; j++) {
        // Swings between -0.1 and 1. The clamp on the alpha turns the negative part into a short
        // moment of darkness.
        const s = 0.45 + 0.55 * Math.sin(2.2 * t + 1.7 * j);
        // The remainders scatter the stars by index alone, so they stand still from frame to
        // frame. Star 5 lies at 0.42 + 0.685 % 0.56 = 0.545 of the width.
        const sx = x + w * (0.42 + ((0.137 * j) % 0.56));
        const sy = y + h * (0.14 + ((0.293 * j) % 0.76));
        const a = Math.max(0, Math.min(1, (j % 3 === 0 ? 0.55 : 0.62) * s));
        ctx.fillStyle = `rgba(${j % 3 === 0 ? '253, 224, 71' : '224, 242, 254'}, ${a.toFixed(2)})`;
        ctx.beginPath();
        ctx.arc(sx, sy, j % 4 === 0 ? 1.3 : 0.85, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = 'rgba(240, 249, 255, 0.82)';
      // Draws a four-pointed star: long arms alternate with inner corners 1.5 pixels from the
      // centre on both axes.
      const sparkle = (cx: number, cy: number, arm: number) => {
        ctx.beginPath();
        ctx.moveTo(cx, cy - arm);
        ctx.lineTo(cx + 1.5, cy - 1.5);
        ctx.lineTo(cx + arm, cy);
        ctx.lineTo(cx + 1.5, cy + 1.5);
        ctx.lineTo(cx, cy + arm);
        ctx.lineTo(cx - 1.5, cy + 1.5);
        ctx.lineTo(cx - arm, cy);
        ctx.lineTo(cx - 1.5, cy - 1.5);
        ctx.closePath();
        ctx.fill();
      };
      sparkle(x + 0.68 * w, y + 0.34 * h, 8.5 * (1 + 0.14 * b));
      sparkle(x + 0.86 * w, y + 0.64 * h, 6 * (1 + 0.14 * b));
    },
  },
  volt_discharge: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, t, b) => {
      glow(ctx, x + 0.72 * w, y + 0.96 * h, 2, 0.42 * w, [[0, rgba('0, 102, 255', 0.42 + 0.24 * b)], [0.55, 'rgba(37, 99, 235, 0.16)'], [1, CLEAR]], x, y, w, h);
      ctx.beginPath();
      ctx.moveTo(x + 0.56 * w, y + 0.72 * h);
      ctx.lineTo(x + 0.66 * w, y + 0.42 * h + 5 * Math.sin(11 * t));
      ctx.lineTo(x + 0.76 * w, y + 0.56 * h + 4 * Math.cos(9 * t));
      ctx.lineTo(x + 0.88 * w, y + 0.28 * h);
      // The same path is stroked twice, first wide and blue, then thin and pale, which gives the
      // bolt a bright core. Only its two middle corners move.
      ctx.lineWidth = 3.2;
      ctx.strokeStyle = rgba('0, 136, 255', 0.35 + 0.25 * b);
      ctx.stroke();
      ctx.lineWidth = 1;
      ctx.strokeStyle = rgba('224, 242, 254', 0.55 + 0.25 * b);
      ctx.stroke();
    },
  },
  prism_shatter: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, t, b) => {
      const ay = y + 0.5 * h;
      // Each entry holds centre x, centre y, radius and angle; the second triangle turns against
      // the other two.
      const tris: Array<[number, number, number, number]> = [
        [x + 0.64 * w, ay - 4, 16, 0.35 * t],
        [x + 0.82 * w, ay + 7, 13, -0.42 * t + 1.1],
        [x + 0.91 * w, y + 0.28 * h, 9, 0.55 * t + 2.2],
      ];
      for (const [cx, cy, r, ang] of tris) {
        const pts = [0, 1, 2].map((k) => [cx + Math.cos(ang + (k * 2 * Math.PI) / 3) * r, cy + Math.sin(ang + (k * 2 * Math.PI) / 3) * r]);
        ctx.beginPath();
        ctx.moveTo(pts[0][0], pts[0][1]);
        ctx.lineTo(pts[1][0], pts[1][1]);
        ctx.lineTo(pts[2][0], pts[2][1]);
        ctx.closePath();
        ctx.lineWidth = 1.15;
        ctx.strokeStyle = rgba('240, 171, 252', 0.42 + 0.22 * b);
        ctx.stroke();
        ctx.fillStyle = 'rgba(250, 232, 255, 0.80)';
        for (const [px, py] of pts) {
          ctx.beginPath();
          ctx.arc(px, py, 1.3, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    },
  },
  petals_bloom: {
    mode: 'screen',
    draw: (ctx, x, y, w, h, _t, b, spec) => glow(ctx, x + 0.72 * w, y + 0.5 * h, 2, 0.4 * w, [[0, rgba(spec.contrastTipRgb, 0.24 + 0.14 * b)], [1, CLEAR]], x, y, w, h),
  },
  lunar_eclipse: {
    mode: 'lighter',
    draw: (ctx, x, y, w, h, t, b) => {
      const ay = y + 0.5 * h;
      ctx.beginPath();
      // Nineteen points form a travelling wave from 44% to 98% of the width, its amplitude growing
      // from 6 to 11 pixels as b goes from 0 to 1.
      for (let j = 0; j <= 18; j++) {
        const g = j / 18;
        const px = x + w * (0.44 + 0.54 * g);
        const py = ay + Math.sin(2.2 * Math.PI * g + 2.2 * t) * (6 + 5 * b);
        if (j === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.lineWidth = 1.35;
      ctx.strokeStyle = rgba('226, 238, 250', 0.36 + 0.22 * b);
      ctx.stroke();
    },
  },
  mirage_aurora: {
    mode: 'screen',
    draw: (ctx, x, y, w, h, _t, b, spec) => {
      const g = ctx.createLinearGradient(x + 0.38 * w, y, x + w, y + h);
      g.addColorStop(0, CLEAR);
      g.addColorStop(0.5, rgba(spec.contrastTipRgb, 0.22 + 0.12 * b));
      g.addColorStop(1, rgba(spec.primaryRgb, 0.24));
      ctx.fillStyle = g;
      ctx.fillRect(x, y, w, h);
    },
  },
};

export type BannerFrame = Pick<RemixFrame, 'bgImage' | 'bgVideoFrame'>;

/** The banner picture in the rectangle (x, y, w, h); draws nothing outside it. */
export function drawRemixCoverBannerBackdrop(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
  b: number,
  spec: RemixFrame['spec'],
  frame: BannerFrame,
  liquid: Pick<RemixLiquidState, 'remix2LiquidCanvas'>,
): void {
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    // Clears a shadow the caller may have set, which would otherwise apply to the fills, images
    // and strokes below.
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.fillStyle = spec.baseHex || '#06060c';
    ctx.fillRect(x, y, w, h);

    // A usable video frame takes precedence; the still image is only the fallback.
    const video = sizedImage(frame.bgVideoFrame);
    const source = video ?? sizedImage(frame.bgImage);
    if (source) {
      const { width, height } = imageSize(source);
      const c = bannerCrop(width, height, w, h, t, spec);
      // Only the still image is mirrored. The origin moves to the right edge and x is negated, so
      // the picture still fills the same rectangle.
      if (!video && spec.bgVideoFlipX) {
        ctx.save();
        ctx.translate(x + w, y);
        ctx.scale(-1, 1);
        ctx.drawImage(source, c.sx, c.sy, c.sw, c.sh, 0, 0, w, h);
        ctx.restore();
      } else {
        ctx.drawImage(source, c.sx, c.sy, c.sw, c.sh, x, y, w, h);
      }
    }

    const buffer = liquid.remix2LiquidCanvas;
    // drawImage throws for a canvas without width or height, so an empty buffer is skipped.
    if (buffer && buffer.width > 0 && buffer.height > 0) {
      const aspect = w / Math.max(1, h);
      const cw = 0.62 * buffer.width;
      const ch = Math.min(buffer.height, cw / Math.max(0.2, aspect));
      // The factor stays between 0.40 and 0.52 of the spare width, so the crop cannot leave the
      // buffer.
      const cx = (buffer.width - cw) * (0.46 + 0.06 * Math.sin(0.3 * t));
      const cy = (buffer.height - ch) * 0.52;
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      // Multiplying respects an alpha set by the caller. The liquid is stronger when there is no
      // picture beneath it.
      ctx.globalAlpha *= source ? 0.22 : 0.54;
      ctx.drawImage(buffer, cx, cy, cw, ch, x, y, w, h);
      ctx.restore();
    }

    // The own-property test stops inherited names such as toString from matching. An unknown style
    // gets no accent.
    const accent = Object.prototype.hasOwnProperty.call(ACCENTS, spec.dropStyle) ? ACCENTS[spec.dropStyle] : undefined;
    if (accent) {
      ctx.save();
      ctx.globalCompositeOperation = accent.mode;
      accent.draw(ctx, x, y, w, h, t, b, spec);
      ctx.restore();
    }

    // The theme remix_3 gets the fine grid here even when its backdrop grid is hidden.
    if (!spec.hideBackdropGrid || spec.id === 'remix_3') {
      ctx.beginPath();
      for (let gx = x + 8; gx <= x + w; gx += 16) {
        ctx.moveTo(gx, y);
        ctx.lineTo(gx, y + h);
      }
      for (let gy = y + 8; gy <= y + h; gy += 16) {
        ctx.moveTo(x, gy);
        ctx.lineTo(x + w, gy);
      }
      ctx.lineWidth = 0.65;
      ctx.strokeStyle = rgba(spec.secondaryRgb, 0.11);
      ctx.stroke();
    }

    // Uses 26% of the theme's deep colour, so a channel of 100 becomes 26 and the shade keeps a
    // hint of the hue.
    const [d1, d2, d3] = tripletChannels(spec.deepRgb).map((v) => Math.max(0, Math.min(255, Math.round(v * 0.26))));
    const dark = `${d1}, ${d2}, ${d3}`;
    // Darkest at the left and lightest two thirds across, where many accents sit. The vertical
    // pass adds to it: at the top left corner 0.84 and 0.16 together cover 1 - 0.16 * 0.84, about
    // 87%.
    const hg = ctx.createLinearGradient(x, 0, x + w, 0);
    hg.addColorStop(0, rgba(dark, 0.84));
    hg.addColorStop(0.36, rgba(dark, 0.66));
    hg.addColorStop(0.66, rgba(dark, 0.2));
    hg.addColorStop(1, rgba(dark, 0.44));
    ctx.fillStyle = hg;
    ctx.fillRect(x, y, w, h);
    const vg = ctx.createLinearGradient(0, y, 0, y + h);
    vg.addColorStop(0, rgba(dark, 0.16));
    vg.addColorStop(0.6, rgba(dark, 0.04));
    vg.addColorStop(1, rgba(dark, 0.42));
    ctx.fillStyle = vg;
    ctx.fillRect(x, y, w, h);
  } finally {
    ctx.restore();
  }
}
