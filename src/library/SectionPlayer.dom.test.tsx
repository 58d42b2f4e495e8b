/*
 * Drives the section player in a DOM without layout or real audio, and checks its seek bar, hover
 * bubble, stamps, keys and play button. Host joins the hook to its two views, and mount fakes the
 * bar's rectangle and the element's time and length. With that geometry a pointer position becomes
 * (x - 100) / 2 seconds, which the expected values rely on. A time set by hand reaches the player
 * through a timeUpdate event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useMemo } from 'react';
import { extractSectionMarkers } from '../render/sectionTags';
import { SectionPlayer, CurrentSectionChip } from './SectionPlayer';
import { useSectionPlayer } from './useSectionPlayer';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

/**
 * The memo hands the hook the same marker array on re-renders while the lyrics stay the same,
 * rather than a new one each time.
 */
function Host({ lyrics, url = '/a.wav' }: { lyrics: string; url?: string }) {
  const player = useSectionPlayer(url, useMemo(() => extractSectionMarkers(lyrics), [lyrics]));
  return (
    <>
      <CurrentSectionChip player={player} />
      <SectionPlayer player={player} />
    </>
  );
}

// 100 s of audio on a bar from x = 100 to x = 300: 1 s is 2 px.
const lyrics = '[Verse 0:10]\nla\n[Sub 0:20]\n[Chorus 0:50]\nla';

/**
 * A null duration skips the metadata event and leaves the player as it is before the length is
 * known. Otherwise duration is defined before the event fires, so that a listener can read it.
 */
function mount(text = lyrics, duration: number | null = 100) {
  const view = render(<Host lyrics={text} />);
  const audio = document.querySelector('audio')!;
  const bar = document.querySelector<HTMLElement>('[data-seek-bar]')!;
  bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 24, right: 300, bottom: 24, x: 100, y: 0, toJSON() {} });
  // A plain writable property lets tests set a position and read back the player's seeks.
  Object.defineProperty(audio, 'currentTime', { configurable: true, writable: true, value: 0 });
  if (duration !== null) {
    Object.defineProperty(audio, 'duration', { configurable: true, value: duration });
    fireEvent.loadedMetadata(audio);
  }
  return { view, audio, bar };
}
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('section player', () => {
  it('before the length is known: no fill, stamps or hover, clicks and keys do nothing, 0:00 / 0:00', () => {
    const { audio, bar } = mount(lyrics, null);
    expect(document.querySelector('[data-fill], [data-stamp], [data-beam]')).toBeNull();
    fireEvent.mouseMove(bar, { clientX: 200 });
    fireEvent.pointerDown(bar, { clientX: 200 });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(document.querySelector('[data-hover-bubble]')).toBeNull();
    expect([audio.currentTime, text('[data-time]'), bar.getAttribute('aria-valuemax')]).toEqual([0, '0:00 / 0:00', '0']);
  });

  // A stamp stands at time over length, so 10 s of 100 s gives 10%. The Sub tag gets none although
  // it has a time.
  it('draws a stamp per timed section (never Sub) with the gradient fill', () => {
    mount();
    expect([...document.querySelectorAll('[data-stamp]')].map((s) => [s.getAttribute('data-stamp'), (s as HTMLElement).style.left, s.getAttribute('title')])).toEqual([
      ['Verse', '10%', 'Verse — 0:10 (Bấm để nhảy tới)'],
      ['Chorus', '50%', 'Chorus — 0:50 (Bấm để nhảy tới)'],
    ]);
    expect(document.querySelector('[data-fill]')!.getAttribute('data-fill')).toBe('gradient');
  });

  it('lyrics without timed tags: a plain fill, no stamps and no chip', () => {
    const { audio } = mount('[Verse]\nla');
    audio.currentTime = 30;
    fireEvent.timeUpdate(audio);
    expect(document.querySelector('[data-fill]')!.getAttribute('data-fill')).toBe('plain');
    expect(document.querySelector('[data-stamp], [data-current-section]')).toBeNull();
  });

  // x = 197 means 48.5 s, 1.5% of the length from the Chorus at 50 s, so it snaps to 0:50. x = 204
  // means 52 s, a full 2% away, and does not snap.
  it.each([
    ['on the pointer, inside Verse', 160, 'VERSE•0:30'],
    ['before the first section', 110, '0:05'],
    ['1.5 points from the Chorus stamp: its exact time', 197, 'CHORUS•0:50'],
    ['2 points away: the pointer\'s time', 204, 'CHORUS•0:52'],
    ['left of the bar: held at 0', 20, '0:00'],
    ['right of the bar: held at the end', 400, 'CHORUS•1:40'],
  ])('hover %s', (_name, x, bubble) => {
    const { bar } = mount();
    fireEvent.mouseMove(bar, { clientX: x });
    expect(text('[data-hover-bubble]')).toBe(bubble);
    fireEvent.mouseLeave(bar);
    expect(document.querySelector('[data-hover-bubble]')).toBeNull();
  });

  // Arrows step by 5 s and stop at the ends: 97 + 5 is held at 100, and 3 - 5 at 0.
  it.each([
    ['ArrowRight', 50, 55],
    ['ArrowUp', 97, 100],
    ['ArrowLeft', 50, 45],
    ['ArrowDown', 3, 0],
    ['Home', 50, 50],
  ])('%s from %s s goes to %s s', (key, from, to) => {
    const { audio, bar } = mount();
    audio.currentTime = from;
    fireEvent.timeUpdate(audio);
    // fireEvent returns false when a handler called preventDefault, so handled is true for the
    // arrows. Home must be left to the browser.
    const handled = !fireEvent.keyDown(bar, { key });
    expect([audio.currentTime, handled]).toEqual([to, key !== 'Home']);
  });

  it('a press seeks, a drag follows the pointer; a stamp seeks to its exact time and shows the section', () => {
    const { audio, bar } = mount();
    fireEvent.pointerDown(bar, { clientX: 150, pointerId: 1 });
    expect(audio.currentTime).toBe(25);
    fireEvent.pointerMove(bar, { clientX: 250, pointerId: 1 });
    expect(audio.currentTime).toBe(75);
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // With the pointer released this move must not seek; x = 120 would otherwise give 10 s.
    fireEvent.pointerMove(bar, { clientX: 120, pointerId: 1 });
    expect(audio.currentTime).toBe(75);
    // The pointer at 203 would mean 51.5 s on the bar, but pressing the stamp must land on its own
    // 50 s.
    fireEvent.pointerDown(document.querySelector('[data-stamp="Chorus"]')!, { clientX: 203 });
    expect(audio.currentTime).toBe(50);
    expect(text('[data-time]')).toBe('0:50 / 1:40');
    expect(text('[data-current-section]')).toBe('♪ Chorus');
    expect(text('[data-hover-bubble]')).toBe('CHORUS•0:50');
    expect(document.querySelector('[data-stamp="Verse"]')!.getAttribute('data-passed')).toBe('true');
  });

  it('the play button plays and pauses the element and follows its events', () => {
    const { audio } = mount();
    const button = document.querySelector<HTMLButtonElement>('[data-section-player] button')!;
    expect(button.title).toBe('Nghe thử để chấm timecode');
    // The element is fixed as paused, so the click has to start playback. The replaced play method
    // sends no events, so the test fires play and ended itself to see the title follow them.
    Object.defineProperty(audio, 'paused', { configurable: true, value: true });
    fireEvent.click(button);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    fireEvent.play(audio);
    expect(button.title).toBe('Tạm dừng');
    fireEvent.ended(audio);
    expect(button.title).toBe('Nghe thử để chấm timecode');
  });
});
