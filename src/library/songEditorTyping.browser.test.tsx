// The song editor in Chromium with long lyrics: what a key press makes the editor read, the
// live order check on a long text, and the length limit before a save.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { SongEditorModal, type SongEditorModalProps } from './SongEditorModal';
import { longLyrics } from './test-support/longLyrics';

// Every reading of a line as a tag line, wherever it comes from (the order check, the section
// marks, the time completion of a snapshot), goes through this scanner.
const reads = vi.hoisted(() => ({ lines: 0 }));
vi.mock('../render/sectionTagScanner', async (importOriginal) => {
  const original = await importOriginal<typeof import('../render/sectionTagScanner')>();
  return {
    ...original,
    scanTagLine: (line: string) => {
      reads.lines++;
      return original.scanTagLine(line);
    },
  };
});

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

function mountEditor(lyrics: string, props: Partial<SongEditorModalProps> = {}) {
  const toasts: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const all: SongEditorModalProps = {
    song: { id: 7, title: 'Bài Dài', audioUrl: '/uploads/a/dai.wav', lyrics, status: 'public' },
    offlineMode: false,
    initialFocusTag: null,
    onClose: () => {},
    onSaved: () => {},
    onToast: (message, type) => void toasts.push(`${type}: ${message}`),
    ...props,
  };
  flushSync(() => root!.render(<SongEditorModal {...all} />));
  return { toasts, box: document.querySelector<HTMLTextAreaElement>('#studioLyrics')! };
}

/** Types `text` at `at` as the keyboard would (one input event through the browser's editing), and lets the editor answer. */
async function typeAt(box: HTMLTextAreaElement, at: number, text: string): Promise<void> {
  box.focus();
  box.setSelectionRange(at, at);
  document.execCommand('insertText', false, text);
  // React answers a key press in a microtask; a task later everything is drawn.
  await new Promise((done) => setTimeout(done, 0));
}

const middleLine = (text: string) => text.indexOf('\n', Math.floor(text.length / 2)) + 1;

describe('song editor with long lyrics', () => {
  it('reads no more lines per key press in a 150,000-character text than in a short one', async () => {
    const perKey: Record<string, number[]> = {};
    for (const length of [600, 150_000]) {
      const { box } = mountEditor(longLyrics(length));
      const counts: number[] = [];
      // A letter inside a line, a new line, and a letter on a tag line.
      for (const [at, text] of [
        [middleLine(box.value) + 3, 'a'],
        [middleLine(box.value), '\n'],
        [box.value.lastIndexOf('[') + 1, 'x'],
      ] as const) {
        reads.lines = 0;
        await typeAt(box, at, text);
        counts.push(reads.lines);
      }
      perKey[length] = counts;
      root!.unmount();
      root = null;
    }
    expect(perKey[150_000]).toEqual(perKey[600]);
    for (const n of perKey[150_000]) expect(n).toBeLessThanOrEqual(4);
  });

  it('keeps the order check of a long text up to date key by key', async () => {
    const text = longLyrics(150_000);
    const { box } = mountEditor(text);
    expect(box.dataset.invalid).toBe('false');
    // A tag far back in time at the end of the text breaks the order.
    await typeAt(box, box.value.length, '\n[Chorus 0:05]');
    expect(box.dataset.invalid).toBe('true');
    expect(document.body.textContent).toContain('[Chorus 0:05]');
    // Its time changed to the latest mends it.
    const at = box.value.lastIndexOf('0:05');
    box.setSelectionRange(at, at + 4);
    document.execCommand('insertText', false, '9:59:00');
    await new Promise((done) => setTimeout(done, 0));
    expect(box.dataset.invalid).toBe('false');
  });

  it('shows the count near the limit, and refuses a longer text in words before sending it', async () => {
    const fetchImpl = vi.fn();
    const { box, toasts } = mountEditor(longLyrics(179_990), { fetchImpl: fetchImpl as unknown as typeof fetch });
    const count = () => document.querySelector<HTMLElement>('[data-lyrics-count]');
    expect(count()).toBeNull();
    await typeAt(box, box.value.length, 'x'.repeat(10));
    expect(count()?.dataset.lyricsCount).toBe('near');
    expect(count()?.textContent).toBe('180.000 / 200.000 ký tự');
    await typeAt(box, box.value.length, 'y'.repeat(20_001));
    expect(count()?.dataset.lyricsCount).toBe('over');
    expect(count()?.textContent).toContain('200.001 / 200.000 ký tự');
    document.querySelector<HTMLButtonElement>('[data-action="save"]')!.click();
    await new Promise((done) => setTimeout(done, 0));
    expect(toasts).toEqual(['error: Lời bài hát quá dài: 200.001 ký tự, tối đa 200.000 ký tự. Hãy rút gọn trước khi lưu.']);
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
