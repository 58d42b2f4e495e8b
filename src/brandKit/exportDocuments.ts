// The export documents: an animated SVG that needs nothing of the page, its CSS text and a
// component text that wraps it. Pure functions of the page's choice.
import { LOGO_PATH_DATA } from '../render/brand/logoPaths';
import { getModeAnimationMeta } from './exportAnimations';
import type { GradientStop, KitView, ModeId } from './kitModes';

/**
 * These three numbers go to getModeAnimationMeta, which turns them into CSS. Speed and sway also
 * reappear as default prop values in the component text; glow reaches the output only through that
 * CSS.
 */
export interface ExportSettings {
  speed: number;
  sway: number;
  glow: number;
}

/**
 * The ampersand has to be replaced first. Replaced last, it would escape the entities just
 * written, so "<" would become "&lt;" and then "&amp;lt;". Single quotes are left alone, so the
 * result suits element text and double-quoted attributes.
 */
export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The stops come from the caller, so offset and colour are both escaped before they enter the
 * attributes. The order of the array is kept, as SVG expects offsets to rise from one stop to the
 * next.
 */
const stopsMarkup = (stops: readonly GradientStop[]) =>
  stops.map((s) => `      <stop offset="${escapeXml(s.offset)}" stop-color="${escapeXml(s.color)}" />`).join('\n');

/**
 * The circle paints nothing, yet its geometry still counts in the bounding box of the group that
 * holds it. Its centre is the point about which the group is meant to turn.
 */
const anchor = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="transparent" stroke-width="0.1" pointer-events="none" />`;

function styleBlock(isWordmark: boolean, mode: ModeId, settings: ExportSettings): string {
  // Keyframes and rules are pasted into the style element unescaped, so they must hold no "<" or
  // "&" that XML would read as markup.
  const meta = getModeAnimationMeta(mode, isWordmark, settings.speed, settings.sway, settings.glow);
  return `    <style>\n${meta.keyframes}\n${meta.styleRules}\n    </style>`;
}

/**
 * Array order is paint order, so a later group covers an earlier one. Groups without an anchor get
 * no pivot circle. The two trailing letters share one path, which makes seven groups out of eight
 * outlines. The ring needs the even-odd rule, which leaves an area enclosed twice unfilled.
 */
const WORDMARK_GROUPS: ReadonlyArray<{ cls: string; comment: string; d: string; anchor?: [number, number, number]; evenOdd?: boolean }> = [
  { cls: 'anim-top-outer-arc', comment: 'Top Outer Wave', d: LOGO_PATH_DATA.topOuterArc, anchor: [479, 288, 230] },
  { cls: 'anim-top-mid-arc', comment: 'Top Mid Wave', d: LOGO_PATH_DATA.topMidArc, anchor: [479, 288, 230] },
  { cls: 'anim-bot-outer-arc', comment: 'Bottom Wave', d: LOGO_PATH_DATA.botOuterArc, anchor: [479, 288, 230] },
  { cls: 'anim-base', comment: 'Wordmark Body', d: LOGO_PATH_DATA.wordmarkBody },
  { cls: 'anim-note', comment: 'Musical Note', d: LOGO_PATH_DATA.noteFlag, anchor: [227, 196, 180] },
  { cls: 'anim-disk-o', comment: 'Central Disk Core', d: LOGO_PATH_DATA.discRing, anchor: [479, 288, 95], evenOdd: true },
  {
    cls: 'anim-trailing',
    comment: 'Trailing Letters e and n',
    d: `${LOGO_PATH_DATA.trailingLetterFirst} ${LOGO_PATH_DATA.trailingLetterSecond}`,
  },
];

function wordmarkDocument(mode: ModeId, settings: ExportSettings, stops: readonly GradientStop[]): string {
  const groups = WORDMARK_GROUPS.map((g) => {
    const inner = g.anchor ? `\n    ${anchor(...g.anchor)}` : '';
    const rule = g.evenOdd ? ' fill-rule="evenodd"' : '';
    // The fill refers to the gradient by id, so this name and the linearGradient id below must
    // change together.
    return `  <!-- ${g.comment} -->\n  <g class="${g.cls}">${inner}\n    <path d="${g.d}" fill="url(#vorlenBrandGrad)"${rule} />\n  </g>`;
  }).join('\n');
  return [
    '<svg width="1024" height="512" viewBox="0 0 1024 512" fill="none" xmlns="http://www.w3.org/2000/svg" class="anim-root">',
    '  <defs>',
    '    <linearGradient id="vorlenBrandGrad" x1="10%" y1="0%" x2="90%" y2="100%">',
    stopsMarkup(stops),
    '    </linearGradient>',
    styleBlock(true, mode, settings),
    '  </defs>',
    `  ${anchor(479, 288, 230)}`,
    groups,
    '</svg>',
  ].join('\n');
}

/** Offsets of the icon arcs' end points from the centre, 38° above or below the horizontal. */
const ICON_ARC_ENDS: Record<number, [dx: string, dy: string]> = { 190: ['149.72', '116.98'], 135: ['106.38', '83.12'] };
/**
 * SVG's y axis points down, so a point above the centre subtracts dy. For r = 190, right and
 * above: 250 + 149.72 = 399.72 and 250 - 116.98 = 133.02. Only radii listed in ICON_ARC_ENDS work;
 * another one has no entry to map and throws.
 */
const iconPoint = (r: number, right: boolean, above: boolean) => {
  const [dx, dy] = ICON_ARC_ENDS[r].map(Number);
  return `${(250 + (right ? dx : -dx)).toFixed(2)} ${(250 + (above ? -dy : dy)).toFixed(2)}`;
};
/**
 * Sweep flag 0 draws counterclockwise on screen, so the top arc must start at its right end and
 * the bottom arc at its left. Swapping the ends would bend the arc the other way. The large-arc
 * flag stays 0 because each arc spans 180 - 2 × 38 = 104 degrees.
 */
const iconArc = (r: number, top: boolean) =>
  top
    ? `M ${iconPoint(r, true, true)} A ${r} ${r} 0 0 0 ${iconPoint(r, false, true)}`
    : `M ${iconPoint(r, false, false)} A ${r} ${r} 0 0 0 ${iconPoint(r, true, false)}`;

function iconDocument(mode: ModeId, settings: ExportSettings, stops: readonly GradientStop[]): string {
  // Only the c-morph mode gives the top and bottom halves classes of their own, so that rules can
  // move them apart. In the other modes both halves share one class and one rule.
  const split = mode === 'mode-cmorph';
  // At width 30 the strokes cover radii 65 to 95, 120 to 150 and 175 to 205, which leaves gaps of
  // 25 between the rings.
  const stroke = 'stroke="url(#vorlenIconGrad)" stroke-width="30" fill="none"';
  const arcGroup = (cls: string, r: number, top: boolean, comment?: string) =>
    `${comment ? `  <!-- ${comment} -->\n` : ''}  <g class="${cls}">\n    ${anchor(250, 250, 230)}\n    <path d="${iconArc(r, top)}" ${stroke} stroke-linecap="round" />\n  </g>`;
  // The gradient is set in user space, so the rings share one colour sweep across the drawing
  // instead of each starting its own.
  return [
    '<svg width="500" height="500" viewBox="0 0 500 500" fill="none" xmlns="http://www.w3.org/2000/svg" class="anim-root">',
    '  <defs>',
    '    <linearGradient id="vorlenIconGrad" x1="75" y1="50" x2="400" y2="375" gradientUnits="userSpaceOnUse">',
    stopsMarkup(stops),
    '    </linearGradient>',
    styleBlock(false, mode, settings),
    '  </defs>',
    `  ${anchor(250, 250, 230)}`,
    arcGroup(split ? 'anim-outer-top' : 'anim-outer', 190, true, 'Outer Waves'),
    arcGroup(split ? 'anim-outer-bot' : 'anim-outer', 190, false),
    arcGroup(split ? 'anim-mid-top' : 'anim-mid', 135, true, 'Middle Waves'),
    arcGroup(split ? 'anim-mid-bot' : 'anim-mid', 135, false),
    '  <!-- Center Core Ring -->',
    `  <g class="anim-inner">\n    ${anchor(250, 250, 230)}\n    <circle cx="250" cy="250" r="80" ${stroke} />\n  </g>`,
    '</svg>',
  ].join('\n');
}

/** The animated SVG document of a view and mode, with the given slider values and gradient stops. */
export function exportSvgDocument(isWordmark: boolean, mode: ModeId, settings: ExportSettings, stops: readonly GradientStop[]): string {
  // Both builders take the same arguments, so the view only decides which one is called.
  return (isWordmark ? wordmarkDocument : iconDocument)(mode, settings, stops).trim();
}

/**
 * The arguments match those styleBlock passes for the same view, so this text carries the same
 * keyframes and rules as the SVG document.
 */
export function exportCssText(view: KitView, mode: ModeId, settings: ExportSettings): string {
  const meta = getModeAnimationMeta(mode, view === 'wordmark', settings.speed, settings.sway, settings.glow);
  return `/* CSS Animation for ${meta.modeName} (${view}) */\n${meta.keyframes}\n${meta.styleRules}`;
}

/** A React component (TSX) that renders the SVG document in a div with the given class. */
export function exportComponentText(view: KitView, settings: ExportSettings, svg: string): string {
  // The name is used for the props interface, the function and the default export of the generated
  // text, so all three stay in step.
  const name = view === 'wordmark' ? 'VorlenAnimatedWordmark' : 'VorlenAnimatedIcon';
  // JSON.stringify turns the multi-line markup into one string literal with quotes and newlines
  // escaped. The settings only fill in the default props and do not alter the markup, so they
  // should be the ones the svg was built with.
  return [
    "import React from 'react';",
    '',
    `const svgMarkup = ${JSON.stringify(svg)};`,
    '',
    `export interface ${name}Props {`,
    '  /** Classes of the wrapping div: full width up to a medium maximum by default. */',
    '  className?: string;',
    '  /** The speed the animation was exported with (already written into its CSS). */',
    '  speed?: number;',
    '  /** The note sway it was exported with (already written into its CSS). */',
    '  sway?: number;',
    '}',
    '',
    `export function ${name}({ className = 'w-full max-w-md', speed = ${settings.speed}, sway = ${settings.sway} }: ${name}Props): React.JSX.Element {`,
    '  void speed;',
    '  void sway;',
    '  return <div className={className} dangerouslySetInnerHTML={{ __html: svgMarkup }} />;',
    '}',
    '',
    `export default ${name};`,
    '',
  ].join('\n');
}

/**
 * The mode name is inserted as given: "orbit" with the icon view gives "vorlen-orbit-icon.svg".
 */
export const exportFileName = (modeName: string, view: KitView) => `vorlen-${modeName}-${view}.svg`;
