/*
 * Pins the edge cases of two small formatters that accept unknown input and return a fallback
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutesSeconds } from './formatMinutesSeconds';
import { hexToRgb } from './hexToRgb';

describe('formatMinutesSeconds', () => {
  // Fractions are cut, not rounded: 59.999 stays "00:59". The text "75" is not converted to a
  // number.
  it.each<[unknown, string]>([
    [75.9, '01:15'],
    [3725, '62:05'],
    [6000, '100:00'],
    [59.999, '00:59'],
    [60, '01:00'],
    [0.5, '00:00'],
    [0, '00:00'],
    [-12, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    ['75', '00:00'],
    [undefined, '00:00'],
  ])('%j gives %s', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });
});

describe('hexToRgb', () => {
  const emerald = [16, 185, 129];
  // Short texts are padded on the right: "#12345" becomes 123450, whose last pair 50 is 80.
  // "12zz00" is read only up to the "z", so hexadecimal 12 lands in blue as 18.
  it.each<[unknown, number[]]>([
    ['#abc', [170, 187, 204]],
    ['#7b42f6', [123, 66, 246]],
    ['  7B42F6 ', [123, 66, 246]],
    ['ab', [171, 0, 0]],
    ['aabbccdd', [170, 187, 204]],
    ['#12345', [18, 52, 80]],
    ['12zz00', [0, 0, 18]],
    ['', [0, 0, 0]],
    [undefined, [0, 0, 0]],
    ['0x1234', [0, 0, 0]],
    ['zz', emerald],
    ['red', emerald],
    ['-12345', emerald],
    ['# abc', emerald],
  ])('%j gives %j', (colour, [r, g, b]) => {
    expect(hexToRgb(colour)).toEqual({ r, g, b });
  });
});
