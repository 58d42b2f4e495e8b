/*
 * Checks that the service's start line becomes the studio's address without a doubled slash, and
 * that other lines give null.
 */
import { describe, expect, it } from 'vitest';
import { studioAddressLine } from './studio-address.mjs';

describe('studioAddressLine', () => {
  it.each([
    ['Lumetta is running at http://127.0.0.1:8787/', 'Open the studio: http://127.0.0.1:8787/studio'],
    ['Lumetta is running at http://[::1]:3000/', 'Open the studio: http://[::1]:3000/studio'],
    ['GET /api/auth/me 200 3ms', null],
    ['', null],
  ])('%j', (line, expected) => expect(studioAddressLine(line)).toBe(expected));
});
