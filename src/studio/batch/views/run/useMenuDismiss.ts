import { useEffect, type RefObject } from 'react';

/**
 * While a menu is open, a press outside its own box (its button and its list) closes the menus,
 * and Escape closes them wherever the focus is.
 */
export function useMenuDismiss(openBox: RefObject<HTMLElement | null> | null, close: () => void): void {
  useEffect(() => {
    if (!openBox) return;
    const onPress = (event: Event) => {
      const box = openBox.current;
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('mousedown', onPress, true);
    document.addEventListener('touchstart', onPress, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      document.removeEventListener('touchstart', onPress, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [openBox, close]);
}
