export interface Rgb {
  r: number;
  g: number;
  b: number;
}

const fallbackRgb: Rgb = { r: 16, g: 185, b: 129 };

/**
 * Reads "#abc", "aabbcc" and looser colour texts: three digits are doubled, anything else is
 * padded with "0" or cut to six characters, then read as hexadecimal up to the first character
 * that is not a hex digit. A text that does not start with a hex digit gives the emerald fallback.
 */
export function hexToRgb(colour: unknown): Rgb {
  const raw = String(colour ?? '').trim().replace('#', '');
  const six = raw.length === 3 ? raw.replace(/./g, (c) => c + c) : raw.padEnd(6, '0').slice(0, 6);
  const digits = /^[0-9a-f]*/i.exec(six)![0];
  if (digits === '') return { ...fallbackRgb };
  const value = parseInt(digits, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}
