/**
 * How many rows of the calendar grid get their maps before the rest, which follow once those are on
 * screen; null: all at once. A phone's renderer lays the views out away from the script's thread,
 * so it draws the whole grid at once.
 */
export const FIRST_DRAWN_ROWS: number | null = null;

/** Runs `task` once what was just drawn is on screen; returns its cancellation. */
export function afterNextPaint(task: () => void): () => void {
  task();
  return () => undefined;
}
