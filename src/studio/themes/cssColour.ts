/** Colour texts that can stand in CSS as they are: hex forms, or rgb/hsl with plain numbers. */
const colourPattern = /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*[-+\d.%\s,/deg]+\))$/i;

/**
 * A theme colour ready to be placed in CSS: the given text when it is a plain colour, else the
 * fallback, so a stored theme can never add CSS of its own through a colour field.
 */
export function safeCssColour(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return colourPattern.test(text) ? text : fallback;
}
