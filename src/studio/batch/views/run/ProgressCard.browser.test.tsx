// The progress card in Chromium with the app's stylesheet: the bar's painted width against the
// percent the card prints, and the buttons a finished song still offers.
import '../../../../index.css';
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ProgressCard } from './ProgressCard';
import type { BatchProgress } from '../../types';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

const progress = (fields: Partial<BatchProgress>): BatchProgress => ({
  phase: 'rendering',
  percent: 75,
  currentTime: 6,
  totalDuration: 8,
  estimatedRemaining: 0,
  message: '',
  ...fields,
});

function draw(p: BatchProgress) {
  flushSync(() => root!.render(<ProgressCard progress={p} lastVideo={null} renderError={null} lang="vi" onCancel={() => {}} onSaveLast={() => {}} />));
}

/** The filled share of the bar as painted now, in percent of its track. */
function paintedPercent(): number {
  const track = document.querySelector<HTMLElement>('[role="progressbar"]')!;
  const fill = track.firstElementChild as HTMLElement;
  return (fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100;
}

describe('progress card in Chromium', () => {
  it('paints the finished song’s bar full at once and offers no cancel for it', () => {
    const host = document.createElement('div');
    host.style.width = '600px';
    document.body.append(host);
    root = createRoot(host);
    draw(progress({}));
    expect(paintedPercent()).toBeCloseTo(75, 0);
    expect(document.querySelector('button')!.textContent).toBe('Hủy');

    draw(progress({ phase: 'completed', percent: 100, message: 'Hoàn thành!' }));
    expect(document.querySelector('[data-percent]')!.textContent).toBe('100%');
    // Read in the same frame as the change: whatever the machine's speed, the bar is already full.
    expect(paintedPercent()).toBeCloseTo(100, 0);
    expect(document.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
    expect(document.querySelectorAll('button')).toHaveLength(0);
  });
});
