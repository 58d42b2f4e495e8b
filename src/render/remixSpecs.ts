/**
 * Remix stage specs.
 *
 * `RemixSpec` (the visual spec of one remix theme), the normaliser
 * `normalizeRemixSpec` that completes a spec with defaults and
 * derived colours, the table `remixSpecs` and the lookup `getRemixSpec`.
 * Custom remix themes add their specs through the custom-theme merge.
 */
import { themeLookupKey } from './themeCatalog';
import { builtInRemixSpecSources } from './remixSpecsData';

/** The full-frame effect drawn at drops. */
export type RemixDropStyle =
  | 'cyber_glitch'
  | 'cosmic_burst'
  | 'crimson_rage'
  | 'galaxy_supernova'
  | 'volt_discharge'
  | 'prism_shatter'
  | 'petals_bloom'
  | 'lunar_eclipse'
  | 'mirage_aurora';

/** The nine drop styles, in the order of the built-in themes. */
export const remixDropStyles: readonly RemixDropStyle[] = Object.freeze([
  'cyber_glitch',
  'cosmic_burst',
  'crimson_rage',
  'galaxy_supernova',
  'volt_discharge',
  'prism_shatter',
  'petals_bloom',
  'lunar_eclipse',
  'mirage_aurora',
]);

/** Three colour texts (#rrggbb or rgba, as the field says). */
export type RemixGradient = readonly [string, string, string];

/**
 * The visual spec of a remix theme.
 *
 * Texts ending in `Rgb` are triplets of decimal channels ("0, 242, 254");
 * texts ending in `Hex` are #rrggbb; gradient stops and shadows are complete
 * rgba colour texts. Class fields are Tailwind class texts of the screens.
 */
export interface RemixSpec {
  // Identity
  /** The theme id. */
  id: string;
  /** The theme's emoji (preview mock-up cover tile). */
  icon: string;

  // Behaviour switches (absent means the ordinary behaviour)
  /** Always set after normalising; default "cosmic_burst". */
  dropStyle: RemixDropStyle | (string & {});
  proceduralBackdrop?: 'galaxy' | (string & {});
  backdropStyle?: 'dark_void' | (string & {});
  introStyle?: 'radial_zoom_fisheye' | (string & {});
  sheenStyle?: 'diagonal_glass' | 'edge_gloss' | (string & {});
  particleMode?: 'floating_dust' | 'firefly' | (string & {});
  coverInnerFrameStyle?: 'full_rounded' | 'brackets' | (string & {});
  flankBarStyle?: 'hollow_stepped' | (string & {});
  hasCoverEdgeLightning?: boolean;
  hasRandomWireframePolygons?: boolean;
  hasOrbitalWaveArcs?: boolean;
  hideFlankContourSpline?: boolean;
  hideBackdropGrid?: boolean;
  hasBannerDotMatrix?: boolean;

  // Images and video
  bgImageUrl?: string;
  bgVideoUrl?: string;
  bgVideoFlipX?: boolean;
  /** Read with default 1.04. */
  bgVideoZoom?: number;
  /** Read with default 0.5. */
  bgVideoSrcX?: number;
  /** Read with default 0.5. */
  bgVideoSrcY?: number;
  /** Read with default 0.5. */
  bgVideoDstX?: number;
  /** Read with default `bgVideoSrcX`. */
  bgVideoPortraitSrcX?: number;
  /** Read with default 0. */
  bgVideoDim?: number;
  /** Read with default 0.4. */
  bannerFocusX?: number;
  /** Read with default 0.42. */
  bannerFocusY?: number;
  /** Read with default 0.56. */
  bannerZoomFrac?: number;
  /** Always set after normalising: 0.72 with `bgImageUrl`, else 0.92. */
  liquidOverlayAlpha: number;

  // Palette
  baseHex: string;
  /** #rrggbb stops at 0, 0.5 and 1. */
  bgGradStops: RemixGradient;
  primaryRgb: string;
  secondaryRgb: string;
  deepRgb: string;
  contrastTipRgb: string;
  contrastTipLightRgb: string;
  sparkRgb: string;
  sparkLightRgb: string;
  /** Default "248, 250, 252". */
  composerFillRgb: string;
  /** Default `primaryRgb`. */
  backRayRgb: string;
  /** Default `sparkRgb`. */
  backRaySecondaryRgb: string;
  /** Default `sparkLightRgb`. */
  backRayCoreRgb: string;
  /** Default `primaryRgb`. */
  fireflyRgb: string;
  /** Default `sparkRgb`. */
  fireflySecondaryRgb: string;
  /** Default `sparkLightRgb`. */
  fireflyCoreRgb: string;
  /** rgba stops at 0, 0.52 and 1 of the back wave. */
  waveBackGrad: RemixGradient;
  waveBackStrokeRgb: string;
  /** rgba colour. */
  waveBackShadow: string;
  /** rgba stops at 0, 0.48 and 1 of the front wave. */
  waveFrontGrad: RemixGradient;
  waveFrontStrokeRgb: string;
  /** rgba colour. */
  waveFrontShadow: string;
  waveFrontEdgeGlowHex?: string;
  /** Default: derived from `waveBackGrad` (Algorithms step 4). */
  waveBackLogoHex: string;
  /** Default: derived from `waveFrontGrad` (Algorithms step 4). */
  waveFrontLogoHex: string;

  // Picker and preview mock-up
  /** Tailwind classes of the selected picker tile. */
  selectorActiveClass: string;
  /** CSS gradient text. */
  mockupThumbGrad: string;
  mockupThumbBorder: string;
  /** Three Tailwind background classes. */
  mockupBarClasses: readonly [string, string, string];
  mockupSubPillClass: string;
  mockupLineTopClass: string;
  /** CSS gradient text. */
  mockupLineMainGrad: string;
  mockupGridStroke: string;
  mockupWaveBackHex: string;
  mockupWaveFrontHex: string;

  // Derived (always computed by normalizeRemixSpec)
  /** = `secondaryRgb`. */
  gridStrokeRgb: string;
  vignetteInner: string;
  vignetteOuter: string;
  cardShadowHex: string;
  /** "248, 250, 252". */
  subtitleFillRgb: string;
  /** = `sparkLightRgb`. */
  dotsFillRgb: string;
  flankHullRgba: string;
}

/** The fields `normalizeRemixSpec` always computes (a given value is replaced). */
export type RemixSpecDerivedField =
  | 'gridStrokeRgb'
  | 'vignetteInner'
  | 'vignetteOuter'
  | 'cardShadowHex'
  | 'subtitleFillRgb'
  | 'dotsFillRgb'
  | 'flankHullRgba';

/** The fields `normalizeRemixSpec` fills with a default when they are absent. */
export type RemixSpecDefaultedField =
  | 'dropStyle'
  | 'liquidOverlayAlpha'
  | 'composerFillRgb'
  | 'backRayRgb'
  | 'backRaySecondaryRgb'
  | 'backRayCoreRgb'
  | 'fireflyRgb'
  | 'fireflySecondaryRgb'
  | 'fireflyCoreRgb'
  | 'waveBackLogoHex'
  | 'waveFrontLogoHex';

/**
 * What `normalizeRemixSpec` takes: every field of the built-ins except the
 * derived ones, the defaulted ones optional. (At run time it tolerates any
 * value; only `deepRgb`, `primaryRgb`, `sparkLightRgb`, `waveBackGrad` and
 * `waveFrontGrad` are read by its algorithm.)
 */
export type RemixSpecInput = Omit<RemixSpec, RemixSpecDerivedField | RemixSpecDefaultedField> &
  Partial<Pick<RemixSpec, RemixSpecDefaultedField | RemixSpecDerivedField>>;

// ---------------------------------------------------------------------------
// normalizeRemixSpec
// ---------------------------------------------------------------------------

const clamp255 = (x: number): number => Math.min(255, Math.max(0, x));

/** ch(x): x rounded and clamped to 0..255 (NaN counts as 0). */
function ch(x: number): number {
  return Number.isNaN(x) ? 0 : clamp255(Math.round(x));
}

function hex2(x: number): string {
  return ch(x).toString(16).padStart(2, '0');
}

/**
 * A triplet text as three numbers: split at commas, trimmed; a part that is
 * no number (or missing) counts as 0; each clamped to 0..255.
 */
function readTriplet(value: unknown): [number, number, number] {
  const parts = typeof value === 'string' ? value.split(',') : [];
  const channel = (i: number): number => {
    const n = Number((parts[i] ?? '').trim());
    return Number.isNaN(n) ? 0 : clamp255(n);
  };
  return [channel(0), channel(1), channel(2)];
}

function rgbaText(r: number, g: number, b: number, alpha: string): string {
  return `rgba(${ch(r)}, ${ch(g)}, ${ch(b)}, ${alpha})`;
}

function tripletHex([r, g, b]: readonly number[]): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

const RGBA_PATTERN = /^rgba\(\s*([+-]?[\d.]+(?:e[+-]?\d+)?)\s*,\s*([+-]?[\d.]+(?:e[+-]?\d+)?)\s*,\s*([+-]?[\d.]+(?:e[+-]?\d+)?)\s*[,)]/i;

/** True when `color` is an rgba text whose three channels are each 210..255. */
function isWhitish(color: unknown): boolean {
  if (typeof color !== 'string') return false;
  const m = RGBA_PATTERN.exec(color.trim());
  if (!m) return false;
  return [m[1], m[2], m[3]].every((c) => {
    const n = Number(c);
    return n >= 210 && n <= 255;
  });
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Sets `record[field]` to `value`, or removes the field when `value` is undefined. */
function setOrDrop(record: Record<string, unknown>, field: string, value: unknown): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}

function firstStop(grad: unknown): unknown {
  return Array.isArray(grad) ? grad[0] : undefined;
}

/**
 * Completes a remix spec: all given fields, the defaults of absent
 * fields and the derived colours (which replace any given value). Takes any
 * input without throwing; a non-record counts as an empty spec.
 */
export function normalizeRemixSpec(input: RemixSpecInput): RemixSpec {
  let source: Record<string, unknown> = {};
  if (input !== null && typeof input === 'object') {
    try {
      source = { ...(input as unknown as Record<string, unknown>) };
    } catch {
      source = {};
    }
  }
  const out: Record<string, unknown> = source;

  const [d1, d2, d3] = readTriplet(source.deepRgb);
  const primary = readTriplet(source.primaryRgb).map(Math.round);
  const sparkLight = readTriplet(source.sparkLightRgb).map(Math.round);

  // Step 2: defaults, used only when the field is absent.
  if (!isText(out.dropStyle)) out.dropStyle = 'cosmic_burst';
  if (typeof out.liquidOverlayAlpha !== 'number' || !Number.isFinite(out.liquidOverlayAlpha)) {
    out.liquidOverlayAlpha = isText(source.bgImageUrl) ? 0.72 : 0.92;
  }
  const defaultFrom = (field: string, from: string): void => {
    if (!isText(out[field]) && source[from] !== undefined) out[field] = source[from];
  };
  defaultFrom('backRayRgb', 'primaryRgb');
  defaultFrom('backRaySecondaryRgb', 'sparkRgb');
  defaultFrom('backRayCoreRgb', 'sparkLightRgb');
  defaultFrom('fireflyRgb', 'primaryRgb');
  defaultFrom('fireflySecondaryRgb', 'sparkRgb');
  defaultFrom('fireflyCoreRgb', 'sparkLightRgb');
  if (!isText(out.composerFillRgb)) out.composerFillRgb = '248, 250, 252';

  // Step 3: derived fields.
  setOrDrop(out, 'gridStrokeRgb', source.secondaryRgb);
  out.vignetteInner = rgbaText(0.14 * d1, 0.1 * d2, 0.2 * d3, '0.12');
  out.vignetteOuter = rgbaText(0.06 * d1, 0.04 * d2, 0.1 * d3, '0.58');
  out.cardShadowHex = `#${hex2(0.08 * d1)}${hex2(0.06 * d2)}${hex2(0.14 * d3)}`;
  out.subtitleFillRgb = '248, 250, 252';
  setOrDrop(out, 'dotsFillRgb', source.sparkLightRgb);
  out.flankHullRgba = rgbaText(0.26 * d1, 0.2 * d2, 0.28 * d3, '0.36');

  // Step 4: logo tints, used only when absent.
  if (!isText(out.waveBackLogoHex)) {
    out.waveBackLogoHex = isWhitish(firstStop(source.waveBackGrad)) ? tripletHex(primary) : tripletHex(sparkLight);
  }
  if (!isText(out.waveFrontLogoHex)) {
    out.waveFrontLogoHex = isWhitish(firstStop(source.waveFrontGrad))
      ? tripletHex([d1, d2, d3])
      : tripletHex(sparkLight);
  }

  return out as unknown as RemixSpec;
}

// ---------------------------------------------------------------------------
// Table and lookup
// ---------------------------------------------------------------------------

/** Deep-freezes a spec (its own arrays included). */
export function freezeRemixSpec(spec: RemixSpec): RemixSpec {
  for (const value of Object.values(spec)) {
    if (Array.isArray(value)) Object.freeze(value);
  }
  return Object.freeze(spec);
}

/**
 * Map from remix theme id to `RemixSpec`: the nine built-ins plus one per
 * custom remix theme. A prototype-free record.
 */
export const remixSpecs: Record<string, RemixSpec> = Object.create(null);

for (const source of builtInRemixSpecSources) {
  remixSpecs[source.id] = freezeRemixSpec(normalizeRemixSpec(source));
}

const fallbackRemixSpec: RemixSpec = remixSpecs['remix_2'];

/**
 * The RemixSpec of a theme id; that of "remix_2" for an empty, missing,
 * standard or unknown id; "edm_remix" reads as "remix_1". Never fails.
 */
export function getRemixSpec(id?: unknown): RemixSpec {
  const key = themeLookupKey(id);
  if (key !== '' && Object.prototype.hasOwnProperty.call(remixSpecs, key)) return remixSpecs[key];
  return Object.prototype.hasOwnProperty.call(remixSpecs, 'remix_2') ? remixSpecs['remix_2'] : fallbackRemixSpec;
}
