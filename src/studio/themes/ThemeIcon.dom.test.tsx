/*
 * Renders theme icons and remix flank bars into a DOM and reads back their inline sizes, colours
 * and data attributes. The icon cases separate the drawn flag from the emoji text, and the emoji
 * helper is also checked on its own. The flank bars are checked for their steps and for how the
 * two sides mirror each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { getRemixSpec } from '../../render';
import { ThemeIcon, withEmojiPresentation, type ThemeIconSize } from './ThemeIcon';
import { renderSteppedFlankBars } from './SteppedFlankBars';

afterEach(cleanup);

describe('ThemeIcon', () => {
  // The last two columns depend on the kind: width and height for a flag, font size and line
  // height for an emoji. Either theme id "8" or the flag emoji is enough for a flag, so the fire
  // icon under theme 8 draws one too.
  it.each<[string, string, ThemeIconSize | undefined, string, string, string]>([
    ['🇻🇳', '8', 'lg', 'flag', '36px', '24px'],
    ['🔥', '8', 'sm', 'flag', '24px', '16px'],
    ['🇻🇳', 'custom_1766000000000', undefined, 'flag', '28px', '18px'],
    ['🌈', '9', 'lg', 'emoji', '30px', '30px'],
    ['🌈', '9', undefined, 'emoji', '24px', '24px'],
    ['🌈', '9', 'sm', 'emoji', '20px', '20px'],
  ])('%s of theme %s at size %s draws the %s', (icon, themeId, size, kind, width, height) => {
    // An undefined size takes the component's default, so those rows expect the middle measures:
    // 28 by 18 px, or 24 px for an emoji.
    const { container } = render(<ThemeIcon icon={icon} themeId={themeId} size={size} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.themeIcon).toBe(kind);
    expect(el.className).toMatch(/\bselect-none\b/);
    expect(el.className).toMatch(/\bshrink-0\b/);
    if (kind === 'flag') {
      expect([el.style.width, el.style.height]).toEqual([width, height]);
      expect(el.querySelector('rect')!.getAttribute('fill')).toBe('#da251d');
      expect(el.querySelector('polygon')!.getAttribute('fill')).toBe('#ffeb3b');
      // The flag is drawn purely as shapes; leftover text would mean the emoji was rendered as
      // well.
      expect(el.textContent).toBe('');
    } else {
      // The rainbow lies outside the symbol range that gets a variation selector, so its text
      // comes back unchanged.
      expect(el.textContent).toBe(icon);
      expect([el.style.fontSize, el.style.lineHeight]).toEqual([width, height]);
    }
  });
});

describe('withEmojiPresentation', () => {
  it.each([
    ['⚡', '⚡\ufe0f'],
    ['❄', '❄\ufe0f'],
    ['⚡\ufe0f', '⚡\ufe0f'],
    ['🌈', '🌈'],
    ['A', 'A'],
    ['', ''],
  ])('%j is drawn as %j', (icon, drawn) => {
    // Length is counted in code points. The lightning sign, U+26A1, is one and in range, so it
    // gains the selector; with the selector present there are two, and nothing is added twice. The
    // rainbow is one code point out of range.
    expect(withEmojiPresentation(icon)).toBe(drawn);
  });
});

describe('renderSteppedFlankBars', () => {
  const spec = getRemixSpec('remix_6');
  // The function is called directly for its element, not mounted as a component, so the arguments
  // are positional.
  const barsOf = (side: string, compact?: boolean) => {
    const { container } = render(renderSteppedFlankBars(spec, side, compact));
    const column = container.firstElementChild as HTMLElement;
    const bars = [...column.querySelectorAll<HTMLElement>('[data-bar]')];
    return { column, bars, widths: bars.map((b) => b.style.width) };
  };

  it('steps 6, 10, 12, 6 px in a 28 px column, or 6, 10, 6 px in 24 px when compact', () => {
    const full = barsOf('left');
    expect(full.widths).toEqual(['6px', '10px', '12px', '6px']);
    expect(full.column.style.height).toBe('28px');
    expect(full.bars[0].style.height).toBe('3.5px');
    cleanup();
    const compact = barsOf('right', true);
    expect(compact.widths).toEqual(['6px', '10px', '6px']);
    expect(compact.column.style.height).toBe('24px');
    expect(compact.bars[0].style.height).toBe('3px');
  });

  it('mirrors the two sides in alignment and gradient direction', () => {
    const left = barsOf('left');
    expect(left.column.className).toMatch(/\bitems-end\b/);
    expect(left.bars[0].style.background).toContain('270deg');
    cleanup();
    // Only the exact text "left" selects the left side; any other value is drawn as the right one.
    const right = barsOf('anything else');
    expect(right.column.dataset.flank).toBe('right');
    expect(right.column.className).toMatch(/\bitems-start\b/);
    expect(right.bars[0].style.background).toContain('90deg');
    // The colour comes from the spec in use, so this holds if the theme's palette changes.
    expect(right.bars[0].style.background).toContain(`rgba(${spec.deepRgb}, 0.88)`);
  });
});
