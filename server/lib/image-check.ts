import { crc32 } from 'node:zlib';

/**
 * Whether the bytes hold a well-formed image of the given type: not only its signature, but
 * its header's size fields and the layout of its chunks, segments or blocks up to its end.
 * Bytes after a whole image are let be, as cameras, phones and some tools append them; they are
 * served as the image's type like the rest of the file.
 */
export function imageIsWhole(buf: Buffer, mime: string): boolean {
  try {
    switch (mime) {
      case 'image/png':
        return pngIsWhole(buf);
      case 'image/jpeg':
        return jpegIsWhole(buf);
      case 'image/webp':
        return webpIsWhole(buf);
      case 'image/gif':
        return gifIsWhole(buf);
      default:
        return false;
    }
  } catch (err) {
    // A length field pointing past the end makes a read fail: the file is cut off or forged.
    if (err instanceof RangeError) return false;
    throw err;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_SIDE = 0x7fffffff;

function pngIsWhole(b: Buffer): boolean {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let first = true;
  let sawData = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > MAX_SIDE || !/^[A-Za-z]{4}$/.test(type) || end > b.length) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false;
      const width = b.readUInt32BE(at + 8);
      const height = b.readUInt32BE(at + 12);
      if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) return false;
      first = false;
    } else if (type === 'IHDR') {
      return false;
    }
    if (type === 'IDAT') sawData = true;
    at = end;
    if (type === 'IEND') return sawData && length === 0;
  }
  return false;
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
/** Start-of-frame markers (C4 is DHT, C8 reserved, CC is DAC). */
const startOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegIsWhole(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  for (;;) {
    if (b[at] !== 0xff) return false;
    while (b[at] === 0xff) at++; // fill bytes before a marker
    if (at >= b.length) return false;
    const marker = b[at++];
    if (marker === 0xd9) return frame; // end of image
    if (marker === 0xd8 || marker === 0x00) return false;
    if (standalone(marker)) continue;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return false;
    if (startOfFrame(marker)) {
      const height = b.readUInt16BE(at + 3);
      const width = b.readUInt16BE(at + 5);
      const components = b[at + 7];
      if (frame || width === 0 || height === 0 || components < 1 || components > 4 || length !== 8 + 3 * components) return false;
      frame = true;
    }
    at += length;
    if (marker === 0xda) {
      if (!frame) return false;
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      for (;;) {
        at = b.indexOf(0xff, at);
        if (at < 0 || at + 1 >= b.length) return false;
        const next = b[at + 1];
        if (next === 0xff) at++;
        else if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
        else break;
      }
    }
  }
}

function webpIsWhole(b: Buffer): boolean {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false;
  const riffEnd = b.readUInt32LE(4) + 8;
  if (riffEnd > b.length) return false;
  let at = 12;
  let first = true;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) return false;
    const type = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const data = at + 8;
    const end = data + size + (size & 1);
    if (end > riffEnd) return false;
    if (first) {
      if (!webpFrameIsSound(type, b.subarray(data, data + size))) return false;
      first = false;
    }
    at = end;
  }
  return !first;
}

function webpFrameIsSound(type: string, d: Buffer): boolean {
  if (type === 'VP8 ') {
    // Frame tag (3 bytes), start code 9D 01 2A, then 14-bit width and height.
    if (d.length < 10 || d[3] !== 0x9d || d[4] !== 0x01 || d[5] !== 0x2a) return false;
    return (d.readUInt16LE(6) & 0x3fff) > 0 && (d.readUInt16LE(8) & 0x3fff) > 0;
  }
  if (type === 'VP8L') return d.length >= 5 && d[0] === 0x2f;
  if (type === 'VP8X') return d.length === 10;
  return false;
}

function gifIsWhole(b: Buffer): boolean {
  const head = b.toString('latin1', 0, 6);
  if ((head !== 'GIF87a' && head !== 'GIF89a') || b.length < 14) return false;
  if (b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  let at = 13;
  const flags = b[10];
  if (flags & 0x80) at += 3 * (1 << ((flags & 0x07) + 1));
  const skipSubBlocks = () => {
    for (;;) {
      if (at >= b.length) throw new RangeError('cut off');
      const size = b[at++];
      if (size === 0) return;
      at += size;
    }
  };
  let images = 0;
  for (;;) {
    if (at >= b.length) return false;
    const block = b[at++];
    if (block === 0x3b) return images > 0; // trailer
    if (block === 0x21) {
      at++; // extension label
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (at + 9 > b.length) return false;
      const local = b[at + 8];
      at += 9;
      if (local & 0x80) at += 3 * (1 << ((local & 0x07) + 1));
      at++; // LZW minimum code size
      skipSubBlocks();
      images++;
    } else {
      return false;
    }
  }
}
