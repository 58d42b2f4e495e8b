import { useCallback, useRef, useState } from 'react';

/**
 * Whether the element given to the returned ref shows in the window, kept up as the page scrolls.
 * Without an IntersectionObserver (an old web view) it counts as out of view.
 */
export function useInView<T extends Element>(): [(node: T | null) => void, boolean] {
  const [inView, setInView] = useState(true);
  const observerRef = useRef<IntersectionObserver | null>(null);

  const ref = useCallback((node: T | null) => {
    observerRef.current?.disconnect();
    observerRef.current = null;
    if (!node) return;
    if (typeof IntersectionObserver === 'undefined') {
      setInView(false);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setInView(entry.isIntersecting);
    });
    observer.observe(node);
    observerRef.current = observer;
  }, []);

  return [ref, inView];
}
