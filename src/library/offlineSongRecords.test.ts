/*
 * Pins down how an offline song's record is built, updated, sorted, shown, copied and prepared for
 * the cloud. Most tests start from stored(), a complete earlier record, and pass a small input or
 * a few overrides to one function. The functions get the time and the id as arguments, so results
 * can be compared exactly. Key presence and key order are checked as well as values, because an
 * absent length and a length of 0 must lead to the same output.
 */
import { describe, expect, it } from 'vitest';
import {
  blobChanges,
  buildOfflineRecord,
  cloudSongBody,
  cloudUploads,
  duplicateInput,
  makeOfflineSongId,
  offlineAppIcon,
  sortOfflineRecords,
  toOfflineSong,
  withSyncMark,
  type OfflineSongRecord,
} from './offlineSongRecords';

/**
 * Months count from 0 here, so 4 is May; the sync mark test reads this moment back as
 * 2026-05-02T03:04:05.678Z.
 */
const NOW = Date.UTC(2026, 4, 2, 3, 4, 5, 678);
const audio = () => new File(['a'], 'beat.wav', { type: 'audio/wav' });
const png = () => new File(['p'], 'art.png', { type: 'image/png' });

/**
 * The base record goes through buildOfflineRecord itself, with no earlier record and both times at
 * 1000. Overrides are laid over the finished result, so a test can also set values the builder
 * would not produce, such as a `durationSec` of 0.
 */
function stored(overrides: Partial<OfflineSongRecord> = {}): OfflineSongRecord {
  const input = { title: 'Old', singer: 'S', composer: 'C', musicProducer: 'P', releaseYear: '2020', template: '7', lyrics: 'x', durationSec: 90, audioFile: audio(), coverFile: png() };
  return { ...buildOfflineRecord(input, undefined, 'offline_1_abcde', 1000), ...overrides };
}

describe('offline song record', () => {
  it('makes ids of the offline form from the time and five base-36 digits', () => {
    // The random part is passed in too, but only its form is checked: five characters from 0-9 and
    // a-z.
    expect(makeOfflineSongId(1700000000000, 0.123456789)).toMatch(/^offline_1700000000000_[0-9a-z]{5}$/);
  });

  it('builds a new record in field order with trimmed NFC texts and the defaults', () => {
    // The title holds an e followed by a combining accent, which NFC joins into the single
    // character é. Lyrics keep their outer space and line break, unlike the trimmed title and
    // singer.
    const record = buildOfflineRecord(
      { title: '  Cafe\u0301 ', singer: ' Mỹ ', lyrics: ' [Verse 0:10]\nla ', audioFile: new Blob(['a']) },
      undefined,
      'offline_9_x',
      NOW,
      2026,
    );
    // Object.keys returns these names in insertion order, so this fixes the field order as well as
    // the set of fields.
    expect(Object.keys(record)).toEqual([
      'id', 'title', 'singer', 'composer', 'musicProducer', 'releaseYear', 'template', 'lyrics', 'hasAudio', 'audioName', 'audioMime',
      'hasCover', 'coverName', 'coverMime', 'hasBg', 'bgName', 'bgMime', 'createdAt', 'updatedAt', 'syncedByUser',
    ]);
    expect(record).toMatchObject({
      title: 'Café', singer: 'Mỹ', composer: '', releaseYear: '2026', template: '3', lyrics: ' [Verse 0:10]\nla ',
      audioName: 'audio.mp3', audioMime: 'audio/mpeg', hasCover: false, coverName: 'cover.jpg', bgName: 'background.jpg',
      createdAt: NOW, updatedAt: NOW, syncedByUser: {},
    });
    // `in` tells an absent key from one that holds undefined; a plain value comparison would
    // accept both.
    expect('durationSec' in record).toBe(false);
  });

  it('refuses a new song without audio, and keeps stored audio when none is given', () => {
    expect(() => buildOfflineRecord({ title: 't' }, undefined, 'offline_1_a', NOW)).toThrow('Cần chọn file nhạc để lưu Offline!');
    const again = buildOfflineRecord({ title: 't' }, stored(), 'offline_1_abcde', NOW);
    // `createdAt` stays at the stored 1000 although the update runs at NOW.
    expect(again).toMatchObject({ hasAudio: true, audioName: 'beat.wav', audioMime: 'audio/wav', hasCover: true, coverName: 'art.png', createdAt: 1000 });
  });

  it.each([
    ['an empty text empties credits but keeps year and theme', { title: '', singer: '', releaseYear: '', template: '' }, { title: '', singer: '', releaseYear: '2020', template: '7' }],
    ['a 0 (the player does not know the length yet) keeps the stored one', { durationSec: 0 }, { durationSec: 90 }],
    ['absent duration keeps the stored one', {}, { durationSec: 90 }],
    ['a name given without data is recorded', { audioName: 'renamed.mp3' }, { audioName: 'renamed.mp3', audioMime: 'audio/wav' }],
    ['new data brings its own name and type', { audioFile: new File(['b'], 'new.ogg', { type: 'audio/ogg' }), audioName: 'ignored' }, { audioName: 'new.ogg', audioMime: 'audio/ogg' }],
  ])('update: %s', (_, input, expected) => {
    // The stored side has year 2020, theme 7 and 90 seconds, so those values in a row's
    // expectation were carried over from it.
    expect(buildOfflineRecord(input, stored(), 'offline_1_abcde', NOW)).toMatchObject(expected);
  });

  it('clearing a cover wins over new cover data: the blob is deleted and its fields are gone', () => {
    const input = { clearCover: true, coverFile: png(), bgFile: png() };
    const record = buildOfflineRecord(input, stored(), 'offline_1_abcde', NOW);
    expect(record.hasCover).toBe(false);
    // False only when both keys are absent, not merely undefined.
    expect('coverName' in record || 'coverMime' in record).toBe(false);
    expect(record).toMatchObject({ hasBg: true, bgName: 'art.png', bgMime: 'image/png' });
    const changes = blobChanges(input, record);
    // Blob keys are the song id, a colon and the kind. Audio is neither given nor cleared in this
    // input, so it has no entry and its stored blob is left alone.
    expect(changes).toEqual([
      { kind: 'cover', remove: 'offline_1_abcde:cover' },
      { kind: 'bg', put: { key: 'offline_1_abcde:bg', blob: input.bgFile, name: 'art.png', type: 'image/png' } },
    ]);
  });

  it('sorts newest first, equal times in arrival order, records without times last', () => {
    const r = (id: string, updatedAt: number, createdAt = 0) => ({ ...stored(), id, updatedAt, createdAt });
    const sorted = sortOfflineRecords([r('a', 5), r('b', 0, 0), r('c', 9), r('d', 5), r('e', 0, 7)]);
    // 'e' has no update time and is placed by its creation time: 7 falls between 9 and 5. 'a' and
    // 'd' tie at 5 and keep their input order, and 'b' has neither time.
    expect(sorted.map((x) => x.id)).toEqual(['c', 'e', 'a', 'd', 'b']);
  });

  it('shows a song with the app icon where it has no picture, the cover behind it otherwise', () => {
    const record = stored();
    expect(toOfflineSong(record, { audio: 'blob:a', cover: '', bg: '' })).toMatchObject({
      isOffline: true, isReleased: false, isDraft: false, status: 'offline', template: '7',
      audioUrl: 'blob:a', coverUrl: offlineAppIcon, backgroundUrl: offlineAppIcon,
    });
    // With a cover but no background, the cover serves as both; an empty theme becomes '3'.
    expect(toOfflineSong({ ...record, template: '' }, { audio: '', cover: 'blob:c', bg: '' })).toMatchObject({ template: '3', coverUrl: 'blob:c', backgroundUrl: 'blob:c' });
  });

  it('copies as "(Copy)" with the stored files, to be saved under a new id without marks', () => {
    const blob = new Blob(['a'], { type: 'audio/wav' });
    // The source record says it has a cover, but only the audio blob is passed, so the copy gets
    // `coverFile: null` and ends without a cover.
    const input = duplicateInput({ ...stored(), syncedByUser: { 7: { cloudSongId: 1, syncedAt: 'x' } } }, { audio: { key: 'k', blob, name: 'beat.wav', type: 'audio/wav' } });
    expect(input).toMatchObject({ title: 'Old (Copy)', template: '7', durationSec: 90, audioFile: blob, coverFile: null, bgFile: null, audioName: 'beat.wav' });
    // Without an id of its own the input cannot overwrite the source; the caller gives the new one
    // when it builds the record.
    expect(input.id).toBeUndefined();
    const copy = buildOfflineRecord(input, undefined, 'offline_2_b', NOW);
    expect(copy).toMatchObject({ audioName: 'beat.wav', audioMime: 'audio/wav', hasCover: false, syncedByUser: {} });
  });

  it('uploads audio, cover and background in order, with the fallback names and types', async () => {
    const record = { ...stored(), audioName: '', audioMime: '', hasBg: true, bgName: undefined, bgMime: undefined };
    const uploads = cloudUploads(record, {
      audio: { key: 'a', blob: new Blob(['aa']), name: '', type: '' },
      bg: { key: 'b', blob: new Blob(['bb'], { type: 'image/webp' }), name: '', type: '' },
    });
    // The record still has `hasCover` set, but no cover blob was passed, so nothing is uploaded
    // for it. The background's type comes from the blob itself, while the audio blob has none and
    // falls back to audio/mpeg.
    expect(uploads.map((u) => [u.kind, u.file.name, u.file.type, u.file.size])).toEqual([
      ['audio', 'audio.mp3', 'audio/mpeg', 2],
      ['bg', 'bg.jpg', 'image/webp', 2],
    ]);
    expect(await uploads[0].file.text()).toBe('aa');
  });

  it('sends the cloud song in key order, the cover standing in for a missing background', () => {
    const body = cloudSongBody({ ...stored(), template: '' }, { audio: '/u/a', cover: '/u/c', bg: '' });
    expect(Object.keys(body)).toEqual([
      'title', 'singer', 'composer', 'musicProducer', 'releaseYear', 'isDraft', 'status', 'template', 'audioUrl', 'coverUrl', 'backgroundUrl', 'lyrics', 'durationSec',
    ]);
    expect(body).toMatchObject({ isDraft: false, status: 'public', template: '3', backgroundUrl: '/u/c', durationSec: 90 });
    // Destructuring removes the key from the copy instead of setting it to undefined.
    const { durationSec: _, ...withoutDuration } = stored();
    expect('durationSec' in cloudSongBody(withoutDuration as OfflineSongRecord, { audio: '', cover: '', bg: '' })).toBe(false);
  });

  it('leaves the length out of a new song saved before the player knew it, and out of its move to the cloud', () => {
    // Values that cannot be a song length: each must leave the key out of the record and out of
    // the cloud body.
    for (const durationSec of [0, -1, Number.NaN, null, undefined]) {
      const record = buildOfflineRecord({ title: 'Mới', audioFile: audio(), durationSec }, undefined, 'offline_1_a', NOW);
      // The second argument of `expect` is the failure message, so it names the value that broke
      // the loop.
      expect('durationSec' in record, String(durationSec)).toBe(false);
      expect('durationSec' in cloudSongBody(record, { audio: '/u/a', cover: '', bg: '' }), String(durationSec)).toBe(false);
      expect(toOfflineSong(record, { audio: 'blob:a', cover: '', bg: '' }).durationSec).toBeUndefined();
    }
    // A record stored with 0 by an earlier version sends no length either.
    const earlier = { ...stored(), durationSec: 0 };
    // The builder is bypassed here, so cloudSongBody has to drop the 0 by itself.
    expect('durationSec' in cloudSongBody(earlier, { audio: '/u/a', cover: '', bg: '' })).toBe(false);
    expect(toOfflineSong(earlier, { audio: 'blob:a', cover: '', bg: '' }).durationSec).toBeUndefined();
  });

  it('adds a sync mark for one user and keeps the others and every other field', () => {
    const record = { ...stored(), syncedByUser: { 3: { cloudSongId: 'old', syncedAt: 'then' } } };
    const marked = withSyncMark(record, 7, 'c9', NOW);
    expect(marked.syncedByUser).toEqual({ 3: { cloudSongId: 'old', syncedAt: 'then' }, 7: { cloudSongId: 'c9', syncedAt: '2026-05-02T03:04:05.678Z' } });
    // Blanking the marks on both sides compares every other field at once.
    expect({ ...marked, syncedByUser: null }).toEqual({ ...record, syncedByUser: null });
  });
});
