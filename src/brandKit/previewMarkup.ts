// The two live drawings of the animation page: the full wordmark and the icon of rings. Their
// motion comes from the page's style sheet, by the mode class of their viewport.
import { LOGO_PATH_DATA, type LogoPartName } from '../render/brand/logoPaths';
import { BRAND_STOPS } from './kitModes';

/**
 * Both coordinates are in viewBox units. The circle is invisible but still widens its group's
 * bounding box around the pivot.
 */
const anchor = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="transparent" stroke-width="0.1" pointer-events="none"></circle>`;

/**
 * Built once when the module loads and shared by both drawings, so they always show the brand
 * colours.
 */
const stops = BRAND_STOPS.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"></stop>`).join('');

/**
 * Listed in paint order. Each trailing letter has a group of its own here, so the eight outlines
 * make eight groups. An entry without a third item gets no anchor.
 */
const WORDMARK_GROUPS: ReadonlyArray<[cls: string, part: LogoPartName, anchor?: [number, number, number]]> = [
  ['g-top-outer-arc', 'topOuterArc', [479, 288, 230]],
  ['g-top-mid-arc', 'topMidArc', [479, 288, 230]],
  ['g-bot-outer-arc', 'botOuterArc', [479, 288, 230]],
  ['g-wordmark-body', 'wordmarkBody'],
  ['g-note-flag', 'noteFlag', [227, 196, 180]],
  ['g-disk-o', 'discRing', [479, 288, 95]],
  ['g-trailing-first', 'trailingLetterFirst'],
  ['g-trailing-second', 'trailingLetterSecond'],
];

export function wordmarkPreviewSvg(): string {
  const groups = WORDMARK_GROUPS.map(([cls, part, a]) => {
    // Only the disc ring needs the even-odd rule, which leaves its twice-enclosed middle open.
    const rule = part === 'discRing' ? ' fill-rule="evenodd"' : '';
    return `<g class="${cls}">${a ? anchor(...a) : ''}<path d="${LOGO_PATH_DATA[part]}" fill="url(#vorlenBrandGrad)"${rule}></path></g>`;
  }).join('');
  return (
    '<svg id="vorlenWordmarkSvg" class="vorlen-svg-root" viewBox="0 0 1024 512" fill="none" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Vorlen">' +
    `<defs><linearGradient id="vorlenBrandGrad" x1="5%" y1="0%" x2="95%" y2="100%">${stops}</linearGradient></defs>` +
    anchor(479, 288, 230) +
    groups +
    '</svg>'
  );
}

/** An arc about (250, 250) of radius r between the points `deg` above (or below) the horizontal. */
function arcPath(r: number, deg: number, top: boolean): string {
  // Math.cos and Math.sin take radians. For r = 144 and 40 degrees, dx is 110.31 and dy 92.56, so
  // the top arc runs between (360.31, 157.44) and (139.69, 157.44).
  const a = (deg * Math.PI) / 180;
  const dx = (r * Math.cos(a)).toFixed(2);
  const dy = (r * Math.sin(a)).toFixed(2);
  // The offset is rounded before it is added to or taken from 250, so both ends lie equally far
  // from the centre.
  const x1 = (250 + Number(dx)).toFixed(2);
  const x0 = (250 - Number(dx)).toFixed(2);
  const y = (250 + (top ? -1 : 1) * Number(dy)).toFixed(2);
  // With sweep flag 0 the path runs counterclockwise on screen. The top arc therefore starts on
  // the right and the bottom arc on the left, and both bulge away from the centre.
  return top ? `M ${x1} ${y} A ${r} ${r} 0 0 0 ${x0} ${y}` : `M ${x0} ${y} A ${r} ${r} 0 0 0 ${x1} ${y}`;
}

/**
 * The angle sets how much is left open at the sides: 40 degrees gives an arc of 180 - 80 = 100
 * degrees, and 35 gives 110.
 */
const ICON_GROUPS: ReadonlyArray<[cls: string, r: number, deg: number, top: boolean]> = [
  ['g-top-outer-arc', 144, 40, true],
  ['g-bot-outer-arc', 144, 40, false],
  ['g-top-mid-arc', 100, 35, true],
  ['g-bot-mid-arc', 100, 35, false],
];

export function iconPreviewSvg(): string {
  const stroke = 'stroke="url(#vorlenIconGrad)" stroke-width="20" fill="none"';
  // With the view-box reference, 250px means viewBox units, so the pivot stays at the centre
  // however large the icon is shown.
  const pivot = 'style="transform-origin: 250px 250px; transform-box: view-box"';
  const arcs = ICON_GROUPS.map(
    ([cls, r, deg, top]) =>
      `<g class="${cls}" ${pivot}>${anchor(250, 250, 230)}<path d="${arcPath(r, deg, top)}" ${stroke} stroke-linecap="round"></path></g>`,
  ).join('');
  return (
    '<svg id="vorlenIconSvg" class="vorlen-svg-root" viewBox="0 0 500 500" fill="none" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Vorlen icon">' +
    `<defs><linearGradient id="vorlenIconGrad" x1="0%" y1="0%" x2="100%" y2="100%">${stops}</linearGradient></defs>` +
    anchor(250, 250, 230) +
    arcs +
    `<g class="g-disk-o" ${pivot}><circle cx="250" cy="250" r="56" ${stroke}></circle></g>` +
    '</svg>'
  );
}
