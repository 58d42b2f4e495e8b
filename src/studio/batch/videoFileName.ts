// The name a finished video is saved under.

// Everything but ASCII letters and digits, the space, and the Latin letters of U+00C0-U+024F
// and U+1E00-U+1EFF (so a combining mark of a decomposed title is replaced too).
const UNSAFE = /[^A-Za-z0-9 \u00C0-\u024F\u1E00-\u1EFF]/g;

export function videoExtension(file: Blob | null | undefined): 'mp4' | 'webm' {
  const type = file?.type ?? '';
  return type.includes('mp4') || !type.includes('webm') ? 'mp4' : 'webm';
}

export function videoFileName(title: string, file: Blob | null | undefined): string {
  return `${title.replace(UNSAFE, '_').trim()}_lyrics.${videoExtension(file)}`;
}
