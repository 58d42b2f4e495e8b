/*
 * Draws one theme as a small mock-up in a 16:9 or 9:16 frame. ThemePreviewThumbnail resolves the
 * theme, its remix spec and the frame shape into one PreviewContext, then hands that object to the
 * backdrop, the cover tile and one of four layouts. The spec decides between remix and standard,
 * the shape between landscape and portrait. Standard layouts take their colours from standardLook,
 * while remix layouts read classes and gradients off the spec. No state is kept between draws.
 */
import { useId } from 'react';
import { getRemixSpec, getTheme, getThemePreviewStyle, remixThemeIds } from '../../../render';
import { safeCssColour } from '../cssColour';
import { renderPreviewBackdrop } from './previewBackdrop';
import { renderPreviewCover } from './previewCovers';
import { instanceSuffix, isLandscape, type PreviewContext } from './previewContext';
import { darkTones, lightTones, type PreviewTones } from './previewTones';
import { RemixFlank } from './remixFlanks';

export interface ThemePreviewThumbnailProps {
  ratio?: string;
  themeId?: string;
  className?: string;
}

const ease = { transition: 'all 300ms ease' };
const defaultContainer = 'mb-2 h-24 w-full rounded-xl border p-2 shadow-sm sm:mb-3 sm:h-32 sm:p-3';
const flagMainLine = 'linear-gradient(90deg, #ffeb3b, #fef08a)';
const flagProgress = '#facc15';

interface StandardLook {
  tones: PreviewTones;
  mainLine: string;
  progress: string;
}

/**
 * Picks the tones by the light flag, then the two accents. Theme "8" returns early with fixed
 * yellows, so its accentColor and primaryColor are not read here. For the others the main line
 * fades from the strong tone into the accent colour, so on a dark theme it starts near white.
 */
function standardLook(ctx: PreviewContext): StandardLook {
  const tones = ctx.isLight ? lightTones : darkTones;
  if (ctx.themeId === '8') return { tones, mainLine: flagMainLine, progress: flagProgress };
  return {
    tones,
    mainLine: `linear-gradient(90deg, ${tones.strong}, ${safeCssColour(ctx.theme.accentColor, '#dec0ff')})`,
    progress: safeCssColour(ctx.theme.primaryColor, '#7b42f6'),
  };
}

/**
 * Takes its fill as an inline CSS background, either a colour or a gradient; ClassBar is for fills
 * that a spec supplies as class names. shrink-0 keeps the stated size when the flex parent runs
 * short of room.
 */
const Bar = ({ width, height, background, className = '' }: { width: number | string; height: number; background: string; className?: string }) => (
  <div data-bar className={`shrink-0 rounded-full ${className}`} style={{ width, height, background }} />
);
const ClassBar = ({ width, height, className }: { width: number | string; height: number; className: string }) => (
  <div data-bar className={`shrink-0 rounded-full ${className}`} style={{ width, height }} />
);

/**
 * A percentage progressWidth is measured against the room inside the padding, not the outer width.
 * Portrait passes 60% for a bar as wide as its row, landscape a fixed 16 in a bar 44 wide.
 */
function PlayerBar({ look, width, height, progressWidth }: { look: StandardLook; width: number | string; height: number; progressWidth: number | string }) {
  return (
    <div
      data-part="player"
      className="flex shrink-0 items-center rounded-[2px] px-1"
      style={{ width, height, background: look.tones.playerFill, border: `1px solid ${look.tones.hairline}` }}
    >
      <div data-part="progress" className="rounded-full" style={{ width: progressWidth, height: 2, background: look.progress }} />
    </div>
  );
}

function LandscapeStandard({ ctx }: { ctx: PreviewContext }) {
  const look = standardLook(ctx);
  const { tones } = look;
  return (
    <>
      <div className="relative z-10 flex w-12 shrink-0 flex-col items-center gap-1">
        {renderPreviewCover(ctx, 32)}
        <Bar width={36} height={4} background={tones.strong} />
        <PlayerBar look={look} width={44} height={8} progressWidth={16} />
      </div>
      <div className="relative z-10 flex min-w-0 flex-1 flex-col justify-center gap-1.5 self-stretch border-l pl-2" style={{ borderColor: tones.hairline }}>
        <Bar width="75%" height={4} background={tones.medium} />
        <Bar width="100%" height={6} background={look.mainLine} />
        <Bar width="80%" height={4} background={tones.medium} />
        <Bar width="50%" height={4} background={tones.faint} />
      </div>
    </>
  );
}

/**
 * The sizes passed here, 28 in landscape and 24 in portrait, equal the heights LightningFlank sets
 * for the same shapes. Change both together, or the streaks no longer span the tile.
 */
function CoverRow({ ctx, size }: { ctx: PreviewContext; size: number }) {
  return (
    <div className="flex items-center gap-0.5">
      <RemixFlank ctx={ctx} side="left" />
      {renderPreviewCover(ctx, size)}
      <RemixFlank ctx={ctx} side="right" />
    </div>
  );
}

function LandscapeRemix({ ctx }: { ctx: PreviewContext }) {
  // The assertion holds because ThemePreviewThumbnail mounts the remix layouts only when spec is
  // truthy. Without a spec the first field read would throw.
  const spec = ctx.spec!;
  return (
    <>
      <div className="relative z-10 flex w-14 shrink-0 flex-col items-center gap-1">
        <CoverRow ctx={ctx} size={28} />
        <ClassBar width={36} height={4} className={spec.mockupSubPillClass} />
      </div>
      <div className="relative z-10 flex min-w-0 flex-1 flex-col justify-center gap-1.5 self-stretch pl-1.5">
        <ClassBar width="60%" height={4} className={spec.mockupLineTopClass} />
        <Bar width="100%" height={6} background={spec.mockupLineMainGrad} />
        <Bar width="80%" height={4} background="rgba(255, 255, 255, 0.6)" />
      </div>
    </>
  );
}

function PortraitStandard({ ctx }: { ctx: PreviewContext }) {
  const look = standardLook(ctx);
  const { tones } = look;
  return (
    <>
      <div className="relative z-10 flex flex-col items-center gap-0.5">
        <Bar width={16} height={2} background={tones.faint} className="mb-0.5" />
        {renderPreviewCover(ctx, 28)}
        <Bar width={32} height={4} background={tones.strong} className="mt-0.5" />
      </div>
      <div className="relative z-10 my-0.5 flex flex-col items-center gap-1">
        <Bar width={36} height={4} background={tones.medium} />
        <Bar width={44} height={4} background={look.mainLine} />
        <Bar width={32} height={4} background={tones.medium} />
      </div>
      <div className="relative z-10 flex w-full">
        <PlayerBar look={look} width="100%" height={10} progressWidth="60%" />
      </div>
    </>
  );
}

const spectrumHeights = [4, 8, 6, 8, 4];
/**
 * Index into the spec's mockupBarClasses, paired by position with spectrumHeights, so the two
 * lists must stay equally long. The bar at index 3 is 8 high and uses class 1, just like the bar
 * at index 1, which makes the row symmetric.
 */
const spectrumClassIndex = [0, 1, 2, 1, 0];

function PortraitRemix({ ctx }: { ctx: PreviewContext }) {
  const spec = ctx.spec!;
  return (
    <>
      <div className="relative z-10 flex flex-col items-center gap-0.5 pt-0.5">
        <CoverRow ctx={ctx} size={24} />
        <ClassBar width={28} height={2} className={`mt-0.5 ${spec.mockupSubPillClass}`} />
      </div>
      <div className="relative z-10 my-0.5 flex flex-col items-center gap-1">
        <ClassBar width={32} height={4} className={spec.mockupLineTopClass} />
        <Bar width={44} height={4} background={spec.mockupLineMainGrad} />
        <Bar width={28} height={4} background="rgba(255, 255, 255, 0.55)" />
      </div>
      <div data-part="spectrum" className="relative z-10 flex h-2 items-end justify-center pb-0.5" style={{ gap: 1.5 }}>
        {spectrumHeights.map((height, i) => (
          <span key={i} className={`block rounded-full ${spec.mockupBarClasses[spectrumClassIndex[i]]}`} style={{ width: 1.5, height }} />
        ))}
      </div>
    </>
  );
}

/**
 * Either sign is enough: the theme's group or a listing in remixThemeIds. A theme grouped as remix
 * but absent from the list still gets its spec looked up.
 */
const isRemixTheme = (id: string, group: unknown) => group === 'remix' || remixThemeIds.includes(id);

/** A small mock-up of a lyric video in one theme's look, in 16:9 or 9:16. Reads the catalog on every draw. */
export function ThemePreviewThumbnail({ ratio, themeId, className }: ThemePreviewThumbnailProps) {
  const idSuffix = instanceSuffix(useId());
  const theme = getTheme(themeId);
  // From here on the id of the theme that getTheme returned counts, not the themeId prop, which
  // may be undefined. String() lets it match the string cases in standardLook and
  // renderPreviewCover.
  const id = String(theme.id);
  const spec = isRemixTheme(id, theme.themeGroup) ? getRemixSpec(id) : null;
  const vis = getThemePreviewStyle(id);
  const landscape = isLandscape(String(ratio ?? ''));
  // The ratio is normalised here: only the exact text 16:9 counts as landscape. A ratio of 1:1, or
  // none at all, draws the portrait layout, and the badge then reads 9:16 as well.
  const ctx: PreviewContext = { themeId: id, spec, theme, isLight: Boolean(theme.isLight), ratio: landscape ? '16:9' : '9:16', idSuffix };
  const frame = landscape
    ? 'aspect-video h-16 flex-row items-center gap-1.5 rounded-lg p-1.5 sm:h-24 sm:gap-2.5 sm:p-2.5'
    : 'aspect-[9/16] h-20 flex-col items-center justify-between rounded-xl p-1 sm:h-[104px] sm:p-1.5';
  // A className replaces the default container classes instead of adding to them, and even an
  // empty string counts as given because of the ?? operator. Inside the frame the backdrop lies at
  // the bottom, the layouts above it at z-10 and the badge on top at z-20.
  return (
    <div
      data-theme-preview={id}
      data-ratio={ctx.ratio}
      className={`flex items-center justify-center overflow-hidden ${className ?? defaultContainer}`}
      style={{ background: vis.outerBg, borderColor: vis.border, ...ease }}
    >
      <div data-part="frame" className={`relative flex shrink-0 overflow-hidden shadow-md ${frame}`} style={{ background: vis.frameBg, border: `1.5px solid ${vis.border}`, ...ease }}>
        {renderPreviewBackdrop(ctx)}
        {landscape ? (
          spec ? <LandscapeRemix ctx={ctx} /> : <LandscapeStandard ctx={ctx} />
        ) : spec ? (
          <PortraitRemix ctx={ctx} />
        ) : (
          <PortraitStandard ctx={ctx} />
        )}
        <span
          data-part="badge"
          className="absolute z-20 rounded border border-white/15 bg-black/75 px-1 py-0.5 font-mono leading-none text-white/90"
          style={{ bottom: 4, right: landscape ? 6 : 4, fontSize: landscape ? 8 : 7.5 }}
        >
          {ctx.ratio}
        </span>
      </div>
    </div>
  );
}
