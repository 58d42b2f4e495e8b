/*
 * Renders the screens that report timecodes in the wrong order, and the button that opens the
 * guide. Lyric texts go through the real `validateTimecodeOrder`, and its result is handed to the
 * dialogs and the banner, so these tests also depend on how issues are found and ordered.
 * Callbacks push into a shared array wherever the order of calls matters. Tags are looked up by
 * their data attributes, which tell the earlier tag of an issue from the later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { validateTimecodeOrder } from '../render/timecodeOrder';
import { TimecodeNotReadyModal } from './TimecodeNotReadyModal';
import { TimecodeOrderModal } from './TimecodeOrderModal';
import { TimecodeOrderBanner } from './TimecodeOrderBanner';
import { TimecodeGuideButton } from './TimecodeGuideButton';

afterEach(cleanup);

// 1:00, then 0:30 and 0:45: two issues, both against the first tag.
const threeTags = '[Verse 1:00]\nMột\n\n[Chorus 0:30]\nHai\n[Bridge 0:45]';
const swapped = '[Verse 0:30]\nDòng đầu của verse\n[Chorus 0:20]';

/**
 * Gives null when the dialog is not drawn, so the same helper serves the checks for absence.
 */
function dialog(name: string): HTMLElement | null {
  return document.querySelector(`[data-dialog="${name}"]`);
}

describe('not-ready dialog', () => {
  const issue = validateTimecodeOrder(swapped).firstIssue!;

  it('names the song and the two tags with plain badges, earlier first', () => {
    render(<TimecodeNotReadyModal isOpen songTitle="Ngược Dòng" issue={issue} onClose={() => {}} onEditSong={() => {}} />);
    expect(screen.getByText('Timecode chưa chuẩn, chỉnh sửa trước khi tiếp tục', { selector: 'h2' })).toBeTruthy();
    expect(screen.getByText('Ngược Dòng', { selector: 'strong' })).toBeTruthy();
    const sentence = document.querySelector('[data-issue-sentence]')!;
    expect(sentence.textContent).toBe('Bố cục timecode đang bị sai: [Verse 0:30]Dòng 1 đang ở trước [Chorus 0:20]Dòng 3, hãy kiểm tra lại.');
    // The badges here are plain `SPAN` elements: this dialog offers no jump to a tag, only the
    // edit button.
    expect([...sentence.querySelectorAll('[data-tag-badge]')].map((b) => [b.tagName, b.getAttribute('data-tag-badge')])).toEqual([
      ['SPAN', 'earlier'],
      ['SPAN', 'later'],
    ]);
  });

  it('"Chỉnh sửa ngay" closes first, then asks to edit; the backdrop closes, the card does not', () => {
    const calls: string[] = [];
    const onClose = vi.fn(() => calls.push('close'));
    // Recording the number of arguments proves that the edit handler gets none, so the click event
    // is not passed on as if it were data.
    render(<TimecodeNotReadyModal isOpen songTitle="t" issue={issue} onClose={onClose} onEditSong={(...args: unknown[]) => calls.push(`edit${args.length}`)} />);
    fireEvent.click(screen.getByText('Chỉnh sửa ngay'));
    expect(calls).toEqual(['close', 'edit0']);
    // The element with the dialog role is the card, while the one with `data-dialog` is the
    // backdrop around it. A click on the card must not count as a click on the backdrop, so the
    // total stays at 1; the backdrop and the close button then bring it to 3.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(dialog('timecode-not-ready')!);
    fireEvent.click(screen.getByTitle('Đóng'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('shows nothing without an issue or while closed', () => {
    // Each render covers one reason for staying hidden: open without an issue, and closed with
    // one. Both are mounted together, so a single query checks them.
    render(<TimecodeNotReadyModal isOpen issue={null} onClose={() => {}} onEditSong={() => {}} />);
    render(<TimecodeNotReadyModal isOpen={false} issue={issue} onClose={() => {}} onEditSong={() => {}} />);
    expect(dialog('timecode-not-ready')).toBeNull();
  });
});

describe('fix dialog', () => {
  it('shows the first issue of three tags with the lines after them and the two times', () => {
    const validation = validateTimecodeOrder(threeTags);
    expect(validation.issues).toHaveLength(2);
    render(<TimecodeOrderModal isOpen validation={validation} lyrics={threeTags} onClose={() => {}} onJumpToTag={() => {}} />);
    const rows = [...document.querySelectorAll('[data-issue-row]')];
    expect(rows.map((r) => r.textContent)).toEqual(['Dòng 1[Verse 1:00]Một', 'Dòng 4[Chorus 0:30]Hai']);
    expect(screen.getByText('1:00 > 0:30')).toBeTruthy();
    // The bridge has an issue of its own against the verse, but the dialog speaks only of the
    // first one.
    expect(document.querySelector('[data-issue-sentence]')!.textContent).not.toContain('[Bridge');
  });

  // The targets are functions because the table is built before anything is rendered; each one
  // looks up its element after the render. The main button has no tag of its own and jumps to the
  // earlier one.
  it.each([
    ['the earlier row', () => document.querySelector('[data-issue-row="earlier"]')!, '[Verse 0:30]'],
    ['the later row', () => document.querySelector('[data-issue-row="later"]')!, '[Chorus 0:20]'],
    ['the later badge', () => document.querySelector('[data-issue-sentence] [data-tag-badge="later"]')!, '[Chorus 0:20]'],
    ['"Kiểm tra & Sửa ngay"', () => screen.getByText('Kiểm tra & Sửa ngay'), '[Verse 0:30]'],
  ])('%s closes the dialog, then jumps to its tag', (_, target, rawTag) => {
    const calls: string[] = [];
    render(
      <TimecodeOrderModal
        isOpen
        validation={validateTimecodeOrder(swapped)}
        lyrics={swapped}
        onClose={() => calls.push('close')}
        onJumpToTag={(tag) => calls.push(`jump ${tag.rawTag} @${tag.lineIndex}`)}
      />,
    );
    fireEvent.click(target());
    // `lineIndex` counts from 0, unlike the line labels on screen, so the chorus is expected at 2.
    const line = rawTag.startsWith('[Verse') ? 0 : 2;
    expect(calls).toEqual(['close', `jump ${rawTag} @${line}`]);
  });

  it('a tag on the last line shows no following line', () => {
    render(<TimecodeOrderModal isOpen validation={validateTimecodeOrder(swapped)} lyrics={swapped} onClose={() => {}} onJumpToTag={() => {}} />);
    const later = document.querySelector('[data-issue-row="later"]')!;
    expect(later.querySelector('[data-next-line]')).toBeNull();
    expect(document.querySelector('[data-issue-row="earlier"] [data-next-line]')!.textContent).toBe('Dòng đầu của verse');
  });

  it('does not open for lyrics without an issue, even when asked to', () => {
    // Equal times are no issue: the verse and the chorus both stand at 0:10, and only a step
    // backwards would be reported.
    const ok = '[Verse 0:10]\n[Chorus 0:10]\n[Sub 0:20]';
    render(<TimecodeOrderModal isOpen validation={validateTimecodeOrder(ok)} lyrics={ok} onClose={() => {}} onJumpToTag={() => {}} />);
    render(<TimecodeOrderBanner validation={validateTimecodeOrder(ok)} onJumpToTag={() => {}} />);
    expect(dialog('timecode-order')).toBeNull();
    expect(document.querySelector('[data-timecode-banner]')).toBeNull();
  });
});

describe('order banner', () => {
  it('names the first pair and marks all three tags, the third one lighter', () => {
    const jumps: string[] = [];
    render(<TimecodeOrderBanner validation={validateTimecodeOrder(threeTags)} onJumpToTag={(tag) => jumps.push(tag.rawTag)} />);
    const sentence = document.querySelector('[data-issue-sentence]')!;
    expect(sentence.textContent).toBe('[Verse 1:00]Dòng 1 đang ở trước [Chorus 0:30]Dòng 4, hãy kiểm tra lại.');
    const chips = [...document.querySelectorAll('[data-tag-chip]')];
    // The bridge is "faulty" and not "later" because its issue, 0:45 after 1:00, is not the first
    // one. The sentence names the first pair only, but the chips mark each tag that takes part in
    // an issue.
    expect(chips.map((c) => [c.textContent, c.getAttribute('data-look')])).toEqual([
      ['[Verse 1:00]', 'earlier'],
      ['[Chorus 0:30]', 'later'],
      ['[Bridge 0:45]', 'faulty'],
    ]);
    // Chips and badges share one jump handler, and each passes its own tag. The third chip jumps
    // to the bridge although the sentence does not name it.
    fireEvent.click(chips[2]);
    const badge = sentence.querySelector('[data-tag-badge="earlier"]')!;
    expect(badge.getAttribute('title')).toBe('Bấm để nhảy tới dòng sửa');
    fireEvent.click(badge);
    expect(jumps).toEqual(['[Bridge 0:45]', '[Verse 1:00]']);
  });

  it('two tags in the wrong order give the sentence and two chips; an in-order tag stays plain', () => {
    // Only 0:30 before 0:20 is out of order. The intro at 0:05 takes part in no issue, yet it
    // still gets a chip.
    const text = '[Intro 0:05]\n[Verse 0:30]\n[Chorus 0:20]';
    render(<TimecodeOrderBanner validation={validateTimecodeOrder(text)} onJumpToTag={() => {}} />);
    expect([...document.querySelectorAll('[data-tag-chip]')].map((c) => c.getAttribute('data-look'))).toEqual(['plain', 'earlier', 'later']);
  });
});

it('the guide button carries its label as text and tooltip', () => {
  const onClick = vi.fn();
  render(<TimecodeGuideButton onClick={onClick} />);
  fireEvent.click(screen.getByTitle('Hướng Dẫn Gắn Timecode'));
  // The first button stays mounted, so the second is found by its own label; the shared mock then
  // counts one click from each.
  render(<TimecodeGuideButton onClick={onClick} label="Trợ giúp" />);
  fireEvent.click(screen.getByText('Trợ giúp'));
  expect(onClick).toHaveBeenCalledTimes(2);
});
