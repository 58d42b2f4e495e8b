import type { Plans } from './plans';
import type { SongUsage } from '../store';
import { HttpError } from './http';

/** The longest lyric text of one song, in characters (UTF-16 code units, as the editor counts them). */
export const MAX_LYRICS_CHARS = 200_000;

const MiB = 1024 * 1024;
const viNumber = (n: number) => n.toLocaleString('vi-VN');

/**
 * The song refusals carry a stable `reason` beside their words, so that a client can tell them
 * apart without reading the text.
 */
export function lyricsTooLong(): HttpError {
  return new HttpError(413, `Lời bài hát quá dài: tối đa ${viNumber(MAX_LYRICS_CHARS)} ký tự`, {
    extra: { reason: 'lyrics_too_long', maxLyricsChars: MAX_LYRICS_CHARS },
  });
}

export function tooManySongs(max: number): HttpError {
  return new HttpError(413, `Tài khoản đã có tối đa ${viNumber(max)} bài hát (kể cả Thùng rác). Hãy xóa bớt bài hát rồi thử lại`, {
    extra: { reason: 'song_limit', maxSongs: max },
  });
}

export function lyricsRoomFull(maxMB: number): HttpError {
  return new HttpError(
    413,
    `Lời của các bài hát trong tài khoản đã đạt giới hạn ${viNumber(maxMB)} MB (kể cả Thùng rác). Hãy xóa bớt bài hát hoặc rút gọn lời rồi thử lại`,
    { extra: { reason: 'lyrics_room_full', maxLyricsMB: maxMB } },
  );
}

export interface SongChange {
  /** Whether the change adds a song (a new one or a copy). */
  adds: boolean;
  /** UTF-8 size of the song's lyrics before the change (0 for a new song) and after it. */
  lyricsBefore: number;
  lyricsAfter: number;
}

/**
 * Refuses a change that would take the account past its song count or the room for its lyrics.
 * A change that doesn't add a song or make lyrics longer always passes, so an account that is
 * over a lowered limit can still edit and tidy up what it has.
 */
export function checkSongRoom(limits: Plans['songs'], usage: SongUsage, change: SongChange): void {
  if (change.adds && usage.count + 1 > limits.perAccount) throw tooManySongs(limits.perAccount);
  const grows = change.lyricsAfter > change.lyricsBefore;
  if (grows && usage.lyricsBytes - change.lyricsBefore + change.lyricsAfter > Math.floor(limits.lyricsTotalMB * MiB)) {
    throw lyricsRoomFull(limits.lyricsTotalMB);
  }
}
