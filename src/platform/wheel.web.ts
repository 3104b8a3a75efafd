import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Calls `onWheel(deltaY, x, y)` for the mouse wheel over the view with Ctrl (or ⌘) held, and for a
 * pinch on a touchpad (which browsers send as such a wheel), with the pointer's place in the view
 * (deltaY in pixels, positive away from the user); the page does not scroll under those. A plain
 * wheel is the page's: it scrolls, as everywhere else.
 */
export function useWheel(view: RefObject<View | null>, onWheel: (deltaY: number, x: number, y: number) => void): void {
  const latest = useRef(onWheel);
  useEffect(() => {
    latest.current = onWheel;
  });
  useEffect(() => {
    // On the web a view is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      // Lines and pages are turned into pixels at the usual 16 and 800.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 800 : 1;
      latest.current(event.deltaY * unit, event.clientX - box.left, event.clientY - box.top);
    };
    // Not passive: the page must not scroll under a zoom.
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [view]);
}
