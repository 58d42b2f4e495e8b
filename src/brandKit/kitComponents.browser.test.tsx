// Computed styles of the kit's components in Chromium: which animation runs on which group, for
// how long, about which pivot, and how far the note flag tilts.
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { VorlenAnimatedLogo, type VorlenAnimatedLogoProps } from '../../public/brand-kit/VorlenAnimatedLogo';
import { VorlenAnimatedWordmark, type VorlenAnimatedWordmarkProps } from '../../public/brand-kit/VorlenAnimatedWordmark';

/**
 * Holds only the latest root. A test that mounts more than once has to unmount the earlier root
 * itself before the next mount overwrites it.
 */
let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

/**
 * The host must be attached to the document, since detached elements have no computed styles or
 * running animations. flushSync commits the render before the query; without it the svg might not
 * exist yet.
 */
function mount(node: React.ReactNode): SVGSVGElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(node));
  return host.querySelector('svg')!;
}

/**
 * Classes end in a suffix that differs per instance, so groups are found by the start of the
 * class. A prefix that matches nothing gives undefined, and the caller then fails.
 */
const group = (svg: SVGSVGElement, prefix: string) => [...svg.querySelectorAll('g')].find((g) => g.getAttribute('class')?.startsWith(prefix))!;
/**
 * Keyframe names carry the instance suffix after an underscore. Cutting from the first underscore
 * turns "orbitCW_x" into "orbitCW" and leaves "none" as it is.
 */
const computed = (el: Element) => {
  const s = getComputedStyle(el);
  return { name: s.animationName.replace(/_.*$/, ''), duration: s.animationDuration, origin: s.transformOrigin, box: s.transformBox };
};

/** The group's transform at a point of its cycle, as rotation in degrees, scale and shift. */
function poseAt(el: Element, fraction: number) {
  // Takes the first animation only and throws if the element has none, so it suits groups that are
  // known to move.
  const [animation] = el.getAnimations();
  animation.pause();
  // Pausing first keeps the pose from drifting between setting the time and reading the style.
  // Durations are in milliseconds: 0.22 of a 4.8s cycle is 1056.
  animation.currentTime = Number(animation.effect!.getTiming().duration) * fraction;
  // The angle comes from the matrix's first column and lies between -180 and 180, so a turn of 200
  // degrees reads as -160. The length of the same column is the scale.
  const m = new DOMMatrix(getComputedStyle(el).transform);
  return { deg: (Math.atan2(m.b, m.a) * 180) / Math.PI, scale: Math.hypot(m.a, m.b) };
}

describe('animated wordmark in Chromium', () => {
  const draw = (props: VorlenAnimatedWordmarkProps) => mount(<VorlenAnimatedWordmark {...props} />);

  it.each([
    ['orbit', ['noteSwayMelodic', 'orbitCW', 'orbitCCW', 'orbitCW', 'orbitCW'], ['4.8s', '5s', '5s', '5s', '5s']],
    ['cmorph', ['noteSwayMelodic', 'cMorphTop', 'cMorphTop', 'cMorphBot', 'cMorphDisk'], ['4.8s', '4.2s', '4.2s', '4.2s', '4.2s']],
    ['vinyl', ['noteSwayMelodic', 'none', 'none', 'none', 'vinylSpin'], ['4.8s', '0s', '0s', '0s', '5.8s']],
    ['resonance', ['noteSwayMelodic', 'none', 'none', 'none', 'none'], ['4.8s', '0s', '0s', '0s', '0s']],
    ['energy', ['noteSwayMelodic', 'none', 'none', 'none', 'none'], ['4.8s', '0s', '0s', '0s', '0s']],
    ['zen', ['noteSwayMelodic', 'none', 'none', 'none', 'none'], ['4.8s', '0s', '0s', '0s', '0s']],
  ] as const)('mode %s runs %o', (mode, names, durations) => {
    const svg = draw({ mode });
    // This order is the order of the name and duration columns in the table above. A group without
    // an animation reports "none" and 0s.
    const groups = ['note-flag', 'top-outer-arc', 'top-mid-arc', 'bot-outer-arc', 'vinyl-disk'].map((p) => computed(group(svg, p)));
    expect(groups.map((g) => g.name)).toEqual(names);
    expect(groups.map((g) => g.duration)).toEqual(durations);
    // The flag turns about its own point and the other four groups share the disc's centre. With
    // the view-box reference these pixels are viewBox units, so the pivots hold at any drawn size.
    expect(groups.map((g) => g.origin)).toEqual(['227px 196px', '479px 288px', '479px 288px', '479px 288px', '479px 288px']);
    expect(groups.every((g) => g.box === 'view-box')).toBe(true);
  });

  // Speed divides the base duration: orbit's 5s becomes 2.5s at speed 2 and 10s at 0.5. The flag's
  // 4.8s cycle follows the same rule in each mode tried.
  it.each([
    [2, { orbit: '2.5s', cmorph: '2.1s', vinyl: '2.9s', note: '2.4s' }],
    [0.5, { orbit: '10s', cmorph: '8.4s', vinyl: '11.6s', note: '9.6s' }],
  ])('speed %s scales every cycle', (speed, want) => {
    for (const mode of ['orbit', 'cmorph', 'vinyl'] as const) {
      const svg = draw({ mode, speed });
      expect(computed(group(svg, 'vinyl-disk')).duration).toBe(want[mode]);
      expect(computed(group(svg, 'note-flag')).duration).toBe(want.note);
      // The next pass overwrites root, so this one is unmounted here; afterEach would only reach
      // the last.
      root!.unmount();
    }
  });

  // Sway multiplies the base tilt of -4.8°, so 2 gives -9.6 and 0 holds the flag level. The
  // doubled percent sign in the title prints as one.
  it.each([
    [1, -4.8],
    [2, -9.6],
    [0, 0],
  ])('sway %s tilts the flag by %s° at 22 %% of its cycle', (sway, deg) => {
    const pose = poseAt(group(draw({ mode: 'zen', sway }), 'note-flag'), 0.22);
    expect(pose.deg).toBeCloseTo(deg, 3);
  });

  it('c-morph swings the top arcs to -48° and the bottom arc to +48°, and swells the disc', () => {
    const svg = draw({ mode: 'cmorph' });
    expect(poseAt(group(svg, 'top-outer-arc'), 0.5).deg).toBeCloseTo(-48, 3);
    expect(poseAt(group(svg, 'top-mid-arc'), 0.5).deg).toBeCloseTo(-48, 3);
    expect(poseAt(group(svg, 'bot-outer-arc'), 0.5).deg).toBeCloseTo(48, 3);
    expect(poseAt(group(svg, 'vinyl-disk'), 0.5).scale).toBeCloseTo(1.06, 3);
    // poseAt has just paused the disc at half its cycle, so this filter is the one at the midpoint
    // of the swell.
    expect(getComputedStyle(group(svg, 'vinyl-disk')).filter).toContain('drop-shadow');
  });

  it('isAnimated false stills every group and keeps the pivots', () => {
    const svg = draw({ mode: 'orbit', isAnimated: false });
    // The selector takes only groups with a class, which are the ones that can move.
    for (const g of svg.querySelectorAll('g[class]')) {
      expect(g.getAnimations()).toHaveLength(0);
      expect(getComputedStyle(g).transformBox).toBe('view-box');
    }
  });
});

describe('animated logo in Chromium', () => {
  const draw = (props: VorlenAnimatedLogoProps) => mount(<VorlenAnimatedLogo {...props} />);
  // The expected names in the table below follow this order.
  const parts = ['spk-outer-top', 'spk-outer-bot', 'spk-mid-top', 'spk-mid-bot', 'spk-inner'];

  it.each([
    ['pulse', ['wavePulseOuterTop', 'wavePulseOuterBottom', 'wavePulseMidTop', 'wavePulseMidBottom', 'vinylSubwooferPulse']],
    ['orbit', ['orbitCW', 'orbitCW', 'orbitCCW', 'orbitCCW', 'orbitCW']],
    ['none', ['none', 'none', 'none', 'none', 'none']],
  ] as const)('%s runs %o about the centre', (animationType, names) => {
    const svg = draw({ animationType });
    const groups = parts.map((p) => computed(group(svg, p)));
    expect(groups.map((g) => g.name)).toEqual(names);
    expect(groups.every((g) => g.origin === '100px 100px' && g.box === 'view-box')).toBe(true);
    // Without an animation the computed duration is 0s, so the "none" row is left out of this
    // check.
    if (animationType !== 'none') expect(groups.every((g) => g.duration === '2.8s')).toBe(true);
  });

  it('orbit turns fully by 65 % of its cycle and rests after; pulse swells the outer ring most at 45 %', () => {
    const orbit = draw({ animationType: 'orbit' });
    // Counterclockwise turns count as negative here, but a clockwise turn beyond 180° also reads
    // as negative, so the sign proves that half the cycle covers more than half a turn.
    expect(poseAt(group(orbit, 'spk-outer-top'), 0.5).deg).toBeLessThan(0); // past half a turn
    expect(Math.abs(poseAt(group(orbit, 'spk-mid-top'), 0.65).deg)).toBeCloseTo(0, 3);
    expect(Math.abs(poseAt(group(orbit, 'spk-outer-top'), 0.8).deg)).toBeCloseTo(0, 3);
    // The orbit drawing is unmounted before the second mount replaces root.
    root!.unmount();
    const pulse = draw({});
    // The outer ring reaches 1.06 at 45 % of the cycle and the inner ring the same scale already
    // at 28 %, so the swell travels outwards.
    expect(poseAt(group(pulse, 'spk-outer-top'), 0.45).scale).toBeCloseTo(1.06, 3);
    expect(poseAt(group(pulse, 'spk-inner'), 0.28).scale).toBeCloseTo(1.06, 3);
  });
});
