import { describe, expect, it } from 'vitest';
import { customGround } from './customGround';
import { darkenTo, lightenTo, luminance, parseHexColour, type Rgb } from './colourMath';

/** The editor's ready palettes and some colours a user may pick against the tone. */
const PALETTES: Array<[string, string, string]> = [
  ['#7b42f6', '#1b0b42', '#dec0ff'],
  ['#d946ef', '#13052b', '#38bdf8'],
  ['#f97316', '#3b071e', '#fde047'],
  ['#0ea5e9', '#041528', '#67e8f9'],
  ['#ec4899', '#fae8ff', '#a855f7'],
  ['#eab308', '#181205', '#fef08a'],
  ['#ffffff', '#ffffff', '#ffff00'],
  ['#000000', '#000000', '#111111'],
];

/** The ground's colours where they are strongest: the stops, and each glow laid fully on its stop's colour range. */
function extremes(stops: ReadonlyArray<readonly [number, Rgb]>, glows: ReadonlyArray<{ colour: Rgb; alpha: number }>): number[] {
  const lums = stops.map(([, c]) => luminance(c));
  for (const g of glows) for (const [, c] of stops) lums.push(luminance(c) * (1 - g.alpha) + luminance(g.colour) * g.alpha);
  return lums;
}

describe('customGround', () => {
  it.each(PALETTES)('keeps the dark tone dark and the light tone light: %s / %s / %s', (primaryColor, secondaryColor, accentColor) => {
    const dark = customGround({ primaryColor, secondaryColor, accentColor, isLight: false });
    // White text on the dark ground stays at 4.5:1 or more even under a glow, dark ink on the light one at 7:1.
    for (const l of extremes(dark.stops, dark.glows)) expect(1.05 / (l + 0.05)).toBeGreaterThanOrEqual(4.5);
    const light = customGround({ primaryColor, secondaryColor, accentColor, isLight: true });
    for (const l of extremes(light.stops, light.glows)) expect((l + 0.05) / (luminance([28, 25, 23]) + 0.05)).toBeGreaterThanOrEqual(7);
  });

  it('takes the colours of the palette: the deep colour starts the dark ground, the glows are primary and accent', () => {
    const g = customGround({ primaryColor: '#7b42f6', secondaryColor: '#1b0b42', accentColor: '#dec0ff', isLight: false });
    expect(g.stops[0][1]).toEqual([27, 11, 66]);
    expect(g.glows.map((glow) => glow.colour)).toContainEqual([123, 66, 246]);
  });

  it('reads garbage colours as the default palette', () => {
    expect(parseHexColour('zzz', [1, 2, 3])).toEqual([1, 2, 3]);
    expect(parseHexColour('#abc', [0, 0, 0])).toEqual([170, 187, 204]);
    const g = customGround({ primaryColor: 'x', secondaryColor: '', accentColor: 'rgb(1,2,3)', isLight: false });
    expect(g.stops[0][1]).toEqual([27, 11, 66]);
  });

  it('moves a colour only as far as the limit needs', () => {
    expect(darkenTo([20, 20, 20], 0.1)).toEqual([20, 20, 20]);
    expect(luminance(darkenTo([249, 115, 22], 0.1))).toBeLessThanOrEqual(0.1);
    expect(luminance(darkenTo([249, 115, 22], 0.1))).toBeGreaterThan(0.09);
    expect(luminance(lightenTo([59, 7, 30], 0.75))).toBeGreaterThanOrEqual(0.75);
  });
});
