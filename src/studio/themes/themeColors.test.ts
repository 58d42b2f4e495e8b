/*
 * Checks how colours are read, which theme colour is picked as readable, and the surface looks
 * built from that pick. The picking cases mostly use small hand-made themes, so their results
 * depend on the thresholds alone. The surface cases go through the real catalog, so changing the
 * colours of themes '7' or '8' can break the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { getTheme, getThemePreviewStyle } from '../../render';
import { parseHexColor, pickReadableThemeColor } from './themeColors';
import { themeSurfaceStyle } from './themeSurfaceStyle';

describe('parseHexColor', () => {
  // Green weighs most in the brightness, then red, then blue, which fixes the order tested here.
  // The checks for black and white are exact, with no rounding tolerance.
  it('reads brightness from black to white in either case and gives rgba texts', () => {
    expect(parseHexColor('#000000').lum).toBe(0);
    expect(parseHexColor('#FFFFFF').lum).toBe(1);
    expect(parseHexColor('#00ff00').lum).toBeGreaterThan(parseHexColor('#ff0000').lum);
    expect(parseHexColor('#ff0000').lum).toBeGreaterThan(parseHexColor('#0000ff').lum);
    expect(parseHexColor('#7B42F6').rgba(0.45)).toBe('rgba(123, 66, 246, 0.45)');
    // An opacity above 1 is held at 1.
    expect(parseHexColor('#7b42f6').rgba(3)).toBe('rgba(123, 66, 246, 1)');
  });
});

describe('pickReadableThemeColor', () => {
  // Rows without isLight count as dark. In the second row #FDE68A is the darkest at about 0.89,
  // above the 0.39 limit, so 253, 230 and 138 times 0.72 round to 182, 166 and 99, which is
  // #b6a663. White becomes 184 per channel, still bright, yet is not darkened again. The #eeeeee
  // row differs only in letter case between its two bright colours, so the result shows which one
  // won.
  it.each([
    ['a light theme with a dark enough colour keeps it as stored', { primaryColor: '#292524', secondaryColor: '#d97706', accentColor: '#f59e0b', isLight: true }, '#292524'],
    ['a light theme darkens its darkest colour once, in lower case', { primaryColor: '#FFFFFF', secondaryColor: '#FDE68A', accentColor: '#FFF7ED', isLight: true }, '#b6a663'],
    ['darkening happens once even when still bright', { primaryColor: '#ffffff', secondaryColor: '#ffffff', accentColor: '#ffffff', isLight: true }, '#b8b8b8'],
    ['among equally dark colours the earlier wins', { primaryColor: '#ff0000', secondaryColor: '#101010', accentColor: '#101010', isLight: true }, '#101010'],
    ['a dark theme with a bright primary keeps it whatever the others', { primaryColor: '#facc15', secondaryColor: '#ffffff', accentColor: '#000000', isLight: false }, '#facc15'],
    ['a dark theme with a dim primary takes its brightest colour', { primaryColor: '#1b0b42', secondaryColor: '#7b42f6', accentColor: '#dec0ff', isLight: false }, '#dec0ff'],
    ['among equally bright colours the earlier wins', { primaryColor: '#101010', secondaryColor: '#eeeeee', accentColor: '#EEEEEE' }, '#eeeeee'],
    ['empty colours are no candidates', { primaryColor: '#202020', secondaryColor: '', accentColor: '#303030' }, '#303030'],
  ])('%s', (_, theme, expected) => {
    expect(pickReadableThemeColor(theme)).toBe(expected);
  });

  // The pattern accepts a darkened colour, which is written in lower case. The id is passed as the
  // message so that a failure names its theme.
  it('is a catalog colour or a darkened one for every built-in theme', () => {
    for (const id of ['1', '4', '6', '7', '9', '17', '20']) {
      const theme = getTheme(id);
      const picked = pickReadableThemeColor(theme);
      expect(picked === theme.primaryColor || picked === theme.secondaryColor || picked === theme.accentColor || /^#[0-9a-f]{6}$/.test(picked), id).toBe(true);
    }
  });
});

describe('themeSurfaceStyle', () => {
  // The columns are the id asked for, the id it resolves to and whether that theme is light. An
  // empty or unknown id ends up at theme '3', and the preview style must belong to the resolved
  // id.
  it.each([
    ['', '3', false],
    ['no-such-theme', '3', false],
    ['7', '7', true],
    ['remix_4', 'remix_4', false],
  ])('%j describes theme %s', (id, resolved, light) => {
    const surface = themeSurfaceStyle(id);
    expect(surface.cur.id).toBe(resolved);
    expect(surface.vis).toEqual(getThemePreviewStyle(resolved));
    expect(surface.isLight).toBe(light);
    expect(surface.surfaceTextColor).toBe(light ? '#1c1917' : '#ffffff');
    expect(surface.glassBtnStyle.backdropFilter).toBe('blur(12px)');
    expect(surface.glassBtnStyle.WebkitBackdropFilter).toBe('blur(12px)');
    expect(surface.glassBtnStyle.color).toBe('#ffffff');
  });

  // Theme '7' paints with rgb 41, 37, 36 and theme '8' with 250, 204, 21. Only the opacities
  // differ by kind: 0.86 to 0.58 on light, 0.4 to 0.16 on dark.
  it('paints the glass in the readable colour: strong on light themes, faint on dark ones', () => {
    const light = themeSurfaceStyle('7');
    expect(light.glassBtnStyle.background).toBe('linear-gradient(135deg, rgba(41, 37, 36, 0.86) 0%, rgba(41, 37, 36, 0.58) 100%)');
    expect(light.glassBtnStyle.borderColor).toBe('rgba(41, 37, 36, 0.7)');
    expect(light.surfaceTextShadow).toBe('0 1px 0 rgba(255, 255, 255, 0.55)');
    expect(light.glassIconFilter).toBe('drop-shadow(0 1px 2px rgba(0, 0, 0, 0.34))');

    const dark = themeSurfaceStyle('8');
    expect(dark.glassBtnStyle.background).toBe('linear-gradient(135deg, rgba(250, 204, 21, 0.4) 0%, rgba(250, 204, 21, 0.16) 100%)');
    expect(dark.glassBtnStyle.borderColor).toBe('rgba(250, 204, 21, 0.55)');
    expect(dark.glassBtnStyle.boxShadow).toBe('inset 0 1px 0 rgba(255, 255, 255, 0.34), 0 4px 14px rgba(0, 0, 0, 0.28)');
    expect(dark.surfaceIconFilter).toBe('drop-shadow(0 1px 3px rgba(0, 0, 0, 0.65))');
    expect(dark.primaryColorStyle.rgba(0.45)).toBe('rgba(250, 204, 21, 0.45)');
  });
});
