// Keyframes and class rules of the exported documents. The slider values are written in as
// plain numbers, so an export runs on its own, without the page's variables.
import type { ModeId } from './kitModes';

/**
 * Ready-made CSS text for one mode and one view. The keyframes are those of the whole mode, so
 * they can include some that the rules of this view do not use.
 */
export interface ModeAnimationMeta {
  keyframes: string;
  styleRules: string;
  modeName: string;
}

/** A transform, or one whose angle is scaled by the sway factor written into it. */
type Transform = string | ((sway: string) => string);
/**
 * The selector may list several offsets, such as '0%, 100%'. Leaving out the opacity writes no
 * opacity declaration, which differs from writing 1.
 */
type Frame = readonly [selector: string, transform: Transform, opacity?: string];
type Keyframes = readonly [name: string, frames: readonly Frame[]];

/**
 * Waits for the sway text and leaves the multiplication to the browser: swayed('-4.5',
 * 'translateY(-2px)') given '0.4' yields rotate(calc(-4.5deg * 0.4)) translateY(-2px). Only the
 * angle scales, so sway 0 still keeps the shift. The angle is text, so '-2.0' keeps its trailing
 * zero.
 */
const swayed = (angle: string, rest = '') => (sway: string) => `rotate(calc(${angle}deg * ${sway}))${rest ? ` ${rest}` : ''}`;

/**
 * CSS applies a timing function between neighbouring keyframes, not once across the cycle. With B,
 * the c-morph turn from 18% to 36% therefore eases in and out by itself, as does the turn back.
 */
const A = 'cubic-bezier(0.45, 0.05, 0.55, 0.95)';
const B = 'cubic-bezier(0.65, 0, 0.35, 1)';
const C = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The first and last offsets share one frame, so the repeat has no jump. The swings alternate in
 * direction and shrink from 4.5 to 2.0 degrees before coming to rest.
 */
const noteSwayMelodic: Keyframes = [
  'noteSwayMelodic',
  [
    ['0%, 100%', 'rotate(0deg)'],
    ['22%', swayed('-4.5', 'translateY(-2px)')],
    ['48%', swayed('3.8', 'translateY(1px)')],
    ['72%', swayed('-2.0')],
  ],
];
/**
 * A full turn ends where it began, so the loop is seamless. The rules pair it with linear timing
 * to keep the speed constant across the repeat.
 */
const vinylSpinContinuous: Keyframes = ['vinylSpinContinuous', [['from', 'rotate(0deg)'], ['to', 'rotate(360deg)']]];
/**
 * Swells from rest to one peak at the given offset and back. When an opacity is given, the rest
 * frame gets an explicit 1 so both ends of the fade are defined; without it neither frame mentions
 * opacity.
 */
const pulse = (name: string, at: string, transform: string, opacity?: string): Keyframes => [
  name,
  opacity === undefined
    ? [['0%, 100%', 'scale(1)'], [at, transform]]
    : [['0%, 100%', 'scale(1)', '1'], [at, transform, opacity]],
];

/** Per mode: its export name, its keyframes in order, and its rules by view. */
interface ExportMode {
  /**
   * Used in export texts and file names in place of the mode id.
   */
  modeName: string;
  /**
   * Shared by both views, which is why an icon export can define a motion that only the wordmark
   * uses.
   */
  keyframes: readonly Keyframes[];
  /**
   * The lines of the exported CSS follow the order of these lists.
   */
  rules: Record<'wordmark' | 'icon', readonly Rule[]>;
}
/**
 * Classes are full selectors with their dot, and the cycle is a number of seconds as text, without
 * its unit. The first class alone decides the pivot in rulesText, so classes grouped in one rule
 * must turn about the same point. The keyframe has to be one that the same mode lists.
 */
interface Rule {
  classes: readonly string[];
  keyframe: string;
  cycle: string;
  timing: string;
  glowFilter?: boolean;
}

/**
 * Accepts a single selector or a list and always stores a list, so rulesText can join the classes
 * and read the first one without checking.
 */
const rule = (classes: string | readonly string[], keyframe: string, cycle: string, timing: string, glowFilter = false): Rule => ({
  classes: typeof classes === 'string' ? [classes] : classes,
  keyframe,
  cycle,
  timing,
  glowFilter,
});

/**
 * Keyframe names are unique only within a mode: noteBounceVibrant swings to -5.5 degrees in
 * mode-resonance and to -5 in mode-energy. One export holds one mode, so they do not meet there.
 * If two modes were put into the same document, the later definition of a name would win for both.
 */
export const EXPORT_MODES: Readonly<Record<ModeId, ExportMode>> = {
  'mode-orbit': {
    modeName: 'orbit-counter',
    keyframes: [
      ['orbitCW', [['0%, 35%', 'rotate(0deg)'], ['100%', 'rotate(360deg)']]],
      ['orbitCCW', [['0%, 35%', 'rotate(0deg)'], ['100%', 'rotate(-360deg)']]],
      noteSwayMelodic,
    ],
    rules: {
      wordmark: [
        rule('.anim-note', 'noteSwayMelodic', '5.0', A),
        rule(['.anim-top-outer-arc', '.anim-bot-outer-arc', '.anim-disk-o'], 'orbitCW', '5.0', A),
        rule('.anim-top-mid-arc', 'orbitCCW', '5.0', A),
      ],
      icon: [rule('.anim-outer', 'orbitCW', '5.0', A), rule('.anim-mid', 'orbitCCW', '5.0', A), rule('.anim-inner', 'orbitCW', '5.0', A)],
    },
  },
  'mode-vinyl': {
    modeName: 'vinyl-spin',
    keyframes: [
      vinylSpinContinuous,
      pulse('wavePulseMidTop', '50%', 'scale(1.035) translateY(-2px)', '0.95'),
      pulse('wavePulseOuterTop', '50%', 'scale(1.05) translateY(-3px)', '0.92'),
      pulse('wavePulseOuterBottom', '50%', 'scale(1.05) translateY(3px)', '0.92'),
      noteSwayMelodic,
    ],
    rules: {
      wordmark: [
        rule('.anim-note', 'noteSwayMelodic', '3.2', A),
        rule('.anim-disk-o', 'vinylSpinContinuous', '5.8', 'linear'),
        rule('.anim-top-mid-arc', 'wavePulseMidTop', '3.2', C),
        rule('.anim-top-outer-arc', 'wavePulseOuterTop', '3.2', C),
        rule('.anim-bot-outer-arc', 'wavePulseOuterBottom', '3.2', C),
      ],
      icon: [
        rule('.anim-outer', 'wavePulseOuterTop', '3.2', C),
        rule('.anim-mid', 'wavePulseMidTop', '3.2', C),
        rule('.anim-inner', 'vinylSpinContinuous', '5.8', 'linear'),
      ],
    },
  },
  'mode-resonance': {
    modeName: 'harmonic-pulse',
    keyframes: [
      [
        'noteBounceVibrant',
        [
          ['0%, 100%', 'rotate(0deg) translateY(0)'],
          ['25%', swayed('-5.5', 'translateY(-3px)')],
          ['65%', swayed('4.2', 'translateY(1.5px)')],
        ],
      ],
      ['vinylSubwooferPulse', [['0%, 100%', 'scale(1)'], ['28%', 'scale(1.06)'], ['58%', 'scale(0.97)']]],
      pulse('wavePulseMidTop', '35%', 'scale(1.04) translateY(-2px)'),
      pulse('wavePulseOuterTop', '45%', 'scale(1.06) translateY(-4px)'),
      pulse('wavePulseOuterBottom', '45%', 'scale(1.06) translateY(4px)'),
    ],
    rules: {
      wordmark: [
        rule('.anim-note', 'noteBounceVibrant', '2.8', 'cubic-bezier(0.34, 1.56, 0.64, 1)'),
        rule('.anim-disk-o', 'vinylSubwooferPulse', '2.8', C),
        rule('.anim-top-mid-arc', 'wavePulseMidTop', '2.8', C),
        rule('.anim-top-outer-arc', 'wavePulseOuterTop', '2.8', C),
        rule('.anim-bot-outer-arc', 'wavePulseOuterBottom', '2.8', C),
      ],
      icon: [
        rule('.anim-outer', 'wavePulseOuterTop', '2.8', C),
        rule('.anim-mid', 'wavePulseMidTop', '2.8', C),
        rule('.anim-inner', 'vinylSubwooferPulse', '2.8', C),
      ],
    },
  },
  'mode-energy': {
    modeName: 'neon-laser',
    keyframes: [
      vinylSpinContinuous,
      pulse('wavePulseOuterTop', '50%', 'scale(1.05) translateY(-3px)'),
      pulse('wavePulseOuterBottom', '50%', 'scale(1.05) translateY(3px)'),
      [
        'noteBounceVibrant',
        [
          ['0%, 100%', 'rotate(0deg) translateY(0)'],
          ['25%', swayed('-5', 'translateY(-2px)')],
          ['65%', swayed('4', 'translateY(1px)')],
        ],
      ],
    ],
    rules: {
      wordmark: [
        rule('.anim-note', 'noteBounceVibrant', '2.2', 'cubic-bezier(0.34, 1.4, 0.64, 1)'),
        rule('.anim-disk-o', 'vinylSpinContinuous', '3.6', 'linear', true),
        rule(['.anim-top-mid-arc', '.anim-top-outer-arc'], 'wavePulseOuterTop', '2.2', 'ease-in-out'),
        rule('.anim-bot-outer-arc', 'wavePulseOuterBottom', '2.2', 'ease-in-out'),
      ],
      icon: [
        rule('.anim-outer', 'wavePulseOuterTop', '2.2', 'ease-in-out'),
        rule('.anim-mid', 'wavePulseOuterTop', '2.2', 'ease-in-out'),
        rule('.anim-inner', 'vinylSpinContinuous', '3.6', 'linear', true),
      ],
    },
  },
  'mode-zen': {
    modeName: 'zen-breathe',
    keyframes: [
      ['lettersHarmonicFloat', [['0%, 100%', 'translateY(0)'], ['50%', 'translateY(-4px)']]],
      ['noteBreatheSoft', [['0%, 100%', 'rotate(0deg) scale(1)'], ['50%', swayed('-2.5', 'scale(1.02)')]]],
      ['vinylSubwooferPulse', [['0%, 100%', 'scale(1)'], ['50%', 'scale(1.04)']]],
      pulse('wavePulseMidTop', '50%', 'scale(1.03) translateY(-1.5px)'),
      pulse('wavePulseMidBottom', '50%', 'scale(1.03) translateY(1.5px)'),
    ],
    rules: {
      wordmark: [
        rule('.anim-root', 'lettersHarmonicFloat', '4.6', 'ease-in-out'),
        rule('.anim-note', 'noteBreatheSoft', '4.6', 'ease-in-out'),
        rule('.anim-disk-o', 'vinylSubwooferPulse', '4.6', 'ease-in-out'),
        rule(['.anim-top-mid-arc', '.anim-top-outer-arc'], 'wavePulseMidTop', '4.6', 'ease-in-out'),
        rule('.anim-bot-outer-arc', 'wavePulseMidBottom', '4.6', 'ease-in-out'),
      ],
      icon: [
        rule('.anim-root', 'lettersHarmonicFloat', '4.6', 'ease-in-out'),
        rule('.anim-outer', 'wavePulseMidTop', '4.6', 'ease-in-out'),
        rule('.anim-mid', 'wavePulseMidTop', '4.6', 'ease-in-out'),
        rule('.anim-inner', 'vinylSubwooferPulse', '4.6', 'ease-in-out'),
      ],
    },
  },
  'mode-cmorph': {
    modeName: 'c-morph',
    keyframes: [
      ['cMorphRotateTop', [['0%, 18%', 'rotate(0deg)'], ['36%, 64%', 'rotate(-48deg)'], ['82%, 100%', 'rotate(0deg)']]],
      ['cMorphRotateBottom', [['0%, 18%', 'rotate(0deg)'], ['36%, 64%', 'rotate(48deg)'], ['82%, 100%', 'rotate(0deg)']]],
      ['cMorphDiskPulse', [['0%, 18%', 'scale(1)'], ['36%, 64%', 'scale(1.035)'], ['82%, 100%', 'scale(1)']]],
      noteSwayMelodic,
    ],
    rules: {
      wordmark: [
        rule('.anim-note', 'noteSwayMelodic', '4.2', A),
        rule(['.anim-top-outer-arc', '.anim-top-mid-arc'], 'cMorphRotateTop', '4.2', B),
        rule('.anim-bot-outer-arc', 'cMorphRotateBottom', '4.2', B),
        rule('.anim-disk-o', 'cMorphDiskPulse', '4.2', B),
      ],
      icon: [
        rule('.anim-outer-top', 'cMorphRotateTop', '4.2', B),
        rule('.anim-outer-bot', 'cMorphRotateBottom', '4.2', B),
        rule('.anim-mid-top', 'cMorphRotateTop', '4.2', B),
        rule('.anim-mid-bot', 'cMorphRotateBottom', '4.2', B),
        rule('.anim-inner', 'cMorphDiskPulse', '4.2', B),
      ],
    },
  },
};

/** The shortest decimal text that reads back as the same number (1, 0.25, 5.3999999999999995). */
export function cssNumber(value: number): string {
  return String(value);
}

/**
 * Writes one line per keyframes block and keeps the frames in table order. The sway arrives
 * already formatted, so each scaled angle carries the same text.
 */
function keyframesText(blocks: readonly Keyframes[], sway: string): string {
  return blocks
    .map(([name, frames]) => {
      const body = frames
        .map(([selector, transform, opacity]) => {
          // Fixed transforms pass through untouched; those made by swayed are functions and
          // receive the factor here.
          const t = typeof transform === 'string' ? transform : transform(sway);
          // The undefined check keeps an opacity of '0' possible. For the vinyl mid arc this
          // yields 50% { transform: scale(1.035) translateY(-2px); opacity: 0.95; }.
          return `${selector} { transform: ${t};${opacity === undefined ? '' : ` opacity: ${opacity};`} }`;
        })
        .join(' ');
      return `@keyframes ${name} { ${body} }`;
    })
    .join('\n');
}

/**
 * The icon turns about one centre whatever the class. In the wordmark the note has its own pivot
 * and every other class takes 479,288, so a new part with a different centre needs a case here.
 */
function pivotOf(cls: string, isWordmark: boolean): string {
  if (!isWordmark) return '250px 250px';
  return cls === '.anim-note' ? '227px 196px' : '479px 288px';
}

/**
 * Writes one line per rule. The glow stays a number because it is multiplied below, while the
 * speed is only inserted as text.
 */
function rulesText(rules: readonly Rule[], isWordmark: boolean, speed: string, glow: number): string {
  return rules
    .map((r) => {
      // The division is left to the browser: a cycle of 5.0 at speed 2 becomes calc(5.0s / 2), or
      // 2.5 seconds. Dividing each cycle by the same speed keeps the parts of a mode in step with
      // one another.
      const animation = `animation: ${r.keyframe} calc(${r.cycle}s / ${speed}) ${r.timing} infinite;`;
      const selector = r.classes.join(', ');
      // The root only floats up and down, and a plain translation does not depend on an origin, so
      // it gets no pivot.
      if (r.classes[0] === '.anim-root') return `${selector} { ${animation} }`;
      // The glow scales the blur radius: 0.5 gives 18 * 0.5 = 9px. Glow 0 still writes the filter,
      // with a radius of 0px.
      const filter = r.glowFilter ? ` filter: drop-shadow(0 0 ${cssNumber(18 * glow)}px #d946ef);` : '';
      // With view-box as the reference box, the pivot is read in the coordinates of the drawing.
      // Measured from the part's own bounding box, the same numbers would land elsewhere and the
      // part would swing off its centre.
      return `${selector} { transform-origin: ${pivotOf(r.classes[0], isWordmark)}; transform-box: view-box; ${animation}${filter} }`;
    })
    .join('\n');
}

/** The keyframes and rules of a mode for the wordmark (isWordmark true) or the icon. */
export function getModeAnimationMeta(mode: ModeId, isWordmark: boolean, speed: number, sway: number, glow: number): ModeAnimationMeta {
  // The fallback serves ids that reach this point through a cast, where the lookup gives
  // undefined.
  const spec = EXPORT_MODES[mode] ?? EXPORT_MODES['mode-cmorph'];
  return {
    keyframes: keyframesText(spec.keyframes, cssNumber(sway)),
    styleRules: rulesText(spec.rules[isWordmark ? 'wordmark' : 'icon'], isWordmark, cssNumber(speed), glow),
    modeName: spec.modeName,
  };
}
