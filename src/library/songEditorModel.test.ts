/*
 * Checks the song editor's pure rules without mounting the editor: what a save sends, what stops
 * it, when two states count as equal, and how tags enter the lyrics. Small builders make media
 * slots that are empty except for the values a case names, and `slotUrls` turns them into the URLs
 * that bodies and snapshots take. The clock and the player's duration are passed in as plain
 * values, so results do not depend on the day or on a real player. Expected messages are compared
 * word for word, so rewording one in the model means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime } from '../render/sectionTags';
import { validateTimecodeOrder } from '../render/timecodeOrder';
import { lyricsCount } from './lyricsLimit';
import type { MediaSlot, MediaSlots } from './mediaSlots';
import {
  cloudSongBody,
  editorSnapshot,
  fieldsOf,
  insertTagText,
  offlineSongInput,
  refindFocusTag,
  saveBlocker,
  saveStatus,
  slotUrls,
  stampTime,
} from './songEditorModel';

const slot = (change: Partial<MediaSlot> = {}): MediaSlot => ({
  url: '',
  fileName: '',
  progress: 0,
  previewUrl: '',
  isDragging: false,
  pendingFile: null,
  clearRequested: false,
  ...change,
});
/**
 * A kind left out of `change` reaches `slot` as undefined, which triggers its default and yields
 * an empty slot.
 */
const slots = (change: Partial<Record<keyof MediaSlots, Partial<MediaSlot>>> = {}): MediaSlots => ({
  cover: slot(change.cover),
  audio: slot(change.audio),
  bg: slot(change.bg),
});
/**
 * The blanks around the title are deliberate: they show that saves and snapshots trim it.
 */
const fields = { title: ' Mưa ', singer: 'A', composer: '', musicProducer: 'P', lyrics: '[Verse 0:10]' };
/**
 * Months count from 0, so this is 1 June. Mid-year keeps the local year at 2026 in every time
 * zone.
 */
const now = new Date(2026, 5, 1);

describe('what a save sends', () => {
  it.each([
    ['no status', undefined, 'public'],
    ['trash', 'trash', 'public'],
    ['draft', 'draft', 'public'],
    ['empty', '', 'public'],
    ['private', 'private', 'private'],
    ['public', 'public', 'public'],
  ])('status %s is saved as %s', (_name, status, expected) => {
    // The first case leaves the key out altogether instead of setting it to undefined, as for a
    // song that has no status.
    expect(saveStatus(status === undefined ? { id: 1 } : { id: 1, status })).toBe(expected);
  });

  it('a new cloud song: body keys in order, defaults for year and template, background from the cover', () => {
    const body = cloudSongBody(fields, 'L', slotUrls(slots({ audio: { url: ' /a.wav ' }, cover: { url: '/c.png' } })), null, now);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['title', 'singer', 'composer', 'musicProducer', 'releaseYear', 'isReleased', 'isDraft', 'status', 'template', 'audioUrl', 'coverUrl', 'backgroundUrl', 'lyrics']);
    expect(body).toEqual({
      title: 'Mưa', singer: 'A', composer: '', musicProducer: 'P', releaseYear: '2026', isReleased: false, isDraft: false,
      status: 'public', template: '3', audioUrl: '/a.wav', coverUrl: '/c.png', backgroundUrl: '/c.png', lyrics: 'L',
    });
  });

  it('an edit keeps the song\'s year, template and release flag; empty pictures stay empty', () => {
    // Year, template and flag are stored here as numbers; the body must turn them into '2019', '5'
    // and true.
    const song = { id: 9, releaseYear: 2019, template: 5, isReleased: 1, status: 'private' };
    const body = cloudSongBody(fields, 'L', slotUrls(slots({ audio: { url: '/a' } })), song, now);
    expect(body).toMatchObject({ releaseYear: '2019', template: '5', isReleased: true, status: 'private', coverUrl: '', backgroundUrl: '' });
  });

  it('an offline save passes the pending files, names, clear flags, and the player\'s duration or the stored one', () => {
    const file = new File(['x'], 'a.wav');
    const s = slots({ audio: { url: 'blob:1', fileName: 'a.wav', pendingFile: file }, cover: { clearRequested: true } });
    // 61.6 seconds from the player rounds to 62 and wins over the stored 200.
    const input = offlineSongInput(fields, 'L', s, { id: 'offline_1', durationSec: 200 }, 61.6, now);
    expect(input).toMatchObject({ id: 'offline_1', title: 'Mưa', durationSec: 62, audioFile: file, audioName: 'a.wav', coverFile: null, clearCover: true, clearBg: false, template: '3' });
    // 0.2 rounds to 0, which counts as unknown, so the stored 200 is used.
    expect(offlineSongInput(fields, 'L', s, { id: 'offline_1', durationSec: 200 }, 0.2, now).durationSec).toBe(200);
    // Tested with `in` because a key present but undefined would look the same when read.
    expect('id' in offlineSongInput(fields, 'L', s, null, 0, now)).toBe(false);
    expect(offlineSongInput(fields, 'L', s, null, 0, now).durationSec).toBeUndefined();
  });

  it.each([
    ['blank title', { ...fields, title: '  ' }, slots({ audio: { url: '/a' } }), 'error: Vui lòng nhập tên bài hát!'],
    ['no audio', fields, slots(), 'error: Vui lòng tải lên file nhạc!'],
    ['title checked before audio', { ...fields, title: '' }, slots(), 'error: Vui lòng nhập tên bài hát!'],
    ['a picture uploading', fields, slots({ audio: { url: '/a' }, bg: { progress: 40 } }), 'info: Vui lòng đợi tệp tải lên hoàn tất!'],
    ['audio present', fields, slots({ audio: { url: '/a', progress: 100 } }), null],
    ['lyrics at the limit', { ...fields, lyrics: 'a'.repeat(200_000) }, slots({ audio: { url: '/a' } }), null],
    [
      'lyrics over the limit',
      { ...fields, lyrics: 'a'.repeat(200_001) },
      slots({ audio: { url: '/a' } }),
      'error: Lời bài hát quá dài: 200.001 ký tự, tối đa 200.000 ký tự. Hãy rút gọn trước khi lưu.',
    ],
  ])('save blocker: %s', (_name, f, s, expected) => {
    const blocker = saveBlocker(f, s);
    // A null blocker passes through `&&` unchanged, so the cases that may save can expect plain
    // null.
    expect(blocker && `${blocker.type}: ${blocker.message}`).toBe(expected);
  });
});

it('save blocker: the length counted is that of the text the save stores', () => {
  // 199,999 characters would pass alone; the two added in the third argument make 200,001, so
  // counting the box's text would miss the excess.
  const f = { ...fields, lyrics: 'a'.repeat(199_999) };
  expect(saveBlocker(f, slots({ audio: { url: '/a' } }), `${f.lyrics}00`)?.message).toMatch(/^Lời bài hát quá dài: 200\.001 ký tự/);
});

// The count stays hidden up to 179,999, shows from 180,000, and turns to over only past 200,000,
// since the limit itself is still allowed.
it.each([
  [179_999, null],
  [180_000, { text: '180.000 / 200.000 ký tự', over: false }],
  [200_000, { text: '200.000 / 200.000 ký tự', over: false }],
  [200_001, { text: '200.001 / 200.000 ký tự', over: true }],
])('lyrics count at %i characters', (length, expected) => {
  expect(lyricsCount(length)).toEqual(expected);
});

describe('snapshot', () => {
  it('ignores blanks around fields and a time written with a leading colon, but not a changed URL', () => {
    const urls = slotUrls(slots({ audio: { url: '/a' }, cover: { url: '/c' } }));
    const a = editorSnapshot({ ...fields, lyrics: '[Chorus :48]' }, urls);
    expect(editorSnapshot({ ...fields, title: 'Mưa', lyrics: '[Chorus 0:48]' }, urls)).toBe(a);
    // Only the audio URL differs here, so it alone must make the snapshots unequal.
    expect(editorSnapshot(fields, { ...urls, audioUrl: '/b' })).not.toBe(editorSnapshot(fields, urls));
  });
});

describe('stamping a tag', () => {
  it.each([
    ['caret mid-line splits the line', 'ab cd', 2, 2, 76, 'ab\n[Chorus 1:16]\n cd', 17],
    ['at the start, no leading break', 'ab', 0, 0, null, '[Chorus]\nab', 9],
    ['after a line break, no extra break', 'ab\n', 3, 3, 5, 'ab\n[Chorus 0:05]\n', 17],
    ['a selection is replaced', 'ab XX cd', 3, 5, null, 'ab \n[Chorus]\n cd', 13],
  ])('%s', (_name, text, start, end, time, expected, caret) => {
    // The caret lands just after the inserted line break. In the first case that is 2 characters
    // before it plus 15 inserted (a break, the 13 of [Chorus 1:16], a break), so 17.
    expect(insertTagText(text, start, end, 'Chorus', time, formatClockTime)).toEqual({ lyrics: expected, caret });
  });

  // A media element reports NaN as its duration before the metadata is read and Infinity for an
  // unbounded stream; neither gives a stamp, nor does a position of 0.
  it.each([
    [{ currentTime: 76, duration: 200 }, 76],
    [{ currentTime: 0, duration: 200 }, null],
    [{ currentTime: 5, duration: NaN }, null],
    [{ currentTime: 5, duration: Infinity }, null],
    [null, null],
  ])('the time of %o is %s', (audio, expected) => {
    expect(stampTime(audio)).toBe(expected);
  });
});

describe('lyrics stored with CR LF', () => {
  it('load as LF and the focus tag is found again on its line', () => {
    // Verse at 0:30 stands before Chorus at 0:20, so the order check reports an issue whose
    // earlier tag is the Verse.
    const stored = 'Mở đầu\r\n[Verse 0:30]\r\nlời\r\n[Chorus 0:20]\r\n';
    const tag = validateTimecodeOrder(stored).firstIssue!.earlierInLyrics;
    const lyrics = fieldsOf({ id: 1, lyrics: stored }).lyrics;
    expect(lyrics).toBe('Mở đầu\n[Verse 0:30]\nlời\n[Chorus 0:20]\n');
    const found = refindFocusTag(lyrics, tag)!;
    expect(lyrics.slice(found.startOffset, found.endOffset)).toBe('[Verse 0:30]');
    // The stored text has one extra CR before the tag, so offsets worked out on it no longer cut
    // out the tag in the LF text. This shows why the tag has to be found again.
    expect(lyrics.slice(tag.startOffset, tag.endOffset)).not.toBe('[Verse 0:30]');
  });
});
