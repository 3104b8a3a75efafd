/** A week of the calendar: the first row of maps a user looks at. */
export const FIRST_PICTURES = 7;
/** When no picture comes (an error reply, no connection), the wait ends anyway. */
export const LONGEST_WAIT_MS = 15_000;

/**
 * Runs `run` once the page has received its first pictures from now on, or after the longest wait.
 * What it starts (a chunk fetched ahead of need) then no longer shares a slow link with the first
 * maps: on a phone's network they come first.
 */
export function afterFirstPictures(run: () => void): void {
  let done = false;
  let seen = 0;
  let observer: PerformanceObserver | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    run();
  };
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  if (typeof PerformanceObserver !== 'function') return finish();
  observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) if (entry.initiatorType === 'img') seen += 1;
    if (seen >= FIRST_PICTURES) finish();
  });
  // only what arrives from now on: the launch picture of the page came before
  observer.observe({ type: 'resource' });
}
