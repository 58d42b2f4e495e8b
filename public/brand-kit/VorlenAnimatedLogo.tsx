// The brand's concentric icon as a self-contained animated component: two split rings around a
// closed core ring. All motion is keyframes in the SVG's own style element, and every id, class
// and keyframe name ends in the instance's id, so any number of instances can share a screen.
import { useId, type CSSProperties } from 'react';
import { anchorProps, cssSize, instanceSuffix } from './kitCss';

/**
 * With isAnimated false or animationType 'none' the icon is drawn without motion. A given size
 * becomes an inline width and height, which win over the size classes in className; without it the
 * classes decide.
 */
export interface VorlenAnimatedLogoProps {
  className?: string;
  isAnimated?: boolean;
  animationType?: 'pulse' | 'orbit' | 'none';
  size?: number | string;
}

/**
 * Both ends lie 76 units from the centre (100, 100), 38 degrees above the horizontal: 59.89 across
 * and 46.79 up. The arc therefore spans 180 - 2 * 38 = 104 degrees, and its mirrored lower half
 * leaves an opening on either side.
 */
export const outerTopPath = 'M 159.89 53.21 A 76 76 0 0 0 40.11 53.21';
export const outerBotPath = 'M 40.11 146.79 A 76 76 0 0 0 159.89 146.79';
/**
 * Same 38 degree ends at radius 54, so the openings of the two rings line up at rest.
 */
export const middleTopPath = 'M 142.55 66.75 A 54 54 0 0 0 57.45 66.75';
export const middleBotPath = 'M 57.45 133.25 A 54 54 0 0 0 142.55 133.25';

/**
 * The offsets also serve as React keys in the gradients, so they must stay distinct.
 */
const STOPS: ReadonlyArray<[string, string]> = [
  ['0%', '#f43f5e'],
  ['25%', '#ec4899'],
  ['50%', '#d946ef'],
  ['70%', '#a855f7'],
  ['85%', '#8b5cf6'],
  ['92%', '#6366f1'],
  ['100%', '#38bdf8'],
];

/**
 * With view-box the origin is measured in the SVG's own coordinates. Measured from each group's
 * own box, the halves would not turn about the common centre.
 */
const PIVOT = 'transform-origin: 100px 100px; transform-box: view-box;';

/** The style element's text for an instance: empty unless animated with a type other than "none". */
export function logoStyleText(id: string, isAnimated: boolean, animationType: string): string {
  if (!isAnimated || animationType === 'none') return '';
  if (animationType === 'orbit') {
    // Placed inside the 0% keyframe, this easing applies to the stretch up to 65% only.
    const ease = 'animation-timing-function: cubic-bezier(0.45, 0.05, 0.55, 0.95);';
    // The turn takes 65% of 2.8 s, about 1.82 s, and then rests. A whole turn ends where it began,
    // so the jump back to 0deg at the loop is not visible.
    const orbit = (name: string, turn: string) =>
      `@keyframes ${name}_${id} { 0% { transform: rotate(0deg); ${ease} } 65% { transform: rotate(${turn}); animation-timing-function: linear; } 100% { transform: rotate(${turn}); } }`;
    const run = (cls: string, name: string) => `.${cls}-${id} { ${PIVOT} animation: ${name}_${id} 2.8s infinite; }`;
    return [
      orbit('orbitCW', '360deg'),
      orbit('orbitCCW', '-360deg'),
      run('spk-outer-top', 'orbitCW'),
      run('spk-outer-bot', 'orbitCW'),
      run('spk-mid-top', 'orbitCCW'),
      run('spk-mid-bot', 'orbitCCW'),
      run('spk-inner', 'orbitCW'),
    ].join('\n');
  }
  // Any type other than 'none' and 'orbit' ends up here, so pulse is also the fallback for an
  // unknown string.
  const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';
  const pulse = (name: string, stops: string) => `@keyframes ${name}_${id} { 0%, 100% { transform: scale(1); } ${stops} }`;
  const run = (cls: string, name: string) => `.${cls}-${id} { ${PIVOT} animation: ${name}_${id} 2.8s ${ease} infinite; }`;
  // The peaks travel outwards: the core at 28% (0.78 s), the middle ring at 35% (0.98 s), the
  // outer ring at 45% (1.26 s). Upper halves shift up and lower halves down, so each ring opens
  // and closes.
  return [
    pulse('vinylSubwooferPulse', '28% { transform: scale(1.06); } 58% { transform: scale(0.97); }'),
    pulse('wavePulseMidTop', '35% { transform: scale(1.04) translateY(-2px); }'),
    pulse('wavePulseMidBottom', '35% { transform: scale(1.04) translateY(2px); }'),
    pulse('wavePulseOuterTop', '45% { transform: scale(1.06) translateY(-4px); }'),
    pulse('wavePulseOuterBottom', '45% { transform: scale(1.06) translateY(4px); }'),
    run('spk-inner', 'vinylSubwooferPulse'),
    run('spk-mid-top', 'wavePulseMidTop'),
    run('spk-mid-bot', 'wavePulseMidBottom'),
    run('spk-outer-top', 'wavePulseOuterTop'),
    run('spk-outer-bot', 'wavePulseOuterBottom'),
  ].join('\n');
}

/**
 * Repeats the pivot inline, so the groups keep it when logoStyleText returns no rules.
 */
const groupStyle: CSSProperties = { transformOrigin: '100px 100px', transformBox: 'view-box' };

export function VorlenAnimatedLogo({ className = 'w-10 h-10', isAnimated = true, animationType = 'pulse', size }: VorlenAnimatedLogoProps) {
  // The suffix goes unescaped into ids, class selectors and keyframe names, so it must be valid
  // inside a CSS identifier.
  const id = instanceSuffix(useId());
  const side = cssSize(size);
  const style = side ? { width: side, height: side } : undefined;
  // The class names must match those in logoStyleText exactly; a name changed on one side leaves
  // that group still, with no error.
  const groups: ReadonlyArray<[cls: string, grad: string, shape: 'outerTop' | 'outerBot' | 'midTop' | 'midBot' | 'inner']> = [
    ['spk-outer-top', 'outer', 'outerTop'],
    ['spk-outer-bot', 'outer', 'outerBot'],
    ['spk-mid-top', 'mid', 'midTop'],
    ['spk-mid-bot', 'mid', 'midBot'],
    ['spk-inner', 'inner', 'inner'],
  ];
  const arcs = { outerTop: outerTopPath, outerBot: outerBotPath, midTop: middleTopPath, midBot: middleBotPath };
  return (
    <svg
      viewBox="0 0 200 200"
      fill="none"
      xmlns="http://www.w3.org/2000/svg"
      className={`select-none pointer-events-none overflow-visible drop-shadow-[0_4px_16px_rgba(168,85,247,0.25)] ${className}`}
      style={style}
    >
      <defs>
        {['outer', 'mid', 'inner'].map((ring) => (
          <linearGradient key={ring} id={`vorlen_anim_${ring}_${id}`} gradientUnits="userSpaceOnUse" x1="30" y1="20" x2="160" y2="150">
            {STOPS.map(([offset, color]) => (
              <stop key={offset} offset={offset} stopColor={color} />
            ))}
          </linearGradient>
        ))}
        <style>{logoStyleText(id, isAnimated, animationType)}</style>
      </defs>
      {groups.map(([cls, grad, shape]) => {
        // Both halves of a ring use one gradient in user space, so at rest the colours run on from
        // the upper arc to the lower.
        const stroke = `url(#vorlen_anim_${grad}_${id})`;
        return (
          <g key={cls} className={`${cls}-${id}`} style={groupStyle}>
            <circle cx="100" cy="100" r="95" {...anchorProps} />
            {shape === 'inner' ? (
              <circle cx="100" cy="100" r="32" stroke={stroke} strokeWidth="12" fill="none" />
            ) : (
              <path d={arcs[shape]} stroke={stroke} strokeWidth="12" strokeLinecap="round" fill="none" />
            )}
          </g>
        );
      })}
    </svg>
  );
}

export default VorlenAnimatedLogo;
