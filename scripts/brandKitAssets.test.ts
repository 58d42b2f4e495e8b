/*
 * Compares the committed brand kit with what brandKitFiles builds from the renderer's outlines.
 * Text files must match exactly, while PNG and WebP pictures are checked by their headers alone,
 * so a picture drawn from older artwork still passes. Paths are relative, so the tests must run
 * from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOGO_FLAG_PIVOT, LOGO_PART_NAMES, LOGO_PATH_DATA, LOGO_RING_PIVOT } from '../src/render/brand/logoPaths';
import { FLAG_PIVOT, PART_NAMES, PATH_DATA, RING_PIVOT } from '../public/brand-kit/vorlenLogoPaths';
import { brandKitFiles } from './brandKitAssets';

describe('brand kit files', () => {
  it("the kit's outlines are the renderer's, string for string, with the same names and pivots", () => {
    expect(PART_NAMES).toEqual(LOGO_PART_NAMES);
    for (const name of LOGO_PART_NAMES) expect(PATH_DATA[name]).toBe(LOGO_PATH_DATA[name]);
    expect(RING_PIVOT).toEqual(LOGO_RING_PIVOT);
    expect(FLAG_PIVOT).toEqual(LOGO_FLAG_PIVOT);
  });

  // Built while the tests are being collected, because it.each needs the paths before any test
  // runs.
  const { text, png, webp } = brandKitFiles();
  it.each(Object.keys(text))('committed %s is what the generator writes now', (path) => {
    expect(readFileSync(path, 'utf8')).toBe(text[path]);
  });

  it.each(Object.keys(png))('committed %s is a 1024 × 1024 PNG', (path) => {
    const file = readFileSync(path);
    // The first byte of a PNG is not a letter, so its name sits in bytes 1 to 3; width and height
    // follow as big-endian numbers at 16 and 20.
    expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([1024, 1024]);
  });

  it.each(Object.keys(webp))('committed %s is a WebP picture', (path) => {
    const file = readFileSync(path);
    expect([file.subarray(0, 4).toString('latin1'), file.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP']);
    // The RIFF length leaves out its own eight leading bytes: a 1,000-byte file stores 992. A
    // truncated file fails here.
    expect(file.readUInt32LE(4) + 8).toBe(file.length);
  });

  it('every image the studio and the pages name is among them', () => {
    const all = [...Object.keys(text), ...Object.keys(png), ...Object.keys(webp)];
    for (const name of [
      'public/brand-kit/app-icon-ios-full-brand-gradient.png',
      'public/brand-kit/app-icon-ios-diagonal-obsidian.png',
      'public/brand-kit/app-icon-typo-full-brand-gradient.png',
      'public/brand-kit/app-icon-typo-full-brand-gradient.svg',
      'public/brand-kit/vorlen-logotype-color.svg',
      'public/brand-kit/vorlen-orbit-counter-wordmark.svg',
      'public/vorlen-animated-loader.svg',
      'public/default-cover.webp',
    ])
      expect(all).toContain(name);
  });
});
