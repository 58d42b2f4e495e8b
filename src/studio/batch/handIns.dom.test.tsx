// Songs and themes handed to the batch screen: the address's "song" parameter, the session
// entry, the themes page's theme and another screen's song override, run through the hook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useBatchController } from './useBatchController';
import { FakeRenderer, OUT_OF_ORDER_LYRICS, UNTIMED_LYRICS, fakeApi, fakeDevice, song } from './batchTestKit';
import type { BatchScreenProps } from './types';

/**
 * The fake device's clock stands still at this moment, so the age of a session entry depends on
 * the test's numbers and not on the real time.
 */
const NOW = 1_800_000_000_000;
const NEED_TIMECODE = 'Cần gắn timecode bố cục trong Kho Nhạc';
/**
 * Songs 1 and 2 are ready and bring their own themes, song 3 has no timed tags, and song 4 has
 * them out of order; the tests below pick the outcome they need by these ids.
 */
const songs = [song(1, { template: '7' }), song(2, { template: 'remix_2' }), song(3, { lyrics: UNTIMED_LYRICS }), song(4, { lyrics: OUT_OF_ORDER_LYRICS })];

function mount(overrides: Partial<BatchScreenProps> = {}) {
  const toasts: Array<[string, string | undefined]> = [];
  const props: BatchScreenProps = {
    demos: songs,
    artistName: 'A',
    avatarUrl: '/a.png',
    artistData: { id: 1, role: 'user' },
    onToast: (m, k) => toasts.push([m, k]),
    selectedSongIdOverride: null,
    onSongIdOverrideConsumed: vi.fn(),
    onEditSong: vi.fn(),
    defaultThemeIdOverride: null,
    onThemeIdOverrideConsumed: vi.fn(),
    ...overrides,
  };
  const deps = { Renderer: FakeRenderer, api: fakeApi(), device: fakeDevice({ now: () => NOW }), productWebAddress: 'lumetta.app' };
  // The same deps object serves every re-render, so only a change of props can alter what the hook
  // does.
  const hook = renderHook((p: BatchScreenProps) => useBatchController(p, deps), { initialProps: props });
  // State and controller are read from the hook's result at each call, so they show the latest
  // render after an act or a rerender instead of the one at mount.
  return { ...hook, props, toasts, state: () => hook.result.current.state, ctl: () => hook.result.current.controller };
}

// The address and the session storage outlive a test, and the hook reads both for a hand-in; a
// leftover song would open the configure step in the next test.
beforeEach(() => {
  history.replaceState(null, '', '/studio');
  sessionStorage.clear();
});
afterEach(() => {
  delete window.__lumettaPendingTheme;
});

describe('query and session hand-in', () => {
  it('opens the configure step for the song in the address and removes the parameter', () => {
    history.replaceState(null, '', '/studio?song=2&tab=mv');
    const m = mount();
    // The theme comes from song 2's own template, since no theme was handed in.
    expect(m.state()).toMatchObject({ view: 'configure', currentSong: { id: 2 }, selectedThemeId: 'remix_2' });
    // Only "song" is taken out; the other parameters belong to the page and must survive.
    expect(location.pathname + location.search).toBe('/studio?tab=mv');
  });

  it('waits for a song not listed yet, then takes it once it appears', () => {
    history.replaceState(null, '', '/studio?song=9');
    const m = mount();
    expect(m.state().view).toBe('list');
    // The parameter stays while the song is unknown, so the request is not lost before the list
    // arrives.
    expect(location.search).toBe('?song=9');
    m.rerender({ ...m.props, demos: [...songs, song(9)] });
    expect(m.state()).toMatchObject({ view: 'configure', currentSong: { id: 9 } });
    expect(location.search).toBe('');
  });

  // The limit is 300,000 ms: four minutes are 240,000 and pass, six are 360,000 and do not. An
  // honoured entry is removed so that it works once, while a stale one is left in the storage
  // untouched.
  it.each([
    ['4 minutes old', 4, true],
    ['6 minutes old', 6, false],
  ])('a session entry %s is honoured: %s', (_name, minutes, honoured) => {
    const entry = JSON.stringify({ song: 1, at: NOW - minutes * 60_000 });
    sessionStorage.setItem('vrln_mv_song', entry);
    const m = mount();
    expect(m.state().view).toBe(honoured ? 'configure' : 'list');
    expect(sessionStorage.getItem('vrln_mv_song')).toBe(honoured ? null : entry);
  });

  it('a broken session entry counts as none', () => {
    // JSON.parse throws on this text; sessionHandInKey catches that and returns null, so the
    // screen mounts as if nothing was handed in.
    sessionStorage.setItem('vrln_mv_song', '{not json');
    expect(mount().state().view).toBe('list');
  });

  it('refuses a handed-in song without timed tags with the timecode toast, and one out of order with the dialog', () => {
    history.replaceState(null, '', '/studio?song=3');
    const m = mount();
    expect(m.state().view).toBe('list');
    expect(m.toasts).toEqual([[NEED_TIMECODE, 'info']]);
    // A refused song uses up the parameter too, otherwise the same refusal could come back with
    // the next render.
    expect(location.search).toBe('');

    history.replaceState(null, '', '/studio?song=4');
    const n = mount();
    expect(n.state()).toMatchObject({ view: 'list', timecodeIssueSong: { id: 4 } });
  });
});

describe('theme hand-in', () => {
  it('a theme handed in before the songs survives their choice', () => {
    const m = mount({ defaultThemeIdOverride: 'remix_4' });
    expect(m.props.onThemeIdOverrideConsumed).toHaveBeenCalledTimes(1);
    expect(m.state()).toMatchObject({ selectedThemeId: 'remix_4', themeGridOpen: true });
    // Both songs have templates of their own, "7" and "remix_2", yet the handed-in theme must win
    // over them and turn the theme per song off.
    act(() => {
      m.ctl().toggleSongSelection(m.result.current.renderableSongs[0]);
      m.ctl().toggleSongSelection(m.result.current.renderableSongs[1]);
      m.ctl().continueWithSelection();
    });
    expect(m.state()).toMatchObject({ view: 'configure', selectedThemeId: 'remix_4', themeGridOpen: true, autoThemePerSong: false });
    expect(window.__lumettaPendingTheme).toBeUndefined();

    // The handed-in theme counts for one continuation only: the second time the first song's
    // template "7" is selected and each song gets its own theme again.
    act(() => m.ctl().backToList());
    act(() => m.ctl().continueWithSelection());
    expect(m.state()).toMatchObject({ selectedThemeId: '7', autoThemePerSong: true, themeGridOpen: false });
  });

  it('an unknown theme id selects theme "3"', () => {
    // This is also the theme initialBatchState starts with.
    expect(mount({ defaultThemeIdOverride: 'no-such-theme' }).state().selectedThemeId).toBe('3');
  });
});

describe('song override', () => {
  // The columns are the override id, the expected state and the expected toasts. The override is
  // reported as consumed even when the song is refused, so the parent can clear it in each of
  // these cases.
  it.each([
    ['a ready song', '1', { view: 'configure', currentSong: { id: 1 } }, []],
    ['a song without timed tags', '3', { view: 'list', timecodeIssueSong: null }, [[NEED_TIMECODE, 'info']]],
    ['a song out of order', '4', { view: 'list', timecodeIssueSong: { id: 4 } }, []],
  ])('%s is consumed once', (_name, id, expected, toasts) => {
    const m = mount({ selectedSongIdOverride: id });
    expect(m.state()).toMatchObject(expected);
    expect(m.toasts).toEqual(toasts);
    expect(m.props.onSongIdOverrideConsumed).toHaveBeenCalledTimes(1);
    // Stands for the parent clearing the override after the report; that render must not report a
    // second time.
    m.rerender({ ...m.props, selectedSongIdOverride: null });
    expect(m.props.onSongIdOverrideConsumed).toHaveBeenCalledTimes(1);
  });

  it('an override for a song not listed is kept, not consumed', () => {
    const m = mount({ selectedSongIdOverride: '42' });
    expect(m.state().view).toBe('list');
    // Without the report the parent keeps the id, so it is still there when the song gets listed.
    expect(m.props.onSongIdOverrideConsumed).not.toHaveBeenCalled();
  });

  it('with a query hand-in at the same time, the override comes last and stands', () => {
    history.replaceState(null, '', '/studio?song=2');
    // Both hand-ins are present at mount and name different songs: song 2 from the address, song 1
    // from the override.
    const m = mount({ selectedSongIdOverride: '1' });
    expect(m.state()).toMatchObject({ view: 'configure', currentSong: { id: 1 } });
  });
});

describe('song choice and studio settings', () => {
  it('refuses songs that cannot become a video and toggles the others by id as text', () => {
    const m = mount();
    // Songs are looked up by id because the order of renderableSongs is not the order of the
    // demos; the gap skips song 2.
    const [one, , untimed, outOfOrder] = ['1', '2', '3', '4'].map((id) => m.result.current.renderableSongs.find((s) => String(s.id) === id)!);
    act(() => m.ctl().toggleSongSelection(untimed));
    act(() => m.ctl().toggleSongSelection(outOfOrder));
    expect(m.toasts).toEqual([[NEED_TIMECODE, 'info'], ['Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', 'error']]);
    act(() => m.ctl().toggleSongSelection(one));
    // The id is the text "1" here and the number 1 above; the second toggle must recognise the
    // same song and take it out, leaving the choice empty.
    act(() => m.ctl().toggleSongSelection({ ...one, id: '1' }));
    expect(m.state().selectedSongs).toEqual([]);
  });

  it('searches title, singer and composer in any case, ready songs first', () => {
    const m = mount({ demos: [song(1, { title: 'Mưa', lyrics: UNTIMED_LYRICS }), song(2, { title: 'Nắng', composer: 'MƯA Tác giả' }), song(3, { title: 'Gió' })] });
    act(() => m.ctl().setSearchText('mưa'));
    // Song 1 matches by title and song 2 by its upper-case composer. Song 1 comes first in the
    // demos but has no timed tags, so it moves behind the ready song 2; song 3 matches nowhere.
    expect(m.result.current.visibleSongs.map((s) => s.id)).toEqual([2, 1]);
  });

  it('proposes 720p and eco mode on a narrow window, and lays the studio settings over the list', () => {
    // 700 is below the 768 px limit for a narrow window.
    const deps = { Renderer: FakeRenderer, api: fakeApi(), device: fakeDevice({ innerWidth: () => 700 }), productWebAddress: 'x' };
    const props = { ...mount().props };
    const narrow = renderHook((p: BatchScreenProps) => useBatchController(p, deps), { initialProps: props });
    expect(narrow.result.current.state).toMatchObject({ resolution: '720p', ecoMode: true });
    // Settings that arrive after the mount replace the proposed values, so "2k" stands even on
    // this narrow window.
    narrow.rerender({ ...props, defaultResolution: '2k', defaultStyle: 'portrait', defaultQualityPreset: 'best' });
    expect(narrow.result.current.state).toMatchObject({ resolution: '2k', style: 'portrait', qualityPreset: 'best' });
    expect(mount().state()).toMatchObject({ resolution: '1080p', ecoMode: false });
  });
});
