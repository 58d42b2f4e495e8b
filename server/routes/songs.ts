/*
 * Serves a user's song library, with each store call scoped to the signed-in user's id. Request
 * bodies pass through readSong and toColumns, which turn API names into column values and leave
 * out what was not sent. Adding and duplicating share insertSong and its room check; an edit runs
 * that check when it carries lyrics. Where a song's media may be replaced or deleted for good,
 * file ids are taken from the old rows and unreferenced files are dropped after the write.
 */
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { Services } from '../context';
import { currentUser, requireUser } from '../context';
import type { SongFields } from '../store';
import { HttpError, readJson } from '../lib/http';
import { randomId } from '../lib/secrets';
import { songJson } from '../lib/present';
import { urlText } from './profile';
import { dropUnreferencedFiles, songFileIds } from '../lib/file-refs';
import { checkSongRoom, lyricsTooLong, MAX_LYRICS_CHARS } from '../lib/song-limits';
import { songListStream } from '../lib/song-list';

/**
 * The limit applies to the text as sent, before trimming. NFC gives one stored form to a letter
 * typed whole or as a base letter plus marks, so equal titles compare equal.
 */
const text = (max: number) => z.string().max(max).transform((v) => v.trim().normalize('NFC'));
/**
 * Compared value by value because truthiness would turn the string "false" into true.
 */
const flag = z.union([z.boolean(), z.literal('true'), z.literal('false'), z.literal(1), z.literal(0)]).transform((v) => v === true || v === 'true' || v === 1);

/**
 * Unknown keys are dropped silently here, whereas the profile body refuses them. Every field is
 * optional, so one schema serves both adding and editing.
 */
const songBody = z.object({
  title: text(300).optional(),
  singer: text(300).optional(),
  composer: text(300).optional(),
  musicProducer: text(300).optional(),
  releaseYear: z.union([z.string().max(16), z.number().int().min(0).max(9999)]).transform((v) => String(v).trim()).optional(),
  isReleased: flag.optional(),
  isDraft: flag.optional(),
  status: z.string().trim().max(32).regex(/^[a-z_]*$/).optional(),
  template: z.string().trim().max(64).optional(),
  audioUrl: urlText.optional(),
  coverUrl: urlText.optional(),
  backgroundUrl: urlText.optional(),
  // Its length is checked after parsing, to be refused in words of its own.
  lyrics: z.string().optional(),
  durationSec: z.number().min(0).max(86_400).nullable().optional(),
});
/**
 * This is the shape after the transforms: flags are booleans and a releaseYear of 2024 has become
 * "2024".
 */
type SongBody = z.infer<typeof songBody>;

/** The fields that hold something of the song itself, as opposed to its settings and flags. */
const CONTENT_FIELDS = ['title', 'singer', 'composer', 'musicProducer', 'lyrics', 'audioUrl', 'coverUrl', 'backgroundUrl'] as const;

/** Whether a new song would hold anything: one content field not blank once trimmed. */
function hasContent(b: SongBody): boolean {
  // The schema leaves lyrics untrimmed, so the trim here matters: {lyrics: "  ", template: "5"}
  // holds nothing.
  return CONTENT_FIELDS.some((k) => (b[k] ?? '').trim() !== '');
}

async function readSong(c: Context): Promise<SongBody> {
  const body = await readJson(c, songBody);
  // This limit counts UTF-16 units through length, while the account's room is measured in UTF-8
  // bytes.
  if (body.lyrics !== undefined && body.lyrics.length > MAX_LYRICS_CHARS) throw lyricsTooLong();
  return body;
}

/**
 * Vietnamese text takes more bytes than characters: "lời" is 3 characters but 1 + 3 + 1 = 5 bytes.
 */
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Song ids are made of [A-Za-z0-9_-]; anything else can't name a song. */
const SONG_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A field that was not sent stays absent, so an update leaves its column alone and a new song
 * keeps the default from NEW_SONG. Empty strings are copied and clear the column, except for
 * status, which ignores them, and template.
 */
function toColumns(b: SongBody): Partial<SongFields> {
  const out: Partial<SongFields> = {};
  if (b.title !== undefined) out.title = b.title;
  if (b.singer !== undefined) out.singer = b.singer;
  if (b.composer !== undefined) out.composer = b.composer;
  if (b.musicProducer !== undefined) out.music_producer = b.musicProducer;
  if (b.releaseYear !== undefined) out.release_year = b.releaseYear;
  if (b.isReleased !== undefined) out.is_released = b.isReleased ? 1 : 0;
  if (b.isDraft !== undefined) out.is_draft = b.isDraft ? 1 : 0;
  // The trash is entered and left only through its own routes.
  if (b.status !== undefined && b.status !== 'trash' && b.status !== '') out.status = b.status;
  // An empty template falls back to "3", the same default as in NEW_SONG.
  if (b.template !== undefined) out.template = b.template || '3';
  if (b.audioUrl !== undefined) out.audio_url = b.audioUrl;
  if (b.coverUrl !== undefined) out.cover_url = b.coverUrl;
  if (b.backgroundUrl !== undefined) out.background_url = b.backgroundUrl;
  if (b.lyrics !== undefined) out.lyrics = b.lyrics;
  // null passes this test and clears a stored duration.
  if (b.durationSec !== undefined) out.duration_sec = b.durationSec;
  return out;
}

/** A fresh id that can't be mistaken for an offline song or a route word. */
function newSongId(): string {
  // Draws again until the id is usable; a song named "trash" could never be deleted by id, since
  // DELETE /trash is matched first.
  for (;;) {
    const id = randomId(16);
    if (!id.startsWith('offline_') && id !== 'trash' && id !== 'all') return id;
  }
}

const NEW_SONG: SongFields = {
  title: '', singer: '', composer: '', music_producer: '', lyrics: '', audio_url: '', cover_url: '', background_url: '',
  template: '3', status: 'public', is_released: 0, is_draft: 0, release_year: '', duration_sec: null,
};

export function songRoutes(svc: Services): Hono {
  const r = new Hono();
  const notFound = () => new HttpError(404, 'Không tìm thấy bài hát');
  // A malformed id gets the same 404 as a missing song, before the store is asked.
  const songId = (raw: string) => {
    if (!SONG_ID.test(raw)) throw notFound();
    return raw;
  };

  r.get('/', (c) => {
    const user = currentUser(c, svc);
    // A visitor without a session gets an empty list here, where the other routes call
    // requireUser.
    if (!user) return c.json({ success: true, songs: [] });
    return c.body(songListStream(svc.store, user.id), 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  });

  /** Adds a song after checking the account's room, in one write so parallel adds can't all pass. */
  const insertSong = (userId: string, fields: SongFields): string =>
    svc.store.tx(() => {
      // A throw from the check ends the transaction before anything is inserted. A new song has no
      // earlier lyrics, hence lyricsBefore is 0.
      checkSongRoom(svc.plans.songs, svc.store.songs.usage(userId), { adds: true, lyricsBefore: 0, lyricsAfter: utf8Bytes(fields.lyrics) });
      const id = newSongId();
      svc.store.songs.insert(userId, id, fields, svc.clock.now());
      return id;
    });

  r.post('/', async (c) => {
    const user = requireUser(c, svc);
    const body = await readSong(c);
    // Looks at the body before the defaults are merged in, so the filled-in year or template can't
    // pass for content.
    if (!hasContent(body)) throw new HttpError(400, 'Bài hát chưa có thông tin nào để lưu: hãy nhập ít nhất tên bài hát, lời hoặc tệp nhạc');
    const fields = { ...NEW_SONG, ...toColumns(body) };
    // Covers both a missing year and an empty one. The year is the UTC year of the service clock,
    // so moving that clock in tests moves it too.
    if (!fields.release_year) fields.release_year = String(new Date(svc.clock.now()).getUTCFullYear());
    const id = insertSong(user.id, fields);
    return c.json({ success: true, song: songJson(svc.store.songs.get(user.id, id)!) }, 201);
  });

  // Routed before /:id so that "trash" is never read as a song id.
  r.delete('/trash', (c) => {
    const user = requireUser(c, svc);
    // The file ids must be read before the trash is emptied, because the rows that name them are
    // gone afterwards.
    const files = songFileIds(svc.store.songs.trashedMedia(user.id));
    const removed = svc.store.songs.emptyTrash(user.id);
    dropUnreferencedFiles(svc, user.id, files);
    return c.json({ success: true, removed });
  });

  r.patch('/:id', async (c) => {
    const user = requireUser(c, svc);
    const id = songId(c.req.param('id'));
    const body = await readSong(c);
    // The old row, the room check, the write and the new row share one transaction, so before and
    // after differ by this edit alone.
    const { before, after } = svc.store.tx(() => {
      const before = svc.store.songs.get(user.id, id);
      if (!before) throw notFound();
      // An edit without lyrics skips the room check, so a full account can still rename a song.
      if (body.lyrics !== undefined) {
        const change = { adds: false, lyricsBefore: utf8Bytes(before.lyrics), lyricsAfter: utf8Bytes(body.lyrics) };
        checkSongRoom(svc.plans.songs, svc.store.songs.usage(user.id), change);
      }
      svc.store.songs.update(user.id, id, toColumns(body), svc.clock.now());
      return { before, after: svc.store.songs.get(user.id, id)! };
    });
    // Files the updated row still uses are held back. If the cover changes from A to B and the
    // audio stays M, A is the one candidate for removal.
    const kept = new Set(songFileIds([after]));
    dropUnreferencedFiles(svc, user.id, songFileIds([before]).filter((f) => !kept.has(f)));
    return c.json({ success: true, song: songJson(after) });
  });

  r.delete('/:id', (c) => {
    const user = requireUser(c, svc);
    const id = songId(c.req.param('id'));
    const song = svc.store.songs.get(user.id, id);
    if (!song) throw notFound();
    // Anything but "1" or "true", including no parameter, means the trash. A song already there is
    // not trashed again, so its first deletion time stands.
    const permanent = ['1', 'true'].includes(c.req.query('permanent') ?? '');
    if (permanent) {
      svc.store.songs.remove(user.id, id);
      // Works from the row read earlier, since the stored one has just been removed.
      dropUnreferencedFiles(svc, user.id, songFileIds([song]));
    } else if (song.deleted_at === null) svc.store.songs.trash(user.id, id, svc.clock.now());
    return c.json({ success: true, ...(permanent ? {} : { song: songJson(svc.store.songs.get(user.id, id)!) }) });
  });

  r.post('/:id/restore', (c) => {
    const user = requireUser(c, svc);
    const id = songId(c.req.param('id'));
    if (!svc.store.songs.restore(user.id, id, svc.clock.now())) throw notFound();
    return c.json({ success: true, song: songJson(svc.store.songs.get(user.id, id)!) });
  });

  r.post('/:id/duplicate', (c) => {
    const user = requireUser(c, svc);
    const source = svc.store.songs.get(user.id, songId(c.req.param('id')));
    if (!source) throw notFound();
    // Identity, timestamps and deleted_at are left behind, so the copy of a trashed song starts
    // outside the trash. Media addresses are carried over, so both songs share files; deleting one
    // must therefore go through the reference check.
    const { id: _id, user_id: _u, deleted_at: _d, created_at: _c, updated_at: _m, ...fields } = source;
    // The suffix is 10 characters long and the total is cut to the schema's 300: a title of 295
    // gives 305 and keeps just the first 5 of the suffix.
    const copy: SongFields = {
      ...fields,
      title: `${source.title} (Bản sao)`.slice(0, 300),
      status: source.status === 'trash' ? 'public' : source.status,
    };
    const id = insertSong(user.id, copy);
    return c.json({ success: true, song: songJson(svc.store.songs.get(user.id, id)!) }, 201);
  });

  return r;
}
