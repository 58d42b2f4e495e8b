/*
 * Turns a theme id into the styles for text, icons and a glass button. The id is resolved to a
 * theme, the theme's light flag selects one of two fixed looks, and the theme's readable colour
 * tints the glass at that look's opacities. Nothing is kept between calls.
 */
import type { CSSProperties } from 'react';
import { getTheme, getThemePreviewStyle, type Theme, type ThemePreviewStyle } from '../../render';
import { parseHexColor, pickReadableThemeColor, type HexColorInfo } from './themeColors';

/** Text, icon and glass-button looks laid over a theme's frame background. */
export interface ThemeSurface {
  cur: Theme;
  vis: ThemePreviewStyle;
  isLight: boolean;
  /**
   * Read from the theme's stored primary colour, which can differ from the colour that tints the
   * glass.
   */
  primaryColorStyle: HexColorInfo;
  surfaceTextColor: string;
  surfaceTextShadow: string;
  surfaceIconFilter: string;
  glassBtnStyle: CSSProperties;
  glassIconFilter: string;
}

/**
 * The numbers are opacities for the readable colour; the texts are finished CSS values.
 */
interface SurfaceLook {
  text: string;
  textShadow: string;
  iconFilter: string;
  glassFrom: number;
  glassTo: number;
  glassTextShadow: string;
  glassBorder: number;
  glassShadow: string;
  glassIconFilter: string;
}

const looks: Record<'light' | 'dark', SurfaceLook> = {
  light: {
    text: '#1c1917',
    textShadow: '0 1px 0 rgba(255, 255, 255, 0.55)',
    iconFilter: 'drop-shadow(0 1px 0 rgba(255, 255, 255, 0.55))',
    glassFrom: 0.86,
    glassTo: 0.58,
    glassTextShadow: '0 1px 2px rgba(0, 0, 0, 0.34)',
    glassBorder: 0.7,
    glassShadow: 'inset 0 1px 0 rgba(255, 255, 255, 0.48), 0 3px 10px rgba(0, 0, 0, 0.14)',
    glassIconFilter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.34))',
  },
  dark: {
    text: '#ffffff',
    textShadow: '0 1px 4px rgba(0, 0, 0, 0.65)',
    iconFilter: 'drop-shadow(0 1px 3px rgba(0, 0, 0, 0.65))',
    glassFrom: 0.4,
    glassTo: 0.16,
    glassTextShadow: '0 1px 3px rgba(0, 0, 0, 0.52)',
    glassBorder: 0.55,
    glassShadow: 'inset 0 1px 0 rgba(255, 255, 255, 0.34), 0 4px 14px rgba(0, 0, 0, 0.28)',
    glassIconFilter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.52))',
  },
};

/** The looks of text, icons and a glass button drawn on a theme's frame background. Never fails. */
export function themeSurfaceStyle(themeId: unknown): ThemeSurface {
  // Later steps use this resolved theme and its id, not the argument, so that all parts describe
  // the same theme even when the id was unknown.
  const cur = getTheme(themeId);
  // A missing flag counts as dark.
  const isLight = Boolean(cur.isLight);
  const look = looks[isLight ? 'light' : 'dark'];
  // For theme '7' this reads 41, 37, 36, so the gradient starts at rgba(41, 37, 36, 0.86).
  const readable = parseHexColor(pickReadableThemeColor(cur));
  return {
    cur,
    vis: getThemePreviewStyle(cur.id),
    isLight,
    primaryColorStyle: parseHexColor(cur.primaryColor),
    surfaceTextColor: look.text,
    surfaceTextShadow: look.textShadow,
    surfaceIconFilter: look.iconFilter,
    glassBtnStyle: {
      background: `linear-gradient(135deg, ${readable.rgba(look.glassFrom)} 0%, ${readable.rgba(look.glassTo)} 100%)`,
      backdropFilter: 'blur(12px)',
      WebkitBackdropFilter: 'blur(12px)',
      color: '#ffffff',
      textShadow: look.glassTextShadow,
      borderColor: readable.rgba(look.glassBorder),
      boxShadow: look.glassShadow,
    },
    glassIconFilter: look.glassIconFilter,
  };
}
