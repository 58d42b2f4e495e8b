/**
 * Builds the CSS text that moves one logo's strokes and lettering, which the components place in a
 * style element. The scope, a class name made from the framework's instance id, prefixes selectors
 * and keyframe names, because both are global to the document and logos with different motions
 * would otherwise affect each other. The motion name picks the branch: empty text for a still
 * logo, transitions for hover, keyframes for the rest.
 */
export type LogoMotion = 'static' | 'loading' | 'reveal' | 'hover' | (string & {});

const loadEase = 'cubic-bezier(0.45, 0, 0.25, 1)';
const revealEase = 'cubic-bezier(0.22, 1, 0.36, 1)';
const playEase = 'cubic-bezier(0.45, 0, 0.55, 1)';
const springEase = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The per-instance style text for a logo's movement; empty for a still logo. */
export function buildLogoMotionCss(scope: string, motion: LogoMotion): string {
  if (motion === 'static') return '';
  const s = `.${scope}`;
  const m = `${s} .mv-part-m`;
  const v = `${s} .mv-part-v`;
  const l = `${s} .mv-part-lettering`;
  const base = `${m}, ${v}, ${l} { will-change: transform, opacity; }`;

  // Both strokes take 1.15s, so they part and meet in step: one goes up 108 units while the other
  // goes down 108.
  if (motion === 'loading') {
    return `${base}
@keyframes ${scope}-loadM { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(-108px); } }
@keyframes ${scope}-loadV { 0%, 100% { transform: translateY(0); opacity: 1; } 50% { transform: translateY(108px); opacity: 0.94; } }
${m} { animation: ${scope}-loadM 1.15s ${loadEase} infinite; }
${v} { animation: ${scope}-loadV 1.15s ${loadEase} infinite; }
${reducedMotion(s, 'animation: none !important;')}`;
  }

  // The parts enter in turn, at 0, 60 and 180ms. Fill mode both holds the hidden first frame
  // during the delay; with the animation off the parts simply show, as only the keyframes hide
  // them.
  if (motion === 'reveal') {
    return `${base}
@keyframes ${scope}-revM { from { transform: translateY(-76px); opacity: 0; } to { transform: translateY(0); opacity: 1; } }
@keyframes ${scope}-revV { from { transform: translateY(48px); opacity: 0; } to { transform: translateY(0); opacity: 1; } }
@keyframes ${scope}-revL { from { transform: translateX(-18px); opacity: 0; } to { transform: translateX(0); opacity: 1; } }
${m} { animation: ${scope}-revM 680ms ${revealEase} 0ms both; }
${v} { animation: ${scope}-revV 680ms ${revealEase} 60ms both; }
${l} { animation: ${scope}-revL 580ms ${revealEase} 180ms both; }
${reducedMotion(s, 'animation: none !important;')}`;
  }

  if (motion === 'hover') {
    // Each state gets two selectors, for the logo itself and for an mv-brand-hover ancestor, so a
    // larger surrounding element can trigger the movement.
    const on = (part: string, state: string) =>
      [`${s}:${state} ${part}`, `.mv-brand-hover:${state} ${s} ${part}`].join(', ');
    const hovered = (part: string) => `${on(part, 'hover')}, ${on(part, 'focus-visible')}`;
    // The active rules must stay after the hover rules: their specificity is equal, so the later
    // one wins while the pointer presses.
    return `${base}
${m} { transition: transform 360ms ${springEase}, filter 260ms ease; }
${v} { transition: transform 360ms ${springEase}; }
${hovered('.mv-part-m')} { transform: translateY(-42px); filter: drop-shadow(0 6px 14px rgba(174, 112, 255, 0.45)); }
${hovered('.mv-part-v')} { transform: translateY(12px); }
${on('.mv-part-m', 'active')} { transform: translateY(-10px); transition-duration: 110ms; }
${on('.mv-part-v', 'active')} { transform: translateY(3px); transition-duration: 110ms; }
${reducedMotion(s, 'transition-duration: 80ms !important;')}`;
  }

  // Any name not handled above ends here, so an unknown motion loops rather than staying still.
  return `${base}
@keyframes ${scope}-playM { 0%, 100% { transform: translateY(0); } 35% { transform: translateY(-38px); } 65% { transform: translateY(-14px); } 82% { transform: translateY(-30px); } }
@keyframes ${scope}-playV { 0%, 100% { transform: translateY(0); } 35% { transform: translateY(10px); } 65% { transform: translateY(4px); } 82% { transform: translateY(8px); } }
${m} { animation: ${scope}-playM 1.1s ${playEase} infinite; }
${v} { animation: ${scope}-playV 1.1s ${playEase} infinite; }
${reducedMotion(s, 'animation: none !important;')}`;
}

/**
 * For hover the rule passed in needs !important, because the pressed state sets 110ms through a
 * more specific selector and would otherwise win.
 */
function reducedMotion(s: string, rule: string): string {
  return `@media (prefers-reduced-motion: reduce) { ${s} .mv-part-m, ${s} .mv-part-v, ${s} .mv-part-lettering { ${rule} } }`;
}

/** A class or id fragment made of the framework's instance id, keeping only safe characters. */
export function scopeId(prefix: string, reactId: string): string {
  // With the prefix 'mv-logo-', ':r1:' becomes 'mv-logo-r1'; a colon left in would break the class
  // selector.
  return prefix + reactId.replace(/[^A-Za-z0-9_-]/g, '');
}
