// The player's three looks: theme "20", light themes and dark themes.

export interface PlayerLook {
  cardFill: string;
  shadow: { color: string; blur: number; offsetY: number };
  coverAlpha: number;
  /**
   * Each entry pairs a position with a colour. Within a look the positions rise from 0 to 1.
   */
  veil: ReadonlyArray<[number, string]>;
  border: string;
}

const THEME_20: PlayerLook = {
  cardFill: 'rgba(255, 240, 244, 0.94)',
  shadow: { color: 'rgba(216, 67, 107, 0.16)', blur: 28, offsetY: 10 },
  coverAlpha: 0.18,
  veil: [
    [0, 'rgba(255, 240, 244, 0.92)'],
    [0.5, 'rgba(255, 246, 248, 0.82)'],
    [1, 'rgba(255, 230, 236, 0.55)'],
  ],
  border: 'rgba(244, 114, 182, 0.45)',
};

const LIGHT: PlayerLook = {
  cardFill: 'rgba(255, 255, 255, 0.84)',
  shadow: { color: 'rgba(0, 0, 0, 0.12)', blur: 24, offsetY: 8 },
  coverAlpha: 0.22,
  veil: [
    [0, 'rgba(255, 255, 255, 0.75)'],
    [0.5, 'rgba(255, 255, 255, 0.50)'],
    [1, 'rgba(255, 255, 255, 0.30)'],
  ],
  border: 'rgba(0, 0, 0, 0.08)',
};

const DARK: PlayerLook = {
  cardFill: '#0d0d12',
  shadow: { color: 'rgba(0, 0, 0, 0.65)', blur: 35, offsetY: 15 },
  coverAlpha: 0.62,
  veil: [
    [0, 'rgba(8, 8, 12, 0.58)'],
    [0.45, 'rgba(10, 10, 15, 0.42)'],
    [1, 'rgba(12, 12, 18, 0.30)'],
  ],
  border: 'rgba(255, 255, 255, 0.16)',
};

export function getPlayerLook(themeId: string, isLight: boolean): PlayerLook {
  // The id is tested before isLight, so theme "20" keeps its own look whatever isLight says. The
  // result is a shared constant, so a caller that changed a field would change it for later frames
  // too.
  if (themeId === '20') return THEME_20;
  return isLight ? LIGHT : DARK;
}

/** Rounded rectangle path (per-corner radius equal). */
export function roundedRectPath(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Half the shorter side caps the radius so that neighbouring corners cannot overlap: a 100 × 20
  // box asked for 16 gets 10. The floor of 0 matters because arcTo throws on a negative radius.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}
