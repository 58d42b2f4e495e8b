/*
 * Draws the decoration on either side of a remix cover tile. RemixFlank reads the spec and the
 * frame shape and picks one of three looks; the two built here mirror their layout by side, so
 * that both flanks face the tile. The context must carry a spec, which holds for CoverRow because
 * only the remix layouts use it.
 */
import { renderSteppedFlankBars } from '../SteppedFlankBars';
import type { PreviewContext } from './previewContext';
import { isLandscape } from './previewContext';

type Side = 'left' | 'right';

/**
 * rightWidth replaces width on the right flank only; without it both sides match. The second
 * landscape streak is 8 wide on the left and 10 on the right, the fourth the other way round.
 */
interface Streak {
  width: number;
  rightWidth?: number;
  height: number;
  className: string;
  glow: string;
  spark?: { className: string; glow: string; gap: number };
}

const blue = { className: 'bg-blue-300/80', glow: '0 0 3px #0066ff' };
const whiteSpark = { className: 'bg-white', glow: '0 0 3px #38bdf8' };

const landscapeStreaks: readonly Streak[] = [
  { width: 4, height: 1.5, ...blue },
  { width: 8, rightWidth: 10, height: 1.5, className: 'bg-white', glow: '0 0 4px #0088ff', spark: { ...whiteSpark, gap: 1.5 } },
  { width: 6, height: 1.5, className: 'bg-sky-300', glow: '0 0 3px #0066ff' },
  { width: 10, rightWidth: 8, height: 1.5, className: 'bg-white', glow: '0 0 4px #0088ff', spark: { className: 'bg-sky-200', glow: '0 0 3px #0088ff', gap: 1.5 } },
  { width: 4, height: 1.5, ...blue },
];

const portraitStreaks: readonly Streak[] = [
  { width: 4, height: 1, ...blue },
  { width: 8, height: 1.5, className: 'bg-white', glow: '0 0 4px #0088ff', spark: { ...whiteSpark, gap: 1 } },
  { width: 6, height: 1, className: 'bg-sky-300', glow: '0 0 3px #0066ff' },
  { width: 4, height: 1, ...blue },
];

/**
 * Streaks align to the edge next to the tile. The spark comes first in the markup, so flex-row
 * puts it on the outside at the left and flex-row-reverse does so at the right. Its margin has to
 * switch sides as well, to stay between spark and streak.
 */
function LightningFlank({ side, landscape }: { side: Side; landscape: boolean }) {
  const left = side === 'left';
  return (
    <div
      data-flank={side}
      data-flank-kind="lightning"
      className={`flex shrink-0 flex-col justify-between py-px ${left ? 'items-end' : 'items-start'}`}
      style={{ height: landscape ? 28 : 24 }}
    >
      {(landscape ? landscapeStreaks : portraitStreaks).map((streak, i) => (
        <div key={i} className={`flex items-center ${left ? 'flex-row' : 'flex-row-reverse'}`}>
          {streak.spark && (
            <span
              className={`block rounded-full ${streak.spark.className}`}
              style={{ width: 1.5, height: 1.5, boxShadow: streak.spark.glow, [left ? 'marginRight' : 'marginLeft']: streak.spark.gap }}
            />
          )}
          <span
            className={`block rounded-full ${streak.className}`}
            style={{ width: !left && streak.rightWidth ? streak.rightWidth : streak.width, height: streak.height, boxShadow: streak.glow }}
          />
        </div>
      ))}
    </div>
  );
}

function SpectrumFlank({ ctx, side, landscape }: { ctx: PreviewContext; side: Side; landscape: boolean }) {
  const [first, second, third] = ctx.spec!.mockupBarClasses;
  // Left flank from the outside in; the right flank mirrors it, listed from the cover outwards.
  const bars = landscape
    ? [
        [8, first],
        [14, second],
        [10, third],
      ]
    : [
        [6, first],
        [12, second],
      ];
  // Copied before reversing, because reverse works in place. In landscape the right flank reads
  // 10, 14, 8.
  const ordered = side === 'left' ? bars : [...bars].reverse();
  // Bar thickness doubles as the gap, so a landscape flank is 3 × 1.5 + 2 × 1.5 = 7.5 wide and a
  // portrait one 2 + 1 = 3.
  const width = landscape ? 1.5 : 1;
  return (
    <div
      data-flank={side}
      data-flank-kind="spectrum"
      className="flex shrink-0 items-end"
      style={{ height: landscape ? 16 : 14, gap: width }}
    >
      {ordered.map(([height, className], i) => (
        <span key={i} className={`block rounded-full ${className}`} style={{ width, height: Number(height) }} />
      ))}
    </div>
  );
}

/** One flank of a remix cover tile: stepped bars, lightning streaks or mock spectrum bars. */
export function RemixFlank({ ctx, side }: { ctx: PreviewContext; side: Side }) {
  const spec = ctx.spec!;
  const landscape = isLandscape(ctx.ratio);
  // The order matters for a spec with both settings: stepped bars win and the lightning streaks
  // are left out.
  if (spec.flankBarStyle === 'hollow_stepped') return renderSteppedFlankBars(spec, side, !landscape);
  if (spec.hasCoverEdgeLightning) return <LightningFlank side={side} landscape={landscape} />;
  return <SpectrumFlank ctx={ctx} side={side} landscape={landscape} />;
}
