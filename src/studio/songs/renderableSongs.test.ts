/*
 * Covers the path from a raw song list to the batch screen's rows: filtering, readiness flags,
 * ordering, field fallbacks and covers. Songs come from one small factory whose defaults make a
 * ready song, so a case spells out only what differs. The order check and trash test behind these
 * rows are the real ones, not mocks. The cover helpers are also called directly for inputs that
 * the list conversion does not pass on.
 */
import { describe, expect, it } from 'vitest';
import { countTimedSections, toRenderableSongs } from './renderableSongs';
import { brandAppIconPath, collectCoverCandidates, defaultAvatarSrc, pickCoverUrl } from './coverCandidates';

/**
 * Times read as minutes and seconds: 0:19 is 19 s and 1:16 is 76 s, so this text rises and the
 * next one falls.
 */
const ordered = '[Verse 0:19]\nla la\n[Chorus 1:16]\nna na';
const outOfOrder = '[Verse 1:16]\nla la\n[Chorus 0:19]\nna na';
/**
 * The extra fields are spread last, so they replace the defaults, even with undefined, as the case
 * without lyrics needs.
 */
const song = (id: string | number, extra: Record<string, unknown> = {}) => ({ id, title: `Bài ${id}`, audioUrl: `/uploads/${id}.mp3`, lyrics: ordered, ...extra });

describe('countTimedSections', () => {
  it.each([
    ['[Chorus 1:16]', 1],
    ['[Verse :48]', 1],
    ['[Sub 1:32]', 1],
    ['[0:19]', 1],
    ['[chorus 1:02:03.5]', 1],
    ['[Intro]', 0],
    ['[Note:123]', 0],
    ['[Verse 1:1]', 0],
    ['[Verse 1:16x]', 0],
    ['Verse 1:16', 0],
    ['[Verse 0:19] text [Chorus 1:16]\n[Bridge 2:00] [Outro]', 3],
    ['[a [Verse 1:16]', 1],
  ])('%j has %i', (text, count) => {
    // The colon needs exactly two digits with no letter, digit or underscore after them: "1:1" has
    // too few, ":123" has a third, and "1:16x" has a letter. A stretch runs from a "[" to the next
    // "]" and may hold another "[", so "[a [Verse 1:16]" is one match and not two.
    expect(countTimedSections(text)).toBe(count);
  });
});

describe('toRenderableSongs', () => {
  it('keeps only songs with an id and audio that are not in the trash', () => {
    const input = [
      song(1),
      song(2, { audioUrl: '' }),
      song(3, { deleted: true }),
      song(4, { status: 'trash' }),
      { title: 'no id', audioUrl: '/a.mp3' },
      null,
      song(0),
    ];
    // Id 0 survives because ids are compared with undefined, null and the empty text, not tested
    // for truthiness.
    expect(toRenderableSongs(input, null).map((s) => s.id)).toEqual([1, 0]);
    // Anything but an array gives an empty list instead of throwing.
    expect(toRenderableSongs('songs' as unknown, null)).toEqual([]);
  });

  it('flags readiness and puts ready songs first, then out-of-order ones, keeping the input order', () => {
    const result = toRenderableSongs(
      [
        song('plain-a', { lyrics: 'just words' }),
        song('ready-a'),
        song('bad', { lyrics: outOfOrder }),
        song('plain-b', { lyrics: undefined }),
        song('ready-b'),
      ],
      null,
    );
    // Ranks are 0 for ready, 1 for an order problem and 2 for no times. The sort is stable, so
    // "ready-a" stays before "ready-b" and "plain-a" before "plain-b" as they were given.
    expect(result.map((s) => s.id)).toEqual(['ready-a', 'ready-b', 'bad', 'plain-a', 'plain-b']);
    const byId = Object.fromEntries(result.map((s) => [s.id, s]));
    expect(byId['ready-a']).toMatchObject({ sectionCount: 2, isStructured: true, hasSyncTags: true, timecodeOrderError: null, hasLyrics: true });
    // Two timed sections are not enough to be ready: an order problem clears both flags while the
    // count stays.
    expect(byId.bad).toMatchObject({ sectionCount: 2, isStructured: false, hasSyncTags: false });
    // "Earlier" and "later" mean position in the lyrics, not in time, so the earlier one holds the
    // larger value, 76 against 19.
    expect(byId.bad.timecodeOrderError).toMatchObject({ earlierInLyrics: { time: 76 }, laterInLyrics: { time: 19 } });
    expect(byId['plain-a']).toMatchObject({ sectionCount: 0, isStructured: false, timecodeOrderError: null, hasLyrics: true });
    // The flags are worked out from an empty text when lyrics are missing, but the field itself
    // passes through as undefined.
    expect(byId['plain-b']).toMatchObject({ hasLyrics: false, lyrics: undefined });
  });

  it('builds each field with its fallbacks', () => {
    // The empty title and the zero durationSec both count as absent, so the placeholder title and
    // the 200 from duration take their place.
    const [r] = toRenderableSongs([song(7, { title: '', producer: 'P', template: '12', slideshowImages: 'x', duration: 200, durationSec: 0, year: '2021', isReleased: '1' })], null);
    expect(r).toMatchObject({ title: 'Không tên', musicProducer: 'P', template: '12', durationSec: 200, releaseYear: '2021', isReleased: true });
    // A text is not an array, so it is dropped rather than treated as a list of slides.
    expect(r.slideshowImages).toBeUndefined();

    // The createdAt case uses midday in mid-June because the year is read in local time; a moment
    // near New Year could give another year in some time zones. An unreadable date gives NaN,
    // which ends as undefined.
    const cases: [Record<string, unknown>, Partial<Record<string, unknown>>][] = [
      [{ isReleased: true }, { isReleased: true }],
      [{ isReleased: 1 }, { isReleased: true }],
      [{ isReleased: 'true' }, { isReleased: true }],
      [{ isReleased: 'yes' }, { isReleased: false }],
      [{ durationSec: 0, duration: 0 }, { durationSec: undefined }],
      [{ musicProducer: 'M', producer: 'P' }, { musicProducer: 'M' }],
      [{ releaseYear: 2019, year: '2020' }, { releaseYear: 2019 }],
      [{ createdAt: '2022-06-15T12:00:00Z' }, { releaseYear: 2022 }],
      [{ createdAt: 'not a date' }, { releaseYear: undefined }],
    ];
    for (const [extra, expected] of cases) {
      // The case's fields are passed as the assertion message, so a failure inside the loop shows
      // which one broke.
      expect(toRenderableSongs([song(1, extra)], null)[0], JSON.stringify(extra)).toMatchObject(expected);
    }
  });

  it('fills covers from the song, then from the artist, then the brand icon', () => {
    const artist = { avatarUrl: '/uploads/me.png', homeCoverUrl: '/uploads/home.jpg' };
    // A row holds the song's fields, the artist record, the screen's avatar address, then the
    // expected cover, thumbnail and fallback list.
    const rows: [Record<string, unknown>, typeof artist | null, string | undefined, [string, string, string[]]][] = [
      [{ coverUrl: '/c.jpg', thumbUrl: '/t.jpg' }, artist, undefined, ['/c.jpg', '/t.jpg', ['/c.jpg', '/t.jpg', '/uploads/me.png', '/uploads/home.jpg', brandAppIconPath]]],
      [{ thumbUrl: '/t.jpg' }, null, '/screen-avatar.png', ['/t.jpg', '/t.jpg', ['/t.jpg', '/screen-avatar.png', brandAppIconPath]]],
      [{ backgroundUrl: ' /bg.jpg ', slideshowImages: ['/s1.jpg', 'null', '/bg.jpg'] }, null, undefined, ['/bg.jpg', '/bg.jpg', ['/bg.jpg', '/s1.jpg', brandAppIconPath]]],
      [{}, artist, '/ignored.png', ['/uploads/me.png', '/uploads/me.png', ['/uploads/me.png', '/uploads/home.jpg', brandAppIconPath]]],
      [{ coverUrl: 'undefined' }, { avatarUrl: '  ', homeCoverUrl: 'null' }, undefined, [brandAppIconPath, brandAppIconPath, [brandAppIconPath]]],
    ];
    for (const [extra, artistData, avatarUrl, [cover, thumb, fallbacks]] of rows) {
      const [r] = toRenderableSongs([song(1, extra)], artistData, avatarUrl);
      // Cover and thumbnail stand in for each other before the wider fallbacks are asked. The
      // avatar argument counts only without an artist record, hence "/ignored.png" appears
      // nowhere. In the background row the address is trimmed first, so the repeated "/bg.jpg"
      // among the slides is recognised and left out.
      expect([r.coverUrl, r.thumbUrl, r.fallbackCovers], JSON.stringify(extra)).toEqual([cover, thumb, fallbacks]);
    }
  });
});

describe('cover helpers without a song or artist', () => {
  it('give the default avatar for nothing at all and the brand icon for empty records', () => {
    expect(pickCoverUrl(null, null)).toBe(defaultAvatarSrc);
    // An empty record is still a record, so the early return for the default avatar is passed and
    // the search ends at the brand icon.
    expect(pickCoverUrl({}, null)).toBe(brandAppIconPath);
    expect(pickCoverUrl(null, { avatarUrl: '/a.png' })).toBe('/a.png');
    // The candidate list has no such early return: with no arguments it still ends in the brand
    // icon.
    expect(collectCoverCandidates()).toEqual([brandAppIconPath]);
  });
});
