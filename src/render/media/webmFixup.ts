// Writes the real duration into the Info element of a recorded WebM. A live recording
// leaves Duration out (or zero); players then show no length. The Info element is found
// by walking the EBML structure (EBML header, Segment, the Segment's children), and only
// its own payload is searched, so IDs inside other elements are never mistaken for it.
import {
  ByteRangeError,
  blobLike,
  encodeEbmlSize,
  readBlobBytes,
  readEbmlId,
  readEbmlSize,
  readUintN,
  writeFloat,
} from './byteReaders';

const LOG_PREFIX = '[LyricsVideoRenderer]';

/** Only the start of the file is searched for the Info element. */
export const WEBM_SEARCH_BYTES = 65_536;

const ID_EBML = 0x1a45dfa3;
const ID_SEGMENT = 0x18538067;
const ID_INFO = 0x1549a966;
const ID_TIMECODE_SCALE = 0x2ad7b1;
const ID_DURATION = 0x4489;
const ID_CRC32 = 0xbf;
const ID_SEEK_HEAD = 0x114d9b74;
const ID_CUES = 0x1c53bb6b;

const DEFAULT_TICK_NS = 1_000_000;

interface Element {
  id: number;
  start: number;
  /** Offset and width of the size field. */
  sizeAt: number;
  sizeWidth: number;
  dataStart: number;
  /** -1 when the size is unknown. */
  size: number;
  unknown: boolean;
}

function readElement(bytes: Uint8Array, pos: number): Element {
  const { id, width } = readEbmlId(bytes, pos);
  const size = readEbmlSize(bytes, pos + width);
  return {
    id,
    start: pos,
    sizeAt: pos + width,
    sizeWidth: size.width,
    dataStart: pos + width + size.width,
    size: size.size,
    unknown: size.unknown,
  };
}

interface InfoScan {
  segment: Element;
  info: Element;
  tickNs: number;
  duration: { dataStart: number; size: number } | null;
}

/**
 * Finds the Segment's Info element, which must start within the first `limit` bytes.
 * Returns null when there is none (not a WebM, or Info lies further on); 'more' when the
 * Info element is not complete in `bytes`. Throws when the Info element itself is damaged.
 */
function scanInfo(bytes: Uint8Array, limit: number): InfoScan | null | 'more' {
  let header: Element;
  let segment: Element;
  try {
    header = readElement(bytes, 0);
    if (header.id !== ID_EBML || header.unknown) return null;
    segment = readElement(bytes, header.dataStart + header.size);
    if (segment.id !== ID_SEGMENT) return null;
  } catch {
    return null;
  }

  const segmentEnd = segment.unknown ? Infinity : segment.dataStart + segment.size;
  let info: Element | null = null;
  let pos = segment.dataStart;
  while (pos < limit && pos < segmentEnd) {
    let child: Element;
    try {
      child = readElement(bytes, pos);
    } catch {
      return null;
    }
    if (child.id === ID_INFO) {
      info = child;
      break;
    }
    if (child.unknown) return null; // e.g. a live Cluster: nothing further can be walked
    pos = child.dataStart + child.size;
  }
  if (!info) return null;
  if (info.unknown) throw new ByteRangeError('Info element of unknown size');
  const infoEnd = info.dataStart + info.size;
  if (infoEnd > bytes.length) return 'more';
  if (infoEnd > segmentEnd) throw new ByteRangeError('Info element runs past its Segment');

  let tickNs = DEFAULT_TICK_NS;
  let duration: InfoScan['duration'] = null;
  pos = info.dataStart;
  while (pos < infoEnd) {
    const child = readElement(bytes, pos);
    if (child.unknown || child.dataStart + child.size > infoEnd) {
      throw new ByteRangeError(`Info child at ${pos} runs past the Info element`);
    }
    if (child.id === ID_CRC32) throw new ByteRangeError('Info element is protected by a CRC-32');
    if (child.id === ID_TIMECODE_SCALE && child.size >= 1 && child.size <= 8) {
      const value = readUintN(bytes, child.dataStart, child.size);
      if (value > 0) tickNs = value;
    } else if (child.id === ID_DURATION && !duration) {
      duration = { dataStart: child.dataStart, size: child.size };
    }
    pos = child.dataStart + child.size;
  }

  return { segment, info, tickNs, duration };
}

/** IDs of the Segment's children, as far as a walk of known sizes reaches in `bytes`. */
function segmentChildIds(bytes: Uint8Array, segment: Element): number[] {
  const end = segment.unknown ? bytes.length : Math.min(bytes.length, segment.dataStart + segment.size);
  const ids: number[] = [];
  let pos = segment.dataStart;
  while (pos < end) {
    let child: Element;
    try {
      child = readElement(bytes, pos);
    } catch {
      break;
    }
    ids.push(child.id);
    if (child.unknown) break;
    pos = child.dataStart + child.size;
  }
  return ids;
}

/**
 * The repaired bytes of a WebM file, or null when it has no Info element in its first
 * `WEBM_SEARCH_BYTES` bytes (nothing to do). Throws on anything it cannot repair safely.
 * `bytes` is left untouched.
 */
export function repairWebmBytes(bytes: Uint8Array, durationSeconds: number): Uint8Array | null {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) {
    throw new RangeError(`invalid duration ${durationSeconds}`);
  }
  const scan = scanInfo(bytes, WEBM_SEARCH_BYTES);
  if (scan === null) return null;
  if (scan === 'more') throw new ByteRangeError('Info element is cut off');
  return applyRepair(bytes, scan, durationSeconds);
}

function applyRepair(bytes: Uint8Array, scan: InfoScan, durationSeconds: number): Uint8Array {
  const value = durationSeconds * (1_000_000_000 / scan.tickNs);
  const childIds = segmentChildIds(bytes, scan.segment);
  // Readers disagree on which of two Info elements counts; a Duration in one of them only
  // may be the one nobody reads.
  if (childIds.filter((id) => id === ID_INFO).length > 1) throw new ByteRangeError('Segment holds a second Info element');

  if (scan.duration) {
    const { dataStart, size } = scan.duration;
    if (size !== 4 && size !== 8) {
      // A second Duration next to it would make the Info element invalid.
      throw new ByteRangeError(`Duration of ${size} bytes`);
    }
    const out = bytes.slice();
    writeFloat(out, dataStart, size, value);
    return out;
  }

  // No Duration: insert one of 8 bytes at the start of the Info payload. The Info size
  // grows by 11, and so does a Segment of known size; positions stored by a SeekHead or
  // Cues would point 11 bytes short, so such a file is left as it is.
  if (childIds.some((id) => id === ID_SEEK_HEAD || id === ID_CUES)) {
    throw new ByteRangeError('SeekHead or Cues positions would go stale');
  }
  const element = new Uint8Array(11);
  element.set([0x44, 0x89, 0x88], 0);
  writeFloat(element, 3, 8, value);
  const infoSize = encodeEbmlSize(scan.info.size + element.length, scan.info.sizeWidth);
  const segmentSize = scan.segment.unknown
    ? null
    : encodeEbmlSize(scan.segment.size + element.length, scan.segment.sizeWidth);

  const at = scan.info.dataStart;
  const out = new Uint8Array(bytes.length + element.length);
  out.set(bytes.subarray(0, at), 0);
  out.set(element, at);
  out.set(bytes.subarray(at), at + element.length);
  out.set(infoSize, scan.info.sizeAt);
  if (segmentSize) out.set(segmentSize, scan.segment.sizeAt);
  return out;
}

/**
 * Writes `durationSeconds` into the Info element of a recorded WebM. Resolves with a new
 * file of the same type, or with `file` itself when it has no Info element in its first
 * 64 KiB or cannot be repaired; never rejects. Only the first 64 KiB are read unless the
 * file has to be rewritten.
 */
export async function fixWebmMetadata(file: Blob, durationSeconds: number): Promise<Blob> {
  try {
    if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) {
      throw new RangeError(`invalid duration ${durationSeconds}`);
    }
    const head = await readBlobBytes(file, WEBM_SEARCH_BYTES);
    let scan = scanInfo(head, WEBM_SEARCH_BYTES);
    if (scan === null) return file;
    // Rewriting needs the whole file; offsets found in its first bytes stay valid.
    const whole = head.length < file.size ? await readBlobBytes(file) : head;
    if (scan === 'more') scan = scanInfo(whole, WEBM_SEARCH_BYTES);
    if (scan === null) return file;
    if (scan === 'more') throw new ByteRangeError('Info element is cut off');
    return blobLike(file, applyRepair(whole, scan, durationSeconds));
  } catch (error) {
    console.warn(`${LOG_PREFIX} Error patching WebM metadata:`, error);
    return file;
  }
}
