// Held until each has loaded or failed, so that the browser finishes them.
const loading = new Set<HTMLImageElement>();
// A picture that failed ahead of the screen is not asked for again by it: on a weak link a
// second request for a missing map only costs time (a refresh asks again, at a new address).
const failed = new Set<string>();
// About the first three weeks of a month: what a phone shows before any scrolling.
const FIRST_PICTURES = 21;

/**
 * Asks for pictures ahead of the screen that will show them. The browser keeps them as it
 * would for the page's own pictures (same address, same mode), so the grid's pictures are
 * then taken from the download already made, or joined to the one still running.
 */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image !== 'function') return;
  addresses.forEach((address, index) => {
    if (address === '') return;
    const picture = new Image();
    // The first rows of the grid before the rest, as the grid itself asks for them.
    picture.fetchPriority = index < FIRST_PICTURES ? 'high' : 'low';
    const done = () => loading.delete(picture);
    picture.onload = done;
    picture.onerror = () => {
      done();
      failed.add(address);
    };
    loading.add(picture);
    picture.src = address;
  });
}

/** Whether the picture at `address` was asked for ahead and failed. */
export function preloadFailed(address: string): boolean {
  return failed.has(address);
}
