// The render history's rows as Chromium lays them out at phone width: the line of facts under a
// title wraps without any line opening with a "•".
import '../../../index.css';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { HistoryView } from './HistoryView';
import { drawView } from './run/viewTestKit';
import { song } from '../batchTestKit';
import type { RenderHistoryVideo } from '../../api';

afterEach(() => {
  cleanup();
  document.body.style.width = '';
});

/** The first visible character of every line the element's text is laid out in. */
function lineStarts(box: HTMLElement): string[] {
  const clip = box.getBoundingClientRect();
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  const lines = new Map<number, { left: number; char: string }>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i += 1) {
      if (text[i].trim() === '') continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.right <= clip.left + 0.5) continue; // clipped away: not seen
      const line = Math.round(rect.top + rect.height / 2);
      const key = [...lines.keys()].find((top) => Math.abs(top - line) < rect.height / 2) ?? line;
      const seen = lines.get(key);
      if (!seen || rect.left < seen.left) lines.set(key, { left: rect.left, char: text[i] });
    }
  }
  return [...lines.values()].map((l) => l.char);
}

describe('history rows in Chromium', () => {
  it.each([
    ['with a size', { fileSizeMB: 3.25 }],
    ['without a size', { fileSizeMB: 0 }],
    ['without a date', { createdAt: 'not a date' }],
  ])('at phone width the facts %s wrap without a line opening with "•"', (_name, fields) => {
    document.body.style.width = '358px';
    const entry: RenderHistoryVideo = {
      id: 'v1',
      songId: 1,
      songTitle: 'Mùa Hạ Cuối Cùng',
      style: 'landscape',
      resolution: '1080p',
      status: 'expired',
      createdAt: '2026-12-20T09:05:00.000Z',
      ...fields,
    };
    const h = drawView(HistoryView, { songs: [song(1)], state: { view: 'history', renderHistory: [entry], historyLoading: false } });
    const details = h.container.querySelector<HTMLElement>('[data-history-details]')!;
    const starts = lineStarts(details);
    expect(starts.length).toBeGreaterThan(1);
    expect(starts).not.toContain('•');
    // Nothing is cut off at the right either: the status chip stays whole inside the line.
    const chip = details.querySelector('[data-status]')!.getBoundingClientRect();
    expect(chip.right).toBeLessThanOrEqual(details.getBoundingClientRect().right + 0.5);
  });
});
