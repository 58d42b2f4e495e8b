// The batch screen's frame, song list and songs-orientation-theme step, drawn from the real
// controller with a fake server and renderer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Song } from '../../../../library/songs';
import { LanguageContext } from '../../../../shell/LanguageContext';
import type { BatchCreatePageProps } from '../../../BatchCreatePage';
import { BatchCreatePage } from '../../../BatchCreatePage';
import type { RenderHistoryVideo } from '../../../api';
import { FakeRenderer, OUT_OF_ORDER_LYRICS, UNTIMED_LYRICS, fakeApi, fakeDevice, quota, song, type FakeApi } from '../../batchTestKit';
import type { BatchDeps } from '../../types';

/**
 * Filled by `mount` before it renders. The mocked `defaultBatchDeps` hands out whatever is here at
 * the time of the call, so a test changes the server or device through the options of `mount`.
 */
let deps: BatchDeps & { api: FakeApi };
// Vitest hoists this call above the imports, so the factory must not read `deps` itself. The inner
// arrow function reads it later, when the page asks for its dependencies.
vi.mock('../../browserDevice', () => ({ defaultBatchDeps: () => deps, browserDevice: {} }));

/**
 * The random id keeps several entries of one song apart. `songId` may be a number or text, so that
 * a test can check that both forms count for the same song.
 */
function historyEntry(songId: string | number, status = 'completed'): RenderHistoryVideo {
  return { id: `v${Math.random()}`, songId, songTitle: 't', style: 'landscape', resolution: '1080p', status, createdAt: '2026-12-01T00:00:00Z' };
}

/**
 * One song per case: 1 has a standard template, 2 has a remix template and only a composer, 3 has
 * section times out of order, 4 has no times, 5 has no template. Many tests rely on 1, 2 and 5
 * being the ones that can be ticked.
 */
const library = [
  song(1, { title: 'Một', template: '7' }),
  song(2, { title: 'Hai', singer: '', composer: 'Nhạc sĩ', template: 'edm_remix' }),
  song(3, { title: 'Ba', lyrics: OUT_OF_ORDER_LYRICS }),
  song(4, { title: 'Bốn', lyrics: UNTIMED_LYRICS }),
  song(5, { title: 'Năm', template: undefined }),
];

/**
 * Resets the fake renderer and builds new `deps` before rendering, because the page gets them
 * through the mock above. It returns the props beside the render result, so that tests can inspect
 * the callback spies or render again with one prop changed.
 */
function mount(options: { songs?: Song[]; props?: Partial<BatchCreatePageProps>; lang?: 'vi' | 'en'; api?: Parameters<typeof fakeApi>[0]; supported?: boolean } = {}) {
  FakeRenderer.reset([]);
  deps = {
    Renderer: FakeRenderer,
    api: fakeApi(options.api),
    device: fakeDevice({
      // Recording counts as supported unless a test passes `supported: false`; leaving the option
      // out means supported.
      checkRecordingSupport: () => (options.supported === false ? { supported: false, codec: '', reason: 'Không có MediaRecorder' } : { supported: true, codec: 'video/mp4' }),
    }),
    productWebAddress: 'lumetta.app',
  };
  // `options.props` is spread last, so a test can replace any of these defaults. The empty strings
  // and nulls mean that no style, resolution, preset, song or theme is handed in from outside.
  const props: BatchCreatePageProps = {
    demos: options.songs ?? library,
    artistName: 'Nghệ sĩ',
    avatarUrl: '/a.png',
    artistData: { id: 7, role: 'user' },
    onToast: vi.fn(),
    onUpgradeClick: vi.fn(),
    selectedSongIdOverride: null,
    onSongIdOverrideConsumed: vi.fn(),
    defaultStyle: '',
    defaultResolution: '',
    defaultQualityPreset: '',
    defaultThemeIdOverride: null,
    onThemeIdOverrideConsumed: vi.fn(),
    onEditSong: vi.fn(),
    ...options.props,
  };
  const view = render(
    <LanguageContext.Provider value={{ lang: options.lang ?? 'vi', setLang: () => {} }}>
      <BatchCreatePage {...props} />
    </LanguageContext.Provider>,
  );
  return { ...view, props };
}

/**
 * Searches the document on each call, so it finds the row as it stands now. The cast hides a null:
 * for a song that is not listed, the failure only comes when the result is used.
 */
const rowOf = (id: string | number) => document.querySelector(`[data-song-row="${id}"]`) as HTMLElement;
/** Waits until the view has come in (the old one leaves first). */
const shown = (view: string) => waitFor(() => expect(document.querySelector(`[data-view="${view}"]`)).not.toBeNull());
const click = (el: Element) => fireEvent.click(el);

/**
 * Ticks the songs in the order given, which becomes the batch order, and moves on to configure. A
 * press toggles, so an id that is already selected would be unselected. The button is found by its
 * Vietnamese title, so this works only with `lang` 'vi'.
 */
async function pick(...ids: number[]) {
  for (const id of ids) click(rowOf(id));
  click(screen.getByTitle('Sang bước thiết lập MV'));
  await shown('configure');
}

// The tests in this file share one window, so the address is put back before each of them.
beforeEach(() => {
  window.history.replaceState(null, '', '/studio');
});
// The pending theme lives on `window` and outlives the unmounted page. Left there, it could
// preselect a theme in the next test.
afterEach(() => {
  cleanup();
  delete window.__lumettaPendingTheme;
});

describe('frame', () => {
  it('shows only the notice with its reason on a device that cannot record', () => {
    mount({ supported: false });
    expect(screen.getByText('Thiết bị không hỗ trợ ghi video')).toBeTruthy();
    expect(screen.getByText('Không có MediaRecorder')).toBeTruthy();
    expect(document.querySelector('[data-song-row]')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('has tabs and no back button in list and history; a back button and no tabs in configure', async () => {
    // The history holds one completed and one failed entry, and the tab below reads 'Video đã
    // tạo2': the tab counts both, unlike the rows of the song list, which count completed videos
    // only.
    mount({ api: { listRenderedVideos: vi.fn(async () => ({ videos: [historyEntry(1), historyEntry(1, 'failed')], quota: quota() })) } });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Tạo MV mới', 'true'],
      ['Video đã tạo2', 'false'],
    ]);
    expect(screen.getByRole('tabpanel', { name: 'Tạo MV mới' }).querySelector('[data-view="list"]')).not.toBeNull();
    expect(screen.queryByTitle('Quay lại danh sách')).toBeNull();
    expect(screen.queryByText('Xóa toàn bộ lịch sử')).toBeNull();

    // Arrow keys move between the tabs and open the one reached.
    fireEvent.keyDown(tabs[0], { key: 'ArrowRight' });
    await shown('history');
    // One load came with the page and the second with opening the history tab.
    expect(deps.api.listRenderedVideos).toHaveBeenCalledTimes(2);
    // Focus has to move along with the selection, or the next arrow key would act on the wrong
    // tab.
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[1]);
    expect(screen.getByTitle('Xóa toàn bộ lịch sử')).toBeTruthy();
    expect(screen.queryByTitle('Quay lại danh sách')).toBeNull();
    fireEvent.keyDown(screen.getAllByRole('tab')[1], { key: 'ArrowLeft' });
    await shown('list');

    await pick(1);
    expect(screen.queryByRole('tab')).toBeNull();
    // With the tabs gone in configure, this button is the way back to the list.
    click(screen.getByTitle('Quay lại danh sách'));
    await shown('list');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('shows the allowance in the header once it is known', async () => {
    mount();
    await waitFor(() => expect(document.querySelector('[data-quota-indicator]')).not.toBeNull());
  });
});

describe('song list', () => {
  it('draws the three row states with their texts, and a press acts only on ready and out-of-order rows', async () => {
    // Song 1 appears once as '1' and once as 1, both completed, so its row must say 2. Its failed
    // entry and the expired one of song 2 do not count, which leaves song 2 at 0.
    const { props } = mount({ api: { listRenderedVideos: vi.fn(async () => ({ videos: [historyEntry('1'), historyEntry(1), historyEntry(1, 'failed'), historyEntry(2, 'expired')], quota: quota() })) } });
    // Ready songs come first, then the out-of-order one, then the untimed one. That is why 5
    // stands before 3 and 4, although it is last in `library`; within a group the library order
    // stays.
    expect([...document.querySelectorAll('[data-song-row]')].map((r) => [r.getAttribute('data-song-row'), r.getAttribute('data-row-state')])).toEqual([
      ['1', 'ready'],
      ['2', 'ready'],
      ['5', 'ready'],
      ['3', 'outOfOrder'],
      ['4', 'untimed'],
    ]);
    // The history arrives asynchronously, so the count has to be waited for. Once it is there, the
    // other rows can be checked directly.
    await waitFor(() => expect(within(rowOf(1)).getByText('Đã tạo 2 video')).toBeTruthy());
    expect(within(rowOf(2)).getByText('Đã tạo 0 video')).toBeTruthy();
    // Song 2 has an empty singer, so its row shows the composer.
    expect(within(rowOf(2)).getByText('Nhạc sĩ')).toBeTruthy();

    const broken = rowOf(3);
    expect(broken.title).toBe('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục');
    expect(within(broken).getByText('Timecode bị loạn')).toBeTruthy();
    expect(within(broken).getByText('Timecode chưa chuẩn ([Verse 0:20] đứng trước [Chorus 0:05]) — Không thể tạo MV')).toBeTruthy();
    // A row that cannot be rendered shows neither a video count nor a tick.
    expect(within(broken).queryByText(/Đã tạo/)).toBeNull();
    expect(broken.querySelector('[data-tick]')).toBeNull();

    const untimed = rowOf(4);
    expect(within(untimed).getByText('Cần gắn timecode bố cục trong Kho Nhạc')).toBeTruthy();
    // Pressing the untimed row itself does nothing. Only the button inside it opens the editor,
    // and it passes the id as text.
    click(untimed);
    expect(props.onToast).not.toHaveBeenCalled();
    expect(document.querySelector('[data-next-bar]')).toBeNull();
    click(within(untimed).getByText('Cập Nhật Timecode'));
    expect(props.onEditSong).toHaveBeenCalledWith('4');

    // The row opens the dialog without a toast and without selecting; its edit action opens the editor.
    click(broken);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Ba')).toBeTruthy();
    expect(props.onToast).not.toHaveBeenCalled();
    expect(document.querySelector('[data-next-bar]')).toBeNull();
    // The edit action has to do both: report song '3' and close the dialog. The last call is the
    // one checked, because song '4' was already reported above.
    click(within(dialog).getByText('Chỉnh sửa ngay'));
    expect(props.onEditSong).toHaveBeenLastCalledWith('3');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button inside the row leads to the same dialog as the row, not straight to the editor.
    click(within(broken).getByText('Sửa Timecode'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('numbers ticks in the order chosen, shows a check mark for one, and fills the Next bar', async () => {
    mount();
    // A function rather than a constant, so that each check reads the bar as it is after the
    // latest press.
    const bar = () => document.querySelector('[data-selection-bar]') as HTMLElement;
    expect(bar().textContent).toContain('Bấm chọn 1 hoặc nhiều bài hát để tạo MV hàng loạt');
    expect(within(bar()).queryByText('Bỏ chọn')).toBeNull();
    click(rowOf(5));
    const tick = (id: number) => rowOf(id).querySelector('[data-tick]') as HTMLElement;
    // With a single song chosen the tick holds an icon, as there is no order to show yet. Numbers
    // appear from the second song on.
    expect(tick(5).querySelector('svg')).not.toBeNull();
    expect(rowOf(5).getAttribute('aria-pressed')).toBe('true');
    click(rowOf(1));
    click(rowOf(2));
    // The songs were pressed in the order 5, 1, 2, so 5 holds number 1, song 1 holds 2 and song 2
    // holds 3. The list's own order plays no part.
    expect([tick(1), tick(2), tick(5)].map((t) => t.textContent)).toEqual(['2', '3', '1']);
    expect(bar().textContent).toContain('Đã chọn 3 bài hát — Bấm mũi tên để cấu hình & tạo lần lượt');
    const next = document.querySelector('[data-next-bar]') as HTMLElement;
    expect(next.textContent).toContain('Năm, Một, Hai');
    click(rowOf(5));
    // Removing the first song closes the gap: 2 and 3 become 1 and 2.
    expect([tick(1), tick(2)].map((t) => t.textContent)).toEqual(['1', '2']);
    click(within(bar()).getByText('Bỏ chọn'));
    await waitFor(() => expect(document.querySelector('[data-next-bar]')).toBeNull());
  });

  it('select all takes only the ready songs the search shows; a search hiding them hides the bar but keeps the Next bar', async () => {
    mount();
    click(rowOf(5));
    // The lower-case 'ha' finds 'Hai', so the search ignores case, and song 5, ticked just before,
    // is now hidden.
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát trong kho nhạc...'), { target: { value: 'ha' } });
    expect([...document.querySelectorAll('[data-song-row]')].map((r) => r.getAttribute('data-song-row'))).toEqual(['2']);
    click(screen.getByText('Chọn tất cả (1)'));
    // The count is 1 and not 2: select all replaces the selection with the songs shown, so the
    // hidden song 5 drops out.
    expect((document.querySelector('[data-next-bar]') as HTMLElement).textContent).toContain('Đã chọn 1 bài hát');
    expect(rowOf(2).getAttribute('data-selected')).toBe('true');

    // This finds only song 4, which is untimed. With nothing to tick the selection bar goes, but
    // song 2 is still selected, so the Next bar has to stay.
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát trong kho nhạc...'), { target: { value: 'bốn' } });
    expect(document.querySelector('[data-selection-bar]')).toBeNull();
    expect(document.querySelector('[data-next-bar]')).not.toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Tìm bài hát trong kho nhạc...'), { target: { value: 'zzz' } });
    expect(screen.getByText('Không tìm thấy bài hát nào')).toBeTruthy();
  });

  it('with no renderable song shows the search field and the empty card only', () => {
    // Without an audio address the song is not renderable, so the list is empty although one song
    // was passed in.
    mount({ songs: [song(9, { audioUrl: '' })] });
    expect(screen.getByPlaceholderText('Tìm bài hát trong kho nhạc...')).toBeTruthy();
    expect(screen.getByText('Hãy tải nhạc lên kho bài hát trước khi tạo MV')).toBeTruthy();
    expect(document.querySelector('[data-selection-bar]')).toBeNull();
  });

  it('speaks English for any language but Vietnamese', () => {
    mount({ lang: 'en' });
    expect(screen.getByText('Select 1 or more songs to batch create MVs')).toBeTruthy();
    click(rowOf(1));
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByTitle('Proceed to configure MV').textContent).toBe('Next');
  });
});

describe('configure: songs and orientation', () => {
  // The warning needs more songs than credits: 3 against 2 shows it, 2 against 2 does not, and an
  // unknown allowance does not either. The callback's own `shown` hides the helper of that name,
  // which `pick` still uses.
  it.each([
    [3, 2, true],
    [2, 2, false],
    [3, undefined, false],
  ])('with %i songs and %s remaining the allowance warning shows: %s', async (count, remaining, shown) => {
    const listed = remaining === undefined ? { videos: [] } : { videos: [], quota: quota({ remaining }) };
    mount({ api: { listRenderedVideos: vi.fn(async () => listed) } });
    // The allowance has to be on screen before the check. Otherwise the 2 against 2 case could
    // pass merely because the reply had not come in yet.
    if (remaining !== undefined) await waitFor(() => expect(document.querySelector('[data-quota-indicator]')).not.toBeNull());
    // Takes the first `count` of the three ready songs, since the rows of 3 and 4 cannot be
    // ticked.
    await pick(...[1, 2, 5].slice(0, count));
    expect(screen.getByText(`Tạo Hàng Loạt • ${count} MV`)).toBeTruthy();
    const warning = document.querySelector('[data-allowance-warning]');
    // A missing element gives undefined, which `?? null` turns into the null expected when there
    // is no warning.
    expect(warning?.textContent ?? null).toBe(
      shown ? `Tài khoản hiện còn ${remaining} lượt MV tháng này. Hệ thống sẽ tạo tối đa ${remaining} bài đầu tiên theo thứ tự.` : null,
    );
  });

  it('removing songs from a batch leaves the single card, then the list', async () => {
    mount();
    await pick(1, 2);
    // Each chip is the place in the batch followed directly by the title, hence '1Một'.
    expect([...document.querySelectorAll('[data-batch-chip]')].map((c) => c.textContent)).toEqual(['1Một', '2Hai']);
    click(within(document.querySelector('[data-batch-chip="1"]') as HTMLElement).getByTitle('Bỏ khỏi hàng đợi'));
    const card = document.querySelector('[data-songs-card="single"]') as HTMLElement;
    // With one song left the chips give way to a single card without a remove button, so the batch
    // cannot be emptied from here. The second text is the `artistName` given to the page, not the
    // composer that the song's row shows.
    expect(card.textContent).toBe('HaiNghệ sĩ');
    expect(within(card).queryByTitle('Bỏ khỏi hàng đợi')).toBeNull();
    expect(screen.getByText('Tự động theo bài (Cyber Neon)')).toBeTruthy();

    click(screen.getByTitle('Quay lại danh sách'));
    await shown('list');
    // The removal changed the selection itself, so the list still holds 'Hai' alone after going
    // back.
    expect(document.querySelector('[data-next-bar]')?.textContent).toContain('Hai');
  });

  it('the edit-selection link goes back to the list keeping the selection', async () => {
    mount();
    await pick(1, 2);
    click(screen.getByText('+ Đổi danh sách'));
    await shown('list');
    expect(rowOf(1).getAttribute('data-selected')).toBe('true');
    expect(rowOf(2).getAttribute('data-selected')).toBe('true');
  });

  it('marks the chosen orientation, and both thumbnails follow the chosen theme', async () => {
    mount();
    await pick(1);
    const option = (id: string) => document.querySelector(`[data-orientation="${id}"]`) as HTMLElement;
    // No default style was passed in, so landscape is the starting choice.
    expect(option('landscape').getAttribute('aria-checked')).toBe('true');
    expect(option('landscape').className).toContain('bg-mv-signature-soft');
    click(option('portrait'));
    expect(option('portrait').getAttribute('aria-checked')).toBe('true');
    expect(option('landscape').getAttribute('aria-checked')).toBe('false');
    expect(within(option('portrait')).getByText('Tỉ lệ dọc (9:16 Mobile)')).toBeTruthy();
    // Both previews keep theme '7', the template of song 1, although portrait is now chosen. Only
    // the ratio differs between them.
    expect([...document.querySelectorAll('[data-orientation] [data-theme-preview]')].map((p) => [p.getAttribute('data-theme-preview'), p.getAttribute('data-ratio')])).toEqual([
      ['7', '16:9'],
      ['7', '9:16'],
    ]);
  });

  it('shows the error line a refused start leaves, until the next entry clears it', async () => {
    // The render request is refused, so the start fails before any video is made.
    const { props } = mount({ api: { requestRender: vi.fn(async () => Promise.reject(new Error('down'))) } });
    await pick(1);
    expect(screen.queryByRole('alert')).toBeNull();
    click(document.querySelector('[data-start]')!);
    const alert = await screen.findByRole('alert');
    // Takes the first argument of the first toast. The alert has to repeat that text exactly, so
    // the reason stays readable after the toast has gone.
    const [[toast]] = vi.mocked(props.onToast).mock.calls;
    expect(alert.textContent).toBe(toast);
    click(screen.getByTitle('Quay lại danh sách'));
    await shown('list');
    // The selection survived the way back, so the step can be entered again without ticking a
    // song. That new entry is what clears the error.
    click(screen.getByTitle('Sang bước thiết lập MV'));
    await shown('configure');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('configure: theme step', () => {
  const tile = (id: string) => document.querySelector(`[data-theme-tile="${id}"]`) as HTMLElement;
  // Gives the tile ids that carry a star, so an empty list means that no theme is marked as the
  // song's own.
  const stars = () => [...document.querySelectorAll('[data-own-theme]')].map((s) => s.closest('[data-theme-tile]')!.getAttribute('data-theme-tile'));

  it('a tile turns auto off and keeps the grid open; the auto button selects the song theme and closes it', async () => {
    mount();
    await pick(1, 2);
    const auto = () => document.querySelector('[data-action="auto-theme"]') as HTMLElement;
    expect(auto().textContent).toBe('Tự động theo từng bài (gốc)');
    expect(auto().getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-theme-grid]')).toBeNull();
    click(screen.getByText('Thay đổi'));
    expect(screen.getByText('Thu gọn')).toBeTruthy();
    // While auto is on for several songs, the tile marked is the theme of the first one: song 1
    // has template '7'. Song 2, with its remix template, adds no star.
    expect(tile('7').getAttribute('aria-checked')).toBe('true');
    expect(stars()).toEqual(['7']);

    click(tile('remix_4'));
    expect(tile('remix_4').getAttribute('aria-checked')).toBe('true');
    expect(tile('7').getAttribute('aria-checked')).toBe('false');
    expect(auto().getAttribute('aria-pressed')).toBe('false');
    // The grid stays open after a choice so that themes can be compared. Only the auto button,
    // pressed below, closes it.
    expect(document.querySelector('[data-theme-grid]')).not.toBeNull();
    expect(document.querySelector('[data-current-theme]')?.getAttribute('data-current-theme')).toBe('remix_4');
    expect(screen.getByText('Bố cục Remix', { selector: '[data-current-theme] span' })).toBeTruthy();

    click(auto());
    expect(auto().getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-current-theme]')?.getAttribute('data-current-theme')).toBe('7');
    await waitFor(() => expect(document.querySelector('[data-theme-grid]')).toBeNull());
  });

  // The first value only names the case in the title. Song 2 resolves 'edm_remix' to 'remix_1',
  // which is both starred and the auto theme. Song 5 has no template, so nothing is starred, yet
  // auto still settles on '3'.
  it.each([
    ['edm_remix', 2, ['remix_1'], 'remix_1'],
    ['none', 5, [], '3'],
  ])('a song with template %s stars %j and its auto theme is %s', async (_label, id, starred, autoTheme) => {
    mount();
    // Enters configure with song 1 first, so that the theme must be worked out anew for the next
    // song and cannot be left over from this one. The press on row 1 after going back unticks it,
    // leaving `id` as the only song.
    await pick(1);
    click(screen.getByTitle('Quay lại danh sách'));
    await shown('list');
    click(rowOf(1));
    await pick(id);
    click(screen.getByText('Thay đổi'));
    expect(stars()).toEqual(starred);
    // Theme '12' is neither of the expected auto themes, so the button has something to change
    // back.
    click(tile('12'));
    const auto = document.querySelector('[data-action="auto-theme"]') as HTMLElement;
    expect(auto.getAttribute('aria-pressed')).toBe('false');
    click(auto);
    expect(document.querySelector('[data-current-theme]')?.getAttribute('data-current-theme')).toBe(autoTheme);
    // One song: the button looks pressed while its theme is chosen.
    expect(auto.getAttribute('aria-pressed')).toBe('true');
  });

  it('a pending theme from the themes page is selected with the grid open and auto off', async () => {
    // The override comes in on a page that is already mounted. The second render repeats the same
    // provider around it, so React updates the page instead of mounting a new one.
    const { rerender, props } = mount();
    rerender(
      <LanguageContext.Provider value={{ lang: 'vi', setLang: () => {} }}>
        <BatchCreatePage {...props} defaultThemeIdOverride="remix_4" />
      </LanguageContext.Provider>,
    );
    // Until configure is entered the theme waits on `window`, so it survives the picking of songs.
    expect(window.__lumettaPendingTheme).toBe('remix_4');
    await pick(1, 2);
    // The tile is found without pressing 'Thay đổi' first, which shows that the grid opened by
    // itself.
    expect(tile('remix_4').getAttribute('aria-checked')).toBe('true');
    expect((document.querySelector('[data-action="auto-theme"]') as HTMLElement).getAttribute('aria-pressed')).toBe('false');
  });

  it('counts custom themes in the section badges while the step badge stays fixed', async () => {
    const { applyCustomThemes } = await import('../../../../render');
    // Registers the theme in state that the render module keeps for the whole file, so it must be
    // in place before `mount` and taken out again afterwards.
    applyCustomThemes([{ id: 'custom_11', name: 'Của Tôi', shortName: 'Tôi', themeGroup: 'standard', primaryColor: '#ff0000', accentColor: '#00ff00' }]);
    try {
      mount();
      await pick(1);
      click(screen.getByText('Thay đổi'));
      const counts = [...document.querySelectorAll('[data-section-count]')].map((c) => c.textContent);
      // The custom theme is counted as the 21st standard one beside 9 remix themes, 30 in all. The
      // step badge below still says 29, because it does not follow custom themes.
      expect(counts).toEqual(['21', 'Bố cục Remix • 9']);
      expect(screen.getByText('29 chủ đề')).toBeTruthy();
      expect(tile('custom_11').textContent).toContain('Tôi');
    } finally {
      // Runs even when a check above fails, so the custom theme cannot change the counts in later
      // tests.
      applyCustomThemes([]);
    }
  });
});
