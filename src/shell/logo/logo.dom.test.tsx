/*
 * Renders the logo components and checks the attributes that reach the SVG: sizes, labels,
 * strokes, gradient ids and scoped keyframes. Motion is checked as generated style text, in part
 * by calling the style builder directly with a fixed scope, and is not played.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { LogoLockup } from './LogoLockup';
import { LogoMark, LogoSpinner } from './LogoMark';
import { buildLogoMotionCss } from './logoMotionCss';

// Unmounts what each test rendered, so its style elements and ids are gone before the next.
afterEach(cleanup);

describe('logo sizes', () => {
  // Undefined takes the defaults, the mixed variant at height 40. Width is scaled from the height
  // and rounded to a whole pixel, and an unknown variant still gets a usable size.
  it.each([
    [undefined, undefined, 90, 40],
    ['mixed', 30, 68, 30],
    ['uppercase', 30, 75, 30],
    ['concept', 30, 77, 30],
    ['anything', 376, 960, 376],
  ])('a %s lockup of height %s is %i by %i', (variant, height, width, expectedHeight) => {
    const { container } = render(<LogoLockup variant={variant} height={height} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(String(width));
    expect(svg.getAttribute('height')).toBe(String(expectedHeight));
    expect(svg.getAttribute('aria-label')).toBe('Lumetta');
  });

  it('draws the mark at its size, 64 by default', () => {
    const { container } = render(
      <>
        <LogoMark />
        <LogoSpinner size={44} />
      </>,
    );
    const [mark, spinner] = container.querySelectorAll('svg');
    expect(mark.getAttribute('width')).toBe('64');
    expect(spinner.getAttribute('height')).toBe('44');
    expect(spinner.getAttribute('class')).toContain('shrink-0');
    expect(mark.getAttribute('aria-label')).toBe('Lumetta Logo');
  });
});

describe('logo scoping and motion', () => {
  it('a static mark writes no style element', () => {
    const { container } = render(<LogoMark motion="static" />);
    // A static logo's style text is empty, and the component renders no element for an empty
    // string.
    expect(container.querySelector('style')).toBeNull();
  });

  it('two spinners keep their own keyframes and gradients', () => {
    const { container } = render(
      <>
        <LogoSpinner />
        <LogoSpinner />
      </>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    // The component puts its scope first in the class attribute, before a class passed in such as
    // shrink-0.
    const scopes = svgs.map((svg) => svg.getAttribute('class')!.split(' ')[0]);
    expect(scopes[0]).toMatch(/^mv-logo-[A-Za-z0-9_-]+$/);
    expect(scopes[0]).not.toBe(scopes[1]);
    svgs.forEach((svg, i) => {
      const css = svg.querySelector('style')!.textContent!;
      expect(css).toContain(`@keyframes ${scopes[i]}-loadM`);
      // The index 1 - i is the other spinner. Its scope must not appear here, since class rules
      // and keyframe names in a style element apply to the whole document.
      expect(css).not.toContain(scopes[1 - i]);
      const gradientIds = [...svg.querySelectorAll('linearGradient')].map((g) => g.id);
      expect(gradientIds.every((id) => /^mvGrad[MV]-[A-Za-z0-9_-]+$/.test(id))).toBe(true);
      const peak = svg.querySelector('.mv-part-m')!;
      // The peak gradient is defined before the chevron's, so the first id is the one this stroke
      // must point to.
      expect(peak.getAttribute('stroke')).toBe(`url(#${gradientIds[0]})`);
    });
    const allIds = svgs.flatMap((svg) => [...svg.querySelectorAll('[id]')].map((el) => el.id));
    // A duplicate id would make the set smaller than the list; both logos could then paint from
    // the same gradient.
    expect(new Set(allIds).size).toBe(allIds.length);
  });

  it('a white lockup draws mark and lettering in plain white without gradients', () => {
    const { container } = render(<LogoLockup colorScheme="white" />);
    // Flat white needs no gradient, so the whole defs block is left out.
    expect(container.querySelector('linearGradient')).toBeNull();
    expect(container.querySelector('.mv-part-m')!.getAttribute('stroke')).toBe('#FFFFFF');
    expect(container.querySelector('.mv-part-v')!.getAttribute('stroke')).toBe('#FFFFFF');
    expect(container.querySelector('.mv-part-lettering')!.getAttribute('stroke')).toBe('#FFFFFF');
  });

  it.each([
    ['split-dark', '#F5F0FF'],
    ['split-light', '#240C5A'],
    ['unknown', '#FFFFFF'],
  ])('the %s scheme letters in %s', (colorScheme, stroke) => {
    const { container } = render(<LogoLockup colorScheme={colorScheme} />);
    expect(container.querySelector('.mv-part-lettering')!.getAttribute('stroke')).toBe(stroke);
  });

  it('the gradient scheme letters with its own lettering gradient', () => {
    const { container } = render(<LogoLockup colorScheme="gradient" variant="concept" />);
    const letter = container.querySelector('linearGradient[id^="mvLockL-"]')!;
    // The gradient ends 20 units short of the box edge: 960 − 20 = 940 for the concept variant.
    expect(letter.getAttribute('x2')).toBe('940');
    expect(container.querySelector('.mv-part-lettering')!.getAttribute('stroke')).toBe(`url(#${letter.id})`);
  });

  it('hover lifts the mark for the logo and for an mv-brand-hover ancestor alike, and honours reduced motion', () => {
    const css = buildLogoMotionCss('mv-lockup-x', 'hover');
    expect(css).toContain('.mv-lockup-x:hover .mv-part-m');
    expect(css).toContain('.mv-brand-hover:hover .mv-lockup-x .mv-part-m');
    expect(css).toContain('.mv-brand-hover:focus-visible .mv-lockup-x .mv-part-m');
    expect(css).toMatch(/translateY\(-42px\); filter: drop-shadow\(0 6px 14px rgba\(174, 112, 255, 0.45\)\)/);
    // Reduced motion shortens the hover transition to 80ms, while the keyframe motions below are
    // switched off altogether.
    expect(css).toMatch(/prefers-reduced-motion: reduce\) \{[^}]*\{ transition-duration: 80ms/);
  });

  // The name 'bounce' has no branch of its own; it reaches the builder's last return, whose
  // keyframes are playM and playV.
  it.each([
    ['loading', ['-loadM', '-loadV']],
    ['reveal', ['-revM', '-revV', '-revL']],
    ['bounce', ['-playM', '-playV']],
  ])('%s motion names its keyframes after the scope', (motion, names) => {
    const css = buildLogoMotionCss('mv-logo-a', motion);
    for (const name of names) expect(css).toContain(`@keyframes mv-logo-a${name}`);
    expect(css).toContain('animation: none !important');
  });
});
