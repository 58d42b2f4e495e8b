/*
 * Runs imageIsWhole over sample images, first intact or with additions it must tolerate, then
 * damaged or of an unknown type, which it must refuse. Damaged inputs are built from the shared
 * samples by slicing, joining or changing a byte in a copy, so the samples themselves stay intact
 * for the other cases.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import { imageIsWhole } from './image-check';
import { samples } from '../test/harness';

// Two scans in a row, as a progressive JPEG holds them (with tables between its scans).
const scan = samples.jpeg.indexOf(Buffer.from([0xff, 0xda]));
/**
 * Leaves out the last two bytes, the end marker, then repeats everything from the FF DA
 * start-of-scan marker on, so the end marker comes once, after the second scan.
 */
const twoScans = Buffer.concat([
  samples.jpeg.subarray(0, samples.jpeg.length - 2),
  samples.jpeg.subarray(scan),
]);
// A lossless WebP as its encoder writes it.
const losslessWebp = Buffer.from(
  'UklGRvwAAABXRUJQVlA4TO8AAAAvP8ALAJkLLET0P3gz8AM/4P2PE3DAbSTJkVRjwanvv/aevfoWLBs+z2n29C6OQSRJjYaMBOQiFwnhw7BpG0mQw+DKg/2Mns6Xz2BiAkhKQnwhAjgqRHz5I66AaGALiEtCdaPtSWs3WgeabZweZwunz1nP6XXWcvqddZyeZ5XhvbNZ5vQeYkXDL/8GuAqGvw9xZb3690GujO+/IbS4Mc6MN+D9HOGMSA+IPhJw27QAy4yjzhE3rbAnZD53GjLVfvHJ1wOPH4UPfwUJSYAlDAhKXInFEgoS82AgJfKDGZ0a1d36MBq69WA09SUIrpVRCgA=',
  'base64',
);

const withByte = (b: Buffer, at: number, value: number) => {
  const copy = Buffer.from(b);
  copy[at] = value;
  return copy;
};
/** The sample PNG with a zero width in its header, under a CRC that matches it. */
const zeroWidth = (() => {
  // Width fills bytes 16 to 19, big-endian, so clearing byte 19 gives zero only while the upper
  // three are zero. The CRC at 29 covers bytes 12 to 28; left stale, it would be refused first and
  // the width check never reached.
  const copy = withByte(samples.png, 19, 0);
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
})();
/**
 * In a PNG the filler after the signature reads as a chunk length of 0x41414141, far past the end.
 */
const signatureOnly = (b: Buffer, n: number) => Buffer.concat([b.subarray(0, n), Buffer.alloc(200, 0x41)]);

describe('image structure check', () => {
  it.each([
    ['image/png', samples.png],
    ['image/jpeg', samples.jpeg],
    ['image/jpeg', twoScans],
    ['image/jpeg', Buffer.concat([samples.jpeg, Buffer.from('trailer a phone appends')])],
    ['image/png', Buffer.concat([samples.png, Buffer.alloc(500)])],
    ['image/webp', samples.webp],
    ['image/webp', losslessWebp],
    ['image/gif', samples.gif],
  ])('accepts a well-formed %s', (mime, bytes) => {
    expect(imageIsWhole(bytes, mime)).toBe(true);
  });

  // The first 33 bytes of a PNG are its signature (8) and the whole header chunk (4 + 4 + 13 + 4),
  // so appending from byte 8 gives a second header.
  it.each([
    ['png: signature and a payload', 'image/png', signatureOnly(samples.png, 8)],
    ['png: a chunk whose CRC does not match', 'image/png', withByte(samples.png, 40, samples.png[40] ^ 0xff)],
    ['png: zero width in its header', 'image/png', zeroWidth],
    ['png: cut off before its end chunk', 'image/png', samples.png.subarray(0, samples.png.length - 12)],
    ['png: a second header chunk', 'image/png', Buffer.concat([samples.png.subarray(0, 33), samples.png.subarray(8)])],
    ['jpeg: start marker and a payload', 'image/jpeg', signatureOnly(samples.jpeg, 4)],
    ['jpeg: a segment length past the end', 'image/jpeg', withByte(samples.jpeg, 4, 0xff)],
    ['jpeg: cut off inside its scan', 'image/jpeg', samples.jpeg.subarray(0, samples.jpeg.length - 6)],
    ['webp: a RIFF size past the end of the file', 'image/webp', samples.webp.subarray(0, samples.webp.length - 4)],
    ['webp: signature and a payload', 'image/webp', signatureOnly(samples.webp, 16)],
    ['gif: header and a payload', 'image/gif', signatureOnly(samples.gif, 13)],
    ['gif: cut off before its trailer', 'image/gif', samples.gif.subarray(0, samples.gif.length - 1)],
    ['a type the check does not know', 'image/svg+xml', samples.svg],
  ])('refuses %s', (_name, mime, bytes) => {
    expect(imageIsWhole(bytes, mime)).toBe(false);
  });
});
