/*
 * Draws the SVG content behind a remix theme's mock-up, in the 160 by 90 coordinate space of the
 * svg that renderPreviewBackdrop opens. Two stages share Constellation and Waves: one has a fixed
 * floor grid, the other is switched by fields of the spec. Later elements cover earlier ones, so
 * the order inside a stage is its layering. Gradients and patterns take their ids from
 * definitionId, because a url(#…) reference is looked up across the whole page.
 */
import type { RemixSpec } from '../../../render';
import { definitionId, rgbOf, type PreviewContext } from './previewContext';

const backWavePath = 'M0 83 Q38 72 76 82 T160 80 V90 H0 Z';
/**
 * Left open so that it serves twice: frontWavePath closes it down to y 90 for the fill, and the
 * edge glow strokes it as it is, without lines along the sides and bottom. T mirrors the previous
 * control point, so (48,84) about (96,77) gives (144,70).
 */
const frontWaveTop = 'M0 87 Q48 84 96 77 T160 75';
const frontWavePath = `${frontWaveTop} V90 H0 Z`;

function Waves({ spec, back, front }: { spec: RemixSpec; back: number; front: number }) {
  return (
    <>
      <path data-motif="back-wave" d={backWavePath} fill={spec.mockupWaveBackHex} opacity={back} />
      <path data-motif="front-wave" d={frontWavePath} fill={spec.mockupWaveFrontHex} opacity={front} />
    </>
  );
}

/**
 * The colour entry names a spec field that must hold an "r, g, b" triplet. The type admits every
 * key of RemixSpec, so the compiler does not catch a field of another kind.
 */
type Node = readonly [cx: number, cy: number, r: number, colour: keyof RemixSpec, opacity: number];
/**
 * Each node is an end of at least one line in Constellation, and the coordinates are written out
 * in both places. Moving a node means moving its line ends too.
 */
const constellationNodes: readonly Node[] = [
  [25, 24, 1.65, 'backRayCoreRgb', 0.9],
  [15, 31, 1.15, 'backRayRgb', 0.62],
  [19, 42, 0.85, 'backRaySecondaryRgb', 0.36],
  [46, 15, 1.45, 'backRayRgb', 0.78],
  [58, 11, 0.95, 'backRayCoreRgb', 0.44],
  [69, 49, 1.8, 'backRayCoreRgb', 0.88],
  [77, 57, 1.05, 'backRaySecondaryRgb', 0.4],
];

function Constellation({ ctx, spec }: { ctx: PreviewContext; spec: RemixSpec }) {
  // The gradient runs from the top left to the bottom right of each line's own box. From (69,49)
  // to (77,57) it fades along the line to nothing; from (25,24) to (15,31) it runs across, so that
  // line keeps one stop opacity of about 0.32. A strictly horizontal or vertical line has a box
  // without area and would lose this stroke.
  const fade = definitionId(ctx, 'ray-fade');
  return (
    <g data-motif="constellation">
      <defs>
        <linearGradient id={fade} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor={rgbOf(spec.backRayCoreRgb)} stopOpacity={0.72} />
          <stop offset="55%" stopColor={rgbOf(spec.backRayRgb)} stopOpacity={0.28} />
          <stop offset="100%" stopColor={rgbOf(spec.backRayRgb)} stopOpacity={0} />
        </linearGradient>
      </defs>
      <g strokeLinecap="round">
        <line x1={25} y1={24} x2={15} y2={31} stroke={`url(#${fade})`} strokeWidth={0.95} />
        <line x1={69} y1={49} x2={77} y2={57} stroke={`url(#${fade})`} strokeWidth={0.85} />
        <line x1={15} y1={31} x2={19} y2={42} stroke={rgbOf(spec.backRaySecondaryRgb)} strokeWidth={0.6} opacity={0.26} />
        <line x1={46} y1={15} x2={58} y2={11} stroke={rgbOf(spec.backRayRgb)} strokeWidth={0.75} opacity={0.52} />
      </g>
      {constellationNodes.map(([cx, cy, r, colour, opacity]) => (
        <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={rgbOf(String(spec[colour]))} opacity={opacity} />
      ))}
    </g>
  );
}

/** The first remix stage: a cyan floor grid in perspective under the constellation, fireflies and waves. */
export function RemixOneStage({ ctx, spec }: { ctx: PreviewContext; spec: RemixSpec }) {
  // The horizontal lines grow stronger towards the viewer, from 0.4 at y 68 to 0.6 at y 85. The
  // four others fan out from a vanishing point at (80,62) to the bottom edge.
  return (
    <>
      <g data-motif="floor-grid" stroke="#00f2fe">
        {(
          [
            [68, 0.4],
            [77, 0.5],
            [85, 0.6],
          ] as const
        ).map(([y, opacity]) => (
          <line key={y} x1={0} y1={y} x2={160} y2={y} strokeWidth={0.6} opacity={opacity} />
        ))}
        {[10, 50, 110, 150].map((x) => (
          <line key={x} x1={80} y1={62} x2={x} y2={90} strokeWidth={0.5} opacity={0.35} />
        ))}
      </g>
      <Constellation ctx={ctx} spec={spec} />
      <circle cx={24} cy={18} r={2} fill={rgbOf(spec.fireflyRgb)} opacity={0.82} />
      <circle cx={118} cy={18} r={1.6} fill={rgbOf(spec.fireflySecondaryRgb)} opacity={0.72} />
      <circle cx={136} cy={52} r={1.9} fill={rgbOf(spec.fireflyRgb)} opacity={0.78} />
      <Waves spec={spec} back={0.88} front={0.9} />
    </>
  );
}

function Galaxy({ ctx }: { ctx: PreviewContext }) {
  // Each row holds a name, centre x, centre y, radius and stops. The percentages refer to the
  // full-size rect painted with the gradient, so amber is centred at (134.4,55.8) and spreads as
  // an ellipse with radii 57.6 and 32.4. The last stop has opacity 0, so each rect leaves what
  // lies beyond its glow visible.
  const glows = [
    ['violet', '28%', '28%', '34%', [['0%', '#c026d3', 0.6], ['100%', '#050210', 0]]],
    ['cyan', '44%', '42%', '32%', [['0%', '#38bdf8', 0.62], ['60%', '#0ea5e9', 0.18], ['100%', '#050210', 0]]],
    ['amber', '84%', '62%', '36%', [['0%', '#fb923c', 0.72], ['50%', '#dc2626', 0.34], ['100%', '#050210', 0]]],
  ] as const;
  // The gradient ids are computed twice, for definition and use, and must be built from the same
  // name. In the sparkles, an arm of 6 at (65,36) gives the cross M59 36 H71 M65 30 V42.
  return (
    <g data-motif="galaxy">
      <defs>
        {glows.map(([name, cx, cy, r, stops]) => (
          <radialGradient key={name} id={definitionId(ctx, `galaxy-${name}`)} cx={cx} cy={cy} r={r}>
            {stops.map(([offset, colour, opacity]) => (
              <stop key={offset} offset={offset} stopColor={colour} stopOpacity={opacity} />
            ))}
          </radialGradient>
        ))}
      </defs>
      {glows.map(([name]) => (
        <rect key={name} width={160} height={90} fill={`url(#${definitionId(ctx, `galaxy-${name}`)})`} />
      ))}
      <g transform="translate(26 70) rotate(-22)">
        <ellipse rx={8.5} ry={3.8} fill="#e879f9" opacity={0.38} />
        <path d="M-7 0 Q0 -7 7 0 Q0 7 -7 0 Z" fill="none" stroke="#fde68a" strokeWidth={0.7} opacity={0.72} />
        <circle r={1.8} fill="#ffffff" opacity={0.95} />
      </g>
      {(
        [
          [65, 36, 6, 0.7, 0.9, 1.4],
          [118, 16, 4, 0.55, 0.85, 1.1],
        ] as const
      ).map(([x, y, arm, width, opacity, core]) => (
        <g key={x} opacity={opacity}>
          <path d={`M${x - arm} ${y} H${x + arm} M${x} ${y - arm} V${y + arm}`} stroke="#e0f2fe" strokeWidth={width} strokeLinecap="round" />
          <circle cx={x} cy={y} r={core} fill="#ffffff" />
        </g>
      ))}
    </g>
  );
}

function WireframePolygons() {
  return (
    <g data-motif="polygons" stroke="#f0abfc" strokeWidth={0.7}>
      <g opacity={0.72}>
        <polygon points="10,20 18,13 21,25" fill="rgba(192,38,211,0.18)" />
        <polygon points="50,62 61,58 55,70" fill="rgba(217,70,239,0.16)" />
        <polygon points="132,58 142,50 144,62" fill="rgba(192,38,211,0.16)" />
      </g>
      <line x1={18} y1={13} x2={15} y2={21} opacity={0.65} />
      <rect x={114} y={18} width={12} height={8} rx={0.5} fill="none" opacity={0.6} />
      <line x1={120} y1={18} x2={120} y2={26} opacity={0.45} />
    </g>
  );
}

/**
 * The lit and dark entries are pairs of radius and opacity, and dark_void stages use the second.
 * The first firefly shrinks from 2.2 to 1.3 and fades from 0.82 to 0.68, while the last keeps
 * radius 1.5 and only fades, from 0.76 to 0.48.
 */
type Firefly = readonly [cx: number, cy: number, colour: 'fireflyRgb' | 'fireflySecondaryRgb' | 'fireflyCoreRgb', lit: readonly [number, number], dark: readonly [number, number]];
const stageFireflies: readonly Firefly[] = [
  [24, 18, 'fireflyRgb', [2.2, 0.82], [1.3, 0.68]],
  [110, 15, 'fireflySecondaryRgb', [1.8, 0.72], [0.9, 0.72]],
  [78, 70, 'fireflyRgb', [2.3, 0.68], [1.8, 0.45]],
  [136, 52, 'fireflyCoreRgb', [2.0, 0.82], [1.1, 0.82]],
  [18, 54, 'fireflySecondaryRgb', [1.5, 0.76], [1.5, 0.48]],
];

/** The remix stage of every other remix theme, custom ones included, switched by its stage settings. */
export function GeneralRemixStage({ ctx, spec }: { ctx: PreviewContext; spec: RemixSpec }) {
  const dark = spec.backdropStyle === 'dark_void';
  const grid = definitionId(ctx, 'stage-grid');
  // Each 12 by 12 pattern cell draws just its top and left edges, as the neighbouring cells supply
  // the others. The galaxy comes first so that its glows do not tint the grid. The edge glow
  // follows the waves, or the front fill would cover the lower half of its stroke.
  return (
    <>
      {spec.proceduralBackdrop === 'galaxy' && <Galaxy ctx={ctx} />}
      <defs>
        <pattern id={grid} width={12} height={12} patternUnits="userSpaceOnUse">
          <path d="M12 0 H0 V12" fill="none" stroke={spec.mockupGridStroke} strokeWidth={0.4} />
        </pattern>
      </defs>
      <rect data-motif="stage-grid" width={160} height={90} fill={`url(#${grid})`} opacity={dark ? 0.15 : 0.22} />
      <Constellation ctx={ctx} spec={spec} />
      {spec.hasRandomWireframePolygons && <WireframePolygons />}
      {stageFireflies.map(([cx, cy, colour, lit, dim]) => {
        const [r, opacity] = dark ? dim : lit;
        return <circle key={`${cx}-${cy}`} data-motif="firefly" cx={cx} cy={cy} r={r} fill={rgbOf(spec[colour])} opacity={opacity} />;
      })}
      <rect data-motif="pill" x={135} y={7} width={16} height={4.5} rx={2} fill="#ffffff" opacity={0.88} />
      <Waves spec={spec} back={0.92} front={0.95} />
      {spec.waveFrontEdgeGlowHex && (
        <path data-motif="edge-glow" d={frontWaveTop} fill="none" stroke={spec.waveFrontEdgeGlowHex} strokeWidth={dark ? 1.7 : 1.2} opacity={0.96} />
      )}
    </>
  );
}
