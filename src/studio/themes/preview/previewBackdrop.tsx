import { standardBackdrops } from './standardBackdrops';
import { GeneralRemixStage, RemixOneStage } from './remixBackdrops';
import type { PreviewContext } from './previewContext';

/**
 * The small vector decoration behind a thumbnail's mock-up: the theme's own motifs for a
 * standard theme (theme "20"'s for themes without a row, such as custom ones), a miniature
 * remix stage for a remix theme.
 */
export function renderPreviewBackdrop(ctx: PreviewContext) {
  const ownRow = Object.prototype.hasOwnProperty.call(standardBackdrops, ctx.themeId);
  const standard = ctx.spec ? null : standardBackdrops[ownRow ? ctx.themeId : '20'];
  const fit = standard ? standard.fit : 'stretch';
  return (
    <svg
      data-preview-backdrop={ctx.spec ? (ctx.themeId === 'remix_1' ? 'remix_1' : 'remix') : ownRow ? ctx.themeId : '20'}
      data-fit={fit}
      className="pointer-events-none absolute inset-0 h-full w-full"
      viewBox="0 0 160 90"
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'none'}
      aria-hidden="true"
    >
      {ctx.spec ? (
        ctx.themeId === 'remix_1' ? (
          <RemixOneStage ctx={ctx} spec={ctx.spec} />
        ) : (
          <GeneralRemixStage ctx={ctx} spec={ctx.spec} />
        )
      ) : (
        standard!.draw(ctx)
      )}
    </svg>
  );
}
