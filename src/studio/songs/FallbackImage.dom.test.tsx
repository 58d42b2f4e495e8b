/*
 * Checks how the image moves on when an address fails to load. The cases fire error events by hand
 * and read the src after each one, since no real loading takes place. They cover the order of the
 * chain, when a re-render starts it over, and what is shown for object URLs and for lists with
 * nothing usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { FallbackImage } from './FallbackImage';

afterEach(cleanup);

/**
 * Looked up afresh on each call, because the element is replaced when the address changes and a
 * kept reference would go stale.
 */
const img = (container: HTMLElement) => container.querySelector('img')!;

describe('FallbackImage', () => {
  it('walks its chain on each load failure and stops at the default avatar', () => {
    const onError = vi.fn();
    const { container } = render(<FallbackImage srcs={['uploads/c.jpg', '/logo.svg']} className="h-10 w-10" loading="lazy" onError={onError} />);
    const seen: string[] = [];
    const elements = new Set<HTMLImageElement>();
    // Six rounds against four addresses, so the last two failures happen with the avatar already
    // showing and prove that it stays put.
    for (let i = 0; i < 6; i++) {
      seen.push(img(container).getAttribute('src')!);
      elements.add(img(container));
      fireEvent.error(img(container));
    }
    // Two given addresses become four: the upload gains a leading slash and a "-thumb" variant,
    // the svg has no such variant, and the avatar closes the chain.
    expect(seen).toEqual(['/uploads/c.jpg', '/uploads/c-thumb.jpg', '/logo.svg', '/default-avatar.svg', '/default-avatar.svg', '/default-avatar.svg']);
    // each new address is a fresh element; the last one stays
    expect(elements.size).toBe(4);
    // The caller's handler hears every failure, including those on the avatar.
    expect(onError).toHaveBeenCalledTimes(6);
    expect(img(container).getAttribute('alt')).toBe('');
    expect(img(container).className).toBe('h-10 w-10');
    expect(img(container).getAttribute('loading')).toBe('lazy');
  });

  it('restarts from the first address only when the chain content changes', () => {
    const { container, rerender } = render(<FallbackImage srcs={['/a.png', '/b.svg']} alt="Bìa" />);
    // Two failures are needed to get from the first given address to the second, as another
    // address is tried between them.
    fireEvent.error(img(container));
    fireEvent.error(img(container));
    expect(img(container).getAttribute('src')).toBe('/b.svg');

    // a new list with the same content (a parent's re-render) keeps the place
    rerender(<FallbackImage srcs={['/a.png', ' /b.svg ', 'null']} alt="Bìa" />);
    // Blanks are trimmed and the text "null" is dropped, so the cleaned list equals the earlier
    // one and the failed first address isn't tried again.
    expect(img(container).getAttribute('src')).toBe('/b.svg');

    rerender(<FallbackImage srcs={['/c.png', '/b.svg']} alt="Bìa" />);
    // "/b.svg" is still in the list, yet the walk starts over, since the chain as a whole has
    // changed.
    expect(img(container).getAttribute('src')).toBe('/c.png');
    expect(img(container).getAttribute('alt')).toBe('Bìa');
  });

  it('shows object URLs of offline covers as they are, and the avatar when nothing is usable', () => {
    const { container, rerender } = render(<FallbackImage srcs={['blob:http://localhost/42']} />);
    expect(img(container).getAttribute('src')).toBe('blob:http://localhost/42');
    // The text "undefined" counts as no address, just like an empty string, which leaves only the
    // avatar.
    rerender(<FallbackImage srcs={['', 'undefined']} />);
    expect(img(container).getAttribute('src')).toBe('/default-avatar.svg');
  });
});
