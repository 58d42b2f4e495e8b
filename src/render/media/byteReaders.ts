// Bounds-checked big-endian and EBML helpers shared by the container repairs.
// Every reader throws a RangeError instead of reading past the end, so a damaged file
// surfaces as an exception that the caller turns into "give the file back as it was".

export class ByteRangeError extends RangeError {}

function need(bytes: Uint8Array, offset: number, width: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset + width > bytes.length) {
    throw new ByteRangeError(`read of ${width} bytes at ${offset} is outside 0..${bytes.length}`);
  }
}

export function readU8(bytes: Uint8Array, offset: number): number {
  need(bytes, offset, 1);
  return bytes[offset];
}

export function readU16(bytes: Uint8Array, offset: number): number {
  need(bytes, offset, 2);
  return (bytes[offset] << 8) | bytes[offset + 1];
}

export function readU32(bytes: Uint8Array, offset: number): number {
  need(bytes, offset, 4);
  return (
    bytes[offset] * 0x1000000 + ((bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3])
  );
}

/** A 64-bit unsigned value; throws when it does not fit a safe integer. */
export function readU64(bytes: Uint8Array, offset: number): number {
  const high = readU32(bytes, offset);
  const low = readU32(bytes, offset + 4);
  const value = high * 0x100000000 + low;
  if (!Number.isSafeInteger(value)) throw new ByteRangeError(`64-bit value at ${offset} is too large`);
  return value;
}

/** An unsigned integer of 1 to 8 bytes, as EBML stores them. */
export function readUintN(bytes: Uint8Array, offset: number, width: number): number {
  if (width < 1 || width > 8) throw new ByteRangeError(`unsigned integer width ${width}`);
  need(bytes, offset, width);
  let value = 0;
  for (let i = 0; i < width; i += 1) value = value * 256 + bytes[offset + i];
  if (!Number.isSafeInteger(value)) throw new ByteRangeError(`integer at ${offset} is too large`);
  return value;
}

export function readFourCC(bytes: Uint8Array, offset: number): string {
  need(bytes, offset, 4);
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

export function writeU32(bytes: Uint8Array, offset: number, value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new ByteRangeError(`value ${value} does not fit 32 bits`);
  }
  need(bytes, offset, 4);
  bytes[offset] = value >>> 24;
  bytes[offset + 1] = (value >>> 16) & 0xff;
  bytes[offset + 2] = (value >>> 8) & 0xff;
  bytes[offset + 3] = value & 0xff;
}

export function writeU64(bytes: Uint8Array, offset: number, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new ByteRangeError(`value ${value} does not fit 64 bits`);
  writeU32(bytes, offset, Math.floor(value / 0x100000000));
  writeU32(bytes, offset + 4, value % 0x100000000);
}

export function writeU16(bytes: Uint8Array, offset: number, value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
    throw new ByteRangeError(`value ${value} does not fit 16 bits`);
  }
  need(bytes, offset, 2);
  bytes[offset] = value >>> 8;
  bytes[offset + 1] = value & 0xff;
}

export function writeFloat(bytes: Uint8Array, offset: number, width: 4 | 8, value: number): void {
  need(bytes, offset, width);
  const view = new DataView(bytes.buffer, bytes.byteOffset + offset, width);
  if (width === 4) view.setFloat32(0, value, false);
  else view.setFloat64(0, value, false);
}

// ---- EBML variable-length integers ----

/** Width of an EBML variable-length integer from its first byte (1 to 8), 0 when invalid. */
export function vintWidth(firstByte: number): number {
  for (let width = 1; width <= 8; width += 1) {
    if (firstByte & (0x100 >> width)) return width;
  }
  return 0;
}

/** An element ID, marker bits kept (IDs are 1 to 4 bytes). */
export function readEbmlId(bytes: Uint8Array, offset: number): { id: number; width: number } {
  const width = vintWidth(readU8(bytes, offset));
  if (width < 1 || width > 4) throw new ByteRangeError(`invalid EBML ID at ${offset}`);
  return { id: readUintN(bytes, offset, width), width };
}

/** An element data size; `unknown` when all value bits are set (the "size not known" marker). */
export function readEbmlSize(
  bytes: Uint8Array,
  offset: number,
): { size: number; width: number; unknown: boolean } {
  const width = vintWidth(readU8(bytes, offset));
  if (width === 0) throw new ByteRangeError(`invalid EBML size at ${offset}`);
  need(bytes, offset, width);
  let value = bytes[offset] & (0xff >> width);
  let allOnes = value === 0xff >> width;
  for (let i = 1; i < width; i += 1) {
    value = value * 256 + bytes[offset + i];
    if (bytes[offset + i] !== 0xff) allOnes = false;
  }
  if (allOnes) return { size: -1, width, unknown: true };
  if (!Number.isSafeInteger(value)) throw new ByteRangeError(`EBML size at ${offset} is too large`);
  return { size: value, width, unknown: false };
}

/**
 * Encodes a data size in exactly `width` bytes. Throws when the value does not fit, which
 * includes the all-ones pattern reserved for "unknown size".
 */
export function encodeEbmlSize(value: number, width: number): Uint8Array {
  if (width < 1 || width > 8) throw new ByteRangeError(`EBML size width ${width}`);
  const limit = 2 ** (7 * width) - 1;
  if (!Number.isSafeInteger(value) || value < 0 || value >= limit) {
    throw new ByteRangeError(`size ${value} does not fit an EBML size of ${width} bytes`);
  }
  const out = new Uint8Array(width);
  let rest = value;
  for (let i = width - 1; i >= 0; i -= 1) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x100 >> width;
  return out;
}

/** The bytes of a file-like value, optionally only its first `limit` bytes. */
export async function readBlobBytes(file: Blob, limit?: number): Promise<Uint8Array> {
  const part = limit !== undefined && file.size > limit ? file.slice(0, limit) : file;
  return new Uint8Array(await part.arrayBuffer());
}

/** A new file holding `bytes`, with the type of `like`. */
export function blobLike(like: Blob, bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: like.type });
}
