export type MediaGroup = 'image' | 'audio';

export interface DetectedType {
  mime: string;
  group: MediaGroup;
}

const ascii = (b: Buffer, start: number, text: string) => b.length >= start + text.length && b.toString('latin1', start, start + text.length) === text;

/**
 * The file type from its leading bytes. Only raster images and audio are recognised, so
 * SVG, HTML or anything else a browser might run never gets a servable type.
 */
export function detectType(head: Buffer): DetectedType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', group: 'image' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', group: 'image' };
  }
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return { mime: 'image/gif', group: 'image' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return { mime: 'image/webp', group: 'image' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return { mime: 'audio/wav', group: 'audio' };
  if (ascii(head, 0, 'ID3')) return { mime: 'audio/mpeg', group: 'audio' };
  if (ascii(head, 0, 'OggS')) return { mime: 'audio/ogg', group: 'audio' };
  if (ascii(head, 0, 'fLaC')) return { mime: 'audio/flac', group: 'audio' };
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return { mime: 'audio/webm', group: 'audio' };
  }
  if (ascii(head, 4, 'ftyp')) {
    const brand = head.toString('latin1', 8, 12);
    if (/^(avif|avis|heic|heix|mif1|msf1)$/.test(brand)) return null;
    return { mime: 'audio/mp4', group: 'audio' };
  }
  // MPEG audio frame sync (11 set bits); layer bits 00 mark an AAC ADTS stream.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) {
    return (head[1] & 0x06) === 0 ? { mime: 'audio/aac', group: 'audio' } : { mime: 'audio/mpeg', group: 'audio' };
  }
  return null;
}

export interface UploadKind {
  maxBytes: number;
  accept: readonly string[];
}

const MiB = 1024 * 1024;
const RASTER = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
const AUDIO = ['audio/mpeg', 'audio/wav', 'audio/ogg', 'audio/flac', 'audio/webm', 'audio/mp4', 'audio/aac'];

/** The kinds of file the service stores, with their size limits and accepted types. */
export const UPLOAD_KINDS: Record<string, UploadKind> = {
  audio: { maxBytes: 100 * MiB, accept: AUDIO },
  cover: { maxBytes: 15 * MiB, accept: RASTER },
  bg: { maxBytes: 15 * MiB, accept: RASTER },
  theme_bg: { maxBytes: 15 * MiB, accept: RASTER },
  avatar: { maxBytes: 5 * MiB, accept: RASTER },
  logo: { maxBytes: 2 * MiB, accept: ['image/png', 'image/jpeg', 'image/webp'] },
  typography: { maxBytes: 4 * MiB, accept: ['image/png'] },
  thumbnail: { maxBytes: 4 * MiB, accept: ['image/jpeg', 'image/png', 'image/webp'] },
};

/** Kinds a client may name in POST /api/upload. */
export const PUBLIC_UPLOAD_KINDS = ['audio', 'cover', 'bg', 'theme_bg', 'avatar'] as const;
