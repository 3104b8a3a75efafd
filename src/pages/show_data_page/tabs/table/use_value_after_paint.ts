import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * A value that follows the latest one set, once the frame showing the change has been painted. While
 * the user types, the field's frame is never held up by the table: the table takes the newest text in
 * the frame after, and keystrokes that come faster than that are folded into one update.
 */
export function useValueAfterPaint<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const scheduled = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);

  const set = useCallback((next: T) => {
    latest.current = next;
    if (scheduled.current) return;
    const pending: { frame: number; timer: ReturnType<typeof setTimeout> | null } = { frame: 0, timer: null };
    scheduled.current = pending;
    pending.frame = requestAnimationFrame(() => {
      // A frame callback runs before that frame is painted; the timer fires after it.
      pending.timer = setTimeout(() => {
        scheduled.current = null;
        startTransition(() => setValue(latest.current));
      }, 0);
    });
  }, []);

  useEffect(
    () => () => {
      const pending = scheduled.current;
      if (!pending) return;
      cancelAnimationFrame(pending.frame);
      if (pending.timer !== null) clearTimeout(pending.timer);
    },
    [],
  );

  return [value, set];
}
