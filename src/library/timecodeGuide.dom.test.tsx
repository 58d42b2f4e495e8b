/*
 * Checks the timecode guide at three levels: the sample texts as data, the class chosen for one
 * example line, and the rendered dialog with its copy buttons, chips and closing. The samples go
 * through the same tag and order checks as a song's lyrics, so a sample that would be reported as
 * not ready fails here. The dialog tests share a fake clipboard that is replaced before each test,
 * and clicks that copy must be awaited because the label changes after a promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TimecodeGuideModal } from './TimecodeGuideModal';
import { sampleLyrics, sampleSubSectionLyrics } from './timecodeGuideSamples';
import { sectionTagButtons } from './sectionTagButtons';
import { exampleLineClass } from './LyricsExampleBlock';
import { validateTimecodeOrder } from '../render/timecodeOrder';
import { hasTimedSectionTag } from '../render/sectionTags';

let writeText: ReturnType<typeof vi.fn>;

// A new mock for each test keeps calls and one-time rejections from leaking into the next.
// `configurable: true` is what lets the next run define the property again; without it the second
// definition would throw.
beforeEach(() => {
  writeText = vi.fn(async () => {});
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// The copy test switches to fake timers, so the real ones are put back here even when that test
// fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function copyButton(tooltip: string): HTMLElement {
  return screen.getByTitle(tooltip);
}

/**
 * The async `act` lets the clipboard promise settle and React redraw before the caller reads the
 * label. A plain `fireEvent.click` would return while the copy is still pending.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('timecode guide', () => {
  it('the samples are ready lyric texts of the stated shape', () => {
    for (const text of [sampleLyrics, sampleSubSectionLyrics]) {
      expect(hasTimedSectionTag(text)).toBe(true);
      expect(validateTimecodeOrder(text).firstIssue).toBeNull();
    }
    // Blank lines part the sections, so the first line of each block is its tag and the rest are
    // sung lines.
    const sections = sampleLyrics.split('\n\n').map((block) => block.split('\n'));
    expect(sections.map((lines) => [lines[0], lines.length - 1])).toEqual([
      ['[Verse 0:19]', 6],
      ['[Pre-Chorus 0:48]', 4],
      ['[Chorus 1:16]', 4],
    ]);
    const sub = sampleSubSectionLyrics.split('\n');
    // The second sample opens with the first one's whole chorus, a tag and four lines, so `[Sub
    // 1:32]` sits at index 5. Four more lines make 10.
    expect(sub.slice(0, 5)).toEqual(sections[2]);
    expect([sub[5], sub.length]).toEqual(['[Sub 1:32]', 10]);
  });

  it('copies the exact sample and says so for two seconds after the first copy only', async () => {
    vi.useFakeTimers();
    render(<TimecodeGuideModal isOpen onClose={() => {}} />);
    const button = copyButton('Sao chép lời bài hát mẫu');
    await click(button);
    expect(writeText).toHaveBeenCalledWith(sampleLyrics);
    expect(button.textContent).toBe('Đã sao chép');
    // The second click comes at 1500 ms. The label still holds at 1999 ms and falls back at 2000
    // ms, so that click did not restart the two seconds.
    await act(async () => vi.advanceTimersByTime(1500));
    await click(button);
    await act(async () => vi.advanceTimersByTime(499));
    expect(button.textContent).toBe('Đã sao chép');
    await act(async () => vi.advanceTimersByTime(1));
    expect(button.textContent).toBe('Sao chép');
    // The other copy button keeps its own state and never showed the message.
    expect(copyButton('Sao chép lời bài hát mẫu (+Sub)').textContent).toBe('Sao chép');
  });

  it('a refused clipboard changes nothing', async () => {
    // The rejection applies to one call only. The click must still reach the clipboard, and the
    // label must not claim a copy that failed.
    writeText.mockRejectedValueOnce(new Error('denied'));
    render(<TimecodeGuideModal isOpen onClose={() => {}} />);
    const button = copyButton('Sao chép lời bài hát mẫu (+Sub)');
    await click(button);
    expect(writeText).toHaveBeenCalledWith(sampleSubSectionLyrics);
    expect(button.textContent).toBe('Sao chép');
  });

  it('colours the sample lines by the tag they begin with', () => {
    render(<TimecodeGuideModal isOpen onClose={() => {}} />);
    const lines = [...document.querySelectorAll('[data-example="Ví dụ thẻ +Sub:"] [data-example-line]')];
    expect(lines.find((l) => l.textContent === '[Sub 1:32]')!.className).toContain('text-sky-300');
    expect(lines.find((l) => l.textContent === '[Chorus 1:16]')!.className).toContain('text-rose-300');
    expect(lines).toHaveLength(10);
    // Blank lines are drawn as example lines too, so the count equals that of a plain split.
    expect(document.querySelectorAll('[data-example="Ví dụ:"] [data-example-line]')).toHaveLength(sampleLyrics.split('\n').length);
  });

  // The tag must open the line, though leading spaces, letter case and the hyphen in Pre-Chorus do
  // not matter. `[Subway` shows that the whole word has to match, not just its beginning.
  it.each([
    ['  [sub 2:00]', 'text-sky-300'],
    ['[Subway 1:00]', 'text-slate-300'],
    ['[PreChorus 0:10]', 'text-fuchsia-300'],
    ['[pre-chorus]', 'text-fuchsia-300'],
    ['[Verse 2]', 'text-indigo-300'],
    ['Hát [Chorus 0:10] giữa dòng', 'text-slate-300'],
  ])('line %j is %s', (line, colour) => {
    expect(exampleLineClass(line)).toContain(colour);
  });

  it('shows the nine tag chips, one +Sub chip in the Sub paragraph and closes from its button', () => {
    const onClose = vi.fn();
    render(<TimecodeGuideModal isOpen onClose={onClose} />);
    const legend = document.querySelector('[data-tag-legend]')!;
    // The tooltip's text is part of its chip's `textContent`, so it is removed before the labels
    // are compared.
    expect([...legend.children].map((c) => c.textContent?.replace('Chia phân đoạn con', ''))).toEqual(sectionTagButtons.map((b) => `+${b.label}`));
    expect(legend.querySelector('[role="tooltip"]')!.textContent).toBe('Chia phân đoạn con');
    const paragraph = document.querySelector('[data-sub-paragraph]')!;
    expect(paragraph.querySelectorAll('[data-sub-chip]')).toHaveLength(1);
    expect(paragraph.textContent).toContain('(ví dụ: [Sub 1:32]).');
    expect([...document.querySelectorAll('[data-section-capsule]')].map((c) => [c.textContent, (c as HTMLElement).style.backgroundColor])).toEqual([
      ['VERSE 0:19', 'rgba(99, 102, 241, 0.094)'],
      ['CHORUS 1:22', 'rgba(244, 63, 94, 0.094)'],
    ]);
    fireEvent.click(screen.getByText('Tôi Đã Hiểu'));
    // `onClose` is a mock and `isOpen` stays true, so the dialog is still there for this second
    // way of closing it.
    fireEvent.click(document.querySelector('[data-dialog="timecode-guide"]')!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('is absent while closed', () => {
    render(<TimecodeGuideModal isOpen={false} onClose={() => {}} />);
    expect(document.querySelector('[data-dialog="timecode-guide"]')).toBeNull();
  });
});
