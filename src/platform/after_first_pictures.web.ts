/** A week of the calendar: the first row of maps a user looks at. */
export const FIRST_PICTURES = 7;
/** When no picture comes (an error reply, no connection), the wait ends anyway. */
export const LONGEST_WAIT_MS = 15_000;

/**
 * Runs `run` once the page has received its first maps, or after the longest wait. What it starts
 * (a chunk fetched ahead of need) then no longer shares a slow link with them: on a phone's network
 * they come first. The maps are the pictures from elsewhere than the app's own files (its launch
 * picture and logo); those asked for during the splash count too, as they may all be in before.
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
  const ownFiles = `${location.origin}/`;
  observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.initiatorType === 'img' && !entry.name.startsWith(ownFiles)) seen += 1;
    }
    if (seen >= FIRST_PICTURES) finish();
  });
  observer.observe({ type: 'resource', buffered: true });
}
