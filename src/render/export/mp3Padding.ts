// The encoder's padding that an MP3's LAME (or Lavf / Lavc) tag names: the silent samples
// the encoder put before the song and after its end. Platform decoders drop both when they
// decode a whole file; a file decoded a piece at a time is trimmed by these figures.

export interface Mp3Padding {
  /** Samples the encoder put ahead of the song (the decoder's own delay not counted). */
  startPad: number;
  /** Samples after the song's end in the last frame. */
  endPad: number;
  /** Audio frames in the file (the tag's frame count; 0 when it names none). */
  frames: number;
  samplesPerFrame: number;
}

/** The decoder's own delay of an MPEG layer III stream, in samples. */
export const MP3_DECODER_DELAY = 529;

const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** Bytes of the ID3v2 tag that starts at `at` (its header, body and footer); 0 where none starts there. */
export function id3TagLength(bytes: Uint8Array, at = 0): number {
  if (at + 10 > bytes.length || bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return 0;
  const size = ((bytes[at + 6] & 0x7f) << 21) | ((bytes[at + 7] & 0x7f) << 14) | ((bytes[at + 8] & 0x7f) << 7) | (bytes[at + 9] & 0x7f);
  return 10 + size + (bytes[at + 5] & 0x10 ? 10 : 0);
}

/** The padding named by the first frame's tag, from the file's first bytes; null without such a tag. */
export function readMp3Padding(head: Uint8Array): Mp3Padding | null {
  let at = 0;
  for (let tag = id3TagLength(head); tag > 0; tag = id3TagLength(head, at)) at += tag;
  while (at + 4 <= head.length && !(head[at] === 0xff && (head[at + 1] & 0xe0) === 0xe0)) at++;
  if (at + 4 > head.length) return null;
  const version = (head[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (head[at + 1] >> 1) & 3; // 1: layer III
  if (version === 1 || layer !== 1) return null;
  const mono = head[at + 3] >> 6 === 3;
  const mpeg1 = version === 3;
  const tag = at + 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  if (tag + 8 > head.length) return null;
  const word = String.fromCharCode(head[tag], head[tag + 1], head[tag + 2], head[tag + 3]);
  if (word !== 'Xing' && word !== 'Info') return null;
  const flags = u32(head, tag + 4);
  let p = tag + 8;
  let frames = 0;
  if (flags & 1) {
    frames = u32(head, p);
    p += 4;
  }
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  if (p + 24 > head.length) return null;
  const encoder = String.fromCharCode(head[p], head[p + 1], head[p + 2], head[p + 3]);
  if (encoder !== 'LAME' && encoder !== 'Lavf' && encoder !== 'Lavc') return null;
  return {
    startPad: (head[p + 21] << 4) | (head[p + 22] >> 4),
    endPad: ((head[p + 22] & 0x0f) << 8) | head[p + 23],
    frames,
    samplesPerFrame: mpeg1 ? 1152 : 576,
  };
}
