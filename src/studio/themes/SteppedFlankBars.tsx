import type { RemixSpec } from '../../render';

type FlankSpec = Pick<RemixSpec, 'deepRgb' | 'primaryRgb' | 'sparkLightRgb' | 'secondaryRgb' | 'sparkRgb'>;

/**
 * The stepped flank bars beside a remix cover tile: bars whose steps grow away from the cover,
 * aligned on the cover's side, lit from the cover outwards.
 */
export function renderSteppedFlankBars(spec: FlankSpec, side: string, compact = false) {
  const left = side === 'left';
  const widths = compact ? [6, 10, 6] : [6, 10, 12, 6];
  const fill = `linear-gradient(${left ? '270deg' : '90deg'}, rgba(${spec.deepRgb}, 0.88), rgba(${spec.primaryRgb}, 0.92), rgba(${spec.sparkLightRgb}, 0.96))`;
  return (
    <div
      data-flank={left ? 'left' : 'right'}
      data-flank-kind="stepped"
      className={`flex shrink-0 flex-col justify-between gap-px py-px ${left ? 'items-end' : 'items-start'}`}
      style={{ height: compact ? 24 : 28 }}
    >
      {widths.map((width, i) => (
        <div
          key={i}
          data-bar
          className="box-border"
          style={{
            width,
            height: compact ? 3 : 3.5,
            borderRadius: 0.5,
            border: `1px solid rgba(${spec.secondaryRgb}, 0.92)`,
            background: fill,
            boxShadow: `0 0 4px rgba(${spec.sparkRgb}, 0.72)`,
          }}
        />
      ))}
    </div>
  );
}
