// The length limit of a song's lyric text: the service keeps at most this many characters
// (16-bit text units, as a JavaScript string counts them), so the editor says so before a save.

export const LYRICS_MAX_LENGTH = 200_000;
/** From this length on the editor shows how much of the limit the text takes. */
export const LYRICS_COUNT_FROM = 180_000;

const number = (n: number) => n.toLocaleString('vi-VN');

export interface LyricsCount {
  text: string;
  over: boolean;
}

/** The count under the lyric box once the text nears the limit; null before. */
export function lyricsCount(length: number): LyricsCount | null {
  if (length < LYRICS_COUNT_FROM) return null;
  return { text: `${number(length)} / ${number(LYRICS_MAX_LENGTH)} ký tự`, over: length > LYRICS_MAX_LENGTH };
}

/** Why lyrics of this length cannot be saved; null when they can. */
export function lyricsTooLong(length: number): string | null {
  if (length <= LYRICS_MAX_LENGTH) return null;
  return `Lời bài hát quá dài: ${number(length)} ký tự, tối đa ${number(LYRICS_MAX_LENGTH)} ký tự. Hãy rút gọn trước khi lưu.`;
}
