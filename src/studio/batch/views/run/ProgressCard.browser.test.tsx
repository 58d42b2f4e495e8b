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
  function mount() {
    const host = document.createElement('div');
    host.style.width = '600px';
    document.body.append(host);
    root = createRoot(host);
  }

  // Each bar is read in the same frame as its change: whatever the machine's speed, it already
  // stands at the printed percent.
  it('paints the bar at the printed percent at once while a song renders', () => {
    mount();
    draw(progress({ percent: 40 }));
    expect(paintedPercent()).toBeCloseTo(40, 0);
    draw(progress({ percent: 62 }));
    expect(document.querySelector('[data-percent]')!.textContent).toBe('62%');
    expect(paintedPercent()).toBeCloseTo(62, 0);
  });

  it('paints the finished song’s bar full at once and offers no cancel for it', () => {
    mount();
    draw(progress({}));
    expect(paintedPercent()).toBeCloseTo(75, 0);
    expect(document.querySelector('button')!.textContent).toBe('Hủy');

    draw(progress({ phase: 'completed', percent: 100, message: 'Hoàn thành!' }));
    expect(document.querySelector('[data-percent]')!.textContent).toBe('100%');
    expect(paintedPercent()).toBeCloseTo(100, 0);
    expect(document.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
    expect(document.querySelectorAll('button')).toHaveLength(0);
  });
});
