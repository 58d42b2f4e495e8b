/*
 * Builds the cover tile of a thumbnail's mock-up. renderPreviewCover switches on the theme id
 * first and looks at the remix spec only in the default branch. Apart from the television, which
 * has a fixed box of its own, the results go through Tile, which sets the square size and marks
 * the kind. Nothing is stored: the look comes from the context and the size the layout passes in.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { PreviewContext } from './previewContext';

const faint = 'shadow-sm';
const note = '♫';

/**
 * The border class gives a 1px line, so most callers add only a borderColor; the sticker overrides
 * it with a full border of its own. The relative position anchors absolute children such as the
 * notebook's spine and the lightning lines. As style is spread last, a width or height in it would
 * win over size.
 */
function Tile({ kind, size, className = '', style, children }: { kind: string; size: number; className?: string; style: CSSProperties; children?: ReactNode }) {
  return (
    <div
      data-preview-cover={kind}
      className={`relative flex shrink-0 items-center justify-center border ${className}`}
      style={{ width: size, height: size, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * Takes no size and stays 36 by 28 whatever the layout asks for. The dots are centred: two of 4px
 * with a 6px gap make 14, and 11 + 14 + 11 = 36. The body starts at top 2 and comes later in the
 * markup, so it covers their lower half.
 */
function RetroTv() {
  return (
    <div data-preview-cover="tv" className="relative shrink-0" style={{ width: 36, height: 28 }}>
      <div className="absolute flex gap-1.5" style={{ top: 0, left: 11 }}>
        <span className="block h-1 w-1 rounded-full bg-yellow-400" />
        <span className="block h-1 w-1 rounded-full bg-pink-400" />
      </div>
      <div
        className={`absolute inset-x-0 bottom-0 flex items-center gap-0.5 p-0.5 ${faint}`}
        style={{ top: 2, borderRadius: 6, border: '1.5px solid #FFF0F4', background: 'linear-gradient(135deg, #FFA9BD, #FF809B)' }}
      >
        <div className="flex items-center justify-center rounded-[2px] bg-stone-900" style={{ width: 22, height: 20 }}>
          <span className="font-bold text-pink-200" style={{ fontSize: 7, lineHeight: 1 }}>{note}</span>
        </div>
        <div className="flex flex-col gap-0.5">
          <span className="block rounded-full bg-white" style={{ width: 6, height: 6 }} />
          <span className="block rounded-full bg-white" style={{ width: 6, height: 6 }} />
        </div>
      </div>
    </div>
  );
}

const lightningGlow = '0 -2px 7px rgba(0,102,255,0.98), 0 2px 7px rgba(0,102,255,0.98), 0 0 11px rgba(0,148,255,0.88)';

function RemixTile({ ctx, size }: { ctx: PreviewContext; size: number }) {
  const spec = ctx.spec!;
  const lightning = Boolean(spec.hasCoverEdgeLightning);
  const stepped = spec.flankBarStyle === 'hollow_stepped';
  // Lightning is tested before the stepped style, so a spec with both gets the blue glow here,
  // although RemixFlank gives it stepped bars.
  const glow = lightning
    ? lightningGlow
    : stepped
      ? `0 0 10px rgba(${spec.primaryRgb}, 0.72), inset 0 0 0 1px rgba(255, 255, 255, 0.45)`
      : `0 0 9px rgba(${spec.primaryRgb}, 0.72)`;
  // The two edge lines sit outside the tile: top -3.5 with a height of 1.5 ends 2px above the
  // padding edge, which leaves 1px of air beyond the 1px border. Adding overflow-hidden to this
  // tile would cut them off.
  return (
    <Tile
      kind="remix"
      size={size}
      style={{ borderRadius: 6, background: spec.mockupThumbGrad, borderColor: lightning ? '#bfdbfe' : spec.mockupThumbBorder, boxShadow: glow }}
    >
      {lightning && (
        <>
          <span data-edge-line className="absolute rounded-full bg-gradient-to-r from-blue-500 via-white to-sky-400" style={{ top: -3.5, left: 4, right: 4, height: 1.5, boxShadow: '0 0 6px #0088ff' }} />
          <span data-edge-line className="absolute rounded-full bg-gradient-to-r from-sky-400 via-white to-blue-500" style={{ bottom: -3.5, left: 4, right: 4, height: 1.5, boxShadow: '0 0 6px #0088ff' }} />
        </>
      )}
      <span className="font-bold text-white" style={{ fontSize: 10, lineHeight: 1 }}>{spec.icon}</span>
    </Tile>
  );
}

const noteText = (className: string, fontSize: number, extra = '') => (
  <span className={`${className} ${extra}`} style={{ fontSize, lineHeight: 1 }}>{note}</span>
);

/** The cover tile of a thumbnail: an object of its own for seven standard themes, a glowing tile for remix themes, a plain tile otherwise. */
export function renderPreviewCover(ctx: PreviewContext, size: number) {
  switch (ctx.themeId) {
    case '20':
      return <RetroTv />;
    case '6':
      return (
        <Tile
          kind="notebook"
          size={size}
          className={`justify-start overflow-hidden ${faint}`}
          style={{ transform: 'rotate(2deg)', background: 'linear-gradient(135deg, #db2777, #f472b6)', borderColor: '#fbcfe8', borderRadius: '2px 6px 6px 2px' }}
        >
          <span className="absolute inset-y-0 left-0 w-1.5 border-r border-black/15 bg-pink-300/90" />
          <span className="relative pl-1 font-bold text-white" style={{ fontSize: 9, lineHeight: 1, marginLeft: 6 }}>{note}</span>
        </Tile>
      );
    case '19':
      // The note is absolutely positioned and takes no part in the flex row, which leaves the two
      // columns of three holes as its only items.
      return (
        <Tile kind="film" size={size} className={`justify-between p-0.5 ${faint}`} style={{ background: '#141414', borderColor: '#E8E2D8', borderRadius: 6 }}>
          {[0, 1].map((side) => (
            <span key={side} className="flex flex-col gap-0.5">
              {[0, 1, 2].map((i) => (
                <span key={i} className="block rounded-[0.5px] bg-amber-200/50" style={{ width: 2, height: 4 }} />
              ))}
            </span>
          ))}
          <span className="absolute inset-0 flex items-center justify-center">{noteText('font-bold text-amber-300', 9)}</span>
        </Tile>
      );
    case '12':
      // The close stops at 24% and 26% give the gold label a crisp rim. The gradient reaches to
      // the corners by default, so at size 32 the 30px inner box gives a radius of about 21px. The
      // label then ends near 5px, and the 6px hole leaves a gold ring about 2px wide.
      return (
        <Tile
          kind="vinyl"
          size={size}
          className="rounded-full shadow"
          style={{ background: 'radial-gradient(circle, #d4af37 0%, #d4af37 24%, #18181b 26%, #27272a 60%, #09090b 100%)', borderColor: 'rgba(212, 175, 55, 0.6)' }}
        >
          <span className="block rounded-full bg-stone-900" style={{ width: 6, height: 6 }} />
        </Tile>
      );
    case '8':
      return (
        <Tile kind="flag" size={size} className={faint} style={{ background: 'linear-gradient(135deg, #dc2626, #991b1b)', borderColor: '#facc15', borderRadius: 6 }}>
          <svg viewBox="0 0 100 100" width={16} height={16} aria-hidden="true">
            <polygon points="50,12 61,38 89,38 66,55 75,82 50,65 25,82 34,55 11,38 39,38" fill="#ffeb3b" />
          </svg>
        </Tile>
      );
    case '2':
      // Takes no shadow-sm class, since the inline boxShadow would override it.
      return (
        <Tile kind="neon" size={size} style={{ background: 'linear-gradient(135deg, #c026d3, #6366f1)', borderColor: '#38bdf8', boxShadow: '0 0 8px rgba(217, 70, 239, 0.7)', borderRadius: 6 }}>
          <span className="font-bold text-white" style={{ fontSize: 10, lineHeight: 1 }}>⚡</span>
        </Tile>
      );
    case '10':
      return (
        <Tile
          kind="sticker"
          size={size}
          style={{ background: 'linear-gradient(135deg, #27272a, #18181b)', border: '1.5px solid #000000', borderRadius: 3, transform: 'skewX(-2deg)', boxShadow: '2px 2px 0 #eab308' }}
        >
          <span className="font-black" style={{ fontSize: 10, lineHeight: 1, color: '#facc15' }}>{note}</span>
        </Tile>
      );
    default:
      // Reached only by ids without a case above, so an id listed there keeps its own tile even if
      // the context carries a spec.
      if (ctx.spec) return <RemixTile ctx={ctx} size={size} />;
      return (
        <Tile
          kind="plain"
          size={size}
          className={faint}
          style={{
            borderRadius: 6,
            background: `linear-gradient(135deg, ${ctx.theme.primaryColor}, ${ctx.theme.secondaryColor})`,
            borderColor: ctx.isLight ? 'rgba(0,0,0,0.12)' : 'rgba(255,255,255,0.28)',
          }}
        >
          {noteText('font-bold text-white', 10)}
        </Tile>
      );
  }
}
