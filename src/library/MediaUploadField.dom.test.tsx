/*
 * Checks the upload tile through the DOM it renders: which files it takes, what opens the picker
 * and how each state looks. Each test mounts one tile with mocked callbacks, fires synthetic
 * events, then reads attributes, text or the recorded calls. The mocks feed nothing back into the
 * props, so a state is reached by passing url, fileName and progress up front.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MediaUploadField, type MediaUploadFieldProps } from './MediaUploadField';

afterEach(cleanup);

/**
 * Mounts an empty, required audio tile and returns its element and hidden input beside the mocks.
 * Overrides are spread last, so they win over the defaults.
 */
function tile(overrides: Partial<MediaUploadFieldProps> = {}) {
  const props: MediaUploadFieldProps = {
    inputId: 'studioAudioUpload',
    label: 'File Nhạc',
    subLabel: 'MP3/WAV',
    required: true,
    accept: 'audio/*',
    isAudio: true,
    url: '',
    fileName: '',
    progress: 0,
    isDragging: false,
    onDraggingChange: vi.fn(),
    onSelectFile: vi.fn(),
    onCancelOrClear: vi.fn(),
    emptyTitle: 'Chọn nhạc',
    ...overrides,
  };
  render(<MediaUploadField {...props} />);
  const element = document.querySelector<HTMLElement>(`[data-media-field="${props.inputId}"]`)!;
  const input = document.getElementById(props.inputId) as HTMLInputElement;
  return { props, element, input };
}

function drop(element: HTMLElement, file: File) {
  fireEvent.drop(element, { dataTransfer: { files: [file] } });
}

describe('upload tile', () => {
  // The first file has an empty type, so its upper-case extension is the one sign that it is
  // audio. A refused file must still end the drag highlight.
  it.each([
    ['beat.AAC', '', true],
    ['a.mp3', 'audio/mpeg', true],
    ['a.png', 'image/png', false],
  ])('the audio tile given a dropped %s of type %j takes it: %s', (name, type, taken) => {
    const file = new File(['x'], name, { type });
    const { element, props } = tile();
    fireEvent.dragOver(element);
    expect(props.onDraggingChange).toHaveBeenLastCalledWith(true);
    drop(element, file);
    expect(props.onDraggingChange).toHaveBeenLastCalledWith(false);
    expect(props.onSelectFile).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('opens the picker from a click, Enter or Space, but not from its clear button', () => {
    const { element, input, props } = tile({ url: '/uploads/1/a.mp3', fileName: 'a.mp3', progress: 100 });
    // Spying on the input's own click method counts picker openings. The count must stay at 3
    // after the clear button is clicked.
    const picker = vi.spyOn(input, 'click');
    fireEvent.click(element);
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyDown(element, { key: ' ' });
    expect(picker).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getByTitle('Xóa tệp'));
    expect(picker).toHaveBeenCalledTimes(3);
    expect(props.onCancelOrClear).toHaveBeenCalledTimes(1);
    expect(element.getAttribute('title')).toBe('a.mp3');
    expect(screen.getByTitle('Đã có tệp')).toBeTruthy();
  });

  it('hands on a chosen file and empties the input so the same file counts again', () => {
    const { input, props } = tile();
    const file = new File(['x'], 'a.mp3', { type: 'audio/mpeg' });
    fireEvent.change(input, { target: { files: [file] } });
    expect(props.onSelectFile).toHaveBeenCalledWith(file);
    expect(input.value).toBe('');
  });

  it('while uploading shows the percentage, the bar and a cancel button', () => {
    const { element } = tile({ progress: 37, fileName: 'a.mp3' });
    expect(element.getAttribute('data-state')).toBe('uploading');
    expect(element.textContent).toContain('37%');
    expect((document.querySelector('[data-upload-bar]') as HTMLElement).style.width).toBe('37%');
    expect(screen.getByTitle('Hủy tải lên')).toBeTruthy();
    expect(screen.queryByTitle('Đã có tệp')).toBeNull();
  });

  // The rows walk the picture order: the fallback when url is empty, the app icon when the
  // fallback is null too, and a preview ahead of the stored url.
  it.each([
    [{ uploadedAvatarFallback: '/me.png' }, '/me.png'],
    [{ uploadedAvatarFallback: null }, '/brand-kit/app-icon-ios-diagonal-obsidian.png'],
    [{ url: '/uploads/2/c.png', previewUrl: 'blob:p', progress: 40 }, 'blob:p'],
  ])('an image tile shows the first picture it has (%#)', (overrides, src) => {
    tile({ inputId: 'studioCoverUpload', label: 'Bìa Đĩa', isAudio: false, required: false, accept: 'image/*', emptyTitle: 'Chọn ảnh', ...overrides });
    expect(screen.getByAltText('Bìa Đĩa').getAttribute('src')).toBe(src);
  });
});
