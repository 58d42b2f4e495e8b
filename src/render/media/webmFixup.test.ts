/*
 * Checks that WebM repair writes a duration readable by ffprobe, changes just the bytes it has to,
 * and hands back the same Blob when it cannot repair. One recorded fixture supplies real input,
 * and small array-based EBML helpers build the other files byte by byte. Most cases go through a
 * helper that repairs and reads back the bytes, which are then compared with the input at computed
 * offsets. The refusal cases call the function directly, because they compare object identity and
 * watch console.warn.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixWebmMetadata } from './containerFixups';
import { ffprobeDuration } from '../test-support/ffprobe';

/**
 * Read once and shared by several tests, so it must not be modified in place; the cut-off case
 * works on a slice, which is a copy.
 */
const fixture = new Uint8Array(readFileSync(new URL('./fixtures/recording.webm', import.meta.url)));

// ---- a tiny EBML writer ----

const ID = {
  ebml: [0x1a, 0x45, 0xdf, 0xa3],
  segment: [0x18, 0x53, 0x80, 0x67],
  info: [0x15, 0x49, 0xa9, 0x66],
  timecodeScale: [0x2a, 0xd7, 0xb1],
  duration: [0x44, 0x89],
  muxingApp: [0x4d, 0x80],
  tracks: [0x16, 0x54, 0xae, 0x6b],
  codecPrivate: [0x63, 0xa2],
  cluster: [0x1f, 0x43, 0xb6, 0x75],
  void: [0xec],
  seekHead: [0x11, 0x4d, 0x9b, 0x74],
  crc32: [0xbf],
};

/**
 * Big-endian: each round puts the lowest remaining byte in front, so uint(100_000, 3) gives 01 86
 * a0. Division instead of bit shifts keeps values above 32 bits intact; bytes beyond `width` are
 * dropped silently.
 */
function uint(value: number, width: number): number[] {
  const out: number[] = [];
  let rest = value;
  for (let i = 0; i < width; i += 1) {
    out.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return out;
}
/** A size field of `width` bytes, or the unknown-size marker. */
function size(value: number | 'unknown', width: number): number[] {
  // Unknown size is the length marker followed by all ones: ff for width 1, 01 and seven ff for
  // width 8.
  if (value === 'unknown') return [0xff >> (width - 1), ...new Array<number>(width - 1).fill(0xff)];
  const out = uint(value, width);
  // The marker bit tells the reader the field's width: 0x80 for one byte, 0x01 for eight. That
  // leaves 7 bits per byte for the value, so 5 in one byte becomes 0x85, and one byte can state at
  // most 126, since 127 would read as unknown.
  out[0] |= 0x100 >> width;
  return out;
}
/**
 * With `known` false the payload is still written; only its length is withheld, as in a live
 * recording.
 */
function el(id: number[], payload: number[], width = 1, known = true): number[] {
  return [...id, ...size(known ? payload.length : 'unknown', width), ...payload];
}
function float(value: number, width: 4 | 8): number[] {
  // DataView writes big-endian unless told otherwise, which is the byte order EBML floats need.
  const view = new DataView(new ArrayBuffer(width));
  if (width === 4) view.setFloat32(0, value);
  else view.setFloat64(0, value);
  return [...new Uint8Array(view.buffer)];
}
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const header = el(ID.ebml, [0x42, 0x82, 0x84, ...ascii('webm')]);
/**
 * Its unknown size ends a walk over the Segment's children, so an element placed behind it cannot
 * be reached.
 */
const cluster = el(ID.cluster, [0xe7, 0x81, 0x00], 8, false);

/**
 * The defaults imitate a live recording: an 8-byte size field holding the unknown marker.
 */
function webm(segmentChildren: number[][], segmentWidth = 8, segmentKnown = false): Uint8Array<ArrayBuffer> {
  return new Uint8Array([...header, ...el(ID.segment, segmentChildren.flat(), segmentWidth, segmentKnown)]);
}

/**
 * Finds the first raw byte match without parsing, so an ID that also occurs inside an earlier
 * payload would be found there instead.
 */
function indexOf(haystack: Uint8Array, needle: number[], from = 0): number {
  outer: for (let i = from; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

async function repair(bytes: Uint8Array<ArrayBuffer>, seconds: number): Promise<Uint8Array> {
  const out = await fixWebmMetadata(new Blob([bytes], { type: 'video/webm' }), seconds);
  expect(out.type).toBe('video/webm');
  return new Uint8Array(await out.arrayBuffer());
}


afterEach(() => {
  // Removes the console.warn spies, so that one case's silenced warning does not carry over into
  // the next.
  vi.restoreAllMocks();
});

describe('fixWebmMetadata on a recording from Chromium', () => {
  it('inserts a Duration into the Info element of the live (unknown-size) Segment', async () => {
    expect(ffprobeDuration(fixture, 'webm')).toBeNaN(); // as recorded: no duration at all
    const out = await repair(fixture, 20);
    expect(ffprobeDuration(out, 'webm')).toBeCloseTo(20, 3);

    const info = indexOf(fixture, ID.info);
    // Dropping the marker bit yields the size only because this fixture's Info has a one-byte size
    // field; the payload therefore starts at info + 5.
    const infoSize = fixture[info + 4] & 0x7f;
    // 11 bytes are a 2-byte ID, a 1-byte size and an 8-byte float.
    expect(out.length).toBe(fixture.length + 11);
    expect(out.subarray(0, info + 4)).toEqual(fixture.subarray(0, info + 4)); // Segment size stays unknown
    expect(out[info + 4]).toBe(0x80 | (infoSize + 11));
    expect([...out.subarray(info + 5, info + 16)]).toEqual([0x44, 0x89, 0x88, ...float(20_000, 8)]);
    expect(out.subarray(info + 16)).toEqual(fixture.subarray(info + 5));
  });
});

describe('fixWebmMetadata on synthetic files', () => {
  it.each([
    { name: 'a 4-byte Duration of 0 at the default tick', width: 4 as const, scale: null, expected: 2500 },
    { name: 'an 8-byte Duration with a 100 µs tick', width: 8 as const, scale: 100_000, expected: 25_000 },
  ])('overwrites $name in place', async ({ width, scale, expected }) => {
    // Without a scale the 1 ms default applies: 2.5 s is 2500 ticks. A scale of 100,000 ns gives
    // 10,000 ticks per second, hence 25,000.
    const infoChildren = [
      ...(scale ? el(ID.timecodeScale, uint(scale, 3)) : []),
      ...el(ID.duration, float(0, width)),
      ...el(ID.muxingApp, ascii('test')),
    ];
    const file = webm([el(ID.info, infoChildren), cluster]);
    const out = await repair(file, 2.5);
    expect(out.length).toBe(file.length);
    // Skips the 2-byte ID and the 1-byte size to reach the float.
    const at = indexOf(out, ID.duration) + 3;
    const view = new DataView(out.buffer, out.byteOffset + at, width);
    expect(width === 4 ? view.getFloat32(0) : view.getFloat64(0)).toBe(expected);
  });

  it('reads the tick length and Duration only inside the Info element', async () => {
    // A Void before Info holds Info's ID (as a seek entry would); the Tracks after Info hold
    // bytes that look like a TimecodeScale and a 4-byte Duration.
    const decoys = [...ID.timecodeScale, 0x81, 0x01, ...ID.duration, 0x84, 0, 0, 0, 0];
    const voidElement = el(ID.void, [...ID.info, 0x80]);
    const file = webm([
      voidElement,
      el(ID.info, el(ID.muxingApp, ascii('test'))),
      el(ID.tracks, el(ID.codecPrivate, decoys)),
      cluster,
    ]);
    const out = await repair(file, 3);
    // Computed rather than searched, since a search would stop at the copy of the ID inside the
    // Void. The 12 is the Segment's 4-byte ID plus its 8-byte size field.
    const info = header.length + 12 + voidElement.length;
    expect([...file.subarray(info, info + 4)]).toEqual(ID.info);
    // Growth shows that the decoy Duration was not taken for a real one, which would have been
    // overwritten in place. The 3000 ticks below likewise rule out the decoy scale of 1.
    expect(out.length).toBe(file.length + 11);
    expect([...out.subarray(info + 5, info + 16)]).toEqual([0x44, 0x89, 0x88, ...float(3000, 8)]);
    expect(out.subarray(info + 16)).toEqual(file.subarray(info + 5));
  });

  it('grows a Segment of known size by the inserted bytes', async () => {
    const children = [el(ID.info, el(ID.muxingApp, ascii('test'))), el(ID.cluster, [0xe7, 0x81, 0x00])];
    const file = webm(children, 8, true);
    const out = await repair(file, 1);
    const segmentSizeAt = header.length + 4;
    // The size field keeps its width of 8 bytes, so only its value changes and the children move
    // solely because of the insertion.
    expect([...out.subarray(segmentSizeAt, segmentSizeAt + 8)]).toEqual(size(children.flat().length + 11, 8));
    expect(ffprobeDuration(out, 'webm')).toBeCloseTo(1, 3);
  });
});

describe('fixWebmMetadata on files it must not touch', () => {
  const info = (children: number[], width = 1) => el(ID.info, children, width);
  const plainInfo = info(el(ID.muxingApp, ascii('test')));
  // Multiplying and keeping the top byte gives scattered values that are the same on each run. The
  // first byte is 0, so no EBML header is recognised.
  const random = Uint8Array.from({ length: 4096 }, (_, i) => (i * 2_654_435_761) >>> 24);

  // `warns` separates two outcomes: false where no Info element is reached and the file is
  // returned quietly, true where one is found but the repair throws. In the last case the children
  // take 124 bytes; 11 more make 135, too many for a one-byte size.
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(0), warns: false },
    { name: 'random bytes', bytes: random, warns: false },
    { name: 'an Info past the first 64 KiB', bytes: webm([el(ID.void, new Array(70_000).fill(0), 4), plainInfo]), warns: false },
    { name: 'Info behind a live Cluster', bytes: webm([cluster, plainInfo]), warns: false },
    { name: 'an Info cut short', bytes: fixture.slice(0, indexOf(fixture, ID.info) + 12), warns: true },
    { name: 'an Info of unknown size', bytes: webm([el(ID.info, el(ID.muxingApp, ascii('x')), 1, false)]), warns: true },
    { name: 'an Info child running past Info', bytes: webm([info([...ID.muxingApp, 0x90, 1, 2])]), warns: true },
    { name: 'a Duration of 2 bytes', bytes: webm([info(el(ID.duration, [0, 0])), cluster]), warns: true },
    { name: 'an Info protected by a CRC-32', bytes: webm([info([...el(ID.crc32, [1, 2, 3, 4]), ...el(ID.muxingApp, [0x41])])]), warns: true },
    { name: 'a second Info without Duration', bytes: webm([info(el(ID.duration, float(0, 4))), plainInfo, cluster]), warns: true },
    { name: 'a second Info after the first one', bytes: webm([plainInfo, el(ID.void, [0, 0]), plainInfo, cluster]), warns: true },
    { name: 'a SeekHead whose positions would go stale', bytes: webm([el(ID.seekHead, [0xec, 0x80]), plainInfo, cluster]), warns: true },
    { name: 'an Info size with no room to grow', bytes: webm([info(el(ID.muxingApp, new Array(120).fill(0x41)))]), warns: true },
    { name: 'a known Segment size with no room to grow', bytes: webm([plainInfo, el(ID.void, new Array(110).fill(0))], 1, true), warns: true },
  ])('gives back $name unchanged', async ({ bytes, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = new Blob([bytes], { type: 'video/webm' });
    // toBe demands the very same Blob, so an identical copy would fail.
    await expect(fixWebmMetadata(file, 3)).resolves.toBe(file);
    if (warns) expect(warn).toHaveBeenCalledWith('[LyricsVideoRenderer] Error patching WebM metadata:', expect.anything());
    else expect(warn).not.toHaveBeenCalled();
  });

  // The fixture is repairable with a valid duration, so here the duration alone causes the
  // refusal.
  it.each([NaN, Infinity, 0, -1])('gives back the file for a duration of %s', async (seconds) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = new Blob([fixture], { type: 'video/webm' });
    await expect(fixWebmMetadata(file, seconds)).resolves.toBe(file);
  });
});
