/*
 * Pins down how the command lines of the frame and bench tools are read. Theme and time lists are
 * tested first through their own parsers, then whole argument lists through parseFramesArgs and
 * parseBenchArgs. Refusals are matched by the flag or word in the message, so rewording an error
 * can break a test.
 */
import { describe, expect, it } from 'vitest';
import { parseBenchArgs, parseFramesArgs, parseThemes, parseTimes, resolveTime } from './args';

const standard = Array.from({ length: 20 }, (_, i) => String(i + 1));
const remix = Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`);

describe('theme lists', () => {
  // Blanks and empty entries are dropped, and a repeated theme keeps its first place:
  // "remix_2,all-remix" gives remix_2, then the other eight.
  it.each([
    ['3,remix_2', ['3', 'remix_2']],
    [' 11 , 3 ,', ['11', '3']],
    ['all-standard', standard],
    ['all-remix', remix],
    ['all', [...standard, ...remix]],
    ['remix_2,all-remix', ['remix_2', ...remix.filter((id) => id !== 'remix_2')]],
    ['custom-remix,1,custom-standard', ['custom-remix', '1', 'custom-standard']],
  ])('%s', (value, expected) => {
    expect(parseThemes(value)).toEqual(expected);
  });

  it.each(['21', '0', 'remix_10', 'remix', 'custom', ''])('refuses "%s"', (value) => {
    expect(() => parseThemes(value)).toThrow(/--theme/);
  });
});

describe('times', () => {
  it.each([
    ['0.5', 0.5],
    ['7.4', 7.4],
    ['12', 12],
    ['end-1.5', 38.5],
    ['end', 40],
    ['end-0.1', 39.9],
    ['0', 0],
  ])('%s in a 40 s song is %s s', (value, expected) => {
    const [spec] = parseTimes(value);
    // Compared to nine decimals because subtraction from the end can leave a rounding error;
    // end-1.5 gives 40 − 1.5 = 38.5.
    expect(resolveTime(spec, 40)).toBeCloseTo(expected, 9);
  });

  it('keeps the order and count of the list', () => {
    expect(parseTimes('0.5,7.4,12,end-1.5').map((s) => resolveTime(s, 40))).toEqual([0.5, 7.4, 12, 38.5]);
  });

  // "1e3" is refused although Number would read it as 1000: only plain decimals count.
  it.each(['-1', 'end+1', 'end-', 'end-x', '1.2.3', 'abc', '1e3', ''])('refuses "%s"', (value) => {
    expect(() => parseTimes(value)).toThrow(/--times/);
  });

  // The range can be checked only once the song's length is known: end-40.5 lands at −0.5 s, and
  // 41 is past the end.
  it.each(['41', 'end-40.5'])('refuses %s, outside a 40 s song', (value) => {
    expect(() => resolveTime(parseTimes(value)[0], 40)).toThrow(/outside/);
  });
});

describe('command lines', () => {
  it('frames: values, defaults and sizes', () => {
    const opts = parseFramesArgs(['--theme', 'all-remix', '--times=1,end-2', '--orientation', 'portrait,landscape', '--resolution', '720p']);
    // toMatchObject ignores fields it isn't given, so themes and times are checked separately
    // below. The orientations stay in the order typed.
    expect(opts).toMatchObject({
      orientations: ['portrait', 'landscape'],
      resolution: '720p',
      shortSide: 720,
      preset: 'balanced',
      spectra: 'synthetic',
      out: null,
    });
    expect(opts.themes).toEqual(remix);
    expect(opts.times).toEqual([
      { from: 'start', seconds: 1 },
      { from: 'end', seconds: 2 },
    ]);
  });

  it.each([
    [['--times', '1'], /--theme is required/],
    [['--theme', '3'], /--times is required/],
    [['--theme', '3', '--times', '1', '--preset', 'fast,best'], /one preset/],
    [['--theme', '3', '--times', '1', '--spectra', 'loud'], /--spectra/],
    [['--theme', '3', '--times', '1', '--resolution', '999p'], /--resolution/],
    [['--theme', '3', '--times', '1', '--orientation', 'square'], /--orientation/],
    [['--theme', '3', '--times', '1', '--colour', 'red'], /colour/],
  ])('frames refuses %j', (argv, message) => {
    expect(() => parseFramesArgs(argv)).toThrow(message);
  });

  it('bench: defaults and lists', () => {
    // Unlike the frames command, which refuses a second preset, the bench takes a list of them.
    expect(parseBenchArgs(['--theme', '3,11,15,remix_2'])).toEqual({
      themes: ['3', '11', '15', 'remix_2'],
      orientations: ['landscape'],
      presets: ['balanced'],
      frames: 150,
    });
    expect(parseBenchArgs(['--theme', '3', '--preset', 'balanced,fast,best', '--frames', '60'])).toMatchObject({
      presets: ['balanced', 'fast', 'best'],
      frames: 60,
    });
  });

  // The frame count must be a whole number above zero.
  it.each(['0', '-5', '2.5', 'many'])('bench refuses --frames %s', (frames) => {
    expect(() => parseBenchArgs(['--theme', '3', '--frames', frames])).toThrow(/--frames/);
  });
});
