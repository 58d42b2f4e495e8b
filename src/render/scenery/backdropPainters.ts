// Painters of the standard backdrops: the sun, the cloud, the night skyline and the
// party balloon. Each saves and restores the context.
import { drawSurfaceOnPixels, linearGradient, makeSurface, radialGradient, roundRectPath, setShadow, TAU, type SceneSurface, type SurfaceCache } from './common';

/**
 * A once-painted sprite from the cache: `paint` draws around the sprite's centre, which
 * sits `half` pixels from each edge of a 2 half x 2 half surface (null without a cache or
 * when no surface can be made).
 */
function spriteFrom(
  cache: SurfaceCache | null | undefined,
  key: string,
  halfW: number,
  halfH: number,
  paint: (c: CanvasRenderingContext2D) => void,
): SceneSurface | null {
  if (!cache) return null;
  if (!cache.surfaces.has(key)) {
    const made = makeSurface(cache, 2 * halfW, 2 * halfH);
    if (made) {
      made.ctx.save();
      made.ctx.translate(halfW, halfH);
      paint(made.ctx);
      made.ctx.restore();
    }
    cache.surfaces.set(key, made ? made.surface : null);
  }
  return cache.surfaces.get(key) ?? null;
}

/**
 * Twelve turning rays and a glowing disc of radius R at (x, y). With a cache the glowing
 * disc (its blurred glow costs far more than the rest) is painted once on a sprite and
 * copied; only the rays turn.
 */
export function drawSun(ctx: CanvasRenderingContext2D, x: number, y: number, R: number, t: number, cache?: SurfaceCache | null): void {
  const r = Math.max(0, R);
  ctx.save();
  ctx.beginPath();
  const turn = 0.15 * t;
  for (let k = 0; k < 12; k++) {
    const a = (k * TAU) / 12 + turn;
    ctx.moveTo(x + Math.cos(a) * 1.05 * r, y + Math.sin(a) * 1.05 * r);
    ctx.arc(x, y, 1.35 * r, a - 0.12, a + 0.12);
    ctx.closePath();
  }
  ctx.fillStyle = 'rgba(250, 204, 21, 0.45)';
  ctx.fill();

  // The sprite's centre is put on the same fraction of a pixel as the sun's.
  const fx = x - Math.floor(x);
  const fy = y - Math.floor(y);
  const half = Math.ceil(r + 2 * 0.6 * r + 4);
  // Painted at the context's alpha (the glow shows through the disc's edge), copied at 1.
  const alpha = ctx.globalAlpha;
  const key = `sun-disc|${r.toFixed(3)}|${fx.toFixed(3)},${fy.toFixed(3)}|${alpha.toFixed(3)}`;
  const sprite = spriteFrom(cache, key, half, half, (c) => {
    c.globalAlpha = alpha;
    c.translate(fx, fy);
    sunDisc(c, 0, 0, r);
  });
  if (sprite) {
    ctx.globalAlpha = 1;
    drawSurfaceOnPixels(ctx, sprite, Math.floor(x) - half, Math.floor(y) - half);
  } else sunDisc(ctx, x, y, r);
  ctx.restore();
}

function sunDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  setShadow(ctx, 'rgba(253, 224, 71, 0.85)', 0.6 * r);
  ctx.fillStyle = radialGradient(ctx, x - 0.25 * r, y - 0.25 * r, 0.1 * r, x, y, r, [
    [0, '#fffef2'],
    [0.35, '#fef08a'],
    [0.75, '#facc15'],
    [1, '#f59e0b'],
  ]);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/** A soft cloud w x h centred at (x, y): a pill and three puffs filled as one shape. */
export function drawCloud(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, alpha = 0.85): void {
  const s = 0.45 * h;
  ctx.save();
  ctx.globalAlpha = alpha;
  setShadow(ctx, 'rgba(255, 255, 255, 0.65)', 15);
  ctx.fillStyle = linearGradient(ctx, 0, y - h / 2, 0, y + h / 2, [[0, '#ffffff'], [1, '#e0f2fe']]);
  ctx.beginPath();
  roundRectPath(ctx, x - w / 2, y + 0.1 * h, w, 0.4 * h, s);
  const puffs: ReadonlyArray<readonly [number, number, number]> = [
    [x - 0.22 * w, y - 0.05 * h, 1.15 * s],
    [x + 0.05 * w, y - 0.18 * h, 1.35 * s],
    [x + 0.28 * w, y - 0.02 * h, 0.95 * s],
  ];
  for (const [px, py, pr] of puffs) {
    ctx.moveTo(px + Math.max(0, pr), py);
    ctx.arc(px, py, Math.max(0, pr), 0, TAU);
  }
  ctx.fill();
  ctx.restore();
}

const SKYLINE_WIDTHS = [45, 60, 35, 75, 50, 40, 80, 55, 65, 45, 70, 50, 60, 40, 80, 55, 65, 50, 75, 45, 60, 70, 55, 80, 45, 65, 50, 75];
const SKYLINE_HEIGHTS = [
  0.65, 0.85, 0.5, 1, 0.75, 0.6, 0.9, 0.7, 0.8, 0.55, 0.95, 0.65, 0.75, 0.5, 0.88, 0.68, 0.82, 0.6, 0.92, 0.58, 0.78, 0.85, 0.65,
  0.96, 0.52, 0.82, 0.64, 0.9,
];

export interface SkylineBuilding {
  /** Index in the row (the lists repeat every 28). */
  index: number;
  x: number;
  width: number;
  height: number;
}

/** The row of buildings along the bottom edge, left to right, while a start is left of W + 100. */
export function skylineBuildings(W: number, H: number): SkylineBuilding[] {
  const u = Math.round(0.18 * H);
  const out: SkylineBuilding[] = [];
  for (let i = 0, x = 0; x < W + 100; i++) {
    const width = SKYLINE_WIDTHS[i % SKYLINE_WIDTHS.length];
    out.push({ index: i, x, width, height: Math.round(u * SKYLINE_HEIGHTS[i % SKYLINE_HEIGHTS.length]) });
    x += width;
  }
  return out;
}

/** A window is lit when its code is below 40 and it is not in its short dark moment. */
export function skylineWindowLit(code: number, t: number): boolean {
  return code < 40 && Math.sin(2 * t + code) > -0.85;
}

/** Dark buildings on the bottom edge with flickering windows and a fade at the foot. */
export function drawNightSkyline(ctx: CanvasRenderingContext2D, W: number, H: number, t: number): void {
  const u = Math.round(0.18 * H);
  const buildings = skylineBuildings(W, H);
  ctx.save();
  ctx.beginPath();
  for (const b of buildings) ctx.rect(b.x, H - b.height, b.width - 2, b.height);
  ctx.fillStyle = '#0a0a0f';
  ctx.fill();

  ctx.beginPath();
  for (const b of buildings) ctx.rect(b.x, H - b.height, b.width - 2, 1);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
  ctx.fill();

  // Lit windows in two colours, each gathered into one path.
  const gold: number[] = [];
  const amber: number[] = [];
  for (const b of buildings) {
    const roof = H - b.height;
    const rows = Math.floor(b.height / 16) - 1;
    const cols = Math.floor((b.width - 10) / 12);
    for (let r = 1; r <= rows; r++) {
      for (let c = 0; c < cols; c++) {
        const code = (37 * b.index + 17 * r + 13 * c) % 100;
        if (!skylineWindowLit(code, t)) continue;
        (code % 3 === 0 ? gold : amber).push(b.x + 6 + 12 * c, roof + 16 * r);
      }
    }
  }
  fillWindows(ctx, gold, 'rgba(254, 240, 138, 0.75)');
  fillWindows(ctx, amber, 'rgba(251, 191, 36, 0.65)');

  ctx.fillStyle = linearGradient(ctx, 0, H - 0.4 * u, 0, H, [[0, 'rgba(0, 0, 0, 0)'], [1, 'rgba(3, 7, 18, 0.85)']]);
  ctx.fillRect(0, H - u, W, u);
  ctx.restore();
}

function fillWindows(ctx: CanvasRenderingContext2D, corners: readonly number[], colour: string): void {
  if (corners.length === 0) return;
  ctx.beginPath();
  for (let i = 0; i < corners.length; i += 2) ctx.rect(corners[i], corners[i + 1], 5, 7);
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A party balloon at (x, y), turned by `angle` and scaled, with its string. */
export function drawBalloon(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  scale: number,
  colour: string,
  angle: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(scale, scale);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.ellipse(0, 0, 18, 22, 0, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-3, 22);
  ctx.lineTo(3, 22);
  ctx.lineTo(0, 26);
  ctx.closePath();
  ctx.fill();

  ctx.beginPath();
  ctx.arc(-6, -6, 7, 1.1 * Math.PI, 1.55 * Math.PI);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.65)';
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0, 25);
  ctx.quadraticCurveTo(5, 40, -2, 54);
  ctx.quadraticCurveTo(-7, 66, 2, 78);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = colour;
  ctx.stroke();
  ctx.restore();
}
