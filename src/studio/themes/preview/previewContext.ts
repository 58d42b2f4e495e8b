import type { RemixSpec, Theme } from '../../../render';

/** What the thumbnail resolved for one draw, handed to its backdrop and cover tile. */
export interface PreviewContext {
  /** The resolved theme id. */
  themeId: string;
  /** The remix stage of a remix theme, else null. */
  spec: RemixSpec | null;
  theme: Theme;
  isLight: boolean;
  ratio: string;
  /** Ends every definition id of this thumbnail, so two thumbnails never share one. */
  idSuffix: string;
}

export const isLandscape = (ratio: string) => ratio === '16:9';

/** An instance id from the screen framework, reduced to characters that are safe in ids and url(#…) references. */
export function instanceSuffix(reactId: string): string {
  return reactId.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The id of a gradient or pattern of this thumbnail: its name, the theme, the ratio and the instance. */
export function definitionId(ctx: PreviewContext, name: string, withTheme = true): string {
  const ratio = isLandscape(ctx.ratio) ? 'landscape' : 'portrait';
  const theme = withTheme ? `${ctx.themeId.replace(/[^A-Za-z0-9_-]/g, '')}-` : '';
  return `${name}-${theme}${ratio}-${ctx.idSuffix}`;
}

/** An opaque colour of a remix stage's "r, g, b" triplet. */
export const rgbOf = (triplet: string) => `rgb(${triplet})`;
