/*
 * Renders the kit's logo and wordmark and checks the markup and style text they write, without
 * needing a browser to run the animations. A helper collects ids, classes, keyframe names and url
 * references from one svg, and another reads the instance suffix off its gradient. The tests then
 * compare every collected name with that suffix, which is what keeps two drawings on one page
 * apart. Further tables cover sizes, themes, modes and props with odd values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { VorlenAnimatedLogo } from '../../public/brand-kit/VorlenAnimatedLogo';
import { VorlenAnimatedWordmark, type VorlenAnimatedWordmarkProps } from '../../public/brand-kit/VorlenAnimatedWordmark';
import { PATH_DATA } from '../../public/brand-kit/vorlenLogoPaths';

// Unmounts what each test rendered, so drawings do not pile up in the document.
afterEach(cleanup);

/** Every id, class and keyframe name the drawing writes, with the instance suffix it should end in. */
function names(svg: SVGSVGElement) {
  const style = svg.querySelector('style')!.textContent ?? '';
  const ids = [...svg.querySelectorAll('[id]')].map((el) => el.id);
  const classes = [...svg.querySelectorAll('g[class]')].map((el) => el.getAttribute('class')!);
  // The capture includes the suffix, since underscores and hyphens both count as part of the name.
  const keyframes = [...style.matchAll(/@keyframes ([\w-]+)/g)].map((m) => m[1]);
  // The m flag lets ^ match at each line start, so only rules that begin a line with a single
  // class selector are collected.
  const ruleClasses = [...style.matchAll(/^\.([\w-]+) \{/gm)].map((m) => m[1]);
  // Searches the whole serialised svg, so references in attributes and in the style text are both
  // found.
  const urls = [...svg.outerHTML.matchAll(/url\(#([\w-]+)\)/g)].map((m) => m[1]);
  return { style, ids, classes, keyframes, ruleClasses, urls };
}
/**
 * The first gradient names the instance. "vorlen_anim_outer_r1" and "vorlen_wordmark_grad_r1" both
 * give "r1", so one helper serves logo and wordmark.
 */
const suffixOf = (svg: SVGSVGElement) => svg.querySelector('linearGradient')!.id.replace(/^vorlen_(anim_outer|wordmark_grad)_/, '');

describe('animated logo', () => {
  // An unknown animation type behaves like the default pulse, while isAnimated false wins over a
  // chosen type and leaves no keyframes at all. The lists are compared in order, so they also fix
  // the order in which the keyframes are written.
  it.each([
    [{}, ['vinylSubwooferPulse', 'wavePulseMidTop', 'wavePulseMidBottom', 'wavePulseOuterTop', 'wavePulseOuterBottom']],
    [{ animationType: 'orbit' as const }, ['orbitCW', 'orbitCCW']],
    [{ animationType: 'spin' as unknown as 'pulse' }, ['vinylSubwooferPulse', 'wavePulseMidTop', 'wavePulseMidBottom', 'wavePulseOuterTop', 'wavePulseOuterBottom']],
    [{ animationType: 'none' as const }, []],
    [{ isAnimated: false, animationType: 'orbit' as const }, []],
  ])('%o writes the keyframes %o', (props, keyframes) => {
    const svg = render(<VorlenAnimatedLogo {...props} />).container.querySelector('svg')!;
    const id = suffixOf(svg);
    const n = names(svg);
    expect(n.keyframes).toEqual(keyframes.map((k) => `${k}_${id}`));
    expect(n.ids).toEqual(['outer', 'mid', 'inner'].map((r) => `vorlen_anim_${r}_${id}`));
    expect(n.classes).toEqual(['spk-outer-top', 'spk-outer-bot', 'spk-mid-top', 'spk-mid-bot', 'spk-inner'].map((c) => `${c}-${id}`));
    // Checked one way only: each rule must have its group, but a group may go without a rule, as
    // it does when nothing moves.
    for (const cls of n.ruleClasses) expect(n.classes).toContain(cls);
    // A reference must resolve inside the same svg; otherwise a drawing would lose its colours
    // once its neighbour is removed.
    for (const url of n.urls) expect(n.ids).toContain(url);
    // pivots stand inline also when nothing moves, each group led by its anchor
    for (const g of svg.querySelectorAll('g')) {
      expect(g.getAttribute('style')).toContain('transform-origin: 100px 100px');
      expect(g.firstElementChild!.outerHTML).toContain('r="95"');
    }
  });

  // A number becomes pixels and a string such as "3rem" is kept as written. Size 0 sets no inline
  // side instead of collapsing the drawing to nothing.
  it.each([
    [48, '48px'],
    ['3rem', '3rem'],
    [0, null],
    ['', null],
  ] as const)('size %o gives a square of %s', (size, side) => {
    const svg = render(<VorlenAnimatedLogo size={size} className="w-6 h-6" />).container.querySelector('svg')!;
    // An unset style property reads as an empty string, which is turned into null to match the
    // table.
    expect(svg.style.width || null).toBe(side);
    expect(svg.style.height || null).toBe(side);
    // An exact comparison: the caller's className comes after the built-in classes, and no stray
    // space may appear.
    expect(svg.getAttribute('class')).toBe('select-none pointer-events-none overflow-visible drop-shadow-[0_4px_16px_rgba(168,85,247,0.25)] w-6 h-6');
  });

  it('two instances keep their own gradients, classes and keyframes', () => {
    const { container, rerender } = render(
      <>
        <VorlenAnimatedLogo animationType="orbit" />
        <VorlenAnimatedLogo animationType="orbit" />
      </>,
    );
    const [a, b] = container.querySelectorAll('svg');
    expect(suffixOf(a)).not.toBe(suffixOf(b));
    // The suffix goes unescaped into class selectors, keyframe names and url references, so it may
    // hold only characters that are plain in all three.
    expect(suffixOf(a)).toMatch(/^[A-Za-z0-9_-]+$/);
    // Changing the first drawing to "none" removes its keyframes. The second must still have its
    // own, which would fail if the two shared names.
    rerender(
      <>
        <VorlenAnimatedLogo animationType="none" />
        <VorlenAnimatedLogo animationType="orbit" />
      </>,
    );
    const [a2, b2] = container.querySelectorAll('svg');
    expect(names(a2).keyframes).toEqual([]);
    expect(names(b2).keyframes).toEqual([`orbitCW_${suffixOf(b2)}`, `orbitCCW_${suffixOf(b2)}`]);
  });
});

describe('animated wordmark', () => {
  const draw = (props: VorlenAnimatedWordmarkProps = {}) => render(<VorlenAnimatedWordmark {...props} />).container.querySelector('svg')!;
  // Relies on each rule standing on a single line. The hyphen after the group name marks where the
  // suffix begins. A missing rule gives undefined, and the expectation on it then fails.
  const ruleOf = (svg: SVGSVGElement, group: string) => names(svg).style.split('\n').find((l) => l.startsWith(`.${group}-`))!;

  it('draws the eight outlines in order, anchors first in the moving groups, every name suffixed', () => {
    const svg = draw();
    const id = suffixOf(svg);
    // Document order is paint order in SVG, so this list also fixes which outline lies over which.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([
      PATH_DATA.topOuterArc, PATH_DATA.topMidArc, PATH_DATA.botOuterArc, PATH_DATA.wordmarkBody,
      PATH_DATA.noteFlag, PATH_DATA.discRing, PATH_DATA.trailingLetterFirst, PATH_DATA.trailingLetterSecond,
    ]);
    const n = names(svg);
    expect(n.classes).toEqual(['top-outer-arc', 'top-mid-arc', 'bot-outer-arc', 'note-flag', 'vinyl-disk'].map((c) => `${c}-${id}`));
    // Both gradients are written whatever the theme, the brand one first; suffixOf depends on that
    // order.
    expect(n.ids).toEqual([`vorlen_wordmark_grad_${id}`, `vorlen_gold_grad_${id}`]);
    // All seven keyframes are written in every mode. The mode only decides which of them the rules
    // use.
    expect(n.keyframes).toEqual(['noteSwayMelodic', 'orbitCW', 'orbitCCW', 'cMorphTop', 'cMorphBot', 'cMorphDisk', 'vinylSpin'].map((k) => `${k}_${id}`));
    // Rules may be written in another order than the groups are drawn, so both lists are sorted.
    // sort works in place, hence the copy of the classes.
    expect(n.ruleClasses.sort()).toEqual([...n.classes].sort());
    // The child selector accepts a circle only as the first element of its group. The five radii
    // follow the drawing order: three arcs, the flag, the disc.
    expect([...svg.querySelectorAll('g[class] > circle:first-child')].map((c) => c.getAttribute('r'))).toEqual(['230', '230', '230', '180', '95']);
    // Index 5 is the disc ring, the sixth outline in the list above.
    expect(svg.querySelectorAll('path')[5].getAttribute('fill-rule')).toBe('evenodd');
  });

  // Null marks a group that rests in that mode. The flag sways in all of them.
  it.each([
    ['orbit', { 'note-flag': 'noteSwayMelodic', 'top-outer-arc': 'orbitCW', 'top-mid-arc': 'orbitCCW', 'bot-outer-arc': 'orbitCW', 'vinyl-disk': 'orbitCW' }],
    ['cmorph', { 'note-flag': 'noteSwayMelodic', 'top-outer-arc': 'cMorphTop', 'top-mid-arc': 'cMorphTop', 'bot-outer-arc': 'cMorphBot', 'vinyl-disk': 'cMorphDisk' }],
    ['vinyl', { 'note-flag': 'noteSwayMelodic', 'top-outer-arc': null, 'top-mid-arc': null, 'bot-outer-arc': null, 'vinyl-disk': 'vinylSpin' }],
    ['resonance', { 'note-flag': 'noteSwayMelodic', 'top-outer-arc': null, 'top-mid-arc': null, 'bot-outer-arc': null, 'vinyl-disk': null }],
    ['zen', { 'note-flag': 'noteSwayMelodic', 'top-outer-arc': null, 'top-mid-arc': null, 'bot-outer-arc': null, 'vinyl-disk': null }],
  ] as const)('mode %s attaches its keyframes', (mode, expected) => {
    const svg = draw({ mode });
    const id = suffixOf(svg);
    for (const [group, keyframe] of Object.entries(expected)) {
      const rule = ruleOf(svg, group);
      expect(rule).toContain(`transform-origin: ${group === 'note-flag' ? '227px 196px' : '479px 288px'}; transform-box: view-box;`);
      // The space after the suffix makes sure the whole keyframe name was matched and not just the
      // start of a longer one.
      if (keyframe) expect(rule).toContain(`animation: ${keyframe}_${id} `);
      else expect(rule).toContain('animation: none;');
    }
  });

  it('isAnimated false still writes the keyframes and pivots, but runs none', () => {
    const svg = draw({ isAnimated: false, mode: 'cmorph' });
    // The same seven as in an animated drawing. This differs from the logo, which writes no
    // keyframes when it is still.
    expect(names(svg).keyframes).toHaveLength(7);
    // The pattern also demands that the pivot stands before the "none" on the rule's line.
    for (const g of ['note-flag', 'top-outer-arc', 'vinyl-disk']) expect(ruleOf(svg, g)).toMatch(/transform-origin: .* animation: none;/);
  });

  // Speed divides the duration and sway multiplies the angle, both inside calc: 5.0s / 2 runs in
  // 2.5s, and -4.8deg * 2 tilts by -9.6deg. Sway 0 is a valid value that stops the tilt but keeps
  // the 2px lift, whereas negative numbers of either kind fall back to 1.
  it.each([
    [{ speed: 2 }, 'calc(5.0s / 2)', 'rotate(calc(-4.8deg * 1))'],
    [{ speed: 0.5, sway: 0 }, 'calc(5.0s / 0.5)', 'rotate(calc(-4.8deg * 0)) translateY(-2px)'],
    [{ sway: 2 }, 'calc(5.0s / 1)', 'rotate(calc(-4.8deg * 2))'],
    // numbers that could carry CSS of their own, or say nothing, fall back to 1
    [{ speed: Number.NaN, sway: Number.POSITIVE_INFINITY }, 'calc(5.0s / 1)', 'rotate(calc(-4.8deg * 1))'],
    [{ speed: -2, sway: -1 }, 'calc(5.0s / 1)', 'rotate(calc(-4.8deg * 1))'],
    [{ speed: '1s) } svg { display: none' as unknown as number, sway: '9); }' as unknown as number }, 'calc(5.0s / 1)', 'rotate(calc(-4.8deg * 1))'],
  ])('%o writes %s and %s', (props, duration, angle) => {
    const svg = draw(props);
    expect(ruleOf(svg, 'top-outer-arc')).toContain(duration);
    expect(names(svg).style).toContain(angle);
    // In the last row the speed is a string holding this very text, so its absence shows that the
    // string was replaced and not pasted into the style.
    expect(names(svg).style).not.toContain('display: none');
  });

  // The last row is a theme that does not exist; it gets the fill and shadow of "color".
  it.each([
    ['color', 'url(#vorlen_wordmark_grad_', 'drop-shadow-[0_12px_35px_rgba(217,70,239,0.45)]'],
    ['white', '#ffffff', 'drop-shadow-[0_8px_30px_rgba(255,255,255,0.22)]'],
    ['black', '#0f172a', 'drop-shadow-sm'],
    ['gold', 'url(#vorlen_gold_grad_', 'drop-shadow-[0_8px_30px_rgba(234,179,8,0.35)]'],
    ['neon', 'url(#vorlen_wordmark_grad_', 'drop-shadow-[0_12px_35px_rgba(217,70,239,0.45)]'],
  ])('theme %s fills every part with %s', (theme, fill, shadow) => {
    const svg = draw({ theme: theme as VorlenAnimatedWordmarkProps['theme'], className: 'w-80' });
    // Gradient fills end in the instance suffix, so the table holds only their beginning.
    for (const p of svg.querySelectorAll('path')) expect(p.getAttribute('fill')).toContain(fill);
    expect(svg.getAttribute('class')).toBe(`select-none overflow-visible ${shadow} w-80`);
    // Both gradients stay in the markup even for the flat white and black themes, which use
    // neither.
    expect(svg.querySelectorAll('linearGradient')).toHaveLength(2);
  });

  it.each([
    [320, '320px'],
    ['20rem', '20rem'],
    [0, null],
  ] as const)('size %o sets the width to %s and the height follows', (size, width) => {
    const svg = draw({ size });
    expect(svg.style.width || null).toBe(width);
    // The height is set to "auto" only together with a width, so the drawing keeps its
    // proportions. With size 0 both stay unset.
    expect(svg.style.height || null).toBe(width ? 'auto' : null);
  });

  it('two instances in different modes keep their own rules', () => {
    const { container } = render(
      <>
        <VorlenAnimatedWordmark mode="vinyl" />
        <VorlenAnimatedWordmark mode="orbit" />
      </>,
    );
    const [a, b] = container.querySelectorAll('svg');
    expect(suffixOf(a)).not.toBe(suffixOf(b));
    // Each drawing's rule names a keyframe with its own suffix, so the vinyl spin of one cannot be
    // replaced by the orbit of the other.
    expect(ruleOf(a, 'vinyl-disk')).toContain(`vinylSpin_${suffixOf(a)}`);
    expect(ruleOf(b, 'vinyl-disk')).toContain(`orbitCW_${suffixOf(b)}`);
  });
});
