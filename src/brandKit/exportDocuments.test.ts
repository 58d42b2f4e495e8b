/*
 * Pins down the exported text at two levels. The first group calls getModeAnimationMeta directly
 * and checks names, order, pivots and how each slider value is written. The second builds whole
 * documents and checks that this same text is embedded, that the classes it names exist, and that
 * geometry and gradient stops come through. Most expectations are literal text, so a change of
 * spacing or number format fails as well as a change of motion.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_MODES, getModeAnimationMeta } from './exportAnimations';
import { exportCssText, exportFileName, exportSvgDocument } from './exportDocuments';
import { BRAND_STOPS, COLOR_THEMES, MODE_IDS, type ModeId } from './kitModes';

/**
 * Neutral factors: each value keeps its base size, so the expected texts show the table's own
 * numbers.
 */
const unit = { speed: 1, sway: 1, glow: 1 };
/**
 * Names come out in text order with repeats kept, so comparing with a list also catches a
 * duplicate or a reordering.
 */
const keyframeNames = (text: string) => [...text.matchAll(/@keyframes (\w+)/g)].map((m) => m[1]);
/**
 * Relies on rulesText writing one rule per line.
 */
const ruleLines = (text: string) => text.split('\n');

describe('mode animation texts', () => {
  it.each([
    ['mode-orbit', 'orbit-counter', ['orbitCW', 'orbitCCW', 'noteSwayMelodic']],
    ['mode-vinyl', 'vinyl-spin', ['vinylSpinContinuous', 'wavePulseMidTop', 'wavePulseOuterTop', 'wavePulseOuterBottom', 'noteSwayMelodic']],
    ['mode-resonance', 'harmonic-pulse', ['noteBounceVibrant', 'vinylSubwooferPulse', 'wavePulseMidTop', 'wavePulseOuterTop', 'wavePulseOuterBottom']],
    ['mode-energy', 'neon-laser', ['vinylSpinContinuous', 'wavePulseOuterTop', 'wavePulseOuterBottom', 'noteBounceVibrant']],
    ['mode-zen', 'zen-breathe', ['lettersHarmonicFloat', 'noteBreatheSoft', 'vinylSubwooferPulse', 'wavePulseMidTop', 'wavePulseMidBottom']],
    ['mode-cmorph', 'c-morph', ['cMorphRotateTop', 'cMorphRotateBottom', 'cMorphDiskPulse', 'noteSwayMelodic']],
  ] as const)('%s is exported as %s with its keyframes in order, in both views', (mode, name, frames) => {
    for (const isWordmark of [true, false]) {
      const meta = getModeAnimationMeta(mode, isWordmark, 1, 1, 1);
      expect(meta.modeName).toBe(name);
      expect(keyframeNames(meta.keyframes)).toEqual(frames);
      // every rule names a keyframe the text defines
      for (const [, used] of meta.styleRules.matchAll(/animation: (\w+) /g)) expect(frames).toContain(used);
    }
  });

  it('writes each rule with its pivot, view-box reference, cycle over speed, timing and repeat', () => {
    const orbit = ruleLines(getModeAnimationMeta('mode-orbit', true, 1, 1, 1).styleRules);
    expect(orbit).toEqual([
      '.anim-note { transform-origin: 227px 196px; transform-box: view-box; animation: noteSwayMelodic calc(5.0s / 1) cubic-bezier(0.45, 0.05, 0.55, 0.95) infinite; }',
      '.anim-top-outer-arc, .anim-bot-outer-arc, .anim-disk-o { transform-origin: 479px 288px; transform-box: view-box; animation: orbitCW calc(5.0s / 1) cubic-bezier(0.45, 0.05, 0.55, 0.95) infinite; }',
      '.anim-top-mid-arc { transform-origin: 479px 288px; transform-box: view-box; animation: orbitCCW calc(5.0s / 1) cubic-bezier(0.45, 0.05, 0.55, 0.95) infinite; }',
    ]);
    const zenIcon = ruleLines(getModeAnimationMeta('mode-zen', false, 1, 1, 1).styleRules);
    expect(zenIcon[0]).toBe('.anim-root { animation: lettersHarmonicFloat calc(4.6s / 1) ease-in-out infinite; }');
    // The root line is skipped because it has no transform-origin; the rest must share the icon
    // centre.
    expect(zenIcon.slice(1).every((r) => r.includes('transform-origin: 250px 250px;'))).toBe(true);
  });

  it.each([
    ['sway 0 keeps the shifts', 'mode-orbit', { sway: 0 }, 'keyframes', '22% { transform: rotate(calc(-4.5deg * 0)) translateY(-2px); }'],
    ['angles keep their written form', 'mode-cmorph', { sway: 1 }, 'keyframes', '72% { transform: rotate(calc(-2.0deg * 1)); }'],
    ['sway 2.2', 'mode-energy', { sway: 2.2 }, 'keyframes', 'rotate(calc(-5deg * 2.2)) translateY(-2px)'],
    ['glow 0 in neon-laser', 'mode-energy', { glow: 0 }, 'styleRules', 'filter: drop-shadow(0 0 0px #d946ef);'],
    ['glow 0.3, shortest round-trip form', 'mode-energy', { glow: 0.3 }, 'styleRules', 'drop-shadow(0 0 5.3999999999999995px #d946ef)'],
    ['glow 0.5 written whole', 'mode-energy', { glow: 0.5 }, 'styleRules', 'drop-shadow(0 0 9px #d946ef)'],
    ['speed 2.5', 'mode-zen', { speed: 2.5 }, 'styleRules', 'calc(4.6s / 2.5)'],
    ['speed 0.25', 'mode-vinyl', { speed: 0.25 }, 'styleRules', 'vinylSpinContinuous calc(5.8s / 0.25) linear infinite'],
    ['opacity follows the transform', 'mode-vinyl', {}, 'keyframes', '50% { transform: scale(1.035) translateY(-2px); opacity: 0.95; }'],
  ] as const)('%s', (_, mode, over, field, expected) => {
    // Each row overrides at most one factor and leaves the others at 1, so the expected fragment
    // depends on that factor alone. The glow 0.3 row shows floating point at work: 18 * 0.3 is
    // written as 5.3999999999999995, not 5.4.
    const s = { ...unit, ...over };
    expect(getModeAnimationMeta(mode, true, s.speed, s.sway, s.glow)[field]).toContain(expected);
  });

  it('the icon outside c-morph shares one class per ring, and defines keyframes it does not use', () => {
    for (const mode of MODE_IDS.filter((m) => m !== 'mode-cmorph')) {
      const rules = getModeAnimationMeta(mode, false, 1, 1, 1).styleRules;
      // The pattern also matches wordmark classes such as .anim-top-mid-arc, so it shows too that
      // none of them leaked into the icon rules.
      expect(rules).not.toMatch(/-top|-bot/);
      // Holds because the keyframes are listed per mode and not per view.
      expect(getModeAnimationMeta(mode, false, 1, 1, 1).keyframes).toBe(getModeAnimationMeta(mode, true, 1, 1, 1).keyframes);
    }
    const zenIcon = getModeAnimationMeta('mode-zen', false, 1, 1, 1);
    expect(zenIcon.keyframes).toContain('@keyframes wavePulseMidBottom');
    expect(zenIcon.styleRules).not.toContain('wavePulseMidBottom');
    expect(getModeAnimationMeta('mode-orbit', false, 1, 1, 1).keyframes).toContain('@keyframes noteSwayMelodic');
  });

  it('only the neon-laser disc carries a filter, and no keyframe does', () => {
    for (const mode of MODE_IDS)
      for (const isWordmark of [true, false]) {
        const meta = getModeAnimationMeta(mode, isWordmark, 1, 1, 1);
        expect(meta.keyframes).not.toContain('filter');
        // Comparing with a boolean tests both directions: the filter must be present in
        // mode-energy and absent elsewhere, in either view.
        expect(meta.styleRules.includes('filter')).toBe(mode === 'mode-energy');
      }
  });
});

describe('export documents', () => {
  it.each(MODE_IDS.flatMap((mode) => [[mode, true] as const, [mode, false] as const]))('%s (wordmark %s) carries its motion and nothing of the page', (mode, isWordmark) => {
    const svg = exportSvgDocument(isWordmark, mode, unit, BRAND_STOPS);
    expect(svg).toBe(svg.trim());
    // A var(-- reference would take its value from the page and be unresolved in a standalone
    // file, so the numbers have to be written out.
    expect(svg).not.toMatch(/<script|<animate|var\(--|<rect/);
    const meta = getModeAnimationMeta(mode, isWordmark, 1, 1, 1);
    expect(svg).toContain(meta.keyframes);
    expect(svg).toContain(meta.styleRules);
    // every class a rule names stands on a group of the document
    const classes = new Set([...svg.matchAll(/class="([\w-]+)"/g)].map((m) => m[1]));
    // A rule whose class is on no element would leave its part standing still without an error.
    // The set holds only attributes with a single class name, so an element given two classes
    // would not be counted. The root class is found on the svg element itself.
    for (const [, cls] of meta.styleRules.matchAll(/\.(anim-[\w-]+)/g)) expect(classes).toContain(cls);
  });

  it('the wordmark holds the seven parts in order, with anchors on their pivots', () => {
    const svg = exportSvgDocument(true, 'mode-cmorph', unit, BRAND_STOPS);
    // SVG paints in document order, so this order also decides which part covers which.
    expect([...svg.matchAll(/<g class="([\w-]+)"/g)].map((m) => m[1])).toEqual([
      'anim-top-outer-arc', 'anim-top-mid-arc', 'anim-bot-outer-arc', 'anim-base', 'anim-note', 'anim-disk-o', 'anim-trailing',
    ]);
    // The centres repeat the two wordmark pivots returned by pivotOf, 479,288 and 227,196. If a
    // pivot moves, the circles and these numbers must move with it.
    expect([...svg.matchAll(/<circle cx="(\d+)" cy="(\d+)" r="(\d+)"/g)].map((m) => m.slice(1).join(','))).toEqual([
      '479,288,230', '479,288,230', '479,288,230', '479,288,230', '227,196,180', '479,288,95',
    ]);
    // Anchored at the start, so nothing may come before the svg tag. The root class sits on that
    // tag, where the zen float finds it.
    expect(svg).toMatch(/^<svg width="1024" height="512" viewBox="0 0 1024 512" fill="none" xmlns="http:\/\/www.w3.org\/2000\/svg" class="anim-root">/);
    expect(svg).toContain('fill="url(#vorlenBrandGrad)" fill-rule="evenodd"');
  });

  it('the icon has split classes in c-morph only, and arcs ending on the listed points', () => {
    const cmorph = exportSvgDocument(false, 'mode-cmorph', unit, BRAND_STOPS);
    // In c-morph the upper and lower arcs turn in opposite directions, by -48 and 48 degrees, so
    // each half needs its own class. The other modes move both halves of a ring alike, which is
    // why the orbit list below names anim-outer and anim-mid twice.
    expect([...cmorph.matchAll(/<g class="([\w-]+)"/g)].map((m) => m[1])).toEqual(['anim-outer-top', 'anim-outer-bot', 'anim-mid-top', 'anim-mid-bot', 'anim-inner']);
    const orbit = exportSvgDocument(false, 'mode-orbit', unit, BRAND_STOPS);
    expect([...orbit.matchAll(/<g class="([\w-]+)"/g)].map((m) => m[1])).toEqual(['anim-outer', 'anim-outer', 'anim-mid', 'anim-mid', 'anim-inner']);
    // The points mirror each other about the centre 250,250. The first four lie 149.72 across and
    // 116.98 up or down, a radius of about 190; the last four lie 106.38 and 83.12 away, about
    // 135. They are matched as text, so the two decimals matter.
    for (const point of ['399.72 133.02', '100.28 133.02', '100.28 366.98', '399.72 366.98', '356.38 166.88', '143.62 166.88', '143.62 333.12', '356.38 333.12'])
      expect(orbit).toContain(point);
    expect(orbit).toContain('gradientUnits="userSpaceOnUse"');
  });

  it('copies the live gradient stops, so a white theme exports white', () => {
    const white = COLOR_THEMES.find((t) => t.id === 'white')!.stops;
    const svg = exportSvgDocument(true, 'mode-zen', unit, white);
    expect([...svg.matchAll(/<stop offset="([^"]+)" stop-color="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual(['0% #ffffff', '100% #ffffff']);
    // Stop values are copied from page attributes, so a colour containing a quote and angle
    // brackets must not close its attribute and open a new tag.
    expect(exportSvgDocument(true, 'mode-zen', unit, [{ offset: '0%', color: '"/><script>' }])).not.toContain('<script>');
  });

  it('names the CSS text and the file after the mode', () => {
    // The heading uses the export name, not the mode id, followed by the view.
    expect(exportCssText('icon', 'mode-orbit', unit).split('\n')[0]).toBe('/* CSS Animation for orbit-counter (icon) */');
    expect(exportFileName(EXPORT_MODES['mode-zen'].modeName, 'wordmark')).toBe('vorlen-zen-breathe-wordmark.svg');
  });

  it('an unknown mode id falls back to c-morph rather than failing', () => {
    // The cast gets the unknown id past the compiler and so reaches the fallback at run time.
    expect(getModeAnimationMeta('mode-x' as ModeId, true, 1, 1, 1).modeName).toBe('c-morph');
  });
});
