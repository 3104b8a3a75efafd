/**
 * How many rows of the calendar grid get their maps before the rest, which follow once those are on
 * screen: in a browser a month's maps are a few hundred elements made, styled and laid out on the
 * page's one thread, and the first week need not wait for the weeks below it.
 */
export const FIRST_DRAWN_ROWS: number | null = 1;

// A page in the background paints no frames: the rest of the grid comes all the same.
const LATEST_MS = 100;

/** Runs `task` in a task of its own after the next frame has been painted; returns its cancellation. */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  let painted: ReturnType<typeof setTimeout> | null = null;
  // A frame's callbacks run before its paint: the task after them comes after the paint.
  const frame = requestAnimationFrame(() => {
    painted = setTimeout(run, 0);
  });
  const latest = setTimeout(run, LATEST_MS);
  function cancel() {
    cancelAnimationFrame(frame);
    if (painted !== null) clearTimeout(painted);
    clearTimeout(latest);
  }
  return () => {
    done = true;
    cancel();
  };
}
