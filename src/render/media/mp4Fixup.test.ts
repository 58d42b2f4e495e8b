/*
 * Checks the MP4 duration repair at byte level, on a real fragmented recording and on small files
 * assembled from number arrays. The writers build boxes with zero durations, `repair` runs them
 * through a Blob, and `findAll` with `u32At` and `u64At` reads fields back at fixed distances from
 * a box's start. Those distances depend on the header version, so the writers and the expectations
 * must change together. The last group covers input that has to come back as the very same Blob.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixMp4Metadata } from './containerFixups';
import { ffprobeDuration } from '../test-support/ffprobe';

const fixture = new Uint8Array(readFileSync(new URL('./fixtures/recording.mp4', import.meta.url)));

// ---- a tiny box writer and reader for the synthetic files ----

function u32(value: number): number[] {
  // MP4 integers are big-endian. The unsigned shift keeps values from 2 ** 31 upwards correct,
  // which the low half of a `u64` can reach.
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
/**
 * Splits by division because bitwise operators would cut the value to 32 bits: 2 ** 32 + 5 becomes
 * a high word of 1 and a low word of 5.
 */
function u64(value: number): number[] {
  return [...u32(Math.floor(value / 2 ** 32)), ...u32(value % 2 ** 32)];
}
/**
 * The size field counts its own 8 header bytes, so `box('mdat', zeros(16))` is 24 bytes long and
 * says 24. Payloads are joined in argument order, which lets boxes nest.
 */
function box(type: string, ...payload: number[][]): number[] {
  const body = payload.flat();
  return [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
}
const zeros = (n: number) => new Array<number>(n).fill(0);

/**
 * Version 1 widens the two dates and the duration to 64 bits, which moves the later fields:
 * timescale and duration sit at 20 and 24 from the box start in version 0, at 28 and 32 in version
 * 1. The duration starts as 0, so a value read back later must come from the repair.
 */
function mvhd(version: 0 | 1, timescale: number): number[] {
  return version === 0
    ? box('mvhd', [0, 0, 0, 0], zeros(8), u32(timescale), u32(0), zeros(80))
    : box('mvhd', [1, 0, 0, 0], zeros(16), u32(timescale), u64(0), zeros(80));
}
/**
 * A track header carries no timescale; its duration counts in the movie's. The track ID and a
 * reserved word come first, which puts the duration at 28 in version 0 and at 36 in version 1.
 */
function tkhd(version: 0 | 1, trackId: number): number[] {
  return version === 0
    ? box('tkhd', [0, 0, 0, 3], zeros(8), u32(trackId), zeros(4), u32(0), zeros(60))
    : box('tkhd', [1, 0, 0, 3], zeros(16), u32(trackId), zeros(4), u64(0), zeros(60));
}
/**
 * Same leading layout as the movie header, but this timescale belongs to the one track.
 */
function mdhd(version: 0 | 1, timescale: number): number[] {
  return version === 0
    ? box('mdhd', [0, 0, 0, 0], zeros(8), u32(timescale), u32(0), zeros(4))
    : box('mdhd', [1, 0, 0, 0], zeros(16), u32(timescale), u64(0), zeros(4));
}
function trak(headerVersion: 0 | 1, trackId: number, timescale: number, ...stbl: number[][]): number[] {
  return box(
    'trak',
    tkhd(headerVersion, trackId),
    box('mdia', mdhd(headerVersion, timescale), box('minf', box('stbl', ...stbl))),
  );
}

interface FoundBox {
  type: string;
  start: number;
  size: number;
}
/** Boxes along a path of types, e.g. ['moov', 'trak', 'tkhd']. */
function findAll(bytes: Uint8Array, path: string[], start = 0, end = bytes.length): FoundBox[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: FoundBox[] = [];
  for (let pos = start; pos + 8 <= end; ) {
    const size = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    // A size below 8 could not even cover the header, and 0 would keep the loop at the same
    // position for good.
    if (size < 8) break;
    if (type === path[0]) {
      if (path.length === 1) found.push({ type, start: pos, size });
      else found.push(...findAll(bytes, path.slice(1), pos + 8, pos + size));
    }
    pos += size;
  }
  return found;
}
const u32At = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
const u64At = (bytes: Uint8Array, at: number) =>
  Number(new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(at));

async function repair(bytes: Uint8Array | number[], seconds: number): Promise<Uint8Array> {
  const file = new Blob([new Uint8Array(bytes)], { type: 'video/mp4' });
  const out = await fixMp4Metadata(file, seconds);
  expect(out.type).toBe('video/mp4');
  return new Uint8Array(await out.arrayBuffer());
}


// Puts the real `console.warn` back, so that calls recorded in one case are not counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('fixMp4Metadata on a fragmented recording from Chromium', () => {
  it('writes the duration and an index in the media timescale that players read back', async () => {
    const out = await repair(fixture, 20);
    expect(ffprobeDuration(out, 'mp4')).toBeCloseTo(20, 2);

    // Movie (v1, timescale 1000), track and media headers.
    const [mvhdBox] = findAll(out, ['moov', 'mvhd']);
    expect(u32At(out, mvhdBox.start + 28)).toBe(1000);
    expect(u64At(out, mvhdBox.start + 32)).toBe(20_000);
    expect(findAll(out, ['moov', 'trak', 'tkhd']).map((b) => u64At(out, b.start + 36))).toEqual([20_000, 20_000]);
    expect(findAll(out, ['moov', 'trak', 'mdia', 'mdhd']).map((b) => u64At(out, b.start + 32))).toEqual([
      20 * 30_000,
      20 * 48_000,
    ]);

    // The index sits right after the movie box and names track 1 (video, 30000 per second).
    const [moovBox] = findAll(out, ['moov']);
    const sidxAt = moovBox.start + moovBox.size;
    const [sidxBox] = findAll(out, ['sidx']);
    expect(sidxBox.start).toBe(sidxAt);
    const originalFragments = findAll(fixture, ['moof']).map((moof) => {
      // A fragment is a `moof` with the `mdat` that begins exactly where it ends; one index entry
      // has to span both, hence the summed sizes.
      const mdat = findAll(fixture, ['mdat']).find((m) => m.start === moof.start + moof.size)!;
      return moof.size + mdat.size;
    });
    const count = originalFragments.length;
    expect(count).toBeGreaterThan(1);
    // 32 fixed bytes and 12 for each fragment, so three fragments make a box of 68 bytes.
    expect(sidxBox.size).toBe(32 + 12 * count);
    expect(u32At(out, sidxAt + 12)).toBe(1); // reference_ID
    expect(u32At(out, sidxAt + 16)).toBe(30_000); // timescale of track 1's media header
    expect(u32At(out, sidxAt + 24)).toBe(0); // first fragment follows directly
    const sizes: number[] = [];
    let total = 0;
    for (let k = 0; k < count; k += 1) {
      sizes.push(u32At(out, sidxAt + 32 + 12 * k));
      total += u32At(out, sidxAt + 36 + 12 * k);
      expect(u32At(out, sidxAt + 40 + 12 * k)).toBe(0x90000000);
    }
    expect(sizes).toEqual(originalFragments);
    expect(total).toBe(20 * 30_000);

    // Everything after the index is the recording's own bytes.
    expect(out.length).toBe(fixture.length + sidxBox.size);
    // The headers are patched in place and the movie box keeps its length, so `sidxAt` is also the
    // offset of the first byte behind it in the original recording.
    expect(out.subarray(sidxAt + sidxBox.size)).toEqual(fixture.subarray(sidxAt));
  });

  it('adds no second index when a repaired file is repaired again', async () => {
    const once = await repair(fixture, 3);
    const twice = await repair(once, 3);
    expect(twice).toEqual(once);
    expect(ffprobeDuration(twice, 'mp4')).toBeCloseTo(3, 2);
  });
});

describe('fixMp4Metadata on synthetic files', () => {
  it('patches version 0 and 1 headers of an unfragmented file without adding an index', async () => {
    const file = [
      ...box('ftyp', [...'isom'].map((c) => c.charCodeAt(0)), u32(0)),
      ...box('moov', mvhd(0, 1000), trak(0, 1, 44_100), trak(1, 2, 90_000)),
      ...box('mdat', zeros(16)),
    ];
    const out = await repair(file, 180.5);
    expect(out.length).toBe(file.length);
    expect(findAll(out, ['sidx'])).toEqual([]);
    const [mv] = findAll(out, ['moov', 'mvhd']);
    expect(u32At(out, mv.start + 24)).toBe(180_500);
    const [tk0, tk1] = findAll(out, ['moov', 'trak', 'tkhd']);
    expect(u32At(out, tk0.start + 28)).toBe(180_500);
    expect(u64At(out, tk1.start + 36)).toBe(180_500);
    const [md0, md1] = findAll(out, ['moov', 'trak', 'mdia', 'mdhd']);
    // Media headers count in their track's own timescale: 180.5 s is 7,960,050 ticks at 44,100 per
    // second, but 180,500 in the movie and track headers.
    expect(u32At(out, md0.start + 24)).toBe(Math.round(180.5 * 44_100));
    expect(u64At(out, md1.start + 32)).toBe(180.5 * 90_000);
  });

  it('splits the index evenly in the media timescale and shifts every absolute offset behind it', async () => {
    // Track 1 counts 100 per second, the movie 1000. Three fragments; the second one has an
    // explicit base data offset; a random-access index (v0 and v1 tables) at the end; one
    // chunk offset in the sample table points behind the movie box, one before it.
    const ftyp = box('ftyp', [...'iso6'].map((c) => c.charCodeAt(0)), u32(0));
    const stcoWith = (first: number) => box('stco', zeros(4), u32(2), u32(first), u32(4));
    const moovWith = (first: number) => box('moov', mvhd(0, 1000), trak(0, 1, 100, stcoWith(first)));
    // The chunk offset's value does not alter the length of the box, so a placeholder of 0 is
    // enough to measure where the fragments start; the real movie box is built from that result
    // further down.
    const fragmentStart = ftyp.length + moovWith(0).length;
    const moof = (baseOffset?: number) =>
      box(
        'moof',
        box(
          'traf',
          baseOffset === undefined
            ? box('tfhd', [0, 0x02, 0, 0], u32(1))
            : box('tfhd', [0, 0, 0, 1], u32(1), u64(baseOffset)),
        ),
      );
    const fragment1 = [...moof(), ...box('mdat', zeros(10))];
    const fragment2Start = fragmentStart + fragment1.length;
    const fragment2 = [...moof(fragment2Start), ...box('mdat', zeros(20))];
    const fragment3Start = fragment2Start + fragment2.length;
    const fragment3 = [...moof(), ...box('mdat', zeros(30))];
    const moov = moovWith(fragmentStart + 16);
    const tfraV0 = box('tfra', [0, 0, 0, 0], u32(1), u32(0), u32(1), u32(0), u32(fragment2Start), [1, 1, 1]);
    const tfraV1 = box('tfra', [1, 0, 0, 0], u32(1), u32(0), u32(1), u64(0), u64(fragment3Start), [1, 1, 1]);
    // The closing `mfro` states the length of the whole `mfra`: 8 header bytes, both tables and
    // its own 16.
    const mfra = box('mfra', tfraV0, tfraV1, box('mfro', zeros(4), u32(8 + tfraV0.length + tfraV1.length + 16)));
    const file = [...ftyp, ...moov, ...fragment1, ...fragment2, ...fragment3, ...mfra];

    const out = await repair(file, 1);
    // Inserting the index moves everything behind the movie box by its length, here 68 bytes.
    const shift = 32 + 12 * 3;
    const sidxAt = fragmentStart;
    expect(findAll(out, ['sidx'])).toEqual([{ type: 'sidx', start: sidxAt, size: shift }]);
    expect(u32At(out, sidxAt + 16)).toBe(100);
    // One second is 100 ticks, which three fragments cannot share equally; the last takes the
    // remainder so that the sum stays exact.
    expect([0, 1, 2].map((k) => u32At(out, sidxAt + 36 + 12 * k))).toEqual([33, 33, 34]);
    expect([0, 1, 2].map((k) => u32At(out, sidxAt + 32 + 12 * k))).toEqual([
      fragment1.length,
      fragment2.length,
      fragment3.length,
    ]);

    // The first entry pointed behind the insertion and moves with it; the second, 4, lies before
    // it and must stay.
    const [stcoBox] = findAll(out, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stco']);
    expect([u32At(out, stcoBox.start + 16), u32At(out, stcoBox.start + 20)]).toEqual([
      fragmentStart + 16 + shift,
      4,
    ]);
    const baseOffsets = findAll(out, ['moof', 'traf', 'tfhd'])
      .filter((b) => b.size === 24)
      .map((b) => u64At(out, b.start + 16));
    expect(baseOffsets).toEqual([fragment2Start + shift]);
    const [v0, v1] = findAll(out, ['mfra', 'tfra']);
    expect(u32At(out, v0.start + 28)).toBe(fragment2Start + shift);
    expect(u64At(out, v1.start + 32)).toBe(fragment3Start + shift);

    // Each moof still lies where its shifted offsets say.
    expect(findAll(out, ['moof']).map((b) => b.start)).toEqual([
      fragmentStart + shift,
      fragment2Start + shift,
      fragment3Start + shift,
    ]);
  });
});

describe('fixMp4Metadata on files it must not touch', () => {
  // End of the movie box in the fixture, where the index would be inserted and where the damaged
  // variants below place their changes.
  const moovEnd = findAll(fixture, ['moov'])[0].size + findAll(fixture, ['moov'])[0].start;
  const withBytes = (at: number, bytes: number[]) => {
    const copy = fixture.slice();
    copy.set(bytes, at);
    return copy;
  };
  // Repeatable noise: the product stays exact for the lengths used, and the shift keeps the top
  // byte of its low 32 bits.
  const random = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 2_654_435_761) >>> 24);
  const inserted = (at: number, bytes: number[]) =>
    new Uint8Array([...fixture.subarray(0, at), ...bytes, ...fixture.subarray(at)]);

  // `warns` has three states: true demands the logged warning, false demands silence, and leaving
  // it out, as for the random bytes, checks only the returned file.
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(0), warns: false },
    { name: 'random bytes', bytes: random(4096) },
    { name: 'boxes without a movie box', bytes: new Uint8Array([...box('ftyp', zeros(8)), ...box('mdat', zeros(8))]), warns: false },
    { name: 'a first box of size 0', bytes: withBytes(0, u32(0)), warns: false },
    { name: 'a first box with a 64-bit size', bytes: withBytes(0, u32(1)), warns: true },
    { name: 'a box of size 4', bytes: withBytes(0, u32(4)), warns: true },
    { name: 'a movie box cut short', bytes: fixture.slice(0, 600), warns: true },
    { name: 'a last fragment cut short', bytes: fixture.slice(0, fixture.length - 100), warns: true },
    { name: 'a fragment with a 64-bit size', bytes: withBytes(moovEnd, u32(1)), warns: true },
    { name: 'a track header running past its parent', bytes: withBytes(172, u32(5000)), warns: true },
    { name: 'a media box before any fragment header', bytes: inserted(moovEnd, box('mdat', zeros(8))), warns: true },
    { name: 'a fragment header without media after it', bytes: inserted(moovEnd, box('moof', zeros(8))), warns: true },
    { name: 'a last fragment header without media', bytes: inserted(fixture.length, box('moof', zeros(8))), warns: true },
  ] as Array<{ name: string; bytes: Uint8Array<ArrayBuffer>; warns?: boolean }>)('gives back $name unchanged', async ({ bytes, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = new Blob([bytes], { type: 'video/mp4' });
    // `toBe` compares identity, so a fresh Blob with equal bytes would fail.
    await expect(fixMp4Metadata(file, 3)).resolves.toBe(file);
    if (warns === true) expect(warn).toHaveBeenCalledWith('[LyricsVideoRenderer] Error patching MP4 metadata:', expect.anything());
    if (warns === false) expect(warn).not.toHaveBeenCalled();
  });

  // The recording itself is intact here, so the duration alone must make the repair decline.
  it.each([NaN, Infinity, 0, -1])('gives back the file for a duration of %s', async (seconds) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = new Blob([fixture], { type: 'video/mp4' });
    await expect(fixMp4Metadata(file, seconds)).resolves.toBe(file);
  });
});
