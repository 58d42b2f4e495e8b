/*
 * Maps the theme ids '1' to '20' to small SVG drawings laid out in a frame of 160 by 90 units. An
 * entry pairs a fit with a draw function, so nothing is built until a caller picks an entry and
 * calls draw with its preview context. Small helpers turn compact tuples into circles, ellipses
 * and lines, and the draw functions mix those with hand-placed shapes. Only '2' and '4' use the
 * context, to obtain ids for a gradient and a pattern; the rest ignore it. Paint order is source
 * order, so later shapes cover earlier ones.
 */
import type { ReactNode } from 'react';
import { definitionId, type PreviewContext } from './previewContext';
import { heartPath, leafPath, starPoints } from './svgShapes';

/**
 * The table only carries this value; applying it is up to whoever renders the drawing. The entries
 * with 'stretch' ('7', '14', '19' and '20') have marks that run the full width or sit along the
 * top and bottom edges.
 */
export type BackdropFit = 'cover' | 'stretch';

/**
 * The draw result is a fragment or a group without an svg element around it, so the caller has to
 * supply one with matching 160 by 90 coordinates.
 */
export interface StandardBackdrop {
  fit: BackdropFit;
  draw: (ctx: PreviewContext) => ReactNode;
}

/**
 * Position gives the meaning: four of the five values are plain numbers, so swapping r and opacity
 * would still compile.
 */
type Dot = readonly [cx: number, cy: number, r: number, fill: string, opacity: number];
/**
 * The index can serve as the key because the lists are fixed literals whose entries do not move
 * between renders. List order is also paint order, which theme '13' relies on for its glow.
 */
const dots = (list: readonly Dot[]) =>
  list.map(([cx, cy, r, fill, opacity], i) => <circle key={`d${i}`} cx={cx} cy={cy} r={r} fill={fill} opacity={opacity} />);

/**
 * The turn is in degrees; SVG's y axis points down, so a positive turn looks clockwise.
 */
type Oval = readonly [cx: number, cy: number, rx: number, ry: number, turn: number, fill: string, opacity: number];
/**
 * The rotation names the oval's own centre as its pivot. With [136, 20, 5, 3, -25, ...] it becomes
 * rotate(-25 136 20), which tilts the oval in place; without the pivot it would swing around the
 * drawing's origin and land elsewhere.
 */
const ovals = (list: readonly Oval[]) =>
  list.map(([cx, cy, rx, ry, turn, fill, opacity], i) => (
    <ellipse key={`e${i}`} cx={cx} cy={cy} rx={rx} ry={ry} transform={`rotate(${turn} ${cx} ${cy})`} fill={fill} opacity={opacity} />
  ));

/**
 * The props go on every line of the list. Callers that pass {} rely on a surrounding group for
 * stroke and width, since an SVG line without a stroke is invisible.
 */
const lines = (list: readonly (readonly [number, number, number, number])[], props: Record<string, string | number>) =>
  list.map(([x1, y1, x2, y2], i) => <line key={`l${i}`} x1={x1} y1={y1} x2={x2} y2={y2} {...props} />);

/** Each standard theme's motifs, in a drawing of 160 by 90 units. */
export const standardBackdrops: Readonly<Record<string, StandardBackdrop>> = {
  '1': {
    fit: 'cover',
    // The butterfly's wings mirror each other about x = 130: centres 125.5 and 134.5 with turns
    // -28 and 28, then 126.5 and 133.5 with 24 and -24. Moving it means changing the ellipse
    // centres and the rotation pivots together. The large circle runs past the top and right edges
    // on purpose of its size: 145 + 24 = 169.
    draw: () => (
      <>
        <circle cx={145} cy={12} r={24} fill="#fbbf24" opacity={0.35} />
        {dots([
          [20, 18, 3, '#f59e0b', 0.25],
          [48, 75, 4, '#f59e0b', 0.22],
          [95, 16, 2.5, '#f59e0b', 0.25],
          [125, 70, 3.5, '#d97706', 0.22],
        ])}
        <g data-motif="butterfly" fill="#d97706" opacity={0.55}>
          <ellipse cx={125.5} cy={27} rx={4.8} ry={4.2} transform="rotate(-28 125.5 27)" />
          <ellipse cx={134.5} cy={27} rx={4.8} ry={4.2} transform="rotate(28 134.5 27)" />
          <ellipse cx={126.5} cy={35} rx={3.4} ry={3} transform="rotate(24 126.5 35)" />
          <ellipse cx={133.5} cy={35} rx={3.4} ry={3} transform="rotate(-24 133.5 35)" />
        </g>
      </>
    ),
  },
  '2': {
    fit: 'cover',
    // The grid lines come first, the gradient wash covers them, and the coloured bars are drawn
    // last so that the wash does not tint them. The bars use x as their key, so two bars may not
    // share an x.
    draw: (ctx) => {
      // SVG finds a gradient by its id, so the definition and the url(#...) fill must use this
      // same string.
      const spotlight = definitionId(ctx, 'spotlight');
      return (
        <>
          <defs>
            <radialGradient id={spotlight} cx="50%" cy="10%" r="70%">
              <stop offset="0%" stopColor="#d946ef" stopOpacity={0.38} />
              <stop offset="100%" stopColor="#1e3a8a" stopOpacity={0} />
            </radialGradient>
          </defs>
          <g strokeWidth={0.45} opacity={0.28}>
            {lines([20, 50, 80, 110, 140].map((x) => [x, 0, x, 90] as const), { stroke: '#c026d3' })}
            {lines([22, 45, 68].map((y) => [0, y, 160, y] as const), { stroke: '#6366f1' })}
          </g>
          <rect width={160} height={90} fill={`url(#${spotlight})`} />
          {(
            [
              [14, 8, 16, '#ef4444', 0.75],
              [42, 18, 20, '#3b82f6', 0.75],
              [74, 6, 15, '#22c55e', 0.7],
              [108, 22, 18, '#ec4899', 0.8],
              [138, 12, 22, '#06b6d4', 0.8],
            ] as const
          ).map(([x, y, length, fill, opacity]) => (
            <rect key={x} x={x} y={y} width={2} height={length} rx={1} fill={fill} opacity={opacity} />
          ))}
        </>
      );
    },
  },
  '3': {
    fit: 'cover',
    // A start point becomes a slanted streak that ends 6 units left and 16 down: [22, 8] runs to
    // (16, 24). The stroke comes from the group, hence the empty props.
    draw: () => (
      <g stroke="#94a3b8" strokeWidth={1} strokeLinecap="round" opacity={0.45}>
        {lines(
          (
            [
              [22, 8],
              [55, 14],
              [88, 6],
              [125, 12],
              [148, 22],
              [38, 48],
              [105, 52],
              [138, 56],
            ] as const
          ).map(([x, y]) => [x, y, x - 6, y + 16] as const),
          {},
        )}
      </g>
    ),
  },
  '4': {
    fit: 'cover',
    // The tile's path draws only its top and left edges; the neighbouring tiles supply the other
    // two, so no grid line is drawn twice. The leaves are rotated first and then moved, because
    // SVG applies the rightmost transform first, and so they turn about their own centre.
    draw: (ctx) => {
      const grid = definitionId(ctx, 'grid', false);
      return (
        <>
          <defs>
            <pattern id={grid} width={14} height={14} patternUnits="userSpaceOnUse">
              <path d="M14 0 H0 V14" fill="none" stroke="#10b981" strokeWidth={0.5} />
            </pattern>
          </defs>
          <rect width={160} height={90} fill={`url(#${grid})`} opacity={0.22} />
          <path d={leafPath(10)} transform="translate(140 21) rotate(-35)" fill="#059699" opacity={0.45} />
          <path d={leafPath(10)} transform="translate(25 75) rotate(25)" fill="#10b981" opacity={0.4} />
        </>
      );
    },
  },
  '5': {
    fit: 'cover',
    // The second heart is scaled before it is moved. Its unequal factors make it slimmer: about 16
    // by 14 units becomes roughly 10 by 11.
    draw: () => (
      <>
        <path d={heartPath} transform="translate(135 26)" fill="#fda4af" opacity={0.55} />
        <path d={heartPath} transform="translate(25 70) scale(0.64 0.8)" fill="#fb7185" opacity={0.5} />
        {dots([
          [112, 16, 2, '#ffe4e6', 0.6],
          [146, 64, 2.5, '#fda4af', 0.45],
        ])}
      </>
    ),
  },
  '6': {
    fit: 'cover',
    draw: () => (
      <>
        {ovals([
          [136, 20, 5, 3, -25, '#fbcfe8', 0.65],
          [115, 14, 4, 2.2, 18, '#f9a8d4', 0.55],
          [144, 58, 4.5, 2.5, -40, '#fbcfe8', 0.55],
          [26, 72, 4, 2.2, 30, '#f472b6', 0.5],
        ])}
      </>
    ),
  },
  '7': {
    fit: 'stretch',
    // The ovals stay outside the group; inside it, its 0.2 opacity would multiply with theirs and
    // nearly hide them.
    draw: () => (
      <>
        <g stroke="#d97706" strokeWidth={0.5} opacity={0.2}>
          {lines([22, 44, 66].map((y) => [0, y, 160, y] as const), {})}
        </g>
        {ovals([
          [138, 18, 5, 2.5, 28, '#d97706', 0.55],
          [122, 72, 4.5, 2.2, -22, '#b45309', 0.45],
        ])}
      </>
    ),
  },
  '8': {
    fit: 'cover',
    // T mirrors the previous control point, so the top edge dips towards (45, 16) and then rises
    // towards (135, -16). The shape spans x from -20 to 180, which keeps its side edges out of the
    // frame. The star's upper tip is at (126, 18), its centre y of 39 less the outer radius of 21.
    draw: () => (
      <>
        <path d="M-20 0 L0 0 Q45 16 90 0 T180 0 L180 90 L160 90 Q115 74 70 90 T-20 90 Z" fill="#ef4444" opacity={0.25} />
        <polygon points={starPoints(126, 39, 21, 8)} fill="#ffeb3b" opacity={0.88} />
        {dots([
          [96, 18, 1.8, '#fef08a', 0.75],
          [148, 66, 1.5, '#fef08a', 0.7],
          [24, 16, 1.5, '#fde047', 0.6],
        ])}
      </>
    ),
  },
  '9': {
    fit: 'cover',
    // The arcs are 4 units apart and 3 wide, which leaves a thin gap. For y = 85 the curve starts
    // at (-10, 85), is pulled towards (80, -15) and ends at (170, 75), passing through (80, 32.5).
    // Both ends lie outside the frame, so the stroke ends stay hidden.
    draw: () => (
      <g fill="none" strokeWidth={3} opacity={0.45}>
        {(
          [
            [85, '#ef4444'],
            [89, '#eab308'],
            [93, '#22c55e'],
            [97, '#06b6d4'],
            [101, '#ec4899'],
          ] as const
        ).map(([y, stroke]) => (
          <path key={y} d={`M-10 ${y} Q80 ${y - 100} 170 ${y - 10}`} stroke={stroke} />
        ))}
      </g>
    ),
  },
  '10': {
    fit: 'cover',
    // Three full-width lines form the courses of a wall, and the short uprights shift from row to
    // row so that the joints do not line up. The pale triangle widens downwards from (128, 4),
    // just above the small disc at (128, 8).
    draw: () => (
      <>
        <g stroke="#ffffff" strokeWidth={0.45} opacity={0.1}>
          {lines(
            [
              [0, 22, 160, 22],
              [0, 44, 160, 44],
              [0, 66, 160, 66],
              [40, 0, 40, 22],
              [100, 0, 100, 22],
              [20, 22, 20, 44],
              [80, 22, 80, 44],
              [135, 22, 135, 44],
              [50, 44, 50, 66],
              [115, 44, 115, 66],
            ],
            {},
          )}
        </g>
        <polygon points="128,4 95,86 156,86" fill="#facc15" opacity={0.14} />
        <circle cx={128} cy={8} r={5} fill="#facc15" opacity={0.55} />
        <ellipse cx={142} cy={30} rx={4} ry={2.2} fill="none" stroke="#facc15" strokeWidth={1} opacity={0.55} />
        <ellipse cx={147} cy={34} rx={4} ry={2.2} fill="none" stroke="#eab308" strokeWidth={1} opacity={0.5} />
        <circle cx={24} cy={74} r={5} fill="#f97316" opacity={0.35} />
      </>
    ),
  },
  '11': {
    fit: 'cover',
    // The two arcs share the end points (136, 12) and (148, 28). Their opposite sweep flags bend
    // both to the same side, which leaves a crescent between them.
    draw: () => (
      <>
        <path d="M136 12 A12 12 0 1 1 148 28 A9.5 9.5 0 0 0 136 12 Z" fill="#fbbf24" opacity={0.88} />
        {dots([
          [112, 18, 1.3, '#fef08a', 0.75],
          [95, 28, 1, '#fef08a', 0.55],
          [142, 64, 1.5, '#fbbf24', 0.5],
        ])}
      </>
    ),
  },
  '12': {
    fit: 'cover',
    // The group sets no fill and a gold stroke for the rings, so the centre disc has to override
    // both to appear as a plain filled spot.
    draw: () => (
      <g fill="none" stroke="#d4af37">
        <circle cx={138} cy={22} r={16} strokeWidth={0.8} opacity={0.3} />
        <circle cx={138} cy={22} r={11} strokeWidth={0.6} opacity={0.25} />
        <circle cx={138} cy={22} r={4} fill="#d4af37" stroke="none" opacity={0.35} />
      </g>
    ),
  },
  '13': {
    fit: 'cover',
    // The first two dots share a centre. The smaller, paler one must come second to lie on top as
    // the bright core.
    draw: () => (
      <>
        {dots([
          [130, 62, 18, '#fbbf24', 0.45],
          [130, 62, 11, '#fef08a', 0.55],
          [32, 22, 4, '#fdba74', 0.3],
        ])}
      </>
    ),
  },
  '14': {
    fit: 'stretch',
    // The waves run in opposite phase: the first rises and then dips, the second dips and then
    // rises. V90 H0 carries the fill down to the bottom edge.
    draw: () => (
      <>
        <path d="M0 70 Q40 60 80 70 T160 70 V90 H0 Z" fill="#38bdf8" opacity={0.28} />
        <path d="M0 78 Q40 86 80 78 T160 78 V90 H0 Z" fill="#7dd3fc" opacity={0.32} />
        <circle cx={136} cy={24} r={4} fill="none" stroke="#bae6fd" strokeWidth={1} opacity={0.6} />
        <circle cx={124} cy={42} r={2.5} fill="none" stroke="#bae6fd" strokeWidth={0.8} opacity={0.5} />
      </>
    ),
  },
  '15': {
    fit: 'cover',
    // The key joins both coordinates because x = 130 and y = 22 both occur twice.
    draw: () => (
      <>
        {(
          [
            [130, 14, 6, '#10b981', 0.7],
            [138, 22, 6, '#ec4899', 0.7],
            [122, 22, 6, '#34d399', 0.55],
            [130, 68, 5, '#facc15', 0.65],
            [18, 72, 5, '#ec4899', 0.55],
          ] as const
        ).map(([x, y, size, fill, opacity]) => (
          <rect key={`${x}-${y}`} x={x} y={y} width={size} height={size} fill={fill} opacity={opacity} />
        ))}
      </>
    ),
  },
  '16': {
    fit: 'cover',
    // The rotation pivots are the squares' centres, such as 126 + 7 = 133 and 14 + 7 = 21, so a
    // moved square needs a new pivot too.
    draw: () => (
      <>
        <rect x={126} y={14} width={14} height={14} rx={2.5} transform="rotate(15 133 21)" fill="#d946ef" opacity={0.4} />
        <rect x={114} y={62} width={12} height={12} rx={2} transform="rotate(-20 120 68)" fill="#818cf8" opacity={0.4} />
      </>
    ),
  },
  '17': {
    fit: 'cover',
    // Opacity is set on the cloud groups rather than on the circles, so overlapping circles blend
    // into one even shape instead of showing brighter patches.
    draw: () => (
      <>
        <circle cx={144} cy={14} r={14} fill="#facc15" opacity={0.75} />
        <g fill="#ffffff" opacity={0.82}>
          <circle cx={116} cy={24} r={6} />
          <circle cx={123} cy={22} r={7.5} />
          <circle cx={130} cy={24} r={5.5} />
        </g>
        <g fill="#ffffff" opacity={0.7}>
          <circle cx={24} cy={18} r={5} />
          <circle cx={30} cy={16} r={6} />
          <circle cx={36} cy={18} r={4.5} />
        </g>
      </>
    ),
  },
  '18': {
    fit: 'cover',
    // Four lines through the centre give eight rays, which is why the turns stop at 135 degrees.
    draw: () => (
      <>
        {(
          [
            [132, 20, 8, '#fbbf24', 1.2, 0.85],
            [108, 29, 5, '#f43f5e', 1, 0.75],
          ] as const
        ).map(([cx, cy, spoke, stroke, width, opacity]) => (
          <g key={cx} stroke={stroke} strokeWidth={width} strokeLinecap="round" opacity={opacity}>
            {[0, 45, 90, 135].map((turn) => {
              // Half the line's extent along x. A spoke of 8 at 45 degrees gives about 5.66 both
              // ways, so around (132, 20) the line runs from (126.34, 14.34) to (137.66, 25.66).
              const dx = spoke * Math.cos((turn * Math.PI) / 180);
              const dy = spoke * Math.sin((turn * Math.PI) / 180);
              return <line key={turn} x1={cx - dx} y1={cy - dy} x2={cx + dx} y2={cy + dy} />;
            })}
          </g>
        ))}
      </>
    ),
  },
  '19': {
    fit: 'stretch',
    // The two rows lie 3 units from the top and bottom edges (83.5 + 3.5 = 87), and the columns
    // mirror each other about x = 80. flatMap yields one flat list of eight rectangles, so the key
    // needs both coordinates.
    draw: () => (
      <>
        {dots([
          [134, 26, 10, '#fde68a', 0.25],
          [116, 64, 7, '#f59e0b', 0.28],
        ])}
        <g fill="#fde68a" opacity={0.32}>
          {[3, 83.5].flatMap((y) => [12, 26, 128, 142].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width={6} height={3.5} rx={0.8} />))}
        </g>
      </>
    ),
  },
  '20': {
    fit: 'stretch',
    // The thin string starts at (138, 28), the lowest point of the disc (22 + 6), so the two must
    // move together.
    draw: () => (
      <>
        <path d="M0 78 Q40 70 80 78 T160 76" fill="none" stroke="#FF809B" strokeWidth={1} opacity={0.55} />
        <circle cx={138} cy={22} r={6} fill="#FF809B" opacity={0.5} />
        <path d="M138 28 Q140 36 136 42" fill="none" stroke="#FF809B" strokeWidth={0.6} opacity={0.45} />
        {dots([
          [114, 18, 2.5, '#f472b6', 0.45],
          [126, 64, 3, '#c084fc', 0.4],
        ])}
      </>
    ),
  },
};
