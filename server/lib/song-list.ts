import { setImmediate as nextTurn } from 'node:timers/promises';
import type { SongRef, Store } from '../store';
import { songJson } from './present';

/** Lyric bytes, and songs, that one part of a listing holds at most (a longer song is a part alone). */
const PART_LYRICS_BYTES = 256 * 1024;
const PART_SONGS = 64;

/** Splits a listing into parts of a bounded size, in list order. */
export function listParts(refs: readonly SongRef[]): number[][] {
  const parts: number[][] = [];
  let part: number[] = [];
  let bytes = 0;
  for (const ref of refs) {
    if (part.length > 0 && (bytes + ref.lyricsBytes > PART_LYRICS_BYTES || part.length >= PART_SONGS)) {
      parts.push(part);
      part = [];
      bytes = 0;
    }
    part.push(ref.rowid);
    bytes += ref.lyricsBytes;
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

/**
 * The reply `{"success":true,"songs":[…]}` of a user's song list, written part by part: each part
 * is read from the database and turned into text only when the client has taken the one before,
 * and on a turn of its own, so other requests are served between parts and the reply is never
 * held whole in memory. The order of the songs is fixed when the listing starts; a song removed
 * meanwhile is left out, one added meanwhile waits for the next listing.
 */
export function songListStream(store: Store, userId: string): ReadableStream<Uint8Array> {
  const parts = listParts(store.songs.listOrder(userId));
  const encoder = new TextEncoder();
  let next = 0;
  let first = true;
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        controller.enqueue(encoder.encode('{"success":true,"songs":['));
      },
      async pull(controller) {
        if (next >= parts.length) {
          controller.enqueue(encoder.encode(']}'));
          controller.close();
          return;
        }
        await nextTurn();
        const songs = store.songs.listRows(userId, parts[next++]);
        if (songs.length === 0) return;
        const text = songs.map((s) => JSON.stringify(songJson(s))).join(',');
        controller.enqueue(encoder.encode(first ? text : ',' + text));
        first = false;
      },
    },
    { highWaterMark: 0 },
  );
}
