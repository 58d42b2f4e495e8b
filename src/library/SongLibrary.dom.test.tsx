/*
 * Renders SongLibrary into a test DOM and checks it from outside, through clicks, typed searches,
 * data attributes and the Vietnamese labels it draws. The callbacks that setup() passes in write
 * to one ordered list of strings, which the tests compare with the clicks they made, while the
 * stubbed media element gathers what it was asked to play. The lookup helpers query the document
 * afresh at each call, so they see the state after the latest event. They also search the whole
 * document, so only one library may be mounted at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SongLibrary, type SongLibraryProps } from './SongLibrary';
import type { Song } from './songs';

// Unmounts the last render; rows left in the document would be found by the next test's lookups.
afterEach(cleanup);
/**
 * Sources in the order play() was called, emptied before each test.
 */
let played: string[] = [];
beforeEach(() => {
  played = [];
  // A regular function, because the stub needs its own "this": the audio element play() was called
  // on. It returns a resolved promise like the real method, so code that chains on the result
  // keeps working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.getAttribute('src') ?? this.src);
    return Promise.resolve();
  });
  // Fires no pause event, so a cover can return to its idle title only through the component's own
  // state.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // Assigned directly, since spyOn needs an existing method and a test DOM may have none. A new
  // mock per test keeps the recorded calls apart.
  Element.prototype.scrollIntoView = vi.fn();
});

function setup(songs: Song[]) {
  const calls: string[] = [];
  // Joins name, song id and tag, leaving out what is undefined. A null tag is kept as text:
  // editing with no tag to focus gives "edit ready null", while duplicating, which passes no tag,
  // gives "duplicate ready". A button that hands its click event over as the first argument still
  // records a plain "add", because the event has no id.
  const record = (name: string) => (song?: Song, tag?: { rawTag: string } | null) =>
    calls.push([name, song?.id, tag === undefined ? undefined : String(tag?.rawTag ?? null)].filter((x) => x !== undefined).join(' '));
  const props: SongLibraryProps = {
    songs,
    user: null,
    onAddSong: record('add'),
    onEditSong: record('edit') as SongLibraryProps['onEditSong'],
    onCreateMv: record('create'),
    onDuplicateSong: record('duplicate'),
    onDeleteSong: record('delete'),
    onRestoreSong: record('restore'),
    onPermanentDeleteSong: record('purge'),
    onEmptyTrash: record('empty'),
  };
  const view = render(<SongLibrary {...props} />);
  // The props go back too, so a test can rerender with the same callbacks and another song list.
  return { calls, view, props };
}

/**
 * The non-null mark only satisfies the type checker: an id that is not on the page shown gives
 * null, and the test fails at its first use.
 */
const row = (id: string | number) => document.querySelector<HTMLElement>(`[data-song-id="${id}"]`)!;
const rowIds = () => [...document.querySelectorAll('[data-song-id]')].map((r) => r.getAttribute('data-song-id'));
const filter = (id: string) => document.querySelector<HTMLButtonElement>(`[data-filter="${id}"]`)!;
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Tìm bài hát, tác giả, ca sĩ, producer...'), { target: { value: text } });
/**
 * Undefined when no song matches, because the footer is drawn only together with rows.
 */
const pageRange = () => document.querySelector('[data-page-range]')?.textContent;
/**
 * Ids start at 1 and each song has a timed tag, so id and list position agree and the ready filter
 * keeps the whole list.
 */
const many = (n: number): Song[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Bài ${i + 1}`, lyrics: '[Verse 0:10]' }));

/**
 * The trashed song has the same reversed times as the issue song, so a missing fault line there is
 * due to the trash and not to good lyrics. It was deleted 3 days and 1 second ago, which leaves
 * just under 27 of 30 days, and the badge must say 27. The last song is marked by its status
 * instead of the deleted flag; both count as trashed.
 */
const variants: Song[] = [
  { id: 'ready', title: 'Sẵn', composer: 'Hùng', singer: 'Lan', musicProducer: 'Khoa', audioUrl: '/a.wav', coverUrl: '/c.png', lyrics: '[Verse 0:10]' },
  { id: 'issue', title: 'Ngược', lyrics: '[Verse 0:30]\nla\n[Chorus 0:20]', audioUrl: '/b.wav' },
  { id: 'missing', title: 'Chưa', lyrics: '[Verse]', isDemo: true },
  { id: 'trashed', title: 'Bỏ', deleted: true, deletedAt: new Date(Date.now() - 3 * 86400_000 - 1000).toISOString(), lyrics: '[Verse 0:30]\n[Chorus 0:20]', audioUrl: '/t.wav' },
  { id: 'demo-trash', title: 'Demo', status: 'trash', isDemo: true },
];

describe('cloud library rows', () => {
  it('draw each state: create label and look, badge, fault line, credits and actions', () => {
    const { calls } = setup(variants);
    // Trashed songs are left out of the first three counts, and the song with reversed times
    // counts as lacking timecode: 1 + 2 = 3.
    expect([filter('all'), filter('ready'), filter('missing'), filter('trash')].map((b) => b.textContent)).toEqual([
      'Tất cả (3)', 'Có Timecode (1)', 'Chưa Timecode (2)', 'Thùng rác (2)',
    ]);
    const create = (id: string) => row(id).querySelector<HTMLElement>('[data-action="create-mv"]')!;
    expect(['ready', 'issue', 'missing'].map((id) => [create(id).textContent, create(id).dataset.look])).toEqual([
      ['Tạo Lumetta', 'ready'], ['Tạo Lumetta', 'issue'], ['Gắn Timecode', 'missing'],
    ]);
    expect(create('ready').className).toContain('btn-mv-signature');
    expect(create('issue').title).toBe('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục');
    expect(row('issue').querySelector('[data-badge="issue"]')!.textContent).toBe('Timecode bị loạn');
    expect(row('issue').querySelector('[data-issue-line]')!.textContent).toBe('Bố cục bị sai: [Verse 0:30] đứng trước [Chorus 0:20] — Không thể tạo MV');
    // textContent joins neighbouring elements without a space, hence "HùngCa sĩ".
    expect(row('ready').querySelector('[data-credits]')!.textContent).toBe('Tác giả: HùngCa sĩ: LanProducer: Khoa');
    // A missing composer or singer shows a dash; a missing producer is left out.
    expect(row('issue').querySelector('[data-credits]')!.textContent).toBe('Tác giả: —Ca sĩ: —');
    expect(row('ready').querySelector('img')!.getAttribute('src')).toBe('/c.png');
    expect(row('issue').querySelector('img')!.getAttribute('src')).toBe('/brand-kit/app-icon-ios-diagonal-obsidian.png');
    expect(row('missing').querySelector('[title="Chuyển vào Thùng rác"]')).toBeNull();

    fireEvent.click(within(row('issue')).getByTitle('Bấm để chỉnh sửa bài hát'));
    fireEvent.click(within(row('ready')).getByTitle('Bấm để chỉnh sửa bài hát'));
    fireEvent.click(create('issue'));
    fireEvent.click(within(row('ready')).getByTitle('Nhân bản'));
    fireEvent.click(within(row('ready')).getByTitle('Chuyển vào Thùng rác'));
    // Editing the faulty song passes its earlier tag as the place to focus, and its create button
    // still calls back.
    expect(calls).toEqual(['edit issue [Verse 0:30]', 'edit ready null', 'create issue', 'duplicate ready', 'delete ready']);
  });

  it('trashed songs: only under the trash filter, grey, days left, no fault line; a demo can only be restored', () => {
    const { calls } = setup(variants);
    expect(rowIds()).toEqual(['ready', 'issue', 'missing']);
    expect(filter('trash').className).toContain('text-red-400');
    fireEvent.click(filter('trash'));
    expect(rowIds()).toEqual(['trashed', 'demo-trash']);
    expect(filter('trash').className).toContain('bg-red-600');
    const trashed = row('trashed');
    expect(trashed.dataset.rowState).toBe('trashed');
    expect(trashed.querySelector('[data-badge]')!.textContent).toBe('Còn 27 ngày');
    expect(trashed.querySelector('[data-issue-line], [data-badge="issue"], [title="Bấm để chỉnh sửa bài hát"]')).toBeNull();
    expect(within(row('demo-trash')).queryByText('Xóa vĩnh viễn')).toBeNull();
    fireEvent.click(within(trashed).getByText('Khôi phục'));
    fireEvent.click(within(trashed).getByText('Xóa vĩnh viễn'));
    fireEvent.click(screen.getByText('Dọn sạch thùng rác'));
    expect(calls).toEqual(['restore trashed', 'purge trashed', 'empty']);
    // Hides both trashed songs. The notice stays because it follows the trash count, while the
    // empty panel follows the filtered list.
    search('không có');
    expect(document.querySelector('[data-trash-notice]')).toBeTruthy();
    expect(screen.getByText('Thùng rác đang trống')).toBeTruthy();
  });

  it('an empty list or a search without a match offers the first song', () => {
    const { calls } = setup([]);
    expect(filter('trash').className).not.toContain('text-red-400');
    fireEvent.click(screen.getByText('Đăng bài đầu tiên'));
    fireEvent.click(screen.getByLabelText('Thêm Bài Hát Mới'));
    expect(calls).toEqual(['add', 'add']);
    // The second render needs an empty document, or text lookups would meet two libraries.
    cleanup();
    setup(variants);
    search('zzz');
    expect(screen.getByText('Chưa có bài hát phù hợp')).toBeTruthy();
    expect(document.querySelector('[data-trash-notice]')).toBeNull();
  });

  it('one song plays at a time; the playing cover pauses; a song without audio does nothing; the end clears', () => {
    setup(variants);
    const cover = (id: string) => row(id).querySelector<HTMLButtonElement>('[data-cover]')!;
    fireEvent.click(cover('missing'));
    expect(played).toEqual([]);
    fireEvent.click(cover('ready'));
    expect([cover('ready').title, cover('issue').title]).toEqual(['Tạm dừng', 'Nghe thử']);
    fireEvent.click(cover('issue'));
    // Drops scheme and host, so the check holds for a relative path and for a resolved address.
    expect(played.map((p) => p.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/a.wav', '/b.wav']);
    expect([cover('ready').title, cover('issue').title]).toEqual(['Nghe thử', 'Tạm dừng']);
    fireEvent.click(cover('issue'));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(cover('issue').title).toBe('Nghe thử');
    fireEvent.click(cover('ready'));
    // Nothing really plays under the stub, so the end has to be fired by hand.
    fireEvent.ended(document.querySelector('audio')!);
    expect(cover('ready').title).toBe('Nghe thử');
  });
});

describe('cloud library pages', () => {
  it('57 songs by 20: footer ranges, page buttons, and a return to page 1 on a new size, filter or search', () => {
    setup(many(57));
    expect(pageRange()).toBe('Hiển thị 1–20 / 57 bài');
    const pages = () => [...document.querySelector('[data-pages]')!.children].map((c) => c.textContent);
    expect(pages()).toEqual(['Trước', '1', '2', '3', 'Sau']);
    expect(screen.getByText('Trước').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByText('Sau'));
    expect(pageRange()).toBe('Hiển thị 21–40 / 57 bài');
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    fireEvent.click(document.querySelector('[data-page="3"]')!);
    expect(pageRange()).toBe('Hiển thị 41–57 / 57 bài');
    expect(rowIds()[0]).toBe('41');
    // Row numbers run on across pages: (3 - 1) * 20 + 1 = 41.
    expect(row(41).textContent).toContain('#41');
    expect(screen.getByText('Sau').closest('button')!.disabled).toBe(true);
    // With 50 per page, 57 songs fill two pages. Merely limiting page 3 to the last page would
    // show 51–57, so 1–50 proves the reset.
    fireEvent.click(document.querySelector('[data-page-size="50"]')!);
    expect(pageRange()).toBe('Hiển thị 1–50 / 57 bài');
    fireEvent.click(document.querySelector('[data-page="2"]')!);
    // Matches all 57 titles, so the total stays and only the page can change.
    search('Bài');
    expect(pageRange()).toBe('Hiển thị 1–50 / 57 bài');
    fireEvent.click(document.querySelector('[data-page="2"]')!);
    fireEvent.click(filter('ready'));
    expect(pageRange()).toBe('Hiển thị 1–50 / 57 bài');
    fireEvent.click(document.querySelector('[data-page-size="100"]')!);
    expect(document.querySelector('[data-pages]')).toBeNull();
  });

  it('when songs go away and the page no longer exists, the last page is shown; search and filter stay', () => {
    const { view, props } = setup(many(57));
    search('Bài');
    fireEvent.click(document.querySelector('[data-page="3"]')!);
    // 30 songs by 20 make two pages, so page 3 falls back to page 2. Rerendering keeps the
    // component mounted, and with it the search text.
    view.rerender(<SongLibrary {...props} songs={many(30)} />);
    expect(pageRange()).toBe('Hiển thị 21–30 / 30 bài');
    expect((screen.getByPlaceholderText('Tìm bài hát, tác giả, ca sĩ, producer...') as HTMLInputElement).value).toBe('Bài');
  });
});
