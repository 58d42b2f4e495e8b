// Writes the real duration into a recorded MP4 and, for a fragmented recording, adds a
// segment index ("sidx") right after the movie box so that players know the length and
// can seek. Nothing is written until the whole file has been checked: any inconsistency
// throws, and the caller hands back the file as recorded.
import {
  ByteRangeError,
  blobLike,
  readBlobBytes,
  readFourCC,
  readU32,
  readU64,
  readU8,
  writeU16,
  writeU32,
  writeU64,
} from './byteReaders';

const LOG_PREFIX = '[LyricsVideoRenderer]';

interface Box {
  type: string;
  start: number;
  /** Total size in bytes, header included. */
  size: number;
  end: number;
}

interface Patch {
  offset: number;
  width: 4 | 8;
  value: number;
}

interface Track {
  id: number;
  mediaTimescale: number;
}

/**
 * Reads the box header at `pos`. Returns null for a size of 0 when `zeroEndsLevel` (the
 * walk of that level stops there); otherwise a size of 0 means "to the end of `limit`".
 * 64-bit sizes (size 1) are not handled and throw, as does a box that runs past `limit`.
 */
function readBox(bytes: Uint8Array, pos: number, limit: number, zeroEndsLevel: boolean): Box | null {
  const size32 = readU32(bytes, pos);
  const type = readFourCC(bytes, pos + 4);
  let size = size32;
  if (size32 === 0) {
    if (zeroEndsLevel) return null;
    size = limit - pos;
  } else if (size32 === 1) {
    throw new ByteRangeError(`box "${type}" at ${pos} uses a 64-bit size`);
  } else if (size32 < 8) {
    throw new ByteRangeError(`box "${type}" at ${pos} has an invalid size ${size32}`);
  }
  if (pos + size > limit) {
    throw new ByteRangeError(`box "${type}" at ${pos} (size ${size}) runs past ${limit}`);
  }
  return { type, start: pos, size, end: pos + size };
}

/** The children of a container box; a child of size 0 ends the walk. */
function children(bytes: Uint8Array, parent: Box, headerSize = 8): Box[] {
  const out: Box[] = [];
  let pos = parent.start + headerSize;
  while (parent.end - pos >= 8) {
    const box = readBox(bytes, pos, parent.end, true);
    if (!box) break;
    out.push(box);
    pos = box.end;
  }
  return out;
}

function ticks(durationSeconds: number, timescale: number): number {
  return Math.round(durationSeconds * timescale);
}

/** Full-box version byte; only versions 0 and 1 are understood. */
function versionOf(bytes: Uint8Array, box: Box): 0 | 1 {
  const version = readU8(bytes, box.start + 8);
  if (version !== 0 && version !== 1) throw new ByteRangeError(`"${box.type}" version ${version}`);
  return version;
}

function durationPatch(box: Box, offset: number, width: 4 | 8, value: number): Patch {
  if (box.start + offset + width > box.end) throw new ByteRangeError(`"${box.type}" is too short`);
  if (width === 4 && value > 0xffffffff) throw new ByteRangeError(`duration ${value} does not fit "${box.type}"`);
  return { offset: box.start + offset, width, value };
}

/** mvhd / mdhd: timescale and duration offsets by version. */
function headerFields(bytes: Uint8Array, box: Box): { timescale: number; durationOffset: number; width: 4 | 8 } {
  const version = versionOf(bytes, box);
  const timescaleOffset = version === 1 ? 28 : 20;
  if (box.start + timescaleOffset + 4 > box.end) throw new ByteRangeError(`"${box.type}" is too short`);
  const timescale = readU32(bytes, box.start + timescaleOffset);
  if (timescale === 0) throw new ByteRangeError(`"${box.type}" has a timescale of 0`);
  return { timescale, durationOffset: version === 1 ? 32 : 24, width: version === 1 ? 8 : 4 };
}

/**
 * Offsets that count from the start of the file and point past `insertAt`: chunk offsets
 * of the sample tables, explicit base data offsets of track fragments and the fragment
 * offsets of a random-access index. Each gets `shift` added when the index is inserted.
 */
class OffsetShifts {
  readonly patches: Patch[] = [];

  constructor(
    private readonly insertAt: number,
    private readonly shift: number,
  ) {}

  add(bytes: Uint8Array, offset: number, width: 4 | 8): void {
    const value = width === 4 ? readU32(bytes, offset) : readU64(bytes, offset);
    if (value < this.insertAt) return;
    const shifted = value + this.shift;
    if (width === 4 && shifted > 0xffffffff) throw new ByteRangeError(`offset ${shifted} does not fit 32 bits`);
    this.patches.push({ offset, width, value: shifted });
  }
}

function shiftChunkOffsets(bytes: Uint8Array, stbl: Box, shifts: OffsetShifts): void {
  for (const box of children(bytes, stbl)) {
    if (box.type !== 'stco' && box.type !== 'co64') continue;
    const width = box.type === 'stco' ? 4 : 8;
    const count = readU32(bytes, box.start + 12);
    if (box.start + 16 + count * width > box.end) throw new ByteRangeError(`"${box.type}" is too short`);
    for (let i = 0; i < count; i += 1) shifts.add(bytes, box.start + 16 + i * width, width);
  }
}

function shiftBaseDataOffsets(bytes: Uint8Array, moof: Box, shifts: OffsetShifts): void {
  for (const traf of children(bytes, moof)) {
    if (traf.type !== 'traf') continue;
    for (const tfhd of children(bytes, traf)) {
      if (tfhd.type !== 'tfhd') continue;
      const flags = readU32(bytes, tfhd.start + 8) & 0xffffff;
      if (flags & 0x000001) {
        if (tfhd.start + 24 > tfhd.end) throw new ByteRangeError('"tfhd" is too short');
        shifts.add(bytes, tfhd.start + 16, 8);
      }
    }
  }
}

function shiftRandomAccessOffsets(bytes: Uint8Array, mfra: Box, shifts: OffsetShifts): void {
  for (const tfra of children(bytes, mfra)) {
    if (tfra.type !== 'tfra') continue;
    const version = versionOf(bytes, tfra);
    const lengths = readU32(bytes, tfra.start + 16);
    const count = readU32(bytes, tfra.start + 20);
    const timeWidth = version === 1 ? 8 : 4;
    const entrySize =
      2 * timeWidth + ((lengths >> 4) & 3) + 1 + ((lengths >> 2) & 3) + 1 + (lengths & 3) + 1;
    let pos = tfra.start + 24;
    if (pos + count * entrySize > tfra.end) throw new ByteRangeError('"tfra" is too short');
    for (let i = 0; i < count; i += 1, pos += entrySize) shifts.add(bytes, pos + timeWidth, timeWidth);
  }
}

function buildSidx(
  referenceId: number,
  timescale: number,
  firstOffset: number,
  fragmentSizes: number[],
  totalTicks: number,
): Uint8Array {
  const count = fragmentSizes.length;
  if (count > 0xffff) throw new ByteRangeError(`${count} fragments do not fit one index`);
  const sidx = new Uint8Array(32 + 12 * count);
  writeU32(sidx, 0, sidx.length);
  sidx.set([0x73, 0x69, 0x64, 0x78], 4); // "sidx"
  writeU32(sidx, 8, 0); // version 0, flags 0
  writeU32(sidx, 12, referenceId);
  writeU32(sidx, 16, timescale);
  writeU32(sidx, 20, 0); // earliest presentation time
  writeU32(sidx, 24, firstOffset);
  writeU16(sidx, 28, 0);
  writeU16(sidx, 30, count);
  // An even split of the whole duration; the last entry takes the rounding remainder.
  const each = Math.round(totalTicks / count);
  const last = totalTicks - each * (count - 1);
  if (last < 0) throw new ByteRangeError('duration too short for the fragment count');
  fragmentSizes.forEach((size, k) => {
    if (size > 0x7fffffff) throw new ByteRangeError(`fragment of ${size} bytes is too large for the index`);
    const at = 32 + 12 * k;
    writeU32(sidx, at, size); // reference type 0 (media)
    writeU32(sidx, at + 4, k === count - 1 ? last : each);
    writeU32(sidx, at + 8, 0x90000000); // starts with a SAP of type 1
  });
  return sidx;
}

/**
 * The repaired bytes of an MP4 file, or null when there is no movie box (nothing to do).
 * Throws on anything it cannot repair safely. `bytes` is left untouched.
 */
export function repairMp4Bytes(bytes: Uint8Array, durationSeconds: number): Uint8Array | null {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) {
    throw new RangeError(`invalid duration ${durationSeconds}`);
  }

  // Top level up to the movie box.
  let moov: Box | null = null;
  let hasIndex = false;
  let pos = 0;
  while (bytes.length - pos >= 8) {
    const box = readBox(bytes, pos, bytes.length, true);
    if (!box) return null;
    if (box.type === 'sidx') hasIndex = true;
    if (box.type === 'moov') {
      moov = box;
      break;
    }
    pos = box.end;
  }
  if (!moov) return null;

  const patches: Patch[] = [];
  const moovChildren = children(bytes, moov);

  // The movie timescale first: the track headers count in it.
  let movieTimescale = 1000;
  const mvhd = moovChildren.find((box) => box.type === 'mvhd');
  if (mvhd) {
    const fields = headerFields(bytes, mvhd);
    movieTimescale = fields.timescale;
    patches.push(durationPatch(mvhd, fields.durationOffset, fields.width, ticks(durationSeconds, movieTimescale)));
  }

  const tracks: Track[] = [];
  const sampleTables: Box[] = [];
  for (const trak of moovChildren) {
    if (trak.type !== 'trak') continue;
    let trackId = -1;
    let mediaTimescale = 0;
    for (const box of children(bytes, trak)) {
      if (box.type === 'tkhd') {
        const version = versionOf(bytes, box);
        if (box.start + (version === 1 ? 32 : 24) > box.end) throw new ByteRangeError('"tkhd" is too short');
        trackId = readU32(bytes, box.start + (version === 1 ? 28 : 20));
        patches.push(
          durationPatch(box, version === 1 ? 36 : 28, version === 1 ? 8 : 4, ticks(durationSeconds, movieTimescale)),
        );
      } else if (box.type === 'mdia') {
        for (const inner of children(bytes, box)) {
          if (inner.type === 'mdhd') {
            const fields = headerFields(bytes, inner);
            mediaTimescale = fields.timescale;
            patches.push(
              durationPatch(inner, fields.durationOffset, fields.width, ticks(durationSeconds, mediaTimescale)),
            );
          } else if (inner.type === 'minf') {
            for (const stbl of children(bytes, inner)) if (stbl.type === 'stbl') sampleTables.push(stbl);
          }
        }
      }
    }
    if (trackId >= 0 && mediaTimescale > 0) tracks.push({ id: trackId, mediaTimescale });
  }

  // After the movie box: fragments (a "moof" and the "mdat" after it), and anything
  // that holds absolute offsets.
  const fragments: Array<{ start: number; mdatEnd: number }> = [];
  const moofs: Box[] = [];
  const randomAccess: Box[] = [];
  let pendingMoof: Box | null = null;
  /** The first media box that follows no fragment header, -1 for none. */
  let orphanMdat = -1;
  pos = moov.end;
  while (bytes.length - pos >= 8) {
    const box = readBox(bytes, pos, bytes.length, false);
    if (!box) break;
    if (box.type === 'moof') {
      // A fragment header whose media never came cannot be indexed.
      if (pendingMoof) throw new ByteRangeError(`"moof" at ${pendingMoof.start} has no media after it`);
      pendingMoof = box;
      moofs.push(box);
    } else if (box.type === 'mdat') {
      if (pendingMoof) fragments.push({ start: pendingMoof.start, mdatEnd: box.end });
      else if (orphanMdat < 0) orphanMdat = box.start;
      pendingMoof = null;
    } else if (box.type === 'mfra') {
      randomAccess.push(box);
    } else if (box.type === 'sidx') {
      hasIndex = true;
    }
    pos = box.end;
  }

  if (pendingMoof) throw new ByteRangeError(`"moof" at ${pendingMoof.start} has no media after it`);
  // In a fragmented file, media that no fragment header describes would fall outside
  // every indexed range (an unfragmented file's media box needs no header).
  if (moofs.length > 0 && orphanMdat >= 0) throw new ByteRangeError(`"mdat" at ${orphanMdat} follows no fragment header`);
  if (fragments.length === 0 || hasIndex) return applyPatches(bytes, patches, null, 0);

  // The index names track 1 (the first track when there is none with that ID) and counts
  // in that track's media timescale, the one players read its times in.
  const reference = tracks.find((track) => track.id === 1) ?? tracks[0];
  if (!reference) throw new ByteRangeError('fragmented file without a usable track');

  // Subsegments are contiguous: each runs to the start of the next fragment, the last one
  // to the end of its "mdat". The first follows the index after whatever separated it
  // from the movie box (nothing, in a recorder's output).
  const sizes = fragments.map((fragment, k) =>
    k + 1 < fragments.length ? fragments[k + 1].start - fragment.start : fragment.mdatEnd - fragment.start,
  );
  const sidx = buildSidx(
    reference.id,
    reference.mediaTimescale,
    fragments[0].start - moov.end,
    sizes,
    ticks(durationSeconds, reference.mediaTimescale),
  );

  const shifts = new OffsetShifts(moov.end, sidx.length);
  for (const stbl of sampleTables) shiftChunkOffsets(bytes, stbl, shifts);
  for (const moof of moofs) shiftBaseDataOffsets(bytes, moof, shifts);
  for (const mfra of randomAccess) shiftRandomAccessOffsets(bytes, mfra, shifts);
  patches.push(...shifts.patches);

  return applyPatches(bytes, patches, sidx, moov.end);
}

/** One copy of the file with the patches applied and `insert` placed at `insertAt`. */
function applyPatches(
  bytes: Uint8Array,
  patches: Patch[],
  insert: Uint8Array | null,
  insertAt: number,
): Uint8Array {
  const extra = insert ? insert.length : 0;
  const out = new Uint8Array(bytes.length + extra);
  if (insert) {
    out.set(bytes.subarray(0, insertAt), 0);
    out.set(insert, insertAt);
    out.set(bytes.subarray(insertAt), insertAt + extra);
  } else {
    out.set(bytes);
  }
  for (const patch of patches) {
    const at = insert && patch.offset >= insertAt ? patch.offset + extra : patch.offset;
    if (patch.width === 4) writeU32(out, at, patch.value);
    else writeU64(out, at, patch.value);
  }
  return out;
}

/**
 * Writes `durationSeconds` into a recorded MP4 (movie, track and media headers) and adds a
 * segment index to a fragmented one. Resolves with a new file of the same type, or with
 * `file` itself when it has no movie box or cannot be repaired; never rejects.
 */
export async function fixMp4Metadata(file: Blob, durationSeconds: number): Promise<Blob> {
  try {
    const repaired = repairMp4Bytes(await readBlobBytes(file), durationSeconds);
    return repaired ? blobLike(file, repaired) : file;
  } catch (error) {
    console.warn(`${LOG_PREFIX} Error patching MP4 metadata:`, error);
    return file;
  }
}
