// The brand's full wordmark as a self-contained animated component: the lettering with its note
// flag, the disc and the three arcs, in six modes and four colour themes. All motion is keyframes
// in the SVG's own style element; every id, class and keyframe name ends in the instance's id.
import { useId } from 'react';
import { anchorProps, cssSize, instanceSuffix, nonNegativeFactor, positiveFactor } from './kitCss';
import { FLAG_PIVOT, PATH_DATA, RING_PIVOT } from './vorlenLogoPaths';

/**
 * 'orbit', 'cmorph' and 'vinyl' have motions of their own in wordmarkMotions. The other three
 * share its last return, where the flag alone sways.
 */
export type WordmarkMode = 'orbit' | 'cmorph' | 'vinyl' | 'resonance' | 'energy' | 'zen';
export type WordmarkTheme = 'color' | 'white' | 'black' | 'gold';

export interface VorlenAnimatedWordmarkProps {
  className?: string;
  isAnimated?: boolean;
  size?: number | string;
  /**
   * Divides the cycle time: a speed of 2 turns a 5.0 s cycle into 2.5 s.
   */
  speed?: number;
  /**
   * Multiplies the flag's angles. At 0 the flag no longer rotates, but its small vertical shifts
   * remain.
   */
  sway?: number;
  mode?: WordmarkMode;
  theme?: WordmarkTheme;
}

export const wordmarkBodyPath = PATH_DATA.wordmarkBody;
export const noteFlagPath = PATH_DATA.noteFlag;

/**
 * The fill is a function because the gradient ids end in the instance's id, which is known only at
 * render; the plain colours ignore the argument.
 */
const THEMES: Record<WordmarkTheme, { fill: (id: string) => string; shadow: string }> = {
  color: { fill: (id) => `url(#vorlen_wordmark_grad_${id})`, shadow: 'drop-shadow-[0_12px_35px_rgba(217,70,239,0.45)]' },
  white: { fill: () => '#ffffff', shadow: 'drop-shadow-[0_8px_30px_rgba(255,255,255,0.22)]' },
  black: { fill: () => '#0f172a', shadow: 'drop-shadow-sm' },
  gold: { fill: (id) => `url(#vorlen_gold_grad_${id})`, shadow: 'drop-shadow-[0_8px_30px_rgba(234,179,8,0.35)]' },
};

const SWAY_EASE = 'cubic-bezier(0.45, 0.05, 0.55, 0.95)';
const MORPH_EASE = 'cubic-bezier(0.65, 0, 0.35, 1)';

/**
 * The keyframe name is given without the instance's suffix, which wordmarkStyleText adds. Null
 * means the group stays at rest.
 */
type Motion = [keyframe: string, seconds: string, timing: string] | null;
type MovingGroup = 'note-flag' | 'top-outer-arc' | 'top-mid-arc' | 'bot-outer-arc' | 'vinyl-disk';

/** Which keyframe each moving group runs in a mode, with its base cycle and easing. */
export function wordmarkMotions(mode: string): Record<MovingGroup, Motion> {
  // The flag sways in every mode with its own 4.8 s cycle, so it drifts against the 5.0, 4.2 and
  // 5.8 s cycles of the other groups.
  const sway: Motion = ['noteSwayMelodic', '4.8s', SWAY_EASE];
  if (mode === 'orbit')
    return {
      'note-flag': sway,
      'top-outer-arc': ['orbitCW', '5.0s', SWAY_EASE],
      'top-mid-arc': ['orbitCCW', '5.0s', SWAY_EASE],
      'bot-outer-arc': ['orbitCW', '5.0s', SWAY_EASE],
      'vinyl-disk': ['orbitCW', '5.0s', SWAY_EASE],
    };
  // The two upper arcs share one keyframe and turn as a pair, while the lower arc turns the
  // opposite way by the same 48 degrees.
  if (mode === 'cmorph')
    return {
      'note-flag': sway,
      'top-outer-arc': ['cMorphTop', '4.2s', MORPH_EASE],
      'top-mid-arc': ['cMorphTop', '4.2s', MORPH_EASE],
      'bot-outer-arc': ['cMorphBot', '4.2s', MORPH_EASE],
      'vinyl-disk': ['cMorphDisk', '4.2s', MORPH_EASE],
    };
  const still = { 'top-outer-arc': null, 'top-mid-arc': null, 'bot-outer-arc': null } as const;
  // The disc spins with linear timing, so there is no slowing down where one turn meets the next.
  if (mode === 'vinyl') return { 'note-flag': sway, ...still, 'vinyl-disk': ['vinylSpin', '5.8s', 'linear'] };
  return { 'note-flag': sway, ...still, 'vinyl-disk': null };
}

/** The style element's text: seven keyframes and one rule per moving group. */
export function wordmarkStyleText(id: string, opts: { isAnimated: boolean; mode: string; speed: number; sway: number }): string {
  // Speed is a divisor in the rules below, so it has to be above zero, whereas a sway of zero is a
  // valid way to stop the rotation.
  const speed = positiveFactor(opts.speed);
  const sway = nonNegativeFactor(opts.sway);
  // The browser does the multiplication: with a sway of 0.5, '-4.8' gives calc(-4.8deg * 0.5),
  // which is -2.4deg.
  const angle = (deg: string) => `rotate(calc(${deg}deg * ${sway}))`;
  // All seven are written whatever the mode, and the rules pick among them by name. The orbits
  // rest for the first 35% of a cycle, 1.75 s of 5.0 s, before turning. The morph holds its 48
  // degrees from 36% to 64%, about 1.51 s to 2.69 s of 4.2 s.
  const keyframes = [
    `@keyframes noteSwayMelodic_${id} { 0%, 100% { transform: rotate(0deg); } 22% { transform: ${angle('-4.8')} translateY(-2px); } 48% { transform: ${angle('4.2')} translateY(1px); } 72% { transform: ${angle('-2.2')}; } 88% { transform: ${angle('1.2')}; } }`,
    `@keyframes orbitCW_${id} { 0%, 35% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }`,
    `@keyframes orbitCCW_${id} { 0%, 35% { transform: rotate(0deg); } 100% { transform: rotate(-360deg); } }`,
    `@keyframes cMorphTop_${id} { 0%, 18% { transform: rotate(0deg); } 36%, 64% { transform: rotate(-48deg); } 82%, 100% { transform: rotate(0deg); } }`,
    `@keyframes cMorphBot_${id} { 0%, 18% { transform: rotate(0deg); } 36%, 64% { transform: rotate(48deg); } 82%, 100% { transform: rotate(0deg); } }`,
    `@keyframes cMorphDisk_${id} { 0%, 18% { transform: scale(1); filter: none; } 36%, 64% { transform: scale(1.06); filter: drop-shadow(0 0 16px rgba(236, 72, 153, 0.8)); } 82%, 100% { transform: scale(1); filter: none; } }`,
    `@keyframes vinylSpin_${id} { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }`,
  ];
  const motions = wordmarkMotions(opts.mode);
  // Object.keys is typed as string[], hence the cast. The keys double as class names, so they must
  // match the groups in the component's markup.
  const rules = (Object.keys(motions) as MovingGroup[]).map((group) => {
    // The flag swings about its own point; the arcs and the disc share the ring's centre.
    const pivot = group === 'note-flag' ? FLAG_PIVOT : RING_PIVOT;
    // A group without motion still gets its rule, with its pivot and 'animation: none'.
    const motion = opts.isAnimated ? motions[group] : null;
    // For the id 'a', speed 2 and mode 'orbit' the disc gets 'orbitCW_a calc(5.0s / 2)' followed
    // by the easing, a cycle of 2.5 s.
    const animation = motion ? `animation: ${motion[0]}_${id} calc(${motion[1]} / ${speed}) ${motion[2]} infinite;` : 'animation: none;';
    return `.${group}-${id} { transform-origin: ${pivot.x}px ${pivot.y}px; transform-box: view-box; ${animation} }`;
  });
  return [...keyframes, ...rules].join('\n');
}

export function VorlenAnimatedWordmark({
  className = 'w-full max-w-md',
  isAnimated = true,
  size,
  speed = 1,
  sway = 1,
  mode = 'orbit',
  theme = 'color',
}: VorlenAnimatedWordmarkProps) {
  // Two wordmarks on one page need different suffixes, or the style rules of one would also apply
  // to the groups of the other.
  const id = instanceSuffix(useId());
  // The type allows four themes, but a caller without type checking can pass another string; it
  // then gets the colour theme instead of an error on look.fill.
  const look = THEMES[theme] ?? THEMES.color;
  const fill = look.fill(id);
  const width = cssSize(size);
  // Only the width is set; the height follows from the 1024 by 512 view box, so a width of 300 px
  // gives 150 px.
  const style = width ? { width, height: 'auto' } : undefined;
  // Draws a circle centred on the pivot the ring groups turn about, with radius 230 in the three
  // arc groups and 95 in the disc's.
  const ring = (r: number) => <circle cx={RING_PIVOT.x} cy={RING_PIVOT.y} r={r} {...anchorProps} />;
  return (
    <svg
      viewBox="0 0 1024 512"
      fill="none"
      xmlns="http://www.w3.org/2000/svg"
      className={`select-none overflow-visible ${look.shadow} ${className}`}
      style={style}
    >
      <defs>
        <linearGradient id={`vorlen_wordmark_grad_${id}`} x1="5%" y1="0%" x2="95%" y2="100%">
          <stop offset="0%" stopColor="#f43f5e" />
          <stop offset="25%" stopColor="#ec4899" />
          <stop offset="50%" stopColor="#d946ef" />
          <stop offset="72%" stopColor="#a855f7" />
          <stop offset="90%" stopColor="#8b5cf6" />
          <stop offset="95%" stopColor="#6366f1" />
          <stop offset="100%" stopColor="#38bdf8" />
        </linearGradient>
        <linearGradient id={`vorlen_gold_grad_${id}`} x1="0%" y1="0%" x2="100%" y2="100%">
          <stop offset="0%" stopColor="#fef08a" />
          <stop offset="40%" stopColor="#eab308" />
          <stop offset="80%" stopColor="#ca8a04" />
          <stop offset="100%" stopColor="#a16207" />
        </linearGradient>
        <style>{wordmarkStyleText(id, { isAnimated, mode, speed, sway })}</style>
      </defs>
      <g className={`top-outer-arc-${id}`}>
        {ring(230)}
        <path d={PATH_DATA.topOuterArc} fill={fill} />
      </g>
      <g className={`top-mid-arc-${id}`}>
        {ring(230)}
        <path d={PATH_DATA.topMidArc} fill={fill} />
      </g>
      <g className={`bot-outer-arc-${id}`}>
        {ring(230)}
        <path d={PATH_DATA.botOuterArc} fill={fill} />
      </g>
      <g>
        <path d={wordmarkBodyPath} fill={fill} />
      </g>
      <g className={`note-flag-${id}`}>
        <circle cx={FLAG_PIVOT.x} cy={FLAG_PIVOT.y} r={180} {...anchorProps} />
        <path d={noteFlagPath} fill={fill} />
      </g>
      <g className={`vinyl-disk-${id}`}>
        {ring(95)}
        <path d={PATH_DATA.discRing} fill={fill} fillRule="evenodd" />
      </g>
      <g>
        <path d={PATH_DATA.trailingLetterFirst} fill={fill} />
      </g>
      <g>
        <path d={PATH_DATA.trailingLetterSecond} fill={fill} />
      </g>
    </svg>
  );
}

export default VorlenAnimatedWordmark;
