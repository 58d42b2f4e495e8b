// The brand kit's generated files, as pure functions of the wordmark outlines and the brand
// gradient: the kit's copy of the outlines, the logotype and animated SVGs and the app icons.
import { LOGO_FLAG_PIVOT, LOGO_PART_NAMES, LOGO_PATH_DATA, LOGO_RING_PIVOT } from '../src/render/brand/logoPaths';
import { exportSvgDocument } from '../src/brandKit/exportDocuments';
import { BRAND_STOPS } from '../src/brandKit/kitModes';

/** The kit's own copy of the outlines, so its components stand alone. */
export function kitPathsModule(): string {
  const entries = LOGO_PART_NAMES.map((name) => `  ${name}: ${JSON.stringify(LOGO_PATH_DATA[name]).replace(/"/g, "'")},`).join('\n');
  return [
    '// The eight Vorlen wordmark outlines in their 1024 × 576 design space, the same ones the',
    "// renderer's brand mark draws. Written by scripts/make-brand-kit.ts: do not edit.",
    '',
    `export const PART_NAMES = [${LOGO_PART_NAMES.map((n) => `'${n}'`).join(', ')}] as const;`,
    'export type PartName = (typeof PART_NAMES)[number];',
    '',
    '/** Centre of the disc and its arcs. */',
    `export const RING_PIVOT = { x: ${LOGO_RING_PIVOT.x}, y: ${LOGO_RING_PIVOT.y} } as const;`,
    "/** Middle of the note stem's foot, about which the flag sways. */",
    `export const FLAG_PIVOT = { x: ${LOGO_FLAG_PIVOT.x}, y: ${LOGO_FLAG_PIVOT.y} } as const;`,
    '',
    '/** Path data of every part; the disc ring is filled with the even-odd rule. */',
    'export const PATH_DATA: Readonly<Record<PartName, string>> = {',
    entries,
    '};',
    '',
  ].join('\n');
}

const gradientStops = BRAND_STOPS.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"/>`).join('');

function wordmarkPaths(fill: string): string {
  return LOGO_PART_NAMES.map(
    (name) => `<path d="${LOGO_PATH_DATA[name]}" fill="${fill}"${name === 'discRing' ? ' fill-rule="evenodd"' : ''}/>`,
  ).join('\n  ');
}

/** The static colour logotype in the kit's 1024 × 512 view box. */
export function logotypeColorSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="512" viewBox="0 0 1024 512" fill="none">
  <defs><linearGradient id="vorlenBrandGrad" x1="5%" y1="0%" x2="95%" y2="100%">${gradientStops}</linearGradient></defs>
  ${wordmarkPaths('url(#vorlenBrandGrad)')}
</svg>
`;
}

const iconBackground = (id: string, stops: string) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="1024" y2="1024">${stops}</linearGradient>`;

/** Concentric rings of the app icons, centred in the 1024 square. */
function rings(stroke: string): string {
  const arc = (r: number, top: boolean) => {
    const a = (38 * Math.PI) / 180;
    const dx = (r * Math.cos(a)).toFixed(2);
    const dy = (r * Math.sin(a)).toFixed(2);
    const y = top ? (512 - Number(dy)).toFixed(2) : (512 + Number(dy)).toFixed(2);
    const left = (512 - Number(dx)).toFixed(2);
    const right = (512 + Number(dx)).toFixed(2);
    return top ? `M ${right} ${y} A ${r} ${r} 0 0 0 ${left} ${y}` : `M ${left} ${y} A ${r} ${r} 0 0 0 ${right} ${y}`;
  };
  const s = `stroke="${stroke}" stroke-width="58" stroke-linecap="round" fill="none"`;
  return [380, 270]
    .flatMap((r) => [`<path d="${arc(r, true)}" ${s}/>`, `<path d="${arc(r, false)}" ${s}/>`])
    .concat(`<circle cx="512" cy="512" r="160" stroke="${stroke}" stroke-width="58" fill="none"/>`)
    .join('\n  ');
}

/** App icon: white rings on the full brand gradient. */
export function appIconFullBrandGradientSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${iconBackground('bg', gradientStops)}</defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  ${rings('#ffffff')}
</svg>
`;
}

/** App icon and the studio's default cover: brand-gradient rings on a diagonal obsidian ground. */
export function appIconDiagonalObsidianSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    ${iconBackground('bg', '<stop offset="0%" stop-color="#272338"/><stop offset="55%" stop-color="#0d0c14"/><stop offset="100%" stop-color="#050508"/>')}
    <linearGradient id="ring" gradientUnits="userSpaceOnUse" x1="150" y1="100" x2="880" y2="900">${gradientStops}</linearGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  ${rings('url(#ring)')}
</svg>
`;
}

/** App icon with the white wordmark at 87.5 % of the icon's width on the brand gradient. */
export function appIconTypoSvg(): string {
  const [left, right, top, bottom] = [36, 989, 16, 496];
  const scale = (0.875 * 1024) / (right - left);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${iconBackground('bg', gradientStops)}</defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <g transform="translate(512 512) scale(${scale.toFixed(4)}) translate(${-cx} ${-cy})">
  ${wordmarkPaths('#ffffff')}
  </g>
</svg>
`;
}

const unit = { speed: 1, sway: 1, glow: 1 };

/** Every generated file, by its path from the project root: text, or SVG to render as PNG or WebP. */
export function brandKitFiles(): { text: Record<string, string>; png: Record<string, string>; webp: Record<string, string> } {
  return {
    text: {
      'public/brand-kit/vorlenLogoPaths.ts': kitPathsModule(),
      'public/brand-kit/vorlen-logotype-color.svg': logotypeColorSvg(),
      'public/brand-kit/vorlen-orbit-counter-wordmark.svg': `${exportSvgDocument(true, 'mode-orbit', unit, BRAND_STOPS)}\n`,
      'public/brand-kit/app-icon-typo-full-brand-gradient.svg': appIconTypoSvg(),
      'public/vorlen-animated-loader.svg': `${exportSvgDocument(false, 'mode-orbit', unit, BRAND_STOPS)}\n`,
    },
    png: {
      'public/brand-kit/app-icon-ios-full-brand-gradient.png': appIconFullBrandGradientSvg(),
      'public/brand-kit/app-icon-ios-diagonal-obsidian.png': appIconDiagonalObsidianSvg(),
      'public/brand-kit/app-icon-typo-full-brand-gradient.png': appIconTypoSvg(),
    },
    webp: {
      // The last picture the completed view falls back to when a song has no cover of its own.
      'public/default-cover.webp': appIconDiagonalObsidianSvg(),
    },
  };
}
