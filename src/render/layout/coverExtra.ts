// Room below the cover card that a theme's cover decoration needs.

const EXTRA_BY_THEME: Record<string, number> = {
  '6': 20,
  '9': 18,
  '7': 15,
  '10': 14,
  '15': 14,
  '17': 14,
  '3': 12,
  '1': 10,
  '12': 8,
};

export function getThemeCoverBottomExtra(themeId: string, size: number): number {
  if (themeId === '16') return Math.round(size * 0.085) + 6;
  return Object.prototype.hasOwnProperty.call(EXTRA_BY_THEME, themeId) ? EXTRA_BY_THEME[themeId] : 4;
}
